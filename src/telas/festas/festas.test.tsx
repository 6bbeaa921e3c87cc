// The parties screens against the local service, in-process.
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { usarAbridor } from '../../plataforma/links';
import * as util from '../../comum/util';
import {
  esperar,
  estado,
  json,
  montar,
  mudancas,
  prepararServico,
  ultimoCorpo,
} from '../financas/teste-apoio';
import { FormularioFesta, TelaFesta, TelaFestas } from './index';
import { comeca } from '../../teste/tela';

/** A guest's row reads the name, then how many come. */
const convidado = (nome: string) => new RegExp(`^${nome} \\d`);

// Months count from zero in Date, so this is 10 June 2026 at 15:00 local time. The relative texts
// below rest on it: a party on 2026-06-10 reads "É hoje!", and one on 2026-06-20 is 10 days away.
// Moving this date breaks those assertions.
prepararServico(new Date(2026, 5, 10, 15, 0));
// One test chains many waits, and a single find may take up to the 4 seconds set below, so the
// limit of the whole test has to be several times larger.
vi.setConfig({ testTimeout: 30_000 });
// Whole screens render slowly in jsdom on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// The WhatsApp test swaps in an opener that pushes to its own array. Putting it back after every
// test keeps that opener from outliving the test that set it.
afterEach(() => usarAbridor(null));

/**
 * The fields a party needs besides its name, in their blank form: null for no date, time or
 * budget, and empty text for place and notes. Tests override only the fields they are about.
 */
const corpoFesta = { tipo: 'aniversario', data: null, hora: null, local: '', orcamento: null, notas: '' };

/**
 * Creates a party straight on the service as Ana, without going through a screen, so tests call it
 * before mounting anything. `extra` is spread last and wins over the defaults: `{ nome: 'Hoje' }`
 * replaces 'Festa'. The id comes back as a string because the screens take `festaId` as one.
 */
async function criarFesta(extra: Mapa = {}): Promise<string> {
  const r = await estado.ana.post(`/familias/${estado.familiaId}/festas`, {
    ...corpoFesta,
    nome: 'Festa',
    ...extra,
  });
  // Stops at the refused setup and shows the service's answer; otherwise the test would go on with
  // the id "undefined" and fail much later on a button that never appears.
  if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
  return String(r.corpo.id);
}

/**
 * Mounts one party's screen and returns once its invite button is there, so callers can use the
 * synchronous `getBy` queries right away. Members are loaded first because the screen takes them
 * as a prop. `fechar` is a spy, returned for the tests that check closing.
 */
async function abrirFesta(id: string) {
  const user = userEvent.setup();
  const membros = await util.carregarMembros(estado.familiaId);
  const fechar = vi.fn();
  montar(<TelaFesta festaId={id} membros={membros} fechar={fechar} />);
  await screen.findByRole('button', { name: 'Mandar convite' });
  return { user, fechar };
}

/**
 * A sheet appears some time after the tap that opens it, so this one waits and must be awaited.
 */
const folha = (nome: string) => screen.findByRole('region', { name: nome });
/**
 * Looks only at the current moment and throws if that tab's panel is not showing, so the tab has
 * to be selected first.
 */
const aba = (nome: string) => screen.getByRole('tabpanel', { name: nome });

describe('parties list', () => {
  it('shows coming parties with their status, past ones under their heading, and the birthdays strip', async () => {
    await estado.ana.post(`/familias/${estado.familiaId}/dependentes`, {
      nome: 'Lia Souza',
      nascimento: '2019-06-20',
    });
    // Lia was posted straight to the service, so the members are loaded afresh before the screen
    // mounts; the birthdays strip needs her in that list.
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    // The three parties are created in an order that differs from the one expected on screen
    // (today, undated, past), so the order check further down cannot pass by mere creation order.
    await criarFesta({ nome: 'Hoje', data: '2026-06-10', hora: '19:00', local: 'Salão' });
    await criarFesta({ nome: 'Ontem', data: '2026-06-09' });
    // A budget of zero is still a budget: the card reads "R$ 0,00 de R$ 0,00". The default of null
    // would mean that none was set.
    await criarFesta({ nome: 'Sem data', orcamento: '0' });
    montar(<TelaFestas familiaId={estado.familiaId} />);
    const hoje = await screen.findByRole('button', { name: comeca('Hoje') });
    expect(within(hoje).getByText('É hoje!')).toBeTruthy();
    expect(within(hoje).getByText('10/06 às 19:00 · Salão')).toBeTruthy();
    const semData = screen.getByRole('button', { name: comeca('Sem data') });
    expect(within(semData).getByText('Data e local a definir')).toBeTruthy();
    // The line is drawn in pieces that each stay on one line.
    expect(semData.textContent).toContain(
      'Data e local a definir0 confirmados de 0 convites · R$ 0,00 de R$ 0,00',
    );
    // Reads the names in document order from the first paragraph of each button. Buttons without a
    // paragraph give undefined, which the filter below drops along with unrelated ones, leaving
    // just the order of the three cards.
    const nomes = screen.getAllByRole('button').map((b) => b.querySelector('p')?.textContent);
    expect(nomes.filter((n) => ['Hoje', 'Ontem', 'Sem data'].includes(n ?? ''))).toEqual([
      'Hoje',
      'Sem data',
      'Ontem',
    ]);
    expect(screen.getByText('JÁ ACONTECERAM')).toBeTruthy();
    // Born on 2019-06-20, she turns 7 in 2026, and from the fixed 10 June to 20 June there are 10
    // days.
    expect(screen.getByText('Lia faz 7')).toBeTruthy();
    expect(screen.getByText('20/06 · faltam 10 dias')).toBeTruthy();
  });

  it('plans a birthday: the form comes prefilled, saves with suggested preparations and opens the party', async () => {
    await estado.ana.post(`/familias/${estado.familiaId}/dependentes`, {
      nome: 'Lia Souza',
      nascimento: '2019-06-20',
    });
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    const user = userEvent.setup();
    montar(<TelaFestas familiaId={estado.familiaId} />);
    await user.click(await screen.findByRole('button', { name: 'Planejar aniversário de Lia' }));
    const f = await folha('Nova festa');
    expect((within(f).getByRole('textbox', { name: 'Nome' }) as HTMLInputElement).value).toBe(
      'Aniversário de Lia',
    );
    expect(
      within(f)
        .getByRole('button', { name: /^Aniversário/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect(within(f).getByRole('button', { name: '20/06' })).toBeTruthy();
    // The form names three suggestions in this text, while the request checked below carries six.
    // The text is a preview, not the whole of what is saved.
    expect(
      within(f).getByText('Definir o local, Fazer a lista de convidados, Enviar os convites'),
    ).toBeTruthy();
    // The budget travels as the text typed, '1.500,00', and is not turned into a number by the
    // form; the expense form, by contrast, sends a number.
    await user.type(within(f).getByRole('textbox', { name: 'Orçamento (opcional)' }), '1.500,00');
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    // The heading belongs to the opened party, so finding it means the creation has been answered
    // and its body can be read below.
    await screen.findByRole('heading', { name: 'Aniversário de Lia' });
    expect(ultimoCorpo('POST')).toEqual({
      nome: 'Aniversário de Lia',
      tipo: 'aniversario',
      data: '2026-06-20',
      hora: null,
      local: '',
      orcamento: '1.500,00',
      notas: '',
      preparativos: [
        'Definir o local',
        'Fazer a lista de convidados',
        'Enviar os convites',
        'Encomendar o bolo',
        'Decoração',
        'Lembrancinhas',
      ],
    });
  });

  it('a failed first load says why in place with a retry, never as an empty list', async () => {
    // The interceptor answers in place of the service when it returns a response, and lets the
    // request through when it returns undefined. `endsWith` catches the family's list but not a
    // single party's path, which goes on with an id.
    estado.interceptar = (p) => (p.caminho.endsWith('/festas') ? json({ erro: 'x' }, 500) : undefined);
    montar(<TelaFestas familiaId={estado.familiaId} />);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    // The empty-state invitation must stay away while the load has failed, or a family with
    // parties would be told it has none.
    expect(screen.queryByText('Organize a próxima festa')).toBeNull();
    estado.interceptar = () => undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Organize a próxima festa')).toBeTruthy();
  });
});

describe('party form', () => {
  it('refuses an empty name; editing keeps an unknown type, sends no preparations and a blank budget as null', async () => {
    const user = userEvent.setup();
    const fechar = vi.fn();
    // The party has no `local` and no `notas`, and its id is a number. The form has to fill the
    // missing texts with '' in the request and close with the id as the string '7'.
    const festa = {
      id: 7,
      nome: 'Arraiá',
      tipo: 'junina',
      data: '2026-06-24',
      hora: '18:30',
      orcamento: 300,
    };
    // A function that builds a new response for each call, since the body of a Response can be
    // read only once. Being a spy, it also shows that a refused form sent nothing.
    const r = vi.fn(async () => json({ ok: true }));
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? r() : undefined);
    montar(<FormularioFesta familiaId="" festa={festa} fechar={fechar} />);
    expect(screen.queryByText('Começar com preparativos sugeridos')).toBeNull();
    // 'junina' matches none of the type pills, so none may look chosen, yet the saved body still
    // has to carry it: editing another field must not change the type.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    const orcamento = screen.getByRole('textbox', { name: 'Orçamento (opcional)' }) as HTMLInputElement;
    expect(orcamento.value).toBe('300,00');
    await user.clear(orcamento);
    // Spaces only, not an empty field: the body must hold null for the budget, so blanks count as
    // no budget.
    await user.type(orcamento, '   ');
    await user.clear(screen.getByRole('textbox', { name: 'Nome' }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dê um nome à festa.')).toBeTruthy();
    // The empty name is refused in the form itself, before any request leaves.
    expect(r).not.toHaveBeenCalled();
    // The spaces at both ends are there to be trimmed: the request holds 'Arraiá da rua'.
    await user.type(screen.getByRole('textbox', { name: 'Nome' }), ' Arraiá da rua ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith('7'));
    expect(ultimoCorpo('PATCH')).toEqual({
      nome: 'Arraiá da rua',
      tipo: 'junina',
      data: '2026-06-24',
      hora: '18:30',
      local: '',
      orcamento: null,
      notas: '',
    });
  });

  it('creates from a suggestion of an unknown type: no pill on, the type kept and no preparations', async () => {
    const user = userEvent.setup();
    const fechar = vi.fn();
    const sugestao = { nome: 'Arraiá', tipo: 'junina', data: '2026-06-24' };
    montar(<FormularioFesta familiaId={estado.familiaId} sugestao={sugestao} fechar={fechar} />);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(screen.getByText('Começar com preparativos sugeridos')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // The service assigns the id of a new party, so only its being a string can be checked here.
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(expect.any(String)));
    // `toMatchObject` ignores extra fields but compares arrays by their full length, so
    // `preparativos: []` really demands an empty list. A creation sends the list even when the
    // type has no suggestions; an edit leaves the field out.
    expect(ultimoCorpo('POST')).toMatchObject({
      nome: 'Arraiá',
      tipo: 'junina',
      data: '2026-06-24',
      preparativos: [],
    });
  });

  it('keeps the sheet open with what was typed when the service refuses', async () => {
    const user = userEvent.setup();
    const fechar = vi.fn();
    montar(<FormularioFesta familiaId={estado.familiaId} fechar={fechar} />);
    await user.type(screen.getByRole('textbox', { name: 'Nome' }), 'Churrasco');
    // The name is valid and the budget is not, so the form's own name check passes and the refusal
    // shown is about the amount.
    await user.type(screen.getByRole('textbox', { name: 'Orçamento (opcional)' }), 'caro');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Valor inválido. Ex.: 289,90')).toBeTruthy();
    expect(fechar).not.toHaveBeenCalled();
    // The button must come back to life after a refusal, or the user could not correct the amount
    // and try again.
    expect(screen.getByRole('button', { name: 'Salvar' })).toHaveProperty('disabled', false);
  });
});

describe('party screen', () => {
  it('adds pasted guests, answers a reply at once, and invites through WhatsApp', async () => {
    const links: string[] = [];
    // Collects the addresses the screen would open, so the test can read the WhatsApp link instead
    // of leaving the page.
    usarAbridor((url) => links.push(url));
    const id = await criarFesta({ nome: 'Festa da Lia', data: '2026-06-20', hora: '16:00' });
    const { user } = await abrirFesta(id);
    expect(screen.getByText('Faltam 10 dias · às 16:00')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Convidados' }));
    const f = await folha('Convidados');
    // Imitates a messy paste: spaces around the names and an empty line between them. Names are
    // split by line, trimmed, and blank lines dropped, which leaves exactly two in the request
    // below.
    await user.type(within(f).getByRole('textbox', { name: 'Nomes' }), '  Vó Rosa \n\nTio Beto  ');
    await user.click(within(f).getByRole('button', { name: 'Família' }));
    await user.click(within(f).getByRole('button', { name: 'Adicionar' }));
    await screen.findByRole('button', { name: convidado('Vó Rosa') });
    expect(ultimoCorpo('POST')).toEqual({ nomes: ['Vó Rosa', 'Tio Beto'], grupo: 'Família' });
    expect(
      within(screen.getByRole('button', { name: convidado('Tio Beto') })).getByText('1 adulto · Família'),
    ).toBeTruthy();

    // Taken before the tap so that the wait below can tell that the reply cost a single request.
    const antes = estado.pedidos.length;
    await user.click(screen.getByRole('button', { name: 'Vó Rosa vem' }));
    // Asserted without waiting, as are the totals below: the button and the count of confirmed
    // people change from the tap, not from a reload of the party.
    expect(screen.getByRole('button', { name: 'Vó Rosa vem' }).getAttribute('aria-pressed')).toBe('true');
    const painel = aba('Convidados');
    expect(within(painel).getByText(/pessoas\s+confirmadas/).previousSibling?.textContent).toBe('1');
    await waitFor(() => expect(estado.pedidos.length).toBe(antes + 1));
    expect(estado.pedidos.at(-1)).toMatchObject({ metodo: 'PATCH', corpo: { status: 'confirmado' } });

    // Vó Rosa has just been confirmed, so the filter for those not coming must hide her row. The
    // test then goes back to everyone before it looks for Tio Beto.
    await user.click(screen.getByRole('button', { name: 'Não vão' }));
    expect(screen.queryByRole('button', { name: convidado('Vó Rosa') })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Todos' }));

    await user.click(screen.getByRole('button', { name: 'Convidar Tio Beto pelo WhatsApp' }));
    // The mark of a sent invitation is stored by the service and shown once the party loads again,
    // hence the wait.
    await waitFor(() =>
      expect(
        within(screen.getByRole('button', { name: convidado('Tio Beto') })).getByText(/convite enviado/),
      ).toBeTruthy(),
    );
    // Tio Beto has no phone, so the link carries only the text and no number. The greeting uses
    // the first word of the name, 'Tio', and the party has no place, so the message has no line
    // for it.
    expect(links.at(-1)).toBe(
      `https://wa.me/?text=${encodeURIComponent('Olá, Tio! Você está convidado(a) para *Festa da Lia* 🎉\n📅 20/06 às 16:00\n\nPode confirmar se vem? 😊')}`,
    );
    // The general invitation is addressed to nobody in particular and must not mark a guest as
    // invited, so the number of changes has to stay the same.
    const marcados = mudancas().length;
    await user.click(screen.getByRole('button', { name: 'Mandar convite' }));
    expect(links.at(-1)).toMatch(/^https:\/\/wa\.me\/\?text=Voc%C3%AA/);
    // An absent request cannot be waited for; this short pause gives an unwanted one the time to
    // show up.
    await esperar(20);
    expect(mudancas().length).toBe(marcados);
  });

  it('invites from the contacts and says how many were already on the list', async () => {
    const contato = async (nome: string) =>
      (await estado.ana.post(`/familias/${estado.familiaId}/contatos`, { nome })).corpo.id as number;
    const caio = await contato('Caio Lima');
    await contato('Bia Reis');
    const id = await criarFesta();
    // Puts Caio on the list beforehand, so that choosing him again with Bia gives one duplicate
    // out of two.
    await estado.ana.post(`/festas/${id}/convidados`, { contatos: [caio] });
    const { user } = await abrirFesta(id);
    await user.click(screen.getByRole('button', { name: 'Convidados' }));
    const f = await folha('Convidados');
    // Typed names are left behind when the user goes on to the contacts: no guest 'Ignorado' may
    // appear, and the request holds contacts only.
    await user.type(within(f).getByRole('textbox', { name: 'Nomes' }), 'Ignorado');
    await user.click(within(f).getByRole('button', { name: 'Escolher dos Contatos (com o telefone)' }));
    expect(await screen.findByRole('heading', { name: 'Convidar dos contatos' })).toBeTruthy();
    await user.click(await screen.findByRole('checkbox', { name: 'Caio Lima' }));
    await user.click(screen.getByRole('checkbox', { name: 'Bia Reis' }));
    await user.click(screen.getByRole('button', { name: 'Adicionar 2' }));
    expect(await screen.findByText('1 já estava na lista.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: convidado('Bia Reis') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: convidado('Ignorado') })).toBeNull();
    // Both ids are sent, the duplicate included; the service sorts out who is already there and
    // the screen reports the count. Caio, ticked first, comes first.
    expect(ultimoCorpo('POST')).toEqual({ contatos: [caio, expect.any(Number)] });
  });

  it('edits a guest with counters kept between 0 and 50, and takes a guest off the list', async () => {
    const id = await criarFesta();
    await estado.ana.post(`/festas/${id}/convidados`, { nomes: ['Caio'], grupo: null });
    const { user } = await abrirFesta(id);
    await user.click(await screen.findByRole('button', { name: convidado('Caio') }));
    const f = await folha('Convidado');
    const menos = within(f).getByRole('button', { name: 'Menos adultos' });
    // A guest starts with 1 adult, so one tap reaches 0, the lower limit, and the button must then
    // be disabled.
    await user.click(menos);
    expect(menos).toHaveProperty('disabled', true);
    await user.click(within(f).getByRole('button', { name: 'Mais crianças' }));
    // Only the outer spaces go; the brackets and the hyphen of the number are kept as typed.
    await user.type(within(f).getByRole('textbox', { name: 'WhatsApp (opcional)' }), ' (65) 99999-9999 ');
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Convidado' })).toBeNull());
    expect(ultimoCorpo('PATCH')).toEqual({
      nome: 'Caio',
      telefone: '(65) 99999-9999',
      grupo: null,
      adultos: 0,
      criancas: 1,
    });
    // No adults and one child is a valid guest. The words follow the numbers: plural for 0,
    // singular for 1.
    expect(await screen.findByText('0 adultos · 1 criança')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: convidado('Caio') }));
    await user.click(within(await folha('Convidado')).getByRole('button', { name: 'Tirar da lista' }));
    // He was the only guest, so taking him off brings back the hint for an empty list.
    expect(await screen.findByText(/Toque em "Convidados" para montar a lista/)).toBeTruthy();
  });

  it('keeps the preparations: add, tick at once, the calculator into purchases, who takes care', async () => {
    const id = await criarFesta({ tipo: 'churrasco' });
    const { user } = await abrirFesta(id);
    await user.click(screen.getByRole('tab', { name: 'Preparativos' }));
    // This query asks for a button, so the tab of the same name does not count: the action that
    // adds guests belongs to the guests tab alone.
    expect(screen.queryByRole('button', { name: 'Convidados' })).toBeNull();
    const painel = aba('Preparativos');
    const campo = within(painel).getByRole('textbox', { name: 'Novo item' });
    await user.type(campo, '   {Enter}');
    // A blank title sends nothing. The party created above does not show here either, so this list
    // holds the changes made by the screen, not those made through `estado.ana`.
    expect(mudancas()).toEqual([]);
    await user.type(campo, ' Buscar cadeiras {Enter}');
    expect((campo as HTMLInputElement).value).toBe('');
    await within(painel).findByText('TAREFAS');
    expect(ultimoCorpo('POST')).toEqual({ tipo: 'tarefa', titulo: 'Buscar cadeiras' });

    await user.click(within(painel).getByRole('checkbox', { name: 'Buscar cadeiras' }));
    expect(within(painel).getByRole('checkbox', { name: 'Buscar cadeiras' })).toHaveProperty('checked', true);

    await user.click(within(painel).getByRole('button', { name: 'Calcular quanto comprar' }));
    const dialogo = await screen.findByRole('dialog');
    // The party has no guests yet, so the calculator starts from 20 adults and no children instead
    // of showing quantities for nobody.
    expect(within(dialogo).getByText('Para 20 adultos e 0 crianças (convidados):')).toBeTruthy();
    expect(within(dialogo).getByText('4 sacos de 3 kg')).toBeTruthy();
    await user.click(within(dialogo).getByRole('button', { name: 'Pôr nas compras' }));
    expect(await within(painel).findByText('Carne — 8 kg')).toBeTruthy();
    // The purchases go in one request with a list of eight, not in one request per item.
    expect((ultimoCorpo('POST') as Mapa).lista).toHaveLength(8);

    // The page stays hidden from the accessibility tree until the dialog has gone.
    await user.click((await within(painel).findAllByRole('button', { name: 'Quem cuida disso?' }))[0]);
    const quem = await folha('Quem cuida disso?');
    await user.click(within(quem).getByText('Rui Prado'));
    expect(await within(painel).findByRole('img', { name: 'Rui Prado' })).toBeTruthy();
    expect(ultimoCorpo('PATCH')).toEqual({ responsavel_id: estado.rui.uid });
  });

  it('a reply or a tick the service refuses flips back and says why; quick taps keep the last one', async () => {
    const id = await criarFesta();
    await estado.ana.post(`/festas/${id}/convidados`, { nomes: ['Caio'], grupo: null });
    await estado.ana.post(`/festas/${id}/itens`, { tipo: 'tarefa', titulo: 'Balões' });
    const { user } = await abrirFesta(id);
    // The change of `trecho` waits for the test, then is refused.
    const recusar = (trecho: string) => {
      // A placeholder that satisfies the type. The promise below runs its function at once, so the
      // real release is in place before `recusar` returns.
      let soltar = () => {};
      const resposta = new Promise<Response>((r) => (soltar = () => r(json({ erro: 'x' }, 500))));
      // Only the matching PATCH is held back; loads and other changes still reach the service, so
      // the screen works normally around the pending one.
      estado.interceptar = (p) => (p.metodo === 'PATCH' && p.caminho.includes(trecho) ? resposta : undefined);
      // Releasing inside `act` lets React apply the updates that follow the refusal before the
      // next assertion looks at the screen.
      return () => act(async () => soltar());
    };

    let soltar = recusar('/convidados/');
    await user.click(screen.getByRole('button', { name: 'Caio vem' }));
    expect(screen.getByRole('button', { name: 'Caio vem' }).getAttribute('aria-pressed')).toBe('true');
    await soltar();
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // The guest was undecided before the tap, so the refusal must return to no answer.
    expect(screen.getByRole('button', { name: 'Caio vem' }).getAttribute('aria-pressed')).toBe('false');

    await user.click(screen.getByRole('tab', { name: 'Preparativos' }));
    const painel = aba('Preparativos');
    const caixa = within(painel).getByRole('checkbox', { name: 'Balões' });
    soltar = recusar('/itens/');
    await user.click(caixa);
    expect(caixa).toHaveProperty('checked', true);
    await soltar();
    await waitFor(() => expect(caixa).toHaveProperty('checked', false));

    // Three quick taps while the first is on its way: one request at a time, only the last intent follows.
    let soltarPrimeira = () => {};
    const primeira = new Promise<Response>((r) => (soltarPrimeira = () => r(json({ ok: true }))));
    // Holds just the first PATCH: it removes itself before answering, so a second one goes to the
    // real service.
    estado.interceptar = (p) => {
      if (p.metodo !== 'PATCH') return undefined;
      estado.interceptar = null;
      return primeira;
    };
    const antes = estado.pedidos.length;
    await user.click(caixa);
    await user.click(caixa);
    await user.click(caixa);
    // From unticked, the three taps mean ticked, unticked, ticked, so the box ends ticked.
    expect(caixa).toHaveProperty('checked', true);
    await act(async () => soltarPrimeira());
    await esperar(20);
    const enviados = estado.pedidos.slice(antes).filter((p) => p.metodo === 'PATCH');
    // The first body is the held request and the second the last intent. The unticking in the
    // middle was overtaken and never sent.
    expect(enviados.map((p) => p.corpo)).toEqual([{ feito: true }, { feito: true }]);
    // The test answered the first request itself, so the service never saw it. The stored tick can
    // only come from the second, which is why that one must go out even though it repeats the
    // first.
    const guardado = await estado.ana.get(`/festas/${id}`);
    expect(guardado.corpo.itens[0]).toMatchObject({ titulo: 'Balões', feito: 1 });
    expect(caixa).toHaveProperty('checked', true);
  });

  it('follows expenses against the budget and per confirmed person; the form checks its fields', async () => {
    await estado.ana.post(`/familias/${estado.familiaId}/dependentes`, {
      nome: 'Lia Souza',
      nascimento: null,
    });
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    const id = await criarFesta({ orcamento: '100' });
    await estado.ana.post(`/festas/${id}/convidados`, { nomes: ['Caio'], grupo: null });
    const caio = (await estado.ana.get(`/festas/${id}`)).corpo.convidados[0];
    // Two adults and one child make 3 confirmed people, the divisor for the cost per person below.
    await estado.ana.patch(`/festas/${id}/convidados/${caio.id}`, {
      status: 'confirmado',
      adultos: 2,
      criancas: 1,
    });
    const { user } = await abrirFesta(id);
    await user.click(screen.getByRole('tab', { name: 'Gastos' }));
    const painel = aba('Gastos');
    // This label must not appear while there is a budget; the budget wording takes its place.
    expect(within(painel).queryByText('gastos até agora')).toBeNull();
    expect(within(painel).getByText('de R$ 100,00 de orçamento')).toBeTruthy();
    expect(within(painel).getByText('Sobram R$ 100,00')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Gasto' }));
    const f = await folha('Gasto da festa');
    const pagadores = within(within(f).getByRole('group', { name: 'Quem pagou' })).getAllByRole('button');
    // Lia, a dependent, is in the family but must not be offered as a payer. The texts double the
    // first letter because the avatar's initial comes before the name.
    expect(pagadores.map((b) => b.textContent)).toEqual(['AAna', 'RRui']);
    await user.type(within(f).getByRole('textbox', { name: 'O que foi' }), '   ');
    await user.type(within(f).getByRole('textbox', { name: 'Valor' }), '120');
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Preencha o que foi e o valor.')).toBeTruthy();
    // The three spaces typed earlier are still in the field, so this text follows them; the
    // request holds 'Bolo' because the form trims.
    await user.type(within(f).getByRole('textbox', { name: 'O que foi' }), 'Bolo');
    await user.click(within(f).getByRole('button', { name: /Rui/ }));
    await user.click(within(f).getByRole('button', { name: 'Salvar' }));
    // 120 spent against a budget of 100 is 20 over.
    expect(await within(painel).findByText('Passou R$ 20,00 do orçamento')).toBeTruthy();
    expect(ultimoCorpo('POST')).toEqual({ descricao: 'Bolo', valor: 120, pessoa_id: estado.rui.uid });
    // 120 divided by 3 confirmed people gives 40: the child counts as much as an adult.
    expect(within(painel).getByText('R$ 40,00 por pessoa confirmada')).toBeTruthy();

    await user.click(await within(painel).findByRole('button', { name: 'Apagar Bolo' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    // With its only expense deleted, the party has the whole budget of 100 left again.
    expect(await within(painel).findByText('Sobram R$ 100,00')).toBeTruthy();
  });

  it('the list under an open party follows a reply without a reload of its own', async () => {
    const id = await criarFesta({ nome: 'Festa da Lia' });
    await estado.ana.post(`/festas/${id}/convidados`, { nomes: ['Caio'], grupo: null });
    const user = userEvent.setup();
    const membros = await util.carregarMembros(estado.familiaId);
    // Mounts both screens together, as when a party is open over the list, so a reply given in one
    // can be watched in the other.
    montar(
      <>
        <TelaFestas familiaId={estado.familiaId} />
        <TelaFesta festaId={id} membros={membros} fechar={() => {}} />
      </>,
    );
    const cartao = await screen.findByRole('button', { name: comeca('Festa da Lia') });
    expect(within(cartao).getByText(/0 confirmados de 1 convites/)).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Caio vem' }));
    // Looks inside the card found before the reply, so the same card has to change in place. The
    // list gets no tap or remount that could explain the new count.
    await waitFor(() => expect(within(cartao).getByText(/1 confirmados de 1 convites/)).toBeTruthy());
  });

  it('deletes the party after asking, and closes', async () => {
    const id = await criarFesta();
    const { user, fechar } = await abrirFesta(id);
    await user.click(screen.getByRole('button', { name: 'Opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Apagar festa' }));
    const d = await screen.findByRole('dialog');
    expect(
      within(d).getByText('Convidados e preparativos são apagados. Os gastos continuam em Finanças.'),
    ).toBeTruthy();
    await user.click(within(d).getByRole('button', { name: 'Excluir' }));
    // Closing comes after the service has accepted the deletion, so waiting for it makes the 404
    // check below reliable.
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    expect((await estado.ana.get(`/festas/${id}`)).status).toBe(404);
  });
});
