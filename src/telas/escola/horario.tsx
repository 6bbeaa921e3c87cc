// The weekly timetable, one weekday at a time, and the lesson sheet that
// creates a lesson on several days at once, edits or deletes it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditRounded from '@mui/icons-material/EditRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useVivo } from '../../base/montado';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Cartao, DIAS, Folha, Rotulo, Sugestoes, TextoSuave, _hora, corEscola, texto } from './comum';
import { useUmaVez } from '../../pecas/envio';
import * as dados from './dados';
import type { Aula, CorpoAula } from './dados';

/**
 * Weekday numbers as the lessons carry them, Monday 1 to Sunday 7. The order of this list is the
 * order of the pills on the tab and in the sheet.
 */
const SEMANA = [1, 2, 3, 4, 5, 6, 7];

/** The lessons of one weekday, in the service's order. */
export function aulasDoDia<T extends Pick<Aula, 'dia_semana'>>(aulas: readonly T[], dia: number): T[] {
  // `filter` keeps the incoming order and nothing is sorted here; a day without lessons gives an
  // empty list.
  return aulas.filter((a) => a.dia_semana === dia);
}

/** The weekday pills: Monday to Saturday, and Sunday only when it has a lesson. */
export function pilulasDaSemana(
  aulas: readonly Pick<Aula, 'dia_semana'>[],
): { dia: number; rotulo: string }[] {
  // A set, so several lessons on one day count once.
  const comAula = new Set(aulas.map((a) => a.dia_semana));
  // With lessons on 3 and 7 only, this gives seven pills: 'Qua' and 'Dom' plain, the other five
  // with a dot. Without the one on 7, Sunday is left out.
  return SEMANA.filter((d) => d <= 6 || comAula.has(d)).map((d) => ({
    dia: d,
    rotulo: comAula.has(d) ? DIAS[d].curto : `${DIAS[d].curto} ·`,
  }));
}

/**
 * Keeps no state: the selected day belongs to the parent and changes through `aoEscolherDia`.
 * `dia` may be a day without a pill, such as Sunday after its last lesson has moved; then no pill
 * is marked and the card shows its empty text.
 */
export function AbaHorario({
  aulas,
  dia,
  aoEscolherDia,
  aoAbrir,
}: {
  aulas: readonly Aula[];
  dia: number;
  aoEscolherDia: (dia: number) => void;
  aoAbrir: (aula: Aula) => void;
}) {
  const c = tema.cores();
  const doDia = aulasDoDia(aulas, dia);
  return (
    <>
      <Box
        role="group"
        aria-label="Dia da semana"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 1.5, pb: 1 }}
      >
        {pilulasDaSemana(aulas).map((p) => (
          <util.Escolha
            key={p.dia}
            rotulo={p.rotulo}
            selecionada={p.dia === dia}
            cor={corEscola}
            aoMudar={() => aoEscolherDia(p.dia)}
          />
        ))}
      </Box>
      <Cartao rotulo={`Aulas de ${DIAS[dia]?.nome ?? ''}`}>
        {doDia.length === 0 ? (
          <TextoSuave>
            {`Nenhuma aula na ${(DIAS[dia]?.nome ?? '').toLowerCase()}. Toque em "Aula" para montar o horário.`}
          </TextoSuave>
        ) : (
          doDia.map((a, i) => {
            // Teacher 'Rita' and room '12' give 'Rita · Sala 12'. A missing part is filtered out,
            // so no separator is left hanging, and with neither the line is not drawn.
            const sub = [texto(a.professor), texto(a.sala) && `Sala ${texto(a.sala)}`]
              .filter(Boolean)
              .join(' · ');
            const fim = texto(a.fim);
            return (
              <ListItemButton
                key={String(a.id ?? i)}
                onClick={() => aoAbrir(a)}
                divider={i < doDia.length - 1}
                sx={{ gap: 1.5, py: 1.25, borderColor: c.divisor }}
              >
                <Box sx={{ width: 52, flexShrink: 0 }}>
                  <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{a.inicio ?? ''}</Typography>
                  {fim && <Typography sx={{ fontSize: 12, color: c.suave }}>{fim}</Typography>}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{a.materia}</Typography>
                  {sub !== '' && (
                    <Typography sx={{ fontSize: 13, color: c.suave, overflowWrap: 'anywhere' }}>
                      {sub}
                    </Typography>
                  )}
                </Box>
                <EditRounded aria-hidden sx={{ fontSize: 20, color: c.suave }} />
              </ListItemButton>
            );
          })
        )}
      </Cartao>
    </>
  );
}

/**
 * `aula` decides the mode: null creates, a lesson edits. `diaPadrao` is the day ticked at first
 * for a new one, `alunoId` is sent as `usuario_id`, and `fechar(true)` reports a save or a
 * deletion.
 */
export interface PropsFormAula {
  familiaId: string;
  alunoId: string;
  aula: Aula | null;
  diaPadrao: number;
  materias: readonly string[];
  fechar: (salvou?: boolean) => void;
}

/**
 * The fields are filled from `aula` on the first render only, so showing another lesson needs a
 * fresh mount; new props alone would leave the old texts in place.
 */
export function FormAula({ familiaId, alunoId, aula, diaPadrao, materias, fechar }: PropsFormAula) {
  const inicial = (v: string | null | undefined) => texto(v) ?? '';
  const [materia, setMateria] = useState(() => inicial(aula?.materia));
  const [professor, setProfessor] = useState(() => inicial(aula?.professor));
  const [sala, setSala] = useState(() => inicial(aula?.sala));
  // Starts with exactly one day; a lesson whose day is outside 1 to 7 falls back to `diaPadrao`.
  // The order matters, because new lessons are requested in it.
  const [dias, setDias] = useState<number[]>(() => [
    aula && SEMANA.includes(aula.dia_semana) ? aula.dia_semana : diaPadrao,
  ]);
  const [inicio, setInicio] = useState(() => aula?.inicio ?? '07:00');
  // A new lesson gets a default end, but an existing one without an end stays at null, so saving
  // it does not invent a time.
  const [fim, setFim] = useState<string | null>(() => (aula ? texto(aula.fim) : '07:50'));
  const [ocupado, setOcupado] = useState(false);
  const vivo = useVivo();

  // When editing, a tap replaces the day, as one lesson has one day. When creating, it adds the
  // day at the end or removes it, except that the last one left stays: [1] tapped on 3 gives
  // [1,3], tapped on 1 gives [3], and on 3 again still [3].
  const tocarDia = (d: number) => {
    if (aula) setDias([d]);
    else
      setDias((atuais) =>
        !atuais.includes(d) ? [...atuais, d] : atuais.length === 1 ? atuais : atuais.filter((x) => x !== d),
      );
  };

  // With no end time yet, the picker opens at the start time. A null answer changes nothing, and
  // the sheet may have gone while the picker was open, hence the `vivo` check before setting
  // state.
  const escolherHora = async (qual: 'inicio' | 'fim') => {
    const h = await _hora(qual === 'inicio' ? inicio : (fim ?? inicio));
    if (h === null || !vivo()) return;
    if (qual === 'inicio') setInicio(h);
    else setFim(h);
  };

  const umaVez = useUmaVez();
  const _salvar = () =>
    umaVez(async () => {
      // Checked before the sheet is marked busy, so this early return does not leave it locked.
      if (materia.trim() === '') {
        util.avisar('Escolha ou escreva a matéria.');
        return;
      }
      setOcupado(true);
      // The weekday is left out because it differs per request: `criarAulas` adds each day and the
      // edit adds its own.
      const corpo: Omit<CorpoAula, 'dia_semana'> = {
        usuario_id: alunoId,
        inicio,
        fim,
        materia: materia.trim(),
        professor: professor.trim(),
        sala: sala.trim(),
      };
      // A plain array, not state, because the `catch` below must read at once which days went
      // through. With days [3,5] and a failure on 5 it holds [3], and the choice shrinks to [5].
      const feitos: number[] = [];
      try {
        // `dias[0]` is the whole choice here, since `tocarDia` keeps a single day when editing.
        if (aula) await dados.editarAula(familiaId, String(aula.id), { ...corpo, dia_semana: dias[0] });
        else await dados.criarAulas(familiaId, corpo, dias, (d) => feitos.push(d));
        // `ocupado` stays set after a success, as the sheet is closing; only a failure releases it
        // for another try.
        if (vivo()) fechar(true);
      } catch (e) {
        if (!vivo()) return;
        // The days already saved leave the choice, so saving again does not repeat them.
        if (feitos.length > 0) setDias((atuais) => atuais.filter((d) => !feitos.includes(d)));
        setOcupado(false);
        util.avisar(e);
      }
    });

  // Deletes without asking. On failure the sheet stays open with the message, and if it has
  // already gone the error is not shown.
  const _apagar = async () => {
    if (!aula) return;
    try {
      await dados.apagarAula(familiaId, String(aula.id));
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  return (
    <Folha
      titulo={aula ? 'Editar aula' : 'Nova aula'}
      apagar={aula ? { dica: 'Apagar', aoTocar: () => void _apagar() } : undefined}
      ocupado={ocupado}
      aoSalvar={() => void _salvar()}
    >
      <TextField
        label="Matéria"
        value={materia}
        onChange={(e) => setMateria(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Sugestoes lista={materias.slice(0, 10)} aoEscolher={setMateria} />
      <Rotulo>{aula ? 'Dia' : 'Dias (pode marcar vários)'}</Rotulo>
      <Box role="group" aria-label="Dias" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {SEMANA.map((d) => (
          <util.Escolha
            key={d}
            rotulo={DIAS[d].curto}
            selecionada={dias.includes(d)}
            cor={corEscola}
            aoMudar={() => tocarDia(d)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<ScheduleRounded />}
          onClick={() => void escolherHora('inicio')}
          sx={{ flex: 1, color: tema.legivel(corEscola), borderColor: tema.cores().borda }}
        >
          {`Começa ${inicio}`}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ScheduleRounded />}
          onClick={() => void escolherHora('fim')}
          sx={{ flex: 1, color: tema.legivel(corEscola), borderColor: tema.cores().borda }}
        >
          {fim === null ? 'Termina' : `Termina ${fim}`}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Professor(a)"
          value={professor}
          onChange={(e) => setProfessor(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Sala"
          value={sala}
          onChange={(e) => setSala(e.target.value)}
          sx={{ width: 110, flexShrink: 0 }}
        />
      </Box>
    </Folha>
  );
}
