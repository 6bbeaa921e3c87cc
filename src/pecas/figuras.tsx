// Figure cards and bar lists of the house, car and finance screens, with
// the house and car colours they are drawn in.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, lighten } from '@mui/material/styles';
import * as tema from '../comum/tema';
import * as util from '../comum/util';

export const corCasa = tema.secoes.casa.cor;
export const corCarro = tema.secoes.carro.cor;

/** The car colour for "carro", the house colour for anything else. */
export function corDoModulo(modulo: string | null | undefined): string {
  return modulo === 'carro' ? corCarro : corCasa;
}

/** A module colour for text and icons: lighter on the dark palette, so it stays readable. */
export function tom(cor: string): string {
  return tema.ehEscuro ? lighten(cor, 0.4) : cor;
}

export function Cartao({ children, sx, rotulo }: { children: ReactNode; sx?: object; rotulo?: string }) {
  return (
    <Box
      role={rotulo ? 'region' : undefined}
      aria-label={rotulo}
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

/** One line of text whose font shrinks until it fits its width. */
function TextoAjustado({ children, tamanho, cor }: { children: string; tamanho: number; cor: string }) {
  const caixa = useRef<HTMLDivElement>(null);
  const linha = useRef<HTMLSpanElement>(null);
  const [escala, setEscala] = useState(1);
  const atual = useRef(1);
  useLayoutEffect(() => {
    const medir = () => {
      const largura = caixa.current?.clientWidth ?? 0;
      const natural = (linha.current?.scrollWidth ?? 0) / atual.current;
      const nova = largura > 0 && natural > largura ? Math.max(0.5, largura / natural) : 1;
      if (Math.abs(nova - atual.current) > 0.01) {
        atual.current = nova;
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
        ref={linha}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: `${tamanho * escala}px`,
          fontWeight: 800,
          color: cor,
          lineHeight: 1.3,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface PropsNumero {
  rotulo: string;
  valor: string;
  subtitulo?: string | null;
  cor?: string | null;
  aoTocar?: (() => void) | null;
}

/** A figure card: caption, the value on one line, an optional subtitle. */
export function Numero({ rotulo, valor, subtitulo, cor, aoTocar }: PropsNumero) {
  const c = tema.cores();
  const conteudo = (
    <Box
      sx={{
        p: '12px 14px',
        width: '100%',
        height: '100%',
        minWidth: 0,
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: c.suave }}>
        {rotulo}
      </Typography>
      <TextoAjustado tamanho={17} cor={cor ? tom(cor) : c.texto}>
        {valor}
      </TextoAjustado>
      {subtitulo != null && (
        <Typography
          sx={{
            fontSize: 11.5,
            color: c.suave,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitulo}
        </Typography>
      )}
    </Box>
  );
  return (
    <Cartao sx={{ minWidth: 0, height: '100%', boxSizing: 'border-box' }}>
      {aoTocar ? (
        <ButtonBase
          onClick={aoTocar}
          sx={{ width: '100%', height: '100%', display: 'block', alignItems: 'stretch' }}
        >
          {conteudo}
        </ButtonBase>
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

/** Bars scaled to the largest amount of the list, with the amounts as money. */
export function Barras({ linhas, cor }: { linhas: readonly LinhaBarra[]; cor: string }) {
  const c = tema.cores();
  const maior = linhas.reduce((m, l) => Math.max(m, l.valor), 0);
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '14px 16px' }}>
      {linhas.map((l, i) => (
        <Box
          key={`${l.rotulo}-${i}`}
          role="listitem"
          aria-label={`${l.rotulo}: ${util.dinheiro(l.valor)}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
        >
          <Typography
            noWrap
            title={l.rotulo}
            sx={{ width: 92, flexShrink: 0, fontSize: 12.5, fontWeight: 600, color: c.texto }}
          >
            {l.rotulo}
          </Typography>
          <Box
            sx={{
              flex: 1,
              height: 8,
              borderRadius: 4,
              backgroundColor: alpha(cor, 0.12),
              overflow: 'hidden',
            }}
          >
            <Box
              sx={{
                height: '100%',
                borderRadius: 4,
                backgroundColor: cor,
                width: `${maior > 0 ? Math.min(1, Math.max(0, l.valor / maior)) * 100 : 0}%`,
              }}
            />
          </Box>
          <Typography
            noWrap
            sx={{
              width: 92,
              flexShrink: 0,
              textAlign: 'right',
              fontSize: 12.5,
              fontWeight: 800,
              color: c.texto,
            }}
          >
            {util.dinheiro(l.valor)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
