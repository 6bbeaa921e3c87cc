// The notice-days chooser: on which days before an expiry the family hears of it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import { abrirDialogo, abrirFolha, type Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { corDocumentos, textoDias } from './registro';

/**
 * These pills are offered whether ticked or not; other days appear only while they are chosen.
 */
export const DIAS_PRONTOS: readonly number[] = [90, 60, 30, 15, 7, 3, 1];

/**
 * Needed because a plain `sort()` compares numbers as text: [7, 60, 15] would become 15, 60, 7.
 */
const decrescente = (a: number, b: number) => b - a;

export interface OpcoesEscolherDias {
  titulo: string;
  explicacao: string;
  /**
   * The days ticked at the start. They may lie outside the presets; with none, the confirm button
   * starts disabled.
   */
  dias: readonly number[];
  /** Also offers "Usar o padrão da família", which answers an empty list. */
  padraoFamilia: boolean;
}

/** Asks for a number of days in a dialog; nothing when cancelled or not a whole number. */
async function pedirOutroDia(): Promise<number | undefined> {
  // Resolves with whatever the dialog passes to `fechar`. The range is not checked here, so 400
  // comes back as 400 and the caller has to decide.
  return abrirDialogo<number>((fechar) => <DialogoOutro fechar={fechar} />);
}

/**
 * Keeps the typed text as it is and judges it only on submission, so nothing is corrected or
 * refused while typing.
 */
function DialogoOutro({ fechar }: { fechar: Fechar<number> }) {
  const [valor, setValor] = useState('');
  const ok = () => {
    const t = valor.trim();
    // Accepts digits only, after trimming: " 30 " gives 30 and "007" gives 7, while "-3", "2.5"
    // and an empty text close the dialog like a cancel.
    fechar(/^\d+$/.test(t) ? parseInt(t, 10) : undefined);
  };
  return (
    <Box
      component="form"
      data-envia-com-enter
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. Enter
        // and the OK button both arrive here.
        e.preventDefault();
        ok();
      }}
    >
      <DialogTitle sx={{ fontWeight: 800 }}>Quantos dias antes?</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          placeholder="De 1 a 365"
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Dias antes' } }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button type="submit" variant="contained" sx={{ minHeight: 40 }}>
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Holds the ticks in a set and derives the pills, the button's text and the answer from it at each
 * render, so they cannot drift apart. Nothing leaves the chooser until one of the lower buttons
 * calls `fechar`.
 */
export function EscolherDias({
  titulo,
  explicacao,
  dias,
  padraoFamilia,
  fechar,
}: OpcoesEscolherDias & { fechar: Fechar<number[]> }) {
  const cor = corDocumentos();
  const c = tema.cores();
  // Copied once, when the chooser opens: duplicates fall away, the caller's array stays untouched,
  // and later changes to `dias` are not picked up.
  const [selecionados, setSelecionados] = useState<Set<number>>(() => new Set(dias));
  // Presets and chosen days merged without repeats. With 45 and 7 chosen this gives 90, 60, 45,
  // 30, 15, 7, 3, 1; when 45 loses its tick it also leaves the row.
  const pilulas = [...new Set([...DIAS_PRONTOS, ...selecionados])].sort(decrescente);
  // Both the text on the confirm button and the answer, so what is read is what is returned.
  const escolhidos = [...selecionados].sort(decrescente);

  const alternar = (d: number) =>
    setSelecionados((atual) => {
      // A new set each time: React compares state by reference, and changing the old set in place
      // would draw nothing new.
      const novo = new Set(atual);
      if (novo.has(d)) novo.delete(d);
      else novo.add(d);
      return novo;
    });

  const outro = async () => {
    const n = await pedirOutroDia();
    // Out-of-range days are dropped without a message. A day already ticked stays ticked, since
    // adding it to a set changes nothing. The update starts from the current ticks, not from those
    // captured before the dialog was awaited.
    if (n !== undefined && n >= 1 && n <= 365) setSelecionados((atual) => new Set(atual).add(n));
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: '18px',
        pt: '18px',
        pb: '16px',
        overflowY: 'auto',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: c.suave, lineHeight: 1.35 }}>{explicacao}</Typography>
      <Box role="group" aria-label="Dias" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {pilulas.map((d) => (
          <util.Escolha
            key={d}
            rotulo={`${d} ${d === 1 ? 'dia' : 'dias'}`}
            selecionada={selecionados.has(d)}
            aoMudar={() => alternar(d)}
            cor={cor}
            comMarca
          />
        ))}
        <ButtonBase
          onClick={() => void outro()}
          sx={{
            minHeight: 36,
            px: '14px',
            pl: '8px',
            borderRadius: 999,
            border: `1px solid ${tema.ehEscuro ? '#3A4450' : '#DDE2EA'}`,
            backgroundColor: tema.ehEscuro ? '#1A2129' : '#FFFFFF',
            color: cor,
            gap: '4px',
          }}
        >
          <AddRounded sx={{ fontSize: 18 }} />
          <Box component="span" sx={{ fontFamily: tema.FONTE, fontSize: 13.5, fontWeight: 700 }}>
            Outro
          </Box>
        </ButtonBase>
      </Box>
      <Button
        variant="contained"
        disabled={escolhidos.length === 0}
        onClick={() => fechar(escolhidos)}
        sx={{ mt: 1, backgroundColor: cor, color: tema.textoSobre(cor), '&:hover': { backgroundColor: cor } }}
      >
        {escolhidos.length === 0 ? 'Escolha pelo menos um' : `Avisar ${textoDias(escolhidos)}`}
      </Button>
      {padraoFamilia && (
        <Button onClick={() => fechar([])} sx={{ color: tema.legivel(cor) }}>
          Usar o padrão da família
        </Button>
      )}
    </Box>
  );
}

/** The chooser's sheet content. */
export const _EscolherDias = EscolherDias;

/** Opens the chooser; answers the days, an empty list for the family default, or nothing. */
export function escolherDias(opcoes: OpcoesEscolherDias): Promise<number[] | undefined> {
  // The three outcomes must be kept apart by the caller: undefined for a dismissed sheet, an empty
  // list for the family default, otherwise at least one day. The confirm button cannot produce the
  // empty list, as it is disabled without ticks.
  return abrirFolha<number[]>((fechar) => <EscolherDias {...opcoes} fechar={fechar} />, { alta: true });
}
