// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Api,
  ErroApi,
  ErroConexao,
  ErroFormato,
  ErroOutraConta,
  LIMITE_PADRAO_MS,
  definirAoExpirar,
  definirBaseUrl,
  definirFonteDeToken,
  encerrarSessao,
} from './api';

/**
 * What the test server sends back. A field left out takes the default in the request handler:
 * status 200, JSON type, empty body.
 */
interface Resposta {
  status?: number;
  /**
   * Null leaves the Content-Type header out altogether, while undefined falls back to
   * application/json.
   */
  tipo?: string | null;
  corpo?: Buffer | string;
  /** The server never answers. */
  pendurar?: boolean;
}
interface Recebido {
  /**
   * The request as it came over the wire; `cabecalhos` is Node's flat list of names and values in
   * turn, with order and letter case kept.
   */
  metodo: string;
  url: string;
  cabecalhos: string[];
  corpo: Buffer;
}

/**
 * The standing answer, used again for every request that finds `proximas` empty, so a retry gets
 * it too.
 */
let responder: Resposta = {};
/** Answers for the next requests, before `responder`. */
let proximas: Resposta[] = [];
/**
 * The last request that arrived in full. Null proves that nothing was sent since the test began.
 */
let recebido: Recebido | null = null;
let recebidos: Recebido[] = [];
let servidor: http.Server;

// A real HTTP server rather than a mocked fetch, so the tests see the headers, bytes and statuses
// that really travel.
beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p) => partes.push(p));
    req.on('end', () => {
      recebido = {
        metodo: req.method!,
        url: req.url!,
        cabecalhos: req.rawHeaders,
        corpo: Buffer.concat(partes),
      };
      recebidos.push(recebido);
      // Queued answers are used up in order, one per request. Destructuring defaults replace
      // undefined only, so a null `tipo` survives to the check below.
      const { status = 200, tipo = 'application/json', corpo = '', pendurar } = proximas.shift() ?? responder;
      // The request is already recorded here, so a test can count it although no answer ever goes
      // out.
      if (pendurar) return;
      if (tipo !== null) res.setHeader('Content-Type', tipo);
      res.writeHead(status);
      res.end(corpo);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  definirBaseUrl(`http://127.0.0.1:${(servidor.address() as AddressInfo).port}`);
});

afterAll(() => {
  servidor.close();
  definirBaseUrl(null);
  definirFonteDeToken(null);
});

// Also runs before the nested `beforeEach` further down. Setting the token source drops the token
// kept inside the client, so none leaks from one test into the next, and leaves nobody signed in.
beforeEach(() => {
  responder = {};
  proximas = [];
  recebido = null;
  recebidos = [];
  definirFonteDeToken(async () => null);
});

/** Header names as sent, in order, and their values by lower-case name. */
function cabecalhos(): { nomes: string[]; valor: (n: string) => string | undefined } {
  // Needs a request to have arrived already; call it after awaiting one.
  const bruto = recebido!.cabecalhos;
  const nomes: string[] = [];
  const valores = new Map<string, string>();
  // Names sit at even positions and their values right after them, hence the step of two.
  for (let i = 0; i < bruto.length; i += 2) {
    nomes.push(bruto[i]);
    valores.set(bruto[i].toLowerCase(), bruto[i + 1]);
  }
  // `nomes` keeps just the headers the client sets itself; those added by fetch, such as Host,
  // would make the exact comparisons brittle. `valor` searches the full list but expects the name
  // in lower case.
  return {
    nomes: nomes.filter((n) => /^(content-type|authorization|x-)/i.test(n)),
    valor: (n) => valores.get(n),
  };
}

/**
 * Turns a rejection into a plain value, so that a test can look at several properties of the same
 * error.
 */
async function erroDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if the
  // request had failed.
  throw new Error('esperava um erro');
}

describe('decoding the answer', () => {
  // The same JSON string in two encodings: "í" is the single byte ED in Latin-1 and the pair C3 AD
  // in UTF-8.
  const latin1 = Buffer.from('"Início"', 'latin1');
  const utf8 = Buffer.from('"Início"', 'utf8');
  // Without a charset, only application/json is read as UTF-8; other types, a missing header and
  // an unknown charset fall back to Latin-1. So the UTF-8 bytes under text/plain come out as two
  // characters, C3 as "Ã" and AD as a soft hyphen.
  it.each([
    ['application/json', utf8, 'Início'],
    ['application/json; charset=UTF-8', utf8, 'Início'],
    ['application/json; charset=iso-8859-1', latin1, 'Início'],
    ['text/plain', utf8, 'InÃ\u00adcio'],
    [null, latin1, 'Início'],
    ['application/json; charset=koi8-r', latin1, 'Início'],
    ['application/json; charset=us-ascii', Buffer.from('"Inicio"'), 'Inicio'],
  ])('%s', async (tipo, corpo, esperado) => {
    responder = { tipo, corpo };
    expect(await Api.get('/x')).toBe(esperado);
  });

  it.each([
    ['invalid UTF-8', 'application/json', Buffer.from([0x22, 0xff, 0x22])],
    ['non-ASCII byte as ASCII', 'application/json; charset=ascii', latin1],
    ['not JSON, even with an error status', 'application/json', 'Internal error'],
  ])('%s is a format error', async (_nome, tipo, corpo) => {
    // Only the third row gets status 500. The body is decoded and parsed before the status is
    // looked at, so unreadable text wins over the error status. In the first row, FF can occur
    // nowhere in UTF-8; in the second, ED lies above 7F.
    responder = { tipo, corpo, status: _nome.startsWith('not') ? 500 : 200 };
    expect(await erroDe(Api.get('/x'))).toBeInstanceOf(ErroFormato);
  });

  it('an empty body is no value, and with 404 an ErroApi with the fallback text', async () => {
    responder = { status: 204, tipo: null };
    expect(await Api.delete('/x')).toBeNull();
    responder = { status: 404 };
    const e = (await erroDe(Api.get('/x'))) as ErroApi;
    // No body means no code, so it stays at 'erro', which has no text of its own. `String(e)`
    // gives the bare message, without the class name in front.
    expect([e.erro, e.status, e.mensagem, String(e)]).toEqual([
      'erro',
      404,
      'Não foi possível falar com o servidor (404).',
      'Não foi possível falar com o servidor (404).',
    ]);
  });

  it('a connection that breaks while the answer arrives is a connection failure', async () => {
    // Handed straight to `_tratar`, because `_buscar` reads the whole body itself and would meet
    // the break first.
    const quebrada = new Response(
      new ReadableStream({
        start(c) {
          c.error(new TypeError('terminated'));
        },
      }),
    );
    expect(await erroDe(Api._tratar(quebrada))).toBeInstanceOf(ErroConexao);
  });

  // The two sides of the limit: `_tratar` returns the value for any status below 400 and raises
  // from 400 on.
  it('399 returns the value and 400 raises', async () => {
    responder = { status: 399, corpo: '{"ok":1}' };
    expect(await Api.get('/x')).toEqual({ ok: 1 });
    responder = { status: 400, corpo: '{"erro":"nome_obrigatorio"}' };
    expect(((await erroDe(Api.get('/x'))) as ErroApi).mensagem).toBe('Informe o nome.');
  });
});

describe('error messages', () => {
  // A code is taken only from a JSON object with a non-null `erro`; a null or an array leaves
  // 'erro'. The 'toString' row guards the own-property check: a plain lookup would find the method
  // every object inherits. With nobody signed in, the 401 rows are not retried.
  it.each([
    [403, '{"erro":"so_admin"}', 'so_admin', 'Só o administrador da família pode fazer isso.'],
    [401, '{"erro":"login_necessario"}', 'login_necessario', 'Sua sessão expirou. Entre de novo.'],
    [401, '{"erro":"token_invalido"}', 'token_invalido', 'Sua sessão expirou. Entre de novo.'],
    [404, '{"erro":"nao_encontrado"}', 'nao_encontrado', 'Não foi possível falar com o servidor (404).'],
    [400, '{"erro":"dados_invalidos"}', 'dados_invalidos', 'Não foi possível falar com o servidor (400).'],
    [500, '{"erro":null}', 'erro', 'Não foi possível falar com o servidor (500).'],
    [500, '["erro"]', 'erro', 'Não foi possível falar com o servidor (500).'],
    [409, '{"erro":"outra_coisa"}', 'outra_coisa', 'Não foi possível falar com o servidor (409).'],
    [400, '{"erro":"toString"}', 'toString', 'Não foi possível falar com o servidor (400).'],
  ])('%i %s', async (status, corpo, codigo, mensagem) => {
    responder = { status, corpo };
    const e = (await erroDe(Api.post('/x'))) as ErroApi;
    expect(e).toBeInstanceOf(ErroApi);
    expect([e.erro, e.status, e.mensagem]).toEqual([codigo, status, mensagem]);
  });

  it.each([
    ['codigo_invalido', 'Código de convite não encontrado.'],
    ['sem_espaco', 'Acabou o espaço de documentos do seu plano.'],
    ['arquivo_grande', 'Arquivo muito grande (máximo 20 MB).'],
    ['tipo_nao_aceito', 'Só dá para guardar fotos (JPG, PNG) e PDF.'],
    ['so_quem_criou', 'Só quem criou o documento pode mudar quem vê.'],
    ['valor_invalido', 'Valor inválido. Ex.: 289,90'],
    ['data_obrigatoria', 'Informe quando foi feito ou a próxima data.'],
    ['nome_obrigatorio', 'Informe o nome.'],
    ['posicao_invalida', 'Posição inválida.'],
    [
      'ultimo_admin',
      'A família precisa de pelo menos um administrador. Torne outra pessoa administradora antes.',
    ],
    ['perfil_sem_login', 'Quem não tem celular não pode ser administrador.'],
    ['link_invalido', 'Link inválido. Ex.: https://www.exemplo.com.br'],
    ['nota_vazia', 'Escreva um título ou um texto.'],
    ['alvo_invalido', 'Informe quanto quer alcançar (maior que zero).'],
    ['etapas_obrigatorias', 'Coloque pelo menos uma etapa.'],
    ['titulo_obrigatorio', 'Dê um nome.'],
    ['mensagem_vazia', 'Escreva uma mensagem.'],
    ['avisos_nao_configurados', 'O servidor ainda não está pronto para enviar notificações.'],
    ['compartilhamento_desligado', 'Ligue o compartilhamento de localização primeiro.'],
    // Codes the service sends that have no words of their own: the screen that meets one
    // reads the code itself (contacts, history) or shows the status.
    ['nao_encontrado', 'Não foi possível falar com o servidor (418).'],
    ['dados_invalidos', 'Não foi possível falar com o servidor (418).'],
    ['sem_acesso', 'Não foi possível falar com o servidor (418).'],
    ['duplicado', 'Não foi possível falar com o servidor (418).'],
    ['categoria_existe', 'Não foi possível falar com o servidor (418).'],
    ['email_invalido', 'Não foi possível falar com o servidor (418).'],
    ['historico_privado', 'Não foi possível falar com o servidor (418).'],
    ['nao_gravado', 'Não foi possível falar com o servidor (418).'],
  ])('%s reads %j', (codigo, mensagem) => {
    // Built without a request. The status 418 shows up only in the fallback text, so it tells
    // apart the codes that have words of their own.
    expect(new ErroApi(codigo, 418).mensagem).toBe(mensagem);
    expect(String(new ErroApi(codigo, 418))).toBe(mensagem);
  });
});

describe('requests', () => {
  it('post without a body sends {} as JSON, without a token no Authorization', async () => {
    await Api.post('/familias');
    expect(recebido!.metodo).toBe('POST');
    expect(recebido!.corpo.toString()).toBe('{}');
    const c = cabecalhos();
    // Compares the whole list, so an extra header, a missing one or a changed order fails.
    expect(c.nomes).toEqual(['Content-Type', 'X-Plataforma', 'X-Versao']);
    expect([c.valor('content-type'), c.valor('x-plataforma'), c.valor('x-versao')]).toEqual([
      'application/json',
      'apk',
      '0.23.0',
    ]);
  });

  it('with a signed-in user the bearer token goes second, and bodies are UTF-8 JSON', async () => {
    definirFonteDeToken(async () => 'abc.def.ghi');
    await Api.patch('/itens/7', { nome: 'feijão' });
    const c = cabecalhos();
    expect(c.nomes).toEqual(['Content-Type', 'Authorization', 'X-Plataforma', 'X-Versao']);
    expect(c.valor('authorization')).toBe('Bearer abc.def.ghi');
    expect(recebido!.corpo.toString('utf8')).toBe('{"nome":"feijão"}');
  });

  it('a token refresh that fails offline is a connection failure; any other failure goes without a token', async () => {
    // Builds a token source that rejects with the given `code`, the one property the client looks
    // at to tell being offline from other failures.
    const falha = (code: string) => async () => {
      throw Object.assign(new Error('Firebase: Error'), { code });
    };
    definirFonteDeToken(falha('auth/network-request-failed'));
    expect(await erroDe(Api.get('/eu'))).toBeInstanceOf(ErroConexao);
    // The headers are built before the fetch, so the failed refresh stops the request before it
    // leaves.
    expect(recebido).toBeNull();
    definirFonteDeToken(falha('auth/user-token-expired'));
    await Api.get('/eu');
    expect(cabecalhos().nomes).toEqual(['Content-Type', 'X-Plataforma', 'X-Versao']);
  });

  it('enviarArquivo sends the raw bytes, their type and the encoded file name', async () => {
    await Api.enviarArquivo(
      '/familias/1/documentos',
      new Uint8Array([1, 2, 3]),
      'application/pdf',
      'conta de março 1.pdf',
    );
    const c = cabecalhos();
    expect(c.nomes).toEqual(['Content-Type', 'X-Plataforma', 'X-Versao', 'X-Nome']);
    expect(c.valor('content-type')).toBe('application/pdf');
    // The name is percent-encoded as UTF-8, because a header value cannot carry arbitrary text: a
    // space becomes %20 and "ç" its two bytes, %C3%A7.
    expect(c.valor('x-nome')).toBe('conta%20de%20mar%C3%A7o%201.pdf');
    expect([...recebido!.corpo]).toEqual([1, 2, 3]);
  });

  it('keeps the request on the service', async () => {
    for (const caminho of [
      '@outro.exemplo/x',
      '//outro.exemplo/x',
      'x',
      '/eu/conexoes/..',
      '/listas/%2E%2e/itens',
      '/listas/./itens',
      '/itens/1\\..\\..\\familias',
      '/listas/..\\itens',
      '/\\outro.exemplo/x',
    ]) {
      // `_enviar` is async, so the error thrown while the address is checked reaches the caller as
      // a rejection.
      await expect(Api.get(caminho)).rejects.toThrow('caminho inválido');
    }
    await Api.get('/eu?nome=Ana%20Lu');
    expect(recebido!.url).toBe('/eu?nome=Ana%20Lu');
    // Dots inside a segment or in the query are plain text.
    await Api.get('/notas/a..b?q=..');
    expect(recebido!.url).toBe('/notas/a..b?q=..');
  });
});

describe('a refused session and the account of a request', () => {
  // Accounts whose session was reported as ended, in order. Emptied in place before each test,
  // since the array itself is constant.
  const expiradas: string[] = [];
  const recusa = { status: 401, corpo: '{"erro":"token_invalido"}' };
  // The `forcar` flag of each call to the token source; a request served by the kept token adds
  // nothing.
  let pedidosDeToken: boolean[];

  // Runs after the outer setup and replaces its signed-out state with the account 'ana'. The
  // token's text tells whether a fresh one was demanded.
  beforeEach(() => {
    expiradas.length = 0;
    pedidosDeToken = [];
    definirAoExpirar((conta) => void expiradas.push(conta));
    definirFonteDeToken(async (forcar) => {
      pedidosDeToken.push(forcar);
      return forcar ? 'novo' : 'velho';
    }, 'ana');
  });

  afterEach(() => definirAoExpirar(null));

  // The value follows its name in the flat list, so this holds for requests that did carry an
  // Authorization header.
  const tokens = () => recebidos.map((r) => r.cabecalhos[r.cabecalhos.indexOf('Authorization') + 1]);

  it('a 401 cured by a fresh token answers the second try, and the session goes on', async () => {
    proximas = [recusa, { corpo: '{"ok":1}' }];
    expect(await Api.post('/familias/1/sos', { id: 'x' })).toEqual({ ok: 1 });
    expect(pedidosDeToken).toEqual([false, true]);
    expect(tokens()).toEqual(['Bearer velho', 'Bearer novo']);
    // The second try must repeat the same body, not only the address.
    expect(recebidos.map((r) => r.corpo.toString())).toEqual(['{"id":"x"}', '{"id":"x"}']);
    expect(expiradas).toEqual([]);
  });

  it('the token given is reused for a minute, then asked for again; a refused one is replaced', async () => {
    // Only the date is faked; the timers stay real, so the network and the client's time limit
    // work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2028-02-29T23:59:30Z'));
      await Api.get('/eu');
      await Api.get('/eu');
      expect(pedidosDeToken).toEqual([false]);
      // 61 seconds after the first request, one past the token's 60. The third call therefore asks
      // again, is refused and forces 'novo', which the fourth reuses: three token calls for five
      // requests.
      vi.setSystemTime(new Date('2028-03-01T00:00:31Z'));
      proximas = [recusa, { corpo: '{}' }, { corpo: '{}' }];
      await Api.get('/eu');
      await Api.get('/eu');
      expect(pedidosDeToken).toEqual([false, false, true]);
      expect(tokens()).toEqual([
        'Bearer velho',
        'Bearer velho',
        'Bearer velho',
        'Bearer novo',
        'Bearer novo',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a 401 that a fresh token does not cure ends the session once and reaches the caller', async () => {
    responder = recusa;
    const e = (await erroDe(Api.get('/eu'))) as ErroApi;
    expect([e.status, e.mensagem]).toEqual([401, 'Sua sessão expirou. Entre de novo.']);
    // One forced retry and no more, so a lasting refusal cannot loop.
    expect(recebidos).toHaveLength(2);
    expect(expiradas).toEqual(['ana']);
  });

  it('a request that keeps the session gets the uncured 401 itself; the app ends it only when asked', async () => {
    responder = recusa;
    const e = (await erroDe(Api.post('/familias/1/sos', { id: 'x' }, { manterSessao: true }))) as ErroApi;
    expect(e.status).toBe(401);
    expect(pedidosDeToken).toEqual([false, true]);
    expect(expiradas).toEqual([]);
    // Does nothing, since 'bruno' is not the account signed in; only the call for 'ana' is passed
    // on.
    await encerrarSessao('bruno');
    await encerrarSessao('ana');
    expect(expiradas).toEqual(['ana']);
  });

  it('nobody signed in: a 401 is neither tried again nor ends anything', async () => {
    definirFonteDeToken(async () => null);
    responder = recusa;
    await erroDe(Api.get('/eu'));
    expect(recebidos).toHaveLength(1);
    expect(expiradas).toEqual([]);
  });

  it('a request bound to another account is not sent', async () => {
    // The account is compared before a token is asked for, so the single request counted below is
    // the one for 'ana'.
    expect(await erroDe(Api.post('/familias/1/sos', {}, { conta: 'bruno' }))).toBeInstanceOf(ErroOutraConta);
    await Api.post('/familias/1/sos', {}, { conta: 'ana' });
    expect(recebidos).toHaveLength(1);
  });

  it('an account that changes while its token is awaited sends nothing', async () => {
    // The source replaces itself while it is awaited, as if 'bruno' had signed in meanwhile. The
    // token for 'ana' still arrives, but the second account check, after the wait, rejects the
    // request.
    definirFonteDeToken(async () => {
      definirFonteDeToken(async () => 'do-bruno', 'bruno');
      return 'da-ana';
    }, 'ana');
    expect(await erroDe(Api.post('/familias/1/sos', {}, { conta: 'ana' }))).toBeInstanceOf(ErroOutraConta);
    expect(recebidos).toHaveLength(0);
  });

  it('a request past its time limit is a connection failure; an empty answer within it is no value', async () => {
    responder = { pendurar: true };
    expect(await erroDe(Api.post('/x', {}, { tempoLimite: 100 }))).toBeInstanceOf(ErroConexao);
    // A 204 may not have a body, not even an empty one, so `_buscar` rebuilds the answer with null
    // when no bytes came.
    responder = { status: 204, tipo: null };
    expect(await Api.get('/x', { tempoLimite: 1000 })).toBeNull();
  });

  it('a request given no time limit still has one', async () => {
    responder = { pendurar: true };
    // Fakes just the two timer functions, so the 30 seconds pass at once while the sockets go on
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: it settles only when the clock is moved. `erroDe` already handles the
      // rejection, so it is not reported as unhandled.
      const pedido = erroDe(Api.delete('/x'));
      // `_buscar` starts its timer before the fetch, so once the server has the request the limit
      // is surely running.
      await vi.waitFor(() => expect(recebidos).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(LIMITE_PADRAO_MS - 1);
      // Still one request: waiting does not make the client send it again.
      expect(recebidos).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pedido).toBeInstanceOf(ErroConexao);
    } finally {
      vi.useRealTimers();
    }
  });
});
