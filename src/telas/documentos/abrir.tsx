// The pages and sheets of the documents area, their code loaded when first
// opened: the list loads only what it draws, and the date pickers of the form
// and the file viewers come with the first page that needs them.
import type * as util from '../../comum/util';
import { empurrar } from '../../comum/navegacao';
import type { Documento } from '../../servico/contrato/documentos';
import type { OpcoesEscolherDias } from './dias';
import type { PropsFormulario } from './formulario';

/**
 * Pushes the page of a document and resolves when it closes. Other sections
 * pass their own copy of a record and "30,15,7".
 */
export async function abrirDocumento(
  familiaId: string,
  doc: Documento,
  membros: readonly util.Membro[],
  adicionarLogo = false,
  avisosPadrao = '30,15,7',
): Promise<unknown> {
  const pagina = await import('./detalhe');
  return pagina.abrirDocumento(familiaId, doc, membros, adicionarLogo, avisosPadrao);
}

/** Opens the document form; the record's id after a save, nothing when dismissed. */
export async function abrirFormularioDocumento(props: PropsFormulario): Promise<string | undefined> {
  return (await import('./formulario')).abrirFormularioDocumento(props);
}

/** Opens the notice-days chooser; the days chosen, nothing when dismissed. */
export async function escolherDias(opcoes: OpcoesEscolherDias): Promise<number[] | undefined> {
  return (await import('./dias')).escolherDias(opcoes);
}

/** Pushes the family's history; a tap on a record that still exists closes it and opens the record. */
export async function abrirHistorico(familiaId: string, abrir: (id: string) => void): Promise<void> {
  const { TelaHistoricoDocumentos } = await import('./historico');
  await empurrar<void>((fechar) => (
    <TelaHistoricoDocumentos familiaId={familiaId} abrirDocumento={abrir} fechar={() => fechar()} />
  ));
}
