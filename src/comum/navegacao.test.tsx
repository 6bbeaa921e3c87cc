/*
 * Mounts the real HostNavegacao and drives the navigation stack with clicks and the browser's
 * back, checking both what is on screen and what each opening call's promise resolves with. The
 * stack is module state, shared by the cases. Unmounting the host runs fecharTudo, so the cleanup
 * after each case also closes what that case left open.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { HostNavegacao, abrirDialogo, abrirFolha, empurrar, fecharTudo } from './navegacao';
import * as util from './util';

afterEach(cleanup);

/**
 * history.back() returns before the navigation has happened, so the 30 ms wait lets the event
 * arrive. Waiting inside act also flushes the React updates it causes.
 */
async function voltar(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('confirmar', () => {
  it.each([
    ['Excluir', true],
    ['Cancelar', false],
  ])('answers by its buttons: %s', async (botao, esperado) => {
    render(<HostNavegacao />);
    // The promise is kept, not awaited, inside act: it settles only after the click below. The
    // later `!` is needed because TypeScript cannot see that the callback has assigned it.
    let resposta: Promise<boolean>;
    act(() => {
      resposta = util.confirmar('Excluir a lista "Feira"?', 'Ela some para toda a família.');
    });
    await userEvent.click(await screen.findByRole('button', { name: botao }));
    expect(await resposta!).toBe(esperado);
  });

  it('answers false to the back key, and a custom label shows', async () => {
    render(<HostNavegacao />);
    let resposta: Promise<boolean>;
    act(() => {
      resposta = util.confirmar('Limpar comprados?', 'Os itens saem.', { sim: 'Limpar' });
    });
    expect(await screen.findByRole('button', { name: 'Limpar' })).toBeTruthy();
    await voltar();
    // Going back carries no result, yet the caller must get a plain false: undefined would fail
    // toBe.
    expect(await resposta!).toBe(false);
  });
});

describe('stack', () => {
  it('the back key closes the newest first and skips a blocking dialog', async () => {
    render(<HostNavegacao />);
    act(() => {
      void empurrar(() => <p>Página</p>);
    });
    act(() => {
      void abrirDialogo(() => <p>Atualize</p>, { bloqueante: true });
    });
    expect(await screen.findByText('Atualize')).toBeTruthy();
    // The blocking dialog's back handler returns false. The press must not fall through to the
    // page below either, so both texts stay.
    await voltar();
    expect(screen.getByText('Atualize')).toBeTruthy();
    expect(screen.getByText('Página')).toBeTruthy();
  });

  it('a page answers what it closes with', async () => {
    render(<HostNavegacao />);
    let pagina: Promise<unknown>;
    act(() => {
      pagina = empurrar((fechar) => <button onClick={() => fechar('salvo')}>Salvar</button>);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Salvar' }));
    expect(await pagina!).toBe('salvo');
    // encerrar resolves the promise first and then takes the page out of the stack, so the
    // disappearance is checked separately.
    await waitFor(() => expect(screen.queryByText('Salvar')).toBeNull());
  });
});

describe('a page above a sheet', () => {
  it('takes the focus and the taps, and a sheet opened from it shows above it', async () => {
    render(<HostNavegacao />);
    let nome = '';
    act(() => {
      void abrirFolha((fecharFolha) => (
        <button
          type="button"
          onClick={() =>
            void empurrar<string>((fechar) => (
              <form
                aria-label="Página"
                onSubmit={(e) => {
                  e.preventDefault();
                  fechar(new FormData(e.currentTarget).get('nome') as string);
                }}
              >
                <input name="nome" aria-label="Nome" />
                <button type="button" onClick={() => void abrirFolha(() => <p>Folha de cima</p>)}>
                  Mais
                </button>
              </form>
            )).then((r) => {
              nome = r ?? '';
              fecharFolha();
            })
          }
        >
          Novo
        </button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Novo' }));
    const campo = await screen.findByRole('textbox', { name: 'Nome' });
    // The sheet below no longer holds the focus: typing reaches the page.
    await userEvent.type(campo, 'Lia');
    expect((campo as HTMLInputElement).value).toBe('Lia');
    await userEvent.click(screen.getByRole('button', { name: 'Mais' }));
    const cima = await screen.findByText('Folha de cima');
    const camada = (el: Element) => Number(getComputedStyle(el.closest('.MuiModal-root')!).zIndex);
    // The page is elevated because it opened over an open sheet, and the new sheet inherits that
    // from the page. Both layers get 1300, so equality is enough: the later one comes after in the
    // document and paints on top.
    expect(camada(cima)).toBeGreaterThanOrEqual(camada(campo));
    // Closing runs newest first: top sheet, page, first sheet. The page answers undefined, which
    // becomes '', and the fecharFolha call that follows does nothing because that sheet has
    // already been closed.
    act(() => fecharTudo());
    await waitFor(() => expect(nome).toBe(''));
  });
});
