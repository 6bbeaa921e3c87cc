// The building blocks of the item detail page: header, facts card and the
// card of the consultation an item came from.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import type { Consulta, Exame, Medicamento } from '../../servico/contrato/saude';
import * as tema from '../../comum/tema';
import { _tituloConsulta, type Prontuario } from './modelo';
import { dataBr } from '../../pecas/moldura';
import { COR, Cartao, Quadro } from './pecas';

/**
 * The icon is enlarged with a transform, which does not change the space it takes in the layout.
 * It grows rightwards from its left edge, and the extra right margin keeps it off the title. An
 * empty subtitle leaves no line behind.
 */
export function Cabecalho({
  icone,
  titulo,
  subtitulo,
}: {
  icone: SvgIconComponent;
  titulo: string;
  subtitulo: string;
}) {
  const c = tema.cores();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, py: 1 }}>
      <Box sx={{ transform: 'scale(1.3)', transformOrigin: 'left center', mr: 1.5 }}>
        <Quadro icone={icone} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 800, color: c.texto, overflowWrap: 'anywhere' }}
        >
          {titulo}
        </Typography>
        {subtitulo !== '' && <Typography sx={{ color: c.suave, fontSize: 14 }}>{subtitulo}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Icon, label and value of one row. Info uses the label as the React key, so two rows of one list
 * must not share a label.
 */
export type LinhaInfo = [SvgIconComponent, string, string | null | undefined];

/** A card of the facts that have a value; none leaves no card. */
export function Info({ linhas }: { linhas: LinhaInfo[] }) {
  const c = tema.cores();
  // Drops null, undefined and empty values, so callers can list every possible fact without
  // checking each. Of the values "5 ml", "" and null, only the first gets a row; a text of spaces
  // alone would still count as a value.
  const com = linhas.filter(([, , valor]) => valor != null && valor !== '');
  if (com.length === 0) return null;
  return (
    <Cartao rotulo="Informações" sx={{ mt: 1.5, px: 2, py: 1 }}>
      {com.map(([Icone, rotulo, valor]) => (
        <Box key={rotulo} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.75 }}>
          <Icone sx={{ fontSize: 19, color: c.suave, mt: '1px' }} />
          <Typography sx={{ color: c.suave, width: 110, flexShrink: 0, fontSize: 14 }}>{rotulo}</Typography>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 14,
              color: c.texto,
              minWidth: 0,
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-line',
            }}
          >
            {valor}
          </Typography>
        </Box>
      ))}
    </Cartao>
  );
}

/** The consultation that prescribed or asked for the item, when it is in the record. */
export function Origem({
  p,
  item,
  abrir,
}: {
  p: Prontuario;
  item: Medicamento | Exame;
  /**
   * Receives the consultation found in the record, not its id, so the caller need not search
   * again.
   */
  abrir: (consulta: Consulta) => void;
}) {
  const c = tema.cores();
  // The item carries only the consultation's id; its title and date are read from the record.
  const consulta = p.acharConsulta(item.consulta_id);
  // Callers can place this card for any item, as it draws nothing when no consultation is found.
  // Past this line the constant is known to be set, inside the click handler too.
  if (consulta === null) return null;
  return (
    <Cartao sx={{ mt: 1.5 }}>
      <ButtonBase
        onClick={() => abrir(consulta)}
        sx={{ display: 'flex', gap: 1.5, width: '100%', px: 1.75, py: 1.25, justifyContent: 'flex-start' }}
      >
        <MedicalServicesRounded sx={{ color: COR }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography
            sx={{ fontWeight: 700, color: c.texto }}
          >{`Da consulta: ${_tituloConsulta(consulta)}`}</Typography>
          <Typography sx={{ fontSize: 13, color: c.suave }}>{dataBr(consulta.data)}</Typography>
        </Box>
        <ChevronRightRounded sx={{ color: c.suave }} />
      </ButtonBase>
    </Cartao>
  );
}
