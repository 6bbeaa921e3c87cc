// Notes and links: text notes, checklists and important links share one
// resource, told apart by "tipo". A "so_eu" record is seen by its creator only.
import type { Context, Hono } from 'hono';
import { type Ambiente, type Dados, areaDe, familiaDoUsuario, membroDe, nomeVisivel } from './dados';
import { carimboUtc, falha, idDe, lerCorpo, type Recebido } from './http';
import { Tabela } from './tabela';
import type {
  CorpoEdicaoLink,
  CorpoEdicaoNota,
  CorpoLink,
  CorpoMarcar,
  CorpoNota,
  Nota as NotaDaApi,
  RespostaCriacao,
} from '../../src/servico/contrato/notas';

type Tipo = 'nota' | 'lista' | 'link';
type Visibilidade = 'so_eu' | 'familia';

/**
 * One shape serves all three types. A link has null `conteudo` and `cor` and is not pinned; a note
 * or checklist has null `url` and `categoria`. Creation and update both keep to this split.
 */
interface Nota {
  id: number;
  familiaId: number;
  tipo: Tipo;
  titulo: string;
  /** Text of a note, JSON text of a checklist's items; null for a link. */
  conteudo: string | null;
  cor: string | null;
  /**
   * A number rather than a boolean, so the list can sort by subtraction.
   */
  fixada: 0 | 1;
  visibilidade: Visibilidade;
  url: string | null;
  categoria: string | null;
  criadoPor: string;
  atualizadoPor: string;
  /** UTC, "2025-03-05 14:30:00". */
  criadoEm: string;
  atualizadoEm: string;
  /** Grows with every change: orders changes made within the same second. */
  versao: number;
}

/**
 * Both counters only go up here, so the id of a deleted record is not given out again.
 */
interface DadosNotas {
  notas: Tabela<number, Nota>;
  proximoId: number;
  versao: number;
}

/**
 * The index named "familia" is the one the list route reads through `por`, so the two names must
 * match.
 */
function notasDe(dados: Dados): DadosNotas {
  return areaDe(dados, 'notas', () => ({
    notas: new Tabela<number, Nota>({ familia: (n) => n.familiaId }),
    proximoId: 1,
    versao: 0,
  }));
}

/**
 * Missing and null both become an empty string, and text is trimmed: " UBS " gives "UBS". Any
 * other type is refused. Like the readers below, it relies on `falha` not returning.
 */
function textoOpcional(valor: unknown): string {
  if (valor == null) return '';
  if (typeof valor !== 'string') falha(400, 'dados_invalidos');
  return valor.trim();
}

/**
 * A body without a type is a text note, so an empty body is later refused as an empty note and not
 * as invalid data.
 */
function tipoDe(valor: unknown): Tipo {
  if (valor == null) return 'nota';
  if (valor === 'nota' || valor === 'lista' || valor === 'link') return valor;
  falha(400, 'dados_invalidos');
}

function visibilidadeDe(valor: unknown): Visibilidade {
  if (valor == null) return 'familia';
  if (valor === 'so_eu' || valor === 'familia') return valor;
  falha(400, 'dados_invalidos');
}

/**
 * Takes the booleans as well as the 0 and 1 that the answers carry, so a record can be sent back
 * as it was received. The string "1" is refused.
 */
function fixadaDe(valor: unknown): 0 | 1 {
  if (valor == null || valor === false || valor === 0) return 0;
  if (valor === true || valor === 1) return 1;
  falha(400, 'dados_invalidos');
}

/** Only web addresses: anything else (javascript:, data:, file:, intent:, no scheme) is refused. */
export function urlDe(valor: unknown): string {
  // A value that is not a string is treated as empty, so it gets the same `link_invalido` as a bad
  // address.
  const texto = typeof valor === 'string' ? valor.trim() : '';
  // Must come before parsing: `URL` accepts a space inside a path and encodes it, so it would not
  // be refused there.
  if (texto === '' || /\s/.test(texto)) falha(400, 'link_invalido');
  let endereco: URL;
  try {
    endereco = new URL(texto);
  } catch {
    falha(400, 'link_invalido');
  }
  if ((endereco.protocol !== 'https:' && endereco.protocol !== 'http:') || endereco.hostname === '')
    falha(400, 'link_invalido');
  // Returns the trimmed text and not the parsed form, which could differ from what was typed.
  return texto;
}

/** The items of a checklist's text; null when it is not a JSON array of objects. */
function itensDe(conteudo: string): unknown[] | null {
  // "[]" gives an empty array, which is valid. "{}", "[1]", "[null]" and "[[]]" all give null, as
  // does text that does not parse.
  try {
    const lista: unknown = JSON.parse(conteudo);
    if (Array.isArray(lista) && lista.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i)))
      return lista;
  } catch {
    // Falls through.
  }
  return null;
}

/** Refuses a note that would be stored without a title and without content. */
function conferirNota(n: Pick<Nota, 'tipo' | 'titulo' | 'conteudo'>): void {
  const conteudo = n.conteudo ?? '';
  if (n.tipo === 'lista') {
    // Empty text means a checklist with no items, allowed when it has a title. Without this case
    // it would reach the JSON parser and be refused as invalid data.
    const itens = conteudo === '' ? [] : itensDe(conteudo);
    // Broken JSON is refused even when there is a title, so a stored checklist can be parsed by
    // its readers.
    if (itens === null) falha(400, 'dados_invalidos');
    if (n.titulo === '' && itens.length === 0) falha(400, 'nota_vazia');
  } else if (n.titulo === '' && conteudo.trim() === '') {
    falha(400, 'nota_vazia');
  }
}

/**
 * The handlers share `estado`, fetched once here, so ids and version numbers run across all
 * families. They expect the signed-in user to be in the context already.
 */
export function rotasNotas(app: Hono<Ambiente>, dados: Dados): void {
  const estado = notasDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;

  const visivel = (n: Nota, usuarioId: string) => n.visibilidade === 'familia' || n.criadoPor === usuarioId;

  /** A record the user may see and change: 403 in another family, 404 when hidden or missing. */
  const notaDe = (c: Context<Ambiente>, id: string): Nota => {
    // The order decides the answer. A missing record gives 404, then someone outside the family
    // gets 403 whatever the visibility, and last a member who may not see the record gets the same
    // 404 as for a missing one.
    const n = estado.notas.get(idDe(id));
    if (!n) falha(404, 'nao_encontrado');
    const familia = dados.familias.get(n.familiaId);
    if (!familia || !membroDe(familia, uid(c))) falha(403, 'sem_acesso');
    if (!visivel(n, uid(c))) falha(404, 'nao_encontrado');
    return n;
  };

  // Names are looked up on each answer, while the record keeps just the user ids. `versao` and the
  // family id stay inside the service.
  const paraApi = (n: Nota): NotaDaApi => ({
    id: n.id,
    tipo: n.tipo,
    titulo: n.titulo,
    conteudo: n.conteudo,
    cor: n.cor,
    fixada: n.fixada,
    visibilidade: n.visibilidade,
    url: n.url,
    categoria: n.categoria,
    criado_por: n.criadoPor,
    criado_por_nome: nomeVisivel(dados.usuarios.get(n.criadoPor)),
    atualizado_por_nome: nomeVisivel(dados.usuarios.get(n.atualizadoPor)),
    criado_em: n.criadoEm,
    atualizado_em: n.atualizadoEm,
  });

  // The version comes from one counter for the whole service, so two changes never share a number
  // and the order of the list has no ties.
  const carimbar = (n: Nota, usuarioId: string) => {
    n.atualizadoPor = usuarioId;
    n.atualizadoEm = carimboUtc();
    n.versao = ++estado.versao;
  };

  // Pinned first, then the latest change first.
  app.get('/familias/:id/notas', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // A pinned record gives 1 and sorts before 0; the version decides only when both are equal.
    // The sort works on the array made by the filter.
    const lista = estado.notas
      .por('familia', familia.id)
      .filter((n) => visivel(n, uid(c)))
      .sort((a, b) => b.fixada - a.fixada || b.versao - a.versao);
    return c.json(lista.map(paraApi));
  });

  app.post('/familias/:id/notas', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoNota> & Recebido<CorpoLink> = await lerCorpo(c);
    // Read first, because it decides which of the other fields are looked at. Fields of the other
    // kind are ignored, not refused.
    const tipo = tipoDe(corpo.tipo);
    const link = tipo === 'link';
    // Taken once, so a new record has equal creation and change stamps.
    const agora = carimboUtc();
    const n: Nota = {
      id: 0,
      familiaId: familia.id,
      tipo,
      titulo: textoOpcional(corpo.titulo),
      conteudo: link ? null : textoOpcional(corpo.conteudo),
      cor: link ? null : textoOpcional(corpo.cor) || 'branco',
      fixada: link ? 0 : fixadaDe(corpo.fixada),
      visibilidade: visibilidadeDe(corpo.visibilidade),
      url: link ? urlDe(corpo.url) : null,
      categoria: link ? textoOpcional(corpo.categoria) || null : null,
      criadoPor: uid(c),
      atualizadoPor: uid(c),
      criadoEm: agora,
      atualizadoEm: agora,
      versao: 0,
    };
    // Has to run before the counters move, so a refused note uses up no id. Until then `id` and
    // `versao` are just 0.
    if (!link) conferirNota(n);
    n.id = estado.proximoId++;
    n.versao = ++estado.versao;
    estado.notas.set(n.id, n);
    return c.json(paraApi(n) satisfies RespostaCriacao);
  });

  app.patch('/notas/:id', async (c) => {
    const n = notaDe(c, c.req.param('id'));
    const corpo: Recebido<CorpoEdicaoNota & CorpoEdicaoLink & CorpoMarcar> = await lerCorpo(c);
    // Everything is checked on a copy first, so a refusal changes nothing.
    const novo: Nota = { ...n };
    // `in` tells a field that was not sent from one sent as null: without `titulo` the title
    // stays, with `titulo: null` it is cleared. A null colour goes back to "branco".
    if ('tipo' in corpo) {
      const tipo = tipoDe(corpo.tipo);
      // A note may switch between text and checklist; a link stays a link.
      if ((tipo === 'link') !== (n.tipo === 'link')) falha(400, 'dados_invalidos');
      novo.tipo = tipo;
    }
    if ('titulo' in corpo) novo.titulo = textoOpcional(corpo.titulo);
    if ('visibilidade' in corpo) {
      novo.visibilidade = visibilidadeDe(corpo.visibilidade);
      // Compares values instead of looking for the field, so a member can send the whole record
      // back with the visibility it already had.
      if (novo.visibilidade !== n.visibilidade && n.criadoPor !== uid(c)) falha(403, 'sem_acesso');
    }
    // Uses the new type, so the type has to be settled above before this branch.
    if (novo.tipo === 'link') {
      if ('url' in corpo) novo.url = urlDe(corpo.url);
      if ('categoria' in corpo) novo.categoria = textoOpcional(corpo.categoria) || null;
    } else {
      if ('conteudo' in corpo) novo.conteudo = textoOpcional(corpo.conteudo);
      if ('cor' in corpo) novo.cor = textoOpcional(corpo.cor) || 'branco';
      if ('fixada' in corpo) novo.fixada = fixadaDe(corpo.fixada);
      // Checks the merged result and not the sent fields: clearing the title is fine while the
      // stored text remains.
      conferirNota(novo);
    }
    // Must come before the stamp, because the copy still holds the old author, time and version
    // and would write them back.
    Object.assign(n, novo);
    // An empty body counts as a change too and moves the record to the front of its pinned or
    // unpinned group.
    carimbar(n, uid(c));
    return c.json(paraApi(n));
  });

  app.delete('/notas/:id', (c) => {
    // Any member who can see the record may delete it, not just its creator.
    const n = notaDe(c, c.req.param('id'));
    estado.notas.delete(n.id);
    return c.json({ ok: true });
  });
}
