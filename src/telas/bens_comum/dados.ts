// The loads and changes of what the house and car screens share.
import * as cliente from '../../servico/contrato/bens_comum';

export type { Painel } from '../../servico/contrato/bens_comum';

/** An asset's panel, read once (the finances section opening a fill-up). */
export const painel = (bemId: string) => cliente.painel(bemId);
