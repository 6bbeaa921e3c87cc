// What the house, car and pets screens share as it travels between the app
// and the service: the asset, the care record, the asset panel with what
// hangs on it, the bodies of their changes, the readers of the answers, the
// client that owns the paths and the keys of the data layer. The local
// service types its answers and body readers against the same types.
import { Api, type Mapa } from '../api';
import { lerDocumento, type Documento } from './documentos';
import { lerLancamento, type Lancamento } from './financas';
import {
  ehMapa,
  exigirMapa,
  mapasOuNenhum,
  registros,
  registrosOpcionais,
  registrosSeHouver,
  textoOuNada,
  texto,
  type Id,
} from './leitura';

export type { Documento } from './documentos';
export type { Lancamento } from './financas';

// ---------------------------------------------------------------- records

/** A property (`tipo` "casa") or a vehicle (`tipo` "veiculo"); each kind carries its own keys. */
export type Bem = {
  id: Id;
  tipo?: string | null;
  nome: string;
  observacoes?: string | null;
  aquisicao_data?: string | null;
  aquisicao_valor?: number | null;
  /** The file of the asset's photo document that is its picture. */
  foto_arquivo_id?: string | null;
  /** A signed download link of that photo, made by the service. */
  foto_link?: string | null;
} & Partial<DoImovel> &
  Partial<DoVeiculo>;

export type DoImovel = {
  tipo_imovel: string | null;
  endereco: string | null;
  area_construida: number | null;
  area_terreno: number | null;
  quartos: number | null;
  banheiros: number | null;
  vagas: number | null;
};

export type DoVeiculo = {
  marca: string | null;
  modelo: string | null;
  ano: number | null;
  ano_modelo: number | null;
  placa: string | null;
  cor: string | null;
  combustivel: string | null;
  km_atual: number | null;
};

/** A maintenance or renovation record of an asset, or a care record of a pet. */
export type Cuidado = {
  id: Id;
  /** "casa", "carro" or "pets". */
  modulo?: string | null;
  /** The asset's or the pet's id. */
  alvo_id?: string | null;
  tipo?: string | null;
  titulo?: string;
  data?: string | null;
  /** A renovation's conclusion; null while it is under way. */
  data_fim?: string | null;
  proxima?: string | null;
  proxima_km?: number | null;
  km?: number | null;
  valor?: number | null;
  fornecedor?: string | null;
  contato_id?: string | null;
  detalhes?: string | null;
  garantia_ate?: string | null;
  /** A stored flag: 1 when a finance entry is linked to the record. */
  lancado?: 0 | 1;
};

/** An appliance or piece of furniture of a property. */
export type Equipamento = {
  id: Id;
  bem_id?: string | null;
  nome: string;
  categoria: string | null;
  marca: string | null;
  modelo: string | null;
  numero_serie: string | null;
  data_compra: string | null;
  valor: number | null;
  loja: string | null;
  garantia_ate: string | null;
  observacoes: string | null;
  lancado?: 0 | 1;
};

/** A fill-up of a vehicle. */
export type Abastecimento = {
  id: Id;
  bem_id?: string | null;
  data: string | null;
  km: number | null;
  combustivel: string | null;
  litros: number | null;
  preco_litro: number | null;
  valor: number | null;
  posto: string | null;
  /** Answered as 1 or 0: 0 is a partial fill-up; missing counts as full. */
  cheio?: 0 | 1;
  lancado?: 0 | 1;
};

/** Consumption figures the service computes for a vehicle; a missing figure is null. */
export type Consumo = {
  media_kml?: number | null;
  km_medidos?: number | null;
  ultimo_kml?: number | null;
  custo_km?: number | null;
  preco_medio_litro?: number | null;
  aviso?: string | null;
  mensal?: { mes: string; valor: number | null }[];
};

/** The asset panel: the asset and everything that hangs on it; a missing list is empty. */
export type Painel = {
  /** None when the answer carries no asset. */
  bem: Bem | null;
  /** Newest first. */
  registros: Cuidado[];
  lancamentos: Lancamento[];
  documentos: Documento[];
  equipamentos: Equipamento[];
  abastecimentos: Abastecimento[];
  /** Vehicles only. */
  consumo: Consumo | null;
};

/** The panel as it travels: each kind leaves out the lists of the other. */
export type RespostaPainel = {
  bem: Bem;
  registros?: Cuidado[];
  lancamentos?: Lancamento[];
  documentos?: Documento[];
  equipamentos?: Equipamento[];
  abastecimentos?: Abastecimento[];
  consumo?: Consumo;
};

/** A record's entries in the ledger, and whether they no longer match the record. */
export type Integracao = { lancamentos: Lancamento[]; desatualizado: boolean };

/** The answer of a change the service may find out of step with its finance entries. */
export type RespostaMudanca = { id?: Id; financas_desatualizado?: boolean };

// ---------------------------------------------------------------- bodies

/** What the equipment form sends; `bem_id` and `financas` on create only. */
export type CorpoEquipamento = {
  bem_id?: Id;
  nome: string;
  categoria: string;
  marca: string;
  modelo: string;
  numero_serie: string;
  data_compra: string | null;
  valor: number | null;
  loja: string;
  garantia_ate: string | null;
  observacoes: string;
  financas?: CorpoFinancas;
};

/** What the fill-up form sends; `financas` on create only. */
export type CorpoAbastecimento = {
  data: string;
  km: number | null;
  combustivel: string | null;
  litros: number | null;
  preco_litro: number | null;
  valor: number | null;
  posto: string;
  cheio: boolean;
  financas?: CorpoFinancas;
};

/** The finance block of a new record (`pago`, and when set `data`, `pessoa_id`, `forma_pagamento`, `parcelas`). */
export type CorpoFinancas = {
  pago: boolean;
  data?: string;
  pessoa_id?: string | null;
  forma_pagamento?: string | null;
  parcelas?: number;
};

/** What the property and vehicle forms send, every key of their kind; `tipo` only on create. */
type CorpoDoBem = {
  tipo?: string;
  nome: string;
  observacoes: string;
  aquisicao_data: string | null;
  aquisicao_valor: number | null;
};
export type CorpoImovel = CorpoDoBem & DoImovel;
export type CorpoVeiculo = CorpoDoBem & DoVeiculo;
export type CorpoBem = CorpoImovel | CorpoVeiculo;

/** The photo change and the odometer dialog change one key. */
export type CorpoFoto = { foto_arquivo_id: string };
export type CorpoKm = { km_atual: number };

/** What both record forms send; `modulo`, `alvo_id`, `financas` and `lancar_gasto` on create only. */
export type CorpoCuidado = {
  modulo?: string;
  alvo_id?: Id;
  tipo: string;
  titulo: string;
  data: string | null;
  data_fim?: string | null;
  proxima: string | null;
  proxima_km?: number | null;
  km?: number | null;
  valor: number | null;
  fornecedor?: string;
  contato_id?: string | null;
  detalhes: string;
  garantia_ate?: string | null;
  financas?: CorpoFinancas;
  lancar_gasto?: boolean;
};

// ---------------------------------------------------------------- readers

/** A text field that may be missing; a number shows as its digits. */
const textoSeHouver = textoOuNada;

/** A figure as the screens show it: a finite number, anything else none. */
export function numeroSeHouver(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A flag of a panel item: the screens test for 1. */
const flag = (v: unknown): 0 | 1 => (v === 1 ? 1 : 0);

export function lerBem(m: Mapa): Bem {
  const b: Bem = {
    id: m.id as Id,
    nome: texto(m.nome),
    tipo: textoSeHouver(m.tipo),
    observacoes: textoSeHouver(m.observacoes),
    aquisicao_data: textoSeHouver(m.aquisicao_data),
    aquisicao_valor: numeroSeHouver(m.aquisicao_valor),
    foto_arquivo_id: textoSeHouver(m.foto_arquivo_id),
    foto_link: textoSeHouver(m.foto_link),
  };
  // Each kind's keys only where the answer has them, so a property reads as no vehicle.
  for (const c of TEXTOS_DOS_TIPOS) if (m[c] != null) (b as Mapa)[c] = String(m[c]);
  for (const c of NUMEROS_DOS_TIPOS) if (m[c] != null) (b as Mapa)[c] = numeroSeHouver(m[c]);
  return b;
}

const TEXTOS_DOS_TIPOS = [
  'tipo_imovel',
  'endereco',
  'marca',
  'modelo',
  'placa',
  'cor',
  'combustivel',
] as const;
const NUMEROS_DOS_TIPOS = [
  'area_construida',
  'area_terreno',
  'quartos',
  'banheiros',
  'vagas',
  'ano',
  'ano_modelo',
  'km_atual',
] as const;

export function lerCuidado(m: Mapa): Cuidado {
  const r: Cuidado = {
    id: m.id as Id,
    tipo: textoSeHouver(m.tipo),
    titulo: texto(m.titulo),
    data: textoSeHouver(m.data),
    proxima: textoSeHouver(m.proxima),
    valor: numeroSeHouver(m.valor),
    detalhes: textoSeHouver(m.detalhes),
  };
  if (m.modulo != null) r.modulo = String(m.modulo);
  if (m.alvo_id != null) r.alvo_id = String(m.alvo_id);
  for (const c of ['data_fim', 'fornecedor', 'contato_id', 'garantia_ate'] as const)
    if (m[c] != null) r[c] = String(m[c]);
  for (const c of ['proxima_km', 'km'] as const) if (m[c] != null) r[c] = numeroSeHouver(m[c]);
  if (m.lancado != null) r.lancado = flag(m.lancado);
  return r;
}

export function lerEquipamento(m: Mapa): Equipamento {
  const e: Equipamento = {
    id: m.id as Id,
    nome: texto(m.nome),
    categoria: textoSeHouver(m.categoria),
    marca: textoSeHouver(m.marca),
    modelo: textoSeHouver(m.modelo),
    numero_serie: textoSeHouver(m.numero_serie),
    data_compra: textoSeHouver(m.data_compra),
    valor: numeroSeHouver(m.valor),
    loja: textoSeHouver(m.loja),
    garantia_ate: textoSeHouver(m.garantia_ate),
    observacoes: textoSeHouver(m.observacoes),
  };
  if (m.bem_id != null) e.bem_id = String(m.bem_id);
  if (m.lancado != null) e.lancado = flag(m.lancado);
  return e;
}

export function lerAbastecimento(m: Mapa): Abastecimento {
  const a: Abastecimento = {
    id: m.id as Id,
    data: textoSeHouver(m.data),
    km: numeroSeHouver(m.km),
    combustivel: textoSeHouver(m.combustivel),
    litros: numeroSeHouver(m.litros),
    preco_litro: numeroSeHouver(m.preco_litro),
    valor: numeroSeHouver(m.valor),
    posto: textoSeHouver(m.posto),
  };
  if (m.bem_id != null) a.bem_id = String(m.bem_id);
  // Only a 0 (or false) marks a partial fill-up.
  if (m.cheio != null) a.cheio = m.cheio === 0 || m.cheio === false ? 0 : 1;
  if (m.lancado != null) a.lancado = flag(m.lancado);
  return a;
}

export function lerConsumo(m: Mapa): Consumo {
  const c: Consumo = {};
  for (const k of ['media_kml', 'km_medidos', 'ultimo_kml', 'custo_km', 'preco_medio_litro'] as const)
    c[k] = numeroSeHouver(m[k]);
  c.aviso = textoSeHouver(m.aviso);
  c.mensal = Array.isArray(m.mensal)
    ? m.mensal.filter(ehMapa).map((x) => ({ mes: texto(x.mes), valor: numeroSeHouver(x.valor) }))
    : [];
  return c;
}

/** The panel; not a map is a format error, a missing list is empty, a record without its id is left out. */
export function lerPainel(v: unknown): Painel {
  const p = exigirMapa(v);
  return {
    bem: ehMapa(p.bem) ? lerBem(p.bem) : null,
    registros: registrosSeHouver(p.registros, lerCuidado),
    lancamentos: registrosSeHouver(p.lancamentos, lerLancamento),
    documentos: registrosSeHouver(p.documentos, lerDocumento),
    equipamentos: registrosSeHouver(p.equipamentos, lerEquipamento),
    abastecimentos: registrosSeHouver(p.abastecimentos, lerAbastecimento),
    consumo: ehMapa(p.consumo) ? lerConsumo(p.consumo) : null,
  };
}

export const lerBens = (v: unknown): Bem[] => registros(v).map(lerBem);
export const lerCuidados = (v: unknown): Cuidado[] => registros(v).map(lerCuidado);

/** The answer of a change, or none when it is not a map. */
export const lerMudanca = (v: unknown): RespostaMudanca | null => {
  if (!ehMapa(v)) return null;
  const r: RespostaMudanca = {};
  if (v.id != null) r.id = v.id as Id;
  if (v.financas_desatualizado != null) r.financas_desatualizado = v.financas_desatualizado === true;
  return r;
};

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;

export const painel = async (bemId: string): Promise<Painel> =>
  lerPainel(await Api.get(`/bens/${enc(bemId)}/painel`));

// ---------------------------------------------------------------- assets

/** The family's assets of one kind ("casa", "veiculo"); an asset without its id is left out. */
export const bens = async (familiaId: string, tipo: string): Promise<Bem[]> =>
  lerBens(await Api.get(`${daFamilia(familiaId)}/bens?tipo=${enc(tipo)}`));

export const criarBem = async (familiaId: string, corpo: CorpoBem) =>
  lerMudanca(await Api.post(`${daFamilia(familiaId)}/bens`, corpo));

export const editarBem = (bemId: string, corpo: CorpoBem | CorpoFoto | CorpoKm) =>
  Api.patch(`/bens/${enc(bemId)}`, corpo);

export const excluirBem = (bemId: string) => Api.delete(`/bens/${enc(bemId)}`);

// ---------------------------------------------------------------- maintenance and care records

export const criarRegistro = async (familiaId: string, corpo: CorpoCuidado) =>
  lerMudanca(await Api.post(`${daFamilia(familiaId)}/cuidados`, corpo));

export const editarRegistro = async (registroId: string, corpo: CorpoCuidado) =>
  lerMudanca(await Api.patch(`/cuidados/${enc(registroId)}`, corpo));

/** `lancamentos` says what happens to its finance entries ("manter", "excluir"), or null when it has none. */
export const excluirRegistro = (registroId: string, lancamentos: string | null = null) =>
  Api.delete(`/cuidados/${enc(registroId)}${consultaLancamentos(lancamentos)}`);

/** The query of a delete that says what happens to the finance entries. */
export const consultaLancamentos = (lancamentos: string | null) =>
  lancamentos === null || lancamentos === '' ? '' : `?lancamentos=${enc(lancamentos)}`;

// ---------------------------------------------------------------- finance entries of a record

/** A record's entries in the ledger ("registro", "equipamento", "abastecimento"); entries need no id here. */
export async function integracao(tipo: string, id: string): Promise<Integracao> {
  const r = exigirMapa(await Api.get(`/integracao/${enc(tipo)}/${enc(id)}`));
  return {
    lancamentos: registrosOpcionais(r, 'lancamentos', null).map(lerLancamento),
    desatualizado: r.desatualizado === true,
  };
}

/** The entries only, or none when the answer is not a map; a missing or broken list is empty. */
export async function lancamentosOuNada(tipo: string, id: string): Promise<Lancamento[] | null> {
  const r = await Api.get(`/integracao/${enc(tipo)}/${enc(id)}`);
  return ehMapa(r) ? mapasOuNenhum(r.lancamentos).map(lerLancamento) : null;
}

export const lancarIntegracao = (tipo: string, id: string, corpo: CorpoFinancas) =>
  Api.post(`/integracao/${enc(tipo)}/${enc(id)}`, corpo);

export const sincronizar = (tipo: string, id: string) =>
  Api.post(`/integracao/${enc(tipo)}/${enc(id)}/sincronizar`, {});

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['bens'],
  lista: (familiaId: string, tipo: string) => ['bens', 'lista', familiaId, tipo],
  paineis: ['bens', 'painel'],
  painel: (bemId: string) => ['bens', 'painel', bemId],
  integracoes: ['bens', 'integracao'],
  /** A record's finance entries ("registro", "equipamento", "abastecimento"). */
  integracao: (tipo: string, id: string) => ['bens', 'integracao', tipo, id],
} as const;
