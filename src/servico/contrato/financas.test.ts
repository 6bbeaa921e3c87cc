/*
 * Checks the finance readers on hand-written answers, then follows one monthly bill through the
 * local service: created, listed as unpaid, paid, and counted in the month and the year. The clock
 * is fixed before the service is created, because the pay day it records is compared with a set
 * date. Each service test gets a new service and request log, and the clean-up gives back the real
 * clock and drops the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as financas from './financas';
import type { Lancamento } from './financas';

describe('reading answers', () => {
  it('reads an entry as the screens show it and a month with its gaps filled', () => {
    // The null entry and the one without an id are dropped. In the summary, a category list that
    // is the text "x" reads as empty and the stray 3 among the persons is skipped.
    const mes = financas.lerMes({
      contas: [
        null,
        { descricao: 'sem id' },
        { id: 3, descricao: 12, valor: '9.5', origem_existe: '0', parcela: 2 },
      ],
      resumo: { total_gasto: 10, por_categoria: 'x', por_pessoa: [{ pessoa_id: 7, total: 4 }, 3] },
    });
    expect(mes.contas).toEqual([
      expect.objectContaining({
        id: 3,
        descricao: '12',
        valor: 9.5,
        data: '',
        pago_em: null,
        categoria: null,
        parcela: '2',
        // Only the number 0 marks a deleted record of origin.
        origem_existe: null,
      }),
    ]);
    // The answer has no gastos key at all, which reads as an empty list.
    expect(mes.gastos).toEqual([]);
    expect(mes.resumo).toEqual({
      a_pagar_no_mes: 0,
      total_gasto: 10,
      por_categoria: [],
      por_pessoa: [{ pessoa_id: '7', nome: '', total: 4 }],
    });
  });

  it('reads a report without its lists, and a month without its areas', () => {
    // Missing totals become 0 and missing groups an empty map, while the group amount "5" is
    // turned into a number.
    expect(
      financas.lerRelatorio({
        ano: 2025,
        meses: [{ mes: '2025-01', total: 5, grupos: { saude: '5' } }, { mes: '2025-02' }],
      }),
    ).toEqual({
      ano: 2025,
      total: 0,
      grupos: [],
      meses: [
        { mes: '2025-01', total: 5, grupos: { saude: 5 } },
        { mes: '2025-02', total: 0, grupos: {} },
      ],
      por_categoria: [],
    });
  });

  // A list left out is tolerated, but one present in the wrong shape is not; a map with none of a
  // month's keys is refused too, instead of showing as an empty month.
  it.each([
    ['a list for the month', () => financas.lerMes([])],
    ['a month holding nothing of a month', () => financas.lerMes({ outra: 1 })],
    ['bills that are not a list', () => financas.lerMes({ contas: {} })],
    ['a summary that is not a map', () => financas.lerMes({ resumo: [] })],
    ['a list for the report', () => financas.lerRelatorio([])],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  beforeEach(async () => {
    // The service's today decides pay days.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so this is 12 March 2025. Just Date is faked: real timers go on
    // running, so awaited requests are not held up by a stopped clock.
    vi.setSystemTime(new Date(2025, 2, 12, 12, 0));
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });

  // Without the first step the fixed date would leak into whatever runs next in this file.
  afterEach(() => {
    vi.useRealTimers();
    desligarDoServicoLocal();
  });

  it('reads back what it wrote, with every id in its path encoded', async () => {
    // The same object is sent and later spread into the expected entry, so a field changed on the
    // way there or back fails the comparison.
    const corpo = {
      tipo: 'conta',
      descricao: 'Luz',
      valor: 150,
      categoria: 'Contas da casa',
      data: '2025-03-10',
      pessoa_id: null,
      forma_pagamento: 'pix',
      repeticao: 'mensal',
    } as const;
    await financas.criarLancamento(familiaId, corpo);
    const { contas, resumo } = await financas.mes(familiaId, '2025-03');
    expect(contas).toEqual([expect.objectContaining({ ...corpo, pago_em: null, parcela: null })]);
    expect(resumo.a_pagar_no_mes).toBe(150);
    // Paying answers the next due date, counted from the bill's own day and not from the pay day:
    // due 10 March, paid 12 March, next 10 April.
    expect(await financas.pagar(String(contas[0].id), true)).toBe('2025-04-10');
    // The paid bill is now among the month's expenses, under the day it was paid, the 12th, not
    // the 10th on which it was due.
    const { gastos } = await financas.mes(familiaId, '2025-03');
    expect(gastos[0]).toMatchObject({ descricao: 'Luz', pago_em: '2025-03-12', dia: '2025-03-12' });
    // The report's months start with January, so index 2 is March. Its total is 150: the April
    // repetition adds nothing to it.
    expect((await financas.relatorio(familiaId, 2025)).meses[2]).toMatchObject({
      mes: '2025-03',
      total: 150,
    });

    await financas.excluirLancamento('1/../2').catch(() => {});
    // Unencoded, the ampersand would end the month and add a second parameter, x.
    await financas.mes(familiaId, '2025-03&x=1').catch(() => {});
    expect(pedidos.slice(-2)).toEqual([
      'DELETE /lancamentos/1%2F..%2F2',
      `GET /familias/${familiaId}/financas?mes=2025-03%26x%3D1`,
    ]);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    // An expected error that does not occur is itself an error for the type checker, so both
    // directives below fail once the misspelt names become valid. The test run alone does not
    // check types.
    const l: Lancamento = {
      id: 1,
      tipo: 'gasto',
      descricao: 'Feira',
      valor: 1,
      categoria: null,
      data: '2025-03-01',
      pago_em: null,
      pessoa_id: null,
      forma_pagamento: null,
      repeticao: null,
    };
    // @ts-expect-error the app reads no field by another name
    expect(l.pagoEm).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as Lancamento)
    const escrito: Lancamento = { ...l, formaPagamento: null };
    expect(escrito.id).toBe(1);
  });
});
