/*
 * Checks what the settings screen shows for different families, members and user records, and how
 * it reacts to changes made in the pages and dialogs it opens. Each test starts with a new fake
 * service, and most mount the screen through abrir, which fills in whatever the test does not
 * override. The theme mode and the preferences store outlive a mounted screen, so the teardown
 * resets both; otherwise a mode picked in one test would be the starting point of the next.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Familia, Usuario } from '../../servico/contrato/familia';
import { preferenciasEmMemoria, usarPreferencias } from '../../plataforma/preferencias';
import * as tema from '../../comum/tema';
import { TelaConfiguracoes } from './configuracoes';
import { USUARIO, esperar, limparServicoFalso, membroApi, montar, servicoFalso } from './teste-config';

let servico: ReturnType<typeof servicoFalso>;
beforeEach(() => {
  servico = servicoFalso();
});
afterEach(() => {
  cleanup();
  limparServicoFalso();
  usarPreferencias(null);
  tema.modoTema.definir('sistema');
});

/**
 * The id 7 is what ties this record to the members route below; a family with another id would
 * need its own route.
 */
const FAMILIA = { id: 7, nome: 'Família Souza', papel: 'admin', codigo_convite: 'ABC234' };

/**
 * The trailing default lets a test call this with no argument at all. An override replaces the
 * whole value, so tests that change one field spread the base record first.
 */
async function abrir({
  familia = FAMILIA as Familia,
  usuario = USUARIO,
  membros = [membroApi('u1', 'Ana Souza')],
} = {}) {
  servico.rota('GET', '/familias/7/membros', membros);
  montar(
    <TelaConfiguracoes familiaAtual={familia} usuario={usuario} recarregar={() => {}} fechar={() => {}} />,
  );
  await esperar();
}

// Screens driven as a user would take longer when the whole suite runs.
describe('settings screen', { timeout: 20_000 }, () => {
  it('without an invite code shows the family and people rows with one divider', async () => {
    await abrir({ familia: { ...FAMILIA, codigo_convite: null, papel: 'adulto' } });
    const cartao = screen.getByText('Família Souza').closest('.MuiCard-root') as HTMLElement;
    expect(within(cartao).queryByText('Código de convite')).toBeNull();
    // One divider under the family's name is always drawn, and the second belongs to the invite
    // code block. With a null code that block goes away along with its divider, so one hr remains.
    expect(cartao.querySelectorAll('hr')).toHaveLength(1);
    expect(within(cartao).getByText('Você é membro')).toBeTruthy();
  });

  // The third case passes four members and expects three names, which pins the cut made by the
  // row; the first two show that a shorter list is not padded.
  it.each([
    [1, ['Ana Souza']],
    [2, ['Ana Souza', 'Rui Souza']],
    [4, ['Ana Souza', 'Rui Souza', 'Bia Souza']],
  ])('with %d members the people row shows the first ones in order', async (n, nomes) => {
    const todos = ['Ana Souza', 'Rui Souza', 'Bia Souza', 'Leo Souza'].map((nome, i) =>
      membroApi(`u${i + 1}`, nome),
    );
    await abrir({ membros: todos.slice(0, n) });
    const linha = screen.getByRole('button', { name: /^Pessoas e administração/ });
    // The avatars sit inside an aria-hidden box, so the query finds them only with hidden set.
    expect(
      within(linha)
        .getAllByRole('img', { hidden: true })
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(nomes);
  });

  it.each([
    ['missing', undefined, false],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['true', true, true],
  ])('shows the panel row only for admin_app true (%s)', async (_caso, valor, mostra) => {
    // The record as the service may send it: only true makes an administrator.
    await abrir({ usuario: { ...USUARIO, admin_app: valor } as Usuario });
    expect(screen.queryByRole('button', { name: /^Painel do Tecovia/ }) !== null).toBe(mostra);
  });

  it('builds the avatar from the user record while the members are not loaded', async () => {
    // This test mounts the screen itself because abrir would register a successful members route
    // over the failing one.
    servico.rota('GET', '/familias/7/membros', [500, {}]);
    montar(
      <TelaConfiguracoes familiaAtual={FAMILIA} usuario={USUARIO} recarregar={() => {}} fechar={() => {}} />,
    );
    await esperar();
    // The one avatar is that of the card at the top. The people row has no members to draw, and
    // the next check confirms that no message about the server appears.
    expect(screen.getAllByRole('img', { name: 'Ana Souza' })).toHaveLength(1);
    expect(screen.queryByText(/servidor/)).toBeNull();
  });

  it('follows a change made on the family screen above it, with no reload of its own', async () => {
    servico.rota('DELETE', '/familias/7/membros/u2', {});
    await abrir({
      membros: [membroApi('u1', 'Ana Souza', { papel: 'admin' }), membroApi('u2', 'Rui Souza')],
    });
    // A function, so each call reads the row as it is at that moment. The hidden option is needed
    // because the family page, once open, covers the settings screen and takes it out of the
    // accessible tree.
    const pessoas = () =>
      within(screen.getByRole('button', { name: /^Pessoas e administração/, hidden: true }))
        .getAllByRole('img', { hidden: true })
        .map((a) => a.getAttribute('aria-label'));
    expect(pessoas()).toEqual(['Ana Souza', 'Rui Souza']);

    await userEvent.click(screen.getByRole('button', { name: /^Pessoas e administração/ }));
    const rui = (await screen.findByText('Rui Souza', { selector: 'p' })).closest('li') as HTMLElement;
    // The answer is replaced before the removal, so the reading that follows it returns Ana alone.
    servico.rota('GET', '/familias/7/membros', [membroApi('u1', 'Ana Souza', { papel: 'admin' })]);
    await userEvent.click(within(rui).getByRole('button', { name: 'Opções' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Remover da família' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(pessoas()).toEqual(['Ana Souza']));
    // Counted only after the row has changed, so the readings caused by the removal are included
    // and any extra one made on going back would break the equality below.
    const leituras = servico.de('GET', '/familias/7/membros').length;
    // Both pages have a button with this name; the last one belongs to the page on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await esperar();
    expect(servico.de('GET', '/familias/7/membros')).toHaveLength(leituras);
  });

  it('stores another night mode and leaves the current one alone', async () => {
    const prefs = preferenciasEmMemoria();
    usarPreferencias(prefs);
    await abrir();
    const modo = () => screen.getByRole('button', { name: /^Modo noturno/ });
    expect(modo().textContent).toContain('Igual ao celular');

    await userEvent.click(modo());
    // Picking the mode already in force closes the dialog without storing anything, so the key is
    // still absent from the preferences afterwards.
    await userEvent.click(await screen.findByRole('radio', { name: 'Igual ao celular' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(prefs.dados.has('modo_tema')).toBe(false);

    await userEvent.click(modo());
    await userEvent.click(await screen.findByRole('radio', { name: 'Claro' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // What is stored is the mode's key, while the row shows its label.
    expect(prefs.dados.get('modo_tema')).toBe('claro');
    expect(modo().textContent).toContain('Claro');
  });
});
