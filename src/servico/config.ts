// App configuration. Everything that differs between a developer machine, the
// test run and a real installation comes from VITE_* settings at build time.

const env = import.meta.env;

function texto(valor: unknown, padrao = ''): string {
  return typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : padrao;
}

export const VERSAO = '0.23.0';
export const PLATAFORMA = 'apk';

/** Base address of the backend service, without a trailing slash. */
export const servicoUrl = texto(env.VITE_SERVICO_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');

export const firebaseOpcoes = {
  apiKey: texto(env.VITE_FIREBASE_API_KEY, 'demo-chave'),
  appId: texto(env.VITE_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
  messagingSenderId: texto(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  projectId: texto(env.VITE_FIREBASE_PROJECT_ID, 'demo-tecovia'),
  storageBucket: texto(env.VITE_FIREBASE_STORAGE_BUCKET, 'demo-tecovia.appspot.com'),
  authDomain: texto(env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-tecovia.firebaseapp.com'),
};

/** Address of the Authentication emulator; empty for a real Firebase project. */
export const authEmulador = texto(env.VITE_AUTH_EMULADOR);

/** Document storage allowance of a family, in bytes (5 GB). */
export const ESPACO_FAMILIA = Number(texto(env.VITE_ESPACO_FAMILIA, String(5 * 1024 * 1024 * 1024)));

/** Map tile server, without a trailing slash; empty for the default. */
export const mapaServidor = texto(env.VITE_MAPA_SERVIDOR).replace(/\/+$/, '');

/** Test builds swap the phone-only facilities for fakes driven by the browser tests. */
export const comFalsos = env.VITE_FALSOS === '1';
