// The house section and what other sections open of it: the equipment page
// and the warranty state.
export { TelaCasa } from './tela';
export { situacaoGarantia } from './regras';
export {
  CATEGORIAS_EQUIPAMENTO,
  FormularioEquipamento,
  TelaEquipamento,
  abrirEquipamento,
  abrirFormularioEquipamento,
  categoriaEquipamento,
} from './equipamento';
export { FormularioImovel, abrirFormularioImovel } from './imovel';
