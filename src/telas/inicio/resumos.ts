// What the home shows, computed from what it loaded: the greeting, the rows
// of the "Hoje" card and the summary line of each section block. Everything
// here is counted on the phone; none of it is asked of the service.
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import type { Mapa } from '../../servico/api';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import { situacaoValidade } from '../documentos';
import { porcentagem } from '../metas';
import { nomePrato, tabelaRefeicoes, type ChaveRefeicao } from '../refeicoes';

/** What the home has loaded; the service's maps and lists unchanged. */
export interface DadosInicio {
  membros: util.Membro[];
  /** Today's events; null until the first main load has finished. */
  eventos: Mapa[] | null;
  /** The open tasks. */
  tarefas: Mapa[];
  listas: Mapa[];
  /** Today's menu entries. */
  cardapio: Mapa[];
  documentos: Mapa[];
  /** Today's and the overdue reminders. */
  lembretes: Mapa[];
  /** The finance answer, holding "resumo"; empty until loaded. */
  financas: Mapa;
  localizacao: Mapa | null;
  chat: Mapa | null;
  notas: Mapa[] | null;
  metas: Mapa[] | null;
  viagens: Mapa[] | null;
}

export function dadosVazios(): DadosInicio {
  return {
    membros: [],
    eventos: null,
    tarefas: [],
    listas: [],
    cardapio: [],
    documentos: [],
    lembretes: [],
    financas: {},
    localizacao: null,
    chat: null,
    notas: null,
    metas: null,
    viagens: null,
  };
}

// ---------------------------------------------------------------- small helpers

/** A field as text; nothing is the empty text. */
export function texto(valor: unknown): string {
  return valor == null ? '' : String(valor);
}

/** The map entries of a list the service gave; anything else is dropped. */
export function mapasDe(valor: unknown): Mapa[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter((x): x is Mapa => x !== null && typeof x === 'object' && !Array.isArray(x));
}

function ehMapa(valor: unknown): valor is Mapa {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** A count the service sent: a whole number, 0 when missing or unreadable. */
function inteiro(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' ? Number(valor) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function numero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function plural(n: number, singular: string, varios: string): string {
  return n >= 2 ? varios : singular;
}

/** Calendar days from `de` to `ate`, so a daylight-saving change cannot shift the count. */
function diasEntre(de: Date, ate: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return Math.round(dia(ate) - dia(de));
}

function lerDataOuNada(valor: unknown): Date | null {
  if (typeof valor !== 'string') return null;
  try {
    return util.lerData(valor);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- header

/** The greeting by the local hour. */
export function saudacao(hora: number): string {
  if (hora < 12) return 'Bom dia';
  if (hora < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** The user's name up to its first space. */
export function primeiroNome(nome: unknown): string {
  return texto(nome).trim().split(' ')[0];
}

/** "Bom dia, Marta!"; a user without a name is greeted without one. */
export function linhaSaudacao(agora: Date, nome: unknown): string {
  const primeiro = primeiroNome(nome);
  return primeiro === '' ? `${saudacao(agora.getHours())}!` : `${saudacao(agora.getHours())}, ${primeiro}!`;
}

/** The text with its first character in upper case. */
export function primeiraMaiuscula(t: string): string {
  if (t === '') return t;
  const [primeiro, ...resto] = Array.from(t);
  return primeiro.toUpperCase() + resto.join('');
}

// ---------------------------------------------------------------- derived lists

export function atrasadas(tarefas: readonly Mapa[], hoje: string): Mapa[] {
  return tarefas.filter((t) => t.prazo != null && texto(t.prazo) < hoje);
}

export function deHoje(tarefas: readonly Mapa[], hoje: string): Mapa[] {
  return tarefas.filter((t) => t.prazo != null && texto(t.prazo) === hoje);
}

/** The documents expired, due today or due within 30 days, earliest first. */
export function docsAtencao(documentos: readonly Mapa[]): Mapa[] {
  return documentos
    .filter((d) => typeof d.validade === 'string' && situacaoValidade(d.validade)?.atencao === true)
    .sort((a, b) =>
      texto(a.validade) < texto(b.validade) ? -1 : texto(a.validade) > texto(b.validade) ? 1 : 0,
    );
}

export function naoLidas(chat: Mapa | null): number {
  return chat ? Math.max(0, inteiro(chat.nao_lidas)) : 0;
}

// ---------------------------------------------------------------- "Hoje" card

export interface LinhaHoje {
  chave: string;
  cor: string;
  rotulo: string;
  texto: string;
  icone: SvgIconComponent;
  membro: util.Membro | null;
  destino: IdSecao;
}

function rotuloDoEvento(inicio: unknown, hoje: string): string {
  const t = texto(inicio);
  if (!t.includes('T') || !t.startsWith(hoje)) return 'Dia';
  const data = lerDataOuNada(t);
  return data ? util.hora(data) : 'Dia';
}

function textoDoLembrete(l: Mapa): string {
  const base = util.textoLembrete(l);
  if (texto(l.origem) === 'conta' && l.valor != null && l.valor !== '')
    return `${base} · ${util.dinheiro(numero(l.valor))}`;
  return base;
}

/** The rows of the "Hoje" card: events, reminders, documents due within a week, then tasks. */
export function linhasHoje(d: DadosInicio, hojeData: Date, corErro: string): LinhaHoje[] {
  const hoje = util.dataIso(hojeData);
  const linhas: LinhaHoje[] = [];
  (d.eventos ?? []).forEach((e, i) => {
    const membro = util.acharMembro(d.membros, e.responsavel_id as string | null);
    linhas.push({
      chave: `e${i}`,
      cor: membro?.cor ?? tema.secoes.calendario.cor,
      rotulo: rotuloDoEvento(e.inicio, hoje),
      texto: texto(e.titulo),
      icone: CalendarMonthRounded,
      membro,
      destino: 'calendario',
    });
  });
  d.lembretes.forEach((l, i) => {
    const secao = util.secaoDoLembrete(l);
    const deHojeMesmo = texto(l.data) === hoje;
    linhas.push({
      chave: `l${i}`,
      cor: deHojeMesmo ? tema.secoes[secao].cor : corErro,
      rotulo: deHojeMesmo ? 'Hoje' : 'Atras.',
      texto: textoDoLembrete(l),
      icone: tema.secoes[secao].icone,
      membro: null,
      destino: secao,
    });
  });
  docsDaSemana(d.documentos, hojeData).forEach((doc, i) => {
    const s = situacaoValidade(texto(doc.validade))!;
    linhas.push({
      chave: `d${i}`,
      cor: s.cor,
      rotulo: 'Doc.',
      texto: `${texto(doc.titulo)}: ${s.texto.toLowerCase()}`,
      icone: FolderRounded,
      membro: util.acharMembro(d.membros, doc.pessoa_id as string | null),
      destino: 'documentos',
    });
  });
  const tarefas = [...atrasadas(d.tarefas, hoje), ...deHoje(d.tarefas, hoje)];
  tarefas.forEach((t, i) => {
    const hojeMesmo = texto(t.prazo) === hoje;
    linhas.push({
      chave: `t${i}`,
      cor: hojeMesmo ? tema.secoes.tarefas.cor : corErro,
      rotulo: hojeMesmo ? 'Hoje' : 'Atras.',
      texto: texto(t.titulo),
      icone: CheckBoxRounded,
      membro: util.acharMembro(d.membros, t.responsavel_id as string | null),
      destino: 'tarefas',
    });
  });
  return linhas;
}

/** The documents needing attention that expire within seven days, or already did. */
export function docsDaSemana(documentos: readonly Mapa[], hojeData: Date): Mapa[] {
  return docsAtencao(documentos).filter((doc) => {
    const data = lerDataOuNada(doc.validade);
    return data !== null && diasEntre(hojeData, data) < 8;
  });
}

// ---------------------------------------------------------------- block summaries

const ORDEM_ANTES_DAS_14: readonly ChaveRefeicao[] = ['almoco', 'jantar', 'lanche', 'cafe'];
const ORDEM_DEPOIS_DAS_14: readonly ChaveRefeicao[] = ['jantar', 'lanche', 'almoco', 'cafe'];

function resumoRefeicoes(cardapio: readonly Mapa[], agora: Date): string {
  if (cardapio.length === 0) return 'Nada no cardápio hoje';
  const ordem = agora.getHours() < 14 ? ORDEM_ANTES_DAS_14 : ORDEM_DEPOIS_DAS_14;
  for (const refeicao of ordem) {
    const pratos = cardapio.filter((p) => texto(p.refeicao) === refeicao);
    if (pratos.length > 0)
      return `${tabelaRefeicoes.get(refeicao)!.rotulo}: ${pratos.map(nomePrato).join(', ')}`;
  }
  return 'Cardápio da semana';
}

function resumoFinancas(d: DadosInicio): string {
  const contas = d.lembretes.filter((l) => texto(l.origem) === 'conta').length;
  if (contas > 0) return `${contas} ${contas === 1 ? 'conta vence' : 'contas vencem'} hoje ou atrasadas`;
  const resumo = ehMapa(d.financas.resumo) ? d.financas.resumo : {};
  const aPagar = numero(resumo.a_pagar_no_mes);
  if (aPagar > 0) return `${util.dinheiro(aPagar)} a pagar este mês`;
  if (Object.keys(d.financas).length === 0) return 'Contas e gastos';
  return `Gasto no mês: ${util.dinheiro(numero(resumo.total_gasto))}`;
}

function resumoLocalizacao(local: Mapa | null): string {
  if (!local) return 'Veja onde a família está';
  const partes = mapasDe(local.membros)
    .filter((m) => m.lat != null)
    .map((m) => {
      let parte = primeiroNome(m.nome);
      if (m.lugar_nome != null && texto(m.lugar_nome) !== '') parte += ` em ${texto(m.lugar_nome)}`;
      if (texto(m.estado) === 'desatualizada') parte += ' (sem atualizar)';
      return parte;
    });
  return partes.length === 0 ? 'Ninguém compartilhando' : partes.join(' · ');
}

/** The last message with only the first word of its sender's name. */
export function ultimaComPrimeiroNome(ultima: string): string {
  return ultima.replace(/^([^\s:]+)[^:]*:/, '$1:');
}

function resumoChat(chat: Mapa | null): string {
  const u = naoLidas(chat);
  if (u >= 1) return `${u} ${u === 1 ? 'mensagem nova' : 'mensagens novas'}`;
  if (!chat || chat.ultima == null || texto(chat.ultima) === '') return 'Converse com a família';
  return ultimaComPrimeiroNome(texto(chat.ultima));
}

function resumoNotas(notas: readonly Mapa[] | null): string {
  if (!notas || notas.length === 0) return 'Recados, listas e links';
  const links = notas.filter((n) => texto(n.tipo) === 'link').length;
  const outras = notas.length - links;
  const partes: string[] = [];
  if (outras > 0) partes.push(`${outras} ${plural(outras, 'nota', 'notas')}`);
  if (links > 0) partes.push(`${links} ${plural(links, 'link', 'links')}`);
  return partes.join(' · ');
}

function resumoMetas(metas: readonly Mapa[] | null): string {
  const abertas = (metas ?? []).filter((m) => m.concluida_em == null);
  if (abertas.length === 0) return 'Objetivos da família';
  const meta = abertas[0];
  return `${texto(meta.titulo)}: ${porcentagem(meta)}`;
}

function resumoViagens(viagens: readonly Mapa[] | null, hojeData: Date): string {
  const hoje = util.dataIso(hojeData);
  for (const v of viagens ?? []) {
    if (v.inicio == null || texto(v.inicio) === '') continue;
    const inicio = texto(v.inicio);
    const fim = v.fim == null || texto(v.fim) === '' ? inicio : texto(v.fim);
    if (inicio <= hoje && fim >= hoje) return `${texto(v.nome)}: boa viagem!`;
    if (inicio > hoje) {
      const data = lerDataOuNada(inicio);
      const dias = data ? diasEntre(hojeData, data) : 0;
      return `${texto(v.nome)}: faltam ${dias} ${plural(dias, 'dia', 'dias')}`;
    }
  }
  return 'Roteiro, mala e gastos';
}

function resumoContatos(lembretes: readonly Mapa[]): string {
  const datas = lembretes.filter((l) => texto(l.modulo) === 'contatos');
  if (datas.length === 0) return 'Agenda, aniversários e emergência';
  if (datas.length === 1) return `Hoje: ${texto(datas[0].titulo)}`;
  return `${datas.length} aniversários e datas hoje`;
}

/** Sections whose block counts their reminders, with the text for none. */
const POR_LEMBRETES: Partial<Record<IdSecao, string>> = {
  saude: 'Consultas, vacinas e remédios',
  casa: 'Contas, manutenções e equipamentos',
  carro: 'Manutenção, abastecimento e gastos',
  pets: 'Vacinas, banho e consultas',
  escola: 'Aulas, provas e notas',
  festas: 'Convidados e preparativos',
};

/** The summary line of a section block. */
export function resumo(secao: IdSecao, d: DadosInicio, agora: Date): string {
  const hojeData = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  const hoje = util.dataIso(hojeData);
  const vazio = POR_LEMBRETES[secao];
  if (vazio !== undefined) {
    const n = d.lembretes.filter((l) => util.secaoDoLembrete(l) === secao).length;
    return n === 0 ? vazio : `${n} ${plural(n, 'lembrete', 'lembretes')} para hoje`;
  }
  switch (secao) {
    case 'calendario': {
      const n = d.eventos?.length ?? 0;
      return n === 0 ? 'Nada marcado hoje' : `${n} ${plural(n, 'compromisso', 'compromissos')} hoje`;
    }
    case 'tarefas': {
      const a = atrasadas(d.tarefas, hoje).length;
      const t = deHoje(d.tarefas, hoje).length;
      if (a > 0 || t > 0) {
        const partes: string[] = [];
        if (a > 0) partes.push(`${a} ${plural(a, 'atrasada', 'atrasadas')}`);
        if (t > 0) partes.push(`${t} para hoje`);
        return partes.join(' · ');
      }
      return d.tarefas.length === 0 ? 'Nada pendente' : `${d.tarefas.length} pendentes`;
    }
    case 'compras': {
      if (d.listas.length === 0) return 'Nenhuma lista';
      const n = d.listas.reduce((soma, l) => soma + inteiro(l.pendentes), 0);
      if (n <= 0) return 'Tudo comprado';
      return `${n} ${n === 1 ? 'item' : 'itens'} para comprar`;
    }
    case 'refeicoes':
      return resumoRefeicoes(d.cardapio, agora);
    case 'financas':
      return resumoFinancas(d);
    case 'documentos': {
      const atencao = docsAtencao(d.documentos);
      if (atencao.length > 0) {
        const doc = atencao[0];
        return `${texto(doc.titulo)}: ${situacaoValidade(texto(doc.validade))!.texto.toLowerCase()}`;
      }
      const n = d.documentos.length;
      if (n === 0) return 'Cofre da família';
      return `${n} ${n === 1 ? 'documento guardado' : 'documentos guardados'}`;
    }
    case 'localizacao':
      return resumoLocalizacao(d.localizacao);
    case 'chat':
      return resumoChat(d.chat);
    case 'notas':
      return resumoNotas(d.notas);
    case 'metas':
      return resumoMetas(d.metas);
    case 'viagens':
      return resumoViagens(d.viagens, hojeData);
    case 'contatos':
      return resumoContatos(d.lembretes);
    default:
      return '';
  }
}
