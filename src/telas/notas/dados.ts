// The notes area's loads and changes on the data layer: the family's records
// under one key, and each change with the loads it makes stale, so the board
// follows a save in the editor or the link form without a reload of its own.
// Other areas reach the notes only through these (re-exported by index.tsx).
import * as cliente from '../../servico/contrato/notas';
import { chaves } from '../../servico/contrato/notas';
import { mudando } from '../../comum/dados';
import { useDados } from '../../pecas/carga';

export { chaves };
export type {
  CorpoEdicaoLink,
  CorpoEdicaoNota,
  CorpoLink,
  CorpoNota,
  ItemDaLista,
  Nota,
} from '../../servico/contrato/notas';

/** The family's notes, checklists and links, in the service's order. */
export function useNotas(familiaId: string) {
  return useDados(chaves.registros(familiaId), () => cliente.notas(familiaId));
}

/** The family's records, read once (the home's notes block). */
export const notasDaFamilia = (familiaId: string) => cliente.notas(familiaId);

export const criar = (familiaId: string, corpo: cliente.CorpoNota | cliente.CorpoLink) =>
  mudando(() => cliente.criar(familiaId, corpo), chaves.registros(familiaId));

export const editar = (id: string, corpo: cliente.CorpoEdicaoNota | cliente.CorpoEdicaoLink) =>
  mudando(() => cliente.editar(id, corpo), chaves.todas);

export const excluir = (id: string) => mudando(() => cliente.excluir(id), chaves.todas);

// A tick on a card is optimistic: the board sends it through useOtimistaNaCarga.
export const { marcar } = cliente;
