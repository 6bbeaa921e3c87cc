/*
 * Checks the contact page's two wording helpers directly, then the page itself through clicks. A
 * page test usually creates its contact first, mounts TelaContato with abrir and reads the screen,
 * the close spy or what estado recorded, such as opened links and copied text. Tests that need a
 * special answer set estado.interceptar, which returns undefined for the requests it leaves alone.
 * All page tests share estado, and prepararServico is called once for their group.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import * as util from '../../comum/util';
import { TelaContato, textoExcluirContato, textoQuemVe } from './detalhe';
import { criarContatos, estado, json, montar, prepararServico, semDialogo } from './teste-apoio';

// Vitest lifts this call above the imports, so the factory imports the support module by itself
// instead of using a name imported at the top.
vi.mock('../../pecas/shell', async () => (await import('./teste-apoio')).shellDeTeste);

/**
 * With a null delay, user-event does not wait on a timer between its steps.
 */
const usuario = userEvent.setup({ delay: null });

describe('texts of the contact page', () => {
  const membros = [
    new util.Membro({ id: 'a', nome: 'Ana Souza' }),
    new util.Membro({ id: 'b', nome: 'Rui Prado' }),
  ];

  // The names follow the order of acesso, not of the member list, and the unknown 'x' is dropped.
  // If no id matches, the list after the colon is empty; a contact without visibilidade is seen by
  // the whole family.
  it.each([
    [{ visibilidade: 'so_eu' }, 'Só quem cadastrou'],
    [{ visibilidade: 'pessoas', acesso: ['b', 'x', 'a'] }, 'Pessoas escolhidas: Rui, Ana'],
    [{ visibilidade: 'pessoas', acesso: ['x'] }, 'Pessoas escolhidas: '],
    [{}, 'Toda a família'],
  ])('%j is seen by %j', (contato, texto) => expect(textoQuemVe(contato, membros)).toBe(texto));

  it('names the linked records only when there are some', () => {
    expect(textoExcluirContato(0)).toBe(
      'O contato sai da agenda e o aniversário sai do calendário.\n\nNão dá para desfazer.',
    );
    expect(textoExcluirContato(3)).toContain(
      '\n\nEle aparece em 3 registro(s) (festas, consultas, serviços): lá o nome continua, só perde a ligação com o contato.\n\n',
    );
  });
});

describe('the contact page', { timeout: 60_000 }, () => {
  prepararServico();

  // Hands back the close spy, so a test can tell whether the page closed itself.
  function abrir(id: string, irPara?: (s: string) => void) {
    const fechar = vi.fn();
    montar(
      <TelaContato familiaId={estado.familiaId} contatoId={id} fechar={fechar} irPara={irPara as never} />,
    );
    return fechar;
  }

  it('tells a contact that is gone or hidden', async () => {
    abrir('999');
    expect(
      await screen.findByText('Este contato não existe mais (ou não está visível para você).'),
    ).toBeTruthy();
  });

  it('calls, copies and messages a contact that has only a WhatsApp number', async () => {
    const [id] = await criarContatos({ nome: 'Caio Lima', whatsapp: '(65) 98888-1111' });
    abrir(id);
    const acoes = await screen.findByRole('button', { name: 'Ligar' });
    await usuario.click(acoes);
    await usuario.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The tel link keeps only the digits as typed, while the WhatsApp link puts 55 before them.
    // Calling works although the contact has no phone besides the WhatsApp number.
    expect(estado.abertos).toEqual(['tel:65988881111', 'https://wa.me/5565988881111']);
    // Two buttons carry this name: the quick action, which comes first on the page, and the one in
    // the WhatsApp row.
    await usuario.click(screen.getAllByRole('button', { name: 'Copiar' })[0]);
    expect(estado.area).toBe('(65) 98888-1111');
    expect(await screen.findByText('Telefone copiado.')).toBeTruthy();
    const telefones = screen.getByRole('region', { name: 'Telefones' });
    expect(within(telefones).getByText('WhatsApp')).toBeTruthy();
    expect(within(telefones).getAllByRole('button', { name: 'Copiar' })).toHaveLength(1);
    // This contact has no birthday, hence no birthday section and no party button.
    expect(screen.queryByRole('button', { name: 'Organizar festa' })).toBeNull();
    expect(screen.getByText('Toda a família')).toBeTruthy();
  });

  // In these tests today is 10 March 2026: someone born in 1990 turns 36 on '03-10', and '03-11'
  // is tomorrow.
  it.each([
    ['on the birthday', '03-10', true],
    ['on another day', '03-11', false],
  ])('offers the greeting only %s', async (_caso, aniversario, parabens) => {
    // Neither phone has a label, so the first reads 'Principal' and the second 'Telefone'. There
    // is no WhatsApp number either, so the greeting goes to the first phone.
    const [id] = await criarContatos({
      nome: 'Beatriz Lima',
      apelido: 'Bia',
      aniversario,
      ano_nascimento: 1990,
      telefones: [{ numero: '65 99999-0000' }, { numero: '65 3333-4444' }],
    });
    abrir(id);
    expect(await screen.findByText('"Bia"')).toBeTruthy();
    expect(screen.getByText('Principal')).toBeTruthy();
    expect(screen.getByText('Telefone')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Organizar festa' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dar os parabéns' }) !== null).toBe(parabens);
    if (parabens) {
      expect(screen.getByText('Hoje! · faz 36 anos')).toBeTruthy();
      await usuario.click(screen.getByRole('button', { name: 'Dar os parabéns' }));
      expect(estado.abertos).toEqual([
        `https://wa.me/5565999990000?text=${encodeURIComponent('Feliz aniversário, Bia! 🎉')}`,
      ]);
    } else expect(screen.getByText('Amanhã · vai fazer 36')).toBeTruthy();
  });

  it('switches the section for links of other modules and stays open', async () => {
    const [id] = await criarContatos({ nome: 'Caio' });
    // The real answer is fetched before the interceptor is set; only aparece_em is then replaced
    // in it.
    const contato = (await estado.ana.get(`/contatos/${id}`)).corpo as Mapa;
    estado.interceptar = (p) =>
      p.metodo === 'GET' && p.caminho === `/contatos/${id}`
        ? json({
            ...contato,
            aparece_em: [
              { modulo: 'documentos', id: 1, titulo: 'Contrato', data: '2026-02-01' },
              { modulo: 'tarefas', id: 2, titulo: 'Ligar', alvo_nome: 'Rui' },
            ],
          })
        : undefined;
    const secoes: string[] = [];
    const fechar = abrir(id, (s) => secoes.push(s));
    expect(await screen.findByText('Documentos · 01/02/2026')).toBeTruthy();
    expect(screen.getByText('Casa · Rui')).toBeTruthy();
    await usuario.click(screen.getByText('Contrato'));
    await usuario.click(screen.getByText('Ligar', { selector: 'p' }));
    // The 'tarefas' module belongs to the 'casa' section, so its link leads there.
    expect(secoes).toEqual(['documentos', 'casa']);
    expect(fechar).not.toHaveBeenCalled();

    await usuario.click(screen.getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText(/Ele aparece em 2 registro\(s\)/)).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Cancelar' }));
    await semDialogo();
    expect(fechar).not.toHaveBeenCalled();
  });

  it('puts a refused favourite back', async () => {
    const [id] = await criarContatos({ nome: 'Caio' });
    abrir(id);
    await usuario.click(await screen.findByRole('button', { name: 'Favoritar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tirar dos favoritos' })).toBeTruthy());
    // Set only after the first star was accepted, so just the removal is refused and the star has
    // to come back.
    estado.interceptar = (p) => (p.caminho.endsWith('/favorito') ? json({ erro: 'x' }, 500) : undefined);
    await usuario.click(screen.getByRole('button', { name: 'Tirar dos favoritos' }));
    expect(await screen.findByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tirar dos favoritos' })).toBeTruthy();
  });

  it('deletes and closes', async () => {
    const [id] = await criarContatos({ nome: 'Caio' });
    const fechar = abrir(id);
    await usuario.click(await screen.findByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Excluir Caio?')).toBeTruthy();
    // Looked up inside the dialog, because the page's own delete button has the same name.
    await usuario.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(fechar).toHaveBeenCalled());
    // Asks the service directly, since a closed page alone does not prove the delete.
    expect((await estado.ana.get(`/contatos/${id}`)).status).toBe(404);
  });
});
