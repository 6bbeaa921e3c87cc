// The parties module: the list with the coming birthdays, the party form and
// the party screen.
export { TelaFestas, _CartaoFesta, abrirTelaFesta } from './lista';
export { FormularioFesta, abrirFormularioFesta } from './formulario';
export type { PropsFormularioFesta } from './formulario';
export { TelaFesta } from './tela';
export type { PropsTelaFesta } from './tela';
export * from './regras';
