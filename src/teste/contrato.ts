// The contract tests' way to the local service: the app's client sends to an
// in-process service, and every request is recorded as "METHOD /path?query".
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico } from '../../servico-local/src/app';
import { comFamilia } from '../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../servico/api';

/** Sends the app's requests to `app`, signed in with `token`; the list fills as they go. */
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

/** The client as it was before `ligarAoServicoLocal`. */
export function desligarDoServicoLocal(): void {
  vi.unstubAllGlobals();
  definirBaseUrl(null);
  definirFonteDeToken(null);
}

export interface NoServicoLocal {
  /** "METHOD path?query" of every request, in order. */
  pedidos: string[];
  familiaId: string;
  /** The signed-in member: Ana Souza, the family's administrator. */
  uid: string;
}

/** Before each test a fresh service and family; after it, the client as it was. */
export function noServicoLocal(): NoServicoLocal {
  const ctx: NoServicoLocal = { pedidos: [], familiaId: '', uid: '' };
  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    ctx.familiaId = String(f.familiaId);
    ctx.uid = f.u.uid;
    ctx.pedidos = ligarAoServicoLocal(app, f.u.token);
  });
  afterEach(desligarDoServicoLocal);
  return ctx;
}
