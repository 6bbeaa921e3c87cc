// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, novoUsuario } from './apoio-teste';

/**
 * One service serves all the tests below, so accounts and records pile up in it from test to test.
 * Each test starts by creating its own family, which is why a list can be expected to be empty or
 * to hold exactly the records just posted.
 */
const { app } = criarServico();

/**
 * Ana creates the family and Rui joins with its code, so the tests have a creator and a second
 * member. The answer to the join is not checked: if it failed, Rui's later calls would fail with
 * 403.
 */
async function familiaComDois() {
  const f = await comFamilia(app, 'Ana Souza');
  const rui = novoUsuario(app, 'Rui Prado');
  await rui.post('/familias/entrar', { codigo: f.codigo });
  return { ...f, rui, notas: `/familias/${f.familiaId}/notas` };
}

/**
 * A complete, valid text note. `extra` is spread last, so a test overrides just the field it is
 * about.
 */
const texto = (extra: Record<string, unknown> = {}) => ({
  tipo: 'nota',
  titulo: 'Wi-Fi',
  conteudo: 'senha 1234',
  cor: 'amarelo',
  fixada: false,
  visibilidade: 'familia',
  ...extra,
});

/**
 * Holds no note fields; a test that wants them on a link passes them through `extra`.
 */
const link = (extra: Record<string, unknown> = {}) => ({
  tipo: 'link',
  titulo: 'Portal',
  url: 'https://www.escola.com.br/aluno',
  categoria: 'Escola',
  visibilidade: 'familia',
  ...extra,
});

describe('notes', () => {
  it('answers the records with the fields the app reads; pinned first, then the latest change', async () => {
    const { u, rui, notas } = await familiaComDois();
    const a = (await u.post(notas, texto({ titulo: 'A' }))).corpo;
    const b = (await u.post(notas, texto({ titulo: 'B', fixada: true }))).corpo;
    const c = (await u.post(notas, { tipo: 'lista', titulo: '', conteudo: '[{"t":"leite","f":false}]' }))
      .corpo;
    // Changes are numbered in the order a, b, c, then a again, so this patch moves a ahead of c.
    // All four may fall within the same second, so the time stamps alone could not decide it.
    await rui.patch(`/notas/${a.id}`, { conteudo: 'senha 9999' });

    const lista = (await u.get(notas)).corpo;
    // b leads because it is pinned, although both a and c changed after it.
    expect(lista.map((n: { id: number }) => n.id)).toEqual([b.id, a.id, c.id]);
    // The creator stays Ana while the last change carries Rui's name. `fixada` went in as a
    // boolean and comes out as 0 or 1.
    expect(lista[1]).toMatchObject({
      tipo: 'nota',
      titulo: 'A',
      conteudo: 'senha 9999',
      cor: 'amarelo',
      fixada: 0,
      visibilidade: 'familia',
      url: null,
      categoria: null,
      criado_por: u.uid,
      criado_por_nome: 'Ana Souza',
      atualizado_por_nome: 'Rui Prado',
    });
    expect(lista[0].fixada).toBe(1);
    // The shape alone is checked, since this test runs on the real clock.
    expect(lista[1].atualizado_em).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Defaults of a note sent with little.
    expect(lista[2]).toMatchObject({ tipo: 'lista', cor: 'branco', fixada: 0, visibilidade: 'familia' });
  });

  // Each case reaches emptiness by another way: blanks are trimmed away, "[]" parses to zero
  // items, and an empty body becomes a text note with empty fields.
  it.each([
    ['a text note without title or text', { tipo: 'nota', titulo: ' ', conteudo: '  ' }],
    ['a checklist without title or items', { tipo: 'lista', titulo: '', conteudo: '[]' }],
    ['a note with nothing at all', {}],
  ])('refuses %s with nota_vazia', async (_caso, corpo) => {
    const { u, notas } = await familiaComDois();
    expect(await u.post(notas, corpo)).toEqual({ status: 400, corpo: { erro: 'nota_vazia' } });
    // The empty list shows that the refusal came before anything was stored.
    expect((await u.get(notas)).corpo).toEqual([]);
  });

  it('an update that would empty a note is refused and changes nothing', async () => {
    const { u, notas } = await familiaComDois();
    const n = (await u.post(notas, texto())).corpo;
    // The colour is valid on its own; it is sent along to show that no part of a refused update is
    // kept.
    expect((await u.patch(`/notas/${n.id}`, { titulo: '', conteudo: '', cor: 'azul' })).corpo).toEqual({
      erro: 'nota_vazia',
    });
    expect((await u.get(notas)).corpo[0]).toMatchObject({
      titulo: 'Wi-Fi',
      conteudo: 'senha 1234',
      cor: 'amarelo',
    });
  });

  it('a note switches between text and checklist; a checklist holds a JSON array; a link stays a link', async () => {
    const { u, notas } = await familiaComDois();
    const n = (await u.post(notas, texto())).corpo;
    // Type and content have to change together: the merged result is checked, and "senha 1234"
    // left in a checklist would be refused as it is not JSON.
    const r = await u.patch(`/notas/${n.id}`, { tipo: 'lista', conteudo: '[{"t":"senha 1234","f":false}]' });
    expect(r.corpo).toMatchObject({ tipo: 'lista', conteudo: '[{"t":"senha 1234","f":false}]' });
    expect((await u.patch(`/notas/${n.id}`, { conteudo: 'não é JSON' })).corpo).toEqual({
      erro: 'dados_invalidos',
    });
    const l = (await u.post(notas, link())).corpo;
    // The ban holds both ways: a link cannot become a note, nor a note a link.
    expect((await u.patch(`/notas/${l.id}`, { tipo: 'nota' })).corpo).toEqual({ erro: 'dados_invalidos' });
    expect((await u.patch(`/notas/${n.id}`, { tipo: 'link' })).corpo).toEqual({ erro: 'dados_invalidos' });
  });

  it('"so_eu" records are seen, changed and deleted by their creator only', async () => {
    const { u, rui, notas } = await familiaComDois();
    const n = (await u.post(notas, texto({ visibilidade: 'so_eu' }))).corpo;
    expect((await rui.get(notas)).corpo).toEqual([]);
    // A hidden record answers 404, just as an id that does not exist.
    expect((await rui.patch(`/notas/${n.id}`, { titulo: 'x' })).status).toBe(404);
    expect((await rui.delete(`/notas/${n.id}`)).status).toBe(404);
    expect((await u.get(notas)).corpo).toHaveLength(1);
  });

  it('only the creator changes who sees a record; others may send it unchanged', async () => {
    const { u, rui, notas } = await familiaComDois();
    const l = (await u.post(notas, link())).corpo;
    // The body built by `link` repeats `visibilidade: 'familia'`. Equal to the stored value, it
    // passes; a different value from someone other than the creator is refused.
    expect((await rui.patch(`/notas/${l.id}`, link({ titulo: 'Portal novo' }))).status).toBe(200);
    expect((await rui.patch(`/notas/${l.id}`, { visibilidade: 'so_eu' })).corpo).toEqual({
      erro: 'sem_acesso',
    });
    expect((await u.patch(`/notas/${l.id}`, { visibilidade: 'so_eu' })).corpo.visibilidade).toBe('so_eu');
  });

  it('another family reads and changes nothing', async () => {
    const { u, notas } = await familiaComDois();
    const n = (await u.post(notas, texto())).corpo;
    const fora = novoUsuario(app, 'Zé');
    expect((await fora.get(notas)).corpo).toEqual({ erro: 'sem_acesso' });
    expect((await fora.post(notas, texto())).status).toBe(403);
    // Changes by record id carry no family in the path, so membership is checked against the
    // family stored in the record.
    expect((await fora.patch(`/notas/${n.id}`, { titulo: 'x' })).status).toBe(403);
    expect((await fora.delete(`/notas/${n.id}`)).status).toBe(403);
    expect((await u.delete(`/notas/${n.id}`)).corpo).toEqual({ ok: true });
    // Empty after the one delete, so the outsider's post left nothing behind either.
    expect((await u.get(notas)).corpo).toEqual([]);
  });
});

describe('links', () => {
  it('stores a link without note fields; an empty category is none', async () => {
    const { u, notas } = await familiaComDois();
    // The note fields are dropped without an error, so the answer has the same shape whatever was
    // sent with the link.
    const r = await u.post(notas, link({ categoria: '', conteudo: 'x', cor: 'rosa', fixada: true }));
    expect(r.corpo).toMatchObject({
      tipo: 'link',
      url: 'https://www.escola.com.br/aluno',
      categoria: null,
      conteudo: null,
      cor: null,
      fixada: 0,
    });
  });

  // The first four parse as addresses but have another scheme; the next two do not parse at all. A
  // space in the path would survive parsing, so it is caught by its own check, and blanks alone
  // count as no address.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>oi</b>',
    'file:///etc/passwd',
    'intent://abrir#Intent;scheme=x;end',
    'www.exemplo.com.br',
    'https://',
    'https://exemplo.com/a b',
    '   ',
  ])('refuses the address %j with link_invalido, on creation and on update', async (url) => {
    const { u, notas } = await familiaComDois();
    expect(await u.post(notas, link({ url }))).toEqual({ status: 400, corpo: { erro: 'link_invalido' } });
    const l = (await u.post(notas, link())).corpo;
    expect((await u.patch(`/notas/${l.id}`, { url })).corpo).toEqual({ erro: 'link_invalido' });
    // One link with its first address proves both halves: the refused creation stored nothing and
    // the refused update changed nothing.
    expect((await u.get(notas)).corpo.map((n: { url: string }) => n.url)).toEqual([
      'https://www.escola.com.br/aluno',
    ]);
  });

  it.each(['http://exemplo.com', 'https://sub.exemplo.com.br:8443/caminho?x=1#y'])(
    'accepts %s',
    async (url) => {
      const { u, notas } = await familiaComDois();
      // The address comes back exactly as typed. A parsed URL written out again would add a slash
      // after the bare host of the first case.
      expect((await u.post(notas, link({ url }))).corpo.url).toBe(url);
    },
  );
});
