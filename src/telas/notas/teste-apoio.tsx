// Component tests of the notes screens: the app's fetch goes to an in-process
// local service, every request is recorded, and a test may answer one itself.
import { act, render } from '@testing-library/react';
import { criarApoio, hosts } from '../../teste/tela';
import { lerNotas, type Nota } from '../../servico/contrato/notas';
import { TelaNotas } from './index';
import { definirEu } from './teste-shell';

export { esperar, hosts, json, type PedidoSemBusca as Pedido } from '../../teste/tela';

const apoio = criarApoio();

export const estado = apoio.estado;

/** The requests that changed something, as "METHOD path". */
export const mudancas = () => apoio.mudancas();

export function prepararServico(): void {
  apoio.preparar({ links: true, areaDeTransferencia: true, antes: () => definirEu(estado.ana.uid) });
}

/** Creates records straight on the service, as Ana. */
export async function criar(...notas: Record<string, unknown>[]): Promise<number[]> {
  const ids: number[] = [];
  for (const n of notas) {
    const r = await estado.ana.post(`/familias/${estado.familiaId}/notas`, n);
    if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
    ids.push(r.corpo.id);
  }
  return ids;
}

/** The records as the service keeps them, read as the board reads them. */
export async function guardadas(): Promise<Nota[]> {
  return lerNotas((await estado.ana.get(`/familias/${estado.familiaId}/notas`)).corpo);
}

export function montarTela() {
  return render(
    <>
      <TelaNotas familiaId={estado.familiaId} />
      {hosts()}
    </>,
  );
}

export async function voltar(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}
