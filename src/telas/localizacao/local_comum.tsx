// What the location screens share: the map and its parts, place categories
// and colours, sharing states, server times, relative times and durations,
// approximate addresses, navigation links and the place share sheet.
import { preguicoso } from '../../base/preguicoso';
import { Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useVivo } from '../../base/montado';
import AppBar from '@mui/material/AppBar';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChurchRounded from '@mui/icons-material/ChurchRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GpsOffRounded from '@mui/icons-material/GpsOffRounded';
import HistoryToggleOffRounded from '@mui/icons-material/HistoryToggleOffRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import LocationDisabledRounded from '@mui/icons-material/LocationDisabledRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import * as cliente from '../../servico/contrato/localizacao';
import {
  numeroOuNada,
  textoCoordenada,
  type Lugar,
  type LugarNaMensagem,
} from '../../servico/contrato/localizacao';
import { texto, type Id } from '../../servico/contrato/leitura';
import { comFalsos, mapaServidor } from '../../servico/config';
import { abrirDialogo, abrirFolha } from '../../comum/navegacao';
import { LimiteDeErro } from '../../comum/limite';
import { copiarTexto } from '../../plataforma/area_de_transferencia';
import {
  CompartilharIndisponivel,
  compartilharTexto as compartilharNoAparelho,
} from '../../plataforma/compartilhar';
import { abrirLink, abrirLinkEsperando, podeAbrir } from '../../plataforma/links';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

/** The location section's colour, the accent of every location screen. */
export const corLocal = tema.secoes.localizacao.cor;

/**
 * These state colours are fixed constants and stay the same whatever palette is active, unlike the
 * `suave` tone, which infoEstado asks tema.cores() for at call time.
 */
export const VERMELHO = '#C62828';
export const VERDE_OK = '#1F8A5B';
export const LARANJA_ATRASO = '#D9822B';
export const AMBAR = '#E0A800';

// ---------------------------------------------------------------- texts of values

/** The text of a value; nothing gives "". */
export { texto, textoCoordenada };

/**
 * Splits at the first space, so "Ana Maria" gives "Ana" and an empty text gives "". A text that
 * starts with a space also gives "", because nothing is trimmed here.
 */
export function primeiraPalavra(v: unknown): string {
  return texto(v).split(' ')[0];
}

// ---------------------------------------------------------------- places

export interface CategoriaLugar {
  /**
   * Compared by exact, case-sensitive equality in categoria(), and also the value a place carries
   * in its category or icon field. Renaming a key turns places that hold the old one into the
   * fallback category.
   */
  chave: string;
  Icone: SvgIconComponent;
  rotulo: string;
}

/**
 * The last entry doubles as the fallback for unknown keys, because categoria() picks it by
 * position and not by its key. New categories belong before it; one appended after "outro" would
 * become what unknown places show.
 */
export const CATEGORIAS_LUGAR: readonly CategoriaLugar[] = [
  { chave: 'casa', Icone: HomeRounded, rotulo: 'Casa' },
  { chave: 'trabalho', Icone: WorkRounded, rotulo: 'Trabalho' },
  { chave: 'escola', Icone: SchoolRounded, rotulo: 'Escola' },
  { chave: 'igreja', Icone: ChurchRounded, rotulo: 'Igreja' },
  { chave: 'academia', Icone: FitnessCenterRounded, rotulo: 'Academia' },
  { chave: 'familia', Icone: FamilyRestroomRounded, rotulo: 'Casa dos avós / parentes' },
  { chave: 'amigos', Icone: PeopleAltRounded, rotulo: 'Casa de amigos' },
  { chave: 'saude', Icone: MedicalServicesRounded, rotulo: 'Consultório' },
  { chave: 'hospital', Icone: LocalHospitalRounded, rotulo: 'Hospital' },
  { chave: 'restaurante', Icone: RestaurantRounded, rotulo: 'Restaurante' },
  { chave: 'mercado', Icone: ShoppingCartRounded, rotulo: 'Mercado' },
  { chave: 'outro', Icone: PlaceRounded, rotulo: 'Outro' },
];

function categoria(chave: unknown): CategoriaLugar {
  // A missing key becomes the text "null", which matches no entry and so lands on the fallback,
  // the same way an unknown key does. Callers therefore get an icon and a label for whatever value
  // they pass.
  const k = String(chave ?? null);
  return CATEGORIAS_LUGAR.find((c) => c.chave === k) ?? CATEGORIAS_LUGAR[CATEGORIAS_LUGAR.length - 1];
}

export function iconeLugar(chave: unknown): SvgIconComponent {
  return categoria(chave).Icone;
}

export function nomeCategoriaLugar(chave: unknown): string {
  return categoria(chave).rotulo;
}

/**
 * Tests the digits alone, without the leading "#", so the caller has to cut the first character
 * off before matching.
 */
const HEX6 = /^[0-9a-fA-F]{6}$/;

/** The place's "cor" as #RRGGBB, or the section colour when it has none that reads. */
export function corDoLugar(lugar: { cor?: unknown }): string {
  // The value comes in as unknown, so it is turned into text and checked before it reaches any
  // style. It must be seven characters with six hex digits after the first: "#1f8a5b" becomes
  // "#1F8A5B", while the short form "#abc" falls back to the section colour.
  const cor = lugar.cor;
  if (cor == null) return corLocal;
  const t = String(cor);
  if (t.length !== 7 || !HEX6.test(t.slice(1))) return corLocal;
  return `#${t.slice(1).toUpperCase()}`;
}

/** "#RRGGBB" in capitals, from a CSS colour (#RGB, #RRGGBB, #RRGGBBAA) or an 0xAARRGGBB number. */
export function hexDaCor(cor: string | number): string {
  let rgb: string;
  if (typeof cor === 'number') {
    // The mask drops the alpha byte and padStart restores leading zeros: 0xFF1F8A5B leaves 1f8a5b,
    // and 0xFF00000A leaves "a", padded to "00000a". Without the padding a dark colour would come
    // out with too few digits.
    rgb = (cor & 0xffffff).toString(16).padStart(6, '0');
  } else {
    const t = cor.replace(/^#/, '');
    // Three digits are doubled one by one, so "abc" becomes "aabbcc". Longer forms are cut to six,
    // which discards the alpha of #RRGGBBAA. Nothing checks that the text is hex: a colour name
    // such as "red" would be doubled too, so callers must pass one of the listed forms.
    rgb = t.length === 3 ? [...t].map((c) => c + c).join('') : t.slice(0, 6);
  }
  return `#${rgb.toUpperCase()}`;
}

/** A colour with an opacity, for fills and tints. */
export function comAlfa(cor: string, alfa: number): string {
  // Going through hexDaCor first lets short and alpha-carrying colours work here as well; an alpha
  // already in the colour is lost and replaced by `alfa`. "#1F8A5B" with 0.14 is split by the
  // shifts into 31, 138 and 91, giving "rgba(31, 138, 91, 0.14)".
  const t = hexDaCor(cor).slice(1);
  const n = parseInt(t, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alfa})`;
}

// ---------------------------------------------------------------- sharing states

export interface InfoEstado {
  rotulo: string;
  cor: string;
  Icone: SvgIconComponent;
}

/** Label, colour and icon of a member's location state. */
export function infoEstado(estado: unknown): InfoEstado {
  const suave = tema.cores().suave;
  // A missing state becomes an empty text and takes the default branch together with unknown ones,
  // so a state this switch does not know reads as "not sharing" and does not fail. A new service
  // state needs its own case here to be told apart.
  switch (estado == null ? '' : String(estado)) {
    case 'online':
      return { rotulo: 'Atualizada', cor: VERDE_OK, Icone: MyLocationRounded };
    case 'desatualizada':
      return { rotulo: 'Desatualizada', cor: LARANJA_ATRASO, Icone: HistoryToggleOffRounded };
    case 'pausada':
      return { rotulo: 'Pausada', cor: suave, Icone: PauseCircleRounded };
    case 'sem_permissao':
      return { rotulo: 'Sem permissão de localização', cor: VERMELHO, Icone: LocationDisabledRounded };
    case 'gps_desligado':
      return { rotulo: 'GPS desligado', cor: VERMELHO, Icone: GpsOffRounded };
    case 'aguardando':
      return { rotulo: 'Aguardando a primeira posição', cor: suave, Icone: HourglassTopRounded };
    case 'nao_compartilha':
      return { rotulo: 'Não compartilha com você', cor: suave, Icone: LockRounded };
    default:
      return { rotulo: 'Não está compartilhando', cor: suave, Icone: LocationOffRounded };
  }
}

// ---------------------------------------------------------------- points and times

export interface PontoGeo {
  /**
   * Latitude and longitude in decimal degrees, in the order that Leaflet, the map links and the
   * address lookup take them. Swapping the two still type-checks but moves the point.
   */
  lat: number;
  lng: number;
}

/** The point of a record whose "lat" and "lng" are both numbers. */
export function pontoDe(m: { lat?: unknown; lng?: unknown } | null | undefined): PontoGeo | null {
  if (!m) return null;
  const lat = numeroOuNada(m.lat);
  const lng = numeroOuNada(m.lng);
  // Compared with null and not by truthiness, because 0 is a real latitude (the equator) and a
  // real longitude (Greenwich). One missing coordinate discards the whole point, so no caller gets
  // half of one.
  return lat === null || lng === null ? null : { lat, lng };
}

// Date, T, hours and minutes, optional seconds and fraction, then Z or a positive offset.
const ISO_UTC =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:Z|\+(\d{2})(?::?(\d{2}))?)$/;

/** The moment of a service time stamp (UTC text "YYYY-MM-DD HH:MM:SS"), or nothing. */
export function lerUtc(valor: unknown): Date | null {
  if (valor == null) return null;
  // The first space becomes the "T" the pattern expects, so "2024-03-05 14:30:00" is matched as
  // "2024-03-05T14:30:00Z" once the zone is added. This local `texto` hides the imported function
  // of the same name for the rest of the method.
  let texto = String(valor).replace(' ', 'T');
  // A time without a zone is UTC.
  if (!texto.endsWith('Z') && !texto.includes('+')) texto += 'Z';
  // The pattern checks the shape and the number of digits, while the ranges are checked below. A
  // negative offset such as "-03:00" does not match and gives nothing: it holds no "+", gets a "Z"
  // appended, and then fails the pattern.
  const m = ISO_UTC.exec(texto);
  if (m === null) return null;
  // Groups 1 to 6 in order: year, month, day, hours, minutes, seconds. Only the seconds can be
  // absent from a match, and they then count as 0.
  const [a, mes, d, h, min, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  // The fraction is read as decimal places and not as a whole number: ".5" is padded to 500 ms and
  // ".1234567" is cut to 123 ms. Digits beyond milliseconds are dropped, not rounded.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mes < 1 || mes > 12 || d < 1 || d > 31 || h > 23 || min > 59 || s > 59) return null;
  // The offset in milliseconds: "+02:00" gives 120 minutes, or 7,200,000. With a "Z" both groups
  // are absent and the offset is 0.
  const deslocamento = (Number(m[8] ?? 0) * 60 + Number(m[9] ?? 0)) * 60_000;
  // Built through setters because Date.UTC maps the years 0 to 99 to 1900 to 1999, which
  // setUTCFullYear does not. Year, month and day go in with one call, so a half-set date cannot
  // roll over between steps; 31 April does roll to 1 May, and the day check that follows catches
  // it.
  const utc = new Date(0);
  utc.setUTCFullYear(a, mes - 1, d);
  utc.setUTCHours(h, min, s, ms);
  // A day past the month's end would roll over into the next month.
  if (utc.getUTCDate() !== d) return null;
  // Subtracted last, after the calendar check, since the shift may rightly change the day:
  // "2024-03-05T01:00:00+02:00" is 23:00 UTC on 4 March. Checking the day after the shift would
  // reject such stamps.
  return new Date(utc.getTime() - deslocamento);
}

/**
 * Pads to at least two digits, 5 to "05"; longer numbers pass through uncut.
 */
function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "agora", "há 5 min", "há 3 h", or "em 05/03 às 14:30" from a day on. */
export function haQuanto(momento: Date | null | undefined): string {
  if (momento == null) return '';
  // Whole minutes are cut, not rounded, so 59 min 59 s still reads as 59 min. A moment slightly in
  // the future, as when the device clock runs behind the server's, gives zero or a negative count
  // and reads "agora".
  const minutos = Math.trunc((agora().getTime() - momento.getTime()) / 60_000);
  if (minutos < 1) return 'agora';
  if (minutos < 60) return `há ${minutos} min`;
  // 1440 is the number of minutes in a day. Hours are cut as well: 119 minutes reads "há 1 h", and
  // 1439 minutes reads "há 23 h".
  if (minutos < 1440) return `há ${Math.trunc(minutos / 60)} h`;
  // Day and month come from the local getters, so the date is the one on the device's calendar and
  // not the UTC date. The year is left out, and getMonth counts from 0, hence the 1 added.
  return `em ${doisDigitos(momento.getDate())}/${doisDigitos(momento.getMonth() + 1)} às ${util.hora(momento)}`;
}

/** "menos de 1 min", "45 min", "2 h 5 min", "3 h", "1 d 0 h", from milliseconds. */
export function duracao(ms: number): string {
  // Seconds are dropped before any unit is chosen, and a negative span falls into the first case
  // below.
  const minutos = Math.trunc(ms / 60_000);
  if (minutos < 1) return 'menos de 1 min';
  if (minutos < 60) return `${minutos} min`;
  const h = Math.trunc(minutos / 60);
  const m = minutos % 60;
  if (h < 24) return m === 0 ? `${h} h` : `${h} h ${m} min`;
  // From 24 hours on the minutes are left out: 1,505 minutes is 25 h 5 min and shows as "1 d 1 h".
  // The hours stay even at zero, unlike the minutes in the line above.
  return `${Math.trunc(h / 24)} d ${h % 24} h`;
}

const GOOGLE_MAPS = 'https://www.google.com/maps';

export function linkGoogleMaps(lat: number, lng: number): string {
  return `${GOOGLE_MAPS}/search/?api=1&query=${textoCoordenada(lat)},${textoCoordenada(lng)}`;
}

/**
 * Only the destination is given, which leaves the starting point to Google Maps.
 */
export function linkRota(lat: number, lng: number): string {
  return `${GOOGLE_MAPS}/dir/?api=1&destination=${textoCoordenada(lat)},${textoCoordenada(lng)}`;
}

// ---------------------------------------------------------------- addresses

// Lives for the whole run: addresses of a point barely change.
const _enderecos = new Map<string, string>();

/** The approximate address of a point, or nothing; every failure is silent. */
export async function enderecoDe(lat: number, lng: number): Promise<string | null> {
  // Four decimals make cells of about 11 m in latitude, so small GPS movements share one entry and
  // one request. The first point asked for in a cell decides the address that the others get,
  // although the request itself carries the full coordinates.
  const chave = `${lat.toFixed(4)},${lng.toFixed(4)}`;
  const guardado = _enderecos.get(chave);
  if (guardado !== undefined) return guardado;
  try {
    const endereco = await cliente.endereco({ lat, lng });
    // Only a found address is remembered. A null answer or a failure stays out of the map, so the
    // next call for that cell asks the service again. Two calls that overlap before the first
    // answer both send a request, and the later one writes over the entry.
    if (endereco !== null) _enderecos.set(chave, endereco);
    return endereco;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- navigation

function abrir(url: string, aoNaoAbrir?: () => void): boolean {
  // Lets https links through and nothing else, and turns a thrown error into false, so callers
  // deal with one kind of immediate failure. `aoNaoAbrir` is the second path, handed on to
  // abrirLink for a failure it reports through the callback.
  try {
    return abrirLink(url, ['https:'], undefined, aoNaoAbrir);
  } catch {
    return false;
  }
}

/** Directions in Google Maps, or in Waze when it is asked for and present. */
export async function navegar(
  waze: boolean,
  lat: number,
  lng: number,
  vivo: () => boolean = () => true,
): Promise<void> {
  // A failure can arrive in two ways, as false straight away or through the callback, and both
  // lead to the same message. `vivo` is asked when the failure happens and not when the tap does,
  // so a screen closed in between shows nothing.
  const googleMaps = () => {
    const falhou = () => {
      if (vivo()) util.avisar('Não foi possível abrir o mapa neste aparelho.');
    };
    if (!abrir(linkRota(lat, lng), falhou)) falhou();
  };
  if (!waze) {
    googleMaps();
    return;
  }
  // Only the Waze app itself takes a "waze:" link, never a browser; where the
  // device cannot tell that Waze is there, the user chooses.
  const link = `waze://?ll=${textoCoordenada(lat)},${textoCoordenada(lng)}&navigate=yes`;
  // The second call runs only if the first one says the scheme can be opened. Both must succeed to
  // end here; a Waze that is reported present but does not open still leads to the dialog below.
  if ((await podeAbrir('waze://')) && (await abrirLinkEsperando(link, ['waze:']))) return;
  // The waits above may outlast the screen that asked, and a dialog must not appear over another
  // one.
  if (!vivo()) return;
  const escolha = await abrirDialogo<'instalar' | 'google'>((fechar) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Waze não encontrado</DialogTitle>
      <DialogContent>
        <DialogContentText>
          O Waze não está instalado neste celular. Quer abrir no Google Maps?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar('instalar')}>Instalar o Waze</Button>
        <Button variant="contained" onClick={() => fechar('google')} sx={{ minHeight: 40 }}>
          Google Maps
        </Button>
      </DialogActions>
    </>
  ));
  // Dismissing the dialog matches neither choice, so nothing is opened.
  if (escolha === 'google') abrir(linkRota(lat, lng));
  else if (escolha === 'instalar') abrir('https://play.google.com/store/apps/details?id=com.waze');
}

/** Google Maps and Waze side by side. */
export function BotoesNavegar({ lat, lng }: { lat: number; lng: number }) {
  const vivo = useVivo();
  // The section's colour as text, in the shade that reads on the tint, hovered or not.
  const texto = tema.legivelSobreTinta(corLocal, 0.14, 0.22);
  // The 0.14 and 0.22 of the fill and the hover fill are the same tints that `texto` was computed
  // against. Change them in both places, or the label's contrast is worked out for a background
  // that is not drawn.
  const botao = (rotulo: string, Icone: SvgIconComponent, waze: boolean) => (
    <Button
      variant="contained"
      disableElevation
      startIcon={<Icone />}
      onClick={() => void navegar(waze, lat, lng, vivo)}
      sx={{
        flex: 1,
        minHeight: 44,
        backgroundColor: comAlfa(corLocal, 0.14),
        color: texto,
        '&:hover': { backgroundColor: comAlfa(corLocal, 0.22) },
      }}
    >
      {rotulo}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {botao('Google Maps', MapRounded, false)}
      {botao('Waze', NavigationRounded, true)}
    </Box>
  );
}

// ---------------------------------------------------------------- sharing a place

export type CompartilharTexto = (texto: string, assunto: string) => Promise<void>;

/**
 * Only the "no share sheet" error leads on to the clipboard. Other errors are thrown on to
 * compartilharLugar, which shows them. A failed copy is thrown as well, so the "copied" message
 * appears only after the copy has gone through.
 */
const compartilharNoNavegador: CompartilharTexto = async (texto, assunto) => {
  try {
    await compartilharNoAparelho(texto, assunto);
    return;
  } catch (e) {
    if (!(e instanceof CompartilharIndisponivel)) throw e;
  }
  // Without a share sheet the text goes to the clipboard, to paste anywhere.
  await copiarTexto(texto);
  util.avisar('Texto copiado. Cole onde quiser.');
};

/**
 * Module-wide and read when a place is shared, so a replacement applies to the next share,
 * including from screens already open. A test that sets it has to restore it with null, or later
 * tests keep using its version.
 */
let compartilhador: CompartilharTexto = compartilharNoNavegador;

/** Puts another text share sheet in place (tests); null restores the browser's. */
export function usarCompartilharTexto(c: CompartilharTexto | null): void {
  compartilhador = c ?? compartilharNoNavegador;
}

/**
 * Collects the message and the destination but sends nothing itself. Both buttons close the sheet
 * with the raw message, which compartilharLugar trims and acts on; closing without a result means
 * nothing is sent.
 */
function FolhaCompartilhar({
  nome,
  fechar,
}: {
  nome: string;
  fechar: (r?: { escolha: 'chat' | 'outros'; mensagem: string }) => void;
}) {
  const [mensagem, setMensagem] = useState('');
  const c = tema.cores();
  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '16px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 19, fontWeight: 800 }}>{`Compartilhar "${nome}"`}</Typography>
      <Typography sx={{ color: c.suave }}>
        Vai o endereço deste lugar. Isso não liga o compartilhamento da sua localização.
      </Typography>
      <TextField
        label="Mensagem (opcional)"
        placeholder="Ex.: Te encontro aqui às 19h"
        value={mensagem}
        onChange={(e) => setMensagem(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Button
        variant="contained"
        startIcon={<ForumRounded />}
        onClick={() => fechar({ escolha: 'chat', mensagem })}
        sx={{
          backgroundColor: tema.secoes.chat.cor,
          color: tema.textoSobre(tema.secoes.chat.cor),
          '&:hover': { backgroundColor: tema.secoes.chat.cor },
        }}
      >
        Enviar no Chat da família
      </Button>
      <Button
        variant="outlined"
        startIcon={<ShareRounded />}
        onClick={() => fechar({ escolha: 'outros', mensagem })}
      >
        Outros apps (WhatsApp, e-mail…)
      </Button>
    </Box>
  );
}

/**
 * What the share sheet and the shared point's screen read of a place: a saved
 * place, a point of the map, or the place of a chat message.
 */
export type PontoCompartilhado = {
  /**
   * Each field may be absent or null, so one shape fits the three sources. Sharing needs both
   * `lat` and `lng`; the rest only adds detail to what is sent.
   */
  id?: Id | null;
  nome?: string | null;
  endereco?: string | null;
  categoria?: string | null;
  lat?: number | null;
  lng?: number | null;
};

/** Sends a place or a point to the family chat or to other apps. */
export async function compartilharLugar(
  familiaId: string,
  lugar: PontoCompartilhado,
  vivo: () => boolean = () => true,
): Promise<void> {
  // Checked before the sheet opens, so the user is not asked to write a message for a place that
  // cannot be sent.
  const ponto = pontoDe(lugar);
  if (!ponto) return;
  // The missing name is kept as null because its replacement depends on where it shows: "local"
  // inside the sheet's title, "Local" as the name in the chat message and the subject for other
  // apps.
  const nome = lugar.nome == null ? null : texto(lugar.nome);
  const r = await abrirFolha<{ escolha: 'chat' | 'outros'; mensagem: string }>((fechar) => (
    <FolhaCompartilhar nome={nome ?? 'local'} fechar={fechar} />
  ));
  if (!r) return;
  const mensagem = r.mensagem.trim();
  let endereco = lugar.endereco == null ? null : texto(lugar.endereco);
  // Looked up after the choice, so a dismissed sheet costs no request. A lookup that fails gives
  // null and the place is still sent, without an address. An empty address is not null, so it is
  // kept as it is and no lookup is made.
  if (endereco === null) endereco = await enderecoDe(ponto.lat, ponto.lng);
  try {
    if (r.escolha === 'chat') {
      // Name, address and coordinates are always filled in, with null for an unknown address. The
      // category and the place id are added only when the place has them, so a bare point of the
      // map is sent without those keys.
      const dados: LugarNaMensagem = { nome: nome ?? 'Local', endereco, lat: ponto.lat, lng: ponto.lng };
      if (lugar.categoria != null) dados.categoria = texto(lugar.categoria);
      if (lugar.id != null) dados.lugar_id = lugar.id;
      await cliente.enviarLugarNoChat(familiaId, mensagem, dados);
      if (vivo()) util.avisar('Enviado no Chat.');
    } else {
      // Goes through the replaceable `compartilhador`. Awaiting it inside the try matters: without
      // the await its rejection would escape the catch below.
      await compartilhador(textoDoLugar(lugar, mensagem, endereco), nome ?? 'Local');
    }
  } catch (e) {
    // The error itself goes to util.avisar, and only while the screen that asked is still there.
    if (vivo()) util.avisar(e);
  }
}

/** The lines that go to other apps. */
export function textoDoLugar(lugar: PontoCompartilhado, mensagem: string, endereco: string | null): string {
  // compartilharLugar has already turned away places without a point, so on that path the zeros
  // are not used.
  const ponto = pontoDe(lugar) ?? { lat: 0, lng: 0 };
  const linhas: string[] = [];
  if (mensagem !== '') linhas.push(mensagem);
  linhas.push(`📍 ${lugar.nome == null ? 'Local' : texto(lugar.nome)}`);
  // Tested by truthiness, so an empty address is left out just as a null one is and no blank line
  // appears between the name and what follows. The category below is tested against null instead,
  // and an unknown one adds the line "Outro".
  if (endereco) linhas.push(endereco);
  if (lugar.categoria != null) linhas.push(nomeCategoriaLugar(lugar.categoria));
  // Six decimals are about 11 cm in latitude. A full text might read, line by line: the message,
  // "📍 Escola", the address, "Escola", "-23.550520, -46.633308", then the map link.
  linhas.push(`${ponto.lat.toFixed(6)}, ${ponto.lng.toFixed(6)}`);
  linhas.push(linkGoogleMaps(ponto.lat, ponto.lng));
  return linhas.join('\n');
}

// ---------------------------------------------------------------- small parts

/** The content of a place marker: a white disc ringed in the place's colour. */
export function marcadorLugar(lugar: Pick<Lugar, 'cor' | 'icone' | 'categoria'>, tamanho: number): ReactNode {
  // One colour serves the ring and the icon, so a place whose colour cannot be read appears wholly
  // in the section colour.
  const cor = corDoLugar(lugar);
  // The place's own icon wins over its category, and the category is used only when the icon is
  // null or undefined. Both go through the same key list, so an icon value has to be one of the
  // category keys to show anything but the fallback pin.
  const Icone = iconeLugar(lugar.icone ?? lugar.categoria);
  return (
    <Box
      sx={{
        width: tamanho,
        height: tamanho,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        border: `2px solid ${cor}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icone sx={{ fontSize: tamanho * 0.55, color: cor }} />
    </Box>
  );
}

/** The map's attribution label. */
export function CreditosMapa() {
  // Needed because the map is created with Leaflet's own attribution control switched off. The
  // z-index lifts it above Leaflet's panes, which its style sheet places at 400, and without
  // pointer events a tap or a drag that starts on the label still reaches the map.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 6,
        bottom: 4,
        zIndex: 500,
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        backgroundColor: 'rgba(255, 255, 255, 0.8)',
        // A dark grey in both palettes: the label is light, and the map shows through it.
        color: '#3F4752',
        fontSize: 9.5,
        pointerEvents: 'none',
      }}
    >
      © OpenStreetMap
    </Box>
  );
}

/** The top bar of a page pushed above the shell, with the back arrow. */
export function BarraPagina({
  titulo,
  fechar,
  cor = corLocal,
  acoes,
}: {
  titulo: string;
  fechar: () => void;
  cor?: string;
  acoes?: ReactNode;
}) {
  // The top padding keeps the bar's content clear of a notch or status bar, and flexShrink 0 stops
  // a tall page in a flex column from squeezing it. The title takes the free width and is cut with
  // an ellipsis, which keeps `acoes` at the right edge.
  return (
    <AppBar
      position="static"
      sx={{
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
        backgroundColor: cor,
        color: tema.textoSobre(cor),
      }}
    >
      <Toolbar disableGutters sx={{ pl: 1, pr: 1, gap: 0.5, minHeight: 56 }}>
        <Tooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={fechar} sx={{ color: '#FFFFFF' }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontSize: 19, fontWeight: 800, color: '#FFFFFF', fontFamily: tema.FONTE }}
        >
          {titulo}
        </Typography>
        {acoes}
      </Toolbar>
    </AppBar>
  );
}

/** A page's content column, centred on wide screens. */
export function Coluna({ children, sx }: { children: ReactNode; sx?: object }) {
  // The caller's `sx` is spread last, so it can override the width, the margins or the box sizing
  // set here.
  return (
    <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box', ...sx }}>{children}</Box>
  );
}

// ---------------------------------------------------------------- pickers

function DialogoCampo({
  titulo,
  tipo,
  inicial,
  minimo,
  maximo,
  fechar,
}: {
  titulo: string;
  tipo: 'time' | 'date';
  inicial: string;
  minimo?: string;
  maximo?: string;
  fechar: (v?: string) => void;
}) {
  const [valor, setValor] = useState(inicial);
  // Plain text comparison is enough because both input types give zero-padded values with the
  // largest unit first: "09:30" sorts before "10:00", and "2024-03-05" before "2024-11-01". The
  // limits are checked here as well as on the input, since min and max do not stop a value from
  // being typed outside them.
  const valido =
    valor !== '' && (minimo === undefined || valor >= minimo) && (maximo === undefined || valor <= maximo);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          type={tipo}
          value={valor}
          autoFocus
          onChange={(e) => setValor(e.target.value)}
          slotProps={{ htmlInput: { min: minimo, max: maximo, 'aria-label': titulo } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" disabled={!valido} onClick={() => fechar(valor)} sx={{ minHeight: 40 }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The picked hour and minute, or nothing when dismissed. */
export async function escolherHora(
  titulo: string,
  inicial: Date,
): Promise<{ hora: number; minuto: number } | null> {
  const r = await abrirDialogo<string>((fechar) => (
    <DialogoCampo titulo={titulo} tipo="time" inicial={util.hora(inicial)} fechar={fechar} />
  ));
  // Dismissal leaves `r` empty and gives null. The pattern is anchored only at the start, so a
  // value with seconds such as "14:30:00" still gives 14 and 30.
  const m = r ? /^(\d{2}):(\d{2})/.exec(r) : null;
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
}

/** The picked day at 00:00 between the two dates, or nothing when dismissed. */
export async function escolherDia(
  titulo: string,
  inicial: Date,
  minimo: Date,
  maximo: Date,
): Promise<Date | null> {
  const r = await abrirDialogo<string>((fechar) => (
    <DialogoCampo
      titulo={titulo}
      tipo="date"
      inicial={util.dataIso(inicial)}
      minimo={util.dataIso(minimo)}
      maximo={util.dataIso(maximo)}
      fechar={fechar}
    />
  ));
  // Covers dismissal; OK cannot send an empty text, because the dialog disables it for one. A text
  // that lerData refuses is treated the same way, as nothing picked.
  if (!r) return null;
  try {
    return util.lerData(r);
  } catch {
    return null;
  }
}

function DialogoPeriodo({
  titulo,
  minimo,
  maximo,
  fechar,
}: {
  titulo: string;
  minimo: string;
  maximo: string;
  fechar: (v?: [string, string]) => void;
}) {
  // Both ends start on the latest day allowed, which is a valid one-day range as long as `minimo`
  // is not later, so OK is usable at once.
  const [de, setDe] = useState(maximo);
  const [ate, setAte] = useState(maximo);
  const dentro = (v: string) => v !== '' && v >= minimo && v <= maximo;
  // Each end must lie inside the limits and the first may not come after the last; equal days are
  // accepted. As ISO dates the texts sort in calendar order, so no parsing is needed.
  const valido = dentro(de) && dentro(ate) && de <= ate;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{titulo}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label="De"
          value={de}
          onChange={(e) => setDe(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: minimo, max: maximo } }}
        />
        <TextField
          type="date"
          label="Até"
          value={ate}
          onChange={(e) => setAte(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: minimo, max: maximo } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={!valido}
          onClick={() => fechar([de, ate])}
          sx={{ minHeight: 40 }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A range of days, first and last, or nothing when dismissed. */
export async function escolherPeriodo(
  titulo: string,
  minimo: Date,
  maximo: Date,
): Promise<[Date, Date] | null> {
  const r = await abrirDialogo<[string, string]>((fechar) => (
    <DialogoPeriodo
      titulo={titulo}
      minimo={util.dataIso(minimo)}
      maximo={util.dataIso(maximo)}
      fechar={fechar}
    />
  ));
  if (!r) return null;
  try {
    // Keeps the order the dialog has already checked, so the first day is not after the last. If
    // either text fails to parse, the whole range is dropped and no half range comes back.
    return [util.lerData(r[0]), util.lerData(r[1])];
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- the map

export interface CirculoMapa {
  centro: PontoGeo;
  /** Metres on the ground. */
  raio: number;
  /**
   * Used for both the border and the fill; the two differ only in their opacities,
   * `opacidadeBorda` and `preenchimento`, which go from 0 to 1.
   */
  cor: string;
  preenchimento: number;
  opacidadeBorda: number;
  /**
   * Border width in screen pixels, so it stays the same at every zoom while the radius grows with
   * the map.
   */
  espessura: number;
  /** A class on the drawn shape, so it can be told apart. */
  classe?: string;
}

export interface LinhaMapa {
  /**
   * Joined in array order, so a path has to be sorted before it gets here.
   */
  pontos: PontoGeo[];
  cor: string;
  opacidade: number;
  espessura: number;
  classe?: string;
}

export interface MarcadorMapa {
  /**
   * The React key of the marker, so it must be unique among the markers and stable between
   * renders. A changed key discards the marker and its element and builds them again.
   */
  chave: string;
  ponto: PontoGeo;
  /**
   * Size in pixels of the box that Leaflet positions. The anchor is computed from it, so if it
   * differs from the size `conteudo` really takes, the marker sits off its point.
   */
  largura: number;
  altura: number;
  /** "base": the point is at the bottom centre; otherwise at the centre. */
  ancora?: 'centro' | 'base';
  conteudo: ReactNode;
  /** The marker's accessible name. */
  rotulo: string;
  /**
   * Without it the marker takes neither clicks nor keyboard focus.
   */
  aoTocar?: () => void;
}

export interface ControleMapa {
  mover(ponto: PontoGeo, zoom: number): void;
  /** Frames the points: one alone at `zoomUnico`, several within the margin up to `zoomMax`. */
  enquadrar(pontos: PontoGeo[], opcoes: { margem: number; zoomMax: number; zoomUnico?: number }): void;
}

export interface PropsMapa {
  rotulo: string;
  /**
   * Together with `zoom`, only the starting view: react-leaflet's MapContainer does not follow
   * later changes to them. To move a map that is already on screen, use the ControleMapa received
   * through `aoPronto`.
   */
  centro: PontoGeo;
  zoom: number;
  zoomMin?: number;
  zoomMax?: number;
  fundo?: string;
  circulos?: CirculoMapa[];
  linhas?: LinhaMapa[];
  marcadores?: MarcadorMapa[];
  aoPronto?: (controle: ControleMapa) => void;
  /**
   * Fired by Leaflet's contextmenu event, which is a right click with a mouse and a long press on
   * touch screens.
   */
  aoSegurar?: (p: PontoGeo) => void;
  aoTocar?: (p: PontoGeo) => void;
}

/**
 * The tile layer that every map starts with; the server is a setting. Tile
 * servers ask to be told which app asks: on the phone the web view's
 * User-Agent ends in "(app.tecovia)" (Capacitor's appendUserAgent, in
 * capacitor.config.ts); a browser never lets a page change its own.
 */
export const camadaMapa = {
  url: `${
    mapaServidor ||
    // Test builds keep every tile request on the app's own server.
    (comFalsos ? '/mapa-de-teste' : 'https://tile.openstreetmap.org')
  }/{z}/{x}/{y}.png`,
  tamanho: 256,
  zoomNativoMax: 19,
  guardarAneis: 2,
};

// Light tiles turned dark: R', G', B' of the 0..1 channels, offsets as fractions of 255.
const MATRIZ_ESCURA = '0.574 -1.430 -0.144 0 1  -0.426 -0.430 -0.144 0 1  -0.426 -1.430 0.856 0 1  0 0 0 1 0';

/**
 * Type-only imports vanish when the code is compiled, so these two lines do not pull Leaflet into
 * the bundle of the other screens. A normal import here would undo the lazy loading below.
 */
type ModuloLeaflet = typeof import('leaflet');
type ModuloReactLeaflet = typeof import('react-leaflet');

/**
 * Takes the loaded modules as arguments so that nothing here imports Leaflet statically. The
 * components are defined once per call and not during a render; defined inside MapaLeaflet they
 * would be new types on each render, and React would remount every marker.
 */
function criarMapaLeaflet(L: ModuloLeaflet, RL: ModuloReactLeaflet): ComponentType<PropsMapa> {
  const { MapContainer, TileLayer, Circle, Polyline, Marker, useMap, useMapEvents } = RL;

  function Marcador({ m }: { m: MarcadorMapa }) {
    // One element for the marker's whole life, made by the lazy initialiser. Leaflet places it
    // inside the icon while React draws `conteudo` into it through the portal, so the content can
    // change without touching the Leaflet icon.
    const [elemento] = useState(() => document.createElement('div'));
    const { largura, altura, ancora } = m;
    // A new icon object makes react-leaflet set the icon again on the marker, so it is rebuilt
    // only when the size or the anchor changes. For 40 by 50 pixels the anchor is [20, 50] with
    // "base", the tip of a pin, and [20, 25] otherwise.
    const icone = useMemo(
      () =>
        L.divIcon({
          html: elemento,
          className: 'tecovia-marcador',
          iconSize: [largura, altura],
          iconAnchor: ancora === 'base' ? [largura / 2, altura] : [largura / 2, altura / 2],
        }),
      [elemento, largura, altura, ancora],
    );
    // Holds the latest handler, so the click listener calls the current one. The effect below has
    // no dependency list and refreshes it after each render.
    const aoTocar = useRef(m.aoTocar);
    useEffect(() => {
      aoTocar.current = m.aoTocar;
    });
    return (
      <>
        <Marker
          position={[m.ponto.lat, m.ponto.lng]}
          icon={icone}
          title={m.rotulo}
          alt={m.rotulo}
          keyboard={m.aoTocar !== undefined}
          interactive={m.aoTocar !== undefined}
          eventHandlers={{ click: () => aoTocar.current?.() }}
        />
        {createPortal(m.conteudo, elemento)}
      </>
    );
  }

  // Draws nothing and exists to be a child of MapContainer, since useMap and useMapEvents work
  // only inside its context. It joins the map's events and the outside controls to the page's
  // props.
  function Ligacoes({ props }: { props: PropsMapa }) {
    const mapa = useMap();
    // The newest props for listeners and callbacks that outlive a render. The effect that fills it
    // stands before the one that announces the map, so `aoPronto` is read from current props.
    const atual = useRef(props);
    useEffect(() => {
      atual.current = props;
    });
    useMapEvents({
      contextmenu: (e) => atual.current.aoSegurar?.({ lat: e.latlng.lat, lng: e.latlng.lng }),
      click: (e) => atual.current.aoTocar?.({ lat: e.latlng.lat, lng: e.latlng.lng }),
    });
    // Depends on the map alone, so the control is built and announced once per mounted map.
    // Depending on the props as well would call `aoPronto` again on each render and could undo the
    // user's panning.
    useEffect(() => {
      const controle: ControleMapa = {
        mover(p, zoom) {
          mapa.setView([p.lat, p.lng], zoom);
        },
        enquadrar(pontos, { margem, zoomMax, zoomUnico }) {
          // Leaflet throws on bounds without points, so an empty list leaves the view as it is.
          if (pontos.length === 0) return;
          if (pontos.length === 1) {
            // A single point has no extent to fit, so the zoom is chosen directly and capped:
            // `zoomUnico` 17 with `zoomMax` 16 gives 16, and without `zoomUnico` the maximum
            // itself is used.
            mapa.setView([pontos[0].lat, pontos[0].lng], Math.min(zoomUnico ?? zoomMax, zoomMax));
            return;
          }
          mapa.fitBounds(L.latLngBounds(pontos.map((p) => [p.lat, p.lng] as [number, number])), {
            padding: [margem, margem],
            maxZoom: zoomMax,
          });
        },
      };
      // Runs the callback at once when the map already has its view, and otherwise waits for it,
      // so the page does not get a control for a map that cannot be moved yet.
      mapa.whenReady(() => atual.current.aoPronto?.(controle));
      // Leaflet only follows the window's size; panels and tabs change the map's own.
      const caixa = mapa.getContainer();
      // Where the browser has no ResizeObserver the map still works but does not adapt to changes
      // of its own box. There is nothing to clean up in that case; otherwise the observer is
      // disconnected when the map unmounts.
      if (typeof ResizeObserver === 'undefined') return;
      const observador = new ResizeObserver(() => mapa.invalidateSize());
      observador.observe(caixa);
      return () => observador.disconnect();
    }, [mapa]);
    return null;
  }

  // The container fills the positioned box that Mapa draws and stays transparent, so the box's
  // background shows until tiles arrive. The tile layer allows zooms up to 24 while images exist
  // up to `zoomNativoMax`, 19; beyond that Leaflet enlarges the level 19 tiles, four times per
  // side at zoom 21. Circles and lines are keyed by position, markers by their own key.
  return function MapaLeaflet(props: PropsMapa) {
    const escuro = tema.ehEscuro;
    return (
      <MapContainer
        center={[props.centro.lat, props.centro.lng]}
        zoom={props.zoom}
        minZoom={props.zoomMin}
        maxZoom={props.zoomMax}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        className={escuro ? 'tecovia-mapa-escuro' : undefined}
      >
        <TileLayer
          url={camadaMapa.url}
          tileSize={camadaMapa.tamanho}
          minZoom={0}
          maxZoom={24}
          maxNativeZoom={camadaMapa.zoomNativoMax}
          keepBuffer={camadaMapa.guardarAneis}
        />
        {(props.circulos ?? []).map((c, i) => (
          <Circle
            key={`c${i}`}
            center={[c.centro.lat, c.centro.lng]}
            radius={c.raio}
            interactive={false}
            className={c.classe}
            pathOptions={{
              color: c.cor,
              opacity: c.opacidadeBorda,
              weight: c.espessura,
              fillColor: c.cor,
              fillOpacity: c.preenchimento,
            }}
          />
        ))}
        {(props.linhas ?? []).map((l, i) => (
          <Polyline
            key={`l${i}`}
            positions={l.pontos.map((p) => [p.lat, p.lng] as [number, number])}
            interactive={false}
            className={l.classe}
            pathOptions={{
              color: l.cor,
              opacity: l.opacidade,
              weight: l.espessura,
              lineCap: 'round',
              lineJoin: 'round',
            }}
          />
        ))}
        {(props.marcadores ?? []).map((m) => (
          <Marcador key={m.chave} m={m} />
        ))}
        <Ligacoes props={props} />
      </MapContainer>
    );
  };
}

// Loaded with the first map only: the other screens never pay for Leaflet.
const MapaPreguicoso = preguicoso(async () => {
  // The style sheet is awaited with the two modules, so the map is not drawn before its layout
  // rules exist. Its result is not needed, which is why only two of the three are named.
  const [L, RL] = await Promise.all([
    import('leaflet'),
    import('react-leaflet'),
    import('leaflet/dist/leaflet.css'),
  ]);
  return { default: criarMapaLeaflet(L, RL) };
});

/**
 * Read by Mapa on each render. Setting it does not redraw maps already on screen, so it has to be
 * set before they are rendered.
 */
let mapaDeTeste: ComponentType<PropsMapa> | null = null;

/** Draws maps with another component (component tests, where Leaflet cannot draw). */
export function usarMapaDeTeste(c: ComponentType<PropsMapa> | null): void {
  mapaDeTeste = c;
}

/** A map over raster tiles with circles, lines and markers; the credits lie over it. */
export function Mapa(props: PropsMapa) {
  // While the test component is set, the lazy one is not rendered, so Leaflet is not loaded
  // through this component.
  const Impl = mapaDeTeste ?? MapaPreguicoso;
  const fundo = props.fundo ?? (tema.ehEscuro ? '#29313B' : '#E0E0E0');
  // Dark mode needs three matching names: the class on the map container, the rule here that
  // targets its tile pane, and the SVG filter with that id. Only tiles are filtered, so circles,
  // lines and markers keep their colours. The error boundary encloses Suspense, so a failed
  // download of the map code is caught too, and the credits stand outside both.
  return (
    <Box
      role="region"
      aria-label={props.rotulo}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: fundo,
        '& .tecovia-marcador': { background: 'none', border: 'none' },
        '& .leaflet-fade-anim .leaflet-tile': { transition: 'opacity 100ms linear' },
        '& .tecovia-mapa-escuro .leaflet-tile-pane': { filter: 'url(#tecovia-mapa-escuro)' },
        '& .leaflet-container': { fontFamily: tema.FONTE, background: 'transparent' },
      }}
    >
      {tema.ehEscuro && (
        <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
          <filter id="tecovia-mapa-escuro" colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={MATRIZ_ESCURA} />
          </filter>
        </svg>
      )}
      <LimiteDeErro compacto>
        <Suspense fallback={null}>
          <Impl {...props} />
        </Suspense>
      </LimiteDeErro>
      <CreditosMapa />
    </Box>
  );
}

/** A member's pill in a choice of people: first name and face. */
export function PilulaMembro({
  membro,
  cor,
  marcada,
  aoMudar,
}: {
  membro: util.Membro;
  cor: string;
  marcada: boolean;
  aoMudar: () => void;
}) {
  // The pill keeps no state of its own: `marcada` decides how it looks and `aoMudar` asks the
  // parent to change it. The name is cut at its first space, as primeiraPalavra does.
  return (
    <util.Escolha
      rotulo={membro.nome.split(' ')[0]}
      cor={cor}
      comMarca
      icone={<util.AvatarMembro membro={membro} raio={10} />}
      selecionada={marcada}
      aoMudar={aoMudar}
    />
  );
}

/** The list with the id put in, or taken out when it was there. */
export function alternar(lista: readonly string[], id: string): string[] {
  // Returns a new array and leaves the given one untouched, which React state needs in order to
  // notice the change. With ["a", "b"], "b" gives ["a"] and "c" gives ["a", "b", "c"]; if an id is
  // there twice, both copies go.
  return lista.includes(id) ? lista.filter((x) => x !== id) : [...lista, id];
}
