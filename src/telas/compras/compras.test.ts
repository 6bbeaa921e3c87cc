/*
 * Exercises the pure helpers behind the shopping screens, with no rendering. The cases follow a
 * section from raw answer to SecaoCompra, then into grouped items, and back out as the body of a
 * save. The rest pins down text keys, colours, item signatures and the short texts shown on tabs,
 * items and the delete question.
 */
import { describe, expect, it } from 'vitest';
import { assinatura, legendaDoItem } from './itens';
import {
  SecaoCompra,
  _chave,
  _secoesIniciais,
  agruparPorSecao,
  corDeHex,
  corpoSecoes,
  iconeCompra,
  iconesCompra,
} from './secoes';
import { rotuloDaAba, textoExcluirLista } from './tela';
import { lerSecoes } from '../../servico/contrato/compras';

describe('_chave', () => {
  // Outer spaces go and inner runs of spaces, tabs or line breaks become one space. The last
  // letter cases show the limit of the folding: "Å" is lowercased but keeps its ring, while "ö"
  // becomes "o".
  it.each([
    ['  Pão   de Açúcar ', 'pao de acucar'],
    ['CAFÉ', 'cafe'],
    ['Crème Brûlée', 'creme brulee'],
    ['Ångström', 'ångstrom'],
    ['sabão\tem\npó', 'sabao em po'],
  ])('%j → %j', (texto, chave) => expect(_chave(texto)).toBe(chave));
});

describe('corDeHex', () => {
  // Six hex digits are needed, with or without "#", and the rest falls back to grey. "#0x1234" has
  // six characters after the "#", so a length check plus a lenient number parser would wrongly
  // accept it.
  it.each([
    ['#1f8a5b', '#1F8A5B'],
    ['1F8A5B', '#1F8A5B'],
    ['#FFF', '#6B7685'],
    ['#12345G', '#6B7685'],
    ['', '#6B7685'],
    ['#0x1234', '#6B7685'],
  ])('%j → %s', (texto, cor) => expect(corDeHex(texto)).toBe(cor));
});

it('reads a section with the defaults of a missing icon, colour and words', () => {
  expect(SecaoCompra.daApi({ nome: 'Feira' })).toEqual(new SecaoCompra('Feira', 'outros', '#6B7685', []));
  // The contract reads the texts of the answer; the section fills in what is missing.
  const [lida] = lerSecoes({ secoes: [{ nome: 7, icone: 'pet', cor: '#D14D8B', termos: ['ração', 3] }] });
  expect(SecaoCompra.daApi(lida)).toEqual(new SecaoCompra('7', 'pet', '#D14D8B', ['ração', '3']));
  expect(iconeCompra('nao-existe')).toBe(iconesCompra.get('outros'));
  expect(iconesCompra.size).toBe(24);
});

it('groups in aisle order, unknown sections after the listed ones in their order of arrival', () => {
  const secoes = ['Hortifrúti', 'Padaria', 'Outros'].map((n) => new SecaoCompra(n, 'outros', '#6B7685', []));
  // The id is the position in the list, so the two "Outros" items get 0 and 4.
  const itens = ['Outros', 'Pet shop', 'Hortifrúti', 'Feira', 'Outros', 'Pet shop'].map((secao, id) => ({
    id,
    secao,
  }));
  const grupos = agruparPorSecao(secoes, itens, (i) => i.secao);
  // "Padaria" has no items and yields no group. "Pet shop" arrives at position 1 and "Feira" at 3,
  // hence their order after the listed ones.
  expect(grupos.map((g) => g.nome)).toEqual(['Hortifrúti', 'Outros', 'Pet shop', 'Feira']);
  expect(grupos[1].itens.map((i) => i.id)).toEqual([0, 4]);
});

describe('saving the sections', () => {
  it('sends the nine defaults without "Outros" and without learned words', () => {
    const corpo = corpoSecoes(_secoesIniciais());
    expect(corpo.secoes).toHaveLength(9);
    expect(corpo.secoes[0]).toEqual({ nome: 'Hortifrúti', icone: 'eco', cor: '#1F8A5B' });
    expect(corpo.secoes.some((s) => s.nome === 'Outros')).toBe(false);
  });

  it('tells the old name only of the sections that were renamed, by identity', () => {
    const feira = new SecaoCompra('Feira livre', 'eco', '#1F8A5B', ['banana']);
    // Same contents as `feira` but another object: a lookup by name or by value would give both
    // the old name.
    const gemea = new SecaoCompra('Feira livre', 'eco', '#1F8A5B', ['banana']);
    const corpo = corpoSecoes([feira, gemea], new Map([[feira, 'Hortifrúti']]));
    expect(corpo.secoes).toEqual([
      { nome: 'Feira livre', icone: 'eco', cor: '#1F8A5B', antigo: 'Hortifrúti' },
      { nome: 'Feira livre', icone: 'eco', cor: '#1F8A5B' },
    ]);
  });
});

describe('items', () => {
  it('the signature tells every id and flag apart', () => {
    expect(assinatura([])).toBe('');
    // Plain joining would confuse these two lists: 1,1 then 10,0 and 11,1 then 0,0 both run
    // together as "11100".
    expect(
      assinatura([
        { id: '1', comprado: 1 },
        { id: '10', comprado: 0 },
      ]),
    ).not.toBe(
      assinatura([
        { id: '11', comprado: 1 },
        { id: '0', comprado: 0 },
      ]),
    );
    // An id counts the same as number or text.
    expect(assinatura([{ id: 7, comprado: 0 }])).toBe(assinatura([{ id: '7', comprado: 0 }]));
    expect(assinatura([{ id: 7, comprado: 0 }])).not.toBe(assinatura([{ id: 7, comprado: 1 }]));
  });

  // Only the first name is shown. A buyer is ignored while the item is not bought, and a bought
  // item without a buyer falls back to who added it.
  it.each([
    [{ comprado: 1, comprado_por: 'Rui Corvelo', adicionado_por: 'Ana' }, 'comprado por Rui'],
    [{ comprado: 1, adicionado_por: 'Ana Lu' }, 'por Ana'],
    [{ comprado: 0, comprado_por: 'Rui', adicionado_por: 'Ana Lu' }, 'por Ana'],
    [{ comprado: 0 }, null],
  ])('legend of %j', (item, legenda) => expect(legendaDoItem(item)).toBe(legenda));
});

it('lists: tab label and delete text', () => {
  expect(rotuloDaAba({ nome: 'Feira', pendentes: 3 })).toBe('Feira · 3');
  expect(textoExcluirLista({ total: 4 })).toBe('Os 4 itens dela também serão apagados, para toda a família.');
  expect(textoExcluirLista({ total: 0 })).toBe('Ela some para toda a família.');
  // A missing total reads like zero.
  expect(textoExcluirLista({})).toBe('Ela some para toda a família.');
});
