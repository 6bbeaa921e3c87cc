/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * With the default prefix, Vite exposes a variable to app code only if its name starts with
   * `VITE_`.
   */
  readonly VITE_SERVICO_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  /**
   * Values arrive as strings or undefined, so "false" and "0" are both truthy.
   */
  readonly VITE_AUTH_EMULADOR?: string;
  readonly VITE_ESPACO_FAMILIA?: string;
  readonly VITE_MAPA_SERVIDOR?: string;
  readonly VITE_FALSOS?: string;
}
