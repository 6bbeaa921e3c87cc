// The trip's expenses: the shared panel with what is left per day and who
// paid how much, and the form of a new expense.
import Typography from '@mui/material/Typography';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { FormGastoDe, PainelGastos } from '../../pecas/gastos';
import * as moldura from '../../pecas/moldura';
import * as dados from './dados';
import type { GastoViagem, Viagem } from './dados';
import { corViagens, resumoGastos } from './regras';

/**
 * Summarises the whole trip once with resumoGastos and hands both that summary and the raw expense
 * list to the shared panel; deleting is left to the caller through apagar.
 */
export function AbaGastos({
  viagem,
  membros,
  apagar,
}: {
  viagem: Viagem;
  membros: readonly util.Membro[];
  apagar: (gasto: GastoViagem) => void;
}) {
  const c = tema.cores();
  // r.pagadores is null when there are fewer than two payer groups, and the extra line is then
  // left out.
  const r = resumoGastos(viagem);
  return (
    <PainelGastos
      resumo={r}
      cor={corViagens}
      corTotal={corViagens}
      extra={
        r.pagadores !== null && (
          <Typography sx={{ mt: '8px', color: c.suave, fontSize: 13.5 }}>{r.pagadores}</Typography>
        )
      }
      categoria="Viagem"
      gastos={viagem.gastos}
      membros={membros}
      apagar={apagar}
    />
  );
}

/**
 * salvar spreads the form's values first and sets data last, so a missing date becomes today's ISO
 * date while a chosen one is kept.
 */
export function FormGasto({
  viagemId,
  pessoas,
  fechar,
}: {
  viagemId: string;
  pessoas: readonly util.Membro[];
  fechar: (salvou?: boolean) => void;
}) {
  return (
    <FormGastoDe
      titulo="Gasto da viagem"
      exemplo="Ex.: Almoço, gasolina, ingressos"
      cor={corViagens}
      salvar={(g) => dados.adicionarGasto(viagemId, { ...g, data: g.data ?? util.dataIso(util.hoje()) })}
      pessoas={pessoas}
      comData
      fechar={fechar}
    />
  );
}

/** Opens the expense form; true after a save. */
export async function abrirFormGasto(viagemId: string, pessoas: readonly util.Membro[]): Promise<boolean> {
  const r = await moldura.abrirFolha<boolean>((fechar) => (
    <FormGasto viagemId={viagemId} pessoas={pessoas} fechar={fechar} />
  ));
  // Only an explicit true counts as saved; a sheet closed with false or with no value gives false.
  return r === true;
}
