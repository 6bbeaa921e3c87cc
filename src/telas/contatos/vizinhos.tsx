// The screens of other modules that contacts open (a party, a health item, a
// house or car record), each loaded only when asked for.
import { Suspense } from 'react';
import { PaginaCarregando } from '../../pecas/carregando';
import { empurrar } from '../../comum/navegacao';
import type { IdSecao } from '../../comum/tema';
import type * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import { vizinhos, type SugestaoFesta } from '../../pecas/vizinhos';
import { texto } from './registro';

// ---------------------------------------------------------------- section switch

let irParaLembrado: ((s: IdSecao) => void) | null = null;

/** The contacts section keeps the shell's section switch for the pages it pushes. */
export function lembrarIrPara(f: ((s: IdSecao) => void) | null): void {
  irParaLembrado = f;
}

/** Switches the shell's section from a page above it; answers false when no switch is known. */
export function irParaSecao(s: IdSecao, irPara?: ((s: IdSecao) => void) | null): boolean {
  const f = irPara ?? irParaLembrado;
  if (!f) return false;
  f(s);
  return true;
}

// ---------------------------------------------------------------- parties

/** The party form with a suggestion; answers the new party's id, or null when dismissed. */
export async function abrirFormularioFesta(
  familiaId: string,
  sugestao: SugestaoFesta,
): Promise<string | null> {
  const { FormularioFesta } = await vizinhos().festas();
  const r = await moldura.abrirFolha<string>((fechar) => (
    <Suspense fallback={<PaginaCarregando />}>
      <FormularioFesta familiaId={familiaId} festa={null} sugestao={{ ...sugestao }} fechar={fechar} />
    </Suspense>
  ));
  return r == null ? null : texto(r);
}

export async function abrirFesta(festaId: string, membros: readonly util.Membro[]): Promise<void> {
  const { TelaFesta } = await vizinhos().festas();
  await empurrar<void>((fechar) => <TelaFesta festaId={festaId} membros={membros} fechar={() => fechar()} />);
}

// ---------------------------------------------------------------- health, house and car

/** A linked record of "Aparece em". */
export interface Vinculo {
  modulo: string;
  id: string;
  titulo: string;
  alvoNome: string | null;
  data: string | null;
  alvoId: string | null;
  pessoaId: string | null;
}

export async function abrirRegistroSaude(
  familiaId: string,
  v: Vinculo,
  membros: readonly util.Membro[],
): Promise<void> {
  const { TelaRegistroSaude } = await vizinhos().saude();
  await empurrar<void>((fechar) => (
    <TelaRegistroSaude
      familiaId={familiaId}
      pessoaId={v.pessoaId ?? ''}
      tipo="consultas"
      itemId={v.id}
      membros={membros}
      fechar={() => fechar()}
    />
  ));
}

export async function abrirRegistroBem(
  familiaId: string,
  v: Vinculo,
  membros: readonly util.Membro[],
): Promise<void> {
  const { abrirRegistroBem: abrir } = await vizinhos().bens();
  await abrir(familiaId, v.modulo === 'carro' ? 'carro' : 'casa', v.alvoId ?? '', v.id, membros);
}
