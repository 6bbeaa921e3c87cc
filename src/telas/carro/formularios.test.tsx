/*
 * Drives the fill-up form through the page and checks the body it sends: which two of litres,
 * price and total go out, when a lower odometer reading is questioned and what is refused. The
 * tests create a vehicle on the service, mount the form with a mock `fechar`, press Salvar and
 * then read the recorded request. A successful save ends in `fechar(true)`, so that call is
 * awaited before the body is read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormularioAbastecimento } from './formularios';
import { corpoDe, criar, estado, json, montar, mudancas, prepararServico } from '../bens_comum/teste-apoio';
import type { Abastecimento } from '../../servico/contrato/bens_comum';

// Vitest hoists this call above the imports, so the factory loads the module itself; a statically
// imported name would not be ready yet.
vi.mock('../../pecas/shell', async () => (await import('../bens_comum/teste-apoio')).shellDeTeste);

prepararServico('2025-03-10T10:00');

/**
 * The result is the body plus the new id, not a record read back, so the form sees just the fields
 * given here.
 */
async function veiculo(corpo: Record<string, unknown>) {
  const id = await criar('/familias/:familia/bens', { tipo: 'veiculo', nome: 'Onix', ...corpo });
  return { tipo: 'veiculo', nome: 'Onix', ...corpo, id };
}

const campo = (rotulo: string) => screen.getByRole('textbox', { name: rotulo });
/**
 * One call is one edit in the form's order of edits. React fires no change for an identical text,
 * so '5' counts as an edit over '5,000'.
 */
const digitar = (rotulo: string, valor: string) =>
  fireEvent.change(campo(rotulo), { target: { value: valor } });
const salvar = () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));

const SEM_DADOS = { km: null, combustivel: null, posto: null };

describe('fill-up form', () => {
  // Typing litres, price, total drops the litres, the oldest edit. An edited fill-up starts with
  // all three figures and no edits, so one edit to the total keeps 40 and 200 and drops the price.
  it.each([
    ['a new', ['Litros', 'Preço do litro', 'Total pago'], { litros: null, preco_litro: 5, valor: 200 }],
    ['a new', ['Total pago', 'Litros', 'Preço do litro'], { litros: 40, preco_litro: 5, valor: null }],
    ['an edited', ['Total pago'], { litros: 40, preco_litro: null, valor: 200 }],
    ['an edited', ['Preço do litro'], { litros: 40, preco_litro: 5, valor: null }],
  ])('sends the two figures edited last of %s fill-up (%j)', async (modo, ordem, esperado) => {
    const v = await veiculo({});
    const a =
      modo === 'an edited'
        ? { ...SEM_DADOS, id: '7', data: '2025-03-01', litros: 40, preco_litro: 5, valor: 200 }
        : null;
    // Fill-up 7 exists only in this test, so its PATCH is answered here. The reply has no
    // `financas_desatualizado`, so no sync question holds up the close.
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? json({ id: 7 }) : undefined);
    const fechar = vi.fn();
    montar(<FormularioAbastecimento veiculo={v} membros={[]} abastecimento={a} fechar={fechar} />);
    const valores: Record<string, string> = { Litros: '40', 'Preço do litro': '5', 'Total pago': '200' };
    for (const nome of ordem) digitar(nome, valores[nome]);
    salvar();
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(corpoDe(a ? 'PATCH' : 'POST', /\/abastecimentos/)).toMatchObject(esperado);
  });

  it('shows the missing figure and sends the litres and the price with a null total', async () => {
    const v = await veiculo({ combustivel: 'gasolina' });
    const fechar = vi.fn();
    montar(<FormularioAbastecimento veiculo={v} membros={[]} fechar={fechar} />);
    expect(screen.getByRole('heading', { name: 'Abastecimento' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gasolina', pressed: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Completei o tanque' })).toHaveProperty('checked', true);
    digitar('Litros', '40');
    digitar('Preço do litro', '5,899');
    // 40 × 5.899 = 235.96 is for display; the body below still carries a null total.
    expect(screen.getByRole('status').textContent).toBe('Total: R$ 235,96');
    salvar();
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(corpoDe('POST', /\/abastecimentos$/)).toMatchObject({
      litros: 40,
      preco_litro: 5.899,
      valor: null,
      combustivel: 'gasolina',
      cheio: true,
      posto: '',
      km: null,
      financas: { pago: true, pessoa_id: estado.ana.uid },
    });
  });

  it('asks before saving a lower odometer reading on a new fill-up only', async () => {
    // `hibrido` has no pill in this form, yet it must reach the body unchanged.
    const v = await veiculo({ km_atual: 45300, combustivel: 'hibrido' });
    const fechar = vi.fn();
    const { unmount } = montar(<FormularioAbastecimento veiculo={v} membros={[]} fechar={fechar} />);
    digitar('Quilometragem do painel', '45.000');
    digitar('Total pago', '200');
    salvar();
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Quilometragem menor')).toBeTruthy();
    expect(
      within(dialogo).getByText('O veículo já está com 45.300 km. Salvar mesmo assim com 45.000 km?'),
    ).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Without this wait the next `findByRole` could pick up the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mudancas()).toEqual([]);
    salvar();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(corpoDe('POST', /\/abastecimentos$/)).toMatchObject({ km: 45000, combustivel: 'hibrido' });
    // Two mounted forms would give duplicate labels, and `getByRole` throws on more than one
    // match.
    unmount();

    const a: Abastecimento = {
      ...SEM_DADOS,
      id: '7',
      data: '2025-03-01',
      km: 45000,
      litros: 40,
      preco_litro: 5,
      valor: 200,
      cheio: 0,
    };
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? json({ id: 7 }) : undefined);
    const fecharEdicao = vi.fn();
    montar(<FormularioAbastecimento veiculo={v} membros={[]} abastecimento={a} fechar={fecharEdicao} />);
    expect(campo('Preço do litro')).toHaveProperty('value', '5,000');
    salvar();
    await waitFor(() => expect(fecharEdicao).toHaveBeenCalledWith(true));
    // With no edits the price is the figure left out. The reading, 45000 against 45300, raises no
    // question here.
    expect(corpoDe('PATCH', /\/abastecimentos\/7$/)).toMatchObject({
      litros: 40,
      preco_litro: null,
      valor: 200,
      cheio: false,
    });
    expect(corpoDe('PATCH', /\/abastecimentos\/7$/)).not.toHaveProperty('financas');
  });

  it('refuses a price alone', async () => {
    const v = await veiculo({});
    montar(<FormularioAbastecimento veiculo={v} membros={[]} fechar={vi.fn()} />);
    digitar('Preço do litro', '5,99');
    salvar();
    expect(await screen.findByText('Informe os litros ou o valor.')).toBeTruthy();
    expect(mudancas()).toEqual([]);
  });
});
