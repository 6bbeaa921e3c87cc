/*
 * Checks the home's texts and rows against a clock held at 9:00 on 10 March 2026. Raw answers,
 * shaped as the service sends them, go through the contract readers in `lido` before they reach
 * the functions under test, so a changed reader can fail a case here just as a changed summary
 * can. The clock is set again before each test because document validity takes no date argument,
 * while the greeting, the rows and the summaries get their day or hour passed in. The groups
 * follow the screen: header, "Hoje" card, then the line of each section block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Mapa } from '../../servico/api';
import { fixarAgora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import { mapas } from '../../servico/contrato/leitura';
import { lerLista } from '../../servico/contrato/compras';
import * as inicio from '../../servico/contrato/inicio';
import {
  dadosVazios,
  linhaSaudacao,
  linhasHoje,
  primeiraMaiuscula,
  resumo,
  saudacao,
  type DadosInicio,
} from './resumos';

// Tuesday 10 March 2026.
const HOJE = new Date(2026, 2, 10);
/**
 * Months count from zero in `Date`, so 2 is March. The time is local, which matches the `getHours`
 * calls in the code under test.
 */
const as = (h: number, m = 0) => new Date(2026, 2, 10, h, m);
/**
 * Passed to `linhasHoje` as the colour for late rows. It has to differ from the section colours,
 * or the colour checks below could not tell a late row from one due today.
 */
const ERRO = '#D32F2F';

// Document validity counts from the app's "today".
beforeEach(() => fixarAgora(as(9)));

/** The home's sources as the service answers them (the members as the cache holds them). */
type Respostas = Partial<Record<Exclude<keyof DadosInicio, 'membros'>, unknown>> & {
  /**
   * Typed, unlike the other sources, because `lido` hands the members on without running a reader
   * over them.
   */
  membros?: util.Membro[];
};

/** What the home holds after reading these answers through its contract; a source not given is not loaded. */
function lido(r: Respostas): DadosInicio {
  // Sources left out of a case get the same starting values the app uses before loading, such as
  // null for events and an empty list for tasks.
  const d = dadosVazios();
  // The loose `==` catches undefined as well as null, so `{ eventos: null }` means "not loaded"
  // and no reader gets null at the top level. An empty array or object still goes through its
  // reader.
  const ler = <T>(v: unknown, f: (v: unknown) => T, vazio: T): T => (v == null ? vazio : f(v));
  return {
    membros: r.membros ?? d.membros,
    eventos: ler(r.eventos, inicio.lerEventos, d.eventos),
    tarefas: ler(r.tarefas, inicio.lerTarefas, d.tarefas),
    listas: ler(r.listas, (v) => mapas(v).map(lerLista), d.listas),
    cardapio: ler(r.cardapio, inicio.lerCardapio, d.cardapio),
    documentos: ler(r.documentos, (v) => inicio.lerDocumentos({ documentos: v }), d.documentos),
    lembretes: ler(r.lembretes, inicio.lerLembretes, d.lembretes),
    financas: ler(r.financas, inicio.lerFinancas, d.financas),
    localizacao: ler(r.localizacao, inicio.lerLocalizacao, d.localizacao),
    chat: ler(r.chat, inicio.lerResumoChat, d.chat),
    notas: ler(r.notas, inicio.lerNotas, d.notas),
    metas: ler(r.metas, inicio.lerMetas, d.metas),
    viagens: ler(r.viagens, inicio.lerViagens, d.viagens),
  };
}

/**
 * Like `lido`, but with events loaded and empty by default. `parcial` is spread last, so a test
 * that gives its own events replaces that default.
 */
function dados(parcial: Respostas): DadosInicio {
  return lido({ eventos: [], ...parcial });
}

describe('header', () => {
  // The times stand on both sides of each limit: 11:59 and 12:00, then 17:59 and 18:00. Midnight
  // is hour 0 and so belongs to the morning greeting.
  it.each([
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [0, 0, 'Bom dia'],
  ])('at %i:%i greets with "%s"', (h, m, esperado) => {
    expect(saudacao(as(h, m).getHours())).toBe(esperado);
  });

  it('greets with the first word of the name, and without a name when there is none', () => {
    expect(linhaSaudacao(as(9), 'Marta Corvelo Prado')).toBe('Bom dia, Marta!');
    expect(linhaSaudacao(as(20), '')).toBe('Boa noite!');
    expect(linhaSaudacao(as(20), null)).toBe('Boa noite!');
  });

  it('puts the first character in upper case and leaves the rest', () => {
    expect(primeiraMaiuscula(util.diaPorExtenso(HOJE))).toBe('Terça, 10 de março');
    expect(primeiraMaiuscula('')).toBe('');
    expect(primeiraMaiuscula('éPOCA')).toBe('ÉPOCA');
  });
});

describe('"Hoje" card', () => {
  const membros = [
    new util.Membro({ id: 'u1', nome: 'Marta', cor: '#111111' }),
    new util.Membro({ id: 'u2', nome: 'Rui', cor: '#222222' }),
  ];

  it('lists events, reminders, documents and tasks, each run in its order', () => {
    // Of the 13 items given, 9 become rows. Passaporte is 8 days away and falls just outside the
    // week, Certidão has no expiry date, one task has no deadline and another is due in two days.
    const linhas = linhasHoje(
      dados({
        membros,
        eventos: [
          { titulo: 'Natação', inicio: '2026-03-10', responsavel_id: 'u2' },
          { titulo: 'Congresso', inicio: '2026-03-09T08:00' },
          { titulo: 'Dentista', inicio: '2026-03-10T09:30', responsavel_id: 'fora' },
        ],
        lembretes: [
          { titulo: 'Conta de luz', data: '2026-03-10', modulo: 'financas', origem: 'conta', valor: 120.5 },
          { titulo: 'Vacina', alvo_nome: 'Bidu Corvelo', data: '2026-03-02', modulo: 'pets' },
        ],
        documentos: [
          { titulo: 'CNH', validade: '2026-03-17', pessoa_id: 'u1' },
          { titulo: 'Passaporte', validade: '2026-03-18' },
          { titulo: 'RG', validade: '2025-01-01' },
          { titulo: 'Certidão', validade: null },
        ],
        tarefas: [
          { titulo: 'Lixo', prazo: '2026-03-10', responsavel_id: 'u1' },
          { titulo: 'Luz', prazo: '2026-03-09' },
          { titulo: 'Sem prazo', prazo: null },
          { titulo: 'Depois', prazo: '2026-03-12' },
        ],
      }),
      HOJE,
      ERRO,
    );
    // Events and reminders keep the order they came in. Documents are sorted by date, so RG moves
    // ahead of CNH, and late tasks go before today's, so Luz moves ahead of Lixo. Congresso has a
    // time but began the day before, hence 'Dia' instead of 08:00.
    expect(linhas.map((l) => [l.rotulo, l.texto, l.destino])).toEqual([
      ['Dia', 'Natação', 'calendario'],
      ['Dia', 'Congresso', 'calendario'],
      ['09:30', 'Dentista', 'calendario'],
      ['Hoje', 'Conta de luz · R$ 120,50', 'financas'],
      ['Atras.', 'Vacina · Bidu', 'pets'],
      ['Doc.', 'RG: vencido desde 01/01/2025', 'documentos'],
      ['Doc.', 'CNH: vence em 7 dias', 'documentos'],
      ['Atras.', 'Luz', 'tarefas'],
      ['Hoje', 'Lixo', 'tarefas'],
    ]);
    const cores = linhas.map((l) => l.cor);
    // Only Natação takes a member's colour. Congresso names nobody and Dentista names an id that
    // matches no member, so both fall back on the calendar's colour.
    expect(cores.slice(0, 3)).toEqual(['#222222', tema.secoes.calendario.cor, tema.secoes.calendario.cor]);
    expect(cores.slice(3, 5)).toEqual([tema.secoes.financas.cor, ERRO]);
    // Rows 5 and 6 are the documents, whose colour comes from `situacaoValidade`; they are not
    // compared here. The tasks start at row 7.
    expect(cores.slice(7)).toEqual([ERRO, tema.secoes.tarefas.cor]);
    // Reminder rows carry no member. The unknown id 'fora' also gives null, while CNH and Lixo
    // both resolve to Marta.
    expect(linhas.map((l) => l.membro?.id ?? null)).toEqual([
      'u2',
      null,
      null,
      null,
      null,
      null,
      'u1',
      null,
      'u1',
    ]);
  });

  it('has no rows for a day with nothing, but one reminder is enough', () => {
    // X expires in 15 days: near enough to need attention in the documents block, too far off for
    // the card, which stops at 7 days.
    const nada = dados({
      tarefas: [{ titulo: 'Sem prazo' }],
      documentos: [{ titulo: 'X', validade: '2026-03-25' }],
    });
    expect(linhasHoje(nada, HOJE, ERRO)).toEqual([]);
    // `nada` has already been read, so the added reminder has to go through its own reader here.
    expect(
      linhasHoje(
        { ...nada, lembretes: inicio.lerLembretes([{ titulo: 'Aniversário', data: '2026-03-10' }]) },
        HOJE,
        ERRO,
      ),
    ).toHaveLength(1);
  });
});

describe('block summaries', () => {
  // Each case holds a section, the answers loaded and the expected line; `{}` shows what a block
  // says before anything has loaded. Some cases pin a choice between items: RG (8 days left) is
  // shown rather than CNH (20 days left), and the finished goal is skipped so that 2 of 3 gives
  // 67%. A member without `lat` is left out of the location line, and a reminder of the module
  // 'equipamentos' counts for 'casa'.
  const casos: [IdSecao, Respostas, string][] = [
    ['calendario', { eventos: null }, 'Nada marcado hoje'],
    ['calendario', { eventos: [{}] }, '1 compromisso hoje'],
    ['calendario', { eventos: [{}, {}] }, '2 compromissos hoje'],
    ['tarefas', {}, 'Nada pendente'],
    ['tarefas', { tarefas: [{ prazo: null }] }, '1 pendentes'],
    [
      'tarefas',
      { tarefas: [{ prazo: '2026-03-01' }, { prazo: '2026-03-09' }, { prazo: '2026-03-10' }] },
      '2 atrasadas · 1 para hoje',
    ],
    ['tarefas', { tarefas: [{ prazo: '2026-03-09' }] }, '1 atrasada'],
    ['compras', {}, 'Nenhuma lista'],
    ['compras', { listas: [{ pendentes: 0 }, {}] }, 'Tudo comprado'],
    ['compras', { listas: [{ pendentes: 1 }] }, '1 item para comprar'],
    ['compras', { listas: [{ pendentes: 2 }, { pendentes: '3' }] }, '5 itens para comprar'],
    ['financas', {}, 'Contas e gastos'],
    ['financas', { lembretes: [{ origem: 'conta' }] }, '1 conta vence hoje ou atrasadas'],
    [
      'financas',
      { lembretes: [{ origem: 'conta' }, { origem: 'conta' }] },
      '2 contas vencem hoje ou atrasadas',
    ],
    [
      'financas',
      { financas: { resumo: { a_pagar_no_mes: 1234.5, total_gasto: 10 } } },
      'R$ 1.234,50 a pagar este mês',
    ],
    ['financas', { financas: { resumo: { total_gasto: 89.9 } } }, 'Gasto no mês: R$ 89,90'],
    ['financas', { financas: { resumo: {} } }, 'Gasto no mês: R$ 0,00'],
    ['documentos', {}, 'Cofre da família'],
    ['documentos', { documentos: [{ titulo: 'RG', validade: null }] }, '1 documento guardado'],
    ['documentos', { documentos: [{ validade: '2027-01-01' }, {}] }, '2 documentos guardados'],
    [
      'documentos',
      {
        documentos: [
          { titulo: 'CNH', validade: '2026-03-30' },
          { titulo: 'RG', validade: '2026-03-18' },
        ],
      },
      'RG: vence em 8 dias',
    ],
    ['localizacao', {}, 'Veja onde a família está'],
    ['localizacao', { localizacao: { membros: [{ nome: 'Ana', lat: null }] } }, 'Ninguém compartilhando'],
    [
      'localizacao',
      {
        localizacao: {
          membros: [
            { nome: 'Ana Souza', lat: -23, lugar_nome: 'Escola' },
            { nome: 'Rui Prado', lat: -23, estado: 'desatualizada' },
            { nome: 'Lia', lat: null },
          ],
        },
      },
      'Ana em Escola · Rui (sem atualizar)',
    ],
    ['saude', {}, 'Consultas, vacinas e remédios'],
    ['saude', { lembretes: [{ modulo: 'saude' }, { modulo: 'saude' }] }, '2 lembretes para hoje'],
    ['casa', { lembretes: [{ modulo: 'equipamentos' }] }, '1 lembrete para hoje'],
    ['carro', {}, 'Manutenção, abastecimento e gastos'],
    ['pets', {}, 'Vacinas, banho e consultas'],
    ['escola', {}, 'Aulas, provas e notas'],
    ['festas', {}, 'Convidados e preparativos'],
    ['chat', {}, 'Converse com a família'],
    ['chat', { chat: { nao_lidas: 1 } }, '1 mensagem nova'],
    ['chat', { chat: { nao_lidas: 3, ultima: 'Ana: oi' } }, '3 mensagens novas'],
    ['chat', { chat: { nao_lidas: 0, ultima: 'Ana Souza Prado: chego às 10:30' } }, 'Ana: chego às 10:30'],
    ['chat', { chat: { ultima: 'bom dia a todos' } }, 'bom dia a todos'],
    ['notas', { notas: [] }, 'Recados, listas e links'],
    ['notas', { notas: [{ tipo: 'nota' }, { tipo: 'lista' }, { tipo: 'link' }] }, '2 notas · 1 link'],
    ['notas', { notas: [{ tipo: 'link' }, { tipo: 'link' }] }, '2 links'],
    ['metas', { metas: [{ concluida_em: '2026-01-01' }] }, 'Objetivos da família'],
    [
      'metas',
      {
        metas: [
          { titulo: 'Viagem', concluida_em: '2026-01-01' },
          { titulo: 'Reserva', atual: 2, total: 3 },
        ],
      },
      'Reserva: 67%',
    ],
    ['contatos', {}, 'Agenda, aniversários e emergência'],
    [
      'contatos',
      { lembretes: [{ modulo: 'contatos', titulo: 'Aniversário da Lia' }] },
      'Hoje: Aniversário da Lia',
    ],
    [
      'contatos',
      { lembretes: [{ modulo: 'contatos' }, { modulo: 'contatos' }] },
      '2 aniversários e datas hoje',
    ],
    ['assistente', {}, ''],
  ];

  it.each(casos)('%s with %j: "%s"', (secao, parcial, esperado) => {
    // Uses `lido` rather than `dados`, so events that a case does not mention stay null instead of
    // becoming an empty list.
    expect(resumo(secao, lido(parcial), as(9))).toBe(esperado);
  });

  it('summarises lunch until 13:59 and dinner from 14:00', () => {
    // Dinner is listed first on purpose: the hour decides which meal is shown, not the order of
    // the entries. Both lunch dishes appear, one named by its recipe and the other by its text.
    const cardapio: Mapa[] = [
      { refeicao: 'jantar', texto: 'Sopa' },
      { refeicao: 'almoco', receita_nome: 'Feijoada' },
      { refeicao: 'almoco', texto: 'Salada' },
    ];
    const d = dados({ cardapio });
    expect(resumo('refeicoes', d, as(13, 59))).toBe('Almoço: Feijoada, Salada');
    expect(resumo('refeicoes', d, as(14))).toBe('Jantar: Sopa');
    // 'ceia' is not among the meals looked for, so a menu that has entries still ends in the
    // general line. An empty menu, checked next, gets a different text.
    expect(resumo('refeicoes', dados({ cardapio: [{ refeicao: 'ceia' }] }), as(9))).toBe(
      'Cardápio da semana',
    );
    expect(resumo('refeicoes', dados({}), as(9))).toBe('Nada no cardápio hoje');
  });

  // A trip counts as under way on its first and last day, and one without an end lasts a single
  // day. In the long list Serra wins over Praia, which is already under way, because it comes
  // first; 10 March to 10 April is 31 days.
  it.each([
    [[{ nome: 'Praia', inicio: '2026-03-09', fim: '2026-03-11' }], 'Praia: boa viagem!'],
    [[{ nome: 'Praia', inicio: '2026-03-11' }], 'Praia: faltam 1 dia'],
    [[{ nome: 'Praia', inicio: '2026-03-12', fim: null }], 'Praia: faltam 2 dias'],
    [[{ nome: 'Hoje', inicio: '2026-03-10', fim: null }], 'Hoje: boa viagem!'],
    [
      [
        { nome: 'Sem data', inicio: null },
        { nome: 'Passou', inicio: '2026-01-01', fim: '2026-01-05' },
        { nome: 'Serra', inicio: '2026-04-10' },
        { nome: 'Praia', inicio: '2026-03-09', fim: '2026-03-11' },
      ],
      'Serra: faltam 31 dias',
    ],
    [[{ nome: 'Passou', inicio: '2026-01-01' }], 'Roteiro, mala e gastos'],
  ])('trips %j: "%s"', (viagens, esperado) => {
    expect(resumo('viagens', dados({ viagens }), as(9))).toBe(esperado);
  });
});
