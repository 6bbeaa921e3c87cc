// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { proximoPrazo, registrarFonteDeLembretes } from './agenda';
import { criarServico } from './app';
import {
  type UsuarioTeste,
  comFamilia,
  criarToken,
  maquinaEmUtc,
  novoUsuario,
  payloadValido,
  pedir,
  soltarMaquina,
} from './apoio-teste';

/**
 * Checks the agenda through the service's routes: events are posted and read back by date window,
 * tasks are completed and reopened, and reminders are gathered from several modules. The instance
 * is shared, so each test works in a family of its own. `dados` is kept beside `app` because a
 * reminder source is registered on that data and then seen through the routes. Events depend only
 * on the dates in the request, while tasks depend on today, so their tests fix the clock.
 */
const { app, dados } = criarServico();

/**
 * A complete, valid body, so a test that changes one field knows what was refused. The blanks
 * around the title and the empty place also exercise the clean-up done on saving. `extra` comes
 * last and wins.
 */
const evento = (extra: Record<string, unknown> = {}) => ({
  titulo: ' Dentista da Lia ',
  local: '',
  descricao: '',
  inicio: '2026-03-10T09:30',
  fim: '2026-03-10T10:30',
  responsavel_id: null,
  repeticao: null,
  ...extra,
});

/**
 * Both days belong to the window: with `de` equal to `ate` it covers that whole day.
 */
const janela = async (u: UsuarioTeste, familiaId: number, de: string, ate: string) =>
  (await u.get(`/familias/${familiaId}/eventos?de=${de}&ate=${ate}`)).corpo as Record<string, unknown>[];

describe('events', () => {
  it('stores an event once and answers it with an empty place as null', async () => {
    const { u, familiaId } = await comFamilia(app);
    const r = await u.post(`/familias/${familiaId}/eventos`, evento({ responsavel_id: u.uid }));
    expect(r.status).toBe(200);
    // The match is exact: the title is trimmed and the empty place becomes null, but the empty
    // description stays an empty string. The two original dates are null because the event does
    // not repeat.
    expect(await janela(u, familiaId, '2026-03-01', '2026-03-31')).toEqual([
      {
        id: r.corpo.id,
        titulo: 'Dentista da Lia',
        local: null,
        descricao: '',
        inicio: '2026-03-10T09:30',
        fim: '2026-03-10T10:30',
        responsavel_id: u.uid,
        repeticao: null,
        inicio_original: null,
        fim_original: null,
      },
    ]);
    expect(await janela(u, familiaId, '2026-03-11', '2026-03-31')).toEqual([]);
  });

  it('a multi-day event belongs to every window it touches', async () => {
    const { u, familiaId } = await comFamilia(app);
    await u.post(
      `/familias/${familiaId}/eventos`,
      evento({ inicio: '2026-03-10T20:00', fim: '2026-03-12T08:00' }),
    );
    // The 11th holds neither the start nor the end, so a filter on the start date alone would lose
    // it. Windows are matched by overlap.
    for (const dia of ['2026-03-10', '2026-03-11', '2026-03-12'])
      expect(await janela(u, familiaId, dia, dia)).toHaveLength(1);
    expect(await janela(u, familiaId, '2026-03-13', '2026-03-20')).toHaveLength(0);
  });

  // Columns are repetition, window start, event start, window end and expected days. The
  // fortnightly row opens a day after the first occurrence, so it begins at 10 + 14 = 24 March.
  // Monthly and yearly dates fall back to the month's last day but count from the original one: 31
  // January gives 28 February, then 31 March again, and 29 February returns in 2028.
  it.each([
    [
      'semanal',
      '2026-03-02',
      '2026-03-10T09:30',
      '2026-03-31',
      ['2026-03-10', '2026-03-17', '2026-03-24', '2026-03-31'],
    ],
    ['quinzenal', '2026-03-11', '2026-03-10T09:30', '2026-04-30', ['2026-03-24', '2026-04-07', '2026-04-21']],
    [
      'mensal',
      '2026-01-01',
      '2026-01-31',
      '2026-05-31',
      ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30', '2026-05-31'],
    ],
    ['anual', '2027-01-01', '2024-02-29', '2029-12-31', ['2027-02-28', '2028-02-29', '2029-02-28']],
  ])('expands %s repetitions into the window', async (repeticao, de, inicio, ate, dias) => {
    const { u, familiaId } = await comFamilia(app);
    // Timed rows get an end one hour later; all-day rows have none, which must survive the
    // expansion as null.
    const fim = inicio.includes('T') ? inicio.replace('09:30', '10:30') : null;
    await u.post(`/familias/${familiaId}/eventos`, evento({ inicio, fim, repeticao }));
    const lista = await janela(u, familiaId, de, ate);
    expect(lista.map((e) => String(e.inicio).slice(0, 10))).toEqual(dias);
    // Every occurrence carries its series' id and stored start and end.
    expect(lista.every((e) => e.inicio_original === inicio && e.fim_original === fim)).toBe(true);
    // The end moves along with its occurrence: in the fortnightly row the first one ends on 24
    // March at 10:30, not on the stored 10 March.
    if (fim) expect(lista[0].fim).toBe(`${dias[0]}T10:30`);
  });

  it('an edit or a delete applies to the whole series', async () => {
    const { u, familiaId } = await comFamilia(app);
    const { id } = (await u.post(`/familias/${familiaId}/eventos`, evento({ repeticao: 'semanal' }))).corpo;
    await u.patch(
      `/eventos/${id}`,
      evento({ titulo: 'Natação', inicio: '2026-03-11T18:00', fim: null, repeticao: 'semanal' }),
    );
    const lista = await janela(u, familiaId, '2026-03-01', '2026-03-31');
    // The series now counts from the 11th: 11, 18 and 25 March, the next being 1 April. Nothing
    // may remain on the old days, 10 and 17.
    expect(lista.map((e) => e.inicio)).toEqual(['2026-03-11T18:00', '2026-03-18T18:00', '2026-03-25T18:00']);
    expect(lista.every((e) => e.titulo === 'Natação' && e.id === id && e.fim === null)).toBe(true);
    expect((await u.delete(`/eventos/${id}`)).status).toBe(200);
    expect(await janela(u, familiaId, '2026-03-01', '2026-03-31')).toEqual([]);
  });

  // Each row spoils one thing in a valid event. 30 February needs a check of its own, because
  // JavaScript's Date would roll it over to 2 March instead of failing.
  it.each([
    ['a blank title', { titulo: '  ' }, 'titulo_obrigatorio'],
    ['a start that is not a date', { inicio: '10/03/2026' }, 'data_invalida'],
    ['a day that does not exist', { inicio: '2026-02-30', fim: null }, 'data_invalida'],
    ['an end before the start', { fim: '2026-03-10T08:00' }, 'data_invalida'],
    ['an unknown repetition', { repeticao: 'todo_dia' }, 'dados_invalidos'],
    ['someone outside the family', { responsavel_id: 'estranho' }, 'dados_invalidos'],
  ])('refuses %s', async (_caso, extra, erro) => {
    const { u, familiaId } = await comFamilia(app);
    const r = await u.post(`/familias/${familiaId}/eventos`, evento(extra));
    expect(r).toEqual({ status: 400, corpo: { erro } });
  });

  it("keeps another family's events out of reach", async () => {
    const { u, familiaId } = await comFamilia(app);
    const { id } = (await u.post(`/familias/${familiaId}/eventos`, evento())).corpo;
    const outro = novoUsuario(app);
    expect((await outro.get(`/familias/${familiaId}/eventos?de=2026-03-01&ate=2026-03-31`)).status).toBe(403);
    // The path carries only the event's id, so access has to be judged by the family the event
    // belongs to.
    expect((await outro.patch(`/eventos/${id}`, { titulo: 'x' })).status).toBe(403);
    expect((await outro.delete(`/eventos/${id}`)).status).toBe(403);
    expect((await u.delete('/eventos/999999')).status).toBe(404);
  });
});

describe('tasks', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so asynchronous work inside a request can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 10 March 2026 at 15:00, in the machine's own zone.
    vi.setSystemTime(new Date(2026, 2, 10, 15, 0));
  });
  afterEach(() => vi.useRealTimers());

  const tarefa = (extra: Record<string, unknown> = {}) => ({
    titulo: 'Levar o lixo',
    responsavel_id: null,
    prazo: null,
    repeticao: null,
    ...extra,
  });

  const pendentes = async (u: UsuarioTeste, familiaId: number) =>
    (await u.get(`/familias/${familiaId}/tarefas`)).corpo as Record<string, unknown>[];
  const feitas = async (u: UsuarioTeste, familiaId: number) =>
    (await u.get(`/familias/${familiaId}/tarefas?situacao=concluidas`)).corpo as Record<string, unknown>[];

  it('lists pending tasks by deadline, those without one last', async () => {
    const { u, familiaId } = await comFamilia(app);
    // Created in an order that is neither the expected one nor its reverse, so the sort has to do
    // the work and put null last.
    for (const prazo of [null, '2026-03-12', '2026-03-09'])
      await u.post(`/familias/${familiaId}/tarefas`, tarefa({ titulo: `t ${prazo}`, prazo }));
    expect((await pendentes(u, familiaId)).map((t) => t.prazo)).toEqual(['2026-03-09', '2026-03-12', null]);
  });

  it('a single task moves to the done list with who completed it, and back when reopened', async () => {
    const { u, familiaId } = await comFamilia(app, 'Ana Souza');
    const { id } = (await u.post(`/familias/${familiaId}/tarefas`, tarefa({ prazo: '2026-03-10' }))).corpo;
    // `proxima` is null because the task does not repeat; nothing takes its place in the pending
    // list.
    expect((await u.patch(`/tarefas/${id}`, { concluida: true })).corpo).toEqual({ ok: true, proxima: null });
    expect(await pendentes(u, familiaId)).toEqual([]);
    expect(await feitas(u, familiaId)).toMatchObject([
      { id, concluida: 1, concluida_por: u.uid, concluida_por_nome: 'Ana Souza' },
    ]);
    await u.patch(`/tarefas/${id}`, { concluida: false });
    expect(await feitas(u, familiaId)).toEqual([]);
    // Reopening keeps the id and the deadline but clears who completed it.
    expect(await pendentes(u, familiaId)).toMatchObject([{ id, prazo: '2026-03-10', concluida_por: null }]);
  });

  it('a repeating task goes on at its next deadline and reopening a repetition gives it back', async () => {
    const { u, familiaId } = await comFamilia(app);
    const { id } = (
      await u.post(`/familias/${familiaId}/tarefas`, tarefa({ prazo: '2026-03-10', repeticao: 'semanal' }))
    ).corpo;
    expect((await u.patch(`/tarefas/${id}`, { concluida: true })).corpo).toEqual({
      ok: true,
      proxima: '2026-03-17',
    });
    // The original row stays pending under its id and moves from the 10th to the 17th. What goes
    // to the done list is a copy with the old deadline.
    expect(await pendentes(u, familiaId)).toMatchObject([{ id, prazo: '2026-03-17', repeticao: 'semanal' }]);
    const [copia] = await feitas(u, familiaId);
    expect(copia).toMatchObject({ prazo: '2026-03-10', repeticao: 'semanal', concluida: 1 });
    // Reopening the copy removes it and moves the series back to the 10th. The list below must
    // hold one task, not one for each date.
    await u.patch(`/tarefas/${String(copia.id)}`, { concluida: false });
    expect(await feitas(u, familiaId)).toEqual([]);
    expect(await pendentes(u, familiaId)).toMatchObject([{ id, prazo: '2026-03-10' }]);
  });

  describe('on the family clock', () => {
    afterEach(soltarMaquina);

    // With a token of that moment: the one made at the start would have expired.
    const mudar = (u: UsuarioTeste, id: number, corpo: unknown) =>
      pedir(app, 'PATCH', `/tarefas/${id}`, { token: criarToken(payloadValido(u.uid)), corpo });
    // The clock moves before the request is made, because `mudar` creates its token from the
    // current time. Returns the next deadline the service answers.
    const concluir = async (u: UsuarioTeste, id: number, instante: string) => {
      maquinaEmUtc(instante);
      return (await mudar(u, id, { concluida: true })).corpo.proxima;
    };

    it('a daily task done at 23:30 in São Paulo (already tomorrow in UTC) is due the next day', async () => {
      const { u, familiaId } = await comFamilia(app);
      const { id } = (
        await u.post(`/familias/${familiaId}/tarefas`, tarefa({ prazo: '2026-01-31', repeticao: 'diaria' }))
      ).corpo;
      // São Paulo is three hours behind UTC, so the family's today is still 31 January and the
      // next day is 1 February. Counting from the UTC date would give 2 February.
      expect(await concluir(u, id, '2026-02-01T02:30:00Z')).toBe('2026-02-01');
      const [copia] = await feitas(u, familiaId);
      // The moment of completion is kept in UTC, unlike the deadline, which follows the family's
      // day.
      expect(copia.concluida_em).toBe('2026-02-01 02:30:00');
    });

    it('a monthly task due on the 31st keeps its day in the months that have one', async () => {
      const { u, familiaId } = await comFamilia(app);
      const { id } = (
        await u.post(`/familias/${familiaId}/tarefas`, tarefa({ prazo: '2026-01-31', repeticao: 'mensal' }))
      ).corpo;
      expect(await concluir(u, id, '2026-01-31T13:00:00Z')).toBe('2026-02-28');
      // The stored deadline is now the 28th, so stepping from it alone would give 28 March. The
      // series has to remember its own day, 31.
      expect(await concluir(u, id, '2026-02-28T13:00:00Z')).toBe('2026-03-31');
      expect(await concluir(u, id, '2026-03-31T13:00:00Z')).toBe('2026-04-30');
      // A new deadline typed by hand is the series' new day.
      await mudar(u, id, { prazo: '2026-05-15' });
      // With the old day still in force this would be 30 June.
      expect(await concluir(u, id, '2026-05-15T13:00:00Z')).toBe('2026-06-15');
    });
  });

  // The weekly row steps through 24 February, 3 March and 10 March; that last one is today and is
  // passed over, leaving the 17th. Without a deadline the count starts from today, 10 + 14 = 24.
  it.each([
    // Overdue by weeks: the next deadline is the first one after today.
    ['2026-02-17', 'semanal', '2026-03-17'],
    ['2026-03-10', 'diaria', '2026-03-11'],
    ['2026-01-31', 'mensal', '2026-03-31'],
    [null, 'quinzenal', '2026-03-24'],
  ])('from %s repeating %s the next deadline is %s', (prazo, repeticao, proxima) => {
    // Today is handed in as an argument, so the result does not depend on the clock.
    expect(proximoPrazo(prazo, repeticao, '2026-03-10')).toBe(proxima);
  });

  it('edits, deletes and refuses bad fields', async () => {
    const { u, familiaId } = await comFamilia(app);
    const { id } = (await u.post(`/familias/${familiaId}/tarefas`, tarefa())).corpo;
    await u.patch(
      `/tarefas/${id}`,
      tarefa({ titulo: 'Pagar a luz', responsavel_id: u.uid, prazo: '2026-03-15' }),
    );
    expect(await pendentes(u, familiaId)).toMatchObject([
      { id, titulo: 'Pagar a luz', responsavel_id: u.uid, prazo: '2026-03-15' },
    ]);
    // A task's deadline is a day without a time, unlike an event's start, which may carry one.
    expect((await u.patch(`/tarefas/${id}`, { prazo: '2026-03-15T10:00' })).corpo).toEqual({
      erro: 'data_invalida',
    });
    expect((await u.patch(`/tarefas/${id}`, { titulo: '' })).corpo).toEqual({ erro: 'titulo_obrigatorio' });
    expect((await u.patch(`/tarefas/${id}`, { concluida: 'sim' })).corpo).toEqual({
      erro: 'dados_invalidos',
    });
    // The stranger's attempt must leave the task in place; the member's own delete afterwards is
    // the one that empties the list.
    expect((await novoUsuario(app).delete(`/tarefas/${id}`)).status).toBe(403);
    await u.delete(`/tarefas/${id}`);
    expect(await pendentes(u, familiaId)).toEqual([]);
  });
});

describe('reminders', () => {
  it("gives the school's tests on their day, with the pupil's name", async () => {
    const { u, familiaId } = await comFamilia(app, 'Lia Souza');
    // Puts the member in the school module as a pupil before a test is entered for the same user.
    await u.put(`/familias/${familiaId}/escola/alunos/${u.uid}`, {});
    await u.post(`/familias/${familiaId}/escola/avaliacoes`, {
      usuario_id: u.uid,
      tipo: 'prova',
      materia: 'Matemática',
      data: '2026-03-12',
    });
    const lembretes = (d: string, a: string) => u.get(`/familias/${familiaId}/lembretes?de=${d}&ate=${a}`);
    // The title is put together from the kind and the subject: `prova` and Matemática become Prova
    // de Matemática.
    expect((await lembretes('2026-03-01', '2026-03-31')).corpo).toMatchObject([
      { data: '2026-03-12', modulo: 'escola', titulo: 'Prova de Matemática', alvo_nome: 'Lia Souza' },
    ]);
    expect((await lembretes('2026-03-13', '2026-03-31')).corpo).toEqual([]);
    expect((await lembretes('12/03', '2026-03-31')).corpo).toEqual({ erro: 'data_invalida' });
  });

  it("takes other modules' reminders, the pending ones also as overdue", async () => {
    const { u, familiaId } = await comFamilia(app);
    // The source stays registered on the shared data after this test, so it answers an empty list
    // for other families. It ignores dates and returns all three entries, leaving the window to
    // the service.
    registrarFonteDeLembretes(dados, (f) =>
      f !== familiaId
        ? []
        : [
            {
              data: '2026-03-05',
              modulo: 'financas',
              origem: 'conta',
              titulo: 'Luz',
              valor: 150.5,
              pendente: true,
            },
            { data: '2026-03-06', modulo: 'documentos', origem: 'documento', titulo: 'RG' },
            {
              data: '2026-03-10',
              modulo: 'contatos',
              origem: 'aniversario',
              titulo: 'Vó Rosa',
              tipo: 'contato',
            },
          ],
    );
    const hoje = `/familias/${familiaId}/lembretes?de=2026-03-10&ate=2026-03-10`;
    // Without `atrasados` the window alone decides, and the entries of the 5th and 6th drop out.
    expect((await u.get(hoje)).corpo.map((l: { titulo: string }) => l.titulo)).toEqual(['Vó Rosa']);
    const comAtrasados = (await u.get(`${hoje}&atrasados=1`)).corpo;
    // Luz comes back because it is pending and its date has passed. RG is just as late but not
    // marked pending, so it stays out. The older date comes first.
    expect(comAtrasados.map((l: { titulo: string }) => l.titulo)).toEqual(['Luz', 'Vó Rosa']);
    // `pendente` serves only to choose the overdue entries and is not passed on to the app.
    expect(comAtrasados[0]).not.toHaveProperty('pendente');
    expect((await novoUsuario(app).get(hoje)).status).toBe(403);
  });
});
