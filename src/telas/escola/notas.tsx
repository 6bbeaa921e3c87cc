// The report card: the overall average and, per subject, its average with a
// bar and the graded records.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { Avaliacao } from './dados';
import * as tema from '../../comum/tema';
import {
  Cartao,
  _dataCurta,
  _nota,
  corAproveitamento,
  maximoDe,
  media,
  notaDe,
  razao,
  texto,
  tipoDe,
} from './comum';

/** Graded records by subject, subjects in character-code order. */
export function porMateria<T extends Pick<Avaliacao, 'materia' | 'nota'>>(
  avaliacoes: readonly T[],
): [string, T[]][] {
  // A subject is matched by its exact text, so "Arte" and "arte" make two groups. Within a group
  // the records keep the order they came in.
  const grupos = new Map<string, T[]>();
  for (const a of avaliacoes) {
    // Skipping before the group is created means a subject without grades does not appear at all,
    // and no group is ever empty.
    if (notaDe(a) === null) continue;
    const m = a.materia;
    grupos.set(m, [...(grupos.get(m) ?? []), a]);
  }
  // `<` compares character codes, not the alphabet of a language: "Química" comes before
  // "Álgebra", since the code of "Á" is higher than that of "Q".
  return [...grupos.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The singular also covers 0, though the report card calls this with at least one graded record.
 */
export function textoContagem(n: number): string {
  return n >= 2 ? `${n} notas lançadas` : `${n} nota lançada`;
}

/**
 * The ratio is held between 0 and 1 for both the width and the announced value: 1.2 gives a full
 * bar and 100, and 0.756 gives a width of 75.6% and an announced 76. The colour is chosen from the
 * ratio as received. The prop is renamed to `r` because `razao` is also the imported function.
 */
function Barra({ razao: r }: { razao: number }) {
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, r)) * 100)}
      sx={{
        height: 6,
        borderRadius: 3,
        overflow: 'hidden',
        mt: 0.75,
        backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
      }}
    >
      <Box
        sx={{
          height: '100%',
          width: `${Math.min(1, Math.max(0, r)) * 100}%`,
          borderRadius: 3,
          backgroundColor: corAproveitamento(r),
        }}
      />
    </Box>
  );
}

export function AbaNotas({
  avaliacoes,
  aoAbrir,
}: {
  avaliacoes: readonly Avaliacao[];
  /**
   * Tapping a record passes true, so the form opens asking for the grade.
   */
  aoAbrir: (a: Avaliacao, pedirNota: boolean) => void;
}) {
  const c = tema.cores();
  // Uses the same test as `porMateria`, so the count in the summary equals the number of rows in
  // the groups. The test is against null, so a grade of 0 still counts.
  const notadas = avaliacoes.filter((a) => notaDe(a) !== null);
  if (notadas.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          pt: 10,
          px: 3,
        }}
      >
        <StarRounded sx={{ fontSize: 56, color: c.suave }} />
        <Typography sx={{ fontSize: 16, fontWeight: 800, mt: 1 }}>Nenhuma nota ainda</Typography>
        <Typography sx={{ color: c.suave, mt: 0.5, maxWidth: 360 }}>
          Quando sair a nota de uma prova ou trabalho, lance aqui para acompanhar o boletim.
        </Typography>
      </Box>
    );
  }
  // Worked out from the graded records as one list, not from the results of the subjects. The
  // early return above guarantees that the list has at least one record. The ratio picks the
  // colour, while the number shown comes from `media`.
  const geral = razao(notadas);
  return (
    <>
      <Box sx={{ pt: 1 }}>
        <Cartao rotulo="Média geral">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5, py: 2 }}>
            <Typography
              sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.1, color: corAproveitamento(geral) }}
            >
              {_nota(media(notadas))}
            </Typography>
            <Typography sx={{ color: c.suave, fontSize: 14, whiteSpace: 'pre-line' }}>
              {`Média geral (de 0 a 10)\n${textoContagem(notadas.length)}`}
            </Typography>
          </Box>
        </Cartao>
      </Box>
      {porMateria(avaliacoes).map(([materia, registros]) => {
        // Feeds both the bar and the colour of the average, so the two agree. The group has at
        // least one record, since `porMateria` creates it from its first one.
        const r = razao(registros);
        return (
          <Accordion
            key={materia}
            disableGutters
            elevation={0}
            slotProps={{ heading: { component: 'h3' } }}
            sx={{
              borderRadius: '20px !important',
              my: '5px',
              backgroundColor: c.superficie,
              overflow: 'hidden',
              '&::before': { display: 'none' },
            }}
          >
            <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 2 }}>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{materia}</Typography>
                  <Barra razao={r} />
                </Box>
                <Typography
                  sx={{ fontSize: 18, fontWeight: 800, color: corAproveitamento(r), flexShrink: 0 }}
                >
                  {_nota(media(registros))}
                </Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0, pb: 1 }}>
              {[...registros].reverse().map((a, i) => {
                // Rows run from the last record received to the first; the group is copied before
                // that because `reverse` changes an array in place. Title and period are optional
                // and bring their own separator, so a label "Prova" with the title "Frações" reads
                // "Prova: Frações", and without a title just "Prova".
                const titulo = texto(a.titulo);
                const periodo = texto(a.periodo);
                return (
                  <ListItemButton
                    key={String(a.id ?? i)}
                    dense
                    onClick={() => aoAbrir(a, true)}
                    sx={{ px: 2, gap: 1.5 }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                        {tipoDe(a.tipo).rotulo + (titulo ? `: ${titulo}` : '')}
                      </Typography>
                      <Typography sx={{ fontSize: 12.5, color: c.suave }}>
                        {_dataCurta(a.data) + (periodo ? ` · ${periodo}` : '')}
                      </Typography>
                    </Box>
                    <Typography sx={{ fontSize: 14, fontWeight: 800, flexShrink: 0 }}>
                      {`${_nota(notaDe(a) ?? 0)} / ${_nota(maximoDe(a))}`}
                    </Typography>
                  </ListItemButton>
                );
              })}
            </AccordionDetails>
          </Accordion>
        );
      })}
    </>
  );
}
