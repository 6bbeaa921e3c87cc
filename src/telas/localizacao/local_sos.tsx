// The SOS alarm (hold to send), the active alarm with its retry of an
// undelivered one, the public emergency numbers, the check-in sheet and the
// SOS settings sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ScheduleSendRounded from '@mui/icons-material/ScheduleSendRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SosRounded from '@mui/icons-material/SosRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { contaAtual, encerrarSessao, ouvirConta } from '../../servico/api';
import {
  contatosDeEmergencia as contatosDaFamilia,
  lerConfig,
  type CorpoCheckin,
  type CorpoCheckinFeito,
  type CorpoSos,
  type RespostaTesteSos,
} from '../../servico/contrato/localizacao';
import { useCarga } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import * as dados from './dados';
import type { Checkin, ConfigLocal, Sos } from './dados';
import { abrirDialogo, abrirFolha, empurrar, type Fechar } from '../../comum/navegacao';
import { abrirLink } from '../../plataforma/links';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { Rastreador, type EstadoSos, type Posicao, type SosPendente } from './rastreador';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { useValor } from '../../base/valor';
import { useEstavel } from '../../base/estavel';
import * as contatos from '../contatos';
import { TelaLogin } from '../login';
import * as local_comum from './local_comum';
import { LARANJA_ATRASO, VERDE_OK, VERMELHO, comAlfa, pontoDe, texto } from './local_comum';
import * as shell from '../../pecas/shell';
import { useUmaVez } from '../../pecas/envio';

/**
 * Background shared by the alarm screen, the active alarm screen and the strip above the sign-in
 * form, so the emergency screens look like one flow. It is a fixed light colour, which is why
 * texts and cards on it also set fixed colours instead of taking them from the theme.
 */
const FUNDO_SOS = '#FFF4F4';
const CINZA = '#5B6573';
const VERDE_WHATS = '#25A35A';
/**
 * How long a press must last to fill the ring from empty to full. The button's label and its
 * visible text say "3 segundos" in plain words, so a change here must be made in those strings
 * too.
 */
const SEGURAR_MS = 3000;

/** The alarm spans (minutes and label). */
export const PRAZOS_SOS: readonly [number, string][] = [
  [15, '15 min'],
  [60, '1 hora'],
  [240, '4 horas'],
  [480, '8 horas'],
  [1440, '24 horas'],
];

/**
 * Turns a span into its label. A value outside the list still gets a text, because a stored
 * setting may hold any number: 60 gives "1 hora", while 90 is not in the list and gives "90 min".
 */
export function rotuloPrazoSos(minutos: number): string {
  return PRAZOS_SOS.find(([m]) => m === minutos)?.[1] ?? `${minutos} min`;
}

/** A new random version 4 UUID in lower case, from the secure random source. */
export function _novoId(): string {
  // One random byte for each of the 31 hex places counted below. The version digit is the fixed 4
  // in the template, and the 32 digits of the result come out as 8, 4, 1 + 3, 1 + 3 and 12.
  const n = new Uint8Array(31);
  crypto.getRandomValues(n);
  // Keeps the low four bits of each byte, so each entry is exactly one hex digit: the byte 0xA7
  // gives "7". Using the whole byte would give one or two characters and break the fixed group
  // lengths.
  const d = Array.from(n, (b) => (b & 15).toString(16));
  // The variant digit must be 8, 9, a or b. It is made from the high bits of byte 15: 0xE3 >> 4 is
  // 14, 14 % 4 is 2, and 8 + 2 gives "a". The low digit of that byte, d[15], is skipped by the
  // slices below, so no digit is used twice.
  const variante = (8 + ((n[15] >> 4) % 4)).toString(16);
  return `${d.slice(0, 8).join('')}-${d.slice(8, 12).join('')}-4${d.slice(12, 15).join('')}-${variante}${d
    .slice(16, 19)
    .join('')}-${d.slice(19, 31).join('')}`;
}

/**
 * The SOS settings of the location record's "config", with their defaults;
 * read again as the record reads them, so only the number 1 is a flag set.
 */
export function lerConfigSos(config: ConfigLocal | unknown) {
  // Parsed here and not by each caller, so the alarm screen, the recipients line and the settings
  // sheet share the same defaults. With nothing stored the result is an empty recipient list, an
  // empty message, sharing on and 60 minutes.
  const c = lerConfig(config);
  // Folds undefined into null so that one test below covers both. A stored 0 is kept as 0, since
  // only a missing value takes the default, and a fraction is cut: 90.7 becomes 90.
  const minutos = c.sos_minutos ?? null;
  return {
    para: c.sos_para ?? [],
    mensagem: c.sos_mensagem ?? '',
    // A stored flag: only the number 1 is on.
    compartilhar: c.sos_compartilhar == null || c.sos_compartilhar === 1,
    minutos: minutos === null ? 60 : Math.trunc(minutos),
  };
}

/** Members offered as recipients: neither the signed-in member nor a profile without a phone. */
function oferecidos(membros: readonly util.Membro[]): util.Membro[] {
  // The same filter feeds the line that names the recipients, the check-in pills and the settings
  // pills, so the three agree on who can be chosen. It keeps the order of the family list.
  return membros.filter((m) => m.id !== shell.meuId && !m.dependente);
}

/** "O alerta vai com prioridade máxima para: Ana, Rui." */
export function linhaDestinatarios(config: ConfigLocal | unknown, membros: readonly util.Membro[]): string {
  const { para } = lerConfigSos(config);
  // An empty list stands for the whole family, not for nobody, so it is replaced by everybody who
  // can be offered. A stored choice is used as it is, without the filter of oferecidos.
  const ids = para.length > 0 ? para : oferecidos(membros).map((m) => m.id);
  // Ids that no longer match a member are dropped rather than shown as blanks. Only the first word
  // of a name is kept to hold the line short, so "Ana Maria" appears as "Ana".
  const nomes = ids
    .map((id) => util.acharMembro(membros, id))
    .filter((m): m is util.Membro => m !== null)
    .map((m) => m.nome.split(' ')[0]);
  return `O alerta vai com prioridade máxima para: ${nomes.length > 0 ? nomes.join(', ') : 'ninguém (só você na família)'}.`;
}

/** The body of an alarm. */
export function corpoDoSos(
  id: string,
  mensagem: string,
  compartilhar: boolean,
  minutos: number,
  posicao: Posicao | null,
): CorpoSos {
  // The id is made by the phone before the first try and stays with the body through the retries.
  // It is how this screen later recognises its own alarm in what the sender holds or has
  // delivered.
  const corpo: CorpoSos = { id };
  // A message of only spaces is left out of the body instead of being sent empty. The texts shown
  // or shared from it can then fall back to their own default with a plain null check.
  if (mensagem.trim() !== '') corpo.mensagem = mensagem.trim();
  // Sharing has no flag of its own in the body: 0 minutes means it is off. With the switch off and
  // 240 chosen, the body carries 0, so the span left selected on the screen has no effect.
  corpo.compartilhar_minutos = compartilhar ? minutos : 0;
  // The position is optional, and its fields go in together or not at all. The time is that of the
  // reading, not of the sending, and toISOString writes it in UTC, so an older position can be
  // told from a current one.
  if (posicao) {
    corpo.lat = posicao.lat;
    corpo.lng = posicao.lng;
    corpo.precisao = posicao.precisao;
    corpo.posicao_em = posicao.em.toISOString();
  }
  return corpo;
}

// ---------------------------------------------------------------- emergency numbers

function ligar(numero: string): void {
  // Keeps digits and the plus sign, so a number stored with spaces, brackets or dashes still forms
  // a usable tel link: "+55 (11)" becomes "+5511". The second argument names the one link scheme
  // expected here.
  abrirLink(`tel:${numero.replace(/[^\d+]/g, '')}`, ['tel:']);
}

/**
 * Public numbers that depend on neither the network, the session nor the family's contacts, so
 * they can be drawn on the alarm screen, the active alarm and the sign-in page alike. A tap opens
 * the phone's dialling link and sends nothing to the service.
 */
export function BotoesEmergencia() {
  const numeros: [string, string][] = [
    ['190', 'Polícia'],
    ['192', 'SAMU'],
    ['193', 'Bombeiros'],
  ];
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {numeros.map(([n, rotulo]) => (
        <Button
          key={n}
          variant="outlined"
          aria-label={`${n} ${rotulo}`}
          onClick={() => ligar(n)}
          sx={{
            flex: 1,
            flexDirection: 'column',
            py: '8px',
            color: VERMELHO,
            borderColor: VERMELHO,
            backgroundColor: '#FFFFFF',
            '&:hover': { backgroundColor: '#FFFFFF', borderColor: VERMELHO },
          }}
        >
          <Box component="span" sx={{ fontSize: 17, fontWeight: 800, lineHeight: 1.2 }}>
            {n}
          </Box>
          <Box component="span" sx={{ fontSize: 11.5, fontWeight: 600, lineHeight: 1.2 }}>
            {rotulo}
          </Box>
        </Button>
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------- the alarm screen

export interface DadosSosAtivo {
  /**
   * The family the alarm was raised in. It goes along with the record because the calls for
   * position updates, closing the alarm and loading contacts need it.
   */
  familiaId: string;
  membros: util.Membro[];
  /**
   * The service's record, or null while there is none. The three fields that follow each other
   * here tell how the screen starts: with a record it shows a delivered alarm, with only a body it
   * retries, and with only an id it loads the record first.
   */
  sos: Sos | null;
  /**
   * The body still waiting to be delivered. TelaSos passes it only when sending gave no record,
   * and its presence together with a null record is what starts the retry timer.
   */
  corpo: CorpoSos | null;
  /**
   * Id of an alarm already at the service, for a caller that has no record in hand. It is looked
   * up only when no record was given.
   */
  sosId: string | null;
  minutos: number;
  /** The account that raised the alarm, when the screen that raised it knew (the session may be gone). */
  dono?: string | null;
}

/**
 * Draws the hold progress as an arc over a pale full circle. The turn by -90 degrees moves the
 * start from the right-hand side to the top; progresso is expected between 0 and 1, a range that
 * passo enforces.
 */
function Anel({ progresso }: { progresso: number }) {
  const r = 90;
  // The dash is as long as the whole circle, and its offset hides the part not yet reached. The
  // length is about 565.5, so at progress 0.25 the offset is about 424.1 and a quarter of the ring
  // shows.
  const volta = 2 * Math.PI * r;
  return (
    <svg
      width="190"
      height="190"
      style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
      aria-hidden
    >
      <circle cx="95" cy="95" r={r} fill="none" stroke={comAlfa(VERMELHO, 0.15)} strokeWidth="10" />
      <circle
        cx="95"
        cy="95"
        r={r}
        fill="none"
        stroke={VERMELHO}
        strokeWidth="10"
        strokeDasharray={volta}
        strokeDashoffset={volta * (1 - progresso)}
      />
    </svg>
  );
}

/**
 * Collects message and sharing choice and sends when the ring is full. Pressing and releasing set
 * a direction, a chain of short timeouts moves the progress that way, and reaching 1 calls enviar
 * once. The working values sit in refs so the timer reads current ones without being rebuilt;
 * segurar is only the copy that redraws the ring. The screen then closes with what the next screen
 * needs, delivered or not.
 */
export function TelaSos({
  familiaId,
  config,
  membros,
  fechar,
}: {
  familiaId: string;
  config: ConfigLocal;
  membros: util.Membro[];
  fechar: Fechar<DadosSosAtivo>;
}) {
  // Read on each render but used only as the first value of the states below. Edits made here
  // apply to this one alarm and are not written back to the stored settings.
  const inicial = lerConfigSos(config);
  const [msg, setMsg] = useState(inicial.mensagem);
  const [compartilhar, setCompartilhar] = useState(inicial.compartilhar);
  const [minutos, setMinutos] = useState(inicial.minutos);
  const [enviando, setEnviando] = useState(false);
  const [segurar, setSegurar] = useState(0);
  // The alarm belongs to who opened the screen, also should the session end meanwhile.
  const [dono] = useState(contaAtual);
  const vivo = useVivo();
  // The true progress, from 0 to 1. It is a ref because passo reads and changes it many times a
  // second, and a state value captured by a running timeout would be out of date.
  const progresso = useRef(0);
  // Direction of the ring: 1 while held, -1 while draining after a release, 0 at rest. The timer
  // chain stays the same when the direction changes; only this value flips.
  const sentido = useRef<1 | -1 | 0>(0);
  // Handle of the next tick, and null when the chain is at rest. mover relies on that null to know
  // whether it must start the chain, so each place that ends the chain must reset it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ultimo = useRef(0);
  // Stands beside the enviando state because a ref changes at once, while a state change is seen
  // only after the next render. Two calls in the same moment are therefore stopped here.
  const enviandoRef = useRef(false);
  const estado = useRef({ msg, compartilhar, minutos });
  // Runs after each render, having no dependency list, so the ref holds the latest message and
  // choices. enviar can then read them without depending on them, and typing does not replace the
  // callbacks used by the timer.
  useEffect(() => {
    estado.current = { msg, compartilhar, minutos };
  });

  const enviar = useCallback(async () => {
    if (enviandoRef.current) return;
    enviandoRef.current = true;
    setEnviando(true);
    // Taken once, before the wait for a position, so the body and the values handed to the next
    // screen describe the same choice even if the fields are edited during that wait.
    const { msg: m, compartilhar: comp, minutos: min } = estado.current;
    // A missing position must not stop the alarm. Whether the reading fails with an error or gives
    // null, the body is built without coordinates and still goes out.
    let posicao: Posicao | null = null;
    try {
      posicao = await Rastreador.posicaoAgora();
    } catch {
      posicao = null;
    }
    const corpo = corpoDoSos(_novoId(), m, comp, min, posicao);
    // Kept on the phone until the service answers with this alarm; a delivery
    // that switched sharing on starts the sender before this returns.
    const resposta = await Rastreador.enviarSos(familiaId, corpo, dono);
    // The sending itself is not undone when the screen has gone meanwhile; only the step to the
    // next screen is skipped, since there is no longer a screen to close.
    if (!vivo()) return;
    // Closing with a value is what makes abrirSos open the active alarm. A null answer means not
    // delivered, so the body goes along for the retries; with a record the body is dropped, and no
    // retry timer starts.
    fechar({
      familiaId,
      membros,
      sos: resposta,
      corpo: resposta === null ? corpo : null,
      sosId: null,
      minutos: comp ? min : 0,
      dono,
    });
  }, [familiaId, membros, fechar, vivo, dono]);

  const passo = useCallback(() => {
    // Progress follows the real time between ticks, not their number, so late timeouts do not
    // lengthen the hold. A tick of 30 ms adds 30 / 3000 = 0.01, and a delayed one of 90 ms adds
    // 0.03.
    const agoraMs = Date.now();
    const dt = agoraMs - ultimo.current;
    ultimo.current = agoraMs;
    // Holding and draining run at the same speed in opposite directions. After 1.2 seconds the
    // ring is at 0.4, and a release empties it in another 1.2 seconds; pressing again before that
    // continues from where it stands. The limits keep it within 0 and 1.
    progresso.current = Math.min(1, Math.max(0, progresso.current + (sentido.current * dt) / SEGURAR_MS));
    setSegurar(progresso.current);
    // Full ring: the chain ends before sending starts, so no later tick can reach this branch
    // again. The progress is left at 1, which keeps the ring full and makes soltar ignore the
    // release that follows.
    if (progresso.current >= 1) {
      sentido.current = 0;
      timer.current = null;
      void enviar();
      return;
    }
    // The direction is part of the test because the first tick of a press may also find the
    // progress at 0 when no time has passed. Without it that press would stop before it began.
    if (progresso.current <= 0 && sentido.current < 0) {
      sentido.current = 0;
      timer.current = null;
      return;
    }
    timer.current = setTimeout(passo, 16);
  }, [enviar]);

  // Sets the direction and starts the ticking if it is at rest. With a tick already pending only
  // the direction changes; starting another would leave two chains running, of which the ref could
  // cancel just one.
  const mover = (s: 1 | -1) => {
    sentido.current = s;
    // Resets the clock at each change of direction, so the time spent at rest, or in the other
    // direction since the last tick, is not counted for the new one.
    ultimo.current = Date.now();
    if (timer.current === null) timer.current = setTimeout(passo, 16);
  };

  useEffect(
    () => () => {
      // Stops the chain when the screen goes away, so a half-filled ring cannot go on to send an
      // alarm after the person has left.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Shared by pointer up, cancel, leave, blur and key up, so a hold that is interrupted in one of
  // these ways starts draining. Several may fire for one release, which only sets the same
  // direction again. Without a press before it, the drain ends at the first tick because the
  // progress is already 0.
  const soltar = () => {
    // A completed hold can no longer be taken back by letting go. The second test also covers the
    // time in which the position is read and the alarm is on its way.
    if (progresso.current >= 1 || enviandoRef.current) return;
    mover(-1);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: FUNDO_SOS }}>
      <local_comum.BarraPagina titulo="Emergência" cor={VERMELHO} fechar={() => fechar()} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <local_comum.Coluna sx={{ px: '20px', pt: '20px', pb: '30px' }}>
          <Typography sx={{ fontSize: 15.5, fontWeight: 700, color: '#17202B' }}>
            {linhaDestinatarios(config, membros)}
          </Typography>
          <Typography sx={{ color: tema.legivel(CINZA), mt: 0.5, fontSize: 14 }}>
            Com seu nome, foto, a mensagem, o horário e a sua localização (e se ela é atual ou a última
            conhecida).
          </Typography>
          <TextField
            label="Mensagem"
            placeholder="Preciso de ajuda!"
            value={msg}
            onChange={(e) => setMsg(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            sx={{
              mt: 2,
              '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF', color: '#17202B' },
              '& .MuiInputLabel-root': { color: CINZA },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5, gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography id="sos-compartilhar" sx={{ fontWeight: 700, color: '#17202B' }}>
                Compartilhar minha localização durante a emergência
              </Typography>
              <Typography sx={{ fontSize: 13, color: tema.legivel(CINZA) }}>
                {`Por ${rotuloPrazoSos(minutos)} (dá para encerrar quando quiser)`}
              </Typography>
            </Box>
            <Switch
              checked={compartilhar}
              onChange={(e) => setCompartilhar(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'sos-compartilhar' } }}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: VERMELHO },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: VERMELHO },
              }}
            />
          </Box>
          {compartilhar && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
              {PRAZOS_SOS.map(([m, rotulo]) => (
                <util.Escolha
                  key={m}
                  rotulo={rotulo}
                  cor={VERMELHO}
                  fundo="#FFFFFF"
                  selecionada={minutos === m}
                  aoMudar={() => setMinutos(m)}
                />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', my: '26px' }}>
            <Box sx={{ position: 'relative', width: 190, height: 190 }}>
              <Anel progresso={segurar} />
              <Box
                component="button"
                type="button"
                aria-label="Segure por 3 segundos para enviar o SOS"
                onPointerDown={(e) => {
                  e.preventDefault();
                  // Ignores a new press while the alarm is being sent, so the ring is not set
                  // moving again behind the spinner.
                  if (enviandoRef.current) return;
                  mover(1);
                }}
                onKeyDown={(e) => {
                  // Holding Space or Enter works like holding a finger on it.
                  if ((e.key === ' ' || e.key === 'Enter') && !e.repeat && !enviandoRef.current) {
                    e.preventDefault();
                    mover(1);
                  }
                }}
                onKeyUp={(e) => {
                  // Gives the keyboard the same way back as a finger: letting go early drains the
                  // ring. The key-down handler skips repeats, because a held key fires it again
                  // and again.
                  if (e.key === ' ' || e.key === 'Enter') soltar();
                }}
                onPointerUp={soltar}
                onPointerCancel={soltar}
                onBlur={soltar}
                onPointerLeave={soltar}
                onContextMenu={(e) => e.preventDefault()}
                sx={{
                  position: 'absolute',
                  left: 15,
                  top: 15,
                  width: 160,
                  height: 160,
                  borderRadius: '50%',
                  border: 'none',
                  backgroundColor: VERMELHO,
                  boxShadow: `0 0 20px ${comAlfa(VERMELHO, 0.4)}`,
                  color: '#FFFFFF',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                  touchAction: 'none',
                  userSelect: 'none',
                  WebkitTouchCallout: 'none',
                  fontFamily: tema.FONTE,
                }}
              >
                {enviando ? (
                  <CircularProgress sx={{ color: '#FFFFFF' }} />
                ) : (
                  <>
                    <SosRounded sx={{ fontSize: 52 }} />
                    <Box component="span" sx={{ fontWeight: 900, letterSpacing: 2, fontSize: 16 }}>
                      SEGURE
                    </Box>
                    <Box component="span" sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.75)' }}>
                      por 3 segundos
                    </Box>
                  </>
                )}
              </Box>
            </Box>
          </Box>
          <Typography sx={{ fontWeight: 700, color: '#17202B', mb: 1 }}>
            Ligar agora (você toca, o app não liga sozinho)
          </Typography>
          <BotoesEmergencia />
        </local_comum.Coluna>
      </Box>
    </Box>
  );
}

/** Opens the alarm screen; after a send it gives way to the active alarm. */
export async function abrirSos(
  familiaId: string,
  config: ConfigLocal,
  membros: util.Membro[],
): Promise<void> {
  // Waits for the screen's result. Leaving by the bar closes without a value, so nothing follows;
  // only a sent alarm, delivered or not, leads to the next screen.
  const r = await empurrar<DadosSosAtivo>(
    (fechar) => <TelaSos familiaId={familiaId} config={config} membros={membros} fechar={fechar} />,
    { emergencia: true },
  );
  if (r) await abrirSosAtivo(r);
}

/**
 * Within this function "dados" is the parameter, not the imported module of the same name. Its
 * fields are spread as the screen's props, and the promise waits for that screen, so abrirSos in
 * turn lasts until the active alarm is closed.
 */
export async function abrirSosAtivo(dados: DadosSosAtivo): Promise<void> {
  await empurrar<void>((fechar) => <TelaSosAtivo {...dados} fechar={() => fechar()} />, { emergencia: true });
}

/** Undelivered alarms whose screen is open (or opening), by id: a second one is not opened. */
const abertos = new Map<string, number>();

/** Opens the alarm screen on an alarm too old to go by itself; the screen asks whether to send it now. */
export async function perguntarSosAntigo(sos: SosPendente): Promise<void> {
  const id = texto(sos.corpo.id);
  if (abertos.has(id)) return;
  // Claims the id before the first wait. A second call for the same alarm while the members are
  // loading finds it and returns, instead of opening the question twice.
  abertos.set(id, 1);
  let membros: util.Membro[] = [];
  try {
    // Only for the faces of who gets it, once it goes.
    membros = await util.carregarMembros(sos.familia, { juntar: true });
  } catch {
    // The question does not wait for them.
  } finally {
    abertos.delete(id);
  }
  if (abertos.has(id)) return;
  await abrirSosAtivo({
    familiaId: sos.familia,
    membros,
    sos: null,
    corpo: sos.corpo,
    sosId: null,
    minutos: 0,
  });
}

/** "ontem às 14:05", "em seg, 9 de mar, às 10:00". */
export function quandoFoi(d: Date): string {
  const dia = util.diaAmigavel(d);
  return dia === 'hoje' || dia === 'ontem' ? `${dia} às ${util.hora(d)}` : `em ${dia}, às ${util.hora(d)}`;
}

/** The question of an alarm too old to go by itself. */
export function perguntaSosAntigo(acionado: Date | null): string {
  return acionado
    ? `Você acionou este alerta ${quandoFoi(acionado)} e ele não chegou a ninguém. Quer enviar agora?`
    : 'Este alerta ficou guardado no celular e não chegou a ninguém. Quer enviar agora?';
}

/** The sign-in screen above the alarm screen, which stays below it; closes once somebody signed in. */
function PaginaEntrar({ fechar }: { fechar: () => void }) {
  const saiu = useRef(false);
  const aoMudarConta = useEstavel((c: string | null) => {
    if (c === null) saiu.current = true;
    else if (saiu.current) fechar();
  });
  useEffect(() => ouvirConta(aoMudarConta), [aoMudarConta]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <local_comum.BarraPagina titulo="Entrar de novo" cor={VERMELHO} fechar={fechar} />
      <Box sx={{ backgroundColor: FUNDO_SOS, py: '14px' }}>
        {/* As wide as the sign-in form below it. */}
        <local_comum.Coluna sx={{ maxWidth: 420, px: '24px' }}>
          <Typography sx={{ fontWeight: 700, color: '#17202B', mb: 1 }}>
            Entre para enviar seu SOS. Se precisar, ligue agora:
          </Typography>
          <BotoesEmergencia />
        </local_comum.Coluna>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TelaLogin />
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the active alarm

/** "SOS: " and the message, with the map link when the alarm has a point. */
export function textoWhats(sos: Partial<Sos> | null, corpo: Partial<CorpoSos> | null): string {
  // The record's message comes first, then that of the undelivered body, then the default. Since
  // corpoDoSos leaves out a blank message, an alarm sent without text ends up with "Preciso de
  // ajuda!".
  const mensagem = sos?.mensagem ?? corpo?.mensagem ?? 'Preciso de ajuda!';
  // Only a delivered record can supply the point, so the text shared before delivery has no map
  // link even when the body holds coordinates.
  const p = sos ? pontoDe(sos) : null;
  return `SOS: ${mensagem}${p ? `\nMinha localização: ${local_comum.linkGoogleMaps(p.lat, p.lng)}` : ''}`;
}

function Cabeca({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        color: tema.legivel(CINZA),
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 0.5,
        mt: 2.5,
        mb: 0.75,
      }}
    >
      {children}
    </Typography>
  );
}

const CARTAO_BRANCO = { backgroundColor: '#FFFFFF', color: '#17202B' } as const;

/** The status box of an alarm that has not got through, by why. */
export const NAO_ENTREGUE: Record<EstadoSos, { titulo: string; texto: string }> = {
  aguardando: {
    titulo: 'Ainda não entregue',
    texto: 'Sem conexão com a internet. O app tenta de novo sozinho a cada poucos segundos. Se puder, ligue.',
  },
  sem_confirmacao: {
    titulo: 'Ainda não entregue',
    texto:
      'O servidor não confirmou o alerta. O app tenta de novo sozinho a cada poucos segundos. Se puder, ligue.',
  },
  recusado: {
    titulo: 'SOS não entregue',
    texto:
      'O servidor recusou o alerta e ninguém foi avisado por ele. Ligue agora para quem possa ajudar, ou tente de novo.',
  },
  sessao: {
    titulo: 'SOS não entregue',
    texto:
      'Sua sessão expirou e ninguém foi avisado por este alerta. Entre de novo para enviá-lo. Enquanto isso, ligue para quem possa ajudar.',
  },
};

/** The button of each state of an undelivered alarm. */
const ACAO_NAO_ENTREGUE: Record<EstadoSos | 'antigo', string> = {
  aguardando: 'Tentar agora',
  sem_confirmacao: 'Tentar agora',
  recusado: 'Tentar de novo',
  sessao: 'Entrar de novo',
  antigo: 'Enviar agora',
};

/**
 * Shows one alarm from undelivered to closed. Without a record it retries on a timer, on request
 * and after a new sign-in, while the sender's own retries are watched through shared values; the
 * first record to arrive passes through entregou, which stops the timer and turns the screen to
 * its delivered form. The reason shown for waiting is worked out anew at each render, and the
 * phone contacts and public numbers stay in view throughout.
 */
export function TelaSosAtivo({
  familiaId,
  membros,
  sos: sosInicial,
  corpo,
  sosId,
  dono: quemAcionou,
  fechar,
}: DadosSosAtivo & { fechar: () => void }) {
  // The record the screen was given, or the one the sender got through; the service's, once loaded.
  const [recebido, setRecebido] = useState<Sos | null>(sosInicial);
  // Loaded when opened by its id, and again on a pull or after a position update.
  const carga = dados.useSos(recebido?.id ?? sosId, { aoAbrir: recebido === null && sosId !== null });
  // The loaded record wins because it may be newer than the one handed in, for example after a
  // position update. Until something is loaded the given record is shown, and null means not
  // delivered as far as this screen knows.
  const sos = carga.dados ?? recebido;
  // The alarm belongs to who raised it, or opened the screen; the screen stays should the session end.
  const [dono] = useState(() => (quemAcionou !== undefined ? quemAcionou : contaAtual()));
  // The account now signed in, kept apart from the owner, which is fixed at opening. An owner
  // passed as null is respected as such; only an undefined one is replaced by the current account.
  // The two values differing is what shows the session case.
  const [conta, setConta] = useState(dono);
  // What the sender holds of this alarm: why it waits, or the record once it got through.
  const guardado = useValor(Rastreador.instancia.sosGuardado);
  // The sender is shared by the whole app, so what it holds or has just delivered may be another
  // alarm. Both values are matched by id before this screen uses them.
  const entregueAgora = useValor(Rastreador.instancia.sosEntregue);
  // Null when the screen was opened with a record or an id alone. Nothing then matches the
  // sender's alarm, and the retry parts below stay out of play.
  const idCorpo = corpo?.id != null ? texto(corpo.id) : null;
  const agoraGuardado =
    guardado && idCorpo !== null && texto(guardado.corpo.id) === idCorpo ? guardado : null;
  // A sign-out empties the sender's memory, not the sealed copy: the screen keeps what it knew.
  const ultimoGuardado = useRef(agoraGuardado);
  if (agoraGuardado !== null) ultimoGuardado.current = agoraGuardado;
  // Prefers what the sender holds now and falls back to the last match. The recorded state and
  // time of triggering therefore remain available to the question of an old alarm.
  const meu = agoraGuardado ?? ultimoGuardado.current;
  // The order decides which reason wins. A changed account comes first, since nothing can go out
  // for the owner then; next comes "aguardando" when nothing is known. Age counts only for alarms
  // still waiting, so a refused alarm stays "recusado" however old it is.
  const caso: EstadoSos | 'antigo' =
    conta !== dono
      ? 'sessao'
      : meu === null
        ? 'aguardando'
        : meu.estado !== 'recusado' && meu.estado !== 'sessao' && Rastreador.ehAntigo(meu)
          ? 'antigo'
          : meu.estado;
  const [atualizando, setAtualizando] = useState(false);
  // The public numbers stay while the contacts load, or when they fail to.
  const contatosCarga = useCarga(() => contatosDeEmergencia(familiaId), [familiaId]);
  const lista = contatosCarga.dados ?? SEM_CONTATOS;
  // Redraws while it waits, so an alarm that grows old shows so.
  const [, setTique] = useState(0);
  const vivo = useVivo();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Guards the sign-in step, which waits for the session to end before its page opens. A second
  // tap during that wait would otherwise open a second page.
  const entrando = useRef(false);
  // Taken out of the load object so that the callbacks below depend on these two functions and not
  // on the whole object.
  const { recarregar: recarregarSos, mudar } = carga;
  // A failed load shows nothing.
  const recarregar = useCallback(() => recarregarSos({ silenciosa: true }), [recarregarSos]);

  const entregou = useCallback(
    (r: Sos) => {
      // The timer goes first, so no further retry is started for an alarm that has arrived. The
      // record is then stored twice: in recebido, which also supplies the id for later loads, and
      // in the load's own data, which takes precedence on display.
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      setRecebido(r);
      mudar(() => r);
    },
    [mudar],
  );

  // A try asked for by the person also goes for a refused or old alarm; the timer's does not.
  const tentarDeNovo = useCallback(
    async (pedido = false, ja = false) => {
      // Gives the sender the owner's account rather than the current one, so a retry is tied to
      // who raised the alarm. A result without a record changes nothing here; the reason for
      // waiting arrives through the value the sender shares.
      const r = await Rastreador.reenviarSosPendente({ forcar: pedido, ja, conta: dono });
      if (r && vivo()) entregou(r);
    },
    [vivo, entregou, dono],
  );

  // Delivered by the sender's own retries while this screen was open.
  const nada = sos === null;
  useEffect(() => {
    // Takes the record only while none is shown, so a delivery seen late cannot replace newer
    // data. The id test leaves out the delivery of a different alarm.
    if (nada && entregueAgora && idCorpo !== null && entregueAgora.id === idCorpo) entregou(entregueAgora);
  }, [nada, entregueAgora, idCorpo, entregou]);

  useEffect(() => {
    // Registers only screens that started with an undelivered body. This is what
    // perguntarSosAntigo looks at before it opens a question about the same alarm.
    if (idCorpo === null || sosInicial !== null) return;
    // A count and not a flag, because two screens may hold the same id for a moment. With two open
    // the value is 2; closing one leaves 1, and the entry is removed only when the last one goes.
    abertos.set(idCorpo, (abertos.get(idCorpo) ?? 0) + 1);
    return () => {
      const n = (abertos.get(idCorpo) ?? 1) - 1;
      if (n > 0) abertos.set(idCorpo, n);
      else abertos.delete(idCorpo);
    };
  }, [idCorpo, sosInicial]);

  // The session may end under this screen and come back (signed in again here, or below it).
  const contaAntes = useRef(dono);
  const aoMudarConta = useEstavel((c: string | null) => {
    // Compared before the ref is updated on the next line, or it could never be true. Going from
    // an account to null is no return; going from null back to an account is, while a repeated
    // notice of the same account is not.
    const voltou = c !== null && c !== contaAntes.current;
    contaAntes.current = c;
    if (!vivo()) return;
    setConta(c);
    // Somebody else's account: this alarm is not theirs to see.
    if (c !== null && c !== dono) fechar();
    else if (voltou) {
      // The same owner is back: the contacts are asked for again, as they may have failed to load
      // without a session, and a delivery is tried at once instead of at the next tick. It is not
      // forced, so an old alarm still waits for the person's answer.
      void contatosCarga.recarregar({ silenciosa: true });
      void tentarDeNovo(false, true);
    }
  });
  useEffect(() => ouvirConta(aoMudarConta), [aoMudarConta]);

  useEffect(() => {
    // Only an undelivered alarm with a body gets a timer. The first tick comes 8 seconds after
    // opening, because the sending that led here has just been tried. The count in setTique has no
    // meaning beyond forcing a redraw.
    if (sosInicial === null && corpo)
      timer.current = setInterval(() => {
        setTique((t) => t + 1);
        void tentarDeNovo();
      }, 8000);
    // Ends the retries of this screen when it closes. The alarm itself is untouched, as it is held
    // by the sender; only "Cancelar o envio" removes it.
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Still signed in with a session the service refuses: ending it is the way to a new one.
  const entrarDeNovo = async () => {
    if (entrando.current) return;
    entrando.current = true;
    try {
      // Ends the session only if it is still the owner's, so an account that signed in meanwhile
      // is not thrown out. With the session already gone, the sign-in page opens directly.
      if (dono !== null && contaAtual() === dono) await encerrarSessao(dono);
      if (vivo()) await empurrar<void>((f) => <PaginaEntrar fechar={() => f()} />, { emergencia: true });
    } finally {
      // In finally, so that a failed sign-out does not leave the button dead for as long as the
      // screen is open.
      entrando.current = false;
    }
  };

  // The one button of the undelivered state. It forces the try, while pulling down on an alarm in
  // the "antigo" or "sessao" case does not, so an old alarm goes out from here only by answering
  // its question with this button.
  const agir = () => {
    if (caso === 'sessao') void entrarDeNovo();
    else void tentarDeNovo(true);
  };

  const atualizarPosicao = async () => {
    // The position can be sent only for an alarm the service already knows, since the call needs
    // the record's id. The button is drawn only in the delivered state.
    if (!sos) return;
    setAtualizando(true);
    try {
      const p = await Rastreador.posicaoAgora();
      // No reading means nothing is sent, so the service keeps the position it had. The finally
      // block below still runs after this return and frees the button.
      if (!p) {
        if (vivo()) util.avisar('Não consegui sua localização agora.');
        return;
      }
      try {
        // Here "entregue" is the number of people reached, as returned by the call, not the flag
        // of the same name further down. The notice reads "1 pessoa" for 1 and uses the plural for
        // other counts, 0 included.
        const entregue = await dados.posicaoSos(familiaId, sos.id, {
          lat: p.lat,
          lng: p.lng,
          precisao: p.precisao,
        });
        // This screen loads its alarm only when asked: it started from the record it was given.
        await recarregar();
        if (vivo())
          util.avisar(
            `Localização atualizada e enviada (${entregue} ${entregue === 1 ? 'pessoa' : 'pessoas'}).`,
          );
      } catch (e) {
        if (vivo()) util.avisar(e);
      }
    } finally {
      if (vivo()) setAtualizando(false);
    }
  };

  const encerrar = async () => {
    // The same button has two meanings. Without a record there is nobody to notify, so the waiting
    // alarm is removed from the phone; with one, the service is asked to close it and the
    // recipients are told.
    if (!sos) {
      const sim = await util.confirmar(
        'Cancelar o envio?',
        'O alerta ainda não foi entregue. Ele não será mais enviado.',
        { sim: 'Cancelar envio' },
      );
      // Declining the question leaves everything as it was, with the retry timer still running
      // behind it.
      if (!sim) return;
      // Also with the session gone: the alarm is kept for its owner, who may remove it.
      await Rastreador.limparSosPendente(dono, idCorpo ?? undefined);
      if (vivo()) fechar();
      return;
    }
    const sim = await util.confirmar(
      'Encerrar o alerta?',
      'Quem recebeu será avisado de que o alerta foi encerrado. O compartilhamento da localização continua até você encerrar na Localização.',
      { sim: 'Encerrar alerta' },
    );
    if (!sim) return;
    try {
      // Asks for the session to be kept should the service refuse it, so the alarm stays on
      // screen. The screen closes only after the call succeeds; on failure a notice appears and
      // the button can be used again.
      await dados.resolverSos(familiaId, sos.id, { manterSessao: true });
      if (vivo()) fechar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const entregue = sos !== null;
  // An undelivered alarm counts as active, so its cancel button shows. For a delivered one a
  // missing and a null closing time both mean still open; once it is set, the update and close
  // buttons disappear.
  const ativo = !entregue || sos.resolvido_em == null;
  const criado = sos ? local_comum.lerUtc(sos.criado_em) : null;
  const ponto = sos ? pontoDe(sos) : null;
  const pessoas = sos?.pessoas ?? [];
  // Built once per render and used for each contact below, so all WhatsApp buttons carry the same
  // text. It is encoded where the link is made, as it may hold a line break and a map link.
  const whats = textoWhats(sos, corpo);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: FUNDO_SOS }}>
      <local_comum.BarraPagina titulo="Alerta de emergência" cor={VERMELHO} fechar={fechar} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar
          aoAtualizar={() => (entregue ? recarregar() : tentarDeNovo(caso !== 'antigo' && caso !== 'sessao'))}
          cor={VERMELHO}
        >
          <local_comum.Coluna sx={{ px: '18px', pt: '18px', pb: '40px' }}>
            <Box
              role="status"
              sx={{
                borderRadius: '20px',
                p: '16px',
                backgroundColor: entregue ? VERMELHO : CINZA,
                color: '#FFFFFF',
                display: 'flex',
                gap: 1.5,
                alignItems: 'flex-start',
              }}
            >
              {entregue ? (
                <CheckCircleRounded sx={{ fontSize: 34 }} />
              ) : caso === 'antigo' ? (
                <ScheduleRounded sx={{ fontSize: 34 }} />
              ) : caso === 'recusado' || caso === 'sessao' ? (
                <ErrorRounded sx={{ fontSize: 34 }} />
              ) : (
                <CloudOffRounded sx={{ fontSize: 34 }} />
              )}
              <Box>
                <Typography sx={{ fontSize: 20, fontWeight: 900, color: '#FFFFFF' }}>
                  {entregue
                    ? 'SOS enviado'
                    : caso === 'antigo'
                      ? 'SOS não entregue'
                      : NAO_ENTREGUE[caso].titulo}
                </Typography>
                <Typography sx={{ color: '#FFFFFF', fontSize: 14 }}>
                  {entregue
                    ? `Registrado às ${criado ? util.hora(criado) : ''}${sos.resolvido_em != null ? ' · encerrado' : ''}`
                    : caso === 'antigo'
                      ? perguntaSosAntigo(meu && Rastreador.acionadoEm(meu))
                      : NAO_ENTREGUE[caso].texto}
                </Typography>
              </Box>
            </Box>
            {!entregue && (
              <Button
                fullWidth
                variant="contained"
                startIcon={
                  caso === 'sessao' ? (
                    <LoginRounded />
                  ) : caso === 'antigo' ? (
                    <SendRounded />
                  ) : (
                    <RefreshRounded />
                  )
                }
                onClick={agir}
                sx={{
                  mt: 1.5,
                  backgroundColor: VERMELHO,
                  color: tema.textoSobre(VERMELHO),
                  '&:hover': { backgroundColor: VERMELHO },
                }}
              >
                {ACAO_NAO_ENTREGUE[caso]}
              </Button>
            )}
            {entregue && (
              <>
                <Cabeca>PESSOAS AVISADAS</Cabeca>
                <Card sx={CARTAO_BRANCO}>
                  {pessoas.length === 0 ? (
                    <Typography sx={{ p: 2 }}>Ninguém configurado para receber.</Typography>
                  ) : (
                    pessoas.map((p) => {
                      // Only an explicit true counts as delivered. A missing value falls on the
                      // cautious side and shows the advice to call or write.
                      const recebeu = p.recebeu === true;
                      return (
                        <Box
                          key={p.id}
                          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
                        >
                          <util.AvatarMembro membro={util.acharMembro(membros, p.id)} raio={18} />
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <Typography sx={{ fontWeight: 700 }}>{p.nome ?? ''}</Typography>
                            <Typography
                              sx={{
                                fontSize: 13,
                                fontWeight: 600,
                                color: recebeu ? VERDE_OK : LARANJA_ATRASO,
                              }}
                            >
                              {recebeu
                                ? 'Entregue no celular'
                                : 'Sem app/notificação ativa: ligue ou mande mensagem'}
                            </Typography>
                          </Box>
                          {recebeu ? (
                            <DoneAllRounded sx={{ color: VERDE_OK }} />
                          ) : (
                            <WarningAmberRounded sx={{ color: LARANJA_ATRASO }} />
                          )}
                        </Box>
                      );
                    })
                  )}
                </Card>
                <Cabeca>LOCALIZAÇÃO ENVIADA</Cabeca>
                <Card sx={CARTAO_BRANCO}>
                  <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: 1 }}>
                    <Typography sx={{ fontWeight: 700 }}>{linhaLocalSos(sos)}</Typography>
                    {ponto && (
                      <Typography sx={{ color: tema.legivel(CINZA), fontSize: 13 }}>
                        {detalheLocalSos(sos)}
                      </Typography>
                    )}
                    {ativo && (
                      <Button
                        variant="contained"
                        disabled={atualizando}
                        startIcon={
                          atualizando ? (
                            <CircularProgress size={16} sx={{ color: '#FFFFFF' }} />
                          ) : (
                            <MyLocationRounded />
                          )
                        }
                        onClick={() => void atualizarPosicao()}
                        sx={{
                          backgroundColor: VERMELHO,
                          '&:hover': { backgroundColor: VERMELHO },
                          '&.Mui-disabled': { backgroundColor: comAlfa(VERMELHO, 0.6), color: '#FFFFFF' },
                        }}
                      >
                        Atualizar e reenviar a localização
                      </Button>
                    )}
                    {ponto && <local_comum.BotoesNavegar lat={ponto.lat} lng={ponto.lng} />}
                  </Box>
                </Card>
              </>
            )}
            {lista.length > 0 && (
              <>
                <Cabeca>CONTATOS DE EMERGÊNCIA</Cabeca>
                <Card sx={CARTAO_BRANCO}>
                  {lista.map((ct, i) => {
                    // The two buttons are independent: a contact may have a WhatsApp number, a
                    // phone, both or neither, and each button is drawn only when its number
                    // exists.
                    const whatsNumero = contatos.numeroWhats(ct);
                    const tel = contatos.telefonePrincipal(ct);
                    // The second line prefers the relationship, then the first phone number, then
                    // the WhatsApp number. With none of them the line is left out instead of being
                    // drawn empty.
                    const sub =
                      ct.relacao != null ? ct.relacao : (contatos.telefonesDe(ct)[0]?.numero ?? ct.whatsapp);
                    return (
                      <Box
                        key={`${texto(ct.id)}-${i}`}
                        sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}
                      >
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 700 }}>{ct.apelido ?? ct.nome}</Typography>
                          {sub != null && (
                            <Typography sx={{ fontSize: 13, color: tema.legivel(CINZA) }}>{sub}</Typography>
                          )}
                        </Box>
                        {whatsNumero && (
                          <Tooltip title="Mandar pelo WhatsApp">
                            <IconButton
                              aria-label="Mandar pelo WhatsApp"
                              onClick={() =>
                                abrirLink(`https://wa.me/${whatsNumero}?text=${encodeURIComponent(whats)}`, [
                                  'https:',
                                ])
                              }
                            >
                              <ChatRounded sx={{ color: VERDE_WHATS }} />
                            </IconButton>
                          </Tooltip>
                        )}
                        {tel && (
                          <Tooltip title="Ligar">
                            <IconButton aria-label="Ligar" onClick={() => ligar(tel)}>
                              <CallRounded sx={{ color: VERMELHO }} />
                            </IconButton>
                          </Tooltip>
                        )}
                      </Box>
                    );
                  })}
                </Card>
              </>
            )}
            <Box sx={{ mt: 2.5 }}>
              <BotoesEmergencia />
            </Box>
            {ativo && (
              <Button
                fullWidth
                variant="outlined"
                startIcon={<CloseRounded />}
                onClick={() => void encerrar()}
                sx={{
                  mt: 2,
                  minHeight: 48,
                  color: VERMELHO,
                  borderColor: VERMELHO,
                  backgroundColor: '#FFFFFF',
                }}
              >
                {entregue ? 'Encerrar o alerta (estou bem)' : 'Cancelar o envio'}
              </Button>
            )}
          </local_comum.Coluna>
        </PuxarParaAtualizar>
      </Box>
    </Box>
  );
}

export function linhaLocalSos(sos: Partial<Sos>): string {
  // A known address is easier to read than numbers, so it comes first. Otherwise the coordinates
  // are shown with five decimals: latitude 1.5 and longitude 2.25 give "1.50000, 2.25000".
  if (sos.endereco != null) return sos.endereco;
  const lat = sos.lat ?? null;
  const lng = sos.lng ?? null;
  if (lat === null) return 'Sem localização (o celular não conseguiu a posição).';
  return `${lat.toFixed(5)}, ${(lng ?? 0).toFixed(5)}`;
}

export function detalheLocalSos(sos: Partial<Sos>): string {
  // Only the number 1 marks a current position; a missing flag reads as the last known one, so the
  // text does not promise more than the record says.
  const partes = [sos.posicao_atual === 1 ? 'Posição atual' : 'Última posição conhecida'];
  const em = local_comum.lerUtc(sos.posicao_em);
  // Time and precision are added only when present, which is why the parts are collected and
  // joined at the end. A full line reads like "Posição atual · de 14:05 · precisão ~12 m".
  if (em) partes.push(`de ${util.hora(em)}`);
  if (sos.precisao != null) partes.push(`precisão ~${sos.precisao} m`);
  return partes.join(' · ');
}

/**
 * One shared empty list for the time before the contacts arrive, so it must not be changed in
 * place. It stands below the component that uses it, which works because it is read at render
 * time, after the module has been evaluated.
 */
const SEM_CONTATOS: contatos.Contato[] = [];

// Asked for also with the session refused: the alarm's screen stays.
const contatosDeEmergencia = (familiaId: string) => contatosDaFamilia(familiaId, { manterSessao: true });

// ---------------------------------------------------------------- check-in sheet

function Interruptor({
  titulo,
  subtitulo,
  ligado,
  cor,
  desativado,
  aoMudar,
}: {
  titulo: string;
  subtitulo: string;
  ligado: boolean;
  cor: string;
  desativado?: boolean;
  aoMudar: (v: boolean) => void;
}) {
  // Ties the switch to its title for screen readers. Accented letters are no word characters in
  // this pattern, so "Mandar minha localização junto" gives "int-Mandar-minha-localiza-o-junto".
  // The id depends only on the title, so two switches with the same title must not be on the page
  // together.
  const id = `int-${titulo.replace(/\W+/g, '-')}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography id={id} sx={{ fontWeight: 700 }}>
          {titulo}
        </Typography>
        <Typography sx={{ fontSize: 13, color: tema.cores().suave }}>{subtitulo}</Typography>
      </Box>
      <Switch
        checked={ligado}
        disabled={desativado}
        onChange={(e) => aoMudar(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: cor },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: cor },
        }}
      />
    </Box>
  );
}

/**
 * One sheet for two tasks. Given a scheduled check-in it confirms that one, and the recipients and
 * scheduling parts are hidden because they were settled earlier. Without it, a new notice is made,
 * to go now or at a chosen time. It closes with true only after the service has accepted the
 * request.
 */
function FolhaCheckin({
  familiaId,
  membros,
  programado,
  fechar,
}: {
  familiaId: string;
  membros: util.Membro[];
  programado?: Checkin;
  fechar: (r?: true) => void;
}) {
  const pessoasOferecidas = oferecidos(membros);
  // Starts with everybody selected, taken once at opening; later changes to the member list do not
  // alter the choice. Unlike in the SOS settings, an empty choice here means nobody and is refused
  // on sending.
  const [escolhidos, setEscolhidos] = useState(() => pessoasOferecidas.map((m) => m.id));
  const [mensagem, setMensagem] = useState(programado ? 'Cheguei bem!' : 'Estou bem!');
  // Off at first, so a check-in carries no position unless the person asks for it. Scheduling
  // disables the switch without clearing it, so the choice returns when scheduling is switched off
  // again.
  const [comPosicao, setComPosicao] = useState(false);
  const [agendar, setAgendar] = useState(false);
  const [quando, setQuando] = useState<Date | null>(null);
  const [enviando, setEnviando] = useState(false);
  const vivo = useVivo();

  const escolherHorario = async () => {
    // Proposes one hour from now for both pickers. Near midnight the day moves along: at 23:30 the
    // proposal is 00:30 of the next day.
    const proposta = new Date(agora().getTime() + 3600_000);
    const hoje = util.hoje();
    const ultimo = new Date(hoje);
    // The last day on offer is 14 days after today. setDate carries over the end of a month: from
    // 25 January, 25 + 14 = 39 becomes 8 February. It works on a copy, so the first day on offer
    // is not shifted.
    ultimo.setDate(ultimo.getDate() + 14);
    const dia = await local_comum.escolherDia('Dia do check-in', proposta, hoje, ultimo);
    // Leaving either picker keeps the time chosen before, as setQuando is reached only with both
    // answers. The sheet may also have closed during the wait, hence the second half of the test.
    if (!dia || !vivo()) return;
    const h = await local_comum.escolherHora('Horário do check-in', proposta);
    if (!h || !vivo()) return;
    const escolhido = new Date(dia);
    // Joins day and time in the phone's own time zone, with seconds cleared. Choosing today with
    // an hour already gone is possible here and is caught when sending.
    escolhido.setHours(h.hora, h.minuto, 0, 0);
    setQuando(escolhido);
  };

  const umaVez = useUmaVez();
  const enviar = () =>
    umaVez(async () => {
      // A confirmation needs no recipients, because the scheduled check-in is addressed by its id
      // alone. Both checks come before enviando is set, so a refused input leaves the button
      // usable.
      if (!programado && escolhidos.length === 0) {
        util.avisar('Escolha quem vai ser avisado.');
        return;
      }
      // Checked at the moment of sending, since a time that was ahead when picked may have passed
      // while the sheet stayed open. The chosen time counts only with scheduling on; one left over
      // from before is ignored.
      if (agendar && (quando === null || quando.getTime() < agora().getTime())) {
        util.avisar('Escolha um horário no futuro.');
        return;
      }
      setEnviando(true);
      try {
        // A scheduled notice goes without a position, since today's point would say nothing about
        // the later arrival. Without a reading the notice is still sent, just without coordinates.
        const p = comPosicao && !agendar ? await Rastreador.posicaoAgora() : null;
        if (programado) {
          const corpo: CorpoCheckinFeito = { mensagem: mensagem.trim() };
          if (p) Object.assign(corpo, { lat: p.lat, lng: p.lng });
          await dados.confirmarCheckin(familiaId, String(programado.id), corpo);
        } else {
          // The message is trimmed but, unlike in an alarm, sent even when empty. The recipients
          // are copied, so the request does not share the array held as state.
          const corpo: CorpoCheckin = { para: [...escolhidos], mensagem: mensagem.trim() };
          if (p) Object.assign(corpo, { lat: p.lat, lng: p.lng });
          // Converted to UTC for the service, while the button shows the same moment in local
          // time.
          if (agendar && quando) corpo.previsto_para = quando.toISOString();
          await dados.criarCheckin(familiaId, corpo);
        }
        if (!vivo()) return;
        util.avisar(agendar ? 'Programado. Na hora, o app te lembra.' : 'Aviso enviado.');
        fechar(true);
      } catch (e) {
        if (!vivo()) return;
        // Only a failure frees the button. After a success the sheet closes, so the button stays
        // disabled until it is gone.
        setEnviando(false);
        util.avisar(e);
      }
    });

  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '16px', overflowY: 'auto' }}>
      <Typography sx={{ fontSize: 19, fontWeight: 800, mb: 1.5 }}>
        {programado ? 'Confirmar que cheguei bem' : 'Avisar que estou bem'}
      </Typography>
      {!programado && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: 1.5 }}>
          {pessoasOferecidas.map((m) => (
            <local_comum.PilulaMembro
              key={m.id}
              membro={m}
              cor={VERDE_OK}
              marcada={escolhidos.includes(m.id)}
              aoMudar={() => setEscolhidos((l) => local_comum.alternar(l, m.id))}
            />
          ))}
        </Box>
      )}
      <TextField
        label="Mensagem"
        value={mensagem}
        onChange={(e) => setMensagem(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Interruptor
        titulo="Mandar minha localização junto"
        subtitulo="Só este ponto, agora (não liga o compartilhamento)"
        ligado={comPosicao}
        desativado={agendar}
        cor={VERDE_OK}
        aoMudar={setComPosicao}
      />
      {!programado && (
        <>
          <Interruptor
            titulo="Programar para mais tarde"
            subtitulo="Ex.: estou viajando e chego às 22h. Se eu não confirmar em 15 min, quem eu escolhi é avisado."
            ligado={agendar}
            cor={VERDE_OK}
            aoMudar={setAgendar}
          />
          {agendar && (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<ScheduleRounded />}
              onClick={() => void escolherHorario()}
              sx={{ mt: 1 }}
            >
              {quando
                ? `Confirmar até ${util.diaAmigavel(quando)} às ${util.hora(quando)}`
                : 'Escolher o horário'}
            </Button>
          )}
        </>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={enviando}
        startIcon={agendar ? <ScheduleSendRounded /> : <VerifiedUserRounded />}
        onClick={() => void enviar()}
        sx={{
          mt: 2,
          minHeight: 46,
          backgroundColor: VERDE_OK,
          color: tema.textoSobre(VERDE_OK),
          '&:hover': { backgroundColor: VERDE_OK },
        }}
      >
        {agendar ? 'Programar' : 'Enviar agora'}
      </Button>
    </Box>
  );
}

/** The check-in sheet; true after a send, a schedule or a confirmation. */
export async function abrirCheckin(
  familiaId: string,
  membros: util.Membro[],
  { programado }: { programado?: Checkin } = {},
): Promise<true | undefined> {
  // Resolves to undefined when the sheet is dismissed, so a caller can reload its list only when
  // something has really been sent.
  return abrirFolha<true>(
    (fechar) => (
      <FolhaCheckin familiaId={familiaId} membros={membros} programado={programado} fechar={fechar} />
    ),
    { alta: true },
  );
}

// ---------------------------------------------------------------- SOS settings

/** The three paragraphs of the test's answer. */
export function textoDoTeste(r: RespostaTesteSos): string {
  // Only an explicit true reports that this phone was reached; a missing value leads to the advice
  // to switch notifications on, so the test does not give false comfort.
  const aqui =
    r.recebido_aqui === true
      ? '✅ Um aviso de teste foi enviado para este celular (só para você).'
      : '⚠️ Este celular não está recebendo notificações do Tecovia. Ative em Configurações → Notificações.';
  // Counts default to 0 when the answer lacks them. With 3 recipients and 2 ids in com_aparelho
  // the line reads "3 pessoa(s) receberiam o alerta; 2 com o app pronto para receber."
  const com = r.com_aparelho?.length ?? 0;
  return [
    aqui,
    `${r.destinatarios ?? 0} pessoa(s) receberiam o alerta; ${com} com o app pronto para receber.`,
    'Ninguém da família foi avisado.',
  ].join('\n\n');
}

/**
 * Edits a local copy of the settings, which reaches the service only through salvar; closing the
 * sheet otherwise drops the changes. It starts from lerConfigSos, so settings never saved show the
 * same defaults that an alarm would use.
 */
function FolhaConfigSos({
  familiaId,
  config,
  membros,
  fechar,
}: {
  familiaId: string;
  config: ConfigLocal;
  membros: util.Membro[];
  fechar: (r?: true) => void;
}) {
  const inicial = lerConfigSos(config);
  const [ids, setIds] = useState<string[]>(inicial.para);
  // "Toda a família" is a state of its own, derived at opening from the empty list. While it is
  // on, the person pills are drawn unmarked whatever ids still holds.
  const [todos, setTodos] = useState(inicial.para.length === 0);
  const [mensagem, setMensagem] = useState(inicial.mensagem);
  const [compartilhar, setCompartilhar] = useState(inicial.compartilhar);
  const [minutos, setMinutos] = useState(inicial.minutos);
  const [testando, setTestando] = useState(false);
  const vivo = useVivo();
  const c = tema.cores();

  const tocarPessoa = (id: string) => {
    // Builds a new list instead of changing the old one, so React sees the change. Taking out the
    // last person switches back to the whole family, in line with the meaning an empty list has in
    // lerConfigSos.
    const lista = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
    setIds(lista);
    setTodos(lista.length === 0);
  };

  const salvar = async () => {
    try {
      await dados.salvarConfig(familiaId, {
        sos_para: todos ? null : [...ids],
        sos_mensagem: mensagem.trim(),
        sos_compartilhar: compartilhar,
        sos_minutos: minutos,
      });
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const testar = async () => {
    setTestando(true);
    try {
      // Only the family id is sent, so the test does not include edits still unsaved in this
      // sheet. To try a new choice of recipients it must be saved first.
      const r = await dados.testarSos(familiaId);
      if (!vivo()) return;
      // Splits at the same blank line that textoDoTeste joins with, so the two must change
      // together. Each paragraph also serves as its own key in the dialog, which requires the
      // texts to differ.
      const paragrafos = textoDoTeste(r).split('\n\n');
      await abrirDialogo((f) => (
        <>
          <DialogTitle sx={{ fontWeight: 800 }}>Teste do SOS</DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {paragrafos.map((p) => (
              <DialogContentText key={p}>{p}</DialogContentText>
            ))}
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2.5 }}>
            <Button variant="contained" onClick={() => f()} sx={{ minHeight: 40 }}>
              Ok
            </Button>
          </DialogActions>
        </>
      ));
    } catch (e) {
      if (vivo()) util.avisar(e);
    } finally {
      // Runs after the dialog's promise settles, as the dialog is awaited above, so the test
      // cannot be started again behind it. It also frees the button after a failed test.
      if (vivo()) setTestando(false);
    }
  };

  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '16px', overflowY: 'auto' }}>
      <Typography sx={{ fontSize: 19, fontWeight: 800 }}>Configurar o SOS</Typography>
      <Typography sx={{ fontWeight: 700, mt: 1.5, mb: 1 }}>Quem recebe os alertas</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        <util.Escolha
          rotulo="Toda a família"
          cor={VERMELHO}
          selecionada={todos}
          aoMudar={() => setTodos(true)}
        />
        {oferecidos(membros).map((m) => (
          <local_comum.PilulaMembro
            key={m.id}
            membro={m}
            cor={VERMELHO}
            marcada={!todos && ids.includes(m.id)}
            aoMudar={() => tocarPessoa(m.id)}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: c.suave, mt: 1 }}>
        Independe de com quem você compartilha a localização no dia a dia. O SOS não pode ser desligado nas
        notificações de quem recebe.
      </Typography>
      <TextField
        label="Mensagem padrão"
        placeholder="Preciso de ajuda!"
        value={mensagem}
        onChange={(e) => setMensagem(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        sx={{ mt: 2 }}
      />
      <Interruptor
        titulo="Compartilhar a localização ao acionar"
        subtitulo="Com quem recebe o alerta; se já estiver compartilhando, aproveita"
        ligado={compartilhar}
        cor={VERMELHO}
        aoMudar={setCompartilhar}
      />
      {compartilhar && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          {PRAZOS_SOS.map(([m, rotulo]) => (
            <util.Escolha
              key={m}
              rotulo={rotulo}
              cor={VERMELHO}
              selecionada={minutos === m}
              aoMudar={() => setMinutos(m)}
            />
          ))}
        </Box>
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<ScienceRounded />}
        disabled={testando}
        onClick={() => void testar()}
        sx={{ mt: 2 }}
      >
        {testando ? 'Testando…' : 'Testar sem avisar ninguém'}
      </Button>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void salvar()}
        sx={{
          mt: 1.5,
          backgroundColor: VERMELHO,
          color: tema.textoSobre(VERMELHO),
          '&:hover': { backgroundColor: VERMELHO },
        }}
      >
        Salvar
      </Button>
    </Box>
  );
}

/** The SOS settings sheet; true after a save. */
export async function abrirConfigSos(
  familiaId: string,
  config: ConfigLocal,
  membros: util.Membro[],
): Promise<true | undefined> {
  // As with the check-in sheet, undefined means it was dismissed. The caller still holds the old
  // config after a true and has to load it again to see what was saved.
  return abrirFolha<true>(
    (fechar) => <FolhaConfigSos familiaId={familiaId} config={config} membros={membros} fechar={fechar} />,
    { alta: true },
  );
}
