// The meals section, and the menu's names and table that the home shows;
// other areas reach the menu through `refeicoes`. The screen loads only when shown.
import { preguicoso } from '../../base/preguicoso';
import { Suspense } from 'react';
import { PaginaCarregando } from '../../pecas/carregando';

export * as refeicoes from './dados';
export {
  _cor,
  categoriasReceita,
  chavesRefeicoes,
  nomePrato,
  tabelaRefeicoes,
  type ChaveRefeicao,
  type Refeicao,
} from './modelo';

const Tela = preguicoso(async () => ({ default: (await import('./tela')).TelaRefeicoes }));

/** The meals section. */
export function TelaRefeicoes(props: { familiaId: string }) {
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <Tela {...props} />
    </Suspense>
  );
}
