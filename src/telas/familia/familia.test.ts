/*
 * Checks the two text rules of the family area: which account name ends up in the "/eu" path, and
 * what the invite code field keeps after a change.
 */
import { describe, expect, it } from 'vitest';
import { caminhoDoEu, limitarCodigo, nomeDaConta } from './familia';

describe('the account name sent to /eu', () => {
  // The cast lets a provider entry carry a display name and nothing else.
  const provedor = (displayName: string | null) => ({ displayName }) as never;
  it.each([
    [{ displayName: 'Ana Lu', providerData: [] }, '/eu?nome=Ana%20Lu'],
    [
      { displayName: '  ', providerData: [provedor(null), provedor(' '), provedor('João Prado')] },
      '/eu?nome=Jo%C3%A3o%20Prado',
    ],
    [{ displayName: null, providerData: [provedor('')] }, '/eu'],
    [{ displayName: 'Zé & Cia?', providerData: [] }, '/eu?nome=Z%C3%A9%20%26%20Cia%3F'],
  ])('%#', (conta, caminho) => {
    expect(caminhoDoEu(nomeDaConta(conta))).toBe(caminho);
  });

  it('sends the name untrimmed', () => {
    expect(nomeDaConta({ displayName: ' Ana ', providerData: [] })).toBe(' Ana ');
  });
});

// Columns are the new text, the previous text and the text that stays.
it.each([
  ['abc123', '', 'abc123'],
  ['  abc123 ', '', '  abc123 '],
  ['  abc123 x', '  abc123 ', '  abc123 '],
  ['abc1234', '', 'abc123'],
  ['  abc1234', '', '  abc123'],
])('the invite code field takes %j over %j as %j', (novo, anterior, fica) => {
  expect(limitarCodigo(novo, anterior)).toBe(fica);
});
