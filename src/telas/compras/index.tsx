// The shopping section: the family's lists as tabs, the items of the
// selected one below.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Api, type Mapa } from '../../servico/api';
import { useGesto } from '../../pecas/gestos';
import { abrirFolha, empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { TelaCategoriasCompras } from './compras_categorias';
import * as shell from '../../pecas/shell';
import { Carregado, FaixaDeFalha, useCarga, useSondagem } from '../../pecas/carga';
import { aoVoltarAoPrimeiroPlano } from '../../plataforma/sistema';
import { registros } from '../../comum/leitura';
import { ListaItens } from './itens';
import { _secoesIniciais, carregarSecoesCompra, pedirTextoCompras, type SecaoCompra } from './secoes';

export * from './secoes';
export { ListaItens, assinatura } from './itens';
export { TelaCategoriasCompras } from './compras_categorias';

/** How often the tabs look for lists created, renamed or deleted on another phone. */
export const INTERVALO_LISTAS = 15_000;

export function rotuloDaAba(lista: Mapa): string {
  return `${String(lista.nome)} · ${String(lista.pendentes ?? 0)}`;
}

export function textoExcluirLista(lista: Mapa): string {
  const total = Number(lista.total ?? 0) || 0;
  return total > 0
    ? `Os ${total} itens dela também serão apagados, para toda a família.`
    : 'Ela some para toda a família.';
}

export function TelaCompras({ familiaId }: { familiaId: string }) {
  const cor = tema.secoes.compras.cor;
  const [escolhida, setSelecionada] = useState<string | null>(null);
  const [secoes, setSecoes] = useState<SecaoCompra[]>(_secoesIniciais);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const montada = useRef(true);
  const caminhoListas = `/familias/${encodeURIComponent(familiaId)}/listas`;

  // Loads run side by side; only the newest one is shown.
  const carga = useCarga(async () => registros(await Api.get<unknown>(caminhoListas)), [caminhoListas]);
  const listas = carga.dados;
  const carregar = carga.recarregar;
  // The chosen list while it exists, else the first one.
  const selecionada =
    listas === null
      ? null
      : escolhida !== null && listas.some((l) => String(l.id) === escolhida)
        ? escolhida
        : listas.length > 0
          ? String(listas[0].id)
          : null;

  const carregarSecoes = useCallback(async () => {
    try {
      const s = await carregarSecoesCompra(familiaId);
      if (s.length > 0 && montada.current) setSecoes(s);
    } catch {
      // The sections on screen stay.
    }
  }, [familiaId]);

  useEffect(() => {
    montada.current = true;
    void carregarSecoes();
    return () => {
      montada.current = false;
    };
  }, [carregarSecoes]);

  const recarregarListas = useCallback(() => void carregar({ silenciosa: true }), [carregar]);
  // A change to the items reloads the tabs at once (see ListaItens); a rename or
  // a new list elsewhere changes no item, so the tabs also look on their own.
  useSondagem(() => carregar({ silenciosa: true }), INTERVALO_LISTAS);
  useEffect(() => aoVoltarAoPrimeiroPlano(recarregarListas), [recarregarListas]);

  const listaAtual = listas?.find((l) => String(l.id) === selecionada) ?? null;

  const novaLista = async () => {
    const nome = await pedirTextoCompras('Nova lista', 'Ex.: Farmácia, Feira, Atacarejo', 'Criar');
    if (!nome) return;
    try {
      const nova = await Api.post<Mapa | null>(caminhoListas, { nome });
      if (nova && nova.id != null && montada.current) setSelecionada(String(nova.id));
      await carregar();
    } catch (e) {
      util.avisar(e);
    }
  };

  const renomear = async (lista: Mapa) => {
    const atual = String(lista.nome);
    const nome = await pedirTextoCompras('Renomear lista', 'Nome da lista', 'Salvar', { inicial: atual });
    if (!nome || nome === atual) return;
    try {
      await Api.patch(`/listas/${encodeURIComponent(String(lista.id))}`, { nome });
      await carregar();
    } catch (e) {
      util.avisar(e);
    }
  };

  const excluir = async (lista: Mapa) => {
    const sim = await util.confirmar(`Excluir a lista "${String(lista.nome)}"?`, textoExcluirLista(lista));
    if (!sim) return;
    try {
      const id = String(lista.id);
      await Api.delete(`/listas/${encodeURIComponent(id)}`);
      if (montada.current) setSelecionada((s) => (s === id ? null : s));
      await carregar();
      if (montada.current) util.avisar('Lista excluída.');
    } catch (e) {
      util.avisar(e);
    }
  };

  const abrirCategorias = async () => {
    await empurrar<void>((fechar) => <TelaCategoriasCompras familiaId={familiaId} fechar={() => fechar()} />);
    await carregarSecoes();
  };

  const opcoesDaLista = async (lista: Mapa) => {
    const escolha = await abrirFolha<'renomear' | 'excluir'>((fechar) => (
      <Box sx={{ pb: 1 }}>
        <Typography sx={{ px: 3, pt: 1, pb: 1, fontSize: 17, fontWeight: 800 }}>
          {String(lista.nome)}
        </Typography>
        <List>
          <ListItemButton onClick={() => fechar('renomear')}>
            <ListItemIcon>
              <EditRounded />
            </ListItemIcon>
            <ListItemText primary="Renomear lista" />
          </ListItemButton>
          <ListItemButton onClick={() => fechar('excluir')} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <DeleteRounded />
            </ListItemIcon>
            <ListItemText primary="Excluir lista" />
          </ListItemButton>
        </List>
      </Box>
    ));
    if (escolha === 'renomear') await renomear(lista);
    else if (escolha === 'excluir') await excluir(lista);
  };

  const escolherDoMenu = (acao: () => Promise<void> | void) => {
    setMenu(null);
    void acao();
  };

  const acoes = (
    <>
      <Tooltip title="Opções">
        <IconButton aria-label="Opções" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: '#FFFFFF' }}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {listaAtual && [
          <MenuItem key="r" sx={{ minHeight: 48 }} onClick={() => escolherDoMenu(() => renomear(listaAtual))}>
            <ListItemIcon>
              <EditRounded fontSize="small" />
            </ListItemIcon>
            {`Renomear "${String(listaAtual.nome)}"`}
          </MenuItem>,
          <MenuItem key="e" sx={{ minHeight: 48 }} onClick={() => escolherDoMenu(() => excluir(listaAtual))}>
            <ListItemIcon>
              <DeleteRounded fontSize="small" />
            </ListItemIcon>
            {`Excluir "${String(listaAtual.nome)}"`}
          </MenuItem>,
          <Divider key="d" />,
        ]}
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolherDoMenu(novaLista)}>
          <ListItemIcon>
            <AddRounded fontSize="small" />
          </ListItemIcon>
          Nova lista
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => escolherDoMenu(abrirCategorias)}>
          <ListItemIcon>
            <CategoryRounded fontSize="small" />
          </ListItemIcon>
          Categorias
        </MenuItem>
      </Menu>
    </>
  );

  const abas = (
    <Box
      role="tablist"
      aria-label="Listas"
      sx={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        pb: 1.5,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {(listas ?? []).map((l) => (
        <Aba
          key={String(l.id)}
          rotulo={rotuloDaAba(l)}
          selecionada={String(l.id) === selecionada}
          cor={cor}
          aoTocar={() => setSelecionada(String(l.id))}
          aoSegurar={() => void opcoesDaLista(l)}
        />
      ))}
      <Aba rotulo="+ Nova" selecionada={false} cor={cor} aoTocar={() => void novaLista()} />
    </Box>
  );

  let corpo;
  if (listas === null) {
    corpo = (
      <Carregado carga={carga} cor={cor}>
        {() => null}
      </Carregado>
    );
  } else if (listas.length === 0 || selecionada === null) {
    corpo = (
      <Centro>
        <Typography sx={{ textAlign: 'center', color: tema.cores().suave }}>
          Crie uma lista em "+ Nova".
        </Typography>
      </Centro>
    );
  } else {
    corpo = (
      <ListaItens
        key={selecionada}
        familiaId={familiaId}
        listaId={selecionada}
        secoes={secoes}
        carregarListas={recarregarListas}
        carregarSecoes={carregarSecoes}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {shell.cabecalhoColorido(cor, 'Compras', { acoes, embaixo: abas })}
      {listas !== null && carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={carregar} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>{corpo}</Box>
    </Box>
  );
}

function Centro({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

function Aba({
  rotulo,
  selecionada,
  cor,
  aoTocar,
  aoSegurar,
}: {
  rotulo: string;
  selecionada: boolean;
  cor: string;
  aoTocar: () => void;
  aoSegurar?: () => void;
}) {
  const gesto = useGesto({ aoTocar, aoSegurar });
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={selecionada}
      {...gesto.props}
      sx={{
        flexShrink: 0,
        border: 'none',
        cursor: 'pointer',
        borderRadius: 999,
        px: 1.75,
        py: 0.75,
        fontFamily: tema.FONTE,
        fontSize: 13,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        userSelect: 'none',
        backgroundColor: selecionada ? '#FFFFFF' : 'rgba(255,255,255,0.22)',
        color: selecionada ? tema.legivelSobre(cor, '#FFFFFF') : tema.textoSobre(cor),
      }}
    >
      {rotulo}
    </Box>
  );
}
