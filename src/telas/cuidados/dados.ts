// The care modules' loads and changes on the data layer: the animals and their
// records under one key per module, each change making it stale.
import type { Mapa } from '../../servico/api';
import * as cliente from '../../servico/contrato/cuidados';
import * as registros from '../../servico/contrato/bens_comum';
import { chaves } from '../../servico/contrato/cuidados';
import { invalidar, type Chave } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados } from '../../pecas/carga';

export { chaves };

/** What a module's screen shows: its animals and all their records. */
export interface DoModulo {
  alvos: Mapa[];
  cuidados: Mapa[];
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

/**
 * Runs a change; whatever its outcome, the modules shown load again, so the
 * screen shows the service's state. A failure reaches the caller at once.
 */
async function mudando<T>(pedido: () => Promise<T>, ...velhas: Chave[]): Promise<T> {
  try {
    return await pedido();
  } finally {
    void invalidar(...velhas);
  }
}

export const criarAlvo = (familiaId: string, modulo: string, corpo: Mapa) =>
  mudando(() => cliente.criarAlvo(familiaId, modulo, corpo), chaves.modulo(familiaId, modulo));

export const editarPet = (petId: string, corpo: Mapa) =>
  mudando(() => cliente.editarPet(petId, corpo), chaves.tudo);

export const excluirPet = (petId: string) => mudando(() => cliente.excluirPet(petId), chaves.tudo);

export const criarCuidado = (familiaId: string, corpo: Mapa) =>
  mudando(() => registros.criarRegistro(familiaId, corpo), chaves.tudo);

export const editarCuidado = (id: string, corpo: Mapa) =>
  mudando(() => registros.editarRegistro(id, corpo), chaves.tudo);

export const excluirCuidado = (id: string) => mudando(() => registros.excluirRegistro(id), chaves.tudo);
