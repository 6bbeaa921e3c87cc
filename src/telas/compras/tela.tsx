// The shopping section: the family's lists as tabs, the items of the
// selected one below.
import { useEffect, useMemo, useState } from 'react';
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
import { styled } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useVivo } from '../../base/montado';
import { useGesto } from '../../pecas/gestos';
import { abrirFolha, empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { TelaCategoriasCompras } from './compras_categorias';
import * as shell from '../../pecas/shell';
import { Carregado, FaixaDeFalha } from '../../pecas/carga';
import { aoVoltarAoPrimeiroPlano } from '../../plataforma/sistema';
import { useDesdeQue } from '../../base/estavel';
import { ListaItens } from './itens';
import { SecaoCompra, _secoesIniciais, pedirTextoCompras } from './secoes';
import * as dados from './dados';
import type { Lista, Secao } from './dados';

/**
 * A list without `pendentes` counts as zero, so { nome: 'Feira', pendentes: 3 } reads "Feira · 3"
 * and the same list without the field reads "Feira · 0".
 */
export function rotuloDaAba(lista: Pick<Lista, 'nome' | 'pendentes'>): string {
  return `${lista.nome} · ${lista.pendentes ?? 0}`;
}

export function textoExcluirLista(lista: Pick<Lista, 'total'>): string {
  // A total that is missing or is not a number ends as 0, because NaN || 0 is 0. The question then
  // uses the wording without a count.
  const total = Number(lista.total ?? 0) || 0;
  return total > 0
    ? `Os ${total} itens dela também serão apagados, para toda a família.`
    : 'Ela some para toda a família.';
}

/**
 * The sections handed to the items: the family's once loaded, the defaults
 * before; an empty answer or a failed reload keeps those shown.
 */
function useSecoesDaTela(familiaId: string): SecaoCompra[] {
  const { dados: lidas } = dados.useSecoes(familiaId);
  // `de` keeps the very answer the sections were built from, so the check below can tell a new
  // answer from one already converted.
  const [vistas, setVistas] = useState<{ de: Secao[] | null; secoes: SecaoCompra[] }>(() => ({
    de: null,
    secoes: _secoesIniciais(),
  }));
  // State is set during the render, so React renders again at once with the new sections. The
  // identity test ends that loop: on the second pass `lidas` is `vistas.de`. Converting once per
  // answer also keeps the same SecaoCompra objects between renders, which matters because sections
  // are compared by identity.
  if (lidas !== null && lidas !== vistas.de && lidas.length > 0)
    setVistas({ de: lidas, secoes: lidas.map((o) => SecaoCompra.daApi(o)) });
  return vistas.secoes;
}

/**
 * Draws the header with its menu and tabs, and one list's items under it. The selected list is
 * worked out anew on each render from the loaded lists and the user's choice. The list actions
 * write through `dados` and never patch `carga` here.
 */
export function TelaCompras({ familiaId }: { familiaId: string }) {
  const cor = tema.secoes.compras.cor;
  // The last id tapped or created, which may name a list that is gone or not loaded yet. Draw from
  // `selecionada` below, not from this. Null means no choice, which selects the first list.
  const [escolhida, setSelecionada] = useState<string | null>(null);
  // The element the menu hangs from; null doubles as "closed".
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on (and stays, for its closing fade), not with the screen.
  const menuUsado = useDesdeQue(menu !== null);
  const vivo = useVivo();
  // The loads leave from the first render, not once the first frame is committed.
  useState(() => dados.adiantarTela(familiaId));
  // The arrow returns the function without calling it, so React keeps it as the cleanup and runs
  // it when the screen unmounts.
  useEffect(() => dados.soltarAdiantados, []);

  // The lists load with the sections, side by side; a rename or a new list on another
  // phone changes no item, so the tabs also look on their own every few seconds.
  const carga = dados.useListas(familiaId);
  const secoes = useSecoesDaTela(familiaId);
  // Null means the lists have not loaded, which is not the same as an empty array: the body below
  // draws the two differently.
  const listas = carga.dados;
  // Taken out of `carga` so that the effect below depends on this function alone and does not
  // subscribe again whenever the whole object changes.
  const { recarregar } = carga;
  // The chosen list while it exists, else the first one.
  const selecionada =
    listas === null
      ? null
      : escolhida !== null && listas.some((l) => String(l.id) === escolhida)
        ? escolhida
        : listas.length > 0
          ? String(listas[0].id)
          : null;

  // The result of the subscription goes back to React as the effect's cleanup, run before a new
  // `recarregar` is registered and on unmount.
  useEffect(() => aoVoltarAoPrimeiroPlano(() => void recarregar({ silenciosa: true })), [recarregar]);

  // Null when there is no list to act on; the menu then leaves out renaming and deleting.
  const listaAtual = useMemo(
    () => listas?.find((l) => String(l.id) === selecionada) ?? null,
    [listas, selecionada],
  );

  const novaLista = async () => {
    const nome = await pedirTextoCompras('Nova lista', 'Ex.: Farmácia, Feira, Atacarejo', 'Criar');
    // Stops both a cancelled dialog (null) and a text of spaces only, which arrives trimmed to ''.
    if (!nome) return;
    try {
      const id = await dados.criarLista(familiaId, nome);
      // The new id may be chosen before the loaded lists hold it. With lists 3 and 5 loaded and
      // '7' chosen, list 3 shows until 7 arrives, and then the selection moves by itself.
      if (id !== null) setSelecionada(id);
    } catch (e) {
      util.avisar(e);
    }
  };

  const renomear = async (lista: Lista) => {
    const atual = lista.nome;
    const nome = await pedirTextoCompras('Renomear lista', 'Nome da lista', 'Salvar', { inicial: atual });
    // The dialog trims its text, so "Feira " typed over "Feira" counts as unchanged and sends no
    // request.
    if (!nome || nome === atual) return;
    try {
      await dados.renomearLista(String(lista.id), nome);
    } catch (e) {
      util.avisar(e);
    }
  };

  const excluir = async (lista: Lista) => {
    const sim = await util.confirmar(`Excluir a lista "${lista.nome}"?`, textoExcluirLista(lista));
    if (!sim) return;
    try {
      const id = String(lista.id);
      await dados.excluirLista(id);
      // The updater reads the choice as it is now, not as it was when the deletion began, so a tab
      // tapped while the request ran stays selected. Only the deleted list's own id is cleared.
      setSelecionada((s) => (s === id ? null : s));
      // Success is announced only while `vivo()` holds; a failure is announced either way.
      if (vivo()) util.avisar('Lista excluída.');
    } catch (e) {
      util.avisar(e);
    }
  };

  // What the page saves reaches this screen's sections by itself.
  const abrirCategorias = () =>
    empurrar<void>((fechar) => <TelaCategoriasCompras familiaId={familiaId} fechar={() => fechar()} />);

  // The sheet only returns a choice, and the action starts after that, so its dialog is not opened
  // from inside the sheet. Any other result does nothing.
  const opcoesDaLista = async (lista: Lista) => {
    const escolha = await abrirFolha<'renomear' | 'excluir'>((fechar) => (
      <Box sx={{ pb: 1 }}>
        <Typography sx={{ px: 3, pt: 1, pb: 1, fontSize: 17, fontWeight: 800 }}>{lista.nome}</Typography>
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

  // Closes the menu before the action opens its dialog or page. The promise can be dropped because
  // the list actions catch their own request failures.
  const escolherDoMenu = (acao: () => Promise<void> | void) => {
    setMenu(null);
    void acao();
  };

  // The two items for the current list and their divider form a keyed array because MUI's Menu
  // does not accept a fragment as a child.
  const acoes = (
    <>
      <Tooltip title="Opções">
        <IconButton aria-label="Opções" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: '#FFFFFF' }}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      {menuUsado && (
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {listaAtual && [
            <MenuItem
              key="r"
              sx={{ minHeight: 48 }}
              onClick={() => escolherDoMenu(() => renomear(listaAtual))}
            >
              <ListItemIcon>
                <EditRounded fontSize="small" />
              </ListItemIcon>
              {`Renomear "${listaAtual.nome}"`}
            </MenuItem>,
            <MenuItem
              key="e"
              sx={{ minHeight: 48 }}
              onClick={() => escolherDoMenu(() => excluir(listaAtual))}
            >
              <ListItemIcon>
                <DeleteRounded fontSize="small" />
              </ListItemIcon>
              {`Excluir "${listaAtual.nome}"`}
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
      )}
    </>
  );

  // Before the lists load, only "+ Nova" is drawn. It is never selected and has no hold action;
  // holding a list's tab opens the options of that list, which need not be the selected one.
  const abas = (
    <FaixaDeAbas role="tablist" aria-label="Listas">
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
    </FaixaDeAbas>
  );

  // With lists loaded, `selecionada` is null only when there are none; testing it as well narrows
  // it to a string for the last branch.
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
    // The key mounts a fresh ListaItens for each list, so no component state passes from one list
    // to the next.
    corpo = <ListaItens key={selecionada} familiaId={familiaId} listaId={selecionada} secoes={secoes} />;
  }

  // A failed load is left to Carregado while there are no lists, and to the strip above the body
  // once there are, so the lists stay visible. `minHeight: 0` lets the body shrink below its
  // content's height instead of stretching the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {shell.cabecalhoColorido(cor, 'Compras', { acoes, embaixo: abas })}
      {listas !== null && carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={recarregar} />}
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

// The tabs' fixed look as class rules of the strip; each tab inlines only its colours.
const FaixaDeAbas = styled('div')({
  height: 52,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 16px 12px',
  boxSizing: 'border-box',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  '& .cl-aba': {
    flexShrink: 0,
    border: 'none',
    cursor: 'pointer',
    borderRadius: 999,
    padding: '6px 14px',
    fontFamily: tema.FONTE,
    fontSize: 13,
    fontWeight: 800,
    whiteSpace: 'nowrap',
    userSelect: 'none',
  },
});

/**
 * The selected tab is a white pill with text coloured from `cor`; the others are a translucent
 * white over the header. `style` comes after the gesture's props, so these colours win over any
 * style among them.
 */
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
    <button
      type="button"
      role="tab"
      aria-selected={selecionada}
      className="cl-aba"
      {...gesto.props}
      style={{
        backgroundColor: selecionada ? '#FFFFFF' : 'rgba(255,255,255,0.22)',
        color: selecionada ? tema.legivelSobre(cor, '#FFFFFF') : tema.textoSobre(cor),
      }}
    >
      {rotulo}
    </button>
  );
}
