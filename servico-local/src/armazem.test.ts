// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { criarToken, novoUsuario, payloadValido, pedir } from './apoio-teste';
import { ArmazemOcupado } from './armazem';
import { areaDe, criarDados } from './dados';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
const pastas: string[] = [];
const fechar: (() => void)[] = [];

function novaPasta(): string {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tecovia-dados-'));
  pastas.push(pasta);
  return pasta;
}

function abrir(pasta: string) {
  const s = criarServico({ pasta });
  fechar.push(s.fechar);
  return s;
}

afterEach(() => {
  for (const f of fechar.splice(0)) f();
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

type App = ReturnType<typeof criarServico>['app'];

async function enviarArquivo(app: App, token: string, docId: number) {
  const r = await app.fetch(
    new Request(`http://servico/documentos/${docId}/arquivos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png', 'X-Nome': 'frente.png' },
      body: PNG as BodyInit,
    }),
  );
  return (await r.json()).id as number;
}

/** Everything a family wrote, as the app reads it back. */
async function retrato(app: App, token: string, familiaId: number) {
  const u = {
    get: (c: string) =>
      app.fetch(new Request(`http://servico${c}`, { headers: { Authorization: `Bearer ${token}` } })),
  };
  const ler = async (c: string) => (await u.get(c)).json();
  const documentos = await ler(`/familias/${familiaId}/documentos`);
  const links = await ler(`/documentos/${documentos.documentos[0].id}/links`);
  const bytes = new Uint8Array(
    await (await app.fetch(new Request(Object.values(links)[0] as string))).arrayBuffer(),
  );
  return {
    eu: await ler('/eu'),
    itens: await ler(`/listas/${(await ler(`/familias/${familiaId}/listas`))[0].id}/itens`),
    eventos: await ler(`/familias/${familiaId}/eventos`),
    contas: (await ler(`/familias/${familiaId}/financas?mes=2026-03`)).contas,
    documentos: documentos.documentos,
    bytes: [...bytes],
  };
}

describe('the data folder', () => {
  it('reads back every module, file contents included, and drops the contents of a deleted file', async () => {
    const pasta = novaPasta();
    const { app } = abrir(pasta);
    const u = novoUsuario(app, 'Ana Souza');
    const familiaId = (await u.post('/familias', { nome: 'Família Souza' })).corpo.id;
    const lista = (await u.post(`/familias/${familiaId}/listas`, { nome: 'Mercado' })).corpo;
    await u.post(`/listas/${lista.id}/itens`, { nome: 'Arroz', quantidade: '2 kg' });
    await u.post(`/familias/${familiaId}/eventos`, { titulo: 'Dentista', inicio: '2026-03-10T09:30' });
    await u.post(`/familias/${familiaId}/lancamentos`, {
      tipo: 'conta',
      descricao: 'Luz',
      valor: 150.5,
      data: '2026-03-10',
      repeticao: 'mensal',
    });
    const docId = (await u.post(`/familias/${familiaId}/documentos`, { titulo: 'RG' })).corpo.id;
    const arquivoId = await enviarArquivo(app, u.token, docId);
    const antes = await retrato(app, u.token, familiaId);
    expect(antes.bytes).toEqual([...PNG]);
    fechar.pop()!();

    const depois = abrir(pasta);
    expect(await retrato(depois.app, u.token, familiaId)).toEqual({ ...antes, eu: antes.eu });
    // Ids go on from where they were.
    const feira = await pedir(depois.app, 'POST', `/familias/${familiaId}/listas`, {
      token: u.token,
      corpo: { nome: 'Feira' },
    });
    expect(feira.corpo.id).toBe(lista.id + 1);
    await pedir(depois.app, 'DELETE', `/arquivos/${arquivoId}`, { token: u.token });

    const db = new Database(path.join(pasta, 'tecovia.db'), { readonly: true, timeout: 0 });
    fechar.push(() => db.close());
    const conteudos = () => (db.prepare('SELECT count(*) AS n FROM conteudos').get() as { n: number }).n;
    // The store keeps the folder to itself while the service runs.
    expect(conteudos).toThrow();
    fechar.splice(fechar.indexOf(depois.fechar), 1);
    depois.fechar();
    expect(conteudos()).toBe(0);
  });

  it('stores every change of requests sent side by side', async () => {
    const pasta = novaPasta();
    const primeiro = abrir(pasta);
    const u = novoUsuario(primeiro.app, 'Ana Souza');
    const familiaId = (await u.post('/familias', { nome: 'Família Souza' })).corpo.id;
    const lista = (await u.post(`/familias/${familiaId}/listas`, { nome: 'Mercado' })).corpo;
    const nomes = Array.from({ length: 12 }, (_, i) => `Item ${i + 1}`);
    const respostas = await Promise.all([
      ...nomes.map((nome) => u.post(`/listas/${lista.id}/itens`, { nome })),
      u.get(`/familias/${familiaId}/listas`),
    ]);
    expect(respostas.every((r) => r.status === 200)).toBe(true);
    fechar.splice(fechar.indexOf(primeiro.fechar), 1);
    primeiro.fechar();

    const depois = abrir(pasta);
    const itens = await pedir(depois.app, 'GET', `/listas/${lista.id}/itens`, { token: u.token });
    expect(itens.corpo.map((i: { nome: string }) => i.nome).sort()).toEqual([...nomes].sort());
  });

  it('refuses a second service on a folder in use', () => {
    const pasta = novaPasta();
    abrir(pasta);
    expect(() => criarServico({ pasta })).toThrow(ArmazemOcupado);
  });

  it('gives a key that records written earlier lack its default', () => {
    const dados = criarDados();
    dados.lidas.set('agenda', { eventos: new Map([[1, { titulo: 'Dentista' }]]) });
    const agenda = areaDe(dados, 'agenda', () => ({ eventos: new Map(), tarefas: new Map() }));
    expect(agenda.eventos.get(1)).toEqual({ titulo: 'Dentista' });
    expect(agenda.tarefas).toEqual(new Map());
    expect(areaDe(dados, 'agenda', () => ({}))).toBe(agenda);
  });
});

// ---------------------------------------------------------------- a real process, killed

function portaLivre(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

// Straight through node, so the signal reaches the service itself and not a launcher.
const PRINCIPAL = path.resolve('servico-local/src/principal.ts');

async function iniciar(pasta: string): Promise<{ url: string; processo: ChildProcess }> {
  const porta = await portaLivre();
  const processo = spawn(process.execPath, ['--import', 'tsx', PRINCIPAL], {
    env: { ...process.env, PORTA: String(porta), PASTA_DADOS: pasta, TESTE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let saida = '';
    processo.stdout!.on('data', (d) => {
      saida += d;
      if (saida.includes('servico-local pronto')) resolve();
    });
    processo.stderr!.on('data', (d) => (saida += d));
    processo.on('exit', () => reject(new Error(`o serviço parou: ${saida}`)));
  });
  return { url: `http://127.0.0.1:${porta}`, processo };
}

function matar(processo: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (processo.exitCode !== null || processo.signalCode !== null) return resolve();
    processo.once('exit', () => resolve());
    processo.kill('SIGKILL');
  });
}

describe('a service killed with SIGKILL', () => {
  const token = criarToken(payloadValido(`kill-${process.pid}`, { name: 'Ana Souza' }));
  const chamar = async (url: string, metodo: string, caminho: string, corpo?: unknown) => {
    const r = await fetch(`${url}${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    return r.json();
  };

  it('finds after a restart everything it had answered, even when killed in the middle of writing', async () => {
    const pasta = novaPasta();
    let s = await iniciar(pasta);
    const familiaId = (await chamar(s.url, 'POST', '/familias', { nome: 'Família Souza' })).id;
    const lista = await chamar(s.url, 'POST', `/familias/${familiaId}/listas`, { nome: 'Mercado' });
    await chamar(s.url, 'POST', `/familias/${familiaId}/eventos`, {
      titulo: 'Dentista',
      inicio: '2026-03-10',
    });

    // Items go in one after another, and the kill lands while they still do.
    const respondidos: string[] = [];
    let parar = false;
    const enviando = (async () => {
      for (let i = 1; !parar; i++) {
        try {
          const r = await chamar(s.url, 'POST', `/listas/${lista.id}/itens`, { nome: `Item ${i}` });
          if (r.nome) respondidos.push(r.nome);
        } catch {
          return;
        }
      }
    })();
    await new Promise((r) => setTimeout(r, 400));
    await matar(s.processo);
    parar = true;
    await enviando;
    expect(respondidos.length).toBeGreaterThan(0);

    s = await iniciar(pasta);
    try {
      const itens: { nome: string }[] = await chamar(s.url, 'GET', `/listas/${lista.id}/itens`);
      const nomes = itens.map((i) => i.nome);
      expect(nomes.slice(0, respondidos.length)).toEqual(respondidos);
      // Whatever got in after the last answer is whole and in order.
      expect(nomes).toEqual(nomes.map((_, i) => `Item ${i + 1}`));
      expect(
        (await chamar(s.url, 'GET', `/familias/${familiaId}/eventos`)).map(
          (e: { titulo: string }) => e.titulo,
        ),
      ).toEqual(['Dentista']);
      expect((await chamar(s.url, 'GET', '/eu')).familias.map((f: { nome: string }) => f.nome)).toEqual([
        'Família Souza',
      ]);
    } finally {
      await matar(s.processo);
    }
  }, 30_000);
});
