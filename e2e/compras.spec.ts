/*
 * Drives the shopping page in a browser, from making a list in its tabs to ticking, swiping and
 * clearing items, and checks that changes made elsewhere reach it. The helpers at the top do one
 * gesture each, and the tests chain them once a family exists and Compras is open. The other
 * device is either a second browser context or a direct call to the service under the family's
 * e-mail. After an outside change the tests run the page's clock forward, so a refresh is due at
 * once, and then leave real time for the answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { entrarNaFamilia, foto, irPara, itemDeCompra, novaFamilia, novoEmail, pedirAoServico } from './apoio';

/**
 * Ends only when the new tab is the selected one, so an adicionar that follows writes into this
 * list. A new list is empty, hence the wait for "Feira · 0" when the name is Feira.
 */
async function criarLista(page: Page, nome: string) {
  await page.getByRole('tab', { name: '+ Nova' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Nova lista' });
  await dialogo.getByRole('textbox').fill(nome);
  await dialogo.getByRole('button', { name: 'Criar' }).click();
  await expect(page.getByRole('tab', { name: `${nome} · 0` })).toHaveAttribute('aria-selected', 'true');
}

function campo(page: Page) {
  return page.getByRole('textbox', { name: 'Adicionar item' });
}

/**
 * Returns once Enter is pressed, without waiting for the row or the request; a caller that needs
 * the item must wait for it.
 */
async function adicionar(page: Page, texto: string) {
  await campo(page).fill(texto);
  await campo(page).press('Enter');
}

function item(page: Page, nome: string) {
  return itemDeCompra(page, nome);
}

/**
 * Swipes a row to the left with the mouse. For a row at x 20 and 350 wide, the button goes down at
 * 265, passes 160 and comes up at 25, with five move events on each stretch. The row must be
 * visible, since boundingBox gives null for a hidden one.
 */
async function deslizar(page: Page, nome: string) {
  const caixa = (await item(page, nome).boundingBox())!;
  const y = caixa.y + caixa.height / 2;
  await page.mouse.move(caixa.x + caixa.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(caixa.x + caixa.width * 0.4, y, { steps: 5 });
  await page.mouse.move(caixa.x + 5, y, { steps: 5 });
  await page.mouse.up();
}

test('duas pessoas compram da mesma lista', async ({ page, browser }) => {
  const email = await novaFamilia(page, 'Família Corvelo');
  await irPara(page, 'Compras');
  await expect(page.getByText('Crie uma lista em "+ Nova".')).toBeVisible();
  await criarLista(page, 'Feira');

  // Must be set up before the first item is typed. The pattern ends at itens: /listas/7/itens
  // counts, a longer path does not.
  const itensPostados: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/listas\/\d+\/itens$/.test(r.url()))
      itensPostados.push(r.postData() ?? '');
  });
  await adicionar(page, '   ');
  await adicionar(page, 'arroz 2 kg');
  await expect(item(page, 'arroz')).toContainText('2 kg');
  await expect(page.getByRole('tab', { name: 'Feira · 1' })).toBeVisible();
  await expect(campo(page)).toHaveValue('');
  await expect(campo(page)).toBeFocused();
  // A single entry proves that the blank text typed first sent nothing, and that "arroz 2 kg" was
  // split into name and quantity. The comparison is on text, so the order of the two keys counts
  // too.
  expect(itensPostados).toEqual([JSON.stringify({ nome: 'arroz', quantidade: '2 kg' })]);

  // The second phone: another member of the family.
  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  await entrarNaFamilia(page2, 'Rui Corvelo', novoEmail('rui'), email);
  await irPara(page2, 'Compras');
  await expect(item(page2, 'arroz')).toBeVisible();
  await expect(item(page2, 'arroz')).toContainText('por Marta');

  // What one phone ticks shows on the other within the 5-second refresh.
  // The refresh passes at once on the other phone's clock.
  await adicionar(page2, 'feijão');
  // Runs the timers of this page five seconds on; the timeout below is real time, for the answer
  // to come back from the service.
  await page.clock.runFor(5_000);
  await expect(item(page, 'feijão')).toBeVisible({ timeout: 7000 });
  await item(page, 'arroz').click();
  await expect(page.getByRole('heading', { name: 'Comprados (1)' })).toBeVisible();
  await page2.clock.runFor(5_000);
  await expect(page2.getByRole('heading', { name: 'Comprados (1)' })).toBeVisible({ timeout: 7000 });
  await expect(item(page2, 'arroz')).toContainText('comprado por Marta');
  // The tab counts what is still to buy: two items less the ticked arroz leave 1.
  await expect(page2.getByRole('tab', { name: 'Feira · 1' })).toBeVisible({ timeout: 7000 });

  await deslizar(page2, 'feijão');
  await expect(item(page2, 'feijão')).toHaveCount(0);
  await page.clock.runFor(5_000);
  await expect(item(page, 'feijão')).toHaveCount(0, { timeout: 7000 });
  await outro.close();
});

test('seções pelas palavras, comprados, limpar, renomear e excluir', async ({ page }) => {
  await novaFamilia(page, 'Família Prado');
  await irPara(page, 'Compras');
  await criarLista(page, 'Mercado');
  for (const t of ['sabão em pó', 'banana 6', '2 kg de arroz', 'leite (2 L)', 'pilhas'])
    await adicionar(page, t);
  const limpeza = page.getByRole('region', { name: 'Limpeza' });
  await expect(limpeza.getByRole('checkbox', { name: 'sabão em pó' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Outros' }).getByRole('checkbox', { name: 'pilhas' }),
  ).toBeVisible();
  await item(page, 'banana').click();
  await expect(
    page.getByRole('region', { name: 'Comprados' }).getByRole('checkbox', { name: 'banana' }),
  ).toBeVisible();
  // allTextContents reads once without retrying, so the wait for banana in Comprados must come
  // first. The four open items give four sections; banana was alone in its own, whose heading goes
  // once it is ticked.
  const titulos = await page.getByRole('heading', { level: 2 }).allTextContents();
  expect(titulos).toEqual(['Frios e laticínios', 'Mercearia', 'Limpeza', 'Outros', 'Comprados (1)']);
  await foto(page, 'compras-lista-claro');

  await page.getByRole('region', { name: 'Comprados' }).getByRole('button', { name: 'Limpar' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Limpar comprados?' });
  await expect(dialogo).toContainText('Os itens marcados como comprados saem da lista.');
  await dialogo.getByRole('button', { name: 'Limpar' }).click();
  await expect(item(page, 'banana')).toHaveCount(0);

  await page.getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Renomear "Mercado"' }).click();
  const renomear = page.getByRole('dialog').filter({ hasText: 'Renomear lista' });
  await renomear.getByRole('textbox').fill('Atacarejo');
  await renomear.getByRole('button', { name: 'Salvar' }).click();
  // Five items were added and one was cleared, so the renamed tab counts 4.
  await expect(page.getByRole('tab', { name: 'Atacarejo · 4' })).toBeVisible();

  await page.getByRole('tab', { name: 'Atacarejo · 4' }).click({ button: 'right' });
  await page.getByRole('button', { name: 'Excluir lista' }).click();
  const excluir = page.getByRole('dialog').filter({ hasText: 'Excluir a lista "Atacarejo"?' });
  await expect(excluir).toContainText('Os 4 itens dela também serão apagados, para toda a família.');
  await excluir.getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByText('Lista excluída.')).toBeVisible();
  await expect(page.getByText('Crie uma lista em "+ Nova".')).toBeVisible();
});

test('uma marcação que falha volta atrás e avisa', async ({ page }) => {
  await novaFamilia(page, 'Família Falha');
  await irPara(page, 'Compras');
  await criarLista(page, 'Feira');
  await adicionar(page, 'tomate');
  await expect(item(page, 'tomate')).toBeVisible();
  // The pattern needs one segment after itens, so it catches a call on a single item and not the
  // list's own itens address. Only PATCH, which the tick sends, gets a 500; other methods pass
  // through.
  await page.route('**/itens/*', (rota) =>
    rota.request().method() === 'PATCH'
      ? rota.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : rota.continue(),
  );
  await item(page, 'tomate').click();
  await expect(page.getByText('Não foi possível falar com o servidor (500).')).toBeVisible();
  // Checked after the message, because the row also reads false before the click takes effect;
  // once the message is out, false means the tick was undone.
  await expect(item(page, 'tomate')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('region', { name: 'Comprados' })).toHaveCount(0);
});

test('lista com seções e comprados no modo escuro e largo', async ({ page }) => {
  // An init script runs before the page's own scripts at every load, so it has to be registered
  // before novaFamilia opens the app for the theme to be dark from the start.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, 'Família Noite');
  await irPara(page, 'Compras');
  await criarLista(page, 'Feira');
  await criarLista(page, 'Farmácia');
  // Creating Farmácia selected it, so Feira must be chosen again or the items would land in the
  // wrong list.
  await page.getByRole('tab', { name: 'Feira · 0' }).click();
  for (const t of ['tomate 1 kg', 'alface', 'detergente 2', 'queijo 300 g', 'pão', 'café'])
    await adicionar(page, t);
  await expect(item(page, 'café')).toBeVisible();
  await item(page, 'pão').click();
  await item(page, 'alface').click();
  await expect(page.getByRole('heading', { name: 'Comprados (2)' })).toBeVisible();
  await foto(page, 'compras-lista-escuro');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'compras-lista-largo-escuro');
});

test('uma lista excluída ou renomeada em outro aparelho muda nas abas, sem erro a cada ação', async ({
  page,
}) => {
  const email = await novaFamilia(page, 'Família Sumida');
  await irPara(page, 'Compras');
  await criarLista(page, 'Mercado');
  await criarLista(page, 'Feira');
  await adicionar(page, 'arroz');

  // Mid-swipe the row shows the theme's error red behind it.
  const caixa = (await item(page, 'arroz').boundingBox())!;
  const y = caixa.y + caixa.height / 2;
  await page.mouse.move(caixa.x + caixa.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(caixa.x + caixa.width * 0.55, y, { steps: 5 });
  // Goes from the checkbox to its parent and takes the nearest div before it; on
  // preceding-sibling, position 1 counts backwards from the element.
  const fundo = item(page, 'arroz').locator('xpath=../preceding-sibling::div[1]');
  await expect(fundo).toBeVisible();
  await expect(fundo).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  // Back to the starting point before the release, so the gesture ends with no distance covered
  // and the item stays.
  await page.mouse.move(caixa.x + caixa.width * 0.7, y, { steps: 5 });
  await page.mouse.up();
  await expect(item(page, 'arroz')).toBeVisible();

  const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const listas = await pedirAoServico<{ id: number; nome: string }[]>(
    email,
    'GET',
    `/familias/${eu.familias[0].id}/listas`,
  );
  const feira = listas.find((l) => l.nome === 'Feira')!.id;

  // Deleted while the refresh has not yet noticed: the next action finds out.
  const itens = `**/listas/${feira}/itens`;
  // Must be in place before the DELETE. It fails the reads of Feira's items, so the refresh cannot
  // report the loss, while the POST from adicionar still reaches the service and finds the list
  // gone.
  await page.route(itens, (r) => (r.request().method() === 'GET' ? r.abort() : r.continue()));
  await pedirAoServico(email, 'DELETE', `/listas/${feira}`);
  await adicionar(page, 'feijão');
  await expect(page.getByText('Isso mudou em outro aparelho. A lista foi atualizada.')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Feira/ })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Mercado · 0' })).toHaveAttribute('aria-selected', 'true');
  await page.unroute(itens);

  // Deleted with nobody touching it: the 5-second refresh takes it off the tabs.
  await criarLista(page, 'Praia');
  // Read again because listas was fetched before Praia existed.
  const praia = (
    await pedirAoServico<{ id: number; nome: string }[]>(
      email,
      'GET',
      `/familias/${eu.familias[0].id}/listas`,
    )
  ).find((l) => l.nome === 'Praia')!.id;
  await pedirAoServico(email, 'DELETE', `/listas/${praia}`);
  await page.clock.runFor(5_000);
  await expect(page.getByRole('tab', { name: /^Praia/ })).toHaveCount(0, { timeout: 8000 });
  // Errors carry their status in brackets, as "(500)" does in the failed tick test, so a refresh
  // that met the deletion must not show one.
  await expect(page.getByText(/\(404\)/)).toHaveCount(0);
  await foto(page, 'compras-lista-excluida-fora');

  // Renamed, and another list created, on another phone: no item changes, and
  // the tabs still follow within their own refresh.
  const mercado = listas.find((l) => l.nome === 'Mercado')!.id;
  await pedirAoServico(email, 'PATCH', `/listas/${mercado}`, { nome: 'Atacarejo' });
  await pedirAoServico(email, 'POST', `/familias/${eu.familias[0].id}/listas`, { nome: 'Farmácia' });
  // The tabs are refreshed apart from the items, so the clock runs 15 seconds here instead of 5.
  await page.clock.runFor(15_000);
  await expect(page.getByRole('tab', { name: 'Atacarejo · 0' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 20_000,
  });
  await expect(page.getByRole('tab', { name: 'Farmácia · 0' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Mercado/ })).toHaveCount(0);
});

test('uma lista longa tem na página só as linhas perto da tela, e rolando chega aos comprados', async ({
  page,
}) => {
  const email = await novaFamilia(page, 'Família Farta');
  const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const lista = await pedirAoServico<{ id: number }>(email, 'POST', `/familias/${eu.familias[0].id}/listas`, {
    nome: 'Mercado',
  });
  // Padding to three digits makes text order equal number order: 1 becomes "pilhas 001". The
  // comparison with "pilhas 005" further down depends on it and picks exactly five items.
  const nomes = Array.from({ length: 300 }, (_, i) => `pilhas ${String(i + 1).padStart(3, '0')}`);
  await pedirAoServico(email, 'POST', `/listas/${lista.id}/itens/lote`, {
    itens: nomes.map((nome) => ({ nome })),
  });
  const itens = await pedirAoServico<{ id: number; nome: string }[]>(
    email,
    'GET',
    `/listas/${lista.id}/itens`,
  );
  for (const i of itens.filter((x) => x.nome <= 'pilhas 005'))
    await pedirAoServico(email, 'PATCH', `/itens/${i.id}`, { comprado: true });

  await irPara(page, 'Compras');
  await expect(item(page, 'pilhas 006')).toBeVisible();
  // count does not retry, so the visible row is awaited first. Fewer than 60 checkboxes for 300
  // items shows that rows far from the screen are not in the document.
  expect(await page.getByRole('checkbox').count()).toBeLessThan(60);
  await expect(item(page, 'pilhas 300')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Comprados (5)' })).toHaveCount(0);

  // Rolling to the end draws the last rows, the bought group and its header.
  await page.mouse.move(195, 400);
  const comprados = page.getByRole('region', { name: 'Comprados' });
  await expect
    .poll(async () => {
      // One turn of the wheel may not reach the end, and wheel does not wait for scrolling to
      // finish, so the poll turns it again until the row is visible.
      await page.mouse.wheel(0, 4000);
      return comprados.getByRole('checkbox', { name: 'pilhas 005' }).isVisible();
    })
    .toBe(true);
  await expect(page.getByRole('heading', { name: 'Comprados (5)' })).toBeVisible();
  await expect(item(page, 'pilhas 006')).toHaveCount(0);
  expect(await page.getByRole('checkbox').count()).toBeLessThan(60);

  // A tick far down the list moves the item into the bought group.
  await item(page, 'pilhas 300').click();
  await expect(page.getByRole('heading', { name: 'Comprados (6)' })).toBeVisible();
  await expect(comprados.getByRole('checkbox', { name: 'pilhas 300' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await foto(page, 'compras-longa-celular');

  // On a wide screen the window grows with it: rows fill it to the top.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(comprados.getByRole('checkbox', { name: 'pilhas 001' })).toBeInViewport();
  // With 300 ticked, the open rows end at 299, so 296 is the fourth from last and sits just above
  // the bought group.
  await expect(item(page, 'pilhas 296')).toBeInViewport();
  await foto(page, 'compras-longa-largo');
});
