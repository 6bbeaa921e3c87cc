import { afterEach, describe, expect, it } from 'vitest';
import { atual, esquecerMensagens } from '../../comum/fila_mensagens';
import { ScannerBaixando, usarScanner } from '../../plataforma/scanner';
import { coletar } from './arquivos';

// The scanner and the message queue are module state, which the next test would otherwise inherit.
afterEach(() => {
  usarScanner(null);
  esquecerMensagens();
});

describe('scanning a document', () => {
  it('while Google Play still downloads the scanner says so and adds nothing', async () => {
    usarScanner({
      disponivel: () => true,
      escanear: async () => {
        throw new ScannerBaixando();
      },
    });
    expect(await coletar('escanear', 'RG')).toEqual([]);
    expect(atual.get()?.conteudo).toBe(
      'O escâner de documentos ainda está sendo baixado pelo Google Play. Tente de novo em alguns minutos.',
    );
  });
});
