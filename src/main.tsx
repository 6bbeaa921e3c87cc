// Start-up and the three outermost layers: main, the root and the entry gate.
import { preguicoso } from './base/preguicoso';
import { StrictMode, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ptBR } from '@mui/material/locale';
import { onAuthStateChanged, type User } from 'firebase/auth';
import './comum/fonte.css';
import { definirAoExpirar } from './servico/api';
import { comFalsos } from './servico/config';
import { ProvedorDatas } from './pecas/datas';
import { autenticacao, iniciarFirebase } from './servico/firebase';
import { PaginaCarregando } from './pecas/carregando';
import { HostMensagens } from './comum/mensagens';
import { HostNavegacao } from './comum/navegacao';
import { LimiteDeErro } from './comum/limite';
import { ligarTeclaVoltar, sistema } from './plataforma/sistema';
import * as tema from './comum/tema';
import { TelaLogin } from './telas/login';
import { useValor } from './base/valor';

const AreaDaFamilia = preguicoso(() => import('./telas/familia').then((m) => ({ default: m.AreaDaFamilia })));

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
      setUsuario(u);
    });
  }, []);
  if (usuario === undefined) return <PaginaCarregando />;
  if (usuario === null) return <TelaLogin />;
  return (
    <LimiteDeErro>
      <Suspense fallback={<PaginaCarregando />}>
        <AreaDaFamilia key={usuario.uid} />
      </Suspense>
    </LimiteDeErro>
  );
}

export function TecoviaApp() {
  const modo = useValor(tema.modoTema);
  const sistemaEscuro = useValor(sistema().brilhoEscuro);
  const escuro = tema.escuroPara(modo, sistemaEscuro);
  tema.definirEscuro(escuro);
  const temaMui = useMemo(() => createTheme(tema.temaTecovia(), ptBR), [escuro]); // eslint-disable-line react-hooks/exhaustive-deps

  // A change of the flag redraws the tree from here in place: open pages, sheets
  // and what is typed in them stay.
  return (
    <ThemeProvider theme={temaMui}>
      <tema.ContextoEscuro.Provider value={escuro}>
        <ProvedorDatas>
          <CssBaseline />
          <ReservaBarraDeBaixo>
            <PortaDeEntrada />
          </ReservaBarraDeBaixo>
          <HostNavegacao />
          <HostMensagens />
        </ProvedorDatas>
      </tema.ContextoEscuro.Provider>
    </ThemeProvider>
  );
}

export async function main(): Promise<void> {
  iniciarFirebase();
  // A session the service refuses for good signs the account out, whatever screen is open.
  definirAoExpirar((conta) => void import('./telas/sessao').then((s) => s.sessaoExpirou(conta)));
  await tema.carregarModoTema();
  await sistema()
    .bordaABorda()
    .catch(() => {});
  await ligarTeclaVoltar().catch(() => {});
  if (comFalsos) await (await import('./plataforma/falsos')).instalarFalsos();
  document.title = 'Tecovia';
  createRoot(document.getElementById('raiz')!).render(
    <StrictMode>
      <TecoviaApp />
    </StrictMode>,
  );
}

if (!import.meta.env.VITEST) void main();
