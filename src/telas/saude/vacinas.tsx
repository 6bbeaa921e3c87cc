// The vaccines tab: planned and applied vaccines, and the child schedule
// that the service computes, grouped by age.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import { abrirLink } from '../../plataforma/links';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { FormularioSaude } from './formulario';
import { AZUL, LARANJA, VERDE_DOSE, _diasAte, _quando, idade, type Prontuario } from './modelo';
import * as dados from './dados';
import type { DoseDoCalendario, Vacina } from './dados';
import { abrirFolha, dataBr } from '../../pecas/moldura';
import { COR, Cartao, LinhaSimples, Linhas, TituloSaude, Vazio, tinta, type AcoesSaude } from './pecas';

/**
 * The loose comparison covers both null and undefined, so a vaccine without a dose shows its name
 * alone and no dangling separator. With both it reads "Pentavalente · 1ª dose".
 */
const tituloVacina = (v: Vacina) => v.nome + (v.dose != null ? ` · ${v.dose}` : '');

/**
 * Missing parts become null and are dropped before joining, so no separator is left over. A
 * vaccine applied on 2026-02-01 with lot "A1" and no next dose gives "01/02/2026 · lote A1".
 */
export function subtituloAplicada(v: Pick<Vacina, 'data_aplicacao' | 'proxima' | 'lote'>): string {
  return [
    dataBr(v.data_aplicacao),
    v.proxima != null ? `próxima: ${dataBr(v.proxima)}` : null,
    v.lote != null ? `lote ${v.lote}` : null,
  ]
    .filter((x) => x !== null)
    .join(' · ');
}

/**
 * `cor` is meant for the icon; the row picks the colour of its text by itself.
 */
interface EstadoCalendario {
  icone: SvgIconComponent;
  cor: string;
  texto: string;
}

/**
 * The service's status comes first and dates are looked at only when it is neither "aplicada" nor
 * "agendada". On 10 March 2026, a pending dose planned for 1 March is overdue and reads "Sem
 * registro", while one planned for 1 April is 22 days ahead and reads "Prevista". A dose due today
 * is not yet overdue, as the test is strictly below zero.
 */
export function estadoDoCalendario(
  d: Pick<DoseDoCalendario, 'situacao' | 'data_aplicacao' | 'prevista'>,
): EstadoCalendario {
  if (d.situacao === 'aplicada')
    return {
      icone: CheckCircleRounded,
      cor: VERDE_DOSE,
      texto: `Aplicada em ${dataBr(d.data_aplicacao)}`,
    };
  if (d.situacao === 'agendada') return { icone: EventRounded, cor: AZUL, texto: 'Agendada' };
  const prevista = d.prevista ?? '';
  if (_diasAte(prevista) < 0)
    return { icone: HelpRounded, cor: LARANJA, texto: `Sem registro · era prevista em ${dataBr(prevista)}` };
  return { icone: ScheduleRounded, cor: tema.cores().suave, texto: `Prevista ${_quando(prevista)}` };
}

/** The schedule's doses grouped by age, groups in the order each age first appears. */
export function gruposPorIdade<T extends Pick<DoseDoCalendario, 'meses'>>(
  itens: readonly T[],
): { meses: number; doses: T[] }[] {
  // Ages 2, 4, 2 give two groups: 2 with two doses, then 4 with one. Nothing is sorted, so the
  // order of the service's list decides the order on screen.
  const grupos: { meses: number; doses: T[] }[] = [];
  for (const d of itens) {
    const meses = d.meses;
    // Searches all the groups and not just the last, so an age that comes back later joins its
    // first group. The caller relies on this, as it uses the age as the React key.
    const g = grupos.find((x) => x.meses === meses);
    if (g) g.doses.push(d);
    else grupos.push({ meses, doses: [d] });
  }
  return grupos;
}

/**
 * A suggestion changes the row in three ways: more height, accent-coloured text and a second line.
 * That line comes from a newline in the string, which shows as a break only because of `pre-line`.
 */
function LinhaCalendario({ d, aoTocar }: { d: DoseDoCalendario; aoTocar: () => void }) {
  const c = tema.cores();
  const estado = estadoDoCalendario(d);
  const Icone = estado.icone;
  const s = d.sugestao ?? null;
  return (
    <ButtonBase
      onClick={aoTocar}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        px: 1.75,
        py: 1.25,
        minHeight: s ? 76 : 56,
      }}
    >
      <Icone sx={{ color: estado.cor, fontSize: 24, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto }}>{d.vacina}</Typography>
        <Typography sx={{ fontSize: 13, color: s ? COR : c.suave, whiteSpace: 'pre-line' }}>
          {`${d.dose} · ${estado.texto}` +
            (s ? `\nHá um registro de "${s.nome}" em ${dataBr(s.data_aplicacao)}: toque para ligar` : '')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Combines two sources: the member's own vaccine records, split into planned and applied, and the
 * schedule, which may be absent. A record linked to a schedule dose can show up in both places,
 * and tapping either one opens the same record.
 */
export function AbaVacinas({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const c = tema.cores();
  const vacinas = p.vacinas();
  const cal = p.calendario();
  // The application date alone decides: each record falls in exactly one of the two lists, and one
  // with neither date is still listed as planned, with "Sem data".
  const previstas = vacinas.filter((v) => v.data_aplicacao == null);
  const aplicadas = vacinas.filter((v) => v.data_aplicacao != null);

  // A tap has three outcomes, tried in order: open the record already linked, offer to link the
  // suggested one, or open a form for a new vaccine. The order matters, because it avoids a second
  // record for a dose that already has one.
  const _tocarCalendario = async (d: DoseDoCalendario) => {
    if (d.vacina_id != null) {
      // Both ids are compared as text, so a number on one side and a string on the other still
      // match. The return below applies even when no record is found, and then nothing opens.
      const v = vacinas.find((x) => String(x.id) === String(d.vacina_id));
      if (v) a.abrirRegistro('vacinas', v);
      return;
    }
    const s = d.sugestao ?? null;
    if (s) {
      const sim = await util.confirmar(
        'Ligar ao calendário?',
        `O registro "${s.nome}" de ${dataBr(s.data_aplicacao)} é a dose "${d.dose}" de ${d.vacina}?`,
        { sim: 'É essa' },
      );
      // A yes ends the flow here, even if the change fails, so the form for a new vaccine does not
      // follow. A no falls through to that form, for a dose that is not the suggested record.
      if (sim) {
        // The record loads again either way, so the schedule shows the service's state.
        try {
          // Updates the existing record with the schedule's reference and its dose label. Linking
          // record 12 to the first Pentavalente dose sends `calendario_ref` "penta-1" and `dose`
          // "1ª dose".
          await dados.mudarItem('vacinas', String(s.id), { calendario_ref: d.ref, dose: d.dose });
        } catch (e) {
          // The failure is reported only while the screen is still there, as the user may have
          // left during the request.
          if (a.ativa()) util.avisar(e);
        }
        return;
      }
    }
    // Checked again because the question above may have stayed open while the user left the
    // screen.
    if (!a.ativa()) return;
    // The planned date goes into `proxima` and no application date is given, so the form opens as
    // a vaccine still to be applied. A dose planned for 2026-04-01 shows "Data prevista:
    // 01/04/2026".
    await abrirFolha<boolean>((fechar) => (
      <FormularioSaude
        familiaId={a.familiaId}
        pessoaId={a.pessoaId}
        tipo="vacinas"
        item={null}
        inicial={{ nome: d.vacina, dose: d.dose, calendario_ref: d.ref, proxima: d.prevista }}
        fechar={fechar}
      />
    ));
    // Runs whether or not the form was saved; its result is not used.
    dados.aoVoltar(a.familiaId, a.pessoaId);
  };

  const blocos: ReactNode[] = [];
  // Tests for null and not for an empty list: a schedule without doses still draws its card and
  // source link.
  if (cal !== null) {
    const itens = cal.itens;
    // Only applied doses count towards progress; a scheduled one does not.
    const aplicadasCal = itens.filter((d) => d.situacao === 'aplicada').length;
    const link = cal.link ?? null;
    // The bar takes a percentage, so 1 of 4 doses gives 25. The test for an empty list avoids
    // dividing zero by zero, which would hand the bar NaN.
    blocos.push(
      <Box key="cal">
        <TituloSaude texto="Calendário de vacinação infantil" />
        <Cartao sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Typography sx={{ fontWeight: 800, color: c.texto }}>
            {`${aplicadasCal} de ${itens.length} doses registradas`}
          </Typography>
          <LinearProgress
            variant="determinate"
            aria-label="Doses registradas"
            value={itens.length === 0 ? 0 : (aplicadasCal / itens.length) * 100}
            sx={{
              height: 8,
              borderRadius: 4,
              backgroundColor: tinta(COR, 15),
              '& .MuiLinearProgress-bar': { backgroundColor: COR, borderRadius: 4 },
            }}
          />
          <Typography sx={{ fontSize: 13, color: c.suave, lineHeight: 1.5 }}>
            {
              'Uma dose só aparece como aplicada quando é registrada aqui. "Sem registro" não quer dizer que não foi tomada: confira a carteirinha. Toque numa dose para registrar.'
            }
          </Typography>
          <Link
            component="button"
            type="button"
            onClick={() => {
              // Only a web page; any other scheme from the service is ignored.
              if (link !== null) abrirLink(link, ['https:']);
            }}
            sx={{
              alignSelf: 'flex-start',
              fontSize: 12.5,
              color: tema.legivel(COR),
              textDecorationColor: COR,
              textAlign: 'left',
            }}
          >
            {`Fonte: ${cal.fonte ?? ''}`}
          </Link>
        </Cartao>
        {gruposPorIdade(itens).map((g) => (
          <Box key={g.meses}>
            <Typography sx={{ fontWeight: 800, fontSize: 13, color: c.suave, mt: 2, mb: 0.75, px: 0.5 }}>
              {idade(g.meses)}
            </Typography>
            <Cartao rotulo={idade(g.meses)}>
              <Linhas>
                {g.doses.map((d) => (
                  <LinhaCalendario key={String(d.ref)} d={d} aoTocar={() => void _tocarCalendario(d)} />
                ))}
              </Linhas>
            </Cartao>
          </Box>
        ))}
      </Box>,
    );
  }

  // The invitation needs both sources to be empty, since a schedule already gives the user doses
  // to tap. The schedule block comes last, below the member's own records.
  return (
    <Box>
      {vacinas.length === 0 && cal === null && (
        <Vazio texto="Registre as vacinas com dose, lote e local, e anexe a foto da carteirinha. Coloque a próxima dose e o app avisa." />
      )}
      {previstas.length > 0 && (
        <>
          <TituloSaude texto="Previstas" />
          <Cartao rotulo="Previstas">
            <Linhas>
              {previstas.map((v) => (
                <LinhaSimples
                  key={String(v.id)}
                  icone={EventRounded}
                  titulo={tituloVacina(v)}
                  subtitulo={v.proxima != null ? `Prevista ${_quando(v.proxima)}` : 'Sem data'}
                  aoTocar={() => a.abrirRegistro('vacinas', v)}
                />
              ))}
            </Linhas>
          </Cartao>
        </>
      )}
      {aplicadas.length > 0 && (
        <>
          <TituloSaude texto="Aplicadas" />
          <Cartao rotulo="Aplicadas">
            <Linhas>
              {aplicadas.map((v) => (
                <LinhaSimples
                  key={String(v.id)}
                  icone={VaccinesRounded}
                  titulo={tituloVacina(v)}
                  subtitulo={subtituloAplicada(v)}
                  aoTocar={() => a.abrirRegistro('vacinas', v)}
                />
              ))}
            </Linhas>
          </Cartao>
        </>
      )}
      {blocos}
    </Box>
  );
}
