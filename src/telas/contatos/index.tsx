// The contacts module's public names.
export * from './avatar';
export { TelaContatos } from './tela';
export { TelaContato, type PropsTelaContato } from './detalhe';
export { TelaAniversarios, type PropsTelaAniversarios } from './aniversarios';
export { FormularioContato, type PropsFormularioContato } from './formulario';
export { FormularioDataEspecial, organizarFesta, type PropsFormularioDataEspecial } from './data_especial';
export {
  CampoComContato,
  escolherContatos,
  type OpcoesEscolher,
  type PropsCampoComContato,
} from './escolher';
export { Aniv, DIAS_AVISO, TIPOS_DATA, listarAniversarios } from './aniv';
export {
  CATEGORIAS,
  abrirLink,
  buscaContato,
  copiar,
  digitos,
  email,
  emailsDe,
  enderecosDe,
  infoCategoria,
  ligar,
  mapa,
  semAcento,
  whats,
} from './registro';
