/*
 * Renders the record page over records created through criar and checks what a user sees and what
 * the service receives. Each case first stores an asset, then mounts TelaRegistroBem with the ids
 * it got back. The deletion case follows the dialog through to the request it sends, and the other
 * asks for an id that was not created.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TelaRegistroBem } from './registro';
import { criar, estado, montar, mudancas, prepararServico } from './teste-apoio';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the static one.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

prepararServico('2025-03-10T10:00');

describe('maintenance record page', () => {
  it.each([
    ['Manter em Finanças', '?lancamentos=manter'],
    ['Excluir tudo', '?lancamentos=excluir'],
  ])('deletes a record with a ledger entry after "%s"', async (botao, consulta) => {
    const bemId = await criar('/familias/:familia/bens', { tipo: 'veiculo', nome: 'Onix' });
    const id = await criar('/familias/:familia/cuidados', {
      modulo: 'carro',
      alvo_id: bemId,
      tipo: 'troca_oleo',
      titulo: 'Troca de óleo',
      data: '2025-03-01',
      km: 45210,
      valor: 300,
      financas: { pago: true },
    });
    const fechar = vi.fn();
    montar(
      <TelaRegistroBem
        familiaId={estado.familiaId}
        modulo="carro"
        bemId={bemId}
        registroId={id}
        membros={[]}
        fechar={fechar}
      />,
    );
    expect(await screen.findByText('45.210 km')).toBeTruthy();
    expect(screen.getByText('Fotos e documentos (0)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Excluir "Troca de óleo"?')).toBeTruthy();
    expect(
      within(dialogo).getByText(
        'Este registro tem um lançamento em Finanças (1 já pago). O recomendado é manter em Finanças, para o histórico de gastos continuar certo.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: botao }));
    // fechar runs only after the deletion has resolved, so waiting for it makes the request list
    // below complete.
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    // toEqual compares the whole list, so a second write or a different query string fails the
    // case.
    expect(mudancas()).toEqual([`DELETE /cuidados/${id}${consulta}`]);
  });

  it('says the record no longer exists, without actions', async () => {
    const bemId = await criar('/familias/:familia/bens', { tipo: 'casa', nome: 'Nossa casa' });
    montar(
      <TelaRegistroBem
        familiaId={estado.familiaId}
        modulo="casa"
        bemId={bemId}
        registroId="404"
        membros={[]}
        fechar={vi.fn()}
      />,
    );
    expect(await screen.findByText('Este registro não existe mais.')).toBeTruthy();
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });
});
