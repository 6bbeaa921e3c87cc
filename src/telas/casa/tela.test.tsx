import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TelaCasa } from './tela';
import { criar, esperar, estado, json, montar, mudancas, prepararServico } from '../bens_comum/teste-apoio';

vi.mock('../../pecas/shell', async () => (await import('../bens_comum/teste-apoio')).shellDeTeste);

prepararServico('2025-03-10T10:00');

const imovel = (nome: string, extra: Record<string, unknown> = {}) =>
  criar('/familias/:familia/bens', { tipo: 'casa', nome, ...extra });

/** The strip's tile of the n-th property. */
const tile = (n: number) =>
  within(within(screen.getByRole('list', { name: 'Lista' })).getAllByRole('listitem')[n]).getByRole('button');

// A closing sheet hides the screen from the accessibility tree until its exit ends; a busy machine slows that.
const titulo = (nome: string) => screen.findByRole('heading', { name: nome, level: 2 }, { timeout: 5000 });

describe('house screen', () => {
  it('never shows the panel of a property chosen before the current one', async () => {
    const a = await imovel('Casa da praia');
    await imovel('Apartamento', { tipo_imovel: 'apartamento' });
    montar(<TelaCasa familiaId={estado.familiaId} />);
    await titulo('Casa da praia');
    let soltar = () => {};
    estado.interceptar = (p) => {
      if (p.caminho !== `/bens/${a}/painel`) return undefined;
      return new Promise<Response>((resolver) => {
        soltar = () => resolver(json({ bem: { id: a, nome: 'Casa da praia' } }));
      }) as unknown as Response;
    };
    fireEvent.click(tile(0));
    fireEvent.click(tile(1));
    await titulo('Apartamento');
    soltar();
    await esperar(10);
    expect(screen.getByRole('heading', { name: 'Apartamento', level: 2 })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Casa da praia', level: 2 })).toBeNull();
  });

  it('chooses the first remaining property after the chosen one is deleted', async () => {
    await imovel('Casa da praia');
    const b = await imovel('Apartamento');
    montar(<TelaCasa familiaId={estado.familiaId} />);
    await titulo('Casa da praia');
    fireEvent.click(tile(1));
    await titulo('Apartamento');
    fireEvent.click(screen.getByRole('button', { name: 'Editar imóvel' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Excluir "Apartamento"?')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    await titulo('Casa da praia');
    await waitFor(() =>
      expect(within(screen.getByRole('list', { name: 'Lista' })).getAllByRole('listitem')).toHaveLength(1),
    );
    expect(mudancas()).toEqual([`DELETE /bens/${b}`]);
  });
});
