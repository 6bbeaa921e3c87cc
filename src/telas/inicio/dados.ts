// The home's loads on the data layer: each source under its own key, grouped as
// the home reloads them (the main load, the extras, the location and chat
// summary that the 30-second refresh follows), and the changes of its quick
// actions with the groups they make stale.
import * as cliente from '../../servico/contrato/inicio';
import { chaves, lerLocalizacao } from '../../servico/contrato/inicio';
import { invalidar } from '../../comum/dados';
import { useMemo } from 'react';
import * as util from '../../comum/util';
import { useDados, type Carga } from '../../pecas/carga';
import { compras } from '../compras';
import { registroDaLocalizacao } from '../localizacao';
import { dadosVazios, type DadosInicio } from './resumos';

export { chaves };

/** How often the location and the chat summary are refreshed while the home is shown. */
export const INTERVALO_LOCAL = 30_000;
// A refresh that hangs gives way well before the next one is due.
const LIMITE_LOCAL = 20_000;
const SONDAGEM = { sondagem: { intervalo: INTERVALO_LOCAL, limite: LIMITE_LOCAL } };

export type Fonte = keyof DadosInicio;

/** The load of each source, in the order the home lists them. */
export type CargasDoInicio = { [F in Fonte]: Carga<NonNullable<DadosInicio[F]>> };

export const PRINCIPAIS = [
  'membros',
  'eventos',
  'tarefas',
  'listas',
  'cardapio',
  'documentos',
  'lembretes',
  'financas',
] as const satisfies readonly Fonte[];
export const EXTRAS = ['notas', 'metas', 'viagens'] as const satisfies readonly Fonte[];
export const LOCAIS = ['localizacao', 'chat'] as const satisfies readonly Fonte[];
const FONTES: readonly Fonte[] = [...PRINCIPAIS, ...EXTRAS, ...LOCAIS];

/**
 * The home's thirteen loads. The members are the cached list (joined with the
 * shell's refresh as it starts) and the location record is the one the shell's
 * position sender asks for at the same moment, so neither costs a request of its own.
 */
export function useInicio(familiaId: string, hoje: string): CargasDoInicio {
  const f = (grupo: 'principal' | 'extras' | 'local', fonte: Fonte, ...mais: string[]) =>
    chaves.fonte(familiaId, grupo, fonte, ...mais);
  return {
    membros: useDados(f('principal', 'membros'), () => util.carregarMembros(familiaId)),
    eventos: useDados(f('principal', 'eventos', hoje), () => cliente.eventosDoDia(familiaId, hoje)),
    tarefas: useDados(f('principal', 'tarefas'), () => cliente.tarefas(familiaId)),
    listas: useDados(f('principal', 'listas'), () => compras.listas(familiaId)),
    cardapio: useDados(f('principal', 'cardapio', hoje), () => cliente.cardapioDoDia(familiaId, hoje)),
    documentos: useDados(f('principal', 'documentos'), () => cliente.documentos(familiaId)),
    lembretes: useDados(f('principal', 'lembretes', hoje), () => cliente.lembretes(familiaId, hoje)),
    financas: useDados(f('principal', 'financas'), () => cliente.financas(familiaId)),
    notas: useDados(f('extras', 'notas'), () => cliente.notas(familiaId)),
    metas: useDados(f('extras', 'metas'), () => cliente.metas(familiaId)),
    viagens: useDados(f('extras', 'viagens'), () => cliente.viagens(familiaId)),
    localizacao: useDados(
      f('local', 'localizacao'),
      async ({ tempoLimite, primeira }) =>
        lerLocalizacao(await registroDaLocalizacao(familiaId, { tempoLimite }, { daPartida: primeira })),
      SONDAGEM,
    ),
    chat: useDados(
      f('local', 'chat'),
      ({ tempoLimite }) => cliente.resumoChat(familiaId, { tempoLimite }),
      SONDAGEM,
    ),
  };
}

/** What the loads brought so far; the same object while no answer changed, so the home's parts draw again only then. */
export function useDadosDas(c: CargasDoInicio): DadosInicio {
  const vazio = useMemo(dadosVazios, []);
  const valores = FONTES.map((f) => c[f].dados);
  return useMemo(
    () => {
      const d = { ...vazio };
      FONTES.forEach((f, i) => {
        if (valores[i] !== null) (d as Record<Fonte, unknown>)[f] = valores[i];
      });
      return d;
    },
    // One entry per source, in a fixed order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    valores,
  );
}

/** A pull or "Tentar de novo": every source loads again, and each failure is said. */
export const recarregarTudo = (c: CargasDoInicio) => Promise.all(FONTES.map((f) => c[f].recarregar()));

// ---------------------------------------------------------------- changes

/** A task, an event or an expense saved from the home: all of it loads again. */
export const salvouNoInicio = (familiaId: string) => invalidar(chaves.daFamilia(familiaId));

/** A note saved from the home: the notes, goals and trips load again, the day does not. */
export const salvouNota = (familiaId: string) => invalidar(chaves.extras(familiaId));

/** The quick item: added to the list, then the home loads again (the shopping block counts it). */
export async function adicionarItem(familiaId: string, listaId: string, texto: string): Promise<void> {
  await compras.adicionarItem(listaId, util.separarQuantidade(texto));
  void invalidar(chaves.daFamilia(familiaId));
}
