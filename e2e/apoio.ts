import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

const PASTA = path.join(import.meta.dirname, 'resultados');
let contador = 0;

/** A new e-mail address for each call, so tests never share an account. */
export function novoEmail(prefixo = 'pessoa'): string {
  contador++;
  return `${prefixo}.${Date.now().toString(36)}.${process.pid}.${contador}@exemplo.com`;
}

/** Saves a screenshot under e2e/resultados/. */
export async function foto(page: Page, nome: string): Promise<void> {
  fs.mkdirSync(PASTA, { recursive: true });
  await page.screenshot({ path: path.join(PASTA, `${nome}.png`) });
}

/** Now on the clock of this test run (see relogio.ts): its moment plus the time since it started. */
export function agoraDoTeste(): Date {
  return new Date(Date.now() + Number(process.env.E2E_DESVIO_MS ?? 0));
}

const comRelogio = new WeakSet<Page>();

/**
 * Puts the browser's clock and the local service's clock for these accounts at
 * one moment, from which both run on (timers too). Call it before the page
 * opens the app; without it the page runs on the clock of the test run.
 */
export async function fixarRelogio(page: Page, quando: Date | string, ...emails: string[]): Promise<Date> {
  const momento = new Date(quando);
  await page.clock.install({ time: momento });
  comRelogio.add(page);
  for (const email of emails) await controle('relogio', { email, agora: momento.toISOString() });
  return momento;
}

/**
 * Waits for sheets, dialogs and tabs to stop moving. Endless animations (the
 * pulse around a button that has the keyboard focus) never finish, so they
 * are left out. A tap's ripple, which outlasts the sheet it opened and ends
 * faded out, is brought to that end at once rather than waited for; with
 * `acabar`, every animation is (a sheet that is only sliding in).
 */
export async function esperarAnimacoes(page: Page, { acabar = false } = {}): Promise<void> {
  await page.evaluate((todas) => {
    const finitas = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    for (const a of finitas) {
      const alvo = (a.effect as KeyframeEffect | null)?.target;
      if (todas || alvo?.closest('.MuiTouchRipple-root')) a.finish();
    }
    return Promise.all(finitas.map((a) => a.finished.catch(() => {})));
  }, acabar);
}

/**
 * Waits for the message bar showing `texto` to leave. Its few seconds pass at
 * once on the page's clock; the pointer goes off the bar first, as it would
 * rest there on a computer only.
 */
export async function esperarMensagemSair(page: Page, texto: string): Promise<void> {
  await page.mouse.move(5, 5);
  await page.clock.runFor(DURACAO_DA_MENSAGEM);
  await expect(page.getByText(texto)).toBeHidden();
}

// How long a message bar stays, as the app shows it.
const DURACAO_DA_MENSAGEM = 4_000;

export async function abrirApp(page: Page, preferencias: Record<string, string> = {}): Promise<void> {
  if (!comRelogio.has(page)) await fixarRelogio(page, agoraDoTeste());
  if (Object.keys(preferencias).length) {
    await page.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) window.localStorage.setItem(k, v);
    }, preferencias);
  }
  await page.goto('/');
  await expect(
    page.getByRole('button', { name: 'Entrar com Google' }).or(page.getByText('Sair')),
  ).toBeVisible();
}

export async function criarConta(
  page: Page,
  nome: string,
  email: string,
  senha = 'segredo123',
): Promise<void> {
  await page.getByRole('button', { name: 'Criar uma conta com e-mail' }).click();
  await page.getByLabel('Seu nome').fill(nome);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Criar conta' }).click();
}

export async function entrar(page: Page, email: string, senha = 'segredo123'): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

export async function corDeFundo(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

// The emulator's key, as the test build is given it (scripts/ambiente.mjs).
const CHAVE = 'demo-chave';

interface Entrada {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  localId: string;
  email: string;
  displayName?: string;
}

/** One call of the emulator's REST interface; a refusal fails the test with the emulator's word. */
async function emulador(acao: string, corpo: unknown): Promise<Entrada> {
  const r = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:${acao}?key=${CHAVE}`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) },
  );
  const resposta = (await r.json()) as Entrada & { error?: { message: string } };
  if (!r.ok) throw new Error(`o emulador recusou ${acao}: ${resposta.error?.message ?? r.status}`);
  return resposta;
}

/** An account's ID token, through the emulator's REST interface. */
export async function tokenDe(email: string, senha = 'segredo123'): Promise<string> {
  return (await emulador('signInWithPassword', { email, password: senha, returnSecureToken: true })).idToken;
}

/** Signs in through the emulator's REST interface and asks the local service directly. */
export async function servico<T = unknown>(email: string, caminho: string, senha = 'segredo123'): Promise<T> {
  const resposta = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    headers: { Authorization: `Bearer ${await tokenDe(email, senha)}` },
  });
  return (await resposta.json()) as T;
}

/** Like `servico`, with any method and a JSON body; a refusal fails the test. */
export async function pedirAoServico<T = unknown>(
  email: string,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<T> {
  return comToken<T>(await tokenDe(email), metodo, caminho, corpo);
}

export async function codigoDaFamilia(email: string): Promise<string> {
  const eu = await servico<{ familias: { codigo_convite: string }[] }>(email, '/eu');
  return eu.familias[0].codigo_convite;
}

/**
 * A new account made as the sign-up form makes it (e-mail, password and name),
 * signed in: its tokens carry the name, as after the form's own refresh.
 */
async function novaConta(nome: string, email: string, senha = 'segredo123'): Promise<Entrada> {
  await emulador('signUp', { email, password: senha, displayName: nome, returnSecureToken: true });
  const entrada = await emulador('signInWithPassword', { email, password: senha, returnSecureToken: true });
  // The app's first call after signing up, which tells the service the account's name.
  await comToken(entrada.idToken, 'GET', `/eu?nome=${encodeURIComponent(nome)}`);
  return { ...entrada, displayName: nome };
}

async function comToken<T = unknown>(
  token: string,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<T> {
  const r = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  expect(r.status, `${metodo} ${caminho}`).toBeLessThan(400);
  return (await r.json()) as T;
}

/**
 * Opens the app already signed in to this account, as it opens on a phone that
 * signed in before: the account is where the Firebase SDK keeps a session it
 * made itself (its local-storage key and record, which the SDK moves to its
 * IndexedDB store as it starts). Only this first load finds it there, so a
 * later reload after signing out lands on the sign-in page.
 */
async function abrirComSessao(page: Page, entrada: Entrada): Promise<void> {
  if (!comRelogio.has(page)) await fixarRelogio(page, agoraDoTeste());
  const usuario = {
    uid: entrada.localId,
    email: entrada.email,
    emailVerified: false,
    displayName: entrada.displayName,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: entrada.email,
        displayName: entrada.displayName,
        email: entrada.email,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: { refreshToken: entrada.refreshToken, accessToken: entrada.idToken },
    apiKey: CHAVE,
    appName: '[DEFAULT]',
  };
  const sessao = await page.addInitScript(
    ({ usuario, validadeMs }) => {
      if (window.top !== window) return;
      // Counted on the page's own clock, as the SDK counts it.
      const gravado = {
        ...usuario,
        stsTokenManager: { ...usuario.stsTokenManager, expirationTime: Date.now() + validadeMs },
      };
      localStorage.setItem(`firebase:authUser:${usuario.apiKey}:[DEFAULT]`, JSON.stringify(gravado));
      // And the app's own note that an account was signed in when it last ran.
      localStorage.setItem('tecovia.conta_conectada', '1');
    },
    { usuario, validadeMs: Number(entrada.expiresIn) * 1000 },
  );
  try {
    await page.goto('/');
  } finally {
    await sessao.dispose();
  }
}

/**
 * A new account with its own new family, ready on the shell. The account and
 * the family are made through the emulator and the service, as the sign-up and
 * family pages make them (login.spec.ts and familia.spec.ts walk those pages).
 */
export async function novaFamilia(
  page: Page,
  nomeFamilia: string,
  { nome = 'Marta Corvelo', email = novoEmail() }: { nome?: string; email?: string } = {},
): Promise<string> {
  const entrada = await novaConta(nome, email);
  await comToken(entrada.idToken, 'POST', '/familias', { nome: nomeFamilia });
  await abrirComSessao(page, entrada);
  await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
  return email;
}

/** A new account on this page that joins the family of `emailDono` with its code, ready on the shell. */
export async function entrarNaFamilia(
  page: Page,
  nome: string,
  email: string,
  emailDono: string,
): Promise<void> {
  const entrada = await novaConta(nome, email);
  await comToken(entrada.idToken, 'POST', '/familias/entrar', { codigo: await codigoDaFamilia(emailDono) });
  await abrirComSessao(page, entrada);
  await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
}

/** Test control of the local service. */
export async function controle(caminho: string, corpo?: unknown): Promise<unknown> {
  const r = await fetch(`${process.env.SERVICO_URL}/_teste/${caminho}`, {
    method: corpo === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return r.json();
}

/** Opens a section from the side menu, through the drawer when there is one. */
export async function irPara(page: Page, rotulo: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  const nav = page.getByRole('navigation', { name: 'Menu' });
  // Wait for the shell: a drawer button on a phone, the docked menu when wide.
  await expect(menu.or(nav).first()).toBeVisible();
  if (await menu.isVisible()) {
    await menu.click();
    await expect(nav).toBeVisible();
  }
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: rotulo, exact: true })
    .click();
}

/** The hex colour as the browser reports it. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

export async function corDoCabecalho(page: Page): Promise<string> {
  return page
    .locator('main header:visible')
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);
}

/** The shell is open on the home, and its menu names the family. */
export async function familiaAberta(page: Page, nomeFamilia: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
  const botao = page.getByRole('button', { name: 'Menu', exact: true });
  const gaveta = await botao.isVisible();
  if (gaveta) await botao.click();
  await expect(page.getByRole('navigation', { name: 'Menu' }).getByText(nomeFamilia)).toBeVisible();
  if (gaveta) {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  }
}

/** Opens the drawer and waits for it to finish sliding in. */
export async function abrirGaveta(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
}

/** A one-page PDF with a line of text, built by hand (objects, cross-reference table, trailer). */
export function pdfDeTeste(texto: string): Buffer {
  const conteudo = `BT /F1 28 Tf 72 720 Td (${texto}) Tj ET`;
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    posicoes.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posicoes) pdf += `${String(p).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** A PNG drawn by the page itself: a coloured card with a word on it. */
export async function pngDeTeste(page: Page, palavra: string): Promise<Buffer> {
  const base64 = await page.evaluate((p) => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 500;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2F7FD1';
    ctx.fillRect(0, 0, 800, 500);
    ctx.fillStyle = '#FFFFFF';
    ctx.font = 'bold 90px sans-serif';
    ctx.fillText(p, 60, 280);
    return c.toDataURL('image/png').split(',')[1];
  }, palavra);
  return Buffer.from(base64, 'base64');
}

/**
 * Picks a day in an open date picker that shows the month of `mostrado`,
 * moving month by month. The day is found by its local midnight, so it is
 * never confused with the same number of the month that slides away.
 */
export async function escolherNoSeletor(seletor: Locator, alvo: Date, mostrado: Date): Promise<void> {
  const meses = (alvo.getFullYear() - mostrado.getFullYear()) * 12 + alvo.getMonth() - mostrado.getMonth();
  for (let i = 0; i < Math.abs(meses); i++)
    await seletor.getByRole('button', { name: meses > 0 ? 'Próximo mês' : 'Mês anterior' }).click();
  // Midnight in the browser's zone, which may not be this process's.
  const meiaNoite = await seletor
    .page()
    .evaluate(
      ([a, m, d]) => new Date(a, m, d).getTime(),
      [alvo.getFullYear(), alvo.getMonth(), alvo.getDate()],
    );
  await seletor.locator(`[role="gridcell"][data-timestamp="${meiaNoite}"]`).click();
}

/** The same day some months later, or that month's last day when it is shorter. */
export function mesesDepois(d: Date, meses: number): Date {
  const ultimo = new Date(d.getFullYear(), d.getMonth() + meses + 1, 0).getDate();
  return new Date(d.getFullYear(), d.getMonth() + meses, Math.min(d.getDate(), ultimo));
}

/**
 * Moves the start of the open event form to today. From 23:00 a new event
 * starts at 00:00 of the next day, the next full hour.
 */
export async function eventoParaHoje(page: Page, form: Locator): Promise<void> {
  const botao = form.getByRole('button', { name: /^Data de início: / });
  if ((await botao.getAttribute('aria-label')) === 'Data de início: hoje') return;
  await botao.click();
  const seletor = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  const hoje = agoraDoTeste();
  await escolherNoSeletor(seletor, hoje, new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + 1));
  await seletor.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('button', { name: 'Data de início: hoje' })).toBeVisible();
}

/**
 * The name of a row read from its content, which starts with its title:
 * matches "Dentista" and "Dentista 15:00 – 16:00", not "Dentistas".
 */
export function comeca(titulo: string): RegExp {
  return new RegExp(`^${titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?= |$)`);
}

/** A shopping item's check box, by the item's name alone (its name also reads who added it and how much). */
export function itemDeCompra(onde: Page | Locator, nome: string): Locator {
  const page = 'page' in onde ? onde.page() : onde;
  return onde.getByRole('checkbox').filter({ has: page.getByText(nome, { exact: true }) });
}
