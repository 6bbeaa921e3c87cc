// The message bar's queue: what is on screen and what waits. The bar itself is
// drawn by HostMensagens (mensagens.tsx), which the sign-in page does not load.
import type { ReactNode } from 'react';
import { criarValor } from '../base/valor';

export interface Mensagem {
  id: number;
  conteudo: ReactNode;
  /** Milliseconds on screen; null stays until acted on or dismissed. */
  duracao: number | null;
  acao?: { rotulo: string; aoTocar: () => void };
  aberta: boolean;
}

export const DURACAO_PADRAO = 4000;

export const atual = criarValor<Mensagem | null>(null);
export const fila: Mensagem[] = [];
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

export function fechar(id: number): void {
  const m = atual.get();
  if (m && m.id === id) atual.definir({ ...m, aberta: false });
}

/** Once a closed bar has left the screen, the next waiting one comes. */
export function saiu(id: number): void {
  const m = atual.get();
  if (!m || m.id !== id || m.aberta) return;
  const proxima = fila.shift();
  if (proxima) atual.definir(proxima);
}
