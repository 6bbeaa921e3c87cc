/*
 * Shows the shell's empty-section screen for `carro`; the props go unused.
 */
import * as shell from './shell';

export function TelaCarro(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="carro" />;
}
