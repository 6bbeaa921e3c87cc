/*
 * Exercises the contact form at two levels. The pure helpers (initial state, request body,
 * duplicate search and its wording) are called directly with hand-made states. The form itself is
 * then rendered and driven by role and label as a user would, against the service that
 * prepararServico sets up. Those cases mostly end by waiting for the fechar spy and then reading
 * the captured request with corpoDe, so the body is inspected after the save has finished. The
 * contacts and settings a case needs are put into the service before the form opens.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import type { Contato } from './dados';
import {
  FormularioContato,
  candidatosDuplicados,
  corpoDoContato,
  estadoInicial,
  textoDuplicado,
  type EstadoContato,
} from './formulario';
import { corpoDe, criarContatos, estado, montar, prepararServico, semDialogo } from './teste-apoio';
import { escrever } from '../../teste/tela';

// Vitest hoists this call above the imports, so the factory cannot use the names imported from
// teste-apoio; it loads that module itself when the shell is first asked for.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

/**
 * A null delay drops the timer wait between simulated events, which counts in cases that type long
 * texts and click ten times in a row.
 */
const usuario = userEvent.setup({ delay: null });

/**
 * Starts from the blank state of a new contact, so a case names only what matters to it. That
 * blank state already holds one empty phone row, which the duplicate check must ignore when `tels`
 * is not replaced.
 */
function com(parte: Partial<EstadoContato>): EstadoContato {
  return { ...estadoInicial(null, null), ...parte };
}

/**
 * A random key is enough here, because neither corpoDasLinhas nor candidatosDuplicados reads it.
 */
const linha = (valor: string, rotulo = '') => ({ chave: Math.random(), rotulo, valor });

describe('the body of a save', () => {
  it('sends trimmed texts, blank ones as empty, rows with a value only, and the visibility to its owner', () => {
    // The second phone row has a label but no number, so it must be missing from the body. The
    // access list is out of order on purpose: it has to come back as it was given, not sorted.
    const e = com({
      nome: ' Bia ',
      tels: [linha(' 65 9999-0000 '), linha('', 'Casa'), linha('3333-4444', ' Fixo ')],
      emails: [linha('bia@ex.com', 'Trabalho')],
      relacao: ' Prima ',
      aniversario: '03-10',
      ano: null,
      vis: 'familia',
      acesso: ['u2', 'u1'],
    });
    expect(corpoDoContato(e, true)).toEqual({
      nome: 'Bia',
      apelido: '',
      telefones: [
        { rotulo: '', numero: '65 9999-0000' },
        { rotulo: 'Fixo', numero: '3333-4444' },
      ],
      whatsapp: '',
      emails: [{ rotulo: 'Trabalho', email: 'bia@ex.com' }],
      enderecos: [],
      empresa: '',
      profissao: '',
      relacao: 'Prima',
      categoria: 'outros',
      observacoes: '',
      aniversario: '03-10',
      ano_nascimento: null,
      emergencia: false,
      avisos: null,
      visibilidade: 'familia',
      acesso: ['u2', 'u1'],
    });
    // The same state without ownership must lack both keys altogether, which is why `in` is tested
    // and not the value: a key holding undefined would fail here.
    const alheio = corpoDoContato(e, false, true);
    expect('visibilidade' in alheio || 'acesso' in alheio).toBe(false);
    expect(alheio.forcar).toBe(true);
  });

  it('opens an existing contact with its values', () => {
    // The service's forms differ from the state's: `emergencia` arrives as the number 1 and
    // becomes true, and the access id 7 becomes the text '7'. Null phones still give one blank
    // row, and the category comes from the second argument because the contact has none.
    const e = estadoInicial(
      { nome: 'Ana', emergencia: 1, favorito: true, ano_nascimento: 1980, acesso: [7], telefones: null },
      'saude',
    );
    expect([e.categoria, e.emergencia, e.favorito, e.ano, e.acesso, e.tels.length]).toEqual([
      'saude',
      true,
      true,
      1980,
      ['7'],
      1,
    ]);
  });
});

describe('the duplicate check', () => {
  // The first phone carries a country prefix that the typed numbers lack. The last contact has
  // only 7 digits, one short of what a phone match needs.
  const lista: Contato[] = [
    { id: 1, nome: 'Ana', telefones: [{ numero: '+55 65 99999-0000' }] },
    { id: 2, nome: 'Açougue Bom Preço' },
    { id: 3, nome: 'Caio', whatsapp: '65 98888-1111', emails: [{ email: 'Caio@Ex.com' }] },
    { id: 4, nome: 'Duda', telefones: [{ numero: '999-0000' }] },
  ];

  // '(65) 99999-0000' and '+55 65 99999-0000' both end in 99990000, so they match unless the
  // contact is the one being edited. '999-0000' is too short to match even an identical number.
  // The last two rows differ only by a phone: once a usable one is typed, an equal name no longer
  // counts.
  it.each([
    [{ tels: [linha('(65) 99999-0000')] }, null, ['Ana']],
    [{ tels: [linha('(65) 99999-0000')] }, '1', []],
    [{ whats: '98888-1111' }, null, ['Caio']],
    [{ emails: [linha(' caio@ex.COM ')] }, null, ['Caio']],
    [{ tels: [linha('999-0000')] }, null, []],
    [{ nome: 'acougue bom preco ' }, null, ['Açougue Bom Preço']],
    [{ nome: 'acougue bom preco', tels: [linha('3333-4444')] }, null, []],
  ])('%j (editing %s) finds %j', (parte, proprio, esperado) => {
    expect(candidatosDuplicados(com(parte), lista, proprio).map((c) => c.nome)).toEqual(esperado);
  });

  // The nickname stands in for the full name in the list, and the wording turns plural from the
  // second candidate on.
  it.each([
    [[], 'Já há um contato com este telefone, e-mail ou nome.'],
    [[{ nome: 'Ana' }], 'Já há um contato com o mesmo telefone, e-mail ou nome: Ana.'],
    [
      [{ nome: 'Ana', apelido: 'Nina' }, { nome: 'Bia' }],
      'Já há contatos com o mesmo telefone, e-mail ou nome: Nina, Bia.',
    ],
  ])('tells %j', (candidatos, texto) => expect(textoDuplicado(candidatos)).toBe(texto));
});

describe('the contact form', { timeout: 60_000 }, () => {
  prepararServico();

  // The returned spy records how the form closed but does not remove it, so the form stays on the
  // screen after a save.
  function abrir(contato: Contato | null = null) {
    const fechar = vi.fn();
    montar(<FormularioContato familiaId={estado.familiaId} contato={contato} fechar={fechar} />);
    return fechar;
  }

  it('refuses a blank name, then creates the contact with "favorito" last', async () => {
    const fechar = abrir();
    // This first click stops at the name check, before any request and before the buttons are
    // disabled, so the same button can be used again below.
    await usuario.click(screen.getByRole('button', { name: 'Cadastrar contato' }));
    expect(await screen.findByText('Escreva o nome do contato.')).toBeTruthy();
    await escrever(usuario, screen.getByRole('textbox', { name: 'Nome completo *' }), '  Beatriz Lima ');
    await escrever(usuario, screen.getByRole('textbox', { name: 'Telefone' }), '(65) 99999-0000');
    await usuario.click(screen.getByRole('switch', { name: 'Favorito' }));
    await usuario.click(screen.getByRole('button', { name: 'Saúde' }));
    await usuario.click(screen.getByRole('button', { name: 'Cadastrar contato' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(expect.stringMatching(/^\d+$/)));
    const corpo = corpoDe('POST', /\/contatos$/) as Mapa;
    // Key order is part of the expectation: the form spreads the body first and adds `favorito`
    // after it.
    expect(Object.keys(corpo).at(-1)).toBe('favorito');
    expect(corpo).toMatchObject({
      nome: 'Beatriz Lima',
      telefones: [{ rotulo: '', numero: '(65) 99999-0000' }],
      categoria: 'saude',
      favorito: true,
    });
  });

  it('stops adding rows at 10 and names them by their place', async () => {
    abrir();
    expect(screen.getByRole('button', { name: 'Mais um telefone' })).toBeTruthy();
    // With its only row removed, the list is empty and the add button changes its wording from
    // "Mais um" to "Adicionar".
    await usuario.click(screen.getByRole('button', { name: 'Tirar Telefone' }));
    expect(screen.getByRole('button', { name: 'Adicionar telefone' })).toBeTruthy();
    // The pattern fits both wordings of the add button. It is case-sensitive, so "Tirar Telefone",
    // with its capital T, is not caught and exactly one button matches on each turn.
    for (let i = 0; i < 10; i++) await usuario.click(screen.getByRole('button', { name: /telefone$/ }));
    expect(screen.getByRole('textbox', { name: 'Telefone 10' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Mais um telefone' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('asks about a duplicate, and saves anyway with "forcar"', async () => {
    // The names differ, so the match has to come from the phone: both numbers end in 99990000.
    await criarContatos({ nome: 'Ana Lima', telefones: [{ numero: '+55 65 99999-0000' }] });
    const fechar = abrir();
    await escrever(usuario, screen.getByRole('textbox', { name: 'Nome completo *' }), 'Aninha');
    await escrever(usuario, screen.getByRole('textbox', { name: 'Telefone' }), '65 99999-0000');
    await usuario.click(screen.getByRole('button', { name: 'Cadastrar contato' }));
    expect(await screen.findByText('Este contato já existe?')).toBeTruthy();
    expect(screen.getByText('Já há um contato com o mesmo telefone, e-mail ou nome: Ana Lima.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir o existente' })).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Salvar assim mesmo' }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    // Only the repeated save carries this key; corpoDoContato leaves it out of an ordinary save,
    // such as the one refused above.
    expect((corpoDe('POST', /\/contatos$/) as Mapa).forcar).toBe(true);
  });

  it('tells an incomplete e-mail', async () => {
    abrir();
    await escrever(usuario, screen.getByRole('textbox', { name: 'Nome completo *' }), 'Bia');
    await usuario.click(screen.getByRole('button', { name: 'Adicionar e-mail' }));
    // The form does not check addresses itself; this one is sent, and the message answers the
    // service's refusal. The button must then be usable again for a corrected attempt.
    await escrever(usuario, screen.getByRole('textbox', { name: 'E-mail' }), 'bia@ex');
    await usuario.click(screen.getByRole('button', { name: 'Cadastrar contato' }));
    expect(await screen.findByText('Confira o e-mail: parece estar incompleto.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Cadastrar contato' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('shows only a note about who sees a contact another member created, and sends no visibility', async () => {
    const [id] = await criarContatos({ nome: 'Caio' });
    const contato = (await estado.ana.get(`/contatos/${id}`)).corpo;
    // A creator other than the signed-in member takes the visibility choice away. The emergency
    // flag puts the relation field below its switch, and the filled relation has the complementary
    // part open from the start.
    const fechar = abrir({ ...contato, criado_por: estado.rui.uid, emergencia: 1, relacao: 'Tio' });
    expect(screen.getByText('Só quem cadastrou pode mudar quem vê.')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Favorito' })).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Relação com a família' }) as HTMLInputElement).value).toBe(
      'Tio',
    );
    // Switching emergency off moves the relation to the complementary part under another label.
    // Both places edit the same state, so 'Tio' must survive the move and reach the body.
    await usuario.click(screen.getByRole('switch', { name: 'Contato de emergência' }));
    expect(screen.getByRole('textbox', { name: 'Parentesco ou relação com a família' })).toBeTruthy();
    // While editing, the bar and the foot of the page both have a "Salvar" button; either starts
    // the same save.
    await usuario.click(screen.getAllByRole('button', { name: 'Salvar' })[0]);
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(id));
    const corpo = corpoDe('PATCH', /\/contatos\/\d+$/) as Mapa;
    expect(['visibilidade' in corpo, 'acesso' in corpo, 'favorito' in corpo, corpo.relacao]).toEqual([
      false,
      false,
      false,
      'Tio',
    ]);
  });

  it('creates a category on the spot, and keeps the choice when the name exists', async () => {
    abrir();
    await usuario.click(screen.getByRole('button', { name: 'Nova categoria' }));
    await escrever(usuario, await screen.findByRole('textbox', { name: 'Nova categoria' }), 'Futebol');
    await usuario.click(screen.getByRole('button', { name: 'Criar' }));
    await semDialogo();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Futebol' }).getAttribute('aria-pressed')).toBe('true'),
    );
    await usuario.click(screen.getByRole('button', { name: 'Amigos' }));
    await usuario.click(screen.getByRole('button', { name: 'Nova categoria' }));
    // Differs from the existing category only in its capital, and is still refused. The choice
    // made just before, "Amigos", must stay pressed because the form changes the category only
    // after a successful creation.
    await escrever(usuario, await screen.findByRole('textbox', { name: 'Nova categoria' }), 'futebol');
    await usuario.click(screen.getByRole('button', { name: 'Criar' }));
    expect(await screen.findByText('Já existe uma categoria com esse nome.')).toBeTruthy();
    await semDialogo();
    expect(screen.getByRole('button', { name: 'Amigos' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('picks a birthday in 1990, drops and restores the year, and clears the date with its reminders', async () => {
    // An empty list is a family default of no reminders, unlike a missing one; it is what produces
    // "Sem lembrete" further down.
    await estado.ana.put(`/familias/${estado.familiaId}/contatos/config`, { avisos: [] });
    const fechar = abrir();
    await escrever(usuario, screen.getByRole('textbox', { name: 'Nome completo *' }), 'Bia');
    await usuario.click(screen.getByRole('button', { name: 'Data de nascimento' }));
    // Accepting the picker untouched keeps its starting date: the current day and month, expected
    // here to be 10 March, in the year 1990.
    await usuario.click(await screen.findByRole('button', { name: 'OK' }));
    await semDialogo();
    const ano = screen.getByRole('checkbox', { name: 'Não sei o ano (sem idade)' });
    expect(screen.getByRole('button', { name: 'Aniversário: 10/03/1990' })).toBeTruthy();
    await usuario.click(ano);
    expect(screen.getByRole('button', { name: 'Aniversário: 10/03' })).toBeTruthy();
    // Unticking writes a fixed 2000; the 1990 picked earlier was dropped when the box was ticked.
    await usuario.click(ano);
    expect(screen.getByRole('button', { name: 'Aniversário: 10/03/2000' })).toBeTruthy();

    expect(await screen.findByText('Sem lembrete')).toBeTruthy();
    // Leaving the default copies the family's list into the contact. That list is empty here, so
    // no day is pressed until one is chosen.
    await usuario.click(screen.getByRole('switch', { name: 'Usar o padrão da família' }));
    expect(screen.getByRole('button', { name: 'No dia' }).getAttribute('aria-pressed')).toBe('false');
    await usuario.click(screen.getByRole('button', { name: '7 dias antes' }));

    await usuario.click(screen.getByRole('button', { name: 'Tirar a data' }));
    expect(screen.queryByRole('checkbox', { name: 'Não sei o ano (sem idade)' })).toBeNull();
    expect(screen.queryByText('Lembrete do aniversário')).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Cadastrar contato' }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    const corpo = corpoDe('POST', /\/contatos$/) as Mapa;
    // Removing the date empties the day and the year and hides the reminder section, while the
    // chosen days stay in the state and are sent as [7].
    expect([corpo.aniversario, corpo.ano_nascimento, corpo.avisos]).toEqual([null, null, [7]]);
  });

  // The test is for null, not for emptiness: an empty text still opens the part, a null does not.
  // The button that would open it is absent once it is open.
  it.each([
    [{ observacoes: '' }, true],
    [{ enderecos: [{ rotulo: '', endereco: 'Rua A, 1' }] }, true],
    [{ empresa: null }, false],
  ])('opens a contact with %j with the more part open: %s', (parte, aberta) => {
    abrir({ id: 1, nome: 'Caio', ...parte });
    expect(screen.queryByRole('button', { name: 'Endereço, empresa, profissão, observações' }) === null).toBe(
      aberta,
    );
  });
});
