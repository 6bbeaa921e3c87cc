/*
 * Renders the whole car screen and drives it by role and text, as a user would. Each test sets up
 * its data through `criar` or answers chosen requests itself through `estado.interceptar`, where
 * undefined lets a request go on to its usual answer. The writes sent are then read back from
 * `mudancas()` and `estado.pedidos`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TelaCarro } from './tela';
import { criar, estado, json, montar, mudancas, prepararServico } from '../bens_comum/teste-apoio';

// Vitest lifts this call above the imports, so the factory loads the support module itself instead
// of using the names imported above.
vi.mock('../../pecas/shell', async () => (await import('../bens_comum/teste-apoio')).shellDeTeste);

prepararServico('2025-03-10T10:00');

describe('car screen', () => {
  it('a failed very first list load says so in place, never as no vehicle, and a retry loads', async () => {
    estado.interceptar = (p) => (p.caminho.endsWith('/bens') ? json({ erro: 'sem_acesso' }, 403) : undefined);
    montar(<TelaCarro familiaId={estado.familiaId} />);
    expect(await screen.findByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
    // A list that failed to load is unknown, not empty, so the screen must not invite the user to
    // add a vehicle.
    expect(screen.queryByText('Nenhum veículo cadastrado')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Registrar' })).toBeNull();
    // The failure is lifted before the click, otherwise the retry would get the same 403.
    estado.interceptar = () => undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Nenhum veículo cadastrado')).toBeTruthy();
  });

  it('updates the km alone, and sends nothing for a field without digits', async () => {
    const id = await criar('/familias/:familia/bens', { tipo: 'veiculo', nome: 'Onix' });
    montar(<TelaCarro familiaId={estado.familiaId} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Informar km' }));
    let dialogo = await screen.findByRole('dialog');
    fireEvent.change(within(dialogo).getByRole('textbox', { name: 'Quilometragem atual' }), {
      target: { value: 'km' },
    });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // Closing is the sign that the save was handled; checking for writes earlier could pass before
    // anything had a chance to be sent.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mudancas()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Informar km' }));
    dialogo = await screen.findByRole('dialog');
    fireEvent.change(within(dialogo).getByRole('textbox', { name: 'Quilometragem atual' }), {
      target: { value: '45.230 km' },
    });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByRole('button', { name: '45.230 km' })).toBeTruthy();
    expect(mudancas()).toEqual([`PATCH /bens/${id}`]);
    // The dot is a thousands separator, and the body carries no other field of the vehicle.
    expect(estado.pedidos.find((p) => p.metodo === 'PATCH')?.corpo).toEqual({ km_atual: 45230 });
  });

  it('says so when the record an entry came from is gone', async () => {
    const id = await criar('/familias/:familia/bens', { tipo: 'veiculo', nome: 'Onix' });
    // Only the panel is replaced. Its entry points at record 99 while the answer has no
    // `registros`, so the lookup on click finds nothing and the notice appears.
    estado.interceptar = (p) => {
      if (!p.caminho.endsWith('/painel')) return undefined;
      return json({
        bem: { id, tipo: 'veiculo', nome: 'Onix' },
        lancamentos: [
          {
            id: '1',
            tipo: 'gasto',
            descricao: 'Revisão 40 mil',
            valor: 600,
            data: '2025-03-05',
            origem_tipo: 'registro',
            origem_id: '99',
          },
        ],
      });
    };
    montar(<TelaCarro familiaId={estado.familiaId} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Despesas' }));
    fireEvent.click(await screen.findByRole('button', { name: /Revisão 40 mil/ }));
    expect(
      await screen.findByText('O registro de origem foi excluído. O lançamento continua em Finanças.'),
    ).toBeTruthy();
  });
});
