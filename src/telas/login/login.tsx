// Sign-in screen: Google, e-mail and password, account creation and the
// password-reset e-mail. It never navigates: the entry gate follows the
// authentication state.
import { startTransition, useEffect, useId, useState, type FormEvent, type InputHTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import GMobiledataRounded from '@mui/icons-material/GMobiledataRounded';
import { FirebaseError } from 'firebase/app';
import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  updateProfile,
} from 'firebase/auth';
// The vector icon: small enough to come inside the script, so the page paints without waiting for it.
import icone from '../../../assets/icone/icone.svg';
import { autenticacao } from '../../servico/firebase';
import { useVivo } from '../../base/montado';
import { mostrarMensagem } from '../../comum/fila_mensagens';
import { ErroGoogle, GoogleNaoConfigurado, entradaGoogle } from '../../plataforma/google';

/** An authentication error raised by the screen itself. */
class ErroLogin extends Error {
  /**
   * The code goes in without the 'auth/' prefix and must be a key of MENSAGENS, or the user sees
   * the generic line with the raw code in it.
   */
  constructor(readonly code: string) {
    super(code);
    this.name = 'ErroLogin';
  }
}

/**
 * Keys are codes with 'auth/' already removed. The three wrong-account and wrong-password codes
 * share one text, so a failed sign-in does not tell which of the two was wrong.
 */
const MENSAGENS: Record<string, string> = {
  'nome-vazio': 'Digite seu nome.',
  'invalid-email': 'E-mail inválido.',
  'user-not-found': 'E-mail ou senha incorretos.',
  'wrong-password': 'E-mail ou senha incorretos.',
  'invalid-credential': 'E-mail ou senha incorretos.',
  'email-already-in-use': 'Já existe uma conta com esse e-mail.',
  'weak-password': 'A senha precisa ter pelo menos 6 caracteres.',
  'network-request-failed': 'Sem conexão com a internet.',
  'web-context-canceled': 'Login cancelado.',
  canceled: 'Login cancelado.',
};

/**
 * Turns whatever was thrown into one line for the user. The argument is unknown because a catch
 * can receive any value; the branches go from specific classes down to a plain last line.
 */
export function mensagemDeErroLogin(erro: unknown): string {
  // This error's own message is shown to the user as it stands, so it must stay readable text.
  if (erro instanceof GoogleNaoConfigurado) return erro.message;
  if (erro instanceof ErroGoogle) {
    return erro.tipo === 'canceled'
      ? 'Login cancelado.'
      : `Não foi possível entrar com Google (${erro.tipo}).`;
  }
  if (erro instanceof FirebaseError || erro instanceof ErroLogin) {
    // 'auth/' is five characters, so 'auth/weak-password' becomes 'weak-password'; a code from
    // ErroLogin, such as 'nome-vazio', has no prefix and passes unchanged.
    const codigo = erro.code.startsWith('auth/') ? erro.code.slice(5) : erro.code;
    // An own-property check, because a plain lookup would also find names inherited from
    // Object.prototype: a code of 'constructor' would return a function instead of text.
    return Object.prototype.hasOwnProperty.call(MENSAGENS, codigo)
      ? MENSAGENS[codigo]
      : `Não foi possível entrar (${codigo}).`;
  }
  return 'Não foi possível entrar.';
}

/**
 * Kept at module level so that a screen mounted again does not start the Google sign-in a second
 * time.
 */
let googleIniciado = false;

// The page is drawn in parts, each committed in a task of its own: putting a
// part's styles in is the costliest step of the first drawing, and all at
// once it held the page for a long task. The page shows when every part is
// in, so nothing moves while it fills; once drawn, it comes back whole.
const PARTES = 3;
/**
 * Outlives the component: once one mount has reached the last part, later mounts start with all of
 * them.
 */
let desenhadaInteira = false;

/**
 * Returns how many parts may be drawn. On a first visit it goes 1, 2, 3: each commit runs the
 * effect, which schedules the next step. Part 1 is the heading and the Google button, 2 adds the
 * fields and the error line, 3 adds the remaining buttons. A new part needs PARTES raised along
 * with its own condition in the markup.
 */
function usePartesDesenhadas(): number {
  const [partes, setPartes] = useState(desenhadaInteira ? PARTES : 1);
  useEffect(() => {
    if (partes >= PARTES) {
      desenhadaInteira = true;
      return;
    }
    // The zero timeout gives each part its own task, and the transition lets React put more urgent
    // updates first.
    const t = setTimeout(() => startTransition(() => setPartes(partes + 1)), 0);
    // Leaving the screen halfway cancels the pending step; the flag then stays false and the next
    // mount starts from 1 again.
    return () => clearTimeout(t);
  }, [partes]);
  return partes;
}

export function TelaLogin() {
  const [criando, setCriando] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [nome, setNome] = useState('');
  // Shared by sign-in, account creation and password reset, so an address typed for one is there
  // for the others.
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // The entry gate replaces this screen as soon as a sign-in succeeds.
  const vivo = useVivo();
  const partes = usePartesDesenhadas();

  // Runs every action that talks to the sign-in services, handling the busy state and the error
  // line around it. A failure becomes a message and a false result instead of a rejection, which
  // is why callers can discard the promise with void.
  async function executar(acao: () => Promise<void>): Promise<boolean> {
    setOcupado(true);
    setErro(null);
    let ok = true;
    try {
      await acao();
    } catch (e) {
      ok = false;
      // The screen may be gone by the time the action settles, so state is set only while it is
      // still mounted.
      if (vivo()) setErro(mensagemDeErroLogin(e));
    } finally {
      if (vivo()) setOcupado(false);
    }
    // Tells the caller whether the action succeeded, as the error itself has been consumed here.
    return ok;
  }

  // Two steps: Google yields an ID token, then Firebase exchanges it for a session. Failures in
  // either go through executar and get their text by error class.
  const entrarComGoogle = () =>
    executar(async () => {
      const google = entradaGoogle();
      if (!googleIniciado) {
        await google.iniciar();
        // Set only after iniciar resolves, so a failed start is tried again on the next click.
        googleIniciado = true;
      }
      const conta = await google.autenticar();
      const auth = autenticacao();
      const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(conta.idToken));
      // Fills in the name only when the Firebase user has none and Google gave one; an existing
      // name is kept.
      if (!user.displayName && conta.nome) await updateProfile(user, { displayName: conta.nome });
    });

  // Handles the form's submit for both modes, chosen by criando. The form is noValidate, so a
  // malformed address is sent on and comes back as a Firebase error code.
  const entrarComEmail = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    // Drops a submit that arrives while the screen is shown as busy.
    if (ocupado) return;
    void executar(async () => {
      const auth = autenticacao();
      // Spaces around the address are removed, but the password is sent exactly as typed.
      const endereco = email.trim();
      if (!criando) {
        await signInWithEmailAndPassword(auth, endereco, senha);
        return;
      }
      const nomeLimpo = nome.trim();
      // Checked before the account is created, so a name of only spaces stops here and leaves no
      // account behind. Thrown inside executar, it reaches the error line like any Firebase
      // failure.
      if (!nomeLimpo) throw new ErroLogin('nome-vazio');
      const { user } = await createUserWithEmailAndPassword(auth, endereco, senha);
      // Creation takes no name, so it is set in a second call. These steps go on even if the entry
      // gate has already removed the screen, since they touch no component state.
      await updateProfile(user, { displayName: nomeLimpo });
      // Forces a new ID token: the one issued at creation predates the name and does not carry it.
      await user.getIdToken(true);
    });
  };

  const esqueciSenha = async () => {
    const endereco = email.trim();
    // Handled before executar, so an empty field shows its hint with no busy state and no request.
    if (!endereco) {
      setErro('Digite seu e-mail acima para receber o link.');
      return;
    }
    const ok = await executar(() => sendPasswordResetEmail(autenticacao(), endereco));
    // Shown only when the request succeeded; on failure executar has already filled the error
    // line.
    if (ok && vivo()) mostrarMensagem('Enviamos um link para redefinir a senha.', { duracao: 4000 });
  };

  const trocarModo = () => {
    setCriando((c) => !c);
    // An error from one mode would mislead in the other. The typed fields are kept across the
    // switch.
    setErro(null);
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'safe center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top)',
      }}
      style={partes < PARTES ? { visibility: 'hidden' } : undefined}
    >
      <Box
        component="form"
        noValidate
        onSubmit={entrarComEmail}
        sx={{ width: '100%', maxWidth: 420, p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <Box component="img" src={icone} alt="" sx={{ width: 96, height: 96, borderRadius: '22px' }} />
        </Box>
        <Typography
          component="h1"
          variant="h4"
          sx={{ fontWeight: 700, color: 'primary.main', textAlign: 'center', lineHeight: 1.2 }}
        >
          Tecovia
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', mb: 2 }}>
          A família toda no mesmo lugar
        </Typography>
        <Button
          variant="outlined"
          fullWidth
          disabled={ocupado}
          onClick={() => void entrarComGoogle()}
          startIcon={<GMobiledataRounded sx={{ fontSize: '32px !important' }} />}
          sx={{ height: 52 }}
        >
          Entrar com Google
        </Button>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 1 }}>
          <Linha />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            ou
          </Typography>
          <Linha />
        </Box>
        {partes >= 2 && (
          <>
            {criando && (
              <Campo
                rotulo="Seu nome"
                valor={nome}
                aoMudar={setNome}
                autoComplete="name"
                atributos={{ autoCapitalize: 'words' }}
              />
            )}
            <Campo
              rotulo="E-mail"
              tipo="email"
              valor={email}
              aoMudar={setEmail}
              autoComplete="email"
              atributos={{
                inputMode: 'email',
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
              }}
            />
            <Campo
              rotulo="Senha"
              tipo="password"
              valor={senha}
              aoMudar={setSenha}
              autoComplete={criando ? 'new-password' : 'current-password'}
            />
            {erro && (
              <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
                {erro}
              </Typography>
            )}
          </>
        )}
        {partes >= 3 && (
          <>
            <Button type="submit" variant="contained" fullWidth disabled={ocupado} sx={{ height: 52 }}>
              {ocupado ? (
                <CircularProgress size={22} thickness={4} aria-label="Aguarde" />
              ) : criando ? (
                'Criar conta'
              ) : (
                'Entrar'
              )}
            </Button>
            <Button variant="text" fullWidth disabled={ocupado} onClick={trocarModo}>
              {criando ? 'Já tenho conta' : 'Criar uma conta com e-mail'}
            </Button>
            {!criando && (
              <Button variant="text" fullWidth disabled={ocupado} onClick={() => void esqueciSenha()}>
                Esqueci a senha
              </Button>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/** A divider's rule, as MUI's draws it, without bringing its variants along. */
function Linha() {
  // The order in sx matters: border 0 clears the browser's own hr border before borderBottom draws
  // the single line. With flex 1, the two rules share the width left beside the word between them.
  return (
    <Box
      component="hr"
      sx={{ flex: 1, m: 0, border: 0, borderBottom: 'thin solid', borderColor: 'divider' }}
    />
  );
}

/**
 * An outlined text field as the theme draws them, built from its parts: the
 * whole text field brings the select and its menus, which this page never shows.
 */
function Campo({
  rotulo,
  tipo = 'text',
  valor,
  aoMudar,
  autoComplete,
  atributos,
}: {
  /**
   * Used twice: as the visible label and as the outline's label, which sizes the gap the label
   * sits in. Both must get the same text.
   */
  rotulo: string;
  tipo?: string;
  valor: string;
  aoMudar: (v: string) => void;
  autoComplete: string;
  /**
   * Passed to the native input element, not to the MUI wrapper; it carries the keyboard and
   * capitalization hints.
   */
  atributos?: InputHTMLAttributes<HTMLInputElement> & Record<string, unknown>;
}) {
  // Unique for each field, so every label points at its own input when several are on the page.
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{rotulo}</InputLabel>
      <OutlinedInput
        id={id}
        label={rotulo}
        type={tipo}
        value={valor}
        onChange={(e) => aoMudar(e.target.value)}
        autoComplete={autoComplete}
        inputProps={atributos}
      />
    </FormControl>
  );
}
