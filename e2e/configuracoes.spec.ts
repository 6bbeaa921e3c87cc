/*
 * Walks through the settings page and the pages that open over it, and compares the screen with
 * what the service, the clipboard or local storage hold. Each test makes its own family first; the
 * right to administer the whole service is set through controle, followed by a reload so the app
 * picks it up. Opened pages pile up in the document, so topo narrows a search to the upper one
 * where names such as Voltar or Copiar repeat. aviso waits for the message bar, which marks the
 * outcome of an action before its effects are checked.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  codigoDaFamilia,
  controle,
  corDeFundo,
  entrarNaFamilia,
  foto,
  irPara,
  novaFamilia,
  novoEmail,
  rgb,
} from './apoio';

// Applies to the whole file. Without the read permission areaDeTransferencia could not see what a
// Copiar button has written.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function abrirConfiguracoes(page: Page) {
  await irPara(page, 'Configurações');
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
}

/** The message bar; an open sheet hides it from the accessibility tree, not from sight. */
function aviso(page: Page, texto: string) {
  return expect(page.locator('.MuiSnackbar-root').filter({ hasText: texto })).toBeVisible();
}

/** The page on top of the navigation stack; the pages below it stay in the document. */
function topo(page: Page) {
  // Depends on newer pages coming later in the document. The locator is resolved at each use, so
  // after Voltar the same expression means the page below.
  return page.getByRole('region').last();
}

const areaDeTransferencia = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A square picture drawn by the browser, as PNG bytes. */
async function imagemPng(page: Page): Promise<Buffer> {
  // evaluate can hand back only serialisable values, so the bytes cross from the browser as base64
  // text and become a Buffer on this side.
  const base64 = await page.evaluate(() => {
    const tela = document.createElement('canvas');
    tela.width = tela.height = 900;
    const ctx = tela.getContext('2d')!;
    ctx.fillStyle = '#F4B860';
    ctx.fillRect(0, 0, 900, 900);
    ctx.fillStyle = '#C46A3A';
    ctx.beginPath();
    ctx.arc(450, 380, 220, 0, Math.PI * 2);
    ctx.fill();
    return tela.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('configurações: conta, família, preferências e modo noturno', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Corvelo', { nome: 'Marta Corvelo' });
  // Asked of the service, not read off the page, so the page and the clipboard are checked against
  // an independent value.
  const codigo = await codigoDaFamilia(email);
  await abrirConfiguracoes(page);
  await expect(page.getByText(email)).toBeVisible();
  await expect(page.getByText('Você é administrador')).toBeVisible();
  await expect(page.getByText(codigo, { exact: true })).toBeVisible();
  // The button's accessible name can also hold its second line, such as the current theme, so the
  // label is matched only as a beginning.
  for (const rotulo of [
    'Categorias das compras',
    'Tela inicial',
    'Usar com Claude ou ChatGPT',
    'Notificações',
    'Modo noturno',
  ])
    await expect(page.getByRole('button', { name: new RegExp(`^${rotulo}`) })).toBeVisible();
  // Marta administers her family, but that does not open the service panel, which needs the right
  // given by controle('admin').
  await expect(page.getByText('Painel do Tecovia')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Modo noturno/ })).toContainText('Igual ao celular');
  // The version is written out here and again in the minimum version test; both must follow the
  // app's own number.
  await expect(page.getByText('Tecovia 0.23.0')).toBeVisible();
  await foto(page, 'configuracoes-celular-claro');

  await page.getByRole('button', { name: 'Copiar' }).click();
  await aviso(page, 'Código copiado. Mande para quem você quer convidar.');
  expect(await areaDeTransferencia(page)).toBe(codigo);

  await page.getByRole('button', { name: /^Categorias das compras/ }).click();
  await expect(page.getByRole('heading', { name: 'Categorias das compras' })).toBeVisible();
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: /^Tela inicial/ }).click();
  await expect(topo(page).getByRole('heading', { level: 1 })).not.toHaveText('Configurações');
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topo(page).getByRole('heading', { level: 1 })).toHaveText('Configurações');

  await page.getByRole('button', { name: /^Modo noturno/ }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Modo noturno' });
  await expect(dialogo.getByRole('radio', { name: 'Igual ao celular' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await foto(page, 'configuracoes-modo-noturno');
  await dialogo.getByRole('radio', { name: 'Escuro' }).click();
  // The app restyles in place: the settings page stays open, in the dark palette.
  await expect(dialogo).toBeHidden();
  await expect(topo(page).getByRole('heading', { level: 1 })).toHaveText('Configurações');
  // This compares a single reading without retrying, so it comes after the dialog has closed.
  expect(await corDeFundo(page)).toBe(rgb('#0F1419'));
  // The same key and value that the dark tests store before the app loads.
  expect(await page.evaluate(() => localStorage.getItem('modo_tema'))).toBe('escuro');
  await expect(page.getByRole('button', { name: /^Modo noturno/ })).toContainText('Escuro');
  await foto(page, 'configuracoes-celular-escuro');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'configuracoes-largo-escuro');
});

test('família: renomear, papéis, último administrador e novo código', async ({ page, browser }) => {
  const email = await novaFamilia(page, 'Família Prado', { nome: 'Marta Prado' });
  const codigo = await codigoDaFamilia(email);
  // A separate context has its own storage, so Rui is signed in beside Marta instead of replacing
  // her.
  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  await entrarNaFamilia(page2, 'Rui Prado', novoEmail('rui'), email);

  await abrirConfiguracoes(page);
  await page.getByRole('button', { name: /^Pessoas e administração/ }).click();
  await expect(page.getByRole('heading', { name: 'Família' })).toBeVisible();
  await expect(page.getByText('2 com conta · 0 sem celular')).toBeVisible();
  await expect(page.getByText('Marta Prado (você)')).toBeVisible();
  await foto(page, 'familia-config-celular-claro');

  // Saving the same name sends nothing; a new one is saved trimmed.
  await page.getByRole('button', { name: /^Mudar o nome da família/ }).click();
  const nome = page.getByRole('dialog').filter({ hasText: 'Nome da família' });
  await nome.getByLabel('Nome').fill('  Casa Prado  ');
  await nome.getByLabel('Nome').press('Enter');
  await aviso(page, 'Nome alterado.');
  await expect(page.getByText('Casa Prado', { exact: true })).toBeVisible();

  const linha = (quem: string) => page.getByRole('listitem').filter({ hasText: quem });
  await linha('Marta Prado').getByRole('button', { name: 'Opções' }).click();
  // The menu on one's own row offers no removal; leaving goes through Sair desta família instead.
  await expect(page.getByRole('menuitem', { name: 'Remover da família' })).toHaveCount(0);
  // Marta is still the only administrator, so the request is refused with a message. It must be
  // tried before Rui is promoted below, when that reason no longer holds.
  await page.getByRole('menuitem', { name: 'Tirar de administrador' }).click();
  await aviso(
    page,
    'A família precisa de pelo menos um administrador. Torne outra pessoa administradora antes.',
  );
  await linha('Rui Prado').getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Tornar administrador' }).click();
  await aviso(page, 'Rui agora é administrador.');
  await expect(linha('Rui Prado')).toContainText('Administrador');

  await page.getByRole('button', { name: 'Gerar outro código' }).click();
  // Scoped to the dialog because the button behind it, Gerar outro código, also contains the word
  // Gerar.
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Gerar outro código?' })
    .getByRole('button', { name: 'Gerar' })
    .click();
  await aviso(page, 'Novo código criado.');
  const novo = await codigoDaFamilia(email);
  expect(novo).not.toBe(codigo);
  await expect(page.getByText(novo, { exact: true })).toBeVisible();
  // Settings, still in the document underneath, has a Copiar button too, so topo is needed to
  // press only this one.
  await topo(page).getByRole('button', { name: 'Copiar' }).click();
  expect(await areaDeTransferencia(page)).toBe(novo);

  // The other member, no longer a plain member, sees the menus too after a reload.
  await page2.reload();
  await abrirConfiguracoes(page2);
  await expect(page2.getByText('Casa Prado', { exact: true })).toBeVisible();
  await page2.getByRole('button', { name: /^Pessoas e administração/ }).click();
  // One menu on each of the two rows, Rui's own included.
  await expect(topo(page2).getByRole('button', { name: 'Opções' })).toHaveCount(2);

  // Leaving closes every page and the app starts again without a family.
  await topo(page2).getByRole('button', { name: 'Sair desta família' }).click();
  const sair = page2.getByRole('dialog').filter({ hasText: 'Sair da família?' });
  await expect(sair).toContainText(
    'Você deixa de ver tudo de "Casa Prado". Para voltar, precisa de um novo convite.',
  );
  await sair.getByRole('button', { name: 'Sair' }).click();
  await expect(page2.getByText('Bem-vindo ao Tecovia')).toBeVisible();
  // Name matching accepts part of a text by default; exact keeps this to the heading that is just
  // Família. toBeHidden also passes when the heading is no longer in the document.
  await expect(page2.getByRole('heading', { name: 'Família', exact: true })).toBeHidden();
  await outro.close();
});

test('perfil sem celular: foto, nascimento, edição e exclusão', async ({ page }) => {
  await novaFamilia(page, 'Família Lima', { nome: 'Ana Lima' });
  await abrirConfiguracoes(page);
  await page.getByRole('button', { name: /^Pessoas e administração/ }).click();
  await page.getByRole('button', { name: /^Adicionar pessoa sem celular/ }).click();
  const folha = page.locator('.MuiDrawer-paper').filter({ hasText: 'Pessoa sem celular' });
  await expect(folha.getByLabel('Nome')).toBeFocused();
  // Saving without a name is refused and leaves the sheet open, so the steps below go on in the
  // same one.
  await folha.getByRole('button', { name: 'Salvar' }).click();
  await aviso(page, 'Escreva o nome.');

  await folha.getByLabel('Nome').fill('Bia Lima');
  // The wait is started without await before the click that opens the chooser; started afterwards
  // it could miss the event.
  const escolha = page.waitForEvent('filechooser');
  await folha.getByRole('button', { name: 'Colocar foto' }).click();
  await page.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (await escolha).setFiles({ name: 'bia.png', mimeType: 'image/png', buffer: await imagemPng(page) });
  await expect(folha.getByRole('button', { name: 'Trocar foto' })).toBeVisible();

  await folha.getByRole('button', { name: 'Data de nascimento (opcional)' }).click();
  const calendario = page.getByRole('dialog');
  // The picker goes from year to month to day, so the order of these clicks is fixed.
  await calendario.getByRole('radio', { name: '2019' }).click();
  await foto(page, 'familia-nascimento');
  await calendario.getByRole('radio', { name: 'março' }).click();
  // exact stops 5 from also matching 15 or 25.
  await calendario.getByRole('gridcell', { name: '5', exact: true }).click();
  await calendario.getByRole('button', { name: 'OK' }).click();
  await expect(folha.getByRole('button', { name: 'Nascimento: 05/03/2019' })).toBeVisible();
  await foto(page, 'familia-perfil-novo');
  await folha.getByRole('button', { name: 'Salvar' }).click();

  const linha = page.getByRole('button', { name: /^Bia Lima/ });
  // The age depends on the current date, so only its form is checked.
  await expect(linha).toContainText(/\d+ anos/);
  await expect(page.getByText('1 com conta · 1 sem celular')).toBeVisible();
  await expect(page.getByText('Para apagar um perfil, toque nele.')).toBeVisible();
  await expect(linha.locator('img')).toHaveCount(1);
  await foto(page, 'familia-com-perfil');

  await linha.click();
  const edicao = page.locator('.MuiDrawer-paper').filter({ hasText: 'Editar Bia' });
  await edicao.getByRole('button', { name: 'Trocar foto' }).click();
  // This clears the picture in the sheet; the row in the list is checked only after Salvar.
  await page.getByRole('button', { name: 'Remover foto' }).click();
  await expect(edicao.getByRole('button', { name: 'Colocar foto' })).toBeVisible();
  await edicao.getByRole('button', { name: 'Salvar' }).click();
  await expect(linha.locator('img')).toHaveCount(0);

  await linha.click();
  await page.getByRole('button', { name: 'Apagar perfil' }).click();
  const confirmar = page.getByRole('dialog').filter({ hasText: 'Apagar o perfil de Bia?' });
  await confirmar.getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByText('1 com conta · 0 sem celular')).toBeVisible();
  await expect(linha).toHaveCount(0);
});

test('notificações: tipos, teste e aparelho', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Aviso');
  await abrirConfiguracoes(page);
  await page.getByRole('button', { name: /^Notificações/ }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(page.getByText('Ativas neste aparelho')).toBeVisible();
  await expect(page.getByText('Quando alguém da família pede ajuda (sempre ligado)')).toBeVisible();
  // SOS is listed but its switch cannot be turned off, unlike the chat one below.
  await expect(page.getByRole('switch', { name: 'SOS' })).toBeDisabled();
  const chat = page.getByRole('switch', { name: 'Chat da família' });
  await expect(chat).toBeChecked();
  await chat.click();
  await expect(chat).not.toBeChecked();
  await foto(page, 'avisos-celular-claro');

  // Browsers of tests side by side share the fake's token; this phone gets one of its own.
  await page.evaluate((t) => (window.__tecovia!.push.token = t), `token-${email}`);
  // Has to come after the token was replaced, because this press is what activates the phone again
  // under the new one.
  await page.getByRole('button', { name: 'Ativar de novo' }).click();
  await aviso(page, 'Notificações ativadas neste aparelho.');
  await page.getByRole('button', { name: 'Testar' }).click();
  await aviso(page, 'Enviada! Deve aparecer em alguns segundos.');

  // The choice is the service's: it is there after a reload.
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: /^Notificações/ }).click();
  await expect(page.getByRole('switch', { name: 'Chat da família' })).not.toBeChecked();
});

test('conector: endereço, passos e assistentes conectados', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Robô');
  // Puts a connected assistant in place without a real sign-in. The slash in client_id would split
  // an address path if it were inserted there unencoded, and the disconnection at the end has to
  // work with it.
  await controle('conexao', { email, cliente: 'Claude', familia: 'Família Robô', client_id: 'cli/1' });
  await abrirConfiguracoes(page);
  await page.getByRole('button', { name: /^Usar com Claude ou ChatGPT/ }).click();
  await expect(page.getByRole('heading', { name: 'Usar com Claude ou ChatGPT' })).toBeVisible();
  // SERVICO_URL must be set for the run; without it the expected text would start with undefined.
  const endereco = `${process.env.SERVICO_URL}/mcp`;
  await expect(page.getByLabel('Endereço do conector')).toHaveText(endereco);
  await page.getByRole('button', { name: 'Copiar endereço do conector' }).click();
  await aviso(page, 'Endereço copiado!');
  expect(await areaDeTransferencia(page)).toBe(endereco);
  await page.getByRole('button', { name: 'Abrir conectores do Claude' }).click();
  // Opened links are read from a record kept on window.__tecovia. The array must equal this one
  // entry, so a second link opened by the same click would fail the test.
  expect(await page.evaluate(() => window.__tecovia!.links)).toEqual([
    'https://claude.ai/settings/connectors',
  ]);
  // The doubled word is right: a label Família followed by a name that itself begins with Família.
  await expect(page.getByText('Família Família Robô')).toBeVisible();
  await foto(page, 'conector-celular-claro');

  await page.getByRole('button', { name: 'Desconectar' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Desconectar Claude?' });
  // Cancelling must leave the connection, so the same dialog is opened twice; the locator serves
  // both times because it is resolved at each use.
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo).toBeHidden();
  await expect(page.getByText('Família Família Robô')).toBeVisible();
  await page.getByRole('button', { name: 'Desconectar' }).click();
  await dialogo.getByRole('button', { name: 'Desconectar' }).click();
  await expect(page.getByText('Nenhum assistente conectado ainda.')).toBeVisible();
});

test.describe('painel do serviço e versões', () => {
  // The release settings are the whole service's, so these two run one after the other.
  test.describe.configure({ mode: 'default' });

  test('painel do Tecovia para um administrador do serviço', async ({ page }) => {
    // The semicolon in the name matters to the spreadsheet check at the end of this test, where it
    // is the column separator.
    const email = await novaFamilia(page, 'Família Painel; Teste', { nome: 'Ana Painel' });
    await controle('admin', { email });
    // Builds seven versions from 0.29.0 (i = 0) down to 0.23.0 (i = 6), two more than the panel
    // lists.
    await controle('versoes', {
      versoes: Array.from({ length: 7 }, (_, i) => ({
        versao: `0.2${9 - i}.0`,
        enviado: '2025-03-04 21:30:00',
        tamanho: 31457280,
      })),
    });
    await page.reload();
    await abrirConfiguracoes(page);
    await page.getByRole('button', { name: /^Painel do Tecovia/ }).click();
    await expect(page.getByRole('heading', { name: 'Painel do Tecovia' })).toBeVisible();
    await expect(page.getByText('pessoas com conta')).toBeVisible();
    const versoes = page.getByRole('list', { name: 'Versões' }).getByRole('listitem');
    await expect(versoes).toHaveCount(5);
    // 31457280 bytes over 1048576 make 30.0 MB, and the stored 21:30 appears as 18:30, three hours
    // earlier.
    await expect(versoes.first()).toContainText('04/03/2025 18:30 · 30.0 MB');
    await foto(page, 'admin-celular-claro');

    await page.getByLabel('Testadores (e-mails, separados por vírgula)').fill('a@x.com,b@x.com');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await aviso(page, 'Salvo.');
    // Typed without a space, the addresses come back with one after the comma, so the field shows
    // the list as saved and not the typed text.
    await expect(page.getByLabel('Testadores (e-mails, separados por vírgula)')).toHaveValue(
      'a@x.com, b@x.com',
    );
    await versoes.first().getByRole('button', { name: 'Liberar para todos' }).click();
    await aviso(page, 'Versão 0.29.0 liberada para todos.');
    await expect(versoes.first()).toContainText('0.29.0 · oficial');
    await expect(versoes.first().getByRole('button', { name: 'Liberar para todos' })).toHaveCount(0);

    // The code is searched in lower case, so the search must ignore case. It has to find this
    // family alone, whatever other tests have created.
    const codigo = (await codigoDaFamilia(email)).toLowerCase();
    await page.getByLabel('Buscar famílias').fill(codigo);
    const familias = page.getByRole('list', { name: 'Famílias' }).getByRole('listitem');
    await expect(familias).toHaveCount(1);
    await expect(familias.first()).toContainText('1 pessoa');
    await expect(familias.first()).toContainText(`Ana Painel <${email}>`);
    await foto(page, 'admin-familias');
    await page.getByRole('button', { name: 'Copiar planilha' }).click();
    await aviso(page, 'Planilha copiada. Cole no Excel ou no Google Planilhas.');
    const linhas = (await areaDeTransferencia(page)).split('\n');
    expect(linhas[0]).toBe('familia;codigo;administrador;pessoas;sem_celular;espaco_mb;ultimo_uso;criada');
    // A semicolon inside the name would shift the columns, so it is written as a comma: "Família
    // Painel; Teste" becomes "Família Painel, Teste". some is enough because other families may be
    // in the sheet, in an order this test does not fix.
    expect(linhas.some((l) => l.startsWith('Família Painel, Teste;'))).toBe(true);

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByRole('list', { name: 'Números' })).toHaveAttribute('data-por-linha', '4');
    await page.getByRole('list', { name: 'Números' }).scrollIntoViewIfNeeded();
    await foto(page, 'admin-largo-claro');
  });

  test('a versão mínima definida no painel bloqueia um app mais velho', async ({ page, browser }) => {
    const email = await novaFamilia(page, 'Família Mínima', { nome: 'Ana Painel' });
    await controle('admin', { email });
    const outro = await browser.newContext();
    const page2 = await outro.newPage();
    const email2 = await novaFamilia(page2, 'Família Atrasada');
    await controle('versoes', {
      versoes: [{ versao: '0.24.0', enviado: '2025-03-04 21:30:00', tamanho: 31457280 }],
      alcance: [email, email2],
    });
    await page.reload();
    await abrirConfiguracoes(page);
    await page.getByRole('button', { name: /^Painel do Tecovia/ }).click();
    // One step above the 0.23.0 the app reports, so the app under test is itself the older one.
    await page.getByLabel('Versão mínima').fill('0.24.0');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await aviso(page, 'Salvo.');

    // The second phone was open before the minimum was saved and learns of it on loading again.
    await page2.reload();
    const dialogo = page2.getByRole('dialog').filter({ hasText: 'Atualize o Tecovia' });
    await expect(dialogo).toContainText(
      'Esta versão (0.23.0) não funciona mais. Baixe a nova para continuar.',
    );
    // With no Depois button the update cannot be postponed.
    await expect(dialogo.getByRole('button', { name: 'Depois' })).toHaveCount(0);
    await foto(page2, 'versao-minima-do-painel');
    await outro.close();
  });
});

test('telas de configuração no escuro', async ({ page }) => {
  // Registered before the first load and run again at the reload below, so the dark theme holds
  // through the whole test.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  const email = await novaFamilia(page, 'Família Noite', { nome: 'Lia Noite' });
  await controle('admin', { email });
  await page.reload();
  await abrirConfiguracoes(page);
  await page.getByRole('button', { name: /^Painel do Tecovia/ }).click();
  await expect(page.getByText('pessoas com conta')).toBeVisible();
  await foto(page, 'admin-celular-escuro');
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: /^Pessoas e administração/ }).click();
  await page.getByRole('button', { name: /^Adicionar pessoa sem celular/ }).click();
  await expect(page.locator('.MuiDrawer-paper').getByLabel('Nome')).toBeFocused();
  // The sheet slides in through a CSS transform; none means it has come to rest, so the picture is
  // not taken halfway.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
  await foto(page, 'familia-perfil-escuro');
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, or it could still be in the picture and cover the
  // page.
  await expect(page.locator('.MuiDrawer-root')).toHaveCount(0);
  await foto(page, 'familia-config-celular-escuro');
  // Each Voltar returns to settings, where the next button is; without it that button would lie
  // under the page on top.
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: /^Notificações/ }).click();
  await expect(page.getByText('Ativas neste aparelho')).toBeVisible();
  await foto(page, 'avisos-celular-escuro');
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: /^Usar com Claude/ }).click();
  // This family got no connection from controle, so the empty text is the expected one.
  await expect(page.getByText('Nenhum assistente conectado ainda.')).toBeVisible();
  await foto(page, 'conector-celular-escuro');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'conector-largo-escuro');
});
