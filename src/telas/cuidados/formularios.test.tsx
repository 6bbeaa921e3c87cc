/*
 * Renders the care record and pet forms against the test service, then checks what the user sees
 * and the exact request body sent. A test usually creates its pet, fills fields through the small
 * helpers below, saves, and waits for `fechar(true)` before reading the recorded requests. That
 * wait matters because saving is asynchronous and the body may not have been recorded earlier.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormularioCuidado, FormularioPet } from './formularios';
import { modCuidadosPets } from './index';
import { corpoDe, criar, estado, montar, mudancas, prepararServico } from '../bens_comum/teste-apoio';

// Vitest hoists this call above the imports, so the factory loads the support module itself
// instead of using an imported binding.
vi.mock('../../pecas/shell', async () => (await import('../bens_comum/teste-apoio')).shellDeTeste);

// Fixes today as 10 March 2025, which the default done date and the "+1 mês" result below depend
// on.
prepararServico('2025-03-10T10:00');

async function pet() {
  const id = await criar('/familias/:familia/pets', { nome: 'Rex Bravo', especie: 'Cachorro' });
  return { id, nome: 'Rex Bravo', especie: 'Cachorro' };
}

const campo = (rotulo: string) => screen.getByRole('textbox', { name: rotulo });
/**
 * Replaces the whole field value in one change event; it does not append to what was there.
 */
const digitar = (rotulo: string, valor: string) =>
  fireEvent.change(campo(rotulo), { target: { value: valor } });
const salvar = () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
/**
 * Uses a query that answers null when the switch is absent, since its absence is itself asserted.
 */
const interruptor = () => screen.queryByRole('switch', { name: 'Lançar o valor em Finanças' });

describe('care record form', () => {
  // An expense is requested only when the switch is on and the value is above zero: "0" with the
  // switch on still sends false.
  it.each([
    ['0', true, false],
    ['50', true, true],
    ['50', false, false],
  ])('sends lancar_gasto for the value %j with the switch on: %j', async (valor, ligado, esperado) => {
    const p = await pet();
    const fechar = vi.fn();
    montar(
      <FormularioCuidado familiaId={estado.familiaId} modulo={modCuidadosPets} alvo={p} fechar={fechar} />,
    );
    expect(screen.getByRole('heading', { name: 'Registrar · Rex' })).toBeTruthy();
    // The switch is hidden while the value is empty, so a value has to be typed before it can be
    // turned off.
    expect(interruptor()).toBeNull();
    digitar('Valor (opcional)', valor);
    // Clearing the value hides the switch, and typing it again must bring it back still off: the
    // user's choice outlives the hidden control.
    if (!ligado) {
      fireEvent.click(interruptor()!);
      digitar('Valor (opcional)', '');
      expect(interruptor()).toBeNull();
      digitar('Valor (opcional)', valor);
      expect(interruptor()).toHaveProperty('checked', false);
    }
    salvar();
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The whole body is compared, so an extra key with a value fails too. Untouched fields show
    // the defaults: first kind with its label as title, today as done date, and null or empty text
    // for the rest.
    expect(corpoDe('POST', /\/cuidados$/)).toEqual({
      tipo: 'vacina',
      titulo: 'Vacina',
      data: '2025-03-10',
      proxima: null,
      valor: Number(valor),
      km: null,
      detalhes: '',
      modulo: 'pets',
      alvo_id: p.id,
      lancar_gasto: esperado,
    });
  });

  it('edits with a PATCH of the form keys alone and refuses a record left without dates', async () => {
    const p = await pet();
    const campos = { tipo: 'vermifugo', titulo: 'Drontal', proxima: '2025-04-01', valor: 35 };
    const id = await criar('/familias/:familia/cuidados', { ...campos, modulo: 'pets', alvo_id: p.id });
    const registro = { ...campos, id };
    const fechar = vi.fn();
    montar(
      <FormularioCuidado
        familiaId={estado.familiaId}
        modulo={modCuidadosPets}
        alvo={p}
        registro={registro}
        fechar={fechar}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Editar registro' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ainda não foi feito' })).toBeTruthy();
    expect(campo('Valor (opcional)')).toHaveProperty('value', '35,00');
    // The expense switch stays away when editing, even though this record has a value.
    expect(interruptor()).toBeNull();
    // Changing the kind of an existing record must not overwrite its title, so "Drontal" stays
    // while the kind becomes "vacina".
    fireEvent.click(screen.getByRole('button', { name: 'Vacina' }));
    expect(campo('Descrição')).toHaveProperty('value', 'Drontal');
    // The record was never done, so removing the next date leaves it with neither date, and saving
    // is refused with a message.
    fireEvent.click(screen.getByRole('button', { name: 'Tirar a próxima data' }));
    salvar();
    expect(await screen.findByText('Informe quando foi feito ou a próxima data.')).toBeTruthy();
    // With no done date, the month is counted from today: 10 March gives 10 April, not a month
    // after the removed 1 April.
    fireEvent.click(screen.getByRole('button', { name: '+1 mês' }));
    salvar();
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The refused save sent nothing, and the records created as setup are not in this list either,
    // so the PATCH stands alone.
    expect(mudancas()).toEqual([`PATCH /cuidados/${id}`]);
    // Module, target and expense flag belong to creation only; sending any of them here would fail
    // the comparison.
    expect(corpoDe('PATCH', /\/cuidados\//)).toEqual({
      tipo: 'vacina',
      titulo: 'Drontal',
      data: null,
      proxima: '2025-04-10',
      valor: 35,
      km: null,
      detalhes: '',
    });
  });

  it('deletes a record after asking, with no query', async () => {
    const p = await pet();
    const id = await criar('/familias/:familia/cuidados', {
      modulo: 'pets',
      alvo_id: p.id,
      tipo: 'banho',
      titulo: 'Banho',
      data: '2025-03-01',
    });
    const fechar = vi.fn();
    montar(
      <FormularioCuidado
        familiaId={estado.familiaId}
        modulo={modCuidadosPets}
        alvo={p}
        registro={{ id, tipo: 'banho', titulo: 'Banho', data: '2025-03-01' }}
        fechar={fechar}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Apagar' }));
    // Later lookups stay inside the dialog, so text or buttons of the form behind it cannot
    // satisfy them.
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Apagar registro?')).toBeTruthy();
    expect(within(dialogo).getByText('"Banho" será apagado.')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // The recorded path must end at the id, so a query string added to the DELETE would fail here.
    expect(mudancas()).toEqual([`DELETE /cuidados/${id}`]);
  });
});

describe('pet form', () => {
  it('saves a species outside the six as "Cachorro", with trimmed texts and empty ones as ""', async () => {
    const p = await pet();
    const fechar = vi.fn();
    // Hamster matches no chip, so the form opens with "Cachorro" selected, and saving writes that
    // species even though only the name was edited.
    montar(
      <FormularioPet
        familiaId={estado.familiaId}
        modulo={modCuidadosPets}
        pet={{ ...p, especie: 'Hamster', raca: null, observacoes: null }}
        fechar={fechar}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Editar Rex Bravo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cachorro', pressed: true })).toBeTruthy();
    digitar('Nome', '  Rex  ');
    salvar();
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    // Null texts go out as empty strings, while a missing birth date stays null.
    expect(corpoDe('PATCH', /\/pets\//)).toEqual({
      nome: 'Rex',
      especie: 'Cachorro',
      raca: '',
      nascimento: null,
      observacoes: '',
    });
  });

  // Blanks count as no name: the message appears, the form stays unsaved and no request leaves.
  it('refuses a name of blanks', async () => {
    montar(<FormularioPet familiaId={estado.familiaId} modulo={modCuidadosPets} fechar={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Novo pet' })).toBeTruthy();
    digitar('Nome', '   ');
    salvar();
    expect(await screen.findByText('Qual o nome do pet?')).toBeTruthy();
    expect(mudancas()).toEqual([]);
  });
});
