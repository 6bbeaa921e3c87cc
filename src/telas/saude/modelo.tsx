// The health record of one person as the service answers it, and the small
// date, dose and text rules that the health screens share.
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import type { Mapa } from '../../servico/api';
import { agora } from '../../base/relogio';
import * as util from '../../comum/util';
import { dataBr } from '../../pecas/moldura';

export type TipoItem = 'consultas' | 'medicamentos' | 'vacinas' | 'exames';

/** The text form of a value, or null for null and absent. */
export function tx(valor: unknown): string | null {
  return valor == null ? null : String(valor);
}

function ehMapa(valor: unknown): valor is Mapa {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** The answer of one load of a person's record; a new load makes a new one. */
export class Prontuario {
  constructor(readonly dados: Mapa) {}

  lista(chave: string): Mapa[] {
    const v = this.dados[chave];
    return Array.isArray(v) ? v.filter(ehMapa) : [];
  }

  ficha(): Mapa | null {
    return ehMapa(this.dados.ficha) ? this.dados.ficha : null;
  }

  calendario(): Mapa | null {
    return ehMapa(this.dados.calendario) ? this.dados.calendario : null;
  }

  consultas(): Mapa[] {
    return this.lista('consultas');
  }

  medicamentos(): Mapa[] {
    return this.lista('medicamentos');
  }

  vacinas(): Mapa[] {
    return this.lista('vacinas');
  }

  exames(): Mapa[] {
    return this.lista('exames');
  }

  documentos(): Mapa[] {
    return this.lista('documentos');
  }

  doses(): Mapa[] {
    return this.lista('doses');
  }

  bloqueado(): boolean {
    return this.dados.bloqueado === true;
  }

  /** The documents with a link of this word to this item. */
  docsDe(palavra: string, id: unknown): Mapa[] {
    const alvo = String(id);
    return this.documentos().filter((d) =>
      (Array.isArray(d.vinculos) ? d.vinculos : []).some(
        (v) => ehMapa(v) && tx(v.tipo) === palavra && tx(v.alvo_id) === alvo,
      ),
    );
  }

  acharConsulta(id: unknown): Mapa | null {
    if (id == null) return null;
    const alvo = String(id);
    return this.consultas().find((c) => tx(c.id) === alvo) ?? null;
  }

  /** The mark of a slot: "tomado", "nao_tomado", or null when the slot is open. */
  dose(medicamentoId: unknown, dia: string, hora: string): string | null {
    const id = String(medicamentoId);
    const d = this.doses().find(
      (m) => tx(m.medicamento_id) === id && tx(m.data) === dia && tx(m.hora) === hora,
    );
    return d === undefined ? null : tx(d.status);
  }
}

// ---------------------------------------------------------------- dates

/** Today's ISO date. */
export function hojeIso(): string {
  return util.dataIso(util.hoje());
}

/** The time of day now, HH:MM. */
export function agoraHhmm(): string {
  return util.hora(agora());
}

// A calendar day number, so that a daylight-saving change cannot shift a count.
function numeroDoDia(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** Calendar days from today to an ISO date; negative for past days; NaN for a text that is not a date. */
export function _diasAte(iso: string): number {
  let data: Date;
  try {
    data = util.lerData(iso);
  } catch {
    // Every writer stores ISO dates; anything else compares as neither past nor future.
    return Number.NaN;
  }
  return numeroDoDia(data) - numeroDoDia(util.hoje());
}

/** "hoje", "amanhã", "ontem", "em 5 dias", "há 3 dias", or the date beyond a month. */
export function _quando(iso: string): string {
  const n = _diasAte(iso);
  if (n === 0) return 'hoje';
  if (n === 1) return 'amanhã';
  if (n === -1) return 'ontem';
  if (n >= 2 && n <= 30) return `em ${n} dias`;
  if (n <= -2 && n >= -30) return `há ${-n} dias`;
  return dataBr(iso);
}

/** The ISO day `meses` months later: the same day, or the month's last one when it is shorter. */
export function somarMeses(iso: string, meses: number): string {
  return util.dataIso(util.somarMeses(util.lerData(iso), meses));
}

// ---------------------------------------------------------------- times

export interface Hora {
  h: number;
  m: number;
}

/** "7:5" gives 07:05; no ":" gives nothing; a piece that does not read falls back to 8 and 0. */
export function _lerHora(texto: string | null | undefined): Hora | null {
  if (texto == null || !texto.includes(':')) return null;
  const [a, b] = texto.split(':');
  const h = /^\s*\d+\s*$/.test(a) ? parseInt(a, 10) : 8;
  const m = /^\s*\d+\s*$/.test(b ?? '') ? parseInt(b, 10) : 0;
  return { h, m };
}

export function _hhmm({ h, m }: Hora): string {
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

// ---------------------------------------------------------------- items

export function _tituloConsulta(c: Mapa): string {
  return tx(c.especialidade) ?? 'Consulta';
}

/** A medicine's times: the non-blank pieces of "horarios", as they are. */
export function horariosDe(med: Mapa): string[] {
  return (tx(med.horarios) ?? '').split(',').filter((p) => p.trim() !== '');
}

export function _textoPosologia(med: Mapa): string {
  const partes: string[] = [];
  if (med.quantidade != null) partes.push(String(med.quantidade));
  if (med.frequencia != null) partes.push(String(med.frequencia));
  const horas = horariosDe(med);
  if (horas.length > 0) partes.push(horas.join(', '));
  if (med.continuo === 1) partes.push('uso contínuo');
  else if (med.fim != null) partes.push(`até ${dataBr(String(med.fim))}`);
  return partes.join(' · ');
}

/** Whether the medicine is taken on that ISO day. */
export function remedioAtivoEm(med: Mapa, dia: string): boolean {
  if (med.encerrado_em != null) return false;
  const inicio = tx(med.inicio);
  const fim = tx(med.fim);
  return (inicio === null || inicio <= dia) && (fim === null || fim >= dia);
}

export interface StatusExame {
  chave: string;
  rotulo: string;
  cor: string;
}

export const STATUS_EXAME: readonly StatusExame[] = [
  { chave: 'solicitado', rotulo: 'Solicitado', cor: '#D9822B' },
  { chave: 'agendado', rotulo: 'Agendado', cor: '#3B6FB6' },
  { chave: 'realizado', rotulo: 'Realizado', cor: '#7A6CC4' },
  { chave: 'resultado', rotulo: 'Resultado disponível', cor: '#1F8A5B' },
];

export function statusExame(chave: unknown): StatusExame | null {
  return STATUS_EXAME.find((s) => s.chave === chave) ?? null;
}

export const VERDE_DOSE = '#1F8A5B';
export const VERMELHO = '#D03B3B';
export const LARANJA = '#D9822B';
export const AZUL = '#3B6FB6';

// ---------------------------------------------------------------- documents

export interface TipoDocumento {
  chave: string;
  rotulo: string;
  icone: SvgIconComponent;
}

export const TIPOS_DOCUMENTO: readonly TipoDocumento[] = [
  { chave: 'receita', rotulo: 'Receita', icone: ReceiptRounded },
  { chave: 'atestado', rotulo: 'Atestado', icone: AssignmentTurnedInRounded },
  { chave: 'exame', rotulo: 'Exame / laudo', icone: ScienceRounded },
  { chave: 'vacina', rotulo: 'Carteirinha de vacinação', icone: VaccinesRounded },
  { chave: 'encaminhamento', rotulo: 'Encaminhamento', icone: ForwardToInboxRounded },
  { chave: 'plano', rotulo: 'Plano de saúde', icone: HealthAndSafetyRounded },
  { chave: 'relatorio', rotulo: 'Relatório médico', icone: DescriptionRounded },
  { chave: 'outro', rotulo: 'Outro', icone: InsertDriveFileRounded },
];

export function tipoDocumento(chave: unknown): TipoDocumento | null {
  return TIPOS_DOCUMENTO.find((t) => t.chave === chave) ?? null;
}

/** The name of a link in a document row; null for a link to an item that is gone. */
export function _nomeVinculo(p: Prontuario, v: Mapa): string | null {
  const id = tx(v.alvo_id);
  const achar = (lista: Mapa[]) => lista.find((i) => tx(i.id) === id) ?? null;
  switch (v.tipo) {
    case 'consulta': {
      const c = achar(p.consultas());
      return c ? _tituloConsulta(c) : null;
    }
    case 'medicamento': {
      const m = achar(p.medicamentos());
      return m ? String(m.nome ?? '') : null;
    }
    case 'vacina': {
      const x = achar(p.vacinas());
      return x ? `Vacina ${String(x.nome ?? '')}` : null;
    }
    case 'exame': {
      const e = achar(p.exames());
      return e ? `Exame ${String(e.nome ?? '')}` : null;
    }
    default:
      return null;
  }
}

// ---------------------------------------------------------------- child schedule

/** "Ao nascer", "2 meses", "1 ano", "4 anos". */
export function idade(meses: number): string {
  if (meses === 0) return 'Ao nascer';
  if (meses < 12 || meses % 12 !== 0) return `${meses} meses`;
  return meses === 12 ? '1 ano' : `${meses / 12} anos`;
}

export function mesesDe(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

// ---------------------------------------------------------------- timeline

export interface ItemLinha {
  data: string;
  tipo: TipoItem | 'documento';
  titulo: string;
  detalhe: string;
  icone: SvgIconComponent;
  registro: Mapa;
}

const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** "Março 2026" for an ISO date. */
export function tituloDoMes(iso: string): string {
  return `${MESES[Number(iso.slice(5, 7)) - 1] ?? ''} ${iso.slice(0, 4)}`;
}

const juntar = (...partes: unknown[]) =>
  partes
    .filter((p) => p != null)
    .map(String)
    .join(' · ');

/** Every dated event of the record, newest first. */
export function linhaDoTempo(p: Prontuario): ItemLinha[] {
  const hoje = hojeIso();
  const itens: ItemLinha[] = [];
  const por = (data: unknown, item: Omit<ItemLinha, 'data'>) => {
    if (typeof data === 'string' && data !== '') itens.push({ data, ...item });
  };
  for (const c of p.consultas())
    por(c.data, {
      tipo: 'consultas',
      titulo: `Consulta: ${_tituloConsulta(c)}`,
      detalhe: juntar(c.medico, c.diagnostico),
      icone: MedicalServicesRounded,
      registro: c,
    });
  for (const m of p.medicamentos()) {
    const nome = String(m.nome ?? '');
    por(m.inicio, {
      tipo: 'medicamentos',
      titulo: `Começou: ${nome}`,
      detalhe: _textoPosologia(m),
      icone: MedicationRounded,
      registro: m,
    });
    const fim =
      m.encerrado_em != null
        ? String(m.encerrado_em)
        : m.fim != null && String(m.fim) < hoje
          ? String(m.fim)
          : null;
    por(fim, {
      tipo: 'medicamentos',
      titulo: `Terminou: ${nome}`,
      detalhe: '',
      icone: HistoryRounded,
      registro: m,
    });
  }
  for (const v of p.vacinas()) {
    const nome = String(v.nome ?? '');
    if (v.data_aplicacao == null)
      por(v.proxima, {
        tipo: 'vacinas',
        titulo: `Vacina prevista: ${nome}`,
        detalhe: tx(v.dose) ?? '',
        icone: EventRounded,
        registro: v,
      });
    else
      por(v.data_aplicacao, {
        tipo: 'vacinas',
        titulo: `Vacina: ${nome}`,
        detalhe: juntar(v.dose, v.local),
        icone: VaccinesRounded,
        registro: v,
      });
  }
  for (const e of p.exames())
    por(e.data_realizado ?? e.data_agendada ?? e.data_solicitacao, {
      tipo: 'exames',
      titulo: `Exame: ${String(e.nome ?? '')}`,
      detalhe: statusExame(e.status)?.rotulo ?? '',
      icone: BiotechRounded,
      registro: e,
    });
  for (const d of p.documentos()) {
    const tipo = tipoDocumento(d.tipo_saude);
    const criado =
      util.diaDoCarimbo(d.criado_em) ?? (typeof d.criado_em === 'string' ? d.criado_em.slice(0, 10) : null);
    por(criado, {
      tipo: 'documento',
      titulo: `${tipo?.rotulo ?? 'Documento'}: ${String(d.titulo ?? '')}`,
      detalhe: '',
      icone: tipo?.icone ?? InsertDriveFileRounded,
      registro: d,
    });
  }
  // Stable, so events of one day keep the walk's order.
  return itens.sort((a, b) => (a.data < b.data ? 1 : a.data > b.data ? -1 : 0));
}
