/// <reference types="vitest/config" />
import path from 'node:path';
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

/**
 * The app's theme is a plain one (no CSS variables), yet MUI's `createTheme`
 * and `ThemeProvider` import its CSS-variables theme and provider
 * unconditionally: some 7 KB gzipped on the sign-in page. A build takes a
 * stand-in for those two modules that says why it fails if ever reached, and
 * stops when the app's own code asks for a CSS-variables theme.
 */
function semTemaDeVariaveis(): Plugin {
  const SUBSTITUTO = '\0tecovia-sem-tema-de-variaveis';
  const DA_MUI = /[\\/]@mui[\\/]material[\\/]esm[\\/]styles[\\/]/;
  const PEDIDOS = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.js$/;
  const NO_APP = /\b(cssVariables|extendTheme|CssVarsProvider|useColorScheme|colorSchemes)\b/;
  return {
    name: 'tecovia-sem-tema-de-variaveis',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importador) {
      if (importador && DA_MUI.test(importador) && PEDIDOS.test(id)) return SUBSTITUTO;
      return null;
    },
    load(id) {
      if (id !== SUBSTITUTO) return null;
      return [
        'const falta = () => {',
        "  throw new Error('O tema de variáveis CSS da MUI não entra na compilação (vite.config.ts).');",
        '};',
        'export default falta;',
        'export const CssVarsProvider = falta;',
        'export const useColorScheme = falta;',
        'export const getInitColorSchemeScript = falta;',
        'export const Experimental_CssVarsProvider = falta;',
      ].join('\n');
    },
    transform(codigo, id) {
      if (id.includes('/node_modules/') || !/\/src\/.*\.tsx?$/.test(id)) return null;
      const achado = NO_APP.exec(codigo);
      if (achado)
        this.error(`${achado[1]} pede o tema de variáveis CSS da MUI, que a compilação deixa de fora`);
      return null;
    },
  };
}

/**
 * Asks the engine to compile every function of a chunk as soon as the chunk
 * arrives (V8's explicit compile hint) instead of one function at a time as
 * each is first called, for the chunks that come while the home is idle (the
 * sections, loaded ahead there): the compiling then leaves the tap that opens
 * a section. The code of the sign-in page and of the way to the home is
 * compiled as it runs, as before: compiling all of it up front would hold the
 * sign-in and the home back. That way to the home is the entry's chunk and
 * what `main.tsx`, the family area and the shell load before the home shows.
 */
function compilarAoChegar(): Plugin {
  const DICA = '//# allFunctionsCalledOnLoad\n';
  const DA_PARTIDA = [
    'src/pecas/datas.tsx',
    'src/pecas/provedor-dados.tsx',
    'src/pecas/hospedeiros.tsx',
    'src/telas/familia/index.tsx',
    'src/telas/shell/index.tsx',
    'src/telas/inicio/index.tsx',
  ];
  let raiz = '';
  return {
    name: 'tecovia-compilar-ao-chegar',
    apply: 'build',
    configResolved(config) {
      raiz = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_, pacote) {
        const partes = new Map(
          Object.values(pacote)
            .filter((p) => p.type === 'chunk')
            .map((p) => [p.fileName, p]),
        );
        const daPartida = new Set<string>();
        const visitar = (nome: string) => {
          if (daPartida.has(nome)) return;
          daPartida.add(nome);
          for (const i of partes.get(nome)?.imports ?? []) visitar(i);
        };
        const modulos = new Set(DA_PARTIDA.map((m) => path.resolve(raiz, m)));
        for (const p of partes.values())
          if (p.isEntry || (p.facadeModuleId !== null && modulos.delete(p.facadeModuleId))) visitar(p.fileName);
        // A module of the list that has no chunk of its own any more: the list is out of date.
        if (modulos.size > 0) this.error(`sem parte própria na compilação: ${[...modulos].join(', ')}`);
        for (const p of partes.values()) if (!daPartida.has(p.fileName)) p.code = DICA + p.code;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), politicaNoHtml(), semTemaDeVariaveis(), importarDeNovo(), compilarAoChegar()],
  // The icon folder is served as is: the icon and the web app manifest.
  publicDir: 'assets/icone',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    chunkSizeWarningLimit: 1500,
    // A module preload that fails offline stays failed in Chromium's module map, so the chunk
    // would not load even once the network is back; chunks fetch their own imports instead.
    modulePreload: {
      // The web views the app runs on (Chromium 111 and later) know module preloads.
      polyfill: false,
      resolveDependencies: (_, dependencias) => dependencias.filter((d) => d.endsWith('.css')),
    },
  },
  test: {
    // Only the sheets whose rules the tests read are applied to the page.
    css: { include: [/escolha\.css$/] },
    // Full screens render slowly in jsdom, more so on a busy machine.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          // The second hands contacts the modules they open, as the shell does.
          setupFiles: ['src/teste/preparo.ts', 'src/telas/shell/vizinhos.ts'],
          // Each file in a fresh vm context of a worker that stays: a new process
          // per file spent a second on starting jsdom and loading the libraries again.
          pool: 'vmForks',
        },
      },
      {
        extends: true,
        test: {
          // The local service runs on Node, as `npm start` runs it: no jsdom, and no vm
          // context, whose objects would not share the prototypes of what Node's own
          // modules (the SQLite store, the serializer) hand back.
          name: 'servico-local',
          environment: 'node',
          include: ['servico-local/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
});
