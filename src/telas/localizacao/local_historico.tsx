// The location history: one member's day as a timeline with its summary or as
// a map with the path, the saved events and the own history settings.
import { memo, useDeferredValue, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import BookmarkAddRounded from '@mui/icons-material/BookmarkAddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import SosRounded from '@mui/icons-material/SosRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { ErroApi } from '../../servico/api';
import { abrirDialogo, abrirFolha, empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import * as dados from './dados';
import type { ConfigLocal, EntradaMembro, Movimento } from './dados';
import type { ResumoDia } from '../../servico/contrato/localizacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as local_comum from './local_comum';
import {
  AMBAR,
  LARANJA_ATRASO,
  VERDE_OK,
  VERMELHO,
  comAlfa,
  corLocal,
  pontoDe,
  primeiraPalavra,
  texto,
  type ControleMapa,
  type MarcadorMapa,
  type PontoGeo,
} from './local_comum';
import { abrirFormularioLugar } from './local_lugares';
import { useDesdeQue, useEstavel } from '../../base/estavel';
import { ListaJanela } from '../../pecas/janela';
import { useUmaVez } from '../../pecas/envio';

/**
 * Earliest day handed to the day picker and the period picker; month 0 is January, so this is
 * local midnight of 1 January 2024.
 */
const PRIMEIRO_DIA = new Date(2024, 0, 1);

// ---------------------------------------------------------------- events

export interface AparenciaEvento {
  titulo: string;
  /**
   * The component itself rather than a drawn element, so the sheet row, the timeline row and the
   * map marker can each give it their own size and colour.
   */
  Icone: SvgIconComponent;
  /**
   * Used at full strength for the map marker's disc and the timeline icon, and at 14 % opacity for
   * the disc behind that icon.
   */
  cor: string;
}

/**
 * Gives the sheet, the timeline row and the map marker one common look per kind of event. It
 * accepts partial events: a missing place name becomes empty text, and an unknown kind falls back
 * to the bare place name with a pin.
 */
export function aparenciaEvento(m: Partial<Movimento>): AparenciaEvento {
  const lugar = m.lugar_nome ?? '';
  switch (m.tipo) {
    case 'chegou':
      return { titulo: `Chegou: ${lugar}`, Icone: LoginRounded, cor: VERDE_OK };
    case 'saiu':
      return { titulo: `Saiu: ${lugar}`, Icone: LogoutRounded, cor: LARANJA_ATRASO };
    case 'visita':
      // The address goes before the place name: a stop with endereco "Rua B" reads "Parada: Rua B"
      // even if it also carries a lugar_nome.
      return {
        titulo: `Parada: ${m.endereco ?? lugar}`,
        Icone: PushPinRounded,
        cor: corLocal,
      };
    case 'sos':
      return { titulo: 'Acionou o SOS', Icone: SosRounded, cor: VERMELHO };
    case 'checkin':
      return { titulo: 'Avisou que está bem', Icone: VerifiedUserRounded, cor: VERDE_OK };
    default:
      return { titulo: lugar, Icone: PlaceRounded, cor: corLocal };
  }
}

/**
 * Matches strict numbers, so a missing value, or 24 given as text, reads as 48 hours. That default
 * must agree with the one in lerConfigHistorico, or the empty day and the settings would tell
 * different retentions. The labels are also repeated in RETENCOES, so a new step has to be added
 * in both.
 */
export function rotuloRetencao(horas: unknown): string {
  switch (horas) {
    case 24:
      return '24 horas';
    case 168:
      return '7 dias';
    case 720:
      return '30 dias';
    default:
      return '48 horas';
  }
}

/** "08:05 até 11:40 (3 h 35 min)", "10:15 · ainda lá" or "ontem 22:10". */
export function quandoEvento(m: Partial<Movimento>, dia: Date): string {
  const em = local_comum.lerUtc(m.em);
  // Without a readable start there is nothing to tell, even when an end is present. Callers then
  // get empty text, as for a departure without a time.
  if (!em) return '';
  // The day is named just when the start lies on another day than the one shown. A stop stored as
  // 2025-03-10 01:10 UTC began at 22:10 on the 9th in São Paulo, so on the 10th it reads "ontem
  // 22:10".
  let t = util.mesmoDia(em, dia) ? util.hora(em) : `${util.diaAmigavel(em)} ${util.hora(em)}`;
  const ate = local_comum.lerUtc(m.ate);
  if (!ate) {
    // A missing end means "still there" for a stop alone; arrivals, departures, check-ins and
    // alarms are moments and have no end to wait for.
    if (m.tipo === 'visita') t += ' · ainda lá';
    return t;
  }
  // The end shows its hour alone, whatever day it falls on, and the duration is taken from the
  // full times. From 01:10 to 11:00 UTC it reads "ontem 22:10 até 08:00 (9 h 50 min)", correct
  // across midnight.
  return `${t} até ${util.hora(ate)} (${local_comum.duracao(ate.getTime() - em.getTime())})`;
}

type EventoDoDia = Partial<Movimento>;

/**
 * "ficou 2 h" for each arrival with a later departure from the same place,
 * by the arrival's index: one pass from the end of the day, so a day of
 * thousands of events costs as much as reading it.
 */
export function permanencias(eventos: readonly EventoDoDia[]): Map<number, string> {
  const r = new Map<number, string>();
  // The first readable departure after the position being looked at, per place.
  const proximaSaida = new Map<string, Date>();
  // Relies on the events being in time order, since positions are compared and not times. With
  // arrival at place 1 (10:00), departure from 2 (10:30), departure from 1 (12:05) and arrival at
  // 3 (13:00), the walk finds nothing for the last, stores 12:05 and 10:30 under their places,
  // then measures 125 minutes for index 0.
  for (let i = eventos.length - 1; i >= 0; i--) {
    const e = eventos[i];
    const lugar = texto(e.lugar_id);
    if (e.tipo === 'chegou') {
      const em = local_comum.lerUtc(e.em);
      const saida = proximaSaida.get(lugar);
      // The departure stays in the map after use, so two arrivals in a row at one place both
      // measure to it: with arrivals at 10:00 and 11:00 and a departure at 12:00, the stays are
      // 120 and 60 minutes. An arrival without a readable time gets no entry.
      if (em && saida) r.set(i, `ficou ${local_comum.duracao(saida.getTime() - em.getTime())}`);
    } else if (e.tipo === 'saiu') {
      const saida = local_comum.lerUtc(e.em);
      // Overwriting is intended by the direction of the walk: a departure met now is earlier in
      // the day, so nearer to the arrivals still to come. One with an unreadable time leaves the
      // later departure in place.
      if (saida) proximaSaida.set(lugar, saida);
    }
  }
  return r;
}

/** "ficou 2 h" for an arrival with a later departure from the same place. */
export function permanencia(eventos: readonly EventoDoDia[], i: number): string | null {
  // Runs the whole pass to answer for one index, so a list should call permanencias once and look
  // its rows up, as the tab does. An index that is out of range or no arrival gives null.
  return permanencias(eventos).get(i) ?? null;
}

/**
 * Rounds to one decimal and writes it with a decimal comma: 3.26 becomes 33 tenths, then "3,3 km".
 * A whole number keeps its decimal, so 12 reads "12,0 km".
 */
function km(v: number): string {
  return `${(Math.round(v * 10) / 10).toFixed(1).replace('.', ',')} km`;
}

/** The summary's lines of counted places. */
export function linhasResumo(resumo: ResumoDia): string[] {
  return contados(resumo).map((l) => {
    const minutos = l.minutos ?? 0;
    const chegadas = l.chegadas ?? [];
    // Unreadable arrival times are dropped before formatting, because util.hora needs a real date.
    // The predicate on the filter is also what tells TypeScript that no null is left.
    const horas = chegadas
      .map((c) => local_comum.lerUtc(c))
      .filter((d): d is Date => d !== null)
      .map(util.hora);
    // Minutes become milliseconds for duracao: 310 × 60,000 gives "5 h 10 min". A place that was
    // reached but gathered no full minute says "passou por lá" instead of a zero duration.
    const tempo = minutos > 0 ? local_comum.duracao(minutos * 60_000) : 'passou por lá';
    return `• ${l.nome ?? ''}: ${tempo}${chegadas.length > 0 ? ` (chegou ${horas.join(', ')})` : ''}`;
  });
}

/**
 * A place counts with any minutes or at least one arrival. The summary's lines and its figure both
 * go through this filter, so a place with neither is missing from both; changing the rule in one
 * spot alone would make them disagree.
 */
function contados(resumo: ResumoDia) {
  return (resumo.lugares ?? []).filter((l) => (l.minutos ?? 0) > 0 || (l.chegadas ?? []).length > 0);
}

/**
 * Memoised on the summary object, so opening the menu or other state changes in the tab do not
 * work the lines out again while the answer stays the same.
 */
const CartaoResumo = memo(function CartaoResumo({ resumo }: { resumo: ResumoDia }) {
  const c = tema.cores();
  // Stops are added to the "lugares" figure but get no line of their own: two counted places and
  // one stop show 3 above two lines.
  const visitas = resumo.visitas?.length ?? 0;
  // Null means the distance is not known and brings up the hint at the foot of the card. Zero is a
  // real value and is shown as "0,0 km", so the tests below compare with null rather than by
  // truthiness.
  const distancia = resumo.distancia_km ?? null;
  const figuras: [string, string][] = [
    [String(contados(resumo).length + visitas), 'lugares'],
    [String(resumo.deslocamentos ?? 0), 'deslocamentos'],
  ];
  if (distancia !== null) figuras.push([km(distancia), 'percorridos (aprox.)']);
  return (
    <Card>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InsightsRounded sx={{ fontSize: 20, color: corLocal }} />
          <Typography sx={{ fontWeight: 800 }}>Resumo do dia</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '18px', rowGap: '6px', mt: 1 }}>
          {figuras.map(([valor, rotulo]) => (
            <Box key={rotulo}>
              <Typography sx={{ fontSize: 18, fontWeight: 800, color: tema.legivel(corLocal) }}>
                {valor}
              </Typography>
              <Typography sx={{ fontSize: 12, color: c.suave }}>{rotulo}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: 1 }}>
          {linhasResumo(resumo).map((l, i) => (
            <Typography key={i} sx={{ fontSize: 13.5 }}>
              {l}
            </Typography>
          ))}
        </Box>
        {distancia === null && (
          <Typography sx={{ fontSize: 12, color: c.suave, mt: 0.5 }}>
            Distância: dados insuficientes neste dia.
          </Typography>
        )}
      </Box>
    </Card>
  );
});

// ---------------------------------------------------------------- the tab

type Escolha = 'mapa' | 'ir' | 'salvar_lugar' | 'ignorar' | 'favorito' | 'observacao' | 'excluir';

/**
 * Asks what to do with an event but does none of it: a row closes the sheet with its choice, and
 * tocar in the tab acts on it afterwards. The rows depend on the event's point, on its kind and on
 * whether the history is the user's own.
 */
function FolhaEvento({
  evento,
  dia,
  meu,
  fechar,
}: {
  evento: Movimento;
  /**
   * The day on show, needed so that the time line in the sheet's head names another day under the
   * same rule as the timeline row.
   */
  dia: Date;
  meu: boolean;
  /**
   * Called without a value when nothing was chosen; the caller must then do nothing.
   */
  fechar: (r?: Escolha) => void;
}) {
  const a = aparenciaEvento(evento);
  // Without coordinates neither the map nor the route has a target, so both rows are left out.
  const temPonto = pontoDe(evento) !== null;
  const linha = (
    escolha: Escolha,
    Icone: SvgIconComponent,
    primario: string,
    cor?: string,
    secundario?: string,
  ) => (
    <ListItemButton onClick={() => fechar(escolha)}>
      <ListItemIcon>
        <Icone sx={{ color: cor }} />
      </ListItemIcon>
      <ListItemText primary={primario} secondary={secundario} />
    </ListItemButton>
  );
  return (
    <Box sx={{ pb: 2, overflowY: 'auto' }}>
      <Box sx={{ px: 2.5, pt: 1, pb: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{a.titulo}</Typography>
        <Typography sx={{ fontSize: 13, color: tema.cores().suave }}>{quandoEvento(evento, dia)}</Typography>
      </Box>
      <List dense disablePadding>
        {evento.observacao != null && (
          <Box sx={{ display: 'flex', gap: 2, px: 2.5, py: 1, alignItems: 'center' }}>
            <NotesRounded sx={{ color: tema.cores().suave }} />
            <Typography sx={{ fontSize: 14 }}>{evento.observacao}</Typography>
          </Box>
        )}
        {temPonto && linha('mapa', MapRounded, 'Ver no mapa')}
        {temPonto && linha('ir', NavigationRounded, 'Ir até lá (Google Maps / Waze)')}
        {meu &&
          evento.tipo === 'visita' &&
          linha('salvar_lugar', BookmarkAddRounded, 'Salvar como lugar', corLocal)}
        {meu &&
          evento.tipo === 'visita' &&
          linha(
            'ignorar',
            VisibilityOffRounded,
            'Ignorar este local',
            undefined,
            'Não registra mais paradas aqui',
          )}
        {meu &&
          linha(
            'favorito',
            evento.favorito === 1 ? StarRounded : StarBorderRounded,
            evento.favorito === 1 ? 'Tirar dos salvos' : 'Salvar este acontecimento',
            AMBAR,
            'Salvos não são apagados pela retenção',
          )}
        {meu && linha('observacao', EditNoteRounded, 'Observação')}
        {meu && linha('excluir', DeleteOutlineRounded, 'Excluir')}
      </List>
    </Box>
  );
}

function DialogoObservacao({
  inicial,
  salvar,
  fechar,
}: {
  inicial: string;
  /**
   * Has to reject when storing fails; that rejection is the dialog's sole sign to stay open.
   */
  salvar: (t: string) => Promise<unknown>;
  fechar: (r?: string) => void;
}) {
  const [valor, setValor] = useState(inicial);
  const [salvando, setSalvando] = useState(false);
  // The dialog stays open until the note is stored, so a failure keeps what was typed.
  const umaVez = useUmaVez();
  // Closing comes after the awaited save. With a refused save the catch runs instead: the field
  // keeps its text, the button works again and the message is shown, so a second press sends the
  // same note.
  const enviar = () =>
    umaVez(async () => {
      setSalvando(true);
      try {
        await salvar(valor);
        fechar(valor);
      } catch (e) {
        // Set back on failure alone. After a success the button stays disabled while the dialog
        // goes away, so the note is not sent again during the closing.
        setSalvando(false);
        util.avisar(e);
      }
    });
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Observação</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          maxRows={3}
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Observação' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" disabled={salvando} onClick={() => void enviar()} sx={{ minHeight: 40 }}>
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shared fallbacks for a day without an answer or without these fields. An array literal written
 * in the render would be a new object each time and make the memo over the events recalculate at
 * every render.
 */
const SEM_EVENTOS: Movimento[] = [];
const SEM_PONTOS: PontoGeo[] = [];

export interface PropsAbaHistorico {
  familiaId: string;
  membros: util.Membro[];
  /**
   * Decides who gets a chip; names come from here, while the avatars are looked up in membros.
   */
  entradas: Partial<EntradaMembro>[];
  eu: string;
  /**
   * The user's own settings, also while another member's history is on show.
   */
  config: ConfigLocal;
  usuarioInicial: string | null;
  mapaInicial: boolean;
}

export function AbaHistorico({
  familiaId,
  membros,
  entradas,
  eu,
  config,
  usuarioInicial,
  mapaInicial,
}: PropsAbaHistorico) {
  // Both initial props count at mounting alone, as with any useState argument: a later change of
  // usuarioInicial or mapaInicial does not move a mounted tab. Null means the user's own history.
  const [usuario, setUsuario] = useState(usuarioInicial ?? eu);
  const [dia, setDia] = useState(() => util.hoje());
  const [mapa, setMapa] = useState(mapaInicial);
  // The point of the event last sent to the map with "Ver no mapa"; while it is null the map
  // frames the whole day.
  const [foco, setFoco] = useState<PontoGeo | null>(null);
  // Holds the button the menu hangs from and doubles as its open flag: null is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on (and stays, for its closing fade), not with the tab.
  const menuUsado = useDesdeQue(menu !== null);
  const vivo = useVivo();
  // One ref for both the pull-to-refresh area and the windowed list, which must follow the same
  // scrolling element to know which rows are in view.
  const rolagem = useRef<HTMLDivElement>(null);
  // Decides which actions are offered: rows of the event sheet, the two deletions in the menu and
  // the delete button among the saved events.
  const meu = usuario === eu;
  const c = tema.cores();

  // Another member or day is another load: only the answer for the one shown now shows.
  const carga = dados.useDia(familiaId, usuario, util.dataIso(dia));
  // A later answer draws in a deferred render, which gives the page back between its parts. The
  // first draws at once: its rows are windowed, and a deferred render would paint the spinner again first.
  const adiado = useDeferredValue(carga.dados);
  // In the render where the first answer arrives the deferred value is still null, so the fresh
  // answer is taken directly.
  const resposta = adiado ?? carga.dados;
  const erro = carga.erro;
  const { recarregar } = carga;
  const carregar = () => recarregar();
  // Not shared with me is the answer itself, not a failure to retry.
  const privado = erro instanceof ErroApi && erro.erro === 'historico_privado';

  // Worked out at each render and not kept in state, so a tab left open past midnight lets the
  // user move on to the new day after its next render.
  const hoje = util.hoje();
  const ehHoje = util.mesmoDia(dia, hoje);

  const mudarDia = (n: number) => {
    // A copy, since setDate changes its object in place and dia is React state. Counting in
    // calendar days also rolls over months: one day back from 1 March 2025 gives 28 February.
    const novo = new Date(dia);
    novo.setDate(novo.getDate() + n);
    // Compares exact times, so dia and hoje must both stand at the start of their day; with an
    // hour left in one of them, today itself could be refused.
    if (novo.getTime() > hoje.getTime()) return;
    setDia(novo);
  };

  const escolherDia = async () => {
    const d = await local_comum.escolherDia('Escolha o dia', dia, PRIMEIRO_DIA, hoje);
    // Leaving the picker gives no date and keeps the current day. The tab may have gone while the
    // picker was open, hence the second check before setting state.
    if (d && vivo()) setDia(d);
  };

  const eventos = resposta?.eventos ?? SEM_EVENTOS;
  const trajeto = resposta?.trajeto ?? SEM_PONTOS;
  // Each row's stay, worked out once per answer.
  const estadas = useMemo(() => permanencias(eventos), [eventos]);

  // Runs one change to an event and turns its failure into a message, so callers need no try of
  // their own and do not learn whether it worked. After the tab is gone the failure stays silent.
  const agir = async (acao: () => Promise<unknown>) => {
    try {
      await acao();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // Waits for the sheet's choice, then acts on the event as it was when tapped. The list may have
  // been reloaded meanwhile, so id and point are taken from that event and not looked up by
  // position.
  const tocar = async (ev: Movimento) => {
    const escolha = await abrirFolha<Escolha>((fechar) => (
      <FolhaEvento evento={ev} dia={dia} meu={meu} fechar={fechar} />
    ));
    if (!escolha || !vivo()) return;
    const id = String(ev.id);
    const p = pontoDe(ev);
    switch (escolha) {
      case 'mapa':
        if (p) {
          // The focus is set along with the view, so that the map already knows its point when it
          // is mounted and becomes ready.
          setFoco(p);
          setMapa(true);
        }
        break;
      case 'ir':
        if (p) await local_comum.navegar(false, p.lat, p.lng, vivo);
        break;
      case 'salvar_lugar':
        // A stop without a point still opens the form, which then starts from the phone's position.
        await abrirFormularioLugar({
          familiaId,
          membros,
          ponto: p,
          endereco: ev.endereco ?? null,
          movimentoId: id,
        });
        break;
      case 'ignorar':
        await agir(() => dados.ignorarMovimento(familiaId, id));
        break;
      case 'favorito':
        // Sends the opposite of the present state: a favorito of 1 sends false, while 0 or a
        // missing value sends true.
        await agir(() => dados.favoritarMovimento(familiaId, id, ev.favorito !== 1));
        break;
      case 'observacao':
        // Not wrapped in agir: the dialog catches a failed save itself, as it must stay open with
        // the text. With the error swallowed here it would take the save for a success and close.
        await abrirDialogo<string>((fechar) => (
          <DialogoObservacao
            inicial={ev.observacao ?? ''}
            salvar={(nota) => dados.anotarMovimento(familiaId, id, nota)}
            fechar={fechar}
          />
        ));
        break;
      case 'excluir': {
        // Deleting a single event removes it even when it is saved, unlike deleting a day or a
        // period, whose question says that saved events remain. That is why a saved one gets its
        // own warning.
        const sim = await util.confirmar(
          'Excluir este acontecimento?',
          ev.favorito === 1 ? 'Ele está nos salvos. Não dá para desfazer.' : 'Não dá para desfazer.',
        );
        if (sim) await agir(() => dados.excluirMovimento(familiaId, id));
        break;
      }
    }
  };
  // The timeline rows are memoised, and a handler that changed with each render would defeat that,
  // so tocar goes to them through this wrapper.
  const aoTocar = useEstavel((ev: Movimento) => void tocar(ev));

  const acaoMenu = async (acao: 'salvos' | 'dia' | 'periodo' | 'config') => {
    // Closes the menu before anything else, so that it does not stay open under the screen,
    // question or sheet that follows. The single try then covers all four entries, and a refused
    // question simply returns.
    setMenu(null);
    try {
      if (acao === 'salvos') {
        await empurrar<void>((fechar) => (
          <TelaSalvos familiaId={familiaId} usuario={usuario} meu={meu} fechar={() => fechar()} />
        ));
      } else if (acao === 'dia') {
        const sim = await util.confirmar(
          `Excluir o histórico de ${util.diaAmigavel(dia)}?`,
          'Apaga os acontecimentos e o trajeto deste dia. Os acontecimentos salvos continuam.',
        );
        if (!sim) return;
        // Takes a family and a date but no member, which is why this entry and the period one are
        // drawn just for the user's own history. One date deletes that day; the period entry
        // passes a second one as its end.
        await dados.excluirHistorico(familiaId, util.dataIso(dia));
      } else if (acao === 'periodo') {
        const r = await local_comum.escolherPeriodo('Período para excluir', PRIMEIRO_DIA, hoje);
        // Null means the picker was left without a period. The question that follows needs both
        // ends, so this check has to come before it.
        if (!r || !vivo()) return;
        const sim = await util.confirmar(
          `Excluir de ${util.diaAmigavel(r[0])} a ${util.diaAmigavel(r[1])}?`,
          'Apaga os acontecimentos e o trajeto do período. Os acontecimentos salvos continuam.',
        );
        if (!sim) return;
        await dados.excluirHistorico(familiaId, util.dataIso(r[0]), util.dataIso(r[1]));
      } else {
        // People who could be chosen as viewers: neither the user nor members marked as
        // dependente.
        const outros = membros.filter((m) => m.id !== eu && !m.dependente);
        await abrirConfigHistorico(familiaId, config, outros);
      }
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // The flag must be exactly true, so an entry without it gets no chip. The own entry is let
  // through regardless: of "eu" without a flag, "u2" with true and "u3" without one, the first two
  // remain.
  const chips = entradas.filter((e) => e.ve_historico === true || e.usuario_id === eu);

  let corpo;
  // The order of these cases matters. A private history is also an error without an answer, so it
  // has to come before the failure case, or it would offer a retry button. A failure fills the
  // body just when there is nothing to show; with an earlier answer at hand the day stays, and the
  // failure goes into the strip above it.
  if (privado) {
    corpo = (
      <PuxarParaAtualizar aoAtualizar={carregar} cor={corLocal}>
        <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <LockRounded sx={{ fontSize: 44, color: c.suave }} />
          <Typography sx={{ color: c.suave, textAlign: 'center' }}>
            Esta pessoa não compartilha o histórico com você.
          </Typography>
        </Box>
      </PuxarParaAtualizar>
    );
  } else if (resposta === null && erro !== null) {
    corpo = (
      <PuxarParaAtualizar aoAtualizar={carregar} cor={corLocal}>
        <FalhaNoLugar erro={erro} aoTentar={carregar} cor={corLocal} texto={textoDaFalhaDoDia} />
      </PuxarParaAtualizar>
    );
  } else if (resposta === null) {
    corpo = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: corLocal }} />
      </Box>
    );
  } else if (mapa) {
    corpo = <MapaDia eventos={eventos} trajeto={trajeto} foco={foco} aoTocar={(ev) => void tocar(ev)} />;
  } else {
    corpo = (
      <PuxarParaAtualizar aoAtualizar={carregar} cor={corLocal} rolagem={rolagem}>
        <local_comum.Coluna sx={{ px: '14px', pt: '10px', pb: '100px' }}>
          {resposta.resumo && <CartaoResumo resumo={resposta.resumo} />}
          {eventos.length === 0 ? (
            <Typography
              sx={{ color: c.suave, textAlign: 'center', lineHeight: 1.4, whiteSpace: 'pre-line', p: 3 }}
            >
              {`Nada registrado neste dia.\nO histórico só é gravado enquanto a pessoa compartilha a localização, e fica guardado por ${rotuloRetencao(resposta.retencao_horas)}.`}
            </Typography>
          ) : (
            <Card>
              <List disablePadding aria-label="Linha do tempo">
                <ListaJanela
                  quantos={eventos.length}
                  rolagem={rolagem}
                  estimar={() => ALTURA_EVENTO}
                  chave={(i) => `${String(eventos[i].id)}-${i}`}
                  linha={(i) => {
                    const ev = eventos[i];
                    const partes = [quandoEvento(ev, dia)];
                    // The stays are keyed by position in this same eventos array, so the index
                    // must not come from a filtered or sorted copy.
                    const ficou = estadas.get(i);
                    // Parts join in the order time, stay, note: an arrival stored at 10:00 UTC and
                    // left at 12:05 with the note "Na escola" reads "07:00 · ficou 2 h 5 min · Na
                    // escola" in São Paulo. As one string it compares by value in the memoised
                    // row.
                    if (ficou) partes.push(ficou);
                    if (ev.observacao != null) partes.push(ev.observacao);
                    return <LinhaEvento ev={ev} legenda={partes.join(' · ')} tocar={aoTocar} />;
                  }}
                />
              </List>
            </Card>
          )}
        </local_comum.Coluna>
      </PuxarParaAtualizar>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <local_comum.Coluna sx={{ px: '10px', pt: '8px' }}>
        <Box
          sx={{ display: 'flex', gap: '6px', overflowX: 'auto', height: 42, alignItems: 'center', px: '4px' }}
        >
          {chips.map((e) => {
            const id = texto(e.usuario_id);
            return (
              <util.Escolha
                key={id}
                rotulo={id === eu ? 'Eu' : primeiraPalavra(e.nome)}
                cor={corLocal}
                icone={<util.AvatarMembro membro={util.acharMembro(membros, id)} raio={10} />}
                selecionada={id === usuario}
                aoMudar={() => setUsuario(id)}
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Tooltip title="Dia anterior">
            <IconButton aria-label="Dia anterior" onClick={() => mudarDia(-1)}>
              <ChevronLeftRounded />
            </IconButton>
          </Tooltip>
          <Button
            onClick={() => void escolherDia()}
            startIcon={<CalendarMonthRounded sx={{ fontSize: 18 }} />}
            sx={{ flex: 1, fontWeight: 800, color: c.texto }}
          >
            {ehHoje ? 'Hoje' : util.diaAmigavel(dia)}
          </Button>
          <Tooltip title="Dia seguinte">
            <span>
              <IconButton aria-label="Dia seguinte" disabled={ehHoje} onClick={() => mudarDia(1)}>
                <ChevronRightRounded />
              </IconButton>
            </span>
          </Tooltip>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={mapa ? 'mapa' : 'linha'}
            onChange={(_, v: string | null) => {
              // An exclusive group reports null when the button already selected is pressed.
              // Ignoring that keeps one of the two views chosen.
              if (v) setMapa(v === 'mapa');
            }}
          >
            <ToggleButton value="linha" aria-label="Linha do tempo">
              <Tooltip title="Linha do tempo">
                <TimelineRounded fontSize="small" />
              </Tooltip>
            </ToggleButton>
            <ToggleButton value="mapa" aria-label="Mapa">
              <Tooltip title="Mapa">
                <MapRounded fontSize="small" />
              </Tooltip>
            </ToggleButton>
          </ToggleButtonGroup>
          <Tooltip title="Opções do histórico">
            <IconButton aria-label="Opções do histórico" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
          {menuUsado && (
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem onClick={() => void acaoMenu('salvos')}>
                <ListItemIcon>
                  <StarRounded />
                </ListItemIcon>
                Acontecimentos salvos
              </MenuItem>
              {meu && (
                <MenuItem onClick={() => void acaoMenu('dia')}>
                  <ListItemIcon>
                    <DeleteSweepRounded />
                  </ListItemIcon>
                  Excluir este dia
                </MenuItem>
              )}
              {meu && (
                <MenuItem onClick={() => void acaoMenu('periodo')}>
                  <ListItemIcon>
                    <DateRangeRounded />
                  </ListItemIcon>
                  Excluir um período
                </MenuItem>
              )}
              <MenuItem onClick={() => void acaoMenu('config')}>
                <ListItemIcon>
                  <TuneRounded />
                </ListItemIcon>
                Meu histórico: guardar e quem vê
              </MenuItem>
            </Menu>
          )}
        </Box>
      </local_comum.Coluna>
      {resposta !== null && erro !== null && !privado && (
        <FaixaDeFalha erro={erro} aoTentar={carregar} texto={textoDaFalhaDoDia} />
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{corpo}</Box>
    </Box>
  );
}

/** A day that did not load: the service's refusal in its words, anything else as a lost connection. */
export function textoDaFalhaDoDia(e: unknown): string {
  // A failed fetch throws a TypeError, which is no ErroApi, and so gets the fixed sentence. A 500
  // keeps the error's own message, which in the tests ends in "(500)".
  return e instanceof ErroApi ? e.mensagem : 'Sem conexão. Puxe para tentar de novo.';
}

/** The points the day map frames: the path, then the events that have a point. */
export function pontosDoDia(
  eventos: readonly Partial<Movimento>[],
  trajeto: readonly PontoGeo[],
): PontoGeo[] {
  // The path goes first because the map takes the first of these points as its centre when no
  // event is in focus, which is then the start of the path. Events without coordinates are left
  // out.
  return [...trajeto, ...eventos.map(pontoDe).filter((p): p is PontoGeo => p !== null)];
}

/**
 * Turns the day into markers and at most one line, then frames them once the map is ready. A path
 * of a single point gets its start marker but no line, which takes two points.
 */
function MapaDia({
  eventos,
  trajeto,
  foco,
  aoTocar,
}: {
  eventos: Movimento[];
  trajeto: PontoGeo[];
  foco: PontoGeo | null;
  aoTocar: (ev: Movimento) => void;
}) {
  const c = tema.cores();
  const pontos = pontosDoDia(eventos, trajeto);
  // Filtered with the same pontoDe that the markers call again, which is what makes the cast to
  // PontoGeo below hold. The counter in the corner uses this list too: of five events with three
  // located, it tells 3.
  const comPonto = eventos.filter((e) => pontoDe(e) !== null);
  // Stands before the early return, as React needs the same hooks to run in each render, with
  // points or without.
  const controle = useRef<ControleMapa | null>(null);
  // From here on pontos has at least one entry, on which the first centre relies.
  if (pontos.length === 0)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: c.suave }}>Sem trajeto gravado neste dia.</Typography>
      </Box>
    );
  const marcadores: MarcadorMapa[] = [];
  if (trajeto.length > 0)
    marcadores.push({
      chave: 'inicio',
      ponto: trajeto[0],
      largura: 18,
      altura: 18,
      conteudo: (
        <Box
          sx={{
            width: 18,
            height: 18,
            boxSizing: 'border-box',
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            border: `4px solid ${corLocal}`,
          }}
        />
      ),
      rotulo: 'Início do trajeto',
    });
  // The position goes into the key along with the id, so two events with an equal or missing id
  // still get different keys.
  comPonto.forEach((ev, i) => {
    const a = aparenciaEvento(ev);
    marcadores.push({
      chave: `ev-${String(ev.id)}-${i}`,
      ponto: pontoDe(ev) as PontoGeo,
      largura: 30,
      altura: 30,
      conteudo: (
        <Box
          sx={{
            width: 30,
            height: 30,
            boxSizing: 'border-box',
            borderRadius: '50%',
            backgroundColor: a.cor,
            border: '2px solid #FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <a.Icone sx={{ fontSize: 15, color: '#FFFFFF' }} />
        </Box>
      ),
      rotulo: a.titulo,
      // Opens the same sheet as a timeline row, so from the map "Ver no mapa" moves the focus to
      // another event.
      aoTocar: () => aoTocar(ev),
    });
  });
  // An event in focus is framed by itself, without a margin and up to zoom 17. Without one, the
  // path and the located events are framed together, with a margin of 40 and zoom 16 at most.
  const enquadrar = (ctrl: ControleMapa) => {
    if (foco) ctrl.enquadrar([foco], { margem: 0, zoomMax: 17 });
    else ctrl.enquadrar(pontos, { margem: 40, zoomMax: 16 });
  };
  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      <local_comum.Mapa
        rotulo="Mapa do dia"
        centro={foco ?? pontos[0]}
        zoom={15}
        linhas={
          trajeto.length >= 2
            ? [{ pontos: trajeto, cor: corLocal, opacidade: 0.8, espessura: 4, classe: 'mapa-trajeto' }]
            : []
        }
        marcadores={marcadores}
        aoPronto={(ctrl) => {
          controle.current = ctrl;
          enquadrar(ctrl);
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          right: 10,
          zIndex: 500,
          px: 1.25,
          py: 0.5,
          borderRadius: '12px',
          backgroundColor: c.superficie,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {`${comPonto.length} acontecimentos · ${trajeto.length} pontos`}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- saved events

export function tituloSalvo(m: Partial<Movimento>): string {
  // Unlike aparenciaEvento this names the place without saying "Chegou" or "Saiu". The alarm and
  // the check-in are settled first, so they keep their own titles even when the event carries a
  // place or an address.
  if (m.tipo === 'sos') return 'SOS';
  if (m.tipo === 'checkin') return 'Avisou que está bem';
  // A stop has no place name: its address says where it was.
  return m.lugar_nome ?? m.endereco ?? '';
}

export function TelaSalvos({
  familiaId,
  usuario,
  meu,
  fechar,
}: {
  familiaId: string;
  usuario: string;
  /**
   * Adds the delete button to the rows; the list itself and the way to a place are there for other
   * members' events too.
   */
  meu: boolean;
  fechar: () => void;
}) {
  const vivo = useVivo();
  const c = tema.cores();
  const carga = dados.useSalvos(familiaId, usuario);
  // Null means not loaded yet, while an empty array is a loaded list without entries, and the
  // screen keeps the two apart: spinner or failure for null, a hint for empty. If an error comes
  // while a list is present, the list stays and a strip above it tells the failure.
  const lista = carga.dados;
  const carregar = () => carga.recarregar();

  // Nothing is taken out of the list here: what is on show comes from useSalvos alone, so a failed
  // deletion leaves the row where it was and just brings a message.
  const excluir = async (m: Movimento) => {
    const sim = await util.confirmar('Excluir este acontecimento salvo?', 'Não dá para desfazer.');
    if (!sim) return;
    try {
      await dados.excluirMovimento(familiaId, String(m.id));
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <local_comum.BarraPagina titulo="Acontecimentos salvos" fechar={fechar} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {lista !== null && carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={carregar} />}
        <local_comum.Coluna sx={{ p: '14px' }}>
          {lista === null && carga.erro !== null ? (
            <FalhaNoLugar erro={carga.erro} aoTentar={carregar} cor={corLocal} />
          ) : lista === null ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress sx={{ color: corLocal }} />
            </Box>
          ) : lista.length === 0 ? (
            <Typography sx={{ color: c.suave, textAlign: 'center', p: 3 }}>
              Nada salvo ainda. No histórico, toque num acontecimento e escolha &quot;Salvar&quot;.
            </Typography>
          ) : (
            <Card>
              <List disablePadding aria-label="Acontecimentos salvos">
                {lista.map((m, i) => {
                  const em = local_comum.lerUtc(m.em);
                  const partes: string[] = [];
                  // An unreadable time is left out rather than shown broken, and the note then
                  // stands alone in the line.
                  if (em) partes.push(`${util.diaAmigavel(em)} ${util.hora(em)}`);
                  if (m.observacao != null) partes.push(m.observacao);
                  const p = pontoDe(m);
                  const conteudo = (
                    <>
                      <StarRounded sx={{ color: AMBAR }} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 700 }}>{tituloSalvo(m)}</Typography>
                        <Typography sx={{ fontSize: 13, color: c.suave }}>{partes.join(' · ')}</Typography>
                      </Box>
                    </>
                  );
                  // With a point the row's content is a button that opens the way there; without
                  // one it is a plain box with nothing to press. The delete button lies beside it,
                  // not inside, so pressing it does not start the navigation as well.
                  return (
                    <Box key={`${String(m.id)}-${i}`} sx={{ display: 'flex', alignItems: 'center' }}>
                      {p ? (
                        <ListItemButton
                          onClick={() => void local_comum.navegar(false, p.lat, p.lng, vivo)}
                          sx={{ gap: 1.5 }}
                        >
                          {conteudo}
                        </ListItemButton>
                      ) : (
                        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', flex: 1, px: 2, py: 1 }}>
                          {conteudo}
                        </Box>
                      )}
                      {meu && (
                        <Tooltip title="Excluir">
                          <IconButton aria-label="Excluir" onClick={() => void excluir(m)} sx={{ mr: 1 }}>
                            <DeleteOutlineRounded />
                          </IconButton>
                        </Tooltip>
                      )}
                    </Box>
                  );
                })}
              </List>
            </Card>
          )}
        </local_comum.Coluna>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- history settings

const RETENCOES: readonly [number, string][] = [
  [24, '24 horas'],
  [48, '48 horas'],
  [168, '7 dias'],
  [720, '30 dias'],
];
/**
 * The first text of a pair is the value stored in historico_vis, the second its label. "pessoas"
 * is also compared by name in the sheet, where it opens the list of people and requires a choice,
 * so renaming it means changing those places too.
 */
const VISIBILIDADES: readonly [string, string][] = [
  ['familia', 'Toda a família'],
  ['pessoas', 'Pessoas escolhidas'],
  ['so_eu', 'Só eu'],
];

export function lerConfigHistorico(config: ConfigLocal) {
  // Fills each missing setting: 48 hours, the whole family, nobody chosen, summary on. A stored
  // summary is a number, where 1 is on and 0 off. Repeated people are reduced to one, so ["u2",
  // "u2"] starts as ["u2"], and the copy keeps the caller's array apart from the sheet's state.
  return {
    retencao: config.retencao_horas ?? 48,
    vis: config.historico_vis ?? 'familia',
    pessoas: [...new Set(config.historico_pessoas ?? [])],
    resumo: config.resumo == null ? true : config.resumo === 1,
  };
}

function FolhaConfigHistorico({
  familiaId,
  config,
  membros,
  fechar,
}: {
  familiaId: string;
  config: ConfigLocal;
  membros: util.Membro[];
  /**
   * Called with true after a successful save alone; a sheet that is dismissed ends without a
   * value.
   */
  fechar: (r?: true) => void;
}) {
  // The stored settings, against which salvar compares the new retention. The states below take
  // their first value from it and then go their own way.
  const inicial = lerConfigHistorico(config);
  const [retencao, setRetencao] = useState(inicial.retencao);
  const [vis, setVis] = useState(inicial.vis);
  // Kept when the visibility changes, so switching to "Só eu" and back finds the same people
  // marked.
  const [pessoas, setPessoas] = useState<string[]>(inicial.pessoas);
  const [resumo, setResumo] = useState(inicial.resumo);
  const vivo = useVivo();
  const c = tema.cores();

  const salvar = async () => {
    // Checked before the question about the retention, so nobody agrees to a deletion for a save
    // that would then be turned down. People count just for this visibility; the other two may be
    // saved with an empty list.
    if (vis === 'pessoas' && pessoas.length === 0) {
      util.avisar('Escolha pelo menos uma pessoa.');
      return;
    }
    // Compares with the stored retention, not with the chip pressed before: from 48 to 24 hours
    // asks, from 48 to 168 does not, and neither does trying 24 and going back to 48.
    if (retencao < inicial.retencao) {
      const sim = await util.confirmar(
        'Diminuir o tempo guardado?',
        'O que for mais antigo que isso será apagado agora (menos os salvos).',
        { sim: 'Diminuir' },
      );
      // Refusing leaves the sheet open with its choices as they were, and nothing is sent.
      if (!sim) return;
    }
    try {
      // Sends all four settings together, changed or not, and the chosen people even while the
      // visibility is another, so that they are still there when it is switched back.
      await dados.salvarConfig(familiaId, {
        retencao_horas: retencao,
        historico_vis: vis,
        historico_pessoas: [...pessoas],
        resumo,
      });
      // Closes after the service has accepted the settings. A failure skips this, so the sheet
      // stays open with the choices and the save can be repeated.
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '16px', overflowY: 'auto' }}>
      <Typography sx={{ fontSize: 19, fontWeight: 800 }}>Meu histórico de localização</Typography>
      <Typography sx={{ color: c.suave, mt: 0.5 }}>
        O trajeto e os acontecimentos só são gravados enquanto você compartilha a localização.
      </Typography>
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Guardar por</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {RETENCOES.map(([h, rotulo]) => (
          <util.Escolha
            key={h}
            rotulo={rotulo}
            cor={corLocal}
            selecionada={retencao === h}
            aoMudar={() => setRetencao(h)}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: c.suave, mt: 1 }}>
        Depois disso é apagado sozinho. Os acontecimentos que você salvar ficam.
      </Typography>
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Quem pode ver o meu histórico</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {VISIBILIDADES.map(([k, rotulo]) => (
          <util.Escolha
            key={k}
            rotulo={rotulo}
            cor={corLocal}
            selecionada={vis === k}
            aoMudar={() => setVis(k)}
          />
        ))}
      </Box>
      {vis === 'pessoas' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1.25 }}>
          {membros.map((m) => (
            <local_comum.PilulaMembro
              key={m.id}
              membro={m}
              cor={corLocal}
              marcada={pessoas.includes(m.id)}
              aoMudar={() => setPessoas((l) => local_comum.alternar(l, m.id))}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id="hist-resumo" sx={{ fontWeight: 700 }}>
            Mostrar o resumo do dia para quem vê
          </Typography>
          <Typography sx={{ fontSize: 13, color: c.suave }}>
            Lugares, tempo em cada um, distância e deslocamentos
          </Typography>
        </Box>
        <Switch
          checked={resumo}
          onChange={(e) => setResumo(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'hist-resumo' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: corLocal },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: corLocal },
          }}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void salvar()}
        sx={{
          mt: 2,
          backgroundColor: corLocal,
          color: tema.textoSobre(corLocal),
          '&:hover': { backgroundColor: corLocal },
        }}
      >
        Salvar
      </Button>
    </Box>
  );
}

/** The own history settings sheet; true after a save. */
export async function abrirConfigHistorico(
  familiaId: string,
  config: ConfigLocal,
  membros: util.Membro[],
): Promise<true | undefined> {
  // The promise settles when the sheet closes, so a caller that awaits it is held up until the
  // user has saved or dismissed the sheet.
  return abrirFolha<true>(
    (fechar) => (
      <FolhaConfigHistorico familiaId={familiaId} config={config} membros={membros} fechar={fechar} />
    ),
    { alta: true },
  );
}

/**
 * First guess of a row's height for the windowed list; real rows differ, as titles take up to two
 * lines and legends wrap. Being a const below the tab is no problem, because it is read when the
 * tab renders, after the module has been evaluated.
 */
const ALTURA_EVENTO = 64;

/** A row of the timeline; it draws again only when its event or its line changes. */
// A row's fixed parts, worked out once rather than by every row drawn; its colours go inline.
const BotaoDoEvento = styled(ListItemButton)({ gap: 12 });
/**
 * Without flexShrink 0 a long title would squeeze the disc into an oval, since it shares a flex
 * row with the text.
 */
const DiscoDoEvento = styled('div')({
  width: 36,
  height: 36,
  borderRadius: '50%',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
/**
 * A flex item does not shrink below its content by default; minWidth 0 lifts that, so a long word
 * cannot push the star out of the row.
 */
const TextosDoEvento = styled('div')({ flex: 1, minWidth: 0 });
/**
 * The title is cut with an ellipsis after two lines. The clamp takes effect together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so these four belong
 * together.
 */
const TituloDoEvento = styled(Typography)({
  fontWeight: 700,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});
/**
 * A function rather than a plain object, so the colour is read from the theme when a row is drawn
 * and not once when the module loads.
 */
const LegendaDoEvento = styled(Typography)(() => ({ fontSize: 13, color: tema.cores().suave }));

/**
 * The memo compares ev and tocar by identity and legenda by value. A row therefore stays as it is
 * while the tab renders for other reasons, provided the event object is the same and the handler
 * stable; events mutated in place would not show.
 */
const LinhaEvento = memo(function LinhaEvento({
  ev,
  legenda,
  tocar,
}: {
  ev: Movimento;
  legenda: string;
  tocar: (ev: Movimento) => void;
}) {
  const a = aparenciaEvento(ev);
  return (
    <BotaoDoEvento onClick={() => tocar(ev)}>
      <DiscoDoEvento style={{ backgroundColor: comAlfa(a.cor, 0.14) }}>
        <a.Icone htmlColor={a.cor} style={{ fontSize: 20 }} />
      </DiscoDoEvento>
      <TextosDoEvento>
        <TituloDoEvento>{a.titulo}</TituloDoEvento>
        <LegendaDoEvento>{legenda}</LegendaDoEvento>
      </TextosDoEvento>
      {ev.favorito === 1 && <StarRounded aria-label="Salvo" htmlColor={AMBAR} style={{ fontSize: 18 }} />}
    </BotaoDoEvento>
  );
});
