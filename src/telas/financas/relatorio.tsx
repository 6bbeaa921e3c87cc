// The year report tab: the year's total, the areas, month by month overall
// and per area, and the categories of the year.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Mapa } from '../../servico/api';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Barras, Cartao, Numero, _Titulo, corDoModulo } from './graficos';
import { _cor } from './lancamento';

const MESES_CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/** "2025-03" gives "mar/25". */
export function rotuloMesCurto(mes: string): string {
  const numero = parseInt(mes.slice(5, 7), 10);
  const nome = MESES_CURTOS[numero - 1] ?? mes.slice(5, 7);
  return `${nome}/${mes.slice(2, 4)}`;
}

/** The colour of a report area, or nothing for an area outside the table. */
export function corDaArea(id: unknown): string | null {
  switch (id) {
    case 'veiculos':
    case 'abastecimento':
      return corDoModulo('carro');
    case 'moradia':
    case 'contas_casa':
      return corDoModulo('casa');
    case 'manutencao':
      return _cor;
    case 'saude':
      return tema.secoes.saude.cor;
    default:
      return null;
  }
}

function ehMapa(v: unknown): v is Mapa {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function listaDe(v: unknown): Mapa[] {
  return Array.isArray(v) ? v.filter(ehMapa) : [];
}

function numeroDe(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The report tab; without the report of the year it shows a spinner. */
export function _abaRelatorios({
  relatorio,
  aoAtualizar,
}: {
  relatorio: Mapa | null;
  aoAtualizar: () => Promise<unknown>;
}) {
  const c = tema.cores();
  if (!relatorio) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando relatório" sx={{ color: _cor }} />
      </Box>
    );
  }
  const grupos = listaDe(relatorio.grupos);
  const meses = listaDe(relatorio.meses);
  const categorias = listaDe(relatorio.por_categoria);
  const mes = (m: Mapa) => rotuloMesCurto(String(m.mes ?? ''));
  const gruposDoMes = (m: Mapa) => (ehMapa(m.grupos) ? m.grupos : {});

  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={_cor}>
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: '104px' }}>
        <Box
          sx={{ borderRadius: '22px', backgroundColor: _cor, color: tema.textoSobre(_cor), p: '18px 20px' }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 600, opacity: 0.9 }}>
            {`Gasto em ${String(relatorio.ano ?? '')}`}
          </Typography>
          <Typography sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, my: '2px' }}>
            {util.dinheiro(numeroDe(relatorio.total))}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>
            Gastos e contas pagas no ano (use as setas acima para trocar de ano)
          </Typography>
        </Box>

        <_Titulo texto="Por área" />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          {grupos.map((g, i) => (
            <Numero
              key={`${String(g.id)}-${i}`}
              rotulo={String(g.nome ?? '')}
              valor={util.dinheiro(numeroDe(g.total))}
              cor={corDaArea(g.id)}
            />
          ))}
        </Box>
        <Typography sx={{ fontSize: 12, color: c.suave, mt: '10px', px: '4px' }}>
          Um mesmo gasto pode contar em mais de uma área (ex.: combustível entra em Veículos e em
          Abastecimento).
        </Typography>

        <_Titulo texto="Mês a mês" />
        <Cartao>
          <Barras cor={_cor} linhas={meses.map((m) => ({ rotulo: mes(m), valor: numeroDe(m.total) }))} />
        </Cartao>

        {grupos
          .filter((g) => numeroDe(g.total) > 0)
          .map((g, i) => {
            const id = String(g.id);
            return (
              <Box key={`${id}-${i}`} component="section" aria-label={`${String(g.nome ?? '')} mês a mês`}>
                <_Titulo texto={`${String(g.nome ?? '')} mês a mês`} />
                <Cartao>
                  <Barras
                    cor={corDaArea(g.id) ?? _cor}
                    linhas={meses
                      .filter((m) => numeroDe(gruposDoMes(m)[id]) > 0)
                      .map((m) => ({ rotulo: mes(m), valor: numeroDe(gruposDoMes(m)[id]) }))}
                  />
                </Cartao>
              </Box>
            );
          })}

        {categorias.length > 0 && (
          <>
            <_Titulo texto="Por categoria no ano" />
            <Cartao>
              <Barras
                cor={_cor}
                linhas={categorias.map((k) => ({
                  rotulo: String(k.categoria ?? ''),
                  valor: numeroDe(k.total),
                }))}
              />
            </Cartao>
          </>
        )}
      </Box>
    </PuxarParaAtualizar>
  );
}
