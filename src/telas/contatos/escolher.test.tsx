/*
 * Exercises picking contacts at two levels: the pure filter gets a fixed list, while the picker
 * sheet and the form field that opens it are rendered and driven by clicks and typing. The
 * rendered suites call prepararServico first, create their contacts with criarContatos, then open
 * the interface for the family in estado. A picker test gets its answer from a promise, so it acts
 * on the sheet before awaiting that promise. The field test has no promise to read and checks the
 * text and contact id its host component holds.
 */
import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Contato } from './dados';
import { CampoComContato } from './campo';
import { escolherContatos, filtrarParaEscolha } from './escolher';
import { criarContatos, estado, montar, prepararServico } from './teste-apoio';

// Vitest hoists this call above the imports, so the factory loads the helper with a dynamic import
// instead of using a binding that may not be ready yet.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

const usuario = userEvent.setup({ delay: null });

describe('the picker list', () => {
  const contatos: Contato[] = [
    { id: 1, nome: 'Caio', categoria: 'amigos', telefones: [{ numero: '(65) 99999-0000' }] },
    { id: 2, nome: 'Dra. Lia', categoria: 'saude' },
    { id: 3, nome: 'Bia', categoria: 'familia' },
    { id: 4, nome: 'Dr. Rui', categoria: 'saude' },
  ];
  const ids = (l: Contato[]) => l.map((c) => c.id);

  // An empty search with 'saude' moves ids 2 and 4 to the front, and both groups keep their
  // original order: [2, 4, 1, 3]. '9-9' does not occur literally in '(65) 99999-0000'; it matches
  // through its digits, '99'.
  it.each([
    ['', null, [1, 2, 3, 4]],
    ['', 'saude', [2, 4, 1, 3]],
    ['9-9', null, [1]],
    ['dr', 'saude', [2, 4]],
  ])('the search %j with the category %s lists %j', (busca, categoria, esperado) => {
    expect(ids(filtrarParaEscolha(contatos, [], busca, categoria))).toEqual(esperado);
  });
});

describe('picking contacts', { timeout: 60_000 }, () => {
  prepararServico();

  // Opens the sheet and hands back a getter for the pending answer. Await it only after the clicks
  // that close the sheet, since the promise stays pending until then.
  function abrir(opcoes: Parameters<typeof escolherContatos>[1] = {}) {
    montar(null);
    // The initial value only gives the variable a value before the act callback replaces it.
    let resultado: Promise<Contato[] | null> = Promise.resolve(null);
    act(() => {
      resultado = escolherContatos(estado.familiaId, opcoes);
    });
    return () => resultado;
  }

  it('answers one contact with a tap in single mode', async () => {
    await criarContatos({ nome: 'Caio' }, { nome: 'Dra. Lia', categoria: 'saude' });
    const resultado = abrir({ categoria: 'saude' });
    const linhas = await screen.findAllByRole('button', { name: /Caio|Dra\. Lia/ });
    // Caio comes second because the category only reorders; he stays listed and can still be
    // chosen. The first paragraph in each row is the name.
    expect(linhas.map((l) => l.querySelector('p')?.textContent)).toEqual(['Dra. Lia', 'Caio']);
    await usuario.click(linhas[1]);
    expect((await resultado())?.map((c) => c.nome)).toEqual(['Caio']);
  });

  it('returns the marked contacts in the list order, also those the search hides', async () => {
    await criarContatos({ nome: 'Ana' }, { nome: 'Bia' }, { nome: 'Caio' });
    const resultado = abrir({ varios: true, titulo: 'Convidar dos contatos' });
    expect(await screen.findByText('Convidar dos contatos')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Marque os contatos' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Caio is marked before Ana, yet the expected answer is Ana, Caio: click order must not leak
    // into the result.
    await usuario.click(await screen.findByRole('checkbox', { name: 'Caio' }));
    await usuario.click(screen.getByRole('checkbox', { name: 'Ana' }));
    // Searching 'bia' hides both marked rows, so the count of 2 on the button proves that marks
    // outlive the filter.
    await usuario.type(screen.getByRole('textbox', { name: 'Buscar contato' }), 'bia');
    expect(screen.queryByRole('checkbox', { name: 'Caio' })).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Adicionar 2' }));
    expect((await resultado())?.map((c) => c.nome)).toEqual(['Ana', 'Caio']);
  });

  it.each([false, true])('gives back a contact created from it (several: %s)', async (varios) => {
    await criarContatos({ nome: 'Ana' });
    const resultado = abrir({ varios, categoria: 'saude' });
    await usuario.click(await screen.findByRole('button', { name: 'Novo' }));
    await usuario.type(await screen.findByRole('textbox', { name: 'Nome completo *' }), 'Dra. Lia');
    // The picker's category must reach the form as its preselected one.
    expect(screen.getByRole('button', { name: 'Saúde' }).getAttribute('aria-pressed')).toBe('true');
    await usuario.click(screen.getByRole('button', { name: 'Cadastrar contato' }));
    if (varios) {
      // In several mode the sheet stays open and the new contact arrives already marked, but only
      // after the form has closed, hence the wait. In single mode creating it closes the picker at
      // once.
      await waitFor(() =>
        expect((screen.getByRole('checkbox', { name: 'Dra. Lia' }) as HTMLInputElement).checked).toBe(true),
      );
      await usuario.click(screen.getByRole('button', { name: 'Adicionar 1' }));
    }
    expect((await resultado())?.map((c) => c.nome)).toEqual(['Dra. Lia']);
  });

  it('tells an empty address book', async () => {
    abrir();
    expect(await screen.findByText('Ainda não há contatos. Toque em "Novo" para cadastrar.')).toBeTruthy();
  });
});

describe('the contact field', { timeout: 60_000 }, () => {
  prepararServico();

  // Minimal owner of the field's text and link. The output element has the implicit role "status",
  // which is how the test reads the current id.
  function Campo() {
    const [texto, setTexto] = useState('');
    const [id, setId] = useState<string | null>(null);
    return (
      <>
        <CampoComContato
          familiaId={estado.familiaId}
          texto={texto}
          aoMudarTexto={setTexto}
          rotulo="Médico(a)"
          contatoId={id}
          aoMudar={setId}
          categoria="saude"
        />
        <output>{id ?? 'sem contato'}</output>
      </>
    );
  }

  it('fills the full name from a contact, keeps the link while typing, and unlinks keeping the text', async () => {
    const [id] = await criarContatos({ nome: 'Lúcia Prado', apelido: 'Dra. Lu', categoria: 'saude' });
    montar(<Campo />);
    await usuario.click(screen.getByRole('button', { name: 'Escolher dos contatos' }));
    // The row is found by its nickname, while the field must receive the full name, 'Lúcia Prado'.
    await usuario.click(await screen.findByRole('button', { name: /Dra\. Lu/ }));
    const campo = (await screen.findByRole(
      'textbox',
      { name: 'Médico(a)' },
      { timeout: 5000 },
    )) as HTMLInputElement;
    await waitFor(() => expect(campo.value).toBe('Lúcia Prado'));
    expect(screen.getByRole('status').textContent).toBe(id);
    // Typing appends to the filled name and must leave the id alone; only the unlink button clears
    // it, and that in turn leaves the text alone.
    await usuario.type(campo, ' Jr');
    expect(screen.getByRole('status').textContent).toBe(id);
    expect(screen.getByText('Ligado aos Contatos')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Desligar do contato' }));
    expect(screen.getByRole('status').textContent).toBe('sem contato');
    expect(campo.value).toBe('Lúcia Prado Jr');
  });
});
