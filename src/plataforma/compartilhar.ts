// The system share sheet, for files and texts.
import { paraBase64 } from './base64';
import { ehNativo, modulo } from './nativo';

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

const PASTA = 'compartilhar';

/** A file name that stays inside the share folder: no separators, no leading dots. */
export function nomeSeguro(nome: string): string {
  const limpo = nome
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return limpo === '' ? 'arquivo' : limpo;
}

// The share sheet on the phone closing without a choice.
const fechouSemEscolher = (e: unknown) => /cancel/i.test(String((e as { message?: unknown })?.message));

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

const sistemaDeArquivos = modulo(() => import('@capacitor/filesystem'));
const folha = modulo(() => import('@capacitor/share'));

// On the phone the files go to the app's cache first: the share sheet takes file addresses.
const android: Compartilhador = {
  async compartilhar(arquivos, assunto) {
    const { Directory, Filesystem } = await sistemaDeArquivos();
    const { Share } = await folha();
    // Only the files of this share stay in the cache.
    await Filesystem.rmdir({ path: PASTA, directory: Directory.Cache, recursive: true }).catch(() => {});
    const enderecos: string[] = [];
    for (const [i, a] of arquivos.entries()) {
      const { uri } = await Filesystem.writeFile({
        path: `${PASTA}/${i}/${nomeSeguro(a.nome)}`,
        data: paraBase64(a.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      enderecos.push(uri);
    }
    try {
      await Share.share(
        assunto ? { files: enderecos, title: assunto, dialogTitle: assunto } : { files: enderecos },
      );
    } catch (e) {
      if (!fechouSemEscolher(e)) throw e;
    }
  },
};

let atual: Compartilhador | null = null;

export function compartilharArquivos(arquivos: ArquivoParaCompartilhar[], assunto?: string): Promise<void> {
  atual ??= ehNativo() ? android : navegador;
  return atual.compartilhar(arquivos, assunto);
}

/**
 * Shares a text through the system share sheet; resolves also when the user
 * closed it. Rejects with `CompartilharIndisponivel` where there is no sheet.
 */
export async function compartilharTexto(texto: string, assunto: string): Promise<void> {
  if (ehNativo()) {
    const { Share } = await folha();
    try {
      await Share.share({ text: texto, title: assunto, dialogTitle: assunto });
    } catch (e) {
      if (!fechouSemEscolher(e)) throw e;
    }
    return;
  }
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
    throw new CompartilharIndisponivel();
  try {
    await navigator.share({ title: assunto, text: texto });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return;
    throw e;
  }
}

/** Puts another share sheet in place (tests); null restores the device's. */
export function usarCompartilhador(c: Compartilhador | null): void {
  atual = c;
}
