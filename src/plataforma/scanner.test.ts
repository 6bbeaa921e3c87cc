/*
 * Checks that caminhoDeUri reduces a file: URI to its decoded path and returns content: URIs and
 * plain paths unchanged.
 */
import { describe, expect, it } from 'vitest';
import { caminhoDeUri } from './scanner';

describe('caminhoDeUri', () => {
  it.each([
    ['file:///data/user/0/app/cache/Scan%20RG.pdf', '/data/user/0/app/cache/Scan RG.pdf'],
    ['content://media/1', 'content://media/1'],
    ['/sdcard/a.pdf', '/sdcard/a.pdf'],
  ])('%s is %s', (uri, caminho) => {
    expect(caminhoDeUri(uri)).toBe(caminho);
  });
});
