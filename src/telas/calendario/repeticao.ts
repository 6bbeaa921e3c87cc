// The repetition values that events, tasks and other modules share, in the
// order of the "Repetir" drop-down.

export const REPETICOES: readonly (readonly [string | null, string])[] = [
  [null, 'Não repete'],
  ['diaria', 'Todo dia'],
  ['semanal', 'Toda semana'],
  ['quinzenal', 'A cada 15 dias'],
  ['mensal', 'Todo mês'],
  ['bimestral', 'A cada 2 meses'],
  ['trimestral', 'A cada 3 meses'],
  ['semestral', 'A cada 6 meses'],
  ['anual', 'Todo ano'],
];

/** The label of a repetition value; a value outside the table gives "". */
export function rotuloRepeticao(valor: unknown): string {
  const chave = valor == null ? null : String(valor);
  return REPETICOES.find(([v]) => v === chave)?.[1] ?? '';
}
