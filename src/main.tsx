// Start-up and the three outermost layers: main, the root and the entry gate.
import { instalarImportador } from './base/importar';
import { preguicoso } from './base/preguicoso';
import { StrictMode, Suspense, startTransition, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { onAuthStateChanged, type User } from 'firebase/auth';
import './comum/fonte.css';
import { definirAoExpirar } from './servico/api_base';
import { comFalsos } from './servico/config';
import { autenticacao, iniciarFirebase } from './servico/firebase';
import { PaginaCarregando } from './pecas/carregando';
import { atual as filaDeMensagens, mostrarMensagem } from './comum/fila_mensagens';
import { pilha } from './comum/pilha_navegacao';
import { LimiteDeErro } from './comum/limite';
import { ligarTeclaVoltar, sistema } from './plataforma/sistema';
import { ehNativo } from './plataforma/nativo';
import * as tema from './comum/tema_base';
import { TelaLogin } from './telas/login';
import { criarValor, useValor } from './base/valor';
import { preferencias } from './plataforma/preferencias';

const AreaDaFamilia = preguicoso(() => import('./telas/familia').then((m) => ({ default: m.AreaDaFamilia })));
// The date pickers' locale comes with what may show a picker, not with the sign-in page.
const ProvedorDatas = preguicoso(() => import('./pecas/datas').then((m) => ({ default: m.ProvedorDatas })));
const Hospedeiros = preguicoso(() => import('./pecas/hospedeiros'));
// The data layer comes with the family area too.
const ProvedorDeDados = preguicoso(() => import('./pecas/provedor-dados'));

// Nested, each of the family area's pieces would only start loading once the one around
// it had arrived and drawn: a chain of requests. A start-up that expects an account
// fetches them all side by side, while the sign-in state is still being read.
let areaPedida = false;
function precarregarAreaDaFamilia(): void {
  if (areaPedida) return;
  areaPedida = true;
  for (const c of [ProvedorDatas, ProvedorDeDados, AreaDaFamilia, Hospedeiros]) void c.precarregar();
  void import('./telas/familia').then((m) => m.precarregarShell()).catch(() => {});
}

// The hosts of pages, sheets and message bars load with the family area, or
// as soon as something is opened or shown (which waits in its queue until
// then): the sign-in page paints and settles without them.
const hospedeirosProntos = criarValor(false);
function carregarHospedeiros() {
  hospedeirosProntos.definir(true);
}
function carregarHospedeirosQuandoPreciso() {
  const ver = () => {
    if (pilha.get().length > 0 || filaDeMensagens.get() !== null) carregarHospedeiros();
  };
  pilha.ouvir(ver);
  filaDeMensagens.ouvir(ver);
  ver();
}

/** Reserves the bottom system-bar area for the whole app, painted in the background colour. */
function ReservaBarraDeBaixo({ children }: { children: ReactNode }) {
  const { fundo } = tema.cores();
  useEffect(() => {
    void sistema()
      .estiloDasBarras(tema.ehEscuro, fundo)
      .catch(() => {});
  }, [fundo]);
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: fundo,
        pb: 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}

// Whether an account was signed in when the app last ran. Without one the
// sign-in page is drawn at once, instead of a spinner while the stored sign-in
// state is read; it stays in place (with what was typed) when that state says
// nobody, and gives way to the family area in the rare case it says somebody.
const CHAVE_CONTA = 'tecovia.conta_conectada';
let contaNaUltimaVez = true;

export async function lerContaNaUltimaVez(): Promise<void> {
  try {
    contaNaUltimaVez = (await preferencias().ler(CHAVE_CONTA)) !== null;
  } catch {
    contaNaUltimaVez = true;
  }
}

function lembrarConta(conectada: boolean): void {
  if (conectada === contaNaUltimaVez) return;
  contaNaUltimaVez = conectada;
  const armazem = preferencias();
  void (conectada ? armazem.gravar(CHAVE_CONTA, '1') : armazem.apagar(CHAVE_CONTA)).catch(() => {});
}

export function PortaDeEntrada() {
  // undefined until the first authentication state arrives.
  const [usuario, setUsuario] = useState<User | null | undefined>(undefined);
  useEffect(() => {
    let anterior: string | null = null;
    return onAuthStateChanged(autenticacao(), (u) => {
      // However an account goes (also when ended elsewhere), nothing of it stays for the next.
      if (anterior !== null && anterior !== (u?.uid ?? null))
        void import('./telas/sessao').then((s) => s.esquecerConta());
      anterior = u?.uid ?? null;
      lembrarConta(u !== null);
      // Drawn in slices, so the first screen never holds the page for long.
      startTransition(() => setUsuario(u));
      if (u) {
        precarregarAreaDaFamilia();
        carregarHospedeiros();
      }
    });
  }, []);
  if (usuario === undefined) return contaNaUltimaVez ? <PaginaCarregando /> : <TelaLogin />;
  if (usuario === null) return <TelaLogin />;
  return (
    <LimiteDeErro>
      <Suspense fallback={<PaginaCarregando />}>
        <ProvedorDatas>
          <ProvedorDeDados conta={usuario.uid}>
            <AreaDaFamilia key={usuario.uid} />
          </ProvedorDeDados>
        </ProvedorDatas>
      </Suspense>
    </LimiteDeErro>
  );
}

// Styles go in as written: the web views the app runs on (Chromium 111 and
// later) need none of the vendor prefixes emotion adds by default, and adding
// them was a quarter of the cost of putting a screen's styles in.
const estilos = createCache({ key: 'css', stylisPlugins: [] });

export function TecoviaApp() {
  const hospedeiros = useValor(hospedeirosProntos);
  const modo = useValor(tema.modoTema);
  const sistemaEscuro = useValor(sistema().brilhoEscuro);
  const escuro = tema.escuroPara(modo, sistemaEscuro);
  tema.definirEscuro(escuro);
  const temaMui = tema.temaTecovia();

  // A change of the flag redraws the tree from here in place: open pages, sheets
  // and what is typed in them stay.
  return (
    <CacheProvider value={estilos}>
      <ThemeProvider theme={temaMui}>
        <tema.ContextoEscuro.Provider value={escuro}>
          <CssBaseline />
          <ReservaBarraDeBaixo>
            <PortaDeEntrada />
          </ReservaBarraDeBaixo>
          <LimiteDeErro compacto>
            <Suspense fallback={null}>{hospedeiros && <Hospedeiros />}</Suspense>
          </LimiteDeErro>
        </tema.ContextoEscuro.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

// Start-up runs in steps, each in a task of its own (the module code first), so
// that no long task holds the page while it starts.
const proximaTarefa = () => new Promise<void>((r) => setTimeout(r, 0));

export async function main(): Promise<void> {
  instalarImportador();
  await proximaTarefa();
  iniciarFirebase();
  // A session the service refuses for good signs the account out, whatever screen is open.
  definirAoExpirar((conta) => import('./telas/sessao').then((s) => s.sessaoExpirou(conta)));
  await Promise.all([tema.carregarModoTema(), lerContaNaUltimaVez()]);
  if (contaNaUltimaVez) precarregarAreaDaFamilia();
  await sistema()
    .bordaABorda()
    .catch(() => {});
  await ligarTeclaVoltar().catch(() => {});
  // Android may close the app behind the camera: the photo waits for the next "Tirar foto".
  // Only a phone has that to listen for, so a browser's sign-in page loads none of it.
  if (ehNativo())
    void import('./plataforma/imagens')
      .then((i) => i.vigiarFotoRecuperada(() => mostrarMensagem(i.FOTO_RECUPERADA, { duracao: 10_000 })))
      .catch(() => {});
  if (comFalsos) await (await import('./plataforma/falsos')).instalarFalsos();
  document.title = 'Tecovia';
  carregarHospedeirosQuandoPreciso();
  await proximaTarefa();
  // The theme is the costliest piece of the first drawing: made ahead, in its own task.
  tema.definirEscuro(tema.escuroPara(tema.modoTema.get(), sistema().brilhoEscuro.get()));
  tema.temaTecovia();
  await proximaTarefa();
  const raiz = createRoot(document.getElementById('raiz')!);
  // Drawn in slices too: no long task holds the page while it starts.
  startTransition(() =>
    raiz.render(
      <StrictMode>
        <TecoviaApp />
      </StrictMode>,
    ),
  );
}

if (!import.meta.env.VITEST) void main();
