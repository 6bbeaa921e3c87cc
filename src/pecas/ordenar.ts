// A list whose rows are put in order by dragging a handle, or by the arrow
// keys on a focused handle. The dragged row follows the pointer, the rows it
// passes step aside, and near the top or bottom edge the list scrolls under it.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';

interface Arraste {
  de: number;
  para: number;
  dy: number;
  /** How far the other rows step aside: the dragged row's height and the gap. */
  passo: number;
}

interface Inicio {
  de: number;
  y0: number;
  rolagem0: number;
  meios: number[];
  passo: number;
  pointerId: number;
}

const BORDA_ROLAGEM = 56;

/**
 * `quantos` rows take part; `aoReordenar(de, para)` moves row `de` to the
 * position `para`, counted before the row was taken out (so moving one row
 * down is `para = de + 2`).
 */
export function useOrdenar(quantos: number, aoReordenar: (de: number, para: number) => void) {
  const rolagem = useRef<HTMLDivElement>(null);
  const linhas = useRef<(HTMLDivElement | null)[]>([]);
  const alcas = useRef(new Map<string, HTMLButtonElement>());
  const inicio = useRef<Inicio | null>(null);
  const ultimoY = useRef(0);
  const quadro = useRef<number | null>(null);
  const [arraste, setArrasteEstado] = useState<Arraste | null>(null);
  // The drop reads the latest position even before a redraw caught up with it.
  const arrasteAtual = useRef<Arraste | null>(null);
  const setArraste = useCallback((a: Arraste | null) => {
    arrasteAtual.current = a;
    setArrasteEstado(a);
  }, []);
  const [focar, setFocar] = useState<string | null>(null);

  // A handle moved by the keyboard keeps the focus in its new place.
  useLayoutEffect(() => {
    if (focar === null) return;
    alcas.current.get(focar)?.focus();
    setFocar(null);
  }, [focar]);

  const atualizar = useCallback(() => {
    const i = inicio.current;
    const caixa = rolagem.current;
    if (!i || !caixa) return;
    const dy = ultimoY.current - i.y0 + (caixa.scrollTop - i.rolagem0);
    const meio = i.meios[i.de] + dy;
    let para = i.de;
    for (let j = i.de + 1; j < i.meios.length; j++) if (meio > i.meios[j]) para = j;
    for (let j = i.de - 1; j >= 0; j--) if (meio < i.meios[j]) para = j;
    setArraste({ de: i.de, para, dy, passo: i.passo });
  }, [setArraste]);

  const pararRolagem = () => {
    if (quadro.current !== null) cancelAnimationFrame(quadro.current);
    quadro.current = null;
  };
  useEffect(() => pararRolagem, []);

  const rolar = useCallback(() => {
    const caixa = rolagem.current;
    if (!inicio.current || !caixa) return;
    const r = caixa.getBoundingClientRect();
    const y = ultimoY.current;
    const delta = y < r.top + BORDA_ROLAGEM ? -8 : y > r.bottom - BORDA_ROLAGEM ? 8 : 0;
    if (delta !== 0) {
      const antes = caixa.scrollTop;
      caixa.scrollTop += delta;
      if (caixa.scrollTop !== antes) atualizar();
    }
    quadro.current = requestAnimationFrame(rolar);
  }, [atualizar]);

  const comecar = (de: number, e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0 || !rolagem.current) return;
    e.preventDefault();
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const caixas = linhas.current.slice(0, quantos).map((l) => l?.getBoundingClientRect());
    if (caixas.some((x) => !x)) return;
    const rs = caixas as DOMRect[];
    const vao = rs.length > 1 ? rs[1].top - rs[0].bottom : 0;
    inicio.current = {
      de,
      y0: e.clientY,
      rolagem0: rolagem.current.scrollTop,
      meios: rs.map((r) => r.top + r.height / 2),
      passo: rs[de].height + vao,
      pointerId: e.pointerId,
    };
    ultimoY.current = e.clientY;
    setArraste({ de, para: de, dy: 0, passo: inicio.current.passo });
    pararRolagem();
    quadro.current = requestAnimationFrame(rolar);
  };

  const mover = (e: PointerEvent<HTMLButtonElement>) => {
    if (!inicio.current || e.pointerId !== inicio.current.pointerId) return;
    ultimoY.current = e.clientY;
    atualizar();
  };

  const terminar = (cancelado: boolean) => {
    const i = inicio.current;
    inicio.current = null;
    pararRolagem();
    const a = arrasteAtual.current;
    setArraste(null);
    if (cancelado || !i || !a || a.para === a.de) return;
    // The drop position counts the rows before the dragged one was taken out.
    aoReordenar(a.de, a.para > a.de ? a.para + 1 : a.para);
  };

  const deslocamento = (j: number): number => {
    if (!arraste) return 0;
    const { de, para, dy, passo } = arraste;
    if (j === de) return dy;
    if (de < para && j > de && j <= para) return -passo;
    if (para < de && j >= para && j < de) return passo;
    return 0;
  };

  return {
    /** The scrolling box that holds the list. */
    rolagem,
    arrastando: arraste !== null,
    /** Whether row `i` is the one being dragged. */
    arrastada: (i: number) => arraste?.de === i,
    /** Ref and style of row `i`. */
    linha: (i: number) => {
      const arrastada = arraste?.de === i;
      return {
        ref: (el: HTMLDivElement | null) => {
          linhas.current[i] = el;
        },
        estilo: {
          position: 'relative',
          zIndex: arrastada ? 2 : 1,
          transform: `translateY(${deslocamento(i)}px)`,
          transition: arraste && !arrastada ? 'transform 160ms ease-out' : 'none',
        } satisfies CSSProperties,
      };
    },
    /** What the handle of row `i`, known by `chave`, listens to. */
    alca: (i: number, chave: string) => ({
      ref: (el: HTMLButtonElement | null) => {
        if (el) alcas.current.set(chave, el);
        else alcas.current.delete(chave);
      },
      onPointerDown: (e: PointerEvent<HTMLButtonElement>) => comecar(i, e),
      onPointerMove: mover,
      onPointerUp: () => terminar(false),
      onPointerCancel: () => terminar(true),
      onLostPointerCapture: () => {
        if (inicio.current) terminar(false);
      },
      onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => {
        let para: number;
        if (e.key === 'ArrowUp' && i > 0) para = i - 1;
        else if (e.key === 'ArrowDown' && i < quantos - 1) para = i + 2;
        else return;
        e.preventDefault();
        aoReordenar(i, para);
        setFocar(chave);
      },
      onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    }),
  };
}
