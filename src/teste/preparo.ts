import { afterEach } from 'vitest';
import { configure } from '@testing-library/react';
import { fixarAgora } from '../base/relogio';
import { fixarAleatorio } from '../base/acaso';
import { _limparMensagem } from '../comum/mensagens';
import { esquecerDados } from '../comum/dados';

// Whole screens take longer than a second to settle in jsdom on a busy machine.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  fixarAgora(null);
  fixarAleatorio(null);
  _limparMensagem();
  // Ids repeat from one test to the next: no answer, overlay or request on its way outlives a test.
  esquecerDados();
});
