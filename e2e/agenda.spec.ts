/*
 * Drives the calendar and the task list in a real browser while seeding data through the local
 * service's HTTP API. A helper signs the family up in the page; tokenDe then gets a token for the
 * same email, and pedir uses it to add data behind the page's back. For that reason the tests
 * reload, change section or pick a day before they look for what was added. Relative dates come
 * from dia, so the seeded data and the expectations agree on which day is today. The steps within
 * a test build on each other and cannot be reordered freely.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  agoraDoTeste,
  escolherNoSeletor,
  esperarAnimacoes,
  eventoParaHoje,
  fixarRelogio,
  foto,
  irPara,
  novaFamilia,
  novoEmail,
  comeca,
} from './apoio';

/**
 * Also has to be the password of the accounts signed up in the page, since tokenDe signs in to
 * them with it.
 */
const SENHA = 'segredo123';
/**
 * Indexed by getMonth(), which counts from 0, to build the names of the grid's cells: index 2
 * gives "mar".
 */
const MESES = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/**
 * Without criar the account must already exist, as it does after novaFamilia; with it the account
 * is created, which is how Rui gets one without a second browser page.
 */
async function tokenDe(email: string, criar = false): Promise<string> {
  const acao = criar ? 'signUp' : 'signInWithPassword';
  const r = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:${acao}?key=demo-chave`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: SENHA, returnSecureToken: true }),
    },
  );
  return ((await r.json()) as { idToken: string }).idToken;
}

/** Calls the local service with an account's token. */
async function pedir<T = unknown>(
  token: string,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<T> {
  const r = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  // A refused request fails the test here, at its cause, instead of later as a row that never
  // shows up.
  expect(r.status).toBeLessThan(400);
  return (await r.json()) as T;
}

/**
 * The ids eu and rui go into fields such as responsavel_id; the tokens decide in whose name a
 * request is made.
 */
interface Familia {
  token: string;
  familiaId: number;
  eu: string;
  rui: string;
  tokenRui: string;
}

/** The family of the signed-in account, with Rui Corvelo joined to it. */
async function comRui(email: string): Promise<Familia> {
  // The first account must already have a family, because Rui joins with that family's invite
  // code.
  const token = await tokenDe(email);
  const eu = await pedir<{ familias: { id: number; codigo_convite: string }[]; usuario: { id: string } }>(
    token,
    'GET',
    '/eu',
  );
  const tokenRui = await tokenDe(novoEmail('rui'), true);
  // Rui's name travels in the query string, so its space has to be encoded; the forms later offer
  // him under this full name.
  const rui = await pedir<{ usuario: { id: string } }>(
    tokenRui,
    'GET',
    `/eu?nome=${encodeURIComponent('Rui Corvelo')}`,
  );
  await pedir(tokenRui, 'POST', '/familias/entrar', { codigo: eu.familias[0].codigo_convite });
  return { token, familiaId: eu.familias[0].id, eu: eu.usuario.id, rui: rui.usuario.id, tokenRui };
}

/** Today in the app's time zone, and days from it. */
function dia(mais = 0): Date {
  // The en-CA format writes year, month and day in that order, so "2026-01-31" splits into 2026, 1
  // and 31.
  const [a, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' })
    .format(agoraDoTeste())
    .split('-')
    .map(Number);
  // Date carries days past the end of a month over: on 31 January dia(1) asks for day 32 of
  // January and gets 1 February. Negative values go back the same way.
  return new Date(a, m - 1, d + mais);
}

/**
 * Reads the date's own local fields, matching how dia builds it; toISOString would convert to UTC
 * and could land on the neighbouring day.
 */
function iso(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The exact match matters: as a plain substring, "1 de mar" would also find "11 de mar" and "21 de
 * mar".
 */
const celula = (page: Page, d: Date) =>
  page.getByRole('gridcell', { name: `${d.getDate()} de ${MESES[d.getMonth()]}`, exact: true });

/** Selects a day, moving to the next month when the grid does not hold it. */
async function escolherDia(page: Page, d: Date) {
  // A closing dialog hides the grid from the accessibility tree for a moment.
  await expect(page.getByRole('grid')).toBeVisible();
  // count() answers at once without retrying, so the grid has to be visible first. There is a
  // single step forward, so the day must be in the grid shown or in the one of the following
  // month.
  if ((await celula(page, d).count()) === 0) await page.getByRole('button', { name: 'Próximo mês' }).click();
  await celula(page, d).click();
  // Waits for the selection to take effect, so that callers read the list of the new day and not
  // of the previous one.
  await expect(celula(page, d)).toHaveAttribute('aria-selected', 'true');
}

const linha = (page: Page, nome: string) => page.getByRole('button', { name: comeca(nome) });
const folha = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });

/**
 * The field is looked up inside lugar but the option on the whole page, because the list opens
 * outside the form.
 */
async function escolher(page: Page, lugar: Locator, campo: string, opcao: string) {
  await lugar.getByRole('combobox', { name: campo }).click();
  await page.getByRole('option', { name: opcao, exact: true }).click();
  // The next step must not start while the open list still covers the form.
  await expect(page.getByRole('listbox')).toBeHidden();
}

async function novo(page: Page, tipo: 'Evento' | 'Tarefa') {
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await page.getByRole('dialog').getByText(tipo, { exact: true }).click();
}

/** Scrolls the list that holds the element to its end. */
async function rolarAteOFim(alvo: Locator) {
  // Climbs from the element itself to the nearest box whose overflow-y is "auto". If there is
  // none, n ends as null and nothing scrolls.
  await alvo.evaluate((el) => {
    let n: HTMLElement | null = el as HTMLElement;
    while (n && getComputedStyle(n).overflowY !== 'auto') n = n.parentElement;
    // scrollHeight is more than the box can scroll, and the browser clamps it to the end.
    if (n) n.scrollTop = n.scrollHeight;
  });
}

/** Waits for sheets and dialogs to finish moving before the picture. */
async function fotoParada(page: Page, nome: string) {
  await esperarAnimacoes(page);
  await foto(page, nome);
}

test('eventos, lembretes e tarefas no calendário e na lista de tarefas', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Agenda', { nome: 'Marta Corvelo' });
  const f = await comRui(email);
  // Rui joined through the service after the page had loaded; the reload brings him into the
  // filter and the forms.
  await page.reload();
  await irPara(page, 'Calendário');
  const hoje = dia();
  await expect(page.getByRole('heading', { name: /^Hoje, / })).toBeVisible();
  await expect(page.getByText('Nada marcado neste dia.')).toBeVisible();
  // Two members make three buttons, so this also proves that Rui has reached the page.
  await expect(page.getByRole('group', { name: 'Filtrar por pessoa' }).getByRole('button')).toHaveCount(3);
  await fotoParada(page, 'agenda-fluxo-mes-vazio');

  // A weekly event for today.
  await novo(page, 'Evento');
  const form = folha(page, 'Novo evento');
  await form.getByLabel('Título (ex.: Dentista da Lia)').fill('Dentista da Lia');
  await escolher(page, form, 'De quem é', 'Rui Corvelo');
  // The weekly repetition is what the checks seven days ahead rely on, both after the edit and
  // after the deletion.
  await escolher(page, form, 'Repetir', 'Toda semana');
  await form.getByLabel('Local (opcional)').fill('Clínica Sorriso');
  await eventoParaHoje(page, form);
  await fotoParada(page, 'agenda-fluxo-evento');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toBeHidden();
  await expect(linha(page, 'Dentista da Lia')).toContainText('Clínica Sorriso · Toda semana');
  await expect(celula(page, hoje).locator('[data-marcador="evento"]')).toHaveCount(1);

  // Edited from its row.
  await linha(page, 'Dentista da Lia').click();
  const edicao = folha(page, 'Editar evento');
  await expect(edicao.getByText('As mudanças valem para todas as repetições.')).toBeVisible();
  await edicao.getByLabel('Título (ex.: Dentista da Lia)').fill('Dentista');
  await edicao.getByRole('button', { name: 'Salvar' }).click();
  await expect(linha(page, 'Dentista')).toBeVisible();

  // It repeats a week later.
  await escolherDia(page, dia(7));
  await expect(linha(page, 'Dentista')).toBeVisible();
  // Seven days ahead may lie in the next month, and escolherDia only moves forward, so the test
  // goes back to today first.
  await page.getByRole('button', { name: 'Hoje', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Hoje, / })).toBeVisible();

  // A school test from the service's reminder feed, on its day.
  await pedir(f.token, 'PUT', `/familias/${f.familiaId}/escola/alunos/${f.eu}`, {});
  // The usuario_id is the member just entered among the school's alunos, so this request has to
  // come second.
  await pedir(f.token, 'POST', `/familias/${f.familiaId}/escola/avaliacoes`, {
    usuario_id: f.eu,
    tipo: 'prova',
    materia: 'Matemática',
    data: iso(dia(1)),
  });
  await page.getByRole('button', { name: 'Hoje', exact: true }).click();
  await escolherDia(page, dia(1));
  await expect(linha(page, 'Prova de Matemática · Marta')).toContainText('Próxima vez · Escola');
  await expect(celula(page, dia(1)).locator('[data-marcador="lembrete"]')).toHaveCount(1);

  // A task for Rui, due on the selected day, completed from the calendar.
  await novo(page, 'Tarefa');
  const tarefa = folha(page, 'Nova tarefa');
  await tarefa.getByLabel('O que precisa ser feito?').fill('Levar o lixo');
  await escolher(page, tarefa, 'Responsável', 'Rui Corvelo');
  // The form takes its deadline from the day selected in the calendar, here tomorrow, without
  // anyone filling it in.
  await expect(tarefa.getByRole('button', { name: /^Prazo: / })).toHaveText('amanhã');
  await fotoParada(page, 'agenda-fluxo-tarefa');
  await tarefa.getByRole('button', { name: 'Salvar' }).click();
  await expect(linha(page, 'Levar o lixo')).toContainText('Tarefa · Rui');
  await expect(celula(page, dia(1)).locator('[data-marcador="tarefa"]')).toHaveCount(1);
  await rolarAteOFim(linha(page, 'Levar o lixo'));
  await fotoParada(page, 'agenda-fluxo-dia');
  await page.getByRole('checkbox', { name: 'Concluir Levar o lixo' }).click();
  // A completed task leaves the day's list, and its marker leaves the grid cell too.
  await expect(linha(page, 'Levar o lixo')).toHaveCount(0);
  await expect(celula(page, dia(1)).locator('[data-marcador="tarefa"]')).toHaveCount(0);

  // Deleting any occurrence deletes the series.
  await page.getByRole('button', { name: 'Hoje', exact: true }).click();
  await linha(page, 'Dentista').click();
  await folha(page, 'Editar evento').getByRole('button', { name: 'Excluir' }).click();
  const pergunta = page.getByRole('dialog', { name: 'Excluir evento?' });
  await expect(pergunta).toContainText('Todas as repetições de "Dentista" serão apagadas.');
  await pergunta.getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByText('Nada marcado neste dia.')).toBeVisible();
  // The deletion was made from today's occurrence; the one a week later must be gone as well.
  await escolherDia(page, dia(7));
  await expect(page.getByText('Nada marcado neste dia.')).toBeVisible();

  // The tasks screen: a task with a responsible member and a deadline, "Minhas", ticking.
  await pedir(f.token, 'POST', `/familias/${f.familiaId}/tarefas`, {
    titulo: 'Cortar a grama',
    responsavel_id: f.rui,
  });
  await irPara(page, 'Tarefas');
  await expect(linha(page, 'Cortar a grama')).toBeVisible();
  await page.getByRole('button', { name: 'Nova tarefa' }).click();
  const nova = folha(page, 'Nova tarefa');
  await expect(nova.getByRole('button', { name: 'Prazo: Sem prazo' })).toBeVisible();
  await nova.getByLabel('O que precisa ser feito?').fill('Pagar a luz');
  await escolher(page, nova, 'Responsável', 'Marta Corvelo');
  await nova.getByRole('button', { name: 'Prazo: Sem prazo' }).click();
  // The picker names its cells by the number alone, unlike the calendar's "3 de mar"; exact keeps
  // 3 from matching 13 or 30.
  await page.getByRole('gridcell', { name: String(hoje.getDate()), exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(nova.getByRole('button', { name: 'Prazo: hoje' })).toBeVisible();
  await nova.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('region', { name: 'Hoje' })).toContainText('Pagar a luz');
  await expect(linha(page, 'Pagar a luz')).toContainText('Marta · hoje');
  await fotoParada(page, 'agenda-fluxo-tarefas');

  await page.getByRole('button', { name: 'Minhas' }).click();
  // This task is Rui's, so Marta's own filter hides it while her new one stays.
  await expect(linha(page, 'Cortar a grama')).toHaveCount(0);
  await expect(linha(page, 'Pagar a luz')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Concluir Pagar a luz' }).click();
  await expect(page.getByText('Nada pendente por aqui.')).toBeVisible();
  await page.getByRole('tab', { name: 'Feitas' }).click();
  // Also the one ticked in the calendar.
  await expect(page.getByText('feita por Marta')).toHaveCount(2);
  // Rui was responsible for this one, but it counts as done by Marta, whose page ticked it.
  await expect(page.getByText('Levar o lixo')).toBeVisible();
  await expect(page.getByText('Pagar a luz')).toBeVisible();
  await page.getByRole('tab', { name: 'A fazer' }).click();
  // The filter outlives the change of tabs, so it is lifted before looking for Rui's task again.
  await page.getByRole('button', { name: 'Todas' }).click();
  await expect(linha(page, 'Cortar a grama')).toBeVisible();
});

/** A family with a bit of everything for today and the days around it. */
async function semear(f: Familia) {
  const base = `/familias/${f.familiaId}`;
  const hora = (d: Date, h: string) => `${iso(d)}T${h}`;
  await pedir(f.token, 'POST', `${base}/eventos`, {
    titulo: 'Reunião na escola',
    inicio: hora(dia(), '08:30'),
    fim: hora(dia(), '09:30'),
    local: 'Colégio Azul',
    responsavel_id: f.eu,
  });
  // Crosses midnight and so belongs to two days: it starts today, and tomorrow's list shows it as
  // continuing until 07:00.
  await pedir(f.token, 'POST', `${base}/eventos`, {
    titulo: 'Plantão do Rui',
    inicio: hora(dia(), '19:00'),
    fim: hora(dia(1), '07:00'),
    responsavel_id: f.rui,
  });
  // A start with no time of day makes an all-day event.
  await pedir(f.token, 'POST', `${base}/eventos`, {
    titulo: 'Feira',
    inicio: iso(dia(2)),
    repeticao: 'semanal',
  });
  // Two days late, to fill the overdue group and the "atrasada desde" text.
  await pedir(f.token, 'POST', `${base}/tarefas`, {
    titulo: 'Renovar o seguro',
    prazo: iso(dia(-2)),
    responsavel_id: f.rui,
  });
  await pedir(f.token, 'POST', `${base}/tarefas`, {
    titulo: 'Comprar presente',
    prazo: iso(dia()),
    responsavel_id: f.eu,
  });
  await pedir(f.token, 'POST', `${base}/tarefas`, {
    titulo: 'Consertar a torneira',
    prazo: iso(dia(3)),
    repeticao: 'mensal',
  });
  // Neither deadline nor responsible member, the barest task the list has to show.
  await pedir(f.token, 'POST', `${base}/tarefas`, { titulo: 'Trocar o filtro' });
  await pedir(f.token, 'PUT', `${base}/escola/alunos/${f.eu}`, {});
  await pedir(f.token, 'POST', `${base}/escola/avaliacoes`, {
    usuario_id: f.eu,
    tipo: 'trabalho',
    materia: 'Ciências',
    data: iso(dia()),
  });
}

for (const escuro of [false, true]) {
  const modo = escuro ? 'escuro' : 'claro';
  test(`mês, dia, formulários e tarefas no modo ${modo}, no celular e largo`, async ({ page }) => {
    // Has to be registered before the page loads; the script then runs ahead of the app's own code
    // on each load, so the theme also survives the reload below.
    if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
    const email = await novaFamilia(page, `Família Agenda ${modo}`);
    const f = await comRui(email);
    await semear(f);
    // Everything from semear went straight to the service, so the page loads again to pick it up.
    await page.reload();
    await irPara(page, 'Calendário');
    await expect(linha(page, 'Reunião na escola')).toContainText('08:30 – 09:30 · Colégio Azul');
    await expect(linha(page, 'Renovar o seguro')).toContainText('atrasada desde');
    await expect(linha(page, 'Trabalho de Ciências · Marta')).toBeVisible();
    await fotoParada(page, `agenda-mes-${modo}`);
    await rolarAteOFim(page.getByRole('region', { name: /^Hoje, / }));
    await fotoParada(page, `agenda-dia-${modo}`);
    await escolherDia(page, dia(1));
    await expect(linha(page, 'Plantão do Rui')).toContainText('Continua · até 07:00');

    await linha(page, 'Plantão do Rui').click();
    await expect(folha(page, 'Editar evento')).toBeVisible();
    await fotoParada(page, `agenda-evento-${modo}`);
    await page.keyboard.press('Escape');
    // Escape leaves the form without saving; waiting for it to go keeps it out of the wide picture
    // that follows.
    await expect(folha(page, 'Editar evento')).toBeHidden();

    await page.setViewportSize({ width: 1280, height: 800 });
    // The menu showing up is the sign that the wide layout has replaced the phone's.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await fotoParada(page, `agenda-mes-largo-${modo}`);
    await novo(page, 'Tarefa');
    await expect(folha(page, 'Nova tarefa')).toBeVisible();
    await fotoParada(page, `agenda-tarefa-largo-${modo}`);
    await page.keyboard.press('Escape');
    await expect(folha(page, 'Nova tarefa')).toBeHidden();

    await irPara(page, 'Tarefas');
    await expect(page.getByRole('heading', { name: 'Atrasadas' })).toBeVisible();
    await fotoParada(page, `agenda-tarefas-largo-${modo}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await fotoParada(page, `agenda-tarefas-${modo}`);
    await linha(page, 'Consertar a torneira').click();
    await expect(folha(page, 'Editar tarefa')).toBeVisible();
    await fotoParada(page, `agenda-tarefa-${modo}`);
  });
}

// At 23:30 in UTC-3 it is already 02:30 of 1 February in UTC. A "today" taken from UTC would show
// the task as a day late and get the next date wrong.
test('uma tarefa diária feita às 23:30 do último dia do mês (já amanhã em UTC) vence amanhã', async ({
  page,
}) => {
  const email = novoEmail();
  // The clock is fixed before the family is created, and the same email goes to both helpers.
  await fixarRelogio(page, '2026-01-31T23:30:00-03:00', email);
  await novaFamilia(page, 'Família da Noite', { email });
  const token = await tokenDe(email);
  const eu = await pedir<{ familias: { id: number }[]; usuario: { id: string } }>(token, 'GET', '/eu');
  await pedir(token, 'POST', `/familias/${eu.familias[0].id}/tarefas`, {
    titulo: 'Dar o remédio do Rex',
    prazo: '2026-01-31',
    repeticao: 'diaria',
    responsavel_id: eu.usuario.id,
  });
  await irPara(page, 'Tarefas');
  await expect(linha(page, 'Dar o remédio do Rex')).toContainText('Marta · hoje');
  await page.getByRole('checkbox', { name: 'Concluir Dar o remédio do Rex' }).click();
  // Done on 31 January, the daily task comes back for 1 February, so the step also crosses the end
  // of a month.
  await expect(page.getByText('Feito! Próxima: amanhã')).toBeVisible();
  await expect(linha(page, 'Dar o remédio do Rex')).toContainText('Marta · amanhã');
  await fotoParada(page, 'agenda-tarefa-diaria-fim-do-mes');
  await irPara(page, 'Calendário');
  await expect(page.getByRole('heading', { name: 'Hoje, sábado, 31 de janeiro' })).toBeVisible();
  // Months count from 0, so this is 1 February; escolherDia turns the page if January's grid does
  // not hold it.
  await escolherDia(page, new Date(2026, 1, 1));
  await expect(linha(page, 'Dar o remédio do Rex')).toBeVisible();
});

test.describe('num fuso com horário de verão', () => {
  // Applies to the browser only. dia works in São Paulo's time zone, so the test below writes its
  // dates out instead.
  test.use({ timezoneId: 'America/New_York' });

  test('um evento de dia inteiro movido por cima da mudança de horário guarda os seus três dias', async ({
    page,
  }) => {
    const email = novoEmail();
    await fixarRelogio(page, '2026-03-02T10:00:00-05:00', email);
    await novaFamilia(page, 'Família de Nova York', { email });
    const token = await tokenDe(email);
    const eu = await pedir<{ familias: { id: number }[] }>(token, 'GET', '/eu');
    const base = `/familias/${eu.familias[0].id}`;
    // The clocks go forward on 8 March: from the 7th to the 9th is 47 hours.
    await pedir(token, 'POST', `${base}/eventos`, {
      titulo: 'Acampamento',
      inicio: '2026-03-07',
      fim: '2026-03-09',
    });
    await irPara(page, 'Calendário');
    await escolherDia(page, new Date(2026, 2, 7));
    await linha(page, 'Acampamento').click();
    const form = folha(page, 'Editar evento');
    await form.getByRole('button', { name: 'Data de início: sáb, 7 de mar' }).click();
    // The event form is a dialog too; only the date picker is a dialog with a grid inside.
    const seletor = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
    await escolherNoSeletor(seletor, new Date(2026, 2, 14), new Date(2026, 2, 7));
    await seletor.getByRole('button', { name: 'OK' }).click();
    // Moving the start from the 7th to the 14th must carry the end along by the same seven days,
    // from the 9th to the 16th. Counting whole 24-hour days in the 47 hours would give one day
    // instead of two and end on the 15th.
    await expect(form.getByRole('button', { name: 'Data de fim: seg, 16 de mar' })).toBeVisible();
    await fotoParada(page, 'agenda-evento-horario-de-verao');
    await form.getByRole('button', { name: 'Salvar' }).click();
    await expect(form).toBeHidden();
    // Checks what the service stored, not only what the form showed; the array must also match in
    // length, so the move may not leave a second event behind.
    expect(await pedir(token, 'GET', `${base}/eventos`)).toMatchObject([
      { titulo: 'Acampamento', inicio: '2026-03-14', fim: '2026-03-16' },
    ]);
  });
});
