/*
 * Drives the birthdays page, the special-date form and the party flow as a user would, by clicking
 * and typing on the rendered screen. Each group sets the day to 10 March 2026 through
 * prepararServico, and the expected ages and day counts follow from it. Records are created by
 * requests before the screen opens, or handed to the component as props. The checks then look at
 * the visible text, at the links opened, or at the bodies of the requests the screen sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Contato, DataEspecial } from './dados';
import * as util from '../../comum/util';
import { listarAniversarios } from './aniv';
import { TelaAniversarios, blocosDeAniversarios } from './aniversarios';
import { FormularioDataEspecial, organizarFesta, sugestaoDeFesta } from './data_especial';
import { corpoDe, criarContatos, estado, montar, mudancas, prepararServico, semDialogo } from './teste-apoio';

// Vitest lifts this call above the imports, so the factory loads the helper module itself; a name
// imported at the top would not be ready yet.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

/**
 * A null delay drops the timer wait between simulated keystrokes and clicks.
 */
const usuario = userEvent.setup({ delay: null });

describe('the blocks of the birthdays page', () => {
  prepararServico({ hoje: '2026-03-10T09:00' });

  it('lists today in three blocks, earlier this month in the month, special dates apart', () => {
    const todos = listarAniversarios(
      {
        contatos: [
          { nome: 'Hoje', aniversario: '03-10' },
          { nome: 'Antes', aniversario: '03-02' },
          { nome: 'Logo', aniversario: '03-25' },
          { nome: 'Maio', aniversario: '05-01' },
        ],
        datas: [{ titulo: 'Casamento', dia: '03-10' }],
      },
      [],
    );
    // The 3 stands for March, counted from 1, unlike the month of a Date.
    const b = blocosDeAniversarios(todos, 3);
    const nomes = (l: { nome: string }[]) => l.map((a) => a.nome);
    // Today's contact is in this block, in the month and in the list by month, but not among the
    // next ones. The wedding is also today, yet it stays in its own block.
    expect(nomes(b.hoje)).toEqual(['Hoje']);
    expect(nomes(b.proximos)).toEqual(['Logo']);
    expect(nomes(b.esteMes)).toEqual(['Antes', 'Hoje', 'Logo']);
    expect(nomes(b.datas)).toEqual(['Casamento']);
    expect(b.porMes.map((m) => [m.nome, nomes(m.lista)])).toEqual([
      ['março', ['Antes', 'Hoje', 'Logo']],
      ['maio', ['Maio']],
    ]);
    // 2 March has passed, so its next occurrence is 2 March 2027, 357 days away. It still belongs
    // to this month and comes first there, which shows that the block goes by calendar day and not
    // by days left.
    expect(b.esteMes.find((a) => a.nome === 'Antes')?.dias).toBeGreaterThan(300);
  });
});

describe('the birthdays page', { timeout: 60_000 }, () => {
  prepararServico({ hoje: '2026-03-10T09:00' });

  function abrir() {
    montar(<TelaAniversarios familiaId={estado.familiaId} fechar={vi.fn()} />);
  }

  it('shows the empty layout with the special-dates tile', async () => {
    abrir();
    expect(await screen.findByText(/Cadastre a data de nascimento nos contatos/)).toBeTruthy();
    expect(screen.getByText('Casamento, namoro, bodas…')).toBeTruthy();
    expect(screen.queryByText('Todos os aniversários')).toBeNull();
  });

  it('greets a contact on the birthday with the nickname, and a member has no WhatsApp or contact button', async () => {
    await criarContatos({
      nome: 'Beatriz Lima',
      apelido: 'Bia Lima',
      aniversario: '03-10',
      ano_nascimento: 1990,
      whatsapp: '65 99999-0000',
    });
    const [dep] = await Promise.all([
      estado.ana.post(`/familias/${estado.familiaId}/dependentes`, {
        nome: 'Teo Souza',
        nascimento: '2020-03-11',
      }),
    ]);
    expect(dep.status).toBe(200);
    // Must follow the creation of the dependant and precede the page, so that the member list
    // already holds Teo when the birthdays are merged.
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    abrir();
    expect((await screen.findAllByText('Hoje')).length).toBeGreaterThan(1);
    // Three matches, one each for today, this month and the list by month; 2026 - 1990 = 36.
    expect(screen.getAllByText('10/03 · faz 36 anos')).toHaveLength(3);
    expect(screen.getAllByText('11/03 · vai fazer 6 · da família').length).toBeGreaterThan(0);

    await usuario.click(screen.getAllByText('Bia Lima')[0]);
    await usuario.click(await screen.findByRole('button', { name: 'Mandar mensagem no WhatsApp' }));
    // The local number gains the country code 55 and loses its space and dash, and the greeting
    // uses only the first word of the nickname, Bia from Bia Lima.
    await waitFor(() =>
      expect(estado.abertos).toEqual([
        `https://wa.me/5565999990000?text=${encodeURIComponent('Feliz aniversário, Bia! 🎉')}`,
      ]),
    );
    // The contact's dialog has to be gone first, or its WhatsApp button could still be found by
    // the absence checks below.
    await semDialogo();
    await usuario.click(screen.getAllByText('Teo Souza')[0]);
    // Waiting for this button proves that the member's dialog is open; without it the two absence
    // checks would pass on a screen that had not drawn it yet.
    expect(await screen.findByRole('button', { name: 'Organizar festa' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mandar mensagem no WhatsApp' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver o contato' })).toBeNull();
  });

  // Both defaults, 0 and 1, start out selected. Toggling them leaves an empty list, while adding
  // 30 and then 7 sends all four in ascending order, whatever the order of the clicks.
  it.each([
    [['No dia', '1 dia antes'], []],
    [
      ['30 dias antes', '7 dias antes'],
      [0, 1, 7, 30],
    ],
  ])('saves the family reminder days after toggling %j as %j', async (toques, dias) => {
    abrir();
    await usuario.click(await screen.findByRole('button', { name: 'Lembretes' }));
    for (const t of toques) await usuario.click(await screen.findByRole('button', { name: t }));
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(corpoDe('PUT', /\/contatos\/config$/)).toEqual({ avisos: dias }));
  });
});

describe('the special-date form', { timeout: 60_000 }, () => {
  prepararServico({ hoje: '2026-03-10T09:00' });

  function abrir(data: DataEspecial | null = null, contatos: Contato[] = []) {
    const fechar = vi.fn();
    montar(
      <FormularioDataEspecial
        familiaId={estado.familiaId}
        contatos={contatos}
        membros={[]}
        data={data}
        fechar={fechar}
      />,
    );
    // Handed back so that a test can check how the form was closed.
    return fechar;
  }

  it('asks for a name and a date before sending anything', async () => {
    abrir();
    await usuario.type(screen.getByRole('textbox', { name: 'Nome' }), '   ');
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Preencha o nome e a data.')).toBeTruthy();
    // Checked after the message has appeared, when the click on save has already been handled.
    expect(mudancas()).toEqual([]);
  });

  it('keeps a contact it does not know, drops the year, and sends an empty reminder list', async () => {
    // Contact 99 is not in the empty contact list given to the form, so it could easily be lost on
    // saving. Null reminders mean that the family's default applies.
    const registro = {
      tipo: 'namoro',
      titulo: 'Namoro',
      dia: '06-12',
      ano: 2015,
      contatos: ['99'],
      membros: [],
      observacoes: '',
      avisos: null,
    };
    // The record is stored first because the form edits it by id, and the PATCH needs an existing
    // one.
    const { id } = (await estado.ana.post(`/familias/${estado.familiaId}/datas-especiais`, registro)).corpo;
    const fechar = abrir({ id, ...registro });
    await usuario.click(screen.getByRole('checkbox', { name: 'Sem o ano (não conta quantos anos faz)' }));
    await usuario.click(screen.getByRole('switch', { name: 'Lembrete no padrão da família' }));
    // Leaving the family's default starts from its days already pressed, so the next two clicks
    // switch them off.
    expect(screen.getByRole('button', { name: 'No dia' }).getAttribute('aria-pressed')).toBe('true');
    await usuario.click(screen.getByRole('button', { name: 'No dia' }));
    await usuario.click(screen.getByRole('button', { name: '1 dia antes' }));
    await usuario.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The empty list must not turn into null, which would bring the family's default back. Only
    // the year and the reminders differ from the stored record.
    expect(corpoDe('PATCH', /datas-especiais/)).toEqual({ ...registro, ano: null, avisos: [] });
  });

  it('names the stored title in the delete question', async () => {
    abrir({ id: 4, tipo: 'bodas', titulo: 'Bodas de prata', dia: '06-12' });
    await usuario.clear(screen.getByRole('textbox', { name: 'Nome' }));
    await usuario.type(screen.getByRole('textbox', { name: 'Nome' }), 'Outro');
    await usuario.click(screen.getByRole('button', { name: 'Excluir' }));
    const dialogo = await screen.findByRole('dialog');
    // The field now reads Outro, but deleting concerns the stored record, so the question keeps
    // its saved title.
    expect(within(dialogo).getByText('Excluir "Bodas de prata"?')).toBeTruthy();
  });
});

describe('organising a party', { timeout: 60_000 }, () => {
  prepararServico({ hoje: '2026-03-10T09:00' });

  // A birthday takes the first name and its own party type; a special date keeps the full title
  // and becomes outro. Month 3 of a Date is April, hence 04 in the text.
  it.each([
    ['Beatriz Lima', false, { nome: 'Aniversário de Beatriz', tipo: 'aniversario', data: '2026-04-02' }],
    ['Casamento de Caio e Lia', true, { nome: 'Casamento de Caio e Lia', tipo: 'outro', data: '2026-04-02' }],
  ])('suggests a party for %s', (nome, ehData, sugestao) => {
    expect(sugestaoDeFesta(nome, new Date(2026, 3, 2), ehData)).toEqual(sugestao);
  });

  it('opens nothing and sends nothing when the party form is dismissed', async () => {
    const [id] = await criarContatos({ nome: 'Bia' });
    montar(null);
    let feito = false;
    act(() => {
      // Not awaited, because the promise settles only once the form is closed; waiting here would
      // block the test before it could press Escape.
      void organizarFesta(id, new Date(2026, 3, 2), estado.familiaId, 'Bia').then(() => (feito = true));
    });
    expect(await screen.findByRole('textbox', { name: /nome/i }, { timeout: 10_000 })).toBeTruthy();
    await usuario.keyboard('{Escape}');
    // Dismissing the form must still resolve the promise, or a caller waiting on it would hang.
    await waitFor(() => expect(feito).toBe(true));
    expect(mudancas()).toEqual([]);
  });
});
