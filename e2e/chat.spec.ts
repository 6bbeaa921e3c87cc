/*
 * End-to-end tests of the family chat: two people talking on separate phones, the dark and wide
 * looks, and a 200-message conversation that is loaded and drawn in parts. Messages travel two
 * ways: typed into the page with enviar, or posted straight to the service with comoUsuario, which
 * signs the account in first. familiaDe fetches the id those posts need in their path, so the
 * account must exist before it is called. A page learns of messages sent elsewhere on its refresh,
 * which the first test triggers by moving that page's clock forward.
 */
import { expect, test, type Page } from '@playwright/test';
import { entrarNaFamilia, foto, irPara, novaFamilia, novoEmail } from './apoio';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A request to the local service as this account, through the emulator's sign-in. */
async function comoUsuario(
  email: string,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<unknown> {
  // Signs in anew on each call, so no token is kept between calls. The account must already exist
  // with the fixed password used here.
  const login = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-chave`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'segredo123', returnSecureToken: true }),
    },
  );
  const { idToken } = (await login.json()) as { idToken: string };
  const r = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return r.json();
}

/** Two members of one family, each on a phone of their own, both on the chat. */
async function duasPessoas(page: Page, browser: import('@playwright/test').Browser, nomeFamilia: string) {
  const email = await novaFamilia(page, nomeFamilia, { nome: 'Marta Corvelo' });
  // A context of its own gives the second person separate cookies and storage, so the two sign-ins
  // do not overwrite each other. The caller gets it back as outro and has to close it.
  const outro = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page2 = await outro.newPage();
  const email2 = novoEmail('rui');
  await entrarNaFamilia(page2, 'Rui Corvelo', email2, email);
  for (const p of [page, page2]) {
    await irPara(p, 'Chat');
    await expect(p.getByRole('heading', { name: 'Chat da família' })).toBeVisible();
  }
  return { email, email2, outro, page2 };
}

/**
 * Matches any bubble containing the text, so a reply that quotes a message matches the quoted
 * words too.
 */
const balao = (page: Page, texto: string) => page.getByTestId('balao').filter({ hasText: texto });

async function enviar(page: Page, texto: string) {
  await page.getByRole('textbox', { name: 'Mensagem' }).fill(texto);
  await page.getByRole('button', { name: 'Enviar' }).click();
}

test('duas pessoas conversam, respondem e apagam', async ({ page, browser }) => {
  const { email, outro, page2 } = await duasPessoas(page, browser, 'Família Conversa');
  await expect(page.getByText('Nenhuma mensagem ainda')).toBeVisible();
  await foto(page, 'chat-vazio');

  await enviar(page, 'Oi, Rui! Quem busca a Bia hoje?');
  await expect(balao(page, 'Quem busca a Bia hoje?')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mensagem' })).toHaveValue('');
  // The other phone gets it from its 4-second refresh, passed at once on its clock.
  await page2.clock.runFor(4_000);
  await expect(balao(page2, 'Quem busca a Bia hoje?')).toContainText('Marta');
  await expect(page2.getByText('Hoje', { exact: true })).toBeVisible();

  await balao(page2, 'Quem busca a Bia hoje?').click({ button: 'right' });
  await expect(page2.getByRole('button', { name: 'Apagar para todos' })).toHaveCount(0);
  await page2.getByRole('button', { name: 'Responder' }).click();
  await expect(page2.getByText('Respondendo Marta')).toBeVisible();
  await foto(page2, 'chat-respondendo');
  await page2.getByRole('textbox', { name: 'Mensagem' }).fill('Eu vou.');
  await page2.getByRole('textbox', { name: 'Mensagem' }).press('Enter');
  // Enter only broke the line and sent nothing. The second line is typed key by key because fill
  // would replace "Eu vou." instead of adding to it.
  await page2.getByRole('textbox', { name: 'Mensagem' }).pressSequentially('Saio às 17h');
  await page2.getByRole('button', { name: 'Enviar' }).click();
  await expect(page2.getByText('Respondendo Marta')).toBeHidden();
  await page.clock.runFor(4_000);
  const resposta = balao(page, 'Saio às 17h');
  await expect(resposta).toContainText('Quem busca a Bia hoje?');
  await expect(resposta).toContainText('Eu vou.\nSaio às 17h');

  await comoUsuario(email, 'POST', `/familias/${await familiaDe(email)}/mensagens`, {
    tipo: 'lugar',
    texto: 'Estou aqui',
    lugar: {
      nome: 'Escola Estadual',
      endereco: 'Rua das Flores, 120',
      lat: -23.55,
      lng: -46.63,
      categoria: 'escola',
    },
  });
  await page2.clock.runFor(4_000);
  const cartao = balao(page2, 'Escola Estadual');
  await expect(cartao).toContainText('Rua das Flores, 120');
  await expect(cartao).toContainText('Estou aqui');
  await foto(page2, 'chat-celular-claro');
  await cartao.getByRole('button', { name: 'Google Maps' }).click();
  const links = await page2.evaluate(() => window.__tecovia!.links);
  expect(links).toHaveLength(1);
  // The \d* after each coordinate accepts extra decimals, so -23.55 and -23.5500 both match.
  expect(links[0]).toMatch(
    /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=-23\.55\d*,-46\.63\d*$/,
  );
  // Waze cannot be detected in a browser: the choice is offered.
  await cartao.getByRole('button', { name: 'Waze' }).click();
  await expect(page2.getByRole('dialog').filter({ hasText: 'Waze não encontrado' })).toBeVisible();
  await page2.keyboard.press('Escape');
  await expect(page2.getByRole('dialog')).toHaveCount(0);
  await cartao.getByRole('button', { name: 'Ver no mapa' }).click();
  await expect(page2.getByRole('heading', { name: 'Escola Estadual' })).toBeVisible();
  await page2.getByRole('button', { name: 'Voltar' }).click();
  await expect(page2.getByRole('heading', { name: 'Escola Estadual' })).toBeHidden();

  // The list is drawn newest first: the original is the last bubble that holds the text.
  const original = balao(page, 'Quem busca a Bia hoje?').last();
  await original.click({ button: 'right' });
  await page.getByRole('button', { name: 'Copiar texto' }).click();
  await expect(page.locator('.MuiSnackbar-root').filter({ hasText: 'Texto copiado.' })).toBeVisible();
  // Read only after the notice has shown, because writing to the clipboard is asynchronous.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Oi, Rui! Quem busca a Bia hoje?');
  const lugar = balao(page, 'Escola Estadual');
  await lugar.click({ button: 'right' });
  await page.getByRole('button', { name: 'Apagar para todos' }).click();
  await expect(lugar).toHaveCount(0);
  // The newest bubble comes first, so this is the deleted place. Its text no longer holds the
  // name, and the time follows the notice directly, as in "Mensagem apagada14:05".
  await expect(page.getByTestId('balao').first()).toHaveText(/^Mensagem apagada\d\d:\d\d$/);
  await foto(page, 'chat-apagada');
  await outro.close();
});

async function familiaDe(email: string): Promise<number> {
  const eu = (await comoUsuario(email, 'GET', '/eu')) as { familias: { id: number }[] };
  return eu.familias[0].id;
}

test('chat no escuro e largo', async ({ page }) => {
  // Must be registered before the first navigation, so that the theme is already stored when the
  // page's own scripts run.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  const email = await novaFamilia(page, 'Família Noite', { nome: 'Lia Noite' });
  const fid = await familiaDe(email);
  await comoUsuario(email, 'POST', `/familias/${fid}/mensagens`, { texto: 'Bom dia, família!' });
  await comoUsuario(email, 'POST', `/familias/${fid}/mensagens`, {
    tipo: 'lugar',
    texto: '',
    lugar: { nome: 'Padaria', endereco: null, lat: -23.5, lng: -46.6, categoria: 'mercado' },
  });
  await irPara(page, 'Chat');
  await expect(balao(page, 'Bom dia, família!')).toBeVisible();
  await expect(balao(page, 'Padaria')).toBeVisible();
  await foto(page, 'chat-celular-escuro');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'chat-largo-escuro');
});

test('uma conversa longa tem na página só os balões perto da tela e volta às mais antigas', async ({
  page,
}) => {
  const email = await novaFamilia(page, 'Família Falante');
  const eu = (await comoUsuario(email, 'GET', '/eu')) as { familias: { id: number }[] };
  const f = eu.familias[0].id;
  // Padding keeps the names from containing one another: without it, a search for "Mensagem 1"
  // would also match "Mensagem 12" and "Mensagem 100".
  const texto = (i: number) => `Mensagem ${String(i).padStart(3, '0')}`;
  for (let i = 1; i <= 200; i++)
    await comoUsuario(email, 'POST', `/familias/${f}/mensagens`, { texto: texto(i) });

  await irPara(page, 'Chat');
  await expect(balao(page, texto(200))).toBeVisible();
  // The first page holds the newest 80; only those near the screen are drawn.
  expect(await page.getByTestId('balao').count()).toBeLessThan(50);
  // 200 - 80 + 1 = 121, so this is the oldest message of the first page: loaded, but too far from
  // the screen to be drawn.
  await expect(balao(page, texto(121))).toHaveCount(0);

  // Rolling back brings the older pages; a page that arrives keeps the
  // messages on screen where they were. The first older page waits until
  // the place of the top message is known.
  let soltar = () => {};
  const segurada = new Promise<void>((r) => (soltar = r));
  // Holds requests for older pages until soltar is called. The promise then stays resolved, so
  // later ones pass straight through.
  await page.route(/antes=/, async (rota) => {
    await segurada;
    await rota.continue();
  });
  const lista = page.getByRole('list', { name: 'Mensagens' });
  // The wheel scrolls whatever lies under the pointer, so the mouse has to rest on the list first.
  await lista.hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -3000);
      return balao(page, texto(121)).isVisible();
    })
    .toBe(true);
  const topo = async () => (await balao(page, texto(121)).boundingBox())!.y;
  let antes = NaN;
  // Waits for scrolling to settle. The left antes is read before the assignment, so each try
  // compares the previous position with the new one. NaN equals nothing, so the first try fails
  // and at least two readings are taken.
  await expect.poll(async () => antes === (antes = await topo())).toBe(true);
  soltar();
  await expect(balao(page, texto(120))).toBeAttached();
  // Message 120 now sits above 121, yet 121 may have moved by less than 2 pixels.
  expect(Math.abs((await topo()) - antes)).toBeLessThan(2);
  await page.unroute(/antes=/);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -3000);
      return balao(page, texto(1)).isVisible();
    })
    .toBe(true);
  // Drawing is limited in this direction too: at the oldest message, the newest one has left the
  // page.
  await expect(balao(page, texto(200))).toHaveCount(0);
  await foto(page, 'chat-longo-celular');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(balao(page, texto(12))).toBeInViewport();
  await foto(page, 'chat-longo-largo');
});
