// The family chat: one conversation per family, refreshed every 4 seconds,
// older pages on scrolling up, answers, copies and deletion for everyone;
// places shared from the location screens show as a card.
import {
  createContext,
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type TextareaHTMLAttributes,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import { useGesto } from '../../pecas/gestos';
import { abrirFolha } from '../../comum/navegacao';
import { copiarTexto } from '../../plataforma/area_de_transferencia';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { local_comum } from '../localizacao';
import * as shell from '../../pecas/shell';
import { useJanela, type Janela } from '../../pecas/janela';
import { depoisDaPintura } from '../../base/estavel';
import { criarValor, useValor, type Valor } from '../../base/valor';
import { clienteDeDados } from '../../comum/dados';
import * as chat from './dados';
import type { LugarRecebido, Mensagem } from './dados';

/** The chat section's colour. */
export const corChat = tema.secoes.chat.cor;

export { TAMANHO_PAGINA } from './dados';
/** Distance from the oldest end, in pixels, at which the older page is asked for. */
const PERTO_DO_TOPO = 200;

// ---------------------------------------------------------------- times and texts

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The moment of a message: a time with a zone mark is converted to local time,
 * one without it is taken as local time; unreadable text gives now.
 */
export function _quando(criadoEm: unknown): Date {
  const m = ISO.exec(String(criadoEm ?? '').trim());
  if (m === null) return agora();
  const [a, mes, d, h, min, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mes < 1 || mes > 12 || d < 1 || d > 31 || h > 23 || min > 59 || s > 59) return agora();
  let data: Date;
  if (m[8] === undefined) {
    data = new Date(a, mes - 1, d, h, min, s, ms);
    if (data.getDate() !== d) return agora();
  } else {
    const utc = Date.UTC(a, mes - 1, d, h, min, s, ms);
    if (new Date(utc).getUTCDate() !== d) return agora();
    let deslocamento = 0;
    const zona = m[8].toUpperCase();
    if (zona !== 'Z') {
      const digitos = zona.slice(1).replace(':', '');
      deslocamento =
        (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0)) * (zona[0] === '-' ? -1 : 1);
    }
    data = new Date(utc - deslocamento * 60_000);
  }
  return data;
}

function numeroDoDia(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

function primeiraMaiuscula(texto: string): string {
  return texto === '' ? texto : texto[0].toUpperCase() + texto.slice(1);
}

/** "Hoje", "Ontem", or "Sexta, 7 de março". */
export function _rotuloDia(t: Date): string {
  const dias = numeroDoDia(util.hoje()) - numeroDoDia(t);
  if (dias === 0) return 'Hoje';
  if (dias === 1) return 'Ontem';
  return primeiraMaiuscula(util.diaPorExtenso(t));
}

/** The same author on the same day, under five whole minutes after the message before. */
type Momento = Pick<Mensagem, 'criado_em' | 'usuario_id'>;

/** The same author on the same day, under five whole minutes after the message before. */
export function _continua(m: Momento, anterior: Momento | null): boolean {
  if (anterior === null) return false;
  const t = _quando(m.criado_em);
  const ta = _quando(anterior.criado_em);
  return (
    util.mesmoDia(t, ta) &&
    String(m.usuario_id) === String(anterior.usuario_id) &&
    Math.trunc((t.getTime() - ta.getTime()) / 60_000) < 5
  );
}

/** What a place message shows under its card: its text after the first line break. */
export function _textoExtra(m: Pick<Mensagem, 'texto'>): string {
  const texto = m.texto;
  const quebra = texto.indexOf('\n');
  return quebra === -1 ? '' : texto.slice(quebra + 1);
}

/** The place of a place message, or null when `dados` is not the JSON text of an object. */
export function _lugar(m: Pick<Mensagem, 'dados'>): LugarRecebido | null {
  return chat.lerLugar(m.dados);
}

/** The widest a bubble may be on a screen of this width. */
export function _larguraMaxima(larguraTela: number): number {
  return larguraTela > 700 ? 520 : larguraTela * 0.76;
}

function primeiraPalavra(v: unknown): string {
  return v == null ? '' : String(v).split(' ')[0];
}

function comOpacidade(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

// ---------------------------------------------------------------- places

function iconeLugar(categoria: unknown): SvgIconComponent {
  return categoria == null ? LocationOnRounded : local_comum.iconeLugar(categoria);
}

function numero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function _cartaoLugar(lugar: LugarRecebido | null, proprio: boolean, verNoMapa: () => void): ReactNode {
  if (lugar === null) return null;
  const c = tema.cores();
  const lat = numero(lugar.lat);
  const lng = numero(lugar.lng);
  const temPonto = lat !== null && lng !== null;
  const acento = proprio ? tema.textoSobre(corChat) : local_comum.corLocal;
  const corNome = proprio ? tema.textoSobre(corChat) : c.texto;
  const Icone = iconeLugar(lugar.categoria);
  const cabeca = (
    <>
      <Icone sx={{ color: acento, flexShrink: 0 }} />
      <Box sx={{ ml: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 800, color: corNome, fontSize: 15, lineHeight: 1.3 }}>
          {lugar.nome == null ? '' : String(lugar.nome)}
        </Typography>
        {lugar.endereco != null && (
          <Typography
            sx={{
              fontSize: 12.5,
              color: corNome,
              opacity: 0.8,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {String(lugar.endereco)}
          </Typography>
        )}
      </Box>
    </>
  );
  const estiloCabeca = {
    display: 'flex',
    alignItems: 'flex-start',
    p: 1.25,
    width: '100%',
    justifyContent: 'flex-start',
  };
  const botao = { color: acento, minWidth: 0, px: 1, py: 0.25, fontSize: 13 };
  return (
    <Box sx={{ bgcolor: comOpacidade(acento, 0.14), borderRadius: '12px', mb: 0.75, overflow: 'hidden' }}>
      {temPonto ? (
        <ButtonBase onClick={verNoMapa} sx={{ ...estiloCabeca, borderRadius: '12px' }}>
          {cabeca}
        </ButtonBase>
      ) : (
        <Box sx={estiloCabeca}>{cabeca}</Box>
      )}
      {temPonto && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', px: 0.5, pb: 0.5 }}>
          <Button size="small" sx={botao} onClick={verNoMapa}>
            Ver no mapa
          </Button>
          <Button size="small" sx={botao} onClick={() => void local_comum.navegar(false, lat, lng)}>
            Google Maps
          </Button>
          <Button size="small" sx={botao} onClick={() => void local_comum.navegar(true, lat, lng)}>
            Waze
          </Button>
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the bubble

export interface PropsBalao {
  familiaId: string;
  mensagem: Mensagem;
  proprio: boolean;
  autor: util.Membro | null;
  continua: boolean;
  hora: string;
  aoOpcoes: () => void;
  /** Sent from this phone, not yet back from the service. */
  pendente?: boolean;
}

/** The shared point's own screen, loaded with its map only when asked for. */
function abrirPonto(familiaId: string, lugar: LugarRecebido): void {
  import('../localizacao').then((m) => m.abrirPonto(familiaId, lugar)).catch((e: unknown) => util.avisar(e));
}

// The pending mark as a plain drawing under the chat's style sheet, with what the icon
// component gave it: a send adds no styled component to draw.
const RELOGIO = (
  <svg className="relogio" focusable="false" aria-hidden role="img" aria-label="Enviando" viewBox="0 0 24 24">
    <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m-.22-13h-.06c-.4 0-.72.32-.72.72v4.72c0 .35.18.68.49.86l4.15 2.49c.34.2.78.1.98-.24.21-.34.1-.79-.25-.99l-3.87-2.3V7.72c0-.4-.32-.72-.72-.72" />
  </svg>
);

export function Balao({
  familiaId,
  mensagem: m,
  proprio,
  autor,
  continua,
  hora,
  aoOpcoes,
  pendente = false,
}: PropsBalao) {
  const gesto = useGesto({ aoSegurar: aoOpcoes });
  const apagada = m.apagada === 1;
  const lugar = !apagada && m.tipo === 'lugar' && m.dados != null ? _lugar(m) : null;
  const texto = apagada ? 'Mensagem apagada' : m.tipo === 'lugar' ? _textoExtra(m) : m.texto;
  const temResposta = m.resposta_texto != null && !apagada;
  const nomeAutor = primeiraPalavra(autor ? autor.nome : m.nome);

  // Plain elements under the chat's one style sheet: a new bubble costs its elements alone.
  return (
    <div
      data-proprio={proprio}
      className={`chat-linha${proprio ? ' proprio' : ''}${continua ? ' continua' : ''}`}
    >
      {!proprio && <div className="lado">{!continua && <util.AvatarMembro membro={autor} raio={14} />}</div>}
      <div
        {...gesto.props}
        data-testid="balao"
        aria-busy={pendente || undefined}
        className={proprio ? 'chat-balao proprio' : 'chat-balao'}
        // Inline, not a class of its own: a new style rule inserted as the send draws makes
        // the browser rework the page's style rules before the bubble can paint.
        style={pendente ? { opacity: 0.75 } : undefined}
      >
        {!proprio && !continua && (
          <p className="autor" style={{ color: autor ? autor.cor : corChat }}>
            {nomeAutor}
          </p>
        )}
        {temResposta && (
          <div className="citacao">
            <p className="citacao-nome">{primeiraPalavra(m.resposta_nome)}</p>
            <p className="citacao-texto">{m.resposta_texto === '' ? 'Mensagem apagada' : m.resposta_texto}</p>
          </div>
        )}
        {lugar !== null && (
          <div className="lugar">{_cartaoLugar(lugar, proprio, () => abrirPonto(familiaId, lugar))}</div>
        )}
        <div className="pe">
          {texto !== '' && <span className={apagada ? 'texto apagada' : 'texto'}>{texto}</span>}
          <span className="hora">
            {hora}
            {pendente && RELOGIO}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The rules of the rows and bubbles, written once per palette rather than by every bubble drawn. */
function estiloDoChat(c: ReturnType<typeof tema.cores>, escuro: boolean) {
  const sobre = tema.textoSobre(corChat);
  // What a text of the app's theme has (MUI's body1), for the plain elements below.
  const corpo = { margin: 0, fontFamily: tema.FONTE, fontWeight: 400 };
  return {
    '.chat-rolagem': {
      flex: 1,
      minHeight: 0,
      overflowY: 'auto',
      display: 'flex',
      flexDirection: 'column-reverse',
      paddingLeft: 'max(12px, calc((100% - 760px) / 2))',
      paddingRight: 'max(12px, calc((100% - 760px) / 2))',
      paddingBottom: 8,
    },
    '.chat-lista': { display: 'flex', flexDirection: 'column-reverse', flexShrink: 0 },
    '.chat-linha': { display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-start', paddingTop: 8 },
    '.chat-linha.proprio': { justifyContent: 'flex-end' },
    '.chat-linha.continua': { paddingTop: 2 },
    '.chat-linha > .lado': { width: 34, flexShrink: 0, display: 'flex', alignItems: 'flex-end' },
    '.chat-balao': {
      maxWidth: '76vw',
      minWidth: 0,
      backgroundColor: c.superficie,
      color: c.texto,
      borderRadius: '18px 18px 18px 6px',
      padding: '7px 12px',
      boxShadow: escuro ? 'none' : '0 1px 1px rgba(23, 32, 43, 0.06)',
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      cursor: 'default',
    },
    '@media (min-width: 701px)': { '.chat-balao': { maxWidth: 520 } },
    '.chat-balao.proprio': {
      backgroundColor: corChat,
      color: sobre,
      borderRadius: '18px 18px 6px 18px',
      boxShadow: 'none',
    },
    '.chat-balao .autor': { ...corpo, fontSize: 12.5, fontWeight: 800, lineHeight: 1.4 },
    '.chat-balao .citacao': {
      backgroundColor: c.fundo,
      borderRadius: 8,
      padding: '4px 8px',
      margin: '4px 0',
      opacity: 0.85,
    },
    '.chat-balao.proprio .citacao': { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
    '.chat-balao .citacao-nome': { ...corpo, fontSize: 11.5, fontWeight: 800, lineHeight: 1.5 },
    '.chat-balao .citacao-texto': {
      ...corpo,
      fontSize: 12.5,
      lineHeight: 1.5,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      whiteSpace: 'pre-wrap',
    },
    '.chat-balao > .lugar': { marginTop: 4 },
    '.chat-balao > .pe': {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      alignItems: 'flex-end',
      columnGap: 8,
    },
    '.chat-balao .texto': {
      ...corpo,
      flex: '1 1 auto',
      fontSize: 15,
      lineHeight: 1.3,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    '.chat-balao .texto.apagada': { fontStyle: 'italic', opacity: 0.7 },
    '.chat-balao .hora': {
      ...corpo,
      fontSize: 10.5,
      color: c.suave,
      lineHeight: 1.6,
      marginLeft: 'auto',
      display: 'inline-flex',
      alignItems: 'center',
      gap: 3,
    },
    '.chat-balao.proprio .hora': { color: sobre },
    '.chat-balao .relogio': {
      width: '1em',
      height: '1em',
      fontSize: 12,
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      userSelect: 'none',
    },
    '.chat-enviar': {
      position: 'relative',
      width: 48,
      height: 48,
      flexShrink: 0,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 0,
      border: 0,
      borderRadius: '50%',
      backgroundColor: corChat,
      color: sobre,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    // A dark veil of its own layer, not a filter: a press changes only the veil's opacity, where
    // a filter turning on as the finger landed laid the page out and repainted it, and the
    // send's frame waited behind that one. Black at 0.1 shows the button as brightness(0.9) did.
    '.chat-enviar::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: '50%',
      backgroundColor: '#000',
      opacity: 0,
      willChange: 'opacity',
      pointerEvents: 'none',
    },
    '.chat-enviar:active:not(:disabled)::after': { opacity: 0.1 },
    '.chat-enviar:disabled': { opacity: 0.6, cursor: 'default' },
    '.chat-dia': { display: 'flex', justifyContent: 'center', paddingTop: 12, paddingBottom: 4 },
    '.chat-dia > p': {
      ...corpo,
      fontSize: 12,
      fontWeight: 700,
      lineHeight: 1.5,
      color: c.suave,
      backgroundColor: c.superficie,
      borderRadius: 999,
      padding: '2px 12px',
    },
  } as const;
}

const EstiloDoChat = memo(function EstiloDoChat({ escuro }: { escuro: boolean }) {
  return <GlobalStyles styles={estiloDoChat(tema.cores(), escuro)} />;
});

// ---------------------------------------------------------------- messages on their way

/** The messages shown from this phone while their send is on its way. */
const PENDENTES = new WeakSet<Mensagem>();

/** A message typed here, shown at once at the newest end until the service's copy of it arrives. */
export type Pendente = {
  mensagem: Mensagem;
  /** The id of the newest loaded message when it was sent: its copy comes after that one. */
  depoisDe: string | null;
};

/**
 * The pending messages whose copy from the service is not in the list yet.
 * Each own message after a pending one's mark, with its text, stands for one
 * pending message, oldest first, so the list never shows a message twice.
 */
export function _aindaPendentes(
  mensagens: readonly Mensagem[],
  pendentes: readonly Pendente[],
  meuId: string,
): readonly Pendente[] {
  if (pendentes.length === 0) return pendentes;
  const usadas = new Set<number>();
  return pendentes.filter((p) => {
    // The mark is near the newest end; a list without it holds no copy yet.
    let inicio = p.depoisDe === null ? 0 : mensagens.length;
    if (p.depoisDe !== null)
      for (let i = mensagens.length - 1; i >= 0; i--)
        if (String(mensagens[i].id) === p.depoisDe) {
          inicio = i + 1;
          break;
        }
    for (let i = inicio; i < mensagens.length; i++) {
      const m = mensagens[i];
      if (!usadas.has(i) && String(m.usuario_id) === meuId && m.texto === p.mensagem.texto) {
        usadas.add(i);
        return false;
      }
    }
    return true;
  });
}

// ---------------------------------------------------------------- the list

function RotuloDia({ data }: { data: Date }) {
  return (
    <div className="chat-dia">
      <p>{_rotuloDia(data)}</p>
    </div>
  );
}

/** One row: the day label when the day changes, and the bubble. It draws again only when its messages change. */
const LinhaMensagem = memo(function LinhaMensagem({
  familiaId,
  m,
  anterior,
  membros,
  meuId,
  aoOpcoes,
}: {
  familiaId: string;
  m: Mensagem;
  anterior: Mensagem | null;
  membros: util.Membro[];
  meuId: string;
  aoOpcoes: (m: Mensagem) => void;
}) {
  const t = _quando(m.criado_em);
  const novoDia = anterior === null || util.dataIso(t) !== util.dataIso(_quando(anterior.criado_em));
  const pendente = PENDENTES.has(m);
  // A message on its way has no id the service knows: nothing to answer or delete yet.
  const opcoes = useCallback(() => {
    if (!pendente) aoOpcoes(m);
  }, [aoOpcoes, m, pendente]);
  return (
    <>
      {novoDia && <RotuloDia data={t} />}
      <Balao
        familiaId={familiaId}
        mensagem={m}
        proprio={String(m.usuario_id) === meuId}
        autor={util.acharMembro(membros, m.usuario_id ?? null)}
        continua={_continua(m, anterior)}
        hora={util.hora(t)}
        aoOpcoes={opcoes}
        pendente={pendente}
      />
    </>
  );
});

const ALTURA_MENSAGEM = 56;
/** Texts at most this long fit on one line beside the time in a bubble of the narrowest screen. */
const CABE_NUMA_LINHA = 24;

/** What a one-line text row's height depends on, or null for a row of another kind. */
function formaDaLinha(m: Mensagem, anterior: Mensagem | null, meuId: string): string | null {
  if (m.apagada === 1 || m.tipo !== 'texto' || m.resposta_texto != null) return null;
  if (m.texto.length > CABE_NUMA_LINHA || m.texto.includes('\n')) return null;
  const dia = anterior === null || !util.mesmoDia(_quando(m.criado_em), _quando(anterior.criado_em));
  return `${String(m.usuario_id) === meuId}|${_continua(m, anterior)}|${dia}`;
}

/**
 * The height a message on its way is taken to have before it is measured: that of the newest
 * measured row of the same kind when both are one line of text, else the estimate. Taken
 * right, the new row's measure changes nothing and the window does not draw again after it.
 */
export function _alturaPrevista(
  mensagens: readonly Mensagem[],
  i: number,
  medida: (id: string) => number | undefined,
  meuId: string,
): number {
  const forma = formaDaLinha(mensagens[i], i > 0 ? mensagens[i - 1] : null, meuId);
  if (forma === null) return ALTURA_MENSAGEM;
  for (let j = i - 1; j >= Math.max(0, i - 30); j--) {
    const altura = medida(String(mensagens[j].id));
    if (altura !== undefined && formaDaLinha(mensagens[j], j > 0 ? mensagens[j - 1] : null, meuId) === forma)
      return altura;
  }
  return ALTURA_MENSAGEM;
}

/**
 * The messages, newest at the bottom: row k, counted from the newest, shows
 * message n - 1 - k. Only the rows on or near the screen are built.
 */
const ListaMensagens = memo(function ListaMensagens({
  rolagem,
  familiaId,
  mensagens,
  membros,
  meuId,
  aoOpcoes,
}: {
  rolagem: RefObject<HTMLDivElement | null>;
  familiaId: string;
  mensagens: Mensagem[];
  membros: util.Membro[];
  meuId: string;
  aoOpcoes: (m: Mensagem) => void;
}) {
  // A memo component: redrawn on a theme change only through this.
  tema.useEscuro();
  const n = mensagens.length;
  const virtualizador = useRef<Janela['virtualizador'] | null>(null);
  const janela = useJanela({
    quantos: n,
    rolagem,
    invertida: true,
    estimar: (k) =>
      PENDENTES.has(mensagens[n - 1 - k])
        ? _alturaPrevista(mensagens, n - 1 - k, (id) => virtualizador.current?.itemSizeCache.get(id), meuId)
        : ALTURA_MENSAGEM,
    chave: (k) => String(mensagens[n - 1 - k].id),
  });
  useLayoutEffect(() => {
    virtualizador.current = janela.virtualizador;
  }, [janela.virtualizador]);
  return (
    // Drawn from the bottom up: the first row is the newest one.
    <div className="chat-lista" style={{ paddingBottom: janela.antes, paddingTop: janela.depois }}>
      {janela.linhas.map((v) => {
        const k = v.index;
        return (
          // The measured box is outside the row, so the rows that move up as a message arrives do not draw again.
          <div key={v.key as string} role="listitem" data-index={k} ref={janela.medir}>
            <LinhaMensagem
              familiaId={familiaId}
              m={mensagens[n - 1 - k]}
              anterior={n - 2 - k >= 0 ? mensagens[n - 2 - k] : null}
              membros={membros}
              meuId={meuId}
              aoOpcoes={aoOpcoes}
            />
          </div>
        );
      })}
    </div>
  );
});

// ---------------------------------------------------------------- compose bar

type PropsBarra = {
  alvo: Mensagem | null;
  campo: React.RefObject<HTMLTextAreaElement | null>;
  limparAlvo: () => void;
  /** `repor` puts back a text that did not go, before anything typed since. */
  enviar: (texto: string, limpar: () => void, repor: (t: string) => void) => void;
};

/**
 * The compose bar. Its text lives in the field itself: typing draws nothing, and
 * a send clears the field without drawing it again. The sending flag reaches the
 * send button alone (`EnviandoAgora`).
 */
function _barraEscrever(props: PropsBarra) {
  return <BarraEscrever {...props} />;
}

const BarraEscrever = memo(function BarraEscrever({ alvo, campo, limparAlvo, enviar }: PropsBarra) {
  // A memo component: redrawn on a theme change only through this.
  tema.useEscuro();
  const c = tema.cores();
  const limpar = useCallback(() => escreverNoCampo(campo.current, ''), [campo]);
  const repor = useCallback(
    (t: string) => {
      const atual = campo.current?.value ?? '';
      escreverNoCampo(campo.current, atual === '' ? t : `${t}\n${atual}`);
    },
    [campo],
  );
  const aoTocar = useCallback(
    () => enviar(campo.current?.value ?? '', limpar, repor),
    [enviar, campo, limpar, repor],
  );
  return (
    <Box sx={{ bgcolor: c.superficie, px: 1.5, py: 1, flexShrink: 0, borderTop: `1px solid ${c.divisor}` }}>
      <Box sx={{ maxWidth: 760, mx: 'auto' }}>
        {alvo !== null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              borderLeft: `3px solid ${corChat}`,
              pl: 1.25,
              mb: 1,
              ml: 0.5,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: tema.legivel(corChat) }}>
                {`Respondendo ${primeiraPalavra(alvo.nome)}`}
              </Typography>
              <Typography noWrap sx={{ fontSize: 13.5, color: c.suave }}>
                {alvo.texto}
              </Typography>
            </Box>
            <IconButton size="small" aria-label="Cancelar resposta" onClick={limparAlvo}>
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <CampoMensagem campo={campo} />
          <BotaoEnviar aoTocar={aoTocar} />
        </Box>
      </Box>
    </Box>
  );
});

/** The field keeps its own text; it draws again only on a theme change. */
const CampoMensagem = memo(function CampoMensagem({
  campo,
}: {
  campo: React.RefObject<HTMLTextAreaElement | null>;
}) {
  tema.useEscuro();
  const c = tema.cores();
  return (
    <TextField
      variant="filled"
      hiddenLabel
      multiline
      placeholder="Mensagem"
      inputRef={campo}
      slotProps={{
        input: {
          disableUnderline: true,
          inputComponent: AreaCrescente,
          sx: { borderRadius: '24px', py: 1.25, px: 2 },
        },
        htmlInput: { 'aria-label': 'Mensagem', autoCapitalize: 'sentences' },
      }}
      sx={{ flex: 1, '& .MuiFilledInput-root': { bgcolor: c.fundo } }}
    />
  );
});

/** At most this many lines show before the field scrolls. */
const LINHAS_NO_CAMPO = 5;
const CRESCE_SOZINHO = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

/** Fits the area's height to its text, where the engine does not (`field-sizing`). */
function ajustarAltura(el: HTMLTextAreaElement): void {
  if (CRESCE_SOZINHO) return;
  el.style.height = '';
  // An empty field is one line tall: nothing to measure.
  if (el.value === '') return;
  const linha = parseFloat(getComputedStyle(el).lineHeight) || 23;
  el.style.height = `${Math.min(el.scrollHeight, linha * LINHAS_NO_CAMPO)}px`;
}

/** Puts a text in the field, as typing would leave it. */
function escreverNoCampo(el: HTMLTextAreaElement | null, texto: string): void {
  if (!el) return;
  el.value = texto;
  ajustarAltura(el);
}

/**
 * The field's text area, one line tall and growing with its text up to five
 * lines. The engine sizes it where it can; MUI's own growing area measured a
 * hidden copy on every drawing, so clearing the field on a send laid out the
 * whole page again, more than once, before the new bubble could paint.
 * Elsewhere it measures itself only as its text changes.
 */
const AreaCrescente = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(
  function AreaCrescente({ style, onInput, ...props }, ref) {
    return (
      <textarea
        {...props}
        ref={ref}
        rows={1}
        onInput={(e) => {
          ajustarAltura(e.currentTarget);
          onInput?.(e);
        }}
        style={{
          ...style,
          fieldSizing: 'content',
          maxHeight: `calc(1.4375em * ${LINHAS_NO_CAMPO})`,
          overflowY: 'auto',
        }}
      />
    );
  },
);

/** Whether a send is on its way, read by the send button alone: the screen does not draw again for it. */
const EnviandoAgora = createContext<Valor<boolean>>(criarValor(false));

// The tooltip does not draw again while a send starts and ends: an open one would
// place itself anew, measuring the page, before the new bubble paints.
const BotaoEnviar = memo(function BotaoEnviar({ aoTocar }: { aoTocar: () => void }) {
  return (
    <Tooltip title="Enviar">
      <span>
        <BotaoDeEnviar aoTocar={aoTocar} />
      </span>
    </Tooltip>
  );
});

// Drawn once: the button's turning off and on leaves the icon as it is.
const ICONE_ENVIAR = <SendRounded />;

// A plain button under the chat's style sheet. A press leaves the focus in the field: the
// keyboard stays up for the next message, and the button turning off while the message goes
// has no focus to give away (a focused button that turns off blurs in the middle of the send).
function BotaoDeEnviar({ aoTocar }: { aoTocar: () => void }) {
  const enviando = useValor(useContext(EnviandoAgora));
  return (
    <button
      type="button"
      aria-label="Enviar"
      className="chat-enviar"
      disabled={enviando}
      onMouseDown={(e) => e.preventDefault()}
      onClick={aoTocar}
    >
      {ICONE_ENVIAR}
    </button>
  );
}

// ---------------------------------------------------------------- the screen

type Opcao = 'responder' | 'copiar' | 'apagar';

const SEM_MENSAGENS: Mensagem[] = [];
const SEM_MEMBROS: util.Membro[] = [];
let contadorPendentes = 0;

export function TelaChat({ familiaId }: { familiaId: string }) {
  const ctx = shell.Contexto.of();
  const meuId = String(ctx.usuario.id);
  const carga = chat.useConversa(familiaId);
  const conversa = carga.dados;
  const mensagens = conversa?.mensagens ?? SEM_MENSAGENS;
  const membros = conversa?.membros ?? SEM_MEMBROS;
  const vivo = useVivo();
  const [enviando] = useState(() => criarValor(false));
  const [alvo, setAlvo] = useState<Mensagem | null>(null);
  // What the scroll and the send read at the moment they run.
  const atual = useRef(conversa);
  atual.current = conversa;
  const carregandoAntigas = useRef(false);
  // Kept by the scroll itself, so a send does not read the page's layout to know it.
  const longeDoFim = useRef(false);
  const enviandoRef = useRef(false);
  const rolagem = useRef<HTMLDivElement | null>(null);
  const campo = useRef<HTMLTextAreaElement | null>(null);

  const anteriores = useCallback(async () => {
    const primeira = atual.current?.mensagens[0];
    if (!atual.current?.maisAntigas || carregandoAntigas.current || primeira === undefined) return;
    carregandoAntigas.current = true;
    try {
      await chat.anteriores(familiaId, primeira);
    } catch {
      // A later scroll tries again.
    } finally {
      carregandoAntigas.current = false;
    }
  }, [familiaId]);

  const aoRolar = useCallback(() => {
    const el = rolagem.current;
    if (!el) return;
    // Drawn bottom up: the offset counts from the newest end, upward.
    const posicao = Math.abs(el.scrollTop);
    longeDoFim.current = posicao >= 1;
    const extensao = el.scrollHeight - el.clientHeight;
    if (posicao > extensao - PERTO_DO_TOPO) void anteriores();
  }, [anteriores]);

  // Held outside the screen's state: a send draws the list and the send button, not the screen.
  const [pendentes] = useState(() => criarValor<readonly Pendente[]>([]));
  const [aoFim] = useState(() => criarValor(0));

  const enviar = useCallback(
    (texto: string, limpar: () => void, repor: (t: string) => void) => {
      const t = texto.trim();
      if (t === '' || enviandoRef.current) return;
      enviandoRef.current = true;
      const respondendo = alvo;
      const ultima = atual.current?.mensagens.at(-1);
      const mensagem: Mensagem = {
        id: `pendente-${++contadorPendentes}`,
        usuario_id: meuId,
        nome: String(ctx.usuario.nome ?? ''),
        texto: t,
        criado_em: agora().toISOString(),
        apagada: 0,
        tipo: 'texto',
        ...(respondendo
          ? { responde_a: respondendo.id, resposta_texto: respondendo.texto, resposta_nome: respondendo.nome }
          : {}),
      };
      PENDENTES.add(mensagem);
      const pendente: Pendente = { mensagem, depoisDe: ultima === undefined ? null : String(ultima.id) };
      const tirar = () => pendentes.definir(pendentes.get().filter((p) => p !== pendente));
      // The message shows at once and the field is free; the request follows the paint.
      pendentes.definir([...pendentes.get(), pendente]);
      enviando.definir(true);
      limpar();
      setAlvo(null);
      // At the newest end already, the new row shows there: no jump to lay the page out mid-send.
      if (longeDoFim.current) aoFim.definir(aoFim.get() + 1);
      depoisDaPintura(() => {
        void (async () => {
          try {
            await chat.enviar(
              familiaId,
              respondendo ? { texto: t, responde_a: respondendo.id } : { texto: t },
            );
            // Its copy came with the refresh and took its place. A copy the service changed
            // is in the list all the same, so the pending one goes; after a failed refresh
            // it waits for the next poll.
            const chave = chat.chaves.conversa(familiaId);
            const agoraNaLista = clienteDeDados().getQueryData<chat.Conversa>(chave)?.mensagens;
            const recarregou = clienteDeDados().getQueryState(chave)?.status === 'success';
            if (
              vivo() &&
              agoraNaLista &&
              recarregou &&
              _aindaPendentes(agoraNaLista, [pendente], meuId).length > 0
            )
              tirar();
            if (vivo()) rolagem.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
          } catch (e) {
            if (!vivo()) return;
            // Nothing is lost: the text and the answer target come back for another try.
            tirar();
            repor(t);
            setAlvo((a) => a ?? respondendo);
            util.avisar(e);
          } finally {
            enviandoRef.current = false;
            if (vivo()) enviando.definir(false);
          }
        })();
      });
    },
    [familiaId, alvo, vivo, meuId, ctx.usuario.nome, pendentes, enviando, aoFim],
  );

  const opcoes = useCallback(
    async (m: Mensagem) => {
      if (m.apagada === 1) return;
      const proprio = String(m.usuario_id) === meuId;
      const escolha = await abrirFolha<Opcao>((f) => (
        <List component="div" sx={{ pb: 1 }}>
          <ListItemButton onClick={() => f('responder')}>
            <ListItemIcon>
              <ReplyRounded />
            </ListItemIcon>
            <ListItemText primary="Responder" />
          </ListItemButton>
          <ListItemButton onClick={() => f('copiar')}>
            <ListItemIcon>
              <ContentCopyRounded />
            </ListItemIcon>
            <ListItemText primary="Copiar texto" />
          </ListItemButton>
          {proprio && (
            <ListItemButton onClick={() => f('apagar')} sx={{ color: 'error.main' }}>
              <ListItemIcon sx={{ color: 'error.main' }}>
                <DeleteRounded />
              </ListItemIcon>
              <ListItemText primary="Apagar para todos" />
            </ListItemButton>
          )}
        </List>
      ));
      if (escolha === undefined || !vivo()) return;
      if (escolha === 'responder') {
        setAlvo(m);
        campo.current?.focus();
      } else if (escolha === 'copiar') {
        try {
          await copiarTexto(m.texto);
          if (vivo()) util.avisar('Texto copiado.');
        } catch {
          if (vivo()) util.avisar('Não foi possível copiar neste aparelho.');
        }
      } else {
        try {
          await chat.apagar(familiaId, String(m.id));
        } catch (e) {
          if (vivo()) util.avisar(e);
        }
      }
    },
    [familiaId, meuId, vivo],
  );

  const aoOpcoes = useCallback((m: Mensagem) => void opcoes(m), [opcoes]);
  const limparAlvo = useCallback(() => setAlvo(null), []);

  const escuro = tema.useEscuro();
  // The bar redraws with every send; the avatars only when the members change.
  const cabecalho = useMemo(
    () =>
      shell.cabecalhoColorido(corChat, 'Chat da família', {
        acoes: (
          <Box sx={{ display: 'flex', alignItems: 'center', mr: 1 }} aria-hidden>
            {membros
              .filter((m) => !m.dependente)
              .slice(0, 4)
              .map((m, i) => (
                <Box
                  key={m.id}
                  sx={{ ml: i === 0 ? 0 : '-6px', borderRadius: '50%', boxShadow: `0 0 0 2px ${corChat}` }}
                >
                  <util.AvatarMembro membro={m} raio={13} />
                </Box>
              ))}
          </Box>
        ),
      }),
    // The dark flag stands for the palette the header reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [membros, escuro],
  );

  const tentar = () => carga.recarregar();
  let corpo: ReactNode;
  if (conversa === null && carga.erro !== null) {
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FalhaNoLugar erro={carga.erro} aoTentar={tentar} cor={corChat} />
      </Box>
    );
  } else if (conversa === null) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" sx={{ color: corChat }} />
      </Box>
    );
  } else {
    corpo = (
      <CorpoDaConversa
        rolagem={rolagem}
        aoRolar={aoRolar}
        familiaId={familiaId}
        mensagens={mensagens}
        membros={membros}
        meuId={meuId}
        aoOpcoes={aoOpcoes}
        pendentes={pendentes}
        aoFim={aoFim}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <EstiloDoChat escuro={escuro} />
      {cabecalho}
      {conversa !== null && carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={tentar} />}
      {corpo}
      <EnviandoAgora.Provider value={enviando}>
        {_barraEscrever({ alvo, campo, limparAlvo, enviar })}
      </EnviandoAgora.Provider>
    </Box>
  );
}

type PropsCorpo = {
  rolagem: RefObject<HTMLDivElement | null>;
  aoRolar: () => void;
  familiaId: string;
  mensagens: Mensagem[];
  membros: util.Membro[];
  meuId: string;
  aoOpcoes: (m: Mensagem) => void;
  pendentes: Valor<readonly Pendente[]>;
  /** Counts the sends that jump back to the newest end. */
  aoFim: Valor<number>;
};

/** The loaded messages and those on their way: what a send draws, apart from the send button. */
const CorpoDaConversa = memo(function CorpoDaConversa({
  rolagem,
  aoRolar,
  familiaId,
  mensagens,
  membros,
  meuId,
  aoOpcoes,
  pendentes,
  aoFim,
}: PropsCorpo) {
  tema.useEscuro();
  const c = tema.cores();
  const aEnviar = useValor(pendentes);
  // What the list shows: the loaded messages, then those on their way whose copy has not arrived.
  const aCaminho = useMemo(() => _aindaPendentes(mensagens, aEnviar, meuId), [mensagens, aEnviar, meuId]);
  const mostradas = useMemo(
    () => (aCaminho.length === 0 ? mensagens : [...mensagens, ...aCaminho.map((p) => p.mensagem)]),
    [mensagens, aCaminho],
  );
  // A send jumps to the newest end once its message is drawn: scrolled before that,
  // the window's own correction for the row added below would put the list back.
  const saltos = useValor(aoFim);
  useLayoutEffect(() => {
    if (saltos > 0) rolagem.current?.scrollTo?.({ top: 0 });
  }, [saltos, rolagem]);
  // A pending message leaves the state once its copy is drawn in its place.
  useEffect(() => {
    if (aCaminho.length !== aEnviar.length) pendentes.definir(aCaminho);
  }, [aCaminho, aEnviar, pendentes]);

  if (mostradas.length === 0)
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <ForumRounded sx={{ fontSize: 56, color: c.suave }} />
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: c.texto, mt: 1 }}>
          Nenhuma mensagem ainda
        </Typography>
        <Typography sx={{ color: c.suave }}>Mande um oi para a família!</Typography>
      </Box>
    );
  // A plain element under the chat's style sheet: drawn again with every send, it works out no look.
  return (
    <div ref={rolagem} role="list" aria-label="Mensagens" onScroll={aoRolar} className="chat-rolagem">
      <ListaMensagens
        rolagem={rolagem}
        familiaId={familiaId}
        mensagens={mostradas}
        membros={membros}
        meuId={meuId}
        aoOpcoes={aoOpcoes}
      />
    </div>
  );
});
