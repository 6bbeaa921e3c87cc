// The ledger's loads and changes on the data layer: each load under its key,
// each change with the loads it makes stale, so every screen that shows them
// follows without a reload of its own. Other areas (the home) reach the ledger
// only through these (re-exported by index.tsx).
import { useDeferredValue, useEffect } from 'react';
import * as cliente from '../../servico/contrato/financas';
import { chaves } from '../../servico/contrato/financas';
import { clienteDeDados, hashDaChave, invalidar, type Chave } from '../../comum/dados';
import { aposPintura } from '../../base/estavel';
import * as util from '../../comum/util';
import { useDados, usePrevistos, type PedidoDeCarga } from '../../pecas/carga';

export { chaves };
export type {
  AreaDoRelatorio,
  CorpoLancamento,
  Lancamento,
  Mes,
  MesDoRelatorio,
  Relatorio,
  Resumo,
  TotalDaCategoria,
  TotalDaPessoa,
} from '../../servico/contrato/financas';

/** "2025-03" */
export function mesIso(mes: Date): string {
  return `${mes.getFullYear()}-${String(mes.getMonth() + 1).padStart(2, '0')}`;
}

/** What the finances screen shows of a month: its answer and the members who pay. */
export interface MesDaTela {
  /** The month the answer is of, as YYYY-MM. */
  mes: string;
  dados: cliente.Mes;
  membros: util.Membro[];
}

/** The screen's load of a month, beside the month itself under its key. */
export const chaveDaTela = (familiaId: string, mes: string): Chave => [...chaves.mes(familiaId, mes), 'tela'];

/**
 * After the next paint, once the main thread is idle: what a task posted right
 * after the paint would hold back (the next tap, the frame after it) goes first.
 */
export const noOcio = (): Promise<void> =>
  aposPintura().then(
    () =>
      new Promise<void>((pronto) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => pronto(), { timeout: 500 });
        else setTimeout(pronto, 0);
      }),
  );

/**
 * A quiet refresh of what is already shown (the month drawn from the cache,
 * the report after a pay) goes out once the screen has painted it and is idle:
 * sending it and parsing its answer must not hold that paint back.
 */
const depoisDoQueEstaNaTela =
  <T>(buscar: () => Promise<T>) =>
  async ({ silenciosa }: PedidoDeCarga): Promise<T> => {
    if (silenciosa) await noOcio();
    return buscar();
  };

const buscarMesDaTela = async (familiaId: string, mes: string): Promise<MesDaTela> => {
  const [dados, membros] = await Promise.all([cliente.mes(familiaId, mes), util.carregarMembros(familiaId)]);
  return { mes, dados, membros };
};

/**
 * The month the screen shows, with the members. While another month loads
 * the one shown stays; the months beside it load in the background once it
 * is shown, so a month switch draws at once.
 */
export function useMesDaTela(familiaId: string, mes: Date) {
  const iso = mesIso(mes);
  const carga = useDados(
    chaveDaTela(familiaId, iso),
    depoisDoQueEstaNaTela(() => buscarMesDaTela(familiaId, iso)),
    { manterAnterior: true },
  );
  const vizinhos = [-1, 1].map((n) => mesIso(new Date(mes.getFullYear(), mes.getMonth() + n, 1)));
  usePrevistos(
    vizinhos.map((v) => chaveDaTela(familiaId, v)),
    (chave) => buscarMesDaTela(familiaId, String(chave[3])),
    carga.dados?.mes === iso,
  );
  return carga;
}

/**
 * The month `meses` away from `mes` as the cache holds it, or null: it loads
 * nothing of its own (`usePrevistos` loads the months beside the one shown)
 * but again, quietly once idle, when a change makes it stale, so a month
 * drawn out of sight is right when shown; it follows the cache without hurry.
 */
export function useMesGuardado(familiaId: string, mes: string | null, meses: number): MesDaTela | null {
  let iso = '';
  if (mes !== null) {
    const [ano, m] = mes.split('-').map(Number);
    iso = mesIso(new Date(ano, m - 1 + meses, 1));
  }
  const chave = chaveDaTela(familiaId, iso);
  const { dados } = useDados(chave, () => buscarMesDaTela(familiaId, iso), { automatica: false });
  const hash = hashDaChave(chave);
  useEffect(() => {
    if (mes === null) return;
    const c = clienteDeDados();
    let vivo = true;
    const desfazer = c.getQueryCache().subscribe((e) => {
      if (e.type !== 'updated' || e.action.type !== 'invalidate' || e.query.queryHash !== hash) return;
      if (e.query.state.data === undefined) return;
      void noOcio().then(() => {
        if (vivo)
          void c
            .prefetchQuery({ queryKey: e.query.queryKey, queryFn: () => buscarMesDaTela(familiaId, iso) })
            .catch(() => {});
      });
    });
    return () => {
      vivo = false;
      desfazer();
    };
    // The hash stands for the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hash, mes]);
  return useDeferredValue(mes === null ? null : dados);
}

/** The year's report. */
export function useRelatorio(familiaId: string, ano: number) {
  return useDados(
    chaves.relatorio(familiaId, ano),
    depoisDoQueEstaNaTela(() => cliente.relatorio(familiaId, ano)),
  );
}

/** The current month as the service counts it, read once (the home's summary). */
export const mesAtual = (familiaId: string) => cliente.mesAtual(familiaId);

/** Every month and report of the family: what a saved or deleted entry changes. */
const doLivro = (familiaId: string): Chave[] => [chaves.meses(familiaId), chaves.relatorios(familiaId)];

/**
 * Runs a change; whatever its outcome, the loads it makes stale load again,
 * so the screens show the service's state. A failure reaches the caller at once.
 */
async function mudando<T>(pedido: () => Promise<T>, ...velhas: Chave[]): Promise<T> {
  try {
    return await pedido();
  } finally {
    void invalidar(...velhas);
  }
}

/** Creates an entry (`id` null) or edits one. */
export const salvarLancamento = (familiaId: string, id: string | null, corpo: cliente.CorpoLancamento) =>
  mudando(
    () => (id === null ? cliente.criarLancamento(familiaId, corpo) : cliente.editarLancamento(id, corpo)),
    ...doLivro(familiaId),
  );

export const excluirLancamento = (familiaId: string, id: string) =>
  mudando(() => cliente.excluirLancamento(id), ...doLivro(familiaId));

/**
 * The months shown may hold entries another section changed (a record of
 * origin opened from an entry): they load again. The report stays.
 */
export const recarregarMeses = (familiaId: string) => invalidar(chaves.meses(familiaId));

// A pay is optimistic: the screen sends it through useOtimistaNaCarga.
export const { pagar } = cliente;

/**
 * A pay made on another screen (an asset's panel): the ledger shown anywhere
 * loads again. The due day of the next bill the service scheduled, if any.
 */
export const pagarDeFora = (id: string, pago: boolean) => mudando(() => cliente.pagar(id, pago), chaves.tudo);
