// The settings page, pushed above the shell: who is signed in, the family,
// the preferences, the service administrators' panel and the sign-out.
import { preguicoso } from '../../base/preguicoso';
import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DashboardCustomizeRounded from '@mui/icons-material/DashboardCustomizeRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SmartToyRounded from '@mui/icons-material/SmartToyRounded';
import type { Familia, Usuario } from '../../servico/contrato/familia';
import { PaginaCarregando } from '../../pecas/carregando';
import { VERSAO } from '../../servico/config';
import { abrirDialogo, empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { useValor } from '../../base/valor';
import { useVivo } from '../../base/montado';
import * as sessao from '../sessao';
import { useMembros } from './dados';
import { MENSAGEM_CODIGO, PaginaConfig, TextoCodigo, TituloGrupo, copiar } from './moldura';

// ---------------------------------------------------------------- pages it opens

const TelaFamiliaPreguicosa = preguicoso(async () => ({
  default: (await import('./familia_config')).TelaFamilia,
}));
/**
 * The module is requested through a dynamic import, so this page does not load it with its own
 * code. The screen is a named export, so it is handed over under default, the name under which a
 * lazy component is looked up. The other pages here follow the same pattern.
 */
const TelaAvisosPreguicosa = preguicoso(async () => ({
  default: (await import('./avisos_config')).TelaAvisos,
}));
const TelaConectorPreguicosa = preguicoso(async () => ({
  default: (await import('./conector')).TelaConector,
}));
const TelaAdminPreguicosa = preguicoso(async () => ({ default: (await import('./admin')).TelaAdmin }));
/**
 * Taken from the shopping screens rather than from this folder, so opening the categories page
 * loads whatever that module's index brings in.
 */
const TelaCategoriasPreguicosa = preguicoso(async () => ({
  default: (await import('../compras')).TelaCategoriasCompras,
}));

const TelaInicioConfigPreguicosa = preguicoso(async () => ({
  default: (await import('./inicio_config')).TelaInicioConfig,
}));

/**
 * Pushes a page whose component may not have loaded yet. The caller receives a close function to
 * give to the page, and the returned promise is ignored by the callers here, since these pages
 * hand back no result.
 */
function abrirPagina(conteudo: (fechar: () => void) => ReactNode): Promise<unknown> {
  // Each page gets its own Suspense boundary inside the pushed content, so while its code loads
  // the placeholder takes the place of that page alone. Closing is wrapped in a function without
  // arguments, so a click event that reaches it is not forwarded as the page's result.
  return empurrar<void>((fechar) => (
    <Suspense fallback={<PaginaCarregando />}>{conteudo(() => fechar())}</Suspense>
  ));
}

// ---------------------------------------------------------------- night mode

export const MODOS_TEMA: readonly [string, string][] = [
  ['sistema', 'Igual ao celular'],
  ['claro', 'Claro'],
  ['escuro', 'Escuro'],
];

/**
 * Finds the pair whose first item is the mode and returns the second, so "claro" gives "Claro". A
 * mode that is not in the list gives an empty text, which leaves the row without a subtitle
 * instead of failing.
 */
export function rotuloModo(modo: string): string {
  return MODOS_TEMA.find(([m]) => m === modo)?.[1] ?? '';
}

/**
 * Asks for a mode in a dialog and applies it only if it differs from the current one. The screen
 * needs no result from this: it watches the mode and draws the new label by itself.
 */
async function escolherModoNoturno(): Promise<void> {
  // Read once at opening, to mark the current option while the dialog is up.
  const atual = tema.modoTema.get();
  // Tapping an option closes the dialog with its key, and that key is what the promise resolves
  // to; there is no separate confirm button. The whole line acts as the radio, so the inner Radio
  // is only a drawing: it is out of the tab order and hidden from assistive technology, otherwise
  // each option would be met twice.
  const modo = await abrirDialogo<string>((fechar) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Modo noturno</DialogTitle>
      <List role="radiogroup" aria-label="Modo noturno" sx={{ pb: 2 }}>
        {MODOS_TEMA.map(([m, rotulo]) => (
          <ListItemButton
            key={m}
            role="radio"
            aria-checked={m === atual}
            onClick={() => fechar(m)}
            sx={{ px: 3 }}
          >
            <Radio
              checked={m === atual}
              tabIndex={-1}
              disableRipple
              sx={{ p: 0, mr: 2 }}
              inputProps={{ 'aria-hidden': true }}
            />
            <ListItemText primary={rotulo} />
          </ListItemButton>
        ))}
      </List>
    </>
  ));
  // Undefined means that the dialog was closed without a choice. The mode is read again rather
  // than compared with atual, because it may have changed while the dialog was open. With
  // "sistema" in force, picking "sistema" stops here and nothing is stored.
  if (modo === undefined || modo === tema.modoTema.get()) return;
  // Goes through this function rather than setting the value directly, because the choice also has
  // to reach the stored preferences.
  await tema.escolherModoTema(modo);
}

// ---------------------------------------------------------------- the screen

export interface PropsConfiguracoes {
  /**
   * Supplies the name, the role and the invite code shown here, while the people come from a
   * separate load by its id.
   */
  familiaAtual: Familia;
  usuario: Usuario;
  /**
   * Not called by this screen itself; it is passed on to the family page and to the home layout
   * page.
   */
  recarregar: () => void;
  fechar: () => void;
}

/**
 * One tappable row of the preferences list. The whole row is the button and the arrow at its end
 * is only a sign that something opens, so a row needs just one handler.
 */
function Linha({
  icone,
  titulo,
  subtitulo,
  aoTocar,
  esquerda,
}: {
  icone?: ReactNode;
  titulo: string;
  subtitulo: string;
  aoTocar: () => void;
  esquerda?: ReactNode;
}) {
  const c = tema.cores();
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={aoTocar} sx={{ py: 1.25, px: 2 }}>
        {esquerda ?? <ListItemIcon sx={{ minWidth: 44, color: c.suave }}>{icone}</ListItemIcon>}
        <ListItemText
          primary={titulo}
          secondary={subtitulo}
          slotProps={{
            primary: { sx: { fontWeight: 700, color: c.texto } },
            // Wraps rather than cut: the subtitles say what each row does.
            secondary: { sx: { color: c.suave } },
          }}
        />
        <ChevronRightRounded sx={{ color: c.suave, ml: 1 }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Draws up to the first three members as overlapping circles, in the order received. Each starts
 * 14 px after the one before, so the third begins at 28; with a radius of 13 it ends at 54, and
 * its 2 px ring reaches the box's width of 56. The ring has the card's surface colour, which keeps
 * overlapping faces apart.
 */
function AvataresPessoas({ membros }: { membros: util.Membro[] }) {
  const c = tema.cores();
  // The box keeps its fixed size with no members, so the text beside it does not move when the
  // load finishes. It is hidden from assistive technology because it sits inside a button, whose
  // spoken name would otherwise begin with the members' names.
  return (
    <Box sx={{ position: 'relative', width: 56, height: 28, flexShrink: 0, mr: 2 }} aria-hidden>
      {membros.slice(0, 3).map((m, i) => (
        <Box
          key={m.id}
          sx={{
            position: 'absolute',
            left: i * 14,
            top: 0,
            borderRadius: '50%',
            boxShadow: `0 0 0 2px ${c.superficie}`,
          }}
        >
          <util.AvatarMembro membro={m} raio={13} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The family and the user come from the caller, and only the members are loaded here, so the page
 * is complete at once except for the avatars. Nearly every row pushes a page through abrirPagina;
 * the night mode row opens a dialog instead.
 */
export function TelaConfiguracoes({ familiaAtual, usuario, recarregar, fechar }: PropsConfiguracoes) {
  const c = tema.cores();
  // Subscribes to the mode, so picking another one renders the screen again and updates the
  // subtitle of the night mode row. Reading it with get would leave the old label in place.
  const modo = useValor(tema.modoTema);
  // The id is turned into text once, so 7 becomes "7", and the same value serves the members load
  // and the categories page.
  const familiaId = String(familiaAtual.id);
  // A failed load is silent: the avatar built from the user record stays. The
  // family screen shares this load, so its changes show here as they happen.
  const membros = useMembros(familiaId).dados ?? [];
  // Lets the sign-out find out, after its await, whether this screen is still mounted.
  const vivo = useVivo();

  // Asks first, then ends the session. Nothing follows a success here, neither closing this page
  // nor moving to another, so what comes next is up to the session module.
  const sair = async () => {
    const ok = await util.confirmar('Sair da conta?', 'Você poderá entrar de novo a qualquer momento.', {
      sim: 'Sair',
    });
    // Cancelling leaves the session untouched.
    if (!ok) return;
    try {
      await sessao.sair();
    } catch (e) {
      // Signing out may take this screen away before the call settles, so an error is announced
      // only while the screen is still there to show it.
      if (vivo()) util.avisar(e);
    }
  };

  // The page receives the family and the user as they were in the render whose button was tapped,
  // since the function given to abrirPagina closes over them. It closes with its own f, not with
  // this screen's fechar, so going back from it returns here.
  const abrirFamilia = () =>
    abrirPagina((f) => (
      <TelaFamiliaPreguicosa
        familiaAtual={familiaAtual}
        usuario={usuario}
        recarregar={recarregar}
        fechar={f}
      />
    ));

  // With no members loaded this still yields someone to draw, built from the signed-in user, which
  // is why the card at the top has an avatar even when the load fails.
  const eu = util.euNaFamilia(membros, usuario);
  // Null means there is no code to show. The code, its copy button and the divider below them are
  // then left out together, so the card does not end up with two dividers in a row.
  const codigo = familiaAtual.codigo_convite;
  // Compared strictly with true because the record comes from the service and may not match its
  // declared type: the text "true", the number 1 or a missing field all leave the panel row out. A
  // plain truthiness test would let the first two through.
  const adminApp = usuario.admin_app === true;

  // Handlers that start a promise are written with void, since a click has nothing to wait for.
  // The role line knows two cases only: the role "admin" reads as administrator, and every other
  // value, such as "adulto", reads as member. A missing name or email becomes an empty text, so
  // the lines of the top card stay in place.
  return (
    <PaginaConfig titulo="Configurações" fechar={fechar}>
      <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mt: 1 }}>
        <util.AvatarMembro membro={eu} raio={28} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 19, fontWeight: 800, color: c.texto }}>
            {usuario.nome ?? ''}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, color: c.suave }}>
            {usuario.email ?? ''}
          </Typography>
        </Box>
      </Card>

      <TituloGrupo>FAMÍLIA</TituloGrupo>
      <Card>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
          <HomeRounded sx={{ color: c.suave, mr: 2.5 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800, color: c.texto }}>
              {familiaAtual.nome}
            </Typography>
            <Typography sx={{ fontSize: 14, color: c.suave }}>
              {familiaAtual.papel === 'admin' ? 'Você é administrador' : 'Você é membro'}
            </Typography>
          </Box>
        </Box>
        <Divider />
        {codigo !== null && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25 }}>
              <Box sx={{ flex: 1, minWidth: 0, pl: 6 }}>
                <Typography sx={{ fontSize: 14, color: c.suave }}>Código de convite</Typography>
                <TextoCodigo codigo={codigo} />
              </Box>
              <Tooltip title="Copiar">
                <IconButton aria-label="Copiar" onClick={() => void copiar(codigo, MENSAGEM_CODIGO)}>
                  <ContentCopyRounded />
                </IconButton>
              </Tooltip>
            </Box>
            <Divider />
          </>
        )}
        <ButtonBase
          onClick={() => void abrirFamilia()}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', px: 2, py: 1.5, textAlign: 'left' }}
        >
          <AvataresPessoas membros={membros} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: c.texto }}>Pessoas e administração</Typography>
            <Typography sx={{ fontSize: 14, color: c.suave }}>
              Nome, convite, administradores, crianças sem celular
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: c.suave, ml: 1 }} />
        </ButtonBase>
      </Card>

      <TituloGrupo>PREFERÊNCIAS</TituloGrupo>
      <Card>
        <List disablePadding>
          <Linha
            icone={<CategoryRounded />}
            titulo="Categorias das compras"
            subtitulo="Criar, renomear e ordenar as seções da lista"
            aoTocar={() =>
              void abrirPagina((f) => <TelaCategoriasPreguicosa familiaId={familiaId} fechar={f} />)
            }
          />
          <Linha
            icone={<DashboardCustomizeRounded />}
            titulo="Tela inicial"
            subtitulo="Escolher e ordenar os módulos do Início"
            aoTocar={() =>
              void abrirPagina((f) => (
                <TelaInicioConfigPreguicosa usuario={usuario} recarregar={recarregar} fechar={f} />
              ))
            }
          />
          <Linha
            icone={<SmartToyRounded />}
            titulo="Usar com Claude ou ChatGPT"
            subtitulo="Converse com o Tecovia no seu assistente"
            aoTocar={() => void abrirPagina((f) => <TelaConectorPreguicosa fechar={f} />)}
          />
          <Linha
            icone={<NotificationsRounded />}
            titulo="Notificações"
            subtitulo="SOS, chegadas, tarefas, lembretes"
            aoTocar={() => void abrirPagina((f) => <TelaAvisosPreguicosa fechar={f} />)}
          />
          <Linha
            icone={<DarkModeRounded />}
            titulo="Modo noturno"
            subtitulo={rotuloModo(modo)}
            aoTocar={() => void escolherModoNoturno()}
          />
          {adminApp && (
            <Linha
              icone={<AdminPanelSettingsRounded />}
              titulo="Painel do Tecovia"
              subtitulo="Famílias, uso e versões do app"
              aoTocar={() => void abrirPagina((f) => <TelaAdminPreguicosa fechar={f} />)}
            />
          )}
        </List>
      </Card>

      <Button
        variant="outlined"
        color="error"
        fullWidth
        startIcon={<LogoutRounded />}
        onClick={() => void sair()}
        sx={{ mt: 3 }}
      >
        Sair da conta
      </Button>
      <Typography sx={{ textAlign: 'center', fontSize: 12.5, color: c.suave, mt: 2.5 }}>
        {`Tecovia ${VERSAO}`}
      </Typography>
    </PaginaConfig>
  );
}
