// The family's address book: the contact avatar that other modules also draw.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { Mapa } from '../api';
import * as tema from '../tema';
import * as util from '../util';
import * as shell from './shell';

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

/** The name shown for a contact: its nickname when it has one. */
export function nomeDe(contato: Mapa): string {
  if (contato.apelido != null) return String(contato.apelido);
  return contato.nome == null ? '' : String(contato.nome);
}

function primeiroGrafema(palavra: string): string {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    for (const s of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(palavra))
      return s.segment;
  }
  return Array.from(palavra)[0] ?? '';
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
  /** A contact, or any map with "nome" and "foto_url" (a birthday, a reminder). */
  contato: Mapa;
  raio: number;
}

export function AvatarContato({ contato, raio }: PropsAvatarContato) {
  const nome = nomeDe(contato).trim();
  const foto = contato.foto_url != null ? contato.foto_url : contato.foto;
  const lado = `${raio * 2}px`;
  return (
    <Avatar
      role="img"
      aria-label={nome === '' ? undefined : nome}
      sx={{ width: lado, height: lado, flexShrink: 0, bgcolor: corDoNome(nome), color: '#FFFFFF' }}
    >
      <Box
        component="span"
        sx={{ fontFamily: tema.FONTE, fontWeight: 700, fontSize: `${raio * 0.75}px`, lineHeight: 1 }}
      >
        {iniciais(nome)}
      </Box>
      {typeof foto === 'string' && foto !== '' ? <util.FotoSobreposta key={foto} url={foto} /> : null}
    </Avatar>
  );
}

export function TelaContatos(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="contatos" />;
}
