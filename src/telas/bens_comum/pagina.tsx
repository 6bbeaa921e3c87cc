// The page of one item of an asset (a maintenance record, an appliance):
// loading the asset's panel, the frame with edit and delete, and deleting
// with the item's finance entries.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import * as dados from './dados';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { confirmarExcluirComFinancas } from './financas';
import { texto } from './numeros';
import { BarraPagina, Centro, iconeQuadrado, tom, useVivo, type Vivo } from './pecas';
import type { Icone } from './tabelas';

/** The asset's panel; `cargas` counts the answers, so parts keyed on it reload with it. */
export function usePainelDoBem(bemId: string) {
  const vivo = useVivo();
  const { painel, cargas, carregar } = dados.usePainel(bemId);
  return { vivo, painel, cargas, carregar: async () => void (await carregar()) };
}

/** Asks what to do with the item's finance entries and deletes it with `excluir`; true when deleted. */
export async function excluirComFinancas(
  vivo: Vivo,
  nome: string,
  tipo: string,
  id: string,
  excluir: (lancamentos: string | null) => Promise<unknown>,
): Promise<boolean> {
  const escolha = await confirmarExcluirComFinancas(vivo, nome, tipo, id);
  if (escolha === null) return false;
  try {
    await excluir(escolha === '' ? null : escolha);
    return true;
  } catch (e) {
    if (vivo()) util.avisar(e);
    return false;
  }
}

/** The item's kind with its icon, over the asset's name. */
export function CabecalhoItem({
  icone,
  rotulo,
  cor,
  nomeBem,
  mb,
}: {
  icone: Icone;
  rotulo: string;
  cor: string;
  nomeBem: string;
  mb?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb }}>
      {iconeQuadrado(icone, cor, { tam: 46 })}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: tom(cor), fontWeight: 800 }}>{rotulo}</Typography>
        <Typography noWrap sx={{ color: tema.cores().suave }}>
          {nomeBem}
        </Typography>
      </Box>
    </Box>
  );
}

/** The page frame: top bar with edit and delete once the item is there, a spinner, or a gone notice. */
export function PaginaItem<T extends object>({
  item,
  titulo,
  cor,
  voltar,
  aoEditar,
  aoExcluir,
  carregando,
  textoAusente,
  conteudo,
}: {
  item: T | null;
  titulo: unknown;
  cor: string;
  voltar: () => void;
  aoEditar: () => void;
  aoExcluir: () => void;
  carregando: boolean;
  textoAusente: string;
  conteudo: (item: T) => ReactNode;
}) {
  let corpo;
  if (carregando) {
    corpo = (
      <Centro>
        <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
      </Centro>
    );
  } else if (item === null) {
    corpo = (
      <Centro>
        <Typography sx={{ color: tema.cores().suave, textAlign: 'center' }}>{textoAusente}</Typography>
      </Centro>
    );
  } else {
    corpo = conteudo(item);
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraPagina
        titulo={item ? texto(titulo) : ''}
        cor={cor}
        voltar={voltar}
        acoes={
          item ? (
            <>
              <Tooltip title="Editar">
                <IconButton aria-label="Editar" onClick={aoEditar} sx={{ color: '#FFFFFF' }}>
                  <EditRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="Excluir">
                <IconButton aria-label="Excluir" onClick={aoExcluir} sx={{ color: '#FFFFFF' }}>
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </>
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corpo}</Box>
    </Box>
  );
}
