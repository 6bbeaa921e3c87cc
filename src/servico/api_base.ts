// The pieces of the service client that start-up and the error boundary reach
// without loading the client itself (and with it Firebase's token code).

/** The request never reached the service (no network, name lookup, TLS). */
export class ErroConexao extends Error {
  constructor() {
    super('Sem conexão com o servidor. Verifique a internet e tente de novo.');
    this.name = 'ErroConexao';
  }

  override toString(): string {
    return this.message;
  }
}

let aoExpirar: ((conta: string) => void) | null = null;

/** Called once a refused session could not be renewed: the app signs the account out. */
export function definirAoExpirar(f: ((conta: string) => void) | null): void {
  aoExpirar = f;
}

export function avisarSessaoExpirada(conta: string): void {
  aoExpirar?.(conta);
}
