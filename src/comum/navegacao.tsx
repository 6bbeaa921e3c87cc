// The app's navigation stack: full pages pushed above the shell, bottom
// sheets and dialogs. Each answers a Promise of its result; the back key
// closes the newest one first.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { fecharTudo, pilha, remover, type Entrada } from './pilha_navegacao';
import * as tema from './tema';
import { useValor } from '../base/valor';

export {
  abrirDialogo,
  abrirFolha,
  empurrar,
  fecharTudo,
  useFolhaAberta,
  type Fechar,
  type OpcoesDialogo,
  type OpcoesFolha,
} from './pilha_navegacao';

function Alca() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 0.5 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: tema.corAlca() }} />
    </Box>
  );
}

// MUI's modal layer: sheets sit at 1200, dialogs and menus at 1300.
const NIVEL_MODAL = 1300;

function Camada({ entrada, nivel }: { entrada: Entrada; nivel: number }) {
  const { tipo, aberta, fechar, elevada } = entrada;
  const conteudo = entrada.conteudo(fechar);
  if (tipo === 'pagina') {
    const pagina = (
      <Slide direction="left" in appear mountOnEnter>
        <Box
          role="region"
          sx={{
            position: 'fixed',
            inset: 0,
            bottom: 'env(safe-area-inset-bottom)',
            // Below MUI's sheets (1200) and dialogs (1300), so those opened from a page show above it.
            // Above a sheet it is a modal of its own at the dialogs' level: what opens later still
            // comes after it there.
            zIndex: elevada ? NIVEL_MODAL : 1100 + nivel,
            backgroundColor: tema.cores().fundo,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {conteudo}
        </Box>
      </Slide>
    );
    if (!elevada) return pagina;
    // The back key closes it, through the navigation stack.
    return (
      <Modal open hideBackdrop disableEscapeKeyDown sx={{ zIndex: NIVEL_MODAL }}>
        {pagina}
      </Modal>
    );
  }
  if (tipo === 'folha') {
    return (
      <Drawer
        anchor="bottom"
        open={aberta}
        sx={elevada ? { zIndex: NIVEL_MODAL } : undefined}
        onClose={() => fechar(undefined)}
        slotProps={{
          transition: { onExited: () => remover(entrada.id) },
          paper: {
            sx: {
              maxHeight: entrada.folha?.alta ? '92dvh' : '85dvh',
              width: '100%',
              maxWidth: 640,
              mx: 'auto',
              pb: 'env(safe-area-inset-bottom)',
            },
          },
        }}
      >
        <Alca />
        {conteudo}
      </Drawer>
    );
  }
  const bloqueante = entrada.dialogo?.bloqueante === true;
  return (
    <Dialog
      open={aberta}
      onClose={() => {
        if (!bloqueante) fechar(undefined);
      }}
      disableEscapeKeyDown={bloqueante}
      fullWidth
      maxWidth={false}
      slotProps={{
        transition: { onExited: () => remover(entrada.id) },
        paper: { sx: { maxWidth: entrada.dialogo?.larguraMaxima ?? 420, m: 3 } },
      }}
    >
      {conteudo}
    </Dialog>
  );
}

/** Renders the stack; lives at the root, above the entry gate. */
export function HostNavegacao() {
  const entradas = useValor(pilha);
  // When the whole app below the root is replaced, what was open goes with it.
  useEffect(() => () => fecharTudo(), []);
  return (
    <>
      {entradas.map((e, i) => (
        <Camada key={e.id} entrada={e} nivel={i} />
      ))}
    </>
  );
}
