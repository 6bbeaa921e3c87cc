// Controls that the event and task forms share: the "Repetir" drop-down, the
// sheet's title row and the date and time pickers.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import * as tema from '../../comum/tema';
import { REPETICOES } from './repeticao';

import type * as pedir from '../../pecas/pedir-data';

// The pickers' code comes with the first date or time asked for, not with the screens.

export async function pedirData(...args: Parameters<typeof pedir.pedirData>): Promise<Date | undefined> {
  return (await import('../../pecas/pedir-data')).pedirData(...args);
}

export async function pedirHora(...args: Parameters<typeof pedir.pedirHora>): Promise<Date | undefined> {
  return (await import('../../pecas/pedir-data')).pedirHora(...args);
}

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
