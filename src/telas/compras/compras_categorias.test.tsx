/*
 * Drives the section editor page through its rendered controls against a small in-memory service.
 * Each case starts from a fresh list in `noServico`; a request first passes `comportamento`, which
 * can fail or hold it by method, and otherwise reaches `responder`, which changes that list and
 * answers. `pedidos` records what was sent, so the cases compare three things: the rows shown, the
 * bodies sent and the messages. The pure helpers for moving rows, checking names and encoding
 * words are tested first, without the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao } from '../../comum/navegacao';
import { TelaCategoriasCompras, erroDoNome, reordenar, termoNaConsulta } from './compras_categorias';
import { type Pedido, desinstalarServico, esperar, instalarServico } from '../../teste/servico-falso';

// Keys go in without a pause between them: the screens under test re-render on every one.
const usuario = userEvent.setup({ delay: null });

describe('reordenar', () => {
  // Moving 0 to 1 changes nothing, because slot 1 is the gap right after the moved row itself. One
  // real step down is therefore 0 to 2.
  it.each([
    [0, 2, 'BAC'],
    [0, 1, 'ABC'],
    [0, 3, 'BCA'],
    [2, 0, 'CAB'],
    [1, 0, 'BAC'],
  ])('moving %i to %i (the moved row counted in place) gives %s', (de, para, esperado) => {
    expect(reordenar([...'ABC'], de, para).join('')).toBe(esperado);
  });
});

describe('erroDoNome', () => {
  // The set holds lower-case names, as `erroDoNome` expects. The comparison ignores case and outer
  // spaces but not accents, which is why "Hortifruti" passes beside "hortifrúti".
  const usados = new Set(['hortifrúti', 'padaria']);
  it.each([
    ['', 'Dê um nome'],
    ['   ', 'Dê um nome'],
    ['outros', 'Já existe uma categoria com esse nome'],
    [' OuTrOs ', 'Já existe uma categoria com esse nome'],
    ['PADARIA', 'Já existe uma categoria com esse nome'],
    ['Hortifruti', null],
    ['Pet shop', null],
  ])('%j → %j', (nome, erro) => expect(erroDoNome(nome, usados)).toBe(erro));
});

// Query encoding as in a form: a space becomes "+", so a real "+" has to become "%2B" or it would
// be read back as a space.
it.each([
  ['papel toalha', 'papel+toalha'],
  ['pão & leite', 'p%C3%A3o+%26+leite'],
  ['a+b', 'a%2Bb'],
])('the word %j travels as %s', (termo, consulta) => expect(termoNaConsulta(termo)).toBe(consulta));

// ---------------------------------------------------------------- the page against a small service

type Secao = { nome: string; icone: string; cor: string; termos: string[] };
const secao = (nome: string, icone: string, cor: string, termos: string[] = []): Secao => ({
  nome,
  icone,
  cor,
  termos,
});
const OUTROS = secao('Outros', 'outros', '#6B7685');

/**
 * Reassigned by a save and mutated by the word requests, so it has to be rebuilt before each case.
 */
let noServico: Secao[];
let pedidos: Pedido[];
/** Per method, a status to fail with, or "segurar" to hold the request. */
let comportamento: Record<string, number | 'segurar'>;

beforeEach(() => {
  noServico = [
    secao('Hortifrúti', 'eco', '#1F8A5B', ['banana']),
    secao('Padaria', 'padaria', '#B8860B', ['pão']),
    secao('Limpeza', 'limpeza', '#5B6CC4', ['sabão', 'papel toalha']),
    OUTROS,
  ];
  comportamento = {};
  pedidos = instalarServico((p) => {
    // The key is the HTTP method alone, so failing POST hits both teaching a word and restoring
    // the defaults.
    const c = comportamento[p.metodo];
    // No answer leaves the request open; the case can later settle it through the recorded
    // request's own `responder`.
    if (c === 'segurar') return undefined;
    if (typeof c === 'number') return { corpo: {}, status: c };
    return responder(p);
  });
});

afterEach(() => {
  cleanup();
  desinstalarServico();
  // Also takes the fake row heights off the shared HTMLElement prototype, which would otherwise
  // leak into the next case.
  vi.restoreAllMocks();
});

function responder(p: Pedido): { corpo: unknown } | undefined {
  const corpo = (p.corpo ?? {}) as Mapa;
  if (p.caminho.endsWith('/compras/secoes')) {
    if (p.metodo === 'PUT') {
      const entradas = corpo.secoes as Mapa[];
      // Runs while the new array is still being built, so it searches the list from before the
      // save. With `antigo` "Padaria", a section renamed to "limpeza e padaria" finds and keeps
      // the word "pão".
      const termosDe = (nome: unknown) => noServico.find((s) => s.nome === nome)?.termos ?? [];
      noServico = [
        ...entradas.map((e) => ({
          nome: String(e.nome),
          icone: String(e.icone),
          cor: String(e.cor),
          termos: termosDe(e.antigo ?? e.nome),
        })),
        ...noServico.filter((s) => s.nome === 'Outros'),
      ];
    }
    // Loading and saving both answer with the whole list. The restore path ends in "/restaurar",
    // so it does not match this branch.
    return { corpo: { secoes: noServico } };
  }
  if (p.caminho.endsWith('/compras/termos')) {
    if (p.metodo === 'POST') {
      // Answers with the lower-case form, so the sheet has to show what the service stored and not
      // what was typed.
      const termo = String(corpo.termo).toLowerCase();
      noServico.find((s) => s.nome === corpo.secao)?.termos.push(termo);
      return { corpo: { termo } };
    }
    const termo = new URLSearchParams(p.busca).get('termo');
    // Forgetting names no section, so the word is dropped wherever it is found.
    for (const s of noServico) s.termos = s.termos.filter((t) => t !== termo);
    return { corpo: { ok: true } };
  }
  // Restoring changes nothing here; the case itself sets the list that the next load finds.
  if (p.caminho.endsWith('/restaurar')) return { corpo: {} };
  return undefined;
}

/**
 * The two hosts are mounted beside the page because its sheet, questions and messages are looked
 * up in the same document. The wait lets the first load settle before a case starts.
 */
async function montar() {
  render(
    <>
      <TelaCategoriasCompras familiaId="7" fechar={() => {}} />
      <HostNavegacao />
      <HostMensagens />
    </>,
  );
  await esperar();
}

/**
 * Reads the order from the labels. "Outros" is a group outside this list, so it does not appear in
 * the result.
 */
const linhas = () =>
  within(screen.getByRole('list', { name: 'Categorias' }))
    .getAllByRole('listitem')
    .map((l) => l.getAttribute('aria-label'));
/**
 * The section lists of the saves, oldest first. Refused and held saves are included, since a
 * request is recorded whatever its answer.
 */
const salvos = () => pedidos.filter((p) => p.metodo === 'PUT').map((p) => (p.corpo as Mapa).secoes);

async function abrirSecao(nome: string) {
  const linha = within(screen.getByRole('list', { name: 'Categorias' })).getByRole('listitem', {
    name: nome,
  });
  // The first button is the body of the row, which opens the sheet; the second is the drag handle.
  await usuario.click(within(linha).getAllByRole('button')[0]);
  return within(await screen.findByRole('dialog', { name: /categoria$/ }));
}

/** Waits for a sheet or dialog to leave, so the page is not hidden from queries any more. */
async function saiu(titulo: string) {
  // `hidden: true` also finds a heading that is hidden from accessibility queries, so a sheet
  // still on its way out is not taken for gone.
  await waitFor(() => expect(screen.queryByRole('heading', { name: titulo, hidden: true })).toBeNull());
}

/** Rows 60 px apart, as a phone lays them out; jsdom lays out nothing. */
function alturasDasLinhas() {
  // A plain function and not an arrow, because `this` must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.getAttribute('role') !== 'listitem') return new DOMRect(0, 0, 0, 0);
    const i = Array.from(this.parentElement!.children).indexOf(this);
    // Row i starts at 200 + 60i and is 52 high, so the middles are 226, 286 and 346.
    return new DOMRect(0, 200 + i * 60, 360, 52);
  });
}

// Each case renders the page, its sheet and their pickers in jsdom, which takes seconds.
describe('the section editor page', { timeout: 20_000 }, () => {
  it('a drag shows the new order at once, and a refused save puts the old one back', async () => {
    await montar();
    expect(linhas()).toEqual(['Hortifrúti', 'Padaria', 'Limpeza']);
    alturasDasLinhas();
    // Holding the save proves that the new order shows before the service has answered.
    comportamento.PUT = 'segurar';
    const alca = screen.getByRole('button', { name: 'Mover Limpeza' });
    // The middle of the third row, 346, dragged above the middle of the first, 226.
    fireEvent.pointerDown(alca, { button: 0, clientY: 346 });
    fireEvent.pointerMove(alca, { clientY: 280 });
    fireEvent.pointerMove(alca, { clientY: 215 });
    // Released at 215, above 226, so the third row takes the first place.
    fireEvent.pointerUp(alca, { clientY: 215 });
    await esperar();
    expect(linhas()).toEqual(['Limpeza', 'Hortifrúti', 'Padaria']);
    // No `antigo` in the body: a move renames nothing, and "Outros" is left out.
    expect(salvos()).toEqual([
      [
        { nome: 'Limpeza', icone: 'limpeza', cor: '#5B6CC4' },
        { nome: 'Hortifrúti', icone: 'eco', cor: '#1F8A5B' },
        { nome: 'Padaria', icone: 'padaria', cor: '#B8860B' },
      ],
    ]);
    // Settles the held save by hand. It runs inside `act` because the rejection updates the page's
    // state.
    await act(async () => pedidos.find((p) => p.metodo === 'PUT')!.responder({}, 500));
    await esperar();
    expect(linhas()).toEqual(['Hortifrúti', 'Padaria', 'Limpeza']);
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
  });

  it('the keyboard moves a row one place and keeps the focus on its handle', async () => {
    await montar();
    const alca = screen.getByRole('button', { name: 'Mover Hortifrúti' });
    alca.focus();
    await usuario.keyboard('{ArrowDown}');
    await esperar();
    // One step down needs the move 0 to 2 in the counting of `reordenar`; 0 to 1 would have left
    // the list alone.
    expect(linhas()).toEqual(['Padaria', 'Hortifrúti', 'Limpeza']);
    // The handle is looked up again after the move, so this holds for the handle now in the second
    // row.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Mover Hortifrúti' }));
    expect(salvos().map((l) => (l as Mapa[]).map((s) => s.nome))).toEqual([
      ['Padaria', 'Hortifrúti', 'Limpeza'],
    ]);
  });

  it('renaming sends the former name, and the items follow on the service', async () => {
    await montar();
    let folha = await abrirSecao('Padaria');
    expect(folha.getByRole('heading').textContent).toBe('Editar categoria');
    const nome = folha.getByRole('textbox', { name: 'Nome' });
    await usuario.clear(nome);
    // Clashes with "Limpeza" although the case differs. The sheet must stay open and send nothing.
    await usuario.type(nome, 'limpeza');
    await usuario.click(folha.getByRole('button', { name: 'Salvar' }));
    expect(folha.getByText('Já existe uma categoria com esse nome')).toBeTruthy();
    // Typing goes on after the text already there, giving "limpeza e padaria", and the first
    // change clears the error.
    await usuario.type(nome, ' e padaria');
    expect(folha.queryByText('Já existe uma categoria com esse nome')).toBeNull();
    await usuario.click(folha.getByRole('button', { name: 'Ícone doce' }));
    await usuario.click(folha.getByRole('button', { name: 'Salvar' }));
    await esperar();
    // The first save recorded is this one, so the refused name caused no request.
    expect(salvos()[0]).toEqual([
      { nome: 'Hortifrúti', icone: 'eco', cor: '#1F8A5B' },
      { nome: 'limpeza e padaria', icone: 'doce', cor: '#B8860B', antigo: 'Padaria' },
      { nome: 'Limpeza', icone: 'limpeza', cor: '#5B6CC4' },
    ]);
    await saiu('Editar categoria');
    expect(linhas()).toEqual(['Hortifrúti', 'limpeza e padaria', 'Limpeza']);

    // Keeping its own name is allowed, and the former name is still sent.
    folha = await abrirSecao('Hortifrúti');
    await usuario.click(folha.getByRole('button', { name: 'Salvar' }));
    await esperar();
    expect((salvos()[1] as Mapa[])[0]).toEqual({
      nome: 'Hortifrúti',
      icone: 'eco',
      cor: '#1F8A5B',
      antigo: 'Hortifrúti',
    });
  });

  it('a new section is trimmed, pink with the "outros" icon, and lands last before "Outros"', async () => {
    await montar();
    await usuario.click(screen.getByRole('button', { name: 'Nova categoria' }));
    const folha = within(await screen.findByRole('dialog', { name: 'Nova categoria' }));
    // Focus goes to the name for a new section only; see `autoFocus` in the sheet.
    expect(document.activeElement).toBe(folha.getByRole('textbox', { name: 'Nome' }));
    // Words are taught under a saved section's name, and a new one has none yet, so neither the
    // words nor the delete button are offered.
    expect(folha.queryByText('Palavras que vão direto para cá')).toBeNull();
    expect(folha.queryByRole('button', { name: 'Apagar categoria' })).toBeNull();
    await usuario.click(folha.getByRole('button', { name: 'Criar' }));
    expect(folha.getByText('Dê um nome')).toBeTruthy();
    await usuario.type(folha.getByRole('textbox', { name: 'Nome' }), '  Pet shop ');
    await usuario.click(folha.getByRole('button', { name: 'Criar' }));
    await esperar();
    // "Outros" is not part of the body, so the new section is its last entry, while the page still
    // shows "Outros" below it.
    expect((salvos()[0] as Mapa[]).at(-1)).toEqual({ nome: 'Pet shop', icone: 'outros', cor: '#D14D8B' });
    await saiu('Nova categoria');
    expect(linhas()).toEqual(['Hortifrúti', 'Padaria', 'Limpeza', 'Pet shop']);
    expect(screen.getByText('Sempre por último: o que não se encaixa em nenhuma')).toBeTruthy();
  });

  it.each([
    [200, 'Categoria apagada. Os itens dela foram para "Outros".', ['Hortifrúti', 'Limpeza']],
    [500, 'Não foi possível falar com o servidor (500).', ['Hortifrúti', 'Padaria', 'Limpeza']],
  ])('deleting a section with the answer %i says %j', async (status, mensagem, depois) => {
    await montar();
    // Only saving fails; the load by GET has to work for the page to appear.
    if (status !== 200) comportamento.PUT = status;
    const folha = await abrirSecao('Padaria');
    await usuario.click(folha.getByRole('button', { name: 'Apagar categoria' }));
    // The sheet is a dialog too, so the question is found by its title and then its nearest
    // dialog.
    const dialogo = (await screen.findByText('Apagar "Padaria"?')).closest('[role="dialog"]') as HTMLElement;
    expect(dialogo.textContent).toContain('Os itens que estão nela vão para "Outros".');
    await usuario.click(within(dialogo).getByRole('button', { name: 'Apagar' }));
    await esperar();
    // The body is the same for both answers; what differs is whether the removed row comes back.
    expect((salvos()[0] as Mapa[]).map((s) => s.nome)).toEqual(['Hortifrúti', 'Limpeza']);
    expect(await screen.findByText(mensagem)).toBeTruthy();
    if (status !== 200) expect(screen.queryByText(/Categoria apagada/)).toBeNull();
    // The sheet closes after a refused delete as well, since it hands over its decision before the
    // page sends the save.
    await saiu('Editar categoria');
    expect(linhas()).toEqual(depois);
  });

  it('words are learned and forgotten at once, and the row follows after the reload', async () => {
    await montar();
    const folha = await abrirSecao('Limpeza');
    const campo = folha.getByRole('textbox', { name: 'Nova palavra' });

    comportamento.POST = 500;
    await usuario.type(campo, 'caneta{Enter}');
    await esperar();
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // A refused word stays in the field, so it can be sent again without retyping.
    expect(campo).toHaveProperty('value', 'caneta');

    delete comportamento.POST;
    // This time through the button, where the first try used Enter; both lead to the same request.
    await usuario.click(folha.getByRole('button', { name: 'Adicionar palavra' }));
    await esperar();
    expect(campo).toHaveProperty('value', '');
    expect(folha.getAllByRole('listitem').map((l) => l.textContent)).toEqual([
      'sabão',
      'papel toalha',
      'caneta',
    ]);
    // The refused try was recorded as a POST too, so the accepted one is the last.
    const aprendido = pedidos.filter((p) => p.metodo === 'POST').at(-1)!;
    expect([aprendido.caminho, aprendido.corpo]).toEqual([
      '/familias/7/compras/termos',
      { termo: 'caneta', secao: 'Limpeza' },
    ]);

    await usuario.click(folha.getByRole('button', { name: 'Tirar papel toalha' }));
    await esperar();
    expect(pedidos.filter((p) => p.metodo === 'DELETE').map((p) => p.busca)).toEqual(['?termo=papel+toalha']);
    expect(folha.getAllByRole('listitem').map((l) => l.textContent)).toEqual(['sabão', 'caneta']);

    // Closing without saving keeps the words; the page row shows them from the reload.
    await usuario.type(campo, '{Escape}');
    await saiu('Editar categoria');
    const linha = within(screen.getByRole('list', { name: 'Categorias' })).getByRole('listitem', {
      name: 'Limpeza',
    });
    expect(linha.textContent).toContain('sabão, caneta');
    // Words travel by their own requests, so no section list was saved at any point in this case.
    expect(salvos()).toEqual([]);
  });

  it('restores the defaults after asking, and a failed restore changes nothing', async () => {
    await montar();
    const restaurar = async () => {
      await usuario.click(screen.getByRole('button', { name: 'Opções' }));
      await usuario.click(await screen.findByRole('menuitem', { name: 'Voltar ao padrão' }));
      const dialogo = (await screen.findByText('Voltar às categorias padrão?')).closest('[role="dialog"]');
      await usuario.click(within(dialogo as HTMLElement).getByRole('button', { name: 'Restaurar' }));
      await esperar();
    };
    comportamento.POST = 500;
    await restaurar();
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    await saiu('Voltar às categorias padrão?');
    expect(linhas()).toEqual(['Hortifrúti', 'Padaria', 'Limpeza']);

    delete comportamento.POST;
    // Counts the loads so far, to prove below that a successful restore causes exactly one more.
    const cargas = pedidos.filter((p) => p.metodo === 'GET').length;
    // What the service holds after restoring, again without "Outros". The page can learn of it
    // only by loading again.
    noServico = [secao('Hortifrúti', 'eco', '#1F8A5B'), secao('Padaria', 'padaria', '#B8860B')];
    await restaurar();
    // One POST for the refused try and one for the accepted, each with an empty body.
    expect(pedidos.filter((p) => p.metodo === 'POST').map((p) => [p.caminho, p.corpo])).toEqual([
      ['/familias/7/compras/secoes/restaurar', {}],
      ['/familias/7/compras/secoes/restaurar', {}],
    ]);
    expect(pedidos.filter((p) => p.metodo === 'GET').length).toBe(cargas + 1);
    await saiu('Voltar às categorias padrão?');
    expect(linhas()).toEqual(['Hortifrúti', 'Padaria']);
    // This family has no "Outros": no footer card.
    expect(screen.queryByText('Sempre por último: o que não se encaixa em nenhuma')).toBeNull();
  });

  it('a failed first load shows why, with no button', async () => {
    comportamento.GET = 503;
    await montar();
    expect(screen.getByText('Não foi possível falar com o servidor (503).').getAttribute('role')).toBe(
      'alert',
    );
    // The button for a new section appears only with a loaded list, so a section cannot be added
    // to an unknown one.
    expect(screen.queryByRole('button', { name: 'Nova categoria' })).toBeNull();
  });
});
