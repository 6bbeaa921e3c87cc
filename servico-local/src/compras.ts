// Shopping: lists, items, the family's sections with their learned words, and
// the catalogue of past purchases.
import type { Context, Hono } from 'hono';
import {
  type Ambiente,
  type Dados,
  type Familia,
  type Item,
  type Lista,
  familiaDoUsuario,
  historicoDe,
  itemDoUsuario,
  itensDaFamilia,
  itensDaLista,
  listaDoUsuario,
  nomeVisivel,
} from './dados';
import type {
  CorpoEdicao,
  CorpoLista,
  CorpoLote,
  CorpoMarcar,
  CorpoNovoItem,
  CorpoSecoes,
  CorpoTermo,
  ItemCompra,
  ItemDoLote,
  Lista as ListaDaApi,
  RespostaLote,
  RespostaSecoes,
  RespostaSugestoes,
  RespostaTermo,
  Sugestao,
} from '../../src/servico/contrato/compras';
import { ehObjeto, falha, idDe, lerCorpo, textoDe, type Recebido } from './http';
import {
  OUTROS,
  SUGESTOES_PRONTAS,
  aprender,
  chave,
  esquecer,
  reorganizar,
  restaurar,
  secaoParaApi,
  secaoParaItem,
  secaoPelasPalavras,
} from './secoes';

/**
 * Trims through textoDe and refuses what is left empty, so "  " counts as missing. Call it before
 * taking an id or changing a record, since a refusal ends the request at that point.
 */
function nomeObrigatorio(valor: unknown): string {
  const nome = textoDe(valor);
  if (nome === '') falha(400, 'nome_obrigatorio');
  return nome;
}

/** A quantity as typed; a number is taken as its text. */
function quantidadeDe(valor: unknown): string | null {
  // Handled before the fallback to null, so a quantity of 0 becomes "0" and is not lost as an
  // empty value.
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  // Blank text is stored as null, so "no quantity" has a single form in the answers.
  return textoDe(valor) || null;
}

/**
 * Registers the shopping routes on the app, all working on the same dados. Each handler first
 * resolves the family, list or item through a helper that also checks the user's access, and then
 * changes the object it got back in place. The context must already hold "usuario" when a handler
 * runs.
 */
export function rotasCompras(app: Hono<Ambiente>, dados: Dados): void {
  const uid = (c: Context<Ambiente>) => c.get('usuario').id;

  // The counts are worked out from the items at each answer and are not stored, so adding, ticking
  // or deleting has no counter to keep in step.
  const listaParaApi = (lista: Lista): ListaDaApi => {
    const itens = itensDaLista(dados, lista.id);
    return {
      id: lista.id,
      nome: lista.nome,
      pendentes: itens.filter((i) => i.comprado !== 1).length,
      total: itens.length,
    };
  };

  // Items store user ids, and the names are looked up when answering, so a changed name shows on
  // old items too. A null buyer means the item is not ticked.
  const itemParaApi = (item: Item): ItemCompra => ({
    id: item.id,
    nome: item.nome,
    quantidade: item.quantidade,
    secao: item.secao,
    comprado: item.comprado,
    comprado_por: item.compradoPor === null ? null : nomeVisivel(dados.usuarios.get(item.compradoPor)),
    adicionado_por: nomeVisivel(dados.usuarios.get(item.adicionadoPor)),
  });

  const secoesParaApi = (familia: Familia): RespostaSecoes => ({ secoes: familia.secoes.map(secaoParaApi) });

  // The one way an item is created, for single adds and for batches, so that both feed the
  // purchase history. The name is checked first, which means a refused item uses up no id and
  // leaves no trace in the history.
  function adicionarItem(
    familia: Familia,
    lista: Lista,
    usuarioId: string,
    entrada: Recebido<CorpoNovoItem & ItemDoLote>,
  ): Item {
    const nome = nomeObrigatorio(entrada.nome);
    // A section that was sent is stored as it is, even if the family has none of that name; the
    // learned words decide when it is blank or absent.
    const item: Item = {
      id: dados.proximoId.item++,
      listaId: lista.id,
      nome,
      quantidade: quantidadeDe(entrada.quantidade),
      secao: textoDe(entrada.secao) || secaoParaItem(familia.secoes, nome),
      comprado: 0,
      compradoPor: null,
      adicionadoPor: usuarioId,
    };
    dados.itens.set(item.id, item);
    // Spellings are joined by the folded key: "Café" and "CAFÉ" both count under "cafe".
    const k = chave(nome);
    const historico = historicoDe(dados, familia.id);
    const compra = historico.get(k);
    // A repeated purchase takes the latest spelling and section, adds one to the count and shows
    // the entry again if it had been hidden.
    if (compra) Object.assign(compra, { nome, secao: item.secao, vezes: compra.vezes + 1, oculta: false });
    else historico.set(k, { nome, secao: item.secao, vezes: 1, oculta: false });
    return item;
  }

  // Lists

  app.get('/familias/:id/listas', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const listas = dados.listas.por('familia', familia.id);
    return c.json(listas.map(listaParaApi));
  });

  app.post('/familias/:id/listas', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoLista> = await lerCorpo(c);
    const nome = nomeObrigatorio(corpo.nome);
    const lista: Lista = { id: dados.proximoId.lista++, familiaId: familia.id, nome };
    dados.listas.set(lista.id, lista);
    return c.json(listaParaApi(lista));
  });

  app.patch('/listas/:id', async (c) => {
    const { lista } = listaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoLista> = await lerCorpo(c);
    // The check runs before the assignment, so a blank name leaves the old one in place.
    lista.nome = nomeObrigatorio(corpo.nome);
    return c.json(listaParaApi(lista));
  });

  app.delete('/listas/:id', (c) => {
    const { lista } = listaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // The items are found by the list's id and would be left without a list if they stayed. The
    // purchase history is not touched, so the names are still suggested.
    for (const item of itensDaLista(dados, lista.id)) dados.itens.delete(item.id);
    dados.listas.delete(lista.id);
    return c.json({ ok: true });
  });

  // Items

  app.get('/listas/:id/itens', (c) => {
    const { lista } = listaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    return c.json(itensDaLista(dados, lista.id).map(itemParaApi));
  });

  app.post('/listas/:id/itens', async (c) => {
    const { lista, familia } = listaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoNovoItem> = await lerCorpo(c);
    const item = adicionarItem(familia, lista, uid(c), corpo);
    return c.json(itemParaApi(item));
  });

  app.post('/listas/:id/itens/lote', async (c) => {
    const { lista, familia } = listaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoLote> = await lerCorpo(c);
    const entradas = corpo.itens;
    // All entries are checked before the first one is added, so one malformed entry refuses the
    // batch with nothing stored.
    if (!Array.isArray(entradas) || !entradas.every(ehObjeto)) falha(400, 'dados_invalidos');
    // Blank names are skipped rather than failing the whole batch.
    const validas: Recebido<ItemDoLote>[] = entradas.filter((e) => textoDe(e.nome) !== '');
    // Blank names are already out, so the name check inside adicionarItem does not stop the loop
    // halfway and the count in the answer is right.
    for (const e of validas) adicionarItem(familia, lista, uid(c), e);
    return c.json({ adicionados: validas.length } satisfies RespostaLote);
  });

  app.post('/listas/:id/limpar-comprados', (c) => {
    const { lista } = listaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const comprados = itensDaLista(dados, lista.id).filter((i) => i.comprado === 1);
    for (const item of comprados) dados.itens.delete(item.id);
    return c.json({ ok: true, removidos: comprados.length });
  });

  app.patch('/itens/:id', async (c) => {
    const { item, familia } = itemDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoMarcar & CorpoEdicao> = await lerCorpo(c);
    // Everything is checked before anything changes.
    let comprado: boolean | undefined;
    // Fields are tested by presence: one left out keeps its value, while one sent blank is a
    // change. That is why comprado can stay undefined, which is not the same as false.
    if ('comprado' in corpo) {
      if (corpo.comprado === true || corpo.comprado === 1) comprado = true;
      else if (corpo.comprado === false || corpo.comprado === 0) comprado = false;
      else falha(400, 'dados_invalidos');
    }
    const nome = 'nome' in corpo ? nomeObrigatorio(corpo.nome) : item.nome;
    const quantidade = 'quantidade' in corpo ? quantidadeDe(corpo.quantidade) : item.quantidade;
    // A section sent blank means "Outros", not "leave as it is".
    const secao = 'secao' in corpo ? textoDe(corpo.secao) || OUTROS : item.secao;

    // Compares with undefined because false is a real request: it unticks the item and clears the
    // buyer.
    if (comprado !== undefined) {
      item.comprado = comprado ? 1 : 0;
      item.compradoPor = comprado ? uid(c) : null;
    }
    item.nome = nome;
    item.quantidade = quantidade;
    // An unchanged section teaches nothing, so a form may send every field when just the name or
    // quantity was edited.
    if (secao !== item.secao) {
      item.secao = secao;
      // Moving an item teaches its name to the new section for the next time.
      // The word keeps its accents for the section editor; matching folds them anyway.
      if (familia.secoes.some((s) => s.nome === secao)) aprender(familia.secoes, nome, secao);
      // The history is looked up by the new name. If the item was renamed in the same request, the
      // entry of the old name keeps its section, and a name never bought has no entry to update.
      const compra = historicoDe(dados, familia.id).get(chave(nome));
      if (compra) compra.secao = secao;
    }
    return c.json(itemParaApi(item));
  });

  app.delete('/itens/:id', (c) => {
    const { item } = itemDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    dados.itens.delete(item.id);
    return c.json({ ok: true });
  });

  // Sections and learned words

  app.get('/familias/:id/compras/secoes', (c) => {
    return c.json(secoesParaApi(familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c))));
  });

  app.put('/familias/:id/compras/secoes', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoSecoes> = await lerCorpo(c);
    // The items and history go along because they store section names and must follow renames and
    // dropped sections. The family gets the new list once reorganizar returns, so a refused save
    // keeps the old one.
    familia.secoes = reorganizar(
      familia.secoes,
      corpo.secoes,
      itensDaFamilia(dados, familia.id),
      historicoDe(dados, familia.id),
    );
    return c.json(secoesParaApi(familia));
  });

  app.post('/familias/:id/compras/secoes/restaurar', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    familia.secoes = restaurar(
      familia.secoes,
      itensDaFamilia(dados, familia.id),
      historicoDe(dados, familia.id),
    );
    return c.json(secoesParaApi(familia));
  });

  app.post('/familias/:id/compras/termos', async (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const corpo: Recebido<CorpoTermo> = await lerCorpo(c);
    const termo = textoDe(corpo.termo);
    if (termo === '') falha(400, 'termo_obrigatorio');
    // The word is answered in the form aprender returns: "  Papel  Toalha " comes back as "papel
    // toalha".
    return c.json({ termo: aprender(familia.secoes, termo, textoDe(corpo.secao)) } satisfies RespostaTermo);
  });

  app.delete('/familias/:id/compras/termos', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    const termo = textoDe(c.req.query('termo'));
    if (termo === '') falha(400, 'termo_obrigatorio');
    esquecer(familia.secoes, termo);
    return c.json({ ok: true });
  });

  // Catalogue of past purchases

  app.get('/familias/:id/compras/sugestoes', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // Most bought first; the sort is stable, so ties keep the order of first purchase.
    const historico = historicoDe(dados, familia.id);
    const proprias = historico
      .entries()
      .filter(([, compra]) => !compra.oculta)
      .sort(([, a], [, b]) => b.vezes - a.vezes)
      .map(([k, compra]): Sugestao => ({
        nome: compra.nome,
        secao: secaoPelasPalavras(familia.secoes, compra.nome) ?? compra.secao,
        chave: k,
        meu: true,
        vezes: compra.vezes,
      }));
    // Starts from all the keys of the history, hidden ones included. Otherwise a purchase the
    // family took out would return at once as a ready-made suggestion.
    const vistas = new Set(historico.keys());
    const prontas: Sugestao[] = [];
    for (const termo of SUGESTOES_PRONTAS) {
      const k = chave(termo);
      if (vistas.has(k)) continue;
      // Two ready-made words with the same key are offered once.
      vistas.add(k);
      const nome = termo.charAt(0).toUpperCase() + termo.slice(1);
      prontas.push({ nome, secao: secaoParaItem(familia.secoes, nome), chave: k, meu: false, vezes: 0 });
    }
    return c.json({ itens: [...proprias, ...prontas] } satisfies RespostaSugestoes);
  });

  app.delete('/familias/:id/compras/historico', (c) => {
    const familia = familiaDoUsuario(dados, idDe(c.req.param('id')), uid(c));
    // The value is folded again, so "Açúcar" finds the same entry as "acucar".
    const compra = historicoDe(dados, familia.id).get(chave(c.req.query('chave') ?? ''));
    if (!compra) falha(404, 'nao_encontrado');
    // Hidden and not deleted, so the count survives: an entry with 1 purchase shows 2 when the
    // item is added again.
    compra.oculta = true;
    return c.json({ ok: true });
  });
}
