/*
 * Runs the yearly-date logic of aniv.ts against a pinned clock, first one occurrence at a time,
 * then the merged list and the texts built from it. An Aniv works out its next date and its days
 * left once, in the constructor, so a test whose result depends on today calls em() before it
 * builds anything. The list tests pass plain objects and members straight to listarAniversarios,
 * and the card text is then made from that sorted result.
 */
import { describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { Aniv, listarAniversarios, textoAvisos, textoCartaoAniversarios } from './aniv';

function em(hoje: string) {
  // An occurrence is built at midnight, so the afternoon hour matters: if the time of day entered
  // the comparison, a birthday today would count as past and move to next year.
  fixarAgora(new Date(`${hoje}T15:30`));
}

describe('an occurrence', () => {
  // A day already past takes next year's date and age: 03-09 seen from 10 March 2026 is 9 March
  // 2027, 364 days off, and 2027 - 1990 = 37. A 29 February falls on the 28th in 2027, but on 1
  // March 2027 that has passed, so the next is 29 February 2028.
  it.each([
    // today, day, year, days, when, age text
    ['2026-03-10', '03-10', 1990, 0, 'Hoje!', 'faz 36 anos'],
    ['2026-03-10', '03-11', 1990, 1, 'Amanhã', 'vai fazer 36'],
    ['2026-03-10', '03-12', null, 2, 'Faltam 2 dias', ''],
    ['2026-03-10', '03-09', 1990, 364, 'Faltam 364 dias', 'vai fazer 37'],
    ['2027-02-28', '02-29', 2000, 0, 'Hoje!', 'faz 27 anos'],
    ['2027-03-01', '02-29', 2000, 365, 'Faltam 365 dias', 'vai fazer 28'],
    ['2028-02-28', '02-29', 2000, 1, 'Amanhã', 'vai fazer 28'],
    // Across the change to daylight-saving time of 1999 (October) the count stays in whole days.
    ['1999-10-01', '10-31', null, 30, 'Faltam 30 dias', ''],
  ])('on %s, %s (%s) is %i days away: %s, %j', (hoje, dia, ano, dias, quando, idade) => {
    em(hoje);
    const a = new Aniv('contato', 'Bia', dia, { ano });
    expect([a.dias, a.quando, a.textoIdade]).toEqual([dias, quando, idade]);
  });

  // 12 June is still ahead, so the count runs to 2026: a start in 2026 gives 0 years and no text,
  // and one in 2025 takes the singular.
  it.each([
    [2026, ''],
    [2025, '1 ano'],
    [2016, '10 anos'],
  ])('a special date that began in %i shows %j', (ano, texto) => {
    em('2026-03-10');
    expect(new Aniv('data', 'Casamento', '06-12', { ano }).textoIdade).toBe(texto);
  });

  it('writes DD/MM and draws a map as a contact when it has none', () => {
    em('2026-03-10');
    const a = new Aniv('membro', 'Teo', '12-05', { foto: 'https://f/t.jpg' });
    expect(a.dataCurta).toBe('05/12');
    expect(a.comoContato).toEqual({ nome: 'Teo', foto_url: 'https://f/t.jpg' });
    expect(util.dataIso(a.prox)).toBe('2026-12-05');
  });
});

describe('the list of birthdays and special dates', () => {
  const membro = (nome: string, nascimento: string | null) => new util.Membro({ id: nome, nome, nascimento });

  it('merges members, contacts and dates by days left, listing a member who is also a contact once', () => {
    em('2026-03-10');
    // Members' tags are first name plus day. Zé matches by nickname and Téo by name without its
    // accent, so both contacts are dropped. The two Anas stay, since contacts add no tags. Lia's
    // birth date has under ten characters and 13-45 is no real day.
    const lista = listarAniversarios(
      {
        contatos: [
          { id: 1, nome: 'José Silva', apelido: 'Zé', aniversario: '03-12' },
          { id: 2, nome: 'Téo Prado', aniversario: '05-01' },
          { id: 3, nome: 'Ana Lima', aniversario: '05-01' },
          { id: 4, nome: 'Ana Costa', aniversario: '05-01' },
          { id: 5, nome: 'Sem data', aniversario: null },
          { id: 6, nome: 'Dia torto', aniversario: '13-45' },
        ],
        datas: [{ id: 9, tipo: 'casamento', titulo: 'Casamento', dia: '03-10', ano: 2010 }],
      },
      [
        membro('Teo Souza', '2015-05-01'),
        membro('Bebê', null),
        membro('Lia', '2020-1-5'),
        membro('Zé Souza', '1950-03-12'),
      ],
    );
    // The three entries at 52 days keep their input order, members before contacts, because the
    // sort is stable.
    expect(lista.map((a) => [a.tipo, a.nome, a.dias])).toEqual([
      ['data', 'Casamento', 0],
      ['membro', 'Zé Souza', 2],
      ['membro', 'Teo Souza', 52],
      ['contato', 'Ana Lima', 52],
      ['contato', 'Ana Costa', 52],
    ]);
  });

  it('is empty without dates, and the card says so', () => {
    expect(listarAniversarios({}, [])).toEqual([]);
    expect(textoCartaoAniversarios([])).toEqual({ texto: 'Nenhum nos próximos 30 dias', hoje: false });
  });

  it('the card shows the three nearest within 30 days, today first', () => {
    em('2026-03-10');
    const lista = listarAniversarios(
      {
        contatos: [
          { nome: 'Beatriz Lima', aniversario: '03-10' },
          { nome: 'Caio', aniversario: '03-15' },
          { nome: 'Duda', aniversario: '04-09' },
          { nome: 'Edu', aniversario: '04-10' },
        ],
        datas: [{ titulo: 'Dia da mudança', dia: '03-20' }],
      },
      [],
    );
    // Birthdays are cut to the first name, while a special date keeps its whole title.
    expect(textoCartaoAniversarios(lista)).toEqual({
      texto: 'Beatriz (hoje) · Caio (15/03) · Dia da mudança (20/03)',
      hoje: true,
    });
    // 30 days away is in, 31 is out.
    expect(textoCartaoAniversarios(lista.slice(3)).texto).toBe('Duda (09/04)');
  });
});

// Labels follow the order given; a day without one, 2 here, still takes a place as empty text.
it.each([
  [[0, 1], 'No dia, 1 dia antes'],
  [[], 'Sem lembrete'],
  [[30, 2], '30 dias antes, '],
])('the reminder days %j read %j', (dias, texto) => expect(textoAvisos(dias)).toBe(texto));
