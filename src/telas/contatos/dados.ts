// The address book's loads and changes on the data layer. Every contacts
// screen, the picker and the form show one load of the family's contacts
// (`chaves.lista`), so a change made on one page shows on the others without
// a reload of their own. Other areas reach contacts only through these
// (re-exported by index.tsx).
import { useCallback, useMemo } from 'react';
import * as cliente from '../../servico/contrato/contatos';
import { chaves } from '../../servico/contrato/contatos';
import { mudando, mudandoEEsperando } from '../../comum/dados';
import * as util from '../../comum/util';
import { useDados, type Carga } from '../../pecas/carga';

export { chaves };
export type {
  ApareceEm,
  Categoria,
  Contato,
  CorpoContato,
  CorpoDataEspecial,
  DataEspecial,
  Email,
  Endereco,
  ListaDeContatos,
  Telefone,
} from '../../servico/contrato/contatos';
export { AVISOS_PADRAO, listaDeDias } from '../../servico/contrato/contatos';

/** The family's contacts, categories, special dates and default reminder days. */
export function useLista(familiaId: string) {
  return useDados(chaves.lista(familiaId), () => cliente.lista(familiaId));
}

/** One contact with its category's label and what points at it. */
export function useContato(contatoId: string) {
  return useDados(chaves.contato(contatoId), () => cliente.contato(contatoId));
}

/** The family's members, from the shell's cache (no forced refresh). */
export function useMembros(familiaId: string) {
  return useDados(['contatos', 'membros', familiaId], () => util.carregarMembros(familiaId));
}

/** A load and the family's members, loaded together: both are there, or the first failure shows. */
export type ComMembros<T> = Pick<
  Carga<{ dados: T; membros: util.Membro[] }>,
  'dados' | 'erro' | 'recarregar'
>;

export function useComMembros<T>(carga: Carga<T>, familiaId: string): ComMembros<T> {
  const membros = useMembros(familiaId);
  const dados = useMemo(
    () =>
      carga.dados === null || membros.dados === null ? null : { dados: carga.dados, membros: membros.dados },
    [carga.dados, membros.dados],
  );
  const { recarregar: deUm } = carga;
  const { recarregar: deOutro } = membros;
  const recarregar = useCallback(
    async (opcoes?: { silenciosa?: boolean }) =>
      (await Promise.all([deUm(opcoes), deOutro(opcoes)])).every(Boolean),
    [deUm, deOutro],
  );
  return { dados, erro: carga.erro ?? membros.erro, recarregar };
}

/** The family's contacts read once (the SOS page's emergency contacts, the duplicate check). */
export const lista = (familiaId: string, opcoes?: Parameters<typeof cliente.lista>[1]) =>
  cliente.lista(familiaId, opcoes);

// Contacts

/** Creates a contact; its id, once the family's list holds it. */
export const criar = (familiaId: string, corpo: cliente.CorpoNovoContato) =>
  mudandoEEsperando(() => cliente.criar(familiaId, corpo), chaves.lista(familiaId));

export const editar = (familiaId: string, contatoId: string, corpo: cliente.CorpoContato) =>
  mudando(() => cliente.editar(contatoId, corpo), chaves.lista(familiaId), chaves.contato(contatoId));

export const excluir = (familiaId: string, contatoId: string) =>
  mudando(() => cliente.excluir(contatoId), chaves.lista(familiaId));

/** A star is optimistic: the screens send it through useOtimistaNaCarga, which reloads their own load. */
export const { favoritar } = cliente;

export const enviarFoto = (
  familiaId: string,
  contatoId: string,
  bytes: Uint8Array<ArrayBuffer>,
  tipo: string,
) =>
  mudandoEEsperando(
    () => cliente.enviarFoto(contatoId, bytes, tipo),
    chaves.contato(contatoId),
    chaves.lista(familiaId),
  );

export const removerFoto = (familiaId: string, contatoId: string) =>
  mudandoEEsperando(() => cliente.removerFoto(contatoId), chaves.contato(contatoId), chaves.lista(familiaId));

/** One batch of the phone's contacts. */
export const importar = (familiaId: string, corpo: cliente.CorpoImportar) =>
  mudando(() => cliente.importar(familiaId, corpo), chaves.lista(familiaId));

export const salvarAvisosPadrao = (familiaId: string, avisos: number[]) =>
  mudando(() => cliente.salvarAvisosPadrao(familiaId, avisos), chaves.lista(familiaId));

// Categories: a contact's label names its category, so every contact load goes stale.

export const criarCategoria = (familiaId: string, nome: string) =>
  mudando(() => cliente.criarCategoria(familiaId, nome), chaves.lista(familiaId));

export const renomearCategoria = (familiaId: string, categoriaId: string, nome: string) =>
  mudando(
    () => cliente.renomearCategoria(categoriaId, nome),
    chaves.lista(familiaId),
    chaves.todosOsContatos,
  );

export const apagarCategoria = (familiaId: string, categoriaId: string) =>
  mudando(() => cliente.apagarCategoria(categoriaId), chaves.lista(familiaId), chaves.todosOsContatos);

// Special dates

export const salvarData = (familiaId: string, dataId: string | null, corpo: cliente.CorpoDataEspecial) =>
  mudando(
    () => (dataId === null ? cliente.criarData(familiaId, corpo) : cliente.editarData(dataId, corpo)),
    chaves.lista(familiaId),
  );

export const excluirData = (familiaId: string, dataId: string) =>
  mudando(() => cliente.excluirData(dataId), chaves.lista(familiaId));

/** Adds contacts to a party made from a birthday; what the party screen shows it loads itself. */
export const { convidarParaFesta } = cliente;
