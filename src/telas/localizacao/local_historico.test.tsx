/*
 * Exercises the location history from its plain text builders up to the mounted tab, the note
 * dialog and the settings sheet, with a fake service answering the requests. The clock is pinned
 * before each test, because the expected texts and query dates follow from it. Component tests
 * install the service first, then render, then act as a user and read both the screen and the
 * recorded requests. The navigation and message hosts are rendered beside the tab, as sheets,
 * dialogs and notices appear through them rather than inside it.
 */
import { cleanup, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { desinstalarServico, esperar, instalarServico, type Regra } from '../../teste/servico-falso';
import { usarMapaDeTeste } from './local_comum';
import {
  AbaHistorico,
  abrirConfigHistorico,
  linhasResumo,
  permanencia,
  quandoEvento,
  rotuloRetencao,
  tituloSalvo,
} from './local_historico';

const usuario = userEvent.setup({ delay: null });

const membros = [
  new util.Membro({ id: 'eu', nome: 'Ana Souza' }),
  new util.Membro({ id: 'u2', nome: 'Rui Souza' }),
];

beforeEach(() => {
  // 12:00 in São Paulo.
  fixarAgora(new Date(Date.UTC(2025, 2, 10, 15)));
  usarMapaDeTeste(() => null);
});

afterEach(() => {
  // Unmounting comes first, so no mounted tab is left to ask for a day once the fake service is
  // gone.
  cleanup();
  desinstalarServico();
  usarMapaDeTeste(null);
});

describe('timeline texts', () => {
  // Local midnight of the pinned day. Event times are UTC text and the expected ones lie three
  // hours behind: 13:15 reads 10:15, and 01:10 on the 10th reads 22:10 on the 9th, hence "ontem".
  const dia = new Date(2025, 2, 10);

  it.each([
    [{ tipo: 'visita', em: '2025-03-10 13:15:00' }, '10:15 · ainda lá'],
    [{ tipo: 'chegou', em: '2025-03-10 13:15:00' }, '10:15'],
    [
      { tipo: 'visita', em: '2025-03-10 11:05:00', ate: '2025-03-10 14:40:00' },
      '08:05 até 11:40 (3 h 35 min)',
    ],
    [
      { tipo: 'visita', em: '2025-03-10 01:10:00', ate: '2025-03-10 11:00:00' },
      'ontem 22:10 até 08:00 (9 h 50 min)',
    ],
    [{ tipo: 'saiu' }, ''],
  ])('%j reads %j', (evento, texto) => {
    expect(quandoEvento(evento, dia)).toBe(texto);
  });

  it('measures a stay to the next departure from the same place', () => {
    // The stay of index 0 must skip the 10:30 departure, which belongs to place 2, and end at
    // 12:05: 125 minutes. Index 3 has no departure after it, and index 1 is no arrival, so both
    // give null.
    const eventos = [
      { tipo: 'chegou', lugar_id: 1, em: '2025-03-10 10:00:00' },
      { tipo: 'saiu', lugar_id: 2, em: '2025-03-10 10:30:00' },
      { tipo: 'saiu', lugar_id: 1, em: '2025-03-10 12:05:00' },
      { tipo: 'chegou', lugar_id: 3, em: '2025-03-10 13:00:00' },
    ];
    expect(permanencia(eventos, 0)).toBe('ficou 2 h 5 min');
    expect(permanencia(eventos, 3)).toBeNull();
    expect(permanencia(eventos, 1)).toBeNull();
  });

  it('lists the counted places of the summary', () => {
    // Three cases of counting: minutes and arrivals (310 minutes make 5 h 10 min), an arrival with
    // zero minutes, and neither of them, which drops the place from the lines.
    expect(
      linhasResumo({
        lugares: [
          { nome: 'Escola', minutos: 310, chegadas: ['2025-03-10 10:20:00', '2025-03-10 16:05:00'] },
          { nome: 'Padaria', minutos: 0, chegadas: ['2025-03-10 11:00:00'] },
          { nome: 'Nunca', minutos: 0, chegadas: [] },
        ],
      }),
    ).toEqual(['• Escola: 5 h 10 min (chegou 07:20, 13:05)', '• Padaria: passou por lá (chegou 08:00)']);
  });

  it.each([
    [24, '24 horas'],
    [168, '7 dias'],
    [720, '30 dias'],
    [undefined, '48 horas'],
  ])('retention %j is %s', (h, texto) => {
    // A missing retention takes the default branch, the same 48 hours the settings sheet starts
    // from.
    expect(rotuloRetencao(h)).toBe(texto);
  });

  it.each([
    [{ tipo: 'sos' }, 'SOS'],
    [{ tipo: 'checkin' }, 'Avisou que está bem'],
    [{ tipo: 'chegou', lugar_nome: 'Casa' }, 'Casa'],
    [{ tipo: 'visita', endereco: 'Rua B' }, 'Rua B'],
  ])('saved event %j is titled %s', (m, titulo) => {
    expect(tituloSalvo(m)).toBe(titulo);
  });
});

/**
 * The service has to be in place before rendering, since the tab asks for its day as soon as it
 * mounts. The returned list keeps growing, so a test can read later requests from the same
 * variable.
 */
function aba(regra: Regra, usuarioInicial: string | null = null) {
  const pedidos = instalarServico(regra);
  montar(usuarioInicial);
  return pedidos;
}

/**
 * Kept apart from aba so that a test can change fetch between installing the service and mounting.
 * Of the entries, "u3" lacks ve_historico and gets no chip; "eu" lacks it too but is offered as
 * the own history.
 */
function montar(usuarioInicial: string | null = null) {
  render(
    <>
      <AbaHistorico
        familiaId="7"
        membros={membros}
        entradas={[
          { usuario_id: 'eu', nome: 'Ana Souza' },
          { usuario_id: 'u2', nome: 'Rui Souza', ve_historico: true },
          { usuario_id: 'u3', nome: 'Bia Souza' },
        ]}
        eu="eu"
        config={{}}
        usuarioInicial={usuarioInicial}
        mapaInicial={false}
      />
      <HostNavegacao />
      <HostMensagens />
    </>,
  );
}

describe('history tab', () => {
  it('offers only members who share their history, and tells an empty day with the retention', async () => {
    // The answer leaves out both the retention and the distance, which brings up the 48 hour
    // default and the line about insufficient data.
    const pedidos = aba(() => ({ corpo: { eventos: [], resumo: { lugares: [], deslocamentos: 0 } } }));
    expect(await screen.findByText(/^Nada registrado neste dia\./)).toBeTruthy();
    expect(screen.getByText(/fica guardado por 48 horas\.$/)).toBeTruthy();
    expect(screen.getByText('Distância: dados insuficientes neste dia.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Eu$/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Bia$/ })).toBeNull();
    expect((screen.getByRole('button', { name: 'Dia seguinte' }) as HTMLButtonElement).disabled).toBe(true);
    expect(pedidos[0].busca).toBe('?usuario=eu&data=2025-03-10');
    await usuario.click(screen.getByRole('button', { name: 'Dia anterior' }));
    await esperar();
    expect(pedidos.at(-1)?.busca).toBe('?usuario=eu&data=2025-03-09');
    expect(screen.getByRole('button', { name: /ontem/ })).toBeTruthy();
  });

  it('shows a private history as such', async () => {
    // The error code decides here, not the status: "historico_privado" leads to the private notice
    // in place of a failure with a retry button.
    aba(() => ({ corpo: { erro: 'historico_privado' }, status: 403 }), 'u2');
    expect(await screen.findByText('Esta pessoa não compartilha o histórico com você.')).toBeTruthy();
  });

  it.each([
    ['a lost connection', null, 'Sem conexão. Puxe para tentar de novo.'],
    ['an answer that is no map', { corpo: [] }, 'Sem conexão. Puxe para tentar de novo.'],
    [
      'a refusal without words',
      { corpo: { erro: 'x' }, status: 500 },
      'Não foi possível falar com o servidor (500).',
    ],
  ])('tells a day that did not load after %s in place, and loads it on a retry', async (_, falha, texto) => {
    // A null falha stands for a request that gets no answer at all; the other rows are answers of
    // the wrong shape or with an error status. Turning falhar off lets the same mounted tab
    // recover on its retry.
    let falhar = true;
    instalarServico(() => (falhar && falha ? falha : { corpo: { eventos: [] } }));
    // Read after the service is installed and before the stub below: taken later, it would be the
    // stub itself, and the wrapper would call itself without end.
    const responder = globalThis.fetch;
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) =>
      falhar && falha === null ? Promise.reject(new TypeError('Failed to fetch')) : responder(url, init),
    );
    montar();
    expect((await screen.findByRole('alert')).textContent).toBe(texto);
    falhar = false;
    await usuario.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText(/^Nada registrado neste dia\./)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("offers only the map and the route for another member's event, and only two menu entries", async () => {
    // The event belongs to "u2" and has coordinates, so the map and route rows appear while the
    // rows kept for the own history stay away.
    aba(
      () => ({
        corpo: {
          eventos: [{ id: 1, tipo: 'visita', endereco: 'Rua B', em: '2025-03-10 13:00:00', lat: 1, lng: 2 }],
        },
      }),
      'u2',
    );
    await usuario.click(await screen.findByText('Parada: Rua B'));
    expect(await screen.findByText('Ver no mapa')).toBeTruthy();
    expect(screen.getByText('Ir até lá (Google Maps / Waze)')).toBeTruthy();
    expect(screen.queryByText('Salvar como lugar')).toBeNull();
    expect(screen.queryByText('Excluir')).toBeNull();
    await usuario.keyboard('{Escape}');
    // Without the closing transition the menu may be gone already.
    await waitFor(() => expect(screen.queryByText('Ver no mapa')).toBeNull());
    await usuario.click(screen.getByRole('button', { name: 'Opções do histórico' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Acontecimentos salvos',
      'Meu histórico: guardar e quem vê',
    ]);
  });
});

describe('event note', () => {
  it('keeps the typed note when storing it fails, and reloads once it is stored', async () => {
    let falhar = true;
    // Answers by method: a PATCH fails until falhar is turned off, while other requests get the
    // day with its single check-in.
    const pedidos = aba((p) => {
      if (p.metodo === 'PATCH')
        return falhar ? { corpo: { erro: 'sem_rede' }, status: 503 } : { corpo: { id: 1 } };
      return { corpo: { eventos: [{ id: 1, tipo: 'checkin', em: '2025-03-10 13:00:00' }] } };
    });
    await usuario.click(await screen.findByText('Avisou que está bem'));
    await usuario.click(await screen.findByText('Observação'));
    await usuario.type(await screen.findByRole('textbox', { name: 'Observação' }), 'Na escola');
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    // Gives the refused save time to come back; checking at once would find the field still open
    // whatever the dialog did with the failure.
    await esperar();
    expect((screen.getByRole('textbox', { name: 'Observação' }) as HTMLInputElement).value).toBe('Na escola');
    // Counted after the failed save, so the difference at the end measures just the reload that
    // follows the successful one.
    const leituras = pedidos.filter((p) => p.metodo === 'GET').length;
    falhar = false;
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitForElementToBeRemoved(() => screen.queryByRole('textbox', { name: 'Observação' }));
    // Both attempts carry the same body, which shows that the second press sent the kept text
    // without any retyping.
    expect(pedidos.filter((p) => p.metodo === 'PATCH').map((p) => [p.caminho, p.corpo])).toEqual([
      ['/movimentos/1', { observacao: 'Na escola' }],
      ['/movimentos/1', { observacao: 'Na escola' }],
    ]);
    await esperar();
    expect(pedidos.filter((p) => p.metodo === 'GET')).toHaveLength(leituras + 1);
  });
});

describe('history settings', () => {
  // The hosts are rendered before the sheet is opened, as it is drawn through them. The promise is
  // handed back unawaited because it settles when the sheet closes, and the tests must press
  // buttons before that.
  function abrir(config: Record<string, unknown>) {
    const pedidos = instalarServico(() => ({ corpo: {} }));
    render(
      <>
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    const resultado = abrirConfigHistorico('7', config, membros.slice(1));
    return { pedidos, resultado };
  }

  it('starts from the defaults and keeps chosen people when the visibility changes', async () => {
    const { pedidos, resultado } = abrir({});
    expect((await screen.findByRole('button', { name: '48 horas' })).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Toda a família' }).getAttribute('aria-pressed')).toBe('true');
    expect(
      (screen.getByRole('switch', { name: 'Mostrar o resumo do dia para quem vê' }) as HTMLInputElement)
        .checked,
    ).toBe(true);
    await usuario.click(screen.getByRole('button', { name: 'Pessoas escolhidas' }));
    await usuario.click(screen.getByRole('button', { name: /Rui$/ }));
    // Leaving "Pessoas escolhidas" hides the list of people but does not clear it, so "u2" still
    // goes out with "so_eu". The step from 48 to 168 hours keeps more, so no question interrupts
    // the save.
    await usuario.click(screen.getByRole('button', { name: 'Só eu' }));
    await usuario.click(screen.getByRole('button', { name: '7 dias' }));
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await resultado).toBe(true);
    expect(pedidos[0].corpo).toEqual({
      retencao_horas: 168,
      historico_vis: 'so_eu',
      historico_pessoas: ['u2'],
      resumo: true,
    });
  });

  it('asks before keeping less, and sends nothing when refused', async () => {
    // Going from 48 down to 24 hours is what triggers the question, and the stored 0 must show the
    // summary switch as off.
    const { pedidos } = abrir({ retencao_horas: 48, resumo: 0 });
    expect(
      (
        (await screen.findByRole('switch', {
          name: 'Mostrar o resumo do dia para quem vê',
        })) as HTMLInputElement
      ).checked,
    ).toBe(false);
    await usuario.click(screen.getByRole('button', { name: '24 horas' }));
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Diminuir o tempo guardado?')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Cancelar' }));
    await esperar();
    // Refusing leaves the sheet open with no request made, so the user can still pick another
    // retention.
    expect(pedidos).toEqual([]);
    expect(screen.getByText('Meu histórico de localização')).toBeTruthy();
  });

  it('needs someone when only chosen people may see it', async () => {
    // The visibility comes without a list of people, so the list starts empty and the save stops
    // before any request.
    const { pedidos } = abrir({ historico_vis: 'pessoas' });
    await usuario.click(await screen.findByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Escolha pelo menos uma pessoa.')).toBeTruthy();
    expect(pedidos).toEqual([]);
  });
});
