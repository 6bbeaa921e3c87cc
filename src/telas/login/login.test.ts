/*
 * Checks the text a user sees for each kind of sign-in failure, by passing hand-made errors to
 * mensagemDeErroLogin without rendering the screen. The table pairs Firebase codes with exact
 * Portuguese lines, and its last row has no text of its own, so it shows the fallback that names
 * the code without 'auth/'.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { ErroGoogle, GoogleNaoConfigurado } from '../../plataforma/google';
import { mensagemDeErroLogin } from './login';

describe('mensagemDeErroLogin', () => {
  it.each([
    ['auth/invalid-email', 'E-mail inválido.'],
    ['auth/user-not-found', 'E-mail ou senha incorretos.'],
    ['auth/wrong-password', 'E-mail ou senha incorretos.'],
    ['auth/invalid-credential', 'E-mail ou senha incorretos.'],
    ['auth/email-already-in-use', 'Já existe uma conta com esse e-mail.'],
    ['auth/weak-password', 'A senha precisa ter pelo menos 6 caracteres.'],
    ['auth/network-request-failed', 'Sem conexão com a internet.'],
    ['auth/web-context-canceled', 'Login cancelado.'],
    ['auth/too-many-requests', 'Não foi possível entrar (too-many-requests).'],
  ])('Firebase %s', (codigo, texto) => {
    // The 'x' message must not reach the result: the text depends on the code alone.
    expect(mensagemDeErroLogin(new FirebaseError(codigo, 'x'))).toBe(texto);
  });

  it('Google sign-in errors by kind, anything else a plain line', () => {
    expect(mensagemDeErroLogin(new ErroGoogle('canceled'))).toBe('Login cancelado.');
    expect(mensagemDeErroLogin(new ErroGoogle('uiUnavailable'))).toBe(
      'Não foi possível entrar com Google (uiUnavailable).',
    );
    expect(mensagemDeErroLogin(new GoogleNaoConfigurado())).toBe(
      'Entrar com Google não está disponível nesta instalação do app. Entre com e-mail e senha.',
    );
    expect(mensagemDeErroLogin(new Error('boom'))).toBe('Não foi possível entrar.');
    // A bare string stands for a thrown value that is not an Error at all.
    expect(mensagemDeErroLogin('texto')).toBe('Não foi possível entrar.');
  });
});
