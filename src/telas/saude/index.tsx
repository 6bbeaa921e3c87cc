// Health records: the section screen and the item page that contacts and
// finances also open. The screens load only when shown; the record reader is
// light enough to come with any module that imports this file.
import { preguicoso } from '../../base/preguicoso';
import { Suspense } from 'react';
import { PaginaCarregando } from '../../pecas/carregando';
import type * as util from '../../comum/util';
import type { PropsTelaRegistroSaude } from './registro';
import type { DocumentoSaude, Vinculo } from './dados';

export * from './modelo';
export type { PropsTelaRegistroSaude } from './registro';
export type { DocumentoSaude, Vinculo } from './dados';

const Tela = preguicoso(async () => ({ default: (await import('./tela')).TelaSaude }));
const Registro = preguicoso(async () => ({ default: (await import('./registro')).TelaRegistroSaude }));

/** The health section. */
export function TelaSaude(props: { familiaId: string }) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Tela {...props} />
    </Suspense>
  );
}

/** The page of one consultation, medicine, vaccine or exam, pushed by the caller. */
export function TelaRegistroSaude(props: PropsTelaRegistroSaude) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Registro {...props} />
    </Suspense>
  );
}

/** Creates a health document for a member and opens its page to add files. */
export async function novoDocumentoSaude(
  familiaId: string,
  membros: readonly util.Membro[],
  pessoaId: string,
  opcoes: { tipo?: string | null; vinculos?: Vinculo[]; ativa?: () => boolean } = {},
): Promise<void> {
  const { novoDocumentoSaude: criar } = await import('./documentos');
  await criar(familiaId, membros, pessoaId, { ...opcoes, ativa: opcoes.ativa ?? (() => true) });
}

/** Opens a health document's page; ends when it closes. */
export async function abrirDocumentoSaude(
  familiaId: string,
  doc: DocumentoSaude,
  membros: readonly util.Membro[],
): Promise<void> {
  await (await import('./documentos')).abrirDocumentoSaude(familiaId, doc, membros);
}
