// Helpers for the service's tests: emulator-style tokens and a small client
// that calls app.fetch in-process.
import type { Hono } from 'hono';
import { vi } from 'vitest';
import type { Ambiente } from './dados';

const b64 = (valor: unknown) => Buffer.from(JSON.stringify(valor)).toString('base64url');

export function criarToken(
  payload: Record<string, unknown>,
  cabecalho: Record<string, unknown> = { alg: 'none', typ: 'JWT' },
) {
  return `${b64(cabecalho)}.${b64(payload)}.`;
}

export function payloadValido(uid: string, extra: Record<string, unknown> = {}) {
  return {
    aud: 'demo-tecovia',
    iss: 'https://securetoken.google.com/demo-tecovia',
    exp: Math.floor(Date.now() / 1000) + 3600,
    sub: uid,
    user_id: uid,
    email: `${uid}@exemplo.com`,
    ...extra,
  };
}

export interface Resposta {
  status: number;
  corpo: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function pedir(
  app: Hono<Ambiente>,
  metodo: string,
  caminho: string,
  opcoes: { token?: string; corpo?: unknown; bruto?: string; cabecalhos?: Record<string, string> } = {},
): Promise<Resposta> {
  const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json', ...opcoes.cabecalhos };
  if (opcoes.token !== undefined) cabecalhos.Authorization = `Bearer ${opcoes.token}`;
  const body = opcoes.bruto ?? (opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo));
  const resposta = await app.fetch(
    new Request(`http://servico${caminho}`, { method: metodo, headers: cabecalhos, body }),
  );
  const texto = await resposta.text();
  let corpo: unknown = texto;
  try {
    corpo = texto === '' ? null : JSON.parse(texto);
  } catch {
    // Non-JSON pages (such as "/baixar") stay as text.
  }
  return { status: resposta.status, corpo };
}

let contador = 0;

/** A new signed-in user with its own token; tests never share users. */
export function novoUsuario(app: Hono<Ambiente>, nome?: string) {
  const uid = `u${++contador}-${Math.random().toString(36).slice(2, 8)}`;
  const token = criarToken(payloadValido(uid, nome === undefined ? {} : { name: nome }));
  const chamar = (metodo: string) => (caminho: string, corpo?: unknown) =>
    pedir(app, metodo, caminho, { token, corpo });
  return {
    uid,
    token,
    get: chamar('GET'),
    post: chamar('POST'),
    put: chamar('PUT'),
    patch: chamar('PATCH'),
    delete: chamar('DELETE'),
  };
}

export type UsuarioTeste = ReturnType<typeof novoUsuario>;

/** A user with a new family; answers the user and the family id. */
export async function comFamilia(app: Hono<Ambiente>, nome = 'Ana Souza') {
  const u = novoUsuario(app, nome);
  const r = await u.post('/familias', { nome: 'Família Teste' });
  return { u, familiaId: r.corpo.id as number, codigo: r.corpo.codigo_convite as string };
}

const zonaDaMaquina = process.env.TZ;

/**
 * A machine like a server's: its zone is UTC and its clock reads `instante`,
 * so that from 21:00 in São Paulo it is already on the next day. Undo with
 * `soltarMaquina`.
 */
export function maquinaEmUtc(instante: string): void {
  process.env.TZ = 'UTC';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instante));
}

export function soltarMaquina(): void {
  vi.useRealTimers();
  if (zonaDaMaquina === undefined) delete process.env.TZ;
  else process.env.TZ = zonaDaMaquina;
}
