// The list screen of a section that the trips and parties share: the
// family's records loaded with its members, the frame with the coloured
// header and the add button, and the empty list's invitation.
import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import { Api } from '../servico/api';
import * as tema from '../comum/tema';
import * as util from '../comum/util';
import { registros } from '../comum/leitura';
import { useVivo } from '../base/montado';
import { Carregando, FaixaDeFalha, FalhaNoLugar, useCarga } from './carga';
import { PuxarParaAtualizar } from './puxar';
import * as shell from './shell';
import { BotaoFlutuante } from './pagina';

/**
 * A family's records of one section and its members, loaded together; opening
 * one and creating one (which then opens it) reload the list afterwards.
 */
export function useListaDaFamilia(
  familiaId: string,
  recurso: string,
  abrirTela: (id: string, membros: readonly util.Membro[]) => Promise<void>,
) {
  const carga = useCarga(async () => {
    const [r, membros] = await Promise.all([
      Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/${recurso}`),
      // The members cache: the list it holds, or the load already on its way.
      util.carregarMembros(familiaId),
    ]);
    // Not a list is a failed load, not an empty one; a record without its id is left out.
    return { itens: registros(r), membros };
  }, [familiaId, recurso]);
  const vivo = useVivo();
  const membros = carga.dados?.membros ?? SEM_MEMBROS;
  const { recarregar } = carga;
  const carregar = useCallback(async () => {
    await recarregar();
  }, [recarregar]);

  const abrir = async (id: string) => {
    await abrirTela(id, membros);
    if (vivo()) await carregar();
  };

  const nova = async (criar: () => Promise<string | null>) => {
    const id = await criar();
    if (id === null || !vivo()) return;
    await carregar();
    if (vivo()) await abrir(id);
  };

  // The newest failed load; what was shown before stays below it.
  return { itens: carga.dados?.itens ?? null, membros, erro: carga.erro, carregar, abrir, nova };
}

const SEM_MEMBROS: util.Membro[] = [];

/** A section's list screen: coloured header, the pull-to-refresh column (a spinner while nothing came yet) and the add button. */
export function TelaDaLista({
  cor,
  titulo,
  conteudo,
  espaco,
  aoAtualizar,
  rotuloNovo,
  aoNovo,
  erro = null,
}: {
  cor: string;
  titulo: string;
  /** Nothing while loading, or when the first load failed. */
  conteudo: ReactNode | null;
  /** The newest load's failure, shown in the content's place or above it. */
  erro?: unknown;
  /** The gap between the column's cards, in pixels. */
  espaco: number;
  aoAtualizar: () => Promise<void>;
  rotuloNovo: string;
  aoNovo: () => void;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(cor, titulo)}
      {conteudo !== null && erro !== null && <FaixaDeFalha erro={erro} aoTentar={aoAtualizar} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {conteudo === null ? (
          erro !== null ? (
            <FalhaNoLugar erro={erro} aoTentar={aoAtualizar} cor={cor} />
          ) : (
            <Carregando cor={cor} />
          )
        ) : (
          <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={cor}>
            <Box
              sx={{
                maxWidth: 760,
                mx: 'auto',
                px: '14px',
                pt: '12px',
                pb: '96px',
                display: 'flex',
                flexDirection: 'column',
                gap: `${espaco}px`,
              }}
            >
              {conteudo}
            </Box>
          </PuxarParaAtualizar>
        )}
      </Box>
      <BotaoFlutuante cor={cor} icone={<AddRounded />} rotulo={rotuloNovo} aoTocar={aoNovo} />
    </Box>
  );
}

/** The empty list's invitation: a large icon, a heading and what the section is for. */
export function ListaVazia({
  Icone,
  cor,
  titulo,
  texto,
  pt = 6,
}: {
  Icone: SvgIconComponent;
  cor: string;
  titulo: string;
  texto: string;
  pt?: number;
}) {
  const c = tema.cores();
  return (
    <Box sx={{ textAlign: 'center', pt, px: 2 }}>
      <Icone sx={{ fontSize: 64, color: cor }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: c.texto, mt: 1 }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: c.suave, mt: 1, maxWidth: 420, mx: 'auto' }}>{texto}</Typography>
    </Box>
  );
}
