// The car section: the family's vehicles as a strip, the selected one's
// card, and five tabs over its panel.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { Api, type Mapa } from '../../api';
import { abrirDialogo } from '../../navegacao';
import { PuxarParaAtualizar } from '../../puxar';
import * as tema from '../../tema';
import * as util from '../../util';
import * as bens_comum from '../bens_comum';
import {
  AbasChips,
  Barras,
  BotaoTitulo,
  Cartao,
  Coluna,
  DoisNumeros,
  FotoBem,
  Linha,
  LinhaBens,
  LinhaLancamento,
  ListaDocsBem,
  MarcaFinancas,
  Numero,
  ResumoGastos,
  TituloSecao,
  VERDE,
  VERMELHO,
  Valor,
  Vazio,
  corCarro,
  iconeQuadrado,
  km as textoKm,
  lerInteiro,
  lista,
  listaDoPainel,
  numero,
  numeroBr,
  porAno,
  texto,
  tipoDoc,
  tom,
  useVivo,
  type Aba,
} from '../bens_comum';
import * as documentos from '../documentos';
import * as saude from '../saude';
import * as shell from '../shell';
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

const ABAS: readonly Aba[] = [
  { chave: 'resumo', rotulo: 'Resumo', icone: DashboardRounded },
  { chave: 'historico', rotulo: 'Histórico', icone: HistoryRounded },
  { chave: 'abastecimentos', rotulo: 'Abastecimentos', icone: LocalGasStationRounded },
  { chave: 'despesas', rotulo: 'Despesas', icone: PaymentsRounded },
  { chave: 'documentos', rotulo: 'Documentos', icone: FolderRounded },
];

function DialogoKm({ inicial, fechar }: { inicial: string; fechar: (v?: number) => void }) {
  const [t, setT] = useState(inicial);
  const salvar = () => {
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
          sx={{ minHeight: 40, backgroundColor: corCarro, '&:hover': { backgroundColor: corCarro } }}
        >
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

export function TelaCarro({ familiaId }: { familiaId: string }) {
  const cor = corCarro;
  const c = tema.cores();
  const vivo = useVivo();
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const [bens, setBens] = useState<Mapa[] | null>(null);
  const [selecionado, setSelecionadoEstado] = useState<string | null>(null);
  const [painel, setPainel] = useState<Mapa | null>(null);
  const [contagem, setContagem] = useState(0);
  const [aba, setAba] = useState('resumo');
  const selRef = useRef<string | null>(null);
  const bensRef = useRef<Mapa[] | null>(null);

  const setSelecionado = (id: string | null) => {
    selRef.current = id;
    setSelecionadoEstado(id);
  };

  const _carregar = useCallback(async () => {
    const id = selRef.current;
    if (id === null) return;
    try {
      const r = await Api.get<Mapa>(`/bens/${encodeURIComponent(id)}/painel`);
      if (!vivo() || selRef.current !== id) return;
      setPainel(r && typeof r === 'object' ? r : {});
      setContagem((n) => n + 1);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  }, [vivo]);

  const _carregarBens = useCallback(
    async ({ escolher = null }: { escolher?: string | null } = {}) => {
      try {
        const r = await Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/bens?tipo=veiculo`);
        if (!vivo()) return;
        const novos = lista(r);
        bensRef.current = novos;
        setBens(novos);
        const ids = novos.map((b) => texto(b.id));
        const atual = selRef.current;
        const id = escolher ?? (atual !== null && ids.includes(atual) ? atual : (ids[0] ?? null));
        setSelecionado(id);
        if (id === null) setPainel(null);
        else await _carregar();
      } catch (e) {
        if (!vivo()) return;
        if (bensRef.current === null) {
          bensRef.current = [];
          setBens([]);
        }
        util.avisar(e);
      }
    },
    [familiaId, vivo, _carregar],
  );

  useEffect(() => {
    void (async () => {
      try {
        const m = await util.carregarMembros(familiaId);
        if (vivo()) setMembros(m);
      } catch {
        // Forms then get an empty member list.
      }
      await _carregarBens();
    })();
  }, [familiaId, vivo, _carregarBens]);

  const escolher = (id: string) => {
    setSelecionado(id);
    setPainel(null);
    void _carregar();
  };

  const _bem: Mapa | null = painel?.bem && typeof painel.bem === 'object' ? (painel.bem as Mapa) : null;
  const _lista = (nome: string) => listaDoPainel(painel, nome);

  // ------------------------------------------------------------ actions

  const _novoVeiculo = async () => {
    const id = await abrirFormularioVeiculo(familiaId);
    if (id !== null && vivo()) await _carregarBens({ escolher: id });
  };

  const _editarVeiculo = async () => {
    if (!_bem) return;
    const r = await abrirFormularioVeiculo(familiaId, _bem);
    if (r === null || !vivo()) return;
    if (r === 'excluido') setSelecionado(null);
    await _carregarBens();
  };

  const _foto = async () => {
    if (!_bem) return;
    if (await bens_comum.trocarFoto(vivo, _bem, _lista('documentos'), familiaId, 'carro')) {
      if (vivo()) await _carregarBens();
    }
  };

  const _atualizarKm = async () => {
    if (!_bem) return;
    const id = selRef.current;
    const valor = await abrirDialogo<number>((fechar) => (
      <DialogoKm inicial={_bem.km_atual == null ? '' : texto(_bem.km_atual)} fechar={fechar} />
    ));
    if (valor === undefined || id === null) return;
    try {
      await Api.patch(`/bens/${encodeURIComponent(id)}`, { km_atual: valor });
      if (vivo()) await _carregar();
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const _novoRegistro = async () => {
    if (!_bem) return;
    const r = await bens_comum.abrirFormularioRegistro({
      familiaId,
      modulo: 'carro',
      bem: _bem,
      membros,
      reforma: false,
    });
    if (r !== null && vivo()) await _carregarBens();
  };

  const _abastecimento = async (a: Mapa | null = null) => {
    if (!_bem) return;
    const r = await abrirFormularioAbastecimento(_bem, membros, a);
    if (r === true && vivo()) await _carregarBens();
  };

  const _despesa = async (l: Mapa | null = null) => {
    if (!_bem) return;
    const bem = _bem;
    const r = await saude.abrirFolha<true>((fechar) => (
      <bens_comum.FormularioDespesaBem
        familiaId={familiaId}
        modulo="carro"
        bem={bem}
        membros={membros}
        lancamento={l}
        fechar={fechar}
      />
    ));
    if (r === true && vivo()) await _carregar();
  };

  const _novoDocumento = async () => {
    if (!_bem) return;
    await bens_comum.novoDocumentoBem(vivo, _bem, familiaId, membros, 'carro');
    if (vivo()) await _carregar();
  };

  const _abrirDocumento = async (d: Mapa) => {
    await bens_comum.abrirDocumento(familiaId, d, membros);
    if (vivo()) await _carregar();
  };

  const _abrirRegistro = async (id: string) => {
    if (selRef.current === null) return;
    await bens_comum.abrirRegistroBem(familiaId, 'carro', selRef.current, id, membros);
    if (vivo()) await _carregarBens();
  };

  const _abrirLancamento = (l: Mapa) => {
    const origem = l.origem_tipo;
    const id = texto(l.origem_id);
    if (origem === 'registro' && _lista('registros').some((r) => texto(r.id) === id)) {
      void _abrirRegistro(id);
      return;
    }
    if (origem === 'abastecimento') {
      const a = _lista('abastecimentos').find((x) => texto(x.id) === id);
      if (a) {
        void _abastecimento(a);
        return;
      }
    }
    if (origem == null) {
      void _despesa(l);
      return;
    }
    util.avisar('O registro de origem foi excluído. O lançamento continua em Finanças.');
  };

  const _pagar = async (l: Mapa, pago: boolean) => {
    await bens_comum.pagarConta(vivo, l, pago);
    if (vivo()) await _carregar();
  };

  const _mais = async () => {
    const r = await bens_comum.escolherAcao(
      [
        { chave: 'registro', icone: BuildRounded, rotulo: 'Manutenção ou serviço' },
        { chave: 'abastecimento', icone: LocalGasStationRounded, rotulo: 'Abastecimento' },
        { chave: 'despesa', icone: PaymentsRounded, rotulo: 'Despesa (estacionamento, pedágio, multa…)' },
        { chave: 'documento', icone: DescriptionRounded, rotulo: 'Documento' },
      ],
      cor,
    );
    if (r === null || !vivo()) return;
    if (r === 'registro') await _novoRegistro();
    else if (r === 'abastecimento') await _abastecimento();
    else if (r === 'despesa') await _despesa();
    else if (r === 'documento') await _novoDocumento();
  };

  // ------------------------------------------------------------ rows

  const _linhaRegistro = (r: Mapa, i: number) => {
    const tipo = bens_comum.tipoRegistro('carro', r.tipo);
    const partes: string[] = [];
    if (r.data != null && r.data !== '') partes.push(saude.dataBr(texto(r.data)));
    if (r.km != null) partes.push(textoKm(numero(r.km)));
    if (r.fornecedor != null && r.fornecedor !== '') partes.push(texto(r.fornecedor));
    return (
      <Linha
        key={`r-${texto(r.id)}-${i}`}
        inicio={iconeQuadrado(tipo.icone, cor, { tam: 38 })}
        titulo={texto(r.titulo)}
        subtitulo={partes.join(' · ')}
        fim={
          r.valor != null ? (
            <Valor
              valor={util.dinheiro(numero(r.valor))}
              lancado={r.lancado === 1}
              marca={<MarcaFinancas />}
            />
          ) : undefined
        }
        aoTocar={() => void _abrirRegistro(texto(r.id))}
      />
    );
  };

  const _linhaAbast = (a: Mapa, i: number) => {
    const litros = numero(a.litros);
    const partes = [saude.dataBr(texto(a.data))];
    if (a.km != null) partes.push(textoKm(numero(a.km)));
    if (a.preco_litro != null) partes.push(`${util.dinheiro(numero(a.preco_litro))}/L`);
    if (a.posto != null && a.posto !== '') partes.push(texto(a.posto));
    if (a.cheio === 0) partes.push('parcial');
    return (
      <Linha
        key={`a-${texto(a.id)}-${i}`}
        inicio={iconeQuadrado(LocalGasStationRounded, cor, { tam: 38 })}
        titulo={litros !== null ? `Abastecimento · ${numeroBr(litros)} L` : 'Abastecimento'}
        subtitulo={partes.join(' · ')}
        fim={
          <Valor valor={util.dinheiro(numero(a.valor))} lancado={a.lancado === 1} marca={<MarcaFinancas />} />
        }
        aoTocar={() => void _abastecimento(a)}
      />
    );
  };

  const linhaEntrada = (l: Mapa, i: number, comPagar: boolean) => (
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
    const registros = _lista('registros');
    const lancamentos = _lista('lancamentos');
    const consumo = painel?.consumo && typeof painel.consumo === 'object' ? (painel.consumo as Mapa) : null;
    const kmAtual = kmAgora(_bem);
    const hoje = util.hoje();
    const mes = `${hoje.getFullYear()}-${String(hoje.getMonth() + 1).padStart(2, '0')}`;
    const totalMes = lancamentos.reduce(
      (s, l) => (bens_comum.diaPago(l)?.startsWith(mes) ? s + (numero(l.valor) ?? 0) : s),
      0,
    );
    const pendentes = lancamentos
      .filter((l) => bens_comum.diaPago(l) === null)
      .sort((a, b) => texto(a.data).localeCompare(texto(b.data)));
    const ultimo = ultimoRegistro(registros);
    const proximas = _proximas(registros, kmAtual);
    const comValidade = _lista('documentos')
      .filter((d) => d.validade != null && d.validade !== '')
      .sort((a, b) => texto(a.validade).localeCompare(texto(b.validade)));
    const custoKm = numero(consumo?.custo_km);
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
                    saude.dataBr(texto(ultimo.data)),
                    ...(ultimo.km != null ? [textoKm(numero(ultimo.km))] : []),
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
                    subtitulo={sit?.texto ?? `Vence em ${saude.dataBr(texto(d.validade))}`}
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
          acao={
            <Button
              size="small"
              onClick={() => setAba('historico')}
              sx={{ color: tom(cor), fontWeight: 700 }}
            >
              Ver histórico
            </Button>
          }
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
    const consumo = painel?.consumo && typeof painel.consumo === 'object' ? (painel.consumo as Mapa) : {};
    const abast = _lista('abastecimentos');
    const medidos = numero(consumo.km_medidos);
    const barras = barrasMensais(consumo);
    const dinheiroOuTraco = (v: unknown) => (numero(v) === null ? '—' : util.dinheiro(numero(v)));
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

  const linhaHistorico = (h: ItemHistorico, i: number): ReactNode => {
    if (h.tipo === 'registro') return _linhaRegistro(h.item, i);
    if (h.tipo === 'abastecimento') return _linhaAbast(h.item, i);
    if (h.tipo === 'lancamento') return linhaEntrada(h.item, i, false);
    const d = h.item;
    return (
      <Linha
        key={`hd-${texto(d.id)}-${i}`}
        inicio={iconeQuadrado(tipoDoc(bens_comum.DOCS_CARRO, d.tipo_bem)?.icone ?? DescriptionRounded, cor, {
          tam: 38,
        })}
        titulo={texto(d.titulo)}
        subtitulo={`Documento adicionado · ${saude.dataBr(h.data)}`}
        aoTocar={() => void _abrirDocumento(d)}
      />
    );
  };

  const _historico = (): ReactNode => {
    const itens = historicoDoCarro(painel);
    if (itens.length === 0) return <Vazio texto="O histórico aparece aqui conforme você registra." />;
    return porAno(itens).map((g) => (
      <Box key={g.ano}>
        <TituloSecao texto={g.ano} />
        <Cartao rotulo={g.ano}>{g.itens.map(linhaHistorico)}</Cartao>
      </Box>
    ));
  };

  const _despesas = (): ReactNode => {
    const lancamentos = _lista('lancamentos');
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

  const _documentos = (): ReactNode => {
    const docs = _lista('documentos');
    return (
      <>
        <TituloSecao
          texto={`Documentos (${docs.length})`}
          acao={<BotaoTitulo rotulo="Adicionar" cor={cor} aoTocar={() => void _novoDocumento()} />}
        />
        {docs.length === 0 ? (
          <Vazio texto="Guarde aqui CRLV, apólice do seguro, IPVA, nota fiscal, manual… Com a validade, o app avisa antes de vencer." />
        ) : (
          <ListaDocsBem
            key={`docs-${contagem}`}
            documentos={docs}
            tabela={bens_comum.DOCS_CARRO}
            cor={cor}
            aoAbrir={(d) => void _abrirDocumento(d)}
          />
        )}
        <Nota>{'Ficam guardados também em Documentos, categoria "Veículo".'}</Nota>
      </>
    );
  };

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
      default:
        return _resumo();
    }
  };

  // ------------------------------------------------------------ frame

  const _ficha = (b: Mapa) => {
    const linha = linhaDoVeiculo(b);
    const kmAtual = numero(b.km_atual);
    return (
      <Cartao sx={{ p: '14px', display: 'flex', gap: '14px', alignItems: 'flex-start', mt: '10px' }}>
        <ButtonBase
          aria-label="Trocar foto"
          onClick={() => void _foto()}
          sx={{ position: 'relative', borderRadius: '16px', flexShrink: 0 }}
        >
          <FotoBem bem={b} icone={DirectionsCarRounded} cor={cor} lado={76} raio={16} />
          <Box
            sx={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              width: 22,
              height: 22,
              borderRadius: '50%',
              backgroundColor: cor,
              border: `2px solid ${c.superficie}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PhotoCameraRounded sx={{ fontSize: 13, color: '#FFFFFF' }} />
          </Box>
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {texto(b.nome)}
          </Typography>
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
                color: tom(cor),
                fontWeight: 800,
                fontSize: 13,
              }}
            >
              <SpeedRounded sx={{ fontSize: 16 }} />
              {kmAtual === null ? 'Informar km' : textoKm(kmAtual)}
            </ButtonBase>
          </Box>
        </Box>
        <Tooltip title="Editar veículo">
          <IconButton aria-label="Editar veículo" onClick={() => void _editarVeiculo()}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      </Cartao>
    );
  };

  const _semVeiculo = () => (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 520,
          mx: 'auto',
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          pt: 6,
        }}
      >
        {iconeQuadrado(DirectionsCarRounded, cor, { tam: 84 })}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
          Nenhum veículo cadastrado
        </Typography>
        <Typography sx={{ color: c.suave, textAlign: 'center', lineHeight: 1.4 }}>
          Cadastre o carro (ou a moto) para acompanhar manutenções, abastecimentos, consumo, gastos e
          documentos.
        </Typography>
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => void _novoVeiculo()}
          sx={{ mt: 1, backgroundColor: cor, '&:hover': { backgroundColor: cor }, px: 3 }}
        >
          Cadastrar veículo
        </Button>
      </Box>
    </Box>
  );

  let corpo: ReactNode;
  if (bens === null) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
      </Box>
    );
  } else if (bens.length === 0) {
    corpo = _semVeiculo();
  } else {
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={() => _carregarBens()} cor={cor}>
          <Coluna pt={14}>
            <LinhaBens
              bens={bens}
              selecionado={selecionado}
              icone={DirectionsCarRounded}
              cor={cor}
              aoEscolher={escolher}
              aoAdicionar={() => void _novoVeiculo()}
              rotuloAdicionar="Veículo"
            />
            {painel === null || _bem === null ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}>
                <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
              </Box>
            ) : (
              <>
                {_ficha(_bem)}
                <AbasChips abas={ABAS} atual={aba} cor={cor} aoEscolher={setAba} />
                <Box role="tabpanel" aria-label={ABAS.find((a) => a.chave === aba)?.rotulo ?? 'Resumo'}>
                  {conteudoDaAba()}
                </Box>
              </>
            )}
          </Coluna>
        </PuxarParaAtualizar>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(cor, 'Carro')}
      {corpo}
      {_bem !== null && bens !== null && bens.length > 0 && (
        <Fab
          variant="extended"
          onClick={() => void _mais()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            backgroundColor: cor,
            '&:hover': { backgroundColor: cor },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>Registrar</Typography>
        </Fab>
      )}
    </Box>
  );
}

function Nota({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, color: tema.cores().suave, mt: '12px', px: '4px' }}>
      {children}
    </Typography>
  );
}
