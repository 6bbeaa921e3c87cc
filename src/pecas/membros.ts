// The members of a family as screens show them: one load of the data layer
// under the members cache's own key, so the side menu and the settings and
// family screens follow a change of any of them without a reload of their own.
import { guardado } from '../comum/dados';
import * as util from '../comum/util';
import { useDados } from './carga';

/** A fresh read of the family's members, which also refreshes the members cache. */
export function useMembros(familiaId: string) {
  const chave = util.chaveDosMembros(familiaId);
  return useDados(chave, () =>
    // The first read may join one already on its way (the home's, as the shell
    // starts); a later one asks anew, since it follows a change.
    util.carregarMembros(familiaId, { atualizar: true, juntar: guardado(chave) === undefined }),
  );
}
