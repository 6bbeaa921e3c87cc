// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from './app';
import { comFamilia, maquinaEmUtc, novoUsuario, soltarMaquina, type UsuarioTeste } from './apoio-teste';

/**
 * The tests share this one service, so their exact totals and empty lists depend on each of them
 * working in a family of its own.
 */
const { app } = criarServico();

// Registered here rather than called inside the tests, so it also runs after a test that fails
// halfway.
afterEach(soltarMaquina);

/** The service's "today" is the machine's clock; fixing it keeps pay dates known. */
function fixarHoje(iso: string) {
  // Faking just Date leaves real timers running, so awaited requests that depend on them still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A date-time without an offset is read as local time, and noon is far from both midnights, so
  // the local calendar day is the one in iso.
  vi.setSystemTime(new Date(`${iso}T12:00:00`));
}

type Entrada = Record<string, unknown>;
/**
 * Hands back the body alone and drops the status. The cast is unchecked, so a refused request
 * would surface as missing lists rather than as an error here.
 */
const mes = async (u: UsuarioTeste, familiaId: number, m: string) =>
  (await u.get(`/familias/${familiaId}/financas?mes=${m}`)).corpo as {
    contas: Entrada[];
    gastos: Entrada[];
    resumo: Record<string, unknown>;
  };

/**
 * A valid bill body due in March 2025. The spread comes last, so a test overrides just the fields
 * it is about, and a refusal can be put down to that one change.
 */
const conta = (extra: Entrada = {}) => ({
  tipo: 'conta',
  descricao: 'Luz',
  valor: 150,
  categoria: 'Contas da casa',
  data: '2025-03-10',
  pessoa_id: null,
  forma_pagamento: null,
  repeticao: null,
  ...extra,
});

describe('ledger', () => {
  it('a bill paid at 23:30 on the last day of a month is paid that day and spent in that month', async () => {
    // Already 1 February in UTC.
    maquinaEmUtc('2026-02-01T02:30:00Z');
    const { u, familiaId } = await comFamilia(app);
    // This bill takes the first route to being paid: created open, then marked paid by a PATCH.
    const luz = (await u.post(`/familias/${familiaId}/lancamentos`, conta({ data: '2026-01-20' }))).corpo;
    expect((await u.patch(`/lancamentos/${String(luz.id)}`, { pago: true })).corpo.pago_em).toBe(
      '2026-01-31',
    );
    // The second route pays the bill in the same request that creates it. Both have to stamp the
    // local day, 31 January, and not the UTC one.
    const pago = (
      await u.post(`/familias/${familiaId}/lancamentos`, conta({ data: '2026-01-25', pago: true }))
    ).corpo;
    expect(pago.pago_em).toBe('2026-01-31');
    // Without a month the answer is about the family's current one.
    const { resumo, gastos } = (await u.get(`/familias/${familiaId}/financas`)).corpo;
    // Paid bills are grouped by payment day, so both 150 bills land in January and add up to 300.
    expect(gastos).toHaveLength(2);
    expect(resumo).toMatchObject({ total_gasto: 300 });
  });

  it('splits a bill into monthly instalments whose cents add up to the total', async () => {
    const { u, familiaId } = await comFamilia(app);
    // In cents, 10000 over 3 gives 3333 each and leaves 1 over, which goes to the first
    // instalment: 33.34, 33.33 and 33.33.
    const r = await u.post(
      `/familias/${familiaId}/lancamentos`,
      conta({ valor: 100, parcelas: 3, data: '2025-01-31' }),
    );
    expect(r.status).toBe(200);
    const datas: string[] = [];
    let soma = 0;
    // April is asked for as well, to show that no fourth instalment was created.
    for (const m of ['2025-01', '2025-02', '2025-03', '2025-04']) {
      // Each month also lists the earlier ones still unpaid; only its own count here.
      const doMes = (await mes(u, familiaId, m)).contas.filter((c) => String(c.data).startsWith(m));
      for (const c of doMes) {
        datas.push(`${String(c.data)} ${String(c.parcela)} ${String(c.valor)}`);
        soma += c.valor as number;
      }
    }
    // The day is taken from the first date for each instalment: 31 January is cut to 28 February,
    // yet March returns to the 31st instead of staying on the 28th.
    expect(datas).toEqual(['2025-01-31 1/3 33.34', '2025-02-28 2/3 33.33', '2025-03-31 3/3 33.33']);
    // The sum is rounded to whole cents before comparing, because adding decimal amounts in
    // floating point can leave a tiny remainder.
    expect(Math.round(soma * 100)).toBe(10000);
  });

  it('records the first instalment of an expense as spent and the rest as bills', async () => {
    const { u, familiaId } = await comFamilia(app);
    // A repetition is sent along with the instalments on purpose: the code is valid, so the
    // request passes, but neither an expense nor a split entry keeps it.
    await u.post(`/familias/${familiaId}/lancamentos`, {
      ...conta({ tipo: 'gasto', descricao: 'Geladeira', valor: 300, data: '2025-03-05' }),
      parcelas: 3,
      repeticao: 'mensal',
    });
    const marco = await mes(u, familiaId, '2025-03');
    // The first instalment keeps the expense kind, so March has nothing among its bills.
    expect(marco.contas).toEqual([]);
    expect(marco.gastos).toEqual([
      expect.objectContaining({
        tipo: 'gasto',
        parcela: '1/3',
        valor: 100,
        dia: '2025-03-05',
        repeticao: null,
      }),
    ]);
    const abril = await mes(u, familiaId, '2025-04');
    expect(abril.contas).toEqual([
      expect.objectContaining({ tipo: 'conta', parcela: '2/3', data: '2025-04-05', pago_em: null }),
    ]);
    // The April instalment is an unpaid bill, so it counts as 100 to pay and adds nothing to what
    // was spent.
    expect(abril.resumo).toMatchObject({ a_pagar_no_mes: 100, total_gasto: 0 });
  });

  it('paying a repeating bill schedules the next one once and puts it among the spent', async () => {
    // The payment date and the March lists below depend on today, so the clock is fixed before
    // anything is paid.
    fixarHoje('2025-03-12');
    const { u, familiaId } = await comFamilia(app);
    await u.post(`/familias/${familiaId}/lancamentos`, conta({ repeticao: 'mensal', data: '2025-01-31' }));
    const [luz] = (await mes(u, familiaId, '2025-01')).contas;
    const pago = await u.patch(`/lancamentos/${String(luz.id)}`, { pago: true });
    // One month after 31 January is 28 February, the last day of the shorter month. The payment
    // itself carries today's date, not the due date.
    expect(pago.corpo).toMatchObject({ pago_em: '2025-03-12', proxima: '2025-02-28' });
    // Unpaying and paying again does not schedule a second one.
    await u.patch(`/lancamentos/${String(luz.id)}`, { pago: false });
    // The series already holds a bill dated after January, the February one, so paying again finds
    // it and schedules nothing.
    expect((await u.patch(`/lancamentos/${String(luz.id)}`, { pago: true })).corpo.proxima).toBeNull();
    // January's bill is paid at this point and so is not carried over as overdue, which leaves the
    // scheduled bill as the first one in February.
    const [fev] = (await mes(u, familiaId, '2025-02')).contas;
    // The series keeps its day: after 28 February comes 31 March.
    expect((await u.patch(`/lancamentos/${String(fev.id)}`, { pago: true })).corpo.proxima).toBe(
      '2025-03-31',
    );
    const marco = await mes(u, familiaId, '2025-03');
    // The bills were due in January and February but both were paid on 12 March, so both are
    // listed as spent in March.
    expect(marco.gastos.map((g) => [g.dia, g.tipo])).toEqual([
      ['2025-03-12', 'conta'],
      ['2025-03-12', 'conta'],
    ]);
    // What is left to pay is the newly scheduled bill of 31 March, 150. The two paid ones make up
    // the 300 spent.
    expect(marco.resumo).toMatchObject({ a_pagar_no_mes: 150, total_gasto: 300 });
  });

  it('sums the month by category and payer, highest first', async () => {
    const { u, familiaId } = await comFamilia(app, 'Ana Souza');
    const gasto = (descricao: string, valor: number, categoria: string, pessoa: string | null) =>
      u.post(`/familias/${familiaId}/lancamentos`, {
        tipo: 'gasto',
        descricao,
        valor,
        categoria,
        data: '2025-05-02',
        pessoa_id: pessoa,
      });
    // One entry has a payer and two have none, so the groups by category and by payer cut the same
    // 320.30 differently.
    await gasto('Feira', 80.1, 'Mercado', u.uid);
    await gasto('Cinema', 40, 'Lazer', null);
    await gasto('Atacado', 200.2, 'Mercado', null);
    const { resumo, gastos } = await mes(u, familiaId, '2025-05');
    expect(resumo.total_gasto).toBe(320.3);
    // Mercado is 80.10 + 200.20 = 280.30, rounded to cents after adding, so the exact comparison
    // holds.
    expect(resumo.por_categoria).toEqual([
      { categoria: 'Mercado', total: 280.3 },
      { categoria: 'Lazer', total: 40 },
    ]);
    // Entries without a payer form a group of their own under null: 40 + 200.20 = 240.20, which
    // puts it ahead of the named member.
    expect(resumo.por_pessoa).toEqual([
      { pessoa_id: null, nome: 'Sem pessoa definida', total: 240.2 },
      { pessoa_id: u.uid, nome: 'Ana Souza', total: 80.1 },
    ]);
    // All three share the same day, so the order falls back to the id, with the latest entry
    // first.
    expect(gastos.map((g) => g.descricao)).toEqual(['Atacado', 'Cinema', 'Feira']);
  });

  it('edits without changing the kind, and an expense never repeats', async () => {
    const { u, familiaId } = await comFamilia(app);
    const { corpo } = await u.post(
      `/familias/${familiaId}/lancamentos`,
      conta({ tipo: 'gasto', repeticao: 'anual' }),
    );
    // The code 'anual' is a known one, so the request is accepted, but an expense is stored
    // without it.
    expect(corpo.repeticao).toBeNull();
    // The kind and the repetition are both sent as if the entry were a bill. The kind is not an
    // editable field, and the repetition is dropped for expenses.
    const r = await u.patch(`/lancamentos/${String(corpo.id)}`, {
      tipo: 'conta',
      descricao: ' Luz de março ',
      valor: 99.9,
      repeticao: 'mensal',
      forma_pagamento: 'pix',
    });
    expect(r.corpo).toMatchObject({
      tipo: 'gasto',
      descricao: 'Luz de março',
      valor: 99.9,
      repeticao: null,
      forma_pagamento: 'pix',
    });
  });

  // Each case breaks one rule: an amount sent as text is not converted, 30 February fits the
  // pattern but not the calendar, and 49 instalments is one above the limit of 48.
  it.each([
    [{ descricao: '  ' }, 'descricao_obrigatoria'],
    [{ valor: -5 }, 'valor_invalido'],
    [{ valor: '12' }, 'valor_invalido'],
    [{ data: '2025-02-30' }, 'data_invalida'],
    [{ tipo: 'receita' }, 'dados_invalidos'],
    [{ parcelas: 49 }, 'dados_invalidos'],
    [{ parcelas: 2.5 }, 'dados_invalidos'],
    [{ forma_pagamento: 'cheque' }, 'dados_invalidos'],
    [{ pessoa_id: 'alguem-de-fora' }, 'dados_invalidos'],
  ])('refuses %j with %s and records nothing', async (extra, erro) => {
    const { u, familiaId } = await comFamilia(app);
    expect(await u.post(`/familias/${familiaId}/lancamentos`, conta(extra))).toEqual({
      status: 400,
      corpo: { erro },
    });
    // March 2025 is the due month of the default body, where a bill stored before the refusal
    // would show up.
    expect((await mes(u, familiaId, '2025-03')).contas).toEqual([]);
  });

  it('reports the year by area and month', async () => {
    const { u, familiaId } = await comFamilia(app);
    // The payer and the payment method are left out, so this also shows that they are optional.
    const gasto = (valor: number, categoria: string, data: string) =>
      u.post(`/familias/${familiaId}/lancamentos`, { tipo: 'gasto', descricao: 'x', valor, categoria, data });
    await gasto(200, 'Combustível', '2025-02-10');
    await gasto(50, 'Mercado', '2025-02-11');
    await gasto(30, 'Saúde', '2025-11-01');
    // The last day of the year before lies just outside the report. With it left out the total is
    // 200 + 50 + 30 = 280.
    await gasto(999, 'Mercado', '2024-12-31');
    const r = (await u.get(`/familias/${familiaId}/financas/relatorio?ano=2025`)).corpo;
    expect(r.total).toBe(280);
    const area = (id: string) => r.grupos.find((g: { id: string }) => g.id === id).total;
    // The single fuel expense counts in full under both veiculos and abastecimento, so the areas
    // are not meant to add up to the total.
    expect([area('veiculos'), area('abastecimento'), area('saude'), area('moradia')]).toEqual([
      200, 200, 30, 0,
    ]);
    expect(r.meses).toHaveLength(12);
    // Mercado belongs to no area: its 50 is in the month's total of 250 but in none of the groups.
    // Areas with nothing spent are left out of a month.
    expect(r.meses[1]).toEqual({ mes: '2025-02', total: 250, grupos: { veiculos: 200, abastecimento: 200 } });
    expect(r.meses[0]).toEqual({ mes: '2025-01', total: 0, grupos: {} });
    // Categories come highest first, so fuel with 200 leads.
    expect(r.por_categoria[0]).toEqual({ categoria: 'Combustível', total: 200 });
  });

  it('keeps other families out', async () => {
    const { u, familiaId } = await comFamilia(app);
    const { corpo } = await u.post(`/familias/${familiaId}/lancamentos`, conta());
    // A user who does not belong to the family. Reading, paying and deleting are tried separately
    // because each route does its own lookup.
    const estranho = novoUsuario(app);
    expect((await estranho.get(`/familias/${familiaId}/financas?mes=2025-03`)).status).toBe(403);
    expect((await estranho.patch(`/lancamentos/${String(corpo.id)}`, { pago: true })).status).toBe(403);
    expect((await estranho.delete(`/lancamentos/${String(corpo.id)}`)).status).toBe(403);
    // The member is let in, so this reaches the month check, which wants two digits and refuses
    // "2025-3".
    expect((await u.get(`/familias/${familiaId}/financas?mes=2025-3`)).corpo).toEqual({
      erro: 'mes_invalido',
    });
  });

  it('without a month answers the current one, as the home asks', async () => {
    const { u, familiaId } = await comFamilia(app);
    const r = await u.get(`/familias/${familiaId}/financas`);
    // The clock is not fixed here, so just the shape of the answer is checked, not a particular
    // month.
    expect(r.status).toBe(200);
    expect(r.corpo).toHaveProperty('resumo');
  });
});

describe('bills still to pay', () => {
  // Sets up one bill for each case the lists must tell apart: unpaid and paid, before and within
  // March 2026, plus an expense due to stay out. The ids returned are those of the two unpaid
  // bills.
  async function comContas() {
    const { u, familiaId } = await comFamilia(app);
    const lancar = async (extra: Entrada) =>
      (await u.post(`/familias/${familiaId}/lancamentos`, conta(extra))).corpo.id as number;
    // Due in February and left unpaid, which makes it the overdue bill when seen from March.
    const fevereiro = await lancar({ descricao: 'Água', valor: 80, data: '2026-02-20' });
    await lancar({ descricao: 'Gás', valor: 60, data: '2026-02-05', pago: true });
    await lancar({ descricao: 'Internet', valor: 99.9, data: '2026-01-15', pago: true });
    // Due on 10 March, the day the tests below look from, so it is due but not yet overdue.
    const hoje = await lancar({ descricao: 'Luz', valor: 150.5, data: '2026-03-10' });
    await lancar({ descricao: 'Escola', valor: 900, data: '2026-03-25', pago: true });
    await lancar({ tipo: 'gasto', descricao: 'Padaria', valor: 12, data: '2026-03-10' });
    return { u, familiaId, fevereiro, hoje };
  }

  it("lists earlier months' overdue bills in the month, and counts them in what is left to pay", async () => {
    // Whether a bill counts as overdue depends on today as well as on the month asked for, so the
    // clock has to stand still.
    fixarHoje('2026-03-10');
    const { u, familiaId } = await comContas();
    const marco = await mes(u, familiaId, '2026-03');
    expect(marco.contas.map((c) => `${String(c.data)} ${String(c.descricao)}`)).toEqual([
      '2026-02-20 Água',
      '2026-03-10 Luz',
      '2026-03-25 Escola',
    ]);
    // 80 overdue from February plus 150.50 due in March. The 900 bill is listed but already paid,
    // so it is not added.
    expect(marco.resumo.a_pagar_no_mes).toBe(230.5);
    // A month ahead holds what is overdue by today, not this month's bills still to come.
    expect((await mes(u, familiaId, '2026-04')).contas.map((c) => c.descricao)).toEqual(['Água']);
    // February keeps its own bills, listed once.
    expect((await mes(u, familiaId, '2026-02')).contas.map((c) => c.descricao)).toEqual(['Gás', 'Água']);
    // The February bill falls after the start of January, so it is not carried back into that
    // month.
    expect((await mes(u, familiaId, '2026-01')).contas.map((c) => c.descricao)).toEqual(['Internet']);
  });

  it('feeds the reminders with each unpaid bill on its due day, and with the overdue ones when asked', async () => {
    const { u, familiaId, fevereiro, hoje } = await comContas();
    // The reminders of a family mix several modules, so the answer is narrowed to the finance ones
    // before comparing.
    const feed = async (consulta: string) =>
      (await u.get(`/familias/${familiaId}/lembretes?${consulta}`)).corpo.filter(
        (l: Entrada) => l.modulo === 'financas',
      );
    const luz = {
      data: '2026-03-10',
      modulo: 'financas',
      origem: 'conta',
      tipo: 'conta',
      id: hoje,
      titulo: 'Luz',
      alvo_nome: null,
      foto_url: null,
      hora: null,
      valor: 150.5,
    };
    // The exact comparison also shows that the internal pendente flag set by the finance source is
    // not passed on to the app.
    expect(await feed('de=2026-03-10&ate=2026-03-10')).toEqual([luz]);
    // The window covers one day, so the February bill can come in just through the overdue option.
    expect((await feed('de=2026-03-10&ate=2026-03-10&atrasados=1')).map((l: Entrada) => l.id)).toEqual([
      fevereiro,
      hoje,
    ]);
    // The calendar's window: paid bills and expenses are not reminders.
    expect((await feed('de=2026-01-26&ate=2026-03-08')).map((l: Entrada) => l.titulo)).toEqual(['Água']);
    // Once paid, the bill is no longer among those to pay, so it also disappears from the overdue
    // ones.
    await u.patch(`/lancamentos/${fevereiro}`, { pago: true });
    expect(await feed('de=2026-03-10&ate=2026-03-10&atrasados=1')).toEqual([luz]);
  });
});

describe('goals', () => {
  // The type and the target are missing from the defaults on purpose, so each test has to state
  // them and can leave them out to provoke a refusal.
  const nova = (u: UsuarioTeste, familiaId: number, corpo: Entrada) =>
    u.post(`/familias/${familiaId}/metas`, {
      titulo: 'Meta',
      descricao: '',
      categoria: 'dinheiro',
      unidade: '',
      prazo: null,
      responsavel_id: null,
      ...corpo,
    });

  it('adds up the log, and marks the goal achieved when it reaches the target', async () => {
    const { u, familiaId } = await comFamilia(app, 'Ana Souza');
    const { corpo: meta } = await nova(u, familiaId, { tipo: 'valor', alvo: 1000 });
    await u.post(`/metas/${meta.id}/registros`, { valor: 600, nota: 'Salário', data: '2025-03-01' });
    // A negative amount takes progress back: 600 - 100 leaves 500 of 1000, so the goal stays open.
    await u.post(`/metas/${meta.id}/registros`, { valor: -100, nota: '', data: '2025-03-05' });
    let r = (await u.get(`/metas/${meta.id}`)).corpo;
    expect(r).toMatchObject({ total: 1000, atual: 500, concluida_em: null });
    // Records come newest day first, not in the order they were sent.
    expect(r.registros.map((x: Entrada) => [x.valor, x.data, x.usuario_id])).toEqual([
      [-100, '2025-03-05', u.uid],
      [600, '2025-03-01', u.uid],
    ]);
    // This brings the sum to exactly 1000. Reaching the target is enough; it need not be passed.
    await u.post(`/metas/${meta.id}/registros`, { valor: 500, nota: '', data: '2025-03-06' });
    r = (await u.get(`/metas/${meta.id}`)).corpo;
    expect(r.concluida_em).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Reopening by hand has to hold even though the progress still equals the target, since
    // editing a goal does not check its progress again.
    await u.patch(`/metas/${meta.id}`, { concluida: false });
    expect((await u.get(`/familias/${familiaId}/metas`)).corpo[0]).toMatchObject({
      concluida_em: null,
      atual: 1000,
    });
  });

  it('counts steps, ticks them with who did it, and is achieved when all are done', async () => {
    const { u, familiaId } = await comFamilia(app, 'Ana Souza');
    // The blank step is dropped and the target of 5 is ignored, because a goal made of steps takes
    // its size from their number, here 2.
    const { corpo: meta } = await nova(u, familiaId, {
      tipo: 'etapas',
      etapas: ['Pintar', ' ', 'Montar'],
      alvo: 5,
    });
    let r = (await u.get(`/metas/${meta.id}`)).corpo;
    expect(r).toMatchObject({ total: 2, atual: 0, alvo: null });
    const [pintar, montar] = r.etapas;
    await u.patch(`/metas/${meta.id}/etapas/${pintar.id}`, { feita: true });
    r = (await u.get(`/metas/${meta.id}`)).corpo;
    expect(r.etapas[0]).toMatchObject({ titulo: 'Pintar', feita_por_nome: 'Ana Souza' });
    // One of two steps is done, so the goal is still open.
    expect(r.concluida_em).toBeNull();
    await u.patch(`/metas/${meta.id}/etapas/${montar.id}`, { feita: true });
    expect((await u.get(`/metas/${meta.id}`)).corpo.concluida_em).not.toBeNull();
    // Unticking does not reopen it.
    await u.patch(`/metas/${meta.id}/etapas/${montar.id}`, { feita: false });
    // The progress falls back to 1 while the achievement stamp stays, as the last check of this
    // test shows.
    expect((await u.get(`/metas/${meta.id}`)).corpo).toMatchObject({
      atual: 1,
      etapas: [{}, { feita_em: null }],
    });
    expect((await u.get(`/metas/${meta.id}`)).corpo.concluida_em).not.toBeNull();
  });

  // The second case has no target at all, which is refused in the same way as a target of zero.
  it.each([
    [{ tipo: 'valor', alvo: 0 }, 'alvo_invalido'],
    [{ tipo: 'numero' }, 'alvo_invalido'],
    [{ tipo: 'etapas', etapas: ['  '] }, 'etapas_obrigatorias'],
    [{ tipo: 'valor', alvo: 10, titulo: ' ' }, 'titulo_obrigatorio'],
    [{ tipo: 'valor', alvo: 10, prazo: '31/12/2025' }, 'data_invalida'],
  ])('refuses %j with %s', async (corpo, erro) => {
    const { u, familiaId } = await comFamilia(app);
    expect(await nova(u, familiaId, corpo)).toEqual({ status: 400, corpo: { erro } });
  });

  it('edits a goal without touching its type, and deletes it with its log', async () => {
    const { u, familiaId } = await comFamilia(app);
    const { corpo: meta } = await nova(u, familiaId, {
      tipo: 'numero',
      alvo: 12,
      unidade: 'livros',
      categoria: 'xadrez',
    });
    // An unknown category is replaced rather than refused, unlike an unknown payment method in the
    // ledger.
    expect(meta.categoria).toBe('outro');
    // The body asks for another type, but the type is not an editable field, so the goal keeps
    // counting as before.
    const r = await u.patch(`/metas/${meta.id}`, {
      tipo: 'valor',
      alvo: 1234.5,
      prazo: '2025-12-31',
      responsavel_id: u.uid,
    });
    expect(r.corpo).toMatchObject({
      tipo: 'numero',
      alvo: 1234.5,
      prazo: '2025-12-31',
      responsavel_id: u.uid,
    });
    const { corpo: reg } = await u.post(`/metas/${meta.id}/registros`, {
      valor: 3,
      nota: '',
      data: '2025-01-01',
    });
    expect((await u.delete(`/metas/${meta.id}/registros/${reg.id}`)).status).toBe(200);
    expect((await u.delete(`/metas/${meta.id}`)).status).toBe(200);
    // Missing is told apart from forbidden: the goal is looked up before the family is checked, so
    // a deleted one gives 404.
    expect((await u.get(`/metas/${meta.id}`)).status).toBe(404);
    expect((await u.get(`/familias/${familiaId}/metas`)).corpo).toEqual([]);
  });

  it('keeps other families out', async () => {
    const { u, familiaId } = await comFamilia(app);
    const { corpo: meta } = await nova(u, familiaId, { tipo: 'valor', alvo: 10 });
    const estranho = novoUsuario(app);
    expect((await estranho.get(`/metas/${meta.id}`)).status).toBe(403);
    // Writing to the log is tried too, since a stranger who cannot read a goal must not be able to
    // move its progress either.
    expect(
      (await estranho.post(`/metas/${meta.id}/registros`, { valor: 1, data: '2025-01-01' })).status,
    ).toBe(403);
    expect((await estranho.get(`/familias/${familiaId}/metas`)).status).toBe(403);
  });
});
