/*
 * Mounts the maintenance record form, the expense form, the finance card, the delete question and
 * the display pieces on a prepared service, then checks both what the screen shows and what was
 * sent. A typical test creates an asset through the service, mounts one piece, drives it by
 * accessible roles and names, and waits for its closing callback before reading the request body
 * back. The shared `estado` holds the signed-in member, the family and the recorded requests. A
 * test that needs a particular reply sets `estado.interceptar`, which returns a response for the
 * requests it cares about and undefined for the others. Expected dates depend on the moment given
 * to the service setup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Bem } from '../../servico/contrato/bens_comum';
import { lerLancamento } from '../../servico/contrato/financas';
import { FormularioDespesaBem } from './despesa';
import {
  CartaoFinancas,
  confirmarExcluirComFinancas,
  textoExcluirComFinancas,
  textoEntradaCartao,
} from './financas';
import { LinhaBens, ResumoGastos } from './pecas';
import { FormularioRegistroBem } from './registro';
import { corpoDe, criar, esperar, estado, json, montar, mudancas, prepararServico } from './teste-apoio';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';

// Vitest hoists this call above the imports, so the factory cannot use the names imported from the
// support module and has to import it again itself.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

// The expected default dates (2025-03-10) and the "Gasto em 2025" heading follow from this moment,
// so changing it means changing those expectations too.
prepararServico('2025-03-10T10:00');

const CASA = { tipo: 'casa', nome: 'Nossa casa', tipo_imovel: 'casa' };
/**
 * The reading of 45000 is the base of the next-service sum tested below: 45000 + 5000 gives 50000
 * while no other reading is typed.
 */
const CARRO = { tipo: 'veiculo', nome: 'Onix', km_atual: 45000, combustivel: 'flex' };

/**
 * Creates the asset in the service and joins the returned id to the same body, so a form can be
 * given a full asset without a second read, and its requests point to an id the service knows.
 */
async function bem(corpo: Omit<Bem, 'id'>): Promise<Bem> {
  const id = await criar('/familias/:familia/bens', corpo);
  return { ...corpo, id };
}

/**
 * Throws when no textbox, or more than one, has the name, so each lookup also asserts that the
 * field is there exactly once. Two forms mounted together would break it.
 */
const campo = (rotulo: string | RegExp) => screen.getByRole('textbox', { name: rotulo });
/**
 * Replaces the whole value in one change event rather than key by key, so an empty string clears
 * the field.
 */
const digitar = (rotulo: string | RegExp, valor: string) =>
  fireEvent.change(campo(rotulo), { target: { value: valor } });
/**
 * An undefined `pressed` applies no filter, so the pill is found whether or not it is the selected
 * one.
 */
const pilula = (nome: string) => screen.getByRole('button', { name: nome, pressed: undefined });

describe('maintenance record form', () => {
  it('follows the type pills until the title is typed, and sends the untouched finance block', async () => {
    const b = await bem(CASA);
    const fechar = vi.fn();
    montar(
      <FormularioRegistroBem
        familiaId={estado.familiaId}
        modulo="casa"
        bem={b}
        membros={[]}
        fechar={fechar}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Nova manutenção' })).toBeTruthy();
    // Nothing has been typed yet: the title starts as the label of the preselected type and will
    // move with the pills.
    expect(campo('Descrição')).toHaveProperty('value', 'Elétrica');
    fireEvent.click(pilula('Hidráulica'));
    expect(campo('Descrição')).toHaveProperty('value', 'Hidráulica');
    // From here the title belongs to the user. The next pill may change the type but not this
    // text, which is why the body below pairs tipo "pintura" with the sifão title.
    digitar('Descrição', 'Troca do sifão');
    fireEvent.click(pilula('Pintura'));
    expect(campo('Descrição')).toHaveProperty('value', 'Troca do sifão');

    // The finance block depends on there being a value: absent at first, present after 289,90, and
    // gone again when the field is cleared.
    expect(screen.queryByText('Lançar em Finanças')).toBeNull();
    digitar('Valor (opcional)', '289,90');
    expect(screen.getByText('Pago na data do registro')).toBeTruthy();
    digitar('Valor (opcional)', '');
    expect(screen.queryByText('Pago na data do registro')).toBeNull();
    digitar('Valor (opcional)', '289,90');
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    // The comma decimal "289,90" must arrive as the number 289.9. The optional dates left empty
    // are sent as null, and the finance block carries its defaults, paid and assigned to the
    // signed-in member, although nobody touched it.
    expect(corpoDe('POST', /\/cuidados$/)).toMatchObject({
      tipo: 'pintura',
      titulo: 'Troca do sifão',
      data: '2025-03-10',
      valor: 289.9,
      data_fim: null,
      proxima: null,
      garantia_ate: null,
      modulo: 'casa',
      alvo_id: b.id,
      financas: { pago: true, pessoa_id: estado.ana.uid },
    });
    // A house record leaves the key out altogether; a null here would fail too.
    expect(corpoDe('POST', /\/cuidados$/)).not.toHaveProperty('km');
    // The form closes with the new record's id as a string of digits, not a number: `toMatch`
    // fails on anything but a string.
    expect(fechar.mock.calls[0][0]).toMatch(/^\d+$/);
  });

  // One value is a well-formed number but negative, the other is not a number at all; both must
  // end in the same message.
  it.each([['-5'], ['abc']])('refuses the value %j with an example', async (valor) => {
    const b = await bem(CASA);
    montar(
      <FormularioRegistroBem
        familiaId={estado.familiaId}
        modulo="casa"
        bem={b}
        membros={[]}
        fechar={vi.fn()}
      />,
    );
    digitar('Valor (opcional)', valor);
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('Valor inválido. Ex.: 289,90')).toBeTruthy();
    // The refusal happens before anything is sent. The asset created at the start of the test does
    // not count among these changes.
    expect(mudancas()).toEqual([]);
  });

  it('sends no finance block when switched off, and counts next km from the typed or the current reading', async () => {
    const b = await bem(CARRO);
    const fechar = vi.fn();
    montar(
      <FormularioRegistroBem
        familiaId={estado.familiaId}
        modulo="carro"
        bem={b}
        membros={[]}
        fechar={fechar}
      />,
    );
    expect(campo('Descrição')).toHaveProperty('value', 'Revisão');
    fireEvent.click(screen.getByRole('button', { name: '+5.000 km' }));
    // No reading is typed yet, so the button adds to the asset's own: 45000 + 5000 = 50000.
    expect(campo('Próxima quilometragem')).toHaveProperty('value', '50000');
    // The dot is a thousands separator here, so this reads as 46100, not 46.1. The typed reading
    // now takes precedence over the asset's: 46100 + 5000 = 51100, replacing the earlier 50000.
    digitar('Quilometragem', '46.100');
    fireEvent.click(screen.getByRole('button', { name: '+5.000 km' }));
    expect(campo('Próxima quilometragem')).toHaveProperty('value', '51100');
    digitar('Valor (opcional)', '500');
    // The switch starts on, so one click turns it off. The value of 500 still goes with the
    // record; what disappears from the body is the whole `financas` key.
    fireEvent.click(screen.getByRole('switch', { name: 'Lançar em Finanças' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    const corpo = corpoDe('POST', /\/cuidados$/)!;
    expect(corpo).toMatchObject({ km: 46100, proxima_km: 51100, valor: 500 });
    expect(corpo).not.toHaveProperty('financas');
    // The house form sends this key as null when empty, while the car form does not send it at
    // all.
    expect(corpo).not.toHaveProperty('garantia_ate');
  });

  it('offers to bring the ledger up to date after an edit and closes either way', async () => {
    const b = await bem(CASA);
    const registro = { id: '9', tipo: 'reforma', titulo: 'Banheiro', data: '2025-01-05', valor: 800 };
    // The record is handed to the form directly and was never created in the service, so the test
    // answers the PATCH itself. The flag in the reply is what makes the form ask about the ledger.
    estado.interceptar = (p) =>
      p.metodo === 'PATCH' ? json({ id: 9, financas_desatualizado: true }) : undefined;
    const fechar = vi.fn();
    montar(
      <FormularioRegistroBem
        familiaId={estado.familiaId}
        modulo="casa"
        bem={b}
        membros={[]}
        registro={registro}
        fechar={fechar}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Editar reforma' })).toBeTruthy();
    // When editing, the type pills are gone and the finance block stays hidden even though the
    // record has a value of 800.
    expect(screen.queryByRole('button', { name: 'Elétrica' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Início: 05/01/2025' })).toBeTruthy();
    expect(screen.queryByText('Lançar em Finanças')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Atualizar em Finanças?')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Cancelling declines the ledger update, not the edit: the record was already saved by then,
    // so the form still closes with its id, as text although the reply held the number 9.
    await waitFor(() => expect(fechar).toHaveBeenCalledWith('9'));
    expect(corpoDe('PATCH', /\/cuidados\/9$/)).not.toHaveProperty('financas');
    // The full list is compared, so a ledger update sent in spite of the cancel would fail here.
    expect(mudancas()).toEqual(['PATCH /cuidados/9']);
  });
});

describe('bill and expense form', () => {
  it('saves a new vehicle expense as paid today by the signed-in member', async () => {
    const b = await bem(CARRO);
    const fechar = vi.fn();
    montar(
      <FormularioDespesaBem
        familiaId={estado.familiaId}
        modulo="carro"
        bem={b}
        membros={[]}
        fechar={fechar}
      />,
    );
    expect(campo('Nome')).toHaveProperty('value', 'Estacionamento');
    // A vehicle expense is saved as already paid, so there is no due date to choose.
    expect(screen.queryByRole('button', { name: /^Vencimento/ })).toBeNull();
    digitar('Valor', '12,50');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    const corpo = corpoDe('POST', /\/lancamentos$/)!;
    // `toEqual` compares the whole body, so an extra field such as a repetition or an instalment
    // count would fail. The category and subcategory come from the preselected type, and today's
    // date and the signed-in member are filled in without input.
    expect(corpo).toEqual({
      tipo: 'gasto',
      descricao: 'Estacionamento',
      valor: 12.5,
      categoria: 'Carro e transporte',
      data: '2025-03-10',
      pessoa_id: estado.ana.uid,
      forma_pagamento: null,
      origem_modulo: 'carro',
      bem_id: b.id,
      subcategoria: 'estacionamento',
    });
  });

  it('saves a new property bill as a monthly unpaid bill, and instalments without a repetition', async () => {
    const b = await bem(CASA);
    const fechar = vi.fn();
    const { unmount } = montar(
      <FormularioDespesaBem
        familiaId={estado.familiaId}
        modulo="casa"
        bem={b}
        membros={[]}
        fechar={fechar}
      />,
    );
    digitar('Valor', '180');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    // The same form under the house module makes a "conta" instead of a "gasto", with a monthly
    // repetition unless the user picks another.
    expect(corpoDe('POST', /\/lancamentos$/)).toMatchObject({
      tipo: 'conta',
      descricao: 'Energia elétrica',
      data: '2025-03-10',
      repeticao: 'mensal',
      subcategoria: 'energia',
      categoria: 'Moradia',
    });
    // Without this, the second form would be mounted beside the first and the lookups by name
    // would find two matches and throw.
    unmount();

    montar(
      <FormularioDespesaBem
        familiaId={estado.familiaId}
        modulo="casa"
        bem={b}
        membros={[]}
        fechar={vi.fn()}
      />,
    );
    // Repetition and instalments exclude each other. The instalment buttons appear once "Não
    // repete" is chosen, and going above one instalment then hides the recurrence field.
    expect(screen.queryByRole('button', { name: 'Mais parcelas' })).toBeNull();
    // A Material UI select opens on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Recorrência' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Não repete' }));
    expect(screen.getByRole('button', { name: 'Menos parcelas' })).toHaveProperty('disabled', true);
    // The count starts at 1, where the minus button is disabled, so two taps give 3.
    fireEvent.click(screen.getByRole('button', { name: 'Mais parcelas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mais parcelas' }));
    expect(screen.getByText('Em 3 parcelas (total dividido)')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Recorrência' })).toBeNull();
    digitar('Valor', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // The bill saved by the first form matches the same path, so the wait is for a body with three
    // instalments rather than for any POST.
    await waitFor(() => expect(corpoDe('POST', /\/lancamentos$/)).toHaveProperty('parcelas', 3));
    expect(corpoDe('POST', /\/lancamentos$/)).not.toHaveProperty('repeticao');
  });

  it('shows and keeps a repetition set in the ledger that the form does not offer', async () => {
    const b = await bem(CASA);
    // Entry 3 is built in the test and does not exist in the service, so its PATCH needs a reply
    // from here.
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? json({ id: 3 }) : undefined);
    const conta = lerLancamento({
      id: '3',
      tipo: 'conta',
      descricao: 'Diarista',
      valor: 150,
      data: '2025-03-12',
      repeticao: 'semanal',
      subcategoria: 'limpeza',
    });
    const fechar = vi.fn();
    montar(
      <FormularioDespesaBem
        familiaId={estado.familiaId}
        modulo="casa"
        bem={b}
        membros={[]}
        lancamento={conta}
        fechar={fechar}
      />,
    );
    // The weekly repetition has to be shown and sent back unchanged. If the field fell back to one
    // of its own options, renaming the bill would silently alter how it repeats.
    expect(screen.getByRole('combobox', { name: 'Recorrência' }).textContent).toBe('Toda semana');
    digitar('Nome', 'Diarista da casa');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    const corpo = corpoDe('PATCH', /\/lancamentos\/3$/)!;
    expect(corpo).toMatchObject({ descricao: 'Diarista da casa', repeticao: 'semanal', data: '2025-03-12' });
    // Editing leaves the payment state out of the request, so a save cannot mark the bill paid or
    // unpaid.
    expect(corpo).not.toHaveProperty('pago');
  });

  it('keeps what was typed when the save fails', async () => {
    const b = await bem(CASA);
    // Set after the asset is created, so that only the form's own save gets the 400. The service's
    // error code must end up as the same text the form uses for a value it refuses itself.
    estado.interceptar = (p) => (p.metodo === 'POST' ? json({ erro: 'valor_invalido' }, 400) : undefined);
    const fechar = vi.fn();
    montar(
      <FormularioDespesaBem
        familiaId={estado.familiaId}
        modulo="casa"
        bem={b}
        membros={[]}
        fechar={fechar}
      />,
    );
    digitar('Valor', '10');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Valor inválido. Ex.: 289,90')).toBeTruthy();
    // The button must be usable again after a failure, with the typed 10 still in place, so that a
    // retry needs no retyping.
    expect(screen.getByRole('button', { name: 'Salvar' })).toHaveProperty('disabled', false);
    expect(campo('Valor')).toHaveProperty('value', '10');
    expect(fechar).not.toHaveBeenCalled();
  });
});

describe('finance card and prompts', () => {
  it('says there is nothing to send without a value, and offers to send with one', async () => {
    const b = await bem(CASA);
    const id = await criar('/familias/:familia/cuidados', {
      modulo: 'casa',
      alvo_id: b.id,
      titulo: 'Pintura',
      data: '2025-03-01',
      valor: null,
    });
    const { unmount } = montar(<CartaoFinancas tipo="registro" id={id} membros={[]} temValor={false} />);
    expect(await screen.findByText('Sem valor: nada para lançar.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lançar em Finanças' })).toBeNull();
    unmount();
    // Same record, still stored with a null value: the different text comes from `temValor`, so
    // the screen that mounts the card must pass it correctly.
    montar(<CartaoFinancas tipo="registro" id={id} membros={[]} temValor />);
    expect(await screen.findByText('Ainda não foi lançado em Finanças.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lançar em Finanças' })).toBeTruthy();
  });

  it('warns when the entries no longer match the record', async () => {
    estado.interceptar = (p) =>
      p.caminho === '/integracao/registro/5'
        ? json({
            desatualizado: true,
            lancamentos: [
              {
                tipo: 'conta',
                data: '2025-04-05',
                parcela: '2/10',
                categoria: 'Reformas',
                forma_pagamento: 'pix',
                valor: 50,
              },
            ],
          })
        : undefined;
    montar(<CartaoFinancas tipo="registro" id="5" membros={[]} temValor />);
    expect(await screen.findByText('O valor aqui é diferente do lançado em Finanças.')).toBeTruthy();
    // An unpaid bill is described by its due date. The parts follow a fixed order: instalment,
    // date, category, then the payment method's label ("Pix" for the stored "pix").
    expect(screen.getByText('Parcela 2/10 · vence 05/04/2025 · Reformas · Pix')).toBeTruthy();
  });

  it('writes each entry line of the card', () => {
    expect(
      textoEntradaCartao(lerLancamento({ tipo: 'gasto', data: '2025-03-01', categoria: 'Combustível' })),
    ).toBe('pago em 01/03/2025 · Combustível');
    // A bill with a payment date is worded by that date, not its due date: 04/03 rather than
    // 01/03. A "gasto" has no separate payment date here, so its own date is used above.
    expect(
      textoEntradaCartao(
        lerLancamento({
          tipo: 'conta',
          data: '2025-03-01',
          pago_em: '2025-03-04',
          categoria: 'X',
          forma_pagamento: 'nada',
        }),
      ),
    ).toBe('pago em 04/03/2025 · X · ');
  });

  // A "gasto" counts as paid by its nature, a "conta" only once it has a payment date. So one
  // gasto and two open bills read "3 lançamentos (1 já pago)", and two open bills alone drop the
  // parenthesis. Both the entry count and the paid count have singular and plural forms.
  it.each([
    [
      [{ tipo: 'gasto' }],
      'Este registro tem um lançamento em Finanças (1 já pago). O recomendado é manter em Finanças, para o histórico de gastos continuar certo.',
    ],
    [
      [{ tipo: 'gasto' }, { tipo: 'conta', pago_em: null }, { tipo: 'conta', pago_em: null }],
      'Este registro tem 3 lançamentos em Finanças (1 já pago). O recomendado é manter em Finanças, para o histórico de gastos continuar certo.',
    ],
    [
      [{ tipo: 'conta' }, { tipo: 'conta' }],
      'Este registro tem 2 lançamentos em Finanças. O recomendado é manter em Finanças, para o histórico de gastos continuar certo.',
    ],
    [[{ tipo: 'gasto' }, { tipo: 'gasto' }], expect.stringContaining('(2 já pagos)')],
  ])('words the delete question for %j', (lancamentos, esperado) => {
    // `toEqual` is needed because the last row expects a `stringContaining` matcher, which `toBe`
    // would compare by identity.
    expect(textoExcluirComFinancas(lancamentos.map(lerLancamento))).toEqual(esperado);
  });

  it.each([
    ['Manter em Finanças', 'manter'],
    ['Excluir tudo', 'excluir'],
    ['Cancelar', null],
  ])('answers %s as %j when the record has entries', async (botao, esperado) => {
    estado.interceptar = (p) =>
      p.caminho === '/integracao/registro/5' ? json({ lancamentos: [{ tipo: 'gasto' }] }) : undefined;
    montar(null);
    // The promise is kept, not awaited, because it settles only after a button in the dialog is
    // pressed; awaiting it here would hang the test.
    const resposta = confirmarExcluirComFinancas(() => true, 'Pintura', 'registro', '5');
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Excluir "Pintura"?')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: botao }));
    // Cancelling gives null, so a caller can tell it from the two answers that go ahead with the
    // deletion.
    expect(await resposta).toBe(esperado);
  });

  it('falls back to the plain question when the lookup fails', async () => {
    // A failed lookup must not block deletion: the user gets the ordinary confirmation, without
    // the choice about finance entries.
    estado.interceptar = (p) => (p.caminho.startsWith('/integracao/') ? json({ erro: 'x' }, 500) : undefined);
    montar(null);
    const resposta = confirmarExcluirComFinancas(() => true, 'Pintura', 'registro', '5');
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Não dá para desfazer.')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    expect(await resposta).toBe('');
  });
});

describe('display pieces', () => {
  it('shows two zero figures and no headings without paid entries', async () => {
    // The 50 is an unpaid bill, so it adds to neither figure, and the breakdowns by type and by
    // month are left out instead of being shown empty.
    montar(
      <ResumoGastos
        modulo="casa"
        lancamentos={[lerLancamento({ tipo: 'conta', data: '2025-03-05', pago_em: null, valor: 50 })]}
      />,
    );
    await esperar();
    expect(screen.getAllByText('R$ 0,00')).toHaveLength(2);
    expect(screen.getByText('Gasto em 2025')).toBeTruthy();
    expect(screen.queryByText(/Por tipo em/)).toBeNull();
    expect(screen.queryByText('Mês a mês')).toBeNull();
  });

  it('adds up by type, largest first, and month by month', async () => {
    montar(
      <ResumoGastos
        modulo="carro"
        lancamentos={[
          { tipo: 'gasto', data: '2025-03-02', valor: 20, subcategoria: 'pedagio' },
          { tipo: 'gasto', data: '2025-01-02', valor: 100, subcategoria: 'combustivel' },
          { tipo: 'conta', data: '2025-03-01', pago_em: '2025-03-03', valor: 30, subcategoria: 'pedagio' },
        ].map(lerLancamento)}
      />,
    );
    await esperar();
    const porTipo = screen.getAllByRole('list')[0];
    // The toll entries come first in the input but total 20 + 30 = 50, so fuel with 100 leads. The
    // 30 counts because that bill has a payment date.
    expect(
      within(porTipo)
        .getAllByRole('listitem')
        .map((l) => l.getAttribute('aria-label')),
    ).toEqual(['Combustível: R$ 100,00', 'Pedágios: R$ 50,00']);
    // The query returns the rows of both lists, so the first two, the types, are cut off. Months
    // run newest first, and February, which has no entries, gets no row.
    expect(
      screen
        .getAllByRole('listitem')
        .map((l) => l.getAttribute('aria-label'))
        .slice(2),
    ).toEqual(['mar/25: R$ 50,00', 'jan/25: R$ 100,00']);
  });

  it('draws only the add tile for no assets, and a second line only with a plate or a kind', () => {
    const aoAdicionar = vi.fn();
    const { rerender } = montar(
      <LinhaBens
        bens={[]}
        selecionado={null}
        icone={DirectionsCarRounded}
        cor="#5D6D7E"
        aoEscolher={vi.fn()}
        aoAdicionar={aoAdicionar}
        rotuloAdicionar="Veículo"
      />,
    );
    // The add tile is not a list item, so an empty family yields no items while the button still
    // works.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Veículo' }));
    expect(aoAdicionar).toHaveBeenCalled();
    const aoEscolher = vi.fn();
    rerender(
      <LinhaBens
        bens={[
          { id: 1, nome: 'Onix' },
          { id: 2, nome: 'Moto', placa: 'XYZ9A87' },
          { id: 3, nome: 'Rancho', tipo_imovel: 'castelo' },
        ]}
        selecionado="2"
        icone={DirectionsCarRounded}
        cor="#5D6D7E"
        aoEscolher={aoEscolher}
        aoAdicionar={aoAdicionar}
        rotuloAdicionar="Veículo"
      />,
    );
    // The ids are numbers but the selection is the text "2", so the strip has to compare them as
    // text. The callback below likewise hands back "3", not 3.
    const [onix, moto, rancho] = screen.getAllByRole('listitem');
    expect(onix.textContent).toBe('Onix');
    expect(moto.textContent).toBe('MotoXYZ9A87');
    expect(within(moto).getByRole('button').getAttribute('aria-current')).toBe('true');
    // Rancho has no plate, yet its `tipo_imovel` is enough for a second paragraph under the name.
    // Onix has neither and shows the name alone.
    expect(rancho.querySelectorAll('p')).toHaveLength(2);
    fireEvent.click(within(rancho).getByRole('button'));
    expect(aoEscolher).toHaveBeenCalledWith('3');
  });
});

describe('a quick second tap on save', () => {
  const REPARO = { id: '9', tipo: 'reforma', titulo: 'Banheiro', data: '2025-01-05', valor: 800 };
  // Each row gives the case name, the method to count, the save button's label, a value to type
  // (null when none is needed) and a function that builds the form. It is a function because the
  // asset and the family id are known only while the test runs.
  it.each([
    [
      'a new repair',
      'POST',
      'Registrar',
      null,
      (b: Bem, f: () => void) => (
        <FormularioRegistroBem familiaId={estado.familiaId} modulo="casa" bem={b} membros={[]} fechar={f} />
      ),
    ],
    [
      'an edited repair',
      'PATCH',
      'Salvar',
      null,
      (b: Bem, f: () => void) => (
        <FormularioRegistroBem
          familiaId={estado.familiaId}
          modulo="casa"
          bem={b}
          membros={[]}
          registro={REPARO}
          fechar={f}
        />
      ),
    ],
    [
      'a car expense',
      'POST',
      'Salvar',
      '12,50',
      (b: Bem, f: () => void) => (
        <FormularioDespesaBem familiaId={estado.familiaId} modulo="carro" bem={b} membros={[]} fechar={f} />
      ),
    ],
  ])('on %s sends one request', async (_caso, metodo, botao, valor, tela) => {
    const b = await bem(CARRO);
    let soltar = () => {};
    // The promise's executor runs at once, so `soltar` is already the real resolver when the
    // interceptor is set. Until it is called the reply is held back, which keeps the first save in
    // flight during both taps.
    const solto = new Promise<void>((r) => (soltar = r));
    estado.interceptar = (p) => (p.metodo === metodo ? solto.then(() => json({ id: 9 })) : undefined);
    const fechar = vi.fn();
    montar(tela(b, fechar));
    if (valor !== null) digitar('Valor', valor);
    const salvar = screen.getByRole('button', { name: botao });
    // Both taps land before the form redraws as busy.
    act(() => {
      // Native clicks inside one `act` leave no redraw between them, so a button disabled by
      // rendering cannot stop the second tap. The form has to block it by something that changes
      // immediately.
      salvar.click();
      salvar.click();
    });
    soltar();
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    // Counts requests by method alone. The asset creation does not appear in this list, so the two
    // POST cases also expect exactly one.
    expect(estado.pedidos.filter((p) => p.metodo === metodo)).toHaveLength(1);
  });
});
