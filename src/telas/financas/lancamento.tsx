// The ledger entry's tables (categories, payment forms, repetitions), where
// an entry came from, and the expenses filter. The form lives in formulario.tsx.
import type { ReactNode } from 'react';
import { alpha, styled } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CarRepairRounded from '@mui/icons-material/CarRepairRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SubscriptionsRounded from '@mui/icons-material/SubscriptionsRounded';
import * as tema from '../../comum/tema';
import type { Lancamento } from './dados';

/** The finance colour: that of the finances section. */
export const _cor = tema.secoes.financas.cor;

// ---------------------------------------------------------------- tables

export const CATEGORIAS: readonly { nome: string; icone: SvgIconComponent }[] = [
  { nome: 'Moradia', icone: HouseRounded },
  { nome: 'Contas da casa', icone: BoltRounded },
  { nome: 'Mercado', icone: ShoppingCartRounded },
  { nome: 'Carro e transporte', icone: DirectionsCarRounded },
  { nome: 'Combustível', icone: LocalGasStationRounded },
  { nome: 'Manutenção de veículos', icone: CarRepairRounded },
  { nome: 'Seguros', icone: ShieldRounded },
  { nome: 'Impostos e taxas', icone: AccountBalanceRounded },
  { nome: 'Manutenção residencial', icone: HandymanRounded },
  { nome: 'Compras para casa', icone: KitchenRounded },
  { nome: 'Reformas', icone: ConstructionRounded },
  { nome: 'Saúde', icone: FavoriteRounded },
  { nome: 'Educação', icone: SchoolRounded },
  { nome: 'Lazer', icone: CelebrationRounded },
  { nome: 'Viagem', icone: FlightRounded },
  { nome: 'Festas', icone: CakeRounded },
  { nome: 'Pets', icone: PetsRounded },
  { nome: 'Manutenção', icone: BuildRounded },
  { nome: 'Roupas', icone: CheckroomRounded },
  { nome: 'Assinaturas', icone: SubscriptionsRounded },
  { nome: 'Outros', icone: MoreHorizRounded },
];

export const OUTROS = 'Outros';

export function ehCategoria(nome: unknown): boolean {
  return CATEGORIAS.some((c) => c.nome === nome);
}

/** The icon of a category; a name outside the table gets the icon of "Outros". */
export function iconeCategoria(nome: unknown): SvgIconComponent {
  return (CATEGORIAS.find((c) => c.nome === nome) ?? CATEGORIAS[CATEGORIAS.length - 1]).icone;
}

export const FORMAS_PAGAMENTO: readonly { codigo: string; rotulo: string }[] = [
  { codigo: 'pix', rotulo: 'Pix' },
  { codigo: 'cartao_credito', rotulo: 'Crédito' },
  { codigo: 'cartao_debito', rotulo: 'Débito' },
  { codigo: 'dinheiro', rotulo: 'Dinheiro' },
  { codigo: 'boleto', rotulo: 'Boleto' },
  { codigo: 'transferencia', rotulo: 'Transferência' },
  { codigo: 'debito_automatico', rotulo: 'Débito automático' },
];

/** The label of a payment form; an unknown code has an empty one. */
export function rotuloForma(codigo: unknown): string {
  return FORMAS_PAGAMENTO.find((f) => f.codigo === codigo)?.rotulo ?? '';
}

const REPETICOES: Readonly<Record<string, string>> = {
  diaria: 'Todo dia',
  semanal: 'Toda semana',
  quinzenal: 'A cada 15 dias',
  mensal: 'Todo mês',
  bimestral: 'A cada 2 meses',
  trimestral: 'A cada 3 meses',
  semestral: 'A cada 6 meses',
  anual: 'Todo ano',
};

/** The system-wide repetition label; nothing is "Não repete", an unknown code is empty. */
export function rotuloRepeticao(codigo: unknown): string {
  if (codigo == null) return 'Não repete';
  return typeof codigo === 'string' && Object.prototype.hasOwnProperty.call(REPETICOES, codigo)
    ? REPETICOES[codigo]
    : '';
}

/** What the entry form offers, in its order; "" stands for no repetition. */
export const REPETICOES_FORMULARIO: readonly { codigo: string; rotulo: string }[] = [
  { codigo: '', rotulo: 'Só esta vez' },
  { codigo: 'mensal', rotulo: 'Todo mês' },
  { codigo: 'bimestral', rotulo: 'A cada 2 meses' },
  { codigo: 'trimestral', rotulo: 'A cada 3 meses' },
  { codigo: 'semestral', rotulo: 'A cada 6 meses' },
  { codigo: 'anual', rotulo: 'Todo ano' },
];

// ---------------------------------------------------------------- origin

export interface Origem {
  rotulo: string;
  cor: string;
  icone: SvgIconComponent;
}

const ROTULOS_DE_ORIGEM: Readonly<Record<string, string>> = {
  carro: 'Carro',
  casa: 'Casa',
  saude: 'Saúde',
  viagens: 'Viagens',
  festas: 'Festas',
  pets: 'Pets',
};

/** What the origin of an entry is read from. */
export type DeOrigem = Pick<Partial<Lancamento>, 'origem_modulo' | 'bem_nome'>;

/** Where an entry came from, by "origem_modulo"; nothing for one typed in the finances section. */
export function origemDoLancamento(l: DeOrigem): Origem | null {
  const modulo = l.origem_modulo;
  if (typeof modulo !== 'string' || !Object.prototype.hasOwnProperty.call(ROTULOS_DE_ORIGEM, modulo))
    return null;
  // Colour and icon are those of the section of the same name.
  const secao = tema.secoes[modulo as tema.IdSecao];
  let rotulo = ROTULOS_DE_ORIGEM[modulo];
  if ((modulo === 'carro' || modulo === 'casa') && l.bem_nome != null && l.bem_nome !== '')
    rotulo = `${rotulo} · ${l.bem_nome}`;
  return { rotulo, cor: secao.cor, icone: secao.icone };
}

// Fixed looks, worked out once: the chip sits under rows of long lists.
const Etiqueta = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  alignSelf: 'flex-start',
  gap: 4,
  maxWidth: '100%',
  marginTop: 4,
  padding: '2px 8px',
  borderRadius: 8,
  verticalAlign: 'middle',
});

const TextoDaEtiqueta = styled('span')({
  fontSize: 11.5,
  fontWeight: 700,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
});

/** The origin chip under an entry; nothing (no space taken) without an origin. */
export function etiquetaOrigem(l: DeOrigem): ReactNode {
  const origem = origemDoLancamento(l);
  if (!origem) return null;
  const Icone = origem.icone;
  return (
    <Etiqueta style={{ backgroundColor: alpha(origem.cor, tema.ehEscuro ? 0.22 : 0.12), color: origem.cor }}>
      <Icone style={{ fontSize: 14, flexShrink: 0 }} />
      <TextoDaEtiqueta>{origem.rotulo}</TextoDaEtiqueta>
    </Etiqueta>
  );
}

export type Filtro = 'todos' | 'carro' | 'casa' | 'saude' | 'outros';

export const FILTROS: readonly { codigo: Filtro; rotulo: string }[] = [
  { codigo: 'todos', rotulo: 'Todos' },
  { codigo: 'carro', rotulo: 'Carro' },
  { codigo: 'casa', rotulo: 'Casa' },
  { codigo: 'saude', rotulo: 'Saúde' },
  { codigo: 'outros', rotulo: 'Outros' },
];

/** Whether an entry passes the expenses filter, which looks at the module of origin only. */
export function _passaFiltro(l: DeOrigem, filtro: Filtro): boolean {
  const modulo = l.origem_modulo;
  switch (filtro) {
    case 'todos':
      return true;
    case 'outros':
      return modulo !== 'carro' && modulo !== 'casa' && modulo !== 'saude';
    default:
      return modulo === filtro;
  }
}
