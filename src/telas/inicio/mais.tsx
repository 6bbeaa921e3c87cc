// The home's quick-add button: one tap unfolds five quick actions above it.
import { memo, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import type { Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import type { Lista } from '../compras';

/**
 * One entry of the unfolding menu. The label is also the React key, so two actions in one list
 * must not share it.
 */
export interface AcaoRapida {
  icone: SvgIconComponent;
  rotulo: string;
  /**
   * Fills the round button; the icon's colour is derived from it, so any fill given here has to be
   * one that textoSobre can handle.
   */
  cor: string;
  /**
   * Runs after the fold has been requested. Nothing is awaited or caught here, so an action that
   * does asynchronous work deals with its own failures.
   */
  acao: () => void;
}

/**
 * Milliseconds, shared by the actions, the button's colour and the turning icon, so that all of
 * them finish together on opening.
 */
const DURACAO = 180;
const FECHADO = '#1F6F5C';
const ABERTO = '#17202B';
// Ease-out that overshoots a little before it settles.
const CRESCER = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** Opening plays each action from i·0.1 of the animation to its end; closing plays it backwards. */
function transicao(i: number, aberto: boolean): string {
  // For i = 4 this is 180 × 0.6 = 108 ms, and with the opening delay of 72 ms the action ends at
  // 180 ms, as the first one does. The length reaches zero at i = 10 and would then turn negative,
  // so the formula suits only short menus.
  const parte = DURACAO * (1 - i * 0.1);
  // Closing has no delay: the fifth action is gone after 108 ms and the first after 180 ms, the
  // reverse of the order in which they appeared.
  const atraso = aberto ? DURACAO * i * 0.1 : 0;
  return [
    `opacity ${parte}ms ease-out ${atraso}ms`,
    `transform ${parte}ms ${aberto ? CRESCER : 'ease-in'} ${atraso}ms`,
    // Hidden once closed, so closed actions cannot be reached by touch or keyboard.
    `visibility 0s linear ${aberto ? 0 : DURACAO}ms`,
  ].join(', ');
}

/**
 * memo compares acoes by identity, so it saves a drawing only if the caller keeps the same array
 * between its own.
 */
export const BotaoMais = memo(function BotaoMais({ acoes }: { acoes: readonly AcaoRapida[] }) {
  const [aberto, setAberto] = useState(false);
  // Works from the latest state, so two quick taps undo each other even when both come before the
  // next drawing.
  const _alternar = () => setAberto((a) => !a);
  const escuro = tema.ehEscuro;

  // Shared by the label and the round button. The fold is requested first, so the menu closes even
  // if the action throws, and it is not left open behind a dialog that the action opens.
  const tocar = (a: AcaoRapida) => {
    setAberto(false);
    a.acao();
  };

  return (
    // Listening only while open: the listener reads the page's size on every tap, and a tap that
    // opens a section would lay out at once the page it had just changed.
    <ClickAwayListener
      onClickAway={() => setAberto(false)}
      mouseEvent={aberto ? 'onClick' : false}
      touchEvent={aberto ? 'onTouchEnd' : false}
    >
      <Box
        onKeyDown={(e) => {
          // Key presses bubble up to this box, so Escape folds the menu while the focus is on the
          // main button or on one of the actions.
          if (e.key === 'Escape' && aberto) setAberto(false);
        }}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          zIndex: 5,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box
          role="menu"
          aria-label="Adicionar"
          aria-hidden={!aberto}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', mb: '4px' }}
        >
          {acoes.map((a, i) => {
            const Icone = a.icone;
            // The label and the round button both react to a tap, but only the button has the
            // menuitem role and a tab stop, so the keyboard meets each action once. Scaling from
            // the right edge makes the pair grow out of the column of buttons.
            return (
              <Box
                key={a.rotulo}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  mb: '10px',
                  mr: '4px',
                  opacity: aberto ? 1 : 0,
                  transform: aberto ? 'scale(1)' : 'scale(0)',
                  transformOrigin: 'right center',
                  visibility: aberto ? 'visible' : 'hidden',
                  transition: transicao(i, aberto),
                }}
              >
                <Box
                  onClick={() => tocar(a)}
                  sx={{
                    fontWeight: 700,
                    fontSize: 14,
                    px: '10px',
                    py: '6px',
                    borderRadius: '10px',
                    boxShadow: 2,
                    backgroundColor: escuro ? '#1A2129' : '#FFFFFF',
                    color: tema.cores().texto,
                    cursor: 'pointer',
                    userSelect: 'none',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {a.rotulo}
                </Box>
                <Fab
                  size="small"
                  role="menuitem"
                  aria-label={a.rotulo}
                  tabIndex={aberto ? 0 : -1}
                  onClick={() => tocar(a)}
                  sx={{
                    ml: '10px',
                    backgroundColor: a.cor,
                    color: tema.textoSobre(a.cor),
                    borderRadius: '50%',
                    '&:hover': { backgroundColor: a.cor, filter: 'brightness(0.92)' },
                  }}
                >
                  <Icone />
                </Fab>
              </Box>
            );
          })}
        </Box>
        <Tooltip title={aberto ? '' : 'Adicionar'}>
          <Fab
            aria-label="Adicionar"
            aria-expanded={aberto}
            onClick={_alternar}
            sx={{
              backgroundColor: aberto ? ABERTO : FECHADO,
              color: '#FFFFFF',
              borderRadius: '50%',
              transition: `background-color ${DURACAO}ms`,
              '&:hover': { backgroundColor: aberto ? ABERTO : '#195C4C' },
            }}
          >
            <AddRounded
              sx={{
                fontSize: 30,
                transform: aberto ? 'rotate(45deg)' : 'none',
                transition: `transform ${DURACAO}ms ease-out`,
              }}
            />
          </Fab>
        </Tooltip>
      </Box>
    </ClickAwayListener>
  );
});

// ---------------------------------------------------------------- quick item

export interface ItemRapido {
  /**
   * Kept as text whatever type the list's own id has; empty if the dialog was opened without
   * lists.
   */
  listaId: string;
  /**
   * Already trimmed, but possibly empty: the dialog closes on blank text too, and the caller
   * decides that nothing is to be posted.
   */
  texto: string;
}

/** The dialog of a quick shopping item; the list choice shows only with two lists or more. */
export function DialogoItem({ listas, fechar }: { listas: readonly Lista[]; fechar: Fechar<ItemRapido> }) {
  // The select matches its options by value, so the id is turned into text here and in the options
  // alike: 5 becomes "5" in both. Only the first drawing reads listas for this, so a later change
  // of the lists does not move the choice.
  const [listaId, setListaId] = useState(String(listas[0]?.id ?? ''));
  const [digitado, setDigitado] = useState('');
  // Handles Enter in the field as well as the button, since both submit the form. Without
  // preventDefault the browser would send the form itself and load the page again.
  const adicionar = (e?: FormEvent) => {
    e?.preventDefault();
    // Passing a value marks a submission; Cancelar calls fechar with none, which lets the caller
    // tell the two apart.
    fechar({ listaId, texto: digitado.trim() });
  };
  return (
    <Box component="form" data-envia-com-enter onSubmit={adicionar} noValidate>
      <DialogTitle sx={{ fontWeight: 800 }}>Adicionar à lista</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {listas.length >= 2 && (
          <TextField
            select
            label="Lista"
            value={listaId}
            onChange={(e) => {
              // An empty value is ignored, so a list once chosen cannot be lost.
              if (e.target.value !== '') setListaId(e.target.value);
            }}
          >
            {listas.map((l) => (
              <MenuItem key={String(l.id)} value={String(l.id)}>
                {l.nome}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          autoFocus
          placeholder="Ex.: 2 kg arroz"
          value={digitado}
          onChange={(e) => setDigitado(e.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': 'Item',
              autoCapitalize: 'sentences',
              enterKeyHint: 'done',
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button type="submit" variant="contained" sx={{ minHeight: 40 }}>
          Adicionar
        </Button>
      </DialogActions>
    </Box>
  );
}
