// The documents section: search, views, people and categories, the expiry
// card, favourites and the family's storage use.
import { memo, startTransition, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { BOTAO_REDONDO, NUMA_LINHA, SEM_BOTAO } from '../../pecas/botao-simples';
import { Carregando, FaixaDeFalha, FalhaNoLugar, useJuntas } from '../../pecas/carga';
import { useMembros } from '../../pecas/membros';
import { useOtimista } from '../../pecas/otimista';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { texto } from '../../servico/contrato/leitura';
import { guardado } from '../../comum/dados';
import { useVivo } from '../../base/montado';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { abrirDocumento, abrirFormularioDocumento, abrirHistorico, escolherDias } from './abrir';
import * as dados from './dados';
import { AVISOS_PADRAO, chaves, type Documento, type RespostaDocumentos } from './dados';
import {
  AMBAR,
  LARANJA,
  VERMELHO,
  _norm,
  corDocumentos,
  diasDeAviso,
  iconeCategoria,
  indiceCategoria,
  limiteDosDias,
  situacaoValidade,
  tamanhoLegivel,
  textoDias,
  type SituacaoValidade,
} from './registro';
import { mesmoMapa, useDepoisDaPrimeiraPintura, useDesdeQue, useEstavel } from '../../base/estavel';
import { ListaJanela } from '../../pecas/janela';

/**
 * Re-exported so that code importing this section can use the same fallback that `derivar` applies
 * when the service sends no default.
 */
export { AVISOS_PADRAO };

export type Visao = 'todos' | 'favoritos' | 'meus' | 'vencendo' | 'compartilhados' | 'particulares';
/**
 * 'nome' has no test of its own in `filtrarIndice`: it is the final else. An order added here
 * without a branch there sorts by title.
 */
export type Ordem = 'nome' | 'recentes' | 'validade';

/**
 * The pills are drawn in this order. The 'vencendo' label is the one `FaixaVisoes` extends with a
 * count, as in "Vencimentos (3)".
 */
const VISOES: readonly { chave: Visao; rotulo: string; icone: SvgIconComponent }[] = [
  { chave: 'todos', rotulo: 'Todos', icone: FolderRounded },
  { chave: 'favoritos', rotulo: 'Favoritos', icone: StarRounded },
  { chave: 'meus', rotulo: 'Meus', icone: PersonRounded },
  { chave: 'vencendo', rotulo: 'Vencimentos', icone: EventBusyRounded },
  { chave: 'compartilhados', rotulo: 'Compartilhados', icone: GroupsRounded },
  { chave: 'particulares', rotulo: 'Particulares', icone: LockRounded },
];

/**
 * `MenuOrdem` lower-cases the name and puts it after "Ordenar por", so 'Mais recentes' reads
 * "Ordenar por mais recentes". A name has to make sense in that sentence.
 */
const ORDENS: readonly { chave: Ordem; nome: string }[] = [
  { chave: 'nome', nome: 'Nome' },
  { chave: 'recentes', nome: 'Mais recentes' },
  { chave: 'validade', nome: 'Validade' },
];

const EXPLICACAO_AVISOS =
  'Com quanta antecedência avisar quando um documento vai vencer. Vale para todos os documentos da família, menos os que tiverem um aviso próprio. No dia de vencer o app também avisa.';

/** The expiry state of a record, within the window of its largest notice day. */
export function situacaoDoDocumento(
  doc: Pick<Documento, 'validade' | 'avisos'>,
  avisosPadrao: string,
  hoje?: Date,
): SituacaoValidade | null {
  // Most records have no expiry date: their notice days are not worth reading.
  if (doc.validade == null) return null;
  // `indexar` passes one `hoje` for a whole batch. `LinhaDaLista` passes none, and the choice of
  // day is then left to `situacaoValidade`.
  return situacaoValidade(doc.validade, {
    limite: limiteDosDias(diasDeAviso(doc.avisos, avisosPadrao)),
    hoje,
  });
}

/**
 * The conditions add up: a record has to pass all of them. `busca` is the raw text of the field,
 * which `filtrarIndice` trims and normalises itself.
 */
export interface Filtro {
  busca: string;
  visao: Visao;
  /**
   * null means no restriction, here and in `pessoa`. Any string, even an empty one, is compared
   * exactly with the record's value.
   */
  categoria: string | null;
  pessoa: string | null;
  ordem: Ordem;
}

/** What the filters and the sort read of a record, worked out once per load rather than per key typed. */
interface Indexado {
  doc: Documento;
  /** Worked out on the first search that reads it: an opening sorts and filters without it. */
  busca: string | null;
  /**
   * Normalised ahead of time because the name sort reads it in every comparison, and a sort makes
   * many more comparisons than there are records.
   */
  titulo: string;
  /**
   * null for a record with no expiry date, so readers go through `sit?.` and compare with true.
   */
  sit: SituacaoValidade | null;
}

/**
 * Joins the searchable fields with spaces and normalises the result in one pass. Fields next to
 * each other form one text, so a search may match the end of the title followed by the start of
 * the category. File names and `texto_ocr` count as well, which is why a record can match on words
 * its row doesn't show.
 */
function textoDeBusca(doc: Documento): string {
  const nomes = doc.arquivos.map((a) => a.nome).join(' ');
  return _norm(
    [doc.titulo, doc.categoria, doc.pessoa_nome, doc.numero, doc.orgao, doc.observacoes, nomes, doc.texto_ocr]
      .map(texto)
      .join(' '),
  );
}

// A reload keeps the records that did not change (the data layer shares them), and a star
// changes one: only the changed ones are worked out again. The day is part of what was worked
// out: after midnight a record's "Vence em 3 dias" is not kept from the day before.
const indexados = new WeakMap<Documento, Indexado & { padrao: string; dia: string }>();

/**
 * Returns one entry per record, in the order given, reusing stored entries where it can. Reuse
 * goes by object identity: a changed record has to arrive as a new object, since one edited in
 * place would keep its old title, search text and expiry state. The entries are shared between
 * calls, so a search text filled in by `filtrarIndice` is still there the next time.
 */
function indexar(documentos: readonly Documento[], avisosPadrao: string): Indexado[] {
  const hoje = util.hoje();
  // Taken once for the whole batch, so a pass that runs across midnight still judges all its
  // records against the same day.
  const dia = util.dataIso(hoje);
  return documentos.map((doc) => {
    const feito = indexados.get(doc);
    // The expiry state depends on the family's default days and on the day as well as on the
    // record. If the default changes, the record objects may stay the same while their states do
    // not, so an entry made under the old default has to be rebuilt.
    if (feito && feito.padrao === avisosPadrao && feito.dia === dia) return feito;
    const novo = {
      doc,
      padrao: avisosPadrao,
      dia,
      busca: null,
      titulo: _norm(doc.titulo),
      sit: situacaoDoDocumento(doc, avisosPadrao, hoje),
    };
    // Replaces any older entry for this record. The entry points back to `doc`, but a WeakMap
    // value does not keep its own key alive, so records dropped by a reload can still be
    // collected.
    indexados.set(doc, novo);
    return novo;
  });
}

function passaNaVisao({ doc, sit }: Indexado, visao: Visao): boolean {
  switch (visao) {
    case 'favoritos':
      return doc.favorito;
    case 'meus':
      return texto(doc.pessoa_id ?? doc.criado_por) === shell.meuId;
    case 'vencendo':
      // With no expiry date `sit` is null, the optional read gives undefined, and the record stays
      // out of the view.
      return sit?.atencao === true;
    case 'compartilhados':
      // Anything other than 'so_eu' counts as shared, so a record shown to chosen people
      // ('pessoas') appears both here and under 'particulares'. The two views overlap and their
      // sizes do not add up to the total.
      return doc.visibilidade !== 'so_eu';
    case 'particulares':
      return doc.visibilidade === 'so_eu' || doc.visibilidade === 'pessoas';
    default:
      return true;
  }
}

/**
 * Compares by character code and not by language rules, which is cheap and enough for normalised
 * titles and for dates written year first: '2025-01-31' comes before '2025-02-01'. Equal values
 * give 0, and since the sort is stable those records keep the order they had.
 */
const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Filters and sorts the prepared entries, then hands back the plain records. `filter` makes a new
 * array, so sorting in place below leaves the index, which is shared and memoised, in its own
 * order.
 */
function filtrarIndice(indice: readonly Indexado[], f: Filtro): Documento[] {
  const termo = _norm(f.busca.trim());
  // The cheap comparisons come first and the text search last, so the search text is built only
  // for records that passed everything else. `??=` stores it on the entry, and the next key typed
  // finds it ready. With an empty term it is not built at all.
  const lista = indice.filter(
    (x) =>
      (f.categoria === null || texto(x.doc.categoria) === f.categoria) &&
      (f.pessoa === null || texto(x.doc.pessoa_id) === f.pessoa) &&
      passaNaVisao(x, f.visao) &&
      (termo === '' || (x.busca ??= textoDeBusca(x.doc)).includes(termo)),
  );
  // The arguments are swapped, b before a, which puts the latest `criado_em` first.
  if (f.ordem === 'recentes') lista.sort((a, b) => porCodigo(texto(b.doc.criado_em), texto(a.doc.criado_em)));
  else if (f.ordem === 'validade') {
    lista.sort((a, b) => {
      // Records without an expiry date go last. If only `a` lacks one the result is 1 - 0 = 1,
      // which places it after `b`; if only `b` does, it is 0 - 1 = -1. When both lack one it is 0
      // and they keep their order. Past this test both dates exist and can be compared.
      if (a.doc.validade == null || b.doc.validade == null)
        return (a.doc.validade == null ? 1 : 0) - (b.doc.validade == null ? 1 : 0);
      return porCodigo(a.doc.validade, b.doc.validade);
    });
  } else lista.sort((a, b) => porCodigo(a.titulo, b.titulo));
  // Callers get the same record objects that came in, not copies, which lets the memoised rows
  // recognise the ones that did not change.
  return lista.map((x) => x.doc);
}

/** The records that pass the filters, in the chosen order. */
export function _filtrar(documentos: readonly Documento[], f: Filtro, avisosPadrao: string): Documento[] {
  // Does in one call what the screen does in two memoised steps, `derivar` and then
  // `filtrarIndice`. Repeated calls on the same records stay cheap because `indexar` reuses its
  // entries.
  return filtrarIndice(indexar(documentos, avisosPadrao), f);
}

/** The categories in use, in the table's order; unknown ones first. */
export function categoriasEmUso(documentos: readonly Pick<Documento, 'categoria'>[]): string[] {
  // Names are turned to text before the Set removes repeats, so values that read the same count
  // once. Categories with an equal index keep the order in which the records first brought them.
  const nomes = [...new Set(documentos.map((d) => texto(d.categoria)))];
  return nomes.sort((a, b) => indiceCategoria(a) - indiceCategoria(b));
}

/** What the screen derives from a load, once per load. */
function derivar(resposta: RespostaDocumentos, membros: readonly util.Membro[]) {
  // Only null or undefined falls back to the built-in days; an empty string from the service would
  // be kept as it is.
  const padrao = resposta.avisos_padrao ?? AVISOS_PADRAO;
  const indice = indexar(resposta.documentos, padrao);
  // The earliest date comes first, so expired records stand ahead of those still to expire.
  // `filter` has already made a copy, so the sort does not disturb `indice`. An entry that passes
  // has an expiry state and therefore a date to compare.
  const atencao = indice
    .filter((x) => x.sit?.atencao === true)
    .sort((a, b) => porCodigo(texto(a.doc.validade), texto(b.doc.validade)));
  // The expired ones are counted among those needing attention, and the rest are about to expire:
  // with 5 in `atencao` and 2 expired, `vencendo` is 3. The two numbers always add up to the
  // length of the list.
  const vencidos = atencao.filter((x) => x.sit?.vencido === true).length;
  // Only members linked to at least one record get a pill in the people strip. Filtering
  // `membros`, and not the ids, keeps the pills in the members' own order.
  const ids = new Set(resposta.documentos.map((d) => texto(d.pessoa_id)));
  return {
    padrao,
    indice,
    atencao,
    vencidos,
    vencendo: atencao.length - vencidos,
    categorias: categoriasEmUso(resposta.documentos),
    pessoas: membros.filter((m) => ids.has(m.id)),
  };
}

/**
 * A change of type only: the same object goes to `mesmoMapa`, which compares records with string
 * keys.
 */
const comoMapa = (m: util.Membro) => m as unknown as Readonly<Record<string, unknown>>;

/**
 * The members as last drawn, while a reload brings the same ones: the members'
 * reload as the section opens then draws none of the rows again.
 */
function useMesmosMembros(membros: readonly util.Membro[] | null): readonly util.Membro[] | null {
  // Holds the array handed out last. What matters is the reference: `derivar` and the memoised
  // rows run again when it changes, even if the contents are equal.
  const [mostrados, setMostrados] = useState(membros);
  if (membros === mostrados) return membros;
  // Compares position by position, so the same members in another order count as a change. A
  // change to or from null also skips this test and is stored below.
  if (
    membros !== null &&
    mostrados !== null &&
    membros.length === mostrados.length &&
    membros.every((m, i) => mesmoMapa(comoMapa(m), comoMapa(mostrados[i])))
  )
    return mostrados;
  // Sets state while drawing, which React allows for a component's own state: it runs the
  // component again before going on to its children. The equality test at the top ends that second
  // run, because by then `membros` is the stored array. Without it this would repeat without end.
  setMostrados(membros);
  return membros;
}

/**
 * Holds the filters and the actions for the whole section. A load passes through `derivar` once;
 * the filters then work on its index, and `corpo` draws the result. Opening, creating and starring
 * a record are passed down as functions that keep their identity, so the memoised pieces are not
 * drawn again because of them.
 */
export function TelaDocumentos({ familiaId }: { familiaId: string }) {
  const cor = corDocumentos();
  const c = tema.cores();
  const lista = dados.useLista(familiaId);
  // The list and the members are shown together, as they arrive together.
  const carga = useJuntas({ lista, membros: useMembros(familiaId) });
  const [busca, setBusca] = useState('');
  const [visao, setVisao] = useState<Visao>('todos');
  const [categoria, setCategoria] = useState<string | null>(null);
  const [pessoa, setPessoa] = useState<string | null>(null);
  const [ordem, setOrdem] = useState<Ordem>('nome');
  // One ref for two users: the pull-to-refresh wrapper and the windowed list both have to work
  // with the same scrolling element.
  const rolagem = useRef<HTMLDivElement>(null);
  // Asked after each await below, since the screen may have been left while a page, a dialog or a
  // request was open.
  const vivo = useVivo();

  // Stays null until the list and the members have both arrived, since `carga.dados` covers the
  // two together.
  const resposta = carga.dados?.lista ?? null;
  const membros = useMesmosMembros(carga.dados?.membros ?? null);
  // Decides where an error appears. Before the first data it takes the place of the content;
  // afterwards it is a strip above a list that stays usable.
  const carregado = carga.dados !== null;
  const { erro, recarregar: carregar } = carga;
  const { mudar } = lista;

  // No filter is among the dependencies, so typing or switching views does not count categories,
  // people or expiring records again.
  const derivados = useMemo(
    () => (resposta && membros ? derivar(resposta, membros) : null),
    [resposta, membros],
  );
  // Before the first load this is an empty array, but `corpo` stops earlier in that case, so
  // "Nenhum documento encontrado." does not flash while loading.
  const filtrados = useMemo(
    () => (derivados ? filtrarIndice(derivados.indice, { busca, visao, categoria, pessoa, ordem }) : []),
    [derivados, busca, visao, categoria, pessoa, ordem],
  );

  // The pages opened from here see the newest load, whenever they call back.
  const abrir = useEstavel(async (doc: Documento, adicionarLogo: boolean = false): Promise<void> => {
    // Rows and the expiry card call this with the record alone, so `adicionarLogo` is false for
    // them. Only `novo` passes true.
    await abrirDocumento(familiaId, doc, membros ?? [], adicionarLogo, derivados?.padrao ?? AVISOS_PADRAO);
    // Back on the list: what the page changed has already come in; this picks up the rest.
    if (vivo()) void carregar({ silenciosa: true });
  });

  const novo = useEstavel(async () => {
    const id = await abrirFormularioDocumento({
      familiaId,
      membros: membros ?? [],
      doc: null,
      avisosPadrao: derivados?.padrao ?? AVISOS_PADRAO,
    });
    // Without an id there is no new record to open, and after the screen is gone nothing should
    // open on top of the next one.
    if (id === undefined || !vivo()) return;
    // The save waited for the list to show the new record.
    const doc = guardado<RespostaDocumentos>(chaves.lista(familiaId))?.documentos.find(
      (d) => String(d.id) === id,
    );
    // The record is read from the stored list and not from `resposta`, which belongs to a drawing
    // and may be older than the save. If the id isn't there, nothing opens.
    if (doc) await abrir(doc, true);
  });

  // The star shows at once, stays as the service answered, and flips back with the message on failure.
  const marcarFavorito = useOtimista<boolean>({
    mostrar: (id, favorito) => mudar((r) => dados.comFavorito(r, id, favorito)),
    enviar: (id, favorito) => dados.favoritar(id, favorito),
  });
  const favoritar = useEstavel((doc: Documento) =>
    marcarFavorito(String(doc.id), doc.favorito, !doc.favorito),
  );

  const configurarAvisos = useEstavel(async () => {
    // `diasDeAviso` gets null in place of a record's own days, so the dialog starts from the
    // family's default.
    const dias = await escolherDias({
      titulo: 'Avisos de vencimento',
      explicacao: EXPLICACAO_AVISOS,
      dias: diasDeAviso(null, derivados?.padrao ?? AVISOS_PADRAO),
      padraoFamilia: false,
    });
    // No answer and an empty selection are treated alike: nothing is sent, and the family's
    // current days stay as they were.
    if (!dias || dias.length === 0) return;
    try {
      // The confirmation comes after the await, so it shows only once the save has gone through.
      // On failure the caught error itself goes to `util.avisar`. Either message is dropped if the
      // screen has closed in the meantime.
      await dados.salvarAvisos(familiaId, dias);
      if (vivo()) util.avisar(`Pronto: avisos ${textoDias(dias)}.`);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  });

  const historico = useEstavel(
    () =>
      void abrirHistorico(familiaId, (id) => {
        // Looked up when an entry is chosen, not when the history opens, so the page gets the
        // newest copy of the record. An entry whose document is no longer in the list opens
        // nothing.
        const doc = guardado<RespostaDocumentos>(chaves.lista(familiaId))?.documentos.find(
          (d) => String(d.id) === id,
        );
        if (doc) void abrir(doc);
      }),
  );

  const limparFiltros = useCallback(() => {
    setVisao('todos');
    setCategoria(null);
    setPessoa(null);
  }, []);

  // The floating button comes a frame after the screen's first look, while the list is on its way.
  const comBotao = useDepoisDaPrimeiraPintura();

  const filtrosAtivos = visao !== 'todos' || categoria !== null || pessoa !== null || busca !== '';

  // The data layer's notices that change nothing shown (a load ending) draw none of it again.
  const corpo = useMemo(() => {
    // All three are tested so that the code below can use them without null checks. An error
    // counts here only while there is no data; with data present, the strip under the header shows
    // it.
    if (resposta === null || membros === null || derivados === null) {
      return erro !== null ? (
        <FalhaNoLugar erro={erro} aoTentar={carregar} cor={cor} />
      ) : (
        <Carregando cor={cor} />
      );
    }
    // The category strip needs at least two categories: with a single one, choosing it would show
    // the same records as "Todas as categorias".
    const { atencao, categorias, pessoas } = derivados;
    // Measured on the whole load and not on the filtered list. A family with no documents sees the
    // introduction, while filters that match nothing get the "not found" message with the strips
    // still there to change them.
    const vazio = resposta.documentos.length === 0;
    return (
      <PuxarParaAtualizar aoAtualizar={carregar} cor={cor} rolagem={rolagem}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: 2,
            pt: 1.5,
            pb: '104px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          <Busca busca={busca} mudarBusca={setBusca} ordem={ordem} mudarOrdem={setOrdem} />

          {atencao.length > 0 && (
            <CartaoAtencao
              atencao={atencao}
              abrir={abrir}
              vencidos={derivados.vencidos}
              vencendo={derivados.vencendo}
            />
          )}

          {!vazio && (
            <FaixaVisoes
              visao={visao}
              mudarVisao={setVisao}
              atencao={atencao.length}
              pessoas={pessoas}
              pessoa={pessoa}
              mudarPessoa={setPessoa}
            />
          )}

          {categorias.length >= 2 && (
            <FaixaCategorias categorias={categorias} categoria={categoria} mudar={setCategoria} />
          )}

          {vazio ? (
            <Vazio />
          ) : (
            filtrados.length === 0 && (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 4 }}>
                <Typography sx={{ color: c.suave }}>Nenhum documento encontrado.</Typography>
                {filtrosAtivos && (
                  <Button onClick={limparFiltros} sx={{ color: tema.legivel(cor) }}>
                    Limpar filtros
                  </Button>
                )}
              </Box>
            )
          )}

          {filtrados.length > 0 && (
            <ListaDeDocumentos
              documentos={filtrados}
              membros={membros}
              avisosPadrao={derivados.padrao}
              abrir={abrir}
              favoritar={favoritar}
              rolagem={rolagem}
            />
          )}

          {resposta.espaco.limite != null && (
            <Espaco usado={resposta.espaco.usado} limite={resposta.espaco.limite} />
          )}
        </Box>
      </PuxarParaAtualizar>
    );
  }, [
    resposta,
    membros,
    derivados,
    erro,
    carregar,
    cor,
    c,
    busca,
    ordem,
    visao,
    categoria,
    pessoa,
    filtrados,
    filtrosAtivos,
    limparFiltros,
    abrir,
    favoritar,
  ]);

  // The box around `corpo` has `minHeight: 0` because a flex child otherwise refuses to shrink
  // below its content: a long list would stretch the screen instead of scrolling inside it.
  return (
    <div className="tela-documentos">
      <EstiloDaTela suave={c.suave} superficie={c.superficie} />
      <Cabecalho configurarAvisos={configurarAvisos} historico={historico} />
      {carregado && erro !== null && <FaixaDeFalha erro={erro} aoTentar={carregar} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>{corpo}</Box>
      {comBotao && <BotaoNovo novo={novo} />}
    </div>
  );
}

// The pieces below are memoised: a key typed in the search draws the field, not them.

const Cabecalho = memo(function Cabecalho({
  configurarAvisos,
  historico,
}: {
  configurarAvisos: () => void;
  historico: () => void;
}) {
  // Plain buttons whose looks come from `estiloDaTela`. Those rules apply only inside
  // `.tela-documentos`, so the header has to stay within that element.
  const acoes = (
    <>
      <button
        type="button"
        className="acao-do-cabecalho"
        title="Avisos de vencimento"
        aria-label="Avisos de vencimento"
        onClick={() => void configurarAvisos()}
      >
        <NotificationsActiveOutlined />
      </button>
      <button
        type="button"
        className="acao-do-cabecalho"
        title="Histórico"
        aria-label="Histórico"
        onClick={historico}
      >
        <HistoryRounded />
      </button>
    </>
  );
  return <>{shell.cabecalhoColorido(corDocumentos(), 'Documentos', { acoes })}</>;
});

/**
 * Placed against `.tela-documentos`, which is `position: relative`, so it stays put while the list
 * scrolls. The 104px of bottom padding in `corpo` lets the last row scroll clear of it.
 */
const BotaoNovo = memo(function BotaoNovo({ novo }: { novo: () => void }) {
  const cor = corDocumentos();
  return (
    <Fab
      variant="extended"
      onClick={() => void novo()}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        backgroundColor: cor,
        color: tema.textoSobre(cor),
        '&:hover': { backgroundColor: cor },
        fontWeight: 800,
        gap: 1,
      }}
    >
      <AddRounded />
      Novo documento
    </Fab>
  );
});

// The field keeps its own text: a key typed draws the field alone at once, and
// the screen filters in a transition that the next key may interrupt.
const Busca = memo(function Busca({
  busca: inicial,
  mudarBusca,
  ordem,
  mudarOrdem,
}: {
  busca: string;
  mudarBusca: (b: string) => void;
  ordem: Ordem;
  mudarOrdem: (o: Ordem) => void;
}) {
  const c = tema.cores();
  // The `busca` prop is only the starting value. From then on the field owns its text, and a later
  // change of the prop does not rewrite what is typed.
  const [busca, setBusca] = useState(inicial);
  // Kept across keys: a key typed does not draw the magnifier again.
  const lupa = useMemo(
    () => (
      <InputAdornment position="start" sx={{ mr: 0.75 }}>
        <SearchRounded sx={{ color: c.suave, fontSize: 20 }} />
      </InputAdornment>
    ),
    [c.suave],
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <TextField
        value={busca}
        onChange={(e) => {
          // The value is read from the event first, then used twice. The field's own update has to
          // stay outside the transition: a controlled input whose value arrived late would lag
          // behind the keys.
          const valor = e.target.value;
          setBusca(valor);
          startTransition(() => mudarBusca(valor));
        }}
        placeholder="Buscar por nome, número, pessoa, arquivo…"
        size="small"
        // The whole hint fits a phone's width beside the sort button.
        sx={{
          '& .MuiInputBase-root': { pl: 1.25 },
          '& .MuiInputBase-input': { pr: 1.25 },
          '& .MuiInputBase-input::placeholder': { fontSize: 13 },
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar' },
          input: {
            startAdornment: lupa,
          },
        }}
      />
      <MenuOrdem ordem={ordem} mudar={mudarOrdem} />
    </Box>
  );
});

const MenuOrdem = memo(function MenuOrdem({ ordem, mudar }: { ordem: Ordem; mudar: (o: Ordem) => void }) {
  // Holds the button the menu hangs from and also says whether it is open: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The Menu is left out until this holds, so opening the screen doesn't pay for it. Whether it is
  // open depends on `menu` alone.
  const usado = useDesdeQue(menu !== null);
  return (
    <>
      <button
        type="button"
        className="botao-ordenar"
        title="Ordenar"
        aria-label="Ordenar"
        aria-haspopup="menu"
        onClick={(e) => setMenu(e.currentTarget)}
      >
        <SortRounded />
      </button>
      {usado && (
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {ORDENS.map((o) => (
            <MenuItem
              key={o.chave}
              selected={o.chave === ordem}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Choosing the order already in use sets the same state, so the list is not sorted
                // again and the menu simply closes.
                mudar(o.chave);
                setMenu(null);
              }}
            >
              <ListItemIcon>{o.chave === ordem && <CheckRounded fontSize="small" />}</ListItemIcon>
              {`Ordenar por ${o.nome.toLowerCase()}`}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});

/**
 * White on a selected pill, the section's colour on the others. The caller's `selecionado` has to
 * match the pill's `selecionada`, or the icon would not suit its background.
 */
function iconeDaPilula(Icone: SvgIconComponent, selecionado: boolean): ReactNode {
  return <Icone sx={{ fontSize: 16, color: selecionado ? '#FFFFFF' : corDocumentos() }} />;
}

const FaixaVisoes = memo(function FaixaVisoes({
  visao,
  mudarVisao,
  atencao,
  pessoas,
  pessoa,
  mudarPessoa,
}: {
  visao: Visao;
  mudarVisao: (v: Visao) => void;
  /**
   * Counted over the whole load, so the number on the pill does not shrink when a search or
   * another filter is active.
   */
  atencao: number;
  pessoas: readonly util.Membro[];
  pessoa: string | null;
  /**
   * Takes a function of the current choice rather than a value, so a tap toggles against the
   * newest state and not against the one in the last drawing.
   */
  mudarPessoa: (f: (p: string | null) => string | null) => void;
}) {
  const cor = corDocumentos();
  return (
    <Faixa rotulo="Visões e pessoas">
      {VISOES.map((v) => (
        <util.Escolha
          key={v.chave}
          rotulo={v.chave === 'vencendo' && atencao > 0 ? `${v.rotulo} (${atencao})` : v.rotulo}
          selecionada={visao === v.chave}
          aoMudar={() => mudarVisao(v.chave)}
          icone={iconeDaPilula(v.icone, visao === v.chave)}
          cor={cor}
        />
      ))}
      {pessoas.map((m) => (
        <util.Escolha
          key={m.id}
          rotulo={m.primeiroNome}
          selecionada={pessoa === m.id}
          aoMudar={() => mudarPessoa((p) => (p === m.id ? null : m.id))}
          icone={
            <Box aria-hidden sx={{ display: 'flex' }}>
              <util.AvatarMembro membro={m} raio={10} />
            </Box>
          }
          cor={cor}
        />
      ))}
    </Faixa>
  );
});

const FaixaCategorias = memo(function FaixaCategorias({
  categorias,
  categoria,
  mudar,
}: {
  categorias: readonly string[];
  categoria: string | null;
  /**
   * Accepts both forms because the strip needs both: "Todas as categorias" sets null outright,
   * while a category pill passes a function that returns null if it is already chosen and its own
   * name if not.
   */
  mudar: (f: string | null | ((c: string | null) => string | null)) => void;
}) {
  const cor = corDocumentos();
  return (
    <Faixa rotulo="Categorias">
      <util.Escolha
        rotulo="Todas as categorias"
        selecionada={categoria === null}
        aoMudar={() => mudar(null)}
        cor={cor}
      />
      {categorias.map((nome) => (
        <util.Escolha
          key={nome}
          rotulo={nome}
          selecionada={categoria === nome}
          aoMudar={() => mudar((atual) => (atual === nome ? null : nome))}
          icone={iconeDaPilula(iconeCategoria(nome), categoria === nome)}
          cor={cor}
        />
      ))}
    </Faixa>
  );
});

const Vazio = memo(function Vazio() {
  const c = tema.cores();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 7, px: 2 }}>
      <FolderOpenRounded sx={{ fontSize: 60, color: c.suave }} />
      <Typography sx={{ color: c.suave, textAlign: 'center' }}>
        Guarde aqui RG, CNH, certidões, contratos, documentos do carro e da casa, garantias…
      </Typography>
      <Typography sx={{ color: c.suave, textAlign: 'center' }}>
        Um documento pode ter vários arquivos (frente, verso, PDF), e o app avisa quando estiver para vencer.
      </Typography>
    </Box>
  );
});

// Rows drawn beyond each edge once the list has painted; the first drawing brings only
// those on screen and one more, so the opening does not wait for rows below it.
const FOLGA = 8;

/**
 * Draws only the rows near the visible part, through `ListaJanela`. The memo works because the
 * parent hands over the same `documentos`, `abrir` and `favoritar` until something really changes;
 * an inline function there would redraw the list on each key typed.
 */
const ListaDeDocumentos = memo(function ListaDeDocumentos({
  documentos,
  membros,
  avisosPadrao,
  abrir,
  favoritar,
  rolagem,
}: {
  /**
   * The row indexes used below point into this array, and its length is the row count, so both
   * have to come from the same drawing. A record without an id takes its index as its key.
   */
  documentos: readonly Documento[];
  membros: readonly util.Membro[];
  avisosPadrao: string;
  abrir: (doc: Documento) => void;
  favoritar: (doc: Documento) => void;
  rolagem: React.RefObject<HTMLDivElement | null>;
}) {
  // Starts at 1 and grows to 8 after the first paint, so quick scrolling finds rows already drawn
  // without slowing the opening.
  const folga = useDepoisDaPrimeiraPintura() ? FOLGA : 1;
  // Kept while the rows are the same: a new one makes the window measure every row again.
  const chave = useCallback((i: number) => texto(documentos[i].id) || i, [documentos]);
  return (
    <ListaJanela
      componente="ul"
      componenteDaLinha="li"
      rotulo="Documentos"
      quantos={documentos.length}
      rolagem={rolagem}
      folga={folga}
      estimar={estimarLinha}
      chave={chave}
      linha={(i) => (
        <LinhaDaLista
          doc={documentos[i]}
          membros={membros}
          avisosPadrao={avisosPadrao}
          abrir={abrir}
          favoritar={favoritar}
        />
      )}
    />
  );
});

/**
 * A single line that scrolls sideways. The negative margin undoes the column's side padding and
 * the inner padding restores it, so the pills line up with the content at rest but slide to the
 * edge of the column. The scrollbar is hidden in two ways because browsers differ in which one
 * they follow.
 */
function Faixa({ rotulo, children }: { rotulo: string; children: React.ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={rotulo}
      sx={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        overflowX: 'auto',
        mx: -2,
        px: 2,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A starting guess, the same for all rows; the real height varies, since a record with an expiry
 * date has one more line of text.
 */
const ALTURA_LINHA = 72;
/**
 * Defined outside the component so that the list receives the same function on each drawing.
 */
const estimarLinha = () => ALTURA_LINHA;

/** A row of the list; it draws again only when its document, the members or the notice days change. */
const LinhaDaLista = memo(function LinhaDaLista({
  doc,
  membros,
  avisosPadrao,
  abrir,
  favoritar,
}: {
  doc: Documento;
  membros: readonly util.Membro[];
  avisosPadrao: string;
  abrir: (doc: Documento) => void;
  favoritar: (doc: Documento) => void;
}) {
  // The two arrow functions are made inside the memoised component on purpose. Made by the list
  // instead, they would be new props on each drawing, and the memo would never spare a row.
  return (
    <LinhaDocumento
      doc={doc}
      membros={membros}
      sit={situacaoDoDocumento(doc, avisosPadrao)}
      abrir={() => abrir(doc)}
      favoritar={() => favoritar(doc)}
    />
  );
});

/**
 * The opening area and the star are two buttons side by side, not one inside the other: nested
 * buttons are invalid HTML, and a tap on the star would also open the document. The seal after the
 * title follows the visibility: none for 'familia', a padlock for 'so_eu', a group for anything
 * else.
 */
function LinhaDocumento({
  doc,
  membros,
  sit,
  abrir,
  favoritar,
}: {
  doc: Documento;
  membros: readonly util.Membro[];
  sit: SituacaoValidade | null;
  abrir: () => void;
  favoritar: () => void;
}) {
  const cor = corDocumentos();
  const c = tema.cores();
  const Icone = iconeCategoria(doc.categoria);
  // When no member is found, the row leaves out both the first name and the avatar.
  const dono = util.acharMembro(membros, doc.pessoa_id);
  const n = doc.arquivos.length;
  // Builds the subtitle from what the record has. With an owner, number 123 and two files it reads
  // "name · nº 123 · 2 arquivos"; with none of them it is just "sem arquivo". The file part is
  // always present, so the line is never empty.
  const partes = [
    ...(dono ? [dono.primeiroNome] : []),
    ...(doc.numero != null ? [`nº ${doc.numero}`] : []),
    n === 0 ? 'sem arquivo' : `${n} ${n === 1 ? 'arquivo' : 'arquivos'}`,
  ];
  // Also used in the star's label, so that a screen reader can tell one row's star from another's.
  const titulo = doc.titulo;
  // Plain elements under the screen's sheet: a row costs no style of its own, nor a tooltip or ripple.
  return (
    <div className="linha-documento">
      <button type="button" className="botao-da-linha" onClick={abrir}>
        <span className="icone-da-linha">
          <Icone htmlColor={cor} />
        </span>
        <span className="textos-da-linha">
          <span className="linha-do-titulo">
            <span className="titulo-da-linha">{titulo}</span>
            {doc.visibilidade !== 'familia' &&
              (doc.visibilidade === 'so_eu' ? (
                <LockRounded aria-label="Particular" htmlColor={c.suave} className="selo-da-linha" />
              ) : (
                <GroupRounded aria-label="Pessoas escolhidas" htmlColor={c.suave} className="selo-da-linha" />
              ))}
          </span>
          <span className="subtitulo-da-linha">{partes.join(' · ')}</span>
          {sit && (
            <span
              className="situacao-da-linha"
              style={{ color: tema.legivel(sit.cor), fontWeight: sit.atencao ? 700 : 400 }}
            >
              {sit.texto}
            </span>
          )}
        </span>
        {dono && (
          <span aria-hidden className="avatar-da-linha">
            <util.AvatarMembro membro={dono} raio={14} />
          </span>
        )}
      </button>
      <button
        type="button"
        className="estrela-da-linha"
        title={doc.favorito ? 'Tirar dos favoritos' : 'Favoritar'}
        aria-label={doc.favorito ? `Tirar ${titulo} dos favoritos` : `Favoritar ${titulo}`}
        aria-pressed={doc.favorito}
        onClick={favoritar}
      >
        {doc.favorito ? <StarRounded htmlColor={AMBAR} /> : <StarOutlineRounded htmlColor={c.suave} />}
      </button>
    </div>
  );
}

// The screen's fixed styles in one sheet, written once: the rows are plain elements under it.
const EstiloDaTela = memo(function EstiloDaTela({
  suave,
  superficie,
}: {
  /**
   * Passed as props because the component is memoised: a change in either colour makes the sheet
   * be written again.
   */
  suave: string;
  superficie: string;
}) {
  return <GlobalStyles styles={(t: Theme) => estiloDaTela(t, suave, superficie)} />;
});

/**
 * These rules are global to the page, so each selector begins with `.tela-documentos` to keep them
 * inside this screen. Plain numbers are pixels here, unlike in `sx`, where `gap: 1` is a step of
 * the theme's spacing. The class names are repeated by hand in the components above, so renaming
 * one means changing both places.
 */
function estiloDaTela(t: Theme, suave: string, superficie: string) {
  // The icon's background appends two hex digits for opacity, `1F` being 31 of 255, about 12%.
  // That works only while the colour is written as # and six digits.
  const cor = corDocumentos();
  return {
    '.tela-documentos': { height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' },
    // The header's actions, white on the section's colour, and the sort button beside the search.
    '.tela-documentos .acao-do-cabecalho, .tela-documentos .botao-ordenar': {
      ...BOTAO_REDONDO,
    },
    '.tela-documentos .acao-do-cabecalho': { color: '#FFFFFF' },
    '.tela-documentos .acao-do-cabecalho:active, .tela-documentos .acao-do-cabecalho:focus-visible': {
      backgroundColor: 'rgba(255, 255, 255, 0.2)',
    },
    '.tela-documentos .botao-ordenar': { color: cor },
    '.tela-documentos .botao-ordenar:active, .tela-documentos .botao-ordenar:focus-visible': {
      backgroundColor: t.palette.action.selected,
    },
    '.tela-documentos .linha-documento': {
      display: 'flex',
      alignItems: 'center',
      margin: '6px 0',
      paddingRight: 4,
      borderRadius: 20,
      backgroundColor: superficie,
      overflow: 'hidden',
    },
    '.tela-documentos .botao-da-linha': {
      ...SEM_BOTAO,
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      paddingRight: 4,
      justifyContent: 'flex-start',
      textAlign: 'left',
      color: t.palette.text.primary,
      borderRadius: 20,
    },
    '.tela-documentos .botao-da-linha:active, .tela-documentos .botao-da-linha:focus-visible': {
      backgroundColor: t.palette.action.selected,
    },
    '.tela-documentos .icone-da-linha': {
      width: 46,
      height: 46,
      flexShrink: 0,
      borderRadius: 14,
      backgroundColor: `${cor}1F`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '.tela-documentos .textos-da-linha': { display: 'block', flex: 1, minWidth: 0 },
    '.tela-documentos .linha-do-titulo': { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
    '.tela-documentos .titulo-da-linha': {
      ...t.typography.body1,
      ...NUMA_LINHA,
      display: 'block',
      fontSize: 15,
      fontWeight: 800,
      minWidth: 0,
    },
    '.tela-documentos .selo-da-linha': { fontSize: 15, flexShrink: 0 },
    '.tela-documentos .subtitulo-da-linha': {
      ...t.typography.body1,
      ...NUMA_LINHA,
      display: 'block',
      fontSize: 13,
      color: suave,
    },
    '.tela-documentos .situacao-da-linha': { ...t.typography.body1, display: 'block', fontSize: 12.5 },
    '.tela-documentos .avatar-da-linha': { display: 'flex' },
    '.tela-documentos .estrela-da-linha': {
      ...BOTAO_REDONDO,
    },
    '.tela-documentos .estrela-da-linha:active, .tela-documentos .estrela-da-linha:focus-visible': {
      backgroundColor: t.palette.action.selected,
    },
  } as const;
}

/**
 * The prop is renamed to `t` so that it does not hide the imported `texto` function. The
 * background is the text's own colour at `2E`, 46 of 255 or about 18% opacity, so `cor` has to be
 * a six-digit hex colour.
 */
function Selo({ texto: t, cor }: { texto: string; cor: string }) {
  return (
    <Box
      component="span"
      sx={{
        ml: '6px',
        px: 1,
        py: '2px',
        borderRadius: 999,
        backgroundColor: `${cor}2E`,
        color: cor,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {t}
    </Box>
  );
}

/**
 * Shows the first six records in the order received and does no sorting. `derivar` supplies them
 * with the earliest date first, so the longest expired are the ones that stay visible; another
 * caller has to sort them likewise.
 */
export const CartaoAtencao = memo(function CartaoAtencao({
  atencao,
  abrir,
  vencidos,
  vencendo,
}: {
  /** The records needing attention, each with its expiry state. */
  atencao: readonly { doc: Documento; sit: SituacaoValidade | null }[];
  abrir: (d: Documento) => void;
  /**
   * These two counts cover the whole list, not just the six rows drawn, and a badge is left out
   * when its count is zero.
   */
  vencidos: number;
  vencendo: number;
}) {
  const corTexto = tema.ehEscuro ? '#FFC48A' : '#9A4F0B';
  // With 9 records this is 3, and the last line says "e mais 3". With six or fewer it is zero or
  // negative and the line is not drawn. The 6 has to match the `slice` below, or the number would
  // be wrong. The "Vencimentos" view it points to uses the same `atencao` test, so the remaining
  // records are found there.
  const resto = atencao.length - 6;
  return (
    <Box
      component="section"
      aria-label="Documentos próximos do vencimento"
      sx={{
        borderRadius: '20px',
        backgroundColor: tema.ehEscuro ? '#3A2A1C' : '#FFF1E5',
        p: '14px 16px',
        color: corTexto,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <NotificationsActiveRounded sx={{ fontSize: 20, color: LARANJA }} />
        <Typography sx={{ flex: 1, fontWeight: 800, color: tema.legivel(corTexto), fontSize: 14.5 }}>
          Documentos próximos do vencimento
        </Typography>
        {vencidos > 0 && (
          <Selo texto={`${vencidos} ${vencidos === 1 ? 'vencido' : 'vencidos'}`} cor={VERMELHO} />
        )}
        {vencendo > 0 && <Selo texto={`${vencendo} vencendo`} cor={LARANJA} />}
      </Box>
      {atencao.slice(0, 6).map(({ doc: d, sit: s }) => {
        const Icone = iconeCategoria(d.categoria);
        return (
          <ButtonBase
            key={texto(d.id)}
            onClick={() => abrir(d)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              py: 0.75,
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderRadius: '8px',
            }}
          >
            <Icone sx={{ fontSize: 17, color: corTexto }} />
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: tema.legivel(corTexto), fontSize: 14 }}
            >
              {d.titulo}
            </Typography>
            {s && (
              <Typography sx={{ color: tema.legivel(s.cor), fontSize: 12.5, fontWeight: 700, flexShrink: 0 }}>
                {s.texto}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
      {resto > 0 && (
        <Typography sx={{ color: tema.legivel(corTexto), fontSize: 12.5, mt: 0.5 }}>
          {`e mais ${resto}: toque em "Vencimentos" abaixo`}
        </Typography>
      )}
    </Box>
  );
});

/**
 * Drawn only when the service gives a limit. With 95 used of 100 the fraction is 0.95: the bar is
 * 95% wide, announces 95 and turns red, which happens above 0.9 and not at exactly 0.9. With 120
 * of 100 the bar stops at full width, while the text still shows the real amounts.
 */
export const Espaco = memo(function Espaco({ usado, limite }: { usado: number; limite: number }) {
  const c = tema.cores();
  // A limit of zero (or less) leaves nothing to measure against: the bar shows full only when something is stored.
  const fracao = limite > 0 ? Math.min(1, Math.max(0, usado / limite)) : usado > 0 ? 1 : 0;
  return (
    <Box sx={{ mt: 1.5, px: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75 }}>
        <CloudRounded sx={{ fontSize: 16, color: c.suave }} />
        <Typography sx={{ color: c.suave, fontSize: 12.5, fontWeight: 600 }}>
          {`${tamanhoLegivel(usado)} de ${tamanhoLegivel(limite)} usados`}
        </Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label="Espaço usado"
        aria-valuenow={Math.round(fracao * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{
          height: 6,
          borderRadius: '4px',
          backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="espaco-usado"
          sx={{
            height: '100%',
            width: `${fracao * 100}%`,
            borderRadius: '4px',
            backgroundColor: fracao > 0.9 ? '#F44336' : corDocumentos(),
          }}
        />
      </Box>
    </Box>
  );
});
