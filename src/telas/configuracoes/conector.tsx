// How to talk to the family's data from an AI assistant: the endpoint to
// paste, the steps for each assistant, and the connected assistants.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SmartToyRounded from '@mui/icons-material/SmartToyRounded';
import { baseDoServico } from '../../servico/api';
import { abrirLink } from '../../plataforma/links';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import * as dados from './dados';
import { PaginaConfig, copiar, verdeTexto } from './moldura';

/**
 * This is text for a person to read, shown inside step 2 of the Claude instructions. The button
 * below those steps opens the full address in the next constant, so a change of site has to be
 * made in both.
 */
export const CLAUDE_WEB = 'claude.ai';
export const CONECTORES_CLAUDE = 'https://claude.ai/settings/connectors';

/** The assistant endpoint: the service's base address and "/mcp". */
export function enderecoConector(): string {
  return `${baseDoServico()}/mcp`;
}

/**
 * Sample requests for the introduction, where each is put in quotes and all are joined with ", "
 * in this order. The sentence around them supplies the colon before and the full stop after, so
 * the entries carry only their own question marks.
 */
const EXEMPLOS = [
  'o que temos amanhã?',
  'coloca leite e pão na lista',
  'marca dentista da Bia sexta às 14h',
  'quanto gastamos de mercado este mês?',
];

/**
 * Called as a plain function rather than used as a component, so it must stay free of hooks of its
 * own. The colours are read at each call and follow the theme in force at that render. It gives an
 * h2, the same level as the title in the first card, so the sections are siblings for a screen
 * reader.
 */
function _titulo(texto: string) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 18, fontWeight: 800, color: tema.cores().texto, px: 0.5, pt: 3, pb: 1 }}
    >
      {texto}
    </Typography>
  );
}

/**
 * Builds one list item with its number drawn in a circle. The number is given by hand and is also
 * the React key, so within one Passos the calls must count up from 1 without repeats; inserting a
 * step means renumbering those after it. The circle is hidden from assistive technology because
 * the ordered list already conveys the position.
 */
function _passo(numero: number, texto: ReactNode) {
  return (
    <Box key={numero} component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 0.75 }}>
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: tema.VERDE,
          color: tema.textoSobre(tema.VERDE),
          fontSize: 13,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          mt: '1px',
        }}
      >
        {numero}
      </Box>
      <Typography sx={{ lineHeight: 1.5, color: tema.cores().texto, fontSize: 15 }}>{texto}</Typography>
    </Box>
  );
}

/**
 * Supplies the ol that the li elements from _passo need as their parent. The list's own markers
 * are turned off because each step draws its number; with them on, every step would be numbered
 * twice.
 */
function Passos({ children }: { children: ReactNode }) {
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The instructions and the address depend on no request, so they show at once, and only the last
 * section waits for the connections. A failed load therefore still leaves the address ready to
 * copy.
 */
export function TelaConector({ fechar }: { fechar: () => void }) {
  const c = tema.cores();
  // Asked after an await, to know whether the screen is still mounted by then.
  const vivo = useVivo();
  const endereco = enderecoConector();
  const carga = dados.useConexoes();
  // Null means that no list has arrived yet, while an empty array is a real answer, so the two
  // must not be merged. Null with an error shows the failure with a retry, and null without one
  // shows the spinner. An empty array shows the empty text. When rows are already held and an
  // error comes, they stay on screen with a failure strip above them.
  const conexoes = carga.dados;
  // The retry handlers call this through an arrow function, so whatever they are given is not
  // passed on as an argument.
  const carregar = carga.recarregar;

  // Shared by the icon button and the wide button, so both copy the very text that is displayed
  // and give the same message. The void drops the promise, since a click handler has no use for
  // it.
  const copiarEndereco = () => void copiar(endereco, 'Endereço copiado!');

  // Takes the whole connection because the question needs the assistant's name and the request
  // needs its client_id. No row is removed here: the screen changes only through the list held by
  // useConexoes, so a row goes away when a new reading no longer includes it.
  const desconectar = async (conexao: dados.Conexao) => {
    const ok = await util.confirmar(
      `Desconectar ${conexao.cliente}?`,
      'Ele deixa de acessar o Tecovia até você conectar de novo.',
      { sim: 'Desconectar' },
    );
    // Declining ends here, before any request is sent.
    if (!ok) return;
    try {
      // The list is read again from the service, so one it still reports stays.
      await dados.desconectar(conexao.client_id);
    } catch (e) {
      // The user may close the screen while the request is running, and a failure that arrives
      // after that is dropped instead of being announced over another page.
      if (vivo()) util.avisar(e);
    }
  };

  // Puts straight double quotes around a text, so + becomes "+". It is also handed directly to
  // map, which passes the index and the array as well; it takes one parameter, so those are
  // ignored. A second optional parameter would start receiving the index.
  const aspas = (t: string) => `"${t}"`;

  // The address can be selected by hand and may break at any character, so a long one wraps
  // instead of widening the card. In the connections list the row key joins client_id and
  // position, which keeps keys distinct even if the service reports the same client twice.
  return (
    <PaginaConfig titulo="Usar com Claude ou ChatGPT" fechar={fechar}>
      <Card sx={{ mt: 1, p: 2.5 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: c.texto }}>
          Converse com o Tecovia
        </Typography>
        <Typography sx={{ color: c.suave, mt: 1, lineHeight: 1.5 }}>
          {'Ligue o Tecovia ao Claude ou ao ChatGPT que você já usa e peça em conversa: ' +
            EXEMPLOS.map(aspas).join(', ') +
            '. Antes de mudar algo, ele pede sua confirmação.'}
        </Typography>
        <Box
          sx={{
            mt: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: '12px',
            bgcolor: c.fundo,
            pl: 1.75,
            pr: 0.5,
            py: 0.5,
          }}
        >
          <Typography
            aria-label="Endereço do conector"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              color: c.texto,
              userSelect: 'text',
              overflowWrap: 'anywhere',
            }}
          >
            {endereco}
          </Typography>
          <Tooltip title="Copiar">
            <IconButton aria-label="Copiar" onClick={copiarEndereco}>
              <ContentCopyRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Button
          variant="contained"
          fullWidth
          startIcon={<ContentCopyRounded />}
          onClick={copiarEndereco}
          sx={{ mt: 2 }}
        >
          Copiar endereço do conector
        </Button>
      </Card>

      {_titulo('No Claude')}
      <Card sx={{ p: 2 }}>
        <Passos>
          {_passo(1, 'Copie o endereço acima.')}
          {_passo(
            2,
            `Abra o Claude no navegador (${CLAUDE_WEB}) ou no app do computador. Pelo celular ainda não dá para adicionar, só para usar depois.`,
          )}
          {_passo(
            3,
            `Vá em Personalizar → Conectores → ${aspas('+')} → ${aspas('Adicionar conector personalizado')}.`,
          )}
          {_passo(4, 'Nome: Tecovia. Cole o endereço e toque em Adicionar.')}
          {_passo(
            5,
            'Toque em Conectar: abre a página do Tecovia. Entre com a mesma conta do app e toque em Permitir.',
          )}
          {_passo(
            6,
            'Pronto! Funciona também no app do Claude no celular. Funciona no plano grátis do Claude (até 1 conector personalizado).',
          )}
        </Passos>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<OpenInNewRounded />}
          onClick={() => abrirLink(CONECTORES_CLAUDE, ['https:'])}
          sx={{ mt: 1.5 }}
        >
          Abrir conectores do Claude
        </Button>
      </Card>

      {_titulo('No ChatGPT')}
      <Card sx={{ p: 2 }}>
        <Passos>
          {_passo(1, 'Precisa de um plano pago do ChatGPT (Plus ou superior), no navegador do computador.')}
          {_passo(
            2,
            `Configurações → Apps e conectores → Configurações avançadas → ligue o ${aspas('Modo desenvolvedor')}.`,
          )}
          {_passo(
            3,
            'Em Apps e conectores, toque em Criar: nome Tecovia, cole o endereço, autenticação OAuth.',
          )}
          {_passo(4, 'Entre com a conta do Tecovia e toque em Permitir.')}
          {_passo(5, `Na conversa, toque em ${aspas('+')} e escolha o Tecovia para usar.`)}
        </Passos>
        <Typography sx={{ fontSize: 12.5, color: c.suave, mt: 1 }}>
          No ChatGPT esse recurso ainda está em teste e pode mudar de lugar.
        </Typography>
      </Card>

      {_titulo('Conectados')}
      {conexoes === null && carga.erro !== null ? (
        <Card>
          <FalhaNoLugar erro={carga.erro} aoTentar={() => carregar()} />
        </Card>
      ) : conexoes === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} aria-label="Carregando" />
        </Box>
      ) : conexoes.length === 0 ? (
        <Card sx={{ p: 2 }}>
          <Typography sx={{ color: c.suave }}>Nenhum assistente conectado ainda.</Typography>
        </Card>
      ) : (
        <Card>
          {carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={() => carregar()} />}
          {conexoes.map((x, i) => (
            <Box key={`${x.client_id}-${i}`}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    bgcolor: 'rgba(31, 111, 92, 0.14)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  <SmartToyRounded sx={{ color: verdeTexto() }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700, color: c.texto }}>
                    {x.cliente}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 14, color: c.suave }}>
                    {`Família ${x.familia}`}
                  </Typography>
                </Box>
                <Button onClick={() => void desconectar(x)}>Desconectar</Button>
              </Box>
            </Box>
          ))}
        </Card>
      )}
    </PaginaConfig>
  );
}
