// Trips as they travel between the app and the service: the summaries of the
// list, the detail with its itinerary, packing list and expenses, the bodies
// of every change, the readers of the answers, the client that owns the paths,
// and the keys under which the data layer keeps each load. The local service
// types its answers and body readers against the same types.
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

/** One trip of the family's list, with what the service counts for its card. */
export type ResumoViagem = {
  id: Id;
  nome: string;
  destino: string | null;
  /** ISO dates. */
  inicio: string | null;
  fim: string | null;
  /** Reais; null without a budget. */
  orcamento: number | null;
  /** The travellers' member ids joined by ",". */
  pessoas: string;
  /** Total of the trip's expenses. */
  gasto: number;
  mala_total: number;
  mala_feitos: number;
};

/** One item of the day-by-day itinerary. */
export type ItemRoteiro = {
  id: Id;
  /** One of the item types; any other shows as "outro". */
  tipo: string | null;
  titulo: string;
  data: string | null;
  /** "HH:MM". */
  hora: string | null;
  local: string | null;
  confirmacao: string | null;
  notas: string | null;
};

/** One item of the packing list; without an owner it is the whole group's. */
export type ItemMala = {
  id: Id;
  item: string;
  usuario_id: string | null;
  /** A stored flag: 1 when packed. */
  feito: 0 | 1;
};

/** One expense: an entry of the family ledger, with the payer's name as the service gives it. */
export type GastoViagem = GastoDoLivro & { pessoa_nome: string | null };

/** The trip's screen: the trip and its three lists. */
export type Viagem = {
  id: Id;
  nome: string;
  destino: string | null;
  inicio: string | null;
  fim: string | null;
  orcamento: number | null;
  notas: string | null;
  /** The travellers' member ids. */
  pessoas: string[];
  roteiro: ItemRoteiro[];
  mala: ItemMala[];
  gastos: GastoViagem[];
};

// ---------------------------------------------------------------- bodies

/** Every key of the form, always sent; the budget goes as typed ("1.500,00"), the service reads it. */
export type CorpoViagem = {
  nome: string;
  destino: string;
  inicio: string | null;
  fim: string | null;
  orcamento: string | null;
  notas: string;
  pessoas: string[];
};
/** A new trip also says whether its packing list starts with basic items. */
export type CorpoNovaViagem = CorpoViagem & { mala_sugerida: boolean };
/** What a create answers: the new record's id. */
export type RespostaCriada = { id: Id };
export type CorpoRoteiro = {
  tipo: string;
  titulo: string;
  data: string | null;
  hora: string | null;
  local: string;
  confirmacao: string;
  notas: string;
};
export type CorpoMala = { item: string; usuario_id: string | null };
export type CorpoMarcarMala = { feito: boolean };
export type CorpoGastoViagem = { descricao: string; valor: number; data: string; pessoa_id: string | null };

// ---------------------------------------------------------------- readers

export function lerResumo(m: Record<string, unknown>): ResumoViagem {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    destino: textoOuNada(m.destino),
    inicio: textoOuNada(m.inicio),
    fim: textoOuNada(m.fim),
    orcamento: numeroOuNada(m.orcamento),
    pessoas: typeof m.pessoas === 'string' ? m.pessoas : '',
    gasto: numero(m.gasto),
    mala_total: numero(m.mala_total),
    mala_feitos: numero(m.mala_feitos),
  };
}

export const lerResumos = (v: unknown): ResumoViagem[] => registros(v).map(lerResumo);

export function lerItemRoteiro(m: Record<string, unknown>): ItemRoteiro {
  return {
    id: m.id as Id,
    tipo: textoOuNada(m.tipo),
    titulo: texto(m.titulo),
    data: textoOuNada(m.data),
    hora: textoOuNada(m.hora),
    local: textoOuNada(m.local),
    confirmacao: textoOuNada(m.confirmacao),
    notas: textoOuNada(m.notas),
  };
}

export function lerItemMala(m: Record<string, unknown>): ItemMala {
  return {
    id: m.id as Id,
    item: texto(m.item),
    usuario_id: textoOuNada(m.usuario_id),
    feito: marcado(m.feito),
  };
}

export function lerGasto(m: Record<string, unknown>): GastoViagem {
  return { ...lerGastoDoLivro(m), pessoa_nome: textoOuNada(m.pessoa_nome) };
}

/** The trip's detail: anything but a map is a format error. */
export function lerViagem(v: unknown): Viagem {
  const m = exigirMapa(v);
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    destino: textoOuNada(m.destino),
    inicio: textoOuNada(m.inicio),
    fim: textoOuNada(m.fim),
    orcamento: numeroOuNada(m.orcamento),
    notas: textoOuNada(m.notas),
    pessoas: Array.isArray(m.pessoas) ? m.pessoas.map((p) => String(p)) : [],
    roteiro: registrosSeHouver(m.roteiro, lerItemRoteiro),
    mala: registrosSeHouver(m.mala, lerItemMala),
    gastos: registrosSeHouver(m.gastos, lerGasto),
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daViagem = (viagemId: string) => `/viagens/${enc(viagemId)}`;

export const viagens = async (familiaId: string, opcoes?: OpcoesPedido): Promise<ResumoViagem[]> =>
  lerResumos(await Api.get(`/familias/${enc(familiaId)}/viagens`, opcoes));

export const viagem = async (viagemId: string, opcoes?: OpcoesPedido): Promise<Viagem> =>
  lerViagem(await Api.get(daViagem(viagemId), opcoes));

/** Creates a trip; its id. */
export const criarViagem = async (familiaId: string, corpo: CorpoNovaViagem): Promise<string> =>
  idCriado(await Api.post(`/familias/${enc(familiaId)}/viagens`, corpo));

export const editarViagem = (viagemId: string, corpo: CorpoViagem) => Api.patch(daViagem(viagemId), corpo);

export const excluirViagem = (viagemId: string) => Api.delete(daViagem(viagemId));

export const adicionarAoRoteiro = (viagemId: string, corpo: CorpoRoteiro) =>
  Api.post(`${daViagem(viagemId)}/roteiro`, corpo);

export const editarRoteiro = (viagemId: string, itemId: string, corpo: CorpoRoteiro) =>
  Api.patch(`${daViagem(viagemId)}/roteiro/${enc(itemId)}`, corpo);

export const tirarDoRoteiro = (viagemId: string, itemId: string) =>
  Api.delete(`${daViagem(viagemId)}/roteiro/${enc(itemId)}`);

export const adicionarNaMala = (viagemId: string, corpo: CorpoMala) =>
  Api.post(`${daViagem(viagemId)}/mala`, corpo);

export const marcarMala = (viagemId: string, itemId: string, feito: boolean) =>
  Api.patch(`${daViagem(viagemId)}/mala/${enc(itemId)}`, { feito } satisfies CorpoMarcarMala);

export const tirarDaMala = (viagemId: string, itemId: string) =>
  Api.delete(`${daViagem(viagemId)}/mala/${enc(itemId)}`);

export const adicionarGasto = (viagemId: string, corpo: CorpoGastoViagem) =>
  Api.post(`${daViagem(viagemId)}/gastos`, corpo);

/** An expense is a ledger entry: it goes through the ledger's resource, and leaves Finanças too. */
export const excluirGasto = (gastoId: string) => Api.delete(`/lancamentos/${enc(gastoId)}`);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['viagens'],
  todasAsListas: ['viagens', 'lista'],
  lista: (familiaId: string) => ['viagens', 'lista', familiaId],
  viagem: (viagemId: string) => ['viagens', 'viagem', viagemId],
} as const;
