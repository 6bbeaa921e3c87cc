// The car's own records as they travel: the fill-ups of a vehicle. The client
// owns their paths; the vehicle and its panel are in bens_comum.
import { Api } from '../api';
import { consultaLancamentos, lerMudanca, type CorpoAbastecimento, type CorpoKm } from './bens_comum';

export type { Abastecimento, Consumo, CorpoAbastecimento } from './bens_comum';

const enc = encodeURIComponent;

export const criarAbastecimento = (bemId: string, corpo: CorpoAbastecimento) =>
  Api.post(`/bens/${enc(bemId)}/abastecimentos`, corpo);

export const editarAbastecimento = async (id: string, corpo: CorpoAbastecimento) =>
  lerMudanca(await Api.patch(`/abastecimentos/${enc(id)}`, corpo));

/** `lancamentos` says what happens to its finance entries ("manter", "excluir"), or null when it has none. */
export const excluirAbastecimento = (id: string, lancamentos: string | null) =>
  Api.delete(`/abastecimentos/${enc(id)}${consultaLancamentos(lancamentos)}`);

/** The odometer reading typed on the car screen. */
export const atualizarKm = (bemId: string, km: number) =>
  Api.patch(`/bens/${enc(bemId)}`, { km_atual: km } satisfies CorpoKm);
