// The parties module's tables, texts and figures, computed from the parties' records.
import type { SvgIconComponent } from '@mui/icons-material';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChurchRounded from '@mui/icons-material/ChurchRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import OutdoorGrillRounded from '@mui/icons-material/OutdoorGrillRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import type { Convidado, ResumoFesta } from '../../servico/contrato/festas';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { _dm, diasEntre, lerDataOuNada } from '../../comum/leitura';
import type { SugestaoFesta } from '../../pecas/vizinhos';

/** The module's accent colour. */
export const corFestas = tema.secoes.festas.cor;
/** The accent for text and icons on a card: the module colour, lightened on the dark palette. */
export function tom(): string {
  return tema.ehEscuro ? '#CE93D8' : corFestas;
}
export const VERDE_SIM = '#1F8A5B';
export const LARANJA_PENDENTE = '#E08A1E';
export const VERMELHO = '#C62828';

export interface TipoFesta {
  chave: string;
  rotulo: string;
  Icone: SvgIconComponent;
  preparativos: readonly string[];
}

export const TIPOS_FESTA: readonly TipoFesta[] = [
  {
    chave: 'aniversario',
    rotulo: 'Aniversário',
    Icone: CakeRounded,
    preparativos: [
      'Definir o local',
      'Fazer a lista de convidados',
      'Enviar os convites',
      'Encomendar o bolo',
      'Decoração',
      'Lembrancinhas',
    ],
  },
  {
    chave: 'churrasco',
    rotulo: 'Churrasco',
    Icone: OutdoorGrillRounded,
    preparativos: [
      'Fazer a lista de convidados',
      'Enviar os convites',
      'Comprar carne e carvão',
      'Gelo e bebidas',
      'Pratos, copos e talheres',
    ],
  },
  {
    chave: 'casamento',
    rotulo: 'Casamento',
    Icone: FavoriteRounded,
    preparativos: [
      'Local da cerimônia',
      'Local da festa',
      'Lista de convidados',
      'Convites',
      'Buffet',
      'Fotógrafo',
      'Roupas',
    ],
  },
  {
    chave: 'batizado',
    rotulo: 'Batizado',
    Icone: ChurchRounded,
    preparativos: [
      'Conversar com a paróquia',
      'Escolher os padrinhos',
      'Curso de batismo',
      'Roupa do batizado',
      'Lembrancinhas',
      'Almoço ou lanche',
    ],
  },
  {
    chave: 'natal',
    rotulo: 'Natal / Ano-novo',
    Icone: ParkRounded,
    preparativos: ['Combinar quem leva o quê', 'Amigo secreto', 'Ceia', 'Decoração'],
  },
  {
    chave: 'outro',
    rotulo: 'Outro',
    Icone: CelebrationRounded,
    preparativos: ['Fazer a lista de convidados', 'Enviar os convites'],
  },
];

/** The row of a party type; any other type is shown as "Outro". */
export function tipoDaFesta(tipo: unknown): TipoFesta {
  return TIPOS_FESTA.find((t) => t.chave === tipo) ?? TIPOS_FESTA[TIPOS_FESTA.length - 1];
}

/** The suggested preparations of a type; none for a type outside the table. */
export function preparativosDoTipo(tipo: string): string[] {
  return [...(TIPOS_FESTA.find((t) => t.chave === tipo)?.preparativos ?? [])];
}

export const GRUPOS = ['Família', 'Amigos', 'Trabalho', 'Escola', 'Igreja', 'Vizinhos'] as const;

/** The short date "07/03"; "" when missing or unreadable. */
export const dataCurta = _dm;

export interface Situacao {
  texto: string;
  logo: boolean;
}

/** What the texts of a party read of it; each may be missing. */
type DadosDaFesta = Partial<Pick<ResumoFesta, 'nome' | 'data' | 'hora' | 'local' | 'orcamento'>>;
/** What the counts read of a guest. */
type ConvidadoContado = Partial<Pick<Convidado, 'status' | 'adultos' | 'criancas'>>;

export function situacaoFesta(festa: DadosDaFesta): Situacao {
  const data = lerDataOuNada(festa.data);
  if (data === null) return { texto: 'Sem data', logo: false };
  const dias = diasEntre(util.hoje(), data);
  if (dias >= 2) return { texto: `Faltam ${dias} dias`, logo: false };
  if (dias === 1) return { texto: 'É amanhã!', logo: true };
  if (dias === 0) return { texto: 'É hoje!', logo: true };
  return { texto: `Foi em ${dataCurta(festa.data)}`, logo: false };
}

/** Coming parties in the service's order (undated ones count as coming), then past ones in reverse. */
export function separarFestas<T extends DadosDaFesta>(lista: readonly T[]): { proximas: T[]; passadas: T[] } {
  const hoje = util.dataIso(util.hoje());
  const passada = (f: T) => (f.data ?? '9999') < hoje;
  return { proximas: lista.filter((f) => !passada(f)), passadas: lista.filter(passada).reverse() };
}

function textoOuVazio(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The card's line of date, time and place. */
export function linhaDataLocal(festa: DadosDaFesta): string {
  const data = dataCurta(festa.data);
  const hora = textoOuVazio(festa.hora);
  const local = textoOuVazio(festa.local).trim();
  const partes: string[] = [];
  if (data !== '') partes.push(hora !== '' ? `${data} às ${hora}` : data);
  if (local !== '') partes.push(local);
  return partes.length > 0 ? partes.join(' · ') : 'Data e local a definir';
}

export function orcamentoDe(festa: DadosDaFesta): number | null {
  return typeof festa.orcamento === 'number' && Number.isFinite(festa.orcamento) ? festa.orcamento : null;
}

/** The card's line of guest counts, and of spending when there is any or a budget. */
export function linhaConvitesGastos(
  festa: DadosDaFesta & Partial<Pick<ResumoFesta, 'gasto' | 'confirmados' | 'convites'>>,
): string {
  const gasto = festa.gasto ?? 0;
  const orcamento = orcamentoDe(festa);
  let linha = `${festa.confirmados ?? 0} confirmados de ${festa.convites ?? 0} convites`;
  if (gasto > 0 || orcamento !== null) {
    linha += ` · ${util.dinheiro(gasto)}`;
    if (orcamento !== null) linha += ` de ${util.dinheiro(orcamento)}`;
  }
  return linha;
}

// ---------------------------------------------------------------- birthdays

export interface Aniversario {
  membro: util.Membro;
  data: Date;
  dias: number;
  idade: number;
}

/** Members' birthdays within the next 90 days, soonest first. */
export function proximosAniversarios(membros: readonly util.Membro[]): Aniversario[] {
  const hoje = util.hoje();
  const lista: Aniversario[] = [];
  for (const membro of membros) {
    const nascido = lerDataOuNada(membro.nascimento);
    if (nascido === null) continue;
    // A day the year lacks rolls over: 29 February is 1 March in a common year.
    let data = new Date(hoje.getFullYear(), nascido.getMonth(), nascido.getDate());
    if (diasEntre(hoje, data) < 0)
      data = new Date(hoje.getFullYear() + 1, nascido.getMonth(), nascido.getDate());
    const dias = diasEntre(hoje, data);
    if (dias > 90) continue;
    lista.push({ membro, data, dias, idade: data.getFullYear() - nascido.getFullYear() });
  }
  return lista.sort((a, b) => a.dias - b.dias);
}

export function subtituloAniversario(a: Aniversario): string {
  return `${dataCurta(util.dataIso(a.data))} · ${a.dias === 0 ? 'hoje!' : `faltam ${a.dias} dias`}`;
}

export type { SugestaoFesta } from '../../pecas/vizinhos';

export function sugestaoDeAniversario(a: Aniversario): SugestaoFesta {
  return { nome: `Aniversário de ${a.membro.primeiroNome}`, tipo: 'aniversario', data: util.dataIso(a.data) };
}

// ---------------------------------------------------------------- guests

export function inteiro(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export interface ResumoConvidados {
  pessoas: number;
  criancas: number;
  semResposta: number;
  naoVao: number;
}

export function resumoConvidados(convidados: readonly ConvidadoContado[]): ResumoConvidados {
  const confirmados = convidados.filter((g) => g.status === 'confirmado');
  return {
    pessoas: confirmados.reduce((s, g) => s + inteiro(g.adultos) + inteiro(g.criancas), 0),
    criancas: confirmados.reduce((s, g) => s + inteiro(g.criancas), 0),
    semResposta: convidados.filter((g) => g.status === 'pendente').length,
    naoVao: convidados.filter((g) => g.status === 'nao_vai').length,
  };
}

/** "2 adultos · 1 criança · Família · convite enviado" */
export function subtituloConvidado(
  g: ConvidadoContado & Partial<Pick<Convidado, 'grupo'>> & { convite_enviado?: number },
): string {
  const adultos = inteiro(g.adultos);
  const criancas = inteiro(g.criancas);
  const partes = [`${adultos} adulto${adultos === 1 ? '' : 's'}`];
  if (criancas > 0) partes.push(`${criancas} criança${criancas === 1 ? '' : 's'}`);
  if (g.grupo != null && g.grupo !== '') partes.push(g.grupo);
  if (g.convite_enviado === 1) partes.push('convite enviado');
  return partes.join(' · ');
}

export function mensagemRepetidos(repetidos: unknown): string | null {
  const n = Math.trunc(Number(repetidos) || 0);
  if (n <= 0) return null;
  return `${n} já ${n === 1 ? 'estava' : 'estavam'} na lista.`;
}

/** The typed guest names: one per line, trimmed, blank lines dropped. */
export function nomesDigitados(texto: string): string[] {
  return texto
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** The invitation text, greeting the guest by first name when one is given. */
export function _textoConvite(festa: DadosDaFesta, nome?: string | null): string {
  let t = '';
  if (nome != null && nome.trim() !== '') t += `Olá, ${nome.trim().split(' ')[0]}! `;
  t += `Você está convidado(a) para *${textoOuVazio(festa.nome)}* 🎉`;
  if (festa.data != null && festa.data !== '') {
    t += `\n📅 ${dataCurta(festa.data)}`;
    if (festa.hora != null && festa.hora !== '') t += ` às ${festa.hora}`;
  }
  const local = textoOuVazio(festa.local).trim();
  if (local !== '') t += `\n📍 ${local}`;
  return `${t}\n\nPode confirmar se vem? 😊`;
}

/** The WhatsApp click-to-chat link: the guest's digits (55 in front below 12 digits), or none. */
export function linkConvite(telefone: unknown, texto: string): string {
  let numero = textoOuVazio(telefone).replace(/\D/g, '');
  if (numero !== '' && numero.length < 12) numero = `55${numero}`;
  return `https://wa.me/${numero}?text=${encodeURIComponent(texto)}`;
}

// ---------------------------------------------------------------- preparations

/** A number with one decimal and a comma, or as a whole number when it is one (once the binary noise is dropped). */
export function _num(v: number): string {
  if (util.ehInteiro(v)) return String(util.arredondar(v, 0));
  return util.arredondar(v, 1).toFixed(1).replace('.', ',');
}

/** How much to buy, by party type and the adults and children expected. */
export function calcularCompras(tipo: string, a: number, c: number): [string, string][] {
  const n = a + c;
  if (tipo === 'churrasco') {
    const carne = a * 0.4 + c * 0.2;
    return [
      ['Carne', `${_num(carne)} kg`],
      ['Linguiça', `${_num(n * 0.1)} kg`],
      ['Pão de alho', `${2 * n} un`],
      // 6 kg of meat is 3 bags, not 4: the ceiling is taken on the decimal value.
      ['Carvão', `${Math.ceil(util.arredondar(carne / 2, 9))} sacos de 3 kg`],
      ['Refrigerante', `${_num(n * 0.6)} L`],
      ['Água', `${_num(n * 0.5)} L`],
      ['Gelo', `${Math.ceil(n / 2)} kg`],
      ['Farofa / vinagrete', `para ${n} pessoas`],
    ];
  }
  return [
    ['Salgadinhos', `${15 * a + 8 * c} un`],
    ['Docinhos', `${6 * n} un`],
    ['Bolo', `${_num(n * 0.1)} kg`],
    ['Refrigerante', `${_num(n * 0.5)} L`],
    ['Água', `${_num(n * 0.3)} L`],
    ['Pratos, copos e guardanapos', `para ${n + 5} pessoas`],
  ];
}

/** Who the calculator counts: the confirmed guests, or everyone not declined while nobody confirmed. */
export function contagemParaCompras(convidados: readonly ConvidadoContado[]): {
  adultos: number;
  criancas: number;
  confirmados: boolean;
} {
  const confirmados = convidados.some((g) => g.status === 'confirmado');
  const contados = convidados.filter((g) =>
    confirmados ? g.status === 'confirmado' : g.status !== 'nao_vai',
  );
  let adultos = contados.reduce((s, g) => s + inteiro(g.adultos), 0);
  const criancas = contados.reduce((s, g) => s + inteiro(g.criancas), 0);
  if (adultos + criancas === 0) adultos = 20;
  return { adultos, criancas, confirmados };
}

export function linhaDaContagem(k: { adultos: number; criancas: number; confirmados: boolean }): string {
  return `Para ${k.adultos} adultos e ${k.criancas} crianças (${k.confirmados ? 'confirmados' : 'convidados'}):`;
}

// ---------------------------------------------------------------- expenses

export interface ResumoGastosFesta {
  total: number;
  orcamento: number | null;
  fracao: number;
  passou: boolean;
  /** "Sobram ..." or "Passou ... do orçamento", only with a budget above 0. */
  linha: string | null;
  /** "R$ 33,33 por pessoa confirmada", when someone confirmed and something was spent. */
  porPessoa: string | null;
}

export function resumoGastosFesta(
  festa: DadosDaFesta,
  convidados: readonly ConvidadoContado[],
  gastos: readonly { valor: number }[],
): ResumoGastosFesta {
  const total = gastos.reduce((s, g) => s + g.valor, 0);
  const orcamento = orcamentoDe(festa);
  const pessoas = resumoConvidados(convidados).pessoas;
  const passou = orcamento !== null && total > orcamento;
  let linha: string | null = null;
  let fracao = 0;
  if (orcamento !== null && orcamento > 0) {
    fracao = Math.min(1, Math.max(0, total / orcamento));
    linha = passou
      ? `Passou ${util.dinheiro(total - orcamento)} do orçamento`
      : `Sobram ${util.dinheiro(orcamento - total)}`;
  }
  const porPessoa =
    pessoas > 0 && total > 0 ? `${util.dinheiro(total / pessoas)} por pessoa confirmada` : null;
  return { total, orcamento, fracao, passou, linha, porPessoa };
}
