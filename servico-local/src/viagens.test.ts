// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, novoUsuario } from './apoio-teste';
import { MALA_BASICA } from './viagens';

/**
 * One service serves the whole file, so records pile up from test to test. Each test makes its own
 * family and asks only by the ids it got back, which keeps exact list comparisons valid.
 */
const { app } = criarServico();

/**
 * Accepted as it stands: the dates are in order, the budget is null and nobody travels. A refusal
 * case overrides only the fields it names, so the error comes from those fields.
 */
const corpoViagem = {
  nome: 'Férias',
  destino: 'Bonito - MS',
  inicio: '2030-07-10',
  fim: '2030-07-14',
  orcamento: null,
  notas: '',
  pessoas: [] as string[],
};

/**
 * The spread of extra comes last, so a test can override even the default traveller. Checking the
 * status here makes a failed setup show up at once, not later as an undefined trip id.
 */
async function comViagem(extra: Record<string, unknown> = {}) {
  const f = await comFamilia(app, 'Ana Souza');
  const r = await f.u.post(`/familias/${f.familiaId}/viagens`, {
    ...corpoViagem,
    pessoas: [f.u.uid],
    ...extra,
  });
  expect(r.status).toBe(200);
  return { ...f, viagemId: r.corpo.id as number };
}

describe('trips', () => {
  it('creates a trip with the basic packing list; the detail answers empty texts as null', async () => {
    // The budget is sent in Brazilian notation, where the dot groups thousands and the comma marks
    // decimals: '1.500,50' must come back as the number 1500.5.
    const { u, viagemId } = await comViagem({ destino: '', orcamento: '1.500,50', mala_sugerida: true });
    const v = (await u.get(`/viagens/${viagemId}`)).corpo;
    expect(v).toMatchObject({ destino: null, notas: null, orcamento: 1500.5, pessoas: [u.uid], roteiro: [] });
    expect(v.mala.map((i: { item: string; usuario_id: null }) => [i.item, i.usuario_id])).toEqual(
      MALA_BASICA.map((i) => [i, null]),
    );
  });

  // A name of one space counts as empty. An end date is refused both when it is a day before the
  // start and when there is no start at all. The unknown traveller id is refused because it is
  // neither a member nor already on the trip.
  it.each([
    [{ nome: ' ' }, 'nome_obrigatorio'],
    [{ inicio: '2030-07-10', fim: '2030-07-09' }, 'data_invalida'],
    [{ inicio: null, fim: '2030-07-09' }, 'data_invalida'],
    [{ pessoas: ['estranho'] }, 'dados_invalidos'],
    [{ orcamento: 'caro' }, 'valor_invalido'],
  ])('refuses %j', async (extra, erro) => {
    const f = await comFamilia(app);
    const r = await f.u.post(`/familias/${f.familiaId}/viagens`, { ...corpoViagem, ...extra });
    expect(r).toMatchObject({ status: 400, corpo: { erro } });
  });

  it('lists summaries by start date, undated last, with travellers, spending and packing', async () => {
    const { u, familiaId, viagemId } = await comViagem({ orcamento: '1000' });
    // The trips are created as Férias, Sem data, Antes, which differs from the expected order, so
    // creation order alone could not pass.
    await u.post(`/familias/${familiaId}/viagens`, {
      ...corpoViagem,
      nome: 'Sem data',
      inicio: null,
      fim: null,
    });
    await u.post(`/familias/${familiaId}/viagens`, {
      ...corpoViagem,
      nome: 'Antes',
      inicio: '2030-01-01',
      fim: null,
    });
    // Two items, of which only the second gets ticked, give mala_total 2 and mala_feitos 1 below.
    await u.post(`/viagens/${viagemId}/mala`, { item: 'Protetor', usuario_id: null });
    const m = await u.post(`/viagens/${viagemId}/mala`, { item: 'Tênis', usuario_id: u.uid });
    await u.patch(`/viagens/${viagemId}/mala/${m.corpo.id}`, { feito: true });
    await u.post(`/viagens/${viagemId}/gastos`, {
      descricao: 'Hotel',
      valor: 600,
      data: '2030-07-10',
      pessoa_id: u.uid,
    });
    const lista = (await u.get(`/familias/${familiaId}/viagens`)).corpo;
    expect(lista.map((v: { nome: string }) => v.nome)).toEqual(['Antes', 'Férias', 'Sem data']);
    expect(lista[1]).toMatchObject({
      pessoas: u.uid,
      gasto: 600,
      orcamento: 1000,
      mala_total: 2,
      mala_feitos: 1,
    });
  });

  it('keeps the itinerary: empty optional texts become null; items are edited and removed', async () => {
    const { u, viagemId } = await comViagem();
    const r = await u.post(`/viagens/${viagemId}/roteiro`, {
      tipo: 'transporte',
      titulo: 'Voo',
      data: '2030-07-10',
      hora: '08:30',
      local: '',
      confirmacao: 'ABC123',
      notas: '',
    });
    const base = `/viagens/${viagemId}/roteiro/${r.corpo.id}`;
    expect((await u.get(`/viagens/${viagemId}`)).corpo.roteiro).toEqual([
      {
        id: r.corpo.id,
        tipo: 'transporte',
        titulo: 'Voo',
        data: '2030-07-10',
        hora: '08:30',
        local: null,
        confirmacao: 'ABC123',
        notas: null,
      },
    ]);
    // The value 'coisa' is stored as sent: the kind of an itinerary item is not checked against a
    // fixed list.
    await u.patch(base, { local: 'Aeroporto de Cuiabá', tipo: 'coisa' });
    expect((await u.get(`/viagens/${viagemId}`)).corpo.roteiro[0]).toMatchObject({
      local: 'Aeroporto de Cuiabá',
      tipo: 'coisa',
    });
    expect((await u.patch(base, { titulo: '' })).corpo).toEqual({ erro: 'titulo_obrigatorio' });
    await u.delete(base);
    expect((await u.get(`/viagens/${viagemId}`)).corpo.roteiro).toEqual([]);
  });

  it('puts expenses in the ledger on their day with the payer name; the trip deleted, they stay', async () => {
    const { u, familiaId, viagemId } = await comViagem();
    await u.post(`/viagens/${viagemId}/gastos`, {
      descricao: 'Almoço',
      valor: 90.5,
      data: '2030-07-11',
      pessoa_id: u.uid,
    });
    // Entered second but dated a day earlier, so the expected Táxi, Almoço order shows sorting by
    // date. It has no payer, so both payer fields must be null.
    await u.post(`/viagens/${viagemId}/gastos`, {
      descricao: 'Táxi',
      valor: 30,
      data: '2030-07-10',
      pessoa_id: null,
    });
    expect((await u.get(`/viagens/${viagemId}`)).corpo.gastos).toEqual([
      expect.objectContaining({ descricao: 'Táxi', data: '2030-07-10', pessoa_id: null, pessoa_nome: null }),
      expect.objectContaining({
        descricao: 'Almoço',
        valor: 90.5,
        pessoa_id: u.uid,
        pessoa_nome: 'Ana Souza',
      }),
    ]);
    const livro = (await u.get(`/familias/${familiaId}/financas?mes=2030-07`)).corpo.gastos;
    expect(
      livro.map((l: { categoria: string; origem_modulo: string }) => [l.categoria, l.origem_modulo]),
    ).toEqual([
      ['Viagem', 'viagens'],
      ['Viagem', 'viagens'],
    ]);
    expect(
      (await u.post(`/viagens/${viagemId}/gastos`, { descricao: 'x', valor: 5, data: 'ontem' })).corpo,
    ).toEqual({
      erro: 'data_invalida',
    });
    // Two entries must remain: deleting the trip removes none, and the post refused for its date
    // added none.
    await u.delete(`/viagens/${viagemId}`);
    expect((await u.get(`/familias/${familiaId}/financas?mes=2030-07`)).corpo.gastos).toHaveLength(2);
  });

  it('lets a traveller who left the family stay on an edited trip, but adds no stranger', async () => {
    const { u, familiaId, codigo, viagemId } = await comViagem();
    const rui = novoUsuario(app, 'Rui');
    await rui.post('/familias/entrar', { codigo });
    // Rui has to be on the trip before he leaves the family, since being on the stored list is
    // what lets the later edit keep him.
    await u.patch(`/viagens/${viagemId}`, { pessoas: [u.uid, rui.uid] });
    expect((await u.delete(`/familias/${familiaId}/membros/${rui.uid}`)).status).toBe(200);
    expect(
      (await u.patch(`/viagens/${viagemId}`, { pessoas: [u.uid, rui.uid], nome: 'Férias 2' })).status,
    ).toBe(200);
    // This id is neither a member nor on the stored list, so the exception made for Rui does not
    // cover it.
    expect((await u.patch(`/viagens/${viagemId}`, { pessoas: ['estranho'] })).status).toBe(400);
  });

  it("keeps other families' trips out of reach and feeds the reminders", async () => {
    const { u, familiaId, viagemId } = await comViagem();
    // This user never joins the family, so an existing trip answers 403 for reading and writing
    // alike, not 404.
    const outro = novoUsuario(app);
    expect((await outro.get(`/viagens/${viagemId}`)).status).toBe(403);
    expect((await outro.post(`/viagens/${viagemId}/mala`, { item: 'x' })).status).toBe(403);
    // The range is the start day alone. The reminder carries the trip's start date, so one entry
    // is expected.
    const r = await u.get(`/familias/${familiaId}/lembretes?de=2030-07-10&ate=2030-07-10`);
    expect(r.corpo).toEqual([expect.objectContaining({ modulo: 'viagens', titulo: 'Férias' })]);
  });
});
