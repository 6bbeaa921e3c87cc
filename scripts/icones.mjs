// Regenerates the Android launcher icons and splash screens from
// assets/icone/icone.svg: `npm run icones`. The results are kept in android/,
// so this runs only when the icon changes. Everything it needs comes from npm.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const sharp = require('sharp');

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const icone = readFileSync(path.join(RAIZ, 'assets/icone/icone.svg'), 'utf8');

// Light and dark page backgrounds of the app.
const FUNDO_CLARO = '#F3F5F9';
const FUNDO_ESCURO = '#0F1419';

const abre = icone.indexOf('>', icone.indexOf('<svg')) + 1;
const fecha = icone.lastIndexOf('</svg>');
const defs = icone.slice(icone.indexOf('<defs>'), icone.indexOf('</defs>') + '</defs>'.length);
const desenho = icone
  .slice(abre, fecha)
  .replace(defs, '')
  .replace(/<rect[^>]*\/>/, '');
const quadro = (conteudo) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}${conteudo}</svg>`;
const fundo = '<rect width="512" height="512" fill="url(#g)"/>';
// The launcher crops adaptive icons to its own shape: the drawing keeps to the safe centre.
const noCentro = (escala) =>
  `<g transform="translate(256 256) scale(${escala}) translate(-256 -256)">${desenho}</g>`;
const splash = (cor) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><rect width="512" height="512" fill="${cor}"/><g transform="translate(256 256) scale(0.2) translate(-256 -256)">${icone.slice(abre, fecha)}</g></svg>`;

const fontes = {
  'icon-only.png': [quadro(fundo + noCentro(0.86)), 1024],
  'icon-foreground.png': [quadro(noCentro(0.9)), 1024],
  'icon-background.png': [quadro(fundo), 1024],
  'splash.png': [splash(FUNDO_CLARO), 2732],
  'splash-dark.png': [splash(FUNDO_ESCURO), 2732],
};

const pasta = mkdtempSync(path.join(os.tmpdir(), 'tecovia-icones-'));
try {
  for (const [nome, [svg, lado]] of Object.entries(fontes)) {
    await sharp(Buffer.from(svg), { density: (72 * lado) / 512 })
      .resize(lado, lado)
      .png()
      .toFile(path.join(pasta, nome));
  }
  execFileSync(
    process.execPath,
    [
      require.resolve('@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--android',
      // Both are taken relative to the project.
      '--assetPath',
      path.relative(RAIZ, pasta),
      '--androidProject',
      'android',
    ],
    { cwd: RAIZ, stdio: 'inherit' },
  );
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
