// The documents module: the section screen, the document page that other
// sections open, the record helpers that other screens use, and the area's
// loads and changes (`documentos`). The side menu imports this file at
// start-up, so the screens load only when shown.
import { preguicoso } from '../../base/preguicoso';
import { Suspense } from 'react';
import { PaginaCarregando } from '../../pecas/carregando';
import type { PropsTelaDocumento } from './detalhe';

export * from './registro';
export * as documentos from './dados';
export type { Arquivo, Documento } from './dados';
export type { CorpoDocumentoDoBem } from '../../servico/contrato/documentos';
export type { PropsTelaDocumento } from './detalhe';
export { abrirDocumento } from './abrir';

const Detalhe = preguicoso(async () => ({ default: (await import('./detalhe')).TelaDocumento }));

/**
 * The documents section, drawn within the shell's own Suspense. Lazy itself, so the shell's
 * loading ahead on the home fetches the list's code too, not only this index.
 */
export const TelaDocumentos = preguicoso(async () => ({ default: (await import('./lista')).TelaDocumentos }));

/** The page of one document, pushed by the caller (`empurrar`) with the arguments below. */
export function TelaDocumento(props: PropsTelaDocumento) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Detalhe {...props} />
    </Suspense>
  );
}
