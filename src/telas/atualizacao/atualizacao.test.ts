/*
 * Runs avaliarVersao on answers that lerVersao has read, so reading and deciding are checked
 * together. The rows hold only while VERSAO is at least 0.23.0 and below 0.23.1.
 */
import { describe, expect, it } from 'vitest';
import { baseDoServico } from '../../servico/api';
import { lerVersao } from '../../servico/contrato/atualizacao';
import { avaliarVersao as avaliar } from './atualizacao';

// The answer as the service sends it, read as the check reads it.
const avaliarVersao = (versao: Record<string, unknown>) => avaliar(lerVersao(versao));

describe('what "/versao" offers', () => {
  // A version equal to the installed one neither blocks nor is offered. The last row needs the
  // parts compared as numbers: 0.3 is older than 0.23, though as text it would sort after it.
  it.each([
    [{ minima: '0.23.0' }, null],
    [{ minima: '', disponivel: '0.23.0' }, null],
    [{ disponivel: '0.23.0' }, null],
    [{}, null],
    [{ minima: '0.23.1' }, { bloqueante: true, disponivel: '' }],
    [{ disponivel: '0.23.1' }, { bloqueante: false, disponivel: '0.23.1' }],
    [
      { disponivel: '0.24', minima: '0.3' },
      { bloqueante: false, disponivel: '0.24' },
    ],
  ])('%j', (versao, esperado) => {
    const r = avaliarVersao(versao);
    if (esperado === null) expect(r).toBeNull();
    else expect(r).toMatchObject(esperado);
  });

  it('takes the download page of the service without a link, and the tester flag only when true', () => {
    // The flag sent as 1 must come out false.
    expect(avaliarVersao({ minima: '1.0.0', testador: 1 })).toMatchObject({
      link: `${baseDoServico()}/baixar`,
      testador: false,
    });
    expect(
      avaliarVersao({ disponivel: '1.0.0', link: 'https://x.exemplo/t.apk', testador: true }),
    ).toMatchObject({
      link: 'https://x.exemplo/t.apk',
      testador: true,
    });
  });
});
