// Care modules (pets): the descriptor, its helpers and the section screen.
// The shell imports this file at start-up, so the screen itself loads only
// when shown.
import { preguicoso } from '../../base/preguicoso';
import { Suspense } from 'react';
import { PaginaCarregando } from '../../pecas/carregando';
import type { ModuloCuidados } from './modulo';

export * from './modulo';

const Tela = preguicoso(async () => ({ default: (await import('./tela')).TelaCuidadosCarregada }));

/** The section screen of a care module. */
export function TelaCuidados(props: { familiaId: string; modulo: ModuloCuidados }) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Tela {...props} />
    </Suspense>
  );
}
