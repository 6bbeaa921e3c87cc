/*
 * Exercises the trips contract: first its readers on hand-made answers, then its client against
 * the local service, where a trip is created, filled and read back. The steps of that second part
 * build on each other, since the trip's id and the packed item's id come from earlier calls. The
 * closing case guards field names through the type checker.
 */
import { describe, expect, it } from 'vitest';
import { noServicoLocal } from '../../teste/contrato';
import { ErroFormato } from '../api';
import { idCriado } from './leitura';
import * as viagens from './viagens';
import type { ItemMala } from './viagens';

describe('reading answers', () => {
  it('reads a summary as the card shows it: numbers as sent, a budget only as a number', () => {
    // The two amounts differ on purpose: gasto '40' is converted to 40, while orcamento '100'
    // becomes null because a budget must already be a number. A pessoas that is not text reads as
    // ''.
    expect(
      viagens.lerResumos([
        { id: 3, nome: 12, orcamento: '100', gasto: '40', pessoas: ['a'] },
        { nome: 'sem id' },
      ]),
    ).toEqual([
      {
        id: 3,
        nome: '12',
        destino: null,
        inicio: null,
        fim: null,
        orcamento: null,
        pessoas: '',
        gasto: 40,
        mala_total: 0,
        mala_feitos: 0,
      },
    ]);
  });

  it('reads a detail whose lists are missing or broken as empty, leaving out entries without their id', () => {
    const v = viagens.lerViagem({
      id: 1,
      nome: 'Praia',
      pessoas: ['ana', 7],
      roteiro: 'x',
      mala: [null, { item: 'sem id' }, { id: 2, item: 'Toalha', feito: true }],
    });
    // A roteiro that is not a list and an absent gastos both read as [], unlike the top-level list
    // of trips, which throws.
    expect(v).toMatchObject({ pessoas: ['ana', '7'], roteiro: [], gastos: [], notas: null });
    expect(v.mala).toEqual([{ id: 2, item: 'Toalha', usuario_id: null, feito: 1 }]);
  });

  // Each row holds a function, so the throw happens inside expect and not while the table is being
  // built.
  it.each([
    ['a list for a trip', () => viagens.lerViagem([])],
    ['a map for the list of trips', () => viagens.lerResumos({ viagens: [] })],
    ['a list of which no entry has its id', () => viagens.lerResumos([{ nome: 'x' }])],
    ['a create that answers no id', () => idCriado({ ok: true })],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  const servico = noServicoLocal();

  it('reads back what it wrote, with every id encoded in its path', async () => {
    const id = await viagens.criarViagem(servico.familiaId, {
      nome: 'Serra',
      destino: '',
      inicio: '2024-07-10',
      fim: '2024-07-12',
      orcamento: '1.500,50',
      notas: '',
      pessoas: [],
      mala_sugerida: false,
    });
    await viagens.adicionarNaMala(id, { item: 'Toalha', usuario_id: null });
    await viagens.adicionarAoRoteiro(id, {
      tipo: 'passeio',
      titulo: 'Cachoeira',
      data: null,
      hora: '09:00',
      local: '',
      confirmacao: '',
      notas: '',
    });
    const [item] = (await viagens.viagem(id)).mala;
    await viagens.marcarMala(id, String(item.id), true);
    const v = await viagens.viagem(id);
    // In '1.500,50' the dot groups thousands and the comma marks decimals, giving 1500.5. Texts
    // sent as '' come back as null.
    expect(v).toMatchObject({ nome: 'Serra', destino: null, orcamento: 1500.5, notas: null });
    expect(v.mala).toEqual([{ id: item.id, item: 'Toalha', usuario_id: null, feito: 1 }]);
    expect(v.roteiro).toEqual([
      {
        id: expect.anything(),
        tipo: 'passeio',
        titulo: 'Cachoeira',
        data: null,
        hora: '09:00',
        local: null,
        confirmacao: null,
        notas: null,
      },
    ]);
    expect(await viagens.viagens(servico.familiaId)).toMatchObject([
      { nome: 'Serra', mala_total: 1, mala_feitos: 1 },
    ]);

    // Both calls may fail; what matters is the order and text of the last two requests. A raw '?'
    // would start a query and cut the id to 3. The expense goes to the ledger's path, not the
    // trip's.
    await viagens.tirarDaMala('1/../2', 'a b').catch(() => {});
    await viagens.excluirGasto('3?x').catch(() => {});
    expect(servico.pedidos.slice(-2)).toEqual([
      'DELETE /viagens/1%2F..%2F2/mala/a%20b',
      'DELETE /lancamentos/3%3Fx',
    ]);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    // The misspelt usuarioId must fail to compile in both places, reading and writing; at run time
    // these lines pass either way.
    const item: ItemMala = { id: 1, item: 'Toalha', usuario_id: null, feito: 0 };
    // @ts-expect-error the app reads no field by another name
    expect(item.usuarioId).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as ItemMala)
    const escrito: ItemMala = { id: 1, item: 'Toalha', usuarioId: null, feito: 0 };
    expect(escrito.id).toBe(1);
  });
});
