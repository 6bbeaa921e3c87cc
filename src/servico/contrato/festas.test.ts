/*
 * Checks the party readers on hand-written answers, then takes one party through the client and
 * the local service: create, add a guest, answer, tick off a task, read back. The service's family
 * id and request log are read from one shared object at the moment of use. A last test lets the
 * type checker guard the field names.
 */
import { describe, expect, it } from 'vitest';
import { noServicoLocal } from '../../teste/contrato';
import { ErroFormato } from '../api';
import * as festas from './festas';
import type { Convidado } from './festas';

describe('reading answers', () => {
  it('reads a party as its tabs show it: counts as numbers, old true flags as 1, entries without id left out', () => {
    // Missing counts become 0, a missing status the empty text and a null list an empty one. The
    // amount "10,5" gives 0, not 10.5, because the reader of stored amounts does not take a
    // decimal comma.
    const f = festas.lerFesta({
      id: 4,
      familia_id: 9,
      nome: 'Festa',
      convidados: [{ id: 1, nome: 'Caio', adultos: '2', convite_enviado: true }, { nome: 'sem id' }],
      itens: null,
      gastos: [{ id: 8, descricao: 5, valor: '10,5' }],
    });
    expect(f).toMatchObject({ familia_id: '9', tipo: null, orcamento: null, itens: [] });
    expect(f.convidados).toEqual([
      {
        id: 1,
        nome: 'Caio',
        telefone: null,
        grupo: null,
        adultos: 2,
        criancas: 0,
        status: '',
        convite_enviado: 1,
      },
    ]);
    // Not a number a screen could sum: 0, as before.
    expect(f.gastos).toEqual([{ id: 8, descricao: '5', valor: 0, data: null, pessoa_id: null }]);
  });

  // One entry without an id is merely dropped, but a list that loses its whole content that way is
  // refused, so it cannot pass for a family without parties.
  it.each([
    ['a list for a party', () => festas.lerFesta([])],
    ['a list of which no entry has its id', () => festas.lerResumos([{ nome: 'x' }])],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  const servico = noServicoLocal();

  it('reads back what it wrote, with every id encoded in its path', async () => {
    const id = await festas.criarFesta(servico.familiaId, {
      nome: 'Churrasco',
      tipo: 'churrasco',
      data: '2026-06-20',
      hora: '12:00',
      local: '',
      orcamento: '800',
      notas: '',
      preparativos: ['Gelo e bebidas'],
    });
    // The 0 counts chosen contacts already on the list, not guests added; Caio is added all the
    // same.
    expect(await festas.adicionarConvidados(id, { nomes: ['Caio'], grupo: 'Amigos' })).toBe(0);
    // The service gives out the ids of the guest and the task, so the party is loaded before
    // either can be changed, and again afterwards to see the changes.
    let f = await festas.festa(id);
    await festas.responder(id, String(f.convidados[0].id), 'confirmado');
    await festas.marcarItem(id, String(f.itens[0].id), true);
    f = await festas.festa(id);
    expect(f).toMatchObject({ familia_id: servico.familiaId, nome: 'Churrasco', orcamento: 800, local: '' });
    expect(f.convidados[0]).toMatchObject({
      nome: 'Caio',
      grupo: 'Amigos',
      status: 'confirmado',
      adultos: 1,
    });
    // The suggested preparation came back as a "tarefa", and the true sent by marcarItem reads as
    // the flag 1.
    expect(f.itens).toEqual([
      {
        id: f.itens[0].id,
        tipo: 'tarefa',
        titulo: 'Gelo e bebidas',
        quantidade: null,
        feito: 1,
        responsavel_id: null,
      },
    ]);
    expect(await festas.festas(servico.familiaId)).toMatchObject([{ confirmados: 1, convites: 1, gasto: 0 }]);

    await festas.tirarConvidado('1/../2', 'a b').catch(() => {});
    // Left raw, the question mark would start a query and cut the item id off the path.
    await festas.marcarItem('7', '?x', false).catch(() => {});
    expect(servico.pedidos.slice(-2)).toEqual([
      'DELETE /festas/1%2F..%2F2/convidados/a%20b',
      'PATCH /festas/7/itens/%3Fx',
    ]);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const g: Convidado = {
      id: 1,
      nome: 'Caio',
      telefone: null,
      grupo: null,
      adultos: 1,
      criancas: 0,
      status: 'pendente',
      convite_enviado: 0,
    };
    // @ts-expect-error the app reads no field by another name
    expect(g.conviteEnviado).toBeUndefined();
    expect(g.id).toBe(1);
  });
});
