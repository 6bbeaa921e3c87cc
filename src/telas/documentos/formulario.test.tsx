/*
 * Fills in and saves the document form against a fake service, then checks the requests it
 * recorded and the id passed to `fechar`. `abrir` prepares the answers for creating, editing and
 * marking a favourite before it draws the form, because saving goes straight to them. Passing null
 * opens an empty form for a new record; a plain map goes through `lerDocumento` first, so the form
 * gets its record by the same reading as service data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Mapa } from '../../servico/api';
import { Membro } from '../../comum/util';
import { comStatus, desenhar, esperar, limparServico, servicoFalso } from './apoio-teste';
import { lerDocumento } from '../../servico/contrato/documentos';
import { FormularioDocumento } from './formulario';

// The real shell imports this module back through the side menu.
vi.mock('../../pecas/shell', async () => (await import('./apoio-teste')).shellDeTeste());
// Typing through user-event is slow in jsdom.
vi.setConfig({ testTimeout: 20_000 });

// The fake service is shared between tests, so it is cleared after each one; requests or answers
// left over would otherwise count in the next.
afterEach(() => {
  limparServico();
  cleanup();
});

/**
 * The member whose id is "eu" stands for the person using the form.
 */
const eu = new Membro({ id: 'eu', nome: 'Marta Corvelo' });
const bia = new Membro({ id: 'bia', nome: 'Bia Lima' });
const caio = new Membro({ id: 'caio', nome: 'Caio Prado' });
/**
 * A dependent, without an account of his own, so he must not be offered among the people who can
 * see a record.
 */
const nino = new Membro({ id: 'nino', nome: 'Nino Lima', dependente: true });
const todos = [eu, bia, caio, nino];

/**
 * Returns the fake service and the mocked `fechar`, the two places where a save leaves its trace.
 * A test may replace an answer after this call, as long as it does so before saving.
 */
function abrir(doc: Mapa | null, membros = todos) {
  const s = servicoFalso();
  s.responder('POST /familias/1/documentos', { id: 9 });
  s.responder('PATCH /documentos/5', { id: 5 });
  s.responder('PUT /documentos/5/favorito', { favorito: true });
  const fechar = vi.fn();
  desenhar(
    <FormularioDocumento
      familiaId="1"
      membros={membros}
      doc={doc && lerDocumento(doc)}
      avisosPadrao="30,15,7"
      fechar={fechar}
    />,
  );
  return { s, fechar };
}

/**
 * The button has one label for a new record and another for an edit; the pattern is anchored at
 * both ends so no other button matches.
 */
const salvar = () =>
  userEvent.click(screen.getByRole('button', { name: /^(Salvar|Criar e adicionar arquivos)$/ }));
/**
 * A function, so the field is looked up afresh at each use.
 */
const nome = () => screen.getByLabelText('Nome (ex.: CNH do Joaquim, CRLV do carro)');

describe('FormularioDocumento', () => {
  it('creates with nulls for the missing dates, empty texts, and the favourite', async () => {
    const { s, fechar } = abrir(null);
    await userEvent.type(nome(), '  RG  ');
    await salvar();
    await esperar();
    const [post] = s.de('POST');
    // Checked apart from the values because `toEqual` on objects ignores the order of keys and
    // lets an undefined one pass as missing.
    expect(Object.keys(post.corpo as Mapa)).toEqual([
      'titulo',
      'categoria',
      'pessoa_id',
      'validade',
      'emissao',
      'numero',
      'orgao',
      'observacoes',
      'avisos',
      'visibilidade',
      'favorito',
    ]);
    // The name arrives trimmed. Missing dates, owner and notice days go as null, but missing texts
    // go as empty strings.
    expect(post.corpo).toEqual({
      titulo: 'RG',
      categoria: 'Identidade',
      pessoa_id: null,
      validade: null,
      emissao: null,
      numero: '',
      orgao: '',
      observacoes: '',
      avisos: null,
      visibilidade: 'familia',
      favorito: false,
    });
    // The service answers the number 9 and the form closes with the text "9".
    expect(fechar).toHaveBeenCalledWith('9');
  });

  // Spaces alone count as no name. The check comes before any request, and the form stays open.
  it('refuses a blank name and sends nothing', async () => {
    const { s, fechar } = abrir(null);
    await userEvent.type(nome(), '   ');
    await salvar();
    expect(await screen.findByText('Dê um nome ao documento (ex.: CNH do Joaquim).')).toBeTruthy();
    expect(s.pedidos).toHaveLength(0);
    expect(fechar).not.toHaveBeenCalled();
  });

  it('lists only other members with an account, asks for someone, and drops them for the whole family', async () => {
    const { s } = abrir(null);
    await userEvent.type(nome(), 'Contrato');
    await userEvent.click(screen.getByRole('button', { name: 'Pessoas específicas' }));
    // Each label's text starts with a single initial before the name, hence the doubled letter.
    // Marta is left out as the user herself and Nino as a dependent.
    expect(screen.getAllByRole('checkbox').map((c) => c.closest('label')?.textContent)).toEqual([
      'BBia Lima',
      'CCaio Prado',
    ]);
    // Specific people without anyone ticked is refused before anything is sent.
    await salvar();
    expect(await screen.findByText('Escolha quem pode ver, ou deixe "Somente eu".')).toBeTruthy();
    expect(s.pedidos).toHaveLength(0);

    await userEvent.click(screen.getByRole('checkbox', { name: /Caio Prado/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /Bia Lima/ }));
    // Two people are ticked at this point. Going back to the whole family must leave `acesso` out
    // of the request altogether, not send it with stale names.
    await userEvent.click(screen.getByRole('button', { name: 'Toda a família' }));
    await salvar();
    await esperar();
    expect(s.de('POST')[0].corpo).toMatchObject({ visibilidade: 'familia' });
    expect(s.de('POST')[0].corpo).not.toHaveProperty('acesso');
  });

  it('sends the chosen people in the order they were ticked', async () => {
    const { s } = abrir(null);
    await userEvent.type(nome(), 'Contrato');
    await userEvent.click(screen.getByRole('button', { name: 'Pessoas específicas' }));
    // Ticked against the order of the list, Caio before Bia, so an answer in list order would
    // fail.
    await userEvent.click(screen.getByRole('checkbox', { name: /Caio Prado/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /Bia Lima/ }));
    await salvar();
    await esperar();
    expect(s.de('POST')[0].corpo).toMatchObject({ visibilidade: 'pessoas', acesso: ['caio', 'bia'] });
  });

  it('tells a family of one adult that nobody else has the app', async () => {
    // Marta is the user and Nino a dependent, which leaves nobody to tick.
    abrir(null, [eu, nino]);
    await userEvent.click(screen.getByRole('button', { name: 'Pessoas específicas' }));
    expect(screen.getByText('Ninguém mais da família tem conta no app.')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it("edits someone else's record without its visibility, and puts the favourite on its own", async () => {
    // Created by Bia and shared with the user, who may edit it but not change who sees it. Its
    // category is not among those the form offers, and its number is null.
    const doc = {
      id: 5,
      titulo: 'Escritura',
      categoria: 'Receita antiga',
      criado_por: 'bia',
      visibilidade: 'pessoas',
      acesso: ['eu'],
      favorito: false,
      numero: null,
    };
    const { s, fechar } = abrir(doc);
    expect(screen.queryByRole('button', { name: 'Somente eu' })).toBeNull();
    // The creator comes first, then the people with access, each by first name.
    expect(screen.getByText('Bia, Marta · só quem cadastrou pode mudar.')).toBeTruthy();
    // An unknown category falls back to "Identidade", and saving sends that in place of the old
    // one, as the request below shows.
    expect(screen.getByRole('button', { name: 'Identidade' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('switch', { name: 'Favorito' }));
    await salvar();
    await esperar();
    const [patch] = s.de('PATCH');
    expect(patch.caminho).toBe('/documentos/5');
    expect(patch.corpo).toMatchObject({ titulo: 'Escritura', categoria: 'Identidade' });
    // Visibility and access are withheld because only the creator may change them; the favourite
    // is withheld because it travels in a request of its own, checked next.
    for (const chave of ['visibilidade', 'acesso', 'favorito']) expect(patch.corpo).not.toHaveProperty(chave);
    expect(s.de('PUT').map((p) => [p.caminho, p.corpo])).toEqual([
      ['/documentos/5/favorito', { favorito: true }],
    ]);
    expect(fechar).toHaveBeenCalledWith('5');
  });

  it('keeps an edit without a favourite change to one request, and a record without creator as mine', async () => {
    // There is no `criado_por` here. Such a record counts as the user's own, so the visibility
    // buttons appear and their value is sent.
    const { s } = abrir({ id: 5, titulo: 'RG', favorito: true, visibilidade: 'so_eu' });
    expect(screen.getByRole('button', { name: 'Somente eu' }).getAttribute('aria-pressed')).toBe('true');
    await salvar();
    await esperar();
    expect(s.de('PATCH')[0].corpo).toMatchObject({ visibilidade: 'so_eu' });
    // The favourite was already true and was not touched, so no second request is needed.
    expect(s.de('PUT')).toHaveLength(0);
  });

  it('shows the family days until the record gets its own, and keeps them when the expiry goes', async () => {
    // Null notice days mean that the record follows the family's "30,15,7" given in `abrir`.
    const { s } = abrir({ id: 5, titulo: 'CNH', validade: '2030-05-10', avisos: null, criado_por: 'eu' });
    expect(screen.getByText('Avisar 30, 15 e 7 dias antes')).toBeTruthy();
    expect(screen.getByText('Padrão da família · toque para mudar só neste documento')).toBeTruthy();
    // With the name emptied, the sheet has to speak of "este documento" instead of quoting an
    // empty title.
    await userEvent.clear(nome());
    await userEvent.click(screen.getByText('Avisar 30, 15 e 7 dias antes'));
    const folha = await screen.findByText('Com quanta antecedência avisar antes de "este documento" vencer.');
    // Limits the following clicks to the sheet, as the form behind it has buttons of its own.
    const escolha = folha.parentElement!;
    // Starts from 30, 15 and 7; without 15 the confirm button names 30 and 7, and the record now
    // has days of its own.
    await userEvent.click(within(escolha).getByRole('button', { name: '15 dias' }));
    await userEvent.click(within(escolha).getByRole('button', { name: 'Avisar 30 e 7 dias antes' }));
    expect(await screen.findByText('Só deste documento · toque para mudar')).toBeTruthy();
    // The sheet has to be gone before the form behind it is used again.
    await waitFor(() => expect(screen.queryByText(/^Com quanta antecedência/)).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Tirar Válido até' }));
    expect(screen.queryByText('Avisar 30 e 7 dias antes')).toBeNull();
    await userEvent.type(nome(), 'CNH');
    await salvar();
    await esperar();
    // Removing the expiry hides the notice row but does not discard its days: they are still sent,
    // next to a null expiry.
    expect(s.de('PATCH')[0].corpo).toMatchObject({ validade: null, avisos: [30, 7] });
  });

  it('keeps every value and allows another try when the service refuses', async () => {
    const { s, fechar } = abrir({ id: 5, titulo: 'RG', criado_por: 'eu', visibilidade: 'familia' });
    // Replaces the answer set in `abrir`, so this save is refused with a 403.
    s.responder('PATCH /documentos/5', comStatus(403, { erro: 'so_quem_criou' }));
    await userEvent.click(screen.getByRole('button', { name: 'Somente eu' }));
    await salvar();
    expect(await screen.findByText('Só quem criou o documento pode mudar quem vê.')).toBeTruthy();
    expect(fechar).not.toHaveBeenCalled();
    // After the refusal the button works again and the new choice is still pressed, so the user
    // can retry without filling anything in again.
    expect((screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Somente eu' }).getAttribute('aria-pressed')).toBe('true');
  });
});
