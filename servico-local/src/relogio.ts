// The service's one clock. "Today" and "this month" are the family's calendar
// day in its time zone, never the machine's; server time stamps are UTC. Each
// request runs with the service's zone and, in tests, a clock moved by
// "/_teste/relogio".
import { AsyncLocalStorage } from 'node:async_hooks';

export const FUSO_PADRAO = 'America/Sao_Paulo';

export interface Relogio {
  /** IANA time zone of the family's calendar. */
  fuso: string;
  /** How far this clock runs ahead of the machine's (negative: behind). */
  desvioMs: number;
}

const atual = new AsyncLocalStorage<Relogio>();
const PADRAO: Relogio = { fuso: FUSO_PADRAO, desvioMs: 0 };

/** Runs `fn` (and everything it awaits) on this clock. */
export function comRelogio<T>(relogio: Relogio, fn: () => T): T {
  return atual.run(relogio, fn);
}

function relogio(): Relogio {
  return atual.getStore() ?? PADRAO;
}

export function fusoValido(fuso: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: fuso });
    return fuso !== '';
  } catch {
    return false;
  }
}

/** Milliseconds since the epoch, now. */
export function agoraMs(): number {
  return Date.now() + relogio().desvioMs;
}

export function agora(): Date {
  return new Date(agoraMs());
}

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of an instant in a zone: year, month, day, hours, minutes, seconds. */
function relogioDeParede(ms: number, fuso: string): number[] {
  let f = formatos.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatos.set(fuso, f);
  }
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
  return [p.year, p.month, p.day, p.hour, p.minute, p.second];
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The family's calendar day of an instant, YYYY-MM-DD. */
export function diaDe(ms: number): string {
  const [a, m, d] = relogioDeParede(ms, relogio().fuso);
  return `${a}-${dois(m)}-${dois(d)}`;
}

/** Today's ISO date in the family's zone. */
export function hoje(): string {
  return diaDe(agoraMs());
}

/** This month, YYYY-MM, in the family's zone. */
export function mesAtual(): string {
  return hoje().slice(0, 7);
}

export function anoAtual(): number {
  return Number(hoje().slice(0, 4));
}

/** A server time stamp: "YYYY-MM-DD HH:MM:SS" in UTC. */
export function carimboUtc(ms: number = agoraMs()): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The instant a calendar day (YYYY-MM-DD) begins in the family's zone. */
export function inicioDoDia(dia: string): number {
  const fuso = relogio().fuso;
  const [a, m, d] = dia.split('-').map(Number);
  const base = Date.UTC(a, m - 1, d);
  const desvio = (ms: number) => {
    const [pa, pm, pd, ph, pmin, ps] = relogioDeParede(ms, fuso);
    return Date.UTC(pa, pm - 1, pd, ph, pmin, ps) - Math.floor(ms / 1000) * 1000;
  };
  // Midnight before and after a change of offset; where a change skips
  // midnight the day begins at the first minute that exists.
  const antes = base - desvio(base);
  const depois = base - desvio(antes);
  const candidatos = [antes, depois].filter((ms) => diaDe(ms) === dia).sort((x, y) => x - y);
  return candidatos[0] ?? antes;
}
