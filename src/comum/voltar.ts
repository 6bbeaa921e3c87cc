// The back key and the browser's back button. Whatever is open above the
// shell's base state (a page, a sheet, a dialog, the drawer, a module section)
// holds one history entry; going back pops the newest holder. Entries carry no
// data, so only their count has to match the holders.
//
// Browsers run history.back() later, as a task; a pushState made before that
// traversal lands can be lost. So while a traversal of ours is pending, new
// entries wait for it, and a release cancels a waiting entry instead of
// traversing.

export type AoVoltar = () => boolean | void;

const segurando: AoVoltar[] = [];
let voltasPendentes = 0;
let entradasEmEspera = 0;
let ligado = false;

function empurrarEntrada(): void {
  if (voltasPendentes > 0) entradasEmEspera++;
  else window.history.pushState({ tecovia: true }, '');
}

function retirarEntradas(n: number): void {
  const canceladas = Math.min(n, entradasEmEspera);
  entradasEmEspera -= canceladas;
  const resto = n - canceladas;
  if (resto === 0) return;
  voltasPendentes++;
  window.history.go(-resto);
}

function ligar(): void {
  if (ligado || typeof window === 'undefined') return;
  ligado = true;
  window.addEventListener('popstate', () => {
    if (voltasPendentes > 0) {
      voltasPendentes--;
      if (voltasPendentes === 0) {
        for (; entradasEmEspera > 0; entradasEmEspera--) window.history.pushState({ tecovia: true }, '');
      }
      return;
    }
    const topo = segurando.pop();
    if (!topo) return;
    // A holder that answers false stays (a blocking dialog): put its entry back.
    if (topo() === false) {
      segurando.push(topo);
      empurrarEntrada();
    }
  });
}

/** Holds the back key until the returned release runs or back is pressed. */
export function segurarVoltar(aoVoltar: AoVoltar): () => void {
  ligar();
  empurrarEntrada();
  segurando.push(aoVoltar);
  return () => {
    const i = segurando.lastIndexOf(aoVoltar);
    if (i < 0) return;
    segurando.splice(i, 1);
    retirarEntradas(1);
  };
}
