// Health records: one record per member (profile, consultations, medicines
// with dose marks, vaccines, exams), the child vaccination schedule computed
// from the birth date, and health documents, which live among the family's
// documents. Documents and the ledger entry of a consultation go through
// those modules' own resources, in-process, with the caller's token.
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { registrarFonteDeLembretes, type Lembrete } from './agenda';
import { registrarVinculosDeContato } from './contatos';
import {
  type Ambiente,
  type Dados,
  type Familia,
  areaDe,
  familiaDoUsuario,
  membroDe,
  nomeVisivel,
} from './dados';
import { registrarOrigem } from './financas';
import { MAX_VALOR, ehObjeto, falha, idDe, lerCorpo, textoDe, type Objeto, type Recebido } from './http';
import * as relogio from './relogio';
import { AUSENTE, Tabela } from './tabela';
import type {
  CorpoDeTipo,
  CorpoDose,
  CorpoFicha,
  CorpoNovoDocumento,
  CorpoVinculos,
  Ficha as FichaDaApi,
  ItemDeTipo,
  RespostaNovoDocumento,
  RespostaProntuario,
  TipoItem,
} from '../../src/servico/contrato/saude';

type Tipo = TipoItem;
const TIPOS: readonly Tipo[] = ['consultas', 'medicamentos', 'vacinas', 'exames'];

interface Item {
  id: number;
  familiaId: number;
  pessoaId: string;
  tipo: Tipo;
  campos: Objeto;
}

interface Dose {
  medicamentoId: number;
  data: string;
  hora: string;
  status: 'tomado' | 'nao_tomado';
}

type Ficha = { [K in keyof FichaDaApi]-?: string | null };

const CHAVES_FICHA: readonly (keyof Ficha)[] = [
  'tipo_sanguineo',
  'alergias',
  'condicoes',
  'plano_saude',
  'carteirinha',
  'contato_emergencia',
  'medico',
  'observacoes',
];

interface Pasta {
  privado: boolean;
  ficha: Ficha | null;
}

interface Saude {
  pastas: Map<string, Pasta>;
  itens: Tabela<number, Item>;
  /** One mark per slot, by "medicineId|date|time", in the order they were marked. */
  doses: Tabela<string, Dose>;
  proximo: { item: number };
}

const chaveDose = (d: { medicamentoId: number; data: string; hora: string }) =>
  `${d.medicamentoId}|${d.data}|${d.hora}`;

function saudeDe(dados: Dados): Saude {
  return areaDe(dados, 'saude', () => {
    const itens = new Tabela<number, Item>({
      familia: (i) => i.familiaId,
      pessoa: (i) => `${i.familiaId}:${i.pessoaId}`,
    });
    const pessoaDoRemedio = (d: Dose) => {
      const m = itens.bruto(d.medicamentoId);
      return m === AUSENTE ? undefined : `${(m as Item).familiaId}:${(m as Item).pessoaId}`;
    };
    return {
      pastas: new Map(),
      itens,
      doses: new Tabela<string, Dose>(
        { medicamento: (d) => d.medicamentoId, pessoa: pessoaDoRemedio },
        { chaveDe: chaveDose },
      ),
      proximo: { item: 1 },
    };
  });
}

const chavePasta = (familiaId: number, pessoaId: string) => `${familiaId}:${pessoaId}`;

/**
 * Whether a member's health record is closed to a viewer: a private record is
 * open only to its person and the family's administrators, wherever its data
 * shows (documents, ledger entries, reminders, contacts).
 */
export function saudeFechada(
  dados: Dados,
  familiaId: number,
  pessoaId: string | null,
  usuarioId: string,
): boolean {
  if (pessoaId === null || usuarioId === pessoaId) return false;
  if (!saudeDe(dados).pastas.get(chavePasta(familiaId, pessoaId))?.privado) return false;
  const familia = dados.familias.get(familiaId);
  return familia === undefined || membroDe(familia, usuarioId)?.papel !== 'admin';
}

// ---------------------------------------------------------------- dates

const dois = (n: number) => String(n).padStart(2, '0');

export function hojeIso(): string {
  return relogio.hoje();
}

/** A real calendar day as YYYY-MM-DD. */
function dataValida(texto: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The day `meses` months after an ISO day: the same day, or the month's last one when it is shorter. */
export function somarMeses(dia: string, meses: number): string {
  const [a, m, d] = dia.split('-').map(Number);
  const ultimo = new Date(Date.UTC(a, m - 1 + meses + 1, 0));
  const alvo = new Date(Date.UTC(a, m - 1 + meses, Math.min(d, ultimo.getUTCDate())));
  return `${alvo.getUTCFullYear()}-${dois(alvo.getUTCMonth() + 1)}-${dois(alvo.getUTCDate())}`;
}

// ---------------------------------------------------------------- reading bodies

function textoOuNulo(valor: unknown): string | null {
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return textoDe(valor) || null;
}

function dataOuNulo(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'string' || !dataValida(valor)) falha(400, 'dados_invalidos');
  return valor;
}

function horaOuNulo(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(valor)) falha(400, 'dados_invalidos');
  return valor;
}

function flag(valor: unknown): 0 | 1 {
  if (valor === true || valor === 1) return 1;
  if (valor === false || valor === 0) return 0;
  falha(400, 'dados_invalidos');
}

/** Money as people type it in Brazil ("1.250,00", "R$ 89,9"), or a number; negative is refused. */
export function lerValor(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor) || valor < 0 || valor > MAX_VALOR) falha(400, 'valor_invalido');
    return Math.round(valor * 100) / 100;
  }
  if (typeof valor !== 'string') falha(400, 'valor_invalido');
  let t = valor.trim().replace(/[R$\s]/g, '');
  if (t === '') return null;
  // The same forms the app's amount check lets through ("10," and ",5" among them).
  if (t.includes(',')) t = t.replace(/\./g, '').replace(/,/g, '.');
  else if (/^\d{1,3}(\.\d{3})+$/.test(t)) t = t.replace(/\./g, '');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) falha(400, 'valor_invalido');
  const n = Math.round(Number(t) * 100) / 100;
  if (n > MAX_VALOR) falha(400, 'valor_invalido');
  return n;
}

/** Times of day as a list (or a comma-joined text): sorted, without repeats, joined by commas. */
function horariosDe(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  const lista = Array.isArray(valor)
    ? valor
    : typeof valor === 'string'
      ? valor.split(',').map((p) => p.trim())
      : falha(400, 'dados_invalidos');
  const horas = lista.filter((h) => h !== '').map((h) => horaOuNulo(h) as string);
  const unicas = [...new Set(horas)].sort();
  return unicas.length === 0 ? null : unicas.join(',');
}

const STATUS_EXAME = new Set(['solicitado', 'agendado', 'realizado', 'resultado']);

type Leitor = (valor: unknown) => unknown;

const TEXTO: Leitor = textoOuNulo;
const DATA: Leitor = dataOuNulo;
const HORA: Leitor = horaOuNulo;

/** The keys each kind keeps (every field of its record in the app's contract) and how each is read. */
const CAMPOS: { [T in Tipo]: Record<Exclude<keyof ItemDeTipo[T], 'id'>, Leitor> } = {
  consultas: {
    especialidade: TEXTO,
    medico: TEXTO,
    contato_id: TEXTO,
    local: TEXTO,
    data: DATA,
    hora: HORA,
    valor: lerValor,
    descricao: TEXTO,
    diagnostico: TEXTO,
    orientacoes: TEXTO,
    prescricao: TEXTO,
    retorno: DATA,
    observacoes: TEXTO,
  },
  medicamentos: {
    nome: TEXTO,
    dosagem: TEXTO,
    quantidade: TEXTO,
    frequencia: TEXTO,
    horarios: horariosDe,
    continuo: flag,
    lembrar: flag,
    inicio: DATA,
    fim: DATA,
    encerrado_em: DATA,
    medico: TEXTO,
    observacoes: TEXTO,
    consulta_id: TEXTO,
  },
  vacinas: {
    nome: TEXTO,
    dose: TEXTO,
    data_aplicacao: DATA,
    proxima: DATA,
    local: TEXTO,
    lote: TEXTO,
    observacoes: TEXTO,
    calendario_ref: TEXTO,
  },
  exames: {
    nome: TEXTO,
    tipo: TEXTO,
    medico: TEXTO,
    status: (v) => {
      if (typeof v !== 'string' || !STATUS_EXAME.has(v)) falha(400, 'dados_invalidos');
      return v;
    },
    data_solicitacao: DATA,
    data_agendada: DATA,
    hora: HORA,
    data_realizado: DATA,
    local: TEXTO,
    observacoes: TEXTO,
    consulta_id: TEXTO,
  },
};

const VAZIO: Record<Tipo, Objeto> = {
  consultas: {},
  medicamentos: { continuo: 0, lembrar: 1 },
  vacinas: {},
  exames: {},
};

/** The known keys of a body, read; unknown keys are ignored. Nothing changes before all pass. */
function lerCampos(tipo: Tipo, corpo: Objeto): Objeto {
  const campos: Objeto = {};
  for (const [chave, ler] of Object.entries(CAMPOS[tipo]))
    if (Object.prototype.hasOwnProperty.call(corpo, chave)) campos[chave] = ler(corpo[chave]);
  return campos;
}

/** The rules every stored item keeps, checked on the merged record. */
function conferir(tipo: Tipo, r: Objeto): void {
  if (tipo === 'consultas' && r.data == null) falha(400, 'data_obrigatoria');
  if (tipo !== 'consultas' && r.nome == null) falha(400, 'nome_obrigatorio');
  if (tipo === 'medicamentos' && r.continuo === 1) r.fim = null;
  if (tipo === 'exames' && r.status == null) r.status = r.data_agendada != null ? 'agendado' : 'solicitado';
}

// ---------------------------------------------------------------- child schedule

interface DoseCalendario {
  ref: string;
  vacina: string;
  dose: string;
  meses: number;
}

const CALENDARIO: readonly DoseCalendario[] = [
  { ref: 'bcg', vacina: 'BCG', dose: 'Dose única', meses: 0 },
  { ref: 'hepb-0', vacina: 'Hepatite B', dose: 'Ao nascer', meses: 0 },
  { ref: 'penta-1', vacina: 'Pentavalente', dose: '1ª dose', meses: 2 },
  { ref: 'vip-1', vacina: 'Poliomielite (VIP)', dose: '1ª dose', meses: 2 },
  { ref: 'pneumo-1', vacina: 'Pneumocócica 10V', dose: '1ª dose', meses: 2 },
  { ref: 'rota-1', vacina: 'Rotavírus', dose: '1ª dose', meses: 2 },
  { ref: 'menc-1', vacina: 'Meningocócica C', dose: '1ª dose', meses: 3 },
  { ref: 'penta-2', vacina: 'Pentavalente', dose: '2ª dose', meses: 4 },
  { ref: 'vip-2', vacina: 'Poliomielite (VIP)', dose: '2ª dose', meses: 4 },
  { ref: 'pneumo-2', vacina: 'Pneumocócica 10V', dose: '2ª dose', meses: 4 },
  { ref: 'rota-2', vacina: 'Rotavírus', dose: '2ª dose', meses: 4 },
  { ref: 'menc-2', vacina: 'Meningocócica C', dose: '2ª dose', meses: 5 },
  { ref: 'penta-3', vacina: 'Pentavalente', dose: '3ª dose', meses: 6 },
  { ref: 'vip-3', vacina: 'Poliomielite (VIP)', dose: '3ª dose', meses: 6 },
  { ref: 'fa-1', vacina: 'Febre amarela', dose: '1ª dose', meses: 9 },
  { ref: 'scr-1', vacina: 'Tríplice viral', dose: '1ª dose', meses: 12 },
  { ref: 'pneumo-r', vacina: 'Pneumocócica 10V', dose: 'Reforço', meses: 12 },
  { ref: 'menc-r', vacina: 'Meningocócica C', dose: 'Reforço', meses: 12 },
  { ref: 'dtp-r1', vacina: 'DTP', dose: '1º reforço', meses: 15 },
  { ref: 'vop-r1', vacina: 'Poliomielite (VOP)', dose: '1º reforço', meses: 15 },
  { ref: 'hepa', vacina: 'Hepatite A', dose: 'Dose única', meses: 15 },
  { ref: 'scrv', vacina: 'Tetra viral', dose: 'Dose única', meses: 15 },
  { ref: 'dtp-r2', vacina: 'DTP', dose: '2º reforço', meses: 48 },
  { ref: 'vop-r2', vacina: 'Poliomielite (VOP)', dose: '2º reforço', meses: 48 },
  { ref: 'fa-r', vacina: 'Febre amarela', dose: 'Reforço', meses: 48 },
  { ref: 'varicela-2', vacina: 'Varicela', dose: '2ª dose', meses: 48 },
  { ref: 'hpv', vacina: 'HPV', dose: 'Dose única', meses: 108 },
];

const FONTE_CALENDARIO = 'Calendário Nacional de Vacinação (Ministério da Saúde)';
const LINK_CALENDARIO = 'https://www.gov.br/saude/pt-br/vacinacao/calendario';
/** Children up to this age (in months) get the schedule. */
const IDADE_MAXIMA_MESES = 12 * 12;

function semAcento(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function primeiraPalavra(texto: string): string {
  return semAcento(texto).split(/[\s(]+/)[0] ?? '';
}

/** The schedule for a birth date, with each dose's state from the person's vaccine records. */
export function calendarioInfantil(nascimento: string | null, vacinas: Item[], hoje: string): Objeto | null {
  if (nascimento === null || !dataValida(nascimento)) return null;
  if (somarMeses(nascimento, IDADE_MAXIMA_MESES) < hoje || nascimento > hoje) return null;
  const ligadas = new Map<string, Item>();
  for (const v of vacinas) {
    const ref = v.campos.calendario_ref;
    if (ref != null && !ligadas.has(String(ref))) ligadas.set(String(ref), v);
  }
  const livres = vacinas.filter((v) => v.campos.calendario_ref == null && v.campos.data_aplicacao != null);
  const sugeridas = new Set<number>();
  const itens = CALENDARIO.map((d) => {
    const v = ligadas.get(d.ref);
    const aplicada = v !== undefined && v.campos.data_aplicacao != null;
    let sugestao: Objeto | null = null;
    if (v === undefined) {
      const palavra = primeiraPalavra(d.vacina);
      const achada = livres.find(
        (l) => !sugeridas.has(l.id) && semAcento(String(l.campos.nome ?? '')).includes(palavra),
      );
      if (achada) {
        sugeridas.add(achada.id);
        sugestao = { id: achada.id, nome: achada.campos.nome, data_aplicacao: achada.campos.data_aplicacao };
      }
    }
    return {
      ref: d.ref,
      vacina: d.vacina,
      dose: d.dose,
      meses: d.meses,
      prevista: somarMeses(nascimento, d.meses),
      situacao: aplicada ? 'aplicada' : v !== undefined ? 'agendada' : 'pendente',
      data_aplicacao: aplicada ? v.campos.data_aplicacao : null,
      vacina_id: v === undefined ? null : v.id,
      sugestao,
    };
  });
  return { itens, fonte: FONTE_CALENDARIO, link: LINK_CALENDARIO };
}

// ---------------------------------------------------------------- routes

export function rotasSaude(app: Hono<Ambiente>, dados: Dados): void {
  const s = saudeDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;

  const pasta = (familiaId: number, pessoaId: string): Pasta => {
    const chave = chavePasta(familiaId, pessoaId);
    let p = s.pastas.get(chave);
    if (!p) {
      p = { privado: false, ficha: null };
      s.pastas.set(chave, p);
    }
    return p;
  };

  const ehAdmin = (familia: Familia, usuarioId: string) => membroDe(familia, usuarioId)?.papel === 'admin';
  const podeMudarPrivacidade = (familia: Familia, pessoaId: string, usuarioId: string) =>
    usuarioId === pessoaId || ehAdmin(familia, usuarioId);
  const bloqueado = (familia: Familia, pessoaId: string, usuarioId: string) =>
    saudeFechada(dados, familia.id, pessoaId, usuarioId);

  // A contact's screen lists the consultations it was the doctor of, except those of a record
  // the viewer may not open; a deleted contact leaves the doctor's name.
  const doContato = (i: Item, contatoId: number) =>
    i.tipo === 'consultas' &&
    i.campos.contato_id != null &&
    String(i.campos.contato_id) === String(contatoId);
  registrarVinculosDeContato(dados, {
    listar: (familiaId, contatoId, usuarioId) => {
      const familia = dados.familias.get(familiaId);
      if (!familia) return [];
      return s.itens
        .por('familia', familiaId)
        .filter((i) => doContato(i, contatoId))
        .filter((i) => !bloqueado(familia, i.pessoaId, usuarioId))
        .map((i) => ({
          modulo: 'saude',
          id: i.id,
          titulo: i.campos.especialidade == null ? 'Consulta' : String(i.campos.especialidade),
          alvo_nome: nomeVisivel(dados.usuarios.get(i.pessoaId)),
          data: i.campos.data == null ? null : String(i.campos.data),
          pessoa_id: i.pessoaId,
        }));
    },
    desligar: (familiaId, contatoId) => {
      for (const i of s.itens.por('familia', familiaId))
        if (doContato(i, contatoId)) i.campos.contato_id = null;
    },
  });

  /** The family and the person of a path: 404 for someone outside the family. */
  const pessoaDoCaminho = (c: Context<Ambiente>) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));
    const pessoaId = c.req.param('pessoa') ?? '';
    if (!membroDe(familia, pessoaId)) falha(404, 'nao_encontrado');
    return { familia, pessoaId };
  };

  const itemDoUsuario = (c: Context<Ambiente>, tipo: Tipo) => {
    const item = s.itens.get(idDe(c.req.param('item') ?? ''));
    if (!item || item.tipo !== tipo) falha(404, 'nao_encontrado');
    const familia = familiaDoUsuario(dados, item.familiaId, uid(c));
    if (bloqueado(familia, item.pessoaId, uid(c))) falha(403, 'sem_acesso');
    return { item, familia };
  };

  const tipoDoCaminho = (c: Context<Ambiente>): Tipo => {
    const tipo = c.req.param('tipo') as Tipo;
    if (!TIPOS.includes(tipo)) falha(404, 'nao_encontrado');
    return tipo;
  };

  const itensDe = (familiaId: number, pessoaId: string, tipo?: Tipo) =>
    s.itens.por('pessoa', `${familiaId}:${pessoaId}`).filter((i) => tipo === undefined || i.tipo === tipo);

  // The stored fields are the ones the table reads, each already in its wire form.
  const paraApi = <T extends Tipo>(i: Item & { tipo: T }): ItemDeTipo[T] => {
    const base: Objeto = {};
    for (const chave of Object.keys(CAMPOS[i.tipo])) base[chave] = i.campos[chave] ?? null;
    return { ...base, id: i.id } as ItemDeTipo[T];
  };

  /** Another resource of this service, called in-process as the same user. */
  const interno = async (c: Context<Ambiente>, metodo: string, caminho: string, corpo?: unknown) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = c.req.header('Authorization');
    if (token) headers.Authorization = token;
    const r = await app.fetch(
      new Request(`http://interno${caminho}`, {
        method: metodo,
        headers,
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      }),
    );
    const texto = await r.text();
    const valor: unknown = texto === '' ? null : JSON.parse(texto);
    if (r.status >= 400) {
      const codigo = ehObjeto(valor) && typeof valor.erro === 'string' ? valor.erro : 'erro';
      falha(r.status as ContentfulStatusCode, codigo);
    }
    return valor;
  };

  const documentosDe = async (c: Context<Ambiente>, familiaId: number, pessoaId: string) => {
    const r = await interno(c, 'GET', `/familias/${familiaId}/documentos`);
    const lista = ehObjeto(r) && Array.isArray(r.documentos) ? (r.documentos as Objeto[]) : [];
    return lista.filter(
      (d) => String(d.pessoa_id) === pessoaId && (d.tipo_saude != null || d.categoria === 'Saúde'),
    );
  };

  app.get('/familias/:id/saude/:pessoa', async (c) => {
    const { familia, pessoaId } = pessoaDoCaminho(c);
    const eu = uid(c);
    const p = s.pastas.get(chavePasta(familia.id, pessoaId)) ?? { privado: false, ficha: null };
    const u = dados.usuarios.get(pessoaId);
    const nascimento = u?.nascimento ?? null;
    const pessoa = { id: pessoaId, nome: nomeVisivel(u) ?? '', nascimento };
    const comum = {
      ficha: p.ficha,
      privado: p.privado,
      pode_mudar_privacidade: podeMudarPrivacidade(familia, pessoaId, eu),
      pessoa,
    };
    if (bloqueado(familia, pessoaId, eu)) {
      // The emergency card stays visible; nothing else is sent.
      return c.json({
        ...comum,
        bloqueado: true,
        calendario: null,
        consultas: [],
        medicamentos: [],
        vacinas: [],
        exames: [],
        documentos: [],
        doses: [],
      });
    }
    const itens = itensDe(familia.id, pessoaId);
    const de = <T extends Tipo>(tipo: T) => itens.filter((i): i is Item & { tipo: T } => i.tipo === tipo);
    const remedios = new Set(de('medicamentos').map((m) => m.id));
    return c.json({
      ...comum,
      bloqueado: false,
      calendario: calendarioInfantil(nascimento, de('vacinas'), hojeIso()),
      consultas: de('consultas')
        .map(paraApi)
        .sort((a, b) => String(b.data).localeCompare(String(a.data))),
      medicamentos: de('medicamentos').map(paraApi),
      vacinas: de('vacinas').map(paraApi),
      exames: de('exames').map(paraApi),
      documentos: await documentosDe(c, familia.id, pessoaId),
      doses: s.doses
        .por('pessoa', `${familia.id}:${pessoaId}`)
        .filter((d) => remedios.has(d.medicamentoId))
        .map((d) => ({ medicamento_id: d.medicamentoId, data: d.data, hora: d.hora, status: d.status })),
    } satisfies Recebido<RespostaProntuario>);
  });

  app.put('/familias/:id/saude/:pessoa/ficha', async (c) => {
    const { familia, pessoaId } = pessoaDoCaminho(c);
    const corpo: Recebido<CorpoFicha> = await lerCorpo(c);
    const ficha = {} as Ficha;
    for (const chave of CHAVES_FICHA) ficha[chave] = textoOuNulo(corpo[chave]);
    const nascimento = dataOuNulo(corpo.nascimento);
    let privado: boolean | undefined;
    if (corpo.privado !== undefined) {
      if (typeof corpo.privado !== 'boolean') falha(400, 'dados_invalidos');
      if (!podeMudarPrivacidade(familia, pessoaId, uid(c))) falha(403, 'sem_acesso');
      privado = corpo.privado;
    }
    const p = pasta(familia.id, pessoaId);
    p.ficha = ficha;
    if (privado !== undefined) p.privado = privado;
    const u = dados.usuarios.get(pessoaId);
    if (u && 'nascimento' in corpo) u.nascimento = nascimento;
    return c.json({ ok: true });
  });

  // The health documents: the family's documents of category "Saúde" for the person.
  app.post('/familias/:id/saude/:pessoa/documentos', async (c) => {
    const { familia, pessoaId } = pessoaDoCaminho(c);
    if (bloqueado(familia, pessoaId, uid(c))) falha(403, 'sem_acesso');
    const corpo: Recebido<CorpoNovoDocumento> = await lerCorpo(c);
    const r = await interno(c, 'POST', `/familias/${familia.id}/documentos`, {
      titulo: corpo.titulo,
      categoria: 'Saúde',
      pessoa_id: pessoaId,
      visibilidade: 'familia',
      tipo_saude: corpo.tipo_saude,
      vinculos: corpo.vinculos ?? [],
    });
    return c.json({
      id: ehObjeto(r) ? (r.id as RespostaNovoDocumento['id']) : null,
    } satisfies RespostaNovoDocumento);
  });

  app.post('/familias/:id/saude/:pessoa/:tipo', async (c) => {
    const { familia, pessoaId } = pessoaDoCaminho(c);
    const tipo = tipoDoCaminho(c);
    if (bloqueado(familia, pessoaId, uid(c))) falha(403, 'sem_acesso');
    const corpo: Recebido<CorpoDeTipo[Tipo]> & Recebido<CorpoDeTipo['consultas']> = await lerCorpo(c);
    const campos = { ...VAZIO[tipo], ...lerCampos(tipo, corpo) };
    conferir(tipo, campos);
    const item: Item = { id: s.proximo.item++, familiaId: familia.id, pessoaId, tipo, campos };
    const valor = typeof campos.valor === 'number' ? campos.valor : 0;
    if (tipo === 'consultas' && corpo.lancar_gasto === true && valor > 0) {
      // A refused ledger entry takes the consultation back, so nothing is half-saved.
      const titulo = `Consulta: ${String(campos.especialidade ?? 'Consulta')}`;
      s.itens.set(item.id, item);
      try {
        await interno(c, 'POST', `/familias/${familia.id}/lancamentos`, {
          tipo: 'gasto',
          descricao: titulo,
          valor,
          data: campos.data,
          categoria: 'Saúde',
          pessoa_id: uid(c),
          origem_modulo: 'saude',
          origem_tipo: 'consulta',
          origem_id: String(item.id),
          origem_titulo: titulo,
          origem_pessoa_id: pessoaId,
        });
      } catch (e) {
        s.itens.delete(item.id);
        throw e;
      }
    } else {
      s.itens.set(item.id, item);
    }
    return c.json({ id: item.id });
  });

  app.put('/saude/documentos/:doc', async (c) => {
    const corpo: Recebido<CorpoVinculos> = await lerCorpo(c);
    const docId = idDe(c.req.param('doc'));
    const mudanca: Objeto = {};
    if ('tipo_saude' in corpo) mudanca.tipo_saude = corpo.tipo_saude;
    if ('vinculos' in corpo) mudanca.vinculos = corpo.vinculos;
    await interno(c, 'PATCH', `/documentos/${docId}`, mudanca);
    return c.json({ ok: true });
  });

  app.post('/saude/medicamentos/:item/doses', async (c) => {
    const { item } = itemDoUsuario(c, 'medicamentos');
    const corpo: Recebido<CorpoDose> = await lerCorpo(c);
    const data = dataOuNulo(corpo.data);
    const hora = horaOuNulo(corpo.hora);
    if (data === null || hora === null) falha(400, 'dados_invalidos');
    const status = corpo.status;
    if (status !== null && status !== 'tomado' && status !== 'nao_tomado') falha(400, 'dados_invalidos');
    // One mark per slot: a new one replaces it, null clears it.
    const marca = { medicamentoId: item.id, data, hora };
    s.doses.delete(chaveDose(marca));
    if (status !== null) s.doses.set(chaveDose(marca), { ...marca, status });
    return c.json({ ok: true });
  });

  app.patch('/saude/:tipo/:item', async (c) => {
    const tipo = tipoDoCaminho(c);
    const { item } = itemDoUsuario(c, tipo);
    const corpo: Recebido<CorpoDeTipo[Tipo]> = await lerCorpo(c);
    const novos = { ...item.campos, ...lerCampos(tipo, corpo) };
    conferir(tipo, novos);
    item.campos = novos;
    return c.json({ id: item.id });
  });

  app.delete('/saude/:tipo/:item', (c) => {
    const tipo = tipoDoCaminho(c);
    const { item } = itemDoUsuario(c, tipo);
    s.itens.delete(item.id);
    if (tipo === 'medicamentos') for (const k of s.doses.chavesPor('medicamento', item.id)) s.doses.delete(k);
    return c.json({ ok: true });
  });

  registrarOrigem(dados, 'saude', {
    existe: (tipo, id) => (tipo === 'consulta' ? s.itens.get(Number(id))?.tipo === 'consultas' : undefined),
    fechada: (familiaId, pessoaId, usuarioId) => saudeFechada(dados, familiaId, pessoaId, usuarioId),
  });

  registrarFonteDeLembretes(dados, (familiaId, usuarioId) =>
    lembretesDaSaude(dados, s, familiaId, usuarioId),
  );
}

// ---------------------------------------------------------------- reminders

/** Next doses of today, vaccines, consultations, returns and booked exams of the records the viewer may open. */
function lembretesDaSaude(dados: Dados, s: Saude, familiaId: number, usuarioId: string): Lembrete[] {
  const hoje = hojeIso();
  const lista: Lembrete[] = [];
  const marcada = (id: number, hora: string) =>
    s.doses.has(chaveDose({ medicamentoId: id, data: hoje, hora }));
  for (const i of s.itens.por('familia', familiaId)) {
    if (saudeFechada(dados, familiaId, i.pessoaId, usuarioId)) continue;
    const r = i.campos;
    const base = {
      modulo: 'saude',
      origem: 'saude',
      id: i.id,
      alvo_nome: nomeVisivel(dados.usuarios.get(i.pessoaId)),
      foto_url: null,
      valor: null,
    };
    const texto = (v: unknown) => (v == null ? null : String(v));
    if (i.tipo === 'consultas') {
      const titulo = texto(r.especialidade) ?? 'Consulta';
      lista.push({ ...base, tipo: 'consulta', data: String(r.data), hora: texto(r.hora), titulo });
      if (r.retorno != null)
        lista.push({
          ...base,
          tipo: 'retorno',
          data: String(r.retorno),
          hora: null,
          titulo: `Retorno: ${texto(r.especialidade) ?? 'consulta'}`,
        });
    } else if (i.tipo === 'vacinas') {
      if (r.proxima != null)
        lista.push({
          ...base,
          tipo: 'vacina',
          data: String(r.proxima),
          hora: null,
          titulo: `Vacina: ${r.nome}`,
        });
    } else if (i.tipo === 'exames') {
      if (r.data_agendada != null && (r.status === 'solicitado' || r.status === 'agendado'))
        lista.push({
          ...base,
          tipo: 'exame',
          data: String(r.data_agendada),
          hora: texto(r.hora),
          titulo: `Exame: ${r.nome}`,
        });
    } else {
      const ativo =
        r.encerrado_em == null &&
        (r.inicio == null || String(r.inicio) <= hoje) &&
        (r.fim == null || String(r.fim) >= hoje);
      if (!ativo || r.lembrar !== 1 || r.horarios == null) continue;
      for (const hora of String(r.horarios).split(','))
        if (!marcada(i.id, hora))
          lista.push({ ...base, tipo: 'dose', data: hoje, hora, titulo: `Remédio: ${r.nome}` });
    }
  }
  return lista;
}
