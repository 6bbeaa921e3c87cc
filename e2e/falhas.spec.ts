// Ten ways an answer goes wrong on a weak network, on seven screens: each shows
// the failure in place (never the empty state) and recovers when the service does.
import { expect, test, type Page, type Route } from '@playwright/test';
import { agoraDoTeste, foto, irPara, novaFamilia, pedirAoServico, servico } from './apoio';

type Real = unknown;

/**
 * Each case sets exactly one of responder, lento and cortar. The handler looks at cortar, then
 * lento, and otherwise calls responder without checking that it exists.
 */
interface Caso {
  nome: string;
  /** Answers in place of the service; `real` is what the service said. */
  responder?: (route: Route, real: Real) => Promise<void>;
  /** Held without an answer until the app's time limit runs out. */
  lento?: true;
  cortar?: true;
}

const ehLista = Array.isArray;
/**
 * Keeps the keys and empties the values: {id: 7, nome: 'x'} becomes {id: null, nome: null}.
 */
const nulos = (m: Real) => Object.fromEntries(Object.keys(m as object).map((k) => [k, null]));
/**
 * Adds accented text so the Latin-1 case has bytes that are invalid as UTF-8 even when the real
 * answer is plain ASCII.
 */
const comAcento = (m: Real) => ({ ...(m as object), obs: 'ação à noite' });
/**
 * The header declares UTF-8 by default, also for the Latin-1 body, and that mismatch is the point
 * of that case. A Buffer goes out byte for byte.
 */
const json = (route: Route, corpo: string | Buffer, status = 200, tipo = 'application/json; charset=utf-8') =>
  route.fulfill({ status, contentType: tipo, body: corpo });

const CASOS: Caso[] = [
  { nome: 'não é JSON', responder: (r) => json(r, '{"itens": [') },
  {
    nome: 'HTML 502',
    responder: (r) => json(r, '<html><body>502 Bad Gateway</body></html>', 502, 'text/html'),
  },
  {
    nome: 'lista no lugar de um mapa (e vice-versa)',
    // A list [a] turns into {itens: [a]}, and an object o into [o]: valid JSON of the wrong outer
    // shape.
    responder: (r, real) => json(r, JSON.stringify(ehLista(real) ? { itens: real } : [real])),
  },
  { nome: 'número no lugar do texto', responder: (r) => json(r, '42') },
  { nome: 'campos ausentes', responder: (r, real) => json(r, ehLista(real) ? '[{}]' : '{}') },
  {
    nome: 'campos nulos',
    responder: (r, real) =>
      json(r, JSON.stringify(ehLista(real) ? (real.length ? real : [{ id: 1 }]).map(nulos) : nulos(real))),
  },
  {
    nome: 'bytes em Latin-1',
    responder: (r, real) =>
      json(r, Buffer.from(JSON.stringify(ehLista(real) ? real.map(comAcento) : comAcento(real)), 'latin1')),
  },
  { nome: '200 vazio', responder: (r) => json(r, '') },
  { nome: 'resposta de 35 segundos', lento: true },
  { nome: 'conexão cortada', cortar: true },
];

interface Tela {
  secao: string;
  /** The request whose answers go wrong, by its path. */
  quebra: (familia: number, extra: Record<string, number>) => (url: URL) => boolean;
  /**
   * What this returns is handed to `quebra` as `extra`, for paths that need an id known only after
   * seeding.
   */
  semear: (email: string, familia: number) => Promise<Record<string, number>>;
  /** What the empty state says: never shown for a failure. */
  vazio: (page: Page) => ReturnType<Page['getByText']>;
  /** What the loaded screen shows. */
  pronto: (page: Page) => ReturnType<Page['getByText']>;
}

/**
 * The en-CA format writes year-month-day. The zone is fixed so the day does not depend on the
 * machine: 01:00 UTC on 5 March 2025 is still 2025-03-04 in São Paulo.
 */
function diaDeHoje(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(agoraDoTeste());
}

/**
 * Compares the whole path and ignores the query string, so longer paths under the same one are
 * left alone.
 */
const caminho = (p: string) => (url: URL) => url.pathname === p;

/**
 * The three items are what the home tile counts as '3 itens para comprar'.
 */
async function listaCom3(email: string, familia: number) {
  const lista = await pedirAoServico<{ id: number }>(email, 'POST', `/familias/${familia}/listas`, {
    nome: 'Feira',
  });
  for (const nome of ['arroz', 'feijão', 'café'])
    await pedirAoServico(email, 'POST', `/listas/${lista.id}/itens`, { nome });
  return { lista: lista.id };
}

const bloco = (page: Page, rotulo: string) =>
  page.getByRole('list', { name: 'Módulos' }).getByRole('button', { name: new RegExp(`^${rotulo} `) });

const TELAS: Record<string, Tela> = {
  início: {
    secao: 'Início',
    quebra: (f) => (url) => url.pathname === `/familias/${f}/listas`,
    semear: listaCom3,
    // The tile has two wordings for having nothing to buy, and a failure must not pass for either.
    vazio: (page) => page.getByRole('button', { name: /^Compras (Tudo comprado|Nenhuma lista)$/ }),
    pronto: (page) => bloco(page, 'Compras').filter({ hasText: '3 itens para comprar' }),
  },
  compras: {
    secao: 'Compras',
    quebra: (_f, e) => caminho(`/listas/${e.lista}/itens`),
    semear: listaCom3,
    vazio: (page) => page.getByText('Lista vazia. Adicione o primeiro item abaixo.'),
    pronto: (page) => page.getByText('feijão', { exact: true }),
  },
  calendário: {
    secao: 'Calendário',
    quebra: (f) => caminho(`/familias/${f}/eventos`),
    // Dated today because the calendar's empty text speaks of a single day; on another date the
    // event would not be on screen.
    semear: async (email, f) => {
      await pedirAoServico(email, 'POST', `/familias/${f}/eventos`, {
        titulo: 'Dentista da Bia',
        inicio: `${diaDeHoje()}T18:00`,
      });
      return {};
    },
    vazio: (page) => page.getByText('Nada marcado neste dia.'),
    pronto: (page) => page.getByText('Dentista da Bia'),
  },
  chat: {
    secao: 'Chat',
    quebra: (f) => caminho(`/familias/${f}/mensagens`),
    semear: async (email, f) => {
      await pedirAoServico(email, 'POST', `/familias/${f}/mensagens`, { texto: 'Chego às sete' });
      return {};
    },
    vazio: (page) => page.getByText('Nenhuma mensagem ainda'),
    pronto: (page) => page.getByText('Chego às sete'),
  },
  documentos: {
    secao: 'Documentos',
    quebra: (f) => caminho(`/familias/${f}/documentos`),
    semear: async (email, f) => {
      await pedirAoServico(email, 'POST', `/familias/${f}/documentos`, { titulo: 'CNH da Marta' });
      return {};
    },
    vazio: (page) => page.getByText(/^Guarde aqui RG, CNH/),
    pronto: (page) => page.getByText('CNH da Marta'),
  },
  finanças: {
    secao: 'Finanças',
    quebra: (f) => caminho(`/familias/${f}/financas`),
    semear: async (email, f) => {
      await pedirAoServico(email, 'POST', `/familias/${f}/lancamentos`, {
        tipo: 'conta',
        descricao: 'Internet',
        valor: 89.9,
        data: diaDeHoje(),
      });
      return {};
    },
    vazio: (page) => page.getByText(/^Nenhuma conta neste mês\./),
    pronto: (page) => page.getByText('Internet', { exact: true }),
  },
  localização: {
    secao: 'Localização',
    quebra: (f) => caminho(`/familias/${f}/localizacao`),
    semear: async () => ({}),
    // Same text as `pronto`: for someone not sharing, this is the true loaded state, and showing
    // it during a failure would claim something the app does not know.
    vazio: (page) => page.getByText('Não está compartilhando'),
    pronto: (page) => page.getByText('Não está compartilhando'),
  },
};

const falhaNaTela = (page: Page) =>
  page
    .getByRole('main')
    .getByRole('alert')
    .filter({ hasText: /servidor|conexão/ })
    .first();

/** Opens a section from the drawer and waits for the drawer to have gone. */
async function abrirSecao(page: Page, secao: string) {
  await irPara(page, secao);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
}

for (const [nome, tela] of Object.entries(TELAS)) {
  test(`${nome}: cada resposta ruim mostra a falha, nunca o vazio, e volta com o serviço`, async ({
    page,
  }) => {
    // The ten cases run one after another on one page, within a single time limit.
    test.setTimeout(120_000);
    const email = await novaFamilia(page, 'Família Corvelo');
    const eu = await servico<{ familias: { id: number }[] }>(email, '/eu');
    const familia = eu.familias[0].id;
    const extra = await tela.semear(email, familia);
    const bate = tela.quebra(familia, extra);

    for (const caso of CASOS) {
      await test.step(caso.nome, async () => {
        const segurados: Route[] = [];
        const quebrar = async (route: Route) => {
          // Only reads are broken; other methods pass on to the next handler or the network.
          if (route.request().method() !== 'GET') return route.fallback();
          if (caso.cortar) return route.abort('connectionreset');
          if (caso.lento) {
            // Neither answered nor aborted, the request stays pending, and the list lets it be
            // released after the checks.
            segurados.push(route);
            return;
          }
          // The real answer is fetched even for cases that ignore it, and must itself be JSON.
          const real = await (await route.fetch()).json();
          await caso.responder!(route, real);
        };
        // Through another section, so that the screen loads afresh. The back key
        // leaves a section for the home: the drawer is walked once a case, not twice.
        const naInicio = tela.secao === 'Início';
        // Home is reached by going back from Chat. For other sections the first case already
        // starts on the home, and later ones return to it from the screen the previous case left
        // open.
        if (naInicio) await abrirSecao(page, 'Chat');
        else if (caso !== CASOS[0]) await page.goBack();
        // The route is installed only once this other screen is up, so the failure hits the load
        // that follows.
        await expect(page.getByRole('heading', { name: naInicio ? 'Chat' : 'Início' })).toBeVisible();
        await page.route(bate, quebrar);
        if (naInicio) await page.goBack();
        else await abrirSecao(page, tela.secao);
        if (caso.lento) {
          // The clock must not jump before the request is out, or its time limit would not have
          // started. The empty state is also ruled out while the answer is still pending.
          await expect.poll(() => segurados.length).toBeGreaterThan(0);
          await expect(tela.vazio(page)).toBeHidden();
          // Past the app's 30-second limit for a request.
          await page.clock.runFor(31_000);
        }
        await expect(falhaNaTela(page)).toBeVisible();
        await expect(tela.vazio(page)).toBeHidden();
        if (caso.nome === 'HTML 502') await foto(page, `falha-${nome}`);

        // unroute needs the same matcher and handler that were registered, which is why both are
        // kept in constants.
        await page.unroute(bate, quebrar);
        // The app may already have given up on these requests, so a failed abort is ignored.
        for (const r of segurados) await r.abort().catch(() => {});
        // A refresh of its own may already have brought the screen back: wait
        // for either, and try again only when the screen still offers it.
        const tentar = page.getByRole('main').getByRole('button', { name: 'Tentar de novo' }).first();
        // Both may be visible at once, and `first` keeps the strict locator from failing on two
        // matches.
        await expect(tentar.or(tela.pronto(page)).first()).toBeVisible();
        // The button can vanish between the check and the click if the screen recovers by itself.
        // The short limit and the ignored error allow for that; the next two checks decide the
        // result.
        if (await tentar.isVisible()) await tentar.click({ timeout: 2000 }).catch(() => {});
        await expect(tela.pronto(page).first()).toBeVisible();
        await expect(falhaNaTela(page)).toBeHidden();
      });
    }
  });
}
