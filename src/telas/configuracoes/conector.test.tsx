/*
 * Exercises the connector screen against a fake service and a fake clipboard, from loading the
 * connected assistants to disconnecting one. The setup before each test puts in place a new fake
 * service, an empty list of copied texts and a fixed base address, and the teardown resets all but
 * the list. A test registers its routes, mounts the screen through abrir, acts as a user would,
 * and then checks the visible text, the copied texts or the requests the fake recorded.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirBaseUrl } from '../../servico/api';
import { usarAreaDeTransferencia } from '../../plataforma/area_de_transferencia';
import { TelaConector } from './conector';
import { esperar, esperarMensagem, limparServicoFalso, montar, servicoFalso } from './teste-config';

let servico: ReturnType<typeof servicoFalso>;
let copiados: string[];
beforeEach(() => {
  servico = servicoFalso();
  copiados = [];
  definirBaseUrl('https://api.tecovia.test/v1');
  // Copying appends to copiados instead of touching the real clipboard, so a test can check both
  // what was copied and how many times.
  usarAreaDeTransferencia({ ler: async () => null, copiar: async (t) => void copiados.push(t) });
});
afterEach(() => {
  cleanup();
  limparServicoFalso();
  definirBaseUrl(null);
  usarAreaDeTransferencia(null);
});

const CLAUDE = { cliente: 'Claude', familia: 'Souza', client_id: 'abc/1' };

async function abrir(conexoes: unknown) {
  // The route is registered before mounting, so the screen's first read already finds its answer.
  servico.rota('GET', '/v1/eu/conexoes', conexoes);
  montar(<TelaConector fechar={() => {}} />);
  await esperar();
}

// Screens driven as a user would take longer when the whole suite runs.
describe('assistant connector', { timeout: 20_000 }, () => {
  it('copies the same address from both buttons', async () => {
    await abrir([]);
    await userEvent.click(screen.getByRole('button', { name: 'Copiar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Copiar endereço do conector' }));
    expect(copiados).toEqual(['https://api.tecovia.test/v1/mcp', 'https://api.tecovia.test/v1/mcp']);
    await esperarMensagem('Endereço copiado!');
  });

  it('shows the failure in place of the list when it cannot be loaded, never the empty text', async () => {
    // This pair stands for a status and a body, not for a list of connections; the 500 comes back
    // in the expected message.
    await abrir([500, {}]);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    expect(screen.queryByText('Nenhum assistente conectado ainda.')).toBeNull();
  });

  it('sends nothing when the disconnection is cancelled', async () => {
    await abrir([CLAUDE]);
    await userEvent.click(screen.getByRole('button', { name: 'Desconectar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(servico.de('DELETE')).toHaveLength(0);
  });

  it('reads the list again after disconnecting, keeping what the service still reports', async () => {
    servico.rota('DELETE', /\/eu\/conexoes\//, {});
    await abrir([CLAUDE]);
    await userEvent.click(screen.getByRole('button', { name: 'Desconectar' }));
    expect(await screen.findByText('Desconectar Claude?')).toBeTruthy();
    // The row and the dialog both have a button with this name, so the last one in the document is
    // taken, which is the dialog's.
    await userEvent.click(screen.getAllByRole('button', { name: 'Desconectar' }).at(-1)!);
    await waitFor(() => expect(servico.de('GET', '/v1/eu/conexoes')).toHaveLength(2));
    // The id travels encoded, so a "/" in it cannot name another path.
    expect(servico.de('DELETE').map((p) => p.caminho)).toEqual(['/v1/eu/conexoes/abc%2F1']);
    // The GET route still answers with CLAUDE, so the second read brings the row back even though
    // the DELETE succeeded.
    expect(screen.getByText('Família Souza')).toBeTruthy();
  });
});
