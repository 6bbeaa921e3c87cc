/*
 * Drives the meals section through a real page: the week's menu, the recipe book, the draws and
 * the hand-over of ingredients to a shopping list. Small locator helpers find a day, then a meal
 * inside that day, or a tab panel or a sheet by its name, and the tests chain them. Each test
 * starts with a new family, so the counts it expects follow from its own earlier steps and those
 * steps cannot be reordered freely. Shopping lists are made before the ingredients are sent, since
 * a list is the target of that step. The last tests put recipes in through the service and go
 * straight to the dish form, once per theme.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { esperarMensagemSair, foto, irPara, novaFamilia, pedirAoServico, itemDeCompra } from './apoio';

/**
 * Finds today by the aria-current mark and not by a date, so it holds whatever day the run's clock
 * is set to.
 */
function hoje(page: Page): Locator {
  return page.locator('section[aria-current="date"]');
}

/** A day of the week shown that is not today. */
function outroDia(page: Page): Locator {
  // Takes the first day in page order without the today mark. If today comes first in the week
  // this is the second day, otherwise the first. The locator is looked up again at each use, yet
  // it keeps naming the same day as long as today and the week shown do not change.
  return page.locator('section[aria-label]:not([aria-current])').first();
}

/**
 * Looks inside one day, because the same meal names repeat in the other days. The exact match is
 * needed since role names otherwise match as case-insensitive substrings.
 */
function refeicao(dia: Locator, nome: string): Locator {
  return dia.getByRole('group', { name: nome, exact: true });
}

/**
 * Scoping to a panel matters because a recipe's name can be a button in the menu as well as in the
 * book.
 */
function painel(page: Page, nome: 'Cardápio' | 'Receitas'): Locator {
  return page.getByRole('tabpanel', { name: nome });
}

/**
 * The exact name keeps one sheet from being taken for another whose title contains it, such as a
 * recipe's detail and a longer recipe name.
 */
function folha(page: Page, nome: string): Locator {
  return page.getByRole('dialog', { name: nome, exact: true });
}

/**
 * Checks the selected tab first and the position of its panel after, as the tab is marked before
 * the slide ends. A ratio of 1 asks for the whole panel inside the viewport, so a later click or
 * picture does not meet a half-moved page.
 */
async function aba(page: Page, nome: 'Cardápio' | 'Receitas') {
  await page.getByRole('tab', { name: nome }).click();
  await expect(page.getByRole('tab', { name: nome })).toHaveAttribute('aria-selected', 'true');
  // The pages slide sideways; wait until the chosen one has arrived.
  await expect(painel(page, nome)).toBeInViewport({ ratio: 1 });
}

/**
 * Leaves the page in the shopping section, so callers go back to the meals themselves. The tab
 * name carries the number of items, and waiting for "· 0" shows that the list exists and is empty
 * before anything else is done.
 */
async function criarLista(page: Page, nome: string) {
  await irPara(page, 'Compras');
  await page.getByRole('tab', { name: '+ Nova' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Nova lista' });
  await dialogo.getByRole('textbox').fill(nome);
  await dialogo.getByRole('button', { name: 'Criar' }).click();
  await expect(page.getByRole('tab', { name: `${nome} · 0` })).toBeVisible();
}

/**
 * Waits for the button to go, which tells that the undo was taken but not that the menu changed
 * back. Callers check the dishes themselves afterwards.
 */
async function desfazer(page: Page) {
  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(page.getByRole('button', { name: 'Desfazer' })).toHaveCount(0);
}

test('receita no livro, no cardápio, sorteios com desfazer, ingredientes para a lista', async ({ page }) => {
  await novaFamilia(page, 'Família Corvelo');
  await criarLista(page, 'Feira');
  await irPara(page, 'Refeições');
  await expect(page.getByRole('heading', { name: 'Refeições' })).toBeVisible();
  await expect(page.getByText('esta semana')).toBeVisible();
  await expect(hoje(page).getByText('hoje', { exact: true })).toBeVisible();
  await foto(page, 'refeicoes-semana-vazia-claro');

  // A recipe of the family's own.
  await aba(page, 'Receitas');
  await expect(page.getByText('O livro de receitas da família está vazio.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Nova receita' }).click();
  const form = folha(page, 'Nova receita');
  await form.getByLabel('Nome (ex.: Strogonoff de frango)').fill('Strogonoff de frango');
  await form.getByLabel('Tempo (min)').fill('40');
  await form.getByLabel('Porções').fill('4');
  // Four lines in different shapes: with a unit, with a bare number, with a container, and with a
  // leading dash and no amount. Later steps rely on this count of four and on how the lines are
  // split into amount and name.
  await form
    .getByLabel('Ingredientes (um por linha)')
    .fill('500 g de peito de frango\n1 cebola\n1 lata de creme de leite\n- sal a gosto');
  await form
    .getByLabel('Modo de preparo')
    .fill('Doure o frango, junte a cebola e, no fim, o creme de leite.');
  await foto(page, 'refeicoes-form-receita-claro');
  await form.getByRole('button', { name: 'Salvar receita' }).click();
  const cartao = painel(page, 'Receitas').getByRole('button', { name: 'Strogonoff de frango' });
  // No meal was picked in the form, so this also fixes the defaults: a new recipe counts for lunch
  // and dinner. The draws further down depend on that.
  await expect(cartao).toContainText('Almoço · Jantar · 40 min');
  await expect(page.getByRole('button', { name: 'Nova receita' })).toBeVisible();
  await foto(page, 'refeicoes-livro-claro');

  // On today's lunch from the recipe's detail.
  await cartao.click();
  const detalhe = folha(page, 'Strogonoff de frango');
  // The exact match shows that the dash typed before the ingredient was dropped.
  await expect(detalhe.getByText('sal a gosto', { exact: true })).toBeVisible();
  await expect(detalhe.getByText('4 porções')).toBeVisible();
  await foto(page, 'refeicoes-receita-claro');
  await detalhe.getByRole('button', { name: 'No cardápio' }).click();
  await expect(page.getByText('Em que dia?')).toBeVisible();
  // Accepts the day the picker opens on. The message below, which says "de hoje", proves that this
  // was today.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('list', { name: 'Refeição' }).getByRole('button', { name: 'Almoço' }).click();
  await expect(page.getByText('Strogonoff de frango no almoço de hoje.')).toBeVisible();
  await aba(page, 'Cardápio');
  // The button for a new recipe belongs to the book, so it must be gone once the menu is the
  // chosen tab.
  await expect(page.getByRole('button', { name: 'Nova receita' })).toHaveCount(0);
  await expect(
    refeicao(hoje(page), 'Almoço').getByRole('button', { name: 'Strogonoff de frango' }),
  ).toBeVisible();

  // A dish by hand, with a cook.
  await refeicao(outroDia(page), 'Jantar').getByRole('button', { name: 'adicionar' }).click();
  const prato = folha(page, 'O que vai ter?');
  await expect(prato.getByRole('option', { name: 'Strogonoff de frango' })).toBeVisible();
  await prato.getByLabel('Prato').fill('Pizza');
  await prato.getByLabel('Quem cozinha').click();
  await page.getByRole('option', { name: 'Marta Corvelo' }).click();
  // The cook's options must have closed before the picture, or the open list would cover the form.
  await expect(page.getByRole('option', { name: 'Ninguém / todos' })).toHaveCount(0);
  await foto(page, 'refeicoes-form-prato-claro');
  await prato.getByRole('button', { name: 'Salvar' }).click();
  await expect(refeicao(outroDia(page), 'Jantar').getByRole('button', { name: 'Pizza' })).toBeVisible();

  // The die on an empty slot, then undo.
  const almocoOutro = refeicao(outroDia(page), 'Almoço');
  await almocoOutro.getByRole('button', { name: 'Sortear', exact: true }).click();
  // The result is known although it is a draw: the book holds one recipe at this point, and it
  // suits lunch.
  await expect(page.getByText('🎲 Strogonoff de frango')).toBeVisible();
  await expect(almocoOutro.getByRole('button', { name: 'Strogonoff de frango' })).toBeVisible();
  await desfazer(page);
  await expect(almocoOutro.getByRole('button', { name: 'Strogonoff de frango' })).toHaveCount(0);

  // The whole week: lunches and dinners not yet filled, then undo.
  await page.getByRole('button', { name: 'Sortear semana' }).click();
  const opcoes = folha(page, 'Sortear a semana');
  await expect(opcoes.getByText('Só preenche as refeições que estão vazias.')).toBeVisible();
  await foto(page, 'refeicoes-sortear-semana-claro');
  await opcoes.getByRole('button', { name: 'Sortear', exact: true }).click();
  // Seven days with lunch and dinner give 14 slots. Today's lunch and the other day's dinner are
  // already filled, so 14 - 2 = 12 are drawn. The lunch drawn a moment ago was undone and counts
  // as empty again.
  await expect(page.getByText('🎲 12 pratos sorteados para a semana.')).toBeVisible();
  // Waits for the message to finish fading in, so the picture does not catch it half transparent.
  await expect(page.getByRole('alert')).toHaveCSS('opacity', '1');
  // The 12 drawn dishes plus the one put on today's lunch by hand make 13, all from the single
  // recipe in the book. The panel scope leaves out the recipe's own card.
  await expect(painel(page, 'Cardápio').getByRole('button', { name: 'Strogonoff de frango' })).toHaveCount(
    13,
  );
  await foto(page, 'refeicoes-semana-sorteada-claro');
  await desfazer(page);
  // Undo must take back the 12 drawn dishes and nothing else: today's lunch stays as the one
  // match, and the pizza, which was entered by hand, stays too.
  await expect(painel(page, 'Cardápio').getByRole('button', { name: 'Strogonoff de frango' })).toHaveCount(1);
  await expect(refeicao(outroDia(page), 'Jantar').getByRole('button', { name: 'Pizza' })).toBeVisible();

  // A suggested recipe joins the book.
  await aba(page, 'Receitas');
  // The pattern is anchored at the start because the button's name goes on after these words. With
  // an empty book the way in is another button, used in the dark test.
  await page.getByRole('button', { name: /^Receitas sugeridas/ }).click();
  await expect(page.getByRole('heading', { name: 'Receitas sugeridas' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Marcar Feijão carioca' }).check();
  await foto(page, 'refeicoes-sugeridas-claro');
  await page.getByRole('button', { name: 'Adicionar 1 receita ao meu livro' }).click();
  await expect(page.getByText('1 receita foi para o seu livro.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Feijão carioca' })).toBeVisible();

  // The recipe's ingredients go to the shopping list after review.
  await painel(page, 'Receitas').getByRole('button', { name: 'Strogonoff de frango' }).click();
  await folha(page, 'Strogonoff de frango').getByRole('button', { name: 'Na lista' }).click();
  const revisao = folha(page, 'Revisar ingredientes');
  // The line "500 g de peito de frango" has been split here: the name identifies the button and
  // the amount is shown apart from it.
  await expect(revisao.getByRole('button', { name: /^Ajustar peito de frango/ })).toContainText('500 g');
  // The review was opened from one recipe and not from the week, so there are no days to choose
  // from.
  await expect(revisao.getByText('Dias do cardápio')).toHaveCount(0);
  await revisao.getByLabel('Adicionar outro item').fill('arroz 2 kg');
  await revisao.getByLabel('Adicionar outro item').press('Enter');
  // The recipe gives four items, rice added by hand makes five, and leaving the onion out brings
  // it back to four, the number on the button below.
  await revisao.getByRole('checkbox', { name: 'cebola' }).uncheck();
  // The message from adding the suggested recipe may still be on the screen, and it would end up
  // in the picture.
  await esperarMensagemSair(page, '1 receita foi para o seu livro.');
  await foto(page, 'refeicoes-revisar-claro');
  await revisao.getByRole('button', { name: 'Mandar 4 itens para Feira' }).click();
  await expect(page.getByText('4 itens foram para a lista de compras.')).toBeVisible();

  await irPara(page, 'Compras');
  // The list began at zero, so a count of four shows that the items arrived once and that the
  // unchecked onion stayed behind.
  await expect(page.getByRole('tab', { name: 'Feira · 4' })).toBeVisible();
  for (const nome of ['peito de frango', 'creme de leite', 'sal', 'arroz'])
    await expect(itemDeCompra(page, nome)).toBeVisible();
  await expect(itemDeCompra(page, 'cebola')).toHaveCount(0);

  await irPara(page, 'Refeições');
  // Done last, because the steps before it ran on the narrow screen and the wide layout is wanted
  // just for this picture.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(hoje(page)).toBeVisible();
  await foto(page, 'refeicoes-semana-largo-claro');
});

test('cardápio, livro, formulários e revisão no escuro, no celular e na tela larga', async ({ page }) => {
  // An init script runs before the page's own code at each load. It has to be registered before
  // the family is created, so that the app finds the theme already stored when it first starts.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, 'Família Noite');
  // Two lists, so that the review has a target to switch between. It is expected to start on
  // Mercado, the one created first.
  await criarLista(page, 'Mercado');
  await criarLista(page, 'Feira');
  await irPara(page, 'Refeições');

  await aba(page, 'Receitas');
  await page.getByRole('button', { name: 'Ver receitas sugeridas' }).click();
  await page.getByRole('button', { name: 'Marcar todas' }).click();
  await expect(page.getByRole('button', { name: 'Desmarcar' })).toBeVisible();
  await foto(page, 'refeicoes-sugeridas-escuro');
  // The number is left open since it depends on how many recipes the app suggests.
  await page.getByRole('button', { name: /^Adicionar \d+ receitas ao meu livro$/ }).click();
  await expect(page.getByText(/receitas foram para o seu livro\./)).toBeVisible();
  await expect(painel(page, 'Receitas').getByRole('button', { name: 'Strogonoff de frango' })).toBeVisible();
  await foto(page, 'refeicoes-livro-escuro');
  // The meal button works as a filter: with lunch on, the cheese bread must leave the book. The
  // second click turns the filter off again, so the carrot cake below can be found whatever meals
  // it belongs to.
  await page.getByRole('button', { name: 'Almoço', exact: true }).click();
  await expect(painel(page, 'Receitas').getByRole('button', { name: 'Pão de queijo' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Almoço', exact: true }).click();

  await painel(page, 'Receitas').getByRole('button', { name: 'Bolo de cenoura' }).click();
  await expect(folha(page, 'Bolo de cenoura').getByText('Modo de preparo')).toBeVisible();
  await foto(page, 'refeicoes-receita-escuro');
  await folha(page, 'Bolo de cenoura').getByRole('button', { name: 'Editar' }).click();
  await expect(folha(page, 'Editar receita').getByLabel('Nome (ex.: Strogonoff de frango)')).toHaveValue(
    'Bolo de cenoura',
  );
  await foto(page, 'refeicoes-form-receita-escuro');
  // Leaves the form without saving, and the wait after it keeps the closing sheet from blocking
  // the change of tab.
  await page.keyboard.press('Escape');
  await expect(folha(page, 'Editar receita')).toHaveCount(0);

  await aba(page, 'Cardápio');
  await page.getByRole('button', { name: 'Sortear semana' }).click();
  const opcoes = folha(page, 'Sortear a semana');
  // Adds breakfast to the lunch and dinner that are on from the start, which sets the number of
  // dishes expected below.
  await opcoes.getByRole('button', { name: 'Café' }).click();
  await opcoes.getByRole('switch', { name: 'Trocar o que já tem' }).check();
  await expect(opcoes.getByText('Os pratos dessas refeições na semana serão substituídos.')).toBeVisible();
  await foto(page, 'refeicoes-sortear-semana-escuro');
  await opcoes.getByRole('button', { name: 'Sortear', exact: true }).click();
  // Three meals on seven days give 21. With replacing turned on, filled slots would count as well,
  // so the number does not depend on what the week already had.
  await expect(page.getByText('🎲 21 pratos sorteados para a semana.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCSS('opacity', '1');
  await foto(page, 'refeicoes-semana-escuro');
  // The undo bar stays until dismissed.
  await page.getByRole('alert').getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('button', { name: 'Desfazer' })).toHaveCount(0);

  // The snack was not among the meals drawn, so this slot is still empty and offers the add
  // button.
  await refeicao(hoje(page), 'Lanche').getByRole('button', { name: 'adicionar' }).click();
  // Typed in lower case and only in part, and the suggestion "Pão de queijo" must still be
  // offered.
  await folha(page, 'O que vai ter?').getByLabel('Prato').fill('pão');
  await foto(page, 'refeicoes-form-prato-escuro');
  await folha(page, 'O que vai ter?').getByRole('option', { name: 'Pão de queijo' }).click();
  await folha(page, 'O que vai ter?').getByRole('button', { name: 'Salvar' }).click();
  await expect(refeicao(hoje(page), 'Lanche').getByRole('button', { name: 'Pão de queijo' })).toBeVisible();

  await page.getByRole('button', { name: 'Para a lista' }).click();
  const revisao = folha(page, 'Revisar ingredientes');
  await expect(revisao.getByText('Mandar para')).toBeVisible();
  // The sheet, handle included, takes 90 % of the screen.
  await expect
    .poll(() => revisao.evaluate((el) => el.closest('.MuiDrawer-paper')!.getBoundingClientRect().height))
    .toBeCloseTo(0.9 * 844, 0);
  await expect(revisao.getByRole('button', { name: /^Mandar \d+ itens para Mercado$/ })).toBeVisible();
  await revisao.getByRole('button', { name: 'Feira' }).click();
  // Besides the new target in the name, the colour is awaited, so a transition still running does
  // not show in the picture.
  await expect(revisao.getByRole('button', { name: /^Mandar \d+ itens para Feira$/ })).toHaveCSS(
    'background-color',
    'rgb(240, 122, 58)',
  );
  await foto(page, 'refeicoes-revisar-escuro');
  await revisao.getByRole('button', { name: 'Fechar' }).click();
  await expect(revisao).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(hoje(page)).toBeVisible();
  await foto(page, 'refeicoes-semana-largo-escuro');
  await aba(page, 'Receitas');
  await expect(page.getByRole('button', { name: 'Nova receita' })).toBeVisible();
  await foto(page, 'refeicoes-livro-largo-escuro');
  await painel(page, 'Receitas').getByRole('button', { name: 'Strogonoff de frango' }).click();
  await foto(page, 'refeicoes-receita-largo-escuro');
});

// The theme is part of the title because two tests in one file may not share a title, and because
// it tells which run failed.
for (const escuro of [false, true]) {
  test(`um prato ligado a uma receita abre com as sugestões, que seguem à mão depois da escolha (${escuro ? 'escuro' : 'claro'})`, async ({
    page,
  }) => {
    if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
    const email = await novaFamilia(page, 'Família Receita');
    const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
    // Created through the service before the section is opened, with the chicken recipe ahead of
    // the beef one. That order matters for the check of the sorted suggestions below.
    for (const nome of ['Strogonoff de frango', 'Strogonoff de carne', 'Lasanha'])
      await pedirAoServico(email, 'POST', `/familias/${eu.familias[0].id}/receitas`, {
        nome,
        refeicoes: ['almoco'],
      });
    await irPara(page, 'Refeições');
    await refeicao(hoje(page), 'Almoço').getByRole('button', { name: 'adicionar' }).click();
    await folha(page, 'O que vai ter?').getByRole('option', { name: 'Strogonoff de frango' }).click();
    await folha(page, 'O que vai ter?').getByRole('button', { name: 'Salvar' }).click();

    await refeicao(hoje(page), 'Almoço').getByRole('button', { name: 'Strogonoff de frango' }).click();
    const form = folha(page, 'Editar prato');
    const sugestoes = form.getByRole('listbox', { name: 'Receitas do livro' });
    // Opening a dish linked to a recipe shows the suggestions at once, with the linked one marked
    // as selected.
    await expect(sugestoes.getByRole('option', { name: 'Strogonoff de frango' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await form.getByLabel('Prato').fill('Strogonoff');
    // A list of texts checks number and order together: the lasagne is filtered out, and beef
    // comes before chicken although it was created second.
    await expect(sugestoes.getByRole('option')).toHaveText(['Strogonoff de carne', 'Strogonoff de frango']);
    await sugestoes.getByRole('option', { name: 'Strogonoff de carne' }).click();
    // Choosing fills the field, and the suggestions must stay open with the new choice marked
    // instead of closing.
    await expect(form.getByLabel('Prato')).toHaveValue('Strogonoff de carne');
    await expect(sugestoes.getByRole('option', { name: 'Strogonoff de carne' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await foto(page, `refeicoes-form-prato-ligado-${escuro ? 'escuro' : 'claro'}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await foto(page, `refeicoes-form-prato-ligado-largo-${escuro ? 'escuro' : 'claro'}`);
    // Back to the phone size, so the rest of the test acts on the same layout it started with. The
    // sheet stays open through both changes.
    await page.setViewportSize({ width: 390, height: 844 });
    // An empty field filters nothing, so the three recipes created above are all offered again.
    await form.getByLabel('Prato').fill('');
    await expect(sugestoes.getByRole('option')).toHaveCount(3);
    await sugestoes.getByRole('option', { name: 'Lasanha' }).click();
    await form.getByRole('button', { name: 'Salvar' }).click();
    await expect(refeicao(hoje(page), 'Almoço').getByRole('button', { name: 'Lasanha' })).toBeVisible();
  });
}
