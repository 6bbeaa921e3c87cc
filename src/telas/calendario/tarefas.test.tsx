// The tasks screen and the task form, against the local service in-process.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { definirFonteDeToken } from '../../servico/api';
import { lerTarefa } from '../../servico/contrato/calendario';
import {
  caminhoFamilia,
  esperar,
  estado,
  montar,
  mudancas,
  prepararServico,
  ultimoCorpo,
} from './teste-apoio';
import {
  TelaTarefas,
  agruparTarefas,
  comRepeticao,
  corpoDaTarefa,
  estadoInicialTarefa,
  semPrazo,
  subtituloDaTarefa,
  type EstadoTarefa,
} from './tarefas';
import { comeca } from '../../teste/tela';

// Raises Vitest's per-test limit to 20 seconds, because the screen tests chain many user events
// with waits for the service's answers.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A local date in March 2026: months count from zero, so 2 is March. d(10, 15) is the 10th at
 * 15:00, and d(10) is the 10th at midnight.
 */
const d = (dia: number, h = 0) => new Date(2026, 2, dia, h);

describe('the task record', () => {
  // The fixed time is mid-afternoon, while the expectations use d(10), which is midnight. A
  // default deadline that kept the time of day would fail the repetition test below.
  beforeEach(() => fixarAgora(d(10, 15)));

  const ana = new util.Membro({ id: 'a', nome: 'Ana Souza' });

  it('sorts pending tasks into the four buckets in their order, each in the list order', () => {
    // agruparTarefas reads only the deadline, so an id and a prazo are enough to stand for a task.
    const t = (id: number, prazo: string | null) => ({ id, prazo });
    const grupos = agruparTarefas(
      [t(1, null), t(2, '2026-03-11'), t(3, '2026-03-10'), t(4, '2026-03-09'), t(5, '2026-03-01')],
      util.hoje(),
    );
    // Tasks 4 and 5 stay in input order although 5 is due earlier: grouping does not sort by date
    // within a bucket.
    expect(grupos.map((g) => [g.balde, g.tarefas.map((x) => x.id)])).toEqual([
      ['Atrasadas', [4, 5]],
      ['Hoje', [3]],
      ['Próximos dias', [2]],
      ['Sem prazo', [1]],
    ]);
    // With a single task due on the 12th, the three empty buckets are left out instead of coming
    // back with empty lists.
    expect(agruparTarefas([t(1, '2026-03-12')], util.hoje()).map((g) => g.balde)).toEqual(['Próximos dias']);
  });

  // Each row gives a name, whether the task is done, its fields and the expected text. Both done
  // rows have a deadline that must not show. A repetition outside the table still counts as a
  // part, with an empty label, which leaves the separator at the end.
  it.each([
    [
      'pending, with deadline and member',
      false,
      { responsavel_id: 'a', prazo: '2026-03-11' },
      'Ana · amanhã',
    ],
    [
      'pending, repeating',
      false,
      { responsavel_id: 'a', prazo: '2026-03-10', repeticao: 'semanal' },
      'Ana · hoje · Toda semana',
    ],
    ['pending, unknown repetition', false, { prazo: '2026-03-10', repeticao: 'x' }, 'hoje · '],
    [
      'done, by whom and no deadline',
      true,
      { responsavel_id: 'a', prazo: '2026-03-09', concluida_por_nome: 'Rui Prado' },
      'feita por Rui',
    ],
    ['done, nobody named', true, { responsavel_id: 'a', prazo: '2026-03-09' }, 'Ana'],
    ['without any part', false, { responsavel_id: null, prazo: null }, null],
  ])('subtitle %s', (_caso, feita, t, texto) => {
    expect(subtituloDaTarefa(t, feita, [ana])).toBe(texto);
  });

  // A valid task with only a title. The cases below spread over it, so each one shows just the
  // fields that matter to it.
  const vazio: EstadoTarefa = { titulo: 'Lixo', resp: null, prazo: null, rep: null };

  it('a repetition needs a deadline; taking the deadline away takes the repetition', () => {
    // The deadline filled in is today at midnight, although the clock stands at 15:00.
    expect(comRepeticao(vazio, 'semanal')).toEqual({ ...vazio, rep: 'semanal', prazo: d(10) });
    // A deadline already chosen, here the 20th, is kept when a repetition is set.
    expect(comRepeticao({ ...vazio, prazo: d(20) }, 'mensal').prazo).toEqual(d(20));
    // The rule runs one way only: clearing the repetition leaves the deadline, while clearing the
    // deadline also clears the repetition.
    expect(comRepeticao({ ...vazio, prazo: d(20), rep: 'mensal' }, null)).toEqual({ ...vazio, prazo: d(20) });
    expect(semPrazo({ ...vazio, prazo: d(20), rep: 'mensal' })).toEqual(vazio);
  });

  it('starts from the task, else from the initial deadline', () => {
    // The task's own deadline, the 12th, wins over the initial one, the 1st. The numeric member id
    // 7 arrives as the text '7', the form in which ids are compared.
    expect(
      estadoInicialTarefa(
        lerTarefa({ titulo: 'Luz', responsavel_id: 7, prazo: '2026-03-12', repeticao: 'mensal' }),
        d(1),
      ),
    ).toEqual({ titulo: 'Luz', resp: '7', prazo: d(12), rep: 'mensal' });
    expect(estadoInicialTarefa(null, d(10)).prazo).toEqual(d(10));
    expect(estadoInicialTarefa(null, null).prazo).toBeNull();
  });

  it.each([
    [
      'a bare date, whatever the time',
      { prazo: d(12, 18) },
      { corpo: { titulo: 'Lixo', responsavel_id: null, prazo: '2026-03-12', repeticao: null } },
    ],
    [
      'no deadline as null',
      {},
      { corpo: { titulo: 'Lixo', responsavel_id: null, prazo: null, repeticao: null } },
    ],
    ['a blank title', { titulo: '  ' }, { erro: 'Escreva a tarefa.' }],
    ['a repetition without a date', { rep: 'semanal' }, { erro: 'Para repetir, escolha a data.' }],
  ])('saves %s', (_caso, parte, esperado) => {
    expect(corpoDaTarefa({ ...vazio, ...parte })).toEqual(esperado);
  });
});

describe('the tasks screen', () => {
  // Tuesday 10 March 2026, 15:00.
  prepararServico(d(10, 15));
  // "Minhas" compares with the signed-in account's user id.
  beforeEach(() => {
    definirFonteDeToken(async () => estado.ana.token, estado.ana.uid);
  });

  // Creates a task straight through the service as the given person, before the screen opens.
  // These calls do not count in mudancas(): the reopening test creates and completes a task this
  // way and still expects a single PATCH there.
  async function criar(corpo: Record<string, unknown>, quem = estado.ana) {
    const r = await quem.post(`${caminhoFamilia()}/tarefas`, corpo);
    expect(r.status).toBe(200);
    return String(r.corpo.id);
  }

  // Returns once the spinner is gone, so the queries that follow see loaded lists. Tasks meant to
  // be in the first load must be created before this call.
  async function abrir() {
    montar(<TelaTarefas familiaId={estado.familiaId} />);
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  }

  // Finds a pending row by the start of its button's name, since that name also takes in the
  // subtitle. Done rows have no such button, so the tests look for their text instead.
  const linha = (nome: string) => screen.queryByRole('button', { name: comeca(nome) });
  const aba = (nome: string) => userEvent.click(screen.getByRole('tab', { name: nome }));
  // The group titles are the level 2 headings, read in page order; an empty list means that no
  // group is shown.
  const titulos = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

  it('groups the pending tasks under their headings, "Atrasadas" in red', async () => {
    await criar({ titulo: 'Sem data' });
    await criar({ titulo: 'Amanhã', prazo: '2026-03-11' });
    await criar({ titulo: 'Hoje mesmo', prazo: '2026-03-10', responsavel_id: estado.rui.uid });
    await criar({ titulo: 'Ontem', prazo: '2026-03-09' });
    await abrir();
    // The tasks were created in exactly the reverse order, so this order can only come from the
    // fixed list of buckets.
    expect(titulos()).toEqual(['Atrasadas', 'Hoje', 'Próximos dias', 'Sem prazo']);
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Atrasadas' })).color).toBe(
      'rgb(211, 47, 47)',
    );
    // A section counts as a region only when it has an accessible name, so this query also checks
    // that the group is labelled.
    const hoje = screen.getByRole('region', { name: 'Hoje' });
    expect(within(hoje).getByText('Rui · hoje')).toBeTruthy();
  });

  it('says when nothing is pending or done', async () => {
    await abrir();
    expect(screen.getByText('Nada pendente por aqui.')).toBeTruthy();
    expect(titulos()).toEqual([]);
    await aba('Feitas');
    expect(screen.getByText('Nenhuma tarefa feita nos últimos 30 dias.')).toBeTruthy();
  });

  it('"Minhas" keeps my pending tasks and the tasks I completed, whoever was responsible', async () => {
    await criar({ titulo: 'Minha', responsavel_id: estado.ana.uid });
    await criar({ titulo: 'De ninguém' });
    const feitaPorMim = await criar({ titulo: 'Feita por mim', responsavel_id: estado.rui.uid });
    const feitaPeloRui = await criar({ titulo: 'Feita pelo Rui', responsavel_id: estado.ana.uid });
    // Each task is completed by the person who is not responsible for it, which separates the two
    // filters: pending tasks go by who is responsible, done ones by who completed them.
    await estado.ana.patch(`/tarefas/${feitaPorMim}`, { concluida: true });
    await estado.rui.patch(`/tarefas/${feitaPeloRui}`, { concluida: true });
    await abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Minhas' }));
    expect(linha('Minha')).not.toBeNull();
    expect(linha('De ninguém')).toBeNull();
    // The filter was chosen on the other tab and must still hold here.
    await aba('Feitas');
    expect(screen.getByText('Feita por mim')).toBeTruthy();
    expect(screen.getByText('feita por Ana')).toBeTruthy();
    expect(screen.queryByText('Feita pelo Rui')).toBeNull();
    // The "Todas" and "Minhas" choices exist only on the pending tab, so the test goes back there
    // to switch the filter off.
    await aba('A fazer');
    await userEvent.click(screen.getByRole('button', { name: 'Todas' }));
    expect(linha('De ninguém')).not.toBeNull();
  });

  it('completing a weekly task tells the next deadline; a single one says nothing', async () => {
    await criar({ titulo: 'Regar', prazo: '2026-03-10', repeticao: 'semanal' });
    await criar({ titulo: 'Luz', prazo: '2026-03-10' });
    await abrir();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Concluir Luz' }));
    await waitFor(() => expect(ultimoCorpo('PATCH')).toEqual({ concluida: true }));
    // The PATCH has been sent, but its answer may still be on the way. Without this pause the
    // check below could pass before a message had any chance to appear.
    await esperar(20);
    expect(screen.queryByText(/^Feito!/)).toBeNull();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Concluir Regar' }));
    // One week after 10 March is the 17th, a Tuesday again.
    expect(await screen.findByText('Feito! Próxima: ter, 17 de mar')).toBeTruthy();
    // A repeating task stays on the pending list with its new deadline instead of moving to the
    // done ones for good.
    await waitFor(() =>
      expect(within(linha('Regar')!).getByText('ter, 17 de mar · Toda semana')).toBeTruthy(),
    );
  });

  it('unticking a done task reopens it; a refused tick puts the task back', async () => {
    const id = await criar({ titulo: 'Lixo', prazo: '2026-03-10' });
    await estado.ana.patch(`/tarefas/${id}`, { concluida: true });
    await abrir();
    await aba('Feitas');
    // fireEvent works synchronously, so the next line sees the list before the service has
    // answered. It proves that the row leaves at once and not after a reload.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Reabrir Lixo' }));
    expect(screen.queryByText('Lixo')).toBeNull();
    await screen.findByText('Nenhuma tarefa feita nos últimos 30 dias.');
    expect(mudancas()).toEqual([`PATCH /tarefas/${id}`]);
    expect(ultimoCorpo('PATCH')).toEqual({ concluida: false });
    await aba('A fazer');
    expect(linha('Lixo')).not.toBeNull();

    // Only changes fail; loads keep working, so the task can come back to the list after the
    // refusal.
    estado.falhar = (p) => p.metodo === 'PATCH';
    fireEvent.click(screen.getByRole('checkbox', { name: 'Concluir Lixo' }));
    expect(linha('Lixo')).toBeNull();
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(await screen.findByRole('button', { name: comeca('Lixo') })).toBeTruthy();
  });

  it('a first load that fails shows its error in place of the tabs', async () => {
    // Every request fails, so none of the three loads can supply data.
    estado.falhar = () => true;
    montar(<TelaTarefas familiaId={estado.familiaId} />);
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Não foi possível falar com o servidor (500).',
    );
    // The button for a new task does not depend on the loads and stays in place beside the error.
    expect(screen.getByRole('button', { name: 'Nova tarefa' })).toBeTruthy();
  });

  it('the form: no deadline at first, a repetition brings today, "Tirar prazo" takes both', async () => {
    await abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Nova tarefa' }));
    const form = await screen.findByRole('dialog', { name: 'Nova tarefa' });
    const q = within(form);
    expect(q.getByRole('button', { name: 'Prazo: Sem prazo' })).toBeTruthy();
    expect(q.queryByRole('button', { name: 'Tirar prazo' })).toBeNull();
    await userEvent.click(q.getByRole('combobox', { name: 'Repetir' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Toda semana' }));
    expect(q.getByRole('button', { name: 'Prazo: hoje' })).toBeTruthy();
    await userEvent.click(q.getByRole('button', { name: 'Tirar prazo' }));
    expect(q.getByRole('button', { name: 'Prazo: Sem prazo' })).toBeTruthy();
    expect(q.getByRole('combobox', { name: 'Repetir' }).textContent).toBe('Não repete');

    await userEvent.click(q.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Escreva a tarefa.')).toBeTruthy();
    // The spaces around the title are deliberate: the body sent below must hold it trimmed.
    fireEvent.change(q.getByLabelText('O que precisa ser feito?'), { target: { value: '  Comprar pão ' } });
    await userEvent.click(q.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(linha('Comprar pão')).not.toBeNull());
    expect(ultimoCorpo('POST')).toEqual({
      titulo: 'Comprar pão',
      responsavel_id: null,
      prazo: null,
      repeticao: null,
    });
    expect(screen.getByRole('heading', { name: 'Sem prazo' })).toBeTruthy();
  });

  it('a stored repeating task without a date cannot be saved until one is chosen', async () => {
    // The service accepts a repetition without a deadline, so the form can receive a state that
    // its own fields would not produce.
    await criar({ titulo: 'Regar', repeticao: 'semanal' });
    await abrir();
    await userEvent.click(linha('Regar')!);
    const form = await screen.findByRole('dialog', { name: 'Editar tarefa' });
    await userEvent.click(within(form).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Para repetir, escolha a data.')).toBeTruthy();
    // The refusal comes from the form's own check, before any request leaves.
    expect(mudancas()).toEqual([]);
  });

  it('deleting asks first, then the list reloads without the task', async () => {
    const id = await criar({ titulo: 'Lixo' });
    await abrir();
    await userEvent.click(linha('Lixo')!);
    const form = await screen.findByRole('dialog', { name: 'Editar tarefa' });
    await userEvent.click(within(form).getByRole('button', { name: 'Excluir' }));
    // The question has an "Excluir" button of its own, so the next click is scoped to this dialog
    // and not to the form behind it.
    const pergunta = await screen.findByRole('dialog', { name: 'Excluir tarefa?' });
    expect(within(pergunta).getByText('"Lixo" será apagada.')).toBeTruthy();
    await userEvent.click(within(pergunta).getByRole('button', { name: 'Excluir' }));
    await screen.findByText('Nada pendente por aqui.');
    expect(mudancas()).toEqual([`DELETE /tarefas/${id}`]);
  });
});
