// The in-memory store. Ids of families, lists and items are numbers, as a SQL
// backend answers them; member ids are the Firebase user ids. Records live in
// tables (tabela.ts) indexed by family, so a route reads only its family's.
import { randomInt } from 'node:crypto';
import { falha } from './http';
import { AUSENTE, type Fonte, Conjunto, Restos, Tabela, ehFonte, preencher } from './tabela';

export type Papel = 'admin' | 'adulto';

export interface Usuario {
  id: string;
  nome: string;
  email: string;
  /** Family ids in the order the user joined them. */
  familias: number[];
  /** A profile without a phone: a member with no account, who never signs in. */
  dependente?: boolean;
  /** Birth date (YYYY-MM-DD) of a profile without a phone. */
  nascimento?: string | null;
  fotoUrl?: string | null;
  /** An administrator of the whole service. */
  adminApp?: boolean;
  /** The home's blocks: the JSON text of the section names, or nothing for the default. */
  inicioModulos?: string | null;
}

export interface Membro {
  usuarioId: string;
  papel: Papel;
}

/** A past purchase of a family, keyed by the item key. */
export interface Compra {
  nome: string;
  secao: string;
  vezes: number;
  /** Taken out of the suggestions until it is added to a list again. */
  oculta: boolean;
}

export interface SecaoCompra {
  nome: string;
  icone: string;
  cor: string;
  termos: string[];
  /** The default section this one came from (kept across renames), or null for the family's own. */
  origem: string | null;
}

export interface Familia {
  id: number;
  nome: string;
  codigo: string;
  /** In the order they joined. */
  membros: Membro[];
  /** Aisle order, "Outros" last. */
  secoes: SecaoCompra[];
  /** Bytes of the family's document files. */
  bytesUsados?: number;
  /** When it was created, in ms. */
  criadaEm?: number;
}

export interface Lista {
  id: number;
  familiaId: number;
  nome: string;
}

export interface Item {
  id: number;
  listaId: number;
  nome: string;
  quantidade: string | null;
  secao: string;
  comprado: 0 | 1;
  compradoPor: string | null;
  adicionadoPor: string;
}

export interface Versao {
  disponivel: unknown;
  minima: unknown;
  link: unknown;
  notas: unknown;
  testador: unknown;
  [chave: string]: unknown;
}

export const VERSAO_PADRAO: Versao = {
  disponivel: '0.23.0',
  minima: '',
  link: null,
  notas: '',
  testador: false,
};

/** The data folder's store, told of each area's tables as it is made. */
export interface RegistroDeFontes {
  registrar(fontes: Fonte[]): void;
}

export interface Dados {
  usuarios: Tabela<string, Usuario>;
  familias: Tabela<number, Familia>;
  /** Tables keep insertion order, which is the creation order the answers use. */
  listas: Tabela<number, Lista>;
  itens: Tabela<number, Item>;
  /** Push device token to its owner and platform. */
  dispositivos: Tabela<string, { usuarioId: string; plataforma: string }>;
  versao: Versao;
  /** Test control: the answer of "/versao" for one e-mail address. */
  versaoPorEmail: Tabela<string, Versao>;
  /** Each family's past purchases, by "familyId|item key" (see historicoDe). */
  historicoDeCompras: Tabela<string, Compra>;
  proximoId: { familia: number; lista: number; item: number };
  /** Each module's records, by module name, made on first use (see areaDe). */
  areas: Map<string, object>;
  /** Areas read back from disk that no module has asked for yet. */
  lidas: Map<string, object>;
  /** The data folder's store, when there is one. */
  armazem: RegistroDeFontes | null;
}

/** Fields of Dados that are bookkeeping, not records. */
const FORA_DO_NUCLEO = new Set(['areas', 'lidas', 'armazem']);

/** An area's tables and other fields as the store keeps them, by the object the modules hold. */
const fontesDasAreas = new WeakMap<object, Fonte[]>();
const brutos = new WeakMap<object, Record<string, unknown>>();

/** The tables and the other fields (one row) of an area or of Dados itself. */
export function fontesDaArea(area: object): Fonte[] {
  return fontesDasAreas.get(area) ?? [];
}

/** Gives an area's tables their names and wraps it, so that writes to its other fields are seen. */
function montarArea<T extends object>(
  nome: string,
  bruto: Record<string, unknown>,
  fora = new Set<string>(),
): T {
  for (const [campo, valor] of Object.entries(bruto)) {
    if (fora.has(campo)) continue;
    // A module's plain maps and sets become tables without indexes.
    if (valor instanceof Map && !(valor instanceof Tabela)) {
      const t = new Tabela();
      t.carregar([...valor]);
      bruto[campo] = t;
    } else if (valor instanceof Set && !(valor instanceof Conjunto)) {
      const c = new Conjunto();
      c.carregar([...valor].map((v) => [v, true]));
      bruto[campo] = c;
    }
    const fonte = bruto[campo];
    if (ehFonte(fonte)) fonte.nome = `${nome}.${campo}`;
  }
  const restos = new Restos(nome, bruto, fora);
  const area = restos.envolverAlvo<T>();
  fontesDasAreas.set(area, [...Object.values(bruto).filter(ehFonte), restos]);
  brutos.set(area, bruto);
  return area;
}

/** Fills an area (or Dados) with what the store read back. */
export function preencherArea(area: object, lida: object): void {
  const bruto = brutos.get(area);
  if (bruto) preencher(bruto, lida);
}

export function criarDados(): Dados {
  const listas = new Tabela<number, Lista>({ familia: (l) => l.familiaId });
  const bruto: Dados = {
    usuarios: new Tabela({ email: (u) => u.email }),
    familias: new Tabela({ codigo: (f) => f.codigo }),
    listas,
    itens: new Tabela({
      lista: (i) => i.listaId,
      familia: (i) => {
        const lista = listas.bruto(i.listaId);
        return lista === AUSENTE ? undefined : (lista as Lista).familiaId;
      },
    }),
    dispositivos: new Tabela({ usuario: (d) => d.usuarioId }),
    versao: { ...VERSAO_PADRAO },
    versaoPorEmail: new Tabela(),
    historicoDeCompras: new Tabela({ familia: (_c, k) => Number(k.slice(0, k.indexOf('|'))) }),
    proximoId: { familia: 1, lista: 1, item: 1 },
    areas: new Map(),
    lidas: new Map(),
    armazem: null,
  };
  return montarArea<Dados>('nucleo', bruto as unknown as Record<string, unknown>, FORA_DO_NUCLEO);
}

/**
 * A module's records, made on first use. Records read back from disk fill a
 * fresh area, so a key added to a module since they were written starts at
 * its default. Maps and sets of the area are kept as tables, one row per
 * entry; its other fields (counters, settings) as one row.
 */
export function areaDe<T extends object>(dados: Dados, nome: string, criar: () => T): T {
  let area = dados.areas.get(nome) as T | undefined;
  if (area === undefined) {
    area = montarArea<T>(nome, criar() as Record<string, unknown>);
    const lida = dados.lidas.get(nome);
    if (lida !== undefined) {
      preencherArea(area, lida);
      dados.lidas.delete(nome);
    }
    dados.areas.set(nome, area);
    dados.armazem?.registrar(fontesDaArea(area));
  }
  return area;
}

// No 0/O or 1/I, which are easy to misread when a code is passed on by voice.
const LETRAS_CONVITE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An invite code no family has. */
export function novoCodigo(dados: Dados): string {
  for (;;) {
    let codigo = '';
    for (let i = 0; i < 6; i++) codigo += LETRAS_CONVITE[randomInt(LETRAS_CONVITE.length)];
    if (dados.familias.contar('codigo', codigo) === 0) return codigo;
  }
}

/** A family's past purchases by item key, in the order of their first purchase. */
export interface Historico {
  get(chave: string): Compra | undefined;
  set(chave: string, compra: Compra): void;
  keys(): string[];
  values(): Compra[];
  entries(): [string, Compra][];
}

/**
 * A family's purchase history. Each purchase is a row of its own rather than
 * a map inside the family, so counting one more writes that purchase and not
 * the family with its whole history.
 */
export function historicoDe(dados: Dados, familiaId: number): Historico {
  const t = dados.historicoDeCompras;
  const prefixo = `${familiaId}|`;
  const chaves = () => t.chavesPor('familia', familiaId);
  return {
    get: (k) => t.get(prefixo + k),
    set: (k, compra) => void t.set(prefixo + k, compra),
    keys: () => chaves().map((k) => k.slice(prefixo.length)),
    values: () => t.por('familia', familiaId),
    entries: () => chaves().map((k) => [k.slice(prefixo.length), t.get(k)!]),
  };
}

/** Families read back with their history inside them, as it was kept before: each purchase gets its row. */
export function separarHistoricos(dados: Dados): void {
  for (const familia of dados.familias.values()) {
    const antiga = familia as Familia & { historico?: Map<string, Compra> };
    if (antiga.historico === undefined) continue;
    for (const [k, compra] of antiga.historico) dados.historicoDeCompras.set(`${familia.id}|${k}`, compra);
    delete antiga.historico;
  }
}

/** The name shown to other members: the e-mail's local part when no name is known. */
export function nomeVisivel(usuario: Usuario | undefined): string | null {
  if (!usuario) return null;
  return usuario.nome || usuario.email.split('@')[0] || null;
}

export function membroDe(familia: Familia, usuarioId: string): Membro | undefined {
  return familia.membros.find((m) => m.usuarioId === usuarioId);
}

/** A family the user belongs to: 404 when it does not exist, 403 when it is another's. */
export function familiaDoUsuario(dados: Dados, familiaId: number, usuarioId: string): Familia {
  const familia = dados.familias.get(familiaId);
  if (!familia) falha(404, 'nao_encontrado');
  if (!membroDe(familia, usuarioId)) falha(403, 'sem_acesso');
  return familia;
}

export function listaDoUsuario(
  dados: Dados,
  listaId: number,
  usuarioId: string,
): { lista: Lista; familia: Familia } {
  const lista = dados.listas.get(listaId);
  if (!lista) falha(404, 'nao_encontrado');
  return { lista, familia: familiaDoUsuario(dados, lista.familiaId, usuarioId) };
}

export function itemDoUsuario(dados: Dados, itemId: number, usuarioId: string) {
  const item = dados.itens.get(itemId);
  if (!item) falha(404, 'nao_encontrado');
  return { item, ...listaDoUsuario(dados, item.listaId, usuarioId) };
}

export function itensDaLista(dados: Dados, listaId: number): Item[] {
  return dados.itens.por('lista', listaId);
}

export function itensDaFamilia(dados: Dados, familiaId: number): Item[] {
  return dados.itens.por('familia', familiaId);
}

/** What the token check hands to the handlers. */
export type Ambiente = { Variables: { usuario: Usuario } };
