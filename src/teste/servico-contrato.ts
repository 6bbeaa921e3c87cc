// The tests of a contract's client: its requests go to an in-process local
// service, as a family's only member, each recorded as "METHOD /path?query".
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico } from '../../servico-local/src/app';
import { comFamilia } from '../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../servico/api';

/** Sets the service up before each test of the calling block; read the fields inside the tests. */
export function usarServicoLocal(nome = 'Ana Souza'): { pedidos: string[]; familiaId: string } {
  const estado = { pedidos: [] as string[], familiaId: '' };
  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, nome);
    estado.pedidos = [];
    estado.familiaId = String(f.familiaId);
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => f.u.token);
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
      estado.pedidos.push(`${init.method} ${url.pathname}${url.search}`);
      return app.fetch(new Request(url, init));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
  });
  return estado;
}
