/*
 * Drives the whole meals screen through the user's clicks and typing, against an in-process
 * service that really stores the data. Each test gets a new family and a fixed clock, seeds
 * recipes and menu entries straight through Api, then mounts the screen and waits for its first
 * load. Results are checked on three levels: what the screen shows, what requests it sent
 * (s.pedidos) and what the service holds afterwards. Seeding has to come before abrir, which
 * empties the request log and loads the week.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixarAleatorio } from '../../base/acaso';
import { Api, type Mapa } from '../../servico/api';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { TelaRefeicoes } from './tela';
import { desligarServico, ligarServico, montar, type Servico } from './servico-teste';
import { comeca, escrever } from '../../teste/tela';

// Whole screens with sheets and dialogs: slower than unit tests. Role queries
// skip the visibility check, which costs a second per query on a full week.
vi.setConfig({ testTimeout: 30_000 });
// With hidden elements included, a role query also finds nodes behind an open sheet or in an
// inactive tab, so a match does not prove the element is exposed. The 4 second wait stays well
// under the test limit, so a failed wait reports its own error.
configure({ defaultHidden: true, asyncUtilTimeout: 4000 });

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside hooks
 * and tests, not while describe blocks are being collected.
 */
let s: Servico;
// Style checks of every pointer event are what makes these slow in jsdom.
const usuario = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

// The clock is fixed first, so everything after it sees the same today. Months count from zero in
// this constructor, so 2 is March.
beforeEach(async () => {
  // A Sunday: the week shown began on Monday 2026-03-02.
  fixarAgora(new Date(2026, 2, 8, 10, 0));
  // This installs the fetch stub, the base URL and the token, and creates the family whose id the
  // next line needs.
  s = await ligarServico();
  await util.carregarMembros(s.familiaId, { atualizar: true });
});

// Besides closing the sheets and unmounting, this drops every stubbed global, so a test that
// replaces fetch itself cannot leak it into the next one, even when it fails midway.
afterEach(desligarServico);

/**
 * Seeds a recipe without the form. The defaults make it eligible for lunch and dinner draws; extra
 * is spread last, so a test can override any of them.
 */
const receita = (nome: string, extra: Mapa = {}) =>
  Api.post<Mapa>(`/familias/${s.familiaId}/receitas`, {
    nome,
    categoria: 'Prato principal',
    refeicoes: ['almoco', 'jantar'],
    ...extra,
  });

/**
 * Seeds one menu entry. Callers pass either receita_id for a dish from the book or texto for a
 * free one.
 */
const prato = (data: string, refeicao: string, extra: Mapa) =>
  Api.post<Mapa>(`/familias/${s.familiaId}/cardapio`, { data, refeicao, ...extra });

/**
 * Reads the stored week from the service rather than from the screen. The range is fixed to 2 to 8
 * March, so entries of other weeks do not appear.
 */
const semana = async () => Api.get<Mapa[]>(`/familias/${s.familiaId}/cardapio?de=2026-03-02&ate=2026-03-08`);

const dia = (titulo: string) => screen.getByRole('region', { name: titulo });
/**
 * Days are regions and meals are groups inside them, so the same dish or button name in another
 * slot cannot match by mistake.
 */
const refeicao = (titulo: string, nome: string) => within(dia(titulo)).getByRole('group', { name: nome });
/** The same, once a closing sheet has given the screen back. */
const refeicaoLivre = async (titulo: string, nome: string) =>
  within(await screen.findByRole('region', { name: titulo })).getByRole('group', { name: nome });

async function abrir() {
  // Drops the seeding requests, leaving only what is sent from here on. The array is emptied in
  // place because the fetch stub keeps pushing to this same one.
  s.pedidos.length = 0;
  montar(s.familiaId, <TelaRefeicoes familiaId={s.familiaId} />);
  // The days are absent while the week loads, so the presence of Monday means the first load is
  // over.
  await screen.findByRole('region', { name: 'Segunda, 2' });
}

describe('the week', () => {
  it('opens on the week of today, moves back and forward, and hides the days while loading', async () => {
    await abrir();
    expect(screen.getByRole('heading', { name: '2 a 8 de março' })).toBeTruthy();
    expect(screen.getByText('esta semana')).toBeTruthy();
    expect(dia('Domingo, 8').getAttribute('aria-current')).toBe('date');
    expect(within(dia('Domingo, 8')).getByText('hoje')).toBeTruthy();

    // The hold must be set before the click, because the stub compares the patterns when the
    // request is made. The request is logged first and then waits.
    const soltar = s.segurar(/cardapio\?de=2026-02-23/);
    await usuario.click(screen.getByRole('button', { name: 'Semana anterior' }));
    // Immediate queries are enough here: the held answer keeps the screen in its loading state
    // until soltar is called.
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sortear semana' }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('region', { name: 'Segunda, 2' })).toBeNull();
    soltar();
    await screen.findByRole('region', { name: 'Segunda, 23' });
    // 2026 is not a leap year, so the week from 23 February ends on 1 March. Across two months the
    // heading shortens both names, unlike "2 a 8 de março".
    expect(screen.getByRole('heading', { name: '23 de fev a 1 de mar' })).toBeTruthy();
    expect(screen.queryByText('esta semana')).toBeNull();
    expect(s.pedidos.map((p) => p.linha)).toContain(
      `GET /familias/${s.familiaId}/cardapio?de=2026-02-23&ate=2026-03-01`,
    );

    await usuario.click(screen.getByRole('button', { name: 'Próxima semana' }));
    await screen.findByRole('region', { name: 'Segunda, 2' });
    expect(screen.getByText('esta semana')).toBeTruthy();
  });

  it('shows each entry in its meal row, with its cook', async () => {
    const r = await receita('Lasanha');
    await prato('2026-03-03', 'almoco', { receita_id: r.id, cozinheiro_id: 'ex-membro' });
    await prato('2026-03-03', 'almoco', { texto: 'Salada', cozinheiro_id: s.uid });
    await abrir();
    const almoco = refeicao('Terça, 3', 'Almoço');
    expect(within(almoco).getByRole('button', { name: 'Lasanha' })).toBeTruthy();
    // A cook who left the family shows the generic avatar.
    expect(
      within(within(almoco).getByRole('button', { name: 'Lasanha' }))
        .getByRole('img')
        .getAttribute('aria-label'),
    ).toBe('Família');
    // The signed-in member is this cook, and the label is the default name that ligarServico puts
    // in the token.
    expect(
      within(within(almoco).getByRole('button', { name: 'Salada' }))
        .getByRole('img')
        .getAttribute('aria-label'),
    ).toBe('Marta Corvelo');
    // A filled row offers "+" and "Sortear outro", while the empty dinner below offers "adicionar"
    // and "Sortear".
    expect(within(almoco).getByText('+')).toBeTruthy();
    expect(within(almoco).getByRole('button', { name: 'Sortear outro' })).toBeTruthy();
    const jantar = refeicao('Terça, 3', 'Jantar');
    expect(within(jantar).getByRole('button', { name: 'adicionar' })).toBeTruthy();
    expect(within(jantar).getByRole('button', { name: 'Sortear' })).toBeTruthy();
  });

  it('a failed first load shows the error in place, never an empty week, and a retry loads', async () => {
    // This is the stub from ligarServico, not the platform's fetch. The wrapper fails only the
    // menu path and passes the rest on, so the error comes from the menu load alone.
    const original = globalThis.fetch;
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) =>
      url.pathname.endsWith('/cardapio')
        ? Promise.resolve(new Response('{"erro":"x"}', { status: 500 }))
        : original(url, init),
    );
    // Mounted directly, since abrir would wait for a Monday that never shows when the load fails.
    montar(s.familiaId, <TelaRefeicoes familiaId={s.familiaId} />);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    expect(screen.queryByRole('region', { name: 'Segunda, 2' })).toBeNull();
    // The service works again before the retry is pressed, so the same screen has to recover
    // without a new mount.
    vi.stubGlobal('fetch', original);
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    // Nothing was seeded, so a successful load shows an empty breakfast slot. That is the state
    // the error must not be confused with.
    const cafe = await refeicaoLivre('Segunda, 2', 'Café');
    expect(within(cafe).getByRole('button', { name: 'adicionar' })).toBeTruthy();
  });
});

describe('the draw', () => {
  // A constant 0 makes the draw repeatable, so the tests can name the dish they expect.
  beforeEach(() => fixarAleatorio(() => 0));

  it('the die fills an empty slot, changes only the last dish of a full one, and both undo', async () => {
    const a = await receita('Arroz de forno');
    await receita('Bife acebolado');
    await prato('2026-03-04', 'jantar', { texto: 'Pizza' });
    await prato('2026-03-04', 'jantar', { texto: 'Sopa', cozinheiro_id: s.uid });
    await abrir();

    await usuario.click(within(refeicao('Segunda, 2', 'Almoço')).getByRole('button', { name: 'Sortear' }));
    expect(await screen.findByText('🎲 Arroz de forno')).toBeTruthy();
    expect(
      within(refeicao('Segunda, 2', 'Almoço')).getByRole('button', { name: 'Arroz de forno' }),
    ).toBeTruthy();
    // Looks at the stored entry too: a drawn dish is linked by recipe id, with no free text, and
    // an empty slot gets no cook.
    const criado = (await semana()).find((p) => p.data === '2026-03-02')!;
    expect(criado).toMatchObject({ receita_id: a.id, texto: null, cozinheiro_id: null });
    await usuario.click(screen.getByRole('button', { name: 'Desfazer' }));
    await waitFor(() =>
      expect(
        within(refeicao('Segunda, 2', 'Almoço')).queryByRole('button', { name: 'Arroz de forno' }),
      ).toBeNull(),
    );

    // The week already uses Arroz once, so the least used is drawn.
    await usuario.click(
      within(refeicao('Quarta, 4', 'Jantar')).getByRole('button', { name: 'Sortear outro' }),
    );
    // Wednesday's dinner holds Pizza and then Sopa. Only the last one is swapped, and the message
    // names the old dish and the new one.
    expect(await screen.findByText('🎲 Sopa → Arroz de forno')).toBeTruthy();
    const jantar = (await semana()).filter((p) => p.data === '2026-03-04');
    // A free dish has its text and a linked one has null there, so the fallback gives one readable
    // name for both kinds.
    expect(jantar.map((p) => p.texto ?? p.receita_nome)).toEqual(['Pizza', 'Arroz de forno']);
    // The new dish keeps the cook of the one it replaced.
    expect(jantar[1].cozinheiro_id).toBe(s.uid);
    await usuario.click(screen.getByRole('button', { name: 'Desfazer' }));
    await within(refeicao('Quarta, 4', 'Jantar')).findByRole('button', { name: 'Sopa' });
  });

  it('a book of only sides, salads and desserts has no candidate for lunch', async () => {
    // Both recipes still carry the lunch and dinner marks from the receita defaults, so it is the
    // category that keeps them out of the draw.
    await receita('Pudim', { categoria: 'Sobremesa' });
    await receita('Farofa', { categoria: 'Acompanhamento' });
    await abrir();
    await usuario.click(within(refeicao('Segunda, 2', 'Almoço')).getByRole('button', { name: 'Sortear' }));
    expect(
      await screen.findByText(
        'Nenhuma receita do livro está marcada para almoço. Marque ao editar a receita ou traga receitas sugeridas.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sugeridas' })).toBeTruthy();
    // abrir emptied the log after seeding, so any POST here would come from the failed draw.
    expect(s.pedidos.filter((p) => p.linha.startsWith('POST'))).toEqual([]);
  });

  it('the week draw fills the chosen meals in one batch, undoes it, and says when all are full', async () => {
    // Three recipes for fourteen slots make repeats unavoidable, so the draw must still fill every
    // slot once the book runs out.
    for (const n of ['A', 'B', 'C']) await receita(n);
    await prato('2026-03-02', 'almoco', { texto: 'Feijoada', cozinheiro_id: s.uid });
    await abrir();

    // Each run waits for the week button and a fresh sheet. The switch starts off every time, so
    // trocar has to be asked for on each call.
    const sortearSemana = async (trocar = false) => {
      await usuario.click(await screen.findByRole('button', { name: 'Sortear semana' }));
      const folha = await screen.findByRole('dialog', { name: 'Sortear a semana' });
      if (trocar) await usuario.click(within(folha).getByRole('switch', { name: 'Trocar o que já tem' }));
      await usuario.click(within(folha).getByRole('button', { name: 'Sortear' }));
    };

    await sortearSemana();
    // Seven days with lunch and dinner make 14 slots; Monday's lunch is already taken, which
    // leaves 13.
    expect(await screen.findByText('🎲 13 pratos sorteados para a semana.')).toBeTruthy();
    const lote = s.pedidos.find((p) => p.linha === `POST /familias/${s.familiaId}/cardapio/lote`)!;
    // Without replacing, the batch only adds. The 13 new entries and Feijoada give the 14 counted
    // next.
    expect(lote.corpo).toMatchObject({ remover: [] });
    expect((await semana()).length).toBe(14);

    // Every lunch and dinner is now full, so the same options have nothing to fill and the message
    // points to the switch.
    await sortearSemana();
    expect(
      await screen.findByText(
        'Todas as refeições escolhidas já têm prato. Ligue "Trocar o que já tem" para sortear de novo.',
      ),
    ).toBeTruthy();

    // With replacement on, all 14 slots are drawn again, and the hand-written Feijoada goes too.
    await sortearSemana(true);
    expect(await screen.findByText('🎲 14 pratos sorteados para a semana.')).toBeTruthy();
    expect((await semana()).some((p) => p.texto === 'Feijoada')).toBe(false);
    await usuario.click(screen.getByRole('button', { name: 'Desfazer' }));
    await within(await refeicaoLivre('Segunda, 2', 'Almoço')).findByRole('button', { name: 'Feijoada' });
    // Undo must restore the replaced entries and remove the drawn ones: 14 entries again, not 28,
    // with the cook of Feijoada intact.
    const depois = await semana();
    expect(depois).toHaveLength(14);
    expect(depois.find((p) => p.texto === 'Feijoada')).toMatchObject({ cozinheiro_id: s.uid });
  });
});

describe('the entry form', () => {
  it('links a typed recipe name in any case, refuses a blank dish and removes an entry', async () => {
    const r = await receita('Lasanha');
    await abrir();
    await usuario.click(within(refeicao('Quinta, 5', 'Jantar')).getByRole('button', { name: 'adicionar' }));
    const folha = await screen.findByRole('dialog', { name: 'O que vai ter?' });
    expect(within(folha).getByText('quinta, 5 de março')).toBeTruthy();
    expect(within(folha).getByRole('option', { name: 'Lasanha' })).toBeTruthy();
    const campo = within(folha).getByRole('textbox', { name: 'Prato' });
    // Spaces alone count as no dish. The form stays open with its message, and the same folha is
    // used again below.
    await escrever(usuario, campo, '   ');
    await usuario.click(within(folha).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Escolha uma receita ou escreva o prato.')).toBeTruthy();
    await userEvent.clear(campo);
    await escrever(usuario, campo, 'lasanha');
    await usuario.click(within(folha).getByRole('button', { name: 'Salvar' }));
    await within(await refeicaoLivre('Quinta, 5', 'Jantar')).findByRole('button', { name: 'Lasanha' });
    // The lowercase text becomes a link to the recipe, with texto null. find returns the first
    // such POST, so if the blank attempt had been sent, its body would fail this comparison.
    expect(s.pedidos.find((p) => p.linha === `POST /familias/${s.familiaId}/cardapio`)?.corpo).toEqual({
      data: '2026-03-05',
      refeicao: 'jantar',
      receita_id: String(r.id),
      texto: null,
      cozinheiro_id: null,
    });

    await usuario.click(within(refeicao('Quinta, 5', 'Jantar')).getByRole('button', { name: 'Lasanha' }));
    const edicao = await screen.findByRole('dialog', { name: 'Editar prato' });
    // Changing the meal moves the existing entry, so Lasanha is next looked for at lunch instead
    // of dinner.
    await usuario.click(within(edicao).getByRole('button', { name: 'Almoço' }));
    await usuario.click(within(edicao).getByRole('button', { name: 'Salvar' }));
    await within(await refeicaoLivre('Quinta, 5', 'Almoço')).findByRole('button', { name: 'Lasanha' });
    await usuario.click(within(refeicao('Quinta, 5', 'Almoço')).getByRole('button', { name: 'Lasanha' }));
    await usuario.click(await screen.findByRole('button', { name: 'Tirar do cardápio' }));
    await screen.findByRole('region', { name: 'Quinta, 5' });
    // The day can be on screen before the removal has taken effect, so the absence is polled
    // rather than checked once.
    await waitFor(() =>
      expect(within(refeicao('Quinta, 5', 'Almoço')).queryByRole('button', { name: 'Lasanha' })).toBeNull(),
    );
  });
});

describe('the recipe book', () => {
  it('an empty book shows its empty state; the button follows the tab', async () => {
    await abrir();
    expect(screen.queryByRole('button', { name: 'Nova receita' })).toBeNull();
    await usuario.click(screen.getByRole('tab', { name: 'Receitas' }));
    const aba = screen.getByRole('tabpanel', { name: 'Receitas' });
    // A search term is typed on purpose: an empty book must keep its own message instead of
    // claiming that the search found nothing.
    await escrever(usuario, within(aba).getByRole('textbox', { name: 'Buscar receita ou ingrediente' }), 'x');
    expect(within(aba).getByText(/O livro de receitas da família está vazio\./)).toBeTruthy();
    expect(within(aba).queryByText('Nenhuma receita encontrada.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nova receita' })).toBeTruthy();
    await usuario.click(screen.getByRole('tab', { name: 'Cardápio' }));
    expect(screen.queryByRole('button', { name: 'Nova receita' })).toBeNull();
  });

  it('filters by meal and searches names and ingredients', async () => {
    await receita('Strogonoff', { ingredientes: '500 g de frango', tempo_min: '40' });
    // undefined overrides the default meals and so leaves them unset, whereas the empty list of
    // Chá states outright that it belongs to no meal.
    await receita('Bolo', { categoria: 'Lanche', refeicoes: undefined });
    await receita('Chá', { categoria: 'Bebida', refeicoes: [] });
    await abrir();
    await usuario.click(screen.getByRole('tab', { name: 'Receitas' }));
    const aba = screen.getByRole('tabpanel', { name: 'Receitas' });
    // Reads the list anew on each call, taking the first paragraph of a button as the name,
    // without the line of meals and time.
    const nomes = () =>
      within(within(aba).getByRole('list', { name: 'Receitas' }))
        .getAllByRole('button')
        .map((b) => b.querySelector('p')?.textContent);
    // Seeded as Strogonoff, Bolo, Chá but listed by name, so the order does not come from
    // creation.
    expect(nomes()).toEqual(['Bolo', 'Chá', 'Strogonoff']);
    expect(within(aba).getByRole('button', { name: comeca('Strogonoff') }).textContent).toContain(
      'Almoço · Jantar · 40 min',
    );
    // With neither meals nor time there is no detail line, so the button holds just the name.
    expect(within(aba).getByRole('button', { name: 'Chá' }).textContent).toBe('Chá');

    const almoco = within(aba).getByRole('button', { name: 'Almoço' });
    await usuario.click(almoco);
    expect(nomes()).toEqual(['Strogonoff']);
    // Tapping the active filter again releases it, and "Todas" becomes the pressed one.
    await usuario.click(almoco);
    expect(within(aba).getByRole('button', { name: 'Todas' }).getAttribute('aria-pressed')).toBe('true');
    await escrever(
      usuario,
      within(aba).getByRole('textbox', { name: 'Buscar receita ou ingrediente' }),
      'FRANGO',
    );
    // The term is in capitals and occurs only in the ingredients, "500 g de frango", so this
    // covers both letter case and the ingredient search.
    expect(nomes()).toEqual(['Strogonoff']);
    await escrever(usuario, within(aba).getByRole('textbox', { name: 'Buscar receita ou ingrediente' }), 'x');
    expect(within(aba).getByText('Nenhuma receita encontrada.')).toBeTruthy();
  });

  it('a new recipe takes its meals from its type until edited', async () => {
    await abrir();
    await usuario.click(screen.getByRole('tab', { name: 'Receitas' }));
    await usuario.click(screen.getByRole('button', { name: 'Nova receita' }));
    const folha = await screen.findByRole('dialog', { name: 'Nova receita' });
    // Collects the pressed pills in the order shown, not the order tapped.
    const escolhidas = () =>
      within(within(folha).getByRole('group', { name: 'Refeições' }))
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent);
    const tipo = async (nome: string) => {
      await usuario.click(within(folha).getByRole('combobox', { name: 'Tipo' }));
      await usuario.click(await screen.findByRole('option', { name: nome }));
    };
    expect(escolhidas()).toEqual(['Almoço', 'Jantar']);
    await tipo('Lanche');
    expect(escolhidas()).toEqual(['Café', 'Lanche']);
    // Adds Jantar by hand to Café and Lanche. Going back to no type then leaves all three as they
    // are.
    await usuario.click(within(folha).getByRole('button', { name: 'Jantar' }));
    await tipo('—');
    expect(escolhidas()).toEqual(['Café', 'Lanche', 'Jantar']);
    // Choosing a real type overwrites even a choice made by hand: Café, Lanche and Jantar become
    // Almoço and Jantar.
    await tipo('Prato principal');
    expect(escolhidas()).toEqual(['Almoço', 'Jantar']);

    await usuario.click(within(folha).getByRole('button', { name: 'Salvar receita' }));
    expect(await screen.findByText('Dê um nome à receita.')).toBeTruthy();
    await escrever(
      usuario,
      within(folha).getByRole('textbox', { name: 'Nome (ex.: Strogonoff de frango)' }),
      'Escondidinho',
    );
    await escrever(usuario, within(folha).getByRole('textbox', { name: 'Tempo (min)' }), '40');
    await usuario.click(within(folha).getByRole('button', { name: 'Salvar receita' }));
    await screen.findByRole('button', { name: comeca('Escondidinho') });
    // The time goes out as the text "40" and untouched fields as empty strings. As the first
    // matching POST, it also shows that the nameless attempt sent nothing.
    expect(s.pedidos.find((p) => p.linha === `POST /familias/${s.familiaId}/receitas`)?.corpo).toEqual({
      nome: 'Escondidinho',
      categoria: 'Prato principal',
      ingredientes: '',
      modo_preparo: '',
      tempo_min: '40',
      porcoes: '',
      refeicoes: ['almoco', 'jantar'],
    });

    // Editing: the meals never follow the type.
    await usuario.click(await screen.findByRole('button', { name: comeca('Escondidinho') }));
    await usuario.click(await screen.findByRole('button', { name: 'Editar' }));
    const edicao = await screen.findByRole('dialog', { name: 'Editar receita' });
    await usuario.click(within(edicao).getByRole('combobox', { name: 'Tipo' }));
    await usuario.click(await screen.findByRole('option', { name: 'Bebida' }));
    expect(
      within(within(edicao).getByRole('group', { name: 'Refeições' }))
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent),
    ).toEqual(['Almoço', 'Jantar']);
  });

  it('a recipe renamed in the book shows by its new name on the menu, without a reload of its own', async () => {
    const r = await receita('Lasanha');
    await prato('2026-03-03', 'jantar', { receita_id: r.id });
    await abrir();
    await usuario.click(screen.getByRole('tab', { name: 'Receitas' }));
    const livro = screen.getByRole('tabpanel', { name: 'Receitas' });
    await usuario.click(within(livro).getByRole('button', { name: comeca('Lasanha') }));
    await usuario.click(await screen.findByRole('button', { name: 'Editar' }));
    const edicao = await screen.findByRole('dialog', { name: 'Editar receita' });
    const nome = within(edicao).getByRole('textbox', { name: 'Nome (ex.: Strogonoff de frango)' });
    await usuario.clear(nome);
    await escrever(usuario, nome, 'Lasanha verde');
    await usuario.click(within(edicao).getByRole('button', { name: 'Salvar receita' }));
    // The menu tab is never opened again. Its rows are still found because hidden elements are
    // included, and the entry is linked by id, so it can take the new name.
    await waitFor(() =>
      expect(
        within(refeicao('Terça, 3', 'Jantar')).getByRole('button', { name: 'Lasanha verde' }),
      ).toBeTruthy(),
    );
  });

  it('the detail shows clean ingredient lines, puts the recipe on the menu and deletes it', async () => {
    // Two bullet styles and a blank line: the markers are stripped and the empty line dropped,
    // leaving two items.
    await receita('Strogonoff', { ingredientes: '- 500 g de frango\n\n• 1 cebola', modo_preparo: '' });
    await abrir();
    await usuario.click(screen.getByRole('tab', { name: 'Receitas' }));
    await usuario.click(screen.getByRole('button', { name: comeca('Strogonoff') }));
    const detalhe = await screen.findByRole('dialog', { name: 'Strogonoff' });
    expect(
      within(detalhe)
        .getAllByRole('listitem')
        .map((l) => l.textContent),
    ).toEqual(['500 g de frango', '1 cebola']);
    // The empty preparation text is shown as a dash.
    expect(within(detalhe).getByText('—')).toBeTruthy();
    await usuario.click(within(detalhe).getByRole('button', { name: 'No cardápio' }));
    // The calendar is reached through its question, and closest climbs to the dialog around it so
    // that the day and OK are searched only there.
    const calendario = (await screen.findByText('Em que dia?')).closest<HTMLElement>('[role="dialog"]')!;
    // Today is fixed at the 8th, so the 9th is what the message below calls "amanhã". A string
    // name must match in full, so 19 and 29 do not count.
    await usuario.click(within(calendario).getByRole('gridcell', { name: '9' }));
    await usuario.click(within(calendario).getByRole('button', { name: 'OK' }));
    await usuario.click(
      within(await screen.findByRole('list', { name: 'Refeição' })).getByRole('button', { name: 'Jantar' }),
    );
    expect(await screen.findByText('Strogonoff no jantar de amanhã.')).toBeTruthy();

    await usuario.click(await screen.findByRole('button', { name: comeca('Strogonoff') }));
    await usuario.click(await screen.findByRole('button', { name: 'Excluir' }));
    const confirmar = await screen.findByRole('dialog', { name: 'Excluir receita?' });
    expect(
      within(confirmar).getByText(
        '"Strogonoff" sai do livro de receitas. Os pratos já marcados no cardápio continuam.',
      ),
    ).toBeTruthy();
    await usuario.click(within(confirmar).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: comeca('Strogonoff') })).toBeNull());
    // The 9th lies outside the range of semana, hence a query of its own. The dish must keep its
    // name after the recipe is deleted, as the dialog promised.
    const proxima = await Api.get<Mapa[]>(`/familias/${s.familiaId}/cardapio?de=2026-03-09&ate=2026-03-09`);
    expect(proxima.map(nomeDe)).toEqual(['Strogonoff']);
  });
});

/**
 * The name of a stored entry, from its recipe if it has one and otherwise from its text. The tests
 * above can use this constant because their bodies run after the module has been evaluated.
 */
const nomeDe = (p: Mapa) => String(p.receita_nome ?? p.texto);
