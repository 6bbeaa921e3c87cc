/*
 * Draws the shell's empty section for "chat", ignoring the family id.
 */
import * as shell from './shell';

export function TelaChat(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="chat" />;
}
