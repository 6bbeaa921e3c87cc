// Component tests of the notes screens: the app's fetch goes to an in-process
// local service, every request is recorded, and a test may answer one itself.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, novoUsuario, type UsuarioTeste } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../../api';
import { HostMensagens } from '../../mensagens';
import { HostNavegacao, fecharTudo } from '../../navegacao';
import { usarAreaDeTransferencia } from '../../plataforma/area_de_transferencia';
import { usarAbridor } from '../../plataforma/links';
import * as tema from '../../tema';
import { TelaNotas } from './index';
import { definirEu } from './teste-shell';

export interface Pedido {
  metodo: string;
  caminho: string;
  corpo: unknown;
}

/** Answers a request in place of the service, or undefined to let it through. */
type Interceptor = (p: Pedido) => Response | Promise<Response> | undefined;

export const estado = {
  pedidos: [] as Pedido[],
  interceptar: null as Interceptor | null,
  ana: null as unknown as UsuarioTeste,
  rui: null as unknown as UsuarioTeste,
  familiaId: '',
  abertos: [] as string[],
  area: null as string | null,
};

export const json = (corpo: unknown, status = 200) =>
  new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });

/** The requests that changed something, as "METHOD path". */
export function mudancas(): string[] {
  return estado.pedidos.filter((p) => p.metodo !== 'GET').map((p) => `${p.metodo} ${p.caminho}`);
}

export function prepararServico(): void {
  beforeEach(async () => {
    const { app } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    const rui = novoUsuario(app, 'Rui Prado');
    await rui.post('/familias/entrar', { codigo: f.codigo });
    Object.assign(estado, {
      pedidos: [],
      interceptar: null,
      ana: f.u,
      rui,
      familiaId: String(f.familiaId),
      abertos: [],
      area: null,
    });
    definirEu(f.u.uid);
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => estado.ana.token);
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      const bruto = init.body ? new TextDecoder().decode(init.body as Uint8Array) : '';
      const pedido = {
        metodo: init.method ?? 'GET',
        caminho: url.pathname,
        corpo: bruto ? JSON.parse(bruto) : undefined,
      };
      estado.pedidos.push(pedido);
      const r = estado.interceptar?.(pedido);
      if (r !== undefined) return r;
      return app.fetch(new Request(url, init));
    });
    usarAbridor((u) => estado.abertos.push(u));
    usarAreaDeTransferencia({
      ler: async () => estado.area,
      copiar: async (t) => {
        estado.area = t;
      },
    });
  });

  afterEach(() => {
    act(() => fecharTudo());
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
    usarAbridor(null);
    usarAreaDeTransferencia(null);
    tema.definirEscuro(false);
  });
}

/** Creates records straight on the service, as Ana. */
export async function criar(...notas: Record<string, unknown>[]): Promise<number[]> {
  const ids: number[] = [];
  for (const n of notas) {
    const r = await estado.ana.post(`/familias/${estado.familiaId}/notas`, n);
    if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
    ids.push(r.corpo.id);
  }
  return ids;
}

export async function guardadas(): Promise<Record<string, unknown>[]> {
  return (await estado.ana.get(`/familias/${estado.familiaId}/notas`)).corpo;
}

/** Lets pending promises and timers of zero run. */
export async function esperar(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function hosts() {
  return (
    <>
      <HostNavegacao />
      <HostMensagens />
    </>
  );
}

export function montarTela() {
  return render(
    <>
      <TelaNotas familiaId={estado.familiaId} />
      {hosts()}
    </>,
  );
}

export async function voltar(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}
