// Trips: the trip records with their itinerary and packing list. Expenses are
// entries of the family ledger, made and read through the ledger's own
// resources; this module only keeps which entry belongs to which trip.
import type { Context, Hono } from 'hono';
import { registrarFonteDeLembretes } from './agenda';
import { type Ambiente, type Dados, type Familia, familiaDoUsuario, membroDe, nomeVisivel } from './dados';
import {
  boolDe,
  daFamilia,
  dataOuNulo,
  gastosLigados,
  guardadoPorDados,
  horaOuNulo,
  lancamentosPorData,
  ligacoesDeGastos,
  membroOuNulo,
  orcamentoDe,
} from './festas';
import { falha, idDe, lerCorpo, textoDe, type Objeto, type Recebido } from './http';
import { Tabela } from './tabela';
import type {
  CorpoGastoViagem,
  CorpoMala,
  CorpoMarcarMala,
  CorpoNovaViagem,
  CorpoRoteiro,
  CorpoViagem,
  GastoViagem,
  ItemMala as ItemMalaDaApi,
  ItemRoteiro as ItemRoteiroDaApi,
  RespostaCriada,
  ResumoViagem,
  Viagem as ViagemDaApi,
} from '../../src/servico/contrato/viagens';

/**
 * As stored, destino and notas use '' for no text and become null only in answers. The itinerary
 * differs: its optional texts are stored as null. The pessoas list holds user ids and may include
 * people who have since left the family.
 */
interface Viagem {
  id: number;
  familiaId: number;
  nome: string;
  destino: string;
  inicio: string | null;
  fim: string | null;
  orcamento: number | null;
  notas: string;
  pessoas: string[];
}

interface ItemRoteiro {
  id: number;
  viagemId: number;
  tipo: string;
  titulo: string;
  data: string | null;
  hora: string | null;
  local: string | null;
  confirmacao: string | null;
  notas: string | null;
}

interface ItemMala {
  id: number;
  viagemId: number;
  item: string;
  usuarioId: string | null;
  /**
   * Kept as a number, not a boolean, because answers send it unchanged and the summary counts the
   * items equal to 1.
   */
  feito: 0 | 1;
}

interface Diario {
  viagens: Tabela<number, Viagem>;
  roteiro: Tabela<number, ItemRoteiro>;
  mala: Tabela<number, ItemMala>;
  /** Ledger entry id to its trip id. */
  gastos: Tabela<number, number>;
  /**
   * The next id for each table. The counters only go up, so the id of a deleted record is not
   * given out again.
   */
  proximo: { viagem: number; roteiro: number; mala: number };
}

/**
 * The index names given here, 'familia' and 'viagem', are the ones later passed to por(). Renaming
 * one means changing its lookups too.
 */
const diarioDe = guardadoPorDados<Diario>('viagens', () => ({
  viagens: new Tabela<number, Viagem>({ familia: (v) => v.familiaId }),
  roteiro: new Tabela<number, ItemRoteiro>({ viagem: (i) => i.viagemId }),
  mala: new Tabela<number, ItemMala>({ viagem: (i) => i.viagemId }),
  gastos: ligacoesDeGastos(),
  proximo: { viagem: 1, roteiro: 1, mala: 1 },
}));

/** What a new trip's packing list starts with when asked. */
export const MALA_BASICA = ['Documentos', 'Carregador do celular', 'Remédios', 'Roupas', 'Itens de higiene'];

/** A text that the list shows only when present: empty is none. */
function textoOuNulo(valor: unknown): string | null {
  // Uses || and not ??, because an empty string must become null as well.
  return textoDe(valor) || null;
}

/**
 * Sets up the shared lookups, the reminder source and the routes over one diario. Every route
 * starts with familiaDe or viagemDoUsuario, directly or through an item lookup, so access is
 * settled before the body is read or a record touched.
 */
export function rotasViagens(app: Hono<Ambiente>, dados: Dados): void {
  const diario = diarioDe(dados);
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;
  const familiaDe = (c: Context<Ambiente>) => familiaDoUsuario(dados, idDe(c.req.param('id') ?? ''), uid(c));

  // Here :id is a trip, while in familiaDe it is a family. The trip is looked up first because its
  // familiaId is what the membership check needs: an unknown trip gives 404, another family's trip
  // is refused by familiaDoUsuario.
  const viagemDoUsuario = (c: Context<Ambiente>) => {
    const viagem = diario.viagens.get(idDe(c.req.param('id') ?? ''));
    if (!viagem) falha(404, 'nao_encontrado');
    return { viagem, familia: familiaDoUsuario(dados, viagem.familiaId, uid(c)) };
  };

  const roteiroDe = (v: Viagem) => diario.roteiro.por('viagem', v.id);
  const malaDe = (v: Viagem) => diario.mala.por('viagem', v.id);
  const lancamentos = gastosLigados(app, diario.gastos, { modulo: 'viagens', categoria: 'Viagem' });
  const gastosDe = (c: Context<Ambiente>, v: Viagem) => lancamentos.ler(c, v.id);

  /** Travellers: members of the family, plus those already on the trip who have since left it. */
  const pessoasDe = (familia: Familia, valor: unknown, antes: readonly string[] = []): string[] => {
    if (!Array.isArray(valor)) falha(400, 'dados_invalidos');
    // Repeats are dropped and the first occurrence keeps its place: ['a', 'b', 'a'] becomes ['a',
    // 'b'].
    const ids = [...new Set(valor.map((v) => String(v)))];
    // On creation antes is empty, so only members pass. On an edit it is the stored list, so a
    // departed traveller can stay but, once saved without, cannot be put back.
    for (const id of ids) if (!membroDe(familia, id) && !antes.includes(id)) falha(400, 'dados_invalidos');
    return ids;
  };

  // Turns a body into the fields to store, for both creation and editing. Only keys present in the
  // body appear in the result, so an edit leaves the rest alone. It stores nothing itself, so a
  // refusal halfway leaves the trip as it was.
  const camposDaViagem = (
    familia: Familia,
    corpo: Recebido<CorpoViagem>,
    atual?: Viagem,
  ): Partial<Viagem> => {
    const campos: Partial<Viagem> = {};
    if ('nome' in corpo) {
      campos.nome = textoDe(corpo.nome);
      if (campos.nome === '') falha(400, 'nome_obrigatorio');
    }
    if ('destino' in corpo) campos.destino = textoDe(corpo.destino);
    if ('inicio' in corpo) campos.inicio = dataOuNulo(corpo.inicio);
    if ('fim' in corpo) campos.fim = dataOuNulo(corpo.fim);
    if ('orcamento' in corpo) campos.orcamento = orcamentoDe(corpo.orcamento);
    if ('notas' in corpo) campos.notas = textoDe(corpo.notas);
    if ('pessoas' in corpo) campos.pessoas = pessoasDe(familia, corpo.pessoas, atual?.pessoas);
    // The check needs the dates as they will be after the edit, so a date missing from the body
    // comes from the stored trip. The test is 'in' and not ??, because a null in campos means the
    // date is being cleared. With 2030-07-10 to 2030-07-14 stored, sending only inicio null leaves
    // an end without a start and is refused; sending both as null passes.
    const inicio = 'inicio' in campos ? campos.inicio : (atual?.inicio ?? null);
    const fim = 'fim' in campos ? campos.fim : (atual?.fim ?? null);
    // Year-first dates sort as plain text, so string comparison is enough: '2030-07-09' <
    // '2030-07-10'. Equal dates pass, which allows a one-day trip, and so does a start without an
    // end.
    if (fim != null && (inicio == null || fim < inicio)) falha(400, 'data_invalida');
    return campos;
  };

  const viagemParaApi = (v: Viagem) =>
    ({
      id: v.id,
      nome: v.nome,
      destino: v.destino === '' ? null : v.destino,
      inicio: v.inicio,
      fim: v.fim,
      orcamento: v.orcamento,
    }) satisfies Partial<ResumoViagem & ViagemDaApi>;

  const roteiroParaApi = (i: ItemRoteiro): ItemRoteiroDaApi => ({
    id: i.id,
    tipo: i.tipo,
    titulo: i.titulo,
    data: i.data,
    hora: i.hora,
    local: i.local,
    confirmacao: i.confirmacao,
    notas: i.notas,
  });

  const malaParaApi = (i: ItemMala): ItemMalaDaApi => ({
    id: i.id,
    item: i.item,
    usuario_id: i.usuarioId,
    feito: i.feito,
  });

  /** A ledger entry as the trip shows it, with its payer's name. */
  const gastoParaApi = (l: Objeto): GastoViagem => {
    // The loose comparison treats a missing payer like a null one.
    const pessoa = l.pessoa_id == null ? null : String(l.pessoa_id);
    return {
      id: Number(l.id),
      descricao: textoDe(l.descricao),
      valor: Number(l.valor) || 0,
      data: typeof l.data === 'string' ? l.data : null,
      pessoa_id: pessoa,
      pessoa_nome: pessoa === null ? null : (nomeVisivel(dados.usuarios.get(pessoa)) ?? 'Ex-membro'),
    };
  };

  // The summary joins the travellers into one comma-separated string, unlike the detail, which
  // sends an array. Spending is summed from the linked ledger entries on each call, so no stored
  // total can go stale. Rounding to cents removes floating-point residue: 0.1 + 0.2 gives
  // 0.30000000000000004 and is sent as 0.3.
  const resumoParaApi = async (c: Context<Ambiente>, v: Viagem): Promise<ResumoViagem> => {
    const mala = malaDe(v);
    const gastos = await gastosDe(c, v);
    return {
      ...viagemParaApi(v),
      pessoas: v.pessoas.join(','),
      gasto: Math.round(gastos.reduce((s, l) => s + (Number(l.valor) || 0), 0) * 100) / 100,
      mala_total: mala.length,
      mala_feitos: mala.filter((i) => i.feito === 1).length,
    };
  };

  // The callback reads the table whenever it is called, so later edits and deletions show up
  // without registering again. The filter on inicio is what makes the non-null assertion in the
  // map hold.
  registrarFonteDeLembretes(dados, (familiaId) =>
    diario.viagens
      .por('familia', familiaId)
      .filter((v) => v.inicio !== null)
      .map((v) => ({
        data: v.inicio!,
        modulo: 'viagens',
        origem: 'viagem',
        id: v.id,
        titulo: v.nome,
        alvo_nome: v.destino === '' ? null : v.destino,
      })),
  );

  // ------------------------------------------------------------ trips

  app.get('/familias/:id/viagens', async (c) => {
    const familia = familiaDe(c);
    const viagens = daFamilia(diario.viagens.por('familia', familia.id), familia.id, (v) => v.inicio);
    const lista = [];
    for (const v of viagens) lista.push(await resumoParaApi(c, v));
    return c.json(lista);
  });

  app.post('/familias/:id/viagens', async (c) => {
    const familia = familiaDe(c);
    const corpo: Recebido<CorpoNovaViagem> = await lerCorpo(c);
    // Together with the blank check in camposDaViagem, this guarantees that campos.nome is set,
    // which the assertion below relies on. An edit may leave the name out; a new trip may not.
    if (!('nome' in corpo)) falha(400, 'nome_obrigatorio');
    const campos = camposDaViagem(familia, corpo);
    // Read before an id is taken and the trip stored, so an error here would leave no half-made
    // trip behind.
    const malaSugerida = corpo.mala_sugerida === undefined ? false : boolDe(corpo.mala_sugerida);
    const v: Viagem = {
      id: diario.proximo.viagem++,
      familiaId: familia.id,
      nome: campos.nome!,
      destino: campos.destino ?? '',
      inicio: campos.inicio ?? null,
      fim: campos.fim ?? null,
      orcamento: campos.orcamento ?? null,
      notas: campos.notas ?? '',
      pessoas: campos.pessoas ?? [],
    };
    diario.viagens.set(v.id, v);
    if (malaSugerida) {
      for (const item of MALA_BASICA) {
        const novo: ItemMala = { id: diario.proximo.mala++, viagemId: v.id, item, usuarioId: null, feito: 0 };
        diario.mala.set(novo.id, novo);
      }
    }
    return c.json(viagemParaApi(v));
  });

  app.get('/viagens/:id', async (c) => {
    const { viagem: v } = viagemDoUsuario(c);
    const gastos = await gastosDe(c, v);
    return c.json({
      ...viagemParaApi(v),
      notas: v.notas === '' ? null : v.notas,
      pessoas: v.pessoas,
      roteiro: roteiroDe(v).map(roteiroParaApi),
      mala: malaDe(v).map(malaParaApi),
      gastos: lancamentosPorData(gastos).map(gastoParaApi),
    } satisfies ViagemDaApi);
  });

  app.patch('/viagens/:id', async (c) => {
    const { viagem, familia } = viagemDoUsuario(c);
    const corpo: Recebido<CorpoViagem> = await lerCorpo(c);
    // The fields are fully checked before Object.assign runs, so a refused edit changes nothing.
    // The stored object is changed in place; its id and familiaId are never among the fields, so
    // its key and family index stay right.
    Object.assign(viagem, camposDaViagem(familia, corpo, viagem));
    return c.json(viagemParaApi(viagem));
  });

  app.delete('/viagens/:id', (c) => {
    const { viagem } = viagemDoUsuario(c);
    // The itinerary and packing items go with the trip, since they are reachable only through it.
    // Ledger entries are merely unlinked and stay in the family's finances.
    for (const i of roteiroDe(viagem)) diario.roteiro.delete(i.id);
    for (const i of malaDe(viagem)) diario.mala.delete(i.id);
    lancamentos.desligar(viagem.id);
    diario.viagens.delete(viagem.id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ itinerary

  const camposDoRoteiro = (corpo: Recebido<CorpoRoteiro>): Partial<ItemRoteiro> => {
    const campos: Partial<ItemRoteiro> = {};
    // A kind sent empty becomes 'outro'; a kind left out on creation becomes 'passeio' in the
    // route below, and on an edit stays as it was.
    if ('tipo' in corpo) campos.tipo = textoDe(corpo.tipo) || 'outro';
    if ('titulo' in corpo) {
      campos.titulo = textoDe(corpo.titulo);
      if (campos.titulo === '') falha(400, 'titulo_obrigatorio');
    }
    if ('data' in corpo) campos.data = dataOuNulo(corpo.data);
    if ('hora' in corpo) campos.hora = horaOuNulo(corpo.hora);
    if ('local' in corpo) campos.local = textoOuNulo(corpo.local);
    if ('confirmacao' in corpo) campos.confirmacao = textoOuNulo(corpo.confirmacao);
    if ('notas' in corpo) campos.notas = textoOuNulo(corpo.notas);
    return campos;
  };

  app.post('/viagens/:id/roteiro', async (c) => {
    const { viagem } = viagemDoUsuario(c);
    const corpo: Recebido<CorpoRoteiro> = await lerCorpo(c);
    // Guarantees campos.titulo for the assertion below, as camposDoRoteiro skips a missing title
    // and refuses only a blank one.
    if (!('titulo' in corpo)) falha(400, 'titulo_obrigatorio');
    const campos = camposDoRoteiro(corpo);
    const item: ItemRoteiro = {
      id: diario.proximo.roteiro++,
      viagemId: viagem.id,
      tipo: campos.tipo ?? 'passeio',
      titulo: campos.titulo!,
      data: campos.data ?? null,
      hora: campos.hora ?? null,
      local: campos.local ?? null,
      confirmacao: campos.confirmacao ?? null,
      notas: campos.notas ?? null,
    };
    diario.roteiro.set(item.id, item);
    return c.json({ id: item.id } satisfies RespostaCriada);
  });

  const itemDoRoteiro = (c: Context<Ambiente>) => {
    const { viagem } = viagemDoUsuario(c);
    const item = diario.roteiro.get(idDe(c.req.param('rid') ?? ''));
    // The item must belong to the trip in the path, because access was checked for that trip only.
    // Without this, an item of another family could be reached by pairing its id with one's own
    // trip.
    if (!item || item.viagemId !== viagem.id) falha(404, 'nao_encontrado');
    return item;
  };

  app.patch('/viagens/:id/roteiro/:rid', async (c) => {
    const item = itemDoRoteiro(c);
    const corpo: Recebido<CorpoRoteiro> = await lerCorpo(c);
    Object.assign(item, camposDoRoteiro(corpo));
    return c.json({ id: item.id } satisfies RespostaCriada);
  });

  app.delete('/viagens/:id/roteiro/:rid', (c) => {
    diario.roteiro.delete(itemDoRoteiro(c).id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ packing list

  app.post('/viagens/:id/mala', async (c) => {
    const { viagem, familia } = viagemDoUsuario(c);
    const corpo: Recebido<CorpoMala> = await lerCorpo(c);
    const texto = textoDe(corpo.item);
    // The field is item, but a blank one answers with the same error code as a missing itinerary
    // title.
    if (texto === '') falha(400, 'titulo_obrigatorio');
    const item: ItemMala = {
      id: diario.proximo.mala++,
      viagemId: viagem.id,
      item: texto,
      usuarioId: membroOuNulo(familia, corpo.usuario_id),
      feito: 0,
    };
    diario.mala.set(item.id, item);
    return c.json({ id: item.id } satisfies RespostaCriada);
  });

  const itemDaMala = (c: Context<Ambiente>) => {
    const { viagem } = viagemDoUsuario(c);
    const item = diario.mala.get(idDe(c.req.param('mid') ?? ''));
    // Same rule as for the itinerary: an item of a different trip answers 404, just like one that
    // does not exist.
    if (!item || item.viagemId !== viagem.id) falha(404, 'nao_encontrado');
    return item;
  };

  app.patch('/viagens/:id/mala/:mid', async (c) => {
    const item = itemDaMala(c);
    const corpo: Recebido<CorpoMarcarMala> = await lerCorpo(c);
    // Only the tick can be edited. A body without feito changes nothing, and the answer then
    // reports the current state.
    if ('feito' in corpo) item.feito = boolDe(corpo.feito) ? 1 : 0;
    return c.json({ id: item.id, feito: item.feito });
  });

  app.delete('/viagens/:id/mala/:mid', (c) => {
    diario.mala.delete(itemDaMala(c).id);
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ expenses

  app.post('/viagens/:id/gastos', async (c) => {
    const { viagem, familia } = viagemDoUsuario(c);
    const corpo: Recebido<CorpoGastoViagem> = await lerCorpo(c);
    // The id returned is that of the ledger entry, not of a record kept here. The create call is
    // awaited, so a refusal such as the one for an unreadable date reaches the client instead of
    // an id.
    return c.json({
      id: await lancamentos.criar(c, familia, viagem, corpo, corpo.data),
    } satisfies RespostaCriada);
  });
}
