/*
 * Drives the trips area in a browser the way a family would: creates a trip, fills its day plan,
 * packing list and expenses, and takes a picture at each stage. The helpers share only the page
 * and find everything by role and visible name, so each depends on the screen the previous step
 * left open. novaViagem must come first, since it leaves the new trip open for noRoteiro and
 * novoGasto, which are called while the matching tab shows. The last test also reads the saved
 * trip back from the service, to check what was stored and not just what was drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { foto, irPara, novaFamilia, pedirAoServico } from './apoio';

/**
 * The locator is looked up again at each use, so one value serves both to fill the form and,
 * later, to check that it has gone.
 */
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
  // Compares the panel's left edge with its parent's, whichever side it slides from; under one
  // pixel counts as settled, which tolerates fractional layout. Without the wait, a picture could
  // catch the panel halfway.
  await expect
    .poll(() =>
      p.evaluate((el) =>
        Math.abs(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left),
      ),
    )
    .toBeLessThan(1);
}

async function retrato(page: Page, nome: string) {
  // Parks the pointer in the bottom-left corner so that nothing stays hovered in the picture; the
  // minus one keeps it inside the viewport, for example y = 843 at a height of 844.
  await page.mouse.move(0, (page.viewportSize()?.height ?? 800) - 1);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await foto(page, nome);
}

/** Picks a day of the calendar dialog that is open, after moving some months ahead. */
async function dia(page: Page, numero: number, meses = 0) {
  const calendario = page.getByRole('dialog');
  for (let i = 0; i < meses; i++) await calendario.getByRole('button', { name: 'Próximo mês' }).click();
  // The month slides in; both months are on the page until it has.
  const celula = calendario.getByRole('gridcell', { name: String(numero), exact: true });
  // A locator that matches two cells makes the click fail, so this waits for exactly one. The
  // exact name matters too: otherwise 1 would also match 10 to 19.
  await expect(celula).toHaveCount(1);
  await celula.click();
}

/** A trip from the 10th to the 13th of next month. */
async function novaViagem(page: Page, nome: string, destino: string, orcamento: string, tirarFoto = false) {
  await page.getByRole('button', { name: 'Nova viagem' }).click();
  const f = folha(page, 'Nova viagem');
  await f.getByRole('textbox', { name: 'Nome' }).fill(nome);
  await f.getByRole('textbox', { name: 'Destino' }).fill(destino);
  await f.getByRole('button', { name: 'Ida e volta (opcional)' }).click();
  // Going one month ahead keeps the trip in the future whatever day the test runs. The second pick
  // passes no months because the calendar already shows the right one.
  await dia(page, 10, 1);
  await dia(page, 13);
  // The month is left open in the pattern because it depends on the day of the run.
  await expect(page.getByRole('dialog').getByText(/^De 10\/\d\d a 13\/\d\d$/)).toBeVisible();
  if (tirarFoto) await retrato(page, 'viagens-datas');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(f.getByRole('button', { name: /^De 10\/\d\d a 13\/\d\d$/ })).toBeVisible();
  await f.getByRole('textbox', { name: 'Orçamento (opcional)' }).fill(orcamento);
  await f.getByRole('button', { name: 'Salvar' }).click();
  // Saving opens the trip itself, and callers rely on being there when this returns.
  await expect(page.getByRole('heading', { name: nome })).toBeVisible();
}

async function noRoteiro(
  page: Page,
  {
    tipo,
    titulo,
    local,
    codigo,
    segundoDia = false,
  }: { tipo: string; titulo: string; local?: string; codigo?: string; segundoDia?: boolean },
) {
  await page.getByRole('button', { name: 'No roteiro' }).click();
  const f = folha(page, 'No roteiro');
  await f.getByRole('button', { name: tipo }).click();
  await f.getByRole('textbox', { name: 'O que é' }).fill(titulo);
  // The form proposes the first day of the trip, the 10th, so a date is picked only for
  // segundoDia.
  await expect(f.getByRole('button', { name: /^10\/\d\d$/ })).toBeVisible();
  if (segundoDia) {
    await f.getByRole('button', { name: /^10\/\d\d$/ }).click();
    await dia(page, 11);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  }
  await f.getByRole('button', { name: 'Horário' }).click();
  // Accepting the time dialog untouched gives 09:00, which the next check and the plan's text rely
  // on.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(f.getByRole('button', { name: '09:00' })).toBeVisible();
  if (local) await f.getByRole('textbox', { name: 'Endereço ou local (opcional)' }).fill(local);
  if (codigo) await f.getByRole('textbox', { name: 'Código da reserva (opcional)' }).fill(codigo);
  await f.getByRole('button', { name: 'Salvar' }).click();
  // Waits for the form to leave, so that the next step cannot act on one that is still closing.
  await expect(f).toHaveCount(0);
}

async function novoGasto(page: Page, descricao: string, valor: string) {
  await page.getByRole('button', { name: 'Gasto', exact: true }).click();
  const f = folha(page, 'Gasto da viagem');
  await f.getByRole('textbox', { name: 'O que foi' }).fill(descricao);
  await f.getByRole('textbox', { name: 'Valor' }).fill(valor);
  await f.getByRole('button', { name: 'Salvar' }).click();
  await expect(f).toHaveCount(0);
}

test('uma viagem com roteiro por dia, mala por pessoa e gastos', async ({ page }) => {
  await novaFamilia(page, 'Família Viajante');
  await irPara(page, 'Viagens');
  await expect(page.getByRole('heading', { name: 'Planejem juntos a próxima viagem' })).toBeVisible();
  await retrato(page, 'viagens-vazio');

  await novaViagem(page, 'Férias em Bonito', 'Bonito - MS', '1.000,00', true);
  const roteiro = painel(page, 'Roteiro');
  await expect(roteiro.getByText('Bonito - MS')).toBeVisible();
  await expect(roteiro.getByText(/^\S+, 10 de \S+ até \S+, 13 de \S+$/)).toBeVisible();
  await noRoteiro(page, {
    tipo: 'Hospedagem',
    titulo: 'Hotel Recanto',
    local: 'Rua das Flores, 10',
    segundoDia: true,
  });
  await noRoteiro(page, {
    tipo: 'Transporte',
    titulo: 'Voo GOL 1234',
    local: 'Aeroporto de Campo Grande',
    codigo: 'abc123',
  });
  const dias = roteiro.getByRole('heading');
  // The hotel on the 11th was saved before the flight on the 10th, so this checks date order
  // rather than entry order. The array must match in full: the 12th and 13th have no entries and
  // get no heading.
  await expect(dias).toHaveText([/, 10 DE /, /, 11 DE /]);
  await expect(roteiro.getByText('09:00  Voo GOL 1234')).toBeVisible();
  await expect(roteiro.getByText(/Reserva: ABC123/)).toBeVisible();
  // The first map button belongs to the flight, as its day comes first.
  await roteiro.getByRole('button', { name: 'Abrir no mapa' }).first().click();
  const links = await page.evaluate(() => window.__tecovia!.links);
  expect(links.at(-1)).toBe('https://www.google.com/maps/search/?api=1&query=Aeroporto+de+Campo+Grande');
  await retrato(page, 'viagens-roteiro');

  await mostrarAba(page, 'Mala');
  const mala = painel(page, 'Mala');
  await expect(page.getByRole('button', { name: 'No roteiro' })).toHaveCount(0);
  await expect(mala.getByText('0 de 5 prontos')).toBeVisible();
  await mala.getByRole('button', { name: /Marta/ }).click();
  await mala.getByRole('textbox', { name: 'O que levar?' }).fill('Tênis de trilha');
  await mala.getByRole('textbox', { name: 'O que levar?' }).press('Enter');
  await expect(mala.getByRole('heading', { name: 'DE MARTA' })).toBeVisible();
  await mala.getByRole('checkbox', { name: 'Documentos' }).check();
  await mala.getByRole('checkbox', { name: 'Tênis de trilha' }).check();
  // The five starting items plus the one added make six, two of them checked. Removing an
  // unchecked one below lowers only the total, to 2 of 5.
  await expect(mala.getByText('2 de 6 prontos')).toBeVisible();
  await mala.getByRole('button', { name: 'Tirar Itens de higiene' }).click();
  await expect(mala.getByText('2 de 5 prontos')).toBeVisible();
  await retrato(page, 'viagens-mala');

  await mostrarAba(page, 'Gastos');
  const gastos = painel(page, 'Gastos');
  // The 10th to the 13th is four days counting both ends: 1.000 / 4 = 250. After spending 600 +
  // 150, the 250 left gives 62,50 a day.
  await expect(gastos.getByText('Sobram R$ 1.000,00 · R$ 250,00 por dia')).toBeVisible();
  await novoGasto(page, 'Hotel', '600');
  await novoGasto(page, 'Almoço', '150,00');
  await expect(gastos.getByText('Sobram R$ 250,00 · R$ 62,50 por dia')).toBeVisible();
  await retrato(page, 'viagens-gastos');

  await page.getByRole('button', { name: 'Voltar' }).click();
  const cartao = page.getByRole('button', { name: 'Férias em Bonito' });
  await expect(cartao).toContainText('R$ 750,00 de R$ 1.000,00');
  await expect(cartao).toContainText('2/5');
  // The number of days varies with the date of the run, so only its shape is checked.
  await expect(cartao).toContainText(/Faltam \d+ dias/);
  await retrato(page, 'viagens-lista');

  // The expenses are in the family ledger too, on the day they were recorded.
  await irPara(page, 'Finanças');
  await page.getByRole('tab', { name: 'Gastos' }).click();
  await expect(page.getByText('Almoço').first()).toBeVisible();
});

test('viagens no escuro, no celular e na tela larga', async ({ page }) => {
  // Init scripts run before the page's own on every load, so the theme has to be registered before
  // the app is first opened.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, 'Família Estrada');
  await irPara(page, 'Viagens');
  await novaViagem(page, 'Serra Gaúcha', 'Gramado - RS', '800');
  await noRoteiro(page, { tipo: 'Passeio', titulo: 'Lago Negro', local: 'Lago Negro, Gramado' });
  await retrato(page, 'viagens-roteiro-escuro');
  await mostrarAba(page, 'Mala');
  await retrato(page, 'viagens-mala-escuro');
  await mostrarAba(page, 'Gastos');
  await novoGasto(page, 'Fondue', '900');
  // 900 spent against a budget of 800 goes over by 100.
  await expect(painel(page, 'Gastos').getByText('Passou R$ 100,00 do orçamento')).toBeVisible();
  await retrato(page, 'viagens-gastos-escuro');

  await page.setViewportSize({ width: 1280, height: 800 });
  await mostrarAba(page, 'Roteiro');
  await retrato(page, 'viagens-roteiro-largo-escuro');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Serra Gaúcha' })).toContainText('R$ 900,00 de R$ 800,00');
  await retrato(page, 'viagens-lista-largo-escuro');
  await page.setViewportSize({ width: 390, height: 844 });
  await retrato(page, 'viagens-lista-escuro');
  await page.getByRole('button', { name: 'Nova viagem' }).click();
  await expect(folha(page, 'Nova viagem')).toBeVisible();
  await retrato(page, 'viagens-formulario-escuro');
});

for (const escuro of [false, true]) {
  test(`"Nova viagem" tocada antes de a lista chegar já traz quem vai (${escuro ? 'escuro' : 'claro'})`, async ({
    page,
  }) => {
    if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
    const email = await novaFamilia(page, 'Família Pressa');
    // The list (and its members) stays on its way until the form is open.
    let soltar = () => {};
    // The executor runs at once, so soltar already holds the real resolver when the route below is
    // installed.
    const solta = new Promise<void>((r) => (soltar = r));
    // The pattern ends at /viagens, so only the list's own address is held, and only for GET; this
    // must be in place before the area is opened.
    await page.route(/\/familias\/[^/]+\/viagens$/, async (r) => {
      if (r.request().method() === 'GET') await solta;
      await r.continue();
    });
    await irPara(page, 'Viagens');
    await page.getByRole('button', { name: 'Nova viagem' }).click();
    const f = folha(page, 'Nova viagem');
    // The list is still held here, so Marta being preselected cannot come from its answer.
    await expect(
      f.getByRole('group', { name: 'Quem vai' }).getByRole('button', { name: 'Marta' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await retrato(page, `viagens-nova-antes-da-lista-${escuro ? 'escuro' : 'claro'}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await retrato(page, `viagens-nova-antes-da-lista-largo-${escuro ? 'escuro' : 'claro'}`);
    await page.setViewportSize({ width: 390, height: 844 });
    soltar();
    await f.getByRole('textbox', { name: 'Nome' }).fill('Praia');
    await f.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('heading', { name: 'Praia' })).toBeVisible();
    const eu = await pedirAoServico<{ usuario: { id: string }; familias: { id: number }[] }>(
      email,
      'GET',
      '/eu',
    );
    const viagens = await pedirAoServico<{ nome: string; pessoas: unknown }[]>(
      email,
      'GET',
      `/familias/${eu.familias[0].id}/viagens`,
    );
    // Expects exactly one trip, with the founder as its only traveller. String() gives the same
    // text for a lone id and for a list of one.
    expect(viagens.map((v) => [v.nome, String(v.pessoas)])).toEqual([['Praia', eu.usuario.id]]);
  });
}
