// The meals section: the week's menu and the family's recipe book as two
// swipeable tabs, with the random draw and the way to the shopping list.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import AddRounded from '@mui/icons-material/AddRounded';
import { registros } from '../../comum/leitura';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { Api, type Mapa } from '../../servico/api';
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

const TUDO_PREENCHIDO =
  'Todas as refeições escolhidas já têm prato. Ligue "Trocar o que já tem" para sortear de novo.';

export function TelaRefeicoes({ familiaId }: { familiaId: string }) {
  const cor = _cor();
  const [semana, setSemanaTela] = useState(() => segunda(util.hoje()));
  const [pratos, setPratosTela] = useState<Mapa[] | null>(null);
  const [receitas, setReceitasTela] = useState<Mapa[]>([]);
  const [membros, setMembros] = useState<util.Membro[]>([]);
  const [busca, setBusca] = useState('');
  const [filtro, setFiltro] = useState<string | null>(null);
  const [aba, setAba] = useState(0);
  // The async operations read what is on screen now, not what was when they started.
  const semanaAtual = useRef(semana);
  const pratosAtuais = useRef<Mapa[] | null>(null);
  // The newest failed load; what was shown before stays below it.
  const [erro, setErro] = useState<unknown>(null);
  const receitasAtuais = useRef<Mapa[]>([]);
  const membrosAtuais = useRef<util.Membro[]>([]);
  const montada = useRef(true);
  const ultimaCarga = useRef(0);
  const sorteando = useRef(false);
  const paginas = useRef<HTMLDivElement>(null);
  const base = `/familias/${encodeURIComponent(familiaId)}`;

  const mostrarPratos = (p: Mapa[] | null) => {
    pratosAtuais.current = p;
    setPratosTela(p);
  };

  const carregar = useCallback(async () => {
    // Overlapping loads: only the newest one is shown, so a late answer
    // cannot put another week's dishes under the title.
    const esta = ++ultimaCarga.current;
    const s = semanaAtual.current;
    const de = util.dataIso(s);
    const ate = util.dataIso(somarDias(s, 6));
    try {
      const [p, r, m] = await Promise.all([
        Api.get<unknown>(`${base}/cardapio?de=${encodeURIComponent(de)}&ate=${encodeURIComponent(ate)}`),
        Api.get<unknown>(`${base}/receitas`),
        util.carregarMembros(familiaId),
      ]);
      // Not a list is a failed load, not an empty week; a record without its id is left out.
      const novosPratos = registros(p);
      const novasReceitas = registros(r);
      if (!montada.current || esta !== ultimaCarga.current) return;
      setErro(null);
      mostrarPratos(novosPratos);
      receitasAtuais.current = novasReceitas;
      setReceitasTela(receitasAtuais.current);
      membrosAtuais.current = m;
      setMembros(m);
    } catch (e) {
      if (montada.current && esta === ultimaCarga.current) setErro(e);
    }
  }, [base, familiaId]);

  useEffect(() => {
    montada.current = true;
    void carregar();
    return () => {
      montada.current = false;
    };
  }, [carregar]);

  const mudarSemana = (n: -1 | 1) => {
    const nova = somarDias(semanaAtual.current, 7 * n);
    semanaAtual.current = nova;
    setSemanaTela(nova);
    mostrarPratos(null);
    void carregar();
  };

  // ---------------------------------------------------------------- tabs

  const irParaAba = (i: number) => {
    setAba(i);
    const el = paginas.current;
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const abaAtual = useRef(aba);
  abaAtual.current = aba;
  useEffect(() => {
    // A new width (a turned phone, a resized window) keeps the tab in view.
    const alinhar = () => {
      const el = paginas.current;
      if (el) el.scrollLeft = abaAtual.current * el.clientWidth;
    };
    window.addEventListener('resize', alinhar);
    return () => window.removeEventListener('resize', alinhar);
  }, []);

  const aoRolar = () => {
    const el = paginas.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== abaAtual.current && (i === 0 || i === 1)) setAba(i);
  };

  // ---------------------------------------------------------------- menu

  const abrirPrato = async (dia: Date, refeicao: ChaveRefeicao, prato?: Mapa) => {
    const salvou = await abrirFolha<boolean>(
      (fechar) => (
        <FormularioPrato
          familiaId={familiaId}
          receitas={receitasAtuais.current}
          membros={membrosAtuais.current}
          dia={dia}
          refeicao={refeicao}
          prato={prato ?? null}
          fechar={fechar}
        />
      ),
      { alta: true },
    );
    if (salvou === true && montada.current) void carregar();
  };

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
    if (n === undefined || !montada.current) return;
    util.avisar(textoEnviados(n));
  };

  const abrirSugeridas = async () => {
    const importou = await empurrar<true>((fechar) => (
      <TelaReceitasSugeridas familiaId={familiaId} fechar={fechar} />
    ));
    if (importou === true && montada.current) void carregar();
  };

  // ---------------------------------------------------------------- the draw

  const avisarComDesfazer = (mensagem: string, desfazer: () => Promise<unknown>) => {
    mostrarMensagem(mensagem, {
      duracao: null,
      acao: {
        rotulo: 'Desfazer',
        aoTocar: () =>
          void (async () => {
            try {
              await desfazer();
            } catch {
              // The reload below shows what the service kept.
            }
            if (montada.current) await carregar();
          })(),
      },
    });
  };

  const semCandidatas = (refeicao: ChaveRefeicao) => {
    // An undo bar already on screen keeps its place; this one follows it.
    mostrarMensagem(textoSemCandidatas(refeicao), {
      naFila: true,
      duracao: null,
      acao: { rotulo: 'Sugeridas', aoTocar: () => void (montada.current && abrirSugeridas()) },
    });
  };

  /** Runs one draw at a time, so a quick second tap cannot fill a slot twice. */
  const umSorteio = async (sorteio: () => Promise<void>) => {
    if (sorteando.current) return;
    sorteando.current = true;
    try {
      await sorteio();
    } catch (e) {
      if (montada.current) util.avisar(e);
    } finally {
      sorteando.current = false;
    }
  };

  const dado = (dia: Date, refeicao: ChaveRefeicao, doSlot: Mapa[]) =>
    void umSorteio(async () => {
      const lista = pratosAtuais.current ?? [];
      const r = sortear(
        receitasAtuais.current,
        refeicao,
        usosDaSemana(pratosAtuais.current),
        exclusoesDoDado(lista, dia, refeicao),
        aleatorio,
      );
      if (r === null) {
        semCandidatas(refeicao);
        return;
      }
      const nome = texto(r.nome);
      if (doSlot.length === 0) {
        const criado = await Api.post<Mapa | null>(`${base}/cardapio`, {
          data: util.dataIso(dia),
          refeicao,
          receita_id: r.id,
        });
        await carregar();
        if (!montada.current) return;
        avisarComDesfazer(`🎲 ${nome}`, async () => {
          if (criado?.id != null) await Api.delete(`/cardapio/${encodeURIComponent(String(criado.id))}`);
        });
        return;
      }
      const p = doSlot[doSlot.length - 1];
      const antes = {
        receita_id: p.receita_id ?? null,
        texto: p.receita_id == null ? (p.texto ?? null) : null,
      };
      const caminho = `/cardapio/${encodeURIComponent(String(p.id))}`;
      await Api.patch(caminho, { receita_id: r.id, texto: null });
      await carregar();
      if (!montada.current) return;
      avisarComDesfazer(`🎲 ${nomePrato(p)} → ${nome}`, () => Api.patch(caminho, antes));
    });

  const sortearSemana = () =>
    void umSorteio(async () => {
      const opcoes = await abrirFolha<OpcoesEscolhidas>((fechar) => <OpcoesSorteio fechar={fechar} />);
      if (!opcoes || !montada.current) return;
      const plano = planejarSemana(
        semanaAtual.current,
        pratosAtuais.current ?? [],
        receitasAtuais.current,
        new Set(opcoes.refeicoes),
        opcoes.trocar,
        aleatorio,
      );
      if (plano.novos.length === 0) {
        if (plano.faltando.length === 0) util.avisar(TUDO_PREENCHIDO);
        else semCandidatas(plano.faltando[0]);
        return;
      }
      const lote = `${base}/cardapio/lote`;
      const r = await Api.post<Mapa | null>(lote, {
        novos: plano.novos,
        remover: plano.remover.map((p) => p.id),
      });
      await carregar();
      if (!montada.current) return;
      const ids = Array.isArray(r?.ids) ? r.ids.map((i) => String(i)) : [];
      const voltar = pratosDeVolta(plano.remover);
      avisarComDesfazer(`🎲 ${plano.novos.length} pratos sorteados para a semana.`, () =>
        Api.post(lote, { remover: ids, novos: voltar }),
      );
    });

  // ---------------------------------------------------------------- recipes

  const abrirReceita = async (receita?: Mapa) => {
    const salvou = await abrirFolha<boolean>(
      (fechar) => <FormularioReceita familiaId={familiaId} receita={receita ?? null} fechar={fechar} />,
      { alta: true },
    );
    if (salvou === true && montada.current) void carregar();
  };

  const colocarNoCardapio = async (receita: Mapa) => {
    const dia = await pedirDia();
    if (!dia || !montada.current) return;
    const refeicao = await pedirRefeicao();
    if (!refeicao || !montada.current) return;
    try {
      await Api.post(`${base}/cardapio`, { data: util.dataIso(dia), refeicao, receita_id: receita.id });
      if (!montada.current) return;
      util.avisar(
        `${texto(receita.nome)} no ${rotuloRefeicao(refeicao).toLowerCase()} de ${util.diaAmigavel(dia)}.`,
      );
      void carregar();
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
  };

  const excluirReceita = async (receita: Mapa) => {
    const sim = await util.confirmar(
      'Excluir receita?',
      `"${texto(receita.nome)}" sai do livro de receitas. Os pratos já marcados no cardápio continuam.`,
    );
    if (!sim || !montada.current) return;
    try {
      await Api.delete(`/receitas/${encodeURIComponent(String(receita.id))}`);
    } catch (e) {
      if (montada.current) util.avisar(e);
    }
    if (montada.current) void carregar();
  };

  const verReceita = async (receita: Mapa) => {
    const acao = await abrirFolha<AcaoReceita>(
      (fechar) => <DetalheReceita receita={receita} fechar={fechar} />,
      {
        alta: true,
      },
    );
    if (!acao || !montada.current) return;
    if (acao === 'editar') await abrirReceita(receita);
    else if (acao === 'lista') await ingredientesParaLista({ receitaId: String(receita.id) });
    else if (acao === 'cardapio') await colocarNoCardapio(receita);
    else if (acao === 'excluir') await excluirReceita(receita);
  };
  // Stable, so the rows of a long book do not draw again on each change of the screen.
  const aoVerReceita = useEstavel((r: Mapa) => void verReceita(r));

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

  const pagina = { flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0, scrollSnapAlign: 'start' };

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
              aoMudarSemana={mudarSemana}
              aoAtualizar={carregar}
              abrirPrato={(d, m, p) => void abrirPrato(d, m, p)}
              dado={dado}
              sortearSemana={sortearSemana}
              paraLista={() => void ingredientesParaLista()}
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
              abrirSugeridas={() => void abrirSugeridas()}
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
