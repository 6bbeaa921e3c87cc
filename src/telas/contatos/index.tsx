// The contacts module's public names. Other areas draw the avatar, read
// phones, link a field to a contact and open the contact's pages; the pages
// and the picker load only when opened, so what imports this stays light.
import { preguicoso } from '../../base/preguicoso';
import type { Contato } from './dados';
import type { OpcoesEscolher } from './escolher';
import { entregarTelaContato } from './pagina';
import { TelaContato } from './paginas';

export * as contatos from './dados';
export type { Contato } from './dados';
export * from './avatar';
export { CampoComContato, type PropsCampoComContato } from './campo';
export type { OpcoesEscolher } from './escolher';
export type { PropsTelaContato } from './detalhe';
export type { PropsTelaAniversarios } from './aniversarios';
export type { PropsFormularioContato } from './formulario';
export type { PropsFormularioDataEspecial } from './data_especial';
export { TelaAniversarios, TelaContato, FormularioContato, FormularioDataEspecial } from './paginas';
export { Aniv, DIAS_AVISO, TIPOS_DATA, listarAniversarios } from './aniv';
export {
  CATEGORIAS,
  abrirLink,
  buscaContato,
  copiar,
  digitos,
  email,
  emailsDe,
  enderecosDe,
  infoCategoria,
  ligar,
  mapa,
  semAcento,
  whats,
} from './registro';

// The form and the picker open the contact's page through this hand-over, whichever module loads first.
entregarTelaContato(TelaContato);

export const TelaContatos = preguicoso(async () => ({ default: (await import('./tela')).TelaContatos }));

/** Opens the family's contact picker; the chosen contacts (one in single mode), or null when dismissed. */
export async function escolherContatos(
  familiaId: string,
  opcoes?: OpcoesEscolher,
): Promise<Contato[] | null> {
  return (await import('./escolher')).escolherContatos(familiaId, opcoes);
}

/** Turns a birthday or special date into a party, with the contact as its guest, and opens it. */
export async function organizarFesta(
  ...args: Parameters<typeof import('./data_especial').organizarFesta>
): Promise<void> {
  return (await import('./data_especial')).organizarFesta(...args);
}
