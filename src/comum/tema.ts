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
  suave: '#6B7685',
  superficie: '#FFFFFF',
  borda: '#DDE2EA',
  divisor: '#EEF1F5',
};

/** The colour pairs that screens take by the dark flag. */
export function cores(): Paleta {
  return ehEscuro ? ESCURA : CLARA;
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

/** The app's one theme, for the current dark flag. */
export function temaTecovia(): Theme {
  const escuro = ehEscuro;
  const c = cores();
  return createTheme({
    palette: {
      mode: escuro ? 'dark' : 'light',
      primary: { main: VERDE, contrastText: '#FFFFFF' },
      secondary: { main: LARANJA, contrastText: '#FFFFFF' },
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
