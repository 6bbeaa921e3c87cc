// Component tests of the finance and goal screens: the app's fetch goes to an
// in-process local service, every request is recorded, and a test may answer
// or hold one itself.
import type { ReactNode } from 'react';
import { criarApoio } from '../../teste/tela';
import * as shell from '../../pecas/shell';

export { esperar, json, type Pedido } from '../../teste/tela';

const apoio = criarApoio({ busca: true });

export const estado = apoio.estado;

/** The requests that changed something, as "METHOD path". */
export const mudancas = () => apoio.mudancas();

export const ultimoCorpo = (metodo: string) => apoio.ultimoCorpo(metodo);

/** A family of Ana Souza and Rui Prado on a fresh service, with the clock at `hoje`. */
export function prepararServico(hoje: Date): void {
  apoio.preparar({ hoje, membros: true, escape: true });
}

/** Renders a section screen below the shell's context, with the navigation and message hosts. */
export const montar = (tela: ReactNode) => apoio.montar(tela, shell.Contexto);
