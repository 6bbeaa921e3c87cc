/*
 * Checks the chat contract, first the readers on hand-made answers, then a conversation held with
 * a freshly created local service. In the conversation each step feeds the next: the time stamp
 * and id of the first message loaded become the cursor, the reply target and the message deleted
 * later. The order of the calls therefore matters, and so does the order in which messages come
 * back, since they are picked by position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia } from '../../../servico-local/src/apoio-teste';
import { ErroFormato } from '../api';
import { desligarDoServicoLocal, ligarAoServicoLocal } from '../../teste/contrato';
import * as chat from './chat';
import type { Mensagem } from './chat';

describe('reading answers', () => {
  // `apagada: true` reads as 0 because the stored flag is the number 1. An empty `resposta_texto`
  // is kept, not dropped: it marks an answer whose quoted message was deleted, which differs from
  // a message that answers nothing and has no such field.
  it('reads a message as the bubble shows it: texts from numbers, only 1 deleted, a quote only when sent', () => {
    expect(
      chat.lerMensagens([
        { id: 3, usuario_id: 42, texto: 7, apagada: true, criado_em: '2025-03-04 10:00:00' },
        { id: 'b', texto: null, apagada: 1, resposta_texto: '', resposta_nome: 'Ana' },
        { texto: 'sem id' },
      ]),
    ).toEqual([
      {
        id: 3,
        usuario_id: '42',
        nome: null,
        texto: '7',
        criado_em: '2025-03-04 10:00:00',
        apagada: 0,
        tipo: null,
        dados: null,
      },
      {
        id: 'b',
        usuario_id: null,
        nome: null,
        texto: '',
        criado_em: null,
        apagada: 1,
        tipo: null,
        dados: null,
        resposta_texto: '',
        resposta_nome: 'Ana',
      },
    ]);
  });

  // The summary is refused when both of its fields are missing, so an unrelated map cannot pass
  // for a chat with nothing unread.
  it.each([
    ['a map for the list', () => chat.lerMensagens({ mensagens: [] })],
    ['a list of which no message has its id', () => chat.lerMensagens([{ texto: 'oi' }])],
    ['a summary with neither field', () => chat.lerResumo({ outra: 1 })],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));

  // Unlike the list readers, `lerLugar` gives null for bad input instead of throwing. Fields are
  // judged one by one: the text "1" is no latitude and is left out, while the numeric `lng` beside
  // it stays, and the unknown `cor` is not copied.
  it.each([
    ['an object', '{"nome":"Escola","lat":1,"lugar_id":4}', { nome: 'Escola', lat: 1, lugar_id: 4 }],
    ['fields as the card shows them', '{"nome":7,"lat":"1","lng":2,"cor":"#fff"}', { nome: '7', lng: 2 }],
    ['a list', '[1]', null],
    ['broken JSON', '{', null],
    ['nothing', null, null],
  ])('the place of %s', (_caso, dados, lugar) => expect(chat.lerLugar(dados)).toEqual(lugar));
});

describe('against the local service', () => {
  let pedidos: string[];
  let familiaId: string;

  // A new service and family for each test keep messages from one test out of the lists of
  // another.
  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    pedidos = ligarAoServicoLocal(app, f.u.token);
    familiaId = String(f.familiaId);
  });

  afterEach(() => {
    desligarDoServicoLocal();
  });

  it('reads back what it wrote, with every cursor and id encoded in its path', async () => {
    await chat.enviar(familiaId, { texto: 'Quem busca a Bia?' });
    // This is the sole message so far, so the first entry is the question.
    const [pergunta] = await chat.ultimas(familiaId);
    await chat.enviar(familiaId, { texto: 'Eu vou', responde_a: pergunta.id });
    await chat.enviar(familiaId, {
      tipo: 'lugar',
      texto: '',
      lugar: { nome: 'Escola', endereco: null, lat: -23.5, lng: -46.6, categoria: 'escola' },
    });

    // The cursor leaves out the message it was taken from, so just the two later ones come back,
    // oldest first. A null cursor would ask for the latest page instead, question included, and
    // the comparison below would fail.
    const depois = await chat.depois(familiaId, pergunta.criado_em ?? null);
    expect(depois).toEqual([
      expect.objectContaining({
        nome: 'Ana Souza',
        texto: 'Eu vou',
        apagada: 0,
        tipo: 'texto',
        responde_a: pergunta.id,
        resposta_texto: 'Quem busca a Bia?',
        resposta_nome: 'Ana Souza',
      }),
      expect.objectContaining({ tipo: 'lugar', texto: '📍 Escola' }),
    ]);
    expect(chat.lerLugar(depois[1].dados)).toMatchObject({ nome: 'Escola', lat: -23.5, categoria: 'escola' });
    // Going back from the answer's stamp gives the question alone, equal in every field to its
    // first reading.
    expect(await chat.antes(familiaId, depois[0].criado_em ?? '')).toEqual([pergunta]);

    await chat.marcarLidas(familiaId, { ate: depois[1].criado_em ?? '' });
    await chat.apagar(String(pergunta.id));
    // Ana wrote all the messages, and `nao_lidas` counts those of others. The place was sent with
    // an empty text, so the line shown here is the one the service made from its name.
    expect(await chat.resumo(familiaId)).toEqual({ nao_lidas: 0, ultima: 'Ana Souza: 📍 Escola' });
    // Index 1 is still the answer, so the deleted question keeps its place in the list; only its
    // quoted text is emptied.
    expect((await chat.ultimas(familiaId))[1]).toMatchObject({ resposta_texto: '' });

    await chat.apagar('1/../2').catch(() => {});
    expect(pedidos.at(-1)).toBe('DELETE /mensagens/1%2F..%2F2');
    // `URLSearchParams` writes the colons of the time stamp as %3A.
    expect(pedidos.find((p) => p.includes('depois='))).toMatch(/\?depois=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A/);
  });

  // Both halves are checked by the compiler, not by the run: reading an undeclared field fails,
  // and so does writing one in an object literal of a declared type.
  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const m: Mensagem = { id: 1, texto: 'oi', apagada: 0 };
    // @ts-expect-error the app reads no field by another name
    expect(m.criadoEm).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writer is typed as Mensagem)
    const escrita: Mensagem = { id: 1, texto: 'oi', apagada: 0, usuarioId: 'u1' };
    expect(escrita.id).toBe(1);
  });
});
