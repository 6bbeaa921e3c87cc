/*
 * Shows the shell's shared empty-section screen for the "escola" section.
 */
import * as shell from './shell';

export function TelaEscola(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="escola" />;
}
