// Push notices: permission, this device's token and the notices themselves.
import { Capacitor } from '@capacitor/core';
import { ehNativo, modulo } from './nativo';

export type Permissao = 'concedida' | 'provisoria' | 'negada' | 'nao_decidida';

export interface Notificacao {
  titulo?: string | null;
  corpo?: string | null;
  dados: Record<string, unknown>;
}

/** This installation has no Firebase configuration (no google-services.json in the build). */
export class FirebaseAusente extends Error {
  constructor() {
    super('As notificações não funcionam nesta instalação do app: falta a configuração do Firebase.');
    this.name = 'FirebaseAusente';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Whether the Android build carries a Firebase configuration. Its authentication
 * plugin loads only once Firebase has started from google-services.json, so
 * without one the plugin is missing from the bridge. Push registration must not
 * be tried then: the push plugin would throw on its own thread and end the app.
 */
export function firebaseNoAparelho(): boolean {
  return Capacitor.isPluginAvailable('FirebaseAuthentication');
}

/** The tray channel of the service's notices; the manifest names it the default one. */
export const CANAL_AVISOS = {
  id: 'avisos',
  name: 'Avisos da família',
  description: 'Lembretes, mensagens e alertas da família',
  importance: 4,
  visibility: 1,
  vibration: true,
} as const;

export interface Push {
  permissao(): Promise<Permissao>;
  pedirPermissao(): Promise<Permissao>;
  /** This device's token, or null when it has none; `FirebaseAusente` without a Firebase configuration. */
  token(): Promise<string | null>;
  aoRenovarToken(ouvinte: (token: string) => void): () => void;
  /** Notices that arrive while the app is in the foreground. */
  aoChegar(ouvinte: (n: Notificacao) => void): () => void;
  /** Notices the user opens from the system tray. */
  aoTocar(ouvinte: (n: Notificacao) => void): () => void;
  /** The notice that started the app from a closed state, handed out once. */
  inicial(): Promise<Notificacao | null>;
}

// A browser has no push channel of this app: nothing to ask for, no token.
const navegador: Push = {
  async permissao() {
    return 'concedida';
  },
  async pedirPermissao() {
    return 'concedida';
  },
  async token() {
    return null;
  },
  aoRenovarToken: () => () => {},
  aoChegar: () => () => {},
  aoTocar: () => () => {},
  async inicial() {
    return null;
  },
};

function android(): Push {
  const modPush = modulo(() => import('@capacitor/push-notifications'));
  type Plugin = Awaited<ReturnType<typeof modPush>>['PushNotifications'];
  const traduzir = (estado: string): Permissao =>
    estado === 'granted' ? 'concedida' : estado === 'denied' ? 'negada' : 'nao_decidida';
  const notificacao = (n: { title?: string; body?: string; data?: unknown }): Notificacao => ({
    titulo: n.title ?? null,
    corpo: n.body ?? null,
    dados: n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {},
  });
  const ouvir = (registrar: (p: Plugin) => Promise<{ remove(): Promise<void> }>) => {
    let alca: { remove(): Promise<void> } | null = null;
    let cancelado = false;
    void modPush()
      .then(({ PushNotifications }) => registrar(PushNotifications))
      .then((a) => {
        if (cancelado) void a.remove();
        else alca = a;
      });
    return () => {
      cancelado = true;
      void alca?.remove();
    };
  };
  return {
    async permissao() {
      const { PushNotifications } = await modPush();
      return traduzir((await PushNotifications.checkPermissions()).receive);
    },
    async pedirPermissao() {
      const { PushNotifications } = await modPush();
      return traduzir((await PushNotifications.requestPermissions()).receive);
    },
    async token() {
      if (!firebaseNoAparelho()) throw new FirebaseAusente();
      const { PushNotifications: p } = await modPush();
      // The channel the tray notices go to; Android before 8 has no channels.
      await p.createChannel({ ...CANAL_AVISOS }).catch(() => {});
      return new Promise<string | null>((resolver) => {
        const alcas: { remove(): Promise<void> }[] = [];
        const fim = (t: string | null) => {
          for (const a of alcas) void a.remove();
          resolver(t);
        };
        void p.addListener('registration', (t) => fim(t.value)).then((a) => alcas.push(a));
        void p.addListener('registrationError', () => fim(null)).then((a) => alcas.push(a));
        void p.register().catch(() => fim(null));
      });
    },
    aoRenovarToken: (ouvinte) => ouvir((p) => p.addListener('registration', (t) => ouvinte(t.value))),
    aoChegar: (ouvinte) =>
      ouvir((p) => p.addListener('pushNotificationReceived', (n) => ouvinte(notificacao(n)))),
    // The plugin keeps the tap that launched the app until the first listener takes it.
    aoTocar: (ouvinte) =>
      ouvir((p) =>
        p.addListener('pushNotificationActionPerformed', (a) => ouvinte(notificacao(a.notification))),
      ),
    async inicial() {
      return null;
    },
  };
}

let atual: Push | null = null;

export function push(): Push {
  atual ??= ehNativo() ? android() : navegador;
  return atual;
}

export function usarPush(p: Push | null): void {
  atual = p;
}
