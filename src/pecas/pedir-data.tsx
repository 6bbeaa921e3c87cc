// The date and time pickers of the event, task, trip, party and contact forms,
// each in a dialog with "Cancelar" and "OK".
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { abrirDialogo } from '../comum/navegacao';
import * as tema from '../comum/tema';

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
        <Button onClick={() => fechar()} sx={{ color: tema.legivel(cor) }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => fechar(valor)}
          sx={{
            minHeight: 40,
            backgroundColor: cor,
            color: tema.textoSobre(cor),
            '&:hover': { backgroundColor: cor },
          }}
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

export interface OpcoesData {
  /** The title above the picker. */
  titulo?: string;
  /** The view it opens on, with the month one between ("year" for a birth date). */
  abrirEm?: 'year' | 'day';
}

/** The date picker between two days: the picked day, or nothing when cancelled. */
export function pedirData(
  inicial: Date,
  minimo: Date,
  maximo: Date,
  cor: string,
  { titulo, abrirEm }: OpcoesData = {},
): Promise<Date | undefined> {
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
            views={abrirEm ? ['year', 'month', 'day'] : undefined}
            openTo={abrirEm}
            onChange={(d) => {
              if (valida(d)) mudar(d);
            }}
            localeText={titulo ? { toolbarTitle: titulo } : undefined}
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
