// Shopping as it travels between the app and the service: the records of
// lists, items, store sections and suggestions, the bodies of every change,
// the readers of the answers, the client that owns the paths, and the keys
// under which the data layer keeps each load. The local service types its
// answers and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import { bandeira, exigirMapa, mapas, numero, registros, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** One of the family's shopping lists. */
export type Lista = {
  id: Id;
  nome: string;
  /** Items not bought, counted by the service. */
  pendentes: number;
  /** Items on the list; missing counts as 0. */
  total?: number;
};

/** One item of a list. */
export type ItemCompra = {
  id: Id;
  nome: string;
  /** As typed ("2 kg"). */
  quantidade?: string | null;
  /** The store section's name; missing means "Outros". */
  secao?: string | null;
  /** A stored flag: 1 when bought. */
  comprado: 0 | 1;
  /** The names of who bought and who added it. */
  comprado_por?: string | null;
  adicionado_por?: string | null;
};

/** One store section of the family, with the words it learned. */
export type Secao = {
  nome: string;
  icone?: string;
  cor?: string;
  termos?: string[];
  /** One of the default sections (computed); the app does not read it. */
  padrao?: boolean;
};

export type RespostaSecoes = { secoes?: Secao[] };

/** A past purchase or a ready-made suggestion of the catalogue. */
export type Sugestao = {
  nome: string;
  secao?: string | null;
  /** The service's key of a past purchase, sent back to take it out of the suggestions. */
  chave: string;
  /** Computed per family: one of its own past purchases. */
  meu: boolean;
  vezes?: number;
};

export type RespostaSugestoes = { itens?: Sugestao[] };

// ---------------------------------------------------------------- bodies

export type CorpoLista = { nome: string };
/** What `util.separarQuantidade` makes of a typed line. */
export type CorpoNovoItem = { nome: string; quantidade?: string };
export type CorpoMarcar = { comprado: boolean };
export type CorpoEdicao = { nome: string; quantidade: string; secao: string };
export type ItemDoLote = { nome: string; quantidade?: string; secao?: string };
export type CorpoLote = { itens: ItemDoLote[] };
export type RespostaLote = { adicionados: number };
/** A section to save in aisle order; `antigo` is its former name after a rename. */
export type SecaoParaSalvar = { nome: string; icone: string; cor: string; antigo?: string };
export type CorpoSecoes = { secoes: SecaoParaSalvar[] };
export type CorpoTermo = { termo: string; secao: string };
export type RespostaTermo = { termo: string };

// ---------------------------------------------------------------- readers

export function lerLista(m: Record<string, unknown>): Lista {
  const lista: Lista = { id: m.id as Id, nome: texto(m.nome), pendentes: numero(m.pendentes) };
  if (m.total != null) lista.total = numero(m.total);
  return lista;
}

export function lerItem(m: Record<string, unknown>): ItemCompra {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    quantidade: textoOuNada(m.quantidade),
    secao: textoOuNada(m.secao),
    comprado: bandeira(m.comprado),
    comprado_por: textoOuNada(m.comprado_por),
    adicionado_por: textoOuNada(m.adicionado_por),
  };
}

/** A list answer: records without their id left out, anything but a list a format error. */
export const lerListas = (v: unknown): Lista[] => registros(v).map(lerLista);
export const lerItens = (v: unknown): ItemCompra[] => registros(v).map(lerItem);

/** The family's sections; an answer without `secoes` has none. */
export function lerSecoes(v: unknown): Secao[] {
  const r = exigirMapa(v);
  if (r.secoes == null) return [];
  return mapas(r.secoes).map((o) => {
    const s: Secao = { nome: texto(o.nome) };
    if (o.icone != null) s.icone = String(o.icone);
    if (o.cor != null) s.cor = String(o.cor);
    if (Array.isArray(o.termos)) s.termos = o.termos.map((t) => String(t));
    return s;
  });
}

/** The catalogue's entries; an answer without `itens` has none. */
export function lerSugestoes(v: unknown): Sugestao[] {
  const r = exigirMapa(v);
  if (r.itens == null) return [];
  return mapas(r.itens).map((o) => {
    const e: Sugestao = {
      nome: texto(o.nome),
      secao: textoOuNada(o.secao),
      chave: texto(o.chave),
      meu: o.meu === true,
    };
    if (o.vezes != null) e.vezes = numero(o.vezes);
    return e;
  });
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;

export const listas = async (familiaId: string, opcoes?: OpcoesPedido): Promise<Lista[]> =>
  lerListas(await Api.get(`${daFamilia(familiaId)}/listas`, opcoes));

/** Creates a list; its id, when the answer brings one. */
export async function criarLista(familiaId: string, corpo: CorpoLista): Promise<string | null> {
  const r = await Api.post(`${daFamilia(familiaId)}/listas`, corpo);
  const id = (r as { id?: unknown } | null)?.id;
  return id == null ? null : String(id);
}

export const renomearLista = (listaId: string, corpo: CorpoLista) =>
  Api.patch(`/listas/${enc(listaId)}`, corpo);

export const excluirLista = (listaId: string) => Api.delete(`/listas/${enc(listaId)}`);

export const itens = async (listaId: string, opcoes?: OpcoesPedido): Promise<ItemCompra[]> =>
  lerItens(await Api.get(`/listas/${enc(listaId)}/itens`, opcoes));

export const adicionarItem = (listaId: string, corpo: CorpoNovoItem) =>
  Api.post(`/listas/${enc(listaId)}/itens`, corpo);

/** Adds several items at once; how many the service added (0 when it does not say). */
export async function adicionarLote(listaId: string, corpo: CorpoLote): Promise<number> {
  const r = await Api.post(`/listas/${enc(listaId)}/itens/lote`, corpo);
  return Math.trunc(numero((r as Partial<RespostaLote> | null)?.adicionados)) || 0;
}

export const marcar = (itemId: string, comprado: boolean) =>
  Api.patch(`/itens/${enc(itemId)}`, { comprado } satisfies CorpoMarcar);

export const editarItem = (itemId: string, corpo: CorpoEdicao) => Api.patch(`/itens/${enc(itemId)}`, corpo);

export const removerItem = (itemId: string) => Api.delete(`/itens/${enc(itemId)}`);

export const limparComprados = (listaId: string) => Api.post(`/listas/${enc(listaId)}/limpar-comprados`, {});

export const secoes = async (familiaId: string): Promise<Secao[]> =>
  lerSecoes(await Api.get(`${daFamilia(familiaId)}/compras/secoes`));

export const salvarSecoes = (familiaId: string, corpo: CorpoSecoes) =>
  Api.put(`${daFamilia(familiaId)}/compras/secoes`, corpo);

export const restaurarSecoes = (familiaId: string) =>
  Api.post(`${daFamilia(familiaId)}/compras/secoes/restaurar`, {});

/** Teaches a word to a section; the word as the service stored it. */
export async function aprenderTermo(familiaId: string, corpo: CorpoTermo): Promise<string> {
  const r = await Api.post(`${daFamilia(familiaId)}/compras/termos`, corpo);
  const termo = (r as Partial<RespostaTermo> | null)?.termo;
  return termo == null ? corpo.termo : String(termo);
}

/** The query value of a word: a blank travels as "+". */
export function termoNaConsulta(termo: string): string {
  return enc(termo).replace(/%20/g, '+');
}

export const esquecerTermo = (familiaId: string, termo: string) =>
  Api.delete(`${daFamilia(familiaId)}/compras/termos?termo=${termoNaConsulta(termo)}`);

export const sugestoes = async (familiaId: string): Promise<Sugestao[]> =>
  lerSugestoes(await Api.get(`${daFamilia(familiaId)}/compras/sugestoes`));

export const esquecerSugestao = (familiaId: string, chave: string) =>
  Api.delete(`${daFamilia(familiaId)}/compras/historico?chave=${enc(chave)}`);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['compras'],
  todasAsListas: ['compras', 'listas'],
  listas: (familiaId: string) => ['compras', 'listas', familiaId],
  todosOsItens: ['compras', 'itens'],
  itens: (listaId: string) => ['compras', 'itens', listaId],
  secoes: (familiaId: string) => ['compras', 'secoes', familiaId],
  sugestoes: (familiaId: string) => ['compras', 'sugestoes', familiaId],
} as const;
