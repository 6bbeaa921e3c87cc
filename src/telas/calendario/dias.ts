// The month grid and what belongs to each of its days: pure functions of the
// loaded lists, so the screen only draws them.
import type { Mapa } from '../../servico/api';
import * as util from '../../comum/util';
import { lerDataOuNada } from './evento';
import { rotuloRepeticao } from './repeticao';

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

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
  const nome = MESES[mes.getMonth()];
  return `${nome[0].toUpperCase()}${nome.slice(1)} de ${mes.getFullYear()}`;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A member id as records hold it (text or number), or nothing. */
export function idDe(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

/** With a member chosen, only that member's records pass. */
export function passaFiltro(registro: Mapa, filtro: string | null): boolean {
  return filtro === null || (registro.responsavel_id != null && String(registro.responsavel_id) === filtro);
}

/** The events that cover the day D (an ISO date): a multi-day event belongs to each of its days. */
export function eventosDoDia(eventos: readonly Mapa[], d: string, filtro: string | null): Mapa[] {
  return eventos.filter((e) => {
    const inicio = texto(e.inicio).slice(0, 10);
    if (inicio === '') return false;
    const fim = (e.fim == null ? inicio : texto(e.fim).slice(0, 10)) || inicio;
    return inicio <= d && fim >= d && passaFiltro(e, filtro);
  });
}

/** The tasks due on D; today also lists the overdue ones. */
export function tarefasDoDia(
  tarefas: readonly Mapa[],
  d: string,
  hoje: string,
  filtro: string | null,
): Mapa[] {
  return tarefas.filter((t) => {
    const prazo = texto(t.prazo);
    return (prazo === d || (d === hoje && prazo !== '' && prazo < d)) && passaFiltro(t, filtro);
  });
}

/** Whether a task is due on D itself (overdue ones mark no cell but their own). */
export function temTarefaNoDia(tarefas: readonly Mapa[], d: string, filtro: string | null): boolean {
  return tarefas.some((t) => texto(t.prazo) === d && passaFiltro(t, filtro));
}

/** Reminders ignore the member filter. */
export function lembretesDoDia(lembretes: readonly Mapa[], d: string): Mapa[] {
  return lembretes.filter((l) => texto(l.data) === d);
}

/** The members' colours of a day's events: distinct, in order of first appearance, at most three. */
export function coresDosEventos(
  eventos: readonly Mapa[],
  membros: readonly util.Membro[],
  corPadrao: string,
): string[] {
  const cores: string[] = [];
  for (const e of eventos) {
    const cor = util.acharMembro(membros, idDe(e.responsavel_id))?.cor ?? corPadrao;
    if (!cores.includes(cor)) cores.push(cor);
  }
  return cores.slice(0, 3);
}

function horaDe(v: unknown): string {
  const d = lerDataOuNada(v);
  return d === null ? '' : util.hora(d);
}

/** The time part of an event row on the selected day D. */
export function horarioDoEvento(e: Mapa, d: string): string {
  const inicio = texto(e.inicio);
  if (!inicio.includes('T')) return 'Dia inteiro';
  // Began on an earlier day.
  if (inicio.slice(0, 10) !== d) return `Continua · até ${e.fim == null ? '' : horaDe(e.fim)}`;
  if (e.fim == null) return horaDe(inicio);
  if (texto(e.fim).slice(0, 10) === inicio.slice(0, 10)) return `${horaDe(inicio)} – ${horaDe(e.fim)}`;
  return horaDe(inicio);
}

export function subtituloDoEvento(e: Mapa, d: string): string {
  const partes = [horarioDoEvento(e, d)];
  if (e.local != null) partes.push(String(e.local));
  if (e.repeticao != null) partes.push(rotuloRepeticao(e.repeticao));
  return partes.join(' · ');
}

/** The subtitle of a task row in the day list, and whether it is overdue. */
export function subtituloDaTarefa(
  t: Mapa,
  hoje: string,
  membros: readonly util.Membro[],
): { texto: string; atrasada: boolean } {
  const partes = ['Tarefa'];
  const prazo = texto(t.prazo);
  const atrasada = prazo !== '' && prazo < hoje;
  const data = atrasada ? lerDataOuNada(prazo) : null;
  if (atrasada) partes.push(`atrasada desde ${data ? util.diaAmigavel(data) : prazo}`);
  const resp = util.acharMembro(membros, idDe(t.responsavel_id));
  if (resp) partes.push(resp.primeiroNome);
  return { texto: partes.join(' · '), atrasada };
}

/** The subtitle of a reminder that is not a birthday or special date. */
export function subtituloDoLembrete(l: Mapa, tituloDaSecao: string): string {
  const partes: string[] = [];
  const origem = texto(l.origem);
  if (origem === 'conta') partes.push('Conta a pagar');
  else if (origem === 'documento') partes.push('Documento');
  else if (origem === 'saude') partes.push(l.hora != null ? `Saúde · às ${String(l.hora)}` : 'Saúde');
  else partes.push(`Próxima vez · ${tituloDaSecao}`);
  const valor = l.valor == null || l.valor === '' ? NaN : Number(l.valor);
  if (origem === 'conta' && Number.isFinite(valor)) partes.push(util.dinheiro(valor));
  return partes.join(' · ');
}
