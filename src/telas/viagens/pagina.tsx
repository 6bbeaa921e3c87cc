// A pushed page in a module colour: top bar with the back arrow, actions and
// tabs, the tab pages side by side (swipe or tap), and a floating button.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import * as tema from '../../tema';

/**
 * The selected tab is controlled by the caller: aba comes in, and aoMudarAba reports each change,
 * whether from a tap or a swipe.
 */
export interface PropsPaginaComAbas {
  cor: string;
  titulo: string;
  aoVoltar: () => void;
  acoes?: ReactNode;
  /**
   * The names double as React keys for tabs and pages, so they must be unique, and paginas must
   * follow the same order.
   */
  abas: readonly string[];
  aba: number;
  aoMudarAba: (aba: number) => void;
  /** One page per tab; nothing while the record is still loading. */
  paginas: readonly ReactNode[] | null;
  /**
   * Drawn last, inside the page's positioned root, so an absolutely placed button such as
   * BotaoFlutuante is anchored to the page and stays put while the pages scroll.
   */
  botao?: ReactNode;
}

/**
 * Keeps two things in step: the selected tab and the horizontal scroll position of the pages. A
 * tap goes through irPara, which selects first and then scrolls; a swipe goes through aoRolar,
 * which reads the position and then selects.
 */
export function PaginaComAbas({
  cor,
  titulo,
  aoVoltar,
  acoes,
  abas,
  aba,
  aoMudarAba,
  paginas,
  botao,
}: PropsPaginaComAbas) {
  // Prefix for the ids that tie each tab to its panel, unique for each mounted page so that two
  // pages on screen don't clash.
  const id = useId();
  // Null while the spinner shows, because the scrolling box exists only once there are pages.
  const area = useRef<HTMLDivElement>(null);
  // The index last chosen here, kept in a ref so that the scroll and resize handlers read the
  // newest value even when they were created in an earlier render.
  const atual = useRef(aba);
  // While a tap on a tab scrolls across the pages, only the end of that scroll counts.
  const indoPara = useRef<number | null>(null);
  // A boolean rather than the array itself, so the effect below runs again when the pages appear
  // and not whenever the caller builds a new array.
  const carregado = paginas !== null;

  const irPara = (i: number) => {
    atual.current = i;
    aoMudarAba(i);
    const el = area.current;
    // Before the pages load, or while the box has no width, there is nothing to scroll; the
    // selection is already recorded and the resize observer applies it later.
    if (!el || el.clientWidth === 0) return;
    // Must be set before the scroll starts, or the first scroll events would be taken for a swipe.
    indoPara.current = i;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    else el.scrollLeft = i * el.clientWidth;
  };

  const aoRolar = () => {
    const el = area.current;
    if (!el || el.clientWidth === 0) return;
    // The page that fills most of the view: at width 400, an offset of 230 gives 0.575 and rounds
    // to page 1. The clamp keeps a bounce past either end inside the range of tabs.
    const i = Math.max(0, Math.min(abas.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
    if (indoPara.current !== null) {
      // The scroll counts as finished within 2 px of the target, since offsets can stop on
      // fractions of a pixel. Until then events are dropped; otherwise going from tab 0 to 2 would
      // briefly select tab 1.
      if (i === indoPara.current && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) indoPara.current = null;
      return;
    }
    // One swipe fires many scroll events; only the one that crosses into another page is reported.
    if (i !== atual.current) {
      atual.current = i;
      aoMudarAba(i);
    }
  };

  // A change of width keeps the selected page in place.
  useEffect(() => {
    const el = area.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when it starts, which puts freshly loaded pages at the
    // selected tab: index 2 at width 400 sets an offset of 800.
    const observador = new ResizeObserver(() => {
      // A target measured with the old width no longer holds, so the pending scroll is given up
      // and the position set directly.
      indoPara.current = null;
      el.scrollLeft = atual.current * el.clientWidth;
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [carregado]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar
        position="static"
        sx={{
          backgroundColor: cor,
          color: '#FFFFFF',
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
        }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" onClick={aoVoltar} sx={{ color: '#FFFFFF' }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 19, fontWeight: 800, color: '#FFFFFF' }}
          >
            {titulo}
          </Typography>
          {acoes}
        </Toolbar>
        <Tabs
          value={aba}
          onChange={(_, i: number) => irPara(i)}
          variant="fullWidth"
          sx={{
            maxWidth: 560,
            width: '100%',
            mx: 'auto',
            minHeight: 44,
            pb: 0.5,
            '& .MuiTab-root': {
              minHeight: 44,
              fontFamily: tema.FONTE,
              fontWeight: 800,
              fontSize: 14.5,
              textTransform: 'none',
              color: 'rgba(255,255,255,0.7)',
            },
            '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
            '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF', height: 3, borderRadius: 2 },
          }}
        >
          {abas.map((nome, i) => (
            <Tab key={nome} label={nome} id={`${id}-t${i}`} aria-controls={`${id}-p${i}`} />
          ))}
        </Tabs>
      </AppBar>
      {paginas === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
        </Box>
      ) : (
        <Box
          ref={area}
          onScroll={aoRolar}
          onTouchStart={() => {
            // A finger on the pages takes over from a running tab scroll. If the target stayed
            // set, aoRolar would go on ignoring the swipe.
            indoPara.current = null;
          }}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {paginas.map((conteudo, i) => (
            <Box
              key={abas[i]}
              role="tabpanel"
              id={`${id}-p${i}`}
              aria-labelledby={`${id}-t${i}`}
              aria-hidden={aba !== i}
              inert={aba !== i}
              sx={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                minWidth: 0,
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              {conteudo}
            </Box>
          ))}
        </Box>
      )}
      {botao}
    </Box>
  );
}

/** The scrolling column of a tab page, centred on wide screens. */
export function Coluna({ children, embaixo = 96 }: { children: ReactNode; embaixo?: number }) {
  // The bottom padding leaves room for the last child to clear something pinned to the lower edge,
  // such as a floating button.
  return (
    <Box
      sx={{
        maxWidth: 760,
        mx: 'auto',
        px: '14px',
        pt: '12px',
        pb: `${embaixo}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {children}
    </Box>
  );
}

/** A rounded card of the module screens. */
export function Cartao({ children, p = 0 }: { children: ReactNode; p?: number | string }) {
  // A number in p counts in theme spacing units, while a string such as "14px" is used as it
  // stands. The hidden overflow clips children to the rounded corners.
  const c = tema.cores();
  return (
    <Box
      sx={{
        borderRadius: '20px',
        backgroundColor: c.superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
        overflow: 'hidden',
        p,
      }}
    >
      {children}
    </Box>
  );
}

/** A small capitals heading above a card. */
export function Titulo({ children }: { children: ReactNode }) {
  // The capitals must come from the caller's text; no transform is applied here.
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12.5,
        fontWeight: 800,
        letterSpacing: '0.5px',
        color: tema.cores().suave,
        pt: '8px',
        px: '4px',
      }}
    >
      {children}
    </Typography>
  );
}

/** An extended floating button in a module colour. */
export function BotaoFlutuante({
  cor,
  icone,
  rotulo,
  aoTocar,
}: {
  cor: string;
  icone: ReactNode;
  rotulo: string;
  aoTocar: () => void;
}) {
  // The hover rule repeats the colour because Material UI would otherwise swap in its own hover
  // background.
  return (
    <Fab
      variant="extended"
      onClick={aoTocar}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        gap: 1,
        backgroundColor: cor,
        color: '#FFFFFF',
        fontWeight: 800,
        textTransform: 'none',
        '&:hover': { backgroundColor: cor, filter: 'brightness(0.92)' },
      }}
    >
      {icone}
      {rotulo}
    </Fab>
  );
}
