// The goals screens and forms against the local service, in-process.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { lerMeta, type Meta } from '../../servico/contrato/metas';
import type { Sugestao } from './regras';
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
import { FormularioMeta, TelaMeta, TelaMetas } from './tela';
import { comeca } from '../../teste/tela';

// Date months count from zero, so 5 is June: the clock stands at 10 June 2026, 15:00 local time.
// The expected '2026-06-10' in request bodies and '10/06/2026' in the history both come from this
// day and must move with it.
prepararServico(new Date(2026, 5, 10, 15, 0));
vi.setConfig({ testTimeout: 20_000 });

/**
 * The queries return HTMLElement, which has no value property. The cast changes nothing at run
 * time, so passing something other than a form control gives undefined instead of an error.
 */
const valorDe = (el: HTMLElement) => (el as HTMLInputElement).value;
const marcada = (el: HTMLElement) => (el as HTMLInputElement).checked;

/**
 * Stores a goal through Ana's client, without the screens, so a test starts from known data. The
 * caller's fields are spread last and win over the defaults: a test that passes unidade null
 * really sends null, not the empty string.
 */
async function criarMeta(corpo: Mapa): Promise<Meta> {
  const r = await estado.ana.post(`/familias/${estado.familiaId}/metas`, {
    descricao: '',
    categoria: 'dinheiro',
    unidade: '',
    prazo: null,
    responsavel_id: null,
    ...corpo,
  });
  // A refused setup stops here with the service's answer; otherwise the test would fail later on a
  // missing heading or button.
  if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
  return lerMeta(r.corpo);
}

/**
 * Waits for the first load to settle before returning, which is why callers can use getBy and
 * queryBy straight away. With delay null, user-event puts no timer between keystrokes.
 */
async function abrirLista() {
  const user = userEvent.setup({ delay: null });
  montar(<TelaMetas familiaId={estado.familiaId} />);
  await esperar();
  return user;
}

/**
 * Opens the detail screen for a stored goal and hands back the fechar spy, which stands for the
 * screen's way out. The goal is loaded again by id, so records added after criarMeta returned its
 * object are shown too.
 */
async function abrirMeta(meta: Meta) {
  const user = userEvent.setup({ delay: null });
  const fechar = vi.fn();
  montar(<TelaMeta metaId={String(meta.id)} familiaId={estado.familiaId} membros={[]} fechar={fechar} />);
  // The menu shows once the goal has loaded.
  await screen.findByRole('button', { name: 'Opções' });
  return { user, fechar };
}

describe('goals screen', () => {
  it('offers the suggestions to a family without goals; a step suggestion opens with its steps', async () => {
    const user = await abrirLista();
    expect(screen.getByRole('heading', { name: 'Objetivos da família' })).toBeTruthy();
    for (const t of ['Reserva de emergência', 'Viagem de férias', 'Ler 12 livros no ano', 'Caminhar 100 km'])
      expect(screen.getByRole('button', { name: t })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Almoço em família todo domingo' })).toBeTruthy();
    expect(screen.queryByText('ALCANÇADAS')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Reformar o quarto' }));
    const folha = await screen.findByRole('region', { name: 'Nova meta' });
    // Buttons are looked up inside their group because the same word can label a button in both:
    // 'Dinheiro' is a measure under 'Como medir' and also a category under 'Tipo'.
    const medir = within(within(folha).getByRole('group', { name: 'Como medir' }));
    expect(medir.getByRole('button', { name: 'Etapas' }).getAttribute('aria-pressed')).toBe('true');
    const tipo = within(within(folha).getByRole('group', { name: 'Tipo' }));
    expect(tipo.getByRole('button', { name: 'Casa' }).getAttribute('aria-pressed')).toBe('true');
    for (const e of ['Escolher a cor', 'Comprar material', 'Pintar', 'Montar os móveis'])
      expect(within(folha).getByText(e)).toBeTruthy();
  });

  it('lists active goals first and the achieved ones under their heading', async () => {
    await criarMeta({ titulo: 'Viagem', tipo: 'valor', alvo: 6000, responsavel_id: estado.rui.uid });
    const feita = await criarMeta({ titulo: 'Ler', tipo: 'numero', alvo: 2, unidade: 'livros' });
    // 2 of 2 books brings the goal to 100%, and that alone moves it under the achieved heading. It
    // was created between the other two, so creation order cannot explain its last place in the
    // list.
    await estado.ana.post(`/metas/${feita.id}/registros`, { valor: 2, nota: '', data: '2026-06-01' });
    await criarMeta({ titulo: 'Sem dono', tipo: 'valor', alvo: 10, responsavel_id: null });
    await abrirLista();
    // Reads the first paragraph of each button in document order. Buttons without a paragraph give
    // undefined, and the filter below drops them along with other titles, leaving just the order
    // of the three goals.
    const titulos = screen.getAllByRole('button').map((b) => b.querySelector('p')?.textContent);
    expect(titulos.filter((t) => ['Viagem', 'Ler', 'Sem dono'].includes(t ?? ''))).toEqual([
      'Viagem',
      'Sem dono',
      'Ler',
    ]);
    expect(screen.getByText('ALCANÇADAS')).toBeTruthy();
    expect(screen.queryByText('Objetivos da família')).toBeNull();
    const viagem = screen.getByRole('button', { name: comeca('Viagem') });
    expect(viagem.querySelector('p:nth-of-type(2)')?.textContent).toBe('R$ 0,00 de R$ 6.000,00');
    // A goal with an owner shows that member's picture, named after them; one without an owner
    // carries the label 'A família toda' instead, checked further down.
    expect(within(viagem).getByRole('img', { name: 'Rui Prado' })).toBeTruthy();
    const ler = screen.getByRole('button', { name: comeca('Ler') });
    expect(within(ler).getByText('100%')).toBeTruthy();
    expect(within(ler).getByText('Alcançada! 🎉')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: comeca('Sem dono') })).getByLabelText('A família toda'),
    ).toBeTruthy();
  });

  it('a failed first load says why in place, without the suggestions of an empty list, and a retry loads', async () => {
    // An interceptor that returns a response replaces the service's answer, and undefined lets the
    // request through. The screen's message is built from the status 500, not from the body's 'x'.
    estado.interceptar = (p) => (p.caminho.endsWith('/metas') ? json({ erro: 'x' }, 500) : undefined);
    const user = await abrirLista();
    expect(screen.getByRole('alert').textContent).toBe('Não foi possível falar com o servidor (500).');
    // A failed load must not look like an empty list: the suggestions would tell a family with
    // goals that it has none.
    expect(screen.queryByRole('button', { name: 'Reserva de emergência' })).toBeNull();
    // Requests reach the service again. The family has no goals, so a successful retry shows
    // itself by the suggestions appearing.
    estado.interceptar = () => undefined;
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('button', { name: 'Reserva de emergência' })).toBeTruthy();
  });

  it('reloads the list when the detail screen closes', async () => {
    await criarMeta({ titulo: 'Viagem', tipo: 'valor', alvo: 6000 });
    const user = await abrirLista();
    await user.click(screen.getByRole('button', { name: comeca('Viagem') }));
    await screen.findByRole('heading', { name: 'Viagem' });
    // Counted once the detail is open, so the list's first load is already in the number. The
    // detail's own load ends in the goal's id, not in '/metas', and does not disturb the count;
    // closing has to add exactly one.
    const antes = estado.pedidos.filter((p) => p.caminho.endsWith('/metas')).length;
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() =>
      expect(estado.pedidos.filter((p) => p.caminho.endsWith('/metas')).length).toBe(antes + 1),
    );
  });
});

describe('goal detail', () => {
  it('saves and withdraws money, and congratulates when the goal is reached', async () => {
    const meta = await criarMeta({ titulo: 'Reserva', tipo: 'valor', alvo: 1500, prazo: '2026-12-31' });
    const { user } = await abrirMeta(meta);
    expect(screen.getByText('Nada registrado ainda. Toque no botão abaixo quando avançar.')).toBeTruthy();
    expect(screen.getByText('Faltam R$ 1.500,00')).toBeTruthy();
    expect(screen.queryByText('ETAPAS')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Guardar / retirar' }));
    let folha = await screen.findByRole('region', { name: 'Movimentar a meta' });
    // The direction comes from this button, not from a typed minus sign: 50 in the field is sent
    // as -50 below. Taking out more than was saved is accepted, and the balance goes to -50.
    await user.click(within(folha).getByRole('button', { name: 'Retirei' }));
    await user.type(within(folha).getByRole('textbox', { name: 'Valor' }), '50');
    await user.click(within(folha).getByRole('button', { name: 'Salvar' }));
    // The sheet leaves the page after the save has been answered, so the request body and the
    // history are checked after this.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Movimentar a meta' })).toBeNull());
    expect(ultimoCorpo('POST')).toEqual({ valor: -50, nota: '', data: '2026-06-10' });
    const retirada = await screen.findByText('-R$ 50,00');
    // getComputedStyle reports colours in rgb form, so the expected red has to be written that way
    // and not as hex.
    expect(getComputedStyle(retirada).color).toBe('rgb(198, 40, 40)');
    expect(screen.getByText('10/06/2026')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Guardar / retirar' }));
    // Looked up again because the first sheet was removed from the page; the old element would no
    // longer respond.
    folha = await screen.findByRole('region', { name: 'Movimentar a meta' });
    // The dot is a thousands separator, so this is 1550. With the earlier withdrawal, -50 + 1550 =
    // 1500, exactly the target: reaching it is enough, it need not be passed.
    await user.type(within(folha).getByRole('textbox', { name: 'Valor' }), '1.550');
    await user.type(within(folha).getByRole('textbox', { name: 'Observação (opcional)' }), 'Bônus');
    await user.click(within(folha).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('🎉 Parabéns! Meta alcançada!')).toBeTruthy();
    expect(ultimoCorpo('POST')).toEqual({ valor: 1550, nota: 'Bônus', data: '2026-06-10' });
    expect(screen.getByText('+R$ 1.550,00')).toBeTruthy();
    expect(screen.getByText('10/06/2026 · Bônus')).toBeTruthy();
    expect(screen.getByText('Alcançada! 🎉')).toBeTruthy();
    expect(screen.queryByText(/^Faltam/)).toBeNull();
  });

  // Covers zero, an empty field and a negative number. The rows also fix the field's label: a
  // number goal without a unit asks for 'Quanto (quantidade)', one in km for 'Quanto (km)'.
  it.each([
    ['valor', null, 'Valor', '0', 'Informe o valor. Ex.: 250,00'],
    ['numero', null, 'Quanto (quantidade)', '', 'Informe quanto avançou.'],
    ['numero', 'km', 'Quanto (km)', '-3', 'Informe quanto avançou.'],
  ])('refuses a %s entry without a positive amount', async (tipo, unidade, rotulo, texto, mensagem) => {
    const meta = await criarMeta({ titulo: 'Meta', tipo, alvo: 10, unidade });
    const { user } = await abrirMeta(meta);
    await user.click(
      screen.getByRole('button', { name: tipo === 'valor' ? 'Guardar / retirar' : 'Registrar avanço' }),
    );
    const campo = await screen.findByRole('textbox', { name: rotulo });
    // The empty row leaves the field as it opened.
    if (texto) await user.type(campo, texto);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    // The refusal happens in the form, before any request. The POST made by criarMeta is not
    // counted among these changes.
    expect(mudancas()).toEqual([]);
  });

  // In binary, 1.15 is stored slightly below its written value, so plain rounding to one decimal
  // would give 1,1. Working on the decimal figures gives 1,2; what is missing, 10 - 1.15 = 8.85,
  // becomes 8,9, and 11.5% becomes 12%. The two rounded amounts therefore add up to 10,1, which is
  // expected.
  it('rounds a number goal on its decimal figures: 1,15 of 10 km', async () => {
    const meta = await criarMeta({ titulo: 'Correr', tipo: 'numero', alvo: 10, unidade: 'km' });
    await estado.ana.post(`/metas/${meta.id}/registros`, { valor: 1.15, nota: '', data: '2026-06-10' });
    await abrirMeta(meta);
    expect(screen.getByText('1,2 km de 10 km')).toBeTruthy();
    expect(screen.getByText('Faltam 8,9 km')).toBeTruthy();
    expect(screen.getByText('12%')).toBeTruthy();
  });

  it('adds, ticks and removes steps; the last tick congratulates, unticking says nothing', async () => {
    const meta = await criarMeta({ titulo: 'Quarto', tipo: 'etapas', etapas: ['Pintar'] });
    const { user } = await abrirMeta(meta);
    // Progress of a step goal comes from its ticks, so it has neither the button for registering
    // an amount nor a history.
    expect(screen.queryByRole('button', { name: 'Registrar avanço' })).toBeNull();
    expect(screen.queryByText('HISTÓRICO')).toBeNull();
    const campo = screen.getByRole('textbox', { name: 'Nova etapa' });
    // Blanks alone are not a step: nothing is added and the field keeps what was typed. A real
    // title, as next, is trimmed before it is sent and the field is emptied.
    await user.type(campo, '   {Enter}');
    expect(valorDe(campo)).toBe('   ');
    await user.clear(campo);
    await user.type(campo, ' Montar {Enter}');
    expect(valorDe(campo)).toBe('');
    expect(await screen.findByRole('checkbox', { name: 'Montar' })).toBeTruthy();
    expect(ultimoCorpo('POST')).toEqual({ titulo: 'Montar' });

    await user.click(screen.getByRole('checkbox', { name: 'Pintar' }));
    // A ticked step names who did it. One of two steps is done at this point, so no congratulation
    // may appear yet.
    expect(await screen.findByText('por Ana')).toBeTruthy();
    expect(screen.queryByText('🎉 Parabéns! Meta alcançada!')).toBeNull();
    await user.click(screen.getByRole('checkbox', { name: 'Montar' }));
    expect(await screen.findByText('🎉 Parabéns! Meta alcançada!')).toBeTruthy();

    await user.click(screen.getByRole('checkbox', { name: 'Montar' }));
    await waitFor(() => expect(marcada(screen.getByRole('checkbox', { name: 'Montar' }))).toBe(false));
    expect(ultimoCorpo('PATCH')).toEqual({ feita: false });

    // Remembers how many changes were sent so far, so that the slice below holds just what
    // removing the step causes.
    const n = mudancas().length;
    // Steps are listed in the order they were added, so index 1 is 'Montar', added after 'Pintar'.
    await user.click(screen.getAllByRole('button', { name: 'Tirar etapa' })[1]);
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'Montar' })).toBeNull());
    expect(mudancas().slice(n)).toEqual([expect.stringMatching(/^DELETE \/metas\/\d+\/etapas\/\d+$/)]);
  });

  it('shows a tick at once and flips it back with the reason when the service refuses it', async () => {
    const meta = await criarMeta({ titulo: 'Quarto', tipo: 'etapas', etapas: ['Pintar', 'Montar'] });
    // Replaced by the real release function once the PATCH is intercepted. Until it is called the
    // request stays unanswered, which keeps the moment between the tick and its refusal open for
    // checking.
    let soltar: () => void = () => {};
    estado.interceptar = (p) =>
      p.metodo === 'PATCH'
        ? new Promise<Response>((r) => (soltar = () => r(json({ erro: 'x' }, 500))))
        : undefined;
    const { user } = await abrirMeta(meta);
    await user.click(screen.getByRole('checkbox', { name: 'Pintar' }));
    // The service has not answered yet, so this tick can only be the screen's own. The check has
    // to come before soltar.
    expect(marcada(screen.getByRole('checkbox', { name: 'Pintar' }))).toBe(true);
    // Letting the reply go makes the screen update, so it is wrapped in act.
    act(() => soltar());
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // The refused tick must not stay: the step goes back to what the service holds.
    await waitFor(() => expect(marcada(screen.getByRole('checkbox', { name: 'Pintar' }))).toBe(false));
  });

  it('keeps the newest reload when an older one answers last', async () => {
    const meta = await criarMeta({
      titulo: 'Quarto',
      tipo: 'etapas',
      etapas: ['Pintar', 'Montar', 'Limpar'],
    });
    const caminho = `/metas/${String(meta.id)}`;
    // Counts the loads of this goal. The first is the opening of the screen, the second follows
    // the tick on 'Pintar', and a later one follows the tick on 'Montar'.
    let n = 0;
    let soltar: () => void = () => {};
    // The second load answers with what the service held then, but only when released.
    estado.interceptar = (p) => {
      // The increment stands last in the condition, so requests of another kind or path do not
      // raise n. Any matching load but the second passes through untouched.
      if (p.metodo !== 'GET' || p.caminho !== caminho || ++n !== 2) return undefined;
      // The data is read right away and just its delivery waits. It therefore holds 'Pintar'
      // ticked and 'Montar' still open, which is what makes it out of date later.
      return estado.ana
        .get(caminho)
        .then((r) => new Promise<Response>((ok) => (soltar = () => ok(json(r.corpo)))));
    };
    const { user } = await abrirMeta(meta);
    await user.click(screen.getByRole('checkbox', { name: 'Pintar' }));
    // The held load has to be under way before 'Montar' is ticked; read any later, its answer
    // could already contain that tick and prove nothing.
    await waitFor(() => expect(n).toBe(2));
    await user.click(screen.getByRole('checkbox', { name: 'Montar' }));
    await waitFor(() => expect(marcada(screen.getByRole('checkbox', { name: 'Montar' }))).toBe(true));
    act(() => soltar());
    // Gives the late answer time to be handled. 'Montar' was already ticked before the release, so
    // checking at once would pass even if the old data were about to replace it.
    await esperar();
    // Had the older answer been taken, this box would be open again.
    expect(marcada(screen.getByRole('checkbox', { name: 'Montar' }))).toBe(true);
    expect(marcada(screen.getByRole('checkbox', { name: 'Pintar' }))).toBe(true);
  });

  it('marks achieved and reopens from the menu, then deletes the goal', async () => {
    const meta = await criarMeta({ titulo: 'Reserva', tipo: 'valor', alvo: 100 });
    const { user, fechar } = await abrirMeta(meta);
    await user.click(screen.getByRole('button', { name: 'Opções' }));
    // Nothing has been saved towards the 100, yet the goal can be declared achieved by hand; the
    // flag is separate from the recorded amounts.
    await user.click(screen.getByRole('menuitem', { name: 'Marcar como alcançada' }));
    expect(await screen.findByText('🎉 Parabéns! Meta alcançada!')).toBeTruthy();
    expect(ultimoCorpo('PATCH')).toEqual({ concluida: true });

    await user.click(screen.getByRole('button', { name: 'Opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Reabrir meta' }));
    await waitFor(() => expect(ultimoCorpo('PATCH')).toEqual({ concluida: false }));
    // Waits until the screen shows the goal as open again before using the menu. The full R$
    // 100,00 is missing, so marking and reopening left no entry behind.
    await screen.findByText('Faltam R$ 100,00');

    await user.click(screen.getByRole('button', { name: 'Opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Apagar' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('A meta e todo o histórico dela são apagados.')).toBeTruthy();
    await user.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    // Asks the service directly: the screen closing does not by itself prove that the goal is
    // gone.
    expect((await estado.ana.get(`/metas/${meta.id}`)).status).toBe(404);
  });
});

describe('goal form', () => {
  // Opens the form for a new goal, or for editing when a meta is given; a sugestao just fills in a
  // new one. The props are spread after the defaults, so a test's own membros replaces the empty
  // list.
  function abrirFormulario(props: { meta?: Meta; sugestao?: Sugestao; membros?: util.Membro[] }) {
    const fechar = vi.fn();
    const user = userEvent.setup({ delay: null });
    montar(<FormularioMeta familiaId={estado.familiaId} membros={[]} fechar={fechar} {...props} />);
    return { user, fechar };
  }

  // The target is a number in the suggestion but text in the field: money is written with two
  // decimals and no thousands dot (10000 gives '10000,00'), a quantity without decimals it doesn't
  // need (12 gives '12').
  it.each([
    [
      { titulo: 'Reserva de emergência', categoria: 'dinheiro', tipo: 'valor', alvo: 10000 },
      'Dinheiro',
      '10000,00',
    ],
    [
      { titulo: 'Ler 12 livros no ano', tipo: 'numero', alvo: 12, unidade: 'livros', categoria: 'estudos' },
      'Número',
      '12',
    ],
  ])('starts from a suggestion: %j', (sugestao, medida, alvo) => {
    abrirFormulario({ sugestao });
    expect(screen.getByRole('heading', { name: 'Nova meta' })).toBeTruthy();
    expect(valorDe(screen.getByRole('textbox', { name: 'Qual é a meta?' }))).toBe(sugestao.titulo);
    const segmentos = within(screen.getByRole('group', { name: 'Como medir' }));
    expect(segmentos.getByRole('button', { name: medida }).getAttribute('aria-pressed')).toBe('true');
    const tipo = within(screen.getByRole('group', { name: 'Tipo' }));
    expect(
      tipo
        .getByRole('button', { name: medida === 'Dinheiro' ? 'Dinheiro' : 'Estudos' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    const campo = screen.getByRole('textbox', {
      name: medida === 'Dinheiro' ? 'Quanto quer juntar' : 'Quanto',
    });
    expect(valorDe(campo)).toBe(alvo);
    // The unit field is read for the number measure alone; a money goal is counted in reais and
    // has no unit to fill in.
    if (medida === 'Número') expect(valorDe(screen.getByRole('textbox', { name: 'De quê' }))).toBe('livros');
  });

  it('edits a number goal: no way to change the measure, the target reads back, the deadline and owner clear', async () => {
    const meta = await criarMeta({
      titulo: 'Correr',
      tipo: 'numero',
      alvo: 1234.5,
      unidade: 'km',
      prazo: '2026-12-31',
      responsavel_id: estado.ana.uid,
    });
    // The owner list shows the members passed in, so the real ones are loaded for Ana's name to
    // appear.
    const membros = await util.carregarMembros(estado.familiaId);
    const { user, fechar } = abrirFormulario({ meta, membros });
    expect(screen.getByRole('heading', { name: 'Editar meta' })).toBeTruthy();
    // textContent joins the nested texts without a space: the first 'A' is a separate piece in
    // front of the name 'Ana Souza'.
    expect(screen.getByRole('combobox', { name: /^De quem é a meta/ }).textContent).toBe('AAna Souza');
    await user.click(screen.getByRole('combobox', { name: /^De quem é a meta/ }));
    await user.click(screen.getByRole('option', { name: 'Ninguém / todos' }));
    // The measure is fixed once a goal exists, and the PATCH body checked below has no tipo
    // either.
    expect(screen.queryByText('Como medir')).toBeNull();
    // Here the stored 1234.5 comes back with a thousands dot and a decimal comma. The form must
    // read this same text back as 1234.5 when saving.
    expect(valorDe(screen.getByRole('textbox', { name: 'Quanto' }))).toBe('1.234,5');
    await user.click(screen.getByRole('button', { name: 'Sem prazo' }));
    expect(screen.getByRole('button', { name: 'Prazo (opcional)' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The cleared deadline and owner are sent as null rather than left out, so the service is told
    // to remove them.
    expect(ultimoCorpo('PATCH')).toEqual({
      titulo: 'Correr',
      descricao: '',
      categoria: 'dinheiro',
      alvo: 1234.5,
      unidade: 'km',
      prazo: null,
      responsavel_id: null,
    });
  });

  // The detail screen rounds to one decimal, but the form has to show all the figures: with '1,2'
  // in the field, opening and saving without a change would turn the target 1.15 into 1.2.
  it('saves an unchanged number target back as it was', async () => {
    const meta = await criarMeta({ titulo: 'Correr', tipo: 'numero', alvo: 1.15, unidade: 'km' });
    const { user, fechar } = abrirFormulario({ meta });
    expect(valorDe(screen.getByRole('textbox', { name: 'Quanto' }))).toBe('1,15');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(ultimoCorpo('PATCH')).toMatchObject({ alvo: 1.15 });
  });

  // Editing leaves the steps out; they are added, ticked and removed on the detail screen. Leaving
  // alvo out of the body keeps the form from sending a target for a goal that has none.
  it('edits a step goal without target nor steps', async () => {
    const meta = await criarMeta({ titulo: 'Quarto', tipo: 'etapas', etapas: ['Pintar'] });
    const { user, fechar } = abrirFormulario({ meta });
    expect(screen.queryByRole('textbox', { name: /Quanto/ })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Adicionar etapa' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(ultimoCorpo('PATCH')).not.toHaveProperty('alvo');
  });

  it.each([
    ['valor', '0', 'Informe quanto quer juntar.'],
    ['valor', '-5', 'Informe quanto quer juntar.'],
    ['valor', 'abc', 'Informe quanto quer juntar.'],
    ['numero', '', 'Informe a quantidade que quer alcançar.'],
    ['etapas', '', 'Coloque pelo menos uma etapa.'],
  ])('refuses a new %s goal with target %j', async (tipo, alvo, mensagem) => {
    const { user } = abrirFormulario({ sugestao: { titulo: 'Meta', tipo } });
    // The pattern fits both labels, 'Quanto quer juntar' for money and 'Quanto' for a number. The
    // step row has no such field, and its empty target skips this line.
    if (alvo) await user.type(screen.getByRole('textbox', { name: /^Quanto/ }), alvo);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(mudancas()).toEqual([]);
  });

  // The untouched form lacks more than a name, but the name is what the message asks for.
  it('asks for a name first', async () => {
    const { user } = abrirFormulario({});
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dê um nome para a meta.')).toBeTruthy();
  });

  it('takes a step still in the field; after a failed save it stays listed once', async () => {
    estado.interceptar = (p) => (p.metodo === 'POST' ? json({ erro: 'x' }, 500) : undefined);
    const { user, fechar } = abrirFormulario({});
    await user.type(screen.getByRole('textbox', { name: 'Qual é a meta?' }), 'Mudança');
    await user.click(
      within(screen.getByRole('group', { name: 'Como medir' })).getByRole('button', { name: 'Etapas' }),
    );
    await user.type(screen.getByRole('textbox', { name: 'Adicionar etapa' }), 'Caixas{Enter}');
    // Typed without Enter, so it is still in the field when Salvar is pressed. Saving takes it as
    // the last step, trimmed to 'Caminhão', instead of losing it.
    await user.type(screen.getByRole('textbox', { name: 'Adicionar etapa' }), ' Caminhão ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(ultimoCorpo('POST')).toEqual({
      titulo: 'Mudança',
      descricao: '',
      categoria: 'dinheiro',
      unidade: '',
      prazo: null,
      responsavel_id: null,
      tipo: 'etapas',
      etapas: ['Caixas', 'Caminhão'],
    });
    // The failed save has already moved the pending text into the list and emptied the field. If
    // the text stayed in both places, the next save would add the step twice.
    expect(screen.getAllByText('Caminhão')).toHaveLength(1);
    expect(valorDe(screen.getByRole('textbox', { name: 'Adicionar etapa' }))).toBe('');
    expect(fechar).not.toHaveBeenCalled();

    // With no interceptor the same form can be sent again. The form stayed open with its contents,
    // so nothing has to be typed anew.
    estado.interceptar = null;
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect((ultimoCorpo('POST') as Mapa).etapas).toEqual(['Caixas', 'Caminhão']);
  });

  // The dot groups thousands and the comma starts the decimals, so '1.500,50' is sent as the
  // number 1500.5, not as text.
  it('sends a typed money target as a number', async () => {
    const { user, fechar } = abrirFormulario({ sugestao: { titulo: 'Carro', tipo: 'valor' } });
    await user.type(screen.getByRole('textbox', { name: 'Quanto quer juntar' }), '1.500,50');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(ultimoCorpo('POST')).toMatchObject({ alvo: 1500.5, tipo: 'valor' });
  });
});
