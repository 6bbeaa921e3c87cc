// Reading the service's maps of areas not yet on a contract: a record's lists
// and numbers, a checklist item's state, and dates as calendar days.
import type { Mapa } from '../servico/api';
import { ehMapa } from '../servico/contrato/leitura';
import * as util from './util';

// The shape checks belong to the contracts; areas not yet on one read their answers here.
export {
  ehMapa,
  exigirAlgum,
  exigirMapa,
  mapaOpcional,
  registros,
  registrosDe,
  registrosOpcionais,
  temId,
} from '../servico/contrato/leitura';

/** One of the detail's lists; missing or not a list counts as empty. */
export function _lista(v: Mapa | null, nome: string): Mapa[] {
  const lista = v?.[nome];
  return Array.isArray(lista) ? lista.filter(ehMapa) : [];
}

export function numero(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

export function feito(item: Mapa): boolean {
  return item.feito === 1 || item.feito === true;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** An ISO date as a local date, or nothing when missing or unreadable. */
export function lerDataOuNada(texto: unknown): Date | null {
  if (typeof texto !== 'string' || texto === '') return null;
  try {
    const d = util.lerData(texto);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  } catch {
    return null;
  }
}

/** "07/06"; nothing or an unreadable text gives "". */
export function _dm(texto: unknown): string {
  const d = lerDataOuNada(texto);
  return d === null ? '' : `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}`;
}

// Calendar days, so a daylight-saving change cannot shift a count.
function numeroDoDia(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** Whole calendar days from a to b. */
export function diasEntre(a: Date, b: Date): number {
  return numeroDoDia(b) - numeroDoDia(a);
}
