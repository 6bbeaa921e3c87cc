// The house section: the family's properties as a strip, the chosen one's
// card, and seven tabs over its panel.
import { useState, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Bem, Cuidado, Lancamento } from '../../servico/contrato/bens_comum';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as bens_comum from '../bens_comum';
import {
  AbaDocumentosBem,
  BotaoTitulo,
  BotaoVerHistorico,
  Cartao,
  DoisNumeros,
  FichaBem,
  Linha,
  LinhaLancamento,
  MolduraBens,
  Nota,
  Numero,
  ResumoGastos,
  TituloSecao,
  VERMELHO,
  Valor,
  Vazio,
  corCasa,
  historicoPorAno,
  iconeQuadrado,
  linhaDocumentoAdicionado,
  linhaRegistroBem,
  numero,
  rotuloImovel,
  texto,
  tipoDoc,
  useBensDaFamilia,
  type Aba,
} from '../bens_comum';
import * as documentos from '../documentos';
import * as moldura from '../../pecas/moldura';
import { abrirEquipamento, abrirFormularioEquipamento, categoriaEquipamento } from './equipamento';
import { abrirFormularioImovel } from './imovel';
import {
  antesDeHoje,
  contasDoImovel,
  detalhesDoImovel,
  documentosComAtencao,
  garantiasAtivas,
  historicoDaCasa,
  manutencoesDe,
  numerosDoResumo,
  proximasManutencoes,
  reformasDe,
  situacaoGarantia,
  textoPendentes,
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
  const {
    vivo,
    membros,
    bens,
    erro,
    escolhido,
    escolhidoRef,
    painel,
    bem,
    carregar: _carregar,
    carregarBens: _carregarBens,
    escolher,
    novoBem,
    editarBem,
    trocarFotoDoBem: _foto,
    despesa: _conta,
    pagar: _pagar,
    novoDocumento: _novoDocumento,
    abrirDocumentoDoBem: _abrirDocumento,
  } = useBensDaFamilia(familiaId, { tipo: 'casa', modulo: 'casa' });
  const [aba, setAba] = useState('resumo');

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

  const _novoRegistro = async ({ reforma = false }: { reforma?: boolean } = {}) => {
    if (!bem) return;
    await bens_comum.abrirFormularioRegistro({ familiaId, modulo: 'casa', bem, membros, reforma });
  };

  const _equipamento = async () => {
    if (!bem) return;
    await abrirFormularioEquipamento({ familiaId, bem, membros });
  };

  const _novoImovel = () => novoBem(() => abrirFormularioImovel(familiaId));
  const _editarImovel = () => editarBem((b) => abrirFormularioImovel(familiaId, b));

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

  const _linhaRegistro = (r: Cuidado, i: number) => {
    const tipo = bens_comum.tipoRegistro('casa', r.tipo);
    const reforma = r.tipo === 'reforma';
    const partes: string[] = [];
    if (!reforma) partes.push(tipo.rotulo);
    if (r.data != null && r.data !== '') {
      if (reforma && r.data_fim != null && r.data_fim !== '')
        partes.push(`${moldura.dataBr(r.data)} a ${moldura.dataBr(r.data_fim)}`);
      else partes.push(moldura.dataBr(r.data));
    }
    if (reforma && (r.data_fim == null || r.data_fim === '')) partes.push('em andamento');
    if (r.fornecedor != null && r.fornecedor !== '') partes.push(r.fornecedor);
    return linhaRegistroBem(r, i, {
      modulo: 'casa',
      cor,
      partes,
      aoTocar: () => void _abrirRegistro(texto(r.id)),
    });
  };

  const linhaConta = (l: Lancamento, i: number, comPagar = true) => (
    <LinhaLancamento
      key={`l-${texto(l.id)}-${i}`}
      modulo="casa"
      lancamento={l}
      aoTocar={() => void _conta(l)}
      aoPagar={comPagar ? (p) => void _pagar(l, p) : undefined}
    />
  );

  // ------------------------------------------------------------ tabs

  const lancamentos = painel?.lancamentos ?? [];
  const registros = painel?.registros ?? [];
  const equipamentos = painel?.equipamentos ?? [];
  const docs = painel?.documentos ?? [];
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
          acao={<BotaoVerHistorico cor={cor} aoTocar={() => setAba('historico')} />}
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
    <AbaDocumentosBem
      documentos={docs}
      tabela={bens_comum.DOCS_CASA}
      cor={cor}
      vazio="Guarde escritura, matrícula, IPTU, contratos, planta, projetos, habite-se, seguro… Com a validade, o app avisa antes de vencer."
      nota={'Ficam guardados também em Documentos, categoria "Imóveis".'}
      aoAdicionar={() => void _novoDocumento()}
      aoAbrir={(d) => void _abrirDocumento(d)}
    />
  );

  const linhaHistorico = (h: ItemHistorico, i: number): ReactNode => {
    if (h.tipo === 'registro') return _linhaRegistro(h.item, i);
    if (h.tipo === 'lancamento') return linhaConta(h.item, i, false);
    if (h.tipo === 'equipamento') {
      const item = h.item;
      return (
        <Linha
          key={`he-${texto(item.id)}-${i}`}
          inicio={iconeQuadrado(categoriaEquipamento(item.categoria).icone, cor, { tam: 38 })}
          titulo={item.nome}
          subtitulo={`Compra · ${moldura.dataBr(h.data)}`}
          fim={item.valor != null ? <Valor valor={util.dinheiro(item.valor)} /> : undefined}
          aoTocar={() => void _abrirEquipamento(texto(item.id))}
        />
      );
    }
    const item = h.item;
    return linhaDocumentoAdicionado(item, h.data, i, {
      tabela: bens_comum.DOCS_CASA,
      cor,
      aoTocar: () => void _abrirDocumento(item),
    });
  };

  const _historico = (): ReactNode => historicoPorAno(historicoDaCasa(painel), linhaHistorico);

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

  const _ficha = (b: Bem) => {
    const detalhes = detalhesDoImovel(b, rotuloImovel(b.tipo_imovel));
    return (
      <FichaBem
        bem={b}
        icone={HouseRounded}
        cor={cor}
        aoTrocarFoto={() => void _foto()}
        rotuloEditar="Editar imóvel"
        aoEditar={() => void _editarImovel()}
      >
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
      </FichaBem>
    );
  };

  return (
    <MolduraBens
      titulo="Casa"
      cor={cor}
      icone={HouseRounded}
      bens={bens}
      erro={erro}
      escolhido={escolhido}
      aoEscolher={escolher}
      aoAdicionar={() => void _novoImovel()}
      rotuloAdicionar="Imóvel"
      aoAtualizar={() => _carregarBens()}
      semBens={{
        titulo: 'Nenhum imóvel cadastrado',
        texto:
          'Cadastre a casa (ou o apartamento) para organizar contas, manutenções, reformas, eletrodomésticos e documentos.',
        rotulo: 'Cadastrar imóvel',
      }}
      bem={bem}
      ficha={_ficha}
      abas={ABAS}
      aba={aba}
      aoEscolherAba={setAba}
      conteudo={conteudoDaAba}
      aoRegistrar={() => void _mais()}
    />
  );
}
