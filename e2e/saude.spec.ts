/*
 * Follows health records through the page: one person's record filled in by hand, a child's full
 * record in the dark theme, a private record seen by another member, and a night when the local
 * day and the UTC day differ. The helpers deal with what gets in the way, such as message bars,
 * moving sheets, pickers and dates. Expected dates are worked out from the test's clock or from a
 * clock fixed at the start, not from the real day. Where a screen needs much data, it is sent
 * through the service before the section is opened. Sheets and dialogs are told apart by their
 * class, and a form is often still open behind its picker.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  agoraDoTeste,
  entrarNaFamilia,
  escolherNoSeletor,
  esperarAnimacoes,
  fixarRelogio,
  foto,
  irPara,
  mesesDepois,
  novaFamilia,
  novoEmail,
  pedirAoServico,
} from './apoio';

/**
 * A short name for the same function; both names are used below.
 */
const pedir = pedirAoServico;

/** A one-page PDF built by hand. */
function pdfDeTeste(texto: string): Buffer {
  // The text goes between parentheses as it stands, so it must not contain a backslash or an
  // unmatched parenthesis. It is placed near the top left of a page of 595 by 842 points.
  const conteudo = `BT /F1 28 Tf 72 720 Td (${texto}) Tj ET`;
  // The order is fixed: an object's number is its index plus one, and references such as "4 0 R"
  // count on it. Moving an entry means renumbering the references to it.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  // Notes where each object starts before adding it. The header is 9 characters long, so the first
  // object is at 9. Lengths in characters serve as byte offsets because the file is written as
  // latin1, one byte per character.
  objetos.forEach((o, i) => {
    posicoes.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  // The table has one entry more than there are objects, 6 for 5, because entry 0 is the head of
  // the free list and is written by hand.
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // Entries must be exactly 20 bytes: ten digits, a space, five digits, a space, the letter and a
  // two-byte line end. The space before the line break is part of that. Offset 9 becomes
  // "0000000009 00000 n ".
  for (const p of posicoes) pdf += `${String(p).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // With another encoding an accented letter would take two bytes and shift the offsets already
  // written in the table.
  return Buffer.from(pdf, 'latin1');
}

/**
 * Built from the local parts of the date. toISOString would give the UTC day, which late in the
 * evening west of Greenwich is already tomorrow. Months count from 0, hence the 1 added.
 */
function iso(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * setDate carries over month and year ends in both directions: from 10 March 2026, 7 gives 17
 * March and -130 gives 31 October 2025.
 */
function diaMais(dias: number): Date {
  const d = agoraDoTeste();
  d.setDate(d.getDate() + dias);
  return d;
}

/**
 * The day as the screens write it, with leading zeros, for comparing with button names and texts.
 */
const br = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * Lets the animations end first, since sheets and pages are often still moving when a check on
 * their content already passes.
 */
async function fotoParada(page: Page, nome: string) {
  await esperarAnimacoes(page);
  await foto(page, nome);
}

/** The open bottom sheet whose heading is the title. */
function folha(page: Page, titulo: string): Locator {
  // Picks the drawer by the heading inside it, matched exactly, so another drawer on the page is
  // not taken for it.
  return page
    .locator('.MuiDrawer-paper')
    .filter({ has: page.getByRole('heading', { name: titulo, exact: true }) });
}

/** Waits for the message bar to leave: it covers the floating button. */
async function semAviso(page: Page) {
  // A bar under the pointer does not time out.
  await page.mouse.move(5, 5);
  // Its four seconds pass on the page's clock.
  if ((await page.getByRole('alert').count()) > 0) await page.clock.runFor(4_000);
  // The timer has run out on the page's clock, but the bar may still need some real time to leave,
  // so this waits for up to ten seconds.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The message bar has to go first or it would catch the click. The label is looked up inside the
 * sheet because the page can have the same words elsewhere. The form it opens is left for the
 * caller to find.
 */
async function registrar(page: Page, rotulo: string) {
  await semAviso(page);
  await page.getByRole('button', { name: 'Registrar' }).click();
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: rotulo, exact: true }).click();
}

/** The open picker or question (sheets are dialogs too). */
function dialogo(page: Page): Locator {
  // Goes by class and not by role, as a role lookup would also return the sheet that opened the
  // picker.
  return page.locator('.MuiDialog-paper');
}

/** Picks today in the open date picker. */
async function escolherHoje(page: Page) {
  const d = dialogo(page);
  await escolherNoSeletor(d, agoraDoTeste(), agoraDoTeste());
  await d.getByRole('button', { name: 'OK' }).click();
  // The form's own buttons lie under the picker, so callers can go on only when it has gone.
  await expect(d).toBeHidden();
}

/**
 * Clicks the middle of the number's box with the mouse, which does not ask that the option itself
 * be the element that receives the click. The number must be visible: without a box there is
 * nothing to aim at and the step fails.
 */
async function tocarRelogio(page: Page, numero: RegExp) {
  const caixa = (await dialogo(page).getByRole('option', { name: numero }).boundingBox())!;
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

test('o prontuário de uma pessoa: ficha, consulta, exame, remédio com doses, vacina, documento e linha do tempo', async ({
  page,
}) => {
  await novaFamilia(page, 'Família Corvelo');
  await irPara(page, 'Saúde');
  await expect(page.getByRole('button', { name: 'Marta', pressed: true })).toBeVisible();
  const ficha = page.getByRole('region', { name: 'Ficha de emergência' });
  // Label and value sit next to each other with no space in the text, so the expected strings join
  // them. The dash stands for a value not filled in yet.
  await expect(ficha).toContainText('Tipo sanguíneo—');
  await expect(page.getByText('Nenhuma consulta marcada.')).toBeVisible();
  await fotoParada(page, 'saude-vazia-claro');

  // The profile and emergency card.
  await ficha.getByRole('button', { name: 'Editar' }).click();
  const perfil = folha(page, 'Saúde de Marta');
  await perfil.getByRole('button', { name: 'O+', exact: true }).click();
  await perfil.getByRole('button', { name: 'Data de nascimento (para o calendário de vacinas)' }).click();
  await expect(dialogo(page)).toContainText('Data de nascimento');
  // Opens the picker just to see its title and then leaves it, so no birth date is saved for this
  // person.
  await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
  await perfil
    .getByRole('textbox', { name: 'Alergias (remédios, alimentos…)', exact: true })
    .fill('Dipirona');
  await perfil.getByRole('textbox', { name: 'Plano de saúde', exact: true }).fill('Plano Vida');
  await perfil.getByRole('textbox', { name: 'Número da carteirinha', exact: true }).fill('123456');
  await perfil
    .getByRole('textbox', { name: 'Contato de emergência (nome e telefone)', exact: true })
    .fill('Rui (11) 99999-0000');
  await expect(perfil.getByRole('switch', { name: /Prontuário privado/ })).not.toBeChecked();
  await fotoParada(page, 'saude-perfil-claro');
  await perfil.getByRole('button', { name: 'Salvar' }).click();
  await expect(perfil).toBeHidden();
  await expect(ficha).toContainText('Tipo sanguíneoO+');
  await expect(ficha).toContainText('AlergiasDipirona');
  await expect(ficha).toContainText('Plano de saúdePlano Vida · nº 123456');
  await expect(ficha).toContainText('EmergênciaRui (11) 99999-0000');
  await expect(page.getByText('Alergias: Dipirona')).toBeVisible();

  // A consultation today, with its amount sent to the ledger.
  await registrar(page, 'Consulta');
  // The variable is reused for the later forms. Since a locator is looked up at each use, it must
  // be pointed to the new sheet before that sheet is touched.
  let form = folha(page, 'Nova consulta');
  await form.getByRole('button', { name: 'Cardiologista' }).click();
  await expect(form.getByRole('textbox', { name: 'Especialidade', exact: true })).toHaveValue(
    'Cardiologista',
  );
  await form.getByRole('textbox', { name: 'Médico(a)' }).fill('Dra. Helena');
  // Saved on purpose without a date: the form must stay open and ask for it, keeping what was
  // typed.
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Qual a data da consulta?')).toBeVisible();
  await form.getByRole('button', { name: 'Data', exact: true }).click();
  await escolherHoje(page);
  await expect(form.getByRole('button', { name: `Data: ${br(agoraDoTeste())}` })).toBeVisible();
  await form.getByRole('textbox', { name: 'Valor (opcional)', exact: true }).fill('250,00');
  // With an amount entered, sending it to the finances is on without being chosen. The last step
  // of this test depends on it, as it looks for this expense there.
  await expect(form.getByRole('switch', { name: 'Lançar o valor em Finanças' })).toBeChecked();
  await fotoParada(page, 'saude-consulta-claro');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: /^Cardiologista\s*hoje$/ })).toBeVisible();

  // An exam booked for next week: it is "Agendado" without choosing.
  await registrar(page, 'Exame');
  form = folha(page, 'Novo exame');
  await form.getByRole('textbox', { name: 'Exame', exact: true }).fill('Hemograma');
  await form.getByRole('button', { name: 'Laboratorial' }).click();
  await form.getByRole('button', { name: 'Marcado para' }).click();
  // Kept for later, because the timeline must show this same day for the exam.
  const semana = diaMais(7);
  const calendario = dialogo(page);
  await escolherNoSeletor(calendario, semana, agoraDoTeste());
  await calendario.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('button', { name: 'Agendado', pressed: true })).toBeVisible();
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: /^Hemograma\s*Agendado · em 7 dias$/ })).toBeVisible();

  // A medicine at 08:00 and 20:00.
  await registrar(page, 'Remédio');
  form = folha(page, 'Novo remédio');
  await form.getByRole('textbox', { name: 'Nome do remédio', exact: true }).fill('Amoxicilina');
  await form.getByRole('textbox', { name: 'Dosagem', exact: true }).fill('500 mg');
  await form.getByRole('textbox', { name: 'Quanto por vez', exact: true }).fill('1 cápsula');
  await form.getByRole('button', { name: 'Horário', exact: true }).click();
  await expect(dialogo(page)).toContainText('Horário da dose');
  // Accepts the time the picker opens with, which the chips below show to be 08:00.
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await form.getByRole('button', { name: 'Horário', exact: true }).click();
  // Only the hour is touched, and the minutes stay at 00, which gives 20:00.
  await tocarRelogio(page, /^20 horas$/);
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  // The last chip is the button that adds another time. Comparing the full list also proves that
  // the times are in order and that none was added twice.
  await expect(form.getByRole('group', { name: 'Horários' }).locator('.MuiChip-label')).toHaveText([
    '08:00',
    '20:00',
    'Horário',
  ]);
  await form.getByRole('button', { name: 'Início' }).click();
  await escolherHoje(page);
  await fotoParada(page, 'saude-remedio-claro');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toBeHidden();
  const hoje = page.getByRole('region', { name: 'Remédios de hoje' });
  // One button for each of the two times, as the medicine starts today.
  await expect(hoje.getByRole('button')).toHaveCount(2);
  await fotoParada(page, 'saude-resumo-claro');

  // The medicine's page: mark today's 08:00 dose as taken.
  await page.getByRole('button', { name: 'Remédios', exact: true }).click();
  await page.getByRole('button', { name: /^Amoxicilina 500 mg/ }).click();
  await expect(page.getByRole('heading', { name: 'Remédio', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Doses · 0 tomadas' })).toBeVisible();
  const diaDeHoje = page.getByRole('region', { name: 'Hoje' });
  // The name goes on with the state of the dose after the time, so the pattern stops at the second
  // colon and does not depend on that state.
  await diaDeHoje.getByRole('button', { name: /^08:00:/ }).click();
  const dose = folha(page, 'Amoxicilina · 08:00');
  // A dose not marked yet offers just these two answers; the check would catch an option to clear
  // a mark that does not exist.
  await expect(dose.getByRole('button')).toHaveText(['Tomou', 'Não tomou']);
  await dose.getByRole('button', { name: 'Tomou', exact: true }).click();
  await expect(diaDeHoje.getByRole('button', { name: '08:00: tomada' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Doses · 1 tomadas' })).toBeVisible();
  await fotoParada(page, 'saude-doses-claro');
  await page.getByRole('button', { name: 'Voltar' }).click();

  // A vaccine given today, with the next dose in a year.
  await registrar(page, 'Vacina');
  form = folha(page, 'Nova vacina');
  await form.getByRole('button', { name: 'Influenza (gripe)' }).click();
  await form.getByRole('button', { name: 'Anual' }).click();
  await expect(form.getByRole('switch', { name: 'Já foi aplicada' })).toBeChecked();
  await form.getByRole('button', { name: 'Data da aplicação' }).click();
  await escolherHoje(page);
  await form.getByRole('button', { name: '+1 ano' }).click();
  // Counted from the day of the application, which is today: 10/03/2026 gives 10/03/2027.
  await expect(
    form.getByRole('button', {
      name: `Próxima dose: ${br(mesesDepois(agoraDoTeste(), 12))}`,
    }),
  ).toBeVisible();
  await form.getByRole('textbox', { name: 'Lote (se tiver)', exact: true }).fill('AB123');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toBeHidden();
  await page.getByRole('button', { name: 'Vacinas', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Aplicadas' })).toContainText('Influenza (gripe) · Anual');
  await expect(page.getByRole('region', { name: 'Aplicadas' })).toContainText('lote AB123');

  // A health document with a file.
  await registrar(page, 'Documento (foto ou PDF)');
  const novoDoc = folha(page, 'Novo documento');
  await expect(novoDoc.getByRole('textbox', { name: 'Nome', exact: true })).toHaveValue('Receita');
  await novoDoc.getByRole('button', { name: 'Atestado' }).click();
  // The name follows the kind of document as long as nobody has typed one, from the kind chosen at
  // first to the new one.
  await expect(novoDoc.getByRole('textbox', { name: 'Nome', exact: true })).toHaveValue('Atestado');
  await novoDoc.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('heading', { name: 'Adicionar a "Atestado"' })).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher PDF ou outro arquivo' }).click();
  await (
    await escolha
  ).setFiles({ name: 'atestado.pdf', mimeType: 'application/pdf', buffer: pdfDeTeste('Atestado') });
  await expect(page.getByRole('heading', { name: 'Arquivos (1)' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Documentos', exact: true }).click();
  // Title and kind are the same word here and stand side by side in the text, so it appears twice.
  await expect(page.getByRole('region', { name: 'Documentos' })).toContainText(
    'AtestadoAtestado · 1 arquivo',
  );
  await fotoParada(page, 'saude-documentos-claro');

  // The timeline: booked exam first, then today's events.
  await page.getByRole('button', { name: 'Linha do tempo' }).click();
  // An event still to come is shown with its date and as booked. Seeing it also means the timeline
  // has loaded, which the next line needs, since allTextContents does not wait.
  await expect(page.getByText(`${br(semana)} · marcado · Agendado`)).toBeVisible();
  const titulos = await page.locator('h3').allTextContents();
  expect(titulos.length).toBeGreaterThanOrEqual(1);
  await expect(page.getByRole('button', { name: /^Consulta: Cardiologista/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Começou: Amoxicilina/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Vacina: Influenza/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Atestado: Atestado/ })).toBeVisible();
  await fotoParada(page, 'saude-linha-claro');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Resumo', exact: true }).click();
  await fotoParada(page, 'saude-resumo-largo-claro');
  // Back to the phone size before going to the finances through the menu.
  await page.setViewportSize({ width: 390, height: 844 });

  // The consultation's amount is in the month's expenses, from health.
  await irPara(page, 'Finanças');
  await page.getByRole('tab', { name: 'Gastos' }).click();
  // Confirms the whole path of the amount: the switch in the consultation form led to an expense
  // named after the specialty.
  await expect(page.getByText('Consulta: Cardiologista').first()).toBeVisible();
});

test('escuro e largo: calendário infantil de uma criança e um prontuário cheio', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  const email = await novaFamilia(page, 'Família Prado');
  const eu = await pedir<{ familias: { id: number }[]; usuario: { id: string } }>(email, 'GET', '/eu');
  const familiaId = eu.familias[0].id;
  // A birth 130 days ago makes the child a little over four months old, so the doses due at birth
  // and at two months are in the past.
  const nascimento = iso(diaMais(-130));
  const { id: lia } = await pedir<{ id: string }>(email, 'POST', `/familias/${familiaId}/dependentes`, {
    nome: 'Lia Prado',
    nascimento,
  });
  const base = `/familias/${familiaId}/saude/${lia}`;
  // Names its place in the schedule, so it counts as a registered dose right away.
  await pedir(email, 'POST', `${base}/vacinas`, {
    nome: 'BCG',
    calendario_ref: 'bcg',
    data_aplicacao: nascimento,
  });
  // Given at 130 - 70 = 60 days of age but without a place in the schedule. It must therefore come
  // up as a suggestion at two months and not count until it is linked.
  await pedir(email, 'POST', `${base}/vacinas`, { nome: 'Pentavalente', data_aplicacao: iso(diaMais(-70)) });
  await pedir(email, 'POST', `${base}/consultas`, {
    especialidade: 'Pediatra',
    medico: 'Dr. Paulo',
    data: iso(diaMais(-3)),
    diagnostico: 'Resfriado',
    retorno: iso(diaMais(20)),
  });
  // It ends two days from now, which is what brings up the alert checked below. The start three
  // days back gives it past doses as well.
  await pedir(email, 'POST', `${base}/medicamentos`, {
    nome: 'Paracetamol gotas',
    quantidade: '10 gotas',
    horarios: ['08:00', '14:00', '20:00'],
    inicio: iso(diaMais(-3)),
    fim: iso(diaMais(2)),
  });
  await pedir(email, 'PUT', `${base}/ficha`, { tipo_sanguineo: 'A+', alergias: null, nascimento });

  // The members list is read when the shell starts.
  await page.reload();
  await irPara(page, 'Saúde');
  await page.getByRole('button', { name: 'Lia', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Alertas' })).toContainText(
    'Paracetamol gotas termina em 2 dias',
  );
  await expect(page.getByRole('region', { name: 'Alertas' })).toContainText('Confira a carteirinha.');
  await fotoParada(page, 'saude-resumo-escuro');

  await page.getByRole('button', { name: 'Vacinas', exact: true }).click();
  // Of the two vaccines recorded, BCG alone is tied to the schedule. The total is left open, as it
  // depends on the schedule the app carries.
  await expect(page.getByText(/^1 de \d+ doses registradas$/)).toBeVisible();
  const ao = page.getByRole('region', { name: 'Ao nascer' });
  await expect(ao).toContainText('BCGDose única · Aplicada em');
  const dois = page.getByRole('region', { name: '2 meses' });
  await expect(dois).toContainText('Há um registro de "Pentavalente"');
  await fotoParada(page, 'saude-vacinas-escuro');

  // Linking the suggested record to the schedule.
  await dois.getByRole('button', { name: /^Pentavalente/ }).click();
  await dialogo(page).getByRole('button', { name: 'É essa' }).click();
  // The count goes from 1 to 2 without a new record: confirming ties the existing one to its dose.
  await expect(page.getByText(/^2 de \d+ doses registradas$/)).toBeVisible();

  await page
    .getByRole('button', { name: 'Fonte: Calendário Nacional de Vacinação (Ministério da Saúde)' })
    .click();
  // The page keeps a list of the links it was asked to open, and the last one is the click just
  // made. Only the scheme is checked, not the address.
  expect(await page.evaluate(() => window.__tecovia!.links.at(-1))).toMatch(/^https:\/\//);

  await page.getByRole('button', { name: 'Consultas', exact: true }).click();
  await page.getByRole('button', { name: /^Pediatra/ }).click();
  // The medicine was created on its own, without a reference to this consultation, so none is
  // listed as prescribed there.
  await expect(page.getByRole('heading', { name: 'Remédios receitados (0)' })).toBeVisible();
  await fotoParada(page, 'saude-consulta-detalhe-escuro');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Linha do tempo' }).click();
  await expect(page.getByRole('button', { name: /^Consulta: Pediatra/ })).toBeVisible();
  await fotoParada(page, 'saude-linha-largo-escuro');
  await page.getByRole('button', { name: 'Remédios', exact: true }).click();
  await page.getByRole('button', { name: /^Paracetamol gotas/ }).click();
  // Doses from the past days do not count as taken by themselves; they need to be marked.
  await expect(page.getByRole('heading', { name: 'Doses · 0 tomadas' })).toBeVisible();
  await fotoParada(page, 'saude-doses-largo-escuro');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Resumo', exact: true }).click();
  await fotoParada(page, 'saude-resumo-lia-escuro');
});

test('um prontuário privado não mostra a outra pessoa da família os documentos nem a consulta em Finanças', async ({
  page,
  browser,
}) => {
  // Ana administers the family and keeps her own record private; Rui is a member like any other.
  const ana = novoEmail('ana');
  const rui = novoEmail('rui');
  // The dates sent below are written out, so the clock is fixed to go with them: 9 March is
  // yesterday and within the month the finances show.
  await fixarRelogio(page, '2026-03-10T10:00:00-03:00', ana, rui);
  await novaFamilia(page, 'Família Sigilo', { nome: 'Ana Sigilo', email: ana });
  const eu = await pedirAoServico<{ familias: { id: number }[]; usuario: { id: string } }>(ana, 'GET', '/eu');
  const fid = eu.familias[0].id;
  const saudeDaAna = `/familias/${fid}/saude/${eu.usuario.id}`;
  // Made private before the consultation and the document exist, so both are created under a
  // record that is already private.
  await pedirAoServico(ana, 'PUT', `${saudeDaAna}/ficha`, { privado: true });
  // The amount goes to the finances too, which makes this consultation visible in a second place
  // where privacy has to hold.
  const consulta = await pedirAoServico<{ id: number }>(ana, 'POST', `${saudeDaAna}/consultas`, {
    especialidade: 'Psiquiatra',
    data: '2026-03-09',
    valor: 400,
    lancar_gasto: true,
  });
  await pedirAoServico(ana, 'POST', `${saudeDaAna}/documentos`, { titulo: 'Receita', tipo_saude: 'receita' });
  // An ordinary document of the family, which the other member must be able to see. It shows that
  // his list has loaded and is not simply empty.
  await pedirAoServico(ana, 'POST', `/familias/${fid}/documentos`, { titulo: 'Conta de luz' });

  // A context of its own has separate storage, so the second person's session does not replace the
  // first one's.
  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  // The clock belongs to a page, so the new one needs its own call. The two accounts were already
  // named in the first call.
  await fixarRelogio(page2, '2026-03-10T10:00:00-03:00');
  await entrarNaFamilia(page2, 'Rui Sigilo', rui, ana);

  await irPara(page2, 'Documentos');
  await expect(page2.getByText('Conta de luz')).toBeVisible();
  // Checked after the other document is visible, because a count of zero also holds on a page that
  // is still loading.
  await expect(page2.getByText('Receita')).toHaveCount(0);
  await foto(page2, 'saude-privado-documentos-de-outro');
  await irPara(page2, 'Finanças');
  await page2.getByRole('tab', { name: 'Gastos' }).click();
  const gastosDoRui = page2.getByRole('tabpanel', { name: 'Gastos' });
  // Waiting for this text proves that the expenses were read before the specialty is searched for.
  // It also means that no nameless entry or amount gives the consultation away.
  await expect(gastosDoRui.getByText('Nenhum gasto neste mês.')).toBeVisible();
  await expect(page2.getByText(/Psiquiatra/)).toHaveCount(0);
  await foto(page2, 'saude-privado-financas-de-outro');
  await outro.close();

  // Ana sees both, and once the consultation is gone its expense says so.
  await irPara(page, 'Documentos');
  await expect(page.getByText('Receita')).toBeVisible();
  // Deleted through the service before the finances are opened. The expense itself is expected to
  // remain.
  await pedirAoServico(ana, 'DELETE', `/saude/consultas/${consulta.id}`);
  await irPara(page, 'Finanças');
  await page.getByRole('tab', { name: 'Gastos' }).click();
  const gastos = page.getByRole('tabpanel', { name: 'Gastos' });
  await gastos.getByText('Consulta: Psiquiatra').click();
  await expect(page.getByText('Veio de Saúde. O registro de origem foi excluído.')).toBeVisible();
  // The source no longer exists, so there must be no button leading to it.
  await expect(page.getByRole('button', { name: 'Abrir registro' })).toHaveCount(0);
  await foto(page, 'financas-origem-excluida');
});

test('em 29 de fevereiro às 23:30 (já 1º de março em UTC): doses do fim do mês e um documento de hoje', async ({
  page,
}) => {
  const email = novoEmail();
  // At 23:30 three hours behind UTC it is 02:30 on 1 March in UTC. The clock is set before the
  // family is created, so the account and its records all belong to this moment.
  await fixarRelogio(page, '2028-02-29T23:30:00-03:00', email);
  await novaFamilia(page, 'Família Bissexta', { email });
  const eu = await pedir<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const familiaId = eu.familias[0].id;
  // Born on the 31st: the doses of shorter months fall on their last day.
  const { id: lia } = await pedir<{ id: string }>(email, 'POST', `/familias/${familiaId}/dependentes`, {
    nome: 'Lia Prado',
    nascimento: '2027-08-31',
  });
  // Sent without a date, so the day it gets is decided by the app and its service. That day is
  // what the end of this test is about.
  await pedir(email, 'POST', `/familias/${familiaId}/saude/${lia}/documentos`, {
    titulo: 'Pediatra',
    tipo_saude: 'receita',
    vinculos: [],
  });

  // The child was added behind the page's back, and the reload makes the page read the members
  // again.
  await page.reload();
  await irPara(page, 'Saúde');
  await page.getByRole('button', { name: 'Lia', exact: true }).click();
  await page.getByRole('button', { name: 'Vacinas', exact: true }).click();
  // Three months after 31 August would be 31 November, which does not exist, so the dose falls on
  // the 30th and not on 1 December.
  await expect(page.getByRole('region', { name: '3 meses' })).toContainText(
    '1ª dose · Sem registro · era prevista em 30/11/2027',
  );
  // Six months after 31 August lands in February, whose last day in this leap year is the 29th.
  // That is today, so the dose is due and not late.
  await expect(page.getByRole('region', { name: '6 meses' })).toContainText('3ª dose · Prevista hoje');
  await fotoParada(page, 'saude-vacinas-bissexto');

  await page.getByRole('button', { name: 'Linha do tempo' }).click();
  const documento = page.getByRole('button', { name: /^Receita: Pediatra/ });
  await expect(documento).toContainText('29/02/2028');
  // Dated by UTC, the document would fall on 1 March, after today, and would be listed as
  // something still to come.
  await expect(documento).not.toContainText('marcado');
  await fotoParada(page, 'saude-linha-bissexto');
});
