// A component whose code loads on first use, like React's lazy, except that a
// load that failed (no network the first time a section opens) can be tried
// again: `tentarCargasDeNovo` forgets the failures, and the next render loads anew.
import { createElement, use, type ComponentProps, type ComponentType, type ReactPromise } from 'react';

const esquecer = new Set<() => void>();

/** Forgets every failed load, so that the components that failed load again when drawn. */
export function tentarCargasDeNovo(): void {
  for (const f of esquecer) f();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function preguicoso<T extends ComponentType<any>>(carregar: () => Promise<{ default: T }>): T {
  let promessa: ReactPromise<T> | null = null;
  let falhou = false;
  esquecer.add(() => {
    if (falhou) promessa = null;
    falhou = false;
  });
  function Preguicoso(props: ComponentProps<T>) {
    if (promessa === null) {
      // Marked as settled the way use() reads it, so a render after the arrival answers at once.
      const esta: Promise<T> = carregar().then(
        (m) => {
          Object.assign(esta, { status: 'fulfilled', value: m.default });
          return m.default;
        },
        (e: unknown) => {
          falhou = true;
          Object.assign(esta, { status: 'rejected', reason: e });
          throw e;
        },
      );
      promessa = esta;
    }
    // Every render reads the code through use(), also once it has arrived: a render that
    // suspended and one that finished must call the same hooks.
    return createElement(use(promessa), props);
  }
  return Preguicoso as unknown as T;
}
