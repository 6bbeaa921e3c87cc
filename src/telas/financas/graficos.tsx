// Figure cards, bar lists and headings of the finance screens; the figure
// card, the bar list and the module colour are those of the house and car screens.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import * as tema from '../../comum/tema';
import { Numero } from '../bens_comum';

export { Barras, Numero, corDoModulo, type LinhaBarra } from '../bens_comum';

export function Cartao({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        backgroundColor: tema.cores().superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
        overflow: 'hidden',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** A section heading: upper case, small, bold, spaced out. */
export function _Titulo({ texto, cor }: { texto: string; cor?: string | null }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.6px',
        textTransform: 'uppercase',
        color: cor ?? tema.cores().suave,
        pt: '18px',
        pb: '8px',
        px: '4px',
      }}
    >
      {texto}
    </Typography>
  );
}

/** The figure card of the finance screens. */
export function _Numero({ rotulo, valor, cor }: { rotulo: string; valor: string; cor: string }) {
  return <Numero rotulo={rotulo} valor={valor} cor={cor} />;
}
