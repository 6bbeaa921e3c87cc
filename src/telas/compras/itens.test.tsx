import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { definirFonteDeToken } from '../../servico/api';
import { HostMensagens } from '../../comum/mensagens';
import { ListaItens } from './itens';
import { _secoesIniciais } from './secoes';
import { useListas } from './dados';

// Each request waits until the test answers it, so the order of answers is ours to choose.
interface Pedido {
  metodo: string;
  caminho: string;
  responder: (corpo: unknown, status?: number) => void;
}
let pedidos: Pedido[];

beforeEach(() => {
  pedidos = [];
  definirFonteDeToken(async () => null);
  vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
    return new Promise<Response>((resolver) => {
      // Recorded as soon as fetch is called, so the order of `pedidos` is the order of sending.
      // The path leaves out any query string.
      pedidos.push({
        metodo: init.method ?? 'GET',
        caminho: url.pathname,
        // A promise settles once, so only the first answer given to a request counts.
        responder: (corpo, status = 200) =>
          resolver(
            new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } }),
          ),
      });
    });
  });
});

afterEach(() => {
  // The screen is unmounted before the real fetch returns, so the list's periodic reload cannot
  // reach it.
  cleanup();
  vi.unstubAllGlobals();
  definirFonteDeToken(null);
});

const arroz = (comprado: 0 | 1) => ({ id: 1, nome: 'arroz', secao: 'Mercearia', comprado });
/**
 * Answered requests stay in the list, so an index counts from the start of the test: [1] is the
 * second POST sent, even after the first one ended.
 */
const pendentesDe = (metodo: string) => pedidos.filter((p) => p.metodo === metodo);
const cargasDosItens = () => pedidos.filter((p) => p.metodo === 'GET' && p.caminho === '/listas/5/itens');
// The tabs of the lists screen, which reload when the items change.
const cargasDasAbas = () => pedidos.filter((p) => p.caminho === '/familias/1/listas');

/**
 * Draws nothing; it only keeps the lists' data in use, so that invalidating it causes a request
 * the tests can count.
 */
function Abas() {
  useListas('1');
  return null;
}

/**
 * Lets the next frame and pending promises run, so requests (sent once a tap
 * is painted) reach the fake fetch and answers reach the screen.
 */
async function esperar() {
  await act(async () => {
    // The timeout is set inside the frame callback, so it fires after the work that an earlier tap
    // queued for the same frame.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}

async function responder(p: Pedido | undefined, corpo: unknown, status?: number) {
  // A request that was never sent fails here, rather than as an error on reading `responder` of
  // undefined.
  expect(p).toBeDefined();
  p!.responder(corpo, status);
  await esperar();
}

async function montar() {
  render(
    <>
      <ListaItens familiaId="1" listaId="5" secoes={_secoesIniciais()} />
      <Abas />
      <HostMensagens />
    </>,
  );
  await esperar();
  await responder(cargasDasAbas()[0], []);
}

it('an answer to an older load does not replace a newer one, nor undo a tick', async () => {
  await montar();
  const primeira = pedidos[0];
  await responder(primeira, [arroz(0)]);
  expect(screen.getByRole('checkbox', { name: 'arroz' }).getAttribute('aria-checked')).toBe('false');
  // The first answer only sets the signature to compare with, so it does not make the tabs reload.
  expect(cargasDasAbas()).toHaveLength(1);

  // A pull starts a load; before it answers the user ticks the item.
  act(() => screen.getByRole('checkbox', { name: 'arroz' }).click());
  await esperar();
  expect(screen.getByRole('checkbox', { name: 'arroz' }).getAttribute('aria-checked')).toBe('true');
  const [patch] = pendentesDe('PATCH');
  expect(patch.caminho).toBe('/itens/1');

  // A reload that was asked before the tick answers with the old state: the tick stays.
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await esperar();
  const antiga = pedidos.at(-1)!;
  await responder(antiga, [arroz(0)]);
  expect(screen.getByRole('checkbox', { name: 'arroz' }).getAttribute('aria-checked')).toBe('true');

  await responder(patch, { ok: true });
  const depois = cargasDosItens().at(-1)!;
  await responder(depois, [arroz(1)]);
  expect(screen.getByRole('checkbox', { name: 'arroz' }).getAttribute('aria-checked')).toBe('true');
  // The stale answer had the same signature as the first. Only the one after the PATCH differs,
  // with the bought flag going from 0 to 1, and it brings the second load.
  expect(cargasDasAbas()).toHaveLength(2);
});

it('a tick that fails flips back and says why', async () => {
  await montar();
  await responder(pedidos[0], [arroz(0)]);
  await userEvent.click(screen.getByRole('checkbox', { name: 'arroz' }));
  await esperar();
  await responder(pendentesDe('PATCH')[0], {}, 500);
  expect(screen.getByRole('checkbox', { name: 'arroz' }).getAttribute('aria-checked')).toBe('false');
  expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
});

it('the first items of an empty list make the tabs reload', async () => {
  await montar();
  await responder(pedidos[0], []);
  expect(screen.getByText('Lista vazia. Adicione o primeiro item abaixo.')).toBeTruthy();
  await userEvent.type(screen.getByRole('textbox', { name: 'Adicionar item' }), '2 kg de arroz{Enter}');
  await esperar();
  const [post] = pendentesDe('POST');
  await responder(post, { id: 1 });
  await responder(cargasDosItens().at(-1), [arroz(0)]);
  // An empty list has the signature '', which is not the null of a list never loaded. The first
  // item therefore counts as a change and the tabs load again.
  expect(cargasDasAbas()).toHaveLength(2);
});

it('of two loads in flight, the newer decides even when the older answers last', async () => {
  await montar();
  await responder(pedidos[0], [arroz(0)]);
  const pedirCarga = async () => {
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await esperar();
    return pedidos.at(-1)!;
  };
  const velha = await pedirCarga();
  const nova = await pedirCarga();
  await responder(nova, [arroz(1)]);
  // The older request answers last, with the item not bought; were the last answer to win, the
  // tick would vanish.
  await responder(velha, [arroz(0)]);
  expect(screen.getByRole('checkbox', { name: 'arroz' }).getAttribute('aria-checked')).toBe('true');
});

it('stray entries of the answer are skipped; an answer that is not a list is an error', async () => {
  await montar();
  await responder(pedidos[0], [null, 3, arroz(0)]);
  expect(screen.getByRole('checkbox', { name: 'arroz' })).toBeTruthy();

  // A silent load with an unreadable answer keeps what is on screen.
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await esperar();
  await responder(pedidos.at(-1), { itens: [] });
  expect(screen.getByRole('checkbox', { name: 'arroz' })).toBeTruthy();
  expect(screen.queryByText('Lista vazia. Adicione o primeiro item abaixo.')).toBeNull();
  cleanup();
  // What a closed screen loaded goes once it has left.
  await esperar();

  await montar();
  // `pedidos` still holds the loads of the first mount, hence the last one. Nothing is on screen
  // to keep this time, so the same unreadable answer shows as an error.
  await responder(cargasDosItens().at(-1), { itens: [] });
  expect(screen.getByRole('alert').textContent).toBe('O servidor respondeu algo que o app não entende.');
});

it('an item that could not be added goes back into the field, unless something else was typed since', async () => {
  await montar();
  await responder(pedidos[0], [arroz(0)]);
  const campo = screen.getByRole('textbox', { name: 'Adicionar item' }) as HTMLInputElement;
  await userEvent.type(campo, 'feijão 1 kg{Enter}');
  // The field empties on submit, before the request has even been sent.
  expect(campo.value).toBe('');
  await esperar();
  await responder(pendentesDe('POST')[0], { erro: 'x' }, 503);
  expect(campo.value).toBe('feijão 1 kg');

  // Enter sends the restored text again, and "sal" is typed while that second POST is still open.
  // Its failure finds the field filled and leaves it alone.
  await userEvent.type(campo, '{Enter}');
  await esperar();
  await userEvent.type(campo, 'sal');
  await responder(pendentesDe('POST')[1], { erro: 'x' }, 503);
  expect(campo.value).toBe('sal');
});
