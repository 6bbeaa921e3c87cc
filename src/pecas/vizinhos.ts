// Pages that one area opens in another which imports it: contacts open a
// party, a health item or a house or car record, all of which pick contacts;
// the ledger opens the asset record, equipment or fill-up an entry came from,
// and the asset screens post to the ledger. Importing them would make each
// of those areas import the other, so the shell hands them in here.
import type { ComponentType } from 'react';
import type * as util from '../comum/util';

/** What fills a new party's form: a birthday or a special date of the contacts, or a birthday of the parties' own list. */
export type SugestaoFesta = { nome: string; tipo: string; data: string };

export interface Vizinhos {
  festas(): Promise<{
    FormularioFesta: ComponentType<{
      familiaId: string;
      festa: null;
      sugestao: SugestaoFesta;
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
  casa(): Promise<{
    abrirEquipamento(
      familiaId: string,
      bemId: string,
      equipamentoId: string,
      membros: readonly util.Membro[],
    ): Promise<void>;
  }>;
  carro(): Promise<{
    abrirAbastecimento(
      bemId: string,
      abastecimentoId: string,
      membros: readonly util.Membro[],
      vivo: () => boolean,
    ): Promise<void>;
  }>;
}

let ligados: Vizinhos | null = null;

export function ligarVizinhos(v: Vizinhos): void {
  ligados = v;
}

export function vizinhos(): Vizinhos {
  if (!ligados) throw new Error('Os módulos vizinhos não foram ligados');
  return ligados;
}
