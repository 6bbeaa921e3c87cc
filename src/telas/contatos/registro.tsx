// Reading a contact record and opening it in other apps: the category table,
// accent-free search text, and the dialer, WhatsApp, map and e-mail links.
import type { SvgIconComponent } from '@mui/icons-material';
import ChurchRounded from '@mui/icons-material/ChurchRounded';
import CottageRounded from '@mui/icons-material/CottageRounded';
import Diversity3Rounded from '@mui/icons-material/Diversity3Rounded';
import EmojiPeopleRounded from '@mui/icons-material/EmojiPeopleRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { Categoria as Personalizada, Contato } from '../../servico/contrato/contatos';
import { texto } from '../../servico/contrato/leitura';
import { copiarTexto } from '../../plataforma/area_de_transferencia';
import { abrirLink as abrirNoAparelho } from '../../plataforma/links';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { linhasDe, numeroWhats, telefonesDe, type ComTelefones } from './avatar';
import { juntaLetras, segmentador } from './letras';

export { texto };

/** The contacts section colour. */
export const COR = tema.secoes.contatos.cor;
export const VERDE_WHATS = '#25A35A';
export const AMBAR = '#E0A800';
export const VERMELHO = '#D03B3B';

export interface Categoria {
  chave: string;
  rotulo: string;
  icone: SvgIconComponent;
}

/** The ten fixed categories, in the order of the form's pills. */
export const CATEGORIAS: readonly Categoria[] = [
  { chave: 'familia', rotulo: 'Família', icone: FamilyRestroomRounded },
  { chave: 'parentes', rotulo: 'Parentes', icone: Diversity3Rounded },
  { chave: 'amigos', rotulo: 'Amigos', icone: EmojiPeopleRounded },
  { chave: 'saude', rotulo: 'Saúde', icone: MedicalServicesRounded },
  { chave: 'escola', rotulo: 'Escola', icone: SchoolRounded },
  { chave: 'trabalho', rotulo: 'Trabalho', icone: WorkRounded },
  { chave: 'servicos', rotulo: 'Prestadores de serviços', icone: HandymanRounded },
  { chave: 'vizinhos', rotulo: 'Vizinhos', icone: CottageRounded },
  { chave: 'igreja', rotulo: 'Igreja e comunidade', icone: ChurchRounded },
  { chave: 'outros', rotulo: 'Outros', icone: PersonRounded },
];

/** The icon of every custom category. */
export const ICONE_ETIQUETA: SvgIconComponent = LocalOfferRounded;

export const VISIBILIDADES: readonly { chave: string; rotulo: string; icone: SvgIconComponent }[] = [
  { chave: 'familia', rotulo: 'Toda a família', icone: GroupRounded },
  { chave: 'pessoas', rotulo: 'Pessoas escolhidas', icone: PeopleRounded },
  { chave: 'so_eu', rotulo: 'Só eu', icone: LockRounded },
];

/** The text up to the first space. */
export function primeiraPalavra(v: unknown): string {
  return texto(v).split(' ')[0];
}

export function emailsDe(contato: { emails?: unknown }) {
  return linhasDe(contato.emails, 'email');
}

export function enderecosDe(contato: { enderecos?: unknown }) {
  return linhasDe(contato.enderecos, 'endereco');
}

/** The label and icon of a category key: fixed, "c:" and a custom id, or "Outros". */
export function infoCategoria(
  chave: unknown,
  personalizadas: readonly Personalizada[],
): { rotulo: string; icone: SvgIconComponent } {
  const k = chave == null ? null : String(chave);
  const fixa = CATEGORIAS.find((c) => c.chave === k);
  if (fixa) return { rotulo: fixa.rotulo, icone: fixa.icone };
  if (k !== null && k.startsWith('c:')) {
    const id = k.slice(2);
    const cat = personalizadas.find((c) => String(c.id) === id);
    if (cat) return { rotulo: cat.nome, icone: ICONE_ETIQUETA };
  }
  return { rotulo: 'Outros', icone: PersonRounded };
}

const SEM_ACENTO: Record<string, string> = {};
for (const [letras, simples] of [
  ['áàâãä', 'a'],
  ['éèêë', 'e'],
  ['íìîï', 'i'],
  ['óòôõö', 'o'],
  ['úùûü', 'u'],
  ['ç', 'c'],
  ['ñ', 'n'],
  ['ÁÀÂÃÄ', 'A'],
  ['ÉÈÊË', 'E'],
  ['ÍÌÎÏ', 'I'],
  ['ÓÒÔÕÖ', 'O'],
  ['ÚÙÛÜ', 'U'],
  ['Ç', 'C'],
  ['Ñ', 'N'],
] as const) {
  for (const l of letras) SEM_ACENTO[l] = simples;
}

/** The text without the accents of Portuguese and Spanish letters, in lower case. */
export function semAcento(t: string): string {
  // Every letter the table maps lies in Latin-1: where no letters join, one replace over
  // those letters gives what a walk letter by letter gives.
  if (segmentador === null || !juntaLetras(t))
    return t.replace(LATIM_ACENTUADO, (l) => SEM_ACENTO[l] ?? l).toLowerCase();
  // By user-perceived characters: a letter with a separate combining accent stays as it is.
  let r = '';
  for (const { segment: g } of segmentador.segment(t)) r += SEM_ACENTO[g] ?? g;
  return r.toLowerCase();
}

const LATIM_ACENTUADO = /[\u00c0-\u00ff]/g;

export function digitos(t: string): string {
  return t.replace(/[^0-9]/g, '');
}

/** The fields of a contact that a search looks at. */
export type ContatoDeBusca = Pick<
  Contato,
  'nome' | 'apelido' | 'empresa' | 'profissao' | 'relacao' | 'categoria' | 'whatsapp' | 'telefones' | 'emails'
>;

/** What a search matches against: names, work, category, numbers (also as bare digits) and e-mails. */
export function buscaContato(contato: ContatoDeBusca, personalizadas: readonly Personalizada[]): string {
  const partes: unknown[] = [
    contato.nome,
    contato.apelido,
    contato.empresa,
    contato.profissao,
    contato.relacao,
    infoCategoria(contato.categoria, personalizadas).rotulo,
    contato.whatsapp,
  ];
  for (const t of telefonesDe(contato)) partes.push(`${t.numero} ${digitos(t.numero)}`);
  for (const e of emailsDe(contato)) partes.push(e.email);
  return semAcento(
    partes
      .filter((p) => p != null)
      .map(String)
      .join(' '),
  );
}

/** Whether the screen that asked is still shown. */
export type Vivo = () => boolean;
const sempre: Vivo = () => true;

/** Opens a link in another app; says so when the phone cannot. */
export function abrirLink(link: string, esquemas: string[], vivo: Vivo = sempre): void {
  const falhou = () => {
    if (vivo()) util.avisar('Não foi possível abrir neste aparelho.');
  };
  let aberto = false;
  try {
    aberto = abrirNoAparelho(link, esquemas, undefined, falhou);
  } catch {
    aberto = false;
  }
  if (!aberto) falhou();
}

export function ligar(numero: string, vivo: Vivo = sempre): void {
  abrirLink(`tel:${numero.replace(/[^0-9+]/g, '')}`, ['tel:'], vivo);
}

export function whats(
  contato: ComTelefones,
  { texto: mensagem = '', vivo = sempre }: { texto?: string; vivo?: Vivo } = {},
): void {
  const numero = numeroWhats(contato) ?? '';
  const busca = mensagem === '' ? '' : `?text=${encodeURIComponent(mensagem)}`;
  abrirLink(`https://wa.me/${numero}${busca}`, ['https:'], vivo);
}

export function mapa(endereco: string, vivo: Vivo = sempre): void {
  abrirLink(
    `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(endereco)}`,
    ['https:'],
    vivo,
  );
}

export function email(endereco: string, vivo: Vivo = sempre): void {
  // Encoded, so a typed "?" or "&" cannot add a subject, copies or a body.
  abrirLink(`mailto:${encodeURIComponent(endereco.trim()).replace(/%40/g, '@')}`, ['mailto:'], vivo);
}

/** Copies and confirms, for example "Telefone copiado.". */
export async function copiar(t: string, rotulo: string, vivo: Vivo = sempre): Promise<void> {
  try {
    await copiarTexto(t);
  } catch {
    if (vivo()) util.avisar('Não foi possível copiar neste aparelho.');
    return;
  }
  if (vivo()) util.avisar(`${rotulo} copiado.`);
}
