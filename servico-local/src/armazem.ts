// The service's data on disk: one SQLite file in the data folder, one row per
// record. The records stay in memory as the modules keep them, in tables that
// report every change (tabela.ts); each request's changes are committed when
// that request ends, in one transaction, and a request is answered only once
// its commit is on disk. A commit writes the rows the request changed and
// nothing else, so it costs the same whatever the other families store.
//
// Requests that change the same row commit together (one waits for the
// other); any other request commits on its own and never waits for unrelated
// ones. When a commit fails, the rows it would have written are put back in
// memory as they were, and its requests fail. Reads that change nothing never
// touch the disk.
//
// Why rows per record rather than one row per family and area: a tick in a
// list of 5,000 items then writes one small row, not the family's whole list.
import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import { type Dados, fontesDaArea, preencherArea } from './dados';
import { AUSENTE, type Fonte, Linhas, type Observador, type Retrato, retratar, revelar } from './tabela';

export interface Armazem {
  /**
   * Runs one request: whatever it changes (in-process calls it makes
   * included) is committed when it ends. Rejects when the commit failed, and
   * then the changes are undone.
   */
  executar(fn: () => Promise<void>): Promise<void>;
  /** Whether the caller runs inside a request (an in-process call is part of it). */
  emPedido(): boolean;
  /** After every module made its area: writes data read in the older format in the new one. */
  concluirAbertura(): void;
  /** Tests: every commit fails with `erro` (a full disk, say) until called with null. */
  recusar(erro: Error | null): void;
  fechar(): void;
}

export class ArmazemOcupado extends Error {
  constructor(readonly pasta: string) {
    super(`A pasta de dados ${pasta} já está em uso por outro serviço local.`);
    this.name = 'ArmazemOcupado';
  }
}

// Node's (de)serializers call these for typed arrays; its type definitions leave them out.
interface Ganchos {
  _readHostObject(): unknown;
  _writeHostObject(objeto: object): void;
}
const lerPadrao = (v8.DefaultDeserializer.prototype as unknown as Ganchos)._readHostObject;
const escreverPadrao = (v8.DefaultSerializer.prototype as unknown as Ganchos)._writeHostObject;

const NUCLEO = 'nucleo';
// Tags in front of each typed array the serializer meets: file contents live in a table of their own.
const EMBUTIDO = 0;
const CONTEUDO = 1;

/** One request and the group it commits with. */
interface Pedido {
  grupo: Grupo;
  terminado: boolean;
}

/** What a row was before its group changed it: as committed (read back only if needed), or a copy. */
type Antes = typeof NO_DISCO | { valor: Retrato | typeof AUSENTE; ordem: number };
const NO_DISCO = Symbol('no disco');

/** Requests that changed the same rows, and what those rows were before the first of them. */
class Grupo {
  membros = new Set<Pedido>();
  linhas = new Map<Fonte, Map<unknown, Antes>>();
  /** Members still running. */
  abertos = 0;
  esperas: { ok: () => void; falhou: (e: unknown) => void }[] = [];
  morto = false;

  linhasDe(fonte: Fonte): Map<unknown, Antes> {
    let m = this.linhas.get(fonte);
    if (!m) {
      m = new Map();
      this.linhas.set(fonte, m);
    }
    return m;
  }
}

const chaveTexto = (chave: unknown) => JSON.stringify(chave);

/** Opens (or creates) the store in `pasta` and reads its records into `dados`. */
export function abrirArmazem(pasta: string, dados: Dados, aoNaoGravar?: (erro: unknown) => void): Armazem {
  fs.mkdirSync(pasta, { recursive: true });
  const db = new Database(path.join(pasta, 'tecovia.db'), { timeout: 2000 });
  try {
    // One process at a time: a second service on the same folder would
    // overwrite this one's records with its own.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(`
      CREATE TABLE IF NOT EXISTS registros (
        tabela TEXT NOT NULL,
        chave TEXT NOT NULL,
        ordem INTEGER NOT NULL,
        valor BLOB NOT NULL,
        PRIMARY KEY (tabela, chave)
      );
      CREATE TABLE IF NOT EXISTS conteudos (id INTEGER PRIMARY KEY, bytes BLOB NOT NULL);
      CREATE TABLE IF NOT EXISTS sobre (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);
    `);
    // A write takes the exclusive lock now rather than at the first request.
    db.prepare('INSERT OR REPLACE INTO sobre (chave, valor) VALUES (?, ?)').run(
      'aberto_em',
      new Date().toISOString(),
    );
  } catch (e) {
    db.close();
    if (e instanceof Error && /locked|busy/i.test(e.message)) throw new ArmazemOcupado(pasta);
    throw e;
  }
  let recusa: Error | null = null;

  // Durability without holding the service up: SQLite hands each commit to
  // its log without waiting for the disk (synchronous = OFF), and the log is
  // synced here off the main thread; a request is answered only once a sync
  // that covers its commit is done, so what was answered survives a power cut
  // as it would with synchronous = FULL. Checkpoints, which move the log into
  // the database file, run with SQLite's own syncs, so the file is never left
  // half written either.
  db.pragma('synchronous = OFF');
  db.pragma('wal_autocheckpoint = 0');
  const fdLog = fs.openSync(path.join(pasta, 'tecovia.db-wal'), 'r+');
  const fdPasta = fs.openSync(pasta, 'r');
  fs.fsyncSync(fdPasta);
  fs.closeSync(fdPasta);

  // ------------------------------------------------------------ file contents

  // Each byte array is stored once and known by identity afterwards; a content
  // is deleted with the last row that points at it.
  const idDoConteudo = new WeakMap<Uint8Array, number>();
  const noDisco = new Set<number>();
  const usos = new Map<number, number>();
  const conteudosDaLinha = new Map<string, number[]>();
  let proximoConteudo = 1;
  const lerConteudo = db.prepare<[number], { bytes: Buffer }>('SELECT bytes FROM conteudos WHERE id = ?');
  for (const { id } of db.prepare<[], { id: number }>('SELECT id FROM conteudos').all()) {
    noDisco.add(id);
    proximoConteudo = Math.max(proximoConteudo, id + 1);
  }

  class Leitor extends v8.DefaultDeserializer {
    ids: number[] = [];
    _readHostObject() {
      if (this.readUint32() !== CONTEUDO) return lerPadrao.call(this);
      const id = this.readUint32();
      const linha = lerConteudo.get(id);
      if (!linha) throw new Error(`conteúdo ${id} ausente`);
      // A copy of exact size, never a view into a larger buffer.
      const bytes = new Uint8Array(linha.bytes);
      idDoConteudo.set(bytes, id);
      this.ids.push(id);
      return bytes;
    }
  }

  class Escritor extends v8.DefaultSerializer {
    ids = new Set<number>();
    /** Contents met that are not on disk yet. */
    novos = new Map<number, Uint8Array>();
    _writeHostObject(objeto: object) {
      if (!(objeto instanceof Uint8Array) || objeto.constructor !== Uint8Array) {
        this.writeUint32(EMBUTIDO);
        return escreverPadrao.call(this, objeto);
      }
      let id = idDoConteudo.get(objeto);
      if (id === undefined) {
        id = proximoConteudo++;
        idDoConteudo.set(objeto, id);
      }
      if (!noDisco.has(id)) this.novos.set(id, objeto);
      this.ids.add(id);
      this.writeUint32(CONTEUDO);
      this.writeUint32(id);
    }
  }

  const ler = (valor: Buffer): { valor: unknown; ids: number[] } => {
    const leitor = new Leitor(valor);
    leitor.readHeader();
    return { valor: leitor.readValue(), ids: leitor.ids };
  };

  const contar = (linha: string, ids: Iterable<number>) => {
    const lista = [...new Set(ids)];
    if (lista.length > 0) conteudosDaLinha.set(linha, lista);
    for (const id of lista) usos.set(id, (usos.get(id) ?? 0) + 1);
  };

  // ------------------------------------------------------------ reading back

  const lidas = new Map<string, Record<string, unknown>>();
  const lidaDe = (area: string) => {
    let l = lidas.get(area);
    if (!l) {
      l = {};
      lidas.set(area, l);
    }
    return l;
  };
  let registros = 0;
  for (const r of db
    .prepare<[], { tabela: string; chave: string; ordem: number; valor: Buffer }>(
      'SELECT tabela, chave, ordem, valor FROM registros ORDER BY tabela, ordem',
    )
    .iterate()) {
    registros++;
    const { valor, ids } = ler(r.valor);
    contar(`${r.tabela}\u0000${r.chave}`, ids);
    const ponto = r.tabela.indexOf('.');
    if (ponto < 0) {
      Object.assign(lidaDe(r.tabela), valor);
      continue;
    }
    const lida = lidaDe(r.tabela.slice(0, ponto));
    const campo = r.tabela.slice(ponto + 1);
    const linhas = (lida[campo] ??= new Linhas()) as Linhas;
    linhas.entradas.push([JSON.parse(r.chave), valor, r.ordem]);
  }

  // Data kept by the earlier store: one blob per area. It is read the same way
  // and written as rows once every module has made its area.
  const antigas =
    registros === 0 &&
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'areas'").get() !== undefined;
  if (antigas) {
    for (const linha of db
      .prepare<[], { nome: string; valor: Buffer }>('SELECT nome, valor FROM areas')
      .all()) {
      lidas.set(linha.nome, ler(linha.valor).valor as Record<string, unknown>);
    }
  }

  for (const [area, lida] of lidas) {
    if (area === NUCLEO) preencherArea(dados, lida);
    else dados.lidas.set(area, lida);
  }

  // ------------------------------------------------------------ writing

  const upsert = db.prepare(
    `INSERT INTO registros (tabela, chave, ordem, valor) VALUES (?, ?, ?, ?)
     ON CONFLICT (tabela, chave) DO UPDATE SET ordem = excluded.ordem, valor = excluded.valor`,
  );
  const apagar = db.prepare('DELETE FROM registros WHERE tabela = ? AND chave = ?');
  const gravarConteudo = db.prepare('INSERT OR REPLACE INTO conteudos (id, bytes) VALUES (?, ?)');
  const apagarConteudo = db.prepare('DELETE FROM conteudos WHERE id = ?');

  interface Escrita {
    linha: string;
    tabela: string;
    chave: string;
    ordem: number;
    valor: Buffer | null;
    ids: number[];
  }

  const transacao = db.transaction(
    (escritas: Escrita[], novos: [number, Uint8Array][], sobras: number[], dentro?: () => void) => {
      for (const [id, bytes] of novos) gravarConteudo.run(id, bytes);
      for (const e of escritas) {
        if (e.valor === null) apagar.run(e.tabela, e.chave);
        else upsert.run(e.tabela, e.chave, e.ordem, e.valor);
      }
      for (const id of sobras) apagarConteudo.run(id);
      dentro?.();
      // Thrown here, after the rows went in, so SQLite has something to roll back.
      if (recusa) throw recusa;
    },
  );

  /**
   * Writes the rows as they are now, in one transaction; throws when the disk
   * refuses it, and then nothing of it counts as written.
   */
  function escrever(linhas: Iterable<[Fonte, unknown]>, dentro?: () => void): void {
    const escritas: Escrita[] = [];
    const bytesNovos = new Map<number, Uint8Array>();
    for (const [fonte, chave] of linhas) {
      const bruto = fonte.bruto(chave);
      const ck = chaveTexto(chave);
      const linha = `${fonte.nome}\u0000${ck}`;
      if (bruto === AUSENTE) {
        escritas.push({ linha, tabela: fonte.nome, chave: ck, ordem: 0, valor: null, ids: [] });
        continue;
      }
      const escritor = new Escritor();
      escritor.writeHeader();
      escritor.writeValue(bruto);
      for (const [id, bytes] of escritor.novos) bytesNovos.set(id, bytes);
      escritas.push({
        linha,
        tabela: fonte.nome,
        chave: ck,
        ordem: fonte.ordem(chave),
        valor: escritor.releaseBuffer(),
        ids: [...escritor.ids],
      });
    }
    // Contents no row points at any more go in the same transaction.
    const delta = new Map<number, number>();
    for (const e of escritas) {
      for (const id of conteudosDaLinha.get(e.linha) ?? []) delta.set(id, (delta.get(id) ?? 0) - 1);
      for (const id of e.ids) delta.set(id, (delta.get(id) ?? 0) + 1);
    }
    const restantes = (id: number) => (usos.get(id) ?? 0) + (delta.get(id) ?? 0);
    const sobras = [...delta.keys()].filter((id) => noDisco.has(id) && restantes(id) <= 0);
    transacao(escritas, [...bytesNovos], sobras, dentro);
    for (const [id] of bytesNovos) noDisco.add(id);
    for (const id of delta.keys()) {
      const n = restantes(id);
      if (n > 0) usos.set(id, n);
      else usos.delete(id);
    }
    for (const id of sobras) noDisco.delete(id);
    for (const e of escritas) {
      if (e.ids.length > 0) conteudosDaLinha.set(e.linha, e.ids);
      else conteudosDaLinha.delete(e.linha);
    }
  }

  // ------------------------------------------------------------ requests

  const contexto = new AsyncLocalStorage<Pedido>();
  const fontes = new Set<Fonte>();
  /** Which group holds each changed row until it is committed. */
  const donos = new Map<Fonte, Map<unknown, Grupo>>();
  /** Rows changed outside any request (set-up, tests): written with the next commit. */
  const soltas = new Map<Fonte, Set<unknown>>();
  const prontos = new Set<Grupo>();
  let agendado = false;
  let fechado = false;

  const donosDe = (fonte: Fonte) => {
    let m = donos.get(fonte);
    if (!m) {
      m = new Map();
      donos.set(fonte, m);
    }
    return m;
  };

  function fundir(a: Grupo, b: Grupo): void {
    const [maior, menor] = a.membros.size >= b.membros.size ? [a, b] : [b, a];
    for (const p of menor.membros) {
      p.grupo = maior;
      maior.membros.add(p);
    }
    for (const [fonte, linhas] of menor.linhas) {
      const destino = maior.linhasDe(fonte);
      const d = donosDe(fonte);
      for (const [chave, antes] of linhas) {
        destino.set(chave, antes);
        d.set(chave, maior);
      }
    }
    maior.abertos += menor.abertos;
    maior.esperas.push(...menor.esperas);
    menor.morto = true;
    menor.membros.clear();
    menor.linhas.clear();
    menor.esperas = [];
  }

  const observador: Observador = {
    mudar(fonte, chave) {
      if (!fonte.guardar || fechado) return;
      const pedido = contexto.getStore();
      const dono = donos.get(fonte)?.get(chave);
      if (!pedido || pedido.terminado) {
        if (!dono) {
          let s = soltas.get(fonte);
          if (!s) {
            s = new Set();
            soltas.set(fonte, s);
          }
          s.add(chave);
          agendar();
        }
        return;
      }
      const grupo = pedido.grupo;
      if (dono === grupo) return;
      if (dono) {
        fundir(grupo, dono);
        return;
      }
      // A row is as it was committed unless it changed outside any request since: only then is it copied.
      let antes: Antes = NO_DISCO;
      if (soltas.get(fonte)?.has(chave)) {
        const bruto = fonte.bruto(chave);
        antes = { valor: bruto === AUSENTE ? AUSENTE : retratar(bruto), ordem: fonte.ordem(chave) };
      }
      grupo.linhasDe(fonte).set(chave, antes);
      donosDe(fonte).set(chave, grupo);
    },
  };

  function agendar(): void {
    if (agendado || fechado) return;
    agendado = true;
    // Requests ending in the same turn share one commit (and one sync of the disk).
    setImmediate(descarregar);
  }

  function linhasDe(grupos: Grupo[]): [Fonte, unknown][] {
    const todas: [Fonte, unknown][] = [];
    const vistas = new Map<Fonte, Set<unknown>>();
    const juntar = (fonte: Fonte, chave: unknown) => {
      let v = vistas.get(fonte);
      if (!v) {
        v = new Set();
        vistas.set(fonte, v);
      }
      if (v.has(chave)) return;
      v.add(chave);
      todas.push([fonte, chave]);
    };
    for (const g of grupos)
      for (const [fonte, linhas] of g.linhas) for (const chave of linhas.keys()) juntar(fonte, chave);
    for (const [fonte, chaves] of soltas) for (const chave of chaves) juntar(fonte, chave);
    return todas;
  }

  function gravar(grupos: Grupo[]): void {
    escrever(linhasDe(grupos));
    soltas.clear();
  }

  function liberar(g: Grupo): void {
    for (const [fonte, linhas] of g.linhas) {
      const d = donos.get(fonte);
      for (const chave of linhas.keys()) d?.delete(chave);
    }
    g.morto = true;
  }

  /** The log beyond this size is moved into the database file. */
  const LIMITE_DO_LOG = 16 * 1024 * 1024;

  function checkpoint(): void {
    db.pragma('synchronous = FULL');
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.pragma('synchronous = OFF');
    }
  }

  let sincronizando = false;
  let aguardando: Grupo['esperas'] = [];

  /** Syncs the log, then tells everyone who waited for it; a new sync covers whoever came meanwhile. */
  function sincronizar(): void {
    if (sincronizando || aguardando.length === 0) return;
    const lote = aguardando;
    aguardando = [];
    sincronizando = true;
    fs.fsync(fdLog, (erro) => {
      sincronizando = false;
      if (fechado) fs.closeSync(fdLog);
      // The commit is in the log but may not be on the disk: nothing to undo, the request fails.
      if (erro && !fechado) aoNaoGravar?.(erro);
      for (const e of lote)
        if (erro && !fechado) e.falhou(erro);
        else e.ok();
      if (!fechado) sincronizar();
    });
  }

  /** The group's rows are committed: others may take them, and its requests are answered once synced. */
  function sucesso(g: Grupo): void {
    liberar(g);
    aguardando.push(...g.esperas);
    sincronizar();
  }

  const lerLinha = db.prepare<[string, string], { ordem: number; valor: Buffer }>(
    'SELECT ordem, valor FROM registros WHERE tabela = ? AND chave = ?',
  );

  function fracasso(g: Grupo, erro: unknown): void {
    for (const [fonte, linhas] of g.linhas)
      for (const [chave, antes] of linhas) {
        if (antes !== NO_DISCO) {
          fonte.repor(chave, antes.valor === AUSENTE ? AUSENTE : revelar(antes.valor), antes.ordem);
          continue;
        }
        // The disk holds each row as it was before the group: nobody else commits a row a group holds.
        try {
          const r = lerLinha.get(fonte.nome, chaveTexto(chave));
          fonte.repor(chave, r === undefined ? AUSENTE : ler(r.valor).valor, r?.ordem ?? 0);
        } catch (e) {
          aoNaoGravar?.(e);
        }
      }
    liberar(g);
    aoNaoGravar?.(erro);
    for (const e of g.esperas) e.falhou(erro);
  }

  function descarregar(): void {
    agendado = false;
    if (fechado) return;
    const grupos = [...prontos].filter((g) => !g.morto && g.abertos === 0);
    prontos.clear();
    if (grupos.length === 0 && soltas.size === 0) return;
    try {
      gravar(grupos);
      for (const g of grupos) sucesso(g);
      if (fs.fstatSync(fdLog).size > LIMITE_DO_LOG) checkpoint();
    } catch (erro) {
      if (grupos.length <= 1) {
        if (grupos.length === 0) aoNaoGravar?.(erro);
        for (const g of grupos) fracasso(g, erro);
        return;
      }
      // One group's rows may be what the disk refused: the others go on their own.
      for (const g of grupos) {
        try {
          gravar([g]);
          sucesso(g);
        } catch (e) {
          fracasso(g, e);
        }
      }
    }
  }

  function concluir(pedido: Pedido): Promise<void> {
    pedido.terminado = true;
    const g = pedido.grupo;
    g.abertos--;
    if (g.abertos === 0 && g.linhas.size === 0 && g.esperas.length === 0) {
      g.morto = true;
      return Promise.resolve();
    }
    const espera = new Promise<void>((ok, falhou) => g.esperas.push({ ok, falhou }));
    if (g.abertos === 0) {
      prontos.add(g);
      agendar();
    }
    return espera;
  }

  dados.armazem = {
    registrar(novas) {
      for (const f of novas) {
        f.observador = observador;
        fontes.add(f);
      }
    },
  };
  dados.armazem.registrar(fontesDaArea(dados));

  return {
    async executar(fn) {
      const grupo = new Grupo();
      const pedido: Pedido = { grupo, terminado: false };
      grupo.membros.add(pedido);
      grupo.abertos = 1;
      try {
        await contexto.run(pedido, fn);
      } finally {
        await concluir(pedido);
      }
    },
    emPedido: () => contexto.getStore() !== undefined,
    concluirAbertura() {
      if (!antigas) return;
      const todas: [Fonte, unknown][] = [];
      for (const f of fontes) if (f.guardar) for (const chave of f.chaves()) todas.push([f, chave]);
      // The old blobs counted the contents; the rows count them afresh, and
      // contents none of them points at go.
      usos.clear();
      conteudosDaLinha.clear();
      escrever(todas, () => db.exec('DROP TABLE areas'));
      const orfaos = [...noDisco].filter((id) => !usos.has(id));
      db.transaction(() => {
        for (const id of orfaos) apagarConteudo.run(id);
      })();
      for (const id of orfaos) noDisco.delete(id);
      checkpoint();
    },
    recusar(erro) {
      recusa = erro;
    },
    fechar() {
      if (fechado) return;
      if (agendado) descarregar();
      fechado = true;
      // Closing checkpoints the log with syncs: everything committed is on disk.
      db.pragma('synchronous = FULL');
      db.close();
      for (const e of aguardando) e.ok();
      aguardando = [];
      if (!sincronizando) fs.closeSync(fdLog);
    },
  };
}
