// The one place where screens read the current time, so tests can fix it.
let fixo: number | null = null;

export function agora(): Date {
  return fixo === null ? new Date() : new Date(fixo);
}

/** Fixes "now" for tests; null returns to the real clock. */
export function fixarAgora(data: Date | null): void {
  fixo = data === null ? null : data.getTime();
}
