// The event record and its form: create, edit (a whole series at once) and
// delete one calendar event.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import type { CorpoEvento, Evento } from '../../servico/contrato/calendario';
import { abrirFolha } from '../../comum/navegacao';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import { useEnvio } from '../../pecas/envio';
import * as util from '../../comum/util';
import { CampoRepetir, TituloDoFormulario, pedirData, pedirHora } from './campos';
import * as dados from './dados';

const COR = tema.secoes.calendario.cor;
/**
 * In milliseconds: the length given to a timed event whose end is missing or unreadable.
 */
const UMA_HORA = 3_600_000;

/** A date text read as a date; nothing when it is missing or not in the service's form. */
export function lerDataOuNada(texto: unknown): Date | null {
  // Taking unknown lets callers pass optional fields unchecked: null, undefined and anything else
  // that is not text end here.
  if (typeof texto !== 'string') return null;
  try {
    // lerData throws on a text it cannot read. The catch turns that into null, so one bad record
    // does not break the screen and each caller picks its own fallback.
    return util.lerData(texto);
  } catch {
    return null;
  }
}

/** The given day at the next full hour of the clock (at 23:xx, 00:00 of the day after). */
export function proximaHoraCheia(dia: Date): Date {
  // Only the hour comes from the clock; the date is the given day. At 14:35 the result is 15:00,
  // and at 23:10 hour 24 rolls over to 00:00 of the next day.
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), agora().getHours() + 1, 0);
}

/**
 * What the form edits. Both dates keep their hours while diaInteiro is on, so switching it off
 * brings the times back. The end may lie before the start during editing; corpoDoEvento checks
 * that on saving.
 */
export interface EstadoEvento {
  titulo: string;
  local: string;
  descricao: string;
  diaInteiro: boolean;
  inicio: Date;
  fim: Date;
  resp: string | null;
  rep: string | null;
}

/** What the form starts with: the series' own start and end for an occurrence (the home passes none). */
export function estadoInicialEvento(ev: Evento | null, dia: Date): EstadoEvento {
  // The series' own start comes first because saving changes the whole series: starting from the
  // occurrence's date would move it. An empty text counts as missing and falls through to the next
  // value.
  const iniOrig = ev == null ? null : ev.inicio_original || ev.inicio || null;
  const fimOrig = ev == null ? null : ev.fim_original || ev.fim || null;
  const lido = lerDataOuNada(iniOrig);
  const inicio = lido ?? proximaHoraCheia(dia);
  // A start without a "T" has no time, which marks a whole day. A start that was read must have
  // been a text, so the non-null assertion holds. A new event has none and is timed.
  const diaInteiro = lido !== null && !iniOrig!.includes('T');
  // Without a readable end, a whole day ends on its start and a timed event an hour later.
  const fim = lerDataOuNada(fimOrig) ?? new Date(inicio.getTime() + (diaInteiro ? 0 : UMA_HORA));
  return {
    titulo: ev?.titulo ?? '',
    local: ev?.local ?? '',
    descricao: ev?.descricao ?? '',
    diaInteiro,
    inicio,
    fim,
    resp: ev?.responsavel_id ?? null,
    rep: ev?.repeticao ?? null,
  };
}

/** The new end when the start moves: a whole-day event keeps its number of days, a timed one its minutes. */
export function fimQueAcompanha(inicio: Date, fim: Date, novoInicio: Date, diaInteiro: boolean): Date {
  // Elapsed time is kept: 9:00 to 10:30 moved to 11:00 ends at 12:30.
  if (!diaInteiro) return new Date(novoInicio.getTime() + (fim.getTime() - inicio.getTime()));
  // Calendar days: across a daylight-saving change a day lasts 23 or 25 hours.
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  // Date.UTC reads the local calendar fields as if in UTC, where each day has 24 hours. From 3 to
  // 5 November the difference is 2, even if one of those days was shorter.
  const dias = Math.round(dia(fim) - dia(inicio));
  // The constructor carries days over the end of a month: 30 March plus 2 is 1 April. The end
  // keeps its own hour, ready for when the event becomes timed again.
  return new Date(
    novoInicio.getFullYear(),
    novoInicio.getMonth(),
    novoInicio.getDate() + dias,
    fim.getHours(),
    fim.getMinutes(),
  );
}

/** The body sent to the service, or the message that stops the save. */
export function corpoDoEvento(e: EstadoEvento): { corpo: CorpoEvento } | { erro: string } {
  const titulo = e.titulo.trim();
  if (titulo === '') return { erro: 'Dê um nome ao evento.' };
  // Equal start and end pass. The hours count on a whole day too, although they are not sent.
  if (e.fim.getTime() < e.inicio.getTime()) return { erro: 'O fim está antes do início.' };
  // A whole day is written as a bare date, the same sign estadoInicialEvento reads back. The end
  // is then dropped if its text equals the start's: 15:00 and 16:00 on one whole day both give
  // that day, so fim is null.
  const escrever = e.diaInteiro ? util.dataIso : util.dataHoraIso;
  const inicio = escrever(e.inicio);
  const fim = escrever(e.fim);
  return {
    corpo: {
      titulo,
      local: e.local.trim(),
      descricao: e.descricao.trim(),
      inicio,
      fim: fim === inicio ? null : fim,
      responsavel_id: e.resp,
      repeticao: e.rep,
    },
  };
}

/** The confirmation text of a delete: a repeating event goes with all its repetitions. */
export function textoExcluirEvento(ev: Pick<Evento, 'titulo' | 'repeticao'>): string {
  const titulo = `"${ev.titulo}"`;
  return ev.repeticao != null
    ? `Todas as repetições de ${titulo} serão apagadas.`
    : `${titulo} será apagado.`;
}

export interface PropsFormularioEvento {
  familiaId: string;
  membros: readonly util.Membro[];
  /** Nothing for a new event. */
  evento: Evento | null;
  /** The calendar's selected day, or today. */
  dia: Date;
  /**
   * Called with true after a successful save or delete; any other way of closing counts as no
   * change.
   */
  fechar: (salvo?: boolean) => void;
}

/**
 * The edited values live in one state object. Saving turns it into a body through corpoDoEvento
 * and passes the request to useEnvio, and the form closes only when that succeeds.
 */
export function FormularioEvento({
  familiaId,
  membros,
  evento: recebido,
  dia,
  fechar,
}: PropsFormularioEvento) {
  const c = tema.cores();
  // The record is fixed when the form mounts. A later change of the prop cannot turn an edit into
  // a creation or send it to another id.
  const [evento] = useState(recebido);
  const editando = evento != null;
  // The initialiser runs on the first render only, so later renders neither overwrite what was
  // typed nor read the clock again.
  const [e, setE] = useState<EstadoEvento>(() => estadoInicialEvento(evento, dia));
  const { ocupado, montado, enviar, remover } = useEnvio();

  // Merges into the latest state, not the one this render saw: a picker may return after other
  // fields have changed.
  const mudar = (parte: Partial<EstadoEvento>) => setE((atual) => ({ ...atual, ...parte }));

  // fimQueAcompanha needs the old start, so both dates are worked out from the same previous state
  // in a single update.
  const novoInicio = (valor: Date) =>
    setE((atual) => ({
      ...atual,
      inicio: valor,
      fim: fimQueAcompanha(atual.inicio, atual.fim, valor, atual.diaInteiro),
    }));

  const escolherData = async (campo: 'inicio' | 'fim') => {
    const atual = e[campo];
    const d = await pedirData(atual, new Date(2000, 0, 1), new Date(2100, 0, 1), COR);
    // A dismissed picker changes nothing, and neither does one that returns after the form has
    // gone.
    if (!d || !montado.current) return;
    // The picker supplies the day and the field keeps its time. Only a new start carries the other
    // date along; a new end is stored alone.
    const valor = new Date(d.getFullYear(), d.getMonth(), d.getDate(), atual.getHours(), atual.getMinutes());
    if (campo === 'inicio') novoInicio(valor);
    else mudar({ fim: valor });
  };

  const escolherHora = async (campo: 'inicio' | 'fim') => {
    const atual = e[campo];
    const h = await pedirHora(atual, COR);
    if (!h || !montado.current) return;
    // The reverse of escolherData: the field keeps its day and takes only hour and minute from the
    // picker.
    const valor = new Date(
      atual.getFullYear(),
      atual.getMonth(),
      atual.getDate(),
      h.getHours(),
      h.getMinutes(),
    );
    if (campo === 'inicio') novoInicio(valor);
    else mudar({ fim: valor });
  };

  const salvar = async () => {
    const r = corpoDoEvento(e);
    // A refused body shows its message and returns before any request, leaving the form as it was.
    if ('erro' in r) {
      util.avisar(r.erro);
      return;
    }
    await enviar(
      () =>
        editando
          ? dados.editarEvento(familiaId, String(evento.id), r.corpo)
          : dados.criarEvento(familiaId, r.corpo),
      () => fechar(true),
    );
  };

  const excluir = async () => {
    // A new event has nothing to delete. The check also tells the compiler that evento is a record
    // in the lines below.
    if (!editando) return;
    const sim = await util.confirmar('Excluir evento?', textoExcluirEvento(evento));
    // The form may have been closed while the question was open, so being mounted is checked again
    // before deleting.
    if (!sim || !montado.current) return;
    await remover(
      () => dados.excluirEvento(familiaId, String(evento.id)),
      () => fechar(true),
    );
  };

  // Draws the row for either date. The accessible names join label and value, as in "Data de
  // início: hoje". The time button is left out on a whole day, but its hour stays in the state.
  const linhaData = (rotulo: string, campo: 'inicio' | 'fim') => (
    <Box role="group" aria-label={rotulo} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 56, flexShrink: 0, fontWeight: 700, color: c.suave }}>{rotulo}</Typography>
      <Button
        variant="outlined"
        aria-label={`Data de ${rotulo.toLowerCase()}: ${util.diaAmigavel(e[campo])}`}
        onClick={() => void escolherData(campo)}
        sx={{ flex: 1, justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
      >
        {util.diaAmigavel(e[campo])}
      </Button>
      {!e.diaInteiro && (
        <Button
          variant="outlined"
          aria-label={`Hora de ${rotulo.toLowerCase()}: ${util.hora(e[campo])}`}
          onClick={() => void escolherHora(campo)}
          sx={{ width: 96, flexShrink: 0, color: c.texto, borderColor: c.borda }}
        >
          {util.hora(e[campo])}
        </Button>
      )}
    </Box>
  );

  return (
    <Box
      component="form"
      role="dialog"
      aria-label={editando ? 'Editar evento' : 'Novo evento'}
      noValidate
      onSubmit={(ev) => {
        // Stops the browser from submitting the form itself and reloading the page. Enter in a
        // single-line field and the "Salvar" button both arrive here.
        ev.preventDefault();
        void salvar();
      }}
      sx={{ overflowY: 'auto', px: 2.5, pt: 0.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <TituloDoFormulario
        titulo={editando ? 'Editar evento' : 'Novo evento'}
        aoExcluir={editando ? () => void excluir() : undefined}
      />
      {editando && evento.repeticao != null && (
        <Typography sx={{ mt: -1, fontSize: 13, color: c.suave }}>
          As mudanças valem para todas as repetições.
        </Typography>
      )}
      <TextField
        label="Título (ex.: Dentista da Lia)"
        value={e.titulo}
        onChange={(ev) => mudar({ titulo: ev.target.value })}
        autoFocus={!editando}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
      <FormControlLabel
        control={
          <Switch checked={e.diaInteiro} onChange={(ev) => mudar({ diaInteiro: ev.target.checked })} />
        }
        label="Dia inteiro"
        labelPlacement="start"
        sx={{ mx: 0, justifyContent: 'space-between', '& .MuiFormControlLabel-label': { fontWeight: 700 } }}
      />
      {linhaData('Início', 'inicio')}
      {linhaData('Fim', 'fim')}
      <util.EscolherMembro
        membros={membros}
        selecionado={e.resp}
        aoMudar={(id) => mudar({ resp: id })}
        rotulo="De quem é"
      />
      <CampoRepetir valor={e.rep} aoMudar={(rep) => mudar({ rep })} />
      <TextField
        label="Local (opcional)"
        value={e.local}
        onChange={(ev) => mudar({ local: ev.target.value })}
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PlaceRounded sx={{ color: c.suave }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Observações (opcional)"
        value={e.descricao}
        onChange={(ev) => mudar({ descricao: ev.target.value })}
        multiline
        minRows={1}
        maxRows={3}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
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

/** Opens the event form in a bottom sheet; true after a save or a delete. */
export async function abrirFormularioEvento(
  familiaId: string,
  membros: readonly util.Membro[],
  evento: Evento | null,
  dia: Date,
): Promise<boolean> {
  const r = await abrirFolha<boolean>(
    (fechar) => (
      <FormularioEvento familiaId={familiaId} membros={membros} evento={evento} dia={dia} fechar={fechar} />
    ),
    { alta: true },
  );
  // A sheet dismissed without a value also gives false.
  return r === true;
}
