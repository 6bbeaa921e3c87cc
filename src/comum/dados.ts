// The data layer's store: one keyed cache of what the service answered, shared
// by every screen, the members cache and the joined requests of the shell's
// start. Screens reach it through pecas/carga (useDados); a change names the
// keys it makes stale with `invalidar`.
import {
  QueryClient,
  QueryObserver,
  hashKey,
  notifyManager,
  partialMatchKey,
  type QueryKey,
} from '@tanstack/react-query';
import { noOcio } from '../base/preguicoso';

/** What a load is keyed by: the area first, then what it loads ("compras", "itens", listaId). */
export type Chave = readonly unknown[];

// Changes reach the screens in the same task, not a timer later: a test's
// fake clock must not hold an answer back, and React batches them anyway.
notifyManager.setScheduler((f) => queueMicrotask(f));

let cliente: QueryClient | null = null;

/** The one cache of the signed-in account. */
export function clienteDeDados(): QueryClient {
  cliente ??= new QueryClient({
    defaultOptions: {
      queries: {
        // The app never retries by itself; a failure is shown, and the user (or the next poll) tries again.
        retry: false,
        // A phone offline still sends: the request fails as a lost connection, which the screen words.
        networkMode: 'always',
        // Every opening of a screen loads what it shows; nothing of a closed screen is kept.
        gcTime: 0,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return cliente;
}

/** Everything of the account goes: answers, overlays and what was on its way. */
export function esquecerDados(): void {
  geracao++;
  aCaminho.clear();
  chegadas.clear();
  cliente?.clear();
  for (const alvos of sobreposicoes.values()) alvos.clear();
  for (const hash of [...ouvintes.keys()]) avisarMudanca(hash);
}

/**
 * Runs `fn` once no load is on its way and the main thread is idle, or in the
 * first idle moment after `maximoMs`: work that can wait (taking a hidden
 * screen down) does not hold up the first answers of the screen just opened.
 * Answers the function that cancels it.
 */
export function quandoAsCargasChegarem(fn: () => void, maximoMs = 2000): () => void {
  const inicio = Date.now();
  let cancelar = () => {};
  const olhar = (prazo: { timeRemaining(): number }) => {
    const passou = Date.now() - inicio >= maximoMs;
    if (passou || (prazo.timeRemaining() >= 10 && clienteDeDados().isFetching() === 0)) fn();
    else cancelar = noOcio(olhar);
  };
  cancelar = noOcio(olhar);
  return () => cancelar();
}

export function hashDaChave(chave: Chave): string {
  return hashKey(chave as QueryKey);
}

/**
 * Marks every load under these keys (a key names all keys it begins) as
 * stale: those on screen load again at once, quietly, and an answer already
 * on its way is dropped, since it predates the change.
 */
export async function invalidar(...chaves: Chave[]): Promise<void> {
  const c = clienteDeDados();
  // An answer from before the change never serves as a recent one.
  chaves.forEach(esquecerChegadas);
  mudancas++;
  await Promise.all(chaves.map((queryKey) => c.invalidateQueries({ queryKey: queryKey as QueryKey })));
}

/**
 * Runs a change; whatever its outcome, the loads it makes stale load again,
 * so the screens show the service's state. A failure reaches the caller at once.
 */
export async function mudando<T>(pedido: () => Promise<T>, ...velhas: Chave[]): Promise<T> {
  try {
    return await pedido();
  } finally {
    void invalidar(...velhas);
  }
}

/** A change whose caller goes on only once the screens show it. */
export async function mudandoEEsperando<T>(pedido: () => Promise<T>, ...velhas: Chave[]): Promise<T> {
  let r: T;
  try {
    r = await pedido();
  } catch (e) {
    void invalidar(...velhas);
    throw e;
  }
  await invalidar(...velhas);
  return r;
}

/**
 * Runs a change and, once it succeeded, marks the loads it makes stale (not
 * awaited: the caller goes on at once). A failed change reloads nothing and
 * reaches the caller.
 */
export async function mudarEInvalidar<T>(pedido: () => Promise<T>, ...chaves: Chave[]): Promise<T> {
  const r = await pedido();
  void invalidar(...chaves);
  return r;
}

/** What a load shows now: the answer kept under the key with the changes on their way laid over it. */
export function mostrado<T>(chave: Chave): T | undefined {
  const dados = clienteDeDados().getQueryData<T>(chave as QueryKey);
  return dados === undefined ? undefined : comSobreposicoes(hashDaChave(chave), dados);
}

export interface OpcoesDeJunta {
  /** The answer is kept under the key until a sign-out (the members cache); otherwise nothing is kept. */
  guardar?: boolean;
  /**
   * An answer that came this many milliseconds ago or less serves as well: for
   * the asks of an app's start, which leave moments apart as each screen's code
   * arrives, and would otherwise miss each other's request by a hair.
   */
  recente?: number;
}

interface ACaminho {
  chave: Chave;
  pedido: Promise<unknown>;
}

// Requests on their way that later asks may join, and the order in which they left.
const aCaminho = new Map<string, ACaminho>();
const guardadaDaVez = new Map<string, number>();
// The last answer of each key asked through here, and when it came.
const chegadas = new Map<string, { chave: Chave; quando: number; dados: unknown }>();
// Counts the changes made: an answer to a request that left before one is not a recent one.
let mudancas = 0;
let vezes = 0;
// A sign-out starts a new generation: what the old one was waiting for is not kept.
let geracao = 0;

function esquecerChegadas(chave: Chave): void {
  for (const [hash, c] of chegadas)
    if (partialMatchKey(c.chave as QueryKey, chave as QueryKey)) chegadas.delete(hash);
}

function novoPedido<T>(chave: Chave, buscar: () => Promise<T>, guardar: boolean): Promise<T> {
  const hash = hashDaChave(chave);
  const vez = ++vezes;
  const desta = geracao;
  const antesDe = mudancas;
  const pedido = buscar().then((dados) => {
    if (desta === geracao && antesDe === mudancas) chegadas.set(hash, { chave, quando: Date.now(), dados });
    // Only an answer newer than the one kept takes its place.
    if (guardar && desta === geracao && vez > (guardadaDaVez.get(hash) ?? 0)) {
      const c = clienteDeDados();
      // The very answer is kept: callers compare the list they got with the cached one.
      c.setQueryDefaults(chave as QueryKey, { gcTime: Infinity, structuralSharing: false });
      c.setQueryData(chave as QueryKey, dados);
      guardadaDaVez.set(hash, vez);
    }
    return dados;
  });
  const este = { chave, pedido };
  aCaminho.set(hash, este);
  const limpar = () => {
    if (aCaminho.get(hash) === este) aCaminho.delete(hash);
  };
  pedido.then(limpar, limpar);
  return pedido;
}

/**
 * One request for all who ask for the same key while it is on its way: the
 * home, the shell and the position sender ask for the members and the
 * location record at the same moment. Later asks send it again (unless the
 * last answer is `recente` enough). All get the
 * same answer, which none may change.
 */
export function juntar<T>(
  chave: Chave,
  buscar: () => Promise<T>,
  { guardar = false, recente = 0 }: OpcoesDeJunta = {},
): Promise<T> {
  const hash = hashDaChave(chave);
  const em = aCaminho.get(hash);
  if (em) return em.pedido as Promise<T>;
  const chegou = chegadas.get(hash);
  if (recente > 0 && chegou && Date.now() - chegou.quando <= recente)
    return Promise.resolve(chegou.dados as T);
  return novoPedido(chave, buscar, guardar);
}

/**
 * A request of its own even while one is on its way (a refresh after a
 * change must not take an answer that left before it); later asks join this one.
 */
export function buscarDeNovo<T>(
  chave: Chave,
  buscar: () => Promise<T>,
  { guardar = false }: OpcoesDeJunta = {},
): Promise<T> {
  return novoPedido(chave, buscar, guardar);
}

/**
 * Loads a key now, joining a request of it already on its way, and answers
 * what came (a failure rejects): for a page that must act on the fresh answer
 * itself (close when its record went away, say why it failed). Every screen
 * that shows the key follows.
 */
export function carregarAgora<T>(chave: Chave, buscar: () => Promise<T>): Promise<T> {
  return clienteDeDados().fetchQuery({ queryKey: chave as QueryKey, queryFn: buscar, staleTime: 0 });
}

/**
 * Puts the loads under these keys back to "not loaded" and tells the screens
 * that show them; those that load by themselves load again at once.
 */
export async function reiniciar(...chaves: Chave[]): Promise<void> {
  const c = clienteDeDados();
  await Promise.all(chaves.map((queryKey) => c.resetQueries({ queryKey: queryKey as QueryKey })));
}

/** An answer kept under the key, if any. */
export function guardado<T>(chave: Chave): T | undefined {
  return clienteDeDados().getQueryData<T>(chave as QueryKey);
}

/**
 * Keeps what is put under these keys (loaded ahead, before a screen shows it)
 * until the answered function lets go, and loads nothing itself. Nothing of
 * React watches a held key, so its changes draw no screen again.
 */
export function segurar(chaves: readonly Chave[]): () => void {
  const c = clienteDeDados();
  const soltar = chaves.map((queryKey) =>
    new QueryObserver(c, { queryKey: queryKey as QueryKey, enabled: false }).subscribe(() => {}),
  );
  return () => soltar.forEach((s) => s());
}

/** Drops what is kept under these keys (and those they begin), with the requests on their way. */
export function esquecer(...chaves: Chave[]): void {
  const c = clienteDeDados();
  geracao++;
  for (const queryKey of chaves) {
    c.removeQueries({ queryKey: queryKey as QueryKey });
    for (const [hash, em] of aCaminho)
      if (partialMatchKey(em.chave as QueryKey, queryKey as QueryKey)) aCaminho.delete(hash);
    esquecerChegadas(queryKey);
  }
}

// ---------------------------------------------------------------- overlays

/**
 * Optimistic changes still on their way, per load and target: each is laid
 * over every answer of that load until its request settles, so a poll that
 * left before the change cannot undo it on screen.
 */
type Sobreposicao = (dados: unknown) => unknown;

const sobreposicoes = new Map<string, Map<string, Sobreposicao>>();
const versoes = new Map<string, number>();
const ouvintes = new Map<string, Set<() => void>>();

function avisarMudanca(hash: string): void {
  versoes.set(hash, (versoes.get(hash) ?? 0) + 1);
  for (const o of [...(ouvintes.get(hash) ?? [])]) o();
}

/** Lays a change of one target over a load's answers, or takes it away (null). */
export function sobrepor(chave: Chave, alvo: string, mudanca: Sobreposicao | null): void {
  const hash = hashDaChave(chave);
  let alvos = sobreposicoes.get(hash);
  if (mudanca === null) {
    if (!alvos?.delete(alvo)) return;
    if (alvos.size === 0) sobreposicoes.delete(hash);
  } else {
    if (!alvos) sobreposicoes.set(hash, (alvos = new Map()));
    // A later change of the same target replaces the earlier one: the last intent shows.
    alvos.delete(alvo);
    alvos.set(alvo, mudanca);
  }
  avisarMudanca(hash);
}

/** The answer with the changes on their way laid over it, in the order they were made. */
export function comSobreposicoes<T>(hash: string, dados: T): T {
  const alvos = sobreposicoes.get(hash);
  if (!alvos) return dados;
  let r: unknown = dados;
  for (const f of alvos.values()) r = f(r);
  return r as T;
}

export function temSobreposicoes(hash: string): boolean {
  return sobreposicoes.has(hash);
}

/** A number that changes whenever the overlays of the load change (for useSyncExternalStore). */
export function versaoDasSobreposicoes(hash: string): number {
  return versoes.get(hash) ?? 0;
}

export function ouvirSobreposicoes(hash: string, ouvinte: () => void): () => void {
  let lista = ouvintes.get(hash);
  if (!lista) ouvintes.set(hash, (lista = new Set()));
  lista.add(ouvinte);
  return () => {
    lista.delete(ouvinte);
    if (lista.size === 0) ouvintes.delete(hash);
  };
}
