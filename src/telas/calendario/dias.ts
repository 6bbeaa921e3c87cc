// The month grid and what belongs to each of its days: pure functions of the
// loaded lists, so the screen only draws them.
import type { Evento, Lembrete, Tarefa } from './dados';
import * as util from '../../comum/util';
import { lerDataOuNada } from './evento';
import { rotuloRepeticao } from './repeticao';

export const DIAS_DA_SEMANA = ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'];

/** Monday 1 ... Sunday 7. */
function diaDaSemana(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

// Calendar-day arithmetic through the constructor, never by milliseconds.
function somarDias(d: Date, dias: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias);
}

export function primeiroDoMes(d: Date, somarMeses = 0): Date {
  return new Date(d.getFullYear(), d.getMonth() + somarMeses, 1);
}

/** The Monday on or before the first day of the month. */
export function inicioGrade(mes: Date): Date {
  const primeiro = primeiroDoMes(mes);
  return somarDias(primeiro, 1 - diaDaSemana(primeiro));
}

/** The Sunday on or after the last day of the month. */
export function fimGrade(mes: Date): Date {
  const ultimo = new Date(mes.getFullYear(), mes.getMonth() + 1, 0);
  return somarDias(ultimo, 7 - diaDaSemana(ultimo));
}

/** Every day of the grid, in rows of seven. */
export function semanasDaGrade(mes: Date): Date[][] {
  const semanas: Date[][] = [];
  const fim = util.dataIso(fimGrade(mes));
  let dia = inicioGrade(mes);
  while (util.dataIso(dia) <= fim) {
    if (diaDaSemana(dia) === 1) semanas.push([]);
    semanas[semanas.length - 1].push(dia);
    dia = somarDias(dia, 1);
  }
  return semanas;
}

/** "Março de 2026" */
export function tituloMes(mes: Date): string {
  const nome = util.MESES[mes.getMonth()];
  return `${nome[0].toUpperCase()}${nome.slice(1)} de ${mes.getFullYear()}`;
}

type DoResponsavel = Pick<Evento | Tarefa, 'responsavel_id'>;

/** With a member chosen, only that member's records pass. */
export function passaFiltro(registro: DoResponsavel, filtro: string | null): boolean {
  return filtro === null || (registro.responsavel_id != null && registro.responsavel_id === filtro);
}

/** The first and last day an event covers (ISO dates), or nothing for an unreadable start. */
function diasDoEvento(e: Pick<Evento, 'inicio' | 'fim'>): [string, string] | null {
  const inicio = e.inicio.slice(0, 10);
  if (inicio === '') return null;
  return [inicio, (e.fim == null ? inicio : e.fim.slice(0, 10)) || inicio];
}

/** The events that cover the day D (an ISO date): a multi-day event belongs to each of its days. */
export function eventosDoDia<E extends Pick<Evento, 'inicio' | 'fim'> & DoResponsavel>(
  eventos: readonly E[],
  d: string,
  filtro: string | null,
): E[] {
  return eventos.filter((e) => {
    const dias = diasDoEvento(e);
    return dias !== null && dias[0] <= d && dias[1] >= d && passaFiltro(e, filtro);
  });
}

/** The tasks due on D; today also lists the overdue ones. */
export function tarefasDoDia<T extends Pick<Tarefa, 'prazo'> & DoResponsavel>(
  tarefas: readonly T[],
  d: string,
  hoje: string,
  filtro: string | null,
): T[] {
  return tarefas.filter((t) => {
    const prazo = t.prazo ?? '';
    return (prazo === d || (d === hoje && prazo !== '' && prazo < d)) && passaFiltro(t, filtro);
  });
}

/** Whether a task is due on D itself (overdue ones mark no cell but their own). */
export function temTarefaNoDia(
  tarefas: readonly (Pick<Tarefa, 'prazo'> & DoResponsavel)[],
  d: string,
  filtro: string | null,
): boolean {
  return tarefas.some((t) => t.prazo === d && passaFiltro(t, filtro));
}

/** Reminders ignore the member filter. */
export function lembretesDoDia<L extends Pick<Lembrete, 'data'>>(lembretes: readonly L[], d: string): L[] {
  return lembretes.filter((l) => l.data === d);
}

/** What the grid marks on one day. */
export interface MarcasDoDia {
  /** The members' colours of the day's events. */
  pontos: string[];
  /** A task is due that day. */
  tarefa: boolean;
  /** The colour of the first reminder that is not a special date. */
  lembrete: string | null;
  /** A birthday or special date. */
  dataEspecial: boolean;
}

const SEM_MARCAS: MarcasDoDia = { pontos: [], tarefa: false, lembrete: null, dataEspecial: false };

/**
 * The markers of every day of the grid (consecutive ISO dates), worked out once per load and filter:
 * each record is placed on the days it covers, so a cell looks up its own day.
 */
export function marcasDaGrade(
  dias: readonly string[],
  eventos: readonly Evento[],
  tarefas: readonly Tarefa[],
  lembretes: readonly Lembrete[],
  membros: readonly util.Membro[],
  filtro: string | null,
  corPadrao: string,
): Map<string, MarcasDoDia> {
  const doDia = new Map<string, { eventos: Evento[]; tarefa: boolean; lembretes: Lembrete[] }>();
  const porDia = dias.map(() => ({ eventos: [] as Evento[], tarefa: false, lembretes: [] as Lembrete[] }));
  const indice = new Map<string, number>();
  dias.forEach((d, i) => {
    doDia.set(d, porDia[i]);
    indice.set(d, i);
  });
  const primeiro = dias[0] ?? '';
  const ultimo = dias[dias.length - 1] ?? '';
  // The days are consecutive: an event walks only the days it covers, not the whole grid.
  for (const e of eventos) {
    const cobre = diasDoEvento(e);
    if (cobre === null || cobre[0] > ultimo || cobre[1] < primeiro || !passaFiltro(e, filtro)) continue;
    const de = cobre[0] <= primeiro ? 0 : indice.get(cobre[0]);
    const ate = cobre[1] >= ultimo ? dias.length - 1 : indice.get(cobre[1]);
    if (de === undefined || ate === undefined) {
      // A day text the grid does not hold as such (a time stamp cut oddly): compare each day.
      dias.forEach((d, i) => {
        if (cobre[0] <= d && cobre[1] >= d) porDia[i].eventos.push(e);
      });
      continue;
    }
    for (let i = de; i <= ate; i++) porDia[i].eventos.push(e);
  }
  for (const t of tarefas) {
    const dia = t.prazo === null ? undefined : doDia.get(t.prazo);
    if (dia && passaFiltro(t, filtro)) dia.tarefa = true;
  }
  for (const l of lembretes) doDia.get(l.data)?.lembretes.push(l);
  const marcas = new Map<string, MarcasDoDia>();
  for (const [d, m] of doDia) {
    if (m.eventos.length === 0 && !m.tarefa && m.lembretes.length === 0) {
      marcas.set(d, SEM_MARCAS);
      continue;
    }
    const outro = m.lembretes.find((l) => l.modulo !== 'contatos');
    marcas.set(d, {
      pontos: coresDosEventos(m.eventos, membros, corPadrao),
      tarefa: m.tarefa,
      lembrete: outro ? util.corLembrete(outro) : null,
      dataEspecial: m.lembretes.some((l) => l.modulo === 'contatos'),
    });
  }
  return marcas;
}

/** The members' colours of a day's events: distinct, in order of first appearance, at most three. */
export function coresDosEventos(
  eventos: readonly DoResponsavel[],
  membros: readonly util.Membro[],
  corPadrao: string,
): string[] {
  const cores: string[] = [];
  for (const e of eventos) {
    const cor = util.acharMembro(membros, e.responsavel_id)?.cor ?? corPadrao;
    if (!cores.includes(cor)) cores.push(cor);
  }
  return cores.slice(0, 3);
}

function horaDe(v: unknown): string {
  const d = lerDataOuNada(v);
  return d === null ? '' : util.hora(d);
}

/** The time part of an event row on the selected day D. */
export function horarioDoEvento(e: Pick<Evento, 'inicio'> & Partial<Pick<Evento, 'fim'>>, d: string): string {
  const inicio = e.inicio;
  if (!inicio.includes('T')) return 'Dia inteiro';
  // Began on an earlier day.
  if (inicio.slice(0, 10) !== d) return `Continua · até ${e.fim == null ? '' : horaDe(e.fim)}`;
  if (e.fim == null) return horaDe(inicio);
  if (e.fim.slice(0, 10) === inicio.slice(0, 10)) return `${horaDe(inicio)} – ${horaDe(e.fim)}`;
  return horaDe(inicio);
}

export function subtituloDoEvento(
  e: Pick<Evento, 'inicio' | 'local' | 'repeticao'> & Partial<Pick<Evento, 'fim'>>,
  d: string,
): string {
  const partes = [horarioDoEvento(e, d)];
  if (e.local != null) partes.push(e.local);
  if (e.repeticao != null) partes.push(rotuloRepeticao(e.repeticao));
  return partes.join(' · ');
}

/** The subtitle of a task row in the day list, and whether it is overdue. */
export function subtituloDaTarefa(
  t: Pick<Tarefa, 'prazo' | 'responsavel_id'>,
  hoje: string,
  membros: readonly util.Membro[],
): { texto: string; atrasada: boolean } {
  const partes = ['Tarefa'];
  const prazo = t.prazo ?? '';
  const atrasada = prazo !== '' && prazo < hoje;
  const data = atrasada ? lerDataOuNada(prazo) : null;
  if (atrasada) partes.push(`atrasada desde ${data ? util.diaAmigavel(data) : prazo}`);
  const resp = util.acharMembro(membros, t.responsavel_id);
  if (resp) partes.push(resp.primeiroNome);
  return { texto: partes.join(' · '), atrasada };
}

/** The subtitle of a reminder that is not a birthday or special date. */
export function subtituloDoLembrete(
  l: Pick<Lembrete, 'origem'> & Partial<Pick<Lembrete, 'hora' | 'valor'>>,
  tituloDaSecao: string,
): string {
  const partes: string[] = [];
  const origem = l.origem;
  if (origem === 'conta') partes.push('Conta a pagar');
  else if (origem === 'documento') partes.push('Documento');
  else if (origem === 'saude') partes.push(l.hora != null ? `Saúde · às ${l.hora}` : 'Saúde');
  else partes.push(`Próxima vez · ${tituloDaSecao}`);
  if (origem === 'conta' && l.valor != null && Number.isFinite(l.valor)) partes.push(util.dinheiro(l.valor));
  return partes.join(' · ');
}
