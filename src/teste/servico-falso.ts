// For component tests of the shopping screens: a fetch stand-in that records
// every request and answers it by a rule, or holds it for the test to answer.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { definirFonteDeToken } from '../servico/api';

export interface Pedido {
  metodo: string;
  caminho: string;
  /** The query as sent, with its "?". */
  busca: string;
  corpo: unknown;
  responder: (corpo: unknown, status?: number) => void;
  respondido: boolean;
}

/** An answer, or undefined to hold the request until the test answers it. */
export type Regra = (p: Pedido) => { corpo: unknown; status?: number } | undefined;

/** With `conta`, that account is signed in (with no token). */
export function instalarServico(regra: Regra = () => undefined, conta: string | null = null): Pedido[] {
  const pedidos: Pedido[] = [];
  definirFonteDeToken(async () => null, conta);
  vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
    return new Promise<Response>((resolver, rejeitar) => {
      const bruto = ArrayBuffer.isView(init.body)
        ? new TextDecoder().decode(init.body)
        : String(init.body ?? '');
      const p: Pedido = {
        metodo: init.method ?? 'GET',
        caminho: url.pathname,
        busca: url.search,
        corpo: bruto === '' ? undefined : JSON.parse(bruto),
        respondido: false,
        responder: (corpo, status = 200) => {
          p.respondido = true;
          resolver(
            new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } }),
          );
        },
      };
      init.signal?.addEventListener('abort', () => {
        if (!p.respondido) rejeitar(new DOMException('abortado', 'AbortError'));
      });
      pedidos.push(p);
      const r = regra(p);
      if (r) p.responder(r.corpo, r.status);
    });
  });
  return pedidos;
}

export function desinstalarServico(): void {
  vi.unstubAllGlobals();
  definirFonteDeToken(null);
}

/** Lets pending promises run, so requests reach the stand-in and answers reach the screen. */
export async function esperar(vezes = 3): Promise<void> {
  for (let i = 0; i < vezes; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}
