// The theme every component test draws with: MUI's own defaults, less the
// transitions and ripples. In jsdom nothing is painted, so each only adds
// renders and timers, and every render makes the queries compute names again.
import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';

export const temaDeTeste = createTheme({
  transitions: {
    create: () => 'none',
    duration: {
      shortest: 0,
      shorter: 0,
      short: 0,
      standard: 0,
      complex: 0,
      enteringScreen: 0,
      leavingScreen: 0,
    },
  },
  components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
});

// jsdom matches every rule of the page for each style it computes, so each
// test starts with a sheet of its own instead of the rules of all before it.
let estilos: EmotionCache = createCache({ key: 'teste' });

export function renovarEstilos(): void {
  estilos.sheet.flush();
  estilos = createCache({ key: 'teste' });
}

export function ComTemaDeTeste({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={estilos}>
      <ThemeProvider theme={temaDeTeste}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

type Render = typeof import('@testing-library/react').render;

/** RTL's render with the test theme around the test's own wrapper. */
export function criarRender(render: Render): Render {
  return ((ui: ReactNode, opcoes: Parameters<Render>[1] = {}) => {
    const Proprio = opcoes.wrapper;
    const wrapper = Proprio
      ? ({ children }: { children: ReactNode }) => (
          <ComTemaDeTeste>
            <Proprio>{children}</Proprio>
          </ComTemaDeTeste>
        )
      : ComTemaDeTeste;
    return render(ui, { ...opcoes, wrapper });
  }) as Render;
}
