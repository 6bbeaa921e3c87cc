// Dates as the forms and lists read them: an ISO date as a local calendar
// day, its short form and the count of calendar days between two.
import * as util from './util';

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
