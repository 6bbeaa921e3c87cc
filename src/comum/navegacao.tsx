// The app's navigation stack: full pages pushed above the shell, bottom
// sheets and dialogs. Each answers a Promise of its result; the back key
// closes the newest one first.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import * as tema from './tema';
import { criarValor, useValor } from '../base/valor';
import { segurarVoltar } from './voltar';
import { LimiteDeErro } from './limite';

export type Fechar<T> = (resultado?: T) => void;
type Tipo = 'pagina' | 'folha' | 'dialogo';

export interface OpcoesFolha {
  /** The sheet may take most of the screen's height. */
  alta?: boolean;
}

export interface OpcoesDialogo {
  /** Neither the back key nor a tap outside closes it. */
  bloqueante?: boolean;
  larguraMaxima?: number;
}

interface Entrada {
  id: number;
  tipo: Tipo;
  aberta: boolean;
  conteudo: (fechar: Fechar<unknown>) => ReactNode;
  fechar: Fechar<unknown>;
  folha?: OpcoesFolha;
  dialogo?: OpcoesDialogo;
  /**
   * Opened above a sheet or dialog: it must show above that layer and take its
   * focus, and so must everything opened above it.
   */
  elevada: boolean;
}

const pilha = criarValor<Entrada[]>([]);
let proximoId = 1;

function abrir<T>(
  tipo: Tipo,
  conteudo: (fechar: Fechar<T>) => ReactNode,
  extra: Pick<Entrada, 'folha' | 'dialogo'> = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    const id = proximoId++;
    let feita = false;
    const bloqueante = extra.dialogo?.bloqueante === true;
    const soltar = segurarVoltar(() => {
      if (bloqueante) return false;
      encerrar(undefined, false);
    });
    const encerrar = (resultado: T | undefined, soltarEntrada: boolean) => {
      if (feita) return;
      feita = true;
      if (soltarEntrada) soltar();
      resolver(resultado);
      // Sheets and dialogs play their closing animation before they leave.
      if (tipo === 'pagina') remover(id);
      else pilha.definir(pilha.get().map((e) => (e.id === id ? { ...e, aberta: false } : e)));
    };
    const fechar: Fechar<T> = (resultado) => encerrar(resultado, true);
    const abaixo = pilha.get();
    pilha.definir([
      ...abaixo,
      {
        id,
        tipo,
        aberta: true,
        elevada: abaixo.some((e) => e.elevada || (e.tipo !== 'pagina' && e.aberta)),
        conteudo: conteudo as Entrada['conteudo'],
        fechar: fechar as Fechar<unknown>,
        ...extra,
      },
    ]);
  });
}

function remover(id: number): void {
  pilha.definir(pilha.get().filter((e) => e.id !== id));
}

/** Pushes a full page above everything; resolves with what the page closes with. */
export function empurrar<T = unknown>(conteudo: (fechar: Fechar<T>) => ReactNode): Promise<T | undefined> {
  return abrir('pagina', conteudo);
}

/** Opens a bottom sheet. */
export function abrirFolha<T = unknown>(
  conteudo: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesFolha = {},
): Promise<T | undefined> {
  return abrir('folha', conteudo, { folha: opcoes });
}

/** Opens a dialog. */
export function abrirDialogo<T = unknown>(
  conteudo: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesDialogo = {},
): Promise<T | undefined> {
  return abrir('dialogo', conteudo, { dialogo: opcoes });
}

/** True while a bottom sheet is open (message bars then keep clear of its buttons). */
export function useFolhaAberta(): boolean {
  return useValor(pilha).some((e) => e.tipo === 'folha' && e.aberta);
}

/** Closes everything that is open, answering nothing. */
export function fecharTudo(): void {
  for (const e of [...pilha.get()].reverse()) if (e.aberta) e.fechar(undefined);
}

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
  // A page that fails shows so in its place; the pages below it and the back key keep working.
  const conteudo = <LimiteDeErro aoFechar={() => fechar(undefined)}>{entrada.conteudo(fechar)}</LimiteDeErro>;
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
