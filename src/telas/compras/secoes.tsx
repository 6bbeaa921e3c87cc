// Store sections of the shopping lists, their icons and colours, the item
// key and the one-line text dialog of the shopping screens.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { SvgIconComponent } from '@mui/icons-material';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import EggAltRounded from '@mui/icons-material/EggAltRounded';
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import SoapRounded from '@mui/icons-material/SoapRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import ChildFriendlyRounded from '@mui/icons-material/ChildFriendlyRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import YardRounded from '@mui/icons-material/YardRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { abrirDialogo } from '../../comum/navegacao';
import * as dados from './dados';
import type { CorpoSecoes, Secao, SecaoParaSalvar } from '../../servico/contrato/compras';

/** One store section. Sections are compared by identity, never by value. */
export class SecaoCompra {
  constructor(
    public nome: string,
    public icone: string,
    public cor: string,
    public termos: string[],
  ) {}

  /** A section as the service sent it (its texts already read by the contract), with the defaults of what is missing. */
  static daApi(o: Secao): SecaoCompra {
    return new SecaoCompra(o.nome, o.icone ?? 'outros', o.cor ?? '#6B7685', o.termos ? [...o.termos] : []);
  }
}

export const OUTROS = 'Outros';

let iniciais: SecaoCompra[] | null = null;

/** The ten sections a screen holds before the family's own have loaded. */
export function _secoesIniciais(): SecaoCompra[] {
  iniciais ??= [
    new SecaoCompra('Hortifrúti', 'eco', '#1F8A5B', []),
    new SecaoCompra('Açougue', 'carne', '#C0504D', []),
    new SecaoCompra('Frios e laticínios', 'laticinio', '#3E7CB1', []),
    new SecaoCompra('Padaria', 'padaria', '#B8860B', []),
    new SecaoCompra('Mercearia', 'mercearia', '#C9771E', []),
    new SecaoCompra('Bebidas', 'bebida', '#1E88A8', []),
    new SecaoCompra('Congelados', 'congelado', '#2E8B9A', []),
    new SecaoCompra('Limpeza', 'limpeza', '#5B6CC4', []),
    new SecaoCompra('Higiene', 'higiene', '#8E4FA8', []),
    new SecaoCompra(OUTROS, 'outros', '#6B7685', []),
  ];
  return iniciais;
}

/** Section icon keys, in the order a picker lists them. */
export const iconesCompra: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['eco', EnergySavingsLeafRounded],
  ['carne', SetMealRounded],
  ['laticinio', EggAltRounded],
  ['padaria', BakeryDiningRounded],
  ['mercearia', KitchenRounded],
  ['bebida', LocalDrinkRounded],
  ['congelado', AcUnitRounded],
  ['limpeza', CleaningServicesRounded],
  ['higiene', SoapRounded],
  ['farmacia', MedicationRounded],
  ['bebe', ChildFriendlyRounded],
  ['pet', PetsRounded],
  ['casa', HomeRounded],
  ['ferramenta', HandymanRounded],
  ['papelaria', EditNoteRounded],
  ['festa', CelebrationRounded],
  ['doce', CakeRounded],
  ['cafe', CoffeeRounded],
  ['jardim', YardRounded],
  ['roupa', CheckroomRounded],
  ['eletronico', DevicesRounded],
  ['carro', DirectionsCarRounded],
  ['presente', CardGiftcardRounded],
  ['outros', CategoryRounded],
]);

export function iconeCompra(chave: string): SvgIconComponent {
  return iconesCompra.get(chave) ?? CategoryRounded;
}

export const paletaCompra: readonly string[] = [
  '#1F8A5B',
  '#C0504D',
  '#3E7CB1',
  '#B8860B',
  '#C9771E',
  '#1E88A8',
  '#2E8B9A',
  '#5B6CC4',
  '#8E4FA8',
  '#D14D8B',
  '#6E8B3D',
  '#6B7685',
];

const CINZA = '#6B7685';

/** The opaque colour of a "#RRGGBB" text; anything else is grey. */
export function corDeHex(texto: string): string {
  const resto = texto.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(resto)) return CINZA;
  return `#${resto.toUpperCase()}`;
}

const COM_ACENTO = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const SEM_ACENTO = 'aaaaaeeeeiiiiooooouuuucn';

/** The normalised key by which item names are compared. */
export function _chave(texto: string): string {
  let saida = '';
  for (const c of texto.toLowerCase().trim()) {
    const i = COM_ACENTO.indexOf(c);
    saida += i < 0 ? c : SEM_ACENTO[i];
  }
  return saida.replace(/\s+/g, ' ');
}

/** The section a name stands for, or one made on the spot with the look of "Outros". */
export function secaoDoNome(secoes: readonly SecaoCompra[], nome: string): SecaoCompra {
  return secoes.find((s) => s.nome === nome) ?? new SecaoCompra(nome, 'outros', CINZA, []);
}

/**
 * Groups things by section name in the family's aisle order: listed sections
 * by their place, the rest after them in the order their first member came.
 */
export function agruparPorSecao<T>(
  secoes: readonly SecaoCompra[],
  coisas: readonly T[],
  secaoDe: (t: T) => string,
): { nome: string; itens: T[] }[] {
  const grupos = new Map<string, T[]>();
  for (const c of coisas) {
    const nome = secaoDe(c);
    const grupo = grupos.get(nome);
    if (grupo) grupo.push(c);
    else grupos.set(nome, [c]);
  }
  const nomes = secoes.map((s) => s.nome);
  const posicao = (nome: string) => {
    const i = nomes.indexOf(nome);
    return i < 0 ? 99 : i;
  };
  // Array.prototype.sort is stable, so equal ranks keep their order of arrival.
  return [...grupos]
    .map(([nome, itens]) => ({ nome, itens }))
    .sort((a, b) => posicao(a.nome) - posicao(b.nome));
}

export async function carregarSecoesCompra(familiaId: string): Promise<SecaoCompra[]> {
  return (await dados.secoes(familiaId)).map((o) => SecaoCompra.daApi(o));
}

/** The body that stores the sections in their order; "Outros" is the service's own. */
export function corpoSecoes(
  secoes: readonly SecaoCompra[],
  antigos: ReadonlyMap<SecaoCompra, string> = new Map(),
): CorpoSecoes {
  return {
    secoes: secoes
      .filter((s) => s.nome !== OUTROS)
      .map((s) => {
        const o: SecaoParaSalvar = { nome: s.nome, icone: s.icone, cor: s.cor };
        const antigo = antigos.get(s);
        if (antigo !== undefined) o.antigo = antigo;
        return o;
      }),
  };
}

/** Saves the sections in this order; the lists that show them follow. */
export function salvarSecoesCompra(
  familiaId: string,
  secoes: readonly SecaoCompra[],
  { antigos = new Map() }: { antigos?: ReadonlyMap<SecaoCompra, string> } = {},
): Promise<unknown> {
  return dados.salvarSecoes(familiaId, corpoSecoes(secoes, antigos));
}

function DialogoTexto({
  titulo,
  dica,
  rotulo,
  inicial,
  fechar,
}: {
  titulo: string;
  dica: string;
  rotulo: string;
  inicial: string;
  fechar: (texto?: string) => void;
}) {
  const [texto, setTexto] = useState(inicial);
  return (
    <form
      data-envia-com-enter
      onSubmit={(e) => {
        e.preventDefault();
        fechar(texto.trim());
      }}
    >
      <DialogTitle sx={{ fontWeight: 800 }}>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          placeholder={dica}
          sx={{ mt: 0.5 }}
          slotProps={{
            htmlInput: { autoCapitalize: 'sentences', 'aria-label': titulo, enterKeyHint: 'done' },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button type="submit" variant="contained" sx={{ minHeight: 40 }}>
          {rotulo}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Asks for one line of text: the trimmed text, or null when cancelled. */
export async function pedirTextoCompras(
  titulo: string,
  dica: string,
  rotulo: string,
  { inicial = '' }: { inicial?: string } = {},
): Promise<string | null> {
  const r = await abrirDialogo<string>((fechar) => (
    <DialogoTexto titulo={titulo} dica={dica} rotulo={rotulo} inicial={inicial} fechar={fechar} />
  ));
  return r ?? null;
}
