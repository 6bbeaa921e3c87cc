// Care modules (pets): the descriptor that the care screen is written against.
import type { SvgIconComponent } from '@mui/icons-material';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PestControlRounded from '@mui/icons-material/PestControlRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import ShowerRounded from '@mui/icons-material/ShowerRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import * as tema from '../tema';
import * as shell from './shell';

export interface TipoCuidado {
  readonly rotulo: string;
  readonly icone: SvgIconComponent;
}

export interface ModuloCuidados {
  readonly secao: tema.IdSecao;
  /** The records' module on the service, and the name of the family's list of targets. */
  readonly modulo: string;
  /** Kind code to label and icon, in the order of the form's chips. */
  readonly tipos: ReadonlyMap<string, TipoCuidado>;
  readonly textoVazio: string;
  /** From the section table. */
  readonly cor: string;
  readonly titulo: string;
}

function moduloCuidados(
  secao: tema.IdSecao,
  modulo: string,
  tipos: readonly (readonly [string, TipoCuidado])[],
  textoVazio: string,
): ModuloCuidados {
  return Object.freeze({
    secao,
    modulo,
    tipos: new Map(tipos),
    textoVazio,
    cor: tema.secoes[secao].cor,
    titulo: tema.secoes[secao].titulo,
  });
}

export const modCuidadosPets: ModuloCuidados = moduloCuidados(
  'pets',
  'pets',
  [
    ['vacina', { rotulo: 'Vacina', icone: VaccinesRounded }],
    ['vermifugo', { rotulo: 'Vermífugo', icone: MedicationRounded }],
    ['antipulgas', { rotulo: 'Antipulgas', icone: PestControlRounded }],
    ['veterinario', { rotulo: 'Veterinário', icone: MedicalServicesRounded }],
    ['banho', { rotulo: 'Banho e tosa', icone: ShowerRounded }],
    ['racao', { rotulo: 'Ração', icone: SetMealRounded }],
    ['outro', { rotulo: 'Outro', icone: MoreHorizRounded }],
  ],
  'Registre vacinas, vermífugo, antipulgas, banho e veterinário. O app avisa quando for a próxima.',
);

export function TelaCuidados({ modulo }: { familiaId: string; modulo: ModuloCuidados }) {
  return <shell.TelaSecaoVazia secao={modulo.secao} />;
}
