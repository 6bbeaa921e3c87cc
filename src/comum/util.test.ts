/*
 * Checks the date, money, quantity, version and reminder helpers, mostly by running tables of
 * inputs and expected results through `it.each`. Dates are built from local fields, whose months
 * count from 0, so `new Date(2025, 2, 7)` is 7 March. `hoje` and `diaAmigavel` depend on a clock
 * that `fixarAgora` sets; nothing here puts it back, so their tests fix their own moment first.
 */
import { describe, expect, it } from 'vitest';
import { fixarAgora } from '../base/relogio';
import * as tema from './tema';
import * as util from './util';

describe('lerData', () => {
  // Parts past their range roll over instead of being refused: 30 February 2025 becomes 2 March,
  // month 13 becomes January 2026, and 24:00 is the next midnight. Seconds are dropped, so
  // 09:05:59 reads as 09:05.
  it.each([
    ['2025-03-07', new Date(2025, 2, 7, 0, 0)],
    ['2025-03-07T09:05', new Date(2025, 2, 7, 9, 5)],
    ['2025-03-07T09:05:59', new Date(2025, 2, 7, 9, 5)],
    ['2025-3-7T9:5', new Date(2025, 2, 7, 9, 5)],
    ['2025-02-30', new Date(2025, 2, 2)],
    ['2025-13-01', new Date(2026, 0, 1)],
    ['2025-03-07T24:00', new Date(2025, 2, 8, 0, 0)],
  ])('%s', (texto, esperada) => {
    expect(util.lerData(texto).getTime()).toBe(esperada.getTime());
  });

  it('keeps years below 100 as written', () => {
    // The Date constructor turns the years 0 to 99 into 1900 to 1999, so the fields are checked
    // one by one: `new Date(99, 11, 31)` would lie in 1999.
    const d = util.lerData('0099-12-31T23:30');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      99, 11, 31, 23, 30,
    ]);
    expect(util.dataIso(util.lerData('0005-01-05'))).toBe('5-01-05');
  });

  it.each([
    '2025-03-07 10:00:00',
    '2025-03',
    '2025-03-07T09',
    '07/03/2025',
    '',
    '2025-03-07T',
    '2025-03-0a',
    'x-1-2',
  ])('refuses %j', (texto) => {
    // The call is wrapped in a function so that `expect` can catch the throw. A space in place of
    // the T is refused here, though `lerCarimbo` takes it.
    expect(() => util.lerData(texto)).toThrow(Error);
  });
});

describe('date texts', () => {
  it('writes ISO dates, local date-times and hours with two digits', () => {
    const d = new Date(2025, 0, 5, 9, 5, 42);
    expect(util.dataIso(d)).toBe('2025-01-05');
    expect(util.dataHoraIso(d)).toBe('2025-01-05T09:05');
    expect(util.hora(d)).toBe('09:05');
    expect(util.lerData(util.dataHoraIso(d)).getTime()).toBe(new Date(2025, 0, 5, 9, 5).getTime());
  });

  it('hoje is the local midnight of the fixed clock', () => {
    fixarAgora(new Date(2025, 2, 7, 23, 59, 30));
    expect(util.hoje().getTime()).toBe(new Date(2025, 2, 7).getTime());
  });

  it('mesmoDia ignores the time only', () => {
    expect(util.mesmoDia(new Date(2025, 2, 7, 0, 0), new Date(2025, 2, 7, 23, 59))).toBe(true);
    expect(util.mesmoDia(new Date(2025, 2, 7), new Date(2025, 3, 7))).toBe(false);
    expect(util.mesmoDia(new Date(2025, 2, 7), new Date(2024, 2, 7))).toBe(false);
  });
});

describe('server time stamps', () => {
  // Late evening in the Americas is already the next day in UTC.
  it.each([
    ['2026-02-01 02:30:00', '2026-02-01T02:30:00.000Z', '2026-01-31'],
    ['2026-02-01T02:30:00Z', '2026-02-01T02:30:00.000Z', '2026-01-31'],
    ['2026-02-01T02:30:00.250+00:00', '2026-02-01T02:30:00.250Z', '2026-01-31'],
    ['2026-01-31T23:30:00-03:00', '2026-02-01T02:30:00.000Z', '2026-01-31'],
    ['2026-01-31 15:00:00', '2026-01-31T15:00:00.000Z', '2026-01-31'],
  ])('%s is %s, the local day %s', (carimbo, instante, dia) => {
    // A stamp without a zone counts as UTC. The expected days need a local zone more than two and
    // a half hours behind it: at three hours, 02:30 on 1 February is 23:30 on 31 January.
    expect(util.lerCarimbo(carimbo)?.toISOString()).toBe(instante);
    expect(util.diaDoCarimbo(carimbo)).toBe(dia);
  });

  it.each(['', null, 42, 'ontem', '2026-02-30 10:00:00', '2026-01-31'])('%j is no stamp', (valor) => {
    // 30 February is no stamp here, while `lerData` rolls it into March; a date without a time is
    // refused too.
    expect(util.lerCarimbo(valor)).toBeNull();
    expect(util.diaDoCarimbo(valor)).toBeNull();
  });
});

describe('diaAmigavel', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 0), 'hoje'],
    [new Date(2025, 2, 7, 23, 59), 'hoje'],
    [new Date(2025, 2, 8, 23, 59), 'amanhã'],
    [new Date(2025, 2, 6, 0, 1), 'ontem'],
    [new Date(2025, 2, 9), 'dom, 9 de mar'],
    [new Date(2025, 2, 5), 'qua, 5 de mar'],
    [new Date(2025, 8, 13), 'sáb, 13 de set'],
    [new Date(2026, 0, 1), 'qui, 1 de jan de 2026'],
    [new Date(2024, 11, 31), 'ter, 31 de dez de 2024'],
  ])('%s', (data, texto) => {
    // Calendar days count, not spans of 24 hours: from 15:00 on the 7th, 23:59 on the 8th is
    // almost 33 hours ahead and still `amanhã`, and 00:01 on the 6th almost 39 hours back and
    // still `ontem`.
    fixarAgora(new Date(2025, 2, 7, 15, 0));
    expect(util.diaAmigavel(data)).toBe(texto);
  });

  it('shows the year of a date in another year than today', () => {
    fixarAgora(new Date(2026, 5, 1, 12, 0));
    expect(util.diaAmigavel(new Date(2025, 2, 7))).toBe('sex, 7 de mar de 2025');
  });

  it('counts calendar days across a 23-hour day', () => {
    // Daylight saving began on 2018-11-04 in São Paulo: that day had 23 hours.
    fixarAgora(new Date(2018, 10, 4, 12, 0));
    // The two days start 23 hours apart, so dividing by 24 and cutting off the fraction would give
    // 0, that is `hoje`.
    expect(util.diaAmigavel(new Date(2018, 10, 5))).toBe('amanhã');
    fixarAgora(new Date(2018, 10, 5, 0, 30));
    expect(util.diaAmigavel(new Date(2018, 10, 4, 23, 0))).toBe('ontem');
  });
});

it.each([
  [new Date(2025, 2, 7), 'sexta, 7 de março'],
  [new Date(2025, 2, 3), 'segunda, 3 de março'],
  [new Date(2025, 1, 4), 'terça, 4 de fevereiro'],
  [new Date(2025, 5, 14), 'sábado, 14 de junho'],
  [new Date(2030, 11, 1), 'domingo, 1 de dezembro'],
])('diaPorExtenso %s', (data, texto) => {
  expect(util.diaPorExtenso(data)).toBe(texto);
});

describe('money', () => {
  it.each([
    [undefined, 'R$ 0,00'],
    [null, 'R$ 0,00'],
    [0, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [1234.5, 'R$ 1.234,50'],
    [-80, '-R$ 80,00'],
    [1234567.891, 'R$ 1.234.567,89'],
    [-0.001, '-R$ 0,00'],
    [1.005, 'R$ 1,01'],
    [2.675, 'R$ 2,68'],
    [0.995, 'R$ 1,00'],
    [999.995, 'R$ 1.000,00'],
    [0.1 + 0.2, 'R$ 0,30'],
    [100, 'R$ 100,00'],
    [1000, 'R$ 1.000,00'],
    [123456, 'R$ 123.456,00'],
    [1e21, 'R$ 1.000.000.000.000.000.000.000,00'],
    [0.0000001, 'R$ 0,00'],
  ])('dinheiro(%s) is %s', (valor, texto) => {
    // The number stored for 1.005 lies slightly below it, so `toFixed(2)` would give 1.00 where
    // 1,01 is expected. 1e21 and 0.0000001 turn into text with an exponent, which must not reach
    // the screen. Minus zero loses its sign, but -0.001 keeps it.
    expect(util.dinheiro(valor)).toBe(texto);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [1234.5, '1234,50'],
    [0, '0,00'],
    [1.005, '1,01'],
    [1234567.891, '1234567,89'],
    [-12.3, '-12,30'],
  ])('dinheiroCampo(%s) is %j', (valor, texto) => {
    // An absent value leaves the field empty, while a real 0 is written out, so the two stay
    // distinct.
    expect(util.dinheiroCampo(valor)).toBe(texto);
  });

  it.each([
    ['R$ 1.234,56', 1234.56],
    ['1.234', 1234],
    ['1.234.567', 1234567],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['289,90', 289.9],
    [' R$\u00a05 ', 5],
    ['1 234,5', 1234.5],
    [',5', 0.5],
    ['5,', 5],
    ['0', 0],
    ['-5', null],
    ['r$ 5', null],
    ['   ', null],
    ['', null],
    ['R$', null],
    ['abc', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    ['+5', null],
    ['5 reais', null],
  ])('lerDinheiro(%j) is %s', (texto, valor) => {
    // A dot before groups of three digits separates thousands (1.234 is 1234); otherwise a single
    // dot is the decimal mark (12.5). `Number` alone would accept 0x10, 1e3, +5 and Infinity, and
    // read blanks as 0; here they are all null.
    expect(util.lerDinheiro(texto)).toBe(valor);
  });

  it('reads back what dinheiro and dinheiroCampo write', () => {
    for (const v of [0, 0.5, 19.9, 1234.56, 1234567.89]) {
      expect(util.lerDinheiro(util.dinheiro(v))).toBe(v);
      expect(util.lerDinheiro(util.dinheiroCampo(v))).toBe(v);
    }
  });
});

describe('separarQuantidade', () => {
  it.each([
    ['2 kg de arroz', 'arroz', '2 kg'],
    ['arroz 2kg', 'arroz', '2 kg'],
    ['arroz 2 kg', 'arroz', '2 kg'],
    ['leite (2 L)', 'leite', '2 L'],
    ['3x sabonete', 'sabonete', '3'],
    ['ovos x12', 'ovos', '12'],
    ['1/2 KG carne', 'carne', '1/2 kg'],
    ['2 latas', 'latas', '2'],
    ['10 ovos', 'ovos', '10'],
    ['2 gramas de sal', 'sal', '2 gramas'],
    ['1,5 l de leite', 'leite', '1,5 L'],
    ['leite 1,5 LT', 'leite', '1,5 lt'],
    ['0.5 kg. queijo', 'queijo', '0.5 kg'],
    ['2 Dúzias ovos', 'ovos', '2 dúzias'],
    ['alface 2 pés', 'alface', '2 pés'],
    ['3 maços de cheiro verde', 'cheiro verde', '3 maços'],
    ['  arroz \t integral   5 kg ', 'arroz integral', '5 kg'],
    ['cerveja 12 latinhas', 'cerveja', '12 latinhas'],
    ['sabão em pó 2x', 'sabão em pó', '2'],
    ['2 de arroz', 'arroz', '2'],
    ['2 x arroz', 'arroz', '2'],
    ['2 xampu', 'xampu', '2'],
    ['2 lixas', 'lixas', '2'],
    ['tomate (x3)', 'tomate', '3'],
  ])('%j gives %j and %j', (texto, nome, quantidade) => {
    // A unit is split off only when a name remains: `2 latas` gives the name `latas` and the
    // quantity 2. An x or l that begins a longer word is no sign or unit, as `2 xampu` and `2
    // lixas` show.
    expect(util.separarQuantidade(texto)).toEqual({ nome, quantidade });
  });

  it.each([
    ['café', 'café'],
    ['fralda tamanho 3', 'fralda tamanho 3'],
    ['leite fase 2', 'leite fase 2'],
    ['Vitamina 2', 'Vitamina 2'],
    ['pilha Nº 2', 'pilha Nº 2'],
    ['caderno série 5', 'caderno série 5'],
    // Guards compare the end of the name, not whole words.
    ['bacon 200 g', 'bacon 200 g'],
    ['pepino 2', 'pepino 2'],
    ['2', '2'],
    ['2kg', '2kg'],
    ['  feijão   preto ', 'feijão preto'],
    ['', ''],
  ])('%j stays the name %j', (texto, nome) => {
    const r = util.separarQuantidade(texto);
    expect(r).toEqual({ nome });
    // `toEqual` treats an undefined property as absent, so this line checks that the key itself is
    // not there.
    expect('quantidade' in r).toBe(false);
  });
});

it.each([
  ['0.23.0', '0.23.1', -1],
  ['0.24', '0.23.9', 1],
  ['1.2', '1.2.0', 0],
  ['1.2.3.9', '1.2.3.1', 0],
  ['1-beta.2', '0.2', 0],
  ['1.10.0', '1.9.0', 1],
  ['', '0.0.0', 0],
  ['2.0.0', '10.0.0', -8],
])('compararVersao(%j, %j) is %i', (a, b, sinal) => {
  // Only the first three parts count, as numbers, and an absent one is 0. The result is the
  // difference at the first unequal part, not just a sign: 2 against 10 gives -8.
  expect(util.compararVersao(a, b)).toBe(sinal);
});

describe('reminders', () => {
  it.each([
    [{ titulo: 'Vacina' }, 'Vacina'],
    [{ titulo: 'Vacina', alvo_nome: null }, 'Vacina'],
    [{ titulo: 'Aniversário', alvo_nome: 'Ana Maria Souza' }, 'Aniversário · Ana'],
    [{ titulo: 'Ração', alvo_nome: 'Rex' }, 'Ração · Rex'],
  ])('textoLembrete(%j)', (l, texto) => {
    expect(util.textoLembrete(l)).toBe(texto);
  });

  it.each([
    ['financas', 'financas'],
    ['saude', 'saude'],
    ['pets', 'pets'],
    ['escola', 'escola'],
    ['viagens', 'viagens'],
    ['festas', 'festas'],
    ['documentos', 'documentos'],
    ['carro', 'carro'],
    ['contatos', 'contatos'],
    ['tarefas', 'casa'],
    ['calendario', 'casa'],
    ['casa', 'casa'],
    [undefined, 'casa'],
  ])('a reminder of modulo %j opens and is coloured as %s', (modulo, secao) => {
    const l = modulo === undefined ? { titulo: 't' } : { titulo: 't', modulo };
    expect(util.secaoDoLembrete(l)).toBe(secao);
    // The colour is looked up in the section table, so changing a section's colour there does not
    // break this test.
    expect(util.corLembrete(l)).toBe(tema.secoes[secao as tema.IdSecao].cor);
  });
});
