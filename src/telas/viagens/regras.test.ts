/*
 * Checks the trip rules as plain functions on small literal objects, with no screen and no server.
 * Rules that depend on today run after fixarAgora has set the clock, so their expected texts don't
 * change with the real date. The grouping tests turn group keys into headings and items into ids,
 * which checks order, membership and titles in one comparison. Most cases sit at an edge: missing
 * dates, ids without a member, an empty or zero budget.
 */
import { describe, expect, it } from 'vitest';
import type { Mapa } from '../../servico/api';
import type { GastoViagem } from '../../servico/contrato/viagens';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import {
  _diaExtenso,
  _dm,
  _pessoas,
  diasDaViagem,
  gruposDaMala,
  gruposDoRoteiro,
  linhasDoItem,
  linkDoMapa,
  resumoGastos,
  separarViagens,
  situacaoViagem,
  textoDatas,
  tituloDoDia,
  tituloDoDono,
  viajantesDoResumo,
} from './regras';

/**
 * Members need only an id here; the default name puts the id first, so 'rui' becomes "rui Silva"
 * and its heading "DE RUI".
 */
const membro = (id: string, nome = `${id} Silva`) => new util.Membro({ id, nome });
/**
 * Seven people, two more than a summary may show, so the limit of five really cuts something.
 */
const familia = ['ana', 'rui', 'lia', 'caio', 'bia', 'davi', 'eva'].map((id) => membro(id));

describe('trip dates and status', () => {
  it.each([
    ['2025-06-07', '07/06', 'Sábado, 7 de junho'],
    [null, '', ''],
    ['7 de junho', '', ''],
  ])('writes %j as %j and %j', (texto, dm, extenso) => {
    // Both writers must give an empty text for null and for text that isn't an ISO date, rather
    // than throw or print an invalid date.
    expect(_dm(texto)).toBe(dm);
    expect(_diaExtenso(texto)).toBe(extenso);
  });

  it.each([
    [{ inicio: null }, 'Sem data definida', false],
    [{ inicio: '2024-06-03', fim: '2024-06-05' }, 'Faltam 2 dias', false],
    [{ inicio: '2024-06-02', fim: null }, 'É amanhã!', true],
    [{ inicio: '2024-05-28', fim: '2024-06-01' }, 'Acontecendo agora', true],
    [{ inicio: '2024-06-01', fim: null }, 'Acontecendo agora', true],
    [{ inicio: '2024-05-20', fim: '2024-05-31' }, 'Terminou em 31/05', false],
    [{ inicio: '2024-05-31', fim: null }, 'Terminou em 31/05', false],
  ])('%j is "%s"', (viagem, texto, destaque) => {
    // Month index 5 is June. At ten minutes to midnight, 2 June must still read as tomorrow and 3
    // June as two days away, which holds only if calendar days are counted and not elapsed hours.
    fixarAgora(new Date(2024, 5, 1, 23, 50));
    expect(situacaoViagem(viagem)).toEqual({ texto, destaque });
  });

  it('keeps undated trips and those ending today among the coming ones; past ones latest first', () => {
    fixarAgora(new Date(2024, 5, 1, 8));
    // The trip named Hoje ends on the fixed day and so isn't past yet. A and B go in oldest first,
    // so the expected B, A shows that the past group is really reordered.
    const { proximas, passadas } = separarViagens([
      { nome: 'A', inicio: '2024-01-05', fim: '2024-01-10' },
      { nome: 'B', inicio: '2024-03-01', fim: '2024-03-05' },
      { nome: 'Hoje', inicio: '2024-05-28', fim: '2024-06-01' },
      { nome: 'C', inicio: null, fim: null },
    ]);
    expect(proximas.map((v) => v.nome)).toEqual(['Hoje', 'C']);
    expect(passadas.map((v) => v.nome)).toEqual(['B', 'A']);
  });

  it.each([
    [{ inicio: null }, 'Datas a definir', 0],
    [{ inicio: '2024-07-10', fim: '2024-07-14' }, '10/07 a 14/07', 5],
    [{ inicio: '2024-07-10', fim: null }, '10/07 a 10/07', 1],
    // Across the end of daylight saving in another year's calendar, still calendar days.
    [{ inicio: '2018-02-15', fim: '2018-02-20' }, '15/02 a 20/02', 6],
  ])('%j spans "%s", %i days', (v, texto, dias) => {
    expect(textoDatas(v)).toBe(texto);
    // Both ends count: 10 to 14 July is 5 days. A missing end makes a one-day trip, and a missing
    // start gives 0.
    expect(diasDaViagem(v)).toBe(dias);
  });
});

describe('travellers', () => {
  it('shows at most five travellers of a summary, skipping ids of people who left', () => {
    // Holds an unknown id and an empty entry among the first five. Cutting to five before skipping
    // them would leave only ana, rui and lia.
    const pessoas = 'ana,foi-embora,rui,,lia,caio,bia,davi,eva';
    expect(viajantesDoResumo(pessoas, familia).map((m) => m.id)).toEqual([
      'ana',
      'rui',
      'lia',
      'caio',
      'bia',
    ]);
    expect(viajantesDoResumo(null, familia)).toEqual([]);
  });

  it('takes the travellers of a detail in the order of the family list', () => {
    // The number 7 must match the member whose id is the text "7", and the result follows the
    // family's order although lia is listed before ana.
    expect(_pessoas({ pessoas: ['lia', 7, 'ana'] }, [...familia, membro('7')]).map((m) => m.id)).toEqual([
      'ana',
      'lia',
      '7',
    ]);
  });
});

describe('itinerary by day', () => {
  it('groups by day, days in order, undated last, keeping the answer order within a day', () => {
    // Item 4 is earlier in the day than item 1 but comes later in the list; the expected [1, 4]
    // shows that hora doesn't reorder a day.
    const roteiro: Mapa[] = [
      { id: 1, data: '2024-07-02', hora: '10:00' },
      { id: 2, data: null },
      { id: 3, data: '2024-07-01' },
      { id: 4, data: '2024-07-02', hora: '08:00' },
    ];
    const grupos = gruposDoRoteiro(roteiro);
    expect(grupos.map((g) => [tituloDoDia(g.chave), g.itens.map((i) => i.id)])).toEqual([
      ['SEGUNDA, 1 DE JULHO', [3]],
      ['TERÇA, 2 DE JULHO', [1, 4]],
      ['SEM DATA', [2]],
    ]);
  });

  it('lists place, booking and notes when present, and searches the place on the map', () => {
    expect(linhasDoItem({ local: 'Rua A', confirmacao: 'XYZ9', notas: null })).toEqual([
      'Rua A',
      'Reserva: XYZ9',
    ]);
    expect(linhasDoItem({ local: null, confirmacao: null, notas: null })).toEqual([]);
    // The space becomes a plus sign and the ampersand %26; a bare ampersand would end the query
    // and lose the rest of the name.
    expect(linkDoMapa('Gruta Azul & cia')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Gruta+Azul+%26+cia',
    );
  });
});

describe('packing per traveller', () => {
  it('puts shared items first, then each traveller, then owners no longer on the trip', () => {
    // Only ana and rui travel. Ana owns nothing and gets no group, lia is family but not on the
    // trip, and "sumiu" matches nobody, so its heading has no name.
    const viajantes = [familia[0], familia[1]];
    const mala: Mapa[] = [
      { id: 1, usuario_id: 'lia' },
      { id: 2, usuario_id: 'rui' },
      { id: 3, usuario_id: null },
      { id: 4, usuario_id: 'sumiu' },
      { id: 5, usuario_id: 'rui' },
    ];
    const grupos = gruposDaMala(mala, viajantes);
    expect(grupos.map((g) => [tituloDoDono(g.chave, familia), g.itens.map((i) => i.id)])).toEqual([
      ['GERAL', [3]],
      ['DE RUI', [2, 5]],
      ['DE LIA', [1]],
      ['DE ', [4]],
    ]);
  });
});

describe('trip expenses', () => {
  // Passing null for inicio removes the start date; leaving it out gives the four days from 10 to
  // 13 July.
  const viagem = (
    orcamento: number | null,
    gastos: Pick<GastoViagem, 'valor' | 'pessoa_nome'>[],
    inicio: string | null = '2024-07-10',
    fim = '2024-07-13',
  ) => ({
    orcamento,
    gastos,
    inicio,
    fim,
  });
  const g = (valor: number, pessoa_nome: string | null = 'Ana Souza') => ({ valor, pessoa_nome });

  // Within budget, 250 + 150 spends 400 of 1000, leaving 600, or 150 for each of 4 days. Over
  // budget, 1200 / 1000 is held at 1. Without dates the per-day part is dropped.
  it.each([
    ['no budget', viagem(null, [g(50)]), { total: 50, linha: null, fracao: 0 }],
    [
      'within budget, 4 days',
      viagem(1000, [g(250), g(150)]),
      { fracao: 0.4, linha: 'Sobram R$ 600,00 · R$ 150,00 por dia' },
    ],
    [
      'over budget',
      viagem(1000, [g(1200)]),
      { fracao: 1, passou: true, linha: 'Passou R$ 200,00 do orçamento' },
    ],
    ['budget without dates', viagem(1000, [g(100)], null), { linha: 'Sobram R$ 900,00' }],
    ['budget of 0', viagem(0, [g(10)]), { linha: null, passou: true }],
  ])('sums up: %s', (_caso, v, esperado) => {
    // Compares only the fields listed in each case, so a case can leave out what it isn't about.
    expect(resumoGastos(v)).toMatchObject(esperado);
  });

  it('shows the payers only with two groups or more, by first name', () => {
    // Ana Souza and Ana Lima share a first name and fall into one group, which is too few to list.
    expect(resumoGastos(viagem(null, [g(10), g(20, 'Ana Lima')])).pagadores).toBeNull();
    // Groups keep the order in which they first appear, not the order of the amounts, and an
    // expense without a payer forms a group of its own.
    expect(resumoGastos(viagem(null, [g(10), g(5, null), g(20, 'Rui Prado')])).pagadores).toBe(
      'Quem pagou: Ana R$ 10,00 · Sem pessoa R$ 5,00 · Rui R$ 20,00',
    );
  });
});
