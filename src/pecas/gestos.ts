// Touch gestures shared by list rows and tabs: tap, long press and a swipe
// from right to left. Pointer events serve fingers and the mouse alike.
import { useEffect, useRef, useState, type PointerEvent, type MouseEvent } from 'react';

const ESPERA_LONGA = 500;
const TOLERANCIA = 10;

export interface OpcoesGesto {
  aoTocar?: () => void;
  aoSegurar?: () => void;
  /** With a swipe handler, dragging left moves the element and a long drag calls it. */
  aoDeslizar?: () => void;
}

export interface EstadoGesto {
  /** Horizontal offset of a swipe in progress, in px (0 or negative). */
  deslocamento: number;
  /** True while the element slides out after a completed swipe. */
  saindo: boolean;
  arrastando: boolean;
  props: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
    onClick: (e: MouseEvent<HTMLElement>) => void;
    onContextMenu: (e: MouseEvent<HTMLElement>) => void;
  };
}

export function useGesto({ aoTocar, aoSegurar, aoDeslizar }: OpcoesGesto): EstadoGesto {
  const inicio = useRef<{ x: number; y: number; largura: number } | null>(null);
  const relogio = useRef<ReturnType<typeof setTimeout> | null>(null);
  // After a long press or a swipe the click that follows is not a tap.
  const ignorarClique = useRef(false);
  const [deslocamento, setDeslocamento] = useState(0);
  const [arrastando, setArrastando] = useState(false);
  const [saindo, setSaindo] = useState(false);

  const pararRelogio = () => {
    if (relogio.current) clearTimeout(relogio.current);
    relogio.current = null;
  };
  useEffect(() => pararRelogio, []);

  // A touch long press also fires contextmenu; that one must not count twice.
  const seguradoEm = useRef(Number.NEGATIVE_INFINITY);

  const segurar = () => {
    pararRelogio();
    seguradoEm.current = performance.now();
    ignorarClique.current = true;
    inicio.current = null;
    aoSegurar?.();
  };

  return {
    deslocamento,
    saindo,
    arrastando,
    props: {
      onPointerDown(e) {
        if (e.button !== 0) return;
        ignorarClique.current = false;
        inicio.current = { x: e.clientX, y: e.clientY, largura: e.currentTarget.offsetWidth || 1 };
        if (aoSegurar) relogio.current = setTimeout(segurar, ESPERA_LONGA);
      },
      onPointerMove(e) {
        const i = inicio.current;
        if (!i) return;
        const dx = e.clientX - i.x;
        const dy = e.clientY - i.y;
        if (Math.abs(dx) > TOLERANCIA || Math.abs(dy) > TOLERANCIA) pararRelogio();
        if (!aoDeslizar) return;
        if (!arrastando && Math.abs(dx) > TOLERANCIA && Math.abs(dx) > Math.abs(dy)) {
          setArrastando(true);
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (arrastando || (Math.abs(dx) > TOLERANCIA && Math.abs(dx) > Math.abs(dy))) {
          setDeslocamento(Math.min(0, dx));
        }
      },
      onPointerUp(e) {
        pararRelogio();
        const i = inicio.current;
        inicio.current = null;
        if (!arrastando || !i) return;
        ignorarClique.current = true;
        setArrastando(false);
        const dx = e.clientX - i.x;
        if (dx < -i.largura * 0.4) {
          setSaindo(true);
          setDeslocamento(-i.largura);
          aoDeslizar?.();
        } else {
          setDeslocamento(0);
        }
      },
      onPointerCancel() {
        pararRelogio();
        inicio.current = null;
        setArrastando(false);
        setDeslocamento(0);
      },
      onClick(e) {
        if (ignorarClique.current) {
          ignorarClique.current = false;
          e.preventDefault();
          return;
        }
        aoTocar?.();
      },
      onContextMenu(e) {
        if (!aoSegurar) return;
        e.preventDefault();
        if (performance.now() - seguradoEm.current > 1000) segurar();
      },
    },
  };
}
