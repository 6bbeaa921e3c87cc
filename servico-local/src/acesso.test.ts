// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, criarToken, novoUsuario, payloadValido, pedir } from './apoio-teste';

/**
 * Drives the service in memory and compares the status and JSON body it answers for login, CORS,
 * families, bad input, devices and versions. The tests share this one instance, and its data
 * carries over from one test to the next, so they make new users and families instead of counting
 * on an empty service. Where a setting must differ, such as the project or the accepted origins,
 * the test builds another instance. The version test changes shared settings and has to put them
 * back.
 */
const { app } = criarServico({ teste: true });
/**
 * Whole seconds, the unit of a JWT's `exp`; milliseconds would put the expiry thousands of years
 * ahead and the expired case would pass as current.
 */
const agora = () => Math.floor(Date.now() / 1000);

describe('token check', () => {
  it('answers login_necessario without an Authorization header', async () => {
    expect(await pedir(app, 'GET', '/eu')).toEqual({ status: 401, corpo: { erro: 'login_necessario' } });
  });

  // Most rows spoil one thing in an otherwise valid payload, so a refusal points at that check.
  // The expired token is one second late, which leaves no room for a grace period. The text expiry
  // lies an hour ahead, so only its type can be the reason. The empty subject comes with a filled
  // `user_id`, which must not be taken in its place.
  it.each([
    ['not a JWT', 'abc'],
    ['bad base64 payload', 'eyJhbGciOiJub25lIn0.%%%.'],
    ['signed, not an emulator token', criarToken(payloadValido('x'), { alg: 'RS256' })],
    ['wrong audience', criarToken(payloadValido('x', { aud: 'outro-projeto' }))],
    ['wrong issuer', criarToken(payloadValido('x', { iss: 'https://securetoken.google.com/outro' }))],
    ['expired', criarToken(payloadValido('x', { exp: agora() - 1 }))],
    ['expiry as text', criarToken(payloadValido('x', { exp: String(agora() + 3600) }))],
    ['empty subject', criarToken(payloadValido('', { user_id: 'x' }))],
  ])('answers token_invalido for %s', async (_caso, token) => {
    // One code covers all these cases, and it differs from login_necessario, so the app can tell a
    // refused token from an absent one.
    expect(await pedir(app, 'GET', '/eu', { token })).toEqual({
      status: 401,
      corpo: { erro: 'token_invalido' },
    });
  });

  it('checks the audience against the configured project', async () => {
    // The same kind of token passes on the shared instance; here only the configured project
    // differs.
    const outro = criarServico({ projeto: 'outro-projeto' }).app;
    const token = criarToken(payloadValido('x'));
    expect((await pedir(outro, 'GET', '/eu', { token })).status).toBe(401);
  });

  it('lets the preflight, the download page and the test controls through without a token', async () => {
    // Browsers send a preflight without the Authorization header, so asking for a token here would
    // block the app's real cross-origin calls.
    const preflight = await app.fetch(
      new Request('http://servico/eu', {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' },
      }),
    );
    expect(preflight.status).toBe(204);
    const baixar = await pedir(app, 'GET', '/baixar');
    expect(baixar.status).toBe(200);
    expect(baixar.corpo).toContain('Baixar');
    // An empty body leaves the version at its defaults, so this call does not disturb the version
    // test on the same instance.
    expect((await pedir(app, 'POST', '/_teste/versao', { corpo: {} })).status).toBe(200);
  });
});

describe('CORS', () => {
  // Asks as a browser does before a JSON POST with custom headers; only the headers of the answer
  // matter to these tests.
  const preflight = (origem: string) =>
    app.fetch(
      new Request('http://servico/familias', {
        method: 'OPTIONS',
        headers: {
          Origin: origem,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-plataforma,x-versao',
        },
      }),
    );

  it('allows the loopback app origins with the app headers', async () => {
    // The port differs from the 5173 used in other tests: a loopback origin is not tied to one
    // port, and it is echoed back exactly.
    const r = await preflight('http://localhost:4173');
    expect(r.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:4173');
    expect(r.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
    // Compared as exact text, so order and capitals count. X-Nome is in the answer though the
    // request did not ask for it: the list is fixed, not a copy of the request.
    expect(r.headers.get('Access-Control-Allow-Headers')).toBe(
      'Content-Type,Authorization,X-Plataforma,X-Versao,X-Nome',
    );
  });

  it('gives other origins no allowance', async () => {
    expect((await preflight('https://exemplo.com')).headers.get('Access-Control-Allow-Origin')).toBeNull();
    // The `origens` function decides in place of the default rule: the loopback origin accepted
    // above gets nothing here.
    const restrito = criarServico({ origens: (o) => o === 'http://app.local' }).app;
    const r = await restrito.fetch(
      new Request('http://servico/eu', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173' } }),
    );
    expect(r.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('marks refusals too, so the browser lets the app read the error code', async () => {
    const r = await app.fetch(
      new Request('http://servico/eu', { headers: { Origin: 'http://127.0.0.1:5173' } }),
    );
    expect(r.status).toBe(401);
    expect(r.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('/eu', () => {
  it('creates the user on the first call with the name sent, and keeps it', async () => {
    const u = novoUsuario(app, 'Nome da Conta');
    // The query decodes to the name with a blank on each side. It is stored trimmed, and it wins
    // over the account name in the token.
    const primeira = await u.get('/eu?nome=%20Jo%C3%A3o%20Silva%20');
    expect(primeira.status).toBe(200);
    expect(primeira.corpo).toEqual({
      familias: [],
      usuario: {
        id: u.uid,
        nome: 'João Silva',
        email: `${u.uid}@exemplo.com`,
        foto_url: null,
        inicio_modulos: null,
        admin_app: false,
      },
    });
    // A name already stored is not replaced by a later call; only an empty one is filled, as the
    // next test shows.
    expect((await u.get('/eu?nome=Outro')).corpo.usuario.nome).toBe('João Silva');
  });

  it("falls back to the token's name, and fills an empty name later", async () => {
    expect((await novoUsuario(app, 'Bia').get('/eu')).corpo.usuario.nome).toBe('Bia');
    const semNome = novoUsuario(app);
    expect((await semNome.get('/eu')).corpo.usuario.nome).toBe('');
    expect((await semNome.get('/eu?nome=Caio')).corpo.usuario.nome).toBe('Caio');
  });
});

describe('families', () => {
  it('creates a family with the caller as admin and a six-character code', async () => {
    const u = novoUsuario(app, 'Ana');
    const r = await u.post('/familias', { nome: '  Família Corvelo ' });
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject({ nome: 'Família Corvelo', papel: 'admin', bytes_usados: 0 });
    expect(typeof r.corpo.id).toBe('number');
    // The digits 0 and 1 are outside the pattern, so a code containing either fails here.
    expect(r.corpo.codigo_convite).toMatch(/^[A-Z2-9]{6}$/);
    // Creating a family and listing it must give the same object, field by field.
    expect((await u.get('/eu')).corpo.familias).toEqual([r.corpo]);
  });

  // Absent, blank and non-text names end in the same error; the number 42 is not turned into text.
  it.each([{}, { nome: '   ' }, { nome: 42 }])('refuses a family without a name (%j)', async (corpo) => {
    expect(await novoUsuario(app).post('/familias', corpo)).toEqual({
      status: 400,
      corpo: { erro: 'nome_obrigatorio' },
    });
  });

  it('joins by a code typed in lower case with blanks, once only, as adulto', async () => {
    const { u: dona, familiaId, codigo } = await comFamilia(app, 'Dona');
    const outra = novoUsuario(app, 'Beto');
    // Beto gets a family of his own first, so that the order of joining can be checked at the end.
    await outra.post('/familias', { nome: 'Casa do Beto' });
    const entrou = await outra.post('/familias/entrar', { codigo: `  ${codigo.toLowerCase()} ` });
    expect(entrou.corpo).toMatchObject({ id: familiaId, papel: 'adulto', codigo_convite: codigo });
    // Joining again must neither add a second membership nor fail the list below, which holds
    // exactly two people.
    await outra.post('/familias/entrar', { codigo });

    const membros = (await dona.get(`/familias/${familiaId}/membros`)).corpo;
    expect(membros).toEqual([
      {
        id: dona.uid,
        nome: 'Dona',
        email: `${dona.uid}@exemplo.com`,
        foto_url: null,
        papel: 'admin',
        dependente: 0,
        nascimento: null,
      },
      {
        id: outra.uid,
        nome: 'Beto',
        email: `${outra.uid}@exemplo.com`,
        foto_url: null,
        papel: 'adulto',
        dependente: 0,
        nascimento: null,
      },
    ]);
    // Families come in the order the user joined them.
    const familias = (await outra.get('/eu')).corpo.familias;
    expect(familias.map((f: { nome: string; papel: string }) => [f.nome, f.papel])).toEqual([
      ['Casa do Beto', 'admin'],
      ['Família Teste', 'adulto'],
    ]);
  });

  // An empty code gets the same 404 as an unknown one, not a 400 for a missing field.
  it.each(['ZZZZZZ', '', '   '])('answers codigo_invalido for the code %j', async (codigo) => {
    expect(await novoUsuario(app).post('/familias/entrar', { codigo })).toEqual({
      status: 404,
      corpo: { erro: 'codigo_invalido' },
    });
  });

  it('keeps non-members out of a family', async () => {
    const { familiaId } = await comFamilia(app);
    const estranho = novoUsuario(app);
    for (const recurso of ['membros', 'localizacao', 'listas', 'compras/secoes', 'compras/sugestoes']) {
      expect(await estranho.get(`/familias/${familiaId}/${recurso}`)).toEqual({
        status: 403,
        corpo: { erro: 'sem_acesso' },
      });
    }
    expect((await estranho.post(`/familias/${familiaId}/listas`, { nome: 'Invasão' })).status).toBe(403);
    // A family that does not exist gives 404 even to a stranger, while an existing one gives 403.
    // An id that is not a number counts as not found too.
    expect(await estranho.get('/familias/999999/membros')).toEqual({
      status: 404,
      corpo: { erro: 'nao_encontrado' },
    });
    expect((await estranho.get('/familias/abc/membros')).status).toBe(404);
  });

  it('answers one location entry per member and no alarms', async () => {
    const { u, familiaId } = await comFamilia(app, 'Ana');
    const r = (await u.get(`/familias/${familiaId}/localizacao`)).corpo;
    // The member has sent no position, yet still has an entry, with `ativo` at 0.
    expect(r.membros).toEqual([expect.objectContaining({ usuario_id: u.uid, nome: 'Ana', ativo: 0 })]);
    expect(r.sos).toEqual([]);
  });
});

describe('bad input', () => {
  // The last two rows are valid JSON, but the body has to be an object. The user's token is good,
  // so the refusal comes from the body alone.
  it.each([
    ['broken JSON', '{"nome": '],
    ['a JSON list', '["Família"]'],
    ['a JSON text', '"Família"'],
  ])('answers json_invalido for %s', async (_caso, bruto) => {
    const u = novoUsuario(app);
    expect(await pedir(app, 'POST', '/familias', { token: u.token, bruto })).toEqual({
      status: 400,
      corpo: { erro: 'json_invalido' },
    });
  });

  it('answers nao_encontrado for unknown routes', async () => {
    expect(await novoUsuario(app).get('/nada')).toEqual({ status: 404, corpo: { erro: 'nao_encontrado' } });
  });
});

describe('devices and version', () => {
  it('registers and removes a device, and needs its token', async () => {
    const u = novoUsuario(app);
    expect(await u.post('/dispositivos', { token: 'fcm-1', plataforma: 'android' })).toEqual({
      status: 200,
      corpo: { ok: true },
    });
    expect(await u.post('/dispositivos/remover', { token: 'fcm-1' })).toEqual({
      status: 200,
      corpo: { ok: true },
    });
    expect(await u.post('/dispositivos', { plataforma: 'android' })).toEqual({
      status: 400,
      corpo: { erro: 'token_obrigatorio' },
    });
    // A token of blanks counts as absent, on removal as well.
    expect((await u.post('/dispositivos/remover', { token: ' ' })).status).toBe(400);
  });

  it('answers the defaults, a version set by the test control, and the defaults again', async () => {
    const u = novoUsuario(app);
    const padrao = { disponivel: '0.23.0', minima: '', link: null, notas: '', testador: false };
    expect((await u.get('/versao')).corpo).toEqual(padrao);
    await pedir(app, 'POST', '/_teste/versao', {
      corpo: { disponivel: '0.24.0', minima: '0.24.0', notas: 'Novidades' },
    });
    // Fields the control was not given, such as `link`, keep their defaults.
    expect((await u.get('/versao')).corpo).toEqual({
      ...padrao,
      disponivel: '0.24.0',
      minima: '0.24.0',
      notas: 'Novidades',
    });
    // An empty body clears the earlier values; without this the shared instance would go on
    // answering 0.24.0.
    await pedir(app, 'POST', '/_teste/versao', { corpo: {} });
    expect((await u.get('/versao')).corpo).toEqual(padrao);
  });

  it('has no test controls unless asked for', async () => {
    // Built without `teste`, the service does not know the route at all, hence 404.
    const normal = criarServico().app;
    expect((await pedir(normal, 'POST', '/_teste/versao', { corpo: {} })).status).toBe(404);
  });
});
