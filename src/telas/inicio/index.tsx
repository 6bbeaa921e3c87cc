// The home section: a summary of the family's day from every module, the
// section blocks the user chose and a quick-add button.
import Box from '@mui/material/Box';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { useMemo, useRef } from 'react';
import { useVivo } from '../../base/montado';
import { FaixaDeFalha } from '../../pecas/carga';
import { abrirDialogo } from '../../comum/navegacao';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import { agora } from '../../base/relogio';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Contexto } from '../../pecas/shell';
import { adicionarItem, recarregarTudo, salvouNoInicio, salvouNota, useDadosDas, useInicio } from './dados';
import { BotaoMais, DialogoItem, type AcaoRapida, type ItemRapido } from './mais';
import { CabecalhoInicio, CartaoHoje, GradeBlocos, avisosNoTopo } from './painel';
import { situacaoDas } from './situacao';
import { linhaSaudacao, primeiraMaiuscula, texto } from './resumos';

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

export { INTERVALO_LOCAL } from './dados';

/**
 * Each render turns the loads into two views: the values in `dados`, which the blocks draw, and
 * their state in `situacao`, which decides the failure strip. Quick actions never write to either.
 * They save through a form or a dialog and then mark a group of keys stale, so the new values come
 * back through the same loads.
 */
export function TelaInicio() {
  const ctx = Contexto.of();
  const familiaId = ctx.familiaId;
  // The day is read on each render and is part of the keys of events, menu and reminders. The
  // first render after midnight therefore asks for those three under new keys, while the other
  // sources keep theirs.
  const hoje = util.hoje();
  const cargas = useInicio(familiaId, util.dataIso(hoje));
  // A source whose load still holds null keeps its value from `dadosVazios`, so the code below can
  // use `membros` and `listas` before the first answer.
  const dados = useDadosDas(cargas);
  const situacao = situacaoDas(cargas);
  const vivo = useVivo();
  const rolagem = useRef<HTMLDivElement>(null);

  // A pull or "Tentar de novo" asks every source again, each failure said.
  const recarregar = () => recarregarTudo(cargas);

  // ---------------------------------------------------------------- quick actions

  // The actions are made again only when what they hand on changes, so the button does not draw again with each load.
  const { membros, listas } = dados;
  // `membros` and `listas` keep their identity until their own source answers anew, so a location
  // or chat refresh every 30 seconds leaves this array as it is. The day is not a dependency: the
  // actions call `util.hoje()` when tapped, so an array built before midnight still opens its form
  // on the new day.
  const acoes = useMemo((): AcaoRapida[] => {
    // A module that cannot be loaded (no network for its code) says so.
    const rodar = (acao: () => Promise<void>) => () => {
      // This catches a failed `import()` as well as an error from the form itself. `vivo()` is
      // asked only when the failure arrives, because the user may have left the home meanwhile.
      acao().catch((e: unknown) => {
        if (vivo()) util.avisar(e);
      });
    };

    const _novaTarefa = async () => {
      const { abrirFormularioTarefa } = await import('../calendario');
      // The form is awaited and only a truthy result reloads the family's sources; anything else
      // leaves the loads alone. The reload is not awaited, so the action ends without waiting for
      // it.
      if (await abrirFormularioTarefa(familiaId, membros, null, util.hoje())) void salvouNoInicio(familiaId);
    };

    const _novoEvento = async () => {
      const { abrirFormularioEvento } = await import('../calendario');
      if (await abrirFormularioEvento(familiaId, membros, null, util.hoje())) void salvouNoInicio(familiaId);
    };

    const _novoGasto = async () => {
      const { abrirFormularioLancamento } = await import('../financas');
      if (await abrirFormularioLancamento(familiaId, membros, 'gasto', util.hoje(), null))
        void salvouNoInicio(familiaId);
    };

    const _novaNota = async () => {
      const { abrirEditorNota } = await import('../notas');
      if (await abrirEditorNota(familiaId)) void salvouNota(familiaId);
    };

    const _novoItem = async () => {
      // The item needs a target list, so without one the dialog does not open.
      if (listas.length === 0) return;
      const item = await abrirDialogo<ItemRapido>((fechar) => (
        <DialogoItem listas={listas} fechar={fechar} />
      ));
      // A dialog closed without a result and an item with empty text both end here, before any
      // request.
      if (!item || item.texto === '') return;
      try {
        // Only the add is awaited inside `adicionarItem`; the reload it starts runs on its own. An
        // error caught here therefore comes from before that reload, and the return keeps the
        // success message from following it.
        await adicionarItem(familiaId, item.listaId, item.texto);
      } catch (e) {
        if (vivo()) util.avisar(e);
        return;
      }
      // The message quotes the text as the dialog returned it, before the quantity is split off:
      // "leite" gives `"leite" foi para a lista.`
      if (vivo()) util.avisar(`"${item.texto}" foi para a lista.`);
    };

    return [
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
  }, [familiaId, membros, listas, vivo]);

  // ---------------------------------------------------------------- page

  const agoraMesmo = agora();
  const secoes = tema.modulosDoInicio(ctx.usuario.inicio_modulos);
  const linhaData = `${primeiraMaiuscula(util.diaPorExtenso(hoje))} · ${texto(ctx.familia.nome)}`;

  // The failure strip sits outside the pull area, so it stays in view while the blocks scroll.
  // `minHeight: 0` lets the middle box shrink below its content's height; without it the box would
  // grow with the blocks and push past the page. `rolagem` goes to both the pull area and the
  // today card, so they share one scroll element.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <CabecalhoInicio
        saudacao={linhaSaudacao(agoraMesmo, ctx.usuario.nome)}
        data={linhaData}
        membros={membros}
      />
      {situacao.erro !== null && <FaixaDeFalha erro={situacao.erro} aoTentar={recarregar} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PuxarParaAtualizar aoAtualizar={recarregar} cor={tema.VERDE} rolagem={rolagem}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: '14px', pb: '96px' }}>
            {avisosNoTopo(ctx, dados.localizacao)}
            <CartaoHoje
              dados={dados}
              situacao={situacao}
              hoje={hoje}
              irPara={ctx.irPara}
              aoTentar={recarregar}
              rolagem={rolagem}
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
