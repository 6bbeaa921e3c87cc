// Reading the service's maps: the shape of an answer (one that is not what a
// screen asked for is a failed load, never an empty one), a record's lists and
// numbers, a checklist item's state, and dates as calendar days.
import { ErroFormato, type Mapa } from '../servico/api';
import * as util from './util';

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

/** One of the detail's lists; missing or not a list counts as empty. */
export function _lista(v: Mapa | null, nome: string): Mapa[] {
  const lista = v?.[nome];
  return Array.isArray(lista) ? lista.filter(ehMapa) : [];
}

export function numero(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

export function feito(item: Mapa): boolean {
  return item.feito === 1 || item.feito === true;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** An ISO date as a local date, or nothing when missing or unreadable. */
export function lerDataOuNada(texto: unknown): Date | null {
  if (typeof texto !== 'string' || texto === '') return null;
  try {
    const d = util.lerData(texto);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  } catch {
    return null;
  }
}

/** "07/06"; nothing or an unreadable text gives "". */
export function _dm(texto: unknown): string {
  const d = lerDataOuNada(texto);
  return d === null ? '' : `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}`;
}

// Calendar days, so a daylight-saving change cannot shift a count.
function numeroDoDia(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** Whole calendar days from a to b. */
export function diasEntre(a: Date, b: Date): number {
  return numeroDoDia(b) - numeroDoDia(a);
}
