/*
 * Checks the ingredient review and the suggested recipes, from their text and grouping functions
 * up to both screens running against a test service. The first group calls the functions directly
 * with literal values. The second starts the service before each test and stops it afterwards,
 * fills the book, menu and lists through `Api`, then draws a screen and acts as a user. What a
 * screen sent is read from `s.pedidos`, which records each request's line and body. `revisar`
 * empties that record before drawing, so test data must be created before it is called.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Mapa } from '../../servico/api';
import {
  RevisarIngredientes,
  TelaReceitasSugeridas,
  agruparSugeridas,
  legendaDoItem,
  itensDaRevisao,
  nomesRefeicoes,
  rotuloAdicionar,
  rotuloMandar,
  sugeridasVisiveis,
  textoImportadas,
} from './receitas_extra';
import { lerIngredientes } from '../../servico/contrato/refeicoes';
import { desligarServico, ligarServico, montar, type Servico } from './servico-teste';
import { comeca } from '../../teste/tela';

// A test here chains many waits, each of which may take up to the 4 seconds set below, so the
// limit for a whole test is far higher.
vi.setConfig({ testTimeout: 30_000 });
// Role queries also find elements hidden from the accessibility tree. An open MUI dialog marks the
// rest of the page as hidden, and without this setting the page's buttons could not be found until
// it had fully closed.
configure({ defaultHidden: true, asyncUtilTimeout: 4000 });
/**
 * Clicks skip the check of the CSS `pointer-events` property, so an element that has it set to
 * none can still be clicked.
 */
const usuario = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

describe('texts', () => {
  // The names keep the order of the text and not that of the meal table. Pieces are trimmed, as '
  // lanche' shows, and the unknown 'x' is dropped.
  it.each([
    ['almoco,jantar', 'Almoço · Jantar'],
    ['jantar,almoco', 'Jantar · Almoço'],
    ['cafe,x, lanche', 'Café · Lanche'],
    ['', ''],
    [null, ''],
  ])('meals of %j', (valor, texto) => expect(nomesRefeicoes(valor)).toBe(texto));

  it('labels of the send and import buttons, and the import message', () => {
    expect(rotuloMandar(1, 'Feira', false)).toBe('Mandar 1 item para Feira');
    expect(rotuloMandar(3, 'a lista', false)).toBe('Mandar 3 itens para a lista');
    // Zero replaces the whole label, list name included; in the next check the busy state wins
    // over a count of 3.
    expect(rotuloMandar(0, 'Feira', false)).toBe('Nada marcado');
    expect(rotuloMandar(3, 'Feira', true)).toBe('Mandando…');
    expect(rotuloAdicionar(1, false)).toBe('Adicionar 1 receita ao meu livro');
    expect(rotuloAdicionar(2, true)).toBe('Adicionando…');
    // Zero takes the plural, like 4.
    expect([1, 0, 4].map(textoImportadas)).toEqual([
      '1 receita foi para o seu livro.',
      '0 receitas foram para o seu livro.',
      '4 receitas foram para o seu livro.',
    ]);
  });

  it('reads the ingredient answer defensively', () => {
    // The count arrives as text and becomes the number 2. For `na_lista`, the text 'true' does not
    // count as true; the boolean does.
    const { pratos, itens: lidos } = lerIngredientes({
      pratos: '2',
      itens: [
        { nome: 'alho', quantidade: '3 dentes', receitas: ['A', 'B'], na_lista: 'true' },
        { nome: 'sal', na_lista: true },
      ],
    });
    // An item starts marked exactly when it is not on the list yet. Absent fields become null and
    // an empty array, so the screen need not test for undefined.
    const itens = itensDaRevisao({ pratos, itens: lidos });
    expect(pratos).toBe(2);
    expect(itens).toEqual([
      { nome: 'alho', quantidade: '3 dentes', receitas: ['A', 'B'], naLista: false, marcado: true },
      { nome: 'sal', quantidade: null, receitas: [], naLista: true, marcado: false },
    ]);
    // Two recipes are counted and named; a single one, checked next, shows just its name.
    expect(itens.map(legendaDoItem)).toEqual(['em 2 receitas: A, B', 'já está na lista']);
    expect(legendaDoItem({ ...itens[0], receitas: ['A'] })).toBe('A');
    expect(lerIngredientes({})).toEqual({ pratos: 0, itens: [] });
  });

  it('filters and groups the suggestions', () => {
    // Each entry covers a case: 'Massas' is not a known category, the bread has none, and the
    // steak's meal text has a space after the comma.
    const lista = [
      { id: 1, nome: 'Lasanha', categoria: 'Massas', refeicoes: 'almoco,jantar' },
      { id: 2, nome: 'Pão', refeicoes: 'cafe', ingredientes: 'Farinha' },
      { id: 3, nome: 'Sopa', categoria: 'Sopa', refeicoes: 'jantar', ingredientes: 'Feijão' },
      { id: 4, nome: 'Bife', categoria: 'Prato principal', refeicoes: 'almoco, jantar' },
    ];
    // Known categories come first in their fixed order. A missing category counts as 'Outro', and
    // an unknown one forms its own group after that.
    expect(agruparSugeridas(lista).map((g) => [g.categoria, g.itens.map((s) => s.id)])).toEqual([
      ['Prato principal', [4]],
      ['Sopa', [3]],
      ['Outro', [2]],
      ['Massas', [1]],
    ]);
    const ids = (busca: string, refeicao: string | null) =>
      sugeridasVisiveis(lista, busca, refeicao).map((s) => s.id);
    // The steak (4) is absent because its piece ' jantar' keeps its space and the comparison is
    // exact.
    expect(ids('', 'jantar')).toEqual([1, 3]);
    // The search is trimmed, ignores letter case and also looks at ingredients. Accents do count:
    // 'feijao' below does not find 'Feijão'.
    expect(ids(' FARINHA ', null)).toEqual([2]);
    expect(ids('feijao', null)).toEqual([]);
  });
});

describe('with the service', () => {
  let s: Servico;
  beforeEach(async () => {
    s = await ligarServico();
  });
  afterEach(desligarServico);

  // A function and not a constant, because `s` is first set in `beforeEach` and changes with each
  // test.
  const base = () => `/familias/${s.familiaId}`;
  const receita = (nome: string, ingredientes: string) =>
    Api.post<Mapa>(`${base()}/receitas`, { nome, ingredientes, refeicoes: ['almoco'] });
  const noCardapio = (data: string, r: Mapa) =>
    Api.post(`${base()}/cardapio`, { data, refeicao: 'almoco', receita_id: r.id });
  const lista = (nome: string) => Api.post<Mapa>(`${base()}/listas`, { nome });
  // In the order sent: index 0 is the fetch on opening, index 1 the one after a change of day or
  // list.
  const corpoDasBuscas = () =>
    s.pedidos.filter((p) => p.linha === `POST ${base()}/cardapio/ingredientes`).map((p) => p.corpo);

  // Draws the review for a recipe, or for the week when the id is null, and returns the spy that
  // stands for closing it.
  function revisar(receitaId: string | null = null) {
    const fechar = vi.fn();
    // Emptied in place, so `s.pedidos` stays the same array and the requests that created the test
    // data no longer count.
    s.pedidos.length = 0;
    montar(
      s.familiaId,
      <RevisarIngredientes
        familiaId={s.familiaId}
        receitaId={receitaId}
        semana={new Date(2026, 2, 16)}
        fechar={fechar}
      />,
    );
    return fechar;
  }

  // Looked up anew at each call, since the label changes with the count. The pattern covers both
  // idle labels but not "Mandando…".
  const botao = () => screen.getByRole('button', { name: /^(Mandar|Nada marcado)/ });

  it('without lists: a hint, no list in the fetch, nothing to send', async () => {
    revisar();
    expect(await screen.findByText('Crie primeiro uma lista em Compras.')).toBeTruthy();
    expect(
      await screen.findByText(
        'Nenhum prato do livro de receitas nesses dias. Pratos escritos à mão (sem receita) não têm ingredientes.',
      ),
    ).toBeTruthy();
    // The body holds the seven days from Monday the 16th and no `lista_id`, as there is no list to
    // compare with.
    expect(corpoDasBuscas()).toEqual([
      {
        datas: [
          '2026-03-16',
          '2026-03-17',
          '2026-03-18',
          '2026-03-19',
          '2026-03-20',
          '2026-03-21',
          '2026-03-22',
        ],
      },
    ]);
    expect(
      screen
        .getAllByRole('button', { name: /^(seg|ter|qua|qui|sex|sáb|dom) \d+$/ })
        .map((b) => b.textContent),
    ).toEqual(['seg 16', 'ter 17', 'qua 18', 'qui 19', 'sex 20', 'sáb 21', 'dom 22']);
    await usuario.type(screen.getByRole('textbox', { name: 'Adicionar outro item' }), 'leite 2 L{Enter}');
    expect(screen.getByRole('checkbox', { name: 'leite' })).toBeTruthy();
    // Without a list the label falls back to "a lista". The item counts as marked, yet the button
    // stays disabled because there is nowhere to send it.
    expect(botao().textContent).toBe('Mandar 1 item para a lista');
    expect(botao().hasAttribute('disabled')).toBe(true);
  });

  it('reviews the week for the one list: summed, already there, adjusted, by hand, sent', async () => {
    const feira = await lista('Feira');
    // Lower case on the list, 'Sal' in the recipe: the two must still be recognised as the same
    // item.
    await Api.post(`/listas/${feira.id}/itens`, { nome: 'sal' });
    const a = await receita('Arroz', '2 dentes de alho\nSal\n1 lata de milho');
    const b = await receita('Feijão', '1 dente de alho');
    await noCardapio('2026-03-16', a);
    await noCardapio('2026-03-18', b);
    const fechar = revisar();

    const alho = await screen.findByRole('button', { name: comeca('Ajustar alho') });
    expect(alho.textContent).toContain('em 2 receitas: Arroz, Feijão');
    // 2 cloves from Arroz and 1 from Feijão add up to 3.
    expect(alho.textContent).toContain('3 dentes');
    expect(screen.queryByText('Mandar para')).toBeNull();
    expect(
      within(screen.getByRole('button', { name: comeca('Ajustar Sal') })).getByText('já está na lista'),
    ).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: 'Sal' }) as HTMLInputElement).checked).toBe(false);
    expect(corpoDasBuscas()[0]).toMatchObject({ lista_id: String(feira.id) });
    // Garlic and corn are marked; the salt is already on the list and is left out of the count.
    expect(botao().textContent).toBe('Mandar 2 itens para Feira');

    // A tap on a day fetches again: what was added by hand goes.
    await usuario.type(screen.getByRole('textbox', { name: 'Adicionar outro item' }), 'pão{Enter}');
    // An item added by hand goes to the top.
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))[0]).toBe('pão');
    // The day was chosen, so the tap takes it out: the second fetch lacks the 18th, and with it
    // the clove from Feijão.
    await usuario.click(screen.getByRole('button', { name: 'qua 18' }));
    await screen.findByRole('button', { name: comeca('Ajustar alho') });
    expect(screen.queryByRole('checkbox', { name: 'pão' })).toBeNull();
    expect(corpoDasBuscas()[1]).toMatchObject({
      datas: ['2026-03-16', '2026-03-17', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22'],
    });
    expect(screen.getByRole('button', { name: comeca('Ajustar alho') }).textContent).toContain('Arroz');

    // Clearing the quantity sends the item without one; clearing the name changes nothing.
    await usuario.click(screen.getByRole('button', { name: comeca('Ajustar milho') }));
    // The fields are looked up inside this dialog, reached from its title, so that nothing on the
    // page behind can match.
    const dialogo = (await screen.findByText('Ajustar item')).closest<HTMLElement>('[role="dialog"]')!;
    await usuario.clear(within(dialogo).getByRole('textbox', { name: 'Quantidade' }));
    await usuario.click(within(dialogo).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: comeca('Ajustar milho') }).textContent).not.toContain('lata'),
    );
    await usuario.click(screen.getByRole('button', { name: comeca('Ajustar alho') }));
    const outro = (await screen.findByText('Ajustar item')).closest<HTMLElement>('[role="dialog"]')!;
    // A blank name is not accepted: the item sent further down is still called 'alho'.
    await usuario.clear(within(outro).getByRole('textbox', { name: 'Item' }));
    await usuario.click(within(outro).getByRole('button', { name: 'OK' }));
    await usuario.click(screen.getByRole('checkbox', { name: 'Sal' }));

    await usuario.click(botao());
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(3));
    // Garlic is back to 2 cloves without Feijão. The salt goes along because it was marked by
    // hand, and the corn has lost its quantity, so neither carries a `quantidade`.
    expect(s.pedidos.find((p) => p.linha === `POST /listas/${feira.id}/itens/lote`)?.corpo).toEqual({
      itens: [{ nome: 'alho', quantidade: '2 dentes' }, { nome: 'Sal' }, { nome: 'milho' }],
    });
  });

  it('for one recipe: no day pills; with two lists, choosing another fetches again', async () => {
    await lista('Feira');
    const mercado = await lista('Mercado');
    // A recipe without ingredients brings a different message from a week without dishes.
    const r = await receita('Bolo', '');
    revisar(String(r.id));
    expect(await screen.findByText('As receitas desses dias não têm ingredientes cadastrados.')).toBeTruthy();
    expect(screen.queryByText('Dias do cardápio')).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Mercado' }));
    await waitFor(() => expect(corpoDasBuscas()).toHaveLength(2));
    // The recipe's id takes the place of the dates, and the new list's id goes with it.
    expect(corpoDasBuscas()[1]).toEqual({ receita_id: String(r.id), lista_id: String(mercado.id) });
    expect(screen.getByRole('button', { name: 'Mercado' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('suggestions: filter, mark all visible, detail, import', async () => {
    // Bears the name of a suggestion, which must therefore show as already in the book and offer
    // no checkbox.
    await Api.post(`${base()}/receitas`, { nome: 'Pão de queijo' });
    const fechar = vi.fn();
    montar(s.familiaId, <TelaReceitasSugeridas familiaId={s.familiaId} fechar={fechar} />);
    const pao = await screen.findByRole('button', { name: comeca('Pão de queijo') });
    expect(pao.textContent).toContain('Café · Lanche · 40 min · já está no seu livro');
    expect(within(pao).queryByRole('checkbox')).toBeNull();
    // Groups without entries get no heading, hence no 'Outro' here.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Prato principal',
      'Acompanhamento',
      'Salada',
      'Sopa',
      'Lanche',
      'Sobremesa',
      'Bebida',
    ]);

    await usuario.click(screen.getByRole('button', { name: 'Café' }));
    await usuario.click(screen.getByRole('button', { name: 'Marcar todas' }));
    // Bolo, tapioca and vitamina: the cheese bread is already in the book.
    expect(screen.getByRole('button', { name: 'Adicionar 3 receitas ao meu livro' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Desmarcar' })).toBeTruthy();
    // Lifting the filter keeps the three marks. More suggestions are visible now and not all are
    // marked, so the button offers to mark them again.
    await usuario.click(screen.getByRole('button', { name: 'Todas' }));
    expect(screen.getByRole('button', { name: 'Marcar todas' })).toBeTruthy();

    await usuario.click(screen.getByRole('button', { name: comeca('Sopa de legumes') }));
    const detalhe = await screen.findByRole('dialog', { name: 'Sopa de legumes' });
    // Matched on the element's whole text, because the bullet and the ingredient may sit in
    // separate nodes, which a plain text query would miss.
    expect(within(detalhe).getByText((_, e) => e?.textContent === '•  2 batatas')).toBeTruthy();
    await usuario.click(within(detalhe).getByRole('button', { name: 'Marcar para adicionar' }));
    await screen.findByRole('button', { name: 'Adicionar 4 receitas ao meu livro' });

    // A search that hides everything does not unmark anything: the button still counts 3 from Café
    // plus the soup, and all 4 are imported.
    await usuario.type(screen.getByRole('textbox', { name: 'Buscar receita ou ingrediente' }), 'nada disso');
    expect(screen.getByText('Nenhuma receita encontrada.')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Adicionar 4 receitas ao meu livro' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(await screen.findByText('4 receitas foram para o seu livro.')).toBeTruthy();
    // The ids go as text in the order of marking, so the soup marked last from its detail comes
    // last, although its number is the lowest.
    expect(s.pedidos.at(-1)?.corpo).toEqual({ ids: ['9', '10', '12', '7'] });
  });
});
