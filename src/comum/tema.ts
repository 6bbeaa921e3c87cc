// Theme mode, dark flag, the app's one theme and the table of sections.
import { createContext, useContext } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import HomeRounded from '@mui/icons-material/HomeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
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

// ---------------------------------------------------------------- sections

export const IdSecao = {
  inicio: 'inicio',
  assistente: 'assistente',
  calendario: 'calendario',
  tarefas: 'tarefas',
  compras: 'compras',
  refeicoes: 'refeicoes',
  documentos: 'documentos',
  financas: 'financas',
  casa: 'casa',
  carro: 'carro',
  pets: 'pets',
  localizacao: 'localizacao',
  saude: 'saude',
  escola: 'escola',
  chat: 'chat',
  notas: 'notas',
  metas: 'metas',
  viagens: 'viagens',
  festas: 'festas',
  contatos: 'contatos',
} as const;

export type IdSecao = (typeof IdSecao)[keyof typeof IdSecao];

export interface Secao {
  id: IdSecao;
  titulo: string;
  icone: SvgIconComponent;
  cor: string;
  pronta: boolean;
  tituloCurto?: string;
}

function secao(
  id: IdSecao,
  titulo: string,
  icone: SvgIconComponent,
  cor: string,
  pronta = true,
  tituloCurto?: string,
): Secao {
  return { id, titulo, icone, cor, pronta, tituloCurto };
}

export const secoes: Readonly<Record<IdSecao, Secao>> = {
  inicio: secao('inicio', 'Início', HomeRounded, '#1F6F5C'),
  assistente: secao('assistente', 'Assistente', AutoAwesomeRounded, '#8E4FA8', false),
  calendario: secao('calendario', 'Calendário', CalendarMonthRounded, '#3B6FB6'),
  tarefas: secao('tarefas', 'Tarefas', CheckBoxRounded, '#1F8A5B'),
  compras: secao('compras', 'Compras', ShoppingCartRounded, '#F07A3A'),
  refeicoes: secao('refeicoes', 'Refeições', RestaurantRounded, '#E0505F'),
  documentos: secao('documentos', 'Documentos', FolderRounded, '#6B5B95'),
  financas: secao('financas', 'Finanças', AccountBalanceWalletRounded, '#0E8A8A'),
  casa: secao('casa', 'Casa', HouseRounded, '#8E3B57'),
  carro: secao('carro', 'Carro', DirectionsCarRounded, '#5D6D7E'),
  pets: secao('pets', 'Pets', PetsRounded, '#A0522D'),
  localizacao: secao('localizacao', 'Localização', LocationOnRounded, '#D0436A'),
  saude: secao('saude', 'Saúde', FavoriteRounded, '#D94C8A'),
  escola: secao('escola', 'Escola', SchoolRounded, '#3E7CB1'),
  chat: secao('chat', 'Chat', ForumRounded, '#7A6CC4'),
  notas: secao('notas', 'Notas e links', StickyNote2Rounded, '#C68A12', true, 'Notas'),
  metas: secao('metas', 'Metas', FlagRounded, '#6B8E23'),
  viagens: secao('viagens', 'Viagens', FlightRounded, '#1E88A8'),
  festas: secao('festas', 'Festas e eventos', CelebrationRounded, '#7B1FA2', true, 'Festas'),
  contatos: secao('contatos', 'Contatos', ContactsRounded, '#3F51B5'),
};

/** Every section id, in the order of the table. */
export const todasAsSecoes = Object.keys(secoes) as IdSecao[];

export function ehIdSecao(nome: unknown): nome is IdSecao {
  return typeof nome === 'string' && Object.prototype.hasOwnProperty.call(secoes, nome);
}

/** The sections that may appear on the home: ready ones, without the home itself. */
export function modulosDisponiveis(): IdSecao[] {
  return todasAsSecoes.filter((id) => secoes[id].pronta && id !== 'inicio');
}

const INICIO_PADRAO: IdSecao[] = [
  'calendario',
  'tarefas',
  'compras',
  'refeicoes',
  'financas',
  'documentos',
  'localizacao',
  'saude',
  'chat',
  'notas',
  'metas',
  'casa',
  'carro',
  'contatos',
];

/** The home's sections for the stored choice (a JSON array as text, or nothing). */
export function modulosDoInicio(valor: unknown): IdSecao[] {
  if (typeof valor !== 'string' || valor === '') return [...INICIO_PADRAO];
  const disponiveis = new Set(modulosDisponiveis());
  const lista: IdSecao[] = [];
  const incluir = (id: IdSecao) => {
    if (disponiveis.has(id) && !lista.includes(id)) lista.push(id);
  };
  for (const m of valor.matchAll(/"(\w+)"/g)) {
    const nome = m[1];
    if (nome === 'casaCarro') {
      incluir('casa');
      incluir('carro');
    } else if (ehIdSecao(nome)) {
      incluir(nome);
    }
  }
  return lista;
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

/** The app's one theme, for the current dark flag. */
export function temaTecovia(): Theme {
  const escuro = ehEscuro;
  const c = cores();
  // The green as text (labels, text buttons, tabs): lighter on the dark palette.
  const verdeTexto = legivel(VERDE);
  return createTheme({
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
          root: { backgroundColor: c.superficie, margin: '5px 0', borderRadius: 20, backgroundImage: 'none' },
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
  });
}

/** The colour of a drag handle on bottom sheets. */
export function corAlca(): string {
  return cores().borda;
}
