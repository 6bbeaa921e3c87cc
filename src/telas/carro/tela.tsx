// The car section: the family's vehicles as a strip, the selected one's
// card, and five tabs over its panel.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import type { Abastecimento, Bem, Consumo, Cuidado, Lancamento } from '../../servico/contrato/bens_comum';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as bens_comum from '../bens_comum';
import {
  AbaDocumentosBem,
  Barras,
  BotaoTitulo,
  BotaoVerHistorico,
  Cartao,
  DoisNumeros,
  FichaBem,
  Linha,
  LinhaLancamento,
  MarcaFinancas,
  MolduraBens,
  Nota,
  Numero,
  ResumoGastos,
  TituloSecao,
  VERDE,
  VERMELHO,
  Valor,
  Vazio,
  corCarro,
  historicoPorAno,
  iconeQuadrado,
  km as textoKm,
  lerInteiro,
  linhaDocumentoAdicionado,
  linhaRegistroBem,
  numero,
  numeroBr,
  texto,
  tipoDoc,
  useBensDaFamilia,
  type Aba,
} from '../bens_comum';
import * as documentos from '../documentos';
import * as moldura from '../../pecas/moldura';
import { abrirFormularioAbastecimento, abrirFormularioVeiculo } from './formularios';
import {
  _atrasada,
  _proximas,
  _textoProxima,
  barrasMensais,
  historicoDoCarro,
  kmAgora,
  kml,
  linhaDoVeiculo,
  ultimoRegistro,
  type ItemHistorico,
} from './regras';

/**
 * The keys are the values of `aba`: conteudoDaAba switches on them and the buttons of the summary
 * set them by name. "resumo" has no case of its own there, so a key added here without a case
 * would show the summary.
 */
const ABAS: readonly Aba[] = [
  { chave: 'resumo', rotulo: 'Resumo', icone: DashboardRounded },
  { chave: 'historico', rotulo: 'Histórico', icone: HistoryRounded },
  { chave: 'abastecimentos', rotulo: 'Abastecimentos', icone: LocalGasStationRounded },
  { chave: 'despesas', rotulo: 'Despesas', icone: PaymentsRounded },
  { chave: 'documentos', rotulo: 'Documentos', icone: FolderRounded },
];

/**
 * Hands its result back through `fechar`: a number means save, and undefined means there is
 * nothing to save.
 */
function DialogoKm({ inicial, fechar }: { inicial: string; fechar: (v?: number) => void }) {
  const [t, setT] = useState(inicial);
  const salvar = () => {
    // Text without a number, such as "km", closes the dialog just as Cancelar does, and the caller
    // sends nothing. The test is against null, so a 0 would still go through as a reading.
    const v = lerInteiro(t);
    fechar(v === null ? undefined : v);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Quilometragem atual</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={t}
          onChange={(e) => setT(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') salvar();
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': 'Quilometragem atual' },
            input: { endAdornment: <InputAdornment position="end">km</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button
          variant="contained"
          onClick={salvar}
          sx={{
            minHeight: 40,
            backgroundColor: corCarro,
            color: tema.textoSobre(corCarro),
            '&:hover': { backgroundColor: corCarro },
          }}
        >
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The vehicles, the chosen one and its panel come from useBensDaFamilia; this component keeps just
 * the open tab and turns the panel into rows. The functions below that build tabs are plain
 * functions, not components: a hook placed in one of them would run only while its tab is open,
 * which breaks React's rule of a fixed hook order.
 */
export function TelaCarro({ familiaId }: { familiaId: string }) {
  const cor = corCarro;
  const c = tema.cores();
  // `selecionado` is the choice as of this render, while `selRef.current` gives the present one,
  // which matters in handlers that go on after an await.
  const {
    vivo,
    membros,
    bens,
    erro,
    escolhido: selecionado,
    escolhidoRef: selRef,
    painel,
    cargas: contagem,
    bem: _bem,
    carregar: _carregar,
    carregarBens: _carregarBens,
    escolher,
    novoBem,
    editarBem,
    trocarFotoDoBem: _foto,
    despesa,
    pagar: _pagar,
    novoDocumento: _novoDocumento,
    abrirDocumentoDoBem: _abrirDocumento,
  } = useBensDaFamilia(familiaId, { tipo: 'veiculo', modulo: 'carro' });
  // Held once for the screen, not per vehicle, so choosing another vehicle leaves the same tab
  // open.
  const [aba, setAba] = useState('resumo');

  // Until there is a panel these are empty lists, so the tabs can be built without checking for
  // null. While the panel is null each render makes new arrays, so they would be poor dependencies
  // for an effect.
  const registros = painel?.registros ?? [];
  const lancamentos = painel?.lancamentos ?? [];
  const abastecimentos = painel?.abastecimentos ?? [];
  const docs = painel?.documentos ?? [];

  // ------------------------------------------------------------ actions

  const _novoVeiculo = () => novoBem(() => abrirFormularioVeiculo(familiaId));
  // The same form as for a new vehicle; passing `b` is what makes it an edit.
  const _editarVeiculo = () => editarBem((b) => abrirFormularioVeiculo(familiaId, b));

  const _atualizarKm = async () => {
    if (!_bem) return;
    // Taken before the dialog opens, so the km typed goes to the vehicle the dialog was opened for
    // even if the choice changes while it waits.
    const id = selRef.current;
    const valor = await abrirDialogo<number>((fechar) => (
      <DialogoKm inicial={_bem.km_atual == null ? '' : texto(_bem.km_atual)} fechar={fechar} />
    ));
    // Compared with undefined and not tested for truth, because 0 is a value that can be saved.
    if (valor === undefined || id === null) return;
    try {
      // Sends the km alone, so the vehicle's other fields cannot be overwritten by older values
      // held here. No reload is called in this function, yet the button shows the new km after
      // saving, as the screen's test checks.
      await bens_comum.bens.atualizarKm(id, valor);
    } catch (e) {
      // The wait may outlast the screen, so the error is shown only if vivo() still holds.
      if (vivo()) util.avisar(e);
    }
  };

  const _novoRegistro = async () => {
    if (!_bem) return;
    await bens_comum.abrirFormularioRegistro({
      familiaId,
      modulo: 'carro',
      bem: _bem,
      membros,
      reforma: false,
    });
  };

  // Null opens a blank form and a fill-up opens that one. Buttons call it inside an arrow
  // function, so that no click argument can land in `a` and be taken for a fill-up.
  const _abastecimento = async (a: Abastecimento | null = null) => {
    if (!_bem) return;
    await abrirFormularioAbastecimento(_bem, membros, a);
  };

  const _despesa = (l: Lancamento | null = null) => despesa(l);

  const _abrirRegistro = async (id: string) => {
    if (selRef.current === null) return;
    await bens_comum.abrirRegistroBem(familiaId, 'carro', selRef.current, id, membros);
    // Nothing comes back to tell whether the record was changed or removed, so the vehicles are
    // loaded again after each visit, unless the screen is gone by then.
    if (vivo()) await _carregarBens();
  };

  // An entry made from a record or a fill-up opens its source, and one typed by hand opens the
  // expense form. The source has to be in the loaded panel: with origem_tipo "registro" and
  // origem_id "99" but no record 99, the code runs past each branch to the notice at the end.
  const _abrirLancamento = (l: Lancamento) => {
    const origem = l.origem_tipo;
    // Both sides of the comparisons below go through texto, so an id held as a number still
    // matches the same id held as text.
    const id = texto(l.origem_id);
    if (origem === 'registro' && registros.some((r) => texto(r.id) === id)) {
      void _abrirRegistro(id);
      return;
    }
    if (origem === 'abastecimento') {
      // The fill-up form takes the whole fill-up and not an id, so the object itself is looked up,
      // where a record is opened by id alone.
      const a = abastecimentos.find((x) => texto(x.id) === id);
      if (a) {
        void _abastecimento(a);
        return;
      }
    }
    // Tested with == so that null and undefined both mean an entry typed by hand, the same rule
    // historicoDoCarro uses to keep an entry.
    if (origem == null) {
      void _despesa(l);
      return;
    }
    // Reached when the source is not in the panel, and also for an origin other than the two
    // handled above.
    util.avisar('O registro de origem foi excluído. O lançamento continua em Finanças.');
  };

  const _mais = async () => {
    // The keys come back as the answer and must match the comparisons below; a new action needs
    // both, or choosing it does nothing.
    const r = await bens_comum.escolherAcao(
      [
        { chave: 'registro', icone: BuildRounded, rotulo: 'Manutenção ou serviço' },
        { chave: 'abastecimento', icone: LocalGasStationRounded, rotulo: 'Abastecimento' },
        { chave: 'despesa', icone: PaymentsRounded, rotulo: 'Despesa (estacionamento, pedágio, multa…)' },
        { chave: 'documento', icone: DescriptionRounded, rotulo: 'Documento' },
      ],
      cor,
    );
    // Null means the sheet was closed without a choice. The screen may also have gone while it was
    // open, and then no form should appear.
    if (r === null || !vivo()) return;
    if (r === 'registro') await _novoRegistro();
    else if (r === 'abastecimento') await _abastecimento();
    else if (r === 'despesa') await _despesa();
    else if (r === 'documento') await _novoDocumento();
  };

  // ------------------------------------------------------------ rows

  const _linhaRegistro = (r: Cuidado, i: number) => {
    // Empty fields are left out before joining, so the row has no stray separators.
    const partes: string[] = [];
    if (r.data != null && r.data !== '') partes.push(moldura.dataBr(r.data));
    if (r.km != null) partes.push(textoKm(r.km));
    if (r.fornecedor != null && r.fornecedor !== '') partes.push(r.fornecedor);
    return linhaRegistroBem(r, i, {
      modulo: 'carro',
      cor,
      partes,
      aoTocar: () => void _abrirRegistro(texto(r.id)),
    });
  };

  const _linhaAbast = (a: Abastecimento, i: number) => {
    const litros = a.litros;
    const partes = [moldura.dataBr(texto(a.data))];
    if (a.km != null) partes.push(textoKm(a.km));
    if (a.preco_litro != null) partes.push(`${util.dinheiro(a.preco_litro)}/L`);
    if (a.posto != null && a.posto !== '') partes.push(a.posto);
    // Only an explicit 0 marks a partial fill; an unknown value is not labelled.
    if (a.cheio === 0) partes.push('parcial');
    // In the history, fill-ups, entries and other rows mix in one list. The "a-" prefix keeps a
    // fill-up with id 7 apart from an entry with id 7, whose key starts with "l-".
    return (
      <Linha
        key={`a-${texto(a.id)}-${i}`}
        inicio={iconeQuadrado(LocalGasStationRounded, cor, { tam: 38 })}
        titulo={litros !== null ? `Abastecimento · ${numeroBr(litros)} L` : 'Abastecimento'}
        subtitulo={partes.join(' · ')}
        fim={<Valor valor={util.dinheiro(a.valor)} lancado={a.lancado === 1} marca={<MarcaFinancas />} />}
        aoTocar={() => void _abastecimento(a)}
      />
    );
  };

  // `comPagar` decides whether the row offers payment: the summary and the expenses tab pass true,
  // the history false. Tapping the row itself works the same in all three.
  const linhaEntrada = (l: Lancamento, i: number, comPagar: boolean) => (
    <LinhaLancamento
      key={`l-${texto(l.id)}-${i}`}
      modulo="carro"
      lancamento={l}
      aoTocar={() => _abrirLancamento(l)}
      aoPagar={comPagar ? (p) => void _pagar(l, p) : undefined}
    />
  );

  // ------------------------------------------------------------ tabs

  const _resumo = (): ReactNode => {
    const consumo = painel?.consumo ?? null;
    // Null when there is no reading; upcoming maintenance is then ranked by date alone and shows
    // its km without the distance left.
    const kmAtual = kmAgora(_bem);
    const hoje = util.hoje();
    // Local year and month in the form the dates start with. getMonth counts from 0, so March
    // gives 2 + 1, padded to "03": "2025-03".
    const mes = `${hoje.getFullYear()}-${String(hoje.getMonth() + 1).padStart(2, '0')}`;
    // Counts money by the day it was paid. In March 2025 an entry of 600 paid on 2025-03-05 adds
    // 600, while a bill due on 2025-03-20 and still unpaid has no paid day and adds nothing.
    const totalMes = lancamentos.reduce(
      (s, l) => (bens_comum.diaPago(l)?.startsWith(mes) ? s + (numero(l.valor) ?? 0) : s),
      0,
    );
    // Unpaid entries, earliest due first. The dates compare correctly as text because they run
    // year, month, day; one without a date sorts to the front. Since filter makes a new array, the
    // sort leaves the panel's own list in order.
    const pendentes = lancamentos
      .filter((l) => bens_comum.diaPago(l) === null)
      .sort((a, b) => texto(a.data).localeCompare(texto(b.data)));
    // This and _proximas both rely on `registros` being newest first, as the panel gives it.
    // Sorting that array in place anywhere in the screen would change the last record and the
    // upcoming ones.
    const ultimo = ultimoRegistro(registros);
    const proximas = _proximas(registros, kmAtual);
    // Earliest expiry first, so documents already expired come ahead and are not cut off by the
    // limit of four.
    const comValidade = docs
      .filter((d) => d.validade != null && d.validade !== '')
      .sort((a, b) => texto(a.validade).localeCompare(texto(b.validade)));
    const custoKm = consumo?.custo_km ?? null;
    // The summary shows the start of each list: three upcoming items, four documents, four unpaid
    // entries and five records. The two limits under Vencimentos are separate, so that card can
    // reach eight rows, and it is left out when both lists are empty.
    return (
      <>
        <DoisNumeros>
          <Numero
            rotulo="Gasto no mês"
            valor={util.dinheiro(totalMes)}
            cor={cor}
            aoTocar={() => setAba('despesas')}
          />
          <Numero
            rotulo="Consumo médio"
            valor={kml(consumo?.media_kml)}
            subtitulo={custoKm !== null ? `${util.dinheiro(custoKm)} por km` : null}
            aoTocar={() => setAba('abastecimentos')}
          />
        </DoisNumeros>
        <TituloSecao texto="Manutenção" />
        <Cartao rotulo="Manutenção">
          <Linha
            inicio={iconeQuadrado(CheckRounded, VERDE, { tam: 38 })}
            titulo="Última"
            subtitulo={
              ultimo === null
                ? 'Nada registrado ainda'
                : [
                    texto(ultimo.titulo),
                    moldura.dataBr(texto(ultimo.data)),
                    ...(ultimo.km != null ? [textoKm(ultimo.km)] : []),
                  ].join(' · ')
            }
            aoTocar={ultimo ? () => void _abrirRegistro(texto(ultimo.id)) : undefined}
          />
          {proximas.length === 0 ? (
            <Linha
              inicio={iconeQuadrado(EventRepeatRounded, cor, { tam: 38 })}
              titulo="Próxima"
              subtitulo="Ao registrar uma manutenção, informe a próxima data ou km e o app avisa."
            />
          ) : (
            proximas.slice(0, 3).map((p, i) => {
              // Not the same as a negative urgency: at 48.200 km with 48.200 km due, the urgency
              // is 0 but the row is already red.
              const atrasada = _atrasada(p, kmAtual);
              const tipo = bens_comum.tipoRegistro('carro', p.registro.tipo);
              return (
                <Linha
                  key={`p-${texto(p.registro.id)}-${i}`}
                  inicio={iconeQuadrado(tipo.icone, atrasada ? VERMELHO : cor, { tam: 38 })}
                  titulo={`Próxima: ${tipo.rotulo}`}
                  subtitulo={_textoProxima(p, kmAtual)}
                  corSubtitulo={atrasada ? VERMELHO : null}
                  aoTocar={() => void _abrirRegistro(texto(p.registro.id))}
                />
              );
            })
          )}
        </Cartao>
        {(comValidade.length > 0 || pendentes.length > 0) && (
          <>
            <TituloSecao texto="Vencimentos" />
            <Cartao rotulo="Vencimentos">
              {comValidade.slice(0, 4).map((d, i) => {
                // When there is no status to show, the row falls back to the plain expiry date and
                // the section's colour.
                const sit = documentos.situacaoValidade(texto(d.validade));
                return (
                  <Linha
                    key={`d-${texto(d.id)}-${i}`}
                    inicio={iconeQuadrado(
                      tipoDoc(bens_comum.DOCS_CARRO, d.tipo_bem)?.icone ?? DescriptionRounded,
                      sit?.cor ?? cor,
                      {
                        tam: 38,
                      },
                    )}
                    titulo={texto(d.titulo)}
                    subtitulo={sit?.texto ?? `Vence em ${moldura.dataBr(texto(d.validade))}`}
                    aoTocar={() => void _abrirDocumento(d)}
                  />
                );
              })}
              {pendentes.slice(0, 4).map((l, i) => linhaEntrada(l, i, true))}
            </Cartao>
          </>
        )}
        <TituloSecao
          texto="Últimos registros"
          acao={<BotaoVerHistorico cor={cor} aoTocar={() => setAba('historico')} />}
        />
        {registros.length === 0 ? (
          <Vazio texto={'Toque em "Registrar" para lançar revisões, trocas de óleo, pneus, IPVA, seguro…'} />
        ) : (
          <Cartao rotulo="Últimos registros">{registros.slice(0, 5).map(_linhaRegistro)}</Cartao>
        )}
      </>
    );
  };

  const _abastecimentos = (): ReactNode => {
    // An empty object stands in for missing consumption, so the four figures keep their places and
    // show a dash.
    const consumo: Consumo = painel?.consumo ?? {};
    const abast = abastecimentos;
    // A distance of 0 is treated like none, which avoids a subtitle of "em 0 km" under the
    // average.
    const medidos = consumo.km_medidos ?? null;
    // At most twelve bars, in the order of `mensal`; with no months the list is empty and the
    // chart's title goes with it.
    const barras = barrasMensais(consumo);
    // Null and undefined give the dash, while a real 0 is still written as money.
    const dinheiroOuTraco = (v: number | null | undefined) => (v == null ? '—' : util.dinheiro(v));
    // Each figure in the grid carries a key that its wrapping Box reuses, so a figure added here
    // needs one too. The consumption notice appears only when there are fill-ups; without them the
    // empty-list text explains what to record.
    return (
      <>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: '8px',
            gridAutoRows: 'minmax(0, auto)',
          }}
        >
          {[
            <Numero
              key="m"
              rotulo="Consumo médio"
              valor={kml(consumo.media_kml)}
              subtitulo={medidos !== null && medidos !== 0 ? `em ${textoKm(medidos)}` : null}
              cor={cor}
            />,
            <Numero key="u" rotulo="Último tanque" valor={kml(consumo.ultimo_kml)} />,
            <Numero key="c" rotulo="Custo por km" valor={dinheiroOuTraco(consumo.custo_km)} />,
            <Numero
              key="p"
              rotulo="Preço médio do litro"
              valor={dinheiroOuTraco(consumo.preco_medio_litro)}
            />,
          ].map((n) => (
            <Box key={n.key} sx={{ aspectRatio: '2.1', minWidth: 0 }}>
              {n}
            </Box>
          ))}
        </Box>
        {consumo.aviso != null && abast.length > 0 && (
          <Typography sx={{ fontSize: 12.5, color: c.suave, mt: '8px', px: '4px' }}>
            {texto(consumo.aviso)}
          </Typography>
        )}
        {barras.length > 0 && (
          <>
            <TituloSecao texto="Gasto com combustível por mês" />
            <Cartao>
              <Barras linhas={barras} cor={cor} />
            </Cartao>
          </>
        )}
        <TituloSecao
          texto={`Abastecimentos (${abast.length})`}
          acao={<BotaoTitulo rotulo="Novo" cor={cor} aoTocar={() => void _abastecimento()} />}
        />
        {abast.length === 0 ? (
          <Vazio
            texto={
              'Registre os abastecimentos com a quilometragem do painel e marque "tanque cheio" para o app calcular o consumo.'
            }
          />
        ) : (
          <Cartao rotulo="Abastecimentos">{abast.map(_linhaAbast)}</Cartao>
        )}
      </>
    );
  };

  // Testing `tipo` also narrows `item`, so each row builder gets its own type. After the three
  // returns what is left is a document, which is why the last case has no test.
  const linhaHistorico = (h: ItemHistorico, i: number): ReactNode => {
    if (h.tipo === 'registro') return _linhaRegistro(h.item, i);
    if (h.tipo === 'abastecimento') return _linhaAbast(h.item, i);
    if (h.tipo === 'lancamento') return linhaEntrada(h.item, i, false);
    const d = h.item;
    // `h.data` is the local day worked out by historicoDoCarro and not the raw stamp: a document
    // stored as 2024-06-04 01:30 UTC but added on the evening of the 3rd is dated the 3rd,
    // matching its place in the list.
    return linhaDocumentoAdicionado(d, h.data, i, {
      tabela: bens_comum.DOCS_CARRO,
      cor,
      aoTocar: () => void _abrirDocumento(d),
    });
  };

  // Built from the whole panel, null included, which gives an empty history. Entries that came
  // from a record or a fill-up are already left out there, so one service does not show twice.
  const _historico = (): ReactNode => historicoPorAno(historicoDoCarro(painel), linhaHistorico);

  // Unlike the history, this lists entries made from records and fill-ups too, so the count and
  // the summary cover all the vehicle's entries. That is why a tap has to go through
  // _abrirLancamento to find the right form.
  const _despesas = (): ReactNode => {
    return (
      <>
        <ResumoGastos modulo="carro" lancamentos={lancamentos} />
        <TituloSecao
          texto={`Lançamentos (${lancamentos.length})`}
          acao={<BotaoTitulo rotulo="Despesa" cor={cor} aoTocar={() => void _despesa()} />}
        />
        {lancamentos.length === 0 ? (
          <Vazio texto="Os gastos do veículo aparecem aqui: manutenções, abastecimentos e despesas lançados em Finanças." />
        ) : (
          <Cartao rotulo="Lançamentos">{lancamentos.map((l, i) => linhaEntrada(l, i, true))}</Cartao>
        )}
        <Nota>Estes são os mesmos lançamentos de Finanças (não existe uma lista separada).</Nota>
      </>
    );
  };

  // `chaveLista` is built from `contagem`, so it changes whenever that count does.
  const _documentos = (): ReactNode => (
    <AbaDocumentosBem
      documentos={docs}
      tabela={bens_comum.DOCS_CARRO}
      cor={cor}
      vazio="Guarde aqui CRLV, apólice do seguro, IPVA, nota fiscal, manual… Com a validade, o app avisa antes de vencer."
      nota={'Ficam guardados também em Documentos, categoria "Veículo".'}
      chaveLista={`docs-${contagem}`}
      aoAdicionar={() => void _novoDocumento()}
      aoAbrir={(d) => void _abrirDocumento(d)}
    />
  );

  // Passed to the frame as a function and not called here, so the frame decides when the open tab
  // is built.
  const conteudoDaAba = () => {
    switch (aba) {
      case 'historico':
        return _historico();
      case 'abastecimentos':
        return _abastecimentos();
      case 'despesas':
        return _despesas();
      case 'documentos':
        return _documentos();
      // Covers "resumo" and any key without a case.
      default:
        return _resumo();
    }
  };

  // ------------------------------------------------------------ frame

  const _ficha = (b: Bem) => {
    // Empty when make, model and year are all missing, and then the line is not drawn at all.
    const linha = linhaDoVeiculo(b);
    // Only null and undefined count as no reading, so a vehicle at 0 km shows its 0 and not
    // "Informar km".
    const kmAtual = b.km_atual ?? null;
    // The km button both shows the reading and opens the dialog that changes it; the plate beside
    // it is plain text and appears only when filled.
    return (
      <FichaBem
        bem={b}
        icone={DirectionsCarRounded}
        cor={cor}
        aoTrocarFoto={() => void _foto()}
        rotuloEditar="Editar veículo"
        aoEditar={() => void _editarVeiculo()}
      >
        {linha !== '' && <Typography sx={{ color: c.suave, fontSize: 14 }}>{linha}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', rowGap: '4px', mt: '6px' }}>
          {b.placa != null && b.placa !== '' && (
            <Box
              sx={{
                border: `1px solid ${c.borda}`,
                borderRadius: '6px',
                px: '8px',
                py: '2px',
                fontWeight: 800,
                letterSpacing: '1px',
                fontSize: 13,
              }}
            >
              {texto(b.placa)}
            </Box>
          )}
          <ButtonBase
            onClick={() => void _atualizarKm()}
            sx={{
              borderRadius: '6px',
              px: '8px',
              py: '2px',
              gap: '4px',
              backgroundColor: alpha(cor, 0.12),
              // The shade that reads on the pill's own tint of the card.
              color: tema.legivelSobreTinta(cor, 0.12),
              fontWeight: 800,
              fontSize: 13,
            }}
          >
            <SpeedRounded sx={{ fontSize: 16 }} />
            {kmAtual === null ? 'Informar km' : textoKm(kmAtual)}
          </ButtonBase>
        </Box>
      </FichaBem>
    );
  };

  // The frame gets `erro` beside `bens`, which lets it tell a failed first load from a family
  // without vehicles: the first offers a retry, the second the `semBens` text. `aoAtualizar`
  // returns what _carregarBens gives back, while `aoAdicionar` and `aoRegistrar` discard their
  // promises.
  return (
    <MolduraBens
      titulo="Carro"
      cor={cor}
      icone={DirectionsCarRounded}
      bens={bens}
      erro={erro}
      escolhido={selecionado}
      aoEscolher={escolher}
      aoAdicionar={() => void _novoVeiculo()}
      rotuloAdicionar="Veículo"
      aoAtualizar={() => _carregarBens()}
      semBens={{
        titulo: 'Nenhum veículo cadastrado',
        texto:
          'Cadastre o carro (ou a moto) para acompanhar manutenções, abastecimentos, consumo, gastos e documentos.',
        rotulo: 'Cadastrar veículo',
      }}
      bem={_bem}
      ficha={_ficha}
      abas={ABAS}
      aba={aba}
      aoEscolherAba={setAba}
      conteudo={conteudoDaAba}
      aoRegistrar={() => void _mais()}
    />
  );
}
