/*
 * These tests drive the links tab and the link sheet through what a user sees and taps. Each one
 * seeds records with criar where it needs them, renders either the whole screen or just the sheet,
 * acts, and then checks the page, the recorded requests or the records left behind. The shared
 * object estado connects the two sides: tests set its clipboard text and its interceptar hook, and
 * read back the opened addresses and the requests. Seeding comes before rendering, because the
 * rows are expected in what the screen first loads.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Nota } from './dados';
import { LINK_RECUSADO, abrirFormularioLink } from './links';
import {
  criar,
  esperar,
  estado,
  guardadas,
  hosts,
  json,
  montarTela,
  mudancas,
  prepararServico,
} from './teste-apoio';
import { definirEu } from './teste-shell';

// Vitest hoists this call above the imports, so the components get the test shell from the start.
// It is the same module definirEu comes from, which is how a test changes the member the sheet
// sees.
vi.mock('../../pecas/shell', () => import('./teste-shell'));

prepararServico();
// Without this, a sheet or row left mounted by one test would give the next test's getByRole two
// matches, and it would throw.
afterEach(cleanup);

async function abrirAba() {
  montarTela();
  // The tab label carries a count, as in "Links (4)", so the pattern is anchored only at the
  // start.
  await userEvent.click(await screen.findByRole('tab', { name: /^Links/ }));
}

/** Opens the sheet by itself; the answer is wrapped so awaiting this does not wait for it. */
async function abrirFormulario(id?: number) {
  // The id has to be a stored one. An unknown id would give undefined, which the default parameter
  // of abrirFormularioLink turns into null, and the sheet would open for a new link instead.
  const link: Nota | null = id === undefined ? null : (await guardadas()).find((n) => n.id === id)!;
  render(hosts());
  let resposta!: Promise<boolean>;
  // The braces matter: if the callback returned the promise, act would turn asynchronous and wait
  // for an answer that comes only when the sheet closes.
  act(() => {
    resposta = abrirFormularioLink(estado.familiaId, link);
  });
  await screen.findByRole('button', { name: 'Salvar' });
  // Gives the clipboard read started on mounting time to settle, so that a test expecting an empty
  // field does not pass by looking too early.
  await esperar();
  return { resposta };
}

/**
 * A function, so each call looks the field up again and reads its current value.
 */
const endereco = () => screen.getByRole('textbox', { name: 'Endereço' }) as HTMLInputElement;

describe('the links tab', () => {
  it('groups by category, Outros last; a row shows its title or host and its lock', async () => {
    // The seeding order is Saúde, Banco, Outros, so the expected order Banco, Saúde, Outros cannot
    // come from creation order.
    await criar(
      { tipo: 'link', titulo: 'Plano', url: 'https://www.plano.com.br/app', categoria: 'Saúde' },
      { tipo: 'link', titulo: 'Conta', url: 'https://bb.com.br', categoria: 'Banco', visibilidade: 'so_eu' },
      { tipo: 'link', titulo: 'Rádio', url: 'https://radio.fm', categoria: 'Outros' },
      { tipo: 'link', titulo: '', url: 'https://www.clube.org/socio' },
      { tipo: 'nota', titulo: 'Não é link', conteudo: 'x' },
    );
    await abrirAba();
    // Five records are stored, but the plain note does not count.
    expect(screen.getByRole('tab', { name: 'Links (4)' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'BANCO',
      'SAÚDE',
      'OUTROS',
    ]);
    const outros = screen.getByRole('region', { name: 'Outros' });
    expect(
      within(outros)
        .getAllByRole('listitem')
        .map((l) => l.getAttribute('aria-label')),
    ).toEqual(['clube.org', 'Rádio']);
    const plano = screen.getByRole('listitem', { name: 'Plano' });
    expect(within(plano).getByText('plano.com.br')).toBeTruthy();
    expect(within(plano).queryByRole('img', { name: 'Só eu vejo' })).toBeNull();
    expect(
      within(screen.getByRole('listitem', { name: 'Conta' })).getByRole('img', { name: 'Só eu vejo' }),
    ).toBeTruthy();
  });

  it('a tap opens web addresses only; any other scheme is refused with a message', async () => {
    await criar({ tipo: 'link', titulo: 'Plano', url: 'https://plano.com.br/app?x=1', categoria: 'Saúde' });
    const guardados = await guardadas();
    // Another client could store what this service refuses.
    const estranhos = [
      'javascript:alert(1)',
      'data:text/html,oi',
      'file:///sdcard/a',
      'intent://x#Intent;end',
    ].map((url, i) => ({ id: 100 + i, tipo: 'link', titulo: `Estranho ${i}`, url }));
    // Returning undefined lets a request go on as usual; only the list is replaced, by the stored
    // link plus four with ids from 100 up.
    estado.interceptar = (p) => (p.metodo === 'GET' ? json([...guardados, ...estranhos]) : undefined);
    await abrirAba();
    // A row holds two buttons; the first opens the address, the second opens the options menu.
    await userEvent.click(within(screen.getByRole('listitem', { name: 'Plano' })).getAllByRole('button')[0]);
    expect(estado.abertos).toEqual(['https://plano.com.br/app?x=1']);
    for (let i = 0; i < estranhos.length; i++) {
      await userEvent.click(
        within(screen.getByRole('listitem', { name: `Estranho ${i}` })).getAllByRole('button')[0],
      );
      expect(await screen.findByText(LINK_RECUSADO)).toBeTruthy();
    }
    // Still one entry, the web address from before the loop: none of the four other schemes was
    // opened.
    expect(estado.abertos).toHaveLength(1);
  });

  it('"Copiar link" copies the stored address, not the host shown', async () => {
    await criar({ tipo: 'link', titulo: 'Plano', url: 'https://www.plano.com.br/app', categoria: 'Saúde' });
    await abrirAba();
    await userEvent.click(screen.getByRole('button', { name: 'Opções' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Copiar link' }));
    expect(await screen.findByText('Link copiado.')).toBeTruthy();
    expect(estado.area).toBe('https://www.plano.com.br/app');
  });

  it('a new link from the add button is saved and listed after the reload', async () => {
    await abrirAba();
    await userEvent.click(screen.getByRole('button', { name: 'Novo link' }));
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Endereço' }),
      ' https://escola.com/aluno ',
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Nome' }), 'Portal do aluno');
    await userEvent.click(screen.getByRole('button', { name: 'Escola' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Só eu vejo' }));
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByRole('listitem', { name: 'Portal do aluno' })).toBeTruthy();
    // Comparing the text rather than the object also fixes the key order and rules out extra keys.
    // The spaces typed around the address must be gone.
    expect(JSON.stringify(estado.pedidos.find((p) => p.metodo === 'POST')!.corpo)).toBe(
      '{"tipo":"link","titulo":"Portal do aluno","url":"https://escola.com/aluno","categoria":"Escola","visibilidade":"so_eu"}',
    );
  });
});

describe('the link form', () => {
  it.each([
    ['an address starting with http', '  https://exemplo.com/a  ', 'https://exemplo.com/a'],
    ['a text with a space', 'https://exemplo.com a', ''],
    ['an address starting with www', 'www.exemplo.com', ''],
    ['nothing', null, ''],
  ])('a new link takes the clipboard when it holds %s', async (_caso, area, esperado) => {
    // Set before the sheet opens, because the clipboard is read once, when the form mounts.
    estado.area = area;
    await abrirFormulario();
    expect(endereco().value).toBe(esperado);
  });

  it('a clipboard that cannot be read leaves the field empty and says nothing', async () => {
    const { usarAreaDeTransferencia } = await import('../../plataforma/area_de_transferencia');
    usarAreaDeTransferencia({ ler: () => Promise.reject(new Error('negado')), copiar: async () => {} });
    await abrirFormulario();
    expect(endereco().value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an existing link never reads the clipboard', async () => {
    const [id] = await criar({
      tipo: 'link',
      titulo: 'Plano',
      url: 'https://plano.com.br',
      categoria: 'Saúde',
    });
    // This address would be offered to a new link. Here the effect returns early, and a filled
    // field would not be overwritten anyway.
    estado.area = 'https://outro.com';
    await abrirFormulario(id);
    expect(endereco().value).toBe('https://plano.com.br');
    expect(screen.getByRole('heading', { name: 'Editar link' })).toBeTruthy();
  });

  it.each([
    ['only spaces', '   ', 'Cole ou escreva o endereço do site.', 0],
    ['a javascript: address', 'javascript:alert(1)', 'Link inválido. Ex.: https://www.exemplo.com.br', 0],
    ['a data: address', 'DATA:text/html,oi', 'Link inválido. Ex.: https://www.exemplo.com.br', 0],
    [
      'an address the service refuses',
      'www.exemplo.com',
      'Link inválido. Ex.: https://www.exemplo.com.br',
      1,
    ],
  ])('saving %s shows the refusal and keeps the sheet', async (_caso, url, mensagem, enviados) => {
    const { resposta } = await abrirFormulario();
    await userEvent.type(endereco(), url);
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(mudancas()).toHaveLength(enviados);
    expect(screen.getByRole('button', { name: 'Salvar' })).toHaveProperty('disabled', false);
    expect(endereco().value).toBe(url);
    let respondeu = false;
    // Awaiting resposta would hang while the sheet is open, so a flag records whether it has
    // resolved.
    void resposta.then(() => (respondeu = true));
    await esperar();
    expect(respondeu).toBe(false);
  });

  it("another member's link: the switch is locked, the update keeps its visibility and unknown category", async () => {
    // Created before the member changes, so the link belongs to someone other than the member who
    // then opens it.
    const [id] = await criar({ tipo: 'link', titulo: 'Clube', url: 'https://clube.org', categoria: 'Lazer' });
    definirEu(estado.rui.uid);
    const { resposta } = await abrirFormulario(id);
    expect(screen.getByRole('switch', { name: 'Só eu vejo' })).toHaveProperty('disabled', true);
    const pills = within(screen.getByRole('group', { name: 'Categoria' })).getAllByRole('button');
    // "Lazer" is not among the offered categories, so no pill is pressed, yet the update below
    // still sends it.
    expect(pills.filter((p) => p.getAttribute('aria-pressed') === 'true')).toEqual([]);
    await userEvent.clear(screen.getByRole('textbox', { name: 'Nome' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Nome' }), 'Clube do bairro');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await resposta).toBe(true);
    expect(estado.pedidos.find((p) => p.metodo === 'PATCH')!.corpo).toEqual({
      titulo: 'Clube do bairro',
      url: 'https://clube.org',
      categoria: 'Lazer',
      visibilidade: 'familia',
    });
  });

  it('deletes after the confirmation; a failed delete keeps the sheet', async () => {
    const [id] = await criar({ tipo: 'link', titulo: 'Clube', url: 'https://clube.org' });
    estado.interceptar = (p) => (p.metodo === 'DELETE' ? json({}, 500) : undefined);
    const { resposta } = await abrirFormulario(id);
    await userEvent.click(screen.getByRole('button', { name: 'Apagar' }));
    expect(await screen.findByText('O link some para todos da família.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Editar link' })).toBeTruthy();
    // The second attempt runs in the same sheet, so it also shows that the failed delete released
    // the busy lock.
    estado.interceptar = null;
    await userEvent.click(screen.getByRole('button', { name: 'Apagar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    expect(await resposta).toBe(true);
    expect(await guardadas()).toEqual([]);
    // The answer can arrive before the sheet has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar link' })).toBeNull());
  });
});
