// The app-wide message bar: replacing and waiting.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { HostMensagens, mostrarMensagem } from './mensagens';

afterEach(cleanup);

describe('message bar', () => {
  it('replaces the bar on screen, but a waiting one follows it', async () => {
    render(<HostMensagens />);
    // With duracao null the host starts no timer, so this bar stays until one of its buttons
    // closes it.
    act(() =>
      mostrarMensagem('Primeira', { duracao: null, acao: { rotulo: 'Desfazer', aoTocar: () => {} } }),
    );
    act(() => mostrarMensagem('Na fila', { naFila: true, duracao: null }));
    // The waiting bar does not hide the one on screen.
    expect(screen.getByText('Primeira')).toBeTruthy();
    expect(screen.queryByText('Na fila')).toBeNull();
    // The button calls fechar before its own aoTocar. The waiting message may appear only after
    // that, so the next line uses findByText, which retries while the old bar leaves.
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(await screen.findByText('Na fila')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Primeira')).toBeNull());
    // A plain message replaces at once.
    act(() => mostrarMensagem('Outra'));
    // The Snackbar is keyed by message id, so a new message mounts a bar of its own instead of
    // changing the text of the old one.
    await waitFor(() => expect(screen.queryByText('Na fila')).toBeNull());
    expect(screen.getByText('Outra')).toBeTruthy();
  });

  it('shows a waiting message at once when no bar is on screen', () => {
    render(<HostMensagens />);
    act(() => mostrarMensagem('Sozinha', { naFila: true }));
    expect(screen.getByText('Sozinha')).toBeTruthy();
  });
});
