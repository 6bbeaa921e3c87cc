// The document scanner: on the phone, the native "Digitalizador" plugin, which
// crops the pages and answers one PDF. A browser has no scanner and says so.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { lerArquivo } from './arquivos';
import { ehNativo } from './nativo';

export interface OpcoesScanner {
  /** The scanner's output; only PDF is asked for. */
  formato: 'pdf';
  limitePaginas: number;
  /** "completo": every editing feature of the scanner. */
  modo: 'completo' | 'basico';
  importarDaGaleria: boolean;
}

export interface Scanner {
  disponivel(): boolean;
  /** The PDF's bytes, or null when the user gave up. */
  escanear(opcoes: OpcoesScanner): Promise<Uint8Array | null>;
}

/** This device cannot scan documents. */
export class ScannerIndisponivel extends Error {
  constructor() {
    super('O escâner de documentos não está disponível neste aparelho.');
    this.name = 'ScannerIndisponivel';
  }

  override toString(): string {
    return this.message;
  }
}

interface PluginDigitalizador {
  escanear(opcoes: {
    formatos: string[];
    limitePaginas: number;
    modo: string;
    importarDaGaleria: boolean;
  }): Promise<{ pdf?: { uri?: string | null } | null }>;
  fechar(): Promise<void>;
}

/** A "file:" URI as the local path it names; anything else is kept. */
export function caminhoDeUri(uri: string): string {
  if (!uri.startsWith('file:')) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri;
  }
}

function nativo(): Scanner {
  const plugin = registerPlugin<PluginDigitalizador>('Digitalizador');
  return {
    disponivel: () => Capacitor.isPluginAvailable('Digitalizador'),
    async escanear(o) {
      if (!Capacitor.isPluginAvailable('Digitalizador')) throw new ScannerIndisponivel();
      try {
        const r = await plugin.escanear({
          formatos: [o.formato],
          limitePaginas: o.limitePaginas,
          modo: o.modo,
          importarDaGaleria: o.importarDaGaleria,
        });
        const uri = r.pdf?.uri;
        if (!uri) return null;
        return await lerArquivo({ nome: '', caminho: caminhoDeUri(uri) });
      } finally {
        // The scanner holds the camera until it is closed, also after an error.
        await plugin.fechar().catch(() => {});
      }
    },
  };
}

const navegador: Scanner = {
  disponivel: () => false,
  async escanear() {
    throw new ScannerIndisponivel();
  },
};

let atual: Scanner | null = null;

export function scanner(): Scanner {
  atual ??= ehNativo() ? nativo() : navegador;
  return atual;
}

/** Puts another scanner in place (tests); null returns to the platform's. */
export function usarScanner(s: Scanner | null): void {
  atual = s;
}
