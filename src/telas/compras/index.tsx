// The shopping area's public face. Other areas (the home, the ingredient
// review) reach the lists and items through `compras`; the screens load lazily,
// so what imports this stays light.
import { preguicoso } from '../../base/preguicoso';

export * as compras from './dados';
export type { ItemCompra, Lista } from './dados';

export const TelaCompras = preguicoso(async () => ({ default: (await import('./tela')).TelaCompras }));

export const TelaCategoriasCompras = preguicoso(async () => ({
  default: (await import('./compras_categorias')).TelaCategoriasCompras,
}));
