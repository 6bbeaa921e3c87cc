// Test support for the settings and chat screens: a fake service that
// answers by route (or holds an answer until the test releases it), and a
// render with the navigation, the message bar and the shell's context.
import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { definirFonteDeToken, type Mapa } from '../../servico/api';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao, fecharTudo } from '../../comum/navegacao';
import * as shell from '../../pecas/shell';
import type { Usuario } from '../../servico/contrato/familia';

export interface Pedido {
  metodo: string;
  /** Path and query. */
  caminho: string;
  corpo: unknown;
  tipo: string;
}

type Resposta = unknown | [number, unknown];
type Rota = {
  metodo: string;
  caminho: string | RegExp;
  responder: (p: Pedido) => Resposta | Promise<Resposta>;
};

// jsdom's Blob has no arrayBuffer().
function lerBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolver, rejeitar) => {
    const leitor = new FileReader();
    leitor.onload = () => resolver(new Uint8Array(leitor.result as ArrayBuffer));
    leitor.onerror = () => rejeitar(leitor.error);
    leitor.readAsArrayBuffer(blob);
  });
}

export function servicoFalso() {
  const pedidos: Pedido[] = [];
  let rotas: Rota[] = [];
  const segurados: { p: Pedido; soltar: (r: Resposta) => void }[] = [];

  const bate = (r: Rota, p: Pedido) =>
    r.metodo === p.metodo &&
    (typeof r.caminho === 'string' ? r.caminho === p.caminho : r.caminho.test(p.caminho));

  const api: {
    pedidos: Pedido[];
    segurados: typeof segurados;
    rota(metodo: string, caminho: string | RegExp, responder: Rota['responder'] | Resposta): typeof api;
    segurar(metodo: string, caminho: string | RegExp): typeof api;
    de(metodo: string, caminho?: string | RegExp): Pedido[];
  } = {
    pedidos,
    /** Answers `metodo caminho` with a body, or with [status, body]; the newest route wins. */
    rota(metodo: string, caminho: string | RegExp, responder: Rota['responder'] | Resposta) {
      const f = typeof responder === 'function' ? (responder as Rota['responder']) : () => responder;
      rotas = [{ metodo, caminho, responder: f }, ...rotas];
      return api;
    },
    /** Holds the answers of a route until `soltar` is called for each. */
    segurar(metodo: string, caminho: string | RegExp) {
      return api.rota(
        metodo,
        caminho,
        (p: Pedido) => new Promise<Resposta>((soltar) => segurados.push({ p, soltar })),
      );
    },
    segurados,
    de(metodo: string, caminho?: string | RegExp) {
      return pedidos.filter(
        (p) =>
          p.metodo === metodo &&
          (caminho === undefined ||
            (typeof caminho === 'string' ? p.caminho === caminho : caminho.test(p.caminho))),
      );
    },
  };

  definirFonteDeToken(async () => null);
  vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
    const tipo = new Headers(init.headers).get('Content-Type') ?? '';
    let corpo: unknown = null;
    if (init.body instanceof Blob || ArrayBuffer.isView(init.body)) {
      const bytes = init.body instanceof Blob ? await lerBlob(init.body) : new Uint8Array(init.body.buffer);
      corpo = tipo === 'application/json' ? JSON.parse(new TextDecoder().decode(bytes)) : bytes;
    }
    const p: Pedido = { metodo: init.method ?? 'GET', caminho: url.pathname + url.search, corpo, tipo };
    pedidos.push(p);
    const rota = rotas.find((r) => bate(r, p));
    let resposta: Resposta = rota ? await rota.responder(p) : [404, { erro: 'nao_encontrado' }];
    if (!Array.isArray(resposta) || resposta.length !== 2 || typeof resposta[0] !== 'number')
      resposta = [200, resposta];
    const [status, valor] = resposta as [number, unknown];
    return new Response(JSON.stringify(valor ?? {}), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return api;
}

export function limparServicoFalso() {
  act(() => fecharTudo());
  vi.unstubAllGlobals();
  definirFonteDeToken(null);
}

/** Lets pending answers reach the screen. */
export async function esperar(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Waits for a check on the fake service (not the page) to pass. Testing Library's `waitFor`
 * checks again on a page change or on its interval; with the interval faked (the chat's
 * poll), a request that leaves after the last change to the page would never be seen.
 */
export async function esperarServico(verificar: () => void, limite = 4000): Promise<void> {
  const fim = performance.now() + limite;
  for (;;) {
    try {
      verificar();
      return;
    } catch (e) {
      if (performance.now() > fim) throw e;
      await esperar(10);
    }
  }
}

export const USUARIO: Usuario = { id: 'u1', nome: 'Ana Souza', email: 'ana@exemplo.com', foto_url: null };

export function montar(tela: ReactNode, { usuario = USUARIO, irPara = vi.fn() } = {}): RenderResult {
  const contexto: shell.ValorContexto = {
    familia: { id: 1, nome: 'Família Souza', papel: 'admin', codigo_convite: 'ABC234' },
    usuario,
    irPara,
    abrirMenu: () => {},
    largo: false,
    familiaId: '1',
  };
  return render(
    <>
      <shell.Contexto.Provider value={contexto}>{tela}</shell.Contexto.Provider>
      <HostNavegacao />
      <HostMensagens />
    </>,
  );
}

/** Waits for the message bar to show this text. */
export async function esperarMensagem(texto: string): Promise<void> {
  await waitFor(() => expect(screen.getByRole('alert', { hidden: true }).textContent).toBe(texto));
}

export function membroApi(id: string, nome: string, extra: Mapa = {}): Mapa {
  return { id, nome, foto_url: null, papel: 'adulto', dependente: 0, nascimento: null, ...extra };
}
