// The sign-in page: the gzipped size of the scripts it loads, and Lighthouse's
// mobile run (simulated slow 4G and 4x CPU, so nothing outside this machine is
// needed) on Debian's Chromium, several times over.
import fs from 'node:fs';
import zlib from 'node:zlib';

const mediana = (v) => {
  const s = v.filter((x) => x != null).sort((a, b) => a - b);
  if (s.length === 0) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Every script the page loads until the network is idle, gzipped as a server would send it. */
async function scriptsDaEntrada(navegador, app) {
  // A context of its own: nothing cached from an earlier visit.
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  const page = await contexto.newPage();
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && r.url().startsWith(app)) scripts.push(r);
  });
  await page.goto(app);
  await page.getByRole('button', { name: 'Entrar com Google' }).waitFor();
  await page.waitForLoadState('networkidle');
  // Idle for a while longer: whatever the page fetches on its own after settling counts too.
  await page.waitForTimeout(2000);
  let bytes = 0;
  for (const r of scripts) bytes += zlib.gzipSync(await r.body(), { level: 9 }).length;
  await contexto.close();
  return { bytes, arquivos: scripts.length };
}

export async function medirEntrada({
  navegador,
  app,
  chromium,
  rodadas,
  relatorio,
  semLighthouse,
  anotar,
  log,
}) {
  const { bytes, arquivos } = await scriptsDaEntrada(navegador, app);
  anotar('Entrada', `JavaScript carregado (gzip, ${arquivos} arquivos)`, null, null, bytes, {
    unidade: 'KB',
    meta: 'script',
  });
  if (semLighthouse) return;

  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const feitas = [];
  for (let i = 0; i < rodadas; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromium,
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-default-apps',
        '--disable-extensions',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    try {
      // Mobile form factor with simulated throttling, each run in a fresh browser.
      const r = await lighthouse(
        app,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      );
      if (typeof relatorio === 'string') fs.writeFileSync(relatorio, JSON.stringify(r.lhr));
      const a = r.lhr.audits;
      const rodada = {
        nota: Math.round(r.lhr.categories.performance.score * 100),
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        naoUsado: a['unused-javascript']?.details?.overallSavingsBytes ?? 0,
      };
      feitas.push(rodada);
      log(`  Lighthouse ${i + 1}/${rodadas}: nota ${rodada.nota}, TBT ${Math.round(rodada.tbt)} ms`);
    } catch (e) {
      log(`  Lighthouse ${i + 1}/${rodadas} não terminou: ${String(e?.message ?? e).split('\n')[0]}`);
      feitas.push(null);
    } finally {
      await chrome.kill();
    }
  }
  const boas = feitas.filter(Boolean);
  const de = (campo) => boas.map((r) => r[campo]);
  // A run that failed counts against the goal: it is not a run within it.
  const tbts = feitas.map((r) => (r ? r.tbt : null));
  anotar(
    'Entrada',
    `Lighthouse celular: desempenho (mediana de ${rodadas})`,
    null,
    null,
    mediana(de('nota')),
    {
      unidade: '',
    },
  );
  anotar('Entrada', 'Lighthouse: maior pintura (LCP, mediana)', null, null, mediana(de('lcp')));
  anotar('Entrada', 'Lighthouse: tempo bloqueado (TBT, mediana)', null, null, mediana(tbts), {
    meta: 'bloqueio',
  });
  anotar(
    'Entrada',
    'Lighthouse: tempo bloqueado (TBT, a pior rodada)',
    null,
    null,
    tbts.includes(null) ? null : Math.max(...tbts),
    { meta: 'bloqueio' },
  );
  anotar('Entrada', 'Lighthouse: tempo bloqueado (TBT, cada rodada)', null, null, tbts);
  anotar('Entrada', 'Lighthouse: JavaScript não usado (mediana)', null, null, mediana(de('naoUsado')), {
    unidade: 'KB',
  });
}
