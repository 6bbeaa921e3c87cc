/*
 * Runs the car screen's rules as plain function calls on small hand-made records, with nothing
 * rendered. The clock is put back to the same moment before each test, because urgency, the
 * overdue texts and the choice of the last record are measured from today. The other cases compare
 * finished texts, figures or the order of ids, so a changed separator or sort shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import {
  _atrasada,
  _conta,
  _proximas,
  _textoProxima,
  anoDoVeiculo,
  aplicarOrdem,
  barrasMensais,
  editar,
  historicoDoCarro,
  kml,
  lerTrio,
  linhaDoVeiculo,
  ultimoRegistro,
  type CampoTrio,
} from './regras';
import type { Abastecimento } from '../../servico/contrato/bens_comum';
import { lerDocumento } from '../../servico/contrato/documentos';
import { lerLancamento } from '../../servico/contrato/financas';

const abastecimento = (a: Pick<Abastecimento, 'id'> & Partial<Abastecimento>): Abastecimento => ({
  data: null,
  km: null,
  combustivel: null,
  litros: null,
  preco_litro: null,
  valor: null,
  posto: null,
  ...a,
});

// Months count from 0, so this is 10 March 2025, 09:00 local time; "ontem", "hoje" and the 12 days
// to 22 March below depend on it.
beforeEach(() => fixarAgora(new Date(2025, 2, 10, 9)));

describe('upcoming maintenance', () => {
  // Record 1 claims troca_oleo although it has no next date or km, so record 2 is skipped. The
  // input is taken as newest first; _proximas compares no dates to find the newest.
  it('counts only the newest record of each type', () => {
    const p = _proximas(
      [
        { id: 1, tipo: 'troca_oleo', proxima: null, proxima_km: null },
        { id: 2, tipo: 'troca_oleo', proxima: '2025-04-01' },
        { id: 3, tipo: 'pneus', proxima: '2025-05-01' },
      ],
      45000,
    );
    expect(p.map((x) => x.registro.id)).toEqual([3]);
  });

  // At 45.000 km the urgencies are 2000 / 40 = 50, 12 days, and 400 / 40 = 10, hence 3, 2, 1.
  // Without a reading, records 1 and 3 tie on the same huge value and keep their input order.
  it('weighs 400 km like 10 days, and sorts a km due without a current reading last', () => {
    const registros = [
      { id: 1, tipo: 'a', proxima_km: 47000 },
      { id: 2, tipo: 'b', proxima: '2025-03-22' },
      { id: 3, tipo: 'c', proxima_km: 45400 },
    ];
    expect(_proximas(registros, 45000).map((x) => x.registro.id)).toEqual([3, 2, 1]);
    expect(_proximas(registros, null).map((x) => x.registro.id)).toEqual([2, 1, 3]);
  });

  // A date is overdue from the day after, but a km already on the exact reading, as 48.200 at
  // 48.200 shows. Either is enough: in the fifth row the km makes it overdue although the date is
  // tomorrow.
  it.each([
    [{ proxima: '2025-03-09' }, 48000, true, 'ontem'],
    [{ proxima: '2025-03-10' }, 48000, false, 'hoje'],
    [{ proxima_km: 48200 }, 48200, true, '48.200 km (já passou)'],
    [{ proxima: '2025-03-11', proxima_km: 50000 }, 48200, false, 'amanhã ou 50.000 km (faltam 1.800 km)'],
    [{ proxima: '2025-03-11', proxima_km: 48000 }, 48200, true, 'amanhã ou 48.000 km (já passou)'],
    [{ proxima_km: 50000 }, null, false, '50.000 km'],
  ])('%j at %j km: overdue %j, %s', (r, kmAtual, atrasada, texto) => {
    const [p] = _proximas([{ id: 1, tipo: 'x', ...r }], kmAtual);
    expect(_atrasada(p, kmAtual)).toBe(atrasada);
    expect(_textoProxima(p, kmAtual)).toBe(texto);
  });

  // Today itself counts as done, and a record without a date is passed over.
  it('never takes a record dated in the future as the last one', () => {
    const r = ultimoRegistro([
      { id: 1, data: '2025-04-01' },
      { id: 2, data: null },
      { id: 3, data: '2025-03-10' },
    ]);
    expect(r?.id).toBe(3);
  });
});

describe('vehicle and fuel texts', () => {
  it.each([
    [{ ano: 2019, ano_modelo: 2019 }, '2019'],
    [{ ano: 2019, ano_modelo: null }, '2019'],
    [{ ano: 2019, ano_modelo: 2020 }, '2019/2020'],
    [{ ano: null, ano_modelo: 2020 }, ''],
  ])('year of %j is %j', (bem, esperado) => {
    expect(anoDoVeiculo(bem)).toBe(esperado);
  });

  it('joins make, model and year, leaving out what is missing', () => {
    expect(linhaDoVeiculo({ marca: 'Chevrolet', modelo: '', ano: 2019 })).toBe('Chevrolet · 2019');
    expect(linhaDoVeiculo({})).toBe('');
  });

  it('writes km per litre with one decimal', () => {
    expect(kml(12.34)).toBe('12,3 km/l');
    expect(kml(null)).toBe('—');
  });

  // Entry 0 is replaced by December and still comes first, which shows that the bars are cut to
  // twelve but not sorted.
  it('labels at most twelve months in the order given', () => {
    const mensal = Array.from({ length: 15 }, (_, i) => ({
      mes: `2024-${String((i % 12) + 1).padStart(2, '0')}`,
      valor: i,
    }));
    mensal[0] = { mes: '2024-12', valor: 5 };
    const barras = barrasMensais({ mensal });
    expect(barras).toHaveLength(12);
    expect(barras[0]).toEqual({ rotulo: 'dez/24', valor: 5 });
    expect(barrasMensais(null)).toEqual([]);
  });
});

describe('litres, price and total', () => {
  // 40 × 5,899 gives 235,96 and 200 / 40 gives 5,00. Zero litres falls through to the hint, since
  // the price would need a division by zero; three filled figures leave nothing to work out.
  it.each([
    ['40', '5,899', '', 'Total: R$ 235,96'],
    ['40', '', '200', 'Preço do litro: R$ 5,00'],
    ['', '5', '200', 'Litros: 40,00'],
    ['0', '', '200', 'Preencha dois dos três (litros, preço, total) e o app calcula o outro.'],
    ['40', '5', '200', 'Preencha dois dos três (litros, preço, total) e o app calcula o outro.'],
  ])('litres %j, price %j, total %j show %s', (l, p, v, linha) => {
    expect(_conta(lerTrio(l, p, v))).toBe(linha);
  });

  const ordem = (...campos: CampoTrio[]) => campos.reduce<CampoTrio[]>((o, c) => editar(o, c), []);

  // The figure outside the last two edits becomes null. With fewer than two edits the first
  // unedited one in the order price, total, litres is dropped: no edits drop the price, and an
  // edit of the price alone drops the total. Editing litros again moves it to the end, so the last
  // case keeps valor and litros.
  it.each([
    [ordem('litros', 'preco_litro', 'valor'), { litros: null, preco: 5, valor: 200 }],
    [ordem('valor', 'litros', 'preco_litro'), { litros: 40, preco: 5, valor: null }],
    [ordem(), { litros: 40, preco: null, valor: 200 }],
    [ordem('valor'), { litros: 40, preco: null, valor: 200 }],
    [ordem('preco_litro'), { litros: 40, preco: 5, valor: null }],
    [ordem('litros', 'valor', 'litros'), { litros: 40, preco: null, valor: 200 }],
  ])('with all three filled and the edit order %j sends %j', (o, esperado) => {
    expect(aplicarOrdem({ litros: 40, preco: 5, valor: 200 }, o)).toEqual(esperado);
  });

  it('sends two figures untouched when only two are filled', () => {
    expect(aplicarOrdem({ litros: 40, preco: null, valor: null }, ['litros'])).toEqual({
      litros: 40,
      preco: null,
      valor: null,
    });
  });
});

describe('history', () => {
  // r3 has no date, l3 came from a record and d2 is linked to one, so those three drop out. l2
  // sits on 3 June, when it was paid, not on its own date of 1 June; the unpaid l1 falls back to
  // its date.
  it('leaves out entries made from records and linked documents, and places bills by their paid or due day', () => {
    const itens = historicoDoCarro({
      registros: [
        { id: 'r1', data: '2025-01-05' },
        { id: 'r2', data: '2024-12-30' },
        { id: 'r3', data: null },
      ],
      abastecimentos: [abastecimento({ id: 'a1', data: '2025-02-01' })],
      lancamentos: [
        { id: 'l1', tipo: 'conta', data: '2025-03-20', pago_em: null },
        { id: 'l2', tipo: 'conta', data: '2024-06-01', pago_em: '2024-06-03' },
        { id: 'l3', tipo: 'gasto', data: '2025-01-05', origem_tipo: 'registro' },
      ].map(lerLancamento),
      documentos: [
        { id: 'd1', criado_em: '2024-05-01 10:00:00', vinculos: null },
        { id: 'd2', criado_em: '2024-05-02 10:00:00', vinculos: [{ tipo: 'registro', alvo_id: 'r1' }] },
      ].map(lerDocumento),
    });
    expect(itens.map((i) => [i.data, i.item.id])).toEqual([
      ['2025-03-20', 'l1'],
      ['2025-02-01', 'a1'],
      ['2025-01-05', 'r1'],
      ['2024-12-30', 'r2'],
      ['2024-06-03', 'l2'],
      ['2024-05-01', 'd1'],
    ]);
  });

  // Cutting the first ten characters of the stamp would give 2024-06-04, so this pins the
  // conversion done by diaDoCarimbo.
  it('dates a document added in the evening by its local day, not the UTC one', () => {
    // 22:30 on 3 June here is already the 4th in UTC.
    const itens = historicoDoCarro({
      documentos: [lerDocumento({ id: 'd1', criado_em: '2024-06-04 01:30:00', vinculos: [] })],
    });
    expect(itens.map((i) => i.data)).toEqual(['2024-06-03']);
  });
});
