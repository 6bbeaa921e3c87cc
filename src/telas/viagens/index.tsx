// The trips area's public face. Other areas (the home's block) reach the
// trips through `viagens`; the section's screen loads lazily, so what imports
// this stays light.
import { preguicoso } from '../../base/preguicoso';

export * as viagens from './dados';
export type { ResumoViagem } from './dados';

export const TelaViagens = preguicoso(async () => ({ default: (await import('./lista')).TelaViagens }));
