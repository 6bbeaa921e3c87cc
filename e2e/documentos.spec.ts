/*
 * Takes the documents section through its work, from creating a record to adding, viewing,
 * sharing, renaming and deleting its files. The first test does this by hand in the app's forms;
 * the second seeds its records through chamarServico, then covers the scanner, sharing and
 * downloads in the dark theme. The small helpers deal with timing: the browser's file dialog,
 * pages that slide in, and a calendar that shows two months while it moves. Inside each test the
 * steps are chained, so file counts and expiry labels depend on what was done before.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  agoraDoTeste,
  comeca,
  esperarMensagemSair,
  foto,
  irPara,
  novaFamilia,
  novoEmail,
  pdfDeTeste,
  pngDeTeste,
} from './apoio';

/** Chooses an entry of the add sheet and answers the browser's file dialog. */
async function adicionarArquivo(
  page: Page,
  entrada: string,
  arquivo: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it; otherwise the dialog could open
  // before anyone was listening for it.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entrada }).click();
  await (await escolha).setFiles(arquivo);
}

/** A day of next month (the 28th at most) and the calendar days to it, by the browser's clock and zone. */
function diaDoProximoMes(page: Page): Promise<{ dia: number; dias: number }> {
  return page.evaluate(() => {
    const hoje = new Date();
    // Stopping at 28 gives a day that exists in any month. From 31 January the target is 28
    // February, while day 31 would have rolled over into March.
    const dia = Math.min(hoje.getDate(), 28);
    // In December the month passed is 12, which Date turns into January of the next year.
    const alvo = new Date(hoje.getFullYear(), hoje.getMonth() + 1, dia);
    // Counts calendar days and not elapsed hours, so a 23 or 25 hour day at a clock change does
    // not spoil the difference. From 15 March to 15 April it gives 31.
    const n = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
    return { dia, dias: n(alvo) - n(hoje) };
  });
}

/** Waits for the page on top to finish sliding in. */
async function paginaParada(page: Page) {
  // The transform is what moves a page while it slides, and 'none' means it has arrived. The last
  // region in the document is the page in front.
  await expect(page.getByRole('region').last()).toHaveCSS('transform', 'none');
}

/** The back arrow of the page on top. */
async function voltar(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
}

/**
 * Steps back mesesAtras months from wherever the picker starts, then picks the day. The caller
 * passes 11 to land on next month, so the expiry picker has to start twelve months ahead: in March
 * it opens on March of next year, and 11 steps back is April of this one.
 */
async function escolherData(page: Page, rotulo: string, mesesAtras: number, dia: number) {
  await page.getByRole('button', { name: rotulo, exact: true }).click();
  // Other dialogs may be open, so the one holding a calendar grid is chosen.
  const dialogo = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  for (let i = 0; i < mesesAtras; i++) await dialogo.getByRole('button', { name: /anterior/i }).click();
  // Months slide in and out: wait until only the month shown is left.
  const celula = dialogo.getByRole('gridcell', { name: String(dia), exact: true });
  // While both months are in the document a day such as 5 has two cells, and the click would have
  // no single target.
  await expect(celula).toHaveCount(1);
  await celula.click();
  await dialogo.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps the caller's next click from meeting it.
  await expect(dialogo).toBeHidden();
}

// Follows one record whose file count goes 1, 2, 3, stays at 3 when a file is refused, and drops
// to 2 after a deletion. The heading 'Arquivos (n)' is checked at each of these points.
test('um documento com PDF e foto: validade, quem vê, favorito, visualizadores, histórico', async ({
  page,
}) => {
  await novaFamilia(page, 'Família Documentos');
  await irPara(page, 'Documentos');
  await expect(page.getByText('Guarde aqui RG, CNH, certidões', { exact: false })).toBeVisible();
  await expect(page.getByText('0 B de 5,0 GB usados')).toBeVisible();
  await foto(page, 'documentos-vazio');

  // A new record expiring next month, with its own notice days.
  await page.getByRole('button', { name: 'Novo documento' }).click();
  const form = page.getByRole('form', { name: 'Novo documento' });
  // The spaces around the name are deliberate: from the next sheet on, the record is looked for as
  // "RG da Marta", without them.
  await form.getByLabel('Nome (ex.: CNH do Joaquim, CRLV do carro)').fill('  RG da Marta  ');
  await form.getByLabel('Número (opcional)').fill('12.345.678-9');
  await form.getByLabel('Órgão emissor').fill('SSP-SP');
  const { dia, dias } = await diaDoProximoMes(page);
  await escolherData(page, 'Válido até', 11, dia);
  await form.getByRole('button', { name: /^Avisar 30, 15 e 7 dias antes/ }).click();
  const chooser = page.locator('.MuiDrawer-paper').filter({ hasText: 'Avisos deste documento' });
  await expect(chooser).toContainText('Com quanta antecedência avisar antes de "RG da Marta" vencer.');
  // These buttons are toggles. The notice starts at 30, 15 and 7 days; pressing 30 and 15 turns
  // them off and pressing 60 turns it on, which leaves 60 and 7.
  for (const d of ['30 dias', '15 dias']) await chooser.getByRole('button', { name: d, exact: true }).click();
  await chooser.getByRole('button', { name: '60 dias', exact: true }).click();
  await chooser.getByRole('button', { name: 'Avisar 60 e 7 dias antes' }).click();
  await expect(form.getByText('Só deste documento · toque para mudar')).toBeVisible();
  await foto(page, 'documentos-formulario');
  // Saves the record and moves to its page with the sheet for adding files already open, so the
  // first upload needs no 'Adicionar arquivo' click.
  await form.getByRole('button', { name: 'Criar e adicionar arquivos' }).click();

  // The page opens offering to add files at once.
  await expect(page.getByRole('heading', { name: 'Adicionar a "RG da Marta"' })).toBeVisible();
  // It promises what the service keeps.
  await expect(
    page.getByRole('button', { name: 'Escolher PDF ou outro arquivo PDF, imagem, Word, Excel ou texto' }),
  ).toBeVisible();
  // The record's page has finished sliding in under the sheet.
  await expect(page.getByText(/^Cadastrado por Marta/)).toBeInViewport({ ratio: 1 });
  await foto(page, 'documentos-adicionar-arquivo');
  await adicionarArquivo(page, 'Escolher PDF ou outro arquivo', {
    name: 'rg frente.pdf',
    mimeType: 'application/pdf',
    buffer: pdfDeTeste('Carteira de identidade'),
  });
  await expect(page.getByText('Arquivo guardado.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arquivos (1)' })).toBeVisible();
  // The same message follows a later upload, so the old one must be gone before it is looked for
  // again or photographed.
  await esperarMensagemSair(page, 'Arquivo guardado.');

  await page.getByRole('button', { name: 'Adicionar arquivo' }).click();
  await adicionarArquivo(page, 'Escolher imagens', {
    name: 'verso.png',
    mimeType: 'image/png',
    buffer: await pngDeTeste(page, 'VERSO'),
  });
  await expect(page.getByRole('heading', { name: 'Arquivos (2)' })).toBeVisible();
  // Gallery images are re-encoded on the device as JPEG.
  await expect(page.getByText('verso.jpg', { exact: true })).toBeVisible();
  await esperarMensagemSair(page, 'Arquivo guardado.');

  // A text file is kept as well; a kind the picker does not offer is refused by the service.
  await page.getByRole('button', { name: 'Adicionar arquivo' }).click();
  await adicionarArquivo(page, 'Escolher PDF ou outro arquivo', {
    name: 'notas.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('lembretes'),
  });
  await expect(page.getByRole('heading', { name: 'Arquivos (3)' })).toBeVisible();
  await expect(page.getByText('Toque para abrir', { exact: true })).toBeVisible();
  await esperarMensagemSair(page, 'Arquivo guardado.');
  await page.getByRole('button', { name: 'Adicionar arquivo' }).click();
  await adicionarArquivo(page, 'Escolher PDF ou outro arquivo', {
    name: 'planilha.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('a;b'),
  });
  await expect(page.getByText('Só dá para guardar fotos (JPG, PNG) e PDF.')).toBeVisible();
  // The refused file left nothing behind, so the count has not moved.
  await expect(page.getByRole('heading', { name: 'Arquivos (3)' })).toBeVisible();

  // Used again after the edit further down; being a locator, it then reads the updated panel.
  const info = page.getByLabel('Informações');
  // The expected number was worked out with the browser's clock and zone, the ones the page itself
  // has, so the two agree even when the machine running the test is in another zone.
  await expect(info).toContainText(`Vence em ${dias} dias`);
  await expect(info).toContainText('60 e 7 dias antes');
  await expect(info).toContainText('12.345.678-9');
  await expect(info).toContainText('Toda a família');
  // The photo's thumbnail loads from its signed link.
  const miniatura = page.getByRole('button', { name: 'Abrir verso.jpg' }).locator('xpath=..').locator('img');
  // naturalWidth is 0 until a picture has loaded, so reaching 800 shows that real image data
  // arrived and not just an empty frame.
  await expect.poll(() => miniatura.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800);
  await esperarMensagemSair(page, 'Só dá para guardar fotos (JPG, PNG) e PDF.');
  await foto(page, 'documentos-detalhe-claro');

  // The PDF viewer draws the page with pdf.js.
  await page.getByRole('button', { name: 'Abrir rg frente.pdf' }).click();
  await expect(page.getByRole('heading', { name: 'rg frente.pdf' })).toBeVisible();
  await expect(page.getByText('1 página')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Página 1' })).toBeVisible();
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'Página 1' })
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) => c.width),
    )
    .toBeGreaterThan(0);
  await paginaParada(page);
  await foto(page, 'documentos-pdf');
  await voltar(page);

  // The image viewer.
  await page.getByRole('button', { name: 'Abrir verso.jpg' }).click();
  await expect(page.getByRole('heading', { name: 'verso.jpg' })).toBeVisible();
  const imagem = page.getByRole('img', { name: 'verso.jpg' });
  await expect(imagem).toBeVisible();
  await expect.poll(() => imagem.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800);
  await paginaParada(page);
  await foto(page, 'documentos-imagem');
  await voltar(page);

  // The record's own history.
  await page.getByRole('button', { name: /^Histórico Quem cadastrou/ }).click();
  const historico = page.getByRole('list', { name: 'Histórico do documento' });
  await expect(historico).toContainText('Marta adicionou um arquivo');
  await expect(historico).toContainText('Marta cadastrou');

  // Who may see it, and the favourite mark.
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  const edicao = page.getByRole('form', { name: 'Editar documento' });
  await edicao.getByRole('button', { name: 'Somente eu' }).click();
  await edicao.getByRole('button', { name: 'Salvar' }).click();
  // The form has to close before the panel is read, or the old visibility might still be there.
  await expect(edicao).toBeHidden();
  await expect(info).toContainText('Só quem cadastrou');
  await page.getByRole('button', { name: 'Favoritar', exact: true }).click();
  // The button's name changes once the mark is set, so finding the new name proves the favourite
  // was taken.
  await expect(page.getByRole('button', { name: 'Tirar dos favoritos', exact: true })).toBeVisible();

  // Deleting one file keeps the record and the other files.
  await page.getByRole('button', { name: 'Mais sobre rg frente.pdf' }).click();
  await page.getByRole('button', { name: 'Apagar arquivo' }).click();
  const confirmar = page.getByRole('dialog').filter({ hasText: 'Apagar arquivo?' });
  await expect(confirmar).toContainText(
    '"rg frente.pdf" será apagado. O documento e os outros arquivos continuam.',
  );
  await confirmar.getByRole('button', { name: 'Excluir' }).click();
  // Three files minus the PDF leaves verso.jpg and notas.txt.
  await expect(page.getByRole('heading', { name: 'Arquivos (2)' })).toBeVisible();

  // Back on the list: the expiry card, the private mark, the favourite and the storage bar.
  await voltar(page);
  const cartao = page.getByRole('region', { name: 'Documentos próximos do vencimento' });
  // The record created above is the only one in this family, and its date is at most 31 days away.
  await expect(cartao).toContainText('1 vencendo');
  await expect(cartao).toContainText(`Vence em ${dias} dias`);
  await expect(page.getByRole('button', { name: 'Tirar RG da Marta dos favoritos' })).toBeVisible();
  await expect(page.getByLabel('Particular')).toBeVisible();
  // The size depends on the files produced during the run, so only its form is checked. At the
  // start of the test this line read '0 B'.
  await expect(page.getByText(/^\d+ KB de 5,0 GB usados$/)).toBeVisible();
  await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
  await expect(
    page.getByRole('list', { name: 'Documentos' }).getByRole('button', { name: comeca('RG da Marta') }),
  ).toBeVisible();
  await foto(page, 'documentos-lista-claro');
  // Only the window changes between these two pictures, and the phone size is put back for the
  // steps after them.
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'documentos-lista-largo-claro');
  await page.setViewportSize({ width: 390, height: 844 });

  // The family history.
  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(page.getByRole('heading', { name: 'Histórico dos documentos' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Histórico' })).toContainText(
    'Marta apagou um arquivo de "RG da Marta"',
  );
  await paginaParada(page);
  await foto(page, 'documentos-historico');
  await voltar(page);

  // The side menu reads the family's storage when the shell starts.
  await page.reload();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByText(/^\d+ KB de 5,0 GB$/)).toBeVisible();
  expect(Number(await menu.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(0);
});

/** Signs in through the emulator and calls the local service directly. */
async function chamarServico(email: string, metodo: string, caminho: string, corpo?: unknown, tipo?: string) {
  // A token is fetched for each call, so the account must already exist with this password.
  const login = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-chave`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'segredo123', returnSecureToken: true }),
    },
  );
  const { idToken } = (await login.json()) as { idToken: string };
  // A Buffer goes out as raw bytes with a file name in the headers; anything else is sent as JSON.
  // The name is fixed, so a file uploaded this way arrives as contrato.pdf.
  const bruto = corpo instanceof Buffer;
  // The content type falls back to JSON, so a caller sending a file has to pass tipo as well.
  const r = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    method: metodo,
    headers: {
      Authorization: `Bearer ${idToken}`,
      'Content-Type': tipo ?? 'application/json',
      ...(bruto ? { 'X-Nome': encodeURIComponent('contrato.pdf') } : {}),
    },
    body: corpo === undefined ? undefined : bruto ? new Uint8Array(corpo) : JSON.stringify(corpo),
  });
  return (await r.json()) as Record<string, unknown>;
}

function dataDaqui(dias: number): string {
  const d = agoraDoTeste();
  // setDate carries over month ends in both directions: 30 January plus 12 becomes 11 February,
  // and 2 March minus 3 becomes 27 February, or 28 in a leap year.
  d.setDate(d.getDate() + dias);
  // Built from the local parts because toISOString would give the UTC day, which can be the next
  // one late in the evening.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('escuro e largo: vários documentos, escâner, compartilhar e baixar', async ({ page }) => {
  // Stored before the app is first opened, so its code finds the dark theme on the first load.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  // The address is made here and handed to novaFamilia, so that chamarServico can sign in to the
  // same account.
  const email = novoEmail('docs');
  await novaFamilia(page, 'Família Noite', { nome: 'Caio Prado', email });
  const eu = await chamarServico(email, 'GET', '/eu');
  const fid = (eu.familias as { id: number }[])[0].id;
  // Returns the service's answer, whose id is needed to attach a file to the contract below.
  const criar = (corpo: Record<string, unknown>) =>
    chamarServico(email, 'POST', `/familias/${fid}/documentos`, corpo);
  await criar({ titulo: 'CNH', categoria: 'Identidade', validade: dataDaqui(-3), numero: '0099' });
  const contrato = await criar({
    titulo: 'Contrato de aluguel',
    categoria: 'Contratos',
    visibilidade: 'so_eu',
  });
  await chamarServico(
    email,
    'POST',
    `/documentos/${contrato.id}/arquivos`,
    pdfDeTeste('Contrato'),
    'application/pdf',
  );
  await criar({ titulo: 'Seguro do carro', categoria: 'Veículo', validade: dataDaqui(12) });
  await criar({ titulo: 'Garantia da geladeira', categoria: 'Garantias', validade: dataDaqui(400) });

  await irPara(page, 'Documentos');
  const cartao = page.getByRole('region', { name: 'Documentos próximos do vencimento' });
  // Four records lead to these totals: CNH ended three days ago and is the expired one, the
  // insurance ends in 12 days and is the expiring one, while the guarantee with 400 days and the
  // contract with no date count as neither. 'Vencimentos (2)' is the sum of the two.
  await expect(cartao).toContainText('1 vencido');
  await expect(cartao).toContainText('1 vencendo');
  await expect(cartao).toContainText('Vence em 12 dias');
  await expect(page.getByRole('button', { name: 'Vencimentos (2)' })).toBeVisible();
  await foto(page, 'documentos-lista-escuro');

  // The scanner answers one PDF, named after the record.
  await page.evaluate((pdf) => {
    // The PDF crosses into the browser as base64 text, because evaluate passes only values that
    // can be serialised.
    window.__tecovia!.scanner.pdf = pdf;
  }, pdfDeTeste('Carteira de motorista').toString('base64'));
  await page
    .getByRole('list', { name: 'Documentos' })
    .getByRole('button', { name: comeca('CNH') })
    .click();
  // CNH was created without files, so its page offers this button instead of a list; pressing it
  // leads to the sheet with the scanner.
  await page.getByRole('button', { name: /^Nenhum arquivo ainda/ }).click();
  await page.getByRole('button', { name: /^Escanear documento/ }).click();
  await expect(page.getByText('Arquivo guardado.')).toBeVisible();
  await expect(page.getByText('CNH.pdf', { exact: true })).toBeVisible();
  const pedido = await page.evaluate(() => window.__tecovia!.scanner.pedidos[0]);
  // The whole request is compared, so a changed page limit or mode, or an added option, fails
  // here.
  expect(pedido).toEqual({ formato: 'pdf', limitePaginas: 20, modo: 'completo', importarDaGaleria: true });
  await paginaParada(page);
  await foto(page, 'documentos-detalhe-escuro');

  // Sharing goes through the share sheet; downloading opens the signed link as a download.
  await page.getByRole('button', { name: 'Mais sobre CNH.pdf' }).click();
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  // Polled because the file may reach the share sheet some time after the click. Comparing the
  // whole list also shows that it was shared exactly once; the size may be any number.
  await expect
    .poll(() => page.evaluate(() => window.__tecovia!.compartilhar.feitos))
    .toEqual([{ nome: 'CNH.pdf', tipo: 'application/pdf', tamanho: expect.any(Number), assunto: 'CNH' }]);
  await page.getByRole('button', { name: 'Mais sobre CNH.pdf' }).click();
  await page.getByRole('button', { name: 'Baixar' }).click();
  // The empty string gives toMatch a text to test while no link has been recorded yet. The pattern
  // asks for the file's number, a signature in t and the baixar=1 mark at the end.
  await expect
    .poll(() => page.evaluate(() => window.__tecovia!.links.at(-1) ?? ''))
    .toMatch(/\/assinado\/arquivos\/\d+\?t=[\w-]+&baixar=1$/);

  // Renaming from inside the viewer closes the viewer first.
  await page.getByRole('button', { name: 'Abrir CNH.pdf' }).click();
  await expect(page.getByRole('img', { name: 'Página 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Mais', exact: true }).click();
  await page.getByRole('button', { name: 'Renomear' }).click();
  const renomear = page.getByRole('dialog').filter({ hasText: 'Renomear arquivo' });
  // The box shows the name without its extension, and 'Frente e verso' is listed below as 'Frente
  // e verso.pdf', so the extension is kept apart from what is typed.
  await expect(renomear.getByRole('textbox')).toHaveValue('CNH');
  await renomear.getByRole('textbox').fill('Frente e verso');
  await renomear.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Frente e verso.pdf', { exact: true })).toBeVisible();
  // No drawn PDF page may remain, which shows that the viewer closed and the record's page is in
  // front.
  await expect(page.getByRole('img', { name: 'Página 1' })).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  // The page may move again after the resize, so it has to come to rest before the picture.
  await paginaParada(page);
  await foto(page, 'documentos-detalhe-largo-escuro');
  await voltar(page);
  await expect(page.getByRole('list', { name: 'Documentos' })).toBeVisible();
  await foto(page, 'documentos-lista-largo-escuro');
});
