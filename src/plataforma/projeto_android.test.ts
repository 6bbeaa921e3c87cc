// @vitest-environment node
// The Android project as `npm run android:sync` leaves it: every plugin the
// app calls is built into the app, and the manifest asks for what the app uses.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Rastreador } from '../telas/localizacao/rastreador';
import { CANAL_AVISOS } from './push';

const RAIZ = path.resolve(__dirname, '../..');
const ler = (arquivo: string) => readFileSync(path.join(RAIZ, arquivo), 'utf8');
const PRINCIPAL = 'android/app/src/main';

function fontes(pasta: string): string[] {
  return readdirSync(path.join(RAIZ, pasta), { withFileTypes: true }).flatMap((e) => {
    const caminho = path.join(pasta, e.name);
    if (e.isDirectory()) return fontes(caminho);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [caminho] : [];
  });
}

const codigo = fontes('src').map((f) => ler(f));

/** Packages that the app's code imports, statically or on demand, and that carry native code. */
function pluginsUsados(): string[] {
  const pacotes = new Set<string>();
  for (const texto of codigo)
    for (const [, pacote] of texto.matchAll(/(?:from|import\()\s*'((?:@capacitor[\w-]*|@capgo)\/[\w-]+)'/g))
      pacotes.add(pacote);
  return [...pacotes].filter((p) => existsSync(path.join(RAIZ, 'node_modules', p, 'android'))).sort();
}

describe('the synced Android project', () => {
  const sincronizado = path.join(RAIZ, PRINCIPAL, 'assets/capacitor.plugins.json');

  it('exists (npm run android:sync)', () => {
    expect(existsSync(sincronizado), 'run npm run android:sync first').toBe(true);
  });

  it('builds in every plugin the app calls, each on the major version of the core', () => {
    const usados = pluginsUsados();
    expect(usados).toEqual(
      expect.arrayContaining(['@capacitor/geolocation', '@capgo/background-geolocation']),
    );
    const registrados = (JSON.parse(readFileSync(sincronizado, 'utf8')) as { pkg: string }[]).map(
      (p) => p.pkg,
    );
    const gradle = ler('android/capacitor.settings.gradle');
    const versao = (p: string) =>
      Number(JSON.parse(ler(`node_modules/${p}/package.json`)).version.split('.')[0]);
    const dependencias = JSON.parse(ler('package.json')).dependencies as Record<string, string>;
    for (const p of usados) {
      expect(registrados, p).toContain(p);
      expect(gradle, p).toContain(`'../node_modules/${p}/android'`);
      expect(dependencias[p], p).toBeDefined();
      if (p.startsWith('@capacitor/')) expect(versao(p), p).toBe(versao('@capacitor/core'));
    }
    expect(versao('@capacitor/android')).toBe(versao('@capacitor/core'));
    expect(versao('@capacitor/cli')).toBe(versao('@capacitor/core'));
  });

  it('calls no native plugin that an installed package does not provide', () => {
    for (const texto of codigo) expect(texto).not.toMatch(/registerPlugin\s*[(<]/);
  });

  it('asks for exactly the permissions the app uses', () => {
    const manifesto = ler(`${PRINCIPAL}/AndroidManifest.xml`);
    const pedidas = [
      ...manifesto.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"\s*\/>/g),
    ]
      .map(([, nome]) => nome)
      .sort();
    expect(pedidas).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'READ_CONTACTS',
      ].sort(),
    );
    // Waze is looked for before it is opened.
    expect(manifesto).toMatch(/<data android:scheme="waze"\s*\/>/);
    // Background location stays out of the merged manifest too, whatever a plugin declares;
    // the merge keeps a feature required when any manifest requires it, unless replaced.
    expect(manifesto).toMatch(
      /<uses-permission android:name="android\.permission\.ACCESS_BACKGROUND_LOCATION" tools:node="remove" \/>/,
    );
    expect(manifesto).toMatch(
      /<uses-feature android:name="android\.hardware\.location\.gps" android:required="false" tools:replace="android:required" \/>/,
    );
  });

  it("sends notices without a channel to the app's own channel", () => {
    const manifesto = ler(`${PRINCIPAL}/AndroidManifest.xml`);
    expect(manifesto).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/canal_avisos"/,
    );
    expect(ler(`${PRINCIPAL}/res/values/strings.xml`)).toContain(
      `<string name="canal_avisos" translatable="false">${CANAL_AVISOS.id}</string>`,
    );
  });

  it('carries the settings the plugins and the phone need', () => {
    const config = JSON.parse(ler(`${PRINCIPAL}/assets/capacitor.config.json`));
    // Background location stops reaching the page after 5 minutes with the newer bridge.
    expect(config.android.useLegacyBridge).toBe(true);
    // Vite builds for Chrome 111 and later.
    expect(config.android.minWebViewVersion).toBeGreaterThanOrEqual(111);
    expect(config.appendUserAgent).toBe('(app.tecovia)');
    // A notice of the open app shows in the app only, never in the tray as well.
    const apresentacao: string[] = config.plugins.PushNotifications.presentationOptions;
    expect(apresentacao.filter((o) => ['alert', 'banner', 'list'].includes(o))).toEqual([]);
    // Uploads and sign-in keep the web view's fetch; the sender goes native on its own.
    expect(config.plugins.CapacitorHttp?.enabled ?? false).toBe(false);
  });

  it("shows the sender's notice with the channel, icon and colour the sender asks for", () => {
    const { notificacao } = Rastreador.instancia._config();
    const textos = ler(`${PRINCIPAL}/res/values/strings.xml`);
    const texto = (nome: string) =>
      new RegExp(
        `<string name="capacitor_background_geolocation_notification_${nome}">([^<]*)</string>`,
      ).exec(textos)?.[1];
    expect(texto('channel_name')).toBe(notificacao.canal);
    expect(texto('icon')).toBe(`drawable/${notificacao.icone}`);
    expect(texto('color')).toBe(notificacao.cor);
    expect(existsSync(path.join(RAIZ, PRINCIPAL, `res/drawable/${notificacao.icone}.xml`))).toBe(true);
  });

  it('carries the app id and name', () => {
    const config = JSON.parse(
      readFileSync(path.join(RAIZ, PRINCIPAL, 'assets/capacitor.config.json'), 'utf8'),
    );
    expect(config).toMatchObject({ appId: 'br.com.tecovia.app', appName: 'Tecovia' });
    expect(ler('android/app/build.gradle')).toContain('applicationId "br.com.tecovia.app"');
    expect(ler(`${PRINCIPAL}/res/values/strings.xml`)).toContain('<string name="app_name">Tecovia</string>');
  });
});
