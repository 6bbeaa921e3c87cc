// The figure card and the bar list that the house and car screens and the
// finance reports draw. Their fixed looks are worked out once: a report draws
// dozens of them, again with every change of the screen.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { alpha, styled } from '@mui/material/styles';
import * as tema from '../comum/tema';
import * as util from '../comum/util';

/** The car colour for "carro", the house colour for anything else. */
export function corDoModulo(modulo: string | null | undefined): string {
  return modulo === 'carro' ? tema.secoes.carro.cor : tema.secoes.casa.cor;
}

// The card is one styled box around plain elements: a report draws dozens of them.
const Cartao = styled('div')({
  minWidth: 0,
  height: '100%',
  boxSizing: 'border-box',
  borderRadius: 20,
  borderWidth: 1,
  borderStyle: 'solid',
  overflow: 'hidden',
  '& .conteudo': {
    padding: '12px 14px',
    width: '100%',
    height: '100%',
    minWidth: 0,
    textAlign: 'left',
    boxSizing: 'border-box',
  },
  '& .toque': {
    display: 'block',
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: 'rgba(127, 127, 127, 0.1)' },
    '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: -2 },
  },
  '& .rotulo': {
    margin: 0,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.5,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .subtitulo': {
    margin: 0,
    fontSize: 11.5,
    lineHeight: 1.5,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .ajustada': { width: '100%', overflow: 'hidden' },
  '& .ajustada > span': {
    display: 'inline-block',
    whiteSpace: 'nowrap',
    fontWeight: 800,
    lineHeight: 1.3,
    // The shrink is written by the fitting below, the size by the card: a new value keeps the shrink.
    fontSize: 'calc(var(--tamanho) * var(--escala, 1))',
  },
});

/**
 * One line of text whose font shrinks until it fits its width. The fit is read
 * when the browser reports a size change of the box or the text (after its own
 * layout, so the read forces none) and written straight to the element: a
 * value that changes, on a report of dozens of cards, costs no extra draw.
 */
function TextoAjustado({ children, tamanho, cor }: { children: string; tamanho: number; cor: string }) {
  const caixa = useRef<HTMLDivElement>(null);
  const linha = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = caixa.current;
    const texto = linha.current;
    if (!box || !texto || typeof ResizeObserver === 'undefined') return;
    let atual = 1;
    const medir = () => {
      const largura = box.clientWidth;
      const natural = texto.scrollWidth / atual;
      const nova = largura > 0 && natural > largura ? Math.max(0.5, largura / natural) : 1;
      if (Math.abs(nova - atual) > 0.01) {
        atual = nova;
        texto.style.setProperty('--escala', String(nova));
      }
    };
    const observador = new ResizeObserver(medir);
    observador.observe(box);
    observador.observe(texto);
    return () => observador.disconnect();
  }, []);
  return (
    <div className="ajustada" ref={caixa}>
      <span ref={linha} style={{ '--tamanho': `${tamanho}px`, color: cor } as CSSProperties}>
        {children}
      </span>
    </div>
  );
}

export interface PropsNumero {
  rotulo: string;
  valor: string;
  subtitulo?: string | null;
  cor?: string | null;
  aoTocar?: (() => void) | null;
}

/** A figure card: caption, the value on one line (shrunk to fit), an optional subtitle. */
export function Numero({ rotulo, valor, subtitulo, cor, aoTocar }: PropsNumero) {
  const c = tema.cores();
  const conteudo = (
    <div className="conteudo">
      <p className="rotulo" style={{ color: c.suave }}>
        {rotulo}
      </p>
      <TextoAjustado tamanho={17} cor={cor ? tema.legivel(cor) : c.texto}>
        {valor}
      </TextoAjustado>
      {subtitulo != null && (
        <p className="subtitulo" style={{ color: c.suave }}>
          {subtitulo}
        </p>
      )}
    </div>
  );
  return (
    <Cartao style={{ backgroundColor: c.superficie, borderColor: tema.ehEscuro ? '#252D36' : '#E8ECF2' }}>
      {aoTocar ? (
        <button type="button" className="toque" onClick={aoTocar}>
          {conteudo}
        </button>
      ) : (
        conteudo
      )}
    </Cartao>
  );
}

export interface LinhaBarra {
  rotulo: string;
  valor: number;
}

// One styled box around plain rows: a report draws a dozen bar lists of a dozen rows each.
const Lista = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '14px 16px',
  '& .linha': { display: 'flex', alignItems: 'center', gap: 10 },
  '& .coluna': {
    width: 92,
    flexShrink: 0,
    fontSize: 12.5,
    lineHeight: 1.5,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .trilho': { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  '& .barra': { display: 'block', height: '100%', borderRadius: 4 },
});

/** Bars scaled to the largest amount of the list, with the amounts as money. */
export function Barras({ linhas, cor }: { linhas: readonly LinhaBarra[]; cor: string }) {
  const c = tema.cores();
  const maior = linhas.reduce((m, l) => Math.max(m, l.valor), 0);
  const trilho = { backgroundColor: alpha(cor, 0.12) };
  return (
    <Lista role="list">
      {linhas.map((l, i) => (
        <div
          key={`${l.rotulo}-${i}`}
          className="linha"
          role="listitem"
          aria-label={`${l.rotulo}: ${util.dinheiro(l.valor)}`}
        >
          <span className="coluna" title={l.rotulo} style={{ fontWeight: 600, color: c.texto }}>
            {l.rotulo}
          </span>
          <span className="trilho" style={trilho}>
            <span
              className="barra"
              style={{
                backgroundColor: cor,
                width: `${maior > 0 ? Math.min(1, Math.max(0, l.valor / maior)) * 100 : 0}%`,
              }}
            />
          </span>
          <span className="coluna" style={{ textAlign: 'right', fontWeight: 800, color: c.texto }}>
            {util.dinheiro(l.valor)}
          </span>
        </div>
      ))}
    </Lista>
  );
}
