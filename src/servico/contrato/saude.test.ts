/*
 * Checks the health contract from two sides: its readers, fed hand-made answers, and its client,
 * run against the local service that noServicoLocal supplies. The reader cases pin what is
 * defaulted, what is dropped and what is thrown as ErroFormato. The service case is one long
 * sequence whose later steps use ids read back by earlier ones, so its order matters. The last
 * case does its real work in the type checker.
 */
import { describe, expect, it } from 'vitest';
import { ErroFormato } from '../api';
import { noServicoLocal } from '../../teste/contrato';
import * as saude from './saude';
import type { Medicamento } from './saude';

describe('reading the record', () => {
  it('takes missing or null lists as none, leaves out items without their id, and counts only true as a flag', () => {
    const p = saude.lerProntuario({
      consultas: null,
      medicamentos: [{ nome: 'sem id' }, { id: 4, nome: 12, continuo: true, horarios: ['08:00', '20:00'] }],
      doses: [{ medicamento_id: 4, data: '2026-03-10', hora: '08:00', status: 'tomado' }, { data: 'x' }],
      bloqueado: 'true',
      privado: 1,
      pode_mudar_privacidade: true,
      pessoa: { nascimento: '2025-01-02' },
    });
    // The text 'true' and the number 1 both fail the reader's strict comparison with true, so
    // bloqueado and privado come out false. toMatchObject ignores keys it does not name, so
    // medicines and doses are checked apart below.
    expect(p).toMatchObject({
      ficha: null,
      calendario: null,
      consultas: [],
      vacinas: [],
      documentos: [],
      bloqueado: false,
      privado: false,
      pode_mudar_privacidade: true,
      pessoa: { nascimento: '2025-01-02' },
    });
    // A number shows as its digits, a list of times as the service joins it; only 1 is a stored flag.
    expect(p.medicamentos).toEqual([
      expect.objectContaining({ id: 4, nome: '12', continuo: 0, horarios: '08:00,20:00', lembrar: null }),
    ]);
    // A dose has no id of its own: lerProntuario requires medicamento_id instead, so { data: 'x' }
    // is dropped.
    expect(p.doses).toHaveLength(1);
  });

  // Number('2.7') is 2.7 and is truncated to 2; Number('x') is NaN and falls back to 0.
  it.each([
    [
      'a whole-number age, and a suggestion that is a record',
      { ref: 'bcg', vacina: 'BCG', dose: 'Única', meses: '2.7', sugestao: { id: 5, nome: 'BCG' } },
      { ref: 'bcg', meses: 2, sugestao: { id: 5, nome: 'BCG', data_aplicacao: null } },
    ],
    [
      'an age that is not a number as birth, and a suggestion that is not a record as none',
      { ref: 7, vacina: 'Gripe', dose: null, meses: 'x', sugestao: 'sim' },
      { ref: 7, vacina: 'Gripe', dose: '', meses: 0, sugestao: null },
    ],
  ])('a schedule dose: %s', (_caso, dose, lida) => {
    expect(saude.lerDoseDoCalendario(dose)).toMatchObject(lida);
  });

  it('keeps the rest of a document for the documents page, with its files and links always lists', () => {
    const d = saude.lerDocumento({
      id: 3,
      titulo: 'Laudo',
      categoria: 'Saúde',
      vinculos: [{ tipo: 'exame', alvo_id: 9 }, 'x'],
    });
    // lerDocumento spreads the source map before its own fields, which is why categoria survives.
    // The link 'x' is no map and drops out, and alvo_id 9 becomes the text '9'.
    expect(d).toEqual({
      id: 3,
      titulo: 'Laudo',
      categoria: 'Saúde',
      tipo_saude: null,
      criado_em: null,
      arquivos: [],
      vinculos: [{ tipo: 'exame', alvo_id: '9' }],
    });
  });

  // Only an absent or null list reads as empty; any other value must be a list of records. One
  // item without its id is left out, but a list where no item has one fails as a whole.
  it.each([
    ['a list for the record', []],
    ['a list of which no item has its id', { exames: [{ nome: 'Hemograma' }] }],
    ['a map for a list', { vacinas: { id: 1 } }],
  ])('%s is a format error', (_caso, resposta) => {
    expect(() => saude.lerProntuario(resposta)).toThrow(ErroFormato);
  });
});

describe('against the local service', () => {
  const s = noServicoLocal();

  it('reads back what it wrote, with every id encoded in its path', async () => {
    await saude.criarItem(s.familiaId, s.uid, 'consultas', {
      especialidade: 'Pediatria',
      data: '2026-03-01',
      hora: '09:30',
      valor: '250,00',
      lancar_gasto: false,
    });
    // criarItem returns nothing, so the new id can only come from reading the record again. Each p
    // is a snapshot and needs a reload after further writes.
    let p = await saude.prontuario(s.familiaId, s.uid);
    const consulta = p.consultas[0];
    expect(consulta).toMatchObject({
      especialidade: 'Pediatria',
      data: '2026-03-01',
      hora: '09:30',
      valor: 250,
    });

    await saude.criarItem(s.familiaId, s.uid, 'medicamentos', {
      nome: 'Amoxicilina',
      horarios: ['20:00', '08:00'],
      continuo: false,
      lembrar: true,
      inicio: '2026-03-01',
      consulta_id: String(consulta.id),
    });
    await saude.criarItem(s.familiaId, s.uid, 'exames', { nome: 'Hemograma', status: 'solicitado' });
    await saude.criarItem(s.familiaId, s.uid, 'vacinas', { nome: 'Gripe', data_aplicacao: '2026-02-10' });
    p = await saude.prontuario(s.familiaId, s.uid);
    const [med] = p.medicamentos;
    // The times were sent as 20:00, 08:00 and come back sorted and joined; the booleans come back
    // as stored flags, 0 and 1.
    expect(med).toMatchObject({ nome: 'Amoxicilina', horarios: '08:00,20:00', continuo: 0, lembrar: 1 });
    expect(med.consulta_id).toBe(String(consulta.id));

    await saude.marcarDose(String(med.id), { data: '2026-03-02', hora: '08:00', status: 'tomado' });
    await saude.mudarItem('exames', String(p.exames[0].id), {
      status: 'realizado',
      data_realizado: '2026-03-03',
    });
    await saude.salvarFicha(s.familiaId, s.uid, {
      tipo_sanguineo: 'O+',
      alergias: 'Dipirona',
      condicoes: null,
      plano_saude: null,
      carteirinha: null,
      contato_emergencia: null,
      medico: null,
      observacoes: null,
      privado: true,
      nascimento: null,
    });
    const docId = await saude.criarDocumento(s.familiaId, s.uid, {
      titulo: 'Receita',
      tipo_saude: 'receita',
      vinculos: [{ tipo: 'medicamento', alvo_id: String(med.id) }],
    });
    // criarDocumento gives null when the answer has no id, and String(null) would later put the
    // word "null" in a path.
    expect(docId).not.toBeNull();
    p = await saude.prontuario(s.familiaId, s.uid);
    expect(p.doses).toEqual([
      { medicamento_id: med.id, data: '2026-03-02', hora: '08:00', status: 'tomado' },
    ]);
    expect(p.exames[0]).toMatchObject({ status: 'realizado', data_realizado: '2026-03-03' });
    expect(p.ficha).toMatchObject({ tipo_sanguineo: 'O+', alergias: 'Dipirona', condicoes: null });
    // A private record is not a blocked one: bloqueado is computed for the viewer, who can still
    // open this record.
    expect(p).toMatchObject({ privado: true, pode_mudar_privacidade: true, bloqueado: false });
    expect(p.documentos).toEqual([
      expect.objectContaining({
        id: docId,
        titulo: 'Receita',
        tipo_saude: 'receita',
        vinculos: [{ tipo: 'medicamento', alvo_id: String(med.id) }],
      }),
    ]);

    // The empty list replaces the stored links, so the document stays but loses its tie to the
    // medicine.
    await saude.vincularDocumento(String(docId), { tipo_saude: 'atestado', vinculos: [] });
    await saude.excluirItem('medicamentos', String(med.id));
    p = await saude.prontuario(s.familiaId, s.uid);
    expect(p.medicamentos).toEqual([]);
    // No call removed the dose mark; it went with its medicine.
    expect(p.doses).toEqual([]);
    expect(p.documentos[0]).toMatchObject({ tipo_saude: 'atestado', vinculos: [] });

    // The outcome is irrelevant here, so a rejection is swallowed and only the logged path counts.
    // Unencoded, the slashes would split the id into path segments.
    await saude.excluirItem('exames', '1/../2').catch(() => {});
    expect(s.pedidos.at(-1)).toBe('DELETE /saude/exames/1%2F..%2F2');
    await saude.prontuario(s.familiaId, 'a/b').catch(() => {});
    expect(s.pedidos.at(-1)).toBe(`GET /familias/${s.familiaId}/saude/a%2Fb`);
  });

  it('names every field as both sides do: a misspelt one fails the type check', () => {
    // A ts-expect-error line is itself an error when the line below it compiles. Vitest strips
    // types without checking them, so accepting a misspelt name shows up in the type check, not in
    // this run.
    const med: Medicamento = { id: 1, nome: 'Dipirona', continuo: 0 };
    // @ts-expect-error the app reads no field by another name
    expect(med.encerradoEm).toBeUndefined();
    // @ts-expect-error nor may the service store one (its table of fields is keyed by the record's)
    const escrito: Medicamento = { id: 1, nome: 'Dipirona', continuo: 0, consultaId: null };
    expect(escrito.id).toBe(1);
  });
});
