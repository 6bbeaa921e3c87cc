// What the house, car and pets screens share as it travels between the app
// and the service: the asset records and the asset panel.
import { Api, type Mapa } from '../api';
import { ehMapa, exigirMapa, mapasOuNenhum } from './leitura';

/** The asset panel: the asset and everything that hangs on it. */
export type Painel = { bem: Mapa; abastecimentos: Mapa[] };

export function lerPainel(v: unknown): Painel {
  const p = exigirMapa(v);
  return { bem: ehMapa(p.bem) ? p.bem : {}, abastecimentos: mapasOuNenhum(p.abastecimentos) };
}

const enc = encodeURIComponent;

export const painel = async (bemId: string): Promise<Painel> =>
  lerPainel(await Api.get(`/bens/${enc(bemId)}/painel`));
