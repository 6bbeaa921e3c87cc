// The parties area's loads and changes on the data layer: the family's list
// and each party under their keys, each change with the loads it makes stale,
// so the list under an open party follows it. Other areas reach parties only
// through these (re-exported by index.tsx).
import * as cliente from '../../servico/contrato/festas';
import { chaves } from '../../servico/contrato/festas';
import type { Id } from '../../servico/contrato/leitura';
import { mudarEInvalidar } from '../../comum/dados';

export { chaves };
export type {
  Convidado,
  CorpoConvidado,
  CorpoFesta,
  CorpoNovaFesta,
  Festa,
  GastoFesta,
  ItemFesta,
  ResumoFesta,
  StatusConvidado,
} from '../../servico/contrato/festas';

export const { festas, festa } = cliente;

/** What a change of one party makes stale: the party, and the cards that count its guests and spending. */
const daFesta = (festaId: string) => [chaves.festa(festaId), chaves.todasAsListas];

// Parties

/** Creates a party; its id. */
export const criarFesta = (familiaId: string, corpo: cliente.CorpoNovaFesta) =>
  mudarEInvalidar(() => cliente.criarFesta(familiaId, corpo), chaves.lista(familiaId));

export const editarFesta = (festaId: string, corpo: cliente.CorpoFesta) =>
  mudarEInvalidar(() => cliente.editarFesta(festaId, corpo), ...daFesta(festaId));

// The deleted party's page closes: only the lists load again.
export const excluirFesta = (festaId: string) =>
  mudarEInvalidar(() => cliente.excluirFesta(festaId), chaves.todasAsListas);

// Guests. A reply is optimistic: tela.tsx sends it through useOtimistaNaCarga.

export const adicionarConvidados = (festaId: string, nomes: string[], grupo: string | null) =>
  mudarEInvalidar(() => cliente.adicionarConvidados(festaId, { nomes, grupo }), ...daFesta(festaId));

/** Invites chosen contacts (also from the contacts' special dates); how many were already on the list. */
export const convidarContatos = (festaId: string, contatos: Id[]) =>
  mudarEInvalidar(() => cliente.adicionarConvidados(festaId, { contatos }), ...daFesta(festaId));

export const { responder } = cliente;

export const marcarConvite = (festaId: string, convidadoId: string) =>
  mudarEInvalidar(() => cliente.marcarConvite(festaId, convidadoId), chaves.festa(festaId));

export const editarConvidado = (festaId: string, convidadoId: string, corpo: cliente.CorpoConvidado) =>
  mudarEInvalidar(() => cliente.editarConvidado(festaId, convidadoId, corpo), chaves.festa(festaId));

export const tirarConvidado = (festaId: string, convidadoId: string) =>
  mudarEInvalidar(() => cliente.tirarConvidado(festaId, convidadoId), ...daFesta(festaId));

// Preparations. A tick is optimistic, as a reply.

export const adicionarItem = (festaId: string, corpo: cliente.CorpoItemFesta | cliente.CorpoCompras) =>
  mudarEInvalidar(() => cliente.adicionarItem(festaId, corpo), chaves.festa(festaId));

export const { marcarItem } = cliente;

export const escolherResponsavel = (festaId: string, itemId: string, responsavelId: string) =>
  mudarEInvalidar(() => cliente.escolherResponsavel(festaId, itemId, responsavelId), chaves.festa(festaId));

export const tirarItem = (festaId: string, itemId: string) =>
  mudarEInvalidar(() => cliente.tirarItem(festaId, itemId), chaves.festa(festaId));

// Expenses: entries of the family ledger.

export const adicionarGasto = (festaId: string, corpo: cliente.CorpoGastoFesta) =>
  mudarEInvalidar(() => cliente.adicionarGasto(festaId, corpo), ...daFesta(festaId));

export const excluirGasto = (festaId: string, gastoId: string) =>
  mudarEInvalidar(() => cliente.excluirGasto(gastoId), ...daFesta(festaId));
