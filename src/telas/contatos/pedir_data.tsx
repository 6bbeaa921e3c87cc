// The date dialog of the contact form and the special-date form: a date
// between 1900 and 2100, a birth date opening on the years. Kept apart so
// that the list screens load no date picker.
import { pedirData as pedir, type OpcoesData } from '../../pecas/pedir-data';
import { COR } from './registro';

/** A date between 1900 and 2100; nothing when cancelled. A birth date opens on the years. */
export function pedirData(
  inicial: Date,
  { titulo, abrirEm = 'day' }: OpcoesData = {},
): Promise<Date | undefined> {
  return pedir(inicial, new Date(1900, 0, 1), new Date(2100, 0, 1), COR, { titulo, abrirEm });
}
