// The shopping area's loads and changes on the data layer: each load under its
// key, each change with the loads it makes stale, so every screen that shows
// them follows without a reload of its own. Other areas reach shopping only
// through these (re-exported by index.tsx).
import { ErroApi } from '../../servico/api';
import * as cliente from '../../servico/contrato/compras';
import { chaves } from '../../servico/contrato/compras';
import { useEffect } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import {
  clienteDeDados,
  hashDaChave,
  invalidar,
  mudando,
  mudandoEEsperando,
  segurar,
  type Chave,
} from '../../comum/dados';
import { useDados, type PedidoDeCarga } from '../../pecas/carga';

export { chaves };
export type { ItemCompra, Lista, Secao, Sugestao } from '../../servico/contrato/compras';

/** How often the tabs look for lists created, renamed or deleted on another phone. */
export const INTERVALO_LISTAS = 15_000;
/** How often the items of the open list follow the other phones. */
export const INTERVALO_ITENS = 5000;
// A refresh that hangs gives way before the next one is due.
const LIMITE_LISTAS = 10_000;
const LIMITE_ITENS = 4000;

async function buscarListas(familiaId: string, { tempoLimite, primeira }: PedidoDeCarga) {
  const listas = await cliente.listas(familiaId, { tempoLimite });
  // The first load shows the first list: its items leave with this answer, not from the drawn tabs.
  if (primeira && listas.length > 0) {
    const listaId = String(listas[0].id);
    adiantar(chaves.itens(listaId), (p) => buscarItens(familiaId, listaId, p));
  }
  return listas;
}

async function buscarItens(familiaId: string, listaId: string, { tempoLimite }: PedidoDeCarga) {
  try {
    return await cliente.itens(listaId, { tempoLimite });
  } catch (e) {
    // The list was deleted on another phone: the tabs reload without it.
    if (naoExiste(e)) void invalidar(chaves.listas(familiaId));
    throw e;
  }
}

// What was sent ahead is held until its screen's load takes it (or the screen goes).
const adiantados = new Map<string, { chave: Chave; soltar: () => void }>();

/**
 * Sends a screen's first load of a key ahead, as its own first load would (no
 * poll limit): the screen joins that very request, or takes its answer. A key
 * already loaded or on its way is left alone.
 */
function adiantar<T>(chave: Chave, buscar: (pedido: PedidoDeCarga) => Promise<T>): void {
  const c = clienteDeDados();
  const estado = c.getQueryState(chave);
  if (estado && (estado.data !== undefined || estado.fetchStatus !== 'idle')) return;
  soltar(chave);
  // Kept, and taken as it came: a screen that mounts after the answer (or the
  // failure) shows it without asking again.
  adiantados.set(hashDaChave(chave), { chave, soltar: segurar([chave]) });
  c.setQueryDefaults(chave as QueryKey, { staleTime: Infinity, retryOnMount: false });
  void c.prefetchQuery({ queryKey: chave, queryFn: () => buscar({ silenciosa: false, primeira: true }) });
}

function soltar(chave: Chave): void {
  const hash = hashDaChave(chave);
  const segurado = adiantados.get(hash);
  if (!segurado) return;
  adiantados.delete(hash);
  clienteDeDados().setQueryDefaults(chave as QueryKey, {});
  segurado.soltar();
}

/** Lets go of a key sent ahead once the screen's own load of it is in place. */
function useSoltar(chave: Chave): void {
  const hash = hashDaChave(chave);
  // The hash stands for the key; this runs after the load's own subscription.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => soltar(chave), [hash]);
}

/** The screen went: nothing it sent ahead is held any longer. */
export function soltarAdiantados(): void {
  for (const { chave } of [...adiantados.values()]) soltar(chave);
}

/** The lists and sections leave while the screen's first frame is still being drawn. */
export function adiantarTela(familiaId: string): void {
  adiantar(chaves.listas(familiaId), (p) => buscarListas(familiaId, p));
  adiantar(chaves.secoes(familiaId), () => cliente.secoes(familiaId));
}

export function useListas(familiaId: string) {
  const carga = useDados(chaves.listas(familiaId), (p) => buscarListas(familiaId, p), {
    sondagem: { intervalo: INTERVALO_LISTAS, limite: LIMITE_LISTAS },
  });
  useSoltar(chaves.listas(familiaId));
  return carga;
}

export function useItens(familiaId: string, listaId: string) {
  const carga = useDados(chaves.itens(listaId), (p) => buscarItens(familiaId, listaId, p), {
    sondagem: { intervalo: INTERVALO_ITENS, limite: LIMITE_ITENS },
  });
  useSoltar(chaves.itens(listaId));
  return carga;
}

/** What a change or a load meets when the list or the item went away on another phone. */
export function naoExiste(e: unknown): boolean {
  return e instanceof ErroApi && e.status === 404;
}

export function useSecoes(familiaId: string) {
  const carga = useDados(chaves.secoes(familiaId), () => cliente.secoes(familiaId));
  useSoltar(chaves.secoes(familiaId));
  return carga;
}

/** Loaded once, when the catalogue opens. */
export function useSugestoes(familiaId: string) {
  return useDados(chaves.sugestoes(familiaId), () => cliente.sugestoes(familiaId));
}

/** The family's lists, read once (the ingredient review, the home's quick item). */
export const listas = (familiaId: string) => cliente.listas(familiaId);

// Lists. A change of a list's items reaches the tabs through the items' signature (see itens.tsx).

/** Creates a list; its id when the answer brings one. */
export const criarLista = (familiaId: string, nome: string) =>
  mudando(() => cliente.criarLista(familiaId, { nome }), chaves.listas(familiaId));

export const renomearLista = (listaId: string, nome: string) =>
  mudando(() => cliente.renomearLista(listaId, { nome }), chaves.todasAsListas);

export const excluirLista = (listaId: string) =>
  mudando(() => cliente.excluirLista(listaId), chaves.todasAsListas);

// Items

export const adicionarItem = (listaId: string, corpo: cliente.CorpoNovoItem) =>
  mudando(() => cliente.adicionarItem(listaId, corpo), chaves.itens(listaId));

/** Adds several items; how many the service added. */
export const adicionarLote = (listaId: string, corpo: cliente.CorpoLote) =>
  mudando(() => cliente.adicionarLote(listaId, corpo), chaves.itens(listaId));

export const editarItem = (itemId: string, corpo: cliente.CorpoEdicao) =>
  mudando(() => cliente.editarItem(itemId, corpo), chaves.todosOsItens);

export const limparComprados = (listaId: string) =>
  mudando(() => cliente.limparComprados(listaId), chaves.itens(listaId));

// A tick and a swipe are optimistic: itens.tsx sends them through useOtimistaNaCarga.
export const { marcar, removerItem } = cliente;

// Sections: their order groups every list's items, and a deleted section's items go to "Outros".

export const secoes = (familiaId: string) => cliente.secoes(familiaId);

export const salvarSecoes = (familiaId: string, corpo: cliente.CorpoSecoes) =>
  mudandoEEsperando(
    () => cliente.salvarSecoes(familiaId, corpo),
    chaves.secoes(familiaId),
    chaves.todosOsItens,
  );

export const restaurarSecoes = (familiaId: string) =>
  mudando(() => cliente.restaurarSecoes(familiaId), chaves.secoes(familiaId), chaves.todosOsItens);

/** Teaches a word to a section; the word as the service stored it. */
export const aprenderTermo = (familiaId: string, corpo: cliente.CorpoTermo) =>
  mudando(() => cliente.aprenderTermo(familiaId, corpo), chaves.secoes(familiaId));

export const esquecerTermo = (familiaId: string, termo: string) =>
  mudando(() => cliente.esquecerTermo(familiaId, termo), chaves.secoes(familiaId));

export const { termoNaConsulta } = cliente;

/** Takes a past purchase out of the suggestions; the open catalogue drops it itself. */
export const esquecerSugestao = (familiaId: string, chave: string) =>
  cliente.esquecerSugestao(familiaId, chave);
