// Component tests of the home: a fetch stand-in answers each resource from a
// table (or holds it for the test), every request is recorded, and the
// screen width seen by media queries can be set.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { definirBaseUrl, definirFonteDeToken } from '../../servico/api';
import { fecharTudo } from '../../comum/navegacao';
import { fixarAgora } from '../../base/relogio';
import { esperar as esperarUmaVez, hosts, json, lerPedido } from '../../teste/tela';
import { Contexto, type ValorContexto } from '../../pecas/shell';
import type { Familia } from '../../servico/contrato/familia';
import { TelaInicio } from './index';

export interface Pedido extends ReturnType<typeof lerPedido> {
  responder: (corpo: unknown, status?: number) => void;
  respondido: boolean;
}

/** The answers by the end of the path; a function may answer per request, or hold it with undefined. */
type Resposta = unknown | ((p: Pedido) => { corpo: unknown; status?: number } | undefined);

function respostasPadrao(): Record<string, Resposta> {
  return {
    '/membros': [{ id: 'u1', nome: 'Marta Corvelo' }],
    '/eventos': [],
    '/tarefas': [],
    '/listas': [],
    '/cardapio': [],
    '/documentos': { documentos: [] },
    '/lembretes': [],
    '/financas': { resumo: { a_pagar_no_mes: 0, total_gasto: 0 } },
    '/localizacao': { membros: [], sos: [] },
    '/mensagens/resumo': { nao_lidas: 0, ultima: null },
    '/notas': [],
    '/metas': [],
    '/viagens': [],
  };
}

export const estado = {
  pedidos: [] as Pedido[],
  respostas: respostasPadrao(),
  largura: 390,
  familiaId: '',
};

let familias = 0;

/** The requests of a kind (by the end of the path), in order. */
export function pedidosDe(fim: string, metodo = 'GET'): Pedido[] {
  return estado.pedidos.filter((p) => p.metodo === metodo && p.caminho.endsWith(fim));
}

function responderPelaTabela(p: Pedido) {
  const chave = Object.keys(estado.respostas)
    .filter((k) => p.caminho.endsWith(k))
    .sort((a, b) => b.length - a.length)[0];
  if (chave === undefined) return p.responder({ erro: 'nao_encontrado' }, 404);
  const r = estado.respostas[chave];
  if (typeof r === 'function') {
    const a = (r as (p: Pedido) => { corpo: unknown; status?: number } | undefined)(p);
    if (a) p.responder(a.corpo, a.status);
    return;
  }
  p.responder(r);
}

/** Puts the table-driven fetch stand-in in place (again, after a test replaced it). */
export function prepararFetchDeNovo(): void {
  vi.stubGlobal('fetch', (url: URL | string, init: RequestInit = {}) => {
    return new Promise<Response>((resolver) => {
      const p: Pedido = {
        ...lerPedido(url, init),
        respondido: false,
        responder: (corpo, status = 200) => {
          p.respondido = true;
          resolver(json(corpo, status));
        },
      };
      estado.pedidos.push(p);
      responderPelaTabela(p);
    });
  });
}

export function prepararInicio(agora = new Date(2026, 2, 10, 9, 0)): void {
  beforeEach(() => {
    estado.pedidos = [];
    estado.respostas = respostasPadrao();
    estado.largura = 390;
    // The members cache lives for the whole run: each test has a family of its own.
    estado.familiaId = String(++familias);
    fixarAgora(agora);
    definirBaseUrl('http://servico');
    definirFonteDeToken(async () => null);
    prepararFetchDeNovo();
    vi.stubGlobal('matchMedia', (consulta: string) => {
      const minimo = /min-width:\s*(\d+)px/.exec(consulta);
      return {
        matches: minimo ? estado.largura >= Number(minimo[1]) : false,
        media: consulta,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        onchange: null,
        dispatchEvent: () => false,
      };
    });
  });

  afterEach(() => {
    act(() => fecharTudo());
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    definirFonteDeToken(null);
  });
}

/** Lets pending promises run, so requests reach the stand-in and answers reach the screen. */
export async function esperar(vezes = 4): Promise<void> {
  for (let i = 0; i < vezes; i++) await esperarUmaVez();
}

export function contexto(mudar: Partial<ValorContexto> = {}): ValorContexto {
  const familia: Familia = {
    id: Number(estado.familiaId),
    nome: 'Família Corvelo',
    papel: 'admin',
    codigo_convite: null,
  };
  return {
    familia,
    usuario: { id: 'u1', nome: 'Marta Corvelo', inicio_modulos: null },
    irPara: vi.fn(),
    abrirMenu: vi.fn(),
    largo: false,
    familiaId: estado.familiaId,
    ...mudar,
  };
}

function Arvore({ ctx }: { ctx: ValorContexto }) {
  return (
    <>
      <Contexto.Provider value={ctx}>
        <TelaInicio />
      </Contexto.Provider>
      {hosts()}
    </>
  );
}

/** Renders the home under a shell context and waits for its first loads. */
export async function montarInicio(mudar: Partial<ValorContexto> = {}) {
  const ctx = contexto(mudar);
  const r = render(<Arvore ctx={ctx} />);
  await esperar();
  return { ...r, ctx, trocar: (novo: ValorContexto) => r.rerender(<Arvore ctx={novo} />) };
}
