// Which of the home's sources have loaded and which failed, so a block or the
// "Hoje" card whose source could not be read says so instead of reading empty.
import type { IdSecao } from '../../comum/tema';
import type { CargasDoInicio } from './dados';
import type { DadosInicio } from './resumos';

export type Fonte = keyof DadosInicio;

export interface SituacaoInicio {
  /** Sources that loaded at least once. */
  carregadas: ReadonlySet<Fonte>;
  /** Sources whose newest load failed. */
  falhas: ReadonlySet<Fonte>;
  /** The newest failure, while any source is failing. */
  erro: unknown;
}

/**
 * The situation of the home's loads: a source that failed to load, or whose
 * reload the user asked for failed, is failing; a quiet refresh that failed is not.
 */
export function situacaoDas(cargas: CargasDoInicio): SituacaoInicio {
  const carregadas = new Set<Fonte>();
  const falhas = new Set<Fonte>();
  let erro: unknown = null;
  for (const [fonte, carga] of Object.entries(cargas) as [Fonte, CargasDoInicio[Fonte]][]) {
    if (carga.dados !== null) carregadas.add(fonte);
    if (carga.erro !== null) {
      falhas.add(fonte);
      erro = carga.erro;
    }
  }
  return { carregadas, falhas, erro };
}

/** What the "Hoje" card is made of. */
export const FONTES_DO_DIA: readonly Fonte[] = ['eventos', 'lembretes', 'documentos', 'tarefas'];

const POR_SECAO: Partial<Record<IdSecao, readonly Fonte[]>> = {
  calendario: ['eventos'],
  tarefas: ['tarefas'],
  compras: ['listas'],
  refeicoes: ['cardapio'],
  financas: ['lembretes', 'financas'],
  documentos: ['documentos'],
  localizacao: ['localizacao'],
  chat: ['chat'],
  notas: ['notas'],
  metas: ['metas'],
  viagens: ['viagens'],
};

/** The sources a section block's summary reads: the reminders unless listed. */
export function fontesDoBloco(secao: IdSecao): readonly Fonte[] {
  return POR_SECAO[secao] ?? ['lembretes'];
}

/** Ready, still loading, or failed before anything could be shown. */
export function estadoDas(s: SituacaoInicio, fontes: readonly Fonte[]): 'pronto' | 'carregando' | 'falhou' {
  const faltam = fontes.filter((f) => !s.carregadas.has(f));
  if (faltam.length === 0) return 'pronto';
  return faltam.some((f) => s.falhas.has(f)) ? 'falhou' : 'carregando';
}
