/*
 * Checks the member list, its cache, the `Membro` class, the error texts and the components that
 * show or pick members. Requests go to a fake `fetch`, made anew for each test, whose queued
 * answers are used up in order, so the number of calls tells whether a list came from the cache or
 * the service. The cache of members outlives a test, so the loading tests use family ids of their
 * own. Components are drawn into a test page and judged by role, text and computed style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { ErroApi, ErroConexao, definirBaseUrl, definirFonteDeToken } from '../servico/api';
import { fixarAgora } from '../base/relogio';
import * as tema from './tema';
import * as util from './util';

/**
 * The body of a Response can be read only once, so each faked answer needs an object of its own.
 */
function resposta(corpo: unknown, status = 200): Response {
  return new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });
}

// Computed style, with hex colours turned into the rgb() form that is reported.
function confere(el: Element, esperado: Record<string, string>): void {
  const calculado = getComputedStyle(el);
  // Turns `#1F6F5C` into `rgb(31, 111, 92)`; any other text, such as `40px`, passes unchanged.
  const rgb = (v: string) =>
    /^#[0-9a-f]{6}$/i.test(v)
      ? `rgb(${parseInt(v.slice(1, 3), 16)}, ${parseInt(v.slice(3, 5), 16)}, ${parseInt(v.slice(5, 7), 16)})`
      : v;
  // Only the properties named in `esperado` are read, and `getPropertyValue` takes them in CSS
  // spelling: `background-color`, not `backgroundColor`.
  const visto = Object.fromEntries(Object.keys(esperado).map((k) => [k, calculado.getPropertyValue(k)]));
  expect(visto).toEqual(Object.fromEntries(Object.entries(esperado).map(([k, v]) => [k, rgb(v)])));
}

let fetchFalso: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The token source and the base address are set for the whole module, so they are given here for
  // each test and taken away again in `afterEach`.
  definirFonteDeToken(async () => null);
  definirBaseUrl('http://servico.teste');
  fetchFalso = vi.fn();
  vi.stubGlobal('fetch', fetchFalso);
});

afterEach(() => {
  // Takes the drawn components out of the page; otherwise `getByRole('img')` in a later test could
  // find several.
  cleanup();
  vi.unstubAllGlobals();
  definirFonteDeToken(null);
  definirBaseUrl(null);
  // One test turns the dark flag on, and the flag is shared by the whole module: left on, it would
  // give later tests the dark palette.
  tema.definirEscuro(false);
});

/**
 * Nine names, one more than the palette has colours, so the last member starts the palette again.
 */
const nomes = ['Ana Maria', 'Bruno', 'Carla', 'Davi', 'Eva', 'Fábio', 'Gil', 'Hugo', 'Íris Lima'];

describe('carregarMembros', () => {
  it('builds members in answer order with the palette by position', async () => {
    fetchFalso.mockResolvedValueOnce(
      resposta(
        nomes.map((nome, i) => ({
          id: i === 0 ? 7 : `m${i}`,
          nome,
          ...(i === 1
            ? { papel: 'admin', dependente: 1, foto_url: 'https://f/b.jpg', nascimento: '2015-06-01' }
            : {}),
          ...(i === 2 ? { dependente: 0, papel: null } : {}),
          ...(i === 3 ? { dependente: true } : {}),
        })),
      ),
    );
    const lista = await util.carregarMembros('fam/1', { atualizar: true });

    // The slash in the family id must be escaped as %2F, or it would split the path into one more
    // segment.
    expect(String(fetchFalso.mock.calls[0][0])).toBe('http://servico.teste/familias/fam%2F1/membros');
    expect(lista.map((m) => m.nome)).toEqual(nomes);
    expect(lista.map((m) => m.cor)).toEqual([...util.PALETA_MEMBROS, util.PALETA_MEMBROS[0]]);
    expect(lista[8].cor).toBe('#1F6F5C');
    // A numeric id becomes text, and fields absent from the answer get their defaults: `adulto`,
    // not dependent, no photo and no birth date.
    expect(lista[0]).toMatchObject({
      id: '7',
      papel: 'adulto',
      dependente: false,
      fotoUrl: null,
      nascimento: null,
    });
    expect(lista[1]).toMatchObject({
      id: 'm1',
      papel: 'admin',
      dependente: true,
      fotoUrl: 'https://f/b.jpg',
      nascimento: '2015-06-01',
    });
    // Only the number 1 marks a member without a phone.
    expect(lista.slice(2, 4).map((m) => [m.papel, m.dependente])).toEqual([
      ['adulto', false],
      ['adulto', false],
    ]);
    expect(lista[0].primeiroNome).toBe('Ana');
    expect(lista[1].primeiroNome).toBe('Bruno');
  });

  it('answers the very cached list until asked to refresh', async () => {
    fetchFalso
      .mockResolvedValueOnce(resposta([{ id: 'a', nome: 'Ana' }]))
      .mockResolvedValueOnce(resposta([{ id: 'b', nome: 'Bia' }]));
    const primeira = await util.carregarMembros('cache-1');
    // `toBe` asks for the same array, not an equal one, so a copy of the cached list would fail
    // here.
    expect(await util.carregarMembros('cache-1')).toBe(primeira);
    expect(fetchFalso).toHaveBeenCalledTimes(1);

    const nova = await util.carregarMembros('cache-1', { atualizar: true });
    expect(nova).not.toBe(primeira);
    expect(nova.map((m) => m.id)).toEqual(['b']);
    expect(await util.carregarMembros('cache-1')).toBe(nova);
    expect(fetchFalso).toHaveBeenCalledTimes(2);
  });

  it('keeps one list per family', async () => {
    fetchFalso
      .mockResolvedValueOnce(resposta([{ id: 'a', nome: 'Ana' }]))
      .mockResolvedValueOnce(resposta([{ id: 'z', nome: 'Zé' }]));
    const um = await util.carregarMembros('cache-2a');
    const outro = await util.carregarMembros('cache-2b');
    expect(outro.map((m) => m.id)).toEqual(['z']);
    // Both queued answers are used up by now, so this list can only come from the cache.
    expect(await util.carregarMembros('cache-2a')).toBe(um);
  });

  it.each([
    ['a refusal of the service', () => resposta({ erro: 'so_admin' }, 403), ErroApi],
    ['no connection', () => Promise.reject(new TypeError('offline')), ErroConexao],
  ])('a failed refresh (%s) reaches the caller and leaves the cache', async (caso, falha, tipo) => {
    // The table holds functions that make the failure, not the failure itself: a promise rejected
    // while the table is built would have no handler yet.
    fetchFalso.mockResolvedValueOnce(resposta([{ id: 'a', nome: 'Ana' }])).mockImplementationOnce(falha);
    const antes = await util.carregarMembros(caso);
    await expect(util.carregarMembros(caso, { atualizar: true })).rejects.toBeInstanceOf(tipo);
    // The description of the case serves as family id, giving each row its own cache entry. The
    // old list must still be there after the failed refresh, with no third request.
    expect(await util.carregarMembros(caso)).toBe(antes);
    expect(fetchFalso).toHaveBeenCalledTimes(2);
  });
});

describe('carregarMembros while a load is on its way', () => {
  it('screens starting together make one request; a refresh after a change makes its own', async () => {
    let soltar!: (r: Response) => void;
    // `soltar` gets its value only when `fetch` is called, as the promise is made then. The first
    // request stays open until the test lets it go.
    fetchFalso.mockImplementationOnce(() => new Promise<Response>((r) => (soltar = r)));
    fetchFalso.mockResolvedValueOnce(resposta([{ id: 'b', nome: 'Bia' }]));
    // The home takes the cache, the shell's start asks for a fresh list that may join.
    const daTela = util.carregarMembros('junto-1');
    const doShell = util.carregarMembros('junto-1', { atualizar: true, juntar: true });
    // A change was saved: this refresh must not take the answer already on its way.
    const depoisDeMudar = util.carregarMembros('junto-1', { atualizar: true });
    // Waits for both requests before releasing the first; `soltar` may not be set earlier. Three
    // calls make two requests: the one with `juntar` shares the first, and the plain refresh sends
    // its own.
    await vi.waitFor(() => expect(fetchFalso).toHaveBeenCalledTimes(2));
    soltar(resposta([{ id: 'a', nome: 'Ana' }]));
    expect((await daTela).map((m) => m.id)).toEqual(['a']);
    expect(await doShell).toBe(await daTela);
    expect((await depoisDeMudar).map((m) => m.id)).toEqual(['b']);
    expect(fetchFalso).toHaveBeenCalledTimes(2);
  });

  it('an answer that arrives after a sign-out is not kept for the next account', async () => {
    let soltar!: (r: Response) => void;
    fetchFalso.mockImplementationOnce(() => new Promise<Response>((r) => (soltar = r)));
    fetchFalso.mockResolvedValueOnce(resposta([{ id: 'c', nome: 'Caio' }]));
    const antiga = util.carregarMembros('junto-2');
    // The request must have left before the members are forgotten, or the test would not cover an
    // answer that arrives late.
    await vi.waitFor(() => expect(fetchFalso).toHaveBeenCalledTimes(1));
    util.esquecerMembros();
    soltar(resposta([{ id: 'a', nome: 'Ana' }]));
    await antiga;
    // Caio comes from the second queued answer. Had the late answer been kept, this call would
    // return Ana from the cache.
    expect((await util.carregarMembros('junto-2')).map((m) => m.id)).toEqual(['c']);
  });
});

describe('Membro', () => {
  const ana = (nascimento: string | null) => new util.Membro({ id: '1', nome: 'Ana', nascimento });

  it.each([
    [new Date(2025, 4, 20, 0, 0), 15],
    [new Date(2025, 4, 19, 23, 59), 14],
    [new Date(2025, 3, 30), 14],
    [new Date(2025, 5, 1), 15],
    [new Date(2025, 0, 1), 14],
  ])('born on 2010-05-20, on %s is %i', (hojeAgora, idade) => {
    fixarAgora(hojeAgora);
    // The age goes up at midnight on the birthday: 14 at 23:59 on 19 May, 15 at 00:00 on the 20th.
    // Month and day count together: 30 April is still 14 despite its higher day number, and 1 June
    // is 15 despite its lower one.
    expect(ana('2010-05-20').idade).toBe(idade);
  });

  it.each([null, '', '20/05/2010', '2010-05'])(
    'without a readable birth date (%j) has no age',
    (nascimento) => {
      // `lerData` throws on texts of these shapes; here the age must come out as null instead.
      expect(ana(nascimento).idade).toBeNull();
    },
  );

  it('acharMembro finds by id, also a numeric one', () => {
    const lista = [new util.Membro({ id: '1', nome: 'A' }), new util.Membro({ id: '2', nome: 'B' })];
    expect(util.acharMembro(lista, '2')).toBe(lista[1]);
    // Members keep their id as text, so the number 1 has to match '1'. An id that is not found
    // gives null, not undefined.
    expect(util.acharMembro(lista, 1)).toBe(lista[0]);
    expect(util.acharMembro(lista, '3')).toBeNull();
    expect(util.acharMembro(lista, null)).toBeNull();
    expect(util.acharMembro(lista, undefined)).toBeNull();
  });
});

it.each([
  [new ErroApi('so_admin', 403), 'Só o administrador da família pode fazer isso.'],
  [new ErroApi('xyz', 500), 'Não foi possível falar com o servidor (500).'],
  [new Error('quebrou'), 'quebrou'],
  ['texto', 'texto'],
  [42, '42'],
  [null, 'null'],
])('textoDoErro(%s)', (e, texto) => {
  // A known code gets its own sentence, and an unknown one a general sentence with the status. A
  // plain Error gives its message, and any other value is turned into text, even null.
  expect(util.textoDoErro(e)).toBe(texto);
});

describe('AvatarMembro', () => {
  it('shows the first letter in upper case on the member colour', () => {
    render(
      <util.AvatarMembro membro={new util.Membro({ id: '1', nome: 'élida', cor: '#C46A3A' })} raio={20} />,
    );
    const avatar = screen.getByRole('img', { name: 'élida' });
    expect(avatar.textContent).toBe('É');
    // `raio` is the radius, so 20 draws a circle 40px wide.
    confere(avatar, { width: '40px', height: '40px', 'background-color': '#C46A3A', color: '#FFFFFF' });
  });

  it('keeps the letter while the photo loads and after it fails', () => {
    const m = new util.Membro({ id: '1', nome: 'bia', fotoUrl: 'https://fotos/bia.jpg' });
    const { container } = render(<util.AvatarMembro membro={m} raio={12} />);
    const foto = container.querySelector('img')!;
    expect(foto.getAttribute('src')).toBe('https://fotos/bia.jpg');
    expect(screen.getByText('B')).toBeTruthy();
    confere(foto, { opacity: '0' });
    // The load and error events are fired by hand, so no real photo is needed. Until the load
    // event the photo is there but transparent, with the letter still in place; an error removes
    // it.
    fireEvent.load(foto);
    confere(foto, { opacity: '1' });
    fireEvent.error(foto);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
  });

  it('without a member shows the family symbol', () => {
    render(<util.AvatarMembro raio={14} />);
    const avatar = screen.getByRole('img', { name: 'Família' });
    expect(avatar.querySelector('[data-testid="GroupsOutlinedIcon"]')).not.toBeNull();
    confere(avatar, { width: '28px', height: '28px' });
  });

  it('marks a member without a name', () => {
    render(<util.AvatarMembro membro={new util.Membro({ id: '1', nome: '' })} raio={10} />);
    expect(screen.getByRole('img').textContent).toBe('?');
  });
});

describe('Escolha', () => {
  it('a tap offers the opposite state', () => {
    const aoMudar = vi.fn();
    const { rerender } = render(<util.Escolha rotulo="Todas" selecionada={false} aoMudar={aoMudar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Todas' }));
    // The pill reports the wanted state but does not keep it; the caller passes it back through
    // `selecionada`. Without this second drawing, the next tap would offer true again.
    rerender(<util.Escolha rotulo="Todas" selecionada aoMudar={aoMudar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Todas' }));
    expect(aoMudar.mock.calls).toEqual([[true], [false]]);
  });

  it('without a callback shows its state but ignores taps', () => {
    render(<util.Escolha rotulo="Minhas" selecionada cor="#3E7CB1" />);
    expect(screen.queryByRole('button')).toBeNull();
    const pilula = screen.getByText('Minhas').parentElement!;
    fireEvent.click(pilula);
    // Black is what `textoSobre` gives for this blue: white reaches only about 4.4:1 and the dark
    // text colour about 3.7:1, both under the minimum of 4.5.
    confere(pilula, { 'background-color': '#3E7CB1', 'border-color': '#3E7CB1', color: '#000000' });
  });

  it.each([
    [false, '#FFFFFF', '#DDE2EA', '#17202B'],
    [true, '#1A2129', '#3A4450', '#E7EBF0'],
  ])('not selected, dark %s: surface fill, border and text of the palette', (escuro, fundo, borda, texto) => {
    // The flag must be set before drawing, as `cores()` picks the palette at the moment it is
    // called.
    tema.definirEscuro(escuro);
    render(<util.Escolha rotulo="Dia" selecionada={false} aoMudar={() => {}} />);
    confere(screen.getByRole('button'), {
      'background-color': fundo,
      'border-color': borda,
      color: texto,
      padding: '6px 14px',
      'min-height': '36px',
      'border-radius': '999px',
    });
  });

  it('uses the given fill when not selected', () => {
    render(<util.Escolha rotulo="Dia" selecionada={false} fundo="#EEEEEE" />);
    confere(screen.getByText('Dia').parentElement!, { 'background-color': '#EEEEEE' });
  });

  it.each([
    [true, true, true, '8px'],
    [false, true, false, '14px'],
    [true, false, false, '8px'],
  ])(
    'check mark only when selected with comMarca (selected %s, comMarca %s)',
    (selecionada, comMarca, marca, esquerda) => {
      render(
        <util.Escolha
          rotulo="Seg"
          selecionada={selecionada}
          comMarca={comMarca}
          icone={selecionada && !comMarca ? <HomeRounded /> : undefined}
        />,
      );
      const pilula = screen.getByText('Seg').parentElement!;
      expect(pilula.querySelector('[data-testid="CheckRoundedIcon"]') !== null).toBe(marca);
      // The left padding shrinks from 14px to 8px when something stands before the text, be it the
      // check mark or, in the last row, an icon.
      confere(pilula, { 'padding-left': esquerda });
    },
  );

  it('draws an icon at 18 unless the icon sets its own size', () => {
    const { container } = render(
      <>
        <util.Escolha rotulo="a" selecionada={false} icone={<HomeRounded />} />
        <util.Escolha rotulo="b" selecionada={false} icone={<HomeRounded sx={{ fontSize: 17 }} />} />
      </>,
    );
    const [padrao, proprio] = container.querySelectorAll('svg');
    confere(padrao.parentElement!, { 'font-size': '18px' });
    // MUI icons are 1.5rem by default, so the pill has to bring them down to 18px, yet in a way
    // that lets an icon's own `sx` size win.
    confere(padrao, { 'font-size': '18px' });
    confere(proprio, { 'font-size': '17px' });
  });
});

describe('EscolherMembro', () => {
  const membros = [
    new util.Membro({ id: 'a', nome: 'Ana Souza' }),
    new util.Membro({ id: 'b', nome: 'Bruno' }),
  ];

  it('shows "Ninguém / todos" for an id that is not in the list', () => {
    render(
      <util.EscolherMembro membros={membros} selecionado="saiu" aoMudar={() => {}} rotulo="Responsável" />,
    );
    // An id without a member falls back to the empty choice instead of leaving the field blank.
    expect(screen.getByRole('combobox', { name: 'Responsável' }).textContent).toBe('Ninguém / todos');
  });

  it('shows the selected member and hands back the chosen id or nothing', () => {
    const aoMudar = vi.fn();
    render(<util.EscolherMembro membros={membros} selecionado="b" aoMudar={aoMudar} rotulo="De quem é" />);
    const campo = screen.getByRole('combobox', { name: 'De quem é' });
    // The first B is the letter in the avatar, followed by the name.
    expect(campo.textContent).toBe('BBruno');

    // MUI's select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(campo);
    const opcoes = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(opcoes.map((o) => o.textContent)).toEqual(['Ninguém / todos', 'AAna Souza', 'BBruno']);
    fireEvent.click(opcoes[1]);
    fireEvent.mouseDown(campo);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Ninguém / todos' }));
    // `selecionado` stays `b` throughout, as nothing draws the field again. Both choices differ
    // from it, so each counts as a change, and the empty choice is reported as null.
    expect(aoMudar.mock.calls).toEqual([['a'], [null]]);
  });
});
