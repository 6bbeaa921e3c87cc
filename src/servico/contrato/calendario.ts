// The family agenda as it travels between the app and the service: events,
// tasks and the reminder feed the service builds from the other modules, the
// bodies of every change, the readers of the answers, the client that owns
// the paths, and the keys under which the data layer keeps each load. The
// local service types its answers and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import { registros, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** One event, or one occurrence of a repeating event in the window asked for. */
export type Evento = {
  /** An occurrence carries the id of its series. */
  id: Id;
  titulo: string;
  /** "2026-03-10" for a whole day, else "2026-03-10T09:30" (local, no zone); "" when unreadable. */
  inicio: string;
  /** In the same form; null when it equals the start. */
  fim: string | null;
  local: string | null;
  descricao?: string | null;
  responsavel_id: string | null;
  /** A key of the repetition table, or null for a single event. */
  repeticao: string | null;
  /** The series' own start and end (only for an occurrence of a repeating event). */
  inicio_original?: string | null;
  fim_original?: string | null;
};

/** One task. */
export type Tarefa = {
  id: Id;
  titulo: string;
  responsavel_id: string | null;
  /** A bare date, or null for no deadline. */
  prazo: string | null;
  repeticao: string | null;
  /** A stored flag: 1 once done. */
  concluida?: 0 | 1;
  concluida_em?: string | null;
  /** In the done list: who completed it. */
  concluida_por?: string | null;
  concluida_por_nome?: string | null;
};

/** One entry of the reminder feed, built by the service from the due dates of other modules. */
export type Lembrete = {
  /** The day it falls on, "2026-03-10". */
  data: string;
  /** The module that produced it ("financas", "contatos", ...). */
  modulo: string;
  /** What it is within that module ("conta", "aniversario", "documento", ...). */
  origem: string;
  titulo: string;
  tipo?: string | null;
  /** The record it belongs to (a contact for a birthday); entries have no id of their own. */
  id?: Id | null;
  /** Whom or what it concerns. */
  alvo_nome?: string | null;
  foto_url?: string | null;
  hora?: string | null;
  /** An amount in reais (a bill). */
  valor?: number | null;
};

// ---------------------------------------------------------------- bodies

/** What the event form sends, to create or to change a whole series. */
export type CorpoEvento = {
  titulo: string;
  local: string;
  descricao: string;
  inicio: string;
  fim: string | null;
  responsavel_id: string | null;
  repeticao: string | null;
};

/** What the task form sends. */
export type CorpoTarefa = {
  titulo: string;
  responsavel_id: string | null;
  prazo: string | null;
  repeticao: string | null;
};

export type CorpoConcluir = { concluida: boolean };
/** A repeating task completed moves on: `proxima` is its next deadline. */
export type RespostaConcluir = { ok: boolean; proxima?: string | null };

// ---------------------------------------------------------------- readers

/** A date or time text as the day rules compare it: anything but text counts as none. */
const data = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function lerEvento(m: Record<string, unknown>): Evento {
  const e: Evento = {
    id: m.id as Id,
    titulo: texto(m.titulo),
    inicio: data(m.inicio) ?? '',
    fim: data(m.fim),
    local: textoOuNada(m.local),
    descricao: textoOuNada(m.descricao),
    responsavel_id: textoOuNada(m.responsavel_id),
    repeticao: textoOuNada(m.repeticao),
  };
  if (m.inicio_original != null) e.inicio_original = data(m.inicio_original);
  if (m.fim_original != null) e.fim_original = data(m.fim_original);
  return e;
}

export function lerTarefa(m: Record<string, unknown>): Tarefa {
  const t: Tarefa = {
    id: m.id as Id,
    titulo: texto(m.titulo),
    responsavel_id: textoOuNada(m.responsavel_id),
    prazo: data(m.prazo),
    repeticao: textoOuNada(m.repeticao),
  };
  if (m.concluida != null) t.concluida = m.concluida === 1 ? 1 : 0;
  if (m.concluida_em != null) t.concluida_em = String(m.concluida_em);
  if (m.concluida_por != null) t.concluida_por = String(m.concluida_por);
  if (m.concluida_por_nome != null) t.concluida_por_nome = String(m.concluida_por_nome);
  return t;
}

/** An amount: a number, or the text of one; anything else is none. */
function valorOuNada(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export function lerLembrete(m: Record<string, unknown>): Lembrete {
  return {
    data: data(m.data) ?? '',
    modulo: texto(m.modulo),
    origem: texto(m.origem),
    titulo: texto(m.titulo),
    tipo: textoOuNada(m.tipo),
    id: m.id == null ? null : (m.id as Id),
    alvo_nome: textoOuNada(m.alvo_nome),
    foto_url: typeof m.foto_url === 'string' && m.foto_url !== '' ? m.foto_url : null,
    hora: textoOuNada(m.hora),
    valor: valorOuNada(m.valor),
  };
}

/** List answers: records without their id left out, anything but a list a format error. */
export const lerEventos = (v: unknown): Evento[] => registros(v).map(lerEvento);
export const lerTarefas = (v: unknown): Tarefa[] => registros(v).map(lerTarefa);
/** A reminder is placed by its day: it needs no id of its own. */
export const lerLembretes = (v: unknown): Lembrete[] => registros(v, null).map(lerLembrete);

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;
const janela = (de: string, ate: string) => `de=${enc(de)}&ate=${enc(ate)}`;

/** The events of a window of days (ISO dates), repeating ones expanded into their occurrences. */
export const eventos = async (familiaId: string, de: string, ate: string, opcoes?: OpcoesPedido) =>
  lerEventos(await Api.get(`${daFamilia(familiaId)}/eventos?${janela(de, ate)}`, opcoes));

export const criarEvento = (familiaId: string, corpo: CorpoEvento) =>
  Api.post(`${daFamilia(familiaId)}/eventos`, corpo);

/** Changes the whole series. */
export const editarEvento = (id: string, corpo: CorpoEvento) => Api.patch(`/eventos/${enc(id)}`, corpo);

/** Deletes the whole series. */
export const excluirEvento = (id: string) => Api.delete(`/eventos/${enc(id)}`);

/** The family's pending tasks. */
export const tarefas = async (familiaId: string, opcoes?: OpcoesPedido) =>
  lerTarefas(await Api.get(`${daFamilia(familiaId)}/tarefas`, opcoes));

/** The tasks done lately (the service decides the window). */
export const tarefasFeitas = async (familiaId: string, opcoes?: OpcoesPedido) =>
  lerTarefas(await Api.get(`${daFamilia(familiaId)}/tarefas?situacao=concluidas`, opcoes));

export const criarTarefa = (familiaId: string, corpo: CorpoTarefa) =>
  Api.post(`${daFamilia(familiaId)}/tarefas`, corpo);

export const editarTarefa = (id: string, corpo: CorpoTarefa) => Api.patch(`/tarefas/${enc(id)}`, corpo);

export const excluirTarefa = (id: string) => Api.delete(`/tarefas/${enc(id)}`);

/** Completes a task or makes it pending again; the next deadline of a repeating one completed, else null. */
export async function concluir(id: string, concluida: boolean): Promise<string | null> {
  const r = await Api.patch(`/tarefas/${enc(id)}`, { concluida } satisfies CorpoConcluir);
  const proxima = (r as Partial<RespostaConcluir> | null)?.proxima;
  return typeof proxima === 'string' && proxima !== '' ? proxima : null;
}

/** The reminder feed of a window of days; `atrasados` adds what is still waiting from before it. */
export const lembretes = async (
  familiaId: string,
  de: string,
  ate: string,
  { atrasados = false, ...opcoes }: OpcoesPedido & { atrasados?: boolean } = {},
) =>
  lerLembretes(
    await Api.get(
      `${daFamilia(familiaId)}/lembretes?${janela(de, ate)}${atrasados ? '&atrasados=1' : ''}`,
      opcoes,
    ),
  );

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['calendario'],
  eventos: (familiaId: string) => ['calendario', 'eventos', familiaId],
  eventosDaJanela: (familiaId: string, de: string, ate: string) => [
    'calendario',
    'eventos',
    familiaId,
    de,
    ate,
  ],
  /** Both lists of tasks. */
  tarefas: (familiaId: string) => ['calendario', 'tarefas', familiaId],
  pendentes: (familiaId: string) => ['calendario', 'tarefas', familiaId, 'pendentes'],
  feitas: (familiaId: string) => ['calendario', 'tarefas', familiaId, 'feitas'],
  lembretes: (familiaId: string) => ['calendario', 'lembretes', familiaId],
  lembretesDaJanela: (familiaId: string, de: string, ate: string) => [
    'calendario',
    'lembretes',
    familiaId,
    de,
    ate,
  ],
} as const;
