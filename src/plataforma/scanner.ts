// The document scanner: on the phone, ML Kit's scanner, which crops the pages
// and answers one PDF. A browser has no scanner and says so.
import { deBase64 } from './base64';
import { ehNativo, modulo } from './nativo';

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

/** Google Play still downloads the scanner's module, on the first use of a phone. */
export class ScannerBaixando extends Error {
  constructor() {
    super(
      'O escâner de documentos ainda está sendo baixado pelo Google Play. Tente de novo em alguns minutos.',
    );
    this.name = 'ScannerBaixando';
  }

  override toString(): string {
    return this.message;
  }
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

// The scanner's own screen answers a closed scan with this result code.
const FECHADO = /result code:\s*0\b/i;

const digitalizador = modulo(() => import('@capacitor-mlkit/document-scanner'));
const arquivos = modulo(() => import('@capacitor/filesystem'));

const android: Scanner = {
  disponivel: () => true,
  async escanear(o) {
    const { DocumentScanner } = await digitalizador();
    // The scanner's module comes from Google Play on first use; its download is only started here.
    const { available } = await DocumentScanner.isGoogleDocumentScannerModuleAvailable().catch(() => ({
      available: true,
    }));
    if (!available) {
      await DocumentScanner.installGoogleDocumentScannerModule().catch(() => {});
      throw new ScannerBaixando();
    }
    let uri: string | undefined;
    try {
      const r = await DocumentScanner.scanDocument({
        resultFormats: 'PDF',
        pageLimit: o.limitePaginas,
        scannerMode: o.modo === 'completo' ? 'FULL' : 'BASE',
        galleryImportAllowed: o.importarDaGaleria,
      });
      uri = r.pdf?.uri;
    } catch (e) {
      if (FECHADO.test(String((e as { message?: unknown })?.message))) return null;
      throw e;
    }
    if (!uri) return null;
    // The scanner closes its own screen; the PDF waits in the app's cache.
    const { Filesystem } = await arquivos();
    const { data } = await Filesystem.readFile({ path: caminhoDeUri(uri) });
    return typeof data === 'string' ? deBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};

const navegador: Scanner = {
  disponivel: () => false,
  async escanear() {
    throw new ScannerIndisponivel();
  },
};

let atual: Scanner | null = null;

export function scanner(): Scanner {
  atual ??= ehNativo() ? android : navegador;
  return atual;
}

/** Puts another scanner in place (tests); null returns to the platform's. */
export function usarScanner(s: Scanner | null): void {
  atual = s;
}
