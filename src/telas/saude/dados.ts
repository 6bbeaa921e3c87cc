// The health area's loads and changes on the data layer: one member's whole
// record under one key, which the health screen and an item's page share, and
// each change with the loads it makes stale, so every screen that shows the
// record follows without a reload of its own.
import * as cliente from '../../servico/contrato/saude';
import { chaves } from '../../servico/contrato/saude';
import { invalidar, mudando } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados } from '../../pecas/carga';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import { Prontuario } from './modelo';

export { chaves };
export type {
  Calendario,
  CampoDeItem,
  Consulta,
  CorpoDose,
  CorpoFicha,
  CorpoItem,
  DocumentoSaude,
  DoseDoCalendario,
  Exame,
  Ficha,
  ItemSaude,
  Medicamento,
  TipoItem,
  Vacina,
  Vinculo,
} from '../../servico/contrato/saude';

/** A member's record, wrapped for the screens; none is asked while nobody is chosen. */
export function useProntuario(familiaId: string, pessoaId: string | null) {
  return useDados(
    chaves.prontuario(familiaId, pessoaId ?? ''),
    async () => new Prontuario(await cliente.prontuario(familiaId, pessoaId ?? '')),
    { automatica: pessoaId !== null },
  );
}

/** The family's members, from the members cache when it holds them. */
export function useMembros(familiaId: string) {
  return useDados(chaves.membros(familiaId), () => util.carregarMembros(familiaId));
}

/** A fresh member list (a birth date changed in the profile); a failure leaves the one shown. */
export async function renovarMembros(familiaId: string): Promise<void> {
  await util.carregarMembros(familiaId, { atualizar: true });
  await invalidar(chaves.membros(familiaId));
}

/** A document's page belongs to the documents area: once it closes, every record shown loads again. */
export function depoisDeUmDocumento(): void {
  void invalidar(chaves.prontuarios);
}

/**
 * Back from a form or a page the screen opened, whatever it answered, the
 * record shown loads again quietly: what another member changed shows too.
 */
export function aoVoltar(familiaId: string, pessoaId: string): void {
  void invalidar(chaves.prontuario(familiaId, pessoaId));
}

const doRegistro = (familiaId: string, pessoaId: string) => chaves.prontuario(familiaId, pessoaId);

export const criarItem = (
  familiaId: string,
  pessoaId: string,
  tipo: cliente.TipoItem,
  corpo: cliente.CorpoItem,
) => mudando(() => cliente.criarItem(familiaId, pessoaId, tipo, corpo), doRegistro(familiaId, pessoaId));

/** Changes the fields in the body; the record of every member shown loads again. */
export const mudarItem = (tipo: cliente.TipoItem, itemId: string, corpo: cliente.CorpoItem) =>
  mudando(() => cliente.mudarItem(tipo, itemId, corpo), chaves.prontuarios);

export const excluirItem = (tipo: cliente.TipoItem, itemId: string) =>
  mudando(() => cliente.excluirItem(tipo, itemId), chaves.prontuarios);

export const salvarFicha = (familiaId: string, pessoaId: string, corpo: cliente.CorpoFicha) =>
  mudando(() => cliente.salvarFicha(familiaId, pessoaId, corpo), doRegistro(familiaId, pessoaId));

/** Creates a health document without files; its id. The page of the new document reloads the record. */
export const criarDocumento = (familiaId: string, pessoaId: string, corpo: cliente.CorpoNovoDocumento) =>
  cliente.criarDocumento(familiaId, pessoaId, corpo);

export const vincularDocumento = (docId: string, corpo: cliente.CorpoVinculos) =>
  mudando(() => cliente.vincularDocumento(docId, corpo), chaves.prontuarios);

/** A slot of a medicine: its id, the ISO day and the time. */
const vaga = (medicamentoId: string, dia: string, hora: string) => JSON.stringify([medicamentoId, dia, hora]);

/**
 * Marks a dose: the mark shows at once on every screen of the record, the
 * request follows, and a failure puts back what the service holds and says why.
 * A quick second choice for the same slot keeps the last one.
 */
export function useMarcarDose(familiaId: string, pessoaId: string) {
  const mudar = useOtimistaNaCarga<Prontuario, string | null>(chaves.prontuario(familiaId, pessoaId), {
    aplicar: (p, alvo, status) => {
      const [id, dia, hora] = JSON.parse(alvo) as [string, string, string];
      return p.comDose(id, dia, hora, status);
    },
    enviar: (alvo, status) => {
      const [id, data, hora] = JSON.parse(alvo) as [string, string, string];
      return cliente.marcarDose(id, { data, hora, status: status as cliente.CorpoDose['status'] });
    },
  });
  return (medicamentoId: string, dia: string, hora: string, de: string | null, para: string | null) =>
    mudar(vaga(medicamentoId, dia, hora), de, para);
}

/** An exam's status and the done day it fills, as a pill sends them. */
export type MudancaDeStatus = Pick<cliente.Exame, 'status' | 'data_realizado'>;

/** Moves an exam through its statuses: shown at once, settled on the service's answer. */
export function useMudarStatus(familiaId: string, pessoaId: string) {
  return useOtimistaNaCarga<Prontuario, MudancaDeStatus>(chaves.prontuario(familiaId, pessoaId), {
    aplicar: (p, id, campos) => p.comItem('exames', id, campos),
    enviar: (id, campos) => cliente.mudarItem('exames', id, campos),
  });
}
