// Pages that contacts open in modules which pick contacts themselves (a
// party, a health item, a house or car record). Importing them would make
// each of those modules import the other, so the shell hands them in here.
import type { ComponentType } from 'react';
import type { Mapa } from '../servico/api';
import type * as util from '../comum/util';

export interface Vizinhos {
  festas(): Promise<{
    FormularioFesta: ComponentType<{
      familiaId: string;
      festa: null;
      sugestao: Mapa;
      fechar: (festaId?: string) => void;
    }>;
    TelaFesta: ComponentType<{ festaId: string; membros: readonly util.Membro[]; fechar: () => void }>;
    /** The parties' data module: invites chosen contacts, answering how many were already on the list. */
    festas: { convidarContatos(festaId: string, contatos: (string | number)[]): Promise<number> };
  }>;
  saude(): Promise<{
    TelaRegistroSaude: ComponentType<{
      familiaId: string;
      pessoaId: string;
      tipo: 'consultas';
      itemId: string;
      membros: readonly util.Membro[];
      fechar: () => void;
    }>;
  }>;
  bens(): Promise<{
    abrirRegistroBem(
      familiaId: string,
      modulo: string,
      bemId: string,
      registroId: string,
      membros: readonly util.Membro[],
    ): Promise<void>;
  }>;
}

let ligados: Vizinhos | null = null;

export function ligarVizinhos(v: Vizinhos): void {
  ligados = v;
}

export function vizinhos(): Vizinhos {
  if (!ligados) throw new Error('Os módulos vizinhos dos contatos não foram ligados');
  return ligados;
}
