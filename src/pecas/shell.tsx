// What the section screens take from the shell: its context, the signed-in
// member's id and the coloured header. A module of its own, so that the shell
// imports the sections and no section imports the shell.
import { createContext, memo, useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuRounded from '@mui/icons-material/MenuRounded';
import type { Familia, Usuario } from '../servico/contrato/familia';
import * as tema from '../comum/tema';
import type { IdSecao } from '../comum/tema';
import { BOTAO_REDONDO } from './botao-simples';

/** The signed-in member's id, set at every shell start. */
export let meuId = '';

/** Called by the shell as it starts, before anything below it is drawn. */
export function definirMeuId(id: string): void {
  meuId = id;
}

// ---------------------------------------------------------------- context

export interface ValorContexto {
  familia: Familia;
  usuario: Usuario;
  irPara: (secao: IdSecao) => void;
  abrirMenu: () => void;
  largo: boolean;
  familiaId: string;
}

const ContextoReact = createContext<ValorContexto | null>(null);

export const Contexto = {
  Provider: ContextoReact.Provider,
  /** The shell's context; only screens below the section area have one. */
  of(): ValorContexto {
    // A hook in all but name: called only while rendering, like useContext itself.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const valor = useContext(ContextoReact);
    if (!valor) throw new Error('Contexto.of fora da área de seções do shell');
    return valor;
  },
};

/** Screens below the shell that read the context without requiring it. */
export function useContextoOpcional(): ValorContexto | null {
  return useContext(ContextoReact);
}

// ---------------------------------------------------------------- header

// A plain button under one sheet: every section's opening draws it, and a tooltip
// that only repeated its name (with its popper and ripple) cost that opening.
const ESTILO_BOTAO_MENU = {
  '.botao-menu': { ...BOTAO_REDONDO, width: 48, height: 48, padding: 12 },
  '.botao-menu:active, .botao-menu:focus-visible': {
    backgroundColor: 'color-mix(in srgb, currentColor 20%, transparent)',
  },
  '@media (hover: hover)': {
    '.botao-menu:hover': { backgroundColor: 'color-mix(in srgb, currentColor 10%, transparent)' },
  },
} as const;

/** The sheet of the headers' menu button, drawn once by the shell. */
export const EstiloDoCabecalho = memo(function EstiloDoCabecalho() {
  return <GlobalStyles styles={ESTILO_BOTAO_MENU} />;
});

export function BotaoMenu() {
  const ctx = Contexto.of();
  if (ctx.largo) return <Box sx={{ width: 8 }} />;
  return (
    <button type="button" className="botao-menu" title="Menu" aria-label="Menu" onClick={ctx.abrirMenu}>
      <MenuRounded />
    </button>
  );
}

function CabecalhoColorido({
  cor,
  titulo,
  acoes,
  embaixo,
}: {
  cor: string;
  titulo: string;
  acoes?: ReactNode;
  embaixo?: ReactNode;
}) {
  const { largo } = Contexto.of();
  return (
    <AppBar
      position="static"
      sx={{
        ...tema.sobreACor(cor),
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, pr: 1 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: largo ? 'flex-start' : 'center',
            width: largo ? 16 : 56,
            flexShrink: 0,
            mr: largo ? 1 : 0,
          }}
        >
          <BotaoMenu />
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800 }}
        >
          {titulo}
        </Typography>
        {acoes}
      </Toolbar>
      {embaixo}
    </AppBar>
  );
}

/** The coloured top bar of a module screen. */
export function cabecalhoColorido(
  cor: string,
  titulo: string,
  { acoes, embaixo }: { acoes?: ReactNode; embaixo?: ReactNode } = {},
) {
  return <CabecalhoColorido cor={cor} titulo={titulo} acoes={acoes} embaixo={embaixo} />;
}

/** A section screen with its header over an empty body. */
export function TelaSecaoVazia({ secao }: { secao: IdSecao }) {
  const s = tema.secoes[secao];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {cabecalhoColorido(s.cor, s.titulo)}
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
