// The app-wide message bar: one host at the root, usable from any screen,
// page or sheet. A new message replaces the one on screen, unless it is asked
// to wait: then it follows when the one on screen has gone.
import { useEffect, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Snackbar from '@mui/material/Snackbar';
import { useFolhaAberta } from './navegacao';
import { criarValor, useValor } from '../base/valor';

export interface Mensagem {
  id: number;
  conteudo: ReactNode;
  /** Milliseconds on screen; null stays until acted on or dismissed. */
  duracao: number | null;
  acao?: { rotulo: string; aoTocar: () => void };
  aberta: boolean;
}

export const DURACAO_PADRAO = 4000;

const atual = criarValor<Mensagem | null>(null);
const fila: Mensagem[] = [];
let proximoId = 1;

export function mostrarMensagem(
  conteudo: ReactNode,
  opcoes: { duracao?: number | null; acao?: Mensagem['acao']; naFila?: boolean } = {},
): void {
  const m: Mensagem = {
    id: proximoId++,
    conteudo,
    duracao: opcoes.duracao === undefined ? DURACAO_PADRAO : opcoes.duracao,
    acao: opcoes.acao,
    aberta: true,
  };
  if (opcoes.naFila && (atual.get()?.aberta || fila.length > 0)) fila.push(m);
  else atual.definir(m);
}

/** Closes the bar on screen and drops the waiting ones (sign-out: they belong to the account). */
export function esquecerMensagens(): void {
  fila.length = 0;
  const m = atual.get();
  if (m?.aberta) atual.definir({ ...m, aberta: false });
}

function fechar(id: number): void {
  const m = atual.get();
  if (m && m.id === id) atual.definir({ ...m, aberta: false });
}

/** Once a closed bar has left the screen, the next waiting one comes. */
function saiu(id: number): void {
  const m = atual.get();
  if (!m || m.id !== id || m.aberta) return;
  const proxima = fila.shift();
  if (proxima) atual.definir(proxima);
}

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
