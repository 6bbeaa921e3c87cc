// Location sharing: the live map section, the home's SOS strip, the position
// sender and the place helpers that the chat uses. The screens load only when
// shown; the sender and the helpers come with the shell.

import { preguicoso } from '../../base/preguicoso';
import { Rastreador } from './rastreador';
import type { PontoCompartilhado } from './local_comum';

export { Rastreador };
export * as local_comum from './local_comum';
export * as localizacao from './dados';
export type { EntradaMembro, RegistroLocalizacao, Sos } from './dados';

/** The location section. */
export const TelaLocalizacao = preguicoso(async () => ({
  default: (await import('./localizacao')).TelaLocalizacao,
}));

/** The home's strip of a running SOS. */
export const FaixaSos = preguicoso(async () => ({ default: (await import('./localizacao')).FaixaSos }));

/** The location record: the home and the sender share one request as the shell starts. */
export { registroDaLocalizacao } from './rastreador';

/** Pushes the page of a place that came in the chat; resolves when it closes. */
export async function abrirPonto(familiaId: string, ponto: PontoCompartilhado): Promise<void> {
  await (await import('./local_lugares')).abrirPonto(familiaId, ponto);
}

// An alarm left unsent too long never goes by itself: when its owner opens the app, its screen asks.
Rastreador.aoAcharSosAntigo = (sos) =>
  void import('./local_sos').then((m) => m.perguntarSosAntigo(sos)).catch(() => {});
