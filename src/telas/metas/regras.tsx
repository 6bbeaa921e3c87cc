// Family goals: the category table, the goals colour and the rules that turn
// a goal record into its progress, its figures and its status line.
import type { SvgIconComponent } from '@mui/icons-material';
import Diversity3Rounded from '@mui/icons-material/Diversity3Rounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

/** The goals colour: that of the goals section. */
export const corMetas = tema.secoes.metas.cor;

export const VERMELHO_ALERTA = '#C62828';

/**
 * What the rules read of a goal: a goal record, a suggestion, or a goal as
 * the home loaded it; each field is checked as it is read.
 */
export type MedidaDaMeta = Partial<
  Record<'categoria' | 'tipo' | 'unidade' | 'prazo' | 'concluida_em' | 'total' | 'atual', unknown>
>;

/** A ready-made goal: the keys of the goal record, its steps as plain texts. */
export type Sugestao = {
  titulo: string;
  categoria?: string;
  tipo: string;
  alvo?: number;
  unidade?: string;
  etapas?: string[];
};

export interface CategoriaMeta {
  chave: string;
  icone: SvgIconComponent;
  rotulo: string;
}

export const categorias: readonly CategoriaMeta[] = [
  { chave: 'dinheiro', icone: SavingsRounded, rotulo: 'Dinheiro' },
  { chave: 'viagem', icone: FlightTakeoffRounded, rotulo: 'Viagem' },
  { chave: 'casa', icone: HomeRepairServiceRounded, rotulo: 'Casa' },
  { chave: 'saude', icone: DirectionsRunRounded, rotulo: 'Saúde' },
  { chave: 'estudos', icone: MenuBookRounded, rotulo: 'Estudos' },
  { chave: 'familia', icone: Diversity3Rounded, rotulo: 'Família' },
  { chave: 'outro', icone: FlagRounded, rotulo: 'Outro' },
];

/** The row of a goal's category; a missing or unknown one is "outro". */
export function categoriaDe(meta: MedidaDaMeta): CategoriaMeta {
  return categorias.find((c) => c.chave === meta.categoria) ?? categorias[categorias.length - 1];
}

/** Ready-made goals offered to a family that has none yet. */
export const SUGESTOES: readonly Sugestao[] = [
  { titulo: 'Reserva de emergência', categoria: 'dinheiro', tipo: 'valor', alvo: 10000 },
  { titulo: 'Viagem de férias', categoria: 'viagem', tipo: 'valor', alvo: 6000 },
  { titulo: 'Ler 12 livros no ano', categoria: 'estudos', tipo: 'numero', alvo: 12, unidade: 'livros' },
  { titulo: 'Caminhar 100 km', categoria: 'saude', tipo: 'numero', alvo: 100, unidade: 'km' },
  {
    titulo: 'Reformar o quarto',
    categoria: 'casa',
    tipo: 'etapas',
    etapas: ['Escolher a cor', 'Comprar material', 'Pintar', 'Montar os móveis'],
  },
  {
    titulo: 'Almoço em família todo domingo',
    categoria: 'familia',
    tipo: 'numero',
    alvo: 12,
    unidade: 'domingos',
  },
];

function numeroOuZero(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

/** Active until the service marks it achieved. */
export function ativa(meta: MedidaDaMeta): boolean {
  return meta.concluida_em == null;
}

/** The share of the goal reached, from 0 to 1. */
export function progressoMeta(meta: MedidaDaMeta): number {
  const total = numeroOuZero(meta.total);
  // A goal without a size is all or nothing: done once it is marked achieved.
  if (total <= 0) return meta.concluida_em != null ? 1 : 0;
  return Math.min(1, Math.max(0, numeroOuZero(meta.atual) / total));
}

/** The progress as shown: "67%". */
export function porcentagem(meta: MedidaDaMeta): string {
  return `${util.arredondar(progressoMeta(meta) * 100, 0)}%`;
}

/** 1234.56 gives "1.234,6"; whole numbers have no decimal. Rounded on the decimal text, so 1.15 is "1,2". */
export function _numero(valor: number): string {
  const inteiro = util.ehInteiro(valor);
  const r = Math.abs(util.arredondar(valor, inteiro ? 0 : 1));
  const [int, dec] = (inteiro ? r.toFixed(0) : r.toFixed(1)).split('.');
  const agrupado = int.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${valor < 0 ? '-' : ''}${agrupado}${dec !== undefined ? `,${dec}` : ''}`;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** 05/03/2026 */
export function _dataCurta(data: Date): string {
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
}

/** An amount in the goal's own measure: money, units, or steps. */
export function quantidadeMeta(meta: MedidaDaMeta, valor: number): string {
  if (meta.tipo === 'valor') return util.dinheiro(valor);
  if (meta.tipo === 'numero') {
    const unidade = typeof meta.unidade === 'string' ? ` ${meta.unidade}` : '';
    return `${_numero(valor)}${unidade}`;
  }
  const n = Math.trunc(valor);
  return `${n} etapa${n === 1 ? '' : 's'}`;
}

// Counted on the calendar, so a 23- or 25-hour day cannot shift the result.
function diasEntre(de: Date, ate: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return Math.round(dia(ate) - dia(de));
}

export interface Situacao {
  texto: string;
  cor: string;
}

/** The status line: achieved, deadline passed, pacing advice or the time left; nothing without a deadline. */
export function situacaoMeta(meta: MedidaDaMeta): Situacao | null {
  if (meta.concluida_em != null) return { texto: 'Alcançada! 🎉', cor: corMetas };
  if (typeof meta.prazo !== 'string') return null;
  let prazo: Date;
  try {
    prazo = util.lerData(meta.prazo);
  } catch {
    return null;
  }
  const d = diasEntre(util.hoje(), prazo);
  const ate = _dataCurta(prazo);
  if (d < 0) return { texto: `Prazo passou em ${ate}`, cor: VERMELHO_ALERTA };
  const suave = tema.cores().suave;
  const resto = numeroOuZero(meta.total) - numeroOuZero(meta.atual);
  // Months of 30.4 days, counted in tenths so that 76 days is exactly 2.5 months.
  const meses = (d * 10) / 304;
  if (meta.tipo !== 'etapas' && resto > 0) {
    const semanal = d < 60;
    const n = semanal ? Math.min(1000, Math.max(1, Math.ceil(d / 7))) : Math.ceil(meses);
    const verbo = meta.tipo === 'valor' ? 'Guarde' : 'Faça';
    return {
      texto: `Até ${ate} · ${verbo} ${quantidadeMeta(meta, resto / n)} por ${semanal ? 'semana' : 'mês'}`,
      cor: suave,
    };
  }
  const tempo = d === 0 ? 'vence hoje' : d >= 60 ? `faltam ${Math.round(meses)} meses` : `faltam ${d} dias`;
  return { texto: `Até ${ate} · ${tempo}`, cor: suave };
}
