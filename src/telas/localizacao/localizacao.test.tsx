import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Capacitor } from '@capacitor/core';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { usarBateria } from '../../plataforma/bateria';
import { usarGeolocalizacao } from '../../plataforma/localizacao';
import { Rastreador, SO_APROXIMADA } from './rastreador';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { desinstalarServico, instalarServico, type Pedido } from '../../teste/servico-falso';
import { aparelho, aparelhoPermitido, fluxoDeFundo, reiniciarAparelho } from '../../plataforma/teste-apoio';
import { lerRegistro } from '../../servico/contrato/localizacao';
import {
  FaixaSos,
  FolhaCompartilhar,
  MarcadorPessoa,
  PainelPessoa,
  Painel,
  camadasDoMapa,
  detalheSos,
  minutosAte,
  subtituloMembro,
  textoAudiencia,
  textoMov,
  textoRestante,
} from './localizacao';

// The phone's plugins, for the card on the phone.
const fakes = vi.hoisted(() => () => import('../../plataforma/teste-apoio').then((t) => t.plugins));
vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await fakes()).geo }));
vi.mock('@capgo/background-geolocation', async () => ({ BackgroundGeolocation: (await fakes()).fundo }));
vi.mock('@capacitor/app', async () => ({ App: (await fakes()).app }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: (await fakes()).http,
}));

afterEach(cleanup);

describe('FaixaSos', () => {
  it('shows my own alert with the time since it was raised, and opens on a tap', () => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    const aoTocar = vi.fn();
    render(
      <FaixaSos
        sos={{ usuario_id: 'u1', nome: 'Ana Lima', criado_em: '2025-03-10 14:55:00' }}
        ehMeu
        aoTocar={aoTocar}
      />,
    );
    expect(screen.getByText('Seu alerta de SOS está ativo')).toBeTruthy();
    fireEvent.click(screen.getByText('há 5 min · toque para ver no mapa'));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Maria Clara Souza', 'Maria pediu ajuda!'],
    [undefined, ' pediu ajuda!'],
  ])("names another member's alert by the first word of %o", (nome, titulo) => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    const { container } = render(
      <FaixaSos
        sos={{ usuario_id: 'u2', nome, criado_em: '2025-03-10 12:00:00' }}
        ehMeu={false}
        aoTocar={() => {}}
      />,
    );
    const textos = Array.from(container.querySelectorAll('p'), (p) => p.textContent);
    expect(textos).toEqual([titulo, 'há 3 h · toque para ver no mapa']);
  });
});

const membros = [
  new util.Membro({ id: 'u1', nome: 'Ana Souza' }),
  new util.Membro({ id: 'u2', nome: 'Rui Souza' }),
  new util.Membro({ id: 'u3', nome: 'Bia Souza' }),
];

describe('map layers', () => {
  const acoes = { abrirLugar: vi.fn(), abrirPessoa: vi.fn() };

  it('draws place areas (150 m without a radius) and accuracy circles only above 30 m, held to 1500', () => {
    const { circulos, marcadores } = camadasDoMapa(
      {
        lugares: [
          { id: 1, nome: 'Casa', lat: 1, lng: 1 },
          { id: 2, nome: 'Sem ponto' },
        ],
        membros: [
          { usuario_id: 'u1', lat: 1, lng: 1, precisao: 30 },
          { usuario_id: 'u2', lat: 2, lng: 2, precisao: 5000, estado: 'online' },
          { usuario_id: 'u3', lat: 3, lng: 3 },
          { usuario_id: 'u4' },
        ],
        sos: [{ id: 'x', nome: 'Ana', lat: 1, lng: 1 }, { id: 'y' }],
      },
      membros,
      acoes,
    );
    expect(circulos.map((c) => [c.classe, c.raio])).toEqual([
      ['mapa-area-lugar', 150],
      ['mapa-precisao', 1500],
    ]);
    expect(marcadores.map((m) => m.chave)).toEqual([
      'lugar-1',
      'pessoa-u1',
      'pessoa-u2',
      'pessoa-u3',
      'sos-x',
    ]);
    expect(marcadores[1]).toMatchObject({ largura: 52, altura: 62, ancora: 'base' });
    marcadores[2].aoTocar?.();
    expect(acoes.abrirPessoa).toHaveBeenCalledWith(expect.objectContaining({ usuario_id: 'u2' }));
    expect(marcadores[4].aoTocar).toBeUndefined();
  });

  it.each([
    ['online', null],
    ['desatualizada', '5 min'],
  ])('a %s marker shows the age %j', (estado, idade) => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    const { container } = render(
      <MarcadorPessoa entrada={{ estado, atualizado_em: '2025-03-10 14:55:00' }} membro={membros[0]} />,
    );
    expect(container.textContent).toBe(idade === null ? 'A' : `A${idade}`);
  });
});

describe('panel texts', () => {
  it.each([
    [
      { lat: 1, lng: 1, estado: 'desatualizada', lugar_nome: 'Casa', atualizado_em: '2025-03-10 14:00:00' },
      'Casa · há 1 h · Desatualizada',
    ],
    [
      { lat: 1, lng: 1, estado: 'online', lugar_nome: null, atualizado_em: '2025-03-10 14:59:30' },
      'Fora dos lugares salvos · agora',
    ],
    [{ estado: 'pausada' }, 'Pausada'],
  ])('member subtitle of %j', (entrada, texto) => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    expect(subtituloMembro(entrada)).toBe(texto);
  });

  it.each([
    [{ tipo: 'chegou', nome: 'Ana Souza', lugar_nome: 'Escola' }, 'Ana chegou em Escola'],
    [{ tipo: 'saiu', nome: 'Ana', lugar_nome: 'Casa' }, 'Ana saiu de Casa'],
    [{ tipo: 'visita', nome: 'Ana', endereco: null }, 'Ana parou em um local não cadastrado'],
    [{ tipo: 'sos', nome: 'Ana' }, 'Ana acionou o SOS'],
    [{ tipo: 'checkin' }, ' avisou que está bem'],
    [{ tipo: 'outro', nome: 'Ana', lugar_nome: 'X' }, 'Ana · X'],
  ])('event %j', (m, texto) => {
    expect(textoMov(m)).toBe(texto);
  });

  it.each([
    [{}, 'com a família'],
    [{ para: 'pessoas', pessoas: ['u2', 'fora', 'u3'] }, 'com Rui, Bia'],
    [{ para: 'pessoas', pessoas: ['fora'] }, 'com '],
  ])('audience of %j', (meu, texto) => {
    expect(textoAudiencia(meu, membros)).toBe(texto);
  });

  it('tells the remaining time', () => {
    fixarAgora(new Date(2025, 2, 10, 14, 0));
    expect(textoRestante(null)).toBe('até você desligar');
    expect(textoRestante(new Date(2025, 2, 10, 15, 30))).toBe('termina em 1 h 30 min (às 15:30)');
    expect(textoRestante(new Date(2025, 2, 10, 13, 59))).toBe('terminando…');
  });

  it.each([
    [14, 13, 9],
    [14, 5, 5],
    [14, 0, 1436],
  ])('a custom end at %i:%i is %i minutes away from 14:03:20', (h, m, minutos) => {
    expect(minutosAte(h, m, new Date(2025, 2, 10, 14, 3, 20))).toBe(minutos);
  });

  it('describes an alarm card: message, address and a last known position', () => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    expect(
      detalheSos({
        criado_em: '2025-03-10 14:50:00',
        mensagem: 'Socorro',
        lat: 1,
        lng: 1,
        endereco: 'Rua A',
        posicao_atual: 0,
        posicao_em: '2025-03-10 14:40:00',
      }),
    ).toBe('há 10 min · "Socorro" · Rua A · última posição de 11:40');
    expect(detalheSos({ criado_em: '2025-03-10 14:50:00' })).toBe('há 10 min · sem posição');
  });
});

function painel(dados: Record<string, unknown>, extra: Partial<Parameters<typeof Painel>[0]> = {}) {
  const props = {
    familiaId: '7',
    // The panel draws the record as the screen read it.
    dados: lerRegistro({ membros: [], ...dados }),
    membros,
    eu: 'u1',
    vivo: () => true,
    ocupado: false,
    setOcupado: () => {},
    dicaMostrada: { current: false },
    aoIniciar: () => {},
    carregar: async () => {},
    verNoMapa: vi.fn(),
    abrirPessoa: vi.fn(),
    irParaHistorico: vi.fn(),
    resolverSos: vi.fn(),
    ...extra,
  };
  render(
    <>
      <Painel {...props} />
      <HostNavegacao />
    </>,
  );
  return props;
}

describe('location panel', () => {
  it("shows my pending check-ins, others' late ones, and at most 5 done and 10 events", () => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    const feitos = Array.from({ length: 7 }, (_, i) => ({
      id: `f${i}`,
      usuario_id: 'u2',
      nome: 'Rui Souza',
      status: 'feito',
      feito_em: '2025-03-10 14:00:00',
    }));
    painel({
      checkins: [
        { id: 1, usuario_id: 'u1', status: 'atrasado', previsto_para: '2025-03-10 14:00:00' },
        {
          id: 2,
          usuario_id: 'u2',
          nome: 'Rui Souza',
          status: 'atrasado',
          previsto_para: '2025-03-10 14:00:00',
        },
        { id: 3, usuario_id: 'u3', nome: 'Bia', status: 'agendado', previsto_para: '2025-03-10 18:00:00' },
        ...feitos,
      ],
      movimentos: Array.from({ length: 12 }, (_, i) => ({
        id: i,
        tipo: 'sos',
        nome: 'Rui',
        em: '2025-03-10 14:00:00',
      })),
      membros: [
        { usuario_id: 'u1', nome: 'Ana Souza', bateria: 20 },
        { usuario_id: 'u2', nome: 'Rui Souza', bateria: 21 },
      ],
    });
    expect(screen.getByText('Seu check-in está atrasado')).toBeTruthy();
    expect(screen.getByText('Rui ainda não confirmou que está bem')).toBeTruthy();
    expect(screen.getByText('Previsto para 11:00')).toBeTruthy();
    expect(screen.queryByText(/Bia ainda não/)).toBeNull();
    expect(screen.getAllByText('Rui: Estou bem!')).toHaveLength(5);
    expect(screen.getAllByText('Rui acionou o SOS')).toHaveLength(10);
    expect(screen.getByText('Ana Souza (você)')).toBeTruthy();
    expect(screen.getAllByLabelText('Bateria fraca')).toHaveLength(1);
    expect(screen.getAllByLabelText('Bateria')).toHaveLength(1);
  });

  it('hides the recent activity without events, and names my alarm card', () => {
    painel({ sos: [{ id: 'a', usuario_id: 'u1', nome: 'Ana', criado_em: '2025-03-10 14:00:00' }] });
    expect(screen.queryByText('Atividade recente')).toBeNull();
    expect(screen.getByText('Você acionou o SOS')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Encerrar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver no mapa' })).toBeNull();
  });

  const HORA = 3_600_000;
  it.each([
    ['aguardando', 0, 'Seu SOS ainda não foi entregue', 'O app tenta de novo sozinho. Se puder, ligue.'],
    ['recusado', 0, 'Seu SOS foi recusado', 'Ninguém foi avisado. Toque para tentar de novo, ou ligue.'],
    [
      'sessao',
      0,
      'Seu SOS ainda não foi entregue',
      'Sua sessão expirou. Toque para entrar de novo, ou ligue.',
    ],
    [
      'aguardando',
      24 * HORA,
      'Seu SOS ainda não foi entregue',
      'Não vai mais sozinho. Toque para decidir se envia agora, ou ligue.',
    ],
  ] as const)(
    'my stored SOS (%s, %i ms old) shows while it waits, on the panel and on the map',
    async (estado, idade, titulo, texto) => {
      const pendente = {
        familia: '7',
        corpo: { id: 's1', lat: 1, lng: 2 },
        estado,
        em: new Date(Date.now() - idade).toISOString(),
      };
      const props = painel({}, { pendente, abrirPendente: vi.fn() });
      expect(screen.getByText(titulo).closest('.MuiCard-root')?.textContent).toContain(texto);
      await userEvent.click(screen.getByRole('button', { name: 'Ver no mapa' }));
      expect(props.verNoMapa).toHaveBeenCalledWith({ lat: 1, lng: 2 });
      expect(props.abrirPendente).not.toHaveBeenCalled();
      await userEvent.click(screen.getByText(titulo));
      expect(props.abrirPendente).toHaveBeenCalled();
      const { marcadores } = camadasDoMapa(
        {},
        membros,
        { abrirLugar: vi.fn(), abrirPessoa: vi.fn() },
        pendente,
      );
      expect(marcadores.map((m) => [m.rotulo, m.ponto])).toEqual([['SOS não entregue', { lat: 1, lng: 2 }]]);
    },
  );

  it.each([
    [{ ativo: 1, ate: null }, 'Compartilhando com a família', 'Até você desligar.'],
    [
      { ativo: 1, ate: null, motivo: 'sos' },
      'Compartilhando com a família',
      'Até você desligar. (ligado pelo SOS)',
    ],
    [
      { ativo: 1, ate: '2025-03-10 18:00:00', pausado: true, pausado_ate: '2025-03-10 15:30:00' },
      'Pausado até 12:30',
      'A família vê "pausado", sem a sua posição. A sessão termina em 3 h (às 15:00).',
    ],
    [{ ativo: 0 }, 'Não está compartilhando', 'Ninguém vê onde você está.'],
  ])('own card for %j', (meu, titulo, sub) => {
    fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
    painel({ membros: [{ usuario_id: 'u1', nome: 'Ana', ...meu }] });
    // The title comes first; a member row may repeat the state below it.
    expect(screen.getAllByText(titulo)[0].closest('.MuiCard-root')?.textContent).toContain(sub);
    expect(screen.getByText(sub)).toBeTruthy();
  });
});

describe('sharing sheet', () => {
  function folha(para = 'familia', pessoas: string[] = []) {
    const fechar = vi.fn();
    render(
      <>
        <FolhaCompartilhar
          membros={membros.slice(1)}
          renovar={false}
          para={para}
          pessoas={pessoas}
          fechar={fechar}
        />
        <HostMensagens />
      </>,
    );
    return fechar;
  }

  it('answers one hour with the family at once, and null for "Até eu desligar"', async () => {
    const fechar = folha();
    await userEvent.click(screen.getByRole('button', { name: 'Compartilhar agora' }));
    expect(fechar).toHaveBeenLastCalledWith({ minutos: 60, para: 'familia' });
    await userEvent.click(screen.getByRole('button', { name: 'Até eu desligar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Compartilhar agora' }));
    expect(fechar).toHaveBeenLastCalledWith({ minutos: null, para: 'familia' });
  });

  it('keeps an unknown id, and refuses chosen people when none is left', async () => {
    const fechar = folha('pessoas', ['fora', 'u2']);
    await userEvent.click(screen.getByRole('button', { name: 'Compartilhar agora' }));
    expect(fechar).toHaveBeenLastCalledWith({ minutos: 60, para: 'pessoas', pessoas: ['fora', 'u2'] });
    await userEvent.click(screen.getByRole('button', { name: /Rui$/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Compartilhar agora' }));
    expect(fechar).toHaveBeenLastCalledWith({ minutos: 60, para: 'pessoas', pessoas: ['fora'] });
  });

  it('asks for someone when the chosen list is empty, and drops it for the family', async () => {
    const fechar = folha('pessoas', []);
    await userEvent.click(screen.getByRole('button', { name: 'Compartilhar agora' }));
    expect(fechar).not.toHaveBeenCalled();
    expect(await screen.findByText('Escolha pelo menos uma pessoa.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Toda a família' }));
    await userEvent.click(screen.getByRole('button', { name: 'Compartilhar agora' }));
    expect(fechar).toHaveBeenLastCalledWith({ minutos: 60, para: 'familia' });
  });
});

describe('person panel', () => {
  afterEach(() => desinstalarServico());

  function pessoa(info: Record<string, unknown>, ehEu = false) {
    instalarServico(() => ({ corpo: { endereco: null } }));
    render(<PainelPessoa info={info} membro={membros[1]} ehEu={ehEu} fechar={vi.fn()} />);
  }

  it('a paused member without a point shows the pause line and no details', () => {
    pessoa({ nome: 'Rui Souza', estado: 'pausada', ve_historico: true });
    expect(screen.getByText('Pausada')).toBeTruthy();
    expect(screen.getByText('Pausou o compartilhamento: a posição fica escondida até retomar.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Google Maps' })).toBeNull();
  });

  it.each([
    [19.7, 'Bateria: 19%', 'Bateria fraca'],
    [21, 'Bateria: 21%', 'Bateria'],
  ])('battery %d reads %s', async (bateria, texto, icone) => {
    pessoa({ nome: 'Rui', estado: 'online', lat: 1, lng: 1, bateria, ve_historico: true });
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByLabelText(icone)).toBeTruthy();
    expect(await screen.findByText('Endereço não encontrado')).toBeTruthy();
  });

  it('disables the history of who does not share it, but never my own', () => {
    pessoa({ nome: 'Rui', estado: 'online', lat: 1, lng: 1, lugar_nome: 'Casa' });
    expect(screen.getByText('Em Casa')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Histórico' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Esta pessoa não compartilha o histórico com você.')).toBeTruthy();
    cleanup();
    pessoa({ nome: 'Ana', estado: 'online', lat: 1, lng: 1 }, true);
    expect(screen.getByText('Ana (você)')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Trajeto recente' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(screen.queryByRole('button', { name: 'Waze' })).toBeNull();
  });
});

describe('own card on the phone', () => {
  afterEach(async () => {
    await Rastreador._recomecar();
    vi.restoreAllMocks();
    desinstalarServico();
    usarGeolocalizacao(null);
    usarBateria(null);
  });

  function noCelular(meu: Record<string, unknown>) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    usarGeolocalizacao(null);
    usarBateria({ nivel: async () => 50 });
    const pedidos = instalarServico(() => ({ corpo: { ate: null, pausado: false } }), 'u1');
    painel({ membros: [{ usuario_id: 'u1', nome: 'Ana', ...meu }] });
    render(<HostMensagens />);
    return pedidos;
  }

  async function ligar() {
    const pedidos = noCelular({ ativo: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'Compartilhar minha localização' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Compartilhar agora' }));
    return pedidos;
  }

  const compartilhou = (pedidos: Pedido[]) =>
    pedidos.some((p) => p.caminho === '/familias/7/compartilhamento');

  it('asks for the exact location and the fixed notice, starts the background sender and explains the notice', async () => {
    reiniciarAparelho();
    const pedidos = await ligar();
    const dica = await screen.findByRole('dialog');
    expect(dica.textContent).toContain(
      'Fica um aviso fixo "Compartilhando sua localização" na barra de notificações: é ele que mantém o envio.',
    );
    expect(screen.queryByText(/só é enviada enquanto o Tecovia estiver aberto/)).toBeNull();
    expect(aparelho.dialogos).toEqual(['localização exata', 'notificacao']);
    expect(fluxoDeFundo.opcoes).not.toBeNull();
    expect(pedidos.find((p) => p.caminho === '/familias/7/compartilhamento')?.corpo).toMatchObject({
      ativo: true,
    });
  });

  it.each([
    ['recusar', 'Sem permissão de localização.'],
    ['aproximada', SO_APROXIMADA],
  ] as const)('answered "%s", says why and starts nothing', async (resposta, mensagem) => {
    reiniciarAparelho();
    aparelho.respostas.localizacao = resposta;
    const pedidos = await ligar();
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(fluxoDeFundo.opcoes).toBeNull();
    expect(compartilhou(pedidos)).toBe(false);
  });

  it('never says "sharing" while this phone sends nothing, and tries again', async () => {
    aparelhoPermitido();
    aparelho.permissoes.fina = 'prompt-with-rationale';
    noCelular({ ativo: 1, ate: null });
    expect(await screen.findByText('Compartilhamento parado neste celular')).toBeTruthy();
    expect(screen.getByText('⚠️ O app só tem a localização aproximada neste celular.')).toBeTruthy();
    expect(
      screen.getByText(
        'Abra Configurações do celular → Apps → Tecovia → Permissões → Localização e ative "Usar local exato".',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/^Compartilhando com/)).toBeNull();
    // Nothing was asked of the member by itself.
    expect(aparelho.dialogos).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Compartilhando com a família')).toBeTruthy();
    expect(aparelho.dialogos).toEqual(['localização exata']);
    expect(fluxoDeFundo.opcoes).not.toBeNull();
  });

  it('warns while sending when the notices are blocked', async () => {
    aparelhoPermitido();
    aparelho.permissoes.notificacao = 'denied';
    noCelular({ ativo: 1, ate: null });
    expect(
      await screen.findByText('⚠️ As notificações do Tecovia estão bloqueadas neste celular.'),
    ).toBeTruthy();
    expect(screen.getByText('Compartilhando com a família')).toBeTruthy();
  });
});
