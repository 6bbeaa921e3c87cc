// The app-wide message bar: one host at the root, usable from any screen,
// page or sheet. A new message replaces the one on screen, unless it is asked
// to wait: then it follows when the one on screen has gone.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Snackbar from '@mui/material/Snackbar';
import { atual, fechar, fila, saiu } from './fila_mensagens';
import { mostrarNasCamadas, useCamadaModal, useFolhaAberta } from './pilha_navegacao';
import { useValor } from '../base/valor';

export { DURACAO_PADRAO, esquecerMensagens, mostrarMensagem, type Mensagem } from './fila_mensagens';

/**
 * How far above the bottom the bar must sit so that no floating button
 * under it is covered (null: no button there): measured, since any screen may have one.
 */
function useAcimaDosBotoes(barra: RefObject<HTMLDivElement | null>, id: number | undefined): number | null {
  const [altura, setAltura] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (id === undefined) return;
    const medir = () => {
      const b = barra.current?.getBoundingClientRect();
      if (!b) return;
      const fundo = window.innerHeight;
      let topo = fundo;
      for (const botao of document.querySelectorAll<HTMLElement>('.MuiFab-root')) {
        const r = botao.getBoundingClientRect();
        if (r.width === 0 || r.right <= b.left || r.left >= b.right) continue;
        // Only the buttons that float in the lower half, such as a quick-add menu unfolded above its button.
        if (r.bottom < fundo / 2 || getComputedStyle(botao).visibility === 'hidden') continue;
        topo = Math.min(topo, r.top);
      }
      setAltura(topo < fundo ? Math.max(16, fundo - topo + 8) : null);
    };
    medir();
    // Buttons come, go and unfold with transitions: measure again as each ends.
    window.addEventListener('resize', medir);
    document.addEventListener('transitionend', medir, true);
    return () => {
      window.removeEventListener('resize', medir);
      document.removeEventListener('transitionend', medir, true);
    };
  }, [barra, id]);
  return altura;
}

function SemToqueFora({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** The bar itself, drawn by the host or, while a modal layer is open, inside the newest one. */
function Barra() {
  const m = useValor(atual);
  // A sheet's buttons sit at the bottom: while one is open the bar shows at the top.
  const emCima = useFolhaAberta();
  const raiz = useRef<HTMLDivElement>(null);
  const embaixo = useAcimaDosBotoes(raiz, emCima ? undefined : m?.id);
  if (!m) return null;
  return (
    <Snackbar
      ref={raiz}
      key={m.id}
      open={m.aberta}
      // Taps elsewhere on the screen leave the bar alone, so it listens for none: MUI's listener
      // read the page's size on every tap, laying out at once the screen the tap had just changed.
      slots={{ clickAwayListener: SemToqueFora }}
      onClose={() => fechar(m.id)}
      anchorOrigin={{ vertical: emCima ? 'top' : 'bottom', horizontal: 'center' }}
      sx={
        emCima
          ? { top: 'calc(8px + env(safe-area-inset-top)) !important' }
          : // A measured lift already counts the bottom inset under the button.
            {
              bottom:
                embaixo === null
                  ? 'calc(16px + env(safe-area-inset-bottom)) !important'
                  : `${embaixo}px !important`,
            }
      }
      slotProps={{ transition: { onExited: () => saiu(m.id) } }}
      message={m.conteudo}
      action={
        <>
          {m.acao && (
            <Button
              size="small"
              sx={{ color: '#8FD3BF', fontWeight: 800 }}
              onClick={() => {
                fechar(m.id);
                m.acao?.aoTocar();
              }}
            >
              {m.acao.rotulo}
            </Button>
          )}
          {m.duracao === null && (
            <IconButton
              size="small"
              aria-label="Fechar"
              sx={{ color: '#FFFFFF' }}
              onClick={() => fechar(m.id)}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </>
      }
    />
  );
}

export function HostMensagens() {
  const m = useValor(atual);
  // A modal layer hides the rest of the app from screen readers: the bar then shows inside it.
  const modal = useCamadaModal();
  useEffect(() => mostrarNasCamadas(Barra), []);
  // The bar's own timer: unlike the Snackbar's, a pointer resting on it does
  // not hold it open (a phone has no pointer, and a resting mouse is no reader).
  const id = m?.id;
  const duracao = m?.duracao;
  useEffect(() => {
    if (id === undefined || duracao == null) return;
    const relogio = setTimeout(() => fechar(id), duracao);
    return () => clearTimeout(relogio);
  }, [id, duracao]);
  return modal ? null : <Barra />;
}

/** Forgets the message on screen (tests start each case without one). */
export function _limparMensagem(): void {
  fila.length = 0;
  atual.definir(null);
}
