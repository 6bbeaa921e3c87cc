/**
 * True inside the Android package; false in a browser. Capacitor's native
 * bridge defines `window.Capacitor` before any script of the page runs, and
 * `@capacitor/core` fills in that same object once loaded, so asking it there
 * keeps Capacitor out of what a browser loads at start-up.
 */
export function ehNativo(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/**
 * Loads a plugin's module on first use and keeps it, so a browser never
 * downloads it. Callers read the plugin off the module after the await: a
 * plugin object answers any property, "then" too, so a promise resolved with
 * the plugin itself would never settle.
 */
export function modulo<T>(importar: () => Promise<T>): () => Promise<T> {
  let carregado: Promise<T> | null = null;
  return () => (carregado ??= importar());
}
