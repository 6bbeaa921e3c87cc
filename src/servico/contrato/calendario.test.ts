/*
 * Checks the agenda contract at two levels. The readers first get hand-made answers, so the
 * handling of odd values is pinned without a service. Then the client functions run against a
 * freshly created local service holding one family, and what they write is read back through the
 * same readers. The second group shares `pedidos`, a log that later requests keep filling, and a
 * fixed date on which the expected occurrences and deadlines depend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as calendario from './calendario';
import type { Tarefa } from './calendario';

describe('reading answers', () => {
  // A number in `inicio` is not text, so `data` gives null and the event falls back to ''; the
  // same number in `titulo` becomes '12'. An empty `local` stays '' rather than null. The entry
  // without an id is dropped quietly because another one in the list has its id.
  it.each([
    [
      'an event: numbers as text, an unreadable start as none, the series dates only when sent',
      () =>
        calendario.lerEventos([
          { id: 3, titulo: 12, inicio: 20260310, fim: '2026-03-11', responsavel_id: 7, local: '' },
          { titulo: 'sem id' },
        ]),
      [
        {
          id: 3,
          titulo: '12',
          inicio: '',
          fim: '2026-03-11',
          local: '',
          descricao: null,
          responsavel_id: '7',
          repeticao: null,
        },
      ],
    ],
    [
      'a task: only 1 marks it done',
      () => calendario.lerTarefas([{ id: '9', titulo: 'Lixo', prazo: 5, concluida: true }]),
      [{ id: '9', titulo: 'Lixo', responsavel_id: null, prazo: null, repeticao: null, concluida: 0 }],
    ],
    [
      'a reminder needs no id; an amount may come as text, a blank photo is none',
      () =>
        calendario.lerLembretes([
          { data: '2026-03-10', modulo: 'financas', origem: 'conta', valor: '12.5', foto_url: '' },
        ]),
      [
        {
          data: '2026-03-10',
          modulo: 'financas',
          origem: 'conta',
          titulo: '',
          tipo: null,
          id: null,
          alvo_nome: null,
          foto_url: null,
          hora: null,
          valor: 12.5,
        },
      ],
    ],
  ])('%s', (_caso, ler, lido) => expect(ler()).toEqual(lido));

  // The calls are wrapped in functions so that `toThrow` can catch the error. One record without
  // an id is merely left out, but a list in which none has one is refused.
  it.each([
    ['events that are not a list', () => calendario.lerEventos({ eventos: [] })],
    ['tasks none of which has its id', () => calendario.lerTarefas([{ titulo: 'x' }])],
    ['reminders that are not a list', () => calendario.lerLembretes(null)],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  // The clock is set before the service and the family exist, so whatever they date falls on the
  // same day. Noon at -03:00 is 15:00 UTC, which is 10 March in both zones.
  beforeEach(async () => {
    // Faking `Date` alone leaves real timers running, so awaited work that depends on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00-03:00'));
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });

  // The fake date would otherwise outlive the test.
  afterEach(() => {
    desligarDoServicoLocal();
    vi.useRealTimers();
  });

  it('reads back the events and tasks it wrote, with every id encoded in its path', async () => {
    await calendario.criarEvento(familiaId, {
      titulo: 'Natação',
      local: '',
      descricao: 'Levar touca',
      inicio: '2026-03-03T09:30',
      fim: '2026-03-03T10:30',
      responsavel_id: null,
      repeticao: 'semanal',
    });
    // The series starts on 3 March and repeats weekly. Of its dates 3, 10 and 17, the window from
    // 9 to 15 March holds just the 10th, hence one occurrence, with the series' own start kept in
    // `inicio_original`. The empty `local` that was sent comes back as null.
    const eventos = await calendario.eventos(familiaId, '2026-03-09', '2026-03-15');
    expect(eventos).toEqual([
      expect.objectContaining({
        titulo: 'Natação',
        inicio: '2026-03-10T09:30',
        fim: '2026-03-10T10:30',
        local: null,
        descricao: 'Levar touca',
        repeticao: 'semanal',
        inicio_original: '2026-03-03T09:30',
      }),
    ]);

    await calendario.criarTarefa(familiaId, {
      titulo: 'Regar',
      responsavel_id: null,
      prazo: '2026-03-10',
      repeticao: 'semanal',
    });
    const [tarefa] = await calendario.tarefas(familiaId);
    // The deadline of 10 March plus one week gives the 17th. The task moves on, yet its completion
    // still shows in the done list read next.
    expect(await calendario.concluir(String(tarefa.id), true)).toBe('2026-03-17');
    expect(await calendario.tarefasFeitas(familiaId)).toEqual([
      expect.objectContaining({ titulo: 'Regar', concluida: 1, concluida_por_nome: 'Ana Souza' }),
    ]);
    expect(await calendario.lembretes(familiaId, '2026-03-01', '2026-03-31', { atrasados: true })).toEqual(
      [],
    );

    // The outcome of these two calls does not matter, only the path they ask for, so a rejection
    // is swallowed. Left raw, '1/../2' would resolve to the path of event 2, and the '?' would
    // start a query.
    await calendario.excluirEvento('1/../2').catch(() => {});
    await calendario
      .editarTarefa('a?b', { titulo: 'x', responsavel_id: null, prazo: null, repeticao: null })
      .catch(() => {});
    expect(pedidos.slice(-2)).toEqual(['DELETE /eventos/1%2F..%2F2', 'PATCH /tarefas/a%3Fb']);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const t: Tarefa = { id: 1, titulo: 'Lixo', responsavel_id: null, prazo: null, repeticao: null };
    // @ts-expect-error the app reads no field by another name
    expect(t.responsavelId).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writers are typed as Tarefa)
    const escrita: Tarefa = { ...t, concluidaEm: null };
    expect(escrita.id).toBe(1);
  });
});
