// Pickers in a dialog: the calendar of the finance, goal, trip and party
// forms, and the date and time pickers with "Cancelar" and "OK" of the event,
// task, trip and party forms.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { abrirDialogo } from '../comum/navegacao';
import * as tema from '../comum/tema';
import * as util from '../comum/util';

export interface OpcoesData {
  inicial: Date;
  minimo?: Date;
  maximo?: Date;
  cor?: string;
}

export const DATA_MINIMA = new Date(2020, 0, 1);
export const DATA_MAXIMA = new Date(2100, 0, 1);

function DialogoData({ inicial, minimo, maximo, cor, fechar }: OpcoesData & { fechar: (d?: Date) => void }) {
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
        <Button onClick={() => fechar(valor)} sx={{ color: cor }}>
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
  const dentro = new Date(Math.min(Math.max(inicial.getTime(), minimo.getTime()), maximo.getTime()));
  const escolhida = await abrirDialogo<Date>((fechar) => (
    <DialogoData inicial={dentro} minimo={minimo} maximo={maximo} cor={cor} fechar={fechar} />
  ));
  if (!escolhida) return null;
  return new Date(escolhida.getFullYear(), escolhida.getMonth(), escolhida.getDate());
}

function Escolher<T>({
  inicial,
  cor,
  fechar,
  desenhar,
}: {
  inicial: T;
  cor: string;
  fechar: (v?: T) => void;
  desenhar: (valor: T, mudar: (v: T) => void) => ReactNode;
}) {
  const [valor, setValor] = useState(inicial);
  return (
    <>
      {desenhar(valor, setValor)}
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => fechar()} sx={{ color: cor }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => fechar(valor)}
          sx={{ minHeight: 40, backgroundColor: cor, '&:hover': { backgroundColor: cor } }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

function valida(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** The date picker between two days: the picked day, or nothing when cancelled. */
export function pedirData(inicial: Date, minimo: Date, maximo: Date, cor: string): Promise<Date | undefined> {
  return abrirDialogo<Date>(
    (fechar) => (
      <Escolher<Date>
        inicial={inicial}
        cor={cor}
        fechar={fechar}
        desenhar={(valor, mudar) => (
          <StaticDatePicker
            value={valor}
            minDate={minimo}
            maxDate={maximo}
            onChange={(d) => {
              if (valida(d)) mudar(d);
            }}
            slotProps={{ actionBar: { actions: [] } }}
            sx={{ backgroundColor: 'transparent' }}
          />
        )}
      />
    ),
    { larguraMaxima: 360 },
  );
}

/** The 24-hour time picker: a date whose hour and minute were picked, or nothing. */
export function pedirHora(inicial: Date, cor: string): Promise<Date | undefined> {
  return abrirDialogo<Date>(
    (fechar) => (
      <Escolher<Date>
        inicial={inicial}
        cor={cor}
        fechar={fechar}
        desenhar={(valor, mudar) => (
          <StaticTimePicker
            value={valor}
            ampm={false}
            onChange={(d) => {
              if (valida(d)) mudar(d);
            }}
            slotProps={{ actionBar: { actions: [] } }}
            sx={{ backgroundColor: 'transparent' }}
          />
        )}
      />
    ),
    { larguraMaxima: 360 },
  );
}
