/*
 * Drives the notification preferences page against a fake service and a fake push plugin that has
 * permission and hands out the token "t". Tests set the service's answers, open the page with
 * `abrir`, and then check the switches, the buttons and the recorded requests. Requests and the
 * token can be held back, which lets a test look at the page while something is still running and
 * choose the order in which answers arrive. Shared state is rebuilt before each test and cleared
 * after it.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Mapa } from '../../servico/api';
import { _reiniciarAvisos } from '../../comum/avisos';
import { usarPush, type Push } from '../../plataforma/push';
import { MENSAGEM_SEM_APARELHO, TelaAvisos } from './avisos_config';
import { esperar, esperarMensagem, limparServicoFalso, montar, servicoFalso } from './teste-config';

let servico: ReturnType<typeof servicoFalso>;
// With `segurarToken`, switching on waits until the test calls `soltarToken`.
let segurarToken: boolean;
/**
 * Gets its value only when a held token is asked for, so a test must start an activation before
 * calling it.
 */
let soltarToken: () => void;
beforeEach(() => {
  servico = servicoFalso();
  segurarToken = false;
  // The listeners return functions that do nothing, standing for the unsubscribe a caller may run
  // on unmount.
  usarPush({
    permissao: async () => 'concedida',
    pedirPermissao: async () => 'concedida',
    token: () =>
      segurarToken ? new Promise<string>((r) => (soltarToken = () => r('t'))) : Promise.resolve('t'),
    aoRenovarToken: () => () => {},
    aoChegar: () => () => {},
    aoTocar: () => () => {},
    inicial: async () => null,
  } satisfies Push);
  servico.rota('POST', '/dispositivos', {});
});
afterEach(() => {
  // Unmounts the page first, so that it is gone before the service and the push plugin behind it
  // are taken away.
  cleanup();
  limparServicoFalso();
  usarPush(null);
  _reiniciarAvisos();
});

/**
 * "SOS" is fixed yet comes with `ativo` false, and "Compras" has 1 instead of true, to test that
 * neither value is bent to look right.
 */
const TIPOS = [
  { tipo: 'sos', nome: 'SOS', descricao: 'Quando alguém pede ajuda', ativo: false, fixo: true },
  { tipo: 'chat', nome: 'Chat da família', descricao: 'Mensagens novas', ativo: true, fixo: false },
  { tipo: 'compras', nome: 'Compras', descricao: 'Itens novos', ativo: 1, fixo: false },
];

/**
 * A pair is a status with its body; a plain object is a successful answer.
 */
async function abrir(resposta: Mapa | [number, unknown] = { tipos: TIPOS, servidor_pronto: true }) {
  servico.rota('GET', '/eu/avisos', resposta);
  montar(<TelaAvisos fechar={() => {}} />);
  await esperar();
}

const chave = (nome: string) => screen.getByRole('switch', { name: nome }) as HTMLInputElement;
const botao = (nome: string) => screen.getByRole('button', { name: nome }) as HTMLButtonElement;

// Screens driven as a user would take longer when the whole suite runs.
describe('notification preferences', { timeout: 20_000 }, () => {
  it('compares "ativo" with true and keeps a fixed kind on its switch, disabled', async () => {
    await abrir();
    // 1 is truthy but not true, so the switch is off.
    expect(chave('Compras').checked).toBe(false);
    expect(chave('Chat da família').checked).toBe(true);
    expect(chave('SOS').disabled).toBe(true);
    expect(screen.getByText('Quando alguém pede ajuda (sempre ligado)')).toBeTruthy();
    expect(screen.getByText('Ativas neste aparelho')).toBeTruthy();
  });

  it('sends quick switches in order and puts back the one whose request failed', async () => {
    // Holding the requests keeps both unanswered at once, so the test can see that the second does
    // not wait for the first.
    servico.segurar('PUT', '/eu/avisos');
    await abrir();
    await userEvent.click(chave('Chat da família'));
    await userEvent.click(chave('Chat da família'));
    expect(servico.de('PUT').map((p) => p.corpo)).toEqual([
      { tipo: 'chat', ativo: false },
      { tipo: 'chat', ativo: true },
    ]);
    expect(chave('Chat da família').checked).toBe(true);
    // The answers come back in reverse: the second request fails before the first succeeds, and
    // the late success must not change the switch again.
    servico.segurados[1].soltar([500, {}]);
    servico.segurados[0].soltar({});
    await esperar();
    // The failed request had sent true: the switch goes to false.
    expect(chave('Chat da família').checked).toBe(false);
    await esperarMensagem('Não foi possível falar com o servidor (500).');
  });

  it.each([
    [{ enviados: 2 }, 'Enviada! Deve aparecer em alguns segundos.'],
    [{ enviados: 0 }, MENSAGEM_SEM_APARELHO],
    [{}, MENSAGEM_SEM_APARELHO],
  ])('answers a test of %j', async (resposta, texto) => {
    await abrir();
    servico.rota('POST', '/eu/avisos/teste', resposta);
    await userEvent.click(botao('Testar'));
    await esperarMensagem(texto);
  });

  it('disables both buttons while a test runs, and while an activation runs', async () => {
    servico.segurar('POST', '/eu/avisos/teste');
    await abrir();
    await userEvent.click(botao('Testar'));
    expect([botao('Ativar de novo').disabled, botao('Testar').disabled]).toEqual([true, true]);
    // The error code in the body chooses the message, not the status alone, and the failure must
    // free both buttons.
    servico.segurados[0].soltar([503, { erro: 'avisos_nao_configurados' }]);
    await esperarMensagem('O servidor ainda não está pronto para enviar notificações.');
    expect([botao('Ativar de novo').disabled, botao('Testar').disabled]).toEqual([false, false]);

    // Switched on only now, so the activation stops at the token and the disabled buttons can be
    // seen.
    segurarToken = true;
    await userEvent.click(botao('Ativar de novo'));
    expect([botao('Ativar de novo').disabled, botao('Testar').disabled]).toEqual([true, true]);
    soltarToken();
    await esperarMensagem('Notificações ativadas neste aparelho.');
    // The second request is the reload that follows an activation.
    await waitFor(() => expect(servico.de('GET', '/eu/avisos')).toHaveLength(2));
  });

  it('keeps the test disabled while the server is not ready, even with notices allowed here', async () => {
    // Only true counts as ready, so the text "sim" leaves the server step on the page.
    await abrir({ tipos: TIPOS, servidor_pronto: 'sim' });
    expect(screen.getByText('Falta um passo no servidor')).toBeTruthy();
    expect(botao('Testar').disabled).toBe(true);
    expect(botao('Ativar de novo').disabled).toBe(false);
  });

  it('after a failed load shows the error in place, not a page without kinds', async () => {
    await abrir([500, {}]);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    // An empty default in place of the error would show this card, as if the server had said it
    // was not ready.
    expect(screen.queryByText('Falta um passo no servidor')).toBeNull();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });
});
