// Documents: records with files kept in memory, who may see each one,
// personal favourites, the family's notice days, history, and signed file
// links that the browser loads without the bearer token.
import { randomBytes } from 'node:crypto';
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
import { registrarFonteDeLembretes, type Lembrete } from './agenda';
import type {
  Arquivo as ArquivoDaApi,
  CorpoAvisos,
  CorpoDeOutroModulo,
  CorpoDocumento,
  CorpoFavorito,
  CorpoRenomear,
  Documento as DocumentoDaApi,
  EntradaHistorico as EntradaDaApi,
  Links,
  RespostaAvisos,
  RespostaCriado,
  RespostaDocumentos,
  RespostaFavorito,
} from '../../src/servico/contrato/documentos';
import { carimboUtc, ehObjeto, falha, idDe, lerBytes, lerCorpo, textoDe, type Recebido } from './http';
import { saudeFechada } from './saude';
import { Tabela } from './tabela';

/** Signed links live under this prefix; the token check lets it through. */
export const PREFIXO_ASSINADO = '/assinado/';

/**
 * Sizes in this module are plain byte counts, so MB can be multiplied straight into limits that
 * are compared with bytes.length.
 */
const MB = 1024 * 1024;
export const LIMITE_ARQUIVO = 20 * MB;
/** The family allowance, as the app shows it by default (5 GB). */
export const ESPACO_PADRAO = 5 * 1024 * MB;
/**
 * Ten minutes, 600,000 ms. The signed file route sends max-age=600, the same span in seconds, so
 * change the two together.
 */
const VALIDADE_LINK_MS = 10 * 60 * 1000;
/**
 * Used until a family saves its own days. Kept largest first, the order diasDe also gives.
 */
const AVISOS_PADRAO = [30, 15, 7];
/**
 * Caps one history answer, not what is stored.
 */
const MAX_HISTORICO = 200;

type Visibilidade = 'so_eu' | 'familia' | 'pessoas';
/**
 * The same three values as the type above, needed at run time to check a request body; a new value
 * must go in both.
 */
const VISIBILIDADES: readonly string[] = ['so_eu', 'familia', 'pessoas'];

interface Documento {
  id: number;
  familiaId: number;
  titulo: string;
  categoria: string;
  pessoaId: string | null;
  numero: string | null;
  orgao: string | null;
  emissao: string | null;
  validade: string | null;
  observacoes: string | null;
  /**
   * Null means the document follows the family's notice days, so a later change of those days
   * reaches it too.
   */
  avisos: number[] | null;
  visibilidade: Visibilidade;
  /**
   * User ids that may see the record. Filled only while visibilidade is 'pessoas' and never holds
   * the creator, who gets in through criadoPor.
   */
  acesso: string[];
  criadoPor: string;
  atualizadoPor: string;
  criadoEm: string;
  atualizadoEm: string;
  vinculos: { tipo: string; alvo_id: string }[];
  bemId: string | null;
  tipoBem: string | null;
  tipoSaude: string | null;
}

interface Arquivo {
  id: number;
  documentoId: number;
  nome: string;
  tipo: string;
  /**
   * The content itself stays in memory. Its length is what counts against the family's allowance.
   */
  bytes: Uint8Array;
  criadoEm: string;
  enviadoPor: string;
}

interface EntradaHistorico {
  familiaId: number;
  documentoId: number;
  acao: string;
  usuarioId: string;
  /**
   * The title at the moment of the event: a later change of title leaves older entries as they
   * were.
   */
  titulo: string;
  criadoEm: string;
  /**
   * The file name for entries about files, "old → new" for a rename, null for entries about the
   * record itself.
   */
  detalhe: string | null;
}

interface Acervo {
  documentos: Tabela<number, Documento>;
  /** Deleted records, kept so the history still knows who may see their entries. */
  excluidos: Map<number, Documento>;
  /**
   * Indexed by document, which is how a record's files are found; the record holds no list of
   * them.
   */
  arquivos: Tabela<number, Arquivo>;
  /** "documentId:userId" */
  favoritos: Set<string>;
  /** In the order things happened, numbered from 1; never pruned. */
  historico: Tabela<number, EntradaHistorico>;
  /**
   * Notice days by family id. No entry means AVISOS_PADRAO applies.
   */
  avisos: Map<number, number[]>;
  /**
   * Allowance in bytes by family id. No entry means ESPACO_PADRAO applies.
   */
  limites: Map<number, number>;
  /**
   * Keyed by the token in the link. Each token opens one file until expira, in milliseconds of the
   * real clock.
   */
  links: Map<string, { arquivoId: number; expira: number }>;
  /**
   * Next ids to hand out. They only go up, so a deleted document's number is not given to a new
   * one, whose history would otherwise mix with the old entries.
   */
  proximo: { documento: number; arquivo: number };
}

/**
 * The routes and definirLimiteDeEspaco both reach the state through the 'documentos' area of the
 * same Dados, so a limit set by one is what the other reads. The function passed in builds the
 * empty starting state.
 */
function acervoDe(dados: Dados): Acervo {
  return areaDe(dados, 'documentos', () => ({
    documentos: new Tabela<number, Documento>({ familia: (d) => d.familiaId }),
    excluidos: new Map(),
    arquivos: new Tabela<number, Arquivo>({ documento: (f) => f.documentoId }),
    favoritos: new Set(),
    historico: new Tabela<number, EntradaHistorico>({
      familia: (e) => e.familiaId,
      documento: (e) => e.documentoId,
    }),
    avisos: new Map(),
    limites: new Map(),
    // Links last minutes: a restart may forget them, the app asks again.
    links: new Tabela({}, { guardar: false }),
    proximo: { documento: 1, arquivo: 1 },
  }));
}

/** Test hook: a smaller allowance for one family. */
export function definirLimiteDeEspaco(dados: Dados, familiaId: number, bytes: number): void {
  acervoDe(dados).limites.set(familiaId, bytes);
}

/** A document of a member's health record (the record lists the same ones). */
function ehDeSaude(doc: Documento): boolean {
  // Both ways of marking count: a tipoSaude, or the category 'Saúde'. Without a person there is no
  // health record to belong to, so the document follows the ordinary visibility rules.
  return doc.pessoaId !== null && (doc.tipoSaude !== null || doc.categoria === 'Saúde');
}

/**
 * The one visibility rule, used by the lists, single records, files, history and the reminder
 * feed. The health test must come first: after the creator test, someone who filed a document in
 * another member's closed record would still see it.
 */
function podeVer(dados: Dados, doc: Documento, uid: string): boolean {
  // A private health record keeps its documents from everyone else, whoever filed them.
  if (ehDeSaude(doc) && saudeFechada(dados, doc.familiaId, doc.pessoaId, uid)) return false;
  if (doc.criadoPor === uid || doc.visibilidade === 'familia') return true;
  // A 'so_eu' document ends here as false for everyone but its creator. The list counts only under
  // 'pessoas'.
  return doc.visibilidade === 'pessoas' && doc.acesso.includes(uid);
}

// ---------------------------------------------------------------- expiry notices

function somarDias(data: string, dias: number): string {
  // Date.UTC rolls days over month and year ends, and UTC keeps daylight saving from shifting the
  // date. With 2025-03-10 and -15 the day becomes -5 of March, which is 2025-02-23.
  const [a, m, d] = data.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
}

/** A document's notices for the feed: on each notice day before its validity, and on the day itself. */
function lembretesDoDocumento(doc: Documento, dias: readonly number[], pessoa: string | null): Lembrete[] {
  // Without an end date there is nothing to count back from, whatever notice days are set.
  if (doc.validade === null) return [];
  const base = {
    modulo: 'documentos',
    origem: 'documento',
    id: doc.id,
    alvo_nome: pessoa,
    foto_url: null,
    hora: null,
    valor: null,
  };
  // A validity of 2025-03-10 with days 15 and 7 gives notices on 2025-02-23 and 2025-03-03, then
  // the 'vencimento' entry on 2025-03-10. That last one does not depend on the notice days.
  return [
    ...dias.map((d) => ({
      ...base,
      tipo: 'aviso',
      data: somarDias(doc.validade!, -d),
      titulo: `${doc.titulo} vence em ${d} ${d === 1 ? 'dia' : 'dias'}`,
    })),
    { ...base, tipo: 'vencimento', data: doc.validade, titulo: `${doc.titulo} vence hoje` },
  ];
}

// ---------------------------------------------------------------- reading bodies

function textoOuNulo(valor: unknown): string | null {
  // Numbers are taken before the empty test, so 0 becomes "0" and not null. Empty text becomes
  // null, which is how an optional field is cleared.
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return textoDe(valor) || null;
}

function dataDe(valor: unknown): string | null {
  // An empty form field means no date, not a wrong one.
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(valor)) falha(400, 'dados_invalidos');
  const [a, m, d] = valor.split('-').map(Number);
  const data = new Date(Date.UTC(a, m - 1, d));
  // The pattern lets impossible days through, and Date.UTC rolls them over instead of failing.
  // 2025-02-30 turns into 2 March, so the month no longer matches and the date is refused.
  if (data.getUTCMonth() !== m - 1 || data.getUTCDate() !== d) falha(400, 'dados_invalidos');
  return valor;
}

/** Whole days 1 to 365, largest first, without repeats. */
function diasDe(valor: unknown, vazioEhNulo: boolean): number[] | null {
  // With vazioEhNulo true an empty list also ends as null, so a document goes back to the family's
  // days. With false an empty list is refused, because the family's own setting has nothing to
  // fall back on.
  if (valor === null || valor === undefined) return null;
  if (!Array.isArray(valor)) falha(400, 'dados_invalidos');
  if (!valor.every((d) => Number.isInteger(d) && d >= 1 && d <= 365)) falha(400, 'dados_invalidos');
  // [7, 30, 7] becomes [30, 7]. Without the compare function, sort would order the numbers as
  // text.
  const dias = [...new Set(valor as number[])].sort((a, b) => b - a);
  if (dias.length === 0) {
    if (vazioEhNulo) return null;
    falha(400, 'dados_invalidos');
  }
  return dias;
}

function membroOuNulo(familia: Familia, valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const id = String(valor);
  // Here a non-member is an error, unlike in acessoDe, since a document is about one person and
  // dropping the id would quietly change its meaning.
  if (!membroDe(familia, id)) falha(400, 'dados_invalidos');
  return id;
}

function acessoDe(familia: Familia, valor: unknown, criador: string): string[] {
  if (valor === null || valor === undefined) return [];
  if (!Array.isArray(valor)) falha(400, 'dados_invalidos');
  // Ids of non-members are dropped rather than refused: a member may have left.
  const ids = valor.map(String).filter((id) => id !== criador && membroDe(familia, id));
  return [...new Set(ids)];
}

function vinculosDe(valor: unknown): Documento['vinculos'] {
  if (valor === null || valor === undefined) return [];
  if (!Array.isArray(valor) || !valor.every(ehObjeto)) falha(400, 'dados_invalidos');
  // Keeps just these two keys of each link. A numeric alvo_id is stored as text.
  return valor.map((v) => ({ tipo: textoDe(v.tipo), alvo_id: String(v.alvo_id ?? '') }));
}

function visibilidadeDe(valor: unknown): Visibilidade {
  if (typeof valor !== 'string' || !VISIBILIDADES.includes(valor)) falha(400, 'dados_invalidos');
  return valor as Visibilidade;
}

function tituloDe(valor: unknown): string {
  const titulo = textoDe(valor);
  if (titulo === '') falha(400, 'titulo_obrigatorio');
  return titulo;
}

// ---------------------------------------------------------------- files

/** A signature: bytes expected at an offset of the file's start. */
type Assinatura = readonly (readonly [number, readonly number[]])[];

/**
 * One number per character, for signatures that are readable ASCII.
 */
const ascii = (t: string) => [...t].map((ch) => ch.charCodeAt(0));
/**
 * The old Word and Excel types share this container signature, as the newer office types share
 * ZIP. The declared type decides between them.
 */
const OLE2: Assinatura = [[0, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]]];
const ZIP: Assinatura = [[0, [0x50, 0x4b, 0x03, 0x04]]];
/**
 * The first four bytes hold the length of the opening box, which varies, so the check starts at
 * offset 4.
 */
const ISOBMFF: Assinatura = [[4, ascii('ftyp')]];

// What the family can keep: photos, PDF, office documents and plain text. The
// content must start like its declared type, so nothing is served as another kind.
const TIPOS_ACEITOS: Record<string, Assinatura | 'texto'> = {
  'application/pdf': [[0, ascii('%PDF-')]],
  'image/jpeg': [[0, [0xff, 0xd8, 0xff]]],
  'image/png': [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]],
  'image/webp': [
    [0, ascii('RIFF')],
    [8, ascii('WEBP')],
  ],
  'image/heic': ISOBMFF,
  'image/heif': ISOBMFF,
  'application/msword': OLE2,
  'application/vnd.ms-excel': OLE2,
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ZIP,
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ZIP,
  'application/vnd.oasis.opendocument.text': ZIP,
  'application/vnd.oasis.opendocument.spreadsheet': ZIP,
  'text/plain': 'texto',
};

// eslint-disable-next-line no-control-regex
const CONTROLE_FORA_DE_TEXTO = /[\u0000-\u0008\u000b\u000e-\u001f\u007f]/;

/** UTF-8 text without the control characters no text file holds. */
function ehTexto(bytes: Uint8Array): boolean {
  try {
    // With fatal set, decode throws on bytes that are not valid UTF-8, and the catch turns that
    // into false. Tab, line feed, form feed and carriage return are allowed by the pattern.
    return !CONTROLE_FORA_DE_TEXTO.test(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return false;
  }
}

/** The declared type must be accepted and the content must start like it. */
export function tipoAceito(tipo: string, bytes: Uint8Array): boolean {
  const regra = TIPOS_ACEITOS[tipo];
  // An empty file is refused for every type; as text it would otherwise pass, having no bad bytes.
  if (regra === undefined || bytes.length === 0) return false;
  if (regra === 'texto') return ehTexto(bytes);
  // Every part must match, so WebP needs both RIFF at 0 and WEBP at 8. In a file shorter than its
  // signature the missing bytes read as undefined and the match fails.
  return regra.every(([inicio, esperado]) => esperado.every((b, i) => bytes[inicio + i] === b));
}

/**
 * Read only when a file has no usable name. It has the same keys as TIPOS_ACEITOS; a type added
 * there alone would get the bare name "arquivo".
 */
const EXTENSAO: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'application/msword': '.doc',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.oasis.opendocument.text': '.odt',
  'application/vnd.oasis.opendocument.spreadsheet': '.ods',
  'text/plain': '.txt',
};

// eslint-disable-next-line no-control-regex
const CARACTERES_PROIBIDOS = /[\u0000-\u001f\u007f/\\]/g;

/** A file name without path separators or control characters. */
function limparNome(nome: string, tipo: string): string {
  // Forbidden characters go before the trim, so spaces they were hiding are trimmed as well. "
  // a/b.pdf " becomes "ab.pdf", and a PDF named "///" becomes "arquivo.pdf".
  const limpo = nome.replace(CARACTERES_PROIBIDOS, '').trim().slice(0, 150);
  return limpo === '' ? `arquivo${EXTENSAO[tipo] ?? ''}` : limpo;
}

/** The name of the "X-Nome" header, sent percent-encoded. */
function nomeDoCabecalho(bruto: string): string {
  try {
    // "conta%20de%20luz.pdf" becomes "conta de luz.pdf", while "100%" makes the decoder throw and
    // is kept. Decoding has to come before limparNome, or an escaped slash such as %2F would get
    // past its filter.
    return decodeURIComponent(bruto);
  } catch {
    // A malformed escape is taken as typed.
    return bruto;
  }
}

// ---------------------------------------------------------------- routes

export function rotasDocumentos(app: Hono<Ambiente>, dados: Dados): void {
  // The handlers and helpers below all close over this one state.
  const a = acervoDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  // Names are looked up when an answer is built, so stored records hold user ids only.
  const nome = (id: string) => nomeVisivel(dados.usuarios.get(id));
  // Gives the file records of a document, not just their content.
  const bytesDoDocumento = (docId: number) => a.arquivos.por('documento', docId);

  const registrar = (doc: Documento, acao: string, usuarioId: string, detalhe: string | null = null) => {
    // Size plus one is a free key only because entries are never removed. Pruning the table would
    // make a later entry overwrite an existing one.
    a.historico.set(a.historico.size + 1, {
      familiaId: doc.familiaId,
      documentoId: doc.id,
      acao,
      usuarioId,
      titulo: doc.titulo,
      criadoEm: carimboUtc(),
      detalhe,
    });
  };

  // The fallback is read on use, so documents without days of their own follow a changed family
  // setting at once.
  const avisosDaFamilia = (familiaId: number) => a.avisos.get(familiaId) ?? AVISOS_PADRAO;

  // Describes the file without its content, which travels only through the signed links.
  const arquivoParaApi = (f: Arquivo): ArquivoDaApi => ({
    id: f.id,
    nome: f.nome,
    tipo: f.tipo,
    tamanho: f.bytes.length,
    criado_em: f.criadoEm,
    enviado_por_nome: nome(f.enviadoPor),
  });

  // The answer depends on who asks: favorito is looked up under the asking user's own key.
  const documentoParaApi = (doc: Documento, usuarioId: string): DocumentoDaApi => ({
    id: doc.id,
    titulo: doc.titulo,
    categoria: doc.categoria,
    pessoa_id: doc.pessoaId,
    pessoa_nome: doc.pessoaId === null ? null : nome(doc.pessoaId),
    numero: doc.numero,
    orgao: doc.orgao,
    emissao: doc.emissao,
    validade: doc.validade,
    observacoes: doc.observacoes,
    texto_ocr: null,
    avisos: doc.avisos === null ? null : doc.avisos.join(','),
    visibilidade: doc.visibilidade,
    acesso: doc.acesso,
    favorito: a.favoritos.has(`${doc.id}:${usuarioId}`),
    criado_por: doc.criadoPor,
    criado_por_nome: nome(doc.criadoPor),
    atualizado_por_nome: nome(doc.atualizadoPor),
    criado_em: doc.criadoEm,
    atualizado_em: doc.atualizadoEm,
    arquivos: bytesDoDocumento(doc.id).map(arquivoParaApi),
    vinculos: doc.vinculos,
    bem_id: doc.bemId,
    tipo_bem: doc.tipoBem,
    tipo_saude: doc.tipoSaude,
  });

  /** A record the user may see: 403 outside the family, 404 when hidden or missing. */
  const documentoDoUsuario = (id: number, usuarioId: string) => {
    // The family is known only from the record, so the record is fetched first. A member who may
    // not see it gets the same 404 as for a missing id and cannot tell that it exists.
    const doc = a.documentos.get(id);
    if (!doc) falha(404, 'nao_encontrado');
    const familia = familiaDoUsuario(dados, doc.familiaId, usuarioId);
    if (!podeVer(dados, doc, usuarioId)) falha(404, 'nao_encontrado');
    return { doc, familia };
  };

  const arquivoDoUsuario = (id: number, usuarioId: string) => {
    const arquivo = a.arquivos.get(id);
    if (!arquivo) falha(404, 'nao_encontrado');
    // A file has no visibility of its own: its document decides, with the same 403 and 404
    // answers.
    return { arquivo, ...documentoDoUsuario(arquivo.documentoId, usuarioId) };
  };

  const mudarBytes = (familia: Familia, delta: number) => {
    // The upload check reads this running total instead of adding up the files, so every path that
    // stores or removes a file must come through here. The total never drops below zero.
    familia.bytesUsados = Math.max(0, (familia.bytesUsados ?? 0) + delta);
  };

  // existe tells the app whether documento_id still leads to a record, since entries outlive their
  // documents.
  const entradaParaApi = (e: EntradaHistorico): EntradaDaApi => ({
    acao: e.acao,
    usuario_nome: nome(e.usuarioId),
    titulo: e.titulo,
    criado_em: e.criadoEm,
    detalhe: e.detalhe,
    documento_id: e.documentoId,
    existe: a.documentos.has(e.documentoId) ? 1 : 0,
  });

  // Hidden entries are filtered out before the cut, so they do not use up the 200 places.
  // Reversing first makes the cut keep the newest. The filter returns a new array, so the reverse
  // does not touch the list passed in.
  const historicoVisivel = (entradas: EntradaHistorico[], usuarioId: string) =>
    entradas
      .filter((e) => {
        // Entries carry no visibility. The record's present settings decide, or those it had when
        // it was deleted, so narrowing a document also hides its older entries.
        const doc = a.documentos.get(e.documentoId) ?? a.excluidos.get(e.documentoId);
        return doc !== undefined && podeVer(dados, doc, usuarioId);
      })
      .reverse()
      .slice(0, MAX_HISTORICO)
      .map(entradaParaApi);

  // Records

  app.get('/familias/:id/documentos', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // Hidden documents are left out of the list, but the space shown below is the whole family's,
    // files of hidden documents included.
    const documentos = a.documentos
      .por('familia', familia.id)
      .filter((d) => podeVer(dados, d, uid(c)))
      .map((d) => documentoParaApi(d, uid(c)));
    return c.json({
      documentos,
      espaco: { usado: familia.bytesUsados ?? 0, limite: a.limites.get(familia.id) ?? ESPACO_PADRAO },
      avisos_padrao: avisosDaFamilia(familia.id).join(','),
    } satisfies RespostaDocumentos);
  });

  app.post('/familias/:id/documentos', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoDocumento & CorpoDeOutroModulo> = await lerCorpo(c);
    const eu = uid(c);
    const agora = carimboUtc();
    // Only an absent value means 'familia'; an explicit null goes to visibilidadeDe and is
    // refused.
    const visibilidade = corpo.visibilidade === undefined ? 'familia' : visibilidadeDe(corpo.visibilidade);
    // The readers called here end the request on bad input, before anything is stored. The id is
    // drawn first, so a refused body leaves a gap in the numbering.
    const doc: Documento = {
      id: a.proximo.documento++,
      familiaId: familia.id,
      titulo: tituloDe(corpo.titulo),
      categoria: textoDe(corpo.categoria) || 'Outros',
      pessoaId: membroOuNulo(familia, corpo.pessoa_id),
      numero: textoOuNulo(corpo.numero),
      orgao: textoOuNulo(corpo.orgao),
      emissao: dataDe(corpo.emissao),
      validade: dataDe(corpo.validade),
      observacoes: textoOuNulo(corpo.observacoes),
      avisos: diasDe(corpo.avisos, true),
      visibilidade,
      acesso: visibilidade === 'pessoas' ? acessoDe(familia, corpo.acesso, eu) : [],
      criadoPor: eu,
      atualizadoPor: eu,
      criadoEm: agora,
      atualizadoEm: agora,
      vinculos: vinculosDe(corpo.vinculos),
      bemId: textoOuNulo(corpo.bem_id),
      tipoBem: textoOuNulo(corpo.tipo_bem),
      tipoSaude: textoOuNulo(corpo.tipo_saude),
    };
    // Checked before the record is stored, so a bad favorito does not leave a document behind.
    if (corpo.favorito !== undefined && typeof corpo.favorito !== 'boolean') falha(400, 'dados_invalidos');
    a.documentos.set(doc.id, doc);
    if (corpo.favorito === true) a.favoritos.add(`${doc.id}:${eu}`);
    registrar(doc, 'criou', eu);
    return c.json({ id: doc.id } satisfies RespostaCriado);
  });

  app.patch('/documentos/:id', async (c) => {
    const eu = uid(c);
    const { doc, familia } = documentoDoUsuario(idDe(c.req.param('id')), eu);
    const corpo: Recebido<CorpoDocumento & CorpoDeOutroModulo> = await lerCorpo(c);
    // Everything is read and checked before anything changes.
    const novo: Documento = { ...doc };
    // Tells an absent key from one sent as null: {"validade": null} clears the date, while a body
    // without validade leaves it alone.
    const tem = (chave: string) => Object.prototype.hasOwnProperty.call(corpo, chave);
    if (tem('titulo')) novo.titulo = tituloDe(corpo.titulo);
    if (tem('categoria')) novo.categoria = textoDe(corpo.categoria) || 'Outros';
    if (tem('pessoa_id')) novo.pessoaId = membroOuNulo(familia, corpo.pessoa_id);
    // Pairs each name in the body with its field in the record, for the optional texts that share
    // the same reading rule.
    for (const [chave, campo] of [
      ['numero', 'numero'],
      ['orgao', 'orgao'],
      ['observacoes', 'observacoes'],
      ['bem_id', 'bemId'],
      ['tipo_bem', 'tipoBem'],
      ['tipo_saude', 'tipoSaude'],
    ] as const) {
      if (tem(chave)) novo[campo] = textoOuNulo(corpo[chave]);
    }
    if (tem('emissao')) novo.emissao = dataDe(corpo.emissao);
    if (tem('validade')) novo.validade = dataDe(corpo.validade);
    // Null or an empty list puts the document back on the family's notice days.
    if (tem('avisos')) novo.avisos = diasDe(corpo.avisos, true);
    if (tem('vinculos')) novo.vinculos = vinculosDe(corpo.vinculos);
    if (tem('visibilidade')) novo.visibilidade = visibilidadeDe(corpo.visibilidade);
    // The list is worked out from the new visibility. Leaving 'pessoas' empties it, and staying
    // without sending acesso keeps it. The creator's id is passed, not the editor's, since the
    // creator is the one the list leaves out.
    if (tem('visibilidade') || tem('acesso')) {
      novo.acesso =
        novo.visibilidade === 'pessoas'
          ? tem('acesso')
            ? acessoDe(familia, corpo.acesso, doc.criadoPor)
            : doc.acesso
          : [];
      // Both lists are free of repeats, so equal length with no new id means the same people in
      // whatever order. Another member's form may therefore send the settings back unchanged.
      const mudou =
        novo.visibilidade !== doc.visibilidade ||
        novo.acesso.length !== doc.acesso.length ||
        novo.acesso.some((id) => !doc.acesso.includes(id));
      // Other members who see the document may edit the rest, but who sees it is the creator's
      // choice. Nothing has been written yet, so the whole edit is refused.
      if (mudou && eu !== doc.criadoPor) falha(403, 'so_quem_criou');
    }
    novo.atualizadoPor = eu;
    novo.atualizadoEm = carimboUtc();
    // Writes into the stored object, so the table keeps the same record. The family it is indexed
    // by is not among the editable fields.
    Object.assign(doc, novo);
    registrar(doc, 'editou', eu);
    return c.json({ id: doc.id } satisfies RespostaCriado);
  });

  app.delete('/documentos/:id', (c) => {
    const eu = uid(c);
    const { doc, familia } = documentoDoUsuario(idDe(c.req.param('id')), eu);
    // The files go with the record and give their bytes back to the family. Unlike the record,
    // they are not kept.
    for (const f of bytesDoDocumento(doc.id)) {
      a.arquivos.delete(f.id);
      mudarBytes(familia, -f.bytes.length);
    }
    a.documentos.delete(doc.id);
    // historicoVisivel needs the record's visibility settings; without this the document's entries
    // would vanish from the family's history.
    a.excluidos.set(doc.id, doc);
    registrar(doc, 'excluiu', eu);
    return c.json({ ok: true });
  });

  app.put('/documentos/:id/favorito', async (c) => {
    const eu = uid(c);
    const { doc } = documentoDoUsuario(idDe(c.req.param('id')), eu);
    const corpo: Recebido<CorpoFavorito> = await lerCorpo(c);
    // The wanted state is sent, not a toggle, so repeating a request changes nothing. The mark
    // belongs to one user and is not written to the history.
    const favorito = corpo.favorito;
    if (typeof favorito !== 'boolean') falha(400, 'dados_invalidos');
    if (favorito) a.favoritos.add(`${doc.id}:${eu}`);
    else a.favoritos.delete(`${doc.id}:${eu}`);
    return c.json({ favorito } satisfies RespostaFavorito);
  });

  app.put('/familias/:id/documentos/avisos', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoAvisos> = await lerCorpo(c);
    // A missing or null list comes back as null and is refused here; diasDe itself refuses an
    // empty one.
    const dias = diasDe(corpo.dias, false) ?? falha(400, 'dados_invalidos');
    a.avisos.set(familia.id, dias);
    return c.json({ avisos_padrao: dias.join(',') } satisfies RespostaAvisos);
  });

  // History

  app.get('/familias/:id/documentos/historico', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    return c.json(historicoVisivel(a.historico.por('familia', familia.id), uid(c)));
  });

  app.get('/documentos/:id/historico', (c) => {
    // Needs a record that still exists, so the entries of a deleted document appear only in the
    // family's list.
    const { doc } = documentoDoUsuario(idDe(c.req.param('id')), uid(c));
    return c.json(historicoVisivel(a.historico.por('documento', doc.id), uid(c)));
  });

  // Files

  app.post('/documentos/:id/arquivos', async (c) => {
    const eu = uid(c);
    const { doc, familia } = documentoDoUsuario(idDe(c.req.param('id')), eu);
    const bytes = await lerBytes(c, LIMITE_ARQUIVO);
    // Parameters and letter case are removed, so "Text/Plain; charset=UTF-8" is looked up as
    // "text/plain".
    const tipo = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    if (!tipoAceito(tipo, bytes)) falha(415, 'tipo_nao_aceito');
    const limite = a.limites.get(familia.id) ?? ESPACO_PADRAO;
    // Filling the allowance exactly is allowed: with a limit of 100 and 90 used, 10 more bytes fit
    // and 11 answer 507.
    if ((familia.bytesUsados ?? 0) + bytes.length > limite) falha(507, 'sem_espaco');
    const arquivo: Arquivo = {
      id: a.proximo.arquivo++,
      documentoId: doc.id,
      nome: limparNome(nomeDoCabecalho(c.req.header('X-Nome') ?? ''), tipo),
      tipo,
      bytes,
      criadoEm: carimboUtc(),
      enviadoPor: eu,
    };
    // Reached only after the type and space checks, so a refused upload changes neither the table
    // nor the total.
    a.arquivos.set(arquivo.id, arquivo);
    mudarBytes(familia, bytes.length);
    registrar(doc, 'adicionou_arquivo', eu, arquivo.nome);
    return c.json({ id: arquivo.id });
  });

  app.patch('/arquivos/:id', async (c) => {
    const eu = uid(c);
    const { arquivo, doc } = arquivoDoUsuario(idDe(c.req.param('id')), eu);
    const corpo: Recebido<CorpoRenomear> = await lerCorpo(c);
    const bruto = textoDe(corpo.nome);
    if (bruto === '') falha(400, 'nome_obrigatorio');
    // Saved before the name is overwritten, for the history line. A name made only of forbidden
    // characters passes the empty test above and ends as the default name.
    const antigo = arquivo.nome;
    arquivo.nome = limparNome(bruto, arquivo.tipo);
    registrar(doc, 'renomeou_arquivo', eu, `${antigo} → ${arquivo.nome}`);
    return c.json(arquivoParaApi(arquivo));
  });

  app.delete('/arquivos/:id', (c) => {
    const eu = uid(c);
    const { arquivo, doc, familia } = arquivoDoUsuario(idDe(c.req.param('id')), eu);
    a.arquivos.delete(arquivo.id);
    mudarBytes(familia, -arquivo.bytes.length);
    registrar(doc, 'removeu_arquivo', eu, arquivo.nome);
    return c.json({ ok: true });
  });

  // The agenda gets a function, not a list, so each call sees the current documents. It filters
  // for the user it is called with, so a hidden document does not show up through its notices.
  registrarFonteDeLembretes(dados, (familiaId, usuarioId) =>
    a.documentos
      .por('familia', familiaId)
      .filter((d) => podeVer(dados, d, usuarioId))
      .flatMap((d) =>
        lembretesDoDocumento(
          d,
          d.avisos ?? avisosDaFamilia(familiaId),
          d.pessoaId === null ? null : nome(d.pessoaId),
        ),
      ),
  );

  // Signed links

  app.get('/documentos/:id/links', (c) => {
    const { doc } = documentoDoUsuario(idDe(c.req.param('id')), uid(c));
    // Signed links expire by the real clock, as tokens do.
    const agora = Date.now();
    // Links are made in the order they expire: only the expired ones at the front are looked at.
    for (const [token, l] of a.links) {
      // The early stop is right only while every link gets the same lifetime. With mixed
      // lifetimes, expired links could sit behind a live one and stay in memory.
      if (l.expira > agora) break;
      a.links.delete(token);
    }
    // The address is built from the one this request came in on, so the link points to the host
    // the app is already using.
    const origem = new URL(c.req.url).origin;
    const links: Links = {};
    for (const f of bytesDoDocumento(doc.id)) {
      // 24 random bytes give 32 characters that need no escaping in a URL. Each call makes new
      // tokens and leaves earlier ones valid until they expire.
      const token = randomBytes(24).toString('base64url');
      a.links.set(token, { arquivoId: f.id, expira: agora + VALIDADE_LINK_MS });
      links[String(f.id)] = `${origem}${PREFIXO_ASSINADO}arquivos/${f.id}?t=${token}`;
    }
    return c.json(links);
  });

  app.get(`${PREFIXO_ASSINADO}arquivos/:id`, (c) => {
    const id = idDe(c.req.param('id'));
    const link = a.links.get(c.req.query('t') ?? '');
    // No user is known here: the token stands for the check made when the link was issued. It must
    // belong to this very file, so changing the number in the address does not open another one.
    // Unknown, mismatched and expired tokens get the same answer.
    if (!link || link.arquivoId !== id || link.expira <= Date.now()) falha(403, 'link_expirado');
    const arquivo = a.arquivos.get(id);
    // A file can be removed while its link is still valid.
    if (!arquivo) falha(404, 'nao_encontrado');
    // Shown in the browser by default; "baixar=1" makes it a download.
    const modo = c.req.query('baixar') === '1' ? 'attachment' : 'inline';
    // slice copies exactly the file's bytes into a buffer of their own. A Uint8Array may be a view
    // on a larger buffer, and passing that one on would send the bytes around it too.
    return c.body(arquivo.bytes.slice().buffer as ArrayBuffer, 200, {
      // Text is kept only when it is UTF-8.
      'Content-Type': arquivo.tipo === 'text/plain' ? 'text/plain; charset=utf-8' : arquivo.tipo,
      'Content-Disposition': `${modo}; filename*=UTF-8''${encodeURIComponent(arquivo.nome)}`,
      'Cache-Control': 'private, max-age=600',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
