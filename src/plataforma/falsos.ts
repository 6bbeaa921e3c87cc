// Test builds only: fakes of the phone-only facilities, driven by the browser
// tests through window.__tecovia.
import { ErroGoogle, usarEntradaGoogle, type ContaGoogle, type TipoErroGoogle } from './google';
import { usarAbridor } from './links';
import { usarPush, type Notificacao, type Permissao } from './push';

export interface ControlesDeTeste {
  push: {
    permissao: Permissao;
    token: string | null;
    /** A notice arriving while the app is open. */
    chegar(n: Notificacao): void;
    /** The user opening a notice from the system tray. */
    tocar(n: Notificacao): void;
  };
  /** Every link the app opened, in order. */
  links: string[];
  /** What the Google account picker answers: an account, or the kind of its error. */
  google: { conta: ContaGoogle | null; erro: TipoErroGoogle };
}

declare global {
  interface Window {
    __tecovia?: ControlesDeTeste;
    /** Set by a test before the app loads: the notice that started it. */
    __tecoviaInicial?: Notificacao;
  }
}

export async function instalarFalsos(): Promise<void> {
  const chegada = new Set<(n: Notificacao) => void>();
  const toque = new Set<(n: Notificacao) => void>();
  let inicial = window.__tecoviaInicial ?? null;
  const controles: ControlesDeTeste = {
    push: {
      permissao: 'concedida',
      token: 'token-de-teste',
      chegar: (n) => chegada.forEach((o) => o(n)),
      tocar: (n) => toque.forEach((o) => o(n)),
    },
    links: [],
    google: { conta: null, erro: 'canceled' },
  };
  window.__tecovia = controles;
  const ouvir = (conjunto: Set<(n: Notificacao) => void>) => (o: (n: Notificacao) => void) => {
    conjunto.add(o);
    return () => conjunto.delete(o);
  };
  usarPush({
    permissao: async () => controles.push.permissao,
    pedirPermissao: async () => controles.push.permissao,
    token: async () => controles.push.token,
    aoRenovarToken: () => () => {},
    aoChegar: ouvir(chegada),
    aoTocar: ouvir(toque),
    async inicial() {
      const n = inicial;
      inicial = null;
      return n;
    },
  });
  usarAbridor((url) => controles.links.push(url));
  usarEntradaGoogle({
    async iniciar() {},
    async autenticar() {
      if (!controles.google.conta) throw new ErroGoogle(controles.google.erro);
      return controles.google.conta;
    },
  });
}
