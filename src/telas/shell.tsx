// The frame of the family area: one section at a time, the side menu, the
// back rule, push notices and the start-up work of a signed-in member.
import {
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import MenuRounded from '@mui/icons-material/MenuRounded';
import type { Mapa } from '../api';
import { Avisos } from '../avisos';
import { PaginaCarregando } from '../carregando';
import { mostrarMensagem } from '../mensagens';
import { empurrar } from '../navegacao';
import { Rastreador } from '../rastreador';
import * as sessao from '../sessao';
import * as tema from '../tema';
import type { IdSecao } from '../tema';
import * as util from '../util';
import { segurarVoltar } from '../voltar';
import { checarAtualizacao } from './atualizacao';
import { modCuidadosPets } from './cuidados';
import { MenuLateral } from './menu';

/** The signed-in member's id, set at every shell start. */
export let meuId = '';
// Registered once when the module loads, and the returned unregister function is dropped, so the
// clearing stays in place for the life of the page. Importers see each new value because an
// exported `let` is a live binding; a copy taken into a constant at import time would keep the old
// id.
sessao.esquecerAoSair(() => {
  meuId = '';
});

// ---------------------------------------------------------------- context

export interface ValorContexto {
  familia: Mapa;
  usuario: Mapa;
  /**
   * Changes section only when the target is marked ready; otherwise the current screen stays and a
   * notice is shown.
   */
  irPara: (secao: IdSecao) => void;
  abrirMenu: () => void;
  /**
   * True from 900 px up, where the menu is a fixed column and no drawer or menu button is drawn.
   */
  largo: boolean;
  /**
   * The id of `familia` as a string, so a numeric 7 and '7' reach the screens alike.
   */
  familiaId: string;
}

/**
 * The null default marks the absence of a Provider. `Contexto.of` turns it into an error, while
 * `useContextoOpcional` hands it on and leaves the check to its caller.
 */
const ContextoReact = createContext<ValorContexto | null>(null);

export const Contexto = {
  Provider: ContextoReact.Provider,
  /** The shell's context; only screens below the section area have one. */
  of(): ValorContexto {
    // A hook in all but name: called only while rendering, like useContext itself.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const valor = useContext(ContextoReact);
    // A component rendered outside the Provider fails here with a message that names the cause,
    // not later on reading a field of null.
    if (!valor) throw new Error('Contexto.of fora da área de seções do shell');
    return valor;
  },
};

/** Screens below the shell that read the context without requiring it. */
export function useContextoOpcional(): ValorContexto | null {
  return useContext(ContextoReact);
}

// ---------------------------------------------------------------- header

export function BotaoMenu() {
  const ctx = Contexto.of();
  // The menu is already on screen in the wide layout, so a small spacer takes the button's place.
  if (ctx.largo) return <Box sx={{ width: 8 }} />;
  return (
    <Tooltip title="Menu">
      <IconButton aria-label="Menu" onClick={ctx.abrirMenu} sx={{ color: '#FFFFFF' }}>
        <MenuRounded />
      </IconButton>
    </Tooltip>
  );
}

/**
 * A real component, so that `Contexto.of` runs in its own render and the bar follows a change of
 * width by itself.
 */
function CabecalhoColorido({
  cor,
  titulo,
  acoes,
  embaixo,
}: {
  cor: string;
  titulo: string;
  acoes?: ReactNode;
  embaixo?: ReactNode;
}) {
  const { largo } = Contexto.of();
  return (
    <AppBar
      position="static"
      sx={{
        backgroundColor: cor,
        color: '#FFFFFF',
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, pr: 1 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: largo ? 'flex-start' : 'center',
            width: largo ? 16 : 56,
            flexShrink: 0,
            mr: largo ? 1 : 0,
          }}
        >
          <BotaoMenu />
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}
        >
          {titulo}
        </Typography>
        {acoes}
      </Toolbar>
      {embaixo}
    </AppBar>
  );
}

/** The coloured top bar of a module screen. */
export function cabecalhoColorido(
  cor: string,
  titulo: string,
  { acoes, embaixo }: { acoes?: ReactNode; embaixo?: ReactNode } = {},
) {
  // Only creates the element; the context is read later, when React renders it. That lets a screen
  // call this function inside a condition without breaking the rules of hooks, provided the result
  // ends up below the shell's Provider.
  return <CabecalhoColorido cor={cor} titulo={titulo} acoes={acoes} embaixo={embaixo} />;
}

/** A section screen with its header over an empty body. */
export function TelaSecaoVazia({ secao }: { secao: IdSecao }) {
  const s = tema.secoes[secao];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {cabecalhoColorido(s.cor, s.titulo)}
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

// ---------------------------------------------------------------- section table

type PropsModulo = { familiaId: string };

/**
 * React.lazy wants a module with a default export, so the named one is wrapped as such. `carregar`
 * runs at the first render of the screen and not before. Call this at module level only: inside a
 * render it would make a new component type each time and remount the screen. The cast hides the
 * props from the compiler, so a screen that needs more than `familiaId` would still compile.
 */
function tela<M>(carregar: () => Promise<M>, nome: keyof M): ComponentType<PropsModulo> {
  return lazy(async () => ({ default: (await carregar())[nome] as ComponentType<PropsModulo> }));
}

const TelaInicio = tela(() => import('./inicio'), 'TelaInicio');
/**
 * Built without `tela` because it also takes `modulo`; with no cast, its props stay checked.
 */
const TelaCuidados = lazy(async () => ({ default: (await import('./cuidados')).TelaCuidados }));

/**
 * Partial because 'inicio' and 'pets' are handled in `telaDaSecao`. Any other section left out of
 * this table shows the home screen, with no error. Each `tag` serves as the React key of its
 * screen and must differ from the others.
 */
const MODULOS: Partial<Record<IdSecao, { tag: string; Tela: ComponentType<PropsModulo> }>> = {
  calendario: { tag: 'cal', Tela: tela(() => import('./calendario'), 'TelaCalendario') },
  tarefas: { tag: 'tar', Tela: tela(() => import('./tarefas'), 'TelaTarefas') },
  compras: { tag: 'com', Tela: tela(() => import('./compras'), 'TelaCompras') },
  refeicoes: { tag: 'ref', Tela: tela(() => import('./refeicoes'), 'TelaRefeicoes') },
  documentos: { tag: 'doc', Tela: tela(() => import('./documentos'), 'TelaDocumentos') },
  financas: { tag: 'fin', Tela: tela(() => import('./financas'), 'TelaFinancas') },
  saude: { tag: 'sau', Tela: tela(() => import('./saude'), 'TelaSaude') },
  localizacao: { tag: 'loc', Tela: tela(() => import('./localizacao'), 'TelaLocalizacao') },
  festas: { tag: 'fes', Tela: tela(() => import('./festas'), 'TelaFestas') },
  viagens: { tag: 'via', Tela: tela(() => import('./viagens'), 'TelaViagens') },
  escola: { tag: 'esc', Tela: tela(() => import('./escola'), 'TelaEscola') },
  chat: { tag: 'chat', Tela: tela(() => import('./chat'), 'TelaChat') },
  notas: { tag: 'not', Tela: tela(() => import('./notas'), 'TelaNotas') },
  metas: { tag: 'met', Tela: tela(() => import('./metas'), 'TelaMetas') },
  casa: { tag: 'cas', Tela: tela(() => import('./casa'), 'TelaCasa') },
  carro: { tag: 'car', Tela: tela(() => import('./carro'), 'TelaCarro') },
  contatos: { tag: 'ctt', Tela: tela(() => import('./contatos'), 'TelaContatos') },
};

/**
 * The keys name the section and not the family: another section mounts a new screen, while another
 * family in the same section reaches the mounted screen as a changed `familiaId` prop, with its
 * state kept.
 */
function telaDaSecao(secao: IdSecao, familiaId: string): ReactNode {
  if (secao === 'pets') return <TelaCuidados key="pet" familiaId={familiaId} modulo={modCuidadosPets} />;
  const m = MODULOS[secao];
  if (!m) return <TelaInicio key="ini" familiaId={familiaId} />;
  return <m.Tela key={m.tag} familiaId={familiaId} />;
}

// ---------------------------------------------------------------- the shell

export interface PropsShell {
  familiaAtual: Mapa;
  usuario: Mapa;
  /**
   * Not called by the shell itself, only passed on to the settings page.
   */
  recarregar: () => void;
}

const LARGURA_MENU = 304;
const LARGURA_GAVETA = 308;

export function ShellPrincipal({ familiaAtual, usuario, recarregar }: PropsShell) {
  // Set before anything below is drawn: module screens read it while rendering.
  useState(() => {
    // The initialiser runs once per mount, during the first render and so ahead of the children.
    // An effect would be too late, since children render, and run their own effects, before the
    // parent's effects.
    meuId = String(usuario.id);
    return null;
  });
  const familiaId = String(familiaAtual.id);
  const [secao, setSecao] = useState<IdSecao>('inicio');
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const [gavetaAberta, setGavetaAberta] = useState(false);
  // With `noSsr` the first render already has the real match; otherwise a wide screen would start
  // in the narrow layout and then switch.
  const largo = useMediaQuery('(min-width:900px)', { noSsr: true });
  // Lasts for the whole mount and can be asked by callbacks that outlive a render, such as the
  // action of a message still on screen.
  const montado = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`: React's StrictMode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const fecharGaveta = useCallback(() => setGavetaAberta(false), []);

  const irPara = useCallback(
    (s: IdSecao) => {
      // Comes before the readiness check, so the drawer also closes when the section is not ready
      // and only the notice appears.
      fecharGaveta();
      const dados = tema.secoes[s];
      if (dados.pronta) setSecao(s);
      else util.avisar(`${dados.titulo} chega em breve.`);
    },
    [fecharGaveta],
  );

  // Takes a plain string from a push notice, so the name is checked before it is used as an index
  // into `tema.secoes`. Unlike `irPara` it ignores an unknown or unready section without a notice.
  const abrirSecao = useCallback((nome: string) => {
    if (!tema.ehIdSecao(nome) || !tema.secoes[nome].pronta || !montado.current) return;
    setSecao(nome);
  }, []);

  const avisoChegou = useCallback(
    (titulo: string, corpo: string, nomeSecao: string) => {
      if (!montado.current) return;
      const conteudo = (
        <Box>
          <Box sx={{ fontWeight: 800 }}>{titulo}</Box>
          {corpo !== '' && <Box>{corpo}</Box>}
        </Box>
      );
      // A notice for the home offers no action and is given six seconds; any other gets no
      // duration and a button that leads to its section.
      if (nomeSecao === 'inicio') mostrarMensagem(conteudo, { duracao: 6000 });
      else
        mostrarMensagem(conteudo, {
          duracao: null,
          acao: { rotulo: 'Ver', aoTocar: () => abrirSecao(nomeSecao) },
        });
    },
    [abrirSecao],
  );

  const abrirConfiguracoes = useCallback(() => {
    fecharGaveta();
    // The page goes through the navigation, outside the section's Suspense, so it brings its own
    // fallback for the lazy load. Wrapping `fechar` drops whatever argument the page passes, such
    // as a click event.
    void empurrar<void>((fechar) => (
      <Suspense fallback={<PaginaCarregando />}>
        <TelaConfiguracoesPreguicosa
          familiaAtual={familiaAtual}
          usuario={usuario}
          recarregar={recarregar}
          fechar={() => fechar()}
        />
      </Suspense>
    ));
  }, [fecharGaveta, familiaAtual, usuario, recarregar]);

  // Start-up work of this member; nothing is awaited.
  useEffect(() => {
    // Belongs to one run of the effect, where `montado` belongs to the mount. If the family
    // changes from 7 to 8 while the list of 7 is loading, the shell is still mounted, yet that
    // late list must not replace the members of 8.
    let vivo = true;
    util
      .carregarMembros(familiaId, { atualizar: true })
      .then((lista) => {
        if (vivo) setMembros(lista);
      })
      .catch(() => {});
    void Rastreador.instancia.retomarSeLigado(familiaId, String(usuario.id));
    void Avisos.ligar({ aoChegar: avisoChegou, aoTocar: abrirSecao });
    // Puts the update check off until the next frame. It gets a function and not a boolean, so it
    // can ask again after its own waits whether the shell is still there.
    const quadro = requestAnimationFrame(() => {
      if (vivo) void checarAtualizacao(() => montado.current);
    });
    // Ends only this run's member load and pending frame; the tracker and the push notices are not
    // stopped here.
    return () => {
      vivo = false;
      cancelAnimationFrame(quadro);
    };
  }, [familiaId, usuario.id, avisoChegou, abrirSecao]);

  // Outside the home the back key comes back to it; on the home it leaves.
  const naInicio = secao === 'inicio';
  useEffect(() => {
    // The effect depends on the boolean, not on the section, so going from tarefas to compras
    // keeps the same hold on the back key; returning home releases it through the cleanup.
    if (naInicio) return;
    return segurarVoltar(() => setSecao('inicio'));
  }, [naInicio]);

  // The open drawer is closed by the back key first.
  useEffect(() => {
    // The wide layout draws no drawer, so a hold there would use up a back press with nothing to
    // close.
    if (!gavetaAberta || largo) return;
    return segurarVoltar(() => setGavetaAberta(false));
  }, [gavetaAberta, largo]);

  const abrirMenu = useCallback(() => setGavetaAberta(true), []);
  // `irPara` and `abrirMenu` can be left out of the dependencies only because their identity never
  // changes. If either callback came to depend on a changing value, the screens would go on using
  // an old one.
  const contexto = useMemo<ValorContexto>(
    () => ({ familia: familiaAtual, usuario, irPara, abrirMenu, largo, familiaId: String(familiaAtual.id) }),
    // Only another family or user map, or another width, is news to the screens below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [familiaAtual, usuario, largo],
  );

  const menu = (
    <MenuLateral
      familiaAtual={familiaAtual}
      usuario={usuario}
      membros={membros}
      secao={secao}
      irPara={irPara}
      abrirConfiguracoes={abrirConfiguracoes}
    />
  );

  // Stays the third child of the shell in both widths, because a `false` child still holds its
  // slot; that is how React recognises it as the same element. The Suspense sits inside it, so a
  // section being loaded leaves the menu on screen.
  const conteudo = (
    <Contexto.Provider value={contexto}>
      <Box
        component="main"
        sx={{ flex: 1, minWidth: 0, height: '100%', overflow: 'hidden', position: 'relative' }}
      >
        <Suspense fallback={<PaginaCarregando />}>{telaDaSecao(secao, familiaId)}</Suspense>
      </Box>
    </Contexto.Provider>
  );

  // One tree for both widths, so crossing 900 keeps the section screen and its state.
  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      {largo && (
        <Box
          sx={{
            width: LARGURA_MENU,
            flexShrink: 0,
            height: '100%',
            backgroundColor: tema.cores().superficie,
          }}
        >
          {menu}
        </Box>
      )}
      {largo && (
        <Box sx={{ width: '1px', flexShrink: 0, backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5' }} />
      )}
      {conteudo}
      {!largo && (
        <Drawer
          open={gavetaAberta}
          onClose={fecharGaveta}
          slotProps={{
            paper: { sx: { width: LARGURA_GAVETA, backgroundColor: tema.ehEscuro ? '#1A2129' : '#FFFFFF' } },
          }}
        >
          {menu}
        </Drawer>
      )}
    </Box>
  );
}

/**
 * Can stand below the shell that uses it because the name is read only when the settings page is
 * drawn, long after the module has finished loading.
 */
const TelaConfiguracoesPreguicosa = lazy(async () => ({
  default: (await import('./configuracoes')).TelaConfiguracoes,
}));
