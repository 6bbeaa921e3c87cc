// The back key and the browser's back button. Whatever is open above the
// shell's base state (a page, a sheet, a dialog, a module section) holds one
// history entry; going back pops the newest holder. Entries carry no data, so
// only their count has to match the holders.

export type AoVoltar = () => boolean | void;

const segurando: AoVoltar[] = [];
let ignorar = 0;
let ligado = false;

function ligar(): void {
  if (ligado || typeof window === 'undefined') return;
  ligado = true;
  window.addEventListener('popstate', () => {
    if (ignorar > 0) {
      ignorar--;
      return;
    }
    const topo = segurando.pop();
    if (!topo) return;
    // A holder that answers false stays (a blocking dialog): put its entry back.
    if (topo() === false) {
      segurando.push(topo);
      window.history.pushState({ tecovia: segurando.length }, '');
    }
  });
}

/** Holds the back key until the returned release runs or back is pressed. */
export function segurarVoltar(aoVoltar: AoVoltar): () => void {
  ligar();
  window.history.pushState({ tecovia: segurando.length + 1 }, '');
  segurando.push(aoVoltar);
  return () => {
    const i = segurando.lastIndexOf(aoVoltar);
    if (i < 0) return;
    segurando.splice(i, 1);
    ignorar++;
    window.history.back();
  };
}

/** Drops every holder at once (the whole app below the root is replaced). */
export function soltarTudo(): void {
  const n = segurando.length;
  if (n === 0) return;
  segurando.length = 0;
  ignorar++;
  window.history.go(-n);
}
