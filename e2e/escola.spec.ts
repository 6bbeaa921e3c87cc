/*
 * Drives the school area of the app in a browser and checks texts, defaults and computed averages
 * along the way. The first test enters its data through the forms and runs as one long story, so
 * its later checks on agenda and grades rest on what earlier steps saved. The second, generated
 * once per colour mode, seeds a fuller pupil straight over HTTP and then photographs the tabs and
 * sheets at phone and desktop width. Both start from the account that novaFamilia returns, whose
 * email the direct calls sign in with. Dates are counted from agoraDoTeste, so the expected texts
 * follow the test's own clock.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agoraDoTeste, escolherNoSeletor, esperarAnimacoes, foto, irPara, novaFamilia } from './apoio';

/** Calls the local service as the given account. */
async function pedir<T = unknown>(
  email: string,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<T> {
  // A fresh sign-in comes before each request, so no token is kept between calls. The password is
  // fixed here: the email must belong to an account created with that same one.
  const login = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-chave`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'segredo123', returnSecureToken: true }),
    },
  );
  const { idToken } = (await login.json()) as { idToken: string };
  const r = await fetch(`${process.env.SERVICO_URL}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  // fetch does not reject on a 4xx or 5xx answer. This check makes a refused call fail right here,
  // instead of later as data missing from a screen.
  expect(r.status).toBeLessThan(400);
  // The body is parsed after each successful call, even when the caller ignores the result, so a
  // path that answers with an empty body would throw here. T is only a cast; nothing checks the
  // shape.
  return (await r.json()) as T;
}

/** A child without a phone in the family of that account: its member id and the family id. */
async function criarCrianca(email: string, nome: string): Promise<{ id: string; familiaId: number }> {
  // The account must already have a family: the first one listed is taken, and an empty list would
  // fail on the next line.
  const eu = await pedir<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const familiaId = eu.familias[0].id;
  const { id } = await pedir<{ id: string }>(email, 'POST', `/familias/${familiaId}/dependentes`, {
    nome,
    nascimento: null,
  });
  // The id becomes a string whatever type the service sent, since it goes both into paths and into
  // usuario_id.
  return { id: String(id), familiaId };
}

/**
 * Built from the local parts of the date. toISOString would convert to UTC first and could land on
 * the neighbouring day. Months count from zero, hence the + 1: 5 March 2025 gives 2025-03-05.
 */
function dataIso(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Counts calendar days at local midnight, and setDate carries over month ends: from 28 April, 5
 * days ahead is 33 April, which becomes 3 May; negative values go back the same way. The Date is
 * changed in place, so agoraDoTeste has to hand out a new one on each call.
 */
function diaMais(dias: number): Date {
  const d = agoraDoTeste();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + dias);
  return d;
}

/** Screenshot once every running animation (sheets, tab indicator, tiles) has ended. */
async function fotoParada(page: Page, nome: string) {
  await esperarAnimacoes(page);
  await foto(page, nome);
}

/**
 * A sheet is found by its role of form and its accessible name. The name matches as a substring,
 * ignoring case, so 'Editar' would also match a sheet called 'Editar aula' if both were open.
 */
function folha(page: Page, titulo: string): Locator {
  return page.getByRole('form', { name: titulo });
}

/** Picks a day in the date picker, moving by month when it is in another one. */
async function escolherData(page: Page, alvo: Date, atual: Date) {
  // Asking for a grid inside keeps this on the calendar, apart from other dialogs that may be
  // open.
  const dialogo = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await expect(dialogo).toBeVisible();
  // `atual` must be the date the field holds when the picker opens, as the helper starts from it
  // to reach the target.
  await escolherNoSeletor(dialogo, alvo, atual);
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(dialogo).toBeHidden();
}

/** Taps a number of the clock face; the face reads the position, not the number under it. */
async function tocarRelogio(page: Page, numero: RegExp) {
  // boundingBox gives null for an option that is not visible, and the next line would then throw.
  // The raw mouse click goes to the centre of the box: x 100 with width 40 is clicked at 120.
  const caixa = (await page.getByRole('dialog').getByRole('option', { name: numero }).boundingBox())!;
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

/**
 * Day and month only, as the agenda and grade rows show them: 5 March is 05/03. Where a button
 * shows the year too, the test appends it.
 */
const dataCurta = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;

test('uma criança na escola: horário, prova com o que estudar e as notas com a média', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Corvelo');
  await criarCrianca(email, 'Lia Corvelo');
  await irPara(page, 'Escola');
  await expect(page.getByText('Vida escolar da família')).toBeVisible();
  // With no pupil registered there are no tabs at all, only the invitation to add one.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await fotoParada(page, 'escola-passo-vazia-claro');

  // The pupil: the child, with the school data.
  await page.getByRole('button', { name: 'Cadastrar quem estuda' }).click();
  const aluno = folha(page, 'Quem estuda');
  // The sheet opens with Marta already chosen, so the child has to be picked before saving or the
  // school data would go to the wrong person.
  await expect(aluno.getByRole('button', { name: /Marta/, pressed: true })).toBeVisible();
  await aluno.getByRole('button', { name: /Lia/ }).click();
  await aluno.getByLabel('Nome da escola', { exact: true }).fill('Colégio Azul');
  await aluno.getByLabel('Série / ano', { exact: true }).fill('3º ano');
  await aluno.getByLabel('Turma', { exact: true }).fill('B');
  await aluno.getByRole('button', { name: 'Manhã' }).click();
  await aluno
    .getByLabel('Telefone da escola ou professora (opcional)', { exact: true })
    .fill('(11) 3456-7890');
  await fotoParada(page, 'escola-passo-folha-aluno-claro');
  await aluno.getByRole('button', { name: 'Salvar' }).click();
  const cartao = page.getByRole('region', { name: 'Escola' });
  await expect(cartao).toContainText('Colégio Azul');
  await expect(cartao).toContainText('3º ano · Turma B · Manhã');
  await expect(cartao.getByRole('button', { name: 'Ligar' })).toBeVisible();
  // After saving, the screen stays on the new pupil, so the lessons and grades below are entered
  // for Lia.
  await expect(page.getByRole('button', { name: /Lia/, pressed: true })).toBeVisible();

  // The timetable: one lesson on three days, and another on Monday.
  await page.getByRole('tab', { name: 'Horário' }).click();
  // Monday is chosen explicitly so the result does not depend on the weekday of the run. The
  // pattern is anchored only at the start because a day without lessons carries a dot after its
  // name.
  await page.getByRole('group', { name: 'Dia da semana' }).getByRole('button', { name: /^Seg/ }).click();
  await expect(
    page.getByText('Nenhuma aula na segunda. Toque em "Aula" para montar o horário.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Aula', exact: true }).click();
  let aula = folha(page, 'Nova aula');
  await aula.getByRole('button', { name: 'Matemática' }).click();
  await expect(aula.getByLabel('Matéria', { exact: true })).toHaveValue('Matemática');
  // Monday is already marked, taken from the day open behind the sheet. These two clicks add to
  // it, making the three days checked further down.
  await aula.getByRole('button', { name: 'Qua' }).click();
  await aula.getByRole('button', { name: 'Sex' }).click();
  await aula.getByLabel('Professor(a)', { exact: true }).fill('Rita');
  await aula.getByLabel('Sala', { exact: true }).fill('12');
  await fotoParada(page, 'escola-passo-folha-aula-claro');
  await aula.getByRole('button', { name: 'Salvar' }).click();
  await expect(aula).toBeHidden();

  await page.getByRole('button', { name: 'Aula', exact: true }).click();
  aula = folha(page, 'Nova aula');
  await aula.getByLabel('Matéria', { exact: true }).fill('Português');
  // A new lesson starts as 07:00 to 07:50, which the first one kept. This one needs both times
  // changed to come after it.
  await aula.getByRole('button', { name: 'Começa 07:00' }).click();
  const relogio = page.getByRole('dialog');
  // Picking the hour moves the face on to the minutes by itself, so two taps set a time. The
  // anchors keep 8 from also matching 18, and the optional zero accepts either way of writing it.
  await tocarRelogio(page, /^0?8 horas$/);
  await tocarRelogio(page, /^0?0 minutos$/);
  await fotoParada(page, 'escola-passo-relogio-claro');
  await relogio.getByRole('button', { name: 'OK' }).click();
  await expect(aula.getByRole('button', { name: 'Começa 08:00' })).toBeVisible();
  // The end still reads 07:50 after the start moved to 08:00: it does not follow the start and
  // must be set by hand.
  await aula.getByRole('button', { name: 'Termina 07:50' }).click();
  await tocarRelogio(page, /^0?8 horas$/);
  await tocarRelogio(page, /^50 minutos$/);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await aula.getByRole('button', { name: 'Salvar' }).click();
  await expect(aula).toBeHidden();

  const segunda = page.getByRole('region', { name: 'Aulas de Segunda' });
  // An array here checks the number of lessons and their order as well as the text. The pieces run
  // together because the elements have no space between them; with no teacher or room the row ends
  // at the subject.
  await expect(segunda.getByRole('button')).toHaveText([
    '07:0007:50MatemáticaRita · Sala 12',
    '08:0008:50Português',
  ]);
  // The dot marks days without lessons. Monday, Wednesday and Friday have none, which shows that
  // one save created the lesson on all three days.
  await expect(page.getByRole('group', { name: 'Dia da semana' }).getByRole('button')).toHaveText([
    'Seg',
    'Ter ·',
    'Qua',
    'Qui ·',
    'Sex',
    'Sáb ·',
  ]);
  await fotoParada(page, 'escola-passo-horario-claro');

  // A test in five days with what to study, and a past one waiting for its grade.
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await page.getByRole('button', { name: 'Prova ou trabalho' }).click();
  let prova = folha(page, 'Prova ou trabalho');
  await expect(prova.getByRole('button', { name: 'Prova', pressed: true })).toBeVisible();
  await prova.getByRole('button', { name: 'Matemática' }).click();
  const amanha = diaMais(1);
  // A new test is dated tomorrow by default, so the button is found by that date. The same date is
  // the starting point given to the picker.
  await prova.getByRole('button', { name: `Data: ${dataCurta(amanha)}/${amanha.getFullYear()}` }).click();
  await fotoParada(page, 'escola-passo-calendario-claro');
  const emCinco = diaMais(5);
  await escolherData(page, emCinco, amanha);
  await prova.getByLabel('Nome (opcional)', { exact: true }).fill('Prova mensal');
  await prova
    .getByLabel('O que estudar / o que levar (opcional)', { exact: true })
    .fill('tabuada do 6 e do 7');
  await prova.getByRole('button', { name: '1º bimestre' }).click();
  await fotoParada(page, 'escola-passo-folha-prova-claro');
  await prova.getByRole('button', { name: 'Salvar' }).click();
  const proximas = page.getByRole('region', { name: 'Próximas provas e trabalhos' });
  await expect(proximas.getByRole('button')).toHaveText([
    'Prova de MatemáticaProva mensal\nEstudar: tabuada do 6 e do 7Em 5 dias',
  ]);

  await page.getByRole('button', { name: 'Prova ou trabalho' }).click();
  prova = folha(page, 'Prova ou trabalho');
  await prova.getByRole('button', { name: 'Trabalho' }).click();
  await prova.getByRole('button', { name: 'Português' }).click();
  // Three days back and without a grade, the entry goes to the list of those waiting for one, not
  // to the upcoming list.
  const passada = diaMais(-3);
  await prova.getByRole('button', { name: /^Data:/ }).click();
  // The starting point is tomorrow again, because each new sheet begins from the default and not
  // from the date last chosen.
  await escolherData(page, passada, amanha);
  await prova.getByRole('button', { name: 'Salvar' }).click();
  const faltaNota = page.getByRole('region', { name: 'Já aconteceram (falta a nota)' });
  await expect(faltaNota.getByRole('button')).toHaveText([
    `Trabalho de PortuguêsToque para lançar a nota${dataCurta(passada)}`,
  ]);
  await fotoParada(page, 'escola-passo-agenda-claro');

  // Grades: the past one from the agenda, a new one from "Lançar nota"; a wrong grade is refused.
  await faltaNota.getByRole('button').click();
  const editar = folha(page, 'Editar');
  // Opened from the waiting list, the sheet puts the cursor straight into the grade field.
  await expect(editar.getByLabel('Nota', { exact: true })).toBeFocused();
  await editar.getByLabel('Nota', { exact: true }).fill('8,5');
  await editar.getByRole('button', { name: 'Salvar' }).click();
  // That was the only entry waiting, so the whole region goes away once it has a grade.
  await expect(faltaNota).toBeHidden();

  await page.getByRole('tab', { name: 'Notas' }).click();
  await page.getByRole('button', { name: 'Lançar nota' }).click();
  const nota = folha(page, 'Lançar nota');
  await nota.getByRole('button', { name: 'Matemática' }).click();
  await nota.getByLabel('Nota', { exact: true }).fill('oito');
  await nota.getByRole('button', { name: 'Salvar' }).click();
  // The refusal leaves the sheet open with the subject still chosen, so only the grade and the
  // term are filled in before saving again.
  await expect(page.getByText('Nota inválida. Use só números, como 8,5.')).toBeVisible();
  await nota.getByLabel('Nota', { exact: true }).fill('6');
  await nota.getByRole('button', { name: '1º bimestre' }).click();
  await fotoParada(page, 'escola-passo-folha-nota-claro');
  await nota.getByRole('button', { name: 'Salvar' }).click();
  await expect(nota).toBeHidden();

  // (8.5 + 6) of 20 is 7.25, shown as 7,3.
  await expect(page.getByRole('region', { name: 'Média geral' })).toHaveText(
    '7,3Média geral (de 0 a 10)\n2 notas lançadas',
  );
  // Each subject shows its own average. The upcoming Matemática test has no grade and does not
  // count, so the subject stays at 6 and the total at two grades.
  await expect(page.getByRole('heading', { level: 3 })).toHaveText(['Matemática6', 'Português8,5']);
  await page.getByRole('button', { name: /Português/ }).click();
  // The maximum was never typed for this entry; the 10 shown after the slash is the default.
  await expect(page.getByRole('button', { name: /8,5 \/ 10/ })).toHaveText(
    `Trabalho${dataCurta(passada)}8,5 / 10`,
  );
  await fotoParada(page, 'escola-passo-notas-claro');
});

/** A pupil with lessons, tests and grades, made straight on the service. */
async function semear(email: string) {
  const { id, familiaId } = await criarCrianca(email, 'Theo Prado');
  const base = `/familias/${familiaId}/escola`;
  await pedir(email, 'PUT', `${base}/alunos/${id}`, {
    escola: 'Escola Municipal Jardim das Flores',
    serie: '5º ano',
    turma: 'A',
    turno: 'tarde',
    contato: '+55 11 3456-7890',
    observacoes: '',
  });
  // getDay gives 0 for Sunday, while the service's week is written here as 1 for Monday to 7 for
  // Sunday.
  const hoje = agoraDoTeste().getDay() === 0 ? 7 : agoraDoTeste().getDay();
  // Three lessons fall on the current weekday, so the screen for today has content whatever the
  // day of the run. The fourth goes to Monday, or to Tuesday when today is Monday, and so never
  // adds to today's three.
  const aulas: [number, string, string, string, string][] = [
    [hoje, '13:00', '13:50', 'Matemática', 'Rita'],
    [hoje, '13:50', '14:40', 'Português', 'Carlos'],
    [hoje, '15:00', '15:50', 'Educação Física', ''],
    [hoje === 1 ? 2 : 1, '13:00', '13:50', 'Ciências', 'Vera'],
  ];
  for (const [dia_semana, inicio, fim, materia, professor] of aulas)
    await pedir(email, 'POST', `${base}/aulas`, {
      usuario_id: id,
      dia_semana,
      inicio,
      fim,
      materia,
      professor,
      sala: materia === 'Educação Física' ? 'Quadra' : '7',
    });
  // Columns: days from today, type, subject, title, what to study, grade. Geografia is the one
  // past entry without a grade and fills the waiting list. The five grades, 9 + 7.5 + 6 + 4 + 10,
  // give 36.5 of 50, the 7,3 checked later; changing one means changing that check.
  const avaliacoes: [number, string, string, string | null, string | null, string | null][] = [
    [0, 'prova', 'Matemática', 'Frações', 'frações e decimais, página 40', null],
    [1, 'licao', 'Português', null, 'ler o capítulo 3', null],
    [4, 'apresentacao', 'História', 'Brasil colônia', null, null],
    [12, 'trabalho', 'Ciências', 'Maquete do sistema solar', 'isopor e tinta', null],
    [-2, 'prova', 'Geografia', null, null, null],
    [-20, 'prova', 'Matemática', 'P1', null, '9'],
    [-18, 'trabalho', 'Matemática', null, null, '7,5'],
    [-15, 'prova', 'Português', 'P1', null, '6'],
    [-12, 'prova', 'Ciências', null, null, '4'],
    [-10, 'prova', 'Inglês', null, null, '10'],
  ];
  // The term is sent only along with a grade. Grades are strings, so '0' would still count as one,
  // while null leaves the term out.
  for (const [dias, tipo, materia, titulo, conteudo, nota] of avaliacoes)
    await pedir(email, 'POST', `${base}/avaliacoes`, {
      usuario_id: id,
      tipo,
      materia,
      titulo,
      conteudo,
      data: dataIso(diaMais(dias)),
      nota,
      nota_max: '10',
      periodo: nota ? '1º bimestre' : null,
    });
}

for (const escuro of [false, true]) {
  const modo = escuro ? 'escuro' : 'claro';
  test(`cada aba e folha no modo ${modo}, no celular e largo`, async ({ page }) => {
    // The init script runs before the page's own scripts on each load, so it must be registered
    // before novaFamilia opens the app. Light mode sets nothing and relies on the default.
    if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
    const email = await novaFamilia(page, `Família Prado ${modo}`);
    await semear(email);
    await irPara(page, 'Escola');
    await expect(page.getByRole('region', { name: 'Escola' })).toContainText('Jardim das Flores');
    await expect(page.getByRole('region', { name: 'Aulas de hoje' })).toContainText('13:00 Matemática');
    await expect(page.getByRole('region', { name: 'Já aconteceram (falta a nota)' })).toContainText(
      'Prova de Geografia',
    );
    await fotoParada(page, `escola-agenda-${modo}`);
    await page.getByRole('button', { name: /Frações/ }).click();
    await expect(folha(page, 'Editar')).toBeVisible();
    await fotoParada(page, `escola-folha-prova-${modo}`);
    await page.keyboard.press('Escape');
    await expect(folha(page, 'Editar')).toBeHidden();

    await page.getByRole('tab', { name: 'Horário' }).click();
    // No day is clicked first: the timetable opens on today, the only weekday that has this
    // lesson.
    await expect(page.getByRole('button', { name: /Educação Física/ })).toBeVisible();
    await fotoParada(page, `escola-horario-${modo}`);
    await page.getByRole('button', { name: /Português/ }).click();
    await expect(folha(page, 'Editar aula')).toBeVisible();
    await fotoParada(page, `escola-folha-aula-${modo}`);
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Notas' }).click();
    // 36.5 of 50.
    await expect(page.getByRole('region', { name: 'Média geral' })).toContainText('7,3');
    await page.getByRole('button', { name: /Matemática/ }).click();
    await expect(page.getByRole('button', { name: /7,5 \/ 10/ })).toBeVisible();
    await fotoParada(page, `escola-notas-${modo}`);

    await page.getByRole('tab', { name: 'Agenda' }).click();
    // The search is limited to the school card, so that another button named 'Editar' elsewhere on
    // the page cannot match.
    await page.getByRole('region', { name: 'Escola' }).getByRole('button', { name: 'Editar' }).click();
    await expect(folha(page, 'Escola de Theo')).toBeVisible();
    await fotoParada(page, `escola-folha-aluno-${modo}`);
    await page.keyboard.press('Escape');
    await expect(folha(page, 'Escola de Theo')).toBeHidden();

    // Widening the same page keeps the account and its data, with no reload. At this width the
    // menu is visible without being opened, which tells that the wide layout is in place.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await fotoParada(page, `escola-agenda-largo-${modo}`);
    await page.getByRole('tab', { name: 'Notas' }).click();
    await fotoParada(page, `escola-notas-largo-${modo}`);
    await page.getByRole('tab', { name: 'Horário' }).click();
    await page.getByRole('button', { name: 'Aula', exact: true }).click();
    await expect(folha(page, 'Nova aula')).toBeVisible();
    await fotoParada(page, `escola-folha-aula-largo-${modo}`);
  });
}
