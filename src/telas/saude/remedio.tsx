// A medicine's section of the item page: its facts, the consultation it came
// from, ending or resuming the treatment, and the dose grid of up to 30 days.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Cabecalho, Info, Origem } from './blocos';
import {
  LARANJA,
  VERDE_DOSE,
  VERMELHO,
  agoraHhmm,
  hojeIso,
  horariosDe,
  remedioAtivoEm,
  type Prontuario,
} from './modelo';
import type { Consulta, Medicamento } from './dados';
import { dataBr } from '../../pecas/moldura';
import { COR, Cartao, TituloSaude, escolherDose, tinta } from './pecas';

/**
 * Upper limit on the days diasDaGrade collects. The loop there starts at the newest day, so on a
 * long treatment it is the oldest days that are left out.
 */
const MAX_DIAS = 30;

/**
 * Steps one calendar day back. setDate accepts 0 and rolls into the previous month, so 2024-03-01
 * becomes 2024-02-29 without any month or year arithmetic here.
 */
function diaAntes(iso: string): string {
  const d = util.lerData(iso);
  d.setDate(d.getDate() - 1);
  return util.dataIso(d);
}

/**
 * Same rollover as diaAntes, but n days in one step. diasDaGrade uses it to find a starting day
 * when the medicine has none.
 */
function diasAntes(iso: string, n: number): string {
  const d = util.lerData(iso);
  d.setDate(d.getDate() - n);
  return util.dataIso(d);
}

/** The days of the grid, newest first: from the end of the treatment (or today) back to its start, 30 at most. */
export function diasDaGrade(
  med: Pick<Medicamento, 'inicio' | 'fim' | 'encerrado_em'>,
  hoje: string,
): string[] {
  // With no start date the grid covers the last week: for hoje 2024-05-10 the start becomes
  // 2024-05-04, which makes seven days counting today.
  const inicio = med.inicio ?? diasAntes(hoje, 6);
  let fim = hoje;
  // The newest day is the earliest of today, the planned end and the day the treatment was closed.
  // Comparing plain strings works because ISO dates sort in calendar order. With hoje 2024-05-10,
  // fim 2024-05-08 and encerrado_em 2024-05-06, the grid ends on 2024-05-06. An end still in the
  // future changes nothing, so no future day is listed.
  for (const limite of [med.fim, med.encerrado_em]) if (limite != null && limite < fim) fim = limite;
  const dias: string[] = [];
  // Both ends are included, so a treatment that started today yields one day. A start later than
  // the end yields an empty list, which callers must handle.
  for (let d = fim; d >= inicio && dias.length < MAX_DIAS; d = diaAntes(d)) dias.push(d);
  return dias;
}

/** "Doses · 4 tomadas", with " · 1 não tomadas" once any was missed. */
export function tituloDasDoses(p: Prontuario, med: Pick<Medicamento, 'id'>): string {
  // Ids are compared as text on both sides, so a numeric id and the same id held as a string still
  // match.
  const id = String(med.id);
  const doses = p.doses().filter((d) => String(d.medicamento_id) === id);
  // Doses with any status other than these two enter neither count. No date filter is applied, so
  // the totals can include doses older than the days shown in the grid.
  const t = doses.filter((d) => d.status === 'tomado').length;
  const m = doses.filter((d) => d.status === 'nao_tomado').length;
  return `Doses · ${t} tomadas` + (m >= 1 ? ` · ${m} não tomadas` : '');
}

/**
 * What a chip needs to show one dose. The colour drives the border, the tint and the text; the
 * state is words for screen readers, since the visible label is just the hour.
 */
interface Aparencia {
  icone: SvgIconComponent;
  cor: string;
  estado: string;
}

/**
 * A recorded mark wins over the clock, so a dose marked ahead of its time already shows as taken
 * or missed. Only unmarked doses go on to the time test.
 */
export function aparenciaDaDose(
  marca: string | null,
  dia: string,
  hora: string,
  hoje: string,
  agora: string,
): Aparencia {
  if (marca === 'tomado') return { icone: CheckCircleRounded, cor: VERDE_DOSE, estado: 'tomada' };
  if (marca === 'nao_tomado') return { icone: CancelRounded, cor: VERMELHO, estado: 'não tomada' };
  // Times compare as text, which needs zero-padded 24-hour values. With agora 14:30, today's 20:00
  // is "mais tarde" while today's 08:00 falls through to "sem marca". The day check matters:
  // yesterday's 20:00 must not look as if it were still to come.
  if (dia === hoje && hora > agora)
    return { icone: ScheduleRounded, cor: tema.cores().suave, estado: 'mais tarde' };
  return { icone: HelpRounded, cor: LARANJA, estado: 'sem marca' };
}

function ChipDose({
  p,
  med,
  dia,
  hora,
  hoje,
  agora,
  marcar,
}: {
  p: Prontuario;
  med: Medicamento;
  dia: string;
  hora: string;
  hoje: string;
  agora: string;
  marcar: MarcarDose;
}) {
  // The mark is read from the record on each render instead of being kept in local state, so the
  // chip follows whatever p holds.
  const marca = p.dose(med.id, dia, hora);
  const { icone: Icone, cor, estado } = aparenciaDaDose(marca, dia, hora, hoje, agora);
  const tocar = async () => {
    const escolha = await escolherDose(med.nome, hora, marca);
    // Null means the choice was abandoned, whereas "limpar" is a real choice that turns into null
    // in the call below. Without this return, abandoning would erase the existing mark.
    if (escolha === null) return;
    // Shown at once; a failure flips it back and says why.
    marcar(String(med.id), dia, hora, marca, escolha === 'limpar' ? null : escolha);
  };
  // The tint strength appears twice, as 12 for tinta and 0.12 for legivelSobreTinta. Change them
  // together, or the text shade is worked out for a background other than the one drawn.
  return (
    <ButtonBase
      aria-label={`${hora}: ${estado}`}
      onClick={() => void tocar()}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.6,
        borderRadius: '999px',
        border: `1px solid ${cor}`,
        backgroundColor: tinta(cor, 12),
        // The hour reads on the tint over the card, in the shade of its state's colour.
        color: tema.legivelSobreTinta(cor, 0.12),
      }}
    >
      <Icone sx={{ fontSize: 18 }} />
      <Typography sx={{ fontWeight: 800, fontSize: 13.5, color: 'inherit' }}>{hora}</Typography>
    </ButtonBase>
  );
}

/** Marks one slot of a medicine: its id, the day, the time, the mark shown and the one chosen. */
export type MarcarDose = (
  medicamentoId: string,
  dia: string,
  hora: string,
  de: string | null,
  para: string | null,
) => void;

export interface PropsSecaoRemedio {
  p: Prontuario;
  med: Medicamento;
  /**
   * Accepts just the closing date: a day ends the treatment and null reopens it. The optional
   * message goes along with the change.
   */
  patch: (corpo: Pick<Medicamento, 'encerrado_em'>, mensagem?: string) => Promise<void>;
  marcar: MarcarDose;
  abrirConsulta: (consulta: Consulta) => void;
}

export function SecaoRemedio({ p, med, patch, marcar, abrirConsulta }: PropsSecaoRemedio) {
  const c = tema.cores();
  // Day and time are read once per render and handed to every chip, so all of them are judged
  // against the same moment.
  const hoje = hojeIso();
  const agora = agoraHhmm();
  // Any closing date counts as ended, whatever its day. This one flag picks the status text, the
  // "Encerrado em" row and which of the two buttons appears.
  const encerrado = med.encerrado_em != null;
  const emUso = remedioAtivoEm(med, hoje);
  const horas = horariosDe(med);
  // The order decides: a closed treatment reads as ended even when it is continuous, and a
  // continuous one skips the date-based check. An empty text means none of the three applies.
  const estado = encerrado
    ? 'tratamento encerrado'
    : med.continuo === 1
      ? 'uso contínuo'
      : emUso
        ? 'em uso'
        : '';
  // Empty parts are dropped before joining, so "500 mg" with no status gives "500 mg" and not a
  // trailing separator.
  const subtitulo = [med.dosagem, estado].filter((x) => x != null && x !== '').join(' · ');
  const dias = diasDaGrade(med, hoje);

  const encerrar = async () => {
    // Ending asks for confirmation first, and a refusal changes nothing. The closing date is
    // today, so the grid still includes today's doses afterwards. Reopening, further down, clears
    // the date without asking.
    const sim = await util.confirmar(
      'Encerrar tratamento?',
      'Os avisos param. O remédio e o histórico de doses continuam guardados.',
      { sim: 'Encerrar' },
    );
    if (sim) await patch({ encerrado_em: hoje }, 'Tratamento encerrado.');
  };

  // Reminders show as on only when they are enabled and there is at least one time. "Término" puts
  // continuous use ahead of any end date. The whole dose section, title included, is left out for
  // a medicine without times.
  return (
    <Box>
      <Cabecalho icone={MedicationRounded} titulo={med.nome} subtitulo={subtitulo} />
      <Info
        linhas={[
          [ScaleRounded, 'Quanto por vez', med.quantidade ?? null],
          [RepeatRounded, 'Frequência', med.frequencia ?? null],
          [AccessTimeRounded, 'Horários', horas.length > 0 ? horas.join(', ') : 'sem horários'],
          [
            NotificationsRounded,
            'Aviso',
            med.lembrar === 1 && horas.length > 0 ? 'avisa nos horários' : 'sem aviso',
          ],
          [EventRounded, 'Início', med.inicio != null ? dataBr(med.inicio) : null],
          [
            EventAvailableRounded,
            'Término',
            med.continuo === 1 ? 'uso contínuo' : med.fim != null ? dataBr(med.fim) : null,
          ],
          [PersonRounded, 'Médico(a)', med.medico ?? null],
          [NotesRounded, 'Observações', med.observacoes ?? null],
          [EventBusyRounded, 'Encerrado em', encerrado ? dataBr(med.encerrado_em) : null],
        ]}
      />
      <Origem p={p} item={med} abrir={abrirConsulta} />
      {encerrado ? (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<HistoryRounded />}
          onClick={() => void patch({ encerrado_em: null }, 'Tratamento reaberto.')}
          sx={{
            mt: 1.5,
            minHeight: 44,
            color: tema.legivel(COR),
            borderColor: COR,
            textTransform: 'none',
            fontWeight: 700,
          }}
        >
          Voltar a usar
        </Button>
      ) : (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<AlarmRounded />}
          onClick={() => void encerrar()}
          sx={{
            mt: 1.5,
            minHeight: 44,
            color: tema.legivel(COR),
            borderColor: COR,
            textTransform: 'none',
            fontWeight: 700,
          }}
        >
          Encerrar tratamento
        </Button>
      )}
      {horas.length > 0 && (
        <>
          <TituloSaude texto={tituloDasDoses(p, med)} />
          {dias.length === 0 ? (
            <Typography sx={{ color: c.suave, px: 0.5 }}>O tratamento ainda não começou.</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {dias.map((dia) => {
                // Keeps the first five characters of the formatted date, as the label sits in a
                // column 48 pixels wide. The same text names the card.
                const rotulo = dia === hoje ? 'Hoje' : dataBr(dia).slice(0, 5);
                // Days are unique because the grid moves one day at a time, so the day can be the
                // key. Chips are keyed by hour, which relies on a medicine not listing the same
                // time twice.
                return (
                  <Cartao
                    key={dia}
                    rotulo={rotulo}
                    sx={{ px: 1.75, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}
                  >
                    <Typography sx={{ fontWeight: 800, width: 48, flexShrink: 0, color: c.texto }}>
                      {rotulo}
                    </Typography>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                      {horas.map((hora) => (
                        <ChipDose
                          key={hora}
                          p={p}
                          med={med}
                          dia={dia}
                          hora={hora}
                          hoje={hoje}
                          agora={agora}
                          marcar={marcar}
                        />
                      ))}
                    </Box>
                  </Cartao>
                );
              })}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
