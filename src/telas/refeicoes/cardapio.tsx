// The menu tab: one week, Monday to Sunday, four meals a day.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { Prato } from './dados';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import {
  COR_COMPRAS,
  _cor,
  chavesRefeicoes,
  nomePrato,
  pratosDoDia,
  segunda,
  somarDias,
  tabelaRefeicoes,
  tituloDia,
  tituloSemana,
  type ChaveRefeicao,
} from './modelo';

/**
 * What the screen hands the menu tab, which keeps no state of its own and reports each tap through
 * a callback. The memo compares props by reference, so it only spares a redraw while the parent
 * passes the same semana object, arrays and functions; a new Date for the same Monday draws the
 * week again.
 */
export interface PropsAbaCardapio {
  /**
   * The Monday of the week shown. The seven cards are this date plus 0 to 6 days, so another
   * weekday would shift them all.
   */
  semana: Date;
  /**
   * null means not loaded yet and shows the spinner; an empty array is a loaded week without
   * dishes and draws all seven days.
   */
  pratos: Prato[] | null;
  membros: readonly util.Membro[];
  /**
   * A relative step, -1 for the week before and 1 for the week after; the parent works out the new
   * Monday.
   */
  aoMudarSemana: (n: -1 | 1) => void;
  aoAtualizar: () => Promise<void>;
  /**
   * Without prato the call adds a dish to that meal; with it, the call opens that dish.
   */
  abrirPrato: (dia: Date, refeicao: ChaveRefeicao, prato?: Prato) => void;
  /**
   * pratos holds the dishes the meal has now, and is empty when nothing is planned.
   */
  dado: (dia: Date, refeicao: ChaveRefeicao, pratos: Prato[]) => void;
  /**
   * Its button is disabled while pratos is null, so this is called only once the week has loaded.
   */
  sortearSemana: () => void;
  /**
   * Its button stays enabled during loading, so the call can come while pratos is still null.
   */
  paraLista: () => void;
}

// Memoised: a tap on the other tab draws the screen again, not the week.
export const AbaCardapio = memo(function AbaCardapio({
  semana,
  pratos,
  membros,
  aoMudarSemana,
  aoAtualizar,
  abrirPrato,
  dado,
  sortearSemana,
  paraLista,
}: PropsAbaCardapio) {
  // A memoised tab still follows a change of theme.
  tema.useEscuro();
  // Read in the body and not once at module level, so a redraw after a theme change picks up the
  // new palette.
  const c = tema.cores();
  const cor = _cor();
  // Taken at drawing time: past midnight, the "hoje" mark moves only when the tab is next drawn.
  const hoje = util.hoje();
  // Compares Mondays: on Thursday 20 March 2025 segunda gives the 17th, and the hint shows only if
  // semana is that day.
  const estaSemana = util.mesmoDia(semana, segunda(hoje));
  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={cor}>
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1.5, pb: '104px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tooltip title="Semana anterior">
            <IconButton
              aria-label="Semana anterior"
              onClick={() => aoMudarSemana(-1)}
              sx={{ color: c.texto }}
            >
              <ChevronLeftRounded />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontFamily: tema.FONTE, fontWeight: 800, fontSize: 17, color: c.texto }}
            >
              {tituloSemana(semana)}
            </Typography>
            {estaSemana && <Typography sx={{ fontSize: 12, color: c.suave }}>esta semana</Typography>}
          </Box>
          <Tooltip title="Próxima semana">
            <IconButton aria-label="Próxima semana" onClick={() => aoMudarSemana(1)} sx={{ color: c.texto }}>
              <ChevronRightRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, pt: 1.25, pb: 1 }}>
          <Button
            variant="outlined"
            disabled={pratos === null}
            startIcon={<CasinoRounded sx={{ color: pratos === null ? undefined : cor }} />}
            onClick={sortearSemana}
            sx={{ flex: 1, color: c.texto, borderColor: c.borda, backgroundColor: c.superficie }}
          >
            Sortear semana
          </Button>
          <Button
            variant="outlined"
            startIcon={<AddShoppingCartRounded sx={{ color: COR_COMPRAS }} />}
            onClick={paraLista}
            sx={{ flex: 1, color: c.texto, borderColor: c.borda, backgroundColor: c.superficie }}
          >
            Para a lista
          </Button>
        </Box>
        {pratos === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
          </Box>
        ) : (
          [0, 1, 2, 3, 4, 5, 6].map((i) => {
            // From Monday 17 March, i = 6 gives Sunday the 23rd. The cards are keyed by position,
            // so a change of week updates the same seven in place as long as pratos does not turn
            // null in between.
            const dia = somarDias(semana, i);
            return (
              <CartaoDia
                key={i}
                dia={dia}
                hoje={util.mesmoDia(dia, hoje)}
                pratos={pratosDoDia(pratos, util.dataIso(dia))}
                membros={membros}
                abrirPrato={abrirPrato}
                dado={dado}
              />
            );
          })
        )}
      </Box>
    </PuxarParaAtualizar>
  );
});

/**
 * One day of the week. It gets that day's dishes and splits them by meal in the order of
 * chavesRefeicoes; a meal without dishes still gets its row, so there is a place to add one. A
 * dish whose refeicao is not among those keys falls in no row.
 */
function CartaoDia({
  dia,
  hoje,
  pratos,
  membros,
  abrirPrato,
  dado,
}: {
  dia: Date;
  /**
   * A yes or no here, unlike the date of the same name in AbaCardapio. It sets the border, the
   * badge and aria-current together.
   */
  hoje: boolean;
  /**
   * Already narrowed to this day by pratosDoDia, so the rows filter only by meal.
   */
  pratos: Prato[];
  membros: readonly util.Membro[];
  abrirPrato: PropsAbaCardapio['abrirPrato'];
  dado: PropsAbaCardapio['dado'];
}) {
  const c = tema.cores();
  const cor = _cor();
  // Used for both the heading and the section's accessible name, so the two cannot drift apart.
  const titulo = tituloDia(dia);
  return (
    <Box
      component="section"
      aria-label={titulo}
      aria-current={hoje ? 'date' : undefined}
      sx={{
        mt: 1.25,
        borderRadius: '20px',
        backgroundColor: c.superficie,
        border: hoje ? `1.6px solid ${cor}` : 'none',
        px: 1.75,
        pt: 1.25,
        pb: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 0.5 }}>
        <Typography
          component="h3"
          sx={{ fontFamily: tema.FONTE, fontWeight: 800, fontSize: 15.5, color: c.texto }}
        >
          {titulo}
        </Typography>
        {hoje && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: '1px',
              borderRadius: 999,
              backgroundColor: cor,
              color: tema.textoSobre(cor),
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            hoje
          </Box>
        )}
      </Box>
      {chavesRefeicoes.map((m) => (
        <LinhaRefeicao
          key={m}
          dia={dia}
          refeicao={m}
          pratos={pratos.filter((p) => p.refeicao === m)}
          membros={membros}
          abrirPrato={abrirPrato}
          dado={dado}
        />
      ))}
    </Box>
  );
}

/**
 * One meal of one day, with three ways out: a dish's pill opens that dish, the last pill calls
 * abrirPrato without one to add, and the die hands the meal's current dishes to dado. The group
 * label names the meal for assistive technology.
 */
function LinhaRefeicao({
  dia,
  refeicao,
  pratos,
  membros,
  abrirPrato,
  dado,
}: {
  dia: Date;
  refeicao: ChaveRefeicao;
  pratos: Prato[];
  membros: readonly util.Membro[];
  abrirPrato: PropsAbaCardapio['abrirPrato'];
  dado: PropsAbaCardapio['dado'];
}) {
  const c = tema.cores();
  const cor = _cor();
  // The "!" rests on refeicao coming from chavesRefeicoes. A key added there without an entry in
  // tabelaRefeicoes would make this destructuring throw.
  const { rotulo, icone: Icone } = tabelaRefeicoes.get(refeicao)!;
  // Whether the meal has a dish decides the icon's colour, the die's hint and the wording of the
  // add pill.
  const cheia = pratos.length > 0;
  // Serves as tooltip and as accessible name. The dice of all rows share these two names, so only
  // the group and section labels tell which meal a die belongs to.
  const dica = cheia ? 'Sortear outro' : 'Sortear';
  return (
    <Box role="group" aria-label={rotulo} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Icone sx={{ fontSize: 18, color: cheia ? cor : '#C5CBD3', mt: '7px', flexShrink: 0 }} />
      <Typography
        sx={{ width: 58, flexShrink: 0, fontSize: 12.5, fontWeight: 800, color: c.suave, mt: '7px' }}
      >
        {rotulo}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {pratos.map((p, i) => {
          // An empty name is passed on as it is, and Pilula supplies a spoken one. The key joins
          // id and index, so dishes with equal or missing ids still get distinct keys. The "1A"
          // added to the colour is its alpha, 26 of 255 or about 10%, which needs cor to be a
          // six-digit hex value.
          const nome = nomePrato(p);
          return (
            <Pilula
              key={`${String(p.id)}-${i}`}
              rotulo={nome}
              aoTocar={() => abrirPrato(dia, refeicao, p)}
              fundo={`${cor}1A`}
              cor={c.texto}
              negrito
              antes={
                p.cozinheiro_id != null ? (
                  <util.AvatarMembro membro={util.acharMembro(membros, String(p.cozinheiro_id))} raio={10} />
                ) : null
              }
            />
          );
        })}
        <Pilula
          rotulo={cheia ? '+' : 'adicionar'}
          nomeAcessivel={cheia ? `Mais um prato no ${rotulo.toLowerCase()}` : undefined}
          aoTocar={() => abrirPrato(dia, refeicao)}
          fundo={c.fundo}
          cor={c.suave}
        />
      </Box>
      <Tooltip title={dica}>
        <IconButton
          size="small"
          aria-label={dica}
          onClick={() => dado(dia, refeicao, pratos)}
          sx={{ color: c.suave }}
        >
          <CasinoOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The rounded button for both dishes and the add action. A long name stays on one line and ends in
 * an ellipsis, with the pill never wider than its row. What stands in antes is hidden from
 * assistive technology, so a cook's avatar adds nothing to the button's name.
 */
function Pilula({
  rotulo,
  nomeAcessivel,
  aoTocar,
  fundo,
  cor,
  negrito = false,
  antes,
}: {
  rotulo: string;
  /**
   * Replaces the visible text for assistive technology, as a bare "+" says nothing. When left out,
   * rotulo itself is the name, or "Prato sem nome" if rotulo is empty.
   */
  nomeAcessivel?: string;
  aoTocar: () => void;
  fundo: string;
  cor: string;
  /**
   * Sets dish names apart from the add pill, which keeps the lighter weight and the inherited
   * font.
   */
  negrito?: boolean;
  /**
   * null or undefined draws no slot and gives the left side its full padding; an avatar gets the
   * tighter one.
   */
  antes?: React.ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={nomeAcessivel ?? (rotulo === '' ? 'Prato sem nome' : undefined)}
      onClick={aoTocar}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: 32,
        maxWidth: '100%',
        px: 1.25,
        pl: antes ? 0.5 : 1.25,
        borderRadius: 999,
        backgroundColor: fundo,
        color: cor,
      }}
    >
      {antes && (
        <Box component="span" aria-hidden sx={{ display: 'flex' }}>
          {antes}
        </Box>
      )}
      <Box
        component="span"
        sx={{
          fontFamily: negrito ? tema.FONTE : undefined,
          fontWeight: negrito ? 700 : 600,
          fontSize: 13,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {rotulo}
      </Box>
    </ButtonBase>
  );
}
