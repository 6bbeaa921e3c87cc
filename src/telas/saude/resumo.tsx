// The summary tab: what needs attention today, today's doses with a quick
// mark, and short lists of what is coming.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import * as tema from '../../comum/tema';
import {
  LARANJA,
  VERDE_DOSE,
  VERMELHO,
  _diasAte,
  _quando,
  _textoPosologia,
  _tituloConsulta,
  agoraHhmm,
  hojeIso,
  horariosDe,
  remedioAtivoEm,
  statusExame,
  type Prontuario,
} from './modelo';
import { useMarcarDose, type Medicamento } from './dados';
import { dataBr } from '../../pecas/moldura';
import {
  Cartao,
  CartaoLista,
  LinhaSimples,
  Linhas,
  TituloSaude,
  escolherDose,
  tinta,
  type AcoesSaude,
} from './pecas';

export interface Alerta {
  icone: SvgIconComponent;
  texto: string;
}

/**
 * One dose due today: a medicine paired with one of its times. A medicine taken three times a day
 * yields three of these.
 */
export interface Vaga {
  med: Medicamento;
  hora: string;
}

/** The summary's figures, taken from the record at this moment. */
export function calcularResumo(p: Prontuario, hoje = hojeIso(), agora = agoraHhmm()) {
  // The list in use feeds three things: today's dose slots, the alerts about treatments about to
  // end, and the tab's own list of medicines.
  const emUso = p.medicamentos().filter((m) => remedioAtivoEm(m, hoje));
  // Flattens medicines into slots and orders them by time. With A at 08:00 and 20:00 and B at
  // 08:00, the result is A 08:00, B 08:00, A 20:00; the sort is stable, so equal times keep the
  // medicines' order. A medicine without times adds no slot.
  const vagas: Vaga[] = emUso
    .flatMap((med) => horariosDe(med).map((hora) => ({ med, hora })))
    .sort((a, b) => (a.hora < b.hora ? -1 : a.hora > b.hora ? 1 : 0));
  const consultas = p.consultas();
  // A missing date becomes an empty string, which sorts before every ISO date. Undated
  // consultations therefore fail the "from today on" test and count as earlier than any dated one.
  const dia = (c: { data?: string | null }) => c.data ?? '';
  // filter returns a new array, so the in-place sort leaves the record's own list in its order.
  const proximas = consultas
    .filter((c) => dia(c) >= hoje)
    .sort((a, b) => {
      // Date and hour are joined into one sortable text, such as "2024-05-1009:00". A consultation
      // without an hour has the shorter key and comes first on its day.
      const ka = dia(a) + (a.hora ?? '');
      const kb = dia(b) + (b.hora ?? '');
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
  // A return visit is listed while its day has not passed and no later consultation of the same
  // specialty exists. If a cardiology visit of 2024-03-01 asks for a return on 2024-06-01 and
  // another cardiology visit is dated 2024-05-20, the return is dropped. Consultations without a
  // specialty are matched with each other.
  const retornos = consultas.filter(
    (c) =>
      c.retorno != null &&
      c.retorno >= hoje &&
      !consultas.some((o) => (o.especialidade ?? null) === (c.especialidade ?? null) && dia(o) > dia(c)),
  );
  // The type predicate tells the compiler that proxima is a string from here on, so the sort and
  // the rows built in AbaResumo need no null check.
  const vacinas = p
    .vacinas()
    .filter((v): v is typeof v & { proxima: string } => v.proxima != null && v.proxima >= hoje)
    .sort((a, b) => (a.proxima < b.proxima ? -1 : a.proxima > b.proxima ? 1 : 0));
  // Without a calendar the list is empty, so both the upcoming doses and the overdue count below
  // come out as nothing.
  const calendario = p.calendario()?.itens ?? [];
  // Takes the first three in the calendar's own order, with no sorting here. Items without an
  // expected date become an empty string and fail the comparison.
  const doCalendario = calendario
    .filter((i) => i.situacao !== 'aplicada' && (i.prevista ?? '') >= hoje)
    .slice(0, 3);
  const pendentes = p.exames().filter((e) => e.status === 'solicitado' || e.status === 'agendado');

  // Alerts are shown in the order they are pushed: unmarked doses, treatments about to end, exams
  // whose date has passed, then childhood vaccines.
  const alertas: Alerta[] = [];
  // Counts slots strictly before now that have no mark. At 14:30, with 08:00 unmarked, 12:00 taken
  // and 20:00 unmarked, the count is 1. A dose due at this very minute is not counted yet, in line
  // with estadoDaDose.
  const abertas = vagas.filter((v) => v.hora < agora && p.dose(v.med.id, hoje, v.hora) === null).length;
  if (abertas >= 1)
    alertas.push({
      icone: AlarmRounded,
      texto:
        abertas === 1
          ? '1 dose de hoje ainda não foi marcada'
          : `${abertas} doses de hoje ainda não foram marcadas`,
    });
  for (const m of emUso) {
    // Continuous use overrides an end date, so such a medicine never announces that it is ending.
    if (m.fim == null || m.continuo === 1) continue;
    const dias = _diasAte(m.fim);
    // Covers an end from today up to three days ahead, both included; four days ahead is still
    // silent.
    if (dias >= 0 && dias <= 3)
      alertas.push({
        icone: HourglassBottomRounded,
        texto: `${m.nome} termina ${_quando(m.fim)}`,
      });
  }
  // Every pending exam is checked, requested or scheduled, as long as it has a date. One dated
  // today does not trigger the alert, because the difference must be negative.
  for (const e of pendentes)
    if (e.data_agendada != null && _diasAte(e.data_agendada) < 0)
      alertas.push({
        icone: BiotechRounded,
        texto: `Exame "${e.nome}" estava marcado para ${dataBr(e.data_agendada)}: atualize o status`,
      });
  // The counterpart of doCalendario: items not yet applied whose expected day has passed. One
  // expected today belongs to the upcoming list, and one with no date belongs to neither. Unlike
  // that list, this count has no limit of three.
  const semRegistro = calendario.filter(
    (i) => i.situacao !== 'aplicada' && i.prevista != null && _diasAte(i.prevista) < 0,
  ).length;
  if (semRegistro >= 1)
    alertas.push({
      icone: VaccinesRounded,
      texto: `${semRegistro} ${
        semRegistro === 1
          ? 'vacina do calendário infantil sem registro'
          : 'vacinas do calendário infantil sem registro'
      }. Confira a carteirinha.`,
    });

  // The day and time used for the figures are returned with them, so the tab labels and marks
  // doses against the same moment instead of reading the clock again.
  return { hoje, agora, emUso, vagas, proximas, retornos, vacinas, doCalendario, pendentes, alertas };
}

interface EstadoDose {
  icone: SvgIconComponent;
  cor: string;
  rotulo: string;
}

/**
 * Works without a day because its slots are all for today. A mark comes first, so a 20:00 dose
 * marked at 14:00 reads "Tomado". Without a mark the clock decides: at 14:30, 08:00 reads "Marcar"
 * and 20:00 reads "Mais tarde".
 */
export function estadoDaDose(marca: string | null, hora: string, agora: string): EstadoDose {
  if (marca === 'tomado') return { icone: CheckCircleRounded, cor: VERDE_DOSE, rotulo: 'Tomado' };
  if (marca === 'nao_tomado') return { icone: CancelRounded, cor: VERMELHO, rotulo: 'Não tomado' };
  if (hora < agora) return { icone: RadioButtonUncheckedRounded, cor: LARANJA, rotulo: 'Marcar' };
  return { icone: ScheduleRounded, cor: tema.cores().suave, rotulo: 'Mais tarde' };
}

function LinhaDose({
  p,
  vaga,
  hoje,
  agora,
  aoTocar,
}: {
  p: Prontuario;
  vaga: Vaga;
  hoje: string;
  agora: string;
  /**
   * The row only draws and reports the tap; asking for the mark and saving it stay with AbaResumo.
   */
  aoTocar: () => void;
}) {
  const c = tema.cores();
  const { med, hora } = vaga;
  const estado = estadoDaDose(p.dose(med.id, hoje, hora), hora, agora);
  const Icone = estado.icone;
  // Missing parts are skipped. When both dosage and quantity are missing the text is empty, and
  // the row shows a hint to tap instead.
  const detalhe = [med.dosagem, med.quantidade].filter((x) => x != null).join(' · ');
  // Rendered as a div because the content includes block elements such as paragraphs, which are
  // not valid inside an HTML button. ButtonBase still gives the div a button role and keyboard
  // handling.
  return (
    <ButtonBase
      component="div"
      onClick={aoTocar}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        px: 1.75,
        py: 1.25,
        minHeight: 60,
      }}
    >
      <Typography
        sx={{
          fontWeight: 800,
          fontSize: 18,
          color: c.texto,
          width: 56,
          flexShrink: 0,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {hora}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto, overflowWrap: 'anywhere' }}>
          {med.nome}
        </Typography>
        <Typography sx={{ fontSize: 13, color: c.suave }} noWrap>
          {detalhe === '' ? 'Toque para marcar' : detalhe}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          color: tema.legivel(estado.cor),
          px: 1,
          py: 0.5,
          borderRadius: '10px',
          flexShrink: 0,
        }}
      >
        <Icone sx={{ fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 13.5, color: 'inherit' }}>{estado.rotulo}</Typography>
      </Box>
    </ButtonBase>
  );
}

export function AbaResumo({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const c = tema.cores();
  // Recomputed on every render with the current day and time, so a changed mark in the record also
  // updates the alert count and not just the row.
  const r = calcularResumo(p);
  const alergias = p.ficha()?.alergias ?? null;
  const marcar = useMarcarDose(a.familiaId, a.pessoaId);

  // The mark shows at once; a failure flips it back and says why.
  const _marcarDose = async (med: Medicamento, hora: string) => {
    // The mark is read at the moment of the tap and passed on as the previous value, which is what
    // a failed save has to restore.
    const atual = p.dose(med.id, r.hoje, hora);
    const escolha = await escolherDose(med.nome, hora, atual);
    // Null from the picker means nothing was chosen, so it must stop here. Clearing arrives as
    // "limpar" and only then becomes null for marcar.
    if (escolha === null) return;
    marcar(String(med.id), r.hoje, hora, atual, escolha === 'limpar' ? null : escolha);
  };

  // Up to three consultations followed by up to two returns. The same consultation can appear in
  // both groups, so the "c" and "r" prefixes keep the React keys distinct.
  const consultas = [
    ...r.proximas
      .slice(0, 3)
      .map((k) => (
        <LinhaSimples
          key={`c${String(k.id)}`}
          icone={MedicalServicesRounded}
          titulo={_tituloConsulta(k)}
          subtitulo={
            _quando(k.data ?? '') +
            (k.hora != null ? ` às ${k.hora}` : '') +
            (k.local != null ? ` · ${k.local}` : '')
          }
          aoTocar={() => a.abrirRegistro('consultas', k)}
        />
      )),
    ...r.retornos
      .slice(0, 2)
      .map((k) => (
        <LinhaSimples
          key={`r${String(k.id)}`}
          icone={EventRepeatRounded}
          titulo={`Retorno: ${k.especialidade ?? 'consulta'}`}
          subtitulo={_quando(k.retorno ?? '')}
          aoTocar={() => a.abrirRegistro('consultas', k)}
        />
      )),
  ];

  // Up to three recorded vaccines, then the calendar items, already limited to three in
  // calcularResumo. The key prefixes keep ids from the two sources apart. A calendar row opens the
  // vaccines tab, while a recorded one opens its own record.
  const vacinas = [
    ...r.vacinas.slice(0, 3).map((v) => {
      // An application date means this dose was given, so proxima refers to the one after it and
      // the dose label is left out of the title. Without it, proxima is the expected day of this
      // very dose.
      const aplicada = v.data_aplicacao != null;
      return (
        <LinhaSimples
          key={`v${String(v.id)}`}
          icone={VaccinesRounded}
          titulo={v.nome + (v.dose != null && !aplicada ? ` · ${v.dose}` : '')}
          subtitulo={`${aplicada ? 'Próxima dose' : 'Prevista'} ${_quando(v.proxima)}`}
          aoTocar={() => a.abrirRegistro('vacinas', v)}
        />
      );
    }),
    ...r.doCalendario.map((i) => (
      <LinhaSimples
        key={`k${String(i.ref)}`}
        icone={EventNoteRounded}
        titulo={`${i.vacina} · ${i.dose}`}
        subtitulo={`Calendário: prevista ${_quando(i.prevista ?? '')}`}
        aoTocar={() => a.mudarAba('vacinas')}
      />
    )),
  ];

  // Allergies, alerts and today's medicines disappear when there is nothing to show, while the
  // four lists below them stay and display their empty text. Dose rows combine medicine id and
  // hour in the key, since one medicine can fill several rows.
  return (
    <Box>
      {alergias !== null && (
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: '14px',
            backgroundColor: tinta(VERMELHO, 12),
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <WarningRounded sx={{ color: VERMELHO }} />
          <Typography
            sx={{ fontWeight: 800, color: c.texto, overflowWrap: 'anywhere' }}
          >{`Alergias: ${alergias}`}</Typography>
        </Box>
      )}
      {r.alertas.length > 0 && (
        <>
          <TituloSaude texto="Alertas" />
          <Cartao rotulo="Alertas" sx={{ py: 0.5 }}>
            {r.alertas.map(({ icone: Icone, texto }, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 0.9 }}>
                <Icone sx={{ color: LARANJA, fontSize: 20 }} />
                <Typography sx={{ fontWeight: 600, fontSize: 14, color: c.texto }}>{texto}</Typography>
              </Box>
            ))}
          </Cartao>
        </>
      )}
      {r.vagas.length > 0 && (
        <>
          <TituloSaude texto="Remédios de hoje" />
          <Cartao rotulo="Remédios de hoje">
            <Linhas>
              {r.vagas.map((v) => (
                <LinhaDose
                  key={`${String(v.med.id)}-${v.hora}`}
                  p={p}
                  vaga={v}
                  hoje={r.hoje}
                  agora={r.agora}
                  aoTocar={() => void _marcarDose(v.med, v.hora)}
                />
              ))}
            </Linhas>
          </Cartao>
        </>
      )}
      <TituloSaude texto="Próximas consultas" />
      <CartaoLista linhas={consultas} vazio="Nenhuma consulta marcada." />
      <TituloSaude texto="Próximas vacinas" />
      <CartaoLista linhas={vacinas} vazio="Nenhuma vacina prevista." />
      <TituloSaude texto="Remédios em uso" />
      <CartaoLista
        vazio="Nenhum remédio em uso."
        linhas={r.emUso.map((m) => (
          <LinhaSimples
            key={String(m.id)}
            icone={MedicationRounded}
            titulo={m.nome + (m.dosagem != null ? ` ${m.dosagem}` : '')}
            subtitulo={_textoPosologia(m)}
            aoTocar={() => a.abrirRegistro('medicamentos', m)}
          />
        ))}
      />
      <TituloSaude texto="Exames pendentes" />
      <CartaoLista
        vazio="Nenhum exame pendente."
        linhas={r.pendentes.map((e) => (
          <LinhaSimples
            key={String(e.id)}
            icone={BiotechRounded}
            titulo={e.nome}
            subtitulo={
              (statusExame(e.status)?.rotulo ?? '') +
              (e.data_agendada != null ? ` · ${_quando(e.data_agendada)}` : '')
            }
            aoTocar={() => a.abrirRegistro('exames', e)}
          />
        ))}
      />
    </Box>
  );
}
