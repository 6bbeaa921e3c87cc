// npm run android:release: the web app built for a real installation and copied
// into android/, refused (exit code 1, a line per problem) when its settings
// would make a dead app. `npm run android:sync` stays the development build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { loadEnv } from 'vite';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { problemasDoLancamento } = await tsImport('../src/plataforma/lancamento.ts', import.meta.url);
const { default: capacitor } = await tsImport('../capacitor.config.ts', import.meta.url);

// The settings `vite build` reads: .env, .env.production and the environment, which wins.
const env = loadEnv('production', RAIZ, 'VITE_');
const arquivo = path.join(RAIZ, 'android', 'app', 'google-services.json');
const googleServices = fs.existsSync(arquivo) ? fs.readFileSync(arquivo, 'utf8') : null;

const problemas = problemasDoLancamento({ env, googleServices, appId: capacitor.appId });
if (problemas.length > 0) {
  console.error('O APK de lançamento não foi gerado:');
  for (const p of problemas) console.error(`  - ${p}`);
  console.error('Defina as configurações no .env (veja .env.example) e em android/app/, e rode de novo.');
  process.exit(1);
}

function rodar(...args) {
  const r = spawnSync(process.execPath, args, { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

rodar(path.join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'production');
rodar(path.join(RAIZ, 'scripts', 'cap.mjs'), 'sync', 'android');
console.log(
  'Pronto: abra android/ no Android Studio e gere o APK assinado (Build → Generate Signed App Bundle / APK).',
);
