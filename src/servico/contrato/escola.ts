// School as it travels between the app and the service: the pupils, their
// lessons and their tests with grades, all answered by one request; the
// bodies of every change, the readers of the answer, the client that owns the
// paths and the keys of the loads. The local service types its answers and
// body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import { exigirMapa, numero, registros, registrosDe, texto, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** A member whose school life is followed; `usuario_id` names the pupil in every request. */
export type Aluno = {
  usuario_id: Id;
  /** The member's name, given by the service. */
  nome: string;
  escola?: string | null;
  /** Grade or year as free text ("3º ano"). */
  serie?: string | null;
  turma?: string | null;
  /** "manha", "tarde", "noite" or "integral". */
  turno?: string | null;
  /** Phone of the school or of the teacher, free text. */
  contato?: string | null;
  observacoes?: string | null;
};

/** A weekly lesson of a pupil. */
export type Aula = {
  id: Id;
  usuario_id: Id | null;
  /** 1 Monday to 7 Sunday. */
  dia_semana: number;
  /** "07:00". */
  inicio?: string | null;
  fim?: string | null;
  materia: string;
  professor?: string | null;
  sala?: string | null;
};

/** A test, a piece of homework or another school task, with its grade once it is out. */
export type Avaliacao = {
  id: Id;
  usuario_id: Id | null;
  /** A key of the type table; another one shows as "Outro". */
  tipo?: string | null;
  materia: string;
  titulo?: string | null;
  /** ISO date. */
  data?: string | null;
  /** What to study or to take along. */
  conteudo?: string | null;
  /** The grade; none while it is not out. */
  nota?: number | null;
  /** The highest possible grade; none reads as 10. */
  nota_max?: number | null;
  /** "1º bimestre" to "4º bimestre". */
  periodo?: string | null;
};

/** The whole module of a family. */
export type RespostaEscola = { alunos: Aluno[]; aulas?: Aula[]; avaliacoes?: Avaliacao[] };

// ---------------------------------------------------------------- bodies

/** The school data of a pupil: optional texts go trimmed, an empty one as the empty text. */
export type CorpoAluno = {
  escola: string;
  serie: string;
  turma: string;
  turno: string | null;
  contato: string;
  observacoes: string;
};

/** A lesson on one weekday; the update carries "usuario_id" too. */
export type CorpoAula = {
  usuario_id: string;
  dia_semana: number;
  inicio: string;
  fim: string | null;
  materia: string;
  professor: string;
  sala: string;
};

/** A test record; the grade and the maximum go as the text the user typed ("8,5"). */
export type CorpoAvaliacao = {
  usuario_id: string;
  tipo: string;
  materia: string;
  titulo: string;
  conteudo: string;
  data: string;
  nota: string | null;
  nota_max: string;
  periodo: string | null;
};

/** The update of a test record names no pupil. */
export type CorpoEdicaoAvaliacao = Omit<CorpoAvaliacao, 'usuario_id'>;

// ---------------------------------------------------------------- readers

/** A text as the screens show it: a number as its digits, anything else none. */
function campo(v: unknown): string | null {
  if (typeof v === 'string') return v;
  return typeof v === 'number' ? String(v) : null;
}

/**
 * A decimal written the Brazilian way ("8,5") or with a point, or a number;
 * null when it is none (a negative number is none too). Typed grades are read so as well.
 */
export function lerDecimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

const idOuNada = (v: unknown): Id | null => (typeof v === 'string' || typeof v === 'number' ? v : null);

export function lerAluno(m: Record<string, unknown>): Aluno {
  return {
    usuario_id: m.usuario_id as Id,
    nome: texto(m.nome),
    escola: campo(m.escola),
    serie: campo(m.serie),
    turma: campo(m.turma),
    turno: campo(m.turno),
    contato: campo(m.contato),
    observacoes: campo(m.observacoes),
  };
}

export function lerAula(m: Record<string, unknown>): Aula {
  return {
    id: m.id as Id,
    usuario_id: idOuNada(m.usuario_id),
    dia_semana: numero(m.dia_semana),
    inicio: campo(m.inicio),
    fim: campo(m.fim),
    materia: texto(m.materia),
    professor: campo(m.professor),
    sala: campo(m.sala),
  };
}

export function lerAvaliacao(m: Record<string, unknown>): Avaliacao {
  return {
    id: m.id as Id,
    usuario_id: idOuNada(m.usuario_id),
    tipo: campo(m.tipo),
    materia: texto(m.materia),
    titulo: campo(m.titulo),
    data: campo(m.data),
    conteudo: campo(m.conteudo),
    nota: lerDecimal(m.nota),
    nota_max: lerDecimal(m.nota_max),
    periodo: campo(m.periodo),
  };
}

/** A list of the answer that may be left out (none); present, a list of records with their ids. */
function opcional<T>(m: Record<string, unknown>, nome: string, ler: (r: Record<string, unknown>) => T): T[] {
  return m[nome] == null ? [] : registros(m[nome]).map(ler);
}

/**
 * The module: an answer without the pupils' list is a failed load, not a
 * family without pupils; a pupil without its member id is left out.
 */
export function lerEscola(v: unknown): Required<RespostaEscola> {
  const m = exigirMapa(v);
  return {
    alunos: registrosDe(m, 'alunos', 'usuario_id').map(lerAluno),
    aulas: opcional(m, 'aulas', lerAula),
    avaliacoes: opcional(m, 'avaliacoes', lerAvaliacao),
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}/escola`;
const doAluno = (familiaId: string, membroId: string) => `${daFamilia(familiaId)}/alunos/${enc(membroId)}`;

export const escola = async (familiaId: string, opcoes?: OpcoesPedido) =>
  lerEscola(await Api.get(daFamilia(familiaId), opcoes));

/** Registers the member as a pupil, or replaces its school data. */
export async function salvarAluno(familiaId: string, membroId: string, corpo: CorpoAluno): Promise<void> {
  await Api.put(doAluno(familiaId, membroId), corpo);
}

/** Takes the pupil out, with its timetable, tests and grades. */
export async function tirarAluno(familiaId: string, membroId: string): Promise<void> {
  await Api.delete(doAluno(familiaId, membroId));
}

export async function criarAula(familiaId: string, corpo: CorpoAula): Promise<void> {
  await Api.post(`${daFamilia(familiaId)}/aulas`, corpo);
}

export async function editarAula(aulaId: string, corpo: CorpoAula): Promise<void> {
  await Api.patch(`/escola/aulas/${enc(aulaId)}`, corpo);
}

export async function apagarAula(aulaId: string): Promise<void> {
  await Api.delete(`/escola/aulas/${enc(aulaId)}`);
}

export async function criarAvaliacao(familiaId: string, corpo: CorpoAvaliacao): Promise<void> {
  await Api.post(`${daFamilia(familiaId)}/avaliacoes`, corpo);
}

export async function editarAvaliacao(id: string, corpo: CorpoEdicaoAvaliacao): Promise<void> {
  await Api.patch(`/escola/avaliacoes/${enc(id)}`, corpo);
}

export async function apagarAvaliacao(id: string): Promise<void> {
  await Api.delete(`/escola/avaliacoes/${enc(id)}`);
}

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['escola'],
  modulo: (familiaId: string) => ['escola', 'modulo', familiaId],
} as const;
