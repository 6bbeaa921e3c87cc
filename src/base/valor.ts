// A tiny observable value, read in React with useSyncExternalStore.
import { useSyncExternalStore } from 'react';

export interface Valor<T> {
  get(): T;
  definir(novo: T): void;
  ouvir(ouvinte: () => void): () => void;
}

export function criarValor<T>(inicial: T): Valor<T> {
  let atual = inicial;
  const ouvintes = new Set<() => void>();
  return {
    get: () => atual,
    definir(novo) {
      // An object changed in place is still the same value here, so listeners hear only of a new
      // reference.
      if (Object.is(novo, atual)) return;
      atual = novo;
      // Goes over a copy: a listener added or removed during the round does not alter it.
      for (const o of [...ouvintes]) o();
    },
    ouvir(ouvinte) {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
  };
}

export function useValor<T>(valor: Valor<T>): T {
  return useSyncExternalStore(valor.ouvir, valor.get, valor.get);
}
