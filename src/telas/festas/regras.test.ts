/*
 * Pins down the party rules as exact results: the wording shown to the family, the order of the
 * lists, the invitation, and the sums for shopping and expenses. Many checks are tables of cases
 * run through one assertion, so a new case is often just a new row. Rules that depend on the
 * current day need the clock fixed through fixarAgora before they are called. Texts are compared
 * character by character, so a change of wording in the rules must be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { Mapa } from '../../servico/api';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import {
  _num,
  _textoConvite,
  calcularCompras,
  contagemParaCompras,
  linhaConvitesGastos,
  linhaDaContagem,
  linhaDataLocal,
  linkConvite,
  mensagemRepetidos,
  nomesDigitados,
  proximosAniversarios,
  resumoConvidados,
  resumoGastosFesta,
  separarFestas,
  situacaoFesta,
  subtituloAniversario,
  subtituloConvidado,
} from './regras';

/**
 * Months count from 0, so this is 10 June 2025. The mid-afternoon hour makes the cases prove that
 * the time of day is ignored: midnight of 12 June is under 33 hours away, yet it reads 'Faltam 2
 * dias'.
 */
const hoje = () => fixarAgora(new Date(2025, 5, 10, 15, 30));
const convidado = (status: string, adultos = 1, criancas = 0): Mapa => ({ status, adultos, criancas });

describe('party status and list', () => {
  // '10/06' isn't an ISO date and is treated like no date. The last column is logo, true for today
  // and tomorrow but not for two days ahead or yesterday.
  it.each([
    [null, 'Sem data', false],
    ['10/06', 'Sem data', false],
    ['2025-06-12', 'Faltam 2 dias', false],
    ['2025-06-11', 'É amanhã!', true],
    ['2025-06-10', 'É hoje!', true],
    ['2025-06-09', 'Foi em 09/06', false],
  ])('%j is "%s"', (data, texto, logo) => {
    hoje();
    expect(situacaoFesta({ data })).toEqual({ texto, logo });
  });

  it('keeps coming parties (today and undated too) in order and the past ones reversed', () => {
    hoje();
    const f = (nome: string, data: string | null) => ({ nome, data });
    // Coming parties keep the received order, while A, B, C come out as C, B, A. The past ones are
    // therefore latest first as long as they arrive in ascending order.
    const { proximas, passadas } = separarFestas([
      f('A', '2025-01-01'),
      f('B', '2025-02-01'),
      f('Hoje', '2025-06-10'),
      f('C', '2025-03-01'),
      f('Sem data', null),
    ]);
    expect(proximas.map((x) => x.nome)).toEqual(['Hoje', 'Sem data']);
    expect(passadas.map((x) => x.nome)).toEqual(['C', 'B', 'A']);
  });

  it.each([
    [{ data: '2025-03-07', hora: '16:00', local: 'Salão' }, '07/03 às 16:00 · Salão'],
    [{ data: '2025-03-07', hora: null, local: '' }, '07/03'],
    [{ data: null, hora: null, local: 'Sítio' }, 'Sítio'],
    [{ data: null, hora: null, local: '' }, 'Data e local a definir'],
  ])('writes the date and place of %j', (festa, texto) => {
    expect(linhaDataLocal(festa)).toBe(texto);
  });

  // Missing counts read as 0. Money is written when something was spent or a budget exists, and a
  // budget of 0 exists while null doesn't: hence 'R$ 0,00 de R$ 0,00' in the second row and no
  // money in the first.
  it.each([
    [{ confirmados: 3, convites: 10, gasto: 0, orcamento: null }, '3 confirmados de 10 convites'],
    [{ gasto: 0, orcamento: 0 }, '0 confirmados de 0 convites · R$ 0,00 de R$ 0,00'],
    [{ confirmados: 1, convites: 2, gasto: 150.5 }, '1 confirmados de 2 convites · R$ 150,50'],
    [{ gasto: 1200, orcamento: 1000 }, '0 confirmados de 0 convites · R$ 1.200,00 de R$ 1.000,00'],
  ])('writes the guests and spending of %j', (festa, texto) => {
    expect(linhaConvitesGastos(festa)).toBe(texto);
  });
});

describe('birthdays strip', () => {
  const membro = (nome: string, nascimento: string | null) =>
    new util.Membro({ id: nome, nome: `${nome} Souza`, nascimento });

  it('lists birthdays up to 90 days ahead, soonest first, with age and countdown', () => {
    hoje();
    // The 90th day is included: 20 days left in June, 31 in July, 31 in August and 8 in September
    // make 90. 'Ontem' has its next birthday almost a year away, and a null or non-ISO birth date
    // is skipped.
    const lista = proximosAniversarios([
      membro('Noventa', '2000-09-08'),
      membro('Noventaeum', '2000-09-09'),
      membro('Amanha', '2015-06-11'),
      membro('Hoje', '1990-06-10'),
      membro('Ontem', '1990-06-09'),
      membro('Sem', null),
      membro('Errada', '10/06/1990'),
    ]);
    expect(lista.map((a) => [a.membro.id, a.idade, subtituloAniversario(a)])).toEqual([
      ['Hoje', 35, '10/06 · hoje!'],
      ['Amanha', 10, '11/06 · faltam 1 dias'],
      ['Noventa', 25, '08/09 · faltam 90 dias'],
    ]);
  });

  it('counts a 29 February birthday on 1 March of a common year', () => {
    // The clock stands shortly before the missing 29 February. The age still goes by the year:
    // 2025 − 2004 = 21.
    fixarAgora(new Date(2025, 1, 20));
    const [a] = proximosAniversarios([membro('Bissexto', '2004-02-29')]);
    expect(util.dataIso(a.data)).toBe('2025-03-01');
    expect(a.idade).toBe(21);
  });
});

describe('guests and invitations', () => {
  // pessoas adds the adults and children of confirmed entries, (2 + 1) + 1 = 4. semResposta counts
  // entries instead, so the pending one for 3 adults adds 1, not 3.
  it('sums the confirmed people and children, the unanswered and the declined', () => {
    expect(
      resumoConvidados([
        convidado('confirmado', 2, 1),
        convidado('confirmado', 1),
        convidado('pendente', 3),
        convidado('nao_vai'),
      ]),
    ).toEqual({ pessoas: 4, criancas: 1, semResposta: 1, naoVao: 1 });
  });

  // Adults are written even at 0, children just when there are some, and 1 takes the singular.
  it.each([
    [{ adultos: 1, criancas: 0 }, '1 adulto'],
    [{ adultos: 0, criancas: 1 }, '0 adultos · 1 criança'],
    [
      { adultos: 2, criancas: 3, grupo: 'Família', convite_enviado: 1 },
      '2 adultos · 3 crianças · Família · convite enviado',
    ],
  ])('describes the guest %j', (g, texto) => {
    expect(subtituloConvidado(g)).toBe(texto);
  });

  // The greeting uses the first name alone, and the asterisks are WhatsApp's bold. A missing date
  // or place drops its line whole, emoji included.
  it('builds the invitation with or without greeting, date, time and place', () => {
    const festa = { nome: 'Festa da Lia', data: '2025-03-07', hora: '16:00', local: 'Salão Azul' };
    expect(_textoConvite(festa, 'Maria Clara Souza')).toBe(
      'Olá, Maria! Você está convidado(a) para *Festa da Lia* 🎉\n📅 07/03 às 16:00\n📍 Salão Azul\n\nPode confirmar se vem? 😊',
    );
    expect(_textoConvite({ nome: 'Churrasco', data: '2025-03-07', hora: null, local: '' })).toBe(
      'Você está convidado(a) para *Churrasco* 🎉\n📅 07/03\n\nPode confirmar se vem? 😊',
    );
    expect(_textoConvite({ nome: 'Churrasco', data: null })).toBe(
      'Você está convidado(a) para *Churrasco* 🎉\n\nPode confirmar se vem? 😊',
    );
  });

  // Punctuation is stripped and the country code 55 is added if missing, so the first two rows
  // give the same link. Without digits the link carries the text but no number.
  it.each([
    ['(65) 99999-9999', 'https://wa.me/5565999999999?text=Oi%20%F0%9F%8E%89'],
    ['+55 65 99999-9999', 'https://wa.me/5565999999999?text=Oi%20%F0%9F%8E%89'],
    [null, 'https://wa.me/?text=Oi%20%F0%9F%8E%89'],
    ['sem número', 'https://wa.me/?text=Oi%20%F0%9F%8E%89'],
  ])('links %j to WhatsApp', (telefone, link) => {
    expect(linkConvite(telefone, 'Oi 🎉')).toBe(link);
  });

  // A fraction is cut down, 2.7 to 2, before the wording is chosen; no repeats means no message.
  it.each([
    [0, null],
    [undefined, null],
    [1, '1 já estava na lista.'],
    [2.7, '2 já estavam na lista.'],
  ])('answers %j repeated contacts with %j', (n, texto) => {
    expect(mensagemRepetidos(n)).toBe(texto);
  });

  it('takes one trimmed name per non-blank line', () => {
    expect(nomesDigitados('  Vó Rosa \n\n   \nTio Beto\r\nCaio  ')).toEqual(['Vó Rosa', 'Tio Beto', 'Caio']);
    expect(nomesDigitados('   ')).toEqual([]);
  });
});

describe('shopping calculator', () => {
  // One decimal, a comma and no ',0'. Halves go away from zero, which the plain tools miss:
  // toFixed(1) writes 0.35 as 0.3, since the stored value is slightly lower, and Math.round(-11.5)
  // gives -11, which would make -1.15 come out as -1,1.
  it.each([
    [1.6, '1,6'],
    [3, '3'],
    [0.30000000000000004, '0,3'],
    [2.25, '2,3'],
    [12.000000000000002, '12'],
    [5.999999999999999, '6'],
    [0.35, '0,4'],
    [-1.15, '-1,2'],
  ])('writes %j as %s', (v, t) => {
    expect(_num(v)).toBe(t);
  });

  // The barbecue rows agree on 0.4 kg of meat per adult and 0.2 kg per child: 3 × 0.4 + 2 × 0.2 =
  // 1.6 kg. Ice is half a kilo per person in whole kilos, so 5 people get 3 kg, not 2.5. The
  // 'festa-junina' row gets the same items as the birthday, with 15 snacks per adult and 8 per
  // child: 45 + 16 = 61.
  it.each([
    [
      'churrasco',
      20,
      0,
      [
        ['Carne', '8 kg'],
        ['Linguiça', '2 kg'],
        ['Pão de alho', '40 un'],
        ['Carvão', '4 sacos de 3 kg'],
        ['Refrigerante', '12 L'],
        ['Água', '10 L'],
        ['Gelo', '10 kg'],
        ['Farofa / vinagrete', 'para 20 pessoas'],
      ],
    ],
    [
      'churrasco',
      3,
      2,
      [
        ['Carne', '1,6 kg'],
        ['Linguiça', '0,5 kg'],
        ['Pão de alho', '10 un'],
        ['Carvão', '1 sacos de 3 kg'],
        ['Refrigerante', '3 L'],
        ['Água', '2,5 L'],
        ['Gelo', '3 kg'],
        ['Farofa / vinagrete', 'para 5 pessoas'],
      ],
    ],
    [
      'churrasco',
      14,
      2,
      [
        ['Carne', '6 kg'],
        ['Linguiça', '1,6 kg'],
        ['Pão de alho', '32 un'],
        ['Carvão', '3 sacos de 3 kg'],
        ['Refrigerante', '9,6 L'],
        ['Água', '8 L'],
        ['Gelo', '8 kg'],
        ['Farofa / vinagrete', 'para 16 pessoas'],
      ],
    ],
    [
      'aniversario',
      20,
      0,
      [
        ['Salgadinhos', '300 un'],
        ['Docinhos', '120 un'],
        ['Bolo', '2 kg'],
        ['Refrigerante', '10 L'],
        ['Água', '6 L'],
        ['Pratos, copos e guardanapos', 'para 25 pessoas'],
      ],
    ],
    [
      'festa-junina',
      3,
      2,
      [
        ['Salgadinhos', '61 un'],
        ['Docinhos', '30 un'],
        ['Bolo', '0,5 kg'],
        ['Refrigerante', '2,5 L'],
        ['Água', '1,5 L'],
        ['Pratos, copos e guardanapos', 'para 10 pessoas'],
      ],
    ],
  ])('estimates a %s for %i adults and %i children', (tipo, a, c, lista) => {
    expect(calcularCompras(tipo, a, c)).toEqual(lista);
  });

  // Confirmed entries win, and the 9 pending adults are then ignored. With none confirmed, pending
  // entries count and declined ones don't. If that leaves nobody, 20 adults stand in, so there is
  // still something to estimate.
  it.each([
    ['no guests', [], 'Para 20 adultos e 0 crianças (convidados):'],
    ['everybody declined', [convidado('nao_vai', 4)], 'Para 20 adultos e 0 crianças (convidados):'],
    [
      'one confirmed',
      [convidado('confirmado', 2, 1), convidado('pendente', 9)],
      'Para 2 adultos e 1 crianças (confirmados):',
    ],
    [
      'nobody confirmed yet',
      [convidado('pendente', 2, 2), convidado('nao_vai', 5)],
      'Para 2 adultos e 2 crianças (convidados):',
    ],
  ])('counts the guests when %s', (_caso, lista, linha) => {
    expect(linhaDaContagem(contagemParaCompras(lista))).toBe(linha);
  });
});

describe('party expenses', () => {
  const gastos = (...valores: number[]) => valores.map((valor) => ({ valor }));
  // fracao is spent over budget, capped at 1: 100 of 800 is 0.125, while 600 of 500 stays at 1. A
  // budget of 0 with nothing spent gives 0 instead of dividing by zero, and spending exactly the
  // budget doesn't count as passing it.
  it.each([
    ['no budget, nothing spent', null, [], [], { total: 0, linha: null, porPessoa: null, passou: false }],
    ['budget of 0', 0, [], [], { orcamento: 0, linha: null, fracao: 0 }],
    ['spent all', 500, gastos(200, 300), [], { linha: 'Sobram R$ 0,00', fracao: 1, passou: false }],
    [
      'over budget',
      500,
      gastos(600),
      [],
      { linha: 'Passou R$ 100,00 do orçamento', fracao: 1, passou: true },
    ],
    [
      '100 among 3 people',
      null,
      gastos(100),
      [convidado('confirmado', 2, 1)],
      { porPessoa: 'R$ 33,33 por pessoa confirmada' },
    ],
    ['nobody confirmed', 800, gastos(100), [convidado('pendente', 3)], { porPessoa: null, fracao: 0.125 }],
  ])('sums up: %s', (_caso, orcamento, lista, convidados, esperado) => {
    // Compares just the keys listed in a case, so the other fields of that summary go unchecked.
    expect(resumoGastosFesta({ orcamento }, convidados, lista)).toMatchObject(esperado);
  });
});
