// Reading the service's answers against a contract: an answer that is not the
// shape a screen asked for is a failed load, never an empty one; a record
// without its id is left out (ids go into paths); a field is read as the
// screen shows it, so a reader is no stricter than the screen it feeds.
import { ErroFormato, type Mapa } from '../api';

/** A record's id as it travels: a text or a number, used in its text form. */
export type Id = string | number;

export function ehMapa(v: unknown): v is Mapa {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** An id that can go into a path: a non-empty text or a finite number. */
export function temId(m: Mapa, campo = 'id'): boolean {
  const id = m[campo];
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The answer as a map, with these fields present (not null); anything else fails as a format error. */
export function exigirMapa(v: unknown, ...campos: string[]): Mapa {
  if (!ehMapa(v)) throw new ErroFormato('mapa esperado');
  for (const c of campos) if (v[c] == null) throw new ErroFormato(`campo ${c} ausente`);
  return v;
}

/**
 * The records of a list answer that carry their id: the others are left out.
 * Not a list, or a list none of whose entries is a usable record, fails as a
 * format error: a broken answer must not read as an empty one.
 */
export function registros(v: unknown, campoId: string | null = 'id'): Mapa[] {
  if (!Array.isArray(v)) throw new ErroFormato('lista esperada');
  const bons = v.filter((x): x is Mapa => ehMapa(x) && (campoId === null || temId(x, campoId)));
  if (bons.length === 0 && v.length > 0) throw new ErroFormato('nenhum registro legível');
  return bons;
}

/** A list field of a map answer, read as `registros`; missing is a format error too. */
export function registrosDe(m: Mapa, nome: string, campoId: string | null = 'id'): Mapa[] {
  return registros(m[nome], campoId);
}

/** A list field that may be left out (none); present, it must read as `registros`. */
export function registrosOpcionais(m: Mapa, nome: string, campoId: string | null = 'id'): Mapa[] {
  return m[nome] == null ? [] : registros(m[nome], campoId);
}

/** A map field that may be left out (an empty map); present, it must be a map. */
export function mapaOpcional(m: Mapa, nome: string): Mapa {
  const v = m[nome];
  if (v == null) return {};
  if (!ehMapa(v)) throw new ErroFormato(`campo ${nome} não é um mapa`);
  return v;
}

/** An answer that holds none of the fields a screen reads is not the answer it asked for. */
export function exigirAlgum(m: Mapa, campos: readonly string[]): Mapa {
  if (!campos.some((c) => m[c] != null)) throw new ErroFormato('nenhum campo esperado');
  return m;
}

/** The maps of a list, any other entry skipped (a stray null or number would break every row drawn from it). */
export function mapas(v: unknown): Mapa[] {
  if (!Array.isArray(v)) throw new ErroFormato('lista esperada');
  return v.filter(ehMapa);
}

/** The maps of a list that a screen shows as empty when it is missing or not a list. */
export function mapasOuNenhum(v: unknown): Mapa[] {
  return Array.isArray(v) ? v.filter(ehMapa) : [];
}

// ---------------------------------------------------------------- fields

/** A text field as shown: a number shows as its digits; missing is the empty text. */
export function texto(v: unknown): string {
  return v == null ? '' : String(v);
}

/** A text field that may be missing (null). */
export function textoOuNada(v: unknown): string | null {
  return v == null ? null : String(v);
}

/** A count or amount: a number, or the text of one; anything else counts as 0. */
export function numero(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A flag the service stores: 1 is set, anything else is not. */
export function bandeira(v: unknown): 0 | 1 {
  return v === 1 ? 1 : 0;
}

/** An amount that is there only as a number (a budget): anything else is none. */
export function numeroOuNada(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A stored flag that older answers send as true: 1 or true is set. */
export function marcado(v: unknown): 0 | 1 {
  return v === 1 || v === true ? 1 : 0;
}

/**
 * A record's inner list as the screens have always read it: missing, or not a
 * list, is empty; entries that are not records with their id are left out.
 */
export function registrosSeHouver<T>(v: unknown, ler: (m: Mapa) => T): T[] {
  return Array.isArray(v) ? v.filter((x): x is Mapa => ehMapa(x) && temId(x)).map(ler) : [];
}

/** The id that a create answers, as text; an answer without one is not what was asked. */
export function idCriado(r: unknown): string {
  const id = ehMapa(r) ? r.id : null;
  if (id == null) throw new ErroFormato('id esperado');
  return String(id);
}

/** An expense of a party or a trip: an entry of the family ledger as their records carry it. */
export type GastoDoLivro = {
  /** The ledger entry's id; the expense is removed through the ledger's own resource. */
  id: Id;
  descricao: string;
  valor: number;
  data: string | null;
  pessoa_id: string | null;
};

export function lerGastoDoLivro(m: Mapa): GastoDoLivro {
  return {
    id: m.id as Id,
    descricao: texto(m.descricao),
    valor: numero(m.valor),
    data: textoOuNada(m.data),
    pessoa_id: textoOuNada(m.pessoa_id),
  };
}
