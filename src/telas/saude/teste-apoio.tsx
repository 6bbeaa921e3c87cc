// Component tests of the health screens: the app's fetch goes to an
// in-process local service, every request is recorded, and a test may answer
// or hold one itself.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { comFamilia, novoUsuario, type UsuarioTeste } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken, type Mapa } from '../../api';
import { ProvedorDatas } from '../../datas';
import { HostMensagens } from '../../mensagens';
import { HostNavegacao, fecharTudo } from '../../navegacao';
import { usarAbridor } from '../../plataforma/links';
import { fixarAgora } from '../../relogio';
import * as util from '../../util';
import { definirEu } from './teste-shell';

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
};

export const json = (corpo: unknown, status = 200) =>
  new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } });

/** The requests that changed something, as "METHOD path". */
export function mudancas(): string[] {
  return estado.pedidos.filter((p) => p.metodo !== 'GET').map((p) => `${p.metodo} ${p.caminho}`);
}

export function ultimoCorpo(metodo: string): Mapa {
  return estado.pedidos.filter((p) => p.metodo === metodo).at(-1)?.corpo as Mapa;
}

/** The path of Ana's record, or of another member's. */
export function caminhoDe(pessoa = estado.ana.uid): string {
  return `/familias/${estado.familiaId}/saude/${pessoa}`;
}

/** Ana Souza (administrator) and Rui Prado on a fresh service, the clock at `hoje`. */
export function prepararServico(hoje = new Date(2026, 2, 10, 12, 0)): void {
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
      abertos: [],
    });
    definirEu(f.u.uid);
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
    // The members cache outlives a test; family ids repeat on a fresh service.
    await util.carregarMembros(estado.familiaId, { atualizar: true });
    estado.pedidos = [];
  });

  afterEach(() => {
    act(() => fecharTudo());
    fireEvent.keyDown(document, { key: 'Escape' });
    cleanup();
    vi.unstubAllGlobals();
    definirBaseUrl(null);
    definirFonteDeToken(null);
    usarAbridor(null);
  });
}

/** Answers the record GET of a person with a fixture. */
export function comRegistro(registro: Mapa, pessoa?: string): void {
  const caminho = caminhoDe(pessoa);
  const antes = estado.interceptar;
  estado.interceptar = (p) =>
    p.metodo === 'GET' && p.caminho === caminho ? json({ pessoa: {}, ...registro }) : antes?.(p);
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

/** The text of the message bar, or null. */
export function mensagem(): string | null {
  // An open sheet hides the rest of the page from the role queries.
  return screen.queryByRole('alert', { hidden: true })?.textContent ?? null;
}
