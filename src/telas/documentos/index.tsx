// The documents module: the section screen, the document page that other
// sections open, and the record helpers that other screens use. The side
// menu imports this file at start-up, so the screens load only when shown.
import { preguicoso } from '../../base/preguicoso';
import { Suspense } from 'react';
import type { Mapa } from '../../servico/api';
import { PaginaCarregando } from '../../pecas/carregando';
import type * as util from '../../comum/util';
import type { PropsTelaDocumento } from './detalhe';

export * from './registro';
export type { PropsTelaDocumento } from './detalhe';

const Lista = preguicoso(async () => ({ default: (await import('./lista')).TelaDocumentos }));
const Detalhe = preguicoso(async () => ({ default: (await import('./detalhe')).TelaDocumento }));

/** The documents section. */
export function TelaDocumentos(props: { familiaId: string }) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Lista {...props} />
    </Suspense>
  );
}

/** The page of one document, pushed by the caller (`empurrar`) with the arguments below. */
export function TelaDocumento(props: PropsTelaDocumento) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Detalhe {...props} />
    </Suspense>
  );
}

/** Pushes the page of a document and resolves when it closes; other sections pass "30,15,7". */
export async function abrirDocumento(
  familiaId: string,
  doc: Mapa,
  membros: readonly util.Membro[],
  adicionarLogo = false,
  avisosPadrao = '30,15,7',
): Promise<unknown> {
  return (await import('./detalhe')).abrirDocumento(familiaId, doc, membros, adicionarLogo, avisosPadrao);
}
