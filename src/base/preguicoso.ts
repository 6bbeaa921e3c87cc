// A component whose code loads on first use, like React's lazy, except that a
// load that failed (no network the first time a section opens) can be tried
// again: `tentarCargasDeNovo` forgets the failures, and the next render loads anew.
import { createElement, use, type ComponentProps, type ComponentType } from 'react';

const esquecer = new Set<() => void>();

/** Forgets every failed load, so that the components that failed load again when drawn. */
export function tentarCargasDeNovo(): void {
  for (const f of esquecer) f();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function preguicoso<T extends ComponentType<any>>(carregar: () => Promise<{ default: T }>): T {
  let pronto: T | null = null;
  let promessa: Promise<T> | null = null;
  let falhou = false;
  esquecer.add(() => {
    if (falhou) promessa = null;
    falhou = false;
  });
  function Preguicoso(props: ComponentProps<T>) {
    if (pronto === null) {
      promessa ??= carregar().then(
        (m) => (pronto = m.default),
        (e: unknown) => {
          falhou = true;
          throw e;
        },
      );
      return createElement(use(promessa), props);
    }
    return createElement(pronto, props);
  }
  return Preguicoso as unknown as T;
}
