// The agenda's loads and changes on the data layer: each load under its key,
// each change with the loads it makes stale, so the calendar, the tasks screen
// and the home follow without a reload of their own. Other areas reach the
// agenda only through these (re-exported by index.tsx).
import * as cliente from '../../servico/contrato/calendario';
import { chaves, type CorpoEvento, type CorpoTarefa } from '../../servico/contrato/calendario';
import { mudando, type Chave } from '../../comum/dados';
import { aposPintura } from '../../base/estavel';
import { useDados, type PedidoDeCarga } from '../../pecas/carga';

export { chaves };
export type { CorpoEvento, CorpoTarefa, Evento, Lembrete, Tarefa } from '../../servico/contrato/calendario';

/** How a month's load goes out. */
export interface OpcoesDoMes {
  automatica?: boolean;
  /** A neighbouring month loaded ahead: its request waits for the screen's paint. */
  adiantada?: boolean;
  /** A month's grid: it shows what is kept (the screen loads the month it shows) and loads only what is not. */
  daGrade?: boolean;
}

/**
 * A load of a window of days: while the next window loads, the last one stays
 * shown. A month switch draws what is kept at once; the requests it starts (the
 * month's fresh load, the next neighbours) go out after that paint, not before it.
 */
function useDaJanela<T>(
  chave: Chave,
  buscar: () => Promise<T>,
  { automatica = true, adiantada = false, daGrade = false }: OpcoesDoMes,
) {
  return useDados(
    chave,
    async ({ silenciosa }: PedidoDeCarga) => {
      if (silenciosa || adiantada) await aposPintura();
      return buscar();
    },
    { automatica, manterAnterior: true, soFaltando: daGrade },
  );
}

/** The events of a window of days (ISO dates). */
export const useEventos = (familiaId: string, de: string, ate: string, opcoes: OpcoesDoMes = {}) =>
  useDaJanela(chaves.eventosDaJanela(familiaId, de, ate), () => cliente.eventos(familiaId, de, ate), opcoes);

/** The reminder feed of a window of days. */
export const useLembretes = (familiaId: string, de: string, ate: string, opcoes: OpcoesDoMes = {}) =>
  useDaJanela(
    chaves.lembretesDaJanela(familiaId, de, ate),
    () => cliente.lembretes(familiaId, de, ate),
    opcoes,
  );

/** The family's pending tasks: the calendar and the tasks screen show the same load. */
export function usePendentes(familiaId: string) {
  return useDados(chaves.pendentes(familiaId), () => cliente.tarefas(familiaId));
}

/** The tasks done lately. */
export function useFeitas(familiaId: string) {
  return useDados(chaves.feitas(familiaId), () => cliente.tarefasFeitas(familiaId));
}

// Events: an edit or a delete applies to the whole series, so every window of the family is stale.

export const criarEvento = (familiaId: string, corpo: CorpoEvento) =>
  mudando(() => cliente.criarEvento(familiaId, corpo), chaves.eventos(familiaId));

export const editarEvento = (familiaId: string, id: string, corpo: CorpoEvento) =>
  mudando(() => cliente.editarEvento(id, corpo), chaves.eventos(familiaId));

export const excluirEvento = (familiaId: string, id: string) =>
  mudando(() => cliente.excluirEvento(id), chaves.eventos(familiaId));

// Tasks: a change may move a task between the pending and the done list.

export const criarTarefa = (familiaId: string, corpo: CorpoTarefa) =>
  mudando(() => cliente.criarTarefa(familiaId, corpo), chaves.tarefas(familiaId));

export const editarTarefa = (familiaId: string, id: string, corpo: CorpoTarefa) =>
  mudando(() => cliente.editarTarefa(id, corpo), chaves.tarefas(familiaId));

export const excluirTarefa = (familiaId: string, id: string) =>
  mudando(() => cliente.excluirTarefa(id), chaves.tarefas(familiaId));

/**
 * Completes a task or makes it pending again; the next deadline of a repeating
 * one completed. A tick is optimistic: the screens send it through
 * useOtimistaNaCarga, which loads both lists again once it settles.
 */
export const { concluir } = cliente;

// Read once, for the home: today's events, the pending tasks, and today's reminders with what is overdue.
export const { eventos, tarefas, lembretes } = cliente;
