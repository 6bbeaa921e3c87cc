// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarServico } from './app';
import { comFamilia, novoUsuario } from './apoio-teste';

/**
 * One service serves every test here. Each test sets up its own family, which is why the checks
 * for empty lists hold whatever ran before.
 */
const { app } = criarServico();

/**
 * The user who owns the family is also registered as the pupil, so u.uid serves both as caller and
 * as usuario_id. The school and shift set here are what the replacement test later expects to
 * lose.
 */
async function comAluno(nome = 'Ana Souza') {
  const f = await comFamilia(app, nome);
  const escola = `/familias/${f.familiaId}/escola`;
  await f.u.put(`${escola}/alunos/${f.u.uid}`, { escola: 'Colégio Azul', turno: 'manha' });
  return { ...f, escola };
}

/**
 * A valid test record; extra is spread last, so a case names only what it changes. The maximum
 * grade is text, as typed in a form.
 */
const prova = (usuarioId: string, extra: Record<string, unknown> = {}) => ({
  usuario_id: usuarioId,
  tipo: 'prova',
  materia: 'Matemática',
  titulo: '',
  conteudo: 'tabuada',
  data: '2025-03-10',
  nota: null,
  nota_max: '10',
  periodo: null,
  ...extra,
});

describe('pupils', () => {
  it('answers an empty module, then the pupil with its name and empty texts as absent', async () => {
    const { u, familiaId } = await comFamilia(app, 'Ana Souza');
    const escola = `/familias/${familiaId}/escola`;
    // A family that never used the module gets three empty lists, not an error.
    expect((await u.get(escola)).corpo).toEqual({ alunos: [], aulas: [], avaliacoes: [] });
    const r = await u.put(`${escola}/alunos/${u.uid}`, {
      escola: ' Colégio Azul ',
      serie: '',
      turma: '3B',
      turno: null,
      contato: '',
      observacoes: '',
    });
    expect(r.status).toBe(200);
    // The exact match shows that outer spaces are trimmed, that an empty text and a null both come
    // back as null, and that the name is taken from the user, as the body has none.
    expect((await u.get(escola)).corpo.alunos).toEqual([
      {
        usuario_id: u.uid,
        nome: 'Ana Souza',
        escola: 'Colégio Azul',
        serie: null,
        turma: '3B',
        turno: null,
        contato: null,
        observacoes: null,
      },
    ]);
  });

  it('a PUT replaces the school data; only members can be pupils; shifts come from the table', async () => {
    const { u, escola } = await comAluno();
    // Only serie is sent, so the school and shift stored by comAluno must come back as null; a
    // merge would have kept them.
    await u.put(`${escola}/alunos/${u.uid}`, { serie: '5º ano' });
    const [aluno] = (await u.get(escola)).corpo.alunos;
    expect(aluno).toMatchObject({ escola: null, serie: '5º ano', turno: null });
    // An unknown person is a 404 on the path, while a bad value in the body answers
    // dados_invalidos.
    expect((await u.put(`${escola}/alunos/alguem-de-fora`, {})).status).toBe(404);
    expect((await u.put(`${escola}/alunos/${u.uid}`, { turno: 'madrugada' })).corpo).toEqual({
      erro: 'dados_invalidos',
    });
  });

  it('removing a pupil takes its lessons and tests along', async () => {
    const { u, escola } = await comAluno();
    await u.post(`${escola}/aulas`, { usuario_id: u.uid, dia_semana: 1, inicio: '07:00', materia: 'Artes' });
    await u.post(`${escola}/avaliacoes`, prova(u.uid));
    expect((await u.delete(`${escola}/alunos/${u.uid}`)).status).toBe(200);
    expect((await u.get(escola)).corpo).toEqual({ alunos: [], aulas: [], avaliacoes: [] });
    // Registering again starts from nothing.
    await u.put(`${escola}/alunos/${u.uid}`, {});
    // Empty lists right after the removal could also mean the lessons were only hidden with the
    // pupil. Registering the same user again shows they are gone.
    expect((await u.get(escola)).corpo.aulas).toEqual([]);
  });

  it('other families see nothing and change nothing', async () => {
    const { u, escola } = await comAluno();
    const aula = (
      await u.post(`${escola}/aulas`, { usuario_id: u.uid, dia_semana: 2, inicio: '08:00', materia: 'Artes' })
    ).corpo;
    // This path to a lesson names no family, so the service has to find the family from the lesson
    // itself before it can answer 403.
    const estranho = novoUsuario(app, 'Zé');
    expect((await estranho.get(escola)).status).toBe(403);
    expect((await estranho.patch(`/escola/aulas/${aula.id}`, { materia: 'x' })).status).toBe(403);
    expect((await estranho.delete(`/escola/aulas/${aula.id}`)).status).toBe(403);
  });
});

describe('lessons', () => {
  it('creates, moves and deletes a lesson; an end time may be absent', async () => {
    const { u, escola } = await comAluno();
    const criada = await u.post(`${escola}/aulas`, {
      usuario_id: u.uid,
      dia_semana: 3,
      inicio: '07:00',
      fim: null,
      materia: 'Português',
      professor: 'Rita',
      sala: '',
    });
    // fim and sala must be present as null, not left out: an absent end time is a valid lesson.
    expect(criada.corpo).toEqual({
      id: expect.any(Number),
      usuario_id: u.uid,
      dia_semana: 3,
      inicio: '07:00',
      fim: null,
      materia: 'Português',
      professor: 'Rita',
      sala: null,
    });
    const id = criada.corpo.id;
    // Only the day and the end time are sent, and the subject must survive: a PATCH merges where
    // the pupil's PUT replaces.
    expect((await u.patch(`/escola/aulas/${id}`, { dia_semana: 5, fim: '07:50' })).corpo).toMatchObject({
      dia_semana: 5,
      fim: '07:50',
      materia: 'Português',
    });
    await u.delete(`/escola/aulas/${id}`);
    expect((await u.get(escola)).corpo.aulas).toEqual([]);
  });

  // Each case spoils one field of a valid lesson, so the error code can only come from that field.
  // The weekday '1' is refused for being text, although the number 1 is accepted.
  it.each([
    ['no subject', { materia: '  ' }, 'materia_obrigatoria'],
    ['a weekday out of range', { dia_semana: 8 }, 'dados_invalidos'],
    ['a weekday as text', { dia_semana: '1' }, 'dados_invalidos'],
    ['a start time that is no time', { inicio: '7h' }, 'hora_invalida'],
    ['an end time past midnight', { fim: '24:00' }, 'hora_invalida'],
    ['someone who is not a pupil', { usuario_id: 'outro' }, 'aluno_invalido'],
  ])('refuses %s', async (_caso, extra, erro) => {
    const { u, escola } = await comAluno();
    const corpo = { usuario_id: u.uid, dia_semana: 1, inicio: '07:00', materia: 'Artes', ...extra };
    expect(await u.post(`${escola}/aulas`, corpo)).toEqual({ status: 400, corpo: { erro } });
    // A refused lesson must leave nothing behind.
    expect((await u.get(escola)).corpo.aulas).toEqual([]);
  });
});

describe('tests and grades', () => {
  it('turns the typed grade into numbers; an empty maximum is 10 and an empty grade is none', async () => {
    const { u, escola } = await comAluno();
    // The comma is read as a decimal mark, so '8,5' becomes 8.5, and the empty maximum becomes 10.
    const { corpo } = await u.post(`${escola}/avaliacoes`, prova(u.uid, { nota: '8,5', nota_max: '' }));
    expect(corpo).toMatchObject({ nota: 8.5, nota_max: 10, titulo: null, conteudo: 'tabuada' });
    expect(
      (await u.patch(`/escola/avaliacoes/${corpo.id}`, { nota: '', nota_max: '20' })).corpo,
    ).toMatchObject({ nota: null, nota_max: 20 });
    // A point works as well as a comma, and spaces around the number are ignored.
    expect((await u.patch(`/escola/avaliacoes/${corpo.id}`, { nota: ' 7.25 ' })).corpo.nota).toBe(7.25);
  });

  // These go through PATCH on a stored record. '2025-02-30' has the right form, so a check of the
  // pattern alone would let it pass.
  it.each([
    ['a grade that is not a number', { nota: 'dez' }, 'nota_invalida'],
    ['a negative grade', { nota: '-1' }, 'nota_invalida'],
    ['two decimal marks', { nota: '8,5,1' }, 'nota_invalida'],
    ['a maximum that is not a number', { nota_max: '10 pontos' }, 'nota_invalida'],
    ['no subject', { materia: '' }, 'materia_obrigatoria'],
    ['a date that does not exist', { data: '2025-02-30' }, 'data_invalida'],
  ])('refuses %s and keeps the record as it was', async (_caso, mudanca, erro) => {
    const { u, escola } = await comAluno();
    const { corpo } = await u.post(`${escola}/avaliacoes`, prova(u.uid, { nota: '6' }));
    expect(await u.patch(`/escola/avaliacoes/${corpo.id}`, mudanca)).toEqual({
      status: 400,
      corpo: { erro },
    });
    // Compared with the answer given at creation, so a change to any field of the record would
    // show up, not just to the one under test.
    expect((await u.get(escola)).corpo.avaliacoes).toEqual([corpo]);
  });

  it('keeps a type it does not know and answers the records in creation order', async () => {
    const { u, escola } = await comAluno();
    await u.post(`${escola}/avaliacoes`, prova(u.uid, { tipo: 'seminario' }));
    await u.post(`${escola}/avaliacoes`, prova(u.uid, { materia: 'Artes', periodo: '1º bimestre' }));
    const lista = (await u.get(escola)).corpo.avaliacoes;
    // Type and subject are enough to tell the two apart. The unknown 'seminario' comes back
    // unchanged and first, as it was created first.
    expect(lista.map((a: { tipo: string; materia: string }) => [a.tipo, a.materia])).toEqual([
      ['seminario', 'Matemática'],
      ['prova', 'Artes'],
    ]);
    await u.delete(`/escola/avaliacoes/${lista[0].id}`);
    expect((await u.get(escola)).corpo.avaliacoes).toHaveLength(1);
  });
});
