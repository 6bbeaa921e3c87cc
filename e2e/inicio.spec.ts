/*
 * These Playwright tests drive the home screen in a browser: its greeting, the "Hoje" card, the
 * module blocks, the quick-add menu and the page that orders the blocks. Each test creates its own
 * family through the app; most of them then add data straight through the service with `pedir`,
 * under that account's e-mail. The home does not know of such data until it loads again, so
 * `recarregarInicio` stands between seeding and checking. The small locators at the top find rows
 * and blocks by accessible name, so a check covers both the label and the summary text. Message
 * bars have to be gone before the quick-add button is clicked.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  agoraDoTeste,
  eventoParaHoje,
  fixarRelogio,
  foto,
  irPara,
  novaFamilia,
  novoEmail,
  pedirAoServico,
  comeca,
} from './apoio';

const pedir = pedirAoServico;

/**
 * Takes the first family the account lists, which is the one the test has just created. An account
 * with no family would make this throw, so call it only after `novaFamilia`.
 */
async function familiaDe(email: string): Promise<number> {
  const eu = await pedir<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  return eu.familias[0].id;
}

/** Today in the app's time zone, and days from it, as YYYY-MM-DD. */
function dia(mais = 0): string {
  // The en-CA format writes the date as YYYY-MM-DD, so the split gives year, month and day in that
  // order. The time zone matters near midnight: at 01:00 UTC on 11 March it is still 10 March in
  // São Paulo.
  const [a, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' })
    .format(agoraDoTeste())
    .split('-')
    .map(Number);
  // `Date.UTC` carries a day outside the month over to its neighbour: on 2026-03-01 with `mais` at
  // -1 it gets day 0 of March, which is 2026-02-28. Building and reading the date both in UTC
  // keeps the machine's own time zone from shifting it.
  const data = new Date(Date.UTC(a, m - 1, d + mais));
  return data.toISOString().slice(0, 10);
}

const cartaoHoje = (page: Page) => page.getByRole('region', { name: 'Hoje' });
/**
 * A row's accessible name is its label, a space and its text, such as "Atras. Pagar a luz". With
 * `exact`, a row under another label or with extra text does not match, so finding it also proves
 * how the home classed it.
 */
const linhaHoje = (page: Page, rotulo: string, texto: string) =>
  cartaoHoje(page).getByRole('button', { name: `${rotulo} ${texto}`, exact: true });
/**
 * A block's name is its title followed by a summary that changes, so only the start is matched.
 * The title goes into the pattern as it is and must hold no characters special to a regular
 * expression.
 */
const bloco = (page: Page, titulo: string): Locator =>
  page.getByRole('list', { name: 'Módulos' }).getByRole('button', { name: new RegExp(`^${titulo} `) });

async function blocoDiz(page: Page, titulo: string, resumo: string) {
  // A plain string has to match the whole name, so "1 nota" would not pass for "11 notas". The
  // check retries until the summary arrives.
  await expect(bloco(page, titulo)).toHaveAccessibleName(`${titulo} ${resumo}`);
}

async function titulosDosBlocos(page: Page): Promise<string[]> {
  // `evaluateAll` reads the buttons present at that moment and does not wait for more. After a
  // change, callers therefore poll this function. The title is the first paragraph of each button;
  // a button without one gives an empty string, so positions in the result still follow the
  // screen.
  const nomes = await page
    .getByRole('list', { name: 'Módulos' })
    .getByRole('button')
    .evaluateAll((bs) => bs.map((b) => b.querySelector('p')?.textContent ?? ''));
  return nomes;
}

/** A message bar covers the quick-add button until it goes. */
async function semMensagem(page: Page) {
  // A bar under the pointer waits for it to leave.
  await page.mouse.move(5, 5);
  // Its four seconds pass on the page's clock.
  if ((await page.locator('.MuiSnackbar-root').count()) > 0) await page.clock.runFor(4_000);
  // This timeout runs in real time, unlike the four seconds above. With no bar on the page it
  // passes at once.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 20_000 });
}

/** Opens the quick-add menu and picks an action. */
async function acaoRapida(page: Page, rotulo: string) {
  await semMensagem(page);
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('menuitem', { name: rotulo, exact: true }).click();
}

/** Comes back to the home from another section, so it loads again. */
async function recarregarInicio(page: Page) {
  await irPara(page, 'Tarefas');
  // Seeing the other heading proves the home was left; otherwise the second navigation could start
  // while the home was still showing.
  await expect(page.getByRole('heading', { level: 1, name: 'Tarefas', exact: true })).toBeVisible();
  await irPara(page, 'Início');
  // Attached asks only that the heading is in the DOM, not that it can be seen.
  await expect(page.getByRole('heading', { level: 1, name: 'Início', exact: true })).toBeAttached();
}

/**
 * Hands back the pending assertion, so callers must await it or a missing message would not stop
 * the test at that step.
 */
function mensagem(page: Page, texto: string) {
  return expect(page.locator('.MuiSnackbar-root').filter({ hasText: texto })).toBeVisible();
}

test('o início cumprimenta, mostra o dia e adiciona tarefa, evento, item e nota', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Corvelo', { nome: 'Marta Corvelo' });
  const fid = await familiaDe(email);
  await pedir(email, 'POST', `/familias/${fid}/eventos`, {
    titulo: 'Dentista da Lia',
    inicio: `${dia()}T09:30`,
  });
  // The due date decides the label: today gives "Hoje", and `dia(-1)` on the next task gives
  // "Atras.".
  await pedir(email, 'POST', `/familias/${fid}/tarefas`, { titulo: 'Comprar presente', prazo: dia() });
  await pedir(email, 'POST', `/familias/${fid}/tarefas`, { titulo: 'Pagar a luz', prazo: dia(-1) });
  const mercado = await pedir<{ id: number }>(email, 'POST', `/familias/${fid}/listas`, { nome: 'Mercado' });
  for (const nome of ['leite', 'café']) await pedir(email, 'POST', `/listas/${mercado.id}/itens`, { nome });
  await recarregarInicio(page);

  // Only the first name of "Marta Corvelo" is greeted. All three greetings are accepted, so the
  // hour of the run does not matter.
  await expect(page.getByText(/^(Bom dia|Boa tarde|Boa noite), Marta!$/)).toBeVisible();
  await expect(page.getByText(/ · Família Corvelo$/)).toBeVisible();
  await expect(linhaHoje(page, '09:30', 'Dentista da Lia')).toBeVisible();
  await expect(linhaHoje(page, 'Atras.', 'Pagar a luz')).toBeVisible();
  await expect(linhaHoje(page, 'Hoje', 'Comprar presente')).toBeVisible();
  await blocoDiz(page, 'Calendário', '1 compromisso hoje');
  await blocoDiz(page, 'Tarefas', '1 atrasada · 1 para hoje');
  await blocoDiz(page, 'Compras', '2 itens para comprar');
  await semMensagem(page);
  await foto(page, 'inicio-celular-claro');

  // A row leads to its section.
  await linhaHoje(page, 'Atras.', 'Pagar a luz').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tarefas', exact: true })).toBeVisible();
  await irPara(page, 'Início');

  // Quick task: due today, so it joins the "Hoje" card.
  await semMensagem(page);
  // The menu is opened by hand here instead of through `acaoRapida`, because the photo needs it
  // open before an action is picked.
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Nota', exact: true })).toBeVisible();
  await foto(page, 'inicio-mais-aberto');
  await page.getByRole('menuitem', { name: 'Tarefa', exact: true }).click();
  await page.getByLabel('O que precisa ser feito?').fill('Levar o lixo');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(linhaHoje(page, 'Hoje', 'Levar o lixo')).toBeVisible();
  // "Levar o lixo" joins "Comprar presente", so today's count goes from 1 to 2 while the late one
  // stays at 1.
  await blocoDiz(page, 'Tarefas', '1 atrasada · 2 para hoje');

  // Quick event, all day today.
  await acaoRapida(page, 'Evento');
  await page.getByLabel('Título (ex.: Dentista da Lia)').fill('Reunião da escola');
  await page.getByLabel('Dia inteiro').check();
  await eventoParaHoje(page, page.getByRole('dialog', { name: 'Novo evento' }));
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  // An all-day event shows "Dia" where a timed one shows its hour.
  await expect(linhaHoje(page, 'Dia', 'Reunião da escola')).toBeVisible();
  await blocoDiz(page, 'Calendário', '2 compromissos hoje');

  // One list: the item goes straight in, without a choice of list.
  await acaoRapida(page, 'Item na lista');
  // A locator is looked up again at each use, so this one also serves the dialog opened later,
  // after the home has reloaded.
  const dialogo = page.getByRole('dialog', { name: 'Adicionar à lista' });
  await expect(dialogo.getByRole('textbox', { name: 'Item' })).toBeFocused();
  await expect(dialogo.getByRole('combobox', { name: 'Lista' })).toHaveCount(0);
  await dialogo.getByRole('textbox', { name: 'Item' }).fill('2 kg arroz');
  await dialogo.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await mensagem(page, '"2 kg arroz" foi para a lista.');
  await blocoDiz(page, 'Compras', '3 itens para comprar');
  // The message repeats the typed text, so only the service can show how it was stored: "2 kg
  // arroz" becomes the item "arroz" with the quantity "2 kg".
  const itens = await pedir<{ nome: string; quantidade: string | null }[]>(
    email,
    'GET',
    `/listas/${mercado.id}/itens`,
  );
  expect(itens.find((i) => i.nome === 'arroz')?.quantidade).toBe('2 kg');

  // Two lists: the choice starts on the first and the item goes to the one picked.
  const farmacia = await pedir<{ id: number }>(email, 'POST', `/familias/${fid}/listas`, {
    nome: 'Farmácia',
  });
  // The second list was created through the service, so the home must load again before the dialog
  // can offer a choice.
  await recarregarInicio(page);
  await acaoRapida(page, 'Item na lista');
  await expect(dialogo.getByRole('combobox', { name: 'Lista' })).toHaveText('Mercado');
  await dialogo.getByRole('combobox', { name: 'Lista' }).click();
  await page.getByRole('option', { name: 'Farmácia' }).click();
  await dialogo.getByRole('textbox', { name: 'Item' }).fill('dipirona');
  await foto(page, 'inicio-item-duas-listas');
  await dialogo.getByRole('textbox', { name: 'Item' }).press('Enter');
  await mensagem(page, '"dipirona" foi para a lista.');
  // The message does not say which list got the item. Reading Farmácia's items does, and the exact
  // array also rules out a duplicate.
  await expect
    .poll(async () =>
      (await pedir<{ nome: string }[]>(email, 'GET', `/listas/${farmacia.id}/itens`)).map((i) => i.nome),
    )
    .toEqual(['dipirona']);
  // The block adds up both lists: leite, café and arroz in Mercado plus dipirona in Farmácia make
  // 4.
  await blocoDiz(page, 'Compras', '4 itens para comprar');

  // Quick note.
  await blocoDiz(page, 'Notas e links', 'Recados, listas e links');
  await acaoRapida(page, 'Nota');
  await page.getByPlaceholder('Título').fill('Recado');
  await page.getByPlaceholder('Escreva aqui…').fill('Buscar a Lia às 17h');
  await page.getByRole('button', { name: 'Salvar e voltar' }).click();
  await blocoDiz(page, 'Notas e links', '1 nota');
  await foto(page, 'inicio-depois-das-acoes');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(linhaHoje(page, 'Hoje', 'Levar o lixo')).toBeVisible();
  await foto(page, 'inicio-largo-claro');
});

test('contas a pagar: a de hoje no Hoje e no calendário, a do mês passado em Atrasadas', async ({ page }) => {
  const email = novoEmail();
  // The clock is set before the family is created, so the e-mail has to exist first and is passed
  // to both calls. The bills below are judged against 10 March 2026, a Tuesday, at 10:00 in São
  // Paulo.
  await fixarRelogio(page, '2026-03-10T10:00:00-03:00', email);
  await novaFamilia(page, 'Família Contas', { nome: 'Marta Corvelo', email });
  const fid = await familiaDe(email);
  const conta = (descricao: string, valor: number, data: string) =>
    pedir(email, 'POST', `/familias/${fid}/lancamentos`, { tipo: 'conta', descricao, valor, data });
  // One bill for each case: Luz is due on the fixed day, Água was due 18 days earlier in the
  // previous month, and Escola is due 15 days later.
  await conta('Luz', 150.5, '2026-03-10');
  await conta('Água', 80, '2026-02-20');
  await conta('Escola', 900, '2026-03-25');
  await recarregarInicio(page);

  // The `\s` after R$ also matches the no-break space that Brazilian currency formatting puts
  // there, which a typed space would not.
  await expect(cartaoHoje(page).getByRole('button', { name: /^Hoje Luz · R\$\s150,50$/ })).toBeVisible();
  await expect(cartaoHoje(page).getByRole('button', { name: /^Atras\. Água · R\$\s80,00$/ })).toBeVisible();
  await expect(cartaoHoje(page).getByRole('button', { name: /Escola/ })).toHaveCount(0);
  // Luz and Água make the 2; Escola is still ahead and does not count.
  await blocoDiz(page, 'Finanças', '2 contas vencem hoje ou atrasadas');
  await semMensagem(page);
  await foto(page, 'inicio-contas-hoje');

  await irPara(page, 'Calendário');
  await expect(page.getByText('Hoje, terça, 10 de março')).toBeVisible();
  const luz = page.getByRole('button', { name: comeca('Luz') });
  await expect(luz).toContainText(/Conta a pagar · R\$\s150,50/);
  await foto(page, 'calendario-conta-hoje');

  await irPara(page, 'Finanças');
  const contas = page.getByRole('tabpanel', { name: 'Contas' });
  await expect(contas.getByRole('region', { name: 'Atrasadas' }).getByText('Água')).toBeVisible();
  // A bill due today is not late yet, so it belongs under "A vencer" here although the home
  // already shows it.
  await expect(contas.getByRole('region', { name: 'A vencer' }).getByText('Luz')).toBeVisible();
  // The total takes in all three bills, last month's included: 150,50 + 80,00 + 900,00 = 1.130,50.
  await expect(contas.getByText(/^R\$\s1\.130,50$/)).toBeVisible();
  await foto(page, 'financas-atrasada-do-mes-passado');
});

test('a configuração reordena e esconde blocos, e o início acompanha', async ({ page }) => {
  await novaFamilia(page, 'Família Prado', { nome: 'Rui Prado' });
  expect((await titulosDosBlocos(page)).slice(0, 3)).toEqual(['Calendário', 'Tarefas', 'Compras']);
  await irPara(page, 'Configurações');
  await page.getByRole('button', { name: /^Tela inicial/ }).click();
  // Settings pages open over one another, and `last()` picks the one on top. It is resolved at
  // each use, so once that page closes the same expression means the page below.
  const pagina = page.getByRole('region').last();
  await expect(pagina.getByRole('heading', { name: 'Tela inicial' })).toBeVisible();
  const fora = pagina.getByRole('list', { name: 'Fora do Início' }).getByRole('listitem');
  // An array checks the number of items, their order and the full text of each.
  await expect(fora).toHaveText(['Pets', 'Escola', 'Viagens', 'Festas e eventos']);
  await semMensagem(page);
  await foto(page, 'inicio-config-claro');

  // Take the calendar out, bring the pets in and drag notes to the top.
  await pagina.getByRole('button', { name: 'Tirar Calendário do Início' }).click();
  await pagina.getByRole('button', { name: 'Colocar Pets no Início' }).click();
  const no = pagina.getByRole('list', { name: 'No Início' }).getByRole('listitem');
  // A block brought in goes to the end of the list.
  await expect(no.last()).toHaveText('Pets');
  const alca = pagina.getByRole('button', { name: 'Mover Notas e links' });
  // Both boxes are measured after the two changes above, since adding and removing rows moves the
  // others.
  const destino = await no.first().boundingBox();
  const origem = await alca.boundingBox();
  await page.mouse.move(origem!.x + origem!.width / 2, origem!.y + origem!.height / 2);
  await page.mouse.down();
  // The pointer climbs in steps of 40 pixels so that the drag sees movement on the way, not one
  // jump. From 400 to a target at 100 it visits 400, 360 and so on down to 120, and the next line
  // then lands at 104, just inside the first row.
  for (let y = origem!.y; y > destino!.y; y -= 40) await page.mouse.move(origem!.x + 10, y);
  await page.mouse.move(origem!.x + 10, destino!.y + 4);
  await page.mouse.up();
  await expect(no.first()).toHaveText('Notas e links');
  await foto(page, 'inicio-config-mudado');

  // Leaving with changes asks; "Salvar" saves before the page closes.
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  const pergunta = page.getByRole('dialog', { name: 'Salvar as mudanças?' });
  await expect(pergunta).toContainText('Você mudou a tela inicial.');
  await pergunta.getByRole('button', { name: 'Salvar' }).click();
  await mensagem(page, 'Tela inicial atualizada.');
  // The page must be gone before the next line, or `last()` could still find it and press its own
  // "Voltar" instead of the one in Configurações.
  await expect(page.getByRole('heading', { name: 'Tela inicial' })).toHaveCount(0);
  await page.getByRole('region').last().getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toHaveCount(0);
  // The poll waits for the home to take the new order; after that a single read is enough for the
  // checks below.
  await expect.poll(() => titulosDosBlocos(page).then((t) => t[0])).toBe('Notas e links');
  const titulos = await titulosDosBlocos(page);
  expect(titulos).not.toContain('Calendário');
  expect(titulos.at(-1)).toBe('Pets');
  await foto(page, 'inicio-depois-da-config');

  // "Padrão" brings the default home back at once.
  await irPara(page, 'Configurações');
  await page.getByRole('button', { name: /^Tela inicial/ }).click();
  // Waits until the saved order is on screen, so the later change to "Calendário" can only come
  // from "Padrão".
  await expect(page.getByRole('list', { name: 'No Início' }).getByRole('listitem').first()).toHaveText(
    'Notas e links',
  );
  await page.getByRole('button', { name: 'Padrão' }).click();
  await mensagem(page, 'Tela inicial atualizada.');
  await expect(page.getByRole('list', { name: 'No Início' }).getByRole('listitem').first()).toHaveText(
    'Calendário',
  );
  // The first "Voltar" closes Tela inicial and the second closes Configurações beneath it.
  await page.getByRole('region').last().getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('region').last().getByRole('button', { name: 'Voltar' }).click();
  await expect
    .poll(() => titulosDosBlocos(page).then((t) => t.slice(0, 2)))
    .toEqual(['Calendário', 'Tarefas']);
});

test('início no escuro, no celular e na tela larga', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before `novaFamilia` opens the app for the theme to apply from the start.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  const email = await novaFamilia(page, 'Família Noite', { nome: 'Lia Noite', email: novoEmail('lia') });
  const fid = await familiaDe(email);
  await pedir(email, 'POST', `/familias/${fid}/eventos`, { titulo: 'Natação', inicio: `${dia()}T18:00` });
  await pedir(email, 'POST', `/familias/${fid}/tarefas`, { titulo: 'Lição de casa', prazo: dia() });
  await recarregarInicio(page);
  await expect(linhaHoje(page, '18:00', 'Natação')).toBeVisible();
  await semMensagem(page);
  await foto(page, 'inicio-celular-escuro');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Nota', exact: true })).toBeVisible();
  await foto(page, 'inicio-mais-escuro');
  await page.keyboard.press('Escape');
  // The menu has to be closed before moving on, since while open it stands over the navigation.
  await expect(page.getByRole('menuitem', { name: 'Nota', exact: true })).toBeHidden();
  await irPara(page, 'Configurações');
  await page.getByRole('button', { name: /^Tela inicial/ }).click();
  await page.getByRole('button', { name: 'Colocar Escola no Início' }).click();
  await expect(page.getByRole('button', { name: 'Salvar', exact: true })).toBeVisible();
  await semMensagem(page);
  await foto(page, 'inicio-config-escuro');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await mensagem(page, 'Tela inicial atualizada.');
  await page.getByRole('region').last().getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('region').last().getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => titulosDosBlocos(page).then((t) => t.at(-1))).toBe('Escola');

  await page.setViewportSize({ width: 1280, height: 800 });
  // The grid publishes its column count in an attribute, so the test needs no measuring: 4 columns
  // at 1280 pixels wide and 3 at 800.
  await expect(page.getByRole('list', { name: 'Módulos' })).toHaveAttribute('data-colunas', '4');
  await expect(linhaHoje(page, '18:00', 'Natação')).toBeVisible();
  await foto(page, 'inicio-largo-escuro');
  await page.setViewportSize({ width: 800, height: 800 });
  await expect(page.getByRole('list', { name: 'Módulos' })).toHaveAttribute('data-colunas', '3');
});

test('o início pede os membros e a localização uma vez por carga', async ({ page }) => {
  await novaFamilia(page, 'Família Contada');
  // Listening starts after the family exists, so only the requests of the reload below are
  // counted.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    // Only reads sent to the service count. `SERVICO_URL` must be set: without it nothing would
    // match and both counts would be 0. Keeping just the path drops any query string, which would
    // defeat the match by ending further down.
    if (r.url().startsWith(process.env.SERVICO_URL!) && r.method() === 'GET')
      pedidos.push(new URL(r.url()).pathname);
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
  // Waits for the network to fall quiet, so that a late second request is counted too.
  await page.waitForLoadState('networkidle');
  const vezes = (fim: string) => pedidos.filter((p) => p.endsWith(fim)).length;
  // Comparing both counts in one object shows the two of them together when the test fails.
  expect({ membros: vezes('/membros'), localizacao: vezes('/localizacao') }).toEqual({
    membros: 1,
    localizacao: 1,
  });
});
