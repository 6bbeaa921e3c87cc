// The sheet frame and the date text that the forms of several modules share.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { abrirFolha as abrirFolhaNavegacao, type Fechar } from '../comum/navegacao';
import * as tema from '../comum/tema';
import * as util from '../comum/util';

// ---------------------------------------------------------------- sheet frame

/** How much of the layout viewport the on-screen keyboard covers, in px. */
function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const medir = () => setAltura(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    medir();
    vv.addEventListener('resize', medir);
    vv.addEventListener('scroll', medir);
    return () => {
      vv.removeEventListener('resize', medir);
      vv.removeEventListener('scroll', medir);
    };
  }, []);
  return altura;
}

export interface PropsMoldura {
  titulo: string;
  /** The form's controls in display order; its save button, when it has one, last. */
  campos: ReactNode;
  /** An icon button at the right of the title, such as a delete button. */
  acao?: ReactNode;
}

/** The frame of a form sheet: a bold title, an optional action, the controls, all scrolling. */
export function Moldura({ titulo, campos, acao }: PropsMoldura) {
  const teclado = useAlturaTeclado();
  return (
    <Box
      sx={{
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // The sheet itself already keeps clear of the gesture bar.
        px: '16px',
        pt: '14px',
        pb: `${16 + teclado}px`,
        transition: 'padding-bottom 120ms ease-out',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 20,
              fontWeight: 800,
              color: tema.cores().texto,
              overflowWrap: 'anywhere',
            }}
          >
            {titulo}
          </Typography>
          {acao != null && <Box sx={{ flexShrink: 0 }}>{acao}</Box>}
        </Box>
        <Box sx={{ height: '12px', flexShrink: 0 }} />
        {campos}
      </Box>
    </Box>
  );
}

/**
 * Opens a form or a choice as a tall bottom sheet; answers what the sheet
 * closed with, or null when it was dismissed.
 */
export async function abrirFolha<T>(form: (fechar: Fechar<T>) => ReactNode): Promise<T | null> {
  const resposta = await abrirFolhaNavegacao<T>(form, { alta: true });
  return resposta === undefined ? null : resposta;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024-03-05" (or with a time) as "05/03/2024"; nothing gives "". */
export function dataBr(texto: string | null | undefined): string {
  if (texto == null || texto === '') return '';
  let data: Date;
  try {
    data = util.lerData(texto);
  } catch {
    // Only stored or picked dates reach here; anything else is shown as it came.
    return texto;
  }
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
}
