// The trips area's loads and changes on the data layer: the family's list and
// each trip under their keys, each change with the loads it makes stale, so
// the list under an open trip follows it. Other areas reach trips only
// through these (re-exported by index.tsx).
import * as cliente from '../../servico/contrato/viagens';
import { chaves } from '../../servico/contrato/viagens';
import { mudarEInvalidar } from '../../comum/dados';

export { chaves };
export type {
  CorpoRoteiro,
  CorpoViagem,
  GastoViagem,
  ItemMala,
  ItemRoteiro,
  ResumoViagem,
  Viagem,
} from '../../servico/contrato/viagens';

/** The family's trips, read once (the home's block). */
export const viagens = (familiaId: string) => cliente.viagens(familiaId);

export const { viagem } = cliente;

/** What a change of one trip makes stale: the trip, and the cards that count its spending and packing. */
const daViagem = (viagemId: string) => [chaves.viagem(viagemId), chaves.todasAsListas];

// Trips

/** Creates a trip; its id. */
export const criarViagem = (familiaId: string, corpo: cliente.CorpoNovaViagem) =>
  mudarEInvalidar(() => cliente.criarViagem(familiaId, corpo), chaves.lista(familiaId));

export const editarViagem = (viagemId: string, corpo: cliente.CorpoViagem) =>
  mudarEInvalidar(() => cliente.editarViagem(viagemId, corpo), ...daViagem(viagemId));

// The deleted trip's page closes: only the lists load again.
export const excluirViagem = (viagemId: string) =>
  mudarEInvalidar(() => cliente.excluirViagem(viagemId), chaves.todasAsListas);

// Itinerary

export const adicionarAoRoteiro = (viagemId: string, corpo: cliente.CorpoRoteiro) =>
  mudarEInvalidar(() => cliente.adicionarAoRoteiro(viagemId, corpo), chaves.viagem(viagemId));

export const editarRoteiro = (viagemId: string, itemId: string, corpo: cliente.CorpoRoteiro) =>
  mudarEInvalidar(() => cliente.editarRoteiro(viagemId, itemId, corpo), chaves.viagem(viagemId));

export const tirarDoRoteiro = (viagemId: string, itemId: string) =>
  mudarEInvalidar(() => cliente.tirarDoRoteiro(viagemId, itemId), chaves.viagem(viagemId));

// Packing list. A tick is optimistic: tela.tsx sends it through useOtimistaNaCarga.

export const adicionarNaMala = (viagemId: string, corpo: cliente.CorpoMala) =>
  mudarEInvalidar(() => cliente.adicionarNaMala(viagemId, corpo), ...daViagem(viagemId));

export const tirarDaMala = (viagemId: string, itemId: string) =>
  mudarEInvalidar(() => cliente.tirarDaMala(viagemId, itemId), ...daViagem(viagemId));

export const { marcarMala } = cliente;

// Expenses: entries of the family ledger.

export const adicionarGasto = (viagemId: string, corpo: cliente.CorpoGastoViagem) =>
  mudarEInvalidar(() => cliente.adicionarGasto(viagemId, corpo), ...daViagem(viagemId));

export const excluirGasto = (viagemId: string, gastoId: string) =>
  mudarEInvalidar(() => cliente.excluirGasto(gastoId), ...daViagem(viagemId));
