/*
 * Checks both kinds of failure the boundary tells apart, a piece of code that did not load and a
 * component that threw while drawing, each with its own message. In both, "Tentar de novo" clears
 * the error and mounts the children afresh under a new key. A lazy piece must also run its loader
 * again, which the first test counts.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { preguicoso } from '../base/preguicoso';
import { LimiteDeErro } from './limite';

function Ola({ nome }: { nome: string }) {
  return <p>Olá, {nome}</p>;
}

async function montar(Tela: typeof Ola) {
  // The load's answer reaches React through act.
  await act(async () => {
    render(
      <>
        <p>Menu</p>
        <LimiteDeErro>
          <Suspense fallback={<p>Carregando</p>}>
            <Tela nome="Marta" />
          </Suspense>
        </LimiteDeErro>
      </>,
    );
  });
}

describe('a boundary around code that loads on first use', () => {
  it('shows a failed load in place, keeps the rest, and loads again on "Tentar de novo"', async () => {
    let vezes = 0;
    const Tela = preguicoso(async () => {
      vezes++;
      // The boundary knows a failed load by the words "dynamically imported module" in the error's
      // text; other wording would give the general message.
      if (vezes === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
      return { default: Ola };
    });
    await montar(Tela);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível abrir esta parte do app. Verifique a internet e tente de novo.',
    );
    expect(screen.getByText('Menu')).toBeTruthy();
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' })));
    expect(await screen.findByText('Olá, Marta')).toBeTruthy();
    expect(vezes).toBe(2);
  });

  it('a screen that breaks while drawing says so and draws again on a try', async () => {
    let quebrar = true;
    function Fragil() {
      // A flag rather than a count of draws, since React may draw a failing component again before
      // handing the error to the boundary.
      if (quebrar) throw new Error('x is undefined');
      return <p>De volta</p>;
    }
    render(
      <LimiteDeErro>
        <Fragil />
      </LimiteDeErro>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Algo deu errado nesta tela.');
    // Must change before the click: the try draws the component again at once, and a second throw
    // would bring the message back.
    quebrar = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('De volta')).toBeTruthy();
  });
});
