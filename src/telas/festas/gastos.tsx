// The party's expenses: the total against the budget, the cost per confirmed
// person, the list, and the form of a new expense.
import Typography from '@mui/material/Typography';
import * as tema from '../../comum/tema';
import type * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { FormGastoDe, PainelGastos } from '../../pecas/gastos';
import * as dados from './dados';
import type { Festa, GastoFesta } from './dados';
import { corFestas, tom, resumoGastosFesta } from './regras';

/**
 * Takes the figures from resumoGastosFesta and leaves the drawing to PainelGastos and the deletion
 * to the caller's apagar; it holds no state of its own.
 */
export function AbaGastosFesta({
  festa,
  membros,
  apagar,
}: {
  festa: Festa;
  membros: readonly util.Membro[];
  apagar: (gasto: GastoFesta) => void;
}) {
  const c = tema.cores();
  const gastos = festa.gastos;
  // Guests go in because the cost is split among confirmed people, children included: R$ 100,00
  // among 2 adults and 1 child gives R$ 33,33. With nobody confirmed porPessoa is null and the
  // extra line is left out.
  const r = resumoGastosFesta(festa, festa.convidados, gastos);
  return (
    <PainelGastos
      resumo={r}
      cor={corFestas}
      corTotal={tom()}
      extra={
        r.porPessoa !== null && <Typography sx={{ mt: '6px', color: c.suave }}>{r.porPessoa}</Typography>
      }
      categoria="Festas"
      gastos={gastos}
      membros={membros}
      apagar={apagar}
    />
  );
}

export function FormGastoFesta({
  festaId,
  membros,
  fechar,
}: {
  festaId: string;
  membros: readonly util.Membro[];
  fechar: (salvou?: boolean) => void;
}) {
  // The shared form gathers the expense; binding festaId in salvar is what ties it to this party.
  return (
    <FormGastoDe
      titulo="Gasto da festa"
      exemplo="Ex.: Bolo, decoração, salgados"
      cor={corFestas}
      salvar={(g) => dados.adicionarGasto(festaId, g)}
      pessoas={membros}
      fechar={fechar}
    />
  );
}

/** Opens the party expense form; true after a save. */
export async function abrirFormGastoFesta(
  festaId: string,
  membros: readonly util.Membro[],
): Promise<boolean> {
  const r = await moldura.abrirFolha<boolean>((fechar) => (
    <FormGastoFesta festaId={festaId} membros={membros} fechar={fechar} />
  ));
  // Closing without a value counts as not saved, so callers get a plain boolean.
  return r === true;
}
