/*
 * Runs the position sender and its stored SOS against a fake service, fake geolocation, in-memory
 * preferences and a fake clock. The test drives device state through `geo`, lets time pass with
 * `passar`, and checks the recorded requests and the sender's observable values. The sender is one
 * process-wide instance, so it is ended and dropped around each test. Accounts are switched in
 * place to prove that nothing kept for one goes out under another. Several timings depend on each
 * other: the 45 s throttle, the 10 minute heartbeat, the retry waits and the 30 minute age limit
 * of an SOS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirAoExpirar, definirFonteDeToken } from '../../servico/api';
import * as cofre from '../../comum/cofre';
import { usarBateria } from '../../plataforma/bateria';
import {
  geolocalizacaoFalsa,
  usarGeolocalizacao,
  type ControlesLocalizacao,
} from '../../plataforma/localizacao';
import { preferenciasEmMemoria, usarPreferencias } from '../../plataforma/preferencias';
import { IDADE_MAX_SOS_MS, Rastreador, type SosPendente } from './rastreador';
import {
  desinstalarServico,
  instalarServico as instalar,
  type Pedido,
  type Regra,
} from '../../teste/servico-falso';

// The signed-in account, and the member id the shell hands over.
const EU = 'u1';
/**
 * Binds the fake service to this account. Tests that need another account, or none, call
 * `instalar` directly with it.
 */
const instalarServico = (regra: Regra) => instalar(regra, EU);
/**
 * Changes who is signed in without telling the sender, so a test can also switch accounts while
 * the sender still holds the earlier one.
 */
const entrarComo = (conta: string | null) => definirFonteDeToken(async () => null, conta);

const CASA = { lat: -23.55052, lng: -46.633308 };
// About 40 m and 170 m north of CASA.
const PERTO = { lat: CASA.lat + 0.00036, lng: CASA.lng };
/**
 * A degree of latitude is about 111 km, so 0.0015 lies beyond the sender's 100 m limit and 0.00036
 * well inside it.
 */
const LONGE = { lat: CASA.lat + 0.0015, lng: CASA.lng };

let geo: ControlesLocalizacao;
let prefs: ReturnType<typeof preferenciasEmMemoria>;
/**
 * Read at each battery query, so a test may change it after the fake is installed; null makes the
 * query throw.
 */
let bateria: number | null;

// The platform fakes go in before the sender is reset, because ending an earlier sender calls the
// geolocation to stop its streams.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2025-03-10T15:00:00Z') });
  const falsa = geolocalizacaoFalsa();
  geo = falsa.controles;
  geo.posicao = CASA;
  usarGeolocalizacao(falsa.geo);
  prefs = preferenciasEmMemoria();
  usarPreferencias(prefs);
  bateria = 64;
  usarBateria({
    async nivel() {
      if (bateria === null) throw new Error('sem bateria');
      return bateria;
    },
  });
  entrarComo(EU);
  // Only drops the old instance and the static retry state; the next use of `instancia` builds the
  // new sender.
  await Rastreador._recomecar();
});

// The sender is stopped while the fakes are still in place: its timers belong to the fake clock
// and its stream to the fake geolocation.
afterEach(async () => {
  await Rastreador._recomecar();
  vi.useRealTimers();
  desinstalarServico();
  usarGeolocalizacao(null);
  usarPreferencias(null);
  usarBateria(null);
});

/** Answers positions with `resposta`; everything else with {}. */
function servico(resposta: Regra = () => ({ corpo: { ate: null, pausado: false } })): Pedido[] {
  // The default answer, no end and not paused, makes the sender cancel any end timer it had. A
  // test that needs an end to survive a position must answer otherwise.
  return instalarServico((p) =>
    p.caminho === '/familias/7/localizacao' && p.metodo === 'POST' ? resposta(p) : { corpo: {} },
  );
}

const posicoes = (pedidos: Pedido[]) =>
  pedidos.filter((p) => p.metodo === 'POST' && p.caminho === '/familias/7/localizacao');

/**
 * Also lets pending promises settle, so `passar(0)` is enough to finish a send that nobody awaits,
 * such as one set off by an emitted position.
 */
async function passar(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('throttle of the stream', () => {
  it('sends at start, drops near positions within 45 s, sends after 45 s or 100 m', async () => {
    const pedidos = servico();
    // `iniciar` awaits its own first send, which skips the throttle, so the position is already
    // recorded when it resolves.
    await Rastreador.instancia.iniciar('7', null);
    expect(posicoes(pedidos).map((p) => p.corpo)).toEqual([{ ...CASA, precisao: 10, bateria: 64 }]);
    expect(geo.fluxos).toBe(1);

    await passar(30_000);
    // 30 s and about 40 m since the last send: both are under the limits, and a position is
    // dropped only when both are.
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(1);

    // 44.9 s count as 44.
    await passar(14_900);
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(1);

    // Reaches 45.0 s exactly. The limit is a strict "less than 45", so this one goes.
    await passar(100);
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(2);

    await passar(1000);
    // Only 1 s after the last send, so distance decides. It is measured from the last position
    // sent, PERTO, not from CASA: 0.00114 degrees, about 127 m.
    geo.emitir(LONGE);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(3);
  });

  it('counts a failed attempt for the throttle, and sends the first position after a stop', async () => {
    const pedidos = servico(() => ({ corpo: { erro: 'x' }, status: 500 }));
    await Rastreador.instancia.iniciar('7', null);
    // No time has passed since the failed try. The throttle recorded its time and place before the
    // request, so a failing service is not flooded with positions.
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(1);
    await Rastreador.instancia.parar();
    expect(geo.fluxos).toBe(0);
    // Stopping clears the throttle's memory, and a start sends its first position without
    // consulting it anyway.
    await Rastreador.instancia.iniciar('7', null);
    expect(posicoes(pedidos)).toHaveLength(2);
  });

  it('only moves the end when started again for the same family', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    // The stream already runs for this family, so the start only sets the end timer and returns
    // without sending. No answer then arrives to cancel that timer.
    await Rastreador.instancia.iniciar('7', new Date(Date.now() + 60_000));
    expect(posicoes(pedidos)).toHaveLength(1);
    expect(geo.fluxos).toBe(1);
    // The end comes 60 s after the start plus the sender's 2 s margin.
    await passar(62_000);
    expect(geo.fluxos).toBe(0);
  });

  // A negative level and a failing query both leave the field out. Zero is a real level and must
  // survive, which a plain truthiness check would break.
  it.each([
    [-1, false],
    [null, false],
    [0, true],
  ])('a battery level of %s is sent: %s', async (nivel, enviado) => {
    bateria = nivel;
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    // Tests for the key itself, so a field sent as null would count as sent.
    expect('bateria' in (posicoes(pedidos)[0].corpo as object)).toBe(enviado);
  });
});

describe('answers to a position', () => {
  // The service's time is read as UTC: 15:05:00 is 300 s after the fixed clock, so the stream
  // closes at 302 s. It is checked at 301.5 s and again at 302.1 s.
  it('stops at the end given by the service plus 2 seconds', async () => {
    servico(() => ({ corpo: { ate: '2025-03-10 15:05:00', pausado: false } }));
    await Rastreador.instancia.iniciar('7', null);
    await passar(300_000 + 1_500);
    expect(geo.fluxos).toBe(1);
    await passar(600);
    expect(geo.fluxos).toBe(0);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('"ate" null with pausado %s: streams left after the old end: %i', async (pausado, restantes) => {
    // Without an end and not paused, the answer cancels the 60 s end and the stream outlives it.
    // Paused, the same null leaves the end alone, and the stream closes at 62 s.
    servico(() => ({ corpo: { ate: null, pausado } }));
    await Rastreador.instancia.iniciar('7', new Date(Date.now() + 60_000));
    await passar(70_000);
    expect(geo.fluxos).toBe(1 - restantes);
  });

  // Only 409 stops the sender. Any error status is still an answer from the service, so none of
  // them counts as lost connection.
  it.each([
    [409, 0, false],
    [401, 1, false],
    [403, 1, false],
    [500, 1, false],
  ])('status %i leaves %i streams and no "sem conexão"', async (status, fluxos, semConexao) => {
    servico(() => ({ corpo: { erro: 'x' }, status }));
    await Rastreador.instancia.iniciar('7', new Date(Date.now() + 3_600_000));
    expect(geo.fluxos).toBe(fluxos);
    expect(Rastreador.instancia.semConexao.get()).toBe(semConexao);
  });

  it('takes a network failure as no connection', async () => {
    servico();
    // Put in after the fake service so that it replaces that one's fetch. A rejection carries no
    // status, which is what sets it apart from an error answer.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('rede')));
    await Rastreador.instancia.iniciar('7', null);
    expect(Rastreador.instancia.semConexao.get()).toBe(true);
    expect(geo.fluxos).toBe(1);
  });

  it('an end already past opens no stream', async () => {
    const pedidos = servico();
    // The remaining time is -1000 ms, so the start stops the sender and returns before it reaches
    // the stream or the first position.
    await Rastreador.instancia.iniciar('7', new Date(Date.now() - 1000));
    expect(geo.fluxos).toBe(0);
    expect(posicoes(pedidos)).toHaveLength(0);
  });
});

describe('heartbeat and device state', () => {
  it('sends every 10 minutes even without movement, and reports a phone without a fix', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    // The phone has not moved, yet the heartbeat sends because it bypasses the throttle.
    await passar(600_000);
    expect(posicoes(pedidos)).toHaveLength(2);
    geo.ligado = false;
    // With the last known position still there, the heartbeat would fall back to it and send a
    // position instead of reporting the device state.
    geo.ultima = null;
    await passar(600_000);
    expect(posicoes(pedidos)).toHaveLength(2);
    expect(pedidos.at(-1)).toMatchObject({
      metodo: 'PUT',
      caminho: '/familias/7/estado-aparelho',
      corpo: { estado: 'gps_desligado' },
    });
    expect(Rastreador.instancia.problemaAparelho.get()).toBe('gps_desligado');
  });

  it('a stream that cannot open leaves no heartbeat', async () => {
    // Opening throws, and the start returns before it sets the heartbeat or reads a first
    // position. Location service and permission are in order, so the reason shown is "falhou".
    geo.falharFluxo = true;
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    await passar(1_200_000);
    expect(posicoes(pedidos)).toHaveLength(0);
    expect(Rastreador.instancia.situacao.get()).toBe('falhou');
  });

  // An error that does not end the stream only checks the device state, and the heartbeat goes on
  // to a second position. One that ends it clears the heartbeat too, so only the position of the
  // start remains.
  it.each([
    [false, 1, 'enviando', 2],
    [true, 0, 'falhou', 1],
  ] as const)(
    'an error of the stream that ends it: %s leaves %d streams, "%s", %d positions after 10 minutes',
    async (fim, fluxos, situacao, enviadas) => {
      const pedidos = servico();
      await Rastreador.instancia.iniciar('7', null);
      geo.erroNoFluxo(fim);
      await passar(600_000);
      expect(geo.fluxos).toBe(fluxos);
      expect(Rastreador.instancia.situacao.get()).toBe(situacao);
      expect(posicoes(pedidos)).toHaveLength(enviadas);
    },
  );
});

describe('when the phone cannot send', () => {
  // The sender listens for the return to the foreground only while a wanted sharing has no stream.
  const voltarAoApp = () => document.dispatchEvent(new Event('visibilitychange'));

  it('starts again once the app is back in front with the permission, never after a stop', async () => {
    geo.permissao = 'aproximada';
    // What the phone answers when asked again. The start does ask, as it reads a first position
    // without full permission.
    geo.aoPedir = 'aproximada';
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    await passar(0);
    expect(geo.fluxos).toBe(0);
    expect(Rastreador.instancia.situacao.get()).toBe('aproximada');
    // A later start is not held back by a stream that never ran.
    geo.permissao = 'em_uso';
    voltarAoApp();
    // The restart runs detached from the event and passes through several awaits, so the stream is
    // waited for rather than expected at once.
    await vi.waitFor(() => expect(geo.fluxos).toBe(1));
    expect(Rastreador.instancia.situacao.get()).toBe('enviando');
    // One from each start: an approximate permission still lets a first position be read and sent,
    // although the stream does not stay open.
    expect(posicoes(pedidos)).toHaveLength(2);

    geo.erroNoFluxo(true);
    await passar(0);
    // Ended by the phone, the sender would wait for the foreground to try again. An explicit stop
    // forgets the wanted sharing and drops that listener, so the event below starts nothing.
    await Rastreador.instancia.parar();
    voltarAoApp();
    await passar(0);
    expect(geo.fluxos).toBe(0);
    expect(Rastreador.instancia.situacao.get()).toBe('parado');
  });

  it('asks to show the fixed notice, and remembers a refusal for the card', async () => {
    geo.aviso = false;
    geo.aoPedirAviso = false;
    await Rastreador.pedirAviso();
    expect(geo.pedidosDeAviso).toBe(1);
    expect(Rastreador.instancia.avisoBloqueado.get()).toBe(true);
  });
});

describe('resuming at start', () => {
  // Another member who shares comes first, so a sender that did not match by member id would start
  // for the wrong person.
  const registro = (ativo: number) => ({
    membros: [
      { usuario_id: 'u2', ativo: 1 },
      { usuario_id: 'u1', ativo, ate: null },
    ],
  });

  it('resumes a member who shares, and stops one who does not', async () => {
    // Read when the service answers, so changing it between the two resumes changes what the
    // second one finds.
    let ativo = 1;
    const pedidos = instalarServico((p) =>
      p.metodo === 'GET' ? { corpo: registro(ativo) } : { corpo: { ate: null, pausado: false } },
    );
    await Rastreador.instancia.retomarSeLigado('7', 'u1');
    expect(geo.fluxos).toBe(1);
    expect(posicoes(pedidos)).toHaveLength(1);
    ativo = 0;
    await Rastreador.instancia.retomarSeLigado('7', 'u1');
    expect(geo.fluxos).toBe(0);
  });

  // The location service is checked before the permission, so with both missing the report names
  // the service.
  it.each([
    [true, 'sem_permissao'],
    [false, 'gps_desligado'],
  ])('without permission (service on: %s) only reports %s', async (ligado, estado) => {
    geo.permissao = 'negada';
    geo.ligado = ligado;
    const pedidos = instalarServico((p) => ({ corpo: p.metodo === 'GET' ? registro(1) : {} }));
    await Rastreador.instancia.retomarSeLigado('7', 'u1');
    expect(geo.fluxos).toBe(0);
    // A resume reads the permission but never prompts; only the state report goes out after the
    // record is loaded.
    expect(geo.pedidosDePermissao).toBe(0);
    expect(pedidos.map((p) => [p.metodo, p.caminho, p.corpo])).toEqual([
      ['GET', '/familias/7/localizacao', undefined],
      ['PUT', '/familias/7/estado-aparelho', { estado }],
    ]);
  });

  it('takes a failed load as no connection and still re-sends a stored SOS', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    const pedidos = instalarServico((p) =>
      p.metodo === 'GET' ? { corpo: { erro: 'x' }, status: 500 } : { corpo: { id: 'a' } },
    );
    await Rastreador.instancia.retomarSeLigado('7', 'u1');
    // The failed load set this to true; the SOS delivered right after it proves the service can be
    // reached and sets it back.
    expect(Rastreador.instancia.semConexao.get()).toBe(false);
    expect(pedidos.map((p) => p.caminho)).toEqual(['/familias/7/localizacao', '/familias/7/sos']);
    expect(await Rastreador.sosPendente()).toBeNull();
  });
});

describe('stored SOS', () => {
  const sosPosts = (pedidos: Pedido[]) => pedidos.filter((p) => p.caminho === '/familias/7/sos');

  // The store has one slot per account, whatever the family, so the later alarm takes the place of
  // the earlier one.
  it('keeps one SOS: storing a second replaces the first', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    await Rastreador.guardarSosPendente('8', { id: 'b' });
    expect(await Rastreador.sosPendente()).toEqual({
      familia: '8',
      corpo: { id: 'b' },
      estado: 'aguardando',
      em: '2025-03-10T15:00:00.000Z',
    });
  });

  it('outlives a restart sealed: nothing in the store names the account or shows the alarm', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a', lat: -23.55052, mensagem: 'Socorro' });
    // The sealed text is base64, which may hold 'u1' by chance: look only outside it.
    const texto = JSON.stringify([...prefs.dados]).replace(/[A-Za-z0-9+/=]{16,}/g, '~');
    // The closing quote matters: stored keys begin with "sos_pendente." plus more text, and only a
    // bare key would match here.
    for (const parte of [EU, '23.55', 'Socorro', 'sos_pendente"']) expect(texto).not.toContain(parte);
    // Drops the copy in memory, which would otherwise answer and leave the sealed one unread.
    await Rastreador._recomecar();
    expect((await Rastreador.sosPendente())?.corpo).toEqual({ id: 'a', lat: -23.55052, mensagem: 'Socorro' });
  });

  // One text that is not JSON, and one with the shape of a sealed copy that cannot be opened.
  it.each(['não é json', '{"iv":"AAAA","dados":"AAAA"}'])(
    'reads a damaged copy %j as nothing',
    async (dano) => {
      await Rastreador.guardarSosPendente('7', { id: 'a' });
      for (const k of prefs.dados.keys()) if (k.startsWith('sos_pendente.')) prefs.dados.set(k, dano);
      await Rastreador._recomecar();
      expect(await Rastreador.sosPendente()).toBeNull();
    },
  );

  it('belongs to who raised it: another account on the phone neither sees nor sends it, its owner does', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a', lat: -23.5, lng: -46.6 });
    // Ana signs out, Bruno signs in on the same phone.
    await Rastreador.instancia.encerrarConta();
    entrarComo('bruno');
    const pedidos = instalar((p) => ({ corpo: p.metodo === 'GET' ? { membros: [] } : { id: 'a' } }), 'bruno');
    await Rastreador.instancia.retomarSeLigado('7', 'bruno');
    // Long enough for several retry turns, at 8, 24, 56 and 116 s, had any timer outlived the
    // sign-out.
    await passar(120_000);
    expect(sosPosts(pedidos)).toEqual([]);
    expect(await Rastreador.sosPendente()).toBeNull();
    expect(Rastreador.instancia.sosGuardado.get()).toBeNull();

    // Ana again, after a restart: her alarm goes out at once, under her account.
    await Rastreador.instancia.encerrarConta();
    await Rastreador._recomecar();
    entrarComo(EU);
    const deAna = instalarServico((p) => ({ corpo: p.metodo === 'GET' ? { membros: [] } : { id: 'a' } }));
    // The alarm is about two minutes old, well under the age limit, so the resume sends it without
    // asking and without waiting for a retry turn.
    await Rastreador.instancia.retomarSeLigado('7', EU);
    expect(sosPosts(deAna).map((p) => p.corpo)).toEqual([{ id: 'a', lat: -23.5, lng: -46.6 }]);
    expect(await Rastreador.sosPendente()).toBeNull();
  });

  it('is not sent when another account signed in while it was read', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    const pedidos = instalarServico(() => ({ corpo: { id: 'a' } }));
    // Left pending so that the account changes between reading the alarm and sending it. The send
    // is tied to the account it began with, so it is given up and the alarm stays stored unmarked.
    const envio = Rastreador.reenviarSosPendente();
    entrarComo('bruno');
    expect(await envio).toBeNull();
    expect(pedidos).toEqual([]);
    entrarComo(EU);
    expect(await Rastreador.sosPendente()).not.toBeNull();
  });

  // Only a late answer, too many requests or a server error may pass by itself; other refusals end
  // the automatic tries. A success counts only when it carries the id of the alarm that was sent.
  it.each([
    ['400', 'recusado', { corpo: { erro: 'x' }, status: 400 }],
    ['403', 'recusado', { corpo: { erro: 'sem_acesso' }, status: 403 }],
    ['404', 'recusado', { corpo: { erro: 'x' }, status: 404 }],
    ['409', 'recusado', { corpo: { erro: 'x' }, status: 409 }],
    ['413', 'recusado', { corpo: { erro: 'x' }, status: 413 }],
    ['401 after a fresh token', 'sessao', { corpo: { erro: 'token_invalido' }, status: 401 }],
    ['408', 'sem_confirmacao', { corpo: { erro: 'x' }, status: 408 }],
    ['429', 'sem_confirmacao', { corpo: { erro: 'x' }, status: 429 }],
    ['500', 'sem_confirmacao', { corpo: { erro: 'x' }, status: 500 }],
    ['503', 'sem_confirmacao', { corpo: { erro: 'x' }, status: 503 }],
    ['a 200 without the alarm', 'sem_confirmacao', { corpo: { ok: true } }],
    ['a 200 with another alarm', 'sem_confirmacao', { corpo: { id: 'b' } }],
  ] as const)('%s is not delivered and stays, marked %s', async (_nome, estado, resposta) => {
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    instalarServico(() => resposta);
    expect(await Rastreador.reenviarSosPendente()).toBeNull();
    expect(await Rastreador.sosPendente()).toMatchObject({ corpo: { id: 'a' }, estado });
    expect(Rastreador.instancia.sosGuardado.get()?.estado).toBe(estado);
  });

  it('tries again by itself, ever later, until delivered; a refused one only when asked', async () => {
    // Null stands for no network: the stub below rejects the request, so the fake service never
    // records it.
    let resposta: { corpo: unknown; status?: number } | null = null;
    const pedidos = instalarServico((p) =>
      p.caminho.endsWith('/sos') ? (resposta ?? undefined) : { corpo: {} },
    );
    const fetchFalso = globalThis.fetch;
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) =>
      resposta === null && url.pathname.endsWith('/sos')
        ? Promise.reject(new TypeError('rede'))
        : fetchFalso(url, init),
    );
    expect(await Rastreador.enviarSos('7', { id: 'a' })).toBeNull();
    const tentativas: number[] = [];
    const inicio = Date.now();
    // Each failed try stores the alarm again with its state, which notifies this listener; the
    // recorded times are therefore the times of the tries.
    Rastreador.instancia.sosGuardado.ouvir(() => tentativas.push((Date.now() - inicio) / 1000));
    // The wait doubles from 8 s and stops growing at 60 s: 8, 16, 32, 60, 60. Added up, the tries
    // fall at 8, 24, 56, 116 and 176 s.
    await passar(8_000 + 16_000 + 32_000 + 60_000 + 60_000);
    expect(tentativas).toEqual([8, 24, 56, 116, 176]);

    // The next turn, at 236 s, gets this refusal. It is the first request to reach the service,
    // hence a single post after ten more minutes.
    resposta = { corpo: { erro: 'x' }, status: 403 };
    await passar(60_000);
    expect(Rastreador.instancia.sosGuardado.get()?.estado).toBe('recusado');
    await passar(600_000);
    expect(sosPosts(pedidos)).toHaveLength(1);

    resposta = { corpo: { id: 'a' } };
    // Asking in person overrides the refused state, which the timer respects.
    expect(await Rastreador.reenviarSosPendente({ forcar: true })).toEqual({ id: 'a' });
    expect(Rastreador.instancia.sosEntregue.get()).toEqual({ id: 'a' });
    expect(Rastreador.instancia.sosGuardado.get()).toBeNull();
    await passar(600_000);
    expect(sosPosts(pedidos)).toHaveLength(2);
  });

  it('a hung try counts as lost after 10 s and the next one does not pile on it', async () => {
    const pedidos = instalarServico(() => undefined);
    const envio = Rastreador.enviarSos('7', { id: 'a' });
    // The retry due at 8 s falls within this wait. It joins the try under way instead of posting a
    // second time.
    await passar(9_999);
    expect(sosPosts(pedidos)).toHaveLength(1);
    await passar(1);
    expect(await envio).toBeNull();
    expect(Rastreador.instancia.sosGuardado.get()?.estado).toBe('aguardando');
    // The turn at 8 s had already doubled the wait, so after the loss at 10 s the next try goes
    // out at 26 s.
    await passar(16_000);
    expect(sosPosts(pedidos)).toHaveLength(2);
  });

  it("a try the person asks for while the timer's is under way goes once that one failed", async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    const pedidos = instalarServico(() => undefined);
    void Rastreador.reenviarSosPendente();
    await passar(0);
    // A try of the timer may skip an alarm the person insists on, so its empty result is not taken
    // as the answer: once it ends, a new try is made.
    const pedido = Rastreador.reenviarSosPendente({ forcar: true });
    sosPosts(pedidos)[0].responder({ erro: 'x' }, 503);
    await passar(0);
    sosPosts(pedidos)[1].responder({ id: 'a' });
    expect(await pedido).toEqual({ id: 'a' });
  });

  it('cancelled while a try is under way, it stays cancelled', async () => {
    const pedidos = instalarServico(() => undefined);
    const envio = Rastreador.enviarSos('7', { id: 'a' });
    await passar(0);
    // The failing try wants to record why the alarm waits. It first looks whether that alarm is
    // still stored, and so does not bring a cancelled one back.
    await Rastreador.limparSosPendente();
    await passar(10_000);
    expect(await envio).toBeNull();
    await passar(600_000);
    expect(await Rastreador.sosPendente()).toBeNull();
    expect(sosPosts(pedidos)).toHaveLength(1);
  });

  it('the network coming back is tried at once', async () => {
    let rede = false;
    const pedidos = instalarServico(() => ({ corpo: { id: 'a' } }));
    const fetchFalso = globalThis.fetch;
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) =>
      rede ? fetchFalso(url, init) : Promise.reject(new TypeError('rede')),
    );
    await Rastreador.enviarSos('7', { id: 'a' });
    rede = true;
    // The last try was at this same instant. A timer's try within 4 s of another is skipped, but
    // the network's return is exempt from that.
    window.dispatchEvent(new Event('online'));
    await passar(0);
    expect(sosPosts(pedidos)).toHaveLength(1);
    expect(await Rastreador.sosPendente()).toBeNull();
  });

  // An alarm that asks for sharing minutes makes the sender load the record after delivery and
  // follow it. Without a fix the stream still opens, and its end can then come only from the
  // record.
  it.each([
    ['with a fix', CASA],
    ['without a fix', null],
  ])('a delivered alarm that switched sharing on starts the sender (%s)', async (_nome, fix) => {
    geo.posicao = fix;
    await Rastreador.guardarSosPendente('7', { id: 'a', compartilhar_minutos: 60 });
    const pedidos = instalarServico((p) =>
      p.metodo === 'GET'
        ? { corpo: { membros: [{ usuario_id: EU, ativo: 1, motivo: 'sos', ate: '2025-03-10 16:00:00' }] } }
        : {
            corpo: p.caminho.endsWith('/sos') ? { id: 'a' } : { ate: '2025-03-10 16:00:00', pausado: false },
          },
    );
    await Rastreador.reenviarSosPendente();
    expect(geo.fluxos).toBe(1);
    expect(posicoes(pedidos)).toHaveLength(fix ? 1 : 0);
    // The record ends at 16:00, one hour after the fixed clock, plus the 2 s margin.
    await passar(3_600_000 + 2_000);
    expect(geo.fluxos).toBe(0);
  });

  it('is tried again at the heartbeat while there is no network', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a', mensagem: 'Socorro' });
    let rede = false;
    const pedidos = instalarServico((p) =>
      p.caminho.endsWith('/sos') ? { corpo: { id: 'a' } } : { corpo: {} },
    );
    const fetchReal = globalThis.fetch;
    // Only the SOS is cut off; positions still get through, so the sender keeps running with its
    // heartbeat.
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) =>
      rede || !url.pathname.endsWith('/sos') ? fetchReal(url, init) : Promise.reject(new TypeError('rede')),
    );
    await Rastreador.instancia.iniciar('7', null);
    await passar(600_000);
    expect(await Rastreador.sosPendente()).not.toBeNull();
    rede = true;
    // The alarm is at most 20 minutes old by now, still young enough to go without asking its
    // owner.
    await passar(600_000);
    expect(await Rastreador.sosPendente()).toBeNull();
    // The heartbeat and the retry timer both look after this alarm, yet it is posted once, with
    // the body as it was stored.
    expect(sosPosts(pedidos).map((p) => p.corpo)).toEqual([{ id: 'a', mensagem: 'Socorro' }]);
  });
});

describe('an SOS and the session', () => {
  const sosPosts = (pedidos: Pedido[]) => pedidos.filter((p) => p.caminho === '/familias/7/sos');
  // A record without members starts no sender, so the requests left to look at concern the alarm.
  const semNinguem = (p: Pedido) => ({ corpo: p.metodo === 'GET' ? { membros: [] } : { id: 'a' } });

  it('a session refused twice signs nobody out; the alarm waits for its owner to sign in again', async () => {
    const expiradas: string[] = [];
    definirAoExpirar((conta) => void expiradas.push(conta));
    try {
      const pedidos = instalarServico(() => ({ corpo: { erro: 'token_invalido' }, status: 401 }));
      // An SOS request asks to keep the session, so a second refusal marks the alarm and does not
      // call the expiry handler.
      expect(await Rastreador.enviarSos('7', { id: 'a' })).toBeNull();
      // The token was renewed once, in place.
      expect(sosPosts(pedidos)).toHaveLength(2);
      expect(expiradas).toEqual([]);
      expect(Rastreador.instancia.sosGuardado.get()?.estado).toBe('sessao');

      // Signed out meanwhile (another request ended the session), then in again.
      await Rastreador.instancia.encerrarConta();
      entrarComo(null);
      await passar(120_000);
      entrarComo('bruno');
      const deBruno = instalar(semNinguem, 'bruno');
      await Rastreador.instancia.retomarSeLigado('7', 'bruno');
      expect(sosPosts(deBruno)).toEqual([]);
      await Rastreador.instancia.encerrarConta();
      entrarComo(EU);
      const deAna = instalarServico(semNinguem);
      await Rastreador.instancia.retomarSeLigado('7', EU);
      expect(sosPosts(deAna)).toHaveLength(1);
      expect(await Rastreador.sosPendente()).toBeNull();
    } finally {
      // The handler is global and would otherwise stay set for the tests that follow.
      definirAoExpirar(null);
    }
  });

  it('raised with the session already gone, it is kept for the account that raised it', async () => {
    const pedidos = instalar(semNinguem, null);
    // No account is signed in, so the alarm goes to the store and no request is made. The read
    // below waits for pending writes, so it sees an alarm whose storing was not awaited.
    expect(await Rastreador.enviarSos('7', { id: 'a' }, EU)).toBeNull();
    expect(pedidos).toEqual([]);
    expect((await Rastreador.sosPendente(EU))?.corpo).toEqual({ id: 'a' });
  });
});

describe('an old SOS', () => {
  const sosPosts = (pedidos: Pedido[]) => pedidos.filter((p) => p.caminho === '/familias/7/sos');
  let perguntas: SosPendente[];

  beforeEach(() => {
    perguntas = [];
    Rastreador.aoAcharSosAntigo = (sos) => void perguntas.push(sos);
  });
  // Resetting the sender leaves this static callback alone, so it must be cleared here.
  afterEach(() => {
    Rastreador.aoAcharSosAntigo = null;
  });

  const MIN = 60_000;
  // The limit is 30 minutes. Without its own time the alarm takes that of its position, and with
  // neither it counts as old, so an unknown age never goes out unasked.
  it.each([
    ['raised 29 minutes ago', -29 * MIN, null, true],
    ['raised 31 minutes ago', -31 * MIN, null, false],
    ['raised a day ago', -24 * 60 * MIN, null, false],
    ['kept without its time, with a position of 5 minutes ago', null, -5 * MIN, true],
    ['kept without any time', null, null, false],
  ])('%s: goes by itself at the next start, or the owner is asked', async (_nome, em, posicao, vai) => {
    const agora = Date.now();
    const corpo: Record<string, unknown> = { id: 'a' };
    if (posicao !== null) corpo.posicao_em = new Date(agora + posicao).toISOString();
    // As the app stores it, or as an older one did, without the time it was raised.
    const guardado: Record<string, unknown> = { familia: '7', corpo, estado: 'aguardando' };
    if (em !== null) guardado.em = new Date(agora + em).toISOString();
    // Written straight to the store: the usual way would stamp it with the current time and start
    // the retry timer.
    await cofre.guardar(EU, 'sos_pendente', guardado);
    const pedidos = instalarServico((p) => ({ corpo: p.metodo === 'GET' ? { membros: [] } : { id: 'a' } }));
    await Rastreador.instancia.retomarSeLigado('7', EU);
    await passar(600_000);
    expect(sosPosts(pedidos)).toHaveLength(vai ? 1 : 0);
    expect(perguntas.map((s) => s.corpo.id)).toEqual(vai ? [] : ['a']);
  });

  it('is asked about once per run, tried by nothing, and sent when its owner says so', async () => {
    // Moving the clock fires no timers. The 8 s retry set by storing is still due, and finds an
    // alarm that is now a day old.
    vi.setSystemTime(new Date('2025-03-09T15:00:00Z'));
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    vi.setSystemTime(new Date('2025-03-10T15:00:00Z'));
    const pedidos = instalarServico((p) =>
      p.metodo === 'GET'
        ? { corpo: { membros: [{ usuario_id: EU, ativo: 1, ate: null }] } }
        : { corpo: { id: 'a' } },
    );
    await Rastreador.instancia.retomarSeLigado('7', EU);
    // The ids already asked about are remembered for the run, so the second resume stays silent.
    await Rastreador.instancia.retomarSeLigado('7', EU);
    // The heartbeat and the retries leave it alone.
    await passar(30 * 60_000);
    expect(sosPosts(pedidos)).toEqual([]);
    expect(perguntas).toHaveLength(1);
    expect(Rastreador.acionadoEm(perguntas[0])).toEqual(new Date('2025-03-09T15:00:00Z'));
    expect(await Rastreador.reenviarSosPendente({ forcar: true })).toEqual({ id: 'a' });
    expect(await Rastreador.sosPendente()).toBeNull();
  });

  it('one that cannot get through stops being tried once it is too old', async () => {
    const pedidos = instalarServico((p) =>
      p.caminho.endsWith('/sos') ? { corpo: { erro: 'x' }, status: 503 } : { corpo: {} },
    );
    await Rastreador.enviarSos('7', { id: 'a' });
    await passar(IDADE_MAX_SOS_MS);
    // Tries go out at 0, 8, 24 and 56 s, then each minute up to 1796 s, 33 in all. The turn at
    // 1856 s finds the alarm past 1800 s and stops the retries without discarding it.
    const tentativas = sosPosts(pedidos).length;
    expect(tentativas).toBeGreaterThan(20);
    await passar(IDADE_MAX_SOS_MS);
    expect(sosPosts(pedidos)).toHaveLength(tentativas);
    expect((await Rastreador.sosPendente())?.estado).toBe('sem_confirmacao');
  });
});

describe('signing out', () => {
  it('stops the stream, the heartbeat, the end and the retries; nothing more goes out', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', new Date(Date.now() + 3_600_000));
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    await Rastreador.instancia.encerrarConta();
    entrarComo(null);
    const antes = pedidos.length;
    // Far enough to pass the throttle, so only the sign-out can hold this position back.
    geo.emitir(LONGE);
    await passar(2 * 3_600_000);
    expect(pedidos.length).toBe(antes);
    expect(geo.fluxos).toBe(0);
    expect(Rastreador.instancia.sosGuardado.get()).toBeNull();
  });

  it('a position of one account never goes out under the next', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    // The sender is not told of the change. It still acts for the first account, so the next
    // position is refused before it goes out, and the sender stops itself.
    entrarComo('bruno');
    geo.emitir(LONGE);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(1);
    expect(geo.fluxos).toBe(0);
  });

  it('another family stops what was sent to the first', async () => {
    const pedidos = instalarServico((p) =>
      p.metodo === 'GET' ? { corpo: { membros: [{ usuario_id: EU, ativo: 0 }] } } : { corpo: {} },
    );
    await Rastreador.instancia.iniciar('7', null);
    // The change of family stops the stream before the new family's record is even asked for.
    await Rastreador.instancia.retomarSeLigado('8', EU);
    expect(geo.fluxos).toBe(0);
    geo.emitir(LONGE);
    await passar(600_000);
    expect(posicoes(pedidos)).toHaveLength(1);
  });
});

describe('permission', () => {
  // With the location service off the permission is not looked at. A denied permission is asked
  // for once more, and the answer to that decides.
  it.each([
    [{ ligado: false }, 'A localização (GPS) do aparelho está desligada. Ligue e tente de novo.'],
    [{ permissao: 'negada', aoPedir: 'negada' }, 'Sem permissão de localização.'],
    [{ permissao: 'negada', aoPedir: 'em_uso' }, null],
    [{ permissao: 'nao_decidida' }, null],
  ] as const)('%j answers %j', async (estado, mensagem) => {
    Object.assign(geo, estado);
    expect(await Rastreador.pedirPermissao()).toBe(mensagem);
  });

  it('posicaoAgora falls back to the last known position', async () => {
    geo.ultima = LONGE;
    // Without a current position the reading fails, and the last known one is tried next.
    geo.posicao = null;
    expect(await Rastreador.posicaoAgora()).toMatchObject(LONGE);
    geo.ultima = null;
    expect(await Rastreador.posicaoAgora()).toBeNull();
  });
});
