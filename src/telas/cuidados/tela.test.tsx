// The pets screen against the local service, in-process.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TelaCuidadosCarregada } from './tela';
import { modCuidadosPets } from './index';
import { criar, estado, json, montar, prepararServico } from '../bens_comum/teste-apoio';

// Vitest hoists this call above the imports, so the screen gets the test shell for its header. The
// helper is imported inside the factory because the file's own imports are not ready when the mock
// is registered.
vi.mock('../../pecas/shell', async () => (await import('../bens_comum/teste-apoio')).shellDeTeste);

prepararServico('2025-03-10T10:00');

const abrir = () => montar(<TelaCuidadosCarregada familiaId={estado.familiaId} modulo={modCuidadosPets} />);

describe('pets screen', () => {
  it('shows a record saved in its form without a reload of its own', async () => {
    await criar('/familias/:familia/pets', { nome: 'Rex Bravo', especie: 'Cachorro' });
    abrir();
    expect(await screen.findByText(modCuidadosPets.textoVazio)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    const folha = await screen.findByRole('heading', { name: 'Registrar · Rex' });
    // The untouched form can be saved: it opens on the first kind, with the title 'Vacina' and
    // today as the done date, which passes the checks of _salvar.
    fireEvent.click(within(folha.closest('section')!).getByRole('button', { name: 'Salvar' }));
    const historico = await screen.findByRole('region', { name: 'Histórico' });
    expect(within(historico).getByText('Vacina')).toBeTruthy();
  });

  it('a failed first load says why in place, and a retry loads', async () => {
    await criar('/familias/:familia/pets', { nome: 'Rex Bravo', especie: 'Cachorro' });
    // Fails only the paths that end in '/pets', with status 500; the expected message below shows
    // that number.
    estado.interceptar = (p) => (p.caminho.endsWith('/pets') ? json({ erro: 'x' }, 500) : undefined);
    abrir();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    // Lifted before the click, so the retry can succeed and the pet list can appear.
    estado.interceptar = null;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(screen.getByRole('list', { name: modCuidadosPets.titulo })).toBeTruthy());
  });
});
