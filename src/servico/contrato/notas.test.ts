/*
 * Tests the notes client: first its readers on made-up answers, then a full round of create, list,
 * tick, edit and delete against the local service. The steps of that round build on each other,
 * since the ids used later come from the first listing. A last test rests on the type checker more
 * than on its run-time asserts.
 */
import { describe, expect, it } from 'vitest';
import { ErroFormato } from '../api';
import { noServicoLocal } from '../../teste/contrato';
import * as notas from './notas';
import type { Nota } from './notas';

/**
 * What lerNota makes of a record that has nothing but an id: empty kind and title, unpinned, null
 * elsewhere. Expected values spread it and override only what a case sets.
 */
const vazia = {
  tipo: '',
  titulo: '',
  conteudo: null,
  cor: null,
  fixada: 0,
  visibilidade: null,
  url: null,
  categoria: null,
  criado_por: null,
  criado_por_nome: null,
  atualizado_por_nome: null,
  atualizado_em: null,
};

describe('reading answers', () => {
  it.each([
    [
      'a record as the board shows it: numbers as text, only 1 pinned, missing texts empty or none',
      [{ id: 3, titulo: 12, fixada: true, criado_por: 7, cor: 'verde' }],
      [{ ...vazia, id: 3, titulo: '12', criado_por: '7', cor: 'verde' }],
    ],
    [
      'entries that are not records, or lack their id, left out',
      [null, 'x', { titulo: 'sem id' }, { id: 'a', tipo: 'lista', fixada: 1 }],
      [{ ...vazia, id: 'a', tipo: 'lista', fixada: 1 }],
    ],
  ])('%s', (_caso, resposta, lidas) => expect(notas.lerNotas(resposta)).toEqual(lidas));

  // The second case is a list, yet it fails: when entries came but none is usable, the load must
  // not pass for an empty board.
  it.each([
    ['a map for the list', () => notas.lerNotas({ notas: [] })],
    ['a list of which no entry is a record with its id', () => notas.lerNotas([{ titulo: 'x' }])],
  ])('%s is a format error', (_caso, ler) => expect(ler).toThrow(ErroFormato));
});

describe('against the local service', () => {
  const s = noServicoLocal();

  it('reads back what it wrote, with every id encoded in its path', async () => {
    // "por" is not a member ItemDaLista names, so it stands for data the app does not know; it has
    // to survive storing, ticking and reading back.
    const itens = notas.conteudoDaLista([{ t: 'leite', f: false, por: 'Ana' }]);
    await notas.criar(s.familiaId, {
      tipo: 'lista',
      titulo: 'Feira',
      conteudo: itens,
      cor: 'verde',
      fixada: true,
      visibilidade: 'so_eu',
    });
    await notas.criar(s.familiaId, {
      tipo: 'link',
      titulo: 'Banco',
      url: 'https://bb.com.br',
      categoria: 'Banco',
      visibilidade: 'familia',
    });
    // Taking both by position needs the service to answer the pinned checklist, also created
    // first, ahead of the link.
    const [lista, link] = await notas.notas(s.familiaId);
    expect(lista).toMatchObject({
      tipo: 'lista',
      titulo: 'Feira',
      conteudo: itens,
      cor: 'verde',
      fixada: 1,
      visibilidade: 'so_eu',
      criado_por_nome: 'Ana Souza',
      atualizado_por_nome: 'Ana Souza',
    });
    expect(link).toMatchObject({ tipo: 'link', url: 'https://bb.com.br', categoria: 'Banco', fixada: 0 });

    const marcada = notas.conteudoDaLista([{ t: 'leite', f: true, por: 'Ana' }]);
    await notas.marcar(String(lista.id), marcada);
    await notas.editar(String(link.id), {
      titulo: 'BB',
      url: 'https://bb.com.br',
      categoria: 'Outra',
      visibilidade: 'familia',
    });
    const depois = await notas.notas(s.familiaId);
    // toBe compares the text character by character, so the service must keep the JSON exactly as
    // sent, not parse it and write it anew.
    expect(depois.find((n) => n.id === lista.id)!.conteudo).toBe(marcada);
    expect(notas.itensDaLista(depois.find((n) => n.id === lista.id)!.conteudo)).toEqual([
      { t: 'leite', f: true, por: 'Ana' },
    ]);
    expect(depois.find((n) => n.id === link.id)).toMatchObject({ titulo: 'BB', categoria: 'Outra' });

    await notas.excluir(String(link.id));
    expect((await notas.notas(s.familiaId)).map((n) => n.id)).toEqual([lista.id]);
    // Unencoded, /notas/1/../2 would resolve to /notas/2, a different record.
    await notas.excluir('1/../2').catch(() => {});
    expect(s.pedidos.at(-1)).toBe('DELETE /notas/1%2F..%2F2');
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    // In vazia the type of fixada widens to number, which Nota refuses, hence the repeated 0.
    // Without it the second directive below would be satisfied by that error and no longer prove
    // that atualizadoEm is rejected.
    const nota: Nota = { ...vazia, id: 1, fixada: 0 };
    // @ts-expect-error the app reads no field by another name
    expect(nota.criadoPor).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writer is typed as Nota)
    const escrita: Nota = { ...vazia, id: 1, fixada: 0, atualizadoEm: null };
    expect(escrita.id).toBe(1);
  });
});
