import { Capacitor } from '@capacitor/core';

/** True inside the Android package; false in a browser. */
export function ehNativo(): boolean {
  return Capacitor.isNativePlatform();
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
