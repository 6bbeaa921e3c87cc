import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { criarApoio } from '../../teste/tela';
import * as shell from '../../pecas/shell';
import { TelaCompras } from './tela';

// Keys go in without a pause between them: the screens under test re-render on every one.
const usuario = userEvent.setup({ delay: null });
const { estado, preparar, montar } = criarApoio();

describe('the shopping screen against the local service', { timeout: 20_000 }, () => {
  preparar({ rui: false, escape: true });

  it('shows a section renamed on the section editor as soon as the page closes, with no reload of its own', async () => {
    const lista = await estado.ana.post(`/familias/${estado.familiaId}/listas`, { nome: 'Feira' });
    await estado.ana.post(`/listas/${lista.corpo.id}/itens`, { nome: 'arroz', secao: 'Mercearia' });
    montar(<TelaCompras familiaId={estado.familiaId} />, shell.Contexto);
    expect(await screen.findByRole('region', { name: 'Mercearia' })).toBeTruthy();

    await usuario.click(screen.getByRole('button', { name: 'Opções' }));
    await usuario.click(await screen.findByRole('menuitem', { name: 'Categorias' }));
    const linha = await screen.findByRole('listitem', { name: 'Mercearia' });
    await usuario.click(within(linha).getAllByRole('button')[0]);
    const folha = within(await screen.findByRole('dialog', { name: 'Editar categoria' }));
    await usuario.clear(folha.getByRole('textbox', { name: 'Nome' }));
    await usuario.type(folha.getByRole('textbox', { name: 'Nome' }), 'Despensa');
    await usuario.click(folha.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByRole('listitem', { name: 'Despensa' })).toBeTruthy();
    // The save names the sections and every list's items as stale: both load again, here and below.
    const depoisDoPut = () => estado.pedidos.slice(estado.pedidos.findIndex((p) => p.metodo === 'PUT') + 1);
    // (On a slow machine the items' own 5-second refresh may come in between.)
    await waitFor(() =>
      expect([...new Set(depoisDoPut().map((p) => p.caminho))].sort()).toEqual(
        [`/familias/${estado.familiaId}/compras/secoes`, `/listas/${lista.corpo.id}/itens`].sort(),
      ),
    );
    const cargasAntes = estado.pedidos.length;
    await usuario.click(screen.getByRole('button', { name: 'Voltar' }));

    await waitFor(() => expect(screen.getByRole('region', { name: 'Despensa' })).toBeTruthy());
    expect(
      within(screen.getByRole('region', { name: 'Despensa' })).getByRole('checkbox', { name: /^arroz/ }),
    ).toBeTruthy();
    // Closing the page loads no sections again (the items' own 5-second refresh may run).
    expect(estado.pedidos.slice(cargasAntes).filter((p) => p.caminho.endsWith('/compras/secoes'))).toEqual(
      [],
    );
  });

  it("opens with one request each of the lists, the sections and the first list's items", async () => {
    const lista = await estado.ana.post(`/familias/${estado.familiaId}/listas`, { nome: 'Feira' });
    await estado.ana.post(`/listas/${lista.corpo.id}/itens`, { nome: 'arroz', secao: 'Mercearia' });
    const antes = estado.pedidos.length;
    montar(<TelaCompras familiaId={estado.familiaId} />, shell.Contexto);
    expect(await screen.findByRole('checkbox', { name: /^arroz/ })).toBeTruthy();
    // The loads sent ahead of the screen are the ones it shows: none goes out twice.
    expect(
      estado.pedidos
        .slice(antes)
        .map((p) => `${p.metodo} ${p.caminho}`)
        .sort(),
    ).toEqual(
      [
        `GET /familias/${estado.familiaId}/compras/secoes`,
        `GET /familias/${estado.familiaId}/listas`,
        `GET /listas/${lista.corpo.id}/itens`,
      ].sort(),
    );
  });
});
