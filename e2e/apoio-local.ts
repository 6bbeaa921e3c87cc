// Helpers of the browser tests of the location screens and of the SOS.
import { expect, type Page } from '@playwright/test';
import { entrar, foto, irPara } from './apoio';

export const SE = { lat: -23.55052, lng: -46.633308, precisao: 12 };
export const MASP = { lat: -23.561414, lng: -46.655881, precisao: 15 };

export async function posicao(page: Page, p: { lat: number; lng: number; precisao?: number } | null) {
  await page.waitForFunction(() => window.__tecovia?.localizacao !== undefined);
  await page.evaluate((q) => {
    window.__tecovia!.localizacao.posicao = q;
  }, p);
}

export async function emitir(page: Page, p: { lat: number; lng: number; precisao?: number }) {
  await page.evaluate((q) => window.__tecovia!.localizacao.emitir(q), p);
}

export function aba(page: Page, nome: string) {
  return page.getByRole('tab', { name: nome, exact: true });
}

/** The tab is selected and its indicator has finished sliding under it. */
export async function abaPronta(page: Page, nome: string) {
  const tab = aba(page, nome);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => {
      const t = await tab.boundingBox();
      const i = await page.locator('.MuiTabs-indicator').boundingBox();
      return t && i ? Math.round(i.x - t.x) : null;
    })
    .toBe(0);
}

export async function abrirLocalizacao(page: Page) {
  await irPara(page, 'Localização');
  await expect(page.getByRole('heading', { name: 'Localização' })).toBeVisible();
  await expect(page.getByText('Não está compartilhando').first()).toBeVisible();
}

export async function salvarCasa(page: Page, fotos = '') {
  await aba(page, 'Lugares').click();
  await page.getByRole('button', { name: 'Salvar um lugar' }).click();
  await expect(page.getByRole('heading', { name: 'Novo lugar' })).toBeVisible();
  // The form starts from the phone's position and looks its address up.
  await expect(page.getByRole('textbox', { name: 'Endereço', exact: true })).toHaveValue(
    'Praça da Sé - Sé, São Paulo - SP',
  );
  await page.getByRole('button', { name: 'Casa', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Nome', exact: true })).toHaveValue('Casa');
  await expect(
    page.getByRole('region', { name: 'Mapa do lugar' }).locator('path.mapa-area-lugar'),
  ).toHaveCount(1);
  if (fotos) await foto(page, `localizacao-formulario-${fotos}`);
  await page.getByRole('button', { name: 'Salvar lugar' }).click();
  await expect(page.getByRole('heading', { name: 'Novo lugar' })).toBeHidden();
  await expect(page.getByRole('list', { name: 'Lugares' }).getByText('Casa', { exact: true })).toBeVisible();
  if (fotos) {
    await abaPronta(page, 'Lugares');
    await foto(page, `localizacao-lugares-${fotos}`);
  }
}

export async function compartilhar(page: Page) {
  await aba(page, 'Mapa').click();
  await page.getByRole('button', { name: 'Compartilhar minha localização' }).click();
  await page.getByRole('button', { name: 'Compartilhar agora' }).click();
  const dica = page.getByRole('dialog').filter({ hasText: 'Para funcionar com o app fechado' });
  await expect(dica).toBeVisible();
  await dica.getByRole('button', { name: 'Entendi' }).click();
  await expect(page.getByText('Compartilhando com a família')).toBeVisible();
}

export async function segurarSos(page: Page) {
  await page.getByRole('button', { name: 'SOS', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Emergência' })).toBeVisible();
  const botao = page.getByRole('button', { name: 'Segure por 3 segundos para enviar o SOS' });
  // The page slides in: hold where the button rests.
  await expect(page.getByRole('region').filter({ has: botao })).toHaveCSS('transform', 'none');
  const caixa = (await botao.boundingBox())!;
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await page.mouse.down();
  // The three seconds of the hold pass at once on the page's clock.
  await page.clock.runFor(3_000);
  await expect(page.getByRole('heading', { name: 'Alerta de emergência' })).toBeVisible({ timeout: 8000 });
  await page.mouse.up();
  await expect(page.getByRole('region').filter({ hasText: 'Alerta de emergência' }).last()).toHaveCSS(
    'transform',
    'none',
  );
}

/** The names of the stored SOS items in the page's local storage. */
export function chavesDoSos(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sos_pendente')));
}

/** Everything the page keeps in local and session storage, as one text. */
export function textoGuardado(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
}

/**
 * Waits for what a phone's location screen shows after its next quiet
 * reloads: each reload's interval (20 s) passes at once on that page's clock.
 */
export async function depoisDaRecarga(page: Page, ver: (limite: { timeout: number }) => Promise<void>) {
  await expect(async () => {
    await page.clock.runFor(20_000);
    await ver({ timeout: 2000 });
  }).toPass({ timeout: 25_000 });
}

/** "Sair da conta" in the settings, confirmed; lands on the sign-in screen. */
export async function sairDaConta(page: Page) {
  await irPara(page, 'Configurações');
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Sair da conta?' })
    .getByRole('button', { name: 'Sair' })
    .click();
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
}

/** Signs in on the sign-in screen and waits for the shell. */
export async function entrarNoShell(page: Page, email: string) {
  await entrar(page, email);
  await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
}
