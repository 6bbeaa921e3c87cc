// The meals area's loads and changes on the data layer: a week of the menu
// (with the book and the members it draws with) under its key, the suggested
// recipes under theirs, and each change with the loads it makes stale, so the
// menu, the book and the suggestions follow it without a reload of their own.
import * as cliente from '../../servico/contrato/refeicoes';
import { chaves } from '../../servico/contrato/refeicoes';
import { invalidar, type Chave } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados } from '../../pecas/carga';

export { chaves };
export type {
  CorpoIngredientes,
  CorpoPrato,
  CorpoReceita,
  IngredienteRevisado,
  Prato,
  Receita,
  ReceitaSugerida,
  RespostaIngredientes,
} from '../../servico/contrato/refeicoes';

/** A week of the menu from its Monday, with the family's book and members, loaded together. */
export function useSemana(familiaId: string, segunda: Date) {
  const de = util.dataIso(segunda);
  return useDados(chaves.semana(familiaId, de), async () => {
    const ate = util.dataIso(new Date(segunda.getFullYear(), segunda.getMonth(), segunda.getDate() + 6));
    const [pratos, receitas, membros] = await Promise.all([
      cliente.cardapio(familiaId, de, ate),
      cliente.receitas(familiaId),
      util.carregarMembros(familiaId),
    ]);
    return { pratos, receitas, membros };
  });
}

export function useSugeridas(familiaId: string) {
  return useDados(chaves.sugeridas(familiaId), () => cliente.sugeridas(familiaId));
}

/** The dishes of some days, read once (the home's block). */
export const cardapio = (familiaId: string, de: string, ate: string) => cliente.cardapio(familiaId, de, ate);

/** The gathered ingredients of a recipe or of some days of the menu, as the review asks. */
export const { ingredientes } = cliente;

/**
 * Runs a change; whatever its outcome, every meals load of the family loads
 * again (a recipe's name shows on the menu, the book marks the suggestions).
 * With `esperar`, the caller goes on only once the screens show it.
 */
async function mudando<T>(
  familiaId: string,
  pedido: () => Promise<T>,
  esperar = false,
  velhas: Chave = chaves.daFamilia(familiaId),
): Promise<T> {
  try {
    return await pedido();
  } finally {
    const recarga = invalidar(velhas);
    if (esperar) await recarga;
  }
}

// Menu

/** Adds a dish; its id. `esperar`: the menu shows it before this answers. */
export const criarPrato = (familiaId: string, corpo: cliente.CorpoPrato, esperar = false) =>
  mudando(familiaId, () => cliente.criarPrato(familiaId, corpo), esperar);

export const editarPrato = (
  familiaId: string,
  pratoId: string,
  corpo: cliente.CorpoPrato | cliente.CorpoLigarPrato,
  esperar = false,
) => mudando(familiaId, () => cliente.editarPrato(pratoId, corpo), esperar);

export const excluirPrato = (familiaId: string, pratoId: string) =>
  mudando(familiaId, () => cliente.excluirPrato(pratoId));

/** Adds and removes dishes at once; the ids of the added ones, once the menu shows them. */
export const lote = (familiaId: string, corpo: cliente.CorpoLote) =>
  mudando(familiaId, () => cliente.lote(familiaId, corpo), true);

// Recipes

export const salvarReceita = (familiaId: string, receitaId: string | null, corpo: cliente.CorpoReceita) =>
  mudando(familiaId, () =>
    receitaId === null ? cliente.criarReceita(familiaId, corpo) : cliente.editarReceita(receitaId, corpo),
  );

export const excluirReceita = (familiaId: string, receitaId: string) =>
  mudando(familiaId, () => cliente.excluirReceita(receitaId));

/** Copies suggestions into the book; how many were added. The suggestions close after it: only the menu loads again. */
export const importar = (familiaId: string, ids: string[]) =>
  mudando(familiaId, () => cliente.importar(familiaId, { ids }), false, chaves.semanas(familiaId));
