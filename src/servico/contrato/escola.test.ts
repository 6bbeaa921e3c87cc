/*
 * Tests the school contract: first the reader on hand-made answers, then a full round trip through
 * the client against the local service. The round trip is one long sequence in which each step
 * needs the one before: a pupil, a lesson and a test are created, read back for their ids, edited,
 * read again and deleted. The request log is checked at the end for encoded paths.
 */
import { describe, expect, it } from 'vitest';
import { ErroFormato } from '../api';
import { noServicoLocal } from '../../teste/contrato';
import * as escola from './escola';
import type { Avaliacao } from './escola';

describe('reading the module', () => {
  // Pupils are kept by `usuario_id`, lessons and tests by `id`, so the second pupil and the second
  // lesson drop out.
  it('reads each record as the screens show it; records without their id are left out', () => {
    const lido = escola.lerEscola({
      alunos: [
        { usuario_id: 'u1', nome: 'Bia Souza', serie: 3, turno: 'manha', escola: {} },
        { nome: 'sem id' },
      ],
      aulas: [
        { id: 1, usuario_id: 7, dia_semana: '2', inicio: '07:00', materia: 'Artes' },
        { usuario_id: 7, dia_semana: 3 },
      ],
      avaliacoes: [
        { id: 'a', usuario_id: 'u1', data: '2025-03-12', materia: 'Artes', nota: '8,5', nota_max: 'dez' },
        { id: 'b', usuario_id: 'u1', materia: 'Artes', nota: -1, nota_max: 20 },
      ],
    });
    // A number becomes text (3 to '3'), but a map where text belongs gives null.
    expect(lido.alunos).toEqual([
      {
        usuario_id: 'u1',
        nome: 'Bia Souza',
        escola: null,
        serie: '3',
        turma: null,
        turno: 'manha',
        contato: null,
        observacoes: null,
      },
    ]);
    // Here the weekday goes the other way, from '2' to 2, while `usuario_id` keeps the type it
    // came with.
    expect(lido.aulas).toEqual([
      {
        id: 1,
        usuario_id: 7,
        dia_semana: 2,
        inicio: '07:00',
        fim: null,
        materia: 'Artes',
        professor: null,
        sala: null,
      },
    ]);
    // A decimal comma is accepted, so '8,5' reads as 8.5. A word or a negative mark becomes null,
    // not 0, so it can't pass for a real mark.
    expect(lido.avaliacoes.map((a) => [a.id, a.nota, a.nota_max])).toEqual([
      ['a', 8.5, null],
      ['b', null, 20],
    ]);
  });

  it('a module without lessons or tests has none', () => {
    expect(escola.lerEscola({ alunos: [] })).toEqual({ alunos: [], aulas: [], avaliacoes: [] });
  });

  // Absent lessons are fine, but lessons of the wrong shape are not. Likewise one pupil without an
  // id is skipped, yet a non-empty list in which none has one fails instead of reading as an empty
  // school.
  it.each([
    ['a list for the module', []],
    ['a module without the pupils', { aulas: [] }],
    ['lessons that are not a list', { alunos: [], aulas: {} }],
    ['pupils none of whom has a member id', { alunos: [{ nome: 'Bia' }] }],
  ])('%s is a format error', (_caso, resposta) =>
    expect(() => escola.lerEscola(resposta)).toThrow(ErroFormato),
  );
});

describe('against the local service', () => {
  const s = noServicoLocal();

  it('reads back what it wrote, with every id encoded in its path', async () => {
    await escola.salvarAluno(s.familiaId, s.uid, {
      escola: 'Colégio Azul',
      serie: '',
      turma: 'B',
      turno: 'tarde',
      contato: '',
      observacoes: '',
    });
    // The fields both lesson calls share; the edit below spreads them and then overrides `fim`, so
    // 07:50 wins over null.
    const aula = { usuario_id: s.uid, inicio: '07:00', fim: null, materia: 'Artes', professor: '', sala: '' };
    await escola.criarAula(s.familiaId, { ...aula, dia_semana: 2 });
    await escola.criarAvaliacao(s.familiaId, {
      usuario_id: s.uid,
      tipo: 'prova',
      materia: 'Artes',
      titulo: '',
      conteudo: 'cores',
      data: '2025-03-12',
      nota: '8,5',
      nota_max: '10',
      periodo: null,
    });
    const lido = await escola.escola(s.familiaId);
    // The name was never sent: the service adds it from the member the pupil record belongs to.
    expect(lido.alunos).toMatchObject([
      { usuario_id: s.uid, nome: 'Ana Souza', escola: 'Colégio Azul', turma: 'B', turno: 'tarde' },
    ]);
    const [a] = lido.aulas;
    expect(a).toMatchObject({
      usuario_id: s.uid,
      dia_semana: 2,
      inicio: '07:00',
      fim: null,
      materia: 'Artes',
    });
    const [prova] = lido.avaliacoes;
    // Marks are sent as text and read back as numbers: '8,5' returns as 8.5 and '10' as 10.
    expect(prova).toMatchObject({
      tipo: 'prova',
      data: '2025-03-12',
      conteudo: 'cores',
      nota: 8.5,
      nota_max: 10,
    });

    await escola.editarAula(String(a.id), { ...aula, dia_semana: 5, fim: '07:50' });
    // The edit body carries no `usuario_id`, and its null mark must clear the stored 8.5, as the
    // second load confirms.
    await escola.editarAvaliacao(String(prova.id), {
      tipo: 'prova',
      materia: 'Artes',
      titulo: 'Mensal',
      conteudo: '',
      data: '2025-03-12',
      nota: null,
      nota_max: '20',
      periodo: '1º bimestre',
    });
    const depois = await escola.escola(s.familiaId);
    expect(depois.aulas[0]).toMatchObject({ dia_semana: 5, fim: '07:50' });
    expect(depois.avaliacoes[0]).toMatchObject({ titulo: 'Mensal', nota: null, nota_max: 20 });

    await escola.apagarAula(String(a.id));
    await escola.apagarAvaliacao(String(prova.id));
    await escola.tirarAluno(s.familiaId, s.uid);
    // toEqual covers the whole answer, so a leftover lesson, test or pupil would fail here.
    expect(await escola.escola(s.familiaId)).toEqual({ alunos: [], aulas: [], avaliacoes: [] });

    // No such records exist, so failures are ignored and only the last two logged paths count.
    // Left unencoded, '1/../2' would resolve to lesson 2.
    await escola.tirarAluno(s.familiaId, 'a/../b').catch(() => {});
    await escola.apagarAula('1/../2').catch(() => {});
    expect(s.pedidos.slice(-2)).toEqual([
      `DELETE /familias/${s.familiaId}/escola/alunos/a%2F..%2Fb`,
      'DELETE /escola/aulas/1%2F..%2F2',
    ]);
  });

  // An excess field is rejected because the object is written out as a literal of the declared
  // type. The short literals also show that the other fields are optional.
  it('names every field as both sides do: a misspelt one fails the type check', () => {
    const prova: Avaliacao = { id: 1, usuario_id: 'u1', materia: 'Artes' };
    // @ts-expect-error the app reads no field by another name
    expect(prova.notaMax).toBeUndefined();
    // @ts-expect-error nor may the service write one (its writer is typed as Avaliacao)
    const escrita: Avaliacao = { id: 1, usuario_id: 'u1', materia: 'Artes', usuarioId: 'u1' };
    expect(escrita.id).toBe(1);
  });
});
