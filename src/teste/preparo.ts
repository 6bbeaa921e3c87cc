import { webcrypto } from 'node:crypto';
import { afterEach, vi } from 'vitest';
import { configure } from '@testing-library/react';
import { fixarAgora } from '../base/relogio';
import { fixarAleatorio } from '../base/acaso';
import { _limparMensagem } from '../comum/mensagens';
import { esquecerDados } from '../comum/dados';
import { renovarEstilos } from './tema';

// Test files run in vm contexts whose global is jsdom's window, and jsdom's
// crypto has no subtle (the store of the unsent SOS seals with it).
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true, writable: true });
}

// Every render draws inside the test theme (no transitions, no ripples), under
// the test's own wrapper if it brings one.
vi.mock('@testing-library/react', async (original) => {
  const rtl = await original<typeof import('@testing-library/react')>();
  const { criarRender } = await import('./tema');
  return { ...rtl, render: criarRender(rtl.render) };
});

// Whole screens take longer than a second to settle in jsdom on a busy machine.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  fixarAgora(null);
  fixarAleatorio(null);
  _limparMensagem();
  // Ids repeat from one test to the next: no answer, overlay or request on its way outlives a test.
  esquecerDados();
  renovarEstilos();
});
