// The settings as they travel: the family's name, invite code, roles and
// members, profiles without a phone and their photos; the user's notice
// choices, assistant connections and home blocks; and the service
// administrators' panel. The local service types its answers and body readers
// against the same types.
import { Api, ErroFormato, type Mapa } from '../api';
import { exigirMapa, mapaOpcional, mapas, numero, registros, texto, textoOuNada, type Id } from './leitura';

// ---------------------------------------------------------------- family, members, profiles

export type CorpoNomeDaFamilia = { nome: string };
export type RespostaNovoCodigo = { codigo_convite: string };
export type CorpoPapel = { papel: 'admin' | 'adulto' };
/** A profile without a phone: its name and birth date (an ISO date, or none). */
export type CorpoDependente = { nome: string; nascimento: string | null };
export type RespostaDependente = { id: Id };

// ---------------------------------------------------------------- notices

/** This phone's push token, registered for the signed-in user. */
export type CorpoAparelho = { token: string; plataforma: 'android' };
export type CorpoEsquecerAparelho = { token: string };

export const registrarAparelho = (token: string) =>
  Api.post('/dispositivos', { token, plataforma: 'android' } satisfies CorpoAparelho);

export const esquecerAparelho = (token: string) =>
  Api.post('/dispositivos/remover', { token } satisfies CorpoEsquecerAparelho);

/** One kind of push notice, in the order to show. */
export type TipoDeAviso = {
  /** Sent back when the kind is switched. */
  tipo: string;
  nome: string;
  descricao: string;
  /** Computed per user: on only when true. */
  ativo: boolean;
  /** Computed: a kind that cannot be switched off. */
  fixo: boolean;
};

export type RespostaAvisos = {
  tipos: TipoDeAviso[];
  /** Computed: the service is set up to send push notices. */
  servidor_pronto: boolean;
};

export type CorpoAviso = { tipo: string; ativo: boolean };
/** How many of the user's phones a test notice went to. */
export type RespostaTesteDeAviso = { enviados: number };

// ---------------------------------------------------------------- assistant connections

export type Conexao = {
  /** The connected assistant's name. */
  cliente: string;
  /** The name of the family it reaches. */
  familia: string;
  /** Used to revoke the connection. */
  client_id: string;
};

// ---------------------------------------------------------------- home blocks

/** The home's sections in order; none goes back to the default home. */
export type CorpoInicio = { modulos: string[] | null };
export type RespostaInicio = { inicio_modulos: string | null };

// ---------------------------------------------------------------- administration

export type NumerosDoPainel = Partial<
  Record<'total' | 'familias' | 'd7' | 'd30' | 'novos' | 'apk' | 'web' | 'ios', number>
>;

/** The release settings. */
export type ConfigDoPainel = {
  versao_minima: string;
  /** E-mail addresses separated by commas. */
  testadores: string;
  notas_versao: string;
  /** The version released to everybody; absent until one is. */
  versao_oficial?: string | null;
};

/** An uploaded version of the app. */
export type VersaoDoPainel = {
  versao: string;
  /** Service time stamp of the upload. */
  enviado: string | null;
  /** Bytes. */
  tamanho: number;
};

/** One family as the panel lists it. */
export type FamiliaDoPainel = {
  nome: string;
  codigo_convite: string;
  administrador?: string | null;
  /** Members with an account. */
  pessoas: number | null;
  sem_celular?: number | null;
  /** Service time stamp, may be absent. */
  ultimo_uso?: string | null;
  bytes_usados?: number | null;
  plataformas?: string | null;
  criado_em?: string | null;
};

export type RespostaPainel = {
  numeros: NumerosDoPainel;
  config: ConfigDoPainel;
  versoes?: VersaoDoPainel[];
  familias?: FamiliaDoPainel[];
};

/** Any of the settings, each left out to keep it (the release of a version sends two of them). */
export type CorpoConfig = Partial<Omit<ConfigDoPainel, 'versao_oficial'>> & { versao_oficial?: string };

// ---------------------------------------------------------------- readers

/** The kinds of notice; a missing list has none, an answer that is not a map fails. */
export function lerAvisos(v: unknown): RespostaAvisos {
  const r = exigirMapa(v);
  const tipos = r.tipos == null ? [] : Array.isArray(r.tipos) ? mapas(r.tipos) : [];
  return {
    tipos: tipos.map((t) => ({
      tipo: texto(t.tipo),
      nome: texto(t.nome),
      descricao: texto(t.descricao),
      ativo: t.ativo === true,
      fixo: t.fixo === true,
    })),
    servidor_pronto: r.servidor_pronto === true,
  };
}

/** The connections, each with the id that revokes it; not a list fails. */
export const lerConexoes = (v: unknown): Conexao[] =>
  registros(v, 'client_id').map((m) => ({
    cliente: texto(m.cliente),
    familia: texto(m.familia),
    client_id: texto(m.client_id),
  }));

/** A count as shown: its text, or a number read from it. */
const contagem = (v: unknown): number | null => (v == null ? null : numero(v));

function lerFamiliaDoPainel(m: Mapa): FamiliaDoPainel {
  return {
    nome: texto(m.nome),
    codigo_convite: texto(m.codigo_convite),
    administrador: textoOuNada(m.administrador),
    pessoas: contagem(m.pessoas),
    sem_celular: contagem(m.sem_celular),
    ultimo_uso: textoOuNada(m.ultimo_uso),
    bytes_usados: contagem(m.bytes_usados),
    plataformas: textoOuNada(m.plataformas),
    criado_em: textoOuNada(m.criado_em),
  };
}

/** The panel: it must be a map with its `config`; lists that are absent or not lists hold nothing. */
export function lerPainel(v: unknown): RespostaPainel {
  const r = exigirMapa(v);
  const config = r.config;
  if (config === null || typeof config !== 'object' || Array.isArray(config))
    throw new ErroFormato('painel sem config');
  const c = config as Mapa;
  const numeros: NumerosDoPainel = {};
  for (const [chave, valor] of Object.entries(mapaOpcionalOuVazio(r, 'numeros')))
    if (valor != null) numeros[chave as keyof NumerosDoPainel] = numero(valor);
  return {
    numeros,
    config: {
      versao_minima: texto(c.versao_minima),
      testadores: texto(c.testadores),
      notas_versao: texto(c.notas_versao),
      versao_oficial: textoOuNada(c.versao_oficial),
    },
    versoes: listaOuNada(r.versoes).map((m) => ({
      versao: texto(m.versao),
      enviado: textoOuNada(m.enviado),
      tamanho: numero(m.tamanho),
    })),
    familias: listaOuNada(r.familias).map(lerFamiliaDoPainel),
  };
}

// The panel shows what it can of a partial answer, as it always did.
function listaOuNada(v: unknown): Mapa[] {
  return Array.isArray(v) ? mapas(v) : [];
}

function mapaOpcionalOuVazio(m: Mapa, nome: string): Mapa {
  try {
    return mapaOpcional(m, nome);
  } catch {
    return {};
  }
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;

export const renomearFamilia = (familiaId: string, corpo: CorpoNomeDaFamilia) =>
  Api.patch(daFamilia(familiaId), corpo);

/** Makes a new invite code; the code, or a format error when the answer brings none. */
export async function novoCodigo(familiaId: string): Promise<string> {
  const r = await Api.post(`${daFamilia(familiaId)}/novo-codigo`, {});
  const codigo = (r as Partial<RespostaNovoCodigo> | null)?.codigo_convite;
  if (codigo == null) throw new ErroFormato('O servidor não mandou o código novo.');
  return String(codigo);
}

export const mudarPapel = (familiaId: string, membroId: string, corpo: CorpoPapel) =>
  Api.patch(`${daFamilia(familiaId)}/membros/${enc(membroId)}`, corpo);

/** Removes a member: another one, the user leaving, or a profile without a phone. */
export const removerMembro = (familiaId: string, membroId: string) =>
  Api.delete(`${daFamilia(familiaId)}/membros/${enc(membroId)}`);

/** Creates a profile without a phone; its id, or a format error when the answer brings none. */
export async function criarDependente(familiaId: string, corpo: CorpoDependente): Promise<string> {
  const r = await Api.post(`${daFamilia(familiaId)}/dependentes`, corpo);
  const id = (r as Partial<RespostaDependente> | null)?.id;
  if (id == null) throw new ErroFormato('O servidor não mandou o perfil criado.');
  return String(id);
}

export const editarDependente = (familiaId: string, id: string, corpo: CorpoDependente) =>
  Api.patch(`${daFamilia(familiaId)}/dependentes/${enc(id)}`, corpo);

const fotoDoDependente = (familiaId: string, id: string) =>
  `${daFamilia(familiaId)}/dependentes/${enc(id)}/foto`;

export const enviarFotoDependente = (familiaId: string, id: string, bytes: Uint8Array, tipo: string) =>
  Api.enviarFoto(fotoDoDependente(familiaId, id), bytes as Uint8Array<ArrayBuffer>, tipo);

export const apagarFotoDependente = (familiaId: string, id: string) =>
  Api.delete(fotoDoDependente(familiaId, id));

export const avisos = async (): Promise<RespostaAvisos> => lerAvisos(await Api.get('/eu/avisos'));

export const mudarAviso = (corpo: CorpoAviso) => Api.put('/eu/avisos', corpo);

/** Asks for a test notice; how many phones it went to (0 when the answer does not say). */
export async function testarAviso(): Promise<number> {
  const r = await Api.post('/eu/avisos/teste', {});
  return numero((r as Partial<RespostaTesteDeAviso> | null)?.enviados);
}

export const conexoes = async (): Promise<Conexao[]> => lerConexoes(await Api.get('/eu/conexoes'));

export const desconectar = (clientId: string) => Api.delete(`/eu/conexoes/${enc(clientId)}`);

export const salvarInicio = (corpo: CorpoInicio) => Api.put('/eu/inicio', corpo);

export const painel = async (): Promise<RespostaPainel> => lerPainel(await Api.get('/admin/painel'));

export const salvarConfig = (corpo: CorpoConfig) => Api.put('/admin/config', corpo);

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  avisos: ['configuracoes', 'avisos'],
  conexoes: ['configuracoes', 'conexoes'],
  painel: ['configuracoes', 'painel'],
} as const;
