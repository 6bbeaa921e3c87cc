// The sheet that asks where a person's photo comes from, for members and contacts.
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { abrirFolha } from '../comum/navegacao';

export type OrigemDaFoto = 'camera' | 'galeria' | 'remover';

/**
 * The sheet that asks where a person's photo comes from; `remover` is the
 * text of the removal row, left out when there is no photo to remove.
 */
export function escolherOrigemDaFoto(remover: string | null): Promise<OrigemDaFoto | undefined> {
  return abrirFolha<OrigemDaFoto>((f) => (
    <List component="div" sx={{ pb: 1 }}>
      <ListItemButton onClick={() => f('camera')}>
        <ListItemIcon>
          <PhotoCameraRounded />
        </ListItemIcon>
        <ListItemText primary="Tirar foto" />
      </ListItemButton>
      <ListItemButton onClick={() => f('galeria')}>
        <ListItemIcon>
          <PhotoLibraryRounded />
        </ListItemIcon>
        <ListItemText primary="Escolher da galeria" />
      </ListItemButton>
      {remover !== null && (
        <ListItemButton onClick={() => f('remover')} sx={{ color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}>
            <DeleteRounded />
          </ListItemIcon>
          <ListItemText primary={remover} />
        </ListItemButton>
      )}
    </List>
  ));
}
