// The settings page, pushed above the shell.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { signOut } from 'firebase/auth';
import { useEffect, useRef } from 'react';
import type { Mapa } from '../api';
import { Avisos } from '../avisos';
import { autenticacao } from '../firebase';
import { fecharTudo } from '../navegacao';
import * as util from '../util';

/**
 * `TelaConfiguracoes` takes only `fechar` out of these, for the back button; a sign-out leaves by
 * `fecharTudo` instead.
 */
export interface PropsConfiguracoes {
  familiaAtual: Mapa;
  usuario: Mapa;
  recarregar: () => void;
  fechar: () => void;
}

export function TelaConfiguracoes({ fechar }: PropsConfiguracoes) {
  // Read by `sair` after its awaits, when the page may already be gone. A ref gives the current
  // value there, while a state variable would give the one from the render that created the
  // function.
  const montada = useRef(true);
  useEffect(() => {
    // Set here as well as by `useRef(true)`: in development, React's Strict Mode runs setup,
    // cleanup and setup again on the same ref, which would otherwise stay false on a visible page.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const sair = async () => {
    const ok = await util.confirmar('Sair da conta?', 'Você poderá entrar de novo a qualquer momento.', {
      sim: 'Sair',
    });
    if (!ok) return;
    // Comes before `signOut` and is awaited, so it runs to its end while the account is still
    // signed in.
    await Avisos.esquecerAparelho();
    try {
      await signOut(autenticacao());
    } catch (e) {
      // After a failed sign-out the page stays open, so the user can press the button again.
      util.avisar(e);
      return;
    }
    // When the page went away during the awaits, nothing is closed, so whatever is shown by then
    // stays.
    if (montada.current) fecharTudo();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={fechar} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 800 }}>
            Configurações
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', p: 2.5 }}>
          <Button
            variant="outlined"
            color="error"
            fullWidth
            startIcon={<LogoutRounded />}
            onClick={() => void sair()}
          >
            Sair da conta
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
