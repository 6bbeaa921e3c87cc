// For the contracts' tests: the app's requests go to an in-process local
// service, signed in with a token of its own, and are recorded as
// "METHOD /path?query".
import { vi } from 'vitest';
import { definirBaseUrl, definirFonteDeToken } from '../servico/api';

export function ligarAoServicoLocal(
  app: { fetch: (pedido: Request) => Response | Promise<Response> },
  token: string,
): string[] {
  const pedidos: string[] = [];
  definirBaseUrl('http://servico');
  definirFonteDeToken(async () => token);
  vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
    pedidos.push(`${init.method} ${url.pathname}${url.search}`);
    return app.fetch(new Request(url, init));
  });
  return pedidos;
}

export function desligarDoServicoLocal(): void {
  vi.unstubAllGlobals();
  definirBaseUrl(null);
  definirFonteDeToken(null);
}
