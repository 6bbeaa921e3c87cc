// The calendar and tasks sections, and the event record, form and repetition
// table that other modules share.
export { TelaCalendario } from './tela';
export {
  FormularioEvento,
  abrirFormularioEvento,
  corpoDoEvento,
  estadoInicialEvento,
  fimQueAcompanha,
  lerDataOuNada,
  proximaHoraCheia,
  textoExcluirEvento,
  type EstadoEvento,
  type PropsFormularioEvento,
} from './evento';
export { REPETICOES, rotuloRepeticao } from './repeticao';
export { TelaTarefas, abrirFormularioTarefa } from './tarefas';
export { CampoRepetir, pedirData, pedirHora } from './campos';
// The agenda's loads and changes, for the home and any other area that shows it.
export * as calendario from './dados';
