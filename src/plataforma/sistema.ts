// The system UI: edge-to-edge window, bar styles, the phone's brightness and
// the hardware back key.
import { ehNativo, modulo } from './nativo';
import { criarValor, type Valor } from '../base/valor';

export interface Sistema {
  /** Draws behind transparent status and navigation bars. */
  bordaABorda(): Promise<void>;
  /** Bar icons light on a dark background, or dark on a light one. */
  estiloDasBarras(escuro: boolean, fundo: string): Promise<void>;
  /** True while the phone is in dark mode. */
  brilhoEscuro: Valor<boolean>;
}

function brilhoDoNavegador(): Valor<boolean> {
  const consulta = typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)');
  const valor = criarValor<boolean>(consulta ? consulta.matches : false);
  if (consulta) consulta.addEventListener('change', (e) => valor.definir(e.matches));
  return valor;
}

function corDoTema(fundo: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = fundo;
}

// Loaded on the phone only: a browser has no use for Capacitor at start-up.
const nucleo = modulo(() => import('@capacitor/core'));

function criarSistema(): Sistema {
  const brilhoEscuro = brilhoDoNavegador();
  if (!ehNativo()) {
    return {
      async bordaABorda() {},
      async estiloDasBarras(_escuro, fundo) {
        corDoTema(fundo);
      },
      brilhoEscuro,
    };
  }
  return {
    // The Android project draws edge to edge with transparent bars by itself
    // (its theme, and the web view's safe-area insets).
    async bordaABorda() {},
    async estiloDasBarras(escuro) {
      const { SystemBars, SystemBarsStyle } = await nucleo();
      // "Dark" is light icons, for a dark background; both bars at once.
      await SystemBars.setStyle({ style: escuro ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
    },
    brilhoEscuro,
  };
}

let atual: Sistema | null = null;

export function sistema(): Sistema {
  atual ??= criarSistema();
  return atual;
}

export function usarSistema(s: Sistema | null): void {
  atual = s;
}

/** On the phone, the back key walks the page history and leaves the app at its start. */
export async function ligarTeclaVoltar(): Promise<void> {
  if (!ehNativo()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back();
    // Sent to the background rather than closed: closing would end the
    // position sender along with the web view.
    else void App.minimizeApp();
  });
}

/** Calls back each time the app comes back to the foreground; answers the release. */
export function aoVoltarAoPrimeiroPlano(ouvinte: () => void): () => void {
  if (ehNativo()) {
    let alca: { remove(): Promise<void> } | null = null;
    let solto = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) ouvinte();
      }).then((a) => {
        if (solto) void a.remove();
        else alca = a;
      }),
    );
    return () => {
      solto = true;
      void alca?.remove();
    };
  }
  const aoMudar = () => {
    if (document.visibilityState === 'visible') ouvinte();
  };
  document.addEventListener('visibilitychange', aoMudar);
  return () => document.removeEventListener('visibilitychange', aoMudar);
}
