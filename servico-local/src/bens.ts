// House, car and pets: properties and vehicles (assets) with their panel,
// maintenance and care records, equipment, fill-ups with the consumption
// figures, pets, the finance link of those records and their reminders.
// Finance entries and documents stay in their own modules: this one reaches
// them through their resources, called in-process with the caller's token.
import type { Context, Hono } from 'hono';
import { registrarFonteDeLembretes, type Lembrete } from './agenda';
import { registrarVinculosDeContato } from './contatos';
import { type Ambiente, type Dados, type Familia, areaDe, familiaDoUsuario, membroDe } from './dados';
import { lancamentosDaFamilia, registrarOrigem } from './financas';
import { MAX_VALOR, ehObjeto, falha, idDe, lerCorpo, textoDe, type Objeto, type Recebido } from './http';
import type {
  Abastecimento as AbastecimentoDaApi,
  Bem as BemDaApi,
  CorpoAbastecimento,
  CorpoBem,
  CorpoCuidado,
  CorpoEquipamento,
  CorpoFoto,
  CorpoImovel,
  CorpoKm,
  CorpoVeiculo,
  Cuidado as CuidadoDaApi,
  Equipamento as EquipamentoDaApi,
  RespostaPainel,
} from '../../src/servico/contrato/bens_comum';
import type { CorpoPet, Pet as PetDaApi } from '../../src/servico/contrato/cuidados';
import type { Documento as DocumentoDaApi } from '../../src/servico/contrato/documentos';
import { hoje as hojeIso } from './relogio';
import { Tabela } from './tabela';

type TipoBem = 'casa' | 'veiculo';
/**
 * A 'veiculo' asset keeps its care records under 'carro' while a house keeps the same word, so
 * asset kinds are turned into modules by moduloDoBem before any lookup in the care table.
 */
type ModuloCuidado = 'casa' | 'carro' | 'pets';
/**
 * The kinds of record that can have finance entries. The same words serve as the path segment of
 * the /integracao routes, as origem_tipo on the entries and as the prefix of the snapshot keys.
 */
type Ligacao = 'registro' | 'equipamento' | 'abastecimento';

interface Bem {
  id: number;
  familiaId: number;
  /**
   * Fixed at creation: the field rules hold no tipo key, so an edit that sends one has no effect.
   */
  tipo: TipoBem;
  /** Every key of its kind, already checked. */
  campos: Objeto;
  fotoArquivoId: string | null;
}

interface Cuidado {
  id: number;
  familiaId: number;
  modulo: ModuloCuidado;
  /**
   * An id in the assets or in the pets, depending on modulo. The two kinds are numbered
   * separately, so asset 3 and pet 3 can both exist and the number alone does not identify the
   * target.
   */
  alvoId: number;
  campos: Objeto;
}

interface Equipamento {
  id: number;
  familiaId: number;
  bemId: number;
  campos: Objeto;
}

interface Abastecimento {
  id: number;
  familiaId: number;
  bemId: number;
  campos: Objeto;
}

interface Pet {
  id: number;
  familiaId: number;
  campos: Objeto;
}

/** The value and date of a record when its entries were made or last brought up to date. */
interface Retrato {
  valor: number | null;
  data: string | null;
}

interface Cofre {
  bens: Tabela<number, Bem>;
  cuidados: Tabela<number, Cuidado>;
  equipamentos: Tabela<number, Equipamento>;
  abastecimentos: Tabela<number, Abastecimento>;
  pets: Tabela<number, Pet>;
  /** "kind:id" */
  retratos: Map<string, Retrato>;
  /**
   * One counter per kind, starting at 1 and only going up. A deleted record, or one taken back out
   * after a refused finance entry, leaves a gap instead of giving its id to the next record.
   */
  proximo: { bem: number; cuidado: number; equipamento: number; abastecimento: number; pet: number };
}

function cofreDe(dados: Dados): Cofre {
  return areaDe(dados, 'bens', () => ({
    bens: new Tabela<number, Bem>({ familia: (b) => b.familiaId }),
    cuidados: new Tabela<number, Cuidado>({
      // The fields these indexes read (family, module, target, asset) are set when a record is
      // created and not reassigned by the routes, which change only campos and the photo.
      familia: (r) => r.familiaId,
      // Joins module and id, as in "casa:3" or "pets:3", so that targets of different kinds with
      // the same number stay apart. Lookups must build the key in exactly this form.
      alvo: (r) => `${r.modulo}:${r.alvoId}`,
    }),
    equipamentos: new Tabela<number, Equipamento>({ familia: (e) => e.familiaId, bem: (e) => e.bemId }),
    abastecimentos: new Tabela<number, Abastecimento>({ bem: (a) => a.bemId }),
    pets: new Tabela<number, Pet>({ familia: (p) => p.familiaId }),
    retratos: new Map(),
    proximo: { bem: 1, cuidado: 1, equipamento: 1, abastecimento: 1, pet: 1 },
  }));
}

// ---------------------------------------------------------------- reading bodies

function dataValida(texto: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of refusing them, so the parts are compared with
  // what went in: 2023-02-30 becomes 2 March and fails. Years 0000 to 0099 fail as well, because
  // Date.UTC maps them to 1900 to 1999.
  const data = new Date(Date.UTC(a, mes - 1, d));
  return data.getUTCFullYear() === a && data.getUTCMonth() === mes - 1 && data.getUTCDate() === d;
}

function dataOuNulo(valor: unknown): string | null {
  // A cleared form field arrives as '' and counts as no date, the same as null or a missing key.
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'string' || !dataValida(valor)) falha(400, 'data_invalida');
  return valor;
}

function numeroOuNulo(valor: unknown, codigo = 'dados_invalidos'): number | null {
  if (valor === null || valor === undefined) return null;
  // Numbers are not converted from text, so "12" is refused just like -1 or NaN. Zero passes.
  if (typeof valor !== 'number' || !Number.isFinite(valor) || valor < 0) falha(400, codigo);
  return valor;
}

function valorOuNulo(valor: unknown): number | null {
  const n = numeroOuNulo(valor, 'valor_invalido');
  // The limit itself is still accepted; only an amount above it is refused. The null test keeps an
  // absent amount from being compared.
  if (n !== null && n > MAX_VALOR) falha(400, 'valor_invalido');
  return n;
}

function inteiroOuNulo(valor: unknown): number | null {
  const n = numeroOuNulo(valor);
  if (n !== null && !Number.isSafeInteger(n)) falha(400, 'dados_invalidos');
  return n;
}

function codigoOuNulo(valor: unknown, validos: readonly string[]): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor !== 'string' || !validos.includes(valor)) falha(400, 'dados_invalidos');
  return valor;
}

function textoOuNulo(valor: unknown): string | null {
  // An id may arrive as a number or as text. It is kept as text, 12 becoming "12", and the later
  // comparisons convert both sides with String.
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return textoDe(valor) || null;
}

function obrigatorio(valor: unknown, codigo: string): string {
  const t = textoDe(valor);
  if (t === '') falha(400, codigo);
  return t;
}

/**
 * Rounds an amount to two decimals. It is applied to finished products and sums, not to the terms
 * on the way.
 */
const centavos = (v: number) => Math.round(v * 100) / 100;

/** Reads the keys of `regras` that the body holds; nothing is stored before every key passed. */
function lerCampos(corpo: Objeto, regras: Record<string, (v: unknown) => unknown>): Objeto {
  const campos: Objeto = {};
  for (const [chave, ler] of Object.entries(regras)) {
    // A key absent from the body stays absent from the result, so an edit can spread it over the
    // stored fields and leave the others alone. A key sent as null is present, and clears its
    // field where the reader turns null into null.
    if (Object.prototype.hasOwnProperty.call(corpo, chave)) campos[chave] = ler(corpo[chave]);
  }
  return campos;
}

/** Every key of `regras`, with what a missing key reads as. */
function padroes(regras: Record<string, (v: unknown) => unknown>): Objeto {
  // The default of a field is whatever its reader returns for undefined, so a reader added to a
  // rule set must accept undefined without refusing it. Dates and numbers give null, a fill-up's
  // cheio gives true and a care record's tipo gives 'outro'.
  return Object.fromEntries(Object.entries(regras).map(([k, ler]) => [k, ler(undefined)]));
}

const texto = (v: unknown) => textoDe(v);

/** One reader per key of a body: a key renamed in the contract fails here. */
type Regras<T> = { [K in keyof T]-?: (v: unknown) => unknown };

/** What the forms write of a record: the body without its create-only keys. */
type CamposCasa = Omit<CorpoImovel, 'tipo'>;
type CamposVeiculo = Omit<CorpoVeiculo, 'tipo'>;
type CamposCuidado = Omit<CorpoCuidado, 'modulo' | 'alvo_id' | 'financas' | 'lancar_gasto'>;
type CamposEquipamento = Omit<CorpoEquipamento, 'bem_id' | 'financas'>;
type CamposAbastecimento = Omit<CorpoAbastecimento, 'financas'>;

/**
 * Shared by houses and vehicles through the spreads below. The satisfies clauses make the compiler
 * demand one reader for each contract key, so a key added to the contract must get a rule here.
 */
const REGRAS_BEM = {
  nome: texto,
  observacoes: texto,
  aquisicao_data: dataOuNulo,
  aquisicao_valor: valorOuNulo,
} satisfies Regras<Pick<CamposCasa, 'nome' | 'observacoes' | 'aquisicao_data' | 'aquisicao_valor'>>;

const REGRAS_CASA = {
  ...REGRAS_BEM,
  tipo_imovel: (v) => codigoOuNulo(v, ['casa', 'apartamento', 'terreno', 'sitio', 'outro']),
  endereco: texto,
  area_construida: numeroOuNulo,
  area_terreno: numeroOuNulo,
  quartos: inteiroOuNulo,
  banheiros: inteiroOuNulo,
  vagas: inteiroOuNulo,
} satisfies Regras<CamposCasa>;

const COMBUSTIVEIS = ['flex', 'gasolina', 'etanol', 'diesel', 'gnv', 'eletrico', 'hibrido'];

const REGRAS_VEICULO = {
  ...REGRAS_BEM,
  marca: texto,
  modelo: texto,
  ano: inteiroOuNulo,
  ano_modelo: inteiroOuNulo,
  placa: textoOuNulo,
  cor: texto,
  combustivel: (v) => codigoOuNulo(v, COMBUSTIVEIS),
  km_atual: inteiroOuNulo,
} satisfies Regras<CamposVeiculo>;

const REGRAS_CUIDADO = {
  // Any text is accepted as the type. A blank one becomes 'outro', also on an edit that sends it
  // empty.
  tipo: (v) => textoDe(v) || 'outro',
  titulo: texto,
  data: dataOuNulo,
  data_fim: dataOuNulo,
  proxima: dataOuNulo,
  proxima_km: inteiroOuNulo,
  km: inteiroOuNulo,
  valor: valorOuNulo,
  fornecedor: texto,
  contato_id: textoOuNulo,
  detalhes: texto,
  garantia_ate: dataOuNulo,
} satisfies Regras<CamposCuidado>;

const REGRAS_EQUIPAMENTO = {
  nome: texto,
  categoria: (v) => textoDe(v) || 'outro',
  marca: texto,
  modelo: texto,
  numero_serie: texto,
  data_compra: dataOuNulo,
  valor: valorOuNulo,
  loja: texto,
  garantia_ate: dataOuNulo,
  observacoes: texto,
} satisfies Regras<CamposEquipamento>;

const REGRAS_ABASTECIMENTO = {
  data: dataOuNulo,
  km: inteiroOuNulo,
  combustivel: (v) => codigoOuNulo(v, COMBUSTIVEIS),
  litros: numeroOuNulo,
  preco_litro: numeroOuNulo,
  valor: valorOuNulo,
  posto: texto,
  // A fill-up counts as a full tank unless told otherwise: missing or null reads as true. The
  // answers give this field as 1 or 0, so 1 is accepted along with true, and anything else, 0
  // included, is a partial fill.
  cheio: (v: unknown) => (v === undefined || v === null ? true : v === true || v === 1),
} satisfies Regras<CamposAbastecimento>;

const REGRAS_PET = {
  nome: texto,
  especie: (v) => textoDe(v) || 'Outro',
  raca: texto,
  nascimento: dataOuNulo,
  observacoes: texto,
} satisfies Regras<CorpoPet>;

const FORMAS = [
  'pix',
  'cartao_credito',
  'cartao_debito',
  'dinheiro',
  'boleto',
  'transferencia',
  'debito_automatico',
];

interface BlocoFinancas {
  pago: boolean;
  data: string | null;
  pessoaId: string | null;
  forma: string | null;
  parcelas: number;
}

/** The finance block of a form, checked before the record it belongs to is stored. */
function lerBloco(familia: Familia, valor: unknown): BlocoFinancas | null {
  // No block means the form asked for no finance entries, which is different from a malformed
  // block, and that is refused.
  if (valor === null || valor === undefined) return null;
  if (!ehObjeto(valor)) falha(400, 'dados_invalidos');
  const pessoa = textoOuNulo(valor.pessoa_id);
  // The person named on the entry must belong to the family the record is in, not merely exist.
  if (pessoa !== null && !membroDe(familia, pessoa)) falha(400, 'dados_invalidos');
  let parcelas = 1;
  if (valor.parcelas !== undefined && valor.parcelas !== null) {
    const n = valor.parcelas;
    // Instalments must be a whole number from 1 to 48; a missing or null value keeps the single
    // payment set above.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 48) falha(400, 'dados_invalidos');
    parcelas = n;
  }
  // Only an explicit false makes the expense unpaid, so a block without pago is taken as already
  // paid. A null date is allowed here because lancar falls back to the record's date.
  return {
    pago: valor.pago !== false,
    data: dataOuNulo(valor.data),
    pessoaId: pessoa,
    forma: codigoOuNulo(valor.forma_pagamento, FORMAS),
    parcelas,
  };
}

// ---------------------------------------------------------------- dates

function somarDias(data: string, dias: number): string {
  const [a, m, d] = data.split('-').map(Number);
  // Date.UTC accepts a day outside the month and carries it over, so no month lengths are needed:
  // 2024-03-15 minus 30 gives day -15 of March, which is 2024-02-14. Working in UTC throughout
  // keeps the local time zone from moving the day.
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
}

// ---------------------------------------------------------------- consumption

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The total, litres and price of a fill-up, the missing one worked out from the other two. */
export function completarTrio(campos: Objeto): Objeto {
  let litros = num(campos.litros);
  let preco = num(campos.preco_litro);
  let valor = num(campos.valor);
  // At most one branch runs, and only when exactly one figure is missing. 40 litres at 5.799 give
  // a total of 231.96; 200 for 36 litres gives a price of 5.556, kept to three decimals; 200 at
  // 5.8 gives 34.48 litres. The divisions need a divisor above zero, otherwise the missing figure
  // stays null. With all three given, or two missing, nothing changes.
  if (litros !== null && preco !== null && valor === null) valor = centavos(litros * preco);
  else if (valor !== null && litros !== null && litros > 0 && preco === null)
    preco = Math.round((valor / litros) * 1000) / 1000;
  else if (valor !== null && preco !== null && preco > 0 && litros === null)
    litros = Math.round((valor / preco) * 100) / 100;
  return { ...campos, litros, preco_litro: preco, valor };
}

/**
 * Fill-ups in the order they happened: those with a km reading by km, and
 * each one without a reading placed by its day (on the same day, by when it
 * was recorded) among them.
 */
function emOrdem(abastecimentos: readonly Objeto[]): Objeto[] {
  const dia = (a: Objeto) => String(a.data ?? '');
  const id = (a: Objeto) => num(a.id) ?? 0;
  // Sorting by km rather than by date keeps the distance between consecutive readings from being
  // negative. The filter makes a new array, so the sort does not reorder the caller's list.
  const comKm = abastecimentos
    .filter((a) => num(a.km) !== null)
    .sort((x, y) => num(x.km)! - num(y.km)! || dia(x).localeCompare(dia(y)));
  const semKm = abastecimentos
    .filter((a) => num(a.km) === null)
    .sort((x, y) => dia(x).localeCompare(dia(y)) || id(x) - id(y));
  // Without a reading only the day can place a fill-up, and the lower id, meaning the earlier
  // recording, decides within one day.
  const antes = (x: Objeto, k: Objeto) => dia(x) < dia(k) || (dia(x) === dia(k) && id(x) < id(k));
  const lista: Objeto[] = [];
  let i = 0;
  for (const k of comKm) {
    // Merges the two sorted lists. With readings on the 10th (1000 km) and the 20th (1500 km), a
    // fill-up without a reading on the 15th waits at the first and is placed before the second.
    while (i < semKm.length && antes(semKm[i], k)) lista.push(semKm[i++]);
    lista.push(k);
  }
  // What is left comes after every reading. Having no reading, those fill-ups cannot close a
  // stretch, so their litres do not enter the consumption.
  return [...lista, ...semKm.slice(i)];
}

/**
 * Consumption from full tank to full tank: the km between two full fill-ups
 * with a reading over every litre put in after the first one (partial ones,
 * and those without a reading, included). A stretch with a fill-up of unknown
 * litres gives no figure, and one of unknown cost no cost per km.
 */
export function calcularConsumo(abastecimentos: readonly Objeto[]): Objeto {
  // The first totals gather finished stretches only. litrosDesde, custoDesde and the two flags
  // belong to the stretch in progress and start again at each full tank with a reading.
  let distancia = 0;
  let litros = 0;
  let custo = 0;
  let kmComCusto = 0;
  let ultimo: number | null = null;
  let anterior: Objeto | null = null;
  let litrosDesde = 0;
  let custoDesde = 0;
  let completo = true;
  let custoConhecido = true;
  for (const a of emOrdem(abastecimentos)) {
    // Nothing is added until a full tank with a reading has opened a stretch, since fuel before it
    // covers an unknown distance. The opening fill-up's own litres stay out too, because anterior
    // is still null when it passes here; a later one's litres replace what was burnt since the
    // previous full tank.
    if (anterior !== null) {
      litrosDesde += num(a.litros) ?? 0;
      custoDesde += num(a.valor) ?? 0;
      // An unknown amount of fuel spoils only the stretch it falls in. The flag is set back when
      // the next one opens.
      if (num(a.litros) === null) completo = false;
      if (num(a.valor) === null) custoConhecido = false;
    }
    // A full tank without a reading ends nothing: its litres belong to the stretch it is in.
    if (a.cheio && num(a.km) !== null) {
      // Full at 1000 km, 10 litres partial, then full at 1500 km with 30 litres: 500 km over 40
      // litres, so ultimo becomes 12.5 km per litre. The closing fill-up was already added above,
      // which is why the sums are read here and cleared only afterwards.
      if (anterior !== null && completo && litrosDesde > 0) {
        const km = num(a.km)! - num(anterior.km)!;
        // Two full tanks at the same reading cover no distance and must not replace the latest
        // figure with zero.
        if (km > 0) {
          distancia += km;
          litros += litrosDesde;
          ultimo = km / litrosDesde;
          // The km with a known cost are counted apart, so cost and distance cover the same
          // stretches. If 500 km cost 200 and another 300 km have an unknown cost, the cost per km
          // is 200 / 500 = 0.4, not 200 / 800.
          if (custoConhecido) {
            custo += custoDesde;
            kmComCusto += km;
          }
        }
      }
      // Also done when the stretch just ended gave no figure, so one incomplete stretch does not
      // hold back the following ones.
      anterior = a;
      litrosDesde = 0;
      custoDesde = 0;
      completo = true;
      custoConhecido = true;
    }
  }
  // The average price needs no odometer, so it uses every fill-up with both litres and total,
  // whether or not it falls in a measured stretch. Dividing total paid by total litres weighs
  // large fill-ups more than small ones.
  const comPreco = abastecimentos.filter((a) => num(a.litros) !== null && num(a.valor) !== null);
  const litrosPagos = comPreco.reduce((s, a) => s + num(a.litros)!, 0);
  const pago = comPreco.reduce((s, a) => s + num(a.valor)!, 0);
  const porMes = new Map<string, number>();
  for (const a of abastecimentos) {
    const v = num(a.valor);
    // The monthly spending asks only for a total and a date, so a fill-up of unknown litres still
    // counts here.
    if (v === null || typeof a.data !== 'string') continue;
    const mes = a.data.slice(0, 7);
    porMes.set(mes, (porMes.get(mes) ?? 0) + v);
  }
  // Newest month first; "YYYY-MM" sorts correctly as text. Each sum is rounded once, at the end.
  const mensal = [...porMes]
    .sort((x, y) => y[0].localeCompare(x[0]))
    .map(([mes, valor]) => ({ mes, valor: centavos(valor) }));
  let aviso: string | null = null;
  if (distancia === 0)
    aviso = 'O consumo aparece depois de dois abastecimentos com tanque cheio e a quilometragem do painel.';
  // The average is total km over total litres, not the mean of the stretches: 500 km on 40 litres
  // and 300 km on 30 give 800 / 70, about 11.43, where the mean of 12.5 and 10 would be 11.25.
  // Each ratio is null when its divisor is zero, so no NaN or Infinity reaches the answer.
  return {
    media_kml: distancia > 0 ? distancia / litros : null,
    km_medidos: distancia > 0 ? distancia : null,
    ultimo_kml: ultimo,
    custo_km: kmComCusto > 0 && custo > 0 ? custo / kmComCusto : null,
    preco_medio_litro: litrosPagos > 0 ? pago / litrosPagos : null,
    aviso,
    mensal,
  };
}

// ---------------------------------------------------------------- routes

const CATEGORIA_FINANCAS: Record<string, string> = {
  casa: 'Manutenção residencial',
  reforma: 'Reformas',
  carro: 'Manutenção de veículos',
  equipamento: 'Compras para casa',
  abastecimento: 'Combustível',
  pets: 'Pets',
};

/**
 * Besides adding the routes, this hands callbacks to the contacts, finance and agenda modules.
 * They read the same store as the routes, so those modules see each change without being told of
 * it.
 */
export function rotasBens(app: Hono<Ambiente>, dados: Dados): void {
  const cofre = cofreDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));

  /** A request to another module of this service, as the caller. */
  const interno = async (c: Context<Ambiente>, metodo: string, caminho: string, corpo?: unknown) => {
    // Hono's app.request runs the matching route without going over the network. It needs a full
    // URL, so the path is resolved against the current one, and the caller's Authorization header
    // lets the target route identify the same user.
    const r = await app.request(new URL(caminho, c.req.url).toString(), {
      method: metodo,
      headers: {
        Authorization: c.req.header('Authorization') ?? '',
        'Content-Type': 'application/json',
      },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    // An answer that is not JSON, such as an empty one, becomes null instead of making the call
    // fail.
    const resposta: unknown = await r.json().catch(() => null);
    // A refusal by the other module ends this request with the same status and error code, so
    // callers of interno can count on success once it returns.
    if (r.status >= 400) {
      const codigo = ehObjeto(resposta) && typeof resposta.erro === 'string' ? resposta.erro : 'erro';
      falha(r.status as 400, codigo);
    }
    return resposta;
  };

  const documentosDaFamilia = async (c: Context<Ambiente>, familiaId: number): Promise<DocumentoDaApi[]> => {
    const r = await interno(c, 'GET', `/familias/${familiaId}/documentos`);
    // The documents resource of this same service wrote it.
    return ehObjeto(r) && Array.isArray(r.documentos) ? (r.documentos as DocumentoDaApi[]) : [];
  };

  /** The signed link of the asset's photo, or null. */
  const linkDaFoto = async (c: Context<Ambiente>, bem: Bem, documentos: readonly DocumentoDaApi[]) => {
    // Without a photo no request for links is made.
    if (bem.fotoArquivoId === null) return null;
    // The stored photo id is whatever text an edit sent, so it counts only if the file is in a
    // document linked to this very asset. A file removed from the documents, or one belonging to
    // another asset, gives no link.
    const doc = documentos.find(
      (d) =>
        String(d.bem_id) === String(bem.id) && d.arquivos.some((a) => String(a.id) === bem.fotoArquivoId),
    );
    if (!doc) return null;
    const links = await interno(c, 'GET', `/documentos/${String(doc.id)}/links`);
    return ehObjeto(links) && typeof links[bem.fotoArquivoId] === 'string' ? links[bem.fotoArquivoId] : null;
  };

  const bemParaApi = (bem: Bem, fotoLink: unknown): BemDaApi => ({
    id: bem.id,
    tipo: bem.tipo,
    ...(bem.campos as CamposCasa | CamposVeiculo),
    foto_arquivo_id: bem.fotoArquivoId,
    foto_link: typeof fotoLink === 'string' ? fotoLink : null,
  });

  const moduloDoBem = (bem: Bem): ModuloCuidado => (bem.tipo === 'casa' ? 'casa' : 'carro');

  // A contact's screen lists the house and car records it provided; a deleted contact leaves the
  // provider's name.
  const doContato = (r: Cuidado, contatoId: number) =>
    r.modulo !== 'pets' && r.campos.contato_id != null && String(r.campos.contato_id) === String(contatoId);
  registrarVinculosDeContato(dados, {
    listar: (familiaId, contatoId) =>
      cofre.cuidados
        .por('familia', familiaId)
        .filter((r) => doContato(r, contatoId))
        .map((r) => {
          const bem = cofre.bens.get(r.alvoId);
          return {
            modulo: r.modulo,
            id: r.id,
            titulo: textoDe(r.campos.titulo),
            alvo_nome: bem ? textoDe(bem.campos.nome) || null : null,
            alvo_id: r.alvoId,
            data: r.campos.data == null ? null : String(r.campos.data),
          };
        }),
    desligar: (familiaId, contatoId) => {
      for (const r of cofre.cuidados.por('familia', familiaId))
        if (doContato(r, contatoId)) r.campos.contato_id = null;
    },
  });

  const bemDoUsuario = (c: Context<Ambiente>, id = c.req.param('id') ?? '') => {
    // The family comes from the stored asset, not from the request, and the caller is then checked
    // against it. Routes that carry only an asset id depend on this.
    const bem = cofre.bens.get(idDe(id));
    if (!bem) falha(404, 'nao_encontrado');
    return { bem, familia: familiaDoUsuario(dados, bem.familiaId, uid(c)) };
  };

  // The same lookup for the other kinds of record: 404 for an unknown id, then the family check on
  // the record's own family.
  const registroDoUsuario = <T extends { familiaId: number }>(
    c: Context<Ambiente>,
    mapa: Map<number, T>,
    id = c.req.param('id') ?? '',
  ) => {
    const r = mapa.get(idDe(id));
    if (!r) falha(404, 'nao_encontrado');
    return { r, familia: familiaDoUsuario(dados, r.familiaId, uid(c)) };
  };

  // ------------------------------------------------------------ finance link

  const chaveLigacao = (tipo: Ligacao, id: number) => `${tipo}:${id}`;

  // The link is held by the entries, through origem_tipo and origem_id, and no list of them is
  // kept here. An entry deleted in the finance module therefore stops counting at once. Both ids
  // are compared as text because lancar sends them that way.
  const lancamentosDe = (familiaId: number, tipo: Ligacao, id: number) =>
    lancamentosDaFamilia(dados, familiaId).filter(
      (l) => l.origem_tipo === tipo && String(l.origem_id) === String(id),
    );

  const lancado = (familiaId: number, tipo: Ligacao, id: number) =>
    lancamentosDe(familiaId, tipo, id).length > 0 ? 1 : 0;

  // What the three kinds of record have in common for finance, so that creating, comparing and
  // synchronising entries need no case for each kind.
  interface Origem {
    familiaId: number;
    valor: number | null;
    data: string | null;
    descricao: string;
    categoria: string;
    subcategoria: string | null;
    modulo: string;
    bem: Bem | undefined;
  }

  // Reads the record as it is stored now and checks the user against its family. The record must
  // therefore already be in its table when lancar or desatualizado calls this.
  const origemDe = (tipo: Ligacao, id: number, usuarioId: string): Origem => {
    if (tipo === 'registro') {
      const r = cofre.cuidados.get(id);
      // Care records of pets take no part in this link; their expense is posted on its own when
      // the record is created.
      if (!r || r.modulo === 'pets') falha(404, 'nao_encontrado');
      familiaDoUsuario(dados, r.familiaId, usuarioId);
      // A renovation has its own finance category; any other type takes the category of its
      // module, house or car.
      const reforma = r.campos.tipo === 'reforma';
      return {
        familiaId: r.familiaId,
        valor: num(r.campos.valor),
        data: (r.campos.data as string | null) ?? null,
        descricao: String(r.campos.titulo),
        categoria: CATEGORIA_FINANCAS[reforma ? 'reforma' : r.modulo],
        subcategoria: String(r.campos.tipo),
        modulo: r.modulo,
        bem: cofre.bens.get(r.alvoId),
      };
    }
    if (tipo === 'equipamento') {
      const e = cofre.equipamentos.get(id);
      if (!e) falha(404, 'nao_encontrado');
      familiaDoUsuario(dados, e.familiaId, usuarioId);
      return {
        familiaId: e.familiaId,
        valor: num(e.campos.valor),
        data: (e.campos.data_compra as string | null) ?? null,
        descricao: String(e.campos.nome),
        categoria: CATEGORIA_FINANCAS.equipamento,
        subcategoria: null,
        modulo: 'casa',
        bem: cofre.bens.get(e.bemId),
      };
    }
    // Fill-ups are the only kind left, as tipoLigacao lets no other word through.
    const a = cofre.abastecimentos.get(id);
    if (!a) falha(404, 'nao_encontrado');
    familiaDoUsuario(dados, a.familiaId, usuarioId);
    const bem = cofre.bens.get(a.bemId);
    return {
      familiaId: a.familiaId,
      valor: num(a.campos.valor),
      data: (a.campos.data as string | null) ?? null,
      descricao: bem ? `Abastecimento · ${String(bem.campos.nome)}` : 'Abastecimento',
      categoria: CATEGORIA_FINANCAS.abastecimento,
      subcategoria: 'combustivel',
      modulo: 'carro',
      bem,
    };
  };

  /** Creates the finance entries of a record from its finance block; nothing for a record without cost. */
  const lancar = async (c: Context<Ambiente>, tipo: Ligacao, id: number, bloco: BlocoFinancas) => {
    const o = origemDe(tipo, id, uid(c));
    // A record without a cost is still a valid record, so the create routes go on without an
    // entry. The explicit POST to /integracao tests this itself beforehand in order to answer with
    // an error.
    if (o.valor === null || o.valor <= 0) return;
    // The date chosen in the finance block wins, then the record's own date, then today. An unpaid
    // expense is created as 'conta', a paid one as 'gasto'.
    const corpo: Objeto = {
      tipo: bloco.pago ? 'gasto' : 'conta',
      descricao: o.descricao,
      valor: o.valor,
      categoria: o.categoria,
      subcategoria: o.subcategoria,
      data: bloco.data ?? o.data ?? hojeIso(),
      pessoa_id: bloco.pessoaId,
      forma_pagamento: bloco.forma,
      origem_modulo: o.modulo,
      origem_tipo: tipo,
      origem_id: String(id),
      origem_titulo: o.descricao,
      bem_id: o.bem ? String(o.bem.id) : null,
      bem_nome: o.bem ? String(o.bem.campos.nome) : null,
    };
    if (bloco.parcelas > 1) corpo.parcelas = bloco.parcelas;
    await interno(c, 'POST', `/familias/${o.familiaId}/lancamentos`, corpo);
    // Stored only after the request succeeded. It keeps the record's date and not the one chosen
    // in the block, so an entry deliberately dated otherwise does not make the record look
    // outdated.
    cofre.retratos.set(chaveLigacao(tipo, id), { valor: o.valor, data: o.data });
  };

  const desatualizado = (tipo: Ligacao, id: number, familiaId: number, usuarioId: string): boolean => {
    const retrato = cofre.retratos.get(chaveLigacao(tipo, id));
    // Without a snapshot there is nothing to compare with, and without entries nothing can be out
    // of date. Otherwise a record entered at 300 and edited to 350 reads as outdated until it is
    // synchronised.
    if (!retrato || lancamentosDe(familiaId, tipo, id).length === 0) return false;
    const o = origemDe(tipo, id, usuarioId);
    return retrato.valor !== o.valor || retrato.data !== o.data;
  };

  /** Creates a record, then its entries; a refused entry takes the record back out. */
  const criarComFinancas = async (
    c: Context<Ambiente>,
    tipo: Ligacao,
    id: number,
    bloco: BlocoFinancas | null,
    desfazer: () => void,
  ) => {
    // The caller has already stored the record, because origemDe looks it up by id. That is why a
    // refused entry needs desfazer, and why the error is thrown again for the client to see.
    if (bloco === null) return;
    try {
      await lancar(c, tipo, id, bloco);
    } catch (e) {
      desfazer();
      throw e;
    }
  };

  /** What a delete does with the record's entries: "excluir" deletes them, anything else keeps them. */
  const tratarLancamentos = async (c: Context<Ambiente>, familiaId: number, tipo: Ligacao, id: number) => {
    // Callers run this before removing the record, so if deleting an entry is refused the request
    // stops while the record is still there.
    if (c.req.query('lancamentos') === 'excluir') {
      for (const l of lancamentosDe(familiaId, tipo, id))
        await interno(c, 'DELETE', `/lancamentos/${String(l.id)}`);
    }
    // The snapshot goes in both cases: entries that are kept no longer have a record to be
    // compared with.
    cofre.retratos.delete(chaveLigacao(tipo, id));
  };

  const tipoLigacao = (c: Context<Ambiente>): Ligacao => {
    const t = c.req.param('tipo');
    if (t !== 'registro' && t !== 'equipamento' && t !== 'abastecimento') falha(404, 'nao_encontrado');
    return t;
  };

  app.get('/integracao/:tipo/:id', (c) => {
    const tipo = tipoLigacao(c);
    const id = idDe(c.req.param('id'));
    const o = origemDe(tipo, id, uid(c));
    return c.json({
      lancamentos: lancamentosDe(o.familiaId, tipo, id),
      desatualizado: desatualizado(tipo, id, o.familiaId, uid(c)),
    });
  });

  app.post('/integracao/:tipo/:id', async (c) => {
    const tipo = tipoLigacao(c);
    const id = idDe(c.req.param('id'));
    const o = origemDe(tipo, id, uid(c));
    const familia = familiaDoUsuario(dados, o.familiaId, uid(c));
    // In the create forms a missing block means no entries, but here making them is the whole
    // request, so null is refused.
    const bloco = lerBloco(familia, await lerCorpo(c)) ?? falha(400, 'dados_invalidos');
    // Keeps a second request from entering the same cost twice.
    if (lancamentosDe(o.familiaId, tipo, id).length > 0) falha(409, 'ja_lancado');
    if (o.valor === null || o.valor <= 0) falha(400, 'valor_invalido');
    await lancar(c, tipo, id, bloco);
    return c.json({ ok: true });
  });

  app.post('/integracao/:tipo/:id/sincronizar', async (c) => {
    const tipo = tipoLigacao(c);
    const id = idDe(c.req.param('id'));
    const o = origemDe(tipo, id, uid(c));
    // Read before the loop because it holds the date the entry was last given, and the end of this
    // route overwrites it.
    const retrato = cofre.retratos.get(chaveLigacao(tipo, id));
    const lista = lancamentosDe(o.familiaId, tipo, id);
    if (lista.length > 0 && o.valor !== null) {
      // The total goes back over the entries in whole cents, the first taking what is left over.
      const total = Math.round(o.valor * 100);
      // 100.00 over three entries is 10000 cents: each gets 3333 and the first 10000 - 2 * 3333 =
      // 3334, so 33.34, 33.33 and 33.33 add up to exactly 100.00. Dividing the decimal amount
      // would lose or gain a cent.
      const cada = Math.floor(total / lista.length);
      for (const [k, l] of lista.entries()) {
        const corpo: Objeto = { valor: (k === 0 ? total - cada * (lista.length - 1) : cada) / 100 };
        // An entry dated by the record follows the record's new date.
        if (lista.length === 1 && o.data !== null && (retrato === undefined || l.data === retrato.data))
          corpo.data = o.data;
        await interno(c, 'PATCH', `/lancamentos/${String(l.id)}`, corpo);
      }
    }
    cofre.retratos.set(chaveLigacao(tipo, id), { valor: o.valor, data: o.data });
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ assets

  const regrasDoBem = (tipo: TipoBem) => (tipo === 'casa' ? REGRAS_CASA : REGRAS_VEICULO);

  app.get('/familias/:id/bens', async (c) => {
    const familia = familiaDe(c);
    const tipo = c.req.query('tipo');
    const bens = cofre.bens.por('familia', familia.id).filter((b) => tipo === undefined || b.tipo === tipo);
    // The documents are requested once for the whole list, and only when at least one asset has a
    // photo.
    const docs = bens.some((b) => b.fotoArquivoId !== null) ? await documentosDaFamilia(c, familia.id) : [];
    const lista = [];
    for (const b of bens) lista.push(bemParaApi(b, await linkDaFoto(c, b, docs)));
    return c.json(lista);
  });

  app.post('/familias/:id/bens', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoBem> = await lerCorpo(c);
    if (corpo.tipo !== 'casa' && corpo.tipo !== 'veiculo') falha(400, 'dados_invalidos');
    const regras = regrasDoBem(corpo.tipo);
    // Defaults first, then what was sent, so a stored record holds every key of its kind. Later
    // tests such as campos.data === null rely on that, since a missing key would be undefined.
    const campos = { ...padroes(regras), ...lerCampos(corpo, regras) };
    campos.nome = obrigatorio(campos.nome, 'nome_obrigatorio');
    const bem: Bem = {
      id: cofre.proximo.bem++,
      familiaId: familia.id,
      tipo: corpo.tipo,
      campos,
      fotoArquivoId: null,
    };
    cofre.bens.set(bem.id, bem);
    return c.json({ id: bem.id });
  });

  app.patch('/bens/:id', async (c) => {
    const { bem } = bemDoUsuario(c);
    // A form's whole body, or the one key of the photo change or the odometer dialog.
    const corpo: Recebido<CorpoBem & CorpoFoto & CorpoKm> = await lerCorpo(c);
    const campos = lerCampos(corpo, regrasDoBem(bem.tipo));
    // An edit may leave the name out, as the odometer change does, but may not blank it.
    if ('nome' in campos) campos.nome = obrigatorio(campos.nome, 'nome_obrigatorio');
    let foto = bem.fotoArquivoId;
    if ('foto_arquivo_id' in corpo) foto = textoOuNulo(corpo.foto_arquivo_id);
    // Every check comes before this point, so a refused edit leaves the asset as it was. Keys that
    // were not sent keep their values.
    Object.assign(bem.campos, campos);
    bem.fotoArquivoId = foto;
    return c.json({ id: bem.id });
  });

  app.delete('/bens/:id', (c) => {
    const { bem } = bemDoUsuario(c);
    // Its records and fill-ups go; finance entries, documents and equipment stay.
    const modulo = moduloDoBem(bem);
    for (const r of cofre.cuidados.por('alvo', `${modulo}:${bem.id}`)) {
      cofre.cuidados.delete(r.id);
      cofre.retratos.delete(chaveLigacao('registro', r.id));
    }
    for (const a of cofre.abastecimentos.por('bem', bem.id)) {
      cofre.abastecimentos.delete(a.id);
      cofre.retratos.delete(chaveLigacao('abastecimento', a.id));
    }
    cofre.bens.delete(bem.id);
    return c.json({ ok: true });
  });

  // ISO dates compare correctly as text. Within one day the higher id comes first, and records
  // without a date, which pets may have, go last.
  const maisNovoPrimeiro = (x: Objeto, y: Objeto) =>
    String(y.data ?? '').localeCompare(String(x.data ?? '')) || Number(y.id) - Number(x.id);

  const cuidadoParaApi = (r: Cuidado): CuidadoDaApi => ({
    id: r.id,
    modulo: r.modulo,
    alvo_id: String(r.alvoId),
    ...(r.campos as CamposCuidado),
    lancado: r.modulo === 'pets' ? 0 : lancado(r.familiaId, 'registro', r.id),
  });

  const equipamentoParaApi = (e: Equipamento): EquipamentoDaApi => ({
    id: e.id,
    bem_id: String(e.bemId),
    ...(e.campos as CamposEquipamento),
    lancado: lancado(e.familiaId, 'equipamento', e.id),
  });

  // The stored boolean goes out as 1 or 0, and lancado is worked out from the current entries on
  // each answer.
  const abastecimentoParaApi = (a: Abastecimento): AbastecimentoDaApi => ({
    id: a.id,
    bem_id: String(a.bemId),
    ...(a.campos as Omit<CamposAbastecimento, 'cheio'>),
    cheio: a.campos.cheio ? 1 : 0,
    lancado: lancado(a.familiaId, 'abastecimento', a.id),
  });

  app.get('/bens/:id/painel', async (c) => {
    const { bem } = bemDoUsuario(c);
    const modulo = moduloDoBem(bem);
    // Fetched once and used twice, for the panel's list and for finding the photo.
    const docs = await documentosDaFamilia(c, bem.familiaId);
    const documentos = docs.filter((d) => String(d.bem_id) === String(bem.id));
    const registros = cofre.cuidados
      .por('alvo', `${modulo}:${bem.id}`)
      .map(cuidadoParaApi)
      .sort(maisNovoPrimeiro);
    // Takes every entry tied to this asset and module, not just those of one record; lancar fills
    // in both fields on the entries it creates.
    const lancamentos = lancamentosDaFamilia(dados, bem.familiaId).filter(
      (l) => String(l.bem_id) === String(bem.id) && l.origem_modulo === modulo,
    );
    const painel: RespostaPainel = {
      bem: bemParaApi(bem, await linkDaFoto(c, bem, documentos)),
      registros,
      lancamentos,
      documentos,
    };
    if (bem.tipo === 'casa') {
      painel.equipamentos = cofre.equipamentos.por('bem', bem.id).map(equipamentoParaApi);
    } else {
      const abastecimentos = cofre.abastecimentos
        .por('bem', bem.id)
        .map(abastecimentoParaApi)
        .sort((x, y) => maisNovoPrimeiro(x, y) || Number(y.km ?? 0) - Number(x.km ?? 0));
      painel.abastecimentos = abastecimentos;
      // The list just sorted for display can be passed as it is, since calcularConsumo puts the
      // fill-ups in its own order.
      painel.consumo = calcularConsumo(abastecimentos.map((a) => ({ ...a, cheio: a.cheio === 1 })));
    }
    return c.json(painel);
  });

  /** A later odometer reading moves the vehicle's current one forward. */
  const avancarKm = (bem: Bem | undefined, km: unknown) => {
    if (!bem || bem.tipo !== 'veiculo' || typeof km !== 'number') return;
    const atual = num(bem.campos.km_atual);
    // The reading never moves back from here: an old fill-up at 40000 km entered late leaves a
    // current 45000 alone. A lower value can still be set by editing the vehicle itself.
    if (atual === null || km > atual) bem.campos.km_atual = km;
  };

  // ------------------------------------------------------------ care records

  const MODULOS: readonly ModuloCuidado[] = ['casa', 'carro', 'pets'];

  const alvoDe = (familia: Familia, modulo: ModuloCuidado, valor: unknown): number => {
    // The target id is accepted as a number or as numeric text, since the answers send alvo_id as
    // text.
    const id = Number(valor);
    if (!Number.isSafeInteger(id)) falha(400, 'dados_invalidos');
    if (modulo === 'pets') {
      const pet = cofre.pets.get(id);
      if (!pet || pet.familiaId !== familia.id) falha(400, 'dados_invalidos');
    } else {
      const bem = cofre.bens.get(id);
      // The asset must be in the family of the path and of the kind the module speaks of, so a car
      // record cannot be attached to a house.
      if (!bem || bem.familiaId !== familia.id || moduloDoBem(bem) !== modulo) falha(400, 'dados_invalidos');
    }
    return id;
  };

  // Expects the full set of fields, defaults or stored values included. A pet record may have only
  // its next date, such as a vaccine still to be given, whereas house and car records need the day
  // they happened.
  const conferirCuidado = (modulo: ModuloCuidado, campos: Objeto) => {
    campos.titulo = obrigatorio(campos.titulo, 'titulo_obrigatorio');
    if (modulo === 'pets') {
      if (campos.data === null && campos.proxima === null) falha(400, 'data_obrigatoria');
    } else if (campos.data === null) falha(400, 'data_invalida');
  };

  app.get('/familias/:id/cuidados', (c) => {
    const familia = familiaDe(c);
    const modulo = c.req.query('modulo');
    const lista = cofre.cuidados
      .por('familia', familia.id)
      .filter((r) => modulo === undefined || r.modulo === modulo)
      .map(cuidadoParaApi)
      .sort(maisNovoPrimeiro);
    return c.json(lista);
  });

  app.post('/familias/:id/cuidados', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoCuidado> = await lerCorpo(c);
    const modulo = corpo.modulo as ModuloCuidado;
    if (!MODULOS.includes(modulo)) falha(400, 'dados_invalidos');
    const alvoId = alvoDe(familia, modulo, corpo.alvo_id);
    const campos = { ...padroes(REGRAS_CUIDADO), ...lerCampos(corpo, REGRAS_CUIDADO) };
    conferirCuidado(modulo, campos);
    // Read before an id is taken and the record stored, so a bad block leaves nothing behind. For
    // a pet the block is not looked at.
    const bloco = modulo === 'pets' ? null : lerBloco(familia, corpo.financas);
    const r: Cuidado = { id: cofre.proximo.cuidado++, familiaId: familia.id, modulo, alvoId, campos };
    cofre.cuidados.set(r.id, r);
    if (modulo === 'pets') {
      const valor = num(campos.valor);
      // Needs an explicit true and a positive amount. The entry is sent without origem_tipo and
      // origem_id, so it is not tied to the record: later edits or a delete of the record do not
      // touch it.
      if (corpo.lancar_gasto === true && valor !== null && valor > 0) {
        const pet = cofre.pets.get(alvoId)!;
        try {
          await interno(c, 'POST', `/familias/${familia.id}/lancamentos`, {
            tipo: 'gasto',
            descricao: `${String(campos.titulo)} · ${String(pet.campos.nome)}`,
            valor,
            categoria: CATEGORIA_FINANCAS.pets,
            data: (campos.data as string | null) ?? hojeIso(),
            pessoa_id: uid(c),
            origem_modulo: 'pets',
          });
        } catch (e) {
          cofre.cuidados.delete(r.id);
          throw e;
        }
      }
    } else {
      await criarComFinancas(c, 'registro', r.id, bloco, () => cofre.cuidados.delete(r.id));
      // Comes after the finance step, so a creation that is refused there does not leave the
      // odometer moved.
      avancarKm(cofre.bens.get(alvoId), campos.km);
    }
    return c.json({ id: r.id });
  });

  app.patch('/cuidados/:id', async (c) => {
    const { r, familia } = registroDoUsuario(c, cofre.cuidados);
    // Builds a merged copy and checks that, because the rules depend on fields the edit may not
    // have sent. The stored fields are replaced only once the copy has passed.
    const novos = { ...r.campos, ...lerCampos(await lerCorpo(c), REGRAS_CUIDADO) };
    conferirCuidado(r.modulo, novos);
    r.campos = novos;
    if (r.modulo !== 'pets') avancarKm(cofre.bens.get(r.alvoId), novos.km);
    // Must follow the assignment above: the comparison reads the stored record, not novos. The
    // entries are not changed here; the flag only tells the client that a synchronisation is due.
    const fora = r.modulo !== 'pets' && desatualizado('registro', r.id, familia.id, uid(c));
    return c.json({ id: r.id, financas_desatualizado: fora });
  });

  app.delete('/cuidados/:id', async (c) => {
    const { r, familia } = registroDoUsuario(c, cofre.cuidados);
    // Pet records have no linked entries and no snapshot, so there is nothing to settle for them.
    if (r.modulo !== 'pets') await tratarLancamentos(c, familia.id, 'registro', r.id);
    cofre.cuidados.delete(r.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ equipment

  app.post('/familias/:id/equipamentos', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoEquipamento> = await lerCorpo(c);
    const bem = cofre.bens.get(Number(corpo.bem_id));
    // Equipment belongs to houses only, which is why origemDe can give its module as 'casa'
    // without looking at the asset.
    if (!bem || bem.familiaId !== familia.id || bem.tipo !== 'casa') falha(400, 'dados_invalidos');
    const campos = { ...padroes(REGRAS_EQUIPAMENTO), ...lerCampos(corpo, REGRAS_EQUIPAMENTO) };
    campos.nome = obrigatorio(campos.nome, 'nome_obrigatorio');
    const bloco = lerBloco(familia, corpo.financas);
    const e: Equipamento = { id: cofre.proximo.equipamento++, familiaId: familia.id, bemId: bem.id, campos };
    cofre.equipamentos.set(e.id, e);
    await criarComFinancas(c, 'equipamento', e.id, bloco, () => cofre.equipamentos.delete(e.id));
    return c.json({ id: e.id });
  });

  app.patch('/equipamentos/:id', async (c) => {
    const { r, familia } = registroDoUsuario(c, cofre.equipamentos);
    const novos = { ...r.campos, ...lerCampos(await lerCorpo(c), REGRAS_EQUIPAMENTO) };
    novos.nome = obrigatorio(novos.nome, 'nome_obrigatorio');
    r.campos = novos;
    return c.json({
      id: r.id,
      financas_desatualizado: desatualizado('equipamento', r.id, familia.id, uid(c)),
    });
  });

  app.delete('/equipamentos/:id', async (c) => {
    const { r, familia } = registroDoUsuario(c, cofre.equipamentos);
    await tratarLancamentos(c, familia.id, 'equipamento', r.id);
    cofre.equipamentos.delete(r.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ fill-ups

  const conferirAbastecimento = (campos: Objeto) => {
    if (campos.data === null) falha(400, 'data_invalida');
    // Runs after completarTrio, so litres with a price already have their total. What remains to
    // be refused is a price alone or no figure at all; a total alone or litres alone is enough.
    if (campos.litros === null && campos.valor === null) falha(400, 'valor_invalido');
  };

  app.post('/bens/:id/abastecimentos', async (c) => {
    const { bem, familia } = bemDoUsuario(c);
    if (bem.tipo !== 'veiculo') falha(400, 'dados_invalidos');
    const corpo: Recebido<CorpoAbastecimento> = await lerCorpo(c);
    const campos = completarTrio({
      ...padroes(REGRAS_ABASTECIMENTO),
      ...lerCampos(corpo, REGRAS_ABASTECIMENTO),
    });
    conferirAbastecimento(campos);
    const bloco = lerBloco(familia, corpo.financas);
    const a: Abastecimento = {
      id: cofre.proximo.abastecimento++,
      familiaId: familia.id,
      bemId: bem.id,
      campos,
    };
    cofre.abastecimentos.set(a.id, a);
    await criarComFinancas(c, 'abastecimento', a.id, bloco, () => cofre.abastecimentos.delete(a.id));
    // Like the care records, the odometer waits until the finance entry has been accepted.
    avancarKm(bem, campos.km);
    return c.json({ id: a.id });
  });

  app.patch('/abastecimentos/:id', async (c) => {
    const { r, familia } = registroDoUsuario(c, cofre.abastecimentos);
    // With 40 litres at 5.5 and a total of 220 stored, sending litres 50 and a null total gives
    // 275. Figures left out of the body keep their stored values.
    const corpo = lerCampos(await lerCorpo(c), REGRAS_ABASTECIMENTO);
    // A figure sent as null is the one left to work out, not one to keep.
    const novos = completarTrio({ ...r.campos, ...corpo });
    conferirAbastecimento(novos);
    r.campos = novos;
    avancarKm(cofre.bens.get(r.bemId), novos.km);
    return c.json({
      id: r.id,
      financas_desatualizado: desatualizado('abastecimento', r.id, familia.id, uid(c)),
    });
  });

  app.delete('/abastecimentos/:id', async (c) => {
    const { r, familia } = registroDoUsuario(c, cofre.abastecimentos);
    await tratarLancamentos(c, familia.id, 'abastecimento', r.id);
    cofre.abastecimentos.delete(r.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ pets

  const petParaApi = (p: Pet): PetDaApi => ({ id: p.id, ...(p.campos as CorpoPet) });

  app.get('/familias/:id/pets', (c) => {
    const familia = familiaDe(c);
    return c.json(cofre.pets.por('familia', familia.id).map(petParaApi));
  });

  app.post('/familias/:id/pets', async (c) => {
    const familia = familiaDe(c);
    const campos = { ...padroes(REGRAS_PET), ...lerCampos(await lerCorpo(c), REGRAS_PET) };
    campos.nome = obrigatorio(campos.nome, 'nome_obrigatorio');
    const p: Pet = { id: cofre.proximo.pet++, familiaId: familia.id, campos };
    cofre.pets.set(p.id, p);
    return c.json({ id: p.id });
  });

  app.patch('/pets/:id', async (c) => {
    const { r } = registroDoUsuario(c, cofre.pets);
    const novos = { ...r.campos, ...lerCampos(await lerCorpo(c), REGRAS_PET) };
    novos.nome = obrigatorio(novos.nome, 'nome_obrigatorio');
    r.campos = novos;
    return c.json({ id: r.id });
  });

  app.delete('/pets/:id', (c) => {
    const { r } = registroDoUsuario(c, cofre.pets);
    // The pet's care records go with it, since they would otherwise show up in the family's list
    // and reminders without a target. They have no snapshots to remove.
    for (const cuidado of cofre.cuidados.por('alvo', `pets:${r.id}`)) cofre.cuidados.delete(cuidado.id);
    cofre.pets.delete(r.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ reminders

  for (const modulo of ['casa', 'carro'])
    registrarOrigem(dados, modulo, {
      existe: (tipo, id) => {
        // Chooses the table by the origin type of an entry. A type not listed gives undefined, and
        // the optional call below then finds no record instead of failing.
        const mapa = {
          registro: cofre.cuidados,
          equipamento: cofre.equipamentos,
          abastecimento: cofre.abastecimentos,
        }[tipo];
        return mapa?.has(Number(id));
      },
    });

  // The list is built from the store on each call, so editing or deleting a record needs no
  // separate step for its reminders. Dates already past are not filtered out here.
  registrarFonteDeLembretes(dados, (familiaId) => {
    const lista: Lembrete[] = [];
    for (const r of cofre.cuidados.por('familia', familiaId)) {
      if (typeof r.campos.proxima !== 'string') continue;
      // The module decides which table the id belongs to, because a pet and an asset may share a
      // number.
      const alvo = r.modulo === 'pets' ? cofre.pets.get(r.alvoId) : cofre.bens.get(r.alvoId);
      lista.push({
        data: r.campos.proxima,
        modulo: r.modulo,
        origem: 'cuidado',
        tipo: String(r.campos.tipo),
        id: r.id,
        titulo: String(r.campos.titulo),
        alvo_nome: alvo ? String(alvo.campos.nome) : null,
      });
    }
    // Warranties: thirty days before they end and on the last day.
    for (const e of cofre.equipamentos.por('familia', familiaId)) {
      const fim = e.campos.garantia_ate;
      if (typeof fim !== 'string') continue;
      const bem = cofre.bens.get(e.bemId);
      // A warranty ending on 2025-01-31 gives one reminder on 2025-01-01 and one on the day
      // itself. Both carry the id of the equipment and differ only in date and title.
      for (const [data, titulo] of [
        [somarDias(fim, -30), `Garantia de ${String(e.campos.nome)} acaba em 30 dias`],
        [fim, `Garantia de ${String(e.campos.nome)} acaba hoje`],
      ])
        lista.push({
          data,
          modulo: 'casa',
          origem: 'garantia',
          tipo: 'garantia',
          id: e.id,
          titulo,
          alvo_nome: bem ? String(bem.campos.nome) : null,
        });
    }
    return lista;
  });
}
