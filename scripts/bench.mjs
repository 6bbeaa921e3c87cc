// npm run bench: how fast the production build is for a person on a phone.
// Starts the Authentication emulator, the local service on disk (a data folder,
// as `npm start` runs it) and `vite preview`; seeds a family per size through
// the service; opens each screen once in every family, untimed; then, in
// Debian's Chromium at 390x844 with the CPU at full speed and slowed four
// times, and the sizes of a screen one right after the other, opens every
// screen cold (a fresh browser context with an empty cache, the app just
// started and signed in) and warm (the median of the openings after it), times its interactions, measures the sign-in page's
// scripts and Lighthouse runs, and prints one table with each row's goal.
//
//   npm run bench [-- --tamanhos 20,1000] [--ritmos 1,4] [--repeticoes 3]
//                    [--telas compras,financas,calendario,contatos,chat,documentos,historico,login]
//                    [--sem-lighthouse] [--rodadas-lighthouse 5] [--saida arquivo.md]
//                    [--relatorio-lighthouse arquivo.json] [--fotos pasta]
//                    [--servico [--opcoes-servico "--partes rotas ..."]]
//
// Also measurable: notas, receitas, inicio (--telas notas,receitas,inicio). `--servico` (or
// `servico` in --telas; alone, only it) also runs the local service's own
// bench, scripts/bench-servico.mjs, and prints its tables after this one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import {
  RAIZ,
  configuracaoDoApp,
  iniciarEmulador,
  iniciarServico,
  lista,
  opcao,
  portaLivre,
  pararTudo,
  vite,
} from './ambiente.mjs';
import { sonda } from './bench/sonda.mjs';
import {
  SENHA,
  cliente,
  diaEmSaoPaulo,
  historicoDeHoje,
  registrosDe,
  semearFamilia,
} from './bench/semear.mjs';
import { medirEntrada } from './bench/entrada.mjs';
import { criarResultados, tabela } from './bench/tabela.mjs';

// ---------------------------------------------------------------- options

const TAMANHOS = lista(opcao('tamanhos', '20,1000')).map(Number);
const RITMOS = lista(opcao('ritmos', '1,4')).map(Number);
const REPETICOES = Number(opcao('repeticoes', 3));
const TELAS = lista(opcao('telas', 'compras,financas,calendario,contatos,chat,documentos,historico,login'));
const COM_SERVICO = opcao('servico', false) !== false || TELAS.includes('servico');
// Options of the service's own bench, in one argument, handed over as they are.
const iOpcoesServico = process.argv.indexOf('--opcoes-servico');
const OPCOES_SERVICO =
  iOpcoesServico === -1 ? [] : (process.argv[iOpcoesServico + 1] ?? '').split(/\s+/).filter(Boolean);
const SO_O_SERVICO = TELAS.every((t) => t === 'servico');
const SEM_LIGHTHOUSE = opcao('sem-lighthouse', false) === true;
const RODADAS_LIGHTHOUSE = Number(opcao('rodadas-lighthouse', 5));
const SAIDA = opcao('saida', null);
// Where to keep Lighthouse's last full report, to see what holds the page back.
const RELATORIO = opcao('relatorio-lighthouse', null);
// A folder for a screenshot of each screen as opened, to look at what was measured.
const FOTOS = opcao('fotos', null);
const CHROMIUM = process.env.CHROMIUM_PATH || process.env.CHROME_PATH || '/usr/bin/chromium';

const log = (...a) => process.stderr.write(`${a.join(' ')}\n`);
const { resultados, anotar } = criarResultados(log);

const mediana = (v) => {
  const s = v.filter((x) => x != null).sort((a, b) => a - b);
  if (s.length === 0) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const maximo = (v) => (v.length === 0 || v.some((x) => x == null) ? null : Math.max(...v));

// ---------------------------------------------------------------- the machine's load

// Figures move with the load of this shared machine: the table says what it was.
const cargas = [];
const medirCarga = () => cargas.push(os.loadavg()[0]);
const uptime = () => spawnSync('uptime', { encoding: 'utf8' }).stdout?.trim() ?? '';

// ---------------------------------------------------------------- the stack

function rodar(comando, args, env = {}) {
  return new Promise((resolve) => {
    const filho = spawn(comando, args, {
      cwd: RAIZ,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    filho.on('exit', (codigo) => resolve(codigo ?? 1));
  });
}

const [portaAuth, portaServico, portaApp] = [await portaLivre(), await portaLivre(), await portaLivre()];
const AUTH = `http://127.0.0.1:${portaAuth}`;
const SERVICO = `http://127.0.0.1:${portaServico}`;
const APP = `http://127.0.0.1:${portaApp}`;
const pasta = path.join(RAIZ, `dist-bench-${process.pid}`);
// The service keeps its records on disk, as under `npm start`, in a folder of this run's own.
const pastaDados = fs.mkdtempSync(path.join(os.tmpdir(), 'tecovia-bench-dados-'));

// ---------------------------------------------------------------- in the page

async function calmo(page, quieto = 400, max = 60_000) {
  await page.evaluate(([q, m]) => window.__bench.calmo(q, m), [quieto, max]);
}

async function abrirGaveta(page) {
  const nav = page.getByRole('navigation', { name: 'Menu' });
  const botao = page.getByRole('button', { name: 'Menu', exact: true });
  if (await botao.isVisible()) {
    await botao.click();
    await nav.waitFor();
    await page.waitForFunction(() => {
      const g = document.querySelector('.MuiDrawer-paper');
      return g && getComputedStyle(g).transform === 'none';
    });
  }
  return nav;
}

/** Clicks `clicar` and answers the time until `alvo` is painted on screen. */
async function medirAbertura(page, clicar, alvo) {
  await page.evaluate((a) => window.__bench.armar(a), alvo);
  await clicar();
  return page.evaluate(() => window.__bench.resultado(60_000));
}

async function irPara(page, rotulo, alvo) {
  // The shell may redraw the drawer under the pointer (a family reload): try again.
  for (let tentativa = 1; ; tentativa++) {
    try {
      const nav = await abrirGaveta(page);
      const botao = nav.getByRole('button', { name: rotulo, exact: true });
      await botao.waitFor({ timeout: 10_000 });
      return await medirAbertura(page, () => botao.click({ timeout: 10_000 }), alvo);
    } catch (e) {
      if (tentativa === 3) throw e;
      await page.keyboard.press('Escape');
      await calmo(page);
    }
  }
}

async function voltarAoInicio(page) {
  const inicio = page.getByRole('heading', { name: 'Início' });
  if (!(await inicio.isVisible())) await irPara(page, 'Início', { css: 'main h1, main h2, main h6' });
  await inicio.waitFor();
  await calmo(page);
}

/** A fresh context (empty cache), the app started in it and signed in, settled on the home. */
async function entrarNaConta(navegador, email) {
  const contexto = await navegador.newContext({
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await contexto.addInitScript(sonda);
  const page = await contexto.newPage();
  await page.goto('/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(SENHA);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 60_000 });
  await calmo(page);
  return { contexto, page };
}

/**
 * Rests the pointer on `alvo` until the page is calm and answers the press itself, so what a
 * hover starts (a tooltip, a hover style) is not timed: a finger lands without hovering.
 */
async function pousarSobre(page, alvo) {
  // In the middle of the screen, clear of the floating button and the bars at the edges.
  await alvo.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await calmo(page);
  const caixa = await alvo.boundingBox();
  const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
  const livre = await alvo.evaluate(
    (el, [px, py]) => {
      const ali = document.elementFromPoint(px, py);
      return ali !== null && el.contains(ali);
    },
    [x, y],
  );
  if (!livre) throw new Error('o alvo está coberto por outro elemento');
  await page.mouse.move(x, y);
  await calmo(page);
  return async () => {
    await page.mouse.down();
    await page.mouse.up();
  };
}

/** Measures one input on the page: answers the slowest interaction, once the page is calm again. */
async function interacao(page, agir) {
  const marca = await page.evaluate(() => window.__bench.marca());
  await agir();
  await calmo(page, 600);
  return page.evaluate((m) => window.__bench.inp(m), marca);
}

/** Types `texto` into the focused field: the first key's time and the slowest of the others. */
async function digitar(page, texto) {
  const marca = await page.evaluate(() => window.__bench.marca());
  await page.keyboard.type(texto, { delay: 40 });
  await calmo(page, 600);
  const teclas = await page.evaluate(([m, n]) => window.__bench.teclas(m, n), [marca, texto.length]);
  return { primeira: teclas[0] ?? null, seguintes: teclas.length > 1 ? Math.max(...teclas.slice(1)) : null };
}

// ---------------------------------------------------------------- the screens

const MESES_CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
// A day that only its own month's grid shows, with events in every size.
const celulaComEvento = (meses) => {
  const mes = Number(diaEmSaoPaulo(meses, 1).slice(5, 7));
  return { css: `[role="gridcell"][aria-label="8 de ${MESES_CURTOS[mes - 1]}"] [data-marcador="evento"]` };
};

async function medirCompras(page, { registros, ritmo, nome }) {
  const linha = (i) => page.locator('[role="checkbox"]').nth(i);
  const marcar = [];
  const digitarItem = [];
  const adicionar = [];
  const deslizar = [];
  // The pointer rests on the row before it presses, as a finger has no hover.
  const pousar = async (x, y) => {
    await page.mouse.move(x, y);
    await calmo(page);
  };
  for (let r = 0; r < REPETICOES; r++) {
    const caixa = await linha(1 + r).boundingBox();
    await pousar(caixa.x + 60, caixa.y + caixa.height / 2);
    marcar.push(
      await interacao(page, async () => {
        await page.mouse.down();
        await page.mouse.up();
      }),
    );
  }
  const campo = page.getByRole('textbox', { name: 'Adicionar item' });
  for (let r = 0; r < REPETICOES; r++) {
    await campo.click();
    await calmo(page);
    // Typing the name (its slowest keystroke) and the add itself, one after the other.
    digitarItem.push(await interacao(page, () => page.keyboard.type(`feijão preto ${r + 1}`, { delay: 40 })));
    adicionar.push(await interacao(page, () => page.keyboard.press('Enter')));
  }
  for (let r = 0; r < REPETICOES; r++) {
    const caixa = await linha(2).boundingBox();
    const y = caixa.y + caixa.height / 2;
    const x0 = caixa.x + caixa.width * 0.8;
    await pousar(x0, y);
    deslizar.push(
      await interacao(page, async () => {
        await page.mouse.down();
        for (let p = 1; p <= 8; p++) await page.mouse.move(x0 - p * caixa.width * 0.08, y);
        await page.mouse.up();
      }),
    );
  }
  const meta = { meta: 'interacao' };
  anotar(nome, 'marcar item', registros, ritmo, mediana(marcar), meta);
  anotar(nome, 'digitar um item (tecla mais lenta)', registros, ritmo, mediana(digitarItem), meta);
  anotar(nome, 'adicionar item (Enter)', registros, ritmo, mediana(adicionar), meta);
  anotar(nome, 'deslizar para apagar', registros, ritmo, mediana(deslizar), meta);
}

async function medirFinancas(page, { registros, ritmo, nome }) {
  const anterior = { xpath: '//text()[contains(., "Conta anterior #")]' };
  const tras = [];
  const frente = [];
  for (let r = 0; r < REPETICOES; r++) {
    tras.push(
      await medirAbertura(
        page,
        await pousarSobre(page, page.getByRole('button', { name: 'Mês anterior' })),
        anterior,
      ),
    );
    await calmo(page);
    frente.push(
      await medirAbertura(
        page,
        await pousarSobre(page, page.getByRole('button', { name: 'Próximo mês' })),
        TELAS_DEF.financas.alvo,
      ),
    );
    await calmo(page);
  }
  // The month buttons' tooltip would cover the tabs.
  await page.mouse.move(5, 600);
  await calmo(page);
  anotar(nome, 'mês anterior (até as linhas do mês)', registros, ritmo, mediana(tras), { meta: 'interacao' });
  anotar(nome, 'próximo mês (até as linhas do mês)', registros, ritmo, mediana(frente), {
    meta: 'interacao',
  });
  const relatorios = [];
  for (let r = 0; r < REPETICOES; r++) {
    relatorios.push(
      await medirAbertura(page, await pousarSobre(page, page.getByRole('tab', { name: 'Relatórios' })), {
        xpath: '//text()[contains(., "Gasto em ")]',
      }),
    );
    await calmo(page);
    await page.getByRole('tab', { name: 'Contas' }).click();
    await calmo(page);
  }
  anotar(nome, 'aba Relatórios (até o relatório)', registros, ritmo, mediana(relatorios), {
    meta: 'interacao',
  });
}

async function medirCalendario(page, { registros, ritmo, nome }) {
  const frente = [];
  const tras = [];
  for (let r = 0; r < REPETICOES; r++) {
    frente.push(
      await medirAbertura(
        page,
        await pousarSobre(page, page.getByRole('button', { name: 'Próximo mês' })),
        celulaComEvento(1),
      ),
    );
    await calmo(page);
    tras.push(
      await medirAbertura(
        page,
        await pousarSobre(page, page.getByRole('button', { name: 'Mês anterior' })),
        celulaComEvento(0),
      ),
    );
    await calmo(page);
  }
  anotar(nome, 'próximo mês (até os eventos do mês)', registros, ritmo, mediana(frente), {
    meta: 'interacao',
  });
  anotar(nome, 'mês anterior (até os eventos do mês)', registros, ritmo, mediana(tras), {
    meta: 'interacao',
  });
}

/** A search field: the first key of each search and the slowest of the keys after it. */
async function medirBusca(page, campo, texto, { registros, ritmo, nome }) {
  const primeiras = [];
  const seguintes = [];
  for (let r = 0; r < REPETICOES; r++) {
    await campo.click();
    await calmo(page);
    const t = await digitar(page, texto);
    primeiras.push(t.primeira);
    seguintes.push(t.seguintes);
    await campo.fill('');
    await calmo(page);
  }
  anotar(nome, 'buscar: a primeira tecla', registros, ritmo, mediana(primeiras), { meta: 'interacao' });
  anotar(nome, 'buscar: as teclas seguintes (a mais lenta)', registros, ritmo, mediana(seguintes), {
    meta: 'interacao',
  });
}

async function medirContatos(page, dados) {
  const favoritar = [];
  for (let r = 0; r < REPETICOES; r++) {
    const estrela = page.locator('[aria-label^="Favoritar: "]').nth(r + 1);
    favoritar.push(await interacao(page, await pousarSobre(page, estrela)));
  }
  anotar(dados.nome, 'favoritar', dados.registros, dados.ritmo, mediana(favoritar), { meta: 'interacao' });
  await medirBusca(page, page.getByRole('textbox', { name: 'Buscar contatos' }), 'lima', dados);
}

async function medirDocumentos(page, dados) {
  await medirBusca(page, page.getByRole('textbox', { name: 'Buscar', exact: true }), '123', dados);
}

async function medirChat(page, { registros, ritmo, nome }) {
  // Scrolls back until about a thousand messages are loaded, then times one more page.
  let carregadas = Math.min(registros, 80);
  let acabou = registros < 80;
  const alvoPaginas = Math.min(registros, 1000);
  const ouvir = async (r) => {
    if (!r.url().includes('antes=')) return;
    const n = (await r.json()).length;
    carregadas += n;
    if (n < 80) acabou = true;
  };
  page.on('response', ouvir);
  const listaMsgs = page.getByRole('list', { name: 'Mensagens' });
  const caixa = await listaMsgs.boundingBox();
  let bloqueio = null;
  while (!acabou && carregadas < alvoPaginas) {
    const antes = carregadas;
    const marca = await page.evaluate(() => window.__bench.marca());
    await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await page.mouse.wheel(0, -100_000);
    const limite = Date.now() + 60_000;
    while (carregadas === antes && !acabou && Date.now() < limite) await page.waitForTimeout(50);
    if (carregadas === antes) break;
    await calmo(page);
    bloqueio = await page.evaluate((m) => window.__bench.bloqueio(m), marca);
  }
  page.off('response', ouvir);
  // Only where there were older pages to load.
  if (bloqueio !== null)
    anotar(nome, `página antiga, ~${alvoPaginas} carregadas (tarefas longas)`, registros, ritmo, bloqueio);
  if (bloqueio !== null && ritmo === RITMOS[0]) {
    const linhas = await page.evaluate((a) => window.__bench.contar(a), TELAS_DEF.chat.alvo);
    anotar(nome, `linhas no DOM, ~${alvoPaginas} carregadas`, registros, null, linhas, { unidade: '' });
  }

  const enviar = [];
  for (let r = 0; r < REPETICOES; r++) {
    const texto = `Oi do teste ${ritmo}x ${r + 1}`;
    await page.getByRole('textbox', { name: 'Mensagem' }).fill(texto);
    await calmo(page);
    enviar.push(
      await medirAbertura(page, await pousarSobre(page, page.getByRole('button', { name: 'Enviar' })), {
        // The bubble, not the field that held the text.
        xpath: `//*[@data-testid="balao"]//text()[contains(., "${texto}")]`,
      }),
    );
    await calmo(page);
  }
  anotar(nome, 'enviar (até aparecer)', registros, ritmo, mediana(enviar), { meta: 'interacao' });
}

/**
 * Each screen: the menu entry (and tab) that opens it, what on screen says it
 * opened (its first rows), and the interactions measured once it is open.
 */
const TELAS_DEF = {
  compras: { nome: 'Compras', secao: 'Compras', alvo: { css: '[role="checkbox"]' }, medir: medirCompras },
  financas: {
    nome: 'Finanças',
    secao: 'Finanças',
    alvo: { xpath: '//text()[contains(., "Conta #")]' },
    medir: medirFinancas,
  },
  calendario: {
    nome: 'Calendário',
    secao: 'Calendário',
    alvo: { css: '[data-marcador="evento"]' },
    medir: medirCalendario,
  },
  contatos: {
    nome: 'Contatos',
    secao: 'Contatos',
    alvo: { css: '[aria-label^="Favoritar: "], [aria-label^="Tirar dos favoritos: "]' },
    medir: medirContatos,
  },
  chat: { nome: 'Chat', secao: 'Chat', alvo: { css: '[data-testid="balao"]' }, medir: medirChat },
  documentos: {
    nome: 'Documentos',
    secao: 'Documentos',
    alvo: { xpath: '//text()[contains(., "Documento #")]' },
    medir: medirDocumentos,
  },
  historico: {
    nome: 'Histórico de local',
    secao: 'Localização',
    aba: 'Histórico',
    // The day's summary comes first and may fill the screen: the timeline counts once it is built.
    // The list itself, not the view switch's button of the same name: it exists once the day has loaded.
    alvo: { css: 'ul[aria-label="Linha do tempo"]', presente: true },
    linhas: { xpath: '//text()[contains(., "Chegou: ") or contains(., "Saiu: ")]' },
    // Opening is not all: the main thread may stay busy long after the first rows.
    bloqueioDepois: true,
  },
  notas: { nome: 'Notas', secao: 'Notas', alvo: { xpath: '//text()[contains(., "Nota #")]' } },
  inicio: {
    nome: 'Início',
    secao: 'Início',
    // The app starts on the home: it is opened again from another section.
    partida: 'Notas',
    // The rows of the "Hoje" card, once the day has loaded.
    alvo: { css: '[aria-label="Hoje"] [role="listitem"], [aria-label="Hoje"] li' },
  },
  receitas: {
    nome: 'Receitas',
    secao: 'Refeições',
    aba: 'Receitas',
    alvo: { xpath: '//text()[contains(., "Receita #")]' },
  },
};

const telasMedidas = () => TELAS.filter((t) => TELAS_DEF[t]);

/**
 * Opens a screen from the home: the time to its first rows, and the mark taken
 * just before the timed tap (for the long tasks after it).
 */
async function abrir(page, tela) {
  const def = TELAS_DEF[tela];
  const marcar = () => page.evaluate(() => window.__bench.marca());
  if (def.partida) {
    await irPara(page, def.partida, { css: 'main h1, main h2, main h6' });
    await calmo(page);
  }
  if (!def.aba) {
    const marca = await marcar();
    return { tempo: await irPara(page, def.secao, def.alvo), marca };
  }
  // A tab of a section: the section opens first, the time counts from the tab.
  await irPara(page, def.secao, { css: '[role="tab"]' });
  await calmo(page);
  const marca = await marcar();
  const tempo = await medirAbertura(page, () => page.getByRole('tab', { name: def.aba }).click(), def.alvo);
  return { tempo, marca };
}

/** An opening, and with `bloqueioDepois` the long tasks from the tap until the page is calm. */
async function abrirMedindo(page, tela) {
  const { tempo, marca } = await abrir(page, tela);
  if (!TELAS_DEF[tela].bloqueioDepois) return { tempo, bloqueio: null };
  await calmo(page, 600, 180_000);
  return { tempo, bloqueio: await page.evaluate((m) => window.__bench.bloqueio(m), marca) };
}

/** One screen at one CPU rate: cold in a fresh context, then warm, then its interactions. */
async function medirTela(navegador, { tamanho, email }, tela, ritmo) {
  const def = TELAS_DEF[tela];
  const registros = registrosDe(tela, tamanho);
  const { contexto, page } = await entrarNaConta(navegador, email);
  try {
    // Long lists on a slowed CPU: every step may take long.
    page.setDefaultTimeout(90_000);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
    await calmo(page);
    const fria = await abrirMedindo(page, tela);
    if (fria.tempo === null) await fotoDaFalha(page, tela, registros, ritmo);
    anotar(def.nome, 'abrir, fria (a primeira depois de iniciar)', registros, ritmo, fria.tempo, {
      meta: 'abrir',
    });
    const mornas = [];
    for (let r = 0; r < REPETICOES; r++) {
      await voltarAoInicio(page);
      const m = await abrirMedindo(page, tela);
      if (m.tempo === null) await fotoDaFalha(page, tela, registros, ritmo);
      mornas.push(m);
    }
    anotar(
      def.nome,
      `abrir, morna (mediana de ${REPETICOES})`,
      registros,
      ritmo,
      mediana(mornas.map((m) => m.tempo)),
      { meta: 'abrir' },
    );
    if (def.bloqueioDepois) {
      anotar(def.nome, 'tarefas longas depois de abrir, fria', registros, ritmo, fria.bloqueio);
      anotar(
        def.nome,
        'tarefas longas depois de abrir, morna (mediana)',
        registros,
        ritmo,
        mediana(mornas.map((m) => m.bloqueio)),
      );
    }
    await calmo(page);
    if (ritmo === RITMOS[0]) {
      const linhas = await page.evaluate((a) => window.__bench.contar(a), def.linhas ?? def.alvo);
      anotar(def.nome, 'linhas no DOM', registros, null, linhas, { unidade: '' });
      if (typeof FOTOS === 'string') {
        fs.mkdirSync(FOTOS, { recursive: true });
        await page.screenshot({ path: path.join(FOTOS, `${tela}-${registros}.png`) });
      }
    }
    if (def.medir) await def.medir(page, { registros, ritmo, nome: def.nome });
  } catch (e) {
    await fotoDaFalha(page, tela, registros, ritmo);
    throw e;
  } finally {
    await contexto.close();
  }
}

/** Signs in to the family and opens each measured screen once, at full speed; nothing is noted. */
async function aquecer(navegador, { tamanho, email }) {
  log(`Aquecendo: cada tela uma vez na família de ${tamanho}...`);
  const { contexto, page } = await entrarNaConta(navegador, email);
  try {
    page.setDefaultTimeout(90_000);
    for (const tela of telasMedidas()) {
      await abrir(page, tela).catch((e) => log(`  ${tela}: ${String(e?.message ?? e).split('\n')[0]}`));
      await calmo(page);
      await voltarAoInicio(page).catch(() => {});
    }
  } finally {
    await contexto.close();
  }
}

async function fotoDaFalha(page, tela, registros, ritmo) {
  const foto = path.join(os.tmpdir(), `bench-${tela}-${registros}-${ritmo}x.png`);
  await page.screenshot({ path: foto }).catch(() => {});
  log(`  ${tela}: não apareceu o que se esperava (tela em ${foto})`);
}

/** The same typing in a page that holds one bare text field: what the browser itself costs. */
async function medirReferencia(navegador) {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  await contexto.addInitScript(sonda);
  const page = await contexto.newPage();
  await page.goto('data:text/html,<input aria-label="campo" style="font-size:15px">');
  const cdp = await contexto.newCDPSession(page);
  for (const ritmo of RITMOS) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
    const vezes = [];
    for (let r = 0; r < REPETICOES; r++) {
      await page.getByLabel('campo').fill('');
      await page.getByLabel('campo').click();
      await calmo(page);
      vezes.push(await interacao(page, () => page.keyboard.type(`feijão preto ${r + 1}`, { delay: 40 })));
    }
    anotar('Referência', 'digitar num campo sozinho (tecla mais lenta)', null, ritmo, mediana(vezes));
  }
  await contexto.close();
}

/** How often the home asks each path of the service on one load. */
async function pedidosDoInicio(navegador, email) {
  const { contexto, page } = await entrarNaConta(navegador, email);
  const contagem = new Map();
  page.on('request', (r) => {
    if (!r.url().startsWith(SERVICO) || r.method() === 'OPTIONS') return;
    const caminho = new URL(r.url()).pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
    contagem.set(caminho, (contagem.get(caminho) ?? 0) + 1);
  });
  await page.reload();
  await page.getByRole('heading', { name: 'Início' }).waitFor();
  await calmo(page, 2000);
  await contexto.close();
  const repetidos = [...contagem].filter(([, n]) => n > 1);
  anotar(
    'Início',
    'pedidos repetidos numa carga',
    null,
    null,
    repetidos.length === 0 ? 'nenhum' : repetidos.map(([p, n]) => `${p} ×${n}`).join(', '),
    { unidade: '' },
  );
}

// ---------------------------------------------------------------- the local service's own bench

// The store's own costs (writers at once, a write beside a lot of data, a small
// family's routes beside a large one) are a bench of their own that starts its
// own services and prints its own tables. It runs after the browser part, with
// the app's stack stopped; its answer is its printed tables.
const BENCH_DO_SERVICO = path.join(RAIZ, 'scripts', 'bench-servico.mjs');

function medirOServico() {
  if (!fs.existsSync(BENCH_DO_SERVICO)) {
    log('Serviço local: scripts/bench-servico.mjs não existe, nada a medir.');
    return Promise.resolve(null);
  }
  log('Serviço local (scripts/bench-servico.mjs)...');
  return new Promise((resolve) => {
    const filho = spawn(process.execPath, [BENCH_DO_SERVICO, ...OPCOES_SERVICO], {
      cwd: RAIZ,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let texto = '';
    filho.stdout.on('data', (d) => (texto += d));
    filho.on('exit', (codigo) =>
      resolve(
        codigo === 0
          ? texto.trim()
          : `${texto.trim()}\n\n(o bench do serviço terminou com o código ${codigo})`,
      ),
    );
  });
}

/** The app's part: the stack, the seeds, the sign-in page and every screen. */
async function medirOApp() {
  log('Compilando o app e iniciando o emulador de login e o serviço local (em disco)...');
  const preparo = Promise.all([
    iniciarEmulador({ porta: portaAuth }),
    iniciarServico({ porta: portaServico, pastaDados }),
  ]);
  const viteJs = path.join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = await rodar(
    process.execPath,
    [viteJs, 'build', '--bypass-lock', '--outDir', pasta, '--emptyOutDir'],
    configuracaoDoApp({ portaAuth, portaServico }),
  );
  if (build !== 0) throw new Error('a compilação do app falhou');
  await preparo;
  await vite(['preview', '--bypass-lock', '--outDir', pasta, '--port', String(portaApp), '--strictPort'], {
    pronto: /Local:/,
  });

  const api = cliente({ auth: AUTH, servico: SERVICO });
  const familias = [];
  if (telasMedidas().length > 0) {
    for (const t of TAMANHOS) {
      log(`Semeando a família de ${t}...`);
      familias.push(await semearFamilia(api, t, telasMedidas(), log));
    }
  }

  const navegador = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    if (TELAS.includes('login')) {
      log('Página de entrada...');
      await medirEntrada({
        navegador,
        app: APP,
        chromium: CHROMIUM,
        rodadas: RODADAS_LIGHTHOUSE,
        relatorio: RELATORIO,
        semLighthouse: SEM_LIGHTHOUSE,
        anotar,
        log,
      });
    }
    const maior = familias.at(-1);
    if (maior) await pedidosDoInicio(navegador, maior.email);
    if (TELAS.includes('compras')) await medirReferencia(navegador);
    // Each screen is opened once in every family before anything is timed: the first
    // contexts of a browser, the preview's first answer of each chunk and the service's
    // first reads of a family are paid there, not by whichever size is measured first.
    for (const f of familias) await aquecer(navegador, f);
    // The sizes of a screen are measured one right after the other, taking turns at going
    // first, so that a change in the machine's load between them reaches both alike.
    let vez = 0;
    for (const ritmo of RITMOS)
      for (const tela of telasMedidas()) {
        const ordem = vez++ % 2 === 0 ? familias : [...familias].reverse();
        for (const f of ordem) {
          log(`Medindo ${TELAS_DEF[tela].nome} na família de ${f.tamanho} a ${ritmo}x...`);
          const antes = resultados.length;
          try {
            if (tela === 'historico') await historicoDeHoje(api, f, telasMedidas(), log);
            await medirTela(navegador, f, tela, ritmo);
          } catch (e) {
            // A screen too slow to answer in time: noted, and the next one goes on.
            log(
              `  ${tela} (${f.tamanho}, ${ritmo}x) não terminou: ${String(e?.message ?? e).split('\n')[0]}`,
            );
            const nome = TELAS_DEF[tela].nome;
            const registros = registrosDe(tela, f.tamanho);
            const ja = resultados.some(
              (x) => x.tela === nome && x.registros === registros && x.ritmo === ritmo,
            );
            if (!ja)
              anotar(nome, 'abrir, fria (a primeira depois de iniciar)', registros, ritmo, null, {
                meta: 'abrir',
              });
          }
          // The table lists each size's rows together, in the order of --tamanhos.
          for (const r of resultados.slice(antes)) r.familia = familias.indexOf(f);
        }
      }
  } finally {
    await navegador.close();
  }
  pararTudo();
}

// ---------------------------------------------------------------- main

let codigo = 1;
const inicio = { uptime: uptime(), quando: Date.now(), mes: diaEmSaoPaulo().slice(0, 7) };
const relogioDeCarga = setInterval(medirCarga, 15_000);
medirCarga();
try {
  log(`Máquina: ${inicio.uptime}`);
  if (!SO_O_SERVICO) await medirOApp();
  const doServico = COM_SERVICO ? await medirOServico() : null;

  clearInterval(relogioDeCarga);
  medirCarga();
  // Stable: within a size, rows keep the order they were measured in.
  resultados.sort((a, b) => (a.familia ?? -1) - (b.familia ?? -1));
  const { texto, metas, atingidas } = tabela(resultados, RITMOS);
  const minutos = Math.round((Date.now() - inicio.quando) / 60_000);
  const cabecalho = [
    `Máquina: ${os.cpus().length} núcleos; carga média (1 min) de ${Math.min(...cargas).toFixed(1)} a ${Math.max(...cargas).toFixed(1)} durante a medição (${minutos} min).`,
    `uptime no início: ${inicio.uptime}`,
    `uptime no fim:    ${uptime()}`,
    // The bills, expenses and events are seeded around the month the run started in.
    ...(diaEmSaoPaulo().slice(0, 7) !== inicio.mes
      ? [
          'O mês mudou em São Paulo durante a execução: finanças e calendário mediram um mês que não foi semeado.',
        ]
      : []),
    '',
  ].join('\n');
  const partes = [cabecalho, texto, `Metas atingidas: ${atingidas} de ${metas}.`];
  if (doServico) partes.push(`Serviço local (scripts/bench-servico.mjs):\n\n${doServico}`);
  const saida = partes.join('\n\n');
  console.log(saida);
  if (typeof SAIDA === 'string') fs.writeFileSync(SAIDA, `${saida}\n`);
  codigo = 0;
} catch (e) {
  console.error(e?.stack ?? e);
} finally {
  clearInterval(relogioDeCarga);
  pararTudo();
  fs.rmSync(pasta, { recursive: true, force: true });
  // The service writes as it stops: give it a moment before its folder goes.
  await new Promise((r) => setTimeout(r, 1000));
  fs.rmSync(pastaDados, { recursive: true, force: true });
}
process.exit(codigo);
