// The rules of the house screen that depend only on the panel: warranty
// state, what the summary adds up and lists, and the history's order.
import type {
  Bem,
  Cuidado,
  Documento,
  Equipamento,
  Lancamento,
  Painel,
} from '../../servico/contrato/bens_comum';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { diaPago, LARANJA, VERDE, VERMELHO, numero, texto } from '../bens_comum';

export { porAno } from '../bens_comum';
import * as documentos from '../documentos';
import * as moldura from '../../pecas/moldura';

// Calendar days, so a daylight-saving change cannot move the count.
function diasAte(data: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return dia(data) - dia(util.hoje());
}

/** The text and colour of a warranty that ends on the date; null without a readable date. */
export function situacaoGarantia(fim: string | null | undefined): { texto: string; cor: string } | null {
  if (fim == null || fim === '') return null;
  let data: Date;
  try {
    data = util.lerData(fim);
  } catch {
    return null;
  }
  const dias = diasAte(data);
  if (dias < 0) return { texto: `Garantia vencida em ${moldura.dataBr(fim)}`, cor: tema.cores().suave };
  if (dias === 0) return { texto: 'Garantia vence hoje', cor: VERMELHO };
  if (dias <= 30) return { texto: `Garantia vence em ${dias} ${dias === 1 ? 'dia' : 'dias'}`, cor: LARANJA };
  return { texto: `Garantia até ${moldura.dataBr(fim)}`, cor: VERDE };
}

/** Whether an ISO date lies before today; an unreadable one does not. */
export function antesDeHoje(iso: unknown): boolean {
  try {
    return util.lerData(texto(iso)) < util.hoje();
  } catch {
    return false;
  }
}

/** The bills and expenses of the property itself: entries that came from no record. */
export function contasDoImovel<T extends Lancamento>(lancamentos: readonly T[]): T[] {
  return lancamentos.filter((l) => l.origem_tipo == null);
}

export function manutencoesDe<T extends Pick<Cuidado, 'tipo'>>(registros: readonly T[]): T[] {
  return registros.filter((r) => r.tipo !== 'reforma');
}

export function reformasDe<T extends Pick<Cuidado, 'tipo'>>(registros: readonly T[]): T[] {
  return registros.filter((r) => r.tipo === 'reforma');
}

export function mesAtual(): string {
  const h = util.hoje();
  return `${h.getFullYear()}-${String(h.getMonth() + 1).padStart(2, '0')}`;
}

const soma = (l: readonly Lancamento[]) => l.reduce((s, x) => s + (numero(x.valor) ?? 0), 0);

/** The figures of the summary: spent this month, unpaid bills and what falls due by the month's end. */
export function numerosDoResumo(lancamentos: readonly Lancamento[]) {
  const mes = mesAtual();
  const gastos = lancamentos.filter((l) => diaPago(l)?.startsWith(mes));
  const pendentes = contasDoImovel(lancamentos)
    .filter((l) => diaPago(l) === null)
    .sort((a, b) => texto(a.data).localeCompare(texto(b.data)));
  const ateOFim = pendentes.filter((l) => texto(l.data) <= `${mes}-31`);
  return {
    gastoNoMes: soma(gastos),
    aPagar: soma(ateOFim),
    pendentes,
    atrasada: pendentes.some((l) => antesDeHoje(l.data)),
  };
}

/** "1 conta pendente", "3 contas pendentes", "Nenhuma conta pendente". */
export function textoPendentes(n: number): string {
  if (n === 0) return 'Nenhuma conta pendente';
  return `${n} ${n === 1 ? 'conta pendente' : 'contas pendentes'}`;
}

/** The newest record of each type that has a next date, soonest first. */
export function proximasManutencoes<T extends Pick<Cuidado, 'tipo' | 'proxima'>>(
  manutencoes: readonly T[],
): T[] {
  const vistos = new Set<string>();
  const candidatos: T[] = [];
  for (const r of manutencoes) {
    const tipo = texto(r.tipo);
    if (vistos.has(tipo)) continue;
    vistos.add(tipo);
    if (r.proxima != null && r.proxima !== '') candidatos.push(r);
  }
  return candidatos.sort((a, b) => texto(a.proxima).localeCompare(texto(b.proxima)));
}

export interface Garantia {
  nome: string;
  fim: string;
  equipamentoId?: string;
  registroId?: string;
}

/** Warranties of equipment and records that have not ended (ending today counts), soonest first. */
export function garantiasAtivas(
  equipamentos: readonly Pick<Equipamento, 'id' | 'nome' | 'garantia_ate'>[],
  registros: readonly Cuidado[],
): Garantia[] {
  const ativa = (fim: unknown): fim is string => typeof fim === 'string' && fim !== '' && !antesDeHoje(fim);
  const lista: Garantia[] = [];
  for (const e of equipamentos)
    if (ativa(e.garantia_ate))
      lista.push({ nome: texto(e.nome), fim: e.garantia_ate, equipamentoId: texto(e.id) });
  for (const r of registros)
    if (ativa(r.garantia_ate))
      lista.push({ nome: texto(r.titulo), fim: r.garantia_ate, registroId: texto(r.id) });
  return lista.sort((a, b) => a.fim.localeCompare(b.fim));
}

/** Documents whose validity asks for attention (expired, today or within 30 days). */
export function documentosComAtencao<T extends Documento>(docs: readonly T[]): T[] {
  return docs.filter(
    (d) => documentos.situacaoValidade(typeof d.validade === 'string' ? d.validade : null)?.atencao === true,
  );
}

/** Documents of the asset itself: those linked to no record. */
export function documentosSemVinculo<T extends Documento>(docs: readonly T[]): T[] {
  return docs.filter((d) => (d.vinculos ?? []).length === 0);
}

export type ItemHistorico =
  | { data: string; tipo: 'registro'; item: Cuidado }
  | { data: string; tipo: 'lancamento'; item: Lancamento }
  | { data: string; tipo: 'equipamento'; item: Equipamento }
  | { data: string; tipo: 'documento'; item: Documento };

/** Everything recorded for the property by date, latest first. */
export function historicoDaCasa(
  painel: Partial<Pick<Painel, 'registros' | 'lancamentos' | 'equipamentos' | 'documentos'>> | null,
): ItemHistorico[] {
  const itens: ItemHistorico[] = [];
  for (const r of painel?.registros ?? [])
    if (r.data != null && r.data !== '') itens.push({ data: r.data, tipo: 'registro', item: r });
  for (const l of contasDoImovel(painel?.lancamentos ?? [])) {
    const dia = diaPago(l);
    if (dia !== null) itens.push({ data: dia, tipo: 'lancamento', item: l });
  }
  for (const e of painel?.equipamentos ?? [])
    if (e.data_compra != null && e.data_compra !== '')
      itens.push({ data: e.data_compra, tipo: 'equipamento', item: e });
  for (const d of documentosSemVinculo(painel?.documentos ?? []))
    itens.push({
      data: util.diaDoCarimbo(d.criado_em) ?? texto(d.criado_em).slice(0, 10),
      tipo: 'documento',
      item: d,
    });
  return itens.sort((a, b) => b.data.localeCompare(a.data));
}

/** The card's details line: kind, built area, bedrooms, bathrooms and parking spaces. */
export function detalhesDoImovel(
  bem: Pick<Bem, 'area_construida' | 'quartos' | 'banheiros' | 'vagas'>,
  rotuloTipo: string,
): string {
  const partes: string[] = [];
  if (rotuloTipo !== '') partes.push(rotuloTipo);
  const area = numero(bem.area_construida);
  if (area !== null) partes.push(`${Math.round(area)} m²`);
  const contagem = (v: number | null | undefined, um: string, varios: string) => {
    if (v == null) return;
    partes.push(`${v} ${v === 1 ? um : varios}`);
  };
  contagem(bem.quartos, 'quarto', 'quartos');
  contagem(bem.banheiros, 'banheiro', 'banheiros');
  contagem(bem.vagas, 'vaga', 'vagas');
  return partes.join(' · ');
}
