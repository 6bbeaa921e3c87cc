// The app-wide message bar: replacing and waiting.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { HostMensagens, mostrarMensagem } from './mensagens';
import { HostNavegacao, abrirDialogo, abrirFolha, fecharTudo } from './navegacao';

afterEach(() => {
  act(() => fecharTudo());
  cleanup();
});

describe('message bar', () => {
  it('replaces the bar on screen, but a waiting one follows it', async () => {
    render(<HostMensagens />);
    act(() =>
      mostrarMensagem('Primeira', { duracao: null, acao: { rotulo: 'Desfazer', aoTocar: () => {} } }),
    );
    act(() => mostrarMensagem('Na fila', { naFila: true, duracao: null }));
    // The waiting bar does not hide the one on screen.
    expect(screen.getByText('Primeira')).toBeTruthy();
    expect(screen.queryByText('Na fila')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(await screen.findByText('Na fila')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Primeira')).toBeNull());
    // A plain message replaces at once.
    act(() => mostrarMensagem('Outra'));
    await waitFor(() => expect(screen.queryByText('Na fila')).toBeNull());
    expect(screen.getByText('Outra')).toBeTruthy();
  });

  it('shows a waiting message at once when no bar is on screen', () => {
    render(<HostMensagens />);
    act(() => mostrarMensagem('Sozinha', { naFila: true }));
    expect(screen.getByText('Sozinha')).toBeTruthy();
  });

  it.each([
    ['sheet', abrirFolha],
    ['dialog', abrirDialogo],
  ])('stays announced and within reach while a %s hides the rest of the app', async (_, abrir) => {
    render(
      <>
        <p>Atrás</p>
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    let desfeito = false;
    act(() => {
      void abrir(() => <button type="button">Salvar</button>);
    });
    await screen.findByRole('button', { name: 'Salvar' });
    act(() =>
      mostrarMensagem('Qual a data da consulta?', {
        duracao: null,
        acao: { rotulo: 'Desfazer', aoTocar: () => (desfeito = true) },
      }),
    );
    // What lies behind the layer is hidden from screen readers, the bar is not.
    expect(screen.queryByText('Atrás', { ignore: '[aria-hidden="true"] *' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Qual a data da consulta?');
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(desfeito).toBe(true);
  });
});
