// Figure cards, bar lists and headings of the finance screens; the figure
// card, the bar list and the module colour are those of the house and car
// screens. Their fixed looks are worked out once.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import * as tema from '../../comum/tema';
import { Numero } from '../../pecas/figuras';

export { Barras, Numero, corDoModulo, type LinhaBarra } from '../../pecas/figuras';

const CaixaDoCartao = styled('div')({
  borderRadius: 20,
  borderWidth: 1,
  borderStyle: 'solid',
  overflow: 'hidden',
});

export function Cartao({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <CaixaDoCartao
      style={{
        backgroundColor: tema.cores().superficie,
        borderColor: tema.ehEscuro ? '#252D36' : '#E8ECF2',
        ...style,
      }}
    >
      {children}
    </CaixaDoCartao>
  );
}

const CaixaDoTitulo = styled('h2')({
  margin: 0,
  fontSize: 12,
  fontWeight: 800,
  lineHeight: 1.5,
  letterSpacing: '0.6px',
  textTransform: 'uppercase',
  padding: '18px 4px 8px',
});

/** A section heading: upper case, small, bold, spaced out. */
export function _Titulo({ texto, cor }: { texto: string; cor?: string | null }) {
  return <CaixaDoTitulo style={{ color: cor ?? tema.cores().suave }}>{texto}</CaixaDoTitulo>;
}

/** The figure card of the finance screens: a month switch that keeps its value does not draw it again. */
export const _Numero = memo(function _Numero({
  rotulo,
  valor,
  cor,
}: {
  rotulo: string;
  valor: string;
  cor: string;
}) {
  return <Numero rotulo={rotulo} valor={valor} cor={cor} />;
});
