/*
 * Drives the app's sign-in screen through a real page: creating an account, leaving and returning,
 * refused attempts, a stored theme and Google sign-in. Tests that need an account start from a
 * fresh address from novoEmail, so they share no account and can run side by side. What counts as
 * success is what the page shows, either the welcome text or the wording of the alert.
 */
import { expect, test } from '@playwright/test';
import { abrirApp, corDeFundo, criarConta, entrar, familiaAberta, foto, novoEmail } from './apoio';

test('cria a conta, sai e entra de novo', async ({ page }) => {
  const email = novoEmail();
  await abrirApp(page);
  await foto(page, 'login-claro');
  await criarConta(page, 'Marta Corvelo', email);
  await expect(page.getByText('Bem-vindo ao Tecovia')).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
  // The spaces around the address are deliberate: sign-in must still find the account that was
  // created without them.
  await entrar(page, `  ${email}  `);
  await expect(page.getByText('Bem-vindo ao Tecovia')).toBeVisible();
});

test('senha errada e e-mail sem conta dão a mesma mensagem', async ({ page }) => {
  const email = novoEmail();
  await abrirApp(page);
  await criarConta(page, 'Rui', email);
  await page.getByRole('button', { name: 'Sair' }).click();
  // First a real account with a wrong password, then an address with no account. Both must give
  // the same text, so the screen does not reveal which addresses exist.
  for (const [endereco, senha] of [
    [email, 'errada999'],
    [novoEmail('ninguem'), 'segredo123'],
  ]) {
    await entrar(page, endereco, senha);
    await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
  }
  await foto(page, 'login-erro');
});

test('nome só com espaços não cria conta', async ({ page }) => {
  const email = novoEmail();
  await abrirApp(page);
  await criarConta(page, '   ', email);
  await expect(page.getByRole('alert')).toHaveText('Digite seu nome.');
  await foto(page, 'login-criar-nome-vazio');
  await page.getByRole('button', { name: 'Já tenho conta' }).click();
  // This sign-in fails only if the refused form left no account behind, which the alert alone
  // would not prove.
  await entrar(page, email);
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
});

test('esqueci a senha sem e-mail pede o e-mail', async ({ page }) => {
  await abrirApp(page);
  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(page.getByRole('alert')).toHaveText('Digite seu e-mail acima para receber o link.');
});

for (const [modo, cor] of [
  ['escuro', 'rgb(15, 20, 25)'],
  ['claro', 'rgb(243, 245, 249)'],
]) {
  test(`o modo guardado "${modo}" escolhe o fundo`, async ({ page }) => {
    // The system preference is set opposite to the stored mode, so the stored mode has to win:
    // "escuro" runs under a light system and must still give rgb(15, 20, 25).
    await page.emulateMedia({ colorScheme: modo === 'escuro' ? 'light' : 'dark' });
    await abrirApp(page, { modo_tema: modo });
    expect(await corDeFundo(page)).toBe(cor);
    await foto(page, `login-${modo}`);
  });
}

test('entrar com Google: cancelado, e depois com uma conta', async ({ page }) => {
  await abrirApp(page);
  await page.getByRole('button', { name: 'Entrar com Google' }).click();
  await expect(page.getByRole('alert')).toHaveText('Login cancelado.');
  // The emulator takes an unsigned Google ID token written as JSON.
  const email = novoEmail('google');
  // The function runs in the browser and cannot see the test's variables, so the address is passed
  // as an argument. Until conta is set here, the Google button ends in the cancelled message.
  await page.evaluate((email) => {
    window.__tecovia!.google.conta = {
      idToken: JSON.stringify({ sub: email, email, email_verified: true }),
      nome: 'Ana Google',
    };
  }, email);
  await page.getByRole('button', { name: 'Entrar com Google' }).click();
  await expect(page.getByText('Bem-vindo ao Tecovia')).toBeVisible();
  // The account's name reached the service: the menu's user card shows it.
  await page.getByLabel('Nome da família (ex.: Família Corvelo)').fill('Família Google');
  await page.getByRole('button', { name: 'Criar família' }).click();
  await familiaAberta(page, 'Família Google');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Minha conta' })).toContainText('Ana Google');
  await expect(page.getByRole('button', { name: 'Minha conta' })).toContainText(email);
});
