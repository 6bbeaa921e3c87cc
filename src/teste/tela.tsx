// Component tests of the screens: the app's fetch goes to an in-process local
// service with a fresh family, every request is recorded, and a test may answer
// or hold one itself. Each area's test helpers build on this.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico, type Dados } from '../../servico-local/src/app';
import { comFamilia, novoUsuario, type UsuarioTeste } from '../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken } from '../servico/api';
import { ProvedorDatas } from '../pecas/datas';
import { HostMensagens } from '../comum/mensagens';
import { HostNavegacao, fecharTudo } from '../comum/navegacao';
import { usarAreaDeTransferencia } from '../plataforma/area_de_transferencia';
import { usarAbridor } from '../plataforma/links';
import { fixarAgora } from '../base/relogio';
import type { Contexto } from '../pecas/shell';
import * as tema from '../comum/tema';
import * as util from '../comum/util';

export interface PedidoSemBusca {
  metodo: string;
  caminho: string;
  corpo: unknown;
}

export interface Pedido extends PedidoSemBusca {
  busca: string;
}

/** Answers a request in place of the service, or undefined to let it through. */
export type Interceptor<P = Pedido> = (p: P) => Response | Promise<Response> | undefined;

type App = ReturnType<typeof criarServico>['app'];

export interface EstadoServico<P = Pedido> {
  app: App;
  pedidos: P[];
  interceptar: Interceptor<P> | null;
  ana: UsuarioTeste;
  rui: UsuarioTeste;
  familiaId: string;
  /** Sections the shell's context was asked to show. */
  secoes: string[];
  /** Links the app opened. */
  abertos: string[];
  /** The clipboard. */
  area: string | null;
}

export interface OpcoesServico {
  /** "Now" for the app; with `relogioDoProcesso`, for the service too (Date is faked). */
  hoje?: Date;
  relogioDoProcesso?: boolean;
  /** Rui Prado joins Ana Souza's family (the default). */
  rui?: boolean;
  /** Reloads the members cache first: it outlives a test, and family ids repeat on a fresh service. */
  membros?: boolean;
  /** Presses Escape after each test: the message bar's store outlives it. */
  escape?: boolean;
  /** Keeps opened links in `abertos`. */
  links?: boolean;
  /** Keeps the clipboard in `area`. */
  areaDeTransferencia?: boolean;
  /** Runs once the family exists, before fetch is replaced. */
  antes?: (servico: { app: App; dados: Dados }) => void;
}

export const json = (corpo: unknown, status = 200) =>
  new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });

/** A request as the app sent it: method, path, query and JSON body. */
export function lerPedido(url: URL | string, init: RequestInit): Pedido {
  const u = new URL(String(url));
  const bruto = init.body && ArrayBuffer.isView(init.body) ? new TextDecoder().decode(init.body) : '';
  return {
    metodo: init.method ?? 'GET',
    caminho: u.pathname,
    busca: u.search,
    corpo: bruto ? JSON.parse(bruto) : undefined,
  };
}

/**
 * Writes a whole text into a field in one change, as a paste or a keyboard's
 * suggestion does, where the keys themselves are not what a test checks:
 * typing redraws the whole form once for every letter.
 */
export async function escrever(usuario: UserEvent, campo: HTMLElement, texto: string): Promise<void> {
  await usuario.click(campo);
  await usuario.paste(texto);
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

/** A state of its own and the helpers that read it, for one area's tests; `busca` records each request's query. */
export function criarApoio(opcoes: { busca: true }): Apoio<Pedido>;
export function criarApoio(opcoes?: { busca?: false }): Apoio<PedidoSemBusca>;
export function criarApoio({ busca = false }: { busca?: boolean } = {}) {
  return busca ? apoio<Pedido>(true) : apoio<PedidoSemBusca>(false);
}

type Apoio<P extends PedidoSemBusca> = ReturnType<typeof apoio<P>>;

function apoio<P extends PedidoSemBusca>(comBusca: boolean) {
  const estado: EstadoServico<P> = {
    app: null as unknown as App,
    pedidos: [],
    interceptar: null,
    ana: null as unknown as UsuarioTeste,
    rui: null as unknown as UsuarioTeste,
    familiaId: '',
    secoes: [],
    abertos: [],
    area: null,
  };

  /** Ana Souza's family on a fresh service for each test, and everything put back after it. */
  function preparar(opcoes: OpcoesServico = {}): void {
    const { hoje, relogioDoProcesso = false, rui = true } = opcoes;
    beforeEach(async () => {
      if (hoje && relogioDoProcesso) {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(hoje);
      } else if (hoje) fixarAgora(hoje);
      const { app, dados } = criarServico();
      const f = await comFamilia(app, 'Ana Souza');
      let outro = null as unknown as UsuarioTeste;
      if (rui) {
        outro = novoUsuario(app, 'Rui Prado');
        await outro.post('/familias/entrar', { codigo: f.codigo });
      }
      Object.assign(estado, {
        app,
        pedidos: [],
        interceptar: null,
        ana: f.u,
        rui: outro,
        familiaId: String(f.familiaId),
        secoes: [],
        abertos: [],
        area: null,
      });
      opcoes.antes?.({ app, dados });
      definirBaseUrl('http://servico');
      definirFonteDeToken(async () => estado.ana.token);
      vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
        const { metodo, caminho, busca, corpo } = lerPedido(url, init);
        const pedido = (comBusca ? { metodo, caminho, busca, corpo } : { metodo, caminho, corpo }) as P;
        estado.pedidos.push(pedido);
        const r = estado.interceptar?.(pedido);
        if (r !== undefined) return r;
        return app.fetch(new Request(url, init));
      });
      if (opcoes.links) usarAbridor((u) => estado.abertos.push(u));
      if (opcoes.areaDeTransferencia)
        usarAreaDeTransferencia({
          ler: async () => estado.area,
          copiar: async (t) => {
            estado.area = t;
          },
        });
      if (opcoes.membros) {
        await util.carregarMembros(estado.familiaId, { atualizar: true });
        estado.pedidos = [];
      }
    });

    afterEach(() => {
      act(() => fecharTudo());
      if (opcoes.escape) fireEvent.keyDown(document, { key: 'Escape' });
      cleanup();
      vi.unstubAllGlobals();
      if (relogioDoProcesso) vi.useRealTimers();
      definirBaseUrl(null);
      definirFonteDeToken(null);
      if (opcoes.links) usarAbridor(null);
      if (opcoes.areaDeTransferencia) usarAreaDeTransferencia(null);
      tema.definirEscuro(false);
    });
  }

  /** The requests that changed something, as "METHOD path" (and the query, if asked). */
  function mudancas(comQuery = false): string[] {
    return estado.pedidos
      .filter((p) => p.metodo !== 'GET')
      .map((p) => `${p.metodo} ${p.caminho}${comQuery && 'busca' in p ? p.busca : ''}`);
  }

  /** The last body sent with the method to a path matching the pattern. */
  function corpoDe(metodo: string, caminho: RegExp): unknown {
    return [...estado.pedidos].reverse().find((p) => p.metodo === metodo && caminho.test(p.caminho))?.corpo;
  }

  function ultimoCorpo(metodo: string): unknown {
    return estado.pedidos.filter((p) => p.metodo === metodo).at(-1)?.corpo;
  }

  /**
   * Renders a screen with the navigation and message hosts; given the shell's
   * context, below it as Ana, with section switches kept in `secoes`.
   */
  function montar(tela: ReactNode, contexto?: typeof Contexto) {
    return render(
      <ProvedorDatas>
        {contexto ? (
          <contexto.Provider
            value={{
              familia: { id: estado.familiaId, nome: '', papel: 'adulto', codigo_convite: null },
              usuario: { id: estado.ana.uid },
              irPara: (s) => estado.secoes.push(s),
              abrirMenu: () => {},
              largo: false,
              familiaId: estado.familiaId,
            }}
          >
            {tela}
          </contexto.Provider>
        ) : (
          tela
        )}
        <HostNavegacao />
        <HostMensagens />
      </ProvedorDatas>,
    );
  }

  return { estado, preparar, mudancas, corpoDe, ultimoCorpo, montar };
}

/**
 * The name of a row read from its content, which starts with its title:
 * matches "Dentista" and "Dentista 15:00 – 16:00", not "Dentistas".
 */
export function comeca(titulo: string): RegExp {
  return new RegExp(`^${titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?= |$)`);
}
