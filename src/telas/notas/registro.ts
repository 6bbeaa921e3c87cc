// The note record as the service keeps it (text notes, checklists and links
// in one resource), its colour table and the helpers the board, the editor,
// the links and the home share.
import { itensDaLista, type Nota } from '../../servico/contrato/notas';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

export { itensDaLista, conteudoDaLista } from '../../servico/contrato/notas';

/** The notes section colour: header, add button, link rows, link form. */
export const corNotas = tema.secoes.notas.cor;

/** A switch in the notes colour. */
export const corDoInterruptor = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: corNotas },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: corNotas },
} as const;

export interface CorNota {
  nome: string;
  claro: { fundo: string; borda: string };
  escuro: { fundo: string; borda: string };
}

function cor(nome: string, claroFundo: string, claroBorda: string, escuroFundo: string, escuroBorda: string) {
  return {
    nome,
    claro: { fundo: claroFundo, borda: claroBorda },
    escuro: { fundo: escuroFundo, borda: escuroBorda },
  };
}

/** In the order of the editor's colour choice. */
export const CORES_NOTA: readonly CorNota[] = [
  cor('branco', '#FFFFFF', '#E3E7ED', '#1A2129', '#3A4450'),
  cor('amarelo', '#FFF4C7', '#F2D675', '#3A3218', '#6B5A22'),
  cor('verde', '#DDF3E4', '#9FD8B1', '#1B3324', '#2F6B45'),
  cor('azul', '#DCEAFB', '#9DC2EE', '#1A2A3F', '#2F5280'),
  cor('rosa', '#FBE0EA', '#F0A9C2', '#3A1E2A', '#7A3A55'),
  cor('roxo', '#EAE3FA', '#C3B2EE', '#2A2340', '#55468A'),
  cor('laranja', '#FDE6D6', '#F5B98F', '#3A2618', '#7A4A2A'),
];

/** The row a colour name picks; a missing or unknown name is "branco". */
export function linhaDaCor(nome: unknown): CorNota {
  return CORES_NOTA.find((c) => c.nome === nome) ?? CORES_NOTA[0];
}

/** Background and border of a note colour in the current palette. */
export function corDaNota(nome: unknown): { fundo: string; borda: string } {
  const linha = linhaDaCor(nome);
  return tema.ehEscuro ? linha.escuro : linha.claro;
}

/** A value as text; missing counts as empty. */
export function texto(valor: unknown): string {
  return valor == null ? '' : String(valor);
}

export function ehLink(nota: Nota): boolean {
  return nota.tipo === 'link';
}

export function ehLista(nota: Nota): boolean {
  return nota.tipo === 'lista';
}

export function ehFixada(nota: Nota): boolean {
  return nota.fixada === 1;
}

export function ehSoEu(nota: Nota): boolean {
  return nota.visibilidade === 'so_eu';
}

const UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?Z$/;

/** The UTC time the service writes ("2025-03-05 14:30:00") as a date; null when unreadable. */
export function lerUtc(valor: unknown): Date | null {
  let t = String(valor).replace(' ', 'T');
  if (!t.endsWith('Z')) t += 'Z';
  const m = UTC.exec(t);
  if (!m) return null;
  const [a, mes, d, h, min, s] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = m[7] ? Math.round(Number(m[7]) * 1000) : 0;
  // Date.UTC rolls 2025-02-30 over to March; such a text is no date.
  if (h > 23 || min > 59 || s > 59) return null;
  const data = new Date(Date.UTC(a, mes - 1, d, h, min, s, ms));
  if (data.getUTCMonth() !== mes - 1 || data.getUTCDate() !== d) return null;
  return data;
}

function numeroDoDia(data: Date): number {
  return Math.round(Date.UTC(data.getFullYear(), data.getMonth(), data.getDate()) / 86_400_000);
}

/** "hoje 09:05", "ontem" or "05/03" for the time of a change; "" when unreadable. */
export function _quando(valor: unknown): string {
  const data = lerUtc(valor);
  if (data === null) return '';
  const dias = numeroDoDia(util.hoje()) - numeroDoDia(data);
  if (dias === 0) return `hoje ${util.hora(data)}`;
  if (dias === 1) return 'ontem';
  const dd = String(data.getDate()).padStart(2, '0');
  const mm = String(data.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}`;
}

function primeiraPalavra(valor: unknown): string {
  return texto(valor).split(' ')[0];
}

/** Who changed the note last (first word) and when. */
export function rodapeDaNota(nota: Nota): string {
  const quem = nota.atualizado_por_nome != null ? nota.atualizado_por_nome : nota.criado_por_nome;
  return `${primeiraPalavra(quem)} · ${_quando(nota.atualizado_em)}`;
}

// A checklist is searched by its items' texts: its JSON text would make
// every checklist match "fa", "tr" or "se" through "false" and "true".
function textoDoConteudo(nota: Nota): string {
  if (ehLista(nota)) {
    const itens = itensDaLista(nota.conteudo);
    if (itens.length > 0) return itens.map((i) => texto(i.t)).join('\n');
  }
  return texto(nota.conteudo);
}

/** Whether a record passes the board's search (the field's trimmed text). */
export function combina(nota: Nota, busca: string): boolean {
  if (busca === '') return true;
  const procurado = busca.toLowerCase();
  return [nota.titulo, textoDoConteudo(nota), texto(nota.url), texto(nota.categoria)].some((t) =>
    t.toLowerCase().includes(procurado),
  );
}

/** Columns of the board for the width it has. */
export function colunasPara(largura: number): number {
  return Math.min(4, Math.max(1, Math.floor(largura / 260)));
}

/** Deals the notes out to n columns, so the first n form the first row. */
export function distribuir<T>(notas: readonly T[], n: number): T[][] {
  const colunas: T[][] = Array.from({ length: n }, () => []);
  notas.forEach((nota, i) => colunas[i % n].push(nota));
  return colunas;
}

// ---------------------------------------------------------------- links

export const OUTROS = 'Outros';

/** In the order of the link form's choice. */
export const CATEGORIAS_LINK: readonly string[] = [
  'Escola',
  'Saúde',
  'Banco',
  'Governo',
  'Trabalho',
  'Compras',
  'Casa',
  OUTROS,
];

export function categoriaDoLink(link: Nota): string {
  return link.categoria == null ? OUTROS : String(link.categoria);
}

/** Links by category, in character order with "Outros" last; each group keeps the loaded order. */
export function agruparLinks(links: readonly Nota[]): [string, Nota[]][] {
  const grupos = new Map<string, Nota[]>();
  for (const l of links) {
    const categoria = categoriaDoLink(l);
    const grupo = grupos.get(categoria);
    if (grupo) grupo.push(l);
    else grupos.set(categoria, [l]);
  }
  return [...grupos].sort(([a], [b]) => {
    if (a === b) return 0;
    if (a === OUTROS) return 1;
    if (b === OUTROS) return -1;
    return a < b ? -1 : 1;
  });
}

/** The host of an address without a leading "www."; the whole text when it has none. */
export function hostDoLink(url: unknown): string {
  const endereco = texto(url);
  let host = '';
  try {
    host = new URL(endereco).hostname;
  } catch {
    return endereco;
  }
  if (host === '') return endereco;
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The name a link row shows: its title, or its host. */
export function tituloDoLink(link: Nota): string {
  return link.titulo !== '' ? link.titulo : hostDoLink(link.url);
}

export const ESQUEMAS_LINK = ['https:', 'http:'];

/**
 * Whether an address names a scheme other than http and https
 * ("javascript:", "data:", "file:", "intent:"); such a link is never saved or opened.
 */
export function esquemaRecusado(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m !== null && !ESQUEMAS_LINK.includes(`${m[1].toLowerCase()}:`);
}
