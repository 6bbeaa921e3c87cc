/*
 * These tests follow family location from sharing to history, with a simulated position and the
 * page's clock under the test's control. Each one creates a family, sets the position to `SE` and
 * opens the location screen; most then save that spot as "Casa", which gives later positions a
 * name to resolve to. From there they check what the person, and in one test a second phone, gets
 * to see: map markers, arrivals and departures, SOS alerts and saved events. Order matters
 * throughout: the position comes before the screen that reads it, and a blocked route before the
 * request it has to stop.
 */
import { expect, test } from '@playwright/test';
import { entrarNaFamilia, foto, novaFamilia, novoEmail } from './apoio';
import {
  MASP,
  SE,
  aba,
  abaPronta,
  abrirLocalizacao,
  chavesDoSos,
  compartilhar,
  depoisDaRecarga,
  emitir,
  posicao,
  salvarCasa,
  segurarSos,
  textoGuardado,
} from './apoio-local';

test('duas pessoas: compartilhar, ver no mapa e no painel, lugar e SOS', async ({ page, browser }) => {
  const email = await novaFamilia(page, 'Família Corvelo');
  await posicao(page, SE);
  await abrirLocalizacao(page);
  // The place is saved where the phone already is, before sharing starts, so the first shared
  // position can read "Casa · agora" in the list.
  await salvarCasa(page, 'claro');
  await compartilhar(page);
  const familia = page.getByRole('list', { name: 'Família' });
  await expect(familia).toContainText('Marta Corvelo (você)');
  await expect(familia).toContainText('Casa · agora');

  // The other phone.
  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  await entrarNaFamilia(page2, 'Rui Corvelo', novoEmail('rui'), email);
  await abrirLocalizacao(page2);
  await expect(page2.getByRole('list', { name: 'Família' })).toContainText('Casa · agora');
  const mapa2 = page2.getByRole('region', { name: 'Mapa da família' });
  // Leaflet puts a marker's title on its icon element, so the title tells people, places and
  // alerts apart. A count of exactly 1 also catches a marker drawn twice.
  await expect(mapa2.locator('.leaflet-marker-icon[title="Pessoa: Marta Corvelo"]')).toHaveCount(1);
  await expect(mapa2.locator('.leaflet-marker-icon[title="Lugar: Casa"]')).toHaveCount(1);
  await expect(mapa2.locator('path.mapa-area-lugar')).toHaveCount(1);
  await abaPronta(page2, 'Mapa');
  await foto(page2, 'localizacao-mapa-claro');

  // A tap on the member opens their panel, with the approximate address.
  await page2.getByRole('list', { name: 'Família' }).getByText('Marta Corvelo', { exact: true }).click();
  const painel = page2.locator('.MuiDrawer-paper');
  await expect(painel).toContainText('Em Casa');
  await expect(painel).toContainText('Praça da Sé - Sé, São Paulo - SP');
  await expect(painel).toContainText('Bateria: 80%');
  await foto(page2, 'localizacao-pessoa');
  await page2.keyboard.press('Escape');
  await expect(painel).toBeHidden();

  // An SOS of the first phone reaches the second through the service.
  await segurarSos(page);
  await expect(page.getByText('SOS enviado')).toBeVisible();
  // Rui's name on Marta's screen shows that the alert lists who it went to.
  await expect(page.getByText('Rui Corvelo')).toBeVisible();
  await foto(page, 'localizacao-sos-enviado');
  // The second phone learns of the alert when it reloads its data, so the check is passed as a
  // function and takes its wait options from `depoisDaRecarga`.
  await depoisDaRecarga(page2, (t) =>
    expect(page2.getByText('EMERGÊNCIA: Marta pediu ajuda!')).toBeVisible(t),
  );
  await expect(mapa2.locator('.leaflet-marker-icon[title="SOS: Marta Corvelo"]')).toHaveCount(1);
  await foto(page2, 'localizacao-sos-recebido');

  await page.getByRole('button', { name: 'Encerrar o alerta (estou bem)' }).click();
  // Ending the alert takes a confirmation; both the alert page and the notice behind it must then
  // go, and later the warning on the second phone.
  await page.getByRole('dialog').getByRole('button', { name: 'Encerrar alerta' }).click();
  await expect(page.getByRole('heading', { name: 'Alerta de emergência' })).toBeHidden();
  await expect(page.getByText('Você acionou o SOS')).toBeHidden();
  await depoisDaRecarga(page2, (t) =>
    expect(page2.getByText('EMERGÊNCIA: Marta pediu ajuda!')).toBeHidden(t),
  );
  // A context opened by hand is not the one behind the `page` fixture, so the test closes it
  // itself.
  await outro.close();
});

test('um SOS que não sai fica guardado e é enviado de novo', async ({ page }) => {
  await novaFamilia(page, 'Família Prado', { nome: 'Lia Prado' });
  await posicao(page, SE);
  await abrirLocalizacao(page);
  // The pattern is anchored at its end, so only the sending of the SOS fails while the rest of the
  // service keeps answering.
  const sos = /\/familias\/\d+\/sos$/;
  // Has to be in place before the SOS is held, or the first attempt would get through and nothing
  // would stay pending.
  await page.route(sos, (r) => r.abort('internetdisconnected'));
  await segurarSos(page);
  await expect(page.getByText('Ainda não entregue')).toBeVisible();
  // Kept on the phone sealed: its position is nowhere in plain text.
  await expect.poll(() => chavesDoSos(page)).toHaveLength(1);
  // The latitude is looked for as the text a plain JSON copy would contain.
  expect(await textoGuardado(page)).not.toContain(String(SE.lat));
  await foto(page, 'localizacao-sos-pendente');

  // The connection comes back: the 8-second retry delivers it with the same id.
  await page.unroute(sos);
  await page.clock.runFor(8_000);
  await expect(page.getByText('SOS enviado')).toBeVisible({ timeout: 12_000 });
  // Delivery removes the stored copy, so the same alert is not left behind to be sent again.
  await expect.poll(() => chavesDoSos(page)).toEqual([]);
  // Nobody else joined this family, so the alert reaches the service but has no one to go to.
  await expect(page.getByText('Ninguém configurado para receber.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Você acionou o SOS')).toBeVisible();
  // Sharing started with the delivered alarm.
  await expect(page.getByText('(ligado pelo SOS)')).toBeVisible();
});

test('um celular que deixou de enviar diz por quê e volta a enviar', async ({ page }) => {
  await novaFamilia(page, 'Família Prado', { nome: 'Caio Prado' });
  await posicao(page, SE);
  await abrirLocalizacao(page);
  await compartilhar(page);

  // The location turned approximate in the phone's settings, and the phone ended the stream.
  await page.evaluate(() => {
    const l = window.__tecovia!.localizacao;
    l.permissao = 'aproximada';
    l.erroNoFluxo(true);
  });
  const cartao = page.locator('.MuiCard-root').filter({ hasText: 'Compartilhamento parado neste celular' });
  await expect(cartao).toContainText('⚠️ O app só tem a localização aproximada neste celular.');
  await expect(page.getByText('Compartilhando com a família')).toBeHidden();
  await foto(page, 'localizacao-parado-neste-celular');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'localizacao-parado-neste-celular-largo');

  // Asked again, the exact location is allowed.
  await page.evaluate(() => (window.__tecovia!.localizacao.aoPedir = 'em_uso'));
  await cartao.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByText('Compartilhando com a família')).toBeVisible();
  // Exactly one stream: trying again must not leave an old one running beside the new one.
  expect(await page.evaluate(() => window.__tecovia!.localizacao.fluxos)).toBe(1);
});

test('histórico do dia, no escuro e em tela larga', async ({ page }) => {
  // Registered before the family is created, so the app is dark from its first load.
  await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
  await novaFamilia(page, 'Família Lima', { nome: 'Bia Lima' });
  await posicao(page, SE);
  await abrirLocalizacao(page);
  await salvarCasa(page, 'escuro');
  await compartilhar(page);
  await abaPronta(page, 'Mapa');
  await foto(page, 'localizacao-mapa-escuro');

  // Leaving home: a position 2.6 km away goes out at once.
  await posicao(page, MASP);
  await emitir(page, MASP);
  // Casa covers 150 m, so a point 2.6 km away is well outside it and the list drops the place
  // name.
  await depoisDaRecarga(page, (t) =>
    expect(page.getByRole('list', { name: 'Família' })).toContainText('Fora dos lugares salvos', t),
  );

  await aba(page, 'Histórico').click();
  const linha = page.getByRole('list', { name: 'Linha do tempo' });
  // Sharing began inside Casa, which gives the arrival; the move to `MASP` gives the departure.
  await expect(linha).toContainText('Chegou: Casa');
  await expect(linha).toContainText('Saiu: Casa');
  await expect(page.getByText('Resumo do dia')).toBeVisible();
  // The history opens on today, and there is no later day to go to.
  await expect(page.getByRole('button', { name: 'Dia seguinte' })).toBeDisabled();
  await abaPronta(page, 'Histórico');
  await foto(page, 'localizacao-historico-escuro');

  // `exact` keeps this to the button named just "Mapa", which switches the history to the day's
  // route; the screen's main tabs are reached through `aba`.
  await page.getByRole('button', { name: 'Mapa', exact: true }).click();
  const dia = page.getByRole('region', { name: 'Mapa do dia' });
  await expect(dia.locator('path.mapa-trajeto')).toHaveCount(1);
  await expect(dia.locator('.leaflet-marker-icon[title="Chegou: Casa"]')).toHaveCount(1);
  // The two events are the arrival and the departure, and the two points are `SE` and `MASP`.
  await expect(page.getByText('2 acontecimentos · 2 pontos')).toBeVisible();
  await foto(page, 'localizacao-trajeto-escuro');

  // Saving an event keeps it from the retention.
  await page.getByRole('button', { name: 'Linha do tempo' }).click();
  await linha.getByText('Chegou: Casa').click();
  await page.getByRole('button', { name: 'Salvar este acontecimento' }).click();
  await expect(linha.getByLabel('Salvo')).toHaveCount(1);

  await page.setViewportSize({ width: 1280, height: 800 });
  await aba(page, 'Mapa').click();
  const mapa = page.getByRole('region', { name: 'Mapa da família' });
  // The boxes show the layout: the list has to start where the map ends. The one pixel taken off
  // below allows for fractional sizes: with a map from 0 to 800, the list must start beyond 799.
  const caixaMapa = (await mapa.boundingBox())!;
  const caixaLista = (await page.getByRole('list', { name: 'Família' }).boundingBox())!;
  // Side by side on a wide screen.
  expect(caixaLista.x).toBeGreaterThan(caixaMapa.x + caixaMapa.width - 1);
  await page.getByRole('button', { name: 'Mostrar todos' }).click();
  await abaPronta(page, 'Mapa');
  await foto(page, 'localizacao-largo-escuro');
});

test.describe('lugares e histórico guardado', () => {
  test('tela do lugar: avisos, edição e exclusão', async ({ page }) => {
    await novaFamilia(page, 'Família Vidal', { nome: 'Caio Vidal' });
    await posicao(page, SE);
    await abrirLocalizacao(page);
    await salvarCasa(page);
    await page.getByRole('list', { name: 'Lugares' }).getByText('Casa', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Casa' })).toBeVisible();
    await expect(page.getByText('Área de 150 m · Avisa ao chegar e ao sair')).toBeVisible();
    await expect(page.getByText('Monitorado para todos da família')).toBeVisible();
    // This test never starts sharing, so the place has no visits to show.
    await expect(page.getByText('Sem visitas no período guardado.')).toBeVisible();
    const avisos = page.getByRole('switch', { name: 'Receber os avisos deste lugar' });
    await expect(avisos).toBeChecked();
    // Turned off here so that the check after the edit can show that the choice survives it.
    await avisos.click();
    await expect(avisos).not.toBeChecked();
    await expect(
      page.getByRole('region', { name: 'Mapa de Casa' }).locator('path.mapa-area-lugar'),
    ).toHaveCount(1);
    await foto(page, 'localizacao-lugar-claro');

    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('heading', { name: 'Editar lugar' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Nome', exact: true }).fill('Casa do Caio');
    // Changes the summary from "Avisa ao chegar e ao sair" to "Avisa quando chegar", while the
    // area stays at 150 m.
    await page.getByRole('button', { name: 'Só ao chegar' }).click();
    await page.getByRole('button', { name: 'Salvar lugar' }).click();
    await expect(page.getByRole('heading', { name: 'Casa do Caio' })).toBeVisible();
    await expect(page.getByText('Área de 150 m · Avisa quando chegar')).toBeVisible();
    // The switch is looked up again on the renamed place: editing its name and alerts must not
    // turn the person's own notices back on.
    await expect(avisos).not.toBeChecked();

    await page.getByRole('button', { name: 'Excluir' }).click();
    // Filtering by the question makes sure the confirmation names the place under its new name.
    const confirmar = page.getByRole('dialog').filter({ hasText: 'Excluir "Casa do Caio"?' });
    await confirmar.getByRole('button', { name: 'Excluir' }).click();
    await expect(page.getByText('A agenda de endereços da família')).toBeVisible();
  });

  test('acontecimentos salvos e quem vê o histórico, no escuro', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('modo_tema', 'escuro'));
    await novaFamilia(page, 'Família Neves', { nome: 'Eva Neves' });
    await posicao(page, SE);
    await abrirLocalizacao(page);
    await salvarCasa(page);
    await compartilhar(page);

    await aba(page, 'Histórico').click();
    const linha = page.getByRole('list', { name: 'Linha do tempo' });
    // No movement is needed for this event: sharing from inside Casa already records an arrival.
    await linha.getByText('Chegou: Casa').click();
    await page.getByRole('button', { name: 'Salvar este acontecimento' }).click();
    await expect(linha.getByLabel('Salvo')).toHaveCount(1);

    await page.getByRole('button', { name: 'Opções do histórico' }).click();
    await page.getByRole('menuitem', { name: 'Acontecimentos salvos' }).click();
    const salvos = page.getByRole('list', { name: 'Acontecimentos salvos' });
    await expect(salvos.getByText('Casa', { exact: true })).toBeVisible();
    await expect(salvos).toContainText('hoje');
    // The menu and the page's slide both have to finish before the photo. A `transform` of "none"
    // means the page has come to rest.
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByRole('region').filter({ has: salvos })).toHaveCSS('transform', 'none');
    await foto(page, 'localizacao-salvos-escuro');
    await salvos.getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
    // With `exact` off, the sentence may be followed by more text.
    await expect(page.getByText('Nada salvo ainda.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Deleting a saved event removes it from the day's timeline too, not only from the list of
    // saved ones.
    await expect(linha.getByText('Chegou: Casa')).toBeHidden();

    await page.getByRole('button', { name: 'Opções do histórico' }).click();
    await page.getByRole('menuitem', { name: 'Meu histórico: guardar e quem vê' }).click();
    await expect(page.getByText('Meu histórico de localização')).toBeVisible();
    // 48 hours is the starting choice, so the "7 dias" found pressed later can only come from the
    // save.
    await expect(page.getByRole('button', { name: '48 horas' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '7 dias' }).click();
    await page.getByRole('button', { name: 'Só eu' }).click();
    await foto(page, 'localizacao-config-historico-escuro');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    // Waits for the sheet to close, so the checks after reopening do not read the old one with its
    // choices still pressed.
    await expect(page.getByText('Meu histórico de localização')).toBeHidden();
    // The sheet starts again from the settings the location screen reloaded.
    await page.getByRole('button', { name: 'Opções do histórico' }).click();
    await page.getByRole('menuitem', { name: 'Meu histórico: guardar e quem vê' }).click();
    await expect(page.getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Só eu' })).toHaveAttribute('aria-pressed', 'true');
  });
});
