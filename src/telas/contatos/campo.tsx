// The text field that can be linked to a family contact (a consultation's
// doctor, a maintenance provider). It is drawn inside other areas' forms, so
// the picker and the contact's page load only when tapped.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import { empurrar } from '../../comum/navegacao';
import { TelaContato } from './pagina';
import { COR } from './registro';

export interface PropsCampoComContato {
  familiaId: string;
  /** The field's text, kept by the form that holds the field. */
  texto: string;
  aoMudarTexto: (texto: string) => void;
  rotulo: string;
  /** The linked contact's id, or null. */
  contatoId: string | null;
  /** Receives the newly linked contact's id, or null when unlinked. */
  aoMudar: (contatoId: string | null) => void;
  /** The picker lists this category first ("saude" for a doctor, "servicos" for a provider). */
  categoria?: string | null;
}

/** A one-line text field that can be filled from, and linked to, a family contact. */
export function CampoComContato({
  familiaId,
  texto: valor,
  aoMudarTexto,
  rotulo,
  contatoId,
  aoMudar,
  categoria = null,
}: PropsCampoComContato) {
  const escolher = async () => {
    const r = await (await import('./escolher')).escolherContatos(familiaId, { categoria });
    if (!r || r.length === 0) return;
    aoMudarTexto(r[0].nome);
    aoMudar(String(r[0].id));
  };

  const abrir = () => {
    if (contatoId == null) return;
    void empurrar<void>((f) => (
      <TelaContato familiaId={familiaId} contatoId={contatoId} fechar={() => f()} />
    ));
  };

  return (
    <Box>
      <TextField
        label={rotulo}
        value={valor}
        onChange={(e) => aoMudarTexto(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Escolher dos contatos">
                  <IconButton aria-label="Escolher dos contatos" edge="end" onClick={() => void escolher()}>
                    <ContactsRounded sx={{ color: COR }} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {contatoId != null && (
        <Chip
          size="small"
          icon={<ContactsRounded sx={{ fontSize: 16, color: `${COR} !important` }} />}
          label="Ligado aos Contatos"
          onClick={abrir}
          onDelete={() => aoMudar(null)}
          deleteIcon={
            <Tooltip title="Desligar do contato">
              <CancelRounded aria-label="Desligar do contato" aria-hidden={false} role="button" />
            </Tooltip>
          }
          sx={{ mt: 0.75 }}
        />
      )}
    </Box>
  );
}
