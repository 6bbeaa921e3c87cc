// The page on which the user chooses the home's blocks and their order. The
// choice belongs to the user; after a save the whole app below reloads.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DragHandleRounded from '@mui/icons-material/DragHandleRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import type { Usuario } from '../../servico/contrato/familia';
import { useVivo } from '../../base/montado';
import { useOrdenar } from '../../pecas/ordenar';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import { segurarVoltar } from '../../comum/voltar';
import { salvarInicio } from './dados';

export interface PropsTelaInicioConfig {
  /** The user record that the family area and the shell hold; a save writes the choice into it. */
  usuario: Usuario;
  /** Reloads the whole app below this page. */
  recarregar: () => void;
  /**
   * Called as the last step of leaving, after the page has released its hold on the back key.
   */
  fechar: () => void;
}

/**
 * The hover colour of the Salvar button is a separate literal further down, so a change here needs
 * a matching one there.
 */
const VERDE = '#1F6F5C';
const VERMELHO = '#C62828';

/**
 * Moves the module at `de` to the drop position `para`, which counts the
 * positions before the row was taken out.
 */
export function _reordenar<T>(lista: readonly T[], de: number, para: number): T[] {
  // The list passed in is React state, so the move is made on a copy.
  const copia = [...lista];
  const [movido] = copia.splice(de, 1);
  // Taking the row out shifts every later gap down by one. Moving 0 to 3 in a, b, c, d, e leaves
  // b, c, d, e, and gap 3, just before d, is now index 2, giving b, c, a, d, e. Moving 4 to 0
  // needs no shift. `de` must be a valid index, or an undefined entry would be inserted.
  copia.splice(de < para ? para - 1 : para, 0, movido);
  return copia;
}

/** The modules that may go on the home and are not on it, in table order. */
export function _fora(no: readonly IdSecao[]): IdSecao[] {
  // Worked out from the table each time, so a module taken off the home returns to its table
  // place, not to the end.
  return tema.modulosDisponiveis().filter((id) => !no.includes(id));
}

/** The module badge: the section's icon on its colour, or faded for a module off the home. */
export function IconeModulo({ secao, apagado = false }: { secao: IdSecao; apagado?: boolean }) {
  // The faded background appends the alpha byte 26 (38 of 255, about 15%) to the colour, so `cor`
  // has to be a six-digit hex value.
  const s = tema.secoes[secao];
  const Icone = s.icone;
  return (
    <Box
      sx={{
        width: 38,
        height: 38,
        borderRadius: '11px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: apagado ? `${s.cor}26` : s.cor,
      }}
    >
      <Icone sx={{ fontSize: 21, color: apagado ? s.cor : '#FFFFFF' }} />
    </Box>
  );
}

/** Resolves when the browser's pending history step lands, or soon after when there is none. */
function esperarHistorico(): Promise<void> {
  // The listener is attached as soon as this is called, so call it before or right when the step
  // starts and await it later. A step that lands in between is still caught.
  return new Promise((resolver) => {
    // Whichever comes first, event or timer, removes the other. `limite` is declared further down,
    // which works because this runs only after the executor has finished.
    const feito = () => {
      window.removeEventListener('popstate', feito);
      clearTimeout(limite);
      resolver();
    };
    window.addEventListener('popstate', feito);
    // Caps the wait at 400 ms, so leaving cannot hang when no popstate comes.
    const limite = setTimeout(feito, 400);
  });
}

/**
 * Holds the draft of the home until it is saved. Row edits change only the draft; `_salvar` sends
 * it or resets to the default, and `_sair` is the shared way out for the app bar button and the
 * back key.
 */
export function TelaInicioConfig({ usuario, recarregar, fechar }: PropsTelaInicioConfig) {
  const c = tema.cores();
  // The initialiser runs once, on mount. Writing to the user record later does not change the list
  // on screen, so a reset has to set it explicitly.
  const [no, setNoEstado] = useState<IdSecao[]>(() => tema.modulosDoInicio(usuario.inicio_modulos));
  const [mudou, setMudouEstado] = useState(false);
  const [salvando, setSalvandoEstado] = useState(false);
  // The steps after an await read these, not a render's copy.
  const noAtual = useRef(no);
  const mudouAtual = useRef(false);
  // Blocks a second save straight away, even before the render that disables the buttons.
  const salvandoAtual = useRef(false);
  // Set by the first request to leave and not cleared afterwards, so pressing back again while the
  // question is open does not open a second one.
  const saindo = useRef(false);
  const vivo = useVivo();

  // Ref and state must change together. The ref is current at once, so two edits made before the
  // next render build on each other; setting only the state would make a save send an old list.
  const setNo = (lista: IdSecao[]) => {
    noAtual.current = lista;
    setNoEstado(lista);
  };
  const setMudou = (v: boolean) => {
    mudouAtual.current = v;
    setMudouEstado(v);
  };
  const setSalvando = (v: boolean) => {
    salvandoAtual.current = v;
    setSalvandoEstado(v);
  };

  // Marks the draft as changed without comparing it with the stored choice: moving a row down and
  // back up still leaves Salvar showing.
  const editar = (lista: IdSecao[]) => {
    setNo(lista);
    setMudou(true);
  };

  // Without `lista` this resets to the default home and sends null; with one it saves exactly that
  // list. Failures are reported here and not thrown to the caller.
  const _salvar = async ({ lista }: { lista?: readonly IdSecao[] } = {}): Promise<void> => {
    if (salvandoAtual.current) return;
    setSalvando(true);
    // An empty array is truthy, so an empty home stays [] and is not mistaken for a reset.
    const nomes = lista ? [...lista] : null;
    try {
      await salvarInicio(nomes);
    } catch (e) {
      // The lock is released whether or not the page is still there; state and message are touched
      // only while it is mounted.
      salvandoAtual.current = false;
      if (vivo()) {
        setSalvando(false);
        util.avisar(e);
      }
      return;
    }
    // Reached only after the server has accepted the change, so a failed save leaves the record
    // alone. The record keeps JSON text, the form `modulosDoInicio` reads on the next opening:
    // chat and pets become '["chat","pets"]'.
    usuario.inicio_modulos = nomes === null ? null : JSON.stringify(nomes);
    salvandoAtual.current = false;
    if (!vivo()) return;
    setMudou(false);
    setSalvando(false);
    // A saved list is already on screen; only a reset has to replace the rows, and null yields the
    // default ones.
    if (!lista) setNo(tema.modulosDoInicio(null));
    util.avisar('Tela inicial atualizada.');
    recarregar();
  };

  // The back key asks before unsaved changes are dropped: this holder sits
  // above the page's own and stays until the page closes.
  const soltarVoltar = useRef<() => void>(() => {});
  // The holder below is registered once, so it calls through this ref to reach the `_sair` of the
  // latest render.
  const aoVoltar = useRef<() => void>(() => {});
  useEffect(() => {
    // The key press itself does not close the page: the handler starts `_sair`, which may ask
    // first, and returns false each time.
    const soltar = segurarVoltar(() => {
      aoVoltar.current();
      return false;
    });
    soltarVoltar.current = soltar;
    // Also releases the holder when the page unmounts by another route. After a normal exit
    // `fecharPagina` has already called it, so it can run twice.
    return soltar;
  }, []);

  // Our history entry goes first and the page's after it has landed: two steps
  // asked in one go may merge into one and leave the back stack off by one.
  const fecharPagina = async () => {
    // The wait is set up before the release, so the resulting history step cannot slip past
    // unheard.
    const assentou = esperarHistorico();
    soltarVoltar.current();
    await assentou;
    fechar();
  };

  const _sair = async () => {
    if (saindo.current) return;
    saindo.current = true;
    // With no changes the question is skipped and the page goes straight to closing.
    if (mudouAtual.current) {
      const sim = await util.confirmar('Salvar as mudanças?', 'Você mudou a tela inicial.', {
        sim: 'Salvar',
      });
      // The dialog's own history step is on its way.
      const assentou = esperarHistorico();
      // The save is awaited before closing, so its message and reload happen while the page is
      // still mounted. The history wait above started earlier, so a step that lands during the
      // save counts.
      if (sim && vivo()) await _salvar({ lista: noAtual.current });
      else if (vivo()) setMudou(false);
      // Without this the page's own release could start while the dialog's step is still pending.
      await assentou;
    }
    // The page may have been unmounted while the question or the save was pending; closing again
    // would then be wrong.
    if (vivo()) await fecharPagina();
  };

  // Has no dependency list, so it runs after each render. As a layout effect it also runs before
  // the effect that registers the holder, so the key never meets the empty placeholder.
  useLayoutEffect(() => {
    aoVoltar.current = () => void _sair();
  });

  // Derived on each render and not stored, so a module cannot appear in both lists or drop out of
  // both.
  const fora = _fora(no);

  // `position: relative` anchors the floating Salvar button, whose right offset follows the 760px
  // column. At a width of 1160 it is (1160 - 760) / 2 + 16 = 216px; at 400 the sum is negative and
  // the 16px minimum applies.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ pr: 1, maxWidth: 796, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={() => void _sair()} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
            Tela inicial
          </Typography>
          <Button
            disabled={salvando}
            onClick={() => void _salvar()}
            // The brand green is too dark to read on the dark bar.
            sx={{ fontWeight: 700, color: tema.ehEscuro ? '#6CC7AC' : VERDE }}
          >
            Padrão
          </Button>
        </Toolbar>
      </AppBar>
      <ListaModulos
        no={no}
        fora={fora}
        aoTirar={(id) => editar(noAtual.current.filter((x) => x !== id))}
        aoColocar={(id) => editar([...noAtual.current, id])}
        aoReordenar={(de, para) => editar(_reordenar(noAtual.current, de, para))}
        corSuave={c.suave}
      />
      {mudou && (
        <Fab
          variant="extended"
          disabled={salvando}
          onClick={() => void _salvar({ lista: noAtual.current })}
          sx={{
            position: 'absolute',
            bottom: 20,
            right: 'max(16px, calc((100% - 760px) / 2 + 16px))',
            backgroundColor: VERDE,
            color: tema.textoSobre(VERDE),
            gap: 1,
            '&:hover': { backgroundColor: '#195C4C' },
          }}
        >
          <CheckRounded />
          Salvar
        </Fab>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the lists

function Titulo({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        color: tema.cores().suave,
        fontSize: 12.5,
        fontWeight: 800,
        letterSpacing: 0.4,
        px: 0.5,
        mt: 2,
        mb: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * The row frame for both lists. Only the home list passes `elevado`, for the row being dragged,
 * and the transition fades the shadow in and out.
 */
function Cartao({ children, elevado = false }: { children: ReactNode; elevado?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 58,
        pl: 1.25,
        pr: 0.5,
        borderRadius: '18px',
        backgroundColor: tema.cores().superficie,
        boxShadow: elevado
          ? tema.ehEscuro
            ? '0 10px 28px rgba(0,0,0,0.55)'
            : '0 10px 28px rgba(23,32,43,0.18)'
          : 'none',
        transition: 'box-shadow 160ms',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps no copy of the lists. Each action is reported upwards, and the new order comes back
 * through `no` and `fora`.
 */
function ListaModulos({
  no,
  fora,
  aoTirar,
  aoColocar,
  aoReordenar,
  corSuave,
}: {
  /**
   * Each id must occur once, since it serves as the React key of its row.
   */
  no: readonly IdSecao[];
  fora: readonly IdSecao[];
  aoTirar: (id: IdSecao) => void;
  aoColocar: (id: IdSecao) => void;
  /**
   * `para` is a drop position counted with the dragged row still in place, as `_reordenar`
   * expects, and not the row's final index.
   */
  aoReordenar: (de: number, para: number) => void;
  corSuave: string;
}) {
  const c = tema.cores();
  // One hook result serves the whole home list: the scroll container's ref, each row's ref and
  // style, the handle's props and the dragging flag. The handle answers to arrow keys as well as
  // to dragging.
  const ordem = useOrdenar(no.length, aoReordenar);

  // `minHeight: 0` lets this flex child shrink and scroll inside itself instead of stretching the
  // page. The 100px of bottom padding lets the last row scroll clear of the Salvar button.
  return (
    <Box ref={ordem.rolagem} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1.5, pb: '100px' }}>
        <Typography sx={{ color: tema.legivel(corSuave), fontSize: 13.5, lineHeight: 1.35, px: 0.5 }}>
          Segure e arraste pelo ☰ para mudar a ordem. Toque no − para tirar do Início. O menu lateral
          continua com todos os módulos.
        </Typography>
        <Titulo>NO INÍCIO</Titulo>
        <Box
          role="list"
          aria-label="No Início"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            userSelect: ordem.arrastando ? 'none' : undefined,
          }}
        >
          {no.map((id, i) => {
            const s = tema.secoes[id];
            const arrastada = ordem.arrastada(i);
            // The row is keyed by id, not by `i`, so React keeps its element when the position
            // changes. On the handle, `touchAction: 'none'` stops the browser from taking a touch
            // drag as scrolling; the rest of the row still scrolls the list.
            const linha = ordem.linha(i);
            return (
              <Box key={id} role="listitem" aria-label={s.titulo} ref={linha.ref} sx={linha.estilo}>
                <Cartao elevado={arrastada}>
                  <IconeModulo secao={id} />
                  <Typography
                    sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: c.texto }}
                    noWrap
                  >
                    {s.titulo}
                  </Typography>
                  <Tooltip title="Tirar do Início">
                    <IconButton aria-label={`Tirar ${s.titulo} do Início`} onClick={() => aoTirar(id)}>
                      <RemoveCircleOutlineRounded sx={{ color: VERMELHO }} />
                    </IconButton>
                  </Tooltip>
                  <IconButton
                    aria-label={`Mover ${s.titulo}`}
                    {...ordem.alca(i, id)}
                    sx={{
                      color: c.suave,
                      p: 1,
                      touchAction: 'none',
                      cursor: arrastada ? 'grabbing' : 'grab',
                    }}
                  >
                    <DragHandleRounded />
                  </IconButton>
                </Cartao>
              </Box>
            );
          })}
        </Box>
        {fora.length > 0 && (
          <>
            <Titulo>FORA DO INÍCIO</Titulo>
            <Box
              role="list"
              aria-label="Fora do Início"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {fora.map((id) => {
                // Rows off the home have no handle, since their order is fixed by the table.
                // Adding one puts it at the end of the home, from where it can be moved.
                const s = tema.secoes[id];
                return (
                  <Box key={id} role="listitem" aria-label={s.titulo}>
                    <Cartao>
                      <IconeModulo secao={id} apagado />
                      <Typography
                        sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: c.texto }}
                        noWrap
                      >
                        {s.titulo}
                      </Typography>
                      <Tooltip title="Colocar no Início">
                        <IconButton
                          aria-label={`Colocar ${s.titulo} no Início`}
                          onClick={() => aoColocar(id)}
                          sx={{ mr: 0.5 }}
                        >
                          <AddCircleOutlineRounded sx={{ color: VERDE }} />
                        </IconButton>
                      </Tooltip>
                    </Cartao>
                  </Box>
                );
              })}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
