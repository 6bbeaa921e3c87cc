// Google sign-in: answers the account's ID token and display name.
import { GoogleAuthProvider, browserPopupRedirectResolver, signInWithPopup } from 'firebase/auth';
import { autenticacao } from '../servico/firebase';
import { deBase64 } from './base64';
import { ehNativo, modulo } from './nativo';

export type TipoErroGoogle =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'unknownError';

export class ErroGoogle extends Error {
  constructor(readonly tipo: TipoErroGoogle) {
    super(`Google: ${tipo}`);
    this.name = 'ErroGoogle';
  }
}

/** This installation has no Firebase configuration, so the phone's Google sign-in cannot run. */
export class GoogleNaoConfigurado extends Error {
  constructor() {
    super('Entrar com Google não está disponível nesta instalação do app. Entre com e-mail e senha.');
    this.name = 'GoogleNaoConfigurado';
  }
}

/** The `name` claim of a Google ID token, or null. */
export function nomeDoToken(idToken: string): string | null {
  const partes = idToken.split('.');
  if (partes.length !== 3) return null;
  try {
    const base64 = partes[1].replace(/-/g, '+').replace(/_/g, '/');
    const json = new TextDecoder().decode(deBase64(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    const nome = (JSON.parse(json) as { name?: unknown }).name;
    return typeof nome === 'string' && nome.trim() !== '' ? nome : null;
  } catch {
    return null;
  }
}

export interface ContaGoogle {
  idToken: string;
  nome: string | null;
}

export interface EntradaGoogle {
  /** Prepares the account picker once per process. */
  iniciar(): Promise<void>;
  autenticar(): Promise<ContaGoogle>;
}

const CANCELADO = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

// In a browser Firebase's own Google popup picks the account (the emulator
// serves its own test sign-in page there).
const navegador: EntradaGoogle = {
  async iniciar() {},
  async autenticar() {
    try {
      const resultado = await signInWithPopup(
        autenticacao(),
        new GoogleAuthProvider(),
        browserPopupRedirectResolver,
      );
      const credencial = GoogleAuthProvider.credentialFromResult(resultado);
      if (!credencial?.idToken) throw new ErroGoogle('unknownError');
      return { idToken: credencial.idToken, nome: resultado.user.displayName };
    } catch (e) {
      const codigo = (e as { code?: unknown }).code;
      if (typeof codigo === 'string' && CANCELADO.has(codigo)) throw new ErroGoogle('canceled');
      if (codigo === 'auth/popup-blocked') throw new ErroGoogle('uiUnavailable');
      throw e;
    }
  },
};

/** The kind of a failed account pick on the phone, from the plugin's message. */
export function tipoDoErroNoAparelho(e: unknown): TipoErroGoogle {
  const texto = String((e as { message?: unknown })?.message ?? '');
  if (/cancel/i.test(texto)) return 'canceled';
  if (/interrupt/i.test(texto)) return 'interrupted';
  if (/developer console|not set up correctly|client id/i.test(texto)) return 'clientConfigurationError';
  if (/no credential/i.test(texto)) return 'uiUnavailable';
  return 'unknownError';
}

// On the phone the system's account picker answers a Google ID token; the
// Firebase JavaScript SDK then signs in with it, so the plugin skips its own
// sign-in. The server client id comes from the project's google-services.json.
const autenticacaoNativa = modulo(() => import('@capacitor-firebase/authentication'));
// Capacitor's core too loads on first use on the phone, never with the sign-in page.
const nucleo = modulo(() => import('@capacitor/core'));

const android: EntradaGoogle = {
  async iniciar() {},
  async autenticar() {
    // The plugin loads only when Firebase started from google-services.json.
    const { Capacitor } = await nucleo();
    if (!Capacitor.isPluginAvailable('FirebaseAuthentication')) throw new GoogleNaoConfigurado();
    const { FirebaseAuthentication } = await autenticacaoNativa();
    let r: Awaited<ReturnType<typeof FirebaseAuthentication.signInWithGoogle>>;
    try {
      r = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    } catch (e) {
      if ((e as { code?: unknown })?.code === 'UNIMPLEMENTED') throw new GoogleNaoConfigurado();
      throw new ErroGoogle(tipoDoErroNoAparelho(e));
    }
    const idToken = r.credential?.idToken;
    if (!idToken) throw new ErroGoogle('unknownError');
    // Without its own sign-in the plugin answers no user: the name comes from the token.
    return { idToken, nome: r.user?.displayName ?? nomeDoToken(idToken) };
  },
};

let atual: EntradaGoogle | null = null;

export function entradaGoogle(): EntradaGoogle {
  atual ??= ehNativo() ? android : navegador;
  return atual;
}

export function usarEntradaGoogle(e: EntradaGoogle | null): void {
  atual = e;
}
