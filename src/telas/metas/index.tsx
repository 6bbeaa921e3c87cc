// The goals section, and the goal rules that the home shows. The screen loads
// only when shown.
import { preguicoso } from '../../base/preguicoso';
import { Suspense } from 'react';
import { PaginaCarregando } from '../../pecas/carregando';

export * from './regras';
export * as metas from './dados';

const Tela = preguicoso(async () => ({ default: (await import('./tela')).TelaMetas }));

/** The goals section. */
export function TelaMetas(props: { familiaId: string }) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Tela {...props} />
    </Suspense>
  );
}
