/*
 * Draws the shared empty-section view for "saude", ignoring the family id.
 */
import * as shell from './shell';

export function TelaSaude(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="saude" />;
}
