// The trips module's texts and figures, computed from the service's maps.
import type { Mapa } from '../../servico/api';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import type { ResumoGastos } from '../../pecas/gastos';
import { _dm, _lista, diasEntre, ehMapa, feito, lerDataOuNada, numero } from '../../comum/leitura';

export { _dm, _lista, diasEntre, ehMapa, feito, lerDataOuNada, numero, type ResumoGastos };

/** The module's accent colour. */
export const corViagens = tema.secoes.viagens.cor;
export const VERMELHO = '#C62828';

/** "Sábado, 7 de junho"; nothing or an unreadable text gives "". */
export function _diaExtenso(texto: unknown): string {
  const d = lerDataOuNada(texto);
  if (d === null) return '';
  const t = util.diaPorExtenso(d);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

export interface Situacao {
  texto: string;
  destaque: boolean;
}

/** The trip's status text; highlighted when it starts tomorrow or runs today. */
export function situacaoViagem(v: Mapa): Situacao {
  const inicio = lerDataOuNada(v.inicio);
  if (inicio === null) return { texto: 'Sem data definida', destaque: false };
  const fim = lerDataOuNada(v.fim) ?? inicio;
  const hoje = util.hoje();
  const ateInicio = diasEntre(hoje, inicio);
  const ateFim = diasEntre(hoje, fim);
  if (ateInicio >= 2) return { texto: `Faltam ${ateInicio} dias`, destaque: false };
  if (ateInicio === 1) return { texto: 'É amanhã!', destaque: true };
  if (ateFim < 0) return { texto: `Terminou em ${_dm(v.fim ?? v.inicio)}`, destaque: false };
  return { texto: 'Acontecendo agora', destaque: true };
}

/** A trip is past once its last day (or its only day) is before today; undated trips never are. */
export function passada(v: Mapa, hojeIso: string): boolean {
  const referencia = v.fim != null ? String(v.fim) : v.inicio != null ? String(v.inicio) : '9999';
  return referencia < hojeIso;
}

/** Coming trips in the service's order, then past ones latest first. */
export function separarViagens(lista: readonly Mapa[]): { proximas: Mapa[]; passadas: Mapa[] } {
  const hojeIso = util.dataIso(util.hoje());
  return {
    proximas: lista.filter((v) => !passada(v, hojeIso)),
    passadas: lista.filter((v) => passada(v, hojeIso)).reverse(),
  };
}

/** The card's date line. */
export function textoDatas(v: Mapa): string {
  if (v.inicio == null) return 'Datas a definir';
  return `${_dm(v.inicio)} a ${_dm(v.fim ?? v.inicio)}`;
}

/** The first five travellers of a summary's "a,b,c" text who are still members. */
export function viajantesDoResumo(pessoas: unknown, membros: readonly util.Membro[]): util.Membro[] {
  const ids = typeof pessoas === 'string' ? pessoas.split(',').filter((p) => p !== '') : [];
  const achados: util.Membro[] = [];
  for (const id of ids) {
    const m = util.acharMembro(membros, id);
    if (m) achados.push(m);
    if (achados.length === 5) break;
  }
  return achados;
}

/** The travellers of a trip detail, in the order of the family list. */
export function _pessoas(v: Mapa | null, membros: readonly util.Membro[]): util.Membro[] {
  const ids = new Set(Array.isArray(v?.pessoas) ? v.pessoas.map((p: unknown) => String(p)) : []);
  return membros.filter((m) => ids.has(m.id));
}

export function orcamentoDe(v: Mapa): number | null {
  return typeof v.orcamento === 'number' && Number.isFinite(v.orcamento) ? v.orcamento : null;
}

// ---------------------------------------------------------------- itinerary

export interface Grupo<T> {
  chave: T;
  itens: Mapa[];
}

/** Items by day, days in order and the undated ones last; each day keeps the answer's order. */
export function gruposDoRoteiro(roteiro: readonly Mapa[]): Grupo<string>[] {
  const grupos = new Map<string, Mapa[]>();
  for (const item of roteiro) {
    const chave = item.data == null ? '' : String(item.data);
    const lista = grupos.get(chave);
    if (lista) lista.push(item);
    else grupos.set(chave, [item]);
  }
  return [...grupos]
    .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : a < b ? -1 : a > b ? 1 : 0))
    .map(([chave, itens]) => ({ chave, itens }));
}

/** The heading of a day group: "SÁBADO, 7 DE JUNHO", or "SEM DATA". */
export function tituloDoDia(chave: string): string {
  const d = lerDataOuNada(chave);
  return d === null ? 'SEM DATA' : util.diaPorExtenso(d).toUpperCase();
}

/** The subtitle lines of an itinerary item. */
export function linhasDoItem(item: Mapa): string[] {
  const linhas: string[] = [];
  if (item.local != null) linhas.push(String(item.local));
  if (item.confirmacao != null) linhas.push(`Reserva: ${String(item.confirmacao)}`);
  if (item.notas != null) linhas.push(String(item.notas));
  return linhas;
}

/** A web map search for a place. */
export function linkDoMapa(local: string): string {
  return `https://www.google.com/maps/search/?${new URLSearchParams({ api: '1', query: local }).toString()}`;
}

// ---------------------------------------------------------------- packing list

/** Packing items by owner: "Geral" first, then each traveller, then owners who are no longer travellers. */
export function gruposDaMala(
  mala: readonly Mapa[],
  viajantes: readonly util.Membro[],
): Grupo<string | null>[] {
  const grupos = new Map<string | null, Mapa[]>([[null, []]]);
  for (const m of viajantes) grupos.set(m.id, []);
  for (const item of mala) {
    const dono = item.usuario_id == null ? null : String(item.usuario_id);
    const lista = grupos.get(dono);
    if (lista) lista.push(item);
    else grupos.set(dono, [item]);
  }
  return [...grupos].filter(([, itens]) => itens.length > 0).map(([chave, itens]) => ({ chave, itens }));
}

export function tituloDoDono(dono: string | null, membros: readonly util.Membro[]): string {
  if (dono === null) return 'GERAL';
  const m = util.acharMembro(membros, dono);
  return `DE ${m ? m.primeiroNome : ''}`.toUpperCase();
}

// ---------------------------------------------------------------- expenses

/** Days of the trip, both ends counted; 0 without a start. */
export function diasDaViagem(v: Mapa): number {
  const inicio = lerDataOuNada(v.inicio);
  if (inicio === null) return 0;
  const fim = lerDataOuNada(v.fim) ?? inicio;
  return diasEntre(inicio, fim) + 1;
}

/** The payer groups: the first word of each payer's name, "Sem pessoa" without one. */
export function gruposDePagadores(gastos: readonly Mapa[]): [string, number][] {
  const somas = new Map<string, number>();
  for (const g of gastos) {
    const nome = g.pessoa_nome == null ? 'Sem pessoa' : String(g.pessoa_nome).split(' ')[0];
    somas.set(nome, (somas.get(nome) ?? 0) + numero(g.valor));
  }
  return [...somas];
}

export function resumoGastos(v: Mapa): ResumoGastos {
  const gastos = _lista(v, 'gastos');
  const total = gastos.reduce((s, g) => s + numero(g.valor), 0);
  const orcamento = orcamentoDe(v);
  const passou = orcamento !== null && total > orcamento;
  let linha: string | null = null;
  let fracao = 0;
  if (orcamento !== null && orcamento > 0) {
    fracao = Math.min(1, Math.max(0, total / orcamento));
    if (passou) linha = `Passou ${util.dinheiro(total - orcamento)} do orçamento`;
    else {
      const sobra = orcamento - total;
      const dias = diasDaViagem(v);
      linha = `Sobram ${util.dinheiro(sobra)}`;
      if (dias >= 1) linha += ` · ${util.dinheiro(sobra / dias)} por dia`;
    }
  }
  const grupos = gruposDePagadores(gastos);
  const pagadores =
    grupos.length >= 2
      ? `Quem pagou: ${grupos.map(([nome, soma]) => `${nome} ${util.dinheiro(soma)}`).join(' · ')}`
      : null;
  return { total, orcamento, fracao, passou, linha, pagadores };
}
