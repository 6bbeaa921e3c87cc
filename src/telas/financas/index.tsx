// The finances section: one month of the family ledger with its bills, its
// expenses and the year report, a month switch and the entry form.
import { memo, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Api, type Mapa } from '../../servico/api';
import { abrirFolha, empurrar } from '../../comum/navegacao';
import { usePaginasDeslizantes } from '../../pecas/paginas';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { Carregado, useCarga } from '../../pecas/carga';
import { useMontado } from '../../base/montado';
import { exigirAlgum, exigirMapa, mapaOpcional, registrosOpcionais } from '../../comum/leitura';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { Cartao, _Numero, _Titulo } from './graficos';
import {
  FILTROS,
  _cor,
  _passaFiltro,
  abrirFormularioLancamento,
  etiquetaOrigem,
  iconeCategoria,
  origemDoLancamento,
  rotuloForma,
  rotuloRepeticao,
  type Filtro,
} from './lancamento';
import { _abaRelatorios } from './relatorio';
import { useEstavel } from '../../base/estavel';
import { ListaJanela } from '../../pecas/janela';

export * from './lancamento';
export { Barras, Numero, corDoModulo } from './graficos';
export { corDaArea, rotuloMesCurto } from './relatorio';
export { escolherData } from '../../pecas/escolher-data';

const VERMELHO = '#D03B3B';
const LARANJA = '#D9822B';

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** "Março 2025" */
export function rotuloDoMes(mes: Date): string {
  const nome = MESES[mes.getMonth()];
  return `${nome.charAt(0).toUpperCase()}${nome.slice(1)} ${mes.getFullYear()}`;
}

/** "2025-03" */
export function _mesIso(mes: Date): string {
  return `${mes.getFullYear()}-${String(mes.getMonth() + 1).padStart(2, '0')}`;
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

/** The friendly day of an ISO date; a text that does not read is shown as it came. */
function diaDe(texto: unknown): string {
  const t = texto == null ? '' : String(texto);
  try {
    return util.diaAmigavel(util.lerData(t));
  } catch {
    return t;
  }
}

export interface LinhaCategoria {
  categoria: string;
  total: number;
}

/** The expenses tab's figures for a filter: the shown entries, the header total and the category rows. */
export function numerosDosGastos(dados: Mapa, filtro: Filtro) {
  const resumo = ehMapa(dados.resumo) ? dados.resumo : {};
  const mostrados = listaDe(dados.gastos).filter((l) => _passaFiltro(l, filtro));
  if (filtro === 'todos') {
    return {
      mostrados,
      total: numeroDe(resumo.total_gasto),
      categorias: listaDe(resumo.por_categoria).map((k) => ({
        categoria: String(k.categoria ?? ''),
        total: numeroDe(k.total),
      })),
    };
  }
  const totais = new Map<string, number>();
  for (const l of mostrados) {
    const k = String(l.categoria ?? '');
    totais.set(k, (totais.get(k) ?? 0) + numeroDe(l.valor));
  }
  return {
    mostrados,
    total: mostrados.reduce((s, l) => s + numeroDe(l.valor), 0),
    categorias: [...totais]
      .map(([categoria, total]) => ({ categoria, total }))
      .sort((a, b) => b.total - a.total),
  };
}

/** A row's share of the header total, as shown: "37%". */
export function parte(total: number, geral: number): string {
  return geral === 0 ? '0%' : `${util.arredondar((total / geral) * 100, 0)}%`;
}

const ABAS = ['Contas', 'Gastos', 'Relatórios'] as const;

/** The month answer: what it holds must read, and it must hold something of a month. */
function lerMes(r: unknown): Mapa {
  const m = exigirAlgum(exigirMapa(r), ['contas', 'gastos', 'resumo']);
  return {
    ...m,
    contas: registrosOpcionais(m, 'contas'),
    gastos: registrosOpcionais(m, 'gastos'),
    resumo: mapaOpcional(m, 'resumo'),
  };
}

export function TelaFinancas({ familiaId }: { familiaId: string }) {
  const [mes, setMes] = useState(() => {
    const hoje = util.hoje();
    return new Date(hoje.getFullYear(), hoje.getMonth(), 1);
  });
  const [filtro, setFiltro] = useState<Filtro>('todos');
  const [aba, setAba] = useState(0);
  const mesAtual = useRef(mes);
  const montada = useMontado();
  const idAbas = useId();

  const alvo = _mesIso(mes);
  // Reloads overlap (pays, pulls, month switches); only the newest answer for the shown month is applied.
  const carga = useCarga(async () => {
    const [resposta, membros] = await Promise.all([
      Api.get<unknown>(`/familias/${encodeURIComponent(familiaId)}/financas?mes=${encodeURIComponent(alvo)}`),
      util.carregarMembros(familiaId),
    ]);
    return { mes: lerMes(resposta), membros };
  }, [familiaId, alvo]);
  const membros = carga.dados?.membros ?? [];
  const _carregar = carga.recarregar;

  const ano = mes.getFullYear();
  // The year's report, loaded once per year.
  const relatorio = useCarga(
    async () =>
      exigirMapa(
        await Api.get<unknown>(
          `/familias/${encodeURIComponent(familiaId)}/financas/relatorio?ano=${encodeURIComponent(String(ano))}`,
        ),
      ),
    [familiaId, ano],
  );

  const _mudarMes = (meses: number) => {
    const atual = mesAtual.current;
    const novo = new Date(atual.getFullYear(), atual.getMonth() + meses, 1);
    mesAtual.current = novo;
    setMes(novo);
  };

  // A saved or deleted entry changes the year's figures too.
  const descartarRelatorio = () => void relatorio.recarregar({ silenciosa: true });

  const _novo = async (tipo: string) => {
    const salvou = await abrirFormularioLancamento(familiaId, membros, tipo, mesAtual.current, null);
    if (!salvou || !montada.current) return;
    descartarRelatorio();
    await _carregar();
  };

  const _editar = async (l: Mapa) => {
    const salvou = await abrirFormularioLancamento(
      familiaId,
      membros,
      String(l.tipo ?? ''),
      mesAtual.current,
      l,
    );
    if (!salvou || !montada.current) return;
    descartarRelatorio();
    await _carregar();
  };

  const _pagar = async (l: Mapa, pago: boolean) => {
    try {
      const r = await Api.patch<unknown>(`/lancamentos/${encodeURIComponent(String(l.id))}`, { pago });
      if (montada.current && pago) {
        const proxima = ehMapa(r) ? r.proxima : null;
        util.avisar(
          proxima != null
            ? `Paga! A próxima já está marcada para ${diaDe(proxima)}.`
            : 'Conta marcada como paga.',
        );
      }
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
    // A paid bill moves into the year's spending.
    descartarRelatorio();
    if (montada.current) await _carregar();
  };

  // The records of origin belong to other sections; their screens load on demand.
  const _abrirOrigem = async (l: Mapa) => {
    const tipo = l.origem_tipo;
    const origemId = String(l.origem_id ?? '');
    const bemId = l.bem_id != null && String(l.bem_id) !== '' ? String(l.bem_id) : null;
    try {
      if (tipo === 'registro' && bemId !== null) {
        const { abrirRegistroBem } = await import('../bens_comum');
        const modulo = l.origem_modulo != null ? String(l.origem_modulo) : 'carro';
        await abrirRegistroBem(familiaId, modulo, bemId, origemId, membros);
      } else if (tipo === 'equipamento' && bemId !== null) {
        const { abrirEquipamento } = await import('../casa');
        await abrirEquipamento(familiaId, bemId, origemId, membros);
      } else if (tipo === 'abastecimento' && bemId !== null) {
        const painel = await Api.get<Mapa>(`/bens/${encodeURIComponent(bemId)}/painel`);
        const lista: unknown[] = painel && Array.isArray(painel.abastecimentos) ? painel.abastecimentos : [];
        const registro = lista.find(
          (a): a is Mapa => a !== null && typeof a === 'object' && String((a as Mapa).id) === origemId,
        );
        if (registro && montada.current) {
          const { abrirFormularioAbastecimento } = await import('../carro');
          const bem = painel && painel.bem && typeof painel.bem === 'object' ? (painel.bem as Mapa) : {};
          await abrirFormularioAbastecimento(bem, membros, registro);
        }
      } else if (tipo === 'consulta' && l.origem_pessoa_id != null) {
        const { TelaRegistroSaude } = await import('../saude');
        const pessoaId = String(l.origem_pessoa_id);
        await empurrar<void>((fechar) => (
          <TelaRegistroSaude
            familiaId={familiaId}
            pessoaId={pessoaId}
            tipo="consultas"
            itemId={origemId}
            membros={membros}
            fechar={() => fechar()}
          />
        ));
      } else if (montada.current) {
        util.avisar('Não foi possível abrir o registro de origem.');
      }
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
    // The record of origin may have changed or removed its entry.
    descartarRelatorio();
    if (montada.current) await _carregar();
  };

  const _tocar = async (l: Mapa) => {
    const origem = origemDoLancamento(l);
    if (!origem || l.origem_tipo == null) {
      await _editar(l);
      return;
    }
    const existe = l.origem_existe !== 0;
    const titulo = l.origem_titulo != null ? String(l.origem_titulo) : null;
    const Icone = origem.icone;
    const escolha = await abrirFolha<'abrir' | 'editar'>((fechar) => (
      <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: tema.cores().texto }}>
            {String(l.descricao ?? '')}
          </Typography>
          <Typography sx={{ fontWeight: 800, color: tema.legivel(_cor) }}>
            {util.dinheiro(numeroDe(l.valor))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Icone sx={{ color: origem.cor }} />
          <Typography sx={{ color: tema.cores().texto, fontSize: 14.5 }}>
            {existe
              ? `Veio de ${origem.rotulo}${titulo !== null ? `: ${titulo}` : ''}`
              : `Veio de ${origem.rotulo}. O registro de origem foi excluído.`}
          </Typography>
        </Box>
        {existe && (
          <Button
            variant="contained"
            startIcon={<OpenInNewRounded />}
            onClick={() => fechar('abrir')}
            sx={{
              backgroundColor: origem.cor,
              color: tema.textoSobre(origem.cor),
              '&:hover': { backgroundColor: origem.cor },
            }}
          >
            Abrir registro
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<EditRounded />}
          onClick={() => fechar('editar')}
          sx={{ color: tema.cores().texto, borderColor: tema.cores().borda }}
        >
          Editar lançamento
        </Button>
      </Box>
    ));
    if (!montada.current) return;
    if (escolha === 'editar') await _editar(l);
    else if (escolha === 'abrir') await _abrirOrigem(l);
  };
  // Stable, so the rows of the long lists do not draw again on each change of the screen.
  const aoPagar = useEstavel((l: Mapa, pago: boolean) => void _pagar(l, pago));
  const aoTocar = useEstavel((l: Mapa) => void _tocar(l));

  // ------------------------------------------------------------ tab pages

  const { irPara: irParaAba, caixa: caixaDasPaginas } = usePaginasDeslizantes(ABAS.length, 0, setAba);

  const carregarComoPromessa = () => {
    descartarRelatorio();
    return _carregar();
  };
  const atualizarRelatorio = () => relatorio.recarregar();

  const pagina = (i: number, conteudo: ReactNode) => (
    <Box
      key={ABAS[i]}
      role="tabpanel"
      id={`${idAbas}-p${i}`}
      aria-labelledby={`${idAbas}-t${i}`}
      aria-hidden={aba !== i}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        minWidth: 0,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      <Carregado carga={carga} cor={_cor}>
        {() => conteudo}
      </Carregado>
    </Box>
  );

  const cabecalho = (
    <Box sx={{ pb: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 1 }}>
        <Tooltip title="Mês anterior">
          <IconButton aria-label="Mês anterior" onClick={() => _mudarMes(-1)} sx={{ color: '#FFFFFF' }}>
            <ChevronLeftRounded />
          </IconButton>
        </Tooltip>
        <Typography
          aria-live="polite"
          sx={{
            minWidth: 150,
            textAlign: 'center',
            fontFamily: tema.FONTE,
            fontWeight: 800,
            fontSize: 17,
            color: '#FFFFFF',
          }}
        >
          {rotuloDoMes(mes)}
        </Typography>
        <Tooltip title="Próximo mês">
          <IconButton aria-label="Próximo mês" onClick={() => _mudarMes(1)} sx={{ color: '#FFFFFF' }}>
            <ChevronRightRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs
        value={aba}
        onChange={(_, i: number) => irParaAba(i)}
        variant="fullWidth"
        sx={{
          maxWidth: 560,
          mx: 'auto',
          minHeight: 44,
          '& .MuiTab-root': {
            minHeight: 44,
            fontFamily: tema.FONTE,
            fontWeight: 800,
            fontSize: 14.5,
            textTransform: 'none',
            color: 'rgba(255,255,255,0.7)',
          },
          '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
          '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF', height: 3, borderRadius: 2 },
        }}
      >
        {ABAS.map((nome, i) => (
          <Tab key={nome} label={nome} id={`${idAbas}-t${i}`} aria-controls={`${idAbas}-p${i}`} />
        ))}
      </Tabs>
    </Box>
  );

  const dados = carga.dados?.mes ?? {};
  const conta = aba === 0;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {shell.cabecalhoColorido(_cor, 'Finanças', { embaixo: cabecalho })}
      <Box
        {...caixaDasPaginas}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pagina(
          0,
          <AbaContas
            dados={dados}
            membros={membros}
            aoAtualizar={carregarComoPromessa}
            pagar={aoPagar}
            tocar={aoTocar}
          />,
        )}
        {pagina(
          1,
          <AbaGastos
            dados={dados}
            membros={membros}
            filtro={filtro}
            setFiltro={setFiltro}
            aoAtualizar={carregarComoPromessa}
            tocar={aoTocar}
          />,
        )}
        {pagina(
          2,
          <Carregado carga={relatorio} cor={_cor}>
            {(r) => _abaRelatorios({ relatorio: r, aoAtualizar: atualizarRelatorio })}
          </Carregado>,
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={() => void _novo(conta ? 'conta' : 'gasto')}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          backgroundColor: _cor,
          color: tema.textoSobre(_cor),
          fontWeight: 800,
          textTransform: 'none',
          '&:hover': { backgroundColor: '#0B7373' },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        {conta ? 'Nova conta' : 'Novo gasto'}
      </Fab>
    </Box>
  );
}

// ---------------------------------------------------------------- bills tab

function Corpo({ children }: { children: ReactNode }) {
  return <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: '104px' }}>{children}</Box>;
}

function AbaContas({
  dados,
  membros,
  aoAtualizar,
  pagar,
  tocar,
}: {
  dados: Mapa;
  membros: util.Membro[];
  aoAtualizar: () => Promise<unknown>;
  pagar: (l: Mapa, pago: boolean) => void;
  tocar: (l: Mapa) => void;
}) {
  const c = tema.cores();
  const rolagem = useRef<HTMLDivElement>(null);
  const resumo = ehMapa(dados.resumo) ? dados.resumo : {};
  const contas = listaDe(dados.contas);
  const hoje = util.dataIso(util.hoje());
  const data = (l: Mapa) => String(l.data ?? '');
  const grupos: { nome: string; cor: string | null; contas: Mapa[] }[] = [
    { nome: 'Atrasadas', cor: VERMELHO, contas: contas.filter((l) => l.pago_em == null && data(l) < hoje) },
    { nome: 'A vencer', cor: null, contas: contas.filter((l) => l.pago_em == null && data(l) >= hoje) },
    { nome: 'Pagas', cor: null, contas: contas.filter((l) => l.pago_em != null) },
  ];
  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={_cor} rolagem={rolagem}>
      <Corpo>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          <_Numero rotulo="A pagar" valor={util.dinheiro(numeroDe(resumo.a_pagar_no_mes))} cor={LARANJA} />
          <_Numero rotulo="Gasto no mês" valor={util.dinheiro(numeroDe(resumo.total_gasto))} cor={_cor} />
        </Box>
        {contas.length === 0 && (
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: c.suave, py: 5, px: 2 }}>
            {
              'Nenhuma conta neste mês.\nCadastre luz, água, internet, escola… e marque como paga quando pagar.'
            }
          </Typography>
        )}
        {grupos
          .filter((g) => g.contas.length > 0)
          .map((g) => (
            <Box key={g.nome} component="section" aria-label={g.nome}>
              <_Titulo texto={g.nome} cor={g.cor} />
              <Cartao>
                <ListaJanela
                  quantos={g.contas.length}
                  rolagem={rolagem}
                  estimar={() => ALTURA_LINHA}
                  chave={(i) => String(g.contas[i].id)}
                  linha={(i) => (
                    <LinhaConta
                      l={g.contas[i]}
                      membros={membros}
                      hoje={hoje}
                      ultima={i === g.contas.length - 1}
                      pagar={pagar}
                      tocar={tocar}
                    />
                  )}
                />
              </Cartao>
            </Box>
          ))}
      </Corpo>
    </PuxarParaAtualizar>
  );
}

function Divisor() {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 0,
        height: '1px',
        backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
      }}
    />
  );
}

/** The line under a bill's title. */
export function linhaDaConta(l: Mapa, membros: readonly util.Membro[]): string {
  const partes: string[] = [];
  partes.push(l.pago_em != null ? `paga ${diaDe(l.pago_em)}` : `vence ${diaDe(l.data)}`);
  if (l.repeticao != null) {
    const r = rotuloRepeticao(l.repeticao);
    if (r !== '') partes.push(r);
  }
  if (l.parcela != null) partes.push(`parcela ${String(l.parcela)}`);
  const pessoa = util.acharMembro(membros, l.pessoa_id as string | null | undefined);
  if (pessoa) partes.push(pessoa.primeiroNome);
  return partes.join(' · ');
}

const ALTURA_LINHA = 66;

const LinhaConta = memo(function LinhaConta({
  l,
  membros,
  hoje,
  ultima,
  pagar,
  tocar,
}: {
  l: Mapa;
  membros: util.Membro[];
  hoje: string;
  ultima: boolean;
  pagar: (l: Mapa, pago: boolean) => void;
  tocar: (l: Mapa) => void;
}) {
  const c = tema.cores();
  const paga = l.pago_em != null;
  const atrasada = !paga && String(l.data ?? '') < hoje;
  const descricao = String(l.descricao ?? '');
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', pl: '6px' }}>
      <Checkbox
        checked={paga}
        onChange={(e) => pagar(l, e.target.checked === true)}
        slotProps={{ input: { 'aria-label': descricao } }}
        sx={{ color: c.suave, '&.Mui-checked': { color: _cor } }}
      />
      <ButtonBase
        onClick={() => tocar(l)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          py: '10px',
          pr: '16px',
          pl: '4px',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 15,
              color: paga ? c.suave : c.texto,
              textDecoration: paga ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {descricao}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: atrasada ? VERMELHO : c.suave }}>
            {linhaDaConta(l, membros)}
          </Typography>
          {etiquetaOrigem(l)}
        </Box>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: c.texto, flexShrink: 0 }}>
          {util.dinheiro(numeroDe(l.valor))}
        </Typography>
      </ButtonBase>
      {!ultima && <Divisor />}
    </Box>
  );
});

// ---------------------------------------------------------------- expenses tab

/** The line under an expense's title. */
export function linhaDoGasto(l: Mapa): string {
  const partes = [diaDe(l.dia ?? l.data), String(l.categoria ?? '')];
  if (l.tipo === 'conta') partes.push('conta paga');
  if (l.forma_pagamento != null) {
    const f = rotuloForma(l.forma_pagamento);
    if (f !== '') partes.push(f);
  }
  return partes.join(' · ');
}

function AbaGastos({
  dados,
  membros,
  filtro,
  setFiltro,
  aoAtualizar,
  tocar,
}: {
  dados: Mapa;
  membros: util.Membro[];
  filtro: Filtro;
  setFiltro: (f: Filtro) => void;
  aoAtualizar: () => Promise<unknown>;
  tocar: (l: Mapa) => void;
}) {
  const c = tema.cores();
  const { mostrados, total, categorias } = numerosDosGastos(dados, filtro);
  const resumo = ehMapa(dados.resumo) ? dados.resumo : {};
  const pessoas = listaDe(resumo.por_pessoa);
  const mostraPessoas =
    filtro === 'todos' && (pessoas.length >= 2 || (pessoas.length === 1 && pessoas[0].pessoa_id != null));
  const escala = categorias.length > 0 ? categorias[0].total : 0;
  const rotuloFiltro = FILTROS.find((f) => f.codigo === filtro)?.rotulo ?? '';
  const n = mostrados.length;
  const rolagem = useRef<HTMLDivElement>(null);

  return (
    <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={_cor} rolagem={rolagem}>
      <Corpo>
        <Box
          sx={{ borderRadius: '22px', backgroundColor: _cor, color: tema.textoSobre(_cor), p: '18px 20px' }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 600, opacity: 0.9 }}>
            {filtro === 'todos' ? 'Total gasto no mês' : `Gasto no mês · ${rotuloFiltro}`}
          </Typography>
          <Typography sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, my: '2px' }}>
            {util.dinheiro(total)}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }}>
            {`${n} ${n === 1 ? 'lançamento' : 'lançamentos'} (gastos e contas pagas)`}
          </Typography>
        </Box>

        <Box
          role="group"
          aria-label="Filtro"
          sx={{
            display: 'flex',
            gap: '8px',
            overflowX: 'auto',
            py: '14px',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {FILTROS.map((f) => (
            <util.Escolha
              key={f.codigo}
              rotulo={f.rotulo}
              selecionada={filtro === f.codigo}
              cor={_cor}
              aoMudar={() => setFiltro(f.codigo)}
            />
          ))}
        </Box>

        {categorias.length > 0 && (
          <Box component="section" aria-label="Por categoria">
            <_Titulo texto="Por categoria" />
            <Cartao sx={{ p: '6px 16px' }}>
              {categorias.map((k, i) => {
                const Icone = iconeCategoria(k.categoria);
                const fracao = escala > 0 ? Math.min(1, Math.max(0, k.total / escala)) : 0;
                return (
                  <Box key={`${k.categoria}-${i}`} sx={{ py: '10px' }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                      <Icone sx={{ color: _cor, fontSize: 20 }} />
                      <Typography
                        noWrap
                        sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, color: c.texto }}
                      >
                        {k.categoria}
                      </Typography>
                      <Typography sx={{ fontWeight: 800, fontSize: 14, color: c.texto }}>
                        {util.dinheiro(k.total)}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: c.suave, minWidth: 38, textAlign: 'right' }}>
                        {parte(k.total, total)}
                      </Typography>
                    </Box>
                    <Box
                      sx={{
                        mt: '6px',
                        height: 6,
                        borderRadius: 3,
                        backgroundColor: alpha(_cor, 0.16),
                        overflow: 'hidden',
                      }}
                    >
                      <Box
                        sx={{
                          height: '100%',
                          width: `${fracao * 100}%`,
                          backgroundColor: _cor,
                          borderRadius: 3,
                        }}
                      />
                    </Box>
                  </Box>
                );
              })}
            </Cartao>
          </Box>
        )}

        {mostraPessoas && (
          <Box component="section" aria-label="Quem pagou">
            <_Titulo texto="Quem pagou" />
            <Cartao sx={{ p: '4px 16px' }}>
              {pessoas.map((p, i) => {
                const membro = util.acharMembro(membros, p.pessoa_id as string | null | undefined);
                return (
                  <Box
                    key={`${String(p.pessoa_id)}-${i}`}
                    sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: '10px' }}
                  >
                    <util.AvatarMembro membro={membro} raio={16} />
                    <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14.5, color: c.texto }}>
                      {membro ? membro.nome : String(p.nome ?? '')}
                    </Typography>
                    <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: c.texto }}>
                      {util.dinheiro(numeroDe(p.total))}
                    </Typography>
                  </Box>
                );
              })}
            </Cartao>
          </Box>
        )}

        <_Titulo texto="Lançamentos" />
        {n === 0 ? (
          <Typography sx={{ textAlign: 'center', color: c.suave, p: 3 }}>
            {filtro === 'todos' ? 'Nenhum gasto neste mês.' : 'Nenhum gasto deste tipo no mês.'}
          </Typography>
        ) : (
          <Cartao>
            <ListaJanela
              quantos={n}
              rolagem={rolagem}
              estimar={() => ALTURA_LINHA}
              chave={(i) => String(mostrados[i].id)}
              linha={(i) => <LinhaGasto l={mostrados[i]} ultima={i === n - 1} tocar={tocar} />}
            />
          </Cartao>
        )}
      </Corpo>
    </PuxarParaAtualizar>
  );
}

const LinhaGasto = memo(function LinhaGasto({
  l,
  ultima,
  tocar,
}: {
  l: Mapa;
  ultima: boolean;
  tocar: (l: Mapa) => void;
}) {
  const c = tema.cores();
  const Icone = iconeCategoria(l.categoria);
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={() => tocar(l)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          px: '16px',
          py: '11px',
        }}
      >
        <Box
          sx={{
            width: 38,
            height: 38,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(_cor, tema.ehEscuro ? 0.22 : 0.1),
          }}
        >
          <Icone sx={{ color: _cor, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto, overflowWrap: 'anywhere' }}>
            {String(l.descricao ?? '')}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: c.suave }}>{linhaDoGasto(l)}</Typography>
          {etiquetaOrigem(l)}
        </Box>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: c.texto, flexShrink: 0 }}>
          {util.dinheiro(numeroDe(l.valor))}
        </Typography>
      </ButtonBase>
      {!ultima && <Divisor />}
    </Box>
  );
});
