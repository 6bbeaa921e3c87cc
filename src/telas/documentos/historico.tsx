// The family's document history: who created, changed or deleted what.
import { useEffect } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as dados from './dados';
import { _linhaHistorico, corDocumentos } from './registro';

/** A pushed page's top bar with the back arrow. */
export function BarraDePagina({
  titulo,
  fechar,
  cor,
  acoes,
}: {
  titulo: string;
  /**
   * Run by the back arrow; the bar itself knows nothing about navigation.
   */
  fechar: () => void;
  /** A coloured bar with white content; the theme's bar without it. */
  cor?: string;
  /**
   * Drawn after the title, which takes up the free width and so pushes these to the right edge.
   */
  acoes?: React.ReactNode;
}) {
  // Without a colour the spread adds nothing and the theme's bar stays as it is. With one, the
  // background changes, the arrow turns white and the title shrinks from 19 to 16.
  return (
    <AppBar
      position="static"
      sx={{
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
        ...(cor && { backgroundColor: cor, color: tema.textoSobre(cor) }),
      }}
    >
      <Toolbar sx={{ pl: 1, pr: 1, gap: 0.5 }} disableGutters>
        <Tooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={fechar} sx={{ color: cor ? '#FFFFFF' : undefined }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: cor ? 16 : 19, fontWeight: 800 }}>
          {titulo}
        </Typography>
        {acoes}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Loads the family's entries and draws one of three bodies under a fixed bar: a spinner, the empty
 * text or the list. Tapping an entry leaves this page and opens the document it refers to.
 */
export function TelaHistoricoDocumentos({
  familiaId,
  abrirDocumento,
  fechar,
}: {
  familiaId: string;
  /**
   * Called only after fechar, with the id as text.
   */
  abrirDocumento: (id: string) => void;
  fechar: () => void;
}) {
  // The data and the error are read separately below: data, when present, is shown even if an
  // error is also set, and null for both means the load is still running.
  const carga = dados.useHistoricoDaFamilia(familiaId);
  const c = tema.cores();
  // A failed load shows the empty text, and says why once.
  const entradas = carga.dados ?? (carga.erro !== null ? [] : null);
  // Keyed on the error, so drawing the page again does not repeat the message; a different error
  // is announced in turn.
  useEffect(() => {
    if (carga.erro !== null) util.avisar(carga.erro);
  }, [carga.erro]);

  let corpo;
  // Null must be ruled out before the length is read, and it keeps "still loading" apart from
  // "loaded, with no entries".
  if (entradas === null) {
    corpo = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" sx={{ color: corDocumentos() }} />
      </Box>
    );
  } else if (entradas.length === 0) {
    corpo = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: c.suave }}>Nada por aqui ainda.</Typography>
      </Box>
    );
  } else {
    // Rows are keyed by position, as an entry is not assumed to have an id of its own. Only those
    // whose existe is exactly 1 get a tap handler; the others, such as a deleted document's, get
    // null.
    corpo = (
      <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', py: 1.5 }}>
        <Typography sx={{ color: c.suave, fontSize: 12.5, mb: 1 }}>
          Quem cadastrou, editou ou excluiu documentos. Documentos particulares só aparecem para quem pode
          vê-los.
        </Typography>
        <Card>
          <List disablePadding aria-label="Histórico">
            {entradas.map((e, i) => (
              <Box key={i}>
                {_linhaHistorico(e, {
                  aoTocar:
                    e.existe === 1
                      ? () => {
                          // Closes the history first, so the document's page does not open on top
                          // of it and going back does not return here.
                          fechar();
                          abrirDocumento(String(e.documento_id));
                        }
                      : null,
                })}
              </Box>
            ))}
          </List>
        </Card>
      </Box>
    );
  }

  // Only the lower box scrolls. Its minHeight of 0 lets it shrink below its content's height,
  // which keeps the bar in view over a long list.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraDePagina titulo="Histórico dos documentos" fechar={fechar} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{corpo}</Box>
    </Box>
  );
}
