// The rules of the car screen that depend only on the panel: upcoming
// maintenance and its urgency, the vehicle's lines, consumption texts and
// the fill-up form's litres-price-total triple.
import type {
  Abastecimento,
  Bem,
  Consumo,
  Cuidado,
  Documento,
  Lancamento,
  Painel,
} from '../../servico/contrato/bens_comum';
import * as util from '../../comum/util';
import { diaPago, km, lerNumero, numero, numeroBr, rotuloMes, texto } from '../bens_comum';

export interface Proxima {
  registro: Cuidado;
  data: Date | null;
  km: number | null;
}

function lerDia(v: unknown): Date | null {
  if (v == null || v === '') return null;
  try {
    return util.lerData(String(v));
  } catch {
    return null;
  }
}

const inteiro = (v: unknown): number | null => (numero(v) === null ? null : Math.trunc(numero(v)!));

/** The vehicle's current km as a whole number, or null. */
export function kmAgora(bem: Pick<Bem, 'km_atual'> | null | undefined): number | null {
  return inteiro(bem?.km_atual);
}

// Calendar days, so a daylight-saving change cannot move the count.
function diasAte(data: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return dia(data) - dia(util.hoje());
}

const MUITO = 1e9;

/** Days left, or km left at 40 km a day, whichever is smaller. */
export function urg(p: Proxima, kmAtual: number | null): number {
  const dias = p.data === null ? MUITO : diasAte(p.data);
  const porKm = p.km === null || kmAtual === null ? MUITO : (p.km - kmAtual) / 40;
  return Math.min(dias, porKm);
}

/** The newest record of each type with a next date or km, most urgent first. */
export function _proximas(registros: readonly Cuidado[], kmAtual: number | null): Proxima[] {
  const vistos = new Set<string>();
  const lista_: Proxima[] = [];
  for (const r of registros) {
    const tipo = texto(r.tipo);
    if (vistos.has(tipo)) continue;
    vistos.add(tipo);
    const data = lerDia(r.proxima);
    const k = inteiro(r.proxima_km);
    if (data === null && k === null) continue;
    lista_.push({ registro: r, data, km: k });
  }
  // Array.prototype.sort is stable: equal urgencies keep the records' order.
  return lista_.sort((a, b) => urg(a, kmAtual) - urg(b, kmAtual));
}

export function _atrasada(p: Proxima, kmAtual: number | null): boolean {
  if (p.data !== null && diasAte(p.data) < 0) return true;
  return p.km !== null && kmAtual !== null && kmAtual >= p.km;
}

/** "amanhã ou 50.000 km (faltam 1.800 km)" */
export function _textoProxima(p: Proxima, kmAtual: number | null): string {
  const partes: string[] = [];
  if (p.data !== null) partes.push(util.diaAmigavel(p.data));
  if (p.km !== null) {
    if (kmAtual === null) partes.push(km(p.km));
    else if (kmAtual < p.km) partes.push(`${km(p.km)} (faltam ${km(p.km - kmAtual)})`);
    else partes.push(`${km(p.km)} (já passou)`);
  }
  return partes.join(' ou ');
}

/** "2019", "2019/2020", or "" without a year of manufacture. */
export function anoDoVeiculo(bem: Pick<Bem, 'ano' | 'ano_modelo'>): string {
  if (bem.ano == null) return '';
  if (bem.ano_modelo == null || bem.ano_modelo === bem.ano) return String(bem.ano);
  return `${bem.ano}/${bem.ano_modelo}`;
}

/** Make, model and year joined by " · ", leaving out what is missing. */
export function linhaDoVeiculo(bem: Pick<Bem, 'marca' | 'modelo' | 'ano' | 'ano_modelo'>): string {
  return [texto(bem.marca), texto(bem.modelo), anoDoVeiculo(bem)].filter((t) => t !== '').join(' · ');
}

/** The last record done by today, in the panel's order (newest first). */
export function ultimoRegistro(registros: readonly Cuidado[]): Cuidado | null {
  const hoje = util.hoje();
  return (
    registros.find((r) => {
      const d = lerDia(r.data);
      return d !== null && d <= hoje;
    }) ?? null
  );
}

/** km per litre with one decimal: "12,3 km/l"; nothing is "—". */
export function kml(v: unknown): string {
  const n = numero(v);
  return n === null ? '—' : `${numeroBr(n, { casas: 1 })} km/l`;
}

/** "mar/25" for "2025-03". */
export function rotuloMesDoServico(mes: unknown): string {
  const t = texto(mes);
  return rotuloMes(Number(t.slice(0, 4)), Number(t.slice(5, 7)));
}

export function barrasMensais(consumo: Consumo | null): { rotulo: string; valor: number }[] {
  return (consumo?.mensal ?? [])
    .slice(0, 12)
    .map((m) => ({ rotulo: rotuloMesDoServico(m.mes), valor: numero(m.valor) ?? 0 }));
}

export type ItemHistorico =
  | { data: string; tipo: 'registro'; item: Cuidado }
  | { data: string; tipo: 'abastecimento'; item: Abastecimento }
  | { data: string; tipo: 'lancamento'; item: Lancamento }
  | { data: string; tipo: 'documento'; item: Documento };

/** Records, fill-ups, entries typed for the vehicle and its own documents, latest first. */
export function historicoDoCarro(
  painel: Partial<Pick<Painel, 'registros' | 'abastecimentos' | 'lancamentos' | 'documentos'>> | null,
): ItemHistorico[] {
  const itens: ItemHistorico[] = [];
  for (const r of painel?.registros ?? [])
    if (r.data != null && r.data !== '') itens.push({ data: r.data, tipo: 'registro', item: r });
  for (const a of painel?.abastecimentos ?? [])
    itens.push({ data: texto(a.data), tipo: 'abastecimento', item: a });
  for (const l of painel?.lancamentos ?? []) {
    if (l.origem_tipo != null) continue;
    itens.push({ data: diaPago(l) ?? texto(l.data), tipo: 'lancamento', item: l });
  }
  for (const d of painel?.documentos ?? [])
    if ((d.vinculos ?? []).length === 0)
      itens.push({
        data: util.diaDoCarimbo(d.criado_em) ?? texto(d.criado_em).slice(0, 10),
        tipo: 'documento',
        item: d,
      });
  return itens.sort((a, b) => b.data.localeCompare(a.data));
}

// ---------------------------------------------------------------- fill-up triple

export type CampoTrio = 'litros' | 'preco_litro' | 'valor';

export interface Trio {
  litros: number | null;
  preco: number | null;
  valor: number | null;
}

export function lerTrio(litros: string, preco: string, valor: string): Trio {
  return { litros: lerNumero(litros), preco: lerNumero(preco), valor: util.lerDinheiro(valor) };
}

/** The line under the triple: the missing figure, or how to get it. */
export function _conta(t: Trio): string {
  if (t.litros !== null && t.preco !== null && t.valor === null)
    return `Total: ${util.dinheiro(t.litros * t.preco)}`;
  if (t.litros !== null && t.litros > 0 && t.preco === null && t.valor !== null)
    return `Preço do litro: ${util.dinheiro(t.valor / t.litros)}`;
  if (t.litros === null && t.preco !== null && t.preco > 0 && t.valor !== null)
    return `Litros: ${numeroBr(t.valor / t.preco)}`;
  return 'Preencha dois dos três (litros, preço, total) e o app calcula o outro.';
}

/** With all three filled, the two edited last are sent and the other is left to the service. */
export function aplicarOrdem(t: Trio, ordem: readonly CampoTrio[]): Trio {
  if (t.litros === null || t.preco === null || t.valor === null) return t;
  const ultimos = ordem.slice(-2);
  const fora = (['preco_litro', 'valor', 'litros'] as const).find((n) => !ultimos.includes(n))!;
  return {
    litros: fora === 'litros' ? null : t.litros,
    preco: fora === 'preco_litro' ? null : t.preco,
    valor: fora === 'valor' ? null : t.valor,
  };
}

/** Moves a field's name to the end of the edit order. */
export function editar(ordem: readonly CampoTrio[], campo: CampoTrio): CampoTrio[] {
  return [...ordem.filter((n) => n !== campo), campo];
}
