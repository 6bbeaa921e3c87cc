/*
 * Draws the shell's empty section for meals; the family id goes unused.
 */
import * as shell from './shell';

export function TelaRefeicoes(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="refeicoes" />;
}
