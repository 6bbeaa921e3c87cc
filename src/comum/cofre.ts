// Items of one account that must outlive a restart (and a sign-out) on this
// phone. Each is stored under a name derived from the user id and sealed with
// a key derived from it, both from a random secret of this install: another
// account signed in on the same phone neither finds nor reads them, and
// nothing in the store names the account or shows what the item holds.
import { preferencias } from '../plataforma/preferencias';

const CHAVE_SEGREDO = 'segredo_do_aparelho';

let segredo: Promise<CryptoKey> | null = null;

function base64(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += String.fromCharCode(b);
  return btoa(texto);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
}

const bytesDe = (texto: string) => new TextEncoder().encode(texto);

async function lerSegredo(): Promise<CryptoKey> {
  const armazem = preferencias();
  let texto = await armazem.ler(CHAVE_SEGREDO);
  if (texto === null) {
    texto = base64(crypto.getRandomValues(new Uint8Array(32)));
    await armazem.gravar(CHAVE_SEGREDO, texto);
  }
  return crypto.subtle.importKey('raw', deBase64(texto), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
}

function oSegredo(): Promise<CryptoKey> {
  segredo ??= lerSegredo().catch((e: unknown) => {
    segredo = null;
    throw e;
  });
  return segredo;
}

async function derivar(proposito: string, conta: string, item: string): Promise<Uint8Array<ArrayBuffer>> {
  const chave = await oSegredo();
  return new Uint8Array(await crypto.subtle.sign('HMAC', chave, bytesDe(`${proposito}\n${item}\n${conta}`)));
}

async function nomeDe(conta: string, item: string): Promise<string> {
  const d = await derivar('nome', conta, item);
  return `${item}.${[...d.subarray(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

async function chaveDe(conta: string, item: string): Promise<CryptoKey> {
  const d = await derivar('chave', conta, item);
  return crypto.subtle.importKey('raw', d, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** Seals the value as JSON for this account. Errors reach the caller. */
export async function guardar(conta: string, item: string, valor: unknown): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const selado = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: bytesDe(conta) },
    await chaveDe(conta, item),
    bytesDe(JSON.stringify(valor)),
  );
  await preferencias().gravar(
    await nomeDe(conta, item),
    JSON.stringify({ iv: base64(iv), dados: base64(new Uint8Array(selado)) }),
  );
}

/** The account's value, or null when there is none or it cannot be read. */
export async function ler(conta: string, item: string): Promise<unknown> {
  try {
    const texto = await preferencias().ler(await nomeDe(conta, item));
    if (texto === null) return null;
    const { iv, dados } = JSON.parse(texto) as { iv: string; dados: string };
    const aberto = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: deBase64(iv), additionalData: bytesDe(conta) },
      await chaveDe(conta, item),
      deBase64(dados),
    );
    return JSON.parse(new TextDecoder().decode(aberto)) as unknown;
  } catch {
    return null;
  }
}

export async function apagar(conta: string, item: string): Promise<void> {
  await preferencias().apagar(await nomeDe(conta, item));
}

/** Tests: forgets the secret read from the store. */
export function _esquecerSegredo(): void {
  segredo = null;
}
