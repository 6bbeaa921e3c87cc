// The family's important links: the list grouped by category on the notes
// screen's second tab, and the sheet that creates, edits and deletes a link.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import { ErroApi } from '../../servico/api';
import { useVivo } from '../../base/montado';
import { abrirFolha } from '../../comum/navegacao';
import { copiarTexto, lerTexto } from '../../plataforma/area_de_transferencia';
import { abrirLink } from '../../plataforma/links';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import {
  CATEGORIAS_LINK,
  ESQUEMAS_LINK,
  OUTROS,
  agruparLinks,
  corDoInterruptor,
  corNotas,
  ehSoEu,
  esquemaRecusado,
  hostDoLink,
  texto,
  tituloDoLink,
} from './registro';
import * as dados from './dados';
import type { CorpoLink, Nota } from './dados';

/**
 * The sentence names the two schemes by hand, while the check uses ESQUEMAS_LINK, so a change to
 * one needs the other.
 */
export const LINK_RECUSADO =
  'Este link não foi aberto: só abrimos endereços que começam com http:// ou https://.';

/** Opens a saved link in the browser or the app that handles it; other schemes are refused. */
export function abrirEndereco(url: unknown): void {
  // The scheme is checked again at opening time, apart from the form's own check, because a stored
  // record may have come from another client. A falsy answer from abrirLink is what triggers the
  // message.
  if (!abrirLink(texto(url).trim(), ESQUEMAS_LINK)) util.avisar(LINK_RECUSADO);
}

// ---------------------------------------------------------------- the list

export interface PropsListaLinks {
  links: readonly Nota[];
  /**
   * Only picks the heading of the empty state, "Nada encontrado" or "Nenhum link ainda"; the links
   * arrive already filtered.
   */
  buscando: boolean;
  /**
   * Called from a row's menu with that row's link. The list does not open the sheet itself.
   */
  aoEditar: (link: Nota) => void;
  /** Empty state of the board, with the texts of this tab. */
  vazio: (icone: React.ReactNode, titulo: string, texto: string) => React.ReactNode;
}

/**
 * Draws one section per group, in the order agruparLinks returns them, so sorting and the place of
 * Outros are decided there. With no links at all, the caller's vazio draws the whole tab.
 */
export function ListaLinks({ links, buscando, aoEditar, vazio }: PropsListaLinks) {
  const c = tema.cores();
  if (links.length === 0)
    return vazio(
      <LinkRounded sx={{ fontSize: 56, color: c.suave }} />,
      buscando ? 'Nada encontrado' : 'Nenhum link ainda',
      'Portal da escola, plano de saúde, banco… Tudo à mão para a família.',
    );
  return (
    <Box sx={{ px: '14px', pt: '6px', pb: '96px', maxWidth: 760, mx: 'auto' }}>
      {agruparLinks(links).map(([categoria, grupo]) => (
        <Box component="section" key={categoria} aria-label={categoria}>
          <Typography
            component="h2"
            sx={{
              fontSize: 12.5,
              fontWeight: 800,
              color: c.suave,
              letterSpacing: 0.4,
              px: 0.5,
              pt: 1.5,
              pb: 0.75,
            }}
          >
            {categoria.toUpperCase()}
          </Typography>
          <Box
            sx={{
              backgroundColor: c.superficie,
              border: `1px solid ${c.borda}`,
              borderRadius: '18px',
              overflow: 'hidden',
            }}
          >
            {grupo.map((l, i) => (
              <LinhaLink key={String(l.id)} link={l} primeira={i === 0} aoEditar={aoEditar} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The row has two sibling controls: the wide button opens the address and the small one opens the
 * menu. They are not nested, because a button inside a button is invalid HTML and a tap on the
 * inner one would bubble up and open the link too.
 */
function LinhaLink({
  link,
  primeira,
  aoEditar,
}: {
  link: Nota;
  /**
   * The first row has no top line, since the card's own border is already there.
   */
  primeira: boolean;
  aoEditar: (l: Nota) => void;
}) {
  const c = tema.cores();
  // Holds the element the menu is anchored to and doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const vivo = useVivo();
  const endereco = texto(link.url);
  const host = hostDoLink(link.url);
  const titulo = tituloDoLink(link);

  // Closes the menu before waiting on the clipboard. Both outcomes end in a message, and neither
  // is shown if the row has left the screen meanwhile. Failures are caught here because the click
  // handler discards the promise.
  const copiar = async () => {
    setMenu(null);
    try {
      await copiarTexto(endereco);
      if (vivo()) util.avisar('Link copiado.');
    } catch {
      if (vivo()) util.avisar('Não foi possível copiar o link.');
    }
  };

  return (
    <Box
      role="listitem"
      aria-label={titulo}
      sx={{ display: 'flex', alignItems: 'center', borderTop: primeira ? 'none' : `1px solid ${c.divisor}` }}
    >
      <ButtonBase
        onClick={() => abrirEndereco(link.url)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          py: 1.25,
          pl: 1.5,
          pr: 0.5,
          textAlign: 'left',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: `${corNotas}1F`,
          }}
        >
          <PublicRounded sx={{ color: corNotas }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: c.texto, minWidth: 0 }}>
              {titulo}
            </Typography>
            {ehSoEu(link) && (
              <LockRounded titleAccess="Só eu vejo" sx={{ fontSize: 14, color: c.suave, flexShrink: 0 }} />
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
            {host}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Opções">
        <IconButton
          aria-label="Opções"
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ mr: 0.5, color: c.suave }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => void copiar()}>
          <ListItemIcon>
            <ContentCopyRounded fontSize="small" />
          </ListItemIcon>
          Copiar link
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The row stays mounted while the link is edited, so a menu left open would remain
            // over whatever aoEditar shows.
            setMenu(null);
            aoEditar(link);
          }}
        >
          <ListItemIcon>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          Editar
        </MenuItem>
      </Menu>
    </Box>
  );
}

// ---------------------------------------------------------------- the form

/** Opens the link sheet; answers true after a save or a delete. */
export async function abrirFormularioLink(familiaId: string, link: Nota | null = null): Promise<boolean> {
  const r = await abrirFolha<boolean>(
    (fechar) => <FormularioLink familiaId={familiaId} link={link} fechar={fechar} />,
    { alta: true },
  );
  // Only an explicit true counts. A sheet dismissed without an answer gives false, so callers get
  // a plain boolean.
  return r === true;
}

/** A clipboard text worth putting into the address field of a new link. */
export function pareceLink(valor: string | null): string | null {
  const t = (valor ?? '').trim();
  // A loose, case-sensitive prefix test, enough for a suggestion the user can still edit. Saving
  // does its own checks, so nothing should rely on this one for validity.
  return t.startsWith('http') && !/\s/.test(t) ? t : null;
}

export interface PropsFormularioLink {
  /**
   * Used only when creating; an edit or a delete goes by the link's id.
   */
  familiaId: string;
  /**
   * Null means a new link, which also hides the delete button and allows the clipboard suggestion.
   */
  link: Nota | null;
  /**
   * The form calls this with true, and only after the service accepted a save or a delete.
   */
  fechar: (resposta?: boolean) => void;
}

/**
 * The fields are copied from link once, on mounting, so a different link passed to a mounted form
 * would not refresh them. Saving and deleting share the ocupado lock, so one cannot start while
 * the other's request is running. On success both close the sheet; on failure it stays open with
 * what was typed.
 */
export function FormularioLink({ familiaId, link, fechar }: PropsFormularioLink) {
  const c = tema.cores();
  const novo = link === null;
  const [titulo, setTitulo] = useState(() => link?.titulo ?? '');
  const [url, setUrl] = useState(() => texto(link?.url));
  // Null and undefined both fall back to OUTROS. A category outside the offered ones, such as
  // "Lazer", is kept as it is: no choice looks selected, and saving sends it back unchanged.
  const [categoria, setCategoria] = useState(() =>
    link?.categoria == null ? OUTROS : String(link.categoria),
  );
  const [soEu, setSoEu] = useState(() => link !== null && ehSoEu(link));
  // Drives the button's label and disabled look. It changes only with the next render, so it
  // cannot stop two quick submits on its own.
  const [salvando, setSalvando] = useState(false);
  // The actual lock. A ref changes at once, so a second submit before the next render already sees
  // it.
  const ocupado = useRef(false);
  const vivo = useVivo();
  const urlAtual = useRef(url);
  // Refreshed on each render so the clipboard callback sees the current text. The url captured by
  // the effect would still be the one from the first render.
  urlAtual.current = url;
  // Only the creator may change who sees a link. Both the switch and its label follow this, but
  // the current value is still sent on saving, so another member's edit keeps the visibility.
  const podeMudarQuemVe = novo || String(link.criado_por) === shell.meuId;

  // A new link starts with the address the user just copied, if it looks like one.
  useEffect(() => {
    if (!novo) return;
    let ativo = true;
    lerTexto()
      .then((t) => {
        const achado = pareceLink(t);
        if (ativo && achado !== null && urlAtual.current.trim() === '') setUrl(achado);
      })
      .catch(() => {});
    // Makes a read that ends after unmounting do nothing.
    return () => {
      ativo = false;
    };
  }, [novo]);

  // The checks run before the lock is taken, so their early returns leave the form usable.
  const _salvar = async () => {
    if (ocupado.current) return;
    const endereco = url.trim();
    if (endereco === '') {
      util.avisar('Cole ou escreva o endereço do site.');
      return;
    }
    // Never stored, so never opened later: the service may be less strict.
    if (esquemaRecusado(endereco)) {
      util.avisar(new ErroApi('link_invalido', 400));
      return;
    }
    // An empty name is allowed; the list then shows the host as the title.
    const corpo: CorpoLink = {
      tipo: 'link',
      titulo: titulo.trim(),
      url: endereco,
      categoria,
      visibilidade: soEu ? 'so_eu' : 'familia',
    };
    // Taken before the first await, otherwise a second submit could slip in and create the link
    // twice.
    ocupado.current = true;
    setSalvando(true);
    try {
      if (novo) {
        await dados.criar(familiaId, corpo);
      } else {
        // The type is fixed at creation, so an update sends the other four fields without it.
        const { tipo: _, ...edicao } = corpo;
        await dados.editar(String(link.id), edicao);
      }
      // The lock is not released on success, so a tap while the sheet is closing cannot send the
      // link again.
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) {
        // Both the lock and the button state must be undone here, or the user could not try again
        // after an error.
        ocupado.current = false;
        setSalvando(false);
        util.avisar(e);
      }
    }
  };

  const _apagar = async () => {
    // The null check also narrows the type for the call below.
    if (link === null || ocupado.current) return;
    const sim = await util.confirmar('Apagar link?', 'O link some para todos da família.', {
      sim: 'Excluir',
    });
    // The lock is not held while the question is open, so everything is checked again: the sheet
    // may be gone, or a save may have started.
    if (!sim || !vivo() || ocupado.current) return;
    // Here salvando is left alone, so the save button keeps its look; _salvar still returns early
    // because of the lock.
    ocupado.current = true;
    try {
      await dados.excluir(String(link.id));
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) {
        // Released on failure, so the same open sheet accepts another delete or a save.
        ocupado.current = false;
        util.avisar(e);
      }
    }
  };

  return (
    <Box
      component="form"
      role="dialog"
      aria-label={novo ? 'Link importante' : 'Editar link'}
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. Enter in
        // a text field arrives here as well as the button.
        e.preventDefault();
        void _salvar();
      }}
      sx={{
        overflowY: 'auto',
        px: '20px',
        pt: 1,
        pb: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800 }}>
          {novo ? 'Link importante' : 'Editar link'}
        </Typography>
        {!novo && (
          <Tooltip title="Apagar">
            <IconButton aria-label="Apagar" onClick={() => void _apagar()} sx={{ color: c.suave }}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <TextField
        label="Endereço"
        placeholder="https://www.exemplo.com.br"
        value={url}
        onChange={(e) => setUrl(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LinkRounded sx={{ color: c.suave }} />
              </InputAdornment>
            ),
          },
          htmlInput: {
            inputMode: 'url',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'next',
          },
        }}
      />
      <TextField
        label="Nome"
        placeholder="Ex.: Portal do aluno"
        value={titulo}
        onChange={(e) => setTitulo(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' },
        }}
      />
      <Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave, mb: 1 }}>Categoria</Typography>
        <Box role="group" aria-label="Categoria" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {CATEGORIAS_LINK.map((cat) => (
            <util.Escolha
              key={cat}
              rotulo={cat}
              cor={corNotas}
              selecionada={cat === categoria}
              aoMudar={() => setCategoria(cat)}
            />
          ))}
        </Box>
      </Box>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          cursor: podeMudarQuemVe ? 'pointer' : 'default',
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 700, color: podeMudarQuemVe ? c.texto : c.suave }}>
          Só eu vejo
        </Typography>
        <Switch
          checked={soEu}
          disabled={!podeMudarQuemVe}
          onChange={(e) => setSoEu(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Só eu vejo' } }}
          sx={corDoInterruptor}
        />
      </Box>
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={salvando}
        sx={{
          backgroundColor: corNotas,
          color: tema.textoSobre(corNotas),
          '&:hover': { backgroundColor: corNotas },
        }}
      >
        {salvando ? 'Salvando…' : 'Salvar'}
      </Button>
    </Box>
  );
}
