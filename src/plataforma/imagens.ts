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
// The same answers of the camera's photo call, which carry only a message.
const CAMERA_NEGADA_FOTO = 'User denied access to camera';
const DESISTIU_DA_FOTO = 'User cancelled photos app';

export const FOTO_RECUPERADA =
  'O Android fechou o Tecovia enquanto a câmera estava aberta, mas a foto foi guardada: toque de novo em "Tirar foto" para usá-la.';

function nomeDoArquivo(uri: string | undefined): string {
  const caminho = (uri ?? '').split(/[?#]/)[0];
  try {
    return decodeURIComponent(caminho.slice(caminho.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

const camera = modulo(() => import('@capacitor/camera'));

/** A camera photo that Android handed over after it had closed the app behind the camera. */
let fotoRecuperada: { uri?: string; webPath?: string } | null = null;
let vigiandoRecuperadas = false;

/**
 * On the phone, calls back when Android restarts the app with a photo taken
 * while it had closed the app behind the camera; the next camera photo asked
 * for is that one, so it is not lost.
 */
export async function vigiarFotoRecuperada(aoRecuperar: () => void): Promise<void> {
  if (!ehNativo() || vigiandoRecuperadas) return;
  vigiandoRecuperadas = true;
  const { App } = await import('@capacitor/app');
  await App.addListener('appRestoredResult', (r) => {
    if (r.pluginId !== 'Camera' || r.methodName !== 'getPhoto' || !r.success) return;
    const foto = r.data as { path?: string; webPath?: string } | undefined;
    if (!foto?.webPath && !foto?.path) return;
    fotoRecuperada = { uri: foto.path, webPath: foto.webPath };
    aoRecuperar();
  });
}

// On the phone the system camera and photo picker; the reduction is the same as in a browser.
const android: SeletorImagens = {
  async escolher({ origem, qualidade, larguraMaxima, alturaMaxima, varias = false }) {
    const { Camera, CameraResultType, CameraSource, MediaTypeSelection } = await camera();
    let resultados: { uri?: string; webPath?: string }[];
    try {
      if (origem === 'camera' && fotoRecuperada !== null) {
        resultados = [fotoRecuperada];
        fotoRecuperada = null;
      } else if (origem === 'camera') {
        // The photo call, not takePhoto: only its answer survives Android closing
        // the app behind the camera (it comes back as "appRestoredResult").
        const foto = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
        });
        resultados = [{ uri: foto.path, webPath: foto.webPath }];
      } else {
        resultados = (
          await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: varias,
            editable: 'no',
          })
        ).results;
      }
    } catch (e) {
      const codigo = (e as { code?: unknown })?.code;
      const mensagem = (e as { message?: unknown })?.message;
      if ((typeof codigo === 'string' && DESISTIU.has(codigo)) || mensagem === DESISTIU_DA_FOTO) return [];
      if (codigo === CAMERA_NEGADA || mensagem === CAMERA_NEGADA_FOTO) throw new CameraNegada();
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
