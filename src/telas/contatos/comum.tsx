// Pieces the contacts pages share: the top bar of a pushed page, section
// titles, tints, the column of a page and the yes/no question.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import { COR } from './registro';

/** The coloured top bar of a page pushed above the shell, with its back arrow. */
export function BarraPagina({
  titulo,
  voltar,
  acoes,
  cor = COR,
}: {
  titulo?: string;
  voltar: () => void;
  acoes?: ReactNode;
  cor?: string;
}) {
  return (
    <AppBar
      position="static"
      sx={{
        backgroundColor: cor,
        color: tema.textoSobre(cor),
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
        <Tooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={voltar} sx={{ color: '#FFFFFF' }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 19, fontWeight: 800, color: '#FFFFFF' }}
        >
          {titulo ?? ''}
        </Typography>
        {acoes}
      </Toolbar>
    </AppBar>
  );
}

/** A small, spaced, bold title over a block. */
export function Titulo({ children, cor }: { children: ReactNode; cor?: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.06em',
        textTransform: 'uppercase',
        color: tema.legivel(cor) ?? tema.cores().suave,
        mt: 2.5,
        mb: 1,
        px: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

/** A light tint of a #RRGGBB colour. */
export function tinta(hex: string, alfa: number): string {
  const a = Math.round(alfa * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** A page's scrolling column: centred, at most 760 wide. */
export function Coluna({ children, pb = 100 }: { children: ReactNode; pb?: number }) {
  return <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: '12px', pb: `${pb}px` }}>{children}</Box>;
}

/** A yes/no question like the app's own, whose text may hold paragraphs. */
export async function confirmar(titulo: string, texto: string, sim = 'Excluir'): Promise<boolean> {
  const r = await abrirDialogo<boolean>((fechar) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => fechar(true)} sx={{ minHeight: 40 }}>
          {sim}
        </Button>
      </DialogActions>
    </>
  ));
  return r === true;
}
