// The phone's geolocation: service state, permission, current and last
// position, the position stream and the distance between two points.
import { ehNativo } from './nativo';

export interface Posicao {
  lat: number;
  lng: number;
  /** Horizontal accuracy in metres. */
  precisao: number;
  /** When the position was taken. */
  em: Date;
}

export type PermissaoLocal = 'sempre' | 'em_uso' | 'negada' | 'negada_sempre' | 'nao_decidida';

/** What the position stream is asked for; the notification keeps it alive on a phone. */
export interface ConfigFluxo {
  altaPrecisao: boolean;
  /** Metres the phone must move before the next position. */
  distanciaMinima: number;
  /** Wished time between positions. */
  intervaloMs: number;
  notificacao: {
    titulo: string;
    texto: string;
    canal: string;
    icone: string;
    cor: string;
    fixa: boolean;
  };
}

export interface AssinaturaFluxo {
  cancelar(): Promise<void>;
}

export interface Geolocalizacao {
  /** Whether the phone's location service is switched on. */
  servicoLigado(): Promise<boolean>;
  permissao(): Promise<PermissaoLocal>;
  pedirPermissao(): Promise<PermissaoLocal>;
  posicaoAtual(): Promise<Posicao>;
  ultimaPosicao(): Promise<Posicao | null>;
  /** Throws when the stream cannot be opened. */
  abrirFluxo(
    config: ConfigFluxo,
    aoPosicao: (p: Posicao) => void,
    aoErro: (e: unknown) => void,
  ): AssinaturaFluxo;
  /** True when the stream goes on with the app closed (a foreground-service notification). */
  readonly emSegundoPlano: boolean;
}

const RAIO_TERRA = 6_378_137;

/** Great-circle distance in metres. */
export function distanciaEntre(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * RAIO_TERRA * Math.asin(Math.min(1, Math.sqrt(h)));
}

function posicaoDe(p: GeolocationPosition): Posicao {
  return {
    lat: p.coords.latitude,
    lng: p.coords.longitude,
    precisao: p.coords.accuracy,
    em: new Date(p.timestamp),
  };
}

function geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** The Web geolocation API: the stream runs only while the page is open. */
function criarNavegador(): Geolocalizacao {
  let ultima: Posicao | null = null;
  const pedir = (opcoes: PositionOptions) =>
    new Promise<Posicao>((resolver, rejeitar) => {
      const g = geo();
      if (!g) {
        rejeitar(new Error('sem geolocalização'));
        return;
      }
      g.getCurrentPosition(
        (p) => {
          ultima = posicaoDe(p);
          resolver(ultima);
        },
        rejeitar,
        opcoes,
      );
    });
  const estado = async (): Promise<PermissaoLocal> => {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'nao_decidida';
    const r = await navigator.permissions.query({ name: 'geolocation' });
    // A browser never asks again once refused: the user changes it in the site settings.
    return r.state === 'granted' ? 'em_uso' : r.state === 'denied' ? 'negada' : 'nao_decidida';
  };
  return {
    emSegundoPlano: false,
    async servicoLigado() {
      return geo() !== null;
    },
    permissao: estado,
    async pedirPermissao() {
      try {
        await pedir({ enableHighAccuracy: false, timeout: 30_000, maximumAge: 60_000 });
        return 'em_uso';
      } catch (e) {
        if ((e as GeolocationPositionError)?.code === 1) return 'negada';
        return estado();
      }
    },
    posicaoAtual: () => pedir({ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 }),
    async ultimaPosicao() {
      if (ultima) return ultima;
      try {
        return await pedir({ enableHighAccuracy: false, timeout: 5_000, maximumAge: Infinity });
      } catch {
        return null;
      }
    },
    abrirFluxo(config, aoPosicao, aoErro) {
      const g = geo();
      if (!g) throw new Error('sem geolocalização');
      let anterior: Posicao | null = null;
      const id = g.watchPosition(
        (p) => {
          const atual = posicaoDe(p);
          ultima = atual;
          // The Web API has no distance filter of its own.
          if (anterior && distanciaEntre(anterior, atual) < config.distanciaMinima) return;
          anterior = atual;
          aoPosicao(atual);
        },
        aoErro,
        { enableHighAccuracy: config.altaPrecisao, maximumAge: config.intervaloMs },
      );
      return {
        async cancelar() {
          g.clearWatch(id);
        },
      };
    },
  };
}

// On the phone the WebView's geolocation serves until a native location plugin
// with a foreground service is added; until then it too stops with the app.
function criarAndroid(): Geolocalizacao {
  return criarNavegador();
}

let atual: Geolocalizacao | null = null;

export function geolocalizacao(): Geolocalizacao {
  atual ??= ehNativo() ? criarAndroid() : criarNavegador();
  return atual;
}

/** Puts another geolocation in place (tests); null restores the device's. */
export function usarGeolocalizacao(g: Geolocalizacao | null): void {
  atual = g;
}

// ---------------------------------------------------------------- fake

export interface PosicaoSimples {
  lat: number;
  lng: number;
  precisao?: number;
}

/** What tests steer: the answers of the fake, and the stream's positions. */
export interface ControlesLocalizacao {
  ligado: boolean;
  permissao: PermissaoLocal;
  /** The permission after the user answered the request. */
  aoPedir: PermissaoLocal;
  /** The current position, or null when the phone cannot get one. */
  posicao: PosicaoSimples | null;
  ultima: PosicaoSimples | null;
  falharFluxo: boolean;
  /** Streams open now. */
  fluxos: number;
  pedidosDePermissao: number;
  emitir(p: PosicaoSimples): void;
  erroNoFluxo(): void;
}

export function geolocalizacaoFalsa(agora: () => Date = () => new Date()): {
  controles: ControlesLocalizacao;
  geo: Geolocalizacao;
} {
  const ouvintes = new Set<{ pos: (p: Posicao) => void; erro: (e: unknown) => void }>();
  const comoPosicao = (p: PosicaoSimples): Posicao => ({
    lat: p.lat,
    lng: p.lng,
    precisao: p.precisao ?? 10,
    em: agora(),
  });
  const controles: ControlesLocalizacao = {
    ligado: true,
    permissao: 'em_uso',
    aoPedir: 'em_uso',
    posicao: null,
    ultima: null,
    falharFluxo: false,
    fluxos: 0,
    pedidosDePermissao: 0,
    emitir(p) {
      controles.posicao = p;
      for (const o of [...ouvintes]) o.pos(comoPosicao(p));
    },
    erroNoFluxo() {
      for (const o of [...ouvintes]) o.erro(new Error('fluxo'));
    },
  };
  const geo: Geolocalizacao = {
    emSegundoPlano: false,
    async servicoLigado() {
      return controles.ligado;
    },
    async permissao() {
      return controles.permissao;
    },
    async pedirPermissao() {
      controles.pedidosDePermissao++;
      controles.permissao = controles.aoPedir;
      return controles.permissao;
    },
    async posicaoAtual() {
      if (!controles.ligado || controles.posicao === null) throw new Error('sem posição');
      controles.ultima = controles.posicao;
      return comoPosicao(controles.posicao);
    },
    async ultimaPosicao() {
      return controles.ultima ? comoPosicao(controles.ultima) : null;
    },
    abrirFluxo(_config, aoPosicao, aoErro) {
      if (controles.falharFluxo) throw new Error('fluxo recusado');
      const o = { pos: aoPosicao, erro: aoErro };
      ouvintes.add(o);
      controles.fluxos++;
      return {
        async cancelar() {
          if (ouvintes.delete(o)) controles.fluxos--;
        },
      };
    },
  };
  return { controles, geo };
}
