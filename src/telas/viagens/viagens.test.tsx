// The trips screens against the local service, in-process.
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { usarAbridor } from '../../plataforma/links';
import * as util from '../../comum/util';
import { estado, json, montar, mudancas, prepararServico, ultimoCorpo } from '../financas/teste-apoio';
import { FormularioViagem } from './formulario';
import { TelaViagens } from './lista';
import { TelaViagem } from './tela';
import { comeca } from '../../teste/tela';

// These tests render the list, the form and the trip screen in jsdom, act as a user would, and
// check both the text shown and the bodies sent. Records are put in place beforehand through
// estado.ana.post. Where a test needs a refusal it sets estado.interceptar, which answers the
// requests it matches and lets the others through by giving undefined. Today is fixed at 1 June
// 2024, and the expected countdowns and default dates are worked out from it.
prepararServico(new Date(2024, 5, 1, 10, 0));
// Leaves room for several waits of up to four seconds each within one test.
vi.setConfig({ testTimeout: 30_000 });
// Whole screens render slowly in jsdom on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// Puts the opener back after each test, so that one test's list of links does not go on collecting
// the next one's.
afterEach(() => usarAbridor(null));

/**
 * Neutral values for the fields a test does not care about. The cast is there because a bare empty
 * array would be typed never[] under strict checks and refuse ids.
 */
const corpoViagem = {
  destino: '',
  inicio: null,
  fim: null,
  orcamento: null,
  notas: '',
  pessoas: [] as string[],
};

/**
 * Creates the trip straight through the service, without the form. The spread of extra comes last,
 * so its values win over the defaults and over the name "Viagem". The id comes back as text
 * because the screens take strings.
 */
async function criarViagem(extra: Mapa = {}): Promise<string> {
  const r = await estado.ana.post(`/familias/${estado.familiaId}/viagens`, {
    ...corpoViagem,
    nome: 'Viagem',
    ...extra,
  });
  // Stops at the seeding step; otherwise a refused request would show up later as a puzzling
  // search for a trip called "undefined".
  if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
  return String(r.corpo.id);
}

/**
 * Waits for the options button, which is drawn only once the trip has loaded, so callers may query
 * the screen at once without waiting again.
 */
async function abrirViagem(id: string) {
  const user = userEvent.setup();
  const membros = await util.carregarMembros(estado.familiaId);
  const fechar = vi.fn();
  montar(<TelaViagem viagemId={id} familiaId={estado.familiaId} membros={membros} fechar={fechar} />);
  await screen.findByRole('button', { name: 'Opções' });
  return { user, fechar };
}

/**
 * Reads at once and throws if the panel is absent, which suits panels that are already drawn.
 * Searching inside it keeps texts of other tabs out of the matches.
 */
const aba = (nome: string) => screen.getByRole('tabpanel', { name: nome });
/**
 * Waits, since a sheet appears some time after the tap that opens it.
 */
const folha = (nome: string) => screen.findByRole('region', { name: nome });

describe('trips list', () => {
  it('shows coming trips with dates, status, spending and packing; finished ones latest first', async () => {
    // Starts on 2 June, one day after the fixed today, so the card must read "É amanhã!".
    const ferias = await criarViagem({
      nome: 'Férias',
      destino: 'Bonito - MS',
      inicio: '2024-06-02',
      fim: '2024-06-05',
      orcamento: '100',
      pessoas: [estado.ana.uid, estado.rui.uid],
    });
    // 150 spent against a budget of 100 puts the trip over its limit, which is the case that turns
    // the figure red.
    await estado.ana.post(`/viagens/${ferias}/gastos`, {
      descricao: 'Hotel',
      valor: 150,
      data: '2024-06-02',
      pessoa_id: null,
    });
    await estado.ana.post(`/viagens/${ferias}/mala`, { item: 'Protetor', usuario_id: null });
    // This trip and the next both ended before 1 June, so they belong to the past group, where the
    // one from March must come before the one from January.
    await criarViagem({ nome: 'Antiga', inicio: '2024-01-05', fim: '2024-01-10' });
    await criarViagem({ nome: 'Menos antiga', inicio: '2024-03-01', fim: '2024-03-05' });
    // Has no end, so its date line must repeat the start on both sides.
    await criarViagem({ nome: 'Um dia', inicio: '2024-07-10' });
    montar(<TelaViagens familiaId={estado.familiaId} />);
    const cartao = await screen.findByRole('button', { name: comeca('Férias') });
    expect(within(cartao).getByText('É amanhã!')).toBeTruthy();
    expect(within(cartao).getByText('02/06 a 05/06')).toBeTruthy();
    // The computed style gives colours in decimal: VERMELHO is #C62828, where C6 is 198 and 28 is
    // 40.
    expect(getComputedStyle(within(cartao).getByText('R$ 150,00 de R$ 100,00')).color).toBe(
      'rgb(198, 40, 40)',
    );
    expect(within(cartao).getByText('0/1')).toBeTruthy();
    expect(
      within(cartao)
        .getAllByRole('img')
        .map((i) => i.getAttribute('aria-label')),
    ).toEqual(['Ana Souza', 'Rui Prado']);
    expect(
      within(screen.getByRole('button', { name: comeca('Um dia') })).getByText('10/07 a 10/07'),
    ).toBeTruthy();
    // In a trip card the first paragraph is the name. Buttons without a paragraph give undefined
    // and are filtered out on the next line, which leaves the cards in screen order.
    const nomes = screen.getAllByRole('button').map((b) => b.querySelector('p')?.textContent);
    expect(nomes.filter((n) => n != null)).toEqual(['Férias', 'Um dia', 'Menos antiga', 'Antiga']);
    expect(screen.getByText('JÁ FORAM')).toBeTruthy();
  });

  it('a failed first load says why in place with a retry, never as an empty list', async () => {
    // Fails just the request whose path ends in /viagens; other requests still reach the service.
    estado.interceptar = (p) => (p.caminho.endsWith('/viagens') ? json({ erro: 'x' }, 500) : undefined);
    montar(<TelaViagens familiaId={estado.familiaId} />);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    // The invitation to plan a trip stands for a list that really came back empty, so it must not
    // appear after an error.
    expect(screen.queryByText('Planejem juntos a próxima viagem')).toBeNull();
    // Lets requests through before the retry. The family has no trips, so the second load ends in
    // the invitation.
    estado.interceptar = () => undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Planejem juntos a próxima viagem')).toBeTruthy();
  });

  it('creates a trip with everybody chosen and the basic packing list, then opens it', async () => {
    const user = userEvent.setup();
    montar(<TelaViagens familiaId={estado.familiaId} />);
    await user.click(await screen.findByRole('button', { name: 'Nova viagem' }));
    const f = await folha('Nova viagem');
    // Saves with the name still blank, to see the form's own message before anything is filled in.
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dê um nome à viagem.')).toBeTruthy();
    // The spaces around the name are deliberate: the body below must hold "Serra" without them.
    await user.type(within(f).getByRole('textbox', { name: 'Nome' }), ' Serra ');
    await user.type(within(f).getByRole('textbox', { name: 'Orçamento (opcional)' }), '1.500,50');
    // Everybody starts chosen, so this tap takes Rui out and leaves Ana alone in pessoas.
    await user.click(within(f).getByRole('button', { name: /Rui/ }));
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    // A heading with the trip's name shows that the new trip's own screen has opened after the
    // save.
    await screen.findByRole('heading', { name: 'Serra' });
    // The budget travels as the text typed, thousands point and comma included, and mala_sugerida
    // is true without any tap on it.
    expect(ultimoCorpo('POST')).toEqual({
      nome: 'Serra',
      destino: '',
      inicio: null,
      fim: null,
      orcamento: '1.500,50',
      notas: '',
      pessoas: [estado.ana.uid],
      mala_sugerida: true,
    });
  });
});

describe('trip form', () => {
  it('edits a trip with a start and no end: the same day on both sides, saved as the end too', async () => {
    const user = userEvent.setup();
    const fechar = vi.fn();
    const membros = await util.carregarMembros(estado.familiaId);
    // Answers the PATCH in the test itself, so the made-up trip with id 9 need not exist in the
    // service.
    const r = vi.fn(async () => json({ ok: true }));
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? r() : undefined);
    const viagem = {
      id: 9,
      nome: 'Praia',
      destino: null,
      inicio: '2024-07-10',
      fim: null,
      orcamento: 1500.5,
      pessoas: [],
    };
    montar(
      <FormularioViagem familiaId={estado.familiaId} membros={membros} viagem={viagem} fechar={fechar} />,
    );
    expect(screen.getByRole('button', { name: 'De 10/07 a 10/07' })).toBeTruthy();
    // The stored 1500.5 is shown with a comma and two decimals but no thousands point, and goes
    // back in that same form.
    expect((screen.getByRole('textbox', { name: 'Orçamento (opcional)' }) as HTMLInputElement).value).toBe(
      '1500,50',
    );
    // The starter packing list is offered for a new trip, not when editing one.
    expect(screen.queryByText('Começar a mala com itens básicos')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // fechar receives the id as text although the record holds the number 9.
    await waitFor(() => expect(fechar).toHaveBeenCalledWith('9'));
    // Nobody touched the dates, yet fim is now filled: the day shown on both sides is what gets
    // saved. The null destino goes out as an empty text.
    expect(ultimoCorpo('PATCH')).toEqual({
      nome: 'Praia',
      destino: '',
      inicio: '2024-07-10',
      fim: '2024-07-10',
      orcamento: '1500,50',
      notas: '',
      pessoas: [],
    });
  });
});

describe('trip screen', () => {
  it('shows the header card and the itinerary by day; an item opens the map and its form', async () => {
    const links: string[] = [];
    // Collects the addresses instead of opening them, so the map link can be compared as plain
    // text.
    usarAbridor((url) => links.push(url));
    const id = await criarViagem({
      nome: 'Pantanal',
      inicio: '2024-07-01',
      fim: '2024-07-02',
      pessoas: [estado.rui.uid],
    });
    const item = (titulo: string, data: string | null, extra: Mapa = {}) =>
      estado.ana.post(`/viagens/${id}/roteiro`, {
        tipo: 'passeio',
        titulo,
        data,
        hora: null,
        local: '',
        confirmacao: '',
        notas: '',
        ...extra,
      });
    // The items are added out of day order, 2 July, undated, then 1 July, so the headings below
    // can come out right only if the groups are sorted.
    await item('Passeio de barco', '2024-07-02', { hora: '10:00' });
    // 'coisa' is not in TIPOS_ROTEIRO; the item has to survive being shown, opened and saved all
    // the same.
    await item('Sem dia', null, { tipo: 'coisa' });
    await item('Voo', '2024-07-01', {
      tipo: 'transporte',
      hora: '08:30',
      local: 'Aeroporto Marechal',
      confirmacao: 'XYZ9',
    });
    const { user } = await abrirViagem(id);
    const painel = aba('Roteiro');
    expect(within(painel).getByText('Destino a definir')).toBeTruthy();
    expect(within(painel).getByText('Segunda, 1 de julho até Terça, 2 de julho')).toBeTruthy();
    // June has 30 days, so from 1 June to 1 July there are exactly 30.
    expect(within(painel).getByText('Faltam 30 dias')).toBeTruthy();
    expect(within(painel).getByText('Rui')).toBeTruthy();
    expect(
      within(painel)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['SEGUNDA, 1 DE JULHO', 'TERÇA, 2 DE JULHO', 'SEM DATA']);
    // Shown on two lines; the matcher collapses the line break.
    expect(within(painel).getByText('Aeroporto Marechal Reserva: XYZ9')).toBeTruthy();
    const mapas = within(painel).getAllByRole('button', { name: 'Abrir no mapa' });
    // Just the flight has a place. The others were sent with local as '', and as a row draws the
    // button for any local that is not null, the blank must have come back as null.
    expect(mapas).toHaveLength(1);
    await user.click(mapas[0]);
    // URLSearchParams writes the space in the query as a plus sign.
    expect(links).toEqual(['https://www.google.com/maps/search/?api=1&query=Aeroporto+Marechal']);

    await user.click(within(painel).getByText('Sem dia'));
    const f = await folha('Editar');
    // No choice matches 'coisa', so none may look pressed.
    expect(within(f).queryAllByRole('button', { pressed: true })).toEqual([]);
    // The button shows its plain label and not a date: an existing undated item does not take on
    // the trip's first day.
    expect(within(f).getByRole('button', { name: 'Dia' })).toBeTruthy();
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Editar' })).toBeNull());
    // Compares these three fields alone. The unknown type and the missing day must pass through an
    // untouched save unchanged.
    expect(ultimoCorpo('PATCH')).toMatchObject({ tipo: 'coisa', data: null, local: '' });
  });

  it('moves the floating button with the tabs and starts a new item on the first day', async () => {
    const id = await criarViagem({ inicio: '2024-07-01', fim: '2024-07-03' });
    const { user } = await abrirViagem(id);
    expect(screen.getByRole('button', { name: 'No roteiro' })).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Mala' }));
    expect(screen.queryByRole('button', { name: 'No roteiro' })).toBeNull();
    // The packing tab has neither floating button, since items are added there through a field.
    expect(screen.queryByRole('button', { name: 'Gasto' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Gastos' }));
    expect(screen.getByRole('button', { name: 'Gasto' })).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Roteiro' }));
    await user.click(screen.getByRole('button', { name: 'No roteiro' }));
    const f = await folha('No roteiro');
    // A new item takes the trip's start, 1 July, and not today's 1 June.
    expect(within(f).getByRole('button', { name: '01/07' })).toBeTruthy();
    // 'passeio' is the type a new item starts with.
    expect(
      within(f)
        .getByRole('button', { name: /Passeio/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Escreva o que é (ex.: Voo para Campo Grande).')).toBeTruthy();
    // Still empty although criarViagem posted a trip, so this list holds what the screen sent, and
    // the blank title sent nothing.
    expect(mudancas()).toEqual([]);
  });

  it('keeps a packing list per traveller, with the count following the ticks at once', async () => {
    const id = await criarViagem({ pessoas: [estado.ana.uid, estado.rui.uid] });
    const { user } = await abrirViagem(id);
    await user.click(screen.getByRole('tab', { name: 'Mala' }));
    const painel = aba('Mala');
    // With no items there is no count at all, not "0 de 0".
    expect(within(painel).queryByText(/prontos$/)).toBeNull();
    const campo = within(painel).getByRole('textbox', { name: 'O que levar?' });
    // Spaces alone are trimmed to nothing, so Enter must not send a request.
    await user.type(campo, '   {Enter}');
    expect(mudancas()).toEqual([]);
    await user.type(campo, ' Documentos {Enter}');
    await within(painel).findByText('GERAL');
    expect(ultimoCorpo('POST')).toEqual({ item: 'Documentos', usuario_id: null });
    // Chooses the owner for what is typed next; until here dono was null, which filed "Documentos"
    // under "GERAL".
    await user.click(within(painel).getByRole('button', { name: /Rui/ }));
    await user.type(campo, 'Tênis{Enter}');
    await within(painel).findByText('DE RUI');
    expect(ultimoCorpo('POST')).toEqual({ item: 'Tênis', usuario_id: estado.rui.uid });
    // Ana travels too but owns no item, and gruposDaMala drops groups that stay empty.
    expect(within(painel).queryByText('DE ANA')).toBeNull();
    expect(within(painel).getByText('0 de 2 prontos')).toBeTruthy();
    await user.click(within(painel).getByRole('checkbox', { name: 'Documentos' }));
    // Read without waiting, because the count has to move with the tick and not with the service's
    // answer.
    expect(within(painel).getByText('1 de 2 prontos')).toBeTruthy();
    await waitFor(() => expect(ultimoCorpo('PATCH')).toEqual({ feito: true }));
    await user.click(within(painel).getByRole('button', { name: 'Tirar Tênis' }));
    await waitFor(() => expect(within(painel).queryByText('DE RUI')).toBeNull());
    // Removing Rui's last item takes his group away but not the choice of owner, which the screen
    // keeps across the reload.
    expect(within(painel).getByRole('button', { name: /Rui/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a packing tick the service refuses flips back and says why', async () => {
    const id = await criarViagem();
    await estado.ana.post(`/viagens/${id}/mala`, { item: 'Documentos', usuario_id: null });
    const { user } = await abrirViagem(id);
    await user.click(screen.getByRole('tab', { name: 'Mala' }));
    const painel = aba('Mala');
    // A placeholder until the promise below is built. The Promise constructor runs its function at
    // once, so soltar already holds the real release when it is called later.
    let soltar = () => {};
    const recusa = new Promise<Response>((r) => (soltar = () => r(json({ erro: 'x' }, 500))));
    // The PATCH gets a promise that stays open, which gives the test time to look at the screen
    // between the tick and the refusal.
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? recusa : undefined);
    await user.click(await within(painel).findByRole('checkbox', { name: 'Documentos' }));
    // The request is still unanswered here, so this count can come only from the optimistic
    // change.
    expect(within(painel).getByText('1 de 1 prontos')).toBeTruthy();
    // Releases the refusal inside act, so React handles the updates that follow from it before the
    // checks go on.
    await act(async () => soltar());
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    await waitFor(() => expect(within(painel).getByText('0 de 1 prontos')).toBeTruthy());
    expect(within(painel).getByRole('checkbox', { name: 'Documentos' })).toHaveProperty('checked', false);
  });

  it('follows expenses against the budget per day and by payer; removal asks first', async () => {
    await estado.ana.post(`/familias/${estado.familiaId}/dependentes`, {
      nome: 'Lia Souza',
      nascimento: null,
    });
    // Lia was added a moment ago, and the list must include her for the next line to find her.
    const membros = await util.carregarMembros(estado.familiaId, { atualizar: true });
    const lia = membros.find((m) => m.dependente)!;
    const id = await criarViagem({
      inicio: '2024-07-10',
      fim: '2024-07-13',
      orcamento: '1000',
      pessoas: [estado.rui.uid, lia.id],
    });
    await estado.ana.post(`/viagens/${id}/gastos`, {
      descricao: 'Hotel',
      valor: 250,
      data: '2024-07-10',
      pessoa_id: estado.ana.uid,
    });
    const { user } = await abrirViagem(id);
    await user.click(screen.getByRole('tab', { name: 'Gastos' }));
    const painel = aba('Gastos');
    // 1000 less 250 leaves 750, and 10 to 13 July counts as four days with both ends, so 750 / 4 =
    // 187.50 per day.
    expect(within(painel).getByText('Sobram R$ 750,00 · R$ 187,50 por dia')).toBeTruthy();
    // One payer makes one group, and the line needs at least two.
    expect(within(painel).queryByText(/Quem pagou:/)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Gasto' }));
    const f = await folha('Gasto da viagem');
    const pilulas = within(within(f).getByRole('group', { name: 'Quem pagou' })).getAllByRole('button');
    // The travellers are Rui and Lia, yet only Rui is offered: Lia is a dependent, and Ana is not
    // on the trip. The text "RRui" is the avatar's letter followed by the name.
    expect(pilulas.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([['RRui', 'false']]);
    // An expense starts on today's date, unlike a new itinerary item, which starts on the trip's
    // first day.
    expect(within(f).getByRole('button', { name: 'Data: 01/06' })).toBeTruthy();
    await user.type(within(f).getByRole('textbox', { name: 'O que foi' }), 'Jantar');
    await user.type(within(f).getByRole('textbox', { name: 'Valor' }), '1.234,50');
    await user.click(pilulas[0]);
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    // 250 + 1234.50 = 1484.50, which is 484.50 over the budget of 1000.
    expect(await within(painel).findByText('Passou R$ 484,50 do orçamento')).toBeTruthy();
    // Here the amount is sent as the number 1234.5, whereas the trip form sends its budget as
    // text.
    expect(ultimoCorpo('POST')).toEqual({
      descricao: 'Jantar',
      valor: 1234.5,
      data: '2024-06-01',
      pessoa_id: estado.rui.uid,
    });
    // Payers are listed in the order their first expense appears in the trip, so no sorting by
    // amount is at work. Ana counts as a payer without being a traveller.
    expect(within(painel).getByText('Quem pagou: Rui R$ 1.234,50 · Ana R$ 250,00')).toBeTruthy();

    await user.click(await within(painel).findByRole('button', { name: 'Apagar Jantar' }));
    const d = await screen.findByRole('dialog');
    expect(within(d).getByText('Sai também de Finanças.')).toBeTruthy();
    await user.click(within(d).getByRole('button', { name: 'Excluir' }));
    // With the dinner gone the total is 250 again, so the first line returns.
    expect(await within(painel).findByText('Sobram R$ 750,00 · R$ 187,50 por dia')).toBeTruthy();
  });

  it('the list under an open trip follows its changes without a reload of its own', async () => {
    const id = await criarViagem({ nome: 'Serra' });
    await estado.ana.post(`/viagens/${id}/mala`, { item: 'Documentos', usuario_id: null });
    const user = userEvent.setup();
    const membros = await util.carregarMembros(estado.familiaId);
    // Mounts both screens side by side, so each change made in the trip can be watched in the
    // list's card.
    montar(
      <>
        <TelaViagens familiaId={estado.familiaId} />
        <TelaViagem viagemId={id} familiaId={estado.familiaId} membros={membros} fechar={() => {}} />
      </>,
    );
    // The card is found once and reused below, so it has to be updated in place; a card replaced
    // by a new element would leave these checks reading the old one.
    const cartao = await screen.findByRole('button', { name: comeca('Serra') });
    expect(within(cartao).getByText('0/1')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Mala' }));
    await user.click(await within(aba('Mala')).findByRole('checkbox', { name: 'Documentos' }));
    await waitFor(() => expect(within(cartao).getByText('1/1')).toBeTruthy());
    await user.type(within(aba('Mala')).getByRole('textbox', { name: 'O que levar?' }), 'Tênis{Enter}');
    // The second item is not ticked: the total grows to 2 while the ticked count stays at 1.
    await waitFor(() => expect(within(cartao).getByText('1/2')).toBeTruthy());
  });

  it('a reload that fails after a change says so and keeps what was shown', async () => {
    const id = await criarViagem();
    const { user } = await abrirViagem(id);
    await user.click(screen.getByRole('tab', { name: 'Mala' }));
    // Set after the trip has loaded, and it matches GET requests for this trip alone. The POST
    // that adds the item therefore succeeds, and it is the reload after it that fails.
    estado.interceptar = (p) =>
      p.metodo === 'GET' && p.caminho.endsWith(`/viagens/${id}`) ? json({ erro: 'x' }, 500) : undefined;
    await user.type(within(aba('Mala')).getByRole('textbox', { name: 'O que levar?' }), 'Tênis{Enter}');
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // The trip stays on screen as it was.
    expect(within(aba('Mala')).getByRole('textbox', { name: 'O que levar?' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Viagem' })).toBeTruthy();
  });

  it('deletes the trip after asking, and keeps the screen when that fails', async () => {
    const id = await criarViagem();
    const { user, fechar } = await abrirViagem(id);
    // Refuses deletions alone, so the trip itself still loads and stays usable for the second try.
    estado.interceptar = (p) => (p.metodo === 'DELETE' ? json({ erro: 'x' }, 500) : undefined);
    const apagar = async () => {
      await user.click(await screen.findByRole('button', { name: 'Opções' }));
      await user.click(screen.getByRole('menuitem', { name: 'Apagar viagem' }));
      const d = await screen.findByRole('dialog');
      expect(
        within(d).getByText('Roteiro e mala são apagados. Os gastos continuam em Finanças.'),
      ).toBeTruthy();
      await user.click(within(d).getByRole('button', { name: 'Excluir' }));
    };
    await apagar();
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // A refused deletion must not leave the screen, since the trip still exists.
    expect(fechar).not.toHaveBeenCalled();
    // Removes the refusal, so the same steps now reach the service and end in fechar.
    estado.interceptar = null;
    await apagar();
    await waitFor(() => expect(fechar).toHaveBeenCalled());
  });
});
