// The family ledger as it travels between the app and the service: the
// entries, the month answer with its summary, the year report, the bodies of
// every change, the readers of the answers, the client that owns the ledger's
// paths, and the keys under which the data layer keeps each load. The local
// service types its answers and body readers against the same types.
import { Api, type Mapa, type OpcoesPedido } from '../api';
import {
  ehMapa,
  exigirAlgum,
  exigirMapa,
  mapaOpcional,
  mapasOuNenhum,
  numero,
  registrosOpcionais,
  texto,
  textoOuNada,
  type Id,
} from './leitura';

// ---------------------------------------------------------------- records

/**
 * One entry of the ledger: a bill ("conta", due on `data`, later paid) or an
 * expense ("gasto", spent on `data`). Entries booked by other modules carry
 * their origin; the asset screens read the same record in an asset's panel.
 */
export type Lancamento = {
  id: Id;
  /** "conta" or "gasto". */
  tipo: string;
  descricao: string;
  /** Reais; always present, zero or more. */
  valor: number;
  /** A finance category by its name; entries made elsewhere may carry another text. */
  categoria: string | null;
  /** The sub-kind of a house or vehicle expense. */
  subcategoria?: string | null;
  /** ISO date: a bill's due day, an expense's day. */
  data: string;
  /** Month answer only: the day the expenses list shows the entry under. */
  dia?: string | null;
  /** ISO date; null while a bill is unpaid. */
  pago_em: string | null;
  pessoa_id: string | null;
  forma_pagamento: string | null;
  repeticao: string | null;
  /** The instalment's position, shown after the word "parcela" ("2/3"). */
  parcela?: string | null;
  origem_modulo?: string | null;
  origem_tipo?: string | null;
  origem_id?: string | null;
  origem_titulo?: string | null;
  /** Only the number 0 marks a record of origin that was deleted. */
  origem_existe?: number | null;
  origem_pessoa_id?: string | null;
  bem_id?: string | null;
  bem_nome?: string | null;
};

export type TotalDaCategoria = { categoria: string; total: number };
/** `pessoa_id` is null for what nobody paid; `nome` is shown when the member is not in the family. */
export type TotalDaPessoa = { pessoa_id: string | null; nome: string; total: number };

export type Resumo = {
  /** Still to pay this month. */
  a_pagar_no_mes: number;
  /** Spent in the month. */
  total_gasto: number;
  /** Highest first. */
  por_categoria: TotalDaCategoria[];
  por_pessoa: TotalDaPessoa[];
};

/** The month answer as it travels: any of the three may be left out. */
export type RespostaMes = {
  contas?: Lancamento[];
  /** The month's expenses and paid bills. */
  gastos?: Lancamento[];
  resumo?: Partial<Resumo>;
};

/** The month as read: a missing list is empty, a missing figure zero. */
export type Mes = { contas: Lancamento[]; gastos: Lancamento[]; resumo: Resumo };

/** An area of the year report; one expense may count in more than one. */
export type AreaDoRelatorio = { id: string; nome: string; total: number };
/** A month of the report: `grupos` maps an area's id to its total in the month (an area without spending may be left out). */
export type MesDoRelatorio = { mes: string; total: number; grupos: Record<string, number> };

export type Relatorio = {
  ano: number | string;
  total: number;
  grupos: AreaDoRelatorio[];
  meses: MesDoRelatorio[];
  por_categoria: TotalDaCategoria[];
};

// ---------------------------------------------------------------- bodies

/** The keys the entry form and the asset expense form write; an edit leaves out `tipo` and `parcelas`. */
export type CorpoLancamento = {
  tipo?: 'conta' | 'gasto';
  descricao: string;
  valor: number;
  categoria: string;
  data: string;
  pessoa_id: string | null;
  forma_pagamento: string | null;
  repeticao?: string | null;
  /** 2 to 48, on a new entry only: the amount is the total, divided by the service. */
  parcelas?: number;
  // The asset expense form's own keys.
  subcategoria?: string | null;
  pago?: boolean;
  pago_em?: string;
  origem_modulo?: string;
  bem_id?: Id;
};

/** Keys the service books on behalf of other modules. */
export type CorpoOrigem = {
  origem_tipo?: string | null;
  origem_id?: string | null;
  origem_titulo?: string | null;
  origem_pessoa_id?: string | null;
  bem_nome?: string | null;
};

export type CorpoPagar = { pago: boolean };
/** The due day of the next bill of a repeating series, when paying scheduled one. */
export type RespostaPagar = { proxima?: string | null };

// ---------------------------------------------------------------- readers

export function lerLancamento(m: Mapa): Lancamento {
  return {
    id: m.id as Id,
    tipo: texto(m.tipo),
    descricao: texto(m.descricao),
    valor: numero(m.valor),
    categoria: textoOuNada(m.categoria),
    subcategoria: textoOuNada(m.subcategoria),
    data: texto(m.data),
    dia: textoOuNada(m.dia),
    pago_em: textoOuNada(m.pago_em),
    pessoa_id: textoOuNada(m.pessoa_id),
    forma_pagamento: textoOuNada(m.forma_pagamento),
    repeticao: textoOuNada(m.repeticao),
    parcela: textoOuNada(m.parcela),
    origem_modulo: textoOuNada(m.origem_modulo),
    origem_tipo: textoOuNada(m.origem_tipo),
    origem_id: textoOuNada(m.origem_id),
    origem_titulo: textoOuNada(m.origem_titulo),
    origem_existe: typeof m.origem_existe === 'number' ? m.origem_existe : null,
    origem_pessoa_id: textoOuNada(m.origem_pessoa_id),
    bem_id: textoOuNada(m.bem_id),
    bem_nome: textoOuNada(m.bem_nome),
  };
}

const lerCategorias = (v: unknown): TotalDaCategoria[] =>
  mapasOuNenhum(v).map((k) => ({ categoria: texto(k.categoria), total: numero(k.total) }));

/** The month answer: what it holds must read, and it must hold something of a month. */
export function lerMes(v: unknown): Mes {
  const m = exigirAlgum(exigirMapa(v), ['contas', 'gastos', 'resumo']);
  const resumo = mapaOpcional(m, 'resumo');
  return {
    contas: registrosOpcionais(m, 'contas').map(lerLancamento),
    gastos: registrosOpcionais(m, 'gastos').map(lerLancamento),
    resumo: {
      a_pagar_no_mes: numero(resumo.a_pagar_no_mes),
      total_gasto: numero(resumo.total_gasto),
      por_categoria: lerCategorias(resumo.por_categoria),
      por_pessoa: mapasOuNenhum(resumo.por_pessoa).map((p) => ({
        pessoa_id: textoOuNada(p.pessoa_id),
        nome: texto(p.nome),
        total: numero(p.total),
      })),
    },
  };
}

/** The year report; a missing list is empty, a month without its map of areas has none. */
export function lerRelatorio(v: unknown): Relatorio {
  const r = exigirMapa(v);
  return {
    ano: typeof r.ano === 'number' ? r.ano : texto(r.ano),
    total: numero(r.total),
    grupos: mapasOuNenhum(r.grupos).map((g) => ({
      id: texto(g.id),
      nome: texto(g.nome),
      total: numero(g.total),
    })),
    meses: mapasOuNenhum(r.meses).map((m) => ({
      mes: texto(m.mes),
      total: numero(m.total),
      grupos: ehMapa(m.grupos)
        ? Object.fromEntries(Object.entries(m.grupos).map(([area, total]) => [area, numero(total)]))
        : {},
    })),
    por_categoria: lerCategorias(r.por_categoria),
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;

/** One month of the ledger; `mes` as YYYY-MM. */
export const mes = async (familiaId: string, mesIso: string, opcoes?: OpcoesPedido): Promise<Mes> =>
  lerMes(await Api.get(`${daFamilia(familiaId)}/financas?mes=${enc(mesIso)}`, opcoes));

/** The current month, as the service counts it (the home's summary). */
export const mesAtual = async (familiaId: string, opcoes?: OpcoesPedido): Promise<Mes> =>
  lerMes(await Api.get(`${daFamilia(familiaId)}/financas`, opcoes));

export const relatorio = async (familiaId: string, ano: number): Promise<Relatorio> =>
  lerRelatorio(await Api.get(`${daFamilia(familiaId)}/financas/relatorio?ano=${enc(String(ano))}`));

export const criarLancamento = (familiaId: string, corpo: CorpoLancamento) =>
  Api.post(`${daFamilia(familiaId)}/lancamentos`, corpo);

export const editarLancamento = (id: string, corpo: CorpoLancamento) =>
  Api.patch(`/lancamentos/${enc(id)}`, corpo);

/** Marks a bill paid or unpaid; the due day of the next bill the service scheduled, if any. */
export async function pagar(id: string, pago: boolean): Promise<string | null> {
  const r = await Api.patch(`/lancamentos/${enc(id)}`, { pago } satisfies CorpoPagar);
  return ehMapa(r) ? textoOuNada(r.proxima) : null;
}

export const excluirLancamento = (id: string) => Api.delete(`/lancamentos/${enc(id)}`);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['financas'],
  meses: (familiaId: string) => ['financas', 'mes', familiaId],
  /** `mes` as YYYY-MM, or "atual" for the service's current month. */
  mes: (familiaId: string, mes: string) => ['financas', 'mes', familiaId, mes],
  relatorios: (familiaId: string) => ['financas', 'relatorio', familiaId],
  relatorio: (familiaId: string, ano: number) => ['financas', 'relatorio', familiaId, ano],
} as const;
