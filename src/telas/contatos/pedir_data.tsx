// The date dialog of the contact form and the special-date form: a date
// between 1900 and 2100, a birth date opening on the years. Kept apart so
// that the list screens load no date picker.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import { COR } from './registro';

function EscolherData({
  inicial,
  titulo,
  abrirEm,
  fechar,
}: {
  inicial: Date;
  titulo?: string;
  abrirEm: 'year' | 'day';
  fechar: (d?: Date) => void;
}) {
  const [valor, setValor] = useState<Date>(inicial);
  return (
    <>
      <StaticDatePicker
        value={valor}
        minDate={new Date(1900, 0, 1)}
        maxDate={new Date(2100, 0, 1)}
        views={['year', 'month', 'day']}
        openTo={abrirEm}
        onChange={(d) => {
          if (d instanceof Date && !Number.isNaN(d.getTime())) setValor(d);
        }}
        localeText={titulo ? { toolbarTitle: titulo } : undefined}
        slotProps={{ actionBar: { actions: [] } }}
        sx={{ backgroundColor: 'transparent' }}
      />
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => fechar()} sx={{ color: tema.legivel(COR) }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => fechar(valor)}
          sx={{
            minHeight: 40,
            backgroundColor: COR,
            color: tema.textoSobre(COR),
            '&:hover': { backgroundColor: COR },
          }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A date between 1900 and 2100; nothing when cancelled. A birth date opens on the years. */
export function pedirData(
  inicial: Date,
  { titulo, abrirEm = 'day' }: { titulo?: string; abrirEm?: 'year' | 'day' } = {},
): Promise<Date | undefined> {
  return abrirDialogo<Date>(
    (fechar) => <EscolherData inicial={inicial} titulo={titulo} abrirEm={abrirEm} fechar={fechar} />,
    { larguraMaxima: 360 },
  );
}
