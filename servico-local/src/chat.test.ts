// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, novoUsuario } from './apoio-teste';

/**
 * The tests share this one service, so message ids and the strictly rising chat clock run on
 * across families; the exact counts below rely on conversa() giving each test its own family.
 */
const { app } = criarServico();

async function conversa() {
  const f = await comFamilia(app, 'Ana Souza');
  const rui = novoUsuario(app, 'Rui Souza');
  // Rui joins with the family's code, which makes him a second member who can post, quote and be
  // counted as unread.
  await rui.post('/familias/entrar', { codigo: f.codigo });
  const base = `/familias/${f.familiaId}/mensagens`;
  return { ...f, ana: f.u, rui, base };
}

describe('family chat', () => {
  it('pages by time stamp: latest 80, newer after a cursor, older before it', async () => {
    const { ana, base } = await conversa();
    // Posting one at a time fixes the order, so m1 to m85 match rising time stamps; 85 is one page
    // of 80 plus 5 left over for the older page.
    for (let i = 1; i <= 85; i++) await ana.post(base, { texto: `m${i}` });
    const ultima = (await ana.get(base)).corpo;
    expect(ultima).toHaveLength(80);
    expect(ultima[0].texto).toBe('m6');
    expect(ultima.at(-1).texto).toBe('m85');
    // Time stamps never tie, so strict cursors lose nothing.
    expect(new Set(ultima.map((m: { criado_em: string }) => m.criado_em)).size).toBe(80);
    const q = (t: string) => encodeURIComponent(t);
    const antes = (await ana.get(`${base}?antes=${q(ultima[0].criado_em)}`)).corpo;
    expect(antes.map((m: { texto: string }) => m.texto)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect((await ana.get(`${base}?depois=${q(ultima.at(-1).criado_em)}`)).corpo).toEqual([]);
    // The second-to-last stamp belongs to m84, and the cursor message itself is excluded, so just
    // m85 comes back.
    const novas = (await ana.get(`${base}?depois=${q(ultima.at(-2).criado_em)}`)).corpo;
    expect(novas.map((m: { texto: string }) => m.texto)).toEqual(['m85']);
    // A text that does not start like an ISO date and time is refused instead of being read as no
    // cursor.
    expect((await ana.get(`${base}?depois=ontem`)).status).toBe(400);
  });

  it('quotes the answered message, also after it was deleted, and lets only its author delete', async () => {
    const { ana, rui, base } = await conversa();
    const pergunta = (await ana.post(base, { texto: ' Quem busca a Bia? ' })).corpo;
    expect(pergunta.texto).toBe('Quem busca a Bia?');
    expect((await rui.post(base, { texto: '   ' })).corpo.erro).toBe('mensagem_vazia');
    await rui.post(base, { texto: 'Eu vou', responde_a: pergunta.id });
    // The blank message was refused before being stored, so the answer sits at index 1, right
    // after the question.
    let [, resposta] = (await ana.get(base)).corpo;
    expect(resposta).toMatchObject({
      resposta_texto: 'Quem busca a Bia?',
      resposta_nome: 'Ana Souza',
      nome: 'Rui Souza',
    });
    expect((await rui.delete(`/mensagens/${pergunta.id}`)).status).toBe(403);
    expect((await ana.delete(`/mensagens/${pergunta.id}`)).status).toBe(200);
    [, resposta] = (await ana.get(base)).corpo;
    // An answer stores only the id of its target and the quote is built on each read, so deleting
    // the question empties the quote too.
    expect(resposta.resposta_texto).toBe('');
    expect((await ana.get(base)).corpo[0]).toMatchObject({ apagada: 1, texto: '' });
    const fora = novoUsuario(app);
    expect((await fora.get(base)).status).toBe(403);
    // The deleted row stays in the table, so this is not a 404; membership is checked before
    // authorship.
    expect((await fora.delete(`/mensagens/${pergunta.id}`)).status).toBe(403);
  });

  it('keeps a shared place as JSON text under a first line naming it', async () => {
    const { ana, base } = await conversa();
    const lugar = { nome: 'Escola', endereco: null, lat: -23.5, lng: -46.6, categoria: 'escola' };
    const m = (await ana.post(base, { tipo: 'lugar', texto: 'Te espero aqui', lugar })).corpo;
    expect(m).toMatchObject({ tipo: 'lugar', texto: '📍 Escola\nTe espero aqui' });
    expect(JSON.parse(m.dados)).toEqual(lugar);
    // A place may come without words: the missing name falls back to "Local" and no second line is
    // added.
    const semNome = (await ana.post(base, { tipo: 'lugar', texto: '', lugar: { lat: 1.5, lng: 2.5 } })).corpo;
    expect(semNome.texto).toBe('📍 Local');
    expect((await ana.post(base, { tipo: 'lugar', lugar: { lat: 'x', lng: 2 } })).corpo.erro).toBe(
      'posicao_invalida',
    );
  });

  it('counts what others wrote after the read mark', async () => {
    const { ana, rui, base } = await conversa();
    await ana.post(base, { texto: 'Oi' });
    const primeira = (await rui.post(base, { texto: 'Oi, mãe' })).corpo;
    await rui.post(base, { texto: 'Já saí' });
    // Ana has no mark yet, so it counts as 0 and both of Rui's messages are unread; her own "Oi"
    // is left out.
    expect((await ana.get(`${base}/resumo`)).corpo).toEqual({ nao_lidas: 2, ultima: 'Rui Souza: Já saí' });
    await ana.post(`${base}/lidas`, { ate: primeira.criado_em });
    // The mark equals the stamp of Rui's first message, and only later ones count, which leaves
    // "Já saí".
    expect((await ana.get(`${base}/resumo`)).corpo.nao_lidas).toBe(1);
    // An older mark does not move it back.
    await ana.post(`${base}/lidas`, { ate: '2000-01-01T00:00:00Z' });
    expect((await ana.get(`${base}/resumo`)).corpo.nao_lidas).toBe(1);
    // Marks are kept per member: Rui has none, and Ana's "Oi" is the one message not his own.
    expect((await rui.get(`${base}/resumo`)).corpo.nao_lidas).toBe(1);
  });
});
