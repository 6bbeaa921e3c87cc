// The file picker: files of the given extensions, read into memory.
import { Capacitor } from '@capacitor/core';

/** A file the user picked: its bytes or, from a native picker, a local path. */
export interface ArquivoEscolhido {
  nome: string;
  bytes?: Uint8Array | null;
  caminho?: string | null;
  tipo?: string | null;
}

export interface OpcoesArquivos {
  /** Without the dot: "pdf", "jpg". */
  extensoes: string[];
  varios: boolean;
}

export interface SeletorArquivos {
  /** The picked files; an empty list when the user cancelled. */
  escolher(opcoes: OpcoesArquivos): Promise<ArquivoEscolhido[]>;
}

/**
 * Opens the browser's file dialog through a hidden input. Answers the chosen
 * files, or none when the dialog is cancelled.
 */
export function pedirAoNavegador({
  aceitar,
  varios,
  captura,
}: {
  aceitar: string;
  varios: boolean;
  captura?: 'environment' | 'user';
}): Promise<File[]> {
  return new Promise((resolver) => {
    const campo = document.createElement('input');
    campo.type = 'file';
    campo.accept = aceitar;
    campo.multiple = varios;
    if (captura) campo.setAttribute('capture', captura);
    campo.style.display = 'none';
    let feito = false;
    const terminar = (arquivos: File[]) => {
      if (feito) return;
      feito = true;
      campo.remove();
      resolver(arquivos);
    };
    campo.addEventListener('change', () => terminar(Array.from(campo.files ?? [])));
    campo.addEventListener('cancel', () => terminar([]));
    document.body.appendChild(campo);
    campo.click();
  });
}

/** The bytes of a picked file: from memory, or read from its local path. */
export async function lerArquivo(arquivo: ArquivoEscolhido): Promise<Uint8Array> {
  if (arquivo.bytes) return arquivo.bytes;
  if (!arquivo.caminho) throw new Error('arquivo sem conteúdo');
  // A native path is served to the web view under its own local address.
  const resposta = await fetch(Capacitor.convertFileSrc(arquivo.caminho));
  if (!resposta.ok) throw new Error(`não foi possível ler o arquivo (${resposta.status})`);
  return new Uint8Array(await resposta.arrayBuffer());
}

const navegador: SeletorArquivos = {
  async escolher({ extensoes, varios }) {
    const arquivos = await pedirAoNavegador({
      aceitar: extensoes.map((e) => `.${e}`).join(','),
      varios,
    });
    return Promise.all(
      arquivos.map(async (f) => ({
        nome: f.name,
        bytes: new Uint8Array(await f.arrayBuffer()),
        tipo: f.type || null,
      })),
    );
  },
};

let atual: SeletorArquivos = navegador;

export function escolherArquivos(opcoes: OpcoesArquivos): Promise<ArquivoEscolhido[]> {
  return atual.escolher(opcoes);
}

/** Puts another picker in place (tests); null restores the browser's. */
export function usarSeletorDeArquivos(s: SeletorArquivos | null): void {
  atual = s ?? navegador;
}

/** The browser's own picker, for fakes that only watch the requests. */
export const seletorDoNavegador: SeletorArquivos = navegador;
