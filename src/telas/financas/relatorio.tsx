// The year report tab: the year's total, the areas, month by month overall
// and per area, and the categories of the year. It loads with its tab.
import { memo } from 'react';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Carregado } from '../../pecas/carga';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as financas from './dados';
import type { MesDoRelatorio, Relatorio } from './dados';
import { Barras, Cartao, Numero, _Titulo, corDoModulo } from './graficos';
import { _cor } from './lancamento';

/**
 * In calendar order, because `rotuloMesCurto` finds a name by month number minus one; moving an
 * entry would mislabel every month after it.
 */
const MESES_CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/** "2025-03" gives "mar/25". */
export function rotuloMesCurto(mes: string): string {
  // Expects the YYYY-MM layout, as the slices go by position: "2025-03" gives "03" here, read in
  // base 10 as 3.
  const numero = parseInt(mes.slice(5, 7), 10);
  // Month 3 reads index 2, "mar". A number outside 1 to 12, or text that parses to NaN, finds no
  // entry, so the two characters are shown as they came: "2025-13" becomes "13/25".
  const nome = MESES_CURTOS[numero - 1] ?? mes.slice(5, 7);
  return `${nome}/${mes.slice(2, 4)}`;
}

/** The colour of a report area, or nothing for an area outside the table. */
export function corDaArea(id: unknown): string | null {
  // The match is strict and `id` may be of any type, so a number, null or a differently cased text
  // falls through to the default.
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
      // Null leaves the choice to the caller: the area tiles pass it on to `Numero` as it is,
      // while the monthly bars put `_cor` in its place.
      return null;
  }
}

/** A month's total in an area; an area without spending may be left out. */
const naArea = (m: MesDoRelatorio, id: string): number => (Object.hasOwn(m.grupos, id) ? m.grupos[id] : 0);

/** The report tab: the year's report once it came, a spinner before; drawn again only for another year. */
export const AbaRelatorios = memo(function AbaRelatorios({
  familiaId,
  ano,
}: {
  familiaId: string;
  /**
   * The screen derives this from the month shown, so switching between months of one year leaves
   * the props equal and the memo skips the redraw.
   */
  ano: number;
}) {
  const carga = financas.useRelatorio(familiaId, ano);
  return (
    <Carregado carga={carga} cor={_cor}>
      {(r) => <_abaRelatorios relatorio={r} aoAtualizar={carga.recarregar} />}
    </Carregado>
  );
});

/**
 * The deep bottom padding lets the last card scroll clear of the new entry button, which the
 * screen lays over its pages.
 */
const Corpo = styled('div')({ maxWidth: 760, margin: '0 auto', padding: '16px 16px 104px' });
const CartaoDoAno = styled('div')({ borderRadius: 22, padding: '18px 20px' });
const Areas = styled('div')({ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 });
const Nota = styled('p')({ margin: '10px 0 0', padding: '0 4px', fontSize: 12, lineHeight: 1.5 });

/** The report drawn; memoised, so a reload that brought the same report draws nothing again. */
export const _abaRelatorios = memo(function _abaRelatorios({
  relatorio,
  aoAtualizar,
}: {
  relatorio: Relatorio;
  /**
   * The memo compares this function by identity too, so a reload skips the redraw only if both the
   * report and this callback stay the same.
   */
  aoAtualizar: () => Promise<unknown>;
}) {
  const c = tema.cores();
  // `grupos` is drawn twice: every area gets a tile, even at zero, but only those with a total
  // above zero get a monthly chart. With totals 500, 0 and 200 there are three tiles and two
  // charts.
  const { grupos, meses, por_categoria: categorias } = relatorio;
  const mes = (m: MesDoRelatorio) => rotuloMesCurto(m.mes);

  // Keys join the id with the position, so a repeated area id still gives distinct keys. The
  // overall chart keeps every month of the report, while an area's chart drops the months where
  // `naArea` gives zero.
  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={_cor}>
      <Corpo>
        <CartaoDoAno style={{ backgroundColor: _cor, color: tema.textoSobre(_cor) }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, opacity: 0.9 }}>
            {`Gasto em ${String(relatorio.ano)}`}
          </Typography>
          <Typography sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, my: '2px' }}>
            {util.dinheiro(relatorio.total)}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>
            Gastos e contas pagas no ano (use as setas acima para trocar de ano)
          </Typography>
        </CartaoDoAno>

        <_Titulo texto="Por área" />
        <Areas>
          {grupos.map((g, i) => (
            <Numero
              key={`${g.id}-${i}`}
              rotulo={g.nome}
              valor={util.dinheiro(g.total)}
              cor={corDaArea(g.id)}
            />
          ))}
        </Areas>
        <Nota style={{ color: c.suave }}>
          Um mesmo gasto pode contar em mais de uma área (ex.: combustível entra em Veículos e em
          Abastecimento).
        </Nota>

        <_Titulo texto="Mês a mês" />
        <Cartao>
          <Barras cor={_cor} linhas={meses.map((m) => ({ rotulo: mes(m), valor: m.total }))} />
        </Cartao>

        {grupos
          .filter((g) => g.total > 0)
          .map((g, i) => (
            <section key={`${g.id}-${i}`} aria-label={`${g.nome} mês a mês`}>
              <_Titulo texto={`${g.nome} mês a mês`} />
              <Cartao>
                <Barras
                  cor={corDaArea(g.id) ?? _cor}
                  linhas={meses
                    .filter((m) => naArea(m, g.id) > 0)
                    .map((m) => ({ rotulo: mes(m), valor: naArea(m, g.id) }))}
                />
              </Cartao>
            </section>
          ))}

        {categorias.length > 0 && (
          <>
            <_Titulo texto="Por categoria no ano" />
            <Cartao>
              <Barras cor={_cor} linhas={categorias.map((k) => ({ rotulo: k.categoria, valor: k.total }))} />
            </Cartao>
          </>
        )}
      </Corpo>
    </PuxarParaAtualizar>
  );
});
