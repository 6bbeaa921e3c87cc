// The loads of what the house and car screens share, on the data layer: the
// family's assets of one kind and an asset's panel, each under its key, so
// the screens and the record pages that show one asset share its load.
import { useState } from 'react';
import * as cliente from '../../servico/contrato/bens_comum';
import * as casa from '../../servico/contrato/casa';
import * as carro from '../../servico/contrato/carro';
import { chaves } from '../../servico/contrato/bens_comum';
import type {
  Bem,
  Painel,
  CorpoAbastecimento,
  CorpoBem,
  CorpoCuidado,
  CorpoEquipamento,
  CorpoFoto,
} from '../../servico/contrato/bens_comum';
import { invalidar, mudando, mudandoEEsperando } from '../../comum/dados';
import * as util from '../../comum/util';
import { useVivo } from '../../base/montado';
import { useDados } from '../../pecas/carga';

export { chaves };
export type { Painel };

/** An asset's panel, read once (the finances section opening a fill-up); without its asset, an empty one. */
export async function painel(bemId: string) {
  const p = await cliente.painel(bemId);
  const bem: Bem = p.bem ?? { id: '', nome: '' };
  return { ...p, bem };
}

/** What an asset screen lists: the assets of its kind and the members (none when they fail to load). */
export interface BensDaTela {
  bens: Bem[];
  membros: util.Membro[];
}

export function useBensDaTela(familiaId: string, tipo: string) {
  return useDados(chaves.lista(familiaId, tipo), async (): Promise<BensDaTela> => {
    // Without the members the forms get an empty list; the assets still show.
    const membros = await util.carregarMembros(familiaId).catch((): util.Membro[] => []);
    return { bens: await cliente.bens(familiaId, tipo), membros };
  });
}

/**
 * The panel of an asset (none while `bemId` is null); a failed load says why
 * and keeps what was shown. `cargas` counts the answers that changed it, so
 * the parts keyed on it load again with it.
 */
export function usePainel(bemId: string | null) {
  const vivo = useVivo();
  const carga = useDados(
    chaves.painel(bemId ?? ''),
    async () => {
      try {
        return await cliente.painel(bemId ?? '');
      } catch (e) {
        if (vivo()) util.avisar(e);
        throw e;
      }
    },
    { automatica: bemId !== null },
  );
  const painel = bemId === null ? null : carga.dados;
  const [visto, setVisto] = useState<{ painel: Painel | null; cargas: number }>({ painel: null, cargas: 0 });
  if (painel !== visto.painel) setVisto({ painel, cargas: visto.cargas + (painel === null ? 0 : 1) });
  return { painel, cargas: visto.cargas, carregar: carga.recarregar };
}

/** Every asset panel shown loads again (after a change another area made on it). */
export const recarregarPaineis = () => invalidar(chaves.paineis);

// Changes. An asset's own change reaches its list, its panel and its finance
// entries; what hangs on an asset reaches the panels and the entries.
const doBem = [chaves.tudo] as const;
const doPainel = [chaves.paineis, chaves.integracoes] as const;

/** Creates an asset; once its kind's list shows it, the new id (so it can be chosen). */
export const criarBem = (familiaId: string, corpo: CorpoBem) =>
  mudandoEEsperando(() => cliente.criarBem(familiaId, corpo), ...doBem);

export const editarBem = (bemId: string, corpo: CorpoBem | CorpoFoto) =>
  mudando(() => cliente.editarBem(bemId, corpo), ...doBem);

export const excluirBem = (bemId: string) => mudando(() => cliente.excluirBem(bemId), ...doBem);

/** The odometer reading typed on the car screen; the vehicle's card shows it once reloaded. */
export const atualizarKm = (bemId: string, km: number) =>
  mudandoEEsperando(() => carro.atualizarKm(bemId, km), ...doBem);

export const criarRegistro = (familiaId: string, corpo: CorpoCuidado) =>
  mudando(() => cliente.criarRegistro(familiaId, corpo), ...doPainel);

export const editarRegistro = (id: string, corpo: CorpoCuidado) =>
  mudando(() => cliente.editarRegistro(id, corpo), ...doPainel);

export const excluirRegistro = (id: string, lancamentos: string | null) =>
  mudando(() => cliente.excluirRegistro(id, lancamentos), ...doPainel);

export const criarEquipamento = (familiaId: string, corpo: CorpoEquipamento) =>
  mudando(() => casa.criarEquipamento(familiaId, corpo), ...doPainel);

export const editarEquipamento = (id: string, corpo: CorpoEquipamento) =>
  mudando(() => casa.editarEquipamento(id, corpo), ...doPainel);

export const excluirEquipamento = (id: string, lancamentos: string | null) =>
  mudando(() => casa.excluirEquipamento(id, lancamentos), ...doPainel);

// A fill-up moves the vehicle's odometer forward, which the asset list does not show.
export const criarAbastecimento = (bemId: string, corpo: CorpoAbastecimento) =>
  mudando(() => carro.criarAbastecimento(bemId, corpo), ...doPainel);

export const editarAbastecimento = (id: string, corpo: CorpoAbastecimento) =>
  mudando(() => carro.editarAbastecimento(id, corpo), ...doPainel);

export const excluirAbastecimento = (id: string, lancamentos: string | null) =>
  mudando(() => carro.excluirAbastecimento(id, lancamentos), ...doPainel);
