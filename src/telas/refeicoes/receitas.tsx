// The recipe tab: the family's book with search and meal filter, a recipe's
// detail sheet, and the two small pickers that put a recipe on the menu.
import { memo, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import type { SvgIconComponent } from '@mui/icons-material';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import type { Receita } from './dados';
import { abrirDialogo, abrirFolha } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { FiltroRefeicoes, nomesRefeicoes } from './receitas_extra';
import {
  COR_COMPRAS,
  _cor,
  chavesRefeicoes,
  linhasIngredientes,
  receitasVisiveis,
  tabelaRefeicoes,
  texto,
  type ChaveRefeicao,
} from './modelo';
import { ListaJanela } from '../../pecas/janela';

/** "Almoço · Jantar · 40 min · feita 3x", each part only when present. */
export function subtituloReceita(r: Receita): string {
  // A missing count falls to 0 through `??`, and a text that is no number gives NaN, which `|| 0`
  // also turns into 0. So '3' yields "feita 3x", while null, 'abc' and 0 leave that part out.
  const vezes = Number(r.vezes ?? 0) || 0;
  // Each absent part is an empty string, and the filter drops those before the join so that no
  // stray separator shows. A recipe for 'almoco,jantar' with no time and a count of 2 reads
  // "Almoço · Jantar · feita 2x"; one with none of the three gives the empty string, which the
  // card tests for.
  return [
    nomesRefeicoes(r.refeicoes),
    r.tempo_min == null ? '' : `${String(r.tempo_min)} min`,
    vezes > 0 ? `feita ${vezes}x` : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * The tab keeps neither the search text nor the filter: the parent holds both, and the tab reports
 * changes through the callbacks. Because the tab is memoised with a shallow comparison, a parent
 * that passes a fresh array or a fresh arrow function at each render makes it draw again every
 * time.
 */
export interface PropsAbaReceitas {
  receitas: readonly Receita[];
  busca: string;
  /**
   * Gets the raw field text at each keystroke, neither trimmed nor lower-cased; `receitasVisiveis`
   * does the lower-casing.
   */
  aoBuscar: (t: string) => void;
  /**
   * Null lets the recipes of all meals through. Otherwise it is compared exactly with the
   * untrimmed pieces of a recipe's meal text, so 'jantar' matches 'almoco,jantar' but not 'almoco,
   * jantar', whose second piece starts with a space.
   */
  filtro: string | null;
  aoFiltrar: (f: string | null) => void;
  aoAtualizar: () => Promise<void>;
  /**
   * Handed on unchanged to each memoised row, so its identity matters as much as the recipe's: a
   * new function here redraws all the mounted rows.
   */
  verReceita: (r: Receita) => void;
  abrirSugeridas: () => void;
}

// Memoised: a tap on the tabs draws the screen again, not the book.
export const AbaReceitas = memo(function AbaReceitas({
  receitas,
  busca,
  aoBuscar,
  filtro,
  aoFiltrar,
  aoAtualizar,
  verReceita,
  abrirSugeridas,
}: PropsAbaReceitas) {
  // A memoised tab still follows a change of theme.
  tema.useEscuro();
  // A plain call and not a hook: it brings no redraw of its own, and the new colours are read
  // because the hook above makes the component render again.
  const c = tema.cores();
  // Suffixes such as `1A` append two hex digits of opacity, so this must be a six-digit hex
  // colour. 0x1A is 26, and 26 / 255 is about 10 %. The caption in the suggestions button passes
  // the same share to `tema.misturar`, to get the solid colour its text really stands on; change
  // the two together.
  const cor = _cor();
  // Recomputed when the book, the search or the filter changes, and not on a mere change of theme.
  // The list below asks for keys and rows by index into this array, so its count, keys and rows
  // must all come from the same result.
  const visiveis = useMemo(() => receitasVisiveis(receitas, busca, filtro), [receitas, busca, filtro]);
  // One ref serves both the pull wrapper and the windowed list, so that both work with the same
  // scrolling element.
  const rolagem = useRef<HTMLDivElement>(null);
  // The order of the cases matters: an empty book is tested before an empty result. Otherwise a
  // family without recipes would read that nothing was found instead of being led to the
  // suggestions. The search field and the filter stay in place in all three cases, so a search
  // without matches can be changed.
  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={cor} rolagem={rolagem}>
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1.5, pb: '104px' }}>
        <ButtonBase
          onClick={abrirSugeridas}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.75,
            borderRadius: '20px',
            backgroundColor: `${cor}1A`,
            textAlign: 'left',
          }}
        >
          <MenuBookRounded sx={{ color: cor, fontSize: 28 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 15, color: c.texto }}>Receitas sugeridas</Typography>
            <Typography
              sx={{
                fontSize: 12.5,
                color: tema.legivelSobre(c.suave, tema.misturar(c.fundo, cor, 0x1a / 255)),
              }}
            >
              Mais de 50 receitas do dia a dia para trazer ao seu livro
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: c.suave }} />
        </ButtonBase>
        <Box sx={{ pt: 1.5 }}>
          <TextField
            value={busca}
            onChange={(e) => aoBuscar(e.target.value)}
            placeholder="Buscar receita ou ingrediente"
            size="small"
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar receita ou ingrediente', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: c.suave }} />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <FiltroRefeicoes filtro={filtro} aoMudar={aoFiltrar} />
        {receitas.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 5, px: 2 }}>
            <MenuBookRounded sx={{ fontSize: 64, color: c.suave }} />
            <Typography sx={{ textAlign: 'center', color: c.suave, whiteSpace: 'pre-line' }}>
              {
                'O livro de receitas da família está vazio.\nComece pelas receitas sugeridas ou toque em "Nova receita".'
              }
            </Typography>
            <Button
              variant="contained"
              startIcon={<MenuBookRounded />}
              onClick={abrirSugeridas}
              sx={{ backgroundColor: cor, color: tema.textoSobre(cor), px: 3 }}
            >
              Ver receitas sugeridas
            </Button>
          </Box>
        ) : visiveis.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: c.suave, py: 5 }}>
            Nenhuma receita encontrada.
          </Typography>
        ) : (
          <ListaJanela
            componente="ul"
            componenteDaLinha="li"
            rotulo="Receitas"
            quantos={visiveis.length}
            rolagem={rolagem}
            estimar={() => ALTURA_CARTAO}
            chave={(i) => String(visiveis[i].id)}
            linha={(i) => <LinhaReceita receita={visiveis[i]} verReceita={verReceita} />}
          />
        )}
      </Box>
    </PuxarParaAtualizar>
  );
});

/**
 * A first guess for a row's height, in pixels. Real rows differ, since long names wrap and the
 * subtitle may be missing. It is declared after the tab that uses it, which works because the tab
 * reads it inside a function that runs at render time, once the whole module has been evaluated.
 */
const ALTURA_CARTAO = 92;

/**
 * Takes the recipe and the shared callback instead of a ready-made closure per row. Binding the
 * two inside lets memo skip a row whose recipe object and callback are the same as before; an
 * arrow function passed in from the list would be new each time and defeat that.
 */
const LinhaReceita = memo(function LinhaReceita({
  receita,
  verReceita,
}: {
  receita: Receita;
  verReceita: (r: Receita) => void;
}) {
  // Memoised: the card's colours follow a change of theme only through this.
  tema.useEscuro();
  // The gap between cards is padding inside the row, so it counts in the row's own height; a
  // margin would lie outside it.
  return (
    <Box sx={{ pb: 1 }}>
      <CartaoReceita receita={receita} aoTocar={() => verReceita(receita)} />
    </Box>
  );
});

/**
 * Has no hook for the theme, so it relies on the row around it to render again when the colours
 * change. The whole card is one button, which is why it must hold no other button inside.
 */
function CartaoReceita({ receita, aoTocar }: { receita: Receita; aoTocar: () => void }) {
  const c = tema.cores();
  const cor = _cor();
  // Kept in a variable because it is both tested and shown: when empty, the second line is left
  // out instead of taking up an empty line's height.
  const subtitulo = subtituloReceita(receita);
  return (
    <ButtonBase
      onClick={aoTocar}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        pr: 1,
        borderRadius: '20px',
        backgroundColor: c.superficie,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '14px',
          backgroundColor: `${cor}1F`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RestaurantRounded sx={{ color: cor, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: c.texto, overflowWrap: 'anywhere' }}>
          {texto(receita.nome)}
        </Typography>
        {subtitulo !== '' && <Typography sx={{ fontSize: 12.5, color: c.suave }}>{subtitulo}</Typography>}
      </Box>
      <ChevronRightRounded sx={{ color: c.suave }} />
    </ButtonBase>
  );
}

// ---------------------------------------------------------------- detail

export type AcaoReceita = 'editar' | 'lista' | 'cardapio' | 'excluir';

/**
 * The prop is renamed to a capital letter because JSX reads a lower-case tag as an HTML element.
 * `children` is typed as a single string, so callers build the label with a template: writing `{n}
 * min` as JSX would pass two children and fail the type check.
 */
function Etiqueta({ icone: Icone, children }: { icone: SvgIconComponent; children: string }) {
  const cor = _cor();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        backgroundColor: `${cor}1A`,
        color: tema.cores().texto,
        fontSize: 12.5,
        fontWeight: 700,
      }}
    >
      <Icone sx={{ fontSize: 15, color: cor }} />
      {children}
    </Box>
  );
}

/**
 * Shows the recipe and carries out nothing itself. Each of the four buttons closes the sheet with
 * the name of its action, and whoever opened it must act on that result; a new button therefore
 * also needs a new `AcaoReceita` value and its handling at the opener.
 */
export function DetalheReceita({
  receita,
  fechar,
}: {
  receita: Receita;
  /**
   * The action is optional, so the opener must also cope with a close that brings none.
   */
  fechar: (acao?: AcaoReceita) => void;
}) {
  const c = tema.cores();
  const cor = _cor();
  // The red of the delete button comes from the MUI palette and not from `tema`, hence this hook.
  // It goes through `tema.legivel` because here it colours text.
  const theme = useTheme();
  // Empty when the recipe names no known meal, and then the label is left out altogether.
  const refeicoesTexto = nomesRefeicoes(receita.refeicoes);
  // Leading bullets are stripped because the list draws its own dot: "- 2 ovos", a blank line and
  // "• sal" become "2 ovos" and "sal". The index serves as React key since two lines may be equal
  // and the lines have no id.
  const linhas = linhasIngredientes(receita.ingredientes);
  // Trimmed at the ends so that a text of mere spaces counts as missing and shows the dash. Line
  // breaks inside it stay and are drawn through `pre-wrap`.
  const preparo = texto(receita.modo_preparo).trim();
  const titulo = { fontSize: 16, fontWeight: 800, color: c.texto, pt: 2.25, pb: 0.75 } as const;
  // A column of limited height in two parts: the upper box scrolls, the button bar below does not.
  // Moving the buttons into the scrolling box would push them out of sight on a long recipe.
  return (
    <Box
      role="dialog"
      aria-label={texto(receita.nome)}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '86dvh', minHeight: 0 }}
    >
      <Box sx={{ overflowY: 'auto', px: 3, pt: 0.5, pb: 1 }}>
        <Typography
          component="h2"
          sx={{
            fontFamily: tema.FONTE,
            fontSize: 22,
            fontWeight: 800,
            color: c.texto,
            overflowWrap: 'anywhere',
          }}
        >
          {texto(receita.nome)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', pt: 1 }}>
          {receita.categoria != null && (
            <Etiqueta icone={LocalOfferRounded}>{String(receita.categoria)}</Etiqueta>
          )}
          {refeicoesTexto !== '' && <Etiqueta icone={ScheduleRounded}>{refeicoesTexto}</Etiqueta>}
          {receita.tempo_min != null && (
            <Etiqueta icone={TimerRounded}>{`${String(receita.tempo_min)} min`}</Etiqueta>
          )}
          {receita.porcoes != null && (
            <Etiqueta icone={PeopleRounded}>{`${String(receita.porcoes)} porções`}</Etiqueta>
          )}
        </Box>
        <Typography component="h3" sx={titulo}>
          Ingredientes
        </Typography>
        {linhas.length === 0 ? (
          <Typography sx={{ color: c.suave }}>—</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {linhas.map((l, i) => (
              <Box
                component="li"
                key={i}
                sx={{
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: 1.25,
                  py: 0.35,
                  fontSize: 14.5,
                  color: c.texto,
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 6,
                    height: 6,
                    borderRadius: 3,
                    backgroundColor: cor,
                    flexShrink: 0,
                    transform: 'translateY(-2px)',
                  }}
                />
                <span>{l}</span>
              </Box>
            ))}
          </Box>
        )}
        <Typography component="h3" sx={titulo}>
          Modo de preparo
        </Typography>
        <Typography
          sx={{
            fontSize: 14.5,
            color: preparo === '' ? c.suave : c.texto,
            lineHeight: 1.45,
            whiteSpace: 'pre-wrap',
          }}
        >
          {preparo === '' ? '—' : preparo}
        </Typography>
      </Box>
      <Box sx={{ px: 2.5, pt: 1.25, pb: 1.5, borderTop: `1px solid ${c.divisor}` }}>
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <Button
            variant="contained"
            startIcon={<CalendarMonthRounded />}
            onClick={() => fechar('cardapio')}
            sx={{ flex: 1, backgroundColor: cor, color: tema.textoSobre(cor) }}
          >
            No cardápio
          </Button>
          <Button
            variant="contained"
            startIcon={<AddShoppingCartRounded />}
            onClick={() => fechar('lista')}
            sx={{ flex: 1, backgroundColor: COR_COMPRAS, color: tema.textoSobre(COR_COMPRAS) }}
          >
            Na lista
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, pt: 0.75 }}>
          <Button
            startIcon={<EditRounded />}
            onClick={() => fechar('editar')}
            sx={{ flex: 1, color: c.texto }}
          >
            Editar
          </Button>
          <Button
            startIcon={<DeleteRounded />}
            onClick={() => fechar('excluir')}
            sx={{ flex: 1, color: tema.legivel(theme.palette.error.main) }}
          >
            Excluir
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- putting a recipe on the menu

const PRIMEIRO_DIA = new Date(2020, 0, 1);
/**
 * Months count from 0, so the calendar spans 1 January 2020 to 1 January 2100, both ends included.
 */
const ULTIMO_DIA = new Date(2100, 0, 1);

/**
 * Holds the picked day as a draft. A tap on the calendar changes just the heading and the
 * selection; OK hands the day over, and Cancelar closes without a value.
 */
function DialogoDia({ fechar }: { fechar: (d?: Date) => void }) {
  const c = tema.cores();
  const cor = _cor();
  // Passed as a function so that today is read once, when the dialog opens, and not at each
  // render.
  const [valor, setValor] = useState(() => util.hoje());
  return (
    <>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography sx={{ fontSize: 13, color: c.suave }}>Em que dia?</Typography>
        <Typography sx={{ fontSize: 21, fontWeight: 800, color: tema.legivel(cor) }}>
          {util.diaPorExtenso(valor)}
        </Typography>
      </Box>
      <DateCalendar
        value={valor}
        minDate={PRIMEIRO_DIA}
        maxDate={ULTIMO_DIA}
        onChange={(d: Date | null) => {
          // The calendar may report null or an invalid Date, whose `getTime()` is NaN. Ignoring
          // both keeps the last good day, so the heading and OK have a real date to work with.
          if (d && !Number.isNaN(d.getTime())) setValor(d);
        }}
        sx={{
          width: '100%',
          maxWidth: 340,
          '& .MuiPickersDay-root.Mui-selected': { backgroundColor: cor },
          '& .MuiPickersYear-yearButton.Mui-selected': { backgroundColor: cor },
        }}
      />
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => fechar()} sx={{ color: c.suave }}>
          Cancelar
        </Button>
        <Button onClick={() => fechar(valor)} sx={{ color: tema.legivel(cor) }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A day chosen on the calendar (at 00:00), or nothing when cancelled. */
export async function pedirDia(): Promise<Date | null> {
  // Settles with what the dialog passed to `fechar`: the day on OK, nothing on Cancelar.
  const d = await abrirDialogo<Date>((f) => <DialogoDia fechar={f} />, { larguraMaxima: 360 });
  // Rebuilt from year, month and day to drop any time the picked value carries: 16 March 14:30
  // becomes 16 March 00:00 local time. Cancelling becomes null, so callers have one empty value to
  // test.
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** A meal chosen in a small sheet, or nothing when dismissed. */
export async function pedirRefeicao(): Promise<ChaveRefeicao | null> {
  const cor = _cor();
  // A tap on a row closes the sheet at once with that row's key; there is no confirming step. The
  // rows follow `chavesRefeicoes`, so a meal added to the table also appears here.
  const r = await abrirFolha<ChaveRefeicao>((fechar) => (
    <List aria-label="Refeição" sx={{ pb: 1.5 }}>
      {chavesRefeicoes.map((k) => {
        // The `!` holds because `chavesRefeicoes` is built from this very map's keys.
        const { rotulo, icone: Icone } = tabelaRefeicoes.get(k)!;
        return (
          <ListItemButton key={k} onClick={() => fechar(k)} sx={{ minHeight: 52, px: 3 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Icone sx={{ color: cor }} />
            </ListItemIcon>
            <ListItemText primary={rotulo} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          </ListItemButton>
        );
      })}
    </List>
  ));
  // Turns the undefined of a dismissed sheet into null, as the return type promises.
  return r ?? null;
}
