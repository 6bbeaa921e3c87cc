// Parties as they travel between the app and the service: the list's entries,
// the party with its guests, preparations and expenses, the bodies of every
// change, the readers of the answers, the client that owns the paths, and the
// keys under which the data layer keeps each load. The local service types its
// answers and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import {
  exigirMapa,
  idCriado,
  lerGastoDoLivro,
  marcado,
  numero,
  numeroOuNada,
  registros,
  registrosSeHouver,
  texto,
  textoOuNada,
  type GastoDoLivro,
  type Id,
} from './leitura';

// ---------------------------------------------------------------- records

/** One party of the family's list, with what the service counts for its card. */
export type ResumoFesta = {
  id: Id;
  nome: string;
  /** One of the party types; any other shows as "outro". */
  tipo: string | null;
  /** ISO date. */
  data: string | null;
  /** "HH:MM". */
  hora: string | null;
  local: string | null;
  /** Reais; null without a budget. */
  orcamento: number | null;
  gasto: number;
  confirmados: number;
  convites: number;
};

/** A guest's answer as stored: "pendente", "confirmado" or "nao_vai". */
export type StatusConvidado = 'pendente' | 'confirmado' | 'nao_vai';

export type Convidado = {
  id: Id;
  nome: string;
  telefone: string | null;
  grupo: string | null;
  adultos: number;
  criancas: number;
  /** A `StatusConvidado`; another text shows under "Todos" only. */
  status: string;
  /** A stored flag: 1 once an invitation went out. */
  convite_enviado: 0 | 1;
};

/** A task or a purchase of the preparations. */
export type ItemFesta = {
  id: Id;
  /** "tarefa" or "compra"; any other is listed nowhere. */
  tipo: string;
  titulo: string;
  quantidade: string | null;
  /** A stored flag: 1 when done. */
  feito: 0 | 1;
  responsavel_id: string | null;
};

/** One expense: an entry of the family ledger, removed through the ledger's own resource. */
export type GastoFesta = GastoDoLivro;

/** The party's screen: the party and its three lists. */
export type Festa = {
  id: Id;
  /** Whose contacts the guest picker offers. */
  familia_id: Id;
  nome: string;
  tipo: string | null;
  data: string | null;
  hora: string | null;
  local: string | null;
  orcamento: number | null;
  notas: string | null;
  convidados: Convidado[];
  itens: ItemFesta[];
  gastos: GastoFesta[];
};

// ---------------------------------------------------------------- bodies

/** Every key of the form, always sent; the budget goes as typed ("1.500,00"), the service reads it. */
export type CorpoFesta = {
  nome: string;
  tipo: string;
  data: string | null;
  hora: string | null;
  local: string;
  orcamento: string | null;
  notas: string;
};
/** A new party may start with the suggested preparations of its type. */
export type CorpoNovaFesta = CorpoFesta & { preparativos?: string[] };
/** What a create answers: the new record's id. */
export type RespostaCriada = { id: Id };
export type CorpoConvidadosDigitados = { nomes: string[]; grupo: string | null };
/** The chosen contacts' ids, as the picker gives them. */
export type CorpoConvidadosDosContatos = { contatos: Id[] };
export type RespostaConvidados = { adicionados?: number; repetidos?: number };
export type CorpoResposta = { status: StatusConvidado };
export type CorpoConvite = { convite_enviado: true };
export type CorpoConvidado = {
  nome: string;
  telefone: string;
  grupo: string | null;
  adultos: number;
  criancas: number;
};
export type CorpoItemFesta = { tipo: 'tarefa' | 'compra'; titulo: string };
/** The calculator's estimates, one purchase each. */
export type CorpoCompras = { tipo: 'compra'; lista: { titulo: string; quantidade: string }[] };
export type CorpoFeito = { feito: boolean };
/** A member's id, or the empty text for nobody. */
export type CorpoResponsavel = { responsavel_id: string };
export type CorpoGastoFesta = { descricao: string; valor: number; pessoa_id: string | null };

// ---------------------------------------------------------------- readers

export function lerResumo(m: Record<string, unknown>): ResumoFesta {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    tipo: textoOuNada(m.tipo),
    data: textoOuNada(m.data),
    hora: textoOuNada(m.hora),
    local: textoOuNada(m.local),
    orcamento: numeroOuNada(m.orcamento),
    gasto: numero(m.gasto),
    confirmados: numero(m.confirmados),
    convites: numero(m.convites),
  };
}

export const lerResumos = (v: unknown): ResumoFesta[] => registros(v).map(lerResumo);

export function lerConvidado(m: Record<string, unknown>): Convidado {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    telefone: textoOuNada(m.telefone),
    grupo: textoOuNada(m.grupo),
    adultos: numero(m.adultos),
    criancas: numero(m.criancas),
    status: texto(m.status),
    convite_enviado: marcado(m.convite_enviado),
  };
}

export function lerItem(m: Record<string, unknown>): ItemFesta {
  return {
    id: m.id as Id,
    tipo: texto(m.tipo),
    titulo: texto(m.titulo),
    quantidade: textoOuNada(m.quantidade),
    feito: marcado(m.feito),
    responsavel_id: textoOuNada(m.responsavel_id),
  };
}

/** The party's record: anything but a map is a format error. */
export function lerFesta(v: unknown): Festa {
  const m = exigirMapa(v);
  return {
    id: m.id as Id,
    familia_id: texto(m.familia_id),
    nome: texto(m.nome),
    tipo: textoOuNada(m.tipo),
    data: textoOuNada(m.data),
    hora: textoOuNada(m.hora),
    local: textoOuNada(m.local),
    orcamento: numeroOuNada(m.orcamento),
    notas: textoOuNada(m.notas),
    convidados: registrosSeHouver(m.convidados, lerConvidado),
    itens: registrosSeHouver(m.itens, lerItem),
    gastos: registrosSeHouver(m.gastos, lerGastoDoLivro),
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFesta = (festaId: string) => `/festas/${enc(festaId)}`;

export const festas = async (familiaId: string, opcoes?: OpcoesPedido): Promise<ResumoFesta[]> =>
  lerResumos(await Api.get(`/familias/${enc(familiaId)}/festas`, opcoes));

export const festa = async (festaId: string, opcoes?: OpcoesPedido): Promise<Festa> =>
  lerFesta(await Api.get(daFesta(festaId), opcoes));

/** Creates a party; its id. */
export const criarFesta = async (familiaId: string, corpo: CorpoNovaFesta): Promise<string> =>
  idCriado(await Api.post(`/familias/${enc(familiaId)}/festas`, corpo));

export const editarFesta = (festaId: string, corpo: CorpoFesta) => Api.patch(daFesta(festaId), corpo);

export const excluirFesta = (festaId: string) => Api.delete(daFesta(festaId));

/** Adds typed names or chosen contacts; how many chosen contacts were already on the list. */
export async function adicionarConvidados(
  festaId: string,
  corpo: CorpoConvidadosDigitados | CorpoConvidadosDosContatos,
): Promise<number> {
  const r = await Api.post(`${daFesta(festaId)}/convidados`, corpo);
  return Math.trunc(numero((r as RespostaConvidados | null)?.repetidos)) || 0;
}

const doConvidado = (festaId: string, convidadoId: string) =>
  `${daFesta(festaId)}/convidados/${enc(convidadoId)}`;

export const responder = (festaId: string, convidadoId: string, status: StatusConvidado) =>
  Api.patch(doConvidado(festaId, convidadoId), { status } satisfies CorpoResposta);

export const marcarConvite = (festaId: string, convidadoId: string) =>
  Api.patch(doConvidado(festaId, convidadoId), { convite_enviado: true } satisfies CorpoConvite);

export const editarConvidado = (festaId: string, convidadoId: string, corpo: CorpoConvidado) =>
  Api.patch(doConvidado(festaId, convidadoId), corpo);

export const tirarConvidado = (festaId: string, convidadoId: string) =>
  Api.delete(doConvidado(festaId, convidadoId));

export const adicionarItem = (festaId: string, corpo: CorpoItemFesta | CorpoCompras) =>
  Api.post(`${daFesta(festaId)}/itens`, corpo);

const doItem = (festaId: string, itemId: string) => `${daFesta(festaId)}/itens/${enc(itemId)}`;

export const marcarItem = (festaId: string, itemId: string, feito: boolean) =>
  Api.patch(doItem(festaId, itemId), { feito } satisfies CorpoFeito);

export const escolherResponsavel = (festaId: string, itemId: string, responsavelId: string) =>
  Api.patch(doItem(festaId, itemId), { responsavel_id: responsavelId } satisfies CorpoResponsavel);

export const tirarItem = (festaId: string, itemId: string) => Api.delete(doItem(festaId, itemId));

export const adicionarGasto = (festaId: string, corpo: CorpoGastoFesta) =>
  Api.post(`${daFesta(festaId)}/gastos`, corpo);

/** An expense is a ledger entry: it goes through the ledger's resource, and leaves Finanças too. */
export const excluirGasto = (gastoId: string) => Api.delete(`/lancamentos/${enc(gastoId)}`);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['festas'],
  todasAsListas: ['festas', 'lista'],
  lista: (familiaId: string) => ['festas', 'lista', familiaId],
  festa: (festaId: string) => ['festas', 'festa', festaId],
} as const;
