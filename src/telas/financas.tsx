/*
 * Draws finances as the shell's empty section, leaving its props unread.
 */
import * as shell from './shell';

export function TelaFinancas(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="financas" />;
}
