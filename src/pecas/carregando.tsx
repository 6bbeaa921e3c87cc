/*
 * Fills the height its parent gives it and centres a spinner, whose label names it for screen
 * readers and tests.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A page with a centred spinner. */
export function PaginaCarregando() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}
