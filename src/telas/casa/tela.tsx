// The house section: the family's properties as a strip, the chosen one's
// card, and seven tabs over its panel.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Api, type Mapa } from '../../api';
import { PuxarParaAtualizar } from '../../puxar';
import * as tema from '../../tema';
import * as util from '../../util';
import * as bens_comum from '../bens_comum';
import {
  AbasChips,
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
  Valor,
  Vazio,
  VERMELHO,
  corCasa,
  iconeQuadrado,
  lista,
  listaDoPainel,
  numero,
  rotuloImovel,
  texto,
  tipoDoc,
  tom,
  useVivo,
  type Aba,
} from '../bens_comum';
import * as documentos from '../documentos';
import * as saude from '../saude';
import * as shell from '../shell';
import { abrirEquipamento, abrirFormularioEquipamento, categoriaEquipamento } from './equipamento';
import { abrirFormularioImovel } from './imovel';
import {
  contasDoImovel,
  detalhesDoImovel,
  documentosComAtencao,
  garantiasAtivas,
  historicoDaCasa,
  manutencoesDe,
  numerosDoResumo,
  porAno,
  proximasManutencoes,
  reformasDe,
  situacaoGarantia,
  textoPendentes,
  antesDeHoje,
  type ItemHistorico,
} from './regras';

const ABAS: readonly Aba[] = [
  { chave: 'resumo', rotulo: 'Resumo', icone: DashboardRounded },
  { chave: 'contas', rotulo: 'Contas', icone: ReceiptLongRounded },
  { chave: 'manutencoes', rotulo: 'Manutenções', icone: HandymanRounded },
  { chave: 'reformas', rotulo: 'Reformas', icone: ConstructionRounded },
  { chave: 'equipamentos', rotulo: 'Equipamentos', icone: KitchenRounded },
  { chave: 'documentos', rotulo: 'Documentos', icone: FolderRounded },
  { chave: 'historico', rotulo: 'Histórico', icone: HistoryRounded },
];

function diaAmigavelDe(iso: unknown): string {
  try {
    return util.diaAmigavel(util.lerData(texto(iso)));
  } catch {
    return texto(iso);
  }
}

export function TelaCasa({ familiaId }: { familiaId: string }) {
  const cor = corCasa;
  const c = tema.cores();
  const vivo = useVivo();
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const [bens, setBens] = useState<Mapa[] | null>(null);
  const [escolhido, setEscolhidoEstado] = useState<string | null>(null);
  const [painel, setPainel] = useState<Mapa | null>(null);
  const [aba, setAba] = useState('resumo');
  const escolhidoRef = useRef<string | null>(null);
  const bensRef = useRef<Mapa[] | null>(null);

  const setEscolhido = (id: string | null) => {
    escolhidoRef.current = id;
    setEscolhidoEstado(id);
  };

  const _carregar = useCallback(async () => {
    const id = escolhidoRef.current;
    if (id === null) return;
    try {
      const r = await Api.get<Mapa>(`/bens/${encodeURIComponent(id)}/painel`);
      // An answer for a property that is no longer the chosen one is dropped.
      if (!vivo() || escolhidoRef.current !== id) return;
      setPainel(r && typeof r === 'object' ? r : {});
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  }, [vivo]);

  const _carregarBens = useCallback(
    async ({ escolher = null }: { escolher?: string | null } = {}) => {
      try {
        const r = await Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/bens?tipo=casa`);
        if (!vivo()) return;
        const novos = lista(r);
        bensRef.current = novos;
        setBens(novos);
        const atual = escolhidoRef.current;
        const id =
          escolher ??
          (atual !== null && novos.some((b) => texto(b.id) === atual)
            ? atual
            : novos.length > 0
              ? texto(novos[0].id)
              : null);
        setEscolhido(id);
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
    setEscolhido(id);
    setPainel(null);
    void _carregar();
  };

  const bem: Mapa | null = painel?.bem && typeof painel.bem === 'object' ? (painel.bem as Mapa) : null;

  // ------------------------------------------------------------ actions

  const _abrirRegistro = async (id: string) => {
    if (escolhidoRef.current === null) return;
    await bens_comum.abrirRegistroBem(familiaId, 'casa', escolhidoRef.current, id, membros);
    if (vivo()) await _carregar();
  };

  const _abrirEquipamento = async (id: string) => {
    if (escolhidoRef.current === null) return;
    await abrirEquipamento(familiaId, escolhidoRef.current, id, membros);
    if (vivo()) await _carregar();
  };

  const _conta = async (l: Mapa | null) => {
    if (!bem) return;
    const r = await saude.abrirFolha<true>((fechar) => (
      <bens_comum.FormularioDespesaBem
        familiaId={familiaId}
        modulo="casa"
        bem={bem}
        membros={membros}
        lancamento={l}
        fechar={fechar}
      />
    ));
    if (r === true && vivo()) await _carregar();
  };

  const _pagar = async (l: Mapa, pago: boolean) => {
    await bens_comum.pagarConta(vivo, l, pago);
    if (vivo()) await _carregar();
  };

  const _novoRegistro = async ({ reforma = false }: { reforma?: boolean } = {}) => {
    if (!bem) return;
    const r = await bens_comum.abrirFormularioRegistro({ familiaId, modulo: 'casa', bem, membros, reforma });
    if (r !== null && vivo()) await _carregar();
  };

  const _equipamento = async () => {
    if (!bem) return;
    const r = await abrirFormularioEquipamento({ familiaId, bem, membros });
    if (r !== null && vivo()) await _carregar();
  };

  const _novoDocumento = async () => {
    if (!bem) return;
    await bens_comum.novoDocumentoBem(vivo, bem, familiaId, membros, 'casa');
    if (vivo()) await _carregar();
  };

  const _abrirDocumento = async (d: Mapa) => {
    await bens_comum.abrirDocumento(familiaId, d, membros);
    if (vivo()) await _carregar();
  };

  const _novoImovel = async () => {
    const id = await abrirFormularioImovel(familiaId);
    if (id !== null && vivo()) await _carregarBens({ escolher: id });
  };

  const _editarImovel = async () => {
    if (!bem) return;
    const r = await abrirFormularioImovel(familiaId, bem);
    if (r === null || !vivo()) return;
    if (r === 'excluido') setEscolhido(null);
    await _carregarBens();
  };

  const _foto = async () => {
    if (!bem) return;
    const mudou = await bens_comum.trocarFoto(
      vivo,
      bem,
      listaDoPainel(painel, 'documentos'),
      familiaId,
      'casa',
    );
    if (mudou && vivo()) await _carregarBens();
  };

  const _mais = async () => {
    const r = await bens_comum.escolherAcao(
      [
        { chave: 'conta', icone: ReceiptLongRounded, rotulo: 'Conta (energia, água, internet…)' },
        { chave: 'manutencao', icone: HandymanRounded, rotulo: 'Manutenção ou serviço' },
        { chave: 'reforma', icone: ConstructionRounded, rotulo: 'Reforma' },
        { chave: 'equipamento', icone: KitchenRounded, rotulo: 'Equipamento ou eletrodoméstico' },
        { chave: 'documento', icone: DescriptionRounded, rotulo: 'Documento' },
      ],
      cor,
    );
    if (r === null || !vivo()) return;
    if (r === 'conta') await _conta(null);
    else if (r === 'manutencao') await _novoRegistro();
    else if (r === 'reforma') await _novoRegistro({ reforma: true });
    else if (r === 'equipamento') await _equipamento();
    else if (r === 'documento') await _novoDocumento();
  };

  // ------------------------------------------------------------ rows

  const _linhaRegistro = (r: Mapa, i: number) => {
    const tipo = bens_comum.tipoRegistro('casa', r.tipo);
    const reforma = r.tipo === 'reforma';
    const partes: string[] = [];
    if (!reforma) partes.push(tipo.rotulo);
    if (r.data != null && r.data !== '') {
      if (reforma && r.data_fim != null && r.data_fim !== '')
        partes.push(`${saude.dataBr(texto(r.data))} a ${saude.dataBr(texto(r.data_fim))}`);
      else partes.push(saude.dataBr(texto(r.data)));
    }
    if (reforma && (r.data_fim == null || r.data_fim === '')) partes.push('em andamento');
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

  const linhaConta = (l: Mapa, i: number, comPagar = true) => (
    <LinhaLancamento
      key={`l-${texto(l.id)}-${i}`}
      modulo="casa"
      lancamento={l}
      aoTocar={() => void _conta(l)}
      aoPagar={comPagar ? (p) => void _pagar(l, p) : undefined}
    />
  );

  // ------------------------------------------------------------ tabs

  const lancamentos = listaDoPainel(painel, 'lancamentos');
  const registros = listaDoPainel(painel, 'registros');
  const equipamentos = listaDoPainel(painel, 'equipamentos');
  const docs = listaDoPainel(painel, 'documentos');
  const _contas = contasDoImovel(lancamentos);
  const _manutencoes = manutencoesDe(registros);
  const _reformas = reformasDe(registros);

  const _resumo = (): ReactNode => {
    const n = numerosDoResumo(lancamentos);
    const proximas = proximasManutencoes(_manutencoes).slice(0, 3);
    const garantias = garantiasAtivas(equipamentos, registros).slice(0, 3);
    const atencaoDocs = documentosComAtencao(docs).slice(0, 3);
    return (
      <>
        <DoisNumeros>
          <Numero
            rotulo="Gasto no mês"
            valor={util.dinheiro(n.gastoNoMes)}
            cor={cor}
            aoTocar={() => setAba('contas')}
          />
          <Numero
            rotulo="A pagar até o fim do mês"
            valor={util.dinheiro(n.aPagar)}
            subtitulo={textoPendentes(n.pendentes.length)}
            cor={n.atrasada ? VERMELHO : null}
            aoTocar={() => setAba('contas')}
          />
        </DoisNumeros>
        <TituloSecao
          texto="Próximas contas"
          acao={<BotaoTitulo rotulo="Nova conta" cor={cor} aoTocar={() => void _conta(null)} />}
        />
        {n.pendentes.length > 0 ? (
          <Cartao rotulo="Próximas contas">{n.pendentes.slice(0, 5).map((l, i) => linhaConta(l, i))}</Cartao>
        ) : (
          <Vazio texto="Cadastre energia, água, internet, condomínio… com vencimento e recorrência. O app avisa na véspera e no dia." />
        )}
        {(proximas.length > 0 || garantias.length > 0 || atencaoDocs.length > 0) && (
          <>
            <TituloSecao texto="Atenção" />
            <Cartao rotulo="Atenção">
              {proximas.map((r, i) => {
                const tipo = bens_comum.tipoRegistro('casa', r.tipo);
                const corLinha = antesDeHoje(r.proxima) ? VERMELHO : cor;
                return (
                  <Linha
                    key={`p-${texto(r.id)}-${i}`}
                    inicio={iconeQuadrado(tipo.icone, corLinha, { tam: 38 })}
                    titulo={`Próxima: ${texto(r.titulo)}`}
                    subtitulo={diaAmigavelDe(r.proxima)}
                    aoTocar={() => void _abrirRegistro(texto(r.id))}
                  />
                );
              })}
              {garantias.map((g, i) => {
                const sit = situacaoGarantia(g.fim);
                return (
                  <Linha
                    key={`g-${i}`}
                    inicio={iconeQuadrado(VerifiedRounded, sit?.cor ?? cor, { tam: 38 })}
                    titulo={g.nome}
                    subtitulo={sit?.texto}
                    aoTocar={() =>
                      void (g.equipamentoId !== undefined
                        ? _abrirEquipamento(g.equipamentoId)
                        : _abrirRegistro(g.registroId!))
                    }
                  />
                );
              })}
              {atencaoDocs.map((d, i) => {
                const sit = documentos.situacaoValidade(typeof d.validade === 'string' ? d.validade : null);
                return (
                  <Linha
                    key={`d-${texto(d.id)}-${i}`}
                    inicio={iconeQuadrado(
                      tipoDoc(bens_comum.DOCS_CASA, d.tipo_bem)?.icone ?? DescriptionRounded,
                      sit?.cor ?? cor,
                      {
                        tam: 38,
                      },
                    )}
                    titulo={texto(d.titulo)}
                    subtitulo={sit?.texto}
                    aoTocar={() => void _abrirDocumento(d)}
                  />
                );
              })}
            </Cartao>
          </>
        )}
        <TituloSecao
          texto="Últimas manutenções"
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
          <Vazio
            texto={
              'Toque em "Registrar" para lançar serviços de elétrica, hidráulica, pintura, limpeza da caixa d\'água…'
            }
          />
        ) : (
          <Cartao rotulo="Últimas manutenções">{registros.slice(0, 4).map(_linhaRegistro)}</Cartao>
        )}
      </>
    );
  };

  const _abaContas = (): ReactNode => {
    const pendentes = _contas
      .filter((l) => bens_comum.diaPago(l) === null)
      .sort((a, b) => texto(a.data).localeCompare(texto(b.data)));
    const pagas = _contas.filter((l) => bens_comum.diaPago(l) !== null);
    return (
      <>
        <ResumoGastos modulo="casa" lancamentos={_contas} />
        <TituloSecao
          texto={`Pendentes (${pendentes.length})`}
          acao={<BotaoTitulo rotulo="Conta" cor={cor} aoTocar={() => void _conta(null)} />}
        />
        {pendentes.length > 0 ? (
          <Cartao rotulo="Pendentes">{pendentes.map((l, i) => linhaConta(l, i))}</Cartao>
        ) : (
          <Vazio texto="Nenhuma conta pendente." />
        )}
        {pagas.length > 0 && (
          <>
            <TituloSecao texto={`Pagas (${pagas.length})`} />
            <Cartao rotulo="Pagas">{pagas.slice(0, 60).map((l, i) => linhaConta(l, i))}</Cartao>
          </>
        )}
        <Nota>
          As contas são os mesmos lançamentos de Finanças. Ao marcar uma conta recorrente como paga, a próxima
          já aparece.
        </Nota>
      </>
    );
  };

  const _abaRegistros = (reforma: boolean): ReactNode => {
    const lista = reforma ? _reformas : _manutencoes;
    const total = lista.reduce((s, r) => s + (numero(r.valor) ?? 0), 0);
    return (
      <>
        <TituloSecao
          texto={`${reforma ? 'Reformas' : 'Manutenções'} (${lista.length})`}
          acao={
            <BotaoTitulo
              rotulo={reforma ? 'Reforma' : 'Manutenção'}
              cor={cor}
              aoTocar={() => void _novoRegistro({ reforma })}
            />
          }
        />
        {lista.length === 0 ? (
          <Vazio
            texto={
              reforma
                ? 'Registre as reformas com início, conclusão, valor, profissionais, fotos e documentos.'
                : 'Registre serviços com valor, profissional, fotos de antes e depois, garantia e a próxima vez (o app avisa).'
            }
          />
        ) : (
          <>
            {total > 0 && (
              <Typography sx={{ color: c.suave, fontWeight: 600, px: '4px', mb: '6px' }}>
                {`Total registrado: ${util.dinheiro(total)}`}
              </Typography>
            )}
            <Cartao rotulo={reforma ? 'Reformas' : 'Manutenções'}>{lista.map(_linhaRegistro)}</Cartao>
          </>
        )}
      </>
    );
  };

  const _abaEquipamentos = (): ReactNode => (
    <>
      <TituloSecao
        texto={`Equipamentos (${equipamentos.length})`}
        acao={<BotaoTitulo rotulo="Equipamento" cor={cor} aoTocar={() => void _equipamento()} />}
      />
      {equipamentos.length === 0 ? (
        <Vazio texto="Cadastre geladeira, máquina de lavar, ar-condicionado… com nota fiscal, manual e garantia. O app avisa antes da garantia acabar." />
      ) : (
        <Cartao rotulo="Equipamentos">
          {equipamentos.map((e, i) => {
            const sit = situacaoGarantia(typeof e.garantia_ate === 'string' ? e.garantia_ate : null);
            const marcaModelo = [e.marca, e.modelo]
              .map(texto)
              .filter((t) => t !== '')
              .join(' ');
            const sub = [marcaModelo, sit?.texto ?? ''].filter((t) => t !== '').join(' · ');
            const destaque = sit && (sit.cor === bens_comum.LARANJA || sit.cor === VERMELHO) ? sit.cor : null;
            return (
              <Linha
                key={`e-${texto(e.id)}-${i}`}
                inicio={iconeQuadrado(categoriaEquipamento(e.categoria).icone, cor, { tam: 38 })}
                titulo={texto(e.nome)}
                subtitulo={sub}
                corSubtitulo={destaque}
                fim={<ChevronRightRounded sx={{ color: c.suave }} />}
                aoTocar={() => void _abrirEquipamento(texto(e.id))}
              />
            );
          })}
        </Cartao>
      )}
    </>
  );

  const _abaDocumentos = (): ReactNode => (
    <>
      <TituloSecao
        texto={`Documentos (${docs.length})`}
        acao={<BotaoTitulo rotulo="Adicionar" cor={cor} aoTocar={() => void _novoDocumento()} />}
      />
      {docs.length === 0 ? (
        <Vazio texto="Guarde escritura, matrícula, IPTU, contratos, planta, projetos, habite-se, seguro… Com a validade, o app avisa antes de vencer." />
      ) : (
        <ListaDocsBem
          documentos={docs}
          tabela={bens_comum.DOCS_CASA}
          cor={cor}
          aoAbrir={(d) => void _abrirDocumento(d)}
        />
      )}
      <Nota>{'Ficam guardados também em Documentos, categoria "Imóveis".'}</Nota>
    </>
  );

  const linhaHistorico = (h: ItemHistorico, i: number): ReactNode => {
    const item = h.item;
    if (h.tipo === 'registro') return _linhaRegistro(item, i);
    if (h.tipo === 'lancamento') return linhaConta(item, i, false);
    if (h.tipo === 'equipamento')
      return (
        <Linha
          key={`he-${texto(item.id)}-${i}`}
          inicio={iconeQuadrado(categoriaEquipamento(item.categoria).icone, cor, { tam: 38 })}
          titulo={texto(item.nome)}
          subtitulo={`Compra · ${saude.dataBr(h.data)}`}
          fim={item.valor != null ? <Valor valor={util.dinheiro(numero(item.valor))} /> : undefined}
          aoTocar={() => void _abrirEquipamento(texto(item.id))}
        />
      );
    return (
      <Linha
        key={`hd-${texto(item.id)}-${i}`}
        inicio={iconeQuadrado(
          tipoDoc(bens_comum.DOCS_CASA, item.tipo_bem)?.icone ?? DescriptionRounded,
          cor,
          { tam: 38 },
        )}
        titulo={texto(item.titulo)}
        subtitulo={`Documento adicionado · ${saude.dataBr(h.data)}`}
        aoTocar={() => void _abrirDocumento(item)}
      />
    );
  };

  const _historico = (): ReactNode => {
    const itens = historicoDaCasa(painel);
    if (itens.length === 0) return <Vazio texto="O histórico aparece aqui conforme você registra." />;
    return porAno(itens).map((g) => (
      <Box key={g.ano}>
        <TituloSecao texto={g.ano} />
        <Cartao rotulo={g.ano}>{g.itens.map(linhaHistorico)}</Cartao>
      </Box>
    ));
  };

  const conteudoDaAba = () => {
    switch (aba) {
      case 'contas':
        return _abaContas();
      case 'manutencoes':
        return _abaRegistros(false);
      case 'reformas':
        return _abaRegistros(true);
      case 'equipamentos':
        return _abaEquipamentos();
      case 'documentos':
        return _abaDocumentos();
      case 'historico':
        return _historico();
      default:
        return _resumo();
    }
  };

  // ------------------------------------------------------------ frame

  const _ficha = (b: Mapa) => {
    const detalhes = detalhesDoImovel(b, rotuloImovel(b.tipo_imovel));
    return (
      <Cartao sx={{ p: '14px', display: 'flex', gap: '14px', alignItems: 'flex-start', mt: '10px' }}>
        <ButtonBase
          aria-label="Trocar foto"
          onClick={() => void _foto()}
          sx={{ position: 'relative', borderRadius: '16px', flexShrink: 0 }}
        >
          <FotoBem bem={b} icone={HouseRounded} cor={cor} lado={76} raio={16} />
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
          {b.endereco != null && b.endereco !== '' && (
            <Typography
              sx={{
                color: c.suave,
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {texto(b.endereco)}
            </Typography>
          )}
          {detalhes !== '' && (
            <Typography sx={{ fontSize: 13, fontWeight: 600, mt: '4px' }}>{detalhes}</Typography>
          )}
        </Box>
        <Tooltip title="Editar imóvel">
          <IconButton aria-label="Editar imóvel" onClick={() => void _editarImovel()}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      </Cartao>
    );
  };

  let corpo: ReactNode;
  if (bens === null) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
      </Box>
    );
  } else if (bens.length === 0) {
    corpo = (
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
          {iconeQuadrado(HouseRounded, cor, { tam: 84 })}
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
            Nenhum imóvel cadastrado
          </Typography>
          <Typography sx={{ color: c.suave, textAlign: 'center', lineHeight: 1.4 }}>
            Cadastre a casa (ou o apartamento) para organizar contas, manutenções, reformas, eletrodomésticos
            e documentos.
          </Typography>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => void _novoImovel()}
            sx={{ mt: 1, backgroundColor: cor, '&:hover': { backgroundColor: cor }, px: 3 }}
          >
            Cadastrar imóvel
          </Button>
        </Box>
      </Box>
    );
  } else {
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={() => _carregarBens()} cor={cor}>
          <Coluna pt={14}>
            <LinhaBens
              bens={bens}
              selecionado={escolhido}
              icone={HouseRounded}
              cor={cor}
              aoEscolher={escolher}
              aoAdicionar={() => void _novoImovel()}
              rotuloAdicionar="Imóvel"
            />
            {painel === null || bem === null ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}>
                <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
              </Box>
            ) : (
              <>
                {_ficha(bem)}
                <AbasChips abas={ABAS} atual={aba} cor={cor} aoEscolher={setAba} />
                <Box role="tabpanel" aria-label={ABAS.find((a) => a.chave === aba)?.rotulo}>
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
      {shell.cabecalhoColorido(cor, 'Casa')}
      {corpo}
      {bem !== null && bens !== null && bens.length > 0 && (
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
