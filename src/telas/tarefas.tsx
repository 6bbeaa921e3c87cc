/*
 * Draws the `tarefas` section by handing its id to the shell's TelaSecaoVazia; the family id goes
 * unused.
 */
import * as shell from './shell';

export function TelaTarefas(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="tarefas" />;
}
