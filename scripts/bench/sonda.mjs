// What the bench installs in every page it measures: event timing, long tasks
// and waits that end on a painted frame. Runs in the page (no imports, no closure).

/** Installed in every page: event timing, long tasks and paint-aware waits. */
export function sonda() {
  const eventos = [];
  const longas = [];
  const entradas = [];
  try {
    new PerformanceObserver((l) => eventos.push(...l.getEntries())).observe({
      type: 'event',
      buffered: true,
      durationThreshold: 16,
    });
    new PerformanceObserver((l) => longas.push(...l.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
  } catch {
    // An older engine: only the fallback below measures.
  }
  // After the next frame has been produced: a task posted from requestAnimationFrame.
  const aposPintura = () =>
    new Promise((r) =>
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => r(performance.now());
        c.port2.postMessage(0);
      }),
    );
  // Input to next paint for inputs under the event timing threshold.
  for (const tipo of ['pointerdown', 'pointerup', 'keydown', 'keyup', 'click']) {
    window.addEventListener(
      tipo,
      (e) => {
        if (!e.isTrusted) return;
        const t0 = e.timeStamp;
        void aposPintura().then((t1) => entradas.push({ tipo, em: t0, d: t1 - t0 }));
      },
      { capture: true },
    );
  }
  const visivel = (no) => {
    const el = no.nodeType === 1 ? no : no.parentElement;
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    return el.checkVisibility
      ? el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      : true;
  };
  const achados = (alvo) => {
    if (alvo.css) return [...document.querySelectorAll(alvo.css)];
    const s = document.evaluate(alvo.xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    return Array.from({ length: s.snapshotLength }, (_, i) => s.snapshotItem(i));
  };
  const algumVisivel = (alvo) => {
    const nos = achados(alvo);
    return alvo.presente ? nos.length > 0 : nos.slice(0, 60).some(visivel);
  };
  // Each interaction's slowest event timing entry, in the order they happened.
  const porInteracao = (m) => {
    const mapa = new Map();
    for (const e of eventos.slice(m.ev)) {
      if (!(e.interactionId > 0)) continue;
      const atual = mapa.get(e.interactionId);
      if (!atual) mapa.set(e.interactionId, { em: e.startTime, d: e.duration });
      else {
        atual.em = Math.min(atual.em, e.startTime);
        atual.d = Math.max(atual.d, e.duration);
      }
    }
    return [...mapa.values()].sort((a, b) => a.em - b.em);
  };
  let espera = null;

  window.__bench = {
    /** Arms a wait: from the next trusted `evento` to the paint after `alvo` shows on screen. */
    armar(alvo, evento = 'click') {
      espera = new Promise((resolve) => {
        let t0 = null;
        let feito = false;
        let pedido = false;
        // Looked at once per frame, at its start: reading sizes there lays out only what the frame itself
        // lays out next, where a look at every change would lay the page out again after each commit.
        // A task posted from there runs once that very frame has been produced.
        const ver = () => {
          pedido = false;
          if (feito || t0 === null || !algumVisivel(alvo)) return;
          feito = true;
          obs.disconnect();
          const c = new MessageChannel();
          c.port1.onmessage = () => resolve(performance.now() - t0);
          c.port2.postMessage(0);
        };
        const noQuadro = () => {
          if (pedido || feito) return;
          pedido = true;
          requestAnimationFrame(ver);
        };
        const obs = new MutationObserver(noQuadro);
        document.addEventListener(
          evento,
          (e) => {
            t0 = e.timeStamp;
            // It may already be there (a panel drawn before it slides in).
            noQuadro();
          },
          { capture: true, once: true },
        );
        obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    },
    resultado: (ms) => Promise.race([espera, new Promise((r) => setTimeout(() => r(null), ms))]),
    contar: (alvo) => achados(alvo).length,
    visivel: (alvo) => algumVisivel(alvo),
    marca: () => ({ ev: eventos.length, lt: longas.length, en: entradas.length, t: performance.now() }),
    /** The slowest interaction since the mark, in ms (event timing; below its threshold, the fallback). */
    inp(m) {
      const lista = porInteracao(m);
      if (lista.length > 0) return Math.max(...lista.map((x) => x.d));
      const proprias = entradas.slice(m.en).filter((x) => x.em >= m.t);
      return proprias.length ? Math.max(...proprias.map((x) => x.d)) : null;
    },
    /**
     * Each key pressed since the mark, in order: its interaction's time (event
     * timing), or below the threshold its keydown's input to next paint.
     */
    teclas(m, n) {
      const teclas = entradas.slice(m.en).filter((x) => x.em >= m.t && x.tipo === 'keydown');
      const lista = porInteracao(m);
      return teclas.slice(0, n).map((k) => {
        const sua = lista.find((x) => Math.abs(x.em - k.em) < 1);
        return Math.max(sua?.d ?? 0, k.d);
      });
    },
    /** Main-thread time spent in long tasks since the mark. */
    bloqueio: (m) => longas.slice(m.lt).reduce((s, e) => s + e.duration, 0),
    /** Waits until the main thread has been free for `quieto` ms (at most `max`). */
    async calmo(quieto = 400, max = 60_000) {
      const inicio = performance.now();
      while (performance.now() - inicio < max) {
        const t = performance.now();
        await new Promise((r) => setTimeout(r, quieto));
        const ultima = longas.at(-1);
        const fim = ultima ? ultima.startTime + ultima.duration : 0;
        if (fim < t && performance.now() - t < quieto + 50) return true;
      }
      return false;
    },
  };
}
