// The trips module's texts and figures, computed from the trips' records.
import type { Id } from '../../servico/contrato/leitura';
import type { GastoViagem, ItemMala, ItemRoteiro, Viagem } from '../../servico/contrato/viagens';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import type { ResumoGastos } from '../../pecas/gastos';
import { _dm, diasEntre, lerDataOuNada } from '../../comum/leitura';

export { _dm, diasEntre, lerDataOuNada, type ResumoGastos };

/** The dates of a trip, as the texts and figures read them. */
type Datas = { inicio?: string | null; fim?: string | null };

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
export function situacaoViagem(v: Datas): Situacao {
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
export function passada(v: Datas, hojeIso: string): boolean {
  const referencia = v.fim ?? v.inicio ?? '9999';
  return referencia < hojeIso;
}

/** Coming trips in the service's order, then past ones latest first. */
export function separarViagens<T extends Datas>(lista: readonly T[]): { proximas: T[]; passadas: T[] } {
  const hojeIso = util.dataIso(util.hoje());
  return {
    proximas: lista.filter((v) => !passada(v, hojeIso)),
    passadas: lista.filter((v) => passada(v, hojeIso)).reverse(),
  };
}

/** The card's date line. */
export function textoDatas(v: Datas): string {
  if (v.inicio == null) return 'Datas a definir';
  return `${_dm(v.inicio)} a ${_dm(v.fim ?? v.inicio)}`;
}

/** The first five travellers of a summary's "a,b,c" text who are still members. */
export function viajantesDoResumo(pessoas: string | null, membros: readonly util.Membro[]): util.Membro[] {
  const ids = (pessoas ?? '').split(',').filter((p) => p !== '');
  const achados: util.Membro[] = [];
  for (const id of ids) {
    const m = util.acharMembro(membros, id);
    if (m) achados.push(m);
    if (achados.length === 5) break;
  }
  return achados;
}

/** The travellers of a trip detail, in the order of the family list. */
export function _pessoas(
  v: { pessoas: readonly Id[] } | null,
  membros: readonly util.Membro[],
): util.Membro[] {
  const ids = new Set((v?.pessoas ?? []).map((p) => String(p)));
  return membros.filter((m) => ids.has(m.id));
}

// ---------------------------------------------------------------- itinerary

export interface Grupo<C, T> {
  chave: C;
  itens: T[];
}

/** Items by day, days in order and the undated ones last; each day keeps the answer's order. */
export function gruposDoRoteiro<T extends Partial<Pick<ItemRoteiro, 'data'>>>(
  roteiro: readonly T[],
): Grupo<string, T>[] {
  const grupos = new Map<string, T[]>();
  for (const item of roteiro) {
    const chave = item.data ?? '';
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
export function linhasDoItem(item: Pick<ItemRoteiro, 'local' | 'confirmacao' | 'notas'>): string[] {
  const linhas: string[] = [];
  if (item.local != null) linhas.push(item.local);
  if (item.confirmacao != null) linhas.push(`Reserva: ${item.confirmacao}`);
  if (item.notas != null) linhas.push(item.notas);
  return linhas;
}

/** A web map search for a place. */
export function linkDoMapa(local: string): string {
  return `https://www.google.com/maps/search/?${new URLSearchParams({ api: '1', query: local }).toString()}`;
}

// ---------------------------------------------------------------- packing list

/** Packing items by owner: "Geral" first, then each traveller, then owners who are no longer travellers. */
export function gruposDaMala<T extends Partial<Pick<ItemMala, 'usuario_id'>>>(
  mala: readonly T[],
  viajantes: readonly util.Membro[],
): Grupo<string | null, T>[] {
  const grupos = new Map<string | null, T[]>([[null, []]]);
  for (const m of viajantes) grupos.set(m.id, []);
  for (const item of mala) {
    const dono = item.usuario_id ?? null;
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
export function diasDaViagem(v: Datas): number {
  const inicio = lerDataOuNada(v.inicio);
  if (inicio === null) return 0;
  const fim = lerDataOuNada(v.fim) ?? inicio;
  return diasEntre(inicio, fim) + 1;
}

/** The payer groups: the first word of each payer's name, "Sem pessoa" without one. */
type GastoSomado = Pick<GastoViagem, 'valor'> & Partial<Pick<GastoViagem, 'pessoa_nome'>>;

export function gruposDePagadores(gastos: readonly GastoSomado[]): [string, number][] {
  const somas = new Map<string, number>();
  for (const g of gastos) {
    const nome = g.pessoa_nome == null ? 'Sem pessoa' : g.pessoa_nome.split(' ')[0];
    somas.set(nome, (somas.get(nome) ?? 0) + g.valor);
  }
  return [...somas];
}

export function resumoGastos(
  v: Datas & Partial<Pick<Viagem, 'orcamento'>> & { gastos: readonly GastoSomado[] },
): ResumoGastos {
  const gastos = v.gastos;
  const total = gastos.reduce((s, g) => s + g.valor, 0);
  const orcamento = v.orcamento ?? null;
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
