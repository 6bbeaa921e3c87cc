// The update check at each shell start, and the home's install notice.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { baseDoServico } from '../../servico/api';
import * as cliente from '../../servico/contrato/atualizacao';
import type { Versao } from '../../servico/contrato/atualizacao';
import { VERSAO } from '../../servico/config';
import { abrirDialogo } from '../../comum/navegacao';
import { abrirLink } from '../../plataforma/links';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

/** The download address opens only over https, or plain http on the service itself. */
export function abrirDownload(link: string): boolean {
  // The service's base has to be an absolute address, since URL throws on a relative one given
  // without a base.
  const servico = new URL(baseDoServico());
  return abrirLink(link, ['https:'], (u) => u.protocol === 'http:' && u.origin === servico.origin);
}

/**
 * What the dialog shows, with the gaps of the answer already filled. When bloqueante is true,
 * disponivel can be empty, because a minimum alone is enough to block.
 */
export interface Atualizacao {
  bloqueante: boolean;
  disponivel: string;
  link: string;
  notas: string;
  testador: boolean;
}

/** What to offer for an answer of "/versao", or null when nothing. */
export function avaliarVersao({ minima, disponivel, link, notas, testador }: Versao): Atualizacao | null {
  // A missing or empty minimum does not block. The comparison is strict, so an app exactly at the
  // minimum goes on working: with 0.23.0 installed, 0.23.1 blocks and 0.23.0 does not.
  const bloqueante = minima != null && minima !== '' && util.compararVersao(VERSAO, minima) < 0;
  // Only a version above the installed one counts as new; the same or an older one offers nothing.
  const nova = disponivel != null && util.compararVersao(disponivel, VERSAO) > 0;
  if (!bloqueante && !nova) return null;
  // Both reasons may hold at once, and bloqueante then decides the wording and the buttons. The
  // tester flag must be exactly true.
  return {
    bloqueante,
    disponivel: disponivel ?? '',
    link: link ?? `${baseDoServico()}/baixar`,
    notas: notas ?? '',
    testador: testador === true,
  };
}

/**
 * Ends quietly when the request fails, the caller has gone or there is nothing to offer; otherwise
 * it settles once the promise of abrirDialogo does. Without an argument the caller counts as still
 * open.
 */
export async function checarAtualizacao(aindaAberto: () => boolean = () => true): Promise<void> {
  let versao: Versao;
  try {
    versao = await cliente.versao();
  } catch {
    // No network, or an answer the app cannot read: nothing to offer this time.
    return;
  }
  // Asked after the request, because the caller may have closed while it ran; asking earlier could
  // still bring up a dialog over whatever came next.
  if (!aindaAberto()) return;
  const a = avaliarVersao(versao);
  if (!a) return;
  const suave = tema.cores().suave;
  // The blocking flag is used twice: it removes the "Depois" button, the only place here that
  // calls fechar, and it goes to abrirDialogo as an option.
  await abrirDialogo<void>(
    (fechar) => (
      <>
        <DialogContent sx={{ pt: 3 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
            <SystemUpdateRounded sx={{ fontSize: 36, color: tema.VERDE }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center', mb: 1.5 }}>
            {a.bloqueante ? 'Atualize o Tecovia' : 'Nova versão do Tecovia'}
          </Typography>
          <Typography sx={{ mb: 1.5 }}>
            {a.bloqueante
              ? `Esta versão (${VERSAO}) não funciona mais. Baixe a nova para continuar.`
              : `A versão ${a.disponivel} está disponível (você tem a ${VERSAO}).`}
          </Typography>
          {a.notas !== '' && (
            <Typography sx={{ color: tema.legivel(suave), mb: 1.5 }}>{`O que mudou: ${a.notas}`}</Typography>
          )}
          <Typography sx={{ color: tema.legivel(suave), fontSize: 12.5 }}>
            Depois de baixar, toque no arquivo para instalar por cima. Seus dados continuam.
          </Typography>
          {a.testador && (
            <Typography sx={{ fontSize: 12, mt: 1 }}>
              Você é testador: esta versão ainda está em teste.
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          {!a.bloqueante && <Button onClick={() => fechar()}>Depois</Button>}
          <Button
            variant="contained"
            startIcon={<DownloadRounded />}
            sx={{ minHeight: 40 }}
            onClick={() => {
              // The dialog is not closed from here, whether the link opens or not, so the download
              // can be tried again.
              if (!abrirDownload(a.link)) util.avisar('Não foi possível abrir o link de download.');
            }}
          >
            Baixar
          </Button>
        </DialogActions>
      </>
    ),
    { bloqueante: a.bloqueante },
  );
}

/** The install notice at the top of the home: it shows nothing. */
export function AvisoInstalar() {
  return null;
}
