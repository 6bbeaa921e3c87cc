// The phone's geolocation: service state, permission, current and last
// position, the position stream and the distance between two points.
import { agora } from '../base/relogio';
import { ehNativo, modulo } from './nativo';

export interface Posicao {
  lat: number;
  lng: number;
  /** Horizontal accuracy in metres. */
  precisao: number;
  /** When the position was taken. */
  em: Date;
}

/** `aproximada`: only the approximate location was allowed, which the position stream refuses. */
export type PermissaoLocal = 'sempre' | 'em_uso' | 'aproximada' | 'negada' | 'negada_sempre' | 'nao_decidida';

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

/**
 * An error of the position stream. `fim` when the stream is over (it never
 * started, or the phone ended it): no more positions come until it is opened again.
 */
export class ErroDoFluxo extends Error {
  constructor(
    readonly fim: boolean,
    readonly codigo: string | null = null,
  ) {
    super(codigo ?? 'erro no fluxo de posições');
    this.name = 'ErroDoFluxo';
  }
}

export interface Geolocalizacao {
  /** Whether the phone's location service is switched on. */
  servicoLigado(): Promise<boolean>;
  permissao(): Promise<PermissaoLocal>;
  pedirPermissao(): Promise<PermissaoLocal>;
  posicaoAtual(): Promise<Posicao>;
  ultimaPosicao(): Promise<Posicao | null>;
  /** Throws when the stream cannot be opened; a start the phone refuses later ends with `aoErro`. */
  abrirFluxo(
    config: ConfigFluxo,
    aoPosicao: (p: Posicao) => void,
    aoErro: (e: ErroDoFluxo) => void,
  ): AssinaturaFluxo;
  /** Ends every position stream of the app, also one that an earlier page left running. */
  pararFluxos(): Promise<void>;
  /** Whether the stream's fixed notice may be shown (Android 13 and later ask for it). */
  avisoPermitido(): Promise<boolean>;
  /** Asks to show the fixed notice; answers whether it may. */
  pedirAviso(): Promise<boolean>;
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

function posicaoDe(p: {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}): Posicao {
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

/** Drops positions closer than `metros` to the last one let through. */
function filtroDeDistancia(metros: number): (p: Posicao) => boolean {
  let anterior: Posicao | null = null;
  return (p) => {
    if (anterior && distanciaEntre(anterior, p) < metros) return false;
    anterior = p;
    return true;
  };
}

/** The Web geolocation API: the stream runs only while the page is open. */
function criarNavegador(): Geolocalizacao {
  let ultima: Posicao | null = null;
  const vigias = new Set<number>();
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
    // A browser shows no notice of its own for the stream.
    async avisoPermitido() {
      return true;
    },
    async pedirAviso() {
      return true;
    },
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
      // The Web API has no distance filter of its own.
      const passa = filtroDeDistancia(config.distanciaMinima);
      const id = g.watchPosition(
        (p) => {
          const atual = posicaoDe(p);
          ultima = atual;
          if (passa(atual)) aoPosicao(atual);
        },
        // A refused permission ends the watch for good; no fix yet or a timeout does not.
        (e) => aoErro(new ErroDoFluxo(e.code === 1, e.code === 1 ? 'PERMISSION_DENIED' : null)),
        { enableHighAccuracy: config.altaPrecisao, maximumAge: config.intervaloMs },
      );
      vigias.add(id);
      return {
        async cancelar() {
          g.clearWatch(id);
          vigias.delete(id);
        },
      };
    },
    async pararFluxos() {
      for (const id of vigias) geo()?.clearWatch(id);
      vigias.clear();
    },
  };
}

type PermissaoPlugin = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Android's answer as the app's: it cannot tell "never asked" from "refused once", and may ask again in both.
 * "location" is the precise permission (both location permissions), "coarseLocation" the approximate one alone.
 */
export function permissaoDoAndroid(estado: { location?: string; coarseLocation?: string }): PermissaoLocal {
  const precisa = estado.location as PermissaoPlugin | undefined;
  const aproximada = estado.coarseLocation as PermissaoPlugin | undefined;
  if (precisa === 'granted') return 'em_uso';
  // The background plugin starts only with the precise location.
  if (aproximada === 'granted') return 'aproximada';
  if (precisa === 'denied' && aproximada === 'denied') return 'negada_sempre';
  return 'negada';
}

const LOCALIZACAO_DESLIGADA = 'OS-PLUG-GLOC-0007';

/**
 * On the phone: permission, current position and the phone's location service
 * through the geolocation plugin; the stream through the background location
 * plugin, whose foreground service shows the fixed notice and keeps positions
 * coming with the app in the background or the screen locked.
 */
function criarAndroid(): Geolocalizacao {
  const geoMod = modulo(() => import('@capacitor/geolocation'));
  const fundoMod = modulo(() => import('@capgo/background-geolocation'));
  let ultima: Posicao | null = null;
  const pedir = async (opcoes: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }) => {
    const { Geolocation } = await geoMod();
    const p = await Geolocation.getCurrentPosition(opcoes);
    ultima = posicaoDe(p);
    return ultima;
  };
  // One stream at a time: the next start waits until the previous one stopped.
  let fila: Promise<unknown> = Promise.resolve();
  const emFila = <T>(passo: () => Promise<T>): Promise<T> => {
    const feito = fila.then(passo, passo);
    fila = feito.catch(() => {});
    return feito;
  };
  const pararPlugin = () =>
    emFila(async () => {
      const { BackgroundGeolocation } = await fundoMod();
      await BackgroundGeolocation.stop();
    });
  return {
    emSegundoPlano: true,
    async servicoLigado() {
      const { Geolocation } = await geoMod();
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        if ((e as { code?: unknown })?.code === LOCALIZACAO_DESLIGADA) return false;
        throw e;
      }
    },
    async permissao() {
      const { Geolocation } = await geoMod();
      return permissaoDoAndroid(await Geolocation.checkPermissions());
    },
    async pedirPermissao() {
      const { Geolocation } = await geoMod();
      // Both location permissions at once: Android 12 and later offer precise or approximate,
      // and offer to change approximate to precise when asked again.
      return permissaoDoAndroid(await Geolocation.requestPermissions({ permissions: ['location'] }));
    },
    async avisoPermitido() {
      const { BackgroundGeolocation } = await fundoMod();
      return (await BackgroundGeolocation.checkPermissions()).notification === 'granted';
    },
    async pedirAviso() {
      const { BackgroundGeolocation } = await fundoMod();
      const r = await BackgroundGeolocation.requestPermissions({ permissions: ['notification'] });
      return r.notification === 'granted';
    },
    async posicaoAtual() {
      // High accuracy asks the plugin for the precise permission: with the approximate one
      // alone it would show the permission dialog again.
      const { Geolocation } = await geoMod();
      const precisa = (await Geolocation.checkPermissions()).location === 'granted';
      return pedir({ enableHighAccuracy: precisa, timeout: 30_000, maximumAge: 0 });
    },
    async ultimaPosicao() {
      if (ultima) return ultima;
      try {
        return await pedir({
          enableHighAccuracy: false,
          timeout: 5_000,
          maximumAge: Number.MAX_SAFE_INTEGER,
        });
      } catch {
        return null;
      }
    },
    abrirFluxo(config, aoPosicao, aoErro) {
      let ativo = true;
      // The plugin's own distance filter lets a fix through whenever it restarts
      // a silent receiver; a phone lying still must not send for that.
      const passa = filtroDeDistancia(config.distanciaMinima);
      const iniciado = emFila(async () => {
        const { BackgroundGeolocation: bg } = await fundoMod();
        // A stream that an earlier page of the app left running would refuse the start.
        await bg.stop();
        if (!ativo) return;
        await bg.start(
          {
            backgroundTitle: config.notificacao.titulo,
            backgroundMessage: config.notificacao.texto,
            // Permission is asked when sharing is switched on, never by the stream.
            requestPermissions: false,
            stale: false,
            distanceFilter: config.distanciaMinima,
            minIntervalMs: config.intervaloMs,
            // Indoors, where satellites are silent, the network's fix fills in.
            networkFallback: true,
          },
          (p, erro) => {
            if (!ativo) return;
            if (erro) {
              // The plugin answers its start with an error (the location refused or
              // switched off, a start from the background) only when no watcher runs.
              aoErro(new ErroDoFluxo(true, typeof erro.code === 'string' ? erro.code : null));
              return;
            }
            if (!p) return;
            const atual: Posicao = {
              lat: p.latitude,
              lng: p.longitude,
              precisao: p.accuracy,
              em: p.time != null ? new Date(p.time) : agora(),
            };
            ultima = atual;
            if (passa(atual)) aoPosicao(atual);
          },
        );
      });
      iniciado.catch(() => {
        if (ativo) aoErro(new ErroDoFluxo(true));
      });
      return {
        async cancelar() {
          if (!ativo) return;
          ativo = false;
          await pararPlugin();
        },
      };
    },
    async pararFluxos() {
      await pararPlugin();
    },
  };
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
  /** Whether the stream's fixed notice may be shown, and the answer when it is asked for. */
  aviso: boolean;
  aoPedirAviso: boolean;
  /** Streams open now. */
  fluxos: number;
  pedidosDePermissao: number;
  pedidosDeAviso: number;
  emitir(p: PosicaoSimples): void;
  /** An error of the stream; with `fim` the phone ended it. */
  erroNoFluxo(fim?: boolean): void;
}

export function geolocalizacaoFalsa(agora: () => Date = () => new Date()): {
  controles: ControlesLocalizacao;
  geo: Geolocalizacao;
} {
  const ouvintes = new Set<{ pos: (p: Posicao) => void; erro: (e: ErroDoFluxo) => void }>();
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
    aviso: true,
    aoPedirAviso: true,
    fluxos: 0,
    pedidosDePermissao: 0,
    pedidosDeAviso: 0,
    emitir(p) {
      controles.posicao = p;
      for (const o of [...ouvintes]) o.pos(comoPosicao(p));
    },
    erroNoFluxo(fim = false) {
      for (const o of [...ouvintes]) {
        if (fim && ouvintes.delete(o)) controles.fluxos--;
        o.erro(new ErroDoFluxo(fim));
      }
    },
  };
  const geo: Geolocalizacao = {
    emSegundoPlano: false,
    async avisoPermitido() {
      return controles.aviso;
    },
    async pedirAviso() {
      controles.pedidosDeAviso++;
      controles.aviso = controles.aoPedirAviso;
      return controles.aviso;
    },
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
      // Like the phone's plugin: without the location, or with the approximate one only, the
      // start is answered by an error that ends the stream.
      const { permissao, ligado } = controles;
      if (!ligado || permissao === 'negada' || permissao === 'negada_sempre' || permissao === 'aproximada')
        void Promise.resolve().then(() => {
          if (ouvintes.delete(o)) {
            controles.fluxos--;
            aoErro(new ErroDoFluxo(true, 'NOT_AUTHORIZED'));
          }
        });
      return {
        async cancelar() {
          if (ouvintes.delete(o)) controles.fluxos--;
        },
      };
    },
    async pararFluxos() {
      ouvintes.clear();
      controles.fluxos = 0;
    },
  };
  return { controles, geo };
}
