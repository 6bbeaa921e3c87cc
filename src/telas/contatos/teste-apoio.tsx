// Component tests of the contacts screens: the app's fetch goes to an
// in-process local service, every request is recorded, a test may answer one
// itself, and links and the clipboard are kept for the test to read.
import type { ReactNode } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { criarApoio } from '../../teste/tela';

export { esperar, json, type PedidoSemBusca as Pedido } from '../../teste/tela';

const apoio = criarApoio();

export const estado = Object.assign(apoio.estado, { irPara: [] as string[] });

/** The shell as the contacts screens see it: signed in as Ana, a section switch that records. */
export const shellDeTeste = {
  get meuId() {
    return estado.ana?.uid ?? '';
  },
  Contexto: {
    of: () => ({
      irPara: (s: string) => estado.irPara.push(s),
      abrirMenu: () => {},
      largo: false,
      familia: {},
      usuario: {},
      familiaId: estado.familiaId,
    }),
  },
  cabecalhoColorido: (_cor: string, titulo: string, { acoes }: { acoes?: ReactNode } = {}) => (
    <header>
      <h1>{titulo}</h1>
      {acoes}
    </header>
  ),
};

/** The requests that changed something, as "METHOD path". */
export const mudancas = () => apoio.mudancas();

export const corpoDe = (metodo: string, caminho: RegExp) => apoio.corpoDe(metodo, caminho);

export function prepararServico({ hoje = '2026-03-10T10:00' }: { hoje?: string } = {}): void {
  apoio.preparar({
    hoje: new Date(hoje),
    links: true,
    areaDeTransferencia: true,
    antes: () => {
      estado.irPara = [];
    },
  });
}

/** Creates contacts straight on the service, as Ana; answers their ids as text. */
export async function criarContatos(...contatos: Record<string, unknown>[]): Promise<string[]> {
  const ids: string[] = [];
  for (const c of contatos) {
    const r = await estado.ana.post(`/familias/${estado.familiaId}/contatos`, { forcar: true, ...c });
    if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
    ids.push(String(r.corpo.id));
  }
  return ids;
}

export const montar = (no: ReactNode) => apoio.montar(no);

/** Waits until no dialog is left, closing animation included (the rest of the page is hidden meanwhile). */
export async function semDialogo(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull(), { timeout: 5000 });
}
