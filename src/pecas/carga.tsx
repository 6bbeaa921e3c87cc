// What a screen loaded and how that went: nothing yet (a spinner), loaded
// (possibly empty), or failed. A failure shows its text in place with a way to
// try again and keeps what the last good load brought; it never reads as empty.
// Loads live in the data layer (comum/dados), keyed by what they load.
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type DependencyList,
  type ReactNode,
} from 'react';
import { isCancelledError, keepPreviousData, useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { ErroApi, ErroConexao, ErroFormato } from '../servico/api';
import { useMontado } from '../base/montado';
import * as tema from '../comum/tema';
import {
  clienteDeDados,
  comSobreposicoes,
  hashDaChave,
  ouvirSobreposicoes,
  segurar,
  temSobreposicoes,
  versaoDasSobreposicoes,
  type Chave,
} from '../comum/dados';

export interface PedidoDeCarga {
  /** A background refresh: its failure keeps what is shown without a word. */
  silenciosa: boolean;
  /** The screen's first load: nothing under the key yet, and no reload asked for. */
  primeira: boolean;
  /** The time limit to pass to the request: a poll's, shorter than its interval; else none (the default). */
  tempoLimite?: number;
}

export interface Carga<T> {
  /** The last good answer for the current keys; null until one arrived. */
  dados: T | null;
  /** The failure to show: of the first load, or of a reload the user asked for; null once one succeeded. */
  erro: unknown;
  /** The newest load is still on its way. */
  carregando: boolean;
  /** Loads again; answers whether this load succeeded and is still the newest. */
  recarregar: (opcoes?: { silenciosa?: boolean }) => Promise<boolean>;
  /** Changes what is shown (an optimistic change) until the next load. */
  mudar: (f: (dados: T) => T) => void;
}

export interface OpcoesDeDados {
  /** Loads when shown (the default); otherwise only when `recarregar` is called. */
  automatica?: boolean;
  /** A quiet reload every `intervalo` ms while shown, each request within `limite` ms. */
  sondagem?: { intervalo: number; limite: number };
  /**
   * While another key loads for the first time, what the previous key showed
   * stays (a month switch keeps the month shown instead of a spinner); the
   * screen tells the two apart by what the answer holds.
   */
  manterAnterior?: boolean;
  /**
   * A second view of a key its screen loads: mounted where the key is already kept, it shows
   * that and loads nothing; it loads only a key not kept yet.
   */
  soFaltando?: boolean;
}

// Loads the user asked for (a pull, "Tentar de novo"): the next request of the key takes no poll limit.
const pedidasAlto = new Set<string>();

/**
 * The load of `chave` through the data layer: loaded when shown, shared with
 * every screen that shows the same key, loaded again quietly when a change
 * names the key. Only the newest answer is shown, a quiet refresh that fails
 * keeps what is shown without a word, and nothing changes once the screen has left.
 */
export function useDados<T>(
  chave: Chave,
  buscar: (pedido: PedidoDeCarga) => Promise<T>,
  { automatica = true, sondagem, manterAnterior = false, soFaltando = false }: OpcoesDeDados = {},
): Carga<T> {
  const cliente = clienteDeDados();
  const hash = hashDaChave(chave);
  const montado = useMontado();
  const atual = useRef({ buscar, sondagem });
  atual.current = { buscar, sondagem };
  if (import.meta.env.DEV && sondagem && sondagem.limite >= sondagem.intervalo)
    throw new Error('a poll must give up before the next one is due');

  const versao = useSyncExternalStore(
    useCallback((o: () => void) => ouvirSobreposicoes(hash, o), [hash]),
    () => versaoDasSobreposicoes(hash),
  );
  // Changes still on their way are laid over every answer; rows that did not change keep their identity.
  const select = useMemo(
    () => (temSobreposicoes(hash) ? (d: T) => comSobreposicoes(hash, d) : undefined),
    // The version stands for the overlays of the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hash, versao],
  );

  const consulta = useQuery(
    {
      queryKey: chave,
      queryFn: () => {
        const alto = pedidasAlto.has(hash);
        const guardada = cliente.getQueryData(chave) !== undefined;
        const silenciosa = !alto && guardada;
        const limite = atual.current.sondagem?.limite;
        return atual.current.buscar({
          silenciosa,
          primeira: !alto && !guardada,
          tempoLimite: silenciosa ? limite : undefined,
        });
      },
      enabled: automatica,
      refetchOnMount: soFaltando ? false : undefined,
      select,
      placeholderData: manterAnterior ? keepPreviousData : undefined,
    },
    cliente,
  );

  // The failure of a reload the user asked for, shown above what is still there until a load succeeds.
  const [falhaPedida, setFalhaPedida] = useState<{ hash: string; erro: unknown; quando: number } | null>(
    null,
  );
  // A first load's failure stays on screen while a quiet round tries again: the data layer
  // clears it as any load of a key with nothing kept starts, which turned the failure back into
  // the spinner at every round of a poll.
  const [falhaDaPrimeira, setFalhaDaPrimeira] = useState<{ hash: string; erro: unknown } | null>(null);
  const { refetch } = consulta;
  const recarregar = useCallback(
    async ({ silenciosa = false }: { silenciosa?: boolean } = {}) => {
      if (!silenciosa) {
        setFalhaDaPrimeira(null);
        pedidasAlto.add(hash);
      } else {
        const estado = cliente.getQueryState(chave);
        if (estado?.data === undefined && estado?.error != null)
          setFalhaDaPrimeira({ hash, erro: estado.error });
      }
      let pedido;
      try {
        // A reload asked for replaces the one on its way; a quiet one joins it, so two never stack.
        pedido = refetch({ cancelRefetch: !silenciosa });
      } finally {
        pedidasAlto.delete(hash);
      }
      const r = await pedido;
      if (!montado.current) return false;
      if (r.isError) {
        if (!silenciosa) setFalhaPedida({ hash, erro: r.error, quando: r.errorUpdatedAt });
        return false;
      }
      return r.isSuccess;
    },
    // The hash stands for the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cliente, hash, refetch, montado],
  );

  useSondagem(() => recarregar({ silenciosa: true }), sondagem?.intervalo ?? 0, automatica && !!sondagem);

  // The screen draws a change of its own at once, not when the layer tells its listeners.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const mudar = useCallback(
    (f: (dados: T) => T) => {
      if (cliente.getQueryData(chave) === undefined) return;
      // An answer already on its way predates this change: it is dropped.
      void cliente.cancelQueries({ queryKey: chave, exact: true });
      cliente.setQueryData<T>(chave, (d) => (d === undefined ? d : f(d)));
      if (montado.current) redesenhar();
    },
    // The hash stands for the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cliente, hash, montado],
  );

  const dados = consulta.data === undefined ? null : consulta.data;
  let erro: unknown = null;
  if (dados === null)
    erro =
      consulta.error ??
      (consulta.isFetching && falhaDaPrimeira !== null && falhaDaPrimeira.hash === hash
        ? falhaDaPrimeira.erro
        : null);
  else if (
    falhaPedida !== null &&
    falhaPedida.hash === hash &&
    consulta.errorUpdatedAt >= falhaPedida.quando &&
    consulta.errorUpdatedAt > consulta.dataUpdatedAt
  )
    erro = falhaPedida.erro;
  return {
    dados,
    erro,
    carregando: consulta.isFetching || (automatica && consulta.isPending && consulta.error === null),
    recarregar,
    mudar,
  };
}

/**
 * Keys a screen is likely to show next (the months beside the one shown),
 * each loaded once in the background while `ligado` and kept while the screen
 * is shown, so that showing one draws at once and then loads it again
 * quietly. They are not loaded again after a change until shown; a failure
 * leaves nothing behind.
 */
export function usePrevistos(
  chaves: readonly Chave[],
  buscar: (chave: Chave) => Promise<unknown>,
  ligado: boolean,
): void {
  const cliente = clienteDeDados();
  const atual = useRef(buscar);
  atual.current = buscar;
  const hashes = chaves.map(hashDaChave).join('|');
  // Held outside React, so that what was loaded stays and its keys changing with the
  // screen's (a month switch) make no second drawing of it.
  // The hashes stand for the keys.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => segurar(chaves), [hashes]);
  useEffect(() => {
    if (!ligado) return;
    let vivo = true;
    // After the screen has drawn what it shows: the loads must not compete with it.
    const relogio = setTimeout(() => {
      for (const chave of chaves) {
        const hash = hashDaChave(chave);
        const estado = cliente.getQueryState(chave);
        if (estado?.data !== undefined || estado?.fetchStatus === 'fetching' || previstosACaminho.has(hash))
          continue;
        previstosACaminho.add(hash);
        void atual
          .current(chave)
          .then(
            (dados) => {
              if (vivo && cliente.getQueryData(chave) === undefined) cliente.setQueryData(chave, dados);
            },
            () => {},
          )
          .finally(() => previstosACaminho.delete(hash));
      }
    }, ESPERA_DOS_PREVISTOS);
    return () => {
      vivo = false;
      clearTimeout(relogio);
    };
    // The hashes stand for the keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cliente, hashes, ligado]);
}

const ESPERA_DOS_PREVISTOS = 250;
// Background loads on their way, so a screen drawn again does not send them twice.
const previstosACaminho = new Set<string>();

/**
 * A screen's own load, not shared with other screens: `buscar` runs when
 * shown and whenever `chaves` change (what was shown for other keys goes at once).
 */
export function useCarga<T>(
  buscar: (pedido: PedidoDeCarga) => Promise<T>,
  chaves: DependencyList,
  opcoes: OpcoesDeDados = {},
): Carga<T> {
  const tela = useId();
  return useDados(['carga', tela, ...chaves], buscar, opcoes);
}

/** Several loads shown together. */
export type Cargas<D> = Omit<Carga<D>, 'mudar'>;

/**
 * Loads a screen shows together (the month's events, the tasks, the members):
 * loaded once all are, failed while one that has nothing yet failed (or a
 * reload asked for failed), loading while any is; a reload reloads them all.
 */
export function useJuntas<M extends Record<string, Cargas<unknown>>>(
  cargas: M,
): Cargas<{ [K in keyof M]: NonNullable<M[K]['dados']> }> {
  const atuais = useRef(cargas);
  atuais.current = cargas;
  const recarregar = useCallback(async (opcoes?: { silenciosa?: boolean }) => {
    const todas = Object.values(atuais.current);
    return (await Promise.all(todas.map((c) => c.recarregar(opcoes)))).every(Boolean);
  }, []);
  const todas = Object.values(cargas);
  const completas = todas.every((c) => c.dados !== null);
  const dados = useMemo(
    () =>
      completas
        ? (Object.fromEntries(Object.entries(cargas).map(([k, c]) => [k, c.dados])) as {
            [K in keyof M]: NonNullable<M[K]['dados']>;
          })
        : null,
    // The loads' answers stand for the whole.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [completas, ...todas.map((c) => c.dados)],
  );
  return {
    dados,
    erro: todas.find((c) => c.erro !== null)?.erro ?? null,
    carregando: todas.some((c) => c.carregando),
    recarregar,
  };
}

/**
 * The failure of the newest load of `chave`, quiet ones too (the reload after
 * a change), or null once one succeeded: for the screens that say every
 * failed load of what they show, not only the first or the one asked for.
 */
export function useUltimaFalha(chave: Chave): unknown {
  const cliente = clienteDeDados();
  const hash = hashDaChave(chave);
  const [falha, setFalha] = useState<{ hash: string; erro: unknown } | null>(null);
  useEffect(
    () =>
      cliente.getQueryCache().subscribe((e) => {
        if (e.type !== 'updated' || e.query.queryHash !== hash) return;
        // A load dropped for a newer one, or for a change drawn at once, did not fail.
        if (e.action.type === 'error' && !isCancelledError(e.action.error))
          setFalha({ hash, erro: e.action.error });
        else if (e.action.type === 'success') setFalha(null);
      }),
    [cliente, hash],
  );
  return falha !== null && falha.hash === hash ? falha.erro : null;
}

/**
 * Runs `acao` every `intervalo` milliseconds while shown; a round never starts
 * while the previous one still runs (each request has its own time limit, so
 * one that hangs cannot stop the rounds for good), nor while the app is in the background.
 */
export function useSondagem(acao: () => Promise<unknown>, intervalo: number, ligada = true): void {
  const atual = useRef(acao);
  atual.current = acao;
  useEffect(() => {
    if (!ligada) return;
    let emCurso = false;
    const relogio = setInterval(() => {
      if (emCurso || document.visibilityState === 'hidden') return;
      emCurso = true;
      void atual
        .current()
        .catch(() => {})
        .finally(() => {
          emCurso = false;
        });
    }, intervalo);
    return () => clearInterval(relogio);
  }, [intervalo, ligada]);
}

/** The text of a failed load: the service's or the connection's own, else a plain one. */
export function textoDaFalha(e: unknown): string {
  if (e instanceof ErroApi) return e.mensagem;
  if (e instanceof ErroConexao || e instanceof ErroFormato) return e.message;
  return 'Não foi possível carregar. Tente de novo.';
}

function useTentativa(aoTentar: () => Promise<unknown>) {
  const montado = useMontado();
  const [tentando, setTentando] = useState(false);
  const tentar = () => {
    if (tentando) return;
    setTentando(true);
    void aoTentar()
      .catch(() => {})
      .finally(() => {
        if (montado.current) setTentando(false);
      });
  };
  return { tentando, tentar };
}

/** Turns a failure into the words a screen shows for it. */
export type TextoDaFalha = (erro: unknown) => string;

/** A failed load in place of the content: its text and "Tentar de novo". */
export function FalhaNoLugar({
  erro,
  aoTentar,
  cor = tema.VERDE,
  texto = textoDaFalha,
}: {
  erro: unknown;
  aoTentar: () => Promise<unknown>;
  cor?: string;
  /** A screen whose failure has words of its own. */
  texto?: TextoDaFalha;
}) {
  const c = tema.cores();
  const { tentando, tentar } = useTentativa(aoTentar);
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <CloudOffRounded sx={{ fontSize: 48, color: c.suave }} />
      <Typography role="alert" sx={{ color: c.texto, maxWidth: 360 }}>
        {texto(erro)}
      </Typography>
      <Button
        variant="contained"
        disabled={tentando}
        onClick={tentar}
        sx={{ backgroundColor: cor, '&:hover': { backgroundColor: cor }, minHeight: 44 }}
      >
        Tentar de novo
      </Button>
    </Box>
  );
}

/** A failed reload above what is still shown from the last good load. */
export function FaixaDeFalha({
  erro,
  aoTentar,
  texto = textoDaFalha,
}: {
  erro: unknown;
  aoTentar: () => Promise<unknown>;
  texto?: TextoDaFalha;
}) {
  const c = tema.cores();
  const { tentando, tentar } = useTentativa(aoTentar);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        backgroundColor: c.superficie,
        borderBottom: `1px solid ${c.borda}`,
      }}
    >
      <CloudOffRounded sx={{ fontSize: 20, color: c.suave }} />
      <Typography role="alert" sx={{ flex: 1, fontSize: 13.5, color: c.texto }}>
        {texto(erro)}
      </Typography>
      <Button size="small" disabled={tentando} onClick={tentar} sx={{ flexShrink: 0, fontWeight: 800 }}>
        Tentar de novo
      </Button>
    </Box>
  );
}

/** A centred spinner in the content's place. */
export function Carregando({ cor }: { cor?: string }) {
  return (
    <Box
      sx={{ height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
    </Box>
  );
}

/**
 * A load's content by its state: the spinner before the first answer, the
 * failure in place when nothing came yet, else the content (with a failed
 * reload's strip above it).
 */
export function Carregado<T>({
  carga,
  cor,
  children,
}: {
  carga: Pick<Carga<T>, 'dados' | 'erro' | 'recarregar'>;
  cor?: string;
  children: (dados: T) => ReactNode;
}) {
  const tentar = () => carga.recarregar();
  if (carga.dados === null) {
    return carga.erro !== null ? (
      <FalhaNoLugar erro={carga.erro} aoTentar={tentar} cor={cor} />
    ) : (
      <Carregando cor={cor} />
    );
  }
  if (carga.erro === null) return <>{children(carga.dados)}</>;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FaixaDeFalha erro={carga.erro} aoTentar={tentar} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children(carga.dados)}</Box>
    </Box>
  );
}
