// A component whose code loads on first use, like React's lazy, except that a
// load that failed (no network the first time a section opens) can be tried
// again: `tentarCargasDeNovo` forgets the failures, and the next render loads anew.
import { createElement, use, type ComponentProps, type ComponentType, type ReactPromise } from 'react';

const esquecer = new Set<() => void>();

/** Forgets every failed load, so that the components that failed load again when drawn. */
export function tentarCargasDeNovo(): void {
  for (const f of esquecer) f();
}

export type Preguicoso<T> = T & {
  /**
   * Fetches and runs the code now, before anything draws it. A failure here is
   * nobody's to show: it is forgotten, and the first drawing loads anew.
   */
  precarregar(): Promise<void>;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function preguicoso<T extends ComponentType<any>>(
  carregar: () => Promise<{ default: T }>,
): Preguicoso<T> {
  let promessa: ReactPromise<T> | null = null;
  let falhou = false;
  // Whether a render waits on the load on its way: only then is its failure shown.
  let esperada = false;
  esquecer.add(() => {
    if (falhou) promessa = null;
    falhou = false;
  });
  function iniciar(): ReactPromise<T> {
    esperada = false;
    // Marked as settled the way use() reads it, so a render after the arrival answers at once.
    const esta: Promise<T> = carregar().then(
      async (m) => {
        // A component that itself loads on first use (a section's index handing out its screen):
        // its code comes now too, so the first drawing does not wait for a second chunk.
        const interno = m.default as T & Partial<Preguicoso<unknown>>;
        if (typeof interno.precarregar === 'function') await interno.precarregar();
        Object.assign(esta, { status: 'fulfilled', value: m.default });
        return m.default;
      },
      (e: unknown) => {
        if (promessa === esta && !esperada) promessa = null;
        else falhou = true;
        Object.assign(esta, { status: 'rejected', reason: e });
        throw e;
      },
    );
    promessa = esta;
    return esta;
  }
  function Preguicoso(props: ComponentProps<T>) {
    const carga = promessa ?? iniciar();
    esperada = true;
    // Every render reads the code through use(), also once it has arrived: a render that
    // suspended and one that finished must call the same hooks.
    return createElement(use(carga), props);
  }
  Preguicoso.precarregar = (): Promise<void> =>
    Promise.resolve(promessa ?? iniciar()).then(
      () => undefined,
      () => undefined,
    );
  return Preguicoso as unknown as Preguicoso<T>;
}

export type Ocio = (fn: (prazo: { timeRemaining(): number }) => void) => () => void;

/**
 * Runs `fn` in the main thread's next idle period; answers the function that cancels it.
 * Where the browser has no idle callbacks (jsdom, older web views), a short timer stands in.
 */
export const noOcio: Ocio = (fn) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => fn({ timeRemaining: () => 50 }), 200);
  return () => clearTimeout(id);
};

// A few fetched side by side: one after another, the last came only seconds after the
// home had drawn, later than a first tap; each still runs in a task of its own as it arrives.
const POR_VEZ = 4;

/**
 * Loads the code of these components ahead, a few at a time and each batch only
 * once the main thread is idle, so that no tap waits behind it; stops while the
 * device is offline. Answers the function that stops it.
 */
export function precarregarNoOcio(
  componentes: readonly { precarregar(): Promise<void> }[],
  ocio: Ocio = noOcio,
): () => void {
  const fila = [...new Set(componentes)];
  let parado = false;
  let cancelar = () => {};
  const proximo = (prazo: { timeRemaining(): number }) => {
    if (parado) return;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      // Nothing to fetch offline: it goes on once the device is back.
      const voltou = () => {
        if (!parado) cancelar = ocio(proximo);
      };
      window.addEventListener('online', voltou, { once: true });
      cancelar = () => window.removeEventListener('online', voltou);
      return;
    }
    // A busy moment (a drawing on its way) waits for a longer pause.
    if (prazo.timeRemaining() < 10) {
      cancelar = ocio(proximo);
      return;
    }
    const lote = fila.splice(0, POR_VEZ);
    if (lote.length === 0) return;
    void Promise.all(lote.map((c) => c.precarregar())).then(() => {
      if (!parado) cancelar = ocio(proximo);
    });
  };
  cancelar = ocio(proximo);
  return () => {
    parado = true;
    cancelar();
  };
}
