// The contact's page for the form and the picker, which the page opens in
// turn: the page hands itself over here as it loads, so that neither module
// imports the other.
import type { ComponentType } from 'react';

interface PropsPagina {
  familiaId: string;
  contatoId: string;
  fechar: () => void;
}

let pagina: ComponentType<PropsPagina> | null = null;

export function entregarTelaContato(tela: ComponentType<PropsPagina>): void {
  pagina = tela;
}

/** The contact's page, as its module handed it over. */
export function TelaContato(props: PropsPagina) {
  const Tela = pagina;
  if (!Tela) throw new Error('A página do contato não foi carregada');
  return <Tela {...props} />;
}
