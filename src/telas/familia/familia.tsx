// The family area of a signed-in user: loads "/eu" and opens the shell on the
// first family, or the page to create or join one.
import { preguicoso } from '../../base/preguicoso';
import { Suspense, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { useVivo } from '../../base/montado';
import { PaginaCarregando } from '../../pecas/carregando';
import * as sessao from '../sessao';
import * as util from '../../comum/util';
import * as dados from './dados';

export { caminhoDoEu } from '../../servico/contrato/familia';
export { nomeDaConta } from './dados';

/**
 * The module's named export is passed on as `default`. The loader also offers `precarregar`, which
 * lets `precarregarShell` fetch the shell before it is rendered.
 */
const ShellPrincipal = preguicoso(() => import('../shell').then((m) => ({ default: m.ShellPrincipal })));

/** The shell and its home, fetched while "/eu" is on its way (most accounts have a family). */
export function precarregarShell(): Promise<void> {
  // Both outcomes end in undefined, so a caller may drop the promise: a failed early fetch raises
  // no unhandled rejection here.
  return Promise.all([
    ShellPrincipal.precarregar(),
    import('../shell').then((m) => m.precarregarInicio()),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A failure to sign out becomes a notice, because the buttons that call this do not wait for the
 * result.
 */
function sair(): void {
  void sessao.sair().catch((e: unknown) => util.avisar(e));
}

/**
 * Chooses between four pages: the spinner, the failure with a retry, the page without a family,
 * and the shell. A single counter, `vez`, drives them: raising it asks for a new load and also
 * gives the shell a new `key`, so nothing kept in the old shell's state reaches the new one.
 */
export function AreaDaFamilia() {
  // Each reload is a new load: the spinner shows at once and a new shell starts after it.
  const [vez, setVez] = useState(0);
  // The updater form counts from the latest value, so a copy of this function held from an earlier
  // render still moves the counter forward.
  const recarregar = () => setVez((v) => v + 1);
  const carga = dados.useEu(vez);

  // Neither data nor error means the load is still running. The next check can then take missing
  // data as a failure, and below it the data is known to be there.
  if (carga.dados === null && carga.erro === null) return <PaginaCarregando />;
  if (carga.dados === null) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography role="alert" sx={{ maxWidth: 420 }}>
          {util.textoDoErro(carga.erro)}
        </Typography>
        <Button variant="contained" onClick={recarregar} sx={{ px: 4 }}>
          Tentar de novo
        </Button>
        <Button variant="text" onClick={sair}>
          Sair
        </Button>
      </Box>
    );
  }
  // The shell opens on the first family in the answer, the same one `useEu` reports to the
  // session. The two must keep choosing alike.
  const { familias, usuario } = carga.dados;
  if (familias.length === 0) return <TelaSemFamilia aoEntrar={recarregar} />;
  return (
    <Suspense fallback={<PaginaCarregando />}>
      <ShellPrincipal
        key={vez}
        familiaAtual={{ ...familias[0] }}
        usuario={{ ...usuario }}
        recarregar={recarregar}
      />
    </Suspense>
  );
}

/**
 * At most six characters of code. Spaces around it (a pasted code) do not
 * count, since the code is sent trimmed. A change that would pass six is
 * refused, except a paste into an empty field, which is cut.
 */
export function limitarCodigo(novo: string, anterior: string): string {
  // Returns the text with its spaces: "  abc123 " trims to six characters and stays as typed.
  if (novo.trim().length <= 6) return novo;
  if (anterior !== '') return anterior;
  // The spaces in front are added to the cut so they do not use up the code's six places. For "
  // abc1234" there are 2, and the slice of 8 leaves "  abc123".
  const antes = novo.length - novo.trimStart().length;
  return novo.slice(0, antes + 6);
}

/**
 * Creating and joining share one busy flag and one error, so while one request runs the other
 * cannot start. Success is reported through `aoEntrar`, which makes the area load again and
 * replaces this page.
 */
export function TelaSemFamilia({ aoEntrar }: { aoEntrar: () => void }) {
  const [nome, setNome] = useState('');
  const [codigo, setCodigo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const vivo = useVivo();

  // Common path of both actions. The check on `ocupado` is needed besides the disabled buttons
  // because Enter in a text field calls this directly. The previous error is cleared first, so an
  // old message does not stand beside a running request.
  async function executar(acao: () => Promise<unknown>): Promise<void> {
    if (ocupado) return;
    setOcupado(true);
    setErro(null);
    try {
      await acao();
      aoEntrar();
    } catch (e) {
      // `aoEntrar` or signing out may have removed the page while the request was running, so
      // state is touched only if it is still mounted.
      if (vivo()) setErro(util.textoDoErro(e));
    } finally {
      if (vivo()) setOcupado(false);
    }
  }

  const criar = () => executar(() => dados.criarFamilia(nome.trim()));
  // Sent trimmed, which is what lets `limitarCodigo` leave surrounding spaces in the field.
  const entrar = () => executar(() => dados.entrar(codigo.trim()));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
            Bem-vindo ao Tecovia
          </Typography>
          <Tooltip title="Sair">
            <IconButton edge="end" aria-label="Sair" onClick={sair}>
              <LogoutRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
            Criar uma família
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: -1 }}>
            Você será o administrador e poderá convidar os outros.
          </Typography>
          <TextField
            label="Nome da família (ex.: Família Corvelo)"
            value={nome}
            onChange={(e) => setNome(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void criar();
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <Button variant="contained" disabled={ocupado} onClick={() => void criar()}>
            Criar família
          </Button>
          <Divider sx={{ my: 2 }} />
          <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
            Entrar numa família
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: -1 }}>
            Peça o código de convite para quem criou a família.
          </Typography>
          <TextField
            label="Código de convite"
            value={codigo}
            onChange={(e) => setCodigo((anterior) => limitarCodigo(e.target.value, anterior))}
            onKeyDown={(e) => {
              // The fields are not inside a form element, so Enter has to be wired by hand.
              if (e.key === 'Enter') void entrar();
            }}
            helperText={`${codigo.trim().length}/6`}
            slotProps={{
              htmlInput: {
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
              },
              formHelperText: { sx: { textAlign: 'right', mr: 0.5 } },
            }}
          />
          <Button variant="outlined" disabled={ocupado} onClick={() => void entrar()}>
            Entrar com código
          </Button>
          {erro && (
            <Typography role="alert" sx={{ color: 'error.main' }}>
              {erro}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
