// The parts of the home page: the greeting header, the top banners, the
// "Hoje" card and the grid of section blocks.
import { Suspense, memo, useMemo, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import * as tema from '../../comum/tema';
import type { IdSecao, Secao } from '../../comum/tema';
import * as util from '../../comum/util';
import { AvisoInstalar } from '../atualizacao';
import { FaixaSos } from '../localizacao';
import { BotaoMenu, type ValorContexto } from '../../pecas/shell';
import { useVivo } from '../../base/montado';
import { ListaJanela } from '../../pecas/janela';
import { FONTES_DO_DIA, estadoDas, fontesDoBloco, type SituacaoInicio } from './situacao';
import { linhasHoje, naoLidas, resumo, texto, type DadosInicio, type LinhaHoje } from './resumos';

// The map screen is heavy; its SOS banner loads only when an alarm is active.

const VERDE_CLARO = '#2A8C73';

// ---------------------------------------------------------------- header

/** Up to five members' faces, overlapping from left to right. */
export function Avatares({ membros }: { membros: readonly util.Membro[] }) {
  const mostrados = membros.slice(0, 5);
  // Keeps the height of a row of faces, so the header does not jump when the members arrive.
  // Without this branch the width below would come to 20 × -1 + 30 = 10 for nobody.
  if (mostrados.length === 0) return <Box sx={{ height: 30, flexShrink: 0 }} />;
  // Each face is 30 px wide, a radius of 13 twice plus the 2 px border on both sides, and starts
  // 20 px after the one before, so neighbours overlap by 10. Five faces take 20 × 4 + 30 = 110 px.
  // Positioned children give their parent no size, hence the computed width.
  return (
    <Box
      role="group"
      aria-label="Membros da família"
      sx={{ position: 'relative', width: 20 * (mostrados.length - 1) + 30, height: 30, flexShrink: 0 }}
    >
      {mostrados.map((m, i) => (
        <Box
          key={m.id}
          sx={{
            position: 'absolute',
            left: 20 * i,
            top: 0,
            borderRadius: '50%',
            border: `2px solid ${VERDE_CLARO}`,
            display: 'flex',
          }}
        >
          <util.AvatarMembro membro={m} raio={13} />
        </Box>
      ))}
    </Box>
  );
}

// Drawn again only when the greeting, the date or the members change, not on each of the home's loads.
export const CabecalhoInicio = memo(function CabecalhoInicio({
  saudacao,
  data,
  membros,
}: {
  saudacao: string;
  data: string;
  /**
   * The two strings above compare by value but this array by identity, so an equal list in a new
   * array draws the header again.
   */
  membros: readonly util.Membro[];
}) {
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(135deg, ${tema.VERDE} 0%, ${VERDE_CLARO} 100%)`,
        color: '#FFFFFF',
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      {/* The section's title for screen readers; the greeting stands in for it on screen. */}
      <Typography component="h1" sx={tema.SO_PARA_LEITOR}>
        Início
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 64, pl: 0.5, pr: 2, py: 1.25 }}>
        <BotaoMenu />
        <Box sx={{ flex: 1, minWidth: 0, ml: '4px', mr: '8px' }}>
          <Typography
            noWrap
            sx={{ fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.25 }}
          >
            {saudacao}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: 12.5, fontWeight: 600, color: 'rgba(255, 255, 255, 0.7)', lineHeight: 1.4 }}
          >
            {data}
          </Typography>
        </Box>
        <Avatares membros={membros} />
      </Box>
    </Box>
  );
});

// ---------------------------------------------------------------- banners

/** The install notice, then one banner per active SOS alarm. */
export function avisosNoTopo(ctx: ValorContexto, localizacao: DadosInicio['localizacao']) {
  // Before the location has loaded, or when it failed, there are simply no alarm banners.
  const alarmes = localizacao?.sos ?? [];
  // Both sides of the comparison go through texto, because an id may come as a number in one
  // record and as text in another.
  const eu = texto(ctx.usuario.id);
  // Each alarm has its own Suspense with nothing as fallback, so a banner that is still loading
  // neither hides the install notice nor leaves a gap. Alarms are keyed by position, which keeps
  // the keys distinct even if one user has two of them.
  return [
    <AvisoInstalar key="instalar" />,
    ...alarmes.map((sos, i) => (
      <Suspense key={`sos${i}`} fallback={null}>
        <FaixaSos sos={sos} ehMeu={texto(sos.usuario_id) === eu} aoTocar={() => ctx.irPara('localizacao')} />
      </Suspense>
    )),
  ];
}

// ---------------------------------------------------------------- "Hoje" card

const Linha = memo(function Linha({ linha, irPara }: { linha: LinhaHoje; irPara: (s: IdSecao) => void }) {
  const c = tema.cores();
  const Icone = linha.icone;
  // The whole row is one button, named by its label and text. The avatar is hidden from screen
  // readers so that it does not add to that name. Long text wraps, so a row can grow taller than
  // its usual height.
  return (
    <ButtonBase
      onClick={() => irPara(linha.destino)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: '18px',
        py: '8px',
      }}
    >
      <Box sx={{ width: 4, height: 30, borderRadius: '4px', backgroundColor: linha.cor, flexShrink: 0 }} />
      <Box sx={{ width: 46, flexShrink: 0, ml: '10px', fontSize: 12, fontWeight: 700, color: c.suave }}>
        {linha.rotulo}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: 600,
          color: c.texto,
          overflowWrap: 'anywhere',
        }}
      >
        {linha.texto}
      </Box>
      <Icone sx={{ fontSize: 16, color: c.suave, flexShrink: 0, ml: 1 }} />
      <Box sx={{ ml: '8px', display: 'flex' }} aria-hidden>
        <util.AvatarMembro membro={linha.membro} raio={12} />
      </Box>
    </ButtonBase>
  );
});

/**
 * Builds the day's rows from whatever has loaded and lets the joint state of the day's sources
 * decide what stands around them: a progress bar, the empty text, or a notice with a retry button.
 */
export function CartaoHoje({
  dados,
  situacao,
  hoje,
  irPara,
  aoTentar,
  rolagem,
}: {
  dados: DadosInicio;
  situacao: SituacaoInicio;
  /**
   * Only its calendar day counts; the hour is dropped below.
   */
  hoje: Date;
  irPara: (s: IdSecao) => void;
  /**
   * The promise has to settle, because the retry button stays disabled until it does.
   */
  aoTentar: () => Promise<unknown>;
  /** The page's scrolling area: a long day draws only the rows on screen. */
  rolagem: RefObject<HTMLElement | null>;
}) {
  const c = tema.cores();
  // A plain colour string, so it can be a dependency of the rows: a change of theme builds them
  // again in the new colour.
  const corErro = useTheme().palette.error.main;
  const estado = estadoDas(situacao, FONTES_DO_DIA);
  // A Date made anew for each drawing would never equal the previous one. As text, such as
  // "2026-03-10", the day compares by value, and the rows below are kept until it changes.
  const dia = util.dataIso(hoje);
  // The rows keep their identity while the day's own sources are unchanged (the 30-second refresh is not one).
  const { membros, eventos, lembretes, documentos, tarefas } = dados;
  // While loading there are no rows, so a half-loaded day is not shown as if it were complete.
  // After a failure the rows are still built from the sources that did answer.
  const linhas = useMemo(
    () =>
      estado === 'carregando'
        ? []
        : linhasHoje({ membros, eventos, lembretes, documentos, tarefas }, util.lerData(dia), corErro),
    [estado, membros, eventos, lembretes, documentos, tarefas, dia, corErro],
  );
  // The order of the cases matters because an empty list of rows has three meanings. Failure and
  // loading are tested first; only after them does no rows mean a free day.
  return (
    <Card component="section" aria-label="Hoje" sx={{ pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, px: '18px', pt: 1.75, pb: 1 }}>
        Hoje
      </Typography>
      {estado === 'falhou' ? (
        <>
          <LinhasDoDia linhas={linhas} irPara={irPara} rolagem={rolagem} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '18px', pb: 0.5 }}>
            <Typography sx={{ flex: 1, color: c.suave, fontSize: 14 }}>
              {linhas.length === 0
                ? 'Não foi possível carregar o dia.'
                : 'Parte do dia não pôde ser carregada.'}
            </Typography>
            <BotaoTentar aoTentar={aoTentar} />
          </Box>
        </>
      ) : estado === 'carregando' ? (
        <Box sx={{ px: '18px', pb: 1.5, pt: 0.5 }}>
          <LinearProgress aria-label="Carregando o dia" sx={{ borderRadius: 2, height: 3 }} />
        </Box>
      ) : linhas.length === 0 ? (
        <Typography sx={{ color: c.suave, fontSize: 14, px: '18px', pb: 1.25 }}>
          Nenhum compromisso ou tarefa para hoje.
        </Typography>
      ) : (
        <LinhasDoDia linhas={linhas} irPara={irPara} rolagem={rolagem} />
      )}
    </Card>
  );
}

// A row of the day: the bar and label (30 px) and its padding.
const ALTURA_DA_LINHA = 46;

/**
 * Draws the rows through a windowed list. The 46 px given as a row's height is 30 for the bar plus
 * 8 of padding above and below, and is only an estimate, since a wrapped text makes a row taller.
 */
function LinhasDoDia({
  linhas,
  irPara,
  rolagem,
}: {
  linhas: LinhaHoje[];
  irPara: (s: IdSecao) => void;
  rolagem: RefObject<HTMLElement | null>;
}) {
  // The failure case calls this without checking the count, and must not put an empty list above
  // its message.
  if (linhas.length === 0) return null;
  // Overdue bills and reminders may run to hundreds: only those on screen are drawn.
  return (
    <ListaJanela
      quantos={linhas.length}
      rolagem={rolagem}
      estimar={() => ALTURA_DA_LINHA}
      chave={(i) => linhas[i].chave}
      componente="ul"
      componenteDaLinha="li"
      linha={(i) => <Linha linha={linhas[i]} irPara={irPara} />}
    />
  );
}

/**
 * Holds its own waiting state, so that a retry disables the button without drawing the card again.
 */
function BotaoTentar({ aoTentar }: { aoTentar: () => Promise<unknown> }) {
  const [tentando, setTentando] = useState(false);
  // Asks whether the component is still mounted at the moment of the call, which a value read
  // while drawing could not tell.
  const vivo = useVivo();
  return (
    <Button
      size="small"
      disabled={tentando}
      onClick={() => {
        // Disabled before the load starts, so a second tap cannot start another one beside it.
        setTentando(true);
        // finally runs on success and on failure alike, so the button comes back if the retry
        // fails again. It also passes a rejection on and nothing here catches it, so aoTentar has
        // to report its own errors.
        void aoTentar().finally(() => {
          // A retry that works takes the card out of its failed state and removes this button,
          // perhaps before the promise settles; then there is no state left to set.
          if (vivo()) setTentando(false);
        });
      }}
      sx={{ flexShrink: 0, fontWeight: 800 }}
    >
      Tentar de novo
    </Button>
  );
}

// ---------------------------------------------------------------- section blocks

// Drawn again only when its own summary or count changes.
export const Bloco = memo(function Bloco({
  secao,
  resumo: textoResumo,
  irPara,
  naoLidas: contagem,
}: {
  secao: Secao;
  resumo: string;
  /**
   * Has to keep its identity between drawings, or memo would never skip one.
   */
  irPara: (s: IdSecao) => void;
  /**
   * Zero leaves out both the badge and the spoken count.
   */
  naoLidas: number;
}) {
  const Icone = secao.icone;
  // A colour that can be read on the section's own. Inside this component the name hides the
  // imported texto function, just as the two renamed props avoid hiding resumo and naoLidas.
  const texto = tema.textoSobre(secao.cor);
  // The column pushes its two parts apart, so the icon and badge stay at the top of the cell and
  // the title and summary at the bottom, however tall the cell is.
  return (
    <ButtonBase
      onClick={() => irPara(secao.id)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        backgroundColor: secao.cor,
        color: texto,
        borderRadius: '22px',
        p: '14px',
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '12px',
            backgroundColor: 'rgba(255, 255, 255, 0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Icone sx={{ fontSize: 20, color: texto }} />
        </Box>
        {contagem > 0 && (
          <Box
            aria-hidden
            sx={{
              minWidth: 24,
              boxSizing: 'border-box',
              px: '7px',
              py: '3px',
              borderRadius: '999px',
              backgroundColor: '#FFFFFF',
              color: tema.legivelSobre(secao.cor, '#FFFFFF'),
              fontSize: 12,
              fontWeight: 800,
              textAlign: 'center',
              lineHeight: 1.2,
            }}
          >
            {contagem}
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ color: texto, fontSize: 15.5, fontWeight: 800, lineHeight: 1.25 }}>
          {secao.titulo}
        </Typography>
        <Typography
          sx={{
            mt: '2px',
            color: texto,
            fontSize: 12,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {textoResumo}
        </Typography>
        {/* The badge is read after the title and summary, which say what the tile is. */}
        {contagem > 0 && <Box component="span" sx={tema.SO_PARA_LEITOR}>{`${contagem} não lidas`}</Box>}
      </Box>
    </ButtonBase>
  );
});

/** Columns of the block grid by the whole screen's width, side menu included. */
export function useColunas(): number {
  // With noSsr the first drawing already uses the real screen width; otherwise a wide screen would
  // start with two columns and then jump.
  const quatro = useMediaQuery('(min-width:1200px)', { noSsr: true });
  const tres = useMediaQuery('(min-width:700px)', { noSsr: true });
  // The wider limit is tested first because at 1200 px both queries match: 1200 gives 4, 1199 and
  // 700 give 3, and 699 gives 2.
  return quatro ? 4 : tres ? 3 : 2;
}

/** A block's summary, or what keeps its source from giving one. */
function resumoDoBloco(id: IdSecao, dados: DadosInicio, situacao: SituacaoInicio, agora: Date): string {
  // Looks only at the sources this block depends on, so one failed request marks the blocks that
  // need it and leaves the others with their summaries.
  const estado = estadoDas(situacao, fontesDoBloco(id));
  if (estado === 'falhou') return 'Não foi possível carregar';
  if (estado === 'carregando') return 'Carregando…';
  // Reached only when the sources neither failed nor are loading, so missing data is not summed up
  // as if there were nothing to show.
  return resumo(id, dados, agora);
}

export function GradeBlocos({
  secoes,
  dados,
  situacao,
  agora,
  irPara,
}: {
  /**
   * The ids are also the React keys, so each may appear once; their order is the order on screen.
   */
  secoes: readonly IdSecao[];
  dados: DadosInicio;
  situacao: SituacaoInicio;
  agora: Date;
  irPara: (s: IdSecao) => void;
}) {
  // Called before the early return below, since React needs the same hooks to run on every
  // drawing, including one with no sections.
  const colunas = useColunas();
  if (secoes.length === 0) {
    return (
      <Typography sx={{ color: tema.cores().suave, textAlign: 'center', p: '20px' }}>
        Escolha os módulos do Início em Configurações → Tela inicial.
      </Typography>
    );
  }
  // Counted once for the grid and handed to the chat tile alone; the other tiles get zero and show
  // no badge.
  const unread = naoLidas(dados.chat);
  // With two columns the cells are a little taller for their width: a cell 160 px wide is about
  // 110 px high at 1.45 and 100 px at 1.6. minmax(0, 1fr) lets a column shrink below its longest
  // word, so all stay equally wide.
  return (
    <Box
      role="list"
      aria-label="Módulos"
      data-colunas={colunas}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {secoes.map((id) => (
        <ItemDaGrade
          key={id}
          secao={tema.secoes[id]}
          resumo={resumoDoBloco(id, dados, situacao, agora)}
          irPara={irPara}
          naoLidas={id === 'chat' ? unread : 0}
          proporcao={colunas === 2 ? '1.45' : '1.6'}
        />
      ))}
    </Box>
  );
}

// A block in its cell: neither draws again while its summary, count and shape stay.
const ItemDaGrade = memo(function ItemDaGrade({
  proporcao,
  ...bloco
}: {
  /**
   * Comes straight from the table in tema.secoes, so it is the same object on each drawing as long
   * as that table is not replaced.
   */
  secao: Secao;
  resumo: string;
  irPara: (s: IdSecao) => void;
  naoLidas: number;
  /**
   * Width divided by height, as text. It is taken out of the props here, so Bloco never receives
   * it.
   */
  proporcao: string;
}) {
  // The wrapper carries the listitem role because the block itself has to stay a button. Being a
  // flex box, it lets the block's own flex: 1 fill the width of the cell.
  return (
    <Box role="listitem" sx={{ display: 'flex', aspectRatio: proporcao }}>
      <Bloco {...bloco} />
    </Box>
  );
});
