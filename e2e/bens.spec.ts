/*
 * Runs the house, car and pet screens in a real browser and checks the figures, dates and ledger
 * entries that come back from what was saved. Each test starts from its own new account and
 * family, then either fills in the forms by hand or posts records straight to the service and uses
 * the page to read the result. Small helpers find a sheet by its title, open the register menu,
 * switch tabs and take a steady screenshot. Expected dates are computed inside the browser, so
 * they follow the same clock and time zone as the app. Within a test, later checks depend on the
 * records saved by earlier steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixarRelogio, foto, irPara, novaFamilia, novoEmail, pedirAoServico } from './apoio';

/**
 * The exact match keeps a sheet from being confused with another region whose name merely contains
 * the title. The result is a lazy locator, looked up again at each use, so it can be created
 * before the sheet has opened and can still be used to check that the sheet is gone.
 */
function folha(page: Page, titulo: string) {
  return page.getByRole('region', { name: titulo, exact: true });
}

/** A screenshot without a hover tooltip or a message bar left over from the last click. */
async function retrato(page: Page, nome: string) {
  // Parks the pointer on the last pixel row at the left edge. With a height of 800 that is y =
  // 799, still inside the viewport; the same 800 is assumed when the page has no fixed viewport.
  await page.mouse.move(0, (page.viewportSize()?.height ?? 800) - 1);
  // A tooltip may take a moment to go after the pointer leaves, so this retries until none remains
  // in the page before the picture is taken.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await foto(page, nome);
}

/**
 * Works only where the button opens a menu of actions. On the pets page the same button opens the
 * form directly, so that step clicks it without this helper.
 */
async function registrar(page: Page, acao: string) {
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await page.getByRole('menuitem', { name: acao }).click();
}

/**
 * Waiting for the panel named after the tab keeps the following checks from running against the
 * tab that was open before.
 */
async function aba(page: Page, nome: string) {
  await page.getByRole('tab', { name: nome }).click();
  await expect(page.getByRole('tabpanel', { name: nome })).toBeVisible();
}

/** A PNG drawn by the page itself. */
async function pngDeTeste(page: Page, cor: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of this process, so the colour is
  // passed as an argument. The image travels back as text: the part of the data URL after the
  // comma is base64, which is decoded into bytes below.
  const base64 = await page.evaluate((c) => {
    const tela = document.createElement('canvas');
    tela.width = 600;
    tela.height = 400;
    const ctx = tela.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 600, 400);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(200, 120, 200, 160);
    return tela.toDataURL('image/png').split(',')[1];
  }, cor);
  return Buffer.from(base64, 'base64');
}

/** "dd/MM/yyyy" of a day some months from the browser's today (same day number, JS overflow). */
function dataDaqui(page: Page, meses: number): Promise<string> {
  return page.evaluate((m) => {
    const h = new Date();
    // The Date constructor carries months past December into the next year, and days past the
    // month's end into the next month. From 31 August, 6 months on asks for 31 February and gives
    // 3 March in a year without a leap day.
    const d = new Date(h.getFullYear(), h.getMonth() + m, h.getDate());
    const dois = (n: number) => String(n).padStart(2, '0');
    return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
  }, meses);
}

test('casa, carro e pets: imóvel com equipamento e manutenção, veículo com consumo, pet com vacina', async ({
  page,
}) => {
  // This one test walks through all three sections and several reloads in sequence, so it gets
  // four minutes instead of the configured limit.
  test.setTimeout(240_000);
  await novaFamilia(page, 'Família Bens');

  // ------------------------------------------------------------ house
  await irPara(page, 'Casa');
  await expect(page.getByText('Nenhum imóvel cadastrado')).toBeVisible();
  await retrato(page, 'bens-casa-vazia');

  await page.getByRole('button', { name: 'Cadastrar imóvel' }).click();
  const imovel = folha(page, 'Novo imóvel');
  await imovel.getByRole('textbox', { name: 'Nome' }).fill('Nossa casa');
  await imovel.getByRole('textbox', { name: 'Endereço' }).fill('Rua das Flores, 120 - Centro');
  await imovel.getByRole('textbox', { name: 'Área construída' }).fill('120,5');
  await imovel.getByRole('textbox', { name: 'Quartos' }).fill('3');
  await imovel.getByRole('textbox', { name: 'Banheiros' }).fill('2');
  await retrato(page, 'bens-imovel-formulario');
  await imovel.getByRole('button', { name: 'Salvar' }).click();
  // Saving has to close the sheet. Waiting until it has left the page also keeps its fields from
  // being matched by the checks on the page behind it.
  await expect(imovel).toHaveCount(0);
  // The area was typed as 120,5 and the summary shows it rounded to a whole number, 121 m².
  await expect(page.getByText('Casa · 121 m² · 3 quartos · 2 banheiros')).toBeVisible();

  // A photo for the card, from the gallery.
  await page.getByRole('button', { name: 'Trocar foto' }).click();
  // The wait is started before the click and deliberately not awaited yet. If it began after the
  // click, the file chooser could open before anything was listening for it, and the step would
  // hang until it timed out.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Escolher da galeria' }).click();
  await (
    await escolha
  ).setFiles({ name: 'casa.png', mimeType: 'image/png', buffer: await pngDeTeste(page, '#8E3B57') });
  await expect(page.getByRole('img', { name: 'Nossa casa' }).first()).toBeVisible();

  // Equipment with a two-year warranty.
  await registrar(page, 'Equipamento ou eletrodoméstico');
  const equip = folha(page, 'Novo equipamento');
  await expect(equip.getByRole('textbox', { name: 'Nome' })).toHaveValue('Geladeira');
  await equip.getByRole('textbox', { name: 'Marca' }).fill('Brastemp');
  await equip.getByRole('button', { name: '2 anos' }).click();
  // The two-year button should give today plus 24 months, so the expected text is computed
  // separately in the browser and compared with what the form shows.
  const garantia = await dataDaqui(page, 24);
  await expect(equip.getByRole('button', { name: `Garantia até: ${garantia}` })).toBeVisible();
  await retrato(page, 'bens-equipamento-formulario');
  await equip.getByRole('button', { name: 'Salvar' }).click();
  await expect(equip).toHaveCount(0);
  await aba(page, 'Equipamentos');
  await expect(page.getByText(`Brastemp · Garantia até ${garantia}`)).toBeVisible();

  // A maintenance with a cost sent to the ledger and a next date.
  await registrar(page, 'Manutenção ou serviço');
  const manut = folha(page, 'Nova manutenção');
  await manut.getByRole('button', { name: 'Limpeza' }).click();
  await expect(manut.getByRole('textbox', { name: 'Descrição' })).toHaveValue('Limpeza');
  // The Limpeza button writes its own text into the description, so the custom text is filled in
  // afterwards; in the other order the button could replace it.
  await manut.getByRole('textbox', { name: 'Descrição' }).fill("Limpeza da caixa d'água");
  await manut.getByRole('textbox', { name: 'Valor (opcional)' }).fill('250');
  await expect(manut.getByText('Pago na data do registro')).toBeVisible();
  await manut.getByRole('button', { name: 'Pix', exact: true }).click();
  await manut.getByRole('button', { name: '+6 meses' }).click();
  const proxima = await dataDaqui(page, 6);
  await expect(manut.getByRole('button', { name: `Próxima data: ${proxima}` })).toBeVisible();
  await retrato(page, 'bens-manutencao-formulario');
  await manut.getByRole('button', { name: 'Registrar' }).click();
  await expect(manut).toHaveCount(0);

  await aba(page, 'Resumo');
  await expect(page.getByText("Próxima: Limpeza da caixa d'água")).toBeVisible();
  await expect(page.getByRole('region', { name: 'Atenção' }).getByText('Geladeira')).toBeVisible();
  // The label and the amount are separate pieces of the button's name, so the pattern accepts any
  // amount of white space between them, including none. The 250,00 is the maintenance just
  // registered, the only cost in this family so far.
  await expect(page.getByRole('button', { name: /Gasto no mês\s*R\$ 250,00/ })).toBeVisible();
  await retrato(page, 'bens-casa-resumo');

  await aba(page, 'Manutenções');
  await expect(page.getByText('Total registrado: R$ 250,00')).toBeVisible();
  await page.getByRole('button', { name: /Limpeza da caixa d'água/ }).click();
  await expect(page.getByRole('heading', { name: "Limpeza da caixa d'água" })).toBeVisible();
  const emFinancas = page.getByRole('region', { name: 'Em Finanças' });
  await expect(
    emFinancas.getByText(/pago em \d\d\/\d\d\/\d{4} · Manutenção residencial · Pix/),
  ).toBeVisible();
  await expect(page.getByText(proxima, { exact: true })).toBeVisible();
  // The pushed page slides in from the side.
  await expect(page.locator('[role="region"]:not([aria-label])').last()).toHaveCSS('transform', 'none');
  await retrato(page, 'bens-registro');
  await page.getByRole('button', { name: 'Voltar' }).click();

  // The same entry in the ledger.
  await irPara(page, 'Finanças');
  await page.getByRole('tab', { name: 'Gastos' }).click();
  const gastos = page.getByRole('tabpanel', { name: 'Gastos' });
  await expect(gastos.getByText("Limpeza da caixa d'água")).toBeVisible();
  // The tab's page slides into place.
  await expect
    .poll(() =>
      gastos.evaluate((el) =>
        Math.abs(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left),
      ),
    )
    .toBeLessThan(1);
  await retrato(page, 'bens-financas');

  // ------------------------------------------------------------ car
  await irPara(page, 'Carro');
  await expect(page.getByText('Nenhum veículo cadastrado')).toBeVisible();
  await page.getByRole('button', { name: 'Cadastrar veículo' }).click();
  const veiculo = folha(page, 'Novo veículo');
  await veiculo.getByRole('textbox', { name: 'Nome (como vocês chamam)' }).fill('Onix');
  await veiculo.getByRole('textbox', { name: 'Marca' }).fill('Chevrolet');
  await veiculo.getByRole('textbox', { name: 'Modelo', exact: true }).fill('Onix LT');
  await veiculo.getByRole('textbox', { name: 'Ano de fabricação' }).fill('2019');
  await veiculo.getByRole('textbox', { name: 'Ano do modelo' }).fill('2020');
  await veiculo.getByRole('textbox', { name: 'Placa' }).fill('BRA2E19');
  await veiculo.getByRole('button', { name: 'Gasolina' }).click();
  await veiculo.getByRole('textbox', { name: 'Quilometragem atual' }).fill('45.000');
  await retrato(page, 'bens-veiculo-formulario');
  await veiculo.getByRole('button', { name: 'Salvar' }).click();
  await expect(veiculo).toHaveCount(0);
  await expect(page.getByText('Chevrolet · Onix LT · 2019/2020')).toBeVisible();
  await expect(page.getByRole('button', { name: '45.000 km' })).toBeVisible();

  // Two full tanks: the second gives the consumption.
  await registrar(page, 'Abastecimento');
  let abast = folha(page, 'Abastecimento');
  await abast.getByRole('textbox', { name: 'Quilometragem do painel' }).fill('45100');
  await abast.getByRole('textbox', { name: 'Litros' }).fill('40');
  await abast.getByRole('textbox', { name: 'Preço do litro' }).fill('5,899');
  // 40 litres at 5,899 each make 235,96. The total is derived from the other two fields and is
  // never typed.
  await expect(abast.getByText('Total: R$ 235,96')).toBeVisible();
  await retrato(page, 'bens-abastecimento-formulario');
  await abast.getByRole('button', { name: 'Salvar' }).click();
  await expect(abast).toHaveCount(0);

  await registrar(page, 'Abastecimento');
  // The second sheet has the same title as the first. The check above that the first one is gone
  // matters, because otherwise these fields could be filled in on the sheet that is closing.
  abast = folha(page, 'Abastecimento');
  await abast.getByRole('textbox', { name: 'Quilometragem do painel' }).fill('45600');
  await abast.getByRole('textbox', { name: 'Litros' }).fill('40');
  await abast.getByRole('textbox', { name: 'Total pago' }).fill('240');
  // Here the derivation runs the other way: a total of 240 over 40 litres gives 6,00 per litre.
  await expect(abast.getByText('Preço do litro: R$ 6,00')).toBeVisible();
  await abast.getByRole('button', { name: 'Salvar' }).click();
  await expect(abast).toHaveCount(0);

  // Between the two fills the car went from 45.100 to 45.600 km, so 500 km on the 40 litres of the
  // second fill make 12,5 km/l. The first fill's litres do not count, as no earlier reading tells
  // how far they were driven.
  await expect(page.getByRole('button', { name: /Consumo médio\s*12,5 km\/l/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '45.600 km' })).toBeVisible();
  await aba(page, 'Abastecimentos');
  await expect(page.getByText('em 500 km')).toBeVisible();
  await expect(page.getByText('Abastecimento · 40,00 L')).toHaveCount(2);
  await retrato(page, 'bens-carro-abastecimentos');
  await aba(page, 'Despesas');
  // Both refuellings appear as expenses without being entered a second time.
  await expect(page.getByText('Lançamentos (2)')).toBeVisible();
  await retrato(page, 'bens-carro-despesas');

  // ------------------------------------------------------------ pets
  await irPara(page, 'Pets');
  await expect(page.getByText('Cadastre os pets da família')).toBeVisible();
  await page.getByRole('button', { name: 'Cadastrar pet' }).click();
  const pet = folha(page, 'Novo pet');
  await pet.getByRole('textbox', { name: 'Nome' }).fill('Rex');
  await pet.getByRole('textbox', { name: 'Raça (opcional)' }).fill('Vira-lata');
  await pet.getByRole('button', { name: 'Salvar' }).click();
  await expect(pet).toHaveCount(0);
  await expect(page.getByText('Cachorro · Vira-lata')).toBeVisible();

  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  const vacina = folha(page, 'Registrar · Rex');
  await expect(vacina.getByRole('textbox', { name: 'Descrição' })).toHaveValue('Vacina');
  await vacina.getByRole('textbox', { name: 'Descrição' }).fill('V10');
  await vacina.getByRole('button', { name: '+1 ano' }).click();
  const anoQueVem = await dataDaqui(page, 12);
  await expect(vacina.getByRole('button', { name: `Próxima: ${anoQueVem}` })).toBeVisible();
  await vacina.getByRole('textbox', { name: 'Valor (opcional)' }).fill('120');
  // The switch is already on without a click, so saving also sends the 120,00 to the ledger.
  await expect(vacina.getByRole('switch', { name: 'Lançar o valor em Finanças' })).toBeChecked();
  await retrato(page, 'bens-vacina-formulario');
  await vacina.getByRole('button', { name: 'Salvar' }).click();
  await expect(vacina).toHaveCount(0);
  const proximos = page.getByRole('region', { name: 'Próximos' });
  await expect(proximos.getByText('V10')).toBeVisible();
  await expect(proximos.getByText(`Próxima: ${anoQueVem}`)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Histórico' }).getByText(/R\$ 120,00/)).toBeVisible();
  await retrato(page, 'bens-pets');

  // ------------------------------------------------------------ dark and wide
  await page.evaluate(() => window.localStorage.setItem('modo_tema', 'escuro'));
  // The theme is written to local storage behind the app's back, so the page is reloaded to start
  // with it. The records live in the service and are still there afterwards.
  await page.reload();
  for (const [secao, nome] of [
    ['Casa', 'casa'],
    ['Carro', 'carro'],
    ['Pets', 'pets'],
  ] as const) {
    await irPara(page, secao);
    await expect(page.getByRole('button', { name: 'Registrar', exact: true })).toBeVisible();
    await retrato(page, `bens-${nome}-escuro`);
  }
  await irPara(page, 'Casa');
  await aba(page, 'Histórico');
  await retrato(page, 'bens-casa-historico-escuro');

  await page.evaluate(() => window.localStorage.setItem('modo_tema', 'claro'));
  // From here on the window is wide enough for a desktop layout. The navigation helper copes with
  // both a drawer and a docked menu, so the same calls work at either size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await irPara(page, 'Casa');
  await expect(page.getByText("Próxima: Limpeza da caixa d'água")).toBeVisible();
  await retrato(page, 'bens-casa-largo');
  await irPara(page, 'Carro');
  await expect(page.getByRole('button', { name: /Consumo médio\s*12,5 km\/l/ })).toBeVisible();
  await retrato(page, 'bens-carro-largo');
});

test('o consumo conta os litros de um abastecimento sem km entre dois tanques cheios', async ({ page }) => {
  const email = await novaFamilia(page, 'Família Estrada');
  const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const carro = await pedirAoServico<{ id: number }>(email, 'POST', `/familias/${eu.familias[0].id}/bens`, {
    tipo: 'veiculo',
    nome: 'Onix',
    marca: 'Chevrolet',
    modelo: 'Onix LT',
    km_atual: 10000,
  });
  // The middle refuelling has no odometer reading and does not fill the tank, so it cannot close a
  // stretch by itself. Its 30 litres must still join the 35 of the next full tank: 800 km over 65
  // litres is 12,3 km/l, whereas leaving them out would give about 22,9.
  for (const [data, km, litros, valor, cheio] of [
    ['2026-03-01', 10000, 40, 240, true],
    ['2026-03-08', null, 30, 180, false],
    ['2026-03-15', 10800, 35, 210, true],
  ] as const)
    await pedirAoServico(email, 'POST', `/bens/${carro.id}/abastecimentos`, {
      data,
      km,
      litros,
      valor,
      cheio,
    });

  await irPara(page, 'Carro');
  await expect(page.getByRole('button', { name: /Consumo médio\s*12,3 km\/l/ })).toBeVisible();
  await aba(page, 'Abastecimentos');
  const painel = page.getByRole('tabpanel', { name: 'Abastecimentos' });
  await expect(painel.getByText('em 800 km')).toBeVisible();
  await expect(painel.getByText('12,3 km/l')).toHaveCount(2);
  // R$ 390,00 over 800 km.
  await expect(painel.getByText(/^R\$\s0,49$/)).toBeVisible();
  await expect(painel.getByText('Abastecimento · 30,00 L')).toBeVisible();
  await retrato(page, 'bens-consumo-sem-km');
});

test('um documento da casa guardado às 23:30 de 31 de dezembro fica no dia e no ano em que foi guardado', async ({
  page,
}) => {
  // The address is chosen first because the service's clock is set per account, and that has to
  // happen before the account makes its first call. Opening the app later sees that this page
  // already has a clock and leaves it at this moment.
  const email = novoEmail();
  // Already 1 January 2027 in UTC, the zone of the service's time stamps.
  await fixarRelogio(page, '2026-12-31T23:30:00-03:00', email);
  await novaFamilia(page, 'Família Réveillon', { email });
  const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
  const familia = eu.familias[0].id;
  const casa = await pedirAoServico<{ id: number }>(email, 'POST', `/familias/${familia}/bens`, {
    tipo: 'casa',
    nome: 'Nossa casa',
  });
  await pedirAoServico(email, 'POST', `/familias/${familia}/documentos`, {
    titulo: 'Escritura da casa',
    categoria: 'Casa',
    visibilidade: 'familia',
    bem_id: String(casa.id),
    tipo_bem: 'escritura',
  });
  await irPara(page, 'Casa');
  await aba(page, 'Histórico');
  const painel = page.getByRole('tabpanel', { name: 'Histórico' });
  await expect(painel.getByText('Documento adicionado · 31/12/2026')).toBeVisible();
  await expect(painel.getByText('2026', { exact: true })).toBeVisible();
  // An absence check passes at once on a panel that has not loaded, so it comes after the checks
  // that the entry and its 2026 heading are visible.
  await expect(painel.getByText('2027', { exact: true })).toHaveCount(0);
  await retrato(page, 'bens-casa-documento-na-virada');
});

// Registers the same test twice, once per theme; the theme goes into the title and the screenshot
// names, so the two runs do not overwrite each other's pictures.
for (const escuro of [false, true]) {
  test(`a recorrência mostra "Não repete": já ao abrir uma despesa do carro, e quando escolhida numa conta da casa (${escuro ? 'escuro' : 'claro'})`, async ({
    page,
  }) => {
    // Must come before the family is created, since that step also loads the app. The script runs
    // ahead of the page's own code on every load, so the first paint is already dark and no reload
    // is needed.
    if (escuro) await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
    const email = await novaFamilia(page, 'Família Recorrência');
    const eu = await pedirAoServico<{ familias: { id: number }[] }>(email, 'GET', '/eu');
    const familia = eu.familias[0].id;
    await pedirAoServico(email, 'POST', `/familias/${familia}/bens`, { tipo: 'veiculo', nome: 'Onix' });
    await pedirAoServico(email, 'POST', `/familias/${familia}/bens`, { tipo: 'casa', nome: 'Nossa casa' });

    await irPara(page, 'Carro');
    await registrar(page, 'Despesa (estacionamento, pedágio, multa…)');
    const despesa = folha(page, 'Nova despesa');
    await expect(despesa.getByRole('combobox', { name: 'Recorrência' })).toHaveText('Não repete');
    await retrato(page, `bens-despesa-nao-repete-${escuro ? 'escuro' : 'claro'}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await retrato(page, `bens-despesa-nao-repete-largo-${escuro ? 'escuro' : 'claro'}`);
    await page.setViewportSize({ width: 390, height: 844 });
    // Going back in the browser has to close the open sheet. The size is set back to a phone's
    // first, so the rest of the test runs in the narrow layout.
    await page.goBack();
    await expect(despesa).toHaveCount(0);

    await irPara(page, 'Casa');
    await registrar(page, 'Conta (energia, água, internet…)');
    const conta = folha(page, 'Nova conta');
    const recorrencia = conta.getByRole('combobox', { name: 'Recorrência' });
    // A house bill starts as monthly, unlike the car expense above, so here the non-repeating
    // choice has to be picked and then shown by the closed field.
    await expect(recorrencia).toHaveText('Todo mês');
    await recorrencia.click();
    await page.getByRole('option', { name: 'Não repete' }).click();
    await expect(recorrencia).toHaveText('Não repete');
  });
}
