// The event form: its start values, the rules between start and end, and the
// body it sends, against the local service.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fixarAgora } from '../../base/relogio';
import * as util from '../../comum/util';
import { lerEvento } from '../../servico/contrato/calendario';
import {
  FormularioEvento,
  corpoDoEvento,
  estadoInicialEvento,
  fimQueAcompanha,
  type EstadoEvento,
} from './index';
import { caminhoFamilia, estado, montar, mudancas, prepararServico, ultimoCorpo } from './teste-apoio';

// The form tests work through pickers, switches and requests one interaction at a time, so each
// test gets 20 seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Month index 2 is March, so d(20, 14, 35) is 20 March 2026 at 14:35 local time, built the same
 * way as the form builds its own dates.
 */
const d = (dia: number, h = 0, min = 0) => new Date(2026, 2, dia, h, min);

describe('the event record', () => {
  it.each([
    ['14:35', d(20, 14, 35), d(20, 15), d(20, 16)],
    // Late in the evening the next full hour is on the following day.
    ['23:10', d(20, 23, 10), d(21, 0), d(21, 1)],
  ])('a new event opened at %s starts at the next full hour', (_hora, agora, inicio, fim) => {
    // The start hour comes from the shared clock and not from the day passed in, so the clock has
    // to be pinned before the state is built.
    fixarAgora(agora);
    const e = estadoInicialEvento(null, d(20));
    expect([e.inicio, e.fim, e.diaInteiro]).toEqual([inicio, fim, false]);
    fixarAgora(null);
  });

  it('an occurrence starts from its series; a bare date is a whole day', () => {
    // The record is shown on the 17th, but its series began on the 10th and inicio_original wins.
    // With neither end filled in, a whole-day event ends on its start, so both dates are the 10th.
    const e = estadoInicialEvento(
      lerEvento({
        id: 1,
        titulo: 'Natação',
        inicio: '2026-03-17',
        fim: null,
        inicio_original: '2026-03-10',
        fim_original: null,
        repeticao: 'semanal',
      }),
      d(17),
    );
    expect([e.inicio, e.fim, e.diaInteiro, e.rep]).toEqual([d(10), d(10), true, 'semanal']);
  });

  it('moving the start moves the end by the same amount', () => {
    // The event lasts 90 minutes. Starting at 9:00 a day later it ends at 10:30 that day; starting
    // at 10:00 on the same day it ends at 11:30.
    expect(fimQueAcompanha(d(10, 9), d(10, 10, 30), d(11, 9), false)).toEqual(d(11, 10, 30));
    expect(fimQueAcompanha(d(10, 9), d(10, 10, 30), d(10, 10), false)).toEqual(d(10, 11, 30));
  });

  // São Paulo moved its clocks forward at midnight on 4 November 2018: that day had 23 hours.
  const nov = (dia: number, h = 0, min = 0) => new Date(2018, 10, dia, h, min);

  // Where that clock change applies, 3 to 5 November lasts 47 hours and adding them to the 10th
  // would end at 23:00 on the 11th. Counting two calendar days gives the 12th; the second check
  // goes back across the change.
  it('a whole-day event moved across a daylight-saving change keeps its number of days', () => {
    const fim = fimQueAcompanha(nov(3), nov(5), nov(10), true);
    expect(util.dataIso(fim)).toBe('2018-11-12');
    expect(fimQueAcompanha(nov(10), nov(12), nov(3), true)).toEqual(nov(5));
  });

  // In that time zone, 22:00 to 02:00 across the change is three hours, not four. The elapsed time
  // is compared, not the hour on the clock, which differs after the move.
  it('a timed event moved across a daylight-saving change keeps its minutes', () => {
    const [inicio, fim] = [nov(3, 22), nov(4, 2)];
    const novoFim = fimQueAcompanha(inicio, fim, nov(10, 22), false);
    expect(novoFim.getTime() - nov(10, 22).getTime()).toBe(fim.getTime() - inicio.getTime());
  });

  // The padded texts show the trimming. The hours 15 and 16 are set although the event is a whole
  // day, so the timed cases only need to switch diaInteiro off.
  const base: EstadoEvento = {
    titulo: ' Festa ',
    local: '  ',
    descricao: ' levar bolo ',
    diaInteiro: true,
    inicio: d(10, 15),
    fim: d(10, 16),
    resp: null,
    rep: null,
  };

  it.each([
    ['a whole day', {}, { inicio: '2026-03-10', fim: null }],
    ['three whole days', { fim: d(12, 16) }, { inicio: '2026-03-10', fim: '2026-03-12' }],
    ['a timed event', { diaInteiro: false }, { inicio: '2026-03-10T15:00', fim: '2026-03-10T16:00' }],
    [
      'a timed event without length',
      { diaInteiro: false, fim: d(10, 15) },
      { inicio: '2026-03-10T15:00', fim: null },
    ],
  ])('saves %s', (_caso, parte, esperado) => {
    // Both ends of the plain whole day are written as 2026-03-10, which is why its end is null
    // despite the different hours. The case without length gets there with equal minutes.
    expect(corpoDoEvento({ ...base, ...parte })).toEqual({
      corpo: {
        titulo: 'Festa',
        local: '',
        descricao: 'levar bolo',
        responsavel_id: null,
        repeticao: null,
        ...esperado,
      },
    });
  });

  // Start and end are compared with their hours even on a whole day: 14:00 against 15:00 on the
  // same date is refused, although both would be written as the same day.
  it.each([
    ['a blank title', { titulo: '   ' }, 'Dê um nome ao evento.'],
    ['an end before the start, also on a whole day', { fim: d(10, 14) }, 'O fim está antes do início.'],
    ['an end a minute early', { diaInteiro: false, fim: d(10, 14, 59) }, 'O fim está antes do início.'],
  ])('refuses %s', (_caso, parte, erro) => {
    expect(corpoDoEvento({ ...base, ...parte })).toEqual({ erro });
  });
});

describe('the event form', () => {
  // At 14:35 on 10 March a new event runs from 15:00 to 16:00 and its date button reads "hoje";
  // the labels looked up below depend on it.
  prepararServico(new Date(2026, 2, 10, 14, 35));

  function abrir(evento: Record<string, unknown> | null = null) {
    // The calendar hands the form the records it read.
    const fechar = vi.fn();
    montar(
      <FormularioEvento
        familiaId={estado.familiaId}
        membros={[new util.Membro({ id: estado.ana.uid, nome: 'Ana Souza' })]}
        evento={evento && lerEvento(evento)}
        dia={util.hoje()}
        fechar={fechar}
      />,
    );
    // The spy is handed back so a test can tell a close after success, called with true, from a
    // form that stayed open.
    return fechar;
  }

  // A text name must match the whole accessible name, and the date and time buttons carry their
  // value in it. Finding "Hora de fim: 16:00" therefore also proves the value.
  const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

  // The picker appears only after the click that asks for it, so the day cell is awaited. The
  // choice reaches the form once OK is pressed.
  async function escolherDia(dia: string) {
    await userEvent.click(await screen.findByRole('gridcell', { name: dia }));
    await userEvent.click(botao('OK'));
  }

  it('"Dia inteiro" hides the times and gives them back; a new start date carries the end along', async () => {
    abrir();
    expect(botao('Hora de início: 15:00')).toBeTruthy();
    await userEvent.click(screen.getByRole('switch', { name: 'Dia inteiro' }));
    expect(screen.queryByRole('button', { name: /^Hora de/ })).toBeNull();
    // Switching back shows the old times because the switch changes only diaInteiro; the hours
    // stay in the two dates.
    await userEvent.click(screen.getByRole('switch', { name: 'Dia inteiro' }));
    expect(botao('Hora de fim: 16:00')).toBeTruthy();

    await userEvent.click(botao('Data de início: hoje'));
    await escolherDia('12');
    // The form changes after the picker's promise resolves, hence the wait. The start moved two
    // days, so the end went from the 10th at 16:00 to the 12th at 16:00.
    await waitFor(() => expect(botao('Data de início: qui, 12 de mar')).toBeTruthy());
    expect(botao('Data de fim: qui, 12 de mar')).toBeTruthy();
    expect(botao('Hora de fim: 16:00')).toBeTruthy();

    // The end alone never moves the start.
    await userEvent.click(botao('Data de fim: qui, 12 de mar'));
    await escolherDia('14');
    await waitFor(() => expect(botao('Data de fim: sáb, 14 de mar')).toBeTruthy());
    expect(botao('Data de início: qui, 12 de mar')).toBeTruthy();
  });

  it('refuses a blank title without sending; a refused save keeps the text and enables "Salvar" again', async () => {
    const fechar = abrir();
    await userEvent.click(botao('Salvar'));
    expect(await screen.findByText('Dê um nome ao evento.')).toBeTruthy();
    // The blank title is stopped by corpoDoEvento before any request is made.
    expect(mudancas()).toEqual([]);

    fireEvent.change(screen.getByLabelText('Título (ex.: Dentista da Lia)'), {
      target: { value: 'Dentista' },
    });
    estado.falhar = () => true;
    await userEvent.click(botao('Salvar'));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(botao('Salvar').hasAttribute('disabled')).toBe(false);
    expect((screen.getByLabelText('Título (ex.: Dentista da Lia)') as HTMLInputElement).value).toBe(
      'Dentista',
    );
    // The form closes only from the success callback, so after a refused save it is still there
    // with its text.
    expect(fechar).not.toHaveBeenCalled();
  });

  it('an occurrence of a weekly event edits and deletes the whole series', async () => {
    const { id } = (
      await estado.ana.post(`${caminhoFamilia()}/eventos`, {
        titulo: 'Natação',
        inicio: '2026-03-03T18:00',
        fim: '2026-03-03T19:00',
        repeticao: 'semanal',
      })
    ).corpo;
    const ocorrencias = (await estado.ana.get(`${caminhoFamilia()}/eventos?de=2026-03-01&ate=2026-03-31`))
      .corpo;
    // The second occurrence is opened, yet the form has to show 3 March, the start of the series.
    const fechar = abrir(ocorrencias[1]);
    expect(screen.getByText('As mudanças valem para todas as repetições.')).toBeTruthy();
    expect(botao('Data de início: ter, 3 de mar')).toBeTruthy();

    await userEvent.click(botao('Excluir'));
    expect(await screen.findByText('Todas as repetições de "Natação" serão apagadas.')).toBeTruthy();
    // The form has an "Excluir" button of its own, so the search is limited to the confirmation
    // dialog.
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Excluir evento?' })).getByRole('button', {
        name: 'Excluir',
      }),
    );
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // One request with the id of the series removes it; nothing is sent per occurrence.
    expect(mudancas()).toEqual([`DELETE /eventos/${id}`]);
  });

  it('saving an edit sends the series back with the same id', async () => {
    const { id } = (
      await estado.ana.post(`${caminhoFamilia()}/eventos`, {
        titulo: 'Natação',
        inicio: '2026-03-03T18:00',
        fim: '2026-03-03T19:00',
        local: 'Clube',
        repeticao: 'semanal',
        responsavel_id: estado.ana.uid,
      })
    ).corpo;
    const [, segunda] = (await estado.ana.get(`${caminhoFamilia()}/eventos?de=2026-03-01&ate=2026-03-31`))
      .corpo;
    const fechar = abrir(segunda);
    await userEvent.click(botao('Salvar'));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(mudancas()).toEqual([`PATCH /eventos/${id}`]);
    // Nothing was edited, yet every field is sent. The times are those of the series' first day,
    // not of the opened occurrence, and the description that was never given goes as an empty
    // text.
    expect(ultimoCorpo('PATCH')).toEqual({
      titulo: 'Natação',
      local: 'Clube',
      descricao: '',
      inicio: '2026-03-03T18:00',
      fim: '2026-03-03T19:00',
      responsavel_id: estado.ana.uid,
      repeticao: 'semanal',
    });
  });
});
