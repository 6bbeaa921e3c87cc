/*
 * Checks the date text and the sheet frame by rendering with Testing Library and reading the DOM.
 * The sheet cases mount the navigation host first, open a sheet inside act, close it through the
 * UI and only then await the answer. Navigation state lives outside the rendered tree, so each
 * test ends by closing everything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { afterEach, describe, expect, it } from 'vitest';
import { HostNavegacao, fecharTudo } from '../comum/navegacao';
import * as saude from './moldura';

afterEach(() => {
  // Runs before cleanup, while a rendered host is still mounted to take the update.
  act(() => fecharTudo());
  cleanup();
});

describe('dataBr', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['2024-03-05', '05/03/2024'],
    ['2024-12-31', '31/12/2024'],
    ['2024-1-5', '05/01/2024'],
    ['2024-03-05T14:30', '05/03/2024'],
  ])('%j gives %j', (texto, esperado) => {
    expect(saude.dataBr(texto)).toBe(esperado);
  });
});

describe('Moldura', () => {
  it('puts the title alone in its row without an action, and the action at its end with one', () => {
    const { rerender } = render(<saude.Moldura titulo="Nova consulta" campos={<Button>Salvar</Button>} />);
    const titulo = screen.getByRole('heading', { name: 'Nova consulta' });
    // A missing action renders no wrapper, so the heading is the row's only child.
    expect(titulo.parentElement?.children).toHaveLength(1);
    rerender(
      <saude.Moldura
        titulo="Um título bem comprido que precisa quebrar a linha"
        campos={<Button>Salvar</Button>}
        acao={<IconButton aria-label="Excluir" />}
      />,
    );
    const linha = screen.getByRole('heading').parentElement!;
    expect(linha.lastElementChild?.contains(screen.getByRole('button', { name: 'Excluir' }))).toBe(true);
    // The fields come after the title row, in their order.
    expect(linha.nextElementSibling?.nextElementSibling?.textContent).toBe('Salvar');
  });
});

describe('abrirFolha', () => {
  it('answers what the sheet closes with, and null when it is dismissed', async () => {
    render(<HostNavegacao />);
    let resposta: Promise<boolean | null>;
    // The promise is kept, not awaited here: it settles only once the sheet closes, so waiting now
    // would hang.
    act(() => {
      resposta = saude.abrirFolha<boolean>((fechar) => <Button onClick={() => fechar(true)}>Salvar</Button>);
    });
    act(() => screen.getByRole('button', { name: 'Salvar' }).click());
    expect(await resposta!).toBe(true);

    act(() => {
      resposta = saude.abrirFolha<boolean>(() => <Button>Salvar</Button>);
    });
    // Dismissal yields undefined, which abrirFolha turns into null; toBeNull would reject
    // undefined.
    fireEvent.keyDown(screen.getAllByRole('presentation').at(-1)!, { key: 'Escape' });
    expect(await resposta!).toBeNull();
  });
});
