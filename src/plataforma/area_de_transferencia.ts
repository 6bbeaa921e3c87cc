// The clipboard, for plain text.
import { ehNativo, modulo } from './nativo';

export interface AreaDeTransferencia {
  /** The clipboard's text; null when it holds none. Rejects when it cannot be read. */
  ler(): Promise<string | null>;
  /** Rejects when the text could not be put there. */
  copiar(texto: string): Promise<void>;
}

const navegador: AreaDeTransferencia = {
  async ler() {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard?.readText !== 'function') return null;
    return navigator.clipboard.readText();
  },
  async copiar(texto) {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function')
      throw new Error('Este aparelho não deixou copiar.');
    await navigator.clipboard.writeText(texto);
  },
};

// The web view may neither read the clipboard nor write it without a gesture;
// the system clipboard does both.
const clipboard = modulo(() => import('@capacitor/clipboard'));

const android: AreaDeTransferencia = {
  async ler() {
    const { Clipboard } = await clipboard();
    const { type, value } = await Clipboard.read();
    // An image on the clipboard comes as a "data:" URL of another type.
    return typeof value === 'string' && value !== '' && String(type).startsWith('text/') ? value : null;
  },
  async copiar(texto) {
    const { Clipboard } = await clipboard();
    await Clipboard.write({ string: texto });
  },
};

let atual: AreaDeTransferencia | null = null;

function area(): AreaDeTransferencia {
  atual ??= ehNativo() ? android : navegador;
  return atual;
}

export function lerTexto(): Promise<string | null> {
  return area().ler();
}

export function copiarTexto(texto: string): Promise<void> {
  return area().copiar(texto);
}

/** Puts another clipboard in place (tests); null restores the device's. */
export function usarAreaDeTransferencia(a: AreaDeTransferencia | null): void {
  atual = a;
}
