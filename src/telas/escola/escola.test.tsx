// The school screen against the local service, in-process.
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, novoUsuario, type UsuarioTeste } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../../servico/api';
import { ProvedorDatas } from '../../pecas/datas';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao, fecharTudo } from '../../comum/navegacao';
import { usarAbridor } from '../../plataforma/links';
import { fixarAgora } from '../../base/relogio';
import { FormAluno } from './aluno';
import { TelaEscola } from './index';

// The shell's header with its tab bar slot; the shell itself is tested on its own.
vi.mock('../../pecas/shell', () => ({
  cabecalhoColorido: (_cor: string, titulo: string, { embaixo }: { embaixo?: React.ReactNode } = {}) => (
    <header>
      <h1>{titulo}</h1>
      {embaixo}
    </header>
  ),
}));

/**
 * One service instance serves every test here, so its data outlives a single test. Each test asks
 * for its own family through `comFamilia` instead of counting on an empty service.
 */
const { app } = criarServico();

// Sheets, pickers and typing take their time in jsdom.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One request as the stubbed `fetch` saw it. `corpo` is the parsed JSON, or null when the request
 * had no body, and `caminho` leaves out the query string.
 */
interface Pedido {
  metodo: string;
  caminho: string;
  corpo: unknown;
}
/**
 * Holds just what goes through the global `fetch`, which is what the screen sends. Set-up calls
 * made with `u` do not land here: the shift test puts a pupil through `comAluno` and still expects
 * a single recorded PUT.
 */
let pedidos: Pedido[];
/**
 * A test sets this to choose which requests fail; true means a 500 in place of the service's
 * answer. It is read at each request, so it can change while the screen is mounted.
 */
let falhar: ((p: Pedido) => boolean) | null;

// Wednesday 12 March 2025.
const HOJE = new Date(2025, 2, 12, 10, 0);

// The clock is fixed here, before any test renders, because the selected weekday, "Hoje" and the
// default dates all follow from it. A test that needs another day calls `fixarAgora` again before
// `montar`.
beforeEach(() => {
  pedidos = [];
  falhar = null;
  fixarAgora(HOJE);
  definirBaseUrl('http://servico');
  // Expects a `URL` object, as `pathname` is read from it; a plain string would leave `caminho`
  // undefined.
  vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
    // The body arrives as bytes and is decoded before parsing. A missing body becomes an empty
    // text, which the check below turns into null, since `JSON.parse('')` would throw.
    const texto = init.body ? new TextDecoder().decode(init.body as Uint8Array) : '';
    const pedido = {
      metodo: init.method ?? 'GET',
      caminho: url.pathname,
      corpo: texto ? JSON.parse(texto) : null,
    };
    // Recorded before the failure check, so a request answered with 500 still shows up in
    // `enviados`.
    pedidos.push(pedido);
    // The predicate runs exactly once per request, which lets a test count calls inside it. A
    // request failed here does not reach the service, so nothing is stored for it.
    if (falhar?.(pedido))
      return new Response('{"erro":"x"}', { status: 500, headers: { 'Content-Type': 'application/json' } });
    // Hands the request to the service's own routes in the same process; the base URL set above
    // only has to make a valid URL, no network is used.
    return app.fetch(new Request(url, init));
  });
});

// Sheets are closed while `HostNavegacao` is still mounted, inside `act` so that React updates are
// flushed before `cleanup` takes the tree down.
afterEach(() => {
  act(() => fecharTudo());
  cleanup();
  vi.unstubAllGlobals();
  // `beforeEach` does not reset the token source or the link opener, so without these lines the
  // next test would start with this one's user and opener.
  definirFonteDeToken(null);
  definirBaseUrl(null);
  usarAbridor(null);
});

/**
 * Creates a family and makes the screen's requests carry the token of the same user that `f.u`
 * acts for, so set-up calls and screen see the same data.
 */
async function familia(nome = 'Ana Souza') {
  const f = await comFamilia(app, nome);
  definirFonteDeToken(async () => f.u.token);
  // `escola` is the path prefix for set-up calls, such as `${escola}/aulas`.
  return { ...f, escola: `/familias/${f.familiaId}/escola` };
}

/**
 * The pupil is put straight into the service, so call this before `montar` for the first load to
 * bring it. `extra` is spread last and can replace the school name too.
 */
async function comAluno(extra: Record<string, unknown> = {}) {
  const f = await familia();
  await f.u.put(`${f.escola}/alunos/${f.u.uid}`, { escola: 'Colégio Azul', ...extra });
  return f;
}

/**
 * Returns before the first load has finished, so a test has to await something on the screen
 * before it uses a synchronous `getBy` query. The two hosts are mounted beside the screen for the
 * sheets and the messages the tests look for.
 */
function montar(familiaId: number) {
  render(
    <ProvedorDatas>
      <TelaEscola familiaId={String(familiaId)} />
      <HostNavegacao />
      <HostMensagens />
    </ProvedorDatas>,
  );
}

// The newest sheet; one that is closing may still be on its way out.
const folha = async () => (await screen.findAllByRole('form')).at(-1)!;
// Sheets and dialogs hide the screen from assistive technology until they have gone.
const fechou = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/** Taps "Salvar" on a sheet and waits until it has gone. */
async function salvar(f: HTMLElement) {
  // The search stays inside the given sheet, so a button of the same name elsewhere is not hit.
  await userEvent.click(within(f).getByRole('button', { name: 'Salvar' }));
  // A refused or failed save leaves the sheet open and this wait would time out. Tests of such
  // saves click the button themselves.
  await fechou();
}
/**
 * Bodies in the order sent, failed requests included. `trecho` matches anywhere in the path, so
 * '/alunos/' with its final slash finds requests for one pupil.
 */
const enviados = (metodo: string, trecho: string) =>
  pedidos.filter((p) => p.metodo === metodo && p.caminho.includes(trecho)).map((p) => p.corpo);
/**
 * Needs the tabs on screen already and no open sheet hiding them, because `getByRole` does not
 * wait.
 */
const aba = (nome: string) => userEvent.click(screen.getByRole('tab', { name: nome }));
/**
 * Texts in document order, so a comparison also checks the order of the buttons. It throws when
 * there is no button at all.
 */
const textos = (el: HTMLElement) =>
  within(el)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('pupils', () => {
  // Covers the way from the empty state to the first pupil, and what the sheet offers once nobody
  // is left to register.
  it('with no pupil: no tabs, no add button; registering one with every field empty shows the tabs', async () => {
    const { u, familiaId } = await familia();
    montar(familiaId);
    expect(await screen.findByText('Vida escolar da família')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: /Prova ou trabalho/ })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Cadastrar quem estuda' }));
    const f = await folha();
    expect(within(f).getByRole('heading', { name: 'Quem estuda' })).toBeTruthy();
    // Ana is the only member, and she is already chosen when the sheet opens, so it can be saved
    // with no tap.
    expect(within(f).getByRole('button', { name: /Ana/, pressed: true })).toBeTruthy();
    await salvar(f);

    expect(await screen.findByText('Escola não informada')).toBeTruthy();
    // Empty text fields travel as empty strings, while no shift travels as null.
    expect(enviados('PUT', '/alunos/')).toEqual([
      { escola: '', serie: '', turma: '', turno: null, contato: '', observacoes: '' },
    ]);
    // The user id is part of the path and must be encoded, or a reserved character in it would
    // change the route.
    expect(pedidos.find((p) => p.metodo === 'PUT')?.caminho).toBe(
      `/familias/${familiaId}/escola/alunos/${encodeURIComponent(u.uid)}`,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Agenda', 'Horário', 'Notas']);

    // Everyone is a pupil now: nothing to choose, nothing to save.
    await userEvent.click(screen.getByRole('button', { name: 'Aluno' }));
    const nova = await folha();
    expect(within(nova).getByText('Todos da família já estão cadastrados.')).toBeTruthy();
    expect(within(nova).getByRole('button', { name: 'Salvar' }).hasAttribute('disabled')).toBe(true);
  });

  it('edits the school data; a second tap on the shift clears it', async () => {
    const { familiaId } = await comAluno({ turno: 'tarde', serie: '3º ano', contato: '(11) 3456-7890' });
    const discados: string[] = [];
    // Swaps the link opener for one that notes the address, so the call button can be checked
    // without leaving the test.
    usarAbridor((url) => discados.push(url));
    montar(familiaId);
    const cartao = await screen.findByRole('region', { name: 'Escola' });
    expect(within(cartao).getByText('Colégio Azul')).toBeTruthy();
    // The regex finds the element by its first line; the exact comparison then proves that the
    // contact sits in the same element, after a line break.
    expect(within(cartao).getByText(/3º ano · Tarde/).textContent).toBe('3º ano · Tarde\n(11) 3456-7890');
    await userEvent.click(within(cartao).getByRole('button', { name: 'Ligar' }));
    // The dialled address keeps the digits of the contact and drops the brackets, the space and
    // the hyphen.
    expect(discados).toEqual(['tel:1134567890']);

    await userEvent.click(within(cartao).getByRole('button', { name: 'Editar' }));
    const f = await folha();
    expect(within(f).getByRole('heading', { name: 'Escola de Ana' })).toBeTruthy();
    // The member of an existing pupil cannot be changed.
    expect(within(f).queryByRole('group', { name: 'Quem estuda' })).toBeNull();
    // Asking for `pressed: true` proves the stored shift was marked before the tap that clears it.
    await userEvent.click(within(f).getByRole('button', { name: 'Tarde', pressed: true }));
    await userEvent.type(within(f).getByLabelText('Turma'), 'B');
    await salvar(f);
    expect(await within(cartao).findByText(/Turma B/)).toBeTruthy();
    // The PUT carries the whole form, so the untouched `serie` has to go back with the two changed
    // fields; leaving it out could lose it.
    expect(enviados('PUT', '/alunos/').at(-1)).toMatchObject({ turno: null, turma: 'B', serie: '3º ano' });
  });

  it('a shift outside the table shows no pill and is saved as no shift', async () => {
    const { u, familiaId } = await comAluno();
    const fechar = vi.fn();
    // The form is rendered by itself so that a pupil with an unlisted shift can be handed in
    // directly, without storing one in the service first. No `HostNavegacao` is needed, as
    // `fechar` is a mock.
    render(
      <ProvedorDatas>
        <FormAluno
          familiaId={String(familiaId)}
          aluno={{ usuario_id: u.uid, nome: 'Ana Souza', escola: 'Colégio Azul', turno: 'vespertino' }}
          candidatos={[]}
          fechar={fechar}
        />
        <HostMensagens />
      </ProvedorDatas>,
    );
    const turnos = screen.getByRole('group', { name: 'Turno' });
    expect(within(turnos).queryByRole('button', { pressed: true })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // `fechar(true)` is how the form reports a completed save, so it marks the moment when the
    // request can be checked.
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // Fields missing from the pupil go out as empty strings, and the unlisted shift as null, not
    // as 'vespertino'.
    expect(enviados('PUT', '/alunos/')).toEqual([
      { escola: 'Colégio Azul', serie: '', turma: '', turno: null, contato: '', observacoes: '' },
    ]);
  });

  it('removing the selected pupil selects the first left, and the last one brings the empty state', async () => {
    const { u, escola, familiaId, codigo } = await comAluno();
    const bia: UsuarioTeste = novoUsuario(app, 'Bia Lima');
    // Bia enters with the family's code, because the pupil added next has to be a member.
    await bia.post('/familias/entrar', { codigo });
    await u.put(`${escola}/alunos/${bia.uid}`, { escola: 'Escola Verde' });
    montar(familiaId);
    await userEvent.click(await screen.findByRole('button', { name: /Bia/ }));
    expect(await screen.findByText('Escola Verde')).toBeTruthy();

    // Each row is the pupil to remove and a text that must appear afterwards: without Bia the card
    // shows Ana's school, without Ana the empty state returns.
    for (const [nome, depois] of [
      ['Bia', 'Colégio Azul'],
      ['Ana', 'Vida escolar da família'],
    ]) {
      await userEvent.click(
        within(screen.getByRole('region', { name: 'Escola' })).getByRole('button', { name: 'Editar' }),
      );
      await userEvent.click(within(await folha()).getByRole('button', { name: 'Tirar da escola' }));
      expect(await screen.findByText('Tirar da escola?')).toBeTruthy();
      // The question names the pupil by first name only, 'Bia' for 'Bia Lima'.
      expect(screen.getByText(`O horário, as provas e as notas de ${nome} serão apagados.`)).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Tirar' }));
      // Both the question and the sheet under it must be gone before the screen can be queried by
      // role again.
      await fechou();
      expect(await screen.findByText(depois)).toBeTruthy();
    }
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('a first load that fails says why in place, never as a family without pupils, and a retry loads', async () => {
    const { familiaId } = await comAluno();
    // Fails just the module's request. The members may load, yet `useEscola` joins both with
    // `Promise.all`, so one rejection fails the whole load.
    falhar = (p) => p.caminho.endsWith('/escola');
    montar(familiaId);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível falar com o servidor (500).',
    );
    // The empty state would tell a family with pupils that it has none, so an error must not fall
    // through to it.
    expect(screen.queryByText('Vida escolar da família')).toBeNull();
    // Requests go through again from here, so the retry button is what brings the data.
    falhar = () => false;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('timetable', () => {
  // Weekdays run from 1 for Monday to 7 for Sunday. `extra` adds the optional fields, such as
  // `fim` or `sala`.
  const aula = (u: UsuarioTeste, dia_semana: number, inicio: string, materia: string, extra = {}) => ({
    usuario_id: u.uid,
    dia_semana,
    inicio,
    materia,
    ...extra,
  });

  it('lists the day in the service order and a new lesson on three days sends three requests', async () => {
    const { u, escola, familiaId } = await comAluno();
    // The later lesson is posted first on purpose: the list below expects 09:00 before 07:00,
    // which would fail if the screen sorted by time.
    await u.post(`${escola}/aulas`, aula(u, 3, '09:00', 'Artes', { professor: 'Rita', sala: '12' }));
    await u.post(`${escola}/aulas`, aula(u, 3, '07:00', 'Matemática', { fim: '07:50' }));
    montar(familiaId);
    await screen.findByText('Colégio Azul');
    // Today's lessons show on the agenda too.
    expect(
      within(screen.getByRole('region', { name: 'Aulas de hoje' })).getByText('09:00 Artes'),
    ).toBeTruthy();
    await aba('Horário');
    const dia = screen.getByRole('region', { name: 'Aulas de Quarta' });
    // `textContent` joins the parts without spaces: start, end if there is one, subject, then
    // teacher and room. So '07:0007:50Matemática' is 07:00, 07:50 and the subject.
    expect(
      within(dia)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['09:00ArtesRita · Sala 12', '07:0007:50Matemática']);
    // The dot marks a day without lessons, so only Wednesday lacks it. Sunday has no lesson and
    // therefore no pill.
    expect(textos(screen.getByRole('group', { name: 'Dia da semana' }))).toEqual([
      'Seg ·',
      'Ter ·',
      'Qua',
      'Qui ·',
      'Sex ·',
      'Sáb ·',
    ]);

    // Monday becomes the selected day here, and the new lesson's sheet starts with it ticked.
    await userEvent.click(screen.getByRole('button', { name: 'Seg ·' }));
    expect(screen.getByText('Nenhuma aula na segunda. Toque em "Aula" para montar o horário.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Aula' }));
    const f = await folha();
    expect(within(f).getByRole('heading', { name: 'Nova aula' })).toBeTruthy();
    // Lesson subjects come first among the suggestions.
    expect(textos(within(f).getByRole('group', { name: 'Sugestões de matéria' })).slice(0, 3)).toEqual([
      'Artes',
      'Matemática',
      'Português',
    ]);
    await userEvent.click(within(f).getByRole('button', { name: 'Português' }));
    // From [1] the taps below give [1,3], [1,3,5], [1,5], [5], still [5], [5,1] and [5,1,3]. The
    // fifth tap changes nothing because Friday is the only day left.
    const dias = within(f).getByRole('group', { name: 'Dias' });
    // Days go in the order they were added; the last one left cannot be taken away.
    for (const d of ['Qua', 'Sex', 'Qua', 'Seg', 'Sex', 'Seg', 'Qua'])
      await userEvent.click(within(dias).getByRole('button', { name: d }));
    await salvar(f);
    // Monday is still the day on show and got one of the three lessons, so exactly one button
    // matches; `getByRole` would throw on two.
    expect(screen.getByRole('button', { name: /Português/ })).toBeTruthy();
    // The times are the defaults of a new lesson, as the test does not touch them.
    const corpo = {
      usuario_id: u.uid,
      inicio: '07:00',
      fim: '07:50',
      materia: 'Português',
      professor: '',
      sala: '',
    };
    // The order of the requests is the order of the ticks, Friday, Monday, Wednesday, not that of
    // the week.
    expect(enviados('POST', '/escola/aulas')).toEqual([
      { ...corpo, dia_semana: 5 },
      { ...corpo, dia_semana: 1 },
      { ...corpo, dia_semana: 3 },
    ]);
  });

  it('a failure half-way keeps the sheet open with the days still to save', async () => {
    const { u, familiaId } = await comAluno();
    montar(familiaId);
    await screen.findByText('Colégio Azul');
    await aba('Horário');
    await userEvent.click(screen.getByRole('button', { name: 'Aula' }));
    const f = await folha();
    // The first save has no subject: the form refuses it with a message and, as checked below,
    // sends no request.
    await userEvent.click(within(f).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Escolha ou escreva a matéria.')).toBeTruthy();
    expect(enviados('POST', '/escola/aulas')).toEqual([]);

    await userEvent.type(within(f).getByLabelText('Matéria'), 'Artes');
    // Wednesday, the fixed today, is already ticked, so the days are now [3, 5].
    await userEvent.click(within(f).getByRole('button', { name: 'Sex' }));
    // Only POSTs raise the counter, since `&&` stops at other methods. Wednesday is the first and
    // is saved, Friday the second and gets the 500; the retry is the third and passes.
    let vezes = 0;
    falhar = (p) => p.metodo === 'POST' && ++vezes === 2;
    await userEvent.click(within(f).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    // Wednesday has been saved and must leave the choice, otherwise the next save would create it
    // twice.
    expect(within(f).getByRole('button', { name: 'Sex', pressed: true })).toBeTruthy();
    expect(within(f).getByRole('button', { name: 'Qua', pressed: false })).toBeTruthy();
    await salvar(f);
    // Reads the stored lessons from the service itself, so a duplicate Wednesday would show as [3,
    // 3, 5].
    const salvas = (await u.get(`/familias/${familiaId}/escola`)).corpo.aulas.map(
      (a: { dia_semana: number }) => a.dia_semana,
    );
    expect(salvas).toEqual([3, 5]);
  });

  it('editing moves a lesson to one other day; without an end time it sends none; delete asks nothing', async () => {
    const { u, escola, familiaId } = await comAluno();
    // Posted without `fim`, so the edit has to keep the missing end time as null.
    await u.post(`${escola}/aulas`, aula(u, 7, '08:00', 'Catequese'));
    // Moves the fixed clock to Sunday 16 March 2025, before the screen mounts and picks its first
    // day.
    fixarAgora(new Date(2025, 2, 16, 9, 0));
    montar(familiaId);
    await screen.findByText('Colégio Azul');
    await aba('Horário');
    // A Sunday opens on Monday; Sunday shows only because it has a lesson.
    expect(screen.getByRole('button', { name: 'Seg ·', pressed: true })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Dom' }));
    await userEvent.click(screen.getByRole('button', { name: /Catequese/ }));
    const f = await folha();
    expect(within(f).getByRole('heading', { name: 'Editar aula' })).toBeTruthy();
    expect(within(f).getByRole('button', { name: 'Termina' })).toBeTruthy();
    // Two taps in a row show that a tap replaces the day when editing: Saturday, then Tuesday,
    // leaves Tuesday alone.
    await userEvent.click(within(f).getByRole('button', { name: 'Sáb' }));
    await userEvent.click(within(f).getByRole('button', { name: 'Ter' }));
    expect(
      within(f)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent),
    ).toEqual(['Ter']);
    await salvar(f);
    // The moved lesson was Sunday's only one, so its pill goes once the new data is on screen.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Dom' })).toBeNull());
    expect(enviados('PATCH', '/escola/aulas/')).toEqual([
      {
        usuario_id: u.uid,
        inicio: '08:00',
        fim: null,
        materia: 'Catequese',
        professor: '',
        sala: '',
        dia_semana: 2,
      },
    ]);
    // Sunday stays selected with no pill of its own.
    expect(screen.getByText('Nenhuma aula na domingo. Toque em "Aula" para montar o horário.')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Ter' }));
    await userEvent.click(screen.getByRole('button', { name: /Catequese/ }));
    await userEvent.click(within(await folha()).getByRole('button', { name: 'Apagar' }));
    // The lesson goes right after the tap on "Apagar", with no confirmation to answer in between.
    await waitFor(() => expect(screen.queryByText('Catequese')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('agenda and grades', () => {
  // An ungraded maths test by default. `extra` is spread last, so it can replace the type and the
  // subject as well as add a grade.
  const prova = (u: UsuarioTeste, data: string, extra: Record<string, unknown> = {}) => ({
    usuario_id: u.uid,
    tipo: 'prova',
    materia: 'Matemática',
    data,
    ...extra,
  });

  it('shows what is coming with what to study, and a past test waiting for its grade', async () => {
    const { u, escola, familiaId } = await comAluno();
    // Against 12 March the four dates cover the agenda's cases: the same day, five days ahead, ten
    // days ahead and a week ago.
    await u.post(
      `${escola}/avaliacoes`,
      prova(u, '2025-03-12', { conteudo: 'tabuada do 6', titulo: 'Mensal' }),
    );
    await u.post(`${escola}/avaliacoes`, prova(u, '2025-03-17', { tipo: 'licao', materia: 'Artes' }));
    await u.post(`${escola}/avaliacoes`, prova(u, '2025-03-22', { tipo: 'seminario', materia: 'História' }));
    await u.post(`${escola}/avaliacoes`, prova(u, '2025-03-05', { materia: 'Ciências' }));
    montar(familiaId);
    const proximas = await screen.findByRole('region', { name: 'Próximas provas e trabalhos' });
    // The label depends on the distance: the 12th reads 'Hoje', the 17th 'Em 5 dias', and the 22nd
    // is shown as a date. The unlisted type 'seminario' is displayed as 'Outro'.
    expect(
      within(proximas)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Prova de MatemáticaMensal\nEstudar: tabuada do 6Hoje',
      'Lição de casa de ArtesSem descriçãoEm 5 dias',
      'Outro de HistóriaSem descrição22/03',
    ]);
    const passadas = screen.getByRole('region', { name: 'Já aconteceram (falta a nota)' });
    expect(within(passadas).getByRole('button').textContent).toBe(
      'Prova de CiênciasToque para lançar a nota05/03',
    );

    // A type that is not in the table goes back unchanged.
    await userEvent.click(within(proximas).getByRole('button', { name: /História/ }));
    let f = await folha();
    // No pill is marked for an unlisted type, so the form is not claiming that 'Outro' was chosen.
    expect(
      within(within(f).getByRole('group', { name: 'Tipo' })).queryByRole('button', { pressed: true }),
    ).toBeNull();
    await salvar(f);
    // Saving without a tap must send 'seminario' back; writing the displayed 'Outro' would change
    // the stored type. The maximum travels as text.
    expect(enviados('PATCH', '/avaliacoes/')[0]).toMatchObject({
      tipo: 'seminario',
      nota: null,
      nota_max: '10',
    });

    // The past one opens in grade mode with the keyboard on the grade.
    await userEvent.click(within(passadas).getByRole('button'));
    f = await folha();
    expect(within(f).getByRole('heading', { name: 'Editar' })).toBeTruthy();
    // Waits, because the focus may arrive only after the sheet has appeared.
    await waitFor(() => expect(document.activeElement).toBe(within(f).getByLabelText('Nota')));
  });

  it('a grade typed as "8,5" travels as typed, moves to the grades tab, and clearing it brings it back', async () => {
    const { u, escola, familiaId } = await comAluno();
    // Dated two days before the fixed today and without a grade, so it starts in the list of those
    // waiting for one.
    await u.post(
      `${escola}/avaliacoes`,
      prova(u, '2025-03-10', { titulo: 'Mensal', periodo: '1º bimestre' }),
    );
    montar(familiaId);
    const passadas = await screen.findByRole('region', { name: 'Já aconteceram (falta a nota)' });
    await userEvent.click(within(passadas).getByRole('button'));
    let f = await folha();
    // An invalid grade is refused on the phone and nothing is sent.
    await userEvent.type(within(f).getByLabelText('Nota'), 'oito');
    await userEvent.click(within(f).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Nota inválida. Use só números, como 8,5.')).toBeTruthy();
    expect(enviados('PATCH', '/avaliacoes/')).toEqual([]);
    await userEvent.clear(within(f).getByLabelText('Nota'));
    await userEvent.type(within(f).getByLabelText('Nota'), '8,5');
    // The maximum is left empty on purpose; the request below still carries '10'.
    await userEvent.clear(within(f).getByLabelText('Máximo'));
    await salvar(f);
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Já aconteceram (falta a nota)' })).toBeNull(),
    );
    // A single PATCH proves that the refused 'oito' was not sent. The grade keeps its comma and
    // stays a string.
    expect(enviados('PATCH', '/avaliacoes/')).toEqual([
      {
        tipo: 'prova',
        materia: 'Matemática',
        titulo: 'Mensal',
        conteudo: '',
        data: '2025-03-10',
        nota: '8,5',
        nota_max: '10',
        periodo: '1º bimestre',
      },
    ]);

    await aba('Notas');
    // 8.5 of 10 is 8,5 on the scale of ten, and a single grade uses the singular 'nota lançada'.
    expect(screen.getByRole('region', { name: 'Média geral' }).textContent).toBe(
      '8,5Média geral (de 0 a 10)\n1 nota lançada',
    );
    // Opens the subject, whose graded rows are then waited for.
    await userEvent.click(screen.getByRole('button', { name: /Matemática/ }));
    await userEvent.click(await screen.findByRole('button', { name: /Prova: Mensal/ }));
    f = await folha();
    expect((within(f).getByLabelText('Nota') as HTMLInputElement).value).toBe('8,5');
    // An emptied grade goes out as null, not as an empty string or zero, so the test counts as
    // ungraded again and the average disappears.
    await userEvent.clear(within(f).getByLabelText('Nota'));
    await salvar(f);
    expect(await screen.findByText('Nenhuma nota ainda')).toBeTruthy();
    expect(enviados('PATCH', '/avaliacoes/').at(-1)).toMatchObject({ nota: null });
    await aba('Agenda');
    expect(screen.getByRole('region', { name: 'Já aconteceram (falta a nota)' })).toBeTruthy();
  });

  it('averages per subject in their order, with the graded rows newest first', async () => {
    const { u, escola, familiaId } = await comAluno();
    // Each row is subject, grade, maximum and optional extra fields.
    const notas: [string, number, number, Record<string, unknown>?][] = [
      ['Matemática', 8, 10, { titulo: 'P1' }],
      ['Artes', 4.9, 10],
      ['Matemática', 6, 10, { periodo: '2º bimestre' }],
      ['Ciências', 5, 10],
    ];
    // All four share one date, so the order of the rows within a subject depends on the order of
    // posting.
    for (const [materia, nota, nota_max, extra] of notas)
      await u.post(`${escola}/avaliacoes`, prova(u, '2025-03-03', { materia, nota, nota_max, ...extra }));
    montar(familiaId);
    await screen.findByText('Colégio Azul');
    await aba('Notas');
    expect(screen.getByRole('region', { name: 'Média geral' }).textContent).toBe(
      // 23.9 of 40 is 5.975: not whole, so it keeps its decimal.
      '6,0Média geral (de 0 a 10)\n4 notas lançadas',
    );
    // Maths is (8 + 6) of 20, so 7 on the scale of ten, written without a decimal because it is
    // whole. It was posted first but comes last here.
    const materias = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(materias).toEqual(['Artes4,9', 'Ciências5', 'Matemática7']);
    await userEvent.click(screen.getByRole('button', { name: /Matemática/ }));
    const linhas = await screen.findAllByRole('button', { name: /\/ 10/ });
    // With equal dates the one posted later comes first: the '2º bimestre' row before 'P1'.
    expect(linhas.map((l) => l.textContent)).toEqual([
      'Prova03/03 · 2º bimestre6 / 10',
      'Prova: P103/038 / 10',
    ]);
  });

  it('"Lançar nota" opens a new test for tomorrow', async () => {
    const { u, familiaId } = await comAluno();
    montar(familiaId);
    await screen.findByText('Colégio Azul');
    await aba('Notas');
    await userEvent.click(screen.getByRole('button', { name: 'Lançar nota' }));
    const f = await folha();
    expect(within(f).getByRole('heading', { name: 'Lançar nota' })).toBeTruthy();
    // The fixed today is the 12th, so the proposed date is the 13th.
    expect(within(f).getByRole('button', { name: 'Data: 13/03/2025' })).toBeTruthy();
    expect(within(f).getByRole('button', { name: 'Prova', pressed: true })).toBeTruthy();
    await userEvent.click(within(f).getByRole('button', { name: 'Artes' }));
    await userEvent.type(within(f).getByLabelText('Nota'), '9');
    await salvar(f);
    // The average appears although the test is dated tomorrow: having a grade is enough to count.
    expect(await screen.findByRole('region', { name: 'Média geral' })).toBeTruthy();
    // A period left alone goes as null, the other untouched texts as empty strings.
    expect(enviados('POST', '/escola/avaliacoes')).toEqual([
      {
        usuario_id: u.uid,
        tipo: 'prova',
        materia: 'Artes',
        titulo: '',
        conteudo: '',
        data: '2025-03-13',
        nota: '9',
        nota_max: '10',
        periodo: null,
      },
    ]);
  });
});
