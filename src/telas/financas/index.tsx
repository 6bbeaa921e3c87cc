// The finances section's public face. Other areas (the home) reach the ledger
// through `financas`; the screen and the entry form load on first use, so what
// imports this stays light.
import { preguicoso } from '../../base/preguicoso';

export * as financas from './dados';
export type { Lancamento, Mes, Resumo } from './dados';
export { abrirFormularioLancamento } from './abrir';

export const TelaFinancas = preguicoso(async () => ({ default: (await import('./tela')).TelaFinancas }));
