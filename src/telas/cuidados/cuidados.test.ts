/*
 * Pins the pure date, text, list and form-start helpers of the care module, with no rendering or
 * service. Dates relative to today are measured from a clock that is set again before each test,
 * so a test that moves the clock does not affect the next. Expected values sit on the boundaries
 * where a result changes, such as day 15 against 16 or the day before a birthday.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import { mesesDepois, inicioCuidado } from './formularios';
import {
  _dataCurta,
  _idade,
  _milhar,
  _sugerirProxima,
  listasDoAlvo,
  modCuidadosPets,
  quandoProxima,
} from './index';
import { subtituloHistorico, subtituloProxima } from './tela';

beforeEach(() => fixarAgora(new Date(2024, 2, 14, 20)));

describe('how soon a date falls', () => {
  // Today to 15 days ahead is orange, later dates have no colour and past ones are red. The count
  // runs to 60 days; day 61, 14 May, shows the bare date.
  it.each([
    ['2024-03-14', 'Próxima: hoje (14/03/2024)', '#D9822B'],
    ['2024-03-15', 'Próxima: amanhã (15/03/2024)', '#D9822B'],
    ['2024-03-29', 'Próxima: em 15 dias (29/03/2024)', '#D9822B'],
    ['2024-03-30', 'Próxima: em 16 dias (30/03/2024)', null],
    ['2024-05-13', 'Próxima: em 60 dias (13/05/2024)', null],
    ['2024-05-14', 'Próxima: 14/05/2024', null],
    ['2024-03-13', 'Próxima: atrasado 1 dia (13/03/2024)', '#D03B3B'],
    ['2024-03-12', 'Próxima: atrasado 2 dias (12/03/2024)', '#D03B3B'],
  ])('%s reads %s', (iso, texto, cor) => {
    expect(subtituloProxima(iso)).toEqual({ texto, cor });
  });

  // Where clocks change that weekend, the midnights of 3 and 5 November are 47 or 49 hours apart,
  // so cutting elapsed hours down to whole days could lose one. Starting at 23:30 also shows that
  // the time of day does not count.
  it('counts calendar days across a daylight-saving change', () => {
    fixarAgora(new Date(2018, 10, 3, 23, 30));
    expect(quandoProxima('2018-11-05')).toBe('em 2 dias');
  });
});

describe('small texts', () => {
  // Only completed months and years count: born on 15 March 2023, the pet is one day short of a
  // year on 14 March 2024.
  it.each([
    ['2023-03-15', '11 meses'],
    ['2023-03-14', '1 ano'],
    ['2024-03-01', '0 meses'],
    ['2024-02-14', '1 mês'],
    ['2020-03-15', '3 anos'],
  ])('a pet born %s is %s old', (nasc, idade) => {
    expect(_idade(nasc)).toBe(idade);
  });

  it('keeps the 31st of January to the 30th as one year short', () => {
    fixarAgora(new Date(2024, 0, 30));
    expect(_idade('2020-01-31')).toBe('3 anos');
  });

  it('writes dates and thousands', () => {
    expect(_dataCurta('2024-03-05')).toBe('05/03/2024');
    expect(_dataCurta(null)).toBe('');
    expect(_milhar(12345.6)).toBe('12.346');
  });

  it('joins what a history row has', () => {
    expect(subtituloHistorico({ data: '2024-01-10', km: 12345.6, valor: 150, detalhes: 'Clínica' })).toBe(
      '10/01/2024 · 12.346 km · R$ 150,00 · Clínica',
    );
    expect(subtituloHistorico({ data: '2024-01-10', km: null, valor: null, detalhes: '' })).toBe(
      '10/01/2024',
    );
  });
});

describe('lists of one pet', () => {
  // Record 2 is the latest vaccine and has no next date, so the older record 1 must not bring its
  // 2025 date back. Record 3 was never done, so it is upcoming but not history. Records 4 and 5
  // share a done date, and only 4 is listed as upcoming.
  it('lists as upcoming only the latest record of each kind, and every dated record in the history', () => {
    const { proximos, historico } = listasDoAlvo(
      [
        { id: 1, alvo_id: '7', tipo: 'vacina', data: '2024-01-10', proxima: '2025-01-10' },
        { id: 2, alvo_id: '7', tipo: 'vacina', data: '2024-06-01', proxima: null },
        { id: 3, alvo_id: '7', tipo: 'banho', data: null, proxima: '2024-04-01' },
        { id: 4, alvo_id: '7', tipo: 'vermifugo', data: '2024-02-01', proxima: '2024-05-01' },
        { id: 5, alvo_id: '7', tipo: 'vermifugo', data: '2024-02-01', proxima: '2024-03-01' },
        { id: 6, alvo_id: '8', tipo: 'vacina', data: '2024-03-01', proxima: '2024-03-20' },
      ],
      '7',
    );
    expect(proximos.map((r) => r.id)).toEqual([3, 4]);
    expect(historico.map((r) => r.id)).toEqual([2, 4, 5, 1]);
  });
});

describe('care record form', () => {
  // The rhythm is counted in days, not months: 10 January to 10 April is 91 days, and 91 days
  // after 14 March is 13 June. A missing done date or a gap of zero gives no suggestion.
  it('suggests the same rhythm when an item is marked done', () => {
    expect(_sugerirProxima({ data: '2024-01-10', proxima: '2024-04-10' })).toEqual(new Date(2024, 5, 13));
    expect(_sugerirProxima({ data: null, proxima: '2024-04-10' })).toBeNull();
    expect(_sugerirProxima({ data: '2024-04-10', proxima: '2024-04-10' })).toBeNull();
  });

  // A day the target month lacks spills into the next one: 31 January 2023 plus one month is "31
  // February", hence 3 March. Without a reference date the count starts today.
  it.each([
    [new Date(2023, 0, 31), 1, new Date(2023, 2, 3)],
    [new Date(2024, 0, 31), 1, new Date(2024, 2, 2)],
    [new Date(2024, 1, 29), 12, new Date(2025, 2, 1)],
    [null, 3, new Date(2024, 5, 14)],
  ])('%s plus %i months is %s', (ref, meses, esperado) => {
    expect(mesesDepois(ref, meses)).toEqual(esperado);
  });

  it.each([
    ['new', null, null, { tipo: 'vacina', titulo: 'Vacina', tocado: false, proxima: null }],
    [
      'done',
      null,
      { tipo: 'banho', titulo: 'Tosa', data: '2024-01-01', proxima: '2024-01-31' },
      { tipo: 'banho', titulo: 'Tosa', tocado: true, valor: '', proxima: new Date(2024, 3, 13) },
    ],
    [
      'edit without kind',
      { titulo: '', data: '2024-01-01' },
      null,
      { tipo: 'vacina', titulo: 'Vacina', tocado: true },
    ],
    [
      'edit of an unknown kind',
      { tipo: 'castracao', titulo: '', valor: 150 },
      null,
      { tipo: 'castracao', titulo: '', valor: '150,00' },
    ],
  ])('opens a %s record', (_, registro, base, esperado) => {
    expect(inicioCuidado(modCuidadosPets, registro, base)).toMatchObject(esperado);
  });
});
