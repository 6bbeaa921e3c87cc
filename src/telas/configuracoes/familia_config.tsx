// The family screen: members with an account and profiles without a phone,
// the family's name and invite code, roles, removals and leaving; and the
// form of a profile without a phone.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import type { Familia, Usuario } from '../../servico/contrato/familia';
import { abrirDialogo, abrirFolha, fecharTudo } from '../../comum/navegacao';
import { escolherImagem } from '../../plataforma/imagens';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { escolherOrigemDaFoto } from '../../pecas/foto';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { useVivo } from '../../base/montado';
import * as dados from './dados';
import {
  Carregando,
  MENSAGEM_CODIGO,
  PaginaConfig,
  TextoCodigo,
  TituloGrupo,
  copiar,
  verdeTexto,
} from './moldura';
import { useUmaVez } from '../../pecas/envio';

const VERDE = tema.VERDE;

/**
 * Cuts at the first space: "Bia Souza Lima" gives "Bia", and a name without a space, such as
 * "Rui", comes back whole.
 */
function primeiroNome(nome: string): string {
  return nome.split(' ')[0];
}

/** "Sem data de nascimento", "1 ano", "0 anos", "7 anos". */
export function textoIdade(membro: util.Membro): string {
  const idade = membro.idade;
  // Null stands for a missing date and also for one that cannot be read. Zero is a real age and
  // must not end up here.
  if (idade === null) return 'Sem data de nascimento';
  return `${idade} ${idade === 1 ? 'ano' : 'anos'}`;
}

/** Whether the user administers the family: their entry's role, else the family record's. */
export function _souAdmin(
  membros: readonly util.Membro[] | null,
  usuarioId: string,
  familiaAtual: Pick<Familia, 'papel'>,
): boolean {
  // While the members are still null the list counts as empty, so the family record decides. Once
  // the user's entry is there it wins, even when the record says otherwise: after a change of
  // one's own role the reloaded list is newer than the record.
  const eu = util.acharMembro(membros ?? [], usuarioId);
  return eu ? eu.papel === 'admin' : familiaAtual.papel === 'admin';
}

/** A one-line text dialog; answers the text trimmed, or null when cancelled. */
export async function _pedirTexto(titulo: string, rotulo: string, inicial: string): Promise<string | null> {
  const r = await abrirDialogo<string>((fechar) => (
    <DialogoTexto titulo={titulo} rotulo={rotulo} inicial={inicial} fechar={fechar} />
  ));
  // Only a dialog closed without a value becomes null. A field emptied and saved answers an empty
  // string, which the caller has to handle apart.
  return r ?? null;
}

function DialogoTexto({
  titulo,
  rotulo,
  inicial,
  fechar,
}: {
  titulo: string;
  rotulo: string;
  inicial: string;
  /**
   * Called with the text to save it, without an argument to cancel.
   */
  fechar: (valor?: string) => void;
}) {
  const [texto, setTexto] = useState(inicial);
  // Trims the ends only; spaces inside the text stay.
  const salvar = () => fechar(texto.trim());
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{titulo}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          label={rotulo}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            // Enter saves as the button does, and its default action is stopped so the same key
            // press does nothing further.
            if (e.key === 'Enter') {
              e.preventDefault();
              salvar();
            }
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={salvar} sx={{ minHeight: 40 }}>
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- the family screen

export interface PropsFamilia {
  /**
   * Gives the first name and invite code shown, and the user's role for as long as the members'
   * list does not tell it.
   */
  familiaAtual: Familia;
  usuario: Usuario;
  /**
   * Reloads the app, which is how a new name, code or own role reaches the screens outside this
   * one.
   */
  recarregar: () => void;
  fechar: () => void;
}

/**
 * The members come from a shared load, while the name and code are local copies of the family
 * record. Changes go through `fazer`, which reports the outcome and reloads the app if asked;
 * leaving has its own path, because this page must not outlive it. The profile form opens as a
 * sheet and handles its own saving.
 */
export function TelaFamilia({ familiaAtual, usuario, recarregar, fechar }: PropsFamilia) {
  const c = tema.cores();
  const familiaId = String(familiaAtual.id);
  const meuId = String(usuario.id);
  // Taken from the record once, at the first render. After that only an accepted change sets it,
  // so the new name shows without waiting for the app reload.
  const [nome, setNome] = useState(familiaAtual.nome);
  // Null means the family has no invite code; the whole code row is then left out.
  const [codigo, setCodigo] = useState<string | null>(familiaAtual.codigo_convite);
  // The member whose options are open, with the button the menu hangs from; null while it is
  // closed.
  const [menu, setMenu] = useState<{ ancora: HTMLElement; membro: util.Membro } | null>(null);
  // Asked after each wait, since the user may close the page while a dialog or a request is
  // pending; a closed page sets no state and shows no message.
  const vivo = useVivo();
  // Shared with the settings page below and the side menu: a change here shows there too.
  const carga = dados.useMembros(familiaId);
  // Null until a load has succeeded, which is different from an empty list.
  const membros = carga.dados;
  const carregar = carga.recarregar;

  const souAdmin = _souAdmin(membros, meuId, familiaAtual);

  /** One change: its message once it succeeded (each change reloads what it made stale), then the app reload if asked. */
  const fazer = async (acao: () => Promise<unknown>, mensagem: string, { recarregarApp = false } = {}) => {
    // Only the change itself is inside the `try`. A refusal shows its own message and returns, so
    // neither the success message nor the app reload can follow a failed change.
    try {
      await acao();
    } catch (e) {
      if (vivo()) util.avisar(e);
      return;
    }
    if (!vivo()) return;
    util.avisar(mensagem);
    if (recarregarApp) recarregar();
  };

  const renomear = async () => {
    const novo = await _pedirTexto('Nome da família', 'Nome', nome);
    // One test covers a cancelled dialog (null) and an emptied field (empty string). The same name
    // ends here too: " Família Souza " arrives trimmed, equals the current name and sends nothing.
    if (!novo || novo === nome || !vivo()) return;
    await fazer(
      async () => {
        await dados.renomearFamilia(familiaId, novo);
        // Set after the request and inside the action, so a refused name never appears and an
        // accepted one is already there when the message shows.
        if (vivo()) setNome(novo);
      },
      'Nome alterado.',
      { recarregarApp: true },
    );
  };

  const novoCodigo = async () => {
    // Asks first, because the code people already received stops working for new invitations.
    const ok = await util.confirmar(
      'Gerar outro código?',
      'O código atual deixa de funcionar para novos convites.',
      {
        sim: 'Gerar',
      },
    );
    if (!ok) return;
    await fazer(
      async () => {
        const novo = await dados.novoCodigo(familiaId);
        // The service makes the new code, so the row keeps the old one until the answer arrives.
        if (vivo()) setCodigo(novo);
      },
      'Novo código criado.',
      { recarregarApp: true },
    );
  };

  // The members load again after any role change. The app reloads only when the user changed their
  // own role, since the family record it holds carries that role too.
  const papel = (m: util.Membro, novo: 'admin' | 'adulto') =>
    fazer(
      () => dados.mudarPapel(familiaId, m.id, novo),
      primeiroNome(m.nome) + (novo === 'admin' ? ' agora é administrador.' : ' não é mais administrador.'),
      { recarregarApp: m.id === meuId },
    );

  const remover = async (m: util.Membro) => {
    const p = primeiroNome(m.nome);
    const ok = await util.confirmar(
      `Remover ${p}?`,
      `${p} deixa de ver as coisas da família. Pode voltar com o código de convite.`,
      { sim: 'Remover' },
    );
    if (!ok) return;
    // No app reload here: the removal makes the shared members' load stale, and the list and its
    // count follow from that.
    await fazer(() => dados.removerMembro(familiaId, m.id), `${p} foi removido.`);
  };

  const sair = async () => {
    const ok = await util.confirmar(
      'Sair da família?',
      `Você deixa de ver tudo de "${nome}". Para voltar, precisa de um novo convite.`,
      { sim: 'Sair' },
    );
    if (!ok) return;
    // Does not go through `fazer`: success has no message, and the open pages must close before
    // the app reloads. A refusal leaves everything open and shows the reason, as when the last
    // administrator tries to leave.
    try {
      await dados.sairDaFamilia(familiaId, meuId);
    } catch (e) {
      if (vivo()) util.avisar(e);
      return;
    }
    if (!vivo()) return;
    // The open pages still show the family just left, so they close before the app loads again
    // without it.
    fecharTudo();
    recarregar();
  };

  // The form's save reloads the members itself.
  const editarDependente = (perfil: util.Membro | null) =>
    abrirFolha<boolean>((f) => <FormDependente familiaId={familiaId} perfil={perfil} fechar={f} />, {
      alta: true,
    });

  // Nothing was ever loaded: show the failure with a retry, or the wait. Going on with an empty
  // list would claim the family has nobody. If a later reload fails, the old members stay on
  // screen under a failure band instead.
  if (membros === null) {
    return (
      <PaginaConfig titulo="Família" fechar={fechar}>
        {carga.erro !== null ? (
          <FalhaNoLugar erro={carga.erro} aoTentar={() => carregar()} />
        ) : (
          <Carregando />
        )}
      </PaginaConfig>
    );
  }

  // `dependente` alone splits the members, so each one falls in exactly one of the two lists and
  // the two counts add up to the whole family.
  const comConta = membros.filter((m) => !m.dependente);
  const semCelular = membros.filter((m) => m.dependente);

  // Built once for two wrappers: a button that renames for administrators, a plain box for the
  // others.
  const linhaFamilia = (
    <>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: VERDE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          mr: 2,
        }}
      >
        <HouseRounded sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: c.texto, overflowWrap: 'anywhere' }}>
          {nome}
        </Typography>
        <Typography sx={{ fontSize: 14, color: c.suave }}>
          {`${comConta.length} com conta · ${semCelular.length} sem celular`}
        </Typography>
      </Box>
      {souAdmin && <EditRounded sx={{ color: c.suave, ml: 1 }} />}
    </>
  );
  const estiloLinha = {
    display: 'flex',
    alignItems: 'center',
    px: 2,
    py: 1.75,
    width: '100%',
    textAlign: 'left',
  };

  return (
    <PaginaConfig titulo="Família" fechar={fechar} aoAtualizar={() => carregar()}>
      {carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={() => carregar()} />}
      <Card sx={{ mt: 1 }}>
        {souAdmin ? (
          <ButtonBase onClick={() => void renomear()} sx={estiloLinha}>
            {/* Read first: what the row does, then what it shows. */}
            <Box component="span" sx={tema.SO_PARA_LEITOR}>
              Mudar o nome da família
            </Box>
            {linhaFamilia}
          </ButtonBase>
        ) : (
          <Box sx={estiloLinha}>{linhaFamilia}</Box>
        )}
        {codigo !== null && (
          <>
            <Divider />
            <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, color: c.suave }}>Código de convite</Typography>
                <TextoCodigo codigo={codigo} />
              </Box>
              <Tooltip title="Copiar">
                <IconButton aria-label="Copiar" onClick={() => void copiar(codigo, MENSAGEM_CODIGO)}>
                  <ContentCopyRounded />
                </IconButton>
              </Tooltip>
              {souAdmin && (
                <Tooltip title="Gerar outro código">
                  <IconButton aria-label="Gerar outro código" onClick={() => void novoCodigo()}>
                    <AutorenewRounded />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          </>
        )}
      </Card>

      <TituloGrupo>PESSOAS COM CONTA</TituloGrupo>
      <Card>
        <List disablePadding aria-label="Pessoas com conta">
          {comConta.map((m, i) => (
            <Box component="li" key={m.id}>
              {i > 0 && <Divider component="div" sx={{ ml: 9 }} />}
              <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25 }}>
                <util.AvatarMembro membro={m} raio={19} />
                <Box sx={{ flex: 1, minWidth: 0, ml: 2 }}>
                  <Typography noWrap sx={{ fontWeight: 700, color: c.texto }}>
                    {m.nome + (m.id === meuId ? ' (você)' : '')}
                  </Typography>
                  <Typography sx={{ fontSize: 14, color: c.suave }}>
                    {m.papel === 'admin' ? 'Administrador' : 'Membro'}
                  </Typography>
                </Box>
                {souAdmin && (
                  <Tooltip title="Opções">
                    <IconButton
                      aria-label="Opções"
                      onClick={(e) => setMenu({ ancora: e.currentTarget, membro: m })}
                    >
                      <MoreVertRounded />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            </Box>
          ))}
        </List>
      </Card>
      <Typography sx={{ fontSize: 12.5, color: c.suave, px: 1, pt: 1 }}>
        Administradores podem mudar o nome da família, o código de convite e quem participa.
      </Typography>

      <TituloGrupo>SEM CELULAR (CRIANÇAS E OUTROS)</TituloGrupo>
      <Card>
        <List disablePadding aria-label="Sem celular">
          {semCelular.map((m) => (
            <Box component="li" key={m.id}>
              <ListItemButton onClick={() => void editarDependente(m)} sx={{ px: 2, py: 1.25 }}>
                <util.AvatarMembro membro={m} raio={19} />
                <Box sx={{ flex: 1, minWidth: 0, ml: 2 }}>
                  <Typography noWrap sx={{ fontWeight: 700, color: c.texto }}>
                    {m.nome}
                  </Typography>
                  <Typography sx={{ fontSize: 14, color: c.suave }}>{textoIdade(m)}</Typography>
                </Box>
                <EditRounded sx={{ fontSize: 18, color: c.suave }} />
              </ListItemButton>
              <Divider component="div" sx={{ ml: 9 }} />
            </Box>
          ))}
          <Box component="li">
            <ListItemButton onClick={() => void editarDependente(null)} sx={{ px: 2, py: 1.25 }}>
              <Box
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: '50%',
                  bgcolor: 'rgba(31, 111, 92, 0.12)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <ChildCareRounded sx={{ color: verdeTexto() }} />
              </Box>
              <Box sx={{ ml: 2, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: verdeTexto() }}>
                  Adicionar pessoa sem celular
                </Typography>
                <Typography sx={{ fontSize: 14, color: c.suave }}>
                  Aparece em tarefas, agenda, saúde e documentos
                </Typography>
              </Box>
            </ListItemButton>
          </Box>
        </List>
      </Card>
      {souAdmin && semCelular.length > 0 && (
        <Typography sx={{ fontSize: 12.5, color: c.suave, px: 1, pt: 1 }}>
          Para apagar um perfil, toque nele.
        </Typography>
      )}

      <Button
        variant="outlined"
        color="error"
        fullWidth
        startIcon={<ExitToAppRounded />}
        onClick={() => void sair()}
        sx={{ mt: 4 }}
      >
        Sair desta família
      </Button>

      <Menu anchorEl={menu?.ancora ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        {menu && [
          menu.membro.papel !== 'admin' ? (
            <MenuItem
              key="admin"
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Closing the menu only affects the next render; `menu` in this handler is still
                // the one it was drawn with, so its member can be used on the next line.
                setMenu(null);
                void papel(menu.membro, 'admin');
              }}
            >
              Tornar administrador
            </MenuItem>
          ) : (
            <MenuItem
              key="tirar"
              sx={{ minHeight: 48 }}
              onClick={() => {
                setMenu(null);
                // Taking the administrator role away means giving the role `adulto`; there is no
                // separate request for it.
                void papel(menu.membro, 'adulto');
              }}
            >
              Tirar de administrador
            </MenuItem>
          ),
          menu.membro.id !== meuId && (
            <MenuItem
              key="remover"
              sx={{ minHeight: 48, color: 'error.main' }}
              onClick={() => {
                // Closes the menu before the confirmation opens, so the two are not stacked.
                setMenu(null);
                void remover(menu.membro);
              }}
            >
              Remover da família
            </MenuItem>
          ),
        ]}
      </Menu>
    </PaginaConfig>
  );
}

// ---------------------------------------------------------------- profile without a phone

export const LIMITE_FOTO = 3 * 1024 * 1024;

/** The image type told by the first bytes, or null for anything but JPEG, PNG and WEBP. */
export function _tipoImagem(bytes: Uint8Array): string | null {
  // Two bytes decide, but at least four must be there: three bytes with the right start give null.
  // The name and the type reported by the picker play no part.
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.length >= 5 && bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  // Looks only at the four bytes from position 8 to 11, and asks for at least 13 in all, so a file
  // that ends right after them is refused.
  if (
    bytes.length >= 13 &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  return null;
}

/** "05/03/2019" */
export function dataBr(data: Date): string {
  // Day, month and year are read in local time, and months count from 0: 5 March 2019 has month 2,
  // which becomes "03".
  const dd = String(data.getDate()).padStart(2, '0');
  const mm = String(data.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${data.getFullYear()}`;
}

/**
 * A stored date that cannot be read counts as no date, so a bad value does not keep the form from
 * opening.
 */
function lerNascimento(texto: string | null): Date | null {
  if (texto === null) return null;
  try {
    return util.lerData(texto);
  } catch {
    return null;
  }
}

async function escolherData(inicial: Date | null): Promise<Date | null> {
  const hoje = agora();
  // Without a date the calendar starts on 1 January five years ago, for instance 1 January 2020
  // when today is in 2025, and opens on the years, as the right one is probably some way off. A
  // known date opens on its day.
  const abrirEm = inicial ?? new Date(hoje.getFullYear() - 5, 0, 1);
  // Dates run from 1900 to today, so a birth in the future cannot be picked. An accepted value
  // that is no valid date closes the dialog as a cancel would.
  const r = await abrirDialogo<Date>(
    (fechar) => (
      <StaticDatePicker
        defaultValue={abrirEm}
        minDate={new Date(1900, 0, 1)}
        maxDate={hoje}
        views={['year', 'month', 'day']}
        openTo={inicial ? 'day' : 'year'}
        onAccept={(d) => fechar(d instanceof Date && !Number.isNaN(d.getTime()) ? d : undefined)}
        onClose={() => fechar()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    ),
    { larguraMaxima: 360 },
  );
  return r ?? null;
}

export interface PropsFormDependente {
  familiaId: string;
  /**
   * Null opens the form for a new profile.
   */
  perfil: util.Membro | null;
  /**
   * Called with true after a save and also after the profile was deleted.
   */
  fechar: (salvo?: boolean) => void;
}

/**
 * Holds a draft: name, date and photo choices stay in local state, and the service hears of them
 * only when `salvar` runs. The photo is kept as two facts, the new bytes and a mark of removal,
 * which together decide both the picture shown and the request sent.
 */
export function FormDependente({ familiaId, perfil, fechar }: PropsFormDependente) {
  const c = tema.cores();
  const [nome, setNome] = useState(perfil?.nome ?? '');
  // Passed as a function so the stored date is read once, not at each render.
  const [nascimento, setNascimento] = useState<Date | null>(() => lerNascimento(perfil?.nascimento ?? null));
  // Bytes picked but not yet sent. `escolherFoto` stores them only after checking type and size,
  // which `salvar` relies on.
  const [fotoNova, setFotoNova] = useState<Uint8Array | null>(null);
  // Only a mark: the stored photo is deleted when the form is saved, so closing the form without
  // saving keeps it.
  const [fotoRemovida, setFotoRemovida] = useState(false);
  const [salvando, setSalvando] = useState(false);
  // A profile created by a save whose photo then failed: another save updates it instead of making a second one.
  const criado = useRef<string | null>(null);
  const vivo = useVivo();

  // Made once for each picked photo; without the memo every typed letter would create another
  // object URL and reload the preview.
  const urlNova = useMemo(
    () => (fotoNova ? URL.createObjectURL(new Blob([fotoNova as Uint8Array<ArrayBuffer>])) : null),
    [fotoNova],
  );
  // Releases the URL when another photo replaces it and when the form goes away; until then the
  // browser keeps the photo's bytes in memory.
  useEffect(
    () => () => {
      if (urlNova) URL.revokeObjectURL(urlNova);
    },
    [urlNova],
  );

  const fotoDoPerfil = perfil?.fotoUrl ?? null;
  // A new photo counts in any case, the profile's own only while it is not marked as removed. The
  // picture shown follows the same rule, so the button's text and the preview agree.
  const temFoto = fotoNova !== null || (fotoDoPerfil !== null && !fotoRemovida);
  const fotoMostrada = urlNova ?? (fotoDoPerfil !== null && !fotoRemovida ? fotoDoPerfil : null);

  const escolherFoto = async () => {
    // The option to remove is offered only when there is a photo to remove. An undefined choice
    // means the sheet was closed, which changes nothing.
    const escolha = await escolherOrigemDaFoto(temFoto ? 'Remover foto' : null);
    if (escolha === undefined || !vivo()) return;
    if (escolha === 'remover') {
      // Both are set: the new bytes are dropped, and the mark hides the profile's old photo, which
      // would otherwise come back into view.
      setFotoNova(null);
      setFotoRemovida(true);
      return;
    }
    try {
      // Asks for a picture of at most 600 by 600 so it stays small, yet what comes back is still
      // checked below.
      const imagem = await escolherImagem({
        origem: escolha === 'camera' ? 'camera' : 'galeria',
        qualidade: 85,
        larguraMaxima: 600,
        alturaMaxima: 600,
      });
      if (!imagem || !vivo()) return;
      const bytes = imagem.bytes;
      // The type is checked before the size, so a large file of another type gets the message
      // about the type. WEBP passes too, though the message names only JPG and PNG.
      if (_tipoImagem(bytes) === null) {
        util.avisar('Use uma foto JPG ou PNG.');
        return;
      }
      // Exactly 3,145,728 bytes still pass; one more is refused. A refused photo leaves the
      // earlier choice as it was.
      if (bytes.length > LIMITE_FOTO) {
        util.avisar('Foto muito grande. Escolha outra.');
        return;
      }
      setFotoNova(bytes);
      // A new photo cancels an earlier removal, so removing and then picking sends one upload and
      // no deletion.
      setFotoRemovida(false);
    } catch (e) {
      if (vivo()) util.avisar(`Não consegui abrir a foto (${util.textoDoErro(e)}).`);
    }
  };

  const umaVez = useUmaVez();
  // The disabled button only comes with the next render, so the save also runs inside `umaVez`.
  // Two saves of a new profile at once could each create one.
  const salvar = () =>
    umaVez(async () => {
      const texto = nome.trim();
      // Checked on the trimmed text and before the button is disabled, so a name of spaces alone
      // sends nothing and leaves the form ready.
      if (texto === '') {
        util.avisar('Escreva o nome.');
        return;
      }
      setSalvando(true);
      // Without a date null is sent explicitly and the field is not left out.
      const corpo = { nome: texto, nascimento: nascimento ? util.dataIso(nascimento) : null };
      // New bytes come first, then a removal, which counts only if the profile had a photo;
      // otherwise the photo is left alone. The type cannot be null here, because bytes of an
      // unknown type are never stored.
      const foto =
        fotoNova !== null
          ? { bytes: fotoNova, tipo: _tipoImagem(fotoNova)! }
          : fotoRemovida && fotoDoPerfil !== null
            ? ('remover' as const)
            : null;
      try {
        // An existing profile uses its own id, and a new one the id of an earlier attempt, if any.
        // The first save passes null and creates, say, `dep-9`; if its photo then fails, `criado`
        // holds `dep-9` and the next save updates that profile.
        await dados.salvarDependente(
          familiaId,
          { id: perfil?.id ?? criado.current, corpo, foto },
          (id) => (criado.current = id),
        );
        // The button stays disabled after a success, as the form is closing.
        if (vivo()) fechar(true);
      } catch (e) {
        if (!vivo()) return;
        // Enables the button again and touches nothing else, so the name, date and photo are still
        // there for another try.
        setSalvando(false);
        util.avisar(e);
      }
    });

  const apagar = async () => {
    if (perfil === null) return;
    const ok = await util.confirmar(
      `Apagar o perfil de ${primeiroNome(perfil.nome)}?`,
      'Tarefas e compromissos dele ficam sem responsável. Fichas de saúde dele são apagadas.',
    );
    if (!ok) return;
    try {
      // Runs only after the confirmation, because health records are deleted with the profile. A
      // failure leaves the form open with its message.
      await dados.apagarDependente(familiaId, perfil.id);
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const escolherNascimento = async () => {
    const d = await escolherData(nascimento);
    // A cancelled calendar answers null and keeps the date chosen before.
    if (d !== null && vivo()) setNascimento(d);
  };

  return (
    <Box sx={{ px: '20px', pb: '20px', pt: 0.5, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 21, fontWeight: 800, color: c.texto }}>
          {perfil === null ? 'Pessoa sem celular' : `Editar ${primeiroNome(perfil.nome)}`}
        </Typography>
        {perfil !== null && (
          <Tooltip title="Apagar perfil">
            <IconButton aria-label="Apagar perfil" onClick={() => void apagar()}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 1 }}>
        <ButtonBase
          aria-label="Foto"
          onClick={() => void escolherFoto()}
          sx={{ position: 'relative', width: 88, height: 88, borderRadius: '50%' }}
        >
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: '50%',
              bgcolor: 'rgba(31, 111, 92, 0.14)',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              position: 'relative',
            }}
          >
            <ChildCareRounded sx={{ fontSize: 48, color: VERDE }} />
            {fotoMostrada && <util.FotoSobreposta key={fotoMostrada} url={fotoMostrada} />}
          </Box>
          <Box
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: VERDE,
              border: '2px solid #FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PhotoCameraRounded sx={{ fontSize: 15, color: '#FFFFFF' }} />
          </Box>
        </ButtonBase>
        <Button onClick={() => void escolherFoto()} sx={{ mt: 0.5 }}>
          {temFoto ? 'Trocar foto' : 'Colocar foto'}
        </Button>
      </Box>

      <Typography sx={{ color: c.suave, fontSize: 14, mb: 2, textAlign: 'center' }}>
        Para filhos pequenos ou quem não usa o app. Você poderá colocar tarefas, consultas e documentos no
        nome dela.
      </Typography>

      <TextField
        label="Nome"
        placeholder="Ex.: Bruno"
        value={nome}
        autoFocus={perfil === null}
        onChange={(e) => setNome(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CakeRounded />}
        onClick={() => void escolherNascimento()}
        sx={{ mt: 2, justifyContent: 'flex-start', px: 2 }}
      >
        {nascimento ? `Nascimento: ${dataBr(nascimento)}` : 'Data de nascimento (opcional)'}
      </Button>
      <Button
        variant="contained"
        fullWidth
        disabled={salvando}
        onClick={() => void salvar()}
        sx={{ mt: 2.5 }}
      >
        {salvando ? 'Salvando…' : 'Salvar'}
      </Button>
    </Box>
  );
}
