// A pushed page in a module colour: top bar with the back arrow, actions and
// tabs, the tab pages side by side (swipe or tap), and a floating button.
// Also the record loading, the options menu and the sheet-form parts that the
// trip and party screens share.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useVivo } from '../base/montado';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { Chave } from '../comum/dados';
import { useDados, useUltimaFalha, type PedidoDeCarga } from './carga';
import { FaixaDePaginas, usePaginasDeslizantes } from './paginas';
import { PuxarParaAtualizar } from './puxar';
import * as tema from '../comum/tema';
import * as util from '../comum/util';
import * as moldura from './moldura';

export interface PropsPaginaComAbas {
  cor: string;
  titulo: string;
  aoVoltar: () => void;
  acoes?: ReactNode;
  abas: readonly string[];
  aba: number;
  aoMudarAba: (aba: number) => void;
  /** One page per tab; nothing while the record is still loading. */
  paginas: readonly ReactNode[] | null;
  /** Pulling a page down reloads the record. */
  aoAtualizar: () => Promise<void>;
  botao?: ReactNode;
}

export function PaginaComAbas({
  cor,
  titulo,
  aoVoltar,
  acoes,
  abas,
  aba,
  aoMudarAba,
  paginas,
  aoAtualizar,
  botao,
}: PropsPaginaComAbas) {
  const id = useId();
  const carregado = paginas !== null;
  const { irPara, caixa } = usePaginasDeslizantes(abas.length, aba, aoMudarAba, carregado);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar
        position="static"
        sx={{
          ...tema.sobreACor(cor),
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
        }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" onClick={aoVoltar}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 19, fontWeight: 800 }}
          >
            {titulo}
          </Typography>
          {acoes}
        </Toolbar>
        <Tabs
          value={aba}
          onChange={(_, i: number) => irPara(i)}
          variant="fullWidth"
          sx={{
            maxWidth: 560,
            width: '100%',
            mx: 'auto',
            minHeight: 44,
            pb: 0.5,
            '& .MuiTab-root': {
              minHeight: 44,
              fontFamily: tema.FONTE,
              fontWeight: 800,
              fontSize: 14.5,
              textTransform: 'none',
            },
          }}
        >
          {abas.map((nome, i) => (
            <Tab key={nome} label={nome} id={`${id}-t${i}`} aria-controls={`${id}-p${i}`} />
          ))}
        </Tabs>
      </AppBar>
      {paginas === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
        </Box>
      ) : (
        <FaixaDePaginas {...caixa}>
          {paginas.map((conteudo, i) => (
            <Box
              key={abas[i]}
              role="tabpanel"
              id={`${id}-p${i}`}
              aria-labelledby={`${id}-t${i}`}
              aria-hidden={aba !== i}
              inert={aba !== i}
              sx={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                minWidth: 0,
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={cor}>
                {conteudo}
              </PuxarParaAtualizar>
            </Box>
          ))}
        </FaixaDePaginas>
      )}
      {botao}
    </Box>
  );
}

/**
 * The record behind a pushed page, through the data layer: loaded when shown
 * and again whenever a change names its key. Every failed load is said in the
 * message bar (what was shown stays; the spinner stays until a first answer).
 * `atual` holds the record for handlers that run between renders.
 */
export function useRegistro<T>(chave: Chave, buscar: (pedido: PedidoDeCarga) => Promise<T>) {
  const carga = useDados(chave, buscar);
  const falha = useUltimaFalha(chave);
  const vivo = useVivo();
  const atual = useRef<T | null>(carga.dados);
  atual.current = carga.dados;

  useEffect(() => {
    if (falha !== null) util.avisar(falha);
  }, [falha]);

  const { recarregar: recarregarCarga } = carga;
  /** A pull: loads again (a failure is said, as every other). */
  const recarregar = useCallback(async () => void (await recarregarCarga()), [recarregarCarga]);

  /** One change of the area's data module, which names what it makes stale; a failure is said. */
  const fazer = useCallback(
    async (pedido: () => Promise<unknown>) => {
      try {
        await pedido();
      } catch (e) {
        if (vivo()) util.avisar(e);
      }
    },
    [vivo],
  );

  /** Asks, deletes the record and, once deleted, closes the page. */
  const apagar = async (
    pergunta: string,
    detalhe: string,
    excluir: () => Promise<unknown>,
    fechar: () => void,
  ) => {
    const sim = await util.confirmar(pergunta, detalhe);
    if (!sim || !vivo()) return;
    try {
      await excluir();
      if (vivo()) fechar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  return { registro: carga.dados, atual, vivo, recarregar, fazer, apagar };
}

/** The top bar's options button with its edit and delete entries. */
export function MenuOpcoes({
  rotuloEditar,
  editar,
  rotuloApagar,
  apagar,
}: {
  rotuloEditar: string;
  editar: () => Promise<void>;
  rotuloApagar: string;
  apagar: () => Promise<void>;
}) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const escolher = (acao: () => Promise<void>) => {
    setMenu(null);
    void acao();
  };
  return (
    <>
      <Tooltip title="Opções">
        <IconButton aria-label="Opções" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: '#FFFFFF' }}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher(editar)}>
          <ListItemIcon>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          {rotuloEditar}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher(apagar)}>
          <ListItemIcon>
            <DeleteRounded fontSize="small" />
          </ListItemIcon>
          {rotuloApagar}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The scrolling column of a tab page, centred on wide screens. */
export function Coluna({ children, embaixo = 96 }: { children: ReactNode; embaixo?: number }) {
  return (
    <Box
      sx={{
        maxWidth: 760,
        mx: 'auto',
        px: '14px',
        pt: '12px',
        pb: `${embaixo}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {children}
    </Box>
  );
}

/** A rounded card of the module screens. */
export function Cartao({ children, p = 0 }: { children: ReactNode; p?: number | string }) {
  const c = tema.cores();
  return (
    <Box
      sx={{
        borderRadius: '20px',
        backgroundColor: c.superficie,
        border: `1px solid ${tema.ehEscuro ? '#252D36' : '#E8ECF2'}`,
        overflow: 'hidden',
        p,
      }}
    >
      {children}
    </Box>
  );
}

/** A small capitals heading above a card. */
export function Titulo({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12.5,
        fontWeight: 800,
        letterSpacing: '0.5px',
        color: tema.cores().suave,
        pt: '8px',
        px: '4px',
      }}
    >
      {children}
    </Typography>
  );
}

/** An extended floating button in a module colour. */
export function BotaoFlutuante({
  cor,
  icone,
  rotulo,
  aoTocar,
}: {
  cor: string;
  icone: ReactNode;
  rotulo: string;
  aoTocar: () => void;
}) {
  return (
    <Fab
      variant="extended"
      onClick={aoTocar}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        gap: 1,
        backgroundColor: cor,
        color: tema.textoSobre(cor),
        fontWeight: 800,
        textTransform: 'none',
        '&:hover': { backgroundColor: cor, filter: 'brightness(0.92)' },
      }}
    >
      {icone}
      {rotulo}
    </Fab>
  );
}

/** A bottom-sheet form: its title, an optional action beside it, and the fields in a centred column. */
export function FolhaFormulario({
  titulo,
  acao,
  children,
}: {
  titulo: string;
  acao?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <moldura.Moldura
        titulo={titulo}
        acao={acao}
        campos={
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '14px',
              maxWidth: 600,
              width: '100%',
              mx: 'auto',
            }}
          >
            {children}
          </Box>
        }
      />
    </Box>
  );
}

export { useEnvio } from './envio';

/** The filled button that ends a form, "Salvando…" while its request runs. */
export function BotaoSalvar({
  cor,
  aoTocar,
  ocupado,
  rotulo = 'Salvar',
}: {
  cor: string;
  aoTocar: () => void;
  ocupado?: boolean;
  rotulo?: string;
}) {
  return (
    <Button
      variant="contained"
      disabled={ocupado}
      onClick={aoTocar}
      sx={{ backgroundColor: cor, color: tema.textoSobre(cor), '&:hover': { backgroundColor: cor } }}
    >
      {ocupado ? 'Salvando…' : rotulo}
    </Button>
  );
}
