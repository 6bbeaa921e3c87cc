/*
 * Hand-made answers go through the settings readers and the results are compared, so no request is
 * made and no service is needed.
 */
import { describe, expect, it } from 'vitest';
import { ErroFormato } from '../api';
import * as configuracoes from './configuracoes';

// What they write is read back in familia.test.ts, beside the members it changes.
describe('reading answers', () => {
  // In the second case `ativo: 1` and `fixo: 'sim'` both read as false because only a real true
  // counts, and the entry 3 is dropped for not being a map.
  it.each([
    ['a missing list of kinds', { servidor_pronto: true }, { tipos: [], servidor_pronto: true }],
    [
      'a kind switched on by 1, and a ready flag that is not true',
      { tipos: [{ tipo: 'chat', nome: 'Chat', ativo: 1, fixo: 'sim' }, 3], servidor_pronto: 'sim' },
      {
        tipos: [{ tipo: 'chat', nome: 'Chat', descricao: '', ativo: false, fixo: false }],
        servidor_pronto: false,
      },
    ],
  ])('reads the notice kinds with %s', (_caso, resposta, lido) => {
    expect(configuracoes.lerAvisos(resposta)).toEqual(lido);
  });

  it('reads the panel partly as it comes, but not without its settings', () => {
    expect(configuracoes.lerPainel({ config: {}, numeros: { total: '3' }, versoes: 'x' })).toMatchObject({
      numeros: { total: 3 },
      config: { versao_minima: '', testadores: '', notas_versao: '', versao_oficial: null },
      versoes: [],
      familias: [],
    });
    // `numeros` may be missing or malformed, but an absent `config` stops the whole read.
    expect(() => configuracoes.lerPainel({ numeros: {} })).toThrow(ErroFormato);
  });
});
