// The meals section: the week's menu and the family's recipe book as two
// swipeable tabs, with the random draw and the way to the shopping list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useVivo } from '../../base/montado';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import AddRounded from '@mui/icons-material/AddRounded';
import { FaixaDeFalha, FalhaNoLugar, useUltimaFalha } from '../../pecas/carga';
import { useEstavel } from '../../base/estavel';
import { aleatorio } from '../../base/acaso';
import { mostrarMensagem } from '../../comum/mensagens';
import { abrirFolha, empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { RevisarIngredientes, TelaReceitasSugeridas } from './receitas_extra';
import * as shell from '../../pecas/shell';
import { AbaCardapio } from './cardapio';
import { FormularioPrato, FormularioReceita } from './formularios';
import {
  _cor,
  exclusoesDoDado,
  nomePrato,
  planejarSemana,
  pratosDeVolta,
  rotuloRefeicao,
  segunda,
  somarDias,
  sortear,
  textoEnviados,
  textoSemCandidatas,
  texto,
  usosDaSemana,
  type ChaveRefeicao,
} from './modelo';
import { AbaReceitas, DetalheReceita, pedirDia, pedirRefeicao, type AcaoReceita } from './receitas';
import { OpcoesSorteio, type OpcoesEscolhidas } from './sorteio';
import * as refeicoes from './dados';
import { useSemana, type Prato, type Receita } from './dados';

/**
 * Said by sortearSemana only when the plan has neither a new dish nor a meal that lacks
 * candidates.
 */
const TUDO_PREENCHIDO =
  'Todas as refeições escolhidas já têm prato. Ligue "Trocar o que já tem" para sortear de novo.';

/**
 * One shared empty list, so until a load answers both tabs get the same array on each render; a
 * literal [] in the fallback would be a new prop every time.
 */
const SEM_RECEITAS: readonly Receita[] = [];
const SEM_MEMBROS: readonly util.Membro[] = [];

/**
 * The week, the search and the recipe filter live here, above the tabs, and one load for the
 * chosen week feeds both. The handlers below open a sheet or page, wait for its answer and then
 * write through refeicoes. After each wait they check vivo(), because the screen may have closed
 * in the meantime.
 */
export function TelaRefeicoes({ familiaId }: { familiaId: string }) {
  const cor = _cor();
  // The function form works out the first week once, on mount. Later weeks come from mudarSemana
  // in steps of 7 days, so the value keeps the weekday that segunda returned.
  const [semana, setSemanaTela] = useState(() => segunda(util.hoje()));
  const carga = useSemana(familiaId, semana);
  // Null means no week has been loaded, while an empty array is a loaded week without dishes. The
  // frame at the bottom relies on this difference to choose between the two failure views.
  const pratos = carga.dados?.pratos ?? null;
  const receitas = carga.dados?.receitas ?? SEM_RECEITAS;
  const membros = carga.dados?.membros ?? SEM_MEMBROS;
  const [busca, setBusca] = useState('');
  const [filtro, setFiltro] = useState<string | null>(null);
  const [aba, setAba] = useState(0);
  // The async operations read what is on screen now, not what was when they started.
  const semanaAtual = useRef(semana);
  // Rewritten on each render, so a handler that waited on a sheet or a request finds the newest
  // lists here and not those its closure captured.
  const atual = useRef({ pratos, receitas, membros });
  atual.current = { pratos, receitas, membros };
  const vivo = useVivo();
  // A ref and not state: a second tap can come before the next render, and it must already see the
  // flag.
  const sorteando = useRef(false);
  const paginas = useRef<HTMLDivElement>(null);
  const { recarregar } = carga;
  // Every failed load is said, the quiet one after a change or a draw too.
  const falha = useUltimaFalha(refeicoes.chaves.semana(familiaId, util.dataIso(semana)));
  // The load's own error comes first; falha fills in when the load itself reports none.
  const erro = carga.erro ?? falha;
  const carregar = useCallback(async () => void (await recarregar()), [recarregar]);

  const mudarSemana = (n: -1 | 1) => {
    // Counts from the ref, which is moved on at once, so two quick taps add up. From Monday the
    // 6th, two taps forward give the 13th and then the 20th; counting from the rendered state
    // could give the 13th twice.
    const nova = somarDias(semanaAtual.current, 7 * n);
    semanaAtual.current = nova;
    setSemanaTela(nova);
  };

  // ---------------------------------------------------------------- tabs

  const irParaAba = (i: number) => {
    // The tab is marked even where the element has no scrollTo. With pages 400 px wide, tab 1
    // scrolls to left 400.
    setAba(i);
    const el = paginas.current;
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  // The resize listener is registered once, on mount, so its closure would know only the first
  // tab. This ref gives it, and aoRolar, the current one.
  const abaAtual = useRef(aba);
  abaAtual.current = aba;
  useEffect(() => {
    // A new width (a turned phone, a resized window) keeps the tab in view.
    const alinhar = () => {
      const el = paginas.current;
      // scrollLeft is in pixels and does not grow with the page. Tab 1 at width 400 sits at 400,
      // but at width 800 it has to sit at 800, or the view would stop between the two tabs.
      if (el) el.scrollLeft = abaAtual.current * el.clientWidth;
    };
    window.addEventListener('resize', alinhar);
    return () => window.removeEventListener('resize', alinhar);
  }, []);

  const aoRolar = () => {
    const el = paginas.current;
    // While the pager is hidden by a failed first load its width is 0, and the division below
    // would give no usable tab.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 400, a scroll of 190 rounds 0.475 to tab 0, and 210 rounds
    // 0.525 to tab 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick series, so the state is set only when the tab differs. The range
    // check drops a -1 or a 2 from a scroll past either end.
    if (i !== abaAtual.current && (i === 0 || i === 1)) setAba(i);
  };

  // ---------------------------------------------------------------- menu

  const abrirPrato = async (dia: Date, refeicao: ChaveRefeicao, prato?: Prato) => {
    // A save names the week's load: the menu follows without a reload here.
    await abrirFolha<boolean>(
      (fechar) => (
        <FormularioPrato
          familiaId={familiaId}
          receitas={atual.current.receitas}
          membros={atual.current.membros}
          dia={dia}
          refeicao={refeicao}
          prato={prato ?? null}
          fechar={fechar}
        />
      ),
      { alta: true },
    );
  };

  // Serves two callers: verReceita passes one recipe's id, while the menu passes nothing, which
  // reaches the sheet as null. The week on screen goes along in both cases.
  const ingredientesParaLista = async ({ receitaId }: { receitaId?: string } = {}) => {
    const n = await abrirFolha<number>(
      (fechar) => (
        <RevisarIngredientes
          familiaId={familiaId}
          receitaId={receitaId ?? null}
          semana={semanaAtual.current}
          fechar={fechar}
        />
      ),
      { alta: true },
    );
    // Undefined means the sheet closed without an answer. A count of 0 is an answer and still gets
    // its message.
    if (n === undefined || !vivo()) return;
    util.avisar(textoEnviados(n));
  };

  const abrirSugeridas = async () => {
    await empurrar<true>((fechar) => <TelaReceitasSugeridas familiaId={familiaId} fechar={fechar} />);
  };

  // ---------------------------------------------------------------- the draw

  const avisarComDesfazer = (mensagem: string, desfazer: () => Promise<unknown>) => {
    // The undo runs only when the button is tapped, by which time another week may be on screen.
    // Callers therefore pass a closure over the ids and values of their own draw, and not one that
    // reads atual.
    mostrarMensagem(mensagem, {
      duracao: null,
      acao: {
        rotulo: 'Desfazer',
        aoTocar: () =>
          void desfazer().catch(() => {
            // The reload that follows every change shows what the service kept.
          }),
      },
    });
  };

  // The message can outlast the screen, so vivo() is asked at the tap and not when the message is
  // shown.
  const semCandidatas = (refeicao: ChaveRefeicao) => {
    // An undo bar already on screen keeps its place; this one follows it.
    mostrarMensagem(textoSemCandidatas(refeicao), {
      naFila: true,
      duracao: null,
      acao: { rotulo: 'Sugeridas', aoTocar: () => void (vivo() && abrirSugeridas()) },
    });
  };

  /** Runs one draw at a time, so a quick second tap cannot fill a slot twice. */
  const umSorteio = async (sorteio: () => Promise<void>) => {
    // A second draw is dropped, not queued. The flag is set before the first await, so no other
    // tap can slip in between the check and the set.
    if (sorteando.current) return;
    sorteando.current = true;
    try {
      await sorteio();
    } catch (e) {
      // Failures from every step of a draw arrive here, which is why dado and sortearSemana have
      // no catch of their own.
      if (vivo()) util.avisar(e);
    } finally {
      // Runs after early returns and failures too; a flag left set would block all draws until the
      // screen is mounted again.
      sorteando.current = false;
    }
  };

  // Draws one recipe for one slot. An empty slot gets a new dish, a filled one has its last dish
  // changed, and each path offers the undo that matches it.
  const dado = (dia: Date, refeicao: ChaveRefeicao, doSlot: Prato[]) =>
    void umSorteio(async () => {
      const lista = atual.current.pratos ?? [];
      const r = sortear(
        atual.current.receitas,
        refeicao,
        usosDaSemana(atual.current.pratos),
        exclusoesDoDado(lista, dia, refeicao),
        aleatorio,
      );
      // Null means no recipe could be drawn for this meal. Nothing has been written yet, so the
      // message can point to the suggested recipes without any undo.
      if (r === null) {
        semCandidatas(refeicao);
        return;
      }
      const nome = texto(r.nome);
      if (doSlot.length === 0) {
        const criado = await refeicoes.criarPrato(
          familiaId,
          { data: util.dataIso(dia), refeicao, receita_id: r.id },
          true,
        );
        // The dish is already saved at this point; leaving the screen only skips the message and
        // its undo.
        if (!vivo()) return;
        avisarComDesfazer(`🎲 ${nome}`, async () => {
          // Without an id there is nothing to delete, so the undo then does nothing.
          if (criado !== null) await refeicoes.excluirPrato(familiaId, criado);
        });
        return;
      }
      // Only the last dish of the slot changes: with rice and then soup, the soup is replaced and
      // the rice stays.
      const p = doSlot[doSlot.length - 1];
      // Taken before the edit, since the undo sends exactly this back. It holds a recipe or a
      // text, not both: a dish with no recipe and the text "Pizza" gives receita_id null and texto
      // "Pizza". Missing fields become null, so the undo also names the field it has to clear.
      const antes = {
        receita_id: p.receita_id ?? null,
        texto: p.receita_id == null ? (p.texto ?? null) : null,
      };
      const id = String(p.id);
      // The text is cleared in the same edit, so a dish written by hand does not keep its old
      // words beside the drawn recipe.
      await refeicoes.editarPrato(familiaId, id, { receita_id: r.id, texto: null }, true);
      if (!vivo()) return;
      avisarComDesfazer(`🎲 ${nomePrato(p)} → ${nome}`, () => refeicoes.editarPrato(familiaId, id, antes));
    });

  const sortearSemana = () =>
    void umSorteio(async () => {
      // The options sheet opens inside umSorteio, so the draw counts as running while the user is
      // still choosing, and a tap on a die is ignored until then.
      const opcoes = await abrirFolha<OpcoesEscolhidas>((fechar) => <OpcoesSorteio fechar={fechar} />);
      if (!opcoes || !vivo()) return;
      // The week and the lists are read after the sheet has closed, so the plan is built on what
      // is on screen now. Nothing is written until lote below.
      const plano = planejarSemana(
        semanaAtual.current,
        atual.current.pratos ?? [],
        atual.current.receitas,
        new Set(opcoes.refeicoes),
        opcoes.trocar,
        aleatorio,
      );
      // An empty plan has two causes. With no meal in faltando, the chosen slots are already
      // filled; otherwise the recipes ran short, and the first such meal is named.
      if (plano.novos.length === 0) {
        if (plano.faltando.length === 0) util.avisar(TUDO_PREENCHIDO);
        else semCandidatas(plano.faltando[0]);
        return;
      }
      // New dishes and removals travel in one call. The answer gives the ids that the undo will
      // remove.
      const ids = await refeicoes.lote(familiaId, {
        novos: plano.novos,
        remover: plano.remover.map((p) => p.id),
      });
      if (!vivo()) return;
      // The undo is the same call mirrored: if 5 dishes were added and 3 removed, it removes those
      // 5 and creates 3 again from the bodies prepared here.
      const voltar = pratosDeVolta(plano.remover);
      avisarComDesfazer(`🎲 ${plano.novos.length} pratos sorteados para a semana.`, () =>
        refeicoes.lote(familiaId, { remover: ids, novos: voltar }),
      );
    });

  // ---------------------------------------------------------------- recipes

  const abrirReceita = async (receita?: Receita) => {
    await abrirFolha<boolean>(
      (fechar) => <FormularioReceita familiaId={familiaId} receita={receita ?? null} fechar={fechar} />,
      { alta: true },
    );
  };

  const colocarNoCardapio = async (receita: Receita) => {
    // The day is asked first, then the meal. Closing either question ends here with nothing
    // written.
    const dia = await pedirDia();
    if (!dia || !vivo()) return;
    const refeicao = await pedirRefeicao();
    if (!refeicao || !vivo()) return;
    try {
      // Adds a dish without looking at what the slot already holds, so dishes there stay beside
      // the new one.
      await refeicoes.criarPrato(familiaId, { data: util.dataIso(dia), refeicao, receita_id: receita.id });
      if (!vivo()) return;
      util.avisar(
        `${texto(receita.nome)} no ${rotuloRefeicao(refeicao).toLowerCase()} de ${util.diaAmigavel(dia)}.`,
      );
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const excluirReceita = async (receita: Receita) => {
    const sim = await util.confirmar(
      'Excluir receita?',
      `"${texto(receita.nome)}" sai do livro de receitas. Os pratos já marcados no cardápio continuam.`,
    );
    if (!sim || !vivo()) return;
    try {
      await refeicoes.excluirReceita(familiaId, String(receita.id));
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // The detail sheet only answers which action was chosen. It has closed by the time that action
  // opens its own form or question.
  const verReceita = async (receita: Receita) => {
    const acao = await abrirFolha<AcaoReceita>(
      (fechar) => <DetalheReceita receita={receita} fechar={fechar} />,
      {
        alta: true,
      },
    );
    if (!acao || !vivo()) return;
    if (acao === 'editar') await abrirReceita(receita);
    else if (acao === 'lista') await ingredientesParaLista({ receitaId: String(receita.id) });
    else if (acao === 'cardapio') await colocarNoCardapio(receita);
    else if (acao === 'excluir') await excluirReceita(receita);
  };
  // Stable, so the rows of a long book do not draw again on each change of the screen.
  const aoVerReceita = useEstavel((r: Receita) => void verReceita(r));
  const aoMudarSemana = useEstavel(mudarSemana);
  const aoAbrirPrato = useEstavel((d: Date, m: ChaveRefeicao, p?: Prato) => void abrirPrato(d, m, p));
  const aoDado = useEstavel(dado);
  const aoSortearSemana = useEstavel(sortearSemana);
  // The wrapper passes no argument on, so a click event cannot be taken for the options object and
  // the sheet covers the week.
  const aoParaLista = useEstavel(() => void ingredientesParaLista());
  const aoAbrirSugeridas = useEstavel(() => void abrirSugeridas());

  // ---------------------------------------------------------------- frame

  const abas = (
    <Tabs
      value={aba}
      onChange={(_, v: number) => irParaAba(v)}
      variant="fullWidth"
      textColor="inherit"
      sx={{
        minHeight: 44,
        width: '100%',
        maxWidth: 760,
        mx: 'auto',
        '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF', height: 3, borderRadius: 3 },
        '& .MuiTab-root': {
          minHeight: 44,
          color: '#FFFFFF',
          opacity: 0.7,
          fontFamily: tema.FONTE,
          fontWeight: 800,
          fontSize: 15,
          textTransform: 'none',
        },
        '& .MuiTab-root.Mui-selected': { color: '#FFFFFF', opacity: 1 },
      }}
    >
      <Tab label="Cardápio" />
      <Tab label="Receitas" />
    </Tabs>
  );

  // Each page is exactly as wide as the pager and may not shrink. irParaAba, alinhar and aoRolar
  // all rely on this when they turn a tab into pixels and back.
  const pagina = { flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0, scrollSnapAlign: 'start' };

  // A failure with a loaded week shows a strip above the content; a failure without one takes the
  // content's place. In that case the pager is hidden but stays mounted, so its ref and the state
  // inside the tabs survive until a retry succeeds.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {shell.cabecalhoColorido(cor, 'Refeições', { embaixo: abas })}
      {erro !== null && pratos !== null && <FaixaDeFalha erro={erro} aoTentar={carregar} />}
      {erro !== null && pratos === null && <FalhaNoLugar erro={erro} aoTentar={carregar} cor={cor} />}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: erro !== null && pratos === null ? 'none' : undefined,
        }}
      >
        <Box
          ref={paginas}
          onScroll={aoRolar}
          sx={{
            height: '100%',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          <Box role="tabpanel" aria-label="Cardápio" sx={pagina}>
            <AbaCardapio
              semana={semana}
              pratos={pratos}
              membros={membros}
              aoMudarSemana={aoMudarSemana}
              aoAtualizar={carregar}
              abrirPrato={aoAbrirPrato}
              dado={aoDado}
              sortearSemana={aoSortearSemana}
              paraLista={aoParaLista}
            />
          </Box>
          <Box role="tabpanel" aria-label="Receitas" sx={pagina}>
            <AbaReceitas
              receitas={receitas}
              busca={busca}
              aoBuscar={setBusca}
              filtro={filtro}
              aoFiltrar={setFiltro}
              aoAtualizar={carregar}
              verReceita={aoVerReceita}
              abrirSugeridas={aoAbrirSugeridas}
            />
          </Box>
        </Box>
        {aba === 1 && (
          <Fab
            variant="extended"
            onClick={() => void abrirReceita()}
            sx={{
              position: 'absolute',
              // Beside the content's right edge on wide screens.
              right: 'max(16px, calc((100% - 760px) / 2 + 16px))',
              bottom: 16,
              backgroundColor: cor,
              color: tema.textoSobre(cor),
              fontWeight: 800,
              textTransform: 'none',
              '&:hover': { backgroundColor: '#C8404F' },
            }}
          >
            <AddRounded sx={{ mr: 1 }} />
            Nova receita
          </Fab>
        )}
      </Box>
    </Box>
  );
}
