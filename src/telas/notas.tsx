/*
 * Draws the shell's empty-section view for notas, whatever the family.
 */
import * as shell from './shell';

export function TelaNotas(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="notas" />;
}
