// The family area's load and changes on the data layer: the user's families
// and user record, and creating or joining a family (after which the area
// loads "/eu" again, so the new family opens in the shell).
import { autenticacao } from '../../servico/firebase';
import * as cliente from '../../servico/contrato/familia';
import { useCarga } from '../../pecas/carga';
import * as sessao from '../sessao';

export type { Familia, RespostaEu, Usuario } from '../../servico/contrato/familia';

/** The account's display name: its own, else the first provider's that has one. */
export function nomeDaConta(
  usuario: { displayName: string | null; providerData: readonly { displayName: string | null }[] } | null,
): string | null {
  if (!usuario) return null;
  if (usuario.displayName && usuario.displayName.trim() !== '') return usuario.displayName;
  const provedor = usuario.providerData.find((p) => p.displayName && p.displayName.trim() !== '');
  return provedor?.displayName ?? null;
}

/**
 * "/eu" for the signed-in account. Each `vez` is a load of its own that shows
 * nothing of the one before (the app reload starts from the spinner and a new shell).
 */
export function useEu(vez: number) {
  return useCarga(async () => {
    const r = await cliente.eu(nomeDaConta(autenticacao().currentUser));
    // Another family than the one opened before stops what served it, before the new shell starts.
    sessao.abriuFamilia(r.familias.length > 0 ? String(r.familias[0].id) : null);
    return r;
  }, [vez]);
}

export const criarFamilia = (nome: string) => cliente.criarFamilia({ nome });
export const entrar = (codigo: string) => cliente.entrar({ codigo });
