import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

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

export async function abrirApp(page: Page, preferencias: Record<string, string> = {}): Promise<void> {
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

/** Signs in through the emulator's REST interface and asks the local service directly. */
export async function servico<T = unknown>(email: string, caminho: string, senha = 'segredo123'): Promise<T> {
  const login = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-chave`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: senha, returnSecureToken: true }),
    },
  );
  const { idToken } = (await login.json()) as { idToken: string };
  const resposta = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  return (await resposta.json()) as T;
}

export async function codigoDaFamilia(email: string): Promise<string> {
  const eu = await servico<{ familias: { codigo_convite: string }[] }>(email, '/eu');
  return eu.familias[0].codigo_convite;
}

/** A new account with its own new family, ready on the shell. */
export async function novaFamilia(page: Page, nomeFamilia: string, nome = 'Marta Corvelo'): Promise<string> {
  const email = novoEmail();
  await abrirApp(page);
  await criarConta(page, nome, email);
  await page.getByLabel('Nome da família (ex.: Família Corvelo)').fill(nomeFamilia);
  await page.getByRole('button', { name: 'Criar família' }).click();
  await expect(page.getByText(nomeFamilia).first()).toBeVisible();
  return email;
}
