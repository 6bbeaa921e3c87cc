// Theme mode, dark flag, colours and the app's one theme: what the sign-in page
// needs, without the sections' icons (`tema` adds the table of sections).
import { createContext, useContext } from 'react';
import { createTheme, keyframes, type Theme, type ThemeOptions } from '@mui/material/styles';
import { ptBR } from '@mui/material/locale';
import { preferencias } from '../plataforma/preferencias';
import { criarValor } from '../base/valor';

// ---------------------------------------------------------------- theme mode

export type ModoTema = 'sistema' | 'claro' | 'escuro';

/** The theme mode the user picked; the root listens to it. */
export const modoTema = criarValor<string>('sistema');

const CHAVE_MODO = 'modo_tema';

export async function carregarModoTema(): Promise<void> {
  try {
    const salvo = await preferencias().ler(CHAVE_MODO);
    modoTema.definir(salvo ?? 'sistema');
  } catch {
    modoTema.definir('sistema');
  }
}

export async function escolherModoTema(modo: string): Promise<void> {
  modoTema.definir(modo);
  try {
    await preferencias().gravar(CHAVE_MODO, modo);
  } catch {
    // The mode stays set for this run.
  }
}

/** True while the dark palette is in use. Written only by the root. */
export let ehEscuro = false;

export function definirEscuro(escuro: boolean): void {
  ehEscuro = escuro;
}

/**
 * The dark flag for components that skip redraws (memo): reading it redraws
 * them when the theme changes, as every other component is redrawn from the root.
 */
export const ContextoEscuro = createContext(false);

export function useEscuro(): boolean {
  return useContext(ContextoEscuro);
}

/** The dark flag for a mode and the phone's brightness. */
export function escuroPara(modo: string, sistemaEscuro: boolean): boolean {
  return modo === 'escuro' || (modo === 'sistema' && sistemaEscuro);
}

// ---------------------------------------------------------------- colours

export const VERDE = '#1F6F5C';
export const LARANJA = '#F07A3A';

export interface Paleta {
  fundo: string;
  texto: string;
  suave: string;
  superficie: string;
  borda: string;
  divisor: string;
}

const ESCURA: Paleta = {
  fundo: '#0F1419',
  texto: '#E7EBF0',
  suave: '#9AA6B5',
  superficie: '#1A2129',
  borda: '#3A4450',
  divisor: '#29313B',
};

const CLARA: Paleta = {
  fundo: '#F3F5F9',
  texto: '#17202B',
  // A shade darker than #6B7685, which reads only 4.2:1 on the page background.
  suave: '#677180',
  superficie: '#FFFFFF',
  borda: '#DDE2EA',
  divisor: '#EEF1F5',
};

/** The colour pairs that screens take by the dark flag. */
export function cores(): Paleta {
  return ehEscuro ? ESCURA : CLARA;
}

// ---------------------------------------------------------------- contrast

function canais(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexDe([r, g, b]: readonly number[]): string {
  return `#${[r, g, b]
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

function luminancia(hex: string): number {
  const [r, g, b] = canais(hex).map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours (#RRGGBB), from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [x, y] = [luminancia(a), luminancia(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** Normal text must reach this ratio on its background to be read comfortably. */
export const CONTRASTE_MINIMO = 4.5;

const ESCURO_SOBRE = '#17202B';

/**
 * The text and icon colour for a surface filled with `cor`: white while it
 * reads, otherwise the dark text colour, or black on the mid tones where
 * neither does.
 */
export function textoSobre(cor: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(cor)) return '#FFFFFF';
  for (const t of ['#FFFFFF', ESCURO_SOBRE]) if (contraste(t, cor) >= CONTRASTE_MINIMO) return t;
  return '#000000';
}

/**
 * A bar filled with `cor` (a coloured header): its text colour, which the
 * buttons and texts inside take too, whatever colour they were given.
 */
export function sobreACor(cor: string) {
  const texto = textoSobre(cor);
  return {
    backgroundColor: cor,
    color: texto,
    '& .MuiIconButton-root, & .MuiTypography-root, & .MuiButton-text': { color: texto },
    // Tabs: every label in the bar's colour, as a fainter one would not read;
    // the selected tab is bolder and underlined. Doubled, to win over the
    // tab styles of the screen.
    '&& .MuiTab-root': { color: texto, fontWeight: 600, opacity: 1 },
    '&& .MuiTab-root.Mui-selected': { color: texto, fontWeight: 800 },
    '&& .MuiTabs-indicator': { backgroundColor: texto, height: 3, borderRadius: 2 },
  };
}

/** `cor` moved towards `com` by `parte` (0 to 1), as a tint laid over a surface looks. */
export function misturar(cor: string, com: string, parte: number): string {
  const a = canais(cor);
  const b = canais(com);
  return hexDe(a.map((v, i) => v + (b[i] - v) * parte));
}

const legiveis = new Map<string, string>();

/**
 * `cor` as text on the background `fundo`: the colour itself when it reads
 * there, else the nearest shade that does (darker on a light background,
 * lighter on a dark one), so the hue stays recognisable.
 */
export function legivelSobre(cor: string, ...fundos: string[]): string {
  if (!/^#[0-9a-f]{6}$/i.test(cor)) return cor;
  const chave = `${cor}${fundos.join('')}`;
  const pronta = legiveis.get(chave);
  if (pronta) return pronta;
  const claro = luminancia(fundos[0]) > 0.18;
  let resultado = cor;
  for (let parte = 0; parte <= 1; parte += 0.02) {
    resultado = misturar(cor, claro ? '#000000' : '#FFFFFF', parte);
    if (fundos.every((f) => contraste(resultado, f) >= CONTRASTE_MINIMO)) break;
  }
  legiveis.set(chave, resultado);
  return resultado;
}

/**
 * `cor` as text on a tint of itself laid over the card surface, at each of the
 * given strengths (a pill at rest and hovered, say).
 */
export function legivelSobreTinta(cor: string, ...partes: number[]): string {
  const superficie = cores().superficie;
  return legivelSobre(cor, ...partes.map((parte) => misturar(superficie, cor, parte)));
}

/**
 * `cor` as text on the palette's page and card surfaces: lighter on the dark
 * palette, darker on the light one, by the least that reads.
 */
export function legivel(cor: string): string;
export function legivel(cor: string | null | undefined): string | undefined;
export function legivel(cor: string | null | undefined): string | undefined {
  if (cor == null) return undefined;
  const c = cores();
  return legivelSobre(cor, c.superficie, c.fundo);
}

// ---------------------------------------------------------------- the theme

export const FONTE = '"Jakarta", system-ui, sans-serif';

/** Text read by a screen reader and not drawn. */
export const SO_PARA_LEITOR = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const temasProntos = new Map<boolean, Theme>();

/**
 * The app's one theme, for the current dark flag, with MUI's Portuguese texts.
 * Made once per flag: making it is one of the costliest steps of start-up.
 */
export function temaTecovia(): Theme {
  const escuro = ehEscuro;
  const pronto = temasProntos.get(escuro);
  if (pronto) return pronto;
  const tema = criarTema(escuro);
  temasProntos.set(escuro, tema);
  return tema;
}

// The indeterminate loading bar's segment, crossing the bar.
const DESLIZE = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

function criarTema(escuro: boolean): Theme {
  const c = cores();
  // The green as text (labels, text buttons, tabs): lighter on the dark palette.
  const verdeTexto = legivel(VERDE);
  const opcoes: ThemeOptions = {
    palette: {
      mode: escuro ? 'dark' : 'light',
      primary: { main: VERDE, contrastText: '#FFFFFF' },
      secondary: { main: LARANJA, contrastText: '#FFFFFF' },
      // The standard reds, in the shade that reads as text on each palette.
      error: { main: legivel(escuro ? '#F44336' : '#D32F2F') },
      background: { default: c.fundo, paper: c.superficie },
      text: { primary: c.texto, secondary: c.suave },
      divider: c.divisor,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: FONTE,
      button: { fontWeight: 700, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.fundo, color: c.texto },
          // Browsers give buttons a font of their own; text drawn straight into a
          // tappable row must keep the app's.
          button: { fontFamily: 'inherit' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: c.fundo, color: c.texto, backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.superficie,
            margin: '5px 0',
            borderRadius: 20,
            backgroundImage: 'none',
          },
        },
      },
      // A spinner only turns: its arc growing and shrinking is drawn anew by the main thread in
      // every frame, and a screen's first drawing, cut into slices, then waited for a frame
      // between each of them. Turning is left to the compositor.
      MuiCircularProgress: { defaultProps: { disableShrink: true } },
      // A loading bar's segment slides by a transform, for the same reason: the stock one moves
      // its edges, which lays the page out again in every frame.
      MuiLinearProgress: {
        styleOverrides: {
          bar1: {
            '&.MuiLinearProgress-bar1Indeterminate': {
              right: 'auto',
              width: '40%',
              animation: `${DESLIZE} 1.4s ease-in-out infinite`,
            },
          },
          bar2: { '&.MuiLinearProgress-bar2Indeterminate': { display: 'none' } },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDivider: { styleOverrides: { root: { borderColor: c.divisor } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: verdeTexto } } } },
      MuiTab: { styleOverrides: { textColorPrimary: { '&.Mui-selected': { color: verdeTexto } } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.superficie,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.borda },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: VERDE, borderWidth: 1.6 },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: { minHeight: 48, borderRadius: 14, fontSize: 15, fontWeight: 700, boxShadow: 'none' },
          outlined: { minHeight: 48, borderRadius: 14, fontWeight: 700 },
          textPrimary: { color: verdeTexto },
          outlinedPrimary: { color: verdeTexto },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 999,
            backgroundColor: c.superficie,
            color: c.texto,
            border: `1px solid ${c.borda}`,
            fontSize: 13,
            fontWeight: 700,
          },
          filled: {
            '&.MuiChip-colorPrimary, &.MuiChip-colorSecondary': { color: '#FFFFFF', border: 'none' },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: c.superficie, backgroundImage: 'none' },
          paperAnchorBottom: { borderTopLeftRadius: 26, borderTopRightRadius: 26 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: c.superficie, borderRadius: 24, backgroundImage: 'none' },
        },
      },
      MuiFab: { styleOverrides: { root: { color: '#FFFFFF', borderRadius: 18 } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: escuro ? '#2E3742' : '#17202B',
            color: '#FFFFFF',
            borderRadius: 14,
            fontFamily: FONTE,
          },
        },
      },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: c.superficie } } },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: c.superficie } } },
    },
  };
  return createTheme(opcoes, ptBR);
}

/** The colour of a drag handle on bottom sheets. */
export function corAlca(): string {
  return cores().borda;
}
