/*
 * Follows an SOS from the long press to the family under bad conditions: no network, a lost
 * answer, a refusal, an expired session, a change of account, a day's delay. It also checks what
 * leaves the phone after sign-out and while sharing is paused. The alarm tests set a position,
 * open the map, replace the service's answers with page.route, press, and then see what goes out.
 * enviosDeSos records posts leaving the page, while alarmes asks the service what it holds. Routes
 * and listeners must be in place before the action they observe, and retries run on the page's
 * clock.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { abrirApp, controle, entrarNaFamilia, foto, irPara, novaFamilia, novoEmail, servico } from './apoio';
import {
  MASP,
  SE,
  abrirLocalizacao,
  chavesDoSos,
  compartilhar,
  depoisDaRecarga,
  emitir,
  entrarNoShell,
  posicao,
  salvarCasa,
  sairDaConta,
  segurarSos,
  textoGuardado,
} from './apoio-local';

/**
 * The end anchor keeps the match to the address that posts the alarm. page.route tests it against
 * the whole address, enviosDeSos against the path alone.
 */
const SOS = /\/familias\/\d+\/sos$/;

interface Eu {
  usuario: { id: string };
  familias: { id: number }[];
}

/** The service's active alarms of the family, as `email` reads them. */
async function alarmes(email: string): Promise<{ nome: string; usuario_id: string }[]> {
  // The first family is the one read, so the account must already belong to one: an empty list
  // makes the next call throw.
  const eu = await servico<Eu>(email, '/eu');
  const r = await servico<{ sos: { nome: string; usuario_id: string }[] }>(
    email,
    `/familias/${eu.familias[0].id}/localizacao`,
  );
  return r.sos;
}

/** Two screenshots of what is on top, at the phone size and at a wide one, once it stopped sliding in. */
async function fotos(page: Page, nome: string, pagina: Locator) {
  // A computed transform of 'none' means the slide is over; earlier, the picture would catch the
  // screen halfway.
  await expect(pagina).toHaveCSS('transform', 'none');
  await foto(page, nome);
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, `${nome}-largo`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Ten seconds on the page's clock, every timer due in them fired at once. What
 * those timers start (storage, crypto, a token) runs on for a moment after.
 */
async function passarDezSegundos(page: Page) {
  await page.clock.runFor(10_000);
  await page.waitForTimeout(500);
}

/** The SOS posts that left the page from now on. */
function enviosDeSos(page: Page): Request[] {
  // The list is returned empty and the listener goes on filling it, so the caller holds a live
  // record. Requests that a route aborts or answers are counted too, since the event comes when
  // the page issues them. Posts made before the call are not in it.
  const envios: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && SOS.test(new URL(r.url()).pathname)) envios.push(r);
  });
  return envios;
}

test('um SOS sem rede fica com quem o acionou: outra conta no mesmo celular não o envia', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = await novaFamilia(page, 'Família Reis', { nome: 'Ana Reis' });
  const bruno = novoEmail('bruno');
  const outro = await browser.newContext();
  // Bruno joins from a separate context, so nothing of his is on Ana's phone when he signs in
  // there later.
  await entrarNaFamilia(await outro.newPage(), 'Bruno Reis', bruno, ana);
  await outro.close();

  await posicao(page, SE);
  await abrirLocalizacao(page);
  await page.route(SOS, (r) => r.abort('internetdisconnected'));
  await segurarSos(page);
  await expect(page.getByText('Ainda não entregue')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await sairDaConta(page);
  // What stays on the phone is sealed: neither her account nor her position shows.
  const guardado = await textoGuardado(page);
  for (const parte of [ana, 'Ana Reis', String(SE.lat)]) expect(guardado).not.toContain(parte);
  expect(await chavesDoSos(page)).toHaveLength(1);

  // Bruno signs in on the same phone, with the network back.
  await page.unroute(SOS);
  const envios = enviosDeSos(page);
  await entrarNoShell(page, bruno);
  await irPara(page, 'Localização');
  await expect(page.getByRole('heading', { name: 'Localização' })).toBeVisible();
  await expect(page.getByText('Não está compartilhando').first()).toBeVisible();
  // Longer than the first retry, on the page's clock: nothing goes out in his name.
  await passarDezSegundos(page);
  expect(envios).toEqual([]);
  await expect(page.getByText('Seu SOS ainda não foi entregue')).toBeHidden();
  // Bruno is in the same family, so his account would see the alarm had it arrived under either
  // name.
  expect(await alarmes(bruno)).toEqual([]);
  await foto(page, 'sos-outra-conta');

  // Ana again: her alarm goes out at once, in her name.
  await sairDaConta(page);
  await entrarNoShell(page, ana);
  // Read through Bruno's account, this shows both that the alarm reached the family and that it
  // carries Ana's name. The copy kept on the phone has to go once it is delivered.
  await expect.poll(async () => (await alarmes(bruno)).map((s) => s.nome)).toEqual(['Ana Reis']);
  expect(envios).toHaveLength(1);
  await expect.poll(() => chavesDoSos(page)).toEqual([]);
});

test('um SOS sem rede, com a tela fechada, chega uma vez ao outro celular quando a rede volta', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = await novaFamilia(page, 'Família Lobo', { nome: 'Ana Lobo' });
  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  await entrarNaFamilia(page2, 'Rui Lobo', novoEmail('rui'), ana);
  await abrirLocalizacao(page2);

  await posicao(page, SE);
  await abrirLocalizacao(page);
  // The first try reaches the service but its answer is lost; the next ones find no network.
  let primeira = true;
  // r.fetch() makes the real request and its answer is dropped, so the service holds the alarm
  // while the page sees a failure. The flag is cleared before the await, or a retry arriving
  // meanwhile would be passed on as well. The app will later send an alarm the service already
  // has, and it must still count as one.
  await page.route(SOS, async (r) => {
    if (primeira) {
      primeira = false;
      await r.fetch();
    }
    await r.abort('internetdisconnected');
  });
  await segurarSos(page);
  await expect(page.getByText('Ainda não entregue')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // While it waits, the map says so.
  await expect(page.getByText('Seu SOS ainda não foi entregue')).toBeVisible();
  const mapa = page.getByRole('region', { name: 'Mapa da família' });
  await expect(mapa.locator('.leaflet-marker-icon[title="SOS não entregue"]')).toHaveCount(1);
  await foto(page, 'sos-aguardando-mapa');

  // Elsewhere in the app, the network comes back.
  await irPara(page, 'Início');
  await page.unroute(SOS);
  // The retries wait ever longer, on the page's clock.
  await expect(async () => {
    await page.clock.runFor(8_000);
    expect(await chavesDoSos(page)).toEqual([]);
  }).toPass({ timeout: 30_000 });

  const mapa2 = page2.getByRole('region', { name: 'Mapa da família' });
  await depoisDaRecarga(page2, (t) =>
    expect(page2.getByText('EMERGÊNCIA: Ana pediu ajuda!')).toHaveCount(1, t),
  );
  await expect(mapa2.locator('.leaflet-marker-icon[title="SOS: Ana Lobo"]')).toHaveCount(1);
  // Sharing that the alarm switched on sends her position.
  await depoisDaRecarga(page2, (t) =>
    expect(mapa2.locator('.leaflet-marker-icon[title="Pessoa: Ana Lobo"]')).toHaveCount(1, t),
  );
  // One alarm, although the post reached the service at least twice: once behind the lost answer
  // and again after the route was lifted.
  expect(await alarmes(ana)).toHaveLength(1);
  await foto(page2, 'sos-recebido-uma-vez');

  await irPara(page, 'Localização');
  await expect(page.getByText('Você acionou o SOS')).toBeVisible();
  await expect(page.getByText('(ligado pelo SOS)')).toBeVisible();
  await expect(page.getByText('Seu SOS ainda não foi entregue')).toBeHidden();
  await outro.close();
});

// sozinho says whether the app retries by itself. 403 and 413 are refusals, so the person has to
// press the button; a 200 without the alarm in its body does not prove delivery, so the app keeps
// trying and the text says so.
for (const caso of [
  {
    nome: 'recusado',
    resposta: { status: 403, body: '{"erro":"sem_acesso"}' },
    titulo: 'SOS não entregue',
    texto:
      'O servidor recusou o alerta e ninguém foi avisado por ele. Ligue agora para quem possa ajudar, ou tente de novo.',
    botao: 'Tentar de novo',
    sozinho: false,
  },
  {
    nome: 'grande demais',
    resposta: { status: 413, body: '{"erro":"corpo_grande"}' },
    titulo: 'SOS não entregue',
    texto:
      'O servidor recusou o alerta e ninguém foi avisado por ele. Ligue agora para quem possa ajudar, ou tente de novo.',
    botao: 'Tentar de novo',
    sozinho: false,
  },
  {
    nome: 'respondido sem o alerta',
    resposta: { status: 200, body: '{"ok":true}' },
    titulo: 'Ainda não entregue',
    texto:
      'O servidor não confirmou o alerta. O app tenta de novo sozinho a cada poucos segundos. Se puder, ligue.',
    botao: 'Tentar agora',
    sozinho: true,
  },
]) {
  test(`um SOS ${caso.nome} aparece como não entregue, com o que fazer`, async ({ page }) => {
    await novaFamilia(page, 'Família Dias', { nome: 'Lia Dias' });
    await posicao(page, SE);
    await abrirLocalizacao(page);
    await page.route(SOS, (r) => r.fulfill({ ...caso.resposta, contentType: 'application/json' }));
    const envios = enviosDeSos(page);
    await segurarSos(page);
    const estado = page.getByRole('status');
    await expect(estado).toContainText(caso.titulo);
    await expect(estado).toContainText(caso.texto);
    await expect(page.getByText('SOS enviado')).toBeHidden();
    await expect(page.getByRole('button', { name: /^192/ })).toBeVisible();
    await foto(page, `sos-${caso.nome.replaceAll(' ', '-')}`);
    // A refusal would be refused again: only what may pass is tried again by itself.
    await page.clock.fastForward(30_000);
    // The press makes one post, so a single automatic retry brings the length to 2 and the
    // comparison to true.
    await expect.poll(() => envios.length > 1).toBe(caso.sozinho);

    await page.unroute(SOS);
    await page.getByRole('button', { name: caso.botao, exact: true }).click();
    await expect(page.getByText('SOS enviado')).toBeVisible();
  });
}

test('depois de sair nada sai do celular e nada da conta fica guardado', async ({ page, baseURL }) => {
  const email = await novaFamilia(page, 'Família Brito', { nome: 'Caio Brito' });
  const { usuario } = await servico<Eu>(email, '/eu');
  await posicao(page, SE);
  await abrirLocalizacao(page);
  await compartilhar(page);
  await sairDaConta(page);

  const saidas: string[] = [];
  page.on('request', (r) => {
    // The app's own files come from baseURL and are left out; what remains is traffic to other
    // addresses.
    if (!r.url().startsWith(baseURL!)) saidas.push(`${r.method()} ${r.url()}`);
  });
  // A new position is forced after sign-out: a location watch still running would pick it up and
  // could try to send it.
  await emitir(page, MASP);
  await passarDezSegundos(page);
  expect(saidas).toEqual([]);
  expect(await page.evaluate(() => window.__tecovia!.localizacao.fluxos)).toBe(0);
  const guardado = await textoGuardado(page);
  for (const parte of [email, usuario.id, 'Caio', 'Família Brito', String(SE.lat)])
    expect(guardado).not.toContain(parte);
});

test('com o compartilhamento pausado a chegada a um lugar não aparece para ninguém', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const ana = await novaFamilia(page, 'Família Melo', { nome: 'Ana Melo' });
  await posicao(page, SE);
  await abrirLocalizacao(page);
  // Home is saved at SE and sharing starts at MASP, so the later move back to SE is an arrival,
  // which the pause has to keep from the family.
  await salvarCasa(page);
  // Away from home when sharing starts, then paused.
  await posicao(page, MASP);
  await compartilhar(page);
  await page.getByRole('button', { name: 'Pausar' }).click();
  await page.getByRole('menuitem', { name: 'Pausar por 30 minutos' }).click();
  await expect(page.getByText(/^Pausado até/)).toBeVisible();

  // She gets home while paused: the phone sends it, the service keeps it to itself.
  const enviada = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/localizacao$/.test(new URL(r.url()).pathname),
  );
  // The wait for the response is already set up above, without await; started after emitir, it
  // could miss a quick answer.
  await posicao(page, SE);
  await emitir(page, SE);
  expect(await (await enviada).json()).toMatchObject({ pausado: true });

  const outro = await browser.newContext();
  const page2 = await outro.newPage();
  await entrarNaFamilia(page2, 'Rui Melo', novoEmail('rui'), ana);
  await abrirLocalizacao(page2);
  const familia = page2.getByRole('list', { name: 'Família' });
  // Ana in the list shows that the family has loaded. Without this wait, the checks for hidden
  // text below would pass on a screen still empty.
  await expect(familia).toContainText('Ana Melo');
  await expect(page2.getByText('Atividade recente')).toBeHidden();
  await expect(page2.getByText('Ana chegou em Casa')).toBeHidden();
  await familia.getByText('Ana Melo', { exact: true }).click();
  await page2.getByRole('button', { name: 'Trajeto recente' }).click();
  // Only the point from before the pause.
  await expect(page2.getByText('0 acontecimentos · 1 pontos')).toBeVisible();
  await foto(page2, 'sos-pausado-trajeto');
  await outro.close();
});

test('uma sessão recusada no meio do SOS não fecha a tela: as ligações ficam e o alerta vai quando a pessoa entra de novo', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const email = await novaFamilia(page, 'Família Rocha', { nome: 'Nina Rocha' });
  await posicao(page, SE);
  await abrirLocalizacao(page);
  // From here the service refuses the session, a fresh token too.
  const recusa = { status: 401, contentType: 'application/json', body: '{"erro":"token_invalido"}' };
  // The pattern covers the whole service but acts on this page's requests alone: alarmes takes no
  // page and still gets real answers further down.
  await page.route(`${process.env.SERVICO_URL}/**`, (r) => r.fulfill(recusa));
  await segurarSos(page);
  const estado = page.getByRole('status');
  await expect(estado).toContainText('SOS não entregue');
  await expect(estado).toContainText('Sua sessão expirou e ninguém foi avisado por este alerta.');

  // The map below reloads, is refused too and the app signs out; the alarm screen stays on top.
  await page.clock.fastForward(25_000);
  // Attached is asked for, not visible: the sign-in screen is in the page but lies under the alarm
  // screen.
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Alerta de emergência' })).toBeVisible();
  await expect(estado).toContainText('Sua sessão expirou e ninguém foi avisado por este alerta.');
  await page.getByRole('button', { name: '192 SAMU' }).click();
  expect(await page.evaluate(() => window.__tecovia!.links)).toContain('tel:192');
  await fotos(page, 'sos-sessao-recusada', page.getByRole('region').filter({ has: estado }).last());
  expect(await alarmes(email)).toEqual([]);

  // With the routes gone, signing in again is enough to send the waiting alarm, without a second
  // press.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Entrar de novo' }).click();
  const entrada = page.getByRole('region').filter({ hasText: 'Entre para enviar seu SOS' });
  await expect(entrada.getByRole('button', { name: '190 Polícia' })).toBeVisible();
  await fotos(page, 'sos-entrar-de-novo', entrada);
  await entrada.getByLabel('E-mail').fill(email);
  await entrada.getByLabel('Senha').fill('segredo123');
  await entrada.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(entrada).toBeHidden();
  await expect(page.getByText('SOS enviado')).toBeVisible();
  await expect.poll(async () => (await alarmes(email)).map((s) => s.nome)).toEqual(['Nina Rocha']);
  await foto(page, 'sos-sessao-renovada');
});

test('um SOS que ficou um dia sem ser entregue não sai sozinho: a tela pergunta, dizendo quando foi acionado', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const email = await novaFamilia(page, 'Família Prado', { nome: 'Rita Prado' });
  await posicao(page, SE);
  await abrirLocalizacao(page);
  await page.route(SOS, (r) => r.abort('internetdisconnected'));
  await segurarSos(page);
  await expect(page.getByText('Ainda não entregue')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await sairDaConta(page);

  // She signs in again the next day, with the network back.
  const amanha = new Date((await page.evaluate(() => Date.now())) + 24 * 3_600_000);
  await page.clock.setSystemTime(amanha);
  // The service's clock moves to the same instant, or phone and service would be a day apart.
  await controle('relogio', { email, agora: amanha.toISOString() });
  await page.unroute(SOS);
  const envios = enviosDeSos(page);
  await entrarNoShell(page, email);
  const estado = page.getByRole('status');
  await expect(estado).toContainText(
    /Você acionou este alerta ontem às \d\d:\d\d e ele não chegou a ninguém\. Quer enviar agora\?/,
  );
  // A minute passes with the question open and nothing goes out, so the one post counted below
  // comes from the button.
  await page.clock.fastForward(60_000);
  expect(envios).toEqual([]);
  await fotos(page, 'sos-antigo-pergunta', page.getByRole('region').filter({ has: estado }).last());
  await page.getByRole('button', { name: 'Enviar agora' }).click();
  await expect(page.getByText('SOS enviado')).toBeVisible();
  expect(envios).toHaveLength(1);
  expect(await alarmes(email)).toHaveLength(1);
});

test('uma sessão recusada: uma renovação do token resolve; sem ela, sai com o aviso', async ({ page }) => {
  await novaFamilia(page, 'Família Sena', { nome: 'Eva Sena' });
  const recusa = { status: 401, contentType: 'application/json', body: '{"erro":"token_invalido"}' };
  const mensagens = /\/familias\/\d+\/mensagens/;
  let recusas = 1;
  // The first request finds recusas at 1, lowers it to 0 and gets the 401; the next sees 0 > 0 as
  // false and falls through to the service. The chat can then show its empty list only if the app
  // asked again after the refusal.
  await page.route(mensagens, (r) => (recusas-- > 0 ? r.fulfill(recusa) : r.fallback()));
  await irPara(page, 'Chat');
  await expect(page.getByText('Nenhuma mensagem ainda')).toBeVisible();
  await expect(page.getByText('Sua sessão expirou. Entre de novo.')).toBeHidden();

  // Now every answer refuses the session, a fresh token too.
  await page.route(`${process.env.SERVICO_URL}/**`, (r) => r.fulfill(recusa));
  await irPara(page, 'Início');
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
  await expect(page.getByText('Sua sessão expirou. Entre de novo.')).toBeVisible();
  await foto(page, 'sessao-expirada');
  await expect(page.getByText('Eva Sena')).toBeHidden();
  await page.unrouteAll();
  // The service answers normally again, yet the sign-in screen has to remain: the sign-out must
  // outlast a fresh start of the app.
  await abrirApp(page);
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
});
