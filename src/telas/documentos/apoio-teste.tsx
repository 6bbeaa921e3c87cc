// Test helpers for the documents screens: a fake service answering by
// "METHOD /path", and the hosts that sheets, dialogs and messages need.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { definirBaseUrl, definirFonteDeToken } from '../../servico/api';
import { ProvedorDatas } from '../../pecas/datas';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao, fecharTudo } from '../../comum/navegacao';

export interface Pedido {
  metodo: string;
  caminho: string;
  busca: string;
  corpo: unknown;
  cabecalhos: Headers;
}

/** A value, or `comStatus(...)` for another status. */
type Resposta = unknown;
type Responder = (p: Pedido) => Resposta | Promise<Resposta>;

export const BASE = 'http://servico';

/** The shell as the documents screens see it, with the signed-in member "eu". */
export function shellDeTeste() {
  return {
    meuId: 'eu',
    cabecalhoColorido: (_cor: string, titulo: string, { acoes }: { acoes?: React.ReactNode } = {}) => (
      <header>
        <h1>{titulo}</h1>
        {acoes}
      </header>
    ),
  };
}

/** An answer with a status other than 200. */
export function comStatus(status: number, corpo: unknown = {}) {
  return { __status: status, corpo };
}

// jsdom's Blob has no arrayBuffer().
function bytesDe(b: Blob): Promise<Uint8Array> {
  return new Promise((resolver, rejeitar) => {
    const leitor = new FileReader();
    leitor.onload = () => resolver(new Uint8Array(leitor.result as ArrayBuffer));
    leitor.onerror = () => rejeitar(leitor.error);
    leitor.readAsArrayBuffer(b);
  });
}

export function servicoFalso() {
  const rotas = new Map<string, Responder>();
  const pedidos: Pedido[] = [];
  definirFonteDeToken(async () => null);
  definirBaseUrl(BASE);
  vi.stubGlobal('fetch', async (entrada: URL | string, init: RequestInit = {}) => {
    const url = new URL(String(entrada));
    const metodo = init.method ?? 'GET';
    let corpo: unknown = null;
    const b = init.body;
    if (b instanceof Blob) corpo = await bytesDe(b);
    else if (ArrayBuffer.isView(b)) corpo = JSON.parse(new TextDecoder().decode(b));
    const pedido: Pedido = {
      metodo,
      caminho: url.pathname,
      busca: url.search,
      corpo,
      cabecalhos: new Headers(init.headers),
    };
    pedidos.push(pedido);
    const r = rotas.get(`${metodo} ${url.pathname}`);
    const valor = r ? await r(pedido) : { __status: 404, corpo: { erro: 'nao_encontrado' } };
    const comS = valor !== null && typeof valor === 'object' && '__status' in valor;
    const status = comS ? (valor as { __status: number }).__status : 200;
    const json = comS ? (valor as unknown as { corpo: unknown }).corpo : valor;
    return new Response(JSON.stringify(json ?? null), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return {
    pedidos,
    /** Answers `METHOD /path` with a value, `comStatus(...)`, or a function of the request. */
    responder(rota: string, r: Resposta | Responder) {
      rotas.set(rota, typeof r === 'function' ? (r as Responder) : () => r);
    },
    de(metodo: string, caminho?: string) {
      return pedidos.filter((p) => p.metodo === metodo && (caminho === undefined || p.caminho === caminho));
    },
  };
}

export function limparServico(): void {
  act(() => fecharTudo());
  vi.unstubAllGlobals();
  definirFonteDeToken(null);
  definirBaseUrl(null);
}

export function desenhar(no: React.ReactNode) {
  return render(
    <ProvedorDatas>
      {no}
      <HostNavegacao />
      <HostMensagens />
    </ProvedorDatas>,
  );
}

/** Lets pending promises and timers of zero run. */
export async function esperar(vezes = 3) {
  for (let i = 0; i < vezes; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}
