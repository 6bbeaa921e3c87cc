// The phone's side of the platform layer, each plugin replaced at its package:
// the location, push, sign-in, address-book, scanner, camera and HTTP plugins
// by fakes that refuse what the plugins refuse (teste-apoio.ts), the rest by mocks.
import { Capacitor, SystemBarsStyle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import capacitor from '../../capacitor.config';
import { Avisos, _reiniciarAvisos } from '../comum/avisos';
import {
  GPS_DESLIGADO,
  LOCALIZACAO_BLOQUEADA,
  Rastreador,
  SO_APROXIMADA,
} from '../telas/localizacao/rastreador';
import { desinstalarServico, instalarServico, type Pedido } from '../teste/servico-falso';
import { lerAgenda, pedirPermissaoAgenda, usarAgendaTelefone } from './agenda_telefone';
import { copiarTexto, lerTexto, usarAreaDeTransferencia } from './area_de_transferencia';
import { usarBateria } from './bateria';
import { compartilharArquivos, compartilharTexto, usarCompartilhador } from './compartilhar';
import { ErroGoogle, GoogleNaoConfigurado, entradaGoogle, usarEntradaGoogle } from './google';
import {
  CameraNegada,
  escolherImagem,
  escolherImagens,
  usarSeletorDeImagens,
  vigiarFotoRecuperada,
} from './imagens';
import { abrirLink, abrirLinkEsperando, podeAbrir, usarAbridor } from './links';
import { usarGeolocalizacao } from './localizacao';
import { preferenciasEmMemoria, usarPreferencias } from './preferencias';
import { FirebaseAusente, push, usarPush, type Notificacao } from './push';
import { ScannerBaixando, scanner, usarScanner } from './scanner';
import { ligarTeclaVoltar, sistema, usarSistema } from './sistema';
import {
  aparelho,
  aparelhoPermitido,
  apresentarAvisosComo,
  avisosDoServico,
  fluxoDeFundo,
  pedidosNativos,
  apertarVoltar,
  reiniciarAparelho,
  voltarAoPrimeiroPlano,
} from './teste-apoio';

const apoio = vi.hoisted(() => () => import('./teste-apoio'));
const fakes = vi.hoisted(() => () => import('./teste-apoio').then((t) => t.plugins));

const m = vi.hoisted(() => ({
  device: { getBatteryInfo: vi.fn() },
  fs: { readFile: vi.fn(), writeFile: vi.fn(), rmdir: vi.fn() },
  share: { share: vi.fn() },
  launcher: { openUrl: vi.fn(), canOpenUrl: vi.fn() },
  clipboard: { read: vi.fn(), write: vi.fn() },
  barras: { setStyle: vi.fn() },
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: (await apoio()).comoPlugin(m.barras),
  CapacitorHttp: (await fakes()).http,
}));

vi.mock('@capgo/background-geolocation', async () => ({ BackgroundGeolocation: (await fakes()).fundo }));
vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await fakes()).geo }));
vi.mock('@capacitor/push-notifications', async () => ({ PushNotifications: (await fakes()).push }));
vi.mock('@capacitor-firebase/authentication', async () => ({
  FirebaseAuthentication: (await fakes()).autenticacao,
}));
vi.mock('@capgo/capacitor-contacts', async () => ({ CapacitorContacts: (await fakes()).contatos }));
vi.mock('@capacitor-mlkit/document-scanner', async () => ({ DocumentScanner: (await fakes()).scanner }));
vi.mock('@capacitor/camera', async () => ({
  Camera: (await fakes()).camera,
  CameraSource: { Camera: 'CAMERA' },
  CameraResultType: { Uri: 'uri' },
  MediaTypeSelection: { Photo: 0 },
}));
vi.mock('@capacitor/app', async () => ({ App: (await fakes()).app }));
// The other plugins are plain mocks, each answering any other property like a plugin object.
vi.mock('@capacitor/device', async () => ({ Device: (await apoio()).comoPlugin(m.device) }));
vi.mock('@capacitor/filesystem', async () => ({
  Filesystem: (await apoio()).comoPlugin(m.fs),
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capacitor/share', async () => ({ Share: (await apoio()).comoPlugin(m.share) }));
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await apoio()).comoPlugin(m.launcher) }));
vi.mock('@capacitor/clipboard', async () => ({ Clipboard: (await apoio()).comoPlugin(m.clipboard) }));

apresentarAvisosComo(capacitor.plugins?.PushNotifications?.presentationOptions ?? []);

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
  reiniciarAparelho();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // A plugin that failed to load is missing from the bridge; the authentication
  // plugin fails to load without Firebase.
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation(
    (nome) => nome !== 'FirebaseAuthentication' || aparelho.firebase,
  );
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

const CASA = { latitude: -23.55052, longitude: -46.633308 };

describe('the position sender on the phone', () => {
  let pedidos: Pedido[];

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T15:00:00Z') });
    aparelhoPermitido();
    usarPreferencias(preferenciasEmMemoria());
    pedidos = instalarServico(
      (p) => ({
        corpo:
          p.metodo === 'GET'
            ? { membros: [{ usuario_id: 'u1', ativo: 1, ate: null }] }
            : p.caminho.endsWith('/sos')
              ? { id: 's1' }
              : { ate: null, pausado: false },
      }),
      'u1',
    );
    m.device.getBatteryInfo.mockResolvedValue({ batteryLevel: 0.64 });
    await Rastreador._recomecar();
  });

  afterEach(async () => {
    await Rastreador._recomecar();
    vi.useRealTimers();
    desinstalarServico();
    usarPreferencias(null);
  });

  const enviadas = () =>
    pedidos
      .filter((p) => p.metodo === 'POST' && p.caminho === '/familias/7/localizacao')
      .map((p) => (p.corpo as { lat: number }).lat);
  const eu = () => Rastreador.instancia;

  it('runs the background watcher with the fixed notice, sends through native HTTP, and stops it', async () => {
    await eu().iniciar('7', null);
    expect(fluxoDeFundo.opcoes).toEqual({
      backgroundTitle: 'Tecovia',
      backgroundMessage: 'Compartilhando sua localização com a família',
      requestPermissions: false,
      stale: false,
      distanceFilter: 50,
      minIntervalMs: 60_000,
      networkFallback: true,
    });
    expect(eu().situacao.get()).toBe('enviando');
    expect(pedidos[0].corpo).toEqual({ lat: CASA.latitude, lng: CASA.longitude, precisao: 8, bateria: 64 });

    await vi.advanceTimersByTimeAsync(70_000);
    fluxoDeFundo.emitir();
    // The same spot again once the plugin restarts its receiver: dropped.
    fluxoDeFundo.emitir(0.00009);
    fluxoDeFundo.emitir(0.0015);
    await vi.waitFor(() =>
      expect(enviadas()).toEqual([CASA.latitude, CASA.latitude, CASA.latitude + 0.0015]),
    );
    // The heartbeat, with the screen off as well.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(enviadas()).toHaveLength(4);
    // Every one of them left through the plugin, none through the web view.
    expect(pedidosNativos).toEqual(Array(4).fill('POST /familias/7/localizacao'));

    await eu().parar();
    expect(fluxoDeFundo.opcoes).toBeNull();
    expect(eu().situacao.get()).toBe('parado');
  });

  it('sends the SOS and the device state through native HTTP too', async () => {
    await Rastreador.enviarSos('7', { id: 's1', lat: 1, lng: 2 });
    aparelho.localizacaoLigada = false;
    await eu().retomarSeLigado('7', 'u1');
    expect(pedidosNativos).toEqual(['POST /familias/7/sos', 'PUT /familias/7/estado-aparelho']);
  });

  it('with the approximate location only opens no stream, says so, and starts once it is exact', async () => {
    aparelho.permissoes.fina = 'prompt-with-rationale';
    await eu().retomarSeLigado('7', 'u1');
    expect(fluxoDeFundo.opcoes).toBeNull();
    expect(eu().situacao.get()).toBe('aproximada');
    expect(pedidos.find((p) => p.metodo === 'PUT')?.corpo).toEqual({ estado: 'sem_permissao' });
    // Nothing asked of the member at the shell's start.
    expect(aparelho.dialogos).toEqual([]);

    // Changed in the phone's settings; the app comes back to the foreground.
    aparelho.permissoes.fina = 'granted';
    voltarAoPrimeiroPlano();
    await vi.waitFor(() => expect(eu().situacao.get()).toBe('enviando'));
    expect(fluxoDeFundo.opcoes).not.toBeNull();
  });

  it.each([
    // Android 12 refuses a foreground service started from the background.
    ['at once', true],
    ['after it ran', false],
  ])(
    'a start the phone refuses %s leaves no stream nor heartbeat, and is tried again',
    async (_q, jaNoInicio) => {
      aparelho.noSegundoPlano = jaNoInicio;
      await eu().iniciar('7', null);
      if (!jaNoInicio) fluxoDeFundo.encerrar('Failed to start background location service: x');
      await vi.waitFor(() => expect(eu().situacao.get()).toBe('falhou'));
      expect(eu().enviando).toBe(false);
      const antes = enviadas().length;
      await vi.advanceTimersByTimeAsync(1_200_000);
      expect(enviadas()).toHaveLength(antes);

      aparelho.noSegundoPlano = false;
      voltarAoPrimeiroPlano();
      await vi.waitFor(() => expect(eu().situacao.get()).toBe('enviando'));
      expect(fluxoDeFundo.opcoes).not.toBeNull();
    },
  );

  it('stops a watcher an earlier page left running, also with no stream of its own (sign-out)', async () => {
    await eu().iniciar('7', null);
    await Rastreador._recomecar();
    expect(fluxoDeFundo.opcoes).toBeNull();
  });
});

describe('location permission on the phone', () => {
  type Caso = [
    string,
    Partial<typeof aparelho.permissoes>,
    typeof aparelho.respostas.localizacao,
    string | null,
    number,
  ];

  it.each<Caso>([
    ['never asked, then exact', {}, 'exata', null, 1],
    ['never asked, then approximate only', {}, 'aproximada', SO_APROXIMADA, 1],
    ['approximate before, changed to exact when asked again', { aproximada: 'granted' }, 'exata', null, 1],
    ['refused once', {}, 'recusar', 'Sem permissão de localização.', 1],
    [
      'refused for good when asked',
      { aproximada: 'prompt-with-rationale', fina: 'prompt-with-rationale' },
      'recusar',
      LOCALIZACAO_BLOQUEADA,
      1,
    ],
    ['blocked before', { aproximada: 'denied', fina: 'denied' }, 'exata', LOCALIZACAO_BLOQUEADA, 0],
  ])('%s', async (_caso, antes, resposta, mensagem, dialogos) => {
    Object.assign(aparelho.permissoes, antes);
    aparelho.respostas.localizacao = resposta;
    expect(await Rastreador.pedirPermissao()).toBe(mensagem);
    expect(aparelho.dialogos).toHaveLength(dialogos);
  });

  it('says when the location service is off, asking nothing', async () => {
    aparelho.localizacaoLigada = false;
    expect(await Rastreador.pedirPermissao()).toBe(GPS_DESLIGADO);
    expect(aparelho.dialogos).toEqual([]);
  });

  it('asks for the fixed notice before sharing, and a refusal only warns', async () => {
    aparelhoPermitido();
    aparelho.permissoes.notificacao = 'prompt';
    aparelho.respostas.notificacao = false;
    await Rastreador.pedirAviso();
    expect(aparelho.dialogos).toEqual(['notificacao']);
    expect(Rastreador.instancia.avisoBloqueado.get()).toBe(true);
  });

  it('gives an SOS the approximate position rather than none', async () => {
    Object.assign(aparelho.permissoes, { aproximada: 'granted', fina: 'denied' });
    expect(await Rastreador.posicaoAgora()).toMatchObject({ lat: CASA.latitude, precisao: 2_000 });
    // No second dialog for the precise location on the way.
    expect(aparelho.dialogos).toEqual([]);
  });
});

// ---------------------------------------------------------------- address book

describe('the address book on the phone', () => {
  it('asks for reading only, and answers a refusal as no', async () => {
    aparelho.respostas.contatos = false;
    expect(await pedirPermissaoAgenda()).toBe(false);
    aparelho.respostas.contatos = true;
    expect(await pedirPermissaoAgenda()).toBe(true);
    expect(aparelho.dialogos).toEqual(['contatos', 'contatos']);
  });

  it("gives the contacts in the import's shape, every entry in its place", async () => {
    aparelho.permissoes.contatos = 'granted';
    aparelho.contatos = [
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
        photo: 'data:image/png;base64,AA',
      },
      { id: '2', displayName: 'Rui', jobTitle: 'Médico', birthday: { year: 1980, month: 12, day: 1 } },
      { id: '3' },
    ];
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
  });

  it('reads nothing before the permission', async () => {
    await expect(lerAgenda()).rejects.toThrow('READ_CONTACTS permission not granted.');
  });
});

// ---------------------------------------------------------------- scanner

describe('the document scanner on the phone', () => {
  const opcoes = { formato: 'pdf', limitePaginas: 20, modo: 'completo', importarDaGaleria: true } as const;

  it('hands the scanned pages over as the bytes of one PDF', async () => {
    aparelho.pdfEscaneado = 'file:///data/cache/Scan%20RG.pdf';
    m.fs.readFile.mockResolvedValue({ data: btoa('%PDF-1.7') });
    expect(scanner().disponivel()).toBe(true);
    const pdf = await scanner().escanear(opcoes);
    expect(new TextDecoder().decode(pdf!)).toBe('%PDF-1.7');
    expect(m.fs.readFile).toHaveBeenCalledWith({ path: '/data/cache/Scan RG.pdf' });
  });

  it('answers nothing when the scan is closed', async () => {
    aparelho.pdfEscaneado = null;
    expect(await scanner().escanear(opcoes)).toBeNull();
    expect(m.fs.readFile).not.toHaveBeenCalled();
  });

  it('starts the download of a missing scanner module and says to try again', async () => {
    aparelho.moduloScanner = 'ausente';
    await expect(scanner().escanear(opcoes)).rejects.toBeInstanceOf(ScannerBaixando);
    expect(aparelho.moduloScanner).toBe('baixando');
  });
});

// ---------------------------------------------------------------- Google sign-in

// A Google ID token whose payload names the account, in base64url without padding.
const carga = new TextEncoder().encode(JSON.stringify({ name: 'Ana Conceição', sub: '1?>' }));
const TOKEN_COM_NOME = `x.${btoa(String.fromCharCode(...carga))
  .replace(/\+/g, '-')
  .replace(/\//g, '_')
  .replace(/=+$/, '')}.y`;

describe('Google sign-in on the phone', () => {
  it("answers the account's ID token and the name it carries, without a sign-in of the plugin's own", async () => {
    aparelho.google.idToken = TOKEN_COM_NOME;
    expect(await entradaGoogle().autenticar()).toEqual({ idToken: TOKEN_COM_NOME, nome: 'Ana Conceição' });
  });

  it.each([
    ['activity is cancelled by the user.', 'canceled'],
    ['The request was interrupted', 'interrupted'],
    ['[28444] Developer console is not set up correctly.', 'clientConfigurationError'],
    ['No credentials available', 'uiUnavailable'],
    ['boom', 'unknownError'],
  ])('"%s" is %s', async (mensagem, tipo) => {
    aparelho.google.erro = mensagem;
    await expect(entradaGoogle().autenticar()).rejects.toEqual(new ErroGoogle(tipo as ErroGoogle['tipo']));
  });

  it('says so when the installation has no Firebase configuration', async () => {
    aparelho.firebase = false;
    await expect(entradaGoogle().autenticar()).rejects.toBeInstanceOf(GoogleNaoConfigurado);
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
  let lidas: string[];

  beforeEach(() => {
    lidas = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        lidas.push(url);
        return new Response(new Uint8Array([9, 9]), { headers: { 'Content-Type': 'image/jpeg' } });
      }),
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('takes a photo and a gallery pick as images with their file names', async () => {
    const foto = await escolherImagem({ origem: 'camera', ...opcoes });
    expect(foto).toMatchObject({ nome: 'JPEG_1.jpg', tipo: 'image/jpeg' });
    expect(Array.from(foto!.bytes)).toEqual([9, 9]);
    expect(aparelho.dialogos).toEqual(['camera']);
    aparelho.galeria = [{ uri: 'content://media/a%20b.png' }, { uri: 'content://media/c.jpg' }];
    expect((await escolherImagens(opcoes)).map((i) => i.nome)).toEqual(['a b.png', 'c.jpg']);
  });

  it('takes closing the camera as no photo, and says when the camera was refused', async () => {
    aparelho.foto = null;
    expect(await escolherImagem({ origem: 'camera', ...opcoes })).toBeNull();
    aparelho.galeria = null;
    expect(await escolherImagens(opcoes)).toEqual([]);
    aparelho.permissoes.camera = 'denied';
    await expect(escolherImagem({ origem: 'camera', ...opcoes })).rejects.toBeInstanceOf(CameraNegada);
  });

  it('keeps the photo of a camera Android closed the app behind, for the next "Tirar foto"', async () => {
    aparelho.fecharAppNaCamera = true;
    void escolherImagem({ origem: 'camera', ...opcoes });
    // The app starts again; the photo comes back to it.
    const avisado = vi.fn();
    await vigiarFotoRecuperada(avisado);
    await vi.waitFor(() => expect(avisado).toHaveBeenCalledTimes(1));
    aparelho.fecharAppNaCamera = false;
    aparelho.foto = null;
    expect(await escolherImagem({ origem: 'camera', ...opcoes })).toMatchObject({ nome: 'JPEG_1.jpg' });
    expect(lidas).toEqual(['https://localhost/_capacitor_file_/JPEG_1.jpg']);
    // Once: the camera opens again after it.
    expect(await escolherImagem({ origem: 'camera', ...opcoes })).toBeNull();
  });
});

// ---------------------------------------------------------------- push notices

describe('push notices on the phone', () => {
  const ouvir = () => {
    const chegadas: Notificacao[] = [];
    const toques: Notificacao[] = [];
    push().aoChegar((n) => chegadas.push(n));
    push().aoTocar((n) => toques.push(n));
    return { chegadas, toques };
  };

  it("reads the permission, creates the app's channel and hands over the token", async () => {
    aparelho.permissoes.notificacao = 'granted';
    expect(await push().permissao()).toBe('concedida');
    expect(await push().token()).toBe('fcm-1');
    const manifesto = await import('node:fs').then((fs) =>
      fs.readFileSync('android/app/src/main/res/values/strings.xml', 'utf8'),
    );
    const padrao = /<string name="canal_avisos"[^>]*>([^<]+)<\/string>/.exec(manifesto)?.[1];
    expect([...aparelho.canais.keys()]).toEqual([padrao]);
  });

  it('never registers without Firebase: it would end the app; it says so instead', async () => {
    aparelho.firebase = false;
    await expect(push().token()).rejects.toBeInstanceOf(FirebaseAusente);
    expect(aparelho.caiu).toBeNull();
  });

  it('shows a notice of the open app once, in the app, and opens the tapped one', async () => {
    const { chegadas, toques } = ouvir();
    await vi.waitFor(() => expect(avisosDoServico.ouvindo('pushNotificationActionPerformed')).toBe(true));
    avisosDoServico.chegar({ titulo: 'Compras', corpo: 'arroz', dados: { secao: 'compras' } });
    avisosDoServico.tocar({ secao: 'metas' });
    expect(chegadas).toEqual([{ titulo: 'Compras', corpo: 'arroz', dados: { secao: 'compras' } }]);
    expect(toques).toEqual([{ titulo: null, corpo: null, dados: { secao: 'metas' } }]);
    expect(aparelho.bandeja).toEqual([]);
  });

  it('opens the notice that started the app, through Avisos, also when the registration fails', async () => {
    aparelho.permissoes.notificacao = 'granted';
    avisosDoServico.tocar({ secao: 'chat' });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    const aoTocar = vi.fn();
    await Avisos.ligar({ aoTocar });
    await vi.waitFor(() => expect(aoTocar).toHaveBeenCalledWith('chat'));
    vi.unstubAllGlobals();
    _reiniciarAvisos();
  });
});

// ---------------------------------------------------------------- clipboard, system bars, back key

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
    const { plugins } = await import('./teste-apoio');
    const minimizar = vi.spyOn(plugins.app, 'minimizeApp');
    const sair = vi.spyOn(plugins.app, 'exitApp');
    await ligarTeclaVoltar();
    apertarVoltar(false);
    expect(minimizar).toHaveBeenCalled();
    expect(sair).not.toHaveBeenCalled();
  });
});
