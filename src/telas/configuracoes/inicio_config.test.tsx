/*
 * Renders the page with the navigation and message hosts and drives it through roles and labels,
 * as a user would. A stubbed fetch records each request in a shared list and answers with success
 * or a 500, depending on a flag the test can set. The checks then compare what was sent, what the
 * user record holds, which callbacks ran and what the two lists show. Setup resets the list and
 * the flag for each test, and teardown closes open pages before unmounting. One table of cases
 * calls the pure reorder function without rendering anything.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirBaseUrl, definirFonteDeToken } from '../../servico/api';
import type { Usuario } from '../../servico/contrato/familia';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao, fecharTudo } from '../../comum/navegacao';
import { TelaInicioConfig, _reordenar } from './inicio_config';

interface Put {
  caminho: string;
  corpo: unknown;
}
let puts: Put[];
/**
 * The stub reads this when a request arrives, so a test may set it at any point before the save it
 * wants to fail.
 */
let falhar: boolean;

beforeEach(() => {
  puts = [];
  falhar = false;
  definirBaseUrl('http://servico');
  definirFonteDeToken(async () => null);
  // The request is recorded before the answer is chosen, so a save that fails shows up in `puts`
  // as well. Only path and body are kept; the HTTP method is not checked.
  vi.stubGlobal('fetch', async (url: URL | string, init: RequestInit = {}) => {
    // The body is decoded from bytes; a request without one is recorded with `corpo: undefined`.
    const bruto = init.body ? new TextDecoder().decode(init.body as Uint8Array) : '';
    puts.push({ caminho: new URL(String(url)).pathname, corpo: bruto ? JSON.parse(bruto) : undefined });
    return falhar
      ? new Response('{"erro":"x"}', { status: 500, headers: { 'Content-Type': 'application/json' } })
      : new Response('{}', { headers: { 'Content-Type': 'application/json' } });
  });
});

afterEach(() => {
  // Runs while the hosts are still mounted, inside `act` because closing pages updates React
  // state.
  act(() => fecharTudo());
  cleanup();
  vi.unstubAllGlobals();
  definirFonteDeToken(null);
});

/**
 * Returns the very object the page was given, so a test can see what a save writes into it. With
 * no argument the record holds null, which means the default home.
 */
function abrir(inicio_modulos: unknown = null) {
  const usuario = { id: 'u1', nome: 'Marta', inicio_modulos } as Usuario;
  const recarregar = vi.fn();
  const fechar = vi.fn();
  render(
    <>
      <TelaInicioConfig usuario={usuario} recarregar={recarregar} fechar={fechar} />
      <HostNavegacao />
      <HostMensagens />
    </>,
  );
  return { usuario, recarregar, fechar };
}

/**
 * Reads the labels in document order, so comparing with an array checks the order too. An empty
 * list gives [], but a list that is not rendered makes `getByRole` throw.
 */
const nomes = (lista: string) =>
  within(screen.getByRole('list', { name: lista }))
    .queryAllByRole('listitem')
    .map((l) => l.getAttribute('aria-label'));
/**
 * The page leaves this list out altogether when every module is on the home, hence the check
 * before `nomes` is called.
 */
const foraDoInicio = () =>
  screen.queryByRole('list', { name: 'Fora do Início' }) ? nomes('Fora do Início') : [];
/**
 * Gives null instead of throwing, because the button exists only while there are unsaved changes.
 */
const salvar = () => screen.queryByRole('button', { name: 'Salvar' });

async function mensagem(texto: string) {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect((await screen.findByRole('alert')).textContent).toContain(texto);
}

describe('reordering', () => {
  // `para` names a gap in the untouched list, from 0 to 5 for five rows. The gaps on either side
  // of a row, 2 and 3 for row 2, both leave the order as it was.
  it.each([
    [0, 3, ['b', 'c', 'a', 'd', 'e']],
    [0, 5, ['b', 'c', 'd', 'e', 'a']],
    [4, 0, ['e', 'a', 'b', 'c', 'd']],
    [2, 2, ['a', 'b', 'c', 'd', 'e']],
    [2, 3, ['a', 'b', 'c', 'd', 'e']],
  ])('from %i to drop position %i', (de, para, esperado) => {
    expect(_reordenar(['a', 'b', 'c', 'd', 'e'], de, para)).toEqual(esperado);
  });
});

describe('home configuration', () => {
  it('opens on the default home, with four modules outside and nothing to save', () => {
    abrir();
    expect(nomes('No Início')).toHaveLength(14);
    // This is table order. With the 14 above it makes up the 18 modules that the empty-home test
    // counts.
    expect(foraDoInicio()).toEqual(['Pets', 'Escola', 'Viagens', 'Festas e eventos']);
    expect(salvar()).toBeNull();
  });

  it('reads the old name casaCarro as Casa and Carro', () => {
    // The old name expands in its own position, so two stored names give three rows.
    abrir('["tarefas","casaCarro"]');
    expect(nomes('No Início')).toEqual(['Tarefas', 'Casa', 'Carro']);
  });

  it('moves a module with the keyboard on its handle', async () => {
    abrir('["tarefas","notas","chat"]');
    screen.getByRole('button', { name: 'Mover Chat' }).focus();
    // Each arrow press moves the row by one: first Tarefas, Chat, Notas, then Chat, Tarefas,
    // Notas. The second press works only if the handle still has focus after the first move.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(nomes('No Início')).toEqual(['Chat', 'Tarefas', 'Notas e links']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Mover Chat' }));
    await userEvent.click(screen.getByRole('button', { name: 'Colocar Pets no Início' }));
    expect(nomes('No Início').at(-1)).toBe('Pets');
    await userEvent.click(salvar()!);
    expect(puts).toEqual([
      { caminho: '/eu/inicio', corpo: { modulos: ['chat', 'tarefas', 'notas', 'pets'] } },
    ]);
  });

  it('saves an empty home as an empty array, and opening again shows all 18 outside', async () => {
    const { usuario, recarregar } = abrir('["tarefas","notas"]');
    await userEvent.click(screen.getByRole('button', { name: 'Tirar Tarefas do Início' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tirar Notas e links do Início' }));
    expect(nomes('No Início')).toEqual([]);
    await userEvent.click(salvar()!);
    await mensagem('Tela inicial atualizada.');
    // An empty array is a choice of its own. Null would bring back the default home.
    expect(puts.map((p) => p.corpo)).toEqual([{ modulos: [] }]);
    // The record holds JSON text while the request carries an array, so the same choice appears
    // here in two forms.
    expect(usuario.inicio_modulos).toBe('[]');
    expect(recarregar).toHaveBeenCalledTimes(1);
    expect(salvar()).toBeNull();

    // Unmounting first makes the second page build its list from the stored text instead of from
    // state left over.
    cleanup();
    abrir(usuario.inicio_modulos);
    expect(nomes('No Início')).toEqual([]);
    expect(foraDoInicio()).toHaveLength(18);
  });

  it('"Padrão" saves at once, drops unsaved edits and shows the 14 defaults', async () => {
    const { usuario, recarregar } = abrir('["chat"]');
    await userEvent.click(screen.getByRole('button', { name: 'Colocar Pets no Início' }));
    await userEvent.click(screen.getByRole('button', { name: 'Padrão' }));
    await mensagem('Tela inicial atualizada.');
    // One request only: adding Pets changed nothing but the page's own draft, and null replaces
    // that draft.
    expect(puts.map((p) => p.corpo)).toEqual([{ modulos: null }]);
    expect(usuario.inicio_modulos).toBeNull();
    expect(nomes('No Início')).toHaveLength(14);
    expect(salvar()).toBeNull();
    expect(recarregar).toHaveBeenCalledTimes(1);
  });

  it('a failed save keeps the edits and writes nothing into the user record', async () => {
    falhar = true;
    const { usuario, recarregar } = abrir('["chat"]');
    await userEvent.click(screen.getByRole('button', { name: 'Colocar Pets no Início' }));
    await userEvent.click(salvar()!);
    await mensagem('Não foi possível falar com o servidor (500).');
    expect(usuario.inicio_modulos).toBe('["chat"]');
    expect(recarregar).not.toHaveBeenCalled();
    expect(nomes('No Início')).toEqual(['Chat', 'Pets']);
    // The button has to be usable again after the error so that the user can retry with the same
    // edits.
    expect((salvar() as HTMLButtonElement).disabled).toBe(false);
  });

  it('leaves at once without changes', async () => {
    const { fechar } = abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // Closing waits for a history event or a short timeout, so the callback does not come straight
    // after the click.
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Cancelar', []],
    ['Salvar', [{ caminho: '/eu/inicio', corpo: { modulos: ['notas', 'chat'] } }]],
  ])('leaving with changes asks; "%s" sends %j and closes', async (botao, esperado) => {
    const { fechar, recarregar } = abrir('["chat","notas"]');
    screen.getByRole('button', { name: 'Mover Notas e links' }).focus();
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    const pergunta = await screen.findByRole('dialog', { name: 'Salvar as mudanças?' });
    expect(pergunta.textContent).toContain('Você mudou a tela inicial.');
    await userEvent.click(within(pergunta).getByRole('button', { name: botao }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    expect(puts).toEqual(esperado);
    // The number of expected requests doubles as the number of reloads: none after Cancelar, one
    // after Salvar.
    expect(recarregar).toHaveBeenCalledTimes(esperado.length);
  });

  it('the back key asks too when there are changes', async () => {
    const { fechar } = abrir('["chat"]');
    await userEvent.click(screen.getByRole('button', { name: 'Tirar Chat do Início' }));
    // `history.back()` only schedules the step. The 50 ms pause inside `act` lets the popstate
    // event arrive and its state updates settle.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(await screen.findByRole('dialog', { name: 'Salvar as mudanças?' })).toBeTruthy();
    expect(fechar).not.toHaveBeenCalled();
  });
});
