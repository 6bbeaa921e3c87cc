/*
 * Renders the SOS banner against a fixed clock and checks its two lines of text, for the member's
 * own alert and for another's, and that a tap calls the handler once. The clock is set before
 * rendering because the relative time is worked out during render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { fixarAgora } from '../relogio';
import { FaixaSos } from './localizacao';

afterEach(cleanup);

describe('FaixaSos', () => {
  it('shows my own alert with the time since it was raised, and opens on a tap', () => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    const aoTocar = vi.fn();
    render(
      <FaixaSos
        sos={{ usuario_id: 'u1', nome: 'Ana Lima', criado_em: '2025-03-10 14:55:00' }}
        ehMeu
        aoTocar={aoTocar}
      />,
    );
    expect(screen.getByText('Seu alerta de SOS está ativo')).toBeTruthy();
    fireEvent.click(screen.getByText('há 5 min · toque para ver no mapa'));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Maria Clara Souza', 'Maria pediu ajuda!'],
    [undefined, ' pediu ajuda!'],
  ])("names another member's alert by the first word of %o", (nome, titulo) => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    const { container } = render(
      <FaixaSos
        sos={{ usuario_id: 'u2', nome, criado_em: '2025-03-10 12:00:00' }}
        ehMeu={false}
        aoTocar={() => {}}
      />,
    );
    // Read as raw textContent, because getByText trims by default and would hide the leading space
    // left when the name is missing.
    const textos = Array.from(container.querySelectorAll('p'), (p) => p.textContent);
    expect(textos).toEqual([titulo, 'há 3 h · toque para ver no mapa']);
  });
});
