/*
 * Renders the shell's empty-section page for the key "festas".
 */
import * as shell from './shell';

export function TelaFestas(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="festas" />;
}
