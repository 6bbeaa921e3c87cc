// The navigation stack itself: what is open and the calls that open it. The
// pages, sheets and dialogs are drawn by HostNavegacao (navegacao.tsx), which
// the sign-in page does not load.
import type { ComponentType, ReactNode } from 'react';
import { criarValor, useValor } from '../base/valor';
import { segurarVoltar } from './voltar';

export type Fechar<T> = (resultado?: T) => void;
export type Tipo = 'pagina' | 'folha' | 'dialogo';

export interface OpcoesFolha {
  /** The sheet may take most of the screen's height. */
  alta?: boolean;
}

export interface OpcoesPagina {
  /**
   * An emergency page (the SOS screens and what they open): it stays when the
   * session ends by itself, so its calls stay at hand.
   */
  emergencia?: boolean;
}

export interface OpcoesDialogo {
  /** Neither the back key nor a tap outside closes it. */
  bloqueante?: boolean;
  larguraMaxima?: number;
}

export interface Entrada {
  id: number;
  tipo: Tipo;
  aberta: boolean;
  conteudo: (fechar: Fechar<unknown>) => ReactNode;
  fechar: Fechar<unknown>;
  folha?: OpcoesFolha;
  dialogo?: OpcoesDialogo;
  pagina?: OpcoesPagina;
  /**
   * Opened above a sheet or dialog: it must show above that layer and take its
   * focus, and so must everything opened above it.
   */
  elevada: boolean;
}

export const pilha = criarValor<Entrada[]>([]);
let proximoId = 1;

function abrir<T>(
  tipo: Tipo,
  conteudo: (fechar: Fechar<T>) => ReactNode,
  extra: Pick<Entrada, 'folha' | 'dialogo' | 'pagina'> = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    const id = proximoId++;
    let feita = false;
    const bloqueante = extra.dialogo?.bloqueante === true;
    const soltar = segurarVoltar(() => {
      if (bloqueante) return false;
      encerrar(undefined, false);
    });
    const encerrar = (resultado: T | undefined, soltarEntrada: boolean) => {
      if (feita) return;
      feita = true;
      if (soltarEntrada) soltar();
      resolver(resultado);
      // Sheets and dialogs play their closing animation before they leave.
      if (tipo === 'pagina') remover(id);
      else pilha.definir(pilha.get().map((e) => (e.id === id ? { ...e, aberta: false } : e)));
    };
    const fechar: Fechar<T> = (resultado) => encerrar(resultado, true);
    const abaixo = pilha.get();
    pilha.definir([
      ...abaixo,
      {
        id,
        tipo,
        aberta: true,
        elevada: abaixo.some((e) => e.elevada || (e.tipo !== 'pagina' && e.aberta)),
        conteudo: conteudo as Entrada['conteudo'],
        fechar: fechar as Fechar<unknown>,
        ...extra,
      },
    ]);
  });
}

export function remover(id: number): void {
  pilha.definir(pilha.get().filter((e) => e.id !== id));
}

/** Pushes a full page above everything; resolves with what the page closes with. */
export function empurrar<T = unknown>(
  conteudo: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesPagina = {},
): Promise<T | undefined> {
  return abrir('pagina', conteudo, { pagina: opcoes });
}

/** Opens a bottom sheet. */
export function abrirFolha<T = unknown>(
  conteudo: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesFolha = {},
): Promise<T | undefined> {
  return abrir('folha', conteudo, { folha: opcoes });
}

/** Opens a dialog. */
export function abrirDialogo<T = unknown>(
  conteudo: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesDialogo = {},
): Promise<T | undefined> {
  return abrir('dialogo', conteudo, { dialogo: opcoes });
}

/** True while a bottom sheet is open (message bars then keep clear of its buttons). */
export function useFolhaAberta(): boolean {
  return useValor(pilha).some((e) => e.tipo === 'folha' && e.aberta);
}

/**
 * Closes everything that is open, answering nothing; with `menosEmergencia`
 * the emergency pages stay. Answers whether one stayed.
 */
export function fecharTudo({ menosEmergencia = false }: { menosEmergencia?: boolean } = {}): boolean {
  let ficou = false;
  for (const e of [...pilha.get()].reverse()) {
    if (!e.aberta) continue;
    if (menosEmergencia && e.pagina?.emergencia === true) ficou = true;
    else e.fechar(undefined);
  }
  return ficou;
}

/** Sheets, dialogs and pages above them are modal: they hide everything outside them from screen readers. */
export function ehModal(e: Entrada): boolean {
  return e.aberta && (e.tipo !== 'pagina' || e.elevada);
}

/** True while a modal layer is open: what must stay reachable then shows inside it. */
export function useCamadaModal(): boolean {
  return useValor(pilha).some(ehModal);
}

export const sobreposicao = criarValor<ComponentType | null>(null);

/**
 * What the newest modal layer draws inside itself, above its content (the
 * message bar), so that it is neither hidden from screen readers nor out of
 * the layer's focus. Answers the release.
 */
export function mostrarNasCamadas(componente: ComponentType): () => void {
  sobreposicao.definir(componente);
  return () => {
    if (sobreposicao.get() === componente) sobreposicao.definir(null);
  };
}
