// Errors travel as {"erro": code} with a status; handlers throw them and the
// app's error handler answers.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
export { carimboUtc } from './relogio';

export class ErroServico extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly codigo: string,
  ) {
    super(codigo);
    this.name = 'ErroServico';
  }
}

export function falha(status: ContentfulStatusCode, codigo: string): never {
  throw new ErroServico(status, codigo);
}

export type Objeto = Record<string, unknown>;

/** A body as it arrives: the field names of the app's contract, their values not checked yet. */
export type Recebido<T> = { [K in keyof T]?: unknown };

export function ehObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

// What no phone sends: bodies, lists, texts and numbers beyond these are refused
// before any handler sees them, so one request can neither fill the memory nor
// hold the service for long.
/** Bytes of a JSON body: far more than any form or batch of the app. */
export const LIMITE_JSON = 1024 * 1024;
/** Entries of one list in a body (batches of items, contacts, dishes). */
export const MAX_LISTA = 1000;
/** Characters of a name or a title (the fields "nome" and "titulo"). */
export const MAX_NOME = 500;
/** Characters of any other text, a long note included. */
export const MAX_TEXTO = 100_000;
/** Beyond this no number can be a count, an id or an amount, and sums of them would lose their digits. */
const MAX_NUMERO = 1e15;
const MAX_PROFUNDIDADE = 32;
/** An amount in reais: more than any family handles; sums of many stay exact to the cent. */
export const MAX_VALOR = 1e9;

/** Reads the body up to `limite` bytes; more is refused (413) without reading the rest. */
export async function lerBytes(c: Context, limite: number, codigo = 'arquivo_grande'): Promise<Uint8Array> {
  const declarado = Number(c.req.header('Content-Length'));
  if (Number.isFinite(declarado) && declarado > limite) falha(413, codigo);
  const corpo = c.req.raw.body;
  if (!corpo) return new Uint8Array(0);
  const partes: Uint8Array[] = [];
  let total = 0;
  const leitor = corpo.getReader();
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.length;
    if (total > limite) {
      await leitor.cancel();
      falha(413, codigo);
    }
    partes.push(value);
  }
  const bytes = new Uint8Array(total);
  let pos = 0;
  for (const p of partes) {
    bytes.set(p, pos);
    pos += p.length;
  }
  return bytes;
}

function conferirLimites(raiz: unknown): void {
  const pilha: [valor: unknown, campo: string | null, nivel: number][] = [[raiz, null, 0]];
  while (pilha.length > 0) {
    const [valor, campo, nivel] = pilha.pop()!;
    if (typeof valor === 'string') {
      const max = campo === 'nome' || campo === 'titulo' ? MAX_NOME : MAX_TEXTO;
      if (valor.length > max) falha(400, 'dados_invalidos');
    } else if (typeof valor === 'number') {
      // "1e309" parses as Infinity, which JSON cannot even give back.
      if (!Number.isFinite(valor) || Math.abs(valor) > MAX_NUMERO) falha(400, 'dados_invalidos');
    } else if (typeof valor === 'object' && valor !== null) {
      if (nivel >= MAX_PROFUNDIDADE) falha(400, 'dados_invalidos');
      if (Array.isArray(valor)) {
        if (valor.length > MAX_LISTA) falha(400, 'dados_invalidos');
        for (const v of valor) pilha.push([v, null, nivel + 1]);
      } else {
        for (const [k, v] of Object.entries(valor)) pilha.push([v, k, nivel + 1]);
      }
    }
  }
}

// A handler and the helpers it calls may each read the body.
const corpos = new WeakMap<Request, Objeto>();

/** The request's JSON object within the limits above; an empty body counts as {}. */
export async function lerCorpo(c: Context): Promise<Objeto> {
  const lido = corpos.get(c.req.raw);
  if (lido) return lido;
  const texto = new TextDecoder().decode(await lerBytes(c, LIMITE_JSON, 'dados_invalidos'));
  let valor: unknown = {};
  if (texto.trim() !== '') {
    try {
      valor = JSON.parse(texto);
    } catch {
      falha(400, 'json_invalido');
    }
  }
  if (!ehObjeto(valor)) falha(400, 'json_invalido');
  conferirLimites(valor);
  corpos.set(c.req.raw, valor);
  return valor;
}

/** A trimmed text field; anything that is not text counts as empty. */
export function textoDe(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}

/** A numeric id from the path; anything else names no record. */
export function idDe(texto: string): number {
  if (!/^\d{1,15}$/.test(texto)) falha(404, 'nao_encontrado');
  return Number(texto);
}
