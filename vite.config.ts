/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
    // Full screens render slowly in jsdom, more so on a busy machine.
    testTimeout: 30_000,
  },
});
