/*
 * Mounts the whole notes screen over an in-process service and checks both what a member sees and
 * what gets sent. Records come either from the service, put there by criar, or from a GET that
 * estado.interceptar answers itself. An interceptor that returns undefined lets the request
 * through, so a test can fail one method and leave the rest working. Records are created before
 * montarTela, because the board loads on mounting. Assertions then read the DOM, the request log
 * in estado.pedidos or the stored records.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { fixarAgora } from '../../base/relogio';
import { criar, esperar, estado, guardadas, json, montarTela, prepararServico } from './teste-apoio';

// The real shell loads every section; the notes need only its header and meuId.
vi.mock('../../pecas/shell', () => import('./teste-shell'));

prepararServico();
// Unmounts the screen after each test, so the role queries of the next one find a single board.
afterEach(cleanup);

/**
 * Checklist text with n unticked rows numbered from 1: itens(2) holds "item 1" and "item 2". The
 * key order t, f matters, since the tick test compares the saved text exactly.
 */
const itens = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_v, i) => ({ t: `item ${i + 1}`, f: false })));

/**
 * Throws when no card or more than one has the name, so it suits unique titles only. Untitled
 * cards are all named "Nota" and need getAllByRole.
 */
function cartao(nome: string) {
  return screen.getByRole('article', { name: nome });
}

/** A pull-down on the open tab's list. */
async function puxar() {
  // The touches start on the panel's first child, not on the panel, and the drag runs from 0 to
  // 300 px in a single move.
  const area = screen.getByRole('tabpanel').firstElementChild!;
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area);
  await esperar(10);
}

describe('cards', () => {
  it('draw the header line, the checklist rows, the text and the footer by the record', async () => {
    // Month 2 is March. The footers expect 12:05 UTC to read 09:05, which holds only where local
    // time is UTC-3.
    fixarAgora(new Date(2025, 2, 20, 15, 0));
    const base = { visibilidade: 'familia', fixada: 0, atualizado_em: '2025-03-20 12:05:00' };
    // Answering the GET directly lets records with missing or malformed fields reach the board as
    // they stand.
    estado.interceptar = (p) =>
      p.metodo === 'GET'
        ? json([
            {
              ...base,
              id: 1,
              tipo: 'nota',
              conteudo: 'só texto',
              cor: 'magenta',
              atualizado_por_nome: 'Rui Prado',
            },
            {
              ...base,
              id: 2,
              tipo: 'nota',
              titulo: '',
              conteudo: 'presa',
              fixada: 1,
              criado_por_nome: 'Ana',
            },
            {
              ...base,
              id: 3,
              tipo: 'lista',
              titulo: 'Feira',
              conteudo: itens(10),
              cor: 'verde',
              visibilidade: 'so_eu',
            },
            { ...base, id: 4, tipo: 'lista', titulo: 'Oito', conteudo: itens(8) },
            { ...base, id: 5, tipo: 'receita', titulo: 'Bolo', conteudo: 'farinha' },
            { ...base, id: 6, tipo: 'lista', titulo: 'Quebrada', conteudo: '{"t":1}' },
            { ...base, id: 7, tipo: 'link', titulo: 'Banco', url: 'https://bb.com.br' },
          ])
        : undefined;
    montarTela();
    // Seven records: the link counts on its own tab, and the unknown kind "receita" counts as a
    // note, leaving six.
    expect(await screen.findByRole('tab', { name: 'Notas (6)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Links (1)' })).toBeTruthy();

    // Record 1 has no title and record 2 an empty one; both are named "Nota". The destructuring
    // relies on cards following the loaded order.
    const [soTexto, presa] = screen.getAllByRole('article', { name: 'Nota' });
    expect(within(soTexto).queryAllByRole('img')).toEqual([]);
    // textContent joins the parts without a gap, so this equality also proves that no header line
    // is drawn. "Rui Prado" is cut to its first word.
    expect(soTexto.textContent).toBe('só textoRui · hoje 09:05');
    // "magenta" is not in the colour table, so the card falls back to "branco", #FFFFFF in the
    // light palette.
    expect(getComputedStyle(soTexto).backgroundColor).toBe('rgb(255, 255, 255)');
    // The pin has to be the only image: a note visible to the family gets no "Só eu vejo" mark.
    expect(within(presa).getAllByRole('img')).toEqual([within(presa).getByRole('img', { name: 'Fixada' })]);
    expect(within(presa).getByText('Ana · hoje 09:05')).toBeTruthy();

    const feira = cartao('Feira');
    // Ten items draw eight rows, and the remaining 10 - 8 = 2 are only counted.
    expect(within(feira).getAllByRole('checkbox')).toHaveLength(8);
    expect(within(feira).getByText('+ 2 itens')).toBeTruthy();
    expect(within(feira).getByRole('img', { name: 'Só eu vejo' })).toBeTruthy();
    // The light background of "verde", #DDF3E4: DD is 221, F3 is 243, E4 is 228.
    expect(getComputedStyle(feira).backgroundColor).toBe('rgb(221, 243, 228)');
    // Exactly eight items is the boundary: all are drawn and no "+ n" line follows.
    expect(within(cartao('Oito')).getAllByRole('checkbox')).toHaveLength(8);
    expect(within(cartao('Oito')).queryByText(/^\+ /)).toBeNull();
    // Kinds it does not know are text; an unreadable checklist has no rows.
    expect(within(cartao('Bolo')).getByText('farinha')).toBeTruthy();
    // The text is valid JSON but an object, not an array, so itensDaLista gives no items and the
    // card still draws.
    expect(within(cartao('Quebrada')).queryAllByRole('checkbox')).toEqual([]);
  });

  it('a tick shows at once and saves the whole checklist; offline it flips back and says why', async () => {
    await criar({
      tipo: 'lista',
      titulo: 'Feira',
      conteudo: '[{"t":"leite","f":false,"por":"Ana"},{"t":"pão","f":true}]',
    });
    montarTela();
    await userEvent.click(await screen.findByRole('checkbox', { name: 'leite' }));
    expect(screen.getByRole('checkbox', { name: 'leite' }).getAttribute('aria-checked')).toBe('true');
    await esperar();
    const patch = estado.pedidos.find((p) => p.metodo === 'PATCH')!;
    // The save carries only conteudo, but all of it: the ticked item changes its f, while "por"
    // and the untouched row come back as they were.
    expect(patch.corpo).toEqual({ conteudo: '[{"t":"leite","f":true,"por":"Ana"},{"t":"pão","f":true}]' });
    // The card does not open when a row is tapped.
    expect(screen.queryByRole('button', { name: 'Salvar e voltar' })).toBeNull();

    estado.interceptar = (p) => {
      // fetch rejects with a TypeError when the network fails, so this takes the same path as a
      // lost connection.
      if (p.metodo === 'PATCH') throw new TypeError('offline');
      return undefined;
    };
    await userEvent.click(screen.getByRole('checkbox', { name: 'pão' }));
    expect(
      await screen.findByText('Sem conexão com o servidor. Verifique a internet e tente de novo.'),
    ).toBeTruthy();
    // "pão" began ticked, so the failed untick has to end at "true" again by the time the message
    // shows.
    expect(screen.getByRole('checkbox', { name: 'pão' }).getAttribute('aria-checked')).toBe('true');
    // The service never took the untick.
    await puxar();
    // Only PATCH throws, so the pull's GET still reaches the service and the tick now comes from
    // the stored record.
    expect(screen.getByRole('checkbox', { name: 'pão' }).getAttribute('aria-checked')).toBe('true');
  });

  it('ticks in quick succession each carry the ticks before them', async () => {
    await criar({ tipo: 'lista', titulo: 'Feira', conteudo: itens(3) });
    montarTela();
    const caixas = await screen.findAllByRole('checkbox');
    // Both clicks run in one synchronous block, so no reply can arrive between them. The second
    // save must build on the first tick, not on the list as loaded.
    act(() => {
      caixas[0].click();
      caixas[2].click();
    });
    await esperar();
    const patches = estado.pedidos.filter((p) => p.metodo === 'PATCH').map((p) => p.corpo as Mapa);
    // Only the last save is compared, which leaves open how many are sent. It must hold items 1
    // and 3 ticked.
    expect(patches.at(-1)).toEqual({
      conteudo: '[{"t":"item 1","f":true},{"t":"item 2","f":false},{"t":"item 3","f":true}]',
    });
    // The stored text equals the last save, so no earlier one may land after it and undo a tick.
    expect((await guardadas())[0].conteudo).toBe(patches.at(-1)!.conteudo);
  });
});

describe('loading and search', () => {
  // Each answer is a function, so every GET, a repeated one included, gets a newly built response.
  it.each([
    ['a refusal', () => json({}, 500), 'Não foi possível falar com o servidor (500).'],
    [
      'an answer that is not a list',
      () => json({ notas: [] }),
      'O servidor respondeu algo que o app não entende.',
    ],
  ])(
    'a first load that fails (%s) shows the error in place with a retry, never the empty board',
    async (_c, r, erro) => {
      estado.interceptar = (p) => (p.metodo === 'GET' ? r() : undefined);
      montarTela();
      expect((await screen.findByRole('alert')).textContent).toBe(erro);
      expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
      // The empty-board text would tell the member there are no notes when the load merely failed.
      expect(screen.queryByText('Nenhuma nota ainda')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('filters both tabs by the trimmed text; the tab labels count everything', async () => {
    await criar(
      { tipo: 'nota', titulo: 'Senha do Wi-Fi', conteudo: 'abc' },
      { tipo: 'lista', titulo: '', conteudo: '[{"t":"leite","f":false}]' },
      { tipo: 'link', titulo: 'Plano', url: 'https://saude.com.br', categoria: 'Saúde' },
    );
    montarTela();
    const busca = await screen.findByRole('textbox', { name: 'Procurar' });
    // Trimmed and lower-cased, this matches the item text of the untitled checklist; the Wi-Fi
    // note drops out.
    await userEvent.type(busca, '  LEITE ');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'leite' })).toBeTruthy();

    await userEvent.clear(busca);
    await userEvent.type(busca, 'xyz');
    expect(screen.getByText('Nada encontrado')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Notas (2)' })).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'Links (1)' }));
    // The search stays in the field across tabs, so "xyz" filters the links as well.
    expect(screen.getByText('Nada encontrado')).toBeTruthy();
    await userEvent.clear(busca);
    // The address has "saude" without the accent and accents count, so the match can only come
    // from the category.
    await userEvent.type(busca, 'saúde');
    expect(screen.getByRole('listitem', { name: 'Plano' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Novo link' })).toBeTruthy();
  });
});

describe('adding', () => {
  it('the chooser opens a checklist; leaving it saves and the board reloads', async () => {
    montarTela();
    await userEvent.click(await screen.findByRole('button', { name: 'Nova nota' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Lista com caixinhas' }));
    const campo = await screen.findByRole('textbox', { name: 'Novo item' });
    await waitFor(() => expect(document.activeElement).toBe(campo));
    // The first Enter submits only spaces and must add no row; the second adds "leite".
    await userEvent.type(campo, '   {Enter}leite{Enter}');
    expect(screen.getAllByRole('listitem').map((i) => i.textContent)).toEqual(['leite']);
    await userEvent.click(screen.getByRole('button', { name: 'Salvar e voltar' }));
    expect(await screen.findByRole('checkbox', { name: 'leite' })).toBeTruthy();
    // A new note is sent with its defaults filled in. fixada goes out as a boolean here, while
    // loaded records hold 0 or 1.
    expect(estado.pedidos.find((p) => p.metodo === 'POST')!.corpo).toEqual({
      tipo: 'lista',
      titulo: '',
      conteudo: '[{"t":"leite","f":false}]',
      cor: 'branco',
      fixada: false,
      visibilidade: 'familia',
    });
  });

  it('leaving a new note untouched sends nothing and leaves the board alone', async () => {
    montarTela();
    await userEvent.click(await screen.findByRole('button', { name: 'Nova nota' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Nota de texto' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Salvar e voltar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Salvar e voltar' })).toBeNull());
    // The single GET is the first load: an untouched note causes neither a POST nor a reload.
    expect(estado.pedidos.map((p) => p.metodo)).toEqual(['GET']);
  });
});
