// Stands in for what the sections take from the shell in component tests:
// the notes screens need only its header and the member's id, set by the test.
import type { ReactNode } from 'react';

export let meuId = '';

export function definirEu(id: string): void {
  meuId = id;
}

export function cabecalhoColorido(
  cor: string,
  titulo: string,
  { acoes, embaixo }: { acoes?: ReactNode; embaixo?: ReactNode } = {},
) {
  return (
    <header style={{ backgroundColor: cor }}>
      <h1>{titulo}</h1>
      {acoes}
      {embaixo}
    </header>
  );
}
