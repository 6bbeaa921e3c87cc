// Records as rows. A table is a Map whose every change is seen, down to a
// field of a record: the store (armazem.ts) learns which rows a request
// changed, keeps what they were so a failed commit can be undone, and writes
// only those rows. The same sight keeps each table's indexes right as records
// change, so a route finds a family's records without looking at anyone
// else's.
//
// Records read from a table come wrapped in a Proxy that reports writes to
// the row they belong to; what is stored is always the plain object.
import v8 from 'node:v8';

/** A row that does not exist (a new one before its first write, a deleted one). */
export const AUSENTE: unique symbol = Symbol('ausente');
export type Ausente = typeof AUSENTE;

/** Told before each change of a row: the store, when there is one. */
export interface Observador {
  mudar(fonte: Fonte, chave: unknown): void;
}

/** Anything whose rows the store keeps: a table, a set, an area's other fields. */
export interface Fonte {
  nome: string;
  /** False for what is only worth keeping while the service runs (signed links). */
  readonly guardar: boolean;
  observador: Observador | null;
  /** The row's stored value as it is now, or AUSENTE. */
  bruto(chave: unknown): unknown;
  /** The row's place in creation order, which answers keep. */
  ordem(chave: unknown): number;
  /** Every row's key. */
  chaves(): Iterable<unknown>;
  /** Puts a row back as it was before a failed commit. */
  repor(chave: unknown, valor: unknown, ordem: number): void;
  /** A write inside the row: reported before it happens. */
  mudar(chave: unknown): void;
  /** A write inside the row has happened. */
  mudou(chave: unknown): void;
}

export function ehFonte(valor: unknown): valor is Fonte {
  return valor instanceof Tabela || valor instanceof Conjunto;
}

// ---------------------------------------------------------------- wrapping records

interface Envoltorio {
  proxy: object;
  alvo: object;
  fonte: Fonte;
  chave: unknown;
}

/** Plain object to its proxy, and proxy to what it wraps. */
const proxies = new WeakMap<object, Envoltorio>();
const envolvidos = new WeakMap<object, Envoltorio>();

/** Values kept as they are: bytes and dates are never changed in place by the modules. */
function atomico(valor: object): boolean {
  return ArrayBuffer.isView(valor) || valor instanceof ArrayBuffer || valor instanceof Date || ehFonte(valor);
}

/** The value as the modules see it: objects of a row wrapped so their writes are seen. */
export function envolver<T>(valor: T, fonte: Fonte, chave: unknown): T {
  if (typeof valor !== 'object' || valor === null) return valor;
  if (envolvidos.has(valor) || atomico(valor)) return valor;
  const visto = proxies.get(valor);
  if (visto && visto.fonte === fonte && Object.is(visto.chave, chave)) return visto.proxy as T;
  const colecao = valor instanceof Map || valor instanceof Set;
  const e: Envoltorio = { proxy: valor, alvo: valor, fonte, chave };
  e.proxy = new Proxy(valor, colecao ? new Colecao(e) : new Registro(e));
  proxies.set(valor, e);
  envolvidos.set(e.proxy, e);
  return e.proxy as T;
}

/** The plain object behind a wrapped one (or the value itself). */
export function semEnvoltorio<T>(valor: T): T {
  if (typeof valor !== 'object' || valor === null) return valor;
  return (envolvidos.get(valor)?.alvo as T | undefined) ?? valor;
}

// Byte arrays stay shared by reference in copies: a file's contents are never changed in place.
class Copiador extends v8.DefaultSerializer {
  constructor(readonly bytes: object[]) {
    super();
  }
  _writeHostObject(objeto: object): void {
    this.bytes.push(objeto);
    this.writeUint32(this.bytes.length - 1);
  }
}

class Colador extends v8.DefaultDeserializer {
  constructor(
    buffer: Buffer,
    readonly bytes: object[],
  ) {
    super(buffer);
  }
  _readHostObject(): unknown {
    return this.bytes[this.readUint32()];
  }
}

/** A frozen copy of a row, to put back later; its byte arrays are kept by reference. */
export interface Retrato {
  dados: Buffer;
  bytes: object[];
}

export function retratar(valor: unknown): Retrato {
  const bytes: object[] = [];
  const s = new Copiador(bytes);
  s.writeHeader();
  s.writeValue(valor);
  return { dados: s.releaseBuffer(), bytes };
}

export function revelar(r: Retrato): unknown {
  const d = new Colador(r.dados, r.bytes);
  d.readHeader();
  return d.readValue();
}

/**
 * What is stored for a value written into a row: wrapped objects of the same
 * row are unwrapped, those of another row copied, so no two rows ever share
 * an object (each is written, and read back, on its own).
 */
export function desembrulhar<T>(valor: T, fonte: Fonte, chave: unknown, vistos?: Set<object>): T {
  if (typeof valor !== 'object' || valor === null) return valor;
  const e = envolvidos.get(valor);
  if (e) {
    if (e.fonte === fonte && Object.is(e.chave, chave)) return e.alvo as T;
    return revelar(retratar(e.alvo)) as T;
  }
  if (atomico(valor)) return valor;
  const ja = vistos ?? new Set<object>();
  if (ja.has(valor)) return valor;
  ja.add(valor);
  if (Array.isArray(valor)) {
    for (let i = 0; i < valor.length; i++) {
      const d = desembrulhar(valor[i], fonte, chave, ja);
      if (d !== valor[i]) valor[i] = d;
    }
  } else if (valor instanceof Map) {
    for (const [k, v] of valor) {
      const d = desembrulhar(v, fonte, chave, ja);
      if (d !== v) valor.set(k, d);
    }
  } else if (valor instanceof Set) {
    const itens = [...valor];
    const limpos = itens.map((v) => desembrulhar(v, fonte, chave, ja));
    if (limpos.some((v, i) => v !== itens[i])) {
      valor.clear();
      for (const v of limpos) valor.add(v);
    }
  } else {
    const o = valor as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      const d = desembrulhar(o[k], fonte, chave, ja);
      if (d !== o[k]) o[k] = d;
    }
  }
  return valor;
}

class Registro implements ProxyHandler<object> {
  constructor(private readonly e: Envoltorio) {}

  get(alvo: object, prop: string | symbol): unknown {
    // Records are plain objects and arrays, with no getters: a direct read is the same and cheaper.
    const v = (alvo as Record<string | symbol, unknown>)[prop];
    return typeof v === 'object' && v !== null ? envolver(v, this.e.fonte, this.e.chave) : v;
  }

  set(alvo: object, prop: string | symbol, valor: unknown): boolean {
    if (Object.hasOwn(alvo, prop) && Object.is(Reflect.get(alvo, prop), valor)) return true;
    const { fonte, chave } = this.e;
    fonte.mudar(chave);
    const ok = Reflect.set(alvo, prop, desembrulhar(valor, fonte, chave));
    fonte.mudou(chave);
    return ok;
  }

  deleteProperty(alvo: object, prop: string | symbol): boolean {
    if (!Object.hasOwn(alvo, prop)) return true;
    this.e.fonte.mudar(this.e.chave);
    const ok = Reflect.deleteProperty(alvo, prop);
    this.e.fonte.mudou(this.e.chave);
    return ok;
  }

  defineProperty(alvo: object, prop: string | symbol, descritor: PropertyDescriptor): boolean {
    const { fonte, chave } = this.e;
    fonte.mudar(chave);
    const d =
      'value' in descritor ? { ...descritor, value: desembrulhar(descritor.value, fonte, chave) } : descritor;
    const ok = Reflect.defineProperty(alvo, prop, d);
    fonte.mudou(chave);
    return ok;
  }
}

/** Maps and sets inside a record: their methods work on the real collection. */
class Colecao implements ProxyHandler<Map<unknown, unknown> | Set<unknown>> {
  constructor(private readonly e: Envoltorio) {}

  get(alvo: Map<unknown, unknown> | Set<unknown>, prop: string | symbol): unknown {
    const { fonte, chave } = this.e;
    const proxy = this.e.proxy;
    const por = <T>(v: T) => envolver(v, fonte, chave);
    const mudando =
      <A extends unknown[], R>(f: (...a: A) => R) =>
      (...a: A): R => {
        fonte.mudar(chave);
        const r = f(...a);
        fonte.mudou(chave);
        return r;
      };
    const mapa = alvo instanceof Map ? alvo : null;
    switch (prop) {
      case 'size':
        return alvo.size;
      case 'get':
        return (k: unknown) => por(mapa!.get(k));
      case 'set':
        return mudando((k: unknown, v: unknown) => {
          mapa!.set(k, desembrulhar(v, fonte, chave));
          return proxy;
        });
      case 'add':
        return (v: unknown) => {
          if (!alvo.has(v)) mudando(() => (alvo as Set<unknown>).add(desembrulhar(v, fonte, chave)))();
          return proxy;
        };
      case 'delete':
        return (k: unknown) => (alvo.has(k) ? mudando(() => alvo.delete(k))() : false);
      case 'clear':
        return () => {
          if (alvo.size > 0) mudando(() => alvo.clear())();
        };
      case 'forEach':
        return (f: (v: unknown, k: unknown, c: unknown) => void, este?: unknown) =>
          alvo.forEach((v: unknown, k: unknown) => f.call(este, por(v), mapa ? k : por(k), proxy));
      case 'values':
        return function* () {
          for (const v of alvo.values()) yield por(v);
        };
      case 'entries':
      case Symbol.iterator:
        if (!mapa)
          return prop === 'entries'
            ? function* () {
                for (const v of alvo.values()) yield [por(v), por(v)];
              }
            : function* () {
                for (const v of alvo.values()) yield por(v);
              };
        return function* () {
          for (const [k, v] of mapa.entries()) yield [k, por(v)];
        };
      case 'keys':
        return mapa
          ? () => mapa.keys()
          : function* () {
              for (const v of alvo.values()) yield por(v);
            };
      default: {
        const v = Reflect.get(alvo, prop, alvo);
        return typeof v === 'function' ? v.bind(alvo) : v;
      }
    }
  }
}

/**
 * A container's contents made equal to `antigo`'s, keeping the container
 * itself (whoever holds it sees the old contents); a value of another kind
 * is simply answered instead.
 */
function reporNoLugar(atual: unknown, antigo: unknown): unknown {
  if (Array.isArray(atual) && Array.isArray(antigo)) {
    atual.length = 0;
    atual.push(...antigo);
    return atual;
  }
  if (atual instanceof Map && antigo instanceof Map) {
    atual.clear();
    for (const [k, v] of antigo) atual.set(k, v);
    return atual;
  }
  if (atual instanceof Set && antigo instanceof Set) {
    atual.clear();
    for (const v of antigo) atual.add(v);
    return atual;
  }
  if (simples(atual) && simples(antigo)) {
    for (const k of Object.keys(atual)) if (!Object.hasOwn(antigo, k)) delete atual[k];
    Object.assign(atual, antigo);
    return atual;
  }
  return antigo;
}

function simples(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

// ---------------------------------------------------------------- tables

interface Balde<K> {
  chaves: Set<K>;
  /** The order of the row added last, to see when rows arrive out of order. */
  ultima: number;
  desordenado: boolean;
}

/** An index function: what key a record (and its row key) is found by, or undefined. */
export type FuncaoDeIndice<K, V> = (v: V, chave: K) => unknown;

interface Indice<K, V> {
  funcao: FuncaoDeIndice<K, V>;
  chaveDe: Map<K, unknown>;
  baldes: Map<unknown, Balde<K>>;
}

export interface OpcoesTabela<V> {
  /** False: the rows live in memory only. */
  guardar?: boolean;
  /** The key of a record read back from a list (data written before this table existed). */
  chaveDe?: (v: V) => unknown;
}

/**
 * A Map of records with indexes: `por(nome, chave)` answers the records whose
 * index function gives `chave`, in the table's order, without a scan. An
 * index function reads the record (and may read other tables); it is worked
 * out again after every write to the record, and `undefined` leaves the
 * record out of that index.
 */
export class Tabela<K, V> extends Map<K, V> implements Fonte {
  nome = '';
  observador: Observador | null = null;
  readonly guardar: boolean;
  readonly chaveDe: ((v: V) => unknown) | undefined;
  private readonly funcoes: Record<string, FuncaoDeIndice<K, V>>;
  /** Indexes are built on first use. */
  private readonly indices = new Map<string, Indice<K, V>>();
  private readonly seq = new Map<K, number>();
  private proxima = 1;

  constructor(funcoes: Record<string, FuncaoDeIndice<K, V>> = {}, opcoes: OpcoesTabela<V> = {}) {
    super();
    this.funcoes = funcoes;
    this.guardar = opcoes.guardar ?? true;
    this.chaveDe = opcoes.chaveDe;
  }

  mudar(chave: unknown): void {
    this.observador?.mudar(this, chave);
  }

  mudou(chave: unknown): void {
    if (this.indices.size > 0 && super.has(chave as K)) this.indexar(chave as K, super.get(chave as K) as V);
  }

  override get(chave: K): V | undefined {
    return envolver(super.get(chave), this, chave);
  }

  override set(chave: K, valor: V): this {
    this.mudar(chave);
    const bruto = desembrulhar(valor, this, chave);
    if (!super.has(chave)) this.seq.set(chave, this.proxima++);
    super.set(chave, bruto);
    if (this.indices.size > 0) this.indexar(chave, bruto);
    return this;
  }

  override delete(chave: K): boolean {
    if (!super.has(chave)) return false;
    this.mudar(chave);
    this.desindexar(chave);
    this.seq.delete(chave);
    return super.delete(chave);
  }

  override clear(): void {
    for (const k of [...super.keys()]) this.delete(k);
  }

  override values(): MapIterator<V> {
    const entradas = super.entries();
    const gerar = function* (t: Tabela<K, V>) {
      for (const [k, v] of entradas) yield envolver(v, t, k);
    };
    return gerar(this) as unknown as MapIterator<V>;
  }

  override entries(): MapIterator<[K, V]> {
    const entradas = super.entries();
    const gerar = function* (t: Tabela<K, V>): Generator<[K, V]> {
      for (const [k, v] of entradas) yield [k, envolver(v, t, k)];
    };
    return gerar(this) as unknown as MapIterator<[K, V]>;
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  override forEach(f: (valor: V, chave: K, mapa: Map<K, V>) => void, este?: unknown): void {
    for (const [k, v] of this.entries()) f.call(este, v, k, this);
  }

  /** The records of one key of an index, in the table's order. */
  por(nome: string, chave: unknown): V[] {
    const lista: V[] = [];
    for (const k of this.chavesPor(nome, chave)) lista.push(envolver(super.get(k) as V, this, k));
    return lista;
  }

  /** The keys of the records of one key of an index, in the table's order. */
  chavesPor(nome: string, chave: unknown): K[] {
    const balde = this.indice(nome).baldes.get(chave);
    if (!balde) return [];
    if (balde.desordenado) {
      balde.chaves = new Set([...balde.chaves].sort((a, b) => this.ordem(a) - this.ordem(b)));
      balde.desordenado = false;
    }
    return [...balde.chaves];
  }

  /** How many records one key of an index has. */
  contar(nome: string, chave: unknown): number {
    return this.indice(nome).baldes.get(chave)?.chaves.size ?? 0;
  }

  private indice(nome: string): Indice<K, V> {
    let idx = this.indices.get(nome);
    if (idx) return idx;
    const funcao = this.funcoes[nome];
    if (!funcao) throw new Error(`índice desconhecido: ${this.nome}.${nome}`);
    idx = { funcao, chaveDe: new Map(), baldes: new Map() };
    this.indices.set(nome, idx);
    for (const [k, v] of super.entries()) this.colocar(idx, k, funcao(v, k));
    return idx;
  }

  private colocar(idx: Indice<K, V>, k: K, chave: unknown): void {
    if (chave === undefined) return;
    idx.chaveDe.set(k, chave);
    let balde = idx.baldes.get(chave);
    if (!balde) {
      balde = { chaves: new Set(), ultima: 0, desordenado: false };
      idx.baldes.set(chave, balde);
    }
    const ordem = this.ordem(k);
    if (ordem < balde.ultima) balde.desordenado = true;
    else balde.ultima = ordem;
    balde.chaves.add(k);
  }

  private tirar(idx: Indice<K, V>, k: K): void {
    if (!idx.chaveDe.has(k)) return;
    const chave = idx.chaveDe.get(k);
    idx.chaveDe.delete(k);
    const balde = idx.baldes.get(chave);
    balde?.chaves.delete(k);
    if (balde?.chaves.size === 0) idx.baldes.delete(chave);
  }

  private indexar(k: K, v: V): void {
    for (const idx of this.indices.values()) {
      const nova = idx.funcao(v, k);
      if (idx.chaveDe.has(k) && Object.is(idx.chaveDe.get(k), nova)) continue;
      this.tirar(idx, k);
      this.colocar(idx, k, nova);
    }
  }

  private desindexar(k: K): void {
    for (const idx of this.indices.values()) this.tirar(idx, k);
  }

  bruto(chave: unknown): unknown {
    return super.has(chave as K) ? super.get(chave as K) : AUSENTE;
  }

  ordem(chave: unknown): number {
    return this.seq.get(chave as K) ?? 0;
  }

  repor(chave: unknown, valor: unknown, ordem: number): void {
    const k = chave as K;
    if (valor === AUSENTE) {
      if (!super.has(k)) return;
      this.desindexar(k);
      this.seq.delete(k);
      super.delete(k);
      return;
    }
    const atual = super.has(k) ? super.get(k) : AUSENTE;
    const novo = atual === AUSENTE ? valor : reporNoLugar(atual, valor);
    if (atual === AUSENTE || this.seq.get(k) !== ordem) {
      // Back to its old place: the rows are laid out again in creation order.
      this.seq.set(k, ordem);
      super.set(k, novo as V);
      const todas = [...super.entries()].sort(([a], [b]) => this.ordem(a) - this.ordem(b));
      super.clear();
      for (const [x, v] of todas) super.set(x, v);
      this.indices.clear();
      return;
    }
    if (novo !== atual) super.set(k, novo as V);
    if (this.indices.size > 0) this.indexar(k, novo as V);
  }

  /** Rows read back from disk, in their order; nothing is reported. */
  carregar(entradas: Iterable<[K, V, number?]>): void {
    for (const [k, v, ordem] of entradas) {
      const n = ordem ?? this.proxima;
      this.seq.set(k, n);
      this.proxima = Math.max(this.proxima, n + 1);
      super.set(k, v);
    }
    this.indices.clear();
  }

  chaves(): Iterable<unknown> {
    return [...super.keys()];
  }
}

/** A Set of texts or numbers kept as rows, one per element. */
export class Conjunto<T> extends Set<T> implements Fonte {
  nome = '';
  observador: Observador | null = null;
  readonly guardar = true;
  private readonly seq = new Map<T, number>();
  private proxima = 1;

  mudar(chave: unknown): void {
    this.observador?.mudar(this, chave);
  }

  mudou(): void {}

  override add(valor: T): this {
    if (super.has(valor)) return this;
    this.mudar(valor);
    this.seq.set(valor, this.proxima++);
    return super.add(valor);
  }

  override delete(valor: T): boolean {
    if (!super.has(valor)) return false;
    this.mudar(valor);
    this.seq.delete(valor);
    return super.delete(valor);
  }

  override clear(): void {
    for (const v of [...super.values()]) this.delete(v);
  }

  bruto(chave: unknown): unknown {
    return super.has(chave as T) ? true : AUSENTE;
  }

  ordem(chave: unknown): number {
    return this.seq.get(chave as T) ?? 0;
  }

  repor(chave: unknown, valor: unknown, ordem: number): void {
    const v = chave as T;
    if (valor === AUSENTE) {
      this.seq.delete(v);
      super.delete(v);
      return;
    }
    if (super.has(v)) return;
    this.seq.set(v, ordem);
    const todos = [...super.values(), v].sort((a, b) => this.ordem(a) - this.ordem(b));
    super.clear();
    for (const x of todos) super.add(x);
  }

  carregar(entradas: Iterable<[T, unknown, number?]>): void {
    for (const [v, , ordem] of entradas) {
      const n = ordem ?? this.proxima;
      this.seq.set(v, n);
      this.proxima = Math.max(this.proxima, n + 1);
      super.add(v);
    }
  }

  chaves(): Iterable<unknown> {
    return [...super.values()];
  }
}

// ---------------------------------------------------------------- an area's other fields

/**
 * The fields of an object that are not tables (counters, settings), kept as
 * one row. The object itself is handed out wrapped, so a write to any of
 * them (`proximo.item++`) is seen like a write to a record.
 */
export class Restos implements Fonte {
  observador: Observador | null = null;
  readonly guardar = true;

  constructor(
    public nome: string,
    private readonly alvo: Record<string, unknown>,
    private readonly fora: ReadonlySet<string>,
  ) {}

  mudar(): void {
    this.observador?.mudar(this, '');
  }

  mudou(): void {}

  campos(): string[] {
    return Object.keys(this.alvo).filter((k) => !this.fora.has(k) && !ehFonte(this.alvo[k]));
  }

  bruto(): unknown {
    const valor: Record<string, unknown> = {};
    for (const k of this.campos()) valor[k] = this.alvo[k];
    return valor;
  }

  ordem(): number {
    return 0;
  }

  chaves(): Iterable<unknown> {
    return [''];
  }

  repor(_chave: unknown, valor: unknown): void {
    if (valor === AUSENTE || !simples(valor)) return;
    for (const [k, v] of Object.entries(valor)) this.alvo[k] = reporNoLugar(this.alvo[k], v);
  }

  /** The object as the modules use it: tables as they are, other fields wrapped. */
  envolverAlvo<T extends object>(): T {
    const fora = this.fora;
    const proprio = (prop: string | symbol): prop is string => typeof prop === 'string' && !fora.has(prop);
    return new Proxy(this.alvo, {
      get: (alvo, prop, receptor) => {
        const v = Reflect.get(alvo, prop, receptor);
        return proprio(prop) && typeof v === 'object' && v !== null ? envolver(v, this, '') : v;
      },
      set: (alvo, prop, valor) => {
        if (!proprio(prop) || ehFonte(valor)) return Reflect.set(alvo, prop, valor);
        // A table swapped for a plain map would leave its rows behind on disk.
        if (ehFonte(Reflect.get(alvo, prop)))
          throw new Error(`${this.nome}.${prop} é uma tabela: mude suas linhas`);
        if (Object.hasOwn(alvo, prop) && Object.is(Reflect.get(alvo, prop), valor)) return true;
        this.mudar();
        return Reflect.set(alvo, prop, desembrulhar(valor, this, ''));
      },
      deleteProperty: (alvo, prop) => {
        if (proprio(prop) && Object.hasOwn(alvo, prop)) this.mudar();
        return Reflect.deleteProperty(alvo, prop);
      },
    }) as T;
  }
}

/** Rows of one table as read back from disk: key, value and place. */
export class Linhas {
  constructor(readonly entradas: [unknown, unknown, number][] = []) {}
}

/**
 * Fills a fresh area with what was read back: rows for its tables (a Map, a
 * Set or a list from data written before the area had tables count too), and
 * its other fields as they were. Fields the area no longer has are dropped;
 * fields it has gained keep their defaults.
 */
export function preencher(area: Record<string, unknown>, lida: object): void {
  for (const [campo, valor] of Object.entries(lida)) {
    if (!Object.hasOwn(area, campo)) continue;
    const alvo = area[campo];
    if (alvo instanceof Tabela) (alvo as Tabela<unknown, unknown>).carregar(entradasDe(valor, alvo.chaveDe));
    else if (alvo instanceof Conjunto) (alvo as Conjunto<unknown>).carregar(entradasDe(valor, undefined));
    else area[campo] = valor;
  }
}

type Entrada = [unknown, unknown, number?];

function entradasDe(valor: unknown, chaveDe: ((v: never) => unknown) | undefined): Entrada[] {
  if (valor instanceof Linhas) return valor.entradas;
  if (valor instanceof Map) return [...valor];
  if (valor instanceof Set) return [...valor].map((v): Entrada => [v, true]);
  if (Array.isArray(valor)) return valor.map((v, i): Entrada => [chaveDe ? chaveDe(v as never) : i + 1, v]);
  return [];
}
