/*
 * Checks the content security policy of the app from both sides. One long test walks through
 * sign-up, maps, documents and other sections while refusals are recorded in the page and in the
 * console, and both records must stay empty. Only then does it provoke two refusals on purpose, so
 * the order matters: the empty checks have to come before the forced ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { esperarMensagemSair, foto, irPara, novaFamilia, pdfDeTeste, pngDeTeste } from './apoio';
import { SE, aba, abrirLocalizacao, posicao, salvarCasa } from './apoio-local';

/**
 * Both fields are optional because the page has them only after a script sets them: the first by
 * the init script below, the second only if the injected script were to run.
 */
declare global {
  interface Window {
    __recusas?: string[];
    __injetado?: number;
  }
}

const recusas = (page: Page) => page.evaluate(() => window.__recusas ?? []);

async function adicionarArquivo(
  page: Page,
  entrada: string,
  arquivo: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait for the file chooser starts before the click that opens it, or the event could be
  // missed.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entrada }).click();
  await (await escolha).setFiles(arquivo);
  await expect(page.getByText('Arquivo guardado.')).toBeVisible();
  // The next upload waits for this same text, so the message must be gone first or the old one
  // would pass for the new.
  await esperarMensagemSair(page, 'Arquivo guardado.');
}

test('a política de conteúdo do app construído não recusa nada do que o app faz, e recusa o resto', async ({
  page,
}) => {
  // This list lives in the test and survives a page load, while the one in the page starts empty
  // again whenever a document loads. Together they cover the whole walk.
  const avisos: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) avisos.push(m.text());
  });
  await page.addInitScript(() => {
    window.__recusas = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__recusas!.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });

  // Signing up talks to the emulator, then to the service.
  await novaFamilia(page, 'Família Política');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const diretivas = new Map(
    (meta ?? '').split(';').map((d) => {
      const [nome, ...fontes] = d.trim().split(/\s+/);
      return [nome, fontes] as const;
    }),
  );
  // Script sources must match exactly, so an added one fails the test. For connections it is
  // enough that the service and the sign-in emulator are among them.
  expect(diretivas.get('script-src')).toEqual(["'self'", 'https://apis.google.com']);
  expect(diretivas.get('connect-src')).toEqual(
    expect.arrayContaining([process.env.SERVICO_URL, process.env.AUTH_URL]),
  );

  // The maps: the place form and the family map, with their tiles and markers.
  await posicao(page, SE);
  await abrirLocalizacao(page);
  await salvarCasa(page);
  await aba(page, 'Mapa').click();
  const mapa = page.getByRole('region', { name: 'Mapa da família' });
  await expect(mapa.locator('.leaflet-marker-icon[title="Lugar: Casa"]')).toHaveCount(1);
  await expect(mapa.locator('img.leaflet-tile').first()).toBeAttached();
  await foto(page, 'politica-mapa');

  // Documents: a photo shown from its signed link, and a PDF drawn by pdf.js in its worker.
  await irPara(page, 'Documentos');
  await page.getByRole('button', { name: 'Novo documento' }).click();
  const form = page.getByRole('form', { name: 'Novo documento' });
  await form.getByLabel('Nome (ex.: CNH do Joaquim, CRLV do carro)').fill('RG da Marta');
  await form.getByRole('button', { name: 'Criar e adicionar arquivos' }).click();
  await expect(page.getByRole('heading', { name: 'Adicionar a "RG da Marta"' })).toBeVisible();
  await adicionarArquivo(page, 'Escolher PDF ou outro arquivo', {
    name: 'rg.pdf',
    mimeType: 'application/pdf',
    buffer: pdfDeTeste('Carteira de identidade'),
  });
  await page.getByRole('button', { name: 'Adicionar arquivo' }).click();
  await adicionarArquivo(page, 'Escolher imagens', {
    name: 'verso.png',
    mimeType: 'image/png',
    buffer: await pngDeTeste(page, 'VERSO'),
  });
  const miniatura = page.getByRole('button', { name: 'Abrir verso.jpg' }).locator('xpath=..').locator('img');
  // An image's natural width is 0 until it has loaded, so reaching 800 proves that the policy let
  // the picture through. The uploaded PNG is listed under a .jpg name.
  await expect.poll(() => miniatura.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800);
  await page.getByRole('button', { name: 'Abrir rg.pdf' }).click();
  const pagina = page.getByRole('img', { name: 'Página 1' }).locator('canvas');
  await expect.poll(() => pagina.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  await foto(page, 'politica-pdf');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.getByRole('button', { name: 'Voltar' }).last().click();

  for (const [secao, titulo] of [
    ['Finanças', 'Finanças'],
    ['Chat', 'Chat da família'],
    ['Compras', 'Compras'],
  ]) {
    await irPara(page, secao);
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  }
  expect(await recusas(page)).toEqual([]);
  expect(avisos).toEqual([]);

  // And the policy is on: a foreign address and an injected script are refused.
  const estranho = 'http://127.0.0.1:9/';
  // The refused request rejects, and the catch keeps that from ending the test; the refusal is
  // read from the page's record instead.
  await page.evaluate((url) => fetch(url).catch(() => null), estranho);
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injetado = 1';
    document.head.appendChild(s);
  });
  // The events arrive a little later, hence the polling. The list must hold exactly these two, in
  // the order they were provoked.
  await expect.poll(() => recusas(page)).toEqual([`connect-src ${estranho}`, 'script-src-elem inline']);
  expect(await page.evaluate(() => window.__injetado)).toBeUndefined();
});
