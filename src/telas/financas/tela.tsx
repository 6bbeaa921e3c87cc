// The finances screen: one month of the family ledger with its bills, its
// expenses and the year report, a month switch and the entry form. Only the
// tab pages opened so far are drawn, the month shown stays while the next one
// loads, and the rows are plain elements with their look worked out once.
import {
  createContext,
  memo,
  use,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useTransition,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import GlobalStyles from '@mui/material/GlobalStyles';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { useVivo } from '../../base/montado';
import { usePintadoCom, useEstavel } from '../../base/estavel';
import { abrirFolha, empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Carregado } from '../../pecas/carga';
import { ListaJanela } from '../../pecas/janela';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import { vizinhos } from '../../pecas/vizinhos';
import { FaixaDePaginas, usePaginasDeslizantes } from '../../pecas/paginas';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as shell from '../../pecas/shell';
import * as financas from './dados';
import type { Lancamento, MesDaTela } from './dados';
import { Cartao, _Numero, _Titulo } from './graficos';
import {
  FILTROS,
  _cor,
  _passaFiltro,
  etiquetaOrigem,
  iconeCategoria,
  origemDoLancamento,
  rotuloForma,
  rotuloRepeticao,
  type Filtro,
} from './lancamento';
import { AbaRelatorios } from './relatorio';
import { abrirFormularioLancamento } from './abrir';

const VERMELHO = '#D03B3B';
const LARANJA = '#D9822B';

/** "Março 2025" */
export function rotuloDoMes(mes: Date): string {
  const nome = util.MESES[mes.getMonth()];
  return `${nome.charAt(0).toUpperCase()}${nome.slice(1)} ${mes.getFullYear()}`;
}

/** The friendly day of an ISO date; a text that does not read is shown as it came. */
function diaDe(t: string | null | undefined): string {
  const texto = t ?? '';
  try {
    return util.diaAmigavel(util.lerData(texto));
  } catch {
    return texto;
  }
}

export interface LinhaCategoria {
  categoria: string;
  total: number;
}

/** The expenses tab's figures for a filter: the shown entries, the header total and the category rows. */
export function numerosDosGastos(dados: financas.Mes, filtro: Filtro) {
  const mostrados = dados.gastos.filter((l) => _passaFiltro(l, filtro));
  if (filtro === 'todos') {
    return { mostrados, total: dados.resumo.total_gasto, categorias: dados.resumo.por_categoria };
  }
  const totais = new Map<string, number>();
  for (const l of mostrados) {
    const k = l.categoria ?? '';
    totais.set(k, (totais.get(k) ?? 0) + l.valor);
  }
  return {
    mostrados,
    total: mostrados.reduce((s, l) => s + l.valor, 0),
    categorias: [...totais]
      .map(([categoria, total]) => ({ categoria, total }))
      .sort((a, b) => b.total - a.total),
  };
}

/** A row's share of the header total, as shown: "37%". */
export function parte(total: number, geral: number): string {
  return geral === 0 ? '0%' : `${util.arredondar((total / geral) * 100, 0)}%`;
}

const ABAS = ['Contas', 'Gastos', 'Relatórios'] as const;

function primeiroDoMes(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

// ---------------------------------------------------------------- the screen

export function TelaFinancas({ familiaId }: { familiaId: string }) {
  const [mes, setMes] = useState(() => primeiroDoMes(util.hoje()));
  const [filtro, setFiltro] = useState<Filtro>('todos');
  const [aba, setAba] = useState(0);
  // The month page last in sight keeps the months drawn ahead beside its month: leaving it
  // for the report would take them down inside the tap, and coming back draw them again.
  const [paginaDosMeses, setPaginaDosMeses] = useState(0);
  if (aba < 2 && aba !== paginaDosMeses) setPaginaDosMeses(aba);
  // A page is drawn once it was shown; until then its tab costs nothing.
  const [abertas, setAbertas] = useState<readonly boolean[]>([true, false, false]);
  const [, emTransicao] = useTransition();
  const vivo = useVivo();
  const idAbas = useId();

  const carga = financas.useMesDaTela(familiaId, mes);
  const iso = financas.mesIso(mes);
  const mostrado = carga.dados;
  // The month before stays on screen while this one loads for the first time.
  const provisorio = mostrado !== null && mostrado.mes !== iso;
  const membros = mostrado?.membros ?? [];
  // Pages out of sight follow a new month once the one in sight has painted it and the
  // screen is idle: a deferred drawing still ran ahead of that paint.
  const [adiado, setAdiado] = useState(mostrado);
  useEffect(() => {
    if (adiado === mostrado) return;
    let vivo = true;
    void financas.noOcio().then(() => {
      if (vivo) setAdiado(mostrado);
    });
    return () => {
      vivo = false;
    };
  }, [adiado, mostrado]);

  const abrir = (i: number) => setAbertas((a) => (a[i] ? a : a.map((aberta, j) => aberta || j === i)));

  const paginas = usePaginasDeslizantes(ABAS.length, 0, (i) => {
    setAba(i);
    abrir(i);
  });
  const irParaAba = useEstavel((i: number) => {
    paginas.irPara(i);
    // A tap on a tab jumps to its page: sliding across the pages would keep it from view.
    const el = paginas.caixa.ref.current;
    if (el && el.clientWidth > 0 && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
  });
  // Once the month shown has painted and the screen is idle, the months beside it already
  // loaded are drawn too, laid out out of sight in its place: a switch to one of them then
  // only shows it. A page that is not laid out (no width) would gain nothing from it.
  const [base, setBase] = useState<string | null>(null);
  const [, emFundo] = useTransition();
  const baseNova = mostrado !== null && !provisorio ? mostrado.mes : base;
  useEffect(() => {
    if (baseNova === base) return;
    let vivo = true;
    void financas.noOcio().then(() => {
      if (vivo && (paginas.caixa.ref.current?.clientWidth ?? 0) > 0) emFundo(() => setBase(baseNova));
    });
    return () => {
      vivo = false;
    };
  }, [base, baseNova, paginas.caixa.ref]);
  // A filter tap draws the month in sight first, those out of sight after it.
  const filtroAdiado = useDeferredValue(filtro);
  const antes = financas.useMesGuardado(familiaId, base, -1);
  const doBase = financas.useMesGuardado(familiaId, base, 0);
  const depois = financas.useMesGuardado(familiaId, base, 1);

  // A finger on the pages may swipe to the next one: the pages beside it get drawn, without hurry.
  const aoTocarPaginas = () => {
    paginas.caixa.onTouchStart();
    emTransicao(() => {
      if (aba > 0) abrir(aba - 1);
      if (aba < ABAS.length - 1) abrir(aba + 1);
    });
  };

  const mudarMes = useEstavel((meses: number) => {
    setMes((atual) => new Date(atual.getFullYear(), atual.getMonth() + meses, 1));
  });

  const pagar = useOtimistaNaCarga<MesDaTela, boolean>(financas.chaveDaTela(familiaId, iso), {
    aplicar: (d, alvo, pago) => {
      const hoje = util.dataIso(util.hoje());
      const mudar = (l: Lancamento) => (String(l.id) === alvo ? { ...l, pago_em: pago ? hoje : null } : l);
      return { ...d, dados: { ...d.dados, contas: d.dados.contas.map(mudar) } };
    },
    enviar: async (alvo, pago) => {
      const proxima = await financas.pagar(alvo, pago);
      if (pago && vivo())
        util.avisar(
          proxima !== null
            ? `Paga! A próxima já está marcada para ${diaDe(proxima)}.`
            : 'Conta marcada como paga.',
        );
    },
    // A paid bill moves into the year's spending.
    invalida: [financas.chaves.relatorios(familiaId)],
  });

  const _novo = async (tipo: string) => {
    await abrirFormularioLancamento(familiaId, membros, tipo, mes, null);
  };

  const _editar = async (l: Lancamento) => {
    await abrirFormularioLancamento(familiaId, membros, l.tipo, mes, l);
  };

  // The records of origin belong to other sections; their screens load on demand.
  const _abrirOrigem = async (l: Lancamento) => {
    const tipo = l.origem_tipo;
    const origemId = l.origem_id ?? '';
    const bemId = l.bem_id != null && l.bem_id !== '' ? l.bem_id : null;
    try {
      if (tipo === 'registro' && bemId !== null) {
        const { abrirRegistroBem } = await vizinhos().bens();
        await abrirRegistroBem(familiaId, l.origem_modulo ?? 'carro', bemId, origemId, membros);
      } else if (tipo === 'equipamento' && bemId !== null) {
        const { abrirEquipamento } = await vizinhos().casa();
        await abrirEquipamento(familiaId, bemId, origemId, membros);
      } else if (tipo === 'abastecimento' && bemId !== null) {
        const { abrirAbastecimento } = await vizinhos().carro();
        await abrirAbastecimento(bemId, origemId, membros, vivo);
      } else if (tipo === 'consulta' && l.origem_pessoa_id != null) {
        const { TelaRegistroSaude } = await import('../saude');
        const pessoaId = l.origem_pessoa_id;
        await empurrar<void>((fechar) => (
          <TelaRegistroSaude
            familiaId={familiaId}
            pessoaId={pessoaId}
            tipo="consultas"
            itemId={origemId}
            membros={membros}
            fechar={() => fechar()}
          />
        ));
      } else if (vivo()) {
        util.avisar('Não foi possível abrir o registro de origem.');
      }
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
    // The record of origin may have changed or removed its entry, and its section keeps other keys.
    if (vivo()) await financas.recarregarMeses(familiaId);
  };

  const _tocar = async (l: Lancamento) => {
    const origem = origemDoLancamento(l);
    if (!origem || l.origem_tipo == null) {
      await _editar(l);
      return;
    }
    const existe = l.origem_existe !== 0;
    const titulo = l.origem_titulo ?? null;
    const Icone = origem.icone;
    const escolha = await abrirFolha<'abrir' | 'editar'>((fechar) => (
      <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: tema.cores().texto }}>
            {l.descricao}
          </Typography>
          <Typography sx={{ fontWeight: 800, color: tema.legivel(_cor) }}>
            {util.dinheiro(l.valor)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Icone sx={{ color: origem.cor }} />
          <Typography sx={{ color: tema.cores().texto, fontSize: 14.5 }}>
            {existe
              ? `Veio de ${origem.rotulo}${titulo !== null ? `: ${titulo}` : ''}`
              : `Veio de ${origem.rotulo}. O registro de origem foi excluído.`}
          </Typography>
        </Box>
        {existe && (
          <Button
            variant="contained"
            startIcon={<OpenInNewRounded />}
            onClick={() => fechar('abrir')}
            sx={{
              backgroundColor: origem.cor,
              color: tema.textoSobre(origem.cor),
              '&:hover': { backgroundColor: origem.cor },
            }}
          >
            Abrir registro
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<EditRounded />}
          onClick={() => fechar('editar')}
          sx={{ color: tema.cores().texto, borderColor: tema.cores().borda }}
        >
          Editar lançamento
        </Button>
      </Box>
    ));
    if (!vivo()) return;
    if (escolha === 'editar') await _editar(l);
    else if (escolha === 'abrir') await _abrirOrigem(l);
  };

  // Stable, so the rows of the long lists do not draw again on each change of the screen.
  const aoPagar = useEstavel((l: Lancamento, pago: boolean) => pagar(String(l.id), l.pago_em != null, pago));
  const aoTocar = useEstavel((l: Lancamento) => void _tocar(l));
  const aoAtualizar = useEstavel(() => carga.recarregar());
  const aoNovo = useEstavel(() => void _novo(aba === 0 ? 'conta' : 'gasto'));

  const c = tema.cores();
  // The colours the rows take from the palette, handed down once.
  const cores = {
    '--fin-texto': c.texto,
    '--fin-suave': c.suave,
    '--fin-divisor': DIVISOR(),
  } as CSSProperties;
  const dadosDa = (i: number) => (aba === i ? mostrado : adiado);

  const papelDaAba = (i: number) => ({
    role: 'tabpanel',
    id: `${idAbas}-p${i}`,
    'aria-labelledby': `${idAbas}-t${i}`,
    'aria-hidden': aba !== i,
  });
  // With months drawn ahead, the month shown is its tab's panel, and those out of sight are
  // no part of it.
  const mesEhPainel = (i: number) => base !== null && i < 2 && abertas[i] && dadosDa(i) !== null;

  const pagina = (i: number, conteudo: ReactNode) => (
    <div
      key={ABAS[i]}
      className="pagina"
      {...(mesEhPainel(i) ? { 'aria-hidden': aba !== i } : papelDaAba(i))}
    >
      {abertas[i] && conteudo}
    </div>
  );

  // The months a page draws, in the order of time so that a switch moves none of them: the
  // month shown and, on the month page last in sight, those drawn ahead beside it.
  const mesesDa = (i: number, d: MesDaTela): MesDaTela[] => {
    if (paginaDosMeses !== i || base === null) return [d];
    const porMes = new Map<string, MesDaTela>();
    for (const m of [antes, doBase, depois]) if (m !== null) porMes.set(m.mes, m);
    porMes.set(d.mes, d);
    return [...porMes.values()].sort((a, b) => (a.mes < b.mes ? -1 : a.mes > b.mes ? 1 : 0));
  };

  const doMes = (i: number, desenhar: (m: MesDaTela, oculto: boolean) => ReactNode) => {
    const m = dadosDa(i);
    const painel = mesEhPainel(i);
    return (
      <Carregado carga={{ dados: m, erro: carga.erro, recarregar: carga.recarregar }} cor={_cor}>
        {(d) => (
          <div className="meses">
            {mesesDa(i, d).map((x) =>
              x === d ? (
                <div key={base === null ? 'mes' : x.mes} className="mes" {...(painel ? papelDaAba(i) : {})}>
                  {/* The month before, shown while this one loads, cannot be changed by mistake. */}
                  <Provisorio provisorio={d.mes !== iso}>{desenhar(d, false)}</Provisorio>
                </div>
              ) : (
                <div key={x.mes} className="mes oculto" aria-hidden>
                  <Provisorio provisorio={false}>{desenhar(x, true)}</Provisorio>
                </div>
              ),
            )}
          </div>
        )}
      </Carregado>
    );
  };

  const conta = aba === 0;
  return (
    <Tela>
      <RotuloNoTopo value={rotuloDoMes(mes)}>
        <AbaNoTopo value={aba}>
          <Topo idAbas={idAbas} mudarMes={mudarMes} irParaAba={irParaAba} />
        </AbaNoTopo>
      </RotuloNoTopo>
      {provisorio && carga.erro === null ? (
        <LinearProgress aria-label="Carregando o mês" sx={{ height: 3, mb: '-3px', zIndex: 1 }} />
      ) : null}
      <EstiloDaFaixa />
      <FaixaDePaginas
        ref={paginas.caixa.ref}
        className="financas-faixa"
        onScroll={paginas.caixa.onScroll}
        onTouchStart={aoTocarPaginas}
        style={cores}
      >
        {pagina(
          0,
          doMes(0, (m) => (
            <AbaContas
              mes={m.mes}
              dados={m.dados}
              membros={m.membros}
              aoAtualizar={aoAtualizar}
              pagar={aoPagar}
              tocar={aoTocar}
            />
          )),
        )}
        {pagina(
          1,
          doMes(1, (m, oculto) => (
            <AbaGastos
              mes={m.mes}
              dados={m.dados}
              membros={m.membros}
              filtro={oculto ? filtroAdiado : filtro}
              setFiltro={setFiltro}
              aoAtualizar={aoAtualizar}
              tocar={aoTocar}
            />
          )),
        )}
        {pagina(2, <AbaRelatorios familiaId={familiaId} ano={mes.getFullYear()} />)}
      </FaixaDePaginas>
      <NovoEhConta value={conta}>
        <BotaoNovo aoTocar={aoNovo} />
      </NovoEhConta>
    </Tela>
  );
}

// The screen's box, a fixed look: it draws again with every month and tab.
const Tela = styled('div')({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
});

const ESTILO_DO_NOVO = {
  position: 'absolute',
  right: 16,
  bottom: 'calc(16px + env(safe-area-inset-bottom))',
  backgroundColor: _cor,
  color: tema.textoSobre(_cor),
  fontWeight: 800,
  textTransform: 'none',
  '&:hover': { backgroundColor: '#0B7373' },
} as const;

// Whether the new entry button creates a bill: only its label reads it, so a tab leaves the
// button itself as it was drawn.
const NovoEhConta = createContext(true);

function RotuloDoNovo() {
  return <>{use(NovoEhConta) ? 'Nova conta' : 'Novo gasto'}</>;
}

/** The new entry button: drawn once, its label on its own. */
const BotaoNovo = memo(function BotaoNovo({ aoTocar }: { aoTocar: () => void }) {
  return (
    <Fab variant="extended" onClick={aoTocar} sx={ESTILO_DO_NOVO}>
      <AddRounded sx={{ mr: 1 }} />
      <RotuloDoNovo />
    </Fab>
  );
});

const DIVISOR = () => (tema.ehEscuro ? '#29313B' : '#EEF1F5');

// Fixed looks, worked out once: the screen draws them again with every month.

function Provisorio({ provisorio, children }: { provisorio: boolean; children: ReactNode }) {
  return (
    <div
      className="provisoria"
      aria-busy={provisorio}
      style={provisorio ? { opacity: 0.45, pointerEvents: 'none' } : undefined}
    >
      {children}
    </div>
  );
}

// The month switch: plain buttons that answer a tap with a flash of their own. A MUI button
// draws itself again on the press, the focus and the release, inside the time of the switch.
const TrocaDoMes = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '0 8px',
  '& .mes': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    margin: 0,
    padding: 8,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    // The bar's text colour, as every button of a coloured header takes.
    color: 'inherit',
    fontSize: 24,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: 'rgba(255,255,255,0.2)' },
    '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: -2 },
  },
});

// The tab strip: plain buttons and an indicator that slides by a transform, so
// selecting a tab measures nothing and draws only the strip.
const TEXTO_DO_TOPO = tema.textoSobre(_cor);
const FaixaDasAbas = styled('div')({
  position: 'relative',
  maxWidth: 560,
  margin: '0 auto',
  '& .abas': { display: 'flex', minHeight: 44 },
  '& .aba': {
    flex: '1 1 0',
    minWidth: 0,
    minHeight: 44,
    margin: 0,
    padding: '12px 16px',
    border: 0,
    background: 'none',
    cursor: 'pointer',
    fontFamily: tema.FONTE,
    fontWeight: 600,
    fontSize: 14.5,
    lineHeight: 1.25,
    color: TEXTO_DO_TOPO,
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: 'rgba(255,255,255,0.12)' },
    '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: -2 },
  },
  '& .aba[aria-selected="true"]': { fontWeight: 800 },
  '& .indicador': {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: TEXTO_DO_TOPO,
    transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
  },
});

// What the header shows of the screen's state: only the label and the tabs read it, so a
// month switch or a tab does not draw the whole app bar again.
const RotuloNoTopo = createContext('');
const AbaNoTopo = createContext(0);

function RotuloDoMes() {
  return <>{use(RotuloNoTopo)}</>;
}

/** The header: the month switch and the tabs; it draws once, its label and tabs on their own. */
const Topo = memo(function Topo({
  idAbas,
  mudarMes,
  irParaAba,
}: {
  idAbas: string;
  mudarMes: (meses: number) => void;
  irParaAba: (i: number) => void;
}) {
  const embaixo = (
    <Box sx={{ pb: 0.5 }}>
      <TrocaDoMes>
        <button
          type="button"
          className="mes"
          aria-label="Mês anterior"
          title="Mês anterior"
          onClick={() => mudarMes(-1)}
        >
          <ChevronLeftRounded />
        </button>
        <Typography
          aria-live="polite"
          sx={{
            minWidth: 150,
            textAlign: 'center',
            fontFamily: tema.FONTE,
            fontWeight: 800,
            fontSize: 17,
            color: '#FFFFFF',
          }}
        >
          <RotuloDoMes />
        </Typography>
        <button
          type="button"
          className="mes"
          aria-label="Próximo mês"
          title="Próximo mês"
          onClick={() => mudarMes(1)}
        >
          <ChevronRightRounded />
        </button>
      </TrocaDoMes>
      <Abas idAbas={idAbas} irParaAba={irParaAba} />
    </Box>
  );
  return shell.cabecalhoColorido(_cor, 'Finanças', { embaixo });
});

const Abas = memo(function Abas({ idAbas, irParaAba }: { idAbas: string; irParaAba: (i: number) => void }) {
  const aba = use(AbaNoTopo);
  // The arrow keys, Home and End move the focus along the tabs; Enter or a tap selects.
  const aoTeclar = (e: KeyboardEvent<HTMLDivElement>) => {
    const botoes = Array.from(e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
    const atual = botoes.indexOf(document.activeElement as HTMLButtonElement);
    if (atual === -1) return;
    const n = botoes.length;
    const destinos: Partial<Record<string, number>> = {
      ArrowLeft: (atual - 1 + n) % n,
      ArrowRight: (atual + 1) % n,
      Home: 0,
      End: n - 1,
    };
    const destino = destinos[e.key];
    if (destino === undefined) return;
    e.preventDefault();
    botoes[destino].focus();
  };
  return (
    <FaixaDasAbas>
      <div role="tablist" className="abas" onKeyDown={aoTeclar}>
        {ABAS.map((nome, i) => (
          <button
            key={nome}
            type="button"
            role="tab"
            className="aba"
            id={`${idAbas}-t${i}`}
            aria-controls={`${idAbas}-p${i}`}
            aria-selected={aba === i}
            tabIndex={aba === i ? 0 : -1}
            // As a tab strip does, the tab already selected takes no tap.
            onClick={() => {
              if (aba !== i) irParaAba(i);
            }}
          >
            {nome}
          </button>
        ))}
      </div>
      <span
        className="indicador"
        style={{ width: `${100 / ABAS.length}%`, transform: `translateX(${aba * 100}%)` }}
      />
    </FaixaDasAbas>
  );
});

// ---------------------------------------------------------------- bills tab

const Vazio = styled('p')({
  margin: 0,
  whiteSpace: 'pre-line',
  textAlign: 'center',
  color: 'var(--fin-suave)',
  padding: '40px 16px',
  lineHeight: 1.5,
});

interface PropsAbaContas {
  /** The month shown, as YYYY-MM. */
  mes: string;
  dados: financas.Mes;
  membros: util.Membro[];
  aoAtualizar: () => Promise<unknown>;
  pagar: (l: Lancamento, pago: boolean) => void;
  tocar: (l: Lancamento) => void;
}

// An empty group keeps one list, so its section draws nothing again with the month.
const NENHUMA: readonly Lancamento[] = [];
const SEM_BORDA: CSSProperties = { borderWidth: 0 };

const AbaContas = memo(function AbaContas({
  mes,
  dados,
  membros,
  aoAtualizar,
  pagar,
  tocar,
}: PropsAbaContas) {
  const rolagem = useRef<HTMLDivElement>(null);
  const folga = useFolgaDoMes(mes);
  const { contas, resumo } = dados;
  const hoje = util.dataIso(util.hoje());
  const grupos = gruposDasContas(contas, hoje);
  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={_cor} rolagem={rolagem}>
      <div className="corpo">
        <div className="figuras">
          <_Numero rotulo="A pagar" valor={util.dinheiro(resumo.a_pagar_no_mes)} cor={LARANJA} />
          <_Numero rotulo="Gasto no mês" valor={util.dinheiro(resumo.total_gasto)} cor={_cor} />
        </div>
        {contas.length === 0 && (
          <Vazio>
            {
              'Nenhuma conta neste mês.\nCadastre luz, água, internet, escola… e marque como paga quando pagar.'
            }
          </Vazio>
        )}
        {/* The three groups stay drawn, an empty one bare, keyed by their place among the
            groups shown and their rows by their place in it: a month whose bills are paid
            takes over the elements of one whose bills are open (the months beside it are
            loaded already) instead of building and measuring its lists anew. */}
        {grupos.map((g, lugar) => (
          <GrupoDeContas
            key={lugar}
            nome={g.nome}
            cor={g.cor}
            contas={g.contas}
            membros={membros}
            hoje={hoje}
            rolagem={rolagem}
            folga={folga}
            pagar={pagar}
            tocar={tocar}
          />
        ))}
      </div>
    </PuxarParaAtualizar>
  );
});

interface GrupoDaAba {
  nome: string;
  cor: string | null;
  contas: readonly Lancamento[];
}

// The groups of each month's bills, worked out once a day: a month switched back to finds
// them ready, and a month of a thousand bills is not sorted again with every switch.
const gruposFeitos = new WeakMap<readonly Lancamento[], { hoje: string; grupos: GrupoDaAba[] }>();

function gruposDasContas(contas: readonly Lancamento[], hoje: string): GrupoDaAba[] {
  const feitos = gruposFeitos.get(contas);
  if (feitos?.hoje === hoje) return feitos.grupos;
  const grupos = agruparContas(contas, hoje);
  gruposFeitos.set(contas, { hoje, grupos });
  return grupos;
}

/** The bills in their groups, the groups with bills first (in their order), the empty ones after them. */
function agruparContas(contas: readonly Lancamento[], hoje: string): GrupoDaAba[] {
  const atrasadas: Lancamento[] = [];
  const aVencer: Lancamento[] = [];
  const pagas: Lancamento[] = [];
  for (const l of contas) {
    if (l.pago_em != null) pagas.push(l);
    else if (l.data < hoje) atrasadas.push(l);
    else aVencer.push(l);
  }
  const grupos: GrupoDaAba[] = [
    { nome: 'Atrasadas', cor: VERMELHO, contas: atrasadas },
    { nome: 'A vencer', cor: null, contas: aVencer },
    { nome: 'Pagas', cor: null, contas: pagas },
  ].map((g) => (g.contas.length === 0 ? { ...g, contas: NENHUMA } : g));
  return [...grupos.filter((g) => g.contas.length > 0), ...grupos.filter((g) => g.contas.length === 0)];
}

const GrupoDeContas = memo(function GrupoDeContas({
  nome,
  cor,
  contas,
  membros,
  hoje,
  rolagem,
  folga,
  pagar,
  tocar,
}: GrupoDaAba & {
  membros: util.Membro[];
  hoje: string;
  rolagem: RefObject<HTMLDivElement | null>;
  folga: number | undefined;
  pagar: (l: Lancamento, pago: boolean) => void;
  tocar: (l: Lancamento) => void;
}) {
  const vazio = contas.length === 0;
  // An empty group is no region and takes no room, but stays in its place rather than hidden:
  // a hidden list reads its place as the top of the screen, and the month that fills it
  // would first draw its rows there, out of sight, and take them away again after the paint.
  return (
    <section aria-label={vazio ? undefined : nome}>
      {!vazio && <_Titulo texto={nome} cor={cor} />}
      <Cartao style={vazio ? SEM_BORDA : undefined}>
        <ListaJanela
          quantos={contas.length}
          rolagem={rolagem}
          estimar={() => ALTURA_LINHA}
          chave={porLugar}
          folga={folga}
          linha={(i) => (
            <LinhaConta
              l={contas[i]}
              membros={membros}
              hoje={hoje}
              ultima={i === contas.length - 1}
              pagar={pagar}
              tocar={tocar}
            />
          )}
        />
      </Cartao>
    </section>
  );
});

/** The line under a bill's title. */
export function linhaDaConta(
  l: Pick<Partial<Lancamento>, 'pago_em' | 'data' | 'repeticao' | 'parcela' | 'pessoa_id'>,
  membros: readonly util.Membro[],
): string {
  const partes: string[] = [];
  partes.push(l.pago_em != null ? `paga ${diaDe(l.pago_em)}` : `vence ${diaDe(l.data)}`);
  if (l.repeticao != null) {
    const r = rotuloRepeticao(l.repeticao);
    if (r !== '') partes.push(r);
  }
  if (l.parcela != null) partes.push(`parcela ${l.parcela}`);
  const pessoa = util.acharMembro(membros, l.pessoa_id);
  if (pessoa) partes.push(pessoa.primeiroNome);
  return partes.join(' · ');
}

// A row's drawn height (its paddings and two lines of text at line height 1.5), so that
// measuring a month's new rows moves nothing and draws the list no second time.
const ALTURA_LINHA = 61;
const ALTURA_GASTO = 63;

/**
 * The rows a list draws beyond the screen: a month drawn for the first time paints the rows
 * on screen first, and those kept ready below them come a frame later.
 */
const useFolgaDoMes = (mes: string): number | undefined => (usePintadoCom(mes) ? undefined : 1);

// A row's place in its list, as its key: a month or filter change redraws the rows in place.
const porLugar = (i: number) => i;

/**
 * A row drawn in place shows another record after a change: the focus it held
 * goes, as it would with the row, so a key press never acts on the record that
 * took its place.
 */
function useFocoDoRegistro(id: unknown) {
  const caixa = useRef<HTMLDivElement>(null);
  const anterior = useRef(id);
  useLayoutEffect(() => {
    if (anterior.current === id) return;
    anterior.current = id;
    const focado = document.activeElement;
    if (focado instanceof HTMLElement && caixa.current?.contains(focado)) focado.blur();
  }, [id]);
  return caixa;
}

// The row's tap: a plain button, its text in the app's font.
const BOTAO_DA_LINHA = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  textAlign: 'left',
  gap: 12,
  margin: 0,
  border: 0,
  background: 'none',
  color: 'var(--fin-texto)',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:active': { backgroundColor: 'rgba(127, 127, 127, 0.1)' },
  '&:focus-visible': { outline: `2px solid ${_cor}`, outlineOffset: -2 },
} as const;

// A native check box in the finance colour; the label around it is the 42 px touch target.
// The tick is two borders of an element laid over the box: an image in the box's
// background is drawn anew in every paint of every paid bill.
const MARCADOR = {
  position: 'relative',
  flexShrink: 0,
  display: 'flex',
  padding: 12,
  marginLeft: 6,
  cursor: 'pointer',
  '& input': {
    appearance: 'none',
    WebkitAppearance: 'none',
    margin: 0,
    width: 18,
    height: 18,
    borderRadius: 2,
    border: '2px solid var(--fin-suave)',
    cursor: 'pointer',
  },
  '& input:checked': { backgroundColor: _cor, borderColor: _cor },
  '& input:focus-visible': { outline: `2px solid ${_cor}`, outlineOffset: 3 },
  '& .visto': {
    display: 'none',
    position: 'absolute',
    left: 18,
    top: 14,
    width: 5,
    height: 10,
    borderRight: '2px solid #FFFFFF',
    borderBottom: '2px solid #FFFFFF',
    transform: 'rotate(45deg)',
    pointerEvents: 'none',
  },
  '& input:checked + .visto': { display: 'block' },
} as const;

const TITULO = { fontWeight: 700, fontSize: 15, lineHeight: 1.5, overflowWrap: 'anywhere' } as const;
const LEGENDA = { fontSize: 12.5, lineHeight: 1.5, color: 'var(--fin-suave)' } as const;
const VALOR = { fontWeight: 800, fontSize: 15, lineHeight: 1.5, flexShrink: 0 } as const;

const Titulo = styled('span')(TITULO);
const Legenda = styled('span')(LEGENDA);
const Valor = styled('span')(VALOR);

// A row is a plain box whose look the tab's body holds once: a month switch redraws a
// screenful of rows, and a styled element would work out its class again in every one.
const LINHA = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  // A row drawn or measured lays out on its own.
  contain: 'layout paint style',
  '& .botao': BOTAO_DA_LINHA,
  '& .marcador': MARCADOR,
  '& .textos': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .titulo': TITULO,
  '& .legenda': LEGENDA,
  '& .valor': VALOR,
  '& .icone': {
    width: 38,
    height: 38,
    borderRadius: 12,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The divider under every row but the last.
  '&:not(.ultima)::after': {
    content: '""',
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    height: 1,
    backgroundColor: 'var(--fin-divisor)',
  },
} as const;

// The pages, their bodies and the fading month are plain elements whose look one sheet holds,
// drawn once: a month switch or a tab draws the strip again, and a styled element works its
// whole look out anew each time.
const EstiloDaFaixa = memo(function EstiloDaFaixa() {
  return <GlobalStyles styles={{ '.financas-faixa': ESTILO_DA_FAIXA }} />;
});

const ESTILO_DA_FAIXA = {
  '& > .pagina': {
    flex: '0 0 100%',
    width: '100%',
    height: '100%',
    minWidth: 0,
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    // A month's rows change only their own page: the header and the pages beside it are not laid out again.
    contain: 'content',
  },
  // The month shown and those drawn ahead lie in one place; those out of sight skip their
  // rendering (no focus, no reading) until shown.
  '& .meses': { display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)', height: '100%' },
  '& .meses > .mes': { gridArea: '1 / 1 / 2 / 2', minWidth: 0, minHeight: 0 },
  '& .meses > .oculto': { contentVisibility: 'hidden', pointerEvents: 'none' },
  '& .provisoria': { height: '100%', transition: 'opacity 150ms' },
  // A tab's body, with the look of its rows.
  '& .corpo': { maxWidth: 760, margin: '0 auto', padding: '16px 16px 104px', '& .linha': LINHA },
  '& .figuras': { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 },
} as const;

const ESTILO_PAGA: CSSProperties = { color: 'var(--fin-suave)', textDecoration: 'line-through' };

const LinhaConta = memo(function LinhaConta({
  l,
  membros,
  hoje,
  ultima,
  pagar,
  tocar,
}: {
  l: Lancamento;
  membros: util.Membro[];
  hoje: string;
  ultima: boolean;
  pagar: (l: Lancamento, pago: boolean) => void;
  tocar: (l: Lancamento) => void;
}) {
  const caixa = useFocoDoRegistro(l.id);
  const paga = l.pago_em != null;
  const atrasada = !paga && l.data < hoje;
  return (
    <div ref={caixa} className={ultima ? 'linha ultima' : 'linha'}>
      <label className="marcador">
        <input
          type="checkbox"
          checked={paga}
          onChange={(e) => pagar(l, e.target.checked === true)}
          aria-label={l.descricao}
        />
        <span className="visto" aria-hidden />
      </label>
      <button
        type="button"
        className="botao"
        onClick={() => tocar(l)}
        style={{ padding: '10px 16px 10px 4px' }}
      >
        <span className="textos">
          <span className="titulo" style={paga ? ESTILO_PAGA : undefined}>
            {l.descricao}
          </span>
          <span className="legenda" style={atrasada ? { color: VERMELHO } : undefined}>
            {linhaDaConta(l, membros)}
          </span>
          {etiquetaOrigem(l)}
        </span>
        <span className="valor">{util.dinheiro(l.valor)}</span>
      </button>
    </div>
  );
});

// ---------------------------------------------------------------- expenses tab

/** The line under an expense's title. */
export function linhaDoGasto(
  l: Pick<Partial<Lancamento>, 'dia' | 'data' | 'categoria' | 'tipo' | 'forma_pagamento'>,
): string {
  const partes = [diaDe(l.dia ?? l.data), l.categoria ?? ''];
  if (l.tipo === 'conta') partes.push('conta paga');
  if (l.forma_pagamento != null) {
    const f = rotuloForma(l.forma_pagamento);
    if (f !== '') partes.push(f);
  }
  return partes.join(' · ');
}

const CartaoDoTotal = styled('div')({ borderRadius: 22, padding: '18px 20px' });

const Filtros = styled('div')({
  display: 'flex',
  gap: 8,
  overflowX: 'auto',
  padding: '14px 0',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const LinhaDaCategoria = styled('div')({ padding: '10px 0' });
const TopoDaCategoria = styled('div')({ display: 'flex', alignItems: 'center', gap: 10 });
const Trilho = styled('div')({ marginTop: 6, height: 6, borderRadius: 3, overflow: 'hidden' });
const Barra = styled('div')({ height: '100%', borderRadius: 3, backgroundColor: _cor });
const Pessoa = styled('div')({ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' });

interface PropsAbaGastos {
  /** The month shown, as YYYY-MM. */
  mes: string;
  dados: financas.Mes;
  membros: util.Membro[];
  filtro: Filtro;
  setFiltro: (f: Filtro) => void;
  aoAtualizar: () => Promise<unknown>;
  tocar: (l: Lancamento) => void;
}

const AbaGastos = memo(function AbaGastos({
  mes,
  dados,
  membros,
  filtro,
  setFiltro,
  aoAtualizar,
  tocar,
}: PropsAbaGastos) {
  const c = tema.cores();
  const { mostrados, total, categorias } = numerosDosGastos(dados, filtro);
  const pessoas = dados.resumo.por_pessoa;
  const mostraPessoas =
    filtro === 'todos' && (pessoas.length >= 2 || (pessoas.length === 1 && pessoas[0].pessoa_id != null));
  const escala = categorias.length > 0 ? categorias[0].total : 0;
  const rotuloFiltro = FILTROS.find((f) => f.codigo === filtro)?.rotulo ?? '';
  const n = mostrados.length;
  const rolagem = useRef<HTMLDivElement>(null);
  const folga = useFolgaDoMes(mes);
  const tinta = alpha(_cor, 0.16);

  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={_cor} rolagem={rolagem}>
      <div className="corpo">
        <CartaoDoTotal style={{ backgroundColor: _cor, color: tema.textoSobre(_cor) }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, opacity: 0.9 }}>
            {filtro === 'todos' ? 'Total gasto no mês' : `Gasto no mês · ${rotuloFiltro}`}
          </Typography>
          <Typography sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, my: '2px' }}>
            {util.dinheiro(total)}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }}>
            {`${n} ${n === 1 ? 'lançamento' : 'lançamentos'} (gastos e contas pagas)`}
          </Typography>
        </CartaoDoTotal>

        <Filtros role="group" aria-label="Filtro">
          {FILTROS.map((f) => (
            <util.Escolha
              key={f.codigo}
              rotulo={f.rotulo}
              selecionada={filtro === f.codigo}
              cor={_cor}
              aoMudar={() => setFiltro(f.codigo)}
            />
          ))}
        </Filtros>

        {categorias.length > 0 && (
          <section aria-label="Por categoria">
            <_Titulo texto="Por categoria" />
            <Cartao style={{ padding: '6px 16px' }}>
              {categorias.map((k, i) => {
                const Icone = iconeCategoria(k.categoria);
                const fracao = escala > 0 ? Math.min(1, Math.max(0, k.total / escala)) : 0;
                return (
                  <LinhaDaCategoria key={`${k.categoria}-${i}`}>
                    <TopoDaCategoria>
                      <Icone htmlColor={_cor} style={{ fontSize: 20 }} />
                      <Titulo
                        style={{
                          flex: 1,
                          minWidth: 0,
                          fontSize: 14,
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                        }}
                      >
                        {k.categoria}
                      </Titulo>
                      <Valor style={{ fontSize: 14 }}>{util.dinheiro(k.total)}</Valor>
                      <Legenda style={{ fontSize: 12, minWidth: 38, textAlign: 'right' }}>
                        {parte(k.total, total)}
                      </Legenda>
                    </TopoDaCategoria>
                    <Trilho style={{ backgroundColor: tinta }}>
                      <Barra style={{ width: `${fracao * 100}%` }} />
                    </Trilho>
                  </LinhaDaCategoria>
                );
              })}
            </Cartao>
          </section>
        )}

        {mostraPessoas && (
          <section aria-label="Quem pagou">
            <_Titulo texto="Quem pagou" />
            <Cartao style={{ padding: '4px 16px' }}>
              {pessoas.map((p, i) => {
                const membro = util.acharMembro(membros, p.pessoa_id);
                return (
                  <Pessoa key={`${String(p.pessoa_id)}-${i}`}>
                    <util.AvatarMembro membro={membro} raio={16} />
                    <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14.5, color: c.texto }}>
                      {membro ? membro.nome : p.nome}
                    </Typography>
                    <Valor style={{ fontSize: 14.5 }}>{util.dinheiro(p.total)}</Valor>
                  </Pessoa>
                );
              })}
            </Cartao>
          </section>
        )}

        <_Titulo texto="Lançamentos" />
        {n === 0 ? (
          <Vazio style={{ padding: 24 }}>
            {filtro === 'todos' ? 'Nenhum gasto neste mês.' : 'Nenhum gasto deste tipo no mês.'}
          </Vazio>
        ) : (
          <Cartao>
            <ListaJanela
              quantos={n}
              rolagem={rolagem}
              estimar={() => ALTURA_GASTO}
              chave={porLugar}
              folga={folga}
              linha={(i) => <LinhaGasto l={mostrados[i]} ultima={i === n - 1} tocar={tocar} />}
            />
          </Cartao>
        )}
      </div>
    </PuxarParaAtualizar>
  );
});

const LinhaGasto = memo(function LinhaGasto({
  l,
  ultima,
  tocar,
}: {
  l: Lancamento;
  ultima: boolean;
  tocar: (l: Lancamento) => void;
}) {
  const caixa = useFocoDoRegistro(l.id);
  const Icone = iconeCategoria(l.categoria);
  return (
    <div ref={caixa} className={ultima ? 'linha ultima' : 'linha'}>
      <button type="button" className="botao" onClick={() => tocar(l)} style={{ padding: '11px 16px' }}>
        <span className="icone" style={{ backgroundColor: alpha(_cor, tema.ehEscuro ? 0.22 : 0.1) }}>
          <Icone htmlColor={_cor} style={{ fontSize: 20 }} />
        </span>
        <span className="textos">
          <span className="titulo">{l.descricao}</span>
          <span className="legenda">{linhaDoGasto(l)}</span>
          {etiquetaOrigem(l)}
        </span>
        <span className="valor">{util.dinheiro(l.valor)}</span>
      </button>
    </div>
  );
});
