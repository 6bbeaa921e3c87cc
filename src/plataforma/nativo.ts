import { Capacitor } from '@capacitor/core';

/** True inside the Android package; false in a browser. */
export function ehNativo(): boolean {
  return Capacitor.isNativePlatform();
}
