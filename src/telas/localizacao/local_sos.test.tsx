import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirAoExpirar, definirFonteDeToken, type Mapa } from '../../servico/api';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { usarAbridor } from '../../plataforma/links';
import {
  geolocalizacaoFalsa,
  usarGeolocalizacao,
  type ControlesLocalizacao,
} from '../../plataforma/localizacao';
import { preferenciasEmMemoria, usarPreferencias } from '../../plataforma/preferencias';
import { Rastreador } from './rastreador';
import * as util from '../../comum/util';
import {
  desinstalarServico,
  instalarServico as instalar,
  type Pedido,
  type Regra,
} from '../../teste/servico-falso';
import * as contatos from '../contatos';
import type { CorpoSos } from '../../servico/contrato/localizacao';
import type { Checkin, Sos } from './dados';
import {
  TelaSos,
  TelaSosAtivo,
  _novoId,
  abrirSosAtivo,
  abrirCheckin,
  abrirConfigSos,
  corpoDoSos,
  lerConfigSos,
  linhaDestinatarios,
  perguntarSosAntigo,
  textoDoTeste,
  textoWhats,
} from './local_sos';

// The signed-in member, as the shell records it at its start.
vi.mock('../../pecas/shell', async (original) => ({
  ...(await original<typeof import('../../pecas/shell')>()),
  meuId: 'eu',
}));

// Signed in as the member 'eu'.
const instalarServico = (regra: Regra) => instalar(regra, 'eu');
/** The service's record of the alarm that was sent. */
const oAlarme = (p: Pedido) => ({ ...(p.corpo as Mapa), criado_em: '2025-03-10 15:00:00', pessoas: [] });
/** The location record with this member sharing because of an SOS. */
const compartilhandoPeloSos = { membros: [{ usuario_id: 'eu', ativo: 1, motivo: 'sos', ate: null }] };

const membros = [
  new util.Membro({ id: 'eu', nome: 'Ana Souza' }),
  new util.Membro({ id: 'u2', nome: 'Rui Souza' }),
  new util.Membro({ id: 'u3', nome: 'Leo Souza', dependente: true }),
  new util.Membro({ id: 'u4', nome: 'Bia Souza' }),
];

let geo: ControlesLocalizacao;
let prefs: ReturnType<typeof preferenciasEmMemoria>;

beforeEach(async () => {
  const falsa = geolocalizacaoFalsa();
  geo = falsa.controles;
  geo.posicao = { lat: -23.5, lng: -46.6, precisao: 9 };
  usarGeolocalizacao(falsa.geo);
  prefs = preferenciasEmMemoria();
  usarPreferencias(prefs);
  definirFonteDeToken(async () => null, 'eu');
  await Rastreador._recomecar();
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  desinstalarServico();
  usarGeolocalizacao(null);
  usarPreferencias(null);
  usarAbridor(null);
  await Rastreador._recomecar();
});

describe('alarm texts and body', () => {
  it('makes version 4 ids in lower case, each new', () => {
    const ids = Array.from({ length: 50 }, _novoId);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });

  it.each([
    [{}, membros, 'Rui, Bia'],
    [{}, membros.slice(0, 1), 'ninguém (só você na família)'],
    [{}, [membros[0], membros[2]], 'ninguém (só você na família)'],
    [{ sos_para: ['x', 'y'] }, membros, 'ninguém (só você na família)'],
    [{ sos_para: ['u4', 2] }, [...membros, new util.Membro({ id: '2', nome: 'Zé' })], 'Bia, Zé'],
  ])('recipients of %j', (config, lista, nomes) => {
    expect(linhaDestinatarios(config, lista)).toBe(`O alerta vai com prioridade máxima para: ${nomes}.`);
  });

  it.each([
    [{}, true, 60],
    [{ sos_compartilhar: null, sos_minutos: null }, true, 60],
    [{ sos_compartilhar: 0, sos_minutos: 90.7 }, false, 90],
    [{ sos_compartilhar: true }, false, 60],
  ])('reads the settings %j as sharing %s for %i minutes', (config, compartilhar, minutos) => {
    expect(lerConfigSos(config)).toMatchObject({ compartilhar, minutos });
  });

  it('leaves out a blank message, the minutes when not sharing and the position when there is none', () => {
    expect(corpoDoSos('i', '   ', false, 90, null)).toEqual({ id: 'i', compartilhar_minutos: 0 });
    const em = new Date(Date.UTC(2025, 2, 10, 15, 0, 1, 500));
    expect(corpoDoSos('i', ' Socorro ', true, 90, { lat: 1, lng: 2, precisao: 5, em })).toEqual({
      id: 'i',
      mensagem: 'Socorro',
      compartilhar_minutos: 90,
      lat: 1,
      lng: 2,
      precisao: 5,
      posicao_em: '2025-03-10T15:00:01.500Z',
    });
  });

  it('writes the WhatsApp text with the map link only when the alarm has a point', () => {
    expect(textoWhats(null, { mensagem: 'Caí' })).toBe('SOS: Caí');
    expect(textoWhats({ lat: -23.5, lng: -46 }, null)).toBe(
      'SOS: Preciso de ajuda!\nMinha localização: https://www.google.com/maps/search/?api=1&query=-23.5,-46.0',
    );
  });

  it('tells the result of a test', () => {
    expect(textoDoTeste({ recebido_aqui: false, destinatarios: 2 })).toBe(
      '⚠️ Este celular não está recebendo notificações do Tecovia. Ative em Configurações → Notificações.\n\n' +
        '2 pessoa(s) receberiam o alerta; 0 com o app pronto para receber.\n\nNinguém da família foi avisado.',
    );
  });

  it.each([
    [{ whatsapp: '(11) 98765-4321' }, '5511987654321', '(11) 98765-4321'],
    [{ telefones: [{ numero: '011 3333-4444' }] }, '551133334444', '011 3333-4444'],
    [{ telefones: [{ numero: '+55 11 98765-4321' }] }, '5511987654321', '+55 11 98765-4321'],
    [{ telefones: [{ numero: '1234567' }] }, null, '1234567'],
    [{ telefones: [] }, null, null],
  ])('contact phones %j', (contato, whats, principal) => {
    expect(contatos.numeroWhats(contato)).toBe(whats);
    expect(contatos.telefonePrincipal(contato)).toBe(principal);
  });
});

describe('holding the SOS button', () => {
  function tela(regra: Regra) {
    vi.useFakeTimers();
    const pedidos = instalarServico(regra);
    const fechar = vi.fn();
    render(<TelaSos familiaId="7" config={{}} membros={membros} fechar={fechar} />);
    const botao = screen.getByRole('button', { name: 'Segure por 3 segundos para enviar o SOS' });
    const segurar = async (ms: number) => {
      fireEvent.pointerDown(botao);
      await act(() => vi.advanceTimersByTimeAsync(ms));
    };
    const soltar = async (ms: number) => {
      fireEvent.pointerUp(botao);
      await act(() => vi.advanceTimersByTimeAsync(ms));
    };
    return { pedidos, fechar, segurar, soltar };
  }

  it('sends nothing when released at 2.9 s; a new press goes on from where the ring is', async () => {
    const { pedidos, fechar, segurar, soltar } = tela((p) => ({
      corpo: p.caminho.endsWith('/sos') ? oAlarme(p) : p.metodo === 'GET' ? compartilhandoPeloSos : {},
    }));
    expect(screen.getByText('Por 1 hora (dá para encerrar quando quiser)')).toBeTruthy();
    await segurar(2900);
    await soltar(3500);
    expect(pedidos).toHaveLength(0);
    await segurar(2000);
    await soltar(1000);
    await segurar(2100);
    // The alarm, then the sharing it switched on, and the first position of it.
    expect(pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual([
      'POST /familias/7/sos',
      'GET /familias/7/localizacao',
      'POST /familias/7/localizacao',
    ]);
    const id = (pedidos[0].corpo as Mapa).id;
    expect(fechar).toHaveBeenCalledWith(
      expect.objectContaining({ sos: expect.objectContaining({ id }), corpo: null, minutos: 60 }),
    );
    expect(geo.fluxos).toBe(1);
    expect(await Rastreador.sosPendente()).toBeNull();
  });

  it('keeps an alarm the service refused, marked so, and starts no sharing', async () => {
    const { fechar, segurar } = tela(() => ({ corpo: { erro: 'x' }, status: 403 }));
    await segurar(3100);
    const guardado = await Rastreador.sosPendente();
    expect(guardado?.familia).toBe('7');
    expect(guardado?.estado).toBe('recusado');
    expect(guardado?.corpo).toMatchObject({ compartilhar_minutos: 60, lat: -23.5, lng: -46.6, precisao: 9 });
    expect(fechar).toHaveBeenCalledWith(
      expect.objectContaining({ sos: null, corpo: guardado?.corpo, sosId: null, minutos: 60 }),
    );
    expect(geo.fluxos).toBe(0);
  });
});

describe('raising an SOS with the session gone', () => {
  it('keeps it for who raised it, and the screen after it knows whose it is', async () => {
    vi.useFakeTimers();
    const pedidos = instalarServico(() => ({ corpo: {} }));
    const fechar = vi.fn();
    render(<TelaSos familiaId="7" config={{}} membros={membros} fechar={fechar} />);
    // Signed out while the screen was open.
    definirFonteDeToken(async () => null, null);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Segure por 3 segundos para enviar o SOS' }));
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(pedidos).toEqual([]);
    expect((await Rastreador.sosPendente('eu'))?.corpo).toMatchObject({ compartilhar_minutos: 60 });
    expect(fechar).toHaveBeenCalledWith(expect.objectContaining({ sos: null, dono: 'eu' }));
    cleanup();
    render(<TelaSosAtivo {...fechar.mock.calls[0][0]} fechar={vi.fn()} />);
    expect(screen.getByText(/^Sua sessão expirou e ninguém foi avisado/)).toBeTruthy();
  });
});

describe('active alarm', () => {
  const entregue: Sos = {
    id: 'a',
    criado_em: '2025-03-10 15:00:00',
    lat: -23.5,
    lng: -46.6,
    precisao: 9,
    posicao_atual: 1,
    posicao_em: '2025-03-10 15:00:00',
    resolvido_em: null,
    pessoas: [{ id: 'u2', nome: 'Rui Souza', recebeu: true }],
  };

  it('re-sends an undelivered alarm every 8 s and starts sharing once it gets through', async () => {
    vi.useFakeTimers();
    let rede = false;
    const pedidos = instalarServico((p) =>
      p.caminho === '/familias/7/sos'
        ? rede
          ? { corpo: entregue }
          : { corpo: { erro: 'x' }, status: 502 }
        : { corpo: p.metodo === 'GET' ? compartilhandoPeloSos : { ate: null, pausado: false } },
    );
    const corpo = { id: 'a', compartilhar_minutos: 60 };
    await Rastreador.guardarSosPendente('7', corpo);
    render(
      <TelaSosAtivo
        familiaId="7"
        membros={membros}
        sos={null}
        corpo={corpo}
        sosId={null}
        minutos={60}
        fechar={vi.fn()}
      />,
    );
    expect(screen.getByText('Ainda não entregue')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText(/^O servidor não confirmou o alerta\./)).toBeTruthy();
    expect(pedidos.filter((p) => p.caminho === '/familias/7/sos')).toHaveLength(2);
    rede = true;
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(screen.getByText('SOS enviado')).toBeTruthy();
    expect(screen.getByText('Entregue no celular')).toBeTruthy();
    expect(geo.fluxos).toBe(1);
    expect(await Rastreador.sosPendente()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(16_000));
    expect(pedidos.filter((p) => p.caminho === '/familias/7/sos')).toHaveLength(3);
  });

  it.each([
    [
      'a refusal',
      { corpo: { erro: 'sem_acesso' }, status: 403 },
      'SOS não entregue',
      /^O servidor recusou o alerta e ninguém foi avisado/,
      'Tentar de novo',
      false,
    ],
    [
      'a body too large',
      { corpo: { erro: 'grande_demais' }, status: 413 },
      'SOS não entregue',
      /^O servidor recusou o alerta e ninguém foi avisado/,
      'Tentar de novo',
      false,
    ],
    [
      'a 200 without the alarm',
      { corpo: { ok: true } },
      'Ainda não entregue',
      /^O servidor não confirmou o alerta\./,
      'Tentar agora',
      true,
    ],
  ])('%s shows as not delivered, with what to do', async (_nome, resposta, titulo, texto, botao, sozinho) => {
    vi.useFakeTimers();
    let r: { corpo: unknown; status?: number } = resposta;
    const pedidos = instalarServico((p) => (p.caminho === '/familias/7/sos' ? r : { corpo: {} }));
    const envios = () => pedidos.filter((p) => p.caminho === '/familias/7/sos').length;
    const corpo = { id: 'a', compartilhar_minutos: 0 };
    await Rastreador.enviarSos('7', corpo);
    render(
      <TelaSosAtivo
        familiaId="7"
        membros={membros}
        sos={null}
        corpo={corpo}
        sosId={null}
        minutos={0}
        fechar={vi.fn()}
      />,
    );
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(envios() > 1).toBe(sozinho);
    expect(screen.queryByText('SOS enviado')).toBeNull();
    r = { corpo: entregue };
    fireEvent.click(screen.getByRole('button', { name: botao }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('SOS enviado')).toBeTruthy();
  });

  it("turns delivered when the sender's own retries get the alarm through", async () => {
    vi.useFakeTimers();
    let rede = false;
    instalarServico((p) =>
      rede ? { corpo: entregue } : p.caminho.endsWith('/sos') ? undefined : { corpo: {} },
    );
    const corpo = { id: 'a', compartilhar_minutos: 0 };
    await Rastreador.guardarSosPendente('7', corpo);
    render(
      <TelaSosAtivo
        familiaId="7"
        membros={membros}
        sos={null}
        corpo={corpo}
        sosId={null}
        minutos={0}
        fechar={vi.fn()}
      />,
    );
    rede = true;
    await act(async () => {
      await Rastreador.reenviarSosPendente({ ja: true });
    });
    expect(screen.getByText('SOS enviado')).toBeTruthy();
  });

  it.each([
    [1, 'Localização atualizada e enviada (1 pessoa).'],
    [0, 'Localização atualizada e enviada (0 pessoas).'],
  ])('a position update reaching %i tells it', async (n, mensagem) => {
    instalarServico((p) => ({ corpo: p.caminho === '/sos/a/posicao' ? { entregue: n } : entregue }));
    render(
      <>
        <TelaSosAtivo
          familiaId="7"
          membros={membros}
          sos={entregue}
          corpo={null}
          sosId={null}
          minutos={0}
          fechar={vi.fn()}
        />
        <HostMensagens />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar e reenviar a localização' }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
  });

  it('lists emergency contacts with the calls and messages their numbers allow', async () => {
    const links: string[] = [];
    usarAbridor((url) => links.push(url));
    instalarServico((p) =>
      p.caminho === '/familias/7/contatos'
        ? {
            corpo: {
              contatos: [
                { id: 1, emergencia: 1, nome: 'Tia Lu', telefones: [], whatsapp: '11 98765-4321' },
                {
                  id: 2,
                  emergencia: 1,
                  apelido: 'Vizinho',
                  relacao: 'vizinho',
                  telefones: [{ numero: '1234' }],
                },
                { id: 3, emergencia: 0, nome: 'Outro', telefones: [{ numero: '11 99999-9999' }] },
              ],
            },
          }
        : { corpo: {} },
    );
    render(
      <TelaSosAtivo
        familiaId="7"
        membros={membros}
        sos={{ ...entregue, lat: null, lng: null, mensagem: 'Caí' }}
        corpo={null}
        sosId={null}
        minutos={0}
        fechar={vi.fn()}
      />,
    );
    const tia = (await screen.findByText('Tia Lu')).parentElement!.parentElement!;
    expect(within(tia).getByText('11 98765-4321')).toBeTruthy();
    await userEvent.click(within(tia).getByRole('button', { name: 'Ligar' }));
    await userEvent.click(within(tia).getByRole('button', { name: 'Mandar pelo WhatsApp' }));
    const vizinho = screen.getByText('Vizinho').parentElement!.parentElement!;
    expect(within(vizinho).queryByRole('button', { name: 'Mandar pelo WhatsApp' })).toBeNull();
    expect(screen.queryByText('Outro')).toBeNull();
    expect(screen.getByText('Sem localização (o celular não conseguiu a posição).')).toBeTruthy();
    expect(links).toEqual(['tel:11987654321', 'https://wa.me/5511987654321?text=SOS%3A%20Ca%C3%AD']);
    await userEvent.click(screen.getByRole('button', { name: '190 Polícia' }));
    expect(links.at(-1)).toBe('tel:190');
  });
});

describe('an alarm the session or the time holds back', () => {
  const dados = (corpo: CorpoSos) => ({
    familiaId: '7',
    membros,
    sos: null,
    corpo,
    sosId: null,
    minutos: 0,
  });
  const contatosDeEmergencia = {
    contatos: [{ id: 1, emergencia: 1, nome: 'Tia Lu', telefones: [], whatsapp: '11 98765-4321' }],
  };
  const sosPosts = (pedidos: Pedido[]) => pedidos.filter((p) => p.caminho === '/familias/7/sos');
  afterEach(() => definirAoExpirar(null));

  it.each([
    ['its owner', 'eu', true],
    ['another account', 'bruno', false],
  ])(
    'a refused session keeps the screen with its calls; signed in again as %s, it goes or the screen closes',
    async (_nome, quem, vai) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const expiradas: string[] = [];
      definirAoExpirar((conta) => void expiradas.push(conta));
      const recusa = instalarServico((p) =>
        p.caminho === '/familias/7/contatos'
          ? { corpo: contatosDeEmergencia }
          : { corpo: { erro: 'token_invalido' }, status: 401 },
      );
      const corpo = { id: 'a', compartilhar_minutos: 0 };
      await Rastreador.enviarSos('7', corpo);
      render(<HostNavegacao />);
      let fechada = false;
      act(() => void abrirSosAtivo(dados(corpo)).then(() => (fechada = true)));
      expect(
        await screen.findByText(/^Sua sessão expirou e ninguém foi avisado por este alerta\./),
      ).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Mandar pelo WhatsApp' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '192 SAMU' })).toBeTruthy();
      // Tried again on the screen's own 8 s, but nothing signs anybody out.
      await act(() => vi.advanceTimersByTimeAsync(8_000));
      expect(sosPosts(recusa).length).toBeGreaterThan(2);
      expect(expiradas).toEqual([]);

      // Another request ends the session: the screen stays and says what to do.
      act(() => definirFonteDeToken(async () => null, null));
      fireEvent.click(screen.getByRole('button', { name: 'Entrar de novo' }));
      expect(await screen.findByText('Entre para enviar seu SOS. Se precisar, ligue agora:')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: '190 Polícia' })).toHaveLength(2);

      const depois = await act(async () => {
        const r = instalar(
          (p) => ({
            corpo: p.caminho === '/familias/7/sos' ? { ...oAlarme(p), id: 'a' } : contatosDeEmergencia,
          }),
          quem,
        );
        await vi.advanceTimersByTimeAsync(0);
        return r;
      });
      expect(screen.queryByText('Entre para enviar seu SOS. Se precisar, ligue agora:')).toBeNull();
      if (vai) {
        expect(await screen.findByText('SOS enviado')).toBeTruthy();
        expect(sosPosts(depois)).toHaveLength(1);
      } else {
        await vi.waitFor(() => expect(fechada).toBe(true));
        expect(sosPosts(depois)).toEqual([]);
      }
    },
  );

  it('a day-old alarm is not sent by itself: its screen asks, once, saying when it was raised', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-09T14:30:00Z'), shouldAdvanceTime: true });
    const corpo = { id: 'a', compartilhar_minutos: 0 };
    await Rastreador.guardarSosPendente('7', corpo);
    vi.setSystemTime(new Date('2025-03-10T15:00:00Z'));
    const pedidos = instalarServico((p) =>
      p.caminho === '/familias/7/sos'
        ? { corpo: { ...oAlarme(p), id: 'a' } }
        : { corpo: p.caminho.endsWith('/membros') ? [] : {} },
    );
    render(<HostNavegacao />);
    const sos = await Rastreador.sosPendente();
    await act(async () => {
      void perguntarSosAntigo(sos!);
      await vi.advanceTimersByTimeAsync(0);
      void perguntarSosAntigo(sos!);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(
      await screen.findByText(
        'Você acionou este alerta ontem às 11:30 e ele não chegou a ninguém. Quer enviar agora?',
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole('heading', { name: 'Alerta de emergência' })).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(sosPosts(pedidos)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Enviar agora' }));
    expect(await screen.findByText('SOS enviado')).toBeTruthy();
    expect(sosPosts(pedidos)).toHaveLength(1);
  });
});

describe('check-in sheet', () => {
  function abrir(programado?: Checkin) {
    const pedidos = instalarServico(() => ({ corpo: {} }));
    render(
      <>
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    const resultado = abrirCheckin('7', membros, { programado });
    return { pedidos, resultado };
  }

  it('needs somebody to warn', async () => {
    const { pedidos } = abrir();
    for (const nome of [/Rui$/, /Bia$/])
      await userEvent.click(await screen.findByRole('button', { name: nome }));
    expect(screen.queryByRole('button', { name: /Leo$/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Enviar agora' }));
    expect(await screen.findByText('Escolha quem vai ser avisado.')).toBeTruthy();
    expect(pedidos).toEqual([]);
  });

  it('sends an erased message as empty text, with the position when asked for', async () => {
    const { pedidos, resultado } = abrir();
    await userEvent.clear(await screen.findByLabelText('Mensagem'));
    await userEvent.click(screen.getByRole('switch', { name: 'Mandar minha localização junto' }));
    await userEvent.click(screen.getByRole('button', { name: 'Enviar agora' }));
    expect(await resultado).toBe(true);
    expect(pedidos.map((p) => [p.caminho, p.corpo])).toEqual([
      ['/familias/7/checkins', { para: ['u2', 'u4'], mensagem: '', lat: -23.5, lng: -46.6 }],
    ]);
  });

  it('asks for a future time before scheduling', async () => {
    const { pedidos } = abrir();
    await userEvent.click(await screen.findByRole('switch', { name: 'Programar para mais tarde' }));
    await userEvent.click(screen.getByRole('button', { name: 'Programar' }));
    expect(await screen.findByText('Escolha um horário no futuro.')).toBeTruthy();
    expect(pedidos).toEqual([]);
  });

  it('confirms a scheduled check-in without recipients or time', async () => {
    const { pedidos, resultado } = abrir({ id: 9 });
    expect(await screen.findByText('Confirmar que cheguei bem')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Enviar agora' }));
    expect(await resultado).toBe(true);
    expect(pedidos.map((p) => [p.caminho, p.corpo])).toEqual([
      ['/checkins/9/feito', { mensagem: 'Cheguei bem!' }],
    ]);
  });
});

describe('SOS settings', () => {
  it('falls back to the whole family when the last person is unticked, and keeps the minutes with sharing off', async () => {
    const pedidos = instalarServico(() => ({ corpo: {} }));
    render(<HostNavegacao />);
    const resultado = abrirConfigSos('7', { sos_para: [], sos_minutos: 240.7 }, membros);
    const familia = await screen.findByRole('button', { name: 'Toda a família' });
    expect(familia.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: /Rui$/ }));
    expect(familia.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: /Rui$/ }));
    expect(familia.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '4 horas' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('switch', { name: 'Compartilhar a localização ao acionar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await resultado).toBe(true);
    expect(pedidos[0].corpo).toEqual({
      sos_para: null,
      sos_mensagem: '',
      sos_compartilhar: false,
      sos_minutos: 240,
    });
  });
});
