// The family map, and the banner of an active SOS that the home shows.
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SosRounded from '@mui/icons-material/SosRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { Mapa } from '../api';
import * as local_comum from './local_comum';
import * as shell from './shell';

const VERMELHO_SOS = '#C62828';

export function TelaLocalizacao(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="localizacao" />;
}

export interface PropsFaixaSos {
  /** An entry of the location answer's "sos" list. */
  sos: Mapa;
  /** The alert is the signed-in member's. */
  ehMeu: boolean;
  aoTocar: () => void;
}

/**
 * Works both lines out on each render and keeps no state or timer, so the age shown moves on only
 * when the banner is rendered again. The whole card is one button that calls aoTocar.
 */
export function FaixaSos({ sos, ehMeu, aoTocar }: PropsFaixaSos) {
  // Another member is named by the text before the first space: "Maria Clara Souza" gives "Maria
  // pediu ajuda!". A missing name becomes an empty string, not the word "undefined", and pre-wrap
  // on the title keeps the space that then leads it.
  const titulo = ehMeu
    ? 'Seu alerta de SOS está ativo'
    : (sos.nome == null ? '' : String(sos.nome).split(' ')[0]) + ' pediu ajuda!';
  // criado_em is read as UTC: "14:55:00" seen at 15:00 UTC gives "há 5 min". A stamp that lerUtc
  // cannot read becomes null and then an empty string, so the tap hint still shows.
  const subtitulo = local_comum.haQuanto(local_comum.lerUtc(sos.criado_em)) + ' · toque para ver no mapa';
  return (
    <Card sx={{ bgcolor: VERMELHO_SOS, color: '#FFFFFF' }}>
      <CardActionArea
        onClick={aoTocar}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
      >
        <SosRounded sx={{ fontSize: 28, color: '#FFFFFF', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: '#FFFFFF', whiteSpace: 'pre-wrap' }}>{titulo}</Typography>
          <Typography variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
            {subtitulo}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: '#FFFFFF', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}
