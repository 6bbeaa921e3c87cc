/*
 * Checks the notes helpers as plain functions, with nothing rendered and nothing requested.
 * Records pass through lerNota first, so the helpers get the shape the board holds. The date cases
 * depend on two things: the clock each test sets through fixarAgora, and a local zone of UTC-3.
 */
import { describe, expect, it } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import {
  _quando,
  agruparLinks,
  colunasPara,
  combina,
  distribuir,
  esquemaRecusado,
  hostDoLink,
  itensDaLista,
  rodapeDaNota,
  tituloDoLink,
} from './registro';
import { lerNota } from '../../servico/contrato/notas';

/** A record as the board holds it, read from the service's map. */
const nota = (m: Record<string, unknown>) => lerNota({ id: 1, ...m });

// One bad element voids the whole list, not just itself. An unreadable text and an empty list both
// give [], so a caller cannot tell them apart by the result.
describe('itensDaLista', () => {
  it.each([
    ['nothing', undefined, []],
    ['null', null, []],
    ['not JSON', 'leite, pão', []],
    ['a JSON object', '{"t":"leite"}', []],
    ['an element that is not an object', '[{"t":"leite","f":false},"pão"]', []],
    ['an element that is an array', '[["leite"]]', []],
    ['a number', 42, []],
    ['an empty list', '[]', []],
  ])('reads %s as no items', (_caso, valor, itens) => {
    expect(itensDaLista(valor)).toEqual(itens);
  });

  // Saving a tick writes the whole list back, so a member dropped here would be lost from the
  // record.
  it('keeps members it does not know, in order', () => {
    expect(itensDaLista('[{"t":"leite","f":true,"por":"Ana"},{"t":"pão"}]')).toEqual([
      { t: 'leite', f: true, por: 'Ana' },
      { t: 'pão' },
    ]);
  });
});

describe('_quando', () => {
  // 2025-03-20 15:00 in São Paulo (UTC-3).
  const agora = new Date(2025, 2, 20, 15, 0);

  // Days are counted by local calendar date, not in spans of 24 hours: 02:59:59 UTC is 23:59:59 on
  // the 19th and gives "ontem", one second later is 00:00 on the 20th. Tomorrow gives a difference
  // of -1 and falls through to the plain date. 30 February would roll over to March, so it is
  // turned down.
  it.each([
    ['today, in local time', '2025-03-20 12:05:00', 'hoje 09:05'],
    ['just after local midnight', '2025-03-20 03:00:00', 'hoje 00:00'],
    ['late yesterday in local time though today in UTC', '2025-03-20 02:59:59', 'ontem'],
    ['yesterday', '2025-03-19 18:00:00', 'ontem'],
    ['two days ago', '2025-03-18 18:00:00', '18/03'],
    ['an earlier year', '2023-03-05 15:00:00', '05/03'],
    ['tomorrow', '2025-03-21 18:00:00', '21/03'],
    ['without seconds', '2025-03-20 12:05', 'hoje 09:05'],
    ['already in ISO form', '2025-03-20T12:05:00Z', 'hoje 09:05'],
    ['nothing', null, ''],
    ['not a date', 'ontem', ''],
    ['an impossible day', '2025-02-30 12:00:00', ''],
    ['an impossible hour', '2025-03-20 25:00:00', ''],
  ])('%s', (_caso, valor, esperado) => {
    fixarAgora(agora);
    expect(_quando(valor)).toBe(esperado);
  });

  it('the footer takes the first word of the last editor, else of the creator', () => {
    fixarAgora(agora);
    const quando = '2025-03-19 18:00:00';
    expect(
      rodapeDaNota(nota({ atualizado_por_nome: 'Rui Prado', criado_por_nome: 'Ana', atualizado_em: quando })),
    ).toBe('Rui · ontem');
    expect(rodapeDaNota(nota({ criado_por_nome: 'Ana Souza', atualizado_em: quando }))).toBe('Ana · ontem');
    // With neither name nor time both halves are empty, and the separator still stands.
    expect(rodapeDaNota(nota({}))).toBe(' · ');
  });
});

describe('board', () => {
  // The count is floor(width / 260), held between 1 and 4: 519 gives 1, 520 gives 2, and 2000
  // would give 7 but stops at 4. The lower bound keeps distribuir from dealing into zero columns
  // before a width is known.
  it.each([
    [0, 1],
    [390, 1],
    [519, 1],
    [520, 2],
    [779, 2],
    [780, 3],
    [1040, 4],
    [2000, 4],
  ])('a width of %i gives %i columns', (largura, n) => {
    expect(colunasPara(largura)).toBe(n);
  });

  // The note at index i goes to column i % n, so indexes 0, 2 and 4 share the first of two
  // columns. With fewer notes than columns, the spare columns stay as empty arrays.
  it('deals notes out row by row', () => {
    expect(distribuir([1, 2, 3, 4, 5], 2)).toEqual([
      [1, 3, 5],
      [2, 4],
    ]);
    expect(distribuir([1], 3)).toEqual([[1], [], []]);
  });

  // The title is empty, so a hit can only come from the items' texts.
  const leite = { tipo: 'lista', titulo: '', conteudo: '[{"t":"leite","f":false},{"t":"pão","f":true}]' };
  it.each([
    ['an empty search', leite, '', true],
    ['an item of a checklist, in any case', leite, 'LEITE', true],
    ['no item', leite, 'café', false],
    // The stored JSON says "false" and "true"; those are not the note's words.
    ['the JSON words of a checklist', leite, 'fa', false],
    ['the JSON keys of a checklist', leite, '"t"', false],
    ['an unreadable checklist by its text', { tipo: 'lista', conteudo: 'leite e pão' }, 'pão', true],
    ['the title', { titulo: 'Senha do Wi-Fi', conteudo: 'abc' }, 'wi-fi', true],
    ['accents count', { titulo: 'Pão' }, 'pao', false],
    ['the address of a link', { tipo: 'link', url: 'https://banco.com.br' }, 'banco', true],
    ['the category of a link', { tipo: 'link', url: 'https://x.com', categoria: 'Saúde' }, 'saúde', true],
    ['missing fields', {}, 'x', false],
  ])('search: %s', (_caso, registro, busca, passa) => {
    expect(combina(nota(registro), busca)).toBe(passa);
  });
});

describe('links', () => {
  // Link 2 has no category and joins link 4 under "Outros"; the number 123 becomes the text "123",
  // and digits sort before letters. "Outros" goes last even though "Saúde" and "Zoológico" follow
  // it in character order.
  it('groups by category in character order with "Outros" last, each group in loaded order', () => {
    const links = [
      { id: 1, categoria: 'Saúde' },
      { id: 2 },
      { id: 3, categoria: 'Banco' },
      { id: 4, categoria: 'Outros' },
      { id: 5, categoria: 'Saúde' },
      { id: 6, categoria: 'Zoológico' },
      { id: 7, categoria: 123 },
    ].map(nota);
    expect(agruparLinks(links).map(([c, g]) => [c, g.map((l) => l.id)])).toEqual([
      ['123', [7]],
      ['Banco', [3]],
      ['Saúde', [1, 5]],
      ['Zoológico', [6]],
      ['Outros', [2, 4]],
    ]);
  });

  it.each([
    ['https://www.bb.com.br/pf', 'bb.com.br'],
    ['https://portal.www.escola.com', 'portal.www.escola.com'],
    ['http://WWW.Exemplo.com:8080/x', 'exemplo.com'],
    ['exemplo.com.br', 'exemplo.com.br'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    [null, ''],
  ])('the host of %j is %j', (url, host) => {
    expect(hostDoLink(url)).toBe(host);
  });

  it('a link without a title shows its host', () => {
    expect(tituloDoLink(nota({ url: 'https://www.sus.gov.br/app' }))).toBe('sus.gov.br');
    expect(tituloDoLink(nota({ titulo: '', url: 'https://sus.gov.br' }))).toBe('sus.gov.br');
    expect(tituloDoLink(nota({ titulo: 'Plano', url: 'https://sus.gov.br' }))).toBe('Plano');
  });

  it.each([
    ['javascript:alert(1)', true],
    [' JavaScript:alert(1)', true],
    ['data:text/html,x', true],
    ['file:///sdcard/x', true],
    ['intent://x#Intent;end', true],
    ['https://x.com', false],
    ['HTTP://x.com', false],
    ['www.x.com', false],
  ])('the scheme of %j is refused: %s', (url, recusado) => {
    expect(esquemaRecusado(url)).toBe(recusado);
  });
});
