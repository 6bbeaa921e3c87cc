// The shopping section.
import * as shell from './shell';

export function TelaCompras(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="compras" />;
}
