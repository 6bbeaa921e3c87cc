import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarBateria } from '../../plataforma/bateria';
import { geolocalizacaoFalsa, usarGeolocalizacao, type ControlesLocalizacao } from '../../plataforma/localizacao';
import { preferenciasEmMemoria, usarPreferencias } from '../../plataforma/preferencias';
import { Rastreador } from './rastreador';
import { desinstalarServico, instalarServico, type Pedido, type Regra } from '../../teste/servico-falso';

const CASA = { lat: -23.55052, lng: -46.633308 };
// About 40 m and 170 m north of CASA.
const PERTO = { lat: CASA.lat + 0.00036, lng: CASA.lng };
const LONGE = { lat: CASA.lat + 0.0015, lng: CASA.lng };

let geo: ControlesLocalizacao;
let prefs: ReturnType<typeof preferenciasEmMemoria>;
let bateria: number | null;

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
  await Rastreador._recomecar();
});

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
  return instalarServico((p) =>
    p.caminho === '/familias/7/localizacao' && p.metodo === 'POST' ? resposta(p) : { corpo: {} },
  );
}

const posicoes = (pedidos: Pedido[]) =>
  pedidos.filter((p) => p.metodo === 'POST' && p.caminho === '/familias/7/localizacao');

async function passar(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('throttle of the stream', () => {
  it('sends at start, drops near positions within 45 s, sends after 45 s or 100 m', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    expect(posicoes(pedidos).map((p) => p.corpo)).toEqual([{ ...CASA, precisao: 10, bateria: 64 }]);
    expect(geo.fluxos).toBe(1);

    await passar(30_000);
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(1);

    // 44.9 s count as 44.
    await passar(14_900);
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(1);

    await passar(100);
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(2);

    await passar(1000);
    geo.emitir(LONGE);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(3);
  });

  it('counts a failed attempt for the throttle, and sends the first position after a stop', async () => {
    const pedidos = servico(() => ({ corpo: { erro: 'x' }, status: 500 }));
    await Rastreador.instancia.iniciar('7', null);
    geo.emitir(PERTO);
    await passar(0);
    expect(posicoes(pedidos)).toHaveLength(1);
    await Rastreador.instancia.parar();
    expect(geo.fluxos).toBe(0);
    await Rastreador.instancia.iniciar('7', null);
    expect(posicoes(pedidos)).toHaveLength(2);
  });

  it('only moves the end when started again for the same family', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    await Rastreador.instancia.iniciar('7', new Date(Date.now() + 60_000));
    expect(posicoes(pedidos)).toHaveLength(1);
    expect(geo.fluxos).toBe(1);
    await passar(62_000);
    expect(geo.fluxos).toBe(0);
  });

  it.each([
    [-1, false],
    [null, false],
    [0, true],
  ])('a battery level of %s is sent: %s', async (nivel, enviado) => {
    bateria = nivel;
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    expect('bateria' in (posicoes(pedidos)[0].corpo as object)).toBe(enviado);
  });
});

describe('answers to a position', () => {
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
    servico(() => ({ corpo: { ate: null, pausado } }));
    await Rastreador.instancia.iniciar('7', new Date(Date.now() + 60_000));
    await passar(70_000);
    expect(geo.fluxos).toBe(1 - restantes);
  });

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
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('rede')));
    await Rastreador.instancia.iniciar('7', null);
    expect(Rastreador.instancia.semConexao.get()).toBe(true);
    expect(geo.fluxos).toBe(1);
  });

  it('an end already past opens no stream', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', new Date(Date.now() - 1000));
    expect(geo.fluxos).toBe(0);
    expect(posicoes(pedidos)).toHaveLength(0);
  });
});

describe('heartbeat and device state', () => {
  it('sends every 10 minutes even without movement, and reports a phone without a fix', async () => {
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    await passar(600_000);
    expect(posicoes(pedidos)).toHaveLength(2);
    geo.ligado = false;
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
    geo.falharFluxo = true;
    const pedidos = servico();
    await Rastreador.instancia.iniciar('7', null);
    await passar(1_200_000);
    expect(posicoes(pedidos)).toHaveLength(0);
  });
});

describe('resuming at start', () => {
  const registro = (ativo: number) => ({
    membros: [
      { usuario_id: 'u2', ativo: 1 },
      { usuario_id: 'u1', ativo, ate: null },
    ],
  });

  it('resumes a member who shares, and stops one who does not', async () => {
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

  it.each([
    [true, 'sem_permissao'],
    [false, 'gps_desligado'],
  ])('without permission (service on: %s) only reports %s', async (ligado, estado) => {
    geo.permissao = 'negada';
    geo.ligado = ligado;
    const pedidos = instalarServico((p) => ({ corpo: p.metodo === 'GET' ? registro(1) : {} }));
    await Rastreador.instancia.retomarSeLigado('7', 'u1');
    expect(geo.fluxos).toBe(0);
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
    expect(Rastreador.instancia.semConexao.get()).toBe(false);
    expect(pedidos.map((p) => p.caminho)).toEqual(['/familias/7/localizacao', '/familias/7/sos']);
    expect(await Rastreador.sosPendente()).toBeNull();
  });
});

describe('stored SOS', () => {
  it('keeps one SOS: storing a second replaces the first', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    await Rastreador.guardarSosPendente('8', { id: 'b' });
    expect(await Rastreador.sosPendente()).toEqual({ familia: '8', corpo: { id: 'b' } });
  });

  it.each(['não é json', '[1]', '"texto"'])('reads %j as nothing', async (guardado) => {
    prefs.dados.set('sos_pendente', guardado);
    expect(await Rastreador.sosPendente()).toBeNull();
  });

  it.each([
    [400, false],
    [403, false],
    [500, true],
    [409, true],
  ])('a refusal with %i keeps it: %s', async (status, fica) => {
    await Rastreador.guardarSosPendente('7', { id: 'a' });
    instalarServico(() => ({ corpo: { erro: 'x' }, status }));
    expect(await Rastreador.reenviarSosPendente()).toBeNull();
    expect((await Rastreador.sosPendente()) !== null).toBe(fica);
  });

  it('is tried again at the heartbeat while there is no network', async () => {
    await Rastreador.guardarSosPendente('7', { id: 'a', mensagem: 'Socorro' });
    let rede = false;
    const pedidos = instalarServico((p) =>
      p.caminho.endsWith('/sos') ? { corpo: { id: 'a' } } : { corpo: {} },
    );
    const fetchReal = globalThis.fetch;
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) =>
      rede || !url.pathname.endsWith('/sos') ? fetchReal(url, init) : Promise.reject(new TypeError('rede')),
    );
    await Rastreador.instancia.iniciar('7', null);
    await passar(600_000);
    expect(await Rastreador.sosPendente()).not.toBeNull();
    rede = true;
    await passar(600_000);
    expect(await Rastreador.sosPendente()).toBeNull();
    expect(pedidos.filter((p) => p.caminho === '/familias/7/sos').map((p) => p.corpo)).toEqual([
      { id: 'a', mensagem: 'Socorro' },
    ]);
  });
});

describe('permission', () => {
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
    geo.posicao = null;
    expect(await Rastreador.posicaoAgora()).toMatchObject(LONGE);
    geo.ultima = null;
    expect(await Rastreador.posicaoAgora()).toBeNull();
  });
});
