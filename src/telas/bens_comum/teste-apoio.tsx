// Component tests of the house, car and pets screens: the app's fetch goes
// to an in-process local service as Ana Souza, every request is recorded,
// and a test may answer one itself.
import type { ReactNode } from 'react';
import { criarApoio } from '../../teste/tela';

export { esperar, json, type Pedido } from '../../teste/tela';

const apoio = criarApoio({ busca: true });

export const estado = apoio.estado;

/** The shell as these screens see it: signed in as Ana. */
export const shellDeTeste = {
  get meuId() {
    return estado.ana?.uid ?? '';
  },
  cabecalhoColorido: (_cor: string, titulo: string) => (
    <header>
      <h1>{titulo}</h1>
    </header>
  ),
};

/** The last body sent with the method to a path matching the pattern. */
export const corpoDe = (metodo: string, caminho: RegExp) =>
  apoio.corpoDe(metodo, caminho) as Record<string, unknown> | undefined;

/** The requests that changed something, as "METHOD path?query". */
export const mudancas = () => apoio.mudancas(true);

/** Ana alone in her family, the clock at `hoje`. */
export function prepararServico(hoje = '2025-03-10T10:00'): void {
  apoio.preparar({ hoje: new Date(hoje), rui: false, escape: true });
}

/** Creates a record straight on the service, as Ana; answers its id as text. */
export async function criar(caminho: string, corpo: Record<string, unknown>): Promise<string> {
  const r = await estado.ana.post(caminho.replace(':familia', estado.familiaId), corpo);
  if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
  return String(r.corpo.id);
}

export const montar = (no: ReactNode) => apoio.montar(no);
