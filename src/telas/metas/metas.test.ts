/*
 * Checks the goal rules as pure functions: a small goal record goes in, and a number, a text or a
 * status line comes out. Most cases are tables whose rows sit on the edges of a rule, such as a
 * size of zero or day 59 against day 60. The status tests depend on the current date, so they pin
 * the clock before each case and build deadlines as offsets from that day. Expected texts are
 * written out in full, so a change of wording or rounding in the rules shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import * as metas from './regras';

describe('progressoMeta', () => {
  // Without a positive total, only concluida_em decides between 0 and 1. With one, the ratio
  // counts even for an achieved goal, and it is held within 0 and 1.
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
    // Compared to 12 decimals because a share such as 1/3 has no exact binary form.
    expect(metas.progressoMeta(meta)).toBeCloseTo(esperado, 12);
  });

  // The last two rows are halves, 11.5 and 14.5 percent, and must round up.
  it.each([
    [{ total: 3, atual: 2 }, '67%'],
    [{ total: 10, atual: 1.15 }, '12%'],
    [{ total: 10, atual: 1.45 }, '15%'],
  ])('%j is shown as %s', (meta, texto) => {
    expect(metas.porcentagem(meta)).toBe(texto);
  });
});

describe('numbers and quantities', () => {
  // Covers grouping from 1000 on, halves rounded away from zero, and sums with floating-point
  // noise: 14 * 0.4 + 2 * 0.2 must still count as the whole number 6. A small fraction keeps its
  // decimal, so 0.04 is "0,0".
  it.each([
    [12, '12'],
    [12.0, '12'],
    [999, '999'],
    [1000, '1.000'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [1234.56, '1.234,6'],
    [2.5, '2,5'],
    [-2.5, '-2,5'],
    [0.04, '0,0'],
    [1.15, '1,2'],
    [10 - 1.15, '8,9'],
    [-1.15, '-1,2'],
    [0.1 + 0.2, '0,3'],
    [14 * 0.4 + 2 * 0.2, '6'],
    [1234.45, '1.234,5'],
    [-1500, '-1.500'],
  ])('_numero(%d) is %s', (valor, texto) => {
    expect(metas._numero(valor)).toBe(texto);
  });

  // An empty unit still adds its space, while null adds nothing. A goal without a tipo is counted
  // in steps, and steps are cut rather than rounded, so 2.7 gives 2.
  it.each([
    [{ tipo: 'valor' }, 1500, 'R$ 1.500,00'],
    [{ tipo: 'valor' }, -50, '-R$ 50,00'],
    [{ tipo: 'numero', unidade: 'livros' }, 12, '12 livros'],
    [{ tipo: 'numero', unidade: 'km' }, 2.5, '2,5 km'],
    [{ tipo: 'numero', unidade: '' }, 3, '3 '],
    [{ tipo: 'numero', unidade: null }, 3, '3'],
    [{ tipo: 'etapas' }, 1, '1 etapa'],
    [{ tipo: 'etapas' }, 0, '0 etapas'],
    [{ tipo: 'etapas' }, 2.7, '2 etapas'],
    [{}, 4, '4 etapas'],
  ])('quantidadeMeta(%j, %d) is %j', (meta, valor, texto) => {
    expect(metas.quantidadeMeta(meta, valor)).toBe(texto);
  });

  it('draws an unknown or missing category with the "outro" row', () => {
    expect(metas.categoriaDe({ categoria: 'xadrez' }).chave).toBe('outro');
    expect(metas.categoriaDe({}).chave).toBe('outro');
    expect(metas.categoriaDe({ categoria: 'viagem' }).rotulo).toBe('Viagem');
  });
});

describe('situacaoMeta', () => {
  // Today is Wednesday 10 June 2026.
  beforeEach(() => fixarAgora(new Date(2026, 5, 10, 15, 30)));
  const SUAVE = '#677180';
  // Gives the day d days from the pinned date, both as stored and as shown. Date carries
  // overflowing days into later months: 59 gives "June 69", which is 8 August.
  const dia = (d: number) => {
    const data = new Date(2026, 5, 10 + d);
    const dd = String(data.getDate()).padStart(2, '0');
    const mm = String(data.getMonth() + 1).padStart(2, '0');
    return { iso: `${data.getFullYear()}-${mm}-${dd}`, curta: `${dd}/${mm}/${data.getFullYear()}` };
  };

  it('is "Alcançada! 🎉" once achieved, whatever the deadline', () => {
    expect(metas.situacaoMeta({ concluida_em: '2026-01-01 10:00:00', prazo: dia(-3).iso })).toEqual({
      texto: 'Alcançada! 🎉',
      cor: metas.corMetas,
    });
  });

  // The last deadline is text in day-first order; it must end as no line at all, not as an error.
  it.each([[{}], [{ prazo: null }], [{ prazo: '31/12/2026' }]])(
    'has no line without a readable deadline: %j',
    (meta) => {
      expect(metas.situacaoMeta({ tipo: 'valor', total: 100, atual: 0, ...meta })).toBeNull();
    },
  );

  // The goal stands at 10 of 10 but is not marked achieved, so the late deadline still wins.
  it('says the deadline passed, in red, even when the progress is complete', () => {
    expect(metas.situacaoMeta({ tipo: 'valor', total: 10, atual: 10, prazo: dia(-1).iso })).toEqual({
      texto: `Prazo passou em ${dia(-1).curta}`,
      cor: metas.VERMELHO_ALERTA,
    });
  });

  // What is left is divided by the periods, rounded up: 59 days are 9 weeks, so 900 / 9 = 100; 60
  // days are 1.97 months, taken as 2, so 900 / 2 = 450. Due today still counts as one week.
  it.each([
    ['money due today', { tipo: 'valor', total: 300, atual: 0 }, 0, 'Guarde R$ 300,00 por semana'],
    ['59 days: weeks', { tipo: 'valor', total: 1000, atual: 100 }, 59, 'Guarde R$ 100,00 por semana'],
    ['60 days: months', { tipo: 'valor', total: 900, atual: 0 }, 60, 'Guarde R$ 450,00 por mês'],
    ['a number goal', { tipo: 'numero', unidade: 'km', total: 10, atual: 5 }, 10, 'Faça 2,5 km por semana'],
  ])('advises the pace: %s', (_caso, meta, d, conselho) => {
    expect(metas.situacaoMeta({ ...meta, prazo: dia(d).iso })).toEqual({
      texto: `Até ${dia(d).curta} · ${conselho}`,
      cor: SUAVE,
    });
  });

  it.each([
    [0, 'vence hoje'],
    [1, 'faltam 1 dias'],
    [59, 'faltam 59 dias'],
    [60, 'faltam 2 meses'],
    // 76 / 30.4 is exactly 2.5, which rounds up.
    [76, 'faltam 3 meses'],
  ])('shows the time left for steps or a reached goal: %d days', (d, tempo) => {
    const esperado = { texto: `Até ${dia(d).curta} · ${tempo}`, cor: SUAVE };
    expect(metas.situacaoMeta({ tipo: 'etapas', total: 4, atual: 1, prazo: dia(d).iso })).toEqual(esperado);
    // 120 of 100 leaves nothing to save, so a money goal also shows the time left instead of a
    // pace.
    expect(metas.situacaoMeta({ tipo: 'valor', total: 100, atual: 120, prazo: dia(d).iso })).toEqual(
      esperado,
    );
  });

  it('counts calendar days across the change of summer time', () => {
    // Replaces the date pinned by beforeEach for this case alone.
    fixarAgora(new Date(2018, 10, 3, 12, 0));
    // Brazil moved its clocks on 4 November 2018; 5 November is still two days away.
    expect(metas.situacaoMeta({ tipo: 'etapas', prazo: '2018-11-05' })?.texto).toBe(
      'Até 05/11/2018 · faltam 2 dias',
    );
  });
});
