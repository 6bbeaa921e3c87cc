// npm run bench: how fast the production build is on a phone-sized screen.
// Starts the Authentication emulator, the local service and `vite preview`,
// seeds families with long lists through the service, then measures in
// Debian's Chromium at 390x844 with the CPU at full speed and slowed four
// times, and the sign-in page's scripts and Lighthouse score. Prints one table.
//
//   npm run bench [-- --tamanhos 20,100,1000,5000] [--ritmos 1,4] [--repeticoes 3]
//                    [--telas compras,chat,...] [--sem-lighthouse] [--saida arquivo.md]
//                    [--relatorio-lighthouse arquivo.json] [--fotos pasta]
//   npm run bench -- --servico [...]   (the local service on disk and in memory: scripts/bench-servico.mjs)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawn } from 'node:child_process';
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

// `npm run bench -- --servico [...]`: the local service's own bench instead (scripts/bench-servico.mjs).
if (process.argv.includes('--servico')) await import('./bench-servico.mjs');

// ---------------------------------------------------------------- options

const TAMANHOS = lista(opcao('tamanhos', '20,100,1000,5000')).map(Number);
const RITMOS = lista(opcao('ritmos', '1,4')).map(Number);
const REPETICOES = Number(opcao('repeticoes', 3));
const TELAS = lista(
  opcao('telas', 'compras,chat,contatos,documentos,financas,notas,historico,receitas,login'),
);
const SEM_LIGHTHOUSE = opcao('sem-lighthouse', false) === true;
const SAIDA = opcao('saida', null);
// Where to keep Lighthouse's last full report, to see what holds the page back.
const RELATORIO = opcao('relatorio-lighthouse', null);
// A folder for a screenshot of each screen as opened, to look at what was measured.
const FOTOS = opcao('fotos', null);
const CHROMIUM = process.env.CHROMIUM_PATH || process.env.CHROME_PATH || '/usr/bin/chromium';
const SENHA = 'segredo123';
// Lists other than shopping, chat and contacts are seeded at one size only.
const TAMANHO_OUTRAS = 1000;

const log = (...a) => process.stderr.write(`${a.join(' ')}\n`);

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

// ---------------------------------------------------------------- seeding through the service

async function criarConta(email, nome) {
  const r = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-chave`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: SENHA, returnSecureToken: true }),
  });
  const { idToken } = await r.json();
  const conta = { email, token: idToken };
  await pedir(conta, 'GET', `/eu?nome=${encodeURIComponent(nome)}`);
  return conta;
}

async function pedir(conta, metodo, caminho, corpo) {
  const r = await fetch(`${SERVICO}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${conta.token}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await r.text();
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${texto.slice(0, 200)}`);
  return texto ? JSON.parse(texto) : null;
}

/** Runs `fazer(i)` for i in 0..n-1, a few at a time; order kept where `emOrdem`. */
async function emLotes(n, fazer, { emOrdem = false } = {}) {
  if (emOrdem) {
    for (let i = 0; i < n; i++) await fazer(i);
    return;
  }
  let proximo = 0;
  const trabalhador = async () => {
    while (proximo < n) await fazer(proximo++);
  };
  await Promise.all(Array.from({ length: 12 }, trabalhador));
}

const n4 = (i) => String(i + 1).padStart(4, '0');
const PALAVRAS = [
  'arroz',
  'feijão',
  'leite',
  'pão',
  'banana',
  'maçã',
  'tomate',
  'cebola',
  'sabão em pó',
  'detergente',
  'frango',
  'carne moída',
  'queijo',
  'iogurte',
  'café',
  'açúcar',
  'papel higiênico',
  'shampoo',
  'alface',
  'batata',
];
const NOMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Íris', 'João'];
const SOBRENOMES = ['Almeida', 'Barbosa', 'Costa', 'Dias', 'Esteves', 'Farias', 'Gomes', 'Lima', 'Moura'];

function hojeEmSaoPaulo() {
  return new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
}

async function semearCompras(conta, familiaId, n) {
  const l = await pedir(conta, 'POST', `/familias/${familiaId}/listas`, { nome: 'Mercado' });
  const itens = Array.from({ length: n }, (_, i) => ({
    nome: `${PALAVRAS[i % PALAVRAS.length]} ${n4(i)}`,
    quantidade: i % 3 === 0 ? `${(i % 5) + 1} un` : null,
  }));
  for (let i = 0; i < n; i += 1000)
    await pedir(conta, 'POST', `/listas/${l.id}/itens/lote`, { itens: itens.slice(i, i + 1000) });
  // A fifth of the list is already bought, so the bought group is long too.
  const todos = await pedir(conta, 'GET', `/listas/${l.id}/itens`);
  const comprar = todos.filter((_, i) => i % 5 === 4);
  await emLotes(comprar.length, (i) => pedir(conta, 'PATCH', `/itens/${comprar[i].id}`, { comprado: true }));
}

async function semearChat(contas, familiaId, n) {
  // Sent one after another: the service orders messages by arrival.
  await emLotes(
    n,
    (i) =>
      pedir(contas[Math.floor(i / 3) % 2], 'POST', `/familias/${familiaId}/mensagens`, {
        texto:
          i % 7 === 0
            ? `Mensagem ${n4(i)}: não esqueçam de passar no mercado depois da escola, a lista está atualizada.`
            : `Mensagem ${n4(i)}`,
      }),
    { emOrdem: true },
  );
}

async function semearContatos(conta, familiaId, n) {
  const contatos = Array.from({ length: n }, (_, i) => ({
    nome: `${NOMES[i % NOMES.length]} ${SOBRENOMES[Math.floor(i / NOMES.length) % SOBRENOMES.length]} ${n4(i)}`,
    telefones: [{ rotulo: 'celular', numero: `(11) 9${String(10_000_000 + i * 7919).slice(-8)}` }],
  }));
  for (let i = 0; i < n; i += 500)
    await pedir(conta, 'POST', `/familias/${familiaId}/contatos/importar`, {
      contatos: contatos.slice(i, i + 500),
      categoria: 'outros',
      visibilidade: 'familia',
    });
}

async function semearOutras(conta, familiaId, n) {
  const f = `/familias/${familiaId}`;
  const mes = hojeEmSaoPaulo().slice(0, 8);
  const dia = (i) => `${mes}${String((i % 28) + 1).padStart(2, '0')}`;
  await emLotes(n, (i) =>
    pedir(conta, 'POST', `${f}/documentos`, { titulo: `Documento #${n4(i)}`, categoria: 'Outros' }),
  );
  await emLotes(n, (i) =>
    pedir(conta, 'POST', `${f}/lancamentos`, {
      tipo: 'conta',
      descricao: `Conta #${n4(i)}`,
      valor: 10 + (i % 90),
      data: dia(i),
      categoria: 'Casa',
    }),
  );
  await emLotes(n, (i) =>
    pedir(conta, 'POST', `${f}/lancamentos`, {
      tipo: 'gasto',
      descricao: `Gasto #${n4(i)}`,
      valor: 5 + (i % 50),
      data: dia(i),
      categoria: 'Mercado',
    }),
  );
  await emLotes(n, (i) =>
    pedir(conta, 'POST', `${f}/notas`, {
      tipo: 'nota',
      titulo: `Nota #${n4(i)}`,
      conteudo: 'Levar a pasta azul e os documentos do carro.',
    }),
  );
  await emLotes(n, (i) =>
    pedir(conta, 'POST', `${f}/receitas`, {
      nome: `Receita #${n4(i)}`,
      ingredientes: '2 xícaras de arroz\n1 cebola\nSal a gosto',
    }),
  );
  // Today's history: every crossing of the place's edge is an arrival or a departure.
  const casa = { lat: -23.5614, lng: -46.6559 };
  await pedir(conta, 'POST', `${f}/lugares`, { nome: 'Casa', ...casa, raio: 100 });
  await pedir(conta, 'PUT', `${f}/compartilhamento`, { ativo: true, minutos: null });
  await emLotes(
    n,
    (i) =>
      pedir(conta, 'POST', `${f}/localizacao`, {
        lat: i % 2 === 0 ? casa.lat : casa.lat + 0.01,
        lng: casa.lng,
        precisao: 10,
        bateria: 80,
      }),
    { emOrdem: true },
  );
}

async function semearFamilia(tamanho) {
  const rotulo = `bench.${tamanho}.${Date.now().toString(36)}`;
  const dona = await criarConta(`${rotulo}@exemplo.com`, 'Marta Corvelo');
  const familia = await pedir(dona, 'POST', '/familias', { nome: `Família ${tamanho}` });
  const beto = await criarConta(`${rotulo}.beto@exemplo.com`, 'Beto Corvelo');
  await pedir(beto, 'POST', '/familias/entrar', { codigo: familia.codigo_convite });
  const quer = (t) => TELAS.includes(t);
  if (quer('compras')) await semearCompras(dona, familia.id, tamanho);
  if (tamanho >= 100) {
    if (quer('chat')) await semearChat([dona, beto], familia.id, tamanho);
    if (quer('contatos')) await semearContatos(dona, familia.id, tamanho);
  }
  if (tamanho === TAMANHO_OUTRAS) await semearOutras(dona, familia.id, tamanho);
  return { tamanho, email: dona.email };
}

// ---------------------------------------------------------------- in the page

/** Installed in every page: event timing, long tasks and paint-aware waits. */
function sonda() {
  const eventos = [];
  const longas = [];
  const entradas = [];
  try {
    new PerformanceObserver((l) => eventos.push(...l.getEntries())).observe({
      type: 'event',
      buffered: true,
      durationThreshold: 16,
    });
    new PerformanceObserver((l) => longas.push(...l.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
  } catch {
    // An older engine: only the fallback below measures.
  }
  // After the next frame has been produced: a task posted from requestAnimationFrame.
  const aposPintura = () =>
    new Promise((r) =>
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => r(performance.now());
        c.port2.postMessage(0);
      }),
    );
  // Input to next paint for inputs under the event timing threshold.
  for (const tipo of ['pointerdown', 'pointerup', 'keydown', 'keyup', 'click']) {
    window.addEventListener(
      tipo,
      (e) => {
        if (!e.isTrusted) return;
        const t0 = e.timeStamp;
        void aposPintura().then((t1) => entradas.push({ em: t0, d: t1 - t0 }));
      },
      { capture: true },
    );
  }
  const visivel = (no) => {
    const el = no.nodeType === 1 ? no : no.parentElement;
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    return el.checkVisibility
      ? el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      : true;
  };
  const achados = (alvo) => {
    if (alvo.css) return [...document.querySelectorAll(alvo.css)];
    const s = document.evaluate(alvo.xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    return Array.from({ length: s.snapshotLength }, (_, i) => s.snapshotItem(i));
  };
  const algumVisivel = (alvo) => {
    const nos = achados(alvo);
    return alvo.presente ? nos.length > 0 : nos.slice(0, 60).some(visivel);
  };
  let espera = null;

  window.__bench = {
    /** Arms a wait: from the next trusted `evento` to the paint after `alvo` shows on screen. */
    armar(alvo, evento = 'click') {
      espera = new Promise((resolve) => {
        let t0 = null;
        let feito = false;
        const ver = () => {
          if (feito || t0 === null || !algumVisivel(alvo)) return;
          feito = true;
          obs.disconnect();
          void aposPintura().then((t1) => resolve(t1 - t0));
        };
        const obs = new MutationObserver(ver);
        document.addEventListener(
          evento,
          (e) => {
            t0 = e.timeStamp;
            // It may already be there (a panel drawn before it slides in).
            requestAnimationFrame(ver);
          },
          { capture: true, once: true },
        );
        obs.observe(document, { subtree: true, childList: true, characterData: true });
      });
    },
    resultado: (ms) => Promise.race([espera, new Promise((r) => setTimeout(() => r(null), ms))]),
    contar: (alvo) => achados(alvo).length,
    visivel: (alvo) => algumVisivel(alvo),
    marca: () => ({ ev: eventos.length, lt: longas.length, en: entradas.length, t: performance.now() }),
    /** The slowest interaction since the mark, in ms (event timing; below its threshold, the fallback). */
    inp(m) {
      const porInteracao = new Map();
      for (const e of eventos.slice(m.ev))
        if (e.interactionId > 0)
          porInteracao.set(e.interactionId, Math.max(porInteracao.get(e.interactionId) ?? 0, e.duration));
      if (porInteracao.size > 0) return Math.max(...porInteracao.values());
      const proprias = entradas.slice(m.en).filter((x) => x.em >= m.t);
      return proprias.length ? Math.max(...proprias.map((x) => x.d)) : null;
    },
    /** Main-thread time spent in long tasks since the mark. */
    bloqueio: (m) => longas.slice(m.lt).reduce((s, e) => s + e.duration, 0),
    /** Waits until the main thread has been free for `quieto` ms (at most `max`). */
    async calmo(quieto = 400, max = 60_000) {
      const inicio = performance.now();
      while (performance.now() - inicio < max) {
        const t = performance.now();
        await new Promise((r) => setTimeout(r, quieto));
        const ultima = longas.at(-1);
        const fim = ultima ? ultima.startTime + ultima.duration : 0;
        if (fim < t && performance.now() - t < quieto + 50) return true;
      }
      return false;
    },
  };
}

// ---------------------------------------------------------------- measuring

const mediana = (v) => {
  const s = v.filter((x) => x != null).sort((a, b) => a - b);
  if (s.length === 0) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const resultados = [];
function anotar(tela, medida, tamanho, ritmo, valor, unidade = 'ms') {
  resultados.push({ tela, medida, tamanho, ritmo, valor, unidade });
  log(`  ${tela} · ${medida} · ${tamanho ?? '—'} · ${ritmo ?? '—'}x: ${formatar(valor, unidade)}`);
}

function formatar(v, unidade) {
  if (v == null) return 'não terminou';
  if (unidade === 'ms') return v >= 10_000 ? `${(v / 1000).toFixed(1)} s` : `${Math.round(v)} ms`;
  if (unidade === 'KB') return `${(v / 1024).toFixed(1)} KB`;
  return `${typeof v === 'number' ? Math.round(v) : v}${unidade ? ` ${unidade}` : ''}`;
}

async function calmo(page, quieto = 400) {
  await page.evaluate((q) => window.__bench.calmo(q), quieto);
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

async function entrarNaConta(contexto, email) {
  const page = await contexto.newPage();
  await page.goto('/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(SENHA);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 60_000 });
  await calmo(page);
  return page;
}

const ALVOS = {
  compras: { css: '[role="checkbox"]' },
  chat: { css: '[data-testid="balao"]' },
  contatos: { css: '[aria-label^="Favoritar: "], [aria-label^="Tirar dos favoritos: "]' },
  documentos: { xpath: '//text()[contains(., "Documento #")]' },
  financas: { xpath: '//text()[contains(., "Conta #")]' },
  notas: { xpath: '//text()[contains(., "Nota #")]' },
  // The day's summary comes first and may fill the screen: the timeline counts once it is built.
  historico: { css: '[aria-label="Linha do tempo"]:not(button)', presente: true },
  receitas: { xpath: '//text()[contains(., "Receita #")]' },
};

const LINHAS = { historico: { xpath: '//text()[contains(., "Chegou: ") or contains(., "Saiu: ")]' } };

const SECOES = {
  compras: 'Compras',
  chat: 'Chat',
  contatos: 'Contatos',
  documentos: 'Documentos',
  financas: 'Finanças',
  notas: 'Notas',
  historico: 'Localização',
  receitas: 'Refeições',
};
const ABAS = { historico: 'Histórico', receitas: 'Receitas' };
const NOMES_TELAS = {
  compras: 'Compras',
  chat: 'Chat',
  contatos: 'Contatos',
  documentos: 'Documentos',
  financas: 'Finanças (contas)',
  notas: 'Notas',
  historico: 'Histórico de local',
  receitas: 'Receitas',
};

/** Opens a screen from the home and answers the time to its first rows. */
async function abrir(page, tela) {
  const alvo = ALVOS[tela];
  if (!ABAS[tela]) return irPara(page, SECOES[tela], alvo);
  // A tab of a section: the section opens first, the time counts from the tab.
  await irPara(page, SECOES[tela], { css: '[role="tab"]' });
  await calmo(page);
  return medirAbertura(page, () => page.getByRole('tab', { name: ABAS[tela] }).click(), alvo);
}

/** Measures one input on the page: answers the slowest interaction, once the page is calm again. */
async function interacao(page, agir) {
  const marca = await page.evaluate(() => window.__bench.marca());
  await agir();
  await calmo(page, 600);
  return page.evaluate((m) => window.__bench.inp(m), marca);
}

async function medirCompras(page, tamanho, ritmo) {
  const linha = (i) => page.locator('[role="checkbox"]').nth(i);
  const marcar = [];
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
  const digitar = [];
  const campo = page.getByRole('textbox', { name: 'Adicionar item' });
  for (let r = 0; r < REPETICOES; r++) {
    await campo.click();
    await calmo(page);
    // Typing the name (its slowest keystroke) and the add itself, one after the other.
    digitar.push(await interacao(page, () => page.keyboard.type(`feijão preto ${r + 1}`, { delay: 40 })));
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
  anotar('Compras', 'marcar item', tamanho, ritmo, mediana(marcar));
  anotar('Compras', 'digitar um item (tecla mais lenta)', tamanho, ritmo, mediana(digitar));
  anotar('Compras', 'adicionar item (Enter)', tamanho, ritmo, mediana(adicionar));
  anotar('Compras', 'deslizar para apagar', tamanho, ritmo, mediana(deslizar));
}

async function medirChat(page, tamanho, ritmo) {
  // Scrolls back until about a thousand messages are loaded, then times one more page.
  let carregadas = Math.min(tamanho, 80);
  let acabou = tamanho < 80;
  const alvoPaginas = Math.min(tamanho, 1000);
  const ouvir = async (r) => {
    if (!r.url().includes('antes=')) return;
    const n = (await r.json()).length;
    carregadas += n;
    if (n < 80) acabou = true;
  };
  page.on('response', ouvir);
  const lista = page.getByRole('list', { name: 'Mensagens' });
  const caixa = await lista.boundingBox();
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
  // The label names the target, so runs that sent a few messages more still share a row.
  anotar('Chat', `página antiga, ~${alvoPaginas} carregadas (tarefas longas)`, tamanho, ritmo, bloqueio);
  if (ritmo === RITMOS[0]) {
    const linhas = await page.evaluate((a) => window.__bench.contar(a), ALVOS.chat);
    anotar('Chat', `linhas no DOM, ~${alvoPaginas} carregadas`, tamanho, null, linhas, '');
  }

  const enviar = [];
  for (let r = 0; r < REPETICOES; r++) {
    const texto = `Oi do teste ${ritmo}x ${r + 1}`;
    await page.getByRole('textbox', { name: 'Mensagem' }).fill(texto);
    await calmo(page);
    enviar.push(
      await medirAbertura(page, () => page.getByRole('button', { name: 'Enviar' }).click(), {
        xpath: `//text()[contains(., "${texto}")]`,
      }),
    );
    await calmo(page);
  }
  anotar('Chat', 'enviar (até aparecer)', tamanho, ritmo, mediana(enviar));
}

async function medirContatos(page, tamanho, ritmo) {
  const favoritar = [];
  for (let r = 0; r < REPETICOES; r++) {
    const estrela = page.locator('[aria-label^="Favoritar: "]').nth(r + 1);
    favoritar.push(await interacao(page, () => estrela.click()));
  }
  anotar('Contatos', 'favoritar', tamanho, ritmo, mediana(favoritar));
  const campo = page.getByRole('textbox', { name: 'Buscar contatos' });
  await campo.click();
  await calmo(page);
  const buscar = await interacao(page, () => page.keyboard.type('lima', { delay: 40 }));
  anotar('Contatos', 'buscar (digitar)', tamanho, ritmo, buscar);
  await campo.fill('');
}

const MEDIR = { compras: medirCompras, chat: medirChat, contatos: medirContatos };

function telasDoTamanho(tamanho) {
  const t = [];
  if (TELAS.includes('compras')) t.push('compras');
  if (tamanho >= 100) for (const x of ['chat', 'contatos']) if (TELAS.includes(x)) t.push(x);
  if (tamanho === TAMANHO_OUTRAS)
    for (const x of ['documentos', 'financas', 'notas', 'historico', 'receitas'])
      if (TELAS.includes(x)) t.push(x);
  return t;
}

async function medirTela(page, tela, tamanho, ritmo) {
  const vezes = [];
  for (let r = 0; r < REPETICOES; r++) {
    await voltarAoInicio(page);
    const v = await abrir(page, tela);
    if (v === null) {
      const foto = path.join(os.tmpdir(), `bench-${tela}-${tamanho}-${ritmo}x.png`);
      await page.screenshot({ path: foto });
      log(`  ${tela}: as linhas não apareceram (tela em ${foto})`);
    }
    vezes.push(v);
  }
  await calmo(page);
  if (typeof FOTOS === 'string' && ritmo === RITMOS[0]) {
    fs.mkdirSync(FOTOS, { recursive: true });
    await page.screenshot({ path: path.join(FOTOS, `${tela}-${tamanho}.png`) });
  }
  anotar(NOMES_TELAS[tela], 'abrir (primeiras linhas na tela)', tamanho, ritmo, mediana(vezes));
  if (ritmo === RITMOS[0]) {
    const linhas = await page.evaluate((a) => window.__bench.contar(a), LINHAS[tela] ?? ALVOS[tela]);
    anotar(NOMES_TELAS[tela], 'linhas no DOM', tamanho, null, linhas, '');
  }
  if (MEDIR[tela]) await MEDIR[tela](page, tamanho, ritmo);
}

async function medirFamilia(navegador, { tamanho, email }) {
  const contexto = await navegador.newContext({
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await contexto.addInitScript(sonda);
  const page = await entrarNaConta(contexto, email);
  // Long lists on a slowed CPU: every step may take long.
  page.setDefaultTimeout(90_000);
  const cdp = await contexto.newCDPSession(page);
  for (const ritmo of RITMOS) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
    for (const tela of telasDoTamanho(tamanho)) {
      try {
        await medirTela(page, tela, tamanho, ritmo);
      } catch (e) {
        // A screen too slow to answer in time: noted, and the next one goes on.
        log(`  ${tela} (${tamanho}, ${ritmo}x) não terminou: ${String(e?.message ?? e).split('\n')[0]}`);
        const ja = resultados.some(
          (x) => x.tela === NOMES_TELAS[tela] && x.tamanho === tamanho && x.ritmo === ritmo,
        );
        if (!ja) anotar(NOMES_TELAS[tela], 'abrir (primeiras linhas na tela)', tamanho, ritmo, null);
        await page.goto('/', { timeout: 180_000 }).catch(() => {});
        await page
          .getByRole('heading', { name: 'Início' })
          .waitFor({ timeout: 180_000 })
          .catch(() => {});
      }
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await contexto.close();
}

/** The same typing in a page that holds one bare field: what the browser itself costs. */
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
  const contexto = await navegador.newContext({ baseURL: APP, viewport: { width: 390, height: 844 } });
  await contexto.addInitScript(sonda);
  const page = await entrarNaConta(contexto, email);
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
    '',
  );
}

/** The sign-in page: its scripts (gzip, as a server would send them) and Lighthouse's mobile run. */
async function medirEntrada(navegador) {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  const page = await contexto.newPage();
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && r.url().startsWith(APP)) scripts.push(r);
  });
  await page.goto(APP);
  await page.getByRole('button', { name: 'Entrar com Google' }).waitFor();
  await page.waitForLoadState('networkidle');
  let bytes = 0;
  for (const r of scripts) bytes += zlib.gzipSync(await r.body(), { level: 9 }).length;
  await contexto.close();
  anotar('Entrada', `JavaScript carregado (gzip, ${scripts.length} arquivos)`, null, null, bytes, 'KB');

  if (SEM_LIGHTHOUSE) return;
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const rodadas = [];
  for (let i = 0; i < 3; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-default-apps',
        '--disable-extensions',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    try {
      // Mobile form factor with simulated throttling: nothing outside this machine is needed.
      const r = await lighthouse(
        APP,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      );
      if (typeof RELATORIO === 'string') fs.writeFileSync(RELATORIO, JSON.stringify(r.lhr));
      const a = r.lhr.audits;
      rodadas.push({
        nota: Math.round(r.lhr.categories.performance.score * 100),
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        naoUsado: a['unused-javascript']?.details?.overallSavingsBytes ?? 0,
      });
    } finally {
      await chrome.kill();
    }
  }
  rodadas.sort((a, b) => a.nota - b.nota);
  const m = rodadas[1] ?? rodadas[0];
  anotar('Entrada', 'Lighthouse celular: desempenho (mediana de 3)', null, null, m.nota, '');
  anotar('Entrada', 'Lighthouse: maior pintura (LCP)', null, null, m.lcp);
  anotar('Entrada', 'Lighthouse: tempo bloqueado (TBT)', null, null, m.tbt);
  anotar('Entrada', 'Lighthouse: JavaScript não usado', null, null, m.naoUsado, 'KB');
}

// ---------------------------------------------------------------- the table

function tabela() {
  const linhas = new Map();
  for (const r of resultados) {
    const chave = `${r.tela}|${r.medida}|${r.tamanho ?? ''}`;
    const l = linhas.get(chave) ?? { tela: r.tela, medida: r.medida, tamanho: r.tamanho, por: {} };
    l.por[r.ritmo ?? 'sem'] = formatar(r.valor, r.unidade);
    linhas.set(chave, l);
  }
  const cab = ['tela', 'medida', 'tamanho', ...RITMOS.map((r) => `CPU ${r}x`)];
  const corpo = [...linhas.values()].map((l) => [
    l.tela,
    l.medida,
    l.tamanho == null ? '—' : l.tamanho.toLocaleString('pt-BR'),
    ...RITMOS.map((r, i) => l.por[r] ?? (i === 0 ? (l.por.sem ?? '—') : '—')),
  ]);
  return [cab, cab.map(() => '---'), ...corpo].map((c) => `| ${c.join(' | ')} |`).join('\n');
}

// ---------------------------------------------------------------- main

let codigo = 1;
try {
  log('Compilando o app e iniciando o emulador de login e o serviço local...');
  const preparo = Promise.all([
    iniciarEmulador({ porta: portaAuth }),
    iniciarServico({ porta: portaServico }),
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

  const tamanhos = TELAS.some((t) => t !== 'login') ? TAMANHOS : [];
  const familias = [];
  for (const t of tamanhos) {
    log(`Semeando uma família com listas de ${t}...`);
    familias.push(await semearFamilia(t));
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
      await medirEntrada(navegador);
    }
    const media = familias.find((f) => f.tamanho === TAMANHO_OUTRAS) ?? familias[0];
    if (media) await pedidosDoInicio(navegador, media.email);
    if (TELAS.includes('compras')) await medirReferencia(navegador);
    for (const f of familias) {
      log(`Medindo a família de ${f.tamanho}...`);
      try {
        await medirFamilia(navegador, f);
      } catch (e) {
        log(`  a família de ${f.tamanho} não terminou: ${String(e?.message ?? e).split('\n')[0]}`);
      }
    }
  } finally {
    await navegador.close();
  }
  const saida = tabela();
  console.log(saida);
  if (typeof SAIDA === 'string') fs.writeFileSync(SAIDA, `${saida}\n`);
  codigo = 0;
} catch (e) {
  console.error(e?.stack ?? e);
} finally {
  pararTudo();
  fs.rmSync(pasta, { recursive: true, force: true });
}
process.exit(codigo);
