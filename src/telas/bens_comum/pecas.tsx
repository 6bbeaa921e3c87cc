// The small display pieces and actions that the house and car screens, their
// forms and record pages are built from.
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import type { Bem, Documento, Lancamento } from '../../servico/contrato/bens_comum';
import { documentos as arquivosDoBem } from '../documentos';
import * as dados from './dados';
import { abrirDialogo, abrirFolha } from '../../comum/navegacao';
import { escolherImagem, type OrigemImagem } from '../../plataforma/imagens';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { texto } from './numeros';
import { corDoModulo, diaPago, rotuloLancamento, type Icone } from './tabelas';

/** Whether the screen or sheet that started some work is still shown. */
export type Vivo = () => boolean;

export { useVivo } from '../../base/montado';

// ---------------------------------------------------------------- display pieces

/** A module colour for text and icons, in the shade that reads on the palette's surfaces. */
export function tom(cor: string): string {
  return tema.legivel(cor);
}

/** A rounded square tinted with the colour, holding the icon in it. */
export function iconeQuadrado(Icone: Icone, cor: string, { tam = 40 }: { tam?: number } = {}): ReactNode {
  // Corner and icon scale with the side: at the default 40 the radius is 12px and the icon 20.8px.
  // The square is hidden from screen readers, so the text beside it has to carry the meaning.
  return (
    <Box
      aria-hidden
      sx={{
        width: tam,
        height: tam,
        flexShrink: 0,
        borderRadius: `${tam * 0.3}px`,
        backgroundColor: alpha(cor, 0.13),
        color: tom(cor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icone sx={{ fontSize: tam * 0.52 }} />
    </Box>
  );
}

export function Cartao({ children, sx, rotulo }: { children: ReactNode; sx?: object; rotulo?: string }) {
  // The card becomes a named region only when `rotulo` is given; without it it stays a plain box.
  // `sx` is spread last, so a caller can override any of the styles here, the border and the
  // clipping included.
  return (
    <Box
      role={rotulo ? 'region' : undefined}
      aria-label={rotulo}
      sx={{
        borderRadius: '20px',
        backgroundColor: tema.cores().superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
        overflow: 'hidden',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

export function TituloSecao({ texto: t, acao }: { texto: string; acao?: ReactNode }) {
  // The prop is renamed to `t` because `texto` is already the imported function in this module.
  // The title is an h2, one level under the h1 that `BarraPagina` writes.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, mt: '14px', mb: '4px', px: '4px' }}>
      <Typography
        component="h2"
        sx={{
          flex: 1,
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: '0.5px',
          textTransform: 'uppercase',
          color: tema.cores().suave,
        }}
      >
        {t}
      </Typography>
      {acao}
    </Box>
  );
}

/** A text button with a plus icon, the action of a section title. */
export function BotaoTitulo({ rotulo, cor, aoTocar }: { rotulo: string; cor: string; aoTocar: () => void }) {
  return (
    <Button
      size="small"
      startIcon={<AddRounded />}
      onClick={aoTocar}
      sx={{ color: tom(cor), fontWeight: 700 }}
    >
      {rotulo}
    </Button>
  );
}

export function Vazio({ texto: t }: { texto: string }) {
  return (
    <Typography sx={{ textAlign: 'center', color: tema.cores().suave, lineHeight: 1.4, px: 2, py: 2.5 }}>
      {t}
    </Typography>
  );
}

// The figure card and the bar list are shared with the finance reports.
export { Barras, Numero, type LinhaBarra, type PropsNumero } from '../../pecas/figuras';
import { Barras, Numero, type LinhaBarra } from '../../pecas/figuras';

/** The asset's photo filling a tinted square, or its icon when there is none or it fails to load. */
export function FotoBem({
  bem,
  icone: Icone,
  cor,
  lado,
  raio,
  corIcone,
}: {
  bem: Bem;
  icone: Icone;
  cor: string;
  /**
   * Side of the square in pixels; the fallback icon is drawn at half of it, so 44 gives an icon of
   * 22.
   */
  lado: number;
  raio: number;
  /**
   * Replaces the readable shade of `cor` for the icon alone. `LinhaBens` needs it on the selected
   * tile, where both the tint and the icon are white over the module colour.
   */
  corIcone?: string;
}) {
  // An empty link counts as no photo, so no image with an empty source is ever rendered.
  const link = bem.foto_link != null && bem.foto_link !== '' ? bem.foto_link : null;
  // Keeps the link that failed rather than a yes or no. When the asset gets another link the two
  // no longer match, and the new photo is tried without any reset.
  const [falhou, setFalhou] = useState<string | null>(null);
  const mostrar = link !== null && falhou !== link;
  return (
    <Box
      sx={{
        width: lado,
        height: lado,
        flexShrink: 0,
        borderRadius: `${raio}px`,
        backgroundColor: alpha(cor, 0.14),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {mostrar ? (
        <Box
          component="img"
          src={link}
          alt={bem.nome}
          onError={() => setFalhou(link)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Icone aria-hidden sx={{ fontSize: lado / 2, color: corIcone ?? tom(cor) }} />
      )}
    </Box>
  );
}

const ROTULOS_IMOVEL: Record<string, string> = {
  casa: 'Casa',
  apartamento: 'Apartamento',
  terreno: 'Terreno',
  sitio: 'Sítio / chácara',
  outro: 'Outro',
};

/** The label of a property kind; "" for one not in the table. */
export function rotuloImovel(tipo: unknown): string {
  // Null becomes "" and finds nothing. The own-property test keeps a kind such as "constructor"
  // from reaching what every object inherits, which would return a function in place of a label.
  const chave = texto(tipo);
  return Object.prototype.hasOwnProperty.call(ROTULOS_IMOVEL, chave) ? ROTULOS_IMOVEL[chave] : '';
}

/**
 * Shared by the asset strip and the tab row: they scroll sideways with the bar hidden, through the
 * standard property and the WebKit pseudo-element, since browsers differ in which one they obey.
 */
const faixaSemBarra = {
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** The strip of the family's assets with an add tile at its end. */
export function LinhaBens({
  bens,
  selecionado,
  icone,
  cor,
  aoEscolher,
  aoAdicionar,
  rotuloAdicionar,
}: {
  bens: readonly Bem[];
  /**
   * Id of the highlighted asset, compared as text. Null highlights none, because `texto` gives a
   * string for each asset.
   */
  selecionado: string | null;
  icone: Icone;
  cor: string;
  aoEscolher: (id: string) => void;
  aoAdicionar: () => void;
  rotuloAdicionar: string;
}) {
  // Read once per render and used by all tiles, so the whole strip follows the palette in force at
  // that render.
  const c = tema.cores();
  return (
    <Box sx={{ ...faixaSemBarra, height: 64, gap: '8px', alignItems: 'stretch' }}>
      {/* The add button follows the list rather than sitting in it. */}
      <Box
        role="list"
        aria-label="Lista"
        sx={{ display: 'flex', gap: '8px', alignItems: 'stretch', flexShrink: 0 }}
      >
        {bens.map((b) => {
          // The id is turned into text once and then serves as the React key, in the comparison
          // with `selecionado` and as the argument of `aoEscolher`.
          const id = texto(b.id);
          const sel = id === selecionado;
          // The second line is the plate, else the property kind, else null. Null leaves the line
          // out, while a kind missing from the table gives "", which still renders a blank line of
          // at least 16px.
          const segunda =
            b.placa != null && b.placa !== ''
              ? b.placa
              : b.tipo_imovel != null
                ? rotuloImovel(b.tipo_imovel)
                : null;
          // The item holds the button, so the tile is still announced as a button.
          return (
            <Box key={id} role="listitem" sx={{ display: 'flex', flexShrink: 0 }}>
              <ButtonBase
                aria-current={sel ? 'true' : undefined}
                onClick={() => aoEscolher(id)}
                sx={{
                  flexShrink: 0,
                  borderRadius: '18px',
                  px: '10px',
                  gap: '10px',
                  justifyContent: 'flex-start',
                  backgroundColor: sel ? cor : c.superficie,
                  border: `1px solid ${sel ? cor : c.borda}`,
                  transition: 'background-color 200ms',
                }}
              >
                <FotoBem
                  bem={b}
                  icone={icone}
                  cor={sel ? '#FFFFFF' : cor}
                  corIcone={sel ? '#FFFFFF' : undefined}
                  lado={44}
                  raio={12}
                />
                <Box sx={{ maxWidth: 140, minWidth: 0, textAlign: 'left' }}>
                  <Typography
                    noWrap
                    sx={{ fontWeight: 800, fontSize: 14.5, color: sel ? tema.textoSobre(cor) : c.texto }}
                  >
                    {b.nome}
                  </Typography>
                  {segunda !== null && (
                    <Typography
                      noWrap
                      sx={{ fontSize: 12, minHeight: 16, color: sel ? tema.textoSobre(cor) : c.suave }}
                    >
                      {segunda}
                    </Typography>
                  )}
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <ButtonBase
        onClick={aoAdicionar}
        sx={{
          flexShrink: 0,
          borderRadius: '18px',
          px: '14px',
          gap: '6px',
          backgroundColor: c.superficie,
          border: `1px dashed ${alpha(cor, 0.5)}`,
          color: tom(cor),
        }}
      >
        <AddRounded />
        <Typography sx={{ fontWeight: 700, color: tom(cor) }}>{rotuloAdicionar}</Typography>
      </ButtonBase>
    </Box>
  );
}

export interface Aba {
  /**
   * Identifies the tab: it is the React key, the value compared with `atual` and what `aoEscolher`
   * receives, so it must be unique within the row.
   */
  chave: string;
  rotulo: string;
  icone: Icone;
}

/** A scrolling row of choice pills, one per tab. */
export function AbasChips({
  abas,
  atual,
  cor,
  aoEscolher,
}: {
  abas: readonly Aba[];
  /**
   * Key of the selected tab; a value that matches no tab leaves every pill unselected.
   */
  atual: string;
  cor: string;
  aoEscolher: (chave: string) => void;
}) {
  // The icon colour is chosen here for both states: on the selected pill it has to read over `cor`
  // itself, on the others it takes the readable shade of `cor`.
  return (
    <Box role="tablist" sx={{ ...faixaSemBarra, height: 44, gap: '6px', alignItems: 'center', my: '6px' }}>
      {abas.map(({ chave, rotulo, icone: Icone }) => (
        <util.Escolha
          key={chave}
          aba
          rotulo={rotulo}
          selecionada={chave === atual}
          cor={cor}
          icone={<Icone sx={{ fontSize: 16, color: chave === atual ? tema.textoSobre(cor) : tom(cor) }} />}
          aoMudar={() => aoEscolher(chave)}
        />
      ))}
    </Box>
  );
}

/** Choice pills in a wrapping row, 6 apart. */
export function Pilulas({ children, rotulo }: { children: ReactNode; rotulo?: string }) {
  // Unlike the tab row, this wraps onto more lines instead of scrolling, and it is announced as a
  // group, named when `rotulo` is given.
  return (
    <Box role="group" aria-label={rotulo} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- dates

function DialogoDia({
  inicial,
  minimo,
  maximo,
  titulo,
  cor,
  fechar,
}: {
  inicial: Date;
  minimo: Date;
  maximo: Date;
  titulo: string;
  cor: string;
  /**
   * Called with a day it confirms, called with nothing it cancels; `escolherDia` tells the two
   * apart by that alone.
   */
  fechar: (d?: Date) => void;
}) {
  // A draft of the choice. Tapping days changes only this state and the heading, and the caller
  // sees it when OK passes it to `fechar`.
  const [valor, setValor] = useState(inicial);
  const c = tema.cores();
  return (
    <>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography sx={{ fontSize: 13, color: c.suave }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 19, fontWeight: 800, color: tom(cor) }}>
          {`${util.diaPorExtenso(valor)} de ${valor.getFullYear()}`}
        </Typography>
      </Box>
      <DateCalendar
        value={valor}
        minDate={minimo}
        maxDate={maximo}
        onChange={(d: Date | null) => {
          // The calendar may report null or an invalid date. Both are ignored, so the last good
          // day stays and neither the heading nor OK has to deal with a broken one.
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
        <Button onClick={() => fechar(valor)} sx={{ color: tom(cor) }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A picked day at 00:00, or null when cancelled. */
export async function escolherDia({
  inicial,
  minimo,
  maximo,
  titulo,
  cor,
}: {
  inicial: Date;
  minimo: Date;
  maximo: Date;
  titulo: string;
  cor: string;
}): Promise<Date | null> {
  // Moves the starting day into the allowed range before the calendar opens. With a minimum of 1
  // January 1950, a start in 1940 opens on 1 January 1950. The upper limit is applied last, so it
  // wins if the limits are crossed.
  const dentro = new Date(Math.min(Math.max(inicial.getTime(), minimo.getTime()), maximo.getTime()));
  const d = await abrirDialogo<Date>(
    (fechar) => (
      <DialogoDia
        inicial={dentro}
        minimo={minimo}
        maximo={maximo}
        titulo={titulo}
        cor={cor}
        fechar={fechar}
      />
    ),
    { larguraMaxima: 360 },
  );
  // The confirmed value may still carry the time of day of `inicial`, so the date is rebuilt from
  // its parts at local midnight. A dismissed dialog gives undefined, which becomes null.
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** The label alone, or the label, ": " and the day as dd/MM/yyyy. */
export function textoBotaoData(rotulo: string, data: Date | null): string {
  return data === null ? rotulo : `${rotulo}: ${moldura.dataBr(util.dataIso(data))}`;
}

/** An outlined date button that fills the line, with a clear button when allowed. */
export function BotaoData({
  rotulo,
  data,
  aoMudar,
  limpavel = false,
  minimo,
  cor,
  atalhos,
}: {
  rotulo: string;
  data: Date | null;
  /**
   * Receives null only from the clear button; cancelling the picker does not call it.
   */
  aoMudar: (d: Date | null) => void;
  limpavel?: boolean;
  /**
   * Earliest day the picker offers. It does not touch `data`, so an older stored day is still
   * shown on the button.
   */
  minimo: Date;
  cor?: string;
  /** Chips under the button, each setting the date to its value. */
  atalhos?: readonly { rotulo: string; data: () => Date }[];
}) {
  const c = tema.cores();
  const abrir = async () => {
    // With no date yet the picker starts on today. The upper limit is 1 January 2100, and a
    // missing `cor` falls back to the plain text colour.
    const d = await escolherDia({
      inicial: data ?? util.hoje(),
      minimo,
      maximo: new Date(2100, 0, 1),
      titulo: rotulo,
      cor: cor ?? c.texto,
    });
    // A cancelled picker returns null, which must not be passed on: for `aoMudar` null means that
    // the date was cleared.
    if (d) aoMudar(d);
  };
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<EventRounded />}
          onClick={() => void abrir()}
          sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda, minHeight: 48 }}
        >
          {textoBotaoData(rotulo, data)}
        </Button>
        {limpavel && data !== null && (
          <Tooltip title="Limpar">
            <IconButton aria-label={`Limpar ${rotulo}`} onClick={() => aoMudar(null)}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {atalhos && atalhos.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          {atalhos.map((a) => (
            <util.Escolha
              key={a.rotulo}
              rotulo={a.rotulo}
              selecionada={false}
              cor={cor}
              aoMudar={() => aoMudar(a.data())}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The date field of the asset forms: its picker starts at 1950. */
export function CampoData({
  rotulo,
  data,
  aoMudar,
  limpavel = false,
  cor,
}: {
  rotulo: string;
  data: Date | null;
  aoMudar: (d: Date | null) => void;
  limpavel?: boolean;
  cor?: string;
}) {
  // A thin wrapper: the picker, the clear button and the cancel rule are those of `BotaoData`, and
  // no shortcut chips are offered. A date before 1950 keeps showing on the button, but the picker
  // opens at 1 January 1950.
  return (
    <BotaoData
      rotulo={rotulo}
      data={data}
      aoMudar={aoMudar}
      limpavel={limpavel}
      minimo={new Date(1950, 0, 1)}
      cor={cor}
    />
  );
}

// ---------------------------------------------------------------- rows

/** One information row: nothing when the value is null or its text is empty. */
export function linhaInfo(Icone: Icone, rotulo: string, valor: unknown): ReactNode {
  // Tests for null and empty text rather than for a falsy value, so a reading of 0 still gets its
  // row.
  if (valor == null || String(valor) === '') return null;
  const c = tema.cores();
  // The label is the React key, which lets callers put several of these rows straight into a list
  // as long as the labels differ. Line breaks typed into the value are kept by `pre-line`.
  return (
    <Box key={rotulo} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '6px' }}>
      <Icone aria-hidden sx={{ fontSize: 18, color: c.suave, mt: '2px' }} />
      <Typography sx={{ width: 118, flexShrink: 0, color: c.suave, fontSize: 14 }}>{rotulo}</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          fontSize: 14,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {String(valor)}
      </Typography>
    </Box>
  );
}

/** A list row: a leading piece, a bold title, a subtitle, and a trailing piece. */
export function Linha({
  inicio,
  titulo,
  subtitulo,
  corSubtitulo,
  fim,
  aoTocar,
}: {
  inicio?: ReactNode;
  titulo: string;
  subtitulo?: string | null;
  /**
   * Besides colouring the subtitle it makes it bold; when missing, the subtitle is soft and of
   * normal weight.
   */
  corSubtitulo?: string | null;
  fim?: ReactNode;
  /**
   * Decides what the row is: with it the row is a button, without it a plain box that takes no
   * focus.
   */
  aoTocar?: () => void;
}) {
  const c = tema.cores();
  // Built once and placed in either container, so both kinds of row look alike. In a tappable row
  // `fim` sits inside the button, and a tap on it also reaches `aoTocar` unless `fim` stops the
  // event.
  const conteudo = (
    <>
      {inicio}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto, overflowWrap: 'anywhere' }}>
          {titulo}
        </Typography>
        {subtitulo != null && subtitulo !== '' && (
          <Typography
            sx={{
              fontSize: 13,
              color: corSubtitulo ?? c.suave,
              fontWeight: corSubtitulo ? 700 : 400,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitulo}
          </Typography>
        )}
      </Box>
      {fim}
    </>
  );
  // Shared by both containers; a change here keeps tappable and plain rows aligned in one list.
  const sx = { display: 'flex', alignItems: 'center', gap: '12px', px: '12px', py: '10px', minHeight: 56 };
  if (!aoTocar) return <Box sx={sx}>{conteudo}</Box>;
  return (
    <ListItemButton onClick={aoTocar} sx={sx}>
      {conteudo}
    </ListItemButton>
  );
}

/** The amount of a row, with the finance wallet mark under it when the record went to the ledger. */
export function Valor({ valor, lancado, marca }: { valor: string; lancado?: boolean; marca?: ReactNode }) {
  // The amount neither wraps nor shrinks, so a long title gives way to it. `marca` alone shows
  // nothing: `lancado` must be true as well.
  return (
    <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 14.5, whiteSpace: 'nowrap' }}>{valor}</Typography>
      {lancado && marca}
    </Box>
  );
}

// ---------------------------------------------------------------- frames

/** A form sheet: a labelled region around the shared sheet frame. */
export function Folha({ titulo, campos, acao }: { titulo: string; campos: ReactNode; acao?: ReactNode }) {
  // `minHeight: 0` lets this column become shorter than its fields when the sheet around it is a
  // flex box. The gap of 14px between fields is set here, so the fields need no margins of their
  // own.
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}
    >
      <moldura.Moldura
        titulo={titulo}
        acao={acao}
        campos={<Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{campos}</Box>}
      />
    </Box>
  );
}

/** The coloured top bar of a page pushed above the shell. */
export function BarraPagina({
  titulo,
  cor,
  voltar,
  acoes,
}: {
  titulo: string;
  cor: string;
  voltar: () => void;
  /**
   * Placed after the title, which takes the remaining width and pushes them to the right edge.
   * `PaginaItem` passes them only once its item exists.
   */
  acoes?: ReactNode;
}) {
  // The top padding equals the device's safe-area inset, so the toolbar clears a notch, and it is
  // zero where there is no inset. The bar does not shrink, so a long page below it in a flex
  // column cannot squeeze it.
  return (
    <AppBar
      position="static"
      sx={{
        backgroundColor: cor,
        color: tema.textoSobre(cor),
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
        <Tooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={voltar} sx={{ color: '#FFFFFF' }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 19, fontWeight: 800, color: '#FFFFFF' }}
        >
          {titulo}
        </Typography>
        {acoes}
      </Toolbar>
    </AppBar>
  );
}

/** Page content: centred, at most 760 wide. */
export function Coluna({ children, pt = 12, pb = 100 }: { children: ReactNode; pt?: number; pb?: number }) {
  // The paddings are written as px text because a bare number in `sx` is multiplied by the theme
  // spacing: with the usual 8, a `pt` of 12 would become 96px. The side padding counts within the
  // 760, leaving 732 for content.
  return (
    <Box
      sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: `${pt}px`, pb: `${pb}px`, boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}

/** A centred spinner or text filling the space it is given. */
export function Centro({ children }: { children: ReactNode }) {
  // It grows only inside a flex column, such as the body of `PaginaItem`; elsewhere the minimum
  // height of 200 gives it room to centre in.
  return (
    <Box
      sx={{ flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- actions

export interface Acao {
  /**
   * Returned by `escolherAcao` when the row is tapped and used as the React key, so it must be
   * unique in the sheet.
   */
  chave: string;
  icone: Icone;
  rotulo: string;
}

/** A sheet with one row per action; the key of the row tapped, or null when dismissed. */
export async function escolherAcao(acoes: readonly Acao[], cor: string): Promise<string | null> {
  // Each row closes the sheet with its own key, so the promise settles on the tap and the caller
  // runs the action afterwards, with the sheet already told to close.
  const r = await abrirFolha<string>((fechar) => (
    <Box role="menu" sx={{ pb: 1.5, pt: 0.5 }}>
      {acoes.map((a) => (
        <ListItemButton
          key={a.chave}
          role="menuitem"
          onClick={() => fechar(a.chave)}
          sx={{ gap: '14px', py: '10px', px: '20px' }}
        >
          {iconeQuadrado(a.icone, cor, { tam: 38 })}
          <Typography sx={{ fontWeight: 700 }}>{a.rotulo}</Typography>
        </ListItemButton>
      ))}
    </Box>
  ));
  // A sheet closed without a choice gives undefined; callers are promised null and compare with
  // it.
  return r ?? null;
}

/** Changes an asset's photo; true when it was changed. Never raises. */
export async function trocarFoto(
  vivo: Vivo,
  bem: Bem,
  documentos: readonly Documento[],
  familiaId: string,
  modulo: string,
): Promise<boolean> {
  // The steps are: choose the source, get the image, find or create the asset's photo document,
  // upload the file into it, then point the asset at that file. Leaving either of the first two
  // steps returns false with nothing written.
  const origem = await escolherAcao(
    [
      { chave: 'camera', icone: PhotoCameraRounded, rotulo: 'Tirar foto' },
      { chave: 'galeria', icone: PhotoLibraryRounded, rotulo: 'Escolher da galeria' },
    ],
    corDoModulo(modulo),
  );
  if (origem === null) return false;
  try {
    // The row keys above are passed on as the image source. The cast means the compiler does not
    // check them, so renaming a key there changes what is asked for here.
    const imagem = await escolherImagem({
      origem: origem as OrigemImagem,
      qualidade: 80,
      larguraMaxima: 1600,
    });
    if (!imagem) return false;
    // Photos of an asset share one document, the first of kind "foto" in the list given. A missing
    // one turns into "" and leads to creation below, so the list must be up to date or a second
    // document is made.
    let docId = texto(documentos.find((d) => d.tipo_bem === 'foto')?.id);
    if (docId === '') {
      docId = await arquivosDoBem.criar(familiaId, {
        titulo: `Fotos · ${bem.nome}`,
        categoria: modulo === 'carro' ? 'Veículo' : 'Imóveis',
        bem_id: bem.id,
        tipo_bem: 'foto',
      });
    }
    // Keeps only what follows the last slash: "a/b/casa.jpg" becomes "casa.jpg". An empty name, or
    // one ending in a slash, becomes "foto.jpg".
    const nome = imagem.nome.split('/').pop() || 'foto.jpg';
    const arquivoId = await arquivosDoBem.enviarArquivo(
      docId,
      imagem.bytes as BlobPart,
      imagem.tipo || 'image/jpeg',
      nome,
    );
    // Comes last because it needs the id of the uploaded file. If an earlier step fails, the asset
    // still points at its previous photo.
    await dados.editarBem(texto(bem.id), { foto_arquivo_id: arquivoId });
    return true;
  } catch (e) {
    // The warning appears only while the screen that started this is still shown; the caller gets
    // false in either case.
    if (vivo()) util.avisar(e);
    return false;
  }
}

// ---------------------------------------------------------------- spending

const MESES_CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/** "mar/25" for March 2025; month is 1 to 12. */
export function rotuloMes(ano: number, mes: number): string {
  // The month is shifted by one to index the table: 3 reads position 2, "mar". A month outside 1
  // to 12 gives an empty name, so 13 in 2025 is "/25".
  return `${MESES_CURTOS[mes - 1] ?? ''}/${String(ano).slice(-2)}`;
}

/** The paid sums of the twelve months that end with the current one, the current month first. */
export function porMes(lancamentos: readonly Lancamento[]): LinhaBarra[] {
  const hoje = util.hoje();
  const meses: LinhaBarra[] = [];
  for (let i = 0; i < 12; i++) {
    // Going below month 0 rolls into the previous year: in January 2025 the step `i` = 1 asks for
    // month -1 and gets December 2024. Day 1 matters, since going back from 31 March with the day
    // kept would ask for 31 February and land in March again.
    const d = new Date(hoje.getFullYear(), hoje.getMonth() - i, 1);
    // The zero padding makes the key match the start of an ISO day. Without it January would be
    // "2025-1", which misses "2025-01-03" and matches days of October to December.
    const chave = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    // An unpaid entry has no paid day, so the optional call gives undefined and the sum is passed
    // on unchanged. A month without payments stays in the list with 0, which keeps the result at
    // twelve rows.
    const soma = lancamentos.reduce((s, l) => (diaPago(l)?.startsWith(chave) ? s + l.valor : s), 0);
    meses.push({ rotulo: rotuloMes(d.getFullYear(), d.getMonth() + 1), valor: soma });
  }
  return meses;
}

/** Two cards side by side. */
export function DoisNumeros({ children }: { children: ReactNode }) {
  // Two columns of equal width, stretched to the same height; a third child would start a second
  // row.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', alignItems: 'stretch' }}>
      {children}
    </Box>
  );
}

/** This month's and this year's paid spending of an asset, by type and month by month. */
export function ResumoGastos({
  modulo,
  lancamentos,
}: {
  modulo: string;
  lancamentos: readonly Lancamento[];
}) {
  const cor = corDoModulo(modulo);
  // Unpaid entries are dropped once here. The `!` after `diaPago` further down relies on this
  // filter, so those steps must keep working on `pagos` or on lists taken from it.
  const pagos = lancamentos.filter((l) => diaPago(l) !== null);
  const hoje = util.hoje();
  const ano = String(hoje.getFullYear());
  // Year and padded month, the same form of key as in `porMes`, so both compare by the start of
  // the paid day.
  const mes = `${ano}-${String(hoje.getMonth() + 1).padStart(2, '0')}`;
  const soma = (lista: readonly Lancamento[]) => lista.reduce((s, l) => s + l.valor, 0);
  // Covers the calendar year, while `porMes` reaches back twelve months. In January the monthly
  // bars can thus show spending of last year that the year's total and the types leave out.
  const doAno = pagos.filter((l) => diaPago(l)!.startsWith(ano));
  const porTipo = new Map<string, number>();
  for (const l of doAno) {
    // Sums are grouped by the displayed label, so entries of different origin that share one end
    // up in one bar: 40 and 60 both labelled "Revisão" give a single 100.
    const r = rotuloLancamento(modulo, l).rotulo;
    porTipo.set(r, (porTipo.get(r) ?? 0) + l.valor);
  }
  // Largest sum first; equal sums keep the order in which their labels first appeared, since the
  // map keeps insertion order and the sort is stable.
  const tipos = [...porTipo].sort((a, b) => b[1] - a[1]).map(([rotulo, valor]) => ({ rotulo, valor }));
  // Months without spending are left out of the bars, so neighbouring bars need not be
  // neighbouring months.
  const meses = porMes(pagos).filter((m) => m.valor > 0);
  // The two figures are shown even when they are zero. Each bar section appears only with
  // something to draw, so a new asset shows the figures and no empty cards.
  return (
    <>
      <DoisNumeros>
        <Numero
          rotulo="Gasto no mês"
          valor={util.dinheiro(soma(pagos.filter((l) => diaPago(l)!.startsWith(mes))))}
          cor={cor}
        />
        <Numero rotulo={`Gasto em ${ano}`} valor={util.dinheiro(soma(doAno))} cor={cor} />
      </DoisNumeros>
      {doAno.length > 0 && (
        <>
          <TituloSecao texto={`Por tipo em ${ano}`} />
          <Cartao>
            <Barras linhas={tipos} cor={cor} />
          </Cartao>
        </>
      )}
      {meses.length > 0 && (
        <>
          <TituloSecao texto="Mês a mês" />
          <Cartao>
            <Barras linhas={meses} cor={cor} />
          </Cartao>
        </>
      )}
    </>
  );
}
