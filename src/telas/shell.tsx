// The frame of the family area.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { signOut } from 'firebase/auth';
import type { Mapa } from '../api';
import { autenticacao } from '../firebase';

export interface PropsShell {
  familiaAtual: Mapa;
  usuario: Mapa;
  recarregar: () => void;
}

export function ShellPrincipal({ familiaAtual }: PropsShell) {
  return (
    <Box
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
        {String(familiaAtual.nome ?? '')}
      </Typography>
      <Typography>Código de convite: {String(familiaAtual.codigo_convite ?? '')}</Typography>
      <Button variant="contained" onClick={() => void signOut(autenticacao())}>
        Sair
      </Button>
    </Box>
  );
}
