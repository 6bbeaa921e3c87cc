/*
 * Checks the two time helpers from tables of input and expected result. lerUtc is compared by
 * epoch milliseconds, so the machine's zone plays no part, while each haQuanto case fixes the
 * clock before it subtracts its age.
 */
import { describe, expect, it } from 'vitest';
import { fixarAgora } from '../relogio';
import * as local_comum from './local_comum';

describe('lerUtc', () => {
  it.each([
    ['2025-03-01 12:00:00', Date.UTC(2025, 2, 1, 12)],
    ['2025-03-01T12:00:00Z', Date.UTC(2025, 2, 1, 12)],
    ['2025-03-01 12:00', Date.UTC(2025, 2, 1, 12)],
    ['2025-03-01 12:00:00.25', Date.UTC(2025, 2, 1, 12, 0, 0, 250)],
    ['2025-03-01T12:00:00+03:00', Date.UTC(2025, 2, 1, 9)],
  ])('%s', (texto, instante) => {
    expect(local_comum.lerUtc(texto)?.getTime()).toBe(instante);
  });

  // 30 February fits the text pattern and is refused only because the date built from it would
  // roll over into March.
  it.each([null, undefined, '', 'ontem', '2025-03-01', '2025-02-30 10:00:00', '2025-03-01 25:00:00'])(
    'gives nothing for %o',
    (valor) => {
      expect(local_comum.lerUtc(valor)).toBeNull();
    },
  );
});

describe('haQuanto', () => {
  // 12:00 in São Paulo.
  const AGORA = Date.UTC(2025, 2, 10, 15);

  // The dated texts use local fields, so they hold in a UTC-3 zone: 33 days less 150 minutes
  // before 12:00 on 10 March is 14:30 on 5 February.
  it.each([
    [-30_000, 'agora'],
    [59_000, 'agora'],
    [60_000, 'há 1 min'],
    [(59 * 60 + 59) * 1000, 'há 59 min'],
    [60 * 60_000, 'há 1 h'],
    [(23 * 60 + 59) * 60_000, 'há 23 h'],
    [24 * 60 * 60_000, 'em 09/03 às 12:00'],
    [(33 * 24 * 60 - 150) * 60_000, 'em 05/02 às 14:30'],
  ])('%d ms ago: %s', (atras, texto) => {
    fixarAgora(new Date(AGORA));
    expect(local_comum.haQuanto(new Date(AGORA - atras))).toBe(texto);
  });

  it('is empty without a time', () => {
    expect(local_comum.haQuanto(null)).toBe('');
  });
});
