import { afterEach } from 'vitest';
import { fixarAgora } from '../base/relogio';
import { fixarAleatorio } from '../base/acaso';
import { _limparMensagem } from '../comum/mensagens';

afterEach(() => {
  fixarAgora(null);
  fixarAleatorio(null);
  _limparMensagem();
});
