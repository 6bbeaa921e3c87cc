// The family map: the location screen with its three tabs, the panel beside
// the map, the own sharing card, the sharing sheet, the person panel, the SOS
// card of the panel and the banner of an active SOS that the home shows.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BatteryAlertRounded from '@mui/icons-material/BatteryAlertRounded';
import BatteryStdRounded from '@mui/icons-material/BatteryStdRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShareLocationRounded from '@mui/icons-material/ShareLocationRounded';
import SosRounded from '@mui/icons-material/SosRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Carregando, FaixaDeFalha, FalhaNoLugar, useCarga } from '../../pecas/carga';
import { guardado } from '../../comum/dados';
import { useVivo } from '../../base/montado';
import { abrirDialogo, abrirFolha } from '../../comum/navegacao';
import { geolocalizacao } from '../../plataforma/localizacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { Rastreador, type SituacaoEnvio, type SosPendente } from './rastreador';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { useValor } from '../../base/valor';
import * as local_comum from './local_comum';
import {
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
  type CirculoMapa,
  type PontoGeo,
} from './local_comum';
import * as dados from './dados';
import type { EscolhaCompartilhamento } from '../../servico/contrato/localizacao';
import type {
  Checkin,
  EntradaMembro,
  Localizacao,
  Lugar,
  Movimento,
  RegistroLocalizacao,
  Sos,
} from './dados';
import { AbaHistorico as AbaHistoricoSolta, abrirConfigHistorico } from './local_historico';
import { AbaLugares as AbaLugaresSolta, abrirFormularioLugar, abrirLugar } from './local_lugares';
import * as local_sos from './local_sos';
import * as shell from '../../pecas/shell';

/**
 * The active-alarm surfaces use this name: the map marker, the alarm card, the banner, the menu
 * icon and the floating button. Low battery and the sharing warnings take VERMELHO directly, so a
 * new alarm colour set here leaves them as they are.
 */
const VERMELHO_SOS = VERMELHO;
// An alarm that has not got through, as on the active alarm's status box.
const CINZA_PENDENTE = '#5B6573';
/**
 * Where the map starts, at zoom 4, until enquadrar has points to show. A family without a single
 * located member, place or alarm keeps this view.
 */
const CENTRO_BRASIL: PontoGeo = { lat: -14.2, lng: -51.9 };

// ---------------------------------------------------------------- map layers

export interface AcoesDoMapa {
  /**
   * Both callbacks receive the whole record entry the marker was built from, not an id, so what
   * they open shows the values of that record until the layers are built again.
   */
  abrirLugar: (lugar: Lugar) => void;
  abrirPessoa: (entrada: EntradaMembro) => void;
}

/** What the family map draws: circles of places and of imprecise positions, then markers. */
export function camadasDoMapa(
  registro: Partial<RegistroLocalizacao>,
  membros: readonly util.Membro[],
  acoes: AcoesDoMapa,
  /** This member's SOS that waits to be delivered, drawn where it was raised. */
  pendente: SosPendente | null = null,
): { circulos: CirculoMapa[]; marcadores: MarcadorMapa[] } {
  // The record may be partial, so a missing list counts as empty; an empty object with a pending
  // alarm still yields that alarm's marker. Markers come out in a fixed order: places, people,
  // alarms, then the pending alarm.
  const lugares = registro.lugares ?? [];
  const entradas = registro.membros ?? [];
  const circulos: CirculoMapa[] = [];
  const marcadores: MarcadorMapa[] = [];
  for (const l of lugares) {
    // An entry without usable coordinates is skipped, here and in the marker loops below, so a
    // place can exist in the list and still have nothing on the map.
    const p = pontoDe(l);
    if (!p) continue;
    const cor = local_comum.corDoLugar(l);
    // A place without a stored radius is drawn at 150. The fallback answers null and undefined
    // only, so a stored radius of 0 would stay 0.
    circulos.push({
      centro: p,
      raio: l.raio ?? 150,
      cor,
      preenchimento: 0.1,
      opacidadeBorda: 0.5,
      espessura: 1.5,
      classe: 'mapa-area-lugar',
    });
  }
  for (const e of entradas) {
    const p = pontoDe(e);
    const precisao = e.precisao ?? 0;
    // A missing precision counts as 0 and draws no circle. The limit itself is excluded: 30 gives
    // nothing, 31 gives a circle of 31, and 5000 is cut to 1500 so that one very rough position
    // does not cover the whole map.
    if (!p || precisao <= 30) continue;
    circulos.push({
      centro: p,
      raio: Math.min(1500, Math.max(30, precisao)),
      cor: local_comum.infoEstado(e.estado).cor,
      preenchimento: 0.08,
      opacidadeBorda: 0.3,
      espessura: 1,
      classe: 'mapa-precisao',
    });
  }
  for (const l of lugares) {
    const p = pontoDe(l);
    if (!p) continue;
    // The prefix in the key keeps the kinds apart in the one marker list: place 1, person 1 and
    // alarm 1 become lugar-1, pessoa-1 and sos-1.
    marcadores.push({
      chave: `lugar-${String(l.id)}`,
      ponto: p,
      largura: 28,
      altura: 28,
      conteudo: local_comum.marcadorLugar(l, 28),
      rotulo: `Lugar: ${l.nome ?? ''}`,
      aoTocar: () => acoes.abrirLugar(l),
    });
  }
  for (const e of entradas) {
    const p = pontoDe(e);
    if (!p) continue;
    const membro = util.acharMembro(membros, e.usuario_id);
    // The 52 by 62 given here must match the fixed box that MarcadorPessoa draws. The member
    // looked up may be null, when the entry's id is not among the family members, and the marker
    // is drawn all the same.
    marcadores.push({
      chave: `pessoa-${e.usuario_id}`,
      ponto: p,
      largura: 52,
      altura: 62,
      ancora: 'base',
      conteudo: <MarcadorPessoa entrada={e} membro={membro} />,
      rotulo: `Pessoa: ${e.nome ?? ''}`,
      aoTocar: () => acoes.abrirPessoa(e),
    });
  }
  for (const s of registro.sos ?? []) {
    const p = pontoDe(s);
    if (!p) continue;
    // Alarm markers carry no tap action, and the tests rely on that. The way into an alarm is its
    // card in the panel.
    marcadores.push({
      chave: `sos-${s.id}`,
      ponto: p,
      largura: 44,
      altura: 44,
      conteudo: <MarcadorSos cor={VERMELHO_SOS} />,
      rotulo: `SOS: ${s.nome ?? ''}`,
    });
  }
  // The pending alarm's coordinates sit in the stored request body. Without them no marker is
  // drawn, and the panel card is the only sign of the alarm on this tab.
  const ondePendente = pendente ? pontoDe(pendente.corpo) : null;
  if (pendente && ondePendente)
    marcadores.push({
      chave: `sos-pendente-${pendente.corpo.id}`,
      ponto: ondePendente,
      largura: 44,
      altura: 44,
      conteudo: <MarcadorSos cor={CINZA_PENDENTE} />,
      rotulo: 'SOS não entregue',
    });
  // The arrays are new on each call, so the caller keeps the result in a memo to avoid handing the
  // map new layers on every redraw.
  return { circulos, marcadores };
}

/**
 * Border-box sizing keeps the 3 px white border inside the 44 by 44 that camadasDoMapa announces
 * for both alarm markers; red and grey versions differ only by the colour passed in.
 */
function MarcadorSos({ cor }: { cor: string }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: cor,
        border: '3px solid #FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SosRounded sx={{ color: '#FFFFFF', fontSize: 22 }} />
    </Box>
  );
}

/** The member's avatar on a disc of the state colour; stale positions carry their age. */
export function MarcadorPessoa({
  entrada,
  membro,
}: {
  entrada: Partial<EntradaMembro>;
  membro: util.Membro | null;
}) {
  // A missing state becomes an empty string, which is not "online": such a marker is dimmed and,
  // if it has a time, shows its age like a stale one.
  const estado = entrada.estado ?? '';
  const info = local_comum.infoEstado(estado);
  const quando = local_comum.lerUtc(entrada.atualizado_em);
  const online = estado === 'online';
  // The age label drops the leading "há " to fit the narrow marker: a position from 14:55 seen at
  // 15:00 reads "há 5 min" elsewhere and "5 min" here. Online members, and entries without a
  // readable time, get no label.
  return (
    <Box sx={{ width: 52, height: 62, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          p: '3px',
          borderRadius: '50%',
          backgroundColor: info.cor,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          opacity: online ? 1 : 0.6,
          display: 'flex',
        }}
      >
        <util.AvatarMembro membro={membro} raio={19} />
      </Box>
      {!online && quando && (
        <Box
          sx={{
            mt: '1px',
            px: '5px',
            borderRadius: '6px',
            backgroundColor: info.cor,
            color: tema.textoSobre(info.cor),
            fontSize: 9,
            fontWeight: 800,
            lineHeight: '14px',
            whiteSpace: 'nowrap',
          }}
        >
          {local_comum.haQuanto(quando).replace(/^há /, '')}
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the screen

interface EstadoHistorico {
  /**
   * The member whose history the tab opens on; null until someone is picked from a person panel.
   */
  usuario: string | null;
  /**
   * True when "Trajeto recente" was chosen, false for "Histórico"; the history tab receives it as
   * its initial map setting.
   */
  mapa: boolean;
  /**
   * Part of the history tab's key. Raising it mounts the tab anew, which is what makes it take the
   * new initial member and map setting; without the change of key a tab already visited would keep
   * its old state.
   */
  versao: number;
}

/**
 * One shared empty array. A fresh literal on each render would count as a change for the callbacks
 * and memos that depend on the member list while nothing has loaded yet.
 */
const SEM_MEMBROS: util.Membro[] = [];

// A poll or a tab switch redraws the screen: the tabs draw again only when what they show changed.
const AbaHistorico = memo(AbaHistoricoSolta);
/**
 * The memo works only while the props keep their identity, so the lists passed to the tabs come
 * from the loaded record or from the shared empty constants, not from literals written in the
 * markup.
 */
const AbaLugares = memo(AbaLugaresSolta);

/**
 * One loaded record feeds the map layers, the panel and both other tabs. Actions open sheets or
 * dialogs and wait for their answer, so after each wait the code asks vivo() before touching the
 * screen, which may have been left meanwhile. Map control, readiness and framing live in refs
 * because changing them must not redraw anything.
 */
export function TelaLocalizacao({ familiaId }: { familiaId: string }) {
  const ctx = shell.Contexto.of();
  // Made a string because the record's usuario_id values are compared with it by strict equality;
  // a number would never match and the member would look like a stranger to their own entries.
  const eu = String(ctx.usuario.id);
  // Reloaded every 20 seconds while shown; each answer tells the sender whether the app is online.
  const carga = dados.useLocalizacao(familiaId);
  const { recarregar } = carga;
  const registro = carga.dados?.registro ?? null;
  const membros = carga.dados?.membros ?? SEM_MEMBROS;
  const guardadoSos = useValor(Rastreador.instancia.sosGuardado);
  // The tracker is one instance for the whole app and may hold an alarm raised in another family.
  // Only an alarm of the family on screen is handed to the panel and the map.
  const pendente = guardadoSos && guardadoSos.familia === familiaId ? guardadoSos : null;
  const [aba, setAba] = useState(0);
  // A tab is mounted on its first visit and then stays mounted, merely hidden, so its scroll
  // position and choices survive a switch. Only the map is there from the start.
  const [abasVistas, setAbasVistas] = useState<number[]>([0]);
  // Its value is never displayed; it exists as a dependency that makes the map tab's memo run
  // again.
  const [tique, setTique] = useState(0);
  const [ocupado, setOcupado] = useState(false);
  const [hist, setHist] = useState<EstadoHistorico>({ usuario: null, mapa: false, versao: 0 });
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const vivo = useVivo();
  const controle = useRef<ControleMapa | null>(null);
  const mapaPronto = useRef(false);
  // True once the map has been framed, so the reloads that follow do not pull the view away from
  // where the member moved it. Starting to share and coming back from the alarm screens set it to
  // false again.
  const enquadrado = useRef(false);
  // Lives as long as this screen, so the battery hint appears at most once per visit, however
  // often sharing is started or renewed.
  const dicaMostrada = useRef(false);

  const enquadrar = useCallback(
    (forcar = false) => {
      const c = controle.current;
      if (!mapaPronto.current || !c) return;
      if (enquadrado.current && !forcar) return;
      // The newest answer, also when the screen has not drawn it yet.
      const d = guardado<Localizacao>(dados.chaves.registro(familiaId))?.registro;
      // Members, places and active alarms count; an alarm still waiting on this phone does not.
      // Entries without coordinates are filtered out.
      const pontos = [...(d?.membros ?? []), ...(d?.lugares ?? []), ...(d?.sos ?? [])]
        .map(pontoDe)
        .filter((p): p is PontoGeo => p !== null);
      // Returning before the flag is set matters: a record without points leaves the map unframed,
      // so the first later answer that has one still frames it.
      if (pontos.length === 0) return;
      enquadrado.current = true;
      c.enquadrar(pontos, { margem: 56, zoomMax: 16, zoomUnico: 15 });
    },
    [familiaId],
  );

  // Each answer frames the map until it has been framed once.
  useEffect(() => {
    if (registro) enquadrar();
  }, [registro, enquadrar]);

  // Sharing that an SOS switched on must send, however the alarm got through.
  useEffect(() => {
    const meu = registro?.membros.find((e) => e.usuario_id === eu);
    // All three conditions are needed: sharing is on, the alarm switched it on, and this phone is
    // not sending yet. The last one keeps every reload from starting the sender again.
    if (meu?.ativo !== 1 || meu.motivo !== 'sos' || Rastreador.instancia.enviando) return;
    const ate = local_comum.lerUtc(meu.ate);
    // The permission is checked, not requested, since no tap of the member led here. Without it
    // nothing starts, and the own sharing card is left to explain the state.
    void Rastreador.temPermissao().then((sim) => {
      if (sim) void Rastreador.instancia.iniciar(familiaId, ate);
    });
  }, [registro, eu, familiaId]);

  // Relative times stay current.
  useEffect(() => {
    // The functional update lets the timer run with an empty dependency list, and the cleanup
    // stops it when the screen goes. Each tick redraws the panel, so "há 5 min" moves on even when
    // no new record arrives.
    const relogio = setInterval(() => setTique((t) => t + 1), 30_000);
    return () => clearInterval(relogio);
  }, []);

  // Tab numbers follow the order of the Tab elements: 0 map, 1 places, 2 history. A tab already
  // seen returns the same array, so the list holds each number once.
  const mudarAba = useCallback((n: number) => {
    setAba(n);
    setAbasVistas((v) => (v.includes(n) ? v : [...v, n]));
  }, []);

  // Used by cards and rows of the panel and by abrirPessoa. If the map has not reported ready yet
  // there is no control to move, and only the tab changes.
  const verNoMapa = useCallback(
    (p: PontoGeo) => {
      mudarAba(0);
      if (mapaPronto.current) controle.current?.mover(p, 16);
    },
    [mudarAba],
  );

  // The map moves to the member first, then the sheet opens over it. Closing the sheet without a
  // choice ends here, with the map left at that member.
  const abrirPessoa = useCallback(
    async (entrada: EntradaMembro) => {
      const p = pontoDe(entrada);
      if (p) verNoMapa(p);
      const id = entrada.usuario_id;
      const r = await abrirFolha<'historico' | 'trajeto'>(
        (fechar) => (
          <PainelPessoa
            info={entrada}
            membro={util.acharMembro(membros, id)}
            ehEu={id === eu}
            fechar={fechar}
          />
        ),
        { alta: true },
      );
      if (!vivo() || (r !== 'historico' && r !== 'trajeto')) return;
      // Picking "Trajeto recente" for u2 on a fresh screen turns version 0 into 1, with u2 and map
      // true. The history tab, now keyed hist1, starts on that member. Picking the same member
      // again still raises the version, so the tab goes back to that start.
      setHist((h) => ({ usuario: id, mapa: r === 'trajeto', versao: h.versao + 1 }));
      mudarAba(2);
    },
    [verNoMapa, membros, eu, vivo, mudarAba],
  );

  const abrirLugarDoMapa = useCallback(
    (lugar: Lugar) => void abrirLugar(familiaId, String(lugar.id), membros),
    [familiaId, membros],
  );

  // Holding a finger on the map offers three uses for that point. Two of them need another step
  // first, so the screen may be gone by the time an answer comes; closing the sheet matches no
  // branch and does nothing.
  const segurarNoMapa = useCallback(
    async (p: PontoGeo) => {
      const escolha = await abrirFolha<'salvar' | 'compartilhar' | 'ir'>((fechar) => (
        <FolhaPonto fechar={fechar} />
      ));
      if (!vivo()) return;
      if (escolha === 'salvar') {
        await abrirFormularioLugar({ familiaId, membros, ponto: p });
      } else if (escolha === 'compartilhar') {
        // Null means the dialog was cancelled. A blank name does not arrive here as empty, since
        // the dialog replaces it, so comparing with null is enough.
        const nome = await pedirNomeDoPonto();
        if (nome !== null && vivo())
          await local_comum.compartilharLugar(familiaId, { nome, lat: p.lat, lng: p.lng }, vivo);
      } else if (escolha === 'ir') {
        await local_comum.navegar(false, p.lat, p.lng, vivo);
      }
    },
    [familiaId, membros, vivo],
  );

  // The red button and the pending-alarm card both end here. It opens the form for a new alarm
  // only when this phone stores none and the record shows none of this member's; otherwise it
  // opens the running one, so a second tap does not raise a second alarm.
  const sos = useCallback(async () => {
    const guardada = await Rastreador.sosPendente();
    if (!vivo()) return;
    // Read from the cache after the wait, since a newer record may have come in than the one this
    // callback was created with.
    const atual = guardado<Localizacao>(dados.chaves.registro(familiaId))?.registro;
    const meu = (atual?.sos ?? []).find((s) => s.usuario_id === eu);
    const config = atual?.config ?? {};
    if (!guardada && !meu) {
      await local_sos.abrirSos(familiaId, config, membros);
    } else {
      // The two sources go in side by side: the stored request body for an alarm not yet
      // delivered, and the id from the record for one the service knows. Either may be null, but
      // not both in this branch.
      await local_sos.abrirSosAtivo({
        familiaId,
        membros,
        sos: null,
        corpo: guardada?.corpo ?? null,
        sosId: meu ? meu.id : null,
        minutos: 0,
      });
    }
    // Back from the alarm screens, which the sender may have got an alarm through:
    // the record loads again, and the map frames the family with it.
    enquadrado.current = false;
    if (!vivo()) return;
    // The reload must finish before framing, because enquadrar reads the cached record. The effect
    // on the record may already have framed by then; in that case the flag is set again and this
    // call does nothing.
    await recarregar();
    if (vivo()) enquadrar();
  }, [familiaId, membros, eu, vivo, enquadrar, recarregar]);

  // Sends a single point through the same call that shares a place; it does not switch continuous
  // sharing on. A position that cannot be had gives a message instead of a point.
  const compartilharOndeEstou = useCallback(async () => {
    const p = await Rastreador.posicaoAgora();
    if (!vivo()) return;
    if (!p) {
      util.avisar('Não consegui sua localização agora.');
      return;
    }
    await local_comum.compartilharLugar(familiaId, { nome: 'Onde estou', lat: p.lat, lng: p.lng }, vivo);
  }, [familiaId, vivo]);

  // The shared empty object keeps the history tab's props unchanged when the record has no
  // settings.
  const config = registro?.config ?? SEM_CONFIG;

  // The menu closes before any waiting starts, so it does not hang open over the sheet or dialog
  // that follows.
  const acaoDoMenu = async (valor: 'onde' | 'sos' | 'historico') => {
    setMenu(null);
    if (valor === 'onde') await compartilharOndeEstou();
    else if (valor === 'sos') await local_sos.abrirConfigSos(familiaId, config, membros);
    else {
      // Oneself and dependents are left out of the people offered as viewers of the history; the
      // sharing sheet draws its candidates by the same rule.
      const outros = membros.filter((m) => m.id !== eu && !m.dependente);
      await abrirConfigHistorico(familiaId, config, outros);
    }
  };

  const acoes = (
    <>
      {aba === 0 && (
        <Tooltip title="Mostrar todos">
          <IconButton aria-label="Mostrar todos" onClick={() => enquadrar(true)} sx={{ color: '#FFFFFF' }}>
            <FitScreenRounded />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Mais opções">
        <IconButton
          aria-label="Mais opções"
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ color: '#FFFFFF' }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => void acaoDoMenu('onde')}>
          <ListItemIcon>
            <ShareLocationRounded />
          </ListItemIcon>
          Enviar onde estou (um ponto)
        </MenuItem>
        <MenuItem onClick={() => void acaoDoMenu('sos')}>
          <ListItemIcon>
            <SosRounded sx={{ color: VERMELHO_SOS }} />
          </ListItemIcon>
          Configurar o SOS
        </MenuItem>
        <MenuItem onClick={() => void acaoDoMenu('historico')}>
          <ListItemIcon>
            <HistoryRounded />
          </ListItemIcon>
          Meu histórico: guardar e quem vê
        </MenuItem>
      </Menu>
    </>
  );

  // The position of each Tab is its number. Reordering them means changing mudarAba(0),
  // mudarAba(2), the visivel calls and the checks on abasVistas with them.
  const abas = (
    <Tabs
      value={aba}
      onChange={(_, n: number) => mudarAba(n)}
      variant="fullWidth"
      slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF', height: 3 } } }}
      sx={{
        minHeight: 46,
        '& .MuiTab-root': {
          minHeight: 46,
          color: 'rgba(255, 255, 255, 0.7)',
          fontFamily: tema.FONTE,
          fontSize: 14,
          fontWeight: 800,
          textTransform: 'none',
        },
        '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
      }}
    >
      <Tab label="Mapa" />
      <Tab label="Lugares" />
      <Tab label="Histórico" />
    </Tabs>
  );

  const entradas = registro?.membros ?? SEM_ENTRADAS;
  const abrirPessoaDoMapa = useCallback((e: EntradaMembro) => void abrirPessoa(e), [abrirPessoa]);
  // The layers are rebuilt when the record, the members, the pending alarm or a callback changes.
  // The 30-second tick is not among these, so it redraws the panel without handing the map new
  // circles and markers.
  const camadas = useMemo(
    () =>
      registro
        ? camadasDoMapa(
            registro,
            membros,
            { abrirLugar: abrirLugarDoMapa, abrirPessoa: abrirPessoaDoMapa },
            pendente,
          )
        : { circulos: [], marcadores: [] },
    [registro, membros, abrirLugarDoMapa, abrirPessoaDoMapa, pendente],
  );

  // Hiding by display instead of leaving the tab out is what keeps a visited tab mounted, and the
  // map with its current view.
  const visivel = (n: number) => ({ display: aba === n ? 'block' : 'none', height: '100%' });
  const tentar = useCallback(() => recarregar(), [recarregar]);
  // The control and the ready flag have to be set before the call, as enquadrar returns at once
  // when either is missing. This covers the case of the record arriving before the map.
  const aoPronto = useCallback(
    (c: ControleMapa) => {
      controle.current = c;
      mapaPronto.current = true;
      enquadrar();
    },
    [enquadrar],
  );
  const aoSegurar = useCallback((p: PontoGeo) => void segurarNoMapa(p), [segurarNoMapa]);
  // Frames from the cached record straight away. If that has no points yet, the flag stays false
  // and the next answer does the framing.
  const aoIniciar = useCallback(() => {
    enquadrado.current = false;
    enquadrar();
  }, [enquadrar]);
  const irParaHistorico = useCallback(() => mudarAba(2), [mudarAba]);
  const aoResolverSos = useCallback(
    (s: Sos) => void resolverSos(familiaId, s, eu, vivo),
    [familiaId, eu, vivo],
  );
  // Tapping the pending-alarm card takes the same path as the floating button, which finds the
  // stored alarm and opens it instead of offering a new one.
  const abrirPendente = useCallback(() => void sos(), [sos]);

  // The map tab does not draw again when only the tab changed.
  const abaMapa = useMemo(
    () =>
      registro === null ? null : (
        <Box sx={{ height: '100%', containerType: 'inline-size' }}>
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              '@container (min-width: 760px)': { flexDirection: 'row' },
            }}
          >
            <Box
              sx={{
                flex: '0 0 46%',
                minHeight: 0,
                position: 'relative',
                '@container (min-width: 760px)': { flex: '1 1 auto' },
              }}
            >
              <local_comum.Mapa
                rotulo="Mapa da família"
                centro={CENTRO_BRASIL}
                zoom={4}
                zoomMin={3}
                zoomMax={19}
                circulos={camadas.circulos}
                marcadores={camadas.marcadores}
                aoPronto={aoPronto}
                aoSegurar={aoSegurar}
              />
            </Box>
            <Box
              sx={{
                flex: '1 1 0',
                minHeight: 0,
                '@container (min-width: 760px)': { flex: '0 0 400px' },
              }}
            >
              <PuxarParaAtualizar aoAtualizar={tentar} cor={corLocal}>
                <Box sx={{ pl: '14px', pt: '12px', pr: '14px', pb: '96px' }}>
                  <Painel
                    familiaId={familiaId}
                    dados={registro}
                    membros={membros}
                    eu={eu}
                    ocupado={ocupado}
                    setOcupado={setOcupado}
                    dicaMostrada={dicaMostrada}
                    aoIniciar={aoIniciar}
                    verNoMapa={verNoMapa}
                    abrirPessoa={abrirPessoaDoMapa}
                    irParaHistorico={irParaHistorico}
                    resolverSos={aoResolverSos}
                    pendente={pendente}
                    abrirPendente={abrirPendente}
                  />
                </Box>
              </PuxarParaAtualizar>
            </Box>
          </Box>
        </Box>
      ),
    // The tick stands for the clock the panel's relative times read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      registro,
      camadas,
      aoPronto,
      aoSegurar,
      tentar,
      tique,
      familiaId,
      membros,
      eu,
      ocupado,
      aoIniciar,
      verNoMapa,
      abrirPessoaDoMapa,
      irParaHistorico,
      aoResolverSos,
      pendente,
      abrirPendente,
    ],
  );

  // An error with an earlier record shows a strip above the data, which stays usable; an error
  // without one takes the place of the content. The SOS button stands outside these branches, so
  // it is there while the first load runs and when it fails.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(corLocal, 'Localização', { acoes, embaixo: abas })}
      {registro !== null && carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={tentar} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {registro === null ? (
          carga.erro !== null ? (
            <FalhaNoLugar erro={carga.erro} aoTentar={tentar} cor={corLocal} />
          ) : (
            <Carregando cor={corLocal} />
          )
        ) : (
          <>
            <Box sx={visivel(0)} role="tabpanel" aria-label="Mapa">
              {abaMapa}
            </Box>
            {abasVistas.includes(1) && (
              <Box sx={visivel(1)} role="tabpanel" aria-label="Lugares">
                <AbaLugares
                  familiaId={familiaId}
                  lugares={registro.lugares ?? SEM_LUGARES}
                  membros={membros}
                  entradas={entradas}
                />
              </Box>
            )}
            {abasVistas.includes(2) && (
              <Box sx={visivel(2)} role="tabpanel" aria-label="Histórico">
                <AbaHistorico
                  key={`hist${hist.versao}`}
                  familiaId={familiaId}
                  membros={membros}
                  entradas={entradas}
                  eu={eu}
                  config={config}
                  usuarioInicial={hist.usuario}
                  mapaInicial={hist.mapa}
                />
              </Box>
            )}
          </>
        )}
      </Box>
      <Fab
        variant="extended"
        aria-label="SOS"
        onClick={() => void sos()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          backgroundColor: VERMELHO_SOS,
          color: tema.textoSobre(VERMELHO_SOS),
          '&:hover': { backgroundColor: '#A82020' },
          zIndex: 600,
        }}
      >
        <NotificationsActiveRounded sx={{ mr: 1 }} />
        <Box component="span" sx={{ fontWeight: 800, letterSpacing: 1 }}>
          SOS
        </Box>
      </Fab>
    </Box>
  );
}

/**
 * This and the next two constants are read when the screen renders, after the module has finished
 * loading, so declaring them below the component works. They must not be mutated: each screen
 * without data shares the same object.
 */
const SEM_ENTRADAS: EntradaMembro[] = [];
const SEM_LUGARES: Lugar[] = [];
const SEM_CONFIG = {};

/**
 * Answers with a word and performs nothing itself; segurarNoMapa acts on it. Keeping the action
 * outside lets the sheet close before the next dialog opens.
 */
function FolhaPonto({ fechar }: { fechar: (r?: 'salvar' | 'compartilhar' | 'ir') => void }) {
  return (
    <List sx={{ pb: 2 }}>
      <ListItemButton onClick={() => fechar('salvar')}>
        <ListItemIcon>
          <BookmarkRounded sx={{ color: corLocal }} />
        </ListItemIcon>
        <ListItemText primary="Salvar como lugar" />
      </ListItemButton>
      <ListItemButton onClick={() => fechar('compartilhar')}>
        <ListItemIcon>
          <ShareLocationRounded sx={{ color: corLocal }} />
        </ListItemIcon>
        <ListItemText primary="Compartilhar este ponto" secondary="Ex.: ponto de encontro" />
      </ListItemButton>
      <ListItemButton onClick={() => fechar('ir')}>
        <ListItemIcon>
          <NavigationRounded />
        </ListItemIcon>
        <ListItemText primary="Ir até aqui" />
      </ListItemButton>
    </List>
  );
}

/**
 * Opens with a usable name already typed, so confirming at once works. Closing with no argument is
 * the cancel signal that pedirNomeDoPonto turns into null.
 */
function DialogoNomePonto({ fechar }: { fechar: (r?: string) => void }) {
  const [nome, setNome] = useState('Ponto de encontro');
  // " Praça " goes out as "Praça", and a field holding only spaces goes out as "Ponto de
  // encontro", so the shared point has a name in each case.
  const continuar = () => fechar(nome.trim() === '' ? 'Ponto de encontro' : nome.trim());
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Nome do ponto</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={nome}
          onChange={(e) => setNome(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') continuar();
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Nome do ponto' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={continuar} sx={{ minHeight: 40 }}>
          Continuar
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed name, "Ponto de encontro" when blank, nothing when cancelled. */
async function pedirNomeDoPonto(): Promise<string | null> {
  // A dismissed dialog gives undefined, turned into null here so that the caller has one value to
  // test for cancelling.
  return (await abrirDialogo<string>((fechar) => <DialogoNomePonto fechar={fechar} />)) ?? null;
}

/**
 * Asks first, because ending an alarm also notifies those who received it. The request goes out
 * even if the screen is left after confirming; only the error message depends on the screen still
 * being there.
 */
async function resolverSos(familiaId: string, alarme: Sos, eu: string, vivo: () => boolean) {
  // Gives "Seu alerta será encerrado…" for one's own alarm and, for Maria Clara Souza, "O alerta
  // de Maria será encerrado…".
  const sujeito = alarme.usuario_id === eu ? 'Seu alerta' : `O alerta de ${primeiraPalavra(alarme.nome)}`;
  const sim = await util.confirmar(
    'Está tudo bem?',
    `${sujeito} será encerrado e quem recebeu será avisado.`,
    {
      sim: 'Encerrar alerta',
    },
  );
  if (!sim) return;
  try {
    await dados.resolverSos(familiaId, alarme.id);
  } catch (e) {
    if (vivo()) util.avisar(e);
  }
}

// ---------------------------------------------------------------- the panel

interface PropsPainel {
  familiaId: string;
  dados: RegistroLocalizacao;
  membros: util.Membro[];
  eu: string;
  /**
   * Held by the screen rather than by the card: true while a start, a retry or an end is running,
   * when the buttons for those actions are disabled.
   */
  ocupado: boolean;
  setOcupado: (v: boolean) => void;
  /**
   * A ref of the screen, which the own sharing card both reads and sets. Changing it causes no
   * redraw.
   */
  dicaMostrada: { current: boolean };
  /** Sharing started: the map frames the family again. */
  aoIniciar: () => void;
  verNoMapa: (p: PontoGeo) => void;
  abrirPessoa: (e: EntradaMembro) => void;
  irParaHistorico: () => void;
  resolverSos: (s: Sos) => void;
  /** This member's SOS that waits to be delivered. */
  pendente?: SosPendente | null;
  /**
   * Optional like the alarm it belongs to; the panel calls it only if given.
   */
  abrirPendente?: () => void;
}

/**
 * Without an action an empty box of 40 px takes its place, so headings with and without a button
 * have the same height.
 */
function Titulo({ children, acao }: { children: string; acao?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '4px', pt: '6px', pb: '2px', minHeight: 40 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, flex: 1 }}>
        {children}
      </Typography>
      {acao ?? <Box sx={{ height: 40 }} />}
    </Box>
  );
}

/**
 * Draws the record from most to least urgent: lost connection, this member's undelivered alarm,
 * active alarms, own sharing, check-ins, then the family and the recent lists. Taps that concern
 * the map or the person panel go back to the screen through props; check-ins and alarms open their
 * own screens from here.
 */
export function Painel(props: PropsPainel) {
  const { familiaId, dados: registro, membros, eu } = props;
  const semConexao = useValor(Rastreador.instancia.semConexao);
  const vivo = useVivo();
  const c = tema.cores();
  const checkins = registro.checkins ?? [];
  // One's own check-ins appear as soon as they are scheduled, since they can be confirmed or
  // cancelled here.
  const meus = checkins.filter(
    (k) => k.usuario_id === eu && (k.status === 'agendado' || k.status === 'atrasado'),
  );
  // Other members' check-ins appear only once they are late or done. One of Bia's planned for
  // 18:00 and still "agendado" at 15:00 shows nothing. One's own completed ones are not listed
  // either.
  const atrasados = checkins.filter((k) => k.usuario_id !== eu && k.status === 'atrasado');
  const feitos = checkins.filter((k) => k.usuario_id !== eu && k.status === 'feito');
  const movimentos = registro.movimentos ?? [];

  // One opener for both uses: "Cheguei" passes the scheduled check-in it answers, and "Avisar que
  // estou bem" passes none, for a notice outside any schedule.
  const checkin = (programado?: Checkin) => void local_sos.abrirCheckin(familiaId, membros, { programado });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {semConexao && (
        <Card sx={{ backgroundColor: comAlfa(LARANJA_ATRASO, 0.14) }}>
          <Box sx={{ display: 'flex', gap: 1.5, p: 1.75, alignItems: 'flex-start' }}>
            <CloudOffRounded sx={{ color: LARANJA_ATRASO }} />
            <Box>
              <Typography sx={{ fontWeight: 800 }}>Sem conexão</Typography>
              <Typography sx={{ fontSize: 13.5 }}>
                Sua localização não está sendo enviada agora, e o mapa pode estar desatualizado. O app tenta
                de novo sozinho.
              </Typography>
            </Box>
          </Box>
        </Card>
      )}
      {props.pendente && (
        <CartaoSosPendente
          pendente={props.pendente}
          aoTocar={() => props.abrirPendente?.()}
          aoVerNoMapa={(p) => props.verNoMapa(p)}
        />
      )}
      {(registro.sos ?? []).map((s, i) => {
        // Without a point the callback is left undefined, and the card then omits "Ver no mapa".
        // The index in the key keeps two entries with the same id from colliding.
        const p = pontoDe(s);
        return (
          <CartaoSos
            key={`${s.id}-${i}`}
            sos={s}
            ehMeu={s.usuario_id === eu}
            aoVerNoMapa={p ? () => props.verNoMapa(p) : undefined}
            aoTocar={() =>
              void local_sos.abrirSosAtivo({
                familiaId,
                membros,
                sos: null,
                corpo: null,
                sosId: s.id,
                minutos: 0,
              })
            }
            aoEncerrar={() => props.resolverSos(s)}
          />
        );
      })}
      <CartaoMeu {...props} />
      {meus.map((k) => (
        <CartaoCheckinMeu
          key={String(k.id)}
          checkin={k}
          aoConfirmar={() => checkin(k)}
          aoCancelar={async () => {
            // Only the × of one's own check-in leads here. Declining the question leaves it as it
            // was, and a failure after confirming is reported if the panel is still shown.
            const sim = await util.confirmar('Cancelar o check-in?', 'Ninguém será avisado.', {
              sim: 'Cancelar check-in',
            });
            if (!sim) return;
            try {
              await dados.cancelarCheckin(familiaId, String(k.id));
            } catch (e) {
              if (vivo()) util.avisar(e);
            }
          }}
        />
      ))}
      {atrasados.map((k) => (
        <CartaoCheckinOutro key={String(k.id)} checkin={k} membro={util.acharMembro(membros, k.usuario_id)} />
      ))}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<VerifiedUserRounded sx={{ color: tema.legivel(VERDE_OK) }} />}
        onClick={() => checkin()}
        sx={{ mt: 0.75, color: c.texto, borderColor: c.borda }}
      >
        Avisar que estou bem
      </Button>
      <Box sx={{ height: 8 }} />
      <Titulo>Família</Titulo>
      <Card>
        <List disablePadding aria-label="Família">
          {registro.membros.map((e) => (
            <ListItem key={e.usuario_id} disablePadding>
              <LinhaMembro
                entrada={e}
                membro={util.acharMembro(membros, e.usuario_id)}
                ehEu={e.usuario_id === eu}
                aoTocar={() => props.abrirPessoa(e)}
              />
            </ListItem>
          ))}
        </List>
      </Card>
      {feitos.length > 0 && (
        <>
          <Box sx={{ height: 8 }} />
          <Titulo>Avisaram que estão bem</Titulo>
          <Card>
            <List disablePadding dense>
              {feitos.slice(0, 5).map((k) => {
                // Done check-ins are cut to the first five and events to the first ten, in the
                // order of the record; nothing is sorted here. A row reacts to a tap only if its
                // check-in has a position.
                const p = pontoDe(k);
                return (
                  <LinhaCompacta
                    key={String(k.id)}
                    membro={util.acharMembro(membros, k.usuario_id)}
                    titulo={`${primeiraPalavra(k.nome)}: ${k.mensagem ?? 'Estou bem!'}`}
                    quando={local_comum.haQuanto(local_comum.lerUtc(k.feito_em))}
                    aoTocar={p ? () => props.verNoMapa(p) : undefined}
                  />
                );
              })}
            </List>
          </Card>
        </>
      )}
      {movimentos.length > 0 && (
        <>
          <Box sx={{ height: 8 }} />
          <Titulo
            acao={
              <Button onClick={props.irParaHistorico} sx={{ color: tema.legivel(corLocal) }}>
                Histórico
              </Button>
            }
          >
            Atividade recente
          </Titulo>
          <Card>
            <List disablePadding dense>
              {movimentos.slice(0, 10).map((m, i) => (
                <LinhaCompacta
                  key={`${String(m.id)}-${i}`}
                  membro={util.acharMembro(membros, m.usuario_id)}
                  titulo={textoMov(m)}
                  quando={local_comum.haQuanto(local_comum.lerUtc(m.em))}
                />
              ))}
            </List>
          </Card>
        </>
      )}
    </Box>
  );
}

/**
 * Shared by the finished check-ins and the recent events. The time arrives as finished text, so
 * the row itself reads no clock.
 */
function LinhaCompacta({
  membro,
  titulo,
  quando,
  aoTocar,
}: {
  membro: util.Membro | null;
  titulo: string;
  quando: string;
  aoTocar?: () => void;
}) {
  const conteudo = (
    <>
      <Box sx={{ mr: 1.5, display: 'flex' }}>
        <util.AvatarMembro membro={membro} raio={15} />
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>{titulo}</Typography>
      <Typography sx={{ fontSize: 12, color: tema.cores().suave, ml: 1, whiteSpace: 'nowrap' }}>
        {quando}
      </Typography>
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', px: 1.75, py: 1 };
  // Without an action the row is a plain box, so it neither reacts to a tap nor presents itself as
  // a button. Both forms use the same spacing.
  if (!aoTocar) return <Box sx={sx}>{conteudo}</Box>;
  return (
    <ListItemButton onClick={aoTocar} sx={sx}>
      {conteudo}
    </ListItemButton>
  );
}

/** The sentence of a recent event. */
export function textoMov(m: Partial<Movimento>): string {
  // The first word of the name starts each sentence. A missing name leaves it empty, and the
  // sentence then begins with a space, as in " avisou que está bem"; the tests fix this.
  const nome = primeiraPalavra(m.nome);
  switch (m.tipo) {
    case 'chegou':
      return `${nome} chegou em ${texto(m.lugar_nome)}`;
    case 'saiu':
      return `${nome} saiu de ${texto(m.lugar_nome)}`;
    case 'visita':
      // The visit falls back to a general phrase when no address is known: Ana with a null address
      // gives "Ana parou em um local não cadastrado".
      return `${nome} parou em ${m.endereco ?? 'um local não cadastrado'}`;
    case 'sos':
      return `${nome} acionou o SOS`;
    case 'checkin':
      return `${nome} avisou que está bem`;
    default:
      // An event type unknown here still gives a line, such as "Ana · X", so a new kind from the
      // service does not break the list.
      return `${nome} · ${texto(m.lugar_nome)}`;
  }
}

/**
 * Expects a whole number; the callers truncate first. Twenty counts as low: 20 gives the red alert
 * icon labelled "Bateria fraca", 21 the plain one labelled "Bateria". The percentage texts repeat
 * the same limit for their colour, so the two must change together.
 */
function IconeBateria({ nivel, tamanho = 18 }: { nivel: number; tamanho?: number }) {
  const baixa = nivel <= 20;
  const Icone = baixa ? BatteryAlertRounded : BatteryStdRounded;
  return (
    <Icone
      aria-label={baixa ? 'Bateria fraca' : 'Bateria'}
      sx={{ fontSize: tamanho, color: baixa ? VERMELHO : tema.cores().suave }}
    />
  );
}

/** The subtitle of a member row. */
export function subtituloMembro(e: Partial<EntradaMembro>): string {
  const estado = e.estado ?? '';
  const info = local_comum.infoEstado(estado);
  // Without a position the place and the age would say nothing, so the row carries the state
  // alone, as in "Pausada".
  if (!pontoDe(e)) return info.rotulo;
  const partes = [
    e.lugar_nome ?? 'Fora dos lugares salvos',
    local_comum.haQuanto(local_comum.lerUtc(e.atualizado_em)),
  ];
  // The state is added only when it is not online. A stale position at home from an hour ago reads
  // "Casa · há 1 h · Desatualizada", while a current one away from saved places reads "Fora dos
  // lugares salvos · agora".
  if (estado !== 'online') partes.push(info.rotulo);
  return partes.join(' · ');
}

/**
 * The small icon at the avatar's corner and the subtitle both come from the state, so a row shows
 * it by shape and words as well as by colour.
 */
function LinhaMembro({
  entrada,
  membro,
  ehEu,
  aoTocar,
}: {
  entrada: EntradaMembro;
  membro: util.Membro | null;
  ehEu: boolean;
  aoTocar: () => void;
}) {
  const c = tema.cores();
  const estado = entrada.estado ?? '';
  const info = local_comum.infoEstado(estado);
  // The avatar fades when there is no point to show or the state is anything but online, including
  // a missing state.
  const apagado = !pontoDe(entrada) || estado !== 'online';
  // Null means the level is unknown and hides the battery; a level of 0 is kept and shown as "0%".
  // Levels are truncated before the comparison, so 20.9 reads "20%" and counts as low.
  const bateria = entrada.bateria ?? null;
  return (
    <ListItemButton onClick={aoTocar} sx={{ px: 1.75, py: 1.1, gap: 1.5 }}>
      <Box sx={{ position: 'relative', display: 'flex', flexShrink: 0 }}>
        <Box sx={{ opacity: apagado ? 0.55 : 1, display: 'flex' }}>
          <util.AvatarMembro membro={membro} raio={20} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            p: '2px',
            borderRadius: '50%',
            backgroundColor: c.superficie,
            display: 'flex',
          }}
        >
          <info.Icone sx={{ fontSize: 13, color: info.cor }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`${entrada.nome ?? ''}${ehEu ? ' (você)' : ''}`}</Typography>
        <Typography sx={{ fontSize: 13, color: estado === 'online' ? c.texto : info.cor }}>
          {subtituloMembro(entrada)}
        </Typography>
      </Box>
      {bateria !== null && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            color: Math.trunc(bateria) <= 20 ? VERMELHO : c.suave,
          }}
        >
          <IconeBateria nivel={Math.trunc(bateria)} />
          <Typography sx={{ fontSize: 12.5, color: 'inherit' }}>{`${Math.trunc(bateria)}%`}</Typography>
        </Box>
      )}
    </ListItemButton>
  );
}

/**
 * Gives the friendly day, "às" and the local time, then the message after a dot if there is one. A
 * null, missing or empty message adds neither dot nor text.
 */
function textoPrevisto(k: Checkin): string {
  const quando = local_comum.lerUtc(k.previsto_para);
  const base = quando ? `${util.diaAmigavel(quando)} às ${util.hora(quando)}` : '';
  return k.mensagem == null || k.mensagem === '' ? base : `${base} · ${k.mensagem}`;
}

/**
 * The same card serves the planned and the late check-in; only the colour and the title change,
 * and it can be confirmed or cancelled in both states.
 */
function CartaoCheckinMeu({
  checkin,
  aoConfirmar,
  aoCancelar,
}: {
  checkin: Checkin;
  aoConfirmar: () => void;
  aoCancelar: () => void;
}) {
  const atrasado = checkin.status === 'atrasado';
  const cor = atrasado ? LARANJA_ATRASO : VERDE_OK;
  return (
    <Card sx={{ backgroundColor: comAlfa(cor, 0.1) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.25 }}>
        <ScheduleRounded sx={{ color: cor }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: atrasado ? LARANJA_ATRASO : undefined }}>
            {atrasado ? 'Seu check-in está atrasado' : 'Check-in programado'}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{textoPrevisto(checkin)}</Typography>
        </Box>
        <Tooltip title="Cancelar">
          <IconButton aria-label="Cancelar" onClick={aoCancelar}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          disableElevation
          onClick={aoConfirmar}
          sx={{
            px: 1.5,
            minHeight: 36,
            backgroundColor: VERDE_OK,
            color: tema.textoSobre(VERDE_OK),
            '&:hover': { backgroundColor: VERDE_OK },
          }}
        >
          Cheguei
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The panel passes in only late check-ins, so the orange and the wording are fixed. There is no
 * button: confirming belongs to the member who owes the check-in.
 */
function CartaoCheckinOutro({ checkin, membro }: { checkin: Checkin; membro: util.Membro | null }) {
  const quando = local_comum.lerUtc(checkin.previsto_para);
  const msg = checkin.mensagem == null || checkin.mensagem === '' ? '' : ` · ${checkin.mensagem}`;
  return (
    <Card sx={{ backgroundColor: comAlfa(LARANJA_ATRASO, 0.14) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.25 }}>
        <util.AvatarMembro membro={membro} raio={18} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>
            {`${primeiraPalavra(checkin.nome)} ainda não confirmou que está bem`}
          </Typography>
          <Typography
            sx={{ fontSize: 13 }}
          >{`Previsto para ${quando ? util.hora(quando) : ''}${msg}`}</Typography>
        </Box>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------- own sharing card

/** The audience of the own sharing: "com a família" or "com " and the chosen first names. */
export function textoAudiencia(meu: Partial<EntradaMembro>, membros: readonly util.Membro[]): string {
  // A missing audience counts as the whole family, and so does any value other than "pessoas".
  if ((meu.para ?? 'familia') !== 'pessoas') return 'com a família';
  // Ids that match no current member are left out of the text: u2, fora and u3 give "com Rui,
  // Bia". With no known id left the result is just "com ", which the tests accept.
  const nomes = (meu.pessoas ?? [])
    .map((id) => util.acharMembro(membros, id))
    .filter((m): m is util.Membro => m !== null)
    .map((m) => m.nome.split(' ')[0]);
  return `com ${nomes.join(', ')}`;
}

/** "até você desligar", "terminando…" or "termina em 1 h 30 min (às 15:30)". */
export function textoRestante(ate: Date | null): string {
  // No end time means the sharing runs until it is switched off; this is not the same as an end
  // that has passed.
  if (!ate) return 'até você desligar';
  const falta = ate.getTime() - agora().getTime();
  // The end can pass before the next record says that sharing stopped, so the text bridges that
  // gap. At 14:00 an end of 15:30 leaves 5,400,000 ms and gives "termina em 1 h 30 min (às
  // 15:30)".
  if (falta <= 0) return 'terminando…';
  return `termina em ${local_comum.duracao(falta)} (às ${util.hora(ate)})`;
}

/**
 * Lets the card reuse textoRestante at the start of a sentence. The test for an empty text is
 * needed because its first character would be undefined.
 */
function maiuscula(t: string): string {
  return t === '' ? t : t[0].toUpperCase() + t.slice(1);
}

/**
 * Minutes and menu label. Resuming is not listed, since it is the null that the "Retomar" button
 * passes to pausar.
 */
const PAUSAS: readonly [number, string][] = [
  [30, 'Pausar por 30 minutos'],
  [60, 'Pausar por 1 hora'],
  [180, 'Pausar por 3 horas'],
  [480, 'Pausar por 8 horas'],
];

/** Why this phone sends nothing although sharing is on, and what the member can do. */
const SEM_ENVIO: Partial<Record<SituacaoEnvio, [string, string]>> = {
  gps_desligado: [
    '⚠️ O GPS deste celular está desligado: a família vê sua posição como sem atualização.',
    'Ligue a localização do celular e toque em "Tentar de novo".',
  ],
  sem_permissao: [
    '⚠️ O app está sem permissão de localização neste celular.',
    'Toque em "Tentar de novo" e permita a localização, ou abra Configurações do celular → Apps → Tecovia → Permissões → Localização e escolha "Permitir durante o uso do app".',
  ],
  aproximada: [
    '⚠️ O app só tem a localização aproximada neste celular.',
    'Abra Configurações do celular → Apps → Tecovia → Permissões → Localização e ative "Usar local exato".',
  ],
  falhou: [
    '⚠️ O envio da localização não começou neste celular.',
    'Com o app aberto, toque em "Tentar de novo".',
  ],
};

/**
 * Same shape as the entries of SEM_ENVIO: the warning first, then what the member can do.
 */
const AVISO_BLOQUEADO: [string, string] = [
  '⚠️ As notificações do Tecovia estão bloqueadas neste celular.',
  'Sem elas, o aviso fixo "Compartilhando sua localização" não aparece. Abra Configurações do celular → Apps → Tecovia → Notificações e ative.',
];

/**
 * Puts together two sources that may disagree: the record says whether sharing is on, and the
 * tracker says whether this phone really sends. The card must not claim to be sharing while the
 * second says no. Its actions change the sharing through dados and show failures as messages.
 */
function CartaoMeu(props: PropsPainel) {
  const { familiaId, dados: registro, membros, eu, ocupado, setOcupado } = props;
  const vivo = useVivo();
  const problema = useValor(Rastreador.instancia.problemaAparelho);
  const situacao = useValor(Rastreador.instancia.situacao);
  const avisoBloqueado = useValor(Rastreador.instancia.avisoBloqueado);
  const [menuPausa, setMenuPausa] = useState<HTMLElement | null>(null);
  const c = tema.cores();
  const meu = registro.membros.find((e) => e.usuario_id === eu) ?? null;
  // In the record ativo is the number 1 and pausado a boolean, hence the two kinds of comparison.
  // With no own entry in the list, both are false and the card offers to start.
  const compartilhando = meu !== null && meu.ativo === 1;
  const pausado = meu !== null && meu.pausado === true;
  const ate = meu ? local_comum.lerUtc(meu.ate) : null;
  const restante = textoRestante(ate);
  // Looked up only while sharing is on. A situation without an entry in the table, such as
  // "parado", gives null and is handled by the effect further down.
  const semEnvio = compartilhando ? (SEM_ENVIO[situacao] ?? null) : null;
  // The warning line, and what to do, while sharing.
  let aviso: readonly [string, string | null] | null = null;
  // One warning at a time, the most serious first: nothing is sent, then a problem with GPS or
  // permission, then blocked notifications. The last matters only on devices that send in the
  // background, where the fixed notice exists.
  if (semEnvio) aviso = semEnvio;
  else if (compartilhando && problema !== null)
    aviso = [
      problema === 'gps_desligado'
        ? '⚠️ O GPS deste celular está desligado: a família vê sua posição como sem atualização.'
        : '⚠️ O app está sem permissão de localização neste celular.',
      null,
    ];
  else if (compartilhando && avisoBloqueado && geolocalizacao().emSegundoPlano) aviso = AVISO_BLOQUEADO;
  // The end is kept as text for the effect's dependency list. The Date in ate is built on every
  // render and would count as changed each time, running the effect again and again.
  const fimTexto = meu?.ate ?? '';

  // Sharing is on but this phone sends nothing and knows no reason yet: it starts, or learns why not.
  useEffect(() => {
    // Only "parado" leads here. A situation with a known reason waits for "Tentar de novo"
    // instead, so the member is not asked for anything unprompted.
    if (compartilhando && situacao === 'parado')
      void Rastreador.instancia.seguirCompartilhamento(familiaId, local_comum.lerUtc(fimTexto));
  }, [compartilhando, situacao, familiaId, fimTexto]);

  let titulo: string;
  let sub: string;
  let cor: string;
  let Icone: SvgIconComponent;
  // The order of the cases decides the title. A pause comes before a sending problem, because
  // nothing is expected to be shown then; the warning line and the retry button are chosen
  // separately and appear in either case.
  if (compartilhando && pausado) {
    const pausaAte = local_comum.lerUtc(meu.pausado_ate);
    titulo = `Pausado até ${pausaAte ? util.hora(pausaAte) : ''}`;
    // A pause and the session have separate ends. Paused until 15:30 UTC with an end at 18:00 UTC,
    // at 15:00 UTC and on a clock three hours behind, the title says 12:30 and this line "A sessão
    // termina em 3 h (às 15:00)."
    sub = `A família vê "pausado", sem a sua posição. ${ate ? `A sessão ${restante}.` : ''}`;
    cor = c.suave;
    Icone = PauseRounded;
  } else if (compartilhando && semEnvio) {
    // Never "sharing" while this phone sends nothing.
    titulo = 'Compartilhamento parado neste celular';
    sub = 'A família não recebe sua posição.';
    cor = VERMELHO;
    Icone = LocationOffRounded;
  } else if (compartilhando) {
    titulo = `Compartilhando ${textoAudiencia(meu, membros)}`;
    // Names the reason when an alarm switched the sharing on, since the member did not choose it
    // on this card.
    sub = `${maiuscula(restante)}.${meu.motivo === 'sos' ? ' (ligado pelo SOS)' : ''}`;
    cor = VERDE_OK;
    Icone = ShareLocationRounded;
  } else {
    titulo = 'Não está compartilhando';
    sub = 'Ninguém vê onde você está.';
    cor = c.suave;
    // A paused entry that is no longer active keeps the pause icon, though the title says it is
    // not sharing.
    Icone = meu?.pausado === true ? PauseRounded : LocationOffRounded;
  }

  const dicaBateria = () => {
    if (props.dicaMostrada.current) return;
    // Set before the dialog opens, which is not awaited, so another start while it is still
    // showing does not open a second one.
    props.dicaMostrada.current = true;
    void abrirDialogo((fechar) => <DialogoBateria fechar={() => fechar()} />);
  };

  /** The location the sender needs (its message when refused), then the permission of its fixed notice. */
  const permitir = async (): Promise<boolean> => {
    // Null means granted; anything else is the message for the member. The caller gets false and
    // stops, so sharing is not announced by a phone that may not send.
    const falta = await Rastreador.pedirPermissao();
    if (falta !== null) {
      if (vivo()) util.avisar(falta);
      return false;
    }
    // The fixed notice of sending needs its own permission on Android 13 and later.
    await Rastreador.pedirAviso();
    // The answer about the notice is deliberately not part of the result: refusing it does not
    // prevent sharing, and the card warns about it through avisoBloqueado.
    return true;
  };

  // Serves both starting and "Renovar / mudar". The order matters: the choice first, so that
  // closing the sheet asks for no permission, then the permissions, and only then the request that
  // makes the sharing known to the family.
  const iniciar = async () => {
    const candidatos = membros.filter((m) => m.id !== eu && !m.dependente);
    const escolha = await abrirFolha<EscolhaCompartilhamento>(
      (fechar) => (
        <FolhaCompartilhar
          membros={candidatos}
          renovar={compartilhando}
          para={meu?.para ?? 'familia'}
          pessoas={meu?.pessoas ?? []}
          fechar={fechar}
        />
      ),
      { alta: true },
    );
    if (!escolha) return;
    // Set after the sheet has answered, so the buttons are disabled during the work and not while
    // the member is choosing.
    setOcupado(true);
    try {
      // A refused permission leaves through the finally block, which frees the buttons again.
      if (!(await permitir())) return;
      // The map reloads once the first position went.
      await dados.compartilhar(familiaId, escolha);
      if (!vivo()) return;
      // Asks the screen to frame the map anew, so that it can take in the member's own position.
      props.aoIniciar();
      dicaBateria();
    } catch (e) {
      if (vivo()) util.avisar(e);
    } finally {
      if (vivo()) setOcupado(false);
    }
  };

  // A number of minutes pauses and null resumes. The session end goes along with the request in
  // both cases, and the confirmation message follows the same distinction.
  const pausar = async (minutos: number | null) => {
    setMenuPausa(null);
    try {
      await dados.pausar(familiaId, minutos, ate);
      if (vivo())
        util.avisar(
          minutos === null
            ? 'Compartilhamento retomado.'
            : 'Pausado. A família vê "pausado", sem a sua posição.',
        );
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // Sharing is already on in the record, so this asks for the permissions once more and restarts
  // the sender with the existing end. Audience and duration stay untouched, which is why no sheet
  // opens.
  const tentarDeNovo = async () => {
    setOcupado(true);
    try {
      if (!(await permitir())) return;
      await dados.retomarEnvio(familiaId, ate);
    } catch (e) {
      if (vivo()) util.avisar(e);
    } finally {
      if (vivo()) setOcupado(false);
    }
  };

  // Confirmed beforehand because, unlike a pause, it ends the session for everyone and, as the
  // question says, removes the last position.
  const encerrar = async () => {
    const sim = await util.confirmar(
      'Encerrar o compartilhamento?',
      'Ninguém mais vê onde você está, e a última posição é apagada.',
      { sim: 'Encerrar' },
    );
    if (!sim) return;
    setOcupado(true);
    try {
      await dados.encerrarCompartilhamento(familiaId);
    } catch (e) {
      if (vivo()) util.avisar(e);
    } finally {
      if (vivo()) setOcupado(false);
    }
  };

  const chip = { fontWeight: 700, height: 36, '& .MuiChip-icon': { fontSize: 18 } };

  // The state picks the buttons: not sharing offers just the start; sharing offers pausing,
  // renewing and ending; a pause swaps "Pausar" for "Retomar". "Tentar de novo" joins them
  // whenever a known reason keeps this phone from sending.
  return (
    <Card>
      <Box sx={{ pl: '14px', pt: '12px', pr: '10px', pb: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              flexShrink: 0,
              backgroundColor: comAlfa(cor, 0.14),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icone sx={{ color: cor }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{titulo}</Typography>
            <Typography sx={{ fontSize: 13, color: c.suave }}>{sub}</Typography>
          </Box>
        </Box>
        {aviso && (
          <>
            <Typography sx={{ mt: 1, color: tema.legivel(VERMELHO), fontWeight: 700, fontSize: 13.5 }}>
              {aviso[0]}
            </Typography>
            {aviso[1] && <Typography sx={{ mt: 0.5, fontSize: 12.5, color: c.suave }}>{aviso[1]}</Typography>}
          </>
        )}
        {compartilhando && !geolocalizacao().emSegundoPlano && (
          <Typography sx={{ mt: 1, fontSize: 12.5, color: c.suave }}>
            Neste aparelho a posição só é enviada enquanto o Tecovia estiver aberto.
          </Typography>
        )}
        <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' }}>
          {semEnvio && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<UpdateRounded />}
              disabled={ocupado}
              onClick={() => void tentarDeNovo()}
              sx={{
                minHeight: 36,
                backgroundColor: comAlfa(corLocal, 0.14),
                color: corLocal,
                '&:hover': { backgroundColor: comAlfa(corLocal, 0.22) },
              }}
            >
              Tentar de novo
            </Button>
          )}
          {compartilhando && pausado && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<PlayArrowRounded />}
              onClick={() => void pausar(null)}
              sx={{
                minHeight: 36,
                backgroundColor: comAlfa(corLocal, 0.14),
                color: corLocal,
                '&:hover': { backgroundColor: comAlfa(corLocal, 0.22) },
              }}
            >
              Retomar
            </Button>
          )}
          {compartilhando && !pausado && (
            <>
              <Chip
                icon={<PauseRounded />}
                label="Pausar"
                onClick={(e) => setMenuPausa(e.currentTarget)}
                sx={chip}
              />
              <Menu anchorEl={menuPausa} open={menuPausa !== null} onClose={() => setMenuPausa(null)}>
                {PAUSAS.map(([min, rotulo]) => (
                  <MenuItem key={min} onClick={() => void pausar(min)}>
                    {rotulo}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
          {compartilhando && (
            <>
              <Chip
                icon={<UpdateRounded />}
                label="Renovar / mudar"
                disabled={ocupado}
                onClick={() => void iniciar()}
                sx={chip}
              />
              <Chip
                icon={<StopRounded sx={{ color: `${VERMELHO} !important` }} />}
                label="Encerrar"
                disabled={ocupado}
                onClick={() => void encerrar()}
                sx={chip}
              />
            </>
          )}
          {!compartilhando && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<ShareLocationRounded />}
              disabled={ocupado}
              onClick={() => void iniciar()}
              sx={{
                backgroundColor: corLocal,
                color: tema.textoSobre(corLocal),
                '&:hover': { backgroundColor: corLocal },
              }}
            >
              Compartilhar minha localização
            </Button>
          )}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The first paragraph depends on whether this device can send in the background. Mentioning the
 * fixed notice where none exists would mislead the member into closing the app.
 */
function DialogoBateria({ fechar }: { fechar: () => void }) {
  const segundoPlano = geolocalizacao().emSegundoPlano;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Para funcionar com o app fechado</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {segundoPlano ? (
          <DialogContentText>
            Fica um aviso fixo &quot;Compartilhando sua localização&quot; na barra de notificações: é ele que
            mantém o envio.
          </DialogContentText>
        ) : (
          <DialogContentText>
            Neste aparelho não há aviso fixo na barra de notificações: a posição é enviada enquanto o Tecovia
            estiver aberto. Deixe-o aberto para a família acompanhar.
          </DialogContentText>
        )}
        <DialogContentText>
          Em alguns celulares (Xiaomi, Samsung, Motorola), a economia de bateria pode parar o app. Se a
          família vir sua posição como &quot;desatualizada&quot;, abra Configurações do celular → Apps →
          Tecovia → Bateria e escolha &quot;Sem restrições&quot;.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" onClick={fechar} sx={{ minHeight: 40 }}>
          Entendi
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- sharing sheet

const PRAZOS: readonly [number | null, string][] = [
  [15, '15 minutos'],
  [60, '1 hora'],
  [480, '8 horas'],
  [1440, '24 horas'],
  [null, 'Até eu desligar'],
];

/** Minutes from now to the picked time of today, or of tomorrow when it has passed; 5 to 10,080. */
export function minutosAte(hora: number, minuto: number, agoraMesmo: Date): number {
  // Works on a copy, because setHours changes the date in place and the caller's "now" is still
  // needed for the subtraction.
  const fim = new Date(agoraMesmo);
  fim.setHours(hora, minuto, 0, 0);
  // An equal time counts as passed too. At 14:03:20, picking 14:00 means tomorrow: 23 h 56 min 40
  // s ahead, which gives 1436.
  if (fim.getTime() <= agoraMesmo.getTime()) fim.setTime(fim.getTime() + 24 * 3600_000);
  // Truncation drops the started minute: from 14:03:20 to 14:13:00 are 9 min 40 s, so 9.
  const minutos = Math.trunc((fim.getTime() - agoraMesmo.getTime()) / 60_000);
  // The lower limit wins for near times: 14:05 is 1 min 40 s away, truncated to 1 and raised to 5.
  return Math.min(10_080, Math.max(5, minutos));
}

export function FolhaCompartilhar({
  membros,
  renovar,
  para: paraInicial,
  pessoas: pessoasIniciais,
  fechar,
}: {
  /**
   * Already filtered by the caller, which leaves out the member and the dependents.
   */
  membros: readonly util.Membro[];
  /**
   * Changes the wording only; the answer given to fechar has the same form for a start and a
   * renewal.
   */
  renovar: boolean;
  para: string;
  pessoas: readonly string[];
  fechar: (r?: EscolhaCompartilhamento) => void;
}) {
  // One hour is preselected for a renewal as well; unlike the audience, the remaining time of the
  // running session is not carried over. Null stands for "Até eu desligar".
  const [minutos, setMinutos] = useState<number | null>(60);
  // Kept apart from the minutes because a custom time may come to 60, and "1 hora" would then
  // light up instead of the custom choice.
  const [personalizado, setPersonalizado] = useState(false);
  const [para, setPara] = useState(paraInicial);
  // Duplicates are removed, but ids without a matching member stay. They have no pill to untick
  // and go back unchanged in the answer, so opening and confirming the sheet does not silently
  // drop them.
  const [pessoas, setPessoas] = useState<string[]>(() => [...new Set(pessoasIniciais)]);
  const c = tema.cores();

  // The picker opens two hours ahead, and the minutes are counted from the same moment. Cancelling
  // leaves the previous duration selected, because nothing is set before the answer.
  const escolherPersonalizado = async () => {
    const agoraMesmo = agora();
    const r = await local_comum.escolherHora(
      'Compartilhar até',
      new Date(agoraMesmo.getTime() + 2 * 3600_000),
    );
    if (!r) return;
    setPersonalizado(true);
    setMinutos(minutosAte(r.hora, r.minuto, agoraMesmo));
  };

  const confirmar = () => {
    // Unknown ids count as chosen, so a list holding only "fora" passes. An empty one keeps the
    // sheet open with a message.
    if (para === 'pessoas' && pessoas.length === 0) {
      util.avisar('Escolha pelo menos uma pessoa.');
      return;
    }
    // The list of people is added for "pessoas" alone. Switching to the family leaves it out of
    // the answer, while the state keeps it in case the member switches back.
    const r: EscolhaCompartilhamento = { minutos, para };
    if (para === 'pessoas') r.pessoas = [...pessoas];
    fechar(r);
  };

  // The label is worked out from the limited minutes, not from the time picked. At 14:03:20 a pick
  // of 14:05 becomes 5 minutes, and the pill reads "Até 14:08".
  const rotuloPersonalizado =
    personalizado && minutos !== null
      ? `Até ${util.hora(new Date(agora().getTime() + minutos * 60_000))}`
      : 'Personalizar';

  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '16px', overflowY: 'auto' }}>
      <Typography sx={{ fontSize: 19, fontWeight: 800 }}>
        {renovar ? 'Renovar o compartilhamento' : 'Compartilhar minha localização'}
      </Typography>
      <Typography sx={{ color: c.suave, mt: 0.5 }}>
        Começa agora e termina sozinho no fim do prazo (você é avisado).
      </Typography>
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Por quanto tempo</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {PRAZOS.map(([min, rotulo]) => (
          <util.Escolha
            key={rotulo}
            rotulo={rotulo}
            cor={corLocal}
            selecionada={!personalizado && minutos === min}
            aoMudar={() => {
              // Both values change together: with the custom flag still on, no fixed duration
              // would be shown as selected.
              setPersonalizado(false);
              setMinutos(min);
            }}
          />
        ))}
        <util.Escolha
          rotulo={rotuloPersonalizado}
          cor={corLocal}
          selecionada={personalizado}
          aoMudar={() => void escolherPersonalizado()}
        />
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Com quem</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        <util.Escolha
          rotulo="Toda a família"
          cor={corLocal}
          selecionada={para === 'familia'}
          aoMudar={() => setPara('familia')}
        />
        <util.Escolha
          rotulo="Escolher pessoas"
          cor={corLocal}
          selecionada={para === 'pessoas'}
          aoMudar={() => setPara('pessoas')}
        />
      </Box>
      {para === 'pessoas' && (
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
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShareLocationRounded />}
        onClick={confirmar}
        sx={{
          mt: 2.5,
          minHeight: 46,
          backgroundColor: corLocal,
          color: tema.textoSobre(corLocal),
          '&:hover': { backgroundColor: corLocal },
        }}
      >
        {renovar ? 'Renovar a partir de agora' : 'Compartilhar agora'}
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------- person panel

function Linha({ Icone, children, c: cor }: { Icone: SvgIconComponent; children: ReactNode; c?: string }) {
  // The colour is optional and also decides the weight: a line given one, such as a stale update
  // time, is bold, while the others have a soft grey icon and normal text.
  const suave = tema.cores().suave;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}>
      <Icone sx={{ fontSize: 18, color: cor ?? suave }} />
      <Typography sx={{ color: tema.legivel(cor), fontWeight: cor ? 700 : 400, fontSize: 14.5 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Shows the entry it was opened with and does not follow later reloads. The address is its one
 * lookup of its own; the two history buttons only answer the caller, which switches the tab.
 */
export function PainelPessoa({
  info,
  membro,
  ehEu,
  fechar,
}: {
  info: Partial<EntradaMembro>;
  membro: util.Membro | null;
  ehEu: boolean;
  fechar: (r?: 'historico' | 'trajeto') => void;
}) {
  const ponto = pontoDe(info);
  const lat = ponto?.lat ?? 0;
  const lng = ponto?.lng ?? 0;
  // Every failure of the lookup is "not found".
  const busca = useCarga(async () => ({ endereco: await local_comum.enderecoDe(lat, lng) }), [lat, lng], {
    automatica: ponto !== null,
  });
  const endereco = busca.dados?.endereco ?? null;
  // The lookup wraps its answer in an object so that three cases can be told apart: no answer yet
  // shows "Buscando…", an answer holding null shows "Endereço não encontrado", and otherwise the
  // address is shown.
  const enderecoPronto = busca.dados !== null;

  const c = tema.cores();
  const estado = info.estado ?? '';
  const est = local_comum.infoEstado(estado);
  // One's own history is open regardless of the flag. For others only an explicit true counts, so
  // a missing value disables both buttons and shows the reason beneath them.
  const podeHistorico = info.ve_historico === true || ehEu;
  const quando = local_comum.lerUtc(info.atualizado_em);
  const bateria = info.bateria ?? null;
  // Truncated, not rounded: 19.7 reads 19%. An unknown level stays null and hides the row, while 0
  // is shown.
  const nivel = bateria === null ? null : Math.trunc(bateria);

  // Place, address, time, precision and battery are drawn only with a position. Without one a
  // single line explains the pause or the lack of data. The navigation buttons are left out for
  // oneself.
  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '12px', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <util.AvatarMembro membro={membro} raio={26} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 18, fontWeight: 800 }}
          >{`${info.nome ?? ''}${ehEu ? ' (você)' : ''}`}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: est.cor }}>
            <est.Icone sx={{ fontSize: 15 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 13.5, color: tema.legivel(est.cor) }}>
              {est.rotulo}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {!ponto ? (
          <Typography sx={{ color: c.suave }}>
            {estado === 'pausada'
              ? 'Pausou o compartilhamento: a posição fica escondida até retomar.'
              : 'Sem posição para mostrar.'}
          </Typography>
        ) : (
          <>
            <Linha Icone={PlaceRounded}>
              {info.lugar_nome != null
                ? `Em ${info.lugar_nome}`
                : estado === 'online'
                  ? 'Localização atual'
                  : 'Última localização conhecida'}
            </Linha>
            <Linha Icone={HomeWorkRounded}>
              {endereco ?? (enderecoPronto ? 'Endereço não encontrado' : 'Buscando o endereço aproximado…')}
            </Linha>
            <Linha Icone={ScheduleRounded} c={estado === 'desatualizada' ? LARANJA_ATRASO : undefined}>
              {`Atualizada ${local_comum.haQuanto(quando)}${quando ? ` (${util.hora(quando)})` : ''}`}
            </Linha>
            {info.precisao != null && (
              <Linha Icone={GpsFixedRounded}>{`Precisão de ~${info.precisao} m`}</Linha>
            )}
            {nivel !== null && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}>
                <IconeBateria nivel={nivel} />
                <Typography
                  sx={{ fontSize: 14.5, color: nivel <= 20 ? VERMELHO : undefined }}
                >{`Bateria: ${nivel}%`}</Typography>
              </Box>
            )}
            {estado === 'desatualizada' && (
              <Typography sx={{ mt: '4px', fontSize: 12.5, color: c.suave }}>
                Pode estar sem internet, com o app fechado pelo sistema ou com o celular desligado. Não quer
                dizer que saiu do lugar.
              </Typography>
            )}
          </>
        )}
      </Box>
      {ponto && !ehEu && (
        <Box sx={{ mt: 1.5 }}>
          <local_comum.BotoesNavegar lat={ponto.lat} lng={ponto.lng} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '8px', mt: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<TimelineRounded />}
          disabled={!podeHistorico}
          onClick={() => fechar('historico')}
          sx={{ flex: 1 }}
        >
          Histórico
        </Button>
        <Button
          variant="outlined"
          startIcon={<RouteRounded />}
          disabled={!podeHistorico}
          onClick={() => fechar('trajeto')}
          sx={{ flex: 1 }}
        >
          Trajeto recente
        </Button>
      </Box>
      {!podeHistorico && (
        <Typography sx={{ mt: 1, fontSize: 12, color: c.suave }}>
          Esta pessoa não compartilha o histórico com você.
        </Typography>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- SOS card and banner

/** The second line of an alarm card. */
export function detalheSos(sos: Partial<Sos>): string {
  // The age comes first and is always present; the rest is added as far as it is known. A complete
  // alarm reads: há 10 min · "Socorro" · Rua A · última posição de 11:40.
  const partes = [local_comum.haQuanto(local_comum.lerUtc(sos.criado_em))];
  if (sos.mensagem != null && sos.mensagem !== '') partes.push(`"${sos.mensagem}"`);
  const temPosicao = sos.lat != null;
  // Without a latitude the address is not shown even if there is one, since "sem posição" beside
  // an address would contradict itself.
  if (!temPosicao) partes.push('sem posição');
  else if (sos.endereco != null) partes.push(sos.endereco);
  const em = local_comum.lerUtc(sos.posicao_em);
  // Anything but 1 marks the position as older than the alarm, so its time is given and helpers do
  // not take it for the present place. Without a readable time this part is left out.
  if (temPosicao && sos.posicao_atual !== 1 && em) partes.push(`última posição de ${util.hora(em)}`);
  return partes.join(' · ');
}

export function CartaoSos({
  sos,
  ehMeu,
  aoVerNoMapa,
  aoTocar,
  aoEncerrar,
}: {
  sos: Sos;
  ehMeu: boolean;
  /**
   * Left undefined when the alarm has no position, which removes the button from the card.
   */
  aoVerNoMapa?: () => void;
  aoTocar: () => void;
  aoEncerrar: () => void;
}) {
  const ponto = pontoDe(sos);
  // These buttons lie inside an area that is itself clickable, which is why that area is rendered
  // as a div rather than as a button within a button.
  const botao = (rotulo: string, acao: () => void) => (
    <Button
      onClick={(e) => {
        // Without this the tap would also reach the card and open the alarm screen on top of the
        // chosen action.
        e.stopPropagation();
        acao();
      }}
      sx={{ color: '#FFFFFF', fontWeight: 800, minHeight: 36 }}
    >
      {rotulo}
    </Button>
  );
  // "Ir até lá" needs a position and someone else's alarm. The closing button is there for
  // everyone, worded "Encerrar" for one's own alarm and "Está tudo bem" for another's.
  return (
    <Card sx={{ backgroundColor: VERMELHO_SOS, color: tema.textoSobre(VERMELHO_SOS), borderRadius: '20px' }}>
      <ButtonBase
        component="div"
        onClick={aoTocar}
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: 1.75, pt: 1.5, pb: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <SosRounded sx={{ color: '#FFFFFF' }} />
          <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 800 }}>
            {ehMeu ? 'Você acionou o SOS' : `EMERGÊNCIA: ${primeiraPalavra(sos.nome)} pediu ajuda!`}
          </Typography>
        </Box>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 13.5, pl: '34px' }}>
          {detalheSos(sos)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          {aoVerNoMapa && botao('Ver no mapa', aoVerNoMapa)}
          {ponto && !ehMeu && botao('Ir até lá', () => void local_comum.navegar(false, ponto.lat, ponto.lng))}
          {botao(ehMeu ? 'Encerrar' : 'Está tudo bem', aoEncerrar)}
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** This member's SOS that has not got through: it waits, or it was refused. */
export function CartaoSosPendente({
  pendente,
  aoTocar,
  aoVerNoMapa,
}: {
  pendente: SosPendente;
  aoTocar: () => void;
  aoVerNoMapa: (p: PontoGeo) => void;
}) {
  const ponto = pontoDe(pendente.corpo);
  // A refusal is set apart from waiting because nobody has been told and waiting will not help;
  // the title, icon and text all change with it.
  const recusado = pendente.estado === 'recusado';
  // The first matching case wins: refused, then expired session, then an alarm the tracker no
  // longer retries by itself, then the normal wait. The same waiting alarm reads "O app tenta de
  // novo sozinho" when fresh and "Não vai mais sozinho" at 24 hours old.
  const detalhe = recusado
    ? 'Ninguém foi avisado. Toque para tentar de novo, ou ligue.'
    : pendente.estado === 'sessao'
      ? 'Sua sessão expirou. Toque para entrar de novo, ou ligue.'
      : !Rastreador.tentaSozinho(pendente)
        ? 'Não vai mais sozinho. Toque para decidir se envia agora, ou ligue.'
        : 'O app tenta de novo sozinho. Se puder, ligue.';
  return (
    <Card
      sx={{ backgroundColor: CINZA_PENDENTE, color: tema.textoSobre(CINZA_PENDENTE), borderRadius: '20px' }}
    >
      <ButtonBase
        component="div"
        onClick={aoTocar}
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: 1.75, pt: 1.5, pb: ponto ? 0.5 : 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          {recusado ? (
            <ErrorRounded sx={{ color: '#FFFFFF' }} />
          ) : (
            <CloudOffRounded sx={{ color: '#FFFFFF' }} />
          )}
          <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 800 }}>
            {recusado ? 'Seu SOS foi recusado' : 'Seu SOS ainda não foi entregue'}
          </Typography>
        </Box>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 13.5, pl: '34px' }}>
          {detalhe}
        </Typography>
        {ponto && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              onClick={(e) => {
                // Keeps the tap from also opening the alarm through the surrounding card, as the
                // tests check.
                e.stopPropagation();
                aoVerNoMapa(ponto);
              }}
              sx={{ color: '#FFFFFF', fontWeight: 800, minHeight: 36 }}
            >
              Ver no mapa
            </Button>
          </Box>
        )}
      </ButtonBase>
    </Card>
  );
}

export interface PropsFaixaSos {
  /** An entry of the location answer's "sos" list. */
  sos: Partial<Sos>;
  /** The alert is the signed-in member's. */
  ehMeu: boolean;
  aoTocar: () => void;
}

/**
 * The home's short form of an alarm. It has one action for the whole surface and no buttons
 * inside, so it needs none of the tap handling of the cards above.
 */
export function FaixaSos({ sos, ehMeu, aoTocar }: PropsFaixaSos) {
  // For Maria Clara Souza this gives "Maria pediu ajuda!". A missing name leaves a leading space,
  // which the title's pre-wrap style preserves on screen.
  const titulo = ehMeu ? 'Seu alerta de SOS está ativo' : `${primeiraPalavra(sos.nome)} pediu ajuda!`;
  const subtitulo = local_comum.haQuanto(local_comum.lerUtc(sos.criado_em)) + ' · toque para ver no mapa';
  return (
    <Card sx={{ bgcolor: VERMELHO_SOS, color: tema.textoSobre(VERMELHO_SOS) }}>
      <CardActionArea
        onClick={aoTocar}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
      >
        <SosRounded sx={{ fontSize: 28, color: '#FFFFFF', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: '#FFFFFF', whiteSpace: 'pre-wrap' }}>{titulo}</Typography>
          <Typography variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
            {subtitulo}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: '#FFFFFF', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}
