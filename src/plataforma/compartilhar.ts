// The system share sheet, for files.
export interface ArquivoParaCompartilhar {
  bytes: Uint8Array;
  tipo: string;
  nome: string;
}

export interface Compartilhador {
  /** Resolves when shared or when the user closed the sheet; rejects when the device cannot share. */
  compartilhar(arquivos: ArquivoParaCompartilhar[], assunto?: string): Promise<void>;
}

/** This device offers no way to share files from the app. */
export class CompartilharIndisponivel extends Error {
  constructor() {
    super('Este aparelho não compartilha arquivos por aqui.');
    this.name = 'CompartilharIndisponivel';
  }
}

const navegador: Compartilhador = {
  async compartilhar(arquivos, assunto) {
    const files = arquivos.map((a) => new File([a.bytes as BlobPart], a.nome, { type: a.tipo }));
    const dados: ShareData = assunto ? { files, title: assunto } : { files };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(dados))
      throw new CompartilharIndisponivel();
    try {
      await navigator.share(dados);
    } catch (e) {
      // Closing the sheet is the user's choice, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  },
};

let atual: Compartilhador = navegador;

export function compartilharArquivos(arquivos: ArquivoParaCompartilhar[], assunto?: string): Promise<void> {
  return atual.compartilhar(arquivos, assunto);
}

/** Puts another share sheet in place (tests); null restores the browser's. */
export function usarCompartilhador(c: Compartilhador | null): void {
  atual = c ?? navegador;
}
