/*
 * Tests the meals client: the readers on made-up answers, then one long run against the local
 * service that goes from a recipe to dishes, the ingredient review and the suggestions. Each stage
 * of that run needs the data of the earlier ones, so its order matters. It ends by comparing the
 * exact paths sent for awkward ids and days.
 */
import { describe, expect, it } from 'vitest';
import { noServicoLocal } from '../../teste/contrato';
import { ErroFormato } from '../api';
import * as refeicoes from './refeicoes';
import type { Prato } from './refeicoes';

describe('reading answers', () => {
  it('reads dishes and recipes as the screens show them: ids and typed numbers as text, entries without id left out', () => {
    expect(
      refeicoes.lerPratos([
        { id: 3, data: '2026-03-02', refeicao: 'almoco', receita_id: 7 },
        { texto: 'sem id' },
      ]),
    ).toEqual([
      {
        id: 3,
        data: '2026-03-02',
        refeicao: 'almoco',
        receita_id: '7',
        receita_nome: null,
        texto: null,
        cozinheiro_id: null,
      },
    ]);
    // Time and portions stay text because they are kept as typed, so 40 becomes '40'; vezes is a
    // count, so '2' becomes 2.
    expect(refeicoes.lerReceita({ id: 1, nome: 42, tempo_min: 40, porcoes: '4', vezes: '2' })).toEqual({
      id: 1,
      nome: '42',
      categoria: null,
      ingredientes: null,
      modo_preparo: null,
      tempo_min: '40',
      porcoes: '4',
      refeicoes: null,
      vezes: 2,
    });
    // Only true marks a suggestion already in the book.
    expect(refeicoes.lerSugeridas([{ id: 1, nome: 'A', no_livro: 'true' }])[0].no_livro).toBe(false);
  });

  it('reads the ingredient review leniently field by field', () => {
    // The count '2.7' is read as 2.7 and cut to 2. The null item is dropped, and na_lista 1 reads
    // as false because the reader accepts nothing but true.
    expect(
      refeicoes.lerIngredientes({
        pratos: '2.7',
        itens: [{ nome: 'alho', quantidade: 3, receitas: ['A', 5], na_lista: 1 }, null],
      }),
    ).toEqual({
      pratos: 2,
      itens: [{ nome: 'alho', quantidade: '3', receitas: ['A', '5'], na_lista: false }],
    });
  });

  it.each([
    ['a map for a week', () => refeicoes.lerPratos({})],
    ['a list of which no recipe has its id', () => refeicoes.lerReceitas([{ nome: 'x' }])],
    ['no answer to the review', () => refeicoes.lerIngredientes(null)],
    ['suggestions that are not a list', () => refeicoes.lerSugeridas('x')],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  const servico = noServicoLocal();

  it('reads back what it wrote, with every id and day encoded in its path', async () => {
    const fid = servico.familiaId;
    // 'quatro' shows that portions need not be numeric. The meals go out as a list with dinner
    // first and come back as comma-joined text with lunch first, so the order sent is not kept.
    await refeicoes.criarReceita(fid, {
      nome: 'Lasanha',
      categoria: 'Prato principal',
      ingredientes: '2 ovos\nfarinha',
      modo_preparo: '',
      tempo_min: '40',
      porcoes: 'quatro',
      refeicoes: ['jantar', 'almoco'],
    });
    const [receita] = await refeicoes.receitas(fid);
    expect(receita).toMatchObject({
      nome: 'Lasanha',
      tempo_min: '40',
      porcoes: 'quatro',
      refeicoes: 'almoco,jantar',
    });
    const id = await refeicoes.criarPrato(fid, {
      data: '2026-03-03',
      refeicao: 'jantar',
      receita_id: receita.id,
    });
    const ids = await refeicoes.lote(fid, {
      novos: [
        { data: '2026-03-04', refeicao: 'almoco', receita_id: null, texto: 'Sopa', cozinheiro_id: null },
      ],
      remover: [],
    });
    expect(ids).toHaveLength(1);
    const semana = await refeicoes.cardapio(fid, '2026-03-02', '2026-03-08');
    // Ids are turned to text before comparing, since lerPrato leaves them as answered while
    // criarPrato and lote return strings. The soup has no recipe name, so its typed text stands
    // in.
    expect(semana.map((p) => [String(p.id), p.receita_nome ?? p.texto])).toEqual([
      [id, 'Lasanha'],
      [ids[0], 'Sopa'],
    ]);
    // Two days are asked for but pratos is 1, as the soup has no recipe to take ingredients from.
    // The line '2 ovos' splits into quantity '2' and name 'ovos'; 'farinha' has no quantity and
    // gives null.
    const revisao = await refeicoes.ingredientes(fid, { datas: ['2026-03-03', '2026-03-04'] });
    expect(revisao).toEqual({
      pratos: 1,
      itens: [
        { nome: 'ovos', quantidade: '2', receitas: ['Lasanha'], na_lista: false },
        { nome: 'farinha', quantidade: null, receitas: ['Lasanha'], na_lista: false },
      ],
    });
    // Importing changes the suggestion's flag for this family, not its place: the second load must
    // still answer it first for index 0 to find it.
    const [sugerida] = await refeicoes.sugeridas(fid);
    expect(await refeicoes.importar(fid, { ids: [String(sugerida.id)] })).toBe(1);
    expect((await refeicoes.sugeridas(fid))[0].no_livro).toBe(true);

    // Empties the log in place, so the full comparison below sees just the next three requests.
    servico.pedidos.length = 0;
    await refeicoes.cardapio('1/2', '2026-03-02&x=1', '2026-03-08').catch(() => {});
    await refeicoes.excluirPrato('a b').catch(() => {});
    // The spread supplies name and category. The other fields are overridden because a Receita
    // read back may hold null in them, and keeps its meals as one text where CorpoReceita wants a
    // list.
    await refeicoes
      .editarReceita('?x', {
        ...receita,
        modo_preparo: '',
        ingredientes: '',
        tempo_min: '',
        porcoes: '',
        refeicoes: [],
      })
      .catch(() => {});
    expect(servico.pedidos).toEqual([
      'GET /familias/1%2F2/cardapio?de=2026-03-02%26x%3D1&ate=2026-03-08',
      'DELETE /cardapio/a%20b',
      'PATCH /receitas/%3Fx',
    ]);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    // receita_nome is optional in Prato, so this literal is complete without it and the directive
    // below covers the misspelt read alone.
    const p: Prato = {
      id: 1,
      data: '2026-03-02',
      refeicao: 'jantar',
      receita_id: null,
      texto: 'Sopa',
      cozinheiro_id: null,
    };
    // @ts-expect-error the app reads no field by another name
    expect(p.receitaId).toBeUndefined();
    expect(p.id).toBe(1);
  });
});
