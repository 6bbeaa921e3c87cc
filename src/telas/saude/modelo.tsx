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
import type {
  ItemSaude,
  Calendario,
  Consulta,
  DocumentoSaude,
  Dose,
  Exame,
  Ficha,
  ItemDeTipo,
  Medicamento,
  RespostaProntuario,
  TipoItem,
  Vacina,
  Vinculo,
} from '../../servico/contrato/saude';
import type { Id } from '../../servico/contrato/leitura';
import { agora } from '../../base/relogio';
import * as util from '../../comum/util';
import { dataBr } from '../../pecas/moldura';

export type { TipoItem } from '../../servico/contrato/saude';

/** The answer of one load of a person's record; a new load makes a new one. */
export class Prontuario {
  constructor(readonly dados: RespostaProntuario) {}

  lista<T extends TipoItem>(chave: T): ItemDeTipo[T][] {
    return this.dados[chave] as ItemDeTipo[T][];
  }

  ficha(): Ficha | null {
    return this.dados.ficha;
  }

  calendario(): Calendario | null {
    return this.dados.calendario;
  }

  consultas(): Consulta[] {
    return this.dados.consultas;
  }

  medicamentos(): Medicamento[] {
    return this.dados.medicamentos;
  }

  vacinas(): Vacina[] {
    return this.dados.vacinas;
  }

  exames(): Exame[] {
    return this.dados.exames;
  }

  documentos(): DocumentoSaude[] {
    return this.dados.documentos;
  }

  doses(): Dose[] {
    return this.dados.doses;
  }

  bloqueado(): boolean {
    return this.dados.bloqueado;
  }

  /** The documents with a link of this word to this item. */
  docsDe(palavra: string, id: Id): DocumentoSaude[] {
    const alvo = String(id);
    return this.documentos().filter((d) => d.vinculos.some((v) => v.tipo === palavra && v.alvo_id === alvo));
  }

  acharConsulta(id: Id | null | undefined): Consulta | null {
    if (id == null) return null;
    const alvo = String(id);
    return this.consultas().find((c) => String(c.id) === alvo) ?? null;
  }

  /** The same record with a slot's mark set, or cleared (null): a dose marked and not yet confirmed. */
  comDose(medicamentoId: Id, dia: string, hora: string, status: string | null): Prontuario {
    const id = String(medicamentoId);
    const doses = this.doses().filter(
      (m) => !(String(m.medicamento_id) === id && m.data === dia && m.hora === hora),
    );
    if (status !== null) doses.unshift({ medicamento_id: medicamentoId, data: dia, hora, status });
    return new Prontuario({ ...this.dados, doses });
  }

  /** The same record with some fields of one item changed. */
  comItem<T extends TipoItem>(tipo: T, itemId: string, campos: Partial<ItemDeTipo[T]>): Prontuario {
    const lista = this.lista(tipo).map((i) => (String(i.id) === itemId ? { ...i, ...campos } : i));
    return new Prontuario({ ...this.dados, [tipo]: lista });
  }

  /** The mark of a slot: "tomado", "nao_tomado", or null when the slot is open. */
  dose(medicamentoId: Id, dia: string, hora: string): string | null {
    const id = String(medicamentoId);
    const d = this.doses().find((m) => String(m.medicamento_id) === id && m.data === dia && m.hora === hora);
    return d === undefined ? null : d.status;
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

export function _tituloConsulta(c: Pick<Consulta, 'especialidade'>): string {
  return c.especialidade ?? 'Consulta';
}

/** A medicine's times: the non-blank pieces of "horarios", as they are. */
export function horariosDe(med: Pick<Medicamento, 'horarios'>): string[] {
  return (med.horarios ?? '').split(',').filter((p) => p.trim() !== '');
}

export function _textoPosologia(
  med: Pick<Medicamento, 'quantidade' | 'frequencia' | 'horarios' | 'continuo' | 'fim'>,
): string {
  const partes: string[] = [];
  if (med.quantidade != null) partes.push(med.quantidade);
  if (med.frequencia != null) partes.push(med.frequencia);
  const horas = horariosDe(med);
  if (horas.length > 0) partes.push(horas.join(', '));
  if (med.continuo === 1) partes.push('uso contínuo');
  else if (med.fim != null) partes.push(`até ${dataBr(med.fim)}`);
  return partes.join(' · ');
}

/** Whether the medicine is taken on that ISO day. */
export function remedioAtivoEm(
  med: Pick<Medicamento, 'encerrado_em' | 'inicio' | 'fim'>,
  dia: string,
): boolean {
  if (med.encerrado_em != null) return false;
  const inicio = med.inicio ?? null;
  const fim = med.fim ?? null;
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
export function _nomeVinculo(p: Prontuario, v: Vinculo): string | null {
  const achar = <T extends { id: Id }>(lista: T[]) => lista.find((i) => String(i.id) === v.alvo_id) ?? null;
  switch (v.tipo) {
    case 'consulta': {
      const c = achar(p.consultas());
      return c ? _tituloConsulta(c) : null;
    }
    case 'medicamento': {
      const m = achar(p.medicamentos());
      return m ? m.nome : null;
    }
    case 'vacina': {
      const x = achar(p.vacinas());
      return x ? `Vacina ${x.nome}` : null;
    }
    case 'exame': {
      const e = achar(p.exames());
      return e ? `Exame ${e.nome}` : null;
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

// ---------------------------------------------------------------- timeline

type EventoSemData = { titulo: string; detalhe: string; icone: SvgIconComponent } & (
  { tipo: TipoItem; registro: ItemSaude } | { tipo: 'documento'; registro: DocumentoSaude }
);

export type ItemLinha = EventoSemData & { data: string };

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

const juntar = (...partes: (string | null | undefined)[]) => partes.filter((p) => p != null).join(' · ');

/** Every dated event of the record, newest first. */
export function linhaDoTempo(p: Prontuario): ItemLinha[] {
  const hoje = hojeIso();
  const itens: ItemLinha[] = [];
  const por = (data: string | null | undefined, item: EventoSemData) => {
    if (data != null && data !== '') itens.push({ data, ...item });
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
    const nome = m.nome;
    por(m.inicio, {
      tipo: 'medicamentos',
      titulo: `Começou: ${nome}`,
      detalhe: _textoPosologia(m),
      icone: MedicationRounded,
      registro: m,
    });
    const fim = m.encerrado_em ?? (m.fim != null && m.fim < hoje ? m.fim : null);
    por(fim, {
      tipo: 'medicamentos',
      titulo: `Terminou: ${nome}`,
      detalhe: '',
      icone: HistoryRounded,
      registro: m,
    });
  }
  for (const v of p.vacinas()) {
    const nome = v.nome;
    if (v.data_aplicacao == null)
      por(v.proxima, {
        tipo: 'vacinas',
        titulo: `Vacina prevista: ${nome}`,
        detalhe: v.dose ?? '',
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
      titulo: `Exame: ${e.nome}`,
      detalhe: statusExame(e.status)?.rotulo ?? '',
      icone: BiotechRounded,
      registro: e,
    });
  for (const d of p.documentos()) {
    const tipo = tipoDocumento(d.tipo_saude);
    const criado = util.diaDoCarimbo(d.criado_em) ?? d.criado_em?.slice(0, 10) ?? null;
    por(criado, {
      tipo: 'documento',
      titulo: `${tipo?.rotulo ?? 'Documento'}: ${d.titulo}`,
      detalhe: '',
      icone: tipo?.icone ?? InsertDriveFileRounded,
      registro: d,
    });
  }
  // Stable, so events of one day keep the walk's order.
  return itens.sort((a, b) => (a.data < b.data ? 1 : a.data > b.data ? -1 : 0));
}
