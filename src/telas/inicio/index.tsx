// The home section: a summary of the family's day from every module, the
// section blocks the user chose and a quick-add button.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { Api } from '../../servico/api';
import { useMontado } from '../../base/montado';
import { exigirAlgum, exigirMapa, registros, registrosDe } from '../../comum/leitura';
import { FaixaDeFalha, useSondagem } from '../../pecas/carga';
import { abrirDialogo } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Contexto } from '../../pecas/shell';
import { registroDaLocalizacao } from '../localizacao';
import { compras } from '../compras';
import { BotaoMais, DialogoItem, type AcaoRapida, type ItemRapido } from './mais';
import { CabecalhoInicio, CartaoHoje, GradeBlocos, avisosNoTopo } from './painel';
import { situacaoInicial, type Fonte, type SituacaoInicio } from './situacao';
import { dadosVazios, linhaSaudacao, primeiraMaiuscula, texto, type DadosInicio } from './resumos';

export {
  dadosVazios,
  docsAtencao,
  linhaSaudacao,
  linhasHoje,
  primeiroNome,
  resumo,
  saudacao,
  type DadosInicio,
  type LinhaHoje,
} from './resumos';

/** The text with its first character in upper case; the chat's day labels use it too. */
export function _primeiraMaiuscula(t: string): string {
  return primeiraMaiuscula(t);
}

/** How often the location and the chat summary are refreshed while the home is shown. */
export const INTERVALO_LOCAL = 30_000;
// A refresh that hangs gives way well before the next one is due.
const LIMITE_SONDAGEM = 20_000;

// Records the home only shows may lack an id; a list's id goes into a path.
const lista = (valor: unknown) => registros(valor, null);

export function TelaInicio() {
  const ctx = Contexto.of();
  const [dados, setDados] = useState<DadosInicio>(dadosVazios);
  const [situacao, setSituacao] = useState<SituacaoInicio>(situacaoInicial);
  // The loads are made once; they read the family id at each use.
  const familiaId = useRef(ctx.familiaId);
  familiaId.current = ctx.familiaId;
  const atuais = useRef(dados);
  atuais.current = dados;
  const montada = useMontado();
  const ultimaCarga = useRef(0);
  const ultimosExtras = useRef(0);
  const localEmCurso = useRef(false);

  const base = useCallback(() => '/familias/' + encodeURIComponent(familiaId.current), []);

  /**
   * Shows what arrived and tells which sources failed: a failure keeps what
   * was shown, and a background refresh of a source already shown fails
   * without a word.
   */
  const aplicar = useCallback(
    (resultados: Partial<Record<Fonte, PromiseSettledResult<unknown>>>, silenciosa = false) => {
      if (!montada.current) return;
      const parcial: Partial<DadosInicio> = {};
      setSituacao((s) => {
        const carregadas = new Set(s.carregadas);
        const falhas = new Set(s.falhas);
        let erro = s.erro;
        for (const [fonte, r] of Object.entries(resultados) as [Fonte, PromiseSettledResult<unknown>][]) {
          if (r.status === 'fulfilled') {
            carregadas.add(fonte);
            falhas.delete(fonte);
          } else if (!silenciosa || !carregadas.has(fonte)) {
            falhas.add(fonte);
            erro = r.reason;
          }
        }
        return { carregadas, falhas, erro: falhas.size === 0 ? null : erro };
      });
      for (const [fonte, r] of Object.entries(resultados) as [Fonte, PromiseSettledResult<unknown>][])
        if (r.status === 'fulfilled') (parcial as Record<Fonte, unknown>)[fonte] = r.value;
      setDados((d) => ({ ...d, ...parcial }));
    },
    [montada],
  );

  const _carregarLocal = useCallback(
    async (silenciosa = true) => {
      // A refresh never starts while the previous one still waits.
      if (localEmCurso.current) return;
      localEmCurso.current = true;
      const opcoes = silenciosa ? { tempoLimite: LIMITE_SONDAGEM } : {};
      try {
        const [localizacao, chat] = await Promise.allSettled([
          registroDaLocalizacao(familiaId.current, opcoes).then((v) => exigirMapa(v, 'membros')),
          Api.get<unknown>(base() + '/mensagens/resumo', opcoes).then((v) =>
            exigirAlgum(exigirMapa(v), ['nao_lidas', 'ultima']),
          ),
        ]);
        aplicar({ localizacao, chat }, silenciosa);
      } finally {
        localEmCurso.current = false;
      }
    },
    [base, aplicar],
  );

  const _carregarExtras = useCallback(async () => {
    const esta = ++ultimosExtras.current;
    const [notas, metas, viagens] = await Promise.allSettled([
      Api.get<unknown>(base() + '/notas').then(lista),
      Api.get<unknown>(base() + '/metas').then(lista),
      Api.get<unknown>(base() + '/viagens').then(lista),
    ]);
    if (esta !== ultimosExtras.current) return;
    aplicar({ notas, metas, viagens });
  }, [base, aplicar]);

  const _carregar = useCallback(async () => {
    const hoje = encodeURIComponent(util.dataIso(util.hoje()));
    void _carregarLocal(false);
    void _carregarExtras();
    const esta = ++ultimaCarga.current;
    const b = base();
    const [membros, eventos, tarefas, listas, cardapio, documentos, lembretes, financas] =
      await Promise.allSettled([
        util.carregarMembros(familiaId.current),
        Api.get<unknown>(`${b}/eventos?de=${hoje}&ate=${hoje}`).then(lista),
        Api.get<unknown>(`${b}/tarefas`).then(lista),
        compras.listas(familiaId.current),
        Api.get<unknown>(`${b}/cardapio?de=${hoje}&ate=${hoje}`).then(lista),
        Api.get<unknown>(`${b}/documentos`).then((m) => registrosDe(exigirMapa(m), 'documentos', null)),
        Api.get<unknown>(`${b}/lembretes?de=${hoje}&ate=${hoje}&atrasados=1`).then(lista),
        Api.get<unknown>(`${b}/financas`).then((m) => exigirMapa(m, 'resumo')),
      ]);
    // Loads run side by side (pulls, quick actions); only the newest is shown.
    if (esta !== ultimaCarga.current) return;
    // What did arrive is shown even when another request failed.
    aplicar({ membros, eventos, tarefas, listas, cardapio, documentos, lembretes, financas });
  }, [base, aplicar, _carregarLocal, _carregarExtras]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);
  useSondagem(() => _carregarLocal(), INTERVALO_LOCAL);

  // ---------------------------------------------------------------- quick actions

  // A module that cannot be loaded (no network for its code) says so.
  const rodar = (acao: () => Promise<void>) => () => {
    acao().catch((e: unknown) => {
      if (montada.current) util.avisar(e);
    });
  };

  const _novaTarefa = async () => {
    const { abrirFormularioTarefa } = await import('../calendario');
    const salvou = await abrirFormularioTarefa(familiaId.current, atuais.current.membros, null, util.hoje());
    if (salvou && montada.current) await _carregar();
  };

  const _novoEvento = async () => {
    const { abrirFormularioEvento } = await import('../calendario');
    const salvou = await abrirFormularioEvento(familiaId.current, atuais.current.membros, null, util.hoje());
    if (salvou && montada.current) await _carregar();
  };

  const _novoGasto = async () => {
    const { abrirFormularioLancamento } = await import('../financas');
    const salvou = await abrirFormularioLancamento(
      familiaId.current,
      atuais.current.membros,
      'gasto',
      util.hoje(),
      null,
    );
    if (salvou && montada.current) await _carregar();
  };

  const _novaNota = async () => {
    const { abrirEditorNota } = await import('../notas');
    const salvou = await abrirEditorNota(familiaId.current);
    if (salvou && montada.current) await _carregarExtras();
  };

  const _novoItem = async () => {
    const listas = atuais.current.listas;
    if (listas.length === 0) return;
    const item = await abrirDialogo<ItemRapido>((fechar) => <DialogoItem listas={listas} fechar={fechar} />);
    if (!item || item.texto === '') return;
    try {
      await compras.adicionarItem(item.listaId, util.separarQuantidade(item.texto));
    } catch (e) {
      if (montada.current) util.avisar(e);
      return;
    }
    if (!montada.current) return;
    util.avisar(`"${item.texto}" foi para a lista.`);
    await _carregar();
  };

  const acoes: AcaoRapida[] = [
    { icone: CheckBoxRounded, rotulo: 'Tarefa', cor: tema.secoes.tarefas.cor, acao: rodar(_novaTarefa) },
    {
      icone: CalendarMonthRounded,
      rotulo: 'Evento',
      cor: tema.secoes.calendario.cor,
      acao: rodar(_novoEvento),
    },
    {
      icone: ShoppingCartRounded,
      rotulo: 'Item na lista',
      cor: tema.secoes.compras.cor,
      acao: rodar(_novoItem),
    },
    { icone: PaymentsRounded, rotulo: 'Gasto', cor: tema.secoes.financas.cor, acao: rodar(_novoGasto) },
    { icone: StickyNote2Rounded, rotulo: 'Nota', cor: tema.secoes.notas.cor, acao: rodar(_novaNota) },
  ];

  // ---------------------------------------------------------------- page

  const agoraMesmo = agora();
  const hoje = util.hoje();
  const secoes = tema.modulosDoInicio(ctx.usuario.inicio_modulos);
  const linhaData = `${primeiraMaiuscula(util.diaPorExtenso(hoje))} · ${texto(ctx.familia.nome)}`;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <CabecalhoInicio
        saudacao={linhaSaudacao(agoraMesmo, ctx.usuario.nome)}
        data={linhaData}
        membros={dados.membros}
      />
      {situacao.erro !== null && <FaixaDeFalha erro={situacao.erro} aoTentar={_carregar} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={_carregar} cor={tema.VERDE}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: '14px', pb: '96px' }}>
            {avisosNoTopo(ctx, dados.localizacao)}
            <CartaoHoje
              dados={dados}
              situacao={situacao}
              hoje={hoje}
              irPara={ctx.irPara}
              aoTentar={_carregar}
            />
            <Box sx={{ height: 10 }} />
            <GradeBlocos
              secoes={secoes}
              dados={dados}
              situacao={situacao}
              agora={agoraMesmo}
              irPara={ctx.irPara}
            />
          </Box>
        </PuxarParaAtualizar>
      </Box>
      <BotaoMais acoes={acoes} />
    </Box>
  );
}
