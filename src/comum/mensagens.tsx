// The app-wide message bar: one host at the root, usable from any screen,
// page or sheet. A new message replaces the one on screen, unless it is asked
// to wait: then it follows when the one on screen has gone.
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Snackbar from '@mui/material/Snackbar';
import { atual, fechar, fila, saiu } from './fila_mensagens';
import { useFolhaAberta } from './pilha_navegacao';
import { useValor } from '../base/valor';

export { DURACAO_PADRAO, esquecerMensagens, mostrarMensagem, type Mensagem } from './fila_mensagens';

export function HostMensagens() {
  const m = useValor(atual);
  // A sheet's buttons sit at the bottom: while one is open the bar shows at the top.
  const emCima = useFolhaAberta();
  // The bar's own timer: unlike the Snackbar's, a pointer resting on it does
  // not hold it open (a phone has no pointer, and a resting mouse is no reader).
  const id = m?.id;
  const duracao = m?.duracao;
  useEffect(() => {
    if (id === undefined || duracao == null) return;
    const relogio = setTimeout(() => fechar(id), duracao);
    return () => clearTimeout(relogio);
  }, [id, duracao]);
  if (!m) return null;
  return (
    <Snackbar
      key={m.id}
      open={m.aberta}
      onClose={(_, motivo) => {
        // Taps elsewhere on the screen leave the bar alone.
        if (motivo === 'clickaway') return;
        fechar(m.id);
      }}
      anchorOrigin={{ vertical: emCima ? 'top' : 'bottom', horizontal: 'center' }}
      sx={
        emCima
          ? { top: 'calc(16px + env(safe-area-inset-top))' }
          : { bottom: 'calc(16px + env(safe-area-inset-bottom))' }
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

/** Forgets the message on screen (tests start each case without one). */
export function _limparMensagem(): void {
  fila.length = 0;
  atual.definir(null);
}
