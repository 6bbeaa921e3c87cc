import { beforeEach, describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import {
  detalhesDoImovel,
  documentosComAtencao,
  garantiasAtivas,
  historicoDaCasa,
  numerosDoResumo,
  porAno,
  proximasManutencoes,
  situacaoGarantia,
  textoPendentes,
} from './regras';
import type { Equipamento } from '../../servico/contrato/bens_comum';
import { lerDocumento } from '../../servico/contrato/documentos';
import { lerLancamento } from '../../servico/contrato/financas';

const equipamento = (e: Pick<Equipamento, 'id'> & Partial<Equipamento>): Equipamento => ({
  nome: '',
  categoria: null,
  marca: null,
  modelo: null,
  numero_serie: null,
  data_compra: null,
  valor: null,
  loja: null,
  garantia_ate: null,
  observacoes: null,
  ...e,
});

beforeEach(() => fixarAgora(new Date(2025, 2, 10, 15, 30)));

describe('warranty state', () => {
  it.each([
    ['2025-03-10', 'Garantia vence hoje', '#D03B3B'],
    ['2025-03-11', 'Garantia vence em 1 dia', '#D9822B'],
    ['2025-04-09', 'Garantia vence em 30 dias', '#D9822B'],
    ['2025-04-10', 'Garantia até 10/04/2025', '#1F8A5B'],
    ['2025-03-09', 'Garantia vencida em 09/03/2025', tema.cores().suave],
  ])('%s gives %s', (fim, texto, cor) => {
    expect(situacaoGarantia(fim)).toEqual({ texto, cor });
  });

  it('gives nothing without a readable date', () => {
    expect(situacaoGarantia(null)).toBeNull();
    expect(situacaoGarantia('31/12/2025')).toBeNull();
  });

  it('counts calendar days across the end of daylight saving', () => {
    fixarAgora(new Date(2018, 1, 16, 12));
    expect(situacaoGarantia('2018-02-19')?.texto).toBe('Garantia vence em 3 dias');
  });
});

describe('summary figures', () => {
  const lancamentos = [
    { tipo: 'gasto', data: '2025-03-02', valor: 10 },
    { tipo: 'conta', data: '2025-02-20', pago_em: '2025-03-01', valor: 20 },
    { tipo: 'conta', data: '2025-03-25', pago_em: null, valor: 40 },
    { tipo: 'conta', data: '2025-02-01', pago_em: '2025-02-01', valor: 1000 },
    { tipo: 'conta', data: '2025-04-05', pago_em: null, valor: 70 },
    { tipo: 'gasto', data: '2025-03-05', valor: 5, origem_tipo: 'registro' },
    { tipo: 'conta', data: '2025-03-06', pago_em: null, valor: 500, origem_tipo: 'equipamento' },
  ].map(lerLancamento);

  it('adds this month’s paid days, what is due by the month’s end, and counts every unpaid bill', () => {
    const n = numerosDoResumo(lancamentos);
    expect(n.gastoNoMes).toBe(35);
    expect(n.aPagar).toBe(40);
    expect(n.pendentes.map((l) => l.valor)).toEqual([40, 70]);
    expect(n.atrasada).toBe(false);
    expect(textoPendentes(n.pendentes.length)).toBe('2 contas pendentes');
  });

  it('turns red with an unpaid bill of last month, which also counts in the sum', () => {
    const n = numerosDoResumo([
      ...lancamentos,
      lerLancamento({ tipo: 'conta', data: '2025-02-28', pago_em: null, valor: 3 }),
    ]);
    expect(n.atrasada).toBe(true);
    expect(n.aPagar).toBe(43);
    expect(n.pendentes[0].valor).toBe(3);
  });

  it.each([
    [0, 'Nenhuma conta pendente'],
    [1, '1 conta pendente'],
    [7, '7 contas pendentes'],
  ])('%i unpaid bills read %s', (n, t) => {
    expect(textoPendentes(n)).toBe(t);
  });
});

describe('attention rows', () => {
  it('takes only the newest record of each type for the next maintenance', () => {
    const r = proximasManutencoes([
      { id: 1, tipo: 'limpeza', data: '2025-03-01', proxima: null },
      { id: 2, tipo: 'pintura', data: '2025-02-01', proxima: '2026-02-01' },
      { id: 3, tipo: 'limpeza', data: '2024-09-01', proxima: '2025-03-01' },
      { id: 4, tipo: 'eletrica', data: '2024-08-01', proxima: '2025-04-01' },
    ]);
    expect(r.map((x) => x.id)).toEqual([4, 2]);
  });

  it('lists warranties still running, ending today included, soonest first', () => {
    const g = garantiasAtivas(
      [
        { id: 1, nome: 'Geladeira', garantia_ate: '2026-01-01' },
        { id: 2, nome: 'TV', garantia_ate: '2025-03-09' },
        { id: 3, nome: 'Fogão', garantia_ate: '2025-03-10' },
      ],
      [{ id: 9, titulo: 'Reforma do banheiro', tipo: 'reforma', garantia_ate: '2025-06-01' }],
    );
    expect(g).toEqual([
      { nome: 'Fogão', fim: '2025-03-10', equipamentoId: '3' },
      { nome: 'Reforma do banheiro', fim: '2025-06-01', registroId: '9' },
      { nome: 'Geladeira', fim: '2026-01-01', equipamentoId: '1' },
    ]);
  });

  it('keeps documents without validity or valid for more than 30 days out', () => {
    const docs = documentosComAtencao(
      [
        { id: 1, validade: null },
        { id: 2, validade: '2025-06-01' },
        { id: 3, validade: '2025-04-01' },
        { id: 4, validade: '2024-01-01' },
      ].map(lerDocumento),
    );
    expect(docs.map((d) => d.id)).toEqual([3, 4]);
  });
});

describe('history', () => {
  it('merges records, paid bills, purchases and unlinked documents by year, latest first', () => {
    const itens = historicoDaCasa({
      registros: [
        { id: 1, data: '2025-01-05' },
        { id: 2, data: null },
      ],
      lancamentos: [
        { id: 3, tipo: 'conta', data: '2024-12-01', pago_em: '2024-12-03' },
        { id: 4, tipo: 'conta', data: '2025-02-01', pago_em: null },
        { id: 5, tipo: 'gasto', data: '2025-02-10', origem_tipo: 'equipamento' },
      ].map(lerLancamento),
      equipamentos: [equipamento({ id: 6, data_compra: '2025-02-01' })],
      documentos: [
        { id: 7, criado_em: '2024-11-30 23:10:00', vinculos: [] },
        { id: 8, criado_em: '2025-03-01 10:00:00', vinculos: [{ tipo: 'equipamento', alvo_id: '6' }] },
      ].map(lerDocumento),
    });
    expect(itens.map((i) => [i.tipo, i.item.id])).toEqual([
      ['equipamento', 6],
      ['registro', 1],
      ['lancamento', 3],
      ['documento', 7],
    ]);
    expect(porAno(itens).map((g) => [g.ano, g.itens.length])).toEqual([
      ['2025', 2],
      ['2024', 2],
    ]);
  });

  it('dates a document added on a New Year evening by its local day, in the year it was added', () => {
    // 22:30 on 31 December here is already the new year in UTC.
    const itens = historicoDaCasa({
      documentos: [lerDocumento({ id: 7, criado_em: '2025-01-01 01:30:00', vinculos: [] })],
    });
    expect(itens.map((i) => i.data)).toEqual(['2024-12-31']);
    expect(porAno(itens).map((g) => g.ano)).toEqual(['2024']);
  });
});

describe('property card', () => {
  it.each([
    [{ quartos: 1, banheiros: 2 }, '', '1 quarto · 2 banheiros'],
    [{ area_construida: 80.4, vagas: 1 }, 'Casa', 'Casa · 80 m² · 1 vaga'],
    [{}, '', ''],
  ])('details of %j', (bem, tipo, esperado) => {
    expect(detalhesDoImovel(bem, tipo)).toBe(esperado);
  });
});
