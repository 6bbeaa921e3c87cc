/*
 * Checks the address book contract from two sides. The first group hands made-up answers straight
 * to the readers, to pin down what is converted, left out or refused. The second runs the client's
 * own calls against a local service created afresh for each test, so paths, bodies and readers are
 * tried together. Its last test is mostly a matter of types: the compiler does the checking, not
 * the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as contatos from './contatos';
import type { Contato } from './contatos';

describe('reading answers', () => {
  // `emergencia` is compared with 1 and `favorito` with true, so swapping the two forms, as here,
  // turns both off. Of the three phone rows only the first stays: its number becomes text and its
  // missing label an empty one, while the row without `numero` and the null are skipped.
  it('reads a contact as the screens show it: texts from numbers, only 1 an emergency, only true a favourite', () => {
    const [c] = contatos.lerListaDeContatos({
      contatos: [
        {
          id: 7,
          nome: 12,
          emergencia: true,
          favorito: 1,
          ano_nascimento: '1990',
          acesso: [3, 'b'],
          telefones: [{ numero: 659999 }, { rotulo: 'sem número' }, null],
          emails: 'x',
        },
      ],
    }).contatos;
    expect(c).toMatchObject({
      id: 7,
      nome: '12',
      apelido: null,
      emergencia: 0,
      favorito: false,
      ano_nascimento: 1990,
      acesso: ['3', 'b'],
      telefones: [{ rotulo: '', numero: '659999' }],
      emails: [],
    });
  });

  // Reminder days pass through Number and keep only whole results: [7, '1', 'x'] gives 7, 1 and
  // NaN, hence [7, 1]. The default [0, 1] steps in only when the value is not a list at all.
  it.each([
    [
      'lists missing or null count as empty, the default reminder days as [0, 1]',
      { contatos: null },
      { contatos: [], categorias: [], datas: [], avisos_padrao: [0, 1] },
    ],
    [
      'contacts, categories and dates without their id left out',
      {
        contatos: [{ nome: 'sem id' }, { id: 'a', nome: 'Ana' }],
        categorias: [{ nome: 'x' }, { id: 2, nome: 'Futebol' }],
        datas: [{ titulo: 'x' }, { id: 3, titulo: 'Casamento', dia: '06-12', ano: 'x' }],
        avisos_padrao: [7, '1', 'x'],
      },
      {
        contatos: [expect.objectContaining({ id: 'a', nome: 'Ana' })],
        categorias: [{ id: 2, nome: 'Futebol' }],
        datas: [
          expect.objectContaining({ id: 3, titulo: 'Casamento', dia: '06-12', ano: null, contatos: [] }),
        ],
        avisos_padrao: [7, 1],
      },
    ],
  ])('%s', (_caso, resposta, lida) => expect(contatos.lerListaDeContatos(resposta)).toEqual(lida));

  // Contacts are stricter than categories and dates: a contacts list whose entries all lack an id
  // fails, while the other two would just come out empty. Each case is a function so that the
  // throw happens inside `expect`.
  it.each([
    ['a list for the answer', () => contatos.lerListaDeContatos([])],
    ['contacts that are not a list', () => contatos.lerListaDeContatos({ contatos: 'x' })],
    [
      'a list of which no contact has its id',
      () => contatos.lerListaDeContatos({ contatos: [{ nome: 'x' }] }),
    ],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  // `pedidos` is the log that the connection keeps filling as requests go out, so a test reads it
  // after its calls. The family id becomes text because the client's functions take text.
  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });

  afterEach(() => {
    desligarDoServicoLocal();
  });

  it('reads back what it wrote, with every id encoded in its path', async () => {
    const cat = await contatos.criarCategoria(familiaId, 'Futebol');
    const id = await contatos.criar(familiaId, {
      nome: 'Caio Lima',
      apelido: '',
      telefones: [{ rotulo: 'Celular', numero: '(65) 99999-0000' }],
      whatsapp: '',
      emails: [],
      enderecos: [],
      empresa: '',
      profissao: 'Dentista',
      relacao: '',
      categoria: `c:${cat?.id}`,
      observacoes: '',
      aniversario: '03-10',
      ano_nascimento: 1990,
      emergencia: true,
      avisos: null,
      favorito: true,
    });
    // The contact's id goes in as text and comes back as text in `contatos`, since the reader
    // turns linked ids into strings, whereas the contact's own `id` keeps the number the service
    // sent.
    await contatos.criarData(familiaId, {
      tipo: 'casamento',
      titulo: 'Casamento',
      dia: '06-12',
      ano: 2010,
      contatos: [id],
      membros: [],
      observacoes: '',
      avisos: [0, 7],
    });
    const lista = await contatos.lista(familiaId);
    expect(lista.contatos).toEqual([
      expect.objectContaining({
        id: Number(id),
        nome: 'Caio Lima',
        telefones: [{ rotulo: 'Celular', numero: '(65) 99999-0000' }],
        profissao: 'Dentista',
        categoria: `c:${cat?.id}`,
        aniversario: '03-10',
        ano_nascimento: 1990,
        emergencia: 1,
        favorito: true,
        visibilidade: 'familia',
      }),
    ]);
    expect(lista.categorias).toEqual([cat]);
    expect(lista.datas).toEqual([
      expect.objectContaining({ titulo: 'Casamento', contatos: [id], avisos: [0, 7] }),
    ]);

    // A single contact's answer adds the category's label and the records pointing at it. The
    // wedding created above links to this contact, yet `aparece_em` stays empty.
    await contatos.favoritar(id, false);
    expect(await contatos.contato(id)).toMatchObject({
      favorito: false,
      categoria_nome: 'Futebol',
      aparece_em: [],
    });
    expect(
      await contatos.importar(familiaId, { contatos: [], categoria: 'outros', visibilidade: 'familia' }),
    ).toEqual({ criados: 0, ignorados: 0, invalidos: 0 });

    // Both calls may fail, so their errors are swallowed: only the logged paths matter. Unencoded,
    // the slashes and dots could lead to another contact, and "?" would begin a query.
    await contatos.contato('1/../2').catch(() => {});
    await contatos.renomearCategoria('3?x=1', 'y').catch(() => {});
    expect(pedidos.slice(-2)).toEqual(['GET /contatos/1%2F..%2F2', 'PATCH /contato-categorias/3%3Fx%3D1']);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const contato: Contato = { id: 1, nome: 'Caio' };
    // @ts-expect-error the app reads no field by another name
    expect(contato.anoNascimento).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writer is typed as Contato)
    const escrito: Contato = { id: 1, nome: 'Caio', fotoUrl: null };
    expect(escrito.id).toBe(1);
  });
});
