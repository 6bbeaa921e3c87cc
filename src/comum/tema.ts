// Theme mode, dark flag, the app's one theme and the table of sections.
import type { SvgIconComponent } from '@mui/icons-material';
import HomeRounded from '@mui/icons-material/HomeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';

export * from './tema_base';

// ---------------------------------------------------------------- sections

export const IdSecao = {
  inicio: 'inicio',
  assistente: 'assistente',
  calendario: 'calendario',
  tarefas: 'tarefas',
  compras: 'compras',
  refeicoes: 'refeicoes',
  documentos: 'documentos',
  financas: 'financas',
  casa: 'casa',
  carro: 'carro',
  pets: 'pets',
  localizacao: 'localizacao',
  saude: 'saude',
  escola: 'escola',
  chat: 'chat',
  notas: 'notas',
  metas: 'metas',
  viagens: 'viagens',
  festas: 'festas',
  contatos: 'contatos',
} as const;

/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type IdSecao = (typeof IdSecao)[keyof typeof IdSecao];

export interface Secao {
  id: IdSecao;
  titulo: string;
  icone: SvgIconComponent;
  cor: string;
  /**
   * When false, the section keeps its row and its id stays valid, but modulosDisponiveis leaves it
   * out and a stored choice cannot bring it to the home.
   */
  pronta: boolean;
  tituloCurto?: string;
}

/**
 * A short title comes after `pronta`, so a row that has one must pass true explicitly, as notas
 * and festas do.
 */
function secao(
  id: IdSecao,
  titulo: string,
  icone: SvgIconComponent,
  cor: string,
  pronta = true,
  tituloCurto?: string,
): Secao {
  return { id, titulo, icone, cor, pronta, tituloCurto };
}

/**
 * The Record type makes the compiler demand a row for every id. Row order matters: todasAsSecoes
 * and modulosDisponiveis take their order from it. The id passed to secao must repeat the row's
 * key, which the types do not compare.
 */
export const secoes: Readonly<Record<IdSecao, Secao>> = {
  inicio: secao('inicio', 'Início', HomeRounded, '#1F6F5C'),
  assistente: secao('assistente', 'Assistente', AutoAwesomeRounded, '#8E4FA8', false),
  calendario: secao('calendario', 'Calendário', CalendarMonthRounded, '#3B6FB6'),
  tarefas: secao('tarefas', 'Tarefas', CheckBoxRounded, '#1F8A5B'),
  compras: secao('compras', 'Compras', ShoppingCartRounded, '#F07A3A'),
  refeicoes: secao('refeicoes', 'Refeições', RestaurantRounded, '#E0505F'),
  documentos: secao('documentos', 'Documentos', FolderRounded, '#6B5B95'),
  financas: secao('financas', 'Finanças', AccountBalanceWalletRounded, '#0E8A8A'),
  casa: secao('casa', 'Casa', HouseRounded, '#8E3B57'),
  carro: secao('carro', 'Carro', DirectionsCarRounded, '#5D6D7E'),
  pets: secao('pets', 'Pets', PetsRounded, '#A0522D'),
  localizacao: secao('localizacao', 'Localização', LocationOnRounded, '#D0436A'),
  saude: secao('saude', 'Saúde', FavoriteRounded, '#D94C8A'),
  escola: secao('escola', 'Escola', SchoolRounded, '#3E7CB1'),
  chat: secao('chat', 'Chat', ForumRounded, '#7A6CC4'),
  notas: secao('notas', 'Notas e links', StickyNote2Rounded, '#C68A12', true, 'Notas'),
  metas: secao('metas', 'Metas', FlagRounded, '#6B8E23'),
  viagens: secao('viagens', 'Viagens', FlightRounded, '#1E88A8'),
  festas: secao('festas', 'Festas e eventos', CelebrationRounded, '#7B1FA2', true, 'Festas'),
  contatos: secao('contatos', 'Contatos', ContactsRounded, '#3F51B5'),
};

/** Every section id, in the order of the table. */
export const todasAsSecoes = Object.keys(secoes) as IdSecao[];

/**
 * An own-property check, since `in` would also accept inherited names such as "toString".
 */
export function ehIdSecao(nome: unknown): nome is IdSecao {
  return typeof nome === 'string' && Object.prototype.hasOwnProperty.call(secoes, nome);
}

/** The sections that may appear on the home: ready ones, without the home itself. */
export function modulosDisponiveis(): IdSecao[] {
  // Of the twenty rows, inicio is dropped by name and assistente by its flag, which leaves
  // eighteen.
  return todasAsSecoes.filter((id) => secoes[id].pronta && id !== 'inicio');
}

/**
 * Kept in its own order, not the table's. It leaves out pets, escola, viagens and festas, and is
 * returned without passing through the availability filter.
 */
const INICIO_PADRAO: IdSecao[] = [
  'calendario',
  'tarefas',
  'compras',
  'refeicoes',
  'financas',
  'documentos',
  'localizacao',
  'saude',
  'chat',
  'notas',
  'metas',
  'casa',
  'carro',
  'contatos',
];

/** The home's sections for the stored choice (a JSON array as text, or nothing). */
export function modulosDoInicio(valor: unknown): IdSecao[] {
  // Returns a copy, so a caller that reorders or edits its list does not change the default.
  if (typeof valor !== 'string' || valor === '') return [...INICIO_PADRAO];
  const disponiveis = new Set(modulosDisponiveis());
  const lista: IdSecao[] = [];
  // The first mention fixes a section's place; repeats and sections not on offer are dropped
  // silently.
  const incluir = (id: IdSecao) => {
    if (disponiveis.has(id) && !lista.includes(id)) lista.push(id);
  };
  // Picks out each quoted word instead of parsing, so text cut short such as ["festas", "viagens"
  // still gives both. \w covers only unaccented letters, digits and underscore, so a new id must
  // keep to those to be found.
  for (const m of valor.matchAll(/"(\w+)"/g)) {
    const nome = m[1];
    // Not an id in the table: it stands for two sections. With "carro" stored before it, carro
    // keeps first place and only casa is added, giving carro, casa.
    if (nome === 'casaCarro') {
      incluir('casa');
      incluir('carro');
    } else if (ehIdSecao(nome)) {
      incluir(nome);
    }
  }
  // Can be empty: text that names no available section gives an empty home, not the default.
  return lista;
}
