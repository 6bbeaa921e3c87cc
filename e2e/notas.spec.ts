/*
 * Exercises the notes section, with its text notes, checklists and links, against a running local
 * service. Two tests build their records by hand through the screens, while the picture tests call
 * comQuadro, which writes a fixed set straight to the service and then opens the section. The
 * small helpers find cards and the editor by accessible name and wait for movement to end, so that
 * clicks and screenshots meet a still page. Each test creates its own family, which keeps the
 * counts in the tab names predictable.
 */
import { expect, test, type Page } from '@playwright/test';
import { esperarMensagemSair, foto, irPara, novaFamilia, rgb } from './apoio';

/** Signs in through the emulator and sends one request to the local service. */
async function pedir(email: string, metodo: string, caminho: string, corpo?: unknown): Promise<unknown> {
  // Each call signs in again and uses the new token at once, so no token is kept between requests.
  // The account must have been created with the same password as the one sent here.
  const login = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-chave`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'segredo123', returnSecureToken: true }),
    },
  );
  const { idToken } = (await login.json()) as { idToken: string };
  // A call without corpo, such as the GET in familiaId, sends no body at all; otherwise the value
  // goes out as JSON.
  const r = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return r.json();
}

/**
 * Takes the first family listed for the account, which is enough for an account that has just
 * created its one family. An account with no family would fail here on the missing element.
 */
async function familiaId(email: string): Promise<number> {
  const eu = (await pedir(email, 'GET', '/eu')) as { familias: { id: number }[] };
  return eu.familias[0].id;
}

/** A family with notes and links on the service, opened on the notes section. */
async function comQuadro(page: Page, nomeFamilia: string) {
  const email = await novaFamilia(page, nomeFamilia);
  // The records below go to this family's path. A checklist travels as JSON text in conteudo, a
  // list of t and f pairs where f is the tick: "i < 2" ticks protetor solar and toalhas and leaves
  // the other three open.
  const caminho = `/familias/${await familiaId(email)}/notas`;
  const registros = [
    {
      tipo: 'nota',
      titulo: 'Senha do Wi-Fi',
      conteudo: 'Rede: CasaCorvelo\nSenha: girassol2024',
      cor: 'amarelo',
    },
    {
      tipo: 'lista',
      titulo: 'Mala da praia',
      conteudo: JSON.stringify(
        ['protetor solar', 'toalhas', 'chinelos', 'boné', 'carregador'].map((t, i) => ({ t, f: i < 2 })),
      ),
      cor: 'azul',
      fixada: true,
    },
    {
      tipo: 'nota',
      titulo: 'Ideias de presente',
      conteudo: 'Vó Lia: livro de receitas\nTio Beto: vinho',
      cor: 'rosa',
    },
    { tipo: 'nota', titulo: '', conteudo: 'Buscar o Pedro às 17h na natação', cor: 'verde' },
    {
      tipo: 'nota',
      titulo: 'Diarista',
      conteudo: 'Quinta-feira, 8h às 14h',
      cor: 'roxo',
      visibilidade: 'so_eu',
    },
    {
      tipo: 'lista',
      titulo: 'Farmácia',
      conteudo: '[{"t":"dipirona","f":false},{"t":"band-aid","f":false}]',
      cor: 'laranja',
    },
    { tipo: 'link', titulo: 'Portal do aluno', url: 'https://www.escola.com.br/aluno', categoria: 'Escola' },
    { tipo: 'link', titulo: 'Plano de saúde', url: 'https://www.saudebem.com.br/app', categoria: 'Saúde' },
    {
      tipo: 'link',
      titulo: 'Conta conjunta',
      url: 'https://bb.com.br',
      categoria: 'Banco',
      visibilidade: 'so_eu',
    },
    { tipo: 'link', titulo: '', url: 'https://www.clube.org/socio' },
  ];
  // One request at a time, so the records are created in the order listed. They are all written
  // before the section is opened, so its first load can already show them.
  for (const r of registros) await pedir(email, 'POST', caminho, r);
  await irPara(page, 'Notas');
  // Four notes and two checklists share this tab, hence 6; the four links are counted in their own
  // tab. Waiting for the number means the records have arrived before a caller goes on.
  await expect(page.getByRole('tab', { name: 'Notas (6)' })).toBeVisible();
  return email;
}

/** The editor page, pushed above the shell. */
function editor(page: Page) {
  // Other regions may be on the page, so the one holding the save button is picked. Once the
  // editor has closed, this locator matches nothing.
  return page
    .locator('[role="region"]')
    .filter({ has: page.getByRole('button', { name: 'Salvar e voltar' }) });
}

/**
 * Without exact, a name matches as a substring and ignores case, so a short title could also pick
 * up a longer one.
 */
function cartao(page: Page, nome: string) {
  return page.getByRole('article', { name: nome, exact: true });
}

/** Taps a card on its footer: a tap on a checklist row ticks the row instead. */
async function abrirCartao(page: Page, nome: string) {
  await cartao(page, nome).locator('p').last().click();
  await expect(page.getByRole('button', { name: 'Salvar e voltar' })).toBeVisible();
  // The page slides in by a transform. Waiting for "none" means it has come to rest, so a
  // screenshot does not catch it halfway.
  await expect(editor(page)).toHaveCSS('transform', 'none');
}

/** A screenshot without a tooltip under the pointer. */
async function fotoLimpa(page: Page, nome: string) {
  // The last click leaves the pointer over a button, which can hold its tooltip open. Moving to
  // the corner lets it close, and the count of zero waits until it has.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await foto(page, nome);
}

/**
 * The value of tipo is the visible label of the choice, so it doubles as the button's name.
 * Returns once the editor's save button is visible, without waiting for the slide to end as
 * abrirCartao does.
 */
async function novaNota(page: Page, tipo: 'Nota de texto' | 'Lista com caixinhas') {
  await page.getByRole('button', { name: 'Nova nota' }).click();
  await page.getByRole('button', { name: tipo }).click();
  await expect(page.getByRole('button', { name: 'Salvar e voltar' })).toBeVisible();
}

test('notas: texto e lista, fixar, procurar, editar ao sair e apagar', async ({ page }) => {
  await novaFamilia(page, 'Família Corvelo');
  await irPara(page, 'Notas');
  await expect(page.getByText('Nenhuma nota ainda')).toBeVisible();

  await novaNota(page, 'Nota de texto');
  await expect(page.getByRole('textbox', { name: 'Texto' })).toBeFocused();
  await page.getByRole('textbox', { name: 'Título' }).fill('Senha do Wi-Fi');
  await page.getByRole('textbox', { name: 'Texto' }).fill('Rede: CasaCorvelo\nSenha: girassol2024');
  await page.getByRole('button', { name: 'Amarelo' }).click();
  // Computed colours are reported in rgb form, so the hex value is converted before the
  // comparison. The same colour is expected on the card after saving.
  await expect(editor(page).locator('header')).toHaveCSS('background-color', rgb('#FFF4C7'));
  await page.getByRole('button', { name: 'Salvar e voltar' }).click();
  await expect(cartao(page, 'Senha do Wi-Fi')).toContainText('Senha: girassol2024');
  await expect(cartao(page, 'Senha do Wi-Fi')).toHaveCSS('background-color', rgb('#FFF4C7'));

  await novaNota(page, 'Lista com caixinhas');
  await page.getByRole('textbox', { name: 'Título' }).fill('Feira');
  const item = page.getByRole('textbox', { name: 'Novo item' });
  // Enter adds the item and must leave the field ready for the next one; the focus check after the
  // loop guards that, since a family types several items in a row.
  for (const t of ['leite', 'pão', 'café']) {
    await item.fill(t);
    await item.press('Enter');
  }
  await expect(item).toBeFocused();
  await page.getByRole('button', { name: 'Fixar no topo' }).click();
  // The button's name changes once the note is pinned, so seeing the new name confirms the tap was
  // taken before the editor is left.
  await expect(page.getByRole('button', { name: 'Desafixar' })).toBeVisible();
  // The phone's back key saves as the arrow does.
  await page.goBack();
  await expect(cartao(page, 'Feira')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Notas (2)' })).toBeVisible();
  // Pinned comes first.
  await expect(page.getByRole('article').first()).toHaveAccessibleName('Feira');
  await expect(cartao(page, 'Feira').getByRole('img', { name: 'Fixada' })).toBeVisible();

  // A tick on the card is saved at once.
  const pao = cartao(page, 'Feira').getByRole('checkbox', { name: 'pão' });
  // The wait is set up before the tap, because a quick answer could otherwise arrive before anyone
  // listens. The pattern needs a number at the end, so /familias/3/notas/12 matches and the list's
  // own path does not.
  const salvo = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && /\/notas\/\d+$/.test(r.url()),
  );
  await pao.click();
  await expect(pao).toHaveAttribute('aria-checked', 'true');
  // The tick shows on the card without proof of saving; this line waits for the service's answer
  // and requires a success status.
  expect((await salvo).ok()).toBe(true);

  const busca = page.getByRole('textbox', { name: 'Procurar' });
  // Capitals must find "café", which is an item inside the checklist and not its title. The next
  // search finds a word in a text note's body.
  await busca.fill('CAFÉ');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(cartao(page, 'Feira')).toBeVisible();
  await busca.fill('girassol');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(cartao(page, 'Senha do Wi-Fi')).toBeVisible();
  await busca.fill('abacaxi');
  await expect(page.getByText('Nada encontrado')).toBeVisible();
  // The tab keeps counting all notes while the search hides them, so it still says 2 with nothing
  // on the board.
  await expect(page.getByRole('tab', { name: 'Notas (2)' })).toBeVisible();
  await busca.fill('');
  await expect(page.getByRole('article')).toHaveCount(2);

  // Editing and leaving saves; leaving without a change sends nothing.
  await cartao(page, 'Senha do Wi-Fi').click();
  const texto = page.getByRole('textbox', { name: 'Texto' });
  await expect(texto).toHaveValue('Rede: CasaCorvelo\nSenha: girassol2024');
  // Moves the caret to the end so that the typed line is appended. Using fill here would replace
  // the two existing lines.
  await texto.press('Control+End');
  await texto.pressSequentially('\nConvidados: Tecovia-Visita');
  await page.goBack();
  await expect(cartao(page, 'Senha do Wi-Fi')).toContainText('Convidados: Tecovia-Visita');
  await expect(cartao(page, 'Senha do Wi-Fi')).toContainText('Marta · hoje');
  // Listening starts only now, after the earlier edits were saved, so what lands in the list comes
  // from opening and leaving the checklist. Reads are ignored; a write of any other kind would be
  // recorded.
  const mudancas: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') mudancas.push(`${r.method()} ${r.url()}`);
  });
  await abrirCartao(page, 'Feira');
  await expect(editor(page).getByRole('checkbox', { name: 'pão' })).toBeChecked();
  await page.getByRole('button', { name: 'Salvar e voltar' }).click();
  // The comparison below reads the array once and does not retry, so the editor has to be gone
  // first, giving a save on leaving the chance to show up.
  await expect(page.getByRole('button', { name: 'Salvar e voltar' })).toHaveCount(0);
  expect(mudancas).toEqual([]);

  await abrirCartao(page, 'Feira');
  await page.getByRole('button', { name: 'Apagar' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Apagar nota?' });
  await expect(dialogo).toContainText('A nota some para todos da família.');
  await dialogo.getByRole('button', { name: 'Excluir' }).click();
  await expect(cartao(page, 'Feira')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Notas (1)' })).toBeVisible();
});

test('links: por categoria, abrir, copiar e recusar um endereço que não é da web', async ({
  page,
  context,
}) => {
  // Both the test and the app use the clipboard in this page, and the browser would otherwise hold
  // back reading it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await novaFamilia(page, 'Família Prado');
  await irPara(page, 'Notas');
  await page.getByRole('tab', { name: 'Links (0)' }).click();
  await expect(page.getByText('Nenhum link ainda')).toBeVisible();

  // A locator is looked up anew at each use, so this one serves every opening of the new-link
  // sheet. The sheet for an existing link has another title and needs its own.
  const folha = page.getByRole('dialog', { name: 'Link importante' });
  // Waits for the sheet to leave, which is the sign that the link was accepted. The refused
  // address further down clicks the button directly, because there the sheet must stay.
  const salvar = async () => {
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(folha).toHaveCount(0);
  };

  await page.getByRole('button', { name: 'Novo link' }).click();
  await folha.getByRole('textbox', { name: 'Endereço' }).fill('https://www.escola.com.br/aluno');
  await folha.getByRole('textbox', { name: 'Nome' }).fill('Portal do aluno');
  await folha.getByRole('button', { name: 'Escola' }).click();
  await salvar();

  // An address just copied fills a new link's field.
  await page.evaluate(() => navigator.clipboard.writeText('https://www.bb.com.br/pf'));
  await page.getByRole('button', { name: 'Novo link' }).click();
  await expect(folha.getByRole('textbox', { name: 'Endereço' })).toHaveValue('https://www.bb.com.br/pf');
  await folha.getByRole('textbox', { name: 'Nome' }).fill('Conta conjunta');
  await folha.getByRole('button', { name: 'Banco' }).click();
  await folha.getByRole('switch', { name: 'Só eu vejo' }).check();
  await salvar();

  // Copied text that is not an address must not be offered, so the field starts empty this time.
  await page.evaluate(() => navigator.clipboard.writeText('sem link aqui'));
  await page.getByRole('button', { name: 'Novo link' }).click();
  await expect(folha.getByRole('textbox', { name: 'Endereço' })).toHaveValue('');
  // A script address must be refused when saving, with the sheet still open so the user can
  // correct it.
  await folha.getByRole('textbox', { name: 'Endereço' }).fill('javascript:alert(document.cookie)');
  await folha.getByRole('button', { name: 'Salvar' }).click();
  const recusa = page.getByText('Link inválido. Ex.: https://www.exemplo.com.br');
  await expect(recusa).toBeVisible();
  await expect(folha).toBeVisible();
  // The message bar lies over the sheet's button until it goes.
  await esperarMensagemSair(page, 'Link inválido. Ex.: https://www.exemplo.com.br');
  await folha.getByRole('textbox', { name: 'Endereço' }).fill('https://www.clube.org/socio');
  await salvar();

  await expect(page.getByRole('tab', { name: 'Links (3)' })).toBeVisible();
  // Three links in three categories give three headings. The club's link had no category chosen
  // and falls under OUTROS.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['BANCO', 'ESCOLA', 'OUTROS']);
  const clube = page.getByRole('listitem', { name: 'clube.org' });
  await expect(clube).toContainText('clube.org');
  await expect(page.getByRole('listitem', { name: 'Conta conjunta' })).toContainText('bb.com.br');

  await page.getByRole('listitem', { name: 'Portal do aluno' }).getByText('Portal do aluno').click();
  // The page keeps a list of the addresses it opened, which the test reads instead of following
  // the link. The whole list is compared, so an extra opening would fail too.
  expect(await page.evaluate(() => window.__tecovia?.links)).toEqual(['https://www.escola.com.br/aluno']);

  await page
    .getByRole('listitem', { name: 'Portal do aluno' })
    .getByRole('button', { name: 'Opções' })
    .click();
  await page.getByRole('menuitem', { name: 'Copiar link' }).click();
  await expect(page.getByText('Link copiado.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.escola.com.br/aluno');

  // Editing keeps the record; the sheet of an existing link never reads the clipboard.
  await page.getByRole('listitem', { name: 'clube.org' }).getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  const edicao = page.getByRole('dialog', { name: 'Editar link' });
  await expect(edicao.getByRole('textbox', { name: 'Endereço' })).toHaveValue('https://www.clube.org/socio');
  await edicao.getByRole('textbox', { name: 'Nome' }).fill('Clube');
  await edicao.getByRole('button', { name: 'Casa' }).click();
  await edicao.getByRole('button', { name: 'Salvar' }).click();
  // The club's link was the only one under OUTROS, so moving it to Casa removes that heading and
  // adds CASA.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['BANCO', 'CASA', 'ESCOLA']);

  // A record written by another client with a scheme that is not the web's is never opened.
  await page.route('**/familias/*/notas', async (rota) => {
    // Only reading the list is altered; the POST that saves a link uses the same path and must
    // reach the service. The real answer is fetched and the extra record is appended to it, so the
    // other links stay in place.
    if (rota.request().method() !== 'GET') return rota.continue();
    const resposta = await rota.fetch();
    const lista = (await resposta.json()) as unknown[];
    await rota.fulfill({
      response: resposta,
      json: [
        ...lista,
        { id: 999, tipo: 'link', titulo: 'Prêmio', url: 'javascript:alert(1)', categoria: 'Outros' },
      ],
    });
  });
  // The extra record can appear only when the list is read through the route, so another link is
  // saved after the route is in place.
  await page.getByRole('button', { name: 'Novo link' }).click();
  await folha.getByRole('textbox', { name: 'Endereço' }).fill('https://exemplo.com.br');
  await salvar();
  await page.getByRole('listitem', { name: 'Prêmio' }).getByText('Prêmio').click();
  await expect(
    page.getByText('Este link não foi aberto: só abrimos endereços que começam com http:// ou https://.'),
  ).toBeVisible();
  // The list still holds just the address opened earlier, so the refused one was never handed over
  // for opening, message or not.
  expect(await page.evaluate(() => window.__tecovia?.links)).toEqual(['https://www.escola.com.br/aluno']);
  await fotoLimpa(page, 'notas-links-claro');
});

test('quadro, editor e links no celular claro e escuro', async ({ page }) => {
  await comQuadro(page, 'Família Corvelo');
  await expect(cartao(page, 'Mala da praia')).toBeVisible();
  await fotoLimpa(page, 'notas-quadro-claro');
  await abrirCartao(page, 'Senha do Wi-Fi');
  await expect(page.getByRole('textbox', { name: 'Texto' })).toHaveValue(/girassol/);
  await fotoLimpa(page, 'notas-editor-claro');
  await page.getByRole('button', { name: 'Salvar e voltar' }).click();
  await abrirCartao(page, 'Mala da praia');
  await expect(editor(page).getByRole('checkbox', { name: 'boné' })).toBeVisible();
  await fotoLimpa(page, 'notas-editor-lista-claro');
  await page.getByRole('button', { name: 'Salvar e voltar' }).click();
  await page.getByRole('tab', { name: 'Links (4)' }).click();
  // OUTROS comes after SAÚDE, so it is kept last rather than sorted by letter with the others.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['BANCO', 'ESCOLA', 'SAÚDE', 'OUTROS']);
  await fotoLimpa(page, 'notas-links-lista-claro');
  await page.getByRole('button', { name: 'Novo link' }).click();
  await expect(page.getByRole('dialog', { name: 'Link importante' })).toBeVisible();
  // The sheet slides up too; its transform must be gone before the picture is taken.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
  await fotoLimpa(page, 'notas-link-formulario-claro');
});

test('quadro, editor e links no escuro, e o quadro largo', async ({ page }) => {
  // Must come before comQuadro loads the app: an init script runs ahead of the page's own scripts,
  // so the theme is already stored when the app starts.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await comQuadro(page, 'Família Noite');
  await expect(cartao(page, 'Mala da praia')).toBeVisible();
  await fotoLimpa(page, 'notas-quadro-escuro');
  await abrirCartao(page, 'Mala da praia');
  await expect(editor(page).getByRole('checkbox', { name: 'boné' })).toBeVisible();
  // The note is still stored as azul; in the dark theme that name must give this darker shade on
  // the header.
  await expect(editor(page).locator('header')).toHaveCSS('background-color', rgb('#1A2A3F'));
  await fotoLimpa(page, 'notas-editor-escuro');
  await page.getByRole('button', { name: 'Salvar e voltar' }).click();
  await page.getByRole('tab', { name: 'Links (4)' }).click();
  await fotoLimpa(page, 'notas-links-escuro');
  await page.getByRole('button', { name: 'Novo link' }).click();
  await expect(page.getByRole('dialog', { name: 'Link importante' })).toBeVisible();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
  await fotoLimpa(page, 'notas-link-formulario-escuro');
  await page.keyboard.press('Escape');
  // The sheet covers the page, so it has to be gone before the tabs behind it are used.
  await expect(page.getByRole('dialog', { name: 'Link importante' })).toHaveCount(0);

  // The window grows while the app is open, so the layout has to adapt without a reload.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('tab', { name: 'Notas (6)' }).click();
  // 1280 less the side menu leaves room for three columns.
  const lados = await page
    .getByRole('article')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
  // Cards in the same column share a left edge, so the six cards collapse to one value per column.
  expect(new Set(lados).size).toBe(3);
  await fotoLimpa(page, 'notas-quadro-largo-escuro');
  await page.getByRole('tab', { name: 'Links (4)' }).click();
  await fotoLimpa(page, 'notas-links-largo-escuro');
});

test('o quadro largo no claro', async ({ page }) => {
  // Here the window is wide before the app loads, unlike the dark test, which widens it
  // afterwards.
  await page.setViewportSize({ width: 1280, height: 800 });
  await comQuadro(page, 'Família Larga');
  await expect(cartao(page, 'Mala da praia')).toBeVisible();
  await fotoLimpa(page, 'notas-quadro-largo-claro');
  await abrirCartao(page, 'Ideias de presente');
  await expect(page.getByRole('textbox', { name: 'Texto' })).toBeVisible();
  await fotoLimpa(page, 'notas-editor-largo-claro');
});
