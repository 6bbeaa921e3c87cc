// The family's to-do list: pending tasks grouped by deadline, the ones done
// lately, and the task record with its form.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { contaAtual } from '../../servico/api';
import { abrirFolha } from '../../comum/navegacao';
import { useVivo } from '../../base/montado';
import { useJuntas } from '../../pecas/carga';
import { useMembros } from '../../pecas/membros';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import { useEnvio } from '../../pecas/envio';
import * as util from '../../comum/util';
import { CampoRepetir, TituloDoFormulario, pedirData } from './campos';
import { lerDataOuNada } from './evento';
import { rotuloRepeticao } from './repeticao';
import * as shell from '../../pecas/shell';
import * as dados from './dados';
import { chaves, type CorpoTarefa, type Tarefa } from './dados';

const COR = tema.secoes.tarefas.cor;

// ---------------------------------------------------------------- record

function primeiraPalavra(v: string): string {
  // split gives at least one piece, so the result is never undefined: 'Rui Prado' gives 'Rui', and
  // an empty text gives an empty text.
  return v.split(' ')[0];
}

/**
 * The order here is the order on the screen. The same words serve as keys, headings and region
 * names, and AbaPendentes compares with 'Atrasadas' to pick the red, so renaming one means
 * changing those places too.
 */
export const BALDES = ['Atrasadas', 'Hoje', 'Próximos dias', 'Sem prazo'] as const;
export type Balde = (typeof BALDES)[number];

/** Where a pending task goes by its deadline. */
export function baldeDaTarefa(t: Pick<Tarefa, 'prazo'>, hoje: Date): Balde {
  // A task whose deadline reads as null goes to the last bucket and takes no part in the date
  // comparisons.
  const prazo = lerDataOuNada(t.prazo);
  if (prazo === null) return 'Sem prazo';
  // The same-day test must come before the comparison of times. A deadline of 10 March is read as
  // midnight, so against a hoje of 15:00 on that day it would otherwise count as late.
  if (util.mesmoDia(prazo, hoje)) return 'Hoje';
  return prazo.getTime() < hoje.getTime() ? 'Atrasadas' : 'Próximos dias';
}

/** The non-empty buckets in their fixed order, each keeping the list's order. */
export function agruparTarefas<T extends Pick<Tarefa, 'prazo'>>(
  tarefas: readonly T[],
  hoje: Date,
): { balde: Balde; tarefas: T[] }[] {
  // baldeDaTarefa gives one bucket per task, so no task is lost or shown twice. Filtering keeps
  // the order received, and empty buckets are dropped at the end so that no heading stands without
  // rows.
  return BALDES.map((balde) => ({
    balde,
    tarefas: tarefas.filter((t) => baldeDaTarefa(t, hoje) === balde),
  })).filter((g) => g.tarefas.length > 0);
}

/** The subtitle of a task row, or nothing when it has no part. */
export function subtituloDaTarefa(
  t: Pick<Tarefa, 'prazo'> & Partial<Pick<Tarefa, 'responsavel_id' | 'repeticao' | 'concluida_por_nome'>>,
  feita: boolean,
  membros: readonly util.Membro[],
): string | null {
  // The parts are added in the order they are read: person, deadline, repetition. For example, a
  // weekly task of Ana's due today gives "Ana · hoje · Toda semana".
  const partes: string[] = [];
  // The member list may still lack this id, or the task may have none; either way the responsible
  // person simply adds no part.
  const resp = util.acharMembro(membros, t.responsavel_id ?? null);
  // A done task names who completed it in place of who was responsible. The responsible person is
  // only the fallback, used when no such name is stored.
  if (feita && t.concluida_por_nome != null && t.concluida_por_nome !== '')
    partes.push(`feita por ${primeiraPalavra(t.concluida_por_nome)}`);
  else if (resp) partes.push(resp.primeiroNome);
  // The deadline matters only while the task is pending, so a done one never shows it.
  const prazo = feita ? null : lerDataOuNada(t.prazo);
  if (prazo) partes.push(util.diaAmigavel(prazo));
  if (t.repeticao != null) partes.push(rotuloRepeticao(t.repeticao));
  return partes.length === 0 ? null : partes.join(' · ');
}

/**
 * What the form edits. Its fields keep one rule through comRepeticao and semPrazo: a repetition
 * comes with a deadline. A stored task may break that rule when loaded, which is why corpoDaTarefa
 * checks it again.
 */
export interface EstadoTarefa {
  /**
   * Kept as typed, spaces included; trimming happens only on saving.
   */
  titulo: string;
  /**
   * The id of the responsible member, or null for nobody in particular.
   */
  resp: string | null;
  /**
   * Only the day counts: the time of day is dropped when the body is built.
   */
  prazo: Date | null;
  /**
   * One of the values in REPETICOES, where null means that the task does not repeat.
   */
  rep: string | null;
}

/** What the form starts with (the home passes no task). */
export function estadoInicialTarefa(t: Tarefa | null, prazoInicial: Date | null): EstadoTarefa {
  // The initial deadline also fills in for an existing task that has none, so a caller that passes
  // both a task and a date would see that date appear in the form. TelaTarefas passes null for
  // this reason or for none at all: its tasks open with the deadline they have.
  return {
    titulo: t?.titulo ?? '',
    resp: t?.responsavel_id ?? null,
    prazo: t == null ? prazoInicial : (lerDataOuNada(t.prazo) ?? prazoInicial),
    rep: t?.repeticao ?? null,
  };
}

/** Without a deadline there is nothing to repeat from. */
export function semPrazo(e: EstadoTarefa): EstadoTarefa {
  // Gives a new state and leaves the old one untouched, so it can be handed directly to setE as an
  // updater.
  return { ...e, prazo: null, rep: null };
}

/** A repetition needs a deadline: today when there is none. */
export function comRepeticao(e: EstadoTarefa, rep: string | null): EstadoTarefa {
  // Today is filled in only when a repetition is chosen and no date exists. With the 20th already
  // set, choosing 'mensal' keeps the 20th; choosing null leaves the deadline as it was.
  return { ...e, rep, prazo: rep !== null && e.prazo === null ? util.hoje() : e.prazo };
}

/**
 * Gives either the body to send or the message to show, never both. The caller tells them apart by
 * testing for the key 'erro', so that key must not be added to the successful result.
 */
export function corpoDaTarefa(e: EstadoTarefa): { corpo: CorpoTarefa } | { erro: string } {
  const titulo = e.titulo.trim();
  if (titulo === '') return { erro: 'Escreva a tarefa.' };
  // Reached mainly by a stored task that repeats without a date, since changing the fields in the
  // form keeps the two together.
  if (e.rep !== null && e.prazo === null) return { erro: 'Para repetir, escolha a data.' };
  // All four fields are sent, with null for the empty ones, so an edit that takes the deadline
  // away says so explicitly. A deadline of 12 March at 18:00 goes out as '2026-03-12'.
  return {
    corpo: {
      titulo,
      responsavel_id: e.resp,
      prazo: e.prazo === null ? null : util.dataIso(e.prazo),
      repeticao: e.rep,
    },
  };
}

// ---------------------------------------------------------------- form

export interface PropsFormularioTarefa {
  familiaId: string;
  membros: readonly util.Membro[];
  /** Nothing for a new task. */
  tarefa: Tarefa | null;
  /**
   * The deadline offered when the task has none of its own; null starts the form without one.
   */
  prazoInicial: Date | null;
  /**
   * Called with true after a save or a delete, which is what abrirFormularioTarefa reports to its
   * caller.
   */
  fechar: (salvo?: boolean) => void;
}

/**
 * Holds the edited values in one state object. Submitting turns them into a body through
 * corpoDaTarefa, then creates or edits depending on whether a task was received, and closes the
 * sheet with true.
 */
export function FormularioTarefa({
  familiaId,
  membros,
  tarefa: recebida,
  prazoInicial,
  fechar,
}: PropsFormularioTarefa) {
  const c = tema.cores();
  // Keeps the task received on the first render. If the caller passes another object later, the
  // form still edits and deletes the one it opened with.
  const [tarefa] = useState(recebida);
  const editando = tarefa != null;
  // The function runs on the first render only, so later renders do not overwrite what has been
  // typed.
  const [e, setE] = useState(() => estadoInicialTarefa(tarefa, prazoInicial));
  const { ocupado, montado, enviar, remover } = useEnvio();

  const escolherData = async () => {
    // The picker opens on the chosen date, or on today, and accepts dates from 1 January 2020 to 1
    // January 2100.
    const d = await pedirData(e.prazo ?? util.hoje(), new Date(2020, 0, 1), new Date(2100, 0, 1), COR);
    // The form may have closed while the picker was open, so montado is checked after the wait.
    // The updater works from the latest state, which keeps changes made to other fields meanwhile.
    if (d && montado.current) setE((atual) => ({ ...atual, prazo: d }));
  };

  const salvar = async () => {
    // The check runs before any request. On an error the form stays open with its values, and only
    // the message appears.
    const r = corpoDaTarefa(e);
    if ('erro' in r) {
      util.avisar(r.erro);
      return;
    }
    await enviar(
      () =>
        editando
          ? dados.editarTarefa(familiaId, String(tarefa.id), r.corpo)
          : dados.criarTarefa(familiaId, r.corpo),
      () => fechar(true),
    );
  };

  const excluir = async () => {
    if (!editando) return;
    // The order matters: the answer comes first, and only then is montado read, because the form
    // may have gone while the question was open.
    if (!(await util.confirmar('Excluir tarefa?', `"${tarefa.titulo}" será apagada.`)) || !montado.current)
      return;
    await remover(
      () => dados.excluirTarefa(familiaId, String(tarefa.id)),
      () => fechar(true),
    );
  };

  return (
    <Box
      component="form"
      role="dialog"
      aria-label={editando ? 'Editar tarefa' : 'Nova tarefa'}
      noValidate
      onSubmit={(ev) => {
        // Without this the browser would submit the form itself and reload the page. Both the
        // button and the Enter key arrive here.
        ev.preventDefault();
        void salvar();
      }}
      sx={{ overflowY: 'auto', px: 2.5, pt: 0.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <TituloDoFormulario
        titulo={editando ? 'Editar tarefa' : 'Nova tarefa'}
        aoExcluir={editando ? () => void excluir() : undefined}
      />
      <TextField
        label="O que precisa ser feito?"
        value={e.titulo}
        onChange={(ev) => setE((atual) => ({ ...atual, titulo: ev.target.value }))}
        autoFocus={!editando}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
      <util.EscolherMembro
        membros={membros}
        selecionado={e.resp}
        aoMudar={(id) => setE((atual) => ({ ...atual, resp: id }))}
        rotulo="Responsável"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          variant="outlined"
          aria-label={`Prazo: ${e.prazo === null ? 'Sem prazo' : util.diaAmigavel(e.prazo)}`}
          startIcon={<CalendarMonthRounded sx={{ color: tema.legivel(COR) }} />}
          onClick={() => void escolherData()}
          sx={{ flex: 1, justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
        >
          {e.prazo === null ? 'Sem prazo' : util.diaAmigavel(e.prazo)}
        </Button>
        {e.prazo !== null && (
          <Tooltip title="Tirar prazo">
            <IconButton aria-label="Tirar prazo" onClick={() => setE(semPrazo)} sx={{ color: c.suave }}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <CampoRepetir valor={e.rep} aoMudar={(rep) => setE((atual) => comRepeticao(atual, rep))} />
      <Button
        type="submit"
        variant="contained"
        disabled={ocupado}
        sx={{ backgroundColor: COR, color: tema.textoSobre(COR), '&:hover': { backgroundColor: COR } }}
      >
        Salvar
      </Button>
    </Box>
  );
}

/** Opens the task form in a bottom sheet; true after a save or a delete. */
export async function abrirFormularioTarefa(
  familiaId: string,
  membros: readonly util.Membro[],
  tarefa: Tarefa | null,
  prazoInicial: Date | null,
): Promise<boolean> {
  const r = await abrirFolha<boolean>(
    (fechar) => (
      <FormularioTarefa
        familiaId={familiaId}
        membros={membros}
        tarefa={tarefa}
        prazoInicial={prazoInicial}
        fechar={fechar}
      />
    ),
    { alta: true },
  );
  // Anything other than an explicit true, such as a sheet closed without saving, counts as false.
  return r === true;
}

// ---------------------------------------------------------------- screen

/** The signed-in account's user id, which tasks hold as member ids; "" when nobody is signed in. */
const eu = (): string => contaAtual() ?? '';

type Aba = 'pendentes' | 'feitas';

/**
 * One shared array, so that each render before the load finishes passes the same reference instead
 * of a new empty list.
 */
const SEM_MEMBROS: util.Membro[] = [];

/**
 * Joins the three loads, keeps the tab and the filter, and hands each tab a list that is already
 * filtered. Ticks go through the two optimistic changes below, which act on the cached lists and
 * not on local state.
 */
export function TelaTarefas({ familiaId }: { familiaId: string }) {
  // The three loads run at once and show together; the calendar shares the pending one.
  const carga = useJuntas({
    pendentes: dados.usePendentes(familiaId),
    feitas: dados.useFeitas(familiaId),
    membros: useMembros(familiaId),
  });
  // Held here and not in AbaPendentes, so that the choice survives a change of tab and also
  // filters the done tasks, whose tab has no control for it.
  const [minhas, setMinhas] = useState(false);
  const [aba, setAba] = useState<Aba>('pendentes');
  // Tells, after a wait, whether the screen is still there to show a message.
  const vivo = useVivo();
  const membros = carga.dados?.membros ?? SEM_MEMBROS;

  // A tick takes the task off its list at once, on every answer until its request settles; both lists load again then.
  const concluirNaCarga = useOtimistaNaCarga<Tarefa[], true>(chaves.pendentes(familiaId), {
    // Ids are compared as text because the calls below pass String(t.id).
    aplicar: (ts, id) => ts.filter((t) => String(t.id) !== id),
    enviar: async (id) => {
      // The service answers with the next deadline of a repeating task: a weekly one due on 10
      // March gives the 17th. A single task gives no date, so nothing is announced.
      const proxima = lerDataOuNada(await dados.concluir(id, true));
      if (proxima && vivo()) util.avisar(`Feito! Próxima: ${util.diaAmigavel(proxima)}`);
    },
    invalida: [chaves.feitas(familiaId)],
  });
  const reabrirNaCarga = useOtimistaNaCarga<Tarefa[], false>(chaves.feitas(familiaId), {
    aplicar: (ts, id) => ts.filter((t) => String(t.id) !== id),
    // Reopening has no next deadline to announce, so the answer is passed on unread.
    enviar: (id) => dados.concluir(id, false),
    invalida: [chaves.pendentes(familiaId)],
  });

  // The last null means that a new task starts without a deadline. The result of the form is not
  // used here.
  const abrirFormulario = (t: Tarefa | null) => void abrirFormularioTarefa(familiaId, membros, t, null);

  const abas = (
    <Tabs
      value={aba}
      onChange={(_, v: Aba) => setAba(v)}
      variant="fullWidth"
      slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF', height: 3, borderRadius: 2 } } }}
      sx={{
        minHeight: 44,
        px: 1,
        pb: 0.5,
        '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)', fontWeight: 800, minHeight: 44, fontSize: 14.5 },
        '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
      }}
    >
      <Tab value="pendentes" label="A fazer" />
      <Tab value="feitas" label="Feitas" />
    </Tabs>
  );

  let corpo: ReactNode;
  // Only the lack of data leads to the spinner or the error. Once there are lists to show, an
  // error alone does not replace them.
  if (carga.dados === null) {
    // A first load that fails shows its text alone: opening the section again loads again.
    corpo = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {carga.erro !== null ? (
          <Typography role="alert" sx={{ textAlign: 'center', color: tema.cores().suave }}>
            {util.textoDoErro(carga.erro)}
          </Typography>
        ) : (
          <CircularProgress aria-label="Carregando" sx={{ color: COR }} />
        )}
      </Box>
    );
  } else {
    const meu = eu();
    const { pendentes, feitas } = carga.dados;
    // Pulling down reloads the three loads together, whichever tab is open. The empty box at the
    // end leaves room to scroll the last row clear of the floating button.
    corpo = (
      <PuxarParaAtualizar aoAtualizar={() => carga.recarregar()} cor={COR}>
        <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 1.5 }}>
          {aba === 'pendentes' ? (
            <AbaPendentes
              tarefas={minhas ? pendentes.filter((t) => t.responsavel_id === meu) : pendentes}
              membros={membros}
              minhas={minhas}
              mudarMinhas={setMinhas}
              concluir={(t) => concluirNaCarga(String(t.id), true, true)}
              abrir={abrirFormulario}
            />
          ) : (
            <AbaFeitas
              tarefas={minhas ? feitas.filter((t) => t.concluida_por === meu) : feitas}
              membros={membros}
              reabrir={(t) => reabrirNaCarga(String(t.id), false, false)}
            />
          )}
          <Box sx={{ height: 96 }} />
        </Box>
      </PuxarParaAtualizar>
    );
  }

  // The zero minimum height lets the middle area shrink to the space left, so a long list scrolls
  // inside it. That area also anchors the floating button, which sits outside corpo and so shows
  // during loading and after an error.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {shell.cabecalhoColorido(COR, 'Tarefas', { embaixo: abas })}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {corpo}
        <Fab
          variant="extended"
          onClick={() => abrirFormulario(null)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            backgroundColor: COR,
            color: tema.textoSobre(COR),
            '&:hover': { backgroundColor: COR },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Nova tarefa
        </Fab>
      </Box>
    </Box>
  );
}

function AbaPendentes({
  tarefas,
  membros,
  minhas,
  mudarMinhas,
  concluir,
  abrir,
}: {
  /**
   * Already filtered by the parent; the grouping happens here.
   */
  tarefas: Tarefa[];
  membros: readonly util.Membro[];
  minhas: boolean;
  mudarMinhas: (v: boolean) => void;
  concluir: (t: Tarefa) => void;
  abrir: (t: Tarefa) => void;
}) {
  const c = tema.cores();
  const theme = useTheme();
  // Today is read again on each render, so a task passes from "Hoje" to "Atrasadas" after midnight
  // only when something renders the tab again.
  const grupos = agruparTarefas(tarefas, util.hoje());
  return (
    <>
      <Box role="group" aria-label="Mostrar" sx={{ display: 'flex', gap: 1, pb: 0.5 }}>
        <util.Escolha rotulo="Todas" selecionada={!minhas} cor={COR} aoMudar={() => mudarMinhas(false)} />
        <util.Escolha rotulo="Minhas" selecionada={minhas} cor={COR} aoMudar={() => mudarMinhas(true)} />
      </Box>
      {grupos.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '90px', gap: 2 }}>
          <TaskAltRounded sx={{ fontSize: 72, color: c.suave, opacity: 0.7 }} />
          <Typography sx={{ color: c.suave }}>Nada pendente por aqui.</Typography>
        </Box>
      ) : (
        grupos.map((g) => (
          <Box key={g.balde} component="section" aria-label={g.balde}>
            <Typography
              component="h2"
              sx={{
                pt: 2,
                pb: 0.75,
                px: 0.5,
                fontWeight: 800,
                fontSize: 14.5,
                color: tema.legivel(
                  g.balde === 'Atrasadas' ? theme.palette.error.main : theme.palette.primary.main,
                ),
              }}
            >
              {g.balde}
            </Typography>
            <Cartao>
              {g.tarefas.map((t, i) => (
                <LinhaTarefa
                  key={String(t.id)}
                  tarefa={t}
                  feita={false}
                  primeira={i === 0}
                  membros={membros}
                  mudar={() => concluir(t)}
                  abrir={() => abrir(t)}
                />
              ))}
            </Cartao>
          </Box>
        ))
      )}
    </>
  );
}

function AbaFeitas({
  tarefas,
  membros,
  reabrir,
}: {
  tarefas: Tarefa[];
  membros: readonly util.Membro[];
  reabrir: (t: Tarefa) => void;
}) {
  // The same text appears when there are no done tasks and when the "Minhas" filter leaves none.
  if (tarefas.length === 0)
    return (
      <Typography sx={{ textAlign: 'center', color: tema.cores().suave, pt: '110px', px: 2 }}>
        Nenhuma tarefa feita nos últimos 30 dias.
      </Typography>
    );
  // Rows here get no abrir, so a done task can be reopened but not edited from this tab.
  return (
    <Cartao>
      {tarefas.map((t, i) => (
        <LinhaTarefa
          key={String(t.id)}
          tarefa={t}
          feita
          primeira={i === 0}
          membros={membros}
          mudar={() => reabrir(t)}
        />
      ))}
    </Cartao>
  );
}

function Cartao({ children }: { children: ReactNode }) {
  // The hidden overflow clips the rows to the rounded corners.
  return (
    <Box sx={{ borderRadius: '20px', backgroundColor: tema.cores().superficie, overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

/** A list row whose check box sits beside its button (here and in the calendar's day). */
export function estiloLinhaComCaixa(primeira: boolean) {
  // The line between rows is the top border of each one but the first, so the card has no line at
  // its edge. The const assertion keeps values such as 'left' as literal types, which sx needs.
  return {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    py: 1.25,
    minHeight: 60,
    textAlign: 'left',
    borderTop: primeira ? 'none' : `1px solid ${tema.cores().divisor}`,
  } as const;
}

function LinhaTarefa({
  tarefa: t,
  feita,
  primeira,
  membros,
  mudar,
  abrir,
}: {
  tarefa: Tarefa;
  /**
   * Decides the look, the subtitle and the label of the check box; the row does not read it from
   * the task.
   */
  feita: boolean;
  primeira: boolean;
  membros: readonly util.Membro[];
  /**
   * Called without the new value, because the direction is fixed by the list: pending rows
   * complete, done rows reopen.
   */
  mudar: () => void;
  /**
   * When absent, the content is drawn as plain text instead of inside a button.
   */
  abrir?: () => void;
}) {
  const c = tema.cores();
  const titulo = t.titulo;
  const subtitulo = subtituloDaTarefa(t, feita, membros);
  // The avatar shows the responsible member even on a done row, where the subtitle may name
  // someone else as having completed the task.
  const resp = util.acharMembro(membros, t.responsavel_id);
  // The box is controlled by feita and keeps no state of its own: a tick shows as the row leaving
  // the list. Stopping the click here keeps it from reaching handlers on the elements around it.
  const caixa = (
    <Checkbox
      checked={feita}
      onClick={(ev) => ev.stopPropagation()}
      onChange={() => mudar()}
      slotProps={{ input: { 'aria-label': feita ? `Reabrir ${titulo}` : `Concluir ${titulo}` } }}
      sx={{ p: 0.5, ml: -0.5, color: c.suave, '&.Mui-checked': { color: COR } }}
    />
  );
  // The zero minimum width, together with breaking anywhere, makes a long title without spaces
  // wrap instead of pushing the avatar out of the row.
  const conteudo = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 700,
            color: feita ? c.suave : c.texto,
            textDecoration: feita ? 'line-through' : 'none',
            overflowWrap: 'anywhere',
          }}
        >
          {titulo}
        </Typography>
        {subtitulo !== null && <Typography sx={{ fontSize: 12.5, color: c.suave }}>{subtitulo}</Typography>}
      </Box>
      <util.AvatarMembro membro={resp} raio={14} />
    </>
  );
  const sx = estiloLinhaComCaixa(primeira);
  // The check box sits beside the row's button, not inside it.
  return (
    <Box sx={sx}>
      {caixa}
      {abrir ? (
        <ButtonBase
          component="div"
          role="button"
          onClick={abrir}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            textAlign: 'left',
            alignSelf: 'stretch',
          }}
        >
          {conteudo}
        </ButtonBase>
      ) : (
        conteudo
      )}
    </Box>
  );
}
