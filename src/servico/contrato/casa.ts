// The house's own records as they travel: the equipment of a property. The
// client owns their paths; the property and its panel are in bens_comum.
import { Api, type Mapa } from '../api';
import { ehMapa } from './leitura';
import { consultaLancamentos } from './bens_comum';

const enc = encodeURIComponent;

export const criarEquipamento = async (familiaId: string, corpo: Mapa): Promise<Mapa | null> => {
  const r = await Api.post(`/familias/${enc(familiaId)}/equipamentos`, corpo);
  return ehMapa(r) ? r : null;
};

export const editarEquipamento = async (id: string, corpo: Mapa): Promise<Mapa | null> => {
  const r = await Api.patch(`/equipamentos/${enc(id)}`, corpo);
  return ehMapa(r) ? r : null;
};

/** `lancamentos` says what happens to its finance entries ("manter", "excluir"), or null when it has none. */
export const excluirEquipamento = (id: string, lancamentos: string | null) =>
  Api.delete(`/equipamentos/${enc(id)}${consultaLancamentos(lancamentos)}`);
