// Location sharing: positions and sharing periods, saved places, SOS alarms,
// check-ins, the location history with its day summary and settings, and
// address lookup from a small fixed table (this stand-in has no network).
import type { Context, Hono } from 'hono';
import {
  type Ambiente,
  type Dados,
  type Familia,
  areaDe,
  familiaDoUsuario,
  membroDe,
  nomeVisivel,
} from './dados';
import type {
  Achado,
  Checkin as CheckinDaApi,
  ConfigLocal,
  CorpoCheckin,
  CorpoCheckinFeito,
  CorpoCompartilhamento,
  CorpoConfigLocal,
  CorpoEstadoAparelho,
  CorpoLugar,
  CorpoMovimento,
  CorpoPosicao,
  CorpoPosicaoSos,
  CorpoSilenciar,
  CorpoSos,
  DetalheLugar,
  EntradaMembro,
  HistoricoDia,
  Lugar as LugarDaApi,
  LugarDoResumo,
  Movimento as MovimentoDaApi,
  PresenteNoLugar,
  RegistroLocalizacao,
  RespostaCompartilhamento,
  RespostaEndereco,
  RespostaFotoLugar,
  RespostaPosicao,
  RespostaPosicaoSos,
  RespostaSilenciar,
  RespostaTesteSos,
  ResumoDia,
  Sos as SosDaApi,
  VisitaAoLugar,
} from '../../src/servico/contrato/localizacao';
import { carimboUtc, falha, idDe, lerBytes, lerCorpo, textoDe, type Recebido } from './http';
import { agoraMs, inicioDoDia as inicioNoFuso } from './relogio';
import { Tabela } from './tabela';

/** A position older than this shows as stale. */
export const DESATUALIZADA_MS = 15 * 60_000;
/** The family's recent events in the location record. */
const RECENTES_MS = 24 * 3600_000;
/**
 * Applied after sorting newest first, so a busy day drops its oldest events from the record.
 */
const MAX_RECENTES = 20;
/**
 * In bytes, before encoding: the photo is kept as base64 text, which is a third longer, so 5 MiB
 * becomes about 6.7 MiB in the store.
 */
const MAX_FOTO = 5 * 1024 * 1024;
/**
 * A version 4 UUID in lower case; the same id in capitals is refused. The phone chooses it, which
 * lets a repeated request find the first alarm.
 */
const ID_SOS = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Checks the shape only: '2025-13-01' matches and is turned down later by Date.parse.
 */
const DATA = /^\d{4}-\d{2}-\d{2}$/;
/** A stop is recorded after this long within PARADA_M of one point outside the saved places. */
const PARADA_MS = 10 * 60_000;
/**
 * In metres, measured from the point where the stop began and not from the previous position, so a
 * slow drift ends the stop too.
 */
const PARADA_M = 100;

/**
 * One member's sharing within one family. Read it through `partilhaDe`, which first switches off a
 * period or pause that has run out; the stored flags alone can be out of date.
 */
interface Partilha {
  ativo: boolean;
  /**
   * Milliseconds; null while `ativo` is true means a period without an end.
   */
  ate: number | null;
  pausadoAte: number | null;
  para: 'familia' | 'pessoas';
  /**
   * Filled only when `para` is 'pessoas'; sharing with the whole family leaves it empty.
   */
  pessoas: string[];
  motivo: string | null;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
  bateria: number | null;
  /**
   * The service's own time of receipt, from which staleness is measured.
   */
  em: number | null;
  /**
   * A problem reported by the phone; the next accepted position clears it.
   */
  estadoAparelho: string | null;
  /**
   * The saved place of the last position. The next position is compared with it, and a difference
   * is what makes an arrival or a departure.
   */
  lugarId: number | null;
  /** Where the member has stood since when, for stops. */
  parado: { lat: number; lng: number; desde: number; movimento: number | null } | null;
}

interface Lugar {
  id: number;
  familiaId: number;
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
  favorito: 0 | 1;
  pessoas: string[];
  fotoUrl: string | null;
}

/**
 * `pessoas` is fixed when the alarm is raised: later changes to the member's chosen recipients do
 * not touch an alarm that exists.
 */
interface Sos {
  id: string;
  familiaId: number;
  usuarioId: string;
  criadoEm: number;
  mensagem: string | null;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
  posicaoEm: number | null;
  posicaoAtual: 0 | 1;
  resolvidoEm: number | null;
  pessoas: string[];
}

/**
 * The status is not stored but worked out from two times: `previstoPara` is null for a check-in
 * made on the spot, and `feitoEm` is null until a planned one is confirmed.
 */
interface Checkin {
  id: number;
  familiaId: number;
  usuarioId: string;
  para: string[];
  mensagem: string;
  previstoPara: number | null;
  feitoEm: number | null;
  lat: number | null;
  lng: number | null;
}

/**
 * One row type for all events: 'chegou', 'saiu', 'visita', 'sos' and 'checkin'. Only a 'visita'
 * has an end in `ate`. The place's name is copied in, so the event still reads well after the
 * place is renamed or removed.
 */
interface Movimento {
  id: number;
  familiaId: number;
  usuarioId: string;
  tipo: string;
  em: number;
  ate: number | null;
  lugarId: number | null;
  lugarNome: string | null;
  endereco: string | null;
  lat: number | null;
  lng: number | null;
  observacao: string | null;
  favorito: 0 | 1;
}

/**
 * The field names are those of the API, since `configParaApi` sends the record as it is apart from
 * copying a list.
 */
interface Config {
  sos_para: string[] | null;
  sos_mensagem: string;
  sos_compartilhar: 0 | 1;
  sos_minutos: number;
  retencao_horas: number;
  historico_vis: 'familia' | 'pessoas' | 'so_eu';
  historico_pessoas: string[];
  resumo: 0 | 1;
}

interface Estado {
  partilhas: Map<string, Partilha>;
  lugares: Tabela<number, Lugar>;
  /**
   * Holds "placeId:userId": muting a place affects one member and not the family.
   */
  silenciados: Set<string>;
  sos: Tabela<string, Sos>;
  checkins: Tabela<number, Checkin>;
  movimentos: Tabela<number, Movimento>;
  /** Each member's path, one row per day (UTC), by "familyId:userId:YYYY-MM-DD". */
  trajetos: Tabela<string, Ponto[]>;
  configs: Map<string, Config>;
  /** "familyId:userId:lat,lng" of stops a member chose to ignore (3 decimals, about 100 m). */
  ignorados: Set<string>;
  /**
   * The next id of each kind. The counters only go up, so the id of a deleted row is not given out
   * again.
   */
  proximo: { lugar: number; checkin: number; movimento: number };
}

interface Ponto {
  lat: number;
  lng: number;
  em: number;
}

/** A body that may take any of several shapes: every field one of them names, none checked yet. */
type RecebidoDeUm<U> = { [K in U extends unknown ? keyof U : never]?: unknown };

/**
 * The day in UTC, which can differ from the family's day: 01:00 UTC on the 11th is still the 10th
 * at UTC-3. Path rows use this day, and readers must trim the points to the instants they want.
 */
const diaUtc = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** "familyId:userId" of a day's path key "familyId:userId:YYYY-MM-DD". */
function membroDoTrajeto(k: string): string | undefined {
  // Exactly three parts are expected, so neither id may contain a colon. A two-part key gives
  // undefined, which is also how the splitting loop in `rotasLocalizacao` finds rows that have no
  // day yet.
  const partes = k.split(':');
  return partes.length === 3 ? `${partes[0]}:${partes[1]}` : undefined;
}

/**
 * Builds the empty state for the 'localizacao' area. The index names given here are the ones later
 * passed to `por` and `chavesPor`.
 */
function estadoDe(dados: Dados): Estado {
  return areaDe(dados, 'localizacao', () => ({
    partilhas: new Map(),
    lugares: new Tabela<number, Lugar>({ familia: (l) => l.familiaId }),
    silenciados: new Set(),
    sos: new Tabela<string, Sos>({ familia: (s) => s.familiaId }),
    checkins: new Tabela<number, Checkin>({ familia: (k) => k.familiaId }),
    movimentos: new Tabela<number, Movimento>({
      familia: (m) => m.familiaId,
      // Must have the same form as `chave`, or lookups by member find nothing.
      membro: (m) => `${m.familiaId}:${m.usuarioId}`,
      // Events outside saved places give undefined here, not null.
      lugar: (m) => m.lugarId ?? undefined,
    }),
    trajetos: new Tabela<string, Ponto[]>({ membro: (_pontos, k) => membroDoTrajeto(k) }),
    configs: new Map(),
    ignorados: new Set(),
    proximo: { lugar: 1, checkin: 1, movimento: 1 },
  }));
}

// ---------------------------------------------------------------- addresses

/** The fixed address table: the stand-in's whole world. */
export const ENDERECOS: readonly { nome: string; endereco: string; lat: number; lng: number }[] = [
  { nome: 'Catedral da Sé', endereco: 'Praça da Sé - Sé, São Paulo - SP', lat: -23.55052, lng: -46.633308 },
  {
    nome: 'MASP',
    endereco: 'Av. Paulista, 1578 - Bela Vista, São Paulo - SP',
    lat: -23.561414,
    lng: -46.655881,
  },
  {
    nome: 'Parque Ibirapuera',
    endereco: 'Av. Pedro Álvares Cabral - Vila Mariana, São Paulo - SP',
    lat: -23.587416,
    lng: -46.657634,
  },
  {
    nome: 'Mercado Municipal',
    endereco: 'Rua da Cantareira, 306 - Centro, São Paulo - SP',
    lat: -23.54177,
    lng: -46.6296,
  },
  {
    nome: 'Escola Estadual Caetano de Campos',
    endereco: 'Rua Pires da Mota, 1 - Aclimação, São Paulo - SP',
    lat: -23.5712,
    lng: -46.6322,
  },
  {
    nome: 'Hospital Sírio-Libanês',
    endereco: 'Rua Dona Adma Jafet, 91 - Bela Vista, São Paulo - SP',
    lat: -23.5574,
    lng: -46.6536,
  },
  {
    nome: 'Rua Augusta',
    endereco: 'Rua Augusta, 1500 - Consolação, São Paulo - SP',
    lat: -23.5566,
    lng: -46.6596,
  },
  {
    nome: 'Praça Alencastro',
    endereco: 'Praça Alencastro - Centro, Cuiabá - MT',
    lat: -15.6014,
    lng: -56.0979,
  },
];

/**
 * In metres; beyond this the nearest table entry says nothing useful about a point.
 */
const ENDERECO_MAX_M = 1500;

/**
 * Great-circle distance in metres by the haversine formula, with the Earth's equatorial radius.
 * One degree of latitude comes to about 111.3 km, so 0.0005 degrees is about 56 m. The Math.min
 * keeps rounding from pushing the value above 1, where asin would return NaN.
 */
export function distancia(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6_378_137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Scans the whole table for the closest entry within ENDERECO_MAX_M; on a tie the earlier entry
 * stays. Returns null when nothing is near enough.
 */
function enderecoPerto(lat: number, lng: number): string | null {
  let melhor: { endereco: string; d: number } | null = null;
  for (const e of ENDERECOS) {
    const d = distancia(e, { lat, lng });
    if (d <= ENDERECO_MAX_M && (!melhor || d < melhor.d)) melhor = { endereco: e.endereco, d };
  }
  return melhor?.endereco ?? null;
}

/**
 * Makes search ignore accents and case: NFD splits 'é' into 'e' and a combining mark, the mark is
 * removed, and 'Sé' becomes 'se'. Both the query and the text searched have to go through it.
 */
function dobrar(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// ---------------------------------------------------------------- helpers

function textoUtc(ms: number | null): string | null {
  return ms === null ? null : carimboUtc(ms);
}

/** An ISO time from the app (with a zone, or UTC without one); nothing when it does not read. */
function lerHora(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  let t = v.trim().replace(' ', 'T');
  // Date.parse reads a date and time without a zone as the machine's local time; the added Z makes
  // '2025-03-10 15:00:00' mean 15:00 UTC wherever the service runs.
  if (!/[zZ]$|[+-]\d{2}:?\d{2}$/.test(t)) t += 'Z';
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Takes real numbers only: the text '12' gives null, and so do NaN and the infinities.
 */
function numero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Both coordinates must be numbers in range, with the limits 90 and 180 included. Callers that
 * read them from a query string have to convert them first.
 */
function pontoValido(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = numero(lat);
  const b = numero(lng);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

/**
 * Turns a list from a request into distinct text ids: [1, '1', null] becomes ['1'], and anything
 * that is not an array becomes an empty list.
 */
function idsDe(v: unknown): string[] {
  return Array.isArray(v) ? [...new Set(v.filter((x) => x != null).map((x) => String(x)))] : [];
}

/** The instant the family's day of a YYYY-MM-DD text begins. */
function inicioDoDia(data: string): number {
  if (!DATA.test(data)) falha(400, 'data_invalida');
  // The pattern above lets an impossible month such as 13 through; parsing catches it before the
  // time zone helper sees the text.
  const ms = Date.parse(`${data}T00:00:00Z`);
  if (Number.isNaN(ms)) falha(400, 'data_invalida');
  return inicioNoFuso(data);
}

/** The instant the family's day of a YYYY-MM-DD text ends: a day may last 23 or 25 hours. */
function fimDoDia(data: string): number {
  // Called for its checks alone; the result is not needed.
  inicioDoDia(data);
  // The step to the next date is taken in UTC, where each day has 24 hours: '2025-03-31' gives
  // '2025-04-01'. Only then is the start of that date looked up in the family's zone.
  return inicioNoFuso(new Date(Date.parse(`${data}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10));
}

/**
 * Shared by all members as a template, so it is copied and must not be changed in place.
 */
const CONFIG_PADRAO: Config = {
  sos_para: null,
  sos_mensagem: '',
  sos_compartilhar: 1,
  sos_minutos: 60,
  retencao_horas: 48,
  historico_vis: 'familia',
  historico_pessoas: [],
  resumo: 1,
};

/**
 * Registers the location routes on `app`. The helpers inside close over one `est`, so they read
 * and change the same live objects. A handler first finds the family and the caller's right to
 * act, then checks the body, then changes state, and answers through a `...ParaApi` helper.
 * `falha` ends the request, so the code after it can rely on what was checked.
 */
export function rotasLocalizacao(app: Hono<Ambiente>, dados: Dados): void {
  const est = estadoDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));
  // The key of a member in a family, used for the maps and as the start of each path row's key.
  const chave = (f: number, u: string) => `${f}:${u}`;
  const nomeDe = (u: string) => nomeVisivel(dados.usuarios.get(u)) ?? '';
  const dependente = (u: string) => dados.usuarios.get(u)?.dependente === true;
  const temAparelho = (u: string) => dados.dispositivos.contar('usuario', u) > 0;

  // Creates the settings on first use and returns the stored object itself: a handler that assigns
  // to it changes the member's settings.
  const configDe = (f: number, u: string): Config => {
    let cfg = est.configs.get(chave(f, u));
    if (!cfg) {
      // The spread is shallow; without a new array all members would share the template's list.
      cfg = { ...CONFIG_PADRAO, historico_pessoas: [] };
      est.configs.set(chave(f, u), cfg);
    }
    return cfg;
  };

  /** The member's sharing, with an ended period or pause switched off. */
  const partilhaDe = (f: number, u: string): Partilha => {
    let p = est.partilhas.get(chave(f, u));
    if (!p) {
      p = {
        ativo: false,
        ate: null,
        pausadoAte: null,
        para: 'familia',
        pessoas: [],
        motivo: null,
        lat: null,
        lng: null,
        precisao: null,
        bateria: null,
        em: null,
        estadoAparelho: null,
        lugarId: null,
        parado: null,
      };
      est.partilhas.set(chave(f, u), p);
    }
    // Nothing runs in the background to end periods, so expiry takes effect here, on reading. The
    // period is tested before the pause: when it is over, `desligar` clears the pause along with
    // it, and a pause that ends alone lets sharing go on. A time equal to now counts as over.
    const agora = agoraMs();
    if (p.ativo && p.ate !== null && p.ate <= agora) desligar(p);
    if (p.pausadoAte !== null && p.pausadoAte <= agora) p.pausadoAte = null;
    return p;
  };

  // Resets a sharing record to off. `para` and `pessoas` stay, and no departure is recorded.
  // Because `lugarId` is cleared, the first position of a later period inside a saved place counts
  // as a new arrival.
  const desligar = (p: Partilha) => {
    p.ativo = false;
    p.ate = null;
    p.pausadoAte = null;
    p.motivo = null;
    // The last position is erased when sharing ends.
    p.lat = p.lng = p.precisao = p.bateria = p.em = null;
    p.estadoAparelho = null;
    p.lugarId = null;
    p.parado = null;
  };

  /** Whether `quem` sees the position of `de`. */
  const veLocalizacao = (f: number, de: string, quem: string) => {
    if (de === quem) return true;
    const p = partilhaDe(f, de);
    // A pause makes no difference here: the viewer still sees that the member is paused, and
    // `entradaDoMembro` holds the position back.
    return p.ativo && (p.para === 'familia' || p.pessoas.includes(quem));
  };

  // Depends on the history settings alone, not on whether the member is sharing at the moment.
  // With 'so_eu' everybody but the member gets false.
  const veHistorico = (f: number, de: string, quem: string) => {
    if (de === quem) return true;
    const cfg = configDe(f, de);
    if (cfg.historico_vis === 'familia') return true;
    return cfg.historico_vis === 'pessoas' && cfg.historico_pessoas.includes(quem);
  };

  const lugaresDe = (f: number) => est.lugares.por('familia', f);

  // Places may overlap, so the one with the nearest centre among those whose radius covers the
  // point wins. A member is therefore in one place at most, and a point exactly on the edge is
  // inside.
  const lugarEm = (f: number, ponto: { lat: number; lng: number }): Lugar | null => {
    let melhor: { l: Lugar; d: number } | null = null;
    for (const l of lugaresDe(f)) {
      const d = distancia(l, ponto);
      if (d <= l.raio && (!melhor || d < melhor.d)) melhor = { l, d };
    }
    return melhor?.l ?? null;
  };

  // Gives the event its id and stores it; each event starts without a note and not saved. The
  // caller gets the stored object back.
  const novoMovimento = (m: Omit<Movimento, 'id' | 'observacao' | 'favorito'>): Movimento => {
    const mov: Movimento = { ...m, id: est.proximo.movimento++, observacao: null, favorito: 0 };
    est.movimentos.set(mov.id, mov);
    return mov;
  };

  /** Keeps only the points of the member's path that `fica` keeps; a day left unchanged is not rewritten. */
  const podarTrajeto = (f: number, u: string, fica: (p: Ponto) => boolean) => {
    for (const k of est.trajetos.chavesPor('membro', chave(f, u))) {
      // The key was just read from the table's own index, so its row exists.
      const pontos = est.trajetos.get(k)!;
      const restantes = pontos.filter(fica);
      if (restantes.length === pontos.length) continue;
      // An emptied day is removed, so no rows without points pile up.
      if (restantes.length === 0) est.trajetos.delete(k);
      else est.trajetos.set(k, restantes);
    }
  };

  /** The member's points from `inicio` to before `fim`, in the order they came. */
  const trajetoEntre = (f: number, u: string, inicio: number, fim: number): Ponto[] => {
    const pontos: Ponto[] = [];
    // Rows are by UTC day, so one family day can touch two of them: at UTC-3 the 10th runs from
    // 03:00 UTC on the 10th to 03:00 on the 11th, and both rows are read and trimmed below. `fim -
    // 1` avoids a third row when the end falls on midnight UTC. Dates in this form compare
    // correctly as text.
    for (let dia = diaUtc(inicio); dia <= diaUtc(fim - 1); dia = diaUtc(Date.parse(dia) + 86_400_000))
      for (const p of est.trajetos.get(`${chave(f, u)}:${dia}`) ?? [])
        if (p.em >= inicio && p.em < fim) pontos.push(p);
    return pontos;
  };

  // Paths kept in one row per member before they were split by day.
  for (const k of [...est.trajetos.keys()]) {
    // The loop walks a copy of the keys because it deletes and adds rows as it goes. Keys that
    // already end in a day are left alone, so running it again at the next start changes nothing.
    if (membroDoTrajeto(k) !== undefined) continue;
    const porDia = new Map<string, Ponto[]>();
    for (const p of est.trajetos.get(k)!) {
      const dia = `${k}:${diaUtc(p.em)}`;
      porDia.set(dia, [...(porDia.get(dia) ?? []), p]);
    }
    est.trajetos.delete(k);
    for (const [dia, pontos] of porDia) est.trajetos.set(dia, [...(est.trajetos.get(dia) ?? []), ...pontos]);
  }

  /** Drops the history that the member's retention no longer keeps (saved events stay). */
  const aplicarRetencao = (f: number, u: string) => {
    // With 48 hours an event or point is kept while it is no more than 48 × 3,600,000 ms old. This
    // runs when a history day is read and when the member shortens the retention.
    const limite = agoraMs() - configDe(f, u).retencao_horas * 3600_000;
    for (const m of est.movimentos.por('membro', chave(f, u)))
      if (m.favorito !== 1 && m.em < limite) est.movimentos.delete(m.id);
    // Path points have no saved flag, so the old ones go even around a saved event.
    podarTrajeto(f, u, (p) => p.em >= limite);
  };

  // The order decides when several things hold at once: off beats paused, paused beats a problem
  // reported by the phone, and only then does the age of the position count. Exactly 15 minutes
  // old is still 'online'.
  const estadoDaPartilha = (p: Partilha): string => {
    if (!p.ativo) return 'desligado';
    if (p.pausadoAte !== null) return 'pausada';
    if (p.estadoAparelho) return p.estadoAparelho;
    if (p.em === null) return 'aguardando';
    return agoraMs() - p.em > DESATUALIZADA_MS ? 'desatualizada' : 'online';
  };

  // Builds what `quem` may know about member `u`. The sharing settings go out in each case; the
  // position is added at the end only if it may be shown.
  const entradaDoMembro = (familia: Familia, u: string, quem: string): EntradaMembro => {
    const p = partilhaDe(familia.id, u);
    const ve = veLocalizacao(familia.id, u, quem);
    const pausado = p.pausadoAte !== null;
    const entrada: EntradaMembro = {
      usuario_id: u,
      nome: nomeDe(u),
      foto_url: dados.usuarios.get(u)?.fotoUrl ?? null,
      ativo: p.ativo ? 1 : 0,
      ate: textoUtc(p.ate),
      pausado,
      pausado_ate: textoUtc(p.pausadoAte),
      para: p.para,
      pessoas: [...p.pessoas],
      motivo: p.motivo,
      estado: p.ativo && !ve ? 'nao_compartilha' : estadoDaPartilha(p),
      ve_historico: veHistorico(familia.id, u, quem),
    };
    // All conditions are needed: a member always passes `ve` for their own entry, even with
    // sharing off, and a period that has just begun has no position yet. A pause hides the
    // position from the member's own entry as well.
    if (ve && p.ativo && !pausado && p.lat !== null && p.lng !== null) {
      // The place may be gone by now; id and name are then null while the position itself is still
      // sent.
      const lugar = p.lugarId === null ? null : est.lugares.get(p.lugarId);
      const posicao: Partial<EntradaMembro> = {
        lat: p.lat,
        lng: p.lng,
        precisao: p.precisao,
        bateria: p.bateria,
        atualizado_em: textoUtc(p.em),
        lugar_id: lugar?.id ?? null,
        lugar_nome: lugar?.nome ?? null,
      };
      Object.assign(entrada, posicao);
    }
    return entrada;
  };

  const configParaApi = (cfg: Config): ConfigLocal => ({
    ...cfg,
    historico_pessoas: [...cfg.historico_pessoas],
  });

  // Empty texts for address and notes go out as null.
  const lugarParaApi = (l: Lugar): LugarDaApi => ({
    id: l.id,
    nome: l.nome,
    lat: l.lat,
    lng: l.lng,
    raio: l.raio,
    categoria: l.categoria,
    icone: l.icone,
    endereco: l.endereco === '' ? null : l.endereco,
    cor: l.cor,
    observacoes: l.observacoes === '' ? null : l.observacoes,
    notificar: l.notificar,
    favorito: l.favorito,
    pessoas: [...l.pessoas],
    foto_url: l.fotoUrl,
  });

  // Address, names and `recebeu` are worked out on each read. `recebeu` is true when the person
  // has a phone registered at that moment, so two reads of one alarm can differ.
  const sosParaApi = (s: Sos): SosDaApi => ({
    id: s.id,
    usuario_id: s.usuarioId,
    nome: nomeDe(s.usuarioId),
    criado_em: textoUtc(s.criadoEm),
    mensagem: s.mensagem,
    lat: s.lat,
    lng: s.lng,
    precisao: s.precisao,
    posicao_em: textoUtc(s.posicaoEm),
    posicao_atual: s.posicaoAtual,
    endereco: s.lat !== null && s.lng !== null ? enderecoPerto(s.lat, s.lng) : null,
    resolvido_em: textoUtc(s.resolvidoEm),
    pessoas: s.pessoas.map((p) => ({ id: p, nome: nomeDe(p), recebeu: temAparelho(p) })),
  });

  // Done comes first, so a check-in confirmed after its time is 'feito' and not 'atrasado'. One
  // planned for 10:00 is 'agendado' up to 10:00 and late from the next millisecond.
  const statusDo = (k: Checkin) =>
    k.feitoEm !== null
      ? 'feito'
      : k.previstoPara !== null && k.previstoPara < agoraMs()
        ? 'atrasado'
        : 'agendado';

  const checkinParaApi = (k: Checkin): CheckinDaApi => ({
    id: k.id,
    usuario_id: k.usuarioId,
    nome: nomeDe(k.usuarioId),
    para: [...k.para],
    status: statusDo(k),
    previsto_para: textoUtc(k.previstoPara),
    mensagem: k.mensagem === '' ? null : k.mensagem,
    feito_em: textoUtc(k.feitoEm),
    lat: k.lat,
    lng: k.lng,
  });

  /** A stop the member still stands at: it has no end yet. */
  const paradaAberta = (m: Movimento) =>
    m.tipo === 'visita' && partilhaDe(m.familiaId, m.usuarioId).parado?.movimento === m.id;

  // For an open stop the row already holds the last time the member was seen there; it goes out as
  // null until they move on.
  const movimentoParaApi = (m: Movimento): MovimentoDaApi => ({
    id: m.id,
    usuario_id: m.usuarioId,
    nome: nomeDe(m.usuarioId),
    tipo: m.tipo,
    em: textoUtc(m.em),
    ate: paradaAberta(m) ? null : textoUtc(m.ate),
    lugar_id: m.lugarId,
    lugar_nome: m.lugarNome,
    endereco: m.endereco,
    lat: m.lat,
    lng: m.lng,
    observacao: m.observacao,
    favorito: m.favorito,
  });

  // Finds the alarm by its text id, then the family through the caller's id, and hands both back
  // so that handlers need no second lookup.
  const sosDe = (c: Context<Ambiente>): { s: Sos; familia: Familia } => {
    const id = c.req.param('id') ?? '';
    const s = est.sos.get(id);
    if (!s) falha(404, 'nao_encontrado');
    return { s, familia: familiaDoUsuario(dados, s.familiaId, uid(c)) };
  };

  const lugarDe = (c: Context<Ambiente>): { l: Lugar; familia: Familia } => {
    const l = est.lugares.get(idDe(c.req.param('id') ?? ''));
    if (!l) falha(404, 'nao_encontrado');
    return { l, familia: familiaDoUsuario(dados, l.familiaId, uid(c)) };
  };

  // For changes to an event: the caller must be the member it is about. Someone else in the same
  // family gets 403 here, even if they may see the event.
  const movimentoProprio = (c: Context<Ambiente>): Movimento => {
    const m = est.movimentos.get(idDe(c.req.param('id') ?? ''));
    if (!m) falha(404, 'nao_encontrado');
    familiaDoUsuario(dados, m.familiaId, uid(c));
    if (m.usuarioId !== uid(c)) falha(403, 'so_o_dono');
    return m;
  };

  /** Everybody with a phone but the raiser, or the raiser's chosen recipients. */
  const destinatarios = (familia: Familia, u: string): string[] => {
    const escolhidos = configDe(familia.id, u).sos_para;
    const membros = familia.membros.map((m) => m.usuarioId);
    // Null and an empty list both mean that nothing was chosen. Chosen people who have left the
    // family are dropped, so the result can be empty.
    if (escolhidos && escolhidos.length > 0)
      return escolhidos.filter((id) => id !== u && membros.includes(id));
    // The default leaves dependents out, while a chosen list may name them.
    return membros.filter((id) => id !== u && !dependente(id));
  };

  // ---------------------------------------------------------------- the location record

  app.get('/familias/:id/localizacao', (c) => {
    const familia = familiaDe(c);
    const eu = uid(c);
    // Each member gets an entry, also those who share nothing; what the caller may not see is left
    // out inside the entry.
    const membros = familia.membros.map((m) => entradaDoMembro(familia, m.usuarioId, eu));
    const agora = agoraMs();
    // Alarm and check-in events skip the sharing test, while arrivals, departures and stops need
    // it. The test looks at sharing as it is now, so when a member switches it off, their earlier
    // moves leave the others' lists too.
    const movimentos = est.movimentos
      .por('familia', familia.id)
      .filter(
        (m) =>
          m.em >= agora - RECENTES_MS &&
          (m.tipo === 'sos' || m.tipo === 'checkin' || veLocalizacao(familia.id, m.usuarioId, eu)),
      )
      .sort((a, b) => b.em - a.em)
      .slice(0, MAX_RECENTES)
      .map(movimentoParaApi);
    // Only the author and the recipients see a check-in. An open one stays listed however old it
    // is; a confirmed one drops out after 24 hours. The sort uses the time done, or else the time
    // planned.
    const checkins = est.checkins
      .por('familia', familia.id)
      .filter(
        (k) =>
          (k.usuarioId === eu || k.para.includes(eu)) &&
          (k.feitoEm === null || k.feitoEm >= agora - RECENTES_MS),
      )
      .sort((a, b) => (b.feitoEm ?? b.previstoPara ?? 0) - (a.feitoEm ?? a.previstoPara ?? 0))
      .map(checkinParaApi);
    return c.json({
      membros,
      lugares: lugaresDe(familia.id).map(lugarParaApi),
      sos: est.sos
        .por('familia', familia.id)
        .filter((s) => s.resolvidoEm === null)
        .sort((a, b) => b.criadoEm - a.criadoEm)
        .map(sosParaApi),
      movimentos,
      checkins,
      config: configParaApi(configDe(familia.id, eu)),
    } satisfies RegistroLocalizacao);
  });

  app.post('/familias/:id/localizacao', async (c) => {
    const familia = familiaDe(c);
    const eu = uid(c);
    const corpo: Recebido<CorpoPosicao> = await lerCorpo(c);
    const ponto = pontoValido(corpo.lat, corpo.lng);
    if (!ponto) falha(400, 'posicao_invalida');
    // Going through `partilhaDe` matters here: a period that ran out since the last request is
    // switched off before the check below.
    const p = partilhaDe(familia.id, eu);
    // An ended or switched-off period takes no more positions: the phone stops its sender.
    if (!p.ativo) falha(409, 'compartilhamento_desligado');
    // While paused nothing of the position is kept: no arrival, no stop, no history point.
    if (p.pausadoAte !== null)
      return c.json({ ate: textoUtc(p.ate), pausado: true } satisfies RespostaPosicao);
    const agora = agoraMs();
    const precisao = numero(corpo.precisao);
    const bateria = numero(corpo.bateria);
    const lugar = lugarEm(familia.id, ponto);
    // Read before the record is overwritten further down; it is the only trace of where the member
    // was.
    const antes = p.lugarId;
    // Comparing ids with null for "no place" covers each change with one test. Moving straight
    // from place 3 to place 5 gives a departure and an arrival with the same time; staying in one
    // place gives neither.
    if (antes !== (lugar?.id ?? null)) {
      const anterior = antes === null ? null : est.lugares.get(antes);
      // A place that no longer exists gives no departure.
      if (anterior)
        novoMovimento({
          familiaId: familia.id,
          usuarioId: eu,
          tipo: 'saiu',
          em: agora,
          ate: null,
          lugarId: anterior.id,
          lugarNome: anterior.nome,
          endereco: null,
          lat: anterior.lat,
          lng: anterior.lng,
        });
      if (lugar)
        novoMovimento({
          familiaId: familia.id,
          usuarioId: eu,
          tipo: 'chegou',
          em: agora,
          ate: null,
          lugarId: lugar.id,
          lugarNome: lugar.nome,
          endereco: null,
          lat: lugar.lat,
          lng: lugar.lng,
        });
    }
    // `registrarParada` is a const defined below, which works because handlers run only after all
    // of this setup is done.
    registrarParada(familia.id, eu, p, ponto, lugar, agora);
    // A position that got through shows that the phone can locate again, so the reported problem
    // is cleared. A negative battery level is stored as unknown.
    Object.assign(p, {
      lat: ponto.lat,
      lng: ponto.lng,
      precisao,
      bateria: bateria !== null && bateria >= 0 ? Math.round(bateria) : null,
      em: agora,
      estadoAparelho: null,
      lugarId: lugar?.id ?? null,
    });
    const dia = `${chave(familia.id, eu)}:${diaUtc(agora)}`;
    // The first point of a UTC day finds no row and starts one.
    const trajeto = est.trajetos.get(dia) ?? [];
    trajeto.push({ lat: ponto.lat, lng: ponto.lng, em: agora });
    est.trajetos.set(dia, trajeto);
    return c.json({ ate: textoUtc(p.ate), pausado: p.pausadoAte !== null } satisfies RespostaPosicao);
  });

  /** Records a stop outside the saved places once the member stood still long enough. */
  const registrarParada = (
    f: number,
    u: string,
    p: Partilha,
    ponto: { lat: number; lng: number },
    lugar: Lugar | null,
    agora: number,
  ) => {
    // Inside a saved place arrivals tell the story, so no stop is timed. Otherwise a first point,
    // or one more than 100 m from where the stop began, restarts the clock at this position.
    if (lugar || !p.parado || distancia(p.parado, ponto) > PARADA_M) {
      p.parado = lugar ? null : { ...ponto, desde: agora, movimento: null };
      return;
    }
    // The stop is already recorded, so only its end moves forward. If the member deleted the
    // event, its row is missing and nothing is recorded again until they move away.
    if (p.parado.movimento !== null) {
      const m = est.movimentos.get(p.parado.movimento);
      if (m) m.ate = agora;
      return;
    }
    // The rounding must match the ignore route exactly: -23.55052, -46.633308 becomes
    // '-23.551,-46.633' in both, and a different number of decimals would never match.
    const ignorado = est.ignorados.has(`${f}:${u}:${p.parado.lat.toFixed(3)},${p.parado.lng.toFixed(3)}`);
    // Nothing happens until ten minutes have passed. With positions at minute 0 and minute 11, the
    // second one creates the visit, beginning at minute 0 and ending at 11.
    if (agora - p.parado.desde < PARADA_MS || ignorado) return;
    p.parado.movimento = novoMovimento({
      familiaId: f,
      usuarioId: u,
      tipo: 'visita',
      em: p.parado.desde,
      ate: agora,
      lugarId: null,
      lugarNome: null,
      endereco: enderecoPerto(p.parado.lat, p.parado.lng),
      lat: p.parado.lat,
      lng: p.parado.lng,
    }).id;
  };

  app.put('/familias/:id/estado-aparelho', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoEstadoAparelho> = await lerCorpo(c);
    const estado = textoDe(corpo.estado);
    if (estado !== 'gps_desligado' && estado !== 'sem_permissao') falha(400, 'dados_invalidos');
    const p = partilhaDe(familia.id, uid(c));
    // With sharing off the report is accepted but not kept, so it cannot show up in a later
    // period.
    if (p.ativo) p.estadoAparelho = estado;
    return c.json({ ok: true });
  });

  app.put('/familias/:id/compartilhamento', async (c) => {
    const familia = familiaDe(c);
    const eu = uid(c);
    const corpo: RecebidoDeUm<CorpoCompartilhamento> = await lerCorpo(c);
    const p = partilhaDe(familia.id, eu);
    const agora = agoraMs();
    // The body takes one of several shapes, tried in this order: start, stop, pause, resume. A
    // body that fits none is refused, and `ativo` true or false wins over a pause sent along with
    // it.
    if (corpo.ativo === true) {
      const minutos = corpo.minutos == null ? null : numero(corpo.minutos);
      // Missing or null minutes mean no end; anything else must be a positive number, so a text is
      // refused instead of becoming an endless period.
      if (corpo.minutos != null && (minutos === null || minutos <= 0)) falha(400, 'dados_invalidos');
      const para = corpo.para === 'pessoas' ? 'pessoas' : 'familia';
      const membros = new Set(familia.membros.map((m) => m.usuarioId));
      // Strangers to the family and the member's own id are dropped silently; if nobody is left,
      // the next check refuses, since no one could see the position.
      const pessoas = idsDe(corpo.pessoas).filter((id) => membros.has(id) && id !== eu);
      if (para === 'pessoas' && pessoas.length === 0) falha(400, 'dados_invalidos');
      // Starting again while already sharing replaces the end and the audience and lifts a pause,
      // but keeps the last position. It also drops the 'sos' reason. With `minutos` 60 the end is
      // 3,600,000 ms from now.
      Object.assign(p, {
        ativo: true,
        ate: minutos === null ? null : agora + Math.round(minutos) * 60_000,
        pausadoAte: null,
        para,
        pessoas: para === 'pessoas' ? pessoas : [],
        motivo: null,
      });
    } else if (corpo.ativo === false) {
      desligar(p);
    } else if (corpo.pausar_minutos !== undefined) {
      const minutos = numero(corpo.pausar_minutos);
      if (!p.ativo) falha(409, 'compartilhamento_desligado');
      // A pause lasts 24 hours at most.
      if (minutos === null || minutos <= 0 || minutos > 24 * 60) falha(400, 'dados_invalidos');
      p.pausadoAte = agora + Math.round(minutos) * 60_000;
      // A stop begun before the pause would otherwise stretch over it.
      p.parado = null;
    } else if (corpo.retomar === true) {
      if (!p.ativo) falha(409, 'compartilhamento_desligado');
      p.pausadoAte = null;
    } else {
      falha(400, 'dados_invalidos');
    }
    return c.json({
      ativo: p.ativo ? 1 : 0,
      ate: textoUtc(p.ate),
      pausado: p.pausadoAte !== null,
    } satisfies RespostaCompartilhamento);
  });

  app.put('/familias/:id/local-config', async (c) => {
    const familia = familiaDe(c);
    const corpo: RecebidoDeUm<CorpoConfigLocal> = await lerCorpo(c);
    const cfg = configDe(familia.id, uid(c));
    // Kept aside because the setting is overwritten below, and pruning is needed only when it
    // shrinks.
    const antes = cfg.retencao_horas;
    // The `in` tests make this a partial update: a missing key leaves its setting alone, while a
    // null here goes back to the default recipients.
    if ('sos_para' in corpo) cfg.sos_para = corpo.sos_para === null ? null : idsDe(corpo.sos_para);
    if ('sos_mensagem' in corpo) cfg.sos_mensagem = textoDe(corpo.sos_mensagem);
    if ('sos_compartilhar' in corpo) cfg.sos_compartilhar = corpo.sos_compartilhar === true ? 1 : 0;
    if ('sos_minutos' in corpo) {
      const m = numero(corpo.sos_minutos);
      if (m === null || m < 1 || m > 7 * 24 * 60) falha(400, 'dados_invalidos');
      cfg.sos_minutos = Math.trunc(m);
    }
    if ('retencao_horas' in corpo) {
      const h = numero(corpo.retencao_horas);
      // The choices are 1, 2, 7 and 30 days in hours; other values are refused, not rounded.
      if (h !== 24 && h !== 48 && h !== 168 && h !== 720) falha(400, 'dados_invalidos');
      cfg.retencao_horas = h;
    }
    if ('historico_vis' in corpo) {
      const v = corpo.historico_vis;
      if (v !== 'familia' && v !== 'pessoas' && v !== 'so_eu') falha(400, 'dados_invalidos');
      cfg.historico_vis = v;
    }
    if ('historico_pessoas' in corpo) cfg.historico_pessoas = idsDe(corpo.historico_pessoas);
    if ('resumo' in corpo) cfg.resumo = corpo.resumo === true ? 1 : 0;
    // Going from 168 to 48 hours deletes the older history at once. Raising the value brings
    // nothing back.
    if (cfg.retencao_horas < antes) aplicarRetencao(familia.id, uid(c));
    return c.json(configParaApi(cfg));
  });

  // ---------------------------------------------------------------- places

  const lerLugar = (
    corpo: Recebido<CorpoLugar>,
    base: Lugar | null,
  ): Omit<Lugar, 'id' | 'familiaId' | 'fotoUrl'> => {
    // Used for creating and for editing: a key that is present is read, even when it holds null,
    // and a missing one takes the value from `base` or the default.
    const campo = <T>(nome: keyof CorpoLugar, ler: (v: unknown) => T, padrao: T): T =>
      nome in corpo ? ler(corpo[nome]) : padrao;
    const nome = campo('nome', textoDe, base?.nome ?? '');
    if (nome === '') falha(400, 'nome_obrigatorio');
    // Latitude and longitude travel together: sending only one fails the check, and does not mix
    // with the stored other half. An edit without either keeps the place where it is.
    const ponto =
      'lat' in corpo || 'lng' in corpo
        ? pontoValido(corpo.lat, corpo.lng)
        : base
          ? { lat: base.lat, lng: base.lng }
          : null;
    if (!ponto) falha(400, 'posicao_invalida');
    const raio = campo('raio', numero, base?.raio ?? 150);
    // `raio` is null when the request held something other than a number. The limits are 10 m and
    // 50 km.
    if (raio === null || raio < 10 || raio > 50_000) falha(400, 'dados_invalidos');
    const notificar = campo('notificar', textoDe, base?.notificar ?? 'ambos');
    if (!['ambos', 'chegada', 'saida', 'nenhum'].includes(notificar)) falha(400, 'dados_invalidos');
    // Null is allowed and removes the colour; a text has to be in the form #rrggbb.
    const cor = campo('cor', (v) => (v == null ? null : textoDe(v)), base?.cor ?? null);
    if (cor !== null && !/^#[0-9a-fA-F]{6}$/.test(cor)) falha(400, 'dados_invalidos');
    const categoria = campo('categoria', textoDe, base?.categoria ?? 'outro') || 'outro';
    // `id`, `familiaId` and `fotoUrl` are left out of the result, so an edit cannot change them. A
    // new place without an icon takes its category as the icon, while an edit of the category
    // alone keeps the old icon.
    return {
      nome,
      ...ponto,
      raio: Math.round(raio),
      categoria,
      icone: campo('icone', textoDe, base?.icone ?? categoria) || categoria,
      endereco: campo('endereco', textoDe, base?.endereco ?? ''),
      cor,
      observacoes: campo('observacoes', textoDe, base?.observacoes ?? ''),
      notificar,
      favorito: campo('favorito', (v) => (v === true || v === 1 ? 1 : 0), base?.favorito ?? 0),
      pessoas: campo('pessoas', idsDe, base?.pessoas ?? []),
    };
  };

  app.post('/familias/:id/lugares', async (c) => {
    const familia = familiaDe(c);
    // The id is taken before the body is checked, so a refused request leaves a gap in the
    // numbers.
    const l: Lugar = {
      id: est.proximo.lugar++,
      familiaId: familia.id,
      fotoUrl: null,
      ...lerLugar(await lerCorpo(c), null),
    };
    est.lugares.set(l.id, l);
    return c.json(lugarParaApi(l));
  });

  app.get('/lugares/:id', (c) => {
    const { l, familia } = lugarDe(c);
    const eu = uid(c);
    const presentes = familia.membros
      .map((m) => m.usuarioId)
      .filter((u) => veLocalizacao(familia.id, u, eu))
      .flatMap((u): PresenteNoLugar[] => {
        const p = partilhaDe(familia.id, u);
        // Sharing is tested again because `veLocalizacao` says yes to the caller about themselves
        // even when their sharing is off.
        if (!p.ativo || p.pausadoAte !== null || p.lugarId !== l.id) return [];
        return [
          { usuario_id: u, nome: nomeDe(u), estado: estadoDaPartilha(p), atualizado_em: textoUtc(p.em) },
        ];
      });
    // Presence above follows sharing, but past visits follow the history settings, so a caller may
    // see one and not the other for the same member.
    const visitas = est.movimentos
      .por('lugar', l.id)
      .filter((m) => (m.tipo === 'chegou' || m.tipo === 'saiu') && veHistorico(familia.id, m.usuarioId, eu))
      .sort((a, b) => b.em - a.em)
      .map((m): VisitaAoLugar => ({
        usuario_id: m.usuarioId,
        nome: nomeDe(m.usuarioId),
        tipo: m.tipo,
        em: textoUtc(m.em),
      }));
    return c.json({
      ...lugarParaApi(l),
      silenciado: est.silenciados.has(`${l.id}:${eu}`),
      presentes,
      visitas,
    } satisfies DetalheLugar);
  });

  app.patch('/lugares/:id', async (c) => {
    const { l } = lugarDe(c);
    // `lerLugar` checks the whole body before anything is assigned, so a refused edit leaves the
    // place as it was.
    Object.assign(l, lerLugar(await lerCorpo(c), l));
    return c.json(lugarParaApi(l));
  });

  app.delete('/lugares/:id', (c) => {
    const { l, familia } = lugarDe(c);
    est.lugares.delete(l.id);
    // Members standing in the place are set to no place, so their next position does not look for
    // it. The map is read directly, because members without a sharing record do not need one.
    // Recorded events keep the copied name.
    for (const m of familia.membros) {
      const p = est.partilhas.get(chave(familia.id, m.usuarioId));
      if (p?.lugarId === l.id) p.lugarId = null;
    }
    return c.json({ ok: true });
  });

  app.post('/lugares/:id/silenciar', async (c) => {
    const { l } = lugarDe(c);
    const corpo: Recebido<CorpoSilenciar> = await lerCorpo(c);
    // Only true or false will do; a missing value must not be taken as unmuting.
    if (typeof corpo.silenciar !== 'boolean') falha(400, 'dados_invalidos');
    const k = `${l.id}:${uid(c)}`;
    if (corpo.silenciar) est.silenciados.add(k);
    else est.silenciados.delete(k);
    return c.json({ silenciado: corpo.silenciar } satisfies RespostaSilenciar);
  });

  app.put('/lugares/:id/foto', async (c) => {
    const { l } = lugarDe(c);
    // Drops parameters and case, so 'Image/PNG; x=1' is compared as 'image/png'. This text also
    // goes into the data URL.
    const tipo = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    if (!['image/jpeg', 'image/png', 'image/webp'].includes(tipo)) falha(400, 'tipo_nao_aceito');
    const bytes = await lerBytes(c, MAX_FOTO);
    if (bytes.length === 0) falha(400, 'arquivo_grande');
    // Kept inline: an <img> cannot send the bearer token a stored file would need.
    l.fotoUrl = `data:${tipo};base64,${Buffer.from(bytes).toString('base64')}`;
    return c.json({ foto_url: l.fotoUrl } satisfies RespostaFotoLugar);
  });

  // ---------------------------------------------------------------- SOS

  app.post('/familias/:id/sos', async (c) => {
    const familia = familiaDe(c);
    const eu = uid(c);
    const corpo: Recebido<CorpoSos> = await lerCorpo(c);
    const id = textoDe(corpo.id);
    if (!ID_SOS.test(id)) falha(400, 'dados_invalidos');
    // Looked up before the rest of the body is checked, so a retry is answered even if its
    // position differs. The id belongs to one member in one family; anyone else who sends it gets
    // 403.
    const existente = est.sos.get(id);
    if (existente) {
      // A phone re-sending an alarm it could not confirm gets the same record.
      if (existente.usuarioId !== eu || existente.familiaId !== familia.id) falha(403, 'sem_acesso');
      return c.json(sosParaApi(existente));
    }
    const agora = agoraMs();
    // Unlike a shared position, a bad or missing one does not refuse the request: the alarm is
    // stored without it.
    const ponto = pontoValido(corpo.lat, corpo.lng);
    const posicaoEm = ponto ? lerHora(corpo.posicao_em) : null;
    // The position counts as current if the phone took it within the last two minutes: 90 seconds
    // old gives 1, three minutes old gives 0, and so does a position without a readable time.
    const s: Sos = {
      id,
      familiaId: familia.id,
      usuarioId: eu,
      criadoEm: agora,
      mensagem: textoDe(corpo.mensagem) || null,
      lat: ponto?.lat ?? null,
      lng: ponto?.lng ?? null,
      precisao: ponto ? numero(corpo.precisao) : null,
      posicaoEm,
      posicaoAtual: posicaoEm !== null && agora - posicaoEm <= 2 * 60_000 ? 1 : 0,
      resolvidoEm: null,
      pessoas: destinatarios(familia, eu),
    };
    est.sos.set(id, s);
    // The alarm also enters the family's events, where it stays after it is resolved.
    novoMovimento({
      familiaId: familia.id,
      usuarioId: eu,
      tipo: 'sos',
      em: agora,
      ate: null,
      lugarId: null,
      lugarNome: null,
      endereco: ponto ? enderecoPerto(ponto.lat, ponto.lng) : null,
      lat: s.lat,
      lng: s.lng,
    });
    // Missing or unreadable minutes count as 0, which leaves sharing off.
    const minutos = numero(corpo.compartilhar_minutos) ?? 0;
    const p = partilhaDe(familia.id, eu);
    // Sharing that is already on is used as it is; a new one goes to the alarm's recipients.
    const escolhidos = (configDe(familia.id, eu).sos_para ?? []).length > 0 && s.pessoas.length > 0;
    // `escolhidos` needs both a chosen list and someone left on it; if all of the chosen have left
    // the family, the new period goes to the whole family instead of to nobody.
    if (minutos > 0 && !p.ativo)
      Object.assign(p, {
        ativo: true,
        ate: agora + Math.round(minutos) * 60_000,
        pausadoAte: null,
        para: escolhidos ? 'pessoas' : 'familia',
        pessoas: escolhidos ? [...s.pessoas] : [],
        motivo: 'sos',
      });
    return c.json(sosParaApi(s));
  });

  app.post('/familias/:id/sos/teste', (c) => {
    const familia = familiaDe(c);
    const eu = uid(c);
    // A dry run: it picks recipients by the same rule as a real alarm but stores no alarm and no
    // event.
    const para = destinatarios(familia, eu);
    return c.json({
      recebido_aqui: temAparelho(eu),
      destinatarios: para.length,
      com_aparelho: para.filter(temAparelho).map((u) => ({ id: u, nome: nomeDe(u) })),
    } satisfies RespostaTesteSos);
  });

  app.get('/sos/:id', (c) => c.json(sosParaApi(sosDe(c).s)));

  app.post('/sos/:id/posicao', async (c) => {
    const { s } = sosDe(c);
    if (s.usuarioId !== uid(c)) falha(403, 'so_quem_acionou');
    if (s.resolvidoEm !== null) falha(409, 'sos_encerrado');
    const corpo: Recebido<CorpoPosicaoSos> = await lerCorpo(c);
    const ponto = pontoValido(corpo.lat, corpo.lng);
    if (!ponto) falha(400, 'posicao_invalida');
    // Only the alarm is updated, not the sharing record or the path. The time is the service's
    // own, which is why the position is marked as current.
    Object.assign(s, { ...ponto, precisao: numero(corpo.precisao), posicaoEm: agoraMs(), posicaoAtual: 1 });
    return c.json({ entregue: s.pessoas.filter(temAparelho).length } satisfies RespostaPosicaoSos);
  });

  app.post('/sos/:id/resolver', (c) => {
    const { s } = sosDe(c);
    // A second call keeps the first time, so two people resolving the same alarm do no harm.
    s.resolvidoEm ??= agoraMs();
    return c.json(sosParaApi(s));
  });

  // ---------------------------------------------------------------- check-ins

  app.post('/familias/:id/checkins', async (c) => {
    const familia = familiaDe(c);
    const eu = uid(c);
    const corpo: Recebido<CorpoCheckin> = await lerCorpo(c);
    const membros = new Set(familia.membros.map((m) => m.usuarioId));
    // The author cannot be a recipient, and people outside the family are dropped; at least one
    // has to remain.
    const para = idsDe(corpo.para).filter((id) => membros.has(id) && id !== eu);
    if (para.length === 0) falha(400, 'dados_invalidos');
    const previsto = corpo.previsto_para == null ? null : lerHora(corpo.previsto_para);
    // A time that cannot be read is refused; otherwise the planned check-in would pass for one
    // made right now.
    if (corpo.previsto_para != null && previsto === null) falha(400, 'dados_invalidos');
    // A planned check-in takes its position when it is confirmed, so one sent now is ignored. For
    // an immediate one the position is optional.
    const ponto = previsto === null ? pontoValido(corpo.lat, corpo.lng) : null;
    const agora = agoraMs();
    const k: Checkin = {
      id: est.proximo.checkin++,
      familiaId: familia.id,
      usuarioId: eu,
      para,
      mensagem: textoDe(corpo.mensagem),
      previstoPara: previsto,
      feitoEm: previsto === null ? agora : null,
      lat: ponto?.lat ?? null,
      lng: ponto?.lng ?? null,
    };
    est.checkins.set(k.id, k);
    // A planned check-in enters the events only once it is confirmed.
    if (k.feitoEm !== null) movimentoDoCheckin(k);
    return c.json(checkinParaApi(k));
  });

  // Writes the event for a confirmed check-in, so `feitoEm` and the position must be set on `k`
  // before the call.
  const movimentoDoCheckin = (k: Checkin) =>
    novoMovimento({
      familiaId: k.familiaId,
      usuarioId: k.usuarioId,
      tipo: 'checkin',
      em: k.feitoEm ?? agoraMs(),
      ate: null,
      lugarId: null,
      lugarNome: null,
      endereco: k.lat !== null && k.lng !== null ? enderecoPerto(k.lat, k.lng) : null,
      lat: k.lat,
      lng: k.lng,
    });

  // Finds a check-in its author may change; recipients can see it but get 403.
  const checkinProprio = (c: Context<Ambiente>): Checkin => {
    const k = est.checkins.get(idDe(c.req.param('id') ?? ''));
    if (!k) falha(404, 'nao_encontrado');
    familiaDoUsuario(dados, k.familiaId, uid(c));
    if (k.usuarioId !== uid(c)) falha(403, 'so_o_dono');
    return k;
  };

  app.post('/checkins/:id/feito', async (c) => {
    const k = checkinProprio(c);
    // Refusing a second confirmation keeps it to one event per check-in.
    if (k.feitoEm !== null) falha(409, 'ja_confirmado');
    const corpo: Recebido<CorpoCheckinFeito> = await lerCorpo(c);
    const ponto = pontoValido(corpo.lat, corpo.lng);
    // The message given now replaces the planned one.
    Object.assign(k, {
      mensagem: textoDe(corpo.mensagem),
      feitoEm: agoraMs(),
      lat: ponto?.lat ?? null,
      lng: ponto?.lng ?? null,
    });
    movimentoDoCheckin(k);
    return c.json(checkinParaApi(k));
  });

  app.delete('/checkins/:id', (c) => {
    // The event of a confirmed check-in stays in the history.
    est.checkins.delete(checkinProprio(c).id);
    return c.json({ ok: true });
  });

  // ---------------------------------------------------------------- history

  const alvoDoHistorico = (c: Context<Ambiente>, familia: Familia): string => {
    const eu = uid(c);
    const alvo = textoDe(c.req.query('usuario')) || eu;
    if (!membroDe(familia, alvo)) falha(404, 'nao_encontrado');
    if (!veHistorico(familia.id, alvo, eu)) falha(403, 'historico_privado');
    return alvo;
  };

  app.get('/familias/:id/historico', (c) => {
    const familia = familiaDe(c);
    const alvo = alvoDoHistorico(c, familia);
    const data = textoDe(c.req.query('data'));
    const inicio = inicioDoDia(data);
    const fim = fimDoDia(data);
    // Prunes before reading, by the settings of the member being looked at and not those of the
    // caller.
    aplicarRetencao(familia.id, alvo);
    const cfg = configDe(familia.id, alvo);
    // Takes events that overlap the day: a stop from 23:50 to 00:20 shows on both dates, while an
    // event without an end counts by its start. The ascending order is what `resumoDoDia` relies
    // on.
    const eventos = est.movimentos
      .por('membro', chave(familia.id, alvo))
      .filter((m) => m.em < fim && (m.ate ?? m.em) >= inicio)
      .sort((a, b) => a.em - b.em);
    const trajeto = trajetoEntre(familia.id, alvo, inicio, fim);
    const resposta: HistoricoDia = {
      eventos: eventos.map(movimentoParaApi),
      trajeto: trajeto.map((p) => ({ lat: p.lat, lng: p.lng })),
      retencao_horas: cfg.retencao_horas,
    };
    // The member sees their own summary whatever the setting; others get it only if it is switched
    // on, and otherwise the key is absent.
    if (alvo === uid(c) || cfg.resumo === 1) resposta.resumo = resumoDoDia(eventos, trajeto, fim);
    return c.json(resposta);
  });

  /**
   * The day's summary: time and arrivals per saved place (each arrival lasts
   * until the next departure from that place, or until now or the day's end),
   * stops, departures and the distance along the path. Linear in the day's
   * events: the departure that ends each arrival is found in one pass from the end.
   */
  const resumoDoDia = (
    eventos: Movimento[],
    trajeto: { lat: number; lng: number }[],
    fim: number,
  ): ResumoDia => {
    // Two maps: `saidaDe` goes from the index of an arrival to the time it ended, and
    // `proximaSaida` from a place to the nearest departure after the current event.
    const saidaDe = new Map<number, number>();
    const proximaSaida = new Map<number, number>();
    // Going backwards, with arrivals at 13:00 and 13:35 and a departure at 13:20: the 13:35
    // arrival finds no departure, 13:20 is noted, and the 13:00 arrival picks it up.
    for (let i = eventos.length - 1; i >= 0; i--) {
      const m = eventos[i];
      if (m.lugarId === null) continue;
      if (m.tipo === 'saiu') proximaSaida.set(m.lugarId, m.em);
      else if (m.tipo === 'chegou') {
        const saida = proximaSaida.get(m.lugarId);
        if (saida !== undefined) saidaDe.set(i, saida);
      }
    }
    const agora = agoraMs();
    const porLugar = new Map<number, Required<LugarDoResumo> & { minutos: number }>();
    eventos.forEach((m, i) => {
      if (m.tipo !== 'chegou' || m.lugarId === null) return;
      const item = porLugar.get(m.lugarId) ?? { nome: m.lugarNome ?? '', minutos: 0, chegadas: [] };
      item.chegadas.push(textoUtc(m.em) ?? '');
      // Without a departure the stay runs until now, and on a past day `fim` cuts it off at the
      // day's end. In the example the second stay, read at 13:50, adds 15 minutes to the first
      // one's 20.
      const ate = Math.min(saidaDe.get(i) ?? agora, fim);
      // Each stay is rounded by itself before it is added.
      item.minutos += Math.max(0, Math.round((ate - m.em) / 60_000));
      porLugar.set(m.lugarId, item);
    });
    let metros = 0;
    // Adds up the straight lines between neighbouring points, so the path must be in time order.
    for (let i = 1; i < trajeto.length; i++) metros += distancia(trajeto[i - 1], trajeto[i]);
    const resumo: ResumoDia = {
      lugares: [...porLugar.values()],
      visitas: eventos.filter((m) => m.tipo === 'visita').map((m) => m.id),
      deslocamentos: eventos.filter((m) => m.tipo === 'saiu').length,
    };
    // Metres become kilometres with one decimal: 4,799 gives 48 and then 4.8. With fewer than two
    // points there is no distance, and the key is left out.
    if (trajeto.length >= 2) resumo.distancia_km = Math.round(metros / 100) / 10;
    return resumo;
  };

  app.get('/familias/:id/historico/salvos', (c) => {
    const familia = familiaDe(c);
    const alvo = alvoDoHistorico(c, familia);
    // Saved events are exempt from retention, so none is applied here and old ones still appear.
    return c.json(
      est.movimentos
        .por('membro', chave(familia.id, alvo))
        .filter((m) => m.favorito === 1)
        .sort((a, b) => b.em - a.em)
        .map(movimentoParaApi) satisfies MovimentoDaApi[],
    );
  });

  app.delete('/familias/:id/historico', (c) => {
    const familia = familiaDe(c);
    const eu = uid(c);
    const de = inicioDoDia(textoDe(c.req.query('de')));
    const ateTexto = textoDe(c.req.query('ate'));
    // The end day is included whole, and without `ate` it is the start day itself.
    const fim = fimDoDia(ateTexto === '' ? textoDe(c.req.query('de')) : ateTexto);
    // An end before the start is caught here: from the 10th to the 9th, `fim` is the first instant
    // of the 10th and equals `de`.
    if (fim <= de) falha(400, 'data_invalida');
    for (const m of est.movimentos.por('membro', chave(familia.id, eu)))
      if (m.favorito !== 1 && m.em >= de && m.em < fim) est.movimentos.delete(m.id);
    // The same half-open range as for the events. Only the caller's own history is touched, and
    // saved events survive.
    podarTrajeto(familia.id, eu, (p) => p.em < de || p.em >= fim);
    return c.json({ ok: true });
  });

  app.post('/movimentos/:id/ignorar', (c) => {
    const m = movimentoProprio(c);
    // The spot is remembered in the form `registrarParada` looks up, so later stops there are not
    // recorded.
    if (m.lat !== null && m.lng !== null)
      est.ignorados.add(`${m.familiaId}:${m.usuarioId}:${m.lat.toFixed(3)},${m.lng.toFixed(3)}`);
    // Only a stop is removed; other kinds of event stay, though their spot is noted.
    if (m.tipo === 'visita') est.movimentos.delete(m.id);
    return c.json({ ok: true });
  });

  app.patch('/movimentos/:id', async (c) => {
    const m = movimentoProprio(c);
    const corpo: RecebidoDeUm<CorpoMovimento> = await lerCorpo(c);
    // Saving an event protects it from retention and from deleting a range of days; anything but
    // true removes that protection.
    if ('favorito' in corpo) m.favorito = corpo.favorito === true ? 1 : 0;
    if ('observacao' in corpo) m.observacao = textoDe(corpo.observacao) || null;
    return c.json(movimentoParaApi(m));
  });

  app.delete('/movimentos/:id', (c) => {
    // Deleting one event by its id works on saved ones too.
    est.movimentos.delete(movimentoProprio(c).id);
    return c.json({ ok: true });
  });

  // ---------------------------------------------------------------- addresses

  app.get('/geo/endereco', (c) => {
    // A missing parameter becomes NaN, which the check turns into a 400. A valid point far from
    // the table is no error and gets a null address.
    const ponto = pontoValido(Number(c.req.query('lat')), Number(c.req.query('lng')));
    if (!ponto) falha(400, 'posicao_invalida');
    return c.json({ endereco: enderecoPerto(ponto.lat, ponto.lng) } satisfies RespostaEndereco);
  });

  app.get('/geo/buscar', (c) => {
    const q = dobrar(textoDe(c.req.query('q')));
    // One letter would match nearly everything, so short queries get an empty list.
    if (q.length < 2) return c.json([]);
    // Optional here: without a valid point the results keep the order of the table.
    const perto = pontoValido(Number(c.req.query('lat')), Number(c.req.query('lng')));
    const achados = ENDERECOS.filter((e) => dobrar(`${e.nome} ${e.endereco}`).includes(q));
    // `filter` made a new array, so sorting by distance does not reorder the shared table.
    if (perto) achados.sort((a, b) => distancia(a, perto) - distancia(b, perto));
    return c.json(
      achados.map((e) => ({ nome: e.nome, endereco: e.endereco, lat: e.lat, lng: e.lng })) satisfies Achado[],
    );
  });
}
