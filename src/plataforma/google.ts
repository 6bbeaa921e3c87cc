// Google sign-in: answers the account's ID token and display name.
import { registerPlugin } from '@capacitor/core';
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';
import { autenticacao } from '../servico/firebase';
import { ehNativo } from './nativo';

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
  iniciar(clientId: string): Promise<void>;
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
      const resultado = await signInWithPopup(autenticacao(), new GoogleAuthProvider());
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

// On the phone a native plugin registered as "EntradaGoogle" shows the
// system account picker.
interface PluginGoogle {
  iniciar(o: { clientId: string }): Promise<void>;
  autenticar(): Promise<{ idToken?: string; nome?: string | null }>;
}

function android(): EntradaGoogle {
  let plugin: PluginGoogle | null = null;
  const obter = async () => {
    if (!plugin) {
      plugin = registerPlugin<PluginGoogle>('EntradaGoogle');
    }
    return plugin;
  };
  const traduzir = (e: unknown): never => {
    const codigo = String((e as { code?: unknown }).code ?? '');
    const tipos: TipoErroGoogle[] = [
      'canceled',
      'interrupted',
      'clientConfigurationError',
      'providerConfigurationError',
      'uiUnavailable',
    ];
    throw new ErroGoogle(tipos.find((t) => t === codigo) ?? 'unknownError');
  };
  return {
    async iniciar(clientId) {
      await (await obter()).iniciar({ clientId }).catch(traduzir);
    },
    async autenticar() {
      const r = await (await obter()).autenticar().catch(traduzir);
      if (!r.idToken) throw new ErroGoogle('unknownError');
      return { idToken: r.idToken, nome: r.nome ?? null };
    },
  };
}

let atual: EntradaGoogle | null = null;

export function entradaGoogle(): EntradaGoogle {
  atual ??= ehNativo() ? android() : navegador;
  return atual;
}

export function usarEntradaGoogle(e: EntradaGoogle | null): void {
  atual = e;
}
