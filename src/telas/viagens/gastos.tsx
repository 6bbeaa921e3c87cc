// The trip's expenses: the shared panel with what is left per day and who
// paid how much, and the form of a new expense.
import Typography from '@mui/material/Typography';
import type { Mapa } from '../../servico/api';
import * as tema from '../../comum/tema';
import type * as util from '../../comum/util';
import { FormGastoDe, PainelGastos } from '../../pecas/gastos';
import * as moldura from '../../pecas/moldura';
import { _lista, corViagens, resumoGastos } from './regras';

export function AbaGastos({
  viagem,
  membros,
  apagar,
}: {
  viagem: Mapa;
  membros: readonly util.Membro[];
  apagar: (gasto: Mapa) => void;
}) {
  const c = tema.cores();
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
      gastos={_lista(viagem, 'gastos')}
      membros={membros}
      apagar={apagar}
    />
  );
}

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
      caminho={`/viagens/${encodeURIComponent(viagemId)}/gastos`}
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
  return r === true;
}
