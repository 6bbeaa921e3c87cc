/*
 * Holds the expiry line and the size text to tables of inputs and exact outputs. The expiry cases
 * pin the clock with fixarAgora before calling situacaoValidade, because its answer depends on
 * today's date as well as on its arguments. The muted colour also depends on which palette the
 * theme module has switched on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixarAgora } from '../relogio';
import * as tema from '../tema';
import * as documentos from './documentos';

// The dark switch lives in the theme module, so leaving it on would break the expected SUAVE_CLARO
// of a later case.
afterEach(() => tema.definirEscuro(false));

describe('situacaoValidade', () => {
  const VERMELHO = '#D03B3B';
  const LARANJA = '#D9822B';
  const SUAVE_CLARO = '#6B7685';

  // Today is 10 March 2025. 9 April is 21 + 9 = 30 days away and still warns under the default
  // limit, while 10 April, at 31, does not.
  it.each([
    ['2025-03-09', {}, 'Vencido desde 09/03/2025', VERMELHO, true, true],
    ['2024-12-31', {}, 'Vencido desde 31/12/2024', VERMELHO, true, true],
    ['2025-03-10', {}, 'Vence hoje', VERMELHO, true, false],
    ['2025-03-11', {}, 'Vence em 1 dia', LARANJA, true, false],
    ['2025-03-22', {}, 'Vence em 12 dias', LARANJA, true, false],
    ['2025-04-09', {}, 'Vence em 30 dias', LARANJA, true, false],
    ['2025-04-10', {}, 'Válido até 10/04/2025', SUAVE_CLARO, false, false],
    ['2025-03-11', { limite: 1 }, 'Vence em 1 dia', LARANJA, true, false],
    ['2025-03-12', { limite: 1 }, 'Válido até 12/03/2025', SUAVE_CLARO, false, false],
    ['2025-04-10', { limite: 90 }, 'Vence em 31 dias', LARANJA, true, false],
    ['2025-03-11', { limite: 0 }, 'Válido até 11/03/2025', SUAVE_CLARO, false, false],
  ])('%s with %o: %s', (validade, opcoes, texto, cor, atencao, vencido) => {
    // Late in the day, so counting from now instead of from today's midnight would fall short.
    fixarAgora(new Date(2025, 2, 10, 23, 59));
    expect(documentos.situacaoValidade(validade, opcoes)).toEqual({ texto, cor, atencao, vencido });
  });

  // The last value is a real date, but in the display order rather than the year-first order
  // lerData reads.
  it.each([null, undefined, '', 'amanhã', '10/04/2025'])('gives nothing for %o', (validade) => {
    fixarAgora(new Date(2025, 2, 10, 12));
    expect(documentos.situacaoValidade(validade)).toBeNull();
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Brazil moved its clocks forward on 4 November 2018: that day had 23 hours.
    fixarAgora(new Date(2018, 10, 3, 8));
    expect(documentos.situacaoValidade('2018-11-05')?.texto).toBe('Vence em 2 dias');
    fixarAgora(new Date(2018, 10, 4, 8));
    expect(documentos.situacaoValidade('2018-11-04')?.texto).toBe('Vence hoje');
  });

  it('takes the muted colour of the dark palette', () => {
    fixarAgora(new Date(2025, 2, 10, 12));
    tema.definirEscuro(true);
    expect(documentos.situacaoValidade('2026-01-01')?.cor).toBe('#9AA6B5');
  });
});

describe('tamanhoLegivel', () => {
  // The unit is chosen before rounding, so 1_048_575 stays in KB and reads 1024 KB. 1_310_720 is
  // exactly 1.25 MB, a half that goes up to 1,3.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_310_720, '1,3 MB'],
    [1_572_864, '1,5 MB'],
    [1_835_008, '1,8 MB'],
    [1_073_741_823, '1024,0 MB'],
    [1_073_741_824, '1,0 GB'],
    [1_342_177_280, '1,3 GB'],
    [21_474_836_480, '20,0 GB'],
  ])('%d bytes: %s', (bytes, texto) => {
    expect(documentos.tamanhoLegivel(bytes)).toBe(texto);
  });
});
