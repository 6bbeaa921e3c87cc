// What the house and car screens share: record types and number helpers,
// display pieces, finance entries of an asset, asset documents, and the
// maintenance record form and page. The finance reports use some of it too.
import { empurrar } from '../../comum/navegacao';
import type * as util from '../../comum/util';
import { TelaRegistroBem } from './registro';

export * as bens from './dados';
export * from './numeros';
export * from './tabelas';
export * from './pecas';
export * from './financas';
export * from './documentos';
export * from './despesa';
export * from './registro';
export * from './moldura';
export * from './campos';
export * from './pagina';

/** Pushes the page of a maintenance record; resolves when it closes. */
export async function abrirRegistroBem(
  familiaId: string,
  modulo: string,
  bemId: string,
  registroId: string,
  membros: readonly util.Membro[],
): Promise<void> {
  await empurrar<void>((fechar) => (
    <TelaRegistroBem
      familiaId={familiaId}
      modulo={modulo}
      bemId={bemId}
      registroId={registroId}
      membros={membros}
      fechar={() => fechar()}
    />
  ));
}
