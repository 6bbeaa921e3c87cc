/*
 * Mounts the home page over stubbed requests and checks it from the outside, by roles, visible
 * text, recorded requests and calls to the navigation function. Tests fill estado.respostas, keyed
 * by path, with a fixed body or a function, then mount with montarInicio, act, and let pending
 * work settle with esperar before reading the screen. A response function that returns undefined
 * leaves its request open, so a test can look at the waiting state and answer later through
 * responder. Data meant to show up only after a reload is changed once the first load is over.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import * as util from '../../comum/util';
import { INTERVALO_LOCAL } from './index';
import { esperar, estado, montarInicio, pedidosDe, prepararFetchDeNovo, prepararInicio } from './teste-apoio';

const abrirFormularioTarefa = vi.fn();
const abrirEditorNota = vi.fn();
// vi.mock is hoisted above the imports, so this factory can run before the mock constant has a
// value. The arrow function looks it up only when the page calls it.
vi.mock('../calendario', () => ({ abrirFormularioTarefa: (...a: unknown[]) => abrirFormularioTarefa(...a) }));
// The object returned here is the whole mocked module: if the page came to use another export of
// it, that export would have to be added.
vi.mock('../notas', () => ({ abrirEditorNota: (...a: unknown[]) => abrirEditorNota(...a) }));

// Tuesday 10 March 2026, 09:00.
prepararInicio();

/**
 * Gives each block as "title: summary", as in "Compras: 1 item para comprar". Title and summary
 * are Typography, which renders a p, while the unread badge and its spoken twin are a div and a
 * span and so stay out.
 */
const blocos = () =>
  within(screen.getByRole('list', { name: 'Módulos' }))
    .getAllByRole('button')
    .map((b) => [...b.querySelectorAll('p')].map((p) => p.textContent).join(': '));

/**
 * The card on screen, looked up again on each call. The date comes from util.hoje, a different
 * function.
 */
const hoje = () => screen.getByRole('region', { name: 'Hoje' });

/** A closing dialog hides the page from the accessibility tree until it is gone. */
async function semDialogo() {
  // queryByRole returns null instead of throwing, so waitFor can poll until the closing transition
  // has removed the dialog.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * findByRole waits for one alert and fails on several, so a caller may have only a single message
 * on screen.
 */
async function mensagem(): Promise<string> {
  await semDialogo();
  return (await screen.findByRole('alert')).textContent ?? '';
}

/**
 * Expects a folded menu, since the first click toggles it. The wait for the dialog also matters
 * because the item dialog has its own button named "Adicionar". The last wait lets whatever the
 * action started settle, so callers can assert at once.
 */
async function tocarAcao(rotulo: string) {
  await semDialogo();
  await userEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
  await userEvent.click(screen.getByRole('menuitem', { name: rotulo }));
  await esperar();
}

describe('page and loading', () => {
  it('greets by the first name and shows the date and the family', async () => {
    await montarInicio();
    expect(screen.getByText('Bom dia, Marta!')).toBeTruthy();
    expect(screen.getByText('Terça, 10 de março · Família Corvelo')).toBeTruthy();
    // The section title stays for screen readers and the browser tests.
    expect(screen.getByRole('heading', { level: 1, name: 'Início' })).toBeTruthy();
  });

  it.each([
    [1, 1],
    [7, 5],
  ])('with %i members the header shows %i faces', async (n, mostrados) => {
    // Seven members are cut to five faces by Avatares; the row with one member shows that a small
    // family is not filled up.
    estado.respostas['/membros'] = Array.from({ length: n }, (_, i) => ({
      id: `m${i}`,
      nome: `Pessoa ${i}`,
    }));
    await montarInicio();
    expect(
      within(screen.getByRole('group', { name: 'Membros da família' })).getAllByRole('img'),
    ).toHaveLength(mostrados);
  });

  it("asks for today's records once, with the day in the queries", async () => {
    await montarInicio();
    // Comparing the whole list checks the count along with the query: a second request would add a
    // second entry.
    expect(pedidosDe('/eventos').map((p) => p.busca)).toEqual(['?de=2026-03-10&ate=2026-03-10']);
    expect(pedidosDe('/cardapio').map((p) => p.busca)).toEqual(['?de=2026-03-10&ate=2026-03-10']);
    expect(pedidosDe('/lembretes').map((p) => p.busca)).toEqual([
      '?de=2026-03-10&ate=2026-03-10&atrasados=1',
    ]);
    expect(pedidosDe('/financas').map((p) => p.busca)).toEqual(['']);
    for (const r of ['/tarefas', '/listas', '/documentos', '/notas', '/metas', '/viagens', '/localizacao'])
      expect(pedidosDe(r)).toHaveLength(1);
  });

  it('shows the loading bar until the first load, then the empty day', async () => {
    // Holds the events request open, which is enough to keep the whole card in its loading state.
    estado.respostas['/eventos'] = () => undefined;
    await montarInicio();
    expect(within(hoje()).getByRole('progressbar')).toBeTruthy();
    // Answers the held request by hand. An empty array is a valid list, so the card moves on to
    // its empty text and not to the failure.
    pedidosDe('/eventos')[0].responder([]);
    await esperar();
    expect(within(hoje()).queryByRole('progressbar')).toBeNull();
    expect(within(hoje()).getByText('Nenhum compromisso ou tarefa para hoje.')).toBeTruthy();
  });

  it('with the service unreachable says so in place, never as an empty day, and recovers on retry', async () => {
    // fetch rejects with a TypeError when the network fails. This replaces the recording stub
    // altogether, so estado.respostas has no effect until prepararFetchDeNovo puts it back.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await montarInicio();
    expect(within(hoje()).getByText('Não foi possível carregar o dia.')).toBeTruthy();
    expect(within(hoje()).queryByText('Nenhum compromisso ou tarefa para hoje.')).toBeNull();
    expect(blocos()).toContain('Compras: Não foi possível carregar');
    // getByRole fails on more than one match, so this also shows that all the failed requests
    // together raise a single alert.
    expect(screen.getByRole('alert').textContent).toBe(
      'Sem conexão com o servidor. Verifique a internet e tente de novo.',
    );

    // The working stub has to be back before the click, or the retry would fail as well. The
    // shopping answer set next shows that the card's retry reloads the blocks too, not just the
    // day.
    prepararFetchDeNovo();
    estado.respostas['/listas'] = [{ id: 5, nome: 'Mercado', pendentes: 3 }];
    await userEvent.click(within(hoje()).getByRole('button', { name: 'Tentar de novo' }));
    await esperar();
    expect(within(hoje()).getByText('Nenhum compromisso ou tarefa para hoje.')).toBeTruthy();
    expect(blocos()).toContain('Compras: 3 itens para comprar');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a map where a list is expected', '/listas', { listas: [] }],
    ['records without an id', '/listas', [{ nome: 'Mercado', pendentes: 2 }]],
    ['a list where a map is expected', '/localizacao', []],
    ['a map missing its fields', '/localizacao', {}],
  ])('%s on %s is a failure, not an empty block', async (_caso, recurso, corpo) => {
    estado.respostas[recurso] = corpo;
    await montarInicio();
    // Whatever is not /listas is taken for the location block, so a row for a third resource needs
    // its own title here.
    const bloco = recurso === '/listas' ? 'Compras' : 'Localização';
    expect(blocos()).toContain(`${bloco}: Não foi possível carregar`);
    expect(screen.getByRole('alert').textContent).toBe('O servidor respondeu algo que o app não entende.');
    // A list accepted without its id would put the word "undefined" into the path of its items.
    expect(pedidosDe('/undefined/itens')).toHaveLength(0);
  });

  it('keeps what did load when one request fails', async () => {
    estado.respostas['/financas'] = () => ({ corpo: { erro: 'mes_invalido' }, status: 400 });
    estado.respostas['/tarefas'] = [{ titulo: 'Levar o lixo', prazo: '2026-03-10' }];
    await montarInicio();
    // The row's name joins its label and its text. The label is "Hoje" for this task, due today
    // without an hour, and the avatar adds nothing because it is aria-hidden.
    expect(within(hoje()).getByRole('button', { name: 'Hoje Levar o lixo' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Não foi possível falar com o servidor (400).');
  });

  it('shows the rows of the day and leads each to its section', async () => {
    estado.respostas['/eventos'] = [{ titulo: 'Dentista', inicio: '2026-03-10T09:30' }];
    estado.respostas['/lembretes'] = [
      { titulo: 'Conta de luz', data: '2026-03-10', origem: 'conta', modulo: 'financas', valor: 80 },
    ];
    const { ctx } = await montarInicio();
    await userEvent.click(within(hoje()).getByRole('button', { name: 'Hoje Conta de luz · R$ 80,00' }));
    // Both taps go to the same spy, so each check looks at the last call. The reminder leads to
    // the section in its own modulo field, the event to the calendar.
    expect(ctx.irPara).toHaveBeenLastCalledWith('financas');
    await userEvent.click(within(hoje()).getByRole('button', { name: '09:30 Dentista' }));
    expect(ctx.irPara).toHaveBeenLastCalledWith('calendario');
  });

  it('a change of width alone does not load again', async () => {
    const { ctx, trocar } = await montarInicio();
    const antes = estado.pedidos.length;
    // The context is a new object that differs only in largo. A load that depended on the object's
    // identity would run again here.
    trocar({ ...ctx, largo: true });
    await esperar();
    expect(estado.pedidos.length).toBe(antes);
  });

  it("shows an SOS banner per active alarm, telling the user's own apart", async () => {
    // One user id is text and the other a number; avisosNoTopo passes them through texto before
    // comparing, and only u1 is the mounted user.
    estado.respostas['/localizacao'] = {
      membros: [],
      sos: [
        { usuario_id: 'u1', nome: 'Marta Corvelo', criado_em: '2026-03-10 11:58:00' },
        { usuario_id: 7, nome: 'Rui Prado', criado_em: '2026-03-10 11:50:00' },
      ],
    };
    const { ctx } = await montarInicio();
    // The banner's module loads on demand.
    expect(await screen.findByText('Seu alerta de SOS está ativo', {}, { timeout: 10_000 })).toBeTruthy();
    await userEvent.click(screen.getByText('Rui pediu ajuda!'));
    expect(ctx.irPara).toHaveBeenCalledWith('localizacao');
  });
});

describe('location and chat refresh', () => {
  it('every 30 seconds, never two at once, and not after the home closes', async () => {
    // Only the interval functions are faked, so timeouts and promises used while waiting keep
    // running. This has to come before mounting, or the page would start a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Switches the chat answer from immediate to held once the first load is over.
    let segurar = false;
    estado.respostas['/mensagens/resumo'] = () =>
      segurar ? undefined : { corpo: { nao_lidas: 2, ultima: null } };
    const { unmount } = await montarInicio();
    expect(pedidosDe('/mensagens/resumo')).toHaveLength(1);
    expect(blocos()).toContain('Chat: 2 mensagens novas');

    segurar = true;
    // One full interval gives one refresh, so the counts below are the request made on mounting
    // plus this one.
    await act(async () => vi.advanceTimersByTime(INTERVALO_LOCAL));
    await esperar();
    expect(pedidosDe('/mensagens/resumo')).toHaveLength(2);
    expect(pedidosDe('/localizacao')).toHaveLength(2);
    // The previous refresh still waits: this tick starts nothing.
    await act(async () => vi.advanceTimersByTime(INTERVALO_LOCAL));
    await esperar();
    expect(pedidosDe('/mensagens/resumo')).toHaveLength(2);

    // Index 1 is the held request of the first tick; index 0 was answered while mounting.
    pedidosDe('/mensagens/resumo')[1].responder({ nao_lidas: 3, ultima: null });
    await esperar();
    expect(blocos()).toContain('Chat: 3 mensagens novas');
    // The name is title, summary and spoken count. The visible badge is aria-hidden, otherwise the
    // number would be read once more.
    expect(screen.getByRole('button', { name: 'Chat 3 mensagens novas 3 não lidas' })).toBeTruthy();

    unmount();
    // The held request has been answered, so the rule against two refreshes at once no longer
    // stops a tick. The count can stay at 2 only if closing the page cleared the interval.
    await act(async () => vi.advanceTimersByTime(INTERVALO_LOCAL * 3));
    expect(pedidosDe('/mensagens/resumo')).toHaveLength(2);
  });
});

describe('section blocks', () => {
  it.each([
    [null, 14],
    ['["notas","casaCarro","chat"]', 4],
  ])('follow the stored choice %s', async (inicio_modulos, n) => {
    // The choice is stored as JSON text, and null stands for no choice made, which gives the 14
    // default blocks. Three stored names give four blocks because casaCarro unfolds into Casa and
    // Carro.
    await montarInicio({ usuario: { id: 'u1', nome: 'Marta', inicio_modulos } });
    expect(blocos()).toHaveLength(n);
    if (inicio_modulos !== null)
      expect(blocos()).toEqual([
        'Notas e links: Recados, listas e links',
        'Casa: Contas, manutenções e equipamentos',
        'Carro: Manutenção, abastecimento e gastos',
        'Chat: Converse com a família',
      ]);
  });

  it('without any section points to the settings', async () => {
    // A stored empty list is a choice of no blocks, unlike null, which falls back to the default
    // set.
    await montarInicio({ usuario: { id: 'u1', nome: 'Marta', inicio_modulos: '[]' } });
    expect(screen.queryByRole('list', { name: 'Módulos' })).toBeNull();
    expect(screen.getByText('Escolha os módulos do Início em Configurações → Tela inicial.')).toBeTruthy();
  });

  it.each([
    [699, 2],
    [700, 3],
    [1199, 3],
    [1200, 4],
  ])('a screen %i wide has %i columns', async (largura, colunas) => {
    // The widths stand on either side of the two limits in useColunas, 700 and 1200. The width has
    // to be set before mounting, because the media queries are read on the first drawing.
    estado.largura = largura;
    await montarInicio();
    // The attribute carries the number of columns itself, which spares parsing the grid's CSS.
    expect(screen.getByRole('list', { name: 'Módulos' }).getAttribute('data-colunas')).toBe(String(colunas));
  });

  it('a tap opens the section', async () => {
    const { ctx } = await montarInicio();
    // Anchored at the start so that it matches the title and accepts whatever summary follows.
    await userEvent.click(screen.getByRole('button', { name: /^Compras / }));
    expect(ctx.irPara).toHaveBeenCalledWith('compras');
  });
});

describe('quick add', () => {
  const dialogo = () => screen.getByRole('dialog', { name: 'Adicionar à lista' });

  it('with no list does nothing', async () => {
    await montarInicio();
    await tocarAcao('Item na lista');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with one list adds straight to it, without a choice, and counts it after the reload', async () => {
    // Plays the server's count. It grows only when an item is posted, so the block can reach 2
    // only by asking for the lists again after the post.
    let pendentes = 1;
    estado.respostas['/listas'] = () => ({ corpo: [{ id: 5, nome: 'Mercado', pendentes }] });
    // The key "/itens" also answers longer paths that end in it, such as /listas/5/itens.
    estado.respostas['/itens'] = () => {
      pendentes++;
      return { corpo: { id: 1 } };
    };
    await montarInicio();
    expect(blocos()).toContain('Compras: 1 item para comprar');
    await tocarAcao('Item na lista');
    expect(within(dialogo()).queryByRole('combobox')).toBeNull();
    const campo = within(dialogo()).getByRole('textbox', { name: 'Item' });
    expect(document.activeElement).toBe(campo);
    // {Enter} is a key press that submits the form. The dialog trims the text to "2 kg arroz", and
    // the page then splits it into the quantity "2 kg" and the name "arroz".
    await userEvent.type(campo, '  2 kg arroz {Enter}');
    await esperar();
    expect(pedidosDe('/listas/5/itens', 'POST').map((p) => p.corpo)).toEqual([
      { nome: 'arroz', quantidade: '2 kg' },
    ]);
    expect(await mensagem()).toContain('"2 kg arroz" foi para a lista.');
    expect(blocos()).toContain('Compras: 2 itens para comprar');
  });

  it('with two lists starts on the first and posts to the one picked', async () => {
    estado.respostas['/listas'] = [
      { id: 5, nome: 'Mercado' },
      { id: 9, nome: 'Farmácia' },
    ];
    estado.respostas['/itens'] = { id: 1 };
    await montarInicio();
    await tocarAcao('Item na lista');
    const lista = within(dialogo()).getByRole('combobox', { name: 'Lista' });
    // The choice starts on the first list of the answer, so a user who never opens it posts there.
    expect(lista.textContent).toBe('Mercado');
    await userEvent.click(lista);
    // The select's options are drawn in a layer outside the dialog, so they are looked up on the
    // whole screen.
    await userEvent.click(screen.getByRole('option', { name: 'Farmácia' }));
    await userEvent.type(within(dialogo()).getByRole('textbox', { name: 'Item' }), 'dipirona');
    await userEvent.click(within(dialogo()).getByRole('button', { name: 'Adicionar' }));
    await esperar();
    expect(pedidosDe('/itens', 'POST').map((p) => p.caminho)).toEqual(['/listas/9/itens']);
  });

  it.each([['   '], ['']])('posts nothing for the text %j, nor when cancelled', async (digitado) => {
    estado.respostas['/listas'] = [{ id: 5, nome: 'Mercado' }];
    await montarInicio();
    await tocarAcao('Item na lista');
    // For the empty row the field is left just as it opened, without any typing.
    if (digitado) await userEvent.type(within(dialogo()).getByRole('textbox', { name: 'Item' }), digitado);
    await userEvent.click(within(dialogo()).getByRole('button', { name: 'Adicionar' }));
    // This works only if the blank submission closed the dialog, since tocarAcao first waits for
    // it to go.
    await tocarAcao('Item na lista');
    await userEvent.type(within(dialogo()).getByRole('textbox', { name: 'Item' }), 'pão');
    await userEvent.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
    await esperar();
    expect(pedidosDe('/itens', 'POST')).toHaveLength(0);
  });

  it('shows a failed post and does not reload', async () => {
    estado.respostas['/listas'] = [{ id: 5, nome: 'Mercado' }];
    estado.respostas['/itens'] = () => ({ corpo: { erro: 'nome_obrigatorio' }, status: 400 });
    await montarInicio();
    await tocarAcao('Item na lista');
    await userEvent.type(within(dialogo()).getByRole('textbox', { name: 'Item' }), 'x{Enter}');
    await esperar();
    expect(await mensagem()).toContain('Informe o nome.');
    // The single request is the one made on mounting; a reload after the failed post would make it
    // two.
    expect(pedidosDe('/eventos')).toHaveLength(1);
  });

  it('a task saved reloads the day; a form closed without saving does not', async () => {
    estado.respostas['/membros'] = [{ id: 'u1', nome: 'Marta' }];
    await montarInicio();
    // The form's promise tells the page whether something was saved, and only true leads to a
    // reload.
    abrirFormularioTarefa.mockResolvedValueOnce(false);
    await tocarAcao('Tarefa');
    // expect.any(util.Membro) checks that the form receives instances of the class and not the
    // plain records of the response.
    expect(abrirFormularioTarefa).toHaveBeenCalledWith(
      estado.familiaId,
      [expect.any(util.Membro)],
      null,
      util.hoje(),
    );
    expect(pedidosDe('/tarefas')).toHaveLength(1);

    // Set after the first load, so the row can appear only through the second request.
    estado.respostas['/tarefas'] = [{ titulo: 'Levar o lixo', prazo: '2026-03-10' }];
    abrirFormularioTarefa.mockResolvedValueOnce(true);
    await tocarAcao('Tarefa');
    expect(pedidosDe('/tarefas')).toHaveLength(2);
    expect(within(hoje()).getByRole('button', { name: 'Hoje Levar o lixo' })).toBeTruthy();
    // The menu closed before the form opened.
    expect(screen.getByRole('button', { name: 'Adicionar' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('a new note reloads notes, goals and trips but not the day', async () => {
    await montarInicio();
    // The first load has already been answered without this note, so "1 nota" below proves that
    // the reload reached the block.
    estado.respostas['/notas'] = [{ tipo: 'nota' }];
    abrirEditorNota.mockResolvedValueOnce(true);
    await tocarAcao('Nota');
    expect(abrirEditorNota).toHaveBeenCalledWith(estado.familiaId);
    expect(pedidosDe('/notas')).toHaveLength(2);
    expect(pedidosDe('/viagens')).toHaveLength(2);
    expect(pedidosDe('/eventos')).toHaveLength(1);
    expect(blocos()).toContain('Notas e links: 1 nota');
  });

  it('unfolds the five actions in order and folds them again', async () => {
    await montarInicio();
    const botao = screen.getByRole('button', { name: 'Adicionar' });
    await userEvent.click(botao);
    expect(botao.getAttribute('aria-expanded')).toBe('true');
    // The menu items are the round buttons, named by aria-label; the text beside each has no role
    // and is not counted.
    expect(screen.getAllByRole('menuitem').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Tarefa',
      'Evento',
      'Item na lista',
      'Gasto',
      'Nota',
    ]);
    await userEvent.click(botao);
    expect(botao.getAttribute('aria-expanded')).toBe('false');
    // A tap elsewhere on the screen folds them too; one on the menu itself does not.
    await userEvent.click(botao);
    // The menu lies inside the click-away area, so this tap must leave it open, while the one on
    // the body below falls outside.
    await userEvent.click(screen.getByRole('menu', { name: 'Adicionar' }));
    expect(botao.getAttribute('aria-expanded')).toBe('true');
    await userEvent.click(document.body);
    expect(botao.getAttribute('aria-expanded')).toBe('false');
  });
});
