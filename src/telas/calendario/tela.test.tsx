// The calendar screen against the local service, in-process.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { definirFonteDeToken } from '../../servico/api';
import * as util from '../../comum/util';
import { TelaCalendario } from './index';
import {
  caminhoFamilia,
  esperar,
  estado,
  montar,
  mudancas,
  prepararServico,
  ultimoCorpo,
} from './teste-apoio';
import { comeca } from '../../teste/tela';

// MUI screens in jsdom are slow to click through.
vi.setConfig({ testTimeout: 20_000 });

// Tuesday 10 March 2026, 15:00.
prepararServico(new Date(2026, 2, 10, 15, 0));

/**
 * Waits for the first load to finish. The spinner is there from the first render and goes only
 * when the records are in and the day's list may be drawn, so callers can query rows and markers
 * straight away.
 */
async function abrir() {
  montar(<TelaCalendario familiaId={estado.familiaId} />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * A cell's name is its day and short month, as in "10 de mar". A string name must match whole, so
 * "2 de abr" does not find "12 de abr", and role queries skip the aria-hidden grids of other
 * months.
 */
const celula = (nome: string) => screen.getByRole('gridcell', { name: nome });
/**
 * For "evento" this counts the colour dots in the cell, not the events themselves. The other types
 * draw at most one marker a cell, so their count is 0 or 1.
 */
const marcas = (nome: string, tipo: string) =>
  celula(nome).querySelectorAll(`[data-marcador="${tipo}"]`).length;
/**
 * A row's accessible name is its title followed by its subtitle, so the full name is not just the
 * title. The query gives null when there is no row, which lets tests assert absence.
 */
const linha = (nome: string) => screen.queryByRole('button', { name: comeca(nome) });
/**
 * Relies on document order: the month's title is the first level-2 heading and the day's title the
 * second. It needs the list drawn, because under the spinner there is no second heading to read.
 */
const tituloDoDia = () => screen.getAllByRole('heading', { level: 2 })[1].textContent;

/**
 * Writes straight to the service as Ana, past the screen, so records made before mounting are part
 * of the first load. The status check makes a refused setup fail here rather than later as a
 * missing row.
 */
async function criar(caminho: string, corpo: Record<string, unknown>) {
  const r = await estado.ana.post(`${caminhoFamilia()}/${caminho}`, corpo);
  expect(r.status).toBe(200);
  return r.corpo as { id: number };
}

describe('the month grid', () => {
  it('loads the Monday-to-Sunday window, moves between months and selects grey days in place', async () => {
    await abrir();
    expect(screen.getByRole('heading', { name: 'Março de 2026' })).toBeTruthy();
    const grade = screen.getByRole('grid', { name: 'Março de 2026' });
    // One row of weekday names plus six weeks: 23 February to 5 April is 6 + 31 + 5 = 42 days.
    expect(within(grade).getAllByRole('row')).toHaveLength(7);
    // 1 March 2026 is a Sunday, the last column of a Monday-first week, so the grid has to begin
    // six days earlier.
    expect(within(grade).getAllByRole('gridcell')[0].getAttribute('aria-label')).toBe('23 de fev');
    // Keeps only requests with a query string, which leaves the loads made for a window of days.
    // The screen and the grid shown both ask for this window, so two entries in all mean that they
    // share each request.
    const janelas = estado.pedidos.filter((p) => p.busca !== '').map((p) => `${p.caminho}${p.busca}`);
    expect(janelas).toEqual([
      `${caminhoFamilia()}/eventos?de=2026-02-23&ate=2026-04-05`,
      `${caminhoFamilia()}/lembretes?de=2026-02-23&ate=2026-04-05`,
    ]);
    expect(tituloDoDia()).toBe('Hoje, terça, 10 de março');
    expect(celula('10 de mar').getAttribute('aria-current')).toBe('date');

    await userEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
    await screen.findByRole('heading', { name: 'Abril de 2026' });
    // A month other than today's opens on its first day; coming back to today's month selects
    // today instead of the 1st.
    expect(tituloDoDia()).toBe('quarta, 1 de abril');
    await userEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));
    await screen.findByRole('heading', { name: 'Março de 2026' });
    expect(tituloDoDia()).toBe('Hoje, terça, 10 de março');

    // The month switches may still be loading. Their requests must be over before the count is
    // taken, or a late one would look like the day tap's.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const antes = estado.pedidos.length;
    // 2 April sits in the grey tail of March's grid. Choosing a day keeps the month shown, so the
    // window stays the same and nothing is requested.
    await userEvent.click(celula('2 de abr'));
    expect(screen.getByRole('heading', { name: 'Março de 2026' })).toBeTruthy();
    expect(tituloDoDia()).toBe('quinta, 2 de abril');
    expect(celula('2 de abr').getAttribute('aria-selected')).toBe('true');
    expect(estado.pedidos.length).toBe(antes);
    expect(screen.getByText('Nada marcado neste dia.')).toBeTruthy();
  });

  it('a failed first load says so in place, and "Tentar de novo" brings the month', async () => {
    await criar('eventos', { titulo: 'Dentista', inicio: '2026-03-10T09:00', responsavel_id: null });
    // Set after the event is created, since that POST's path ends in "/eventos" too. The tasks,
    // members and reminders still answer: one failed load out of the four is enough to put the
    // error in the list's place.
    estado.falhar = (p) => p.caminho.endsWith('/eventos');
    montar(<TelaCalendario familiaId={estado.familiaId} />);
    const tentar = await screen.findByRole('button', { name: 'Tentar de novo' });
    // The grid is drawn outside the part that the error replaces, so the cell exists, only without
    // markers.
    expect(marcas('10 de mar', 'evento')).toBe(0);
    estado.falhar = null;
    await userEvent.click(tentar);
    await waitFor(() => expect(linha('Dentista')).not.toBeNull());
    expect(marcas('10 de mar', 'evento')).toBe(1);
  });

  it('shows the member filter for a family of two', async () => {
    await abrir();
    const filtro = screen.getByRole('group', { name: 'Filtrar por pessoa' });
    expect(within(filtro).getAllByRole('button')).toHaveLength(3);
    for (const nome of ['Todos', 'Ana', 'Rui'])
      expect(within(filtro).getByRole('button', { name: nome })).toBeTruthy();
  });

  it('shows no member filter for a family of one', async () => {
    const so = await comFamilia(estado.app, 'Bia Lima');
    // The token source and the family id both change before anything loads, so the members and
    // then the screen are requested as the new user for the new family.
    definirFonteDeToken(async () => so.u.token);
    estado.familiaId = String(so.familiaId);
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    await abrir();
    // Shows that the screen is really drawn, so the missing filter below is not just an empty
    // page.
    expect(screen.getByRole('heading', { name: 'Março de 2026' })).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Filtrar por pessoa' })).toBeNull();
  });
});

describe('what a day shows', () => {
  it('events over several days, overdue tasks, reminders, markers and the member filter', async () => {
    // Posted by Rui and assigned to him, so that filtering by Ana has something to hide. It runs
    // over three days: 10, 11 and 12 March.
    await estado.rui.post(`${caminhoFamilia()}/eventos`, {
      titulo: 'Plantão',
      inicio: '2026-03-10T20:00',
      fim: '2026-03-12T08:00',
      responsavel_id: estado.rui.uid,
    });
    await criar('tarefas', { titulo: 'Levar o lixo', prazo: '2026-03-09', responsavel_id: estado.ana.uid });
    estado.lembretes = [
      { data: '2026-03-10', modulo: 'financas', origem: 'conta', titulo: 'Luz', valor: 150.5 },
    ];
    await abrir();

    expect(within(linha('Plantão')!).getByText('20:00')).toBeTruthy();
    // The deadline was the 9th and the task is still open, so it is listed under today as well as
    // on its own day.
    const lixo = within(linha('Levar o lixo')!).getByText('Tarefa · atrasada desde ontem · Ana');
    expect(getComputedStyle(lixo).color).toBe('rgb(211, 47, 47)');
    expect(within(linha('Luz')!).getByText('Conta a pagar · R$ 150,50')).toBeTruthy();
    // Listing and marking differ for an overdue task: it has a row today, but its marker stays on
    // the deadline's cell, hence 0 here and 1 on the 9th.
    expect([
      marcas('10 de mar', 'evento'),
      marcas('10 de mar', 'tarefa'),
      marcas('10 de mar', 'lembrete'),
    ]).toEqual([1, 0, 1]);
    expect(marcas('9 de mar', 'tarefa')).toBe(1);
    // The event ends at 08:00 on the 12th, and that last, partial day is marked too.
    expect(marcas('12 de mar', 'evento')).toBe(1);

    await userEvent.click(celula('11 de mar'));
    expect(within(linha('Plantão')!).getByText('Continua · até 08:00')).toBeTruthy();
    await userEvent.click(celula('9 de mar'));
    expect(linha('Levar o lixo')).not.toBeNull();

    await userEvent.click(celula('10 de mar'));
    await userEvent.click(screen.getByRole('button', { name: 'Ana' }));
    expect(linha('Plantão')).toBeNull();
    expect(marcas('10 de mar', 'evento')).toBe(0);
    // Reminders are picked by day alone, without the member filter, so the bill stays whoever is
    // chosen.
    expect(linha('Luz')).not.toBeNull();
    expect(linha('Levar o lixo')).not.toBeNull();
    // A second tap on the chosen member shows everybody again.
    await userEvent.click(screen.getByRole('button', { name: 'Ana' }));
    expect(linha('Plantão')).not.toBeNull();
  });

  it('a row opens from the keyboard too, with Enter and with Space', async () => {
    await criar('eventos', { titulo: 'Dentista', inicio: '2026-03-10T16:00', fim: '2026-03-10T17:00' });
    await abrir();
    // The row is a div with a button's role and handles the keys itself: Enter acts on key down,
    // Space on key up.
    for (const tecla of ['{Enter}', ' ']) {
      linha('Dentista')!.focus();
      await userEvent.keyboard(tecla);
      await screen.findByRole('dialog', { name: 'Editar evento' });
      await userEvent.keyboard('{Escape}');
      // The first dialog must be gone before the next round, or it would satisfy the search for
      // the second and Space would go untested.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('ticking a task removes it at once; a refusal shows why and the task comes back', async () => {
    const { id } = await criar('tarefas', { titulo: 'Levar o lixo', prazo: '2026-03-10' });
    await abrir();
    estado.falhar = (p) => p.metodo === 'PATCH';
    // fireEvent returns without waiting, so the next line sees the list before the refused request
    // can answer. An awaited click could let the refusal arrive first and the task be back
    // already.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Concluir Levar o lixo' }));
    expect(linha('Levar o lixo')).toBeNull();
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(await screen.findByRole('button', { name: comeca('Levar o lixo') })).toBeTruthy();

    estado.falhar = null;
    await userEvent.click(screen.getByRole('checkbox', { name: 'Concluir Levar o lixo' }));
    // Once the request settles the lists load again; waiting for that shows that the task is gone
    // from the service's answer too, not only from the optimistic list.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(ultimoCorpo('PATCH')).toEqual({ concluida: true });
    expect(mudancas().at(-1)).toBe(`PATCH /tarefas/${id}`);
    expect(linha('Levar o lixo')).toBeNull();
    expect(screen.getByText('Nada marcado neste dia.')).toBeTruthy();
  });

  it('birthdays and special dates open the contact screens; other reminders their section', async () => {
    // These cover the ways a reminder's row is drawn: a contact with a photo, a birthday without
    // one (cake), another special date (heart), and a reminder of another section.
    estado.lembretes = [
      {
        data: '2026-03-10',
        modulo: 'contatos',
        origem: 'aniversario',
        tipo: 'contato',
        id: 7,
        titulo: 'Vó Rosa',
        foto_url: 'https://f/rosa.jpg',
      },
      { data: '2026-03-10', modulo: 'contatos', origem: 'aniversario', tipo: 'membro', id: 3, titulo: 'Teo' },
      { data: '2026-03-10', modulo: 'contatos', origem: 'casamento', tipo: 'data', id: 4, titulo: 'Bodas' },
      {
        data: '2026-03-10',
        modulo: 'saude',
        origem: 'saude',
        titulo: 'Vacina',
        alvo_nome: 'Lia Souza',
        hora: '09:00',
      },
    ];
    await abrir();
    const rosa = linha('Vó Rosa')!;
    // The photo comes with the contacts' code, after the row.
    await waitFor(() => expect(rosa.querySelector('img')?.getAttribute('src')).toBe('https://f/rosa.jpg'));
    expect(within(rosa).getByText('Aniversário · todo ano')).toBeTruthy();
    expect(linha('Teo')!.querySelector('[data-icone="bolo"]')).not.toBeNull();
    expect(linha('Bodas')!.querySelector('[data-icone="coracao"]')).not.toBeNull();
    expect(within(linha('Bodas')!).getByText('Data especial · todo ano')).toBeTruthy();
    expect(within(linha('Vacina · Lia')!).getByText('Saúde · às 09:00')).toBeTruthy();
    // Three reminders from the contacts share a single cake marker; only the vaccine counts as an
    // ordinary reminder.
    expect(marcas('10 de mar', 'data-especial')).toBe(1);
    expect(marcas('10 de mar', 'lembrete')).toBe(1);

    await userEvent.click(rosa);
    await screen.findByRole('button', { name: 'Voltar' });
    // Counted while the contact is open: going back makes the calendar load again, as dates may
    // have been edited there.
    const cargas = estado.pedidos.length;
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(estado.pedidos.length).toBeGreaterThan(cargas));
    // Only a reminder of type "contato" with an id opens that contact; any other from the contacts
    // opens the list of birthdays and dates.
    await userEvent.click(linha('Bodas')!);
    await screen.findByRole('heading', { name: 'Aniversários e datas' });
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));

    await userEvent.click(linha('Vacina · Lia')!);
    // The exact list also shows that the contact rows above pushed their own screens and did not
    // switch section.
    expect(estado.secoes).toEqual(['saude']);
  });
});

describe('the add button', () => {
  it('creates an event for the selected day at the next full hour, then edits and deletes it', async () => {
    await abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    await userEvent.click(await screen.findByText('Evento'));
    const form = await screen.findByRole('dialog', { name: 'Novo evento' });
    expect(within(form).getByRole('button', { name: 'Data de início: hoje' })).toBeTruthy();
    // The clock stands at exactly 15:00, and the next full hour is then 16:00, not 15:00 itself.
    // The end is proposed one hour after the start.
    expect(within(form).getByRole('button', { name: 'Hora de início: 16:00' })).toBeTruthy();
    expect(within(form).getByRole('button', { name: 'Hora de fim: 17:00' })).toBeTruthy();
    fireEvent.change(within(form).getByLabelText('Título (ex.: Dentista da Lia)'), {
      target: { value: ' Consulta ' },
    });
    await userEvent.click(within(form).getByRole('button', { name: 'Salvar' }));
    await screen.findByRole('button', { name: comeca('Consulta') });
    // The whole body is compared: the title arrives without its outer spaces, untouched texts go
    // as empty strings, and no person or repetition goes as null.
    expect(ultimoCorpo('POST')).toEqual({
      titulo: 'Consulta',
      local: '',
      descricao: '',
      inicio: '2026-03-10T16:00',
      fim: '2026-03-10T17:00',
      responsavel_id: null,
      repeticao: null,
    });
    expect(within(linha('Consulta')!).getByText('16:00 – 17:00')).toBeTruthy();

    await userEvent.click(linha('Consulta')!);
    const edicao = await screen.findByRole('dialog', { name: 'Editar evento' });
    await userEvent.click(within(edicao).getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('"Consulta" será apagado.')).toBeTruthy();
    // The first "Excluir" only brought up the question; this one confirms it.
    await userEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    await screen.findByText('Nada marcado neste dia.');
    // The event was created through the form, so the test never learned its id and matches any
    // number.
    expect(mudancas().at(-1)).toMatch(/^DELETE \/eventos\/\d+$/);
  });

  it('gives a new task the selected day as its deadline; closing without saving reloads nothing', async () => {
    await abrir();
    await userEvent.click(celula('12 de mar'));
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    await userEvent.click(await screen.findByText('Tarefa'));
    const form = await screen.findByRole('dialog', { name: 'Nova tarefa' });
    expect(within(form).getByRole('button', { name: 'Prazo: qui, 12 de mar' })).toBeTruthy();
    const cargas = estado.pedidos.length;
    await userEvent.keyboard('{Escape}');
    // A reload that must not happen cannot be waited for, as the count is already equal at once.
    // The pause gives a stray request time to show up.
    await esperar(50);
    expect(estado.pedidos.length).toBe(cargas);
  });
});
