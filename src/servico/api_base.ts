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

let aoExpirar: ((conta: string) => void | Promise<void>) | null = null;

/** Called once a refused session could not be renewed: the app signs the account out. */
export function definirAoExpirar(f: ((conta: string) => void | Promise<void>) | null): void {
  aoExpirar = f;
}

/** Runs the app's end of a refused session; answers once it is over. */
export async function avisarSessaoExpirada(conta: string): Promise<void> {
  await aoExpirar?.(conta);
}
