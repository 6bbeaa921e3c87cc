// The home as it travels: what the dashboard reads of every module's
// resources (today's events, the open tasks, today's menu, the documents, the
// reminder feed, the finance summary, notes, goals, trips, the location record
// and the chat summary), each with the fields the home shows, the readers of
// those answers, the client that owns their paths and the keys of its loads.
// The shopping lists and the location record come through their own areas.
import { Api, type Mapa, type OpcoesPedido } from '../api';
import { lerSos, type Sos } from './localizacao';
import {
  ehMapa,
  exigirAlgum,
  exigirMapa,
  mapas,
  numero,
  registros,
  registrosDe,
  texto,
  textoOuNada,
  type Id,
} from './leitura';

// ---------------------------------------------------------------- records

/** An event of today. */
export type EventoDoDia = {
  titulo: string;
  /** An ISO date for a whole day, or the date, a T and the time. */
  inicio: string | null;
  responsavel_id: Id | null;
};

/** An open task. */
export type TarefaAberta = {
  titulo: string;
  /** An ISO date, or none. */
  prazo: string | null;
  responsavel_id: Id | null;
};

/** An entry of today's menu. */
export type PratoDoDia = {
  /** "cafe", "almoco", "lanche" or "jantar". */
  refeicao: string;
  /** The recipe's name, shown before the text when there is one. */
  receita_nome: string | null;
  texto: string | null;
};

/** A document of the family, for its expiry. */
export type DocumentoDoInicio = {
  titulo: string;
  /** An ISO date, or none. */
  validade: string | null;
  pessoa_id: Id | null;
};

/** An item of the reminder feed that the service builds from the modules' due dates. */
export type Lembrete = {
  titulo: string;
  /** The person or thing it concerns. */
  alvo_nome: string | null;
  /** The module that produced it; it names the section it opens. */
  modulo: string | null;
  /** An ISO date: today's, or an earlier one for an overdue reminder. */
  data: string | null;
  /** "conta" for a bill. */
  origem: string | null;
  /** A bill's amount in reais. */
  valor: number | null;
};

/** The month's figures of the finance answer. */
export type ResumoDoMes = { a_pagar_no_mes: number; total_gasto: number };
export type FinancasDoMes = { resumo: ResumoDoMes };

/** A member on the location record. */
export type MembroNoMapa = {
  nome: string;
  /** None while the member shares no position. */
  lat: number | null;
  /** "desatualizada" for a stale position. */
  estado: string | null;
  /** The saved place the member is at. */
  lugar_nome: string | null;
};

/** An active SOS alarm, read as the location area reads it for its banner. */
export type AlarmeSos = Sos;

/** What the home reads of the location record. */
export type LocalizacaoDoInicio = { membros: MembroNoMapa[]; sos: AlarmeSos[] };

/** The chat's unread count and its last message ("Name: text"), or none. */
export type ResumoChat = { nao_lidas: number; ultima: string | null };

export type NotaDoInicio = { tipo: string };

/** A goal, with what its progress is made of (numbers as they came). */
export type MetaDoInicio = {
  titulo: string;
  concluida_em: string | null;
  atual: number | null;
  total: number | null;
};

export type ViagemDoInicio = {
  nome: string;
  /** ISO dates; the end may be missing. */
  inicio: string | null;
  fim: string | null;
};

// ---------------------------------------------------------------- readers

const id = (v: unknown): Id | null => (typeof v === 'string' || typeof v === 'number' ? v : null);
const textoSe = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numeroSe = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

// Records the home only shows may lack an id; anything but a list, or a list of which no entry
// is a record, fails.
const lista = <T>(v: unknown, ler: (m: Mapa) => T): T[] => registros(v, null).map(ler);

export const lerEventos = (v: unknown): EventoDoDia[] =>
  lista(v, (m) => ({
    titulo: texto(m.titulo),
    inicio: textoOuNada(m.inicio),
    responsavel_id: id(m.responsavel_id),
  }));

export const lerTarefas = (v: unknown): TarefaAberta[] =>
  lista(v, (m) => ({
    titulo: texto(m.titulo),
    prazo: textoOuNada(m.prazo),
    responsavel_id: id(m.responsavel_id),
  }));

export const lerCardapio = (v: unknown): PratoDoDia[] =>
  lista(v, (m) => ({
    refeicao: texto(m.refeicao),
    receita_nome: textoOuNada(m.receita_nome),
    texto: textoOuNada(m.texto),
  }));

/** The documents answer is a map with its "documentos" list. */
export const lerDocumentos = (v: unknown): DocumentoDoInicio[] =>
  registrosDe(exigirMapa(v), 'documentos', null).map((m) => ({
    titulo: texto(m.titulo),
    validade: textoSe(m.validade),
    pessoa_id: id(m.pessoa_id),
  }));

export function lerLembrete(m: Mapa): Lembrete {
  return {
    titulo: texto(m.titulo),
    alvo_nome: textoOuNada(m.alvo_nome),
    modulo: textoOuNada(m.modulo),
    data: textoOuNada(m.data),
    origem: textoOuNada(m.origem),
    valor: m.valor == null || m.valor === '' ? null : numero(m.valor),
  };
}

export const lerLembretes = (v: unknown): Lembrete[] => lista(v, lerLembrete);

/** The finance answer without a month; it must hold its "resumo" (a summary that is no map counts nothing). */
export function lerFinancas(v: unknown): FinancasDoMes {
  const { resumo: bruto } = exigirMapa(v, 'resumo');
  const resumo = ehMapa(bruto) ? bruto : {};
  return {
    resumo: { a_pagar_no_mes: numero(resumo.a_pagar_no_mes), total_gasto: numero(resumo.total_gasto) },
  };
}

/** The location record must hold its members; a missing "sos" has no alarm. */
export function lerLocalizacao(v: unknown): LocalizacaoDoInicio {
  const r = exigirMapa(v, 'membros');
  return {
    membros: mapas(r.membros).map((m) => ({
      nome: texto(m.nome),
      lat: m.lat == null ? null : numero(m.lat),
      estado: textoOuNada(m.estado),
      lugar_nome: textoOuNada(m.lugar_nome),
    })),
    sos: Array.isArray(r.sos) ? mapas(r.sos).map(lerSos) : [],
  };
}

/** The chat summary must hold at least one of its fields. */
export function lerResumoChat(v: unknown): ResumoChat {
  const r = exigirAlgum(exigirMapa(v), ['nao_lidas', 'ultima']);
  return { nao_lidas: Math.trunc(numero(r.nao_lidas)), ultima: textoOuNada(r.ultima) };
}

export const lerNotas = (v: unknown): NotaDoInicio[] => lista(v, (m) => ({ tipo: texto(m.tipo) }));

export const lerMetas = (v: unknown): MetaDoInicio[] =>
  lista(v, (m) => ({
    titulo: texto(m.titulo),
    concluida_em: textoOuNada(m.concluida_em),
    atual: numeroSe(m.atual),
    total: numeroSe(m.total),
  }));

export const lerViagens = (v: unknown): ViagemDoInicio[] =>
  lista(v, (m) => ({ nome: texto(m.nome), inicio: textoOuNada(m.inicio), fim: textoOuNada(m.fim) }));

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;
/** One day, from and to: `hoje` is an ISO date. */
const doDia = (hoje: string) => `de=${enc(hoje)}&ate=${enc(hoje)}`;

export const eventosDoDia = async (familiaId: string, hoje: string) =>
  lerEventos(await Api.get(`${daFamilia(familiaId)}/eventos?${doDia(hoje)}`));

export const tarefas = async (familiaId: string) =>
  lerTarefas(await Api.get(`${daFamilia(familiaId)}/tarefas`));

export const cardapioDoDia = async (familiaId: string, hoje: string) =>
  lerCardapio(await Api.get(`${daFamilia(familiaId)}/cardapio?${doDia(hoje)}`));

export const documentos = async (familiaId: string) =>
  lerDocumentos(await Api.get(`${daFamilia(familiaId)}/documentos`));

/** Today's reminders and the overdue ones. */
export const lembretes = async (familiaId: string, hoje: string) =>
  lerLembretes(await Api.get(`${daFamilia(familiaId)}/lembretes?${doDia(hoje)}&atrasados=1`));

/** The current month's summary (no month asked). */
export const financas = async (familiaId: string) =>
  lerFinancas(await Api.get(`${daFamilia(familiaId)}/financas`));

export const resumoChat = async (familiaId: string, opcoes?: OpcoesPedido) =>
  lerResumoChat(await Api.get(`${daFamilia(familiaId)}/mensagens/resumo`, opcoes));

export const notas = async (familiaId: string) => lerNotas(await Api.get(`${daFamilia(familiaId)}/notas`));
export const metas = async (familiaId: string) => lerMetas(await Api.get(`${daFamilia(familiaId)}/metas`));
export const viagens = async (familiaId: string) =>
  lerViagens(await Api.get(`${daFamilia(familiaId)}/viagens`));

// ---------------------------------------------------------------- keys

/**
 * Where the data layer keeps each load of the home, grouped as the home
 * reloads them: the main load, the extras (notes, goals, trips) and the
 * location and chat summary that the 30-second refresh follows.
 */
export const chaves = {
  daFamilia: (familiaId: string) => ['inicio', familiaId],
  principal: (familiaId: string) => ['inicio', familiaId, 'principal'],
  extras: (familiaId: string) => ['inicio', familiaId, 'extras'],
  local: (familiaId: string) => ['inicio', familiaId, 'local'],
  fonte: (familiaId: string, grupo: 'principal' | 'extras' | 'local', fonte: string, ...mais: string[]) => [
    'inicio',
    familiaId,
    grupo,
    fonte,
    ...mais,
  ],
} as const;
