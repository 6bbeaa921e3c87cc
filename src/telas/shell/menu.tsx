// The shell's side menu: header, family card, the sections in four groups,
// settings and the signed-in user's card with the storage bar.
import { createContext, memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import icone from '../../../assets/icone/icone.png';
import type { Familia, Usuario } from '../../servico/contrato/familia';
import { ESPACO_FAMILIA } from '../../servico/config';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import { tamanhoLegivel } from '../documentos';

/**
 * Order here is order on screen, filled row by row in two columns: the five entries of 'Organizar'
 * take three rows, the last one half empty. A section missing from this list has no entry in the
 * menu, and the compiler does not notice. A null title draws a small gap in place of a heading.
 */
const GRUPOS: { titulo: string | null; secoes: IdSecao[] }[] = [
  { titulo: null, secoes: ['inicio'] },
  { titulo: 'Organizar', secoes: ['calendario', 'tarefas', 'compras', 'refeicoes', 'notas'] },
  { titulo: 'Casa', secoes: ['documentos', 'financas', 'casa', 'carro', 'pets'] },
  { titulo: 'Pessoas', secoes: ['contatos', 'chat', 'localizacao', 'saude', 'escola'] },
  { titulo: 'Planejar', secoes: ['metas', 'viagens', 'festas'] },
];

/**
 * A function and not a constant, because the theme can change while the app runs; a constant would
 * keep the colour of the moment the module loaded.
 */
function cartao(): string {
  return tema.ehEscuro ? '#0F1419' : '#F3F5F9';
}

interface PropsBotao {
  icone: SvgIconComponent;
  titulo: string;
  /**
   * Must be a six-digit hex colour, since an alpha pair is appended to it: '#5B6675' becomes
   * '#5B66751F', about 12% opaque, and '29' on hover gives about 16%. A short hex or an rgb()
   * value would give an invalid background.
   */
  cor: string;
  selecionado: boolean;
  aoTocar: () => void;
}

const BotaoSecao = memo(function BotaoSecao({ icone: Icone, titulo, cor, selecionado, aoTocar }: PropsBotao) {
  return (
    <ButtonBase
      onClick={aoTocar}
      aria-current={selecionado ? 'page' : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '8px',
        p: '7px',
        borderRadius: '14px',
        backgroundColor: selecionado ? `${cor}1F` : 'transparent',
        '&:hover': { backgroundColor: selecionado ? `${cor}29` : tema.ehEscuro ? '#FFFFFF0D' : '#0000000A' },
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          flexShrink: 0,
          borderRadius: '9px',
          backgroundColor: cor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icone sx={{ fontSize: 16, color: '#FFFFFF' }} />
      </Box>
      <Typography
        noWrap
        sx={{
          fontSize: 12.5,
          fontWeight: selecionado ? 800 : 600,
          color: selecionado ? cor : tema.cores().texto,
        }}
      >
        {titulo}
      </Typography>
    </ButtonBase>
  );
});

/**
 * The section shown, handed to the menu's entries past the drawer: a change of section then
 * draws the entries alone, not the drawer (its modal, paper and slide) that holds them.
 */
export const SecaoAtual = createContext<IdSecao>('inicio');

function Grade({ secoes, irPara }: { secoes: IdSecao[]; irPara: (s: IdSecao) => void }) {
  // A context change redraws its readers even when a memoised parent skips, so the new section
  // arrives here without passing through `MenuLateral`. With no Provider above, the value is
  // 'inicio'.
  const atual = useContext(SecaoAtual);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '2px 4px' }}>
      {secoes.map((id) => (
        <EntradaDaSecao key={id} id={id} selecionado={id === atual} irPara={irPara} />
      ))}
    </Box>
  );
}

// A change of section draws again only the two entries whose selection changed.
const EntradaDaSecao = memo(function EntradaDaSecao({
  id,
  selecionado,
  irPara,
}: {
  id: IdSecao;
  /**
   * A boolean, not the current section: going from tarefas to compras changes this prop for those
   * two entries only, whereas the section itself would be a new prop for all of them.
   */
  selecionado: boolean;
  /**
   * Must keep its identity between renders; a new function each time would get every entry past
   * its memo.
   */
  irPara: (s: IdSecao) => void;
}) {
  // Called for the redraw alone, its result unused: no prop of this entry changes with the theme.
  // The new `aoTocar` arrow made by each render then takes `BotaoSecao` past its own memo, so it
  // reads the current colours.
  tema.useEscuro();
  const s = tema.secoes[id];
  return (
    <BotaoSecao
      icone={s.icone}
      titulo={s.tituloCurto ?? s.titulo}
      cor={s.cor}
      selecionado={selecionado}
      aoTocar={() => irPara(id)}
    />
  );
});

function AvataresEmpilhados({ membros }: { membros: readonly util.Membro[] }) {
  const primeiros = membros.slice(0, 4);
  // Without this an empty list would still take up room: 15 * -1 + 22 + 3 leaves a blank box 10 px
  // wide.
  if (primeiros.length === 0) return null;
  // Each avatar starts 15 px after the one before and covers part of it. The width is the last
  // offset plus one avatar of 22 px (radius 11) and its two 1.5 px borders: four members give 45 +
  // 25 = 70 px. The border has the card's colour, which makes it look like a gap between the
  // circles.
  return (
    <Box
      sx={{ position: 'relative', width: 15 * (primeiros.length - 1) + 22 + 3, height: 26, flexShrink: 0 }}
    >
      {primeiros.map((m, i) => (
        <Box
          key={m.id}
          sx={{
            position: 'absolute',
            left: 15 * i,
            top: 0.5,
            borderRadius: '50%',
            border: `1.5px solid ${cartao()}`,
            display: 'flex',
          }}
        >
          <util.AvatarMembro membro={m} raio={11} />
        </Box>
      ))}
    </Box>
  );
}

export interface PropsMenu {
  familiaAtual: Familia;
  usuario: Usuario;
  /**
   * Compared by identity in the memos below, so pass the same array until the members really
   * change.
   */
  membros: readonly util.Membro[];
  irPara: (s: IdSecao) => void;
  abrirConfiguracoes: () => void;
}

/** The share of the family's storage allowance in use, from 0 to 1. */
export function fracaoUsada(bytes: unknown, espaco = ESPACO_FAMILIA): number {
  // Accepts what a loosely typed record may hold: '250' counts as 250, while null, undefined, NaN
  // and text that is no number count as 0.
  const usados = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : Number(bytes ?? 0) || 0;
  // With an allowance of 1000, 250 bytes give 0.25, 1500 give 1 and a negative count gives 0.
  // `espaco` must be above zero: 0 / 0 is NaN, which passes through both limits unchanged.
  return Math.min(1, Math.max(0, usados / espaco));
}

/** The groups scroll on a short screen; a fade at the bottom tells there is more below. */
function GruposRolaveis({ children }: { children: React.ReactNode }) {
  const caixa = useRef<HTMLDivElement>(null);
  const [maisAbaixo, setMaisAbaixo] = useState(false);
  // Keeps one identity, so the effect below sets up its observer once per mount. Scrolling calls
  // it often, but setting the same boolean again does not redraw the groups.
  const medir = useCallback(() => {
    const el = caixa.current;
    // The 1 px of slack is needed because `scrollTop` can be fractional while the two heights are
    // whole numbers. At 299.5 + 500 of 800 the list is at its end, and 799.5 < 799 is rightly
    // false; without the slack the fade would stay on.
    if (el) setMaisAbaixo(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  }, []);
  useEffect(() => {
    // Measured at once, so the fade is there before the first scroll.
    medir();
    const el = caixa.current;
    // Where the environment has no ResizeObserver, as in some test DOMs, the measure at mount and
    // those on scroll remain.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [medir]);
  // Only the alpha of a mask counts: black keeps the content and transparent hides it over the
  // last 40 px. The background behind shows through, so the same gradient serves the light and the
  // dark theme.
  const fade = 'linear-gradient(to bottom, #000 calc(100% - 40px), transparent)';
  return (
    <Box
      ref={caixa}
      onScroll={medir}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        mx: '-4px',
        px: '4px',
        ...(maisAbaixo ? { maskImage: fade, WebkitMaskImage: fade } : {}),
      }}
    >
      {children}
    </Box>
  );
}

// Memoised: the drawer opening and closing draws the shell again, not the menu in it; and a
// change of section draws the groups of entries, not the menu's top and the account card.
export const MenuLateral = memo(function MenuLateral({
  familiaAtual,
  usuario,
  membros,
  irPara,
  abrirConfiguracoes,
}: PropsMenu) {
  // Does two jobs: the hook redraws the menu when the theme changes, and the value goes down as a
  // prop so that the two memoised cards redraw with it.
  const escuro = tema.useEscuro();
  const c = tema.cores();
  return (
    <Box
      component="nav"
      aria-label="Menu"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: c.superficie,
        pt: 'calc(env(safe-area-inset-top) + 14px)',
        pl: 'calc(env(safe-area-inset-left) + 14px)',
        pr: '14px',
        pb: '12px',
        gap: '12px',
        boxSizing: 'border-box',
      }}
    >
      <TopoDoMenu nome={familiaAtual.nome} membros={membros} escuro={escuro} />

      <GruposRolaveis>
        {GRUPOS.map((g, i) => (
          <Box key={g.titulo ?? i} sx={{ mb: '6px' }}>
            {g.titulo === null ? (
              <Box sx={{ height: 4 }} />
            ) : (
              <Typography
                sx={{ fontSize: 11.5, fontWeight: 700, color: c.suave, px: '6px', pt: '8px', pb: '4px' }}
              >
                {g.titulo}
              </Typography>
            )}
            <Grade secoes={g.secoes} irPara={irPara} />
          </Box>
        ))}
      </GruposRolaveis>

      <CartaoDaConta
        usuario={usuario}
        membros={membros}
        bytes={familiaAtual.bytes_usados ?? 0}
        abrirConfiguracoes={abrirConfiguracoes}
        escuro={escuro}
      />
    </Box>
  );
});

// `escuro` stands for the colours read while drawing.
const TopoDoMenu = memo(function TopoDoMenu({
  nome,
  membros,
}: {
  /**
   * Just the name and not the family object: a reloaded family with the same name and the same
   * members array leaves this part undrawn.
   */
  nome: Familia['nome'];
  membros: readonly util.Membro[];
  /**
   * Not read in the body, yet needed: it is the one prop that differs after a change of theme.
   * Removing it as unused would let the memo skip the redraw and leave the old colours on screen.
   */
  escuro: boolean;
}) {
  const c = tema.cores();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '2px' }}>
        <Box component="img" src={icone} alt="" sx={{ width: 38, height: 38, borderRadius: '11px' }} />
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: c.texto }}>Tecovia</Typography>
      </Box>

      <Box
        sx={{
          borderRadius: '16px',
          backgroundColor: cartao(),
          p: '10px 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.6, color: c.suave }}>
            FAMÍLIA
          </Typography>
          <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 800, color: c.texto }}>
            {nome}
          </Typography>
        </Box>
        <AvataresEmpilhados membros={membros} />
      </Box>
    </>
  );
});

const CartaoDaConta = memo(function CartaoDaConta({
  usuario,
  membros,
  bytes,
  abrirConfiguracoes,
}: {
  usuario: Usuario;
  membros: readonly util.Membro[];
  /**
   * The text below shows this count as it is, while the bar is limited by `fracaoUsada`: a family
   * over its allowance sees a full bar beside the real figure.
   */
  bytes: number;
  abrirConfiguracoes: () => void;
  /**
   * Here for the memo's comparison only, as in `TopoDoMenu`.
   */
  escuro: boolean;
}) {
  const c = tema.cores();
  // Worked out on each draw from both props, and called even while `membros` is still the empty
  // list the shell starts with.
  const eu = util.euNaFamilia(membros, usuario);
  return (
    <>
      <Box sx={{ mt: '-6px' }}>
        <BotaoSecao
          icone={SettingsRounded}
          titulo="Configurações"
          cor="#5B6675"
          selecionado={false}
          aoTocar={abrirConfiguracoes}
        />
      </Box>

      <ButtonBase
        onClick={abrirConfiguracoes}
        aria-label="Minha conta"
        sx={{
          borderRadius: '18px',
          backgroundColor: cartao(),
          p: '10px 12px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <util.AvatarMembro membro={eu} raio={19} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 800, color: c.texto }}>
            {usuario.nome ?? ''}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: c.suave }}>
            {usuario.email ?? ''}
          </Typography>
          <Box
            role="progressbar"
            aria-label="Espaço de documentos"
            aria-valuenow={Math.round(fracaoUsada(bytes) * 100)}
            sx={{ mt: '5px', height: 4, borderRadius: '4px', backgroundColor: '#E2E7EE', overflow: 'hidden' }}
          >
            <Box sx={{ height: '100%', width: `${fracaoUsada(bytes) * 100}%`, backgroundColor: '#1F6F5C' }} />
          </Box>
          <Typography sx={{ mt: '3px', fontSize: 10, color: c.suave }}>
            {`${tamanhoLegivel(bytes)} de ${tamanhoLegivel(ESPACO_FAMILIA)}`}
          </Typography>
        </Box>
      </ButtonBase>
    </>
  );
});
