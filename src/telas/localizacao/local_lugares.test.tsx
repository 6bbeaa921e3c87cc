import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { usarSeletorDeImagens } from '../../plataforma/imagens';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { desinstalarServico, esperar, instalarServico, type Pedido } from '../../teste/servico-falso';
import { usarMapaDeTeste, type PropsMapa } from './local_comum';
import {
  AbaLugares,
  FormularioLugar,
  TelaLugar,
  TelaPonto,
  filtrarLugares,
  quandoVisita,
  subtituloLugar,
  textoAvisos,
  tipoDaFoto,
} from './local_lugares';
import type { Lugar } from './dados';

const membros = [
  new util.Membro({ id: 'u1', nome: 'Ana Souza' }),
  new util.Membro({ id: 'u2', nome: 'Rui Souza' }),
  new util.Membro({ id: 'u3', nome: 'Leo Souza', dependente: true }),
];

/**
 * Prints each circle's radius as text and ignores the other props, so no real map is needed.
 * Missing `circulos` counts as no circles.
 */
function MapaDeTeste(props: PropsMapa) {
  return (
    <div>
      {(props.circulos ?? []).map((c, i) => (
        <span key={i}>{`círculo ${c.raio} m`}</span>
      ))}
    </div>
  );
}

beforeEach(() => usarMapaDeTeste(MapaDeTeste));
// Unmounts first, while the fake service and the map are still in place, then restores real timers
// so that a test with frozen time cannot stall the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  desinstalarServico();
  usarMapaDeTeste(null);
});

/**
 * The third place has an icon but no category, and `favorito` comes as 0 or 1 here, although the
 * requests checked below carry true or false.
 */
const lugares: Lugar[] = [
  { id: 1, nome: 'Casa', categoria: 'casa', endereco: 'Rua A, 1', favorito: 0 },
  { id: 2, nome: 'Atacadão', categoria: 'mercado', favorito: 1 },
  { id: 3, nome: 'Escola da Bia', icone: 'escola', favorito: 0 },
];

describe('places list', () => {
  // ' RUA a ' finds an address, so case and outer spaces do not count. 'mercado' finds Atacadão,
  // whose name lacks the word, so the category is searched too. Text and category must both match:
  // 'casa' within 'mercado' gives nothing.
  it.each([
    ['', null, ['Atacadão', 'Casa', 'Escola da Bia']],
    ['mercado', null, ['Atacadão']],
    [' RUA a ', null, ['Casa']],
    ['', 'escola', ['Escola da Bia']],
    ['casa', 'mercado', []],
  ])('search %j in category %j', (busca, categoria, nomes) => {
    expect(filtrarLugares(lugares, busca, categoria).map((l) => l.nome)).toEqual(nomes);
  });

  // 'online' and 'desatualizada' count as being at the place, 'pausada' and 'sem_permissao' do
  // not. The verb follows the number of people, and with nobody present only the address remains.
  it.each([
    [['online', 'desatualizada', 'online'], 'Ana, Rui, Bia estão aqui · Rua A, 1'],
    [['online', 'pausada', 'sem_permissao'], 'Ana está aqui · Rua A, 1'],
    [['pausada', 'pausada', 'pausada'], 'Rua A, 1'],
  ])('who is at the place with states %j', (estados, texto) => {
    const entradas = ['Ana Souza', 'Rui', 'Bia'].map((nome, i) => ({
      nome,
      lugar_id: 1,
      estado: estados[i],
    }));
    expect(subtituloLugar(lugares[0], entradas)).toBe(texto);
    // All entries are at place 1 and this place has no address, so the text falls back to the
    // category label.
    expect(subtituloLugar(lugares[1], entradas)).toBe('Mercado');
  });

  // Mounts the message host beside the list, because error texts are looked up on the same screen.
  // The default rule answers each request with an empty object.
  function aba(lista: Lugar[], regra: (p: Pedido) => { corpo: unknown } | undefined = () => ({ corpo: {} })) {
    const pedidos = instalarServico(regra);
    render(
      <>
        <AbaLugares familiaId="7" lugares={lista} membros={membros} entradas={[]} />
        <HostMensagens />
      </>,
    );
    return { pedidos };
  }

  it('keeps the empty state while searching, and shows categories only from two on', async () => {
    aba([]);
    await userEvent.type(screen.getByRole('textbox', { name: 'Buscar lugar ou endereço' }), 'xyz');
    expect(screen.getByText('A agenda de endereços da família')).toBeTruthy();
    // `screen` searches the whole document, so the previous render must go before the next one is
    // checked.
    cleanup();
    aba(lugares.slice(0, 1));
    expect(screen.queryByRole('button', { name: 'Todos' })).toBeNull();
    cleanup();
    aba(lugares);
    expect(screen.getByRole('button', { name: 'Todos' })).toBeTruthy();
  });

  // Reads the names in DOM order, taking the first paragraph of each list button, so a comparison
  // checks the sorting as well as the content.
  const nomes = () =>
    Array.from(
      document.querySelectorAll('ul[aria-label="Lugares"] .MuiListItemButton-root'),
      (b) => b.querySelector('p')?.textContent,
    );

  it('moves a new favourite up before the service answers', async () => {
    // The rule never answers, so a new order can only come from the list's own immediate update.
    const { pedidos } = aba(lugares, () => undefined);
    expect(nomes()).toEqual(['Atacadão', 'Casa', 'Escola da Bia']);
    // Atacadão is already a favourite and has no button of this name, so index 1 is the school, id
    // 3. It then joins the favourites, which lead in name order, and Casa drops to the end.
    await userEvent.click(screen.getAllByRole('button', { name: 'Favoritar' })[1]);
    expect(nomes()).toEqual(['Atacadão', 'Escola da Bia', 'Casa']);
    expect(pedidos.map((p) => [p.metodo, p.caminho, p.corpo])).toEqual([
      ['PATCH', '/lugares/3', { favorito: true }],
    ]);
  });

  it('a favourite the service refuses goes back to its place and says why', async () => {
    aba(lugares, (p) => (p.metodo === 'PATCH' ? { corpo: {}, status: 500 } : undefined));
    await userEvent.click(screen.getAllByRole('button', { name: 'Favoritar' })[1]);
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(nomes()).toEqual(['Atacadão', 'Casa', 'Escola da Bia']);
  });
});

describe('place screen texts', () => {
  // With the clock at 10 March 2025, 12:00, a visit at 23:59 on the 9th is only about twelve hours
  // old yet reads 'ontem': calendar days decide, not elapsed hours. Months in `Date` count from 0,
  // so 2 is March.
  it.each([
    [new Date(2025, 2, 10, 9, 5), 'hoje 09:05'],
    [new Date(2025, 2, 9, 23, 59), 'ontem 23:59'],
    [new Date(2025, 2, 8, 18, 40), '08/03 18:40'],
    [null, ''],
  ])('visit at %s reads %j', (d, texto) => {
    fixarAgora(new Date(2025, 2, 10, 12, 0));
    expect(quandoVisita(d)).toBe(texto);
  });

  // A place without a setting reads the same as 'ambos'.
  it.each([
    [undefined, 'Avisa ao chegar e ao sair'],
    ['ambos', 'Avisa ao chegar e ao sair'],
    ['saida', 'Avisa quando sair'],
    ['nenhum', 'Não avisa'],
  ])('notices %j', (notificar, texto) => {
    expect(textoAvisos(notificar)).toBe(texto);
  });

  // The extension is matched regardless of case, and a name without one falls back to image/jpeg.
  it.each([
    [{ nome: 'FOTO.PNG' }, 'image/png'],
    [{ nome: 'foto.heic', tipo: 'image/heic' }, 'image/heic'],
    [{ nome: 'foto' }, 'image/jpeg'],
  ])('photo %j goes as %s', (foto, tipo) => {
    expect(tipoDaFoto(foto)).toBe(tipo);
  });
});

describe('place screen', () => {
  function tela(regra: (p: Pedido) => { corpo: unknown; status?: number } | undefined) {
    const pedidos = instalarServico(regra);
    render(
      <>
        <TelaLugar familiaId="7" lugarId="5" membros={membros} fechar={vi.fn()} />
        <HostMensagens />
      </>,
    );
    return pedidos;
  }

  // An answer without an error status but also without coordinates is treated like a missing
  // place.
  it.each([
    ['an error', { corpo: { erro: 'nao_encontrado' }, status: 404 }],
    ['a place without a point', { corpo: { id: 5, nome: 'Casa' } }],
  ])('tells a place that cannot be shown after %s', async (_, resposta) => {
    tela(() => resposta);
    expect(await screen.findByText('Este lugar não existe mais.')).toBeTruthy();
  });

  it('reads former members as the whole family, shows 30 visits and moves the switch only with the reload', async () => {
    // 'saiu' matches no id in `membros`, so the restriction names nobody still in the family and
    // the screen reads it as everyone. There are 31 visits, one more than the screen shows.
    const lugar = {
      id: 5,
      nome: 'Casa',
      lat: -23.5,
      lng: -46.6,
      raio: 150,
      pessoas: ['saiu'],
      silenciado: false,
      visitas: Array.from({ length: 31 }, () => ({ usuario_id: 'x', nome: 'Zé Lima', tipo: 'chegou' })),
    };
    // Only GET is answered. The POST that mutes the place stays pending, so no reload can follow
    // it.
    const pedidos = tela((p) => (p.metodo === 'GET' ? { corpo: lugar } : undefined));
    expect(await screen.findByText('Monitorado para todos da família')).toBeTruthy();
    expect(screen.getByText('-23.50000, -46.60000')).toBeTruthy();
    expect(screen.getAllByText('Zé chegou')).toHaveLength(30);
    const chave = screen.getByRole('switch', { name: 'Receber os avisos deste lugar' }) as HTMLInputElement;
    fireEvent.click(chave);
    await esperar();
    expect(pedidos.at(-1)).toMatchObject({
      metodo: 'POST',
      caminho: '/lugares/5/silenciar',
      corpo: { silenciar: true },
    });
    // The switch shows whether notices are received, the opposite of `silenciar`. It stays on
    // because the muting has not been confirmed by reloaded data.
    expect(chave.checked).toBe(true);
  });
});

describe('place form', () => {
  // `extra` is spread after `ponto`, so a test can replace the point, even with null, but before
  // `fechar`, so the returned mock is the one in use. The address lookup finds nothing, and
  // requests other than the two lookups get id 40.
  function formulario(extra: Record<string, unknown> = {}) {
    const pedidos = instalarServico((p) => {
      if (p.caminho === '/geo/buscar')
        return { corpo: [{ nome: 'MASP', endereco: 'Av. Paulista', lat: -23.56, lng: -46.65 }] };
      if (p.caminho === '/geo/endereco') return { corpo: { endereco: null } };
      return { corpo: { id: 40 } };
    });
    const fechar = vi.fn();
    render(
      <>
        <FormularioLugar
          familiaId="7"
          membros={membros}
          ponto={{ lat: -23.5, lng: -46.6 }}
          {...extra}
          fechar={fechar}
        />
        <HostNavegacao />
        <HostMensagens />
      </>,
    );
    return { pedidos, fechar };
  }

  it('searches only from 4 characters, 700 ms after the last change', async () => {
    vi.useFakeTimers();
    const { pedidos } = formulario();
    const campo = screen.getByRole('textbox', { name: 'Endereço' });
    const digitar = async (t: string, ms: number) => {
      fireEvent.change(campo, { target: { value: t } });
      await act(() => vi.advanceTimersByTimeAsync(ms));
    };
    // Three characters never search, even after 1000 ms. 'Pauli' restarts the wait begun by
    // 'Paul', so 500 ms later nothing has been sent. Setting 'Pauli' again is no change for React,
    // so the wait runs on and 500 + 200 reaches 700 ms.
    await digitar('Pau', 1000);
    await digitar('Paul', 500);
    await digitar('Pauli', 500);
    expect(pedidos.filter((p) => p.caminho === '/geo/buscar')).toHaveLength(0);
    await digitar('Pauli', 200);
    const buscas = pedidos.filter((p) => p.caminho === '/geo/buscar');
    expect(buscas.map((p) => p.busca)).toEqual(['?q=Pauli&lat=-23.5&lng=-46.6']);
    // Picking a hit fills in its address and, as no name was entered yet, the name too.
    fireEvent.click(screen.getByText('MASP'));
    expect((campo as HTMLInputElement).value).toBe('Av. Paulista');
    expect((screen.getByRole('textbox', { name: 'Nome' }) as HTMLInputElement).value).toBe('MASP');
  });

  it('drops a search answer that a later change of the text outdated', async () => {
    vi.useFakeTimers();
    const pedidos = instalarServico((p) =>
      p.caminho === '/geo/buscar' ? undefined : { corpo: { endereco: null } },
    );
    render(<FormularioLugar familiaId="7" membros={membros} ponto={{ lat: 1, lng: 2 }} fechar={vi.fn()} />);
    const campo = screen.getByRole('textbox', { name: 'Endereço' });
    fireEvent.change(campo, { target: { value: 'Paulista' } });
    await act(() => vi.advanceTimersByTimeAsync(700));
    // Two characters are too few for a new search, so no second answer could replace the first;
    // the form itself has to discard the late one.
    fireEvent.change(campo, { target: { value: 'Pa' } });
    const busca = pedidos.find((p) => p.caminho === '/geo/buscar');
    // Answering inside `act` and advancing a little lets the promises settle and React render.
    // Without that, the absence check below could pass before the answer was handled.
    await act(async () => {
      busca?.responder([{ nome: 'MASP', endereco: 'Av. Paulista', lat: 1, lng: 2 }]);
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByText('MASP')).toBeNull();
  });

  it('names a new place by its category, lets the icon follow until picked, and offers seven colours more', async () => {
    const { pedidos, fechar } = formulario();
    await userEvent.click(screen.getByRole('button', { name: 'Outro' }));
    expect((screen.getByRole('textbox', { name: 'Nome' }) as HTMLInputElement).value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Escola' }));
    expect((screen.getByRole('textbox', { name: 'Nome' }) as HTMLInputElement).value).toBe('Escola');
    await userEvent.click(screen.getByRole('button', { name: 'Ícone Restaurante' }));
    // Changing the category again leaves the name 'Escola' and the hand-picked icon alone; the
    // body below has 'mercado' with 'restaurante'.
    await userEvent.click(screen.getByRole('button', { name: 'Mercado' }));
    expect(screen.getAllByRole('button', { name: /^Cor #/ })).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'Leo' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Rui$/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Todos' }));
    await userEvent.click(screen.getByRole('button', { name: 'Salvar lugar' }));
    await esperar();
    expect(pedidos.at(-1)?.corpo).toEqual({
      nome: 'Escola',
      lat: -23.5,
      lng: -46.6,
      raio: 150,
      categoria: 'mercado',
      icone: 'restaurante',
      endereco: '',
      cor: null,
      observacoes: '',
      notificar: 'ambos',
      favorito: false,
      pessoas: [],
    });
    expect(fechar).toHaveBeenCalledWith(true);
  });

  it('keeps a radius beyond the slider and the ids of members without a phone', async () => {
    // An existing place brings its own coordinates, so `ponto` is null, and its id makes saving a
    // PATCH. The stored 1 in `favorito` goes out as true.
    const { pedidos } = formulario({
      lugar: {
        id: 5,
        nome: 'Sítio',
        lat: 1,
        lng: 2,
        raio: 5000,
        categoria: 'familia',
        pessoas: ['u3'],
        favorito: 1,
      },
      ponto: null,
    });
    expect(screen.getAllByText('5000 m').length).toBeGreaterThan(0);
    // The slider stops at 2000, but that is only its display: the text and the saved value keep
    // 5000, so saving without touching it does not shrink the radius.
    expect(screen.getByRole('slider', { name: 'Raio' }).getAttribute('aria-valuenow')).toBe('2000');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar lugar' }));
    await esperar();
    expect(pedidos.at(-1)).toMatchObject({
      metodo: 'PATCH',
      caminho: '/lugares/5',
      corpo: { raio: 5000, pessoas: ['u3'], favorito: true, lat: 1, lng: 2 },
    });
  });

  it('asks for a name before anything is sent', async () => {
    const { pedidos } = formulario();
    await userEvent.click(screen.getByRole('button', { name: 'Salvar lugar' }));
    expect(await screen.findByText('Dê um nome ao lugar.')).toBeTruthy();
    // Only POST requests are counted, so a lookup made for the point would not matter here.
    expect(pedidos.filter((p) => p.metodo === 'POST')).toEqual([]);
  });

  it('deletes the history stop after saving it, and closes even when that fails', async () => {
    const pedidos = instalarServico((p) =>
      p.metodo === 'DELETE' ? { corpo: { erro: 'x' }, status: 500 } : { corpo: { id: 41 } },
    );
    const fechar = vi.fn();
    render(
      <FormularioLugar
        familiaId="7"
        membros={membros}
        ponto={{ lat: 1, lng: 2 }}
        nome="Padaria"
        movimentoId="88"
        fechar={fechar}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Salvar lugar' }));
    await esperar();
    // The order matters: the stop is removed only once the place exists, so a failed save cannot
    // lose it. The DELETE fails with 500 here, yet `fechar` still gets true because the place was
    // saved.
    expect(pedidos.map((p) => [p.metodo, p.caminho])).toEqual([
      ['POST', '/familias/7/lugares'],
      ['DELETE', '/movimentos/88'],
    ]);
    expect(fechar).toHaveBeenCalledWith(true);
  });

  it('sends the photo with its type, and after a failed upload saves the created place again instead of a copy', async () => {
    usarSeletorDeImagens({
      async escolher() {
        return [{ bytes: new Uint8Array([1, 2]), tipo: '', nome: 'FOTO.PNG' }];
      },
    });
    // Makes the first upload fail; the test clears it before saving a second time.
    let fotoFalha = true;
    const pedidos: [string, string, string][] = [];
    instalarServico();
    // The photo goes as raw bytes, which the shared stand-in does not read.
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      const tipo = new Headers(init.headers).get('Content-Type') ?? '';
      pedidos.push([init.method ?? 'GET', url.pathname, tipo]);
      const falha = url.pathname === '/lugares/41/foto' && fotoFalha;
      return new Response(JSON.stringify(falha ? { erro: 'x' } : { id: 41 }), {
        status: falha ? 500 : 200,
        headers: { 'Content-Type': 'application/json' },
      });
    });
    render(
      <>
        <FormularioLugar
          familiaId="7"
          membros={membros}
          ponto={{ lat: 1, lng: 2 }}
          nome="Casa"
          fechar={vi.fn()}
        />
        <HostMensagens />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Escolher foto' }));
    expect(await screen.findByRole('button', { name: 'Foto escolhida' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Salvar lugar' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    fotoFalha = false;
    await userEvent.click(screen.getByRole('button', { name: 'Salvar lugar' }));
    await esperar();
    // The first save creates place 41 and its upload fails. The form remembers that id, so the
    // second save sends a PATCH to 41 instead of another POST, then uploads the photo again.
    expect(pedidos).toEqual([
      ['POST', '/familias/7/lugares', 'application/json'],
      ['PUT', '/lugares/41/foto', 'image/png'],
      ['PATCH', '/lugares/41', 'application/json'],
      ['PUT', '/lugares/41/foto', 'image/png'],
    ]);
    // The shared `afterEach` does not reset the image picker, so this test does it.
    usarSeletorDeImagens(null);
  });
});

describe('shared point', () => {
  // Without a name the heading falls back to 'Local'. The last column is how often the category
  // label appears: once when the point has a category, not at all otherwise.
  it.each([
    [{ lat: -7.1, lng: -34.9, categoria: 'hospital' }, 'Local', 1],
    [{ nome: 'Padaria', lat: -7.2, lng: -34.8 }, 'Padaria', 0],
  ])('shows %j with its coordinates until the address arrives', async (ponto, nome, hospital) => {
    const pedidos = instalarServico();
    render(<TelaPonto familiaId="7" ponto={ponto} fechar={vi.fn()} />);
    expect(screen.getByRole('heading', { name: nome })).toBeTruthy();
    // Five decimals are shown, so -7.1 and -34.9 read '-7.10000, -34.90000'.
    const coordenadas = `${ponto.lat.toFixed(5)}, ${ponto.lng.toFixed(5)}`;
    expect(screen.getByText(coordenadas)).toBeTruthy();
    expect(screen.queryAllByText('Hospital')).toHaveLength(hospital);
    await esperar();
    // The lookup has been pending until now. Answering it must replace the coordinates, not add
    // the address beside them.
    act(() => pedidos.find((p) => p.caminho === '/geo/endereco')?.responder({ endereco: 'Rua do Sol, 5' }));
    expect(await screen.findByText('Rua do Sol, 5')).toBeTruthy();
    expect(screen.queryByText(coordenadas)).toBeNull();
  });
});
