// The frame of the family area: one section at a time, the side menu, the
// back rule, push notices and the start-up work of a signed-in member.
import { precarregarNoOcio, preguicoso, type Preguicoso } from '../../base/preguicoso';
import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Familia, Usuario } from '../../servico/contrato/familia';
import { useVivo } from '../../base/montado';
import { depoisDaPintura } from '../../base/estavel';
import { esquecer, quandoAsCargasChegarem } from '../../comum/dados';
import { chaves as chavesDoInicio } from '../../servico/contrato/inicio';
import { Avisos } from '../../comum/avisos';
import { PaginaCarregando } from '../../pecas/carregando';
import {
  Contexto,
  EstiloDoCabecalho,
  cabecalhoColorido,
  definirMeuId,
  type ValorContexto,
} from '../../pecas/shell';
import { mostrarMensagem } from '../../comum/mensagens';
import { empurrar } from '../../comum/navegacao';
import { LimiteDeErro } from '../../comum/limite';
import { Rastreador, TelaLocalizacao } from '../localizacao';
import * as sessao from '../sessao';
import * as tema from '../../comum/tema';
import type { IdSecao } from '../../comum/tema';
import * as util from '../../comum/util';
import { useMembros } from '../../pecas/membros';
import { segurarVoltar } from '../../comum/voltar';
import { checarAtualizacao } from '../atualizacao';
import { modCuidadosPets } from '../cuidados';
import { MenuLateral, SecaoAtual } from './menu';
import './vizinhos';

sessao.esquecerAoSair(() => {
  definirMeuId('');
});

// ---------------------------------------------------------------- section table

type PropsModulo = { familiaId: string };

type TelaDeSecao = Preguicoso<ComponentType<PropsModulo>>;

function tela<M>(carregar: () => Promise<M>, nome: keyof M): TelaDeSecao {
  return preguicoso(async () => ({ default: (await carregar())[nome] as ComponentType<PropsModulo> }));
}

const TelaInicio = tela(() => import('../inicio'), 'TelaInicio');

/** The home's code, fetched ahead by a start-up that knows an account is on its way. */
export function precarregarInicio(): Promise<void> {
  return TelaInicio.precarregar();
}
const TelaCuidados = preguicoso(async () => ({ default: (await import('../cuidados')).TelaCuidados }));

const MODULOS: Partial<Record<IdSecao, { tag: string; Tela: TelaDeSecao }>> = {
  calendario: { tag: 'cal', Tela: tela(() => import('../calendario'), 'TelaCalendario') },
  tarefas: { tag: 'tar', Tela: tela(() => import('../calendario'), 'TelaTarefas') },
  compras: { tag: 'com', Tela: tela(() => import('../compras'), 'TelaCompras') },
  refeicoes: { tag: 'ref', Tela: tela(() => import('../refeicoes'), 'TelaRefeicoes') },
  documentos: { tag: 'doc', Tela: tela(() => import('../documentos'), 'TelaDocumentos') },
  financas: { tag: 'fin', Tela: tela(() => import('../financas'), 'TelaFinancas') },
  saude: { tag: 'sau', Tela: tela(() => import('../saude'), 'TelaSaude') },
  localizacao: { tag: 'loc', Tela: TelaLocalizacao },
  festas: { tag: 'fes', Tela: tela(() => import('../festas'), 'TelaFestas') },
  viagens: { tag: 'via', Tela: tela(() => import('../viagens'), 'TelaViagens') },
  escola: { tag: 'esc', Tela: tela(() => import('../escola'), 'TelaEscola') },
  chat: { tag: 'chat', Tela: tela(() => import('../chat'), 'TelaChat') },
  notas: { tag: 'not', Tela: tela(() => import('../notas'), 'TelaNotas') },
  metas: { tag: 'met', Tela: tela(() => import('../metas'), 'TelaMetas') },
  casa: { tag: 'cas', Tela: tela(() => import('../casa'), 'TelaCasa') },
  carro: { tag: 'car', Tela: tela(() => import('../carro'), 'TelaCarro') },
  contatos: { tag: 'ctt', Tela: tela(() => import('../contatos'), 'TelaContatos') },
};

/** The code of the sections on the member's home, in the home's order (the pets' screen too). */
function telasDoInicio(modulos: Usuario['inicio_modulos']): { precarregar(): Promise<void> }[] {
  return tema
    .modulosDoInicio(modulos)
    .map((s) => (s === 'pets' ? TelaCuidados : MODULOS[s]?.Tela))
    .filter((t) => t !== undefined);
}

function telaDaSecao(secao: IdSecao, familiaId: string): ReactNode {
  if (secao === 'pets') return <TelaCuidados key="pet" familiaId={familiaId} modulo={modCuidadosPets} />;
  const m = MODULOS[secao];
  if (!m) return <TelaInicio key="ini" familiaId={familiaId} />;
  return <m.Tela key={m.tag} familiaId={familiaId} />;
}

/** A section's screen, with its own error boundary and loading state. */
function paginaDaSecao(secao: IdSecao, familiaId: string): ReactNode {
  // A section that fails (its code cannot be fetched offline) leaves the menu working.
  return (
    <LimiteDeErro
      key={secao}
      cabecalho={cabecalhoColorido(tema.secoes[secao].cor, tema.secoes[secao].titulo)}
    >
      <Suspense fallback={<PaginaCarregando />}>{telaDaSecao(secao, familiaId)}</Suspense>
    </LimiteDeErro>
  );
}

// The home and the section are layers of the same box: the home, on its way out, stays laid
// out under the section until the section's first answers are in (hidden, so it paints
// nothing and takes no input).
const CAMADA = { position: 'absolute', inset: 0 } as const;
// Hidden, the home is skipped by the engine (its styles, its layout) but kept as laid out:
// the sheets a section's first drawing adds would otherwise restyle it too, frame after frame.
const CAMADA_ESCONDIDA = { ...CAMADA, visibility: 'hidden', contentVisibility: 'hidden' } as const;

// ---------------------------------------------------------------- the shell

export interface PropsShell {
  familiaAtual: Familia;
  usuario: Usuario;
  recarregar: () => void;
}

const LARGURA_MENU = 304;
const SEM_MEMBROS: readonly util.Membro[] = [];
const LARGURA_GAVETA = 308;

export function ShellPrincipal({ familiaAtual, usuario, recarregar }: PropsShell) {
  // Set before anything below is drawn: module screens read it while rendering.
  useState(() => {
    definirMeuId(String(usuario.id));
    return null;
  });
  const familiaId = String(familiaAtual.id);
  const [secao, setSecao] = useState<IdSecao>('inicio');
  // The start's refresh of the members cache, kept with every screen that shows the members:
  // a change of the family's people reaches the menu too. A failure keeps the list it had.
  const membros = useMembros(familiaId).dados ?? SEM_MEMBROS;
  const [gavetaAberta, setGavetaAberta] = useState(false);
  const largo = useMediaQuery('(min-width:900px)', { noSsr: true });
  const vivo = useVivo();

  const fecharGaveta = useCallback(() => setGavetaAberta(false), []);
  // Closed without a section chosen (the backdrop, Escape, the back key), the drawer gives the
  // focus back to where it was when it opened. Closed by a section's entry it gives it back to
  // nothing: that was the menu button of a screen now gone or hidden, and focusing an element of
  // the hidden home would work out the whole home's styles inside the section's opening.
  const focoAntesDoMenu = useRef<HTMLElement | null>(null);
  const devolverFoco = useRef<HTMLElement | null>(null);
  const fecharGavetaSemEscolha = useCallback(() => {
    devolverFoco.current = focoAntesDoMenu.current;
    setGavetaAberta(false);
  }, []);
  useEffect(() => {
    if (gavetaAberta) return;
    const el = devolverFoco.current;
    devolverFoco.current = null;
    focoAntesDoMenu.current = null;
    if (el?.isConnected) el.focus();
  }, [gavetaAberta]);

  const irPara = useCallback(
    (s: IdSecao) => {
      const dados = tema.secoes[s];
      if (!dados.pronta) {
        fecharGavetaSemEscolha();
        util.avisar(`${dados.titulo} chega em breve.`);
        return;
      }
      // The entry tapped lets go of the focus now, while the page is still the same: taking a
      // focused element down with the drawer later sends the focus off in the middle of the
      // section's first drawing.
      const ativo = document.activeElement;
      if (ativo instanceof HTMLElement && ativo.closest('.MuiDrawer-root') !== null) ativo.blur();
      setSecao(s);
      // The section paints first, under the drawer: the drawer's slide reads the layout as it
      // starts, which in the tap's own commit laid the new section out before its first paint.
      // A long first drawing holds the frame: the timer waits longer than the usual one.
      depoisDaPintura(fecharGaveta, 500);
    },
    [fecharGaveta, fecharGavetaSemEscolha],
  );

  const abrirSecao = useCallback(
    (nome: string) => {
      if (!tema.ehIdSecao(nome) || !tema.secoes[nome].pronta || !vivo()) return;
      setSecao(nome);
    },
    [vivo],
  );

  const avisoChegou = useCallback(
    (titulo: string, corpo: string, nomeSecao: string) => {
      if (!vivo()) return;
      const conteudo = (
        <Box>
          <Box sx={{ fontWeight: 800 }}>{titulo}</Box>
          {corpo !== '' && <Box>{corpo}</Box>}
        </Box>
      );
      if (nomeSecao === 'inicio') mostrarMensagem(conteudo, { duracao: 6000 });
      else
        mostrarMensagem(conteudo, {
          duracao: null,
          acao: { rotulo: 'Ver', aoTocar: () => abrirSecao(nomeSecao) },
        });
    },
    [abrirSecao, vivo],
  );

  const abrirConfiguracoes = useCallback(() => {
    fecharGaveta();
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

  // Start-up work of this member (beside the members' refresh above); nothing is awaited.
  useEffect(() => {
    void Rastreador.instancia.retomarSeLigado(familiaId, String(usuario.id));
    void Avisos.ligar({ aoChegar: avisoChegou, aoTocar: abrirSecao });
    const quadro = requestAnimationFrame(() => {
      if (vivo()) void checarAtualizacao(vivo);
    });
    return () => cancelAnimationFrame(quadro);
  }, [familiaId, usuario.id, avisoChegou, abrirSecao, vivo]);

  // Outside the home the back key comes back to it; on the home it leaves.
  const naInicio = secao === 'inicio';

  // Taking the home down (its loads' observers, effects and many small parts, one commit that
  // cannot be cut) would hold the tap's own frame, or the section's first answers as they come:
  // it waits, hidden, until those answers are in and the main thread is idle.
  const [inicioMontado, setInicioMontado] = useState(true);
  if (naInicio && !inicioMontado) setInicioMontado(true);
  // Back on the home before it went, a new home is drawn, and what the old one showed goes
  // with it: the new one loads as any opening of the home does.
  const [voltasAoInicio, setVoltasAoInicio] = useState(0);
  const [naInicioAntes, setNaInicioAntes] = useState(naInicio);
  if (naInicioAntes !== naInicio) {
    setNaInicioAntes(naInicio);
    if (naInicio && inicioMontado) {
      esquecer(chavesDoInicio.daFamilia(familiaId));
      setVoltasAoInicio((n) => n + 1);
    }
  }
  useEffect(() => {
    if (naInicio || !inicioMontado) return;
    let cancelar = () => {};
    let valendo = true;
    depoisDaPintura(() => {
      if (valendo) cancelar = quandoAsCargasChegarem(() => startTransition(() => setInicioMontado(false)));
    });
    return () => {
      valendo = false;
      cancelar();
    };
  }, [naInicio, inicioMontado]);

  // The first visit to a section would wait for its code: while the home is shown and the
  // main thread idle, the code of the sections on the home comes ahead, a few at a time.
  // A section being opened has the main thread to itself.
  const modulosDoInicio = usuario.inicio_modulos;
  useEffect(
    () => (naInicio ? precarregarNoOcio(telasDoInicio(modulosDoInicio)) : undefined),
    [modulosDoInicio, naInicio],
  );
  useEffect(() => {
    if (naInicio) return;
    return segurarVoltar(() => setSecao('inicio'));
  }, [naInicio]);

  // Widening docks the menu: the drawer closes, so narrowing again does not bring it back open.
  const [largoAntes, setLargoAntes] = useState(largo);
  if (largoAntes !== largo) {
    setLargoAntes(largo);
    if (largo) setGavetaAberta(false);
  }

  // The open drawer is closed by the back key first.
  useEffect(() => {
    if (!gavetaAberta || largo) return;
    return segurarVoltar(fecharGavetaSemEscolha);
  }, [gavetaAberta, largo, fecharGavetaSemEscolha]);

  const abrirMenu = useCallback(() => {
    const ativo = document.activeElement;
    focoAntesDoMenu.current = ativo instanceof HTMLElement && ativo !== document.body ? ativo : null;
    setGavetaAberta(true);
  }, []);
  const contexto = useMemo<ValorContexto>(
    () => ({ familia: familiaAtual, usuario, irPara, abrirMenu, largo, familiaId: String(familiaAtual.id) }),
    // Only another family or user map, or another width, is news to the screens below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [familiaAtual, usuario, largo],
  );

  const menu = useMemo(
    () => (
      <MenuLateral
        familiaAtual={familiaAtual}
        usuario={usuario}
        membros={membros}
        irPara={irPara}
        abrirConfiguracoes={abrirConfiguracoes}
      />
    ),
    [familiaAtual, usuario, membros, irPara, abrirConfiguracoes],
  );

  // The section is drawn again only when it (or the theme) changes, not when the drawer opens or
  // closes: its closing comes right after the tap on an entry, while the section's first load is drawn.
  const escuro = tema.useEscuro();
  // The dark flag stands for the colours the screens read while drawing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const paginaInicio = useMemo(() => paginaDaSecao('inicio', familiaId), [familiaId, escuro]);
  const paginaSecao = useMemo(
    () => (naInicio ? null : paginaDaSecao(secao, familiaId)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [naInicio, secao, familiaId, escuro],
  );
  const conteudo = useMemo(
    () => (
      <Contexto.Provider value={contexto}>
        <Box
          component="main"
          sx={{ flex: 1, minWidth: 0, height: '100%', overflow: 'hidden', position: 'relative' }}
        >
          {inicioMontado && (
            <div key={voltasAoInicio} style={naInicio ? CAMADA : CAMADA_ESCONDIDA} inert={!naInicio}>
              {paginaInicio}
            </div>
          )}
          {paginaSecao !== null && <div style={CAMADA}>{paginaSecao}</div>}
        </Box>
      </Contexto.Provider>
    ),
    [contexto, inicioMontado, naInicio, paginaInicio, paginaSecao, voltasAoInicio],
  );

  // Kept across a change of section: the menu's entries learn it from the context.
  const gaveta = useMemo(
    () =>
      largo ? null : (
        <Drawer
          open={gavetaAberta}
          onClose={fecharGavetaSemEscolha}
          disableRestoreFocus
          slotProps={{
            paper: { sx: { width: LARGURA_GAVETA, backgroundColor: tema.ehEscuro ? '#1A2129' : '#FFFFFF' } },
          }}
        >
          {menu}
        </Drawer>
      ),
    // The dark flag stands for the paper's colour.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [largo, gavetaAberta, fecharGavetaSemEscolha, menu, escuro],
  );

  // One tree for both widths, so crossing 900 keeps the section screen and its state.
  return (
    <SecaoAtual.Provider value={secao}>
      <Box sx={{ display: 'flex', height: '100%' }}>
        <EstiloDoCabecalho />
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
        {gaveta}
      </Box>
    </SecaoAtual.Provider>
  );
}

const TelaConfiguracoesPreguicosa = preguicoso(async () => ({
  default: (await import('../configuracoes')).TelaConfiguracoes,
}));
