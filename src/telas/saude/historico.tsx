// The timeline tab: every dated event of the record, newest first, under
// month headings.
import Box from '@mui/material/Box';
import { hojeIso, linhaDoTempo, tituloDoMes, type ItemLinha, type Prontuario } from './modelo';
import { dataBr } from '../../pecas/moldura';
import { Cartao, LinhaSimples, TituloSaude, Vazio, type AcoesSaude } from './pecas';
import { abrirDocumentoSaude } from './documentos';

/**
 * Days are ISO text, so plain string comparison orders them; today itself is not "marcado". With
 * hoje 2026-03-10, an event of 2026-04-02 with the detail "Anual" reads "02/04/2026 · marcado ·
 * Anual".
 */
export function subtituloDoEvento(e: ItemLinha, hoje: string): string {
  let s = dataBr(e.data);
  if (e.data > hoje) s += ' · marcado';
  if (e.detalhe !== '') s += ` · ${e.detalhe}`;
  return s;
}

export function AbaHistorico({ p, a }: { p: Prontuario; a: AcoesSaude }) {
  const eventos = linhaDoTempo(p);
  if (eventos.length === 0)
    return <Vazio texto="Consultas, vacinas, exames, tratamentos e documentos aparecem aqui em ordem." />;
  // Read once, so that all rows of one drawing are compared with the same day.
  const hoje = hojeIso();
  const tocar = async (e: ItemLinha) => {
    // The document's page may change it: the record loads again when it closes.
    if (e.tipo === 'documento') await abrirDocumentoSaude(a.familiaId, e.registro, a.membros);
    else a.abrirRegistro(e.tipo, e.registro);
  };
  const filhos = [];
  let mes = '';
  for (const [i, e] of eventos.entries()) {
    // Looking only at the last heading is enough because the events arrive sorted by day. Were
    // they out of order, a month would get a second heading with the same React key.
    if (e.data.slice(0, 7) !== mes) {
      mes = e.data.slice(0, 7);
      filhos.push(<TituloSaude key={`m${mes}`} texto={tituloDoMes(e.data)} />);
    }
    filhos.push(
      <Cartao key={i} sx={{ mb: 1 }}>
        <LinhaSimples
          icone={e.icone}
          titulo={e.titulo}
          subtitulo={subtituloDoEvento(e, hoje)}
          marcado={e.data > hoje}
          aoTocar={() => void tocar(e)}
        />
      </Cartao>,
    );
  }
  return <Box>{filhos}</Box>;
}
