// The document record's tables and helpers: categories, file formats,
// history actions, expiry and size texts (also shown by other sections).
import type { ReactElement } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DriveFileRenameOutlineRounded from '@mui/icons-material/DriveFileRenameOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PhotoCameraBackRounded from '@mui/icons-material/PhotoCameraBackRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { texto } from '../../servico/contrato/leitura';
import type { Arquivo, Documento, EntradaHistorico } from '../../servico/contrato/documentos';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';

export const VERMELHO = '#D03B3B';
export const LARANJA = '#D9822B';
export const AMBAR = '#F2B33D';

/** The section's colour. */
export function corDocumentos(): string {
  return tema.secoes.documentos.cor;
}

export function primeiraPalavra(valor: string | null | undefined): string {
  return texto(valor).split(' ')[0];
}

// ---------------------------------------------------------------- categories

export interface Categoria {
  nome: string;
  icone: SvgIconComponent;
}

export const CATEGORIAS: readonly Categoria[] = [
  { nome: 'Identidade', icone: BadgeRounded },
  { nome: 'Veículo', icone: DirectionsCarRounded },
  { nome: 'Casa', icone: HomeRounded },
  { nome: 'Saúde', icone: FavoriteRounded },
  { nome: 'Escola', icone: SchoolRounded },
  { nome: 'Finanças', icone: AccountBalanceWalletRounded },
  { nome: 'Viagem', icone: FlightRounded },
  { nome: 'Garantias', icone: VerifiedRounded },
  { nome: 'Trabalho', icone: WorkRounded },
  { nome: 'Imóveis', icone: ApartmentRounded },
  { nome: 'Contratos', icone: HandshakeRounded },
  { nome: 'Certidões', icone: WorkspacePremiumRounded },
  { nome: 'Pets', icone: PetsRounded },
  { nome: 'Família', icone: FamilyRestroomRounded },
  { nome: 'Outros', icone: DescriptionRounded },
];

/** The place of a category in the table; -1 for one that is not there. */
export function indiceCategoria(nome: string | null | undefined): number {
  return CATEGORIAS.findIndex((c) => c.nome === nome);
}

/** A category's icon; the generic document icon for one not in the table. */
export function iconeCategoria(nome: string | null | undefined): SvgIconComponent {
  return CATEGORIAS.find((c) => c.nome === nome)?.icone ?? DescriptionRounded;
}

// ---------------------------------------------------------------- history actions

const ACOES: Record<string, { verbo: string; icone: SvgIconComponent }> = {
  criou: { verbo: 'cadastrou', icone: AddCircleOutlineRounded },
  editou: { verbo: 'editou', icone: EditRounded },
  excluiu: { verbo: 'excluiu', icone: DeleteOutlineRounded },
  adicionou_arquivo: { verbo: 'adicionou um arquivo em', icone: AttachFileRounded },
  removeu_arquivo: { verbo: 'apagou um arquivo de', icone: RemoveCircleOutlineRounded },
  renomeou_arquivo: { verbo: 'renomeou um arquivo de', icone: DriveFileRenameOutlineRounded },
};
const ACAO_DESCONHECIDA = { verbo: 'mexeu em', icone: HistoryRounded };

export function acaoHistorico(acao: string | undefined): { verbo: string; icone: SvgIconComponent } {
  const chave = texto(acao);
  return Object.prototype.hasOwnProperty.call(ACOES, chave) ? ACOES[chave] : ACAO_DESCONHECIDA;
}

export interface SituacaoValidade {
  texto: string;
  cor: string;
  /** Past, today or within the limit. */
  atencao: boolean;
  vencido: boolean;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** 05/03/2026 */
export function _dataCurta(data: Date): string {
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
}

// Counted on the calendar, so a 23- or 25-hour day cannot shift the result.
function diasEntre(de: Date, ate: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return dia(ate) - dia(de);
}

/** The expiry line of a document; nothing without a (readable) date. */
export function situacaoValidade(
  validade: string | null | undefined,
  // A list reads today once for all its records.
  { limite = 30, hoje }: { limite?: number; hoje?: Date } = {},
): SituacaoValidade | null {
  if (validade == null) return null;
  let data: Date;
  try {
    data = util.lerData(validade);
  } catch {
    // A malformed date shows no expiry line rather than breaking the screen.
    return null;
  }
  const dias = diasEntre(hoje ?? util.hoje(), data);
  if (dias < 0)
    return { texto: 'Vencido desde ' + _dataCurta(data), cor: VERMELHO, atencao: true, vencido: true };
  if (dias === 0) return { texto: 'Vence hoje', cor: VERMELHO, atencao: true, vencido: false };
  if (dias <= limite) {
    return {
      texto: `Vence em ${dias} ${dias === 1 ? 'dia' : 'dias'}`,
      cor: LARANJA,
      atencao: true,
      vencido: false,
    };
  }
  return { texto: 'Válido até ' + _dataCurta(data), cor: tema.cores().suave, atencao: false, vencido: false };
}

/** "512 B", "2 KB", "1,5 MB", "1,0 GB". */
export function tamanhoLegivel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  // Dividing by powers of two is exact, so toFixed rounds the true quotient
  // and a half goes up (away from zero for these positive sizes).
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(0)} KB`;
  if (bytes < 1_073_741_824) return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} MB`;
  return `${(bytes / 1_073_741_824).toFixed(1).replace('.', ',')} GB`;
}

/** The local date (dd/MM/yyyy) of a server time "YYYY-MM-DD HH:MM:SS" in UTC; "" when unreadable. */
export function dataDoServidor(valor: unknown): string {
  let t = texto(valor).replace(' ', 'T');
  if (!t.includes('Z')) t += 'Z';
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? '' : _dataCurta(new Date(ms));
}

/** "30, 15 e 7 dias antes", "1 dia antes"; an empty list gives "". */
export function textoDias(dias: readonly number[]): string {
  if (dias.length === 0) return '';
  const numeros =
    dias.length === 1 ? String(dias[0]) : `${dias.slice(0, -1).join(', ')} e ${dias[dias.length - 1]}`;
  return `${numeros} ${dias.length === 1 && dias[0] === 1 ? 'dia' : 'dias'} antes`;
}

/** The notice days of a record (its own, else the family's text), largest first. */
export function diasDeAviso(valor: unknown, padrao: string): number[] {
  const t = valor == null ? padrao : String(valor);
  const dias: number[] = [];
  for (const pedaco of t.split(',')) {
    const p = pedaco.trim();
    if (/^[+-]?\d+$/.test(p)) dias.push(parseInt(p, 10));
  }
  return dias.sort((a, b) => b - a);
}

/** The largest day of the list, or 30 without any: the window of the orange state. */
export function limiteDosDias(dias: readonly number[]): number {
  return dias.length > 0 ? dias[0] : 30;
}

const COM_ACENTO = 'áàâãäéèêëíìîïóòôõöúùûüç';
const SEM_ACENTO = 'aaaaaeeeeiiiiooooouuuuc';
const ACENTOS = new RegExp(`[${COM_ACENTO}]`, 'g');

/** The search form of a text: lower case, common accents removed. */
export function _norm(valor: unknown): string {
  // One pass of the engine's own replace: the search folds every record's texts at once.
  return texto(valor)
    .toLowerCase()
    .replace(ACENTOS, (ch) => SEM_ACENTO[COM_ACENTO.indexOf(ch)]);
}

// ---------------------------------------------------------------- files

const TIPOS_POR_FINAL: readonly [string, string][] = [
  ['.pdf', 'application/pdf'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.doc', 'application/msword'],
  ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['.xls', 'application/vnd.ms-excel'],
  ['.odt', 'application/vnd.oasis.opendocument.text'],
  ['.ods', 'application/vnd.oasis.opendocument.spreadsheet'],
  ['.txt', 'text/plain'],
];

/** The MIME type of a file by its name's ending; JPEG for anything else. */
export function _tipoPorNome(nome: string): string {
  const n = nome.toLowerCase();
  return TIPOS_POR_FINAL.find(([final]) => n.endsWith(final))?.[1] ?? 'image/jpeg';
}

export function _ehPdf(arquivo: Pick<Arquivo, 'tipo'>): boolean {
  return arquivo.tipo === 'application/pdf';
}

/** Images the app's viewer shows; HEIC and HEIF open like other files. */
export function _ehImagemVisivel(arquivo: Pick<Arquivo, 'tipo'>): boolean {
  const tipo = arquivo.tipo;
  return tipo.startsWith('image/') && !tipo.includes('hei');
}

export interface Formato {
  rotulo: string;
  icone: SvgIconComponent;
  cor: string;
}

/** Label, icon and colour of a file's format. */
export function formatoArquivo(arquivo: Pick<Arquivo, 'nome'> & { tipo: string | null }): Formato {
  const tipo = texto(arquivo.tipo).toLowerCase();
  const nome = arquivo.nome;
  const ponto = nome.lastIndexOf('.');
  const ext = ponto < 0 ? '' : nome.slice(ponto + 1).toUpperCase();
  if (tipo === 'application/pdf') return { rotulo: 'PDF', icone: PictureAsPdfRounded, cor: '#D03B3B' };
  if (tipo === 'image/jpeg')
    return { rotulo: ext === 'JPEG' ? 'JPEG' : 'JPG', icone: PhotoRounded, cor: '#E08A1E' };
  if (tipo === 'image/png') return { rotulo: 'PNG', icone: ImageRounded, cor: '#2F7FD1' };
  if (tipo === 'image/webp') return { rotulo: 'WEBP', icone: ImageRounded, cor: '#16958A' };
  if (tipo.includes('heic') || tipo.includes('heif'))
    return { rotulo: 'HEIC', icone: PhotoCameraBackRounded, cor: '#7A5BC4' };
  if (tipo.includes('word') || tipo.includes('opendocument.text'))
    return { rotulo: ext || 'DOC', icone: ArticleRounded, cor: '#2B5FB8' };
  if (tipo.includes('sheet') || tipo.includes('excel'))
    return { rotulo: ext || 'XLS', icone: TableChartRounded, cor: '#1F8A5B' };
  if (tipo === 'text/plain') return { rotulo: 'TXT', icone: NotesRounded, cor: '#6B7685' };
  return { rotulo: ext || 'ARQ', icone: InsertDriveFileRounded, cor: '#6B7685' };
}

// ---------------------------------------------------------------- who sees it

/** "Só quem cadastrou", "Toda a família", or the first names of the chosen people. */
export function _quemVe(
  doc: Partial<Pick<Documento, 'visibilidade' | 'criado_por' | 'acesso'>>,
  membros: readonly util.Membro[],
): string {
  if (doc.visibilidade === 'so_eu') return 'Só quem cadastrou';
  if (doc.visibilidade !== 'pessoas') return 'Toda a família';
  const nomes: string[] = [];
  for (const id of [doc.criado_por, ...(doc.acesso ?? [])]) {
    const m = util.acharMembro(membros, id);
    if (m && !nomes.includes(m.primeiroNome)) nomes.push(m.primeiroNome);
  }
  return nomes.length > 0 ? nomes.join(', ') : 'Pessoas escolhidas';
}

// ---------------------------------------------------------------- history rows

/** The title of a history row: with the document's title, or the verb alone. */
export function tituloHistorico(
  entrada: Partial<Pick<EntradaHistorico, 'acao' | 'usuario_nome' | 'titulo'>>,
  mostrarTitulo = true,
): string {
  const { verbo } = acaoHistorico(entrada.acao);
  const quem = entrada.usuario_nome == null ? 'Alguém' : primeiraPalavra(entrada.usuario_nome);
  if (mostrarTitulo) return `${quem} ${verbo} "${texto(entrada.titulo)}"`;
  return `${quem} ${verbo.replace(/ (em|de)$/, '')}`;
}

/** One row of a history list. */
export function _linhaHistorico(
  entrada: EntradaHistorico,
  { aoTocar, mostrarTitulo = true }: { aoTocar?: (() => void) | null; mostrarTitulo?: boolean } = {},
): ReactElement {
  const { icone: Icone } = acaoHistorico(entrada.acao);
  const data = dataDoServidor(entrada.criado_em);
  const detalhe = entrada.detalhe == null || entrada.detalhe === '' ? '' : ` · ${entrada.detalhe}`;
  const conteudo = (
    <>
      <ListItemIcon sx={{ minWidth: 38 }}>
        <Icone sx={{ color: entrada.acao === 'excluiu' ? VERMELHO : corDocumentos() }} />
      </ListItemIcon>
      <ListItemText
        primary={tituloHistorico(entrada, mostrarTitulo)}
        secondary={data + detalhe}
        slotProps={{
          primary: { sx: { fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' } },
          secondary: { sx: { fontSize: 12.5, overflowWrap: 'anywhere' } },
        }}
      />
    </>
  );
  if (!aoTocar) return <ListItem dense>{conteudo}</ListItem>;
  return (
    <ListItemButton dense onClick={aoTocar}>
      {conteudo}
      <ChevronRightRounded sx={{ color: tema.cores().suave, ml: 1 }} />
    </ListItemButton>
  );
}
