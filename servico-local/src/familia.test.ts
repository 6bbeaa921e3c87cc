// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { type UsuarioTeste, comFamilia, novoUsuario, pedir } from './apoio-teste';

/**
 * One service is shared by the tests below, so families and users pile up in dados. Each test
 * makes its own users and compares totals with dados, not with fixed numbers.
 */
const { app, dados } = criarServico({ teste: true });

/** A family of an administrator and a second member. */
async function familiaDeDois() {
  // Ana creates the family and is its administrator; Rui enters with the invite code as an
  // ordinary member. The tests depend on that difference in roles and on Ana coming first in the
  // list.
  const f = await comFamilia(app, 'Ana Souza');
  const rui = novoUsuario(app, 'Rui Souza');
  await rui.post('/familias/entrar', { codigo: f.codigo });
  return { ...f, admin: f.u, rui };
}

const membros = async (u: UsuarioTeste, fid: number) => (await u.get(`/familias/${fid}/membros`)).corpo;

/**
 * Only the start of an image is needed: tipoDaFoto looks at the first bytes and asks for at least
 * five for this type, and there are six here.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

/**
 * Sends the raw bytes under a Content-Type chosen by the test, so that the two can be made to
 * disagree.
 */
async function enviarFoto(u: UsuarioTeste, caminho: string, bytes: Uint8Array, tipo: string) {
  const r = await app.fetch(
    new Request(`http://servico${caminho}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': tipo },
      body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    }),
  );
  return { status: r.status, corpo: await r.json() };
}

describe('family name, code and roles', () => {
  it('lets only administrators rename and renew the code', async () => {
    const { admin, rui, familiaId, codigo } = await familiaDeDois();
    expect((await rui.patch(`/familias/${familiaId}`, { nome: 'Outra' })).corpo).toEqual({
      erro: 'so_admin',
    });
    // A name of spaces only counts as empty, and the next request shows that a good name is stored
    // without its outer spaces.
    expect((await admin.patch(`/familias/${familiaId}`, { nome: '  ' })).corpo.erro).toBe('nome_obrigatorio');
    expect((await admin.patch(`/familias/${familiaId}`, { nome: ' Casa Souza ' })).status).toBe(200);
    expect((await rui.post(`/familias/${familiaId}/novo-codigo`)).status).toBe(403);
    const novo = (await admin.post(`/familias/${familiaId}/novo-codigo`)).corpo.codigo_convite;
    // The code has six characters from capitals and digits, without I, O, 0 and 1, which are
    // easily mistaken for each other.
    expect(novo).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(novo).not.toBe(codigo);
    const eu = (await admin.get('/eu')).corpo.familias[0];
    expect(eu).toMatchObject({ nome: 'Casa Souza', codigo_convite: novo });
    // The old code no longer lets anyone in.
    expect((await novoUsuario(app).post('/familias/entrar', { codigo })).status).toBe(404);
  });

  it('keeps one administrator and refuses the role to a profile without a phone', async () => {
    const { admin, rui, familiaId } = await familiaDeDois();
    const caminho = (id: string) => `/familias/${familiaId}/membros/${id}`;
    // Rui is in the family but is not an administrator, so Ana can neither step down nor leave
    // while she is the only one.
    expect((await admin.patch(caminho(admin.uid), { papel: 'adulto' })).corpo.erro).toBe('ultimo_admin');
    expect((await admin.delete(caminho(admin.uid))).corpo.erro).toBe('ultimo_admin');
    // Rui's role is checked before the body is read, so he gets so_admin and not an error about
    // the role he asked for.
    expect((await rui.patch(caminho(rui.uid), { papel: 'admin' })).corpo.erro).toBe('so_admin');
    expect((await admin.patch(caminho(rui.uid), { papel: 'chefe' })).corpo.erro).toBe('dados_invalidos');
    // Rui creates the profile without being an administrator: any member may do so.
    const bia = (await rui.post(`/familias/${familiaId}/dependentes`, { nome: 'Bia', nascimento: null }))
      .corpo.id;
    expect((await admin.patch(caminho(bia), { papel: 'admin' })).corpo.erro).toBe('perfil_sem_login');

    // Once Rui is an administrator too, the same step down that failed above is accepted.
    await admin.patch(caminho(rui.uid), { papel: 'admin' });
    expect((await admin.patch(caminho(admin.uid), { papel: 'adulto' })).status).toBe(200);
    // The list keeps the order of entry whatever the roles: Ana, now adulto, then Rui, now admin,
    // then Bia.
    expect((await membros(rui, familiaId)).map((m: { papel: string }) => m.papel)).toEqual([
      'adulto',
      'admin',
      'adulto',
    ]);
  });

  it('lets a member leave, and only administrators remove others', async () => {
    const { admin, rui, familiaId } = await familiaDeDois();
    expect((await rui.delete(`/familias/${familiaId}/membros/${admin.uid}`)).corpo.erro).toBe('so_admin');
    expect((await rui.delete(`/familias/${familiaId}/membros/${rui.uid}`)).status).toBe(200);
    // Leaving must cut both sides of the link: the family disappears from Rui's own list, and the
    // family's routes refuse him.
    expect((await rui.get('/eu')).corpo.familias).toEqual([]);
    expect((await rui.get(`/familias/${familiaId}/membros`)).status).toBe(403);
    // The last account of a family may leave it.
    expect((await admin.delete(`/familias/${familiaId}/membros/${admin.uid}`)).status).toBe(200);
  });
});

describe('profiles without a phone', () => {
  it('creates, updates and deletes a profile that the members list shows', async () => {
    const { admin, rui, familiaId } = await familiaDeDois();
    const base = `/familias/${familiaId}/dependentes`;
    expect((await rui.post(base, { nome: ' ' })).corpo.erro).toBe('nome_obrigatorio');
    // The text has the right shape but 2019 has no 30 February, so it is the calendar check that
    // refuses it.
    expect((await rui.post(base, { nome: 'Bia', nascimento: '2019-02-30' })).corpo.erro).toBe(
      'dados_invalidos',
    );
    const id = (await rui.post(base, { nome: 'Bia Souza', nascimento: '2019-03-05' })).corpo.id;
    // New profiles go to the end of the members, hence at(-1). The API gives dependente as 1,
    // although the store keeps a boolean.
    expect((await membros(admin, familiaId)).at(-1)).toMatchObject({
      id,
      nome: 'Bia Souza',
      dependente: 1,
      nascimento: '2019-03-05',
      foto_url: null,
    });
    await rui.patch(`${base}/${id}`, { nome: 'Beatriz', nascimento: null });
    expect((await membros(admin, familiaId)).at(-1)).toMatchObject({ nome: 'Beatriz', nascimento: null });
    // Any member may delete a profile without a phone.
    expect((await rui.delete(`/familias/${familiaId}/membros/${id}`)).status).toBe(200);
    expect(await membros(admin, familiaId)).toHaveLength(2);
    // The profile belongs to nobody else, so removing it from the family also removes the user
    // record, and a later PATCH finds nothing.
    expect(dados.usuarios.has(id)).toBe(false);
    expect((await rui.patch(`${base}/${id}`, { nome: 'X' })).status).toBe(404);
  });

  it('keeps a photo whose bytes match its type, up to 3 MB', async () => {
    const { u, familiaId } = await comFamilia(app);
    const id = (await u.post(`/familias/${familiaId}/dependentes`, { nome: 'Bia' })).corpo.id;
    const caminho = `/familias/${familiaId}/dependentes/${id}/foto`;
    // These bytes are those of a PNG, so the declared JPEG type is refused even though JPEG itself
    // is accepted.
    expect((await enviarFoto(u, caminho, PNG, 'image/jpeg')).corpo.erro).toBe('tipo_nao_aceito');
    expect((await enviarFoto(u, caminho, new Uint8Array([1, 2, 3, 4, 5]), 'image/png')).status).toBe(400);
    // One byte over the limit of 3,145,728. The first bytes set below are those of a JPEG, so size
    // is the only thing wrong with it.
    const grande = new Uint8Array(3 * 1024 * 1024 + 1);
    grande.set([0xff, 0xd8, 0xff, 0xe0]);
    expect((await enviarFoto(u, caminho, grande, 'image/jpeg')).corpo.erro).toBe('arquivo_grande');
    expect((await enviarFoto(u, caminho, PNG, 'image/png')).status).toBe(200);
    const foto = (await membros(u, familiaId)).at(-1).foto_url;
    // The photo comes back inside the answer as a data address, so the exact bytes sent can be
    // compared.
    expect(foto).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
    await u.delete(caminho);
    expect((await membros(u, familiaId)).at(-1).foto_url).toBeNull();
    // A member's own account is not a profile without a phone.
    expect(
      (await enviarFoto(u, `/familias/${familiaId}/dependentes/${u.uid}/foto`, PNG, 'image/png')).status,
    ).toBe(404);
  });
});

describe('notices and assistant connections', () => {
  it('switches kinds off per user and never the fixed one', async () => {
    const u = novoUsuario(app);
    await u.put('/eu/avisos', { tipo: 'chat', ativo: false });
    expect((await u.put('/eu/avisos', { tipo: 'sos', ativo: false })).corpo.erro).toBe('tipo_fixo');
    // The number 1 is not taken for true: ativo must be a boolean.
    expect((await u.put('/eu/avisos', { tipo: 'chat', ativo: 1 })).status).toBe(400);
    const tipos = (await u.get('/eu/avisos')).corpo.tipos;
    expect(tipos.find((t: { tipo: string }) => t.tipo === 'chat').ativo).toBe(false);
    expect(tipos.find((t: { tipo: string }) => t.tipo === 'sos')).toMatchObject({ ativo: true, fixo: true });
    // Another user who has chosen nothing sees every kind on, which shows both the default and
    // that choices are kept per user.
    expect(
      (await novoUsuario(app).get('/eu/avisos')).corpo.tipos.every((t: { ativo: boolean }) => t.ativo),
    ).toBe(true);
    // One registered phone is what makes the test notice below answer 1.
    await u.post('/dispositivos', { token: `t-${u.uid}`, plataforma: 'android' });
    expect((await u.post('/eu/avisos/teste')).corpo).toEqual({ enviados: 1 });
  });

  it('lists and revokes connections added by the test control', async () => {
    const u = novoUsuario(app);
    // The test control finds users by e-mail among those stored, so the user makes a request
    // before the control is called.
    await u.get('/eu');
    const email = `${u.uid}@exemplo.com`;
    await pedir(app, 'POST', '/_teste/conexao', {
      corpo: { email, cliente: 'Claude', familia: 'Souza', client_id: 'a/b' },
    });
    expect((await u.get('/eu/conexoes')).corpo).toEqual([
      { cliente: 'Claude', familia: 'Souza', client_id: 'a/b' },
    ]);
    // The client id contains a slash. Encoded as %2F it stays within one path segment and the
    // route parameter gives back "a/b".
    expect((await u.delete('/eu/conexoes/a%2Fb')).status).toBe(200);
    expect((await u.get('/eu/conexoes')).corpo).toEqual([]);
  });
});

describe('administration', () => {
  it('is only for administrators of the service', async () => {
    const { u, familiaId } = await comFamilia(app, 'Ana Souza');
    expect((await u.get('/admin/painel')).status).toBe(403);
    await pedir(app, 'POST', '/_teste/admin', { corpo: { email: `${u.uid}@exemplo.com` } });
    expect((await u.get('/eu')).corpo.usuario.admin_app).toBe(true);
    // Bia raises sem_celular to 1 while pessoas stays at 1, since the panel counts accounts and
    // profiles apart.
    await u.post(`/familias/${familiaId}/dependentes`, { nome: 'Bia' });
    const painel = (await u.get('/admin/painel')).corpo;
    expect(painel.numeros.familias).toBe(dados.familias.size);
    // The family is found by its invite code because comFamilia gives other tests' families the
    // same name.
    expect(
      painel.familias.find(
        (f: { codigo_convite: string }) => f.codigo_convite === dados.familias.get(familiaId)!.codigo,
      ),
    ).toMatchObject({
      nome: 'Família Teste',
      administrador: `Ana Souza <${u.uid}@exemplo.com>`,
      pessoas: 1,
      sem_celular: 1,
      criado_em: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('keeps testers as bare commas and releases only uploaded versions', async () => {
    const u = novoUsuario(app);
    await u.get('/eu');
    await pedir(app, 'POST', '/_teste/admin', { corpo: { email: `${u.uid}@exemplo.com` } });
    // Only 0.24.0 is known as uploaded after this, so 9.9.9 is refused below as the released
    // version.
    await pedir(app, 'POST', '/_teste/versoes', {
      corpo: { versoes: [{ versao: '0.24.0', enviado: '2025-03-04 21:30:00', tamanho: 1048576 }] },
    });
    await u.put('/admin/config', {
      versao_minima: '',
      testadores: 'a@x.com, b@x.com,',
      notas_versao: ' Nova ',
    });
    expect((await u.put('/admin/config', { versao_oficial: '9.9.9' })).corpo.erro).toBe('dados_invalidos');
    // Fields left out keep their values: the testers saved by the first PUT are still in the panel
    // afterwards.
    await u.put('/admin/config', { versao_oficial: '0.24.0', notas_versao: 'Nova' });
    expect((await u.get('/admin/painel')).corpo.config).toEqual({
      versao_minima: '',
      testadores: 'a@x.com,b@x.com',
      notas_versao: 'Nova',
      versao_oficial: '0.24.0',
    });
  });

  it('puts the release settings in the version answer: the minimum, the notes, the released or, for testers, the newest', async () => {
    const admin = novoUsuario(app);
    const testador = novoUsuario(app);
    const outro = novoUsuario(app);
    const longe = novoUsuario(app);
    for (const u of [admin, testador, outro, longe]) await u.get('/eu');
    const email = (u: UsuarioTeste) => `${u.uid}@exemplo.com`;
    await pedir(app, 'POST', '/_teste/admin', { corpo: { email: email(admin) } });
    // longe is left out of alcance on purpose, to show later that the settings do not reach that
    // user.
    await pedir(app, 'POST', '/_teste/versoes', {
      corpo: {
        versoes: ['0.25.0', '0.24.0'].map((versao) => ({
          versao,
          enviado: '2025-03-04 21:30:00',
          tamanho: 1,
        })),
        alcance: [admin, testador, outro].map(email),
      },
    });
    // What the version answer holds before any release setting applies. The later expectations are
    // this object with only the changed fields replaced.
    const padrao = { disponivel: '0.23.0', minima: '', link: null, notas: '', testador: false };
    expect((await outro.get('/versao')).corpo).toEqual(padrao);
    // The tester's address is saved in capitals, so the match must ignore case.
    await admin.put('/admin/config', {
      versao_minima: '0.24.0',
      testadores: email(testador).toUpperCase(),
      notas_versao: 'Contas no calendário',
    });
    await admin.put('/admin/config', { versao_oficial: '0.24.0' });
    const lancada = { ...padrao, disponivel: '0.24.0', minima: '0.24.0', notas: 'Contas no calendário' };
    expect((await outro.get('/versao')).corpo).toEqual(lancada);
    // Both see 0.24.0 as the minimum, but the tester is offered 0.25.0, the newest upload, in
    // place of the released 0.24.0.
    expect((await testador.get('/versao')).corpo).toEqual({
      ...lancada,
      disponivel: '0.25.0',
      testador: true,
    });
    // Outside the test control's reach the settings change nothing.
    expect((await longe.get('/versao')).corpo).toEqual(padrao);

    // Without the test setting they reach everybody.
    const { app: servico, dados: seus } = criarServico();
    const ana = novoUsuario(servico);
    const bia = novoUsuario(servico);
    await ana.get('/eu');
    // This service has no test control to grant the role, so it is set straight in the store.
    // Ana's earlier request put her there.
    seus.usuarios.get(ana.uid)!.adminApp = true;
    await ana.put('/admin/config', { versao_minima: '0.24.0' });
    expect((await bia.get('/versao')).corpo).toEqual({ ...padrao, minima: '0.24.0' });
  });

  it('has no test controls without the test setting', async () => {
    const { app: semTeste } = criarServico();
    expect((await pedir(semTeste, 'POST', '/_teste/admin', { corpo: { email: 'a@b.c' } })).status).toBe(404);
  });
});
