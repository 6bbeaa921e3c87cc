// Care modules (pets): the descriptor that the care screen is written
// against, and the small helpers the screen and its forms share.
import type { SvgIconComponent } from '@mui/icons-material';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PestControlRounded from '@mui/icons-material/PestControlRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import ShowerRounded from '@mui/icons-material/ShowerRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import type { Cuidado } from '../../servico/contrato/cuidados';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

export interface TipoCuidado {
  readonly rotulo: string;
  readonly icone: SvgIconComponent;
}

export interface ModuloCuidados {
  readonly secao: tema.IdSecao;
  /** The records' module on the service, and the name of the family's list of targets. */
  readonly modulo: string;
  /** Kind code to label and icon, in the order of the form's chips. */
  readonly tipos: ReadonlyMap<string, TipoCuidado>;
  readonly textoVazio: string;
  /** From the section table. */
  readonly cor: string;
  readonly titulo: string;
}

function moduloCuidados(
  secao: tema.IdSecao,
  modulo: string,
  tipos: readonly (readonly [string, TipoCuidado])[],
  textoVazio: string,
): ModuloCuidados {
  return Object.freeze({
    secao,
    modulo,
    tipos: new Map(tipos),
    textoVazio,
    cor: tema.secoes[secao].cor,
    titulo: tema.secoes[secao].titulo,
  });
}

export const modCuidadosPets: ModuloCuidados = moduloCuidados(
  'pets',
  'pets',
  [
    ['vacina', { rotulo: 'Vacina', icone: VaccinesRounded }],
    ['vermifugo', { rotulo: 'Vermífugo', icone: MedicationRounded }],
    ['antipulgas', { rotulo: 'Antipulgas', icone: PestControlRounded }],
    ['veterinario', { rotulo: 'Veterinário', icone: MedicalServicesRounded }],
    ['banho', { rotulo: 'Banho e tosa', icone: ShowerRounded }],
    ['racao', { rotulo: 'Ração', icone: SetMealRounded }],
    ['outro', { rotulo: 'Outro', icone: MoreHorizRounded }],
  ],
  'Registre vacinas, vermífugo, antipulgas, banho e veterinário. O app avisa quando for a próxima.',
);

/** A kind's label and icon; a kind not in the table shows the icon of "Outro". */
export function tipoDoCuidado(modulo: ModuloCuidados, tipo: unknown): TipoCuidado {
  const achado = modulo.tipos.get(String(tipo ?? ''));
  return (
    achado ?? { rotulo: String(tipo ?? ''), icone: modulo.tipos.get('outro')?.icone ?? MoreHorizRounded }
  );
}

// ---------------------------------------------------------------- dates and numbers

function lerDia(iso: unknown): Date | null {
  if (typeof iso !== 'string' || iso === '') return null;
  try {
    return util.lerData(iso);
  } catch {
    return null;
  }
}

// Calendar days, so a daylight-saving change cannot move the count.
export function diasAte(data: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return dia(data) - dia(util.hoje());
}

/** "05/03/2026"; "" for nothing. */
export function _dataCurta(iso: string | null | undefined): string {
  const d = lerDia(iso);
  if (d === null) return iso ?? '';
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "hoje", "amanhã", "em 12 dias", the date beyond 60 days, or "atrasado 3 dias". */
export function quandoProxima(iso: string): string {
  const d = lerDia(iso);
  if (d === null) return iso;
  const dias = diasAte(d);
  if (dias === 0) return 'hoje';
  if (dias === 1) return 'amanhã';
  if (dias >= 2 && dias <= 60) return `em ${dias} dias`;
  if (dias > 60) return _dataCurta(iso);
  const atraso = -dias;
  return `atrasado ${atraso} ${atraso === 1 ? 'dia' : 'dias'}`;
}

/** "1 ano", "3 anos", "11 meses", "1 mês". */
export function _idade(iso: string): string {
  const b = lerDia(iso);
  if (b === null) return '';
  const t = util.hoje();
  const antesNoMes = t.getDate() < b.getDate();
  let anos = t.getFullYear() - b.getFullYear();
  if (t.getMonth() < b.getMonth() || (t.getMonth() === b.getMonth() && antesNoMes)) anos -= 1;
  if (anos >= 1) return `${anos} ${anos === 1 ? 'ano' : 'anos'}`;
  let meses = (t.getFullYear() - b.getFullYear()) * 12 + t.getMonth() - b.getMonth();
  if (antesNoMes) meses -= 1;
  meses = Math.max(0, meses);
  return `${meses} ${meses === 1 ? 'mês' : 'meses'}`;
}

/** The nearest whole number with "." between groups of three digits. */
export function _milhar(n: number): string {
  const inteiro = Math.sign(n) * Math.round(Math.abs(n));
  const digitos = String(Math.abs(inteiro)).replace(/\B(?=(\d{3})+$)/g, '.');
  return inteiro < 0 ? `-${digitos}` : digitos;
}

// ---------------------------------------------------------------- lists

const textoDe = (v: unknown) => (v == null ? '' : String(v));

/**
 * The upcoming items (the latest record of each kind that has a next date,
 * soonest first) and the history (every record with a done date, latest first).
 */
export function listasDoAlvo(
  cuidados: readonly Cuidado[],
  alvoId: string,
): { proximos: Cuidado[]; historico: Cuidado[] } {
  const doAlvo = cuidados.filter((c) => textoDe(c.alvo_id) === alvoId);
  const ultimos = new Map<string, Cuidado>();
  for (const r of doAlvo) {
    const tipo = textoDe(r.tipo);
    const guardado = ultimos.get(tipo);
    if (guardado === undefined || textoDe(r.data) > textoDe(guardado.data)) ultimos.set(tipo, r);
  }
  const proximos = [...ultimos.values()]
    .filter((r) => r.proxima != null && r.proxima !== '')
    .sort((a, b) => textoDe(a.proxima).localeCompare(textoDe(b.proxima)));
  const historico = doAlvo
    .filter((r) => r.data != null && r.data !== '')
    .sort((a, b) => textoDe(b.data).localeCompare(textoDe(a.data)));
  return { proximos, historico };
}

/** The next date that keeps a record's rhythm when it is marked done today, or null. */
export function _sugerirProxima(base: Pick<Cuidado, 'data' | 'proxima'>): Date | null {
  const data = lerDia(base.data);
  const proxima = lerDia(base.proxima);
  if (data === null || proxima === null) return null;
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  const intervalo = dia(proxima) - dia(data);
  if (intervalo < 1) return null;
  const h = util.hoje();
  return new Date(h.getFullYear(), h.getMonth(), h.getDate() + intervalo);
}
