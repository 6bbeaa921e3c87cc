// Component tests of the health screens: the app's fetch goes to an
// in-process local service, every request is recorded, and a test may answer
// or hold one itself.
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Mapa } from '../../servico/api';
import { criarApoio, json } from '../../teste/tela';
import { definirEu } from './teste-shell';

export { esperar, json, type PedidoSemBusca as Pedido } from '../../teste/tela';

const apoio = criarApoio();

export const estado = apoio.estado;

/** The requests that changed something, as "METHOD path". */
export const mudancas = () => apoio.mudancas();

export const ultimoCorpo = (metodo: string) => apoio.ultimoCorpo(metodo) as Mapa;

/** The path of Ana's record, or of another member's. */
export function caminhoDe(pessoa = estado.ana.uid): string {
  return `/familias/${estado.familiaId}/saude/${pessoa}`;
}

/** Ana Souza (administrator) and Rui Prado on a fresh service, the clock at `hoje`. */
export function prepararServico(hoje = new Date(2026, 2, 10, 12, 0)): void {
  apoio.preparar({
    hoje,
    membros: true,
    escape: true,
    links: true,
    antes: () => definirEu(estado.ana.uid),
  });
}

/** Answers the record GET of a person with a fixture. */
export function comRegistro(registro: Mapa, pessoa?: string): void {
  const caminho = caminhoDe(pessoa);
  const antes = estado.interceptar;
  estado.interceptar = (p) =>
    p.metodo === 'GET' && p.caminho === caminho ? json({ pessoa: {}, ...registro }) : antes?.(p);
}

export const montar = (no: ReactNode) => apoio.montar(no);

/** The text of the message bar, or null. */
export function mensagem(): string | null {
  // An open sheet hides the rest of the page from the role queries.
  return screen.queryByRole('alert', { hidden: true })?.textContent ?? null;
}
