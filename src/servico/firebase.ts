// The one Firebase app and its Authentication instance.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { authEmulador, firebaseOpcoes } from './config';

let app: FirebaseApp | null = null;
let instancia: Auth | null = null;

export function iniciarFirebase(): FirebaseApp {
  if (!app) {
    app = initializeApp(firebaseOpcoes);
  }
  return app;
}

export function autenticacao(): Auth {
  if (!instancia) {
    // The browser's defaults without the popup helper: it would load Google's
    // frame script at start-up, which the sign-in page does not need to paint.
    // Google's popup gets it when it opens.
    instancia = initializeAuth(iniciarFirebase(), {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
    if (authEmulador) {
      connectAuthEmulator(instancia, authEmulador, { disableWarnings: true });
    }
  }
  return instancia;
}
