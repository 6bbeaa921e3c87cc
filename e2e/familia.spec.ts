/*
 * Runs the way into a family in a real browser: creating one, joining one by invite code, the
 * refusals for bad input, and the error page while the service cannot be reached. Each test makes
 * its own account, so none depends on data left by another. The first carries the code from one
 * person's account to a second browser context; the last blocks requests matching one address
 * pattern, then lifts the block to see the page recover.
 */
import { expect, test } from '@playwright/test';
import { abrirApp, codigoDaFamilia, criarConta, familiaAberta, foto, novaFamilia, novoEmail } from './apoio';

test('uma pessoa cria a família e outra entra com o código', async ({ page, browser }) => {
  const email = novoEmail();
  await abrirApp(page);
  await criarConta(page, 'Marta Corvelo', email);
  await expect(page.getByText('Bem-vindo ao Tecovia')).toBeVisible();
  await foto(page, 'familia-sem-familia');
  await page.getByLabel('Nome da família (ex.: Família Corvelo)').fill('Família Corvelo');
  await page.getByRole('button', { name: 'Criar família' }).click();
  await familiaAberta(page, 'Família Corvelo');

  const codigo = await codigoDaFamilia(email);
  expect(codigo).toMatch(/^[A-Z0-9]{6}$/);

  // A separate context has its own cookies and storage, so Rui signs in without replacing Marta's
  // session.
  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  await abrirApp(page2);
  await criarConta(page2, 'Rui Corvelo', novoEmail('rui'));
  const campo = page2.getByLabel('Código de convite');
  // Typed in lower case with two spaces before and one after, nine characters in all; the counter
  // must still read 6/6, so only the code itself counts towards the limit.
  await campo.fill(`  ${codigo.toLowerCase()} `);
  await expect(page2.getByText('6/6')).toBeVisible();
  // A seventh character of code cannot be typed.
  await campo.press('End');
  await campo.pressSequentially('x');
  await expect(campo).toHaveValue(`  ${codigo.toLowerCase()} `);
  await page2.getByRole('button', { name: 'Entrar com código' }).click();
  await familiaAberta(page2, 'Família Corvelo');
  await outro.close();
});

test('código errado e nome vazio mostram a recusa do serviço', async ({ page }) => {
  await abrirApp(page);
  await criarConta(page, 'Ana', novoEmail());
  await page.getByLabel('Código de convite').fill(' zz99 ');
  await page.getByRole('button', { name: 'Entrar com código' }).click();
  await expect(page.getByRole('alert')).toHaveText('Código de convite não encontrado.');
  await page.getByLabel('Nome da família (ex.: Família Corvelo)').fill('   ');
  await page.getByRole('button', { name: 'Criar família' }).click();
  await expect(page.getByRole('alert')).toHaveText('Informe o nome.');
  await foto(page, 'familia-erro');
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
});

test('sem serviço, a página de erro tenta de novo e sai', async ({ page }) => {
  await novaFamilia(page, 'Família Prado');
  // Kept in a variable because unroute removes the handler by reference.
  const parado = (rota: import('@playwright/test').Route) => rota.abort('connectionrefused');
  await page.route('**/eu*', parado);
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText(
    'Sem conexão com o servidor. Verifique a internet e tente de novo.',
  );
  await foto(page, 'familia-sem-servico');
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  // The block is still in place, so this retry must fail again.
  await expect(page.getByRole('alert')).toBeVisible();
  await page.unroute('**/eu*', parado);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await familiaAberta(page, 'Família Prado');

  await page.route('**/eu*', parado);
  await page.reload();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
});
