// The frame that every settings page shares: the pushed page with its own
// top bar, group headings, a spinner, copying a text and the invite code.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { copiarTexto } from '../../plataforma/area_de_transferencia';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

/** Content width of the settings pages on wide screens. */
export const LARGURA_CONTEUDO = 760;

/** A pushed page: its own top bar with a back arrow over a scrolling body. */
export function PaginaConfig({
  titulo,
  fechar,
  acoes,
  aoAtualizar,
  children,
}: {
  titulo: string;
  fechar: () => void;
  acoes?: ReactNode;
  /** With it, pulling the body down reloads. */
  aoAtualizar?: () => Promise<unknown>;
  children: ReactNode;
}) {
  const conteudo = <Box sx={{ maxWidth: LARGURA_CONTEUDO, mx: 'auto', px: 2, pt: 1, pb: 4 }}>{children}</Box>;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <Toolbar sx={{ pr: 1 }}>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={fechar} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
            {titulo}
          </Typography>
          {acoes}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {aoAtualizar ? (
          <PuxarParaAtualizar aoAtualizar={aoAtualizar}>{conteudo}</PuxarParaAtualizar>
        ) : (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>{conteudo}</Box>
        )}
      </Box>
    </Box>
  );
}

/** The small capitals heading above a card. */
export function TituloGrupo({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 0.8,
        color: tema.cores().suave,
        px: 1,
        pt: 2.5,
        pb: 0.75,
      }}
    >
      {children}
    </Typography>
  );
}

/** A centred spinner for a page that has nothing to show yet. */
export function Carregando({ cor }: { cor?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
      <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
    </Box>
  );
}

/** Copies a text and says so; a refusal of the phone is said too. */
export async function copiar(texto: string, mensagem: string): Promise<void> {
  try {
    await copiarTexto(texto);
    util.avisar(mensagem);
  } catch {
    util.avisar('Não foi possível copiar neste aparelho.');
  }
}

/** The invite code as the settings pages show it: big letters, spaced. */
export function TextoCodigo({ codigo }: { codigo: string }) {
  return (
    <Typography sx={{ fontSize: 24, fontWeight: 800, letterSpacing: '4px', color: tema.cores().texto }}>
      {codigo}
    </Typography>
  );
}

/** The brand green for icons and text, lighter on the dark palette so it still reads. */
export function verdeTexto(): string {
  return tema.ehEscuro ? '#5FB89F' : tema.VERDE;
}

export const MENSAGEM_CODIGO = 'Código copiado. Mande para quem você quer convidar.';
