// What the house, car and pets screens share as it travels between the app
// and the service: the assets, the asset panel, the maintenance and care
// records, and the link between a record and its finance entries. The
// client owns these paths; the records are still read field by field by the
// screens.
import { Api, type Mapa } from '../api';
import { ehMapa, exigirMapa, mapasOuNenhum, registros } from './leitura';

/** The asset panel: the asset and everything that hangs on it. */
export type Painel = { bem: Mapa; abastecimentos: Mapa[] };

export function lerPainel(v: unknown): Painel {
  const p = exigirMapa(v);
  return { bem: ehMapa(p.bem) ? p.bem : {}, abastecimentos: mapasOuNenhum(p.abastecimentos) };
}

/** The answer of a change that the service may find out of step with its finance entries. */
const lerMudanca = (v: unknown): Mapa | null => (ehMapa(v) ? v : null);

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;

export const painel = async (bemId: string): Promise<Painel> =>
  lerPainel(await Api.get(`/bens/${enc(bemId)}/painel`));

/** The asset panel as the screens read it: any map. */
export const painelComoVeio = async (bemId: string): Promise<Mapa> => {
  const r = await Api.get<unknown>(`/bens/${enc(bemId)}/painel`);
  return ehMapa(r) ? r : {};
};

// ---------------------------------------------------------------- assets

/** The family's assets of one kind ("imovel", "veiculo"); an asset without its id is left out. */
export const bens = async (familiaId: string, tipo: string): Promise<Mapa[]> =>
  registros(await Api.get(`${daFamilia(familiaId)}/bens?tipo=${enc(tipo)}`));

export const criarBem = async (familiaId: string, corpo: Mapa) =>
  lerMudanca(await Api.post(`${daFamilia(familiaId)}/bens`, corpo));

export const editarBem = (bemId: string, corpo: Mapa) => Api.patch(`/bens/${enc(bemId)}`, corpo);

export const excluirBem = (bemId: string) => Api.delete(`/bens/${enc(bemId)}`);

// ---------------------------------------------------------------- maintenance and care records

export const criarRegistro = async (familiaId: string, corpo: Mapa) =>
  lerMudanca(await Api.post(`${daFamilia(familiaId)}/cuidados`, corpo));

export const editarRegistro = async (registroId: string, corpo: Mapa) =>
  lerMudanca(await Api.patch(`/cuidados/${enc(registroId)}`, corpo));

/** `lancamentos` says what happens to its finance entries ("manter", "excluir"), or null when it has none. */
export const excluirRegistro = (registroId: string, lancamentos: string | null = null) =>
  Api.delete(`/cuidados/${enc(registroId)}${consultaLancamentos(lancamentos)}`);

/** The query of a delete that says what happens to the finance entries. */
export const consultaLancamentos = (lancamentos: string | null) =>
  lancamentos === null || lancamentos === '' ? '' : `?lancamentos=${enc(lancamentos)}`;

// ---------------------------------------------------------------- finance entries of a record

/** A record's entries in the ledger ("registro", "equipamento", "abastecimento"). */
export const integracao = async (tipo: string, id: string): Promise<Mapa> =>
  exigirMapa(await Api.get(`/integracao/${enc(tipo)}/${enc(id)}`));

/** The same, or nothing when the answer is not a map. */
export const integracaoOuNada = async (tipo: string, id: string): Promise<Mapa | null> =>
  lerMudanca(await Api.get(`/integracao/${enc(tipo)}/${enc(id)}`));

export const lancarIntegracao = (tipo: string, id: string, corpo: Mapa) =>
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
  /** A record's finance entries ("registro", "equipamento", "abastecimento"). */
  integracao: (tipo: string, id: string) => ['bens', 'integracao', tipo, id],
} as const;
