// Meals as they travel between the app and the service: the menu's entries,
// the family's recipes, the suggested recipes, the ingredient review's answer,
// the bodies of every change, the readers of the answers, the client that owns
// the paths, and the keys under which the data layer keeps each load. The local
// service types its answers and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import { exigirMapa, mapas, numero, registros, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** One dish of the menu: a day, a meal, and a recipe of the book or a free text. */
export type Prato = {
  id: Id;
  /** ISO day. */
  data: string;
  /** A meal key (cafe, almoco, lanche, jantar). */
  refeicao: string;
  receita_id: Id | null;
  /** Added by the service when it answers; never sent. */
  receita_nome?: string | null;
  /** The dish as typed when no recipe is linked. */
  texto: string | null;
  cozinheiro_id: string | null;
};

/** One recipe of the family's book. */
export type Receita = {
  id: Id;
  nome: string;
  categoria: string | null;
  ingredientes: string | null;
  modo_preparo: string | null;
  /** As typed; a whole number may come back as a number. */
  tempo_min: number | string | null;
  porcoes: number | string | null;
  /** Meal keys joined by commas; null is never set (lunch and dinner). */
  refeicoes: string | null;
  /** How many times it was made, kept by the service; read only. */
  vezes?: number | null;
};

/** One recipe of the ready-made catalogue. */
export type ReceitaSugerida = {
  id: Id;
  nome: string;
  /** Missing counts as "Outro". */
  categoria?: string | null;
  refeicoes?: string | null;
  tempo_min?: number | string | null;
  porcoes?: number | string | null;
  ingredientes?: string | null;
  modo_preparo?: string | null;
  /** Computed per family: the book already holds it. */
  no_livro?: boolean;
};

/** One ingredient the review gathered, repeated ones summed. */
export type IngredienteRevisado = {
  nome: string;
  quantidade: string | null;
  /** The names of the recipes that use it. */
  receitas: string[];
  /** Computed: already on the target list. */
  na_lista: boolean;
};

export type RespostaIngredientes = { pratos: number; itens: IngredienteRevisado[] };

// ---------------------------------------------------------------- bodies

/** A new or edited dish; a drawn one sends no text and no cook. */
export type CorpoPrato = {
  data: string;
  refeicao: string;
  receita_id: Id | null;
  texto?: string | null;
  cozinheiro_id?: string | null;
};
/** Links a dish to a recipe (the draw), or back to what it was (its undo). */
export type CorpoLigarPrato = { receita_id: Id | null; texto: string | null };
export type CorpoLote = { novos: CorpoPrato[]; remover: Id[] };
export type RespostaLote = { ids: string[] };
/** A recipe's ingredients, or those of the dishes on some days; `lista_id` marks what that list holds. */
export type CorpoIngredientes = { receita_id?: Id; datas?: string[]; lista_id?: Id };
/** Time and portions go as typed; `refeicoes` lists meal keys. */
export type CorpoReceita = {
  nome: string;
  categoria: string | null;
  ingredientes: string;
  modo_preparo: string;
  tempo_min: string;
  porcoes: string;
  refeicoes: string[];
};
export type CorpoImportar = { ids: string[] };
export type RespostaImportar = { adicionadas: number };
export type RespostaCriada = { id: Id };

// ---------------------------------------------------------------- readers

export function lerPrato(m: Record<string, unknown>): Prato {
  return {
    id: m.id as Id,
    data: texto(m.data),
    refeicao: texto(m.refeicao),
    receita_id: textoOuNada(m.receita_id),
    receita_nome: textoOuNada(m.receita_nome),
    texto: textoOuNada(m.texto),
    cozinheiro_id: textoOuNada(m.cozinheiro_id),
  };
}

export function lerReceita(m: Record<string, unknown>): Receita {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    categoria: textoOuNada(m.categoria),
    ingredientes: textoOuNada(m.ingredientes),
    modo_preparo: textoOuNada(m.modo_preparo),
    tempo_min: textoOuNada(m.tempo_min),
    porcoes: textoOuNada(m.porcoes),
    refeicoes: textoOuNada(m.refeicoes),
    vezes: m.vezes == null ? null : numero(m.vezes),
  };
}

export function lerSugerida(m: Record<string, unknown>): ReceitaSugerida {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    categoria: textoOuNada(m.categoria),
    refeicoes: textoOuNada(m.refeicoes),
    tempo_min: textoOuNada(m.tempo_min),
    porcoes: textoOuNada(m.porcoes),
    ingredientes: textoOuNada(m.ingredientes),
    modo_preparo: textoOuNada(m.modo_preparo),
    no_livro: m.no_livro === true,
  };
}

/** A list answer: records without their id left out, anything but a list a format error. */
export const lerPratos = (v: unknown): Prato[] => registros(v).map(lerPrato);
export const lerReceitas = (v: unknown): Receita[] => registros(v).map(lerReceita);
export const lerSugeridas = (v: unknown): ReceitaSugerida[] => registros(v).map(lerSugerida);

/** The review's answer; missing counts are 0 and a missing item list is empty. */
export function lerIngredientes(v: unknown): RespostaIngredientes {
  const r = exigirMapa(v);
  return {
    pratos: Math.trunc(numero(r.pratos)),
    itens: (r.itens == null ? [] : mapas(r.itens)).map((i) => ({
      nome: texto(i.nome),
      quantidade: textoOuNada(i.quantidade),
      receitas: Array.isArray(i.receitas) ? i.receitas.map((x) => String(x)) : [],
      na_lista: i.na_lista === true,
    })),
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;
const doPrato = (pratoId: string) => `/cardapio/${enc(pratoId)}`;

/** The dishes from day `de` to day `ate` (ISO days, both included). */
export const cardapio = async (
  familiaId: string,
  de: string,
  ate: string,
  opcoes?: OpcoesPedido,
): Promise<Prato[]> =>
  lerPratos(await Api.get(`${daFamilia(familiaId)}/cardapio?de=${enc(de)}&ate=${enc(ate)}`, opcoes));

/** Adds a dish; its id, when the answer brings one. */
export async function criarPrato(familiaId: string, corpo: CorpoPrato): Promise<string | null> {
  const r = await Api.post(`${daFamilia(familiaId)}/cardapio`, corpo);
  const id = (r as { id?: unknown } | null)?.id;
  return id == null ? null : String(id);
}

export const editarPrato = (pratoId: string, corpo: CorpoPrato | CorpoLigarPrato) =>
  Api.patch(doPrato(pratoId), corpo);

export const excluirPrato = (pratoId: string) => Api.delete(doPrato(pratoId));

/** Adds and removes dishes in one request; the ids of the added ones. */
export async function lote(familiaId: string, corpo: CorpoLote): Promise<string[]> {
  const r = await Api.post(`${daFamilia(familiaId)}/cardapio/lote`, corpo);
  const ids = (r as { ids?: unknown } | null)?.ids;
  return Array.isArray(ids) ? ids.map((i) => String(i)) : [];
}

export const ingredientes = async (familiaId: string, corpo: CorpoIngredientes) =>
  lerIngredientes(await Api.post(`${daFamilia(familiaId)}/cardapio/ingredientes`, corpo));

export const receitas = async (familiaId: string, opcoes?: OpcoesPedido): Promise<Receita[]> =>
  lerReceitas(await Api.get(`${daFamilia(familiaId)}/receitas`, opcoes));

export const criarReceita = (familiaId: string, corpo: CorpoReceita) =>
  Api.post(`${daFamilia(familiaId)}/receitas`, corpo);

export const editarReceita = (receitaId: string, corpo: CorpoReceita) =>
  Api.patch(`/receitas/${enc(receitaId)}`, corpo);

export const excluirReceita = (receitaId: string) => Api.delete(`/receitas/${enc(receitaId)}`);

export const sugeridas = async (familiaId: string, opcoes?: OpcoesPedido): Promise<ReceitaSugerida[]> =>
  lerSugeridas(await Api.get(`${daFamilia(familiaId)}/receitas-sugeridas`, opcoes));

/** Copies suggestions into the book; how many were added (0 when the answer says none). */
export async function importar(familiaId: string, corpo: CorpoImportar): Promise<number> {
  const r = await Api.post(`${daFamilia(familiaId)}/receitas/importar`, corpo);
  const n = (r as { adicionadas?: unknown } | null)?.adicionadas;
  return Math.trunc(numero(n));
}

// ---------------------------------------------------------------- keys

export const chaves = {
  /** Every meals load of a family: what a change of its menu or book may touch. */
  daFamilia: (familiaId: string) => ['refeicoes', familiaId],
  /** Every week of the menu that a screen shows. */
  semanas: (familiaId: string) => ['refeicoes', familiaId, 'semana'],
  /** A week of the menu (from its Monday), with the book and the members it draws with. */
  semana: (familiaId: string, segunda: string) => ['refeicoes', familiaId, 'semana', segunda],
  sugeridas: (familiaId: string) => ['refeicoes', familiaId, 'sugeridas'],
};
