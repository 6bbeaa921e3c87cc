/*
 * Checks the functions that place events and tasks on calendar days and word their rows, along
 * with the repetition labels. Days travel as ISO text, and the day under test is passed in as an
 * argument; the clock is fixed only for the row subtitles. The member list below is shared by the
 * dot and subtitle tests, where ids lead to colours and first names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import {
  coresDosEventos,
  eventosDoDia,
  fimGrade,
  horarioDoEvento,
  inicioGrade,
  marcasDaGrade,
  semanasDaGrade,
  subtituloDaTarefa,
  subtituloDoEvento,
  subtituloDoLembrete,
  tarefasDoDia,
  temTarefaNoDia,
  tituloMes,
} from './dias';
import { rotuloRepeticao } from './repeticao';

/**
 * Ids follow the index, so "m1" is Rui with the second palette colour. Four members are needed to
 * go past the limit of three dots.
 */
const membros = ['Ana Souza', 'Rui Prado', 'Lia Souza', 'Teo Prado'].map(
  (nome, i) => new util.Membro({ id: `m${i}`, nome, cor: util.PALETA_MEMBROS[i] }),
);

describe('the month grid', () => {
  // `Date` counts months from zero, so (2026, 2, 1) is 1 March 2026. That Sunday ends a
  // Monday-first week, so the grid takes 6 days of February, 31 of March and 5 of April: 42 days,
  // six rows.
  it.each([
    // Starts on a Sunday: six rows.
    [new Date(2026, 2, 1), '2026-02-23', '2026-04-05', 6],
    // Monday the 1st to Sunday the 28th: exactly four rows.
    [new Date(2027, 1, 1), '2027-02-01', '2027-02-28', 4],
    [new Date(2026, 3, 1), '2026-03-30', '2026-05-03', 5],
    // Across the year end.
    [new Date(2026, 11, 1), '2026-11-30', '2027-01-03', 5],
  ])('%s runs Monday to Sunday from %s to %s', (mes, inicio, fim, linhas) => {
    expect(util.dataIso(inicioGrade(mes))).toBe(inicio);
    expect(util.dataIso(fimGrade(mes))).toBe(fim);
    const semanas = semanasDaGrade(mes);
    expect(semanas).toHaveLength(linhas);
    // `getDay` gives 1 for Monday and 0 for Sunday; checking each row catches a shift that the
    // first and last days alone would not show.
    expect(semanas.every((s) => s.length === 7 && s[0].getDay() === 1 && s[6].getDay() === 0)).toBe(true);
    expect(util.dataIso(semanas[0][0])).toBe(inicio);
    expect(util.dataIso(semanas.at(-1)![6])).toBe(fim);
  });

  it('names the month with a capital', () => {
    expect(tituloMes(new Date(2026, 2, 1))).toBe('Março de 2026');
    expect(tituloMes(new Date(2027, 0, 1))).toBe('Janeiro de 2027');
  });
});

describe('what belongs to a day', () => {
  // Ends at 08:00 on the 12th, so it touches three calendar days and that last partial day still
  // counts.
  const noite = {
    id: 1,
    titulo: 'Plantão',
    inicio: '2026-03-10T20:00',
    fim: '2026-03-12T08:00',
    responsavel_id: 'm1',
  };
  const semDono = { id: 2, titulo: 'Feira', inicio: '2026-03-11', fim: null, responsavel_id: null };

  it('a multi-day event belongs to each day it covers; a filter keeps one member', () => {
    const dias = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'];
    // Only the 11th holds both events; the 10th and the 12th hold the night shift alone.
    expect(dias.map((d) => eventosDoDia([noite, semDono], d, null).length)).toEqual([0, 1, 2, 1, 0]);
    expect(eventosDoDia([noite, semDono], '2026-03-11', 'm1')).toEqual([noite]);
    // An event with no responsible member is hidden by any member filter, not shown to everyone.
    expect(eventosDoDia([noite, semDono], '2026-03-11', 'm0')).toEqual([]);
  });

  // The wording depends on the day asked for: the night shift shows its start on the 10th and its
  // end on the 11th. A start without a time part reads as a whole day.
  it.each([
    [noite, '2026-03-10', '20:00'],
    [noite, '2026-03-11', 'Continua · até 08:00'],
    [semDono, '2026-03-11', 'Dia inteiro'],
    [{ inicio: '2026-03-10T09:00', fim: '2026-03-10T10:30' }, '2026-03-10', '09:00 – 10:30'],
    [{ inicio: '2026-03-10T09:00', fim: null }, '2026-03-10', '09:00'],
  ])('the time of %o on %s is %s', (e, d, texto) => {
    expect(horarioDoEvento(e, d)).toBe(texto);
  });

  it.each([
    [{ inicio: '2026-03-10', local: 'Escola', repeticao: 'semanal' }, 'Dia inteiro · Escola · Toda semana'],
    [{ inicio: '2026-03-10', local: null, repeticao: null }, 'Dia inteiro'],
    // An unknown repetition leaves an empty part.
    [{ inicio: '2026-03-10', local: null, repeticao: 'lunar' }, 'Dia inteiro · '],
  ])('event subtitle %#', (e, texto) => {
    expect(subtituloDoEvento(e, '2026-03-10')).toBe(texto);
  });

  it('overdue tasks are listed on today and on their day, but mark only their own day', () => {
    const ontem = { id: 1, titulo: 'Lixo', prazo: '2026-03-09', responsavel_id: 'm0' };
    const amanha = { id: 2, titulo: 'Luz', prazo: '2026-03-11', responsavel_id: null };
    const hoje = '2026-03-10';
    // Today is the third argument, so the late task appears under the 10th although its deadline
    // is the 9th; tomorrow's task does not.
    expect(tarefasDoDia([ontem, amanha], hoje, hoje, null)).toEqual([ontem]);
    expect(tarefasDoDia([ontem, amanha], '2026-03-09', hoje, null)).toEqual([ontem]);
    expect(tarefasDoDia([ontem, amanha], '2026-03-11', hoje, 'm0')).toEqual([]);
    expect(temTarefaNoDia([ontem], hoje, null)).toBe(false);
    expect(temTarefaNoDia([ontem], '2026-03-09', null)).toBe(true);
  });

  it('marks every grid day an event covers, clipped to the grid, with the filter', () => {
    const dias = semanasDaGrade(new Date(2026, 2, 1))
      .flat()
      .map(util.dataIso);
    // Fills in the fields that do not matter here, leaving the dates and the responsible member to
    // vary.
    const ev = (id: number, inicio: string, fim: string | null, responsavel_id: string | null) =>
      ({
        id,
        titulo: '',
        inicio,
        fim,
        local: null,
        descricao: null,
        responsavel_id,
        repeticao: null,
      }) as const;
    const eventos = [
      // Begins before the grid and ends on its second day.
      ev(1, '2026-02-01', '2026-02-24T10:00', 'm0'),
      // Runs past the grid's end.
      ev(2, '2026-04-04T22:00', '2026-05-10', 'm1'),
      ev(3, '2026-03-10', null, null),
      // A start the grid holds no day for as such: placed by comparing, as text.
      ev(4, '2026-03-1', '2026-03-10', 'm1'),
      ev(5, '2026-06-01', null, 'm0'),
    ];
    // Keeps only the days that have dots, so comparing the whole object also proves that the
    // remaining days have none. The `!` relies on the map holding an entry for every grid day,
    // even an empty one.
    const pontos = (filtro: string | null) => {
      const m = marcasDaGrade(dias, eventos, [], [], membros, filtro, '#P');
      return Object.fromEntries(
        dias.flatMap((d) => (m.get(d)!.pontos.length ? [[d, m.get(d)!.pontos]] : [])),
      );
    };
    const [ana, rui] = util.PALETA_MEMBROS;
    // Event 5 starts after the grid and leaves nothing. On 10 March the dots follow the order of
    // the events: event 3 has no member and gives "#P", then event 4 gives Rui's colour.
    expect(pontos(null)).toEqual({
      '2026-02-23': [ana],
      '2026-02-24': [ana],
      // Compared as text, "2026-03-1" comes after the 9th.
      '2026-03-10': ['#P', rui],
      '2026-04-04': [rui],
      '2026-04-05': [rui],
    });
    expect(pontos('m0')).toEqual({ '2026-02-23': [ana], '2026-02-24': [ana] });
  });

  it('gives one dot per member, at most three, the primary colour without one', () => {
    const de = (...ids: (string | null)[]) => ids.map((id) => ({ responsavel_id: id }));
    // The fourth member's colour is dropped, and the first three keep the order of the events.
    expect(coresDosEventos(de('m0', 'm1', 'm2', 'm3'), membros, '#P')).toEqual(
      util.PALETA_MEMBROS.slice(0, 3),
    );
    expect(coresDosEventos(de('m1', 'm1', 'm1'), membros, '#P')).toEqual([util.PALETA_MEMBROS[1]]);
    // Null and an id missing from the member list both fall back to the primary colour, and the
    // two merge into one dot.
    expect(coresDosEventos(de(null, 'saiu', 'm0'), membros, '#P')).toEqual(['#P', util.PALETA_MEMBROS[0]]);
  });
});

describe('row subtitles', () => {
  // Fixed to the same day the task test passes as today, so that "ontem" means 9 March whenever
  // the tests run.
  beforeEach(() => fixarAgora(new Date(2026, 2, 10, 15, 0)));

  it.each([
    [{ prazo: '2026-03-09', responsavel_id: 'm0' }, 'Tarefa · atrasada desde ontem · Ana', true],
    [{ prazo: '2026-03-02', responsavel_id: null }, 'Tarefa · atrasada desde seg, 2 de mar', true],
    [{ prazo: '2026-03-10', responsavel_id: 'm1' }, 'Tarefa · Rui', false],
  ])('task %o', (t, texto, atrasada) => {
    // A task due today is not overdue and its text names no deadline; the member appears by first
    // name only.
    expect(subtituloDaTarefa(t, '2026-03-10', membros)).toEqual({ texto, atrasada });
  });

  // Missing details drop out together with their separator: a null value leaves just "Conta a
  // pagar", and a null hour just "Saúde".
  it.each([
    [{ origem: 'conta', valor: 150.5 }, 'Financas', 'Conta a pagar · R$ 150,50'],
    [{ origem: 'conta', valor: null }, 'Finanças', 'Conta a pagar'],
    [{ origem: 'documento' }, 'Documentos', 'Documento'],
    [{ origem: 'saude', hora: '14:30' }, 'Saúde', 'Saúde · às 14:30'],
    [{ origem: 'saude', hora: null }, 'Saúde', 'Saúde'],
    [{ origem: 'manutencao' }, 'Carro', 'Próxima vez · Carro'],
  ])('reminder %o', (l, secao, texto) => {
    expect(subtituloDoLembrete(l, secao)).toBe(texto);
  });
});

// Null has a label of its own in this lookup, unlike an unknown key: "semana" is not "semanal", so
// it gives "".
it.each([
  [null, 'Não repete'],
  ['diaria', 'Todo dia'],
  ['quinzenal', 'A cada 15 dias'],
  ['anual', 'Todo ano'],
  ['semana', ''],
])('the repetition %o reads %j', (valor, rotulo) => {
  expect(rotuloRepeticao(valor)).toBe(rotulo);
});
