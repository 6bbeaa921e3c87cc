// The contract tests' way to the local service: the app's client sends to an
// in-process service as a member of a new family, and every request is recorded.
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico } from '../../servico-local/src/app';
import { comFamilia } from '../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../servico/api';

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
    ctx.pedidos = [];
    ctx.familiaId = String(f.familiaId);
    ctx.uid = f.u.uid;
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => f.u.token);
    vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
      ctx.pedidos.push(`${init.method} ${url.pathname}${url.search}`);
      return app.fetch(new Request(url, init));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
  });
  return ctx;
}
