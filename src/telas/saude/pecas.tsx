// Pieces that every health screen draws: headings, rows, cards, the empty
// text, the date and time pickers and the dose choice sheet.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { abrirFolha } from '../../pecas/moldura';
import { VERDE_DOSE, VERMELHO, type Hora, type TipoItem } from './modelo';
import type { ItemSaude } from '../../servico/contrato/saude';

/** What the health screen hands to its tabs. */
export interface AcoesSaude {
  familiaId: string;
  pessoaId: string;
  membros: readonly util.Membro[];
  /** Opens an item's detail page; the record reloads when it closes. */
  abrirRegistro: (tipo: TipoItem, item: ItemSaude) => void;
  mudarAba: (aba: string) => void;
  /** Whether the screen is still shown. */
  ativa: () => boolean;
}

/** The health section's colour. */
export const COR = tema.secoes.saude.cor;

/** A colour with an alpha in percent, as #RRGGBBAA. */
export function tinta(cor: string, porcento: number): string {
  // Expects `cor` as #RRGGBB, since the alpha pair is appended as is. For 12 percent, 0.12 * 255 =
  // 30.6 rounds to 31, which is 1F; for 6 percent, 15 is the single digit F, and without the
  // padding the result would be a seven-digit string that CSS rejects. Above 100 percent the pair
  // can grow to three digits, so keep the range 0 to 100.
  return (
    cor +
    Math.round((porcento / 100) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase()
  );
}

/**
 * The capitals come from CSS, so `texto` itself keeps the case the caller gave it.
 */
export function TituloSaude({ texto }: { texto: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        textTransform: 'uppercase',
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.06em',
        color: tema.cores().suave,
        mt: 2.25,
        mb: 0.75,
        px: 0.5,
      }}
    >
      {texto}
    </Typography>
  );
}

/**
 * Stands alone with wide padding; an empty list inside a card gets its text from CartaoLista
 * instead.
 */
export function Vazio({ texto }: { texto: string }) {
  return (
    <Typography
      sx={{ textAlign: 'center', color: tema.cores().suave, lineHeight: 1.6, px: 3, py: 4, fontSize: 14.5 }}
    >
      {texto}
    </Typography>
  );
}

/**
 * With `rotulo` the card becomes a named region for screen readers; without it, it stays a plain
 * box. The caller's `sx` is spread last, so it overrides the card's own styles. Hidden overflow
 * clips full-width rows to the rounded corners.
 */
export function Cartao({ children, sx, rotulo }: { children: ReactNode; sx?: object; rotulo?: string }) {
  const c = tema.cores();
  return (
    <Box
      role={rotulo ? 'region' : undefined}
      aria-label={rotulo}
      sx={{
        backgroundColor: c.superficie,
        border: `1px solid ${c.borda}`,
        borderRadius: '16px',
        overflow: 'hidden',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** The tinted square that leads a row. */
export function Quadro({
  icone,
  cor = COR,
  fundo = 12,
}: {
  icone: SvgIconComponent;
  cor?: string;
  /**
   * Strength of the square's tint in percent, as `tinta` takes it.
   */
  fundo?: number;
}) {
  // JSX reads a lower-case tag as an HTML element name, so the component needs a capitalised name
  // before it can be drawn.
  const Icone = icone;
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: tinta(COR, fundo),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icone sx={{ fontSize: 21, color: cor }} />
    </Box>
  );
}

export interface PropsLinha {
  icone: SvgIconComponent;
  titulo: string;
  /**
   * An empty string leaves the subtitle out altogether.
   */
  subtitulo: string;
  /**
   * Makes the whole row a button; when absent the row is a plain box that takes neither focus nor
   * taps.
   */
  aoTocar?: () => void;
  /** A booked event: the square is paler and the icon muted. */
  marcado?: boolean;
  /**
   * Drawn after the text, inside the same container. When `aoTocar` is set that container is a
   * button, so a control placed here would be nested in it and its clicks would bubble up to
   * `aoTocar` unless stopped.
   */
  fim?: ReactNode;
}

/** A row with the tinted icon square, a bold title and up to two lines of subtitle. */
export function LinhaSimples({ icone, titulo, subtitulo, aoTocar, marcado = false, fim }: PropsLinha) {
  const c = tema.cores();
  // Built once so that the tappable and the plain row look the same. `minWidth: 0` lets the text
  // column shrink below its content's width, so long titles wrap instead of pushing `fim` out.
  const conteudo = (
    <>
      <Quadro icone={icone} cor={marcado ? c.suave : COR} fundo={marcado ? 6 : 12} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto, overflowWrap: 'anywhere' }}>
          {titulo}
        </Typography>
        {subtitulo !== '' && (
          <Typography
            sx={{
              fontSize: 13,
              color: c.suave,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {subtitulo}
          </Typography>
        )}
      </Box>
      {fim}
    </>
  );
  // Full width and `flex-start` matter for the ButtonBase case, which is otherwise inline and
  // centres its content.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    px: 1.75,
    py: 1.25,
    minHeight: 60,
    justifyContent: 'flex-start',
  } as const;
  if (!aoTocar) return <Box sx={sx}>{conteudo}</Box>;
  return (
    <ButtonBase onClick={aoTocar} sx={sx}>
      {conteudo}
    </ButtonBase>
  );
}

/** Rows one under the other, with dividers. */
export function Linhas({ children }: { children: ReactNode[] }) {
  const c = tema.cores();
  // Each entry gets its own wrapper, so a null or false entry still draws an empty row with its
  // divider; filter such entries out before passing them. Keys are positions: if rows are
  // reordered, React keeps any state inside them by place, not by item.
  return (
    <>
      {children.map((filho, i) => (
        <Box key={i} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${c.divisor}` }}>
          {filho}
        </Box>
      ))}
    </>
  );
}

/** A card of rows, or of the muted empty text when there are none. */
export function CartaoLista({ linhas, vazio }: { linhas: ReactNode[]; vazio: string }) {
  // Emptiness is judged by the array's length alone, so an array holding only nulls does not show
  // `vazio`.
  return (
    <Cartao>
      {linhas.length === 0 ? (
        <Typography sx={{ color: tema.cores().suave, px: 2, py: 2, fontSize: 14 }}>{vazio}</Typography>
      ) : (
        <Linhas>{linhas}</Linhas>
      )}
    </Cartao>
  );
}

/** A small muted caption above a group of controls. */
export function Rotulo({ texto }: { texto: string }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 800, color: tema.cores().suave, mt: 0.5 }}>
      {texto}
    </Typography>
  );
}

// ---------------------------------------------------------------- pickers

function Escolher<T>({
  inicial,
  fechar,
  desenhar,
}: {
  inicial: T;
  /**
   * Called with a value to confirm, and with none to cancel.
   */
  fechar: (v?: T) => void;
  desenhar: (valor: T, mudar: (v: T) => void) => ReactNode;
}) {
  // The draft lives here until OK, so cancelling discards it. `inicial` is read on the first
  // render only. T must not be a function type, because React would call such a value instead of
  // storing it.
  const [valor, setValor] = useState(inicial);
  return (
    <>
      {desenhar(valor, setValor)}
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

/**
 * A picker can report null for an emptied value or an Invalid Date; both are refused, as is any
 * date object that is not a native Date.
 */
const valida = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());
/**
 * An empty action list hides the picker's own buttons, leaving Cancelar and OK in Escolher as the
 * only way to answer.
 */
const SEM_BARRA = { actionBar: { actions: [] } };

/**
 * Months count from zero, so these bounds are 1 January 1900 and 1 January 2100, at local
 * midnight.
 */
export const DATA_MINIMA = new Date(1900, 0, 1);
export const DATA_MAXIMA = new Date(2100, 0, 1);

/** The date picker with a heading: the picked ISO date, or null when cancelled. */
export async function pedirData({
  titulo,
  inicial,
  minimo = DATA_MINIMA,
  maximo = DATA_MAXIMA,
}: {
  titulo: string;
  inicial: Date;
  minimo?: Date;
  maximo?: Date;
}): Promise<string | null> {
  // Clamps the starting date, because OK without touching the picker returns it as it stands. With
  // the default bounds, a start in 1850 becomes 1 January 1900. If the bounds are crossed,
  // `maximo` wins. The result is a new Date, so the caller's is untouched.
  const dentro = new Date(Math.min(Math.max(inicial.getTime(), minimo.getTime()), maximo.getTime()));
  const escolhida = await abrirDialogo<Date>(
    (fechar) => (
      <Escolher<Date>
        inicial={dentro}
        fechar={fechar}
        desenhar={(valor, mudar) => (
          <StaticDatePicker
            value={valor}
            minDate={minimo}
            maxDate={maximo}
            localeText={{ toolbarTitle: titulo }}
            onChange={(d) => {
              // A refused value leaves the last good draft in place, and that is what OK returns.
              if (valida(d)) mudar(d);
            }}
            slotProps={SEM_BARRA}
            sx={{ backgroundColor: 'transparent' }}
          />
        )}
      />
    ),
    { larguraMaxima: 360 },
  );
  return escolhida ? util.dataIso(escolhida) : null;
}

/** The 24-hour time picker with a heading: the picked time, or null when cancelled. */
export async function pedirHora({
  titulo,
  inicial,
}: {
  titulo: string;
  inicial: Hora;
}): Promise<Hora | null> {
  // The picker works on a full Date, so the time rides on an arbitrary day that is dropped at the
  // end. Out-of-range input rolls over rather than failing: 25:70 opens as 02:10.
  const escolhida = await abrirDialogo<Date>(
    (fechar) => (
      <Escolher<Date>
        inicial={new Date(2000, 0, 1, inicial.h, inicial.m)}
        fechar={fechar}
        desenhar={(valor, mudar) => (
          <StaticTimePicker
            value={valor}
            ampm={false}
            localeText={{ toolbarTitle: titulo }}
            onChange={(d) => {
              if (valida(d)) mudar(d);
            }}
            slotProps={SEM_BARRA}
            sx={{ backgroundColor: 'transparent' }}
          />
        )}
      />
    ),
    { larguraMaxima: 360 },
  );
  // The test is on the Date object, which is always truthy, so midnight comes back as { h: 0, m: 0
  // } and is not mistaken for a cancel.
  return escolhida ? { h: escolhida.getHours(), m: escolhida.getMinutes() } : null;
}

// ---------------------------------------------------------------- dose sheet

export type EscolhaDose = 'tomado' | 'nao_tomado' | 'limpar';

/** Asks what happened to one dose; null when the sheet is dismissed. */
export function escolherDose(
  titulo: string,
  hora: string,
  atual: string | null,
): Promise<EscolhaDose | null> {
  // Only reports the choice; applying it to the record is left to the caller. "limpar" is distinct
  // from null: it asks for the mark to be removed, while null means nothing was chosen. Its row
  // appears only when `atual` holds a mark, since an open slot has nothing to clear.
  return abrirFolha<EscolhaDose>((fechar) => (
    <Box sx={{ px: 2, pt: 1, pb: 2 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 800, px: 1, pb: 1, color: tema.cores().texto }}
      >
        {`${titulo} · ${hora}`}
      </Typography>
      <List component="div">
        <ListItemButton
          selected={atual === 'tomado'}
          aria-pressed={atual === 'tomado'}
          onClick={() => fechar('tomado')}
          sx={{ borderRadius: 3 }}
        >
          <ListItemIcon>
            <CheckCircleRounded sx={{ color: VERDE_DOSE }} />
          </ListItemIcon>
          <ListItemText primary="Tomou" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItemButton>
        <ListItemButton
          selected={atual === 'nao_tomado'}
          aria-pressed={atual === 'nao_tomado'}
          onClick={() => fechar('nao_tomado')}
          sx={{ borderRadius: 3 }}
        >
          <ListItemIcon>
            <CancelRounded sx={{ color: VERMELHO }} />
          </ListItemIcon>
          <ListItemText primary="Não tomou" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItemButton>
        {atual != null && (
          <ListItemButton onClick={() => fechar('limpar')} sx={{ borderRadius: 3 }}>
            <ListItemIcon>
              <UndoRounded />
            </ListItemIcon>
            <ListItemText primary="Desmarcar" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          </ListItemButton>
        )}
      </List>
    </Box>
  ));
}
