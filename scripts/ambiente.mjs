// Starts the pieces the app needs on this machine: the Authentication
// emulator, the local service and the web app. Used by `npm start` and by the
// browser tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PROJETO = 'demo-tecovia';

function portaAceita(porta) {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(porta, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** A command-line option: `--nome valor`, true for a bare `--nome`, else `padrao`. */
export function opcao(nome, padrao) {
  const i = process.argv.indexOf(`--${nome}`);
  if (i === -1) return padrao;
  const v = process.argv[i + 1];
  return v === undefined || v.startsWith('--') ? true : v;
}

/** The items of a comma-separated option. */
export const lista = (v) =>
  String(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** The preferred port when it is free, otherwise any free loopback port. */
export async function portaLivre(preferida = 0) {
  if (preferida && (await portaAceita(preferida))) return preferida;
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const processos = new Set();

/**
 * Runs a command in its own process group and resolves once its output
 * matches `pronto`. Output is kept and shown only when `mostrar` is set or
 * the process fails to start.
 */
export function iniciarProcesso(
  nome,
  comando,
  args,
  { env = {}, cwd = RAIZ, pronto, espera = 120_000, mostrar = false },
) {
  return new Promise((resolve, reject) => {
    const filho = spawn(comando, args, {
      cwd,
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    processos.add(filho);
    let saida = '';
    let resolvido = false;
    const relogio = setTimeout(
      () => falhar(new Error(`${nome}: não ficou pronto em ${espera / 1000} s`)),
      espera,
    );
    const falhar = (erro) => {
      if (resolvido) return;
      resolvido = true;
      clearTimeout(relogio);
      process.stderr.write(`--- saída de ${nome} ---\n${saida}\n`);
      parar(filho);
      reject(erro);
    };
    const ler = (pedaco) => {
      const texto = pedaco.toString();
      if (mostrar) process.stdout.write(texto.replace(/^/gm, `[${nome}] `));
      if (resolvido) return;
      // Colour codes may still come through (some tools ignore NO_COLOR), and
      // they would split words such as "Local:".
      saida += texto.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');
      if (pronto.test(saida)) {
        resolvido = true;
        clearTimeout(relogio);
        resolve({ nome, processo: filho, parar: () => parar(filho) });
      }
    };
    filho.stdout.on('data', ler);
    filho.stderr.on('data', ler);
    filho.on('exit', (codigo) => {
      processos.delete(filho);
      falhar(new Error(`${nome} terminou antes de ficar pronto (código ${codigo})`));
    });
  });
}

function parar(filho) {
  if (filho.exitCode !== null || filho.signalCode !== null) return;
  try {
    process.kill(-filho.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Stops every process started here. */
export function pararTudo() {
  for (const p of processos) parar(p);
}

/** The Authentication emulator; with `pastaDados` its accounts are read from there and written back when it stops. */
export async function iniciarEmulador({ porta, pastaDados = '', mostrar = false }) {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tecovia-auth-'));
  const contas = [];
  if (pastaDados) {
    const pastaContas = path.join(pastaDados, 'contas');
    fs.mkdirSync(pastaContas, { recursive: true });
    contas.push('--import', pastaContas, '--export-on-exit', pastaContas);
  }
  const [hub, logs] = [await portaLivre(), await portaLivre()];
  fs.writeFileSync(
    path.join(pasta, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: porta },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logs },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firebase = path.join(RAIZ, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  return iniciarProcesso(
    'auth',
    process.execPath,
    [
      firebase,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJETO,
      '--config',
      path.join(pasta, 'firebase.json'),
      ...contas,
    ],
    {
      cwd: pasta,
      // No prompts, no update check, no usage reports: the emulator runs offline.
      env: { CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      pronto: /All emulators ready/,
      mostrar,
    },
  );
}

/** The local service; with `pastaDados` its records outlive the process, else they live in memory. */
export async function iniciarServico({ porta, teste = false, pastaDados = '', mostrar = false, env = {} }) {
  const tsx = path.join(RAIZ, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return iniciarProcesso(
    'servico',
    process.execPath,
    [tsx, path.join(RAIZ, 'servico-local', 'src', 'principal.ts')],
    {
      env: { PORTA: String(porta), PROJETO, TESTE: teste ? '1' : '', PASTA_DADOS: pastaDados, ...env },
      pronto: /servico-local pronto/,
      mostrar,
    },
  );
}

/** The VITE_* settings that point the app at the emulator and the local service. */
export function configuracaoDoApp({ portaAuth, portaServico, falsos = false }) {
  return {
    VITE_SERVICO_URL: `http://127.0.0.1:${portaServico}`,
    VITE_AUTH_EMULADOR: `http://127.0.0.1:${portaAuth}`,
    VITE_FIREBASE_PROJECT_ID: PROJETO,
    VITE_FIREBASE_API_KEY: 'demo-chave',
    VITE_FALSOS: falsos ? '1' : '',
  };
}

export function vite(args, opcoes) {
  return iniciarProcesso(
    'app',
    process.execPath,
    [path.join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js'), ...args],
    opcoes,
  );
}

/** Resolves once every process started here has ended, or after `espera` ms. */
function esperarTodos(espera) {
  const vivos = [...processos].filter((p) => p.exitCode === null && p.signalCode === null);
  const fim = Promise.all(vivos.map((p) => new Promise((resolve) => p.once('exit', resolve))));
  return Promise.race([fim, new Promise((resolve) => setTimeout(resolve, espera).unref())]);
}

let parando = false;
for (const sinal of ['SIGINT', 'SIGTERM']) {
  process.on(sinal, async () => {
    // A second Ctrl-C does not wait.
    if (parando) process.exit(130);
    parando = true;
    pararTudo();
    // The emulator writes its accounts out as it stops, and needs its output open for that.
    await esperarTodos(15_000);
    process.exit(130);
  });
}
process.on('exit', pararTudo);
