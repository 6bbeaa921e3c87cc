// Ticks and toggles that show at once: the change is drawn before its request,
// settles on the service's answer, and on failure flips back and says why. A
// quick second tap keeps the last intent: changes of one target are sent one
// after the other, and only the newest of those waiting goes.
import { useRef, useState } from 'react';
import { useMontado } from '../base/montado';
import * as util from '../comum/util';
import { clienteDeDados, invalidar, sobrepor, type Chave } from '../comum/dados';

export interface PassosOtimistas<V> {
  /** Draws the intent on screen at once. */
  mostrar: (alvo: string, valor: V) => void;
  /** Sends one intent; a failure rejects. */
  enviar: (alvo: string, valor: V) => Promise<unknown>;
  /**
   * The last request of the target has settled: `valor` is what the service
   * now holds (the last intent, or what it held before the change that
   * failed), `erro` the failure or null. Runs also after the screen has left.
   */
  assentar: (alvo: string, valor: V, erro: unknown, mudou: boolean) => void;
  /** Says why a change failed; `util.avisar` with the error's text unless told otherwise. */
  avisar?: (erro: unknown) => void;
}

interface EmCurso<V> {
  /** What the service holds, as far as this screen knows. */
  confirmado: V;
  /** Whether a request of this target succeeded since the change began. */
  mudou: boolean;
  /** The newest intent waiting for the request on its way. */
  proxima: { valor: V } | null;
}

/** The sequence of changes per target, outside React (the hooks below hold one). */
export function criarOtimista<V>(passos: () => PassosOtimistas<V>, vivo: () => boolean) {
  const alvos = new Map<string, EmCurso<V>>();

  const enviar = async (alvo: string, estado: EmCurso<V>, valor: V): Promise<void> => {
    let erro: unknown = null;
    try {
      await passos().enviar(alvo, valor);
      estado.confirmado = valor;
      estado.mudou = true;
    } catch (e) {
      erro = e;
    }
    const proxima = estado.proxima;
    if (proxima !== null) {
      // A newer intent waited: it goes now, and this one's failure no longer matters.
      estado.proxima = null;
      return enviar(alvo, estado, proxima.valor);
    }
    alvos.delete(alvo);
    const p = passos();
    p.assentar(alvo, estado.confirmado, erro, estado.mudou);
    if (erro !== null && vivo()) (p.avisar ?? util.avisar)(erro);
  };

  /** Shows `para` at once and sends it; `de` is what the target shows now. */
  return (alvo: string, de: V, para: V): void => {
    if (vivo()) passos().mostrar(alvo, para);
    const estado = alvos.get(alvo);
    if (estado) {
      estado.proxima = { valor: para };
      return;
    }
    const novo: EmCurso<V> = { confirmado: de, mudou: false, proxima: null };
    alvos.set(alvo, novo);
    void enviar(alvo, novo, para);
  };
}

/**
 * An optimistic change of a record the screen keeps itself: `mostrar` draws a
 * value (the intent, or the one to flip back to after a failure).
 */
export function useOtimista<V>({
  mostrar,
  enviar,
  depois,
  avisar,
}: {
  mostrar: (alvo: string, valor: V) => void;
  enviar: (alvo: string, valor: V) => Promise<unknown>;
  /** After a target's last request settled (a reload, say); runs only while shown. */
  depois?: (ok: boolean) => void;
  avisar?: (erro: unknown) => void;
}): (alvo: string, de: V, para: V) => void {
  const montado = useMontado();
  const passos = useRef<PassosOtimistas<V>>(null as unknown as PassosOtimistas<V>);
  passos.current = {
    mostrar,
    enviar,
    avisar,
    assentar: (alvo, valor, erro) => {
      if (!montado.current) return;
      if (erro !== null) mostrar(alvo, valor);
      depois?.(erro === null);
    },
  };
  const [mudar] = useState(() =>
    criarOtimista(
      () => passos.current,
      () => montado.current,
    ),
  );
  return mudar;
}

/**
 * An optimistic change of a load of the data layer: the intent is laid over
 * every answer of `chave` until its request settles, then the load (and the
 * keys in `invalida`) load again, so the screen settles on the service's state.
 */
export function useOtimistaNaCarga<T, V>(
  chave: Chave,
  {
    aplicar,
    enviar,
    invalida = [],
    recarrega = true,
    avisar,
  }: {
    /** The answer with the target showing `valor`. */
    aplicar: (dados: T, alvo: string, valor: V) => T;
    enviar: (alvo: string, valor: V) => Promise<unknown>;
    invalida?: Chave[];
    /**
     * Whether `chave` loads again once the change settled (the default); without it the
     * service's answer stands for its state, where a tick reloads nothing (the keys in
     * `invalida` still load again).
     */
    recarrega?: boolean;
    avisar?: (erro: unknown) => void;
  },
): (alvo: string, de: V, para: V) => void {
  const montado = useMontado();
  const passos = useRef<PassosOtimistas<V>>(null as unknown as PassosOtimistas<V>);
  passos.current = {
    mostrar: (alvo, valor) => sobrepor(chave, alvo, (d) => aplicar(d as T, alvo, valor)),
    enviar,
    avisar,
    assentar: (alvo, valor, _erro, mudou) => {
      // What the service holds stays drawn until the reload brings it, so nothing flickers back.
      if (mudou)
        clienteDeDados().setQueryData<T>(chave, (d) => (d === undefined ? d : aplicar(d, alvo, valor)));
      sobrepor(chave, alvo, null);
      const velhas = recarrega ? [chave, ...invalida] : invalida;
      if (velhas.length > 0) void invalidar(...velhas);
    },
  };
  const [mudar] = useState(() =>
    criarOtimista(
      () => passos.current,
      () => montado.current,
    ),
  );
  return mudar;
}
