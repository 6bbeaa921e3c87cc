// Browser tests: builds the app in test mode and runs Playwright against it,
// the local service and the Authentication emulator, all on free ports.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  RAIZ,
  configuracaoDoApp,
  iniciarEmulador,
  iniciarServico,
  portaLivre,
  pararTudo,
  vite,
} from './ambiente.mjs';

function rodar(comando, args, env = {}) {
  return new Promise((resolve) => {
    const filho = spawn(comando, args, { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, ...env } });
    filho.on('exit', (codigo) => resolve(codigo ?? 1));
  });
}

const [portaAuth, portaServico, portaApp] = [await portaLivre(), await portaLivre(), await portaLivre()];
// A folder of its own per run, so runs side by side do not overwrite each other.
const saida = path.join(RAIZ, `dist-e2e-${process.pid}`);
let codigo = 1;
try {
  const preparo = Promise.all([
    iniciarEmulador({ porta: portaAuth }),
    // A machine on UTC, as servers are: the service must count days in the family's zone.
    iniciarServico({ porta: portaServico, teste: true, env: { TZ: 'UTC' } }),
  ]);
  const viteJs = path.join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = await rodar(
    process.execPath,
    [viteJs, 'build', '--bypass-lock', '--mode', 'e2e', '--outDir', saida, '--emptyOutDir'],
    {
      ...configuracaoDoApp({ portaAuth, portaServico, falsos: true }),
    },
  );
  if (build !== 0) throw new Error('a compilação do app falhou');
  await preparo;
  await vite(['preview', '--bypass-lock', '--outDir', saida, '--port', String(portaApp), '--strictPort'], {
    pronto: /Local:/,
  });
  codigo = await rodar(
    process.execPath,
    [
      path.join(RAIZ, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      '-c',
      'e2e/playwright.config.ts',
      ...process.argv.slice(2),
    ],
    {
      APP_URL: `http://127.0.0.1:${portaApp}`,
      SERVICO_URL: `http://127.0.0.1:${portaServico}`,
      AUTH_URL: `http://127.0.0.1:${portaAuth}`,
      E2E_EXECUCAO: String(process.pid),
      // The zone of the browser (playwright.config.ts), so dates the tests work out match the app's.
      TZ: 'America/Sao_Paulo',
    },
  );
} catch (e) {
  console.error(e.message);
} finally {
  pararTudo();
  fs.rmSync(saida, { recursive: true, force: true });
}
process.exit(codigo);
