// The save and delete of a form: busy while its request runs (a second tap in
// that time sends nothing), closed with the answer, or freed again with the
// error shown, and nothing done once the form has left the screen.
import { useCallback, useRef, useState } from 'react';
import { useMontado } from '../base/montado';
import * as util from '../comum/util';

export function useEnvio() {
  const montado = useMontado();
  const [ocupado, setOcupado] = useState(false);
  // The state only shows on the next redraw; a quick second tap reads this.
  const enviando = useRef(false);

  /** Saves, then closes with the answer; a failure frees the form again. */
  const enviar = async <T>(pedido: () => Promise<T>, fechar: (resposta: T) => void) => {
    if (enviando.current) return;
    enviando.current = true;
    setOcupado(true);
    try {
      const resposta = await pedido();
      if (montado.current) fechar(resposta);
    } catch (e) {
      enviando.current = false;
      if (!montado.current) return;
      setOcupado(false);
      util.avisar(e);
    }
  };

  /** Runs a deletion of the area's client, then closes. */
  const remover = async (pedido: () => Promise<unknown>, fechar: () => void) => {
    try {
      await pedido();
      if (montado.current) fechar();
    } catch (e) {
      if (montado.current) util.avisar(e);
    }
  };

  return { ocupado, montado, enviar, remover };
}

/**
 * For a form whose save does not fit `useEnvio`: runs one save at a time, so
 * a quick second tap (which still sees the old busy state) does nothing.
 */
export function useUmaVez() {
  const emCurso = useRef(false);
  return useCallback(async <T>(acao: () => Promise<T>): Promise<T | undefined> => {
    if (emCurso.current) return undefined;
    emCurso.current = true;
    try {
      return await acao();
    } finally {
      emCurso.current = false;
    }
  }, []);
}
