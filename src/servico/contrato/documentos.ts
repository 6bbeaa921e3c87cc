// Documents as they travel between the app and the service: the records of
// documents, their files and their history, the bodies of every change, the
// readers of the answers, the client that owns the paths, and the keys under
// which the data layer keeps each load. The local service types its answers
// and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import {
  bandeira,
  ehMapa,
  exigirMapa,
  mapas,
  numero,
  registros,
  temId,
  texto,
  textoOuNada,
  type Id,
} from './leitura';

// ---------------------------------------------------------------- records

/** One file of a document. */
export type Arquivo = {
  id: Id;
  /** With its extension. */
  nome: string;
  /** The MIME type. */
  tipo: string;
  /** Bytes; missing counts as 0. */
  tamanho: number;
  /** Server time of the upload, "YYYY-MM-DD HH:MM:SS" in UTC. */
  criado_em?: string | null;
  enviado_por_nome?: string | null;
};

/** A link to a record of another module (a health record, a house, a car), set by that module. */
export type Vinculo = { tipo: string; alvo_id: string };

export type Visibilidade = 'so_eu' | 'familia' | 'pessoas';

/** One document of the family. */
export type Documento = {
  id: Id;
  titulo: string;
  /** A name of the category table; other names are shown with the generic icon. */
  categoria: string | null;
  /** The member it belongs to; null for the whole family. */
  pessoa_id: string | null;
  pessoa_nome?: string | null;
  numero?: string | null;
  orgao?: string | null;
  /** Dates as "YYYY-MM-DD". */
  emissao?: string | null;
  validade?: string | null;
  observacoes?: string | null;
  /** Text the service recognised in the files. */
  texto_ocr?: string | null;
  /** The record's own notice days as a comma text ("90,30"); null for the family's. */
  avisos?: string | null;
  /** "so_eu", "familia" or "pessoas" as sent; anything else is shown as the Parts say for it. */
  visibilidade?: string | null;
  /** Who may see it with "pessoas". */
  acesso: string[];
  /** Computed per member: only true marks a favourite. */
  favorito: boolean;
  criado_por?: string | null;
  criado_por_nome?: string | null;
  atualizado_por_nome?: string | null;
  criado_em?: string | null;
  atualizado_em?: string | null;
  arquivos: Arquivo[];
  vinculos?: Vinculo[];
  bem_id?: string | null;
  tipo_bem?: string | null;
  tipo_saude?: string | null;
};

/** The family's storage: bytes used and the allowance (which may be missing). */
export type Espaco = { usado: number; limite?: number | null };

/** The answer of the family's documents. */
export type RespostaDocumentos = {
  documentos: Documento[];
  espaco: Espaco;
  /** The family's default notice days as a comma text; missing when the service does not say. */
  avisos_padrao?: string | null;
};

/** One entry of a history: the family's, or one document's. */
export type EntradaHistorico = {
  acao: string;
  usuario_nome?: string | null;
  /** The document's title when it happened. */
  titulo: string;
  criado_em?: string | null;
  detalhe?: string | null;
  documento_id: Id;
  /** A stored flag: 1 while the document still exists. */
  existe: 0 | 1;
};

/** File id to its signed link. */
export type Links = Record<string, string>;

// ---------------------------------------------------------------- bodies

/** What the document form sends; `visibilidade` and `acesso` only from the record's owner, `favorito` only when creating. */
export type CorpoDocumento = {
  titulo: string;
  categoria: string;
  pessoa_id: string | null;
  validade: string | null;
  emissao: string | null;
  numero: string;
  orgao: string;
  observacoes: string;
  /** Largest first; null for the family's days. */
  avisos: number[] | null;
  visibilidade?: Visibilidade;
  acesso?: string[];
  favorito?: boolean;
};

/** What the house, car and health modules send besides, for a document of their own. */
export type CorpoDeOutroModulo = {
  vinculos?: Vinculo[];
  bem_id?: string | null;
  tipo_bem?: string | null;
  tipo_saude?: string | null;
};

export type RespostaCriado = { id: Id };
export type CorpoFavorito = { favorito: boolean };
export type RespostaFavorito = { favorito: boolean };
export type CorpoAvisos = { dias: number[] };
export type RespostaAvisos = { avisos_padrao: string };
export type CorpoRenomear = { nome: string };

// ---------------------------------------------------------------- readers

/** A list inside a record, as the screens have always read it: missing is none, stray entries are skipped. */
function deDentro(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? mapas(v) : [];
}

export function lerArquivo(m: Record<string, unknown>): Arquivo {
  return {
    // A file without its id is still shown (and searched by its name); it only gets no link.
    id: temId(m) ? (m.id as Id) : '',
    nome: texto(m.nome),
    tipo: texto(m.tipo),
    tamanho: numero(m.tamanho),
    criado_em: textoOuNada(m.criado_em),
    enviado_por_nome: textoOuNada(m.enviado_por_nome),
  };
}

export function lerDocumento(m: Record<string, unknown>): Documento {
  const doc: Documento = {
    id: m.id as Id,
    titulo: texto(m.titulo),
    categoria: textoOuNada(m.categoria),
    pessoa_id: textoOuNada(m.pessoa_id),
    pessoa_nome: textoOuNada(m.pessoa_nome),
    numero: textoOuNada(m.numero),
    orgao: textoOuNada(m.orgao),
    emissao: textoOuNada(m.emissao),
    validade: textoOuNada(m.validade),
    observacoes: textoOuNada(m.observacoes),
    texto_ocr: textoOuNada(m.texto_ocr),
    avisos: textoOuNada(m.avisos),
    visibilidade: textoOuNada(m.visibilidade),
    acesso: Array.isArray(m.acesso) ? m.acesso.filter((id) => id != null).map(String) : [],
    favorito: m.favorito === true,
    criado_por: textoOuNada(m.criado_por),
    criado_por_nome: textoOuNada(m.criado_por_nome),
    atualizado_por_nome: textoOuNada(m.atualizado_por_nome),
    criado_em: textoOuNada(m.criado_em),
    atualizado_em: textoOuNada(m.atualizado_em),
    arquivos: deDentro(m.arquivos).map(lerArquivo),
  };
  // What other modules set is carried along as it came, for the pages that read it.
  if (Array.isArray(m.vinculos))
    doc.vinculos = deDentro(m.vinculos).map((v) => ({ tipo: texto(v.tipo), alvo_id: texto(v.alvo_id) }));
  if (m.bem_id != null) doc.bem_id = String(m.bem_id);
  if (m.tipo_bem != null) doc.tipo_bem = String(m.tipo_bem);
  if (m.tipo_saude != null) doc.tipo_saude = String(m.tipo_saude);
  return doc;
}

/** The family's documents; an answer without its list is a failure, never an empty vault. */
export function lerDocumentos(v: unknown): RespostaDocumentos {
  const r = exigirMapa(v);
  const espaco = ehMapa(r.espaco) ? r.espaco : {};
  return {
    documentos: registros(r.documentos).map(lerDocumento),
    espaco: { usado: numero(espaco.usado), limite: espaco.limite == null ? null : numero(espaco.limite) },
    avisos_padrao: textoOuNada(r.avisos_padrao),
  };
}

export function lerEntrada(m: Record<string, unknown>): EntradaHistorico {
  return {
    acao: texto(m.acao),
    usuario_nome: textoOuNada(m.usuario_nome),
    titulo: texto(m.titulo),
    criado_em: textoOuNada(m.criado_em),
    detalhe: textoOuNada(m.detalhe),
    documento_id: texto(m.documento_id),
    existe: bandeira(m.existe),
  };
}

/** A history: entries have no id of their own; anything but a list is a failure. */
export const lerHistorico = (v: unknown): EntradaHistorico[] => registros(v, null).map(lerEntrada);

/** A flat map of file id to link, every key and value as text. */
export function lerLinks(v: unknown): Links {
  const links: Links = {};
  for (const [id, link] of Object.entries(exigirMapa(v))) links[id] = texto(link);
  return links;
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}/documentos`;
const doDocumento = (id: string) => `/documentos/${enc(id)}`;

export const lista = async (familiaId: string, opcoes?: OpcoesPedido): Promise<RespostaDocumentos> =>
  lerDocumentos(await Api.get(daFamilia(familiaId), opcoes));

/**
 * A document that the house or car module files under one of its assets, with
 * only what that module knows; the service fills in the rest as for any new one.
 */
export type CorpoDocumentoDoBem = {
  titulo: string;
  categoria: string;
  bem_id: Id;
  tipo_bem: string;
  validade?: string | null;
  vinculos?: { tipo: string; alvo_id: Id }[];
};

/** Creates a document; its id as text ("" when the answer brings none). */
export async function criar(familiaId: string, corpo: CorpoDocumento | CorpoDocumentoDoBem): Promise<string> {
  const r = await Api.post(daFamilia(familiaId), corpo);
  return texto((r as Partial<RespostaCriado> | null)?.id);
}

export const editar = (id: string, corpo: CorpoDocumento) => Api.patch(doDocumento(id), corpo);

export const excluir = (id: string) => Api.delete(doDocumento(id));

export const favoritar = (id: string, favorito: boolean) =>
  Api.put(`${doDocumento(id)}/favorito`, { favorito } satisfies CorpoFavorito);

export const salvarAvisos = (familiaId: string, dias: number[]) =>
  Api.put(`${daFamilia(familiaId)}/avisos`, { dias } satisfies CorpoAvisos);

export const historicoDaFamilia = async (familiaId: string): Promise<EntradaHistorico[]> =>
  lerHistorico(await Api.get(`${daFamilia(familiaId)}/historico`));

export const historico = async (id: string): Promise<EntradaHistorico[]> =>
  lerHistorico(await Api.get(`${doDocumento(id)}/historico`));

export const links = async (id: string): Promise<Links> =>
  lerLinks(await Api.get(`${doDocumento(id)}/links`));

/** Uploads one file's bytes, the name percent-encoded in a header; the new file's id as text ("" when none). */
export async function enviarArquivo(
  id: string,
  bytes: BlobPart,
  tipo: string,
  nome: string,
): Promise<string> {
  const r = await Api.enviarArquivo(`${doDocumento(id)}/arquivos`, bytes, tipo, nome);
  return texto(ehMapa(r) ? r.id : null);
}

export const renomearArquivo = (arquivoId: string, nome: string) =>
  Api.patch(`/arquivos/${enc(arquivoId)}`, { nome } satisfies CorpoRenomear);

export const removerArquivo = (arquivoId: string) => Api.delete(`/arquivos/${enc(arquivoId)}`);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['documentos'],
  lista: (familiaId: string) => ['documentos', 'lista', familiaId],
  historicos: ['documentos', 'historico'],
  historicoDaFamilia: (familiaId: string) => ['documentos', 'historico', 'familia', familiaId],
  historico: (id: string) => ['documentos', 'historico', 'documento', id],
  links: (id: string) => ['documentos', 'links', id],
} as const;
