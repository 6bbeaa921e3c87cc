// Notes and links as they travel between the app and the service: text notes,
// checklists and important links share one resource and are told apart by
// "tipo". The records, the bodies of every change, the readers of the answers,
// the client that owns the paths and the keys of the loads. The local service
// types its answers and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import { bandeira, ehMapa, registros, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** What a record is: "nota" (text), "lista" (checklist) or "link"; another kind shows as text. */
export type TipoNota = 'nota' | 'lista' | 'link';
export type Visibilidade = 'so_eu' | 'familia';

/** One record of the family's notes resource. */
export type Nota = {
  id: Id;
  /** Missing reads as the empty text (a text note). */
  tipo: TipoNota | string;
  /** Missing reads as the empty text. */
  titulo: string;
  /** A text note's text, a checklist's items as compact JSON text; links carry none. */
  conteudo: string | null;
  /** A row of the colour table; missing or unknown is drawn as "branco". */
  cor: string | null;
  /** A stored flag: 1 when pinned. */
  fixada: 0 | 1;
  visibilidade: Visibilidade | string | null;
  /** Address and category of a link. */
  url: string | null;
  categoria: string | null;
  /** The creator's member id, compared in its text form. */
  criado_por: Id | null;
  criado_por_nome: string | null;
  atualizado_por_nome: string | null;
  /** UTC text of the last change: "2025-03-05 14:30:00". */
  atualizado_em: string | null;
  /** UTC text of the creation; the app does not read it. */
  criado_em?: string | null;
};

/**
 * One item of a checklist: "t" its text, "f" true when ticked. Items are kept
 * as they came, so a member the app does not know is written back unchanged.
 */
export type ItemDaLista = { t?: unknown; f?: unknown } & Record<string, unknown>;

// ---------------------------------------------------------------- bodies

/** A new text note or checklist; "visibilidade" only when the writer may choose it. */
export type CorpoNota = {
  tipo: 'nota' | 'lista';
  titulo: string;
  conteudo: string;
  cor: string;
  fixada: boolean;
  visibilidade?: Visibilidade;
};

/** The update of a note: the same fields; "tipo" only when the kind was switched. */
export type CorpoEdicaoNota = Omit<CorpoNota, 'tipo'> & { tipo?: CorpoNota['tipo'] };

/** A new link: every value a text. */
export type CorpoLink = {
  tipo: 'link';
  titulo: string;
  url: string;
  categoria: string;
  visibilidade: Visibilidade;
};

export type CorpoEdicaoLink = Omit<CorpoLink, 'tipo'>;

/** A tick on a card: the whole checklist after it. */
export type CorpoMarcar = { conteudo: string };

/** What creating any record answers: the new record, of which the app reads nothing. */
export type RespostaCriacao = Nota;

// ---------------------------------------------------------------- readers

/** A record as the screens show it: missing texts as empty, only 1 pinned. */
export function lerNota(m: Record<string, unknown>): Nota {
  return {
    id: m.id as Id,
    tipo: texto(m.tipo),
    titulo: texto(m.titulo),
    conteudo: textoOuNada(m.conteudo),
    cor: textoOuNada(m.cor),
    fixada: bandeira(m.fixada),
    visibilidade: textoOuNada(m.visibilidade),
    url: textoOuNada(m.url),
    categoria: textoOuNada(m.categoria),
    criado_por: textoOuNada(m.criado_por),
    criado_por_nome: textoOuNada(m.criado_por_nome),
    atualizado_por_nome: textoOuNada(m.atualizado_por_nome),
    atualizado_em: textoOuNada(m.atualizado_em),
  };
}

/** The family's records: those without their id left out, anything but a list a format error. */
export const lerNotas = (v: unknown): Nota[] => registros(v).map(lerNota);

/**
 * The items of a checklist's text. Anything unreadable (no text, not JSON, not
 * a list, an entry that is not an object) gives no items; it never fails.
 */
export function itensDaLista(conteudo: unknown): ItemDaLista[] {
  let lista: unknown;
  try {
    lista = JSON.parse(String(conteudo));
  } catch {
    return [];
  }
  if (!Array.isArray(lista) || !lista.every(ehMapa)) return [];
  return lista as ItemDaLista[];
}

/** A checklist's items as they are stored: compact JSON text. */
export function conteudoDaLista(itens: readonly ItemDaLista[]): string {
  return JSON.stringify(itens);
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}/notas`;
const daNota = (id: string) => `/notas/${enc(id)}`;

export const notas = async (familiaId: string, opcoes?: OpcoesPedido): Promise<Nota[]> =>
  lerNotas(await Api.get(daFamilia(familiaId), opcoes));

/** Creates a note, a checklist or a link; the answer is not read. */
export async function criar(familiaId: string, corpo: CorpoNota | CorpoLink): Promise<void> {
  await Api.post(daFamilia(familiaId), corpo);
}

export async function editar(id: string, corpo: CorpoEdicaoNota | CorpoEdicaoLink): Promise<void> {
  await Api.patch(daNota(id), corpo);
}

/** Saves a checklist after a tick on its card. */
export async function marcar(id: string, conteudo: string): Promise<void> {
  await Api.patch(daNota(id), { conteudo } satisfies CorpoMarcar);
}

export async function excluir(id: string): Promise<void> {
  await Api.delete(daNota(id));
}

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['notas'],
  todas: ['notas', 'registros'],
  registros: (familiaId: string) => ['notas', 'registros', familiaId],
} as const;
