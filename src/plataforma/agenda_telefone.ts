// The phone's address book, read-only; a browser has no address book and says so.
import { ehNativo, modulo } from './nativo';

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

type ContatoDoAparelho = import('@capgo/capacitor-contacts').Contact;

function textoOuNulo(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function inteiro(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** An address as the phone writes it, else its parts joined. */
function enderecoFormatado(e: NonNullable<ContatoDoAparelho['postalAddresses']>[number]): string | null {
  if (e.formatted) return e.formatted;
  const partes = [e.street, e.neighborhood, e.city, e.state, e.postalCode, e.country].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return partes.length > 0 ? partes.join(', ') : null;
}

/** One contact of the phone's address book in the app's shape; entries keep their order. */
export function contatoDoAparelho(c: ContatoDoAparelho): ContatoDaAgenda {
  const aniversario = c.birthday;
  const mes = inteiro(aniversario?.month);
  const dia = inteiro(aniversario?.day);
  return {
    nome: textoOuNulo(c.displayName),
    telefones: (c.phoneNumbers ?? []).map((t) => ({ numero: textoOuNulo(t.value) })),
    emails: (c.emailAddresses ?? []).map((e) => ({ endereco: textoOuNulo(e.value) })),
    enderecos: (c.postalAddresses ?? []).map((e) => ({ formatado: enderecoFormatado(e) })),
    organizacoes:
      c.organizationName != null || c.jobTitle != null
        ? [{ empresa: textoOuNulo(c.organizationName), cargo: textoOuNulo(c.jobTitle) }]
        : [],
    eventos:
      mes !== null && dia !== null
        ? [{ tipo: 'aniversario', mes, dia, ano: inteiro(aniversario?.year) }]
        : [],
    notas: c.note != null ? [textoOuNulo(c.note)] : [],
  };
}

const contatos = modulo(() => import('@capgo/capacitor-contacts'));

// Read access only: the app never writes to the address book.
const android: AgendaTelefone = {
  async pedirPermissao() {
    const { CapacitorContacts } = await contatos();
    const r = await CapacitorContacts.requestPermissions({ permissions: ['readContacts'] });
    return r.readContacts === 'granted' || r.readContacts === 'limited';
  },
  async lerTodos() {
    const { CapacitorContacts } = await contatos();
    // Sorted by display name by the phone; no photos, accounts or groups.
    const { contacts } = await CapacitorContacts.getContacts({
      fields: [
        'displayName',
        'phoneNumbers',
        'emailAddresses',
        'postalAddresses',
        'organizationName',
        'jobTitle',
        'birthday',
        'note',
      ],
    });
    return contacts.map(contatoDoAparelho);
  },
};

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
  atual ??= ehNativo() ? android : navegador;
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
