// Component tests of the calendar and the tasks: the app's fetch goes to an
// in-process local service with a family of two, every request is recorded,
// and a test may make a request fail. The clock (app and service) is fixed.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { registrarFonteDeLembretes, type Lembrete } from '../../../servico-local/src/agenda';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, novoUsuario, type UsuarioTeste } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../../api';
import { ProvedorDatas } from '../../datas';
import { HostMensagens } from '../../mensagens';
import { HostNavegacao, fecharTudo } from '../../navegacao';
import * as tema from '../../tema';
import * as util from '../../util';
import * as shell from '../shell';

export interface Pedido {
  metodo: string;
  caminho: string;
  busca: string;
  corpo: unknown;
}

export const estado = {
  app: null as unknown as ReturnType<typeof criarServico>['app'],
  pedidos: [] as Pedido[],
  falhar: null as ((p: Pedido) => boolean) | null,
  ana: null as unknown as UsuarioTeste,
  rui: null as unknown as UsuarioTeste,
  familiaId: '',
  /** The service's reminders of this family, from another module. */
  lembretes: [] as Lembrete[],
  secoes: [] as string[],
};

export const caminhoFamilia = () => `/familias/${estado.familiaId}`;

/** The requests that changed something, as "METHOD path". */
export function mudancas(): string[] {
  return estado.pedidos.filter((p) => p.metodo !== 'GET').map((p) => `${p.metodo} ${p.caminho}`);
}

export function ultimoCorpo(metodo: string): unknown {
  return estado.pedidos.filter((p) => p.metodo === metodo).at(-1)?.corpo;
}

/** A family of Ana Souza and Rui Prado on a fresh service, with the clock at `agora`. */
export function prepararServico(agora: Date): void {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(agora);
    const { app, dados } = criarServico();
    const f = await comFamilia(app, 'Ana Souza');
    const rui = novoUsuario(app, 'Rui Prado');
    await rui.post('/familias/entrar', { codigo: f.codigo });
    Object.assign(estado, {
      app,
      pedidos: [],
      falhar: null,
      ana: f.u,
      rui,
      familiaId: String(f.familiaId),
      lembretes: [],
      secoes: [],
    });
    registrarFonteDeLembretes(dados, () => estado.lembretes);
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
      if (estado.falhar?.(pedido))
        return new Response('{"erro":"x"}', { status: 500, headers: { 'Content-Type': 'application/json' } });
      return app.fetch(new Request(url, init));
    });
    // The members cache outlives a test; family ids repeat on a fresh service.
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    estado.pedidos = [];
  });

  afterEach(() => {
    act(() => fecharTudo());
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    definirBaseUrl(null);
    definirFonteDeToken(null);
    tema.definirEscuro(false);
  });
}

/** Lets pending promises and zero timers run. */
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
