// Parties: the party records with their guests, preparation items and
// expenses. Expenses are entries of the family ledger, made and read through
// the ledger's own resources; this module only keeps which entry belongs to
// which party.
import type { Context, Hono } from 'hono';
import { registrarFonteDeLembretes } from './agenda';
import { registrarVinculosDeContato } from './contatos';
import { type Ambiente, type Dados, type Familia, areaDe, familiaDoUsuario, membroDe } from './dados';
import { MAX_VALOR, ehObjeto, falha, idDe, lerCorpo, textoDe, type Objeto, type Recebido } from './http';
import { hoje as hojeIso } from './relogio';
import { Tabela } from './tabela';
import type {
  Convidado as ConvidadoDaApi,
  CorpoCompras,
  CorpoConvidado,
  CorpoConvidadosDigitados,
  CorpoConvidadosDosContatos,
  CorpoConvite,
  CorpoFeito,
  CorpoFesta,
  CorpoGastoFesta,
  CorpoItemFesta,
  CorpoNovaFesta,
  CorpoResponsavel,
  CorpoResposta,
  Festa as FestaDaApi,
  GastoFesta,
  ItemFesta as ItemDaApi,
  RespostaConvidados,
  RespostaCriada,
  ResumoFesta,
} from '../../src/servico/contrato/festas';

/**
 * Serves the requests about parties and exports the date, money and ledger helpers that other
 * record types can share. rotasFestas ties it together: a route first finds the party or family
 * and checks that the user belongs to it, then validates the body, and only then changes the
 * shared Caderno. Expenses go another way: gastosLigados sends them to the ledger through an
 * in-process request and stores just the link, so amounts are read from the ledger each time a
 * party is shown. Reminders and contact screens get their party data from callbacks registered
 * before the routes.
 */
interface Festa {
  id: number;
  familiaId: number;
  nome: string;
  tipo: string;
  data: string | null;
  hora: string | null;
  local: string;
  orcamento: number | null;
  notas: string;
}

/**
 * One invitation, which may cover several people: adultos and criancas count heads, while the
 * party summary counts these records. A guest with 2 adults and 1 child is still one invitation.
 */
interface Convidado {
  id: number;
  festaId: number;
  nome: string;
  telefone: string | null;
  grupo: string | null;
  adultos: number;
  criancas: number;
  status: 'pendente' | 'confirmado' | 'nao_vai';
  conviteEnviado: 0 | 1;
  /**
   * The contact's id as text, so comparisons must convert numeric ids with String first. It is
   * null for a guest typed by name and after the contact is deleted.
   */
  contatoId: string | null;
}

/**
 * The type is plain text here; the route that adds items is what limits it to the entries of
 * TIPOS_ITEM.
 */
interface ItemFesta {
  id: number;
  festaId: number;
  tipo: string;
  titulo: string;
  quantidade: string | null;
  feito: 0 | 1;
  responsavelId: string | null;
}

interface Caderno {
  festas: Tabela<number, Festa>;
  convidados: Tabela<number, Convidado>;
  itens: Tabela<number, ItemFesta>;
  /** Ledger entry id to its party id. */
  gastos: Tabela<number, number>;
  /**
   * The next free id of each kind. The counters only go up, so a deleted record's id is not handed
   * out again and a lower id means created earlier, which the date sorting uses to settle ties.
   */
  proximo: { festa: number; convidado: number; item: number };
}

/**
 * Guests and items are grouped by party, and parties by family, for the lookups made with por. No
 * code here changes those parent ids once a record exists.
 */
const cadernoDe = guardadoPorDados<Caderno>('festas', () => ({
  festas: new Tabela<number, Festa>({ familia: (f) => f.familiaId }),
  convidados: new Tabela<number, Convidado>({ festa: (g) => g.festaId }),
  itens: new Tabela<number, ItemFesta>({ festa: (i) => i.festaId }),
  gastos: ligacoesDeGastos(),
  proximo: { festa: 1, convidado: 1, item: 1 },
}));

// ---------------------------------------------------------------- shared with trips

/** One store per service instance, made on first use. */
export function guardadoPorDados<T extends object>(nome: string, criar: () => T): (dados: Dados) => T {
  return (dados) => areaDe(dados, nome, criar);
}

/** An ISO date that exists on the calendar. */
export function dataValida(texto: string): boolean {
  // Checks the shape only; "2030-02-30" passes this step and needs the calendar check below.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Months count from zero in Date.UTC, so the one-based mes points at the following month, and
  // day 0 steps back to the last day of the wanted one. For 2030-02-30 that gives 28, and 30 is
  // refused.
  return mes >= 1 && mes <= 12 && d >= 1 && d <= new Date(Date.UTC(a, mes, 0)).getUTCDate();
}

/** An optional date: null or empty is none, anything else must be a real ISO date. */
export function dataOuNulo(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const t = textoDe(valor);
  if (!dataValida(t)) falha(400, 'data_invalida');
  return t;
}

/** An optional HH:MM time on the 24-hour clock. */
export function horaOuNulo(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const t = textoDe(valor);
  const m = /^(\d{2}):(\d{2})$/.exec(t);
  // The pattern wants two digits on each side, so "9:30" fails like "25:00" does. The match is
  // tested first because there are no groups to read when it is null.
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) falha(400, 'dados_invalidos');
  return t;
}

/**
 * A budget as the user typed it ("1.500,00", "R$ 800", "99.9"), or a number;
 * empty is no budget. Read the way the app reads money.
 */
export function orcamentoDe(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'number') {
    // Infinity and NaN are refused along with negative amounts; zero is a valid budget and differs
    // from null, which means none.
    if (!Number.isFinite(valor) || valor < 0 || valor > MAX_VALOR) falha(400, 'valor_invalido');
    return Math.round(valor * 100) / 100;
  }
  if (typeof valor !== 'string') falha(400, 'valor_invalido');
  // Removes the currency sign and whitespace wherever they stand, so "R$ 800" becomes "800" and a
  // text of only spaces becomes empty, meaning no budget.
  let t = valor.trim().replace(/[R$\s]/g, '');
  if (t === '') return null;
  // With a comma present, dots can only group thousands: "1.500,50" turns into "1500.50". Without
  // one, dots go only if they split the digits in groups of three, so "1.234" is 1234 but "99.9"
  // stays. Two commas leave two points, which the next check refuses.
  if (t.includes(',')) t = t.replace(/\./g, '').replace(/,/g, '.');
  else if (/^\d{1,3}(\.\d{3})+$/.test(t)) t = t.replace(/\./g, '');
  // Must come before Number, which would also accept forms such as "1e5". A minus sign fails here
  // as well, so only the upper limit remains to be checked afterwards.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) falha(400, 'valor_invalido');
  const n = Math.round(Number(t) * 100) / 100;
  if (n > MAX_VALOR) falha(400, 'valor_invalido');
  return n;
}

/**
 * Accepts exactly true, false, 1 and 0. Texts such as "true" are refused instead of being judged
 * by truthiness, where even "false" would count as yes.
 */
export function boolDe(valor: unknown): boolean {
  if (valor === true || valor === 1) return true;
  if (valor === false || valor === 0) return false;
  falha(400, 'dados_invalidos');
}

/** A member id of the family, or null for nobody (also the empty text). */
export function membroOuNulo(familia: Familia, valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  // Member ids are text, but a client may send a number, so 7 is looked up as "7".
  const id = typeof valor === 'number' ? String(valor) : textoDe(valor);
  if (id === '') return null;
  // Keeps ids from outside the family out of the records, whether as the person in charge or as
  // the one who paid.
  if (!membroDe(familia, id)) falha(400, 'dados_invalidos');
  return id;
}

/** A request to another area's resources, in-process and as the same user. */
export async function pedirInterno(
  app: Hono<Ambiente>,
  c: Context<Ambiente>,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<{ status: number; corpo: unknown }> {
  // Goes through the app's own routing, so the target route applies its own checks. The caller's
  // Authorization header is copied because the inner request would otherwise carry no user.
  const r = await app.request(caminho, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: c.req.header('Authorization') ?? '' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await r.text();
  let valor: unknown = null;
  try {
    // An empty or non-JSON body becomes null and does not throw. Callers therefore have to test
    // both the status and the shape of the body before using it.
    valor = texto === '' ? null : JSON.parse(texto);
  } catch {
    valor = null;
  }
  return { status: r.status, corpo: valor };
}

/** The ledger's error, passed on to the app as it came. */
export function repassarErro(r: { status: number; corpo: unknown }): never {
  const codigo = ehObjeto(r.corpo) && typeof r.corpo.erro === 'string' ? r.corpo.erro : 'erro';
  // Only error statuses are passed on. If the ledger answered 200 with a body that is not an
  // object, the caller gets 500 with the code "erro", not a success.
  falha(r.status >= 400 && r.status < 600 ? (r.status as 400) : 500, codigo);
}

/**
 * The current state of ledger entries, by id; entries deleted in the ledger
 * are left out. The ledger has no single-entry read: an empty PATCH changes
 * nothing and answers the entry.
 */
export async function lerLancamentos(
  app: Hono<Ambiente>,
  c: Context<Ambiente>,
  ids: number[],
): Promise<Objeto[]> {
  const lidos: Objeto[] = [];
  // One request per entry, each awaited before the next, so the result follows the order of the
  // ids.
  for (const id of ids) {
    const r = await pedirInterno(app, c, 'PATCH', `/lancamentos/${id}`, {});
    if (r.status === 200 && ehObjeto(r.corpo)) lidos.push(r.corpo);
  }
  return lidos;
}

/** Dated first by day, then undated; ties by creation. */
export function porData<T>(data: (x: T) => string | null, id: (x: T) => number) {
  return (a: T, b: T) => {
    // ISO dates sort correctly as plain text, and "9999" comes after a date such as "2030-05-10",
    // which puts undated records last.
    const da = data(a) ?? '9999';
    const db = data(b) ?? '9999';
    return da < db ? -1 : da > db ? 1 : id(a) - id(b);
  };
}

/** The records of one family, by date (see porData). */
export function daFamilia<T extends { id: number; familiaId: number }>(
  todos: Iterable<T>,
  familiaId: number,
  data: (x: T) => string | null,
): T[] {
  // The spread makes a new array, so sorting does not reorder the collection passed in.
  return [...todos].filter((x) => x.familiaId === familiaId).sort(porData(data, (x) => x.id));
}

/** Ledger entries by their day, then by creation. */
export function lancamentosPorData(lidos: Objeto[]): Objeto[] {
  // Sorts the given array in place and returns that same array. An entry whose date is not text
  // counts as undated.
  return lidos.sort(
    porData(
      (l) => (typeof l.data === 'string' ? l.data : null),
      (l) => Number(l.id),
    ),
  );
}

/**
 * The expenses of one kind of record (a party, a trip): the link from each
 * ledger entry id to its record's id, the live reads and new entries.
 */
/** Ledger entry id to the id of its party or trip, found by either. */
export function ligacoesDeGastos(): Tabela<number, number> {
  // The stored value is itself the owner's id, so the index returns it unchanged; "dono" then
  // finds all entries of one party.
  return new Tabela<number, number>({ dono: (donoId) => donoId });
}

/**
 * Binds the app, one table of links and a fixed origin, so each kind of record gets its own three
 * operations over the same ledger. The table must belong to one kind only, because a party and a
 * trip could share the same id.
 */
export function gastosLigados(
  app: Hono<Ambiente>,
  ligacoes: Tabela<number, number>,
  origem: { modulo: string; categoria: string },
) {
  // Looked up anew on each call, so links added or dropped in the meantime are taken into account.
  const ids = (donoId: number) => ligacoes.chavesPor('dono', donoId);
  return {
    async ler(c: Context<Ambiente>, donoId: number): Promise<Objeto[]> {
      const lidos = await lerLancamentos(app, c, ids(donoId));
      // Ids come back from JSON as unknown values and are made numbers here, since the set is
      // compared with the numeric keys of the link table.
      const vivos = new Set(lidos.map((l) => Number(l.id)));
      // Entries deleted in the ledger leave their record for good.
      for (const id of ids(donoId)) if (!vivos.has(id)) ligacoes.delete(id);
      return lidos;
    },
    /** The entries stay in the ledger; only their links go. */
    desligar(donoId: number): void {
      for (const id of ids(donoId)) ligacoes.delete(id);
    },
    async criar(
      c: Context<Ambiente>,
      familia: Familia,
      dono: { id: number; nome: string },
      corpo: Objeto,
      data: unknown,
    ): Promise<number> {
      // Description and amount are checked before the ledger is called, so a refused body creates
      // no entry.
      const descricao = textoDe(corpo.descricao);
      if (descricao === '') falha(400, 'descricao_obrigatoria');
      const valor = corpo.valor;
      // Stricter than a budget: the amount must already be a number, and zero is refused, since an
      // expense of nothing makes no sense as a ledger entry.
      if (typeof valor !== 'number' || !Number.isFinite(valor) || valor <= 0 || valor > MAX_VALOR)
        falha(400, 'valor_invalido');
      // The member check runs while this body is being built, so an unknown person also stops the
      // request before it is sent. The origin fields let the ledger show which record the expense
      // came from.
      const r = await pedirInterno(app, c, 'POST', `/familias/${familia.id}/lancamentos`, {
        tipo: 'gasto',
        descricao,
        valor,
        categoria: origem.categoria,
        data,
        pessoa_id: membroOuNulo(familia, corpo.pessoa_id),
        origem_modulo: origem.modulo,
        origem_id: String(dono.id),
        origem_titulo: dono.nome,
      });
      if (r.status !== 200 || !ehObjeto(r.corpo)) repassarErro(r);
      const id = Number(r.corpo.id);
      // Linked only once the ledger has accepted the entry and given its id; a failed request
      // leaves no link behind.
      ligacoes.set(id, dono.id);
      return id;
    },
  };
}

// ---------------------------------------------------------------- parties

const STATUS = new Set(['pendente', 'confirmado', 'nao_vai']);
const TIPOS_ITEM = new Set(['tarefa', 'compra']);
/**
 * Applies to adults and children separately: 50 of each is accepted for one guest, 51 of either is
 * not.
 */
const MAX_PESSOAS = 50;

function nomeObrigatorio(valor: unknown): string {
  const nome = textoDe(valor);
  if (nome === '') falha(400, 'nome_obrigatorio');
  return nome;
}

/**
 * Whole numbers from 0 to 50, both included. Text such as "2" is refused, not converted.
 */
function contagemDe(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < 0 || valor > MAX_PESSOAS)
    falha(400, 'dados_invalidos');
  return valor;
}

/**
 * Numbers are kept as text, so a phone or quantity sent as 300 becomes "300"; blank text becomes
 * null, the one form used for "not given".
 */
function textoOuNulo(valor: unknown): string | null {
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return textoDe(valor) || null;
}

/** The editable keys of a party present in a body, checked before anything changes. */
function camposDaFesta(corpo: Recebido<CorpoFesta>): Partial<Festa> {
  // Presence of the key decides, not its value: an absent key leaves the field alone, while data
  // sent as null clears the date. Any bad value throws before the object is returned, so callers
  // never hold a half-checked set.
  const campos: Partial<Festa> = {};
  if ('nome' in corpo) campos.nome = nomeObrigatorio(corpo.nome);
  // A type sent blank becomes "outro", while a new party whose body has no type at all becomes
  // "aniversario" in the create route.
  if ('tipo' in corpo) campos.tipo = textoDe(corpo.tipo) || 'outro';
  if ('data' in corpo) campos.data = dataOuNulo(corpo.data);
  if ('hora' in corpo) campos.hora = horaOuNulo(corpo.hora);
  if ('local' in corpo) campos.local = textoDe(corpo.local);
  if ('orcamento' in corpo) campos.orcamento = orcamentoDe(corpo.orcamento);
  if ('notas' in corpo) campos.notas = textoDe(corpo.notas);
  return campos;
}

/**
 * Prefers the whatsapp field, then takes the first listed phone with a number in it. Null means
 * the guest is added without a phone.
 */
function telefoneDoContato(contato: Objeto): string | null {
  const whats = textoOuNulo(contato.whatsapp);
  if (whats) return whats;
  const telefones = Array.isArray(contato.telefones) ? contato.telefones.filter(ehObjeto) : [];
  for (const t of telefones) {
    const numero = textoOuNulo(t.numero);
    if (numero) return numero;
  }
  return null;
}

export function rotasFestas(app: Hono<Ambiente>, dados: Dados): void {
  const caderno = cadernoDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));

  const festaDoUsuario = (c: Context<Ambiente>) => {
    // The id in these paths is the party's, so the family comes from the stored party and never
    // from the request. An unknown id gives 404 before membership is looked at.
    const festa = caderno.festas.get(idDe(c.req.param('id') ?? ''));
    if (!festa) falha(404, 'nao_encontrado');
    return { festa, familia: familiaDoUsuario(dados, festa.familiaId, uid(c)) };
  };

  const convidadosDe = (festa: Festa) => caderno.convidados.por('festa', festa.id);
  const itensDe = (festa: Festa) => caderno.itens.por('festa', festa.id);
  const lancamentos = gastosLigados(app, caderno.gastos, { modulo: 'festas', categoria: 'Festas' });
  const gastosDe = (c: Context<Ambiente>, festa: Festa) => lancamentos.ler(c, festa.id);

  const festaParaApi = (festa: Festa) => ({
    id: festa.id,
    familia_id: festa.familiaId,
    nome: festa.nome,
    tipo: festa.tipo,
    data: festa.data,
    hora: festa.hora,
    local: festa.local,
    orcamento: festa.orcamento,
    notas: festa.notas,
  });

  // Adds up live ledger amounts, so it needs the request to read them as the same user. The sum is
  // rounded to cents because adding decimals drifts: 0.1 + 0.2 is not exactly 0.3.
  const resumoParaApi = async (c: Context<Ambiente>, festa: Festa): Promise<ResumoFesta> => {
    const convidados = convidadosDe(festa);
    const gastos = await gastosDe(c, festa);
    return {
      ...festaParaApi(festa),
      gasto: Math.round(gastos.reduce((s, l) => s + (Number(l.valor) || 0), 0) * 100) / 100,
      confirmados: convidados.filter((g) => g.status === 'confirmado').length,
      convites: convidados.length,
    };
  };

  const convidadoParaApi = (g: Convidado): ConvidadoDaApi & { contato_id: string | null } => ({
    id: g.id,
    nome: g.nome,
    telefone: g.telefone,
    grupo: g.grupo,
    adultos: g.adultos,
    criancas: g.criancas,
    status: g.status,
    convite_enviado: g.conviteEnviado,
    contato_id: g.contatoId,
  });

  const itemParaApi = (i: ItemFesta): ItemDaApi => ({
    id: i.id,
    tipo: i.tipo,
    titulo: i.titulo,
    quantidade: i.quantidade,
    feito: i.feito,
    responsavel_id: i.responsavelId,
  });

  // Takes the next id and stores the item as not done and with nobody in charge. Type and title
  // must already be checked by the caller.
  const novoItem = (festa: Festa, tipo: string, titulo: string, quantidade: string | null = null) => {
    const item: ItemFesta = {
      id: caderno.proximo.item++,
      festaId: festa.id,
      tipo,
      titulo,
      quantidade,
      feito: 0,
      responsavelId: null,
    };
    caderno.itens.set(item.id, item);
  };

  // The given fields are spread last and win over the defaults. A key passed as undefined would
  // also win, so callers should leave out what they do not know.
  const novoConvidado = (festa: Festa, dadosConvidado: Partial<Convidado> & { nome: string }) => {
    const g: Convidado = {
      id: caderno.proximo.convidado++,
      festaId: festa.id,
      telefone: null,
      grupo: null,
      adultos: 1,
      criancas: 0,
      status: 'pendente',
      conviteEnviado: 0,
      contatoId: null,
      ...dadosConvidado,
    };
    caderno.convidados.set(g.id, g);
  };

  // Undated parties are filtered out first, which is what makes the non-null assertion on the date
  // hold. The requested range is not applied here; all dated parties of the family are offered.
  registrarFonteDeLembretes(dados, (familiaId) =>
    caderno.festas
      .por('familia', familiaId)
      .filter((f) => f.data !== null)
      .map((f) => ({
        data: f.data!,
        hora: f.hora,
        modulo: 'festas',
        origem: 'festa',
        tipo: f.tipo,
        id: f.id,
        titulo: f.nome,
      })),
  );

  // A contact's screen lists the parties it is invited to; a deleted contact leaves its guests' names.
  registrarVinculosDeContato(dados, {
    // Gives at most one line per party, from the first guest linked to the contact; parties
    // without such a guest add nothing.
    listar: (familiaId, contatoId) =>
      caderno.festas.por('familia', familiaId).flatMap((f) => {
        const g = convidadosDe(f).find((x) => x.contatoId === String(contatoId));
        return g ? [{ modulo: 'festas', id: f.id, titulo: f.nome, data: f.data, alvo_nome: g.nome }] : [];
      }),
    desligar: (familiaId, contatoId) => {
      for (const f of caderno.festas.por('familia', familiaId))
        for (const g of convidadosDe(f)) if (g.contatoId === String(contatoId)) g.contatoId = null;
    },
  });

  // ------------------------------------------------------------ parties

  app.get('/familias/:id/festas', async (c) => {
    const familia = familiaDe(c);
    const festas = daFamilia(caderno.festas.por('familia', familia.id), familia.id, (f) => f.data);
    const lista = [];
    // Summaries are built one after another, which keeps the sorted order; each one reads its
    // party's expenses from the ledger.
    for (const f of festas) lista.push(await resumoParaApi(c, f));
    return c.json(lista);
  });

  app.post('/familias/:id/festas', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoNovaFesta> = await lerCorpo(c);
    // camposDaFesta checks only the keys that are present, so a missing name has to be caught
    // here. The assertion on campos.nome below depends on it.
    if (!('nome' in corpo)) falha(400, 'nome_obrigatorio');
    const campos = camposDaFesta(corpo);
    let preparativos: string[] = [];
    // Absent or null means no preparations. This runs before the party takes an id, so a malformed
    // list leaves nothing half created.
    if (corpo.preparativos !== undefined && corpo.preparativos !== null) {
      if (!Array.isArray(corpo.preparativos)) falha(400, 'dados_invalidos');
      preparativos = corpo.preparativos.map(textoDe).filter((t) => t !== '');
    }
    const festa: Festa = {
      id: caderno.proximo.festa++,
      familiaId: familia.id,
      nome: campos.nome!,
      tipo: campos.tipo ?? 'aniversario',
      data: campos.data ?? null,
      hora: campos.hora ?? null,
      local: campos.local ?? '',
      orcamento: campos.orcamento ?? null,
      notas: campos.notas ?? '',
    };
    caderno.festas.set(festa.id, festa);
    for (const titulo of preparativos) novoItem(festa, 'tarefa', titulo);
    return c.json(festaParaApi(festa) satisfies RespostaCriada);
  });

  app.get('/festas/:id', async (c) => {
    const { festa } = festaDoUsuario(c);
    // The ledger is awaited first; guests and items are collected afterwards in one go, so they
    // show the state at the time of the answer.
    const lidos = await gastosDe(c, festa);
    return c.json({
      ...festaParaApi(festa),
      convidados: convidadosDe(festa).map(convidadoParaApi),
      itens: itensDe(festa).map(itemParaApi),
      gastos: lancamentosPorData(lidos).map((l): GastoFesta => ({
        id: Number(l.id),
        descricao: textoDe(l.descricao),
        valor: Number(l.valor) || 0,
        data: typeof l.data === 'string' ? l.data : null,
        pessoa_id: l.pessoa_id == null ? null : String(l.pessoa_id),
      })),
    } satisfies FestaDaApi);
  });

  app.patch('/festas/:id', async (c) => {
    const { festa } = festaDoUsuario(c);
    const corpo: Recebido<CorpoFesta> = await lerCorpo(c);
    // All keys have been checked by the time anything is assigned, so a bad one leaves the party
    // as it was.
    Object.assign(festa, camposDaFesta(corpo));
    return c.json(festaParaApi(festa));
  });

  app.delete('/festas/:id', (c) => {
    const { festa } = festaDoUsuario(c);
    // Guests, items and expense links are found through the party's id, so they are removed along
    // with it; otherwise they would stay in the tables with no party to reach them by.
    for (const g of convidadosDe(festa)) caderno.convidados.delete(g.id);
    for (const i of itensDe(festa)) caderno.itens.delete(i.id);
    lancamentos.desligar(festa.id);
    caderno.festas.delete(festa.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ guests

  app.post('/festas/:id/convidados', async (c) => {
    const { festa, familia } = festaDoUsuario(c);
    const corpo: Recebido<CorpoConvidadosDigitados & CorpoConvidadosDosContatos> = await lerCorpo(c);
    // Two kinds of body share this route. If contatos is present it decides, and typed names in
    // the same body are not read.
    if ('contatos' in corpo) {
      if (!Array.isArray(corpo.contatos)) falha(400, 'dados_invalidos');
      // Ids become text and duplicates within the request collapse here, so sending 7 and "7"
      // together adds one guest and reports no repetition.
      const pedidos = [...new Set(corpo.contatos.map((id) => String(id)))];
      const r = await pedirInterno(app, c, 'GET', `/familias/${familia.id}/contatos`);
      const contatos =
        r.status === 200 && ehObjeto(r.corpo) && Array.isArray(r.corpo.contatos)
          ? r.corpo.contatos.filter(ehObjeto)
          : [];
      // Guests typed by name put null in this set, which matches none of the requested ids because
      // those are all text.
      const jaNaLista = new Set(convidadosDe(festa).map((g) => g.contatoId));
      let repetidos = 0;
      let adicionados = 0;
      // With contact 7 already invited, a request for 7, 9 and an unknown 999 ends with one
      // repeated and one added; 999 changes neither count.
      for (const id of pedidos) {
        if (jaNaLista.has(id)) {
          repetidos++;
          continue;
        }
        const contato = contatos.find((k) => String(k.id) === id);
        // Ids the contacts resource does not know are skipped.
        if (!contato || textoDe(contato.nome) === '') continue;
        novoConvidado(festa, {
          nome: textoDe(contato.nome),
          telefone: telefoneDoContato(contato),
          contatoId: id,
        });
        adicionados++;
      }
      return c.json({ adicionados, repetidos } satisfies RespostaConvidados);
    }
    if (!Array.isArray(corpo.nomes)) falha(400, 'dados_invalidos');
    const nomes = corpo.nomes.map(textoDe).filter((n) => n !== '');
    // Blank names are dropped silently, but a list with nothing else in it is an error.
    if (nomes.length === 0) falha(400, 'nome_obrigatorio');
    const grupo = textoOuNulo(corpo.grupo);
    // The group applies to every name in the request. Typed names are not compared with the
    // present list, so the same name can be added twice.
    for (const nome of nomes) novoConvidado(festa, { nome, grupo });
    return c.json({ adicionados: nomes.length, repetidos: 0 } satisfies RespostaConvidados);
  });

  const convidadoDe = (c: Context<Ambiente>) => {
    const { festa } = festaDoUsuario(c);
    const g = caderno.convidados.get(idDe(c.req.param('cid') ?? ''));
    // The guest must belong to the party in the path. Without this, a member of one family could
    // reach another family's guest by its id.
    if (!g || g.festaId !== festa.id) falha(404, 'nao_encontrado');
    return g;
  };

  app.patch('/festas/:id/convidados/:cid', async (c) => {
    const g = convidadoDe(c);
    const corpo: Recebido<CorpoResposta & CorpoConvite & CorpoConvidado> = await lerCorpo(c);
    // Changes are collected first and applied together, so a body with a good name and 51 adults
    // changes neither field.
    const campos: Partial<Convidado> = {};
    if ('status' in corpo) {
      if (typeof corpo.status !== 'string' || !STATUS.has(corpo.status)) falha(400, 'dados_invalidos');
      campos.status = corpo.status as Convidado['status'];
    }
    if ('convite_enviado' in corpo) campos.conviteEnviado = boolDe(corpo.convite_enviado) ? 1 : 0;
    if ('nome' in corpo) campos.nome = nomeObrigatorio(corpo.nome);
    if ('telefone' in corpo) campos.telefone = textoOuNulo(corpo.telefone);
    if ('grupo' in corpo) campos.grupo = textoOuNulo(corpo.grupo);
    if ('adultos' in corpo) campos.adultos = contagemDe(corpo.adultos);
    if ('criancas' in corpo) campos.criancas = contagemDe(corpo.criancas);
    Object.assign(g, campos);
    return c.json(convidadoParaApi(g));
  });

  app.delete('/festas/:id/convidados/:cid', (c) => {
    caderno.convidados.delete(convidadoDe(c).id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ preparations

  app.post('/festas/:id/itens', async (c) => {
    const { festa } = festaDoUsuario(c);
    const corpo: Recebido<CorpoItemFesta & CorpoCompras & { quantidade: string }> = await lerCorpo(c);
    const tipo = textoDe(corpo.tipo);
    if (!TIPOS_ITEM.has(tipo)) falha(400, 'dados_invalidos');
    if ('lista' in corpo) {
      // A row that is not an object refuses the whole list, while a row without a title is only
      // skipped; the answer counts the rows really added.
      if (!Array.isArray(corpo.lista) || !corpo.lista.every(ehObjeto)) falha(400, 'dados_invalidos');
      const validos = corpo.lista.filter((e) => textoDe(e.titulo) !== '');
      for (const e of validos) novoItem(festa, tipo, textoDe(e.titulo), textoOuNulo(e.quantidade));
      return c.json({ adicionados: validos.length });
    }
    const titulo = textoDe(corpo.titulo);
    if (titulo === '') falha(400, 'titulo_obrigatorio');
    novoItem(festa, tipo, titulo, textoOuNulo(corpo.quantidade));
    return c.json({ adicionados: 1 });
  });

  const itemDe = (c: Context<Ambiente>) => {
    const { festa, familia } = festaDoUsuario(c);
    const item = caderno.itens.get(idDe(c.req.param('iid') ?? ''));
    // Same rule as for guests: the item has to be part of the party in the path. The family is
    // returned too, because the person in charge must be one of its members.
    if (!item || item.festaId !== festa.id) falha(404, 'nao_encontrado');
    return { item, familia };
  };

  app.patch('/festas/:id/itens/:iid', async (c) => {
    const { item, familia } = itemDe(c);
    const corpo: Recebido<CorpoFeito & CorpoResponsavel & { titulo: string }> = await lerCorpo(c);
    const campos: Partial<ItemFesta> = {};
    if ('feito' in corpo) campos.feito = boolDe(corpo.feito) ? 1 : 0;
    // The empty text means nobody.
    if ('responsavel_id' in corpo) campos.responsavelId = membroOuNulo(familia, corpo.responsavel_id);
    if ('titulo' in corpo) {
      campos.titulo = textoDe(corpo.titulo);
      if (campos.titulo === '') falha(400, 'titulo_obrigatorio');
    }
    Object.assign(item, campos);
    return c.json(itemParaApi(item));
  });

  app.delete('/festas/:id/itens/:iid', (c) => {
    caderno.itens.delete(itemDe(c).item.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ expenses

  app.post('/festas/:id/gastos', async (c) => {
    const { festa, familia } = festaDoUsuario(c);
    const corpo: Recebido<CorpoGastoFesta> = await lerCorpo(c);
    // The expense is dated on the day it is entered, not on the party's date, so it counts in the
    // ledger month in which it was recorded.
    return c.json({
      id: await lancamentos.criar(c, familia, festa, corpo, hojeIso()),
    } satisfies RespostaCriada);
  });
}
