// Controls that the event and task forms share: the "Repetir" drop-down and
// the date and time pickers, each in a dialog with "Cancelar" and "OK".
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import { REPETICOES } from './repeticao';

// The select's value for "no repetition".
const NENHUMA = '';

export function CampoRepetir({
  valor,
  aoMudar,
}: {
  valor: string | null;
  aoMudar: (valor: string | null) => void;
}) {
  const atual = valor ?? NENHUMA;
  const conhecido = REPETICOES.some(([v]) => (v ?? NENHUMA) === atual);
  return (
    <TextField
      select
      label="Repetir"
      value={conhecido ? atual : NENHUMA}
      onChange={(e) => aoMudar(e.target.value === NENHUMA ? null : e.target.value)}
      // "Não repete" has the empty value, which a select hides unless told.
      slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
    >
      {REPETICOES.map(([v, rotulo]) => (
        <MenuItem key={v ?? NENHUMA} value={v ?? NENHUMA}>
          {rotulo}
        </MenuItem>
      ))}
    </TextField>
  );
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

/** The title of an event or task sheet, with the delete button when a record is edited. */
export function TituloDoFormulario({ titulo, aoExcluir }: { titulo: string; aoExcluir?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: tema.cores().texto }}>
        {titulo}
      </Typography>
      {aoExcluir && (
        <Tooltip title="Excluir">
          <IconButton aria-label="Excluir" onClick={aoExcluir} sx={{ color: 'error.main' }}>
            <DeleteRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
