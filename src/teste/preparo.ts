import { afterEach } from 'vitest';
import { fixarAgora } from '../relogio';
import { fixarAleatorio } from '../acaso';
import { _limparMensagem } from '../mensagens';

afterEach(() => {
  fixarAgora(null);
  fixarAleatorio(null);
  _limparMensagem();
});
