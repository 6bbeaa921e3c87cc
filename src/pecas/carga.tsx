// What a screen loaded and how that went: nothing yet (a spinner), loaded
// (possibly empty), or failed. A failure shows its text in place with a way to
// try again and keeps what the last good load brought; it never reads as empty.
import { useCallback, useEffect, useRef, useState, type DependencyList, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { ErroApi, ErroConexao, ErroFormato } from '../servico/api';
import { useMontado } from '../base/montado';
import * as tema from '../comum/tema';

export interface PedidoDeCarga {
  /** A background refresh: its failure keeps what is shown without a word. */
  silenciosa: boolean;
}

export interface Carga<T> {
  /** The last good answer for the current keys; null until one arrived. */
  dados: T | null;
  /** The failure of the newest load, or null once one succeeded. */
  erro: unknown;
  /** The newest load is still on its way. */
  carregando: boolean;
  /** Loads again; answers whether this load succeeded and is still the newest. */
  recarregar: (opcoes?: { silenciosa?: boolean }) => Promise<boolean>;
  /** Changes what is shown (an optimistic change) until the next load. */
  mudar: (f: (dados: T) => T) => void;
}

interface Estado<T> {
  chave: string;
  dados: T | null;
  erro: unknown;
  carregando: boolean;
}

/**
 * Loads with `buscar` when shown and whenever `chaves` change (what was shown
 * for other keys goes at once). Only the newest load changes the screen, and
 * nothing changes once the screen has left.
 */
export function useCarga<T>(
  buscar: (pedido: PedidoDeCarga) => Promise<T>,
  chaves: DependencyList,
  { automatica = true }: { automatica?: boolean } = {},
): Carga<T> {
  const chave = JSON.stringify(chaves);
  const [estado, setEstado] = useState<Estado<T>>(() => ({
    chave,
    dados: null,
    erro: null,
    carregando: automatica,
  }));
  const montado = useMontado();
  const vez = useRef(0);
  const atual = useRef({ buscar, chave });
  atual.current = { buscar, chave };

  const recarregar = useCallback(
    async ({ silenciosa = false }: { silenciosa?: boolean } = {}) => {
      const esta = ++vez.current;
      const para = atual.current.chave;
      const valer = () => montado.current && esta === vez.current && para === atual.current.chave;
      setEstado((e) => (e.chave === para ? { ...e, carregando: true } : e));
      try {
        const dados = await atual.current.buscar({ silenciosa });
        if (!valer()) return false;
        setEstado({ chave: para, dados, erro: null, carregando: false });
        return true;
      } catch (erro) {
        if (!valer()) return false;
        setEstado((e) => {
          const dados = e.chave === para ? e.dados : null;
          // A background refresh fails quietly while something is shown.
          if (silenciosa && dados !== null) return { ...e, carregando: false };
          return { chave: para, dados, erro, carregando: false };
        });
        return false;
      }
    },
    [montado],
  );

  useEffect(() => {
    if (automatica) void recarregar();
    // The keys stand for everything `buscar` reads.
  }, [chave, automatica, recarregar]);

  const mudar = useCallback((f: (dados: T) => T) => {
    setEstado((e) => (e.dados === null ? e : { ...e, dados: f(e.dados) }));
  }, []);

  const deAgora = estado.chave === chave;
  return {
    dados: deAgora ? estado.dados : null,
    erro: deAgora ? estado.erro : null,
    carregando: deAgora ? estado.carregando : automatica,
    recarregar,
    mudar,
  };
}

/**
 * Runs `acao` every `intervalo` milliseconds while shown; a round never starts
 * while the previous one still runs (each request has its own time limit, so
 * one that hangs cannot stop the rounds for good).
 */
export function useSondagem(acao: () => Promise<unknown>, intervalo: number, ligada = true): void {
  const atual = useRef(acao);
  atual.current = acao;
  useEffect(() => {
    if (!ligada) return;
    let emCurso = false;
    const relogio = setInterval(() => {
      if (emCurso) return;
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
