/*
 * Drives the contacts section in a browser through Playwright and checks what a family member sees
 * there. Each test creates its own family with novaFamilia, then fills the app's forms or seeds
 * contacts through pedir, which calls the service directly. Pages are stacked in the document, so
 * topo picks the one in front and voltar goes back from it. The links opened by the app are read
 * from window.__tecovia, and foto holds each screenshot until motion has ended. Steps inside a
 * test build on one another: later searches and totals count on the contacts made before them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agoraDoTeste, escolherNoSeletor, foto as salvarFoto, irPara, novaFamilia } from './apoio';

/** Asks the local service as a member, through the emulator's sign-in. */
async function pedir(email: string, metodo: string, caminho: string, corpo?: unknown): Promise<unknown> {
  // Signs in again on every call, so no token is shared between calls. The account has to exist
  // already with this password, which is why the family is created before anything is requested.
  const login = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-chave`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'segredo123', returnSecureToken: true }),
    },
  );
  const { idToken } = (await login.json()) as { idToken: string };
  // The body is left out when corpo is undefined, because fetch throws on a GET that carries one.
  const r = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return r.json();
}

/**
 * Takes the first family in the member's own record, so the account must already belong to one;
 * with an empty list, reading id would throw.
 */
async function familiaId(email: string): Promise<number> {
  const eu = (await pedir(email, 'GET', '/eu')) as { familias: { id: number }[] };
  return eu.familias[0].id;
}

/** Today in the app's time zone as MM-DD. */
function hojeMmDd(): string {
  // The en-CA format is year-month-day with zeros kept, so 2024-03-07 splits into three parts and,
  // with the year skipped, gives "03-07". The zone matters near midnight: at 01:00 UTC it is still
  // the previous day in São Paulo.
  const [, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' })
    .format(agoraDoTeste())
    .split('-');
  return `${m}-${d}`;
}

/** A screenshot once pages, sheets and dialogs have stopped moving. */
async function foto(page: Page, nome: string) {
  // Animations that repeat forever are left out of the count, since they would keep it above zero
  // until the poll timed out. CSS transitions are included in getAnimations, so sliding pages are
  // waited for as well.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
  await salvarFoto(page, nome);
}

/**
 * The links recorded so far, oldest first. The list keeps growing during a test, so a later step
 * looks only at its last entry.
 */
const links = (page: Page) => page.evaluate(() => window.__tecovia!.links);
/** The page pushed on top (the section below stays in the document). */
const topo = (page: Page) => page.locator('div[role="region"]').last();
/**
 * A plain string has to match the whole name, otherwise 'Ligar' would also find 'Ligar para
 * Beatriz Lima'. A regular expression sets its own limits through its anchors.
 */
const botao = (lugar: Page | Locator, nome: string | RegExp) =>
  lugar.getByRole('button', { name: nome, exact: typeof nome === 'string' });
const voltar = (page: Page) => botao(topo(page), 'Voltar').click();

/**
 * Opens the form and fills it but does not save, so the caller can add an e-mail, a birthday or a
 * category before pressing 'Cadastrar contato'.
 */
async function novoContato(page: Page, nome: string, telefone?: string) {
  await botao(page, 'Novo contato').click();
  await expect(topo(page).getByRole('heading', { name: 'Novo contato' })).toBeVisible();
  await topo(page).getByLabel('Nome completo *').fill(nome);
  // Without a number the field stays empty, which gives the search test a contact that can be
  // found by name but not by digits.
  if (telefone) await topo(page).getByLabel('Telefone', { exact: true }).fill(telefone);
}

// One family goes from no contacts to four: Beatriz and Conceição through the form, then two from
// the address book. A step cannot be moved or dropped without changing the totals checked after
// it.
test('agenda da família: cadastrar, ligar, emergência, categorias, busca, duplicado e importação', async ({
  page,
}) => {
  await novaFamilia(page, 'Família Corvelo');
  await irPara(page, 'Contatos');
  await expect(page.getByText('A agenda da família')).toBeVisible();
  await foto(page, 'contatos-vazio');

  // A contact whose birthday is today.
  await novoContato(page, 'Beatriz Lima', '(65) 99999-0000');
  // A locator is looked up again at each use, so this means whichever page is in front at that
  // moment. It stands for the form only until saving puts another page in its place.
  const form = topo(page);
  await botao(form, 'Adicionar e-mail').click();
  await form.getByLabel('E-mail', { exact: true }).fill('bia@exemplo.com');
  await botao(form, 'Data de nascimento').click();
  // Read from the test's clock and not from the machine's. getMonth counts from zero, so 1 in the
  // check below is February.
  const hoje = agoraDoTeste();
  if (hoje.getMonth() === 1 && hoje.getDate() === 29) {
    // The picker starts on today in 1990, which has no 29 February: a leap year keeps it.
    const seletor = page.getByRole('dialog');
    // The year is picked before the month, so the picker already stands on February 1992 when the
    // day is chosen.
    await seletor.getByRole('radio', { name: '1992' }).click();
    await seletor.getByRole('radio', { name: 'fevereiro' }).click();
    await escolherNoSeletor(seletor, new Date(1992, 1, 29), new Date(1992, 1, 1));
  }
  // Pressing OK without picking a day accepts the one the picker starts on, today's day and month
  // in 1990. That is what makes the birthday fall today.
  await botao(page.getByRole('dialog'), 'OK').click();
  await expect(botao(form, /^Aniversário: \d\d\/\d\d\/(1990|1992)$/)).toBeVisible();
  await botao(form, 'Saúde').click();
  await foto(page, 'contatos-formulario');
  await botao(form, 'Cadastrar contato').click();

  // Saving opens the new contact.
  const detalhe = topo(page);
  await expect(detalhe.getByRole('heading', { name: 'Beatriz Lima' })).toBeVisible();
  // The age depends on the year of the run, so only its form is checked.
  await expect(detalhe.getByText(/^Hoje! · faz \d+ anos$/)).toBeVisible();
  await foto(page, 'contatos-detalhe');
  await botao(detalhe, 'Ligar').click();
  await botao(detalhe, 'WhatsApp').click();
  await botao(detalhe, 'E-mail').click();
  // The whole list is compared, so exactly these three links were opened, in the order of the
  // clicks. The number typed as (65) 99999-0000 is dialled as 65999990000, while the WhatsApp link
  // puts the country code 55 in front.
  expect(await links(page)).toEqual([
    'tel:65999990000',
    'https://wa.me/5565999990000',
    'mailto:bia@exemplo.com',
  ]);
  await expect(botao(detalhe, 'Dar os parabéns')).toBeVisible();

  // Marked as an emergency contact.
  await botao(detalhe, 'Editar').click();
  await expect(topo(page).getByRole('heading', { name: 'Editar contato' })).toBeVisible();
  await topo(page).getByRole('switch', { name: 'Contato de emergência' }).click();
  await topo(page).getByLabel('Relação com a família').fill('Prima');
  await botao(topo(page), 'Salvar').last().click();
  await expect(topo(page).getByRole('heading', { name: 'Beatriz Lima' })).toBeVisible();
  await expect(topo(page).getByText('Emergência', { exact: true })).toBeVisible();
  await voltar(page);

  await expect(page.getByText('Prima · (65) 99999-0000')).toBeVisible();
  await expect(page.getByText('Beatriz (hoje)')).toBeVisible();
  // This call comes from the list row and not from the contact's page; its link is added to the
  // same record, after the three already there.
  await botao(page, 'Ligar para Beatriz Lima').click();
  expect((await links(page)).at(-1)).toBe('tel:65999990000');

  // A custom category.
  await botao(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Categorias' }).click();
  await page.getByLabel('Nova categoria').fill('Futebol');
  await botao(page, 'Criar categoria').click();
  // In the dialog: the filters behind it may already show it too.
  await expect(page.getByRole('dialog').getByText('Futebol', { exact: true })).toBeVisible();
  await foto(page, 'contatos-categorias');
  await page.keyboard.press('Escape');
  // Kept for the end of the test, where 'Amigos' has to be pressed among the filters.
  const filtros = page.getByRole('group', { name: 'Filtros' });
  await expect(botao(filtros, 'Futebol')).toBeVisible();

  // Search without accents, and by the digits of a number.
  await novoContato(page, 'Conceição Prado');
  // Sought on the form in front, because the filter row in the section behind now has a 'Futebol'
  // button too.
  await botao(topo(page), 'Futebol').click();
  await botao(topo(page), 'Cadastrar contato').click();
  await expect(topo(page).getByRole('heading', { name: 'Conceição Prado' })).toBeVisible();
  await voltar(page);
  const busca = page.getByRole('textbox', { name: 'Buscar contatos' });
  await busca.fill('conceicao');
  await expect(botao(page, /^Conceição Prado/)).toBeVisible();
  // Beatriz being gone is the real proof that the search ran, since Conceição was on the list
  // before it as well.
  await expect(botao(page, /^Beatriz Lima/)).toHaveCount(0);
  // As plain text, '65 9999' does not occur in '(65) 99999-0000' because of the bracket. With only
  // the digits kept, 659999 is the start of 65999990000.
  await busca.fill('65 9999');
  await expect(botao(page, /^Beatriz Lima/)).toBeVisible();
  await expect(botao(page, /^Conceição Prado/)).toHaveCount(0);
  await foto(page, 'contatos-busca');
  // Leaves the list unfiltered for the steps and the total that follow.
  await botao(page, 'Limpar a busca').click();

  // The same number again: the duplicate question opens the existing contact.
  await novoContato(page, 'Bia', '+55 65 99999-0000');
  await botao(topo(page), 'Cadastrar contato').click();
  const pergunta = page.getByRole('dialog', { name: 'Este contato já existe?' });
  await expect(
    pergunta.getByText('Já há um contato com o mesmo telefone, e-mail ou nome: Beatriz Lima.'),
  ).toBeVisible();
  await foto(page, 'contatos-duplicado');
  await botao(pergunta, 'Abrir o existente').click();
  await expect(topo(page).getByRole('heading', { name: 'Beatriz Lima' })).toBeVisible();
  await voltar(page);
  // Still Beatriz and Conceição: opening the existing contact saved no second one.
  await expect(page.getByText('TODOS OS CONTATOS (2)')).toBeVisible();

  // Import from the (fake) address book.
  await page.evaluate(() => {
    // Defined inside the callback because evaluate runs it in the browser, out of reach of the
    // test's variables. It is spread first in each entry, so that an entry can replace a list such
    // as emails or eventos.
    const vazio = { emails: [], enderecos: [], organizacoes: [], eventos: [], notas: [] };
    // Of these four entries two can be imported. '065 99999-0000' is Beatriz's number with a
    // leading zero, so she counts as already registered, and the last entry has only spaces for a
    // name. Dani and Eduardo remain, hence 'Importar 2'. The entries must be in place before
    // access is granted below.
    window.__tecovia!.agenda.contatos = [
      { ...vazio, nome: 'Beatriz (celular)', telefones: [{ numero: '065 99999-0000' }] },
      { ...vazio, nome: 'Dani Rocha', telefones: [{ numero: '11 98888-7777' }] },
      {
        ...vazio,
        nome: 'Eduardo Pires',
        telefones: [],
        emails: [{ endereco: 'edu@exemplo.com' }],
        eventos: [{ tipo: 'aniversario', mes: 12, dia: 25, ano: 1980 }],
      },
      { ...vazio, nome: '   ', telefones: [{ numero: '11 97777-6666' }] },
    ];
  });
  await botao(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Importar do celular' }).click();
  const importar = topo(page);
  await botao(importar, 'Permitir e ver os contatos').click();
  await expect(importar.getByText('Já cadastrado')).toBeVisible();
  await botao(importar, 'Marcar todos').click();
  // Chooses the category given to the imported contacts; the 'Amigos' filter at the end checks
  // that both received it.
  await botao(importar, 'Amigos').click();
  await foto(page, 'contatos-importar');
  await botao(importar, 'Importar 2').click();
  await botao(page.getByRole('dialog', { name: 'Importar 2 contatos?' }), 'Importar').click();
  await expect(page.getByText('2 contatos importados.')).toBeVisible();
  // Two from before plus the two imported.
  await expect(page.getByText('TODOS OS CONTATOS (4)')).toBeVisible();
  await botao(filtros, 'Amigos').click();
  await expect(botao(page, /^Dani Rocha/)).toBeVisible();
  await expect(botao(page, /^Eduardo Pires/)).toBeVisible();
});

test('aniversários, data especial no calendário e festa de aniversário', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Prado');
  const fid = await familiaId(email);
  // The birthday goes as month and day, with the year in a field of its own. The nickname matters
  // later: the dates page, the party's title and the calendar show 'Bia', while the guest list
  // shows 'Beatriz Lima'.
  await pedir(email, 'POST', `/familias/${fid}/contatos`, {
    nome: 'Beatriz Lima',
    apelido: 'Bia',
    aniversario: hojeMmDd(),
    ano_nascimento: 1990,
    whatsapp: '65 99999-0000',
  });
  await irPara(page, 'Contatos');
  await botao(page, 'Aniversários e datas especiais').click();
  const pagina = topo(page);
  await expect(pagina.getByRole('heading', { name: 'Aniversários e datas' })).toBeVisible();
  await expect(pagina.getByRole('heading', { name: 'Hoje', exact: true })).toBeVisible();

  // A special date today.
  await botao(pagina, 'Data especial').click();
  await page.getByLabel('Nome', { exact: true }).fill('Casamento de Ana e Rui');
  await botao(page, 'Data').click();
  // As no day is picked, OK keeps the picker's starting day, today. The calendar check at the end
  // relies on it.
  await botao(page.getByRole('dialog'), 'OK').click();
  await botao(page, 'Salvar').click();
  await expect(pagina.getByText('Casamento de Ana e Rui')).toBeVisible();
  await foto(page, 'contatos-aniversarios');

  // The reminder days of the family.
  await botao(pagina, 'Lembretes').click();
  // Only this day is pressed, yet [0, 1, 7] is expected, so the reminders for the day itself and
  // the day before must already be on.
  await botao(page, '7 dias antes').click();
  await botao(page, 'Salvar').click();
  // Asks the service and not the screen, and keeps asking, because the save may still be under way
  // just after the click.
  await expect
    .poll(
      async () =>
        ((await pedir(email, 'GET', `/familias/${fid}/contatos`)) as { avisos_padrao: number[] })
          .avisos_padrao,
    )
    .toEqual([0, 1, 7]);

  // A party from the birthday: the contact becomes a guest.
  await botao(pagina, /^Bia/).first().click();
  await botao(page, 'Organizar festa').click();
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('Aniversário de Bia');
  await foto(page, 'contatos-festa-sugerida');
  await botao(page, 'Salvar').click();
  await expect(topo(page).getByRole('heading', { name: 'Aniversário de Bia' })).toBeVisible();
  await expect(topo(page).getByText('Beatriz Lima').first()).toBeVisible();
  await foto(page, 'contatos-festa');
  // Two pages are stacked here, the party and the dates page below it, so it takes two steps back
  // to reach the section.
  await voltar(page);
  await voltar(page);

  // The calendar shows the birthday and the special date today.
  await irPara(page, 'Calendário');
  await expect(page.getByText('Casamento de Ana e Rui')).toBeVisible();
  await expect(page.getByText('Bia', { exact: true })).toBeVisible();
  await foto(page, 'contatos-calendario');
});

test('um contato novo cadastrado de dentro do seletor volta marcado', async ({ page }) => {
  await novaFamilia(page, 'Família Seletor');
  await irPara(page, 'Contatos');
  await botao(page, 'Aniversários e datas especiais').click();
  await botao(topo(page), 'Data especial').click();
  await page.getByRole('button', { name: 'Dos contatos' }).click();
  await botao(page, 'Novo').click();
  await page.getByLabel('Nome completo *').fill('Tia Lurdes');
  await foto(page, 'contatos-seletor-novo');
  await botao(page, 'Cadastrar contato').click();
  // The new contact comes back already ticked, without a click on its box, which is why the next
  // button counts 1.
  await expect(page.getByRole('checkbox', { name: 'Tia Lurdes' })).toBeChecked();
  await botao(page, 'Adicionar 1').click();
  await expect(page.getByRole('button', { name: 'Tia Lurdes' })).toBeVisible();
});

test('escuro, no celular e na tela larga', async ({ page }) => {
  // An init script runs before the app's own code on each load, so it has to be registered before
  // the app is first opened.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  const email = await novaFamilia(page, 'Família Escura');
  const fid = await familiaId(email);
  // The contacts differ in which fields they fill, so the list is drawn with and without a phone,
  // a category or a profession. Caio's birthday is today, which the 'Hoje' heading further down
  // needs.
  const contatos = [
    { nome: 'Vó Rosa', relacao: 'Avó', emergencia: true, telefones: [{ numero: '(65) 3333-4444' }] },
    {
      nome: 'Dra. Lúcia Prado',
      categoria: 'saude',
      profissao: 'Pediatra',
      telefones: [{ numero: '65 98888-1111' }],
    },
    { nome: 'Escola Aquarela', categoria: 'escola', emails: [{ email: 'secretaria@aquarela.com' }] },
    { nome: 'Caio Souza', categoria: 'amigos', favorito: true, aniversario: hojeMmDd() },
    { nome: 'José Pereira', apelido: 'Zé', categoria: 'servicos', profissao: 'Eletricista' },
  ];
  // Each request is awaited before the next, so the contacts are created in the order listed.
  for (const c of contatos) await pedir(email, 'POST', `/familias/${fid}/contatos`, c);
  await irPara(page, 'Contatos');
  await expect(page.getByText('TODOS OS CONTATOS (5)')).toBeVisible();
  await foto(page, 'contatos-lista-escuro');
  await botao(page, /^Dra\. Lúcia Prado/).click();
  await expect(topo(page).getByRole('heading', { name: 'Dra. Lúcia Prado' })).toBeVisible();
  await foto(page, 'contatos-detalhe-escuro');
  await voltar(page);
  await botao(page, 'Aniversários e datas especiais').click();
  await expect(topo(page).getByRole('heading', { name: 'Hoje', exact: true })).toBeVisible();
  await foto(page, 'contatos-aniversarios-escuro');
  await voltar(page);

  // Resizes the running app, so the wide layout is reached from the narrow one without a reload.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByText('TODOS OS CONTATOS (5)')).toBeVisible();
  await foto(page, 'contatos-lista-larga-escuro');
  // An emergency contact may be listed more than once, so the last row found is the one opened.
  await botao(page, /^Vó Rosa/)
    .last()
    .click();
  await expect(topo(page).getByRole('heading', { name: 'Vó Rosa' })).toBeVisible();
  await foto(page, 'contatos-detalhe-largo-escuro');
});

test('tela larga clara', async ({ page }) => {
  // Set before the app opens, so it is drawn wide from the start instead of being resized midway.
  await page.setViewportSize({ width: 1280, height: 800 });
  const email = await novaFamilia(page, 'Família Larga');
  const fid = await familiaId(email);
  const nomes = [
    'Ana Beatriz',
    'Bruno Dias',
    'Carla Nunes',
    'Diego Alves',
    'Elisa Moura',
    'Fábio Reis',
    'Gabi Torres',
  ];
  // The index gives each contact a different number, from 65 90888-1110 to 65 96888-1116, so that
  // none looks like a duplicate of another.
  for (const [i, nome] of nomes.entries())
    await pedir(email, 'POST', `/familias/${fid}/contatos`, {
      nome,
      telefones: [{ numero: `65 9${i}888-111${i}` }],
    });
  await irPara(page, 'Contatos');
  await expect(page.getByText('TODOS OS CONTATOS (7)')).toBeVisible();
  await foto(page, 'contatos-lista-larga');
  await botao(page, 'Novo contato').click();
  await expect(topo(page).getByRole('heading', { name: 'Novo contato' })).toBeVisible();
  await foto(page, 'contatos-formulario-largo');
});
