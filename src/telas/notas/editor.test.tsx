/*
 * Drives the note editor through its page and checks what reaches the service. Each test stores
 * records if it needs them, opens the editor, edits, and leaves by the button or the back key,
 * since leaving is what saves. The promise from opening tells the caller the outcome: true after a
 * save or a delete, false when nothing was sent. Request bodies and the stored records are then
 * compared, with interceptors standing in for slow or refused answers.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Nota } from './dados';
import * as tema from '../../comum/tema';
import { abrirEditorNota } from './editor';
import {
  criar,
  esperar,
  estado,
  guardadas,
  hosts,
  json,
  mudancas,
  prepararServico,
  voltar,
} from './teste-apoio';
import { definirEu } from './teste-shell';

// Vitest moves this call above the imports, so the editor gets the test shell as well. It is the
// same module that definirEu comes from, which is how a test can change who the current user is.
vi.mock('../../pecas/shell', () => import('./teste-shell'));

prepararServico();
afterEach(cleanup);

/** Opens the editor as the board does, with the stored record when an id is given. */
async function abrir(opcoes: { id?: number; tipo?: string } = {}) {
  // A null nota means a new record; tipo then chooses its kind, with a text note when it is left
  // out.
  let nota: Nota | null = null;
  if (opcoes.id !== undefined) nota = (await guardadas()).find((n) => n.id === opcoes.id)!;
  // The hosts have to be on the page first, because the editor is opened by a function call and
  // not rendered by the test itself.
  render(hosts());
  let resposta!: Promise<boolean>;
  // The promise is stored, not awaited: it settles when the editor closes, which is still to come.
  act(() => {
    resposta = abrirEditorNota(estado.familiaId, { nota, tipo: opcoes.tipo });
  });
  await screen.findByRole('button', { name: 'Salvar e voltar' });
  // Wrapped, or awaiting this would wait for the page to close.
  return { resposta };
}

const sair = () => userEvent.click(screen.getByRole('button', { name: 'Salvar e voltar' }));
/**
 * Gives the body of the first request that is not a GET, so in a test that sends several it is the
 * earliest one.
 */
const corpoEnviado = () => estado.pedidos.find((p) => p.metodo !== 'GET')?.corpo;

describe('leaving saves', () => {
  it('a new text note with only a title sends the defaults and answers true', async () => {
    const { resposta } = await abrir();
    await userEvent.type(screen.getByRole('textbox', { name: 'Título' }), '  Recado  ');
    await sair();
    expect(await resposta).toBe(true);
    expect(mudancas()).toEqual([`POST /familias/${estado.familiaId}/notas`]);
    // Comparing the JSON text also fixes the order of the keys and shows that no further field is
    // sent. The title arrives without its surrounding blanks.
    expect(JSON.stringify(corpoEnviado())).toBe(
      '{"tipo":"nota","titulo":"Recado","conteudo":"","cor":"branco","fixada":false,"visibilidade":"familia"}',
    );
  });

  it('a new checklist with one item and no title is saved', async () => {
    const { resposta } = await abrir({ tipo: 'lista' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Novo item' }), 'leite{Enter}');
    await sair();
    expect(await resposta).toBe(true);
    // A checklist needs no title as long as it has an item. Its items are stored as JSON text in
    // conteudo, with t for the text and f for the tick.
    expect((await guardadas())[0]).toMatchObject({
      tipo: 'lista',
      titulo: '',
      conteudo: '[{"t":"leite","f":false}]',
    });
  });

  it('an item typed but not confirmed with Enter is kept as the last one', async () => {
    const [id] = await criar({ tipo: 'lista', titulo: 'Feira', conteudo: '[{"t":"leite","f":true}]' });
    const { resposta } = await abrir({ id, tipo: 'lista' });
    // No Enter follows, so the item exists only in the field. Leaving adds it trimmed and unticked
    // after the stored ones, and 'leite' keeps its tick.
    await userEvent.type(screen.getByRole('textbox', { name: 'Novo item' }), '  ovos ');
    await sair();
    expect(await resposta).toBe(true);
    expect((await guardadas())[0].conteudo).toBe('[{"t":"leite","f":true},{"t":"ovos","f":false}]');
  });

  // Leaving without a change, or with nothing worth keeping, must not write. Clearing a stored
  // text note counts as the latter: it neither deletes the note nor overwrites it, and the old
  // title and text stay.
  it.each([
    ['an existing checklist left untouched', 'lista', async () => {}],
    ['a new checklist without title or items', null, async () => {}],
    [
      'a new checklist whose only item was taken out',
      null,
      async () => {
        await userEvent.type(screen.getByRole('textbox', { name: 'Novo item' }), 'pão{Enter}');
        await userEvent.click(screen.getByRole('button', { name: 'Tirar' }));
      },
    ],
    [
      'an existing text note whose title and text were cleared',
      'nota',
      async () => {
        await userEvent.clear(screen.getByRole('textbox', { name: 'Título' }));
        await userEvent.clear(screen.getByRole('textbox', { name: 'Texto' }));
      },
    ],
  ])('%s closes with false and sends nothing', async (_caso, existente, mexer) => {
    let id: number | undefined;
    if (existente === 'lista')
      [id] = await criar({ tipo: 'lista', titulo: 'Feira', conteudo: '[{"t":"leite","f":true}]' });
    if (existente === 'nota') [id] = await criar({ tipo: 'nota', titulo: 'Wi-Fi', conteudo: 'senha' });
    const antes = await guardadas();
    // tipo is 'lista' even for the stored text note. The record's own kind wins, or the 'Texto'
    // field that its row clears would not be there.
    const { resposta } = await abrir({ id, tipo: 'lista' });
    await mexer();
    await sair();
    expect(await resposta).toBe(false);
    expect(mudancas()).toEqual([]);
    expect(await guardadas()).toEqual(antes);
  });

  it('the back key saves too; pressed twice quickly it sends one request', async () => {
    const [id] = await criar({ tipo: 'nota', titulo: 'Wi-Fi', conteudo: 'senha' });
    // Holds the PATCH open until the test calls soltar, so the second press of the back key falls
    // while the save is still running.
    let soltar!: () => void;
    const segura = new Promise<void>((r) => (soltar = r));
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? segura.then(() => json({ ok: true })) : undefined);
    const { resposta } = await abrir({ id });
    await userEvent.type(screen.getByRole('textbox', { name: 'Texto' }), ' 1234');
    await voltar();
    expect(screen.getByRole('progressbar', { name: 'Salvando' })).toBeTruthy();
    // This press must neither send a second PATCH nor close the page before the first is answered.
    await voltar();
    soltar();
    expect(await resposta).toBe(true);
    expect(mudancas()).toEqual([`PATCH /notas/${id}`]);
    // An update carries all the editable fields, not just the changed text. The kind is absent
    // because it was not switched.
    expect(corpoEnviado()).toEqual({
      titulo: 'Wi-Fi',
      conteudo: 'senha 1234',
      cor: 'branco',
      fixada: false,
      visibilidade: 'familia',
    });
  });

  it('a failed save keeps the edits and the page; leaving again sends again', async () => {
    const [id] = await criar({ tipo: 'nota', titulo: 'Wi-Fi', conteudo: 'senha' });
    // The service's code nota_vazia is turned into the sentence expected below; the note itself is
    // not empty.
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? json({ erro: 'nota_vazia' }, 400) : undefined);
    const { resposta } = await abrir({ id });
    // Some edit is needed, since an untouched note closes without a request. The 'Desafixar'
    // button later shows that this edit outlived the failure.
    await userEvent.click(screen.getByRole('button', { name: 'Fixar no topo' }));
    await sair();
    expect(await screen.findByText('Escreva um título ou um texto.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Desafixar' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Texto' })).toHaveProperty('value', 'senha');
    estado.interceptar = null;
    await voltar();
    expect(await resposta).toBe(true);
    expect(mudancas()).toEqual([`PATCH /notas/${id}`, `PATCH /notas/${id}`]);
    // Sent as true, but the service gives the flag back as the number 1.
    expect((await guardadas())[0].fixada).toBe(1);
  });
});

describe('kinds', () => {
  it('text lines become unticked items, blank lines dropped; the switched kind is saved', async () => {
    const [id] = await criar({ tipo: 'nota', titulo: 'Feira', conteudo: 'leite' });
    const { resposta } = await abrir({ id });
    const texto = screen.getByRole('textbox', { name: 'Texto' });
    // The text is now three lines: 'leite', an empty one and '  pão  '. The empty line is dropped
    // and the last one trimmed, which leaves two items.
    await userEvent.type(texto, '{Enter}{Enter}  pão  ');
    await userEvent.click(screen.getByRole('button', { name: 'Virar lista com caixinhas' }));
    expect(
      screen
        .getAllByRole('checkbox')
        .map((c) => [c.getAttribute('aria-label'), (c as HTMLInputElement).checked]),
    ).toEqual([
      ['leite', false],
      ['pão', false],
    ]);
    await sair();
    expect(await resposta).toBe(true);
    expect(corpoEnviado()).toMatchObject({
      tipo: 'lista',
      conteudo: '[{"t":"leite","f":false},{"t":"pão","f":false}]',
    });
    expect((await guardadas())[0].tipo).toBe('lista');
  });

  // Plain text has one line per item and no place for a tick, so 'leite' comes back open although
  // it was ticked before.
  it('a checklist turned to text and back loses its ticks', async () => {
    const [id] = await criar({
      tipo: 'lista',
      titulo: 'Feira',
      conteudo: '[{"t":"leite","f":true},{"t":"pão","f":false}]',
    });
    await abrir({ id, tipo: 'lista' });
    expect(screen.getByRole('checkbox', { name: 'leite' })).toHaveProperty('checked', true);
    await userEvent.click(screen.getByRole('button', { name: 'Virar texto' }));
    expect(screen.getByRole('textbox', { name: 'Texto' })).toHaveProperty('value', 'leite\npão');
    await userEvent.click(screen.getByRole('button', { name: 'Virar lista com caixinhas' }));
    expect(screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([
      false,
      false,
    ]);
  });
});

describe('who sees it', () => {
  it('a note of another member hides "Só eu vejo" and its update carries no visibility', async () => {
    const [id] = await criar({ tipo: 'nota', titulo: 'Wi-Fi', conteudo: 'senha' });
    // The note belongs to Ana and the shell now reports Rui as the user. The PATCH is answered
    // here, so the test is about the body the editor builds, not about the service's own rules.
    definirEu(estado.rui.uid);
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? json({ ok: true }) : undefined);
    const { resposta } = await abrir({ id });
    expect(screen.queryByRole('switch', { name: 'Só eu vejo' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Rosa' }));
    await sair();
    expect(await resposta).toBe(true);
    // visibilidade is left out altogether, even unchanged, because that choice belongs to the
    // note's creator.
    expect(corpoEnviado()).toEqual({ titulo: 'Wi-Fi', conteudo: 'senha', cor: 'rosa', fixada: false });
  });

  it('the creator may make a note private', async () => {
    const [id] = await criar({ tipo: 'nota', titulo: 'Presente', conteudo: 'bicicleta' });
    const { resposta } = await abrir({ id });
    await userEvent.click(screen.getByRole('switch', { name: 'Só eu vejo' }));
    await sair();
    expect(await resposta).toBe(true);
    expect((await guardadas())[0].visibilidade).toBe('so_eu');
    // The service itself withholds the private note: Rui's list comes back empty, so hiding it
    // does not depend on the screen.
    expect((await estado.rui.get(`/familias/${estado.familiaId}/notas`)).corpo).toEqual([]);
  });
});

describe('looks and delete', () => {
  it.each([
    [false, 'rgb(255, 244, 199)'],
    [true, 'rgb(58, 50, 24)'],
  ])('choosing "amarelo" colours the page and its bar at once (dark %s)', async (escuro, cor) => {
    // Set before opening, so the page is drawn in the right theme from the start. The same colour
    // name has a light and a dark shade.
    tema.definirEscuro(escuro);
    await abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Amarelo' }));
    const barra = screen.getByRole('banner');
    expect(getComputedStyle(barra).backgroundColor).toBe(cor);
    expect(getComputedStyle(barra.parentElement!).backgroundColor).toBe(cor);
    expect(screen.getByRole('button', { name: 'Amarelo' }).getAttribute('aria-pressed')).toBe('true');
    // The colour is a preview until the editor is left; choosing it sends nothing.
    expect(mudancas()).toEqual([]);
  });

  it('deletes after the confirmation only', async () => {
    const [id] = await criar({ tipo: 'nota', titulo: 'Wi-Fi', conteudo: 'senha' });
    const { resposta } = await abrir({ id });
    await userEvent.click(screen.getByRole('button', { name: 'Apagar' }));
    expect(await screen.findByText('A nota some para todos da família.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to go, so that the next press of 'Apagar' opens a fresh one.
    await waitFor(() => expect(screen.queryByText('Apagar nota?')).toBeNull());
    expect(mudancas()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Apagar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    // Deleting answers true just as saving does: the caller learns that something changed, not
    // what.
    expect(await resposta).toBe(true);
    expect(mudancas()).toEqual([`DELETE /notas/${id}`]);
    expect(await guardadas()).toEqual([]);
    await esperar();
  });
});
