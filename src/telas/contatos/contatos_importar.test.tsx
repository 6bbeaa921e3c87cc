/*
 * Checks the address-book import at two levels: first the functions that turn entries into rows
 * and texts, then the whole page driven by clicks. For the page, abrir installs a fake address
 * book with usarAgendaTelefone and returns the mock that stands for closing the page. Where a test
 * needs to control the import answers, it sets estado.interceptar, which replies to the import
 * path and returns undefined for other requests. The page tests follow the user's order:
 * permission, ticking, the question, then the batches.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usarAgendaTelefone, type ContatoDaAgenda } from '../../plataforma/agenda_telefone';
import { estado, esperar, json, montar, prepararServico } from './teste-apoio';
import { escrever } from '../../teste/tela';
import {
  TelaImportarContatos,
  _chaveTel,
  itemVisivel,
  itensDaAgenda,
  mapaDaAgenda,
  textoResultado,
} from './contatos_importar';

vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

const usuario = userEvent.setup({ delay: null });

/**
 * Builds an entry with empty lists, so a test names only what matters to it; parte is spread last
 * and wins over the defaults.
 */
function agenda(parte: Partial<ContatoDaAgenda> & { nome: string | null }): ContatoDaAgenda {
  return { telefones: [], emails: [], enderecos: [], organizacoes: [], eventos: [], notas: [], ...parte };
}

describe('the phone key', () => {
  // The first four rows are one number written in four ways, and meet in one key. The landline
  // does not: with its area code it has ten digits and keeps the last nine, 533334444, while
  // without it the key is 33334444. In the seventh row the leading zeros go first, which leaves
  // seven digits, too few for a key.
  it.each([
    ['+55 (65) 99999-0000', '999990000'],
    ['(65) 99999-0000', '999990000'],
    ['0 65 99999-0000', '999990000'],
    ['99999-0000', '999990000'],
    ['65 3333-4444', '533334444'],
    ['3333-4444', '33334444'],
    ['0000999-9000', null],
    ['123-4567', null],
  ])('%s gives %s', (numero, chave) => expect(_chaveTel(numero)).toBe(chave));
});

describe('reading the address book', () => {
  it('maps a contact with its limits, birthday and notes', () => {
    const m = mapaDaAgenda(
      agenda({
        nome: '  Bia Lima ',
        telefones: ['1', ' ', '3', '4', '5', '6', '7'].map((numero) => ({ numero })),
        enderecos: [
          { formatado: 'Rua A' },
          { formatado: null },
          { formatado: 'Rua C' },
          { formatado: 'Rua D' },
        ],
        organizacoes: [{ empresa: ' Escola ', cargo: '' }],
        eventos: [
          { tipo: 'outro', mes: 1, dia: 2, ano: 2000 },
          { tipo: 'aniversario', mes: 3, dia: 9, ano: null },
        ],
        notas: [' prima ', 'outra'],
      }),
    );
    // The limits apply before blanks are dropped: the first five phones are 1, blank, 3, 4 and 5,
    // so four remain and 6 does not move up. In the same way the null address uses up one of the
    // three places. The birthday has no year, so ano_nascimento is absent.
    expect(m).toEqual({
      nome: 'Bia Lima',
      telefones: ['1', '3', '4', '5'].map((numero) => ({ rotulo: '', numero })),
      emails: [],
      enderecos: [
        { rotulo: '', endereco: 'Rua A' },
        { rotulo: '', endereco: 'Rua C' },
      ],
      empresa: 'Escola',
      aniversario: '03-09',
      observacoes: 'prima',
    });
    // A name of spaces counts as no name, and the entry is dropped.
    expect(mapaDaAgenda(agenda({ nome: '   ' }))).toBeNull();
    expect(
      mapaDaAgenda(agenda({ nome: 'X', eventos: [{ tipo: 'aniversario', mes: 12, dia: 1, ano: 1980 }] })),
    ).toMatchObject({ aniversario: '12-01', ano_nascimento: 1980 });
  });

  it('marks who the family already has by phone key, e-mail or, without either, by name', () => {
    // One contact for each way of being recognised: a WhatsApp number, a phone in the list and an
    // e-mail address. Conceição also serves for the match by name.
    const existentes = [
      { nome: 'Beatriz', whatsapp: '+55 65 99999-0000' },
      { nome: 'Conceição', telefones: [{ numero: '65 3333-4444' }] },
      { nome: 'Duda', emails: [{ email: 'Duda@Ex.com' }] },
    ];
    const itens = itensDaAgenda(
      [
        agenda({ nome: 'Zeca', telefones: [{ numero: '65 99999-0000' }] }),
        agenda({ nome: 'Fixo', telefones: [{ numero: '3333-4444' }] }),
        agenda({ nome: 'Curto', telefones: [{ numero: '9999000' }] }),
        agenda({ nome: 'Edu', emails: [{ endereco: 'duda@ex.COM' }] }),
        agenda({ nome: ' conceicao ' }),
        agenda({ nome: 'Duda', telefones: [{ numero: '11 2222-1111' }] }),
        agenda({ nome: '' }),
      ],
      existentes,
    );
    // Zeca matches by number and Edu by e-mail, though their names differ from the family's.
    // Curto's number is too short for a key. Duda shares a name with a known contact but has a
    // phone of her own, so the name is not consulted; conceicao has neither phone nor e-mail, so
    // it is. The entry without a name is gone, and the rest are in name order without regard to
    // capitals or accents.
    expect(itens.map((i) => [i.mapa.nome, i.cadastrado])).toEqual([
      ['conceicao', true],
      ['Curto', false],
      ['Duda', false],
      ['Edu', true],
      ['Fixo', false],
      ['Zeca', true],
    ]);
  });

  it('searches names, and numbers from three digits', () => {
    // "65" does occur in the number, but two digits are not enough to search by number; "987" is.
    // A search of spaces shows everything.
    const [item] = itensDaAgenda([agenda({ nome: 'Ângela', telefones: [{ numero: '65 98765-4321' }] })], []);
    expect(['angela', '65', '987', ' '].map((q) => itemVisivel(item, q))).toEqual([true, false, true, true]);
  });

  it.each([
    [3, 2, '3 contatos importados (2 já existiam).'],
    [1, 0, '1 contato importado.'],
    [0, 1, '0 contatos importados (1 já existiam).'],
  ])('%i created and %i not tell %j', (criados, nao, texto) =>
    expect(textoResultado(criados, nao)).toBe(texto),
  );
});

describe('the import page', { timeout: 30_000 }, () => {
  prepararServico();
  // The fake address book is set outside the page, so it has to be taken away after each test.
  afterEach(() => usarAgendaTelefone(null));

  function abrir(contatos: ContatoDaAgenda[], permissao = true) {
    usarAgendaTelefone({ pedirPermissao: async () => permissao, lerTodos: async () => contatos });
    const fechar = vi.fn();
    montar(<TelaImportarContatos familiaId={estado.familiaId} existentes={[]} fechar={fechar} />);
    return fechar;
  }

  it('tells a refused permission and reads nothing', async () => {
    abrir([agenda({ nome: 'Bia' })], false);
    await usuario.click(screen.getByRole('button', { name: 'Permitir e ver os contatos' }));
    expect(await screen.findByText(/A permissão foi negada/)).toBeTruthy();
    expect(screen.queryByText('Bia')).toBeNull();
  });

  it('sends 450 ticked contacts in batches of 200, hidden ones included, and adds the answers', async () => {
    const muitos = Array.from({ length: 450 }, (_, i) =>
      agenda({ nome: `Pessoa ${String(i).padStart(3, '0')}` }),
    );
    const fechar = abrir(muitos);
    const lotes: number[] = [];
    // Returning undefined leaves a request to be answered elsewhere; only the import path is
    // handled here.
    estado.interceptar = (p) => {
      if (!p.caminho.endsWith('/contatos/importar')) return undefined;
      const corpo = p.corpo as { contatos: unknown[]; categoria: string; visibilidade: string };
      lotes.push(corpo.contatos.length);
      expect([corpo.categoria, corpo.visibilidade]).toEqual(['amigos', 'so_eu']);
      // Each batch reports one contact as ignored: 199 + 199 + 49 gives the 447 created and the 3
      // already there that the final message tells.
      return json({ criados: corpo.contatos.length - 1, ignorados: 1 });
    };
    await usuario.click(screen.getByRole('button', { name: 'Permitir e ver os contatos' }));
    await usuario.click(await screen.findByRole('button', { name: 'Marcar todos' }));
    // Each letter would filter the 450 rows again.
    await escrever(usuario, screen.getByRole('textbox', { name: 'Buscar na agenda' }), 'Pessoa 449');
    // By now the search leaves one row in view, yet the button below still counts 450: ticks on
    // hidden rows are kept and sent.
    await usuario.click(screen.getByRole('button', { name: 'Amigos' }));
    await usuario.click(screen.getByRole('button', { name: 'Só eu' }));
    await usuario.click(screen.getByRole('button', { name: 'Importar 450' }));
    expect(await screen.findByText('Importar 450 contatos?')).toBeTruthy();
    expect(
      screen.getByText(
        'Vão para a categoria "Amigos", visíveis para você. Quem já estiver cadastrado (mesmo telefone ou e-mail) não é repetido.',
      ),
    ).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Importar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(lotes).toEqual([200, 200, 50]);
    expect(await screen.findByText('447 contatos importados (3 já existiam).')).toBeTruthy();
  });

  it('stops at a failed batch, keeps the page and reports no success', async () => {
    const fechar = abrir(Array.from({ length: 250 }, (_, i) => agenda({ nome: `P${i}` })));
    let vez = 0;
    // The arguments are evaluated from left to right, so vez++ has already run when the status is
    // chosen. The first request sees 0 and then 1, giving a count and 200; the second sees 1 and
    // then 2, giving an error and 500.
    estado.interceptar = (p) =>
      p.caminho.endsWith('/contatos/importar')
        ? json(vez++ === 0 ? { criados: 200 } : { erro: 'x' }, vez === 1 ? 200 : 500)
        : undefined;
    await usuario.click(screen.getByRole('button', { name: 'Permitir e ver os contatos' }));
    await usuario.click(await screen.findByRole('button', { name: 'Marcar todos' }));
    await usuario.click(screen.getByRole('button', { name: 'Importar 250' }));
    await usuario.click(await screen.findByRole('button', { name: 'Importar' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    await esperar();
    // 250 contacts make two batches, 200 and 50; the failed second one is not sent again.
    expect(vez).toBe(2);
    // An open Material UI dialog hides the page behind it from role queries, so the button below
    // can be found only once it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    expect(fechar).not.toHaveBeenCalled();
    // The button is usable again and still says 250: a failure clears no ticks, not even those of
    // the batch that went through.
    expect(
      ((await screen.findByRole('button', { name: 'Importar 250' })) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});
