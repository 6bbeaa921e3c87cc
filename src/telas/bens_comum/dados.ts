// The loads of what the house and car screens share, on the data layer: the
// family's assets of one kind and an asset's panel, each under its key, so
// the screens and the record pages that show one asset share its load.
import { useState } from 'react';
import type { Mapa } from '../../servico/api';
import * as cliente from '../../servico/contrato/bens_comum';
import { chaves } from '../../servico/contrato/bens_comum';
import { invalidar } from '../../comum/dados';
import * as util from '../../comum/util';
import { useVivo } from '../../base/montado';
import { useDados } from '../../pecas/carga';

export { chaves };
export type { Painel } from '../../servico/contrato/bens_comum';

/** An asset's panel, read once (the finances section opening a fill-up); without its asset, an empty one. */
export async function painel(bemId: string) {
  const p = await cliente.painel(bemId);
  const bem: Mapa = p.bem ?? {};
  return { ...p, bem };
}

/** What an asset screen lists: the assets of its kind and the members (none when they fail to load). */
export interface BensDaTela {
  bens: Mapa[];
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
  const [visto, setVisto] = useState<{ painel: Mapa | null; cargas: number }>({ painel: null, cargas: 0 });
  if (painel !== visto.painel) setVisto({ painel, cargas: visto.cargas + (painel === null ? 0 : 1) });
  return { painel, cargas: visto.cargas, carregar: carga.recarregar };
}

/** Every asset panel shown loads again (after a change of the asset itself). */
export const recarregarPaineis = () => invalidar(chaves.paineis);
