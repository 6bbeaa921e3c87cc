// The clipboard, for plain text.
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

let atual: AreaDeTransferencia = navegador;

export function lerTexto(): Promise<string | null> {
  return atual.ler();
}

export function copiarTexto(texto: string): Promise<void> {
  return atual.copiar(texto);
}

/** Puts another clipboard in place (tests); null restores the browser's. */
export function usarAreaDeTransferencia(a: AreaDeTransferencia | null): void {
  atual = a ?? navegador;
}
