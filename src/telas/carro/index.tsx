// The car section and what other sections open of it: the fill-up form.
export { TelaCarro } from './tela';
export {
  COMBUSTIVEIS,
  FormularioAbastecimento,
  FormularioVeiculo,
  abrirFormularioAbastecimento,
  abrirFormularioVeiculo,
} from './formularios';
