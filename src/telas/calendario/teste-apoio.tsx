// Component tests of the calendar and the tasks: the app's fetch goes to an
// in-process local service with a family of two, every request is recorded,
// and a test may make a request fail. The clock (app and service) is fixed.
import type { ReactNode } from 'react';
import { registrarFonteDeLembretes, type Lembrete } from '../../../servico-local/src/agenda';
import { criarApoio, json, type Pedido } from '../../teste/tela';
import * as shell from '../../pecas/shell';

export { esperar, type Pedido } from '../../teste/tela';

const apoio = criarApoio({ busca: true });

export const estado = Object.assign(apoio.estado, {
  falhar: null as ((p: Pedido) => boolean) | null,
  /** The service's reminders of this family, from another module. */
  lembretes: [] as Lembrete[],
});

export const caminhoFamilia = () => `/familias/${estado.familiaId}`;

/** The requests that changed something, as "METHOD path". */
export const mudancas = () => apoio.mudancas();

export const ultimoCorpo = (metodo: string) => apoio.ultimoCorpo(metodo);

/** A family of Ana Souza and Rui Prado on a fresh service, with the clock at `agora`. */
export function prepararServico(agora: Date): void {
  apoio.preparar({
    hoje: agora,
    relogioDoProcesso: true,
    membros: true,
    antes: ({ dados }) => {
      Object.assign(estado, { falhar: null, lembretes: [] });
      registrarFonteDeLembretes(dados, () => estado.lembretes);
      // A request the test marks fails as the service would.
      estado.interceptar = (p) => (estado.falhar?.(p) ? json({ erro: 'x' }, 500) : undefined);
    },
  });
}

/** Renders a section screen below the shell's context, with the navigation and message hosts. */
export const montar = (tela: ReactNode) => apoio.montar(tela, shell.Contexto);
