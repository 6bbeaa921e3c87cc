// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirFonteDeToken } from '../servico/api';
import { Avisos, _reiniciarAvisos } from './avisos';
import { FirebaseAusente, usarPush, type Notificacao, type Permissao, type Push } from '../plataforma/push';

/**
 * Installs a fake push platform whose permission, token and starting notice are set by the
 * arguments. `chegar` and `tocar` play the phone's part, handing a notice to whoever is subscribed
 * at that moment. Asking for permission gives the same answer as reading it, so 'negada' stays
 * denied.
 */
function pushFalso(permissao: Permissao, token: string | null = 't1', inicial: Notificacao | null = null) {
  const chegada: ((n: Notificacao) => void)[] = [];
  const toque: ((n: Notificacao) => void)[] = [];
  const p: Push & { chegar(n: Notificacao): void; tocar(n: Notificacao): void } = {
    permissao: async () => permissao,
    pedirPermissao: async () => permissao,
    token: async () => token,
    aoRenovarToken: () => () => {},
    // The index is looked up when the subscription is dropped, since earlier removals may have
    // moved this listener.
    aoChegar: (o) => (chegada.push(o), () => chegada.splice(chegada.indexOf(o), 1)),
    aoTocar: (o) => (toque.push(o), () => toque.splice(toque.indexOf(o), 1)),
    inicial: async () => inicial,
    chegar: (n) => chegada.forEach((o) => o(n)),
    tocar: (n) => toque.forEach((o) => o(n)),
  };
  usarPush(p);
  return p;
}

let pedidos: { url: string; corpo: unknown }[];

beforeEach(() => {
  pedidos = [];
  definirFonteDeToken(async () => null);
  // Records each request by path and decoded JSON body, so the cases do not depend on the host;
  // the body comes in as bytes, hence the decoder.
  vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
    pedidos.push({ url: url.pathname, corpo: JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) });
    return new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } });
  });
});

afterEach(() => {
  // Subscriptions, the last token and the mark of the delivered starting notice live in the
  // module; left over, they would reach the next case.
  _reiniciarAvisos();
  usarPush(null);
  definirFonteDeToken(null);
  vi.unstubAllGlobals();
});

describe('Avisos.ligar', () => {
  it('with notices blocked answers the message and registers nothing', async () => {
    pushFalso('negada');
    expect(await Avisos.ligar()).toBe(
      'As notificações estão bloqueadas. Abra Configurações do celular → Apps → Tecovia → Notificações e ative.',
    );
    expect(pedidos).toEqual([]);
  });

  it('without a token says so', async () => {
    pushFalso('concedida', null);
    expect(await Avisos.ligar()).toBe('Este aparelho não gerou um código para notificações.');
  });

  it('without a Firebase configuration says so, and still opens a tapped notice', async () => {
    const p = pushFalso('concedida');
    // The token is asked for after the listeners are in place, so this failure ends the
    // registration but leaves the tap subscription working.
    p.token = async () => {
      throw new FirebaseAusente();
    };
    const aoTocar = vi.fn();
    expect(await Avisos.ligar({ aoTocar })).toBe(
      'As notificações não funcionam nesta instalação do app: falta a configuração do Firebase.',
    );
    expect(pedidos).toEqual([]);
    p.tocar({ dados: { secao: 'chat' } });
    expect(aoTocar).toHaveBeenCalledWith('chat');
  });

  it('registers the device and hands notices on with their defaults', async () => {
    const p = pushFalso('concedida');
    const aoChegar = vi.fn();
    const aoTocar = vi.fn();
    expect(await Avisos.ligar({ aoChegar, aoTocar })).toBeNull();
    expect(pedidos).toEqual([{ url: '/dispositivos', corpo: { token: 't1', plataforma: 'android' } }]);
    // With no title, body or section, the callback gets 'Tecovia', an empty text and 'inicio'.
    p.chegar({ dados: {} });
    p.chegar({ titulo: 'Lista', corpo: 'arroz', dados: { secao: 'compras' } });
    p.tocar({ dados: {} });
    expect(aoChegar.mock.calls).toEqual([
      ['Tecovia', '', 'inicio'],
      ['Lista', 'arroz', 'compras'],
    ]);
    expect(aoTocar.mock.calls).toEqual([['inicio']]);
    // A later call without callbacks keeps the shell's subscriptions.
    await Avisos.ligar();
    p.tocar({ dados: { secao: 'metas' } });
    expect(aoTocar).toHaveBeenLastCalledWith('metas');
  });

  it('listens before the service knows the device, so a notice sent at once is not lost', async () => {
    const p = pushFalso('concedida');
    // Holds the reply back: it stays null until the registration request is made, then calling it
    // lets that request finish.
    let soltar: (() => void) | null = null;
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>((r) => {
          soltar = () => r(new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } }));
        }),
    );
    const aoChegar = vi.fn();
    const ligada = Avisos.ligar({ aoChegar });
    // The registration is on its way: the service may already send.
    await vi.waitFor(() => expect(soltar).not.toBeNull());
    p.chegar({ titulo: 'Lista', corpo: 'arroz', dados: { secao: 'compras' } });
    soltar!();
    expect(await ligada).toBeNull();
    expect(aoChegar).toHaveBeenCalledWith('Lista', 'arroz', 'compras');
  });

  // The second call subscribes its own callback to later taps, but the starting notice was marked
  // as delivered by the first and is not read again.
  it('opens the notice that started the app once per launch', async () => {
    pushFalso('concedida', 't1', { dados: { secao: 'chat' } });
    const primeira = vi.fn();
    const segunda = vi.fn();
    await Avisos.ligar({ aoTocar: primeira });
    await Avisos.ligar({ aoTocar: segunda });
    expect(primeira).toHaveBeenCalledWith('chat');
    expect(segunda).not.toHaveBeenCalled();
  });

  it('forgets this device with the last registered token, silently on failure', async () => {
    pushFalso('concedida', 't9');
    await Avisos.ligar();
    await Avisos.esquecerAparelho();
    // The token comes from the registration just made, so the platform need not be asked for it
    // again.
    expect(pedidos.at(-1)).toEqual({ url: '/dispositivos/remover', corpo: { token: 't9' } });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    // The token is still remembered here, so a request is tried and fails, and the promise
    // resolves all the same: signing out must not stop on it.
    await expect(Avisos.esquecerAparelho()).resolves.toBeUndefined();
  });
});
