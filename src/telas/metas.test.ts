/*
 * Checks that progressoMeta maps goals with and without a size to a share from 0 to 1, one table
 * row per edge case.
 */
import { describe, expect, it } from 'vitest';
import * as metas from './metas';

describe('progressoMeta', () => {
  it.each([
    ['no size, open', {}, 0],
    ['no size, achieved', { concluida_em: '2025-03-01 10:00:00' }, 1],
    ['size 0, open', { total: 0, atual: 5, concluida_em: null }, 0],
    ['negative size, achieved', { total: -5, concluida_em: '2025-03-01 10:00:00' }, 1],
    ['half way', { total: 10, atual: 5 }, 0.5],
    ['a third, achieved early', { total: 3, atual: 1, concluida_em: '2025-03-01 10:00:00' }, 1 / 3],
    ['past the total', { total: 10, atual: 12 }, 1],
    ['below zero after withdrawals', { total: 10, atual: -5 }, 0],
    ['no progress yet', { total: 10 }, 0],
  ])('%s', (_caso, meta, esperado) => {
    // Twelve decimals absorb floating-point rounding in shares such as 1 / 3 but still catch real
    // differences.
    expect(metas.progressoMeta(meta)).toBeCloseTo(esperado, 12);
  });
});
