// Component tests of the contacts screens: the app's fetch goes to an
// in-process local service, every request is recorded, a test may answer one
// itself, and links and the clipboard are kept for the test to read.
import type { ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, novoUsuario, type UsuarioTeste } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../../api';
import { ProvedorDatas } from '../../datas';
import { HostMensagens } from '../../mensagens';
import { HostNavegacao, fecharTudo } from '../../navegacao';
import { usarAreaDeTransferencia } from '../../plataforma/area_de_transferencia';
import { usarAbridor } from '../../plataforma/links';
import { fixarAgora } from '../../relogio';

export interface Pedido {
  metodo: string;
  caminho: string;
  corpo: unknown;
}

type Interceptor = (p: Pedido) => Response | Promise<Response> | undefined;

export const estado = {
  pedidos: [] as Pedido[],
  interceptar: null as Interceptor | null,
  ana: null as unknown as UsuarioTeste,
  rui: null as unknown as UsuarioTeste,
  familiaId: '',
  abertos: [] as string[],
  area: null as string | null,
  irPara: [] as string[],
};

/** The shell as the contacts screens see it: signed in as Ana, a section switch that records. */
export const shellDeTeste = {
  get meuId() {
    return estado.ana?.uid ?? '';
  },
  Contexto: {
    of: () => ({
      irPara: (s: string) => estado.irPara.push(s),
      abrirMenu: () => {},
      largo: false,
      familia: {},
      usuario: {},
      familiaId: estado.familiaId,
    }),
  },
  cabecalhoColorido: (_cor: string, titulo: string, { acoes }: { acoes?: ReactNode } = {}) => (
    <header>
      <h1>{titulo}</h1>
      {acoes}
    </header>
  ),
};

export const json = (corpo: unknown, status = 200) =>
  new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });

/** The requests that changed something, as "METHOD path". */
export function mudancas(): string[] {
  return estado.pedidos.filter((p) => p.metodo !== 'GET').map((p) => `${p.metodo} ${p.caminho}`);
}

export function corpoDe(metodo: string, caminho: RegExp): unknown {
  return [...estado.pedidos].reverse().find((p) => p.metodo === metodo && caminho.test(p.caminho))?.corpo;
}

export function prepararServico({ hoje = '2026-03-10T10:00' }: { hoje?: string } = {}): void {
  beforeEach(async () => {
    fixarAgora(new Date(hoje));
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
      irPara: [],
    });
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => estado.ana.token);
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      const bruto = init.body && ArrayBuffer.isView(init.body) ? new TextDecoder().decode(init.body) : '';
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
    cleanup();
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
    usarAbridor(null);
    usarAreaDeTransferencia(null);
  });
}

/** Creates contacts straight on the service, as Ana; answers their ids as text. */
export async function criarContatos(...contatos: Record<string, unknown>[]): Promise<string[]> {
  const ids: string[] = [];
  for (const c of contatos) {
    const r = await estado.ana.post(`/familias/${estado.familiaId}/contatos`, { forcar: true, ...c });
    if (r.status !== 200) throw new Error(JSON.stringify(r.corpo));
    ids.push(String(r.corpo.id));
  }
  return ids;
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

/** Waits until no dialog is left, closing animation included (the rest of the page is hidden meanwhile). */
export async function semDialogo(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull(), { timeout: 5000 });
}
