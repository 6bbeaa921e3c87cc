// The section editor: the family's store sections in aisle order, dragged by
// their handle, with a sheet to create, rename, recolour, teach words to and
// delete a section. "Outros" stays last and cannot be edited.
import { useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DragHandleRounded from '@mui/icons-material/DragHandleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { useVivo } from '../../base/montado';
import { abrirFolha } from '../../comum/navegacao';
import { useOrdenar } from '../../pecas/ordenar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import {
  OUTROS,
  SecaoCompra,
  _chave,
  corDeHex,
  iconeCompra,
  iconesCompra,
  paletaCompra,
  salvarSecoesCompra,
} from './secoes';
import * as dados from './dados';

export { termoNaConsulta } from './dados';

/**
 * The starting colour of a new section.
 */
const COR_NOVA = '#D14D8B';

/** What the sheet decides: a section to save, or one to delete. */
export interface Resultado {
  /**
   * For a save, the edited section with its new name. For a delete, the section as it was when the
   * sheet opened.
   */
  secao: SecaoCompra;
  apagar: boolean;
}

/**
 * Moves one row. `nova` counts the moved row still in place, as a list's
 * reorder event reports it, so a move down lands one place before it.
 */
export function reordenar<T>(lista: readonly T[], antiga: number, nova: number): T[] {
  // The list passed in is the one on screen, so the move works on a copy.
  const copia = [...lista];
  const [movida] = copia.splice(antiga, 1);
  // Taking the row out shifts the later ones up by one, hence the correction when moving down.
  // With ABC, 0 to 3 leaves BC and inserts at 2, giving BCA; 2 to 0 needs no correction and gives
  // CAB; 0 to 1 inserts at 0 and changes nothing.
  copia.splice(nova > antiga ? nova - 1 : nova, 0, movida);
  return copia;
}

/** The error of a typed section name, or null when it can be saved. */
export function erroDoNome(nome: string, nomesUsados: ReadonlySet<string>): string | null {
  const t = nome.trim();
  if (t === '') return 'Dê um nome';
  const minusculo = t.toLowerCase();
  // `nomesUsados` must already be in lower case. "Outros" is tested apart from the set, so the
  // name stays reserved even for a family whose list has no such section. Accents count:
  // "Hortifruti" and "Hortifrúti" are different names here.
  if (minusculo === OUTROS.toLowerCase() || nomesUsados.has(minusculo))
    return 'Já existe uma categoria com esse nome';
  return null;
}

/**
 * Splits the list into the fixed "Outros" and the sections that can be moved and edited, keeping
 * their order. A list not loaded yet gives no "Outros" and no rows.
 */
function separar(secoes: readonly SecaoCompra[] | null) {
  const lista = secoes ?? [];
  // An exact match, unlike the check of typed names, which ignores case.
  const outros = lista.find((s) => s.nome === OUTROS) ?? null;
  return { outros, editaveis: lista.filter((s) => s !== outros) };
}

export interface PropsCategorias {
  familiaId: string;
  fechar: () => void;
}

export function TelaCategoriasCompras({ familiaId, fechar }: PropsCategorias) {
  const c = tema.cores();
  // The element the menu hangs from, which doubles as its open state: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Asked after waiting for a sheet or a request, since the page may have been closed meanwhile
  // and should then neither save nor show a message.
  const vivo = useVivo();
  // The same load as the lists screen's: what is saved here regroups its items at once.
  const carga = dados.useSecoes(familiaId);
  // Null means there is no list to show, which is different from an empty one. The memo keeps the
  // same section objects between renders until the loaded data changes.
  const secoes = useMemo(() => carga.dados?.map((o) => SecaoCompra.daApi(o)) ?? null, [carga.dados]);

  /** Shows the new order at once and saves it; a failure puts back what was shown. */
  const salvar = async (nova: SecaoCompra[], antigos?: Map<SecaoCompra, string>): Promise<boolean> => {
    // Must be read before `mudar` replaces the data, or there would be nothing to go back to.
    const anterior = carga.dados;
    const { outros } = separar(secoes);
    // `nova` holds the editable sections only. "Outros" is put back at the end for the screen,
    // while the request below gets `nova` without it.
    const mostrada = outros ? [...nova, outros] : nova;
    // The load holds plain records, which `daApi` turns into sections again, so the new list is
    // written back in that shape. The words are included, or the rows would lose them until the
    // reload.
    carga.mudar(() => mostrada.map((s) => ({ nome: s.nome, icone: s.icone, cor: s.cor, termos: s.termos })));
    try {
      // The reload that follows replaces the list shown.
      await salvarSecoesCompra(familiaId, nova, { antigos });
    } catch (e) {
      if (vivo()) {
        // Going back to the records themselves, not to sections rebuilt from them.
        if (anterior !== null) carga.mudar(() => anterior);
        util.avisar(e);
      }
      // Lets the caller hold back its success message. The error has already been reported here if
      // the page is still open.
      return false;
    }
    return true;
  };

  const editar = (secao: SecaoCompra | null) => {
    // Names in lower case, as `erroDoNome` compares them. The section's own name is left out so
    // that it can be saved unchanged; for a new section `secao` is null and nothing is left out.
    const nomesUsados = new Set(
      (secoes ?? []).filter((s) => s.nome !== secao?.nome).map((s) => s.nome.toLowerCase()),
    );
    // Resolves with the sheet's decision, or with nothing when it is dismissed. The sheet sends no
    // section list itself; `nova` and `abrir` do that through `salvar`.
    return abrirFolha<Resultado>(
      (fecharFolha) => (
        <EditarSecao familiaId={familiaId} secao={secao} nomesUsados={nomesUsados} fechar={fecharFolha} />
      ),
      { alta: true },
    );
  };

  // After a sheet, the page may have reloaded: sections are found by name in what is shown now.
  const editaveisAgora = () => separar(carga.dados?.map((o) => SecaoCompra.daApi(o)) ?? null).editaveis;

  const nova = async () => {
    const r = await editar(null);
    if (!r || !vivo()) return;
    // Added after the last editable section; `salvar` then shows "Outros" below it.
    await salvar([...editaveisAgora(), r.secao]);
  };

  // Opens the sheet for an existing section and carries out its decision. The row is found again
  // by the name it had when tapped, `s.nome`, because the typed name is not in the list yet.
  const abrir = async (s: SecaoCompra) => {
    const r = await editar(s);
    if (!r || !vivo()) return;
    const editaveis = editaveisAgora();
    if (r.apagar) {
      // Deleting is saving the list without the section: Hortifrúti, Padaria, Limpeza without
      // Padaria sends Hortifrúti, Limpeza. No former name is passed, as nothing was renamed.
      const ok = await salvar(editaveis.filter((x) => x.nome !== s.nome));
      if (ok && vivo()) util.avisar('Categoria apagada. Os itens dela foram para "Outros".');
      return;
    }
    const i = editaveis.findIndex((x) => x.nome === s.nome);
    // The section has left the list while its sheet was open. Going on with -1 would set a stray
    // property on the array instead of replacing a row, and the edit would be lost in a save that
    // looked fine.
    if (i < 0) return;
    const copia = [...editaveis];
    copia[i] = r.secao;
    // The map is keyed by the object, so it must be the same `r.secao` that was put in the list;
    // an equal copy would not be matched. The former name is given even when the name did not
    // change, and it lets the service carry the words over.
    await salvar(copia, new Map([[r.secao, s.nome]]));
  };

  // Unlike `salvar`, this shows nothing in advance: the page does not know the default list, so
  // the rows change when the sections are loaded again. After a failure there is thus nothing to
  // put back.
  const restaurar = async () => {
    const sim = await util.confirmar(
      'Voltar às categorias padrão?',
      'As categorias criadas por vocês somem (os itens delas vão para "Outros") e as renomeadas voltam ao nome original.',
      { sim: 'Restaurar' },
    );
    if (!sim) return;
    try {
      await dados.restaurarSecoes(familiaId);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const { outros, editaveis } = separar(secoes);

  let corpo;
  // The error is looked at only while there is no list. Without either, the load is still under
  // way and the spinner shows.
  if (secoes === null) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {carga.erro !== null ? (
          <Typography role="alert" sx={{ color: c.suave, textAlign: 'center' }}>
            {util.textoDoErro(carga.erro)}
          </Typography>
        ) : (
          <CircularProgress aria-label="Carregando" sx={{ color: tema.LARANJA }} />
        )}
      </Box>
    );
  } else {
    // `reordenar` returns a new array, so `editaveis` still holds the old order while the save
    // runs.
    corpo = (
      <ListaDeSecoes
        editaveis={editaveis}
        outros={outros}
        aoTocar={(s) => void abrir(s)}
        aoReordenar={(de, para) => void salvar(reordenar(editaveis, de, para))}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ pr: 1 }}>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={fechar} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
            Categorias das compras
          </Typography>
          <Tooltip title="Opções">
            <IconButton aria-label="Opções" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Closed first, so the menu is not left open behind the question.
                setMenu(null);
                void restaurar();
              }}
            >
              <ListItemIcon>
                <RestartAltRounded fontSize="small" />
              </ListItemIcon>
              Voltar ao padrão
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      {corpo}
      {secoes !== null && (
        <Fab
          variant="extended"
          onClick={() => void nova()}
          sx={{
            position: 'absolute',
            bottom: 20,
            // In the corner, as the app's other floating buttons: on a wide window it clears the cards.
            right: 16,
            backgroundColor: tema.secoes.compras.cor,
            color: tema.textoSobre(tema.secoes.compras.cor),
            '&:hover': { backgroundColor: '#D9692D' },
            fontWeight: 700,
            textTransform: 'none',
            gap: 1,
          }}
        >
          <AddRounded />
          Nova categoria
        </Fab>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- reorderable list

function ListaDeSecoes({
  editaveis,
  outros,
  aoTocar,
  aoReordenar,
}: {
  editaveis: SecaoCompra[];
  /**
   * Null when the family has no such section, and then the fixed card is not drawn.
   */
  outros: SecaoCompra | null;
  aoTocar: (s: SecaoCompra) => void;
  /**
   * `para` counts the moved row as still in its place, the convention of `reordenar`.
   */
  aoReordenar: (de: number, para: number) => void;
}) {
  const c = tema.cores();
  // Holds the drag state for the whole list. Its pieces must go on the right elements: `rolagem`
  // on the scrolling box, `linha` on each row and `alca` on the handle. It is given the count of
  // editable rows, so "Outros" takes no part in the move.
  const ordem = useOrdenar(editaveis.length, aoReordenar);

  return (
    <Box ref={ordem.rolagem} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1.5, pb: '112px' }}>
        <Typography sx={{ color: c.suave, fontSize: 13.5, lineHeight: 1.5, px: 0.5, pb: 1.5 }}>
          A lista de compras aparece nesta ordem — deixe na ordem dos corredores do seu mercado. Arraste pela
          alça (≡) para mudar. Toque numa categoria para renomear, trocar o ícone ou ensinar palavras.
        </Typography>
        <Box
          role="list"
          aria-label="Categorias"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            userSelect: ordem.arrastando ? 'none' : undefined,
          }}
        >
          {editaveis.map((s, i) => {
            // Lifts the card with a shadow and turns the handle's cursor to "grabbing" while this
            // row is held.
            const arrastada = ordem.arrastada(i);
            // The ref and style belong on the list item, the element that moves as a whole. Its
            // key is the section's name, so a reordered row keeps its element.
            const linha = ordem.linha(i);
            return (
              <Box key={s.nome} role="listitem" aria-label={s.nome} ref={linha.ref} sx={linha.estilo}>
                <Cartao elevado={arrastada}>
                  <ButtonBase
                    onClick={() => aoTocar(s)}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      textAlign: 'left',
                      py: 1.25,
                      pl: 1.5,
                      borderRadius: '18px',
                    }}
                  >
                    <Bolinha secao={s} />
                    <Box sx={{ minWidth: 0, flex: 1 }}>
                      <Typography
                        sx={{ fontWeight: 800, fontSize: 15, color: c.texto, overflowWrap: 'anywhere' }}
                      >
                        {s.nome}
                      </Typography>
                      {s.termos.length > 0 && (
                        <Typography noWrap sx={{ fontSize: 12.5, color: c.suave }}>
                          {s.termos.join(', ')}
                        </Typography>
                      )}
                    </Box>
                  </ButtonBase>
                  <IconButton
                    aria-label={`Mover ${s.nome}`}
                    {...ordem.alca(i, s.nome)}
                    sx={{
                      color: c.suave,
                      mx: 0.5,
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
        {outros && (
          <Box sx={{ mt: 1 }} aria-label={OUTROS} role="group">
            <Cartao>
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, pl: 1.5 }}>
                <Bolinha secao={outros} />
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography sx={{ fontWeight: 800, fontSize: 15, color: c.texto }}>{OUTROS}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: c.suave }}>
                    Sempre por último: o que não se encaixa em nenhuma
                  </Typography>
                </Box>
              </Box>
              <LockRounded aria-label="Fixa" sx={{ color: c.suave, mx: 1.75 }} />
            </Cartao>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The rounded card shared by the movable rows and the fixed "Outros"; `elevado` gives it a shadow,
 * deeper in the dark theme, where a faint one would hardly show.
 */
function Cartao({ children, elevado = false }: { children: React.ReactNode; elevado?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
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

/** The round badge of a section: its icon on a wash of its colour. */
export function Bolinha({ secao, tamanho = 40 }: { secao: SecaoCompra; tamanho?: number }) {
  // Normalised first because two digits are appended below for the transparency: "#1F8A5B" becomes
  // "#1F8A5B26", about 15% opaque. A short or broken colour would not form a valid eight-digit
  // value.
  const cor = corDeHex(secao.cor);
  // An unknown icon name gives the icon of "outros", so there is something to draw in each case.
  const Icone = iconeCompra(secao.icone);
  return (
    <Box
      aria-hidden
      sx={{
        width: tamanho,
        height: tamanho,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: `${cor}26`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icone sx={{ color: cor, fontSize: tamanho * 0.55 }} />
    </Box>
  );
}

// ---------------------------------------------------------------- the sheet

export interface PropsEditarSecao {
  familiaId: string;
  /**
   * Null for a new section, which hides the words and the delete button.
   */
  secao: SecaoCompra | null;
  /**
   * In lower case and without this section's own name.
   */
  nomesUsados: ReadonlySet<string>;
  /**
   * Called without a result, it closes the sheet and nothing is saved.
   */
  fechar: (resultado?: Resultado) => void;
}

/** The sheet of one section. A word learned or forgotten goes at once, and the page's row follows. */
export function EditarSecao({ familiaId, secao, nomesUsados, fechar }: PropsEditarSecao) {
  const c = tema.cores();
  // The fields take their first values from the section and then live on their own: a reload of
  // the page behind the sheet does not overwrite what is being typed.
  const [nome, setNome] = useState(() => secao?.nome ?? '');
  const [palavra, setPalavra] = useState('');
  const [icone, setIcone] = useState(() => secao?.icone ?? 'outros');
  // Kept as received and returned like that on saving; `corViva` is the normalised form used for
  // drawing.
  const [cor, setCor] = useState(() => secao?.cor ?? COR_NOVA);
  // A copy, so learning or forgetting a word here leaves the page's section object untouched.
  const [termos, setTermos] = useState<string[]>(() => [...(secao?.termos ?? [])]);
  const [erro, setErro] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  // Checked after a question or a failed request, when the sheet may already be closed.
  const aberta = useVivo();
  const corViva = corDeHex(cor);
  const corTexto = c.texto;

  // Validates and hands the section over without sending it. The sheet closes at once, and a
  // refused save is reported by the page.
  const salvar = () => {
    const problema = erroDoNome(nome, nomesUsados);
    if (problema) {
      setErro(problema);
      return;
    }
    // The name is trimmed here, as `erroDoNome` trims only its own copy. The words go along so
    // that the page's row shows the current ones right after closing, even those learned in this
    // sheet.
    fechar({ secao: new SecaoCompra(nome.trim(), icone, cor, [...termos]), apagar: false });
  };

  const apagar = async () => {
    if (!secao) return;
    const sim = await util.confirmar(
      `Apagar "${secao.nome}"?`,
      'Os itens que estão nela vão para "Outros".',
      {
        sim: 'Apagar',
      },
    );
    // Passes the original section and drops unsaved changes of name, icon or colour, since the
    // page deletes by the stored name.
    if (sim && aberta()) fechar({ secao, apagar: true });
  };

  const addPalavra = async () => {
    const t = palavra.trim();
    // The button is disabled while a word is on its way, but Enter in the field still arrives
    // here, so `ocupado` is what stops a second request.
    if (t === '' || !secao || ocupado) return;
    setOcupado(true);
    try {
      // Taught under the stored name, not the one being typed above, which the service does not
      // know until it is saved. The answer is the word as stored: "Caneta" may come back as
      // "caneta", and that form goes in the list.
      const guardado = await dados.aprenderTermo(familiaId, { termo: t, secao: secao.nome });
      // Cleared after success only, so a refused word stays ready for another try.
      setPalavra('');
      // A word belongs to one section once: the service keeps a single copy.
      setTermos((atual) => [...atual.filter((x) => _chave(x) !== _chave(guardado)), guardado]);
    } catch (e) {
      if (aberta()) util.avisar(e);
    } finally {
      // Runs after success and failure alike; otherwise one failed word would block the field for
      // as long as the sheet is open.
      setOcupado(false);
    }
  };

  const tirarPalavra = async (termo: string) => {
    try {
      await dados.esquecerTermo(familiaId, termo);
      // The chip goes only once the service has agreed. An exact comparison is enough, because
      // `termo` comes from the list itself.
      setTermos((atual) => atual.filter((x) => x !== termo));
    } catch (e) {
      if (aberta()) util.avisar(e);
    }
  };

  // The style shared by the small headings of icon, colour and words.
  const legenda = { fontSize: 13, fontWeight: 800, color: c.suave, mt: 1 } as const;

  return (
    <Box
      role="dialog"
      aria-label={secao ? 'Editar categoria' : 'Nova categoria'}
      sx={{
        overflowY: 'auto',
        px: 2.5,
        pt: 0.5,
        pb: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Typography
        component="h2"
        sx={{ fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: c.texto }}
      >
        {secao ? 'Editar categoria' : 'Nova categoria'}
      </Typography>
      <TextField
        label="Nome"
        placeholder="Ex.: Farmácia, Pet, Papelaria"
        value={nome}
        autoFocus={!secao}
        error={erro !== null}
        helperText={erro ?? undefined}
        onChange={(e) => {
          setNome(e.target.value);
          // The error goes with the first change and the name is not checked again until the
          // button is pressed, so no message flickers while typing.
          if (erro !== null) setErro(null);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
        sx={{ mt: 0.5 }}
      />
      <Typography sx={legenda}>Ícone</Typography>
      <Box
        role="group"
        aria-label="Ícone"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 1fr))', gap: 1 }}
      >
        {[...iconesCompra].map(([chave, Icone]) => {
          // The chosen icon is white on the full colour, the others coloured on a 10% wash of it,
          // so picking another colour repaints the whole grid.
          const escolhido = chave === icone;
          return (
            <ButtonBase
              key={chave}
              aria-label={`Ícone ${chave}`}
              aria-pressed={escolhido}
              onClick={() => setIcone(chave)}
              sx={{
                aspectRatio: '1',
                borderRadius: '12px',
                backgroundColor: escolhido ? corViva : `${corViva}1A`,
                color: escolhido ? '#FFFFFF' : corViva,
              }}
            >
              <Icone sx={{ fontSize: 22 }} />
            </ButtonBase>
          );
        })}
      </Box>
      <Typography sx={legenda}>Cor</Typography>
      <Box role="group" aria-label="Cor" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {paletaCompra.map((p) => {
          // Case is ignored because a stored colour may be in lower case: "#d14d8b" marks
          // "#D14D8B". A colour outside the palette marks none and is kept unless another is
          // picked.
          const escolhida = p.toUpperCase() === cor.toUpperCase();
          return (
            <ButtonBase
              key={p}
              aria-label={`Cor ${p}`}
              aria-pressed={escolhida}
              onClick={() => setCor(p)}
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                backgroundColor: p,
                boxShadow: escolhida ? `0 0 0 3px ${c.superficie}, 0 0 0 6px ${corTexto}` : 'none',
              }}
            />
          );
        })}
      </Box>
      {secao && (
        <>
          <Typography sx={legenda}>Palavras que vão direto para cá</Typography>
          <Typography sx={{ fontSize: 13, color: c.suave, lineHeight: 1.5 }}>
            Quando você muda a categoria de um item, ele aparece aqui automaticamente. Também dá para ensinar:
            escreva "caneta" e tudo que tiver "caneta" no nome cai nesta categoria.
          </Typography>
          {termos.length > 0 && (
            <Box role="list" aria-label="Palavras" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {termos.map((t) => (
                <Box
                  key={t}
                  role="listitem"
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    border: `1px solid ${c.borda}`,
                    borderRadius: 999,
                    pl: 1.5,
                    pr: 0.25,
                    minHeight: 32,
                    fontSize: 13.5,
                    fontWeight: 600,
                    color: c.texto,
                  }}
                >
                  {t}
                  <IconButton
                    size="small"
                    aria-label={`Tirar ${t}`}
                    onClick={() => void tirarPalavra(t)}
                    sx={{ color: c.suave, p: '3px', ml: 0.25 }}
                  >
                    <CloseRounded sx={{ fontSize: 16 }} />
                  </IconButton>
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              size="small"
              placeholder="Nova palavra"
              value={palavra}
              onChange={(e) => setPalavra(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Enter is used up here to add the word, as the button does, so the browser
                  // takes no action of its own on it.
                  e.preventDefault();
                  void addPalavra();
                }
              }}
              slotProps={{
                htmlInput: { 'aria-label': 'Nova palavra', autoCapitalize: 'none', enterKeyHint: 'send' },
              }}
            />
            <IconButton
              aria-label="Adicionar palavra"
              disabled={ocupado}
              onClick={() => void addPalavra()}
              sx={{
                flexShrink: 0,
                width: 40,
                height: 40,
                borderRadius: '12px',
                backgroundColor: `${corViva}26`,
                color: corViva,
                '&:hover': { backgroundColor: `${corViva}40` },
              }}
            >
              <AddRounded />
            </IconButton>
          </Box>
        </>
      )}
      <Button variant="contained" fullWidth onClick={salvar} sx={{ mt: 1.5 }}>
        {secao ? 'Salvar' : 'Criar'}
      </Button>
      {secao && (
        <Button color="error" startIcon={<DeleteRounded />} onClick={() => void apagar()}>
          Apagar categoria
        </Button>
      )}
    </Box>
  );
}
