// The address book as it travels between the app and the service: contacts,
// the family's own categories, special dates and default reminder days, the
// bodies of every change, the readers of the answers, the client that owns
// the paths, and the keys under which the data layer keeps each load. The
// local service types its answers and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import {
  ehMapa,
  exigirMapa,
  numero,
  registrosOpcionais,
  temId,
  texto,
  textoOuNada,
  type Id,
} from './leitura';

// ---------------------------------------------------------------- records

/** A phone row: its label as typed (may be empty) and the number with its punctuation. */
export type Telefone = { rotulo?: string; numero: string };
export type Email = { rotulo?: string; email: string };
/** An address is free text: street, number, district, city. */
export type Endereco = { rotulo?: string; endereco: string };

/** A record of another module that points at a contact (computed by the service). */
export type ApareceEm = {
  modulo: string;
  id: Id;
  titulo: string;
  alvo_nome?: string | null;
  /** An ISO date. */
  data?: string | null;
  /** The house or vehicle of a "casa" or "carro" record. */
  alvo_id?: Id | null;
  /** The member of a "saude" record. */
  pessoa_id?: string | null;
};

/**
 * One entry of the address book. The service may leave a key out; the app
 * takes a missing or null key as absent and a missing or null list as empty.
 */
export type Contato = {
  id: Id;
  nome: string;
  /** Where present it replaces the name in lists, avatars, sorting and the letter index. */
  apelido?: string | null;
  telefones?: Telefone[] | null;
  /** Given when it differs from the main phone. */
  whatsapp?: string | null;
  emails?: Email[] | null;
  enderecos?: Endereco[] | null;
  empresa?: string | null;
  profissao?: string | null;
  /** Shown under the name of an emergency contact. */
  relacao?: string | null;
  /** A fixed category key, or "c:" and a custom category's id. */
  categoria?: string | null;
  observacoes?: string | null;
  /** MM-DD, no year. */
  aniversario?: string | null;
  ano_nascimento?: number | null;
  /** A stored flag: 1 for an emergency contact. */
  emergencia?: 0 | 1;
  /** Days before the birthday; null follows the family's default. */
  avisos?: number[] | null;
  /** "familia" (the default), "pessoas" or "so_eu". */
  visibilidade?: string | null;
  /** The members who see it when "visibilidade" is "pessoas". */
  acesso?: Id[] | null;
  /** Per member, computed for whoever asks. */
  favorito?: boolean;
  criado_por?: string | null;
  /** The service's time stamp, sorted as text. */
  criado_em?: string | null;
  foto_url?: string | null;
  /** Only in a single contact's answer: the category's label. */
  categoria_nome?: string | null;
  /** Only in a single contact's answer. */
  aparece_em?: ApareceEm[] | null;
};

/** One of the family's own categories; a contact points at it with "c:" and its id. */
export type Categoria = { id: Id; nome: string };

/** A yearly date of the family: a wedding, an anniversary, a commemorative day. */
export type DataEspecial = {
  id: Id;
  /** "casamento", "namoro", "bodas", "comemorativa" or "personalizada". */
  tipo?: string | null;
  titulo: string;
  /** MM-DD. */
  dia: string;
  /** The year the date began; its years are counted when present. */
  ano?: number | null;
  contatos?: Id[] | null;
  membros?: Id[] | null;
  observacoes?: string | null;
  avisos?: number[] | null;
};

/** GET /familias/{id}/contatos: every contacts screen, the picker, the form and the SOS page load it. */
export type RespostaContatos = {
  contatos?: Contato[] | null;
  categorias?: Categoria[] | null;
  datas?: DataEspecial[] | null;
  /** Absent means [0, 1]. */
  avisos_padrao?: number[] | null;
};

/** The contacts answer as read: every list present, the default reminder days filled in. */
export type ListaDeContatos = {
  contatos: Contato[];
  categorias: Categoria[];
  datas: DataEspecial[];
  avisos_padrao: number[];
};

// ---------------------------------------------------------------- bodies

/** What the form writes, create and update alike (texts trimmed, blanks as ""). */
export type CorpoContato = {
  nome: string;
  apelido: string;
  telefones: Telefone[];
  whatsapp: string;
  emails: Email[];
  enderecos: Endereco[];
  empresa: string;
  profissao: string;
  relacao: string;
  categoria: string;
  observacoes: string;
  aniversario: string | null;
  ano_nascimento: number | null;
  emergencia: boolean;
  avisos: number[] | null;
  /** Only from the member who owns the visibility. */
  visibilidade?: string;
  acesso?: string[];
  /** Saves despite the service's "duplicado". */
  forcar?: true;
};

/** A new contact also carries the creator's favourite mark, last. */
export type CorpoNovoContato = CorpoContato & { favorito: boolean };
export type RespostaNovoContato = { id: Id };
export type CorpoFavorito = { favorito: boolean };

/** A contact read from the phone's address book, as the import sends it. */
export type ContatoImportado = {
  nome: string;
  telefones: Telefone[];
  emails: Email[];
  enderecos: Endereco[];
  empresa?: string;
  profissao?: string;
  aniversario?: string;
  ano_nascimento?: number;
  observacoes?: string;
};

export type CorpoImportar = {
  contatos: ContatoImportado[];
  categoria: string;
  visibilidade: 'familia' | 'so_eu';
};
export type RespostaImportar = { criados: number; ignorados: number; invalidos: number };

export type CorpoConfig = { avisos: number[] };
export type CorpoCategoria = { nome: string };

/** Contacts added as guests of a party. */
export type CorpoConvidados = { contatos: string[] };

export type CorpoDataEspecial = {
  tipo: string;
  titulo: string;
  dia: string | null;
  ano: number | null;
  contatos: string[];
  membros: string[];
  observacoes: string;
  avisos: number[] | null;
};

// ---------------------------------------------------------------- readers

export const AVISOS_PADRAO: readonly number[] = [0, 1];

/** A whole number, the text of one, or none. */
function inteiroOuNada(v: unknown): number | null {
  if (v == null || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

/** A list of whole numbers, or null when the value is not a list. */
export function listaDeDias(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  return v.map(Number).filter((n) => Number.isInteger(n));
}

/** A list of ids, each in its text form. */
function ids(v: unknown): string[] {
  return Array.isArray(v) ? v.map(String) : [];
}

/** The maps of a list that carry their id; a missing list, or one that is not a list, is empty. */
function comId(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x) => ehMapa(x) && temId(x)) : [];
}

/**
 * The rows of a phone, e-mail or address list that hold their value, as
 * text; a missing or null list is empty. Rows already in that form are kept
 * as they are, so the readers of a contact already read make nothing new.
 */
export function lerLinhas<C extends string>(
  v: unknown,
  campo: C,
): ({ rotulo?: string } & Record<C, string>)[] {
  type Linha = { rotulo?: string } & Record<C, string>;
  if (!Array.isArray(v)) return [];
  const lidas: Linha[] = [];
  for (const x of v) {
    if (!ehMapa(x) || x[campo] == null) continue;
    lidas.push(
      typeof x[campo] === 'string' && (x.rotulo === undefined || typeof x.rotulo === 'string')
        ? (x as Linha)
        : ({ rotulo: texto(x.rotulo), [campo]: texto(x[campo]) } as Linha),
    );
  }
  return lidas;
}

function lerApareceEm(m: Record<string, unknown>): ApareceEm {
  return {
    modulo: texto(m.modulo),
    id: m.id as Id,
    titulo: texto(m.titulo),
    alvo_nome: textoOuNada(m.alvo_nome),
    data: textoOuNada(m.data),
    alvo_id: m.alvo_id == null ? null : (m.alvo_id as Id),
    pessoa_id: textoOuNada(m.pessoa_id),
  };
}

export function lerContato(m: Record<string, unknown>): Contato {
  const c: Contato = {
    id: m.id as Id,
    nome: texto(m.nome),
    apelido: textoOuNada(m.apelido),
    telefones: lerLinhas(m.telefones, 'numero'),
    whatsapp: textoOuNada(m.whatsapp),
    emails: lerLinhas(m.emails, 'email'),
    enderecos: lerLinhas(m.enderecos, 'endereco'),
    empresa: textoOuNada(m.empresa),
    profissao: textoOuNada(m.profissao),
    relacao: textoOuNada(m.relacao),
    categoria: textoOuNada(m.categoria),
    observacoes: textoOuNada(m.observacoes),
    aniversario: textoOuNada(m.aniversario),
    ano_nascimento: inteiroOuNada(m.ano_nascimento),
    emergencia: m.emergencia === 1 ? 1 : 0,
    avisos: listaDeDias(m.avisos),
    visibilidade: textoOuNada(m.visibilidade),
    acesso: ids(m.acesso),
    favorito: m.favorito === true,
    criado_por: textoOuNada(m.criado_por),
    criado_em: textoOuNada(m.criado_em),
    foto_url: textoOuNada(m.foto_url),
  };
  if (m.categoria_nome !== undefined) c.categoria_nome = textoOuNada(m.categoria_nome);
  if (m.aparece_em !== undefined) c.aparece_em = comId(m.aparece_em).map(lerApareceEm);
  return c;
}

export function lerCategoria(m: Record<string, unknown>): Categoria {
  return { id: m.id as Id, nome: texto(m.nome) };
}

export function lerDataEspecial(m: Record<string, unknown>): DataEspecial {
  return {
    id: m.id as Id,
    tipo: textoOuNada(m.tipo),
    titulo: texto(m.titulo),
    dia: texto(m.dia),
    ano: inteiroOuNada(m.ano),
    contatos: ids(m.contatos),
    membros: ids(m.membros),
    observacoes: texto(m.observacoes),
    avisos: listaDeDias(m.avisos),
  };
}

/**
 * The contacts answer: a map, whose lists may be missing or null (empty). A
 * contacts list that is not a list, or of which no entry is a contact with
 * its id, fails; categories and dates without their id are left out.
 */
export function lerListaDeContatos(v: unknown): ListaDeContatos {
  const r = exigirMapa(v);
  return {
    contatos: registrosOpcionais(r, 'contatos').map(lerContato),
    categorias: comId(r.categorias).map(lerCategoria),
    datas: comId(r.datas).map(lerDataEspecial),
    avisos_padrao: listaDeDias(r.avisos_padrao) ?? [...AVISOS_PADRAO],
  };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;
const doContato = (contatoId: string) => `/contatos/${enc(contatoId)}`;

export const lista = async (familiaId: string, opcoes?: OpcoesPedido): Promise<ListaDeContatos> =>
  lerListaDeContatos(await Api.get(`${daFamilia(familiaId)}/contatos`, opcoes));

/** One contact with its category's label and the records that point at it; the asked id when the answer has none. */
export async function contato(contatoId: string): Promise<Contato> {
  const r = exigirMapa(await Api.get(doContato(contatoId)));
  return lerContato({ ...r, id: r.id ?? contatoId });
}

/** Creates a contact; its id as text. */
export async function criar(familiaId: string, corpo: CorpoNovoContato): Promise<string> {
  const r = await Api.post(`${daFamilia(familiaId)}/contatos`, corpo);
  return texto((r as Partial<RespostaNovoContato> | null)?.id);
}

export const editar = (contatoId: string, corpo: CorpoContato) => Api.patch(doContato(contatoId), corpo);

export const excluir = (contatoId: string) => Api.delete(doContato(contatoId));

export const favoritar = (contatoId: string, favorito: boolean) =>
  Api.post(`${doContato(contatoId)}/favorito`, { favorito } satisfies CorpoFavorito);

export const enviarFoto = (contatoId: string, bytes: Uint8Array<ArrayBuffer>, tipo: string) =>
  Api.enviarFoto(`${doContato(contatoId)}/foto`, bytes, tipo);

export const removerFoto = (contatoId: string) => Api.delete(`${doContato(contatoId)}/foto`);

/** Sends one batch of the phone's contacts; what the service made of it (a missing count is 0). */
export async function importar(familiaId: string, corpo: CorpoImportar): Promise<RespostaImportar> {
  const r = await Api.post(`${daFamilia(familiaId)}/contatos/importar`, corpo);
  const m = ehMapa(r) ? r : {};
  return { criados: numero(m.criados), ignorados: numero(m.ignorados), invalidos: numero(m.invalidos) };
}

export const salvarAvisosPadrao = (familiaId: string, avisos: number[]) =>
  Api.put(`${daFamilia(familiaId)}/contatos/config`, { avisos } satisfies CorpoConfig);

/** Creates a custom category; the category as stored, or null when the answer is not one. */
export async function criarCategoria(familiaId: string, nome: string): Promise<Categoria | null> {
  const r = await Api.post(`${daFamilia(familiaId)}/contato-categorias`, { nome } satisfies CorpoCategoria);
  return ehMapa(r) ? lerCategoria(r) : null;
}

export const renomearCategoria = (categoriaId: string, nome: string) =>
  Api.patch(`/contato-categorias/${enc(categoriaId)}`, { nome } satisfies CorpoCategoria);

export const apagarCategoria = (categoriaId: string) => Api.delete(`/contato-categorias/${enc(categoriaId)}`);

export const criarData = (familiaId: string, corpo: CorpoDataEspecial) =>
  Api.post(`${daFamilia(familiaId)}/datas-especiais`, corpo);

export const editarData = (dataId: string, corpo: CorpoDataEspecial) =>
  Api.patch(`/datas-especiais/${enc(dataId)}`, corpo);

export const excluirData = (dataId: string) => Api.delete(`/datas-especiais/${enc(dataId)}`);

/** The party made from a birthday gets that contact as its guest (the parties' own request). */
export const convidarParaFesta = (festaId: string, contatos: string[]) =>
  Api.post(`/festas/${enc(festaId)}/convidados`, { contatos } satisfies CorpoConvidados);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['contatos'],
  lista: (familiaId: string) => ['contatos', 'lista', familiaId],
  todosOsContatos: ['contatos', 'contato'],
  contato: (contatoId: string) => ['contatos', 'contato', contatoId],
} as const;
