// Numbers written and read the Brazilian way, and the text of a value.
import * as util from '../../comum/util';

/** A value as text; nothing is the empty text. */
export function texto(valor: unknown): string {
  return valor == null ? '' : String(valor);
}

/** A finite number, or null. */
export function numero(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/** The number with `n` decimals and a decimal comma, no thousands mark; a half goes away from zero. */
export function _num(x: number, n: number): string {
  // toFixed rounds on the stored binary value and takes the larger magnitude on a tie.
  return x.toFixed(n).replace('.', ',');
}

export function numeroBr(x: number, { casas = 2 }: { casas?: number } = {}): string {
  return _num(x, casas);
}

/** The nearest whole number with a point between groups of three digits. */
export function milhar(x: number): string {
  const inteiro = Math.sign(x) * Math.round(Math.abs(x));
  const digitos = String(Math.abs(inteiro)).replace(/\B(?=(\d{3})+$)/g, '.');
  return inteiro < 0 ? `-${digitos}` : digitos;
}

/** "1.234 km"; nothing is "—". */
export function km(x: number | null | undefined): string {
  return x == null || !Number.isFinite(x) ? '—' : `${milhar(x)} km`;
}

/** The digits of a typed text as a whole number; signs, points and letters are dropped. */
export function lerInteiro(t: string): number | null {
  const digitos = t.replace(/[^0-9]/g, '');
  if (digitos === '') return null;
  const n = Number(digitos);
  // Beyond this a number can no longer be held exactly.
  return Number.isSafeInteger(n) ? n : null;
}

/** A typed decimal: "1.250,5" and "1250.5" are both 1250.5; unreadable text is null. */
export function lerNumero(t: string): number | null {
  let s = t.trim().replace(/[^0-9,.]/g, '');
  if (s === '') return null;
  if (s.includes(',')) s = s.replace(/\./g, '').replace(/,/g, '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** The date some months later: the same day, or the month's last day when it is shorter. */
export function somarMeses(data: Date, meses: number): Date {
  return util.somarMeses(data, meses);
}

/** Consecutive items grouped by the year of their date. */
export function porAno<T extends { data: string }>(itens: readonly T[]): { ano: string; itens: T[] }[] {
  const grupos: { ano: string; itens: T[] }[] = [];
  for (const i of itens) {
    const ano = i.data.slice(0, 4);
    const ultimo = grupos[grupos.length - 1];
    if (ultimo && ultimo.ano === ano) ultimo.itens.push(i);
    else grupos.push({ ano, itens: [i] });
  }
  return grupos;
}
