// The documents area's loads and changes on the data layer: each load under
// its key, each change with the loads it makes stale. The list and every page
// of a document show one load of the family's documents, so a change made on
// a page shows on the list below it without a reload of its own.
import * as cliente from '../../servico/contrato/documentos';
import {
  chaves,
  type CorpoDocumento,
  type Links,
  type RespostaDocumentos,
} from '../../servico/contrato/documentos';
import { agora } from '../../base/relogio';
import { carregarAgora, mudando, mudandoEEsperando, type Chave } from '../../comum/dados';
import { useDados } from '../../pecas/carga';

export { chaves };
export type {
  Arquivo,
  CorpoDocumento,
  Documento,
  EntradaHistorico,
  RespostaDocumentos,
} from '../../servico/contrato/documentos';

/** The family's default notice days when the service does not say. */
export const AVISOS_PADRAO = '30,15,7';

/**
 * The family's documents, storage and default days. The list loads them when
 * shown; a document's page only when it reloads (`carregarLista`), showing
 * meanwhile what the list loaded.
 */
export function useLista(familiaId: string, { automatica = true }: { automatica?: boolean } = {}) {
  return useDados(chaves.lista(familiaId), () => cliente.lista(familiaId), { automatica });
}

/** Loads the family's documents now and answers them; a failure rejects. */
export const carregarLista = (familiaId: string) =>
  carregarAgora(chaves.lista(familiaId), () => cliente.lista(familiaId));

/** The family's history, loaded when its page opens. */
export function useHistoricoDaFamilia(familiaId: string) {
  return useDados(chaves.historicoDaFamilia(familiaId), () => cliente.historicoDaFamilia(familiaId));
}

/** One document's history, loaded when its section is first expanded. */
export function useHistorico(id: string) {
  return useDados(chaves.historico(id), () => cliente.historico(id), { automatica: false });
}

/** The signed links of a document's files and when they were fetched (the app's clock). */
export type LinksDoDocumento = { links: Links; em: number };

/** Loaded only when asked: the page decides when links are old. */
export function useLinks(id: string) {
  return useDados(
    chaves.links(id),
    async (): Promise<LinksDoDocumento> => ({ links: await cliente.links(id), em: agora().getTime() }),
    { automatica: false },
  );
}

// What a change of a record makes stale: the family's list (every page of it) and the histories.
const doRegistro = (familiaId: string): Chave[] => [chaves.lista(familiaId), chaves.historicos];

/** Creates a document; once the list shows it, its id ("" when the service gave none). */
export const criar = (familiaId: string, corpo: CorpoDocumento | cliente.CorpoDocumentoDoBem) =>
  mudandoEEsperando(() => cliente.criar(familiaId, corpo), ...doRegistro(familiaId));

/** Saves a document, and its favourite mark when it changed (a call of its own: the mark is personal). */
export const editar = (familiaId: string, id: string, corpo: CorpoDocumento, favorito: boolean | null) =>
  mudando(
    async () => {
      await cliente.editar(id, corpo);
      if (favorito !== null) await cliente.favoritar(id, favorito);
    },
    ...doRegistro(familiaId),
  );

export const excluir = (familiaId: string, id: string) =>
  mudando(() => cliente.excluir(id), ...doRegistro(familiaId));

/** Saves the family's notice days; once the list shows them. */
export const salvarAvisos = (familiaId: string, dias: number[]) =>
  mudandoEEsperando(() => cliente.salvarAvisos(familiaId, dias), chaves.lista(familiaId));

// A favourite shows at once and stays as the service answered: the screens send it through
// useOtimista, drawing it with `comFavorito`, and nothing reloads for it.
export const { favoritar } = cliente;

/** The family's documents with one record's mark changed. */
export function comFavorito(r: RespostaDocumentos, id: string, favorito: boolean): RespostaDocumentos {
  return { ...r, documentos: r.documentos.map((d) => (String(d.id) === id ? { ...d, favorito } : d)) };
}

// Files. An upload batch reloads once, at its end: the page's reload, which every screen of the list follows.
export const { enviarArquivo } = cliente;

export const renomearArquivo = (familiaId: string, arquivoId: string, nome: string) =>
  mudando(() => cliente.renomearArquivo(arquivoId, nome), ...doRegistro(familiaId));

export const removerArquivo = (familiaId: string, arquivoId: string) =>
  mudando(() => cliente.removerArquivo(arquivoId), ...doRegistro(familiaId));
