// The trips module: the list, the trip form and the trip screen.
export { TelaViagens, _CartaoViagem, abrirTelaViagem } from './lista';
export { FormularioViagem, abrirFormularioViagem } from './formulario';
export { TelaViagem, FormRoteiro, TIPOS_ROTEIRO } from './tela';
export { AbaMala } from './mala';
export { AbaGastos, FormGasto, abrirFormGasto } from './gastos';
export * from './regras';
