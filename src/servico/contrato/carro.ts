// The car's own records as they travel: the fill-ups of a vehicle. The client
// owns their paths; the vehicle and its panel are in bens_comum.
import { Api, type Mapa } from '../api';
import { ehMapa } from './leitura';
import { consultaLancamentos } from './bens_comum';

const enc = encodeURIComponent;

export const criarAbastecimento = (bemId: string, corpo: Mapa) =>
  Api.post(`/bens/${enc(bemId)}/abastecimentos`, corpo);

export const editarAbastecimento = async (id: string, corpo: Mapa): Promise<Mapa | null> => {
  const r = await Api.patch(`/abastecimentos/${enc(id)}`, corpo);
  return ehMapa(r) ? r : null;
};

/** `lancamentos` says what happens to its finance entries ("manter", "excluir"), or null when it has none. */
export const excluirAbastecimento = (id: string, lancamentos: string | null) =>
  Api.delete(`/abastecimentos/${enc(id)}${consultaLancamentos(lancamentos)}`);

/** The odometer reading typed on the car screen. */
export const atualizarKm = (bemId: string, km: number) => Api.patch(`/bens/${enc(bemId)}`, { km_atual: km });
