// The update check as it travels: "/versao" tells the newest version offered,
// the lowest one that may still be used and where to download it. The local
// service types its answer against the same type.
import { Api } from '../api';
import { exigirMapa, textoOuNada } from './leitura';

/** The service's word on versions; every entry may be missing. */
export type Versao = {
  /** The newest version offered (dot-separated numbers). */
  disponivel?: string | null;
  /** The lowest version that may still be used; empty blocks nobody. */
  minima?: string | null;
  /** The download address of the newest package. */
  link?: string | null;
  /** What changed in the newest version. */
  notas?: string | null;
  /** Computed per user: a tester, to whom a version still in test is offered. */
  testador?: boolean;
};

/** "/versao" as the dialog reads it: texts as texts, only true a tester; not a map fails. */
export function lerVersao(v: unknown): Versao {
  const r = exigirMapa(v);
  return {
    disponivel: textoOuNada(r.disponivel),
    minima: typeof r.minima === 'string' ? r.minima : null,
    link: textoOuNada(r.link),
    notas: textoOuNada(r.notas),
    testador: r.testador === true,
  };
}

export const versao = async (): Promise<Versao> => lerVersao(await Api.get('/versao'));
