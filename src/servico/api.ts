// The client of the backend service: one request per call, standard headers,
// the answer decoded by its charset, and the service's errors as ErroApi.
import { onAuthStateChanged } from 'firebase/auth';
import { PLATAFORMA, VERSAO, servicoUrl } from './config';
import { autenticacao } from './firebase';
import { ErroConexao, definirAoExpirar, avisarSessaoExpirada } from './api_base';

export { ErroConexao, definirAoExpirar };

export type Json = null | boolean | number | string | Json[] | { [chave: string]: Json };
export type Mapa = Record<string, unknown>;

const MENSAGENS: Record<string, string> = {
  codigo_invalido: 'Código de convite não encontrado.',
  sem_espaco: 'Acabou o espaço de documentos do seu plano.',
  arquivo_grande: 'Arquivo muito grande (máximo 20 MB).',
  tipo_nao_aceito: 'Só dá para guardar fotos (JPG, PNG) e PDF.',
  so_quem_criou: 'Só quem criou o documento pode mudar quem vê.',
  valor_invalido: 'Valor inválido. Ex.: 289,90',
  data_obrigatoria: 'Informe quando foi feito ou a próxima data.',
  nome_obrigatorio: 'Informe o nome.',
  posicao_invalida: 'Posição inválida.',
  so_admin: 'Só o administrador da família pode fazer isso.',
  ultimo_admin: 'A família precisa de pelo menos um administrador. Torne outra pessoa administradora antes.',
  perfil_sem_login: 'Quem não tem celular não pode ser administrador.',
  link_invalido: 'Link inválido. Ex.: https://www.exemplo.com.br',
  nota_vazia: 'Escreva um título ou um texto.',
  alvo_invalido: 'Informe quanto quer alcançar (maior que zero).',
  etapas_obrigatorias: 'Coloque pelo menos uma etapa.',
  titulo_obrigatorio: 'Dê um nome.',
  mensagem_vazia: 'Escreva uma mensagem.',
  avisos_nao_configurados: 'O servidor ainda não está pronto para enviar notificações.',
  compartilhamento_desligado: 'Ligue o compartilhamento de localização primeiro.',
  login_necessario: 'Sua sessão expirou. Entre de novo.',
  token_invalido: 'Sua sessão expirou. Entre de novo.',
};

/** A refusal of the service: its error code and the HTTP status. */
export class ErroApi extends Error {
  readonly erro: string;
  readonly status: number;

  constructor(erro: string, status: number) {
    super(mensagemDoCodigo(erro, status));
    this.name = 'ErroApi';
    this.erro = erro;
    this.status = status;
  }

  get mensagem(): string {
    return mensagemDoCodigo(this.erro, this.status);
  }

  override toString(): string {
    return this.mensagem;
  }
}

function mensagemDoCodigo(erro: string, status: number): string {
  return Object.prototype.hasOwnProperty.call(MENSAGENS, erro)
    ? MENSAGENS[erro]
    : `Não foi possível falar com o servidor (${status}).`;
}

/** An answer that is not text in its charset, or not JSON. */
export class ErroFormato extends Error {
  constructor(readonly detalhe: string) {
    super('O servidor respondeu algo que o app não entende.');
    this.name = 'ErroFormato';
  }

  override toString(): string {
    return this.message;
  }
}

/** A request bound to an account was not sent: that account is no longer the signed-in one. */
export class ErroOutraConta extends Error {
  constructor() {
    super('Outra conta entrou neste aparelho.');
    this.name = 'ErroOutraConta';
  }
}

/** `forcar` asks for a fresh token instead of the one kept. */
type FonteDeToken = (forcar: boolean) => Promise<string | null>;

async function tokenDoFirebase(forcar: boolean): Promise<string | null> {
  const usuario = autenticacao().currentUser;
  return usuario ? usuario.getIdToken(forcar) : null;
}

function contaDoFirebase(): string | null {
  return autenticacao().currentUser?.uid ?? null;
}

type OuvinteDeConta = (conta: string | null) => void;

let fonteDeToken: FonteDeToken = tokenDoFirebase;
let fonteDeConta: () => string | null = contaDoFirebase;
let contaDeTeste = false;
const ouvintesDeTeste = new Set<OuvinteDeConta>();
let baseUrl = servicoUrl;

// The token last given, with its account: for a short while a request takes it as it is
// rather than through the sign-in library's chain of awaits. That chain let the drawing of an
// answer that had just come (its notice goes out in a microtask) run before the request sent
// with that answer had even left. The library gives the same token for far longer anyway, and
// a token the service refuses is asked for afresh.
const TOKEN_GUARDADO_MS = 60_000;
let tokenGuardado: { conta: string | null; token: string; ate: number } | null = null;

function tokenAindaGuardado(): string | null {
  const g = tokenGuardado;
  return g !== null && g.conta === fonteDeConta() && Date.now() < g.ate ? g.token : null;
}

/** Test hooks: where the ID token, the signed-in account and the base address come from. */
export function definirFonteDeToken(fonte: FonteDeToken | null, conta: string | null = null): void {
  tokenGuardado = null;
  fonteDeToken = fonte ?? tokenDoFirebase;
  fonteDeConta = fonte ? () => conta : contaDoFirebase;
  contaDeTeste = fonte !== null;
  for (const f of [...ouvintesDeTeste]) f(fonteDeConta());
}

/** The signed-in account's user id, or null. */
export function contaAtual(): string | null {
  return fonteDeConta();
}

/** Follows the signed-in account: told at once, then at each change. Answers the release. */
export function ouvirConta(f: OuvinteDeConta): () => void {
  if (!contaDeTeste) return onAuthStateChanged(autenticacao(), (u) => f(u?.uid ?? null));
  ouvintesDeTeste.add(f);
  f(fonteDeConta());
  return () => void ouvintesDeTeste.delete(f);
}

/**
 * The same end of a refused session, asked for by a screen whose requests keep
 * the session (`manterSessao`) once the person chooses to sign in again.
 */
export async function encerrarSessao(conta: string): Promise<void> {
  if (fonteDeConta() === conta) await avisarSessaoExpirada(conta);
}
export function definirBaseUrl(url: string | null): void {
  baseUrl = (url ?? servicoUrl).replace(/\/+$/, '');
}
export function baseDoServico(): string {
  return baseUrl;
}

type Corpo = { dados: BodyInit; tipo: string } | null;

const LATIN1 = 'latin1';
const UTF8 = 'utf-8';
const ASCII = 'us-ascii';
const NOMES_CHARSET: Record<string, string> = {
  'utf-8': UTF8,
  utf8: UTF8,
  'iso-8859-1': LATIN1,
  iso_8859_1: LATIN1,
  'iso_8859-1': LATIN1,
  'iso8859-1': LATIN1,
  latin1: LATIN1,
  'latin-1': LATIN1,
  l1: LATIN1,
  'us-ascii': ASCII,
  ascii: ASCII,
  'iso-ir-6': ASCII,
  'ansi_x3.4-1968': ASCII,
};

/** The charset to read an answer with, from its Content-Type. */
export function charsetDaResposta(contentType: string | null): string {
  const [tipo, ...parametros] = (contentType ?? 'application/octet-stream').split(';');
  let charset: string | null = null;
  for (const p of parametros) {
    const [nome, ...resto] = p.split('=');
    if (nome.trim().toLowerCase() === 'charset') {
      charset = resto
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset === null && tipo.trim().toLowerCase() === 'application/json') return UTF8;
  if (charset !== null && NOMES_CHARSET[charset]) return NOMES_CHARSET[charset];
  return LATIN1;
}

function decodificar(bytes: Uint8Array, charset: string): string {
  if (charset === UTF8) {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new ErroFormato('UTF-8 inválido');
    }
  }
  let texto = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const pedaco = bytes.subarray(i, i + 8192);
    if (charset === ASCII && pedaco.some((b) => b > 0x7f)) throw new ErroFormato('ASCII inválido');
    texto += String.fromCharCode(...pedaco);
  }
  return texto;
}

/** Sends one request and answers the whole answer; `ErroConexao` when none came within the time limit. */
export type Buscador = (url: URL, init: RequestInit, tempoLimite: number) => Promise<Response>;

export interface OpcoesPedido {
  /** Sent only while this account is the signed-in one, and with its token. */
  conta?: string;
  /** Milliseconds after which a request without an answer counts as a lost connection. */
  tempoLimite?: number;
  /**
   * A refusal of the session that a fresh token does not cure only reaches the
   * caller as the 401: the app is not signed out (the SOS, whose screen must stay).
   */
  manterSessao?: boolean;
  /** Another way out than the page's fetch (the position sender's native path on the phone). */
  buscar?: Buscador;
}

/** How long a request may take: long enough for a slow phone network, then it counts as lost. */
export const LIMITE_PADRAO_MS = 30_000;
/** Files and photos carry megabytes up a slow network. */
export const LIMITE_ARQUIVO_MS = 180_000;

export class Api {
  static async _cabecalhos(
    tipo = 'application/json',
    nomeArquivo?: string,
    { conta, forcar = false }: { conta?: string; forcar?: boolean } = {},
  ): Promise<[string, string][]> {
    const cabecalhos: [string, string][] = [['Content-Type', tipo]];
    if (conta !== undefined && fonteDeConta() !== conta) throw new ErroOutraConta();
    let token: string | null = forcar ? null : tokenAindaGuardado();
    if (token === null) {
      try {
        const deQuem = fonteDeConta();
        token = await fonteDeToken(forcar);
        if (token != null) tokenGuardado = { conta: deQuem, token, ate: Date.now() + TOKEN_GUARDADO_MS };
        // Another account may have signed in while the token was awaited.
        if (conta !== undefined && fonteDeConta() !== conta) throw new ErroOutraConta();
      } catch (e) {
        if (e instanceof ErroOutraConta) throw e;
        // Offline, the refresh of an expired token fails: a connection failure.
        if ((e as { code?: unknown } | null)?.code === 'auth/network-request-failed') throw new ErroConexao();
        // A session that can no longer give a token: the service's refusal says so in Portuguese.
        token = null;
      }
    }
    if (token != null) cabecalhos.push(['Authorization', `Bearer ${token}`]);
    cabecalhos.push(['X-Plataforma', PLATAFORMA], ['X-Versao', VERSAO]);
    if (nomeArquivo !== undefined) cabecalhos.push(['X-Nome', encodeURIComponent(nomeArquivo)]);
    return cabecalhos;
  }

  static _endereco(caminho: string): URL {
    // The path must stay on the service: a text such as "@outro.host/" would
    // otherwise move the request, and its token, elsewhere.
    // The URL parser reads a backslash as "/" in http(s) addresses: it separates segments too.
    if (!caminho.startsWith('/') || /^\/[/\\]/.test(caminho)) throw new Error(`caminho inválido: ${caminho}`);
    // A segment "." or ".." (also encoded, which the URL parser resolves too)
    // would turn an id or a typed text into another resource.
    const segmentos = caminho.split(/[?#]/)[0].split(/[/\\]/);
    if (segmentos.some((s) => /^(\.|%2e){1,2}$/i.test(s))) throw new Error(`caminho inválido: ${caminho}`);
    const base = new URL(baseUrl);
    const url = new URL(baseUrl + caminho);
    if (url.origin !== base.origin) throw new Error(`caminho inválido: ${caminho}`);
    return url;
  }

  static async _enviar(
    metodo: string,
    caminho: string,
    corpo: Corpo,
    nomeArquivo?: string,
    opcoes: OpcoesPedido = {},
  ): Promise<unknown> {
    const url = Api._endereco(caminho);
    const conta = opcoes.conta ?? fonteDeConta();
    const buscar = opcoes.buscar ?? Api._buscar;
    const enviar = async (forcar: boolean) =>
      buscar(
        url,
        {
          method: metodo,
          // The second try stays with the account of the first.
          headers: await Api._cabecalhos(corpo?.tipo, nomeArquivo, {
            conta: forcar && conta !== null ? conta : opcoes.conta,
            forcar,
          }),
          body: corpo?.dados,
        },
        opcoes.tempoLimite ?? (corpo?.dados instanceof Blob ? LIMITE_ARQUIVO_MS : LIMITE_PADRAO_MS),
      );
    let resposta = await enviar(false);
    if (resposta.status === 401 && conta !== null) {
      // A token the service refuses may only have expired early: one fresh token, one more try.
      // An account that can no longer give one (deleted, disabled) goes without and is refused again.
      resposta = await enviar(true);
      if (resposta.status === 401 && fonteDeConta() === conta && !opcoes.manterSessao)
        void avisarSessaoExpirada(conta).catch(() => {});
    }
    return Api._tratar(resposta);
  }

  static async _buscar(url: URL, init: RequestInit, tempoLimite: number): Promise<Response> {
    // A timer of the page's own clock rather than AbortSignal.timeout, so tests can move it.
    const parar = new AbortController();
    const relogio = setTimeout(() => parar.abort(), tempoLimite);
    try {
      const resposta = await fetch(url, { ...init, signal: parar.signal });
      // The time limit covers the body too: read it before the timer goes.
      const bytes = await resposta.arrayBuffer();
      return new Response(bytes.byteLength === 0 ? null : bytes, {
        status: resposta.status,
        headers: resposta.headers,
      });
    } catch (e) {
      if (e instanceof TypeError || (e as { name?: unknown } | null)?.name === 'AbortError')
        throw new ErroConexao();
      throw e;
    } finally {
      clearTimeout(relogio);
    }
  }

  static async _tratar(resposta: Response): Promise<unknown> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await resposta.arrayBuffer());
    } catch (e) {
      // The connection broke while the answer was arriving.
      if (e instanceof TypeError) throw new ErroConexao();
      throw e;
    }
    const texto = decodificar(bytes, charsetDaResposta(resposta.headers.get('Content-Type')));
    let valor: unknown = null;
    if (texto !== '') {
      try {
        valor = JSON.parse(texto);
      } catch {
        throw new ErroFormato('JSON inválido');
      }
    }
    if (resposta.status < 400) return valor;
    let codigo = 'erro';
    if (valor !== null && typeof valor === 'object' && !Array.isArray(valor)) {
      const erro = (valor as Mapa).erro;
      if (erro !== undefined && erro !== null) codigo = String(erro);
    }
    throw new ErroApi(codigo, resposta.status);
  }

  static get<T = unknown>(caminho: string, opcoes?: OpcoesPedido): Promise<T> {
    return Api._enviar('GET', caminho, null, undefined, opcoes) as Promise<T>;
  }

  static post<T = unknown>(caminho: string, corpo: unknown = {}, opcoes?: OpcoesPedido): Promise<T> {
    return Api._enviar('POST', caminho, json(corpo), undefined, opcoes) as Promise<T>;
  }

  static put<T = unknown>(caminho: string, corpo: Mapa, opcoes?: OpcoesPedido): Promise<T> {
    return Api._enviar('PUT', caminho, json(corpo), undefined, opcoes) as Promise<T>;
  }

  static patch<T = unknown>(caminho: string, corpo: unknown, opcoes?: OpcoesPedido): Promise<T> {
    return Api._enviar('PATCH', caminho, json(corpo), undefined, opcoes) as Promise<T>;
  }

  static delete<T = unknown>(caminho: string, opcoes?: OpcoesPedido): Promise<T> {
    return Api._enviar('DELETE', caminho, null, undefined, opcoes) as Promise<T>;
  }

  static enviarArquivo<T = unknown>(
    caminho: string,
    bytes: BlobPart,
    tipo: string,
    nome: string,
  ): Promise<T> {
    return Api._enviar(
      'POST',
      caminho,
      { dados: new Blob([bytes], { type: tipo }), tipo },
      nome,
    ) as Promise<T>;
  }

  static enviarFoto<T = unknown>(caminho: string, bytes: BlobPart, tipo: string): Promise<T> {
    return Api._enviar('PUT', caminho, { dados: new Blob([bytes], { type: tipo }), tipo }) as Promise<T>;
  }
}

function json(corpo: unknown): Corpo {
  return { dados: new TextEncoder().encode(JSON.stringify(corpo)), tipo: 'application/json' };
}
