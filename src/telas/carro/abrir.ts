// A fill-up opened from elsewhere (the ledger entry it made), by its id.
import type * as util from '../../comum/util';
import * as bens_comum from '../bens_comum';
import { abrirFormularioAbastecimento } from './formularios';

/**
 * Opens a car's fill-up from its id (the ledger entry it made): the form, once
 * the car's panel has come, if the fill-up is still there and `vivo()` still holds.
 */
export async function abrirAbastecimento(
  bemId: string,
  abastecimentoId: string,
  membros: readonly util.Membro[],
  vivo: () => boolean,
): Promise<void> {
  const painel = await bens_comum.bens.painel(bemId);
  const registro = painel.abastecimentos.find((a) => String(a.id) === abastecimentoId);
  if (registro && vivo()) await abrirFormularioAbastecimento(painel.bem, membros, registro);
}
