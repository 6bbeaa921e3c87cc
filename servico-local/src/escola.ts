// School: pupils (members whose school life is followed), their weekly
// lessons and their tests with grades. One GET answers the whole module.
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
import { falha, idDe, lerCorpo, type Recebido } from './http';
import { Tabela } from './tabela';
import type {
  Aluno as AlunoDaApi,
  Aula as AulaDaApi,
  Avaliacao as AvaliacaoDaApi,
  CorpoAluno,
  CorpoAula,
  CorpoAvaliacao,
  RespostaEscola,
} from '../../src/servico/contrato/escola';

/**
 * A pupil carries no family id of its own: the outer map of DadosEscola gives the family and the
 * inner one the member. Null in an optional field means nothing was given.
 */
interface Aluno {
  usuarioId: string;
  escola: string | null;
  serie: string | null;
  turma: string | null;
  turno: string | null;
  contato: string | null;
  observacoes: string | null;
}

/**
 * A lesson names both family and member, because a user's account can list several families and
 * the same person may have a separate timetable in each.
 */
interface Aula {
  id: number;
  familiaId: number;
  usuarioId: string;
  diaSemana: number;
  inicio: string;
  fim: string | null;
  materia: string;
  professor: string | null;
  sala: string | null;
}

/**
 * The test record as stored, shared with the reminder feed. A null nota means no grade yet, while
 * notaMax always holds a number, 10 unless the app sends another.
 */
export interface Avaliacao {
  id: number;
  familiaId: number;
  usuarioId: string;
  tipo: string;
  materia: string;
  titulo: string | null;
  data: string;
  conteudo: string | null;
  nota: number | null;
  notaMax: number;
  periodo: string | null;
}

interface DadosEscola {
  /** Per family, by member id, in the order they were registered. */
  alunos: Map<number, Map<string, Aluno>>;
  aulas: Tabela<number, Aula>;
  avaliacoes: Tabela<number, Avaliacao>;
  /**
   * The next free number for each table, counted separately, so a lesson and a test may both have
   * id 1. A number is taken only once the record has passed its checks.
   */
  proximoId: { aula: number; avaliacao: number };
}

/**
 * The routes and avaliacoesDaFamilia both reach the school data through this function and the same
 * 'escola' key, so the initial value is given as a function. The 'familia' index is what
 * por('familia', id) reads.
 */
function escolaDe(dados: Dados): DadosEscola {
  return areaDe(dados, 'escola', () => ({
    alunos: new Map(),
    aulas: new Tabela<number, Aula>({ familia: (a) => a.familiaId }),
    avaliacoes: new Tabela<number, Avaliacao>({ familia: (a) => a.familiaId }),
    proximoId: { aula: 1, avaliacao: 1 },
  }));
}

const TURNOS = new Set(['manha', 'tarde', 'noite', 'integral']);
/**
 * Two digits are required on each side: "07:30" and "23:59" pass, "7:30" and "24:00" do not. The
 * fixed width also makes the texts sort in time order.
 */
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An optional text: trimmed, and an empty one is stored as absent. */
function opcional(valor: unknown): string | null {
  if (valor == null) return null;
  if (typeof valor !== 'string') falha(400, 'dados_invalidos');
  // The empty string left by trimming is falsy, so "  " becomes null and " Sala 2 " becomes "Sala
  // 2".
  return valor.trim() || null;
}

/**
 * Unlike opcional, a missing, blank or non-text subject is one and the same error here, so the app
 * gets materia_obrigatoria in all three cases.
 */
function materiaDe(valor: unknown): string {
  const materia = typeof valor === 'string' ? valor.trim() : '';
  if (materia === '') falha(400, 'materia_obrigatoria');
  return materia;
}

/**
 * A grade as the app sends it: the typed text ("8,5", "8.5", "10") or a
 * number. Empty is no grade; anything else that is not a number is refused.
 */
export function lerNota(valor: unknown): number | null {
  if (valor == null) return null;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor) || valor < 0) falha(400, 'nota_invalida');
    return valor;
  }
  if (typeof valor !== 'string') falha(400, 'nota_invalida');
  // Only the first comma becomes a point: "8,5" turns into "8.5", while "1.234,5" turns into
  // "1.234.5" and fails the pattern below.
  const texto = valor.trim().replace(',', '.');
  if (texto === '') return null;
  // Number() alone would also take forms such as "1e3" or "0x10", so the pattern limits the text
  // to plain digits with one optional point. "8." gives 8, ".5" gives 0.5, and "-1" is refused for
  // its sign.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(texto)) falha(400, 'nota_invalida');
  return Number(texto);
}

function dataDe(valor: unknown): string {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) falha(400, 'data_invalida');
  // Date.UTC rolls an impossible day over instead of failing: 2025-02-30 becomes 2 March. The
  // comparison below sees that the month is no longer February and refuses it. UTC keeps the
  // machine's time zone out of the result.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) falha(400, 'data_invalida');
  return texto;
}

/**
 * The day must be a whole number from 1 to 7. The text "3" is refused, not converted.
 */
function diaDe(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < 1 || valor > 7)
    falha(400, 'dados_invalidos');
  return valor;
}

function horaDe(valor: unknown): string {
  if (typeof valor !== 'string' || !HORA.test(valor)) falha(400, 'hora_invalida');
  return valor;
}

/** A family's pupils by member id; a member who left the family is no pupil any more. */
function alunosDaFamilia(dados: Dados, familia: Familia): Map<string, Aluno> {
  const escola = escolaDe(dados);
  let mapa = escola.alunos.get(familia.id);
  if (!mapa) {
    mapa = new Map();
    escola.alunos.set(familia.id, mapa);
  }
  // Leaving a family does not touch the school data, so the pruning happens here, on each read. A
  // Map allows the current key to be deleted during the loop. Lessons and tests are not removed
  // with the pupil, which is why readers filter them by this map.
  for (const id of mapa.keys()) if (!membroDe(familia, id)) mapa.delete(id);
  return mapa;
}

/** Test records for the reminder feed: the family's current pupils', in creation order. */
export function avaliacoesDaFamilia(dados: Dados, familiaId: number): Avaliacao[] {
  const familia = dados.familias.get(familiaId);
  if (!familia) return [];
  const alunos = alunosDaFamilia(dados, familia);
  // por gives the records of the family, including those of people who are no longer pupils; the
  // filter drops these.
  return escolaDe(dados)
    .avaliacoes.por('familia', familiaId)
    .filter((a) => alunos.has(a.usuarioId));
}

/**
 * Routes under /familias/:id take the family from the path. Those under /escola/... take only a
 * record id and find the family through the record, by way of doUsuario.
 */
export function rotasEscola(app: Hono<Ambiente>, dados: Dados): void {
  const escola = escolaDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));

  const alunosDe = (familia: Familia) => alunosDaFamilia(dados, familia);

  /** The pupil id a record names: a pupil of this family, given as text or number. */
  const alunoDe = (familia: Familia, valor: unknown): string => {
    // Member ids are text, so the number 7 is looked up as "7". Values of other types become the
    // empty string and go through the same lookup.
    const id = typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '';
    if (!alunosDe(familia).has(id)) falha(400, 'aluno_invalido');
    return id;
  };

  const alunoParaApi = (a: Aluno): AlunoDaApi => ({
    usuario_id: a.usuarioId,
    nome: nomeVisivel(dados.usuarios.get(a.usuarioId)) ?? '',
    escola: a.escola,
    serie: a.serie,
    turma: a.turma,
    turno: a.turno,
    contato: a.contato,
    observacoes: a.observacoes,
  });

  const aulaParaApi = (a: Aula): AulaDaApi => ({
    id: a.id,
    usuario_id: a.usuarioId,
    dia_semana: a.diaSemana,
    inicio: a.inicio,
    fim: a.fim,
    materia: a.materia,
    professor: a.professor,
    sala: a.sala,
  });

  const avaliacaoParaApi = (a: Avaliacao): AvaliacaoDaApi => ({
    id: a.id,
    usuario_id: a.usuarioId,
    tipo: a.tipo,
    materia: a.materia,
    titulo: a.titulo,
    data: a.data,
    conteudo: a.conteudo,
    nota: a.nota,
    nota_max: a.notaMax,
    periodo: a.periodo,
  });

  /** The record and its family, when the user belongs to it and it is still a pupil's. */
  function doUsuario<T extends { familiaId: number; usuarioId: string }>(
    c: Context<Ambiente>,
    mapa: Map<number, T>,
  ): { registro: T; familia: Familia } {
    // Here the :id of the path is the record's own id, not the family's as in familiaDe.
    const registro = mapa.get(idDe(c.req.param('id') ?? ''));
    if (!registro) falha(404, 'nao_encontrado');
    const familia = familiaDoUsuario(dados, registro.familiaId, uid(c));
    // The user may belong to the family while the record's person is no longer a pupil. The GET
    // hides such a record, so here it answers as if it did not exist.
    if (!alunosDe(familia).has(registro.usuarioId)) falha(404, 'nao_encontrado');
    return { registro, familia };
  }

  app.get('/familias/:id/escola', (c) => {
    const familia = familiaDe(c);
    const alunos = alunosDe(familia);
    // Generic so that lessons and tests pass through the same filter. It uses the alunos map read
    // above, so the three lists of the answer agree on who is a pupil.
    const daFamilia = <T extends { familiaId: number; usuarioId: string }>(mapa: Tabela<number, T>) =>
      mapa.por('familia', familia.id).filter((r) => alunos.has(r.usuarioId));
    return c.json({
      alunos: [...alunos.values()].map(alunoParaApi),
      aulas: daFamilia(escola.aulas).map(aulaParaApi),
      avaliacoes: daFamilia(escola.avaliacoes).map(avaliacaoParaApi),
    } satisfies RespostaEscola);
  });

  // Pupils: the member id in the path names the pupil; PUT creates or replaces.

  app.put('/familias/:id/escola/alunos/:membro', async (c) => {
    const familia = familiaDe(c);
    const membro = c.req.param('membro');
    if (!membroDe(familia, membro)) falha(404, 'nao_encontrado');
    const corpo: Recebido<CorpoAluno> = await lerCorpo(c);
    // The shift is checked before the pupil is built, and nothing is stored until all the fields
    // have passed, so a refused PUT leaves the earlier pupil as it was.
    const turno = opcional(corpo.turno);
    if (turno !== null && !TURNOS.has(turno)) falha(400, 'dados_invalidos');
    const aluno: Aluno = {
      usuarioId: membro,
      escola: opcional(corpo.escola),
      serie: opcional(corpo.serie),
      turma: opcional(corpo.turma),
      turno,
      contato: opcional(corpo.contato),
      observacoes: opcional(corpo.observacoes),
    };
    // Setting an existing key of a Map keeps its position, so replacing a pupil does not change
    // the order in which the app receives them.
    alunosDe(familia).set(membro, aluno);
    return c.json(alunoParaApi(aluno));
  });

  app.delete('/familias/:id/escola/alunos/:membro', (c) => {
    const familia = familiaDe(c);
    const membro = c.req.param('membro');
    // Map.delete answers false when the key was absent, so this one call both removes the pupil
    // and tells whether there was one. The loops below match on family as well as member, leaving
    // the same person's records in another family alone.
    if (!alunosDe(familia).delete(membro)) falha(404, 'nao_encontrado');
    // The pupil's timetable, tests and grades go with it.
    for (const mapa of [escola.aulas, escola.avaliacoes])
      for (const [id, r] of mapa) if (r.familiaId === familia.id && r.usuarioId === membro) mapa.delete(id);
    return c.json({ ok: true });
  });

  // Lessons

  function aplicarAula(aula: Aula, corpo: Recebido<CorpoAula>, familia: Familia, nova: boolean) {
    // Everything is checked before anything changes.
    const mudancas: Partial<Aula> = {};
    // With nova, the required fields are read even when absent, so their checks refuse the
    // request. In a PATCH, only the keys present in the body are touched. A lesson may pass to
    // another pupil of the same family.
    if (nova || 'usuario_id' in corpo) mudancas.usuarioId = alunoDe(familia, corpo.usuario_id);
    if (nova || 'dia_semana' in corpo) mudancas.diaSemana = diaDe(corpo.dia_semana);
    if (nova || 'materia' in corpo) mudancas.materia = materiaDe(corpo.materia);
    if (nova || 'inicio' in corpo) mudancas.inicio = horaDe(corpo.inicio);
    // Null and the empty text both clear the end time, which horaDe alone would refuse. A key left
    // out keeps the stored value.
    if ('fim' in corpo) mudancas.fim = corpo.fim == null || corpo.fim === '' ? null : horaDe(corpo.fim);
    if ('professor' in corpo) mudancas.professor = opcional(corpo.professor);
    if ('sala' in corpo) mudancas.sala = opcional(corpo.sala);
    // This changes the stored object itself, so PATCH needs no set afterwards. The family id is
    // never among the changes, so the record stays under the same family in the table.
    Object.assign(aula, mudancas);
  }

  app.post('/familias/:id/escola/aulas', async (c) => {
    const familia = familiaDe(c);
    const aula: Aula = {
      id: 0,
      familiaId: familia.id,
      usuarioId: '',
      diaSemana: 1,
      inicio: '',
      fim: null,
      materia: '',
      professor: null,
      sala: null,
    };
    aplicarAula(aula, await lerCorpo(c), familia, true);
    // The number is taken after the checks, so a refused lesson uses none and the 0 above is never
    // stored.
    aula.id = escola.proximoId.aula++;
    escola.aulas.set(aula.id, aula);
    return c.json(aulaParaApi(aula));
  });

  app.patch('/escola/aulas/:id', async (c) => {
    const { registro, familia } = doUsuario(c, escola.aulas);
    aplicarAula(registro, await lerCorpo(c), familia, false);
    return c.json(aulaParaApi(registro));
  });

  app.delete('/escola/aulas/:id', (c) => {
    const { registro } = doUsuario(c, escola.aulas);
    escola.aulas.delete(registro.id);
    return c.json({ ok: true });
  });

  // Tests, homework and grades

  function aplicarAvaliacao(a: Avaliacao, corpo: Recebido<CorpoAvaliacao>, familia: Familia, nova: boolean) {
    const mudancas: Partial<Avaliacao> = {};
    // The pupil is set only on creation. A usuario_id in a PATCH is ignored, unlike in
    // aplicarAula.
    if (nova) mudancas.usuarioId = alunoDe(familia, corpo.usuario_id);
    if (nova || 'tipo' in corpo) {
      // A type the app does not know yet is kept as sent.
      mudancas.tipo =
        typeof corpo.tipo === 'string' && corpo.tipo.trim() !== '' ? corpo.tipo.trim() : 'outro';
    }
    if (nova || 'materia' in corpo) mudancas.materia = materiaDe(corpo.materia);
    if (nova || 'data' in corpo) mudancas.data = dataDe(corpo.data);
    if ('titulo' in corpo) mudancas.titulo = opcional(corpo.titulo);
    if ('conteudo' in corpo) mudancas.conteudo = opcional(corpo.conteudo);
    // Sending null or an empty text removes a grade already given, because lerNota answers null
    // for both.
    if ('nota' in corpo) mudancas.nota = lerNota(corpo.nota);
    // A new test without a maximum gets 10, and so does a PATCH that sends the field empty. A
    // PATCH that leaves the key out keeps the earlier maximum.
    if (nova || 'nota_max' in corpo) mudancas.notaMax = lerNota(corpo.nota_max) ?? 10;
    if ('periodo' in corpo) mudancas.periodo = opcional(corpo.periodo);
    Object.assign(a, mudancas);
  }

  app.post('/familias/:id/escola/avaliacoes', async (c) => {
    const familia = familiaDe(c);
    const a: Avaliacao = {
      id: 0,
      familiaId: familia.id,
      usuarioId: '',
      tipo: 'prova',
      materia: '',
      titulo: null,
      data: '',
      conteudo: null,
      nota: null,
      notaMax: 10,
      periodo: null,
    };
    // The start values above only complete the type: with nova true, the pupil, type, subject,
    // date and maximum are all written from the body or the request is refused.
    aplicarAvaliacao(a, await lerCorpo(c), familia, true);
    a.id = escola.proximoId.avaliacao++;
    escola.avaliacoes.set(a.id, a);
    return c.json(avaliacaoParaApi(a));
  });

  app.patch('/escola/avaliacoes/:id', async (c) => {
    const { registro, familia } = doUsuario(c, escola.avaliacoes);
    aplicarAvaliacao(registro, await lerCorpo(c), familia, false);
    return c.json(avaliacaoParaApi(registro));
  });

  app.delete('/escola/avaliacoes/:id', (c) => {
    const { registro } = doUsuario(c, escola.avaliacoes);
    escola.avaliacoes.delete(registro.id);
    return c.json({ ok: true });
  });
}
