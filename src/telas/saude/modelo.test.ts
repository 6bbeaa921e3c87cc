/*
 * Checks the rules behind the health screens by calling their functions directly and comparing the
 * texts, days and ids they return; no screen is drawn. Most tests write raw service data, which P
 * passes through the contract reader into a Prontuario, so the reader's conversions are tested
 * along with the rules. The clock is fixed again before each test, which lets one test move it
 * without touching the next. Functions that take the day or hour as an argument get it written
 * out, while the others depend on the fixed clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import {
  lerDocumento,
  lerDoseDoCalendario,
  lerMedicamento,
  lerProntuario,
} from '../../servico/contrato/saude';
import { fixarAgora } from '../../base/relogio';
import { subtituloDoc, passaNoFiltro, candidatos } from './documentos';
import { subtituloDoEvento } from './historico';
import { _textoExame, emUsoNaAba, subtituloConsulta, subtituloEncerrado } from './listas';
import {
  Prontuario,
  _hhmm,
  _lerHora,
  _quando,
  _textoPosologia,
  horariosDe,
  idade,
  linhaDoTempo,
  remedioAtivoEm,
  somarMeses,
  tituloDoMes,
} from './modelo';
import { linhasDaFicha } from './perfil';
import { inicialLigado, perguntaExcluir } from './registro';
import { aparenciaDaDose, diasDaGrade, tituloDasDoses } from './remedio';
import { calcularResumo, estadoDaDose } from './resumo';
import { estadoDoCalendario, gruposPorIdade, subtituloAplicada } from './vacinas';

// The real shell loads every section.
vi.mock('../../pecas/shell', () => import('./teste-shell'));

// Tuesday 10 March 2026, noon.
beforeEach(() => fixarAgora(new Date(2026, 2, 10, 12, 0)));

// Fixtures as the service writes them, read as the screens get them.
const P = (dados: Mapa) => new Prontuario(lerProntuario(dados));

describe('Prontuario', () => {
  // The lists must come back as arrays so that callers can filter and map them freely, while the
  // calendar and the card stay null when absent. The text "true" and the number 1 are both truthy,
  // yet neither may block the record.
  it('reads missing lists as empty, and only the value true as blocked', () => {
    const p = P({ consultas: null, bloqueado: 'true' });
    expect([p.consultas(), p.doses(), p.documentos(), p.calendario(), p.ficha(), p.bloqueado()]).toEqual([
      [],
      [],
      [],
      null,
      null,
      false,
    ]);
    expect(P({ bloqueado: 1 }).bloqueado()).toBe(false);
    expect(P({ bloqueado: true }).bloqueado()).toBe(true);
  });

  // Ids match whether they are written as number or text: both marks are for medicine 3, and the
  // first one listed wins. A slot without a mark gives null, which is different from "nao_tomado".
  it('finds the first mark of a slot, and documents by link word and id together', () => {
    const p = P({
      doses: [
        { medicamento_id: 3, data: '2026-03-10', hora: '08:00', status: 'tomado' },
        { medicamento_id: '3', data: '2026-03-10', hora: '08:00', status: 'nao_tomado' },
      ],
      documentos: [
        { id: 1, vinculos: [{ tipo: 'exame', alvo_id: '7' }] },
        { id: 2 },
        { id: 3, vinculos: [{ tipo: 'consulta', alvo_id: 7 }] },
      ],
    });
    expect(p.dose('3', '2026-03-10', '08:00')).toBe('tomado');
    expect(p.dose(3, '2026-03-10', '20:00')).toBeNull();
    // Documents 1 and 3 both point at id 7, but at items of different kinds. Matching by id alone
    // would return both, and document 2, without links, must not make the search fail.
    expect(p.docsDe('consulta', 7).map((d) => d.id)).toEqual([3]);
    expect(p.docsDe('exame', '7').map((d) => d.id)).toEqual([1]);
  });
});

describe('shared rules', () => {
  // Relative wording reaches 30 days in each direction and then gives way to the date. From 10
  // March, 9 April is 21 + 9 = 30 days away, and 10 April is the 31st; backwards, the limit falls
  // on 8 February.
  it.each([
    ['2026-03-10', 'hoje'],
    ['2026-03-11', 'amanhã'],
    ['2026-03-09', 'ontem'],
    ['2026-04-09', 'em 30 dias'],
    ['2026-04-10', '10/04/2026'],
    ['2026-03-08', 'há 2 dias'],
    ['2026-02-08', 'há 30 dias'],
    ['2026-02-07', '07/02/2026'],
  ])('_quando of %s is %s', (dia, texto) => {
    expect(_quando(dia)).toBe(texto);
  });

  // From 23:30 on the 16th to the start of the 18th there are only 24.5 hours, or 25.5 where the
  // clock goes back. Dividing elapsed time by 24 and rounding down would give 1 day; the calendar
  // gives 2.
  it('counts calendar days across the end of daylight saving time', () => {
    // São Paulo last had it in 2019: it ended on 17 February.
    fixarAgora(new Date(2019, 1, 16, 23, 30));
    expect(_quando('2019-02-18')).toBe('em 2 dias');
  });

  // The first text splits into four pieces, of which the empty one and the blank one are dropped.
  // Null and empty text both mean no times.
  it.each([
    ['08:00,,20:00, ', ['08:00', '20:00']],
    [null, []],
    ['', []],
  ])('horariosDe of %j', (horarios, esperado) => {
    expect(horariosDe({ horarios })).toEqual(esperado);
  });

  // A continuous treatment hides its end date: the first case has a fim, yet reads "uso contínuo".
  // In the last case nothing is filled in, so the text is empty, with no separator.
  it.each([
    [
      { quantidade: '1 comprimido', horarios: '08:00,20:00', continuo: 1, fim: '2026-04-01' },
      '1 comprimido · 08:00, 20:00 · uso contínuo',
    ],
    [{ frequencia: '8/8h', continuo: 0, fim: '2026-04-01' }, '8/8h · até 01/04/2026'],
    [{ continuo: 0 }, ''],
  ])('_textoPosologia of %j', (med, texto) => {
    expect(_textoPosologia(lerMedicamento(med))).toBe(texto);
  });

  // Both end days belong to the treatment. Being ended by hand on 5 March denies even 2 March, a
  // day on which it was still being taken, so this function cannot be used to ask about the past
  // of an ended treatment.
  it('a treatment is taken from its first to its last day, and never once ended by hand', () => {
    const med = { inicio: '2026-03-01', fim: '2026-03-10' };
    expect(
      ['2026-02-28', '2026-03-01', '2026-03-10', '2026-03-11'].map((d) => remedioAtivoEm(med, d)),
    ).toEqual([false, true, true, false]);
    expect(remedioAtivoEm({ ...med, encerrado_em: '2026-03-05' }, '2026-03-02')).toBe(false);
  });

  // An hour that is not a number falls back to 8, an empty minute to 0, and _hhmm pads both to two
  // digits.
  it.each([
    ['7:5', '07:05'],
    ['x:30', '08:30'],
    ['9:', '09:00'],
  ])('_lerHora of %s gives %s', (texto, hhmm) => {
    expect(_hhmm(_lerHora(texto)!)).toBe(hhmm);
  });

  // The digits alone are not enough: "0800" gives null, so callers have to handle a missing time.
  it('_lerHora without a colon gives nothing', () => {
    expect([_lerHora('0800'), _lerHora(null)]).toEqual([null, null]);
  });

  // Years are used only for whole multiples of 12: 48 / 12 gives "4 anos", while 15 stays in
  // months. Zero has wording of its own.
  it.each([
    [0, 'Ao nascer'],
    [1, '1 meses'],
    [2, '2 meses'],
    [12, '1 ano'],
    [15, '15 meses'],
    [48, '4 anos'],
  ])('idade of %d months is %s', (meses, texto) => {
    expect(idade(meses)).toBe(texto);
  });

  // The third case also crosses the year: August plus 6 is month 14, that is February 2026, where
  // day 31 is cut to 28.
  it.each([
    // A day the month lacks is its last day, never a day of the next month.
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-08-31', 3, '2025-11-30'],
    ['2025-08-31', 6, '2026-02-28'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2026-03-10', 120, '2036-03-10'],
  ])('%s plus %d months is %s', (dia, meses, esperado) => {
    expect(somarMeses(dia, meses)).toBe(esperado);
  });
});

describe('summary', () => {
  // The extra fields are spread last, so a test can override any default; horarios: null, for
  // instance, gives a medicine without doses to mark.
  const med = (extra: Mapa) => ({ id: 1, nome: 'Dipirona', horarios: '08:00', continuo: 0, ...extra });

  // The second medicine would still run until tomorrow by its fim and so would raise the ending
  // alert. It must be left out of the medicines in use, the doses and the alerts alike.
  it('leaves out a medicine that starts tomorrow or was ended by hand', () => {
    const r = calcularResumo(
      P({
        medicamentos: [
          med({ id: 1, inicio: '2026-03-11' }),
          med({ id: 2, encerrado_em: '2026-03-09', fim: '2026-03-11' }),
        ],
      }),
    );
    expect([r.emUso, r.vagas, r.alertas]).toEqual([[], [], []]);
  });

  // At noon, 08:00 and 11:59 are open, while 12:00 is not yet late. Once 08:00 is marked only one
  // is left, which also checks the singular wording.
  it('counts open doses before now only: a dose at this very minute is for later', () => {
    const p = P({ medicamentos: [med({ horarios: '08:00,11:59,12:00' })] });
    expect(calcularResumo(p).alertas.map((a) => a.texto)).toEqual([
      '2 doses de hoje ainda não foram marcadas',
    ]);
    expect(estadoDaDose(null, '12:00', '12:00').rotulo).toBe('Mais tarde');
    expect(estadoDaDose(null, '12:00', '12:01').rotulo).toBe('Marcar');
    // The data already read goes through the reader a second time with one dose added, so the
    // reader has to accept its own output.
    const marcada = P({
      ...p.dados,
      doses: [{ medicamento_id: 1, data: '2026-03-10', hora: '08:00', status: 'tomado' }],
    });
    expect(calcularResumo(marcada).alertas.map((a) => a.texto)).toEqual([
      '1 dose de hoje ainda não foi marcada',
    ]);
  });

  // The days left are 0, 3, 4 and 1: A and B are within the limit, C is one day past it, and D is
  // skipped only because it is continuous. Without times, no alert about unmarked doses mixes into
  // the list.
  it('warns of treatments ending within three days, never of continuous ones', () => {
    const p = P({
      medicamentos: [
        med({ id: 1, nome: 'A', horarios: null, fim: '2026-03-10' }),
        med({ id: 2, nome: 'B', horarios: null, fim: '2026-03-13' }),
        med({ id: 3, nome: 'C', horarios: null, fim: '2026-03-14' }),
        med({ id: 4, nome: 'D', horarios: null, fim: '2026-03-11', continuo: 1 }),
      ],
    });
    expect(calcularResumo(p).alertas.map((a) => a.texto)).toEqual(['A termina hoje', 'B termina em 3 dias']);
  });

  // Only a pending dose whose day has passed counts as unregistered. Dose "b" is as old as "a" but
  // already applied, and "c", due today, is not late yet and goes to the coming ones instead.
  it('flags a booked exam whose day passed, and unregistered schedule doses', () => {
    const p = P({
      exames: [{ id: 1, nome: 'Hemograma', status: 'agendado', data_agendada: '2026-03-09' }],
      calendario: {
        itens: [
          { ref: 'a', situacao: 'pendente', prevista: '2026-03-01' },
          { ref: 'b', situacao: 'aplicada', prevista: '2026-03-01' },
          { ref: 'c', situacao: 'pendente', prevista: '2026-03-10' },
        ],
      },
    });
    const r = calcularResumo(p);
    expect(r.alertas.map((a) => a.texto)).toEqual([
      'Exame "Hemograma" estava marcado para 09/03/2026: atualize o status',
      '1 vacina do calendário infantil sem registro. Confira a carteirinha.',
    ]);
    expect(r.pendentes).toHaveLength(1);
    expect(r.doCalendario.map((i) => i.ref)).toEqual(['c']);
  });

  // Consultation 2 stays among the coming ones although its hour, 08:00, passed before noon: only
  // the day decides. A return is dropped once a later visit of the same speciality exists, as the
  // dentist's of 10 March does for number 4. Number 5 is dropped through number 6, so two missing
  // specialities count as equal.
  it('lists coming consultations by day and time, and returns not followed by a later visit', () => {
    const p = P({
      consultas: [
        { id: 1, especialidade: 'Pediatra', data: '2026-03-12', hora: '09:00' },
        { id: 2, especialidade: 'Dentista', data: '2026-03-10', hora: '08:00' },
        { id: 3, especialidade: 'Cardiologista', data: '2026-02-01', retorno: '2026-04-01' },
        { id: 4, especialidade: 'Dentista', data: '2026-01-05', retorno: '2026-04-05' },
        { id: 5, especialidade: null, data: '2026-01-01', retorno: '2026-04-01' },
        { id: 6, especialidade: null, data: '2026-02-01' },
      ],
    });
    const r = calcularResumo(p);
    expect(r.proximas.map((c) => c.id)).toEqual([2, 1]);
    expect(r.retornos.map((c) => c.id)).toEqual([3]);
  });
});

describe('tabs', () => {
  // Shared by the tests of this group. The links mix ids as number and text on purpose,
  // consultation 7 has no speciality, and exam 4 points at a consultation that does not exist.
  const p = P({
    consultas: [{ id: 7, especialidade: null, data: '2026-03-09' }],
    medicamentos: [{ id: 1, consulta_id: '7' }],
    exames: [
      { id: 2, consulta_id: 7, tipo: 'Imagem', data_realizado: '2026-03-01', data_agendada: '2026-03-02' },
      { id: 3, consulta_id: 7, data_agendada: '2026-03-12', hora: '07:30' },
      { id: 4, consulta_id: 99, data_solicitacao: '2026-03-01' },
    ],
    documentos: [{ id: 9, vinculos: [{ tipo: 'exame', alvo_id: '3' }] }],
  });

  // The only document hangs on exam 3, not on the consultation, so no document count appears. The
  // missing doctor and diagnosis leave no gap either.
  it('sums up a consultation with its linked medicines and exams', () => {
    expect(subtituloConsulta(p, p.consultas()[0])).toBe('09/03/2026 · 1 remédio · 2 exames');
  });

  // Exam 2 has a done and a booked date, and the done one wins. Exam 4 loses the consultation part
  // because number 99 is not found.
  it.each([
    [2, 'Imagem · feito em 01/03/2026 · da consulta'],
    [3, 'marcado em 2 dias às 07:30 · da consulta · 1 arquivo'],
    [4, 'pedido em 01/03/2026'],
  ])('exam %d reads %s', (id, texto) => {
    expect(
      _textoExame(
        p,
        p.exames().find((e) => e.id === id)!,
      ),
    ).toBe(texto);
  });

  // The first case starts a week later and still counts as in use here, whereas remedioAtivoEm
  // says no to days before the start. The two must not be swapped for each other.
  it('puts ended and past treatments apart, dated by the day they were ended by hand', () => {
    expect(emUsoNaAba({ inicio: '2026-03-17' }, '2026-03-10')).toBe(true);
    expect(emUsoNaAba({ fim: '2026-03-09' }, '2026-03-10')).toBe(false);
    expect(subtituloEncerrado({ inicio: '2026-03-01', fim: '2026-03-09' })).toBe(
      'de 01/03/2026 até 09/03/2026',
    );
    expect(subtituloEncerrado({ fim: '2026-03-09', encerrado_em: '2026-03-05' })).toBe('até 05/03/2026');
  });

  // The situation decides before the date does: the booked dose keeps its plain "Agendada"
  // although its planned day is long past. Only a pending dose is compared with today, and on the
  // day itself it is not yet overdue.
  it.each([
    [{ situacao: 'aplicada', data_aplicacao: '2025-09-11' }, 'Aplicada em 11/09/2025'],
    [{ situacao: 'agendada', prevista: '2026-01-01' }, 'Agendada'],
    [{ situacao: 'pendente', prevista: '2026-03-09' }, 'Sem registro · era prevista em 09/03/2026'],
    [{ situacao: 'pendente', prevista: '2026-03-10' }, 'Prevista hoje'],
  ])('a schedule dose %j reads %s', (dose, texto) => {
    expect(estadoDoCalendario(dose).texto).toBe(texto);
  });

  // The reader turns the text "2" into a number, so "c" joins "a" in one group. The groups are not
  // sorted by age: 2 comes before 0 because it was seen first.
  it('groups schedule doses by age in the order each age first appears', () => {
    const grupos = gruposPorIdade(
      [
        { ref: 'a', meses: 2 },
        { ref: 'b', meses: 0 },
        { ref: 'c', meses: '2' },
      ].map(lerDoseDoCalendario),
    );
    expect(grupos.map((g) => [g.meses, g.doses.map((d) => d.ref)])).toEqual([
      [2, ['a', 'c']],
      [0, ['b']],
    ]);
    expect(subtituloAplicada({ data_aplicacao: '2026-01-05' })).toBe('05/01/2026');
  });
});

describe('timeline', () => {
  it('dates each event and puts them newest first', () => {
    // Each kind has an item that tests its limits. Consultation 2 and exam 9 have no date and give
    // no event. Vitamina ends after today, so only its start is listed, while Xarope ends on the
    // day it was ended by hand, not on its later fim. Gripe was not applied and shows up by its
    // next date.
    const p = P({
      consultas: [{ id: 1, especialidade: 'Pediatra', data: '2026-02-20', medico: 'Dra. Ana' }, { id: 2 }],
      medicamentos: [
        { id: 3, nome: 'Amoxicilina', inicio: '2026-03-02', fim: '2026-03-09', continuo: 0 },
        { id: 4, nome: 'Vitamina', inicio: '2026-03-03', fim: '2026-03-17', continuo: 0 },
        { id: 5, nome: 'Xarope', inicio: '2026-01-10', fim: '2026-03-20', encerrado_em: '2026-01-15' },
      ],
      vacinas: [
        { id: 6, nome: 'Gripe', data_aplicacao: null, proxima: '2026-04-02', dose: 'Anual' },
        { id: 7, nome: 'HPV', data_aplicacao: '2026-03-10', local: 'UBS' },
      ],
      exames: [
        { id: 8, nome: 'Hemograma', status: 'solicitado', data_solicitacao: '2026-03-05' },
        { id: 9, nome: 'Raio-X', status: 'outro' },
      ],
      documentos: [{ id: 10, titulo: 'Laudo', tipo_saude: 'misterio', criado_em: '2026-03-10 22:10:00' }],
    });
    const eventos = linhaDoTempo(p);
    // On 10 March the vaccine comes before the document, so the order within one day is part of
    // what is checked.
    expect(eventos.map((e) => [e.data, e.titulo])).toEqual([
      ['2026-04-02', 'Vacina prevista: Gripe'],
      ['2026-03-10', 'Vacina: HPV'],
      ['2026-03-10', 'Documento: Laudo'],
      ['2026-03-09', 'Terminou: Amoxicilina'],
      ['2026-03-05', 'Exame: Hemograma'],
      ['2026-03-03', 'Começou: Vitamina'],
      ['2026-03-02', 'Começou: Amoxicilina'],
      ['2026-02-20', 'Consulta: Pediatra'],
      ['2026-01-15', 'Terminou: Xarope'],
      ['2026-01-10', 'Começou: Xarope'],
    ]);
    const hoje = '2026-03-10';
    // Only 2 April is later than hoje, so only that event is marked as booked. The exam's detail
    // is the label of its status, and the document of unknown kind has no detail at all.
    expect(eventos.map((e) => subtituloDoEvento(e, hoje)).slice(0, 5)).toEqual([
      '02/04/2026 · marcado · Anual',
      '10/03/2026 · UBS',
      '10/03/2026',
      '09/03/2026',
      '05/03/2026 · Solicitado',
    ]);
    expect(tituloDoMes('2026-03-01')).toBe('Março 2026');
  });

  it('dates a document added in the evening by its local day, so it is never booked', () => {
    // 22:30 on 10 March here is already the 11th in UTC.
    const p = P({
      documentos: [{ id: 1, titulo: 'Receita', tipo_saude: 'receita', criado_em: '2026-03-11 01:30:00' }],
    });
    const [evento] = linhaDoTempo(p);
    // Taking the first ten characters of criado_em would give the 11th. That is later than hoje,
    // and subtituloDoEvento would then add "marcado" to a document that is already there.
    expect(evento.data).toBe('2026-03-10');
    expect(subtituloDoEvento(evento, '2026-03-10')).toBe('10/03/2026');
  });
});

describe('dose grid', () => {
  const med = (extra: Mapa) => lerMedicamento({ id: 1, horarios: '08:00,20:00', ...extra });

  // The days run from newest to oldest, so "primeiro" is the latest day. Counting both ends, 20 to
  // 28 February makes 9 days, and stopping on the 25th makes 6. The long treatment is cut to 30,
  // which reaches back from 10 March to 9 February.
  it.each([
    ['no start: the last seven days', med({}), 7, '2026-03-10', '2026-03-04'],
    ['started 45 days ago: thirty days', med({ inicio: '2026-01-24' }), 30, '2026-03-10', '2026-02-09'],
    ['ended ten days ago', med({ inicio: '2026-02-20', fim: '2026-02-28' }), 9, '2026-02-28', '2026-02-20'],
    [
      'ended by hand before its end',
      med({ inicio: '2026-02-20', fim: '2026-02-28', encerrado_em: '2026-02-25' }),
      6,
      '2026-02-25',
      '2026-02-20',
    ],
  ])('%s', (_c, m, n, primeiro, ultimo) => {
    const dias = diasDaGrade(m, '2026-03-10');
    expect([dias.length, dias[0], dias.at(-1)]).toEqual([n, primeiro, ultimo]);
  });

  // The grid ends today at the latest, so a start tomorrow leaves an empty list rather than a
  // negative range.
  it('has no day before the treatment starts', () => {
    expect(diasDaGrade(med({ inicio: '2026-03-11' }), '2026-03-10')).toEqual([]);
  });

  // Marks are counted one by one: the three equal ones of the same slot count separately, and the
  // one of 2025 counts too, which makes 4. The mark of medicine 2 is left out, and the part about
  // doses not taken appears only when there is one.
  it('counts every dose of the medicine, also outside the grid', () => {
    const dose = (status: string, data = '2026-03-10') => ({
      medicamento_id: 1,
      data,
      hora: '08:00',
      status,
    });
    const doses = [
      dose('tomado'),
      dose('tomado', '2025-01-01'),
      dose('tomado'),
      dose('tomado'),
      { ...dose('tomado'), medicamento_id: 2 },
    ];
    expect(tituloDasDoses(P({ doses }), med({}))).toBe('Doses · 4 tomadas');
    expect(tituloDasDoses(P({ doses: [...doses, dose('nao_tomado')] }), med({}))).toBe(
      'Doses · 4 tomadas · 1 não tomadas',
    );
  });

  // The day is compared before the hour: 20:00 of yesterday is already open although the clock
  // says 12:00. An existing mark wins over both, so a dose of tonight marked as not taken does not
  // show as waiting.
  it('shows a later dose of today as waiting and an open past one as a question', () => {
    expect(aparenciaDaDose(null, '2026-03-10', '20:00', '2026-03-10', '12:00').estado).toBe('mais tarde');
    expect(aparenciaDaDose(null, '2026-03-10', '08:00', '2026-03-10', '12:00').estado).toBe('sem marca');
    expect(aparenciaDaDose(null, '2026-03-09', '20:00', '2026-03-10', '12:00').estado).toBe('sem marca');
    expect(aparenciaDaDose('nao_tomado', '2026-03-10', '20:00', '2026-03-10', '12:00').estado).toBe(
      'não tomada',
    );
  });
});

describe('emergency card', () => {
  // Medicine 3 is continuous but ended and medicine 4 is not continuous, so neither is listed. The
  // names are joined in one row, each with its dosage when it has one. Blood type, allergies,
  // health plan and emergency keep their row even when empty.
  it('shows the fixed rows with a dash, the optional ones only when set, and continuous medicines in use', () => {
    const p = P({
      ficha: { tipo_sanguineo: 'A', alergias: null, carteirinha: '123', medico: 'Dr. Luz' },
      medicamentos: [
        { id: 1, nome: 'Losartana', dosagem: '50 mg', continuo: 1 },
        { id: 2, nome: 'Insulina', continuo: 1 },
        { id: 3, nome: 'Parado', continuo: 1, encerrado_em: '2026-01-01' },
        { id: 4, nome: 'Amoxicilina', continuo: 0 },
      ],
    });
    expect(linhasDaFicha(p).map((l) => [l.rotulo, l.valor, l.alerta ?? false])).toEqual([
      ['Tipo sanguíneo', 'A', false],
      ['Alergias', '—', false],
      ['Uso contínuo', 'Losartana 50 mg, Insulina', false],
      ['Plano de saúde', 'nº 123', false],
      ['Emergência', '—', false],
      ['Médico', 'Dr. Luz', false],
    ]);
    // Allergies raise the alert only when something is written; the dash in the first card did
    // not. Without medicines, the row for continuous use disappears instead of showing a dash.
    const cheia = P({
      ficha: {
        alergias: 'Dipirona',
        plano_saude: 'Vida',
        carteirinha: '9',
        condicoes: 'Asma',
        observacoes: 'x',
      },
    });
    expect(linhasDaFicha(cheia).map((l) => [l.rotulo, l.valor, l.alerta ?? false])).toEqual([
      ['Tipo sanguíneo', '—', false],
      ['Alergias', 'Dipirona', true],
      ['Condições', 'Asma', false],
      ['Plano de saúde', 'Vida · nº 9', false],
      ['Emergência', '—', false],
      ['Observações', 'x', false],
    ]);
    // With neither plan nor card number the row falls back to the dash, not to a lone "nº".
    expect(linhasDaFicha(P({})).find((l) => l.rotulo === 'Plano de saúde')?.valor).toBe('—');
  });
});

describe('documents', () => {
  const p = P({
    consultas: [
      { id: 1, especialidade: 'Pediatria', data: '2026-03-01' },
      { id: 2, data: '2026-02-01' },
    ],
    vacinas: [{ id: 3, nome: 'Gripe', dose: 'Anual' }],
  });
  // Exam 44 is not in the record above, so this prescription has one link that resolves and one
  // that does not.
  const receita = {
    id: 5,
    titulo: 'Hemograma',
    tipo_saude: 'receita',
    arquivos: [{}],
    vinculos: [
      { tipo: 'consulta', alvo_id: '1' },
      { tipo: 'exame', alvo_id: '44' },
    ],
  };

  // The broken link is skipped without leaving a separator. A document without files still states
  // its count, unlike the counts in the list tabs, and an unknown kind reads "Outro".
  it('names the links whose item still exists', () => {
    expect(subtituloDoc(p, receita)).toBe('Receita · 1 arquivo · Pediatria');
    expect(subtituloDoc(p, lerDocumento({ id: 9, titulo: 'x', tipo_saude: 'nada' }))).toBe(
      'Outro · 0 arquivos',
    );
  });

  // The search ignores case and outer spaces and looks at the kind as well as the title: "receita"
  // is not part of "Hemograma". "exame" finds nothing, so the kind of a linked item is not
  // searched. A type that differs rejects the document even with an empty search.
  it.each([
    [null, 'receita', true],
    [null, '  RECEITA ', true],
    [null, 'exame', false],
    ['atestado', '', false],
    ['receita', 'hemo', true],
  ])('with type %s and search %j the prescription passes: %s', (tipo, busca, passa) => {
    expect(passaNoFiltro(receita, tipo, busca)).toBe(passa);
  });

  // The label is the kind, then the name, then the date. In the second one, the repeated word is
  // the name that stands in for the missing speciality.
  it('lists link candidates with a consultation without speciality named "Consulta"', () => {
    expect(candidatos(p).map((c) => c.rotulo)).toEqual([
      'Consulta Pediatria · 01/03/2026',
      'Consulta Consulta · 01/02/2026',
      'Vacina Gripe (Anual)',
    ]);
  });
});

describe('item page rules', () => {
  // The quoted name comes from nome for a medicine and from the speciality for a consultation,
  // with "Consulta" when that is null. The medicine's warning has to mention the doses, since they
  // are deleted with it.
  it('asks before deleting with the kind warning', () => {
    expect(perguntaExcluir('medicamentos', { nome: 'Dipirona' })).toEqual([
      'Apagar "Dipirona"?',
      'Não dá para desfazer. O histórico de doses também será apagado. Se o tratamento só acabou, use "Encerrar tratamento" para guardar o histórico.',
    ]);
    expect(perguntaExcluir('consultas', { especialidade: null })[0]).toBe('Apagar "Consulta"?');
  });

  // The consultation's day fills data_solicitacao for an exam but inicio for a medicine. With a
  // null doctor the result must not carry medico: null, because toEqual ignores only keys that are
  // undefined.
  it('prefills a medicine or an exam asked for at a consultation', () => {
    const c = { id: 7, data: '2026-03-01', medico: 'Dra. Ana' };
    expect(inicialLigado('exames', c)).toEqual({
      consulta_id: 7,
      medico: 'Dra. Ana',
      data_solicitacao: '2026-03-01',
    });
    expect(inicialLigado('medicamentos', { ...c, medico: null })).toEqual({
      consulta_id: 7,
      inicio: '2026-03-01',
    });
  });
});
