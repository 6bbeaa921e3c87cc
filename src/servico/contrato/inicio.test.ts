/*
 * Exercises the home's readers and client at two levels. The first group hands made-up answers
 * straight to the readers and compares the whole result, or expects `ErroFormato`. The second
 * builds a local service with a family, connects the client to it, and checks both what the
 * readers return and the request paths gathered in `pedidos`. That setup runs anew before each
 * test of the second group, and the connection is undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as inicio from './inicio';
import type { Lembrete } from './inicio';

describe('reading answers', () => {
  // The rows pin which conversion each field gets. `numero` turns '80.5' into 80.5 and would turn
  // '' into 0, so `lerLembrete` tests for '' first and gives null. Goals accept only real numbers,
  // so '2' becomes null there, while the unread count '3.7' becomes 3.7 and is truncated to 3.
  it.each([
    [
      'events: entries that are not records left out, a number as text, no id needed',
      () => inicio.lerEventos([null, 'x', { titulo: 12, responsavel_id: 4 }]),
      [{ titulo: '12', inicio: null, responsavel_id: 4 }],
    ],
    [
      "reminders: a bill's amount as text read as a number, an empty one as none",
      () =>
        inicio.lerLembretes([
          { titulo: 'Luz', origem: 'conta', valor: '80.5' },
          { titulo: 'Água', origem: 'conta', valor: '' },
        ]),
      [
        { titulo: 'Luz', alvo_nome: null, modulo: null, data: null, origem: 'conta', valor: 80.5 },
        { titulo: 'Água', alvo_nome: null, modulo: null, data: null, origem: 'conta', valor: null },
      ],
    ],
    [
      'documents: a validity that is not text is none',
      () => inicio.lerDocumentos({ documentos: [{ titulo: 'RG', validade: 20270101 }] }),
      [{ titulo: 'RG', validade: null, pessoa_id: null }],
    ],
    [
      'finances: a summary that is no map counts nothing',
      () => inicio.lerFinancas({ resumo: 'x' }),
      { resumo: { a_pagar_no_mes: 0, total_gasto: 0 } },
    ],
    [
      'location: a missing "sos" has no alarm, a member without position has none',
      () => inicio.lerLocalizacao({ membros: [{ nome: 'Ana' }] }),
      { membros: [{ nome: 'Ana', lat: null, estado: null, lugar_nome: null }], sos: [] },
    ],
    [
      'chat: an unread count as text, cut to a whole number',
      () => inicio.lerResumoChat({ nao_lidas: '3.7' }),
      { nao_lidas: 3, ultima: null },
    ],
    [
      'goals: progress that is not a number is none',
      () => inicio.lerMetas([{ titulo: 'Ler', atual: '2', total: 10 }]),
      [{ titulo: 'Ler', concluida_em: null, atual: null, total: 10 }],
    ],
  ])('%s', (_caso, ler, esperado) => expect(ler()).toEqual(esperado));

  // The reader goes to `expect` uncalled, so that `toThrow` makes the call and catches the error.
  // `[1, 'x']` fails because filtering leaves no record out of two entries; an empty list would
  // read as empty.
  it.each([
    ['a map for a list of events', () => inicio.lerEventos({ eventos: [] })],
    ['a list of which no entry is a record', () => inicio.lerTarefas([1, 'x'])],
    ['a list for the documents answer', () => inicio.lerDocumentos([])],
    ['a finance answer without its summary', () => inicio.lerFinancas({})],
    ['a location record without its members', () => inicio.lerLocalizacao({ sos: [] })],
    ['a chat summary without any of its fields', () => inicio.lerResumoChat({})],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;
  let post: (caminho: string, corpo?: unknown) => Promise<unknown>;

  beforeEach(async () => {
    const { app } = criarServico({ teste: true });
    const f = await comFamilia(app, 'Ana Souza');
    familiaId = String(f.familiaId);
    post = f.u.post;
    // Needs the token, so the family must exist first. The tests read this same array after their
    // calls, so it has to fill as requests are made.
    pedidos = ligarAoServicoLocal(app, f.u.token);
  });

  afterEach(desligarDoServicoLocal);

  it("reads every answer of the home as the service writes it, the day and the family's id in its paths", async () => {
    await post(`/familias/${familiaId}/eventos`, { titulo: 'Dentista', inicio: '2026-03-10T09:30' });
    await post(`/familias/${familiaId}/tarefas`, { titulo: 'Lixo', prazo: '2026-03-10' });
    const dia = '2026-03-10';

    expect(await inicio.eventosDoDia(familiaId, dia)).toEqual([
      expect.objectContaining({ titulo: 'Dentista', inicio: '2026-03-10T09:30' }),
    ]);
    expect(await inicio.tarefas(familiaId)).toEqual([
      expect.objectContaining({ titulo: 'Lixo', prazo: '2026-03-10' }),
    ]);
    // An empty family reads as empty, never as a format error.
    expect(await inicio.cardapioDoDia(familiaId, dia)).toEqual([]);
    expect(await inicio.documentos(familiaId)).toEqual([]);
    // The zeros alone don't satisfy the reader: `lerFinancas` throws when `resumo` is absent, so
    // the service must send one even for a family without entries.
    expect(await inicio.financas(familiaId)).toEqual({ resumo: { a_pagar_no_mes: 0, total_gasto: 0 } });
    expect(await inicio.resumoChat(familiaId)).toEqual({ nao_lidas: 0, ultima: null });
    expect(await inicio.notas(familiaId)).toEqual([]);
    expect(await inicio.metas(familiaId)).toEqual([]);
    expect(await inicio.viagens(familiaId)).toEqual([]);
    // Only readability is pinned here, not which reminders the feed holds: `lerLembretes` either
    // returns an array or throws.
    expect(Array.isArray(await inicio.lembretes(familiaId, dia))).toBe(true);

    // Each slash must be encoded so the id stays one path segment: '1/../2' travels as
    // '1%2F..%2F2'. The outcome is ignored because only the path matters, and this must stay the
    // last request for `pedidos.at(-1)` to find it.
    await inicio.tarefas('1/../2').catch(() => {});
    expect(pedidos).toContain(`GET /familias/${familiaId}/eventos?de=2026-03-10&ate=2026-03-10`);
    expect(pedidos).toContain(
      `GET /familias/${familiaId}/lembretes?de=2026-03-10&ate=2026-03-10&atrasados=1`,
    );
    expect(pedidos.at(-1)).toBe('GET /familias/1%2F..%2F2/tarefas');
  });

  it('names every field as the home reads it: a misspelt one fails the type check', () => {
    const l: Lembrete = {
      titulo: 'Luz',
      alvo_nome: null,
      modulo: null,
      data: null,
      origem: 'conta',
      valor: 1,
    };
    // @ts-expect-error the home reads no field by another name
    expect(l.alvoNome).toBeUndefined();
  });
});
