/*
 * Drives the real data store with requests the tests answer by hand, so the order in which answers
 * land is chosen rather than raced. The first group counts the requests that left and checks which
 * answer is kept; the others cover how long unobserved data lives and when deferred work runs. The
 * store's cache and maps are not reset between tests, so each test works under keys of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buscarDeNovo,
  clienteDeDados,
  esquecer,
  guardado,
  invalidar,
  juntar,
  quandoAsCargasChegarem,
  segurar,
} from './dados';

/** A request the test answers itself. */
function pedidos() {
  const lista: { ok: (v: string) => void; chave: string }[] = [];
  const buscar = (chave: string) => () =>
    new Promise<string>((ok) => {
      // The store calls this function within the ask itself, so the list's length tells at once,
      // with no await, whether that ask sent a request.
      lista.push({ ok, chave });
    });
  return { lista, buscar };
}

describe('joined requests', () => {
  it('asks of one key on its way share one request; later asks, or another key, send again', async () => {
    const { lista, buscar } = pedidos();
    const um = juntar(['local', 'ana'], buscar('a'));
    const dois = juntar(['local', 'ana'], buscar('a'));
    const deOutra = juntar(['local', 'bruno'], buscar('b'));
    expect(lista).toHaveLength(2);
    lista[0].ok('registro');
    lista[1].ok('outro');
    expect(await dois).toBe(await um);
    expect(await deOutra).toBe('outro');
    const tres = juntar(['local', 'ana'], buscar('a'));
    expect(lista).toHaveLength(3);
    lista[2].ok('novo');
    expect(await tres).toBe('novo');
    // Nothing is kept unless asked.
    expect(guardado(['local', 'ana'])).toBeUndefined();
  });

  it('a fresh load goes on its own; the newest answer is kept, whatever lands last', async () => {
    const { lista, buscar } = pedidos();
    const antiga = juntar(['m', 1], buscar('1'), { guardar: true });
    // Takes over the key's place among the requests on their way, so the third ask joins it: two
    // requests for three asks.
    const nova = buscarDeNovo(['m', 1], buscar('1'), { guardar: true });
    const depois = juntar(['m', 1], buscar('1'), { guardar: true });
    expect(lista).toHaveLength(2);
    lista[1].ok('nova');
    // Lands last but left first: its lower departure number keeps it out of the cache, while its
    // own caller still gets it.
    lista[0].ok('antiga');
    expect([await antiga, await nova, await depois]).toEqual(['antiga', 'nova', 'nova']);
    expect(guardado(['m', 1])).toBe('nova');
  });

  it('what was on its way when the account left is not kept', async () => {
    const { lista, buscar } = pedidos();
    const antes = juntar(['m', 2], buscar('2'), { guardar: true });
    // A key names all it begins, so ['m'] covers ['m', 2]. The request on its way can no longer be
    // joined, which makes the next ask send a second, and the new generation bars the first one's
    // answer from the cache.
    esquecer(['m']);
    const depois = juntar(['m', 2], buscar('2'), { guardar: true });
    expect(lista).toHaveLength(2);
    lista[0].ok('da conta anterior');
    lista[1].ok('desta conta');
    await Promise.all([antes, depois]);
    expect(guardado(['m', 2])).toBe('desta conta');
  });

  describe('a recent answer', () => {
    afterEach(() => vi.useRealTimers());

    it('serves an ask that allows it within its window, never after it nor after a change', async () => {
      // Only the date is faked: promises settle as usual while an answer's age moves by hand.
      vi.useFakeTimers({ now: new Date('2027-02-28T23:59:58Z'), toFake: ['Date'] });
      const { lista, buscar } = pedidos();
      const chave = ['local', 'recente'];
      const primeira = juntar(chave, buscar('r'));
      lista[0].ok('da partida');
      await primeira;
      vi.advanceTimersByTime(2_000);
      expect(await juntar(chave, buscar('r'), { recente: 5_000 })).toBe('da partida');
      // Without the option an ask goes on its own.
      const depois = juntar(chave, buscar('r'));
      expect(lista).toHaveLength(2);
      lista[1].ok('depois');
      await depois;
      vi.advanceTimersByTime(5_001);
      // The last answer is now 5001 ms old, one past the window, so a third request leaves; at
      // 2000 ms the first one still served.
      const tarde = juntar(chave, buscar('r'), { recente: 5_000 });
      expect(lista).toHaveLength(3);
      // A request that left before a change is no recent answer, nor the one before it.
      await invalidar(['local']);
      lista[2].ok('de antes da mudança');
      await tarde;
      // The change dropped the second answer, and the third left under an older change count, so
      // it was not recorded. Having settled, it cannot be joined either: a fourth request leaves.
      void juntar(chave, buscar('r'), { recente: 5_000 });
      expect(lista).toHaveLength(4);
    });
  });
});

describe('held keys', () => {
  it('keep what was put under them until let go, and load nothing themselves', async () => {
    const c = clienteDeDados();
    const [perto, solta] = [
      ['fin', 'mes', '2025-04'],
      ['fin', 'mes', '2025-05'],
    ];
    const soltar = segurar([perto]);
    c.setQueryData(perto, 'abril');
    c.setQueryData(solta, 'maio');
    // Nothing observes the other key: it goes once its (zero) keeping time has passed.
    await new Promise((r) => setTimeout(r, 10));
    expect(guardado(perto)).toBe('abril');
    expect(guardado(solta)).toBeUndefined();
    expect(c.getQueryState(perto)?.fetchStatus).toBe('idle');
    // With its last observer gone, this key falls under the zero keeping time too; a timer removes
    // it, hence the wait.
    soltar();
    await new Promise((r) => setTimeout(r, 10));
    expect(guardado(perto)).toBeUndefined();
  });
});

describe('work that waits for the loads', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once no load is on its way, or at the latest after its time; a cancel stops it', async () => {
    vi.useFakeTimers();
    const c = clienteDeDados();
    let responder = (_: string) => {};
    void c.prefetchQuery({ queryKey: ['t', 'lenta'], queryFn: () => new Promise<string>((ok) => (responder = ok)) });
    const feito = vi.fn();
    quandoAsCargasChegarem(feito, 5000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(feito).not.toHaveBeenCalled();
    responder('pronto');
    await vi.advanceTimersByTimeAsync(500);
    expect(feito).toHaveBeenCalledTimes(1);

    // A load that never ends holds it only until its time is up.
    void c.prefetchQuery({ queryKey: ['t', 'parada'], queryFn: () => new Promise<string>(() => {}) });
    const tarde = vi.fn();
    quandoAsCargasChegarem(tarde, 3000);
    await vi.advanceTimersByTimeAsync(2500);
    expect(tarde).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tarde).toHaveBeenCalledTimes(1);

    const cancelado = vi.fn();
    quandoAsCargasChegarem(cancelado, 3000)();
    // The hung load still holds the work back and 4000 ms is past its limit of 3000, so only the
    // cancel can have stopped it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(cancelado).not.toHaveBeenCalled();
    c.cancelQueries({ queryKey: ['t'] });
  });
});
