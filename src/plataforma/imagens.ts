// Photos from the camera or the gallery, reduced on the device (JPEG of the
// given quality, at most the given width) before they are sent anywhere.
import { Capacitor } from '@capacitor/core';
import { pedirAoNavegador } from './arquivos';
import { ehNativo, modulo } from './nativo';

export type OrigemImagem = 'camera' | 'galeria';

export interface OpcoesImagem {
  origem: OrigemImagem;
  /** JPEG quality, 1 to 100. */
  qualidade: number;
  /** In pixels; the height follows the proportions. */
  larguraMaxima: number;
  /** In pixels, when the height is bounded too (a square avatar). */
  alturaMaxima?: number;
}

export interface ImagemEscolhida {
  bytes: Uint8Array;
  tipo: string;
  nome: string;
}

export interface SeletorImagens {
  /** The chosen images (several only with `varias`); an empty list when cancelled. */
  escolher(opcoes: OpcoesImagem & { varias?: boolean }): Promise<ImagemEscolhida[]>;
}

function comExtensaoJpg(nome: string): string {
  if (nome === '') return '';
  const ponto = nome.lastIndexOf('.');
  return `${ponto > 0 ? nome.slice(0, ponto) : nome}.jpg`;
}

/** Re-encodes an image as JPEG within the width; an image the browser cannot decode goes as it is. */
export async function reduzirImagem(
  arquivo: Blob & { name?: string },
  qualidade: number,
  larguraMaxima: number,
  alturaMaxima = Infinity,
): Promise<ImagemEscolhida> {
  const nome = arquivo.name ?? '';
  try {
    const imagem = await createImageBitmap(arquivo);
    const escala = Math.min(1, larguraMaxima / imagem.width, alturaMaxima / imagem.height);
    const largura = Math.max(1, Math.round(imagem.width * escala));
    const altura = Math.max(1, Math.round(imagem.height * escala));
    const tela = document.createElement('canvas');
    tela.width = largura;
    tela.height = altura;
    const ctx = tela.getContext('2d');
    if (!ctx) throw new Error('sem canvas');
    // JPEG has no transparency: clear areas become white, not black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, largura, altura);
    ctx.drawImage(imagem, 0, 0, largura, altura);
    imagem.close();
    const blob = await new Promise<Blob | null>((r) =>
      tela.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0.01, qualidade / 100))),
    );
    if (!blob) throw new Error('sem JPEG');
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      tipo: 'image/jpeg',
      nome: comExtensaoJpg(nome),
    };
  } catch {
    // HEIC and other formats this browser cannot draw: the receiver decides.
    return { bytes: new Uint8Array(await arquivo.arrayBuffer()), tipo: arquivo.type, nome };
  }
}

const navegador: SeletorImagens = {
  async escolher({ origem, qualidade, larguraMaxima, alturaMaxima, varias = false }) {
    const arquivos = await pedirAoNavegador({
      aceitar: 'image/*',
      varios: origem === 'galeria' && varias,
      captura: origem === 'camera' ? 'environment' : undefined,
    });
    const imagens: ImagemEscolhida[] = [];
    // One at a time: each decoded photo can take tens of megabytes.
    for (const f of arquivos) imagens.push(await reduzirImagem(f, qualidade, larguraMaxima, alturaMaxima));
    return imagens;
  },
};

/** The camera was refused to this app. */
export class CameraNegada extends Error {
  constructor() {
    super(
      'A câmera não foi permitida. Para tirar fotos, permita o acesso à câmera nas configurações do celular (Apps → Tecovia → Permissões).',
    );
    this.name = 'CameraNegada';
  }

  override toString(): string {
    return this.message;
  }
}

// Answers of the camera plugin: the camera refused, and the user closing the camera or the gallery.
const CAMERA_NEGADA = 'OS-PLUG-CAMR-0003';
const DESISTIU = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

function nomeDoArquivo(uri: string | undefined): string {
  const caminho = (uri ?? '').split(/[?#]/)[0];
  try {
    return decodeURIComponent(caminho.slice(caminho.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

const camera = modulo(() => import('@capacitor/camera'));

// On the phone the system camera and photo picker; the reduction is the same as in a browser.
const android: SeletorImagens = {
  async escolher({ origem, qualidade, larguraMaxima, alturaMaxima, varias = false }) {
    const { Camera, MediaTypeSelection } = await camera();
    let resultados: { uri?: string; webPath?: string }[];
    try {
      resultados =
        origem === 'camera'
          ? [
              await Camera.takePhoto({
                quality: 100,
                correctOrientation: true,
                saveToGallery: false,
                editable: 'no',
              }),
            ]
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: varias,
                editable: 'no',
              })
            ).results;
    } catch (e) {
      const codigo = (e as { code?: unknown })?.code;
      if (typeof codigo === 'string' && DESISTIU.has(codigo)) return [];
      if (codigo === CAMERA_NEGADA) throw new CameraNegada();
      throw e;
    }
    const imagens: ImagemEscolhida[] = [];
    for (const r of resultados) {
      const endereco = r.webPath ?? (r.uri ? Capacitor.convertFileSrc(r.uri) : null);
      if (!endereco) continue;
      const resposta = await fetch(endereco);
      if (!resposta.ok) throw new Error(`não foi possível ler a imagem (${resposta.status})`);
      const blob = Object.assign(await resposta.blob(), { name: nomeDoArquivo(r.uri ?? r.webPath) });
      imagens.push(await reduzirImagem(blob, qualidade, larguraMaxima, alturaMaxima));
    }
    return imagens;
  },
};

let atual: SeletorImagens | null = null;

function seletor(): SeletorImagens {
  atual ??= ehNativo() ? android : navegador;
  return atual;
}

/** One image, or null when the user cancelled. */
export async function escolherImagem(opcoes: OpcoesImagem): Promise<ImagemEscolhida | null> {
  return (await seletor().escolher({ ...opcoes, varias: false }))[0] ?? null;
}

/** Any number of images from the gallery. */
export function escolherImagens(opcoes: Omit<OpcoesImagem, 'origem'>): Promise<ImagemEscolhida[]> {
  return seletor().escolher({ ...opcoes, origem: 'galeria', varias: true });
}

/** Puts another picker in place (tests); null restores the device's. */
export function usarSeletorDeImagens(s: SeletorImagens | null): void {
  atual = s;
}

export const seletorDeImagensDoNavegador: SeletorImagens = navegador;
