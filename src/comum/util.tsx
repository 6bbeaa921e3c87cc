// Helpers that every screen shares: dates, money, typed quantities, versions,
// reminders, the members cache and three small controls.
import {
  cloneElement,
  isValidElement,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import { ErroApi } from '../servico/api';
import type { Lembrete } from '../servico/contrato/calendario';
import * as familia from '../servico/contrato/familia';
import { mostrarMensagem } from './mensagens';
import { abrirDialogo } from './navegacao';
import { agora } from '../base/relogio';
import * as dados from './dados';
import type { Chave } from './dados';
import * as tema from './tema';
import './escolha.css';

// ---------------------------------------------------------------- dates

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local date at 00:00. */
export function hoje(): Date {
  const d = agora();
  d.setHours(0, 0, 0, 0);
  return d;
}

const INTEIRO = /^\d+$/;

/** The local date (and time) of an ISO date or a local date-time such as 2025-03-07T09:05. */
export function lerData(texto: string): Date {
  const invalida = () => new Error(`data inválida: ${texto}`);
  const partes = texto.split('T');
  if (partes.length > 2) throw invalida();
  const dia = partes[0].split('-');
  if (dia.length !== 3 || !dia.every((p) => INTEIRO.test(p))) throw invalida();
  const [a, m, d] = dia.map((p) => parseInt(p, 10));
  let h = 0;
  let min = 0;
  if (partes.length === 2) {
    // Seconds and anything after them are ignored.
    const tempo = partes[1].split(':');
    if (tempo.length < 2 || !INTEIRO.test(tempo[0]) || !INTEIRO.test(tempo[1])) throw invalida();
    h = parseInt(tempo[0], 10);
    min = parseInt(tempo[1], 10);
  }
  const data = new Date(a, m - 1, d, h, min);
  if (a < 100) {
    // The constructor maps years 0 to 99 to 1900 to 1999.
    data.setFullYear(a, m - 1, d);
    data.setHours(h, min, 0, 0);
  }
  if (Number.isNaN(data.getTime())) throw invalida();
  return data;
}

/** The same day some months later, or that month's last day when it is shorter (31/01 + 1 gives 28/02 or 29/02). */
export function somarMeses(data: Date, meses: number): Date {
  const ultimo = new Date(data.getFullYear(), data.getMonth() + meses + 1, 0).getDate();
  return new Date(data.getFullYear(), data.getMonth() + meses, Math.min(data.getDate(), ultimo));
}

/** 2025-03-07 */
export function dataIso(data: Date): string {
  return `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
}

/** 2025-03-07T09:05 */
export function dataHoraIso(data: Date): string {
  return `${dataIso(data)}T${hora(data)}`;
}

/** 09:05 */
export function hora(data: Date): string {
  return `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}

const CARIMBO = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/** The moment of a server time stamp: UTC text ("2025-03-07 14:30:00") or ISO with its zone; null when unreadable. */
export function lerCarimbo(valor: unknown): Date | null {
  if (typeof valor !== 'string') return null;
  const texto = valor.trim();
  const m = CARIMBO.exec(texto);
  if (!m) return null;
  // Date.parse would roll 30 February over into March.
  const [a, mes, d] = [m[1], m[2], m[3]].map(Number);
  const dia = new Date(Date.UTC(a, mes - 1, d));
  if (dia.getUTCMonth() !== mes - 1 || dia.getUTCDate() !== d) return null;
  const ms = Date.parse(texto.replace(' ', 'T') + (m[6] === undefined ? 'Z' : ''));
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The local ISO day of a server time stamp, which may differ from the day of its UTC text; null when unreadable. */
export function diaDoCarimbo(valor: unknown): string | null {
  const d = lerCarimbo(valor);
  return d === null ? null : dataIso(d);
}

export function mesmoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const DIAS_CURTOS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
const DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
/** The months' names, January first. */
export const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

// The calendar day number of a local date, so that a daylight-saving change
// (a 23- or 25-hour day) cannot move a day count.
function numeroDoDia(data: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(data.getFullYear(), data.getMonth(), data.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}

/** "hoje", "amanhã", "ontem", or "sex, 7 de mar" (with " de 2025" in another year). */
export function diaAmigavel(data: Date): string {
  const hojeAgora = agora();
  const dias = numeroDoDia(data) - numeroDoDia(hojeAgora);
  if (dias === 0) return 'hoje';
  if (dias === 1) return 'amanhã';
  if (dias === -1) return 'ontem';
  const texto = `${DIAS_CURTOS[data.getDay()]}, ${data.getDate()} de ${MESES[data.getMonth()].slice(0, 3)}`;
  return data.getFullYear() === hojeAgora.getFullYear() ? texto : `${texto} de ${data.getFullYear()}`;
}

/** "sexta, 7 de março" */
export function diaPorExtenso(data: Date): string {
  return `${DIAS[data.getDay()]}, ${data.getDate()} de ${MESES[data.getMonth()]}`;
}

// ---------------------------------------------------------------- money

// Integer and decimal digits of a non-negative finite number rounded half-up
// on its decimal text. 15 significant digits drop the binary noise, so 1.005
// is 1.005 here and not 1.00499999999999989...
function casasDecimais(valor: number, casas: number): [string, string] {
  const [mantissa, expoente = '0'] = valor.toPrecision(15).split('e');
  const ponto = mantissa.indexOf('.');
  let digitos = mantissa.replace('.', '');
  let inteiros = (ponto === -1 ? mantissa.length : ponto) + Number(expoente);
  if (inteiros <= 0) {
    digitos = '0'.repeat(1 - inteiros) + digitos;
    inteiros = 1;
  }
  digitos = digitos.padEnd(inteiros + casas + 1, '0');
  const corte = inteiros + casas;
  let mantidos = digitos.slice(0, corte);
  if (digitos[corte] >= '5') mantidos = somarUm(mantidos);
  const int = mantidos.slice(0, mantidos.length - casas).replace(/^0+(?=\d)/, '');
  return [int, mantidos.slice(mantidos.length - casas)];
}

/** A number rounded half away from zero on its decimal text: 1.15 to one place is 1.2, not 1.1. */
export function arredondar(valor: number, casas: number): number {
  if (!Number.isFinite(valor)) return valor;
  const [int, dec] = casasDecimais(Math.abs(valor), casas);
  const r = Number(casas > 0 ? `${int}.${dec}` : int);
  return valor < 0 ? -r : r;
}

/** Whole once the binary noise of sums and products is dropped: 14 × 0.4 + 2 × 0.2 is 6. */
export function ehInteiro(valor: number): boolean {
  return Number.isInteger(arredondar(valor, 9));
}

function somarUm(digitos: string): string {
  const lista = digitos.split('');
  for (let i = lista.length - 1; i >= 0; i--) {
    if (lista[i] !== '9') {
      lista[i] = String(Number(lista[i]) + 1);
      return lista.join('');
    }
    lista[i] = '0';
  }
  return '1' + lista.join('');
}

/** "R$ 1.234,50", "-R$ 80,00"; nothing is R$ 0,00. */
export function dinheiro(valor?: number | null): string {
  const v = valor != null && Number.isFinite(valor) ? valor : 0;
  const [int, dec] = casasDecimais(Math.abs(v), 2);
  const agrupado = int.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${v < 0 ? '-' : ''}R$ ${agrupado},${dec}`;
}

/** An amount typed the Brazilian way ("R$ 1.234,56", "12.5"); nothing when it is not a non-negative number. */
export function lerDinheiro(texto: string): number | null {
  let t = texto.trim().replace(/[R$\s]/g, '');
  if (t === '') return null;
  if (t.includes(',')) {
    t = t.replace(/\./g, '').replace(/,/g, '.');
  } else if (/^\d{1,3}(\.\d{3})+$/.test(t)) {
    t = t.replace(/\./g, '');
  }
  // Plain decimals only: Number() would also take "0x10", "1e3" and "Infinity".
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The text an amount field starts with: "1234,50"; nothing gives "". */
export function dinheiroCampo(valor?: number | null): string {
  if (valor == null || !Number.isFinite(valor)) return '';
  const [int, dec] = casasDecimais(Math.abs(valor), 2);
  const negativo = valor < 0 && (int !== '0' || /[1-9]/.test(dec));
  return `${negativo ? '-' : ''}${int},${dec}`;
}

// ---------------------------------------------------------------- quantities

export interface Quantidade {
  nome: string;
  quantidade?: string;
}

const UNIDADES = [
  'kg',
  'kgs',
  'quilos?',
  'kilos?',
  'g',
  'gr',
  'grs',
  'gramas?',
  'mg',
  'l',
  'lt',
  'lts',
  'litros?',
  'ml',
  'un',
  'und',
  'unid',
  'unidades?',
  'pct',
  'pcts',
  'pacotes?',
  'pacotinhos?',
  'cx',
  'caixas?',
  'caixinhas?',
  'dz',
  'd[uú]zias?',
  'latas?',
  'latinhas?',
  'garrafas?',
  'fardos?',
  'bandejas?',
  'ma[cç]os?',
  'potes?',
  'sacos?',
  'rolos?',
  'vidros?',
  'p[eé]s?',
  'cabe[cç]as?',
  'cachos?',
  'pe[cç]as?',
  'kits?',
].join('|');

const NUMERO = String.raw`\d+\/\d+|\d+(?:[.,]\d+)?`;
// Number, then an optional unit (with an optional ".") or an "x" marker.
const MEDIDA = String.raw`(${NUMERO})\s*(?:(${UNIDADES})\.?|x)?`;
// The required space after the unit keeps "2 latas" from losing its name.
const QUANTIDADE_NO_INICIO = new RegExp(String.raw`^${MEDIDA}\s+(?:de\s+)?(.+)$`, 'iu');
const QUANTIDADE_NO_FIM = new RegExp(String.raw`^(.+?)\s+\(?(?:x\s*)?${MEDIDA}\)?$`, 'iu');

// Names ending like this carry a size or a type, not a quantity ("fralda tamanho 3").
const FINAIS_PROTEGIDOS = [
  'fase',
  'tamanho',
  'tam',
  'n',
  'nº',
  'no',
  'numero',
  'número',
  'vitamina',
  'omega',
  'ômega',
  'tipo',
  'linha',
  'serie',
  'série',
  'modelo',
  'vol',
];

function textoDaQuantidade(numero: string, unidade: string | undefined): string {
  if (unidade === undefined) return numero;
  const u = unidade.toLowerCase();
  return `${numero} ${u === 'l' ? 'L' : u}`;
}

/** Splits a typed shopping line: "arroz 2 kg" gives { nome: "arroz", quantidade: "2 kg" }. */
export function separarQuantidade(texto: string): Quantidade {
  const t = texto.trim().replace(/\s+/g, ' ');
  const inicio = QUANTIDADE_NO_INICIO.exec(t);
  if (inicio) return { nome: inicio[3].trim(), quantidade: textoDaQuantidade(inicio[1], inicio[2]) };
  const fim = QUANTIDADE_NO_FIM.exec(t);
  if (fim) {
    const nome = fim[1].trim();
    const final = nome.toLowerCase();
    if (!FINAIS_PROTEGIDOS.some((p) => final.endsWith(p))) {
      return { nome, quantidade: textoDaQuantidade(fim[2], fim[3]) };
    }
  }
  return { nome: t };
}

// ---------------------------------------------------------------- versions

/** Negative, zero or positive as a is older than, equal to or newer than b (three positions). */
export function compararVersao(a: string, b: string): number {
  const pedacos = (v: string) => v.split('.').map((p) => (INTEIRO.test(p) ? parseInt(p, 10) : 0));
  const pa = pedacos(a);
  const pb = pedacos(b);
  for (let i = 0; i < 3; i++) {
    const diferenca = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diferenca !== 0) return diferenca;
  }
  return 0;
}

// ---------------------------------------------------------------- reminders

/** The title, then " · " and the first word of "alvo_nome" when there is one. */
export function textoLembrete(l: Pick<Lembrete, 'titulo' | 'alvo_nome'>): string {
  if (l.alvo_nome == null) return l.titulo;
  return `${l.titulo} · ${l.alvo_nome.split(' ')[0]}`;
}

const SECOES_DE_LEMBRETE = new Set<tema.IdSecao>([
  'financas',
  'saude',
  'pets',
  'escola',
  'viagens',
  'festas',
  'documentos',
  'carro',
  'contatos',
]);

/** The home's feed may leave the module out. */
type ModuloDoLembrete = { modulo?: Lembrete['modulo'] | null };

/** The section a reminder opens: its module when listed, otherwise casa. */
export function secaoDoLembrete(l: ModuloDoLembrete): tema.IdSecao {
  const modulo = l.modulo ?? '';
  return SECOES_DE_LEMBRETE.has(modulo as tema.IdSecao) ? (modulo as tema.IdSecao) : 'casa';
}

export function corLembrete(l: ModuloDoLembrete): string {
  return tema.secoes[secaoDoLembrete(l)].cor;
}

// ---------------------------------------------------------------- members

/** Member colours by position in the service's list. */
export const PALETA_MEMBROS: readonly string[] = [
  '#1F6F5C',
  '#C46A3A',
  '#3B6FB6',
  '#8E4FA8',
  '#B8860B',
  '#D0436A',
  '#2E8B9A',
  '#6B8E23',
];

export interface DadosMembro {
  id: string;
  nome: string;
  fotoUrl?: string | null;
  cor?: string;
  papel?: string;
  dependente?: boolean;
  nascimento?: string | null;
}

/** A family member as the members list gives it. */
export class Membro {
  readonly id: string;
  readonly nome: string;
  readonly fotoUrl: string | null;
  readonly cor: string;
  /** "admin" or "adulto". */
  readonly papel: string;
  /** A profile without a phone. */
  readonly dependente: boolean;
  /** ISO date. */
  readonly nascimento: string | null;

  constructor(dados: DadosMembro) {
    this.id = dados.id;
    this.nome = dados.nome;
    this.fotoUrl = dados.fotoUrl ?? null;
    this.cor = dados.cor ?? PALETA_MEMBROS[0];
    this.papel = dados.papel ?? 'adulto';
    this.dependente = dados.dependente ?? false;
    this.nascimento = dados.nascimento ?? null;
  }

  get primeiroNome(): string {
    return this.nome.split(' ')[0];
  }

  /** Age in whole years today; nothing without a readable birth date. */
  get idade(): number | null {
    if (this.nascimento == null) return null;
    let nascido: Date;
    try {
      nascido = lerData(this.nascimento);
    } catch {
      return null;
    }
    const hojeAgora = agora();
    let anos = hojeAgora.getFullYear() - nascido.getFullYear();
    const mes = hojeAgora.getMonth();
    if (mes < nascido.getMonth() || (mes === nascido.getMonth() && hojeAgora.getDate() < nascido.getDate())) {
      anos -= 1;
    }
    return anos;
  }
}

function membroDoServico(m: familia.MembroDaFamilia, posicao: number): Membro {
  return new Membro({
    id: String(m.id),
    nome: m.nome,
    fotoUrl: m.foto_url,
    cor: PALETA_MEMBROS[posicao % PALETA_MEMBROS.length],
    papel: m.papel,
    dependente: m.dependente === 1,
    nascimento: m.nascimento,
  });
}

/** Where the members of a family are kept in the data layer. */
export function chaveDosMembros(familiaId: string): Chave {
  return familia.chaves.membros(familiaId);
}

/**
 * The family's members: the cached list itself, or a fresh load with
 * `atualizar`. A call that takes the cache waits for a load already on its
 * way; so does a fresh load with `juntar` (the shell's start, which needs no
 * fresher list than the one its screens are loading).
 */
export async function carregarMembros(
  familiaId: string,
  { atualizar = false, juntar = false }: { atualizar?: boolean; juntar?: boolean } = {},
): Promise<Membro[]> {
  const chave = chaveDosMembros(familiaId);
  if (!atualizar) {
    const guardada = dados.guardado<Membro[]>(chave);
    if (guardada !== undefined) return guardada;
  }
  const buscar = async () => (await familia.membros(familiaId)).map(membroDoServico);
  // An answer that arrives after a sign-out is not kept: the sign-out drops the key with its request.
  return atualizar && !juntar
    ? dados.buscarDeNovo(chave, buscar, { guardar: true })
    : dados.juntar(chave, buscar, { guardar: true });
}

/** Sign-out: no list of the family stays for the next account. */
export function esquecerMembros(): void {
  dados.esquecer(familia.chaves.todosOsMembros);
}

export function acharMembro(
  membros: readonly Membro[],
  id: string | number | null | undefined,
): Membro | null {
  if (id == null) return null;
  const procurado = String(id);
  return membros.find((m) => m.id === procurado) ?? null;
}

/** The signed-in user among the family's members; before the list has them, a stand-in from the account. */
export function euNaFamilia(membros: readonly Membro[], usuario: familia.Usuario): Membro {
  return (
    acharMembro(membros, usuario.id) ??
    new Membro({
      id: String(usuario.id),
      nome: usuario.nome ?? '?',
      fotoUrl: usuario.foto_url ?? null,
      cor: '#1F6F5C',
    })
  );
}

/** The text form of anything caught: an ErroApi shows its message. */
export function textoDoErro(e: unknown): string {
  if (e instanceof ErroApi) return e.mensagem;
  if (e instanceof Error) return e.message;
  return String(e);
}

// ---------------------------------------------------------------- controls

// Made once: building a segmenter costs more than drawing the avatar.
let segmentador: Intl.Segmenter | null = null;

function primeiraLetra(nome: string): string {
  const texto = nome.trim();
  // Shown for a member without a name.
  if (texto === '') return '?';
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    segmentador ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const s of segmentador.segment(texto)) {
      return s.segment.toUpperCase();
    }
  }
  return Array.from(texto)[0].toUpperCase();
}

/**
 * A photo laid over an avatar, shown only once loaded, so what is under it
 * (a letter, initials) stays visible while it loads or after a failure.
 */
export function FotoSobreposta({ url }: { url: string }) {
  const [estado, setEstado] = useState<'carregando' | 'pronta' | 'falhou'>('carregando');
  if (estado === 'falhou') return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onLoad={() => setEstado('pronta')}
      onError={() => setEstado('falhou')}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: estado === 'pronta' ? 1 : 0,
      }}
    />
  );
}

export interface PropsAvatarMembro {
  /** Nothing draws the whole-family symbol. */
  membro?: Membro | null;
  raio: number;
}

export function AvatarMembro({ membro, raio }: PropsAvatarMembro) {
  const lado = `${raio * 2}px`;
  if (membro == null) {
    return (
      <Avatar role="img" aria-label="Família" sx={{ width: lado, height: lado, flexShrink: 0 }}>
        <GroupsOutlined sx={{ fontSize: `${raio * 1.2}px` }} />
      </Avatar>
    );
  }
  return (
    <Avatar
      role="img"
      aria-label={membro.nome}
      sx={{
        width: lado,
        height: lado,
        flexShrink: 0,
        bgcolor: membro.cor,
        color: '#FFFFFF',
      }}
    >
      <Box component="span" sx={{ fontFamily: tema.FONTE, fontSize: `${raio * 0.9}px`, lineHeight: 1 }}>
        {primeiraLetra(membro.nome)}
      </Box>
      {membro.fotoUrl ? <FotoSobreposta key={membro.fotoUrl} url={membro.fotoUrl} /> : null}
    </Avatar>
  );
}

// MUI icons are memo(forwardRef(render)) with muiName on the inner render.
function ehIconeMui(no: ReactNode): no is ReactElement<{ fontSize?: string }> {
  if (!isValidElement(no)) return false;
  type Tipo = { muiName?: string; type?: Tipo; render?: Tipo } | undefined;
  const tipo = (typeof no.type === 'string' ? undefined : no.type) as unknown as Tipo;
  const nome = tipo?.muiName ?? tipo?.render?.muiName ?? tipo?.type?.muiName ?? tipo?.type?.render?.muiName;
  return nome === 'SvgIcon' || nome === 'Icon';
}

// An icon without its own size takes the pill's 18; one that sets a size keeps it.
function iconeNoTamanho(icone: ReactNode): ReactNode {
  if (ehIconeMui(icone) && icone.props.fontSize === undefined)
    return cloneElement(icone, { fontSize: 'inherit' });
  return icone;
}

export interface PropsEscolha {
  rotulo: ReactNode;
  selecionada: boolean;
  /** Receives the opposite of `selecionada`; without it the pill ignores taps. */
  aoMudar?: ((selecionada: boolean) => void) | null;
  icone?: ReactNode;
  cor?: string;
  /** Fill when not selected; the surface colour by default. */
  fundo?: string | null;
  comMarca?: boolean;
  /** A tab of a row of tabs rather than a toggle. */
  aba?: boolean;
}

/** A choice pill: a plain element under the pills' one sheet (`escolha.css`). */
export function Escolha({
  rotulo,
  selecionada,
  aoMudar,
  icone,
  cor = '#1F6F5C',
  fundo,
  comMarca = false,
  aba = false,
}: PropsEscolha) {
  const c = tema.cores();
  const marca = comMarca && selecionada;
  const temIcone = icone != null && icone !== false;
  const classe = `escolha${marca ? ' com-marca' : temIcone ? ' com-icone' : ''}`;
  const estilo = {
    borderColor: selecionada ? cor : c.borda,
    backgroundColor: selecionada ? cor : (fundo ?? c.superficie),
    color: selecionada ? tema.textoSobre(cor) : c.texto,
    '--cor-da-escolha': cor,
  } as CSSProperties;
  const conteudo = (
    <>
      {marca ? <CheckRounded className="marca-da-escolha" fontSize="inherit" /> : null}
      {/* Decoration beside the label, which alone names the pill. */}
      {temIcone ? (
        <span aria-hidden className="icone-da-escolha">
          {iconeNoTamanho(icone)}
        </span>
      ) : null}
      <span className="rotulo-da-escolha">{rotulo}</span>
    </>
  );
  if (!aoMudar)
    return (
      <div className={classe} style={estilo}>
        {conteudo}
      </div>
    );
  return (
    <button
      type="button"
      {...(aba ? { role: 'tab', 'aria-selected': selecionada } : { 'aria-pressed': selecionada })}
      onClick={() => aoMudar(!selecionada)}
      className={classe}
      style={estilo}
    >
      {conteudo}
    </button>
  );
}

export interface PropsEscolherMembro {
  membros: readonly Membro[];
  selecionado?: string | null;
  aoMudar: (id: string | null) => void;
  rotulo: string;
}

// The select's value for "nobody".
const NINGUEM = '';

/** A member drop-down whose first entry is "Ninguém / todos". */
export function EscolherMembro({ membros, selecionado, aoMudar, rotulo }: PropsEscolherMembro) {
  const valor = acharMembro(membros, selecionado)?.id ?? NINGUEM;
  return (
    <TextField
      select
      label={rotulo}
      value={valor}
      onChange={(e) => aoMudar(e.target.value === NINGUEM ? null : e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
    >
      <MenuItem value={NINGUEM}>Ninguém / todos</MenuItem>
      {membros.map((m) => (
        <MenuItem key={m.id} value={m.id}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box component="span" aria-hidden sx={{ display: 'inline-flex', mr: '8px' }}>
              <AvatarMembro membro={m} raio={11} />
            </Box>
            {m.nome}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

// ---------------------------------------------------------------- messages

/** Shows the text form of any value (a caught error included) in the message bar. */
export function avisar(valor: unknown): void {
  mostrarMensagem(textoDoErro(valor));
}

/** A yes/no dialog; the back key and a tap outside answer false. */
export async function confirmar(
  titulo: string,
  texto: string,
  { sim = 'Excluir' }: { sim?: string } = {},
): Promise<boolean> {
  const resposta = await abrirDialogo<boolean>((fechar) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => fechar(true)} sx={{ minHeight: 40 }}>
          {sim}
        </Button>
      </DialogActions>
    </>
  ));
  return resposta === true;
}
