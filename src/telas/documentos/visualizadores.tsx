// The file viewers: a document's images one per page with zoom, and a PDF.
import { preguicoso } from '../../base/preguicoso';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { Arquivo } from '../../servico/contrato/documentos';
import { corDocumentos } from './registro';
import * as tema from '../../comum/tema';

// pdf.js comes only with the PDF viewer.
const VistaPdf = preguicoso(() => import('./pdf'));

/** Gives a file's signed link, or nothing. */
export type FonteDeLink = (arquivo: Arquivo) => Promise<string | undefined>;

/** Shows the file-actions sheet; from a viewer, `fecharVisualizador` closes it first where needed. */
export type AcoesDeArquivo = (
  arquivo: Arquivo,
  opcoes: { dentroDoVisualizador?: boolean; fecharVisualizador?: () => void },
) => Promise<void>;

/**
 * The top bar of both viewers. Without `posicao` the counter is left out entirely, which is how a
 * PDF or a single image shows only its name and the two buttons.
 */
function BarraEscura({
  titulo,
  fechar,
  fundo,
  posicao,
  aoMais,
}: {
  titulo: string;
  fechar: () => void;
  fundo: string;
  posicao?: string;
  aoMais: () => void;
}) {
  return (
    <AppBar
      position="static"
      sx={{
        backgroundColor: fundo,
        color: tema.textoSobre(fundo),
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <Toolbar disableGutters sx={{ px: 1, gap: 0.5 }}>
        <Tooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={fechar} sx={{ color: '#FFFFFF' }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 16, color: '#FFFFFF' }}>
          {titulo}
        </Typography>
        {posicao && (
          <Typography aria-label="Posição" sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, px: 0.5 }}>
            {posicao}
          </Typography>
        )}
        <Tooltip title="Mais">
          <IconButton aria-label="Mais" onClick={aoMais} sx={{ color: '#FFFFFF' }}>
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

const ZOOM_MAXIMO = 6;

/** Pinch (or ctrl + wheel, or a double tap) zoom from 1 to 6 times, with panning while zoomed. */
function AreaZoom({ children, aoMudar }: { children: ReactNode; aoMudar: (ampliada: boolean) => void }) {
  // `x` and `y` are screen pixels: the transform translates outside the scale, so a zoomed image
  // follows the finger one to one at any scale.
  const [t, setT] = useState({ escala: 1, x: 0, y: 0 });
  // The last position of each pressed pointer, by pointer id. It sits in a ref because moves
  // update it without needing a render.
  const ponteiros = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the moment the second finger came down, or null when no pinch is
  // running.
  const pinca = useRef<{ distancia: number; escala: number } | null>(null);
  // Mirrors the state on every render so the handlers can read the current zoom and offset without
  // depending on their own closure.
  const atual = useRef(t);
  atual.current = t;

  // Every zoom and pan goes through here. The scale is held between 1 and 6, so 7.2 becomes 6, and
  // 0.8 becomes 1. At 1 the offset is dropped too, or the image would stay off centre with no way
  // to pan it back. The parent is told each time whether the image is enlarged.
  const definir = (novo: { escala: number; x: number; y: number }) => {
    const escala = Math.min(ZOOM_MAXIMO, Math.max(1, novo.escala));
    const final = escala === 1 ? { escala, x: 0, y: 0 } : { ...novo, escala };
    setT(final);
    aoMudar(escala > 1);
  };

  // Needs two pressed pointers, so callers check the size first. Two fingers on the same spot
  // would give 0, and 1 stands in for it because the result is later used as a divisor.
  const distancia = () => {
    const [a, b] = [...ponteiros.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  };

  return (
    <Box
      onPointerDown={(e) => {
        ponteiros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Fixes the base of the pinch once, when the second pointer arrives; later moves are
        // measured against it.
        if (ponteiros.current.size === 2)
          pinca.current = { distancia: distancia(), escala: atual.current.escala };
      }}
      onPointerMove={(e) => {
        const antes = ponteiros.current.get(e.pointerId);
        // A mouse also sends moves with no button pressed. Those pointers were never stored, so
        // they must not pan.
        if (!antes) return;
        ponteiros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (ponteiros.current.size === 2 && pinca.current) {
          // The scale comes from the start of the pinch and not from the previous move, so
          // rounding does not pile up. Fingers that start 100 px apart at scale 2 and reach 150 px
          // give 2 * 150 / 100 = 3.
          definir({
            ...atual.current,
            escala: (pinca.current.escala * distancia()) / pinca.current.distancia,
          });
        } else if (ponteiros.current.size === 1 && atual.current.escala > 1) {
          // One finger drags the image by the distance since its last position. At scale 1 this
          // branch is skipped, which leaves the gesture to the page strip.
          definir({
            ...atual.current,
            x: atual.current.x + e.clientX - antes.x,
            y: atual.current.y + e.clientY - antes.y,
          });
        }
      }}
      onPointerUp={(e) => {
        ponteiros.current.delete(e.pointerId);
        // Lifting one of two fingers ends the pinch, and the finger that stays down goes on as a
        // pan. A new second finger starts again from the scale reached.
        if (ponteiros.current.size < 2) pinca.current = null;
      }}
      onPointerCancel={(e) => {
        // Browsers cancel a pointer when they take the gesture over for scrolling, as with a
        // sideways swipe at 1x. Without this the lost pointer would stay in the map and the next
        // touch would count as a second finger.
        ponteiros.current.delete(e.pointerId);
        pinca.current = null;
      }}
      onDoubleClick={() => definir({ escala: atual.current.escala > 1 ? 1 : 2.5, x: 0, y: 0 })}
      onWheel={(e) => {
        // A plain wheel is left to the browser. Browsers also report a trackpad pinch as a wheel
        // with ctrl, so it zooms here as well. The in and out steps are inverses: 2 goes to 2.3
        // and back to 2.
        if (!e.ctrlKey) return;
        definir({ ...atual.current, escala: atual.current.escala * (e.deltaY < 0 ? 1.15 : 1 / 1.15) });
      }}
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Pages still swipe sideways at 1x; a zoomed image takes every gesture.
        touchAction: t.escala > 1 ? 'none' : 'pan-x',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.escala})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * One page of the strip. It asks for its own link when it mounts and shows a spinner, the zoomable
 * image or a failure text. The link is requested again if `arquivo` or `link` changes identity, so
 * the caller should keep both stable between renders.
 */
function PaginaImagem({
  arquivo,
  link,
  aoMudarZoom,
}: {
  arquivo: Arquivo;
  link: FonteDeLink;
  aoMudarZoom: (ampliada: boolean) => void;
}) {
  // Null covers both a link still on its way and a source that gave none; either way the spinner
  // stays.
  const [url, setUrl] = useState<string | null>(null);
  const [falhou, setFalhou] = useState(false);
  useEffect(() => {
    // The cleanup turns this off, so an answer that arrives after unmounting, or for an earlier
    // file, cannot replace the current one.
    let viva = true;
    void link(arquivo).then((u) => {
      if (viva && u) setUrl(u);
    });
    return () => {
      viva = false;
    };
  }, [arquivo, link]);
  // Checked before the link, because a failed image still has its url.
  if (falhou) {
    return (
      <Typography sx={{ color: '#FFFFFF', textAlign: 'center', px: 3 }}>
        Não foi possível mostrar a imagem.
      </Typography>
    );
  }
  if (!url) return <CircularProgress aria-label="Carregando" sx={{ color: '#FFFFFF' }} />;
  return (
    <AreaZoom aoMudar={aoMudarZoom}>
      <Box
        component="img"
        src={url}
        alt={arquivo.nome}
        draggable={false}
        onError={() => setFalhou(true)}
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }}
      />
    </AreaZoom>
  );
}

/**
 * The strip's scroll position decides which page is current: arrows and keys only scroll, and the
 * scroll handler then updates `atual`, which drives the title, the counter and the arrows.
 */
export function TelaImagens({
  imagens,
  inicio,
  link,
  acoes,
  fechar,
}: {
  imagens: readonly Arquivo[];
  inicio: number;
  link: FonteDeLink;
  acoes: AcoesDeArquivo;
  fechar: () => void;
}) {
  // Keeps the start inside the list. With 4 images -3 becomes 0 and 9 becomes 3; an empty list
  // gives 0 instead of -1.
  const primeira = Math.min(Math.max(0, inicio), Math.max(0, imagens.length - 1));
  const [atual, setAtual] = useState(primeira);
  // One flag shared by the pages. While an image is enlarged the strip stops scrolling and the
  // arrows go away, so panning does not turn the page.
  const [ampliada, setAmpliada] = useState(false);
  const paginas = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the viewer opens on the chosen page without
  // first flashing page one.
  useLayoutEffect(() => {
    const p = paginas.current;
    if (p) p.scrollLeft = primeira * p.clientWidth;
    // Only the first page is chosen by the caller; later ones by the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const irPara = (i: number) => {
    const p = paginas.current;
    // Going past either end is ignored, so the arrow keys need no checks of their own.
    if (!p || i < 0 || i >= imagens.length) return;
    p.scrollTo({ left: i * p.clientWidth, behavior: 'smooth' });
  };

  // Undefined for an empty list; the title is then blank and "Mais" does nothing.
  const mostrada = imagens[atual];
  const varias = imagens.length >= 2;
  return (
    <Box
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'ArrowLeft') irPara(atual - 1);
        if (e.key === 'ArrowRight') irPara(atual + 1);
      }}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000000',
        outline: 'none',
      }}
    >
      <BarraEscura
        titulo={mostrada?.nome ?? ''}
        fechar={fechar}
        fundo="#000000"
        posicao={varias ? `${atual + 1}/${imagens.length}` : undefined}
        aoMais={() => {
          if (mostrada) void acoes(mostrada, { dentroDoVisualizador: true, fecharVisualizador: fechar });
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          ref={paginas}
          aria-label="Imagens"
          onScroll={(e) => {
            const p = e.currentTarget;
            // The nearest page wins, so the counter changes halfway through a swipe: 600 px over a
            // width of 390 is 1.54, which rounds to index 2. The floor of 1 avoids dividing by
            // zero before the strip has a width.
            const i = Math.round(p.scrollLeft / Math.max(1, p.clientWidth));
            if (i !== atual && i >= 0 && i < imagens.length) setAtual(i);
          }}
          sx={{
            height: '100%',
            display: 'flex',
            overflowX: ampliada ? 'hidden' : 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {imagens.map((a, i) => (
            <Box
              key={String(a.id)}
              role="group"
              aria-label={`Imagem ${i + 1} de ${imagens.length}`}
              sx={{
                flex: '0 0 100%',
                height: '100%',
                scrollSnapAlign: 'start',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PaginaImagem arquivo={a} link={link} aoMudarZoom={setAmpliada} />
            </Box>
          ))}
        </Box>
        {varias && !ampliada && (
          <>
            {atual > 0 && (
              <IconButton
                aria-label="Imagem anterior"
                onClick={() => irPara(atual - 1)}
                sx={{ ...setaSx, left: 8 }}
              >
                <ChevronLeftRounded />
              </IconButton>
            )}
            {atual < imagens.length - 1 && (
              <IconButton
                aria-label="Próxima imagem"
                onClick={() => irPara(atual + 1)}
                sx={{ ...setaSx, right: 8 }}
              >
                <ChevronRightRounded />
              </IconButton>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by both arrows, each adding its own side. They are hidden on the narrowest screens, where
 * swiping does the work. The constant may sit below its use because it is only read when the
 * viewer renders.
 */
const setaSx = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  color: '#FFFFFF',
  backgroundColor: 'rgba(0,0,0,0.45)',
  '&:hover': { backgroundColor: 'rgba(0,0,0,0.65)' },
  display: { xs: 'none', sm: 'inline-flex' },
} as const;

/**
 * Unlike the image viewer it takes a link already resolved. The bar stays outside the Suspense
 * boundary, so the user can go back or open the actions while the PDF code is still loading.
 */
export function TelaPdf({
  arquivo,
  link,
  acoes,
  fechar,
}: {
  arquivo: Arquivo;
  link: string;
  acoes: AcoesDeArquivo;
  fechar: () => void;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraEscura
        titulo={arquivo.nome}
        fechar={fechar}
        fundo={corDocumentos()}
        aoMais={() => void acoes(arquivo, { dentroDoVisualizador: true, fecharVisualizador: fechar })}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Suspense
          fallback={
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label="Carregando" sx={{ color: corDocumentos() }} />
            </Box>
          }
        >
          <VistaPdf url={link} />
        </Suspense>
      </Box>
    </Box>
  );
}

/** The viewers under the names the file handling uses. */
export const _TelaImagens = TelaImagens;
export const _TelaPdf = TelaPdf;
