// The phone's side of the platform layer, each plugin replaced at its package.
import { Capacitor, SystemBarsStyle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rastreador } from '../telas/localizacao/rastreador';
import { desinstalarServico, instalarServico, type Pedido } from '../teste/servico-falso';
import { lerAgenda, pedirPermissaoAgenda, usarAgendaTelefone } from './agenda_telefone';
import { copiarTexto, lerTexto, usarAreaDeTransferencia } from './area_de_transferencia';
import { usarBateria } from './bateria';
import { compartilharArquivos, compartilharTexto, usarCompartilhador } from './compartilhar';
import { ErroGoogle, entradaGoogle, usarEntradaGoogle } from './google';
import { CameraNegada, escolherImagem, escolherImagens, usarSeletorDeImagens } from './imagens';
import { abrirLink, abrirLinkEsperando, podeAbrir, usarAbridor } from './links';
import { usarGeolocalizacao } from './localizacao';
import { preferenciasEmMemoria, usarPreferencias } from './preferencias';
import { push, usarPush } from './push';
import { scanner, usarScanner } from './scanner';
import { ligarTeclaVoltar, sistema, usarSistema } from './sistema';

// Like Capacitor's own plugin objects, every other property is a method too,
// "then" included: a promise resolved with one of them never settles.
const { comoPlugin } = vi.hoisted(() => ({
  comoPlugin: <T extends object>(metodos: T): T =>
    new Proxy(metodos, {
      get: (alvo, nome) =>
        nome in alvo
          ? alvo[nome as keyof T]
          : () => Promise.reject(new Error(`${String(nome)}() não existe`)),
    }),
}));

const m = vi.hoisted(() => ({
  bg: { start: vi.fn(), stop: vi.fn() },
  geo: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
  device: { getBatteryInfo: vi.fn() },
  contatos: { requestPermissions: vi.fn(), getContacts: vi.fn() },
  scanner: { scanDocument: vi.fn() },
  fs: { readFile: vi.fn(), writeFile: vi.fn(), rmdir: vi.fn() },
  share: { share: vi.fn() },
  launcher: { openUrl: vi.fn(), canOpenUrl: vi.fn() },
  auth: { signInWithGoogle: vi.fn() },
  camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
  clipboard: { read: vi.fn(), write: vi.fn() },
  app: { addListener: vi.fn(), minimizeApp: vi.fn(), exitApp: vi.fn() },
  barras: { setStyle: vi.fn() },
  push: { checkPermissions: vi.fn(), addListener: vi.fn(), register: vi.fn() },
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: comoPlugin(m.barras),
}));

vi.mock('@capgo/background-geolocation', () => ({ BackgroundGeolocation: comoPlugin(m.bg) }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: comoPlugin(m.geo) }));
vi.mock('@capacitor/device', () => ({ Device: comoPlugin(m.device) }));
vi.mock('@capgo/capacitor-contacts', () => ({ CapacitorContacts: comoPlugin(m.contatos) }));
vi.mock('@capacitor-mlkit/document-scanner', () => ({ DocumentScanner: comoPlugin(m.scanner) }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: comoPlugin(m.fs), Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: comoPlugin(m.share) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: comoPlugin(m.launcher) }));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: comoPlugin(m.auth) }));
vi.mock('@capacitor/camera', () => ({ Camera: comoPlugin(m.camera), MediaTypeSelection: { Photo: 0 } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: comoPlugin(m.clipboard) }));
vi.mock('@capacitor/app', () => ({ App: comoPlugin(m.app) }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: comoPlugin(m.push) }));

function restaurarTudo() {
  usarGeolocalizacao(null);
  usarBateria(null);
  usarAgendaTelefone(null);
  usarScanner(null);
  usarCompartilhador(null);
  usarEntradaGoogle(null);
  usarSeletorDeImagens(null);
  usarAbridor(null);
  usarAreaDeTransferencia(null);
  usarSistema(null);
  usarPush(null);
}

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  restaurarTudo();
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const plugin of Object.values(m)) for (const f of Object.values(plugin)) f.mockReset();
  restaurarTudo();
});

function erro(message: string, code?: string) {
  return Object.assign(new Error(message), code ? { code } : {});
}

// ---------------------------------------------------------------- position sender

const CASA = { latitude: -23.55052, longitude: -46.633308, accuracy: 8 };
const fix = (dLat: number, time: number) => ({ ...CASA, latitude: CASA.latitude + dLat, time });

describe('the position sender on the phone', () => {
  let pedidos: Pedido[];
  let aoPosicao: (p?: unknown, e?: unknown) => void;

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T15:00:00Z') });
    usarPreferencias(preferenciasEmMemoria());
    pedidos = instalarServico(() => ({ corpo: { ate: null, pausado: false } }), 'u1');
    m.geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    m.geo.getCurrentPosition.mockResolvedValue({ coords: CASA, timestamp: Date.now() });
    m.device.getBatteryInfo.mockResolvedValue({ batteryLevel: 0.64 });
    m.bg.stop.mockResolvedValue(undefined);
    m.bg.start.mockImplementation(async (_opcoes, callback) => {
      aoPosicao = callback;
    });
    await Rastreador._recomecar();
    m.bg.stop.mockClear();
  });

  afterEach(async () => {
    await Rastreador._recomecar();
    vi.useRealTimers();
    desinstalarServico();
    usarPreferencias(null);
  });

  const enviadas = () =>
    pedidos.filter((p) => p.metodo === 'POST' && p.caminho === '/familias/7/localizacao').map((p) => p.corpo);

  it('runs the background watcher with the fixed notice while sharing, and stops it', async () => {
    await Rastreador.instancia.iniciar('7', null);
    expect(m.bg.start).toHaveBeenCalledTimes(1);
    expect(m.bg.start.mock.calls[0][0]).toEqual({
      backgroundTitle: 'Tecovia',
      backgroundMessage: 'Compartilhando sua localização com a família',
      requestPermissions: false,
      stale: false,
      distanceFilter: 50,
      minIntervalMs: 60_000,
      networkFallback: true,
    });
    // A leftover watcher of an earlier page is stopped before the start.
    expect(m.bg.stop.mock.invocationCallOrder[0]).toBeLessThan(m.bg.start.mock.invocationCallOrder[0]);
    expect(enviadas()).toEqual([{ lat: CASA.latitude, lng: CASA.longitude, precisao: 8, bateria: 64 }]);

    await vi.advanceTimersByTimeAsync(70_000);
    aoPosicao(fix(0, Date.now()));
    // The same spot again once the plugin restarts its receiver: dropped.
    aoPosicao(fix(0.00009, Date.now()));
    aoPosicao(fix(0.0015, Date.now()));
    await vi.waitFor(() =>
      expect(enviadas().map((c) => (c as { lat: number }).lat)).toEqual([
        CASA.latitude,
        CASA.latitude,
        CASA.latitude + 0.0015,
      ]),
    );

    m.bg.stop.mockClear();
    await Rastreador.instancia.parar();
    expect(m.bg.stop).toHaveBeenCalled();
    aoPosicao(fix(0.01, Date.now()));
    await vi.advanceTimersByTimeAsync(0);
    expect(enviadas()).toHaveLength(3);
  });

  it('reports a watcher that cannot start as a device problem', async () => {
    m.geo.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    m.bg.start.mockImplementation(async (_o, callback) => {
      callback(undefined, erro('User denied location permission', 'NOT_AUTHORIZED'));
    });
    await Rastreador.instancia.iniciar('7', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(Rastreador.instancia.problemaAparelho.get()).toBe('sem_permissao');
    expect(pedidos.find((p) => p.caminho === '/familias/7/estado-aparelho')?.corpo).toEqual({
      estado: 'sem_permissao',
    });
  });

  it('stops a watcher an earlier page left running, also with no stream of its own (sign-out)', async () => {
    await Rastreador.instancia.parar();
    expect(m.bg.stop).toHaveBeenCalledTimes(1);
    expect(m.bg.start).not.toHaveBeenCalled();
  });
});

describe('location permission on the phone', () => {
  const GPS_DESLIGADO = 'A localização (GPS) do aparelho está desligada. Ligue e tente de novo.';
  const BLOQUEADA =
    'A localização foi bloqueada. Abra Configurações do celular → Apps → Tecovia → Permissões → Localização e escolha "Permitir durante o uso do app".';

  it.each([
    ['never asked, then allowed', 'prompt', 'granted', null],
    ['approximate location only', 'prompt', 'coarse', null],
    ['refused once', 'prompt', 'prompt-with-rationale', 'Sem permissão de localização.'],
    ['refused for good when asked', 'prompt-with-rationale', 'denied', BLOQUEADA],
    ['blocked before', 'denied', null, BLOQUEADA],
    ['location service off', 'off', null, GPS_DESLIGADO],
  ])('%s', async (_caso, antes, depois, mensagem) => {
    if (antes === 'off') m.geo.checkPermissions.mockRejectedValue(erro('off', 'OS-PLUG-GLOC-0007'));
    else m.geo.checkPermissions.mockResolvedValue({ location: antes, coarseLocation: antes });
    m.geo.requestPermissions.mockResolvedValue(
      depois === 'coarse'
        ? { location: 'prompt-with-rationale', coarseLocation: 'granted' }
        : { location: depois, coarseLocation: depois },
    );
    expect(await Rastreador.pedirPermissao()).toBe(mensagem);
    expect(m.geo.requestPermissions).toHaveBeenCalledTimes(depois === null ? 0 : 1);
  });
});

// ---------------------------------------------------------------- address book

describe('the address book on the phone', () => {
  it('asks for reading only, and answers a refusal as no', async () => {
    m.contatos.requestPermissions.mockResolvedValue({ readContacts: 'denied', writeContacts: 'prompt' });
    expect(await pedirPermissaoAgenda()).toBe(false);
    expect(m.contatos.requestPermissions).toHaveBeenCalledWith({ permissions: ['readContacts'] });
    m.contatos.requestPermissions.mockResolvedValue({ readContacts: 'granted', writeContacts: 'prompt' });
    expect(await pedirPermissaoAgenda()).toBe(true);
  });

  it("gives the contacts in the import's shape, every entry in its place", async () => {
    m.contatos.getContacts.mockResolvedValue({
      contacts: [
        {
          id: '1',
          displayName: 'Bia Lima',
          phoneNumbers: [{ value: '65 99999-0000' }, { value: '' }, { value: '3333-4444', type: 'HOME' }],
          emailAddresses: [{ value: 'bia@ex.com' }],
          postalAddresses: [
            { formatted: 'Rua A, 10 - Centro' },
            { street: 'Rua B, 2', city: 'Cuiabá', state: 'MT' },
            { type: 'HOME' },
          ],
          organizationName: 'Escola',
          birthday: { month: 3, day: 9 },
          note: 'prima',
        },
        { id: '2', displayName: 'Rui', jobTitle: 'Médico', birthday: { year: 1980, month: 12, day: 1 } },
        { id: '3' },
      ],
    });
    expect(await lerAgenda()).toEqual([
      {
        nome: 'Bia Lima',
        telefones: [{ numero: '65 99999-0000' }, { numero: '' }, { numero: '3333-4444' }],
        emails: [{ endereco: 'bia@ex.com' }],
        enderecos: [
          { formatado: 'Rua A, 10 - Centro' },
          { formatado: 'Rua B, 2, Cuiabá, MT' },
          { formatado: null },
        ],
        organizacoes: [{ empresa: 'Escola', cargo: null }],
        eventos: [{ tipo: 'aniversario', mes: 3, dia: 9, ano: null }],
        notas: ['prima'],
      },
      {
        nome: 'Rui',
        telefones: [],
        emails: [],
        enderecos: [],
        organizacoes: [{ empresa: null, cargo: 'Médico' }],
        eventos: [{ tipo: 'aniversario', mes: 12, dia: 1, ano: 1980 }],
        notas: [],
      },
      { nome: null, telefones: [], emails: [], enderecos: [], organizacoes: [], eventos: [], notas: [] },
    ]);
    // No photos: they are not imported.
    expect(m.contatos.getContacts.mock.calls[0][0].fields).not.toContain('photo');
  });
});

// ---------------------------------------------------------------- scanner

describe('the document scanner on the phone', () => {
  const opcoes = { formato: 'pdf', limitePaginas: 20, modo: 'completo', importarDaGaleria: true } as const;

  it('hands the scanned pages over as the bytes of one PDF', async () => {
    m.scanner.scanDocument.mockResolvedValue({
      pdf: { uri: 'file:///data/cache/Scan%20RG.pdf', pageCount: 2 },
    });
    m.fs.readFile.mockResolvedValue({ data: btoa('%PDF-1.7') });
    expect(scanner().disponivel()).toBe(true);
    const pdf = await scanner().escanear(opcoes);
    expect(new TextDecoder().decode(pdf!)).toBe('%PDF-1.7');
    expect(m.scanner.scanDocument).toHaveBeenCalledWith({
      resultFormats: 'PDF',
      pageLimit: 20,
      scannerMode: 'FULL',
      galleryImportAllowed: true,
    });
    expect(m.fs.readFile).toHaveBeenCalledWith({ path: '/data/cache/Scan RG.pdf' });
  });

  it('answers nothing when the scan is closed, and passes on a failure', async () => {
    m.scanner.scanDocument.mockRejectedValueOnce(erro('Scan cancelled or failed. Result code: 0'));
    expect(await scanner().escanear(opcoes)).toBeNull();
    m.scanner.scanDocument.mockRejectedValueOnce(erro('Failed to start scan intent: no module'));
    await expect(scanner().escanear(opcoes)).rejects.toThrow('no module');
    expect(m.fs.readFile).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------- Google sign-in

describe('Google sign-in on the phone', () => {
  it("answers the account's ID token without a sign-in of the plugin's own", async () => {
    m.auth.signInWithGoogle.mockResolvedValue({ user: null, credential: { idToken: 'id-1' } });
    expect(await entradaGoogle().autenticar()).toEqual({ idToken: 'id-1', nome: null });
    expect(m.auth.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it.each([
    ['activity is cancelled by the user.', 'canceled'],
    ['The request was interrupted', 'interrupted'],
    ['[28444] Developer console is not set up correctly.', 'clientConfigurationError'],
    ['No credentials available', 'uiUnavailable'],
    ['boom', 'unknownError'],
  ])('"%s" is %s', async (mensagem, tipo) => {
    m.auth.signInWithGoogle.mockRejectedValue(erro(mensagem));
    await expect(entradaGoogle().autenticar()).rejects.toEqual(new ErroGoogle(tipo as ErroGoogle['tipo']));
  });

  it('refuses an answer without a token', async () => {
    m.auth.signInWithGoogle.mockResolvedValue({ user: null, credential: null });
    await expect(entradaGoogle().autenticar()).rejects.toEqual(new ErroGoogle('unknownError'));
  });
});

// ---------------------------------------------------------------- share sheet

describe('the share sheet on the phone', () => {
  it('shares files from the cache, under names that stay in its folder', async () => {
    m.fs.rmdir.mockResolvedValue(undefined);
    m.fs.writeFile.mockImplementation(async ({ path }) => ({ uri: `file:///cache/${path}` }));
    m.share.share.mockRejectedValue(erro('Share canceled'));
    await compartilharArquivos(
      [
        { bytes: new Uint8Array([1, 2]), tipo: 'application/pdf', nome: '../../RG.pdf' },
        { bytes: new Uint8Array([3]), tipo: 'image/jpeg', nome: 'frente.jpg' },
      ],
      'RG',
    );
    expect(m.fs.writeFile.mock.calls.map(([o]) => [o.path, o.data, o.directory])).toEqual([
      ['compartilhar/0/_.._RG.pdf', 'AQI=', 'CACHE'],
      ['compartilhar/1/frente.jpg', 'Aw==', 'CACHE'],
    ]);
    expect(m.share.share).toHaveBeenCalledWith({
      files: ['file:///cache/compartilhar/0/_.._RG.pdf', 'file:///cache/compartilhar/1/frente.jpg'],
      title: 'RG',
      dialogTitle: 'RG',
    });
  });

  it('opens the sheet for a text, and passes on a failure', async () => {
    m.share.share.mockResolvedValueOnce({});
    await compartilharTexto('📍 Casa', 'Casa');
    expect(m.share.share).toHaveBeenCalledWith({ text: '📍 Casa', title: 'Casa', dialogTitle: 'Casa' });
    m.share.share.mockRejectedValueOnce(erro('Unsupported url'));
    await expect(compartilharTexto('x', 'y')).rejects.toThrow('Unsupported url');
  });
});

// ---------------------------------------------------------------- links

describe('opening links on the phone', () => {
  it('tells when no app on the phone opened the link', async () => {
    m.launcher.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    const naoAbriu = vi.fn();
    expect(abrirLink('tel:190', ['tel:'], undefined, naoAbriu)).toBe(true);
    expect(abrirLink('https://x.com', ['https:'], undefined, naoAbriu)).toBe(true);
    await vi.waitFor(() => expect(naoAbriu).toHaveBeenCalledTimes(1));
    expect(m.launcher.openUrl.mock.calls.map(([o]) => o.url)).toEqual(['tel:190', 'https://x.com/']);
    // A refused scheme never reaches the phone.
    expect(abrirLink('javascript:alert(1)', ['https:'], undefined, naoAbriu)).toBe(false);
    expect(m.launcher.openUrl).toHaveBeenCalledTimes(2);
  });

  it('asks the phone whether an app takes a link, and answers whether it opened', async () => {
    m.launcher.canOpenUrl.mockResolvedValueOnce({ value: true }).mockRejectedValueOnce(erro('x'));
    expect(await podeAbrir('waze://')).toBe(true);
    expect(await podeAbrir('waze://')).toBe(false);
    m.launcher.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await abrirLinkEsperando('waze://?ll=1.0,2.0&navigate=yes', ['waze:'])).toBe(false);
  });
});

// ---------------------------------------------------------------- camera and photos

describe('camera and photos on the phone', () => {
  const opcoes = { qualidade: 85, larguraMaxima: 2400 };

  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([9, 9]), { headers: { 'Content-Type': 'image/jpeg' } })),
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('takes a photo and a gallery pick as images with their file names', async () => {
    m.camera.takePhoto.mockResolvedValue({
      uri: 'file:///cache/IMG_1.jpg',
      webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg',
    });
    const foto = await escolherImagem({ origem: 'camera', ...opcoes });
    expect(foto).toMatchObject({ nome: 'IMG_1.jpg', tipo: 'image/jpeg' });
    expect(Array.from(foto!.bytes)).toEqual([9, 9]);
    m.camera.chooseFromGallery.mockResolvedValue({
      results: [{ uri: 'content://media/a%20b.png' }, { uri: 'content://media/c.jpg' }],
    });
    expect((await escolherImagens(opcoes)).map((i) => i.nome)).toEqual(['a b.png', 'c.jpg']);
    expect(m.camera.chooseFromGallery.mock.calls[0][0]).toMatchObject({ allowMultipleSelection: true });
  });

  it('takes closing the camera as no photo, and says when the camera was refused', async () => {
    m.camera.takePhoto.mockRejectedValueOnce(erro('canceled', 'OS-PLUG-CAMR-0006'));
    expect(await escolherImagem({ origem: 'camera', ...opcoes })).toBeNull();
    m.camera.chooseFromGallery.mockRejectedValueOnce(erro('canceled', 'OS-PLUG-CAMR-0020'));
    expect(await escolherImagens(opcoes)).toEqual([]);
    m.camera.takePhoto.mockRejectedValueOnce(erro('denied', 'OS-PLUG-CAMR-0003'));
    await expect(escolherImagem({ origem: 'camera', ...opcoes })).rejects.toBeInstanceOf(CameraNegada);
  });
});

// ---------------------------------------------------------------- push notices

describe('push notices on the phone', () => {
  it('reads the permission and hands over the token of the registration', async () => {
    m.push.checkPermissions.mockResolvedValue({ receive: 'granted' });
    const ouvintes = new Map<string, (e: { value: string }) => void>();
    m.push.addListener.mockImplementation(async (evento, ouvinte) => {
      ouvintes.set(evento, ouvinte);
      return { remove: vi.fn(async () => {}) };
    });
    m.push.register.mockImplementation(async () => ouvintes.get('registration')?.({ value: 'tok-1' }));
    expect(await push().permissao()).toBe('concedida');
    expect(await push().token()).toBe('tok-1');
  });
});

// ---------------------------------------------------------------- clipboard, battery, system bars

describe('small facilities on the phone', () => {
  it('reads and writes the clipboard as text only', async () => {
    m.clipboard.read
      .mockResolvedValueOnce({ type: 'text/plain', value: 'oi' })
      .mockResolvedValueOnce({ type: 'image/png', value: 'data:image/png;base64,AA' })
      .mockResolvedValueOnce({ type: 'text/plain' });
    expect([await lerTexto(), await lerTexto(), await lerTexto()]).toEqual(['oi', null, null]);
    await copiarTexto('pix');
    expect(m.clipboard.write).toHaveBeenCalledWith({ string: 'pix' });
  });

  it('styles both system bars for the theme, and sends the app to the background at the first page', async () => {
    await sistema().estiloDasBarras(true, '#0F1419');
    await sistema().estiloDasBarras(false, '#F3F5F9');
    expect(m.barras.setStyle.mock.calls.map(([o]) => o)).toEqual([
      { style: SystemBarsStyle.Dark },
      { style: SystemBarsStyle.Light },
    ]);
    m.app.addListener.mockResolvedValue({ remove: vi.fn() });
    await ligarTeclaVoltar();
    const voltar = m.app.addListener.mock.calls[0][1] as (e: { canGoBack: boolean }) => void;
    voltar({ canGoBack: false });
    expect(m.app.minimizeApp).toHaveBeenCalled();
    expect(m.app.exitApp).not.toHaveBeenCalled();
  });
});
