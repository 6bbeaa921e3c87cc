// Component tests of the house, car and pets screens: the app's fetch goes
// to an in-process local service as Ana Souza, every request is recorded,
// and a test may answer one itself.
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, type UsuarioTeste } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../../api';
import { ProvedorDatas } from '../../datas';
import { HostMensagens } from '../../mensagens';
import { HostNavegacao, fecharTudo } from '../../navegacao';
import { fixarAgora } from '../../relogio';
import * as tema from '../../tema';

export interface Pedido {
  metodo: string;
  caminho: string;
  busca: string;
  corpo: unknown;
}

type Interceptor = (p: Pedido) => Response | Promise<Response> | undefined;

export const estado = {
  pedidos: [] as Pedido[],
  interceptar: null as Interceptor | null,
  ana: null as unknown as UsuarioTeste,
  familiaId: '',
};

/** The shell as these screens see it: signed in as Ana. */
export const shellDeTeste = {
  get meuId() {
    return estado.ana?.uid ?? '';
  },
  cabecalhoColorido: (_cor: string, titulo: string) => (
    <header>
      <h1>{titulo}</h1>
    </header>
  ),
};

export const json = (corpo: unknown, status = 200) =>
  new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });

/** The last body sent with the method to a path matching the pattern. */
export function corpoDe(metodo: string, caminho: RegExp): Record<string, unknown> | undefined {
  return [...estado.pedidos].reverse().find((p) => p.metodo === metodo && caminho.test(p.caminho))?.corpo as
    Record<string, unknown> | undefined;
}

/** The requests that changed something, as "METHOD path?query". */
export function mudancas(): string[] {
  return estado.pedidos.filter((p) => p.metodo !== 'GET').map((p) => `${p.metodo} ${p.caminho}${p.busca}`);
}

export function prepararServico(hoje = '2025-03-10T10:00'): void {
  beforeEach(async () => {
    fixarAgora(new Date(hoje));
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    Object.assign(estado, { pedidos: [], interceptar: null, ana: f.u, familiaId: String(f.familiaId) });
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => estado.ana.token);
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      const bruto = init.body && ArrayBuffer.isView(init.body) ? new TextDecoder().decode(init.body) : '';
      const pedido = {
        metodo: init.method ?? 'GET',
        caminho: url.pathname,
        busca: url.search,
        corpo: bruto ? JSON.parse(bruto) : undefined,
      };
      estado.pedidos.push(pedido);
      const r = estado.interceptar?.(pedido);
      if (r !== undefined) return r;
      return app.fetch(new Request(url, init));
    });
  });

  afterEach(() => {
    act(() => fecharTudo());
    fireEvent.keyDown(document, { key: 'Escape' });
    cleanup();
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
    tema.definirEscuro(false);
  });
}

/** Creates a record straight on the service, as Ana; answers its id as text. */
export async function criar(caminho: string, corpo: Record<string, unknown>): Promise<string> {
  const r = await estado.ana.post(caminho.replace(':familia', estado.familiaId), corpo);
  if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
  return String(r.corpo.id);
}

/** Lets pending promises and timers of zero run. */
export async function esperar(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function montar(no: ReactNode) {
  return render(
    <ProvedorDatas>
      {no}
      <HostNavegacao />
      <HostMensagens />
    </ProvedorDatas>,
  );
}
