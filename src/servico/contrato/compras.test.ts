/*
 * Checks the shopping contract: its readers on hand-made answers, then its client functions
 * against a freshly created local service. The readers are pinned on which oddities they repair,
 * which entries they drop and which answers they refuse. The service test carries one list from
 * creation through adding and ticking an item to its totals, so its steps build on each other, and
 * it ends by comparing the last requests logged in `pedidos`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as compras from './compras';
import type { ItemCompra } from './compras';

describe('reading answers', () => {
  // `comprado: true` reads as 0, since the flag counts as set when it is the number 1. An empty id
  // is treated like a missing one, so of the five entries in the second case just the last
  // survives.
  it.each([
    [
      'a record as the screen shows it: a number as text, missing texts as none, only 1 bought',
      [{ id: 7, nome: 12, comprado: true }],
      [
        {
          id: 7,
          nome: '12',
          quantidade: null,
          secao: null,
          comprado: 0,
          comprado_por: null,
          adicionado_por: null,
        },
      ],
    ],
    [
      'entries that are not records, or lack their id, left out',
      [null, 3, { nome: 'sem id' }, { id: '', nome: 'vazio' }, { id: 'a', nome: 'pão', comprado: 1 }],
      [
        {
          id: 'a',
          nome: 'pão',
          quantidade: null,
          secao: null,
          comprado: 1,
          comprado_por: null,
          adicionado_por: null,
        },
      ],
    ],
  ])('%s', (_caso, resposta, itens) => expect(compras.lerItens(resposta)).toEqual(itens));

  // A map without `secoes` means no sections, while a bare list, or a `secoes` that is not a list,
  // is refused in the table below. `toEqual` treats a key holding undefined as absent, so the icon
  // and colour may be either.
  it.each([
    [
      'sections without their icon and colour, words as texts',
      { secoes: [{ nome: 'Pet', termos: [1] }] },
      [{ nome: 'Pet', termos: ['1'] }],
    ],
    ['an answer without sections', {}, []],
  ])('%s', (_caso, resposta, secoes) => expect(compras.lerSecoes(resposta)).toEqual(secoes));

  it.each([
    ['a map for a list of items', () => compras.lerItens({ itens: [] })],
    ['a list of which no entry is a record with its id', () => compras.lerListas([{ nome: 'x' }])],
    ['a list for a map of sections', () => compras.lerSecoes([])],
    ['sections that are not a list', () => compras.lerSecoes({ secoes: 'x' })],
    ['suggestions that are not a list', () => compras.lerSugestoes({ itens: 3 })],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));

  // The flag works the other way round from `comprado`: here 1 does not count and true is needed.
  // The text '3' becomes the number 3, and the missing section becomes null.
  it("counts only a suggestion marked true as the family's, and its times as a number", () => {
    expect(compras.lerSugestoes({ itens: [{ nome: 'Sal', chave: 'sal', meu: 1, vezes: '3' }] })).toEqual([
      { nome: 'Sal', secao: null, chave: 'sal', meu: false, vezes: 3 },
    ]);
  });
});

describe('against the local service', () => {
  let pedidos: string[];

  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });
  // Declared below the hook that fills it, which works because the hook runs after the whole
  // `describe` body has been evaluated.
  let familiaId: string;

  afterEach(() => {
    desligarDoServicoLocal();
  });

  it('reads back what it wrote, with every id and typed text encoded in its path', async () => {
    // The result may be null by its type, hence the `id!` in the calls that follow.
    const id = await compras.criarLista(familiaId, { nome: 'Feira' });
    await compras.adicionarItem(id!, { nome: 'arroz', quantidade: '2 kg' });
    const [item] = await compras.itens(id!);
    expect(item).toMatchObject({
      nome: 'arroz',
      quantidade: '2 kg',
      comprado: 0,
      adicionado_por: 'Ana Souza',
    });
    // Ticking also records who did it, which the next reading shows as `comprado_por`.
    await compras.marcar(String(item.id), true);
    expect((await compras.itens(id!))[0]).toMatchObject({ comprado: 1, comprado_por: 'Ana Souza' });
    // The list id was returned as text but is a number in the list answer, so it is converted for
    // the comparison. With its single item ticked, the list has 0 pending out of 1.
    expect(await compras.listas(familiaId)).toEqual([
      { id: Number(id), nome: 'Feira', pendentes: 0, total: 1 },
    ]);
    // The blank name is skipped, so two entries sent count as 1 added.
    expect(await compras.adicionarLote(id!, { itens: [{ nome: 'sal' }, { nome: ' ' }] })).toBe(1);

    // These three calls matter for the address they request, so a rejection is ignored. They are
    // awaited in turn, which fixes their order in the log.
    await compras.esquecerTermo(familiaId, 'papel toalha').catch(() => {});
    await compras.esquecerSugestao(familiaId, 'a&b=c').catch(() => {});
    await compras.itens('1/../2').catch(() => {});
    // Query values and path parts are encoded differently: a space in the query becomes '+', a
    // slash in the path %2F. Unencoded, 'a&b=c' would split into `chave=a` and a second parameter
    // `b=c`.
    expect(pedidos.slice(-3)).toEqual([
      `DELETE /familias/${familiaId}/compras/termos?termo=papel+toalha`,
      `DELETE /familias/${familiaId}/compras/historico?chave=a%26b%3Dc`,
      'GET /listas/1%2F..%2F2/itens',
    ]);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const item: ItemCompra = { id: 1, nome: 'arroz', comprado: 0 };
    // @ts-expect-error the app reads no field by another name
    expect(item.compradoPor).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as ItemCompra)
    const escrito: ItemCompra = { id: 1, nome: 'arroz', comprado: 0, compradoPor: null };
    expect(escrito.id).toBe(1);
  });
});
