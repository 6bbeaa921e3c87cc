/*
 * Checks the release-build preconditions by passing settings and google-services.json text
 * straight to the checker, so no file or environment is read. A complete baseline gives an empty
 * list, and the other cases remove or change parts of it and compare the exact Portuguese
 * messages. The baseline settings and the generated JSON must agree with each other, or unrelated
 * problems would appear in the results.
 */
import { describe, expect, it } from 'vitest';
import { problemasDoLancamento } from './lancamento';

const APP = 'br.com.tecovia.app';

/**
 * The project id and sender id must equal the defaults of `googleServices`. The values also have
 * to miss the demo patterns: `1:4242:web:abc` passes, while an app id starting `1:0:` would be
 * reported.
 */
const PRONTO = {
  VITE_SERVICO_URL: 'https://api.tecovia.com.br',
  VITE_FIREBASE_API_KEY: 'AIzaSyExemplo',
  VITE_FIREBASE_APP_ID: '1:4242:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '4242',
  VITE_FIREBASE_PROJECT_ID: 'tecovia-prod',
  VITE_FIREBASE_AUTH_DOMAIN: 'tecovia-prod.firebaseapp.com',
};

/**
 * Each override breaks one thing in an otherwise matching file; `tiposOauth: [1]`, for example,
 * leaves out the web client, type 3.
 */
function googleServices({
  projeto = 'tecovia-prod',
  numero = '4242',
  pacote = APP,
  tiposOauth = [1, 3],
} = {}): string {
  return JSON.stringify({
    project_info: { project_id: projeto, project_number: numero },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:4242:android:x', android_client_info: { package_name: pacote } },
        oauth_client: tiposOauth.map((t) => ({ client_id: `c${t}`, client_type: t })),
      },
    ],
  });
}

/**
 * Only an omitted `arquivo` gets the matching file; an explicit null stays null and stands for a
 * missing file.
 */
const problemas = (env: Record<string, string>, arquivo: string | null = googleServices()) =>
  problemasDoLancamento({ env, googleServices: arquivo, appId: APP });

describe('the preconditions of a release build', () => {
  it('let a real installation through', () => {
    expect(problemas(PRONTO)).toEqual([]);
  });

  it('name everything a clean clone lacks', () => {
    // `toEqual` also fixes the order: service address, Firebase settings in their declared order,
    // then the file.
    expect(problemas({}, null)).toEqual([
      'VITE_SERVICO_URL não está definido: o app procuraria o serviço em http://127.0.0.1:8787.',
      'VITE_FIREBASE_API_KEY não está definido: o app usaria o projeto Firebase de demonstração.',
      'VITE_FIREBASE_APP_ID não está definido: o app usaria o projeto Firebase de demonstração.',
      'VITE_FIREBASE_MESSAGING_SENDER_ID não está definido: o app usaria o projeto Firebase de demonstração.',
      'VITE_FIREBASE_PROJECT_ID não está definido: o app usaria o projeto Firebase de demonstração.',
      'VITE_FIREBASE_AUTH_DOMAIN não está definido: o app usaria o projeto Firebase de demonstração.',
      'android/app/google-services.json não existe: baixe-o no console do Firebase (Configurações do projeto → app Android br.com.tecovia.app) e coloque-o ali.',
    ]);
  });

  // The service address checks stop at the first failure, so the loopback row uses https to get
  // past the scheme check.
  it.each([
    [
      { VITE_SERVICO_URL: 'http://api.tecovia.com.br' },
      'VITE_SERVICO_URL (http://api.tecovia.com.br) não usa https.',
    ],
    [
      { VITE_SERVICO_URL: 'https://127.0.0.1:8787' },
      'VITE_SERVICO_URL (https://127.0.0.1:8787) aponta para este computador, não para o serviço.',
    ],
    [{ VITE_SERVICO_URL: 'api.tecovia' }, 'VITE_SERVICO_URL (api.tecovia) não é um endereço.'],
    [
      { VITE_FIREBASE_PROJECT_ID: 'demo-tecovia' },
      'VITE_FIREBASE_PROJECT_ID (demo-tecovia) é do projeto Firebase de demonstração.',
    ],
    [
      { VITE_FIREBASE_API_KEY: 'demo-chave' },
      'VITE_FIREBASE_API_KEY (demo-chave) é do projeto Firebase de demonstração.',
    ],
    [
      { VITE_AUTH_EMULADOR: 'http://127.0.0.1:9099' },
      'VITE_AUTH_EMULADOR está definido: o app entraria pelo emulador, não pelo Firebase.',
    ],
    [
      { VITE_FALSOS: '1' },
      'VITE_FALSOS=1 troca o GPS, as notificações e a câmera pelas simulações dos testes.',
    ],
  ])('refuse %j', (mudanca, problema) => {
    const env = { ...PRONTO, ...mudanca };
    // The demo project id also makes google-services.json name another project.
    expect(problemas(env)).toContain(problema);
  });

  it.each([
    [
      googleServices({ projeto: 'outro' }),
      'android/app/google-services.json é do projeto Firebase "outro", e VITE_FIREBASE_PROJECT_ID é "tecovia-prod".',
    ],
    [
      googleServices({ numero: '99' }),
      'android/app/google-services.json é do projeto número 99, e VITE_FIREBASE_MESSAGING_SENDER_ID é 4242.',
    ],
    [
      googleServices({ pacote: 'br.com.outro' }),
      'android/app/google-services.json não tem o app Android br.com.tecovia.app.',
    ],
    [
      googleServices({ tiposOauth: [1] }),
      'android/app/google-services.json não tem o cliente OAuth da web (client_type 3): ative o login com Google no Firebase e baixe o arquivo de novo.',
    ],
    ['{ não é json', 'android/app/google-services.json não é um JSON válido.'],
  ])('refuse a google-services.json that does not fit (%#)', (arquivo, problema) => {
    // Exactly one problem is expected: a missing Android app skips the OAuth check, and unreadable
    // JSON ends the file checks at once.
    expect(problemas(PRONTO, arquivo)).toEqual([problema]);
  });
});
