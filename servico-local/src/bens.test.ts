// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { type UsuarioTeste, comFamilia, novoUsuario } from './apoio-teste';
import { calcularConsumo, completarTrio } from './bens';

/**
 * Drives the service's routes in process and checks assets, maintenance records, fill-ups, pets
 * and reminders, together with the entries they leave in the family's ledger. Tests that go
 * through the API share this one app but start by making a family of their own, often with an
 * asset in it through comBem, so their lists and totals hold just what the test posted. They write
 * through one route and read the effect through another, mostly the asset's panel, the month's
 * finances or the integration route. The fuel arithmetic is checked apart from the API, by calling
 * completarTrio and calcularConsumo with plain rows.
 */
const { app } = criarServico();

/**
 * Fields left null are the optional ones a family may not know. The bad-asset cases spread this
 * object and spoil one field each, so it has to stay valid as a whole, or they would be refused
 * for another reason than the one they name.
 */
const CASA = {
  tipo: 'casa',
  nome: 'Nossa casa',
  tipo_imovel: 'casa',
  endereco: 'Rua A, 10',
  area_construida: 120.5,
  area_terreno: null,
  quartos: 3,
  banheiros: 2,
  vagas: null,
  aquisicao_data: null,
  aquisicao_valor: null,
  observacoes: '',
};

/**
 * The 45000 in km_atual is the starting point of the odometer tests: 46000 and 45500 must move it
 * forward, 30000 must not. Changing it means checking those numbers again.
 */
const CARRO = {
  tipo: 'veiculo',
  nome: 'Onix',
  marca: 'Chevrolet',
  modelo: 'Onix',
  ano: 2019,
  ano_modelo: 2020,
  placa: 'ABC1D23',
  cor: 'Prata',
  combustivel: 'flex',
  km_atual: 45000,
  aquisicao_data: null,
  aquisicao_valor: null,
  observacoes: '',
};

/**
 * `extra` is spread last, so a test can replace any default. Several tests rely on the valor of
 * 250 and the date 2025-03-10: the ledger is asked for March 2025, and 250 split in two gives
 * instalments of 125.
 */
function registro(extra: Record<string, unknown> = {}) {
  return {
    tipo: 'eletrica',
    titulo: 'Troca do disjuntor',
    data: '2025-03-10',
    data_fim: null,
    valor: 250,
    fornecedor: 'Elétrica Zé',
    contato_id: null,
    detalhes: '',
    proxima: '2025-09-10',
    garantia_ate: null,
    ...extra,
  };
}

/**
 * The status is checked here so that a refused asset fails at its cause, not later as an undefined
 * id. The id comes back as a number; request bodies that refer to the asset send it as a string,
 * while paths take it as it is.
 */
async function comBem(corpo: Record<string, unknown> = CASA) {
  const f = await comFamilia(app);
  const r = await f.u.post(`/familias/${f.familiaId}/bens`, corpo);
  expect(r.status).toBe(200);
  return { ...f, bemId: r.corpo.id as number };
}

/**
 * Returns the body without looking at the status, so a test about access or a deleted asset makes
 * the request itself.
 */
const painel = async (u: UsuarioTeste, bemId: number) => (await u.get(`/bens/${bemId}/painel`)).corpo;

describe('assets', () => {
  it('keeps each kind apart, changes one key and deletes the asset with its records only', async () => {
    const { u, familiaId, bemId } = await comBem();
    await u.post(`/familias/${familiaId}/bens`, CARRO);
    // The car was added to the same family, so a filter that ignored `tipo` would return two names
    // here.
    expect(
      (await u.get(`/familias/${familiaId}/bens?tipo=casa`)).corpo.map((b: { nome: string }) => b.nome),
    ).toEqual(['Nossa casa']);
    // One key is sent. `banheiros` still being 2 afterwards shows that a PATCH merges into the
    // stored asset and does not replace it.
    await u.patch(`/bens/${bemId}`, { quartos: 4 });
    const p = await painel(u, bemId);
    expect(p.bem).toMatchObject({ nome: 'Nossa casa', quartos: 4, banheiros: 2, foto_link: null });
    expect(p).toMatchObject({ registros: [], lancamentos: [], documentos: [], equipamentos: [] });

    // The finance block has no date of its own, so the entry takes the record's, 2025-03-10. That
    // is why the March ledger is the one read after the asset is deleted.
    const reg = await u.post(`/familias/${familiaId}/cuidados`, {
      ...registro(),
      modulo: 'casa',
      alvo_id: String(bemId),
      financas: { pago: true, pessoa_id: u.uid },
    });
    await u.post(`/familias/${familiaId}/equipamentos`, { bem_id: String(bemId), nome: 'Geladeira' });
    expect((await u.delete(`/bens/${bemId}`)).status).toBe(200);
    expect((await u.get(`/bens/${bemId}/painel`)).status).toBe(404);
    // The record goes with its asset: asking for its ledger state by id answers 404, not an empty
    // list.
    expect((await u.get(`/integracao/registro/${reg.corpo.id}`)).status).toBe(404);
    // The ledger keeps what the record put there.
    const mes = await u.get(`/familias/${familiaId}/financas?mes=2025-03`);
    expect(mes.corpo.gastos.map((l: { descricao: string }) => l.descricao)).toEqual(['Troca do disjuntor']);
  });

  // A blank name and an impossible date have error codes of their own; a wrong kind, a negative
  // count or an unknown fuel share `dados_invalidos`. 30 February has the right shape as text, so
  // checking the format alone would let it through.
  it.each([
    [{ ...CASA, nome: '  ' }, 'nome_obrigatorio'],
    [{ ...CASA, tipo: 'barco' }, 'dados_invalidos'],
    [{ ...CASA, quartos: -1 }, 'dados_invalidos'],
    [{ ...CARRO, combustivel: 'vapor' }, 'dados_invalidos'],
    [{ ...CASA, aquisicao_data: '2025-02-30' }, 'data_invalida'],
  ])('refuses a bad asset %#', async (corpo, erro) => {
    const f = await comFamilia(app);
    const r = await f.u.post(`/familias/${f.familiaId}/bens`, corpo);
    expect(r).toEqual({ status: 400, corpo: { erro } });
    // The refusal must come before anything is stored, hence the empty list.
    expect((await f.u.get(`/familias/${f.familiaId}/bens`)).corpo).toEqual([]);
  });

  // The outsider is a user of the same app who does not belong to the family. Reading the panel,
  // listing and changing are tried apart, since a check present on one route says nothing about
  // the others.
  it('shows nothing of a family to an outsider', async () => {
    const { familiaId, bemId } = await comBem();
    const fora = novoUsuario(app);
    expect((await fora.get(`/bens/${bemId}/painel`)).status).toBe(403);
    expect((await fora.get(`/familias/${familiaId}/bens`)).status).toBe(403);
    expect((await fora.patch(`/bens/${bemId}`, { nome: 'Minha' })).status).toBe(403);
  });

  // Three steps in this order: a document tied to the asset, a file uploaded into that document,
  // then the asset pointed at the file's id. Each step needs the id the one before it returned.
  it('answers the signed link of the photo file the asset points to', async () => {
    const { u, familiaId, bemId } = await comBem();
    const doc = await u.post(`/familias/${familiaId}/documentos`, {
      titulo: 'Fotos · Nossa casa',
      categoria: 'Imóveis',
      bem_id: String(bemId),
      tipo_bem: 'foto',
    });
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The body is raw bytes, with the type and file name in headers, so the request is built by
    // hand with the user's token.
    const r = await app.fetch(
      new Request(`http://servico/documentos/${doc.corpo.id}/arquivos`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': 'image/jpeg', 'X-Nome': 'foto.jpg' },
        body: jpeg,
      }),
    );
    const arquivo = (await r.json()) as { id: number };
    await u.patch(`/bens/${bemId}`, { foto_arquivo_id: String(arquivo.id) });
    const [bem] = (await u.get(`/familias/${familiaId}/bens?tipo=casa`)).corpo;
    // The asset was given a file id, yet reading it back yields a link with a token in `t`. With
    // no photo set, the same field is null, as the first test checks.
    expect(bem.foto_link).toMatch(/^http:\/\/servico\/assinado\/arquivos\/\d+\?t=/);
    expect((await painel(u, bemId)).documentos).toHaveLength(1);
  });
});

describe('maintenance records and the ledger', () => {
  // The block's own date wins over the record's: the record is of 10 March, the first instalment
  // falls on 20 March and the second a month later, 20 April. With `pago: false` the entries are
  // of type `conta`; a paid fill-up further down gives `gasto`.
  it('creates the entry of the finance block, tagged with the record and the asset', async () => {
    const { u, familiaId, bemId } = await comBem();
    const r = await u.post(`/familias/${familiaId}/cuidados`, {
      ...registro(),
      modulo: 'casa',
      alvo_id: String(bemId),
      financas: { pago: false, data: '2025-03-20', pessoa_id: u.uid, forma_pagamento: 'pix', parcelas: 2 },
    });
    const p = await painel(u, bemId);
    expect(p.registros).toMatchObject([{ id: r.corpo.id, titulo: 'Troca do disjuntor', lancado: 1 }]);
    expect(p.lancamentos).toMatchObject([
      {
        tipo: 'conta',
        valor: 125,
        data: '2025-03-20',
        parcela: '1/2',
        categoria: 'Manutenção residencial',
        subcategoria: 'eletrica',
        origem_tipo: 'registro',
        origem_id: String(r.corpo.id),
        origem_modulo: 'casa',
        bem_id: String(bemId),
        bem_nome: 'Nossa casa',
        forma_pagamento: 'pix',
      },
      { parcela: '2/2', data: '2025-04-20' },
    ]);
  });

  // A record and its entry are allowed to differ until someone asks for them to be matched.
  // Changing `detalhes` does not count as a difference, as the entry does not depend on it;
  // changing the value or the date does.
  it('tells when the record left its entries behind and brings them up to date', async () => {
    const { u, familiaId, bemId } = await comBem();
    const { corpo } = await u.post(`/familias/${familiaId}/cuidados`, {
      ...registro(),
      modulo: 'casa',
      alvo_id: String(bemId),
      financas: { pago: true },
    });
    const id = corpo.id;
    expect((await u.patch(`/cuidados/${id}`, { detalhes: 'Quadro novo' })).corpo.financas_desatualizado).toBe(
      false,
    );
    expect(
      (await u.patch(`/cuidados/${id}`, { valor: 300, data: '2025-03-12' })).corpo.financas_desatualizado,
    ).toBe(true);
    // The PATCH reported the difference but left the entry alone: it still holds 250 on 10 March
    // until the call to `sincronizar` rewrites it as 300 on 12 March.
    expect((await u.get(`/integracao/registro/${id}`)).corpo).toMatchObject({
      desatualizado: true,
      lancamentos: [{ valor: 250, data: '2025-03-10' }],
    });
    await u.post(`/integracao/registro/${id}/sincronizar`, {});
    expect((await u.get(`/integracao/registro/${id}`)).corpo).toMatchObject({
      desatualizado: false,
      lancamentos: [{ valor: 300, data: '2025-03-12' }],
    });
  });

  // A second send answers 409 and adds nothing, so a repeated click cannot double the expense.
  it('sends a record to the ledger later, once', async () => {
    const { u, familiaId, bemId } = await comBem();
    const { corpo } = await u.post(`/familias/${familiaId}/cuidados`, {
      ...registro(),
      modulo: 'casa',
      alvo_id: String(bemId),
    });
    expect((await u.get(`/integracao/registro/${corpo.id}`)).corpo).toEqual({
      lancamentos: [],
      desatualizado: false,
    });
    expect((await u.post(`/integracao/registro/${corpo.id}`, { pago: true })).status).toBe(200);
    expect((await u.post(`/integracao/registro/${corpo.id}`, { pago: true })).status).toBe(409);
    expect((await u.get(`/integracao/registro/${corpo.id}`)).corpo.lancamentos).toHaveLength(1);
  });

  // Keeping the entry is the default: leaving the parameter out does the same as `manter`, and it
  // takes an explicit `excluir` to remove money from the ledger.
  it.each([
    ['excluir', 0],
    ['manter', 1],
    ['', 1],
  ])('deleting with lancamentos=%j leaves %i entries', async (escolha, ficam) => {
    const { u, familiaId, bemId } = await comBem();
    const { corpo } = await u.post(`/familias/${familiaId}/cuidados`, {
      ...registro(),
      modulo: 'casa',
      alvo_id: String(bemId),
      financas: { pago: true },
    });
    const consulta = escolha === '' ? '' : `?lancamentos=${escolha}`;
    expect((await u.delete(`/cuidados/${corpo.id}${consulta}`)).status).toBe(200);
    expect((await painel(u, bemId)).lancamentos).toHaveLength(ficam);
  });

  // The record itself is valid; the person in the finance block is not of the family. Both are
  // refused together, since a record stored without the entry the user asked for would go
  // unnoticed.
  it('stores nothing when the finance block is refused', async () => {
    const { u, familiaId, bemId } = await comBem();
    const r = await u.post(`/familias/${familiaId}/cuidados`, {
      ...registro(),
      modulo: 'casa',
      alvo_id: String(bemId),
      financas: { pago: true, pessoa_id: 'alguem-de-fora' },
    });
    expect(r).toEqual({ status: 400, corpo: { erro: 'dados_invalidos' } });
    expect((await painel(u, bemId)).registros).toEqual([]);
  });

  // Records may be typed in out of order. From 45000, a service at 46000 raises the reading; an
  // older one at 30000 is accepted as a record but leaves it at 46000.
  it('moves the odometer forward, never back', async () => {
    const { u, familiaId, bemId } = await comBem(CARRO);
    const base = {
      ...registro({ tipo: 'revisao', garantia_ate: undefined }),
      modulo: 'carro',
      alvo_id: String(bemId),
    };
    await u.post(`/familias/${familiaId}/cuidados`, { ...base, km: 46000 });
    await u.post(`/familias/${familiaId}/cuidados`, { ...base, km: 30000 });
    expect((await painel(u, bemId)).bem.km_atual).toBe(46000);
  });

  // The asset exists and belongs to the family, but it is a vehicle and the record says `casa`, so
  // the kind has to be checked as well as the id.
  it('refuses a record of an asset of the other module', async () => {
    const { u, familiaId, bemId } = await comBem(CARRO);
    const r = await u.post(`/familias/${familiaId}/cuidados`, {
      ...registro(),
      modulo: 'casa',
      alvo_id: String(bemId),
    });
    expect(r.status).toBe(400);
  });
});

describe('fill-ups', () => {
  // Any two figures give the third: 40 × 5.899 = 235.96, 200 ÷ 40 = 5, 200 ÷ 5 = 40. With 0 litres
  // there is no price to divide out, so it stays null rather than becoming Infinity.
  it.each([
    [
      { litros: 40, preco_litro: 5.899, valor: null },
      { litros: 40, preco_litro: 5.899, valor: 235.96 },
    ],
    [
      { litros: 40, preco_litro: null, valor: 200 },
      { litros: 40, preco_litro: 5, valor: 200 },
    ],
    [
      { litros: null, preco_litro: 5, valor: 200 },
      { litros: 40, preco_litro: 5, valor: 200 },
    ],
    [
      { litros: 0, preco_litro: null, valor: 200 },
      { litros: 0, preco_litro: null, valor: 200 },
    ],
  ])('works out the missing figure of %j', (campos, esperado) => {
    expect(completarTrio(campos)).toEqual(esperado);
  });

  // The first tank only marks the start, so its 40 litres are not counted: 900 km took 10 + 30 +
  // 40 = 80 litres, or 11.25 km per litre, and cost 50 + 150 + 240 = 440. The last stretch is 400
  // km on 40 litres. The average price per litre does use all four fill-ups, 640 ÷ 120, and months
  // come newest first.
  it('figures consumption from full tank to full tank, partial fill-ups included', () => {
    const c = calcularConsumo([
      { data: '2025-01-01', km: 10000, litros: 40, valor: 200, cheio: true },
      { data: '2025-01-10', km: 10200, litros: 10, valor: 50, cheio: false },
      { data: '2025-01-20', km: 10500, litros: 30, valor: 150, cheio: true },
      { data: '2025-02-05', km: 10900, litros: 40, valor: 240, cheio: true },
    ]);
    expect(c).toMatchObject({
      media_kml: 900 / 80,
      km_medidos: 900,
      ultimo_kml: 10,
      custo_km: 440 / 900,
      preco_medio_litro: 640 / 120,
      aviso: null,
      mensal: [
        { mes: '2025-02', valor: 240 },
        { mes: '2025-01', valor: 400 },
      ],
    });
  });

  // The id matters as well as the date: among fill-ups of one day, it tells which was recorded
  // first.
  const cheio = (
    id: number,
    data: string,
    km: number | null,
    litros: number | null,
    valor: number | null,
  ) => ({
    id,
    data,
    km,
    litros,
    valor,
    cheio: true,
  });
  const parcial = (
    id: number,
    data: string,
    km: number | null,
    litros: number | null,
    valor: number | null,
  ) => ({
    ...cheio(id, data, km, litros, valor),
    cheio: false,
  });
  // A stretch runs between two full tanks that have a reading, and its fuel is what went in after
  // the first, up to and including the second. In the same-day case, ids 2 and 3 make 40 litres
  // for the first 500 km, ids 4 and 5 make 40 for the next. In the unknown-litres case the first
  // 500 km drop out, leaving 600 km on 20 + 30 litres; one missing cost there makes the cost per
  // km null.
  it.each([
    [
      'a partial fill-up without km between two full tanks counts its litres and cost',
      [
        cheio(1, '2025-01-01', 10000, 40, 200),
        parcial(2, '2025-01-10', null, 30, 150),
        cheio(3, '2025-01-20', 10800, 35, 175),
      ],
      { media_kml: 800 / 65, ultimo_kml: 800 / 65, km_medidos: 800, custo_km: 325 / 800 },
    ],
    [
      'a full tank without km is part of the stretch between the readings around it',
      [
        cheio(1, '2025-01-01', 10000, 40, 200),
        cheio(2, '2025-01-10', null, 30, 150),
        cheio(3, '2025-01-20', 10800, 35, 175),
      ],
      { media_kml: 800 / 65, km_medidos: 800, custo_km: 325 / 800 },
    ],
    [
      'on the day of a reading, one recorded before it belongs to the stretch it ends, one after to the next',
      [
        cheio(1, '2025-01-01', 10000, 40, 200),
        parcial(2, '2025-01-20', null, 10, 50),
        cheio(3, '2025-01-20', 10500, 30, 150),
        parcial(4, '2025-01-20', null, 20, 100),
        cheio(5, '2025-02-01', 11000, 20, 100),
      ],
      { media_kml: 1000 / 80, ultimo_kml: 500 / 40, km_medidos: 1000, custo_km: 400 / 1000 },
    ],
    [
      'a fill-up of unknown litres leaves its stretch out; one of unknown cost leaves it out of the cost per km',
      [
        cheio(1, '2025-01-01', 10000, 40, 200),
        parcial(2, '2025-01-05', null, null, 100),
        cheio(3, '2025-01-10', 10500, 40, 200),
        parcial(4, '2025-01-15', null, 20, null),
        cheio(5, '2025-01-20', 11100, 30, 150),
      ],
      { media_kml: 600 / 50, km_medidos: 600, custo_km: null },
    ],
    [
      'fill-ups without km before the first reading and after the last count nowhere',
      [
        parcial(1, '2024-12-20', null, 25, 125),
        cheio(2, '2025-01-01', 10000, 40, 200),
        cheio(3, '2025-01-20', 10600, 50, 250),
        parcial(4, '2025-02-01', null, 15, 75),
      ],
      { media_kml: 12, km_medidos: 600, custo_km: 250 / 600 },
    ],
  ])('%s', (_, abastecimentos, esperado) => {
    expect(calcularConsumo(abastecimentos)).toMatchObject(esperado);
  });

  // One full tank gives a starting point but no distance, so the figures are null, not zero, and
  // `aviso` says what is needed.
  it('gives no figures and a note before two full tanks', () => {
    expect(
      calcularConsumo([{ data: '2025-01-01', km: 100, litros: 40, valor: 200, cheio: true }]),
    ).toMatchObject({
      media_kml: null,
      km_medidos: null,
      ultimo_kml: null,
      custo_km: null,
      aviso: expect.stringContaining('dois abastecimentos'),
    });
  });

  // The missing total is worked out before storing, 40 × 5.5 = 220. The odometer moves to 45500
  // even though the tank was not filled.
  it('stores a fill-up with its entry and deletes the entry on request', async () => {
    const { u, bemId } = await comBem(CARRO);
    await u.post(`/bens/${bemId}/abastecimentos`, {
      data: '2025-03-01',
      km: 45500,
      combustivel: 'gasolina',
      litros: 40,
      preco_litro: 5.5,
      valor: null,
      posto: '',
      cheio: false,
      financas: { pago: true },
    });
    let p = await painel(u, bemId);
    expect(p.abastecimentos).toMatchObject([{ valor: 220, cheio: 0, lancado: 1 }]);
    expect(p.bem.km_atual).toBe(45500);
    expect(p.lancamentos).toMatchObject([
      { tipo: 'gasto', categoria: 'Combustível', origem_tipo: 'abastecimento' },
    ]);
    await u.delete(`/abastecimentos/${p.abastecimentos[0].id}?lancamentos=excluir`);
    p = await painel(u, bemId);
    expect(p).toMatchObject({ abastecimentos: [], lancamentos: [] });
  });

  it('tells the ledger once the record an entry came from is gone, when the entries stay', async () => {
    const { u, familiaId, bemId } = await comBem(CARRO);
    // The same block goes to a fill-up and to a service record, so one family holds an entry from
    // each kind of origin in the same month.
    const bloco = { financas: { pago: true, data: '2025-03-01' } };
    const abast = (
      await u.post(`/bens/${bemId}/abastecimentos`, {
        data: '2025-03-01',
        km: 45500,
        litros: 40,
        valor: 220,
        ...bloco,
      })
    ).corpo.id;
    const revisao = (
      await u.post(`/familias/${familiaId}/cuidados`, {
        modulo: 'carro',
        alvo_id: String(bemId),
        titulo: 'Revisão',
        data: '2025-03-01',
        valor: 600,
        ...bloco,
      })
    ).corpo.id;
    // Keyed by kind of origin, which works because there is one entry of each; a second of the
    // same kind would overwrite the first in the object.
    const existe = async () =>
      Object.fromEntries(
        (await u.get(`/familias/${familiaId}/financas?mes=2025-03`)).corpo.gastos.map(
          (l: { origem_tipo: string; origem_existe: number }) => [l.origem_tipo, l.origem_existe],
        ),
      );
    expect(await existe()).toEqual({ abastecimento: 1, registro: 1 });
    await u.delete(`/abastecimentos/${abast}?lancamentos=manter`);
    // No parameter here, unlike the line above, so both ways of keeping the entries are covered.
    // The entries stay in the ledger with `origem_existe` at 0.
    await u.delete(`/cuidados/${revisao}`);
    expect(await existe()).toEqual({ abastecimento: 0, registro: 0 });
  });

  // A price alone leaves two figures unknown, so nothing can be worked out and the fill-up is
  // refused.
  it('refuses a fill-up without litres or total', async () => {
    const { u, bemId } = await comBem(CARRO);
    const r = await u.post(`/bens/${bemId}/abastecimentos`, { data: '2025-03-01', preco_litro: 5 });
    expect(r).toEqual({ status: 400, corpo: { erro: 'valor_invalido' } });
  });
});

describe('pets and reminders', () => {
  it('keeps care records per pet, posts an expense on request and removes the history with the pet', async () => {
    const { u, familiaId } = await comFamilia(app);
    const pet = await u.post(`/familias/${familiaId}/pets`, {
      nome: 'Rex',
      especie: 'Cachorro',
      raca: '',
      nascimento: null,
      observacoes: '',
    });
    const base = {
      modulo: 'pets',
      alvo_id: String(pet.corpo.id),
      tipo: 'vacina',
      titulo: 'V10',
      km: null,
      detalhes: '',
    };
    // Here `lancar_gasto` asks for the expense, without a finance block; the entry is dated by the
    // care record and filed under Pets.
    await u.post(`/familias/${familiaId}/cuidados`, {
      ...base,
      data: '2025-03-01',
      proxima: '2026-03-01',
      valor: 120,
      lancar_gasto: true,
    });
    expect(
      (await u.post(`/familias/${familiaId}/cuidados`, { ...base, data: null, proxima: null, valor: null }))
        .corpo,
    ).toEqual({ erro: 'data_obrigatoria' });
    // One row is expected, so this also shows that the record refused for lack of a date was not
    // stored.
    expect((await u.get(`/familias/${familiaId}/cuidados?modulo=pets`)).corpo).toMatchObject([
      { titulo: 'V10', alvo_id: String(pet.corpo.id), proxima: '2026-03-01' },
    ]);
    // `de` and `ate` are the same day, so the range must include both its ends for the reminder to
    // appear.
    const lembretes = await u.get(`/familias/${familiaId}/lembretes?de=2026-03-01&ate=2026-03-01`);
    expect(lembretes.corpo).toMatchObject([{ modulo: 'pets', titulo: 'V10', alvo_nome: 'Rex' }]);
    const gastos = await u.get(`/familias/${familiaId}/financas?mes=2025-03`);
    expect(gastos.corpo.gastos).toMatchObject([{ valor: 120, categoria: 'Pets', origem_modulo: 'pets' }]);

    await u.delete(`/pets/${pet.corpo.id}`);
    expect((await u.get(`/familias/${familiaId}/cuidados?modulo=pets`)).corpo).toEqual([]);
  });

  // Thirty days before 31 May is 1 May, so the range asked for starts and ends exactly on the two
  // reminders. The exact match also shows that the days between bring none.
  it('reminds of an equipment warranty thirty days before and on its last day', async () => {
    const { u, familiaId, bemId } = await comBem();
    await u.post(`/familias/${familiaId}/equipamentos`, {
      bem_id: String(bemId),
      nome: 'Geladeira',
      garantia_ate: '2026-05-31',
    });
    const r = await u.get(`/familias/${familiaId}/lembretes?de=2026-05-01&ate=2026-05-31`);
    expect(r.corpo.map((l: { data: string; titulo: string }) => [l.data, l.titulo])).toEqual([
      ['2026-05-01', 'Garantia de Geladeira acaba em 30 dias'],
      ['2026-05-31', 'Garantia de Geladeira acaba hoje'],
    ]);
  });
});
