// Component tests of the meals screens talk to the local service in-process:
// the app's fetch goes straight to its app.fetch.
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { criarServico } from '../../../servico-local/src/app';
import { criarToken, payloadValido } from '../../../servico-local/src/apoio-teste';
import { definirBaseUrl, definirFonteDeToken, type Mapa } from '../../servico/api';
import { criarFamilia } from '../../servico/contrato/familia';
import { ProvedorDatas } from '../../pecas/datas';
import { HostMensagens } from '../../comum/mensagens';
import { HostNavegacao, fecharTudo } from '../../comum/navegacao';
import * as shell from '../../pecas/shell';

let contador = 0;

export interface Servico {
  familiaId: string;
  uid: string;
  /** Every request the app sent, as "METHOD /path" with its JSON body. */
  pedidos: { linha: string; corpo: unknown }[];
  /** Holds the requests whose "METHOD /path?query" matches until the answer is called. */
  segurar: (padrao: RegExp) => () => void;
}

/** A new in-process service with a signed-in member of a new family. */
export async function ligarServico(nome = 'Marta Corvelo'): Promise<Servico> {
  const { app } = criarServico();
  const uid = `t${++contador}`;
  const token = criarToken(payloadValido(uid, { name: nome }));
  const pedidos: Servico['pedidos'] = [];
  const seguros: { padrao: RegExp; solto: Promise<void> }[] = [];
  const segurar = (padrao: RegExp) => {
    let soltar = () => {};
    const solto = new Promise<void>((r) => (soltar = r));
    seguros.push({ padrao, solto });
    return () => soltar();
  };
  definirBaseUrl('http://servico');
  definirFonteDeToken(async () => token);
  vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
    const corpo = init.body ? JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) : undefined;
    const linha = `${init.method ?? 'GET'} ${url.pathname}${url.search}`;
    pedidos.push({ linha, corpo });
    for (const g of seguros) if (g.padrao.test(linha)) await g.solto;
    return app.fetch(new Request(url, init));
  });
  const familia = (await criarFamilia({ nome: 'Família Teste' })) as Mapa;
  pedidos.length = 0;
  return { familiaId: String(familia.id), uid, pedidos, segurar };
}

export function desligarServico(): void {
  act(() => fecharTudo());
  cleanup();
  vi.unstubAllGlobals();
  definirFonteDeToken(null);
  definirBaseUrl(null);
}

export function montar(familiaId: string, tela: ReactNode) {
  const contexto: shell.ValorContexto = {
    familia: { id: familiaId, nome: '', papel: 'adulto', codigo_convite: null },
    usuario: { id: '' },
    irPara: () => {},
    abrirMenu: () => {},
    largo: false,
    familiaId,
  };
  return render(
    <ProvedorDatas>
      <shell.Contexto.Provider value={contexto}>{tela}</shell.Contexto.Provider>
      <HostNavegacao />
      <HostMensagens />
    </ProvedorDatas>,
  );
}
