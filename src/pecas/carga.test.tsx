/*
 * Checks three things: what Carregado draws as a useCarga load changes state, how the readers of
 * contrato/leitura treat answers of the wrong shape, and when useSondagem starts a round. In the
 * load tests, Tela fetches through promises that the test settles itself, and leaves its current
 * Carga in ultima so that reloads can be asked for from outside. Order matters there: pendentes[n]
 * is the n-th call of buscar, counted from zero, and exists only once the hook has made that
 * request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErroApi, ErroConexao, ErroFormato } from '../servico/api';
import {
  exigirAlgum,
  exigirMapa,
  mapaOpcional,
  registros,
  registrosOpcionais,
} from '../servico/contrato/leitura';
import { Carregado, textoDaFalha, useCarga, useSondagem, type Carga } from './carga';

afterEach(cleanup);

/** Answers that the test settles one by one, in any order. */
function respostas() {
  // Each call of buscar adds its own pair, so settling pendentes[2] before pendentes[1] plays an
  // answer that overtakes an older one.
  const pendentes: { ok: (v: string[]) => void; falha: (e: unknown) => void }[] = [];
  const buscar = vi.fn(() => new Promise<string[]>((ok, falha) => void pendentes.push({ ok, falha })));
  return { buscar, pendentes };
}

let ultima: Carga<string[]>;

function Tela({ buscar, chave }: { buscar: () => Promise<string[]>; chave: string }) {
  const carga = useCarga(buscar, [chave]);
  ultima = carga;
  return (
    <Carregado carga={carga}>
      {(itens) =>
        itens.length === 0 ? (
          <p>Nada ainda.</p>
        ) : (
          <ul>
            {itens.map((i) => (
              <li key={i}>{i}</li>
            ))}
          </ul>
        )
      }
    </Carregado>
  );
}

/**
 * The async act and the awaited microtask let promise reactions run and React redraw before the
 * next expectation reads the screen.
 */
async function assentar(f: () => void) {
  await act(async () => {
    f();
    await Promise.resolve();
  });
}

describe('a load and what it shows', () => {
  it('tells loading, empty and failed apart; trying again recovers', async () => {
    const { buscar, pendentes } = respostas();
    render(<Tela buscar={buscar} chave="a" />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await assentar(() => pendentes[0].falha(new ErroConexao()));
    expect(screen.getByRole('alert').textContent).toBe(
      'Sem conexão com o servidor. Verifique a internet e tente de novo.',
    );
    // The failure leaves dados null, so the children that would word an empty list are not called.
    expect(screen.queryByText('Nada ainda.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    // An empty list is a good answer: dados becomes [], not null, and the content is drawn.
    await assentar(() => pendentes[1].ok([]));
    expect(screen.getByText('Nada ainda.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps what was shown when a reload fails: a strip for a load the user asked for, nothing for a quiet one', async () => {
    const { buscar, pendentes } = respostas();
    render(<Tela buscar={buscar} chave="a" />);
    await assentar(() => pendentes[0].ok(['Arroz']));
    // The reload's promise is discarded, not awaited: it settles only after pendentes[1] does, on
    // the next line.
    await assentar(() => void ultima.recarregar({ silenciosa: true }));
    await assentar(() => pendentes[1].falha(new ErroFormato('x')));
    expect(screen.getByText('Arroz')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await assentar(() => void ultima.recarregar());
    // Unlike the quiet round, this failure is recorded by recarregar, so the strip appears above
    // the kept list.
    await assentar(() => pendentes[2].falha(new ErroApi('sem_acesso', 403)));
    expect(screen.getByText('Arroz')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Não foi possível falar com o servidor (403).');
  });

  it('shows only the newest answer, and drops what belonged to other keys at once', async () => {
    const { buscar, pendentes } = respostas();
    const { rerender } = render(<Tela buscar={buscar} chave="a" />);
    await assentar(() => pendentes[0].ok(['Arroz']));
    await assentar(() => void ultima.recarregar());
    await assentar(() => void ultima.recarregar());
    // Requests 1 and 2 were both sent, the second reload replacing the first; 2 answers first, and
    // the late 1 must change nothing.
    await assentar(() => pendentes[2].ok(['Feijão']));
    await assentar(() => pendentes[1].ok(['velho']));
    expect(screen.getByText('Feijão')).toBeTruthy();
    rerender(<Tela buscar={buscar} chave="b" />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // Index 3 is the first load under key b, after one load and two reloads under a.
    await assentar(() => pendentes[3].falha(new ErroConexao()));
    // A quiet reload of a key with nothing shown yet still says why.
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('words a failure of the app itself in Portuguese', () => {
    expect(textoDaFalha(new TypeError('x.map is not a function'))).toBe(
      'Não foi possível carregar. Tente de novo.',
    );
  });
});

describe('the shape of an answer', () => {
  // True only for an ErroFormato: a normal return and any other error both give false, so neither
  // passes for a format error.
  const formato = (f: () => unknown) => {
    try {
      f();
    } catch (e) {
      return e instanceof ErroFormato;
    }
    return false;
  };

  it.each([
    ['a map for a list', () => registros({})],
    ['nothing for a list', () => registros(null)],
    ['a list of numbers', () => registros([1, 2])],
    ['records without ids', () => registros([{ nome: 'a' }, { id: null }, { id: '' }])],
    ['a list for a map', () => exigirMapa([])],
    ['a missing field', () => exigirMapa({ a: 1 }, 'b')],
    ['a null field', () => exigirMapa({ b: null }, 'b')],
    ['none of the fields read', () => exigirAlgum({ x: 1 }, ['a', 'b'])],
    ['a number for a list field', () => registrosOpcionais({ a: 3 }, 'a')],
    ['a text for a map field', () => mapaOpcional({ a: 'x' }, 'a')],
  ])('%s is a format error', (_nome, f) => {
    expect(formato(f)).toBe(true);
  });

  it('leaves out the records that lack their id, and reads absent optional fields as empty', () => {
    // One usable record is enough for the rest to be dropped; in the table above, a list where no
    // record has a usable id is an error.
    expect(registros([{ id: 1 }, { nome: 'sem id' }, 'x', { id: 'b' }])).toEqual([{ id: 1 }, { id: 'b' }]);
    expect(registros([])).toEqual([]);
    expect(registrosOpcionais({}, 'a')).toEqual([]);
    expect(mapaOpcional({ a: null }, 'a')).toEqual({});
  });
});

describe('a poll', () => {
  it('never overlaps a round still running, and goes on after one fails', async () => {
    // Set before the render, so that the hook's setInterval is the fake one.
    vi.useFakeTimers();
    try {
      const rodadas: { ok: () => void; falha: () => void }[] = [];
      const acao = vi.fn(
        () => new Promise<void>((ok, falha) => void rodadas.push({ ok, falha: () => falha(new Error()) })),
      );
      function Sonda() {
        useSondagem(acao, 1000);
        return null;
      }
      const { unmount } = render(<Sonda />);
      // Ticks fall at 1000 and 2000 ms; the second finds the first round unsettled and skips.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      expect(acao).toHaveBeenCalledTimes(1);
      await act(async () => rodadas[0].falha());
      // The clock goes from 2500 to 3500 ms, and the tick at 3000 starts the second round because
      // the failure ended the first.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(acao).toHaveBeenCalledTimes(2);
      unmount();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(acao).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
