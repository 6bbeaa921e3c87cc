// The family goals as they travel between the app and the service: the goal
// record with its progress log and steps, the bodies of every change, the
// readers of the answers, the client that owns the goals' paths, and the keys
// under which the data layer keeps each load. The local service types its
// answers and body readers against the same types.
import { Api, type Mapa } from '../api';
import { exigirMapa, mapasOuNenhum, numero, registros, temId, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** A goal as the list answers it; the service computes `total` and `atual`. */
export type Meta = {
  id: Id;
  titulo: string;
  descricao: string | null;
  /** One of the seven categories; anything else is shown as "outro". */
  categoria: string | null;
  /** "valor" (money), "numero" (units) or "etapas" (steps). */
  tipo: string;
  /** The target typed in the form; none for a step goal. */
  alvo: number | null;
  unidade: string | null;
  /** ISO date. */
  prazo: string | null;
  /** Null is the whole family. */
  responsavel_id: string | null;
  /** Present once the goal is achieved. */
  concluida_em: string | null;
  /** The goal's size and its progress, in its own measure. */
  total: number | null;
  atual: number | null;
};

/** One movement of a money or number goal; negative for a withdrawal. */
export type RegistroMeta = {
  id: Id;
  valor: number;
  nota: string | null;
  /** ISO date. */
  data: string;
  usuario_id: string | null;
};

export type EtapaMeta = {
  id: Id;
  titulo: string;
  /** Present while the step is done. */
  feita_em: string | null;
  feita_por_nome: string | null;
};

/** One goal with its log and its steps, in the service's order. */
export type MetaCompleta = Meta & { registros: RegistroMeta[]; etapas: EtapaMeta[] };

// ---------------------------------------------------------------- bodies

/** What the form sends; an edit leaves out `tipo` and `etapas`. */
export type CorpoMeta = {
  titulo: string;
  descricao: string;
  categoria: string;
  /** Left out for a step goal. */
  alvo?: number;
  unidade: string;
  prazo: string | null;
  responsavel_id: string | null;
  tipo?: string;
  /** A new step goal's steps, in order. */
  etapas?: string[];
};
export type CorpoConcluir = { concluida: boolean };
export type CorpoRegistro = { valor: number; nota: string; data: string };
export type CorpoEtapa = { titulo: string };
export type CorpoMarcarEtapa = { feita: boolean };
/** What a new log entry or step answers. */
export type RespostaCriado = { id: Id };

// ---------------------------------------------------------------- readers

const numeroOuNada = (v: unknown): number | null => (v == null ? null : numero(v));

export function lerMeta(m: Mapa): Meta {
  return {
    id: m.id as Id,
    titulo: texto(m.titulo),
    descricao: textoOuNada(m.descricao),
    categoria: textoOuNada(m.categoria),
    tipo: texto(m.tipo),
    alvo: numeroOuNada(m.alvo),
    unidade: textoOuNada(m.unidade),
    prazo: textoOuNada(m.prazo),
    responsavel_id: textoOuNada(m.responsavel_id),
    concluida_em: textoOuNada(m.concluida_em),
    total: numeroOuNada(m.total),
    atual: numeroOuNada(m.atual),
  };
}

/** The family's goals: not a list is a failed load, a goal without its id is left out. */
export const lerMetas = (v: unknown): Meta[] => registros(v).map(lerMeta);

/** One goal; its lists, missing or broken, count as empty, and their entries without an id are left out. */
export function lerMetaCompleta(v: unknown): MetaCompleta {
  const m = exigirMapa(v);
  const comId = (x: Mapa) => temId(x);
  return {
    ...lerMeta(m),
    registros: mapasOuNenhum(m.registros)
      .filter(comId)
      .map((r) => ({
        id: r.id as Id,
        valor: numero(r.valor),
        nota: textoOuNada(r.nota),
        data: texto(r.data),
        usuario_id: textoOuNada(r.usuario_id),
      })),
    etapas: mapasOuNenhum(m.etapas)
      .filter(comId)
      .map((e) => ({
        id: e.id as Id,
        titulo: texto(e.titulo),
        feita_em: textoOuNada(e.feita_em),
        feita_por_nome: textoOuNada(e.feita_por_nome),
      })),
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daMeta = (metaId: string) => `/metas/${enc(metaId)}`;

export const metas = async (familiaId: string): Promise<Meta[]> =>
  lerMetas(await Api.get(`/familias/${enc(familiaId)}/metas`));

export const criarMeta = (familiaId: string, corpo: CorpoMeta) =>
  Api.post(`/familias/${enc(familiaId)}/metas`, corpo);

export const meta = async (metaId: string): Promise<MetaCompleta> =>
  lerMetaCompleta(await Api.get(daMeta(metaId)));

export const editarMeta = (metaId: string, corpo: CorpoMeta) => Api.patch(daMeta(metaId), corpo);

export const concluir = (metaId: string, concluida: boolean) =>
  Api.patch(daMeta(metaId), { concluida } satisfies CorpoConcluir);

export const excluirMeta = (metaId: string) => Api.delete(daMeta(metaId));

export const registrar = (metaId: string, corpo: CorpoRegistro) =>
  Api.post(`${daMeta(metaId)}/registros`, corpo);

export const excluirRegistro = (metaId: string, registroId: string) =>
  Api.delete(`${daMeta(metaId)}/registros/${enc(registroId)}`);

export const adicionarEtapa = (metaId: string, titulo: string) =>
  Api.post(`${daMeta(metaId)}/etapas`, { titulo } satisfies CorpoEtapa);

export const marcarEtapa = (metaId: string, etapaId: string, feita: boolean) =>
  Api.patch(`${daMeta(metaId)}/etapas/${enc(etapaId)}`, { feita } satisfies CorpoMarcarEtapa);

export const tirarEtapa = (metaId: string, etapaId: string) =>
  Api.delete(`${daMeta(metaId)}/etapas/${enc(etapaId)}`);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['metas'],
  /** Every family's list: what a change made from one goal's screen makes stale. */
  listas: ['metas', 'lista'],
  lista: (familiaId: string) => ['metas', 'lista', familiaId],
  todas: ['metas', 'meta'],
  meta: (metaId: string) => ['metas', 'meta', metaId],
} as const;
