/*
 * Tests the documents contract from two sides. The readers get hand-made answers, while the client
 * functions run against a local service in the same process, with the global fetch replaced by one
 * that hands each request to the app. A hook builds a new service and family before each of those
 * tests and empties the shared request log, which the round trip later reads to check paths. The
 * last test does its main work at type-check time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato, definirBaseUrl, definirFonteDeToken } from '../api';
import * as documentos from './documentos';
import type { Documento } from './documentos';

describe('reading answers', () => {
  // The flag is compared with true itself, so the text 'true' is no favourite. toMatchObject still
  // compares array lengths, so the single expected file also proves that the null entry was
  // dropped.
  it('reads a record as the screens show it: numbers as text, only true a favourite, lists always there', () => {
    const [doc] = documentos.lerDocumentos({
      documentos: [
        {
          id: 4,
          titulo: 'RG',
          numero: 778,
          favorito: 'true',
          acesso: ['a', 2],
          arquivos: [null, { nome: 'x' }],
        },
      ],
      espaco: { usado: '12' },
    }).documentos;
    expect(doc).toMatchObject({
      id: 4,
      titulo: 'RG',
      categoria: null,
      numero: '778',
      favorito: false,
      acesso: ['a', '2'],
      // A file without its id is still listed (searched by its name); it gets no link.
      arquivos: [{ id: '', nome: 'x', tipo: '', tamanho: 0 }],
    });
  });

  // A missing allowance must stay null, while missing used bytes count as 0: with `espaco: {}` the
  // result is usado 0 and limite null.
  it.each([
    [
      'the storage without its allowance, and no default days',
      { documentos: [], espaco: { usado: 5 } },
      { documentos: [], espaco: { usado: 5, limite: null }, avisos_padrao: null },
    ],
    [
      'records without their id left out',
      { documentos: [{ titulo: 'sem id' }, { id: '7', titulo: 'CNH' }], espaco: {}, avisos_padrao: 60 },
      {
        documentos: [expect.objectContaining({ id: '7' })],
        espaco: { usado: 0, limite: null },
        avisos_padrao: '60',
      },
    ],
  ])('%s', (_caso, resposta, lido) => expect(documentos.lerDocumentos(resposta)).toEqual(lido));

  // Each case is a function, so the reader runs inside expect and its throw can be caught there.
  it.each([
    ['an answer without its list', () => documentos.lerDocumentos({ documents: [] })],
    ['a list for the answer', () => documentos.lerDocumentos([])],
    ['a history that is not a list', () => documentos.lerHistorico({})],
    ['links that are not a map', () => documentos.lerLinks(['x'])],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

/**
 * Both handlers are set before the read starts; a failed read rejects the promise instead of
 * leaving the request waiting.
 */
function bytesDe(b: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolver, rejeitar) => {
    const leitor = new FileReader();
    leitor.onload = () => resolver(new Uint8Array(leitor.result as ArrayBuffer));
    leitor.onerror = () => rejeitar(leitor.error);
    leitor.readAsArrayBuffer(b);
  });
}

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = [];
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => f.u.token);
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      // Logged before the app answers, so a refused request is recorded too. The pathname keeps
      // its percent-encoding, which the path checks need.
      pedidos.push(`${init.method} ${url.pathname}${url.search}`);
      // The test's Blob is jsdom's, which Node's Request cannot read: its bytes go as they are.
      const body = init.body instanceof Blob ? await bytesDe(init.body) : init.body;
      return app.fetch(new Request(url, { ...init, body }));
    });
    familiaId = String(f.familiaId);
  });

  // The stub, base URL and token source live outside this block, so they are cleared here to keep
  // them from reaching later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
  });

  it('reads back what it wrote, with every id encoded in its path', async () => {
    const id = await documentos.criar(familiaId, {
      titulo: 'RG',
      categoria: 'Identidade',
      pessoa_id: null,
      validade: '2030-01-02',
      emissao: null,
      numero: '',
      orgao: 'SSP',
      observacoes: '',
      avisos: [60, 7],
      visibilidade: 'so_eu',
      favorito: true,
    });
    // Eight ASCII characters make eight bytes, the `tamanho` expected below.
    const pdf = new TextEncoder().encode('%PDF-1.4');
    await documentos.enviarArquivo(id, pdf, 'application/pdf', 'Frente e verso.pdf');
    const { documentos: lidos, avisos_padrao } = await documentos.lista(familiaId);
    // The family's default days stay apart from the document's own: [60, 7] was sent and comes
    // back as '60,7', just as the empty `numero` comes back as null.
    expect(avisos_padrao).toBe('30,15,7');
    expect(lidos).toEqual([
      expect.objectContaining({
        titulo: 'RG',
        numero: null,
        orgao: 'SSP',
        avisos: '60,7',
        visibilidade: 'so_eu',
        favorito: true,
        criado_por_nome: 'Ana Souza',
        arquivos: [
          expect.objectContaining({ nome: 'Frente e verso.pdf', tipo: 'application/pdf', tamanho: 8 }),
        ],
      }),
    ]);
    // Ids may be numbers, but object keys are text, hence the String before comparing.
    const arquivo = String(lidos[0].arquivos[0].id);
    expect(Object.keys(await documentos.links(id))).toEqual([arquivo]);
    await documentos.renomearArquivo(arquivo, 'Frente');
    // Newest first, and exactly three entries: fetching the links added none.
    expect((await documentos.historico(id)).map((e) => e.acao)).toEqual([
      'renomeou_arquivo',
      'adicionou_arquivo',
      'criou',
    ]);

    // These ids match no record, so failures are swallowed and only the logged paths matter.
    // Unencoded, '1/../2' would resolve to /documentos/2, another document, and 'a?b' would turn
    // its end into a query.
    await documentos.excluir('1/../2').catch(() => {});
    await documentos.renomearArquivo('a?b', 'x').catch(() => {});
    expect(pedidos.slice(-2)).toEqual(['DELETE /documentos/1%2F..%2F2', 'PATCH /arquivos/a%3Fb']);
  });

  // Each directive covers just the line below it and is itself an error if that line compiles, so
  // loosening the type breaks the type check. The expects merely hold at run time.
  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const doc: Documento = {
      id: 1,
      titulo: 'RG',
      categoria: null,
      pessoa_id: null,
      acesso: [],
      favorito: false,
      arquivos: [],
    };
    // @ts-expect-error the app reads no field by another name
    expect(doc.pessoaId).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as Documento)
    const escrito: Documento = { ...doc, criadoPor: 'x' };
    expect(escrito.id).toBe(1);
  });
});
