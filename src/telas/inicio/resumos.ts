// What the home shows, computed from what it loaded: the greeting, the rows
// of the "Hoje" card and the summary line of each section block. Everything
// here is counted on the phone; none of it is asked of the service.
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import type {
  DocumentoDoInicio,
  EventoDoDia,
  FinancasDoMes,
  Lembrete,
  LocalizacaoDoInicio,
  MetaDoInicio,
  NotaDoInicio,
  PratoDoDia,
  ResumoChat,
  TarefaAberta,
  ViagemDoInicio,
} from '../../servico/contrato/inicio';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import { situacaoValidade } from '../documentos';
import { porcentagem } from '../metas';
import type { Lista } from '../compras';
import { nomePrato, tabelaRefeicoes, type ChaveRefeicao } from '../refeicoes';

/** What the home has loaded, as its contract reads it; each source is missing (null) until loaded. */
export interface DadosInicio {
  /**
   * Rows look up the responsible person here by id, and an event row also takes that member's
   * colour.
   */
  membros: util.Membro[];
  /** Today's events; null until they have loaded (the "Hoje" card's loading mark). */
  eventos: EventoDoDia[] | null;
  /** The open tasks. */
  tarefas: TarefaAberta[];
  listas: Lista[];
  /** Today's menu entries. */
  cardapio: PratoDoDia[];
  documentos: DocumentoDoInicio[];
  /** Today's and the overdue reminders. */
  lembretes: Lembrete[];
  /** The finance answer with the month's summary. */
  financas: FinancasDoMes | null;
  /**
   * Null and an answer in which nobody shares a position give different lines in
   * `resumoLocalizacao`.
   */
  localizacao: LocalizacaoDoInicio | null;
  chat: ResumoChat | null;
  notas: NotaDoInicio[] | null;
  /**
   * The order received matters here and for the trips: each summary shows the first entry that
   * qualifies and does no sorting of its own.
   */
  metas: MetaDoInicio[] | null;
  viagens: ViagemDoInicio[] | null;
}

/**
 * Each call builds a new object with new arrays, so two holders never share a list. Sources that
 * start as empty lists can be filtered without a guard; those that start as null have to be
 * checked first.
 */
export function dadosVazios(): DadosInicio {
  return {
    membros: [],
    eventos: null,
    tarefas: [],
    listas: [],
    cardapio: [],
    documentos: [],
    lembretes: [],
    financas: null,
    localizacao: null,
    chat: null,
    notas: null,
    metas: null,
    viagens: null,
  };
}

// ---------------------------------------------------------------- small helpers

/** A field as text; nothing is the empty text. */
export function texto(valor: unknown): string {
  return valor == null ? '' : String(valor);
}

/**
 * Any count below 2 takes the singular, zero included.
 */
function plural(n: number, singular: string, varios: string): string {
  return n >= 2 ? varios : singular;
}

/** Calendar days from `de` to `ate`, so a daylight-saving change cannot shift the count. */
function diasEntre(de: Date, ate: Date): number {
  // The local year, month and day are placed on the UTC calendar, where each day has exactly
  // 86,400,000 ms. The time of day drops out: from 10 March 23:00 to 11 March 00:30 counts as 1.
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  // Negative when `ate` comes first: from 10 March to 1 March is -9. `docsDaSemana` relies on this
  // to keep expired documents.
  return Math.round(dia(ate) - dia(de));
}

/**
 * Turns an error thrown by `util.lerData` into null, so one unreadable date cannot stop the whole
 * card or summary from being built.
 */
function lerDataOuNada(valor: string | null): Date | null {
  if (valor === null) return null;
  try {
    return util.lerData(valor);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- header

/** The greeting by the local hour. */
export function saudacao(hora: number): string {
  if (hora < 12) return 'Bom dia';
  if (hora < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** The user's name up to its first space. */
export function primeiroNome(nome: unknown): string {
  // Trimming comes first because a leading space would make the first piece empty. `split` returns
  // at least one piece here, so a null or blank name gives '' and not undefined.
  return texto(nome).trim().split(' ')[0];
}

/** "Bom dia, Marta!"; a user without a name is greeted without one. */
export function linhaSaudacao(agora: Date, nome: unknown): string {
  const primeiro = primeiroNome(nome);
  return primeiro === '' ? `${saudacao(agora.getHours())}!` : `${saudacao(agora.getHours())}, ${primeiro}!`;
}

/** The text with its first character in upper case. */
export function primeiraMaiuscula(t: string): string {
  // Without this exit `primeiro` would be undefined for the empty text and `toUpperCase` would
  // throw.
  if (t === '') return t;
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units is not cut
  // in half.
  const [primeiro, ...resto] = Array.from(t);
  return primeiro.toUpperCase() + resto.join('');
}

// ---------------------------------------------------------------- derived lists

export function atrasadas(tarefas: readonly TarefaAberta[], hoje: string): TarefaAberta[] {
  // Dates are compared as text, which works because year, month and day come in that order with
  // leading zeros: '2026-03-09' < '2026-03-10'. `hoje` must have that same form. A task without a
  // deadline is never late.
  return tarefas.filter((t) => t.prazo != null && t.prazo < hoje);
}

/**
 * Needs an exact match, so no task can be both here and in `atrasadas`. That lets `linhasHoje`
 * join the two lists without repeating a row.
 */
export function deHoje(tarefas: readonly TarefaAberta[], hoje: string): TarefaAberta[] {
  return tarefas.filter((t) => t.prazo != null && t.prazo === hoje);
}

/** The documents expired, due today or due within 30 days, earliest first. */
export function docsAtencao(documentos: readonly DocumentoDoInicio[]): DocumentoDoInicio[] {
  // `filter` returns a new array, so the sort leaves the caller's list alone. Each document that
  // passes has a non-null `validade` and a known situation, which the `!` marks in `linhasHoje`
  // and `resumo` depend on.
  return documentos
    .filter((d) => d.validade !== null && situacaoValidade(d.validade)?.atencao === true)
    .sort((a, b) =>
      texto(a.validade) < texto(b.validade) ? -1 : texto(a.validade) > texto(b.validade) ? 1 : 0,
    );
}

/**
 * No chat loaded and a negative count both become 0, so callers need only one comparison.
 */
export function naoLidas(chat: ResumoChat | null): number {
  return chat ? Math.max(0, chat.nao_lidas) : 0;
}

// ---------------------------------------------------------------- "Hoje" card

export interface LinhaHoje {
  /**
   * A letter for the kind of row plus its position in that run, such as 'e0' or 't0'. The letter
   * keeps keys from different runs apart; the number follows the position, not the item.
   */
  chave: string;
  cor: string;
  rotulo: string;
  texto: string;
  icone: SvgIconComponent;
  /**
   * Null for reminders, and also when the id of a document, task or event matches no member.
   */
  membro: util.Membro | null;
  destino: IdSecao;
}

/**
 * Only an event with a time that starts today shows its hour: '2026-03-10T09:30' gives '09:30'.
 * One that began yesterday at 08:00 gets 'Dia', since that hour would read as today's.
 */
function rotuloDoEvento(inicio: string | null, hoje: string): string {
  const t = texto(inicio);
  if (!t.includes('T') || !t.startsWith(hoje)) return 'Dia';
  const data = lerDataOuNada(t);
  return data ? util.hora(data) : 'Dia';
}

/**
 * Only bills get an amount, and a value of 0 is still written because the check is for null alone.
 * A bill of 120.5 becomes 'Conta de luz · R$ 120,50'.
 */
function textoDoLembrete(l: Lembrete): string {
  const base = util.textoLembrete(l);
  if (l.origem === 'conta' && l.valor != null) return `${base} · ${util.dinheiro(l.valor)}`;
  return base;
}

/** The rows of the "Hoje" card: events, reminders, documents due within a week, then tasks. */
/** What the day's rows are made of. */
export type DadosDoDia = Pick<DadosInicio, 'membros' | 'eventos' | 'lembretes' | 'documentos' | 'tarefas'>;

/**
 * The rows are pushed in four runs and never sorted afterwards, so the order of the blocks below
 * is the order on the card. `hojeData` should be the app's current day: the situation of a
 * document is worked out without it, while the week limit, reminders and tasks are measured
 * against it.
 */
export function linhasHoje(d: DadosDoDia, hojeData: Date, corErro: string): LinhaHoje[] {
  const hoje = util.dataIso(hojeData);
  const linhas: LinhaHoje[] = [];
  (d.eventos ?? []).forEach((e, i) => {
    const membro = util.acharMembro(d.membros, e.responsavel_id);
    linhas.push({
      chave: `e${i}`,
      cor: membro?.cor ?? tema.secoes.calendario.cor,
      rotulo: rotuloDoEvento(e.inicio, hoje),
      texto: e.titulo,
      icone: CalendarMonthRounded,
      membro,
      destino: 'calendario',
    });
  });
  d.lembretes.forEach((l, i) => {
    const secao = util.secaoDoLembrete(l);
    // A reminder with any other date is labelled late, so this depends on the list holding nothing
    // from future days.
    const deHojeMesmo = l.data === hoje;
    linhas.push({
      chave: `l${i}`,
      cor: deHojeMesmo ? tema.secoes[secao].cor : corErro,
      rotulo: deHojeMesmo ? 'Hoje' : 'Atras.',
      texto: textoDoLembrete(l),
      icone: tema.secoes[secao].icone,
      membro: null,
      destino: secao,
    });
  });
  docsDaSemana(d.documentos, hojeData).forEach((doc, i) => {
    // Both `!` hold because `docsDaSemana` narrows the result of `docsAtencao`, which has already
    // dropped documents without a date or a situation.
    const s = situacaoValidade(doc.validade!)!;
    linhas.push({
      chave: `d${i}`,
      cor: s.cor,
      rotulo: 'Doc.',
      texto: `${doc.titulo}: ${s.texto.toLowerCase()}`,
      icone: FolderRounded,
      membro: util.acharMembro(d.membros, doc.pessoa_id),
      destino: 'documentos',
    });
  });
  // Late tasks come first, then today's; inside each group the received order stays. Tasks due
  // later or without a deadline give no row.
  const tarefas = [...atrasadas(d.tarefas, hoje), ...deHoje(d.tarefas, hoje)];
  tarefas.forEach((t, i) => {
    const hojeMesmo = t.prazo === hoje;
    linhas.push({
      chave: `t${i}`,
      cor: hojeMesmo ? tema.secoes.tarefas.cor : corErro,
      rotulo: hojeMesmo ? 'Hoje' : 'Atras.',
      texto: t.titulo,
      icone: CheckBoxRounded,
      membro: util.acharMembro(d.membros, t.responsavel_id),
      destino: 'tarefas',
    });
  });
  return linhas;
}

/** The documents needing attention that expire within seven days, or already did. */
export function docsDaSemana(documentos: readonly DocumentoDoInicio[], hojeData: Date): DocumentoDoInicio[] {
  return docsAtencao(documentos).filter((doc) => {
    const data = lerDataOuNada(doc.validade);
    // Seven days ahead passes and eight does not. There is no lower limit, so a document that
    // expired long ago (a negative count) stays in, while one whose date cannot be read drops out.
    return data !== null && diasEntre(hojeData, data) < 8;
  });
}

// ---------------------------------------------------------------- block summaries

const ORDEM_ANTES_DAS_14: readonly ChaveRefeicao[] = ['almoco', 'jantar', 'lanche', 'cafe'];
/**
 * From 14:00 lunch falls behind dinner and the snack, but it is still listed, so a day with only
 * lunch planned goes on showing it.
 */
const ORDEM_DEPOIS_DAS_14: readonly ChaveRefeicao[] = ['jantar', 'lanche', 'almoco', 'cafe'];

function resumoRefeicoes(cardapio: readonly PratoDoDia[], agora: Date): string {
  if (cardapio.length === 0) return 'Nada no cardápio hoje';
  const ordem = agora.getHours() < 14 ? ORDEM_ANTES_DAS_14 : ORDEM_DEPOIS_DAS_14;
  // The first meal with at least one dish supplies the whole line, and its dishes are joined by
  // commas. At 13:59 the hour is 13, so lunch is still tried first.
  for (const refeicao of ordem) {
    const pratos = cardapio.filter((p) => p.refeicao === refeicao);
    if (pratos.length > 0)
      return `${tabelaRefeicoes.get(refeicao)!.rotulo}: ${pratos.map(nomePrato).join(', ')}`;
  }
  // Reached when the menu has entries but none belongs to the four meals tried above.
  return 'Cardápio da semana';
}

/**
 * The first match wins: bills among the reminders, then the amount still to pay, then the amount
 * spent. Bills come from the reminders, so they show even while `financas` is null.
 */
function resumoFinancas(d: DadosInicio): string {
  const contas = d.lembretes.filter((l) => l.origem === 'conta').length;
  if (contas > 0) return `${contas} ${contas === 1 ? 'conta vence' : 'contas vencem'} hoje ou atrasadas`;
  if (d.financas === null) return 'Contas e gastos';
  const { a_pagar_no_mes: aPagar, total_gasto: gasto } = d.financas.resumo;
  if (aPagar > 0) return `${util.dinheiro(aPagar)} a pagar este mês`;
  return `Gasto no mês: ${util.dinheiro(gasto)}`;
}

/**
 * Only members with a `lat` count as sharing. The check is for null, so a latitude of 0 still
 * counts.
 */
function resumoLocalizacao(local: LocalizacaoDoInicio | null): string {
  if (!local) return 'Veja onde a família está';
  const partes = local.membros
    .filter((m) => m.lat != null)
    .map((m) => {
      // The place and the stale mark are added independently, so one member can have both, as in
      // 'Rui em Escola (sem atualizar)'.
      let parte = primeiroNome(m.nome);
      if (m.lugar_nome != null && m.lugar_nome !== '') parte += ` em ${m.lugar_nome}`;
      if (m.estado === 'desatualizada') parte += ' (sem atualizar)';
      return parte;
    });
  return partes.length === 0 ? 'Ninguém compartilhando' : partes.join(' · ');
}

/** The last message with only the first word of its sender's name. */
export function ultimaComPrimeiroNome(ultima: string): string {
  // The group stops at the first space or colon, and the rest is consumed only up to the first
  // colon, so later colons survive: 'Ana Souza Prado: chego às 10:30' becomes 'Ana: chego às
  // 10:30'. A text without a colon does not match and comes back unchanged.
  return ultima.replace(/^([^\s:]+)[^:]*:/, '$1:');
}

/**
 * Unread messages take precedence; the last message is quoted only when there are none.
 */
function resumoChat(chat: ResumoChat | null): string {
  const u = naoLidas(chat);
  if (u >= 1) return `${u} ${u === 1 ? 'mensagem nova' : 'mensagens novas'}`;
  if (!chat || chat.ultima == null || chat.ultima === '') return 'Converse com a família';
  return ultimaComPrimeiroNome(chat.ultima);
}

function resumoNotas(notas: readonly NotaDoInicio[] | null): string {
  if (!notas || notas.length === 0) return 'Recados, listas e links';
  // Whatever is not a link is counted as a note, lists included: one 'nota', one 'lista' and one
  // 'link' give '2 notas · 1 link'. The list is not empty at this point, so at least one part is
  // written.
  const links = notas.filter((n) => n.tipo === 'link').length;
  const outras = notas.length - links;
  const partes: string[] = [];
  if (outras > 0) partes.push(`${outras} ${plural(outras, 'nota', 'notas')}`);
  if (links > 0) partes.push(`${links} ${plural(links, 'link', 'links')}`);
  return partes.join(' · ');
}

/**
 * Shows the first goal without a completion date. Goals not loaded, no goals and only finished
 * goals all give the same general line.
 */
function resumoMetas(metas: readonly MetaDoInicio[] | null): string {
  const abertas = (metas ?? []).filter((m) => m.concluida_em == null);
  if (abertas.length === 0) return 'Objetivos da família';
  const meta = abertas[0];
  return `${meta.titulo}: ${porcentagem(meta)}`;
}

function resumoViagens(viagens: readonly ViagemDoInicio[] | null, hojeData: Date): string {
  const hoje = util.dataIso(hojeData);
  // Returns at the first trip that is under way or still to come; past trips and those without a
  // start date are passed over. The list order therefore decides, even when a later entry is
  // already under way.
  for (const v of viagens ?? []) {
    if (v.inicio == null || v.inicio === '') continue;
    const inicio = v.inicio;
    // Without an end date the trip lasts only its first day, so from the next day on it counts as
    // past.
    const fim = v.fim == null || v.fim === '' ? inicio : v.fim;
    if (inicio <= hoje && fim >= hoje) return `${v.nome}: boa viagem!`;
    if (inicio > hoje) {
      const data = lerDataOuNada(inicio);
      const dias = data ? diasEntre(hojeData, data) : 0;
      return `${v.nome}: faltam ${dias} ${plural(dias, 'dia', 'dias')}`;
    }
  }
  return 'Roteiro, mala e gastos';
}

/**
 * With one entry its title is shown; from two on only the number is.
 */
function resumoContatos(lembretes: readonly Lembrete[]): string {
  const datas = lembretes.filter((l) => l.modulo === 'contatos');
  if (datas.length === 0) return 'Agenda, aniversários e emergência';
  if (datas.length === 1) return `Hoje: ${datas[0].titulo}`;
  return `${datas.length} aniversários e datas hoje`;
}

/** Sections whose block counts their reminders, with the text for none. */
const POR_LEMBRETES: Partial<Record<IdSecao, string>> = {
  saude: 'Consultas, vacinas e remédios',
  casa: 'Contas, manutenções e equipamentos',
  carro: 'Manutenção, abastecimento e gastos',
  pets: 'Vacinas, banho e consultas',
  escola: 'Aulas, provas e notas',
  festas: 'Convidados e preparativos',
};

/** The summary line of a section block. */
export function resumo(secao: IdSecao, d: DadosInicio, agora: Date): string {
  // Drops the time so that the tasks and trips below work with a plain day. `agora` itself is
  // still needed for the meals, which depend on the hour.
  const hojeData = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  const hoje = util.dataIso(hojeData);
  // Sections in this table return before the switch, so a case added below for one of them would
  // never run.
  const vazio = POR_LEMBRETES[secao];
  if (vazio !== undefined) {
    // Matches on the section that `util.secaoDoLembrete` gives, not on the raw module name, so
    // several modules can count for one block.
    const n = d.lembretes.filter((l) => util.secaoDoLembrete(l) === secao).length;
    return n === 0 ? vazio : `${n} ${plural(n, 'lembrete', 'lembretes')} para hoje`;
  }
  switch (secao) {
    case 'calendario': {
      // Events not loaded and a day without events read the same here.
      const n = d.eventos?.length ?? 0;
      return n === 0 ? 'Nada marcado hoje' : `${n} ${plural(n, 'compromisso', 'compromissos')} hoje`;
    }
    case 'tarefas': {
      const a = atrasadas(d.tarefas, hoje).length;
      const t = deHoje(d.tarefas, hoje).length;
      // The total of open tasks is shown only when nothing is late or due today. With two late and
      // one due, the line is '2 atrasadas · 1 para hoje', and tasks with later deadlines go
      // unmentioned.
      if (a > 0 || t > 0) {
        const partes: string[] = [];
        if (a > 0) partes.push(`${a} ${plural(a, 'atrasada', 'atrasadas')}`);
        if (t > 0) partes.push(`${t} para hoje`);
        return partes.join(' · ');
      }
      return d.tarefas.length === 0 ? 'Nada pendente' : `${d.tarefas.length} pendentes`;
    }
    case 'compras': {
      if (d.listas.length === 0) return 'Nenhuma lista';
      // Each list's count loses its fraction before it is added, so 1.5 and 1.5 make 2, not 3.
      const n = d.listas.reduce((soma, l) => soma + Math.trunc(l.pendentes), 0);
      if (n <= 0) return 'Tudo comprado';
      return `${n} ${n === 1 ? 'item' : 'itens'} para comprar`;
    }
    case 'refeicoes':
      return resumoRefeicoes(d.cardapio, agora);
    case 'financas':
      return resumoFinancas(d);
    case 'documentos': {
      // A document needing attention replaces the count of stored ones. The list is sorted by
      // date, so its first entry is the one longest expired or, if none has expired, the next to
      // expire.
      const atencao = docsAtencao(d.documentos);
      if (atencao.length > 0) {
        const doc = atencao[0];
        return `${doc.titulo}: ${situacaoValidade(doc.validade!)!.texto.toLowerCase()}`;
      }
      const n = d.documentos.length;
      if (n === 0) return 'Cofre da família';
      return `${n} ${n === 1 ? 'documento guardado' : 'documentos guardados'}`;
    }
    case 'localizacao':
      return resumoLocalizacao(d.localizacao);
    case 'chat':
      return resumoChat(d.chat);
    case 'notas':
      return resumoNotas(d.notas);
    case 'metas':
      return resumoMetas(d.metas);
    case 'viagens':
      return resumoViagens(d.viagens, hojeData);
    case 'contatos':
      return resumoContatos(d.lembretes);
    default:
      // A section with neither a reminder text nor a case, such as 'assistente', gets an empty
      // line.
      return '';
  }
}
