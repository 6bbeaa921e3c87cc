/*
 * Mounts the health screen, works it with clicks and key presses, and checks both what is shown
 * and which requests went out. A test sets up its record or interceptor first, then calls `abrir`,
 * because the first record load starts at mount. The lookups `pessoa` and `aba` find controls by
 * accessible name, while `gets` and `mudancas` read the shared request log in `estado`. Reload
 * rules are therefore tested as request counts, and edits as the exact path and body sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { TelaSaude } from './tela';
import { definirEu } from './teste-shell';
import {
  caminhoDe,
  comRegistro,
  esperar,
  estado,
  json,
  mensagem,
  montar,
  mudancas,
  prepararServico,
  ultimoCorpo,
} from './teste-apoio';

// The real shell loads every section.
vi.mock('../../pecas/shell', () => import('./teste-shell'));

// Called at module level, so the set-up covers the whole file. The default clock is 10 March 2026,
// 12:00, and the expected texts depend on it: the 20:00 dose is still "Mais tarde" and 1 April is
// still ahead.
prepararServico();

/**
 * Waits for the member list and then the record, since the second request needs an id from the
 * first. Fixtures set after this call are not seen until something loads the record again.
 */
async function abrir() {
  montar(<TelaSaude familiaId={estado.familiaId} />);
  await esperar(20);
}

/**
 * Takes the full name but searches by its first word, because the card shows only the first name
 * and its avatar is hidden from the accessible name: "Ana Souza" looks for the button "Ana".
 */
const pessoa = (nome: string) => screen.getByRole('button', { name: nome.split(' ')[0] });
/**
 * Searches inside the tab group, so a button with the same label elsewhere on the page cannot
 * match. It throws when the tabs are absent, so tests for a private record query the group
 * directly.
 */
const aba = (rotulo: string) =>
  within(screen.getByRole('group', { name: 'Abas da saúde' })).getByRole('button', { name: rotulo });
/**
 * Keeps only reads under `/saude/`, so loading the family's members does not disturb the counts.
 * The length of the list is the number of record loads.
 */
const gets = () =>
  estado.pedidos.filter((p) => p.metodo === 'GET' && p.caminho.includes('/saude/')).map((p) => p.caminho);

describe('the health screen', () => {
  it('opens on the signed-in member; tapping her again does not reload', async () => {
    await abrir();
    expect(pessoa('Ana Souza').getAttribute('aria-pressed')).toBe('true');
    expect(gets()).toEqual([caminhoDe()]);
    // The tap stores Ana's id where there was null, but the id derived from it is the same, so the
    // record hook gets the same arguments.
    act(() => fireEvent.click(pessoa('Ana Souza')));
    await esperar();
    // The chosen card again does not reload.
    expect(gets()).toHaveLength(1);
  });

  it('starts on the first member when the signed-in one is missing', async () => {
    // Has to come before `abrir`: the screen reads the signed-in id while rendering. With an id
    // that matches no member, the choice falls to the first in the list, Ana.
    definirEu('outra-pessoa');
    await abrir();
    expect(pessoa('Ana Souza').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the record of the member chosen last, whatever order the answers come in', async () => {
    // Starts as an empty function so that it can be called at any time; the interceptor swaps in
    // the resolver of Ana's held answer.
    let soltarAna: (r: Response) => void = () => {};
    const daAna = caminhoDe();
    // Only Ana's record is held. For other requests the interceptor returns undefined, which
    // leaves them to the local service, so Rui's record can arrive first.
    estado.interceptar = (p) =>
      p.metodo === 'GET' && p.caminho === daAna ? new Promise<Response>((r) => (soltarAna = r)) : undefined;
    await abrir();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    act(() => fireEvent.click(pessoa('Rui Prado')));
    await esperar(20);
    expect(screen.getByRole('region', { name: 'Ficha de emergência' })).toBeTruthy();
    // Ana's answer lands after Rui is already on screen. Its blood type is the marker: "AB-" would
    // appear if a late answer could replace the record of the member now chosen.
    await act(async () => soltarAna(json({ ficha: { tipo_sanguineo: 'AB-' } })));
    await esperar(20);
    expect(screen.queryByText('AB-')).toBeNull();
    expect(pessoa('Rui Prado').getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the current tab when another member is chosen', async () => {
    await abrir();
    // The tab is state of the screen and is not tied to a member, so it has to survive the change
    // of person below.
    act(() => fireEvent.click(aba('Exames')));
    expect(screen.getByText(/^Organize os exames/)).toBeTruthy();
    act(() => fireEvent.click(pessoa('Rui Prado')));
    await esperar(20);
    expect(aba('Exames').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/^Organize os exames/)).toBeTruthy();
  });

  it('a private record shows the emergency card and the notice only', async () => {
    // The fixture fills in the emergency card as well as the lock, to prove that the card is still
    // drawn when the rest is withheld.
    comRegistro({ bloqueado: true, privado: true, ficha: { tipo_sanguineo: 'O-', alergias: 'Látex' } });
    await abrir();
    const ficha = screen.getByRole('region', { name: 'Ficha de emergência' });
    expect(ficha.textContent).toContain('O-');
    expect(within(ficha).getByLabelText('Prontuário privado')).toBeTruthy();
    expect(
      screen.getByText(
        'O prontuário de Ana é privado. Só ela e os administradores da família veem consultas, remédios, exames, vacinas e documentos. A ficha de emergência continua visível.',
      ),
    ).toBeTruthy();
    // Tabs and "Registrar" are drawn under separate conditions on the same lock, so each is
    // checked on its own.
    expect(screen.queryByRole('group', { name: 'Abas da saúde' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Registrar' })).toBeNull();
  });

  it('dismissing the chooser starts nothing; closing the form unsaved still reloads', async () => {
    await abrir();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Registrar' })));
    expect(screen.getByRole('heading', { name: 'Registrar para Ana' })).toBeTruthy();
    // The last element with the presentation role is the sheet on top, and Escape must be sent
    // there to dismiss it. The longer wait after it gives the sheet time to close.
    fireEvent.keyDown(screen.getAllByRole('presentation').at(-1)!, { key: 'Escape' });
    await esperar(300);
    // A dismissed chooser gives null and the flow ends before its reload, so the count stays at
    // the one load from opening.
    expect(gets()).toHaveLength(1);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Registrar' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Exame' })));
    await esperar();
    expect(screen.getByRole('heading', { name: 'Novo exame' })).toBeTruthy();
    fireEvent.keyDown(screen.getAllByRole('presentation').at(-1)!, { key: 'Escape' });
    await esperar(300);
    // Once a form has been opened the record loads again whatever the form returned: one load from
    // opening plus one from closing makes two. The empty list of changes shows that nothing was
    // saved.
    expect(gets()).toHaveLength(2);
    expect(mudancas()).toEqual([]);
  });
});

describe('summary doses', () => {
  // One medicine with two times gives two slots, and the single dose row covers only 08:00 on the
  // test's current day. One slot is thus marked and the other is not.
  const registro: Mapa = {
    medicamentos: [{ id: 4, nome: 'Dipirona', dosagem: '500 mg', horarios: '08:00,20:00', continuo: 0 }],
    doses: [{ medicamento_id: 4, data: '2026-03-10', hora: '08:00', status: 'tomado' }],
  };

  it('marks a slot from its row; "Desmarcar" clears it and dismissing sends nothing', async () => {
    comRegistro(registro);
    await abrir();
    const hoje = screen.getByRole('region', { name: 'Remédios de hoje' });
    const [manha, noite] = within(hoje).getAllByRole('button');
    // `textContent` joins the parts without spaces, so time, name, dosage and status run together
    // in the expected text.
    expect(manha.textContent).toContain('08:00Dipirona500 mgTomado');
    expect(noite.textContent).toContain('20:00Dipirona500 mgMais tarde');

    act(() => fireEvent.click(noite));
    expect(screen.getByRole('heading', { name: 'Dipirona · 20:00' })).toBeTruthy();
    // The 20:00 slot has no dose row, so there is nothing to clear and the button is not offered.
    expect(screen.queryByRole('button', { name: 'Desmarcar' })).toBeNull();
    fireEvent.keyDown(screen.getAllByRole('presentation').at(-1)!, { key: 'Escape' });
    await esperar(300);
    expect(mudancas()).toEqual([]);

    act(() => fireEvent.click(manha));
    expect(screen.getByRole('button', { name: 'Tomou' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Desmarcar' })));
    await esperar(20);
    expect(mudancas()).toEqual(['POST /saude/medicamentos/4/doses']);
    // Clearing is a POST to the same doses path with a null status; date and time say which slot
    // is meant.
    expect(ultimoCorpo('POST')).toEqual({ data: '2026-03-10', hora: '08:00', status: null });
  });
});

describe('vaccines tab', () => {
  // `dose` is spread last, so a test overrides only the fields it cares about in an otherwise
  // pending dose. The default falls under "2 meses" and is planned for 1 April 2026, after the
  // test's current day.
  const calendario = (dose: Mapa, link = 'https://www.gov.br/saude/calendario') => ({
    fonte: 'Calendário',
    link,
    itens: [
      {
        ref: 'penta-1',
        vacina: 'Pentavalente',
        dose: '1ª dose',
        meses: 2,
        prevista: '2026-04-01',
        situacao: 'pendente',
        ...dose,
      },
    ],
  });

  it('links a suggested record to the schedule dose', async () => {
    // Record 12 appears twice: as a vaccine of its own and as the suggestion on the dose. The dose
    // stays pending until linked, hence "0 de 1".
    comRegistro({
      vacinas: [{ id: 12, nome: 'Penta', data_aplicacao: '2026-02-01' }],
      calendario: calendario({ sugestao: { id: 12, nome: 'Penta', data_aplicacao: '2026-02-01' } }),
    });
    await abrir();
    act(() => fireEvent.click(aba('Vacinas')));
    expect(screen.getByText('0 de 1 doses registradas')).toBeTruthy();
    const linha = within(screen.getByRole('region', { name: '2 meses' })).getByRole('button');
    expect(linha.textContent).toContain('Há um registro de "Penta" em 01/02/2026: toque para ligar');
    act(() => fireEvent.click(linha));
    expect(
      screen.getByText('O registro "Penta" de 01/02/2026 é a dose "1ª dose" de Pentavalente?'),
    ).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'É essa' })));
    await esperar(20);
    // The path uses the id of the existing record, 12, and the body carries the reference and
    // label of the schedule dose. Linking therefore changes that record and does not create
    // another.
    expect(estado.pedidos.find((p) => p.metodo === 'PATCH')).toMatchObject({
      caminho: '/saude/vacinas/12',
      corpo: { calendario_ref: 'penta-1', dose: '1ª dose' },
    });
  });

  it('declining the link opens the new-vaccine form prefilled from the dose, not yet applied', async () => {
    comRegistro({
      calendario: calendario({ sugestao: { id: 12, nome: 'Penta', data_aplicacao: '2026-02-01' } }),
    });
    await abrir();
    act(() => fireEvent.click(aba('Vacinas')));
    act(() => fireEvent.click(within(screen.getByRole('region', { name: '2 meses' })).getByRole('button')));
    // Refusing the link is not the end of the flow: it goes on to the form for a new vaccine.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })));
    await esperar(20);
    expect(screen.getByRole('heading', { name: 'Nova vacina' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Vacina' }) as HTMLInputElement).value).toBe('Pentavalente');
    expect((screen.getByRole('textbox', { name: 'Dose' }) as HTMLInputElement).value).toBe('1ª dose');
    expect(screen.queryByRole('button', { name: 'COVID-19' })).toBeNull();
    // The prefill has a planned date but no application date, so the switch is off and the date
    // offered is the planned one.
    expect((screen.getByRole('switch', { name: 'Já foi aplicada' }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getByRole('button', { name: 'Data prevista: 01/04/2026' })).toBeTruthy();
    // Drops the fixture, so record reads from here on are answered by the local service.
    estado.interceptar = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    await esperar(20);
    expect(ultimoCorpo('POST')).toMatchObject({
      nome: 'Pentavalente',
      calendario_ref: 'penta-1',
      proxima: '2026-04-01',
      data_aplicacao: null,
    });
  });

  it('opens only a web address as the source', async () => {
    comRegistro({ calendario: calendario({}, 'javascript:alert(1)') });
    await abrir();
    act(() => fireEvent.click(aba('Vacinas')));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Fonte: Calendário' })));
    expect(estado.abertos).toEqual([]);
  });

  it('shows the invitation only without vaccines and schedule', async () => {
    // A schedule with no doses still counts as a schedule: the card shows "0 de 0" and the
    // invitation stays away.
    comRegistro({ calendario: { itens: [], fonte: 'x', link: 'https://x.gov.br' } });
    await abrir();
    act(() => fireEvent.click(aba('Vacinas')));
    expect(screen.getByText('0 de 0 doses registradas')).toBeTruthy();
    expect(screen.queryByText(/^Registre as vacinas/)).toBeNull();
  });
});

describe('documents tab', () => {
  it('shows the empty text whatever the search, and a chosen type toggles back to all', async () => {
    await abrir();
    act(() => fireEvent.click(aba('Documentos')));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar documento' }), {
      target: { value: 'receita' },
    });
    expect(screen.getByText(/^Fotografe receitas/)).toBeTruthy();

    // Replaces Ana's record while it is on screen. Going to Rui and back is what makes the screen
    // load it.
    comRegistro({
      documentos: [
        { id: 1, titulo: 'Hemograma', tipo_saude: 'exame', arquivos: [] },
        { id: 2, titulo: 'Dispensa', tipo_saude: 'atestado', arquivos: [] },
      ],
    });
    act(() => fireEvent.click(pessoa('Rui Prado')));
    await esperar(20);
    comRegistro({ documentos: [] }, estado.rui.uid);
    act(() => fireEvent.click(pessoa('Ana Souza')));
    await esperar(20);
    // The search text "receita" outlived both changes of member, and neither title contains it.
    // Now that documents exist, the text is "not found" and no longer the invitation.
    expect(screen.getByText('Nenhum documento encontrado.')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar documento' }), { target: { value: '' } });
    const tipos = screen.getByRole('group', { name: 'Tipo de documento' });
    act(() => fireEvent.click(within(tipos).getByRole('button', { name: 'Atestado' })));
    expect(
      within(screen.getByRole('region', { name: 'Documentos' })).getAllByRole('button', { name: /Dispensa/ }),
    ).toHaveLength(1);
    expect(screen.queryByText('Hemograma')).toBeNull();
    act(() => fireEvent.click(within(tipos).getByRole('button', { name: 'Atestado' })));
    expect(within(tipos).getByRole('button', { name: 'Todos' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Hemograma')).toBeTruthy();
    expect(mensagem()).toBeNull();
  });
});
