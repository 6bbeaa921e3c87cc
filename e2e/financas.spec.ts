/*
 * Checks the money screens end to end: bills with repeats and instalments, spending, the yearly
 * report and savings goals. The expected sums come from the amounts typed in, and they turn on one
 * rule: a bill counts as spending only once it is paid, and then shows both under the paid bills
 * and in the spending tab. Month names are computed from the page's own clock rather than the test
 * runner's, which lets one test hold the time at the last half hour of a year. The helpers wait
 * for sheets to leave and tabs to settle before the next step.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixarRelogio, foto, irPara, novaFamilia, novoEmail, pedirAoServico } from './apoio';

/**
 * In the order of getMonth(), which counts from 0, so index 11 is Dezembro.
 */
const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** The month label the screen shows, some months from the page's today. */
async function rotuloDoMes(page: Page, meses = 0): Promise<string> {
  // Runs in the browser so that the page's clock and time zone decide; n is passed in because the
  // callback cannot see variables of the test.
  const [ano, mes] = await page.evaluate((n) => {
    const d = new Date();
    // Starting from day 1 keeps short months from being skipped: 31 January plus one month would
    // land in March. A month past 11 rolls into the next year, so December plus one gives January.
    const alvo = new Date(d.getFullYear(), d.getMonth() + n, 1);
    return [alvo.getFullYear(), alvo.getMonth()];
  }, meses);
  return `${MESES[mes]} ${ano}`;
}

function aba(page: Page, nome: string) {
  return page.getByRole('tabpanel', { name: nome });
}

/** Selects a tab and waits until its page has slid into place. */
async function mostrarAba(page: Page, nome: string) {
  await page.getByRole('tab', { name: nome }).click();
  const painel = aba(page, nome);
  // Both edges are read in the browser and compared until they differ by less than one pixel; a
  // picture taken mid-slide would show two tabs at once.
  await expect
    .poll(() =>
      painel.evaluate((el) =>
        Math.abs(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left),
      ),
    )
    .toBeLessThan(1);
}

/** A screenshot without a hover tooltip left over from the last click. */
async function retrato(page: Page, nome: string) {
  await page.mouse.move(0, (page.viewportSize()?.height ?? 800) - 1);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await foto(page, nome);
}

function folha(page: Page, titulo: string) {
  return page.getByRole('region', { name: titulo });
}

/**
 * Without parcelas the form's own repeat setting is left alone, which gives a monthly bill. With
 * more than one, valor is the total to be split, not the size of each instalment.
 */
async function novaConta(page: Page, descricao: string, valor: string, parcelas = 1) {
  await page.getByRole('button', { name: 'Nova conta' }).click();
  const f = folha(page, 'Nova conta a pagar');
  await f.getByRole('textbox', { name: /^Conta/ }).fill(descricao);
  await f.getByRole('textbox', { name: 'Valor' }).fill(valor);
  if (parcelas > 1) {
    await f.getByRole('combobox', { name: /^Repetir/ }).click();
    // Instalments are set on a bill that happens once, so the repeat is switched off first. The
    // option is sought on the page because the list opens outside the sheet.
    await page.getByRole('option', { name: 'Só esta vez' }).click();
    // The form starts at one instalment, so 3 takes two clicks.
    for (let i = 1; i < parcelas; i++) await f.getByRole('button', { name: 'Mais parcelas' }).click();
    await expect(f.getByText(`Em ${parcelas} parcelas (total dividido)`)).toBeVisible();
  }
  await f.getByRole('button', { name: 'Salvar' }).click();
  await expect(f).toHaveCount(0);
}

async function novoGasto(page: Page, descricao: string, valor: string, forma?: string) {
  await page.getByRole('button', { name: 'Novo gasto' }).click();
  const f = folha(page, 'Novo gasto');
  await f.getByRole('textbox', { name: /^O que foi/ }).fill(descricao);
  await f.getByRole('textbox', { name: 'Valor' }).fill(valor);
  if (forma) await f.getByRole('button', { name: forma }).click();
  await f.getByRole('button', { name: 'Salvar' }).click();
  await expect(f).toHaveCount(0);
}

test('contas com parcelas, gastos, pagar, trocar de mês e relatório do ano', async ({ page }) => {
  await novaFamilia(page, 'Família Corvelo');
  await irPara(page, 'Finanças');
  await expect(page.getByRole('heading', { name: 'Finanças' })).toBeVisible();
  const esteMes = await rotuloDoMes(page);
  await expect(page.getByText(esteMes)).toBeVisible();
  await expect(aba(page, 'Contas').getByText(/^Nenhuma conta neste mês\./)).toBeVisible();

  await novaConta(page, 'Internet', '120');
  await novaConta(page, 'Geladeira', '1.500', 3);
  const aVencer = aba(page, 'Contas').getByRole('region', { name: 'A vencer' });
  await expect(aVencer.getByText('Internet')).toBeVisible();
  await expect(aVencer.getByText(/Todo mês/)).toBeVisible();
  await expect(aVencer.getByText(/parcela 1\/3/)).toBeVisible();
  // 1500 in 3 instalments is 500 each; with the 120 of the internet bill, 620 is due this month.
  await expect(aVencer.getByText('R$ 500,00')).toBeVisible();
  await expect(aba(page, 'Contas').getByText('R$ 620,00')).toBeVisible();
  await retrato(page, 'financas-contas-claro');

  // click() rather than check(): the bill moves to another section when paid, so the message and
  // the paid section are what confirm it.
  await aba(page, 'Contas').getByRole('checkbox', { name: 'Internet' }).click();
  await expect(page.getByText(/^Paga! A próxima já está marcada para /)).toBeVisible();
  const pagas = aba(page, 'Contas').getByRole('region', { name: 'Pagas' });
  await expect(pagas.getByText('Internet')).toBeVisible();
  // Paying took 120 off the 620. first() is needed as the instalment's row can show the same
  // amount.
  await expect(aba(page, 'Contas').getByText('R$ 500,00').first()).toBeVisible();

  await mostrarAba(page, 'Gastos');
  await expect(page.getByRole('button', { name: 'Novo gasto' })).toBeVisible();
  await novoGasto(page, 'Mercado da semana', '289,90', 'Pix');
  const gastos = aba(page, 'Gastos');
  await expect(gastos.getByText('Mercado da semana')).toBeVisible();
  // 289.90 spent plus the 120 bill just paid.
  await expect(gastos.getByText('R$ 409,90').first()).toBeVisible();
  await expect(gastos.getByText('2 lançamentos (gastos e contas pagas)')).toBeVisible();
  await expect(gastos.getByText(/conta paga/)).toBeVisible();
  await retrato(page, 'financas-gastos-claro');

  // The next month holds the second instalment and the next internet bill.
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect(page.getByText(await rotuloDoMes(page, 1))).toBeVisible();
  // The spending tab stays selected across the change of month; the bills waiting there are
  // unpaid, so they are not listed as spending.
  await expect(gastos.getByText('Nenhum gasto neste mês.')).toBeVisible();
  await mostrarAba(page, 'Contas');
  const proximo = aba(page, 'Contas').getByRole('region', { name: 'A vencer' });
  await expect(proximo.getByText(/parcela 2\/3/)).toBeVisible();
  await expect(proximo.getByText('Internet')).toBeVisible();
  // 500 + 120 again: the second instalment and the next internet bill, marked when this month's
  // was paid.
  await expect(aba(page, 'Contas').getByText('R$ 620,00')).toBeVisible();

  await page.getByRole('button', { name: 'Mês anterior' }).click();
  await expect(page.getByText(esteMes)).toBeVisible();
  await mostrarAba(page, 'Relatórios');
  const relatorio = aba(page, 'Relatórios');
  // The label is month and year, so the second word is the year.
  await expect(relatorio.getByText(`Gasto em ${esteMes.split(' ')[1]}`)).toBeVisible();
  // The year's total holds only what was paid, not the Geladeira instalments, which are all still
  // open.
  await expect(relatorio.getByText('R$ 409,90').first()).toBeVisible();
  await expect(relatorio.getByRole('heading', { name: 'Mês a mês', exact: true })).toBeVisible();
  await expect(relatorio.getByRole('heading', { name: 'Por categoria no ano' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Novo gasto' })).toBeVisible();
  await retrato(page, 'financas-relatorio-claro');
});

test('uma meta de dinheiro: criar, guardar, alcançar', async ({ page }) => {
  await novaFamilia(page, 'Família Prado');
  await irPara(page, 'Metas');
  await expect(page.getByRole('heading', { name: 'Objetivos da família' })).toBeVisible();
  await retrato(page, 'metas-vazia-claro');

  await page.getByRole('button', { name: 'Viagem de férias' }).click();
  const form = folha(page, 'Nova meta');
  await expect(form.getByRole('textbox', { name: 'Qual é a meta?' })).toHaveValue('Viagem de férias');
  await form.getByRole('textbox', { name: 'Quanto quer juntar' }).fill('3.000');
  await form.getByRole('textbox', { name: 'Por que essa meta? (opcional)' }).fill('Praia em janeiro');
  await retrato(page, 'metas-formulario-claro');
  await form.getByRole('button', { name: 'Prazo (opcional)' }).click();
  const calendario = page.getByRole('dialog');
  // The calendar must open on 31 December by itself; the year is left open because it depends on
  // the day of the run.
  await expect(calendario.getByText(/^.+, 31 de dezembro de \d{4}$/)).toBeVisible();
  // The dialog fades in, and a picture taken earlier would catch it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await retrato(page, 'metas-prazo-claro');
  await calendario.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('button', { name: /^Até 31\/12\/\d{4}$/ })).toBeVisible();
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toHaveCount(0);

  const cartao = page.getByRole('button', { name: 'Viagem de férias' });
  await expect(cartao.getByText('R$ 0,00 de R$ 3.000,00')).toBeVisible();
  await expect(cartao.getByText('0%')).toBeVisible();
  await cartao.click();

  await expect(page.getByRole('heading', { name: 'Viagem de férias' })).toBeVisible();
  await expect(page.getByText('Nada registrado ainda. Toque no botão abaixo quando avançar.')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar / retirar' }).click();
  let registro = folha(page, 'Movimentar a meta');
  await registro.getByRole('textbox', { name: 'Valor' }).fill('1000');
  await registro.getByRole('textbox', { name: 'Observação (opcional)' }).fill('13º salário');
  await registro.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('+R$ 1.000,00')).toBeVisible();
  // 1000 of 3000 is 33.3 percent, shown as 33%, with 2000 to go.
  await expect(page.getByText('33%')).toBeVisible();
  await expect(page.getByText('Faltam R$ 2.000,00')).toBeVisible();
  // The sheet slides away before the picture.
  await expect(registro).toHaveCount(0);
  await retrato(page, 'metas-detalhe-claro');

  await page.getByRole('button', { name: 'Guardar / retirar' }).click();
  registro = folha(page, 'Movimentar a meta');
  // The dot separates thousands: 1000 + 2000 reaches the 3000 exactly, which is what turns the
  // goal into an achieved one.
  await registro.getByRole('textbox', { name: 'Valor' }).fill('2.000');
  await registro.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('🎉 Parabéns! Meta alcançada!')).toBeVisible();
  await expect(page.getByText('Alcançada! 🎉')).toBeVisible();
  await expect(page.getByText('100%')).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'ALCANÇADAS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Viagem de férias' }).getByText('100%')).toBeVisible();
  await retrato(page, 'metas-lista-claro');
});

test('finanças e metas no modo escuro, no celular e na tela larga', async ({ page }) => {
  // Set before novaFamilia, so the theme is in storage when the app first starts.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, 'Família Noite');
  await irPara(page, 'Finanças');
  await novaConta(page, 'Aluguel', '2.300');
  await novaConta(page, 'Escola', '900', 2);
  await aba(page, 'Contas').getByRole('checkbox', { name: 'Aluguel' }).click();
  await expect(aba(page, 'Contas').getByRole('region', { name: 'Pagas' })).toBeVisible();
  await retrato(page, 'financas-contas-escuro');

  await mostrarAba(page, 'Gastos');
  await novoGasto(page, 'Farmácia', '85,40', 'Crédito');
  await novoGasto(page, 'Feira', '132', 'Dinheiro');
  // The paid rent and the two expenses; Escola is unpaid and stays out.
  await expect(aba(page, 'Gastos').getByText('3 lançamentos (gastos e contas pagas)')).toBeVisible();
  await retrato(page, 'financas-gastos-escuro');

  await mostrarAba(page, 'Relatórios');
  await expect(
    aba(page, 'Relatórios').getByRole('heading', { name: 'Mês a mês', exact: true }),
  ).toBeVisible();
  await retrato(page, 'financas-relatorio-escuro');

  await page.setViewportSize({ width: 1280, height: 800 });
  await mostrarAba(page, 'Gastos');
  await expect(aba(page, 'Gastos').getByText('Feira')).toBeVisible();
  await retrato(page, 'financas-gastos-largo-escuro');
  await page.getByRole('button', { name: 'Novo gasto' }).click();
  await expect(folha(page, 'Novo gasto')).toBeVisible();
  await retrato(page, 'financas-formulario-largo-escuro');
  // Escape closes the sheet without saving, and it must be gone before moving on to the goals.
  await page.keyboard.press('Escape');
  await expect(folha(page, 'Novo gasto')).toHaveCount(0);

  await irPara(page, 'Metas');
  await page.getByRole('button', { name: 'Reformar o quarto' }).click();
  // Saved as suggested: the step ticked below comes from the suggestion, not from the test.
  await folha(page, 'Nova meta').getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('button', { name: 'Reformar o quarto' }).click();
  await page.getByRole('checkbox', { name: 'Escolher a cor' }).click();
  await expect(page.getByText('por Marta')).toBeVisible();
  await retrato(page, 'metas-etapas-largo-escuro');
  await page.setViewportSize({ width: 390, height: 844 });
  await retrato(page, 'metas-etapas-escuro');
});

test('finanças na tela larga e clara', async ({ page }) => {
  // Sized before the app opens, so it starts in the wide layout instead of being resized into it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await novaFamilia(page, 'Família Larga');
  await irPara(page, 'Finanças');
  await novaConta(page, 'Condomínio', '650');
  await mostrarAba(page, 'Relatórios');
  await expect(aba(page, 'Relatórios').getByRole('heading', { name: 'Por área' })).toBeVisible();
  await mostrarAba(page, 'Contas');
  await expect(aba(page, 'Contas').getByText('Condomínio')).toBeVisible();
  await retrato(page, 'financas-contas-largo-claro');
});

test('às 23:30 de 31 de dezembro (já o ano novo em UTC), a conta paga e o gasto da festa ficam no mês', async ({
  page,
}) => {
  const email = novoEmail();
  // 23:30 at -03:00 is 02:30 UTC on 1 January 2027, so a date taken from UTC would fall in the
  // next month and year. The clock is set before novaFamilia, and the same address is used for the
  // account and for the service calls.
  await fixarRelogio(page, '2026-12-31T23:30:00-03:00', email);
  await novaFamilia(page, 'Família Réveillon', { email });
  const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const festa = await pedirAoServico<{ id: number }>(email, 'POST', `/familias/${eu.familias[0].id}/festas`, {
    nome: 'Réveillon',
    tipo: 'outro',
    data: '2026-12-31',
  });
  // No date is sent with the expense, so the service has to choose the day itself; the spending
  // tab below must show it in December.
  await pedirAoServico(email, 'POST', `/festas/${festa.id}/gastos`, { descricao: 'Fogos', valor: 80 });

  await irPara(page, 'Finanças');
  await expect(page.getByText('Dezembro 2026')).toBeVisible();
  await novaConta(page, 'Luz', '150');
  await aba(page, 'Contas').getByRole('checkbox', { name: 'Luz' }).click();
  const pagas = aba(page, 'Contas').getByRole('region', { name: 'Pagas' });
  await expect(pagas.getByText(/^paga hoje/)).toBeVisible();
  await retrato(page, 'financas-paga-na-virada');
  await mostrarAba(page, 'Gastos');
  const gastos = aba(page, 'Gastos');
  await expect(gastos.getByText('Fogos')).toBeVisible();
  // 150 for the bill plus 80 for the fireworks: had either slipped into January, the sum and the
  // count of 2 would both be wrong.
  await expect(gastos.getByText('R$ 230,00').first()).toBeVisible();
  await expect(gastos.getByText('2 lançamentos (gastos e contas pagas)')).toBeVisible();
  await retrato(page, 'financas-gastos-na-virada');
});

test('o relatório do ano segue uma conta paga depois de aberto', async ({ page }) => {
  await novaFamilia(page, 'Família Ano');
  await irPara(page, 'Finanças');
  await novaConta(page, 'Internet', '120');
  const ano = (await rotuloDoMes(page)).split(' ')[1];
  await mostrarAba(page, 'Relatórios');
  const relatorio = aba(page, 'Relatórios');
  // The amount is the element right after its label. A locator is looked up afresh on each use, so
  // this one still works after the tabs change.
  const total = relatorio.getByText(`Gasto em ${ano}`).locator('xpath=following-sibling::*[1]');
  // Opening the report before the bill is paid matters: the later checks then show that a report
  // already seen follows the change.
  await expect(total).toHaveText('R$ 0,00');

  await mostrarAba(page, 'Contas');
  await aba(page, 'Contas').getByRole('checkbox', { name: 'Internet' }).click();
  await expect(page.getByText(/^Paga! A próxima já está marcada para /)).toBeVisible();
  await mostrarAba(page, 'Relatórios');
  await expect(total).toHaveText('R$ 120,00');
  await retrato(page, 'financas-relatorio-apos-pagar');

  // Unpaid again, the year's spending drops back.
  await mostrarAba(page, 'Contas');
  await aba(page, 'Contas').getByRole('checkbox', { name: 'Internet' }).click();
  await mostrarAba(page, 'Relatórios');
  await expect(total).toHaveText('R$ 0,00');
});
