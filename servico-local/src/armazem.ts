// The service's data on disk: one SQLite file in the data folder. The records
// stay in memory as the modules keep them; after each request the areas that
// changed are written back in one transaction, so the file always holds a
// whole state, never half of one. File contents live in a table of their own
// and are written once.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import type { Dados } from './dados';

export interface Armazem {
  /** Writes what changed since the last call; throws when the disk refuses it. */
  guardar(): void;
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
// Tags in front of each typed array the serializer meets.
const EMBUTIDO = 0;
const CONTEUDO = 1;

/** The state's parts, each written and compared on its own: the core records and one per module. */
function partes(dados: Dados): [string, unknown][] {
  const { areas, lidas, ...nucleo } = dados;
  return [[NUCLEO, nucleo], ...areas, ...lidas];
}

/** Opens (or creates) the store in `pasta` and reads its records into `dados`. */
export function abrirArmazem(pasta: string, dados: Dados): Armazem {
  fs.mkdirSync(pasta, { recursive: true });
  const db = new Database(path.join(pasta, 'tecovia.db'), { timeout: 2000 });
  try {
    // One process at a time: a second service on the same folder would
    // overwrite this one's records with its own.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(`
      CREATE TABLE IF NOT EXISTS areas (nome TEXT PRIMARY KEY, valor BLOB NOT NULL);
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

  // File contents by id; each byte array is stored once and known by identity afterwards.
  const idDoConteudo = new WeakMap<Uint8Array, number>();
  const noDisco = new Set<number>();
  let proximoConteudo = 1;
  const lerConteudo = db.prepare<[number], { bytes: Buffer }>('SELECT bytes FROM conteudos WHERE id = ?');

  class Leitor extends v8.DefaultDeserializer {
    _readHostObject() {
      if (this.readUint32() !== CONTEUDO) return lerPadrao.call(this);
      const id = this.readUint32();
      const linha = lerConteudo.get(id);
      if (!linha) throw new Error(`conteúdo ${id} ausente`);
      // A copy of exact size, never a view into a larger buffer.
      const bytes = new Uint8Array(linha.bytes);
      idDoConteudo.set(bytes, id);
      return bytes;
    }
  }

  const ultimas = new Map<string, Buffer>();
  for (const { id } of db.prepare<[], { id: number }>('SELECT id FROM conteudos').all()) {
    noDisco.add(id);
    proximoConteudo = Math.max(proximoConteudo, id + 1);
  }
  for (const linha of db
    .prepare<[], { nome: string; valor: Buffer }>('SELECT nome, valor FROM areas')
    .all()) {
    const leitor = new Leitor(linha.valor);
    leitor.readHeader();
    const valor = leitor.readValue() as object;
    ultimas.set(linha.nome, linha.valor);
    if (linha.nome === NUCLEO) Object.assign(dados, valor);
    else dados.lidas.set(linha.nome, valor);
  }

  const gravarArea = db.prepare('INSERT OR REPLACE INTO areas (nome, valor) VALUES (?, ?)');
  const gravarConteudo = db.prepare('INSERT INTO conteudos (id, bytes) VALUES (?, ?)');
  const apagarConteudo = db.prepare('DELETE FROM conteudos WHERE id = ?');
  const gravar = db.transaction(
    (mudadas: [string, Buffer][], novos: [number, Uint8Array][], sobras: number[]) => {
      for (const [id, bytes] of novos) gravarConteudo.run(id, bytes);
      for (const [nome, valor] of mudadas) gravarArea.run(nome, valor);
      for (const id of sobras) apagarConteudo.run(id);
    },
  );

  return {
    guardar() {
      const usados = new Set<number>();
      const novos: [number, Uint8Array][] = [];
      class Escritor extends v8.DefaultSerializer {
        _writeHostObject(objeto: object) {
          if (!(objeto instanceof Uint8Array) || objeto.constructor !== Uint8Array) {
            this.writeUint32(EMBUTIDO);
            return escreverPadrao.call(this, objeto);
          }
          let id = idDoConteudo.get(objeto);
          if (id === undefined) {
            id = proximoConteudo++;
            idDoConteudo.set(objeto, id);
            novos.push([id, objeto]);
          }
          usados.add(id);
          this.writeUint32(CONTEUDO);
          this.writeUint32(id);
        }
      }
      const mudadas: [string, Buffer][] = [];
      for (const [nome, valor] of partes(dados)) {
        const escritor = new Escritor();
        escritor.writeHeader();
        escritor.writeValue(valor);
        const bytes = escritor.releaseBuffer();
        if (!ultimas.get(nome)?.equals(bytes)) mudadas.push([nome, bytes]);
      }
      const sobras = [...noDisco].filter((id) => !usados.has(id));
      if (mudadas.length === 0 && novos.length === 0 && sobras.length === 0) return;
      try {
        gravar(mudadas, novos, sobras);
      } catch (e) {
        // Unsaved contents are offered again with the next write.
        for (const [, bytes] of novos) idDoConteudo.delete(bytes);
        throw e;
      }
      for (const [nome, bytes] of mudadas) ultimas.set(nome, bytes);
      for (const [id] of novos) noDisco.add(id);
      for (const id of sobras) noDisco.delete(id);
    },
    fechar() {
      if (db.open) db.close();
    },
  };
}
