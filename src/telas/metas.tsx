// Family goals: the progress share that the home also shows.
import type { Mapa } from '../api';
import * as shell from './shell';

function numeroOuZero(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

/** The share of the goal reached, from 0 to 1. */
export function progressoMeta(meta: Mapa): number {
  const total = numeroOuZero(meta.total);
  // A goal without a size is all or nothing: done once it is marked achieved.
  if (total <= 0) return meta.concluida_em != null ? 1 : 0;
  return Math.min(1, Math.max(0, numeroOuZero(meta.atual) / total));
}

export function TelaMetas(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="metas" />;
}
