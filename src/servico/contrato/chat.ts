// The family chat as it travels between the app and the service: a message,
// the place a place message carries, the bodies of a send and of the read
// mark, the home's summary, the readers of the answers, the client that owns
// the paths, and the keys under which the data layer keeps each load. The
// local service types its answers and body readers against the same types.
import { Api, type OpcoesPedido } from '../api';
import {
  bandeira,
  ehMapa,
  exigirAlgum,
  exigirMapa,
  numero,
  registros,
  texto,
  textoOuNada,
  type Id,
} from './leitura';

// ---------------------------------------------------------------- records

/** One message of the family chat, held as loaded. */
export type Mensagem = {
  id: Id;
  /** The author's member id, compared in its text form. */
  usuario_id?: string | null;
  /** The author's name as the service gives it. */
  nome?: string | null;
  /** A place message's first line names the place; the bubble shows what follows it. */
  texto: string;
  /** The service's time stamp, sent back unchanged as a cursor and as the read mark. */
  criado_em?: string | null;
  /** A stored flag: 1 once deleted for everyone. */
  apagada: 0 | 1;
  /** "lugar" for a place message. */
  tipo?: string | null;
  /** Of a place message: the place as JSON text. */
  dados?: string | null;
  /** The id of the message answered. */
  responde_a?: Id | null;
  /** Of an answer: the text of the message answered, empty once that one was deleted. */
  resposta_texto?: string | null;
  resposta_nome?: string | null;
};

/** The place a place message sends. */
export type Lugar = {
  nome: string;
  endereco: string | null;
  lat: number;
  lng: number;
  categoria?: string;
  lugar_id?: Id;
};

/** The place a message carries, read from its `dados` as the card shows it: each field only when present. */
export type LugarRecebido = {
  nome?: string;
  endereco?: string;
  lat?: number;
  lng?: number;
  categoria?: string;
  lugar_id?: Id;
};

/** GET /familias/{id}/mensagens/resumo: the home's chat line. */
export type ResumoChat = {
  /** Messages of others this member has not read. */
  nao_lidas: number;
  /** The last message as "Name: first line", or null. */
  ultima: string | null;
};

// ---------------------------------------------------------------- bodies

export type CorpoMensagem = { texto: string; responde_a?: Id };
export type CorpoLugar = { tipo: 'lugar'; texto: string; lugar: Lugar };
/** The read mark: the newest loaded message's `criado_em`. */
export type CorpoLidas = { ate: string };

// ---------------------------------------------------------------- readers

export function lerMensagem(m: Record<string, unknown>): Mensagem {
  const r: Mensagem = {
    id: m.id as Id,
    usuario_id: textoOuNada(m.usuario_id),
    nome: textoOuNada(m.nome),
    texto: texto(m.texto),
    criado_em: textoOuNada(m.criado_em),
    apagada: bandeira(m.apagada),
    tipo: textoOuNada(m.tipo),
    dados: textoOuNada(m.dados),
  };
  if (m.responde_a != null) r.responde_a = m.responde_a as Id;
  if (m.resposta_texto != null) r.resposta_texto = String(m.resposta_texto);
  if (m.resposta_nome != null) r.resposta_nome = String(m.resposta_nome);
  return r;
}

/** Messages oldest first; one without an id cannot be replied to or deleted and is left out. */
export const lerMensagens = (v: unknown): Mensagem[] => registros(v).map(lerMensagem);

/** The place of a message's `dados`, or null when it is not the JSON text of an object. */
export function lerLugar(dados: string | null | undefined): LugarRecebido | null {
  if (dados == null) return null;
  let v: unknown;
  try {
    v = JSON.parse(dados);
  } catch {
    return null;
  }
  if (!ehMapa(v)) return null;
  const lugar: LugarRecebido = {};
  if (v.nome != null) lugar.nome = String(v.nome);
  if (v.endereco != null) lugar.endereco = String(v.endereco);
  if (typeof v.lat === 'number' && Number.isFinite(v.lat)) lugar.lat = v.lat;
  if (typeof v.lng === 'number' && Number.isFinite(v.lng)) lugar.lng = v.lng;
  if (v.categoria != null) lugar.categoria = String(v.categoria);
  if (typeof v.lugar_id === 'string' || typeof v.lugar_id === 'number') lugar.lugar_id = v.lugar_id;
  return lugar;
}

export function lerResumo(v: unknown): ResumoChat {
  const m = exigirAlgum(exigirMapa(v), ['nao_lidas', 'ultima']);
  return { nao_lidas: numero(m.nao_lidas), ultima: textoOuNada(m.ultima) };
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daConversa = (familiaId: string) => `/familias/${enc(familiaId)}/mensagens`;

/** The latest page. */
export const ultimas = async (familiaId: string, opcoes?: OpcoesPedido): Promise<Mensagem[]> =>
  lerMensagens(await Api.get(daConversa(familiaId), opcoes));

/** The messages after a time stamp; with none, the latest page. */
export const depois = async (
  familiaId: string,
  cursor: string | null,
  opcoes?: OpcoesPedido,
): Promise<Mensagem[]> =>
  lerMensagens(
    await Api.get(
      cursor === null
        ? daConversa(familiaId)
        : `${daConversa(familiaId)}?${new URLSearchParams({ depois: cursor })}`,
      opcoes,
    ),
  );

/** The page just older than a time stamp. */
export const antes = async (familiaId: string, cursor: string, opcoes?: OpcoesPedido): Promise<Mensagem[]> =>
  lerMensagens(await Api.get(`${daConversa(familiaId)}?${new URLSearchParams({ antes: cursor })}`, opcoes));

export const marcarLidas = (familiaId: string, corpo: CorpoLidas) =>
  Api.post(`${daConversa(familiaId)}/lidas`, corpo);

/** Sends a text or a place; the screen reads nothing of the answer. */
export const enviar = async (familiaId: string, corpo: CorpoMensagem | CorpoLugar): Promise<void> => {
  await Api.post(daConversa(familiaId), corpo);
};

export const apagar = async (mensagemId: string): Promise<void> => {
  await Api.delete(`/mensagens/${enc(mensagemId)}`);
};

export const resumo = async (familiaId: string, opcoes?: OpcoesPedido): Promise<ResumoChat> =>
  lerResumo(await Api.get(`${daConversa(familiaId)}/resumo`, opcoes));

export const chaves = {
  /** What the chat screen shows: the loaded messages and the members. */
  conversa: (familiaId: string) => ['chat', 'conversa', familiaId] as const,
  resumo: (familiaId: string) => ['chat', 'resumo', familiaId] as const,
};
