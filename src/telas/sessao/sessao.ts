// Signing out, by the person or because the service no longer takes the
// session: nothing of the account stays running, cached or open where the
// next account on this phone could see it or send it.
import { signOut } from 'firebase/auth';
import { contaAtual } from '../../servico/api';
import { Avisos } from '../../comum/avisos';
import { autenticacao } from '../../servico/firebase';
import { esquecerMensagens, mostrarMensagem } from '../../comum/mensagens';
import { fecharTudo } from '../../comum/navegacao';
import { Rastreador } from '../localizacao';
import * as util from '../../comum/util';

export const SESSAO_EXPIRADA = 'Sua sessão expirou. Entre de novo.';

const aoSair = new Set<() => void>();

/** Something of the account kept by a module, forgotten at every sign-out. */
export function esquecerAoSair(limpar: () => void): () => void {
  aoSair.add(limpar);
  return () => aoSair.delete(limpar);
}

let saindo: Promise<void> | null = null;
let familiaAberta: string | null | undefined;

function largarConta(): void {
  Avisos.desligar();
  util.esquecerMembros();
  for (const limpar of [...aoSair]) limpar();
  familiaAberta = undefined;
}

/**
 * The account went away without this app signing it out (ended elsewhere): nothing
 * of it stays, but an open SOS screen, whose calls may be what the person needs now.
 */
export async function esquecerConta(): Promise<void> {
  await Rastreador.instancia.encerrarConta();
  largarConta();
  fecharTudo({ menosEmergencia: true });
}

/**
 * Signs out. The sender stops first, so no position leaves after this; this
 * phone is then forgotten for push notices while the token still works (not
 * when the session has already expired), and everything of the account that
 * the process holds is dropped. An expired session leaves an open SOS screen
 * in place, which says itself that the session must be renewed. A failure of
 * the sign-out itself reaches the caller.
 */
export function sair({ expirou = false }: { expirou?: boolean } = {}): Promise<void> {
  saindo ??= (async () => {
    try {
      await Rastreador.instancia.encerrarConta();
      if (!expirou) await Avisos.esquecerAparelho();
      esquecerMensagens();
      largarConta();
      await signOut(autenticacao());
      // Pages pushed above the shell go too: the sign-in screen is what remains.
      const ficouSos = fecharTudo({ menosEmergencia: expirou });
      if (expirou && !ficouSos) mostrarMensagem(SESSAO_EXPIRADA, { duracao: null });
    } finally {
      saindo = null;
    }
  })();
  return saindo;
}

/** The service refused a session that a fresh token did not cure. */
export async function sessaoExpirou(conta: string): Promise<void> {
  if (contaAtual() !== conta) return;
  await sair({ expirou: true }).catch(() => {});
}

/** The family area opened a family (or none): another one stops what served the first. */
export function abriuFamilia(familiaId: string | null): void {
  if (familiaAberta !== undefined && familiaAberta !== familiaId) void Rastreador.instancia.encerrarFamilia();
  familiaAberta = familiaId;
}
