// The settings' loads and changes on the data layer: each load under its key,
// each change with the loads it makes stale, so the settings page, the family
// screen and the side menu follow a change without a reload of their own.
import * as cliente from '../../servico/contrato/configuracoes';
import { chaves } from '../../servico/contrato/configuracoes';
import { Avisos } from '../../comum/avisos';
import { invalidar, type Chave } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados, type PedidoDeCarga } from '../../pecas/carga';

export { useMembros } from '../../pecas/membros';
export { chaves };
export type {
  Conexao,
  CorpoConfig,
  CorpoDependente,
  NumerosDoPainel,
  FamiliaDoPainel,
  RespostaPainel,
  TipoDeAviso,
  VersaoDoPainel,
} from '../../servico/contrato/configuracoes';

/** A change the service refused leaves everything as it was: only a success makes loads stale. */
async function seDer<T>(pedido: () => Promise<T>, ...velhas: Chave[]): Promise<T> {
  const r = await pedido();
  void invalidar(...velhas);
  return r;
}

/** A change of several steps: whatever its outcome, what it may have changed loads again. */
async function mudando<T>(pedido: () => Promise<T>, ...velhas: Chave[]): Promise<T> {
  try {
    return await pedido();
  } finally {
    void invalidar(...velhas);
  }
}

// ---------------------------------------------------------------- family and members

const membros = (familiaId: string) => util.chaveDosMembros(familiaId);

// The name and the code reach the rest of the app through the app reload that follows them.
export const renomearFamilia = (familiaId: string, nome: string) =>
  cliente.renomearFamilia(familiaId, { nome });
export const { novoCodigo } = cliente;

export const mudarPapel = (familiaId: string, membroId: string, papel: cliente.CorpoPapel['papel']) =>
  seDer(() => cliente.mudarPapel(familiaId, membroId, { papel }), membros(familiaId));

export const removerMembro = (familiaId: string, membroId: string) =>
  seDer(() => cliente.removerMembro(familiaId, membroId), membros(familiaId));

/** Leaving the family: the app reloads without it. */
export const sairDaFamilia = (familiaId: string, meuId: string) => cliente.removerMembro(familiaId, meuId);

export interface PerfilParaSalvar {
  /** The profile's id, or null for a new one. */
  id: string | null;
  corpo: cliente.CorpoDependente;
  /** A new photo with its type, or a removal of the one it had. */
  foto: { bytes: Uint8Array; tipo: string } | 'remover' | null;
}

/**
 * Saves a profile without a phone, then its photo. A new profile's id is told
 * to `aoCriar` as soon as it exists, so a retry after a failed photo updates it
 * instead of making a second one.
 */
export const salvarDependente = (
  familiaId: string,
  { id, corpo, foto }: PerfilParaSalvar,
  aoCriar: (id: string) => void,
) =>
  mudando(async () => {
    let alvo = id;
    if (alvo === null) {
      alvo = await cliente.criarDependente(familiaId, corpo);
      aoCriar(alvo);
    } else await cliente.editarDependente(familiaId, alvo, corpo);
    if (foto === 'remover') await cliente.apagarFotoDependente(familiaId, alvo);
    else if (foto !== null) await cliente.enviarFotoDependente(familiaId, alvo, foto.bytes, foto.tipo);
  }, membros(familiaId));

export const apagarDependente = (familiaId: string, id: string) =>
  seDer(() => cliente.removerMembro(familiaId, id), membros(familiaId));

// ---------------------------------------------------------------- notices

export interface PreferenciasDeAviso extends cliente.RespostaAvisos {
  /** Whether this phone lets the app show notices. */
  permitidoAqui: boolean;
}

export function useAvisos() {
  return useDados<PreferenciasDeAviso>(chaves.avisos, async () => {
    const [resposta, permitidoAqui] = await Promise.all([cliente.avisos(), Avisos.permitido()]);
    return { ...resposta, permitidoAqui };
  });
}

// A switch settles on its own answer: nothing loads again after it.
export const mudarAviso = (tipo: string, ativo: boolean) => cliente.mudarAviso({ tipo, ativo });
export const { testarAviso } = cliente;

/** Switches notices on for this phone; the message for the user, if any. The page then shows the new state. */
export async function ativarAvisos(): Promise<string | null> {
  try {
    return await Avisos.ligar();
  } finally {
    void invalidar(chaves.avisos);
  }
}

// ---------------------------------------------------------------- assistant connections

export function useConexoes() {
  return useDados(chaves.conexoes, () => cliente.conexoes());
}

export const desconectar = (clientId: string) => seDer(() => cliente.desconectar(clientId), chaves.conexoes);

// ---------------------------------------------------------------- home blocks

// The app reload that follows shows the new home.
export const salvarInicio = (modulos: string[] | null) => cliente.salvarInicio({ modulos });

// ---------------------------------------------------------------- administration

export function usePainel(buscar: (pedido: PedidoDeCarga) => Promise<cliente.RespostaPainel>) {
  return useDados(chaves.painel, buscar);
}

export const { painel } = cliente;

export const salvarConfig = (corpo: cliente.CorpoConfig) =>
  seDer(() => cliente.salvarConfig(corpo), chaves.painel);
