// Long lists draw only the rows on or near the screen: a window over the rows
// of a scrolling area, each row measured once the browser laid it out. Rows stay in the
// normal flow between two spacers, so groups, cards and headers wrap them as
// they would wrap the whole list.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ElementType,
  type ReactNode,
  type RefObject,
} from 'react';
import { depoisDaPintura } from '../base/estavel';
import { useMontado } from '../base/montado';
import {
  useVirtualizer,
  type Rect,
  type VirtualItem,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

type Opcoes = VirtualizerOptions<HTMLElement, Element>;

// Unit tests run without a layout engine, where nothing has a size: there
// the window is taken as tall enough for every row.
const SEM_LAYOUT = import.meta.env.MODE === 'test';
const TELA_SEM_LAYOUT: Rect = { width: 1024, height: 1_000_000 };
const retanguloSemLayout: Opcoes['observeElementRect'] = (_v, cb) => cb(TELA_SEM_LAYOUT);

// Until the scrolling area is found and measured the window takes it as the size of the
// page: a list mounted with its area (a parent's ref, set only after this list's layout
// effects) draws its first rows in its first frame, a few more than fit, not none.
const retanguloInicial = (): Rect =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

// A list drawn from the bottom up (column-reverse): the browser counts its
// scroll offset from the bottom, negative upward; the window counts it from
// the newest end, which is row 0.
const deslocamentoInvertido: Opcoes['observeElementOffset'] = (v, cb) => {
  const el = v.scrollElement;
  if (!el) return;
  let parou: ReturnType<typeof setTimeout> | undefined;
  const ler = (rolando: boolean) => cb(Math.max(0, -el.scrollTop), rolando);
  const aoRolar = () => {
    ler(true);
    clearTimeout(parou);
    parou = setTimeout(() => ler(false), 150);
  };
  ler(false);
  el.addEventListener('scroll', aoRolar, { passive: true });
  return () => {
    clearTimeout(parou);
    el.removeEventListener('scroll', aoRolar);
  };
};

// A row is measured by the ResizeObserver once the browser has laid it out, never
// by a read while it is drawn: such a read lays the whole page out in the middle
// of the commit. Until then a row counts its last measured height, or its estimate.
const medirLinha: Opcoes['measureElement'] = (el, entrada, v) => {
  if (entrada) {
    const caixa = entrada.borderBoxSize?.[0];
    return Math.round(caixa ? caixa.blockSize : (el as HTMLElement).offsetHeight);
  }
  const i = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(i)) ?? v.options.estimateSize(i);
};

const rolarInvertido: Opcoes['scrollToFn'] = (deslocamento, { adjustments = 0, behavior }, v) => {
  v.scrollElement?.scrollTo?.({ top: -(deslocamento + adjustments), behavior });
};

// The lists drawn in one frame read their place together, once it has painted.
const margensPorMedir = new Set<() => void>();
function medirDepoisDaPintura(medir: () => void) {
  if (margensPorMedir.size === 0)
    depoisDaPintura(() => {
      const todas = [...margensPorMedir];
      margensPorMedir.clear();
      for (const m of todas) m();
    });
  margensPorMedir.add(medir);
}

export interface OpcoesJanela {
  /** How many rows the list has. */
  quantos: number;
  /** The scrolling area. */
  rolagem: RefObject<HTMLElement | null>;
  /** A row's height before it is measured. */
  estimar: (indice: number) => number;
  /** A row's identity, so a row keeps its measured height when rows come before it. */
  chave: (indice: number) => string | number;
  /** The element that holds the rows, when other content comes before it in the scrolling area. */
  lista?: RefObject<HTMLElement | null>;
  /** Drawn from the bottom up in a column-reverse area: row 0 is the bottom one. */
  invertida?: boolean;
  /** Rows drawn beyond each edge of the screen: enough for a fast fling between two draws. */
  folga?: number;
}

export interface Janela {
  /** The rows to draw, in order; each element drawn gets `data-index` and `ref={medir}`. */
  linhas: VirtualItem[];
  /** The space before the first drawn row and after the last one, in pixels. */
  antes: number;
  depois: number;
  medir: (el: Element | null) => void;
  virtualizador: Virtualizer<HTMLElement, Element>;
}

export function useJanela({
  quantos,
  rolagem,
  estimar,
  chave,
  lista,
  invertida = false,
  folga = 5,
}: OpcoesJanela): Janela {
  const [margem, setMargem] = useState(0);
  const [inicial] = useState(retanguloInicial);
  // False while an area that came with the list waits for the first paint (below): its ref is
  // still empty as the list first draws, whether the list draws it or a parent does.
  const areaLiberada = useRef(SEM_LAYOUT || rolagem.current !== null);
  const montado = useMontado();
  const virtualizador = useVirtualizer<HTMLElement, Element>({
    count: quantos,
    getScrollElement: () => (areaLiberada.current ? rolagem.current : null),
    estimateSize: estimar,
    getItemKey: chave,
    overscan: folga,
    scrollMargin: margem,
    measureElement: medirLinha,
    ...(invertida ? { observeElementOffset: deslocamentoInvertido, scrollToFn: rolarInvertido } : {}),
    ...(SEM_LAYOUT
      ? { observeElementRect: retanguloSemLayout, initialRect: TELA_SEM_LAYOUT }
      : { initialRect: inicial }),
  });

  // Where the rows start in the scrolling area: content above them (a search
  // field, cards) moves them down.
  const ultimaMargem = useRef(0);
  const medirMargem = useCallback(() => {
    const area = rolagem.current;
    const el = lista?.current;
    if (!area || !el || SEM_LAYOUT) return;
    const m = Math.round(el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop);
    if (m !== ultimaMargem.current) {
      ultimaMargem.current = m;
      setMargem(m);
    }
  }, [rolagem, lista]);

  // An area that came with the list is new and not scrolled, so it is first read after the
  // first paint: read in the commit that drew them (the window reads the area's scroll offset
  // as it takes it), it would lay all the new rows out before they paint. An area that was
  // there before may be scrolled, and is read at once.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!areaLiberada.current) {
      if (rolagem.current)
        depoisDaPintura(() => {
          if (areaLiberada.current || !montado.current) return;
          areaLiberada.current = true;
          // With the rows' place in the area, in the same draw.
          medirMargem();
          redesenhar();
        });
      return;
    }
    if (virtualizador.scrollElement !== rolagem.current) redesenhar();
  });

  // Read once when the list appears, then after the paint of each draw (the page is laid
  // out by then, so the read costs nothing) and whenever the area or its content resizes.
  useLayoutEffect(medirMargem, [medirMargem]);
  useEffect(() => {
    if (lista && !SEM_LAYOUT) medirDepoisDaPintura(medirMargem);
  });
  useLayoutEffect(() => {
    const area = rolagem.current;
    if (!lista || !area || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medirMargem);
    observador.observe(area);
    for (const filho of Array.from(area.children)) observador.observe(filho);
    return () => observador.disconnect();
  }, [lista, rolagem, medirMargem]);

  const linhas = virtualizador.getVirtualItems();
  const total = virtualizador.getTotalSize();
  const antes = linhas.length > 0 ? Math.max(0, linhas[0].start - margem) : 0;
  const depois = linhas.length > 0 ? Math.max(0, total - (linhas[linhas.length - 1].end - margem)) : 0;
  return { linhas, antes, depois, medir: virtualizador.measureElement, virtualizador };
}

export interface PropsListaJanela {
  quantos: number;
  rolagem: RefObject<HTMLElement | null>;
  estimar: (indice: number) => number;
  chave: (indice: number) => string | number;
  /** Draws row `indice`; a memoised row keeps the rows that did not change from drawing again. */
  linha: (indice: number) => ReactNode;
  /** The list's element and its rows' ("ul" and "li" for a list of items). */
  componente?: ElementType;
  componenteDaLinha?: ElementType;
  rotulo?: string;
  papel?: string;
  /** Rows drawn beyond each edge of the screen (`useJanela`'s `folga`). */
  folga?: number;
  /** Receives the window, for a caller that scrolls to a row. */
  virtualizador?: RefObject<Virtualizer<HTMLElement, Element> | null>;
}

/** A list inside a scrolling area that draws only the rows on or near the screen. */
export function ListaJanela({
  quantos,
  rolagem,
  estimar,
  chave,
  linha,
  componente = 'div',
  componenteDaLinha = 'div',
  rotulo,
  papel,
  folga,
  virtualizador,
}: PropsListaJanela) {
  const lista = useRef<HTMLElement>(null);
  const janela = useJanela({ quantos, rolagem, estimar, chave, lista, folga });
  const Linha = componenteDaLinha;
  useLayoutEffect(() => {
    if (!virtualizador) return;
    virtualizador.current = janela.virtualizador;
    return () => {
      virtualizador.current = null;
    };
  }, [virtualizador, janela.virtualizador]);
  const Lista = componente;
  // A plain element: a list drawn again with every change of its screen works out no look.
  return (
    <Lista
      ref={lista}
      aria-label={rotulo}
      role={papel}
      style={{
        listStyle: 'none',
        margin: 0,
        paddingLeft: 0,
        paddingRight: 0,
        paddingTop: janela.antes,
        paddingBottom: janela.depois,
      }}
    >
      {janela.linhas.map((v) => (
        // A row's own margins stay inside its measured box.
        <Linha key={v.key} data-index={v.index} ref={janela.medir} style={{ display: 'flow-root' }}>
          {linha(v.index)}
        </Linha>
      ))}
    </Lista>
  );
}
