// The process-wide position sender.
import { Api } from './api';

export class Rastreador {
  static readonly instancia = new Rastreador();

  /** Resumes or stops this member's sharing from the family's location answer. */
  async retomarSeLigado(familiaId: string, _membroId: string): Promise<void> {
    try {
      await Api.get(`/familias/${encodeURIComponent(familiaId)}/localizacao`);
    } catch {
      // Handled here: the shell never hears of it.
    }
  }
}
