// Yearly dates: members' and contacts' birthdays and the family's special
// dates, with their next occurrence and the texts every birthday view shows.
import type { SvgIconComponent } from '@mui/icons-material';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import type { Contato, DataEspecial, ListaDeContatos } from '../../servico/contrato/contatos';
import { AVISOS_PADRAO, listaDeDias } from '../../servico/contrato/contatos';
import * as util from '../../comum/util';
import type { ComNome } from './avatar';
import { semAcento } from './registro';

export { AVISOS_PADRAO, listaDeDias };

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

export { MESES } from '../../comum/util';

/** The labels of some reminder days, joined; "Sem lembrete" for none. */
export function textoAvisos(dias: readonly number[]): string {
  if (dias.length === 0) return 'Sem lembrete';
  return dias.map((d) => DIAS_AVISO.find(([n]) => n === d)?.[1] ?? '').join(', ');
}

/** The family's default reminder days of a contacts answer; [0, 1] before it loaded. */
export function avisosPadrao(resposta: Pick<ListaDeContatos, 'avisos_padrao'> | null | undefined): number[] {
  return resposta ? resposta.avisos_padrao : [...AVISOS_PADRAO];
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

/** What a birthday reads of a contact, and of a special date. */
export type ContatoDoAniv = Pick<Contato, 'nome' | 'apelido' | 'aniversario' | 'ano_nascimento' | 'foto_url'>;
export type DataDoAniv = Pick<DataEspecial, 'titulo' | 'dia' | 'ano'>;

export interface OpcoesAniv<C = Contato, D = DataEspecial> {
  ano?: number | null;
  foto?: string | null;
  contato?: C | null;
  membro?: util.Membro | null;
  data?: D | null;
}

/** One occurrence of a birthday or special date, against today. */
export class Aniv<C extends ContatoDoAniv = Contato, D extends DataDoAniv = DataEspecial> {
  readonly ano: number | null;
  readonly foto: string | null;
  readonly contato: C | null;
  readonly membro: util.Membro | null;
  readonly data: D | null;
  readonly prox: Date;
  /** Days from today to `prox`; 0 is today. */
  readonly dias: number;

  constructor(
    readonly tipo: 'membro' | 'contato' | 'data',
    readonly nome: string,
    readonly dia: string,
    { ano = null, foto = null, contato = null, membro = null, data = null }: OpcoesAniv<C, D> = {},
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
  get comoContato(): ComNome {
    return this.contato ?? { nome: this.nome, foto_url: this.foto };
  }
}

function etiqueta(nome: string, dia: string): string {
  return `${semAcento(nome).split(' ')[0]}|${dia}`;
}

/** Members', contacts' and special dates' occurrences, fewest days left first. */
export function listarAniversarios<C extends ContatoDoAniv = Contato, D extends DataDoAniv = DataEspecial>(
  resposta: { contatos?: readonly C[] | null; datas?: readonly D[] | null } | null | undefined,
  membros: readonly util.Membro[],
): Aniv<C, D>[] {
  const lista: Aniv<C, D>[] = [];
  const etiquetas = new Set<string>();
  for (const m of membros) {
    const nasc = m.nascimento;
    if (nasc == null || nasc.length < 10) continue;
    const dia = nasc.slice(5, 10);
    if (!diaValido(dia)) continue;
    const ano = /^\d{4}$/.test(nasc.slice(0, 4)) ? Number(nasc.slice(0, 4)) : null;
    etiquetas.add(etiqueta(m.nome, dia));
    lista.push(new Aniv<C, D>('membro', m.nome, dia, { ano, foto: m.fotoUrl, membro: m }));
  }
  for (const c of resposta?.contatos ?? []) {
    const dia = c.aniversario;
    if (!diaValido(dia)) continue;
    const nome = c.nome;
    const apelido = c.apelido ?? nome;
    // A member who is also in the address book is listed once, as the member.
    if (etiquetas.has(etiqueta(nome, dia)) || etiquetas.has(etiqueta(apelido, dia))) continue;
    lista.push(
      new Aniv<C, D>('contato', apelido, dia, {
        ano: c.ano_nascimento ?? null,
        foto: c.foto_url ?? null,
        contato: c,
      }),
    );
  }
  for (const d of resposta?.datas ?? []) {
    if (!diaValido(d.dia)) continue;
    lista.push(new Aniv<C, D>('data', d.titulo, d.dia, { ano: d.ano ?? null, data: d }));
  }
  // Stable: members, then contacts, then special dates on the same day.
  return lista.sort((a, b) => a.dias - b.dias);
}

/** The birthday card's text and whether one of its entries is today. */
export function textoCartaoAniversarios(lista: readonly Aniv<ContatoDoAniv, DataDoAniv>[]): {
  texto: string;
  hoje: boolean;
} {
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
