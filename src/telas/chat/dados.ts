// The chat's loads and changes on the data layer. The conversation is one
// load that grows: the first request brings the latest page and the members,
// each poll brings what is newer than the newest loaded message and merges it,
// and an older page is laid in front of what is there. Other areas reach the
// chat only through these (re-exported by index.tsx).
import * as cliente from '../../servico/contrato/chat';
import { chaves, type CorpoLugar, type Mensagem } from '../../servico/contrato/chat';
import { clienteDeDados, invalidar, mudando } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados, type Carga } from '../../pecas/carga';

export { chaves };
export { lerLugar } from '../../servico/contrato/chat';
export type { CorpoLugar, LugarRecebido, Mensagem, ResumoChat } from '../../servico/contrato/chat';

/** A full page: there may be older messages. */
export const TAMANHO_PAGINA = 80;
export const INTERVALO_NOVAS = 4000;
// A poll that hangs gives way before the next one is due.
const LIMITE_NOVAS = 3000;

export type Conversa = {
  /** Oldest first. */
  mensagens: Mensagem[];
  membros: util.Membro[];
  /** The last page asked for was full. */
  maisAntigas: boolean;
};

/** The messages of `novas` not in the list yet, appended in their order; the same list when none is new. */
export function juntarNovas(conversa: Conversa, novas: Mensagem[]): Conversa {
  const ids = new Set(conversa.mensagens.map((m) => String(m.id)));
  const chegaram = novas.filter((m) => !ids.has(String(m.id)));
  return chegaram.length === 0 ? conversa : { ...conversa, mensagens: [...conversa.mensagens, ...chegaram] };
}

/** Tells the service how far this member has read; a failure waits for the next load that brings messages. */
function marcarLidas(familiaId: string, mensagens: Mensagem[]): void {
  const ultima = mensagens.at(-1);
  if (ultima === undefined) return;
  cliente.marcarLidas(familiaId, { ate: ultima.criado_em ?? '' }).catch(() => {});
}

async function buscarConversa(familiaId: string, tempoLimite: number | undefined): Promise<Conversa> {
  const chave = chaves.conversa(familiaId);
  const antes = clienteDeDados().getQueryData<Conversa>(chave);
  if (antes === undefined) {
    const [mensagens, membros] = await Promise.all([
      cliente.ultimas(familiaId),
      util.carregarMembros(familiaId),
    ]);
    marcarLidas(familiaId, mensagens);
    return { mensagens, membros, maisAntigas: mensagens.length >= TAMANHO_PAGINA };
  }
  const novas = await cliente.depois(familiaId, antes.mensagens.at(-1)?.criado_em ?? null, { tempoLimite });
  // Merged into the list as it is when the answer arrives (an older page may have come meanwhile).
  const agora = clienteDeDados().getQueryData<Conversa>(chave) ?? antes;
  const junta = juntarNovas(agora, novas);
  if (novas.length > 0) marcarLidas(familiaId, junta.mensagens);
  return junta;
}

/** The conversation, newer messages every 4 seconds while shown. */
export function useConversa(familiaId: string): Carga<Conversa> {
  return useDados(chaves.conversa(familiaId), ({ tempoLimite }) => buscarConversa(familiaId, tempoLimite), {
    sondagem: { intervalo: INTERVALO_NOVAS, limite: LIMITE_NOVAS },
  });
}

/** Changes the loaded conversation in place (nothing when the screen has left). */
function mudarConversa(familiaId: string, f: (c: Conversa) => Conversa): void {
  clienteDeDados().setQueryData<Conversa>(chaves.conversa(familiaId), (c) => (c === undefined ? c : f(c)));
}

/** The page before the oldest loaded message, laid in front of the list. */
export async function anteriores(familiaId: string, primeira: Mensagem): Promise<void> {
  const pagina = await cliente.antes(familiaId, primeira.criado_em ?? '');
  mudarConversa(familiaId, (c) => ({
    ...c,
    mensagens: [...pagina, ...c.mensagens],
    maisAntigas: pagina.length >= TAMANHO_PAGINA,
  }));
}

/** Sends a message; the promise resolves once the conversation was loaded again after it. */
export async function enviar(familiaId: string, corpo: cliente.CorpoMensagem): Promise<void> {
  try {
    await cliente.enviar(familiaId, corpo);
  } finally {
    void invalidar(chaves.resumo(familiaId));
  }
  await invalidar(chaves.conversa(familiaId));
}

/** Sends a shared place (the location screens). */
export const enviarLugar = (familiaId: string, corpo: CorpoLugar) =>
  mudando(() => cliente.enviar(familiaId, corpo), chaves.conversa(familiaId), chaves.resumo(familiaId));

/** Deletes an own message for everyone; the conversation shows it deleted once the service accepted. */
export async function apagar(familiaId: string, mensagemId: string): Promise<void> {
  await mudando(() => cliente.apagar(mensagemId), chaves.resumo(familiaId));
  mudarConversa(familiaId, (c) => ({
    ...c,
    mensagens: c.mensagens.map((x) => (String(x.id) === mensagemId ? { ...x, apagada: 1, texto: '' } : x)),
  }));
}

/** The home's chat line. */
export const resumo = cliente.resumo;
