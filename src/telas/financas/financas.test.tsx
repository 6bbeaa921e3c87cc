// The finances screen and the entry form against the local service, in-process.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { chaves, type Lancamento } from './dados';
import { invalidar } from '../../comum/dados';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { TelaFinancas, linhaDaConta, linhaDoGasto, parte, rotuloDoMes } from './tela';
import { FormularioLancamento } from './formulario';
import {
  _passaFiltro,
  etiquetaOrigem,
  iconeCategoria,
  origemDoLancamento,
  rotuloRepeticao,
} from './lancamento';
import { rotuloMesCurto } from './relatorio';
import { esperar, estado, json, montar, mudancas, prepararServico, ultimoCorpo } from './teste-apoio';
import { escrever } from '../../teste/tela';

// Wednesday 12 March 2025.
const HOJE = new Date(2025, 2, 12, 10, 0);
// Relative labels in the tests are counted from this day: 2025-03-11 reads as ontem, 2025-03-12 as
// hoje and 2025-03-13 as amanhã. Moving HOJE changes those texts and also which unpaid bills count
// as overdue.
prepararServico(HOJE);
// The records of origin belong to other sections: their openers are stood in
// for, recording what was asked.
const abertos: string[] = [];
// Vitest lifts vi.mock calls above the imports, so the factory may run before abertos exists. That
// is harmless because the array is touched only inside the opener, when a test calls it. Spreading
// the original module keeps its other exports real.
vi.mock('../bens_comum', async (original) => ({
  ...(await original<object>()),
  abrirRegistroBem: async (_f: string, modulo: string, bem: string, id: string) => {
    abertos.push(`registro ${modulo} ${bem} ${id}`);
  },
}));
vi.mock('../casa', async (original) => ({
  ...(await original<object>()),
  abrirEquipamento: async (_f: string, bem: string, id: string) => {
    abertos.push(`equipamento ${bem} ${id}`);
  },
}));
vi.mock('../carro/formularios', async (original) => ({
  ...(await original<object>()),
  // The text is built from the asset's name and the refuelling's id, so a test can tell that both
  // the right panel and the right record inside it were passed on.
  abrirFormularioAbastecimento: async (bem: Mapa, _m: unknown, registro: Mapa) => {
    abertos.push(`abastecimento ${String(bem.nome)} ${String(registro.id)}`);
    return null;
  },
}));
vi.mock('../saude', async (original) => ({
  ...(await original<object>()),
  // This one is a component, not a function called once, so it stays on screen until its button
  // calls the fechar it was given. The tests use that to decide when the record closes.
  TelaRegistroSaude: (p: { pessoaId: string; tipo: string; itemId: string; fechar: () => void }) => {
    const aberto = `saude ${p.pessoaId} ${p.tipo} ${p.itemId}`;
    // React may render the component several times. Without this check the same opening would be
    // recorded twice and the exact comparison with a one-item list would fail.
    if (!abertos.includes(aberto)) abertos.push(aberto);
    return (
      <button type="button" onClick={p.fechar}>
        Fechar registro
      </button>
    );
  },
}));

// The screens draw many MUI controls; a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

const cor = (el: HTMLElement) => getComputedStyle(el).color;
const marcada = (el: HTMLElement) => (el as HTMLInputElement).checked;
const desligado = (el: HTMLElement) => (el as HTMLButtonElement).disabled;
const valorDe = (el: HTMLElement) => (el as HTMLInputElement).value;
/**
 * getComputedStyle gives colours back in the rgb() form, so the red of overdue bills has to be
 * written that way to compare equal.
 */
const VERMELHO = 'rgb(208, 59, 59)';

/**
 * URLSearchParams ignores the leading question mark of busca. A request without a mes parameter
 * gives null, so it matches no month.
 */
const mesDe = (p: { busca: string }) => new URLSearchParams(p.busca).get('mes');
/**
 * The list is filtered anew on each call and grows through a test, so the expected counts are
 * running totals and not the number of requests since the last check.
 */
const pedidosDoRelatorio = () => estado.pedidos.filter((p) => p.caminho.endsWith('/financas/relatorio'));
// The months beside the one shown load in the background: only the shown month's requests count here.
const pedidosDoMes = (mes = '2025-03') =>
  estado.pedidos.filter((p) => p.caminho.endsWith('/financas') && mesDe(p) === mes);

/** Answers the month resource with this map instead of the service's. */
function responderMes(resposta: Mapa) {
  // Returning undefined lets a request go on to the local service. The month in the query is not
  // looked at, so the months beside the one shown get this same map. The assignment replaces any
  // earlier interceptor; a test that needs another path answered too has to wrap this one.
  estado.interceptar = (p) => (p.caminho.endsWith('/financas') ? json(resposta) : undefined);
}

/**
 * Set estado.interceptar and create entries before calling this, because the month is requested as
 * soon as the screen is mounted. The null delay takes out the pauses between simulated key presses
 * and clicks.
 */
async function abrirTela() {
  const user = userEvent.setup({ delay: null });
  montar(<TelaFinancas familiaId={estado.familiaId} />);
  await esperar();
  return user;
}

/**
 * Role queries skip elements hidden from assistive technology, so finding the panel also shows
 * that the click brought it into view. The returned element can be kept after leaving the tab, as
 * the test of a page out of sight does.
 */
async function irParaAba(user: ReturnType<typeof userEvent.setup>, nome: string) {
  await user.click(screen.getByRole('tab', { name: nome }));
  return screen.getByRole('tabpanel', { name: nome });
}

/**
 * Writes straight to the local service, past the screen. The defaults come first, so a field in
 * corpo replaces them. These writes do not appear in mudancas(): the deletion test creates an
 * entry this way and then expects the DELETE alone.
 */
function criarLancamento(corpo: Mapa) {
  return estado.ana.post(`/familias/${estado.familiaId}/lancamentos`, {
    categoria: 'Contas da casa',
    pessoa_id: null,
    forma_pagamento: null,
    ...corpo,
  });
}

describe('entry tables and origin', () => {
  // The asset's name is added for carro and casa but left out for saude, even when the entry
  // carries one.
  it.each([
    [{ origem_modulo: 'carro' }, 'Carro'],
    [{ origem_modulo: 'carro', bem_nome: 'Fusca' }, 'Carro · Fusca'],
    [{ origem_modulo: 'casa', bem_nome: 'Sítio' }, 'Casa · Sítio'],
    [{ origem_modulo: 'saude', bem_nome: 'x' }, 'Saúde'],
    [{ origem_modulo: 'festas' }, 'Festas'],
  ])('labels the origin of %j as %s', (l, rotulo) => {
    // For an entry without origin the optional chaining gives undefined, which equals none of the
    // labels, so the case fails with a plain comparison instead of an exception.
    expect(origemDoLancamento(l)?.rotulo).toBe(rotulo);
  });

  // An unknown module, a null one and an absent one are treated alike, and the label element
  // follows the same rule as the lookup.
  it.each([[{ origem_modulo: 'escola' }], [{ origem_modulo: null }], [{}]])('has no origin for %j', (l) => {
    expect(origemDoLancamento(l)).toBeNull();
    expect(etiquetaOrigem(l)).toBeNull();
  });

  it('gives a category outside the table the icon of "Outros"', () => {
    expect(iconeCategoria('Farmácia')).toBe(iconeCategoria('Outros'));
    // Without this second check, a function that gave the same icon to every category would pass.
    expect(iconeCategoria('Mercado')).not.toBe(iconeCategoria('Outros'));
  });

  // Null is a valid value with its own label, while an unknown code gives an empty text instead of
  // showing the raw code.
  it.each([
    ['mensal', 'Todo mês'],
    ['quinzenal', 'A cada 15 dias'],
    [null, 'Não repete'],
    ['xyz', ''],
  ])('labels the repetition %j as %j', (codigo, rotulo) => {
    expect(rotuloRepeticao(codigo)).toBe(rotulo);
  });

  // The filter goes by the module of origin and not by the category: an entry in the category
  // Saúde without an origin belongs to outros. So does one from pets, a module with no filter of
  // its own here, while one from casa does not.
  it.each([
    ['saude', { origem_modulo: 'saude' }, true],
    ['saude', { origem_modulo: null, categoria: 'Saúde' }, false],
    ['outros', { origem_modulo: null, categoria: 'Saúde' }, true],
    ['outros', { origem_modulo: 'pets' }, true],
    ['outros', { origem_modulo: 'casa' }, false],
    ['carro', { origem_modulo: 'carro' }, true],
    ['todos', { origem_modulo: 'casa' }, true],
  ] as const)('filter %s on %j passes: %s', (filtro, l, passa) => {
    expect(_passaFiltro(l, filtro)).toBe(passa);
  });

  it('writes month labels and shares', () => {
    expect(rotuloDoMes(new Date(2025, 2, 1))).toBe('Março 2025');
    expect(rotuloMesCurto('2025-03')).toBe('mar/25');
    expect(rotuloMesCurto('2026-12')).toBe('dez/26');
    // Shares are rounded to whole percents: 37.5 of 100 becomes 38%, and 1 of 3 is 33.33 and
    // becomes 33%. A total of zero gives 0%, where a plain division of 50 by 0 would give
    // Infinity.
    expect([parte(37.5, 100), parte(1, 3), parte(50, 0)]).toEqual(['38%', '33%', '0%']);
  });

  it('builds the lines under bills and expenses', () => {
    // Only the first name goes into a line, so Rui Prado appears below as Rui.
    const rui = new util.Membro({ id: 'r1', nome: 'Rui Prado' });
    expect(
      linhaDaConta({ data: '2025-03-11', repeticao: 'mensal', parcela: '2/3', pessoa_id: 'r1' }, [rui]),
    ).toBe('vence ontem · Todo mês · parcela 2/3 · Rui');
    // Once pago_em is set, the line tells the day of payment (12 March, today) and no longer the
    // due date of 1 March. A person who is not among the members is left out, together with the
    // separator.
    expect(linhaDaConta({ data: '2025-03-01', pago_em: '2025-03-12', pessoa_id: 'outro' }, [rui])).toBe(
      'paga hoje',
    );
    // When dia is present it wins over data: the line says amanhã for 13 March although the bill
    // was due on the 1st. A bill among the expenses is marked as conta paga.
    expect(
      linhaDoGasto({
        tipo: 'conta',
        data: '2025-03-01',
        dia: '2025-03-13',
        categoria: 'Luz',
        forma_pagamento: 'pix',
      }),
    ).toBe('amanhã · Luz · conta paga · Pix');
    // Without dia the date comes from data. Two days back is beyond ontem, so it is written out in
    // full, and the unknown payment form x is dropped.
    expect(
      linhaDoGasto({ tipo: 'gasto', data: '2025-03-10', categoria: 'Farmácia', forma_pagamento: 'x' }),
    ).toBe('seg, 10 de mar · Farmácia');
  });
});

describe('bills tab', () => {
  it('groups overdue, due and paid bills, with zeros for a month without summary', async () => {
    // The three bills sit on the borders of the groups: due yesterday, due today, and due on the
    // 30th but already paid. Payment is looked at before the due date, so the last one is in
    // Pagas. The map has no resumo, which must not break the totals.
    responderMes({
      contas: [
        { id: 1, tipo: 'conta', descricao: 'Luz', valor: 150, data: '2025-03-11', pago_em: null },
        { id: 2, tipo: 'conta', descricao: 'Internet', valor: 99.9, data: '2025-03-12', pago_em: null },
        { id: 3, tipo: 'conta', descricao: 'Escola', valor: 800, data: '2025-03-30', pago_em: '2025-03-11' },
      ],
    });
    await abrirTela();
    const contas = screen.getByRole('tabpanel', { name: 'Contas' });
    // Both totals at the top fall back to zero when the summary is absent.
    expect(within(contas).getAllByText('R$ 0,00')).toHaveLength(2);
    const atrasadas = within(contas).getByRole('region', { name: 'Atrasadas' });
    expect(cor(within(atrasadas).getByText('vence ontem'))).toBe(VERMELHO);
    expect(cor(within(atrasadas).getByRole('heading', { name: 'Atrasadas' }))).toBe(VERMELHO);
    const aVencer = within(contas).getByRole('region', { name: 'A vencer' });
    // A bill due today is not late yet; it turns red only from the day after.
    expect(cor(within(aVencer).getByText('vence hoje'))).not.toBe(VERMELHO);
    const pagas = within(contas).getByRole('region', { name: 'Pagas' });
    expect(within(pagas).getByText('paga ontem')).toBeTruthy();
    // A paid bill is struck through as well as checked.
    expect(getComputedStyle(within(pagas).getByText('Escola')).textDecoration).toBe('line-through');
    expect(marcada(within(pagas).getByRole('checkbox', { name: 'Escola' }))).toBe(true);
  });

  it('names and colours the groups anew when a month switch moves its bills into other groups', async () => {
    // February has one bill, paid on the 10th. March has two unpaid ones: the 5th lies before
    // today, the 12th, and the 20th after it. The switch therefore swaps two groups for a single
    // different one, and any name, colour or check mark kept from the old groups would show.
    estado.interceptar = (p) => {
      if (!p.caminho.endsWith('/financas')) return undefined;
      const mes = mesDe(p) ?? '';
      const paga = mes === '2025-02' ? `${mes}-10` : null;
      const conta = (id: number, dia: string) => ({
        id,
        tipo: 'conta',
        descricao: `Conta ${id} de ${mes}`,
        valor: 10,
        data: `${mes}-${dia}`,
        pago_em: paga,
      });
      return json({ contas: mes === '2025-02' ? [conta(1, '05')] : [conta(2, '05'), conta(3, '20')] });
    };
    const user = await abrirTela();
    const contas = screen.getByRole('tabpanel', { name: 'Contas' });
    // Reads the page again on each call and gives a pair of group name and checkbox names per
    // region. The queryAll form returns an empty list instead of throwing when no group is there.
    const grupos = () =>
      within(contas)
        .queryAllByRole('region')
        .map((r) => [
          r.getAttribute('aria-label'),
          within(r)
            .getAllByRole('checkbox')
            .map((c) => c.ariaLabel),
        ]);
    expect(grupos()).toEqual([
      ['Atrasadas', ['Conta 2 de 2025-03']],
      ['A vencer', ['Conta 3 de 2025-03']],
    ]);
    await user.click(screen.getByRole('button', { name: 'Mês anterior' }));
    await waitFor(() => expect(grupos()).toEqual([['Pagas', ['Conta 1 de 2025-02']]]));
    expect(cor(within(contas).getByRole('heading', { name: 'Pagas' }))).not.toBe(VERMELHO);
    // Counts the headings as well, since one left behind by the two March groups would not show in
    // grupos().
    expect(within(contas).getAllByRole('heading')).toHaveLength(1);
    expect(marcada(within(contas).getByRole('checkbox', { name: 'Conta 1 de 2025-02' }))).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    await waitFor(() => expect(grupos()).toHaveLength(2));
    expect(cor(within(contas).getByRole('heading', { name: 'Atrasadas' }))).toBe(VERMELHO);
    // The row of March must not keep the check mark of the paid February bill that was on screen
    // before it.
    expect(marcada(within(contas).getByRole('checkbox', { name: 'Conta 2 de 2025-03' }))).toBe(false);
  });

  it('draws the months beside the one shown out of sight once laid out, and a switch shows the one drawn', async () => {
    // The strip has a width, as in a browser: without one nothing is drawn ahead.
    const largura = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // The spy changes the prototype shared by all elements. The finally block takes it off even
    // when an assertion throws, otherwise later tests would also run with a width of 390.
    try {
      // The interceptor reads this variable when a request arrives, so changing it later marks the
      // answers loaded after the change.
      let nome = 'Conta';
      estado.interceptar = (p) => {
        if (!p.caminho.endsWith('/financas')) return undefined;
        const mes = mesDe(p) ?? '';
        return json({
          contas: [{ id: mes, tipo: 'conta', descricao: `${nome} de ${mes}`, valor: 10, data: `${mes}-20` }],
        });
      };
      const user = await abrirTela();
      // Looked up by class, because role queries pass over elements with aria-hidden. The list is
      // read afresh at each call, as a switch changes which months are hidden.
      const ocultos = () => [...document.querySelectorAll<HTMLElement>('.meses > .oculto')];
      await waitFor(() => expect(ocultos()).toHaveLength(2));
      const painel = () => screen.getByRole('tabpanel', { name: 'Contas' });
      const nomes = () =>
        within(painel())
          .getAllByRole('checkbox')
          .map((c) => c.ariaLabel);
      expect(nomes()).toEqual(['Conta de 2025-03']);
      expect(ocultos().every((o) => o.getAttribute('aria-hidden') === 'true')).toBe(true);
      // The hidden months stand in calendar order, February first and April second, which is why
      // index 0 below means February.
      expect(ocultos().map((o) => o.textContent?.includes('Conta de 2025-02'))).toEqual([true, false]);
      // A change elsewhere: the month out of sight loads again, before it is shown.
      nome = 'Fatura';
      // Marks the family's months as out of date, as a change made in another section would. Only
      // a new request can bring the word Fatura in.
      await act(() => invalidar(chaves.meses(estado.familiaId)));
      await waitFor(() => expect(ocultos()[0].textContent).toContain('Fatura de 2025-02'));
      // Keeps the DOM node itself, to be compared by identity after the switch.
      const fevereiro = within(ocultos()[0]).getByText('Fatura de 2025-02');

      await user.click(screen.getByRole('button', { name: 'Mês anterior' }));
      // There is no waiting here on purpose of the check: the name must be in the visible panel as
      // soon as the click is handled, which holds only if February was already drawn.
      expect(nomes()).toEqual(['Fatura de 2025-02']);
      // The same element, shown: nothing of the month was drawn anew.
      expect(within(painel()).getByText('Fatura de 2025-02')).toBe(fevereiro);
      // March has moved to the hidden side and shows the new word too, so the reload reached the
      // month that was in view as well.
      expect(ocultos().some((o) => o.textContent?.includes('Fatura de 2025-03'))).toBe(true);
    } finally {
      largura.mockRestore();
    }
  });

  it('shows the empty text and no headings for a month without bills', async () => {
    // The answer has a summary but no contas at all, which must be read as an empty list.
    responderMes({ resumo: { a_pagar_no_mes: 10, total_gasto: 1234.5 } });
    await abrirTela();
    const contas = screen.getByRole('tabpanel', { name: 'Contas' });
    expect(within(contas).getByText(/^Nenhuma conta neste mês\./)).toBeTruthy();
    expect(within(contas).getByText('R$ 10,00')).toBeTruthy();
    expect(within(contas).getByText('R$ 1.234,50')).toBeTruthy();
    expect(within(contas).queryAllByRole('heading')).toHaveLength(0);
  });

  it('pays a repeating bill, says when the next is due, and unpays without a word', async () => {
    const { corpo: paga } = await criarLancamento({
      tipo: 'conta',
      descricao: 'Gás',
      valor: 90,
      data: '2025-03-01',
    });
    // Paid through the service before the screen opens, so Gás starts out checked and the first
    // click on it is an unpay.
    await estado.ana.patch(`/lancamentos/${String(paga.id)}`, { pago: true });
    await criarLancamento({
      tipo: 'conta',
      descricao: 'Luz',
      valor: 150,
      data: '2025-03-11',
      repeticao: 'mensal',
    });
    await criarLancamento({
      tipo: 'conta',
      descricao: 'Água',
      valor: 80,
      data: '2025-03-20',
      repeticao: null,
    });
    const user = await abrirTela();
    // The report loads with its tab, and then follows every pay.
    await irParaAba(user, 'Relatórios');
    await irParaAba(user, 'Contas');
    // Going back to Contas asks for nothing new, so the count starts at 1. The three changes below
    // (Gás unpaid, Luz and Água paid) bring it to 4.
    expect(pedidosDoRelatorio()).toHaveLength(1);

    await user.click(screen.getByRole('checkbox', { name: 'Gás' }));
    // The checkbox is looked up again at each attempt, because the bill moves to another group and
    // may be drawn as a new element.
    await waitFor(() => expect(marcada(screen.getByRole('checkbox', { name: 'Gás' }))).toBe(false));
    expect(ultimoCorpo('PATCH')).toEqual({ pago: false });
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(screen.getByRole('checkbox', { name: 'Luz' }));
    // The date comes from the service: a monthly bill due on 11 March is next due on 11 April, a
    // Friday. Água does not repeat, so its message below names no date.
    expect(await screen.findByText('Paga! A próxima já está marcada para sex, 11 de abr.')).toBeTruthy();
    expect(ultimoCorpo('PATCH')).toEqual({ pago: true });
    await waitFor(() => expect(marcada(screen.getByRole('checkbox', { name: 'Luz' }))).toBe(true));

    await user.click(screen.getByRole('checkbox', { name: 'Água' }));
    expect(await screen.findByText('Conta marcada como paga.')).toBeTruthy();
    // Each pay or unpay reloads the year report, so its total keeps up with the month.
    await waitFor(() => expect(pedidosDoRelatorio()).toHaveLength(4));
  });

  it('never leaves the focus of a paid bill on the bill drawn in its place', async () => {
    await criarLancamento({ tipo: 'conta', descricao: 'Luz', valor: 150, data: '2025-03-20' });
    await criarLancamento({ tipo: 'conta', descricao: 'Água', valor: 80, data: '2025-03-25' });
    const user = await abrirTela();
    const luz = screen.getByRole('checkbox', { name: 'Luz' });
    // Paying by keyboard matters here: the focus has to be on the checkbox when the bill leaves
    // its group, which is the moment it could slip to the next row.
    luz.focus();
    await user.keyboard(' ');
    const pagas = await screen.findByRole('region', { name: 'Pagas' });
    await waitFor(() => expect(marcada(within(pagas).getByRole('checkbox', { name: 'Luz' }))).toBe(true));
    // A second key press must not pay the bill that moved up into the paid one's row.
    await user.keyboard(' ');
    // Gives a wrongly sent payment time to reach the page. Without it the check below could pass
    // before anything had happened.
    await esperar();
    const aVencer = screen.getByRole('region', { name: 'A vencer' });
    expect(marcada(within(aVencer).getByRole('checkbox', { name: 'Água' }))).toBe(false);
  });

  it('shows a pay at once and flips it back with the reason when the service refuses it', async () => {
    await criarLancamento({ tipo: 'conta', descricao: 'Luz', valor: 150, data: '2025-03-20' });
    // Starts as an empty function and is replaced once the PATCH arrives. Calling it then answers
    // the request, so the test chooses how long the service stays silent.
    let soltar: () => void = () => {};
    // Only the payment is held back; month requests still go to the local service.
    estado.interceptar = (p) =>
      p.metodo === 'PATCH'
        ? new Promise<Response>((r) => (soltar = () => r(json({ erro: 'x' }, 500))))
        : undefined;
    const user = await abrirTela();
    await user.click(screen.getByRole('checkbox', { name: 'Luz' }));
    const pagas = await screen.findByRole('region', { name: 'Pagas' });
    // The PATCH has no answer yet at this point, so the bill can be in Pagas only because the
    // screen moved it ahead of the service.
    expect(marcada(within(pagas).getByRole('checkbox', { name: 'Luz' }))).toBe(true);
    act(() => soltar());
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    const aVencer = await screen.findByRole('region', { name: 'A vencer' });
    // After the refusal the bill is back in its old group and unchecked, matching what the service
    // still holds.
    expect(marcada(within(aVencer).getByRole('checkbox', { name: 'Luz' }))).toBe(false);
  });

  it('keeps the newest reload when an older one of the same month answers last', async () => {
    const conta = (id: number, descricao: string, pago_em: string | null) => ({
      id,
      tipo: 'conta',
      descricao,
      valor: 10,
      data: '2025-03-20',
      pago_em,
    });
    // The states of the month after no payment, after Luz and after Luz and Água, handed out in
    // the order the requests arrive.
    const respostas = [
      { contas: [conta(1, 'Luz', null), conta(2, 'Água', null)] },
      { contas: [conta(1, 'Luz', '2025-03-12'), conta(2, 'Água', null)] },
      { contas: [conta(1, 'Luz', '2025-03-12'), conta(2, 'Água', '2025-03-12')] },
    ];
    let n = 0;
    let soltar: () => void = () => {};
    estado.interceptar = (p) => {
      // The two bills exist only in these made-up answers, so the payments are answered here too.
      // With proxima null there is no next bill to announce.
      if (p.metodo === 'PATCH') return json({ proxima: null });
      if (!p.caminho.endsWith('/financas')) return undefined;
      const r = json(respostas[n++]);
      // n has already been raised when it is compared, so 2 means the second answer, the one in
      // which Água is still unpaid. It is held until soltar is called.
      return n === 2 ? new Promise<Response>((ok) => (soltar = () => ok(r))) : r;
    };
    const user = await abrirTela();
    await user.click(screen.getByRole('checkbox', { name: 'Luz' }));
    // Waits until the reload after the first payment has been asked for, so that it is the one
    // held. Paying Água earlier could change which request is second.
    await waitFor(() => expect(n).toBe(2));
    await user.click(screen.getByRole('checkbox', { name: 'Água' }));
    await waitFor(() => expect(marcada(screen.getByRole('checkbox', { name: 'Água' }))).toBe(true));
    // The old answer arrives last. Drawn as it is, it would take the check mark off Água.
    act(() => soltar());
    await esperar();
    expect(marcada(screen.getByRole('checkbox', { name: 'Água' }))).toBe(true);
  });
});

describe('month switch and the year report', () => {
  it('moves along the tabs with the arrow keys, Home and End, and selects the focused one with Enter', async () => {
    const user = await abrirTela();
    const tab = (nome: string) => screen.getByRole('tab', { name: nome });
    expect(tab('Contas').getAttribute('aria-selected')).toBe('true');
    // Only the selected tab is reachable with the Tab key; the other two are reached with the
    // arrows.
    expect([tab('Contas'), tab('Gastos'), tab('Relatórios')].map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    tab('Contas').focus();
    // The steps form one path, each starting where the one before left the focus. The first goes
    // left from the first tab and wraps round to the last, and the second wraps back the other
    // way.
    for (const [tecla, foco] of [
      ['{ArrowLeft}', 'Relatórios'],
      ['{ArrowRight}', 'Contas'],
      ['{End}', 'Relatórios'],
      ['{Home}', 'Contas'],
      ['{ArrowRight}', 'Gastos'],
    ]) {
      await user.keyboard(tecla);
      expect(document.activeElement).toBe(tab(foco));
    }
    // Focus alone selects nothing.
    expect(tab('Contas').getAttribute('aria-selected')).toBe('true');
    // The last arrow left the focus on Gastos, so Enter selects that tab.
    await user.keyboard('{Enter}');
    expect(tab('Gastos').getAttribute('aria-selected')).toBe('true');
    expect(tab('Gastos').tabIndex).toBe(0);
    expect(screen.getByRole('tabpanel', { name: 'Gastos' }).getAttribute('aria-hidden')).toBe('false');
  });

  it('loads the report with its tab, keeps it within a year and asks again across the new year', async () => {
    // Moved to November so that two taps forward cross into 2026. It has to come before the screen
    // is opened, which starts on the current month.
    fixarAgora(new Date(2025, 10, 20, 10, 0));
    const user = await abrirTela();
    expect(screen.getByText('Novembro 2025')).toBeTruthy();
    // As long as its tab has not been opened, the report is not requested.
    expect(pedidosDoRelatorio()).toEqual([]);
    await irParaAba(user, 'Relatórios');
    await esperar();
    // The report stays in use after its tab is left, so the month switches below, made from
    // Contas, still decide which year is asked for.
    await irParaAba(user, 'Contas');
    expect(pedidosDoRelatorio().map((p) => p.busca)).toEqual(['?ano=2025']);
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByText('Dezembro 2025')).toBeTruthy();
    await esperar();
    // December belongs to the same year as November, so the report already loaded serves it.
    expect(pedidosDoRelatorio()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByText('Janeiro 2026')).toBeTruthy();
    await esperar();
    expect(pedidosDoRelatorio().map((p) => p.busca)).toEqual(['?ano=2025', '?ano=2026']);
    await user.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByText('Dezembro 2025')).toBeTruthy();
    await esperar();
    // Going back to 2025 sends a third request instead of relying on the answer from before.
    expect(pedidosDoRelatorio().map((p) => p.busca)).toEqual(['?ano=2025', '?ano=2026', '?ano=2025']);
  });

  it('shows the month two ahead after two quick taps, even when the one between answers last', async () => {
    let soltarAbril: () => void = () => {};
    estado.interceptar = (p) => {
      if (!p.caminho.endsWith('/financas')) return undefined;
      const descricao = `Conta de ${mesDe(p)}`;
      const resposta = json({
        contas: [{ id: 1, tipo: 'conta', descricao, valor: 1, data: `${mesDe(p)}-20` }],
      });
      // April, the month passed over, is the only one whose answer is held; March and May are
      // answered at once.
      if (mesDe(p) !== '2025-04') return resposta;
      return new Promise<Response>((r) => (soltarAbril = () => r(resposta)));
    };
    const user = await abrirTela();
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    // May has to appear while April is still pending, so it does not wait its turn behind it.
    expect(await screen.findByText('Conta de 2025-05')).toBeTruthy();
    act(() => soltarAbril());
    await esperar();
    expect(screen.getByText('Maio 2025')).toBeTruthy();
    // The late April answer must not replace May, neither in the title nor in the list.
    expect(screen.queryByText('Conta de 2025-04')).toBeNull();
    expect(screen.getByText('Conta de 2025-05')).toBeTruthy();
  });

  it('keeps the month shown, faded, while the next one loads, and draws the months beside it at once', async () => {
    let soltarMaio: () => void = () => {};
    estado.interceptar = (p) => {
      if (!p.caminho.endsWith('/financas')) return undefined;
      const descricao = `Conta de ${mesDe(p)}`;
      const resposta = json({
        contas: [{ id: 1, tipo: 'conta', descricao, valor: 1, data: `${mesDe(p)}-20` }],
      });
      // May is held so that there is a stretch in which the title has moved on but its bills have
      // not arrived.
      if (mesDe(p) !== '2025-05') return resposta;
      return new Promise<Response>((r) => (soltarMaio = () => r(resposta)));
    };
    const user = await abrirTela();
    // The months beside March load in the background.
    await waitFor(() =>
      expect(estado.pedidos.map(mesDe)).toEqual(expect.arrayContaining(['2025-02', '2025-04'])),
    );
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    // Read right after the tap, without waiting: April came in with the background load, so it has
    // to be there at once.
    expect(screen.getByText('Conta de 2025-04')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByText('Maio 2025')).toBeTruthy();
    const contas = screen.getByRole('tabpanel', { name: 'Contas' });
    // The title already says Maio while the list still holds April. The old month is kept with
    // aria-busy in place of a loading sign, so the panel does not go blank.
    expect(within(contas).getByText('Conta de 2025-04')).toBeTruthy();
    expect(within(contas).queryByLabelText('Carregando')).toBeNull();
    expect(contas.querySelector('[aria-busy="true"]')).not.toBeNull();
    act(() => soltarMaio());
    expect(await within(contas).findByText('Conta de 2025-05')).toBeTruthy();
    // The busy mark has to go when May is drawn, or the list would stay faded.
    expect(contas.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('brings a page out of sight to the new month once the one in sight has drawn it', async () => {
    estado.interceptar = (p) =>
      p.caminho.endsWith('/financas')
        ? json({
            gastos: [
              { id: 1, tipo: 'gasto', descricao: `Feira de ${mesDe(p)}`, valor: 5, data: `${mesDe(p)}-02` },
            ],
          })
        : undefined;
    const user = await abrirTela();
    // The panel is kept in a variable because role queries no longer find it once another tab is
    // shown. Text queries do not look at visibility, so its content can still be read.
    const gastos = await irParaAba(user, 'Gastos');
    expect(within(gastos).getByText('Feira de 2025-03')).toBeTruthy();
    await irParaAba(user, 'Contas');
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(await within(gastos).findByText('Feira de 2025-04')).toBeTruthy();
    expect(within(gastos).queryByText('Feira de 2025-03')).toBeNull();
  });

  it('draws areas, months and categories as the report gives them', async () => {
    // Only the report is answered here; the month itself comes from the local service. March has
    // no grupos and there is no list of categories, two gaps the tab has to cope with.
    estado.interceptar = (p) =>
      p.caminho.endsWith('/relatorio')
        ? json({
            ano: 2025,
            total: 1000,
            grupos: [
              { id: 'veiculos', nome: 'Veículos', total: 600 },
              { id: 'saude', nome: 'Saúde', total: 0 },
              { id: 'escola', nome: 'Escola', total: 400 },
            ],
            meses: [
              { mes: '2025-01', total: 600, grupos: { veiculos: 600 } },
              { mes: '2025-02', total: 400, grupos: { escola: 400 } },
              { mes: '2025-03', total: 0 },
            ],
          })
        : undefined;
    const user = await abrirTela();
    const aba = await irParaAba(user, 'Relatórios');
    expect(within(aba).getByText('Gasto em 2025')).toBeTruthy();
    expect(within(aba).getByText('R$ 1.000,00')).toBeTruthy();
    // The area without spending, and March in the overall bars.
    expect(within(aba).getAllByText('R$ 0,00')).toHaveLength(2);
    // The same amount can appear in several places, since 400 is both the total of Escola and that
    // of February. Index 0 takes the first one in document order.
    expect(cor(within(aba).getAllByText('R$ 400,00')[0])).toBe('rgb(23, 32, 43)');
    expect(cor(within(aba).getAllByText('R$ 600,00')[0])).toBe('rgb(93, 109, 126)');
    const linhas = (nome: string) =>
      within(within(aba).getByRole('region', { name: nome }))
        .getAllByRole('listitem')
        .map((l) => l.getAttribute('aria-label'));
    // An area lists only the months in which it had spending, so Veículos has January alone out of
    // the three.
    expect(linhas('Veículos mês a mês')).toEqual(['jan/25: R$ 600,00']);
    expect(linhas('Escola mês a mês')).toEqual(['fev/25: R$ 400,00']);
    // Saúde has a total of zero and gets no monthly block.
    expect(within(aba).queryByRole('region', { name: 'Saúde mês a mês' })).toBeNull();
    // Five items: three months in the overall bars, one for Veículos and one for Escola.
    expect(within(aba).getAllByRole('listitem', { name: /^(jan|fev|mar)\/25/ })).toHaveLength(5);
    expect(within(aba).queryByText('Por categoria no ano')).toBeNull();
    // The floating button adds an expense here.
    expect(screen.getByRole('button', { name: 'Novo gasto' })).toBeTruthy();
  });
});

describe('expenses tab', () => {
  // One entry for each way an origin can look: a known module, none at all, and a module without a
  // filter of its own. The paid bill was due on the 5th but counts on the 12th through dia. The
  // origem_existe of 0 on the first marks its record as deleted. Tests that need a variant copy an
  // entry and leave this list as it is.
  const gastos = [
    {
      id: 1,
      tipo: 'gasto',
      descricao: 'Consulta',
      valor: 300,
      categoria: 'Saúde',
      data: '2025-03-10',
      forma_pagamento: 'pix',
      origem_modulo: 'saude',
      origem_tipo: 'consulta',
      origem_existe: 0,
    },
    { id: 2, tipo: 'gasto', descricao: 'Remédio', valor: 50, categoria: 'Saúde', data: '2025-03-11' },
    {
      id: 3,
      tipo: 'conta',
      descricao: 'Luz',
      valor: 150,
      categoria: 'Contas da casa',
      data: '2025-03-05',
      dia: '2025-03-12',
      pago_em: '2025-03-12',
      origem_modulo: 'escola',
    },
  ];

  it('filters by the module of origin and adds up what it shows', async () => {
    responderMes({
      gastos,
      resumo: {
        total_gasto: 500,
        por_categoria: [
          { categoria: 'Saúde', total: 350 },
          { categoria: 'Contas da casa', total: 150 },
        ],
        por_pessoa: [{ pessoa_id: null, nome: 'Sem pessoa', total: 500 }],
      },
    });
    const user = await abrirTela();
    const aba = await irParaAba(user, 'Gastos');
    expect(within(aba).getByText('Total gasto no mês')).toBeTruthy();
    expect(within(aba).getByText('3 lançamentos (gastos e contas pagas)')).toBeTruthy();
    // Saúde has 350 of 500, which is 70%. With no filter on, the figures come from the summary.
    expect(within(aba).getByText('70%')).toBeTruthy();
    expect(within(aba).getByText('hoje · Contas da casa · conta paga')).toBeTruthy();
    expect(within(aba).getByText('seg, 10 de mar · Saúde · Pix')).toBeTruthy();
    // One payer row without a member: no card.
    expect(within(aba).queryByRole('region', { name: 'Quem pagou' })).toBeNull();

    await user.click(within(aba).getByRole('button', { name: 'Saúde' }));
    expect(within(aba).getByText('Gasto no mês · Saúde')).toBeTruthy();
    expect(within(aba).getByText('1 lançamento (gastos e contas pagas)')).toBeTruthy();
    // The amount shows more than once because the filtered total and the single entry are both
    // 300.
    expect(within(aba).getAllByText('R$ 300,00').length).toBeGreaterThan(1);
    // Shares are worked out again from what the filter lets through: 300 of 300.
    expect(within(aba).getByText('100%')).toBeTruthy();
    // Remédio has the category Saúde but no origin, so the Saúde filter leaves it out and it turns
    // up under Outros below.
    expect(within(aba).queryByText('Remédio')).toBeNull();

    await user.click(within(aba).getByRole('button', { name: 'Outros' }));
    expect(within(aba).getByText('Remédio')).toBeTruthy();
    // Luz comes from escola, which has no filter of its own, so it joins Remédio and the count is
    // 2.
    expect(within(aba).getByText('Luz')).toBeTruthy();
    expect(within(aba).getByText('2 lançamentos (gastos e contas pagas)')).toBeTruthy();

    await user.click(within(aba).getByRole('button', { name: 'Carro' }));
    expect(within(aba).getByText('Nenhum gasto deste tipo no mês.')).toBeTruthy();
    expect(within(aba).getByText('0 lançamentos (gastos e contas pagas)')).toBeTruthy();
    // The filters work on the entries already loaded; three clicks on them have sent no new
    // request for the month.
    expect(pedidosDoMes()).toHaveLength(1);
  });

  it('shows who paid for one named payer, and 0% on every row of an empty total', async () => {
    // The payer's name in the summary is deliberately different from the member's, so the card
    // shows which one is used: the member found by pessoa_id wins over R.
    responderMes({
      gastos: [],
      resumo: {
        total_gasto: 0,
        por_categoria: [{ categoria: 'Mercado', total: 0 }],
        por_pessoa: [{ pessoa_id: estado.rui.uid, nome: 'R.', total: 0 }],
      },
    });
    const user = await abrirTela();
    const aba = await irParaAba(user, 'Gastos');
    const quem = within(aba).getByRole('region', { name: 'Quem pagou' });
    expect(within(quem).getByText('Rui Prado')).toBeTruthy();
    expect(within(aba).getByText('0%')).toBeTruthy();
    expect(within(aba).getByText('Nenhum gasto neste mês.')).toBeTruthy();
  });

  it('offers only the edit when the record of origin was deleted', async () => {
    responderMes({ gastos });
    const user = await abrirTela();
    const aba = await irParaAba(user, 'Gastos');
    await user.click(within(aba).getByText('Consulta'));
    expect(await screen.findByText('Veio de Saúde. O registro de origem foi excluído.')).toBeTruthy();
    // With the record gone there is nothing to open, so editing the entry is the only action left.
    expect(screen.queryByRole('button', { name: 'Abrir registro' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Editar lançamento' }));
    expect(await screen.findByRole('heading', { name: 'Editar gasto' })).toBeTruthy();
  });

  // Two refuellings, so that opening number 5 shows it was picked by origem_id and not simply as
  // the first in the list.
  const painel = { bem: { id: 7, nome: 'Onix' }, abastecimentos: [{ id: 4 }, { id: 5 }] };
  // The second value says what must happen: form is the edit form straight away, aviso a message,
  // nada neither an opening nor a message, and other texts are the exact line recorded in abertos.
  // A consultation without a person or a record without an asset gives aviso. Refuelling 9 is not
  // in the panel, so it gives nada.
  it.each([
    [{ origem_tipo: null }, 'form'],
    [{ origem_tipo: 'consulta', origem_pessoa_id: 'p1' }, 'saude p1 consultas 5'],
    [{ origem_tipo: 'consulta' }, 'aviso'],
    [{ origem_modulo: 'carro', origem_tipo: 'abastecimento', bem_id: 7 }, 'abastecimento Onix 5'],
    [{ origem_modulo: 'carro', origem_tipo: 'abastecimento', bem_id: 7, origem_id: 9 }, 'nada'],
    [{ origem_modulo: 'casa', origem_tipo: 'registro', bem_id: 3 }, 'registro casa 3 5'],
    [{ origem_modulo: 'casa', origem_tipo: 'equipamento', bem_id: 3 }, 'equipamento 3 5'],
    [{ origem_modulo: 'carro', origem_tipo: 'registro' }, 'aviso'],
  ])('opens the origin of %j: %s', async (extra, resultado) => {
    // The array is emptied in place because the mocked openers write to this same one for the
    // whole file; what an earlier case opened would otherwise count here.
    abertos.length = 0;
    const l = { ...gastos[0], origem_existe: 1, origem_titulo: 'Dra. Lia', origem_id: 5, ...extra };
    responderMes({ gastos: [l] });
    // Keeps the interceptor set by responderMes and calls it for the other paths. Without that,
    // the new one would replace it and the month would come from the local service, without the
    // prepared entry.
    const mes = estado.interceptar;
    estado.interceptar = (p) => (p.caminho === '/bens/7/painel' ? json(painel) : mes?.(p));
    const user = await abrirTela();
    const aba = await irParaAba(user, 'Gastos');
    await user.click(within(aba).getByText('Consulta'));
    if (resultado === 'form') {
      expect(await screen.findByRole('heading', { name: 'Editar gasto' })).toBeTruthy();
      // An entry without a type of origin has no record to open, so there is no button to press
      // and no reload to wait for.
      return;
    }
    await user.click(await screen.findByRole('button', { name: 'Abrir registro' }));
    // The record's section loads on demand.
    if (resultado === 'aviso') {
      expect(await screen.findByText('Não foi possível abrir o registro de origem.')).toBeTruthy();
    } else if (resultado !== 'nada') {
      await waitFor(() => expect(abertos).toEqual([resultado]));
    }
    // The health screen stays open until its button is pressed, and the reload awaited below comes
    // only after it closes.
    if (resultado.startsWith('saude')) {
      await user.click(await screen.findByRole('button', { name: 'Fechar registro' }));
    }
    // Once the record closes (or at once after a message), the month reloads.
    await waitFor(() => expect(pedidosDoMes()).toHaveLength(2));
    // Checked after the reload, when the attempt is over, so an opening that came late would still
    // be noticed.
    if (resultado === 'aviso' || resultado === 'nada') expect(abertos).toEqual([]);
    if (resultado !== 'aviso')
      expect(screen.queryByText('Não foi possível abrir o registro de origem.')).toBeNull();
    expect(estado.secoes).toEqual([]);
  });

  it('shows the failure of the asset panel and reloads the month', async () => {
    const l = {
      ...gastos[0],
      origem_existe: 1,
      origem_id: 5,
      origem_modulo: 'carro',
      origem_tipo: 'abastecimento',
      bem_id: 7,
    };
    responderMes({ gastos: [l] });
    const mes = estado.interceptar;
    // The panel has to be fetched before the refuelling can be opened, so a failure there stops
    // the opening. The reason shown is the service's failure, not the general message about the
    // record of origin.
    estado.interceptar = (p) => (p.caminho === '/bens/7/painel' ? json({ erro: 'x' }, 500) : mes?.(p));
    const user = await abrirTela();
    const aba = await irParaAba(user, 'Gastos');
    await user.click(within(aba).getByText('Consulta'));
    await user.click(await screen.findByRole('button', { name: 'Abrir registro' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // The first load plus one more: the month is requested again even though nothing was opened.
    await waitFor(() => expect(pedidosDoMes()).toHaveLength(2));
  });
});

describe('entry form', () => {
  it('splits a new bill into instalments instead of repeating it, then reloads month and report', async () => {
    const user = await abrirTela();
    // The report is loaded only once its tab has been visited. Without this visit there would be
    // no report to reload and the final count of 2 would mean something else.
    await irParaAba(user, 'Relatórios');
    await irParaAba(user, 'Contas');
    await user.click(screen.getByRole('button', { name: 'Nova conta' }));
    const folha = await screen.findByRole('region', { name: 'Nova conta a pagar' });
    // A new bill repeats monthly by default, and the instalments stay hidden while it does. The
    // two exclude each other in both directions: choosing two instalments removes the repetition
    // field further down.
    expect(within(folha).getByRole('combobox', { name: /^Repetir/ }).textContent).toBe('Todo mês');
    expect(within(folha).queryByText('À vista')).toBeNull();
    expect(within(folha).getByRole('button', { name: 'Vence: hoje' })).toBeTruthy();

    await user.click(within(folha).getByRole('combobox', { name: /^Repetir/ }));
    await user.click(screen.getByRole('option', { name: 'Só esta vez' }));
    expect(within(folha).getByText('À vista')).toBeTruthy();
    // One payment is the lowest number, so the minus button starts disabled.
    expect(desligado(within(folha).getByRole('button', { name: 'Menos parcelas' }))).toBe(true);
    await user.click(within(folha).getByRole('button', { name: 'Mais parcelas' }));
    expect(within(folha).getByText('Em 2 parcelas (total dividido)')).toBeTruthy();
    expect(within(folha).getByText('2x')).toBeTruthy();
    expect(within(folha).getByText('Cria uma conta por mês, a partir do vencimento.')).toBeTruthy();
    expect(within(folha).queryByRole('combobox', { name: /^Repetir/ })).toBeNull();

    await escrever(user, within(folha).getByRole('textbox', { name: /^Conta/ }), 'Geladeira');
    // Typed the Brazilian way, with a dot for thousands and a comma for decimals; it must be sent
    // as the number 1234.56.
    await escrever(user, within(folha).getByRole('textbox', { name: 'Valor' }), '1.234,56');
    await user.click(within(folha).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Nova conta a pagar' })).toBeNull());
    // The whole amount goes out with parcelas 2, and the service does the dividing. The comparison
    // covers the full body, so a repeticao sent along would fail it.
    expect(ultimoCorpo('POST')).toEqual({
      tipo: 'conta',
      descricao: 'Geladeira',
      valor: 1234.56,
      categoria: 'Contas da casa',
      data: '2025-03-12',
      pessoa_id: null,
      forma_pagamento: null,
      parcelas: 2,
    });
    expect(await screen.findByText('vence hoje · parcela 1/2')).toBeTruthy();
    // One request from visiting the tab and one after the save.
    expect(pedidosDoRelatorio()).toHaveLength(2);
  });

  it('starts a new entry on the first day of another month', async () => {
    const user = await abrirTela();
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    await user.click(screen.getByRole('button', { name: 'Nova conta' }));
    const folha = await screen.findByRole('region', { name: 'Nova conta a pagar' });
    // In the current month a new bill starts on today's date, as the test above shows. April is
    // not the current month, so its first day is used.
    expect(within(folha).getByRole('button', { name: 'Vence: ter, 1 de abr' })).toBeTruthy();
  });

  // Mounts the form alone, with fechar as a spy. The props are spread after the null lancamento,
  // so an entry passed in replaces it; with null the form creates a new one.
  function abrirFormulario(props: { tipo: string; lancamento?: Lancamento | null }) {
    const fechar = vi.fn();
    const user = userEvent.setup({ delay: null });
    montar(
      <FormularioLancamento
        familiaId={estado.familiaId}
        membros={[]}
        mes={new Date(2025, 2, 1)}
        fechar={fechar}
        lancamento={null}
        {...props}
      />,
    );
    return { fechar, user };
  }

  it('never offers a repetition for an expense, and stops at 48 instalments', () => {
    abrirFormulario({ tipo: 'gasto' });
    expect(screen.queryByRole('combobox', { name: /^Repetir/ })).toBeNull();
    const mais = screen.getByRole('button', { name: 'Mais parcelas' });
    // From 1 instalment, 47 presses reach 48. The last three land on a disabled button and must
    // change nothing.
    for (let i = 0; i < 50; i++) fireEvent.click(mais);
    expect(screen.getByText('48x')).toBeTruthy();
    expect(desligado(mais)).toBe(true);
    expect(
      screen.getByText('A 1ª parcela entra como paga; as outras ficam como contas nos meses seguintes.'),
    ).toBeTruthy();
  });

  // The description is checked before the value, so with both bad only its message is expected.
  // Spaces alone count as empty, and a negative, non-numeric or absent value is refused with one
  // and the same text.
  it.each([
    ['', '10', 'Escreva a descrição.'],
    ['  ', '', 'Escreva a descrição.'],
    ['Feira', '-5', 'Valor inválido. Ex.: 289,90'],
    ['Feira', 'abc', 'Valor inválido. Ex.: 289,90'],
    ['Feira', '', 'Valor inválido. Ex.: 289,90'],
  ])('refuses %j with %j and sends nothing', async (descricao, valor, mensagem) => {
    const { user, fechar } = abrirFormulario({ tipo: 'gasto' });
    // An empty case leaves the field untouched, as a person who skipped it would.
    if (descricao) await escrever(user, screen.getByRole('textbox', { name: /^O que foi/ }), descricao);
    if (valor) await escrever(user, screen.getByRole('textbox', { name: 'Valor' }), valor);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    // The refusal happens in the form: no request that changes data has gone out, and the form
    // stays open.
    expect(mudancas()).toEqual([]);
    expect(fechar).not.toHaveBeenCalled();
  });

  it('edits a bill: keeps an unknown category, clears the payment form, sends no kind nor instalments', async () => {
    const { corpo } = await criarLancamento({
      tipo: 'conta',
      descricao: 'Luz',
      valor: 289.9,
      categoria: 'Farmácia',
      data: '2025-03-20',
      repeticao: 'trimestral',
      forma_pagamento: 'pix',
    });
    const { user, fechar } = abrirFormulario({ tipo: 'conta', lancamento: corpo });
    expect(screen.getByRole('heading', { name: 'Editar conta' })).toBeTruthy();
    // The field shows Outros for a category it does not know, but the stored text is kept: the
    // body sent below still says Farmácia.
    expect(screen.getByRole('combobox', { name: /^Categoria/ }).textContent).toBe('Outros');
    expect(screen.getByRole('combobox', { name: /^Repetir/ }).textContent).toBe('A cada 3 meses');
    expect(valorDe(screen.getByRole('textbox', { name: 'Valor' }))).toBe('289,90');
    expect(screen.queryByText('À vista')).toBeNull();
    // Pix is already chosen, so pressing it again clears it and null is sent.
    await user.click(screen.getByRole('button', { name: 'Pix' }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The whole body is compared, so sending the kind or the instalments of an existing bill would
    // fail here.
    expect(ultimoCorpo('PATCH')).toEqual({
      descricao: 'Luz',
      valor: 289.9,
      categoria: 'Farmácia',
      data: '2025-03-20',
      pessoa_id: null,
      forma_pagamento: null,
      repeticao: 'trimestral',
    });
  });

  it('edits an expense without a repetition', async () => {
    const { corpo } = await criarLancamento({
      tipo: 'gasto',
      descricao: 'Feira',
      valor: 80,
      data: '2025-03-02',
    });
    const { user, fechar } = abrirFormulario({ tipo: 'gasto', lancamento: corpo });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The key has to be absent, not null, since an expense has no repetition to change.
    expect(ultimoCorpo('PATCH')).not.toHaveProperty('repeticao');
  });

  it('keeps what was typed when the save fails', async () => {
    estado.interceptar = (p) => (p.metodo === 'POST' ? json({ erro: 'x' }, 500) : undefined);
    const { user, fechar } = abrirFormulario({ tipo: 'gasto' });
    await escrever(user, screen.getByRole('textbox', { name: /^O que foi/ }), 'Feira');
    await escrever(user, screen.getByRole('textbox', { name: 'Valor' }), '12');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // The button has to be usable again after the failure, so the same entry can be sent once more
    // without retyping.
    expect(desligado(screen.getByRole('button', { name: 'Salvar' }))).toBe(false);
    expect(valorDe(screen.getByRole('textbox', { name: /^O que foi/ }))).toBe('Feira');
    expect(fechar).not.toHaveBeenCalled();
  });

  // The extra sentence needs both the module and the type of origin; a module alone is not enough.
  // Its leading space belongs to the expected text, as it follows directly on the sentence before.
  it.each([
    [{ origem_modulo: 'saude', origem_tipo: 'consulta' }, ' O registro em Saúde continua.'],
    [{ origem_modulo: 'saude' }, ''],
    [{}, ''],
  ])('asks before deleting an entry of origin %j', async (origem, frase) => {
    const { corpo } = await criarLancamento({
      tipo: 'gasto',
      descricao: 'Consulta',
      valor: 300,
      data: '2025-03-02',
    });
    // The origin is added only to the copy given to the form. The stored entry has none, and the
    // question is worded from what the form received.
    const { user, fechar } = abrirFormulario({ tipo: 'gasto', lancamento: { ...corpo, ...origem } });
    await user.click(screen.getByRole('button', { name: 'Excluir' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText(`"Consulta" será apagado de Finanças.${frase}`)).toBeTruthy();
    // The form and the dialog both have a button called Excluir, so the search is limited to the
    // dialog. The first press only asks; the second one deletes.
    await user.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The deletion is the only change sent: the entry goes, and nothing is requested for the
    // record it came from.
    expect(mudancas()).toEqual([`DELETE /lancamentos/${String(corpo.id)}`]);
  });
});
