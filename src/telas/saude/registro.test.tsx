/*
 * Renders the page of a health item against a test service and checks what the user sees and which
 * requests go out. A test puts a record in place, either by describing it or by creating an item
 * through the service, opens the page, clicks by accessible name and then reads the requests or
 * the message. The object estado is shared by the helpers and the tests, and its interceptar slot
 * decides which requests get a prepared answer. That slot has to be filled before the click whose
 * request it should catch. The expected texts take 10/03/2026 as today.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Mapa } from '../../servico/api';
import type { TipoItem } from './modelo';
import { TelaRegistroSaude } from './registro';
import { TelaSaude } from './tela';
import {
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

prepararServico();

/**
 * Opens the page for one item of the test person and returns the spy for closing it. Without a
 * record argument the page shows what the test has already put in place, through comRegistro or a
 * real creation.
 */
async function abrir(tipo: TipoItem, itemId: string, registro?: Mapa) {
  if (registro) comRegistro(registro);
  const fechar = vi.fn();
  montar(
    <TelaRegistroSaude
      familiaId={estado.familiaId}
      pessoaId={estado.ana.uid}
      tipo={tipo}
      itemId={itemId}
      membros={[]}
      fechar={fechar}
    />,
  );
  // The page starts with a loading state. Waiting here lets the record arrive, so the tests can
  // query the content straight away.
  await esperar(20);
  return fechar;
}

/**
 * Throws when no button or more than one has the name, so a plain lookup is also a check that the
 * button is there once.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

describe('consultation page', () => {
  it('offers to fill in a past visit without diagnosis', async () => {
    // The visit was yesterday and has neither diagnosis nor guidance, the two conditions for the
    // fill-in button.
    await abrir('consultas', '1', { consultas: [{ id: 1, especialidade: 'Pediatra', data: '2026-03-09' }] });
    expect(botao('Preencher diagnóstico, orientações e retorno')).toBeTruthy();
  });

  // A visit today still counts as upcoming, which hides the fill-in button. The return on 19/04 is
  // 40 days away, 21 left in March plus 19 in April, and at that distance the relative wording is
  // the date itself, hence the same date twice.
  it('shows a return beyond a month as the date twice, and no fill-in button today', async () => {
    await abrir('consultas', '2', {
      consultas: [
        {
          id: 2,
          especialidade: 'Dentista',
          data: '2026-03-10',
          hora: '15:00',
          retorno: '2026-04-19',
          valor: 250,
        },
      ],
    });
    expect(screen.getByText('10/03/2026 às 15:00 · hoje')).toBeTruthy();
    expect(screen.getByText('19/04/2026 (19/04/2026)')).toBeTruthy();
    expect(screen.getByText('R$ 250,00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Preencher diagnóstico, orientações e retorno' })).toBeNull();
  });

  it('deletes after the question and closes', async () => {
    // Created through the service, so that the deletion has a real item to act on. The list of
    // changes checked at the end holds the DELETE alone, without this creation.
    const { id } = (
      await estado.ana.post(`/familias/${estado.familiaId}/saude/${estado.ana.uid}/consultas`, {
        data: '2026-03-01',
      })
    ).corpo;
    const fechar = await abrir('consultas', String(id));
    act(() => fireEvent.click(botao('Apagar')));
    expect(
      screen.getByText(
        'Não dá para desfazer. Os remédios, exames e documentos ligados a ela continuam guardados.',
      ),
    ).toBeTruthy();
    // The async form of act lets the promises started by the click move on before the checks; the
    // first click just opens the question and needs no such wait.
    await act(async () => fireEvent.click(botao('Excluir')));
    await esperar(20);
    expect(mudancas()).toEqual([`DELETE /saude/consultas/${id}`]);
    expect(fechar).toHaveBeenCalled();
  });
});

describe('exam page', () => {
  // The three rows cover the date rule: done without a date takes today's, done with a date
  // already recorded sends the status alone, and scheduled brings no date.
  it.each([
    ['Realizado', {}, { status: 'realizado', data_realizado: '2026-03-10' }],
    ['Realizado', { data_realizado: '2026-03-02' }, { status: 'realizado' }],
    ['Agendado', {}, { status: 'agendado' }],
  ])('the pill %s on %j sends %j', async (pilula, extra, corpo) => {
    // Answers the PATCH here, because exam 3 exists just in the described record.
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? json({ id: 3 }) : undefined);
    await abrir('exames', '3', { exames: [{ id: 3, nome: 'Hemograma', status: 'solicitado', ...extra }] });
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('group', { name: 'Situação' })).getByRole('button', { name: pilula }),
      ),
    );
    await esperar(20);
    expect(ultimoCorpo('PATCH')).toEqual(corpo);
  });
});

describe('a change on the item page', () => {
  // Sends a name and nothing else. The tests below find the new exam as "Solicitado", the status
  // it has from the start.
  const exame = async () =>
    (
      await estado.ana.post(`/familias/${estado.familiaId}/saude/${estado.ana.uid}/exames`, {
        nome: 'Hemograma',
      })
    ).corpo.id as number;
  // Looks the pill up afresh at each call, so it reads the state after the latest render, and
  // searches inside the status group because the same words can appear elsewhere on the screen.
  const pilula = (nome: string) =>
    within(screen.getByRole('group', { name: 'Situação' })).getByRole('button', { name: nome });

  it('shows on the health screen too, which asks for nothing of its own', async () => {
    const id = await exame();
    // Both screens are mounted together for the same person, so a change made in one can be
    // watched in the other.
    montar(
      <>
        <TelaSaude familiaId={estado.familiaId} />
        <TelaRegistroSaude
          familiaId={estado.familiaId}
          pessoaId={estado.ana.uid}
          tipo="exames"
          itemId={String(id)}
          membros={[]}
          fechar={() => {}}
        />
      </>,
    );
    await esperar(20);
    act(() =>
      fireEvent.click(
        within(screen.getByRole('group', { name: 'Abas da saúde' })).getByRole('button', { name: 'Exames' }),
      ),
    );
    expect(screen.getByRole('heading', { name: 'Solicitado' })).toBeTruthy();
    // Both screens show one load.
    const gets = () =>
      estado.pedidos.filter((p) => p.metodo === 'GET' && p.caminho.includes('/saude/')).length;
    // One GET serves both screens. After the change the count goes to 2, a single reload for the
    // two of them.
    expect(gets()).toBe(1);
    await act(async () => fireEvent.click(pilula('Realizado')));
    await esperar(20);
    expect(screen.getByRole('heading', { name: 'Realizado' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Solicitado' })).toBeNull();
    expect(gets()).toBe(2);
  });

  it("an exam status shows at once, and a refused one goes back to the service's with its reason", async () => {
    const id = await exame();
    // Keeps the resolver of the PATCH answer, so the request stays pending until the test releases
    // it. That gap is where the new status must already show; releasing it with a 403 then tests
    // the way back.
    let soltar: (r: Response) => void = () => {};
    estado.interceptar = (p) =>
      p.metodo === 'PATCH' ? new Promise<Response>((r) => (soltar = r)) : undefined;
    await abrir('exames', String(id));
    await act(async () => fireEvent.click(pilula('Agendado')));
    expect(pilula('Agendado').getAttribute('aria-pressed')).toBe('true');
    await act(async () => soltar(json({ erro: 'sem_acesso', mensagem: 'Sem acesso.' }, 403)));
    await esperar(20);
    expect(pilula('Solicitado').getAttribute('aria-pressed')).toBe('true');
    expect(pilula('Agendado').getAttribute('aria-pressed')).toBe('false');
    expect(mensagem()).not.toBeNull();
  });
});

describe('an item that is gone', () => {
  it('says so, without edit and delete', async () => {
    // The record does load, with item 41, while the page asks for 40. This tells a missing item
    // from one that is still loading.
    await abrir('vacinas', '40', { vacinas: [{ id: 41, nome: 'Gripe' }] });
    expect(screen.getByText('Este registro não existe mais.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
  });
});

describe('medicine page', () => {
  // Two times a day and a link to consultation 7. The first test puts that consultation in the
  // record; the other two leave it out.
  const remedio = {
    id: 4,
    nome: 'Dipirona',
    horarios: '08:00,20:00',
    continuo: 0,
    lembrar: 1,
    consulta_id: 7,
  };

  it('marks any day of the grid; a marked dose can be cleared, and the page reloads after a failure', async () => {
    const registro = {
      consultas: [{ id: 7, especialidade: 'Clínico geral', data: '2026-03-01' }],
      medicamentos: [remedio],
      doses: [{ medicamento_id: 4, data: '2026-03-08', hora: '20:00', status: 'tomado' }],
    };
    await abrir('medicamentos', '4', registro);
    // Other regions on the page have labels too, so the filter keeps the day names. Seven are
    // expected, today first and then backwards.
    expect(
      screen
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label'))
        .filter((n) => /^(Hoje|\d\d\/\d\d)$/.test(n ?? '')),
    ).toEqual(['Hoje', '09/03', '08/03', '07/03', '06/03', '05/03', '04/03']);
    expect(screen.getByText('Da consulta: Clínico geral')).toBeTruthy();
    const hoje = screen.getByRole('region', { name: 'Hoje' });
    expect(
      within(hoje)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['08:00: sem marca', '20:00: mais tarde']);

    act(() =>
      fireEvent.click(
        within(screen.getByRole('region', { name: '08/03' })).getByRole('button', { name: '20:00: tomada' }),
      ),
    );
    expect(screen.getAllByRole('button', { name: /^(Tomou|Não tomou|Desmarcar)$/ })).toHaveLength(3);
    // The slot is emptied and filled again by comRegistro, so anterior is the answer that serves
    // the record. Just the dose POST is then made to fail, and the reload after it still finds its
    // data.
    estado.interceptar = null;
    comRegistro(registro);
    const antes = estado.pedidos.length;
    const dose = `/saude/medicamentos/4/doses`;
    const anterior = estado.interceptar!;
    estado.interceptar = (p) =>
      p.metodo === 'POST' && p.caminho === dose ? json({ erro: 'x' }, 500) : anterior(p);
    await act(async () => fireEvent.click(botao('Desmarcar')));
    await esperar(20);
    // Counting from antes leaves out the first load. A null status is the request to clear the
    // mark, and the GET after it brings back what the service holds.
    expect(estado.pedidos.slice(antes).map((p) => [p.metodo, p.corpo])).toEqual([
      ['POST', { data: '2026-03-08', hora: '20:00', status: null }],
      ['GET', undefined],
    ]);
    expect(mensagem()).toBe('Não foi possível falar com o servidor (500).');
  });

  it('ends the treatment after the question, with the message', async () => {
    estado.interceptar = (p) => (p.metodo === 'PATCH' ? json({ id: 4 }) : undefined);
    comRegistro({ medicamentos: [remedio] });
    await abrir('medicamentos', '4');
    act(() => fireEvent.click(botao('Encerrar tratamento')));
    expect(
      screen.getByText('Os avisos param. O remédio e o histórico de doses continuam guardados.'),
    ).toBeTruthy();
    await act(async () => fireEvent.click(botao('Encerrar')));
    await esperar(20);
    expect(ultimoCorpo('PATCH')).toEqual({ encerrado_em: '2026-03-10' });
    expect(mensagem()).toBe('Tratamento encerrado.');
  });

  it('attaches a document linked to the medicine and to its consultation', async () => {
    comRegistro({ medicamentos: [remedio] });
    // The outer function takes the present interceptor as antes before the slot is overwritten.
    // Reading the slot inside the new function instead would make it call itself without end.
    estado.interceptar = ((antes) => (p: { metodo: string; caminho: string; corpo: unknown }) =>
      p.metodo === 'POST' && p.caminho.endsWith('/documentos') ? json({ id: 50 }) : antes?.(p))(
      estado.interceptar,
    );
    await abrir('medicamentos', '4');
    act(() => fireEvent.click(botao('Anexar receita ou foto da embalagem')));
    await esperar();
    expect((screen.getByRole('textbox', { name: 'Nome' }) as HTMLInputElement).value).toBe('Receita');
    await act(async () => fireEvent.click(botao('Continuar')));
    await esperar(20);
    // The second link comes from the medicine's own consulta_id, so it is sent although the
    // described record holds no consultation. Both ids go out as strings.
    expect(ultimoCorpo('POST')).toEqual({
      titulo: 'Receita',
      tipo_saude: 'receita',
      vinculos: [
        { tipo: 'medicamento', alvo_id: '4' },
        { tipo: 'consulta', alvo_id: '7' },
      ],
    });
  });
});
