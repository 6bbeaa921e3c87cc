/*
 * Renders the shell's empty-section screen for "calendario"; `familiaId` is not used.
 */
import * as shell from './shell';

export function TelaCalendario(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="calendario" />;
}
