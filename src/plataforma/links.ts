// Opens links in other apps, only with the schemes the calling feature needs.
import { ehNativo, modulo } from './nativo';

/**
 * Hands a checked address to the phone. It may answer false, or a promise of
 * false, when no app on the phone could open it; it may also throw.
 */
export type Abridor = (url: string) => unknown;

/** Whether some app on the phone handles the address. */
export type Verificador = (url: string) => Promise<boolean>;

const abridorDoNavegador: Abridor = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

// A browser cannot tell which apps the device has.
const verificadorDoNavegador: Verificador = async () => false;

const modLancador = modulo(() => import('@capacitor/app-launcher'));

// On the phone the system opens the link in the app that handles it, and says
// when there is none.
const abridorAndroid: Abridor = async (url) => {
  const { AppLauncher } = await modLancador();
  return (await AppLauncher.openUrl({ url })).completed;
};

const verificadorAndroid: Verificador = async (url) => {
  const { AppLauncher } = await modLancador();
  return (await AppLauncher.canOpenUrl({ url })).value;
};

let abridor: Abridor | null = null;
let verificador: Verificador | null = null;

function abridorAtual(): Abridor {
  abridor ??= ehNativo() ? abridorAndroid : abridorDoNavegador;
  return abridor;
}

function aceito(url: string, esquemas: string[], permitir?: (u: URL) => boolean): URL | null {
  let endereco: URL;
  try {
    endereco = new URL(url);
  } catch {
    return null;
  }
  if (!esquemas.includes(endereco.protocol) && !(permitir?.(endereco) ?? false)) return null;
  return endereco;
}

/**
 * Opens `url` when its scheme is one of `esquemas` (for example ['https:'])
 * or `permitir` accepts it; answers whether it was handed to the phone.
 * `aoNaoAbrir` runs later when no app on the phone could open it after all.
 */
export function abrirLink(
  url: string,
  esquemas: string[],
  permitir?: (u: URL) => boolean,
  aoNaoAbrir?: () => void,
): boolean {
  const endereco = aceito(url, esquemas, permitir);
  if (!endereco) return false;
  const resposta = abridorAtual()(endereco.href);
  if (aoNaoAbrir)
    void Promise.resolve(resposta).then(
      (aberto) => {
        if (aberto === false) aoNaoAbrir();
      },
      () => aoNaoAbrir(),
    );
  // Nobody waits for the answer; a failure must not go unhandled.
  else void Promise.resolve(resposta).catch(() => {});
  return true;
}

/** Opens `url` as `abrirLink` does and answers, once known, whether an app opened it. */
export async function abrirLinkEsperando(url: string, esquemas: string[]): Promise<boolean> {
  const endereco = aceito(url, esquemas);
  if (!endereco) return false;
  try {
    return (await abridorAtual()(endereco.href)) !== false;
  } catch {
    return false;
  }
}

/** Whether an installed app handles `url`; false when the device cannot tell. */
export async function podeAbrir(url: string): Promise<boolean> {
  verificador ??= ehNativo() ? verificadorAndroid : verificadorDoNavegador;
  try {
    return await verificador(url);
  } catch {
    return false;
  }
}

/** Puts another opener (and app check) in place (tests); null restores the device's. */
export function usarAbridor(a: Abridor | null, v: Verificador | null = null): void {
  abridor = a;
  verificador = v;
}
