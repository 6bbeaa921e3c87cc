// The notes section: the family's notes as a board of coloured cards on one
// tab, its important links by category on the other, one search above both.
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddLinkRounded from '@mui/icons-material/AddLinkRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Carregando, FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { mostrado } from '../../comum/dados';
import { abrirFolha } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as shell from '../../pecas/shell';
import { abrirEditorNota } from './editor';
import { ListaLinks, abrirFormularioLink } from './links';
import {
  colunasPara,
  combina,
  conteudoDaLista,
  corDaNota,
  corNotas,
  distribuir,
  ehFixada,
  ehLink,
  ehLista,
  ehSoEu,
  itensDaLista,
  rodapeDaNota,
  texto,
} from './registro';

export * from './registro';
export * as notas from './dados';
export { EditorNota, abrirEditorNota, itensDoTexto, textoDosItens, type OpcoesEditorNota } from './editor';
export {
  FormularioLink,
  LINK_RECUSADO,
  ListaLinks,
  abrirEndereco,
  abrirFormularioLink,
  pareceLink,
} from './links';
import { useEstavel } from '../../base/estavel';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import * as dados from './dados';
import type { Nota } from './dados';
import { ListaJanela } from '../../pecas/janela';

type Aba = 'notas' | 'links';

/** At most this many items of a checklist show on its card. */
const ITENS_NO_CARTAO = 8;

/**
 * Loads notes and links as one list and splits it for the two tabs, so a single load, failure
 * state and search serve both. Ticks on a card are saved from here through marcar, without opening
 * the editor; the other changes go through the editor page or the link form, which are opened with
 * null for something new.
 */
export function TelaNotas({ familiaId }: { familiaId: string }) {
  const c = tema.cores();
  const carga = dados.useNotas(familiaId);
  const notas = carga.dados;
  // Holds the trimmed search, while the field is uncontrolled and keeps what was typed. Feeding
  // this value back into the field would swallow the space typed between two words.
  const [busca, setBusca] = useState('');
  const [aba, setAba] = useState<Aba>('notas');
  const chave = dados.chaves.registros(familiaId);

  // A tick shows on the card at once and sends the whole checklist; a later tick of the same
  // note waits for it and carries every tick, and a failure puts back what the service holds.
  const marcar = useOtimistaNaCarga<Nota[], string | null>(chave, {
    // Replaces just the ticked note and hands back the other ones as the same objects, which lets
    // their memoised cards skip the redraw. The ids are compared as strings because the hook is
    // called with String(atual.id).
    aplicar: (lista, id, conteudo) => lista.map((n) => (String(n.id) === id ? { ...n, conteudo } : n)),
    enviar: (id, conteudo) => dados.marcar(id, conteudo ?? ''),
  });

  const _marcarItem = (nota: Nota, posicao: number, feito: boolean) => {
    // What is on screen now, ticks still on their way included, so quick ticks build on one another.
    const atual = mostrado<Nota[]>(chave)?.find((n) => String(n.id) === String(nota.id)) ?? nota;
    const itens = itensDaLista(atual.conteudo);
    // The card may have been drawn from an older, longer list. A position past the end of the
    // current one is dropped, since writing to it would add an item without text.
    if (posicao >= itens.length) return;
    itens[posicao] = { ...itens[posicao], f: feito };
    // Hands over the content this tick was built on together with the new one. With "pão" and
    // "leite" unticked, two quick ticks give first "pão" alone and then both, because the second
    // starts from the content already showing the first.
    marcar(String(atual.id), atual.conteudo, conteudoDaLista(itens));
  };

  // The editor's save names the board's load as stale: it reloads by itself.
  const _abrirNota = (nota: Nota | null, tipo = 'nota') => abrirEditorNota(familiaId, { nota, tipo });
  // Stable, so the cards of a long board do not draw again on each change of the screen.
  const aoAbrirNota = useEstavel((n: Nota) => void _abrirNota(n));
  const aoMarcarItem = useEstavel((nota: Nota, posicao: number, feito: boolean) =>
    _marcarItem(nota, posicao, feito),
  );
  // One scroll area shared by the pull to refresh and the windowed columns of the board, which
  // need it to know which cards are in view.
  const rolagem = useRef<HTMLDivElement>(null);

  const _abrirLink = (link: Nota | null) => abrirFormularioLink(familiaId, link);

  const _novo = async () => {
    // On the links tab there is just one kind of thing to create, so the sheet with the three
    // choices is skipped.
    if (aba === 'links') {
      await _abrirLink(null);
      return;
    }
    const escolha = await abrirFolha<'nota' | 'lista' | 'link'>((fechar) => (
      <Box sx={{ pb: 1 }}>
        <Typography sx={{ px: 3, pt: 1, pb: 1, fontSize: 17, fontWeight: 800 }}>Nova nota</Typography>
        <List component="div">
          <ListItemButton onClick={() => fechar('nota')}>
            <ListItemIcon>
              <NotesRounded sx={{ color: corNotas }} />
            </ListItemIcon>
            <ListItemText primary="Nota de texto" />
          </ListItemButton>
          <ListItemButton onClick={() => fechar('lista')}>
            <ListItemIcon>
              <ChecklistRounded sx={{ color: corNotas }} />
            </ListItemIcon>
            <ListItemText primary="Lista com caixinhas" />
          </ListItemButton>
          <ListItemButton onClick={() => fechar('link')}>
            <ListItemIcon>
              <LinkRounded sx={{ color: corNotas }} />
            </ListItemIcon>
            <ListItemText primary="Link importante" />
          </ListItemButton>
        </List>
      </Box>
    ));
    // A sheet closed without a choice matches neither branch, and nothing opens.
    if (escolha === 'link') await _abrirLink(null);
    else if (escolha === 'nota' || escolha === 'lista') await _abrirNota(null, escolha);
  };

  // Kept while the answer and the search stay, so a draw of the screen alone lays out no board.
  const [soNotas, soLinks] = useMemo(() => {
    // Before the first answer notas is null; the empty list lets the tabs be drawn already, with a
    // count of 0 on each.
    const todas = notas ?? [];
    // The two filters are exact opposites, so each record lands on one tab and on no other. The
    // tab labels count these lists, not the search results, and stay put while the user types.
    return [todas.filter((n) => !ehLink(n)), todas.filter(ehLink)];
  }, [notas]);
  const notasAchadas = useMemo(() => soNotas.filter((n) => combina(n, busca)), [soNotas, busca]);

  // The ids given to the tabs here must keep the form notas-aba-… and the panel the id
  // notas-pagina: the panel below names its tab through the same pattern, and screen readers rely
  // on the pair.
  const abas = (
    <Tabs
      value={aba}
      onChange={(_e, v: Aba) => setAba(v)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF', height: 3, borderRadius: 3 } } }}
      sx={{ minHeight: 44, px: 1, maxWidth: 760, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
    >
      {(
        [
          ['notas', `Notas (${soNotas.length})`],
          ['links', `Links (${soLinks.length})`],
        ] as const
      ).map(([id, rotulo]) => (
        <Tab
          key={id}
          value={id}
          label={rotulo}
          id={`notas-aba-${id}`}
          aria-controls="notas-pagina"
          sx={{
            minHeight: 44,
            fontFamily: tema.FONTE,
            fontSize: 14.5,
            fontWeight: 800,
            textTransform: 'none',
            color: 'rgba(255,255,255,0.7)',
            '&.Mui-selected': { color: '#FFFFFF' },
          }}
        />
      ))}
    </Tabs>
  );

  // Draws the message for a tab with nothing to show. The board gets the finished element, whose
  // title depends on the search, while ListaLinks gets the function itself and fills in its own
  // icon and words.
  const vazio = (icone: ReactNode, titulo: string, explicacao: string) => (
    <Box
      sx={{
        minHeight: '100%',
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 6,
        gap: 1,
        boxSizing: 'border-box',
      }}
    >
      {icone}
      <Typography sx={{ fontFamily: tema.FONTE, fontSize: 17, fontWeight: 800, color: c.texto }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: c.suave, maxWidth: 320 }}>{explicacao}</Typography>
    </Box>
  );

  let corpo: ReactNode;
  // Null means that no list has arrived yet, and then a failure takes the whole place of the
  // content, with a way to try again. Once there is a list, a later failed load leaves it on
  // screen and shows as a strip above it; an empty list counts as loaded and goes to the other
  // branch.
  if (notas === null) {
    corpo =
      carga.erro !== null ? (
        <FalhaNoLugar erro={carga.erro} aoTentar={carga.recarregar} cor={corNotas} />
      ) : (
        <Carregando cor={corNotas} />
      );
  } else {
    // Tells an empty result from an empty board: with a search the title reads "Nada encontrado",
    // without one "Nenhuma nota ainda". A search of mere spaces was trimmed to nothing and does
    // not count.
    const buscando = busca !== '';
    // The pull area is keyed by aba, so switching tabs mounts a new one and a pull begun on one
    // tab does not carry over to the other.
    corpo = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            px: '14px',
            pt: 1.5,
            pb: 0.5,
            maxWidth: 760,
            width: '100%',
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          <TextField
            size="small"
            placeholder="Procurar"
            onChange={(e) => setBusca(e.target.value.trim())}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: c.suave }} />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': 'Procurar', enterKeyHint: 'search' },
            }}
          />
        </Box>
        <Box
          id="notas-pagina"
          role="tabpanel"
          aria-labelledby={`notas-aba-${aba}`}
          sx={{ flex: 1, minHeight: 0 }}
        >
          <PuxarParaAtualizar key={aba} aoAtualizar={carga.recarregar} cor={corNotas} rolagem={rolagem}>
            {aba === 'notas' ? (
              <Quadro
                rolagem={rolagem}
                notas={notasAchadas}
                vazio={vazio(
                  <StickyNote2Outlined sx={{ fontSize: 56, color: c.suave }} />,
                  buscando ? 'Nada encontrado' : 'Nenhuma nota ainda',
                  'Senha do Wi-Fi, recados, ideias de presente, lista de coisas para a viagem…',
                )}
                aoAbrir={aoAbrirNota}
                aoMarcar={aoMarcarItem}
              />
            ) : (
              <ListaLinks
                links={soLinks.filter((n) => combina(n, busca))}
                buscando={buscando}
                aoEditar={(l) => void _abrirLink(l)}
                vazio={vazio}
              />
            )}
          </PuxarParaAtualizar>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(corNotas, 'Notas e links', { embaixo: abas })}
      {notas !== null && carga.erro !== null && (
        <FaixaDeFalha erro={carga.erro} aoTentar={carga.recarregar} />
      )}
      <Box sx={{ flex: 1, minHeight: 0, backgroundColor: c.fundo }}>{corpo}</Box>
      <Fab
        variant="extended"
        onClick={() => void _novo()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          backgroundColor: corNotas,
          color: tema.textoSobre(corNotas),
          '&:hover': { backgroundColor: corNotas },
          boxShadow: tema.ehEscuro ? '0 4px 18px rgba(0,0,0,0.5)' : '0 4px 18px rgba(23,32,43,0.18)',
        }}
      >
        {aba === 'links' ? <AddLinkRounded sx={{ mr: 1 }} /> : <AddRounded sx={{ mr: 1 }} />}
        {aba === 'links' ? 'Novo link' : 'Nova nota'}
      </Fab>
    </Box>
  );
}

// ---------------------------------------------------------------- the board

interface PropsQuadro {
  rolagem: RefObject<HTMLDivElement | null>;
  notas: readonly Nota[];
  vazio: ReactNode;
  aoAbrir: (nota: Nota) => void;
  aoMarcar: (nota: Nota, posicao: number, feito: boolean) => void;
}

// Wide enough for four columns of 260; the board is the one place wider than 760.
const LARGURA_DO_QUADRO = 1060;

/**
 * A first guess at a card's height in pixels, handed to ListaJanela as the estimate for each row.
 * Cards differ in height with their content, so no layout may count on this number.
 */
const ALTURA_CARTAO = 110;

/**
 * Measures its own width, deals the notes into columns that fit it and draws each column as a
 * windowed list over the shared scroll area.
 */
function Quadro({ rolagem, notas, vazio, aoAbrir, aoMarcar }: PropsQuadro) {
  const area = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, so the first pass deals the notes out with colunasPara(0).
  const [largura, setLargura] = useState(0);

  // A layout effect, so the real width is known before the browser paints and the first pass with
  // width 0 is not seen. Running once is enough because the outer Box is drawn for an empty board
  // too: the observed element stays the same when notes come and go.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // This width still includes the 10 px of padding on either side of the row inside. At the full
    // 1060, 1040 remain for the cards, which is 260 for each of four columns.
    setLargura(el.clientWidth);
    // Where the browser or a test environment has no ResizeObserver, the board keeps the column
    // count of this first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(() => setLargura(el.clientWidth));
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  // Dealt out again when the notes or the width change. Ticking an item also gives a new notes
  // array, so distribuir runs then as well.
  const colunas = useMemo(() => distribuir(notas, colunasPara(largura)), [notas, largura]);
  // Within a column, rows are keyed by the note's id and not by position, so a card stays tied to
  // its note when others are added or removed above it.
  return (
    <Box
      ref={area}
      sx={{
        maxWidth: LARGURA_DO_QUADRO,
        mx: 'auto',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {notas.length === 0 ? (
        vazio
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', px: '10px', pt: '6px', pb: '96px' }}>
          {colunas.map((coluna, i) => (
            <Box key={i} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <ListaJanela
                quantos={coluna.length}
                rolagem={rolagem}
                estimar={() => ALTURA_CARTAO}
                chave={(j) => String(coluna[j].id)}
                linha={(j) => <CartaoDoQuadro nota={coluna[j]} aoAbrir={aoAbrir} aoMarcar={aoMarcar} />}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Skips the redraw while nota, aoAbrir and aoMarcar are the same objects as before. It works
 * because TelaNotas passes stable handlers and a tick replaces just one note; an inline arrow
 * passed for either handler would undo it. CartaoNota itself stays unmemoised for other uses.
 */
const CartaoDoQuadro = memo(function CartaoDoQuadro(props: PropsCartaoNota) {
  return <CartaoNota {...props} />;
});

export interface PropsCartaoNota {
  nota: Nota;
  aoAbrir: (nota: Nota) => void;
  aoMarcar: (nota: Nota, posicao: number, feito: boolean) => void;
}

/**
 * Draws one note as a card that acts as a button as a whole, with tickable items inside it. The
 * inner items therefore have to keep their clicks and keys from reaching the card, or ticking
 * would open the editor too.
 */
export function CartaoNota({ nota, aoAbrir, aoMarcar }: PropsCartaoNota) {
  const c = tema.cores();
  const { fundo, borda } = corDaNota(nota.cor);
  const titulo = texto(nota.titulo);
  const fixada = ehFixada(nota);
  const soEu = ehSoEu(nota);
  // An untitled note still gets the header row when it is pinned or private, as the icons sit
  // there; with none of the three the row is left out, and so is the gap above a checklist.
  const temCabecalho = titulo !== '' || fixada || soEu;
  const conteudo = texto(nota.conteudo);

  let miolo: ReactNode = null;
  if (ehLista(nota)) {
    // Shows the first eight items and counts the rest: a list of 11 gets eight boxes and the line
    // "+ 3 itens", one of exactly 8 gets no such line.
    const itens = itensDaLista(nota.conteudo);
    miolo = (
      <Box sx={{ mt: temCabecalho ? '4px' : 0 }}>
        {itens.slice(0, ITENS_NO_CARTAO).map((item, i) => {
          // The slice starts at 0, so i is also the item's position in the whole list, which is
          // what aoMarcar expects. Sorting or filtering the items before this map would tick the
          // wrong ones.
          const feito = item.f === true;
          const Caixa = feito ? CheckBoxRounded : CheckBoxOutlineBlankRounded;
          return (
            <Box
              key={i}
              role="checkbox"
              aria-checked={feito}
              tabIndex={0}
              onClick={(e) => {
                // Without this the click would go on to the card around it and open the note.
                e.stopPropagation();
                // Passes the wanted state and not a mere "toggle", so the result follows from what
                // this card showed when it was clicked.
                aoMarcar(nota, i, !feito);
              }}
              onKeyDown={(e) => {
                // Space and Enter both tick, as the box is a plain element with no key handling of
                // its own; other keys, such as Tab, pass through untouched. The default is then
                // prevented, since Space would scroll the board.
                if (e.key !== ' ' && e.key !== 'Enter') return;
                e.preventDefault();
                e.stopPropagation();
                aoMarcar(nota, i, !feito);
              }}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', py: '3px', cursor: 'pointer' }}
            >
              <Caixa sx={{ fontSize: 19, flexShrink: 0, color: feito ? c.suave : c.texto }} />
              <Typography
                sx={{
                  fontSize: 13.5,
                  lineHeight: '19px',
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                  color: feito ? c.suave : c.texto,
                  textDecoration: feito ? 'line-through' : 'none',
                }}
              >
                {texto(item.t)}
              </Typography>
            </Box>
          );
        })}
        {itens.length > ITENS_NO_CARTAO && (
          <Typography sx={{ fontSize: 12, color: c.suave, pt: '2px' }}>
            {`+ ${itens.length - ITENS_NO_CARTAO} itens`}
          </Typography>
        )}
      </Box>
    );
  } else if (conteudo !== '') {
    // Line breaks in the note are kept, and text beyond ten lines is cut off by the clamp. A note
    // without text leaves miolo null and shows just its header and footer.
    miolo = (
      <Typography
        sx={{
          mt: titulo !== '' ? '4px' : 0,
          fontSize: 13.5,
          lineHeight: 1.35,
          color: c.texto,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 10,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {conteudo}
      </Typography>
    );
  }

  return (
    <Box
      component="article"
      aria-label={titulo !== '' ? titulo : 'Nota'}
      tabIndex={0}
      onClick={() => aoAbrir(nota)}
      onKeyDown={(e) => {
        // Key presses on an item inside bubble up to here too. Comparing target with currentTarget
        // lets Enter open the note when the card itself has the focus, and not when something
        // within it does.
        if (e.target === e.currentTarget && e.key === 'Enter') aoAbrir(nota);
      }}
      sx={{
        m: '4px',
        p: '12px 14px',
        borderRadius: '18px',
        backgroundColor: fundo,
        border: `1px solid ${borda}`,
        cursor: 'pointer',
        color: c.texto,
        '&:focus-visible': { outline: `2px solid ${corNotas}`, outlineOffset: 1 },
      }}
    >
      {temCabecalho && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              fontWeight: 800,
              color: c.texto,
              overflowWrap: 'anywhere',
            }}
          >
            {titulo}
          </Typography>
          {soEu && <LockRounded titleAccess="Só eu vejo" sx={{ fontSize: 15, color: c.suave, mt: '2px' }} />}
          {fixada && <PushPinRounded titleAccess="Fixada" sx={{ fontSize: 16, color: c.suave, mt: '2px' }} />}
        </Box>
      )}
      {miolo}
      <Typography sx={{ mt: '6px', fontSize: 11, color: c.suave }}>{rodapeDaNota(nota)}</Typography>
    </Box>
  );
}
