// Yearly dates: members' and contacts' birthdays and the family's special
// dates, with their next occurrence and the texts every birthday view shows.
import type { SvgIconComponent } from '@mui/icons-material';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import type { Mapa } from '../../servico/api';
import * as util from '../../comum/util';
import { listaDe, semAcento, texto } from './registro';

export const TIPOS_DATA: readonly { chave: string; rotulo: string; icone: SvgIconComponent }[] = [
  { chave: 'casamento', rotulo: 'Aniversário de casamento', icone: FavoriteRounded },
  { chave: 'namoro', rotulo: 'Aniversário de namoro', icone: FavoriteBorderRounded },
  { chave: 'bodas', rotulo: 'Bodas', icone: DiamondRounded },
  { chave: 'comemorativa', rotulo: 'Data comemorativa', icone: CelebrationRounded },
  { chave: 'personalizada', rotulo: 'Data personalizada', icone: EventRounded },
];

export function iconeTipoData(tipo: unknown): SvgIconComponent {
  return TIPOS_DATA.find((t) => t.chave === tipo)?.icone ?? EventRounded;
}

/** Reminder days before a date, with their labels. */
export const DIAS_AVISO: readonly (readonly [number, string])[] = [
  [0, 'No dia'],
  [1, '1 dia antes'],
  [3, '3 dias antes'],
  [7, '7 dias antes'],
  [15, '15 dias antes'],
  [30, '30 dias antes'],
];

export const AVISOS_PADRAO: readonly number[] = [0, 1];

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

/** The labels of some reminder days, joined; "Sem lembrete" for none. */
export function textoAvisos(dias: readonly number[]): string {
  if (dias.length === 0) return 'Sem lembrete';
  return dias.map((d) => DIAS_AVISO.find(([n]) => n === d)?.[1] ?? '').join(', ');
}

/** A list of whole numbers, or null when the value is not a list. */
export function listaDeDias(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  return v.map(Number).filter((n) => Number.isInteger(n));
}

/** The family's default reminder days of a contacts answer. */
export function avisosPadrao(resposta: Mapa | null | undefined): number[] {
  return listaDeDias(resposta?.avisos_padrao) ?? [...AVISOS_PADRAO];
}

const DIA = /^(\d{2})-(\d{2})$/;

/** Whether a text is a real MM-DD (29 February included). */
export function diaValido(dia: unknown): dia is string {
  const m = typeof dia === 'string' ? DIA.exec(dia) : null;
  if (!m) return false;
  const mes = Number(m[1]);
  const d = Number(m[2]);
  return mes >= 1 && mes <= 12 && d >= 1 && d <= new Date(2000, mes, 0).getDate();
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** MM-DD of a date. */
export function diaDe(data: Date): string {
  return `${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
}

// Calendar days, so a daylight-saving change cannot move a count.
function numeroDoDia(data: Date): number {
  return Math.round(Date.UTC(data.getFullYear(), data.getMonth(), data.getDate()) / 86_400_000);
}

export interface OpcoesAniv {
  ano?: number | null;
  foto?: string | null;
  contato?: Mapa | null;
  membro?: util.Membro | null;
  data?: Mapa | null;
}

/** One occurrence of a birthday or special date, against today. */
export class Aniv {
  readonly ano: number | null;
  readonly foto: string | null;
  readonly contato: Mapa | null;
  readonly membro: util.Membro | null;
  readonly data: Mapa | null;
  readonly prox: Date;
  /** Days from today to `prox`; 0 is today. */
  readonly dias: number;

  constructor(
    readonly tipo: 'membro' | 'contato' | 'data',
    readonly nome: string,
    readonly dia: string,
    { ano = null, foto = null, contato = null, membro = null, data = null }: OpcoesAniv = {},
  ) {
    this.ano = ano;
    this.foto = foto;
    this.contato = contato;
    this.membro = membro;
    this.data = data;
    const hoje = util.hoje();
    let prox = Aniv._noAno(dia, hoje.getFullYear());
    if (prox < hoje) prox = Aniv._noAno(dia, hoje.getFullYear() + 1);
    this.prox = prox;
    this.dias = numeroDoDia(prox) - numeroDoDia(hoje);
  }

  /** The day in a year; 29 February falls on the 28th in a year without it. */
  static _noAno(dia: string, ano: number): Date {
    const mes = Number(dia.slice(0, 2));
    const d = Number(dia.slice(3, 5));
    if (mes === 2 && d === 29 && new Date(ano, 1, 29).getMonth() !== 1) return new Date(ano, 1, 28);
    const data = new Date(ano, mes - 1, d);
    if (ano < 100) data.setFullYear(ano, mes - 1, d);
    return data;
  }

  get anos(): number | null {
    return this.ano == null ? null : this.prox.getFullYear() - this.ano;
  }

  get textoIdade(): string {
    const anos = this.anos;
    if (anos == null || anos < 1) return '';
    if (this.tipo === 'data') return anos === 1 ? '1 ano' : `${anos} anos`;
    if (this.dias === 0) return `faz ${anos} anos`;
    return `vai fazer ${anos}`;
  }

  get quando(): string {
    if (this.dias === 0) return 'Hoje!';
    if (this.dias === 1) return 'Amanhã';
    return `Faltam ${this.dias} dias`;
  }

  /** DD/MM */
  get dataCurta(): string {
    return `${this.dia.slice(3, 5)}/${this.dia.slice(0, 2)}`;
  }

  /** What a contact avatar is drawn from. */
  get comoContato(): Mapa {
    return this.contato ?? { nome: this.nome, foto_url: this.foto };
  }
}

function inteiroOuNulo(v: unknown): number | null {
  if (v == null || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

function etiqueta(nome: string, dia: string): string {
  return `${semAcento(nome).split(' ')[0]}|${dia}`;
}

/** Members', contacts' and special dates' occurrences, fewest days left first. */
export function listarAniversarios(
  resposta: Mapa | null | undefined,
  membros: readonly util.Membro[],
): Aniv[] {
  const lista: Aniv[] = [];
  const etiquetas = new Set<string>();
  for (const m of membros) {
    const nasc = m.nascimento;
    if (nasc == null || nasc.length < 10) continue;
    const dia = nasc.slice(5, 10);
    if (!diaValido(dia)) continue;
    const ano = /^\d{4}$/.test(nasc.slice(0, 4)) ? Number(nasc.slice(0, 4)) : null;
    etiquetas.add(etiqueta(m.nome, dia));
    lista.push(new Aniv('membro', m.nome, dia, { ano, foto: m.fotoUrl, membro: m }));
  }
  for (const c of listaDe(resposta?.contatos)) {
    if (c.aniversario == null) continue;
    const dia = texto(c.aniversario);
    if (!diaValido(dia)) continue;
    const nome = texto(c.nome);
    const apelido = c.apelido != null ? texto(c.apelido) : nome;
    // A member who is also in the address book is listed once, as the member.
    if (etiquetas.has(etiqueta(nome, dia)) || etiquetas.has(etiqueta(apelido, dia))) continue;
    lista.push(
      new Aniv('contato', apelido, dia, {
        ano: inteiroOuNulo(c.ano_nascimento),
        foto: c.foto_url == null ? null : texto(c.foto_url),
        contato: c,
      }),
    );
  }
  for (const d of listaDe(resposta?.datas)) {
    const dia = texto(d.dia);
    if (!diaValido(dia)) continue;
    lista.push(new Aniv('data', texto(d.titulo), dia, { ano: inteiroOuNulo(d.ano), data: d }));
  }
  // Stable: members, then contacts, then special dates on the same day.
  return lista.sort((a, b) => a.dias - b.dias);
}

/** The birthday card's text and whether one of its entries is today. */
export function textoCartaoAniversarios(lista: readonly Aniv[]): { texto: string; hoje: boolean } {
  const proximos = lista.filter((a) => a.dias <= 30).slice(0, 3);
  if (proximos.length === 0) return { texto: 'Nenhum nos próximos 30 dias', hoje: false };
  return {
    texto: proximos
      .map((a) => {
        const rotulo = a.tipo === 'data' ? a.nome : a.nome.split(' ')[0];
        return `${rotulo} (${a.dias === 0 ? 'hoje' : a.dataCurta})`;
      })
      .join(' · '),
    hoje: proximos.some((a) => a.dias === 0),
  };
}
