// The app's navigation stack: full pages pushed above the shell, bottom
// sheets and dialogs. Each answers a Promise of its result; the back key
// closes the newest one first.
import { useRef, useEffect, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Portal from '@mui/material/Portal';
import Slide from '@mui/material/Slide';
import { ehModal, fecharTudo, pilha, remover, sobreposicao, type Entrada } from './pilha_navegacao';
import * as tema from './tema';
import { useValor } from '../base/valor';
import { LimiteDeErro } from './limite';

export {
  abrirDialogo,
  abrirFolha,
  empurrar,
  fecharTudo,
  mostrarNasCamadas,
  useCamadaModal,
  useFolhaAberta,
  type Fechar,
  type OpcoesDialogo,
  type OpcoesFolha,
  type OpcoesPagina,
} from './pilha_navegacao';

function Sobreposicao({ raiz }: { raiz: HTMLElement | null }) {
  const Componente = useValor(sobreposicao);
  if (!Componente || !raiz) return null;
  return (
    <Portal container={raiz}>
      <Componente />
    </Portal>
  );
}

// ---------------------------------------------------------------- Enter in forms

const NAO_TEXTO = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
]);

function recebeTexto(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return false;
  if (el instanceof HTMLInputElement && (el.type === 'hidden' || NAO_TEXTO.has(el.type))) return false;
  return !el.disabled && !el.readOnly && el.tabIndex >= 0 && el.closest('[aria-hidden="true"]') === null;
}

/**
 * Enter in a one-line field of a page, sheet or dialog never saves: it moves
 * on to the next field, or does nothing on the last. Only a form of one line
 * marked `data-envia-com-enter` (an "add" row, a one-question dialog) still
 * submits, as a phone keyboard's send key does; a field that handles Enter
 * itself (it prevents the default) is left alone. Multi-line fields keep
 * their newline.
 */
function aoTeclar(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter' || e.defaultPrevented || e.nativeEvent.isComposing) return;
  const campo = e.target;
  if (!(campo instanceof HTMLInputElement) || !e.currentTarget.contains(campo)) return;
  if (campo.closest('form[data-envia-com-enter]')) return;
  e.preventDefault();
  if (!recebeTexto(campo) || campo.type === 'search' || campo.enterKeyHint === 'search') return;
  const campos = [...e.currentTarget.querySelectorAll('input, textarea')].filter(recebeTexto);
  campos[campos.indexOf(campo) + 1]?.focus();
}

// ---------------------------------------------------------------- drag to close

/** How far a sheet moves before letting go closes it: a quarter of its height, at most 120 px. */
function distanciaParaFechar(altura: number): number {
  return Math.min(120, altura / 4);
}

/** The drag handle: dragged down it carries the sheet, and let go far enough it closes it. */
function Alca({ fechar }: { fechar: () => void }) {
  const arraste = useRef<{ ponteiro: number; y: number; t: number; folha: HTMLElement; dy: number } | null>(
    null,
  );
  const mover = (e: PointerEvent<HTMLDivElement>) => {
    const a = arraste.current;
    if (!a || e.pointerId !== a.ponteiro) return;
    a.dy = Math.max(0, e.clientY - a.y);
    a.folha.style.transform = `translateY(${a.dy}px)`;
  };
  const soltar = (e: PointerEvent<HTMLDivElement>, cancelado: boolean) => {
    const a = arraste.current;
    if (!a || e.pointerId !== a.ponteiro) return;
    arraste.current = null;
    // A quick flick closes too, as on a phone.
    const rapido = a.dy >= 48 && a.dy / Math.max(1, e.timeStamp - a.t) > 0.8;
    a.folha.style.transition = 'transform 200ms cubic-bezier(0, 0, 0.2, 1)';
    if (!cancelado && (a.dy >= distanciaParaFechar(a.folha.offsetHeight) || rapido)) {
      // Closing slides it out from where it was let go.
      fechar();
    } else {
      a.folha.style.transform = 'none';
    }
  };
  return (
    <Box
      aria-hidden
      onPointerDown={(e) => {
        if (e.button !== 0 || arraste.current) return;
        const folha = e.currentTarget.closest<HTMLElement>('.MuiDrawer-paper');
        if (!folha) return;
        e.preventDefault();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        folha.style.transition = 'none';
        arraste.current = { ponteiro: e.pointerId, y: e.clientY, t: e.timeStamp, folha, dy: 0 };
      }}
      onPointerMove={mover}
      onPointerUp={(e) => soltar(e, false)}
      onPointerCancel={(e) => soltar(e, true)}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        pt: 1.25,
        pb: 1,
        mb: -0.5,
        flexShrink: 0,
        cursor: 'grab',
        // The page must not scroll or refresh under the finger.
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: tema.corAlca() }} />
    </Box>
  );
}

// MUI's modal layer: sheets sit at 1200, dialogs and menus at 1300.
const NIVEL_MODAL = 1300;

function Camada({ entrada, nivel, topo }: { entrada: Entrada; nivel: number; topo: boolean }) {
  const { tipo, aberta, fechar, elevada } = entrada;
  const [raiz, setRaiz] = useState<HTMLElement | null>(null);
  // A page that fails shows so in its place; the pages below it and the back key keep working.
  const conteudo = <LimiteDeErro aoFechar={() => fechar(undefined)}>{entrada.conteudo(fechar)}</LimiteDeErro>;
  const sobre = topo && <Sobreposicao raiz={raiz} />;
  if (tipo === 'pagina') {
    const pagina = (
      <Slide direction="left" in appear mountOnEnter>
        <Box
          role="region"
          onKeyDown={aoTeclar}
          sx={{
            position: 'fixed',
            inset: 0,
            bottom: 'env(safe-area-inset-bottom)',
            // Below MUI's sheets (1200) and dialogs (1300), so those opened from a page show above it.
            // Above a sheet it is a modal of its own at the dialogs' level: what opens later still
            // comes after it there.
            zIndex: elevada ? NIVEL_MODAL : 1100 + nivel,
            backgroundColor: tema.cores().fundo,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {conteudo}
          {sobre}
        </Box>
      </Slide>
    );
    if (!elevada) return pagina;
    // The back key closes it, through the navigation stack.
    return (
      <Modal ref={setRaiz} open hideBackdrop disableEscapeKeyDown sx={{ zIndex: NIVEL_MODAL }}>
        {pagina}
      </Modal>
    );
  }
  if (tipo === 'folha') {
    return (
      <Drawer
        ref={setRaiz}
        anchor="bottom"
        open={aberta}
        sx={elevada ? { zIndex: NIVEL_MODAL } : undefined}
        onClose={() => fechar(undefined)}
        slotProps={{
          transition: { onExited: () => remover(entrada.id) },
          paper: {
            onKeyDown: aoTeclar,
            sx: {
              // A tall sheet leaves room above it for a one-line message bar (8 + 48 + 8 px).
              maxHeight: entrada.folha?.alta
                ? 'min(92dvh, calc(100dvh - 64px - env(safe-area-inset-top)))'
                : '85dvh',
              width: '100%',
              maxWidth: 640,
              mx: 'auto',
              pb: 'env(safe-area-inset-bottom)',
            },
          },
        }}
      >
        <Alca fechar={() => fechar(undefined)} />
        {conteudo}
        {sobre}
      </Drawer>
    );
  }
  const bloqueante = entrada.dialogo?.bloqueante === true;
  return (
    <Dialog
      ref={setRaiz}
      open={aberta}
      onClose={() => {
        if (!bloqueante) fechar(undefined);
      }}
      disableEscapeKeyDown={bloqueante}
      fullWidth
      maxWidth={false}
      slotProps={{
        transition: { onExited: () => remover(entrada.id) },
        paper: { onKeyDown: aoTeclar, sx: { maxWidth: entrada.dialogo?.larguraMaxima ?? 420, m: 3 } },
      }}
    >
      {conteudo}
      {sobre}
    </Dialog>
  );
}

/** Renders the stack; lives at the root, above the entry gate. */
export function HostNavegacao() {
  const entradas = useValor(pilha);
  // When the whole app below the root is replaced, what was open goes with it.
  useEffect(() => () => void fecharTudo(), []);
  const topo = entradas.findLastIndex(ehModal);
  return (
    <>
      {entradas.map((e, i) => (
        <Camada key={e.id} entrada={e} nivel={i} topo={i === topo} />
      ))}
    </>
  );
}
