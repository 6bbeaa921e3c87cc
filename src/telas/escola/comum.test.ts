/*
 * Checks the display and parsing rules of the school screens: averages and their colours, typed
 * grades, subject lists, day labels, the agenda split and the pupil card. Most groups are tables
 * of input and expected text, so a new rule usually means a new row. Graded records for the
 * averages pass through lerAvaliacao first, which puts reading and calculation under the same
 * test. Tests whose result depends on today call fixarAgora before the helper, because the helpers
 * take no date for it.
 */
import { describe, expect, it } from 'vitest';
import { lerAvaliacao } from '../../servico/contrato/escola';
import { fixarAgora } from '../../base/relogio';
import { separarAgenda, problemaDaNota } from './agenda';
import { linhaDaTurma, telefoneDoContato } from './aluno';
import {
  _dataCurta,
  _nota,
  _nota2,
  corAproveitamento,
  diaInicial,
  materias,
  media,
  pilulaDoDia,
  razao,
} from './comum';
import { pilulasDaSemana } from './horario';
import { porMateria, textoContagem } from './notas';

/**
 * Builds records from pairs of grade and maximum. The pairs are unknown so that a row can also
 * hold typed text such as "8,5", which lerAvaliacao has to turn into a number.
 */
const notas = (...pares: [unknown, unknown][]) =>
  pares.map(([nota, nota_max], i) => lerAvaliacao({ id: i, materia: 'Artes', nota, nota_max }));

describe('averages and their colours', () => {
  // The weighed row separates the two ways to average: 5 of 5 and 0 of 20 give 5 × 10 / 25 = 2,
  // whereas the mean of the separate averages 10 and 0 would be 5. The row with maximum 0 covers
  // the guard against dividing by zero.
  it.each([
    ['8 and 6 of 10', notas([8, 10], [6, 10]), '7', '#1F8A5B'],
    ['5 of 10 alone', notas([5, 10]), '5', '#E08A1E'],
    ['4.9 of 10', notas([4.9, 10]), '4,9', '#C62828'],
    ['weighed by the maxima: 5 of 5 and 0 of 20', notas([5, 5], [0, 20]), '2', '#C62828'],
    ['maxima that add up to 0', notas([3, 0]), '0', '#C62828'],
    ['12 of 10 counts as it is', notas([12, 10]), '12', '#1F8A5B'],
    ['two thirds', notas([2, 3]), '6,7', '#E08A1E'],
    ['a grade sent as typed text', notas(['8,5', '10']), '8,5', '#1F8A5B'],
  ])('%s', (_caso, registros, texto, cor) => {
    // The text comes from media and the colour from razao, over the same records. 8 and 6 of 10
    // give 14 of 20, so 7 and a ratio of 0.7, exactly where green begins.
    expect(_nota(media(registros))).toBe(texto);
    expect(corAproveitamento(razao(registros))).toBe(cor);
  });

  // 0.15 becomes 1.5 tenths and rounds to 2, while toFixed(1) alone would give 0.1. 6.96 keeps its
  // decimal as "7,0" because only values that are already whole take the short form.
  it.each([
    [8, '8'],
    [7.5, '7,5'],
    [20 / 3, '6,7'],
    [0.15, '0,2'],
    [6.96, '7,0'],
  ])('shows %d as %s', (v, texto) => {
    expect(_nota(v)).toBe(texto);
  });

  // A field must start with the stored value, so 8.25 keeps both decimals here, unlike in the
  // display format.
  it.each([
    [10, '10'],
    [8.25, '8,25'],
    [0.5, '0,5'],
  ])('fills a field with %d as %s', (v, texto) => {
    expect(_nota2(v)).toBe(texto);
  });

  it('counts the graded records', () => {
    expect([1, 2, 3].map(textoContagem)).toEqual(['1 nota lançada', '2 notas lançadas', '3 notas lançadas']);
  });
});

describe('typed grades', () => {
  // null means there is no problem. Both fields may be empty, comma and dot both work, and outer
  // spaces are ignored. A maximum of 0 is refused here although the averages can cope with one.
  it.each([
    ['8,5', '10', null],
    ['8.5', '', null],
    ['', '', null],
    [' 10 ', '10,0', null],
    ['oito', '10', 'Nota inválida. Use só números, como 8,5.'],
    ['8,5,1', '10', 'Nota inválida. Use só números, como 8,5.'],
    ['-1', '10', 'Nota inválida. Use só números, como 8,5.'],
    ['8', '0', 'Máximo inválido. Use um número maior que zero, como 10.'],
    ['8', 'dez', 'Máximo inválido. Use um número maior que zero, como 10.'],
  ])('grade %j of %j', (nota, maximo, problema) => {
    expect(problemaDaNota(nota, maximo)).toBe(problema);
  });
});

describe('subjects', () => {
  it('suggests lesson subjects, then test subjects, then the defaults, each text once', () => {
    const aulas = [{ materia: 'Matemática' }, { materia: 'Robótica' }, { materia: 'Matemática' }];
    // Robótica occurs in both lists and Matemática in the lessons and the defaults; each keeps its
    // first position, which leaves seven of the eight defaults at the end.
    expect(materias(aulas, [{ materia: 'Robótica' }, { materia: 'Xadrez' }])).toEqual([
      'Matemática',
      'Robótica',
      'Xadrez',
      'Português',
      'Ciências',
      'História',
      'Geografia',
      'Inglês',
      'Artes',
      'Educação Física',
    ]);
  });

  it('compares subjects exactly: a small m is another subject', () => {
    expect(materias([{ materia: 'matemática' }], []).slice(0, 3)).toEqual([
      'matemática',
      'Português',
      'Matemática',
    ]);
  });

  it('groups graded records by subject in character-code order', () => {
    // Code order puts capitals before small letters and É (U+00C9) after both, so Ética comes last
    // instead of next to Educação Física.
    const registros = ['matemática', 'Inglês', 'Ética', 'Educação Física', 'Ciências', 'Artes'].map(
      (materia) => ({
        materia,
        nota: 7,
        nota_max: 10,
      }),
    );
    // The cast is needed because the array's inferred type allows only numbers as grades.
    registros.push({ materia: 'Artes', nota: null as unknown as number, nota_max: 10 });
    const grupos = porMateria(registros);
    expect(grupos.map(([m]) => m)).toEqual([
      'Artes',
      'Ciências',
      'Educação Física',
      'Inglês',
      'matemática',
      'Ética',
    ]);
    // Artes had two records; the one without a grade is not counted.
    expect(grupos[0][1]).toHaveLength(1);
  });
});

describe('days', () => {
  // Wednesday 12 March 2025, late in the evening.
  const quarta = new Date(2025, 2, 12, 23, 30);

  // Days are counted by the calendar, not in hours: at 23:30 the 13th is half an hour away and
  // still "Amanhã". Six days ahead is the last relative label; the seventh day and past days show
  // the date.
  it.each([
    ['2025-03-12', 'Hoje', true],
    ['2025-03-13', 'Amanhã', true],
    ['2025-03-14', 'Em 2 dias', false],
    ['2025-03-17', 'Em 5 dias', false],
    ['2025-03-18', 'Em 6 dias', false],
    ['2025-03-19', '19/03', false],
    ['2025-03-22', '22/03', false],
    ['2025-03-09', '09/03', false],
    ['2024-12-31', '31/12', false],
    ['em breve', 'em breve', false],
  ])('a record on %s shows %j', (data, texto, urgente) => {
    fixarAgora(quarta);
    expect(pilulaDoDia(data)).toEqual({ texto, urgente });
  });

  it('shows a text that is not a date unchanged', () => {
    expect(_dataCurta('2025-3')).toBe('2025-3');
    expect(_dataCurta('2025-03-09')).toBe('09/03');
  });

  // Months count from 0 in the Date constructor, so 2 is March.
  it.each([
    [new Date(2025, 2, 16), 1, 'Sunday starts on Monday'],
    [new Date(2025, 2, 15), 6, 'Saturday stays'],
    [new Date(2025, 2, 12), 3, 'Wednesday stays'],
  ])('the timetable starts on %s: %d (%s)', (d, dia) => {
    expect(diaInicial(d)).toBe(dia);
  });

  it('offers Sunday only with a Sunday lesson and marks days without lessons', () => {
    expect(pilulasDaSemana([]).map((p) => p.rotulo)).toEqual([
      'Seg ·',
      'Ter ·',
      'Qua ·',
      'Qui ·',
      'Sex ·',
      'Sáb ·',
    ]);
    // A lesson on day 7 adds the Sunday pill, and the days with a lesson lose their dot.
    expect(pilulasDaSemana([{ dia_semana: 2 }, { dia_semana: 7 }]).map((p) => p.rotulo)).toEqual([
      'Seg ·',
      'Ter',
      'Qua ·',
      'Qui ·',
      'Sex ·',
      'Sáb ·',
      'Dom',
    ]);
  });

  it('lists upcoming records from today and the last 10 past ones, newest of the list first', () => {
    fixarAgora(quarta);
    // All twelve share one date, so only their position in the list can decide the order: it is
    // reversed, and ids 1 and 2 fall outside the ten.
    const passadas = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, data: '2025-03-01' }));
    // Id 20 is dated today and still counts as upcoming. Id 21 is past but already has a grade, so
    // it appears in neither list.
    const lista = [
      ...passadas,
      { id: 20, data: '2025-03-12' },
      { id: 21, data: '2025-03-11', nota: 8 },
      { id: 22, data: '2025-04-01' },
    ];
    const { proximas, passadas: ja } = separarAgenda(lista);
    expect(proximas.map((a) => a.id)).toEqual([20, 22]);
    expect(ja.map((a) => a.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });
});

describe('pupil card', () => {
  it.each([
    ['(11) 3456-7890', '1134567890'],
    ['+55 11 98765-4321', '+5511987654321'],
    ['escola 1234-5678', '12345678'],
    ['1234-567', null],
    ['professora Rita', null],
    [null, null],
  ])('contact %j dials %j', (contato, numero) => {
    expect(telefoneDoContato(contato)).toBe(numero);
  });

  // Missing, empty and unknown parts vanish together with their separator; "madrugada" is not in
  // the shift table.
  it.each([
    [{ serie: '3º ano', turma: 'B', turno: 'manha' }, '3º ano · Turma B · Manhã'],
    [{ turma: 'B' }, 'Turma B'],
    [{ serie: '', turno: 'integral' }, 'Integral'],
    [{ turno: 'madrugada' }, ''],
    [{}, ''],
  ])('class line of %j', (aluno, linha) => {
    expect(linhaDaTurma(aluno)).toBe(linha);
  });
});
