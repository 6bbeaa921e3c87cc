// The family agenda: events (stored once, repeating ones expanded into the
// occurrences of the asked window), tasks (a repeating task moves to its next
// deadline when completed) and the reminder feed built from other modules.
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
import { avaliacoesDaFamilia } from './escola';
import type {
  CorpoConcluir,
  CorpoEvento,
  CorpoTarefa,
  Evento as EventoApi,
  Lembrete as LembreteApi,
  RespostaConcluir,
  Tarefa as TarefaApi,
} from '../../src/servico/contrato/calendario';
import { carimboUtc, falha, idDe, lerCorpo, textoDe, type Recebido } from './http';
import { agoraMs, hoje as hojeIso } from './relogio';
import { Tabela } from './tabela';

/**
 * One record holds a whole series: repetitions are worked out on reading by ocorrencias and never
 * stored, so a change to the record shows in past and future occurrences alike.
 */
interface Evento {
  id: number;
  familiaId: number;
  titulo: string;
  local: string;
  descricao: string;
  /** "2026-03-10" for a whole day, else "2026-03-10T09:30" (local, no zone). */
  inicio: string;
  /**
   * Has its own form, apart from that of inicio: a timed start may have a whole-day end. Null
   * means that no end was given, and aplicarEvento refuses an end before the start.
   */
  fim: string | null;
  responsavelId: string | null;
  repeticao: string | null;
}

/**
 * An unfinished task has concluidaEm, concluidaPor and serieId all null. A one-off task is marked
 * done in place, while a repeating one stays open and leaves done copies behind.
 */
interface Tarefa {
  id: number;
  familiaId: number;
  titulo: string;
  responsavelId: string | null;
  prazo: string | null;
  repeticao: string | null;
  /** The deadline a repeating task counts its repetitions from, so a 31st stays the 31st. */
  base: string | null;
  /** UTC "YYYY-MM-DD HH:MM:SS" while done. */
  concluidaEm: string | null;
  concluidaPor: string | null;
  /** A done copy of a repeating task keeps the id of the task that goes on. */
  serieId: number | null;
}

/** One entry of the reminder feed, as a module hands it over. */
export type Lembrete = LembreteApi & {
  /** Still waiting (an unpaid bill): listed as overdue after its day. */
  pendente?: boolean;
};

/** What a module gives the feed: the reminders of one family that this member may see. */
export type FonteDeLembretes = (familiaId: number, usuarioId: string) => Lembrete[];

/**
 * The counters hold the next free ids and only go up, so the id of a deleted record is not given
 * out again. Done copies of repeating tasks draw from the same counter as tasks.
 */
interface Agenda {
  eventos: Tabela<number, Evento>;
  tarefas: Tabela<number, Tarefa>;
  proximo: { evento: number; tarefa: number };
}

function agendaDe(dados: Dados): Agenda {
  return areaDe(dados, 'agenda', () => ({
    eventos: new Tabela<number, Evento>({ familia: (e) => e.familiaId }),
    tarefas: new Tabela<number, Tarefa>({ familia: (t) => t.familiaId }),
    proximo: { evento: 1, tarefa: 1 },
  }));
}

/** The modules' feeds are code, not records, so they are kept apart from the stored ones. */
const fontes = new WeakMap<Dados, FonteDeLembretes[]>();

/**
 * Returns the stored array itself, created on first use, so that a push by
 * registrarFonteDeLembretes is seen by later reads.
 */
function fontesDe(dados: Dados): FonteDeLembretes[] {
  let lista = fontes.get(dados);
  if (!lista) {
    lista = [];
    fontes.set(dados, lista);
  }
  return lista;
}

/** Lets another module feed the reminders (bills, documents, birthdays...). */
export function registrarFonteDeLembretes(dados: Dados, fonte: FonteDeLembretes): void {
  // The reminders route reads this list on each request, so a module set up after rotasAgenda
  // still gets into the feed. Nothing removes duplicates: a source registered twice lists its
  // reminders twice.
  fontesDe(dados).push(fonte);
}

// ---------------------------------------------------------------- repetition

type Passo = { dias: number } | { meses: number };

/**
 * The keys are the accepted values of repeticao and are stored in the records. A key still used by
 * a record must stay, or repetir would be given undefined and throw.
 */
export const PASSOS: Readonly<Record<string, Passo>> = {
  diaria: { dias: 1 },
  semanal: { dias: 7 },
  quinzenal: { dias: 14 },
  mensal: { meses: 1 },
  bimestral: { meses: 2 },
  trimestral: { meses: 3 },
  semestral: { meses: 6 },
  anual: { meses: 12 },
};

// ---------------------------------------------------------------- dates
// Local date texts are handled as naive values: UTC arithmetic on their
// numbers, so no time zone or daylight-saving change can move them.

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Both forms have fixed widths with the largest unit first, which is what allows dates to be
 * compared as plain text elsewhere.
 */
const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

interface Momento {
  ms: number;
  comHora: boolean;
}

/**
 * Returns null for a malformed text or an impossible date. Date.UTC rolls overflow forward instead
 * of failing, so the parts are read back and compared: "2026-02-30" becomes 2 March and is
 * refused. Minutes need their own check, since 09:60 would roll to 10:00 on the same day. Years
 * below 0100 are refused too, because Date.UTC takes 0 to 99 as 1900 to 1999.
 */
function lerMomento(texto: string): Momento | null {
  const m = DATA_HORA.exec(texto) ?? DATA.exec(texto);
  if (!m) return null;
  const [a, mes, d, h = '0', min = '0'] = m.slice(1).map((x) => x ?? '0');
  const ms = Date.UTC(Number(a), Number(mes) - 1, Number(d), Number(h), Number(min));
  const volta = new Date(ms);
  if (
    volta.getUTCFullYear() !== Number(a) ||
    volta.getUTCMonth() !== Number(mes) - 1 ||
    volta.getUTCDate() !== Number(d) ||
    Number(h) > 23 ||
    Number(min) > 59
  )
    return null;
  return { ms, comHora: m.length > 4 && m[4] !== undefined };
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads the UTC parts, matching lerMomento, so the machine's zone has no effect. The zero padding
 * keeps text order equal to date order: without it "2026-3-9" would sort after "2026-3-10".
 */
function escrever(ms: number, comHora: boolean): string {
  const d = new Date(ms);
  const dia = `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())}`;
  return comHora ? `${dia}T${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}` : dia;
}

/** The k-th repetition of a start: months keep the day, or the month's last one (the 31st in April is the 30th). */
function repetir(ms: number, passo: Passo, k: number): number {
  const d = new Date(ms);
  // Date.UTC carries extra days into the next month: 31 January plus one day is day 32, which
  // becomes 1 February.
  if ('dias' in passo) {
    return Date.UTC(
      d.getUTCFullYear(),
      d.getUTCMonth(),
      d.getUTCDate() + passo.dias * k,
      d.getUTCHours(),
      d.getUTCMinutes(),
    );
  }
  // May go past 11; Date.UTC carries the excess into the year, so month 13 of 2026 is February
  // 2027.
  const meses = d.getUTCMonth() + passo.meses * k;
  // Day 0 of the following month is the last day of the wanted one. For 31 January 2026 and one
  // month, this gives 28, and the minimum below picks 28 February; unclamped, day 31 would roll
  // over to 3 March.
  const ultimo = new Date(Date.UTC(d.getUTCFullYear(), meses + 1, 0)).getUTCDate();
  return Date.UTC(
    d.getUTCFullYear(),
    meses,
    Math.min(d.getUTCDate(), ultimo),
    d.getUTCHours(),
    d.getUTCMinutes(),
  );
}

/**
 * The first repetition of the series' first deadline (`base`) that falls after
 * today and after the current deadline. Counting from the base, not from the
 * last deadline, keeps a monthly 31st from sticking to the 28th after February.
 */
export function proximoPrazo(
  prazo: string | null,
  repeticao: string,
  hoje: string,
  base: string | null = prazo,
): string {
  const passo = PASSOS[repeticao];
  // A task without any deadline counts from today. The final assertion relies on hoje being a
  // valid date.
  const inicio = lerMomento(base ?? prazo ?? hoje) ?? lerMomento(hoje)!;
  // Taking the later of the two dates covers both early and late completion. Done early, a
  // deadline of 2026-03-31 still moves on to April; done late, the repetitions already missed are
  // skipped.
  const depoisDe = prazo !== null && prazo > hoje ? prazo : hoje;
  // Starts at 1, so the base itself is never the answer. With base 2026-01-31, deadline and today
  // both 2026-02-28, monthly: k=1 gives 2026-02-28, not later, and k=2 gives 2026-03-31. The bound
  // on k ends the search even if no repetition is late enough.
  for (let k = 1; ; k++) {
    const texto = escrever(repetir(inicio.ms, passo, k), false);
    if (texto > depoisDe || k > 100_000) return texto;
  }
}

// ---------------------------------------------------------------- fields

function tituloDe(valor: unknown): string {
  const t = textoDe(valor);
  if (t === '') falha(400, 'titulo_obrigatorio');
  return t;
}

function repeticaoDe(valor: unknown): string | null {
  if (valor == null || valor === '') return null;
  // An own-property check, because a plain lookup or "in" would also accept inherited names such
  // as "toString".
  if (typeof valor !== 'string' || !Object.prototype.hasOwnProperty.call(PASSOS, valor))
    falha(400, 'dados_invalidos');
  return valor;
}

function responsavelDe(familia: Familia, valor: unknown): string | null {
  if (valor == null || valor === '') return null;
  const id = String(valor);
  if (!membroDe(familia, id)) falha(400, 'dados_invalidos');
  return id;
}

/**
 * Stores the trimmed text as it was sent, not a parsed value, so whether the event is timed or
 * whole-day survives. A value that is not a string becomes '' and fails as an invalid date.
 */
function momentoDe(valor: unknown): string {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  if (!lerMomento(texto)) falha(400, 'data_invalida');
  return texto;
}

function dataDe(valor: unknown): string {
  const texto = momentoDe(valor);
  // momentoDe also accepts a time of day; deadlines and window limits must be bare dates, since
  // they are compared as text with other bare dates.
  if (!DATA.test(texto)) falha(400, 'data_invalida');
  return texto;
}

function textoLivre(valor: unknown): string {
  if (valor != null && typeof valor !== 'string') falha(400, 'dados_invalidos');
  return textoDe(valor);
}

// ---------------------------------------------------------------- routes

export function rotasAgenda(app: Hono<Ambiente>, dados: Dados): void {
  const agenda = agendaDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));

  // For routes whose path has a record's id and no family. The family comes from the stored
  // record, not from the request, and is looked up with the caller's id.
  function doUsuario<T extends { familiaId: number }>(c: Context<Ambiente>, mapa: Map<number, T>) {
    const registro = mapa.get(idDe(c.req.param('id') ?? ''));
    if (!registro) falha(404, 'nao_encontrado');
    return { registro, familia: familiaDoUsuario(dados, registro.familiaId, uid(c)) };
  }

  /** The window of "?de=&ate=", both required to be dates when given. */
  function janela(c: Context<Ambiente>): { de: string; ate: string } | null {
    const de = c.req.query('de');
    const ate = c.req.query('ate');
    // Null tells the caller that no window was asked for: the event list then answers the stored
    // records unexpanded, and the reminders fall back to today. If just one side is given, the
    // other becomes today.
    if (de === undefined && ate === undefined) return null;
    const hoje = hojeIso();
    return { de: de === undefined ? hoje : dataDe(de), ate: ate === undefined ? hoje : dataDe(ate) };
  }

  // Events

  const eventoParaApi = (e: Evento, inicio = e.inicio, fim = e.fim): EventoApi & { id: number } => ({
    id: e.id,
    titulo: e.titulo,
    local: e.local === '' ? null : e.local,
    descricao: e.descricao,
    inicio,
    fim,
    responsavel_id: e.responsavelId,
    repeticao: e.repeticao,
    inicio_original: e.repeticao === null ? null : e.inicio,
    fim_original: e.repeticao === null ? null : e.fim,
  });

  /** The occurrences of an event that touch the window, whole days compared. */
  function ocorrencias(e: Evento, de: string, ate: string) {
    const ini = lerMomento(e.inicio)!;
    const fim = e.fim === null ? null : lerMomento(e.fim);
    // The length of the first occurrence is added to every repeated start. An event from
    // 2026-03-10T22:00 to 2026-03-11T01:00 lasts three hours, so its weekly repetition on the 17th
    // ends on the 18th at 01:00.
    const duracao = fim === null ? 0 : fim.ms - ini.ms;
    const passo = e.repeticao === null ? null : PASSOS[e.repeticao];
    const lista: ReturnType<typeof eventoParaApi>[] = [];
    // k=0 is the event as stored. Counting begins there even for a window far ahead, and each
    // start is computed from the first one, so a monthly 31st does not drift.
    for (let k = 0; k < 100_000; k++) {
      const ms = passo === null ? ini.ms : repetir(ini.ms, passo, k);
      const inicio = escrever(ms, ini.comHora);
      // Starts only grow with k, so nothing after the first one beyond the window can touch it.
      if (inicio.slice(0, 10) > ate) break;
      const fimTexto = fim === null ? null : escrever(ms + duracao, fim.comHora);
      // An occurrence that began before the window still counts if it ends inside or after it: 9
      // to 11 March is listed for a window of just the 10th. Without an end, the start day
      // decides.
      if ((fimTexto ?? inicio).slice(0, 10) >= de) lista.push(eventoParaApi(e, inicio, fimTexto));
      if (passo === null) break;
    }
    return lista;
  }

  // With novo, every field is read, so a missing title or start is refused. Otherwise only the
  // keys present in the body change, and null or '' clears an optional field.
  function aplicarEvento(e: Evento, corpo: Recebido<CorpoEvento>, familia: Familia, novo: boolean) {
    // Everything is checked before anything changes.
    const m: Partial<Evento> = {};
    if (novo || 'titulo' in corpo) m.titulo = tituloDe(corpo.titulo);
    if (novo || 'inicio' in corpo) m.inicio = momentoDe(corpo.inicio);
    if (novo || 'fim' in corpo) m.fim = corpo.fim == null || corpo.fim === '' ? null : momentoDe(corpo.fim);
    if (novo || 'local' in corpo) m.local = textoLivre(corpo.local);
    if (novo || 'descricao' in corpo) m.descricao = textoLivre(corpo.descricao);
    if (novo || 'responsavel_id' in corpo) m.responsavelId = responsavelDe(familia, corpo.responsavel_id);
    if (novo || 'repeticao' in corpo) m.repeticao = repeticaoDe(corpo.repeticao);
    const inicio = m.inicio ?? e.inicio;
    // Undefined means the end was not sent, null that it was removed. Using ?? here would bring
    // the old end back into the check below.
    const fim = m.fim === undefined ? e.fim : m.fim;
    // Checks the pair as it will be after the change, so moving just the start past a stored end
    // is refused. Equal times are allowed.
    if (fim !== null && lerMomento(fim)!.ms < lerMomento(inicio)!.ms) falha(400, 'data_invalida');
    Object.assign(e, m);
  }

  app.get('/familias/:id/eventos', (c) => {
    const familia = familiaDe(c);
    const eventos = agenda.eventos.por('familia', familia.id);
    const j = janela(c);
    if (j === null) return c.json(eventos.map((e) => eventoParaApi(e)));
    const lista = eventos.flatMap((e) => ocorrencias(e, j.de, j.ate));
    // All-day entries ("2026-03-10") sort before the timed ones of that day.
    lista.sort((a, b) => (a.inicio < b.inicio ? -1 : a.inicio > b.inicio ? 1 : a.id - b.id));
    return c.json(lista);
  });

  app.post('/familias/:id/eventos', async (c) => {
    const familia = familiaDe(c);
    const e: Evento = {
      id: 0,
      familiaId: familia.id,
      titulo: '',
      local: '',
      descricao: '',
      inicio: '',
      fim: null,
      responsavelId: null,
      repeticao: null,
    };
    const corpo: Recebido<CorpoEvento> = await lerCorpo(c);
    aplicarEvento(e, corpo, familia, true);
    // The id is taken after the checks, so a refused request uses up no number, and before the
    // set, which needs it as the key.
    e.id = agenda.proximo.evento++;
    agenda.eventos.set(e.id, e);
    return c.json(eventoParaApi(e));
  });

  app.patch('/eventos/:id', async (c) => {
    const { registro, familia } = doUsuario(c, agenda.eventos);
    const corpo: Recebido<CorpoEvento> = await lerCorpo(c);
    aplicarEvento(registro, corpo, familia, false);
    return c.json(eventoParaApi(registro));
  });

  app.delete('/eventos/:id', (c) => {
    const { registro } = doUsuario(c, agenda.eventos);
    agenda.eventos.delete(registro.id);
    return c.json({ ok: true });
  });

  // Tasks

  const tarefaParaApi = (t: Tarefa): TarefaApi => ({
    id: t.id,
    titulo: t.titulo,
    responsavel_id: t.responsavelId,
    prazo: t.prazo,
    repeticao: t.repeticao,
    concluida: t.concluidaEm === null ? 0 : 1,
    concluida_em: t.concluidaEm,
    concluida_por: t.concluidaPor,
    concluida_por_nome: t.concluidaPor === null ? null : nomeVisivel(dados.usuarios.get(t.concluidaPor)),
  });

  // Sending prazo or repeticao resets base to the resulting deadline; other edits leave it alone.
  // For a series with base 2026-01-31 now due 2026-02-28, a new title keeps the 31st, while
  // sending repeticao makes the 28th the day to count from. The concluida flag is only checked for
  // type here; the PATCH route acts on it.
  function aplicarTarefa(
    t: Tarefa,
    corpo: Recebido<CorpoTarefa & CorpoConcluir>,
    familia: Familia,
    nova: boolean,
  ) {
    const m: Partial<Tarefa> = {};
    if (nova || 'titulo' in corpo) m.titulo = tituloDe(corpo.titulo);
    if (nova || 'responsavel_id' in corpo) m.responsavelId = responsavelDe(familia, corpo.responsavel_id);
    if (nova || 'prazo' in corpo)
      m.prazo = corpo.prazo == null || corpo.prazo === '' ? null : dataDe(corpo.prazo);
    if (nova || 'repeticao' in corpo) m.repeticao = repeticaoDe(corpo.repeticao);
    if ('concluida' in corpo && typeof corpo.concluida !== 'boolean') falha(400, 'dados_invalidos');
    // A deadline or a repetition set by hand starts the series again from there.
    if (m.prazo !== undefined || m.repeticao !== undefined)
      m.base = m.prazo === undefined ? t.prazo : m.prazo;
    Object.assign(t, m);
  }

  const TRINTA_DIAS = 30 * 24 * 3600 * 1000;

  app.get('/familias/:id/tarefas', (c) => {
    const familia = familiaDe(c);
    const daFamilia = agenda.tarefas.por('familia', familia.id);
    if (c.req.query('situacao') === 'concluidas') {
      // The stamps are fixed-width UTC texts, so comparing them as strings compares the times.
      const desde = carimboUtc(agoraMs() - TRINTA_DIAS);
      const feitas = daFamilia.filter((t) => t.concluidaEm !== null && t.concluidaEm >= desde);
      feitas.sort((a, b) =>
        a.concluidaEm! < b.concluidaEm! ? 1 : a.concluidaEm! > b.concluidaEm! ? -1 : b.id - a.id,
      );
      return c.json(feitas.map(tarefaParaApi));
    }
    // Nearest deadline first, then the ones without a deadline.
    const pendentes = daFamilia.filter((t) => t.concluidaEm === null);
    pendentes.sort((a, b) => {
      // Two tasks without a deadline count as equal here and fall through to the id, like two with
      // the same date.
      if (a.prazo !== b.prazo) {
        if (a.prazo === null) return 1;
        if (b.prazo === null) return -1;
        return a.prazo < b.prazo ? -1 : 1;
      }
      return a.id - b.id;
    });
    return c.json(pendentes.map(tarefaParaApi));
  });

  app.post('/familias/:id/tarefas', async (c) => {
    const familia = familiaDe(c);
    const t: Tarefa = {
      id: 0,
      familiaId: familia.id,
      titulo: '',
      responsavelId: null,
      prazo: null,
      repeticao: null,
      base: null,
      concluidaEm: null,
      concluidaPor: null,
      serieId: null,
    };
    const corpo: Recebido<CorpoTarefa> = await lerCorpo(c);
    aplicarTarefa(t, corpo, familia, true);
    t.id = agenda.proximo.tarefa++;
    agenda.tarefas.set(t.id, t);
    return c.json(tarefaParaApi(t));
  });

  app.patch('/tarefas/:id', async (c) => {
    const { registro: t, familia } = doUsuario(c, agenda.tarefas);
    const corpo: Recebido<CorpoTarefa & CorpoConcluir> = await lerCorpo(c);
    // Edits go in before completion, so a request that does both completes the task with its new
    // values. Completing a task that is already done changes nothing further.
    aplicarTarefa(t, corpo, familia, false);
    if (corpo.concluida === true && t.concluidaEm === null) {
      if (t.repeticao === null) {
        t.concluidaEm = carimboUtc();
        t.concluidaPor = uid(c);
        return c.json({ ok: true, proxima: null } satisfies RespostaConcluir);
      }
      // The done list keeps a copy; the task itself moves on to its next deadline.
      const copia: Tarefa = {
        ...t,
        id: agenda.proximo.tarefa++,
        concluidaEm: carimboUtc(),
        concluidaPor: uid(c),
        serieId: t.id,
      };
      agenda.tarefas.set(copia.id, copia);
      // Runs after the copy was made, so the copy keeps the deadline that was met. Base is fixed
      // at the first completion if it was still empty: from the deadline, or from today if there
      // is none.
      t.base ??= t.prazo ?? hojeIso();
      t.prazo = proximoPrazo(t.prazo, t.repeticao, hojeIso(), t.base);
      return c.json({ ok: true, proxima: t.prazo } satisfies RespostaConcluir);
    }
    if (corpo.concluida === false && t.concluidaEm !== null) {
      const serie = t.serieId === null ? undefined : agenda.tarefas.get(t.serieId);
      // The copy is merged back only while its series exists and is open. An earlier deadline
      // replaces the series' own: undoing the copy of 2026-02-28 moves a series due 2026-03-31
      // back to 2026-02-28. The base stays, so completing it again can still reach the 31st.
      if (serie && serie.concluidaEm === null) {
        // Undoing one repetition gives the series that deadline back.
        if (t.prazo !== null && (serie.prazo === null || t.prazo < serie.prazo)) serie.prazo = t.prazo;
        agenda.tarefas.delete(t.id);
      } else {
        // A one-off task simply reopens. A copy whose series is gone or done becomes an
        // independent task, and it keeps its repeticao, so it can repeat by itself.
        Object.assign(t, { concluidaEm: null, concluidaPor: null, serieId: null });
      }
    }
    return c.json({ ok: true });
  });

  app.delete('/tarefas/:id', (c) => {
    const { registro } = doUsuario(c, agenda.tarefas);
    // Done copies of a deleted series stay in the done list with a serieId that no longer leads
    // anywhere; reopening one takes the independent path above.
    agenda.tarefas.delete(registro.id);
    return c.json({ ok: true });
  });

  // Reminders

  const TIPOS_AVALIACAO: Record<string, string> = {
    prova: 'Prova',
    trabalho: 'Trabalho',
    licao: 'Lição de casa',
    apresentacao: 'Apresentação',
  };

  // Sets no pendente, so school entries never show as overdue. It ignores the member's id, which
  // gives the whole family the same entries.
  const lembretesDaEscola: FonteDeLembretes = (familiaId) =>
    avaliacoesDaFamilia(dados, familiaId).map((a) => {
      // An unlisted type leaves this undefined, and the title is then the subject alone.
      const tipo = TIPOS_AVALIACAO[a.tipo];
      return {
        data: a.data,
        modulo: 'escola',
        origem: 'escola',
        tipo: a.tipo,
        id: a.id,
        titulo: tipo ? `${tipo} de ${a.materia}` : a.materia,
        alvo_nome: nomeVisivel(dados.usuarios.get(a.usuarioId)),
        foto_url: null,
        hora: null,
        valor: null,
      };
    });

  app.get('/familias/:id/lembretes', (c) => {
    const familia = familiaDe(c);
    const j = janela(c) ?? { de: hojeIso(), ate: hojeIso() };
    const atrasados = c.req.query('atrasados') === '1';
    const todos = [lembretesDaEscola, ...fontesDe(dados)].flatMap((fonte) => fonte(familia.id, uid(c)));
    // A reminder is listed if its day lies within the window, or if it is pending, older than the
    // window and atrasados=1 was sent. An unpaid bill of 5 March thus appears in a window starting
    // on the 10th only on request.
    const lista = todos
      .filter(
        (l) => (l.data >= j.de && l.data <= j.ate) || (atrasados && l.pendente === true && l.data < j.de),
      )
      .map((l) => {
        // The pendente flag serves the filter above and is not part of the answer's contract, so
        // it is dropped here.
        const { pendente: _, ...resto } = l;
        return resto;
      });
    // The sort is stable: on the same day school entries come first, then the other sources in the
    // order they were registered.
    lista.sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));
    return c.json(lista satisfies LembreteApi[]);
  });
}
