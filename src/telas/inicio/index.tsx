// The home section: a summary of the family's day from every module, the
// section blocks the user chose and a quick-add button.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { Api, ErroFormato, type Mapa } from '../../servico/api';
import { abrirDialogo } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Contexto } from '../../pecas/shell';
import { BotaoMais, DialogoItem, type AcaoRapida, type ItemRapido } from './mais';
import { CabecalhoInicio, CartaoHoje, GradeBlocos, avisosNoTopo } from './painel';
import { dadosVazios, linhaSaudacao, mapasDe, primeiraMaiuscula, texto, type DadosInicio } from './resumos';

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

function lista(valor: unknown): Mapa[] {
  if (!Array.isArray(valor)) throw new ErroFormato('lista esperada');
  return mapasDe(valor);
}

function mapa(valor: unknown): Mapa {
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor))
    throw new ErroFormato('mapa esperado');
  return valor as Mapa;
}

function valorDe<T>(r: PromiseSettledResult<T>): T | undefined {
  return r.status === 'fulfilled' ? r.value : undefined;
}

export function TelaInicio() {
  const ctx = Contexto.of();
  const [dados, setDados] = useState<DadosInicio>(dadosVazios);
  // The loads are made once; they read the family id at each use.
  const familiaId = useRef(ctx.familiaId);
  familiaId.current = ctx.familiaId;
  const atuais = useRef(dados);
  atuais.current = dados;
  const montada = useRef(true);
  const ultimaCarga = useRef(0);
  const ultimosExtras = useRef(0);
  const localEmCurso = useRef(false);

  const base = useCallback(() => '/familias/' + encodeURIComponent(familiaId.current), []);

  const mudar = useCallback((parcial: Partial<DadosInicio>) => {
    if (montada.current) setDados((d) => ({ ...d, ...parcial }));
  }, []);

  const _carregarLocal = useCallback(async () => {
    // A refresh never starts while the previous one still waits.
    if (localEmCurso.current) return;
    localEmCurso.current = true;
    try {
      const [local, chat] = await Promise.allSettled([
        Api.getJunto<unknown>(base() + '/localizacao').then(mapa),
        Api.get<unknown>(base() + '/mensagens/resumo').then(mapa),
      ]);
      // Failures are silent; what was shown stays.
      const parcial: Partial<DadosInicio> = {};
      if (local.status === 'fulfilled') parcial.localizacao = local.value;
      if (chat.status === 'fulfilled') parcial.chat = chat.value;
      mudar(parcial);
    } finally {
      localEmCurso.current = false;
    }
  }, [base, mudar]);

  const _carregarExtras = useCallback(async () => {
    const esta = ++ultimosExtras.current;
    const [notas, metas, viagens] = await Promise.allSettled([
      Api.get<unknown>(base() + '/notas').then(lista),
      Api.get<unknown>(base() + '/metas').then(lista),
      Api.get<unknown>(base() + '/viagens').then(lista),
    ]);
    if (esta !== ultimosExtras.current) return;
    const parcial: Partial<DadosInicio> = {};
    if (notas.status === 'fulfilled') parcial.notas = notas.value;
    if (metas.status === 'fulfilled') parcial.metas = metas.value;
    if (viagens.status === 'fulfilled') parcial.viagens = viagens.value;
    mudar(parcial);
  }, [base, mudar]);

  const _carregar = useCallback(async () => {
    const hoje = encodeURIComponent(util.dataIso(util.hoje()));
    void _carregarLocal();
    void _carregarExtras();
    const esta = ++ultimaCarga.current;
    const b = base();
    const r = await Promise.allSettled([
      util.carregarMembros(familiaId.current),
      Api.get<unknown>(`${b}/eventos?de=${hoje}&ate=${hoje}`).then(lista),
      Api.get<unknown>(`${b}/tarefas`).then(lista),
      Api.get<unknown>(`${b}/listas`).then(lista),
      Api.get<unknown>(`${b}/cardapio?de=${hoje}&ate=${hoje}`).then(lista),
      Api.get<unknown>(`${b}/documentos`).then((m) => mapasDe(mapa(m).documentos)),
      Api.get<unknown>(`${b}/lembretes?de=${hoje}&ate=${hoje}&atrasados=1`).then(lista),
      Api.get<unknown>(`${b}/financas`).then(mapa),
    ]);
    // Loads run side by side (pulls, quick actions); only the newest is shown.
    if (!montada.current || esta !== ultimaCarga.current) return;
    const [membros, eventos, tarefas, listas, cardapio, documentos, lembretes, financas] = r;
    // What did arrive is shown even when another request failed.
    const parcial: Partial<DadosInicio> = {};
    const guardar = <K extends keyof DadosInicio>(chave: K, v: DadosInicio[K] | undefined) => {
      if (v !== undefined) parcial[chave] = v;
    };
    guardar('membros', valorDe(membros));
    guardar('eventos', valorDe(eventos) ?? atuais.current.eventos ?? []);
    guardar('tarefas', valorDe(tarefas));
    guardar('listas', valorDe(listas));
    guardar('cardapio', valorDe(cardapio));
    guardar('documentos', valorDe(documentos));
    guardar('lembretes', valorDe(lembretes));
    guardar('financas', valorDe(financas));
    mudar(parcial);
    const falha = r.find((x): x is PromiseRejectedResult => x.status === 'rejected');
    if (falha) util.avisar(falha.reason);
  }, [base, mudar, _carregarLocal, _carregarExtras]);

  useEffect(() => {
    montada.current = true;
    void _carregar();
    const relogio = setInterval(() => void _carregarLocal(), INTERVALO_LOCAL);
    return () => {
      montada.current = false;
      clearInterval(relogio);
    };
  }, [_carregar, _carregarLocal]);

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
      await Api.post(`/listas/${encodeURIComponent(item.listaId)}/itens`, util.separarQuantidade(item.texto));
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
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={_carregar} cor={tema.VERDE}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: '14px', pb: '96px' }}>
            {avisosNoTopo(ctx, dados.localizacao)}
            <CartaoHoje dados={dados} hoje={hoje} irPara={ctx.irPara} />
            <Box sx={{ height: 10 }} />
            <GradeBlocos secoes={secoes} dados={dados} agora={agoraMesmo} irPara={ctx.irPara} />
          </Box>
        </PuxarParaAtualizar>
      </Box>
      <BotaoMais acoes={acoes} />
    </Box>
  );
}
