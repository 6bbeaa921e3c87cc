// pt-BR for the date and time pickers: their adapter, date-fns locale and texts.
import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as textosPtBR } from '@mui/x-date-pickers/locales';
import { ptBR } from 'date-fns/locale/pt-BR';

const textos = textosPtBR.components.MuiLocalizationProvider.defaultProps.localeText;

export function ProvedorDatas({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={textos}>
      {children}
    </LocalizationProvider>
  );
}
