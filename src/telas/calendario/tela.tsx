// The calendar section: a Monday-first month grid with markers for events,
// tasks and the service's reminders, and the list of the selected day.
import {
  Suspense,
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import CakeRounded from '@mui/icons-material/CakeRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { useVivo } from '../../base/montado';
import { criarValor, useValor, type Valor } from '../../base/valor';
import { useDepoisDaPrimeiraPintura, useEstavel } from '../../base/estavel';
import { Carregado, useJuntas } from '../../pecas/carga';
import { useMembros } from '../../pecas/membros';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import { abrirFolha, empurrar } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { preguicoso } from '../../base/preguicoso';
import * as shell from '../../pecas/shell';
import { abrirFormularioTarefa, estiloLinhaComCaixa } from './tarefas';
import {
  DIAS_DA_SEMANA,
  eventosDoDia,
  fimGrade,
  inicioGrade,
  lembretesDoDia,
  marcasDaGrade,
  primeiroDoMes,
  semanasDaGrade,
  subtituloDaTarefa,
  subtituloDoEvento,
  subtituloDoLembrete,
  tarefasDoDia,
  tituloMes,
  type MarcasDoDia,
} from './dias';
import { abrirFormularioEvento } from './evento';
import * as dados from './dados';
import { paraCss } from './folha';
import { chaves, type Evento, type Lembrete, type Tarefa } from './dados';

const COR = tema.secoes.calendario.cor;

// A contact's photo on a birthday row: the contacts' code comes after the calendar has drawn, not before.
const AvatarContato = preguicoso(() => import('../contatos').then((m) => ({ default: m.AvatarContato })));

/** The fill of the selected day: a tint of the theme's primary colour. */
function corSelecionada(): string {
  return tema.ehEscuro ? '#1E4038' : '#D2EBE3';
}

const SO_COM_PRAZO: (t: Tarefa[]) => Tarefa[] = (ts) => ts.filter((t) => t.prazo !== null);
const SEM_EVENTOS: Evento[] = [];
const SEM_TAREFAS: Tarefa[] = [];
const SEM_LEMBRETES: Lembrete[] = [];
const SEM_MEMBROS: util.Membro[] = [];

/** The window of days a month's grid shows, as ISO dates. */
function janelaDoMes(mes: Date): [string, string] {
  return [util.dataIso(inicioGrade(mes)), util.dataIso(fimGrade(mes))];
}

export function TelaCalendario({ familiaId }: { familiaId: string }) {
  const ctx = shell.Contexto.of();
  const theme = useTheme();
  // The month and day shown: a switch or a day's tap draws only the grids and the month's
  // title from it, in the tap's own render. The rest of the screen (its loads, the months
  // either side, the day's list) follows in a transition, after that paint.
  const [vista] = useState(() => criarValor<Vista>({ mes: primeiroDoMes(util.hoje()), dia: util.hoje() }));
  const [{ mes: mesDosDados, dia }, setDaTela] = useState(vista.get);
  const [filtro, setFiltro] = useState<string | null>(null);
  const vivo = useVivo();
  const [de, ate] = janelaDoMes(mesDosDados);

  // The four loads start at once; the month's two keep what was shown while the next month loads.
  const tarefasDaFamilia = dados.usePendentes(familiaId);
  const carga = useJuntas({
    eventos: dados.useEventos(familiaId, de, ate),
    tarefas: tarefasDaFamilia,
    membros: useMembros(familiaId),
    lembretes: dados.useLembretes(familiaId, de, ate),
  });
  const eventos = carga.dados?.eventos ?? SEM_EVENTOS;
  const todasAsTarefas = carga.dados?.tarefas ?? SEM_TAREFAS;
  const tarefas = useMemo(() => SO_COM_PRAZO(todasAsTarefas), [todasAsTarefas]);
  const lembretes = carga.dados?.lembretes ?? SEM_LEMBRETES;
  const membros = carga.dados?.membros ?? SEM_MEMBROS;
  const { recarregar } = carga;

  // The first load paints the grid with its markers, and the day's rows (check boxes,
  // avatars) only a frame later: until then the list stays the load's spinner.
  const listaPronta = useDepoisDaPrimeiraPintura(carga.dados !== null);
  // Once the month and its day are in and the browser is idle, the months either side load and
  // draw their grids too, out of sight: a switch then only shows a grid already laid out.
  const ocioso = useOcioso(listaPronta);
  // The grid comes in the render after the tap's: the tap's task, and with it the month's
  // requests (which wait for that task's end), are done sooner, and the grid is drawn while
  // the service answers.
  const gradesAbertas = useDepoisDaAbertura();
  // So does the day's list on a switch: the grid with its markers is drawn first. The first
  // load's list comes with the load itself (above), never an empty day before the records.
  const lista = useMemo(
    () => ({ carregada: carga.dados !== null, dia, eventos, tarefas, lembretes, membros, filtro }),
    [carga.dados, dia, eventos, tarefas, lembretes, membros, filtro],
  );
  const listaAdiada = useDeferredValue(lista);
  const doDia = listaAdiada.carregada ? listaAdiada : lista;

  const mostrar = useCallback(
    (v: Vista) => {
      vista.definir(v);
      startTransition(() => setDaTela(v));
    },
    [vista],
  );
  const irParaMes = useCallback(
    (m: Date, selecionar: Date) => {
      const atual = vista.get().mes;
      mostrar({ mes: util.dataIso(atual) === util.dataIso(m) ? atual : m, dia: selecionar });
    },
    [vista, mostrar],
  );
  const escolherDia = useCallback((d: Date) => mostrar({ mes: vista.get().mes, dia: d }), [vista, mostrar]);

  const mudarMes = useEstavel((delta: number) => {
    const novo = primeiroDoMes(vista.get().mes, delta);
    const hoje = util.hoje();
    const ehAtual = novo.getFullYear() === hoje.getFullYear() && novo.getMonth() === hoje.getMonth();
    irParaMes(novo, ehAtual ? hoje : novo);
  });

  const irParaHoje = useEstavel(() => {
    const mesmo = util.dataIso(primeiroDoMes(util.hoje())) === util.dataIso(vista.get().mes);
    irParaMes(primeiroDoMes(util.hoje()), util.hoje());
    // The same month again still loads afresh.
    if (mesmo) void recarregar();
  });

  // A tick takes the task off at once, on every answer until its request settles; both lists load again then.
  const concluirNaCarga = useOtimistaNaCarga<Tarefa[], true>(chaves.pendentes(familiaId), {
    aplicar: (ts, id) => ts.filter((t) => String(t.id) !== id),
    enviar: (id) => dados.concluir(id, true),
    invalida: [chaves.feitas(familiaId)],
  });
  const concluirTarefa = useEstavel((t: Tarefa) => concluirNaCarga(String(t.id), true, true));

  const abrirEvento = useEstavel(
    (ev: Evento | null) => void abrirFormularioEvento(familiaId, membros, ev, vista.get().dia),
  );
  const abrirTarefa = useEstavel(
    (t: Tarefa | null) => void abrirFormularioTarefa(familiaId, membros, t, vista.get().dia),
  );

  const abrirLembrete = useEstavel(async (l: Lembrete) => {
    const secao = util.secaoDoLembrete(l);
    if (secao !== 'contatos') {
      ctx.irPara(secao);
      return;
    }
    const { TelaAniversarios, TelaContato } = await import('../contatos');
    if (l.tipo === 'contato' && l.id != null) {
      const contatoId = String(l.id);
      await empurrar<void>((fechar) => (
        <TelaContato familiaId={familiaId} contatoId={contatoId} fechar={() => fechar()} />
      ));
    } else {
      await empurrar<void>((fechar) => <TelaAniversarios familiaId={familiaId} fechar={() => fechar()} />);
    }
    // Birthdays and special dates may have changed there.
    if (vivo()) void recarregar({ silenciosa: true });
  });

  const novo = useEstavel(async () => {
    const escolha = await abrirFolha<'evento' | 'tarefa'>((fechar) => <FolhaNovo fechar={fechar} />);
    if (escolha === 'evento') abrirEvento(null);
    else if (escolha === 'tarefa') abrirTarefa(null);
  });

  const atualizar = useEstavel(() => recarregar());
  const barra = carga.carregando && carga.dados !== null;
  const { dados: carregados, erro } = carga;
  // Drawn again only when something it shows changed: the data layer's second
  // notice of a month switch (the new key settling) then draws nothing.
  const pagina = useMemo(
    () => (
      <div className="pagina">
        <CabecalhoMes vista={vista} mudar={mudarMes} />
        <FiltroMembros membros={membros} filtro={filtro} mudar={setFiltro} />
        <Grades
          vista={vista}
          abertas={gradesAbertas}
          vizinhos={ocioso}
          mesDosDados={mesDosDados}
          familiaId={familiaId}
          escolher={escolherDia}
          tarefas={tarefas}
          membros={membros}
          filtro={filtro}
        />
        <div className="faixa-barra">
          {barra && <span role="progressbar" aria-label="Carregando" className="barra" />}
        </div>
        {erro === null && (carregados === null || !listaPronta) ? (
          <Roda />
        ) : (
          <Carregado carga={{ dados: carregados, erro, recarregar }} cor={COR}>
            {() => (
              <ListaDoDia
                dia={doDia.dia}
                eventos={doDia.eventos}
                tarefas={doDia.tarefas}
                lembretes={doDia.lembretes}
                membros={doDia.membros}
                filtro={doDia.filtro}
                abrirEvento={abrirEvento}
                abrirTarefa={abrirTarefa}
                concluirTarefa={concluirTarefa}
                abrirLembrete={abrirLembrete}
              />
            )}
          </Carregado>
        )}
        <div className="fim-da-pagina" />
      </div>
    ),
    [
      vista,
      mudarMes,
      membros,
      filtro,
      gradesAbertas,
      ocioso,
      mesDosDados,
      familiaId,
      escolherDia,
      tarefas,
      barra,
      carregados,
      erro,
      recarregar,
      listaPronta,
      doDia,
      abrirEvento,
      abrirTarefa,
      concluirTarefa,
      abrirLembrete,
    ],
  );

  return (
    <div className="tela-calendario">
      <EstiloDaTela
        c={tema.cores()}
        primaria={theme.palette.primary.main}
        secundaria={theme.palette.secondary.main}
        selecionada={corSelecionada()}
        divisor={theme.palette.divider}
        acaoSelecionada={theme.palette.action.selected}
        acaoFoco={theme.palette.action.focus}
        sombra={theme.shadows[6]}
      />
      <Cabecalho irParaHoje={irParaHoje} />
      <div className="corpo">
        <PuxarParaAtualizar aoAtualizar={atualizar} cor={COR}>
          {pagina}
        </PuxarParaAtualizar>
        <BotaoNovo novo={novo} />
      </div>
    </div>
  );
}

/** False in the render that opens the screen; true from a render of its own right after that commit. */
function useDepoisDaAbertura(): boolean {
  const [aberta, setAberta] = useState(false);
  useEffect(() => startTransition(() => setAberta(true)), []);
  return aberta;
}

/** True once `pronto` held and the browser then had a moment of its own; never where it cannot tell. */
function useOcioso(pronto: boolean): boolean {
  const [ocioso, setOcioso] = useState(false);
  useEffect(() => {
    if (!pronto || ocioso || typeof requestIdleCallback !== 'function') return;
    const pedido = requestIdleCallback(() => startTransition(() => setOcioso(true)), { timeout: 3000 });
    return () => cancelIdleCallback(pedido);
  }, [pronto, ocioso]);
  return ocioso;
}

/** The month and the day shown. */
interface Vista {
  mes: Date;
  dia: Date;
}

/**
 * The month's grid and the months either side, from the month shown: a switch draws these
 * alone, in the tap's render.
 */
const Grades = memo(function Grades({
  vista,
  abertas,
  vizinhos,
  mesDosDados,
  familiaId,
  escolher,
  tarefas,
  membros,
  filtro,
}: {
  vista: Valor<Vista>;
  abertas: boolean;
  /** The months either side of the screen's month are drawn too. */
  vizinhos: boolean;
  /** The month of the screen's own loads: the shown one, or the last until its transition is in. */
  mesDosDados: Date;
  familiaId: string;
  escolher: (d: Date) => void;
  tarefas: readonly Tarefa[];
  membros: readonly util.Membro[];
  filtro: string | null;
}) {
  const { mes, dia } = useValor(vista);
  const diaIso = util.dataIso(dia);
  // In the order of time, so that a switch moves no grid in the page.
  const meses = useMemo(() => {
    const lista = [mes];
    if (vizinhos)
      for (const m of [primeiroDoMes(mesDosDados, -1), mesDosDados, primeiroDoMes(mesDosDados, 1)])
        if (!lista.some((x) => x.getTime() === m.getTime())) lista.push(m);
    return lista.sort((a, b) => a.getTime() - b.getTime());
  }, [mes, vizinhos, mesDosDados]);
  return (
    <div className="grades">
      {abertas &&
        meses.map((m) => (
          // Keyed by the month: the grid drawn out of sight is the one shown after the switch.
          <MesDaGrade
            key={util.dataIso(m)}
            familiaId={familiaId}
            mesIso={util.dataIso(m)}
            dia={m === mes ? diaIso : null}
            adiantada={m.getTime() !== mes.getTime() && m.getTime() !== mesDosDados.getTime()}
            escolher={escolher}
            tarefas={tarefas}
            membros={membros}
            filtro={filtro}
          />
        ))}
    </div>
  );
});

// A grid mounted once its month has come (the month shown, drawn after the screen's own
// first load) would otherwise load that month a second time.
const DA_GRADE = { daGrade: true };
const ADIANTADA = { adiantada: true, daGrade: true };

/**
 * One month's grid with its markers, from that month's own loads (shared with the
 * screen's for the month shown). Out of sight it is laid out but hidden.
 */
const MesDaGrade = memo(function MesDaGrade({
  familiaId,
  mesIso,
  dia,
  adiantada,
  escolher,
  tarefas,
  membros,
  filtro,
}: {
  familiaId: string;
  /** The month's first day as an ISO date: the same month is the same text, never a new Date. */
  mesIso: string;
  /** The selected day (an ISO date) in the month shown; null in the grids out of sight. */
  dia: string | null;
  /** A neighbour's load, sent after the screen's paint. */
  adiantada: boolean;
  escolher: (d: Date) => void;
  tarefas: readonly Tarefa[];
  membros: readonly util.Membro[];
  filtro: string | null;
}) {
  const theme = useTheme();
  const mes = useMemo(() => {
    const [ano, mesDoAno] = mesIso.split('-').map(Number);
    return new Date(ano, mesDoAno - 1, 1);
  }, [mesIso]);
  const [de, ate] = janelaDoMes(mes);
  const opcoes = adiantada ? ADIANTADA : DA_GRADE;
  const eventos = dados.useEventos(familiaId, de, ate, opcoes).dados ?? SEM_EVENTOS;
  const lembretes = dados.useLembretes(familiaId, de, ate, opcoes).dados ?? SEM_LEMBRETES;
  const semanas = useMemo(() => semanasDaGrade(mes), [mes]);
  const primaria = theme.palette.primary.main;
  const marcas = useMemo(
    () =>
      marcasDaGrade(semanas.flat().map(util.dataIso), eventos, tarefas, lembretes, membros, filtro, primaria),
    [semanas, eventos, tarefas, lembretes, membros, filtro, primaria],
  );
  return <Grade mes={mes} semanas={semanas} dia={dia} escolher={escolher} marcas={marcas} />;
});

// "Hoje" and the month arrows are plain buttons under the screen's style sheet: drawn with the
// screen's first look, they cost no styles worked out on the way.
const Cabecalho = memo(function Cabecalho({ irParaHoje }: { irParaHoje: () => void }) {
  const acoes = (
    <button type="button" className="botao-hoje" onClick={irParaHoje}>
      Hoje
    </button>
  );
  return <>{shell.cabecalhoColorido(COR, 'Calendário', { acoes })}</>;
});

// A plain button under the screen's style sheet, its hint the browser's own: the floating
// button's tooltip, ripple and styles were worked out on every opening before the grid showed.
const BotaoNovo = memo(function BotaoNovo({ novo }: { novo: () => void }) {
  return (
    <button
      type="button"
      className="botao-novo"
      aria-label="Adicionar"
      title="Adicionar"
      onClick={() => void novo()}
    >
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={MAIS} />
      </svg>
    </button>
  );
});

// The plus of the floating button (the Rounded icon's path).
const MAIS =
  'M18 13h-5v5c0 .55-.45 1-1 1s-1-.45-1-1v-5H6c-.55 0-1-.45-1-1s.45-1 1-1h5V6c0-.55.45-1 1-1s1 .45 1 1v5h5c.55 0 1 .45 1 1s-.45 1-1 1';

/** The first load's spinner, drawn like the shared one but as plain elements under the screen's style sheet. */
function Roda() {
  return (
    <div className="carregando">
      <span role="progressbar" aria-label="Carregando" className="roda">
        <svg viewBox="22 22 44 44" aria-hidden focusable="false">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}

function FolhaNovo({ fechar }: { fechar: (v?: 'evento' | 'tarefa') => void }) {
  const linha = (valor: 'evento' | 'tarefa', icone: ReactNode, titulo: string, subtitulo: string) => (
    <ListItemButton onClick={() => fechar(valor)} sx={{ px: 3, py: 1.25 }}>
      <ListItemIcon sx={{ color: COR, minWidth: 44 }}>{icone}</ListItemIcon>
      <ListItemText
        primary={titulo}
        secondary={subtitulo}
        slotProps={{ primary: { sx: { fontWeight: 800 } } }}
      />
    </ListItemButton>
  );
  return (
    <List component="div" sx={{ pb: 2 }}>
      {linha(
        'evento',
        <EventRounded />,
        'Evento',
        'Compromisso com dia e hora: consulta, aniversário, reunião',
      )}
      {linha('tarefa', <TaskAltRounded />, 'Tarefa', 'Algo para fazer até esse dia')}
    </List>
  );
}

const CabecalhoMes = memo(function CabecalhoMes({
  vista,
  mudar,
}: {
  vista: Valor<Vista>;
  mudar: (delta: number) => void;
}) {
  const { mes } = useValor(vista);
  return (
    <div className="cabecalho-mes">
      <BotaoMes delta={-1} mudar={mudar} />
      <h2 aria-live="polite" className="titulo-mes">
        {tituloMes(mes)}
      </h2>
      <BotaoMes delta={1} mudar={mudar} />
    </div>
  );
});

// The chevrons of the month arrows (the Rounded icons' paths).
const SETA_ANTERIOR =
  'M14.71 6.71a.996.996 0 0 0-1.41 0L8.71 11.3c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L10.83 12l3.88-3.88c.39-.39.38-1.03 0-1.41';
const SETA_PROXIMO =
  'M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01';

// Apart from the title, so a month switch does not draw the buttons again. The hint is the
// browser's own: a tooltip's popper closing or opening under the pointer would lay the page
// out again in the middle of a switch. The press shows as a plain fill, not a ripple: the
// ripple's drawing and measuring on the press held back the release, and with it the switch.
const BotaoMes = memo(function BotaoMes({ delta, mudar }: { delta: -1 | 1; mudar: (delta: number) => void }) {
  const rotulo = delta < 0 ? 'Mês anterior' : 'Próximo mês';
  return (
    <button
      type="button"
      className="botao-mes"
      aria-label={rotulo}
      title={rotulo}
      onClick={() => mudar(delta)}
    >
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={delta < 0 ? SETA_ANTERIOR : SETA_PROXIMO} />
      </svg>
    </button>
  );
});

// The shared choice pills: plain buttons under the app's one sheet, so the row drawn with the
// month's first load styles nothing per pill before the grid's markers can paint.
const FiltroMembros = memo(function FiltroMembros({
  membros,
  filtro,
  mudar,
}: {
  membros: readonly util.Membro[];
  filtro: string | null;
  mudar: (f: string | null) => void;
}) {
  if (membros.length < 2) return null;
  return (
    <div role="group" aria-label="Filtrar por pessoa" className="filtro">
      <util.Escolha rotulo="Todos" selecionada={filtro === null} cor={COR} aoMudar={() => mudar(null)} />
      {membros.map((m) => (
        <util.Escolha
          key={m.id}
          rotulo={m.primeiroNome}
          selecionada={filtro === m.id}
          cor={COR}
          icone={<util.AvatarMembro membro={m} raio={10} />}
          aoMudar={() => mudar(filtro === m.id ? null : m.id)}
        />
      ))}
    </div>
  );
});

const MESES_CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

interface PropsGrade {
  mes: Date;
  semanas: Date[][];
  /** The selected day (an ISO date); null for a grid out of sight. */
  dia: string | null;
  escolher: (d: Date) => void;
  marcas: ReadonlyMap<string, MarcasDoDia>;
}

// The screen's rows and the grid's up to 42 cells, drawn again on every month
// switch, are plain elements under one style sheet of the screen's own, written
// once per palette rather than worked out again with every render.
function estiloDaTela(
  c: ReturnType<typeof tema.cores>,
  primaria: string,
  secundaria: string,
  selecionada: string,
  divisor: string,
  acaoSelecionada: string,
  acaoFoco: string,
  sombra: string,
) {
  return {
    '.tela-calendario': { height: '100%', display: 'flex', flexDirection: 'column' },
    '.tela-calendario > .corpo': { flex: 1, minHeight: 0, position: 'relative' },
    '.tela-calendario .pagina': { maxWidth: 760, margin: '0 auto', padding: '8px 12px 0' },
    '.tela-calendario .fim-da-pagina': { height: 96 },
    // The member filter's row of pills.
    '.tela-calendario .filtro': {
      height: 44,
      display: 'flex',
      alignItems: 'center',
      gap: 6,
      overflowX: 'auto',
      scrollbarWidth: 'none',
      padding: '0 4px',
    },
    '.tela-calendario .filtro::-webkit-scrollbar': { display: 'none' },
    '.tela-calendario .cabecalho-mes': { display: 'flex', alignItems: 'center', padding: '4px 0' },
    '.tela-calendario .botao-mes, .tela-calendario .botao-hoje': {
      border: 0,
      margin: 0,
      backgroundColor: 'transparent',
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      outline: 'none',
    },
    '.tela-calendario .botao-mes': {
      width: 40,
      height: 40,
      padding: 8,
      borderRadius: '50%',
      flexShrink: 0,
      color: c.texto,
    },
    '.tela-calendario .botao-mes svg': { display: 'block', width: 24, height: 24, fill: 'currentColor' },
    '.tela-calendario .botao-mes:active': { backgroundColor: acaoSelecionada },
    '.tela-calendario .botao-mes:focus-visible': { backgroundColor: acaoFoco },
    // On the header's colour, in its text colour.
    '.tela-calendario .botao-hoje': {
      marginRight: 6,
      padding: '6px 12px',
      minHeight: 36,
      borderRadius: 14,
      fontSize: 14,
      lineHeight: 1.75,
      fontWeight: 800,
    },
    '.tela-calendario .botao-hoje:active, .tela-calendario .botao-hoje:focus-visible': {
      backgroundColor: 'rgba(255, 255, 255, 0.2)',
    },
    '.tela-calendario .titulo-mes': {
      flex: 1,
      margin: 0,
      textAlign: 'center',
      fontSize: 18,
      lineHeight: 1.5,
      fontWeight: 800,
      color: c.texto,
    },
    // The thin bar of a load under the grid.
    '.tela-calendario .faixa-barra': { height: 2, margin: '8px 0' },
    '.tela-calendario .barra': { display: 'block', height: 2, overflow: 'hidden', position: 'relative' },
    '.tela-calendario .barra::before': {
      content: '""',
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      width: '40%',
      backgroundColor: COR,
      animation: 'barra-calendario 1.4s ease-in-out infinite',
    },
    '@keyframes barra-calendario': {
      from: { transform: 'translateX(-100%)' },
      to: { transform: 'translateX(250%)' },
    },
    '.tela-calendario .divisor': { margin: 0, border: 0, borderBottom: `1px solid ${divisor}` },
    '.tela-calendario .titulo-dia': {
      margin: 0,
      padding: '16px 4px 10px',
      fontSize: 16,
      lineHeight: 1.5,
      fontWeight: 800,
      color: c.texto,
    },
    '.tela-calendario .dia-vazio': { margin: 0, padding: '24px 0', textAlign: 'center', color: c.suave },
    '.tela-calendario .linhas-do-dia': {
      borderRadius: 20,
      backgroundColor: c.superficie,
      overflow: 'hidden',
    },
    '.tela-calendario .linha-do-dia': { display: 'flex', minHeight: 60, borderTop: `1px solid ${c.divisor}` },
    '.tela-calendario .linha-do-dia.primeira': { borderTop: 'none' },
    '.tela-calendario .botao-da-linha': {
      flex: 1,
      minWidth: 0,
      alignSelf: 'stretch',
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      textAlign: 'left',
      cursor: 'pointer',
      outline: 'none',
      WebkitTapHighlightColor: 'transparent',
      userSelect: 'none',
    },
    '.tela-calendario .botao-da-linha:active': { backgroundColor: acaoSelecionada },
    '.tela-calendario .botao-da-linha:focus-visible': { backgroundColor: acaoFoco },
    '.tela-calendario .linha-do-dia > .botao-da-linha': { padding: '10px 16px' },
    // The floating button: round, in the section's colour, above the page.
    '.tela-calendario .botao-novo': {
      position: 'absolute',
      right: 16,
      bottom: 16,
      zIndex: 1050,
      width: 56,
      height: 56,
      padding: 16,
      margin: 0,
      border: 0,
      borderRadius: '50%',
      backgroundColor: COR,
      color: tema.textoSobre(COR),
      boxShadow: sombra,
      cursor: 'pointer',
      outline: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    '.tela-calendario .botao-novo svg': { display: 'block', width: 24, height: 24, fill: 'currentColor' },
    '.tela-calendario .botao-novo:active': { filter: 'brightness(0.9)' },
    '.tela-calendario .botao-novo:focus-visible': { outline: `2px solid ${primaria}`, outlineOffset: 2 },
    // The first load's spinner, as the shared one draws it: an arc that only turns.
    '.tela-calendario .carregando': {
      height: '100%',
      minHeight: 120,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '.tela-calendario .roda': {
      display: 'inline-block',
      width: 40,
      height: 40,
      color: COR,
      animation: 'roda-calendario 1.4s linear infinite',
    },
    '.tela-calendario .roda svg': { display: 'block', width: '100%', height: '100%' },
    '.tela-calendario .roda circle': {
      stroke: 'currentColor',
      strokeDasharray: '80px, 200px',
      strokeDashoffset: 0,
    },
    '@keyframes roda-calendario': {
      from: { transform: 'rotate(0deg)' },
      to: { transform: 'rotate(360deg)' },
    },
    '.tela-calendario .inicio-da-linha': { display: 'flex', alignItems: 'center', flexShrink: 0 },
    '.tela-calendario .textos-da-linha': { flex: 1, minWidth: 0 },
    '.tela-calendario .titulo-da-linha': {
      display: 'block',
      margin: 0,
      fontSize: 15,
      lineHeight: 1.5,
      fontWeight: 700,
      color: c.texto,
      overflowWrap: 'anywhere',
    },
    '.tela-calendario .subtitulo-da-linha': {
      display: 'block',
      margin: 0,
      fontSize: 12.5,
      lineHeight: 1.5,
      color: c.suave,
      overflowWrap: 'anywhere',
    },
    '.tela-calendario .fim-da-linha': { display: 'flex', flexShrink: 0 },
    '.tela-calendario .barra-do-evento': { width: 6, height: 40, borderRadius: 3 },
    '.tela-calendario .quadrado-do-lembrete': {
      width: 36,
      height: 36,
      borderRadius: 11,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The neighbouring months' grids lie in the same place as the one shown, laid
    // out but out of sight and taking no height: a switch changes no layout but theirs.
    '.tela-calendario .grades': { display: 'grid' },
    '.tela-calendario .grades > .grade-calendario': { gridArea: '1 / 1 / 2 / 2', minWidth: 0 },
    '.tela-calendario .grades > .grade-calendario.oculta': {
      height: 0,
      overflow: 'hidden',
      visibility: 'hidden',
      pointerEvents: 'none',
    },
    // Tracks that never ask their cells for a size: a switch writes new days
    // into the cells without the grid measuring their contents again.
    '.grade-calendario .linha': { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' },
    '.grade-calendario .cabeca': {
      fontSize: 12,
      fontWeight: 700,
      color: c.suave,
      textAlign: 'center',
      paddingBottom: 4,
    },
    '.grade-calendario .celula': {
      margin: 1,
      padding: 0,
      height: 48,
      minWidth: 0,
      justifySelf: 'stretch',
      // Its size comes from the grid alone, so its contents are laid out on their own.
      contain: 'strict',
      borderRadius: 10,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'transparent',
      border: '1.5px solid transparent',
      boxSizing: 'border-box',
      font: 'inherit',
      color: c.texto,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    '.grade-calendario .celula:focus-visible': { outline: `2px solid ${primaria}`, outlineOffset: 1 },
    '.grade-calendario .celula[aria-selected="true"]': { backgroundColor: selecionada },
    '.grade-calendario .celula[aria-current="date"]': { borderColor: primaria },
    '.grade-calendario .numero': { fontSize: 14, lineHeight: 1.2, fontWeight: 500, color: c.texto },
    // Days of the next and last month in the muted colour, not faded: faded they would not read.
    '.grade-calendario .fora .numero': { color: c.suave },
    '.grade-calendario .celula[aria-selected="true"] .numero, .grade-calendario .celula[aria-current="date"] .numero':
      { fontWeight: 700 },
    '.grade-calendario .marcas': { marginTop: 3, height: 9, display: 'flex', alignItems: 'center', gap: 1 },
    '.grade-calendario .ponto': { width: 6, height: 6, borderRadius: '50%' },
    '.grade-calendario .quadrado': { width: 6, height: 6, borderRadius: 1 },
    '.grade-calendario .tarefa': { backgroundColor: secundaria },
    '.grade-calendario .bolo': { fontSize: 9, color: tema.secoes.contatos.cor },
  } as const;
}

const EstiloDaTela = memo(function EstiloDaTela({
  c,
  primaria,
  secundaria,
  selecionada,
  divisor,
  acaoSelecionada,
  acaoFoco,
  sombra,
}: {
  c: ReturnType<typeof tema.cores>;
  primaria: string;
  secundaria: string;
  selecionada: string;
  divisor: string;
  acaoSelecionada: string;
  acaoFoco: string;
  sombra: string;
}) {
  const paleta = [c, primaria, secundaria, selecionada, divisor, acaoSelecionada, acaoFoco, sombra] as const;
  const chave = JSON.stringify(paleta);
  let texto = folhas.get(chave);
  if (texto === undefined) {
    texto = paraCss(estiloDaTela(...paleta));
    folhas.set(chave, texto);
  }
  return <style>{texto}</style>;
});

// The sheet's text per palette, written once a session: an opening only mounts it.
const folhas = new Map<string, string>();

const Grade = memo(function Grade({ mes, semanas, dia, escolher, marcas }: PropsGrade) {
  const hoje = util.dataIso(util.hoje());
  const visivel = dia !== null;
  return (
    <div
      role="grid"
      aria-label={tituloMes(mes)}
      aria-hidden={visivel ? undefined : true}
      className={visivel ? 'grade-calendario' : 'grade-calendario oculta'}
    >
      <div role="row" className="linha">
        {DIAS_DA_SEMANA.map((d) => (
          <span key={d} role="columnheader" className="cabeca">
            {d}
          </span>
        ))}
      </div>
      {semanas.map((semana, s) => (
        // Weeks and cells keyed by their place: a month switch writes the new days into the same cells.
        <div key={s} role="row" className="linha">
          {semana.map((d, i) => {
            const iso = util.dataIso(d);
            return (
              <Celula
                key={i}
                dia={d}
                foraDoMes={d.getMonth() !== mes.getMonth()}
                ehHoje={iso === hoje}
                selecionado={iso === dia}
                escolher={escolher}
                marcas={marcas.get(iso)}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
});

const Celula = memo(function Celula({
  dia,
  foraDoMes,
  ehHoje,
  selecionado,
  escolher,
  marcas,
}: {
  dia: Date;
  foraDoMes: boolean;
  ehHoje: boolean;
  selecionado: boolean;
  escolher: (d: Date) => void;
  marcas: MarcasDoDia | undefined;
}) {
  return (
    <button
      type="button"
      role="gridcell"
      className={foraDoMes ? 'celula fora' : 'celula'}
      aria-selected={selecionado}
      aria-current={ehHoje ? 'date' : undefined}
      aria-label={`${dia.getDate()} de ${MESES_CURTOS[dia.getMonth()]}`}
      onClick={() => escolher(dia)}
    >
      <span className="numero">{dia.getDate()}</span>
      <span aria-hidden className="marcas">
        {marcas?.pontos.map((cor) => (
          <span key={cor} data-marcador="evento" className="ponto" style={{ backgroundColor: cor }} />
        ))}
        {marcas?.tarefa && <span data-marcador="tarefa" className="quadrado tarefa" />}
        {marcas?.lembrete && (
          <span data-marcador="lembrete" className="quadrado" style={{ backgroundColor: marcas.lembrete }} />
        )}
        {marcas?.dataEspecial && <CakeRounded data-marcador="data-especial" className="bolo" />}
      </span>
    </button>
  );
});

interface PropsListaDoDia {
  dia: Date;
  eventos: readonly Evento[];
  tarefas: readonly Tarefa[];
  lembretes: readonly Lembrete[];
  membros: readonly util.Membro[];
  filtro: string | null;
  abrirEvento: (e: Evento) => void;
  abrirTarefa: (t: Tarefa) => void;
  concluirTarefa: (t: Tarefa) => void;
  abrirLembrete: (l: Lembrete) => void;
}

const ListaDoDia = memo(function ListaDoDia({
  dia,
  eventos,
  tarefas,
  lembretes,
  membros,
  filtro,
  abrirEvento,
  abrirTarefa,
  concluirTarefa,
  abrirLembrete,
}: PropsListaDoDia) {
  const c = tema.cores();
  const theme = useTheme();
  const hoje = util.dataIso(util.hoje());
  const d = util.dataIso(dia);
  const doDia = {
    eventos: eventosDoDia(eventos, d, filtro),
    tarefas: tarefasDoDia(tarefas, d, hoje, filtro),
    lembretes: lembretesDoDia(lembretes, d),
  };
  const vazio = doDia.eventos.length + doDia.tarefas.length + doDia.lembretes.length === 0;
  const titulo = d === hoje ? `Hoje, ${util.diaPorExtenso(dia)}` : util.diaPorExtenso(dia);
  const acharMembro = (r: Evento | Tarefa) => util.acharMembro(membros, r.responsavel_id);

  return (
    <section aria-label={titulo}>
      <hr className="divisor" />
      <h2 className="titulo-dia">{titulo}</h2>
      {vazio ? (
        <p className="dia-vazio">Nada marcado neste dia.</p>
      ) : (
        <div className="linhas-do-dia">
          {doDia.eventos.map((e, i) => {
            const resp = acharMembro(e);
            return (
              <Linha
                key={`e${String(e.id)}-${e.inicio}`}
                primeira={i === 0}
                aoTocar={() => abrirEvento(e)}
                inicio={
                  <span
                    className="barra-do-evento"
                    style={{ backgroundColor: resp?.cor ?? theme.palette.primary.main }}
                  />
                }
                titulo={e.titulo}
                subtitulo={subtituloDoEvento(e, d)}
                fim={resp ? <util.AvatarMembro membro={resp} raio={14} /> : null}
              />
            );
          })}
          {doDia.tarefas.map((t, i) => {
            const resp = acharMembro(t);
            const sub = subtituloDaTarefa(t, hoje, membros);
            const nome = t.titulo;
            return (
              <Linha
                key={`t${String(t.id)}`}
                primeira={i === 0 && doDia.eventos.length === 0}
                aoTocar={() => abrirTarefa(t)}
                caixa={
                  <Checkbox
                    checked={false}
                    onClick={(ev) => ev.stopPropagation()}
                    onChange={() => concluirTarefa(t)}
                    slotProps={{ input: { 'aria-label': `Concluir ${nome}` } }}
                    sx={{ p: 0.5, ml: -0.5, color: c.suave }}
                  />
                }
                titulo={nome}
                subtitulo={sub.texto}
                corSubtitulo={sub.atrasada ? theme.palette.error.main : undefined}
                fim={resp ? <util.AvatarMembro membro={resp} raio={14} /> : null}
              />
            );
          })}
          {doDia.lembretes.map((l, i) => (
            <LinhaLembrete
              key={`l${i}-${l.modulo}-${String(l.id)}`}
              lembrete={l}
              primeira={i === 0 && doDia.eventos.length + doDia.tarefas.length === 0}
              aoTocar={() => abrirLembrete(l)}
            />
          ))}
        </div>
      )}
    </section>
  );
});

function Linha({
  primeira,
  aoTocar,
  caixa,
  inicio,
  titulo,
  subtitulo,
  corSubtitulo,
  fim,
}: {
  primeira: boolean;
  aoTocar: () => void;
  /** A check box of its own, beside the row's button rather than inside it. */
  caixa?: ReactNode;
  inicio?: ReactNode;
  titulo: string;
  subtitulo: string;
  corSubtitulo?: string;
  fim: ReactNode;
}) {
  // A plain element under the screen's style sheet, with the keys of a button: a day's rows
  // come with the month's first load, and a ripple's styles on each held back its paint.
  const botao = (
    <div
      role="button"
      tabIndex={0}
      onClick={aoTocar}
      onKeyDown={(ev) => {
        if (ev.target !== ev.currentTarget) return;
        if (ev.key === 'Enter') {
          ev.preventDefault();
          aoTocar();
        } else if (ev.key === ' ') ev.preventDefault();
      }}
      onKeyUp={(ev) => {
        if (ev.target === ev.currentTarget && ev.key === ' ') aoTocar();
      }}
      className="botao-da-linha"
    >
      {inicio && <span className="inicio-da-linha">{inicio}</span>}
      <span className="textos-da-linha">
        <span className="titulo-da-linha">{titulo}</span>
        {subtitulo !== '' && (
          <span className="subtitulo-da-linha" style={corSubtitulo ? { color: corSubtitulo } : undefined}>
            {subtitulo}
          </span>
        )}
      </span>
      {fim && <span className="fim-da-linha">{fim}</span>}
    </div>
  );
  if (!caixa) return <div className={primeira ? 'linha-do-dia primeira' : 'linha-do-dia'}>{botao}</div>;
  return (
    <Box sx={estiloLinhaComCaixa(primeira)}>
      <span className="inicio-da-linha">{caixa}</span>
      {botao}
    </Box>
  );
}

function Quadrado({ cor, children }: { cor: string; children: ReactNode }) {
  return (
    <span className="quadrado-do-lembrete" style={{ backgroundColor: `${cor}24` }}>
      {children}
    </span>
  );
}

function LinhaLembrete({
  lembrete: l,
  primeira,
  aoTocar,
}: {
  lembrete: Lembrete;
  primeira: boolean;
  aoTocar: () => void;
}) {
  const s = tema.secoes[util.secaoDoLembrete(l)];
  if (l.modulo === 'contatos') {
    const aniversario = l.origem === 'aniversario';
    const Icone = aniversario ? CakeRounded : FavoriteRounded;
    const Final = aniversario ? CakeRounded : EventRepeatRounded;
    const foto = l.foto_url ?? null;
    return (
      <Linha
        primeira={primeira}
        aoTocar={aoTocar}
        inicio={
          l.tipo === 'contato' && foto !== null ? (
            <Suspense fallback={<Box sx={{ width: 36, height: 36, flexShrink: 0 }} />}>
              <AvatarContato contato={{ nome: l.titulo, foto_url: foto }} raio={18} />
            </Suspense>
          ) : (
            <Quadrado cor={s.cor}>
              <Icone data-icone={aniversario ? 'bolo' : 'coracao'} sx={{ fontSize: 19, color: s.cor }} />
            </Quadrado>
          )
        }
        titulo={l.titulo}
        subtitulo={aniversario ? 'Aniversário · todo ano' : 'Data especial · todo ano'}
        fim={<Final sx={{ fontSize: 18, color: s.cor }} />}
      />
    );
  }
  const Icone = s.icone;
  return (
    <Linha
      primeira={primeira}
      aoTocar={aoTocar}
      inicio={
        <Quadrado cor={s.cor}>
          <Icone sx={{ fontSize: 19, color: s.cor }} />
        </Quadrado>
      }
      titulo={util.textoLembrete(l)}
      subtitulo={subtituloDoLembrete(l, s.titulo)}
      fim={null}
    />
  );
}
