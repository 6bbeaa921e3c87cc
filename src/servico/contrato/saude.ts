// Health records as they travel between the app and the service: the whole
// record of one member (profile, consultations, medicines with their dose
// marks, vaccines, exams, the child schedule, health documents), the bodies of
// every change, the reader of the answer, the client that owns the paths and
// the keys of the loads. The local service types its answers and body readers
// against the same types.
import { Api, type OpcoesPedido } from '../api';
import { bandeira, ehMapa, exigirMapa, mapas, registros, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** The four item kinds: the name of their list in the record and the path word of their resources. */
export type TipoItem = 'consultas' | 'medicamentos' | 'vacinas' | 'exames';

export type Consulta = {
  id: Id;
  /** The title everywhere; "Consulta" when none. */
  especialidade?: string | null;
  medico?: string | null;
  /** The doctor's entry in the family address book. */
  contato_id?: string | null;
  local?: string | null;
  /** ISO date. */
  data?: string | null;
  /** "HH:MM". */
  hora?: string | null;
  /** In reais, as the service answers it (the form sends the typed text). */
  valor?: number | string | null;
  descricao?: string | null;
  diagnostico?: string | null;
  orientacoes?: string | null;
  prescricao?: string | null;
  retorno?: string | null;
  observacoes?: string | null;
};

export type Medicamento = {
  id: Id;
  nome: string;
  dosagem?: string | null;
  quantidade?: string | null;
  frequencia?: string | null;
  /** "HH:MM" times joined by commas. */
  horarios?: string | null;
  /** Stored flags: 1 is set. */
  continuo: 0 | 1;
  /** Missing is on, as the form reads it. */
  lembrar?: 0 | 1 | null;
  inicio?: string | null;
  fim?: string | null;
  /** The day the treatment was ended by hand. */
  encerrado_em?: string | null;
  medico?: string | null;
  observacoes?: string | null;
  consulta_id?: string | null;
};

export type Vacina = {
  id: Id;
  nome: string;
  dose?: string | null;
  /** None: planned, not applied yet. */
  data_aplicacao?: string | null;
  /** Applied: the next dose's day; planned: the day it is planned for. */
  proxima?: string | null;
  local?: string | null;
  lote?: string | null;
  observacoes?: string | null;
  /** The child-schedule dose it covers (the schedule's "ref"). */
  calendario_ref?: Id | null;
};

export type Exame = {
  id: Id;
  nome: string;
  tipo?: string | null;
  medico?: string | null;
  /** "solicitado", "agendado", "realizado" or "resultado". */
  status?: string | null;
  data_solicitacao?: string | null;
  data_agendada?: string | null;
  hora?: string | null;
  data_realizado?: string | null;
  local?: string | null;
  observacoes?: string | null;
  consulta_id?: string | null;
};

export type ItemSaude = Consulta | Medicamento | Vacina | Exame;

export type ItemDeTipo = {
  consultas: Consulta;
  medicamentos: Medicamento;
  vacinas: Vacina;
  exames: Exame;
};

/** A taken or missed dose: one mark per medicine, day and time. */
export type Dose = {
  medicamento_id: Id;
  data: string | null;
  hora: string | null;
  /** "tomado" or "nao_tomado". */
  status: string | null;
};

/** The profile and emergency data; every field a text or none. */
export type Ficha = {
  tipo_sanguineo?: string | null;
  alergias?: string | null;
  condicoes?: string | null;
  plano_saude?: string | null;
  carteirinha?: string | null;
  contato_emergencia?: string | null;
  medico?: string | null;
  observacoes?: string | null;
};

/** An applied vaccine record that may be a schedule dose. */
export type Sugestao = { id: Id; nome: string; data_aplicacao?: string | null };

/** One dose of the child schedule, computed by the service. */
export type DoseDoCalendario = {
  ref: Id | null;
  vacina: string;
  dose: string;
  /** Age in months at which it is due, a whole number. */
  meses: number;
  prevista?: string | null;
  /** "aplicada", "agendada", or anything else: no record. */
  situacao?: string | null;
  data_aplicacao?: string | null;
  vacina_id?: Id | null;
  sugestao?: Sugestao | null;
};

export type Calendario = { itens: DoseDoCalendario[]; fonte?: string | null; link?: string | null };

/** A document's link to an item of the same record, by the item's singular word. */
export type Vinculo = { tipo: string; alvo_id: string };

/**
 * A document of the family's vault that belongs to the record. Health reads
 * its health side; the rest of the document travels on unchanged to the
 * documents page, whose record it is.
 */
export type DocumentoSaude = {
  id: Id;
  titulo: string;
  tipo_saude?: string | null;
  /** The service's creation time stamp. */
  criado_em?: string | null;
  arquivos: unknown[];
  vinculos: Vinculo[];
} & Record<string, unknown>;

/** The whole health record of one member, for one viewer. */
export type RespostaProntuario = {
  ficha: Ficha | null;
  calendario: Calendario | null;
  consultas: Consulta[];
  medicamentos: Medicamento[];
  vacinas: Vacina[];
  exames: Exame[];
  documentos: DocumentoSaude[];
  doses: Dose[];
  /** Computed for this viewer: the record is private and closed to it. */
  bloqueado: boolean;
  privado: boolean;
  pode_mudar_privacidade: boolean;
  pessoa: { nascimento?: string | null };
};

// ---------------------------------------------------------------- bodies

/** An item as the form writes it: typed texts trimmed, dates as ISO text, cleared values as null. */
export type CorpoConsulta = Omit<{ [K in keyof Consulta]?: string | null }, 'id'> & {
  /** Only on creation: whether the amount goes into the family ledger. */
  lancar_gasto?: boolean;
};
export type CorpoMedicamento = Omit<
  { [K in keyof Medicamento]?: string | null },
  'id' | 'horarios' | 'continuo' | 'lembrar'
> & { horarios?: string[]; continuo?: boolean; lembrar?: boolean };
export type CorpoVacina = Omit<{ [K in keyof Vacina]?: string | null }, 'id' | 'calendario_ref'> & {
  calendario_ref?: Id | null;
};
export type CorpoExame = Omit<{ [K in keyof Exame]?: string | null }, 'id'>;

export type CorpoDeTipo = {
  consultas: CorpoConsulta;
  medicamentos: CorpoMedicamento;
  vacinas: CorpoVacina;
  exames: CorpoExame;
};

/** Every field name a form of any kind may write. */
export type CampoDeItem = keyof CorpoConsulta | keyof CorpoMedicamento | keyof CorpoVacina | keyof CorpoExame;

/** The body of a form: its fields by name, each with the value of its kind. */
export type CorpoItem = { [K in CampoDeItem]?: unknown };

/** The mark of one slot; null clears it. */
export type CorpoDose = { data: string; hora: string; status: 'tomado' | 'nao_tomado' | null };

/** The whole profile: texts as typed; "privado" only from who may change it. */
export type CorpoFicha = { [K in keyof Ficha]-?: string | null } & {
  privado?: boolean;
  nascimento: string | null;
};

export type CorpoNovoDocumento = { titulo: string; tipo_saude: string; vinculos: Vinculo[] };
export type RespostaNovoDocumento = { id: Id | null };
export type CorpoVinculos = { tipo_saude: string; vinculos: Vinculo[] };

// ---------------------------------------------------------------- readers

const idOuNada = (v: unknown): Id | null => (typeof v === 'string' || typeof v === 'number' ? v : null);

/** The list under a key: absent or null is none; present, a list of records with their ids. */
function lista<T>(
  m: Record<string, unknown>,
  nome: string,
  ler: (r: Record<string, unknown>) => T,
  id = 'id',
) {
  return m[nome] == null ? [] : registros(m[nome], id).map(ler);
}

export function lerConsulta(m: Record<string, unknown>): Consulta {
  return {
    id: m.id as Id,
    especialidade: textoOuNada(m.especialidade),
    medico: textoOuNada(m.medico),
    contato_id: textoOuNada(m.contato_id),
    local: textoOuNada(m.local),
    data: textoOuNada(m.data),
    hora: textoOuNada(m.hora),
    valor: typeof m.valor === 'number' ? m.valor : textoOuNada(m.valor),
    descricao: textoOuNada(m.descricao),
    diagnostico: textoOuNada(m.diagnostico),
    orientacoes: textoOuNada(m.orientacoes),
    prescricao: textoOuNada(m.prescricao),
    retorno: textoOuNada(m.retorno),
    observacoes: textoOuNada(m.observacoes),
  };
}

export function lerMedicamento(m: Record<string, unknown>): Medicamento {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    dosagem: textoOuNada(m.dosagem),
    quantidade: textoOuNada(m.quantidade),
    frequencia: textoOuNada(m.frequencia),
    // A list of times shows as its joined text, as the service writes it.
    horarios: Array.isArray(m.horarios) ? m.horarios.join(',') : textoOuNada(m.horarios),
    continuo: bandeira(m.continuo),
    lembrar: m.lembrar == null ? null : bandeira(m.lembrar),
    inicio: textoOuNada(m.inicio),
    fim: textoOuNada(m.fim),
    encerrado_em: textoOuNada(m.encerrado_em),
    medico: textoOuNada(m.medico),
    observacoes: textoOuNada(m.observacoes),
    consulta_id: textoOuNada(m.consulta_id),
  };
}

export function lerVacina(m: Record<string, unknown>): Vacina {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    dose: textoOuNada(m.dose),
    data_aplicacao: textoOuNada(m.data_aplicacao),
    proxima: textoOuNada(m.proxima),
    local: textoOuNada(m.local),
    lote: textoOuNada(m.lote),
    observacoes: textoOuNada(m.observacoes),
    calendario_ref: idOuNada(m.calendario_ref),
  };
}

export function lerExame(m: Record<string, unknown>): Exame {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    tipo: textoOuNada(m.tipo),
    medico: textoOuNada(m.medico),
    status: textoOuNada(m.status),
    data_solicitacao: textoOuNada(m.data_solicitacao),
    data_agendada: textoOuNada(m.data_agendada),
    hora: textoOuNada(m.hora),
    data_realizado: textoOuNada(m.data_realizado),
    local: textoOuNada(m.local),
    observacoes: textoOuNada(m.observacoes),
    consulta_id: textoOuNada(m.consulta_id),
  };
}

export function lerDose(m: Record<string, unknown>): Dose {
  return {
    medicamento_id: m.medicamento_id as Id,
    data: textoOuNada(m.data),
    hora: textoOuNada(m.hora),
    status: textoOuNada(m.status),
  };
}

/** The profile's typed texts, in the order the profile form shows them; the blood type is chosen. */
export const TEXTOS_DA_FICHA = [
  'alergias',
  'condicoes',
  'plano_saude',
  'carteirinha',
  'contato_emergencia',
  'medico',
  'observacoes',
] as const satisfies readonly (keyof Ficha)[];

export function lerFicha(m: Record<string, unknown>): Ficha {
  const ficha: Ficha = {};
  for (const c of ['tipo_sanguineo', ...TEXTOS_DA_FICHA] as const) ficha[c] = textoOuNada(m[c]);
  return ficha;
}

export function lerDoseDoCalendario(m: Record<string, unknown>): DoseDoCalendario {
  const n = Number(m.meses);
  const s = ehMapa(m.sugestao) ? m.sugestao : null;
  return {
    ref: idOuNada(m.ref),
    vacina: texto(m.vacina),
    dose: texto(m.dose),
    meses: Number.isFinite(n) ? Math.trunc(n) : 0,
    prevista: textoOuNada(m.prevista),
    situacao: textoOuNada(m.situacao),
    data_aplicacao: textoOuNada(m.data_aplicacao),
    vacina_id: idOuNada(m.vacina_id),
    sugestao:
      s === null
        ? null
        : { id: s.id as Id, nome: texto(s.nome), data_aplicacao: textoOuNada(s.data_aplicacao) },
  };
}

export function lerDocumento(m: Record<string, unknown>): DocumentoSaude {
  return {
    ...m,
    id: m.id as Id,
    titulo: texto(m.titulo),
    tipo_saude: textoOuNada(m.tipo_saude),
    criado_em: textoOuNada(m.criado_em),
    arquivos: Array.isArray(m.arquivos) ? m.arquivos : [],
    vinculos: Array.isArray(m.vinculos)
      ? mapas(m.vinculos).map((v) => ({ tipo: texto(v.tipo), alvo_id: texto(v.alvo_id) }))
      : [],
  };
}

/**
 * The record: a map, each list absent or null counting as none, each item
 * without its id left out; a blocked or private flag counts only as true.
 */
export function lerProntuario(v: unknown): RespostaProntuario {
  const m = exigirMapa(v);
  const ficha = ehMapa(m.ficha) ? lerFicha(m.ficha) : null;
  const cal = ehMapa(m.calendario) ? m.calendario : null;
  const pessoa = ehMapa(m.pessoa) ? m.pessoa : {};
  return {
    ficha,
    calendario:
      cal === null
        ? null
        : {
            itens: Array.isArray(cal.itens) ? mapas(cal.itens).map(lerDoseDoCalendario) : [],
            fonte: textoOuNada(cal.fonte),
            link: textoOuNada(cal.link),
          },
    consultas: lista(m, 'consultas', lerConsulta),
    medicamentos: lista(m, 'medicamentos', lerMedicamento),
    vacinas: lista(m, 'vacinas', lerVacina),
    exames: lista(m, 'exames', lerExame),
    documentos: lista(m, 'documentos', lerDocumento),
    doses: lista(m, 'doses', lerDose, 'medicamento_id'),
    bloqueado: m.bloqueado === true,
    privado: m.privado === true,
    pode_mudar_privacidade: m.pode_mudar_privacidade === true,
    pessoa: { nascimento: textoOuNada(pessoa.nascimento) },
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daPessoa = (familiaId: string, pessoaId: string) =>
  `/familias/${enc(familiaId)}/saude/${enc(pessoaId)}`;

export const prontuario = async (familiaId: string, pessoaId: string, opcoes?: OpcoesPedido) =>
  lerProntuario(await Api.get(daPessoa(familiaId, pessoaId), opcoes));

export async function criarItem(
  familiaId: string,
  pessoaId: string,
  tipo: TipoItem,
  corpo: CorpoItem,
): Promise<void> {
  await Api.post(`${daPessoa(familiaId, pessoaId)}/${enc(tipo)}`, corpo);
}

/** Changes the fields in the body only. */
export async function mudarItem(tipo: TipoItem, itemId: string, corpo: CorpoItem): Promise<void> {
  await Api.patch(`/saude/${enc(tipo)}/${enc(itemId)}`, corpo);
}

export async function excluirItem(tipo: TipoItem, itemId: string): Promise<void> {
  await Api.delete(`/saude/${enc(tipo)}/${enc(itemId)}`);
}

export async function marcarDose(medicamentoId: string, corpo: CorpoDose): Promise<void> {
  await Api.post(`/saude/medicamentos/${enc(medicamentoId)}/doses`, corpo);
}

export async function salvarFicha(familiaId: string, pessoaId: string, corpo: CorpoFicha): Promise<void> {
  await Api.put(`${daPessoa(familiaId, pessoaId)}/ficha`, corpo);
}

/** Creates a health document without files; its id, when the answer brings one. */
export async function criarDocumento(
  familiaId: string,
  pessoaId: string,
  corpo: CorpoNovoDocumento,
): Promise<Id | null> {
  const r = await Api.post(`${daPessoa(familiaId, pessoaId)}/documentos`, corpo);
  return idOuNada(ehMapa(r) ? r.id : null);
}

export async function vincularDocumento(docId: string, corpo: CorpoVinculos): Promise<void> {
  await Api.put(`/saude/documentos/${enc(docId)}`, corpo);
}

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['saude'],
  prontuarios: ['saude', 'prontuario'],
  prontuario: (familiaId: string, pessoaId: string) => ['saude', 'prontuario', familiaId, pessoaId],
  /** The family's members as the health screen shows them (from the members cache). */
  membros: (familiaId: string) => ['saude', 'membros', familiaId],
} as const;
