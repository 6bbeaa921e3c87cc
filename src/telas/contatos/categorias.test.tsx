/*
 * Drives the categories editor as a user would, with real clicks and typing, and checks both the
 * screen and the requests that went out. Each test opens the editor through abrir, which first
 * creates the given categories in the test service, then empties the request log and mounts the
 * editor. After that, mudancas() lists the changes sent as method and path, and the last entry of
 * estado.pedidos gives the body. A blank name or a cancelled question must leave that list empty.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Categoria } from './dados';
import { Categorias } from './categorias';
import { estado, montar, mudancas, prepararServico, semDialogo } from './teste-apoio';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

const usuario = userEvent.setup({ delay: null });

describe('the categories editor', { timeout: 60_000 }, () => {
  prepararServico();

  async function abrir(...nomes: string[]): Promise<Categoria[]> {
    const cats: Categoria[] = [];
    for (const nome of nomes)
      cats.push((await estado.ana.post(`/familias/${estado.familiaId}/contato-categorias`, { nome })).corpo);
    // The posts above are logged too; without this reset mudancas() would not start out empty.
    estado.pedidos = [];
    montar(<Categorias familiaId={estado.familiaId} categorias={cats} />);
    return cats;
  }

  it('creates a name once, sends nothing for blanks and keeps the text of a name the family has', async () => {
    await abrir('Futebol');
    const campo = screen.getByRole('textbox', { name: 'Nova categoria' });
    await usuario.type(campo, '   ');
    await usuario.click(screen.getByRole('button', { name: 'Criar categoria' }));
    expect(mudancas()).toEqual([]);

    await usuario.clear(campo);
    // The name differs from the existing one only in its capital, and still counts as taken.
    await usuario.type(campo, 'futebol{Enter}');
    expect(await screen.findByText('Já existe uma categoria com esse nome.')).toBeTruthy();
    // A failed creation returns before the field is cleared, so the user can correct the text.
    expect((campo as HTMLInputElement).value).toBe('futebol');

    await usuario.clear(campo);
    await usuario.type(campo, ' Condomínio {Enter}');
    expect(await screen.findByText('Condomínio')).toBeTruthy();
    expect((campo as HTMLInputElement).value).toBe('');
    // The spaces typed around the name are trimmed before the request, not by the service.
    expect(estado.pedidos.at(-1)?.corpo).toEqual({ nome: 'Condomínio' });
  });

  it('renames also to the same name, and not to blanks', async () => {
    const [cat] = await abrir('Futebol');
    const renomear = async (texto: string) => {
      await usuario.click(screen.getByRole('button', { name: 'Renomear Futebol' }));
      const dialogo = await screen.findByRole('dialog');
      const campo = within(dialogo).getByRole('textbox', { name: 'Renomear categoria' });
      await usuario.clear(campo);
      if (texto !== '') await usuario.type(campo, texto);
      await usuario.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
      await semDialogo();
    };
    // The blank case comes first, while the log is still empty; the rename after it adds the only
    // entry.
    await renomear('   ');
    expect(mudancas()).toEqual([]);
    await renomear('Futebol');
    // The dialog closes before the request is logged, hence the wait.
    await waitFor(() => expect(mudancas()).toEqual([`PATCH /contato-categorias/${cat.id}`]));
    expect(estado.pedidos.at(-1)?.corpo).toEqual({ nome: 'Futebol' });
  });

  it('deletes only after the question, and the row goes', async () => {
    const [cat] = await abrir('Futebol');
    const apagar = screen.getByRole('button', { name: 'Apagar Futebol' });
    await usuario.click(apagar);
    const pergunta = await screen.findByRole('dialog');
    expect(within(pergunta).getByText('Apagar "Futebol"?')).toBeTruthy();
    expect(within(pergunta).getByText('Os contatos desta categoria passam para "Outros".')).toBeTruthy();
    await usuario.click(within(pergunta).getByRole('button', { name: 'Cancelar' }));
    await semDialogo();
    expect(mudancas()).toEqual([]);

    // Cancelling left the row in place, so the button found earlier can be clicked again.
    await usuario.click(apagar);
    // The search stays inside the dialog, and a string name must match in full, so the row's
    // "Apagar Futebol" is not meant.
    await usuario.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(screen.queryByText('Futebol')).toBeNull());
    expect(mudancas()).toEqual([`DELETE /contato-categorias/${cat.id}`]);
  });
});
