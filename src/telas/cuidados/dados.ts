// The care modules' loads and changes on the data layer: the animals and their
// records under one key per module, each change making it stale.
import * as cliente from '../../servico/contrato/cuidados';
import * as registros from '../../servico/contrato/bens_comum';
import { chaves } from '../../servico/contrato/cuidados';
import type { CorpoCuidado, CorpoPet, Cuidado, Pet } from '../../servico/contrato/cuidados';
import { mudando } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados } from '../../pecas/carga';

export { chaves };
export type { CorpoCuidado, CorpoPet, Cuidado, Pet };

/** What a module's screen shows: its animals and all their records. */
export interface DoModulo {
  alvos: Pet[];
  cuidados: Cuidado[];
}

export function useDoModulo(familiaId: string, modulo: string) {
  return useDados(chaves.modulo(familiaId, modulo), async (): Promise<DoModulo> => {
    // The members first: the records name who did them.
    await util.carregarMembros(familiaId);
    const [alvos, cuidados] = await Promise.all([
      cliente.alvos(familiaId, modulo),
      cliente.cuidados(familiaId, modulo),
    ]);
    return { alvos, cuidados };
  });
}

export const criarAlvo = (familiaId: string, modulo: string, corpo: CorpoPet) =>
  mudando(() => cliente.criarAlvo(familiaId, modulo, corpo), chaves.modulo(familiaId, modulo));

export const editarPet = (petId: string, corpo: CorpoPet) =>
  mudando(() => cliente.editarPet(petId, corpo), chaves.tudo);

export const excluirPet = (petId: string) => mudando(() => cliente.excluirPet(petId), chaves.tudo);

export const criarCuidado = (familiaId: string, corpo: CorpoCuidado) =>
  mudando(() => registros.criarRegistro(familiaId, corpo), chaves.tudo);

export const editarCuidado = (id: string, corpo: CorpoCuidado) =>
  mudando(() => registros.editarRegistro(id, corpo), chaves.tudo);

export const excluirCuidado = (id: string) => mudando(() => registros.excluirRegistro(id), chaves.tudo);
