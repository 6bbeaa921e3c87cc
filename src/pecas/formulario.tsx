// The form fields that the trip and party forms share.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import { useVivo } from '../base/montado';
import * as tema from '../comum/tema';
import * as util from '../comum/util';
import { _dm } from '../comum/leitura';
import { escolherData } from './escolher-data';
import { pedirHora } from './pedir-data';

/** A switch for what a new record starts with: its title and a hint of the contents. */
export function OpcaoInicial({
  cor,
  ligada,
  setLigada,
  titulo,
  detalhe,
}: {
  cor: string;
  /**
   * The caller owns this state: the switch shows `ligada` and moves only once `setLigada` has led
   * to a redraw with the new value.
   */
  ligada: boolean;
  setLigada: (sim: boolean) => void;
  titulo: string;
  detalhe: string;
}) {
  const c = tema.cores();
  return (
    <FormControlLabel
      control={
        <Switch
          checked={ligada}
          onChange={(e) => setLigada(e.target.checked)}
          sx={{
            '& .Mui-checked': { color: `${cor} !important` },
            '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${cor} !important` },
          }}
        />
      }
      labelPlacement="start"
      label={
        <Box>
          <Typography sx={{ fontWeight: 700, color: c.texto }}>{titulo}</Typography>
          <Typography sx={{ fontSize: 13, color: c.suave }}>{detalhe}</Typography>
        </Box>
      }
      sx={{ mx: 0, justifyContent: 'space-between', '& .MuiFormControlLabel-label': { flex: 1 } }}
    />
  );
}

/** The free notes at the end of a form. */
export function CampoAnotacoes({
  rotulo = 'Anotações (opcional)',
  valor,
  setValor,
}: {
  rotulo?: string;
  /**
   * Held by the caller and passed on exactly as typed, with no trimming; the box grows from one
   * line to three and then scrolls.
   */
  valor: string;
  setValor: (texto: string) => void;
}) {
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => setValor(e.target.value)}
      multiline
      minRows={1}
      maxRows={3}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
    />
  );
}

/** The day and time buttons side by side, each opening its picker. */
export function BotoesDiaHora({
  cor,
  IconeDia,
  rotuloDia,
  dia,
  setDia,
  diaSugerido = null,
  hora,
  setHora,
  horaSugerida,
}: {
  cor: string;
  IconeDia: SvgIconComponent;
  rotuloDia: string;
  /**
   * Null means no day chosen yet, and the button then shows `rotuloDia`.
   */
  dia: Date | null;
  setDia: (d: Date) => void;
  /** Where the calendar opens without a day; today otherwise. */
  diaSugerido?: Date | null;
  /**
   * Shown on the button as it stands. While it is null the button reads "Horário", so a suggested
   * time is never mistaken for a chosen one.
   */
  hora: string | null;
  setHora: (h: string) => void;
  /** Where the clock opens without a time, as HH:MM. */
  horaSugerida: string;
}) {
  const c = tema.cores();
  // A picker can stay open after the form has gone. Both handlers ask `vivo()` after their wait,
  // not before, so that a late answer is not written to a form that has left.
  const vivo = useVivo();

  const escolherDia = async () => {
    // The chosen day comes first, then the suggestion, then today. No limits are passed, so the
    // defaults of `escolherData` apply and an earlier day opens at 1 January 2020. Cancelling
    // gives null and leaves `dia` unchanged.
    const d = await escolherData({ inicial: dia ?? diaSugerido ?? util.hoje(), cor });
    if (d && vivo()) setDia(d);
  };

  const escolherHora = async () => {
    // "19:30" becomes 19 and 30. A part that is missing or not a number falls back to 0 in
    // `setHours` below, so "19" opens at 19:00 and an empty text at 00:00.
    const [h, m] = (hora ?? horaSugerida).split(':').map(Number);
    // The clock picker works on a full date, so today merely carries the time; of the answer, only
    // what `util.hora` reads is handed on.
    const inicial = util.hoje();
    inicial.setHours(h || 0, m || 0, 0, 0);
    const d = await pedirHora(inicial, cor);
    // The suggestion reaches the form only through a confirmed answer; closing the clock without
    // one keeps `hora` as it was, null included.
    if (d && vivo()) setHora(util.hora(d));
  };

  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<IconeDia />}
        onClick={() => void escolherDia()}
        sx={{ flex: 1, color: c.texto, borderColor: c.borda }}
      >
        {dia ? _dm(util.dataIso(dia)) : rotuloDia}
      </Button>
      <Button
        variant="outlined"
        startIcon={<AccessTimeRounded />}
        onClick={() => void escolherHora()}
        sx={{ flex: 1, color: c.texto, borderColor: c.borda }}
      >
        {hora ?? 'Horário'}
      </Button>
    </Box>
  );
}
