// Helpers that keep list rows from drawing again when nothing of theirs changed.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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

/**
 * Runs `fn` once the browser has painted the next frame: what a tap starts
 * beyond its own feedback (moving rows, a request) never delays that paint.
 * Order is kept between calls with the same `semQuadroMs`.
 */
export function depoisDaPintura(fn: () => void, semQuadroMs = 100): void {
  let feito = false;
  const rodar = () => {
    if (feito) return;
    feito = true;
    fn();
  };
  // No frame comes while the app is in the background: the timer runs it then.
  setTimeout(rodar, semQuadroMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(rodar, 0));
}

/** `depoisDaPintura` as a promise: for a load that should go out only after the screen painted. */
export const aposPintura = (): Promise<void> => new Promise((pronto) => depoisDaPintura(pronto));

/**
 * False until a frame drawn with `pronto` has been painted: what a screen shows
 * off to the side of its first look (a letter index, a floating button, rows
 * beyond the screen) comes a frame later, so the header and the first rows paint sooner.
 */
export function useDepoisDaPrimeiraPintura(pronto = true): boolean {
  return usePintadoCom(true, pronto);
}

/**
 * True once a frame drawn with this `chave` has been painted, false again from
 * a render with another: what a new month, say, keeps off its first look.
 * Nothing is scheduled while `pronto` is false.
 */
export function usePintadoCom(chave: unknown, pronto = true): boolean {
  const [pintado, setPintado] = useState<{ chave: unknown } | null>(null);
  const pintou = pintado !== null && Object.is(pintado.chave, chave);
  useEffect(() => {
    if (pintou || !pronto) return;
    let vivo = true;
    depoisDaPintura(() => {
      if (vivo) setPintado({ chave });
    });
    return () => {
      vivo = false;
    };
  }, [pintou, pronto, chave]);
  return pintou;
}

/**
 * True from the first render where `agora` is true on: a menu drawn from its
 * first opening on (and kept for its closing fade), not with the screen.
 */
export function useDesdeQue(agora: boolean): boolean {
  const [ja, setJa] = useState(agora);
  if (agora && !ja) setJa(true);
  return ja || agora;
}
