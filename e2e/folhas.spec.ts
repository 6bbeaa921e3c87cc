/*
 * Tests the bottom sheets as a user handles them: dragging one shut by its handle, pressing Enter
 * between fields, and reading messages shown around a sheet or menu. Two kinds of evidence are
 * used. Positions are read from element boxes, which only mean something once animations have
 * ended; whether anything was saved is asked of the service directly, so a sheet that closed but
 * saved would be caught. Loops repeat the drag test for each pointer and the message test for each
 * screen size and theme.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { esperarAnimacoes, foto, irPara, novaFamilia, pedirAoServico, servico } from './apoio';

/** The open bottom sheet whose heading is the title. */
function folha(page: Page, titulo: string): Locator {
  return page
    .locator('.MuiDrawer-paper')
    .filter({ has: page.getByRole('heading', { name: titulo, exact: true }) });
}

/**
 * Measures once, without retrying, so the caller must wait for movement to end first. An element
 * that is not visible has no box; the expect stops the test there, which is what lets the return
 * drop the null.
 */
async function caixa(l: Locator) {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

type Ponteiro = 'mouse' | 'toque';

/** Drags the sheet down from its handle (the strip at its top edge) by dy, with a mouse or a finger. */
async function arrastarAlca(page: Page, f: Locator, dy: number, ponteiro: Ponteiro) {
  const b = await caixa(f);
  const x = b.x + b.width / 2;
  // 12 pixels below the top edge, halfway across, lands on the handle.
  const y = b.y + 12;
  const passos = 8;
  if (ponteiro === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves in eight even steps, so the page sees a drag rather than a jump: 260 becomes 32.5
    // pixels a step, 30 becomes 3.75.
    for (let i = 1; i <= passos; i++) await page.mouse.move(x, y + (dy * i) / passos);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers taps, not drags, so the touch events are sent through the
  // DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  // The constant id keeps all moves part of one finger's gesture; touchEnd must carry an empty
  // list, as the finger has left the screen.
  const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', yy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy, id: 1 }],
    });
  await tocar('touchStart', y);
  for (let i = 1; i <= passos; i++) await tocar('touchMove', y + (dy * i) / passos);
  await tocar('touchEnd', y + dy);
  await cdp.detach();
}

/**
 * Asks the service, not the page, for the documents of the account's first family, so an unsaved
 * sheet gives an empty list.
 */
async function documentos(email: string): Promise<{ titulo: string; visibilidade?: string }[]> {
  const eu = await servico<{ familias: { id: number }[] }>(email, '/eu');
  const r = await servico<{ documentos: { titulo: string; visibilidade?: string }[] }>(
    email,
    `/familias/${eu.familias[0].id}/documentos`,
  );
  return r.documentos;
}

for (const ponteiro of ['mouse', 'toque'] as const) {
  // The group gives test.use a scope of its own: touch and mobile settings apply to the finger run
  // and leave the mouse run alone.
  test.describe(() => {
    if (ponteiro === 'toque') test.use({ hasTouch: true, isMobile: true });

    test(`uma folha arrastada pela alça fecha sem salvar; um arraste curto volta (${ponteiro})`, async ({
      page,
    }) => {
      const email = await novaFamilia(page, 'Família Arraste');
      await irPara(page, 'Documentos');
      await page.getByRole('button', { name: 'Novo documento' }).click();
      const f = folha(page, 'Novo documento');
      await f.getByLabel('Nome (ex.: CNH do Joaquim, CRLV do carro)').fill('RG da Marta');
      await esperarAnimacoes(page);
      const antes = await caixa(f);

      await arrastarAlca(page, f, 30, ponteiro);
      await esperarAnimacoes(page);
      await expect(f).toBeVisible();
      // Zero digits allows a difference under half a pixel from where the sheet stood before the
      // drag.
      expect((await caixa(f)).y).toBeCloseTo(antes.y, 0);
      await expect(f.getByLabel('Nome (ex.: CNH do Joaquim, CRLV do carro)')).toHaveValue('RG da Marta');

      // Far enough to dismiss: the name typed in is thrown away, and the service must list no
      // document.
      await arrastarAlca(page, f, 260, ponteiro);
      await expect(f).toBeHidden();
      await expect(page.getByRole('button', { name: 'Novo documento' })).toBeVisible();
      expect(await documentos(email)).toEqual([]);
    });
  });
}

test('Enter no formulário de documento passa ao campo seguinte e nunca salva', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Enter');
  await irPara(page, 'Documentos');
  await page.getByRole('button', { name: 'Novo documento' }).click();
  const f = folha(page, 'Novo documento');
  const nome = f.getByLabel('Nome (ex.: CNH do Joaquim, CRLV do carro)');
  await nome.fill('CNH do Rui');
  await nome.press('Enter');
  await expect(f.getByLabel('Número (opcional)')).toBeFocused();
  await page.keyboard.type('123');
  await page.keyboard.press('Enter');
  await expect(f.getByLabel('Órgão emissor')).toBeFocused();
  await page.keyboard.type('Detran');
  await page.keyboard.press('Enter');
  // The notes keep their newline.
  const obs = f.getByRole('textbox', { name: 'Observações (opcional)' });
  await expect(obs).toBeFocused();
  await page.keyboard.type('frente');
  await page.keyboard.press('Enter');
  await page.keyboard.type('verso');
  await expect(obs).toHaveValue('frente\nverso');
  await expect(f).toBeVisible();
  // Enter has been pressed four times by now, and still nothing may have reached the service.
  expect(await documentos(email)).toEqual([]);

  // The choice made after the fields still counts: only the button saves.
  await f.getByRole('button', { name: 'Somente eu' }).click();
  await f.getByRole('button', { name: 'Criar e adicionar arquivos' }).click();
  await expect(f).toBeHidden();
  // Polled, since the sheet can be gone before the new document shows up in the service's answer.
  await expect
    .poll(async () => (await documentos(email)).map((d) => [d.titulo, d.visibilidade]))
    .toEqual([['CNH do Rui', 'so_eu']]);
});

test('Enter no único campo da tarefa não a salva antes do prazo', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Tarefa');
  const eu = await servico<{ familias: { id: number }[] }>(email, '/eu');
  // A function, so each check fetches the tasks anew.
  const tarefas = () => servico<unknown[]>(email, `/familias/${eu.familias[0].id}/tarefas`);
  await irPara(page, 'Tarefas');
  await page.getByRole('button', { name: 'Nova tarefa' }).click();
  const f = folha(page, 'Nova tarefa');
  const titulo = f.getByLabel('O que precisa ser feito?');
  await titulo.fill('Pagar a luz');
  // Browsers submit a form with a single text field on Enter by default, so this form has to hold
  // that back; focus stays on the title.
  await titulo.press('Enter');
  await expect(titulo).toBeFocused();
  await expect(f).toBeVisible();
  expect(await tarefas()).toEqual([]);
  await f.getByRole('button', { name: 'Salvar' }).click();
  await expect(f).toBeHidden();
  await expect.poll(async () => (await tarefas()).length).toBe(1);
});

for (const [largura, altura] of [
  [390, 844],
  [1280, 800],
] as const) {
  for (const escuro of [false, true]) {
    const modo = escuro ? 'escuro' : 'claro';
    test(`a mensagem de uma folha é anunciada e não cobre título nem alça; no início não cobre o botão (${largura}, ${modo})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: largura, height: altura });
      if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
      const email = await novaFamilia(page, 'Família Aviso');
      const eu = await servico<{ familias: { id: number }[] }>(email, '/eu');
      // The list is created through the service while the page is open; the reload lets the page
      // load it.
      await pedirAoServico(email, 'POST', `/familias/${eu.familias[0].id}/listas`, { nome: 'Mercado' });
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();

      // On the home, a quick action's message sits above the quick-add button.
      await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Item na lista', exact: true }).click();
      const dialogo = page.getByRole('dialog', { name: 'Adicionar à lista' });
      await dialogo.getByRole('textbox', { name: 'Item' }).fill('2 kg arroz');
      await dialogo.getByRole('button', { name: 'Adicionar', exact: true }).click();
      const aviso = page.getByRole('alert').filter({ hasText: '"2 kg arroz" foi para a lista.' });
      await expect(aviso).toBeVisible();
      await esperarAnimacoes(page);
      const botao = await caixa(page.getByRole('button', { name: 'Adicionar', exact: true }));
      const barra = await caixa(aviso);
      // Two spans overlap when each starts before the other ends. Only then does height matter:
      // side by side, as a wide screen may place them, the bar covers nothing.
      const cruza = barra.x < botao.x + botao.width && botao.x < barra.x + barra.width;
      if (cruza) expect(barra.y + barra.height).toBeLessThanOrEqual(botao.y);
      await foto(page, `folhas-inicio-mensagem-${largura}-${modo}`);
      // Unfolded, the quick actions push the bar above them too (a fresh message, so it cannot time out).
      await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Item na lista', exact: true }).click();
      await dialogo.getByRole('textbox', { name: 'Item' }).fill('café');
      await dialogo.getByRole('button', { name: 'Adicionar', exact: true }).click();
      const outro = page.getByRole('alert').filter({ hasText: '"café" foi para a lista.' });
      await expect(outro).toBeVisible();
      await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
      const primeira = page.getByRole('menuitem', { name: 'Tarefa', exact: true });
      await expect(primeira).toBeVisible();
      await esperarAnimacoes(page);
      const acao = await caixa(primeira);
      const barraAcima = await caixa(outro);
      if (barraAcima.x < acao.x + acao.width && acao.x < barraAcima.x + barraAcima.width)
        expect(barraAcima.y + barraAcima.height).toBeLessThanOrEqual(acao.y);
      await page.keyboard.press('Escape');

      // In a tall sheet the validation message is announced, above the handle and the title.
      await irPara(page, 'Saúde');
      await page.getByRole('button', { name: 'Registrar' }).click();
      await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'Consulta', exact: true }).click();
      const f = folha(page, 'Nova consulta');
      await f.getByRole('textbox', { name: 'Médico(a)' }).fill('Dra. Helena');
      // Saved with a doctor but no date, which must be refused with the message below.
      await f.getByRole('button', { name: 'Salvar' }).click();
      const erro = page.getByRole('alert').filter({ hasText: 'Qual a data da consulta?' });
      await expect(erro).toBeVisible();
      // The title scrolls with the fields: bring it back into view.
      await f.getByRole('heading', { name: 'Nova consulta' }).scrollIntoViewIfNeeded();
      await esperarAnimacoes(page);
      const topo = await caixa(f);
      const titulo = await caixa(f.getByRole('heading', { name: 'Nova consulta' }));
      const caixaErro = await caixa(erro);
      // The bar's bottom edge may touch the sheet's top but not pass it, so handle and title,
      // which lie below that edge, stay clear.
      expect(caixaErro.y + caixaErro.height).toBeLessThanOrEqual(topo.y);
      expect(titulo.y).toBeGreaterThan(topo.y);
      await foto(page, `folhas-folha-mensagem-${largura}-${modo}`);
    });
  }
}
