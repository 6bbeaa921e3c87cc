// Helpers that keep list rows from drawing again when nothing of theirs changed.
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function whose identity never changes and that always runs the latest
 * `fn`: handed to memoised rows, it does not make them draw again.
 */
export function useEstavel<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const atual = useRef(fn);
  useLayoutEffect(() => {
    atual.current = fn;
  });
  return useCallback((...args: A) => atual.current(...args), []);
}

/** The same keys with the same values (compared with ===): a record as the service sent it again. */
export function mesmoMapa(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): boolean {
  if (a === b) return true;
  const chaves = Object.keys(a);
  if (chaves.length !== Object.keys(b).length) return false;
  return chaves.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}
