// The one Firebase app and its Authentication instance.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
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
    instancia = getAuth(iniciarFirebase());
    if (authEmulador) {
      connectAuthEmulator(instancia, authEmulador, { disableWarnings: true });
    }
  }
  return instancia;
}
