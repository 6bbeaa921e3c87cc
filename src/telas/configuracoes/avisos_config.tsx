// Notification preferences: which kinds of notice the service sends this
// user, switching notices on for this phone, and a test notice.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import InfoRounded from '@mui/icons-material/InfoRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { useVivo } from '../../base/montado';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import * as dados from './dados';
import { Carregando, PaginaConfig, TituloGrupo, verdeTexto } from './moldura';

const AMBAR = '#B7791F';

/**
 * Quotes the label of the activation button below, so a change to one needs the other.
 */
export const MENSAGEM_SEM_APARELHO = 'Nenhum aparelho seu está ativado. Toque em "Ativar neste aparelho".';

/**
 * Shows what `dados.useAvisos` loaded and changes it in two ways: a switch alters the loaded copy
 * at once and then tells the service, while testing and activating keep the page as it is, block
 * both buttons and end in a message.
 */
export function TelaAvisos({ fechar }: { fechar: () => void }) {
  const c = tema.cores();
  const carga = dados.useAvisos();
  // Shared by `testar` and `ativar`, so one cannot start while the other runs.
  const [ocupado, setOcupado] = useState(false);
  const vivo = useVivo();
  const carregar = () => carga.recarregar();

  // Changes one kind in the loaded data, without a request. It works from the data `mudar` hands
  // in, not from what this render saw, so two quick calls build on each other. The kinds that do
  // not match keep their objects.
  const definirAtivo = (tipo: string, ativo: boolean) =>
    carga.mudar((d) => ({ ...d, tipos: d.tipos.map((t) => (t.tipo === tipo ? { ...t, ativo } : t)) }));

  // Each switch sends its own request at once, so quick switches go in order;
  // a failure puts the switch to the opposite of what that request sent.
  const mudar = async (tipo: string, ativo: boolean) => {
    // Moves the switch before the request, so it answers the finger at once; the service's reply
    // is used only when it is a failure.
    definirAtivo(tipo, ativo);
    try {
      await dados.mudarAviso(tipo, ativo);
    } catch (e) {
      // With the page gone there is no switch to put back and no place for the message.
      if (!vivo()) return;
      definirAtivo(tipo, !ativo);
      util.avisar(e);
    }
  };

  const testar = async () => {
    setOcupado(true);
    try {
      // The number of devices the notice was sent to. 0 is not an error of the request, but means
      // the user has no active device, so it gets its own message.
      const enviados = await dados.testarAviso();
      if (vivo())
        util.avisar(enviados > 0 ? 'Enviada! Deve aparecer em alguns segundos.' : MENSAGEM_SEM_APARELHO);
    } catch (e) {
      if (vivo()) util.avisar(e);
    } finally {
      // Runs after success and failure alike; otherwise a failed test would leave both buttons
      // disabled.
      if (vivo()) setOcupado(false);
    }
  };

  const ativar = async () => {
    setOcupado(true);
    // Gives back a text to show when the activation did not work, and null or undefined when it
    // did, hence the `??` below. Failures are expected as that text, so there is no catch here.
    const mensagem = await dados.ativarAvisos();
    if (!vivo()) return;
    setOcupado(false);
    util.avisar(mensagem ?? 'Notificações ativadas neste aparelho.');
  };

  const lido = carga.dados;
  // Without data, an error takes the place of the page, with a way to try again, so a failed first
  // load does not look like an empty list of kinds. Until then the spinner shows.
  if (lido === null) {
    return (
      <PaginaConfig titulo="Notificações" fechar={fechar}>
        {carga.erro !== null ? <FalhaNoLugar erro={carga.erro} aoTentar={carregar} /> : <Carregando />}
      </PaginaConfig>
    );
  }

  // Blocks only the test button: this phone can be activated before the server is able to send.
  const pronto = lido.servidor_pronto;
  const { tipos, permitidoAqui } = lido;
  // Both bell icons use this colour: green when notices are allowed on this phone, the soft text
  // colour when not.
  const corSino = permitidoAqui ? verdeTexto() : c.suave;

  // A reload that fails after data was shown keeps the page and adds a strip on top, unlike a
  // failed first load.
  return (
    <PaginaConfig titulo="Notificações" fechar={fechar}>
      {carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={carregar} />}
      {!pronto && (
        <Card
          role="status"
          sx={{
            mt: 1,
            p: 2,
            display: 'flex',
            gap: 1.5,
            bgcolor: tema.ehEscuro ? 'rgba(183, 121, 31, 0.16)' : '#FFF6E0',
          }}
        >
          <InfoRounded sx={{ color: AMBAR, mt: '2px' }} />
          <Box>
            <Typography sx={{ fontWeight: 800, color: c.texto }}>Falta um passo no servidor</Typography>
            <Typography sx={{ fontSize: 14, color: c.texto }}>
              A chave do Firebase para enviar notificações ainda não foi cadastrada.
            </Typography>
          </Box>
        </Card>
      )}

      <Card sx={{ mt: 1, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: permitidoAqui
              ? 'rgba(31, 111, 92, 0.14)'
              : tema.ehEscuro
                ? 'rgba(154, 166, 181, 0.14)'
                : 'rgba(107, 118, 133, 0.14)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {permitidoAqui ? (
            <NotificationsActiveRounded sx={{ color: corSino }} />
          ) : (
            <NotificationsOffRounded sx={{ color: corSino }} />
          )}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 800, color: c.texto }}>
            {permitidoAqui ? 'Ativas neste aparelho' : 'Desligadas neste aparelho'}
          </Typography>
          <Typography sx={{ fontSize: 14, color: c.suave }}>Chegam mesmo com o app fechado.</Typography>
        </Box>
      </Card>

      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<NotificationsRounded />}
          disabled={ocupado}
          onClick={() => void ativar()}
          sx={{ flex: 1 }}
        >
          {permitidoAqui ? 'Ativar de novo' : 'Ativar neste aparelho'}
        </Button>
        <Button
          variant="outlined"
          startIcon={<SendRounded />}
          disabled={ocupado || !pronto}
          onClick={() => void testar()}
          sx={{ flex: 1 }}
        >
          Testar
        </Button>
      </Box>

      <TituloGrupo>O QUE RECEBER</TituloGrupo>
      <Card>
        {tipos.map((t, i) => {
          // A fixed kind keeps its switch, disabled, at the value the service sent, and the words
          // added to its description say why it cannot be moved. The row is a `label`, so a tap
          // anywhere on it moves the switch; the switch has its own `aria-label`, so its name is
          // the kind alone, without the description.
          const { fixo, nome } = t;
          const descricao = t.descricao + (fixo ? ' (sempre ligado)' : '');
          return (
            <Box key={t.tipo || i}>
              {i > 0 && <Divider />}
              <Box
                component="label"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  px: 2,
                  py: 1.25,
                  cursor: fixo ? 'default' : 'pointer',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: c.texto }}>{nome}</Typography>
                  <Typography sx={{ fontSize: 13.5, color: c.suave }}>{descricao}</Typography>
                </Box>
                <Switch
                  checked={t.ativo}
                  disabled={fixo}
                  onChange={(_, v) => void mudar(t.tipo, v)}
                  slotProps={{ input: { 'aria-label': nome } }}
                />
              </Box>
            </Box>
          );
        })}
      </Card>
      <Typography sx={{ fontSize: 12.5, color: c.suave, px: 1, pt: 1 }}>
        Essas escolhas valem para todos os seus aparelhos.
      </Typography>
    </PaginaConfig>
  );
}
