// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { type UsuarioTeste, comFamilia, criarToken, novoUsuario, payloadValido, pedir } from './apoio-teste';
import { ArmazemOcupado } from './armazem';
import type { Objeto } from './http';
import { areaDe, criarDados } from './dados';

/**
 * Eleven bytes, sent as the body of each upload here. The stalled upload splits them after the
 * eighth, leaving three for its second chunk, and the earlier-store test uses this very array as a
 * Map key, so it must stay a single shared object.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
/**
 * Folders made by the running test; the afterEach hook empties the list and deletes them.
 */
const pastas: string[] = [];
/**
 * Closers still owed at the end of the test. Whoever closes something early must also take its
 * entry out, or the hook would close it a second time.
 */
const fechar: (() => void)[] = [];

function novaPasta(): string {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tecovia-dados-'));
  pastas.push(pasta);
  return pasta;
}

/**
 * Registers the closer as the last entry of `fechar`, so right after a single call a `pop()`
 * yields exactly this service's closer.
 */
function abrir(pasta: string, teste = false) {
  const s = criarServico({ pasta, teste });
  fechar.push(s.fechar);
  return s;
}

/** Closes a service now rather than after the test, to open its folder again. */
function fecharJa(s: { fechar: () => void }) {
  // The entry is found by identity, so `s` must come from `abrir` and still be registered. For an
  // absent function `indexOf` gives -1, and `splice(-1, 1)` would drop the newest closer instead.
  fechar.splice(fechar.indexOf(s.fechar), 1);
  s.fechar();
}

const nomes = (itens: { nome: string }[]) => itens.map((i) => i.nome);

afterEach(() => {
  // `splice(0)` hands over the entries and empties the array in one step, so the next test starts
  // with none. Closing comes before the deletion below because open services and database handles
  // still use files in those folders.
  for (const f of fechar.splice(0)) f();
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

type App = ReturnType<typeof criarServico>['app'];

/**
 * Builds the request by hand because the body is raw bytes, with the type and the file name
 * carried in headers. It returns the id the service gave the file, which the caller needs to
 * delete it later.
 */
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
  // The family must already have a document with a file and a list, since the first of each is
  // taken by index. The links answer is an object whose values are complete URLs.
  const documentos = await ler(`/familias/${familiaId}/documentos`);
  const links = await ler(`/documentos/${documentos.documentos[0].id}/links`);
  // The link is fetched without an Authorization header: the URL alone has to be enough to get the
  // bytes.
  const bytes = new Uint8Array(
    await (await app.fetch(new Request(Object.values(links)[0] as string))).arrayBuffer(),
  );
  // The month asked for is March 2026, the month of the entry the test creates. The bytes are
  // spread into a plain array so that `toEqual` can compare two snapshots value by value.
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
    // The first service's closer is the only entry, so popping it both closes the service and
    // unregisters it. The folder has to be released first, as opening it while in use throws
    // `ArmazemOcupado`.
    fechar.pop()!();

    const depois = abrir(pasta);
    // The same token is used against the new service, so the account has to be recognised as the
    // one that wrote the data.
    expect(await retrato(depois.app, u.token, familiaId)).toEqual({ ...antes, eu: antes.eu });
    // Ids go on from where they were.
    const feira = await pedir(depois.app, 'POST', `/familias/${familiaId}/listas`, {
      token: u.token,
      corpo: { nome: 'Feira' },
    });
    // One list existed before the restart, so the next id is its id plus one. A counter that
    // restarted would hand out an id already taken.
    expect(feira.corpo.id).toBe(lista.id + 1);
    await pedir(depois.app, 'DELETE', `/arquivos/${arquivoId}`, { token: u.token });

    // With `timeout: 0` a locked database makes the query fail at once instead of waiting for the
    // lock to clear.
    const db = new Database(path.join(pasta, 'tecovia.db'), { readonly: true, timeout: 0 });
    fechar.push(() => db.close());
    // Kept as a function because the same query runs twice on one handle: it must throw while the
    // service is open and return a count once it has closed.
    const conteudos = () => (db.prepare('SELECT count(*) AS n FROM conteudos').get() as { n: number }).n;
    // The store keeps the folder to itself while the service runs.
    expect(conteudos).toThrow();
    // A `pop()` would be wrong here: the database handle was registered after the service, so its
    // closer is the last entry.
    fechar.splice(fechar.indexOf(depois.fechar), 1);
    depois.fechar();
    // The only uploaded file was deleted through the API, so no row of contents may be left
    // behind.
    expect(conteudos()).toBe(0);
  });

  it('stores every change of requests sent side by side', async () => {
    const pasta = novaPasta();
    const primeiro = abrir(pasta);
    const u = novoUsuario(primeiro.app, 'Ana Souza');
    const familiaId = (await u.post('/familias', { nome: 'Família Souza' })).corpo.id;
    const lista = (await u.post(`/familias/${familiaId}/listas`, { nome: 'Mercado' })).corpo;
    // This local array hides the helper of the same name, which is why the names are pulled out
    // with an inline `map` further down.
    const nomes = Array.from({ length: 12 }, (_, i) => `Item ${i + 1}`);
    // None of the thirteen requests waits for another: twelve additions and one read are all
    // started before the first answer is awaited.
    const respostas = await Promise.all([
      ...nomes.map((nome) => u.post(`/listas/${lista.id}/itens`, { nome })),
      u.get(`/familias/${familiaId}/listas`),
    ]);
    expect(respostas.every((r) => r.status === 200)).toBe(true);
    fechar.splice(fechar.indexOf(primeiro.fechar), 1);
    primeiro.fechar();

    const depois = abrir(pasta);
    const itens = await pedir(depois.app, 'GET', `/listas/${lista.id}/itens`, { token: u.token });
    // Both sides are sorted because the order in which simultaneous additions land is not part of
    // the promise. The sort is textual, putting "Item 10" before "Item 2", but equally so on both
    // sides.
    expect(itens.corpo.map((i: { nome: string }) => i.nome).sort()).toEqual([...nomes].sort());
  });

  it('refuses a second service on a folder in use', () => {
    const pasta = novaPasta();
    abrir(pasta);
    // The first service stays open on purpose. The second is created directly, not through
    // `abrir`, because a call that throws returns nothing to register.
    expect(() => criarServico({ pasta })).toThrow(ArmazemOcupado);
  });

  it('gives a key that records written earlier lack its default', () => {
    const dados = criarDados();
    // Stands for an area as read from disk, holding `eventos` but neither `tarefas` nor `proximo`.
    dados.lidas.set('agenda', { eventos: new Map([[1, { titulo: 'Dentista' }]]) });
    // What was read wins over the default: `eventos` keeps its entry although the default is an
    // empty map, while `tarefas` and `proximo` come from the default, giving an empty map and 7.
    const agenda = areaDe(dados, 'agenda', () => ({ eventos: new Map(), tarefas: new Map(), proximo: 7 }));
    expect(agenda.eventos.get(1)).toEqual({ titulo: 'Dentista' });
    expect([...agenda.tarefas]).toEqual([]);
    expect(agenda.proximo).toBe(7);
    // An area is built once and then shared. The second call returns the same object and its own
    // default, `{}`, changes nothing, so modules asking for one area see each other's changes.
    expect(areaDe(dados, 'agenda', () => ({}))).toBe(agenda);
  });
});

describe('requests of different families', () => {
  it("answers another family's save while an upload stalls, and keeps both", async () => {
    const pasta = novaPasta();
    const s = abrir(pasta);
    const ana = await comFamilia(s.app, 'Ana Souza');
    const rui = await comFamilia(s.app, 'Rui Prado');
    const docId = (await ana.u.post(`/familias/${ana.familiaId}/documentos`, { titulo: 'RG' })).corpo.id;
    const lista = (await rui.u.post(`/familias/${rui.familiaId}/listas`, { nome: 'Mercado' })).corpo;

    // The file's first bytes arrive, then nothing until the test says so.
    let soltar!: () => void;
    // The promise executor runs synchronously, so `soltar` is assigned before anything can call
    // it; the `!` on its declaration tells the compiler so.
    const parado = new Promise<void>((r) => (soltar = r));
    let partes = 0;
    const corpo = new ReadableStream<Uint8Array>({
      // The first pull delivers eight bytes and returns. The second waits on `parado`, then
      // delivers the last three and closes the stream, so the upload cannot complete before
      // `soltar()` is called.
      async pull(c) {
        if (partes++ === 0) return c.enqueue(PNG.slice(0, 8));
        await parado;
        c.enqueue(PNG.slice(8));
        c.close();
      },
    });
    let terminou = false;
    // Deliberately not awaited, so the upload stays pending while the other family works. A stream
    // as request body requires `duplex: 'half'` in Node, and `finally` raises the flag whether the
    // upload succeeds or fails.
    const envio = Promise.resolve(
      s.app.fetch(
        new Request(`http://servico/documentos/${docId}/arquivos`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${ana.u.token}`,
            'Content-Type': 'image/png',
            'X-Nome': 'rg.png',
          },
          body: corpo,
          duplex: 'half',
        } as RequestInit),
      ),
    ).finally(() => (terminou = true));

    expect((await rui.u.post(`/listas/${lista.id}/itens`, { nome: 'Arroz' })).status).toBe(200);
    // Without this check the save above could have been answered merely because the upload had
    // already ended.
    expect(terminou).toBe(false);
    soltar();
    expect((await envio).status).toBe(200);
    fecharJa(s);

    const depois = abrir(pasta);
    const ler = (u: UsuarioTeste, c: string) => pedir(depois.app, 'GET', c, { token: u.token });
    expect(nomes((await ler(rui.u, `/listas/${lista.id}/itens`)).corpo)).toEqual(['Arroz']);
    const docs = (await ler(ana.u, `/familias/${ana.familiaId}/documentos`)).corpo.documentos;
    expect(docs[0].arquivos.map((a: { nome: string }) => a.nome)).toEqual(['rg.png']);
  });
});

describe('a disk that refuses writes', () => {
  // Carries the `code` that SQLite errors have in better-sqlite3, so the store is handed something
  // shaped like a real full-disk failure.
  const CHEIO = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

  // The setup has to be written before the refusal starts: the family, three items and a message
  // are stored, and changes after `recusar` fail until it is called with null. The default folder
  // is created anew on each call.
  async function comDiscoCheio(pasta = novaPasta()) {
    const s = abrir(pasta);
    const ana = await comFamilia(s.app, 'Ana Souza');
    const lista = (await ana.u.post(`/familias/${ana.familiaId}/listas`, { nome: 'Mercado' })).corpo;
    for (const nome of ['Arroz', 'Feijão', 'Café']) await ana.u.post(`/listas/${lista.id}/itens`, { nome });
    await ana.u.post(`/familias/${ana.familiaId}/mensagens`, { texto: 'Oi' });
    s.armazem!.recusar(CHEIO);
    return { s, ana, lista, pasta };
  }

  it('answers a refused change with 503, undoes it and never writes it later', async () => {
    const { s, ana, lista, pasta } = await comDiscoCheio();
    const itens = (await ana.u.get(`/listas/${lista.id}/itens`)).corpo;
    const naoGravado = { status: 503, corpo: { erro: 'nao_gravado' } };
    // Addition, deletion and edit are each tried, since undoing them differs: removing a new
    // record, putting an old one back in its position, and restoring a changed field.
    expect(await ana.u.post(`/listas/${lista.id}/itens`, { nome: 'Leite' })).toEqual(naoGravado);
    expect(await ana.u.delete(`/itens/${itens[1].id}`)).toEqual(naoGravado);
    expect(await ana.u.patch(`/itens/${itens[0].id}`, { comprado: true })).toEqual(naoGravado);

    // Nothing of it shows: the deleted item is back in its place, the purchase history never saw "Leite".
    expect((await ana.u.get(`/listas/${lista.id}/itens`)).corpo).toEqual(itens);
    const sugestoes = (await ana.u.get(`/familias/${ana.familiaId}/compras/sugestoes`)).corpo.itens;
    expect(sugestoes.filter((x: { meu: boolean }) => x.meu).map((x: { nome: string }) => x.nome)).toEqual([
      'Arroz',
      'Feijão',
      'Café',
    ]);

    // Writing works again from here, which is when a refused change left waiting would slip into
    // the file.
    s.armazem!.recusar(null);
    expect((await ana.u.post(`/listas/${lista.id}/itens`, { nome: 'Pão' })).status).toBe(200);
    fecharJa(s);
    const depois = abrir(pasta);
    const lidos = await pedir(depois.app, 'GET', `/listas/${lista.id}/itens`, { token: ana.u.token });
    // "Pão" follows the three original items. "Leite" missing shows that the refused addition was
    // not kept for later, and "Feijão" present shows the same for the refused deletion.
    expect(nomes(lidos.corpo)).toEqual(['Arroz', 'Feijão', 'Café', 'Pão']);
  });

  it("goes on answering reads from memory, a new account's first /eu included", async () => {
    const { s, ana, lista } = await comDiscoCheio();
    const f = ana.familiaId;
    for (const caminho of [
      '/eu',
      `/familias/${f}/listas`,
      `/listas/${lista.id}/itens`,
      `/familias/${f}/mensagens`,
      `/familias/${f}/financas?mes=2026-03`,
      // The location record makes the member's settings on first read: they are undone, the answer stays.
      `/familias/${f}/localizacao`,
    ])
      expect((await ana.u.get(caminho)).status, caminho).toBe(200);
    expect((await ana.u.get('/eu')).corpo.familias.map((x: { nome: string }) => x.nome)).toEqual([
      'Família Teste',
    ]);
    expect(nomes((await ana.u.get(`/listas/${lista.id}/itens`)).corpo)).toEqual(['Arroz', 'Feijão', 'Café']);
    // This account's first request arrives while writes are refused, so its name can only come
    // from the token and memory.
    const novo = novoUsuario(s.app, 'Bia Lima');
    expect((await novo.get('/eu')).corpo).toMatchObject({ familias: [], usuario: { nome: 'Bia Lima' } });
  });
});

describe('data kept by the earlier store', () => {
  /** A blob as that store wrote it: V8's serializer, typed arrays tagged, file contents by id. */
  function blob(valor: unknown, conteudos: Map<Uint8Array, number>): Buffer {
    class Escritor extends v8.DefaultSerializer {
      _writeHostObject(objeto: object) {
        // The lookup goes by object identity, so a copy of `PNG` with equal bytes would not be
        // found and would throw.
        const id = conteudos.get(objeto as Uint8Array);
        if (id === undefined) throw new Error('só conteúdos de arquivos nesta amostra');
        // First the tag, then the contents id. For `PNG`, mapped to 1 in this test, that puts 1
        // and 1 into the blob.
        this.writeUint32(1);
        this.writeUint32(id);
      }
    }
    const e = new Escritor();
    // The header must come before the value, because V8's deserializer expects to read it first.
    e.writeHeader();
    e.writeValue(valor);
    return e.releaseBuffer();
  }

  it('is read, written as rows, and read again from them', async () => {
    const pasta = novaPasta();
    // The token below carries this same id, so requests made with it land on the account planted
    // in the records.
    const uid = `antigo-${process.pid}`;
    const token = criarToken(payloadValido(uid, { name: 'Ana Souza' }));
    const ms = (iso: string) => Date.parse(iso);
    // The id must match the row inserted into `conteudos` further down, since the blob holds just
    // this number for the file.
    const conteudos = new Map([[PNG, 1]]);
    // The records refer to one another by id: family 1 owns list 1 with item 1, and document 1
    // with file 1. The counters name the next free id, hence 2 where record 1 exists. The file's
    // `bytes` must be the `PNG` constant itself for `blob` to accept it.
    const areas: Record<string, unknown> = {
      nucleo: {
        usuarios: new Map([
          [uid, { id: uid, nome: 'Ana Souza', email: `${uid}@exemplo.com`, familias: [1] }],
        ]),
        familias: new Map([
          [
            1,
            {
              id: 1,
              nome: 'Família Souza',
              codigo: 'ABC234',
              membros: [{ usuarioId: uid, papel: 'admin' }],
              secoes: [],
              historico: new Map(),
            },
          ],
        ]),
        listas: new Map([[1, { id: 1, familiaId: 1, nome: 'Mercado' }]]),
        itens: new Map([
          [
            1,
            {
              id: 1,
              listaId: 1,
              nome: 'Arroz',
              quantidade: null,
              secao: 'Outros',
              comprado: 0,
              compradoPor: null,
              adicionadoPor: uid,
            },
          ],
        ]),
        dispositivos: new Map(),
        versao: { disponivel: '0.23.0', minima: '', link: null, notas: '', testador: false },
        versaoPorEmail: new Map(),
        proximoId: { familia: 2, lista: 2, item: 2 },
      },
      documentos: {
        documentos: new Map([
          [
            1,
            {
              id: 1,
              familiaId: 1,
              titulo: 'RG',
              categoria: 'Pessoal',
              pessoaId: null,
              avisos: null,
              visibilidade: 'familia',
              acesso: [],
              criadoPor: uid,
              atualizadoPor: uid,
              vinculos: [],
              tipoSaude: null,
            },
          ],
        ]),
        excluidos: new Map(),
        arquivos: new Map([
          [
            1,
            {
              id: 1,
              documentoId: 1,
              nome: 'rg.png',
              tipo: 'image/png',
              bytes: PNG,
              criadoEm: '2026-03-09 10:00:00',
              enviadoPor: uid,
            },
          ],
        ]),
        favoritos: new Set([`1:${uid}`]),
        historico: [
          {
            familiaId: 1,
            documentoId: 1,
            acao: 'criou',
            usuarioId: uid,
            titulo: 'RG',
            criadoEm: '2026-03-09 10:00:00',
            detalhe: null,
          },
        ],
        avisos: new Map(),
        limites: new Map(),
        links: new Map(),
        proximo: { documento: 2, arquivo: 2 },
      },
      saude: {
        pastas: new Map(),
        itens: new Map([
          [1, { id: 1, familiaId: 1, pessoaId: uid, tipo: 'medicamentos', campos: { nome: 'Dipirona' } }],
        ]),
        doses: [{ medicamentoId: 1, data: '2026-03-10', hora: '08:00', status: 'tomado' }],
        proximo: { item: 2 },
      },
      localizacao: {
        trajetos: new Map([
          [
            `1:${uid}`,
            [
              { lat: -23.5, lng: -46.6, em: ms('2026-03-10T13:00:00Z') },
              { lat: -23.6, lng: -46.7, em: ms('2026-03-11T13:00:00Z') },
            ],
          ],
        ]),
        proximo: { lugar: 1, checkin: 1, movimento: 1 },
      },
    };
    const db = new Database(path.join(pasta, 'tecovia.db'));
    db.exec(`CREATE TABLE areas (nome TEXT PRIMARY KEY, valor BLOB NOT NULL);
      CREATE TABLE conteudos (id INTEGER PRIMARY KEY, bytes BLOB NOT NULL);
      CREATE TABLE sobre (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);`);
    // One row per area, each holding the whole area as a single blob.
    for (const [nome, valor] of Object.entries(areas))
      db.prepare('INSERT INTO areas VALUES (?, ?)').run(nome, blob(valor, conteudos));
    // Row 1 is the file referred to by the blob. Row 9 has no reference to it, and must be gone
    // after the data has been converted.
    db.prepare('INSERT INTO conteudos VALUES (1, ?), (9, ?)').run(PNG, Buffer.from('nobody points here'));
    db.close();

    // Run unchanged against both services, so a difference can only come from how the data was
    // loaded. The clock is set first through a test route, the reason the services are opened with
    // `teste` true, to a time shortly after the planted records.
    const ler = async (app: App) => {
      const get = async (c: string) => (await pedir(app, 'GET', c, { token })).corpo;
      await pedir(app, 'POST', '/_teste/relogio', { corpo: { agora: '2026-03-11T15:00:00Z' } });
      const docs = (await get('/familias/1/documentos')).documentos;
      const links = await get('/documentos/1/links');
      const bytes = new Uint8Array(await (await app.fetch(new Request(links['1']))).arrayBuffer());
      return {
        familias: (await get('/eu')).familias.map((f: { nome: string }) => f.nome),
        itens: nomes(await get('/listas/1/itens')),
        documentos: docs.map((d: { titulo: string; favorito: boolean }) => [d.titulo, d.favorito]),
        bytes: [...bytes],
        historico: (await get('/familias/1/documentos/historico')).map((e: { acao: string }) => e.acao),
        doses: (await get(`/familias/1/saude/${uid}`)).doses,
        trajeto: (await get('/familias/1/historico?data=2026-03-10')).trajeto,
      };
    };
    // The stored track has a point on 10 March and one on 11 March; the query asks for the 10th,
    // so just the first comes back, without its time. The dose is stored with `medicamentoId` but
    // answered as `medicamento_id`.
    const esperado = {
      familias: ['Família Souza'],
      itens: ['Arroz'],
      documentos: [['RG', true]],
      bytes: [...PNG],
      historico: ['criou'],
      doses: [{ medicamento_id: 1, data: '2026-03-10', hora: '08:00', status: 'tomado' }],
      trajeto: [{ lat: -23.5, lng: -46.6 }],
    };
    const primeiro = abrir(pasta, true);
    expect(await ler(primeiro.app)).toEqual(esperado);
    // The service has to let go of the folder before the file can be inspected directly.
    fecharJa(primeiro);

    const antigo = new Database(path.join(pasta, 'tecovia.db'), { readonly: true });
    const tabelas = antigo.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    const ids = antigo.prepare('SELECT id FROM conteudos').all();
    antigo.close();
    // With the old table gone, the second service can only be reading the rows the first one
    // wrote.
    expect(tabelas.map((t) => (t as { name: string }).name)).not.toContain('areas');
    // The referenced contents keep their id, and the orphaned row 9 has been dropped.
    expect(ids).toEqual([{ id: 1 }]);
    const segundo = abrir(pasta, true);
    expect(await ler(segundo.app)).toEqual(esperado);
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

/**
 * Resolves only when the service has announced itself, so callers can send requests at once. The
 * caller owns the process and must end it with `matar`, as it is not registered in `fechar`.
 */
async function iniciar(pasta: string): Promise<{ url: string; processo: ChildProcess }> {
  const porta = await portaLivre();
  const processo = spawn(process.execPath, ['--import', 'tsx', PRINCIPAL], {
    env: { ...process.env, PORTA: String(porta), PASTA_DADOS: pasta, TESTE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let saida = '';
    processo.stdout!.on('data', (d) => {
      // Output is accumulated because the ready message may arrive split over several chunks.
      saida += d;
      if (saida.includes('servico-local pronto')) resolve();
    });
    processo.stderr!.on('data', (d) => (saida += d));
    // An exit before the ready message fails the start and shows what the process printed. After
    // that message the promise is settled, so a later kill makes this `reject` do nothing.
    processo.on('exit', () => reject(new Error(`o serviço parou: ${saida}`)));
  });
  return { url: `http://127.0.0.1:${porta}`, processo };
}

function matar(processo: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no further `exit`, so waiting for one would hang
    // forever.
    if (processo.exitCode !== null || processo.signalCode !== null) return resolve();
    // Callers wait for the actual end, not just for the signal to be sent, because the folder is
    // reopened or deleted next.
    processo.once('exit', () => resolve());
    processo.kill('SIGKILL');
  });
}

describe('a service killed with SIGKILL', () => {
  const tokens = ['Ana Souza', 'Rui Prado'].map((nome, i) =>
    criarToken(payloadValido(`kill-${process.pid}-${i}`, { name: nome })),
  );
  // Goes over real HTTP because the service is another process. The status is not checked: an
  // error answer comes back as its parsed body, while a broken connection throws.
  const chamar = async (url: string, token: string, metodo: string, caminho: string, corpo?: unknown) => {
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
    const [ana, rui] = tokens;
    const familiaAna = (await chamar(s.url, ana, 'POST', '/familias', { nome: 'Família Souza' })).id;
    const familiaRui = (await chamar(s.url, rui, 'POST', '/familias', { nome: 'Família Prado' })).id;
    const lista = await chamar(s.url, ana, 'POST', `/familias/${familiaAna}/listas`, { nome: 'Mercado' });

    // Two families write side by side, one request after another each, and the kill lands while they do.
    const escrever = (token: string, caminho: string, corpo: (i: number) => Objeto, campo: string) => {
      const respondidos: string[] = [];
      const feito = (async () => {
        for (let i = 1; ; i++) {
          try {
            const r = await chamar(s.url, token, 'POST', caminho, corpo(i));
            if (r[campo]) respondidos.push(r[campo]);
          } catch {
            return respondidos;
          }
        }
      })();
      return feito;
    };
    const itens = escrever(ana, `/listas/${lista.id}/itens`, (i) => ({ nome: `Item ${i}` }), 'nome');
    const eventos = escrever(
      rui,
      `/familias/${familiaRui}/eventos`,
      (i) => ({ titulo: `Evento ${i}`, inicio: '2026-03-10' }),
      'titulo',
    );
    await new Promise((r) => setTimeout(r, 400));
    await matar(s.processo);
    // Both loops must be finished before `s` is reassigned below. They read `s.url` on each round
    // and would otherwise carry on writing to the restarted service.
    const [itensRespondidos, eventosRespondidos] = await Promise.all([itens, eventos]);
    // Guards the comparisons below, which would pass trivially on an empty list.
    expect(itensRespondidos.length).toBeGreaterThan(0);
    expect(eventosRespondidos.length).toBeGreaterThan(0);

    s = await iniciar(pasta);
    try {
      const guardados = nomes(await chamar(s.url, ana, 'GET', `/listas/${lista.id}/itens`));
      // Only the answered part is compared, as the last request may have been stored without its
      // answer getting out. With 57 answers, 57 or 58 stored items are both right, but 56 would
      // mean an answered change was lost.
      expect(guardados.slice(0, itensRespondidos.length)).toEqual(itensRespondidos);
      // Whatever got in after the last answer is whole and in order.
      expect(guardados).toEqual(guardados.map((_, i) => `Item ${i + 1}`));
      const titulos = (await chamar(s.url, rui, 'GET', `/familias/${familiaRui}/eventos`)).map(
        (e: { titulo: string }) => e.titulo,
      );
      expect(titulos.slice(0, eventosRespondidos.length)).toEqual(eventosRespondidos);
      expect((await chamar(s.url, ana, 'GET', '/eu')).familias.map((f: { nome: string }) => f.nome)).toEqual([
        'Família Souza',
      ]);
    } finally {
      // Runs even when an assertion fails, so no service process outlives the test or still uses
      // the folder when the hook deletes it.
      await matar(s.processo);
    }
  }, 30_000);
});
