// A date-range picker in a dialog: the first tap picks the first day, the
// second the last; a tap before the first day starts over.
import { createContext, useContext, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickersDay, type PickersDayProps } from '@mui/x-date-pickers/PickersDay';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { DATA_MAXIMA, DATA_MINIMA } from '../../pecas/escolher-data';
import { diasEntre } from './regras';

/**
 * Both ends are included, and a one-day range has the same day in both fields.
 */
export interface Intervalo {
  inicio: Date;
  fim: Date;
}

/**
 * The calendar creates its day cells itself from the day slot, so the range and colour reach them
 * through this context instead of props. The slot component can then stay the same between
 * renders, which keeps the cells from being remounted at each tap.
 */
const ContextoIntervalo = createContext<{ inicio: Date | null; fim: Date | null; cor: string }>({
  inicio: null,
  fim: null,
  cor: '#1E88A8',
});

function DiaDoIntervalo(props: PickersDayProps) {
  const { inicio, fim, cor } = useContext(ContextoIntervalo);
  const { day, outsideCurrentMonth, ...resto } = props;
  // Days of a neighbouring month are left out, so a date visible in two month views is marked only
  // in its own. The result overrides the selected flag that arrives in resto.
  const ponta =
    !outsideCurrentMonth &&
    ((inicio !== null && util.mesmoDia(day, inicio)) || (fim !== null && util.mesmoDia(day, fim)));
  // Strictly between the ends: for 10 to 14 July, days 11, 12 and 13 are shaded while the ends
  // take the selected style.
  const dentro =
    !outsideCurrentMonth &&
    inicio !== null &&
    fim !== null &&
    diasEntre(inicio, day) > 0 &&
    diasEntre(day, fim) > 0;
  return (
    <PickersDay
      {...resto}
      day={day}
      outsideCurrentMonth={outsideCurrentMonth}
      selected={ponta}
      sx={{
        ...(dentro && {
          backgroundColor: alpha(cor, tema.ehEscuro ? 0.35 : 0.16),
          borderRadius: '8px',
        }),
        '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': { backgroundColor: cor },
      }}
    />
  );
}

/**
 * Keeps the draft range in its own state and gives it back only through OK; Cancelar closes with
 * no value. OK needs a first day, and without a second tap it uses that day as the end too.
 */
function DialogoIntervalo({
  inicial,
  cor,
  fechar,
}: {
  inicial: Intervalo | null;
  cor: string;
  fechar: (r?: Intervalo) => void;
}) {
  const c = tema.cores();
  const [inicio, setInicio] = useState<Date | null>(inicial?.inicio ?? null);
  const [fim, setFim] = useState<Date | null>(inicial?.fim ?? null);
  const dd = (d: Date) =>
    `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
  const escolher = (d: Date | null) => {
    if (!d || Number.isNaN(d.getTime())) return;
    // Drops the time of day, so the stored dates are local midnights.
    const dia = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    // Starts over when nothing is picked, when a range is complete, or when the tap falls before
    // the first day. With 10 to 14 complete, a tap on 12 leaves just 12; with only 10 picked, a
    // second tap on 10 makes a one-day range.
    if (inicio === null || fim !== null || diasEntre(inicio, dia) < 0) {
      setInicio(dia);
      setFim(null);
    } else {
      setFim(dia);
    }
  };
  let resumo = 'Toque no dia da ida';
  if (inicio !== null)
    resumo = fim === null ? `De ${dd(inicio)} · toque no dia da volta` : `De ${dd(inicio)} a ${dd(fim)}`;
  return (
    <ContextoIntervalo.Provider value={{ inicio, fim, cor }}>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography sx={{ fontSize: 13, color: c.suave }}>Ida e volta</Typography>
        <Typography aria-live="polite" sx={{ fontSize: 18, fontWeight: 800, color: tema.legivel(cor) }}>
          {resumo}
        </Typography>
      </Box>
      <DateCalendar
        value={fim ?? inicio ?? null}
        referenceDate={inicio ?? util.hoje()}
        minDate={DATA_MINIMA}
        maxDate={DATA_MAXIMA}
        onChange={(d: Date | null) => escolher(d)}
        slots={{ day: DiaDoIntervalo }}
        sx={{ width: '100%', maxWidth: 340 }}
      />
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => fechar()} sx={{ color: c.suave }}>
          Cancelar
        </Button>
        <Button
          disabled={inicio === null}
          onClick={() => inicio && fechar({ inicio, fim: fim ?? inicio })}
          sx={{ color: tema.legivel(cor) }}
        >
          OK
        </Button>
      </DialogActions>
    </ContextoIntervalo.Provider>
  );
}

/** The picked first and last days, or nothing when cancelled. */
export async function escolherIntervalo(inicial: Intervalo | null, cor: string): Promise<Intervalo | null> {
  const r = await abrirDialogo<Intervalo>((fechar) => (
    <DialogoIntervalo inicial={inicial} cor={cor} fechar={fechar} />
  ));
  return r ?? null;
}
