/*
 * End-to-end tests of the shopping list's extras: the catalogue for adding several items at once,
 * the item editor, and the page that orders and edits categories. Each test starts through
 * comecar, which creates a family and leaves an empty list called "Mercado" selected; the helpers
 * after it assume that state. Small locator functions find items, groups, rows and sheets by role
 * and accessible name, so a change of label in the app breaks them. Several checks also read the
 * bodies of the requests sent, to prove that what the screen shows is what the service was told.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { esperarMensagemSair, foto, irPara, novaFamilia, itemDeCompra } from './apoio';

async function criarLista(page: Page, nome: string) {
  await page.getByRole('tab', { name: '+ Nova' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Nova lista' });
  await dialogo.getByRole('textbox').fill(nome);
  await dialogo.getByRole('button', { name: 'Criar' }).click();
  // The tab's name carries the item count, so a new list reads "Mercado · 0". Waiting for it to be
  // selected makes sure that items added next go to this list.
  await expect(page.getByRole('tab', { name: `${nome} · 0` })).toHaveAttribute('aria-selected', 'true');
}

async function adicionar(page: Page, texto: string) {
  const campo = page.getByRole('textbox', { name: 'Adicionar item' });
  await campo.fill(texto);
  // Returns without waiting for the item to appear, so callers check for it before they depend on
  // it.
  await campo.press('Enter');
}

function item(page: Page, nome: string) {
  return itemDeCompra(page, nome);
}

/** Ticks two items of one name; the ticked one moves down to the bought group. */
async function comprarOsDois(page: Page, nome: string) {
  await item(page, nome).first().click();
  await expect(page.getByRole('heading', { name: 'Comprados (1)' })).toBeVisible();
  // first() is looked up again here. Since the ticked item has moved down, it now finds the other
  // one; without the wait for "Comprados (1)" the click could land on the same item and untick it.
  await item(page, nome).first().click();
  await expect(page.getByRole('heading', { name: 'Comprados (2)' })).toBeVisible();
}

/** Waits for a message to leave; the bar pauses while the mouse rests on it. */
async function aviso(page: Page, texto: string) {
  // Seeing the message first matters: a wait for it to leave could otherwise be met before it had
  // even come.
  await expect(page.getByText(texto)).toBeVisible();
  await esperarMensagemSair(page, texto);
}

function grupo(page: Page, secao: string) {
  // The exact match keeps "Padaria" from also finding "Padaria e confeitaria", since names
  // otherwise match on a part.
  return page.getByRole('region', { name: secao, exact: true });
}

async function comecar(page: Page, familia: string, { escuro = false } = {}) {
  if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, familia);
  await irPara(page, 'Compras');
  await criarLista(page, 'Mercado');
}

function catalogo(page: Page) {
  return page.getByRole('dialog', { name: 'Escolher itens' });
}

function pilula(onde: Locator, nome: string) {
  // The tick is part of the name: "Pilhas ✓" is an item already on the list, and plain "Pilhas"
  // does not match it. The scope is a parameter because one item can appear in two regions of the
  // catalogue, such as "Vocês mais compram" and "Mercearia".
  return onde.getByRole('button', { name: nome, exact: true });
}

function paginaCategorias(page: Page) {
  return page
    .getByRole('region')
    .filter({ has: page.getByRole('heading', { name: 'Categorias das compras' }) });
}

async function abrirCategorias(page: Page) {
  await page.getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Categorias' }).click();
  // Rows are measured for dragging, so the page must have finished sliding in.
  await expect(paginaCategorias(page)).toHaveCSS('transform', 'none');
  // The menu has to be gone as well, so that it cannot get in the way of the next click.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

function linhas(page: Page) {
  return page.getByRole('list', { name: 'Categorias' }).getByRole('listitem');
}

async function nomesDasLinhas(page: Page): Promise<string[]> {
  // Reads the rows as they are at this moment, without waiting. After a change of order, callers
  // poll this function until the expected names come.
  return linhas(page).evaluateAll((ls) => ls.map((l) => l.getAttribute('aria-label') ?? ''));
}

/** Drags a row by its handle with the mouse until its middle is over the middle of another row. */
async function arrastar(page: Page, de: string, para: string, fotoNoMeio?: string) {
  const alca = (await page.getByRole('button', { name: `Mover ${de}` }).boundingBox())!;
  const alvo = (await linhas(page)
    .filter({ has: page.getByText(para, { exact: true }) })
    .boundingBox())!;
  const x = alca.x + alca.width / 2;
  const y = alca.y + alca.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Goes 6 pixels past the middle of the target, in the direction of travel. With a target at y
  // 200 and height 56, the middle is 228: a row coming from below stops at 222, one from above at
  // 234.
  const destino = alvo.y + alvo.height / 2 + (alvo.y < alca.y ? -6 : 6);
  // Two legs of six steps each send a run of move events, as a hand would, instead of one jump.
  // From y 340 to 222, the first leg ends at 281.
  await page.mouse.move(x, y + (destino - y) / 2, { steps: 6 });
  await page.mouse.move(x, destino, { steps: 6 });
  // Taken before the button is released, while the row is still being dragged.
  if (fotoNoMeio) await foto(page, fotoNoMeio);
  await page.mouse.up();
}

function folha(page: Page, titulo: string) {
  return page.getByRole('dialog', { name: titulo });
}

test('o catálogo põe vários itens de uma vez, procura e esquece uma compra', async ({ page }) => {
  await comecar(page, 'Família Catálogo');
  // "café" goes in twice so that buying both puts it under "Vocês mais compram", while "Pilhas"
  // stays unbought for the check of items already on the list.
  for (const t of ['Pilhas', 'café', 'café']) await adicionar(page, t);
  await expect(item(page, 'café')).toHaveCount(2);
  await comprarOsDois(page, 'café');

  await page.getByRole('button', { name: 'Escolher itens' }).click();
  const folhaCat = catalogo(page);
  await expect(folhaCat.getByRole('button', { name: 'Toque nos itens para escolher' })).toBeDisabled();
  const mais = folhaCat.getByRole('region', { name: 'Vocês mais compram' });
  await expect(pilula(mais, 'café')).toBeVisible();
  // On the list and not bought: shown faded with a tick, and cannot be chosen.
  const pilhas = pilula(folhaCat.getByRole('region', { name: 'Outros' }), 'Pilhas ✓');
  await expect(pilhas).toHaveCSS('opacity', '0.45');
  await pilhas.click();
  await expect(pilhas).toHaveAttribute('aria-pressed', 'false');

  // The choice belongs to the item, not to the button: pressing it here also presses its twin
  // under "Mercearia", and it counts once in the total of 4.
  await pilula(mais, 'café').click();
  await expect(pilula(folhaCat.getByRole('region', { name: 'Mercearia' }), 'café')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const busca = folhaCat.getByRole('textbox', { name: 'Procurar item' });
  // The search ignores accents, so "acucar" finds "Açúcar" and leaves a single region on screen.
  await busca.fill('acucar');
  await expect(folhaCat.getByRole('region')).toHaveCount(1);
  await pilula(folhaCat, 'Açúcar').click();
  // Case and accents are ignored here too: "CAFE" is recognised as the known "café", so no button
  // to add it as a new item is offered.
  await busca.fill('CAFE');
  await expect(folhaCat.getByRole('button', { name: /^Adicionar "/ })).toHaveCount(0);
  await busca.fill('leite 2 L');
  await folhaCat.getByRole('button', { name: 'Adicionar "leite 2 L"' }).click();
  // Clearing the search brings the other regions back, so that "Hortifrúti" can be reached. The
  // items chosen during the search stay chosen.
  await folhaCat.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(busca).toHaveValue('');
  await pilula(folhaCat.getByRole('region', { name: 'Hortifrúti' }), 'Banana').click();
  await expect(folhaCat.getByRole('button', { name: 'Adicionar 4 itens' })).toBeEnabled();
  await foto(page, 'compras-catalogo-claro');

  const lote: string[] = [];
  // Listens before the click, so the request cannot be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/itens/lote')) lote.push(r.postData() ?? '');
  });
  await folhaCat.getByRole('button', { name: 'Adicionar 4 itens' }).click();
  await aviso(page, '4 itens adicionados. Toque no lápis de cada um para pôr a quantidade.');
  // The items go in one request, in the order chosen. The typed "leite 2 L" is split into name and
  // quantity and carries no section, unlike those picked from the catalogue.
  expect(JSON.parse(lote[0])).toEqual({
    itens: [
      { nome: 'café', secao: 'Mercearia' },
      { nome: 'Açúcar', secao: 'Mercearia' },
      { nome: 'leite', quantidade: '2 L' },
      { nome: 'Banana', secao: 'Hortifrúti' },
    ],
  });
  await expect(grupo(page, 'Mercearia').getByRole('checkbox', { name: 'Açúcar' })).toBeVisible();
  await expect(grupo(page, 'Hortifrúti').getByRole('checkbox', { name: 'Banana' })).toBeVisible();
  await expect(item(page, 'leite')).toContainText('2 L');

  // A long press on a ready-made suggestion does nothing; on a past purchase it offers to forget it.
  await page.getByRole('button', { name: 'Escolher itens' }).click();
  await pilula(catalogo(page), 'Maçã').click({ button: 'right' });
  await expect(page.getByRole('dialog').filter({ hasText: 'das sugestões?' })).toHaveCount(0);
  await pilula(catalogo(page), 'Pilhas ✓').click({ button: 'right' });
  const tirar = page.getByRole('dialog').filter({ hasText: 'Tirar "Pilhas" das sugestões?' });
  await expect(tirar).toContainText('Ele deixa de aparecer aqui até ser colocado numa lista de novo.');
  await tirar.getByRole('button', { name: 'Tirar' }).click();
  await expect(pilula(catalogo(page), 'Pilhas ✓')).toHaveCount(0);
  await pilula(catalogo(page), 'Maçã').click();
  await catalogo(page).getByRole('button', { name: 'Adicionar 1 item' }).click();
  await aviso(page, '1 item adicionado. Toque no lápis para pôr a quantidade.');

  await page.getByRole('button', { name: 'Escolher itens' }).click();
  await expect(pilula(catalogo(page), 'Maçã ✓')).toBeVisible();
  // The pattern covers the name with or without the tick, so the forgotten item is gone in both
  // forms.
  await expect(catalogo(page).getByRole('button', { name: /^Pilhas/ })).toHaveCount(0);
  await catalogo(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(catalogo(page)).toHaveCount(0);
});

test('o editor muda nome, quantidade e categoria, e o Tecovia aprende', async ({ page }) => {
  await comecar(page, 'Família Editor');
  await adicionar(page, 'sabonete');
  await adicionar(page, 'pilha AA');
  await expect(grupo(page, 'Higiene').getByRole('checkbox', { name: 'sabonete' })).toBeVisible();

  await page.getByRole('button', { name: 'Editar sabonete' }).click();
  const editor = folha(page, 'Editar item');
  await expect(editor.getByRole('button', { name: 'Higiene' })).toHaveAttribute('aria-pressed', 'true');
  // The typed "2 KG" presses the "2 kg" button in spite of the case, but is saved as typed, which
  // the check on the list below confirms.
  await editor.getByRole('textbox', { name: 'Quantidade' }).fill('2 KG');
  await expect(editor.getByRole('button', { name: '2 kg', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await editor.getByRole('button', { name: 'Limpeza' }).click();
  await foto(page, 'compras-editor-claro');
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Pronto! Da próxima vez "sabonete" já vai para Limpeza.')).toBeVisible();
  await expect(grupo(page, 'Limpeza').getByRole('checkbox', { name: 'sabonete' })).toContainText('2 KG');

  // A long press opens the editor too; a new section is made from it.
  await item(page, 'pilha AA').click({ button: 'right' });
  await expect(editor.getByRole('button', { name: 'Outros' })).toHaveAttribute('aria-pressed', 'true');
  // The name changes in the same save as the category, and it is the new name, "pilha palito",
  // that gets learned.
  await editor.getByLabel('Item').fill('pilha palito');
  await editor.getByRole('button', { name: '4', exact: true }).click();
  await expect(editor.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('4');
  await editor.getByRole('button', { name: 'Nova', exact: true }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Nova categoria' });
  await dialogo.getByRole('textbox').fill('Eletrônicos');
  await dialogo.getByRole('button', { name: 'Criar' }).click();
  // A category made from within the editor is selected at once, with no further tap.
  await expect(editor.getByRole('button', { name: 'Eletrônicos' })).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('button', { name: 'Salvar' }).click();
  await expect(
    page.getByText('Pronto! Da próxima vez "pilha palito" já vai para Eletrônicos.'),
  ).toBeVisible();
  const eletronicos = grupo(page, 'Eletrônicos');
  await expect(eletronicos.getByRole('checkbox', { name: 'pilha palito' })).toContainText('4');

  // The service learned both names.
  await adicionar(page, 'Pilha palito');
  await adicionar(page, 'Sabonete');
  await expect(itemDeCompra(eletronicos, 'Pilha palito')).toBeVisible();
  await expect(itemDeCompra(grupo(page, 'Limpeza'), 'Sabonete')).toBeVisible();
  // Only groups that hold items have a heading, so two titles mean that nothing was left in
  // "Higiene" or "Outros". The new category comes after the built-in one.
  const titulos = await page.getByRole('heading', { level: 2 }).allTextContents();
  expect(titulos).toEqual(['Limpeza', 'Eletrônicos']);
});

test('o editor de categorias reordena, renomeia, cria, apaga, ensina e restaura', async ({ page }) => {
  await comecar(page, 'Família Corredores');
  // One item each for "Hortifrúti", "Padaria" and "Outros", so that later changes of order and
  // name show on the list itself.
  for (const t of ['banana', 'pão', 'lápis']) await adicionar(page, t);
  await expect(item(page, 'lápis')).toBeVisible();
  await abrirCategorias(page);
  // "Outros" is a group outside the list of rows, so it cannot be dragged and nomesDasLinhas does
  // not return it.
  await expect(page.getByRole('group', { name: 'Outros' })).toContainText(
    'Sempre por último: o que não se encaixa em nenhuma',
  );
  await foto(page, 'compras-categorias-claro');

  // Reorder by dragging the handle.
  const salvos: string[] = [];
  // Collects the body of each save of the categories: the first entry is the drag, and the last
  // one is read again after the rename.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/compras/secoes')) salvos.push(r.postData() ?? '');
  });
  await arrastar(page, 'Padaria', 'Hortifrúti', 'compras-categorias-arrastando');
  await expect
    .poll(() => nomesDasLinhas(page))
    .toEqual([
      'Padaria',
      'Hortifrúti',
      'Açougue',
      'Frios e laticínios',
      'Mercearia',
      'Bebidas',
      'Congelados',
      'Limpeza',
      'Higiene',
    ]);
  // The save carries the complete new order, not just the row that moved.
  expect(JSON.parse(salvos[0]).secoes.map((s: { nome: string }) => s.nome)).toEqual(
    await nomesDasLinhas(page),
  );
  // And one place down with the keyboard.
  await page.getByRole('button', { name: 'Mover Hortifrúti' }).press('ArrowDown');
  await expect
    .poll(async () => (await nomesDasLinhas(page)).slice(0, 3))
    .toEqual(['Padaria', 'Açougue', 'Hortifrúti']);
  // Focus must stay on the handle of the moved row, so that a keyboard user can press the arrow
  // again.
  await expect(page.getByRole('button', { name: 'Mover Hortifrúti' })).toBeFocused();

  // Rename: the items follow.
  await linhas(page).filter({ hasText: 'Padaria' }).getByRole('button').first().click();
  let sheet = folha(page, 'Editar categoria');
  await sheet.getByLabel('Nome').fill('Padaria e confeitaria');
  await sheet.getByRole('button', { name: 'Ícone doce' }).click();
  await sheet.getByRole('button', { name: 'Salvar' }).click();
  await expect(linhas(page).first()).toHaveAttribute('aria-label', 'Padaria e confeitaria');
  // antigo carries the former name, which ties the renamed category to the old one. The colour was
  // not touched and is sent along with the rest.
  expect(JSON.parse(salvos.at(-1)!).secoes[0]).toEqual({
    nome: 'Padaria e confeitaria',
    icone: 'doce',
    cor: '#B8860B',
    antigo: 'Padaria',
  });

  // Teach and forget words.
  await linhas(page).filter({ hasText: 'Limpeza' }).getByRole('button').first().click();
  sheet = folha(page, 'Editar categoria');
  await sheet.getByRole('textbox', { name: 'Nova palavra' }).fill('lápis');
  await sheet.getByRole('button', { name: 'Adicionar palavra' }).click();
  await expect(sheet.getByRole('listitem').filter({ hasText: 'lápis' })).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const removido = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/compras/termos'));
  await sheet.getByRole('button', { name: 'Tirar papel toalha' }).click();
  // The space in "papel toalha" is encoded as a plus sign in the query.
  expect(new URL((await removido).url()).search).toBe('?termo=papel+toalha');
  await expect(sheet.getByRole('button', { name: 'Tirar papel toalha' })).toHaveCount(0);
  await foto(page, 'compras-categoria-folha-claro');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(linhas(page).filter({ hasText: 'Limpeza' })).toContainText('lápis');

  // A new section: names are checked, then it lands last before "Outros".
  await page.getByRole('button', { name: 'Nova categoria' }).click();
  sheet = folha(page, 'Nova categoria');
  await expect(sheet.getByLabel('Nome')).toBeFocused();
  await sheet.getByRole('button', { name: 'Criar' }).click();
  await expect(sheet.getByText('Dê um nome')).toBeVisible();
  // The name is refused in spite of the capitals, and although "Outros" is not one of the rows.
  await sheet.getByLabel('Nome').fill('OUTROS');
  await sheet.getByRole('button', { name: 'Criar' }).click();
  await expect(sheet.getByText('Já existe uma categoria com esse nome')).toBeVisible();
  // The spaces around the name are dropped on saving, as the last row's exact "Pet shop" shows
  // below. Typing also clears the earlier error before another attempt to save.
  await sheet.getByLabel('Nome').fill('  Pet shop ');
  await expect(sheet.getByText('Já existe uma categoria com esse nome')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Ícone pet' }).click();
  await sheet.getByRole('button', { name: 'Cor #6E8B3D' }).click();
  await sheet.getByRole('button', { name: 'Criar' }).click();
  await expect.poll(async () => (await nomesDasLinhas(page)).at(-1)).toBe('Pet shop');

  // Delete it again.
  await linhas(page).filter({ hasText: 'Pet shop' }).getByRole('button').first().click();
  await folha(page, 'Editar categoria').getByRole('button', { name: 'Apagar categoria' }).click();
  const confirmar = page.getByRole('dialog').filter({ hasText: 'Apagar "Pet shop"?' });
  await expect(confirmar).toContainText('Os itens que estão nela vão para "Outros".');
  await confirmar.getByRole('button', { name: 'Apagar' }).click();
  await expect(page.getByText('Categoria apagada. Os itens dela foram para "Outros".')).toBeVisible();
  await expect(linhas(page).filter({ hasText: 'Pet shop' })).toHaveCount(0);

  // Back on the list: the new order and name, and the taught word places a new item.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(grupo(page, 'Padaria e confeitaria').getByRole('checkbox', { name: 'pão' })).toBeVisible();
  // The taught word was only "lápis"; a longer name that contains it is placed in "Limpeza" as
  // well.
  await adicionar(page, 'Lápis de cor');
  await expect(grupo(page, 'Limpeza').getByRole('checkbox', { name: 'Lápis de cor' })).toBeVisible();
  // "Outros" is still here because the first "lápis" was added before the word was taught, and
  // teaching does not move items already on the list.
  expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
    'Padaria e confeitaria',
    'Hortifrúti',
    'Limpeza',
    'Outros',
  ]);

  // Restore the defaults.
  await abrirCategorias(page);
  // Searched inside the categories page because the shopping page has an "Opções" button of its
  // own.
  await paginaCategorias(page).getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Voltar ao padrão' }).click();
  const restaurar = page.getByRole('dialog').filter({ hasText: 'Voltar às categorias padrão?' });
  await restaurar.getByRole('button', { name: 'Restaurar' }).click();
  await expect
    .poll(async () => (await nomesDasLinhas(page)).slice(0, 4))
    .toEqual(['Hortifrúti', 'Açougue', 'Frios e laticínios', 'Padaria']);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The item follows its category back from "Padaria e confeitaria" to the default name.
  await expect(grupo(page, 'Padaria').getByRole('checkbox', { name: 'pão' })).toBeVisible();
});

test('uma ordem que o serviço recusa volta ao que era', async ({ page }) => {
  await comecar(page, 'Família Recusa');
  await abrirCategorias(page);
  // Only the save is answered with an error; other requests to the same address go through, so the
  // page can still read its categories.
  await page.route('**/compras/secoes', (rota) =>
    rota.request().method() === 'PUT'
      ? rota.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : rota.continue(),
  );
  const antes = await nomesDasLinhas(page);
  await arrastar(page, 'Mercearia', 'Hortifrúti');
  await expect(page.getByText('Não foi possível falar com o servidor (500).')).toBeVisible();
  // Polled because the dragged order may still be on screen for a moment before the old one
  // returns.
  await expect.poll(() => nomesDasLinhas(page)).toEqual(antes);
});

test('catálogo, editor e categorias no escuro e na tela larga', async ({ page }) => {
  await comecar(page, 'Família Noite', { escuro: true });
  // The 2 is taken as the quantity, which is why the item is later found as "detergente" alone.
  for (const t of ['café', 'café', 'detergente 2']) await adicionar(page, t);
  await expect(item(page, 'café')).toHaveCount(2);
  await comprarOsDois(page, 'café');

  await page.getByRole('button', { name: 'Escolher itens' }).click();
  await pilula(catalogo(page), 'Banana').click();
  // Limited to one region because "café" is in the catalogue twice, and an unscoped click would
  // match two buttons.
  await pilula(catalogo(page).getByRole('region', { name: 'Vocês mais compram' }), 'café').click();
  await foto(page, 'compras-catalogo-escuro');
  // Resized with the sheet still open, so the same choices are photographed in both layouts.
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'compras-catalogo-largo-escuro');
  await catalogo(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(catalogo(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Editar detergente' }).click();
  await expect(folha(page, 'Editar item')).toBeVisible();
  await foto(page, 'compras-editor-largo-escuro');
  await page.setViewportSize({ width: 390, height: 844 });
  await foto(page, 'compras-editor-escuro');
  await page.keyboard.press('Escape');
  // The editor must have left before the categories are opened, or it would cover the button that
  // leads there.
  await expect(folha(page, 'Editar item')).toHaveCount(0);

  await abrirCategorias(page);
  await foto(page, 'compras-categorias-escuro');
  await linhas(page).filter({ hasText: 'Bebidas' }).getByRole('button').first().click();
  await expect(folha(page, 'Editar categoria')).toBeVisible();
  await foto(page, 'compras-categoria-folha-escuro');
  await page.keyboard.press('Escape');
  await expect(folha(page, 'Editar categoria')).toHaveCount(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'compras-categorias-largo-escuro');
});

test('o editor de categorias claro na tela larga', async ({ page }) => {
  // Set before the family is created, so the whole path runs in the wide layout rather than being
  // resized at the end.
  await page.setViewportSize({ width: 1280, height: 800 });
  await comecar(page, 'Família Larga');
  await abrirCategorias(page);
  await foto(page, 'compras-categorias-largo-claro');
});
