/*
 * Walks a party from its creation to its costs, comparing guest answers, shopping quantities and
 * money with figures worked out from the data typed in. The helpers that fill a sheet return only
 * when the result is on screen or the sheet is gone, so the next step does not meet a closing
 * sheet. Order matters within a test: the confirmed guests feed the calculator and the cost per
 * person, and the expenses feed the budget line and the card in the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { foto, irPara, novaFamilia } from './apoio';

/** A guest's row reads the name, then how many come. */
const convidado = (nome: string) => new RegExp(`^${nome} \\d`);

function folha(page: Page, titulo: string) {
  return page.getByRole('region', { name: titulo });
}

function painel(page: Page, nome: string) {
  return page.getByRole('tabpanel', { name: nome });
}

/** Selects a tab and waits until its page has slid into place. */
async function mostrarAba(page: Page, nome: string) {
  await page.getByRole('tab', { name: nome }).click();
  const p = painel(page, nome);
  // Polled because the slide takes time: the panel has arrived when its left edge is less than one
  // pixel from its parent's, which leaves room for fractional positions.
  await expect
    .poll(() =>
      p.evaluate((el) =>
        Math.abs(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left),
      ),
    )
    .toBeLessThan(1);
}

/** A screenshot without a tooltip or a message bar left over from the last action. */
async function retrato(page: Page, nome: string) {
  // Moves the pointer to the bottom of the left edge, off the control last clicked; viewportSize()
  // is null without a fixed viewport, hence the 800.
  await page.mouse.move(0, (page.viewportSize()?.height ?? 800) - 1);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await foto(page, nome);
}

/** Creates a party on the 15th of next month at 16:00 and waits for its screen. */
async function novaFesta(
  page: Page,
  { nome, tipo, local, orcamento }: { nome: string; tipo: string; local: string; orcamento: string },
) {
  await page.getByRole('button', { name: 'Nova festa' }).click();
  const f = folha(page, 'Nova festa');
  await f.getByRole('button', { name: tipo }).click();
  await f.getByRole('textbox', { name: 'Nome' }).fill(nome);
  await f.getByRole('button', { name: 'Data' }).click();
  const calendario = page.getByRole('dialog');
  await calendario.getByRole('button', { name: 'Próximo mês' }).click();
  // The month slides in; both months are on the page until it has.
  const dia = calendario.getByRole('gridcell', { name: '15', exact: true });
  await expect(dia).toHaveCount(1);
  await dia.click();
  await calendario.getByRole('button', { name: 'OK' }).click();
  // The month depends on the day of the run, so only the 15 is fixed.
  await expect(f.getByRole('button', { name: /^15\/\d\d$/ })).toBeVisible();
  await f.getByRole('button', { name: 'Horário' }).click();
  // OK is pressed without choosing a time: the picker's own proposal must be the 16:00 checked
  // next.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(f.getByRole('button', { name: '16:00' })).toBeVisible();
  await f.getByRole('textbox', { name: 'Local (opcional)' }).fill(local);
  await f.getByRole('textbox', { name: 'Orçamento (opcional)' }).fill(orcamento);
  await f.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: nome })).toBeVisible();
}

/**
 * Adds several guests at once, one name per line, all under the same optional group. Each name
 * must then appear as a row; convidado() wants a digit after the name, so for Vó Rosa it skips the
 * button "Vó Rosa vem".
 */
async function convidar(page: Page, nomes: string[], grupo?: string) {
  await page.getByRole('button', { name: 'Convidados', exact: true }).click();
  const f = folha(page, 'Convidados');
  await f.getByRole('textbox', { name: 'Nomes' }).fill(nomes.join('\n'));
  if (grupo) await f.getByRole('button', { name: grupo }).click();
  await f.getByRole('button', { name: 'Adicionar' }).click();
  await expect(f).toHaveCount(0);
  for (const n of nomes) await expect(page.getByRole('button', { name: convidado(n) })).toBeVisible();
}

async function novoGasto(page: Page, descricao: string, valor: string) {
  // Exact, since a role name otherwise matches any part of a longer one.
  await page.getByRole('button', { name: 'Gasto', exact: true }).click();
  const f = folha(page, 'Gasto da festa');
  await f.getByRole('textbox', { name: 'O que foi' }).fill(descricao);
  await f.getByRole('textbox', { name: 'Valor' }).fill(valor);
  await f.getByRole('button', { name: 'Salvar' }).click();
  await expect(f).toHaveCount(0);
}

test('uma festa com convidados, convite, preparativos, calculadora e gastos', async ({ page }) => {
  await novaFamilia(page, 'Família Festeira');
  await irPara(page, 'Festas');
  await expect(page.getByRole('heading', { name: 'Organize a próxima festa' })).toBeVisible();
  await retrato(page, 'festas-vazio');

  await novaFesta(page, {
    nome: 'Churrasco da Lia',
    tipo: 'Churrasco',
    local: 'Salão do prédio',
    orcamento: '500',
  });
  // The day count changes with the date of the run, so the pattern accepts any number; time and
  // place are fixed.
  await expect(
    painel(page, 'Convidados').getByText(/^Faltam \d+ dias · às 16:00 · Salão do prédio$/),
  ).toBeVisible();

  await convidar(page, ['Vó Rosa', 'Tio Beto', 'Caio Lima'], 'Família');
  await page.getByRole('button', { name: 'Vó Rosa vem' }).click();
  await page.getByRole('button', { name: 'Tio Beto não vem' }).click();

  await page.getByRole('button', { name: convidado('Caio Lima') }).click();
  const g = folha(page, 'Convidado');
  await g.getByRole('textbox', { name: 'WhatsApp (opcional)' }).fill('(65) 99999-9999');
  // One more adult and one child: Caio's invitation now stands for two adults and a child. With Vó
  // Rosa that makes the 3 adults and 1 child the calculator reports below.
  await g.getByRole('button', { name: 'Mais adultos' }).click();
  await g.getByRole('button', { name: 'Mais crianças' }).click();
  await g.getByRole('button', { name: 'Salvar' }).click();
  await expect(g).toHaveCount(0);
  await page.getByRole('button', { name: 'Caio Lima vem' }).click();
  await expect(painel(page, 'Convidados').getByText('(1 crianças)')).toBeVisible();

  await page.getByRole('button', { name: 'Convidar Caio Lima pelo WhatsApp' }).click();
  await expect(page.getByRole('button', { name: convidado('Caio Lima') })).toContainText('convite enviado');
  // The links are read from a list on the page's window; the last one is the invitation just sent.
  // The number typed as (65) 99999-9999 must come out as bare digits with 55 in front, and the
  // greeting uses only the first name.
  const links = await page.evaluate(() => window.__tecovia!.links);
  expect(links.at(-1)).toMatch(/^https:\/\/wa\.me\/5565999999999\?text=Ol%C3%A1%2C%20Caio!%20/);
  await page.getByRole('button', { name: 'Sem resposta' }).click();
  // Vó Rosa has answered, so this filter must hide her row.
  await expect(page.getByRole('button', { name: convidado('Vó Rosa') })).toHaveCount(0);
  await page.getByRole('button', { name: 'Todos' }).click();
  await retrato(page, 'festas-convidados');

  await mostrarAba(page, 'Preparativos');
  const prep = painel(page, 'Preparativos');
  await expect(prep.getByText('Comprar carne e carvão')).toBeVisible();
  // The button for adding guests belongs to the guests tab and must be gone here.
  await expect(page.getByRole('button', { name: 'Convidados', exact: true })).toHaveCount(0);
  await prep.getByRole('checkbox', { name: 'Fazer a lista de convidados' }).check();
  await prep.getByRole('button', { name: 'Compra', exact: true }).click();
  await prep.getByRole('textbox', { name: 'Novo item' }).fill('Guardanapos');
  await prep.getByRole('textbox', { name: 'Novo item' }).press('Enter');
  await expect(prep.getByText('COMPRAS')).toBeVisible();
  await prep.getByRole('button', { name: 'Calcular quanto comprar' }).click();
  const calc = page.getByRole('dialog');
  await expect(calc.getByText('Para 3 adultos e 1 crianças (confirmados):')).toBeVisible();
  // The dialog fades in.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await expect(calc.getByText('1,4 kg')).toBeVisible();
  await retrato(page, 'festas-calculadora');
  await calc.getByRole('button', { name: 'Pôr nas compras' }).click();
  await expect(prep.getByText('Carne — 1,4 kg')).toBeVisible();
  // Everyone confirmed counts here, 3 adults plus 1 child.
  await expect(prep.getByText('Farofa / vinagrete — para 4 pessoas')).toBeVisible();
  await retrato(page, 'festas-preparativos');

  await mostrarAba(page, 'Gastos');
  const gastos = painel(page, 'Gastos');
  await expect(gastos.getByText('Sobram R$ 500,00')).toBeVisible();
  await novoGasto(page, 'Carne', '320,00');
  await novoGasto(page, 'Bebidas', '250');
  // 320 + 250 = 570 spent, 70 over the budget of 500.
  await expect(gastos.getByText('Passou R$ 70,00 do orçamento')).toBeVisible();
  // 570 is divided by 4 people, the child included: 142.50 each.
  await expect(gastos.getByText('R$ 142,50 por pessoa confirmada')).toBeVisible();
  await retrato(page, 'festas-gastos');

  await page.getByRole('button', { name: 'Voltar' }).click();
  const cartao = page.getByRole('button', { name: 'Churrasco da Lia' });
  // The card counts invitations, not people: Vó Rosa and Caio said yes out of three, though they
  // bring four people.
  await expect(cartao).toContainText('2 confirmados de 3 convites · R$ 570,00 de R$ 500,00');
  await retrato(page, 'festas-lista');

  // The expenses are in the family ledger too.
  await irPara(page, 'Finanças');
  await page.getByRole('tab', { name: 'Gastos' }).click();
  await expect(page.getByText('Bebidas').first()).toBeVisible();
});

test('festas no escuro, no celular e na tela larga', async ({ page }) => {
  // Init scripts run before the page's own, on each load, so this must come before novaFamilia
  // opens the app for it to start dark.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, 'Família Noite');
  await irPara(page, 'Festas');
  await novaFesta(page, {
    nome: 'Aniversário do Téo',
    tipo: 'Aniversário',
    local: 'Casa da vó',
    orcamento: '300',
  });
  await convidar(page, ['Ana', 'Bruno', 'Carla']);
  await page.getByRole('button', { name: 'Ana vem' }).click();
  await retrato(page, 'festas-convidados-escuro');
  await mostrarAba(page, 'Gastos');
  await novoGasto(page, 'Bolo', '120');
  await expect(painel(page, 'Gastos').getByText('Sobram R$ 180,00')).toBeVisible();
  await retrato(page, 'festas-gastos-escuro');

  // The party stays open while the window widens, so the same data is checked in the wide layout
  // before returning to phone size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await mostrarAba(page, 'Preparativos');
  await retrato(page, 'festas-preparativos-largo-escuro');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Aniversário do Téo' })).toContainText(
    '1 confirmados de 3 convites',
  );
  await retrato(page, 'festas-lista-largo-escuro');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Nova festa' }).click();
  await expect(folha(page, 'Nova festa')).toBeVisible();
  await retrato(page, 'festas-formulario-escuro');
});
