/*
 * Drives the notice-days chooser through the screen, as a user would, and reads back two things:
 * the pills shown, and the list handed to a mocked `fechar`. `abrir` draws the chooser alone,
 * `pilulas` turns its buttons into short texts, and `outro` goes through the separate dialog for a
 * typed day. As `fechar` is a mock, answering does not remove the chooser from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fecharTudo } from '../../comum/navegacao';
import { desenhar } from './apoio-teste';
import { EscolherDias } from './dias';

// The dialog for a typed day is opened through the navigation, so it is closed there first and the
// tree removed afterwards. `act` lets React finish the updates this causes.
afterEach(() => {
  act(() => fecharTudo());
  cleanup();
});

function abrir(dias: number[], padraoFamilia = true) {
  const fechar = vi.fn();
  desenhar(
    <EscolherDias
      titulo="Avisos deste documento"
      explicacao="Com quanta antecedência avisar."
      dias={dias}
      padraoFamilia={padraoFamilia}
      fechar={fechar}
    />,
  );
  return fechar;
}

/**
 * Writes each pill as its text, with an asterisk when it is pressed, so one comparison covers
 * presence, order and ticks. "Outro" is a button of the same group and comes last.
 */
const pilulas = () =>
  within(screen.getByRole('group', { name: 'Dias' }))
    .getAllByRole('button')
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);

async function outro(valor: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Outro' }));
  const campo = await screen.findByRole('textbox', { name: 'Dias antes' });
  if (valor !== '') await userEvent.type(campo, valor);
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  // Waits for the dialog to be gone, so the next step works on the chooser again.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('_EscolherDias', () => {
  it('shows the presets with the chosen days among them; a custom day goes with its tick', async () => {
    abrir([45, 7]);
    expect(pilulas()).toEqual([
      '90 dias',
      '60 dias',
      '45 dias*',
      '30 dias',
      '15 dias',
      '7 dias*',
      '3 dias',
      '1 dia',
      'Outro',
    ]);
    // 45 is no preset: it is listed only while ticked, so taking the tick away removes the pill
    // too.
    await userEvent.click(screen.getByRole('button', { name: '45 dias' }));
    expect(pilulas()).not.toContain('45 dias');
  });

  // "abc", "2.5" and the empty text fail as whole numbers inside the dialog; 0 and 366 pass there
  // and are dropped by the chooser's range of 1 to 365.
  it.each(['0', '366', 'abc', '', '2.5'])('ignores %j typed in "Outro"', async (valor) => {
    abrir([30]);
    const antes = pilulas();
    await outro(valor);
    expect(pilulas()).toEqual(antes);
  });

  it('adds a typed day in its place, or ticks a preset already shown', async () => {
    abrir([7]);
    await outro('365');
    await outro('30');
    // 365 gets a new pill at the front, while 30 only gains a tick and no second pill.
    expect(pilulas().slice(0, 4)).toEqual(['365 dias*', '90 dias', '60 dias', '30 dias*']);
  });

  it('names the chosen days on the confirm button and answers them largest first', async () => {
    const fechar = abrir([1, 30]);
    await userEvent.click(screen.getByRole('button', { name: '30 dias' }));
    expect(screen.getByRole('button', { name: 'Avisar 1 dia antes' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '1 dia' }));
    expect(
      (screen.getByRole('button', { name: 'Escolha pelo menos um' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '7 dias' }));
    await userEvent.click(screen.getByRole('button', { name: '60 dias' }));
    await userEvent.click(screen.getByRole('button', { name: 'Avisar 60 e 7 dias antes' }));
    // 7 was ticked before 60, yet the answer is largest first.
    expect(fechar).toHaveBeenCalledWith([60, 7]);
  });

  it('answers an empty list for the family default, offered only when asked for', async () => {
    const fechar = abrir([30]);
    await userEvent.click(screen.getByRole('button', { name: 'Usar o padrão da família' }));
    expect(fechar).toHaveBeenCalledWith([]);
    // The first chooser is still drawn at this point; left there, its button would be found by the
    // query below.
    cleanup();
    abrir([30], false);
    expect(screen.queryByRole('button', { name: 'Usar o padrão da família' })).toBeNull();
  });
});
