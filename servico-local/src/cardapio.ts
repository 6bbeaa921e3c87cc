// Meals: the weekly menu, the family's recipe book, the suggested recipes and
// the gathering of a menu's ingredients for a shopping list.
import type { Context, Hono } from 'hono';
import { type Ambiente, type Dados, areaDe, familiaDoUsuario, itensDaLista, listaDoUsuario } from './dados';
import { ehObjeto, falha, idDe, lerCorpo, textoDe, type Recebido } from './http';
import { hoje as hojeIso } from './relogio';
import { chave } from './secoes';
import { Tabela } from './tabela';
import type {
  CorpoImportar,
  CorpoIngredientes,
  CorpoLote,
  CorpoPrato,
  CorpoReceita,
  IngredienteRevisado,
  Prato as PratoDaApi,
  Receita as ReceitaDaApi,
  ReceitaSugerida,
  RespostaImportar,
  RespostaIngredientes,
  RespostaLote,
} from '../../src/servico/contrato/refeicoes';

/**
 * The order is that of the day and carries meaning: the menu is sorted by position in this list,
 * and a recipe's meals are written in it. Reordering would change both.
 */
const REFEICOES = ['cafe', 'almoco', 'lanche', 'jantar'] as const;

/**
 * Optional fields are null when empty, never blank text, except refeicoes, where '' has a meaning
 * of its own.
 */
interface Receita {
  id: number;
  familiaId: number;
  nome: string;
  categoria: string | null;
  ingredientes: string | null;
  modoPreparo: string | null;
  /**
   * Kept as text because "uns 20" is as valid as "40"; numeroOuTexto turns whole numbers back into
   * numbers in answers.
   */
  tempoMin: string | null;
  porcoes: string | null;
  /** Meal keys joined by commas; null means never set (lunch and dinner), "" means none. */
  refeicoes: string | null;
  /** The suggestion it was imported from. */
  sugeridaId: number | null;
}

/**
 * An entry names its dish either by receitaId or by texto. Whenever a recipe is set, texto is
 * null; creating, patching and deleting a recipe all maintain this.
 */
interface Prato {
  id: number;
  familiaId: number;
  /**
   * An ISO day such as 2026-03-02. The fixed width makes comparing these as text the same as
   * comparing them by date, which the range filter, the sort and the count of times made rely on.
   */
  data: string;
  refeicao: string;
  receitaId: number | null;
  texto: string | null;
  cozinheiroId: string | null;
}

interface DadosCardapio {
  receitas: Tabela<number, Receita>;
  pratos: Tabela<number, Prato>;
  proximoId: { receita: number; prato: number };
}

/**
 * Recipes and entries have separate counters, both starting at 1. The routes use -1 as an id that
 * matches nothing, which holds as long as ids are positive.
 */
function cardapioDe(dados: Dados): DadosCardapio {
  return areaDe(dados, 'cardapio', () => ({
    receitas: new Tabela<number, Receita>({ familia: (r) => r.familiaId }),
    pratos: new Tabela<number, Prato>({
      // The index names given here are the ones the routes pass to por, so renaming one means
      // changing its callers too.
      familia: (p) => p.familiaId,
      receita: (p) => p.receitaId ?? undefined,
    }),
    proximoId: { receita: 1, prato: 1 },
  }));
}

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pattern checks only the shape. Date.UTC rolls impossible days over, so 2026-02-30 turns into
 * 2 March, the month no longer matches and the text is refused.
 */
function ehDataIso(texto: string): boolean {
  const m = DATA.exec(texto);
  if (!m) return false;
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(a, mes - 1, dia));
  return d.getUTCFullYear() === a && d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia;
}

/**
 * A missing day and a malformed one have different error codes, so the empty text must be tested
 * first.
 */
function dataDe(valor: unknown): string {
  const texto = textoDe(valor);
  if (texto === '') falha(400, 'data_obrigatoria');
  if (!ehDataIso(texto)) falha(400, 'dados_invalidos');
  return texto;
}

/**
 * Unlike refeicoesDe, which drops unknown keys, this refuses them: an entry has exactly one meal
 * and nothing to fall back on.
 */
function refeicaoDe(valor: unknown): string {
  const texto = textoDe(valor);
  if (!(REFEICOES as readonly string[]).includes(texto)) falha(400, 'dados_invalidos');
  return texto;
}

/** An optional text; empty is absent. Numbers are taken as their text. */
function opcional(valor: unknown): string | null {
  if (valor == null) return null;
  // With this, a time sent as 40 and one sent as "40" are stored alike.
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  if (typeof valor !== 'string') falha(400, 'dados_invalidos');
  // A text of spaces trims to '' and so becomes null, which lets callers test for null alone.
  return valor.trim() || null;
}

/** An id sent as a number or as its text; null and absent are no id. */
function idOpcional(valor: unknown): number | null {
  if (valor == null || valor === '') return null;
  const texto = typeof valor === 'number' ? String(valor) : typeof valor === 'string' ? valor.trim() : '';
  // Digits only, so negative and fractional numbers fail too. Fifteen digits stay below the
  // largest integer a number holds exactly, so the conversion cannot merge two different ids.
  if (!/^\d{1,15}$/.test(texto)) falha(400, 'dados_invalidos');
  return Number(texto);
}

/** The meals a recipe serves, from a list of keys or a comma-separated text. */
function refeicoesDe(valor: unknown): string | null {
  // Null is kept apart from an empty list, which ends as ''.
  if (valor == null) return null;
  const partes = Array.isArray(valor)
    ? valor.map((v) => textoDe(v))
    : typeof valor === 'string'
      ? valor.split(',').map((p) => p.trim())
      : falha(400, 'dados_invalidos');
  // Filtering the fixed list instead of the input gives the order of the day, removes duplicates
  // and drops unknown keys in one go: ['jantar', 'x', 'almoco'] becomes 'almoco,jantar'.
  return REFEICOES.filter((r) => partes.includes(r)).join(',');
}

/** Whole numbers go out as numbers, anything else as the text typed. */
function numeroOuTexto(valor: string | null): number | string | null {
  if (valor === null) return null;
  // "40" goes out as 40 and "uns 20" unchanged. Ten digits or more also stay text.
  return /^\d{1,9}$/.test(valor) ? Number(valor) : valor;
}

// ---------------------------------------------------------------- suggestions

interface Sugerida {
  id: number;
  nome: string;
  categoria: string;
  /**
   * In the form a recipe stores it, keys in the order of the day joined by commas, because the
   * import copies it without passing through refeicoesDe.
   */
  refeicoes: string;
  tempo_min: number;
  porcoes: number;
  ingredientes: string;
  modo_preparo: string;
}

/**
 * The ids are lasting references: imported recipes keep them in sugeridaId and clients send them
 * back to import. Renumbering would tie recipes already in a book to the wrong suggestion.
 * Ingredients go one per line, since the gathering splits on line breaks.
 */
export const SUGERIDAS: readonly Sugerida[] = [
  {
    id: 1,
    nome: 'Arroz branco soltinho',
    categoria: 'Acompanhamento',
    refeicoes: 'almoco,jantar',
    tempo_min: 25,
    porcoes: 4,
    ingredientes:
      '2 xícaras de arroz\n1 dente de alho\n2 colheres de sopa de óleo\n4 xícaras de água\nSal a gosto',
    modo_preparo:
      'Refogue o alho no óleo, junte o arroz e mexa por 2 minutos. Acrescente a água quente e o sal, tampe e cozinhe em fogo baixo até secar.',
  },
  {
    id: 2,
    nome: 'Feijão carioca',
    categoria: 'Acompanhamento',
    refeicoes: 'almoco,jantar',
    tempo_min: 60,
    porcoes: 6,
    ingredientes: '500 g de feijão carioca\n1 cebola\n2 dentes de alho\n2 folhas de louro\nSal a gosto',
    modo_preparo:
      'Deixe o feijão de molho na véspera. Cozinhe na pressão com o louro por 30 minutos. Refogue cebola e alho, junte ao feijão e acerte o sal.',
  },
  {
    id: 3,
    nome: 'Strogonoff de frango',
    categoria: 'Prato principal',
    refeicoes: 'almoco,jantar',
    tempo_min: 40,
    porcoes: 4,
    ingredientes:
      '500 g de peito de frango\n1 cebola\n2 dentes de alho\n1 lata de creme de leite\n3 colheres de sopa de ketchup\n1 colher de sopa de mostarda\n200 g de champignon',
    modo_preparo:
      'Corte o frango em cubos e doure. Junte cebola e alho, depois ketchup, mostarda e champignon. Desligue o fogo e misture o creme de leite.',
  },
  {
    id: 4,
    nome: 'Frango assado com batatas',
    categoria: 'Prato principal',
    refeicoes: 'almoco,jantar',
    tempo_min: 70,
    porcoes: 4,
    ingredientes:
      '1 kg de coxa de frango\n500 g de batata\n3 dentes de alho\n1 limão\nAlecrim a gosto\nAzeite a gosto',
    modo_preparo:
      'Tempere o frango com alho, limão e alecrim por 1 hora. Asse com as batatas e azeite a 200 °C por cerca de 50 minutos, virando na metade.',
  },
  {
    id: 5,
    nome: 'Macarrão à bolonhesa',
    categoria: 'Prato principal',
    refeicoes: 'almoco,jantar',
    tempo_min: 35,
    porcoes: 4,
    ingredientes:
      '500 g de macarrão\n400 g de carne moída\n1 cebola\n2 dentes de alho\n1 lata de molho de tomate\nQueijo ralado a gosto',
    modo_preparo:
      'Cozinhe o macarrão. Refogue cebola e alho, doure a carne e junte o molho. Sirva sobre o macarrão com queijo ralado.',
  },
  {
    id: 6,
    nome: 'Salada de alface e tomate',
    categoria: 'Salada',
    refeicoes: 'almoco,jantar',
    tempo_min: 10,
    porcoes: 4,
    ingredientes: '1 pé de alface\n2 tomates\n1 cebola roxa\nAzeite a gosto\nSal a gosto',
    modo_preparo: 'Lave bem as folhas, corte os tomates e a cebola em rodelas e tempere na hora de servir.',
  },
  {
    id: 7,
    nome: 'Sopa de legumes',
    categoria: 'Sopa',
    refeicoes: 'jantar',
    tempo_min: 45,
    porcoes: 6,
    ingredientes:
      '2 batatas\n2 cenouras\n1 abobrinha\n1 cebola\n250 g de músculo\n1 xícara de macarrão de sopa\nCheiro-verde a gosto',
    modo_preparo:
      'Cozinhe o músculo na pressão por 20 minutos. Junte os legumes em cubos e cozinhe até ficarem macios. Acrescente o macarrão nos últimos 8 minutos.',
  },
  {
    id: 8,
    nome: 'Pão de queijo',
    categoria: 'Lanche',
    refeicoes: 'cafe,lanche',
    tempo_min: 40,
    porcoes: 20,
    ingredientes:
      '500 g de polvilho azedo\n1 xícara de leite\n1/2 xícara de óleo\n2 ovos\n200 g de queijo meia cura\n1 colher de chá de sal',
    modo_preparo:
      'Ferva o leite com o óleo e o sal e escalde o polvilho. Quando amornar, junte os ovos e o queijo. Faça bolinhas e asse a 180 °C por 25 minutos.',
  },
  {
    id: 9,
    nome: 'Bolo de cenoura',
    categoria: 'Lanche',
    refeicoes: 'cafe,lanche',
    tempo_min: 50,
    porcoes: 12,
    ingredientes:
      '3 cenouras\n3 ovos\n1 xícara de óleo\n2 xícaras de açúcar\n2 xícaras de farinha de trigo\n1 colher de sopa de fermento\n200 g de chocolate em pó',
    modo_preparo:
      'Bata cenoura, ovos e óleo no liquidificador. Misture o açúcar, a farinha e o fermento e asse a 180 °C por 40 minutos. Cubra com a calda de chocolate.',
  },
  {
    id: 10,
    nome: 'Tapioca com queijo',
    categoria: 'Lanche',
    refeicoes: 'cafe,lanche',
    tempo_min: 10,
    porcoes: 2,
    ingredientes: '1 xícara de goma de tapioca\n100 g de queijo coalho',
    modo_preparo:
      'Espalhe a goma numa frigideira quente sem óleo. Quando firmar, recheie com o queijo, dobre e sirva.',
  },
  {
    id: 11,
    nome: 'Pudim de leite condensado',
    categoria: 'Sobremesa',
    refeicoes: 'almoco,jantar',
    tempo_min: 90,
    porcoes: 10,
    ingredientes: '1 lata de leite condensado\n2 latas de leite\n3 ovos\n1 xícara de açúcar',
    modo_preparo:
      'Derreta o açúcar até virar caramelo e forre a forma. Bata o leite condensado, o leite e os ovos, despeje na forma e asse em banho-maria por 1 hora.',
  },
  {
    id: 12,
    nome: 'Vitamina de banana',
    categoria: 'Bebida',
    refeicoes: 'cafe,lanche',
    tempo_min: 5,
    porcoes: 2,
    ingredientes: '2 bananas\n2 copos de leite\n2 colheres de sopa de aveia\nMel a gosto',
    modo_preparo: 'Bata tudo no liquidificador e sirva gelado.',
  },
];

// ---------------------------------------------------------------- ingredients

const UNIDADES = [
  'kg',
  'g',
  'mg',
  'l',
  'ml',
  'quilos?',
  'gramas?',
  'litros?',
  'x[ií]caras?(?: de ch[aá])?',
  'colher(?:es)?(?: de (?:sopa|ch[aá]|sobremesa|caf[eé]))?',
  'copos?',
  'latas?',
  'caixas?',
  'caixinhas?',
  'pacotes?',
  'dentes?',
  'fatias?',
  'unidades?',
  'pitadas?',
  'ma[cç]os?',
  'ramos?',
  'p[eé]s?',
  'talos?',
  'folhas?',
  'vidros?',
  'potes?',
  'envelopes?',
  'tabletes?',
  'punhados?',
  'postas?',
  'fil[eé]s?',
  'bandejas?',
].join('|');

/**
 * The groups are number, unit and name. Mixed numbers and fractions come before plain ones, or "1
 * 1/2 xícara" would be read as 1 of something called "1/2 xícara". The lookahead demands that a
 * unit end at a space or at the end of the text, so the "l" of "2 limões" is not taken for litres
 * and the line has no unit.
 */
const LINHA = new RegExp(
  String.raw`^(\d+\s+\d+\/\d+|\d+\/\d+|\d+(?:[.,]\d+)?|[½¼¾])\s*(?:(${UNIDADES})\.?(?=\s|$))?\s*(?:de\s+)?(.+)$`,
  'iu',
);

const FRACOES: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75 };

/**
 * Expects a text matched by the first group of LINHA. "1 1/2" gives 1 + 1 / 2 = 1.5, "1/2" gives
 * 0.5 and "1,5" gives 1.5. The plain conversion comes last because it cannot read a slash.
 */
function numeroDe(texto: string): number {
  if (FRACOES[texto] !== undefined) return FRACOES[texto];
  const misto = /^(\d+)\s+(\d+)\/(\d+)$/.exec(texto);
  if (misto) return Number(misto[1]) + Number(misto[2]) / Number(misto[3]);
  const fracao = /^(\d+)\/(\d+)$/.exec(texto);
  if (fracao) return Number(fracao[1]) / Number(fracao[2]);
  return Number(texto.replace(',', '.'));
}

/**
 * numero and unidade serve the sums, quantidade is what people see, with the number as typed. A
 * line without a quantity has null, '' and null in them.
 */
interface Ingrediente {
  nome: string;
  numero: number | null;
  unidade: string;
  quantidade: string | null;
}

/** One line of a recipe: "2 dentes de alho" is 2 of the unit "dentes" of "alho". */
export function lerIngrediente(linha: string): Ingrediente | null {
  // The bullet is taken off before the match because LINHA expects the number at the very start.
  // Runs of spaces shrink to one, which also keeps units of several words matchable.
  let t = linha
    .trim()
    .replace(/^[-•*]\s*/, '')
    .replace(/\s+/g, ' ');
  // "a gosto" is no quantity to buy.
  t = t.replace(/\s+a gosto$/i, '').trim();
  // Null marks a blank line, and the caller skips it.
  if (t === '') return null;
  const m = LINHA.exec(t);
  // A line that does not begin with a number is all name: "Gengibre" is an ingredient without a
  // quantity, not an error.
  if (!m || m[3].trim() === '') return { nome: t, numero: null, unidade: '', quantidade: null };
  const unidade = (m[2] ?? '').toLowerCase();
  return {
    nome: m[3].trim(),
    numero: numeroDe(m[1]),
    unidade,
    quantidade: unidade === '' ? m[1] : `${m[1]} ${unidade}`,
  };
}

// "latas" and "lata", "colheres" and "colher" are one unit.
function unidadeBase(unidade: string): string {
  // Only the first word loses its plural, so "colheres de sopa" and "colher de sopa" meet while
  // "colher de sopa" and "colher de chá" stay apart.
  const [primeira, ...resto] = chave(unidade).split(' ');
  // Words in "res" lose two letters, "colheres" giving "colher"; others lose a final s, "latas"
  // giving "lata".
  const base = primeira.endsWith('res') ? primeira.slice(0, -2) : primeira.replace(/s$/, '');
  return [base, ...resto].join(' ');
}

function plural(unidade: string, numero: number): string {
  // Amounts up to 1 stay as they are, and so do short symbols such as "kg" and "ml", which take no
  // plural s.
  if (numero <= 1 || unidade === '' || unidade.length <= 2) return unidade;
  const [primeira, ...resto] = unidade.split(' ');
  // The unit comes from the first line found, which may be plural already, as in "2 dentes"; a
  // second s must not be added.
  if (/s$/.test(primeira)) return unidade;
  const nova = /r$/.test(primeira)
    ? primeira + 'es'
    : /[aeiouéá]$/.test(primeira)
      ? primeira + 's'
      : primeira;
  return [nova, ...resto].join(' ');
}

/**
 * Two decimals at most and a decimal comma: a sum of 1/3 and 1/3 is shown as "0,67" and 1.5 as
 * "1,5".
 */
function textoDoNumero(n: number): string {
  const arredondado = Math.round(n * 100) / 100;
  return String(arredondado).replace('.', ',');
}

/** Quantities of one ingredient: summed when they share a unit, otherwise listed. */
function somarQuantidades(lista: readonly Ingrediente[]): string | null {
  // Lines without a number add nothing: "Sal" in one recipe and "1 colher de sal" in another give
  // "1 colher". If no line has a number the result is null.
  const comNumero = lista.filter((i) => i.numero !== null);
  if (comNumero.length === 0) return null;
  const base = unidadeBase(comNumero[0].unidade);
  // A lone quantity skips the sum and keeps its typed form, so "1/2 xícara" does not turn into
  // "0,5 xícara".
  if (comNumero.length > 1 && comNumero.every((i) => unidadeBase(i.unidade) === base)) {
    const total = comNumero.reduce((s, i) => s + (i.numero ?? 0), 0);
    // The first line's unit is adjusted to the total: "1 lata" and "2 latas" add up to 3, and
    // "lata" is written "latas".
    const unidade = plural(comNumero[0].unidade, total);
    return unidade === '' ? textoDoNumero(total) : `${textoDoNumero(total)} ${unidade}`;
  }
  // Units are not converted into each other, so "1 lata" and "200 g" are shown as "1 lata + 200
  // g", and kilos beside grams are listed the same way.
  return [...new Set(comNumero.map((i) => i.quantidade))].join(' + ');
}

// ---------------------------------------------------------------- routes

export function rotasCardapio(app: Hono<Ambiente>, dados: Dados): void {
  // Needs the 'usuario' of the request to be in the context before any of these handlers runs.
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const cd = cardapioDe(dados);

  const receitasDaFamilia = (familiaId: number) => cd.receitas.por('familia', familiaId);

  // Counted from the menu at each answer and stored nowhere, so adding, moving or removing an
  // entry needs no update here. Today is included; planned days after it are not.
  const vezes = (r: Receita) => {
    const hoje = hojeIso();
    return cd.pratos.por('receita', r.id).filter((p) => p.data <= hoje).length;
  };

  const receitaParaApi = (r: Receita): ReceitaDaApi => ({
    id: r.id,
    nome: r.nome,
    categoria: r.categoria,
    ingredientes: r.ingredientes,
    modo_preparo: r.modoPreparo,
    tempo_min: numeroOuTexto(r.tempoMin),
    porcoes: numeroOuTexto(r.porcoes),
    refeicoes: r.refeicoes,
    vezes: vezes(r),
  });

  // The recipe's name is looked up at each answer, so a renamed recipe shows its new name on
  // entries made earlier.
  const pratoParaApi = (p: Prato): PratoDaApi => ({
    id: p.id,
    data: p.data,
    refeicao: p.refeicao,
    receita_id: p.receitaId,
    receita_nome: p.receitaId === null ? null : (cd.receitas.get(p.receitaId)?.nome ?? null),
    texto: p.texto,
    cozinheiro_id: p.cozinheiroId,
  });

  // Null passes through, as an entry may have no recipe. One that belongs to another family gets
  // the same 404 as one that does not exist, so the answer does not tell the two apart.
  function receitaDaFamilia(familiaId: number, id: number | null): number | null {
    if (id === null) return null;
    const r = cd.receitas.get(id);
    if (!r || r.familiaId !== familiaId) falha(404, 'nao_encontrado');
    return id;
  }

  // These routes carry no family in their path, so the recipe itself tells which family the user
  // must belong to. The lookup has to come first: an unknown id is a 404 before membership is
  // considered.
  function receitaDoUsuario(id: number, usuarioId: string) {
    const receita = cd.receitas.get(id);
    if (!receita) falha(404, 'nao_encontrado');
    familiaDoUsuario(dados, receita.familiaId, usuarioId);
    return receita;
  }

  // Same order as for recipes: find the entry, then check the user against the family it belongs
  // to.
  function pratoDoUsuario(id: number, usuarioId: string) {
    const prato = cd.pratos.get(id);
    if (!prato) falha(404, 'nao_encontrado');
    familiaDoUsuario(dados, prato.familiaId, usuarioId);
    return prato;
  }

  /** A new entry, checked but not stored. */
  function novoPrato(familiaId: number, e: Recebido<CorpoPrato>): Omit<Prato, 'id'> {
    // The recipe is settled first because it decides about the text: with one, texto is not even
    // read; without one, a text that is not blank is required.
    const receitaId = receitaDaFamilia(familiaId, idOpcional(e.receita_id));
    const texto = receitaId === null ? opcional(e.texto) : null;
    if (receitaId === null && texto === null) falha(400, 'nome_obrigatorio');
    return {
      familiaId,
      data: dataDe(e.data),
      refeicao: refeicaoDe(e.refeicao),
      receitaId,
      texto,
      cozinheiroId: opcional(e.cozinheiro_id),
    };
  }

  // The counter only goes up, so the id of a deleted entry is not given to another. Callers pass
  // entries that novoPrato has already checked.
  function guardarPrato(p: Omit<Prato, 'id'>): Prato {
    const prato = { id: cd.proximoId.prato++, ...p };
    cd.pratos.set(prato.id, prato);
    return prato;
  }

  // Menu

  app.get('/familias/:id/cardapio', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const de = c.req.query('de') ?? '';
    const ate = c.req.query('ate') ?? '';
    // Both ends are required; a missing one has become '' above and fails here like a malformed
    // day.
    if (!ehDataIso(de) || !ehDataIso(ate)) falha(400, 'dados_invalidos');
    const ordem = (r: string) => (REFEICOES as readonly string[]).indexOf(r);
    // Plain text comparison is enough for ISO days. Entries of the same day follow the position of
    // their meal, so cafe comes before jantar whatever the order of creation.
    const pratos = cd.pratos
      .por('familia', familia.id)
      .filter((p) => p.data >= de && p.data <= ate)
      .sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : ordem(a.refeicao) - ordem(b.refeicao)));
    return c.json(pratos.map(pratoParaApi));
  });

  app.post('/familias/:id/cardapio', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // A refused entry throws inside novoPrato, before guardarPrato can use up an id.
    const prato = guardarPrato(novoPrato(familia.id, await lerCorpo(c)));
    return c.json(pratoParaApi(prato));
  });

  app.patch('/cardapio/:id', async (c) => {
    // Access is settled before the body is read, so someone outside the family gets a 403 whatever
    // they send.
    const prato = pratoDoUsuario(idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoPrato> = await lerCorpo(c);
    // Everything is checked before anything changes.
    const mudancas: Partial<Prato> = {};
    // The test is on the key, not on its value: an absent key leaves the field alone, while null
    // is a request to clear it where the field allows that.
    if ('data' in corpo) mudancas.data = dataDe(corpo.data);
    if ('refeicao' in corpo) mudancas.refeicao = refeicaoDe(corpo.refeicao);
    // Checked against the family of the entry, so an entry cannot be linked to a recipe from
    // another book.
    if ('receita_id' in corpo)
      mudancas.receitaId = receitaDaFamilia(prato.familiaId, idOpcional(corpo.receita_id));
    if ('texto' in corpo) mudancas.texto = opcional(corpo.texto);
    if ('cozinheiro_id' in corpo) mudancas.cozinheiroId = opcional(corpo.cozinheiro_id);
    Object.assign(prato, mudancas);
    // Runs on the merged entry, so linking a recipe to "Pizza" clears the text even if the body
    // did not mention it. A body with both fields keeps the recipe.
    if (prato.receitaId !== null) prato.texto = null;
    return c.json(pratoParaApi(prato));
  });

  app.delete('/cardapio/:id', (c) => {
    const prato = pratoDoUsuario(idDe(c.req.param('id')), uid(c));
    cd.pratos.delete(prato.id);
    return c.json({ ok: true });
  });

  app.post('/familias/:id/cardapio/lote', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoLote> = await lerCorpo(c);
    // Either half may be left out, so a batch can only add or only remove.
    const novos = corpo.novos ?? [];
    const remover = corpo.remover ?? [];
    if (!Array.isArray(novos) || !novos.every(ehObjeto) || !Array.isArray(remover))
      falha(400, 'dados_invalidos');
    // All checked first, so a bad entry changes nothing.
    const validos = novos.map((e) => novoPrato(familia.id, e));
    const ids = remover.map((r) => idOpcional(r));
    for (const id of ids) {
      const p = id === null ? undefined : cd.pratos.get(id);
      // An entry of another family refuses the whole batch. The path proves access only to the
      // family it names, so each entry to be removed is compared with that one.
      if (p && p.familiaId !== familia.id) falha(403, 'sem_acesso');
    }
    // Entries already gone (removed on another phone) are skipped.
    for (const id of ids) if (id !== null) cd.pratos.delete(id);
    const criados = validos.map(guardarPrato);
    // In the order of novos and as text. A client can send them back as remover, which accepts
    // text, to undo the batch.
    return c.json({ ids: criados.map((p) => String(p.id)) } satisfies RespostaLote);
  });

  app.post('/familias/:id/cardapio/ingredientes', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoIngredientes> = await lerCorpo(c);
    let receitas: Receita[];
    let pratos: number;
    // A single recipe takes precedence, and datas is then not looked at. An empty id turns into
    // -1, finds nothing and ends as a 404.
    if (corpo.receita_id != null) {
      const r = cd.receitas.get(idOpcional(corpo.receita_id) ?? -1);
      if (!r || r.familiaId !== familia.id) falha(404, 'nao_encontrado');
      receitas = [r];
      pratos = 1;
    } else {
      const datas = corpo.datas ?? [];
      if (!Array.isArray(datas) || !datas.every((d) => typeof d === 'string' && ehDataIso(d)))
        falha(400, 'dados_invalidos');
      // Entries of plain text have no ingredients and are left out here, which is also why they do
      // not count in pratos. The check with has justifies the assertions on the next line.
      const doMenu = cd.pratos
        .por('familia', familia.id)
        .filter((p) => datas.includes(p.data) && p.receitaId !== null && cd.receitas.has(p.receitaId));
      // One element per entry, not per recipe: a recipe planned on two of the chosen days appears
      // twice, so its ingredients are counted twice.
      receitas = doMenu.map((p) => cd.receitas.get(p.receitaId!)!);
      pratos = doMenu.length;
    }
    // Without a list this stays empty and each ingredient is answered with na_lista false.
    let naLista = new Set<string>();
    if (corpo.lista_id != null) {
      const { lista, familia: dona } = listaDoUsuario(dados, idOpcional(corpo.lista_id) ?? -1, uid(c));
      // Someone in two families may have access to a list of the other one; the list must belong
      // to the family whose menu is being gathered.
      if (dona.id !== familia.id) falha(403, 'sem_acesso');
      // Items already bought are left out, so an ingredient bought earlier is again shown as
      // missing from the list.
      naLista = new Set(
        itensDaLista(dados, lista.id)
          .filter((i) => i.comprado !== 1)
          .map((i) => chave(i.nome)),
      );
    }
    // Grouped by the ingredient's key, in order of first appearance.
    const grupos = new Map<string, { nome: string; partes: Ingrediente[]; receitas: string[] }>();
    for (const r of receitas) {
      // A recipe without ingredients gives a single empty line, which lerIngrediente answers with
      // null.
      for (const linha of (r.ingredientes ?? '').split('\n')) {
        const ing = lerIngrediente(linha);
        if (!ing) continue;
        // Spellings with the same key share a group, and the group keeps the name as first
        // written. The same key is looked up in naLista, so both sides must go through chave.
        const k = chave(ing.nome);
        let g = grupos.get(k);
        if (!g) {
          g = { nome: ing.nome, partes: [], receitas: [] };
          grupos.set(k, g);
        }
        g.partes.push(ing);
        // Each name is listed once even when the recipe was gathered for several days, while its
        // quantities were added each time.
        if (!g.receitas.includes(r.nome)) g.receitas.push(r.nome);
      }
    }
    // A Map keeps the order of insertion, so ingredients come out in the order in which the
    // recipes first mention them.
    const itens = [...grupos.entries()].map(([k, g]): IngredienteRevisado => ({
      nome: g.nome,
      quantidade: somarQuantidades(g.partes),
      receitas: g.receitas,
      na_lista: naLista.has(k),
    }));
    return c.json({ pratos, itens } satisfies RespostaIngredientes);
  });

  // Recipes

  function camposDaReceita(
    corpo: Recebido<CorpoReceita>,
    atual?: Receita,
  ): Omit<Receita, 'id' | 'familiaId' | 'sugeridaId'> {
    // As in the entry patch, presence of the key decides, so a sent null clears a field and an
    // absent key keeps the current value.
    const tem = (k: keyof CorpoReceita) => k in corpo;
    // Without a current recipe the name is read even if absent, so a new recipe cannot do without
    // one. On a patch it is checked only if sent.
    const nome = tem('nome') || !atual ? textoDe(corpo.nome) : atual.nome;
    if (nome === '') falha(400, 'nome_obrigatorio');
    // The result is the full set of fields for both uses: on creation absent ones become null, on
    // a patch they carry over the stored values.
    return {
      nome,
      categoria: tem('categoria') ? opcional(corpo.categoria) : (atual?.categoria ?? null),
      ingredientes: tem('ingredientes') ? opcional(corpo.ingredientes) : (atual?.ingredientes ?? null),
      modoPreparo: tem('modo_preparo') ? opcional(corpo.modo_preparo) : (atual?.modoPreparo ?? null),
      tempoMin: tem('tempo_min') ? opcional(corpo.tempo_min) : (atual?.tempoMin ?? null),
      porcoes: tem('porcoes') ? opcional(corpo.porcoes) : (atual?.porcoes ?? null),
      refeicoes: tem('refeicoes') ? refeicoesDe(corpo.refeicoes) : (atual?.refeicoes ?? null),
    };
  }

  app.get('/familias/:id/receitas', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // Compared by Portuguese rules, so accented names sort beside their plain letters instead of
    // after z.
    const lista = receitasDaFamilia(familia.id).sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
    return c.json(lista.map(receitaParaApi));
  });

  app.post('/familias/:id/receitas', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // Fields are checked before an id is taken. A recipe made this way has no sugeridaId and can
    // match a suggestion by name only.
    const campos = camposDaReceita(await lerCorpo(c));
    const receita: Receita = {
      id: cd.proximoId.receita++,
      familiaId: familia.id,
      sugeridaId: null,
      ...campos,
    };
    cd.receitas.set(receita.id, receita);
    return c.json(receitaParaApi(receita));
  });

  app.patch('/receitas/:id', async (c) => {
    const receita = receitaDoUsuario(idDe(c.req.param('id')), uid(c));
    // The arguments are worked out before anything is assigned, so a body refused halfway leaves
    // the stored recipe as it was.
    Object.assign(receita, camposDaReceita(await lerCorpo(c), receita));
    return c.json(receitaParaApi(receita));
  });

  app.delete('/receitas/:id', (c) => {
    const receita = receitaDoUsuario(idDe(c.req.param('id')), uid(c));
    // Its menu entries stay, as free text with the recipe's name.
    for (const p of cd.pratos.por('receita', receita.id))
      Object.assign(p, { receitaId: null, texto: receita.nome });
    // Comes after the loop because the entries need the name while the recipe is at hand; once it
    // is gone, nothing could supply it. Past entries are detached as well.
    cd.receitas.delete(receita.id);
    return c.json({ ok: true });
  });

  // Suggested recipes

  const noLivro = (familiaId: number, s: Sugerida) =>
    receitasDaFamilia(familiaId).some((r) => r.sugeridaId === s.id || chave(r.nome) === chave(s.nome));

  app.get('/familias/:id/receitas-sugeridas', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // Worked out at each request against the current book. The id match keeps a suggestion marked
    // after its imported recipe was renamed, and the name match covers recipes typed by hand.
    return c.json(SUGERIDAS.map((s): ReceitaSugerida => ({ ...s, no_livro: noLivro(familia.id, s) })));
  });

  app.post('/familias/:id/receitas/importar', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoImportar> = await lerCorpo(c);
    const ids = corpo.ids;
    if (!Array.isArray(ids)) falha(400, 'dados_invalidos');
    let adicionadas = 0;
    // Ids are compared as text, so 1 and "1" fall together in the Set and are imported once.
    for (const bruto of new Set(ids.map((i) => String(i)))) {
      const s = SUGERIDAS.find((x) => String(x.id) === bruto);
      // Unknown ids and those already in the book are skipped.
      if (!s || noLivro(familia.id, s)) continue;
      // A copy in the family's own book, which can be edited without touching the suggestion. Time
      // and portions turn into text, the form recipes store.
      const receita: Receita = {
        id: cd.proximoId.receita++,
        familiaId: familia.id,
        nome: s.nome,
        categoria: s.categoria,
        ingredientes: s.ingredientes,
        modoPreparo: s.modo_preparo,
        tempoMin: String(s.tempo_min),
        porcoes: String(s.porcoes),
        refeicoes: s.refeicoes,
        sugeridaId: s.id,
      };
      // Stored within the loop, so noLivro already sees this recipe when it tests the ids that
      // follow.
      cd.receitas.set(receita.id, receita);
      adicionadas++;
    }
    // Only recipes really added are counted: ["1", 1, 2, 8, "nada"] with suggestion 8 already in
    // the book gives 2.
    return c.json({ adicionadas } satisfies RespostaImportar);
  });
}
