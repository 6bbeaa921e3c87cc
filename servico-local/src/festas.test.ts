// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, maquinaEmUtc, novoUsuario, soltarMaquina } from './apoio-teste';
import { orcamentoDe } from './festas';

/**
 * Runs the party routes of one in-process service through requests made as a test user, and calls
 * the budget reader directly. All tests share that service, so each sets up its own user and
 * family, through comFesta or comFamilia, and asserts only on what belongs to them. Changes are
 * mostly checked by reading the party, the ledger, the reminders or the contact again, not by
 * trusting the answer to the write.
 */
const { app } = criarServico();

/**
 * A body the create route accepts as it stands. Tests spread their own keys over it, so a refusal
 * can only come from the key they changed.
 */
const corpoFesta = {
  nome: 'Aniversário da Lia',
  tipo: 'aniversario',
  data: '2030-05-10',
  hora: '16:00',
  local: '',
  orcamento: null,
  notas: '',
};

/**
 * Creates a family and one party in it, and hands back both ids with the user. The status is
 * asserted here, so a broken setup fails at this point and not later as a confusing missing party.
 */
async function comFesta(extra: Record<string, unknown> = {}) {
  const f = await comFamilia(app, 'Ana Souza');
  const r = await f.u.post(`/familias/${f.familiaId}/festas`, { ...corpoFesta, ...extra });
  expect(r.status).toBe(200);
  return { ...f, festaId: r.corpo.id as number };
}

describe('parties', () => {
  // Runs after a failing test too, so a clock set by maquinaEmUtc does not carry over into the
  // next one.
  afterEach(soltarMaquina);

  // The dot has two readings: in "1.234" it is followed by exactly three digits and groups
  // thousands, while in "99.9" it is the decimal point. Once a comma is present, as in "1.500,00",
  // every dot is a thousands mark.
  it.each([
    ['1.500,00', 1500],
    ['R$ 800', 800],
    ['99.9', 99.9],
    ['1.234', 1234],
    ['  ', null],
    [null, null],
    [250, 250],
  ])('reads the typed budget %j as %j', (texto, valor) => {
    expect(orcamentoDe(texto)).toBe(valor);
  });

  it('creates a party with its suggested preparations and answers the budget as a number', async () => {
    const { u, familiaId, festaId } = await comFesta({
      orcamento: '1.500,50',
      preparativos: ['Definir o local', ' ', 'Encomendar o bolo'],
    });
    const festa = (await u.get(`/festas/${festaId}`)).corpo;
    expect(festa).toMatchObject({
      familia_id: familiaId,
      nome: 'Aniversário da Lia',
      orcamento: 1500.5,
      convidados: [],
      gastos: [],
    });
    // The blank entry is dropped, the order typed is kept, and the route itself gives each
    // preparation the type "tarefa".
    expect(festa.itens.map((i: { tipo: string; titulo: string }) => [i.tipo, i.titulo])).toEqual([
      ['tarefa', 'Definir o local'],
      ['tarefa', 'Encomendar o bolo'],
    ]);
  });

  // Each row breaks one field: a name of spaces only, a budget without digits, a day February 2030
  // does not have, and an hour above 23.
  it.each([
    [{ nome: '  ' }, 'nome_obrigatorio'],
    [{ orcamento: 'muito' }, 'valor_invalido'],
    [{ data: '2030-02-30' }, 'data_invalida'],
    [{ hora: '25:00' }, 'dados_invalidos'],
  ])('refuses %j', async (extra, erro) => {
    // comFesta cannot be used here, because it expects the creation to succeed.
    const f = await comFamilia(app);
    const r = await f.u.post(`/familias/${f.familiaId}/festas`, { ...corpoFesta, ...extra });
    expect(r).toMatchObject({ status: 400, corpo: { erro } });
  });

  it('lists parties by date, undated last, with guest counts and spending', async () => {
    const { u, familiaId, festaId } = await comFesta({ orcamento: '500' });
    await u.post(`/familias/${familiaId}/festas`, { ...corpoFesta, nome: 'Sem data', data: null });
    // Created last but dated first, so the list order below cannot come from the order of
    // creation.
    await u.post(`/familias/${familiaId}/festas`, { ...corpoFesta, nome: 'Antes', data: '2030-01-02' });
    await u.post(`/festas/${festaId}/convidados`, { nomes: ['Vó Rosa', 'Tio Beto'], grupo: 'Família' });
    const [rosa] = (await u.get(`/festas/${festaId}`)).corpo.convidados;
    // Only one of the two guests confirms, which lets the test tell confirmed guests (1) from
    // invitations (2).
    await u.patch(`/festas/${festaId}/convidados/${rosa.id}`, { status: 'confirmado' });
    await u.post(`/festas/${festaId}/gastos`, { descricao: 'Bolo', valor: 120.5, pessoa_id: u.uid });
    const lista = (await u.get(`/familias/${familiaId}/festas`)).corpo;
    expect(lista.map((f: { nome: string }) => f.nome)).toEqual(['Antes', 'Aniversário da Lia', 'Sem data']);
    expect(lista[1]).toMatchObject({ orcamento: 500, gasto: 120.5, confirmados: 1, convites: 2 });
  });

  it('keeps guests: new ones pending for one adult; replies, edits and removal', async () => {
    const { u, festaId } = await comFesta();
    // The name arrives with spaces around it and next to an empty one: the first is trimmed, the
    // second makes no guest.
    expect(
      (await u.post(`/festas/${festaId}/convidados`, { nomes: [' Caio ', ''], grupo: null })).status,
    ).toBe(200);
    const [caio] = (await u.get(`/festas/${festaId}`)).corpo.convidados;
    expect(caio).toMatchObject({
      nome: 'Caio',
      adultos: 1,
      criancas: 0,
      status: 'pendente',
      convite_enviado: 0,
    });
    const base = `/festas/${festaId}/convidados/${caio.id}`;
    await u.patch(base, { convite_enviado: true });
    // Leaves out convite_enviado, set by the request before, so the later read also proves that a
    // patch keeps the keys it does not carry.
    await u.patch(base, {
      nome: 'Caio Lima',
      telefone: '(65) 99999-9999',
      grupo: 'Amigos',
      adultos: 2,
      criancas: 1,
    });
    // Neither refused patch may change the guest: "talvez" is not a known reply, and 51 is one
    // above the limit of 50 adults.
    expect((await u.patch(base, { status: 'talvez' })).corpo).toEqual({ erro: 'dados_invalidos' });
    expect((await u.patch(base, { adultos: 51 })).corpo).toEqual({ erro: 'dados_invalidos' });
    expect((await u.get(`/festas/${festaId}`)).corpo.convidados[0]).toMatchObject({
      nome: 'Caio Lima',
      telefone: '(65) 99999-9999',
      grupo: 'Amigos',
      adultos: 2,
      criancas: 1,
      convite_enviado: 1,
    });
    await u.delete(base);
    expect((await u.get(`/festas/${festaId}`)).corpo.convidados).toEqual([]);
  });

  it('adds preparation items, the calculator list, ticks and who takes care', async () => {
    const { u, festaId } = await comFesta();
    await u.post(`/festas/${festaId}/itens`, { tipo: 'tarefa', titulo: 'Buscar cadeiras' });
    // One type covers the whole list, and each row brings its own title and quantity.
    await u.post(`/festas/${festaId}/itens`, {
      tipo: 'compra',
      lista: [
        { titulo: 'Salgadinhos', quantidade: '300 un' },
        { titulo: 'Bolo', quantidade: '2 kg' },
      ],
    });
    const itens = (await u.get(`/festas/${festaId}`)).corpo.itens;
    expect(itens.map((i: { titulo: string; quantidade: string | null }) => [i.titulo, i.quantidade])).toEqual(
      [
        ['Buscar cadeiras', null],
        ['Salgadinhos', '300 un'],
        ['Bolo', '2 kg'],
      ],
    );
    const base = `/festas/${festaId}/itens/${itens[0].id}`;
    await u.patch(base, { feito: true, responsavel_id: u.uid });
    expect((await u.get(`/festas/${festaId}`)).corpo.itens[0]).toMatchObject({
      feito: 1,
      responsavel_id: u.uid,
    });
    // Empty text clears the person in charge and is not looked up as a member id, unlike
    // "estranho" below, which is refused.
    await u.patch(base, { responsavel_id: '' });
    expect((await u.get(`/festas/${festaId}`)).corpo.itens[0].responsavel_id).toBeNull();
    expect((await u.patch(base, { responsavel_id: 'estranho' })).status).toBe(400);
    expect((await u.post(`/festas/${festaId}/itens`, { tipo: 'outro', titulo: 'x' })).status).toBe(400);
  });

  it('puts expenses of the day in the ledger; deleting there or deleting the party keeps the ledger right', async () => {
    // 23:30 on 31 December in São Paulo, already the new year in UTC.
    maquinaEmUtc('2027-01-01T02:30:00Z');
    const { u, familiaId, festaId } = await comFesta();
    // The answer's id is the id of the ledger entry, which is why it can be used below to delete
    // the expense in the ledger directly.
    const gasto = await u.post(`/festas/${festaId}/gastos`, {
      descricao: 'Decoração',
      valor: 80,
      pessoa_id: null,
    });
    expect(gasto.status).toBe(200);
    await u.post(`/festas/${festaId}/gastos`, { descricao: 'Bolo', valor: 120, pessoa_id: u.uid });
    // Reads the ledger month of the local day. An entry dated by the UTC day, 2027-01-01, would be
    // missing from December 2026.
    const noLivro = async () => (await u.get(`/familias/${familiaId}/financas?mes=2026-12`)).corpo.gastos;
    expect(await noLivro()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          descricao: 'Decoração',
          data: '2026-12-31',
          categoria: 'Festas',
          origem_modulo: 'festas',
        }),
      ]),
    );
    // Deletes behind the party's back; the next read of the party must notice that the entry is
    // gone.
    await u.delete(`/lancamentos/${gasto.corpo.id}`);
    expect((await u.get(`/festas/${festaId}`)).corpo.gastos).toEqual([
      expect.objectContaining({ descricao: 'Bolo', valor: 120, pessoa_id: u.uid }),
    ]);
    expect((await u.post(`/festas/${festaId}/gastos`, { descricao: 'x', valor: 0 })).corpo).toEqual({
      erro: 'valor_invalido',
    });
    await u.delete(`/festas/${festaId}`);
    expect((await u.get(`/festas/${festaId}`)).status).toBe(404);
    // "Decoração" was deleted in the ledger itself, while "Bolo" outlives its party, since
    // deleting a party removes only the link.
    expect((await noLivro()).map((l: { descricao: string }) => l.descricao)).toEqual(['Bolo']);
  });

  it("keeps other families' parties out of reach", async () => {
    const { familiaId, festaId } = await comFesta();
    const outro = novoUsuario(app);
    // The party exists, so an outsider gets 403; 404 is kept for ids that match no party.
    expect((await outro.get(`/festas/${festaId}`)).status).toBe(403);
    expect((await outro.get(`/familias/${familiaId}/festas`)).status).toBe(403);
    expect((await outro.post(`/festas/${festaId}/gastos`, { descricao: 'x', valor: 1 })).status).toBe(403);
  });
});

describe('party reminders', () => {
  it('feeds the reminders with dated parties', async () => {
    const { u, familiaId } = await comFesta({ nome: 'Churrasco', data: '2030-06-01' });
    // The range starts and ends on the party's day, so both limits must be inclusive for the
    // reminder to appear.
    const r = await u.get(`/familias/${familiaId}/lembretes?de=2030-06-01&ate=2030-06-01`);
    expect(r.corpo).toEqual([
      expect.objectContaining({ modulo: 'festas', titulo: 'Churrasco', data: '2030-06-01' }),
    ]);
  });
});

describe('guests from contacts', () => {
  it('adds contacts with their phone, counts the repeated ones, and shows the party on the contact', async () => {
    const { u, familiaId, festaId } = await comFesta({ nome: 'Churrasco' });
    const novo = async (corpo: Record<string, unknown>) => {
      const r = await u.post(`/familias/${familiaId}/contatos`, corpo);
      expect(r.status).toBe(200);
      return r.corpo.id as number;
    };
    const caio = await novo({
      nome: 'Caio Lima',
      telefones: [{ numero: '(65) 99999-0000', tipo: 'celular' }],
    });
    const bia = await novo({ nome: 'Bia Reis' });
    // No contact has the id 999, so it counts neither as added nor as repeated.
    expect((await u.post(`/festas/${festaId}/convidados`, { contatos: [caio, 999] })).corpo).toEqual({
      adicionados: 1,
      repetidos: 0,
    });
    // The second id is sent as text on purpose: numbers and text must lead to the same contact.
    expect((await u.post(`/festas/${festaId}/convidados`, { contatos: [caio, String(bia)] })).corpo).toEqual({
      adicionados: 1,
      repetidos: 1,
    });
    const convidados = (await u.get(`/festas/${festaId}`)).corpo.convidados;
    expect(convidados.map((g: { nome: string; telefone: string | null }) => [g.nome, g.telefone])).toEqual([
      ['Caio Lima', '(65) 99999-0000'],
      ['Bia Reis', null],
    ]);
    expect((await u.get(`/contatos/${caio}`)).corpo.aparece_em).toEqual([
      expect.objectContaining({ modulo: 'festas', id: festaId, titulo: 'Churrasco' }),
    ]);
    // The guest stays on the list under the same name and loses only the link to the contact.
    await u.delete(`/contatos/${caio}`);
    expect((await u.get(`/festas/${festaId}`)).corpo.convidados[0]).toMatchObject({
      nome: 'Caio Lima',
      contato_id: null,
    });
  });
});
