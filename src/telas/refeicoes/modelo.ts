// The meals module's records and rules that need no screen: the meal table,
// menu entries, recipes, the week and the random draw.
import type { SvgIconComponent } from '@mui/icons-material';
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import DinnerDiningRounded from '@mui/icons-material/DinnerDiningRounded';
import FreeBreakfastRounded from '@mui/icons-material/FreeBreakfastRounded';
import LunchDiningRounded from '@mui/icons-material/LunchDiningRounded';
import type { CorpoPrato, CorpoReceita, Prato, Receita } from '../../servico/contrato/refeicoes';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

export type ChaveRefeicao = 'cafe' | 'almoco' | 'lanche' | 'jantar';

export interface Refeicao {
  rotulo: string;
  icone: SvgIconComponent;
}

/** The four meals in the order every list of meals follows. */
export const tabelaRefeicoes: ReadonlyMap<ChaveRefeicao, Refeicao> = new Map<ChaveRefeicao, Refeicao>([
  ['cafe', { rotulo: 'Café', icone: FreeBreakfastRounded }],
  ['almoco', { rotulo: 'Almoço', icone: LunchDiningRounded }],
  ['lanche', { rotulo: 'Lanche', icone: BakeryDiningRounded }],
  ['jantar', { rotulo: 'Jantar', icone: DinnerDiningRounded }],
]);

export const chavesRefeicoes: readonly ChaveRefeicao[] = [...tabelaRefeicoes.keys()];

export function ehChaveRefeicao(valor: unknown): valor is ChaveRefeicao {
  return typeof valor === 'string' && tabelaRefeicoes.has(valor as ChaveRefeicao);
}

export function rotuloRefeicao(chave: ChaveRefeicao): string {
  return tabelaRefeicoes.get(chave)!.rotulo;
}

export const categoriasReceita: readonly string[] = [
  'Prato principal',
  'Acompanhamento',
  'Salada',
  'Sopa',
  'Lanche',
  'Sobremesa',
  'Bebida',
  'Outro',
];

/** The meals colour. */
export function _cor(): string {
  return tema.secoes.refeicoes.cor;
}

export const COR_COMPRAS = tema.secoes.compras.cor;

/** The shown name of a menu entry: its recipe's name, else its text (the home reads entries of its own). */
export function nomePrato(prato: { receita_nome?: unknown; texto?: unknown }): string {
  if (prato.receita_nome != null) return String(prato.receita_nome);
  if (prato.texto != null) return String(prato.texto);
  return '';
}

/** A value as text, the empty text for null. */
export function texto(valor: unknown): string {
  return valor == null ? '' : String(valor);
}

/** The pieces of a recipe's meal text, split at every comma and not trimmed. */
export function pecasRefeicoes(valor: unknown): string[] {
  return texto(valor).split(',');
}

// ---------------------------------------------------------------- the week

/** A day n calendar days away, at 00:00. */
export function somarDias(data: Date, n: number): Date {
  return new Date(data.getFullYear(), data.getMonth(), data.getDate() + n);
}

/** The Monday of a date's week. */
export function segunda(data: Date): Date {
  const diaDaSemana = data.getDay() === 0 ? 7 : data.getDay();
  return somarDias(data, 1 - diaDaSemana);
}

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** Monday first. */
export const DIAS_DA_SEMANA = ['segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado', 'domingo'];

/** "2 a 8 de março", or "30 de mar a 5 de abr" across two months. */
export function tituloSemana(inicio: Date): string {
  const fim = somarDias(inicio, 6);
  if (inicio.getMonth() === fim.getMonth())
    return `${inicio.getDate()} a ${fim.getDate()} de ${MESES[inicio.getMonth()]}`;
  const curto = (d: Date) => `${d.getDate()} de ${MESES[d.getMonth()].slice(0, 3)}`;
  return `${curto(inicio)} a ${curto(fim)}`;
}

/** "Terça, 3" */
export function tituloDia(data: Date): string {
  const nome = DIAS_DA_SEMANA[(data.getDay() + 6) % 7];
  return `${nome.charAt(0).toUpperCase()}${nome.slice(1)}, ${data.getDate()}`;
}

/** "seg 16" */
export function rotuloCurtoDia(data: Date): string {
  return `${DIAS_DA_SEMANA[(data.getDay() + 6) % 7].slice(0, 3)} ${data.getDate()}`;
}

export function pratosDoDia(pratos: readonly Prato[], dia: string, refeicao?: string): Prato[] {
  return pratos.filter((p) => p.data === dia && (refeicao === undefined || p.refeicao === refeicao));
}

/** The message after the ingredient review sent N items. */
export function textoEnviados(n: number): string {
  if (n === 0) return 'Nada novo: esses itens já estavam na lista.';
  return `${n} ${n === 1 ? 'item foi' : 'itens foram'} para a lista de compras.`;
}

// ---------------------------------------------------------------- the draw

const NUNCA_SORTEADAS = new Set(['Acompanhamento', 'Salada', 'Sobremesa']);

/** The recipes the draw may place on a meal, in the book's order. */
export function candidatas(receitas: readonly Receita[], refeicao: string): Receita[] {
  return receitas.filter((r) => {
    if (NUNCA_SORTEADAS.has(texto(r.categoria))) return false;
    const refeicoes = r.refeicoes == null ? 'almoco,jantar' : String(r.refeicoes);
    return refeicoes.split(',').includes(refeicao);
  });
}

export type Usos = Map<string, number>;

/** How many entries of the loaded week link each recipe. */
export function usosDaSemana(pratos: readonly Prato[] | null): Usos {
  const usos: Usos = new Map();
  for (const p of pratos ?? []) {
    if (p.receita_id == null) continue;
    const id = String(p.receita_id);
    usos.set(id, (usos.get(id) ?? 0) + 1);
  }
  return usos;
}

/** One recipe among the least used candidates outside the exclusions; none without candidates. */
export function sortear(
  receitas: readonly Receita[],
  refeicao: string,
  usos: Usos,
  excluir: ReadonlySet<string>,
  aleatorio: () => number,
): Receita | null {
  const c = candidatas(receitas, refeicao);
  if (c.length === 0) return null;
  let a = c.filter((r) => !excluir.has(String(r.id)));
  // The exclusions give way rather than leave the meal without a dish.
  if (a.length === 0) a = c;
  const uso = (r: Receita) => usos.get(String(r.id)) ?? 0;
  const menor = Math.min(...a.map(uso));
  const b = a.filter((r) => uso(r) === menor);
  const k = Math.min(b.length - 1, Math.floor(aleatorio() * b.length));
  return b[Math.max(0, k)];
}

function idsDeReceita(pratos: readonly Prato[]): string[] {
  return pratos.filter((p) => p.receita_id != null).map((p) => String(p.receita_id));
}

/** What the die of one slot avoids: the day's recipes and the same meal of the day before. */
export function exclusoesDoDado(pratos: readonly Prato[], dia: Date, refeicao: string): Set<string> {
  const d = util.dataIso(dia);
  const ontem = util.dataIso(somarDias(dia, -1));
  return new Set([
    ...idsDeReceita(pratosDoDia(pratos, d)),
    ...idsDeReceita(pratosDoDia(pratos, ontem, refeicao)),
  ]);
}

export interface PlanoSemana {
  novos: { data: string; refeicao: string; receita_id: string }[];
  remover: Prato[];
  /** Meals that had no candidate, in the order they were met. */
  faltando: ChaveRefeicao[];
}

/** The week draw's choices, all made from the loaded week before anything is sent. */
export function planejarSemana(
  semana: Date,
  pratos: readonly Prato[],
  receitas: readonly Receita[],
  escolhidas: ReadonlySet<string>,
  trocar: boolean,
  aleatorio: () => number,
): PlanoSemana {
  const usos = trocar ? new Map<string, number>() : usosDaSemana(pratos);
  const plano: PlanoSemana = { novos: [], remover: [], faltando: [] };
  for (let i = 0; i < 7; i++) {
    const d = util.dataIso(somarDias(semana, i));
    const ontem = util.dataIso(somarDias(semana, i - 1));
    const doDia = new Set<string>();
    for (const m of chavesRefeicoes) {
      const l = pratosDoDia(pratos, d, m);
      if (!escolhidas.has(m) || (l.length > 0 && !trocar)) {
        for (const id of idsDeReceita(l)) doDia.add(id);
        continue;
      }
      const excluir = new Set(doDia);
      for (const n of plano.novos) if (n.data === ontem && n.refeicao === m) excluir.add(n.receita_id);
      const r = sortear(receitas, m, usos, excluir, aleatorio);
      if (r === null) {
        if (!plano.faltando.includes(m)) plano.faltando.push(m);
        continue;
      }
      plano.remover.push(...l);
      const id = String(r.id);
      usos.set(id, (usos.get(id) ?? 0) + 1);
      doDia.add(id);
      plano.novos.push({ data: d, refeicao: m, receita_id: id });
    }
  }
  return plano;
}

/** The entries that undoing a week draw creates again, cooks included. */
export function pratosDeVolta(removidos: readonly Prato[]): CorpoPrato[] {
  return removidos.map((p) => ({
    data: p.data,
    refeicao: p.refeicao,
    receita_id: p.receita_id ?? null,
    texto: p.texto ?? null,
    cozinheiro_id: p.cozinheiro_id ?? null,
  }));
}

export function textoSemCandidatas(refeicao: ChaveRefeicao): string {
  return `Nenhuma receita do livro está marcada para ${rotuloRefeicao(refeicao).toLowerCase()}. Marque ao editar a receita ou traga receitas sugeridas.`;
}

// ---------------------------------------------------------------- recipes

/** The recipes the book tab shows for the search text and the meal filter. */
export function receitasVisiveis(
  receitas: readonly Receita[],
  busca: string,
  filtro: string | null,
): Receita[] {
  const q = busca.toLowerCase();
  return receitas.filter((r) => {
    if (filtro !== null && !pecasRefeicoes(r.refeicoes).includes(filtro)) return false;
    return q === '' || `${texto(r.nome)} ${texto(r.ingredientes)}`.toLowerCase().includes(q);
  });
}

/** The ingredient lines of a recipe, without blank lines and one leading bullet each. */
export function linhasIngredientes(valor: unknown): string[] {
  return texto(valor)
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((l) => l.replace(/^[-•*]\s*/, ''))
    .filter((l) => l !== '');
}

/** The meals a recipe starts with in its form. */
export function refeicoesIniciais(receita: Receita | null): Set<ChaveRefeicao> {
  if (receita === null) return new Set(['almoco', 'jantar']);
  return new Set(chavesRefeicoes.filter((k) => pecasRefeicoes(receita.refeicoes).includes(k)));
}

/** The meals a category brings along in a new recipe; null keeps the current ones. */
export function refeicoesDaCategoria(categoria: string | null): Set<ChaveRefeicao> | null {
  if (categoria === null) return null;
  return categoria === 'Lanche' || categoria === 'Bebida'
    ? new Set(['cafe', 'lanche'])
    : new Set(['almoco', 'jantar']);
}

// ---------------------------------------------------------------- form bodies

/** The recipes the dish field suggests for the typed text, in the book's order. */
export function sugestoesDoPrato(receitas: readonly Receita[], digitado: string): Receita[] {
  const q = digitado.trim().toLowerCase();
  if (q === '') return [...receitas];
  return receitas.filter((r) => texto(r.nome).toLowerCase().includes(q));
}

/**
 * The body of a menu entry, or null for a blank dish. A typed name that is
 * a recipe's name (in any letter case) links that recipe.
 */
export function corpoPrato(
  receitas: readonly Receita[],
  dia: Date,
  refeicao: string,
  receitaId: string | null,
  digitado: string,
  cozinheiro: string | null,
): CorpoPrato | null {
  const t = digitado.trim();
  if (t === '') return null;
  const mesmoNome = receitas.find((r) => texto(r.nome).toLowerCase() === t.toLowerCase());
  const id = mesmoNome ? String(mesmoNome.id) : receitaId;
  return {
    data: util.dataIso(dia),
    refeicao,
    receita_id: id,
    texto: id === null ? t : null,
    cozinheiro_id: cozinheiro,
  };
}

export interface CamposReceita {
  nome: string;
  categoria: string | null;
  ingredientes: string;
  preparo: string;
  tempo: string;
  porcoes: string;
  refeicoes: ReadonlySet<string>;
}

export function camposDaReceita(receita: Receita | null): CamposReceita {
  const categoria = receita === null ? null : texto(receita.categoria);
  return {
    nome: receita === null ? '' : texto(receita.nome),
    categoria: categoria !== null && categoriasReceita.includes(categoria) ? categoria : null,
    ingredientes: receita === null ? '' : texto(receita.ingredientes),
    preparo: receita === null ? '' : texto(receita.modo_preparo),
    tempo: receita === null ? '' : texto(receita.tempo_min),
    porcoes: receita === null ? '' : texto(receita.porcoes),
    refeicoes: refeicoesIniciais(receita),
  };
}

export function corpoReceita(c: CamposReceita): CorpoReceita {
  return {
    nome: c.nome.trim(),
    categoria: c.categoria,
    ingredientes: c.ingredientes.trim(),
    modo_preparo: c.preparo.trim(),
    tempo_min: c.tempo.trim(),
    porcoes: c.porcoes.trim(),
    refeicoes: chavesRefeicoes.filter((k) => c.refeicoes.has(k)),
  };
}
