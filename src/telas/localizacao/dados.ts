// The location area's loads and changes on the data layer: each load under its
// key, each change with the loads it makes stale, so every screen that shows
// them follows without a reload of its own. Other areas reach location only
// through these (re-exported by index.tsx).
import type { OpcoesPedido } from '../../servico/api';
import * as cliente from '../../servico/contrato/localizacao';
import { chaves, type RegistroLocalizacao } from '../../servico/contrato/localizacao';
import { mudando, mudandoEEsperando } from '../../comum/dados';
import { useDados } from '../../pecas/carga';
import * as util from '../../comum/util';
import { Rastreador, registroDaLocalizacao } from './rastreador';
import { lerUtc } from './local_comum';

export { chaves, registroDaLocalizacao };
export type {
  Checkin,
  ConfigLocal,
  DetalheLugar,
  EntradaMembro,
  HistoricoDia,
  Lugar,
  Movimento,
  RegistroLocalizacao,
  Sos,
} from '../../servico/contrato/localizacao';

/** How often the location screen follows the family. */
export const INTERVALO_REGISTRO = 20_000;
// A refresh that hangs gives way before the next one is due.
const LIMITE_REGISTRO = 15_000;

/** What the location screen draws: the record and the family's members. */
export interface Localizacao {
  registro: RegistroLocalizacao;
  membros: util.Membro[];
}

/**
 * The location record with the members, reloaded every 20 seconds while
 * shown. Each answer tells the sender whether the app reaches the service.
 * `observar`: a screen inside the location screen that only reads what it
 * loaded (and may ask for it again), without a load of its own.
 */
export function useLocalizacao(familiaId: string, { observar = false }: { observar?: boolean } = {}) {
  return useDados<Localizacao>(
    chaves.registro(familiaId),
    async ({ tempoLimite }) => {
      try {
        const [registro, membros] = await Promise.all([
          cliente.registro(familiaId, { tempoLimite }),
          util.carregarMembros(familiaId),
        ]);
        Rastreador.instancia.semConexao.definir(false);
        return { registro, membros };
      } catch (e) {
        // Any failure here counts as no connection: the panel says so.
        Rastreador.instancia.semConexao.definir(true);
        throw e;
      }
    },
    observar
      ? { automatica: false }
      : { sondagem: { intervalo: INTERVALO_REGISTRO, limite: LIMITE_REGISTRO } },
  );
}

export function useLugar(lugarId: string) {
  return useDados(chaves.lugar(lugarId), () => cliente.lugar(lugarId));
}

export function useDia(familiaId: string, usuario: string, data: string) {
  return useDados(chaves.dia(familiaId, usuario, data), () => cliente.historico(familiaId, usuario, data));
}

export function useSalvos(familiaId: string, usuario: string) {
  return useDados(chaves.salvos(familiaId, usuario), () => cliente.salvos(familiaId, usuario));
}

/**
 * The alarm's record, asked for also with the session refused (the SOS
 * screens stay). Loaded on opening only when `aoAbrir`: a screen that starts
 * from a record it was given loads it when asked.
 */
export function useSos(sosId: string | null, { aoAbrir }: { aoAbrir: boolean }) {
  return useDados(chaves.sos(sosId ?? ''), () => cliente.sos(sosId ?? '', { manterSessao: true }), {
    automatica: aoAbrir && sosId !== null,
  });
}

// ---------------------------------------------------------------- sharing

/**
 * Switches sharing on (or renews it) and starts the sender; the map reloads
 * once the first position went, so it shows it.
 */
export const compartilhar = (familiaId: string, escolha: cliente.EscolhaCompartilhamento) =>
  mudandoEEsperando(async () => {
    const r = await cliente.compartilhamento(familiaId, { ativo: true, ...escolha });
    await Rastreador.instancia.iniciar(familiaId, lerUtc(r.ate));
  }, chaves.registro(familiaId));

/** Pauses for `minutos`, or resumes (none) and starts the sender again until `ate`. */
export const pausar = (familiaId: string, minutos: number | null, ate: Date | null) =>
  mudandoEEsperando(async () => {
    await cliente.compartilhamento(
      familiaId,
      minutos === null ? { retomar: true } : { pausar_minutos: minutos },
    );
    if (minutos === null) await Rastreador.instancia.iniciar(familiaId, ate);
  }, chaves.registro(familiaId));

/** Starts the sender again for the sharing that is on; the map then shows the position it sent. */
export const retomarEnvio = (familiaId: string, ate: Date | null) =>
  mudandoEEsperando(() => Rastreador.instancia.iniciar(familiaId, ate), chaves.registro(familiaId));

/** Switches sharing off and stops the sender. */
export const encerrarCompartilhamento = (familiaId: string) =>
  mudandoEEsperando(async () => {
    await cliente.compartilhamento(familiaId, { ativo: false });
    await Rastreador.instancia.parar();
  }, chaves.registro(familiaId));

/** The SOS or the history settings; the record carries them. */
export const salvarConfig = (familiaId: string, corpo: cliente.CorpoConfigLocal) =>
  mudando(
    () => cliente.salvarConfig(familiaId, corpo),
    chaves.registro(familiaId),
    // A shorter retention deletes history now.
    chaves.historico,
  );

// ---------------------------------------------------------------- places

/** Creates a place; its id as text. */
export const criarLugar = (familiaId: string, corpo: cliente.CorpoLugar) =>
  mudando(() => cliente.criarLugar(familiaId, corpo), chaves.registro(familiaId));

export const editarLugar = (familiaId: string, lugarId: string, corpo: cliente.CorpoLugar) =>
  mudando(() => cliente.editarLugar(lugarId, corpo), chaves.registro(familiaId), chaves.lugar(lugarId));

export const favoritarLugar = (familiaId: string, lugarId: string, favorito: boolean) =>
  mudando(
    () => cliente.editarLugar(lugarId, { favorito }),
    chaves.registro(familiaId),
    chaves.lugar(lugarId),
  );

export const silenciarLugar = (lugarId: string, silenciar: boolean) =>
  mudando(() => cliente.silenciarLugar(lugarId, silenciar), chaves.lugar(lugarId));

export const enviarFotoLugar = (familiaId: string, lugarId: string, bytes: BlobPart, tipo: string) =>
  mudando(
    () => cliente.enviarFotoLugar(lugarId, bytes, tipo),
    chaves.registro(familiaId),
    chaves.lugar(lugarId),
  );

export const excluirLugar = (familiaId: string, lugarId: string) =>
  mudando(() => cliente.excluirLugar(lugarId), chaves.registro(familiaId));

// ---------------------------------------------------------------- SOS and check-ins

export const resolverSos = (familiaId: string, sosId: string, opcoes?: OpcoesPedido) =>
  mudando(() => cliente.resolverSos(sosId, opcoes), chaves.registro(familiaId), chaves.sos(sosId));

/** Sends the alarm's new position; how many people it reached. Its screen shows it once reloaded. */
export const posicaoSos = (familiaId: string, sosId: string, corpo: cliente.CorpoPosicaoSos) =>
  mudandoEEsperando(
    () => cliente.posicaoSos(sosId, corpo, { manterSessao: true }),
    chaves.sos(sosId),
    chaves.registro(familiaId),
  );

export const { testarSos } = cliente;

export const criarCheckin = (familiaId: string, corpo: cliente.CorpoCheckin) =>
  mudando(() => cliente.criarCheckin(familiaId, corpo), chaves.registro(familiaId));

export const confirmarCheckin = (familiaId: string, checkinId: string, corpo: cliente.CorpoCheckinFeito) =>
  mudando(() => cliente.confirmarCheckin(checkinId, corpo), chaves.registro(familiaId));

export const cancelarCheckin = (familiaId: string, checkinId: string) =>
  mudando(() => cliente.cancelarCheckin(checkinId), chaves.registro(familiaId));

// ---------------------------------------------------------------- history

// An event changed or gone shows in the day, the saved events and the recent activity.
const doHistorico = (familiaId: string) => [chaves.historico, chaves.registro(familiaId)] as const;

export const ignorarMovimento = (familiaId: string, movimentoId: string) =>
  mudando(() => cliente.ignorarMovimento(movimentoId), ...doHistorico(familiaId));

export const favoritarMovimento = (familiaId: string, movimentoId: string, favorito: boolean) =>
  mudando(() => cliente.editarMovimento(movimentoId, { favorito }), ...doHistorico(familiaId));

export const anotarMovimento = (familiaId: string, movimentoId: string, observacao: string) =>
  mudando(() => cliente.editarMovimento(movimentoId, { observacao }), ...doHistorico(familiaId));

export const excluirMovimento = (familiaId: string, movimentoId: string) =>
  mudando(() => cliente.excluirMovimento(movimentoId), ...doHistorico(familiaId));

/** Deletes the signed-in member's history of a day, or of the days from `de` to `ate`. */
export const excluirHistorico = (familiaId: string, de: string, ate?: string) =>
  mudando(() => cliente.excluirHistorico(familiaId, de, ate), ...doHistorico(familiaId));

// ---------------------------------------------------------------- addresses

export const { buscarEnderecos } = cliente;
