/*
 * Drives the health forms and document sheets through the rendered page, by role and accessible
 * name, and then checks what was sent. Each test opens one form in a sheet, types or taps, saves,
 * and reads the warning, the recorded requests or the sheet's answer. The state shared by the
 * tests is `estado`, which holds the user, the family id, the request log and an optional
 * interceptor that answers in place of the service. Expected dates that depend on today take it as
 * 10 March 2026. A refused form must leave the request log empty, so many tests check the message
 * and the log together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import { lerProntuario, type ItemSaude } from '../../servico/contrato/saude';
import * as util from '../../comum/util';
import { NovoDocumento, VincularDocumento } from './documentos';
import { FormularioSaude } from './formulario';
import { Prontuario, type TipoItem } from './modelo';
import { abrirFolha } from '../../pecas/moldura';
import { FormularioPerfil } from './perfil';
import {
  caminhoDe,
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

prepararServico();

/**
 * Mounts an empty screen, opens the form in a sheet and waits until it is drawn. The promise
 * settles with the value the form passes to `fechar`.
 */
async function abrirFolhaDe<T>(
  form: (fechar: (v?: T) => void) => ReactNode,
): Promise<{ resposta: Promise<T | null> }> {
  montar(null);
  // The `!` is needed because TypeScript cannot see that `act` runs its callback before it
  // returns.
  let resposta!: Promise<T | null>;
  act(() => {
    resposta = abrirFolha<T>(form);
  });
  await esperar();
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and the caller's `await` would hang until the sheet closed.
  return { resposta };
}

/**
 * A null `item` opens the form for a new record, with `inicial` as its prefilled values. With an
 * `item` the same form edits it.
 */
function abrirItem(tipo: TipoItem, item: Mapa | null = null, inicial: Mapa = {}) {
  return abrirFolhaDe<boolean>((f) => (
    <FormularioSaude
      familiaId={estado.familiaId}
      pessoaId={estado.ana.uid}
      tipo={tipo}
      // Fixtures as the service writes them.
      item={item as ItemSaude | null}
      inicial={inicial}
      fechar={f}
    />
  ));
}

/**
 * A string name must match the whole accessible name, so 'Nome' does not find 'Nome do remédio'.
 */
const campo = (nome: string) => screen.getByRole('textbox', { name: nome }) as HTMLInputElement;
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
const digitar = (nome: string, texto: string) => fireEvent.change(campo(nome), { target: { value: texto } });
/**
 * Matches by prefix because a switch's explanatory line is part of its label. 'Uso contínuo' is
 * followed by such a text, so an exact name would miss it.
 */
const interruptor = (inicio: string) =>
  screen.getByRole('switch', { name: new RegExp(`^${inicio}`) }) as HTMLInputElement;

/**
 * The async `act` lets the click handler start its promise work, and the extra wait lets the
 * request and the redraw after it settle before the assertions.
 */
async function salvar() {
  await act(async () => fireEvent.click(botao('Salvar')));
  await esperar(20);
}

describe('consultation form', () => {
  it('asks for the date, then checks the amount, sending nothing meanwhile', async () => {
    await abrirItem('consultas');
    await salvar();
    expect(mensagem()).toBe('Qual a data da consulta?');
    // A failed check returns before the button is disabled, so the user can correct the form and
    // save again.
    expect((botao('Salvar') as HTMLButtonElement).disabled).toBe(false);
    expect(mudancas()).toEqual([]);
  });

  it.each([
    ['abc', 'Valor inválido. Ex.: 250,00'],
    ['-5', 'Valor inválido. Ex.: 250,00'],
  ])('refuses the amount %s', async (valor, texto) => {
    await abrirItem('consultas', null, { data: '2026-03-10' });
    digitar('Valor (opcional)', valor);
    await salvar();
    expect([mensagem(), mudancas()]).toEqual([texto, []]);
  });

  // The flag follows the switch even after the switch is gone. It is turned off while an amount is
  // typed, then the amount is cleared, and the body still says false.
  it('sends a typed amount as text, and the ledger flag by the switch, also with no amount', async () => {
    const { resposta } = await abrirItem('consultas', null, { data: '2026-03-10' });
    expect(screen.queryByRole('switch', { name: 'Lançar o valor em Finanças' })).toBeNull();
    digitar('Valor (opcional)', '1.250,00');
    act(() => fireEvent.click(interruptor('Lançar o valor em Finanças')));
    digitar('Valor (opcional)', '');
    act(() => fireEvent.click(botao('Pediatra')));
    expect(campo('Especialidade').value).toBe('Pediatra');
    // A second tap on the selected suggestion empties the field, unlike the vaccine names further
    // down.
    act(() => fireEvent.click(botao('Pediatra')));
    expect(campo('Especialidade').value).toBe('');
    digitar('Especialidade', ' Dentista ');
    await salvar();
    expect(await resposta).toBe(true);
    // The exact match also proves what is left out. `hora` and `retorno` were never in the values
    // map, and the texts for after the consultation were never drawn, so none of them may appear.
    expect(ultimoCorpo('POST')).toEqual({
      especialidade: 'Dentista',
      medico: '',
      local: '',
      valor: '',
      descricao: '',
      data: '2026-03-10',
      lancar_gasto: false,
    });
  });

  it('edits with the stored amount as field text, never the ledger flag, and clears the return day', async () => {
    const { id } = (
      await estado.ana.post(`${caminhoDe()}/consultas`, {
        data: '2026-03-01',
        valor: 250,
        retorno: '2026-04-01',
      })
    ).corpo;
    // The record is read back from the service, so the form gets the shape the service returns and
    // not the one posted.
    const item = (await estado.ana.get(caminhoDe())).corpo.consultas[0];
    await abrirItem('consultas', item);
    expect(screen.getByRole('heading', { name: 'Editar consulta' })).toBeTruthy();
    expect(campo('Valor (opcional)').value).toBe('250,00');
    expect(screen.queryByRole('switch', { name: 'Lançar o valor em Finanças' })).toBeNull();
    // The return day is visible at once because a stored `retorno` opens the part for after the
    // consultation.
    act(() => fireEvent.click(botao('Limpar Data de retorno')));
    await salvar();
    expect(mudancas()).toEqual([`PATCH /saude/consultas/${id}`]);
    const corpo = ultimoCorpo('PATCH');
    // A cleared date must travel as null. If the key were dropped, the PATCH would not mention the
    // return day at all.
    expect(corpo).toMatchObject({ valor: '250,00', retorno: null, data: '2026-03-01' });
    expect('lancar_gasto' in corpo).toBe(false);
  });

  it('keeps the form open with its input when the request fails', async () => {
    // Only POST is answered with an error, and other requests get undefined from the interceptor.
    estado.interceptar = (p) => (p.metodo === 'POST' ? json({ erro: 'qualquer' }, 500) : undefined);
    const { resposta } = await abrirItem('consultas', null, { data: '2026-03-10' });
    digitar('Motivo e observações', 'Dor de cabeça');
    await salvar();
    expect(mensagem()).toBe('Não foi possível falar com o servidor (500).');
    expect(campo('Motivo e observações').value).toBe('Dor de cabeça');
    expect((botao('Salvar') as HTMLButtonElement).disabled).toBe(false);
    // A pending promise cannot be asserted directly, so a flag records whether the sheet has
    // answered by the end of the wait.
    let fechou = false;
    void resposta.then(() => (fechou = true));
    await esperar();
    expect(fechou).toBe(false);
  });
});

describe('medicine form', () => {
  it('shows the stored times in order and sends them as a list; continuous use drops the end', async () => {
    await abrirItem('medicamentos', {
      id: 3,
      nome: 'Dipirona',
      horarios: '20:00,07:30',
      continuo: 0,
      lembrar: 0,
      fim: '2026-04-01',
    });
    const horarios = screen.getByRole('group', { name: 'Horários' });
    // The stored text '20:00,07:30' comes out sorted. The third button is the chip that adds a
    // time.
    expect(
      within(horarios)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['07:30', '20:00', 'Horário']);
    expect(interruptor('Avisar nos horários').checked).toBe(false);
    expect(botao('Término: 01/04/2026')).toBeTruthy();
    act(() => fireEvent.click(interruptor('Uso contínuo')));
    expect(screen.queryByRole('button', { name: /^Término/ })).toBeNull();
    await salvar();
    // The record still holds an end of 2026-04-01, so the null shows that continuous use overrides
    // the stored day at saving.
    expect(ultimoCorpo('PATCH')).toMatchObject({
      nome: 'Dipirona',
      horarios: ['07:30', '20:00'],
      continuo: true,
      lembrar: false,
      fim: null,
    });
  });

  it('needs a name', async () => {
    await abrirItem('medicamentos');
    // Blanks alone count as no name, because texts are trimmed before the check.
    digitar('Nome do remédio', '   ');
    await salvar();
    expect([mensagem(), mudancas()]).toEqual(['Qual o nome do remédio?', []]);
  });
});

describe('vaccine form', () => {
  it("counts the next dose from the application day, on the month's last day when it is shorter", async () => {
    await abrirItem('vacinas', { id: 5, nome: 'Gripe', data_aplicacao: '2024-01-31' });
    expect(interruptor('Já foi aplicada').checked).toBe(true);
    // One month after 31 January 2024 has no 31st, so the result is the 29th, the last day of
    // February in that leap year.
    act(() => fireEvent.click(botao('+1 mês')));
    expect(botao('Próxima dose: 29/02/2024')).toBeTruthy();
  });

  it('counts from today without an application day, and then asks for it', async () => {
    await abrirItem('vacinas');
    act(() => fireEvent.click(botao('Hepatite B')));
    // Tapping a vaccine name twice keeps it, since these suggestions do not toggle.
    act(() => fireEvent.click(botao('Hepatite B')));
    expect(campo('Vacina').value).toBe('Hepatite B');
    // Six months from 10 March 2026 give 10 September. The jump sets the next dose only, so saving
    // still asks for the application day.
    act(() => fireEvent.click(botao('+6 meses')));
    expect(botao('Próxima dose: 10/09/2026')).toBeTruthy();
    await salvar();
    expect([mensagem(), mudancas()]).toEqual(['Quando foi aplicada?', []]);
  });
});

describe('exam form', () => {
  it('selects "Agendado" for a booked day, and "Realizado" fills an empty done day with today', async () => {
    // No status is given, so 'Agendado' is derived from the booked day alone.
    await abrirItem('exames', null, { data_agendada: '2026-03-20' });
    digitar('Exame', 'Hemograma');
    const situacao = screen.getByRole('group', { name: 'Situação' });
    expect(within(situacao).getByRole('button', { name: 'Agendado' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(botao('Horário')).toBeTruthy();
    act(() => fireEvent.click(within(situacao).getByRole('button', { name: 'Realizado' })));
    expect(botao('Feito em: 10/03/2026')).toBeTruthy();
    await salvar();
    expect(ultimoCorpo('POST')).toMatchObject({
      status: 'realizado',
      data_realizado: '2026-03-10',
      data_agendada: '2026-03-20',
    });
  });

  it('sends the default status when none was chosen', async () => {
    await abrirItem('exames');
    digitar('Exame', 'Raio-X');
    await salvar();
    expect(ultimoCorpo('POST')).toMatchObject({ nome: 'Raio-X', status: 'solicitado' });
  });
});

describe('profile form', () => {
  // The list always holds the member looked up, which is why the `!` is justified.
  const membro = () =>
    util.acharMembro([new util.Membro({ id: estado.ana.uid, nome: 'Ana Souza' })], estado.ana.uid)!;

  function abrirPerfil(dados: Mapa) {
    return abrirFolhaDe<boolean>((f) => (
      <FormularioPerfil
        familiaId={estado.familiaId}
        membro={membro()}
        registro={new Prontuario(lerProntuario(dados))}
        fechar={f}
      />
    ));
  }

  it('keeps an unknown blood type out of the pills and sends the texts as typed', async () => {
    const { resposta } = await abrirPerfil({ ficha: { tipo_sanguineo: 'A', alergias: 'Pólen' } });
    expect(screen.getByRole('heading', { name: 'Saúde de Ana' })).toBeTruthy();
    const tipos = within(screen.getByRole('group', { name: 'Tipo sanguíneo' })).getAllByRole('button');
    // 'A' matches none of the pills, so none is pressed and the body carries null instead of the
    // stored text.
    expect(tipos.filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
    expect(screen.queryByRole('switch', { name: /Prontuário privado/ })).toBeNull();
    expect(botao('Data de nascimento (para o calendário de vacinas)')).toBeTruthy();
    digitar('Plano de saúde', ' Vida ');
    await salvar();
    expect(await resposta).toBe(true);
    // The surrounding blanks of ' Vida ' are kept here, whereas the item form trims its texts.
    expect(ultimoCorpo('PUT')).toEqual({
      tipo_sanguineo: null,
      alergias: 'Pólen',
      condicoes: '',
      plano_saude: ' Vida ',
      carteirinha: '',
      contato_emergencia: '',
      medico: '',
      observacoes: '',
      nascimento: null,
    });
  });

  it('tapping the chosen type clears it; privacy goes only where it may change', async () => {
    await abrirPerfil({
      ficha: { tipo_sanguineo: 'O+' },
      privado: true,
      pode_mudar_privacidade: true,
      pessoa: { nascimento: '1990-05-01' },
    });
    expect(botao('Nascimento: 01/05/1990')).toBeTruthy();
    act(() => fireEvent.click(botao('O+')));
    act(() => fireEvent.click(interruptor('Prontuário privado')));
    await salvar();
    expect(ultimoCorpo('PUT')).toMatchObject({
      tipo_sanguineo: null,
      privado: false,
      nascimento: '1990-05-01',
    });
  });
});

describe('health document sheets', () => {
  it('a new document takes the chosen type as its title until the title is typed', async () => {
    const { resposta } = await abrirFolhaDe<{ titulo: string; tipo: string }>((f) => (
      <NovoDocumento tipo="vacina" fechar={f} />
    ));
    expect(campo('Nome').value).toBe('Carteirinha de vacinação');
    act(() => fireEvent.click(botao('Atestado')));
    expect(campo('Nome').value).toBe('Atestado');
    digitar('Nome', '  ');
    // A blank title must not close the sheet, and the typing that follows relies on the field
    // still being there.
    act(() => fireEvent.click(botao('Continuar')));
    await esperar();
    digitar('Nome', ' Atestado da escola ');
    act(() => fireEvent.click(botao('Receita')));
    expect(campo('Nome').value).toBe(' Atestado da escola ');
    act(() => fireEvent.click(botao('Continuar')));
    expect(await resposta).toEqual({ titulo: 'Atestado da escola', tipo: 'receita' });
  });

  it('the link sheet sends the document links back in order, links to deleted items too', async () => {
    const p = new Prontuario(
      lerProntuario({
        consultas: [{ id: 1, data: '2026-03-01' }],
        exames: [{ id: 2, nome: 'Hemograma' }],
      }),
    );
    // Exam 77 is absent from the record above, so it stands for a link whose item was deleted.
    const doc = {
      id: 9,
      titulo: 'Laudo',
      vinculos: [
        { tipo: 'exame', alvo_id: '77' },
        { tipo: 'exame', alvo_id: '2' },
      ],
    };
    // Document 9 is not created in this test, so the PUT gets its answer here.
    estado.interceptar = (q) => (q.metodo === 'PUT' ? json({ ok: true }) : undefined);
    const { resposta } = await abrirFolhaDe<boolean>((f) => <VincularDocumento doc={doc} p={p} fechar={f} />);
    expect(
      within(screen.getByRole('group', { name: 'Tipo' }))
        .getByRole('button', { name: 'Outro' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    const consulta = screen.getByRole('checkbox', { name: 'Consulta Consulta · 01/03/2026' });
    const exame = screen.getByRole('checkbox', { name: 'Exame Hemograma' });
    // The links start as 77, 2. Ticking the consultation gives 77, 2, 1, unticking the exam gives
    // 77, 1, and ticking it again puts it last: 77, 1, 2.
    act(() => fireEvent.click(consulta));
    act(() => fireEvent.click(exame));
    act(() => fireEvent.click(exame));
    await salvar();
    expect(await resposta).toBe(true);
    expect(estado.pedidos.at(-1)).toEqual({
      metodo: 'PUT',
      caminho: '/saude/documentos/9',
      corpo: {
        tipo_saude: 'outro',
        vinculos: [
          { tipo: 'exame', alvo_id: '77' },
          { tipo: 'consulta', alvo_id: '1' },
          { tipo: 'exame', alvo_id: '2' },
        ],
      },
    });
  });
});
