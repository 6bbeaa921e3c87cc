// The family's documents: expiry and size texts that other screens also show.
import * as tema from '../tema';
import * as util from '../util';
import * as shell from './shell';

const VERMELHO = '#D03B3B';
const LARANJA = '#D9822B';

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
  { limite = 30 }: { limite?: number } = {},
): SituacaoValidade | null {
  if (validade == null) return null;
  let data: Date;
  try {
    data = util.lerData(validade);
  } catch {
    // A malformed date shows no expiry line rather than breaking the screen.
    return null;
  }
  const dias = diasEntre(util.hoje(), data);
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

export function TelaDocumentos(_props: { familiaId: string }) {
  return <shell.TelaSecaoVazia secao="documentos" />;
}
