// Location sharing as it travels between the app and the service: the
// location record with its members, places, alarms, events and check-ins, the
// place screen's record, the history of a day, the bodies of every change,
// the readers of the answers, the client that owns the paths and the keys of
// the loads. The local service types its answers and body readers against
// the same types.
//
// A record holds the fields the answer brought, each read as the screens show
// it (a number as its digits, only 1 as a stored flag, only true as a computed
// one); a field the answer left out stays out, since the screens tell an
// absent value from any other (an absent `sos_compartilhar` is on).
import { Api, ErroFormato, type Mapa, type OpcoesPedido } from '../api';
import {
  bandeira,
  ehMapa,
  exigirMapa,
  numero,
  registros,
  registrosOpcionais,
  temId,
  texto,
  textoOuNada,
} from './leitura';
import type { Id } from './leitura';
import { lerContato, type Contato } from './contatos';

export type { Id };

// ---------------------------------------------------------------- records

/** A point on the ground, in degrees. */
export type Ponto = { lat: number; lng: number };

/** One member as the signed-in member may see them. */
export type EntradaMembro = {
  usuario_id: string;
  nome?: string;
  foto_url?: string | null;
  /** A stored flag: 1 while sharing is on. */
  ativo?: 0 | 1;
  /** Server time of the end of sharing; null while it runs until switched off. */
  ate?: string | null;
  /** Computed: sharing is paused now. */
  pausado?: boolean;
  pausado_ate?: string | null;
  /** "familia" or "pessoas". */
  para?: string | null;
  pessoas?: string[];
  /** "sos" when an alarm switched sharing on. */
  motivo?: string | null;
  lat?: number | null;
  lng?: number | null;
  precisao?: number | null;
  bateria?: number | null;
  /** The location state word ("online", "desatualizada", ...). */
  estado?: string;
  atualizado_em?: string | null;
  lugar_id?: Id | null;
  lugar_nome?: string | null;
  /** Computed per viewer: the signed-in member may see this member's history. */
  ve_historico?: boolean;
};

/** A saved place of the family. */
export type Lugar = {
  id: Id;
  nome?: string;
  lat?: number | null;
  lng?: number | null;
  /** Metres; absent counts as 150. */
  raio?: number | null;
  categoria?: string | null;
  icone?: string | null;
  endereco?: string | null;
  /** "#RRGGBB", or none for the section colour. */
  cor?: string | null;
  observacoes?: string | null;
  /** "ambos", "chegada", "saida" or "nenhum". */
  notificar?: string | null;
  favorito?: 0 | 1;
  /** Members the place is watched for; none means the whole family. */
  pessoas?: string[];
  foto_url?: string | null;
};

/** Who is at a place now. */
export type PresenteNoLugar = {
  usuario_id: string;
  nome?: string;
  estado?: string;
  atualizado_em?: string | null;
};

/** An arrival or a departure at a place. */
export type VisitaAoLugar = { usuario_id: string; nome?: string; tipo?: string; em?: string | null };

/** The place screen's record: the place with what only that screen shows. */
export type DetalheLugar = Lugar & {
  /** Computed per viewer: silenced on the signed-in member's own phone. */
  silenciado?: boolean;
  presentes?: PresenteNoLugar[];
  visitas?: VisitaAoLugar[];
};

/** A member told of an alarm. */
export type PessoaAvisada = { id: string; nome?: string; recebeu?: boolean };

/** An SOS alarm. */
export type Sos = {
  id: string;
  usuario_id?: string;
  nome?: string;
  criado_em?: string | null;
  mensagem?: string | null;
  lat?: number | null;
  lng?: number | null;
  precisao?: number | null;
  posicao_em?: string | null;
  /** A stored flag: 1 when the position was current as the alarm went. */
  posicao_atual?: 0 | 1;
  endereco?: string | null;
  resolvido_em?: string | null;
  pessoas?: PessoaAvisada[];
};

/** One event of a member's location history (and of the family's recent activity). */
export type Movimento = {
  id: Id;
  usuario_id?: string;
  nome?: string;
  /** "chegou", "saiu", "visita", "sos", "checkin" or another. */
  tipo?: string;
  em?: string | null;
  /** The end of a stop; none while it goes on. */
  ate?: string | null;
  lugar_id?: Id | null;
  lugar_nome?: string | null;
  endereco?: string | null;
  lat?: number | null;
  lng?: number | null;
  observacao?: string | null;
  /** A stored flag: 1 among the saved events. */
  favorito?: 0 | 1;
};

/** A check-in: scheduled, late or done. */
export type Checkin = {
  id: Id;
  usuario_id?: string;
  nome?: string;
  para?: string[];
  /** "agendado", "atrasado" or "feito". */
  status?: string;
  previsto_para?: string | null;
  mensagem?: string | null;
  feito_em?: string | null;
  lat?: number | null;
  lng?: number | null;
};

/** The signed-in member's location settings. */
export type ConfigLocal = {
  /** Who gets the alarms; none or empty means everybody with a phone. */
  sos_para?: string[] | null;
  sos_mensagem?: string | null;
  /** A stored flag; absent counts as on. */
  sos_compartilhar?: 0 | 1 | null;
  sos_minutos?: number | null;
  retencao_horas?: number | null;
  /** "familia", "pessoas" or "so_eu". */
  historico_vis?: string | null;
  historico_pessoas?: string[];
  /** A stored flag; absent counts as on. */
  resumo?: 0 | 1 | null;
};

/** The location record: GET /familias/{fid}/localizacao. */
export type RegistroLocalizacao = {
  membros: EntradaMembro[];
  lugares?: Lugar[];
  sos?: Sos[];
  movimentos?: Movimento[];
  checkins?: Checkin[];
  config?: ConfigLocal;
};

/** A counted place of the day summary. */
export type LugarDoResumo = { nome?: string; minutos?: number | null; chegadas?: string[] };

/** The service's summary of one day. */
export type ResumoDia = {
  lugares?: LugarDoResumo[];
  /** The stops of the day; only how many counts. */
  visitas?: Id[];
  deslocamentos?: number | null;
  /** Absent when the service had too little to go on. */
  distancia_km?: number | null;
};

/** A member's day: GET /familias/{fid}/historico. */
export type HistoricoDia = {
  eventos?: Movimento[];
  trajeto?: Ponto[];
  resumo?: ResumoDia;
  retencao_horas?: number | null;
};

/** An address found for a typed text. */
export type Achado = {
  nome?: string | null;
  endereco?: string | null;
  lat?: number | null;
  lng?: number | null;
};

// ---------------------------------------------------------------- bodies and answers

export type CorpoPosicao = { lat: number; lng: number; precisao: number; bateria?: number };
export type RespostaPosicao = { ate?: string | null; pausado?: boolean };
export type CorpoEstadoAparelho = { estado: 'gps_desligado' | 'sem_permissao' };

/** What the sharing sheet chooses: minutes (none: until switched off), and with whom. */
export type EscolhaCompartilhamento = { minutos: number | null; para: string; pessoas?: string[] };
export type CorpoCompartilhamento =
  | ({ ativo: true } & EscolhaCompartilhamento)
  | { ativo: false }
  | { pausar_minutos: number }
  | { retomar: true };
export type RespostaCompartilhamento = { ativo?: 0 | 1; ate?: string | null; pausado?: boolean };

export type CorpoConfigSos = {
  sos_para: string[] | null;
  sos_mensagem: string;
  sos_compartilhar: boolean;
  sos_minutos: number;
};
export type CorpoConfigHistorico = {
  retencao_horas: number;
  historico_vis: string;
  historico_pessoas: string[];
  resumo: boolean;
};
export type CorpoConfigLocal = CorpoConfigSos | CorpoConfigHistorico;

/** What the place form sends, every field present. */
export type CorpoLugar = {
  nome: string;
  lat: number;
  lng: number;
  raio: number;
  categoria: string;
  icone: string;
  endereco: string;
  cor: string | null;
  observacoes: string;
  notificar: string;
  favorito: boolean;
  pessoas: string[];
};
export type CorpoFavoritoLugar = { favorito: boolean };
export type CorpoSilenciar = { silenciar: boolean };
export type RespostaSilenciar = { silenciado: boolean };
export type RespostaFotoLugar = { foto_url: string };

/** An alarm as the SOS screen builds it; the phone keeps it as it is until it gets through. */
export type CorpoSos = {
  id: string;
  mensagem?: string;
  compartilhar_minutos?: number;
  lat?: number;
  lng?: number;
  precisao?: number;
  /** ISO time, UTC, of the position. */
  posicao_em?: string;
};
export type RespostaTesteSos = {
  recebido_aqui?: boolean;
  destinatarios?: number;
  com_aparelho?: { id: string; nome: string }[];
};
export type CorpoPosicaoSos = { lat: number; lng: number; precisao: number };
export type RespostaPosicaoSos = { entregue: number };

export type CorpoCheckin = {
  para: string[];
  mensagem: string;
  lat?: number;
  lng?: number;
  /** ISO time, UTC. */
  previsto_para?: string;
};
export type CorpoCheckinFeito = { mensagem: string; lat?: number; lng?: number };

export type CorpoMovimento = { favorito: boolean } | { observacao: string };

/** The place a chat message carries, as the share sheet writes it. */
export type LugarNaMensagem = {
  nome: string;
  endereco: string | null;
  lat: number;
  lng: number;
  categoria?: string;
  /** The saved place it came from. */
  lugar_id?: Id;
};
export type RespostaEndereco = { endereco: string | null };

// ---------------------------------------------------------------- readers

/** A number the service sent, or nothing: a text is no coordinate. */
export function numeroOuNada(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The maps of an optional list: absent, or not a list, counts as empty. */
export function mapasDe(v: unknown): Mapa[] {
  return Array.isArray(v) ? v.filter(ehMapa) : [];
}

const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : texto(v));
const idOuNada = (v: unknown): Id | null => (v == null ? null : id(v));
const textos = (v: unknown): string[] => (Array.isArray(v) ? v.map(texto) : []);
const verdade = (v: unknown): boolean => v === true;

type Leitores<T> = { [K in keyof T]?: (v: unknown) => T[K] };

/** The fields the answer holds, each read by its reader; those it left out stay out. */
function campos<T>(m: Mapa, leitores: Leitores<T>): Partial<T> {
  const r: Partial<T> = {};
  for (const k in leitores) {
    const ler = leitores[k];
    if (ler && m[k] !== undefined) r[k] = ler(m[k]);
  }
  return r;
}

const PONTO = { lat: numeroOuNada, lng: numeroOuNada };

const ENTRADA: Leitores<EntradaMembro> = {
  nome: texto,
  foto_url: textoOuNada,
  ativo: bandeira,
  ate: textoOuNada,
  pausado: verdade,
  pausado_ate: textoOuNada,
  para: textoOuNada,
  pessoas: textos,
  motivo: textoOuNada,
  ...PONTO,
  precisao: numeroOuNada,
  bateria: numeroOuNada,
  estado: texto,
  atualizado_em: textoOuNada,
  lugar_id: idOuNada,
  lugar_nome: textoOuNada,
  ve_historico: verdade,
};

export const lerEntrada = (m: Mapa): EntradaMembro => ({
  ...campos(m, ENTRADA),
  usuario_id: texto(m.usuario_id),
});

const LUGAR: Leitores<Lugar> = {
  nome: texto,
  ...PONTO,
  raio: numeroOuNada,
  categoria: textoOuNada,
  icone: textoOuNada,
  endereco: textoOuNada,
  cor: textoOuNada,
  observacoes: textoOuNada,
  notificar: textoOuNada,
  favorito: bandeira,
  pessoas: textos,
  foto_url: (v) => (typeof v === 'string' && v !== '' ? v : null),
};

export const lerLugar = (m: Mapa): Lugar => ({ ...campos(m, LUGAR), id: id(m.id) });

const lerPresente = (m: Mapa): PresenteNoLugar => ({
  ...campos<PresenteNoLugar>(m, { nome: texto, estado: texto, atualizado_em: textoOuNada }),
  usuario_id: texto(m.usuario_id),
});

const lerVisita = (m: Mapa): VisitaAoLugar => ({
  ...campos<VisitaAoLugar>(m, { nome: texto, tipo: texto, em: textoOuNada }),
  usuario_id: texto(m.usuario_id),
});

/**
 * The place screen's record. A place without a point could not be drawn: it
 * fails as a format error. Without its id it is the place asked for.
 */
export function lerDetalheLugar(v: unknown, lugarId: string): DetalheLugar {
  const m = exigirMapa(v);
  const lugar = lerLugar(m);
  if (lugar.lat == null || lugar.lng == null) throw new ErroFormato('lugar sem ponto');
  const detalhe: DetalheLugar = { ...lugar, id: temId(m) ? lugar.id : lugarId };
  if (m.silenciado !== undefined) detalhe.silenciado = m.silenciado === true;
  if (m.presentes !== undefined) detalhe.presentes = mapasDe(m.presentes).map(lerPresente);
  if (m.visitas !== undefined) detalhe.visitas = mapasDe(m.visitas).map(lerVisita);
  return detalhe;
}

const lerPessoaAvisada = (m: Mapa): PessoaAvisada => ({
  ...campos<PessoaAvisada>(m, { nome: texto, recebeu: verdade }),
  id: texto(m.id),
});

const SOS: Leitores<Sos> = {
  usuario_id: texto,
  nome: texto,
  criado_em: textoOuNada,
  mensagem: textoOuNada,
  ...PONTO,
  precisao: numeroOuNada,
  posicao_em: textoOuNada,
  posicao_atual: bandeira,
  endereco: textoOuNada,
  resolvido_em: textoOuNada,
  pessoas: (v) => mapasDe(v).map(lerPessoaAvisada),
};

/** An alarm; one without its id still shows (an emergency is never left out), with an empty id. */
export const lerSos = (m: Mapa): Sos => ({ ...campos(m, SOS), id: texto(m.id) });

const MOVIMENTO: Leitores<Movimento> = {
  usuario_id: texto,
  nome: texto,
  tipo: texto,
  em: textoOuNada,
  ate: textoOuNada,
  lugar_id: idOuNada,
  lugar_nome: textoOuNada,
  endereco: textoOuNada,
  ...PONTO,
  observacao: textoOuNada,
  favorito: bandeira,
};

export const lerMovimento = (m: Mapa): Movimento => ({ ...campos(m, MOVIMENTO), id: id(m.id) });

const CHECKIN: Leitores<Checkin> = {
  usuario_id: texto,
  nome: texto,
  para: textos,
  status: texto,
  previsto_para: textoOuNada,
  mensagem: textoOuNada,
  feito_em: textoOuNada,
  ...PONTO,
};

export const lerCheckin = (m: Mapa): Checkin => ({ ...campos(m, CHECKIN), id: id(m.id) });

const CONFIG: Leitores<ConfigLocal> = {
  sos_para: (v) => (Array.isArray(v) ? v.map(texto) : null),
  sos_mensagem: textoOuNada,
  sos_compartilhar: (v) => (v == null ? null : bandeira(v)),
  sos_minutos: numeroOuNada,
  retencao_horas: numeroOuNada,
  historico_vis: textoOuNada,
  historico_pessoas: textos,
  resumo: (v) => (v == null ? null : bandeira(v)),
};

/** The settings; anything but a map is none set. */
export const lerConfig = (v: unknown): ConfigLocal => (ehMapa(v) ? campos(v, CONFIG) : {});

/**
 * The location record. Without the members' list it is a failure, not a
 * family where nobody shares; a place without its id is left out (its id
 * goes into paths); the other lists keep every entry that is a map.
 */
export function lerRegistro(v: unknown): RegistroLocalizacao {
  const m = exigirMapa(v);
  const registro: RegistroLocalizacao = {
    membros: registros(m.membros, null).map(lerEntrada),
    lugares: registrosOpcionais(m, 'lugares').map(lerLugar),
    sos: mapasDe(m.sos).map(lerSos),
    movimentos: mapasDe(m.movimentos).map(lerMovimento),
    checkins: mapasDe(m.checkins).map(lerCheckin),
  };
  if (m.config !== undefined) registro.config = lerConfig(m.config);
  return registro;
}

function lerResumo(m: Mapa): ResumoDia {
  return campos<ResumoDia>(m, {
    lugares: (v) =>
      mapasDe(v).map((l) =>
        campos<LugarDoResumo>(l, {
          nome: texto,
          minutos: numeroOuNada,
          chegadas: (c) => (Array.isArray(c) ? c.map(texto) : []),
        }),
      ),
    visitas: (v) => (Array.isArray(v) ? v.map(id) : []),
    deslocamentos: numeroOuNada,
    distancia_km: numeroOuNada,
  });
}

/** A member's day; anything but a map is a format error, a path point without both numbers left out. */
export function lerHistorico(v: unknown): HistoricoDia {
  const m = exigirMapa(v);
  const dia: HistoricoDia = {
    eventos: mapasDe(m.eventos).map(lerMovimento),
    trajeto: mapasDe(m.trajeto).flatMap((p) => {
      const lat = numeroOuNada(p.lat);
      const lng = numeroOuNada(p.lng);
      return lat === null || lng === null ? [] : [{ lat, lng }];
    }),
  };
  if (ehMapa(m.resumo)) dia.resumo = lerResumo(m.resumo);
  if (m.retencao_horas !== undefined) dia.retencao_horas = numeroOuNada(m.retencao_horas);
  return dia;
}

/** The saved events: a list of records with their ids. */
export const lerSalvos = (v: unknown): Movimento[] => registros(v).map(lerMovimento);

/** The answer to a position: what it says of the end of sharing, or nothing when it is no map. */
export function lerRespostaPosicao(v: unknown): RespostaPosicao | null {
  if (!ehMapa(v)) return null;
  return campos<RespostaPosicao>(v, { ate: textoOuNada, pausado: verdade });
}

export function lerRespostaCompartilhamento(v: unknown): RespostaCompartilhamento {
  return campos<RespostaCompartilhamento>(exigirMapa(v), {
    ativo: bandeira,
    ate: textoOuNada,
    pausado: verdade,
  });
}

/** The test's answer; anything but a map tells nothing. */
export function lerTesteSos(v: unknown): RespostaTesteSos {
  if (!ehMapa(v)) return {};
  return campos<RespostaTesteSos>(v, {
    recebido_aqui: verdade,
    destinatarios: numero,
    com_aparelho: (c) => mapasDe(c).map((p) => ({ id: texto(p.id), nome: texto(p.nome) })),
  });
}

export function lerAchados(v: unknown): Achado[] {
  return registros(v, null).map((m) =>
    campos<Achado>(m, { nome: textoOuNada, endereco: textoOuNada, ...PONTO }),
  );
}

// ---------------------------------------------------------------- client

const enc = encodeURIComponent;
const daFamilia = (familiaId: string) => `/familias/${enc(familiaId)}`;
/** A coordinate in a query: its shortest exact form, always with a decimal point. */
export function textoCoordenada(n: number): string {
  if (Number.isInteger(n)) return n.toFixed(1);
  const t = String(n);
  if (!t.includes('e')) return t;
  return n.toFixed(12).replace(/0+$/, '');
}

export const registro = async (familiaId: string, opcoes?: OpcoesPedido): Promise<RegistroLocalizacao> =>
  lerRegistro(await Api.get(`${daFamilia(familiaId)}/localizacao`, opcoes));

// The position sender

export const enviarPosicao = async (
  familiaId: string,
  corpo: CorpoPosicao,
  opcoes?: OpcoesPedido,
): Promise<RespostaPosicao | null> =>
  lerRespostaPosicao(await Api.post(`${daFamilia(familiaId)}/localizacao`, corpo, opcoes));

export const informarEstadoAparelho = (
  familiaId: string,
  corpo: CorpoEstadoAparelho,
  opcoes?: OpcoesPedido,
) => Api.put(`${daFamilia(familiaId)}/estado-aparelho`, corpo, opcoes);

// Sharing and settings

export const compartilhamento = async (
  familiaId: string,
  corpo: CorpoCompartilhamento,
): Promise<RespostaCompartilhamento> =>
  lerRespostaCompartilhamento(await Api.put(`${daFamilia(familiaId)}/compartilhamento`, corpo));

export const salvarConfig = (familiaId: string, corpo: CorpoConfigLocal) =>
  Api.put(`${daFamilia(familiaId)}/local-config`, corpo);

// Places

export const lugar = async (lugarId: string): Promise<DetalheLugar> =>
  lerDetalheLugar(await Api.get(`/lugares/${enc(lugarId)}`), lugarId);

/** Creates a place; its id as text ("" when the answer brings none). */
export async function criarLugar(familiaId: string, corpo: CorpoLugar): Promise<string> {
  const r = await Api.post(`${daFamilia(familiaId)}/lugares`, corpo);
  return ehMapa(r) ? texto(r.id) : '';
}

export const editarLugar = (lugarId: string, corpo: CorpoLugar | CorpoFavoritoLugar) =>
  Api.patch(`/lugares/${enc(lugarId)}`, corpo);

export const excluirLugar = (lugarId: string) => Api.delete(`/lugares/${enc(lugarId)}`);

export const silenciarLugar = (lugarId: string, silenciar: boolean) =>
  Api.post(`/lugares/${enc(lugarId)}/silenciar`, { silenciar } satisfies CorpoSilenciar);

export const enviarFotoLugar = (lugarId: string, bytes: BlobPart, tipo: string) =>
  Api.enviarFoto(`/lugares/${enc(lugarId)}/foto`, bytes, tipo);

// SOS

/** Sends an alarm; the service's record of it, or nothing when the answer is no map. */
export async function enviarSos(
  familiaId: string,
  corpo: CorpoSos,
  opcoes?: OpcoesPedido,
): Promise<Sos | null> {
  const r = await Api.post(`${daFamilia(familiaId)}/sos`, corpo, opcoes);
  return ehMapa(r) ? lerSos(r) : null;
}

export const testarSos = async (familiaId: string): Promise<RespostaTesteSos> =>
  lerTesteSos(await Api.post(`${daFamilia(familiaId)}/sos/teste`, {}));

export const sos = async (sosId: string, opcoes?: OpcoesPedido): Promise<Sos> =>
  lerSos(exigirMapa(await Api.get(`/sos/${enc(sosId)}`, opcoes)));

/** Sends the alarm's new position; how many people it reached (0 when the answer does not say). */
export async function posicaoSos(
  sosId: string,
  corpo: CorpoPosicaoSos,
  opcoes?: OpcoesPedido,
): Promise<number> {
  const r = await Api.post(`/sos/${enc(sosId)}/posicao`, corpo, opcoes);
  return ehMapa(r) ? numero(r.entregue) : 0;
}

export const resolverSos = (sosId: string, opcoes?: OpcoesPedido) =>
  Api.post(`/sos/${enc(sosId)}/resolver`, {}, opcoes);

// Check-ins

export const criarCheckin = (familiaId: string, corpo: CorpoCheckin) =>
  Api.post(`${daFamilia(familiaId)}/checkins`, corpo);

export const confirmarCheckin = (checkinId: string, corpo: CorpoCheckinFeito) =>
  Api.post(`/checkins/${enc(checkinId)}/feito`, corpo);

export const cancelarCheckin = (checkinId: string) => Api.delete(`/checkins/${enc(checkinId)}`);

// History

/** The query of a member's day: the member's id encoded, the day as YYYY-MM-DD. */
export const consultaDoDia = (usuario: string, data: string) => `?usuario=${enc(usuario)}&data=${enc(data)}`;

export const historico = async (familiaId: string, usuario: string, data: string): Promise<HistoricoDia> =>
  lerHistorico(await Api.get(`${daFamilia(familiaId)}/historico${consultaDoDia(usuario, data)}`));

export const salvos = async (familiaId: string, usuario: string): Promise<Movimento[]> =>
  lerSalvos(await Api.get(`${daFamilia(familiaId)}/historico/salvos?usuario=${enc(usuario)}`));

/** Deletes the signed-in member's history of one day (`ate` none) or of a range of days. */
export const excluirHistorico = (familiaId: string, de: string, ate?: string) =>
  Api.delete(`${daFamilia(familiaId)}/historico?de=${enc(de)}${ate === undefined ? '' : `&ate=${enc(ate)}`}`);

export const ignorarMovimento = (movimentoId: string) =>
  Api.post(`/movimentos/${enc(movimentoId)}/ignorar`, {});

export const editarMovimento = (movimentoId: string, corpo: CorpoMovimento) =>
  Api.patch(`/movimentos/${enc(movimentoId)}`, corpo);

export const excluirMovimento = (movimentoId: string) => Api.delete(`/movimentos/${enc(movimentoId)}`);

// Addresses

const consultaDoPonto = (p: Ponto) => `lat=${enc(textoCoordenada(p.lat))}&lng=${enc(textoCoordenada(p.lng))}`;

/** The approximate address of a point, or nothing. */
export async function endereco(p: Ponto): Promise<string | null> {
  const r = await Api.get(`/geo/endereco?${consultaDoPonto(p)}`);
  return ehMapa(r) && r.endereco != null ? String(r.endereco) : null;
}

/** Addresses that match a typed text, nearest to `perto` first when given. */
export const buscarEnderecos = async (q: string, perto: Ponto | null): Promise<Achado[]> =>
  lerAchados(await Api.get(`/geo/buscar?q=${enc(q)}${perto ? `&${consultaDoPonto(perto)}` : ''}`));

// What this area sends to or reads of areas without a client of their own yet

export type CorpoMensagemLugar = { tipo: 'lugar'; texto: string; lugar: LugarNaMensagem };

/** Posts a place to the family chat. */
export const enviarLugarNoChat = (familiaId: string, mensagem: string, lugar: LugarNaMensagem) =>
  Api.post(`${daFamilia(familiaId)}/mensagens`, {
    tipo: 'lugar',
    texto: mensagem,
    lugar,
  } satisfies CorpoMensagemLugar);

/**
 * The family's emergency contacts, in their order, read as the contacts area
 * reads its records; an answer that is not the contacts' shows none.
 */
export async function contatosDeEmergencia(familiaId: string, opcoes?: OpcoesPedido): Promise<Contato[]> {
  const r = await Api.get(`${daFamilia(familiaId)}/contatos`, opcoes);
  return (ehMapa(r) ? mapasDe(r.contatos) : []).filter((c) => c.emergencia === 1).map(lerContato);
}

// ---------------------------------------------------------------- keys

/** Where the data layer keeps each load; a key names every key it begins. */
export const chaves = {
  tudo: ['localizacao'],
  registro: (familiaId: string) => ['localizacao', 'registro', familiaId],
  /** The sender's and the home's joined request of the record, per account. */
  registroJunto: (familiaId: string, conta: string | null) => ['localizacao', 'junto', familiaId, conta],
  todosOsLugares: ['localizacao', 'lugar'],
  lugar: (lugarId: string) => ['localizacao', 'lugar', lugarId],
  historico: ['localizacao', 'historico'],
  dia: (familiaId: string, usuario: string, data: string) => [
    'localizacao',
    'historico',
    familiaId,
    usuario,
    data,
  ],
  salvos: (familiaId: string, usuario: string) => ['localizacao', 'historico', 'salvos', familiaId, usuario],
  sos: (sosId: string) => ['localizacao', 'sos', sosId],
} as const;
