// The entry form loads on first use: the finances screen and the home open it through here.
import type * as util from '../../comum/util';
import type { Lancamento } from './dados';

/**
 * Opens the entry form in a tall bottom sheet; answers true after a save or
 * a delete, false when the sheet was dismissed.
 */
export async function abrirFormularioLancamento(
  familiaId: string,
  membros: readonly util.Membro[],
  tipo: string,
  mes: Date,
  lancamento: Lancamento | null = null,
): Promise<boolean> {
  const { abrirFormularioLancamento: abrir } = await import('./formulario');
  return abrir(familiaId, membros, tipo, mes, lancamento);
}
