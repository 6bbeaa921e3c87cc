// Notification preferences: which kinds of notice the service sends this
// user, switching notices on for this phone, and a test notice.
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { Api, type Mapa } from '../../servico/api';
import { Avisos } from '../../comum/avisos';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { exigirMapa } from '../../comum/leitura';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { Carregando, PaginaConfig, TituloGrupo, verdeTexto } from './moldura';

const AMBAR = '#B7791F';

export const MENSAGEM_SEM_APARELHO = 'Nenhum aparelho seu está ativado. Toque em "Ativar neste aparelho".';

/** The kinds of notice of an answer; a missing or malformed list is empty. */
export function tiposDe(dados: Mapa | null): Mapa[] {
  const tipos = dados?.tipos;
  return Array.isArray(tipos) ? tipos.filter((t): t is Mapa => t !== null && typeof t === 'object') : [];
}

export function TelaAvisos({ fechar }: { fechar: () => void }) {
  const c = tema.cores();
  const [dados, setDados] = useState<Mapa | null>(null);
  const [erro, setErro] = useState<unknown>(null);
  const [permitidoAqui, setPermitidoAqui] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const montada = useRef(true);

  const carregar = useCallback(async () => {
    try {
      const [resposta, permitido] = await Promise.all([Api.get<unknown>('/eu/avisos'), Avisos.permitido()]);
      const lido = exigirMapa(resposta);
      if (!montada.current) return;
      setDados(lido);
      setErro(null);
      setPermitidoAqui(permitido);
    } catch (e) {
      // What was shown stays, with the failure above it.
      if (montada.current) setErro(e);
    }
  }, []);

  useEffect(() => {
    montada.current = true;
    void carregar();
    return () => {
      montada.current = false;
    };
  }, [carregar]);

  // Entries are changed in place and the list copied, so the screen redraws.
  const definirAtivo = (entrada: Mapa, ativo: boolean) => {
    entrada.ativo = ativo;
    setDados((d) => (d === null ? d : { ...d }));
  };

  const mudar = async (entrada: Mapa, ativo: boolean) => {
    definirAtivo(entrada, ativo);
    try {
      await Api.put('/eu/avisos', { tipo: entrada.tipo as string, ativo });
    } catch (e) {
      if (!montada.current) return;
      definirAtivo(entrada, !ativo);
      util.avisar(e);
    }
  };

  const testar = async () => {
    setOcupado(true);
    try {
      const r = await Api.post<Mapa | null>('/eu/avisos/teste', {});
      const enviados = Number(r?.enviados ?? 0) || 0;
      if (montada.current)
        util.avisar(enviados > 0 ? 'Enviada! Deve aparecer em alguns segundos.' : MENSAGEM_SEM_APARELHO);
    } catch (e) {
      if (montada.current) util.avisar(e);
    } finally {
      if (montada.current) setOcupado(false);
    }
  };

  const ativar = async () => {
    setOcupado(true);
    const mensagem = await Avisos.ligar();
    if (!montada.current) return;
    setOcupado(false);
    util.avisar(mensagem ?? 'Notificações ativadas neste aparelho.');
    await carregar();
  };

  if (dados === null) {
    return (
      <PaginaConfig titulo="Notificações" fechar={fechar}>
        {erro !== null ? <FalhaNoLugar erro={erro} aoTentar={carregar} /> : <Carregando />}
      </PaginaConfig>
    );
  }

  const pronto = dados.servidor_pronto === true;
  const tipos = tiposDe(dados);
  const corSino = permitidoAqui ? verdeTexto() : c.suave;

  return (
    <PaginaConfig titulo="Notificações" fechar={fechar}>
      {erro !== null && <FaixaDeFalha erro={erro} aoTentar={carregar} />}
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
          const fixo = t.fixo === true;
          const nome = t.nome == null ? '' : String(t.nome);
          const descricao =
            (t.descricao == null ? '' : String(t.descricao)) + (fixo ? ' (sempre ligado)' : '');
          return (
            <Box key={String(t.tipo ?? i)}>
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
                  checked={t.ativo === true}
                  disabled={fixo}
                  onChange={(_, v) => void mudar(t, v)}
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
