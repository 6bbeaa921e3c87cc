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

export function ehObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The request's JSON object; an empty body counts as {}. */
export async function lerCorpo(c: Context): Promise<Objeto> {
  const texto = await c.req.text();
  if (texto.trim() === '') return {};
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    falha(400, 'json_invalido');
  }
  if (!ehObjeto(valor)) falha(400, 'json_invalido');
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
