// What the local service costs as `npm start` runs it: on disk, in its own
// process, over HTTP on loopback, beside the same service in memory. Seeds
// everything through the service's own resources, with emulator-style tokens
// (no Authentication emulator needed), at one fixed moment of its test clock.
// Prints three tables:
//   - 20 members writing at once (each adding shopping items one after
//     another): p50 and p99 of a write, in memory and on disk;
//   - one small write (an item added by a small family) while other families
//     store about 1 MB and about 30 MB;
//   - a small family's routes while another family holds 100 and 10,000
//     records of each kind (items, ledger entries, events, location moves).
//
//   node scripts/bench-servico.mjs   (or npm run bench -- --servico)
//     [--membros 20] [--escritas 50] [--rodadas 3] [--megas 1,30] [--tamanhos 100,10000] [--repeticoes 40]
//     [--partes escritas,custo,rotas] [--saida arquivo.md]
//     [--principal outra/copia/servico-local/src/principal.ts]   (to measure another version)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RAIZ, iniciarProcesso, lista, opcao, pararTudo, portaLivre } from './ambiente.mjs';

const MEMBROS = Number(opcao('membros', 20));
const ESCRITAS = Number(opcao('escritas', 50));
const MEGAS = lista(opcao('megas', '1,30')).map(Number);
const TAMANHOS = lista(opcao('tamanhos', '100,10000')).map(Number);
const REPETICOES = Number(opcao('repeticoes', 40));
const RODADAS = Number(opcao('rodadas', 3));
const PARTES = lista(opcao('partes', 'escritas,custo,rotas'));
const SAIDA = opcao('saida', null);
const PRINCIPAL = path.resolve(opcao('principal', path.join(RAIZ, 'servico-local', 'src', 'principal.ts')));
const AGORA = '2026-03-10T12:00:00-03:00';
const MES = '2026-03';

const log = (...a) => process.stderr.write(`${a.join(' ')}\n`);
const carga = () => `carga da máquina ${os.loadavg()[0].toFixed(1)}`;

// ---------------------------------------------------------------- the service

const pastas = [];

/** One service process; on disk in a fresh folder, or in memory. */
async function servico(disco) {
  const porta = await portaLivre();
  const pasta = disco ? fs.mkdtempSync(path.join(os.tmpdir(), 'tecovia-bench-')) : '';
  if (pasta) pastas.push(pasta);
  const tsx = path.join(RAIZ, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const p = await iniciarProcesso('servico', process.execPath, [tsx, PRINCIPAL], {
    env: { PORTA: String(porta), TESTE: '1', PASTA_DADOS: pasta },
    pronto: /servico-local pronto/,
  });
  const url = `http://127.0.0.1:${porta}`;
  await fetch(`${url}/_teste/relogio`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agora: AGORA }),
  });
  return { url, parar: p.parar };
}

const b64 = (v) => Buffer.from(JSON.stringify(v)).toString('base64url');
let contas = 0;

/** A member with an emulator-style token, and a client that times each request. */
function membro(url, nome) {
  const uid = `bench-${process.pid}-${++contas}`;
  const token = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    aud: 'demo-tecovia',
    iss: 'https://securetoken.google.com/demo-tecovia',
    exp: Math.floor(Date.now() / 1000) + 24 * 3600,
    sub: uid,
    user_id: uid,
    email: `${uid}@exemplo.com`,
    name: nome,
  })}.`;
  const pedir = async (metodo, caminho, corpo, vezes = 2) => {
    let r;
    try {
      r = await fetch(`${url}${caminho}`, {
        method: metodo,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
    } catch (e) {
      // A kept-alive connection the service closed just then: sent again once on a new one.
      if (vezes > 1) return pedir(metodo, caminho, corpo, vezes - 1);
      throw e;
    }
    const texto = await r.text();
    if (r.status >= 400) throw new Error(`${metodo} ${caminho}: ${r.status} ${texto.slice(0, 200)}`);
    return texto === '' ? null : JSON.parse(texto);
  };
  const cronometrar = async (metodo, caminho, corpo) => {
    const t = performance.now();
    await pedir(metodo, caminho, corpo);
    return performance.now() - t;
  };
  return { uid, pedir, cronometrar };
}

/** Runs the tasks `n` at a time. */
async function emParalelo(n, tarefas) {
  let i = 0;
  await Promise.all(
    Array.from({ length: Math.min(n, tarefas.length) }, async () => {
      while (i < tarefas.length) await tarefas[i++]();
    }),
  );
}

const quantil = (xs, q) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))];
};
const ms = (x) => (x >= 100 ? `${Math.round(x)} ms` : `${x.toFixed(1)} ms`);
const milhar = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

function tabela(cab, linhas) {
  return [cab, cab.map(() => '---'), ...linhas].map((c) => `| ${c.join(' | ')} |`).join('\n');
}

/** A family with a list, its founder and the members who joined it. */
async function familia(url, nome, membros = 1) {
  const dono = membro(url, `${nome} 1`);
  const f = await dono.pedir('POST', '/familias', { nome });
  const outros = [];
  for (let i = 2; i <= membros; i++) {
    const m = membro(url, `${nome} ${i}`);
    await m.pedir('POST', '/familias/entrar', { codigo: f.codigo_convite });
    outros.push(m);
  }
  const l = await dono.pedir('POST', `/familias/${f.id}/listas`, { nome: 'Mercado' });
  return { id: f.id, listaId: l.id, dono, membros: [dono, ...outros] };
}

// ---------------------------------------------------------------- 20 members at once

async function escritasJuntas(disco) {
  const s = await servico(disco);
  try {
    const familias = [];
    for (let f = 0; f < Math.ceil(MEMBROS / 5); f++) familias.push(await familia(s.url, `Família ${f}`, 5));
    const todos = familias.flatMap((f) => f.membros.map((m) => ({ m, f }))).slice(0, MEMBROS);
    // Warmed up first, so that what is timed is the service at work rather than its start.
    await Promise.all(
      todos.map(async ({ m, f }) => {
        for (let i = 0; i < 10; i++) await m.pedir('POST', `/listas/${f.listaId}/itens`, { nome: 'Aquecer' });
      }),
    );
    const tempos = [];
    const inicio = performance.now();
    await Promise.all(
      todos.map(async ({ m, f }, k) => {
        for (let i = 0; i < ESCRITAS; i++)
          tempos.push(await m.cronometrar('POST', `/listas/${f.listaId}/itens`, { nome: `Item ${k}-${i}` }));
      }),
    );
    const segundos = (performance.now() - inicio) / 1000;
    return { p50: quantil(tempos, 0.5), p99: quantil(tempos, 0.99), porSegundo: tempos.length / segundos };
  } finally {
    s.parar();
  }
}

// ---------------------------------------------------------------- one write beside a lot of data

const TEXTO =
  'Arroz integral tipo 1, pacote de 5 kg, da marca que a família sempre compra no mercado do bairro';

/** Other families holding about `megas` MB (the JSON of what they sent), in batches of items. */
async function semearVolume(url, megas) {
  const alvo = megas * 1024 * 1024;
  const outras = [];
  for (let i = 0; i < 10; i++) outras.push(await familia(url, `Outra ${i}`));
  let enviado = 0;
  let lote = 0;
  const tarefas = [];
  while (enviado < alvo) {
    const f = outras[lote % outras.length];
    const itens = Array.from({ length: 1000 }, (_, i) => ({
      nome: `${TEXTO} ${lote}-${i}`,
      quantidade: '2',
    }));
    enviado += JSON.stringify({ itens }).length;
    lote++;
    tarefas.push(() => f.dono.pedir('POST', `/listas/${f.listaId}/itens/lote`, { itens }));
  }
  await emParalelo(4, tarefas);
}

async function custoDeUmaEscrita(disco, megas) {
  const s = await servico(disco);
  try {
    await semearVolume(s.url, megas);
    const f = await familia(s.url, 'Pequena');
    for (let i = 0; i < 5; i++) await f.dono.pedir('POST', `/listas/${f.listaId}/itens`, { nome: 'Aquecer' });
    const tempos = [];
    for (let i = 0; i < REPETICOES * 2; i++)
      tempos.push(await f.dono.cronometrar('POST', `/listas/${f.listaId}/itens`, { nome: `Leite ${i}` }));
    return { p50: quantil(tempos, 0.5), p99: quantil(tempos, 0.99) };
  } finally {
    s.parar();
  }
}

// ---------------------------------------------------------------- a small family's routes

const LUGAR = { lat: -23.55052, lng: -46.633308 };

/** `n` items, ledger entries, events and location moves in one family. */
async function semearFamilia(url, f, n) {
  const d = f.dono;
  for (let k = 0; k < n; k += 1000)
    await d.pedir('POST', `/listas/${f.listaId}/itens/lote`, {
      itens: Array.from({ length: Math.min(1000, n - k) }, (_, i) => ({ nome: `Item ${k + i}` })),
    });
  const tarefas = [];
  // Bills in instalments: 48 a request, every one unpaid, so each is also a reminder.
  for (let k = 0; k < n; k += 48) {
    const parcelas = Math.min(48, n - k);
    tarefas.push(() =>
      d.pedir('POST', `/familias/${f.id}/lancamentos`, {
        tipo: 'conta',
        descricao: `Conta ${k}`,
        valor: 100,
        data: `${MES}-05`,
        ...(parcelas >= 2 ? { parcelas } : {}),
      }),
    );
  }
  for (let k = 0; k < n; k++)
    tarefas.push(() =>
      d.pedir('POST', `/familias/${f.id}/eventos`, {
        titulo: `Evento ${k}`,
        inicio: `${MES}-${String((k % 28) + 1).padStart(2, '0')}T09:00`,
      }),
    );
  await emParalelo(16, tarefas);
  // Moves: in and out of a saved place, one arrival or departure per position.
  await d.pedir('PUT', `/familias/${f.id}/compartilhamento`, { ativo: true, minutos: null });
  await d.pedir('POST', `/familias/${f.id}/lugares`, { nome: 'Casa', ...LUGAR, raio: 100 });
  for (let k = 0; k <= n; k++)
    await d.pedir('POST', `/familias/${f.id}/localizacao`, {
      lat: LUGAR.lat + (k % 2 === 0 ? 0 : 0.01),
      lng: LUGAR.lng,
      precisao: 10,
      bateria: 80,
    });
}

const ROTAS = [
  ['GET /eu', () => '/eu'],
  ['itens da lista', (f) => `/listas/${f.listaId}/itens`],
  ['adicionar item', (f) => `/listas/${f.listaId}/itens`, 'POST'],
  ['finanças do mês', (f) => `/familias/${f.id}/financas?mes=${MES}`],
  ['lembretes do mês', (f) => `/familias/${f.id}/lembretes?de=${MES}-01&ate=${MES}-31&atrasados=1`],
  ['eventos do mês', (f) => `/familias/${f.id}/eventos?de=${MES}-01&ate=${MES}-31`],
  ['localização', (f) => `/familias/${f.id}/localizacao`],
];

/**
 * The small family's routes on one service per size, all running at once and
 * asked in turn, so that the machine's load moves every column alike.
 */
async function custoDasRotas(tamanhos) {
  const servicos = [];
  try {
    for (const t of tamanhos) {
      log(`  semeando uma família de ${milhar(t)} de cada (${carga()})...`);
      const s = await servico(true);
      servicos.push(s);
      await semearFamilia(s.url, await familia(s.url, 'Grande'), t);
      const f = await familia(s.url, 'Pequena');
      await semearFamilia(s.url, f, 20);
      s.pequena = f;
    }
    log(`  medindo as rotas (${carga()})...`);
    const custos = servicos.map(() => ({}));
    for (const [nome, caminho, metodo = 'GET'] of ROTAS) {
      const vez = (f, i) =>
        f.dono.cronometrar(metodo, caminho(f), metodo === 'POST' ? { nome: `Pão ${i}` } : undefined);
      const tempos = servicos.map(() => []);
      for (let i = 0; i < REPETICOES + 20; i++)
        for (const [k, s] of servicos.entries()) {
          const t = await vez(s.pequena, i);
          // The first turns warm the service up and are left out.
          if (i >= 20) tempos[k].push(t);
        }
      tempos.forEach((ts, k) => (custos[k][nome] = quantil(ts, 0.5)));
    }
    return custos;
  } finally {
    for (const s of servicos) s.parar();
  }
}

// ---------------------------------------------------------------- main

let codigo = 1;
try {
  const partes = [];
  log(`Serviço: ${path.relative(RAIZ, PRINCIPAL)}`);
  if (PARTES.includes('escritas')) {
    // Memory and disk take turns, and each figure is the median of the rounds: the machine's load moves.
    const rodadas = { memoria: [], disco: [] };
    for (let r = 1; r <= RODADAS; r++) {
      log(`${MEMBROS} membros escrevendo ao mesmo tempo, rodada ${r} (${carga()})...`);
      rodadas.memoria.push(await escritasJuntas(false));
      rodadas.disco.push(await escritasJuntas(true));
    }
    const mediana = (xs, campo) =>
      quantil(
        xs.map((x) => x[campo]),
        0.5,
      );
    const resumo = (xs) => ({
      p50: mediana(xs, 'p50'),
      p99: mediana(xs, 'p99'),
      porSegundo: mediana(xs, 'porSegundo'),
    });
    const memoria = resumo(rodadas.memoria);
    const disco = resumo(rodadas.disco);
    partes.push(
      `${MEMBROS} membros adicionando itens ao mesmo tempo, ${ESCRITAS} cada (mediana de ${RODADAS} rodadas):\n\n` +
        tabela(
          ['modo', 'p50', 'p99', 'pedidos/s'],
          [
            ['memória', ms(memoria.p50), ms(memoria.p99), Math.round(memoria.porSegundo)],
            ['disco', ms(disco.p50), ms(disco.p99), Math.round(disco.porSegundo)],
            [
              'disco ÷ memória',
              `${(disco.p50 / memoria.p50).toFixed(2)}×`,
              `${(disco.p99 / memoria.p99).toFixed(2)}×`,
              '',
            ],
          ],
        ),
    );
  }
  if (PARTES.includes('custo')) {
    const linhas = [];
    for (const megas of MEGAS) {
      log(`Uma escrita pequena com ${megas} MB de outras famílias (${carga()})...`);
      const memoria = await custoDeUmaEscrita(false, megas);
      const disco = await custoDeUmaEscrita(true, megas);
      linhas.push([`${megas} MB`, ms(memoria.p50), ms(disco.p50), ms(disco.p99)]);
    }
    partes.push(
      'Uma escrita pequena (adicionar um item) com outras famílias guardando:\n\n' +
        tabela(['dados de outras famílias', 'memória p50', 'disco p50', 'disco p99'], linhas),
    );
  }
  if (PARTES.includes('rotas')) {
    log(`Rotas de uma família pequena, outra com ${TAMANHOS.map(milhar).join(' ou ')} registros de cada...`);
    const porTamanho = await custoDasRotas(TAMANHOS);
    const cab = ['rota (família de 20)', ...TAMANHOS.map((t) => `outra com ${milhar(t)}`)];
    if (TAMANHOS.length === 2) cab.push('razão');
    const linhas = ROTAS.map(([nome]) => {
      const l = [nome, ...porTamanho.map((c) => ms(c[nome]))];
      if (TAMANHOS.length === 2) l.push(`${(porTamanho[1][nome] / porTamanho[0][nome]).toFixed(2)}×`);
      return l;
    });
    partes.push(
      'Rotas de uma família pequena (mediana, em disco), enquanto outra guarda itens, lançamentos, ' +
        'eventos e movimentos:\n\n' +
        tabela(cab, linhas),
    );
  }
  const saida = `${partes.join('\n\n')}\n`;
  console.log(saida);
  if (typeof SAIDA === 'string') fs.writeFileSync(SAIDA, saida);
  codigo = 0;
} catch (e) {
  console.error(e?.stack ?? e);
} finally {
  pararTudo();
  for (const p of pastas) fs.rmSync(p, { recursive: true, force: true });
}
process.exit(codigo);
