// The in-memory store. Ids of families, lists and items are numbers, as a SQL
// backend answers them; member ids are the Firebase user ids.
import { falha } from './http';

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
  historico: Map<string, Compra>;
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

export interface Dados {
  usuarios: Map<string, Usuario>;
  familias: Map<number, Familia>;
  /** Maps keep insertion order, which is the creation order the answers use. */
  listas: Map<number, Lista>;
  itens: Map<number, Item>;
  /** Push device token to its owner and platform. */
  dispositivos: Map<string, { usuarioId: string; plataforma: string }>;
  versao: Versao;
  /** Test control: the answer of "/versao" for one e-mail address. */
  versaoPorEmail: Map<string, Versao>;
  proximoId: { familia: number; lista: number; item: number };
  /** Each module's records, by module name, made on first use (see areaDe). */
  areas: Map<string, object>;
  /** Areas read back from disk that no module has asked for yet. */
  lidas: Map<string, object>;
}

export function criarDados(): Dados {
  return {
    usuarios: new Map(),
    familias: new Map(),
    listas: new Map(),
    itens: new Map(),
    dispositivos: new Map(),
    versao: { ...VERSAO_PADRAO },
    versaoPorEmail: new Map(),
    proximoId: { familia: 1, lista: 1, item: 1 },
    areas: new Map(),
    lidas: new Map(),
  };
}

/**
 * A module's records, made on first use. Records read back from disk fill a
 * fresh area, so a key added to a module since they were written starts at
 * its default.
 */
export function areaDe<T extends object>(dados: Dados, nome: string, criar: () => T): T {
  let area = dados.areas.get(nome) as T | undefined;
  if (area === undefined) {
    area = criar();
    const lida = dados.lidas.get(nome);
    if (lida !== undefined) {
      Object.assign(area, lida);
      dados.lidas.delete(nome);
    }
    dados.areas.set(nome, area);
  }
  return area;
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
  return [...dados.itens.values()].filter((i) => i.listaId === listaId);
}

export function itensDaFamilia(dados: Dados, familiaId: number): Item[] {
  return [...dados.itens.values()].filter((i) => dados.listas.get(i.listaId)?.familiaId === familiaId);
}

/** What the token check hands to the handlers. */
export type Ambiente = { Variables: { usuario: Usuario } };
