// Finances and goals: the family ledger (bills and expenses with repetition
// and instalments, the month summary and the year report) and the family
// goals with their progress log and steps.
import type { Context, Hono } from 'hono';
import {
  type Ambiente,
  type Dados,
  type Familia,
  areaDe,
  familiaDoUsuario,
  membroDe,
  nomeVisivel,
} from './dados';
import { registrarFonteDeLembretes } from './agenda';
import type {
  CorpoLancamento,
  CorpoOrigem,
  CorpoPagar,
  Lancamento as LancamentoDaApi,
  Relatorio,
  RespostaMes,
  RespostaPagar,
} from '../../src/servico/contrato/financas';
import type {
  CorpoConcluir,
  CorpoEtapa,
  CorpoMarcarEtapa,
  CorpoMeta,
  CorpoRegistro,
  EtapaMeta,
  Meta as MetaDaApi,
  MetaCompleta,
  RegistroMeta,
  RespostaCriado,
} from '../../src/servico/contrato/metas';
import { MAX_VALOR, carimboUtc, falha, idDe, lerCorpo, textoDe, type Recebido } from './http';
import { hoje as hojeIso } from './relogio';
import { Tabela } from './tabela';

/**
 * One row of the ledger. Expenses and bills share the shape, and the kind decides which date
 * counts as the day of spending.
 */
interface Lancamento {
  id: number;
  familiaId: number;
  /**
   * Set on creation and not editable later, because the indexes, the payment rules and the
   * repetition all depend on it.
   */
  tipo: 'conta' | 'gasto';
  descricao: string;
  valor: number;
  categoria: string;
  subcategoria: string | null;
  /** ISO date: due day of a bill, day of an expense. */
  data: string;
  /**
   * Day a bill was paid, or null while it is open. It stays null for expenses, whose own date
   * already says when the money went.
   */
  pagoEm: string | null;
  pessoaId: string | null;
  formaPagamento: string | null;
  /**
   * A key of REPETICOES, or null when the entry does not repeat. Expenses are stored with null.
   */
  repeticao: string | null;
  /** "2/3" */
  parcela: string | null;
  /** Id of the first bill of a repeating series, and its day of the month. */
  serie: number | null;
  /**
   * Kept apart from the date because a short month cuts the date: a series on day 31 has a bill on
   * 28 February and still has to return to 31 March.
   */
  diaDaSerie: number | null;
  /**
   * One of MODULOS_DE_ORIGEM, or null for an entry typed by hand or sent with any other module
   * name.
   */
  origemModulo: string | null;
  origemTipo: string | null;
  origemId: string | null;
  origemTitulo: string | null;
  /**
   * Passed to the origin's fechada check, which can hide the entry from other members of the
   * family.
   */
  origemPessoaId: string | null;
  bemId: string | null;
  bemNome: string | null;
}

/**
 * Progress is not a field here: it is worked out from the records or the steps at each reading, so
 * it cannot drift from them.
 */
interface Meta {
  id: number;
  familiaId: number;
  titulo: string;
  descricao: string;
  categoria: string;
  tipo: 'valor' | 'numero' | 'etapas';
  /**
   * Null for a goal made of steps, whose size is the number of steps.
   */
  alvo: number | null;
  unidade: string | null;
  prazo: string | null;
  responsavelId: string | null;
  /**
   * UTC stamp of the moment the goal was achieved, or null while it is open.
   */
  concluidaEm: string | null;
}

/**
 * One movement in the log of a goal. The amount may be negative, to take progress back, but not
 * zero.
 */
interface Registro {
  id: number;
  metaId: number;
  valor: number;
  nota: string;
  data: string;
  usuarioId: string;
}

/**
 * One step of a goal. The time and the person are set together and cleared together, so a null
 * feitaEm means the step is open.
 */
interface Etapa {
  id: number;
  metaId: number;
  titulo: string;
  feitaEm: string | null;
  feitaPor: string | null;
}

interface Livro {
  lancamentos: Tabela<number, Lancamento>;
  metas: Tabela<number, Meta>;
  registros: Tabela<number, Registro>;
  etapas: Tabela<number, Etapa>;
  /**
   * Next id of each table. The counters only go up, so a deleted id is not given out again, and a
   * higher id means a later entry, which the sorting uses to break ties.
   */
  proximo: { lancamento: number; meta: number; registro: number; etapa: number };
}

/** The day an entry counts as spent: an expense's day, a paid bill's payment day. */
const diaDoGasto = (l: Lancamento): string | null => (l.tipo === 'gasto' ? l.data : l.pagoEm);

/**
 * The routes and lancamentosDaFamilia both come here for the ledger, so they must name the same
 * area to work on the same tables and counters.
 */
function livroDe(dados: Dados): Livro {
  return areaDe(dados, 'financas', () => ({
    lancamentos: new Tabela<number, Lancamento>({
      familia: (l) => l.familiaId,
      // A month's entries by due day and by the day they were spent; unpaid bills for the overdue ones.
      mes: (l) => `${l.familiaId}|${l.data.slice(0, 7)}`,
      // A bill due on 2026-02-20 and paid on 2026-03-02 is filed under March. An unpaid bill has
      // no day of spending, so it is left out of this index.
      gastoNoMes: (l) => {
        const dia = diaDoGasto(l);
        return dia === null ? undefined : `${l.familiaId}|${dia.slice(0, 7)}`;
      },
      // Paying a bill takes it out of this index and unpaying puts it back, so the overdue list
      // and the reminders need not go through paid entries.
      aPagar: (l) => (l.tipo === 'conta' && l.pagoEm === null ? l.familiaId : undefined),
      // Null is turned into undefined to keep entries outside any series from being filed together
      // under one key.
      serie: (l) => l.serie ?? undefined,
    }),
    metas: new Tabela<number, Meta>({ familia: (m) => m.familiaId }),
    registros: new Tabela<number, Registro>({ meta: (r) => r.metaId }),
    etapas: new Tabela<number, Etapa>({ meta: (e) => e.metaId }),
    proximo: { lancamento: 1, meta: 1, registro: 1, etapa: 1 },
  }));
}

// ---------------------------------------------------------------- dates

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Month and day are padded to two digits because dates are compared as text throughout, and text
 * order matches date order just when the widths agree.
 */
function iso(a: number, m: number, d: number): string {
  return `${a}-${dois(m)}-${dois(d)}`;
}

/**
 * The month is counted from 1 here but from 0 in Date.UTC, so m points at the following month, and
 * its day 0 is the last day of the month wanted: 2025 and 2 give 28.
 */
function diasNoMes(a: number, m: number): number {
  return new Date(Date.UTC(a, m, 0)).getUTCDate();
}

/**
 * The pattern alone would let 2025-02-30 through, so the day is also compared with the length of
 * its month. The month is tested first, so diasNoMes is not asked about month 13.
 */
function dataValida(texto: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mes >= 1 && mes <= 12 && d >= 1 && d <= diasNoMes(a, mes);
}

/**
 * Splits without checking, so it must be given a date that already passed dataValida or was built
 * by iso.
 */
function partes(data: string): [number, number, number] {
  return data.split('-').map(Number) as [number, number, number];
}

/** The date some months later, on the given day or the month's last one when shorter. */
function somarMeses(data: string, meses: number, dia?: number): string {
  const [a, m, d] = partes(data);
  // Counts months from year 0 so that the year rolls over by division: 2025-12-31 plus 2 gives
  // 24313, which is year 2026 with remainder 1, so February, and the day is cut to 28.
  const total = a * 12 + (m - 1) + meses;
  const na = Math.floor(total / 12);
  const nm = (total % 12) + 1;
  return iso(na, nm, Math.min(dia ?? d, diasNoMes(na, nm)));
}

function somarDias(data: string, dias: number): string {
  const [a, m, d] = partes(data);
  // Date.UTC carries surplus days into the next month: 2025-01-31 plus 15 asks for day 46 of
  // January and gets 15 February. Working in UTC keeps daylight saving from shifting the day.
  const nova = new Date(Date.UTC(a, m - 1, d + dias));
  return iso(nova.getUTCFullYear(), nova.getUTCMonth() + 1, nova.getUTCDate());
}

// ---------------------------------------------------------------- ledger tables

const FORMAS = new Set([
  'pix',
  'cartao_credito',
  'cartao_debito',
  'dinheiro',
  'boleto',
  'transferencia',
  'debito_automatico',
]);

/** Repetition code to the step to the next bill. */
const REPETICOES: Record<string, { dias?: number; meses?: number }> = {
  diaria: { dias: 1 },
  semanal: { dias: 7 },
  quinzenal: { dias: 15 },
  mensal: { meses: 1 },
  bimestral: { meses: 2 },
  trimestral: { meses: 3 },
  semestral: { meses: 6 },
  anual: { meses: 12 },
};

/**
 * Module names accepted as an origin. Any other name is stored as null without refusing the entry.
 */
const MODULOS_DE_ORIGEM = new Set(['carro', 'casa', 'saude', 'viagens', 'festas', 'pets']);

// Areas of the year report; one entry may count in several.
const AREAS: { id: string; nome: string; conta: (l: Lancamento) => boolean }[] = [
  {
    id: 'veiculos',
    nome: 'Veículos',
    // Either sign is enough: an entry booked from the car module counts here whatever its
    // category, and so does one typed by hand in a matching category.
    conta: (l) =>
      l.origemModulo === 'carro' ||
      ['Carro e transporte', 'Combustível', 'Manutenção de veículos'].includes(l.categoria),
  },
  {
    id: 'abastecimento',
    nome: 'Abastecimento',
    // Combustível is also among the categories of veiculos, so a fuel entry adds its full amount
    // to both areas.
    conta: (l) => l.origemTipo === 'abastecimento' || l.categoria === 'Combustível',
  },
  {
    id: 'moradia',
    nome: 'Moradia',
    conta: (l) =>
      l.origemModulo === 'casa' ||
      ['Moradia', 'Compras para casa', 'Manutenção residencial', 'Reformas'].includes(l.categoria),
  },
  { id: 'contas_casa', nome: 'Contas da casa', conta: (l) => l.categoria === 'Contas da casa' },
  {
    id: 'manutencao',
    nome: 'Manutenção',
    // Goes by category alone. Home and vehicle maintenance therefore count here and again in their
    // own areas.
    conta: (l) =>
      ['Manutenção', 'Manutenção residencial', 'Manutenção de veículos', 'Reformas'].includes(l.categoria),
  },
  { id: 'saude', nome: 'Saúde', conta: (l) => l.origemModulo === 'saude' || l.categoria === 'Saúde' },
];

/**
 * Rounds to two decimals, which clears the remainder floating point leaves after adding: 0.1 + 0.2
 * becomes 0.3.
 */
function centavos(valor: number): number {
  return Math.round(valor * 100) / 100;
}

/**
 * Rounds once, after the whole sum, so small errors are not rounded entry by entry. An empty list
 * gives 0.
 */
function somar(lista: readonly { valor: number }[]): number {
  return centavos(lista.reduce((s, l) => s + l.valor, 0));
}

/** Totals per key, highest first; ties keep the order of first appearance. */
function agrupar<K>(lista: readonly Lancamento[], chave: (l: Lancamento) => K): [K, number][] {
  // A Map takes null as an ordinary key, which lets entries without a payer form a group, and it
  // remembers insertion order, which the stable sort below keeps for equal totals.
  const totais = new Map<K, number>();
  for (const l of lista) totais.set(chave(l), (totais.get(chave(l)) ?? 0) + l.valor);
  return [...totais].map(([k, t]) => [k, centavos(t)] as [K, number]).sort((a, b) => b[1] - a[1]);
}

// ---------------------------------------------------------------- goals tables

const CATEGORIAS_META = new Set(['dinheiro', 'viagem', 'casa', 'saude', 'estudos', 'familia', 'outro']);
/**
 * Has to list the same names as the tipo of Meta, because the creation route casts the text to
 * that type after checking it here.
 */
const TIPOS_META = new Set(['valor', 'numero', 'etapas']);

// ---------------------------------------------------------------- reading bodies

function textoOuNulo(valor: unknown): string | null {
  // Ids may arrive as numbers, so 12 is kept as "12", and 0 as "0" instead of being taken for
  // empty.
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return textoDe(valor) || null;
}

/**
 * Zero is allowed, a negative amount or a number sent as text is not. What passes is rounded to
 * cents, so 12.346 is stored as 12.35.
 */
function valorDe(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor) || valor < 0 || valor > MAX_VALOR)
    falha(400, 'valor_invalido');
  return centavos(valor);
}

/**
 * Returns the date as text in year, month, day order, which the month prefixes and the text
 * comparisons elsewhere rely on.
 */
function dataDe(valor: unknown): string {
  const t = textoDe(valor);
  if (!dataValida(t)) falha(400, 'data_invalida');
  return t;
}

/**
 * An empty value clears the field, while an unknown code is refused instead of being dropped. The
 * second argument needs just a has method, so a Set and the keys of a plain object both fit.
 */
function codigoDe(valor: unknown, validos: { has(c: string): boolean }): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'string' || !validos.has(valor)) falha(400, 'dados_invalidos');
  return valor;
}

/**
 * Membership is checked when the id is written. An entry that already names someone is not
 * rechecked when it is read.
 */
function membroOuNulo(familia: Familia, valor: unknown): string | null {
  const id = textoOuNulo(valor);
  if (id === null) return null;
  if (!membroDe(familia, id)) falha(400, 'dados_invalidos');
  return id;
}

/**
 * Takes 1 and 0 as well as true and false. Anything else, including a missing value or the text
 * "true", is refused rather than guessed.
 */
function boolDe(valor: unknown): boolean {
  if (valor === true || valor === 1) return true;
  if (valor === false || valor === 0) return false;
  falha(400, 'dados_invalidos');
}

/** The writable keys present in a body, checked; nothing changes before all pass. */
function camposDoLancamento(familia: Familia, corpo: Recebido<CorpoLancamento>): Partial<Lancamento> {
  // A key missing from the body stays missing here, so assigning the result to an entry leaves its
  // other fields alone. The kind is not read, which is why no edit can change it.
  const campos: Partial<Lancamento> = {};
  if ('descricao' in corpo) {
    const descricao = textoDe(corpo.descricao);
    if (descricao === '') falha(400, 'descricao_obrigatoria');
    campos.descricao = descricao;
  }
  if ('valor' in corpo) campos.valor = valorDe(corpo.valor);
  // A blank category is not an error: it falls back to 'Outros', the same name creation uses when
  // the key is missing.
  if ('categoria' in corpo) campos.categoria = textoDe(corpo.categoria) || 'Outros';
  if ('subcategoria' in corpo) campos.subcategoria = textoOuNulo(corpo.subcategoria);
  if ('data' in corpo) campos.data = dataDe(corpo.data);
  if ('pessoa_id' in corpo) campos.pessoaId = membroOuNulo(familia, corpo.pessoa_id);
  if ('forma_pagamento' in corpo) campos.formaPagamento = codigoDe(corpo.forma_pagamento, FORMAS);
  if ('repeticao' in corpo) campos.repeticao = codigoDe(corpo.repeticao, { has: (c) => c in REPETICOES });
  return campos;
}

/** What the module an entry came from tells about the entry's record. */
export interface Origem {
  /** Whether the record of a kind and id still exists; undefined when it cannot tell. */
  existe(tipo: string, id: string): boolean | undefined;
  /** Whether the record is closed to a member (a private health record), and so its entries too. */
  fechada?(familiaId: number, pessoaId: string | null, usuarioId: string): boolean;
}

/** The modules' checks are code, not records, so they are kept apart from the stored ones. */
const origens = new WeakMap<Dados, Map<string, Origem>>();

/**
 * Called by a module to answer for the entries booked from its records. Registering the same
 * module again replaces its earlier answer.
 */
export function registrarOrigem(dados: Dados, modulo: string, origem: Origem): void {
  let mapa = origens.get(dados);
  if (!mapa) {
    mapa = new Map();
    // The outer map holds its keys weakly, so the registrations of a data set do not keep it in
    // memory once nothing else uses it.
    origens.set(dados, mapa);
  }
  mapa.set(modulo, origem);
}

/**
 * Undefined both for an entry without a module and for a module that registered nothing, so
 * callers treat the two alike.
 */
const origemDe = (dados: Dados, l: Lancamento) =>
  l.origemModulo === null ? undefined : origens.get(dados)?.get(l.origemModulo);

/** 0 once the record of origin is gone; an origin nobody can check counts as existing. */
function origemExiste(dados: Dados, l: Lancamento): 0 | 1 | null {
  // Null means the entry names no record at all, which is different from 0, a record that has
  // gone.
  if (l.origemTipo === null) return null;
  const origem = origemDe(dados, l);
  if (!origem || l.origemId === null) return 1;
  // Just an explicit false counts as gone. An undefined answer, from a module that cannot tell,
  // still gives 1.
  return origem.existe(l.origemTipo, l.origemId) === false ? 0 : 1;
}

/**
 * Turns a stored row into the form the app reads. The family, the series and its day stay behind,
 * as they serve the service's own bookkeeping.
 */
function lancamentoParaApi(dados: Dados, l: Lancamento): LancamentoDaApi {
  return {
    id: l.id,
    tipo: l.tipo,
    descricao: l.descricao,
    valor: l.valor,
    categoria: l.categoria,
    subcategoria: l.subcategoria,
    data: l.data,
    pago_em: l.pagoEm,
    pessoa_id: l.pessoaId,
    forma_pagamento: l.formaPagamento,
    repeticao: l.repeticao,
    parcela: l.parcela,
    origem_modulo: l.origemModulo,
    origem_tipo: l.origemTipo,
    origem_id: l.origemId,
    origem_titulo: l.origemTitulo,
    origem_existe: origemExiste(dados, l),
    origem_pessoa_id: l.origemPessoaId,
    bem_id: l.bemId,
    bem_nome: l.bemNome,
  };
}

/** The family's ledger entries as the app reads them; other modules of this stand-in list theirs with it. */
export function lancamentosDaFamilia(dados: Dados, familiaId: number): LancamentoDaApi[] {
  return livroDe(dados)
    .lancamentos.por('familia', familiaId)
    .map((l) => lancamentoParaApi(dados, l));
}

export function rotasFinancas(app: Hono<Ambiente>, dados: Dados): void {
  const livro = livroDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  // For routes whose :id is a family. It also checks that the user belongs to it, so these
  // handlers call it before they read or change anything.
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));

  // Someone who can no longer be looked up still needs a label, because old entries and ticked
  // steps keep their id.
  const nomeDoMembro = (id: string) => nomeVisivel(dados.usuarios.get(id)) ?? 'Ex-membro';

  // ------------------------------------------------------------ ledger

  /** An entry booked from a private health record exists only for those who may open the record. */
  const visivel = (l: Lancamento, usuarioId: string) =>
    origemDe(dados, l)?.fechada?.(l.familiaId, l.origemPessoaId, usuarioId) !== true;

  // Loads the entry behind :id for editing or deleting, along with its family, which the body
  // check needs to verify a payer.
  const lancamentoDoUsuario = (c: Context<Ambiente>) => {
    const l = livro.lancamentos.get(idDe(c.req.param('id') ?? ''));
    if (!l) falha(404, 'nao_encontrado');
    const familia = familiaDoUsuario(dados, l.familiaId, uid(c));
    // Answers exactly as for an entry that does not exist, so a member who may not open the
    // private record does not learn that something was booked from it.
    if (!visivel(l, uid(c))) falha(404, 'nao_encontrado');
    return { l, familia };
  };

  const paraApi = (l: Lancamento) => lancamentoParaApi(dados, l);

  const daFamilia = (familia: Familia, usuarioId: string) =>
    livro.lancamentos.por('familia', familia.id).filter((l) => visivel(l, usuarioId));

  // Unpaid bills, on their due day and, once it is past, among the overdue ones.
  registrarFonteDeLembretes(dados, (familiaId, usuarioId) =>
    livro.lancamentos
      .por('aPagar', familiaId)
      .filter((l) => visivel(l, usuarioId))
      .map((l) => ({
        data: l.data,
        modulo: 'financas',
        origem: 'conta',
        tipo: 'conta',
        id: l.id,
        titulo: l.descricao,
        alvo_nome: null,
        foto_url: null,
        hora: null,
        valor: l.valor,
        pendente: true,
      })),
  );

  // Stores a new row under the next free id. The id is written after the spread, so a copy of an
  // existing entry gets its own.
  const guardar = (l: Omit<Lancamento, 'id'>): Lancamento => {
    const novo = { ...l, id: livro.proximo.lancamento++ };
    livro.lancamentos.set(novo.id, novo);
    // What the table hands back, so later changes reach its indexes.
    return livro.lancamentos.get(novo.id)!;
  };

  app.get('/familias/:id/financas', (c) => {
    const familia = familiaDe(c);
    // Without a month (the home's summary) the answer is about the current one.
    const mes = c.req.query('mes') ?? hojeIso().slice(0, 7);
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(mes)) falha(400, 'mes_invalido');
    const eu = uid(c);
    // Overdue bills of earlier months are still to pay in this one.
    const hoje = hojeIso();
    // Both limits matter. The first keeps the month's own bills from being listed twice; the
    // second keeps a look ahead honest: on 10 March, April shows a bill due on 20 February but not
    // one due on 25 March.
    const atrasada = (l: Lancamento) => l.data < `${mes}-01` && l.data < hoje;
    const contas = [
      ...livro.lancamentos.por('mes', `${familia.id}|${mes}`).filter((l) => l.tipo === 'conta'),
      ...livro.lancamentos.por('aPagar', familia.id).filter(atrasada),
    ]
      .filter((l) => visivel(l, eu))
      .sort((a, b) => a.data.localeCompare(b.data) || a.id - b.id);
    // Goes by the day of spending, so a bill paid in its due month appears both here and among the
    // bills. The index holds no entry without such a day, which is what makes the non-null marks
    // below valid.
    const gastos = livro.lancamentos
      .por('gastoNoMes', `${familia.id}|${mes}`)
      .filter((l) => visivel(l, eu))
      .sort((a, b) => diaDoGasto(b)!.localeCompare(diaDoGasto(a)!) || b.id - a.id);
    // The bills include paid ones, so those are filtered out before adding up what is left to pay.
    // Overdue bills from earlier months do count in that sum.
    return c.json({
      contas: contas.map((l) => paraApi(l)),
      gastos: gastos.map((l) => ({ ...paraApi(l), dia: diaDoGasto(l) })),
      resumo: {
        a_pagar_no_mes: somar(contas.filter((l) => l.pagoEm === null)),
        total_gasto: somar(gastos),
        por_categoria: agrupar(gastos, (l) => l.categoria).map(([categoria, total]) => ({
          categoria,
          total,
        })),
        por_pessoa: agrupar(gastos, (l) => l.pessoaId).map(([pessoa, total]) => ({
          pessoa_id: pessoa,
          nome: pessoa === null ? 'Sem pessoa definida' : nomeDoMembro(pessoa),
          total,
        })),
      },
    } satisfies RespostaMes);
  });

  app.get('/familias/:id/financas/relatorio', (c) => {
    const familia = familiaDe(c);
    // Unlike the month, the year has no default: leaving it out gives an empty text, which the
    // check below refuses.
    const ano = c.req.query('ano') ?? '';
    if (!/^\d{4}$/.test(ano)) falha(400, 'ano_invalido');
    // An unpaid bill has no day of spending, so the optional call gives undefined and the filter
    // drops it.
    const doAno = daFamilia(familia, uid(c)).filter((l) => diaDoGasto(l)?.startsWith(ano + '-'));
    // Builds all twelve months, so one without entries still appears, with total 0 and no groups.
    const meses = Array.from({ length: 12 }, (_, i) => {
      const mes = `${ano}-${dois(i + 1)}`;
      const doMes = doAno.filter((l) => diaDoGasto(l)!.startsWith(mes));
      const grupos: Record<string, number> = {};
      for (const a of AREAS) {
        const total = somar(doMes.filter(a.conta));
        // An area with nothing spent is left out of a month, while the list for the whole year
        // below keeps every area, even at 0.
        if (total > 0) grupos[a.id] = total;
      }
      return { mes, total: somar(doMes), grupos };
    });
    return c.json({
      ano: Number(ano),
      total: somar(doAno),
      grupos: AREAS.map((a) => ({ id: a.id, nome: a.nome, total: somar(doAno.filter(a.conta)) })),
      meses,
      por_categoria: agrupar(doAno, (l) => l.categoria).map(([categoria, total]) => ({ categoria, total })),
    } satisfies Relatorio);
  });

  app.post('/familias/:id/lancamentos', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoLancamento & CorpoOrigem> = await lerCorpo(c);
    const tipo = corpo.tipo;
    if (tipo !== 'conta' && tipo !== 'gasto') falha(400, 'dados_invalidos');
    // camposDoLancamento checks just the keys that are present, since edits may be partial.
    // Creation has to demand these three itself, and that is what makes the non-null marks below
    // valid.
    if (!('descricao' in corpo)) falha(400, 'descricao_obrigatoria');
    if (!('valor' in corpo)) falha(400, 'valor_invalido');
    if (!('data' in corpo)) falha(400, 'data_invalida');
    const campos = camposDoLancamento(familia, corpo);
    let parcelas = 1;
    // Missing or null means a single entry. When given, it must be a whole number from 2 to 48, so
    // even 1 is refused.
    if (corpo.parcelas !== undefined && corpo.parcelas !== null) {
      const n = corpo.parcelas;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 2 || n > 48) falha(400, 'dados_invalidos');
      parcelas = n;
    }
    const modulo = textoOuNulo(corpo.origem_modulo);
    // Template for the rows about to be stored. With instalments, the kind, amount, date, payment
    // and label are overwritten for each one and the rest is shared.
    const base: Omit<Lancamento, 'id'> = {
      familiaId: familia.id,
      tipo,
      descricao: campos.descricao!,
      valor: campos.valor!,
      categoria: campos.categoria ?? 'Outros',
      subcategoria: campos.subcategoria ?? null,
      data: campos.data!,
      pagoEm: null,
      pessoaId: campos.pessoaId ?? null,
      formaPagamento: campos.formaPagamento ?? null,
      // Only bills repeat, and a bill split into instalments does not.
      repeticao: tipo === 'conta' && parcelas === 1 ? (campos.repeticao ?? null) : null,
      parcela: null,
      serie: null,
      diaDaSerie: null,
      origemModulo: modulo !== null && MODULOS_DE_ORIGEM.has(modulo) ? modulo : null,
      origemTipo: textoOuNulo(corpo.origem_tipo),
      origemId: textoOuNulo(corpo.origem_id),
      origemTitulo: textoOuNulo(corpo.origem_titulo),
      origemPessoaId: textoOuNulo(corpo.origem_pessoa_id),
      bemId: textoOuNulo(corpo.bem_id),
      bemNome: textoOuNulo(corpo.bem_nome),
    };
    // The flag is read for bills only; an expense ignores it. A false value passes the check and
    // leaves the bill open.
    if (tipo === 'conta' && 'pago' in corpo && boolDe(corpo.pago)) base.pagoEm = hojeIso();

    if (parcelas === 1) {
      const l = guardar(base);
      // The series takes the id of its first bill, which is known only after storing. It is
      // assigned to the row the table handed back, so the series index learns of it.
      if (l.repeticao !== null) Object.assign(l, { serie: l.id, diaDaSerie: partes(l.data)[2] });
      return c.json(paraApi(l));
    }
    // The typed amount is the total: whole cents per instalment, the first takes what is left over.
    const total = Math.round(base.valor * 100);
    // Rounded down so that the instalments together cannot exceed the total; the first one makes
    // up the difference.
    const cada = Math.floor(total / parcelas);
    // Taken once from the original date. Reading it from the previous instalment would leave a
    // series from the 31st stuck on the 28th after February.
    const dia = partes(base.data)[2];
    const criados: Lancamento[] = [];
    for (let k = 0; k < parcelas; k++) {
      // For 100.00 in 3, total is 10000 and cada 3333, so the first gets 10000 - 6666 = 3334
      // cents, 33.34, and the others 33.33.
      const valor = (k === 0 ? total - cada * (parcelas - 1) : cada) / 100;
      // An expense's first instalment is already spent; the rest become bills.
      const primeiraDoGasto = tipo === 'gasto' && k === 0;
      // A bill created as paid has just its first instalment paid; the later ones start open.
      criados.push(
        guardar({
          ...base,
          tipo: primeiraDoGasto ? 'gasto' : 'conta',
          valor,
          data: somarMeses(base.data, k, dia),
          pagoEm: k === 0 && tipo === 'conta' ? base.pagoEm : null,
          parcela: `${k + 1}/${parcelas}`,
        }),
      );
    }
    // The answer has the fields of the first instalment, plus the ids of all of them in order.
    return c.json({ ...paraApi(criados[0]), ids: criados.map((l) => l.id) });
  });

  app.patch('/lancamentos/:id', async (c) => {
    const { l, familia } = lancamentoDoUsuario(c);
    const corpo: Recebido<CorpoLancamento & CorpoPagar> = await lerCorpo(c);
    const campos = camposDoLancamento(familia, corpo);
    // Checked before the assignment below, so a bad flag refuses the request with the entry still
    // untouched.
    const pago = 'pago' in corpo ? boolDe(corpo.pago) : undefined;
    // Removes the key instead of setting null, so the series step further down is skipped for
    // expenses as well.
    if (l.tipo === 'gasto') delete campos.repeticao;
    Object.assign(l, campos);
    if (campos.repeticao !== undefined) {
      // Switching repetition on makes this entry the first of a series; changing the interval
      // keeps the series it is in; switching it off takes it out.
      l.serie = l.repeticao === null ? null : (l.serie ?? l.id);
      l.diaDaSerie = l.repeticao === null ? null : (l.diaDaSerie ?? partes(l.data)[2]);
    }
    let proxima: string | null = null;
    // Comes after the fields are assigned, so a request that edits and pays at once copies the new
    // values into the next bill.
    if (pago !== undefined && l.tipo === 'conta') {
      if (!pago) l.pagoEm = null;
      else if (l.pagoEm === null) {
        // Reached just when the bill was open. Paying a paid bill again keeps its first date and
        // schedules nothing.
        l.pagoEm = hojeIso();
        proxima = agendarProxima(l);
      }
    }
    return c.json({ ...paraApi(l), proxima } satisfies LancamentoDaApi & RespostaPagar);
  });

  /** Paying a repeating bill schedules the next one, unless the series already has it. */
  function agendarProxima(l: Lancamento): string | null {
    if (l.repeticao === null || l.serie === null) return null;
    // Looks for any entry of the series with a later date, as text. This is what stops a second
    // copy when a bill is unpaid and paid again.
    const jaTem = livro.lancamentos.por('serie', l.serie).some((o) => o.data > l.data);
    if (jaTem) return null;
    const passo = REPETICOES[l.repeticao];
    // Steps in months aim for the day of the series, so 28 February with day 31 leads to 31 March.
    // Steps in days simply count on from the due date.
    const data = passo.meses
      ? somarMeses(l.data, passo.meses, l.diaDaSerie ?? undefined)
      : somarDias(l.data, passo.dias!);
    // The copy carries over the amount, the payer, the origin and the series, so the next payment
    // can continue the chain. It starts open, with a fresh id from guardar.
    guardar({ ...l, data, pagoEm: null, parcela: null });
    return data;
  }

  app.delete('/lancamentos/:id', (c) => {
    const { l } = lancamentoDoUsuario(c);
    // Removes this one entry. Other instalments or bills of the same series stay.
    livro.lancamentos.delete(l.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ goals

  const metaDoUsuario = (c: Context<Ambiente>) => {
    // A missing goal gives 404 before the family is looked at; an existing one then goes through
    // the membership check.
    const meta = livro.metas.get(idDe(c.req.param('id') ?? ''));
    if (!meta) falha(404, 'nao_encontrado');
    return { meta, familia: familiaDoUsuario(dados, meta.familiaId, uid(c)) };
  };

  const registrosDe = (meta: Meta) =>
    livro.registros
      .por('meta', meta.id)
      // Newest day first; the same day in the order of registration, newest first.
      .sort((a, b) => b.data.localeCompare(a.data) || b.id - a.id);
  const etapasDe = (meta: Meta) => livro.etapas.por('meta', meta.id);

  // The pair behind both the progress shown and the check for achievement, so the two cannot
  // disagree.
  const progresso = (meta: Meta): { total: number; atual: number } => {
    if (meta.tipo === 'etapas') {
      const etapas = etapasDe(meta);
      return { total: etapas.length, atual: etapas.filter((e) => e.feitaEm !== null).length };
    }
    // Adds up the whole log, withdrawals included: 600 and -100 against a target of 1000 give 500
    // of 1000.
    return { total: meta.alvo ?? 0, atual: somar(registrosDe(meta)) };
  };

  /** A goal whose progress reached its size is marked achieved; it is never reopened by itself. */
  const conferirConclusao = (meta: Meta) => {
    const { total, atual } = progresso(meta);
    // The total must be above zero, or a goal whose steps were all deleted would count as achieved
    // with 0 of 0. A goal already stamped keeps its first time.
    if (meta.concluidaEm === null && total > 0 && atual >= total) meta.concluidaEm = carimboUtc();
  };

  const metaParaApi = (meta: Meta): MetaDaApi => ({
    id: meta.id,
    titulo: meta.titulo,
    descricao: meta.descricao,
    categoria: meta.categoria,
    tipo: meta.tipo,
    alvo: meta.alvo,
    unidade: meta.unidade,
    prazo: meta.prazo,
    responsavel_id: meta.responsavelId,
    concluida_em: meta.concluidaEm,
    ...progresso(meta),
  });

  // The full form for a single goal, with its log and steps. The list of goals uses the shorter
  // form, which carries just the progress.
  const metaCompleta = (meta: Meta): MetaCompleta => ({
    ...metaParaApi(meta),
    registros: registrosDe(meta).map((r): RegistroMeta => ({
      id: r.id,
      valor: r.valor,
      nota: r.nota,
      data: r.data,
      usuario_id: r.usuarioId,
    })),
    etapas: etapasDe(meta).map((e): EtapaMeta => ({
      id: e.id,
      titulo: e.titulo,
      feita_em: e.feitaEm,
      feita_por_nome: e.feitaPor === null ? null : nomeDoMembro(e.feitaPor),
    })),
  });

  const alvoDe = (valor: unknown): number => {
    // Zero is refused here, unlike a ledger amount, because a goal with nothing to reach could not
    // be achieved.
    if (typeof valor !== 'number' || !Number.isFinite(valor) || valor <= 0 || valor > MAX_VALOR)
      falha(400, 'alvo_invalido');
    return valor;
  };

  /** The editable keys present in a body, checked before anything changes. */
  const camposDaMeta = (familia: Familia, tipo: Meta['tipo'], corpo: Recebido<CorpoMeta>): Partial<Meta> => {
    // Takes the type as a parameter instead of reading it from the body, so an edit is judged by
    // the stored type and cannot change it.
    const campos: Partial<Meta> = {};
    if ('titulo' in corpo) {
      campos.titulo = textoDe(corpo.titulo);
      if (campos.titulo === '') falha(400, 'titulo_obrigatorio');
    }
    if ('descricao' in corpo) campos.descricao = textoDe(corpo.descricao);
    if ('categoria' in corpo) {
      const cat = textoDe(corpo.categoria);
      // An unknown category becomes 'outro' instead of refusing the goal.
      campos.categoria = CATEGORIAS_META.has(cat) ? cat : 'outro';
    }
    // A target sent for a goal made of steps is passed over without an error, since its size is
    // the number of steps.
    if ('alvo' in corpo && tipo !== 'etapas') campos.alvo = alvoDe(corpo.alvo);
    if ('unidade' in corpo) campos.unidade = corpo.unidade === null ? null : textoDe(corpo.unidade);
    // Null removes the deadline, while anything else has to be a real calendar date.
    if ('prazo' in corpo) campos.prazo = corpo.prazo === null ? null : dataDe(corpo.prazo);
    if ('responsavel_id' in corpo) campos.responsavelId = membroOuNulo(familia, corpo.responsavel_id);
    return campos;
  };

  app.get('/familias/:id/metas', (c) => {
    const familia = familiaDe(c);
    const metas = livro.metas.por('familia', familia.id);
    return c.json(metas.map(metaParaApi));
  });

  app.post('/familias/:id/metas', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoMeta> = await lerCorpo(c);
    // A missing or blank type means a money goal; a name outside the list is refused.
    const tipo = textoDe(corpo.tipo) || 'valor';
    if (!TIPOS_META.has(tipo)) falha(400, 'dados_invalidos');
    const t = tipo as Meta['tipo'];
    if (!('titulo' in corpo)) falha(400, 'titulo_obrigatorio');
    // camposDaMeta looks at a target only if the key is there, so its absence has to be caught
    // here.
    if (t !== 'etapas' && !('alvo' in corpo)) falha(400, 'alvo_invalido');
    const campos = camposDaMeta(familia, t, corpo);
    let etapas: string[] = [];
    if (t === 'etapas') {
      // Blank titles are dropped, and something that is not a list counts as an empty one. Either
      // way at least one real step must remain.
      etapas = Array.isArray(corpo.etapas) ? corpo.etapas.map(textoDe).filter((e) => e !== '') : [];
      if (etapas.length === 0) falha(400, 'etapas_obrigatorias');
    }
    // Built once all the checks have passed, so a refused request stores nothing and uses up no
    // id.
    const meta: Meta = {
      id: livro.proximo.meta++,
      familiaId: familia.id,
      titulo: campos.titulo!,
      descricao: campos.descricao ?? '',
      categoria: campos.categoria ?? 'outro',
      tipo: t,
      alvo: t === 'etapas' ? null : campos.alvo!,
      unidade: campos.unidade ?? null,
      prazo: campos.prazo ?? null,
      responsavelId: campos.responsavelId ?? null,
      concluidaEm: null,
    };
    livro.metas.set(meta.id, meta);
    // The steps need the id of the goal, so they follow it, and they take their ids in the order
    // they were sent.
    for (const titulo of etapas) {
      const e = { id: livro.proximo.etapa++, metaId: meta.id, titulo, feitaEm: null, feitaPor: null };
      livro.etapas.set(e.id, e);
    }
    return c.json(metaParaApi(meta));
  });

  app.get('/metas/:id', (c) => c.json(metaCompleta(metaDoUsuario(c).meta)));

  app.patch('/metas/:id', async (c) => {
    const { meta, familia } = metaDoUsuario(c);
    const corpo: Recebido<CorpoMeta & CorpoConcluir> = await lerCorpo(c);
    // Read before the goal is changed, so a bad flag leaves it as it was.
    const concluida = 'concluida' in corpo ? boolDe(corpo.concluida) : undefined;
    Object.assign(meta, camposDaMeta(familia, meta.tipo, corpo));
    // Marking by hand does not ask for full progress. A goal that was already achieved keeps its
    // original time.
    if (concluida === true && meta.concluidaEm === null) meta.concluidaEm = carimboUtc();
    // Progress is not checked again here, so a reopened goal stays open until a later record or a
    // change to a step triggers the check.
    if (concluida === false) meta.concluidaEm = null;
    return c.json(metaParaApi(meta));
  });

  app.delete('/metas/:id', (c) => {
    const { meta } = metaDoUsuario(c);
    // The log and the steps are found through the goal's id, so they are removed along with it;
    // otherwise their rows would stay in the tables with no route leading to them.
    for (const r of livro.registros.por('meta', meta.id)) livro.registros.delete(r.id);
    for (const e of livro.etapas.por('meta', meta.id)) livro.etapas.delete(e.id);
    livro.metas.delete(meta.id);
    return c.json({ ok: true });
  });

  app.post('/metas/:id/registros', async (c) => {
    const { meta } = metaDoUsuario(c);
    // The progress of a goal made of steps comes from its steps, so an amount in its log would
    // have no effect and is refused.
    if (meta.tipo === 'etapas') falha(400, 'dados_invalidos');
    const corpo: Recebido<CorpoRegistro> = await lerCorpo(c);
    const valor = corpo.valor;
    // Negative amounts are allowed within the same limit as positive ones, hence the absolute
    // value. Zero is refused because it moves nothing.
    if (typeof valor !== 'number' || !Number.isFinite(valor) || valor === 0 || Math.abs(valor) > MAX_VALOR)
      falha(400, 'valor_invalido');
    const r: Registro = {
      id: livro.proximo.registro++,
      metaId: meta.id,
      valor,
      nota: textoDe(corpo.nota),
      data: 'data' in corpo ? dataDe(corpo.data) : hojeIso(),
      usuarioId: uid(c),
    };
    // Has to come before the check below, which adds up the stored records and would otherwise
    // miss this one.
    livro.registros.set(r.id, r);
    conferirConclusao(meta);
    return c.json({ id: r.id } satisfies RespostaCriado);
  });

  app.delete('/metas/:id/registros/:rid', (c) => {
    const { meta } = metaDoUsuario(c);
    const r = livro.registros.get(idDe(c.req.param('rid') ?? ''));
    // Record ids are counted across all goals, so one from another goal could be named here. It
    // gets the same 404 as a missing one.
    if (!r || r.metaId !== meta.id) falha(404, 'nao_encontrado');
    // Lowers the progress but leaves the achievement stamp as it is.
    livro.registros.delete(r.id);
    return c.json({ ok: true });
  });

  app.post('/metas/:id/etapas', async (c) => {
    const { meta } = metaDoUsuario(c);
    if (meta.tipo !== 'etapas') falha(400, 'dados_invalidos');
    const corpo: Recebido<CorpoEtapa> = await lerCorpo(c);
    const titulo = textoDe(corpo.titulo);
    if (titulo === '') falha(400, 'titulo_obrigatorio');
    const e: Etapa = { id: livro.proximo.etapa++, metaId: meta.id, titulo, feitaEm: null, feitaPor: null };
    // No check for achievement is needed, since a new open step can only move the goal further
    // from complete. An achieved goal stays achieved.
    livro.etapas.set(e.id, e);
    return c.json({ id: e.id } satisfies RespostaCriado);
  });

  const etapaDe = (c: Context<Ambiente>) => {
    const { meta } = metaDoUsuario(c);
    const e = livro.etapas.get(idDe(c.req.param('eid') ?? ''));
    // The membership check covered the goal in the path, so the step must be shown to belong to
    // that same goal.
    if (!e || e.metaId !== meta.id) falha(404, 'nao_encontrado');
    return { meta, e };
  };

  app.patch('/metas/:id/etapas/:eid', async (c) => {
    const { meta, e } = etapaDe(c);
    const corpo: Recebido<CorpoMarcarEtapa> = await lerCorpo(c);
    // The flag is required: a body without it is refused, not taken as false.
    const feita = boolDe(corpo.feita);
    // Ticking a step that is already done changes nothing, so the first person and time are kept.
    if (feita && e.feitaEm === null) Object.assign(e, { feitaEm: carimboUtc(), feitaPor: uid(c) });
    if (!feita) Object.assign(e, { feitaEm: null, feitaPor: null });
    // Runs after the step has changed, so ticking the last open one marks the goal. After an
    // untick it has no way to clear the stamp.
    conferirConclusao(meta);
    return c.json({ ok: true });
  });

  app.delete('/metas/:id/etapas/:eid', (c) => {
    const { meta, e } = etapaDe(c);
    livro.etapas.delete(e.id);
    // Removing the last open step can complete the goal: with 2 of 3 done, deleting the third
    // leaves 2 of 2.
    conferirConclusao(meta);
    return c.json({ ok: true });
  });
}
