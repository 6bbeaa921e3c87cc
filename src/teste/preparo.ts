import { afterEach } from 'vitest';
import { fixarAgora } from '../relogio';
import { fixarAleatorio } from '../acaso';

afterEach(() => {
  fixarAgora(null);
  fixarAleatorio(null);
});
