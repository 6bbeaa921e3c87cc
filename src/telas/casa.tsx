/*
 * Renders the shell's empty-section screen under the section key 'casa'.
 */
import * as shell from './shell';

export function TelaCasa(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="casa" />;
}
