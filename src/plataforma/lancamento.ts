// What a release build of the Android app needs before it is built: the settings
// of a real installation. Without them the APK would look for the service on the
// developer's machine, sign in against the demo Firebase project and, without
// google-services.json, receive no notices and offer no Google sign-in.
// Used by `npm run android:release` (scripts/lancamento_android.mjs).

export interface EntradaDoLancamento {
  /** The VITE_* settings the build would read (.env and the environment). */
  env: Record<string, string | undefined>;
  /** The text of android/app/google-services.json, or null when there is none. */
  googleServices: string | null;
  /** The application id of the Android app. */
  appId: string;
}

const GOOGLE_SERVICES = 'android/app/google-services.json';

function texto(v: string | undefined): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The demo values config.ts falls back to, and the emulator's project. */
function ehDemonstracao(nome: string, valor: string): boolean {
  if (valor === '') return true;
  switch (nome) {
    case 'VITE_FIREBASE_API_KEY':
      return valor === 'demo-chave';
    case 'VITE_FIREBASE_APP_ID':
      return /^1:0+:/.test(valor);
    case 'VITE_FIREBASE_MESSAGING_SENDER_ID':
      return /^0+$/.test(valor);
    default:
      return valor.startsWith('demo-');
  }
}

const FIREBASE = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_AUTH_DOMAIN',
] as const;

interface ClienteGoogleServices {
  client_info?: { android_client_info?: { package_name?: unknown } };
  oauth_client?: { client_type?: unknown }[];
}

function problemasDoGoogleServices(bruto: string | null, projeto: string, remetente: string, appId: string) {
  if (bruto === null)
    return [
      `${GOOGLE_SERVICES} não existe: baixe-o no console do Firebase (Configurações do projeto → app Android ${appId}) e coloque-o ali.`,
    ];
  let dados: { project_info?: { project_id?: unknown; project_number?: unknown }; client?: unknown };
  try {
    dados = JSON.parse(bruto);
  } catch {
    return [`${GOOGLE_SERVICES} não é um JSON válido.`];
  }
  const problemas: string[] = [];
  const doArquivo = String(dados.project_info?.project_id ?? '');
  if (projeto !== '' && doArquivo !== projeto)
    problemas.push(
      `${GOOGLE_SERVICES} é do projeto Firebase "${doArquivo}", e VITE_FIREBASE_PROJECT_ID é "${projeto}".`,
    );
  const numero = String(dados.project_info?.project_number ?? '');
  if (remetente !== '' && numero !== '' && numero !== remetente)
    problemas.push(
      `${GOOGLE_SERVICES} é do projeto número ${numero}, e VITE_FIREBASE_MESSAGING_SENDER_ID é ${remetente}.`,
    );
  const clientes = Array.isArray(dados.client) ? (dados.client as ClienteGoogleServices[]) : [];
  const cliente = clientes.find((c) => c?.client_info?.android_client_info?.package_name === appId);
  if (!cliente) problemas.push(`${GOOGLE_SERVICES} não tem o app Android ${appId}.`);
  // Google sign-in on the phone asks Google for a token for the project's web client.
  else if (!(cliente.oauth_client ?? []).some((o) => Number(o?.client_type) === 3))
    problemas.push(
      `${GOOGLE_SERVICES} não tem o cliente OAuth da web (client_type 3): ative o login com Google no Firebase e baixe o arquivo de novo.`,
    );
  return problemas;
}

/** What stops a release build, one Portuguese line each; none when it may be built. */
export function problemasDoLancamento({ env, googleServices, appId }: EntradaDoLancamento): string[] {
  const problemas: string[] = [];
  const servico = texto(env.VITE_SERVICO_URL);
  if (servico === '') {
    problemas.push(
      'VITE_SERVICO_URL não está definido: o app procuraria o serviço em http://127.0.0.1:8787.',
    );
  } else {
    let url: URL | null = null;
    try {
      url = new URL(servico);
    } catch {
      problemas.push(`VITE_SERVICO_URL (${servico}) não é um endereço.`);
    }
    if (url && url.protocol !== 'https:') problemas.push(`VITE_SERVICO_URL (${servico}) não usa https.`);
    else if (url && /^(localhost|127\.|\[::1\]$)/.test(url.hostname))
      problemas.push(`VITE_SERVICO_URL (${servico}) aponta para este computador, não para o serviço.`);
  }
  for (const nome of FIREBASE) {
    const valor = texto(env[nome]);
    if (ehDemonstracao(nome, valor))
      problemas.push(
        valor === ''
          ? `${nome} não está definido: o app usaria o projeto Firebase de demonstração.`
          : `${nome} (${valor}) é do projeto Firebase de demonstração.`,
      );
  }
  if (texto(env.VITE_AUTH_EMULADOR) !== '')
    problemas.push('VITE_AUTH_EMULADOR está definido: o app entraria pelo emulador, não pelo Firebase.');
  if (texto(env.VITE_FALSOS) === '1')
    problemas.push('VITE_FALSOS=1 troca o GPS, as notificações e a câmera pelas simulações dos testes.');
  problemas.push(
    ...problemasDoGoogleServices(
      googleServices,
      texto(env.VITE_FIREBASE_PROJECT_ID),
      texto(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
      appId,
    ),
  );
  return problemas;
}
