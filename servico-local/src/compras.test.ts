// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { type UsuarioTeste, comFamilia, novoUsuario } from './apoio-teste';
import { chave, secaoParaItem, secoesPadrao } from './secoes';

/**
 * One service serves the whole file, so records and ids pile up from test to test. Tests stay
 * apart because each one that touches the service makes its own family, and they take ids from the
 * answers instead of assuming them.
 */
const { app } = criarServico();

/**
 * Gives a test its own family with one empty list, through the same routes a client uses. The
 * result keeps what comFamilia answers (u, familiaId, codigo) and adds listaId. The name matters
 * where a test checks who added or bought an item.
 */
async function comLista(nome = 'Ana Souza') {
  const f = await comFamilia(app, nome);
  const lista = (await f.u.post(`/familias/${f.familiaId}/listas`, { nome: 'Mercado' })).corpo;
  return { ...f, listaId: lista.id as number };
}

type ItemApi = { id: number; nome: string; secao: string; comprado: number; comprado_por: string | null };
/**
 * Reads items back through the API, so the tests check what a client gets and not what is stored.
 * The status is not looked at: on a refusal this returns the error body, so refusals are tested
 * with u.get directly.
 */
const itens = async (u: UsuarioTeste, listaId: number): Promise<ItemApi[]> =>
  (await u.get(`/listas/${listaId}/itens`)).corpo;
/**
 * Finds the first item whose name is exactly equal, case and accents included, and gives undefined
 * when there is none. A test that adds the same word twice has to vary the spelling, or it reads
 * the older item again.
 */
const secaoDe = async (u: UsuarioTeste, listaId: number, nome: string) =>
  (await itens(u, listaId)).find((i) => i.nome === nome)?.secao;
const nomesDasSecoes = async (u: UsuarioTeste, familiaId: number): Promise<string[]> =>
  (await u.get(`/familias/${familiaId}/compras/secoes`)).corpo.secoes.map((s: { nome: string }) => s.nome);

describe('choosing a section by the learned words', () => {
  const padrao = secoesPadrao();

  // The rows pin down how words are matched. Case, accents and extra spaces do not count ("Sabao
  // em po Omo" goes where "sabão em pó" goes). Words match whole, not by their first letters: "sal
  // grosso" is in Mercearia while "saleiro" falls to Outros. The rest of the name matters too,
  // since "Água sanitária" and "água com gás" share a word and end in different sections.
  it.each([
    ['sabão em pó', 'Limpeza'],
    ['Sabao em po Omo', 'Limpeza'],
    ['sal grosso', 'Mercearia'],
    ['salsicha', 'Frios e laticínios'],
    ['saleiro', 'Outros'],
    ['Água sanitária', 'Limpeza'],
    ['água com gás', 'Bebidas'],
    ['pão de queijo', 'Padaria'],
    ['molho de tomate', 'Mercearia'],
    ['  TOMATES  italianos', 'Hortifrúti'],
    ['batata frita', 'Congelados'],
    ['pilhas AA', 'Outros'],
  ])('puts %j in %s', (nome, secao) => {
    expect(secaoParaItem(padrao, nome)).toBe(secao);
  });

  it('gives every default word to one section only', () => {
    // Words are compared by their folded key, so two spellings that differ just in accents or case
    // count as a repeat. The set drops repeats, and a smaller size than the list means that some
    // word would point to two places.
    const chaves = padrao.flatMap((s) => s.termos.map(chave));
    expect(new Set(chaves).size).toBe(chaves.length);
  });
});

describe('lists and items', () => {
  it('adds items in the section of their words, with who added them', async () => {
    const { u, listaId } = await comLista('Ana Souza');
    // The spaces around the name are there to be trimmed. No section is sent, so the service has
    // to choose one from the words.
    const criado = await u.post(`/listas/${listaId}/itens`, { nome: ' sabão em pó ', quantidade: '2 kg' });
    expect(criado.status).toBe(200);
    await u.post(`/listas/${listaId}/itens`, { nome: 'salsicha' });
    await u.post(`/listas/${listaId}/itens`, { nome: 'saleiro' });
    // The first item is compared whole, so a field added to the answer must be added here too. The
    // other two check just the fields that differ: a quantity that was not sent comes back as
    // null, and "saleiro" shows the fallback section.
    expect(await itens(u, listaId)).toEqual([
      {
        id: criado.corpo.id,
        nome: 'sabão em pó',
        quantidade: '2 kg',
        secao: 'Limpeza',
        comprado: 0,
        comprado_por: null,
        adicionado_por: 'Ana Souza',
      },
      expect.objectContaining({ nome: 'salsicha', quantidade: null, secao: 'Frios e laticínios' }),
      expect.objectContaining({ nome: 'saleiro', secao: 'Outros' }),
    ]);
    expect(await u.post(`/listas/${listaId}/itens`, { nome: '  ' })).toEqual({
      status: 400,
      corpo: { erro: 'nome_obrigatorio' },
    });
  });

  it('counts pending and total items, ticks with the buyer and clears the bought ones', async () => {
    const { u, familiaId, codigo, listaId } = await comLista('Ana Souza');
    // The second member joins with the invite code, so the buyer can be someone other than the
    // person who added the item.
    const bia = novoUsuario(app, 'Bia Lima');
    await bia.post('/familias/entrar', { codigo });
    const ids: number[] = [];
    // The items are added one at a time, so that ids[0] is arroz, ids[1] feijão and ids[2] leite
    // in the steps below.
    for (const nome of ['arroz', 'feijão', 'leite'])
      ids.push((await u.post(`/listas/${listaId}/itens`, { nome })).corpo.id);
    // An empty second list shows that the counts are kept per list and are zero, not absent, when
    // there is nothing in it.
    await u.post(`/familias/${familiaId}/listas`, { nome: 'Farmácia' });

    await bia.patch(`/itens/${ids[0]}`, { comprado: true });
    await bia.patch(`/itens/${ids[1]}`, { comprado: true });
    // Feijão is ticked by one member and unticked by the other. Unticking must also clear the
    // buyer, or the item would be pending and still carry Bia's name.
    await u.patch(`/itens/${ids[1]}`, { comprado: false });
    const depois = await itens(u, listaId);
    expect(depois.map((i) => [i.nome, i.comprado, i.comprado_por])).toEqual([
      ['arroz', 1, 'Bia Lima'],
      ['feijão', 0, null],
      ['leite', 0, null],
    ]);
    // Of three items one is still ticked, so pendentes is 2 and total 3.
    expect((await u.get(`/familias/${familiaId}/listas`)).corpo).toEqual([
      { id: listaId, nome: 'Mercado', pendentes: 2, total: 3 },
      { id: expect.any(Number), nome: 'Farmácia', pendentes: 0, total: 0 },
    ]);

    await u.post(`/listas/${listaId}/limpar-comprados`);
    expect((await itens(u, listaId)).map((i) => i.nome)).toEqual(['feijão', 'leite']);
    // Clearing took out arroz, which was bought, so total falls from 3 to 2 while pendentes stays
    // at 2. Index 0 is Mercado because the lists come in the order they were created.
    expect((await u.get(`/familias/${familiaId}/listas`)).corpo[0]).toMatchObject({ pendentes: 2, total: 2 });
  });

  it('adds a batch with given or chosen sections and skips blank names', async () => {
    const { u, listaId } = await comLista();
    // Banana keeps the section that was sent, although the family has none called "Feira".
    // Detergente brings no section and gets one from its words. The blank name is left out, hence
    // 2 added out of 3 sent.
    const r = await u.post(`/listas/${listaId}/itens/lote`, {
      itens: [{ nome: 'Banana', secao: 'Feira' }, { nome: 'detergente', quantidade: '3' }, { nome: ' ' }],
    });
    expect(r).toEqual({ status: 200, corpo: { adicionados: 2 } });
    expect((await itens(u, listaId)).map((i) => [i.nome, i.secao])).toEqual([
      ['Banana', 'Feira'],
      ['detergente', 'Limpeza'],
    ]);
    // A body whose itens is not an array is refused as a whole with 400.
    expect((await u.post(`/listas/${listaId}/itens/lote`, { itens: 'arroz' })).status).toBe(400);
  });

  it('renames and deletes a list with its items', async () => {
    const { u, familiaId, listaId } = await comLista();
    const item = (await u.post(`/listas/${listaId}/itens`, { nome: 'arroz' })).corpo;
    // The answer to a rename carries the counts as well, worked out again from the items, so total
    // is 1.
    expect((await u.patch(`/listas/${listaId}`, { nome: 'Feira' })).corpo).toMatchObject({
      nome: 'Feira',
      total: 1,
    });
    expect((await u.patch(`/listas/${listaId}`, { nome: '' })).status).toBe(400);
    await u.delete(`/listas/${listaId}`);
    expect((await u.get(`/familias/${familiaId}/listas`)).corpo).toEqual([]);
    expect((await u.get(`/listas/${listaId}/itens`)).status).toBe(404);
    // The item must go with its list. If it stayed behind, its id would still be found after the
    // list it belongs to was gone.
    expect((await u.patch(`/itens/${item.id}`, { comprado: true })).status).toBe(404);
  });

  it('keeps other families out of a list and its items', async () => {
    const { u, listaId } = await comLista();
    const item = (await u.post(`/listas/${listaId}/itens`, { nome: 'arroz' })).corpo;
    // The neighbour has an account and a family of their own, so the refusals come from not
    // belonging to this family and not from a missing login.
    const { u: vizinho } = await comFamilia(app);
    const semAcesso = { status: 403, corpo: { erro: 'sem_acesso' } };
    expect(await vizinho.get(`/listas/${listaId}/itens`)).toEqual(semAcesso);
    expect(await vizinho.post(`/listas/${listaId}/itens`, { nome: 'cerveja' })).toEqual(semAcesso);
    expect(await vizinho.patch(`/itens/${item.id}`, { comprado: true })).toEqual(semAcesso);
    expect(await vizinho.delete(`/listas/${listaId}`)).toEqual(semAcesso);
    // The owner reads the list after all the refused calls. One unticked arroz proves that the
    // add, the tick and the delete were stopped before they changed anything.
    expect((await itens(u, listaId)).map((i) => [i.nome, i.comprado])).toEqual([['arroz', 0]]);
    // An id that does not exist answers 404, while a list of another family answers 403. The
    // number is far above the ids this file creates.
    expect(await vizinho.get('/listas/999999/itens')).toEqual({
      status: 404,
      corpo: { erro: 'nao_encontrado' },
    });
  });

  it('learns the section an item is moved to, for the next items of that name', async () => {
    const { u, familiaId, listaId } = await comLista();
    const pilha = (await u.post(`/listas/${listaId}/itens`, { nome: 'Pilha' })).corpo;
    const leite = (await u.post(`/listas/${listaId}/itens`, { nome: 'leite' })).corpo;
    // The section sent differs from the item's current one, and that difference is what teaches
    // the word. The same request with an unchanged section teaches nothing, as the next test
    // shows.
    await u.patch(`/itens/${pilha.id}`, { nome: 'Pilha', quantidade: '4', secao: 'Limpeza' });
    await u.patch(`/itens/${leite.id}`, { nome: 'leite', quantidade: '', secao: 'Mercearia' });
    // "pilha AA" was never taught; it is placed by the learned word "pilha" inside it. "Leite"
    // checks that a capital letter makes no difference.
    await u.post(`/listas/${listaId}/itens`, { nome: 'pilha AA' });
    await u.post(`/listas/${listaId}/itens`, { nome: 'Leite' });
    expect((await itens(u, listaId)).map((i) => [i.nome, i.secao])).toEqual([
      ['Pilha', 'Limpeza'],
      ['leite', 'Mercearia'],
      ['pilha AA', 'Limpeza'],
      ['Leite', 'Mercearia'],
    ]);
    const secoes: { nome: string; termos: string[] }[] = (
      await u.get(`/familias/${familiaId}/compras/secoes`)
    ).corpo.secoes;
    // Looks in the sections fetched just above, so it does not see words learned later. Further
    // down the sections are fetched again for that reason.
    const termos = (nome: string) => secoes.find((s) => s.nome === nome)?.termos;
    expect(termos('Limpeza')).toContain('pilha');
    expect(termos('Mercearia')).toContain('leite');
    // A word belongs to one section at a time: teaching it to Mercearia has to take it out of the
    // section that held it.
    expect(termos('Frios e laticínios')).not.toContain('leite');

    // The learned word is the name as typed, lower-cased, accents kept.
    const sabao = (await u.post(`/listas/${listaId}/itens`, { nome: 'Sabão  de Coco' })).corpo;
    // The name has two spaces in a row, and the learned word below has one. Sending the new
    // section is enough here, because a quantity left out of the request keeps its value.
    await u.patch(`/itens/${sabao.id}`, { nome: 'Sabão  de Coco', secao: 'Higiene' });
    // Index 8 is Higiene in the default order, which this family has not changed.
    const higiene = (await u.get(`/familias/${familiaId}/compras/secoes`)).corpo.secoes[8];
    expect(higiene.termos).toContain('sabão de coco');
    // Typed without the accent, the name still finds the learned "sabão de coco", since matching
    // folds accents while the stored word keeps them.
    await u.post(`/listas/${listaId}/itens`, { nome: 'sabao de coco' });
    expect(await secaoDe(u, listaId, 'sabao de coco')).toBe('Higiene');
  });

  it('changes name and quantity without teaching when the section stays', async () => {
    const { u, familiaId, listaId } = await comLista();
    const item = (await u.post(`/listas/${listaId}/itens`, { nome: 'arroz' })).corpo;
    // The request sends all three fields, as an edit form would. Arroz is already in Mercearia, so
    // the section does not change and "arroz integral" must not become a learned word.
    const r = await u.patch(`/itens/${item.id}`, {
      nome: 'arroz integral',
      quantidade: '5 kg',
      secao: 'Mercearia',
    });
    expect(r.corpo).toMatchObject({ nome: 'arroz integral', quantidade: '5 kg', secao: 'Mercearia' });
    const mercearia = (await u.get(`/familias/${familiaId}/compras/secoes`)).corpo.secoes[4];
    expect(mercearia.termos).not.toContain('arroz integral');
    expect((await u.patch(`/itens/${item.id}`, { nome: ' ' })).status).toBe(400);
    // A tick is accepted as true, false, 1 or 0. Other values are refused instead of being read as
    // true.
    expect((await u.patch(`/itens/${item.id}`, { comprado: 'sim' })).status).toBe(400);
  });
});

describe('sections', () => {
  it('starts a family with the ten default sections, "Outros" last', async () => {
    const { u, familiaId } = await comFamilia(app);
    const secoes = (await u.get(`/familias/${familiaId}/compras/secoes`)).corpo.secoes;
    expect(secoes.map((s: { nome: string }) => s.nome)).toEqual([
      'Hortifrúti',
      'Açougue',
      'Frios e laticínios',
      'Padaria',
      'Mercearia',
      'Bebidas',
      'Congelados',
      'Limpeza',
      'Higiene',
      'Outros',
    ]);
    expect(secoes[0]).toMatchObject({ nome: 'Hortifrúti', icone: 'eco', cor: '#1F8A5B', padrao: true });
    expect(secoes[0].termos).toContain('banana');
    // "Outros" is compared whole to show that it has no words: items land there when no word
    // matches.
    expect(secoes[9]).toEqual({ nome: 'Outros', icone: 'outros', cor: '#6B7685', termos: [], padrao: true });
  });

  it('renames with antigo (moving items and keeping words), reorders, and sends dropped sections to "Outros"', async () => {
    const { u, familiaId, listaId } = await comLista();
    // These three names start in Padaria, Limpeza and Hortifrúti, which are then renamed, dropped
    // and merely moved, one case for each kind of change.
    for (const nome of ['pão', 'sabão', 'banana']) await u.post(`/listas/${listaId}/itens`, { nome });
    const atuais = (await u.get(`/familias/${familiaId}/compras/secoes`)).corpo.secoes as {
      nome: string;
      icone: string;
      cor: string;
    }[];
    // Builds the save from what the service answered. "Outros" is left out because the service
    // puts it last by itself, and Limpeza is left out to drop it. The antigo field links the new
    // name to the old section; without it the save would read as one section dropped and another
    // created. Eight sections go out and nine come back.
    const corpo = atuais
      .filter((s) => !['Outros', 'Limpeza'].includes(s.nome))
      .map(({ nome, icone, cor }) =>
        nome === 'Padaria'
          ? { nome: 'Pães e bolos', icone: 'doce', cor, antigo: 'Padaria' }
          : { nome, icone, cor },
      )
      .reverse();
    const r = await u.put(`/familias/${familiaId}/compras/secoes`, { secoes: corpo });
    expect(r.status).toBe(200);
    expect(r.corpo.secoes.map((s: { nome: string }) => s.nome)).toEqual([
      'Higiene',
      'Congelados',
      'Bebidas',
      'Mercearia',
      'Pães e bolos',
      'Frios e laticínios',
      'Açougue',
      'Hortifrúti',
      'Outros',
    ]);
    // Index 4 in the reversed order is the renamed bakery section. It still counts as a default
    // one, and it keeps its words although the request sent none.
    const paes = r.corpo.secoes[4];
    expect(paes).toMatchObject({ icone: 'doce', padrao: true });
    expect(paes.termos).toContain('pão de forma');
    // Stored items carry the section's name, so the save has to rewrite them: pão follows the
    // rename, sabão loses its section and goes to "Outros", banana stays.
    expect((await itens(u, listaId)).map((i) => [i.nome, i.secao])).toEqual([
      ['pão', 'Pães e bolos'],
      ['sabão', 'Outros'],
      ['banana', 'Hortifrúti'],
    ]);
    // The renamed section keeps choosing by its words.
    await u.post(`/listas/${listaId}/itens`, { nome: 'pão francês' });
    expect(await secaoDe(u, listaId, 'pão francês')).toBe('Pães e bolos');
  });

  it('swaps two names in one save', async () => {
    const { u, familiaId, listaId } = await comLista();
    await u.post(`/listas/${listaId}/itens`, { nome: 'arroz' });
    await u.post(`/listas/${listaId}/itens`, { nome: 'cerveja' });
    // Renames have to be applied together. Done one after the other, arroz would go from Mercearia
    // to Bebidas and then, with the second rename, back to Mercearia next to cerveja. The expected
    // result has the two items trading places.
    await u.put(`/familias/${familiaId}/compras/secoes`, {
      secoes: [
        { nome: 'Bebidas', icone: 'bebida', cor: '#1E88A8', antigo: 'Mercearia' },
        { nome: 'Mercearia', icone: 'mercearia', cor: '#C9771E', antigo: 'Bebidas' },
      ],
    });
    expect((await itens(u, listaId)).map((i) => i.secao)).toEqual(['Bebidas', 'Mercearia']);
  });

  it('adds a new section before "Outros" and refuses blank or repeated names', async () => {
    const { u, familiaId } = await comFamilia(app);
    // The save replaces the whole set, so sending one section drops the nine other defaults and
    // leaves that one plus "Outros". The name is trimmed, and a section without antigo starts with
    // no words and padrao false.
    const r = await u.put(`/familias/${familiaId}/compras/secoes`, {
      secoes: [{ nome: ' Pet ', icone: 'pet', cor: '#D14D8B' }],
    });
    expect(r.corpo.secoes).toEqual([
      { nome: 'Pet', icone: 'pet', cor: '#D14D8B', termos: [], padrao: false },
      expect.objectContaining({ nome: 'Outros' }),
    ]);
    // The three refused sets are a blank name, two names that differ just in case, and the name
    // reserved for the fallback section.
    for (const secoes of [[{ nome: ' ' }], [{ nome: 'Pet' }, { nome: 'pet' }], [{ nome: 'outros' }]]) {
      expect((await u.put(`/familias/${familiaId}/compras/secoes`, { secoes })).status).toBe(400);
    }
    expect(await u.put(`/familias/${familiaId}/compras/secoes`, { secoes: [{ nome: '' }] })).toEqual({
      status: 400,
      corpo: { erro: 'nome_obrigatorio' },
    });
    // The refused saves must leave the sections from the accepted save as they were.
    expect(await nomesDasSecoes(u, familiaId)).toEqual(['Pet', 'Outros']);
  });

  it('restores the defaults: own sections go, renamed ones get their name back', async () => {
    const { u, familiaId, listaId } = await comLista();
    await u.post(`/listas/${listaId}/itens`, { nome: 'pão' });
    // Leaves the family with Pet, Pães and "Outros", so the restore has one section to remove, one
    // to rename back and the others to bring back.
    await u.put(`/familias/${familiaId}/compras/secoes`, {
      secoes: [
        { nome: 'Pet', icone: 'pet', cor: '#D14D8B' },
        { nome: 'Pães', icone: 'padaria', cor: '#B8860B', antigo: 'Padaria' },
      ],
    });
    const racao = (await u.post(`/listas/${listaId}/itens`, { nome: 'ração' })).corpo;
    // Pet has no words yet, so ração has to be moved there by hand.
    await u.patch(`/itens/${racao.id}`, { nome: 'ração', secao: 'Pet' });

    expect((await u.post(`/familias/${familiaId}/compras/secoes/restaurar`)).status).toBe(200);
    expect(await nomesDasSecoes(u, familiaId)).toEqual(secoesPadrao().map((s) => s.nome));
    // The items follow the restore: pão goes back to the old name, and ração falls to "Outros"
    // because its section no longer exists.
    expect((await itens(u, listaId)).map((i) => [i.nome, i.secao])).toEqual([
      ['pão', 'Padaria'],
      ['ração', 'Outros'],
    ]);
    // A section that came back has its default words again.
    await u.post(`/listas/${listaId}/itens`, { nome: 'cerveja' });
    expect(await secaoDe(u, listaId, 'cerveja')).toBe('Bebidas');
  });

  it('learns and forgets a word from the section editor', async () => {
    const { u, familiaId, listaId } = await comLista();
    // Teaches a word directly, without an item. The answer gives it as stored, lower-cased and
    // with the spaces reduced, so that a client can show it without normalising it again.
    const aprendido = await u.post(`/familias/${familiaId}/compras/termos`, {
      termo: '  Papel  Toalha ',
      secao: 'Mercearia',
    });
    expect(aprendido).toEqual({ status: 200, corpo: { termo: 'papel toalha' } });
    await u.post(`/listas/${listaId}/itens`, { nome: 'papel toalha' });
    expect(await secaoDe(u, listaId, 'papel toalha')).toBe('Mercearia');
    const limpeza = (await u.get(`/familias/${familiaId}/compras/secoes`)).corpo.secoes[7];
    expect(limpeza.termos).not.toContain('papel toalha');

    // The plus sign in the query stands for a space, so the word to forget is "papel toalha".
    await u.delete(`/familias/${familiaId}/compras/termos?termo=papel+toalha`);
    // The capital letter lets secaoDe tell this item from the earlier "papel toalha", which stays
    // in Mercearia: forgetting a word affects the items added afterwards.
    await u.post(`/listas/${listaId}/itens`, { nome: 'Papel toalha' });
    expect(await secaoDe(u, listaId, 'Papel toalha')).toBe('Outros');

    // An unknown section answers 404, while a blank word answers 400.
    expect(
      (await u.post(`/familias/${familiaId}/compras/termos`, { termo: 'x', secao: 'Nenhuma' })).status,
    ).toBe(404);
    expect(
      (await u.post(`/familias/${familiaId}/compras/termos`, { termo: ' ', secao: 'Mercearia' })).status,
    ).toBe(400);
  });
});

describe('catalogue of past purchases', () => {
  // A suggestion as the client gets it: chave is the folded name that joins different spellings,
  // meu tells the family's own purchases from the ready-made ones, and vezes is 0 for the latter.
  type Entrada = { nome: string; secao: string; chave: string; meu: boolean; vezes: number };
  const sugestoes = async (u: UsuarioTeste, familiaId: number): Promise<Entrada[]> =>
    (await u.get(`/familias/${familiaId}/compras/sugestoes`)).corpo.itens;

  it("offers the family's purchases, most bought first, then ready-made ones", async () => {
    const { u, familiaId, listaId } = await comLista();
    await u.post(`/listas/${listaId}/itens`, { nome: 'Pilha' });
    // Three spellings share the key "cafe", so they make one entry with vezes 3, and the last
    // spelling typed becomes its name.
    for (const nome of ['Café', 'café ', 'CAFÉ']) await u.post(`/listas/${listaId}/itens`, { nome });
    await u.post(`/listas/${listaId}/itens/lote`, { itens: [{ nome: 'coentro', secao: 'Hortifrúti' }] });

    const todas = await sugestoes(u, familiaId);
    // Café leads with 3. Pilha and coentro tie at 1 and keep the order in which they were first
    // bought. Coentro came in a batch, so batches count as purchases as well.
    expect(todas.slice(0, 3)).toEqual([
      { nome: 'CAFÉ', secao: 'Mercearia', chave: 'cafe', meu: true, vezes: 3 },
      { nome: 'Pilha', secao: 'Outros', chave: 'pilha', meu: true, vezes: 1 },
      { nome: 'coentro', secao: 'Hortifrúti', chave: 'coentro', meu: true, vezes: 1 },
    ]);
    expect(todas).toContainEqual({
      nome: 'Banana',
      secao: 'Hortifrúti',
      chave: 'banana',
      meu: false,
      vezes: 0,
    });
    // A purchase of the family is not offered a second time as a ready-made one.
    expect(todas.filter((e) => e.chave === 'cafe')).toHaveLength(1);
  });

  it('takes a purchase out until it is added again', async () => {
    const { u, familiaId, listaId } = await comLista();
    await u.post(`/listas/${listaId}/itens`, { nome: 'Açúcar' });
    // The purchase is named by its folded key, not by the name as typed.
    expect(await u.delete(`/familias/${familiaId}/compras/historico?chave=acucar`)).toEqual({
      status: 200,
      corpo: { ok: true },
    });
    expect((await sugestoes(u, familiaId)).some((e) => e.chave === 'acucar')).toBe(false);
    await u.post(`/listas/${listaId}/itens`, { nome: 'açúcar' });
    // The count goes on to 2 instead of starting again at 1, so taking a purchase out hides it and
    // keeps its history.
    expect((await sugestoes(u, familiaId)).find((e) => e.chave === 'acucar')).toMatchObject({
      meu: true,
      vezes: 2,
    });
    expect((await u.delete(`/familias/${familiaId}/compras/historico?chave=nunca`)).status).toBe(404);
  });
});
