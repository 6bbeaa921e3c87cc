// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AUSENTE, type Fonte, Restos, Tabela, retratar, revelar } from './tabela';

interface Conta {
  id: number;
  familiaId: number;
  data: string;
  tags: string[];
  extra: Map<string, { n: number }>;
}

/**
 * Rows are created in the order 1, 2, 3. Family 7 with '2026-03-01' gives the index key
 * '7|2026-03', so rows 1 and 3 share a month and row 2 stands alone.
 */
function livro() {
  const t = new Tabela<number, Conta>({ mes: (c) => `${c.familiaId}|${c.data.slice(0, 7)}` });
  const mudancas: [string, unknown][] = [];
  t.nome = 'teste.contas';
  t.observador = { mudar: (f: Fonte, chave) => mudancas.push([f.nome, chave]) };
  for (const [id, data] of [
    [1, '2026-03-01'],
    [2, '2026-04-01'],
    [3, '2026-03-20'],
  ] as const)
    t.set(id, { id, familiaId: 7, data, tags: [], extra: new Map() });
  // The three inserts were reported too. The array is emptied in place because the observer keeps
  // pushing to this same one.
  mudancas.length = 0;
  return { t, mudancas };
}

const ids = (lista: Conta[]) => lista.map((c) => c.id);

describe('a table', () => {
  it('keeps its indexes right through writes inside records, in creation order', () => {
    const { t } = livro();
    // This first lookup builds the index, so the writes below test its upkeep, not its building.
    expect(ids(t.por('mes', '7|2026-03'))).toEqual([1, 3]);
    t.get(1)!.data = '2026-04-05';
    Object.assign(t.get(2)!, { data: '2026-03-02' });
    // Row 2 joins this month after row 3 but has a lower creation order, so the keys are sorted
    // again on this read.
    expect(ids(t.por('mes', '7|2026-03'))).toEqual([2, 3]);
    expect(ids(t.por('mes', '7|2026-04'))).toEqual([1]);
    // Back where it was: still before 3, as the table has it.
    t.get(1)!.data = '2026-03-09';
    expect(ids(t.por('mes', '7|2026-03'))).toEqual([1, 2, 3]);
    t.delete(2);
    expect(ids(t.por('mes', '7|2026-03'))).toEqual([1, 3]);
  });

  it('reports each written row before the write, and no write that changes nothing', () => {
    const { t, mudancas } = livro();
    const c = t.get(3)!;
    c.data = '2026-03-20';
    // One report, not two: writing element 0 already makes the length 1, so push's own write of
    // the length changes nothing.
    c.tags.push('luz');
    c.extra.set('a', { n: 1 });
    c.extra.get('a')!.n++;
    t.delete(9);
    t.delete(1);
    expect(mudancas).toEqual([
      ['teste.contas', 3],
      ['teste.contas', 3],
      ['teste.contas', 3],
      ['teste.contas', 1],
    ]);
    expect(t.get(3)!.extra.get('a')).toEqual({ n: 2 });
  });

  it('stores a copy of what another row holds, never the same object', () => {
    const { t } = livro();
    // The spread reads through row 3's wrapper, so `tags` and `extra` arrive still tied to row 3,
    // and `set` copies them for row 4.
    t.set(4, { ...t.get(3)!, id: 4 });
    t.get(4)!.tags.push('cópia');
    expect(t.get(3)!.tags).toEqual([]);
    expect(t.get(4)!.tags).toEqual(['cópia']);
  });

  it('puts rows back as they were, in their place', () => {
    const { t } = livro();
    const antes = retratar(t.bruto(2));
    t.delete(2);
    t.get(3)!.data = '2026-05-01';
    // The last argument is the creation order. A plain `set` would number the row 4 and place it
    // after 3.
    t.repor(2, revelar(antes), 2);
    expect([...t.keys()]).toEqual([1, 2, 3]);
    expect(ids(t.por('mes', '7|2026-04'))).toEqual([2]);
    // AUSENTE undoes a creation: the row goes, and the order is ignored.
    t.repor(3, AUSENTE, 0);
    expect([...t.keys()]).toEqual([1, 2]);
  });
});

describe("an area's other fields", () => {
  it('are one row, and a failed commit puts them back in place', () => {
    const mudancas: unknown[] = [];
    const bruto = { proximo: { conta: 1 }, config: { nome: 'a' }, contas: new Tabela<number, Conta>() };
    // No field is excluded by name; `contas` stays out of the row because it is a table.
    const restos = new Restos('teste', bruto, new Set());
    restos.observador = { mudar: (f: Fonte, chave) => mudancas.push([f.nome, chave]) };
    const area = restos.envolverAlvo<typeof bruto>();
    // `bruto()` still holds the live nested objects, so only the serialized copy keeps `conta` at
    // 1 after the increment.
    const guardado = retratar(restos.bruto());
    area.proximo.conta++;
    area.config = { nome: 'b' };
    expect(mudancas).toEqual([
      ['teste', ''],
      ['teste', ''],
    ]);
    const proximo = area.proximo;
    restos.repor('', revelar(guardado));
    expect(restos.bruto()).toEqual({ proximo: { conta: 1 }, config: { nome: 'a' } });
    // Whoever held the object sees the old values.
    expect(proximo.conta).toBe(1);
    // A table is changed row by row, never swapped for a plain map, whose rows the store would not see.
    expect(() => (area.contas = new Map() as Tabela<number, Conta>)).toThrow(/teste.contas é uma tabela/);
  });
});
