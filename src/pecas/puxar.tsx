// Pull to refresh: a scrolling area that reloads when pulled down from its top.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';

const LIMIAR = 64;

// Fixed styles, worked out once: the area draws again with every change of the list inside it.
const Area = styled('div')({
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  position: 'relative',
  '&:focus-visible': { outline: 'none', boxShadow: 'inset 0 0 0 2px currentColor' },
});

export function PuxarParaAtualizar({
  aoAtualizar,
  cor,
  rolagem,
  children,
}: {
  aoAtualizar: () => Promise<unknown>;
  cor?: string;
  /** Given when the caller needs the scrolling area too (a list that draws only what is on screen). */
  rolagem?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const propria = useRef<HTMLDivElement>(null);
  const area = rolagem ?? propria;
  const inicio = useRef<number | null>(null);
  const [puxado, setPuxado] = useState(0);
  const [atualizando, setAtualizando] = useState(false);

  const soltar = () => {
    inicio.current = null;
    if (puxado >= LIMIAR && !atualizando) {
      setAtualizando(true);
      void aoAtualizar().finally(() => setAtualizando(false));
    }
    setPuxado(0);
  };

  return (
    <Area
      ref={area}
      // Reachable from the keyboard, so a page with nothing to tap can still scroll.
      tabIndex={0}
      onTouchStart={(e) => {
        inicio.current = (area.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (inicio.current === null) return;
        const dy = e.touches[0].clientY - inicio.current;
        setPuxado(dy > 0 ? Math.min(dy * 0.5, LIMIAR * 1.5) : 0);
      }}
      onTouchEnd={soltar}
      onTouchCancel={soltar}
    >
      {(puxado > 0 || atualizando) && (
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: atualizando ? 48 : puxado,
            alignItems: 'center',
          }}
        >
          <CircularProgress
            size={24}
            variant={atualizando ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (puxado / LIMIAR) * 100)}
            sx={{ color: cor }}
          />
        </Box>
      )}
      {children}
    </Area>
  );
}
