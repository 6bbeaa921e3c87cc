/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { politicaDeConteudo } from './src/servico/csp';

/**
 * Writes the Content-Security-Policy into the built index.html, which the
 * Android web view loads too. Right after the charset, so it covers every
 * script and style that follows. The dev server's own inline scripts would not
 * pass it, so only builds carry it.
 */
function politicaNoHtml(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'tecovia-politica-de-conteudo',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html) {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html sem <meta charset="UTF-8" />');
      const conteudo = politicaDeConteudo(env).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${conteudo}" />`,
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), politicaNoHtml()],
  // The icon folder is served as is: the icon and the web app manifest.
  publicDir: 'assets/icone',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'servico-local/**/*.test.ts'],
    // The second hands contacts the modules they open, as the shell does.
    setupFiles: ['src/teste/preparo.ts', 'src/telas/shell/vizinhos.ts'],
    css: false,
    // Each file in a fresh vm context of a worker that stays: a new process
    // per file spent a second on starting jsdom and loading the libraries again.
    pool: 'vmForks',
    // Full screens render slowly in jsdom, more so on a busy machine.
    testTimeout: 30_000,
  },
});
