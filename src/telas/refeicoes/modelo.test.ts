/*
 * Checks the pure rules behind the menu and the recipe book: week dates and titles, the draw of
 * one recipe or a whole week, the search, and the bodies the forms send. Dishes and recipes mostly
 * pass through `lerPrato` and `lerReceita` first, so the rules see them in the shape the
 * contract's readers give. Randomness is handed in as a function, which makes each draw
 * repeatable. Dates are compared as ISO text, not as `Date` objects.
 */
import { describe, expect, it } from 'vitest';
import type { Mapa } from '../../servico/api';
import { lerPrato, lerReceita } from '../../servico/contrato/refeicoes';
import * as util from '../../comum/util';
import {
  camposDaReceita,
  candidatas,
  corpoPrato,
  corpoReceita,
  linhasIngredientes,
  nomePrato,
  planejarSemana,
  receitasVisiveis,
  refeicoesDaCategoria,
  segunda,
  somarDias,
  sortear,
  textoEnviados,
  tituloDia,
  tituloSemana,
  usosDaSemana,
} from './modelo';

const dia = (iso: string) => util.lerData(iso);

describe('the week', () => {
  // Weeks run Monday to Sunday: Sunday 8 March still belongs to the week of the 2nd, a Monday is
  // its own start, and 1 January 2026 falls in a week begun the year before.
  it.each([
    ['2026-03-08', '2026-03-02'],
    ['2026-03-02', '2026-03-02'],
    ['2026-03-04', '2026-03-02'],
    ['2026-01-01', '2025-12-29'],
  ])('the Monday of %s is %s', (d, s) => expect(util.dataIso(segunda(dia(d)))).toBe(s));

  // A week within one month names it once and in full; one that crosses months shortens both
  // names, and the year is left out even over New Year.
  it.each([
    ['2026-03-02', '2 a 8 de março'],
    ['2026-03-30', '30 de mar a 5 de abr'],
    ['2026-12-28', '28 de dez a 3 de jan'],
  ])('title of the week of %s', (s, titulo) => expect(tituloSemana(dia(s))).toBe(titulo));

  it('counts calendar days across daylight-saving changes', () => {
    // Brazil had daylight saving until 2019: 2018-11-04 had only 23 hours.
    const s = dia('2018-10-29');
    // Offset 6 is the short day itself and 7 the day after it; neither date may be repeated or
    // skipped.
    expect([0, 6, 7].map((n) => util.dataIso(somarDias(s, n)))).toEqual([
      '2018-10-29',
      '2018-11-04',
      '2018-11-05',
    ]);
    expect(tituloDia(somarDias(s, 1))).toBe('Terça, 30');
  });

  it('names a dish by its recipe first, then its text', () => {
    expect(nomePrato({ receita_nome: 'Lasanha', texto: 'Pizza' })).toBe('Lasanha');
    expect(nomePrato({ receita_nome: null, texto: 'Pizza' })).toBe('Pizza');
    // A dish with neither gives an empty text rather than null, which the dish form can put
    // straight into its field.
    expect(nomePrato({ receita_nome: null, texto: null })).toBe('');
    expect(nomePrato({ texto: 42 })).toBe('42');
  });

  it('the review message', () => {
    expect([0, 1, 3].map(textoEnviados)).toEqual([
      'Nada novo: esses itens já estavam na lista.',
      '1 item foi para a lista de compras.',
      '3 itens foram para a lista de compras.',
    ]);
  });
});

/**
 * A main dish with no meals given, so it can be drawn for lunch and dinner unless `extra`, spread
 * last, overrides something.
 */
const receita = (id: number, extra: Mapa = {}) =>
  lerReceita({ id, nome: `R${id}`, categoria: 'Prato principal', ...extra });

describe('drawing one recipe', () => {
  it('leaves out side dishes, salads and desserts, and follows the meals of each recipe', () => {
    const livro = [
      receita(1, { categoria: 'Sobremesa' }),
      receita(2, { categoria: 'Salada', refeicoes: 'almoco' }),
      receita(3, { categoria: 'Acompanhamento' }),
      receita(4, { refeicoes: null, categoria: null }),
      receita(5, { refeicoes: '' }),
      receita(6, { refeicoes: 'cafe, lanche' }),
    ];
    // Recipes 1 to 3 fall out by category, even the salad that lists lunch. Recipe 4 stays because
    // null meals count as lunch and dinner and a missing category excludes nothing; recipe 5 names
    // no meal, so it fits none.
    expect(candidatas(livro, 'almoco').map((r) => r.id)).toEqual([4]);
    expect(candidatas(livro, 'jantar').map((r) => r.id)).toEqual([4]);
    expect(candidatas(livro, 'cafe').map((r) => r.id)).toEqual([6]);
    // Pieces are not trimmed: " lanche" is not "lanche".
    expect(candidatas(livro, 'lanche')).toEqual([]);
    // With only the three excluded categories left there is no candidate, and the draw answers
    // null instead of relaxing the rule.
    expect(sortear(livro.slice(0, 3), 'almoco', new Map(), new Set(), () => 0)).toBeNull();
  });

  it('prefers the least used outside the exclusions, and the exclusions give way to a lone candidate', () => {
    const livro = [receita(1), receita(2), receita(3)];
    // Ids 1 and '1' count as the same recipe because the keys are strings, and the written dish
    // counts for none. Recipe 3 is absent from the map, which the draw below treats as zero uses.
    const usos = usosDaSemana(
      [{ receita_id: 1 }, { receita_id: '1' }, { receita_id: 2 }, { texto: 'Pizza' }].map(lerPrato),
    );
    expect(usos).toEqual(
      new Map([
        ['1', 2],
        ['2', 1],
      ]),
    );
    expect(sortear(livro, 'almoco', usos, new Set(), () => 0.99)?.id).toBe(3);
    // With 3 excluded, 1 has two uses and 2 has one, so only 2 is left to draw from, whatever the
    // random value.
    expect(sortear(livro, 'almoco', usos, new Set(['3']), () => 0.99)?.id).toBe(2);
    expect(sortear([receita(7)], 'jantar', new Map(), new Set(['7']), () => 0)?.id).toBe(7);
    // The draw is uniform among the tied ones, and a source that answers 1 stays in range.
    expect([0, 0.5, 1].map((x) => sortear(livro, 'almoco', new Map(), new Set(), () => x)?.id)).toEqual([
      1, 2, 3,
    ]);
  });
});

describe('the week draw', () => {
  const semana = dia('2026-03-02');
  const datas = [0, 1, 2, 3, 4, 5, 6].map((i) => util.dataIso(somarDias(semana, i)));
  // Shared by the tests of this block, so the values each one gets depend on which ran before.
  // Tests using `acaso` should therefore assert what holds for any draw.
  let semente = 7;
  const acaso = () => {
    // The product stays far below 2^53, so the arithmetic is exact, and the result lies strictly
    // between 0 and 1. The first step gives 7 * 16807 = 117649.
    semente = (semente * 16807) % 2147483647;
    return semente / 2147483647;
  };

  it('spreads 3 candidates over 14 slots without repeating on a day', () => {
    const plano = planejarSemana(
      semana,
      [],
      [receita(1), receita(2), receita(3)],
      new Set(['almoco', 'jantar']),
      false,
      acaso,
    );
    expect(plano.novos).toHaveLength(14);
    const contagem = new Map<string, number>();
    for (const n of plano.novos) contagem.set(n.receita_id, (contagem.get(n.receita_id) ?? 0) + 1);
    // Seven days with two meals make 14 slots; preferring the least used recipe splits them as 5 +
    // 5 + 4.
    expect([...contagem.values()].sort()).toEqual([4, 5, 5]);
    for (const d of datas) {
      const doDia = plano.novos.filter((n) => n.data === d);
      expect(new Set(doDia.map((n) => n.receita_id)).size).toBe(2);
    }
  });

  it('with the switch off fills only empty slots; with it on replaces everything in a chosen meal', () => {
    // A full week: lunches 10 to 16 are written dishes, dinners 20 to 26 are linked to recipe 1.
    const cheios = datas
      .flatMap((d, i) => [
        { id: 10 + i, data: d, refeicao: 'almoco', texto: 'Sopa', cozinheiro_id: 'ana' },
        { id: 20 + i, data: d, refeicao: 'jantar', receita_id: 1 },
      ])
      .map(lerPrato);
    const livro = [receita(1), receita(2)];
    expect(planejarSemana(semana, cheios, livro, new Set(['almoco', 'jantar']), false, acaso)).toEqual({
      novos: [],
      remover: [],
      faltando: [],
    });
    const trocado = planejarSemana(semana, cheios, livro, new Set(['almoco']), true, acaso);
    expect(trocado.novos).toHaveLength(7);
    // Replacing takes out written dishes as well as linked ones, but only in the chosen meal: the
    // dinners are not listed.
    expect(trocado.remover.map((p) => p.id)).toEqual([10, 11, 12, 13, 14, 15, 16]);
    // A dinner kept with recipe 1 is not looked at before lunch is drawn.
    expect(trocado.novos.every((n) => n.refeicao === 'almoco')).toBe(true);
  });

  it('avoids what it drew for the same meal the day before and for earlier meals of the day', () => {
    const livro = [receita(1, { refeicoes: 'almoco,jantar' }), receita(2)];
    // A source fixed at 0 takes the first of the tied candidates, so any alternation seen here
    // comes from the rules and not from luck.
    const plano = planejarSemana(semana, [], livro, new Set(['almoco', 'jantar']), false, () => 0);
    for (let i = 0; i < 7; i++) {
      const [almoco, jantar] = plano.novos.filter((n) => n.data === datas[i]);
      expect(almoco.receita_id).not.toBe(jantar.receita_id);
    }
    const soAlmoco = planejarSemana(semana, [], livro, new Set(['almoco']), false, () => 0);
    const ids = soAlmoco.novos.map((n) => n.receita_id);
    // Starts at the second day, since the first has no day before it in the plan.
    expect(ids.every((id, i) => i === 0 || id !== ids[i - 1])).toBe(true);
  });

  it('tells the meals without candidates', () => {
    const plano = planejarSemana(
      semana,
      [],
      [receita(1, { refeicoes: 'jantar' })],
      new Set(['cafe', 'almoco', 'jantar']),
      false,
      acaso,
    );
    // Meals nobody can fill are reported and skipped; the seven dinners are still planned.
    expect(plano.faltando).toEqual(['cafe', 'almoco']);
    expect(plano.novos).toHaveLength(7);
  });
});

describe('the recipe book', () => {
  const livro = [
    { id: 1, nome: 'Strogonoff', ingredientes: '500 g de Frango', refeicoes: 'almoco,jantar' },
    { id: 2, nome: 'Bolo', ingredientes: null, refeicoes: null },
    { id: 3, nome: 'Frango assado', ingredientes: '', refeicoes: 'jantar' },
  ].map(lerReceita);
  // The search ignores case but keeps spaces: " frango" matches "500 g de Frango" and not a name
  // that begins with the word. Unlike in the draw, a recipe with null meals passes no meal filter,
  // so Bolo is missing under lunch and dinner.
  it.each([
    ['frango', null, [1, 3]],
    ['FRANGO', null, [1, 3]],
    [' frango', null, [1]],
    ['', 'almoco', [1]],
    ['', null, [1, 2, 3]],
    ['bolo', 'jantar', []],
  ])('search %j with filter %s', (busca, filtro, ids) =>
    expect(receitasVisiveis(livro, busca, filtro).map((r) => r.id)).toEqual(ids),
  );

  it('shows ingredient lines without blank lines and one leading bullet', () => {
    // Only one bullet goes, so "* - sal" keeps its dash; a line that is just a bullet ends up
    // blank and is dropped. No space is needed after the bullet.
    expect(linhasIngredientes('- 2 ovos\n\n  • farinha \n* - sal\n*\n-açúcar')).toEqual([
      '2 ovos',
      'farinha',
      '- sal',
      'açúcar',
    ]);
    expect(linhasIngredientes(null)).toEqual([]);
  });
});

describe('form bodies', () => {
  const livro = [
    { id: 5, nome: 'Lasanha' },
    { id: 6, nome: 'Pizza' },
  ].map(lerReceita);
  const quarta = dia('2026-03-04');
  // A body carries either a recipe or a text, never both. A picked id wins over differing text;
  // without one, the text is trimmed and matched to a recipe name regardless of case.
  it.each([
    ['lasanha', null, { receita_id: '5', texto: null }],
    ['Lasanha de berinjela', '5', { receita_id: '5', texto: null }],
    ['Lasanha de berinjela', null, { receita_id: null, texto: 'Lasanha de berinjela' }],
    ['  pizza ', null, { receita_id: '6', texto: null }],
  ])('the dish %j picked as %s', (digitado, picked, esperado) =>
    expect(corpoPrato(livro, quarta, 'jantar', picked, digitado, null)).toEqual({
      data: '2026-03-04',
      refeicao: 'jantar',
      cozinheiro_id: null,
      ...esperado,
    }),
  );

  // Even a picked recipe does not save a blank field.
  it('refuses a blank dish', () => expect(corpoPrato(livro, quarta, 'jantar', '5', '   ', null)).toBeNull());

  it('a recipe opens with the meals and category it can show, and goes out as typed', () => {
    const campos = camposDaReceita(
      lerReceita({ nome: 'X', categoria: 'Massas', refeicoes: 'almoco, jantar', tempo_min: 40 }),
    );
    expect(campos.categoria).toBeNull();
    // "Massas" is not a type the form offers, so it opens as none. Dinner is lost because the
    // piece is " jantar", with its space, and pieces are not trimmed.
    expect([...campos.refeicoes]).toEqual(['almoco']);
    expect([...camposDaReceita(null).refeicoes]).toEqual(['almoco', 'jantar']);
    expect(corpoReceita({ ...campos, refeicoes: new Set(), porcoes: ' ' })).toEqual({
      nome: 'X',
      categoria: null,
      ingredientes: '',
      modo_preparo: '',
      tempo_min: '40',
      porcoes: '',
      refeicoes: [],
    });
    // The meals go out in menu order, not in the order they were tapped.
    expect(corpoReceita({ ...campos, refeicoes: new Set(['jantar', 'cafe']) }).refeicoes).toEqual([
      'cafe',
      'jantar',
    ]);
  });

  it.each([
    ['Lanche', ['cafe', 'lanche']],
    ['Bebida', ['cafe', 'lanche']],
    ['Prato principal', ['almoco', 'jantar']],
    ['Sobremesa', ['almoco', 'jantar']],
    [null, null],
  ])('the type %s brings %j', (categoria, refeicoes) => {
    // Null is not an empty set: it tells the form to leave the chosen meals alone.
    const r = refeicoesDaCategoria(categoria);
    expect(r === null ? null : [...r]).toEqual(refeicoes);
  });
});
