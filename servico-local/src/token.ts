// Reads the Authentication emulator's ID tokens. They are unsigned (alg
// "none"), so only their claims can be checked: this is why the service must
// never be reachable from a network.
import { falha } from './http';

export interface Identidade {
  uid: string;
  email: string;
  nome: string;
}

function decodificarParte(parte: string): unknown {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(parte)) return null;
  try {
    return JSON.parse(Buffer.from(parte, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

function campo(payload: Record<string, unknown>, nome: string): string {
  const v = payload[nome];
  return typeof v === 'string' ? v : '';
}

/** The identity in an "Authorization" header, or a 401 refusal. */
export function lerIdentidade(
  autorizacao: string | undefined,
  projeto: string,
  agoraSeg: number,
): Identidade {
  if (autorizacao === undefined) falha(401, 'login_necessario');
  const m = /^Bearer\s+(\S+)\s*$/i.exec(autorizacao);
  if (!m) falha(401, 'token_invalido');
  const partes = m[1].split('.');
  if (partes.length !== 3) falha(401, 'token_invalido');
  const cabecalho = decodificarParte(partes[0]);
  const payload = decodificarParte(partes[1]);
  if (
    typeof cabecalho !== 'object' ||
    cabecalho === null ||
    (cabecalho as { alg?: unknown }).alg !== 'none'
  ) {
    falha(401, 'token_invalido');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) falha(401, 'token_invalido');
  const p = payload as Record<string, unknown>;
  const valido =
    p.aud === projeto &&
    p.iss === `https://securetoken.google.com/${projeto}` &&
    typeof p.exp === 'number' &&
    p.exp > agoraSeg &&
    campo(p, 'sub') !== '';
  if (!valido) falha(401, 'token_invalido');
  return { uid: campo(p, 'sub'), email: campo(p, 'email'), nome: campo(p, 'name').trim() };
}
