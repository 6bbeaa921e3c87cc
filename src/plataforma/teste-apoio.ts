// Tests of the phone's side of the platform layer: the plugins as an Android
// phone runs them. Each fake keeps the state of the phone (permissions, the
// location service, Firebase, what the user answers in the system dialogs) and
// refuses what the plugin's Android source refuses: a background start without
// the precise permission, a permission alias or a listener the plugin does not
// have, a field or an option it does not know, a permission the manifest does
// not declare. A test file hands them to vi.mock:
//
//   vi.mock('@capgo/background-geolocation', async () => ({
//     BackgroundGeolocation: (await import('./teste-apoio')).plugins.fundo,
//   }));
import type { HttpOptions, HttpResponse } from '@capacitor/core';

type EstadoPermissao = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
type Ouvinte = (evento: never) => void;

/**
 * A plugin object answers any property, "then" included, like Capacitor's own:
 * a promise resolved with one never settles.
 */
export function comoPlugin<T extends object>(metodos: T): T {
  return new Proxy(metodos, {
    get: (alvo, nome) =>
      nome in alvo
        ? alvo[nome as keyof T]
        : () => Promise.reject(new Error(`${String(nome)}() não existe neste plugin`)),
  });
}

function erroDoPlugin(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

function exigirConhecidas(o: object | undefined, conhecidas: readonly string[], onde: string): void {
  for (const chave of Object.keys(o ?? {}))
    if (!conhecidas.includes(chave)) throw new Error(`${onde}: a opção "${chave}" não existe`);
}

const depois = (f: () => void) => void Promise.resolve().then(f);

// ---------------------------------------------------------------- the phone

export interface PosicaoDoAparelho {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface Contato {
  id: string;
  [campo: string]: unknown;
}

function aparelhoNovo() {
  return {
    /** Android's runtime permissions, as the system holds them. */
    permissoes: {
      fina: 'prompt' as EstadoPermissao,
      aproximada: 'prompt' as EstadoPermissao,
      notificacao: 'prompt' as EstadoPermissao,
      camera: 'prompt' as EstadoPermissao,
      contatos: 'prompt' as EstadoPermissao,
    },
    /** How the user answers the next system dialogs. */
    respostas: {
      localizacao: 'exata' as 'exata' | 'aproximada' | 'recusar',
      notificacao: true,
      camera: true,
      contatos: true,
    },
    /** The system dialogs shown, in order. */
    dialogos: [] as string[],
    localizacaoLigada: true,
    posicao: { latitude: -23.55052, longitude: -46.633308, accuracy: 8 } as PosicaoDoAparelho | null,
    /** Android 12 refuses a foreground service started while the app is in the background. */
    noSegundoPlano: false,
    /** google-services.json was in the build: Firebase started. */
    firebase: true,
    /** Why the app would have ended on a real phone (an exception on a plugin's own thread). */
    caiu: null as string | null,
    tokenPush: 'fcm-1',
    /** Notices the tray shows. */
    bandeja: [] as { titulo?: string; corpo?: string }[],
    /** Channels the app created. */
    canais: new Map<string, Record<string, unknown>>(),
    /** What the account picker answers: an ID token, or the message of its error. */
    google: { idToken: 'cabecalho.e30.assinatura', erro: null as string | null },
    contatos: [] as Contato[],
    /** The scanner's module: on the phone, or still coming from Google Play. */
    moduloScanner: 'instalado' as 'instalado' | 'ausente' | 'baixando',
    /** The scanner answers this PDF, or nothing (closed). */
    pdfEscaneado: 'file:///data/cache/Scan.pdf' as string | null,
    /** The camera's photo, null for a closed camera; `fecharApp` when Android ends the app behind it. */
    foto: {
      path: 'file:///storage/Pictures/JPEG_1.jpg',
      webPath: 'https://localhost/_capacitor_file_/JPEG_1.jpg',
    } as {
      path: string;
      webPath: string;
    } | null,
    fecharAppNaCamera: false,
    galeria: [] as { uri: string; webPath?: string }[] | null,
  };
}

export let aparelho = aparelhoNovo();

// ---------------------------------------------------------------- permissions

/** Capacitor's state of an alias: granted only when each of its permissions is. */
function estadoDoAlias(...estados: EstadoPermissao[]): EstadoPermissao {
  return estados.find((e) => e !== 'granted') ?? 'granted';
}

function recusada(e: EstadoPermissao): EstadoPermissao {
  // Refused twice, Android stops asking.
  return e === 'prompt' ? 'prompt-with-rationale' : 'denied';
}

/** The location dialog: precise and approximate, or only approximate, or the change to precise. */
function pedirLocalizacao(exata: boolean): void {
  const p = aparelho.permissoes;
  const falta = exata ? estadoDoAlias(p.aproximada, p.fina) : p.aproximada;
  if (falta === 'granted' || falta === 'denied') return;
  aparelho.dialogos.push(exata ? 'localização exata' : 'localização aproximada');
  const r = aparelho.respostas.localizacao;
  if (r === 'recusar') {
    if (p.aproximada !== 'granted') p.aproximada = recusada(p.aproximada);
    if (exata) p.fina = recusada(p.fina);
    return;
  }
  p.aproximada = 'granted';
  if (exata) p.fina = r === 'exata' ? 'granted' : recusada(p.fina);
}

function pedirPermissao(nome: 'notificacao' | 'camera' | 'contatos'): void {
  const atual = aparelho.permissoes[nome];
  if (atual === 'granted' || atual === 'denied') return;
  aparelho.dialogos.push(nome);
  aparelho.permissoes[nome] = aparelho.respostas[nome] ? 'granted' : recusada(atual);
}

/** A permission the app's manifest does not declare is refused before any dialog. */
function naoDeclarada(permissao: string): Error {
  return new Error(
    `Missing the following permissions in AndroidManifest.xml: android.permission.${permissao}`,
  );
}

// ---------------------------------------------------------------- listeners

function eventos(nomes: readonly string[], retidos: readonly string[]) {
  const ouvintes = new Map<string, Set<Ouvinte>>();
  const guardados = new Map<string, unknown[]>();
  return {
    async addListener(evento: string, ouvinte: Ouvinte) {
      if (!nomes.includes(evento)) throw new Error(`o plugin não tem o evento "${evento}"`);
      const lista = ouvintes.get(evento) ?? new Set();
      ouvintes.set(evento, lista);
      lista.add(ouvinte);
      // Events sent while nobody listened reach the first listener.
      const antes = guardados.get(evento) ?? [];
      guardados.delete(evento);
      for (const dado of antes) depois(() => ouvinte(dado as never));
      return {
        remove: async () => {
          lista.delete(ouvinte);
        },
      };
    },
    disparar(evento: string, dado: unknown) {
      const lista = ouvintes.get(evento);
      if (lista && lista.size > 0) for (const o of [...lista]) o(dado as never);
      else if (retidos.includes(evento)) guardados.set(evento, [...(guardados.get(evento) ?? []), dado]);
    },
    ouvindo: (evento: string) => (ouvintes.get(evento)?.size ?? 0) > 0,
    limpar() {
      ouvintes.clear();
      guardados.clear();
    },
  };
}

// ---------------------------------------------------------------- @capacitor/geolocation

const ALIASES_GEO = ['location', 'coarseLocation'];
const LOCALIZACAO_DESLIGADA = () => erroDoPlugin('Location services are not enabled.', 'OS-PLUG-GLOC-0007');

function estadoGeo() {
  const p = aparelho.permissoes;
  return { location: estadoDoAlias(p.aproximada, p.fina), coarseLocation: p.aproximada };
}

const geo = {
  async checkPermissions() {
    if (!aparelho.localizacaoLigada) throw LOCALIZACAO_DESLIGADA();
    return estadoGeo();
  },
  async requestPermissions(o?: { permissions?: string[] }) {
    if (!aparelho.localizacaoLigada) throw LOCALIZACAO_DESLIGADA();
    const pedidas = (o?.permissions ?? ALIASES_GEO).filter((a) => ALIASES_GEO.includes(a));
    if (pedidas.length === 0) throw new Error('No valid permission alias was requested of this plugin.');
    pedirLocalizacao(pedidas.includes('location'));
    return estadoGeo();
  },
  async getCurrentPosition(o?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number }) {
    exigirConhecidas(
      o,
      ['enableHighAccuracy', 'timeout', 'maximumAge', 'minimumUpdateInterval'],
      'getCurrentPosition',
    );
    if (!aparelho.localizacaoLigada) throw LOCALIZACAO_DESLIGADA();
    // High accuracy needs the precise permission and asks for it when missing.
    const exata = o?.enableHighAccuracy === true;
    if ((exata ? estadoGeo().location : estadoGeo().coarseLocation) !== 'granted') pedirLocalizacao(exata);
    if (aparelho.permissoes.aproximada !== 'granted')
      throw erroDoPlugin('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
    if (aparelho.posicao === null)
      throw erroDoPlugin('Could not obtain location in time.', 'OS-PLUG-GLOC-0010');
    const precisa = aparelho.permissoes.fina === 'granted';
    return {
      coords: { ...aparelho.posicao, accuracy: precisa ? aparelho.posicao.accuracy : 2_000 },
      timestamp: Date.now(),
    };
  },
};

// ---------------------------------------------------------------- @capgo/background-geolocation

const OPCOES_DO_FUNDO = [
  'backgroundMessage',
  'backgroundTitle',
  'requestPermissions',
  'stale',
  'distanceFilter',
  'url',
  'headers',
  'minIntervalMs',
  'networkFallback',
];

type RetornoDoFundo = (p?: Record<string, unknown>, e?: Error) => void;
let vigia: { opcoes: Record<string, unknown>; retorno: RetornoDoFundo } | null = null;

/** The plugin's permission map: "prompt-with-rationale" comes as "prompt". */
const doFundo = (e: EstadoPermissao) => (e === 'prompt-with-rationale' ? 'prompt' : e);

function estadoDoFundo() {
  const p = aparelho.permissoes;
  return {
    location: doFundo(estadoDoAlias(p.aproximada, p.fina)),
    backgroundLocation: 'denied',
    notification: doFundo(p.notificacao),
  };
}

const fundo = {
  async start(opcoes: Record<string, unknown>, retorno: RetornoDoFundo) {
    exigirConhecidas(opcoes, OPCOES_DO_FUNDO, 'start');
    // Errors reach the callback, never the promise.
    const recusar = (mensagem: string, codigo?: string) =>
      depois(() => retorno(undefined, erroDoPlugin(mensagem, codigo)));
    const p = aparelho.permissoes;
    const exata = () => estadoDoAlias(p.aproximada, p.fina) === 'granted';
    if (!exata() && opcoes.requestPermissions === false)
      return recusar('User denied location permission', 'NOT_AUTHORIZED');
    if (vigia !== null) return recusar('Service already started', 'ALREADY_STARTED');
    if (!exata()) {
      pedirLocalizacao(true);
      pedirPermissao('notificacao');
      if (!exata()) return recusar('User denied location permission', 'NOT_AUTHORIZED');
    }
    if (!aparelho.localizacaoLigada) return recusar('Location services disabled.', 'NOT_AUTHORIZED');
    if (aparelho.noSegundoPlano)
      return recusar(
        'Cannot start background location while the app is in the background. Bring the app to the foreground and call start() again.',
        'FOREGROUND_SERVICE_START_NOT_ALLOWED',
      );
    vigia = { opcoes, retorno };
  },
  async stop() {
    vigia = null;
  },
  async checkPermissions() {
    return estadoDoFundo();
  },
  async requestPermissions(o?: { permissions?: string[] }) {
    const pedidas = o?.permissions ?? ['location', 'backgroundLocation', 'notification'];
    if (pedidas.includes('location')) pedirLocalizacao(true);
    if (pedidas.includes('backgroundLocation')) throw naoDeclarada('ACCESS_BACKGROUND_LOCATION');
    if (pedidas.includes('notification')) pedirPermissao('notificacao');
    return estadoDoFundo();
  },
};

/** The background watcher now running: its start options, and a way to hand it a position or an end. */
export const fluxoDeFundo = {
  get opcoes() {
    return vigia?.opcoes ?? null;
  },
  emitir(dLat = 0, time = Date.now()) {
    const pos = aparelho.posicao!;
    vigia?.retorno({ ...pos, latitude: pos.latitude + dLat, time });
  },
  /** The service could not start (or was ended): the plugin answers the callback with an error. */
  encerrar(mensagem: string, codigo?: string) {
    const v = vigia;
    vigia = null;
    v?.retorno(undefined, erroDoPlugin(mensagem, codigo));
  },
};

// ---------------------------------------------------------------- @capacitor/push-notifications

const eventosPush = eventos(
  ['registration', 'registrationError', 'pushNotificationReceived', 'pushNotificationActionPerformed'],
  ['registration', 'registrationError', 'pushNotificationReceived', 'pushNotificationActionPerformed'],
);

let apresentacao: readonly string[] = [];

/** The push plugin's `presentationOptions` as the app's Capacitor configuration sets them. */
export function apresentarAvisosComo(opcoes: readonly string[]): void {
  apresentacao = opcoes;
}

const push = {
  addListener: eventosPush.addListener,
  async checkPermissions() {
    return { receive: aparelho.permissoes.notificacao };
  },
  async requestPermissions() {
    pedirPermissao('notificacao');
    return { receive: aparelho.permissoes.notificacao };
  },
  async register() {
    if (!aparelho.firebase) {
      // On the phone FirebaseMessaging throws on the plugin's thread, and the app ends.
      aparelho.caiu = 'PushNotifications.register() sem o Firebase configurado';
      throw new Error(aparelho.caiu);
    }
    depois(() => eventosPush.disparar('registration', { value: aparelho.tokenPush }));
  },
  async createChannel(canal: Record<string, unknown>) {
    exigirConhecidas(
      canal,
      ['id', 'name', 'description', 'sound', 'importance', 'visibility', 'lights', 'lightColor', 'vibration'],
      'createChannel',
    );
    if (!canal.id) throw new Error('Channel missing identifier');
    if (!canal.name) throw new Error('Channel missing name');
    aparelho.canais.set(String(canal.id), canal);
  },
};

/** Notices from the service, as Firebase Cloud Messaging delivers them. */
export const avisosDoServico = {
  /** A notice arriving while the app is open. */
  chegar({ titulo, corpo, dados = {} }: { titulo?: string; corpo?: string; dados?: Record<string, string> }) {
    // The plugin also posts it to the tray when the configuration asks for it.
    if (apresentacao.some((o) => o === 'alert' || o === 'banner' || o === 'list'))
      aparelho.bandeja.push({ titulo, corpo });
    eventosPush.disparar('pushNotificationReceived', { id: 'm1', data: dados, title: titulo, body: corpo });
  },
  /** The user taps a tray notice: the launch intent carries its data only. */
  tocar(dados: Record<string, string> = {}) {
    eventosPush.disparar('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm1', data: dados },
    });
  },
  ouvindo: eventosPush.ouvindo,
};

// ---------------------------------------------------------------- @capacitor-firebase/authentication

const autenticacao = {
  async signInWithGoogle(o?: { skipNativeAuth?: boolean }) {
    exigirConhecidas(
      o,
      ['skipNativeAuth', 'scopes', 'customParameters', 'mode', 'useCredentialManager'],
      'signInWithGoogle',
    );
    if (!aparelho.firebase)
      throw erroDoPlugin('"FirebaseAuthentication" plugin is not implemented on android', 'UNIMPLEMENTED');
    if (aparelho.google.erro !== null) throw erroDoPlugin(aparelho.google.erro);
    const credential = { providerId: 'google.com', idToken: aparelho.google.idToken };
    // With skipNativeAuth the plugin signs nobody in, so it answers no user.
    return { user: o?.skipNativeAuth ? null : { displayName: 'Nome do plugin' }, credential };
  },
};

// ---------------------------------------------------------------- @capgo/capacitor-contacts

const CAMPOS_DO_CONTATO = [
  'id',
  'displayName',
  'account',
  'birthday',
  'emailAddresses',
  'familyName',
  'fullName',
  'givenName',
  'groupIds',
  'jobTitle',
  'middleName',
  'namePrefix',
  'nameSuffix',
  'note',
  'organizationName',
  'phoneNumbers',
  'photo',
  'postalAddresses',
  'urlAddresses',
];

const contatos = {
  async requestPermissions(o?: { permissions?: string[] }) {
    const pedidas = (o?.permissions ?? ['readContacts', 'writeContacts']).filter(
      (a) => a === 'readContacts' || a === 'writeContacts',
    );
    if (pedidas.length === 0) throw new Error('No valid permissions requested.');
    if (pedidas.includes('writeContacts')) throw naoDeclarada('WRITE_CONTACTS');
    pedirPermissao('contatos');
    return { readContacts: aparelho.permissoes.contatos, writeContacts: 'prompt' };
  },
  async getContacts(o?: { fields?: string[]; limit?: number; offset?: number }) {
    exigirConhecidas(o, ['fields', 'limit', 'offset'], 'getContacts');
    if (aparelho.permissoes.contatos !== 'granted') throw new Error('READ_CONTACTS permission not granted.');
    const campos = o?.fields;
    for (const c of campos ?? [])
      if (!CAMPOS_DO_CONTATO.includes(c)) throw new Error(`getContacts: o campo "${c}" não existe`);
    // Only the fields asked for come back.
    return {
      contacts: aparelho.contatos.map((c) =>
        campos === undefined ? c : Object.fromEntries(Object.entries(c).filter(([k]) => campos.includes(k))),
      ),
    };
  },
};

// ---------------------------------------------------------------- @capacitor-mlkit/document-scanner

const scanner = {
  async isGoogleDocumentScannerModuleAvailable() {
    return { available: aparelho.moduloScanner === 'instalado' };
  },
  async installGoogleDocumentScannerModule() {
    if (aparelho.moduloScanner === 'ausente') aparelho.moduloScanner = 'baixando';
  },
  async scanDocument(o?: Record<string, unknown>) {
    exigirConhecidas(
      o,
      ['galleryImportAllowed', 'pageLimit', 'resultFormats', 'scannerMode'],
      'scanDocument',
    );
    if (aparelho.moduloScanner !== 'instalado')
      throw new Error(
        'Failed to start scan intent: Waiting for the Document Scanner module to be downloaded.',
      );
    if (aparelho.pdfEscaneado === null) throw new Error('Scan cancelled or failed. Result code: 0');
    return { pdf: { uri: aparelho.pdfEscaneado, pageCount: 1 } };
  },
};

// ---------------------------------------------------------------- @capacitor/camera and @capacitor/app

const eventosApp = eventos(
  ['appStateChange', 'pause', 'resume', 'appUrlOpen', 'appRestoredResult', 'backButton'],
  ['appRestoredResult', 'backButton'],
);

const camera = {
  async getPhoto(o: Record<string, unknown>) {
    exigirConhecidas(
      o,
      [
        'quality',
        'allowEditing',
        'resultType',
        'saveToGallery',
        'width',
        'height',
        'correctOrientation',
        'source',
        'direction',
        'presentationStyle',
        'webUseInput',
        'promptLabelHeader',
        'promptLabelCancel',
        'promptLabelPhoto',
        'promptLabelPicture',
      ],
      'getPhoto',
    );
    if (o.source !== 'CAMERA') throw new Error('getPhoto: só a câmera é usada pelo app');
    pedirPermissao('camera');
    if (aparelho.permissoes.camera !== 'granted') throw new Error('User denied access to camera');
    if (aparelho.fecharAppNaCamera) {
      // Android ends the app behind the camera: this call never answers, and the
      // photo comes back to the restarted app.
      eventosApp.disparar('appRestoredResult', {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { format: 'jpeg', ...aparelho.foto },
      });
      return new Promise<never>(() => {});
    }
    if (aparelho.foto === null) throw new Error('User cancelled photos app');
    return { format: 'jpeg', saved: false, ...aparelho.foto };
  },
  async chooseFromGallery(o: Record<string, unknown>) {
    exigirConhecidas(
      o,
      [
        'mediaType',
        'allowMultipleSelection',
        'limit',
        'includeMetadata',
        'editable',
        'presentationStyle',
        'quality',
        'targetWidth',
        'targetHeight',
        'correctOrientation',
        'webUseInput',
      ],
      'chooseFromGallery',
    );
    if (aparelho.galeria === null) throw erroDoPlugin('canceled', 'OS-PLUG-CAMR-0020');
    return { results: aparelho.galeria };
  },
};

const app = {
  addListener: eventosApp.addListener,
  async minimizeApp() {},
  async exitApp() {},
};

/** The app coming back to the foreground, as the phone tells it. */
export function voltarAoPrimeiroPlano(): void {
  eventosApp.disparar('appStateChange', { isActive: true });
}

/** The hardware back key. */
export function apertarVoltar(podeVoltar: boolean): void {
  eventosApp.disparar('backButton', { canGoBack: podeVoltar });
}

// ---------------------------------------------------------------- CapacitorHttp of @capacitor/core

/** Requests that went out through the native HTTP path, as "METHOD path". */
export const pedidosNativos: string[] = [];

const http = {
  async request(o: HttpOptions): Promise<HttpResponse> {
    exigirConhecidas(
      o,
      [
        'url',
        'method',
        'params',
        'data',
        'headers',
        'readTimeout',
        'connectTimeout',
        'disableRedirects',
        'webFetchExtra',
        'responseType',
        'shouldEncodeUrlParams',
        'dataType',
      ],
      'CapacitorHttp.request',
    );
    // The bridge carries text or JSON; bytes would arrive as an object of numbered keys.
    if (
      o.data !== undefined &&
      typeof o.data !== 'string' &&
      (typeof o.data !== 'object' || ArrayBuffer.isView(o.data))
    )
      throw new Error('CapacitorHttp: data só pode ser texto ou JSON');
    const url = new URL(o.url);
    pedidosNativos.push(`${o.method ?? 'GET'} ${url.pathname}`);
    let resposta: Response;
    try {
      resposta = await fetch(url, {
        method: o.method,
        headers: o.headers,
        body: typeof o.data === 'string' ? o.data : o.data === undefined ? undefined : JSON.stringify(o.data),
      });
    } catch {
      throw erroDoPlugin('Unable to resolve host', 'UnknownHostException');
    }
    const texto = await resposta.text();
    const headers = Object.fromEntries(resposta.headers.entries());
    // The plugin decodes a JSON answer itself.
    let data: unknown = texto;
    if ((headers['content-type'] ?? '').includes('application/json') && texto !== '') {
      try {
        data = JSON.parse(texto);
      } catch {
        data = texto;
      }
    }
    return { status: resposta.status, headers, data, url: o.url };
  },
};

// ---------------------------------------------------------------- the plugins, and a fresh phone

export const plugins = {
  geo: comoPlugin(geo),
  fundo: comoPlugin(fundo),
  push: comoPlugin(push),
  autenticacao: comoPlugin(autenticacao),
  contatos: comoPlugin(contatos),
  scanner: comoPlugin(scanner),
  camera: comoPlugin(camera),
  app: comoPlugin(app),
  http: comoPlugin(http),
};

/** A phone as it comes out of the box, with every permission still to be asked. */
export function reiniciarAparelho(): void {
  aparelho = aparelhoNovo();
  vigia = null;
  pedidosNativos.length = 0;
  eventosPush.limpar();
  eventosApp.limpar();
}

/** A phone on which the app was already allowed its location (precise) and notices. */
export function aparelhoPermitido(): void {
  reiniciarAparelho();
  Object.assign(aparelho.permissoes, { fina: 'granted', aproximada: 'granted', notificacao: 'granted' });
}
