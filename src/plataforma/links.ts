// Opens links in other apps, only with the schemes the calling feature needs.
export type Abridor = (url: string) => void;

let abridor: Abridor = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/**
 * Opens `url` when its scheme is one of `esquemas` (for example ['https:'])
 * or `permitir` accepts it; answers whether it was opened.
 */
export function abrirLink(url: string, esquemas: string[], permitir?: (u: URL) => boolean): boolean {
  let endereco: URL;
  try {
    endereco = new URL(url);
  } catch {
    return false;
  }
  if (!esquemas.includes(endereco.protocol) && !(permitir?.(endereco) ?? false)) return false;
  abridor(endereco.href);
  return true;
}

export function usarAbridor(a: Abridor | null): void {
  abridor =
    a ??
    ((url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    });
}
