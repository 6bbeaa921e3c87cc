// The goals' loads and changes on the data layer: each load under its key,
// each change with the loads it makes stale, so the list follows what the
// detail screen and the forms changed. Other areas reach the goals only
// through these (re-exported by index.tsx).
import * as cliente from '../../servico/contrato/metas';
import { chaves } from '../../servico/contrato/metas';
import { invalidar, type Chave } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados, type PedidoDeCarga } from '../../pecas/carga';

export { chaves };
export type {
  CorpoMeta,
  CorpoRegistro,
  EtapaMeta,
  Meta,
  MetaCompleta,
  RegistroMeta,
} from '../../servico/contrato/metas';

/** What the goals screen shows: the goals and the members who own them. */
export interface MetasDaTela {
  metas: cliente.Meta[];
  membros: util.Membro[];
}

/** The screen's load, beside the family's goals under their key. */
export const chaveDaTela = (familiaId: string): Chave => [...chaves.lista(familiaId), 'tela'];

export function useMetasDaTela(familiaId: string) {
  return useDados(chaveDaTela(familiaId), async (): Promise<MetasDaTela> => {
    const [metas, membros] = await Promise.all([cliente.metas(familiaId), util.carregarMembros(familiaId)]);
    return { metas, membros };
  });
}

/** One goal with its log and steps; `buscar` lets the screen say why a load failed. */
export function useMeta(
  metaId: string,
  buscar: (pedido: PedidoDeCarga) => Promise<cliente.MetaCompleta> = () => cliente.meta(metaId),
) {
  return useDados(chaves.meta(metaId), buscar);
}

/** The family's goals, read once. */
export const metas = (familiaId: string) => cliente.metas(familiaId);
export const meta = (metaId: string) => cliente.meta(metaId);

/**
 * Runs a change; whatever its outcome, the loads it makes stale load again,
 * so the screens show the service's state. A failure reaches the caller at once.
 */
async function mudando<T>(pedido: () => Promise<T>, ...velhas: Chave[]): Promise<T> {
  try {
    return await pedido();
  } finally {
    void invalidar(...velhas);
  }
}

/**
 * What a change of one goal makes stale: the goal. The list under its screen
 * loads again once that screen closes, not while it is covered.
 */
const daMeta = (metaId: string): Chave[] => [chaves.meta(metaId)];

/** Creates a goal (`metaId` null) or edits one. */
export const salvarMeta = (familiaId: string, metaId: string | null, corpo: cliente.CorpoMeta) =>
  metaId === null
    ? mudando(() => cliente.criarMeta(familiaId, corpo), chaves.lista(familiaId))
    : mudando(() => cliente.editarMeta(metaId, corpo), ...daMeta(metaId));

export const concluir = (metaId: string, concluida: boolean) =>
  mudando(() => cliente.concluir(metaId, concluida), ...daMeta(metaId));

// The goal is gone: only the lists load again.
export const excluirMeta = (metaId: string) => mudando(() => cliente.excluirMeta(metaId), chaves.listas);

export const registrar = (metaId: string, corpo: cliente.CorpoRegistro) =>
  mudando(() => cliente.registrar(metaId, corpo), ...daMeta(metaId));

export const excluirRegistro = (metaId: string, registroId: string) =>
  mudando(() => cliente.excluirRegistro(metaId, registroId), ...daMeta(metaId));

export const adicionarEtapa = (metaId: string, titulo: string) =>
  mudando(() => cliente.adicionarEtapa(metaId, titulo), ...daMeta(metaId));

export const tirarEtapa = (metaId: string, etapaId: string) =>
  mudando(() => cliente.tirarEtapa(metaId, etapaId), ...daMeta(metaId));

// A step's tick is optimistic: the detail screen sends it through useOtimistaNaCarga.
export const { marcarEtapa } = cliente;
