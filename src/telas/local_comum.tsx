// What the location screens share: reading server times and relative-time texts.
import * as util from '../util';
import { agora } from '../relogio';

// Date, T, hours and minutes, optional seconds and fraction, then Z or a positive offset.
const ISO_UTC =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:Z|\+(\d{2})(?::?(\d{2}))?)$/;

/** The moment of a service time stamp (UTC text "YYYY-MM-DD HH:MM:SS"), or nothing. */
export function lerUtc(valor: unknown): Date | null {
  if (valor == null) return null;
  let texto = String(valor).replace(' ', 'T');
  // A time without a zone is UTC.
  if (!texto.endsWith('Z') && !texto.includes('+')) texto += 'Z';
  const m = ISO_UTC.exec(texto);
  if (m === null) return null;
  const [a, mes, d, h, min, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mes < 1 || mes > 12 || d < 1 || d > 31 || h > 23 || min > 59 || s > 59) return null;
  const deslocamento = (Number(m[8] ?? 0) * 60 + Number(m[9] ?? 0)) * 60_000;
  const utc = new Date(0);
  utc.setUTCFullYear(a, mes - 1, d);
  utc.setUTCHours(h, min, s, ms);
  // A day past the month's end would roll over into the next month.
  if (utc.getUTCDate() !== d) return null;
  return new Date(utc.getTime() - deslocamento);
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "agora", "há 5 min", "há 3 h", or "em 05/03 às 14:30" from a day on. */
export function haQuanto(momento: Date | null | undefined): string {
  if (momento == null) return '';
  const minutos = Math.trunc((agora().getTime() - momento.getTime()) / 60_000);
  if (minutos < 1) return 'agora';
  if (minutos < 60) return `há ${minutos} min`;
  if (minutos < 1440) return `há ${Math.trunc(minutos / 60)} h`;
  return `em ${doisDigitos(momento.getDate())}/${doisDigitos(momento.getMonth() + 1)} às ${util.hora(momento)}`;
}
