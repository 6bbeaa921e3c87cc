/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { politicaDeConteudo } from './src/servico/csp';
import { NOME_GLOBAL } from './src/base/importar';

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

/**
 * Sends each dynamic import of a chunk in the built code through the app's
 * importer (`base/importar.ts`), so a chunk that failed to load offline loads
 * when tried again. The relative address stays resolved against the chunk that
 * imports it, as the arrow runs `import()` there.
 */
function importarDeNovo(): Plugin {
  const chamada = /\bimport\((`|"|')(\.{1,2}\/[^`"'$]+?\.js)\1\)/g;
  return {
    name: 'tecovia-importar-de-novo',
    apply: 'build',
    // After Vite has read each dynamic import to preload what its chunk needs.
    generateBundle: {
      order: 'post',
      handler(_, pacote) {
        for (const parte of Object.values(pacote)) {
          if (parte.type !== 'chunk') continue;
          parte.code = parte.code.replace(
            chamada,
            (_, aspa: string, endereco: string) =>
              `(globalThis.${NOME_GLOBAL}??((e,b,f)=>f(e)))(${aspa}${endereco}${aspa},import.meta.url,(e)=>import(e))`,
          );
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), politicaNoHtml(), importarDeNovo()],
  // The icon folder is served as is: the icon and the web app manifest.
  publicDir: 'assets/icone',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    chunkSizeWarningLimit: 1500,
    // A module preload that fails offline stays failed in Chromium's module map, so the chunk
    // would not load even once the network is back; chunks fetch their own imports instead.
    modulePreload: {
      resolveDependencies: (_, dependencias) => dependencias.filter((d) => d.endsWith('.css')),
    },
  },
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
