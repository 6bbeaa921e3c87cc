/*
 * Drives `useDados`, `Carregado` and `useOtimistaNaCarga` through small components and checks what
 * ends up on screen. The keyed load and the optimistic tick use promises that the test settles by
 * hand, so answers can arrive late or out of order. The poll instead goes through the real `Api`
 * over a stubbed `fetch`, on a clock that moves only when the test advances it. Base URL, token
 * source, clock and globals are shared by the whole module, so they are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ErroApi, definirBaseUrl, definirFonteDeToken } from '../servico/api';
import { atual as mensagem } from '../comum/fila_mensagens';
import { invalidar } from '../comum/dados';
import { Carregado, useDados } from './carga';
import { useOtimistaNaCarga } from './otimista';

afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cleared on unmount is still cleared
  // on the clock that created it.
  cleanup();
  // `assentar` waits on a real `setTimeout`; with the fake clock left in place it would never
  // resolve.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  definirBaseUrl(null);
  definirFonteDeToken(null);
});

/** Answers that the test settles one by one, in any order. */
function respostas<T>() {
  // The index is the order of the calls: `pendentes[2]` settles the third request, whether or not
  // the earlier ones have been answered.
  const pendentes: { ok: (v: T) => void; falha: (e: unknown) => void }[] = [];
  const buscar = vi.fn(() => new Promise<T>((ok, falha) => void pendentes.push({ ok, falha })));
  return { buscar, pendentes };
}

/**
 * Runs `f`, then waits one timer turn inside `act`, so the promise callbacks it set off and the
 * redraws they cause are done before the next check. The result of `f` is not awaited.
 */
async function assentar(f: () => unknown = () => {}) {
  await act(async () => {
    f();
    await new Promise((r) => setTimeout(r, 0));
  });
}

function Lista({ chave, buscar }: { chave: string; buscar: () => Promise<string[]> }) {
  const carga = useDados(['teste', chave], buscar);
  // An empty list is drawn as "vazia", so it can be told apart from a load that has drawn nothing
  // yet.
  return <Carregado carga={carga}>{(itens) => <p>{itens.join(', ') || 'vazia'}</p>}</Carregado>;
}

describe('a keyed load', () => {
  it('is one request for every screen that shows it, and loads again quietly when a change names it', async () => {
    const { buscar, pendentes } = respostas<string[]>();
    render(
      <>
        <Lista chave="a" buscar={buscar} />
        <Lista chave="a" buscar={buscar} />
      </>,
    );
    // Both lists use the key `['teste', 'a']`, so the second joins the first one's request instead
    // of calling `buscar` again.
    expect(buscar).toHaveBeenCalledTimes(1);
    await assentar(() => pendentes[0].ok(['arroz']));
    expect(screen.getAllByText('arroz')).toHaveLength(2);

    // A change made elsewhere: the answer already on its way predates it and is dropped.
    await assentar(() => void invalidar(['teste']));
    // The shorter key `['teste']` also reaches `['teste', 'a']`, so these two changes start
    // requests 2 and 3, which makes three calls with the first load.
    await assentar(() => void invalidar(['teste', 'a']));
    expect(buscar).toHaveBeenCalledTimes(3);
    await assentar(() => pendentes[2].ok(['arroz', 'feijão']));
    // Request 2 is answered after request 3. If the last answer to arrive won, "velho" would
    // replace the newer list.
    await assentar(() => pendentes[1].ok(['velho']));
    expect(screen.getAllByText('arroz, feijão')).toHaveLength(2);
    // A quiet reload that fails keeps what is shown without a word.
    await assentar(() => void invalidar(['teste', 'a']));
    await assentar(() => pendentes[3].falha(new ErroApi('erro', 500)));
    expect(screen.getAllByText('arroz, feijão')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a poll', () => {
  function Sondada() {
    const carga = useDados(
      ['teste', 'sondada'],
      ({ tempoLimite }) => Api.get<string[]>('/itens', { tempoLimite }),
      { sondagem: { intervalo: 1000, limite: 400 } },
    );
    return <Carregado carga={carga}>{(itens) => <p>{itens.join(', ')}</p>}</Carregado>;
  }

  /**
   * The service's answers in turn, on a fake clock: records, a request that hangs until it is
   * given up, or a cut connection. Answers the requests made so far.
   */
  function servico(respostas: (string[] | 'pendurar' | 'cortar')[]): unknown[] {
    // Only the timer functions are faked; promises still settle by themselves, which is why the
    // tests use the async form of advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => null);
    const pedidos: unknown[] = [];
    vi.stubGlobal('fetch', (_url: URL, init: RequestInit) => {
      // `push` returns the new length, so the first request reads index 0. The script needs one
      // entry for each request a test lets happen.
      const r = respostas[pedidos.push({}) - 1];
      if (r === 'cortar') return Promise.reject(new TypeError('Failed to fetch'));
      if (r === 'pendurar')
        return new Promise((_, falha) =>
          init.signal?.addEventListener('abort', () => falha(new DOMException('', 'AbortError'))),
        );
      return Promise.resolve(
        new Response(JSON.stringify(r), { headers: { 'Content-Type': 'application/json' } }),
      );
    });
    return pedidos;
  }

  it('gives up on a request past its limit, keeps what is shown, and goes on', async () => {
    const pedidos = servico([['arroz'], 'pendurar', ['arroz', 'sal']]);
    render(<Sondada />);
    // Advancing by zero moves no time; it lets the first answer get through its promises and onto
    // the screen.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('arroz')).toBeTruthy();

    // The second request leaves at 1000 ms and reaches its limit at 1400 ms. The next two steps
    // stop at 1900 ms, with still two requests, and at 2000 ms, when the third leaves.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pedidos).toHaveLength(2);
    // Within the interval the hung request is given up, quietly; no round starts on top of it.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(pedidos).toHaveLength(2);
    expect(screen.getByText('arroz')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(pedidos).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('arroz, sal')).toBeTruthy();
  });

  it('keeps a failed first load on screen while its rounds try again, until one brings the records', async () => {
    const pedidos = servico(['cortar', 'pendurar', ['arroz']]);
    render(<Sondada />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Gives undefined when there is no alert, so the same helper checks both the text of the
    // failure and its absence.
    const falha = () => screen.queryByRole('alert')?.textContent;
    expect(falha()).toMatch(/conexão/);
    // A round on its way (with nothing kept, under the first load's own limit): the failure
    // stays, never the spinner.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pedidos).toHaveLength(2);
    expect([falha(), screen.queryByLabelText('Carregando')]).toEqual([
      expect.stringMatching(/conexão/),
      null,
    ]);
    // The clock now stands at 30 s, 29 s after the hung request left. The 400 ms limit does not
    // apply here, and the failure must outlast the whole wait.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(falha()).toMatch(/conexão/);
    // Given up at its limit; a round after it brings the records.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pedidos).toHaveLength(3);
    expect(screen.getByText('arroz')).toBeTruthy();
    expect(falha()).toBeUndefined();
  });
});

describe('an optimistic tick', () => {
  type Item = { id: string; feito: boolean };
  // Changes sent by the component, in order. Each stays open until the test calls its `ok` or
  // `falha`, which is how a tick is held in flight.
  let enviados: { valor: boolean; ok: () => void; falha: (e: unknown) => void }[];

  beforeEach(() => {
    enviados = [];
  });

  function Itens({ buscar }: { buscar: () => Promise<Item[]> }) {
    // The load and the optimistic change must use the same key, since the change is laid over the
    // data kept under it.
    const chave = ['teste', 'itens'];
    const carga = useDados(chave, buscar);
    const marcar = useOtimistaNaCarga<Item[], boolean>(chave, {
      // Returns a new list and a new object for the changed item, leaving the loaded records as
      // they were so that a failed tick can be taken back.
      aplicar: (itens, id, feito) => itens.map((i) => (i.id === id ? { ...i, feito } : i)),
      enviar: (_id, valor) =>
        new Promise((ok, falha) => void enviados.push({ valor, ok: () => ok(null), falha })),
    });
    return (
      <Carregado carga={carga}>
        {(itens) =>
          itens.map((i) => (
            <button
              key={i.id}
              role="checkbox"
              aria-checked={i.feito}
              onClick={() => marcar(i.id, i.feito, !i.feito)}
            >
              {i.id}
            </button>
          ))
        }
      </Carregado>
    );
  }

  // Expects exactly one checkbox on screen: `getByRole` throws when it finds none or several.
  const marcado = () => screen.getByRole('checkbox').getAttribute('aria-checked');

  it('that fails flips back and says why', async () => {
    const { buscar, pendentes } = respostas<Item[]>();
    render(<Itens buscar={buscar} />);
    await assentar(() => pendentes[0].ok([{ id: 'pao', feito: false }]));
    fireEvent.click(screen.getByRole('checkbox'));
    expect(marcado()).toBe('true');
    // A poll that left before the tick does not undo it on screen.
    await assentar(() => void invalidar(['teste', 'itens']));
    await assentar(() => pendentes[1].ok([{ id: 'pao', feito: false }]));
    expect(marcado()).toBe('true');
    await assentar(() => enviados[0].falha(new ErroApi('erro', 500)));
    expect(marcado()).toBe('false');
    expect(mensagem.get()?.conteudo).toBe('Não foi possível falar com o servidor (500).');
    // Then it settles on the service's state.
    expect(buscar).toHaveBeenCalledTimes(3);
  });

  it('keeps the last intent of quick taps: one request at a time, only the newest waiting one goes', async () => {
    const { buscar, pendentes } = respostas<Item[]>();
    render(<Itens buscar={buscar} />);
    await assentar(() => pendentes[0].ok([{ id: 'pao', feito: false }]));
    const caixa = screen.getByRole('checkbox');
    fireEvent.click(caixa);
    fireEvent.click(caixa);
    // The taps ask for true, false, true, because each reads the state drawn by the one before.
    // Only the first is sent; the third replaces the waiting second, so false never goes out.
    fireEvent.click(caixa);
    expect(marcado()).toBe('true');
    expect(enviados.map((e) => e.valor)).toEqual([true]);
    // The first fails, but a newer intent waits: it goes, and nothing is said of the first.
    await assentar(() => enviados[0].falha(new ErroApi('erro', 500)));
    expect(enviados.map((e) => e.valor)).toEqual([true, true]);
    expect(marcado()).toBe('true');
    await assentar(() => enviados[1].ok());
    expect(mensagem.get()).toBeNull();
    expect(marcado()).toBe('true');
    // Answers the newest reload, whichever number it has, with the state the service now holds;
    // the tick must not flicker back.
    await assentar(() => pendentes.at(-1)!.ok([{ id: 'pao', feito: true }]));
    expect(marcado()).toBe('true');
  });
});
