// The school area's load and changes on the data layer: the whole module and
// the family's members under one key, and each change with the load it makes
// stale, so the screen follows a save in any of its sheets by itself.
import * as cliente from '../../servico/contrato/escola';
import { chaves } from '../../servico/contrato/escola';
import { mudando } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados } from '../../pecas/carga';

export { chaves };
export type {
  Aluno,
  Aula,
  Avaliacao,
  CorpoAluno,
  CorpoAula,
  CorpoAvaliacao,
  CorpoEdicaoAvaliacao,
} from '../../servico/contrato/escola';

export interface Modulo {
  escola: Required<cliente.RespostaEscola>;
  /** A fresh member list, loaded with the module. */
  membros: util.Membro[];
}

/** The module and the members, both asked at once and shown together. */
export function useEscola(familiaId: string) {
  return useDados<Modulo>(chaves.modulo(familiaId), async () => {
    const [escola, membros] = await Promise.all([
      cliente.escola(familiaId),
      util.carregarMembros(familiaId, { atualizar: true }),
    ]);
    return { escola, membros };
  });
}

const doModulo = (familiaId: string) => chaves.modulo(familiaId);

export const salvarAluno = (familiaId: string, membroId: string, corpo: cliente.CorpoAluno) =>
  mudando(() => cliente.salvarAluno(familiaId, membroId, corpo), doModulo(familiaId));

export const tirarAluno = (familiaId: string, membroId: string) =>
  mudando(() => cliente.tirarAluno(familiaId, membroId), doModulo(familiaId));

/**
 * A new lesson on each of `dias`, one request after another in that order;
 * `aoCriar` hears of each day saved, so a failure halfway keeps what was made.
 */
export const criarAulas = (
  familiaId: string,
  corpo: Omit<cliente.CorpoAula, 'dia_semana'>,
  dias: readonly number[],
  aoCriar: (dia: number) => void,
) =>
  mudando(async () => {
    for (const dia_semana of dias) {
      await cliente.criarAula(familiaId, { ...corpo, dia_semana });
      aoCriar(dia_semana);
    }
  }, doModulo(familiaId));

export const editarAula = (familiaId: string, aulaId: string, corpo: cliente.CorpoAula) =>
  mudando(() => cliente.editarAula(aulaId, corpo), doModulo(familiaId));

export const apagarAula = (familiaId: string, aulaId: string) =>
  mudando(() => cliente.apagarAula(aulaId), doModulo(familiaId));

export const criarAvaliacao = (familiaId: string, corpo: cliente.CorpoAvaliacao) =>
  mudando(() => cliente.criarAvaliacao(familiaId, corpo), doModulo(familiaId));

export const editarAvaliacao = (familiaId: string, id: string, corpo: cliente.CorpoEdicaoAvaliacao) =>
  mudando(() => cliente.editarAvaliacao(id, corpo), doModulo(familiaId));

export const apagarAvaliacao = (familiaId: string, id: string) =>
  mudando(() => cliente.apagarAvaliacao(id), doModulo(familiaId));
