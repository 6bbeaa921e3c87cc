// The car section and what other sections open of it: the fill-up form, and a fill-up by its id.
export { TelaCarro } from './tela';
export { abrirAbastecimento } from './abrir';
export {
  COMBUSTIVEIS,
  FormularioAbastecimento,
  FormularioVeiculo,
  abrirFormularioAbastecimento,
  abrirFormularioVeiculo,
} from './formularios';
