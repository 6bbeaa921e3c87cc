// The contact avatar that other modules also draw, and the phone readers.
import { memo, type CSSProperties } from 'react';
import { texto } from '../../servico/contrato/leitura';
import { lerLinhas, type Telefone } from '../../servico/contrato/contatos';
import { primeiroGrafema } from './letras';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

export { escolherOrigemDaFoto, type OrigemDaFoto } from '../../pecas/foto';

/** Avatar backgrounds, picked by the name's character codes. */
export const PALETA_AVATAR: readonly string[] = [
  '#3F51B5',
  '#1F8A5B',
  '#E0505F',
  '#C68A12',
  '#1E88A8',
  '#7B1FA2',
  '#A0522D',
  '#0E8A8A',
];

/**
 * What the avatar and the name readers take: a contact, or any record with a
 * name and a photo (a birthday, a reminder).
 */
export type ComNome = { nome?: unknown; apelido?: unknown; foto_url?: unknown; foto?: unknown };

/** What the phone readers take: a contact, or any record with its phones (the SOS page's). */
export type ComTelefones = { telefones?: unknown; whatsapp?: unknown };

/** The name shown for a contact: its nickname when it has one. */
export function nomeDe(contato: ComNome): string {
  if (contato.apelido != null) return String(contato.apelido);
  return texto(contato.nome);
}

function iniciais(nome: string): string {
  const palavras = nome.split(/\s+/).filter((p) => p !== '');
  if (palavras.length === 0) return '?';
  const primeira = primeiroGrafema(palavras[0]);
  const ultima = palavras.length > 1 ? primeiroGrafema(palavras[palavras.length - 1]) : '';
  return (primeira + ultima).toUpperCase();
}

// The same name always gets the same colour.
function corDoNome(nome: string): string {
  let soma = 0;
  for (let i = 0; i < nome.length; i++) soma += nome.charCodeAt(i);
  return PALETA_AVATAR[soma % PALETA_AVATAR.length];
}

export interface PropsAvatarContato {
  /** A contact, or any record with "nome" and "foto_url" (a birthday, a reminder). */
  contato: ComNome;
  raio: number;
}

// Inline, the fixed part one shared object: a list draws many avatars, and a styled element
// would work its style out and look it up again for each of them.
const DISCO: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  borderRadius: '50%',
  overflow: 'hidden',
  userSelect: 'none',
  color: '#FFFFFF',
  fontFamily: tema.FONTE,
  lineHeight: 1,
};
const INICIAIS: CSSProperties = { fontFamily: tema.FONTE, fontWeight: 700, lineHeight: 1 };

export const AvatarContato = memo(function AvatarContato({ contato, raio }: PropsAvatarContato) {
  const nome = nomeDe(contato).trim();
  const foto = contato.foto_url != null ? contato.foto_url : contato.foto;
  const lado = `${raio * 2}px`;
  return (
    <div
      role="img"
      aria-label={nome === '' ? undefined : nome}
      style={{ ...DISCO, width: lado, height: lado, backgroundColor: corDoNome(nome) }}
    >
      <span style={{ ...INICIAIS, fontSize: `${raio * 0.75}px` }}>{iniciais(nome)}</span>
      {typeof foto === 'string' && foto !== '' ? <util.FotoSobreposta key={foto} url={foto} /> : null}
    </div>
  );
});

// The screens, forms and helpers of the address book live in ./contatos/.

// ---------------------------------------------------------------- phone helpers

/** The rows of a phone, e-mail or address list that hold their value, as text. */
export const linhasDe = lerLinhas;

/** The contact's phones that hold a number. */
export function telefonesDe(contato: ComTelefones): Telefone[] {
  return linhasDe(contato.telefones, 'numero');
}

/** The first phone's number, else the WhatsApp number, else nothing. */
export function telefonePrincipal(contato: ComTelefones): string | null {
  const primeiro = telefonesDe(contato)[0]?.numero;
  if (primeiro != null) return primeiro;
  return contato.whatsapp != null ? String(contato.whatsapp) : null;
}

/** The WhatsApp number in digits: with 55 in front unless it already has more than 11 digits. */
export function numeroWhats(contato: ComTelefones): string | null {
  // A WhatsApp field kept empty is still the contact's choice: no falling back to the phones.
  const origem = contato.whatsapp != null ? contato.whatsapp : telefonesDe(contato)[0]?.numero;
  const digitos = origem == null ? '' : String(origem).replace(/\D/g, '');
  if (digitos.length < 8) return null;
  if (digitos.length > 11) return digitos;
  return `55${digitos.replace(/^0+/, '')}`;
}
