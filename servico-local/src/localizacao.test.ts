// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from './app';
import { comFamilia, novoUsuario } from './apoio-teste';

/**
 * The service and its data are shared by all tests here; calling `familia` or `novoUsuario` in
 * each keeps them apart.
 */
const { app } = criarServico();

afterEach(() => {
  // Several tests move the clock; without this reset the next test would start at a shifted time.
  vi.useRealTimers();
});

/**
 * A family of three in which Rui joins before Bia. The SOS test expects the recipients in that
 * same order.
 */
async function familia() {
  const f = await comFamilia(app, 'Ana Souza');
  const rui = novoUsuario(app, 'Rui Souza');
  const bia = novoUsuario(app, 'Bia Souza');
  await rui.post('/familias/entrar', { codigo: f.codigo });
  await bia.post('/familias/entrar', { codigo: f.codigo });
  const base = `/familias/${f.familiaId}`;
  return { ...f, ana: f.u, rui, bia, base };
}

/**
 * CASA has the coordinates of the first entry in the address table, and LONGE those of the park
 * entry, about 4.8 km away: too far for a 150 m place or a 100 m stop to cover both.
 */
const CASA = { lat: -23.55052, lng: -46.633308 };
const LONGE = { lat: -23.587416, lng: -46.657634 };

/**
 * The cast hides a missing member: with an unknown id this returns undefined and the caller fails
 * on its first property access.
 */
function entrada(corpo: { membros: { usuario_id: string }[] }, uid: string) {
  return corpo.membros.find((m) => m.usuario_id === uid) as Record<string, unknown>;
}

describe('sharing and positions', () => {
  it('takes positions only while sharing, and shows them to whom the member chose', async () => {
    const { ana, rui, bia, base } = await familia();
    // A member starts with sharing off, so a position sent before any period is refused.
    expect((await ana.post(`${base}/localizacao`, CASA)).status).toBe(409);

    const ligado = await ana.put(`${base}/compartilhamento`, {
      ativo: true,
      minutos: 60,
      para: 'pessoas',
      pessoas: [rui.uid],
    });
    // Times leave the service as 'YYYY-MM-DD HH:MM:SS' text, without a zone mark.
    expect(ligado.corpo.ate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Sharing is on but no position has come in yet, which is a state of its own.
    expect(entrada((await ana.get(`${base}/localizacao`)).corpo, ana.uid).estado).toBe('aguardando');
    // The battery level is rounded on storing, so 57.6 is read back as 58 below.
    const r = await ana.post(`${base}/localizacao`, { ...CASA, precisao: 12, bateria: 57.6 });
    expect(r.corpo).toEqual({ ate: ligado.corpo.ate, pausado: false });

    const doRui = entrada((await rui.get(`${base}/localizacao`)).corpo, ana.uid);
    expect(doRui).toMatchObject({
      estado: 'online',
      lat: CASA.lat,
      lng: CASA.lng,
      bateria: 58,
      precisao: 12,
    });
    const daBia = entrada((await bia.get(`${base}/localizacao`)).corpo, ana.uid);
    // Bia is in the family but not among the chosen people: she learns that Ana does not share
    // with her, and the position keys are absent instead of null.
    expect(daBia.estado).toBe('nao_compartilha');
    expect(daBia.lat).toBeUndefined();

    await ana.put(`${base}/compartilhamento`, { pausar_minutos: 30 });
    expect(entrada((await rui.get(`${base}/localizacao`)).corpo, ana.uid)).toMatchObject({
      estado: 'pausada',
      pausado: true,
    });
    // A paused period is still active, so the phone gets a normal answer with `pausado` true and
    // not the 409 of an ended one.
    expect((await ana.post(`${base}/localizacao`, CASA)).corpo.pausado).toBe(true);

    await ana.put(`${base}/compartilhamento`, { ativo: false });
    const desligado = entrada((await rui.get(`${base}/localizacao`)).corpo, ana.uid);
    // Switching off erases the last position, and the state becomes 'desligado' for everyone
    // rather than 'nao_compartilha'.
    expect(desligado).toMatchObject({ ativo: 0, estado: 'desligado' });
    expect(desligado.lat).toBeUndefined();
  });

  it('ends a period by itself and then refuses positions with 409', async () => {
    // Only Date is faked; real timers keep running, so awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ana, base } = await familia();
    await ana.put(`${base}/compartilhamento`, { ativo: true, minutos: 15, para: 'familia' });
    // One minute past the 15-minute period. No timer ends it: the next read of the sharing record
    // notices that its end has passed.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect(entrada((await ana.get(`${base}/localizacao`)).corpo, ana.uid).ativo).toBe(0);
    expect((await ana.post(`${base}/localizacao`, CASA)).status).toBe(409);
  });

  // The first latitude is past 90 degrees; the second is a text, which is refused instead of
  // converted.
  it.each([
    [{ lat: 91, lng: 0 }, 400],
    [{ lat: '1', lng: 2 }, 400],
  ])('refuses the position %j', async (corpo, status) => {
    const { ana, base } = await familia();
    await ana.put(`${base}/compartilhamento`, { ativo: true, minutos: null, para: 'familia' });
    expect((await ana.post(`${base}/localizacao`, corpo)).status).toBe(status);
  });

  it('records arrivals and departures at saved places and names the place in the entry', async () => {
    const { ana, rui, base } = await familia();
    const casa = (await ana.post(`${base}/lugares`, { nome: 'Casa', ...CASA, raio: 150, categoria: 'casa' }))
      .corpo;
    await ana.put(`${base}/compartilhamento`, { ativo: true, minutos: null, para: 'familia' });
    // 0.0005 degrees of latitude is about 56 m, well inside the 150 m radius, so this counts as an
    // arrival without matching the centre exactly.
    await ana.post(`${base}/localizacao`, { lat: CASA.lat + 0.0005, lng: CASA.lng });
    expect(entrada((await rui.get(`${base}/localizacao`)).corpo, ana.uid)).toMatchObject({
      lugar_id: casa.id,
      lugar_nome: 'Casa',
    });
    // No saved place lies here, so the move gives a departure from Casa and no new arrival.
    await ana.post(`${base}/localizacao`, LONGE);
    const registro = (await rui.get(`${base}/localizacao`)).corpo;
    // Events come newest first, which puts the departure before the arrival.
    expect(registro.movimentos.map((m: { tipo: string }) => m.tipo)).toEqual(['saiu', 'chegou']);
    expect((await rui.get(`/lugares/${casa.id}`)).corpo.visitas).toHaveLength(2);
  });
});

describe('a pause', () => {
  it('keeps every position sent while paused from the others: no arrival, no history point', async () => {
    // 15:00 UTC is midday at UTC-3, so the 25 minutes that follow stay within one day in both
    // zones.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-10T15:00:00Z') });
    const { ana, rui, base } = await familia();
    // The place exists before the pause, so that a position processed by mistake at LONGE would
    // show up as an arrival.
    await ana.post(`${base}/lugares`, { nome: 'Escola', ...LONGE, raio: 150, categoria: 'escola' });
    await ana.put(`${base}/compartilhamento`, { ativo: true, minutos: null, para: 'familia' });
    await ana.post(`${base}/localizacao`, CASA);
    await ana.put(`${base}/compartilhamento`, { pausar_minutos: 60 });
    // Still at home for a long while, then at school: all while paused.
    vi.setSystemTime(Date.now() + 20 * 60_000);
    // Twenty minutes at one point is more than the ten a stop needs; the empty event list below
    // shows that paused positions do not feed it. `ate` is null because the period has no end.
    expect((await ana.post(`${base}/localizacao`, CASA)).corpo).toEqual({ ate: null, pausado: true });
    vi.setSystemTime(Date.now() + 5 * 60_000);
    await ana.post(`${base}/localizacao`, LONGE);

    expect((await rui.get(`${base}/localizacao`)).corpo.movimentos).toEqual([]);
    const dia = (await rui.get(`${base}/historico?usuario=${ana.uid}&data=2025-03-10`)).corpo;
    expect(dia.eventos).toEqual([]);
    // The single point is the one sent before the pause.
    expect(dia.trajeto).toEqual([CASA]);

    // After the pause only what comes next is told: a stop begun before it does not span it.
    await ana.put(`${base}/compartilhamento`, { retomar: true });
    await ana.post(`${base}/localizacao`, CASA);
    expect(entrada((await rui.get(`${base}/localizacao`)).corpo, ana.uid)).toMatchObject({
      lat: CASA.lat,
      estado: 'online',
    });
    const depois = (await rui.get(`${base}/historico?usuario=${ana.uid}&data=2025-03-10`)).corpo;
    // Pausing dropped the stop that was being timed. Had it survived, 25 minutes at CASA would now
    // be recorded as a visit.
    expect(depois.eventos).toEqual([]);
    expect(depois.trajeto).toEqual([CASA, CASA]);
  });
});

describe('SOS', () => {
  // The caller picks the alarm's id, and it has to be a lower-case version 4 UUID.
  const id = '3f2b8c1e-9a4d-4b7e-8c2a-1d5e6f7a8b9c';

  it('keeps one alarm per id, notifies the others with a phone and switches sharing on', async () => {
    const { ana, rui, bia, base } = await familia();
    // Only Rui registers a phone, which is why `recebeu` differs between the two recipients below.
    await rui.post('/dispositivos', { token: `t-${rui.uid}`, plataforma: 'android' });
    const corpo = { id, mensagem: 'Socorro', compartilhar_minutos: 60, ...CASA, precisao: 8 };
    const primeiro = (await ana.post(`${base}/sos`, corpo)).corpo;
    // The same body again stands for a phone that retries; it must get the first record back and
    // not raise a second alarm.
    const segundo = (await ana.post(`${base}/sos`, corpo)).corpo;
    expect(segundo).toEqual(primeiro);
    expect(primeiro.pessoas).toEqual([
      { id: rui.uid, nome: 'Rui Souza', recebeu: true },
      { id: bia.uid, nome: 'Bia Souza', recebeu: false },
    ]);
    expect(primeiro.endereco).toBe('Praça da Sé - Sé, São Paulo - SP');
    const visto = (await rui.get(`${base}/localizacao`)).corpo;
    expect(visto.sos.map((s: { id: string }) => s.id)).toEqual([id]);
    // Ana was not sharing, so the alarm opened a period by itself and marked it with the reason
    // 'sos'.
    expect(entrada(visto, ana.uid)).toMatchObject({ ativo: 1, motivo: 'sos' });

    // Of the two recipients one has a phone, hence 1.
    expect((await ana.post(`/sos/${id}/posicao`, LONGE)).corpo).toEqual({ entregue: 1 });
    // Rui is not the raiser: any member of the family may close the alarm, which then leaves the
    // list of open ones.
    await rui.post(`/sos/${id}/resolver`);
    expect((await ana.get(`${base}/localizacao`)).corpo.sos).toEqual([]);
  });

  it('shares only with the chosen recipients when the alarm has them', async () => {
    const { ana, rui, bia, base } = await familia();
    await ana.put(`${base}/local-config`, { sos_para: [rui.uid] });
    // This alarm has no position and is still accepted; only the id is required here.
    await ana.post(`${base}/sos`, { id: '7c1d2e3f-4a5b-4c6d-9e8f-0a1b2c3d4e5f', compartilhar_minutos: 30 });
    expect(entrada((await ana.get(`${base}/localizacao`)).corpo, ana.uid)).toMatchObject({
      ativo: 1,
      para: 'pessoas',
      pessoas: [rui.uid],
    });
    expect(entrada((await bia.get(`${base}/localizacao`)).corpo, ana.uid).estado).toBe('nao_compartilha');
  });

  it.each([[{ id: 'nao-e-uuid' }], [{}]])('refuses a body with %j as 400, for good', async (corpo) => {
    const { ana, base } = await familia();
    expect((await ana.post(`${base}/sos`, corpo)).status).toBe(400);
  });
});

describe('check-ins', () => {
  it('schedules, turns late after the time, and is confirmed by its owner only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ana, rui, bia, base } = await familia();
    // Planned ten minutes ahead; the clock then jumps twenty, so the check-in is ten minutes late
    // without anything having updated it.
    const previsto = new Date(Date.now() + 10 * 60_000).toISOString();
    const k = (await ana.post(`${base}/checkins`, { para: [rui.uid], mensagem: '', previsto_para: previsto }))
      .corpo;
    expect(k.status).toBe('agendado');
    // Within the tokens' hour.
    vi.setSystemTime(Date.now() + 20 * 60_000);
    const doRui = (await rui.get(`${base}/localizacao`)).corpo.checkins;
    expect(doRui.map((x: { status: string }) => x.status)).toEqual(['atrasado']);
    // Bia is not a recipient, so the check-in does not appear for her at all.
    expect((await bia.get(`${base}/localizacao`)).corpo.checkins).toEqual([]);
    // Being a recipient is not enough to confirm; that takes the author.
    expect((await rui.post(`/checkins/${k.id}/feito`, { mensagem: 'x' })).status).toBe(403);
    const feito = (await ana.post(`/checkins/${k.id}/feito`, { mensagem: 'Cheguei bem!', ...CASA })).corpo;
    expect(feito).toMatchObject({ status: 'feito', mensagem: 'Cheguei bem!', lat: CASA.lat });
  });
});

describe('history', () => {
  it('answers the day to whom the member lets see it, and 403 historico_privado otherwise', async () => {
    const { ana, rui, base } = await familia();
    await ana.put(`${base}/compartilhamento`, { ativo: true, minutos: null, para: 'familia' });
    await ana.post(`${base}/localizacao`, CASA);
    await ana.post(`${base}/localizacao`, LONGE);
    // The family's day is taken at UTC-3: at 01:00 UTC it is still the previous date there, and
    // the UTC date would ask for the wrong day.
    const hoje = new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
    const dia = (await rui.get(`${base}/historico?usuario=${ana.uid}&data=${hoje}`)).corpo;
    expect(dia.trajeto).toEqual([CASA, LONGE]);
    expect(dia.resumo.distancia_km).toBeGreaterThan(4);
    expect(dia.retencao_horas).toBe(48);

    await ana.put(`${base}/local-config`, { historico_vis: 'so_eu', resumo: false });
    const privado = await rui.get(`${base}/historico?usuario=${ana.uid}&data=${hoje}`);
    expect(privado).toEqual({ status: 403, corpo: { erro: 'historico_privado' } });
    expect(entrada((await rui.get(`${base}/localizacao`)).corpo, ana.uid).ve_historico).toBe(false);

    // Without an end date the deletion covers just the day given in `de`.
    await ana.delete(`${base}/historico?de=${hoje}`);
    expect((await ana.get(`${base}/historico?data=${hoje}`)).corpo.trajeto).toEqual([]);
  });

  it("sums each place's time from each arrival to that place's next departure, the last one until now", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set before the family is created, so the tokens are issued at this faked time
    // and last through the 50 minutes.
    vi.setSystemTime(new Date('2025-03-11T13:00:00Z'));
    const { ana, base } = await familia();
    const lugar = { raio: 150, categoria: 'outro', icone: 'outro', endereco: '', cor: null, observacoes: '' };
    for (const [nome, ponto] of [
      ['Casa', CASA],
      ['Escola', LONGE],
    ] as const)
      await ana.post(`${base}/lugares`, {
        ...lugar,
        ...ponto,
        nome,
        notificar: 'nenhum',
        favorito: false,
        pessoas: [],
      });
    await ana.put(`${base}/compartilhamento`, { ativo: true, minutos: null, para: 'familia' });
    const inicio = Date.now();
    // Casa 20 min, Escola 15 min, Casa again and still there 15 min later (within the token's hour).
    for (const [minuto, ponto] of [
      [0, CASA],
      [20, LONGE],
      [35, CASA],
    ] as const) {
      vi.setSystemTime(inicio + minuto * 60_000);
      await ana.post(`${base}/localizacao`, ponto);
    }
    vi.setSystemTime(inicio + 50 * 60_000);
    const { resumo } = (await ana.get(`${base}/historico?data=2025-03-11`)).corpo;
    // Casa counts 13:00 to 13:20 and 13:35 to 13:50, that is 20 + 15 = 35 minutes; Escola counts
    // 13:20 to 13:35. The second stay has no departure and runs until the faked now.
    expect(resumo.lugares).toEqual([
      { nome: 'Casa', minutos: 35, chegadas: ['2025-03-11 13:00:00', '2025-03-11 13:35:00'] },
      { nome: 'Escola', minutos: 15, chegadas: ['2025-03-11 13:20:00'] },
    ]);
    // Two departures: from Casa at 13:20 and from Escola at 13:35.
    expect(resumo.deslocamentos).toBe(2);
  });

  it('leaves a stop without an end while the member is still there', async () => {
    const { ana, base } = await familia();
    await ana.put(`${base}/compartilhamento`, { ativo: true, minutos: null, para: 'familia' });
    const inicio = Date.now();
    await ana.post(`${base}/localizacao`, LONGE);
    // Without useFakeTimers this call replaces just the date. Eleven minutes at one point outside
    // any saved place pass the ten that make a stop.
    vi.setSystemTime(inicio + 11 * 60_000);
    await ana.post(`${base}/localizacao`, LONGE);
    const dia = new Date(inicio - 3 * 3600_000).toISOString().slice(0, 10);
    const parada = async () =>
      (await ana.get(`${base}/historico?data=${dia}`)).corpo.eventos.find(
        (e: { tipo: string }) => e.tipo === 'visita',
      );
    expect(await parada()).toMatchObject({ ate: null, lat: LONGE.lat });
    vi.setSystemTime(inicio + 12 * 60_000);
    await ana.post(`${base}/localizacao`, CASA);
    // The end is the last time the member was seen at the stop, minute 11, and not minute 12, when
    // the position elsewhere came in.
    expect((await parada()).ate).toBe(
      new Date(inicio + 11 * 60_000).toISOString().slice(0, 19).replace('T', ' '),
    );
  });
});

describe('addresses', () => {
  it('answers the nearest address of the table, or null far from all, and searches it', async () => {
    const ana = novoUsuario(app);
    // This point is about 13 m from the table entry; 0,0 below is beyond the search distance from
    // all of them.
    expect((await ana.get('/geo/endereco?lat=-23.5506&lng=-46.6334')).corpo.endereco).toBe(
      'Praça da Sé - Sé, São Paulo - SP',
    );
    expect((await ana.get('/geo/endereco?lat=0.0&lng=0.0')).corpo).toEqual({ endereco: null });
    const achados = (await ana.get('/geo/buscar?q=mercado')).corpo;
    expect(achados.map((a: { nome: string }) => a.nome)).toEqual(['Mercado Municipal']);
  });
});
