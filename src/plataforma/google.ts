// Google sign-in: answers the account's ID token and display name.
import { GoogleAuthProvider, browserPopupRedirectResolver, signInWithPopup } from 'firebase/auth';
import { autenticacao } from '../servico/firebase';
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

const android: EntradaGoogle = {
  async iniciar() {},
  async autenticar() {
    const { FirebaseAuthentication } = await autenticacaoNativa();
    let r: Awaited<ReturnType<typeof FirebaseAuthentication.signInWithGoogle>>;
    try {
      r = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    } catch (e) {
      throw new ErroGoogle(tipoDoErroNoAparelho(e));
    }
    const idToken = r.credential?.idToken;
    if (!idToken) throw new ErroGoogle('unknownError');
    return { idToken, nome: r.user?.displayName ?? null };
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
