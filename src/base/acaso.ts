// The one place where screens draw random numbers, so tests can fix them.
let fonte: () => number = Math.random;

export function aleatorio(): number {
  return fonte();
}

export function uuid(): string {
  return crypto.randomUUID();
}

export function fixarAleatorio(f: (() => number) | null): void {
  fonte = f ?? Math.random;
}
