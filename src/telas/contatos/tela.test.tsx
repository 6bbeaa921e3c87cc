/*
 * Tests the address book in two layers. The first calls the pure functions for filtering, sorting,
 * index letters and chips on one fixed set of five contacts, with no screen. The second draws the
 * real screen against a test service. Its tests share the mutable `estado`, through which they
 * replace the service's answers and read which links were opened, and contacts are created before
 * the screen that should list them is drawn.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Contato } from './dados';
import { TelaContato } from './detalhe';
import { TelaContatos, chipsDeFiltro, filtrarContatos, letraDe } from './tela';
import { criarContatos, estado, json, montar, prepararServico } from './teste-apoio';

// Vitest lifts this call above the imports, so the factory loads its module with a dynamic import
// instead of using a name imported at the top.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

/**
 * With a null delay, user-event does not wait on a timer between keystrokes and clicks.
 */
const usuario = userEvent.setup({ delay: null });

/**
 * A nickname wins over the name, so contact 2 appears as "Zé" in the expected lists.
 */
const nomes = (l: Contato[]) => l.map((c) => String(c.apelido ?? c.nome));

describe('filtering and sorting', () => {
  // The names cover the edges of the sort: a digit comes first, "Ávila" sorts as an A, and
  // "Øystein" comes after "Zé". Contacts 3 to 5 have no creation time, and contacts 1 and 2 no
  // birthday.
  const contatos: Contato[] = [
    {
      id: 1,
      nome: 'Conceição',
      profissao: 'advogada',
      categoria: 'parentes',
      criado_em: '2026-01-02 10:00:00',
    },
    {
      id: 2,
      nome: 'José',
      apelido: 'Zé',
      categoria: 'familia',
      favorito: true,
      criado_em: '2026-03-01 10:00:00',
    },
    {
      id: 3,
      nome: 'Ávila',
      telefones: [{ numero: '(65) 99999-0000' }],
      categoria: 'c:5',
      aniversario: '03-10',
    },
    { id: 4, nome: '9 Irmãos', categoria: 'outros', emergencia: 1, aniversario: '03-09' },
    { id: 5, nome: 'Øystein', categoria: 'amigos', aniversario: '03-11' },
  ];
  // The id 5 answers to the category "c:5" of Ávila, which is how the search "futebol" finds a
  // contact that does not hold that word.
  const cats = [{ id: 5, nome: 'Futebol' }];

  // "65 9999" is not in "(65) 99999-0000" as written, so it matches through its digits, 659999.
  // "6-5" has only two digits, below the minimum of three, and finds nobody.
  it.each([
    ['', 'todos', ['9 Irmãos', 'Ávila', 'Conceição', 'Zé', 'Øystein']],
    ['   ', 'todos', ['9 Irmãos', 'Ávila', 'Conceição', 'Zé', 'Øystein']],
    ['conceicao', 'todos', ['Conceição']],
    ['ADVOGADA', 'todos', ['Conceição']],
    ['65 9999', 'todos', ['Ávila']],
    ['6-5', 'todos', []],
    ['futebol', 'todos', ['Ávila']],
    ['', 'familia', ['Conceição', 'Zé']],
    ['', 'favoritos', ['Zé']],
    ['', 'emergencia', ['9 Irmãos']],
    ['', 'outros', ['9 Irmãos']],
    ['', 'c:5', ['Ávila']],
  ])('the search %j with the filter %s keeps %j', (busca, filtro, esperado) => {
    expect(nomes(filtrarContatos(contatos, cats, filtro, busca, 'nome'))).toEqual(esperado);
  });

  it('sorts by creation and by the next birthday, those without one last', () => {
    // Only Date is faked, so real timers keep running. The time below has no zone and is read as
    // local noon, so the day is 10 March wherever the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00'));
    try {
      // The three contacts without a creation time tie, and the stable sort leaves them in their
      // order in the set.
      expect(nomes(filtrarContatos(contatos, cats, 'todos', '', 'criado'))).toEqual([
        'Zé',
        'Conceição',
        'Ávila',
        '9 Irmãos',
        'Øystein',
      ]);
      // On 10 March, Ávila is 0 days away and Øystein 1, while the birthday of "9 Irmãos" was
      // yesterday and is 364 days off.
      const porAniversario = nomes(filtrarContatos(contatos, cats, 'todos', '', 'aniversario'));
      expect(porAniversario.slice(0, 3)).toEqual(['Ávila', 'Øystein', '9 Irmãos']);
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [{ nome: 'José', apelido: 'Zé' }, 'Z'],
    [{ nome: 'Ávila' }, 'A'],
    [{ nome: '9 Irmãos' }, '#'],
    [{ nome: 'Øystein' }, '#'],
    [{ nome: '' }, '#'],
  ])('%j goes under %s', (c, letra) => expect(letraDe(c)).toBe(letra));

  it('has an emergency chip only while someone is an emergency contact, and no "parentes" chip', () => {
    const chaves = (l: Contato[]) => chipsDeFiltro(l, cats).map((k) => k.chave);
    expect(chaves(contatos)).toEqual([
      'todos',
      'favoritos',
      'emergencia',
      'familia',
      'amigos',
      'saude',
      'escola',
      'trabalho',
      'servicos',
      'vizinhos',
      'igreja',
      'c:5',
      'outros',
    ]);
    expect(chaves([])).not.toContain('emergencia');
  });
});

describe('the contacts screen', { timeout: 60_000 }, () => {
  prepararServico();

  it('shows the empty state with its import button', async () => {
    montar(<TelaContatos familiaId={estado.familiaId} />);
    expect(await screen.findByText('A agenda da família')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Importar da agenda do celular' })).toBeTruthy();
  });

  it('shows the cards on the plain view only, and calls an emergency contact', async () => {
    await criarContatos(
      { nome: 'Vó Rosa', relacao: 'Avó', emergencia: true, telefones: [{ numero: '(65) 3333-4444' }] },
      { nome: 'Beatriz Lima', favorito: true, aniversario: '03-10', ano_nascimento: 1990 },
      { nome: 'Caio' },
    );
    montar(<TelaContatos familiaId={estado.familiaId} />);
    expect(await screen.findByText('TODOS OS CONTATOS (3)')).toBeTruthy();
    expect(screen.getByText('Avó · (65) 3333-4444')).toBeTruthy();
    expect(screen.getByText('FAVORITOS')).toBeTruthy();
    expect(screen.getByText('Beatriz (hoje)')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Ligar para Vó Rosa' }));
    // The link carries the digits alone: "(65) 3333-4444" becomes 6533334444.
    expect(estado.abertos).toEqual(['tel:6533334444']);

    await usuario.type(screen.getByRole('textbox', { name: 'Buscar contatos' }), 'zz');
    expect(screen.getByText('Nenhum contato encontrado para "zz".')).toBeTruthy();
    expect(screen.queryByText('FAVORITOS')).toBeNull();
    // The emergency chip stays during a search and has the same text, so the selector narrows the
    // match to the card's title.
    expect(screen.queryByText('Emergência', { selector: 'p' })).toBeNull();
    // The search is cleared first, because its own message takes precedence over the one for an
    // empty category.
    await usuario.click(screen.getByRole('button', { name: 'Limpar a busca' }));
    await usuario.click(screen.getByRole('button', { name: 'Escola' }));
    expect(screen.getByText('Nenhum contato nesta categoria.')).toBeTruthy();
  });

  it('puts the letter index from 13 contacts on', async () => {
    // Twelve names, "A Pessoa" to "L Pessoa", sit exactly at the limit where there is still no
    // index.
    await criarContatos(
      ...Array.from({ length: 12 }, (_, i) => ({ nome: `${String.fromCharCode(65 + i)} Pessoa` })),
    );
    const { unmount } = montar(<TelaContatos familiaId={estado.familiaId} />);
    await screen.findByText('TODOS OS CONTATOS (12)');
    expect(screen.queryByLabelText('Índice de letras')).toBeNull();
    unmount();
    await criarContatos({ nome: 'Zuleica' });
    montar(<TelaContatos familiaId={estado.familiaId} />);
    await screen.findByText('TODOS OS CONTATOS (13)');
    // The index comes a frame after the first rows.
    const indice = await screen.findByLabelText('Índice de letras');
    // Letters A to L and the Z of Zuleica.
    expect(within(indice).getAllByRole('button')).toHaveLength(13);
  });

  it('flips a favourite at once and back when the service refuses, its title following', async () => {
    await criarContatos({ nome: 'Caio' });
    montar(<TelaContatos familiaId={estado.familiaId} />);
    const estrela = await screen.findByRole('button', { name: 'Favoritar: Caio' });
    let responder: (r: Response) => void = () => {};
    // Holds the answer to the star's request open until `responder` is called, so the state in
    // between can be checked.
    estado.interceptar = (p) =>
      p.caminho.endsWith('/favorito') ? new Promise<Response>((r) => (responder = r)) : undefined;
    await usuario.click(estrela);
    expect(screen.getByRole('button', { name: 'Tirar dos favoritos: Caio' })).toBeTruthy();
    // The row answers the tap itself; the favourites card follows with the list, a frame later.
    expect(await screen.findByText('FAVORITOS')).toBeTruthy();
    // Its title names what a second tap does.
    expect(screen.getByRole('button', { name: 'Tirar dos favoritos: Caio' }).title).toBe(
      'Tirar dos favoritos',
    );
    responder(json({ erro: 'x' }, 500));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Favoritar: Caio' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Favoritar: Caio' }).title).toBe('Favoritar');
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
  });

  it("shows a star set on the contact's page in the list below it, without a reload of its own", async () => {
    const [id] = await criarContatos({ nome: 'Caio' });
    montar(
      <>
        <TelaContatos familiaId={estado.familiaId} />
        <TelaContato familiaId={estado.familiaId} contatoId={id} fechar={() => {}} />
      </>,
    );
    await screen.findByRole('button', { name: 'Favoritar: Caio' });
    // A string name must match whole, so this finds the button of the contact's page and not the
    // row's "Favoritar: Caio".
    await usuario.click(screen.getByRole('button', { name: 'Favoritar' }));
    expect(await screen.findByRole('button', { name: 'Tirar dos favoritos: Caio' })).toBeTruthy();
    expect(screen.getByText('FAVORITOS')).toBeTruthy();
  });

  it('a failed first load says why in place, never as an empty address book, and a retry loads', async () => {
    await criarContatos({ nome: 'Caio' });
    estado.interceptar = (p) => (p.caminho.endsWith('/contatos') ? json({ erro: 'x' }, 503) : undefined);
    montar(<TelaContatos familiaId={estado.familiaId} />);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (503).',
    );
    expect(screen.queryByText('A agenda da família')).toBeNull();
    // The service answers normally again before the retry.
    estado.interceptar = () => undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Caio')).toBeTruthy();
  });
});
