import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

// Debian's Chromium, found through CHROMIUM_PATH or on PATH; never a download. Its headless
// shell (the chromium-headless-shell package) first: without the full browser's windowing
// and services, a run needs a fifth less of the machine.
function acharChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const pastas = (process.env.PATH ?? '').split(path.delimiter);
  for (const nome of ['chromium-headless-shell', 'chromium', 'chromium-browser']) {
    for (const pasta of pastas) {
      const caminho = path.join(pasta, nome);
      if (fs.existsSync(caminho)) return caminho;
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // Sets the moment the run happens at, in the browser and in the local service.
  globalSetup: './relogio.ts',
  // Runs side by side keep their failure reports apart.
  outputDir: `resultados/execucao-${process.env.E2E_EXECUCAO ?? 'local'}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.APP_URL,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: acharChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
