/*
 * Checks the number, date and label helpers against fixed inputs and expected results, most of
 * them in tables where each row is one case. The helpers come from numeros, tabelas and pecas.
 * Entries given as plain objects pass through `lerLancamento` first, so the label, paid-day and
 * month cases run on parsed entries rather than on the literals. Only the month sums depend on
 * today's date, so that test fixes the clock before it calls `porMes`.
 */
import { describe, expect, it } from 'vitest';
import BuildCircleRounded from '@mui/icons-material/BuildCircleRounded';
import CarRepairRounded from '@mui/icons-material/CarRepairRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import OilBarrelRounded from '@mui/icons-material/OilBarrelRounded';
import { fixarAgora } from '../../base/relogio';
import { _num, km, lerInteiro, lerNumero, milhar, numeroBr, somarMeses } from './numeros';
import { lerLancamento } from '../../servico/contrato/financas';
import { porMes } from './pecas';
import { corCarro, corCasa, corDoModulo, diaPago, rotuloLancamento, tipoRegistro } from './tabelas';

describe('numbers written the Brazilian way', () => {
  // The 12.35 row gives 12,3 because the stored binary value lies just under 12.35, so it is no
  // tie. The -3.5 row is an exact tie and goes away from zero, to -4.
  it.each([
    [1234.5, 2, '1234,50'],
    [12.35, 1, '12,3'],
    [120, 0, '120'],
    [-3.5, 0, '-4'],
    [40, 2, '40,00'],
    [5.899, 3, '5,899'],
  ])('_num(%d, %d) is %s', (x, n, esperado) => {
    expect(_num(x, n)).toBe(esperado);
  });

  it('numeroBr writes two decimals unless told', () => {
    expect(numeroBr(40)).toBe('40,00');
    expect(numeroBr(12.34, { casas: 1 })).toBe('12,3');
  });

  // The rows sit on the edges of grouping: 999 takes no point, 999.5 rounds first and only then
  // gains one, and -123 shows that the sign is not counted as a digit.
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1.234'],
    [999.5, '1.000'],
    [1234567, '1.234.567'],
    [-123, '-123'],
    [-1234, '-1.234'],
    [-2.5, '-3'],
  ])('milhar(%d) is %s', (x, esperado) => {
    expect(milhar(x)).toBe(esperado);
  });

  it.each([
    [null, '—'],
    [0, '0 km'],
    [100000, '100.000 km'],
    [1234, '1.234 km'],
  ])('km(%j) is %s', (x, esperado) => {
    expect(km(x)).toBe(esperado);
  });
});

describe('numbers read from typed text', () => {
  // A comma is dropped like any other sign, so "1,5" reads as 15. The twenty nines exceed the safe
  // integer range and give null instead of a nearby number.
  it.each([
    ['1.234 km', 1234],
    ['1,5', 15],
    ['-3', 3],
    ['', null],
    ['km', null],
    ['99999999999999999999', null],
  ])('lerInteiro(%j) is %j', (t, esperado) => {
    expect(lerInteiro(t)).toBe(esperado);
  });

  // Without a comma the point is the decimal mark, so "1.234" stays 1.234. With a comma every
  // point is dropped first: "1,250.5" becomes "1,2505" and then 1.2505. Two marks left over, as in
  // "1,2,3", fail the pattern and give null.
  it.each([
    ['1.250,5', 1250.5],
    ['1250.5', 1250.5],
    ['1.234', 1.234],
    ['12,5 m²', 12.5],
    ['R$ 10', 10],
    ['-2', 2],
    ['1,250.5', 1.2505],
    ['1,2,3', null],
    ['1.234.5', null],
    ['abc', null],
    ['  ', null],
  ])('lerNumero(%j) is %j', (t, esperado) => {
    expect(lerNumero(t)).toBe(esperado);
  });

  // Months in these dates count from 0. The two November rows land on 29 and 28 February, covering
  // a leap and a common year; the last row carries 13 months over the year's end.
  it.each([
    [new Date(2025, 0, 31), 3, new Date(2025, 3, 30)],
    [new Date(2023, 10, 30), 3, new Date(2024, 1, 29)],
    [new Date(2022, 10, 30), 3, new Date(2023, 1, 28)],
    [new Date(2024, 0, 15), 13, new Date(2025, 1, 15)],
  ])("%s plus %i months stops on the month's last day when it is shorter", (d, meses, esperado) => {
    expect(somarMeses(d, meses)).toEqual(esperado);
  });
});

describe('record types and entry labels', () => {
  // A kind that the module does not know, null and a number all fall back to "Outros". The same
  // "revisao" has a different icon for each module, so the icon is compared along with the label.
  it.each([
    ['casa', 'reforma', 'Reforma', ConstructionRounded],
    ['carro', 'eletrica', 'Outros', MoreHorizRounded],
    ['carro', 'outro', 'Outros', MoreHorizRounded],
    ['carro', 'revisao', 'Revisão', CarRepairRounded],
    ['casa', 'revisao', 'Revisão', BuildCircleRounded],
    ['casa', 'troca_oleo', 'Troca de óleo', OilBarrelRounded],
    ['casa', null, 'Outros', MoreHorizRounded],
    ['casa', 7, 'Outros', MoreHorizRounded],
  ])('tipoRegistro(%s, %j) is %s', (modulo, tipo, rotulo, icone) => {
    expect(tipoRegistro(modulo, tipo)).toMatchObject({ rotulo, icone });
  });

  // The rows fix the precedence: the origin wins over the subcategory for a fuelling, a "registro"
  // takes its label from the subcategory, and the category is used when neither is given.
  it.each([
    [{ subcategoria: 'agua', categoria: 'Moradia' }, 'casa', 'Água'],
    [{ origem_tipo: 'abastecimento', subcategoria: 'x' }, 'carro', 'Combustível'],
    [{ origem_tipo: 'equipamento' }, 'casa', 'Equipamento'],
    [{ origem_tipo: 'registro', subcategoria: 'revisao' }, 'carro', 'Revisão'],
    [{ origem_tipo: 'registro', subcategoria: 'reforma' }, 'casa', 'Reforma'],
    [{ categoria: 'Seguros' }, 'casa', 'Seguros'],
  ])('labels the entry %j of %s as %s', (l, modulo, rotulo) => {
    expect(rotuloLancamento(modulo, lerLancamento(l)).rotulo).toBe(rotulo);
  });

  it('takes an expense as paid on its date and a bill on its payment day', () => {
    expect(diaPago(lerLancamento({ tipo: 'gasto', data: '2025-03-02' }))).toBe('2025-03-02');
    expect(diaPago(lerLancamento({ tipo: 'conta', data: '2025-03-02', pago_em: null }))).toBeNull();
    expect(diaPago(lerLancamento({ tipo: 'conta', data: '2025-03-02', pago_em: '2025-03-05' }))).toBe(
      '2025-03-05',
    );
  });

  it('colours only "carro" with the car colour', () => {
    expect([corDoModulo(''), corDoModulo('casa'), corDoModulo(null), corDoModulo('carro')]).toEqual([
      corCasa,
      corCasa,
      corCasa,
      corCarro,
    ]);
    expect([corCasa, corCarro]).toEqual(['#8E3B57', '#5D6D7E']);
  });
});

describe('month sums', () => {
  it('goes back across the turn of the year and counts paid days only', () => {
    fixarAgora(new Date(2025, 0, 20, 10));
    // The window runs from February 2024 to January 2025. The 99 is an unpaid bill and the 1000
    // falls one day before the window, so neither may show up in a sum.
    const meses = porMes(
      [
        { tipo: 'gasto', data: '2025-01-03', valor: 10 },
        { tipo: 'conta', data: '2024-12-10', pago_em: '2025-01-02', valor: 5 },
        { tipo: 'conta', data: '2024-12-10', pago_em: null, valor: 99 },
        { tipo: 'gasto', data: '2024-02-01', valor: 7 },
        { tipo: 'gasto', data: '2024-01-31', valor: 1000 },
      ].map(lerLancamento),
    );
    expect(meses.map((m) => m.rotulo)).toEqual([
      'jan/25',
      'dez/24',
      'nov/24',
      'out/24',
      'set/24',
      'ago/24',
      'jul/24',
      'jun/24',
      'mai/24',
      'abr/24',
      'mar/24',
      'fev/24',
    ]);
    // 10 spent in January plus the 5 of a December bill paid on 2 January: the payment day picks
    // the month, not the bill's date.
    expect(meses[0].valor).toBe(15);
    expect(meses[11].valor).toBe(7);
    // 15 + 7 over all twelve rows, which proves that the unpaid and the too old entry were not put
    // in some middle month.
    expect(meses.reduce((s, m) => s + m.valor, 0)).toBe(22);
  });
});
