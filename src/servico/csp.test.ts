/*
 * Takes the policy string that politicaDeConteudo builds from a settings object and checks which
 * sources each directive admits, mostly after splitting it back into a map. The first cases fix
 * the exact lists for given settings, the next feed in values that carry extra sources, and the
 * last uses import.meta.env so that the policy is compared with the addresses the app itself uses.
 */
import { describe, expect, it } from 'vitest';
import { servicoUrl } from './config';
import { politicaDeConteudo, type Configuracao } from './csp';
import { camadaMapa } from '../telas/localizacao/local_comum';

/**
 * Splits on semicolons, then on spaces: the first word becomes the key, the rest its sources in
 * order. A directive written twice would keep only its last entry here, so counting directives
 * needs the raw string.
 */
function diretivas(env: Configuracao): Map<string, string[]> {
  return new Map(
    politicaDeConteudo(env)
      .split(';')
      .map((d) => {
        const [nome, ...fontes] = d.trim().split(/\s+/);
        return [nome, fontes];
      }),
  );
}

describe('the content security policy', () => {
  it('admits the configured service, files, sign-in and tiles by their origins only', () => {
    const p = diretivas({
      VITE_SERVICO_URL: 'https://api.exemplo.com.br/v1/',
      VITE_MAPA_SERVIDOR: 'https://tiles.exemplo.com.br/osm',
      VITE_FIREBASE_AUTH_DOMAIN: 'tecovia.firebaseapp.com',
      VITE_ARQUIVOS_ORIGENS: 'https://arquivos.exemplo.com.br/fotos, https://cdn.exemplo.com.br',
    });
    expect(p.get('script-src')).toEqual(["'self'", 'https://apis.google.com']);
    // The order counts in toEqual. The service's "/v1/" and the photos' "/fotos" are gone because
    // only origins are kept, and the unset emulator adds nothing.
    expect(p.get('connect-src')).toEqual([
      "'self'",
      'https://api.exemplo.com.br',
      'https://arquivos.exemplo.com.br',
      'https://cdn.exemplo.com.br',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://tiles.exemplo.com.br',
    ]);
    expect(p.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.exemplo.com.br',
      'https://arquivos.exemplo.com.br',
      'https://cdn.exemplo.com.br',
      'https://tiles.exemplo.com.br',
    ]);
    expect(p.get('frame-src')).toEqual(['https://tecovia.firebaseapp.com']);
    expect(p.get('worker-src')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
  });

  it('lets the emulator in only when it is set, and keeps test tiles on the app', () => {
    const p = diretivas({
      VITE_SERVICO_URL: 'http://127.0.0.1:4100',
      VITE_AUTH_EMULADOR: 'http://127.0.0.1:4200',
      VITE_FALSOS: '1',
    });
    expect(p.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4100', 'http://127.0.0.1:4200']),
    );
    expect(p.get('frame-src')).toContain('http://127.0.0.1:4200');
    // VITE_FALSOS set to 1 without a map server leaves no tile origin, and the exact comparison
    // would show one.
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:4100']);
    expect(politicaDeConteudo({})).not.toContain('127.0.0.1:4200');
  });

  it.each([
    ['VITE_SERVICO_URL', "https://api.exemplo.com.br; script-src 'unsafe-inline'"],
    ['VITE_MAPA_SERVIDOR', 'https://a.exemplo.com.br https://b.exemplo.com.br'],
    ['VITE_FIREBASE_AUTH_DOMAIN', "x.firebaseapp.com 'unsafe-eval'"],
    ['VITE_ARQUIVOS_ORIGENS', 'javascript:alert(1), *'],
  ])('lets no setting add a source of its own (%s)', (chave, valor) => {
    const p = politicaDeConteudo({ [chave]: valor });
    // Eleven is the number of directives the policy writes; a semicolon let through from a setting
    // would raise it.
    expect(p.split(';')).toHaveLength(11);
    // The single match is the one style-src needs.
    expect(p.match(/'unsafe-[a-z]+'/g)).toEqual(["'unsafe-inline'"]);
    expect(p).not.toMatch(/\s\*|javascript:|b\.exemplo/);
  });

  it('admits what the app is built to reach with the same settings', () => {
    const p = diretivas(import.meta.env);
    const servico = new URL(servicoUrl).origin;
    expect(p.get('connect-src')).toContain(servico);
    expect(p.get('img-src')).toContain(servico);
    expect(p.get('img-src')).toContain(new URL(camadaMapa.url.replace(/[{}]/g, ''), 'http://app').origin);
  });
});
