// The tables of the house and car modules: record types, finance
// subcategories, repetitions, payment forms and document types, with the
// module colours and the label of a finance entry.
import type { SvgIconComponent } from '@mui/icons-material';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AlbumRounded from '@mui/icons-material/AlbumRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BatteryChargingFullRounded from '@mui/icons-material/BatteryChargingFullRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import BuildCircleRounded from '@mui/icons-material/BuildCircleRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CarRepairRounded from '@mui/icons-material/CarRepairRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import ElectricalServicesRounded from '@mui/icons-material/ElectricalServicesRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import FormatPaintRounded from '@mui/icons-material/FormatPaintRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HeightRounded from '@mui/icons-material/HeightRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import OilBarrelRounded from '@mui/icons-material/OilBarrelRounded';
import PestControlRounded from '@mui/icons-material/PestControlRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PlumbingRounded from '@mui/icons-material/PlumbingRounded';
import PoolRounded from '@mui/icons-material/PoolRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import RoofingRounded from '@mui/icons-material/RoofingRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TireRepairRounded from '@mui/icons-material/TireRepairRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WaterDamageRounded from '@mui/icons-material/WaterDamageRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WaterRounded from '@mui/icons-material/WaterRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import YardRounded from '@mui/icons-material/YardRounded';
import type { Lancamento } from '../../servico/contrato/bens_comum';
import * as tema from '../../comum/tema';
import { texto } from './numeros';

/**
 * The component type itself, not a rendered element: the tables store `BuildRounded`, and whoever
 * draws a row creates the element with its own size and colour.
 */
export type Icone = SvgIconComponent;

/**
 * One row of a lookup table: `chave` is what lookups compare, while `rotulo` and `icone` are only
 * for display, so a label can be reworded without touching stored keys.
 */
export interface Tipo {
  /**
   * Compared with `===`, so case and accents count: "troca_oleo" matches and "Troca_Oleo" does
   * not. Keep it unique within a table, because lookups return the first match and a second row
   * with the same key would be unreachable.
   */
  chave: string;
  rotulo: string;
  icone: Icone;
}

/**
 * Builds a row from positional arguments. The key and the label are both strings, so swapping them
 * still compiles, but lookups by key would then miss the row.
 */
const t = (chave: string, rotulo: string, icone: Icone): Tipo => ({ chave, rotulo, icone });

// ---------------------------------------------------------------- record types

export const TIPOS_VEICULO: readonly Tipo[] = [
  t('revisao', 'Revisão', CarRepairRounded),
  t('troca_oleo', 'Troca de óleo', OilBarrelRounded),
  t('pneus', 'Pneus', TireRepairRounded),
  t('ipva', 'IPVA', ReceiptLongRounded),
  t('licenciamento', 'Licenciamento', AssignmentRounded),
  t('seguro', 'Seguro', ShieldRounded),
  t('manutencao', 'Manutenção', BuildRounded),
  t('freios', 'Freios', AlbumRounded),
  t('suspensao', 'Suspensão', HeightRounded),
  t('bateria', 'Bateria', BatteryChargingFullRounded),
  t('filtros', 'Filtros', FilterAltRounded),
  t('fluido_transmissao', 'Fluido de transmissão', SettingsRounded),
  t('fluido_freio', 'Fluido de freio', WaterDropRounded),
  t('correia', 'Correia', SyncRounded),
  t('velas', 'Velas', FlashOnRounded),
  t('alinhamento', 'Alinhamento e balanceamento', StraightenRounded),
  t('outro', 'Outros', MoreHorizRounded),
];

/**
 * Also what any module name other than "carro" gets. Its keys may repeat those of the vehicle
 * table, as "outro" does, since one lookup reads only one of the two.
 */
export const TIPOS_IMOVEL: readonly Tipo[] = [
  t('eletrica', 'Elétrica', ElectricalServicesRounded),
  t('hidraulica', 'Hidráulica', PlumbingRounded),
  t('pintura', 'Pintura', FormatPaintRounded),
  t('telhado', 'Telhado', RoofingRounded),
  t('calhas', 'Calhas', WaterRounded),
  t('ar_condicionado', 'Ar-condicionado', AcUnitRounded),
  t('eletrodomesticos', 'Eletrodomésticos', KitchenRounded),
  t('moveis', 'Móveis', ChairRounded),
  t('jardinagem', 'Jardinagem', YardRounded),
  t('piscina', 'Piscina', PoolRounded),
  t('limpeza', 'Limpeza', CleaningServicesRounded),
  t('dedetizacao', 'Dedetização', PestControlRounded),
  t('caixa_dagua', "Caixa d'água", WaterDamageRounded),
  t('outro', 'Outros', MoreHorizRounded),
];

/**
 * Fallback rows for keys that the module's own table lacks, such as "garantia" and "reforma", or a
 * vehicle key like "pneus" on a property. It is not exported and `tiposDeRegistro` does not return
 * it, so a row added here gives a key a label without making it one of the module's listed types.
 */
const TIPOS_GERAIS: readonly Tipo[] = [
  t('manutencao', 'Manutenção', BuildRounded),
  t('revisao', 'Revisão', BuildCircleRounded),
  t('garantia', 'Garantia', VerifiedRounded),
  t('limpeza', 'Limpeza', CleaningServicesRounded),
  t('reforma', 'Reforma', ConstructionRounded),
  t('troca_oleo', 'Troca de óleo', OilBarrelRounded),
  t('pneus', 'Pneus', TireRepairRounded),
  t('ipva', 'IPVA', ReceiptLongRounded),
  t('licenciamento', 'Licenciamento', AssignmentRounded),
  t('seguro', 'Seguro', ShieldRounded),
];

/**
 * The last resort of `tipoRegistro`. The row carries the key "outro", so a caller that needs the
 * unrecognised key must keep it, as the result no longer holds it.
 */
const OUTROS: Tipo = t('outro', 'Outros', MoreHorizRounded);

/** The record types of a module: "carro" the vehicle's, anything else the property's. */
export function tiposDeRegistro(modulo: string): readonly Tipo[] {
  return modulo === 'carro' ? TIPOS_VEICULO : TIPOS_IMOVEL;
}

/**
 * Answers undefined on a miss rather than a default row, which is what lets `tipoRegistro` chain
 * tables with `??`.
 */
function achar(tabela: readonly Tipo[], chave: string): Tipo | undefined {
  return tabela.find((r) => r.chave === chave);
}

/** Label and icon of a record type: the module's table, then the general one, then "Outros". */
export function tipoRegistro(modulo: string, tipo: unknown): Tipo {
  // `tipo` is unknown, so it becomes text once here, before the strict comparisons of both
  // lookups.
  const chave = texto(tipo);
  // The order decides which icon wins. For "carro", "revisao" stops at the vehicle row with
  // `CarRepairRounded`; for a property it misses the first table and takes `BuildCircleRounded`
  // from the general one. A key found in neither ends at `OUTROS`, so the result is never
  // undefined.
  return achar(tiposDeRegistro(modulo), chave) ?? achar(TIPOS_GERAIS, chave) ?? OUTROS;
}

// ---------------------------------------------------------------- colours

export const corCasa = tema.secoes.casa.cor;
/**
 * Like the other two section colours, read from the theme once, when this module loads, and not
 * again on each render.
 */
export const corCarro = tema.secoes.carro.cor;
export const corFinancas = tema.secoes.financas.cor;
/**
 * This and the next two are fixed hex values, independent of the theme's section colours, so a
 * change to `tema.secoes` leaves them alone.
 */
export const VERMELHO = '#D03B3B';
export const LARANJA = '#D9822B';
export const VERDE = '#1F8A5B';

export { corDoModulo } from '../../pecas/figuras';

// ---------------------------------------------------------------- finance entries

export interface Subcategoria extends Tipo {
  /** The finance category the key files the entry under. */
  categoria: string;
}

/**
 * The counterpart of `t` for finance rows. Three of the four arguments are strings, so the
 * compiler cannot catch a label and a category given in the wrong order.
 */
const s = (chave: string, rotulo: string, icone: Icone, categoria: string): Subcategoria => ({
  chave,
  rotulo,
  icone,
  categoria,
});

/**
 * Several keys share one category, and the category need not be the housing one: "iptu" files
 * under "Impostos e taxas" and "seguro_residencial" under "Seguros". The catch-all key here is
 * "outros", whereas the record and document tables use "outro"; the two are not interchangeable in
 * a lookup.
 */
export const SUBCATEGORIAS_CASA: readonly Subcategoria[] = [
  s('energia', 'Energia elétrica', BoltRounded, 'Moradia'),
  s('agua', 'Água', WaterDropRounded, 'Moradia'),
  s('internet', 'Internet', WifiRounded, 'Moradia'),
  s('gas', 'Gás', LocalFireDepartmentRounded, 'Moradia'),
  s('condominio', 'Condomínio', ApartmentRounded, 'Moradia'),
  s('iptu', 'IPTU', AccountBalanceRounded, 'Impostos e taxas'),
  s('aluguel', 'Aluguel', KeyRounded, 'Moradia'),
  s('seguro_residencial', 'Seguro residencial', ShieldRounded, 'Seguros'),
  s('limpeza', 'Limpeza', CleaningServicesRounded, 'Manutenção residencial'),
  s('manutencao', 'Manutenção', BuildRounded, 'Manutenção residencial'),
  s('outros', 'Outros', MoreHorizRounded, 'Moradia'),
];

/**
 * A key shared with the house table can mean another category: "manutencao" files under
 * "Manutenção de veículos" here and "Manutenção residencial" there. A stored key therefore has to
 * be resolved together with its module.
 */
export const SUBCATEGORIAS_CARRO: readonly Subcategoria[] = [
  s('combustivel', 'Combustível', LocalGasStationRounded, 'Combustível'),
  s('manutencao', 'Manutenção', BuildRounded, 'Manutenção de veículos'),
  s('seguro', 'Seguro', ShieldRounded, 'Seguros'),
  s('ipva', 'IPVA', ReceiptLongRounded, 'Impostos e taxas'),
  s('licenciamento', 'Licenciamento', AssignmentRounded, 'Impostos e taxas'),
  s('estacionamento', 'Estacionamento', LocalParkingRounded, 'Carro e transporte'),
  s('pedagio', 'Pedágios', TollRounded, 'Carro e transporte'),
  s('lavagem', 'Lavagem', LocalCarWashRounded, 'Carro e transporte'),
  s('multas', 'Multas', GavelRounded, 'Impostos e taxas'),
  s('outros', 'Outros', MoreHorizRounded, 'Carro e transporte'),
];

/**
 * Chooses the table that `rotuloLancamento` searches first.
 */
export function subcategorias(modulo: string): readonly Subcategoria[] {
  // The same rule as for record types: the exact string "carro" picks the vehicle rows, and every
  // other value falls to the house.
  return modulo === 'carro' ? SUBCATEGORIAS_CARRO : SUBCATEGORIAS_CASA;
}

/**
 * The absence of repetition is a row of its own with a null key, so a list built from this table
 * can offer it as a choice. Code that looks rows up by key has to decide what null means, as
 * `rotuloRepeticao` does.
 */
export const REPETICOES: readonly { chave: string | null; rotulo: string }[] = [
  { chave: null, rotulo: 'Não repete' },
  { chave: 'diaria', rotulo: 'Todo dia' },
  { chave: 'semanal', rotulo: 'Toda semana' },
  { chave: 'quinzenal', rotulo: 'A cada 15 dias' },
  { chave: 'mensal', rotulo: 'Todo mês' },
  { chave: 'bimestral', rotulo: 'A cada 2 meses' },
  { chave: 'trimestral', rotulo: 'A cada 3 meses' },
  { chave: 'semestral', rotulo: 'A cada 6 meses' },
  { chave: 'anual', rotulo: 'Todo ano' },
];

/**
 * Unlike the repetitions, there is no row for "none": an entry without a payment form simply
 * matches nothing.
 */
export const FORMAS_PAGAMENTO: readonly { chave: string; rotulo: string }[] = [
  { chave: 'pix', rotulo: 'Pix' },
  { chave: 'cartao_credito', rotulo: 'Crédito' },
  { chave: 'cartao_debito', rotulo: 'Débito' },
  { chave: 'dinheiro', rotulo: 'Dinheiro' },
  { chave: 'boleto', rotulo: 'Boleto' },
  { chave: 'transferencia', rotulo: 'Transferência' },
  { chave: 'debito_automatico', rotulo: 'Débito automático' },
];

/** The label of a repetition key; "" for one not in the table. */
export function rotuloRepeticao(chave: unknown): string {
  return REPETICOES.find((r) => r.chave !== null && r.chave === chave)?.rotulo ?? '';
}

/** The label of a payment-form key; "" for one not in the table. */
export function rotuloForma(chave: unknown): string {
  // No null check is needed, since each key in this table is a string: null or undefined matches
  // no row and gives "".
  return FORMAS_PAGAMENTO.find((f) => f.chave === chave)?.rotulo ?? '';
}

/** The label and icon of a finance entry of the module. */
export function rotuloLancamento(modulo: string, l: Lancamento): { rotulo: string; icone: Icone } {
  // The subcategory is tried before the entry's origin, so a car entry that came from a record
  // with "seguro" takes its label from the finance table and never reaches the origin checks
  // below.
  const sub = subcategorias(modulo).find((r) => r.chave === texto(l.subcategoria));
  // Hands back the table's own row, not a copy; it also carries `chave` and `categoria`, which the
  // declared return type hides. Callers must not modify it.
  if (sub) return sub;
  // Reached when the subcategory is not in the module's table. The origin alone settles the label,
  // whatever the module.
  if (l.origem_tipo === 'abastecimento') return { rotulo: 'Combustível', icone: LocalGasStationRounded };
  if (l.origem_tipo === 'equipamento') return { rotulo: 'Equipamento', icone: KitchenRounded };
  // Record types are a wider set than finance subcategories: "freios" is not in
  // `SUBCATEGORIAS_CARRO`, so a car entry from such a record gets "Freios" and its icon here. An
  // unknown type gives "Outros", so this branch does not fall through to the category.
  if (l.origem_tipo === 'registro') return tipoRegistro(modulo, l.subcategoria);
  // With no known subcategory or origin, the category's own text serves as the label, beside a
  // generic receipt icon.
  return { rotulo: texto(l.categoria), icone: ReceiptRounded };
}

/** The day an entry was paid: an expense's date, a bill's payment day (null while unpaid). */
export function diaPago(l: Lancamento): string | null {
  // An expense counts as paid on its own date. An empty date becomes null, so callers have one
  // value to test for "no day": "2025-03-10" is returned as it is, "" as null.
  if (l.tipo === 'gasto') return l.data === '' ? null : l.data;
  // Any other kind is treated as a bill, whose `data` plays no part in the answer.
  return l.pago_em;
}

// ---------------------------------------------------------------- document types

export const DOCS_CASA: readonly Tipo[] = [
  t('escritura', 'Escritura', GavelRounded),
  t('matricula', 'Matrícula', ArticleRounded),
  t('iptu', 'IPTU', ReceiptLongRounded),
  t('contrato_compra', 'Contrato de compra e venda', HandshakeRounded),
  t('contrato_aluguel', 'Contrato de aluguel', KeyRounded),
  t('planta', 'Planta baixa', ArchitectureRounded),
  t('projeto_eletrico', 'Projeto elétrico', ElectricalServicesRounded),
  t('projeto_hidraulico', 'Projeto hidráulico', PlumbingRounded),
  t('habite_se', 'Habite-se', VerifiedUserRounded),
  t('condominio', 'Condomínio', ApartmentRounded),
  t('seguro_residencial', 'Seguro residencial', ShieldRounded),
  t('nota_fiscal', 'Nota fiscal', RequestQuoteRounded),
  t('manual', 'Manual', MenuBookRounded),
  t('garantia', 'Garantia', VerifiedRounded),
  t('comprovante', 'Comprovante', FactCheckRounded),
  t('foto', 'Fotos', PhotoLibraryRounded),
  t('outro', 'Outro', InsertDriveFileRounded),
];

/**
 * Shares keys with the house table but not always labels: "comprovante" reads "Comprovante de
 * manutenção" here and "Comprovante" there.
 */
export const DOCS_CARRO: readonly Tipo[] = [
  t('crlv', 'CRLV', BadgeRounded),
  t('seguro', 'Seguro', ShieldRounded),
  t('ipva', 'IPVA', ReceiptLongRounded),
  t('licenciamento', 'Licenciamento', AssignmentRounded),
  t('nota_fiscal', 'Nota fiscal', RequestQuoteRounded),
  t('manual', 'Manual', MenuBookRounded),
  t('garantia', 'Garantia', VerifiedRounded),
  t('comprovante', 'Comprovante de manutenção', FactCheckRounded),
  t('foto', 'Fotos', PhotoLibraryRounded),
  t('outro', 'Outro', InsertDriveFileRounded),
];

/**
 * The table returned here is the kind `tipoDoc` takes as its first argument; choosing it by module
 * is what gives a shared key the right label.
 */
export function tiposDeDocumento(modulo: string): readonly Tipo[] {
  return modulo === 'carro' ? DOCS_CARRO : DOCS_CASA;
}

/** The document type of a key in a table, or undefined. */
export function tipoDoc(tabela: readonly Tipo[], chave: unknown): Tipo | undefined {
  // There is no fallback row as in `tipoRegistro`: "crlv" looked up in `DOCS_CASA` gives
  // undefined, and the caller has to handle that.
  return tabela.find((r) => r.chave === texto(chave));
}
