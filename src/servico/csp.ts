// The Content-Security-Policy of the built app, for browsers and the Android
// web view alike, made at build time from the same VITE_* settings as
// config.ts: scripts come only from the app (and the sign-in provider's popup
// helper), connections go only to the service, the sign-in provider and the map
// tiles, images only to those and to the photos the service hands out inline.

export type Configuracao = Record<string, string | undefined>;

function texto(valor: string | undefined, padrao = ''): string {
  return typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : padrao;
}

/** The origin of an http(s) address; a relative one (served by the app) or anything else gives none. */
function origem(endereco: string): string | null {
  try {
    const u = new URL(endereco);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Firebase Authentication's REST hosts; with the emulator it answers them itself. */
const FIREBASE_AUTH = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** Firebase's Google sign-in popup in a browser runs Google's iframe loader from here. */
const GAPI = 'https://apis.google.com';

export function politicaDeConteudo(env: Configuracao): string {
  const servico = origem(texto(env.VITE_SERVICO_URL, 'http://127.0.0.1:8787'));
  const emulador = origem(texto(env.VITE_AUTH_EMULADOR));
  // Test builds serve the tiles from the app itself (see local_comum.camadaMapa).
  const mapa = origem(
    texto(env.VITE_MAPA_SERVIDOR, env.VITE_FALSOS === '1' ? '' : 'https://tile.openstreetmap.org'),
  );
  const dominioAuth = origem(
    `https://${texto(env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-tecovia.firebaseapp.com')}`,
  );
  const arquivos = texto(env.VITE_ARQUIVOS_ORIGENS)
    .split(',')
    .map((o) => origem(o.trim()));
  const fontes = (...lista: (string | null)[]) =>
    [...new Set(lista.filter((f): f is string => f !== null))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${fontes("'self'", GAPI)}`,
    // Emotion (under MUI) writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // Photos arrive as data: addresses, picked ones are shown from blob: addresses.
    `img-src ${fontes("'self'", 'data:', 'blob:', servico, ...arquivos, mapa)}`,
    "font-src 'self' data:",
    `connect-src ${fontes("'self'", servico, ...arquivos, ...FIREBASE_AUTH, emulador, mapa)}`,
    // The PDF viewer's worker is one of the app's own files.
    "worker-src 'self'",
    `frame-src ${fontes(dominioAuth, emulador)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
