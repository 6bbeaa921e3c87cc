// The home section.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BotaoMenu } from './shell';

/**
 * The page is one full-height column: the bar keeps its own height and the empty box, with `flex:
 * 1`, takes what remains. The bar pads its top by `env(safe-area-inset-top)`, so on a screen with
 * a notch the menu button and title start below the system area.
 */
export function TelaInicio(_props: { familiaId: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        sx={{
          background: 'linear-gradient(135deg, #1F6F5C 0%, #2A8C73 100%)',
          color: '#FFFFFF',
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Toolbar disableGutters sx={{ minHeight: 64, px: 1, gap: 0.5 }}>
          <BotaoMenu />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>
            Início
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
