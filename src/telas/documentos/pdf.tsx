// The PDF view: pages one below the other, drawn by pdf.js as they come into
// view, with zoom. Loaded only with the PDF viewer.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import trabalhador from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import * as tema from '../../comum/tema';
import { corDocumentos } from './registro';

// Runs once when this module loads, so the worker's address is in place before the first
// getDocument call. The ?url import yields the address of the bundled worker file, not its code.
GlobalWorkerOptions.workerSrc = trabalhador;

/**
 * The zoom state holds an index into this list, not a factor. Its starting value 2 points at 1
 * (100 %), so adding a step below 1 means moving that start too.
 */
const ZOOMS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4];

/**
 * Fetches its page handle at once but draws only when the box has been seen. The box gets its size
 * from the width and the page's proportions, so the layout does not wait for the drawing.
 */
function Pagina({ pdf, numero, largura }: { pdf: PDFDocumentProxy; numero: number; largura: number }) {
  const tela = useRef<HTMLCanvasElement>(null);
  const caixa = useRef<HTMLDivElement>(null);
  const [pagina, setPagina] = useState<PDFPageProxy | null>(null);
  const [visivel, setVisivel] = useState(numero === 1);

  useEffect(() => {
    let viva = true;
    // getPage may answer after the page is unmounted or given another document; viva then drops
    // the late result.
    void pdf.getPage(numero).then((p) => {
      if (viva) setPagina(p);
    });
    return () => {
      viva = false;
    };
  }, [pdf, numero]);

  useEffect(() => {
    const alvo = caixa.current;
    // Without IntersectionObserver there is no telling what is in view, so the page counts as
    // visible straight away.
    if (!alvo || typeof IntersectionObserver === 'undefined') {
      setVisivel(true);
      return;
    }
    const observador = new IntersectionObserver(
      (entradas) => {
        // Only ever switched on: a page scrolled out of view keeps its drawing.
        if (entradas.some((e) => e.isIntersecting)) setVisivel(true);
      },
      { rootMargin: '800px 0px' },
    );
    observador.observe(alvo);
    return () => observador.disconnect();
  }, []);

  const base = pagina?.getViewport({ scale: 1 });
  // A page 612 units wide shown at 900 px gets a scale of 900 / 612 ≈ 1.47, and a height of 792
  // becomes about 1165 px.
  const escala = base ? largura / base.width : 1;
  // Until the page handle arrives, the box takes an estimated height (900 px wide gives about 1273
  // px). Without it the waiting pages would collapse and all sit in view together.
  const altura = base ? base.height * escala : largura * 1.414;

  useEffect(() => {
    // The width is 0 when the area is 24 px wide or less, and there is nothing to draw then.
    if (!pagina || !visivel || !tela.current || largura <= 0) return;
    // The canvas grows with the square of the density, so the cap of 3 limits its memory on very
    // dense screens.
    const densidade = Math.min(window.devicePixelRatio || 1, 3);
    // The canvas is drawn in device pixels while CSS stretches it to the box: 900 px at density 2
    // makes a canvas 1800 pixels wide.
    const vista = pagina.getViewport({ scale: escala * densidade });
    const canvas = tela.current;
    canvas.width = Math.floor(vista.width);
    canvas.height = Math.floor(vista.height);
    const tarefa = pagina.render({ canvas, viewport: vista });
    tarefa.promise.catch(() => {
      // A render cancelled by a new zoom or by closing the page.
    });
    // pdf.js refuses a second render on a canvas still in use, so the running one must be
    // cancelled before the effect draws again.
    return () => tarefa.cancel();
  }, [pagina, visivel, escala, largura]);

  return (
    <Box
      ref={caixa}
      role="img"
      aria-label={`Página ${numero}`}
      sx={{
        width: largura,
        height: altura,
        backgroundColor: '#FFFFFF',
        boxShadow: '0 1px 6px rgba(0,0,0,0.25)',
        flexShrink: 0,
      }}
    >
      <canvas ref={tela} style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}

/**
 * Downloads the file, opens it from memory and measures the scroll area; the pages appear once
 * both the document and a width are there.
 */
export default function VistaPdf({ url }: { url: string }) {
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const [erro, setErro] = useState(false);
  const [zoom, setZoom] = useState(2);
  // 0 means not measured yet and keeps the spinner up. An area of 400 px gives pages of 376 px at
  // 100 % and 752 px at 200 %; the 24 px are the padding on both sides.
  const [largura, setLargura] = useState(0);
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let viva = true;
    let tarefa: ReturnType<typeof getDocument> | null = null;
    // A new url first clears the old document and error, so neither shows while the next file
    // loads.
    setPdf(null);
    setErro(false);
    (async () => {
      // A plain GET of the signed link, without the app's headers.
      const resposta = await fetch(url);
      // fetch does not reject on an HTTP error status, so it is turned into a failure here.
      if (!resposta.ok) throw new Error(`status ${resposta.status}`);
      const dados = new Uint8Array(await resposta.arrayBuffer());
      // Closed during the download: stop before a loading task exists, since the cleanup has
      // already run and could not destroy it.
      if (!viva) return;
      tarefa = getDocument({ data: dados, isEvalSupported: false });
      const documento = await tarefa.promise;
      if (viva) setPdf(documento);
    })().catch(() => {
      // Destroying a task rejects its pending promise; without this check, leaving one file would
      // show an error over the next.
      if (viva) setErro(true);
    });
    return () => {
      viva = false;
      void tarefa?.destroy();
    };
  }, [url]);

  // The area box is rendered in every state, spinner and error included, so its ref is already set
  // on this single run.
  useEffect(() => {
    const a = area.current;
    if (!a) return;
    const medir = () => setLargura(a.clientWidth);
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(a);
    return () => observador.disconnect();
  }, []);

  const fundo = tema.ehEscuro ? '#2A3038' : '#E4E7EC';
  // At 100 % a page fills the width, up to a readable size on wide screens.
  const larguraPagina = Math.max(0, Math.min(largura - 24, 900)) * ZOOMS[zoom];

  // The zoom bar lies outside the scrolling box, so it stays in place while the pages move.
  return (
    <Box sx={{ height: '100%', position: 'relative', backgroundColor: fundo }}>
      <Box ref={area} aria-label="Páginas do PDF" sx={{ height: '100%', overflow: 'auto' }}>
        {erro ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
          >
            <Typography sx={{ color: tema.cores().suave, textAlign: 'center' }}>
              Não foi possível mostrar este PDF. Use ⋮ para baixar ou compartilhar.
            </Typography>
          </Box>
        ) : !pdf || largura === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" sx={{ color: corDocumentos() }} />
          </Box>
        ) : (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '12px',
              p: '12px',
              pb: '80px',
              width: 'max-content',
              minWidth: '100%',
              boxSizing: 'border-box',
            }}
          >
            {Array.from({ length: pdf.numPages }, (_, i) => (
              <Pagina key={i} pdf={pdf} numero={i + 1} largura={larguraPagina} />
            ))}
          </Box>
        )}
      </Box>
      {pdf && !erro && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            // Its own width, not what is left right of the middle: "1 página" stays on one line.
            width: 'max-content',
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            borderRadius: 999,
            backgroundColor: 'rgba(23,32,43,0.82)',
            color: '#FFFFFF',
          }}
        >
          <IconButton
            aria-label="Diminuir"
            disabled={zoom === 0}
            onClick={() => setZoom((z) => Math.max(0, z - 1))}
            sx={{ color: '#FFFFFF' }}
          >
            <ZoomOutRounded />
          </IconButton>
          <Typography sx={{ minWidth: 48, textAlign: 'center', fontSize: 13, fontWeight: 700 }}>
            {`${Math.round(ZOOMS[zoom] * 100)}%`}
          </Typography>
          <IconButton
            aria-label="Aumentar"
            disabled={zoom === ZOOMS.length - 1}
            onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
            sx={{ color: '#FFFFFF' }}
          >
            <ZoomInRounded />
          </IconButton>
          <Typography aria-live="polite" sx={{ fontSize: 12, opacity: 0.75, pr: 1, whiteSpace: 'nowrap' }}>
            {`${pdf.numPages} ${pdf.numPages === 1 ? 'página' : 'páginas'}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
