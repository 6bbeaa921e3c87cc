/*
 * Runs the location screen and counts its recorded GET requests for the location record, to show
 * when it reloads. One test deletes a place and expects the list to follow from the change itself.
 * The other steps fake timers through the 20-second refresh and its 15-second limit. Both start
 * with one saved place and a map replaced by a function that returns null.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as shell from '../../pecas/shell';
import { criarApoio } from '../../teste/tela';
import { usarMapaDeTeste } from './local_comum';
import { TelaLocalizacao } from './localizacao';
import { Rastreador } from './rastreador';

const { estado, preparar, montar } = criarApoio();
preparar({ rui: false, membros: true });

beforeEach(async () => {
  usarMapaDeTeste(() => null);
  await estado.ana.post(`/familias/${estado.familiaId}/lugares`, { nome: 'Casa', lat: -23.5, lng: -46.6 });
});

// Real timers come back first, so the awaited call below cannot be left waiting on a clock that no
// longer moves.
afterEach(async () => {
  vi.useRealTimers();
  usarMapaDeTeste(null);
  await Rastreador._recomecar();
});

const leituras = () =>
  estado.pedidos.filter(
    (p) => p.metodo === 'GET' && p.caminho === `/familias/${estado.familiaId}/localizacao`,
  );

describe('the location screen on the data layer', () => {
  it('shows a place deleted on its own page gone from the places tab, with no reload of its own', async () => {
    const usuario = userEvent.setup({ delay: null });
    montar(<TelaLocalizacao familiaId={estado.familiaId} />, shell.Contexto);
    await usuario.click(await screen.findByRole('tab', { name: 'Lugares' }));
    const aba = screen.getByRole('tabpanel', { name: 'Lugares' });
    await usuario.click(await within(aba).findByText('Casa'));
    await usuario.click(await screen.findByRole('button', { name: 'Excluir' }));
    await usuario.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    expect(await within(aba).findByText('A agenda de endereços da família')).toBeTruthy();
    // One read on opening and one after the delete, which names the record's key as stale.
    expect(leituras()).toHaveLength(2);
  });

  it('follows the family every 20 s; a refresh that hangs gives way after 15 s, says so, and the next one goes', async () => {
    // Only the timers that drive the refresh and its limit are faked; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    montar(<TelaLocalizacao familiaId={estado.familiaId} />, shell.Contexto);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('list', { name: 'Família' })).toBeTruthy();
    expect(leituras()).toHaveLength(1);

    // The next refresh of the record hangs until the app gives it up.
    const responder = globalThis.fetch;
    let pendurados = 0;
    // Holds just the first record request, which settles only by rejecting when its signal aborts.
    // It never reaches the recording fetch, so leituras() does not count it.
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
      if (pendurados > 0 || !String(url).endsWith('/localizacao')) return responder(url, init);
      pendurados++;
      return new Promise((_, falha) =>
        init.signal?.addEventListener('abort', () => falha(new DOMException('', 'AbortError'))),
      );
    });
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(pendurados).toBe(1);
    // Given up within the interval: the card tells it, what was shown stays, and no round piles on it.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Família' })).toBeTruthy();
    expect(leituras()).toHaveLength(1);

    // 20 + 15 + 5 seconds reaches the 40-second refresh. That one passes through, so it is the
    // second counted read, and its success clears the notice.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(leituras()).toHaveLength(2);
    expect(screen.queryByText('Sem conexão')).toBeNull();
  });
});
