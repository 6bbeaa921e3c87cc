// Chromium keeps a failed dynamic import of an address in its module map, so
// importing the same address again fails at once even when the network is back.
// The build routes every dynamic import of a chunk through `importarChunk`
// (vite.config.ts), which asks again under a fresh address once one failed,
// and keeps using the address that worked, so a chunk is never loaded twice.

type Importador = (endereco: string) => Promise<unknown>;

const enderecos = new Map<string, string>();
let tentativas = 0;

export function importarChunk(especificador: string, base: string, importar: Importador): Promise<unknown> {
  const chave = new URL(especificador, base).href;
  const usado = enderecos.get(chave) ?? especificador;
  return importar(usado).catch((e: unknown) => {
    const separador = especificador.includes('?') ? '&' : '?';
    enderecos.set(chave, `${especificador}${separador}tentativa=${++tentativas}`);
    throw e;
  });
}

/** Where the rewritten imports find it: installed before any section loads. */
export const NOME_GLOBAL = '__tecoviaImportar';

export function instalarImportador(): void {
  (globalThis as Record<string, unknown>)[NOME_GLOBAL] = importarChunk;
}
