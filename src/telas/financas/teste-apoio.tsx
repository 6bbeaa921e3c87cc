// Component tests of the finance and goal screens: the app's fetch goes to an
// in-process local service, every request is recorded, and a test may answer
// or hold one itself.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, novoUsuario, type UsuarioTeste } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../../api';
import { ProvedorDatas } from '../../datas';
import { HostMensagens } from '../../mensagens';
import { HostNavegacao, fecharTudo } from '../../navegacao';
import { fixarAgora } from '../../relogio';
import * as tema from '../../tema';
import * as util from '../../util';
import * as shell from '../shell';

export interface Pedido {
  metodo: string;
  caminho: string;
  busca: string;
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
  secoes: [] as string[],
};

export const json = (corpo: unknown, status = 200) =>
  new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });

/** The requests that changed something, as "METHOD path". */
export function mudancas(): string[] {
  return estado.pedidos.filter((p) => p.metodo !== 'GET').map((p) => `${p.metodo} ${p.caminho}`);
}

export function ultimoCorpo(metodo: string): unknown {
  return estado.pedidos.filter((p) => p.metodo === metodo).at(-1)?.corpo;
}

/** A family of Ana Souza and Rui Prado on a fresh service, with the clock at `hoje`. */
export function prepararServico(hoje: Date): void {
  beforeEach(async () => {
    fixarAgora(hoje);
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
      secoes: [],
    });
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => estado.ana.token);
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      const bruto = init.body ? new TextDecoder().decode(init.body as Uint8Array) : '';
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
    // The members cache outlives a test; family ids repeat on a fresh service.
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    estado.pedidos = [];
  });

  afterEach(() => {
    act(() => fecharTudo());
    // The message bar's store outlives the test; Escape closes what it shows.
    fireEvent.keyDown(document, { key: 'Escape' });
    cleanup();
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
    tema.definirEscuro(false);
  });
}

/** Lets pending promises and timers of zero run. */
export async function esperar(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Renders a section screen below the shell's context, with the navigation and message hosts. */
export function montar(tela: ReactNode) {
  return render(
    <ProvedorDatas>
      <shell.Contexto.Provider
        value={{
          familia: { id: estado.familiaId },
          usuario: { id: estado.ana.uid },
          irPara: (s) => estado.secoes.push(s),
          abrirMenu: () => {},
          largo: false,
          familiaId: estado.familiaId,
        }}
      >
        {tela}
      </shell.Contexto.Provider>
      <HostNavegacao />
      <HostMensagens />
    </ProvedorDatas>,
  );
}
