/*
 * Drives the app's frame in a browser: the menu as a phone drawer and as a fixed side panel, the
 * history behind the back key, the dark theme, notices, version dialogs and signing out. Each test
 * starts with a family of its own from novaFamilia. Control then goes from the menu helpers to
 * titulo, whose wait for the heading lets the one-time reads after it see the new screen. Service
 * state is set or read through controle, while window.__tecovia fires notices and keeps a record
 * of opened links.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  abrirGaveta,
  agoraDoTeste,
  controle,
  corDoCabecalho,
  fixarRelogio,
  foto,
  irPara,
  novaFamilia,
  rgb,
} from './apoio';

/**
 * Each row holds the menu label, the screen's level 1 heading and the header colour. Label and
 * heading differ in three rows, such as 'Chat' opening 'Chat da família', so the first goes to
 * irPara and the second to titulo. Festas has to stay last, because the screenshot after the loop
 * is named for it.
 */
const SECOES: [string, string, string][] = [
  ['Calendário', 'Calendário', '#3B6FB6'],
  ['Tarefas', 'Tarefas', '#1F8A5B'],
  ['Compras', 'Compras', '#F07A3A'],
  ['Refeições', 'Refeições', '#E0505F'],
  ['Notas', 'Notas e links', '#C68A12'],
  ['Documentos', 'Documentos', '#6B5B95'],
  ['Finanças', 'Finanças', '#0E8A8A'],
  ['Casa', 'Casa', '#8E3B57'],
  ['Carro', 'Carro', '#5D6D7E'],
  ['Pets', 'Pets', '#A0522D'],
  ['Contatos', 'Contatos', '#3F51B5'],
  ['Chat', 'Chat da família', '#7A6CC4'],
  ['Localização', 'Localização', '#D0436A'],
  ['Saúde', 'Saúde', '#D94C8A'],
  ['Escola', 'Escola', '#3E7CB1'],
  ['Metas', 'Metas', '#6B8E23'],
  ['Viagens', 'Viagens', '#1E88A8'],
  ['Festas', 'Festas e eventos', '#7B1FA2'],
];

/**
 * Waits until the heading shows, so it doubles as the signal that navigation is over. Without
 * exact, Playwright matches names by substring, and 'Notas' would also pass on 'Notas e links'.
 */
async function titulo(page: Page, texto: string) {
  await expect(page.getByRole('heading', { level: 1, name: texto, exact: true })).toBeVisible();
}

test('cada seção do menu abre sua tela, e voltar leva ao início', async ({ page }) => {
  await novaFamilia(page, 'Família Corvelo');
  await abrirGaveta(page);
  await foto(page, 'menu-celular-claro');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  // Closed without a choice, the drawer gives the focus back to the button that opened it.
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeFocused();
  for (const [rotulo, nome, cor] of SECOES) {
    await irPara(page, rotulo);
    await titulo(page, nome);
    // The colour is read once, without retries, so titulo must come first: otherwise it could
    // still be that of the previous section.
    expect(await corDoCabecalho(page)).toBe(rgb(cor));
    // The focus is left on nothing of the screen left behind.
    expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();
  }
  await foto(page, 'secao-festas');
  // Eighteen sections were opened, yet a single step back must land on the home: moving between
  // sections may not pile up history entries.
  await page.goBack();
  await titulo(page, 'Início');
  await irPara(page, 'Compras');
  await titulo(page, 'Compras');
  // Back closes a drawer still open first: it goes home once the drawer has closed.
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  await page.goBack();
  await titulo(page, 'Início');
  // On the home the back key leaves the app.
  await page.goBack();
  // A new Playwright page starts on about:blank, so seeing it again means no app entry is left
  // behind it.
  await expect(page).toHaveURL('about:blank');
});

test('largo a partir de 900: menu fixo ao lado, sem botão de menu', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await novaFamilia(page, 'Família Largo');
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
  await foto(page, 'menu-largo-claro');
  await menu.getByRole('button', { name: 'Compras', exact: true }).click();
  await titulo(page, 'Compras');
  await expect(menu.getByRole('button', { name: 'Compras', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Both sides of the breakpoint: at 900 the menu is still fixed, and one pixel less brings the
  // button back.
  await page.setViewportSize({ width: 900, height: 800 });
  await expect(menu).toBeVisible();
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await expect(menu).toBeHidden();
});

test('a gaveta aberta no celular não volta aberta depois de alargar e estreitar a janela', async ({
  page,
}) => {
  await novaFamilia(page, 'Família Janela');
  await abrirGaveta(page);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // The window widens while the drawer is open. If that open state outlived the wide layout, the
  // return to 390 would show the drawer again.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
  await expect(menu).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await expect(menu).toBeHidden();
  await titulo(page, 'Início');
  await foto(page, 'menu-depois-de-alargar');
});

test('trocar de seção abre a tela de novo; a mesma seção fica como está', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await novaFamilia(page, 'Família Volta');
  await page.waitForLoadState('networkidle');
  // Loads of the month shown first: the months either side load on their own once the page is idle.
  let eventos = 0;
  let janela: string | null = null;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!/\/familias\/\d+\/eventos/.test(url.pathname)) return;
    // The query of the first events request becomes the reference. With queries A, B, C and later
    // A again, janela stays A and eventos ends at 2, so preloading other months does not disturb
    // the count.
    janela ??= url.search;
    if (url.search === janela) eventos++;
  });
  const menu = page.getByRole('navigation', { name: 'Menu' });
  const abrir = (rotulo: string) => menu.getByRole('button', { name: rotulo, exact: true }).click();
  await abrir('Calendário');
  await titulo(page, 'Calendário');
  await expect.poll(() => eventos).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  // The baseline is taken once the network is quiet. Clicking Calendário again and moving to
  // Tarefas must leave it unchanged; coming back from Tarefas must raise it.
  const primeira = eventos;
  await abrir('Calendário');
  await abrir('Tarefas');
  await titulo(page, 'Tarefas');
  await page.waitForLoadState('networkidle');
  expect(eventos).toBe(primeira);
  await abrir('Calendário');
  await titulo(page, 'Calendário');
  await expect.poll(() => eventos).toBeGreaterThan(primeira);
});

test('o início sai ao abrir uma seção e deixa de atualizar; na volta, carrega de novo', async ({ page }) => {
  // The clock goes in before the app loads, so the timers the home starts are on it and runFor can
  // fire them.
  await fixarRelogio(page, agoraDoTeste());
  await novaFamilia(page, 'Família Sonda');
  const resumos: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/mensagens/resumo')) resumos.push(Date.now());
  });
  await irPara(page, 'Notas');
  await titulo(page, 'Notas e links');
  // Gone from the page, not only from view: the day card and the greeting's heading.
  await expect(page.getByRole('region', { name: 'Hoje', includeHidden: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Início', includeHidden: true })).toHaveCount(0);
  // A refresh timer left running by the home would come due in these 95 seconds and put an entry
  // in resumos.
  await page.clock.runFor(95_000);
  expect(resumos).toEqual([]);
  await irPara(page, 'Início');
  await titulo(page, 'Início');
  await expect.poll(() => resumos.length).toBe(1);
});

test('menu no modo escuro', async ({ page }) => {
  // An init script runs before the page's own scripts at each load, so the theme is already stored
  // when the app starts. Set after novaFamilia, it would miss the first load.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, 'Família Noite');
  await abrirGaveta(page);
  await foto(page, 'menu-celular-escuro');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.keyboard.press('Escape');
  await foto(page, 'menu-largo-escuro');
});

test('avisos que chegam com o app aberto e avisos tocados', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Aviso');
  // Notices reach the shell once this device is registered.
  const token = await page.evaluate(() => window.__tecovia!.push.token);
  await expect
    .poll(() => controle(`dispositivos?email=${encodeURIComponent(email)}`))
    .toEqual({ tokens: [token] });
  // The callback runs in the page and cannot see the test's variables, so the notice crosses over
  // as a serialised argument. chegar delivers one while the app is open, which shows a bar; tocar
  // acts as a tap on one, which goes straight to its section.
  const chegar = (n: object) => page.evaluate((n) => window.__tecovia!.push.chegar(n as never), n);
  const tocar = (n: object) => page.evaluate((n) => window.__tecovia!.push.tocar(n as never), n);

  await chegar({ titulo: 'Compras', corpo: 'Rui marcou arroz', dados: { secao: 'compras' } });
  const barra = page.getByRole('alert').filter({ hasText: 'Rui marcou arroz' });
  await expect(barra).toBeVisible();
  await foto(page, 'aviso-com-ver');
  await barra.getByRole('button', { name: 'Ver' }).click();
  await titulo(page, 'Compras');

  await chegar({ titulo: 'Bom dia', corpo: '', dados: {} });
  // A pointer resting on a bar holds it open; a phone has none.
  await page.mouse.move(200, 300);
  const simples = page.getByRole('alert').filter({ hasText: 'Bom dia' });
  await expect(simples).toBeVisible();
  await expect(simples.getByRole('button', { name: 'Ver' })).toHaveCount(0);
  // Its six seconds pass on the page's clock.
  await page.clock.runFor(6_000);
  await expect(simples).toBeHidden({ timeout: 9000 });

  // Neither value leads to another screen, so Compras has to stay. The tap on metas afterwards
  // shows that taps are still handled.
  await tocar({ dados: { secao: 'assistente' } });
  await tocar({ dados: { secao: 'nada' } });
  await titulo(page, 'Compras');
  await tocar({ dados: { secao: 'metas' } });
  await titulo(page, 'Metas');
});

test('versão abaixo da mínima bloqueia; versão nova é opcional', async ({ page, browser }) => {
  // The version is set once the family exists, so the dialog cannot hide the
  // home that novaFamilia waits for; the reload starts the shell again.
  const email = await novaFamilia(page, 'Família Versão');
  // The app reports itself as 0.23.0, so a minimum of 0.24.0 puts it below the limit and the
  // dialog must offer no way out.
  await controle('versao', { email, minima: '0.24.0' });
  await page.reload();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Atualize o Tecovia' });
  await expect(dialogo).toBeVisible();
  await expect(dialogo).toContainText('Esta versão (0.23.0) não funciona mais. Baixe a nova para continuar.');
  await foto(page, 'versao-bloqueante');
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await page.goBack();
  await expect(dialogo).toBeVisible();
  await expect(dialogo.getByRole('button', { name: 'Depois' })).toHaveCount(0);
  await dialogo.getByRole('button', { name: 'Baixar' }).click();
  // No link was given to controle here, so the address expected is the service's own /baixar.
  expect(await page.evaluate(() => window.__tecovia!.links)).toEqual([`${process.env.SERVICO_URL}/baixar`]);

  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  const email2 = await novaFamilia(page2, 'Família Nova');
  // With disponivel set and no minima, 0.23.1 against 0.23.0 is just an offer, and the dialog
  // keeps its Depois button.
  await controle('versao', {
    email: email2,
    disponivel: '0.23.1',
    notas: 'Listas mais rápidas',
    link: 'javascript:alert(1)',
  });
  await page2.reload();
  const opcional = page2.getByRole('dialog').filter({ hasText: 'Nova versão do Tecovia' });
  await expect(opcional).toContainText('A versão 0.23.1 está disponível (você tem a 0.23.0).');
  await expect(opcional).toContainText('O que mudou: Listas mais rápidas');
  await foto(page2, 'versao-opcional');
  // A link that is not a web address is not opened.
  await opcional.getByRole('button', { name: 'Baixar' }).click();
  expect(await page2.evaluate(() => window.__tecovia!.links)).toEqual([]);
  await opcional.getByRole('button', { name: 'Depois' }).click();
  await expect(opcional).toBeHidden();
  await outro.close();
});

test('sair da conta pede confirmação e esquece o aparelho', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Saída');
  // The token must be on the service before signing out; otherwise the empty list at the end would
  // prove nothing.
  await expect
    .poll(() => controle(`dispositivos?email=${encodeURIComponent(email)}`))
    .toEqual({ tokens: [await page.evaluate(() => window.__tecovia!.push.token)] });
  await irPara(page, 'Configurações');
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Sair da conta?' });
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await dialogo.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
  // Read once, without a poll: the device has to be off the service's list by the time the sign-in
  // button shows.
  expect(await controle(`dispositivos?email=${encodeURIComponent(email)}`)).toEqual({ tokens: [] });
});
