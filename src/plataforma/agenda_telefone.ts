// The phone's address book, read-only: on the phone the native "Contatos"
// plugin; a browser has no address book and says so.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ehNativo } from './nativo';

export interface EventoDaAgenda {
  /** "aniversario" for a birthday; anything else is another kind of date. */
  tipo: string;
  mes: number;
  dia: number;
  ano: number | null;
}

/** One address-book contact with the properties the import reads. */
export interface ContatoDaAgenda {
  nome: string | null;
  telefones: { numero: string | null }[];
  emails: { endereco: string | null }[];
  enderecos: { formatado: string | null }[];
  organizacoes: { empresa: string | null; cargo: string | null }[];
  eventos: EventoDaAgenda[];
  notas: (string | null)[];
}

export interface AgendaTelefone {
  /** Asks for read-only access; answers whether it was granted. */
  pedirPermissao(): Promise<boolean>;
  /** Every contact, sorted by display name, without photos, accounts or groups. */
  lerTodos(): Promise<ContatoDaAgenda[]>;
}

/** This device has no address book to read. */
export class AgendaIndisponivel extends Error {
  constructor() {
    super('A agenda do celular não está disponível neste aparelho.');
    this.name = 'AgendaIndisponivel';
  }

  override toString(): string {
    return this.message;
  }
}

interface PluginContatos {
  pedirPermissao(): Promise<{ concedida?: boolean }>;
  lerTodos(opcoes: {
    propriedades: string[];
    fotos: boolean;
    contas: boolean;
    grupos: boolean;
    ordenar: string;
  }): Promise<{ contatos?: unknown[] }>;
}

function textoOuNulo(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function lista(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    : [];
}

function numero(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** A plugin answer as the app's shape; anything unexpected is left out. */
export function contatoDoPlugin(bruto: unknown): ContatoDaAgenda {
  const o = typeof bruto === 'object' && bruto !== null ? (bruto as Record<string, unknown>) : {};
  return {
    nome: textoOuNulo(o.nome),
    telefones: lista(o.telefones).map((t) => ({ numero: textoOuNulo(t.numero) })),
    emails: lista(o.emails).map((e) => ({ endereco: textoOuNulo(e.endereco) })),
    enderecos: lista(o.enderecos).map((e) => ({ formatado: textoOuNulo(e.formatado) })),
    organizacoes: lista(o.organizacoes).map((g) => ({
      empresa: textoOuNulo(g.empresa),
      cargo: textoOuNulo(g.cargo),
    })),
    eventos: lista(o.eventos).flatMap((e) => {
      const mes = numero(e.mes);
      const dia = numero(e.dia);
      return mes === null || dia === null
        ? []
        : [{ tipo: String(e.tipo ?? ''), mes, dia, ano: numero(e.ano) }];
    }),
    notas: Array.isArray(o.notas) ? o.notas.map(textoOuNulo) : [],
  };
}

function nativo(): AgendaTelefone {
  const plugin = registerPlugin<PluginContatos>('Contatos');
  return {
    async pedirPermissao() {
      if (!Capacitor.isPluginAvailable('Contatos')) throw new AgendaIndisponivel();
      return (await plugin.pedirPermissao()).concedida === true;
    },
    async lerTodos() {
      const r = await plugin.lerTodos({
        propriedades: ['nome', 'telefones', 'emails', 'enderecos', 'organizacoes', 'eventos', 'notas'],
        fotos: false,
        contas: false,
        grupos: false,
        ordenar: 'nome',
      });
      return (r.contatos ?? []).map(contatoDoPlugin);
    },
  };
}

const navegador: AgendaTelefone = {
  async pedirPermissao() {
    throw new AgendaIndisponivel();
  },
  async lerTodos() {
    throw new AgendaIndisponivel();
  },
};

let atual: AgendaTelefone | null = null;

function agenda(): AgendaTelefone {
  atual ??= ehNativo() ? nativo() : navegador;
  return atual;
}

export function pedirPermissaoAgenda(): Promise<boolean> {
  return agenda().pedirPermissao();
}

export function lerAgenda(): Promise<ContatoDaAgenda[]> {
  return agenda().lerTodos();
}

/** Puts another address book in place (tests); null restores the device's. */
export function usarAgendaTelefone(a: AgendaTelefone | null): void {
  atual = a;
}
