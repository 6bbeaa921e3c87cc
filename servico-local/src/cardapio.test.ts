// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, novoUsuario, type UsuarioTeste } from './apoio-teste';
import { lerIngrediente } from './cardapio';

/**
 * One service is shared by the tests below, so each takes its own user and family from comFamilia.
 * Expectations on whole lists hold only while no two tests write to the same family.
 */
const { app } = criarServico();

/**
 * Overrides are spread last, so they replace a default of the same name, and an override of
 * undefined takes the default away. The empty porcoes is deliberate input for the rule that empty
 * fields are stored as null.
 */
const receita = (extra: Record<string, unknown> = {}) => ({
  nome: 'Strogonoff',
  categoria: 'Prato principal',
  ingredientes: '500 g de frango\n1 lata de creme de leite',
  modo_preparo: 'Misture.',
  tempo_min: '40',
  porcoes: '',
  refeicoes: ['almoco', 'jantar'],
  ...extra,
});

/**
 * The status is checked here so that a refused recipe fails at its creation, not later through an
 * undefined id.
 */
async function comReceita(u: UsuarioTeste, familiaId: number, extra: Record<string, unknown> = {}) {
  const r = await u.post(`/familias/${familiaId}/receitas`, receita(extra));
  expect(r.status).toBe(200);
  return r.corpo.id as number;
}

describe('recipes', () => {
  it('keeps the meals as a text of keys, whole times as numbers and empty fields as null', async () => {
    const { u, familiaId } = await comFamilia(app);
    // The unknown key 'x' is dropped and the rest come back in the order of the day, not the order
    // sent: 'almoco,jantar'.
    const id = await comReceita(u, familiaId, { refeicoes: ['jantar', 'x', 'almoco'] });
    // An empty list means no meal and is kept as '', while 'uns 20' is not all digits and so stays
    // a text.
    await comReceita(u, familiaId, { nome: 'Abobrinha', refeicoes: [], tempo_min: 'uns 20' });
    // Meals that were not given end up as null, which must stay distinct from the '' of the recipe
    // before.
    await comReceita(u, familiaId, { nome: 'Bolo', refeicoes: undefined });
    const lista = (await u.get(`/familias/${familiaId}/receitas`)).corpo;
    // The answer is sorted by name, not by creation; the indexes 0, 1 and 2 used below rest on
    // this order.
    expect(lista.map((r: { nome: string }) => r.nome)).toEqual(['Abobrinha', 'Bolo', 'Strogonoff']);
    expect(lista[2]).toEqual({
      id,
      nome: 'Strogonoff',
      categoria: 'Prato principal',
      ingredientes: '500 g de frango\n1 lata de creme de leite',
      modo_preparo: 'Misture.',
      tempo_min: 40,
      porcoes: null,
      refeicoes: 'almoco,jantar',
      vezes: 0,
    });
    expect(lista[0]).toMatchObject({ refeicoes: '', tempo_min: 'uns 20' });
    expect(lista[1].refeicoes).toBeNull();

    // A name that is present but blank is refused, and the next patch shows that the refusal left
    // the old name in place.
    expect((await u.patch(`/receitas/${id}`, { nome: '  ' })).corpo).toEqual({ erro: 'nome_obrigatorio' });
    // Only the meals are sent, so the name must survive: a patch touches the keys it carries and
    // no others.
    await u.patch(`/receitas/${id}`, { refeicoes: ['cafe'] });
    expect((await u.get(`/familias/${familiaId}/receitas`)).corpo[2]).toMatchObject({
      nome: 'Strogonoff',
      refeicoes: 'cafe',
    });
  });

  it('deleting a recipe leaves its menu entries as text with its name', async () => {
    const { u, familiaId } = await comFamilia(app);
    const id = await comReceita(u, familiaId);
    await u.post(`/familias/${familiaId}/cardapio`, {
      data: '2026-03-02',
      refeicao: 'almoco',
      receita_id: id,
    });
    await u.delete(`/receitas/${id}`);
    // Both ends of the range count, so an entry on the first day, 2 March, is part of the answer.
    const [prato] = (await u.get(`/familias/${familiaId}/cardapio?de=2026-03-02&ate=2026-03-08`)).corpo;
    expect(prato).toMatchObject({ receita_id: null, receita_nome: null, texto: 'Strogonoff' });
  });

  it('counts as made the entries up to today', async () => {
    const { u, familiaId } = await comFamilia(app);
    const id = await comReceita(u, familiaId);
    // Two dates lie in the past and one far ahead, so the expected count is 2 of 3. The recipe id
    // goes as text here, which the route takes just like a number.
    for (const data of ['2020-01-01', '2021-05-05', '2099-01-01'])
      await u.post(`/familias/${familiaId}/cardapio`, { data, refeicao: 'jantar', receita_id: String(id) });
    expect((await u.get(`/familias/${familiaId}/receitas`)).corpo[0].vezes).toBe(2);
  });
});

describe('menu entries', () => {
  it('answers the week in day and meal order, with the recipe name', async () => {
    const { u, familiaId } = await comFamilia(app);
    const id = await comReceita(u, familiaId);
    const base = `/familias/${familiaId}/cardapio`;
    // Dinner is stored before breakfast on purpose: the expected order can then come only from the
    // sort by meal. The spaces around Pizza must be trimmed away.
    await u.post(base, { data: '2026-03-03', refeicao: 'jantar', texto: ' Pizza ', cozinheiro_id: u.uid });
    // When a recipe is given the text is not kept, hence texto: null in the expected entry.
    await u.post(base, { data: '2026-03-03', refeicao: 'cafe', receita_id: id, texto: 'ignorado' });
    // One day past the end of the asked week, this entry must stay out of the answer.
    await u.post(base, { data: '2026-03-09', refeicao: 'cafe', texto: 'fora da semana' });
    const semana = (await u.get(`${base}?de=2026-03-02&ate=2026-03-08`)).corpo;
    expect(semana).toEqual([
      expect.objectContaining({ refeicao: 'cafe', receita_id: id, receita_nome: 'Strogonoff', texto: null }),
      expect.objectContaining({ refeicao: 'jantar', receita_id: null, texto: 'Pizza', cozinheiro_id: u.uid }),
    ]);

    // A draw links an entry; its undo puts the text back.
    const pizza = semana[1].id;
    // The cook is not in this body, so the check after it also proves that linking a recipe leaves
    // cozinheiro_id alone.
    await u.patch(`/cardapio/${pizza}`, { receita_id: id, texto: null });
    expect((await u.get(`${base}?de=2026-03-03&ate=2026-03-03`)).corpo[1]).toMatchObject({
      receita_nome: 'Strogonoff',
      cozinheiro_id: u.uid,
    });
    // The undo has to send both fields, because linking the recipe cleared the text and the
    // service keeps no copy of it.
    await u.patch(`/cardapio/${pizza}`, { receita_id: null, texto: 'Pizza' });
    expect((await u.get(`${base}?de=2026-03-03&ate=2026-03-03`)).corpo[1].texto).toBe('Pizza');
  });

  // Each body has a single fault, so the order of the checks does not affect the expected error.
  // 30 February has the right shape but is no real day, and 999999 stands for a recipe that does
  // not exist.
  it.each([
    [{ data: '2026-02-30', refeicao: 'almoco', texto: 'x' }, 400, 'dados_invalidos'],
    [{ refeicao: 'almoco', texto: 'x' }, 400, 'data_obrigatoria'],
    [{ data: '2026-03-02', refeicao: 'ceia', texto: 'x' }, 400, 'dados_invalidos'],
    [{ data: '2026-03-02', refeicao: 'almoco', texto: '  ' }, 400, 'nome_obrigatorio'],
    [{ data: '2026-03-02', refeicao: 'almoco', receita_id: 999999 }, 404, 'nao_encontrado'],
  ])('refuses %j', async (corpo, status, erro) => {
    const { u, familiaId } = await comFamilia(app);
    const r = await u.post(`/familias/${familiaId}/cardapio`, corpo);
    expect(r).toEqual({ status, corpo: { erro } });
  });

  it('a batch creates and deletes at once, and its reverse brings the old entries back', async () => {
    const { u, familiaId } = await comFamilia(app);
    const id = await comReceita(u, familiaId);
    const base = `/familias/${familiaId}/cardapio`;
    const velho = (await u.post(base, { data: '2026-03-02', refeicao: 'almoco', texto: 'Sopa' })).corpo;
    // Recipe ids are sent once as text and once as a number, and the old entry is removed in the
    // same call that adds two new ones.
    const lote = await u.post(`${base}/lote`, {
      novos: [
        { data: '2026-03-02', refeicao: 'almoco', receita_id: String(id) },
        { data: '2026-03-03', refeicao: 'almoco', receita_id: id },
      ],
      remover: [velho.id],
    });
    expect(lote.corpo.ids).toHaveLength(2);
    // Ids of a batch are answered as text although single entries carry numbers.
    expect(lote.corpo.ids.every((i: unknown) => typeof i === 'string')).toBe(true);
    const semana = `${base}?de=2026-03-02&ate=2026-03-08`;
    expect((await u.get(semana)).corpo.map((p: { receita_id: unknown }) => p.receita_id)).toEqual([id, id]);

    // The reverse feeds the answered ids straight back as remover and describes the old entry
    // anew. Sopa therefore returns as a new entry with its content, not as the stored one revived.
    await u.post(`${base}/lote`, {
      remover: lote.corpo.ids,
      novos: [
        { data: '2026-03-02', refeicao: 'almoco', receita_id: null, texto: 'Sopa', cozinheiro_id: 'x' },
      ],
    });
    expect((await u.get(semana)).corpo).toEqual([
      expect.objectContaining({ texto: 'Sopa', cozinheiro_id: 'x' }),
    ]);
  });

  it('a batch with one bad entry changes nothing; another family cannot touch the menu', async () => {
    const { u, familiaId } = await comFamilia(app);
    const base = `/familias/${familiaId}/cardapio`;
    const p = (await u.post(base, { data: '2026-03-02', refeicao: 'almoco', texto: 'Sopa' })).corpo;
    // The removal is valid and the new entry is not. Finding Sopa still there afterwards shows
    // that the checks run before the first delete.
    const r = await u.post(`${base}/lote`, {
      novos: [{ data: 'ontem', refeicao: 'almoco', texto: 'x' }],
      remover: [p.id],
    });
    expect(r.status).toBe(400);
    expect((await u.get(`${base}?de=2026-03-02&ate=2026-03-02`)).corpo).toHaveLength(1);

    const outra = await comFamilia(app, 'Rui');
    expect((await outra.u.delete(`/cardapio/${p.id}`)).status).toBe(403);
    // The second user posts to a family of their own, so the membership check passes; the 403 must
    // come from comparing the family of the entry to be removed.
    expect(
      (await outra.u.post(`/familias/${outra.familiaId}/cardapio/lote`, { remover: [p.id] })).status,
    ).toBe(403);
    expect((await novoUsuario(app).get(`${base}?de=2026-03-02&ate=2026-03-02`)).status).toBe(403);
  });
});

describe('ingredients of the menu', () => {
  // The rows cover a bullet, a fraction kept as typed, a unit of several words, a number without a
  // unit, "a gosto" being cut off, a bare name and a blank line.
  it.each([
    ['- 2 dentes de alho', { nome: 'alho', quantidade: '2 dentes' }],
    ['500 g de frango', { nome: 'frango', quantidade: '500 g' }],
    ['1/2 xícara de óleo', { nome: 'óleo', quantidade: '1/2 xícara' }],
    ['3 colheres de sopa de ketchup', { nome: 'ketchup', quantidade: '3 colheres de sopa' }],
    ['2 tomates', { nome: 'tomates', quantidade: '2' }],
    ['Sal a gosto', { nome: 'Sal', quantidade: null }],
    ['Gengibre', { nome: 'Gengibre', quantidade: null }],
    ['   ', null],
  ])('%j', (linha, esperado) => {
    const r = lerIngrediente(linha);
    // Only the name and the shown quantity are compared; the number and unit used for sums are
    // exercised by the next test.
    expect(r === null ? null : { nome: r.nome, quantidade: r.quantidade }).toEqual(esperado);
  });

  it('sums the same ingredient over the chosen days and tells what the list already has', async () => {
    const { u, familiaId } = await comFamilia(app);
    const a = await comReceita(u, familiaId, {
      nome: 'A',
      ingredientes: '2 dentes de alho\n1 lata de milho\nSal',
    });
    const b = await comReceita(u, familiaId, { nome: 'B', ingredientes: '1 dente de alho\n200 g de milho' });
    const base = `/familias/${familiaId}/cardapio`;
    await u.post(base, { data: '2026-03-02', refeicao: 'almoco', receita_id: a });
    await u.post(base, { data: '2026-03-03', refeicao: 'almoco', receita_id: b });
    // An entry of plain text has no ingredients and must not count among the dishes, so pratos
    // stays at 2.
    await u.post(base, { data: '2026-03-03', refeicao: 'jantar', texto: 'Pizza' });
    // Recipe A is on the menu again, on a day that is not asked for. Were it included, garlic
    // would come to 5 dentes instead of 3.
    await u.post(base, { data: '2026-03-04', refeicao: 'jantar', receita_id: a });
    const lista = (await u.post(`/familias/${familiaId}/listas`, { nome: 'Feira' })).corpo;
    // Written in lower case to show that the match with the recipe's 'Sal' ignores case.
    await u.post(`/listas/${lista.id}/itens`, { nome: 'sal' });

    const r = await u.post(`${base}/ingredientes`, {
      datas: ['2026-03-02', '2026-03-03'],
      lista_id: String(lista.id),
    });
    // Garlic adds up as 2 + 1 because dentes and dente are one unit. Corn comes in cans and grams,
    // which cannot be added and are listed side by side.
    expect(r.corpo).toEqual({
      pratos: 2,
      itens: [
        { nome: 'alho', quantidade: '3 dentes', receitas: ['A', 'B'], na_lista: false },
        { nome: 'milho', quantidade: '1 lata + 200 g', receitas: ['A', 'B'], na_lista: false },
        { nome: 'Sal', quantidade: null, receitas: ['A'], na_lista: true },
      ],
    });
    expect((await u.post(`${base}/ingredientes`, { datas: [] })).corpo).toEqual({ pratos: 0, itens: [] });
    // A single recipe can be asked for without any days; it then counts as one dish.
    const uma = await u.post(`${base}/ingredientes`, { receita_id: b });
    expect(uma.corpo.pratos).toBe(1);
    expect(uma.corpo.itens.map((i: { nome: string }) => i.nome)).toEqual(['alho', 'milho']);

    const outra = await comFamilia(app, 'Rui');
    const alheia = (await outra.u.post(`/familias/${outra.familiaId}/listas`, { nome: 'X' })).corpo;
    // No day is chosen, yet the list is still checked: one of another family is refused even when
    // there is nothing to compare with it.
    expect((await u.post(`${base}/ingredientes`, { datas: [], lista_id: alheia.id })).status).toBe(403);
  });
});

describe('suggested recipes', () => {
  it('imports the chosen ones once, and tells which are in the book', async () => {
    const { u, familiaId } = await comFamilia(app);
    // Typed by hand in lower case, this recipe has no link to a suggestion, so only its name can
    // mark it as being in the book.
    await comReceita(u, familiaId, { nome: 'pão de queijo' });
    const sugeridas = (await u.get(`/familias/${familiaId}/receitas-sugeridas`)).corpo;
    expect(sugeridas.length).toBeGreaterThanOrEqual(12);
    const pao = sugeridas.find((s: { nome: string }) => s.nome === 'Pão de queijo');
    expect(pao.no_livro).toBe(true);
    const [primeira, segunda] = sugeridas.filter((s: { no_livro: boolean }) => !s.no_livro);

    // Five ids lead to two imports: the first is sent twice in different types, pao is already in
    // the book and 'nada' matches no suggestion.
    const r = await u.post(`/familias/${familiaId}/receitas/importar`, {
      ids: [String(primeira.id), primeira.id, segunda.id, pao.id, 'nada'],
    });
    expect(r.corpo).toEqual({ adicionadas: 2 });
    const livro = (await u.get(`/familias/${familiaId}/receitas`)).corpo;
    // The recipe typed by hand plus the two imported ones.
    expect(livro).toHaveLength(3);
    // The time is stored as text on import, so equality with the suggestion's number also covers
    // the conversion on the way out.
    expect(livro.find((x: { nome: string }) => x.nome === primeira.nome)).toMatchObject({
      categoria: primeira.categoria,
      refeicoes: primeira.refeicoes,
      tempo_min: primeira.tempo_min,
    });
    const depois = (await u.get(`/familias/${familiaId}/receitas-sugeridas`)).corpo;
    expect(depois.filter((s: { no_livro: boolean }) => s.no_livro)).toHaveLength(3);
  });
});
