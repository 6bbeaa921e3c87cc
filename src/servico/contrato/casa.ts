// The house's own records as they travel: the equipment of a property. The
// client owns their paths; the property and its panel are in bens_comum.
import { Api } from '../api';
import { consultaLancamentos, lerMudanca, type CorpoEquipamento } from './bens_comum';

export type { CorpoEquipamento, Equipamento } from './bens_comum';

const enc = encodeURIComponent;

export const criarEquipamento = async (familiaId: string, corpo: CorpoEquipamento) =>
  lerMudanca(await Api.post(`/familias/${enc(familiaId)}/equipamentos`, corpo));

export const editarEquipamento = async (id: string, corpo: CorpoEquipamento) =>
  lerMudanca(await Api.patch(`/equipamentos/${enc(id)}`, corpo));

/** `lancamentos` says what happens to its finance entries ("manter", "excluir"), or null when it has none. */
export const excluirEquipamento = (id: string, lancamentos: string | null) =>
  Api.delete(`/equipamentos/${enc(id)}${consultaLancamentos(lancamentos)}`);
