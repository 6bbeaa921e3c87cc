/*
 * Tests the goals client from two sides. The first group hands made-up answers straight to the
 * readers; the second sends real client calls to a local service created anew before each test, so
 * no goal carries over. There beforeEach fills familiaId, which the calls need, and pedidos, the
 * log of requests that the path check reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as metas from './metas';
import type { MetaCompleta } from './metas';

describe('reading answers', () => {
  it('reads a goal as the screens show it, its log and steps without an id left out', () => {
    // Values are converted one by one: title 7 becomes '7' and target '12' becomes 12, while a
    // null total stays null instead of turning into 0. Of the three log entries only the first
    // survives, as the second has no id and 'x' is no record.
    expect(
      metas.lerMetaCompleta({
        id: '9',
        titulo: 7,
        tipo: 'numero',
        alvo: '12',
        total: null,
        registros: [{ id: 1, valor: -5, data: '2025-03-01' }, { valor: 3 }, 'x'],
        etapas: 'x',
      }),
    ).toEqual({
      id: '9',
      titulo: '7',
      descricao: null,
      categoria: null,
      tipo: 'numero',
      alvo: 12,
      unidade: null,
      prazo: null,
      responsavel_id: null,
      concluida_em: null,
      total: null,
      atual: null,
      registros: [{ id: 1, valor: -5, nota: null, data: '2025-03-01', usuario_id: null }],
      etapas: [],
    });
  });

  it.each([
    ['a map for the list', () => metas.lerMetas({})],
    ['a list of which no goal has its id', () => metas.lerMetas([{ titulo: 'x' }])],
    ['a list for one goal', () => metas.lerMetaCompleta([])],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });

  afterEach(() => {
    desligarDoServicoLocal();
  });

  it('reads back what it wrote, with every id in its path encoded', async () => {
    await metas.criarMeta(familiaId, {
      titulo: 'Quarto',
      descricao: '',
      categoria: 'casa',
      unidade: '',
      prazo: null,
      responsavel_id: null,
      tipo: 'etapas',
      etapas: ['Pintar', 'Montar'],
    });
    const [meta] = await metas.metas(familiaId);
    expect(meta).toMatchObject({ titulo: 'Quarto', tipo: 'etapas', total: 2, atual: 0, concluida_em: null });
    const id = String(meta.id);
    const { etapas } = await metas.meta(id);
    // Two steps give total 2. Marking both is what makes concluida_em, null above, come back
    // filled; concluir is not called.
    for (const e of etapas) await metas.marcarEtapa(id, String(e.id), true);
    const completa = await metas.meta(id);
    expect(completa.concluida_em).not.toBeNull();
    expect(completa.etapas[0]).toMatchObject({ titulo: 'Pintar', feita_por_nome: 'Ana Souza' });

    // The ids match nothing, so a rejection is swallowed: only the path sent matters. Left raw,
    // the slash would add a path segment and the question mark would begin a query.
    await metas.tirarEtapa('1/..', '2?x').catch(() => {});
    expect(pedidos.at(-1)).toBe('DELETE /metas/1%2F../etapas/2%3Fx');
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const m = { id: 1, titulo: 'x', tipo: 'valor', registros: [], etapas: [] } as unknown as MetaCompleta;
    // @ts-expect-error the app reads no field by another name
    expect(m.concluidaEm).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as MetaCompleta)
    const escrito: MetaCompleta = { ...m, feitaEm: null };
    expect(escrito.id).toBe(1);
  });
});
