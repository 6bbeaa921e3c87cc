// The family area as it travels: the signed-in user's families and user record
// ("/eu"), creating and joining a family, and the family's members, which the
// members cache (util.carregarMembros) keeps. The local service types its
// answers and body readers against the same types.
import { Api, ErroFormato, type Mapa, type OpcoesPedido } from '../api';
import { exigirMapa, numero, registros, registrosDe, temId, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- records

/** One of the user's families, as "/eu" lists it (the shell's `familiaAtual`). */
export type Familia = {
  id: Id;
  nome: string;
  /** The user's role in this family: "admin" or "adulto". */
  papel: string;
  /** The invite code; none while the family has no code. */
  codigo_convite: string | null;
  /** Document storage used, in bytes; missing counts as 0. */
  bytes_usados?: number;
};

/** The signed-in user (the shell's `usuario`); its id is also its member id. */
export type Usuario = {
  id: Id;
  nome?: string | null;
  email?: string | null;
  foto_url?: string | null;
  /** The chosen home sections as the JSON text of their names; none for the default home. */
  inicio_modulos?: string | null;
  /** Computed: true for an administrator of the service. */
  admin_app?: boolean;
};

/** "/eu": the user's families (the first one opens) and the user record. */
export type RespostaEu = { familias: Familia[]; usuario: Usuario };

/** One member of the family as the members list gives it. */
export type MembroDaFamilia = {
  id: Id;
  nome: string;
  email?: string;
  foto_url: string | null;
  /** "admin" or "adulto"; missing reads as "adulto". */
  papel: string;
  /** A stored flag: 1 for a profile without a phone. */
  dependente: 0 | 1;
  /** Birth date as an ISO date. */
  nascimento: string | null;
};

// ---------------------------------------------------------------- bodies

export type CorpoNovaFamilia = { nome: string };
export type CorpoEntrar = { codigo: string };

// ---------------------------------------------------------------- readers

export function lerFamilia(m: Mapa): Familia {
  const f: Familia = {
    id: m.id as Id,
    nome: texto(m.nome),
    papel: texto(m.papel),
    codigo_convite: textoOuNada(m.codigo_convite),
  };
  if (m.bytes_usados != null) f.bytes_usados = numero(m.bytes_usados);
  return f;
}

export function lerUsuario(m: Mapa): Usuario {
  const u: Usuario = {
    id: m.id as Id,
    nome: textoOuNada(m.nome),
    email: textoOuNada(m.email),
    foto_url: typeof m.foto_url === 'string' ? m.foto_url : null,
    inicio_modulos: textoOuNada(m.inicio_modulos),
  };
  // Only true makes an administrator of the service.
  if (m.admin_app === true) u.admin_app = true;
  return u;
}

/**
 * "/eu": families without their id are left out; a user record without its
 * id, or families that are not a list, fail as a format error (the screens
 * would otherwise open a family, or none, that the service did not give).
 */
export function lerEu(v: unknown): RespostaEu {
  const r = exigirMapa(v, 'usuario');
  const usuario = exigirMapa(r.usuario);
  if (!temId(usuario)) throw new ErroFormato('usuário sem id');
  return { familias: registrosDe(r, 'familias').map(lerFamilia), usuario: lerUsuario(usuario) };
}

export function lerMembro(m: Mapa): MembroDaFamilia {
  return {
    id: m.id as Id,
    nome: texto(m.nome),
    foto_url: typeof m.foto_url === 'string' ? m.foto_url : null,
    papel: m.papel == null ? 'adulto' : String(m.papel),
    dependente: m.dependente === 1 ? 1 : 0,
    nascimento: typeof m.nascimento === 'string' ? m.nascimento : null,
  };
}

/** The members in the service's order; a member without an id is left out. */
export const lerMembros = (v: unknown): MembroDaFamilia[] => registros(v).map(lerMembro);

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;

/** "/eu", with the account's display name when it has one (sent untrimmed). */
export function caminhoDoEu(nome: string | null): string {
  return nome === null ? '/eu' : `/eu?nome=${enc(nome)}`;
}

export const eu = async (nome: string | null): Promise<RespostaEu> => lerEu(await Api.get(caminhoDoEu(nome)));

/** Creates a family; the answer is not read. */
export const criarFamilia = (corpo: CorpoNovaFamilia) => Api.post('/familias', corpo);

/** Joins the family of an invite code; the answer is not read. */
export const entrar = (corpo: CorpoEntrar) => Api.post('/familias/entrar', corpo);

export const membros = async (familiaId: string, opcoes?: OpcoesPedido): Promise<MembroDaFamilia[]> =>
  lerMembros(await Api.get(`/familias/${enc(familiaId)}/membros`, opcoes));

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  /** The members cache of every family (a sign-out drops it all). */
  todosOsMembros: ['membros'],
  membros: (familiaId: string) => ['membros', familiaId],
} as const;
