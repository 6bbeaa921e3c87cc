// Tab pages side by side in a box that scrolls sideways: a swipe changes the
// tab, a tab scrolls to its page, and a change of width keeps the page in place.
import { useEffect, useRef } from 'react';
import { styled } from '@mui/material/styles';

/** The box the pages sit in side by side, filling what is left of the screen. */
export const FaixaDePaginas = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

/**
 * `aba` is the tab shown at first; `aoMudar` hears every change, by tab or by
 * swipe. The box is observed again when `recriar` changes (pages mounted later).
 */
export function usePaginasDeslizantes(
  quantas: number,
  aba: number,
  aoMudar: (aba: number) => void,
  recriar: unknown = null,
) {
  const area = useRef<HTMLDivElement>(null);
  const atual = useRef(aba);
  // While a tap on a tab scrolls across the pages, only the end of that scroll counts.
  const indoPara = useRef<number | null>(null);

  const irPara = (i: number) => {
    atual.current = i;
    aoMudar(i);
    const el = area.current;
    if (!el || el.clientWidth === 0) return;
    indoPara.current = i;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    else el.scrollLeft = i * el.clientWidth;
  };

  const aoRolar = () => {
    const el = area.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.max(0, Math.min(quantas - 1, Math.round(el.scrollLeft / el.clientWidth)));
    if (indoPara.current !== null) {
      if (i === indoPara.current && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) indoPara.current = null;
      return;
    }
    if (i !== atual.current) {
      atual.current = i;
      aoMudar(i);
    }
  };

  useEffect(() => {
    const el = area.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(() => {
      indoPara.current = null;
      el.scrollLeft = atual.current * el.clientWidth;
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [recriar]);

  return {
    irPara,
    /** For the scrolling box. A finger on the pages takes over from a tab's scroll. */
    caixa: {
      ref: area,
      onScroll: aoRolar,
      onTouchStart: () => {
        indoPara.current = null;
      },
    },
  };
}
