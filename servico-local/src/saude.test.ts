// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from './app';
import { comFamilia, novoUsuario, type UsuarioTeste } from './apoio-teste';
import { calendarioInfantil, lerValor, somarMeses } from './saude';

/**
 * Shared by all the tests below. They stay apart because each one that uses it creates its own
 * family.
 */
const { app } = criarServico();

/**
 * Ana creates the family and so administers it; Rui is an ordinary member. The code is handed back
 * so that a test can bring in a third person, needed wherever an ordinary member's view of someone
 * else's record matters.
 */
async function familiaDeDois() {
  const { u: ana, familiaId, codigo } = await comFamilia(app, 'Ana Souza');
  const rui = novoUsuario(app, 'Rui Prado');
  await rui.post('/familias/entrar', { codigo });
  return { ana, rui, familiaId, codigo };
}

/**
 * Reads the record of `pessoa` as `u` sees it. The status is dropped, so a refused read would show
 * up as a body without the expected lists.
 */
const prontuario = async (u: UsuarioTeste, familiaId: number, pessoa: string) =>
  (await u.get(`/familias/${familiaId}/saude/${pessoa}`)).corpo;

// Just `Date` is faked, so real timers keep working for the requests. The month counts from 0,
// making this noon on 10 March 2026, the "today" that the dates below are built around.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});
// Runs after failed tests too, so the frozen date does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the record', () => {
  it('answers empty lists, no profile and the person, and 404 for someone outside the family', async () => {
    const { ana, familiaId } = await familiaDeDois();
    // Compares the whole body, so a field added to the answer has to be added here as well.
    // Without a birth date there is no child schedule.
    expect(await prontuario(ana, familiaId, ana.uid)).toEqual({
      ficha: null,
      privado: false,
      pode_mudar_privacidade: true,
      pessoa: { id: ana.uid, nome: 'Ana Souza', nascimento: null },
      bloqueado: false,
      calendario: null,
      consultas: [],
      medicamentos: [],
      vacinas: [],
      exames: [],
      documentos: [],
      doses: [],
    });
    // Ana belongs to the family but the person does not exist in it, hence 404. The stranger below
    // is refused with 403 for a person who does exist.
    expect((await ana.get(`/familias/${familiaId}/saude/ninguem`)).status).toBe(404);
    const estranho = novoUsuario(app);
    expect((await estranho.get(`/familias/${familiaId}/saude/${ana.uid}`)).status).toBe(403);
  });

  // Each body breaks one rule and is otherwise fine: the bad amounts come with a valid date, so
  // the error can only be about the amount. 30 February has the right shape but is no real day,
  // and a name of blanks counts as missing.
  it.each([
    ['consultas', { especialidade: 'Pediatra' }, 'data_obrigatoria'],
    ['consultas', { data: '2026-03-10', valor: 'abc' }, 'valor_invalido'],
    ['consultas', { data: '2026-03-10', valor: '-5' }, 'valor_invalido'],
    ['medicamentos', { nome: '  ' }, 'nome_obrigatorio'],
    ['vacinas', { dose: '1ª dose' }, 'nome_obrigatorio'],
    ['exames', { nome: 'Hemograma', status: 'perdido' }, 'dados_invalidos'],
    ['medicamentos', { nome: 'Dipirona', horarios: ['8h'] }, 'dados_invalidos'],
    ['consultas', { data: '2026-02-30' }, 'dados_invalidos'],
  ])('refuses a new item of %s with %j: %s', async (tipo, corpo, erro) => {
    const { ana, familiaId } = await familiaDeDois();
    const r = await ana.post(`/familias/${familiaId}/saude/${ana.uid}/${tipo}`, corpo);
    expect(r).toEqual({ status: 400, corpo: { erro } });
    // The list of that kind is still empty, so the refusal left no half-made item.
    expect((await prontuario(ana, familiaId, ana.uid))[tipo]).toEqual([]);
  });

  it('keeps items with empty texts as null, typed money as a number and the rules of each kind', async () => {
    const { ana, familiaId } = await familiaDeDois();
    const base = `/familias/${familiaId}/saude/${ana.uid}`;
    // In the typed amount the dot separates thousands and the comma decimals, so it becomes the
    // number 1250. The empty doctor and the hour that was not sent both become null, and the place
    // loses its outer blanks.
    await ana.post(`${base}/consultas`, {
      data: '2026-03-10',
      valor: '1.250,00',
      medico: '',
      local: ' UBS ',
    });
    // The times are sorted and the repeated 20:00 is dropped, which gives "07:30,20:00". A
    // continuous medicine has no end, so the end date sent with it is not kept.
    await ana.post(`${base}/medicamentos`, {
      nome: 'Amoxicilina',
      horarios: ['20:00', '07:30', '20:00'],
      continuo: true,
      fim: '2026-03-20',
      lembrar: false,
    });
    // No status is sent for either exam: one with a booked date starts as "agendado", one without
    // as "solicitado".
    await ana.post(`${base}/exames`, { nome: 'Hemograma', data_agendada: '2026-03-12' });
    await ana.post(`${base}/exames`, { nome: 'Raio-X' });
    const p = await prontuario(ana, familiaId, ana.uid);
    expect(p.consultas[0]).toMatchObject({ valor: 1250, medico: null, local: 'UBS', hora: null });
    expect(p.medicamentos[0]).toMatchObject({ horarios: '07:30,20:00', continuo: 1, fim: null, lembrar: 0 });
    expect(p.exames.map((e: { status: string }) => e.status)).toEqual(['agendado', 'solicitado']);
  });

  it('changes only the sent fields, and deleting a medicine takes its dose marks', async () => {
    const { ana, familiaId } = await familiaDeDois();
    const { id } = (
      await ana.post(`/familias/${familiaId}/saude/${ana.uid}/medicamentos`, {
        nome: 'Dipirona',
        dosagem: '500 mg',
        horarios: ['08:00'],
      })
    ).corpo;
    // Sends one field only. The dosage read further down shows that the others were left alone,
    // and `lembrar`, not sent at all, stays at its default of 1.
    expect((await ana.patch(`/saude/medicamentos/${id}`, { encerrado_em: '2026-03-10' })).status).toBe(200);
    // The medicine ends on this same day, and a dose can still be marked on it.
    await ana.post(`/saude/medicamentos/${id}/doses`, {
      data: '2026-03-10',
      hora: '08:00',
      status: 'tomado',
    });
    let p = await prontuario(ana, familiaId, ana.uid);
    expect(p.medicamentos[0]).toMatchObject({ dosagem: '500 mg', encerrado_em: '2026-03-10', lembrar: 1 });
    expect(p.doses).toHaveLength(1);
    // The id is that of a medicine, so it is not found when asked for as an exam.
    expect((await ana.patch(`/saude/exames/${id}`, { nome: 'x' })).status).toBe(404);
    await ana.delete(`/saude/medicamentos/${id}`);
    p = await prontuario(ana, familiaId, ana.uid);
    // The doses are a list of their own in the record, so they have to be checked apart from the
    // medicine.
    expect([p.medicamentos, p.doses]).toEqual([[], []]);
  });
});

describe('dose marks', () => {
  it('keep one mark per slot: a new one replaces it and null clears it', async () => {
    const { ana, familiaId } = await familiaDeDois();
    const { id } = (
      await ana.post(`/familias/${familiaId}/saude/${ana.uid}/medicamentos`, {
        nome: 'Dipirona',
        horarios: ['08:00', '20:00'],
      })
    ).corpo;
    // A slot is one medicine, day and hour. The day is fixed here, so the calls below differ just
    // in hour and status.
    const marcar = (hora: string, status: unknown) =>
      ana.post(`/saude/medicamentos/${id}/doses`, { data: '2026-03-10', hora, status });
    // The second mark on 08:00 replaces the first, and null removes the one on 20:00. Four calls
    // therefore leave a single mark, "nao_tomado" at 08:00.
    await marcar('08:00', 'tomado');
    await marcar('08:00', 'nao_tomado');
    await marcar('20:00', 'tomado');
    await marcar('20:00', null);
    expect((await prontuario(ana, familiaId, ana.uid)).doses).toEqual([
      { medicamento_id: id, data: '2026-03-10', hora: '08:00', status: 'nao_tomado' },
    ]);
    // Null is the one way to clear a mark; an unknown status is refused, and so is an hour not
    // written in full.
    expect((await marcar('08:00', 'talvez')).corpo).toEqual({ erro: 'dados_invalidos' });
    expect((await marcar('8', 'tomado')).corpo).toEqual({ erro: 'dados_invalidos' });
  });
});

describe('privacy and the profile', () => {
  it('a private record shows others only the emergency card, and refuses their changes', async () => {
    const { ana, rui, familiaId } = await familiaDeDois();
    const caminho = `/familias/${familiaId}/saude/${rui.uid}`;
    // Created while the record is still open, so there is something to hide once Rui closes it.
    const { id } = (await rui.post(`${caminho}/exames`, { nome: 'Hemograma' })).corpo;
    // Ana administers the family, so she may also switch Rui's privacy.
    expect((await prontuario(ana, familiaId, rui.uid)).pode_mudar_privacidade).toBe(true);
    // The birth date is sent with the profile, though it is stored with the member, as the end of
    // this test shows.
    const ficha = { tipo_sanguineo: 'O+', alergias: 'Dipirona', privado: true, nascimento: '1990-05-01' };
    expect((await rui.put(`${caminho}/ficha`, ficha)).status).toBe(200);

    // A third member is needed because Ana, as administrator, keeps full access and could not show
    // what the others see.
    const terceira = novoUsuario(app, 'Lia');
    const codigo = (await ana.get('/eu')).corpo.familias[0].codigo_convite;
    await terceira.post('/familias/entrar', { codigo });
    // Reading a closed record is not refused: the answer has `bloqueado` set, empty lists and the
    // emergency card.
    const visto = await prontuario(terceira, familiaId, rui.uid);
    expect(visto).toMatchObject({
      bloqueado: true,
      privado: true,
      pode_mudar_privacidade: false,
      exames: [],
    });
    // `condicoes` was not filled in, so it is null because it is empty, not because it is hidden.
    expect(visto.ficha).toMatchObject({ tipo_sanguineo: 'O+', alergias: 'Dipirona', condicoes: null });
    // Closed to changes on every path tried: by item id, by person, and by the profile that holds
    // the privacy switch itself.
    expect((await terceira.patch(`/saude/exames/${id}`, { nome: 'x' })).status).toBe(403);
    expect((await terceira.post(`${caminho}/exames`, { nome: 'x' })).status).toBe(403);
    expect((await terceira.put(`${caminho}/ficha`, { privado: false })).status).toBe(403);
    // Still one exam, so Lia's refused post added nothing, and Ana sees it despite the privacy.
    expect((await prontuario(ana, familiaId, rui.uid)).exames).toHaveLength(1);

    // The birth date is the member's, as the members list gives it.
    const membros = (await ana.get(`/familias/${familiaId}/membros`)).corpo;
    expect(membros.find((m: { id: string }) => m.id === rui.uid).nascimento).toBe('1990-05-01');
  });
});

describe('child schedule', () => {
  // The age is counted up to the third argument, 10 March 2026. The newborn is nine days old and
  // the teenager fourteen; no birth date and a date still to come both give no schedule.
  it.each([
    ['no birth date', null, false],
    ['a newborn', '2026-03-01', true],
    ['a child of eleven', '2015-04-01', true],
    ['a teenager', '2012-01-01', false],
    ['someone not born yet', '2026-04-01', false],
  ])('%s: %s', (_c, nascimento, tem) => {
    expect(calendarioInfantil(nascimento, [], '2026-03-10') !== null).toBe(tem);
  });

  it('marks applied, booked and pending doses, and suggests an unlinked record once', async () => {
    const { ana, familiaId } = await familiaDeDois();
    const { id: lia } = (
      await ana.post(`/familias/${familiaId}/dependentes`, { nome: 'Lia', nascimento: '2025-09-10' })
    ).corpo;
    const base = `/familias/${familiaId}/saude/${lia}/vacinas`;
    // Linked to a dose of the schedule by `calendario_ref` and already given, so that dose counts
    // as applied.
    const bcg = (await ana.post(base, { nome: 'BCG', calendario_ref: 'bcg', data_aplicacao: '2025-09-11' }))
      .corpo;
    // Linked as well, but with just a coming date, so the dose is booked and has no date of
    // application.
    await ana.post(base, { nome: 'Hepatite B', calendario_ref: 'hepb-0', proxima: '2026-03-20' });
    // Carries no `calendario_ref`: the name and the date are all that connect it to the schedule.
    const solta = (await ana.post(base, { nome: 'pentavalente', data_aplicacao: '2025-11-10' })).corpo;
    const cal = (await prontuario(ana, familiaId, String(lia))).calendario;
    expect(cal.link).toMatch(/^https:\/\//);
    const por = (ref: string) => cal.itens.find((i: { ref: string }) => i.ref === ref);
    expect(por('bcg')).toMatchObject({
      situacao: 'aplicada',
      data_aplicacao: '2025-09-11',
      vacina_id: bcg.id,
    });
    expect(por('hepb-0')).toMatchObject({ situacao: 'agendada', data_aplicacao: null });
    // Born on 10 September, Lia has this dose due two months later, on 10 November. A matching
    // record is offered as a suggestion, but the dose stays pending for as long as the record is
    // not linked.
    expect(por('penta-1')).toMatchObject({
      situacao: 'pendente',
      prevista: '2025-11-10',
      sugestao: { id: solta.id, nome: 'pentavalente', data_aplicacao: '2025-11-10' },
    });
    // The same loose record would fit the second dose by name too, but it is used up by the first.
    expect(por('penta-2').sugestao).toBeNull();
  });

  // 31 January 2024 plus one month is 29 February, as that year is a leap year; plain `Date`
  // arithmetic would roll over into March. The last case crosses the end of the year.
  it.each([
    // A day the month lacks is its last day, never a day of the next month.
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-08-31', 3, '2025-11-30'],
    ['2025-08-31', 6, '2026-02-28'],
    ['2027-08-31', 6, '2028-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-03-05', 12, '2025-03-05'],
    ['2025-12-15', 2, '2026-02-15'],
  ])('%s plus %d months is %s', (dia, meses, esperado) => {
    expect(somarMeses(dia, meses)).toBe(esperado);
  });

  // Each due date is counted from the birth date, not from the dose before it. Three months after
  // 31 August is 30 November and six is 28 February, yet nine months is 31 May again: the shorter
  // months in between do not pull the day down.
  it('a child born on the 31st has the doses of shorter months due on their last day', () => {
    const cal = calendarioInfantil('2025-08-31', [], '2026-03-10')!;
    const prevista = (ref: string) =>
      (cal.itens as { ref: string; prevista: string }[]).find((i) => i.ref === ref)?.prevista;
    expect([prevista('menc-1'), prevista('penta-3'), prevista('fa-1')]).toEqual([
      '2025-11-30',
      '2026-02-28',
      '2026-05-31',
    ]);
  });
});

describe('money as typed', () => {
  // A dot followed by three digits marks thousands, so "1.250" is 1250 and not 1.25. The currency
  // sign is skipped, a side of the comma left blank counts as zero, empty text is null, and a
  // number passes through unchanged.
  it.each([
    ['1.250,00', 1250],
    ['R$ 89,9', 89.9],
    ['1.250', 1250],
    ['250', 250],
    ['10,', 10],
    [',5', 0.5],
    ['', null],
    [12.5, 12.5],
  ])('%j reads as %j', (texto, valor) => {
    expect(lerValor(texto)).toBe(valor);
  });
});

describe('links to other modules', () => {
  it('a new consultation with an amount books an expense whose origin is the consultation', async () => {
    const { ana, rui, familiaId } = await familiaDeDois();
    const base = `/familias/${familiaId}/saude/${rui.uid}/consultas`;
    // Ana records it for Rui: the expense has to point to Rui as the person, not to Ana who typed
    // it.
    const { id } = (
      await ana.post(base, {
        especialidade: 'Dentista',
        data: '2026-03-09',
        valor: '250,00',
        lancar_gasto: true,
      })
    ).corpo;
    // Neither of these books an expense: the first has an amount but does not ask for it, the
    // second asks but has no amount.
    await ana.post(base, { data: '2026-03-09', valor: '90', lancar_gasto: false });
    await ana.post(base, { data: '2026-03-09', valor: '', lancar_gasto: true });
    const mes = (await ana.get(`/familias/${familiaId}/financas?mes=2026-03`)).corpo;
    expect(mes.gastos).toHaveLength(1);
    // The origin ties the expense to the consultation by module, kind and id. The id is text here,
    // while the consultation's own is converted for the comparison.
    expect(mes.gastos[0]).toMatchObject({
      descricao: 'Consulta: Dentista',
      valor: 250,
      categoria: 'Saúde',
      origem_modulo: 'saude',
      origem_tipo: 'consulta',
      origem_id: String(id),
      origem_pessoa_id: rui.uid,
      origem_existe: 1,
    });
    // Deleting the consultation leaves the expense in place; `origem_existe` just turns to 0, so
    // money already spent does not vanish from the month.
    await ana.delete(`/saude/consultas/${id}`);
    expect((await ana.get(`/familias/${familiaId}/financas?mes=2026-03`)).corpo.gastos[0].origem_existe).toBe(
      0,
    );
  });

  it("keeps a private record's documents, expenses and reminders to its person and the administrators", async () => {
    const { ana, rui, familiaId, codigo } = await familiaDeDois();
    const lia = novoUsuario(app, 'Lia Prado');
    await lia.post('/familias/entrar', { codigo });
    const saudeRui = `/familias/${familiaId}/saude/${rui.uid}`;
    // Filed by Lia while the record was open to all: closing it hides it from her too.
    const receita = (await lia.post(`${saudeRui}/documentos`, { titulo: 'Receita', tipo_saude: 'receita' }))
      .corpo.id;
    // An expiry date on 20 March puts three reminders within the month: 15 days before on the 5th,
    // 7 days before on the 13th, and the day itself.
    await rui.patch(`/documentos/${receita}`, { validade: '2026-03-20' });
    // One consultation feeds several views at once: the expense, the month's total, the yearly
    // health group and a reminder on the 9th.
    await rui.post(`${saudeRui}/consultas`, {
      especialidade: 'Psiquiatra',
      data: '2026-03-09',
      valor: 400,
      lancar_gasto: true,
    });
    // A document of Rui's that is not of his health record stays in view.
    await rui.post(`/familias/${familiaId}/documentos`, { titulo: 'RG', pessoa_id: rui.uid });
    await rui.put(`${saudeRui}/ficha`, { privado: true });

    // Gathers everything another module could reveal about the record, as one member sees it, so
    // the same comparison serves Rui, Ana and Lia.
    const visto = async (u: UsuarioTeste) => {
      const docs = (await u.get(`/familias/${familiaId}/documentos`)).corpo.documentos;
      const mes = (await u.get(`/familias/${familiaId}/financas?mes=2026-03`)).corpo;
      const ano = (await u.get(`/familias/${familiaId}/financas/relatorio?ano=2026`)).corpo;
      const feed = (await u.get(`/familias/${familiaId}/lembretes?de=2026-03-01&ate=2026-03-31`)).corpo;
      const historico = (await u.get(`/familias/${familiaId}/documentos/historico`)).corpo;
      return {
        documentos: docs.map((d: { titulo: string }) => d.titulo),
        gastos: mes.gastos.map((l: { descricao: string }) => l.descricao),
        total: mes.resumo.total_gasto,
        saude: ano.grupos.find((g: { id: string }) => g.id === 'saude').total,
        lembretes: feed.map((l: { titulo: string }) => l.titulo),
        historico: [...new Set(historico.map((h: { titulo: string }) => h.titulo))],
      };
    };
    // The reminders follow their dates: 5, 9, 13 and 20 March, with the consultation second. The
    // history names each document once, the latest first, because repeated entries were merged.
    const tudo = {
      documentos: ['Receita', 'RG'],
      gastos: ['Consulta: Psiquiatra'],
      total: 400,
      saude: 400,
      lembretes: ['Receita vence em 15 dias', 'Psiquiatra', 'Receita vence em 7 dias', 'Receita vence hoje'],
      historico: ['RG', 'Receita'],
    };
    expect(await visto(rui)).toEqual(tudo);
    expect(await visto(ana)).toEqual(tudo);
    // The sums fall to 0 along with the lists, since a total that still counted the amount would
    // give the hidden expense away. Only the identity document, which is no part of the health
    // record, remains.
    expect(await visto(lia)).toEqual({
      documentos: ['RG'],
      gastos: [],
      total: 0,
      saude: 0,
      lembretes: [],
      historico: ['RG'],
    });
    // The id is read as Rui, because Lia's own view no longer shows the expense.
    const gasto = (await rui.get(`/familias/${familiaId}/financas?mes=2026-03`)).corpo.gastos[0].id;
    // The full answer is compared, so the hidden expense and the hidden document look the same as
    // ones that do not exist, for reading, changing and deleting alike.
    const escondido = { status: 404, corpo: { erro: 'nao_encontrado' } };
    expect(await lia.patch(`/lancamentos/${gasto}`, {})).toEqual(escondido);
    expect(await lia.delete(`/lancamentos/${gasto}`)).toEqual(escondido);
    expect(await lia.get(`/documentos/${receita}/links`)).toEqual(escondido);
    expect(await lia.patch(`/documentos/${receita}`, { titulo: 'x' })).toEqual(escondido);
    expect(await lia.get(`/documentos/${receita}/historico`)).toEqual(escondido);

    await ana.put(`${saudeRui}/ficha`, { privado: false });
    // Once Ana opens the record, Lia sees all of it again. Her refused changes and deletion
    // therefore had no effect, and closing had hidden the data without removing it.
    expect(await visto(lia)).toEqual(tudo);
  });

  it('health documents live among the family documents and carry their type and links', async () => {
    const { ana, familiaId } = await familiaDeDois();
    const { id } = (
      await ana.post(`/familias/${familiaId}/saude/${ana.uid}/documentos`, {
        titulo: 'Receita da pediatra',
        tipo_saude: 'receita',
        vinculos: [{ tipo: 'consulta', alvo_id: '7' }],
      })
    ).corpo;
    expect(typeof id).toBe('number');
    // A document of the vault without a health side is not listed.
    await ana.post(`/familias/${familiaId}/documentos`, { titulo: 'RG', pessoa_id: ana.uid });
    // Replaces the type and clears the links. No title is sent, and the family list below still
    // shows the first one.
    await ana.put(`/saude/documentos/${id}`, { tipo_saude: 'atestado', vinculos: [] });
    const docs = (await prontuario(ana, familiaId, ana.uid)).documentos;
    // The identity document belongs to the same person but has no health type, so it is left out
    // here, while the family list has both.
    expect(docs).toHaveLength(1);
    // The category was not sent either: it is given to documents created through the health
    // record.
    expect(docs[0]).toMatchObject({
      id,
      categoria: 'Saúde',
      tipo_saude: 'atestado',
      vinculos: [],
      arquivos: [],
    });
    const vault = (await ana.get(`/familias/${familiaId}/documentos`)).corpo.documentos;
    expect(vault.map((d: { titulo: string }) => d.titulo)).toEqual(['Receita da pediatra', 'RG']);
  });

  it('feeds the reminders with the doses still open today, vaccines and returns, and private ones to their person only', async () => {
    const { ana, rui, familiaId, codigo } = await familiaDeDois();
    // Bia is neither the person nor an administrator, so her feed is the one where Rui's private
    // entries must be missing.
    const bia = novoUsuario(app, 'Bia Lima');
    await bia.post('/familias/entrar', { codigo });
    const minha = `/familias/${familiaId}/saude/${ana.uid}`;
    const { id } = (
      await ana.post(`${minha}/medicamentos`, { nome: 'Dipirona', horarios: ['08:00', '20:00'] })
    ).corpo;
    // Closes the 08:00 slot, leaving the one at 20:00 as the day's open dose.
    await ana.post(`/saude/medicamentos/${id}/doses`, {
      data: '2026-03-10',
      hora: '08:00',
      status: 'tomado',
    });
    await ana.post(`${minha}/vacinas`, { nome: 'Gripe', proxima: '2026-03-15' });
    // The consultation itself is before the window, so just its return on 30 March can appear.
    await ana.post(`${minha}/consultas`, {
      especialidade: 'Cardiologista',
      data: '2026-03-01',
      retorno: '2026-03-30',
    });
    await rui.post(`/familias/${familiaId}/saude/${rui.uid}/vacinas`, {
      nome: 'Febre amarela',
      proxima: '2026-03-15',
    });
    await rui.put(`/familias/${familiaId}/saude/${rui.uid}/ficha`, { privado: true });
    // The window opens today and runs to the end of the month, yet the dose is expected once: open
    // doses are listed for today and not for the days ahead.
    const janela = `/familias/${familiaId}/lembretes?de=2026-03-10&ate=2026-03-31`;
    const titulos = async (u: UsuarioTeste) =>
      (await u.get(janela)).corpo.map((l: { titulo: string }) => l.titulo);
    expect(await titulos(rui)).toContain('Vacina: Febre amarela');
    // Ana administers the family.
    expect(await titulos(ana)).toContain('Vacina: Febre amarela');
    const feed = (await bia.get(janela)).corpo;
    // Compares the whole feed in date order, so an extra entry, such as the dose already taken or
    // Rui's vaccine, would fail the test. Entries for a whole day have a null hour.
    expect(
      feed.map((l: { data: string; titulo: string; hora: string | null }) => [l.data, l.titulo, l.hora]),
    ).toEqual([
      ['2026-03-10', 'Remédio: Dipirona', '20:00'],
      ['2026-03-15', 'Vacina: Gripe', null],
      ['2026-03-30', 'Retorno: Cardiologista', null],
    ]);
    expect(feed.every((l: { modulo: string }) => l.modulo === 'saude')).toBe(true);
  });
});
