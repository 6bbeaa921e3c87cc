// Whether the screen, page or sheet that started some work is still shown:
// an answer that arrives after it left must not change anything.
import { useEffect, useRef, useState } from 'react';

/** A ref that is true while the component is shown. */
export function useMontado(): { readonly current: boolean } {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}

/** A stable function telling whether the component is still shown. */
export function useVivo(): () => boolean {
  const montado = useMontado();
  const [ler] = useState(() => () => montado.current);
  return ler;
}
