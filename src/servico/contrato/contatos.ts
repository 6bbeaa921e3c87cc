// Contacts as they travel, so far only what another area reads (the SOS page's
// emergency contacts); the contacts area's own records join when it moves onto its contract.
import { Api, type Mapa } from '../api';
import { exigirMapa, mapas } from './leitura';

/** The family's contacts marked for emergencies (a stored flag: 1). */
export async function deEmergencia(familiaId: string): Promise<Mapa[]> {
  const r = exigirMapa(await Api.get(`/familias/${encodeURIComponent(familiaId)}/contatos`));
  return (r.contatos == null ? [] : mapas(r.contatos)).filter((c) => c.emergencia === 1);
}
