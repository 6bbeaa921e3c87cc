// Figure cards, bar lists and headings of the finance screens; the figure
// card, the bar list and the module colour are those of the house and car screens.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import * as tema from '../../tema';
import { Numero } from '../bens_comum/pecas';

export { Barras, Numero, type LinhaBarra } from '../bens_comum/pecas';
export { corDoModulo } from '../bens_comum/tabelas';

/** One line of text whose font shrinks until it fits the width it is given. */
export function TextoAjustado({
  children,
  tamanho,
  peso = 800,
  cor,
}: {
  children: string;
  tamanho: number;
  peso?: number;
  cor: string;
}) {
  const caixa = useRef<HTMLDivElement>(null);
  const texto = useRef<HTMLSpanElement>(null);
  const [escala, setEscala] = useState(1);
  const escalaAtual = useRef(1);

  useLayoutEffect(() => {
    const medir = () => {
      const largura = caixa.current?.clientWidth ?? 0;
      // Measured at full size, so a wider box can grow the text back.
      const natural = (texto.current?.scrollWidth ?? 0) / escalaAtual.current;
      const nova = largura > 0 && natural > largura ? Math.max(0.5, largura / natural) : 1;
      if (Math.abs(nova - escalaAtual.current) > 0.01) {
        escalaAtual.current = nova;
        setEscala(nova);
      }
    };
    medir();
    if (typeof ResizeObserver === 'undefined' || !caixa.current) return;
    const observador = new ResizeObserver(medir);
    observador.observe(caixa.current);
    return () => observador.disconnect();
  }, [children, tamanho]);

  return (
    <Box ref={caixa} sx={{ width: '100%', overflow: 'hidden' }}>
      <Box
        component="span"
        ref={texto}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: `${tamanho * escala}px`,
          fontWeight: peso,
          color: cor,
          lineHeight: 1.25,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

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
