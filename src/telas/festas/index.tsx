// The parties module: the list with the coming birthdays, the party form and
// the party screen, and `festas`, through which other areas reach the parties
// (the contacts invite a contact to the party they just organised). Other
// areas load this module only on demand (see pecas/vizinhos).
export * as festas from './dados';
export { TelaFestas, _CartaoFesta, abrirTelaFesta } from './lista';
export { FormularioFesta, abrirFormularioFesta } from './formulario';
export type { PropsFormularioFesta } from './formulario';
export { TelaFesta } from './tela';
export type { PropsTelaFesta } from './tela';
export * from './regras';
