// A calendar in a dialog: the date picker of the finance, goal, trip and party forms.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { abrirDialogo } from '../comum/navegacao';
import * as tema from '../comum/tema';
import * as util from '../comum/util';

export interface OpcoesData {
  /**
   * May lie outside the limits or carry a time of day; `escolherData` corrects both.
   */
  inicial: Date;
  minimo?: Date;
  maximo?: Date;
  cor?: string;
}

/**
 * Months count from zero, so the default range runs from 1 January 2020 to 1 January 2100. It
 * applies only where the caller leaves a limit out.
 */
export const DATA_MINIMA = new Date(2020, 0, 1);
export const DATA_MAXIMA = new Date(2100, 0, 1);

function DialogoData({ inicial, minimo, maximo, cor, fechar }: OpcoesData & { fechar: (d?: Date) => void }) {
  // Holds the choice until OK. Cancel calls `fechar` without a value, so a day picked before it is
  // dropped.
  const [valor, setValor] = useState(inicial);
  const c = tema.cores();
  return (
    <>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography sx={{ fontSize: 13, color: c.suave }}>Escolha o dia</Typography>
        <Typography sx={{ fontSize: 19, fontWeight: 800, color: cor ?? c.texto }}>
          {`${util.diaPorExtenso(valor)} de ${valor.getFullYear()}`}
        </Typography>
      </Box>
      <DateCalendar
        value={valor}
        minDate={minimo}
        maxDate={maximo}
        onChange={(d: Date | null) => {
          // An empty or invalid date is ignored and the last good day stays, so the heading and OK
          // have a real date to work with.
          if (d && !Number.isNaN(d.getTime())) setValor(d);
        }}
        sx={{
          width: '100%',
          maxWidth: 340,
          '& .MuiPickersDay-root.Mui-selected': cor ? { backgroundColor: cor } : {},
          '& .MuiPickersYear-yearButton.Mui-selected': cor ? { backgroundColor: cor } : {},
        }}
      />
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => fechar()} sx={{ color: c.suave }}>
          Cancelar
        </Button>
        <Button onClick={() => fechar(valor)} sx={{ color: tema.legivel(cor) }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The picked day at 00:00, or nothing when the dialog was cancelled. */
export async function escolherData({
  inicial,
  minimo = DATA_MINIMA,
  maximo = DATA_MAXIMA,
  cor,
}: OpcoesData): Promise<Date | null> {
  // Pulls the starting day into the range, since OK without a pick returns it as it is. With the
  // defaults, 15 March 2019 opens at 1 January 2020.
  const dentro = new Date(Math.min(Math.max(inicial.getTime(), minimo.getTime()), maximo.getTime()));
  const escolhida = await abrirDialogo<Date>((fechar) => (
    <DialogoData inicial={dentro} minimo={minimo} maximo={maximo} cor={cor} fechar={fechar} />
  ));
  if (!escolhida) return null;
  // Rebuilds the date from its local year, month and day, because a day confirmed untouched still
  // has the time of `inicial`: 14:30 becomes 00:00.
  return new Date(escolhida.getFullYear(), escolhida.getMonth(), escolhida.getDate());
}
