// The family's address book: search, category chips, three orders, a letter
// index and, on the plain view, the emergency card, favourites and birthdays.
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useVivo } from '../../base/montado';
import { depoisDaPintura, useDepoisDaPrimeiraPintura, useDesdeQue, useEstavel } from '../../base/estavel';
import { empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Carregando, FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { ListaJanela } from '../../pecas/janela';
import * as moldura from '../../pecas/moldura';
import { useOtimistaNaCarga } from '../../pecas/otimista';
import { PuxarParaAtualizar } from '../../pecas/puxar';
import * as shell from '../../pecas/shell';
import { AvatarContato, nomeDe, telefonePrincipal, type ComNome } from './avatar';
import { Aniv, diaValido, listarAniversarios, textoCartaoAniversarios } from './aniv';
import { tinta } from './comum';
import { BOTAO_REDONDO, NUMA_LINHA, SEM_BOTAO } from '../../pecas/botao-simples';
import * as dados from './dados';
import { chaves, type Categoria, type Contato, type ListaDeContatos } from './dados';
import {
  Categorias,
  TelaAniversarios,
  TelaContato,
  FormularioContato,
  TelaImportarContatos,
} from './paginas';
import {
  AMBAR,
  CATEGORIAS,
  COR,
  VERMELHO,
  buscaContato,
  digitos,
  infoCategoria,
  ligar,
  semAcento,
} from './registro';
import { lembrarIrPara } from './vizinhos';

/**
 * Only "nome" brings letter headers and the letter index; the other two orders draw plain rows.
 */
export type Ordem = 'nome' | 'criado' | 'aniversario';

/**
 * The order here is the order in the menu. The type does not demand a row for each `Ordem`, so a
 * new value without one compiles but cannot be picked.
 */
const ORDENS: readonly [Ordem, string][] = [
  ['nome', 'Ordenar por nome'],
  ['criado', 'Mais recentes primeiro'],
  ['aniversario', 'Próximo aniversário'],
];

/** The filter chips: "todos", favourites, emergency (when any), the fixed categories but "parentes", custom ones, "outros". */
export function chipsDeFiltro(
  contatos: readonly Pick<Contato, 'emergencia'>[],
  cats: readonly Categoria[],
): { chave: string; rotulo: string }[] {
  // An emergency contact is marked with the number 1, the same strict test the filter, the card
  // and the rows use.
  return chips(
    contatos.some((c) => c.emergencia === 1),
    cats,
  );
}

/**
 * Takes a yes or no instead of the contacts, so the chip strip on the screen depends on one
 * boolean and is not drawn again for each change in the list.
 */
function chips(comEmergencia: boolean, cats: readonly Categoria[]): { chave: string; rotulo: string }[] {
  const lista = [
    { chave: 'todos', rotulo: 'Todos' },
    { chave: 'favoritos', rotulo: 'Favoritos' },
  ];
  if (comEmergencia) lista.push({ chave: 'emergencia', rotulo: 'Emergência' });
  // "parentes" gets no chip because the "familia" filter lets both categories through. "outros" is
  // held back here so that it can close the list after the custom categories.
  for (const k of CATEGORIAS)
    if (k.chave !== 'parentes' && k.chave !== 'outros') lista.push({ chave: k.chave, rotulo: k.rotulo });
  // The key has the same form as a contact's `categoria`, so the filter can compare the two
  // directly: the category with id 5 becomes "c:5". The prefix also keeps an id apart from the
  // fixed keys.
  for (const k of cats) lista.push({ chave: `c:${k.id}`, rotulo: k.nome });
  lista.push({ chave: 'outros', rotulo: 'Outros' });
  return lista;
}

/**
 * A contact without a valid day gets 9999, far more than the days to any yearly date, so the
 * ascending sort puts it last. The day is checked before `Aniv` is built from it.
 */
function diasAteAniversario(c: Contato): number {
  return diaValido(c.aniversario) ? new Aniv('contato', '', c.aniversario).dias : 9999;
}

// Each contact's folded name and search text, made once per record (and list
// of categories) rather than at every draw or typed letter. The data layer
// keeps a record's identity while it does not change.
const nomesDobrados = new WeakMap<object, string>();
/**
 * The weak map lets an entry go together with its record. A record must be replaced, not changed
 * in place, when its name changes, or the old folded name would stay in the sort and in the
 * letters.
 */
function nomeDobrado(c: ComNome): string {
  let nome = nomesDobrados.get(c);
  // Compared with undefined because an empty string is a valid stored result, the one a contact
  // with an empty name may give.
  if (nome === undefined) {
    nome = semAcento(nomeDe(c));
    nomesDobrados.set(c, nome);
  }
  return nome;
}

const textosDeBusca = new WeakMap<Contato, { cats: readonly Categoria[]; texto: string }>();
/**
 * The text also depends on the categories, since a custom category's name can be searched. A
 * stored text therefore counts only for the same `cats` array it was made with, and a new array
 * replaces it, one text per contact.
 */
function textoDeBusca(c: Contato, cats: readonly Categoria[]): string {
  const guardado = textosDeBusca.get(c);
  if (guardado && guardado.cats === cats) return guardado.texto;
  const texto = buscaContato(c, cats);
  textosDeBusca.set(c, { cats, texto });
  return texto;
}

/**
 * Works out the search texts in the phone's idle moments, a few contacts at a
 * time, so that the first key of a search finds them ready.
 */
function useTextosDeBuscaProntos(contatos: readonly Contato[], cats: readonly Categoria[]): void {
  useEffect(() => {
    // Some browsers have no requestIdleCallback. There the texts are simply made by the first
    // search, through the same `textoDeBusca`.
    if (contatos.length === 0 || typeof requestIdleCallback !== 'function') return;
    let i = 0;
    let pedido = 0;
    const trabalhar = (prazo: IdleDeadline) => {
      // The returned text is dropped: the call is made to fill the cache. The loop stops with
      // about 2 ms of the idle period left, and `i` lives outside the function, so the next slice
      // goes on where this one ended.
      while (i < contatos.length && prazo.timeRemaining() > 2) textoDeBusca(contatos[i++], cats);
      if (i < contatos.length) pedido = requestIdleCallback(trabalhar);
    };
    pedido = requestIdleCallback(trabalhar);
    // `pedido` is overwritten by each slice, so this cancels the one still waiting. Without it, a
    // run over an old list would go on beside the new one.
    return () => cancelIdleCallback(pedido);
  }, [contatos, cats]);
}

// The chips that are not a category.
const FILTROS_PROPRIOS: ReadonlySet<string> = new Set(['todos', 'favoritos', 'emergencia', 'familia']);

/** The contacts that pass a filter and a search, in an order. */
export function filtrarContatos(
  contatos: readonly Contato[],
  cats: readonly Categoria[],
  filtro: string,
  busca: string,
  ordem: Ordem,
): Contato[] {
  // The search is matched in two forms. "65 9999" gives the folded text "65 9999" and the digits
  // "659999", so a phone number is found however its punctuation was typed.
  const q = semAcento(busca.trim());
  const qd = digitos(busca);
  const passa = (c: Contato) => {
    if (filtro === 'favoritos' && c.favorito !== true) return false;
    if (filtro === 'emergencia' && c.emergencia !== 1) return false;
    // The one chip that covers two categories: it stands for "parentes" as well, which has no chip
    // of its own.
    if (filtro === 'familia' && c.categoria !== 'familia' && c.categoria !== 'parentes') return false;
    // Any other key is a category, fixed or custom, and must equal the contact's own. The four
    // keys in `FILTROS_PROPRIOS` skip this test, as they are not compared as categories.
    if (!FILTROS_PROPRIOS.has(filtro) && c.categoria !== filtro) return false;
    // An empty search, or one of spaces only, passes here, before any search text has to be made.
    if (q === '') return true;
    const t = textoDeBusca(c, cats);
    // Fewer than three digits would match far too many numbers, so "6-5" counts only as the text
    // typed, while "65 9999" also looks for 659999.
    return t.includes(q) || (qd.length >= 3 && t.includes(qd));
  };
  // `filter` gives a new array, so the sort in place further down does not reorder the list held
  // by the data layer.
  const lista = contatos.filter(passa);
  if (ordem === 'nome') {
    // Each name looked up once, not at every comparison.
    return lista
      .map((c) => [c, nomeDobrado(c)] as const)
      .sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
      .map(([c]) => c);
  }
  // The times compare as plain strings, which follows time order for a form like "2026-03-01
  // 10:00:00". The signs are turned round to put the newest first, and a missing time counts as an
  // empty string and ends up last.
  if (ordem === 'criado')
    return lista.sort((a, b) => {
      const x = a.criado_em ?? '';
      const y = b.criado_em ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
  // The days are worked out once per contact and not at each comparison. Contacts with the same
  // number of days keep the order of the answer.
  return lista
    .map((c) => [c, diasAteAniversario(c)] as const)
    .sort((a, b) => a[1] - b[1])
    .map(([c]) => c);
}

/** The index letter of a contact: A to Z, or "#". */
export function letraDe(c: ComNome): string {
  // The name is already folded, so "Ávila" gives A. An empty name gives an empty string, which
  // fails the comparison and becomes "#". The length test is for characters that grow in upper
  // case, such as "ß" to "SS", which would otherwise pass as lying between A and Z.
  const l = nomeDobrado(c).trim().charAt(0).toUpperCase();
  return l >= 'A' && l <= 'Z' && l.length === 1 ? l : '#';
}

/** What the birthday card reads of a contact. */
function assinaturaDoAniversario(c: Contato): string {
  // For example "03-10|Ávila|" for a contact without a nickname. A contact without a birthday
  // gives an empty string, so a change of its name does not touch the card.
  return c.aniversario == null ? '' : `${c.aniversario}|${c.nome}|${c.apelido ?? ''}`;
}

/** The list with one contact's star set, for the tap still on its way. */
function comFavorito(d: ListaDeContatos, id: string, favorito: boolean): ListaDeContatos {
  // Only the record whose star really changes is copied. The others keep their identity, and with
  // it their cached names and search texts and their memoised rows.
  return {
    ...d,
    contatos: d.contatos.map((c) =>
      String(c.id) === id && c.favorito !== favorito ? { ...c, favorito } : c,
    ),
  };
}

/** The same records in the same order: a list worked out again from an answer that did not change them. */
function mesmosRegistros<T>(a: readonly T[], b: readonly T[]): boolean {
  // Compares by identity, so a record replaced by an equal copy counts as a change, and so does a
  // different order.
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Memoised on a list's records rather than on the list itself. */
function useMesmosRegistros<T>(lista: T[]): T[] {
  // Hands back the earlier array while it holds the same records, so a memoised card that receives
  // it sees an unchanged prop. Once one record differs, the new array takes its place.
  const anterior = useRef(lista);
  if (!mesmosRegistros(anterior.current, lista)) anterior.current = lista;
  return anterior.current;
}

/**
 * Shared empty lists for the time before the first answer. A literal written in the component
 * would be a new array at each draw, and would set off the memos and the idle effect that depend
 * on it.
 */
const SEM_CONTATOS: Contato[] = [];
const SEM_CATEGORIAS: Categoria[] = [];

/**
 * Data runs one way here: the loaded answer, deferred, is filtered and sorted into `filtrados`,
 * then laid out with letter headers as `fileiras`, which the windowed list asks for by position.
 * The pages opened from here do not hand their changes back; these come in through the data layer.
 * Most children are memoised, so the callbacks given to them must keep their identity from one
 * draw to the next.
 */
export function TelaContatos({ familiaId }: { familiaId: string }) {
  const ctx = shell.Contexto.of();
  const vivo = useVivo();
  const carga = dados.useComMembros(dados.useLista(familiaId), familiaId);
  const [busca, setBusca] = useState('');
  const [filtro, setFiltro] = useState('todos');
  const [ordem, setOrdem] = useState<Ordem>('nome');
  // The scrolling element, shared by the pull-to-refresh and the windowed list, which must both
  // follow the same one.
  const rolagem = useRef<HTMLDivElement>(null);
  // Given to the list as `virtualizador`; the letter index uses it to scroll to a row.
  const janela = useRef<Virtualizer<HTMLElement, Element> | null>(null);

  useEffect(() => {
    lembrarIrPara(ctx.irPara);
  }, [ctx.irPara]);

  // The list draws a change of the answers in a deferred render, so a star or a reload never holds
  // up a tap's paint; the first answer draws at once, as a deferred render would only slice it.
  const adiado = useDeferredValue(carga.dados);
  // When the first answer arrives, the deferred value is still the earlier empty one, and the
  // fallback takes the fresh answer.
  const carregado = adiado ?? carga.dados;
  const resposta = carregado?.dados ?? null;
  const membros = carregado?.membros;
  const contatos = resposta?.contatos ?? SEM_CONTATOS;
  const cats = resposta?.categorias ?? SEM_CATEGORIAS;
  // The pages opened from here get the newest answer, not the one still drawn.
  const ultima = carga.dados?.dados ?? null;

  // Each page changes what it shows through the data layer: nothing reloads here when it closes.
  const abrir = useEstavel(async (id: string) => {
    await empurrar<void>((f) => (
      <TelaContato familiaId={familiaId} contatoId={id} irPara={ctx.irPara} fechar={() => f()} />
    ));
  });

  const novo = useEstavel(async () => {
    // The form closes once the family's list holds the new contact.
    const id = await empurrar<string>((f) => <FormularioContato familiaId={familiaId} fechar={f} />);
    // A form closed without saving gives no id. `vivo` is asked after the wait, since this screen
    // may have gone while the form was open.
    if (id != null && vivo()) await abrir(id);
  });

  const importar = useEstavel(async () => {
    // The result is not used: imported contacts reach the list through the data layer.
    await empurrar<boolean>((f) => (
      <TelaImportarContatos familiaId={familiaId} existentes={ultima?.contatos ?? SEM_CONTATOS} fechar={f} />
    ));
  });

  const categorias = useEstavel(async () => {
    await moldura.abrirFolha<void>(() => (
      <Categorias familiaId={familiaId} categorias={ultima?.categorias ?? SEM_CATEGORIAS} />
    ));
  });

  const aniversarios = useEstavel(async () => {
    await empurrar<void>((f) => (
      <TelaAniversarios familiaId={familiaId} irPara={ctx.irPara} fechar={() => f()} />
    ));
  });

  // A star is first applied to the held list by `comFavorito` and then sent. If the service
  // refuses, the list returns to the earlier star and the error is shown. The change is made under
  // the key of the family's list, so a star set on a contact's own page shows here too.
  const mudarFavorito = useOtimistaNaCarga<ListaDeContatos, boolean>(chaves.lista(familiaId), {
    aplicar: comFavorito,
    enviar: (id, favorito) => dados.favoritar(id, favorito),
    invalida: [chaves.todosOsContatos],
  });
  // The row shows its star at once; the list and the request follow its paint.
  const favoritar = useCallback(
    (ct: Contato, favorito: boolean) =>
      depoisDaPintura(() => mudarFavorito(String(ct.id), ct.favorito === true, favorito)),
    [mudarFavorito],
  );
  // These wrappers drop the promise, so the children get plain handlers, and they keep their
  // identity, so a keystroke in the search does not redraw the memoised header, rows or button.
  const abrirDaLista = useCallback((id: string) => void abrir(id), [abrir]);
  const aoNovo = useCallback(() => void novo(), [novo]);
  const aoImportar = useCallback(() => void importar(), [importar]);
  const aoCategorias = useCallback(() => void categorias(), [categorias]);
  const aoAniversarios = useCallback(() => void aniversarios(), [aniversarios]);
  const { recarregar } = carga;
  // Depends on the reload function alone, not on `carga`, and passes on no argument, such as the
  // click event of a retry button.
  const aoAtualizar = useCallback(() => recarregar(), [recarregar]);

  useTextosDeBuscaProntos(contatos, cats);
  // The field draws a keystroke on its own; the search reaches here in a transition, and the
  // cards go and come back with the rows it filters.
  const inicio = filtro === 'todos' && busca.trim() === '';
  const filtrados = useMemo(
    () => filtrarContatos(contatos, cats, filtro, busca, ordem),
    [contatos, cats, filtro, busca, ordem],
  );
  // Counted after filtering: 12 contacts have no index, 13 have one, and a search can take it
  // away. The column then leaves 36 px on the right instead of 14, so that the rows do not run
  // under the letters, which are 20 px wide.
  const comIndice = ordem === 'nome' && filtrados.length > 12;

  // Letter headers, each recorded under its letter (a letter seen again points to its latest header).
  const { ancoras, fileiras } = useMemo(() => {
    // The numbers are positions in `fileiras`, headers included, as the virtualizer needs them.
    // With Ana and Bia, the rows are A, Ana, B, Bia, so A points to 0 and B to 2, while the header
    // B carries `i` 1, its first contact's place in `filtrados`.
    const ancoras = new Map<string, number>();
    const fileiras: ({ letra: string; i: number } | { contato: Contato; i: number })[] = [];
    let anterior: string | null = null;
    filtrados.forEach((ct, i) => {
      if (ordem === 'nome') {
        const letra = letraDe(ct);
        // Compared with the row before, which works because the contacts come sorted by the same
        // folded name the letter is taken from. "#" can still come twice, for a digit before A and
        // for a letter such as Ø after Z.
        if (letra !== anterior) {
          ancoras.set(letra, fileiras.length);
          fileiras.push({ letra, i });
          anterior = letra;
        }
      }
      fileiras.push({ contato: ct, i });
    });
    return { ancoras, fileiras };
  }, [filtrados, ordem]);

  // Draws the row at position `k` of `fileiras`. It gets a new identity whenever the rows do,
  // which is what makes the memoised list below draw again.
  const linha = useCallback(
    (k: number) => {
      const f = fileiras[k];
      if ('letra' in f) return <CabecaDaLetra letra={f.letra} i={f.i} />;
      return <LinhaContato contato={f.contato} cats={cats} abrir={abrirDaLista} favoritar={favoritar} />;
    },
    [fileiras, cats, abrirDaLista, favoritar],
  );
  // Heights in pixels assumed for a header and for a contact until the row has been measured. If
  // the padding or text size of a row changes in the style sheet, these should follow.
  const estimar = useCallback((k: number) => ('letra' in fileiras[k] ? 37 : 60), [fileiras]);
  const chave = useCallback(
    (k: number) => {
      // A header's key includes its place because "#" may head two groups: "letra-#-0" for "9
      // Irmãos" and "letra-#-4" for "Øystein" in a list of five. A contact's key is its id, so a
      // row keeps its own state, such as a tapped star, when the order changes.
      const f = fileiras[k];
      return 'letra' in f ? `letra-${f.letra}-${f.i}` : String(f.contato.id);
    },
    [fileiras],
  );

  const irParaLetra = useCallback(
    (letra: string) => {
      // The letter may have no header in the current rows, and the virtualizer is null until the
      // list is mounted; in both cases nothing scrolls.
      const k = ancoras.get(letra);
      // At once: rows not drawn yet have no measured height, and a smooth scroll would land short.
      if (k !== undefined) janela.current?.scrollToIndex(k, { align: 'start' });
    },
    [ancoras],
  );
  // Joined into one string so that the memoised index compares it by value. An array of the same
  // letters would be new each time and draw the index again.
  const letras = [...ancoras.keys()].join('');

  // The inner memo filters again only when the list changes. The outer hook then keeps the old
  // array if the same people remain, so a star on someone else leaves the emergency card alone.
  const emergencia = useMesmosRegistros(
    useMemo(() => contatos.filter((x) => x.emergencia === 1), [contatos]),
  );
  const favoritos = useMesmosRegistros(
    useMemo(() => contatos.filter((x) => x.favorito === true), [contatos]),
  );
  // The card reads only names and birthdays: a star does not work the whole year out again.
  const assinaturaAniv = useMemo(() => contatos.map(assinaturaDoAniversario).join('\n'), [contatos]);
  // Until both the answer and the members are there, the card's text is made from an empty list of
  // dates.
  const cartao = useMemo(
    () => textoCartaoAniversarios(resposta && membros ? listarAniversarios(resposta, membros) : []),
    // The signature stands for the contacts; the special dates keep their identity across a star.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [assinaturaAniv, resposta?.datas, membros],
  );

  // Built again when the order changes, because the menu marks the one in use, but not while a
  // search is typed. `setOrdem` is left out of the dependencies since React keeps a state setter's
  // identity.
  const cabecalho = useMemo(
    () =>
      shell.cabecalhoColorido(COR, 'Contatos', {
        acoes: (
          <Acoes
            ordem={ordem}
            mudarOrdem={setOrdem}
            importar={aoImportar}
            categorias={aoCategorias}
            aniversarios={aoAniversarios}
          />
        ),
      }),
    [ordem, aoImportar, aoCategorias, aoAniversarios],
  );

  // The rows draw again only once the search changed them.
  const lista = useMemo(
    () => (
      <ListaJanela
        quantos={fileiras.length}
        rolagem={rolagem}
        estimar={estimar}
        chave={chave}
        linha={linha}
        virtualizador={janela}
      />
    ),
    [fileiras.length, estimar, chave, linha],
  );

  // The floating button comes a frame after the screen's first look (while the list is on its way),
  // the index a frame after the first rows.
  const comBotao = useDepoisDaPrimeiraPintura();
  // Waits for the answer as well as for a paint, so the letters do not appear over the loading
  // sign.
  const comLetras = useDepoisDaPrimeiraPintura(resposta !== null);

  // Three cases, in this order: no contacts at all, none that pass the filter and the search, and
  // the list. With both a search and a category set, the message speaks of the search.
  let corpo: ReactNode;
  if (contatos.length === 0) corpo = <Vazio importar={aoImportar} />;
  else if (filtrados.length === 0)
    corpo = (
      <Typography sx={{ textAlign: 'center', color: tema.cores().suave, pt: 4, px: 2 }}>
        {busca.trim() !== ''
          ? `Nenhum contato encontrado para "${busca}".`
          : 'Nenhum contato nesta categoria.'}
      </Typography>
    );
  else
    corpo = (
      <>
        {inicio && <Cabeca>{`TODOS OS CONTATOS (${contatos.length})`}</Cabeca>}
        <Card className="cartao-da-lista">{lista}</Card>
      </>
    );

  // What a failed load shows depends on whether there is an answer. With one, a strip with a retry
  // sits above the contacts, which stay in use; without one, the error takes the place of the
  // list, so a failure is not mistaken for an empty address book.
  return (
    <div className="tela-contatos">
      <EstiloDaTela suave={tema.cores().suave} />
      {cabecalho}
      {resposta !== null && carga.erro !== null && <FaixaDeFalha erro={carga.erro} aoTentar={aoAtualizar} />}
      <div className="corpo">
        {resposta === null ? (
          carga.erro !== null ? (
            <FalhaNoLugar erro={carga.erro} aoTentar={aoAtualizar} cor={COR} />
          ) : (
            <Carregando cor={COR} />
          )
        ) : (
          <PuxarParaAtualizar aoAtualizar={aoAtualizar} cor={COR} rolagem={rolagem}>
            <div className="coluna" style={{ paddingRight: comIndice ? 36 : 14 }}>
              <CampoDeBusca busca={busca} mudar={setBusca} />
              <Chips comEmergencia={emergencia.length > 0} cats={cats} filtro={filtro} escolher={setFiltro} />
              {inicio && emergencia.length > 0 && (
                <CartaoEmergencia contatos={emergencia} abrir={abrirDaLista} />
              )}
              {inicio && favoritos.length > 0 && <Favoritos contatos={favoritos} abrir={abrirDaLista} />}
              {inicio && (
                <CartaoAniversarios texto={cartao.texto} hoje={cartao.hoje} abrir={aoAniversarios} />
              )}
              {corpo}
            </div>
          </PuxarParaAtualizar>
        )}
        {comLetras && comIndice && <IndiceDeLetras letras={letras} irPara={irParaLetra} />}
      </div>
      {comBotao && <BotaoNovo aoTocar={aoNovo} />}
    </div>
  );
}

// The screen's fixed styles in one sheet, written once: the column, the cards and the rows are
// plain elements under it, so a first drawing does not work out and insert a style per element
// (and the column draws again with every keystroke of the search).
const EstiloDaTela = memo(function EstiloDaTela({ suave }: { suave: string }) {
  // Memoised on the one colour it takes, so the sheet is not worked out again when the screen
  // draws for a search or a filter.
  return <GlobalStyles styles={(t: Theme) => estiloDaTela(t, suave)} />;
});

function estiloDaTela(t: Theme, suave: string) {
  // The base for the plain headings, paragraphs and spans, which do not get the theme's text style
  // by themselves. The margin is cleared because browsers give `h2` and `p` one. It is spread
  // first in each rule, so that the properties after it win.
  const texto = { ...t.typography.body1, margin: 0 };
  // Sizes given as numbers are pixels. The chip strip's margin of -14 undoes the column's padding
  // on the left, and its own padding of 14 puts it back inside, so the chips scroll out to the
  // edge while the first one still lines up with the cards.
  return {
    '.tela-contatos': { height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' },
    '.tela-contatos > .corpo': { flex: 1, minHeight: 0, position: 'relative' },
    '.tela-contatos .coluna': {
      maxWidth: 760,
      marginLeft: 'auto',
      marginRight: 'auto',
      paddingTop: 12,
      paddingBottom: 100,
      paddingLeft: 14,
    },
    '.tela-contatos .faixa-de-chips': {
      display: 'flex',
      gap: 8,
      overflowX: 'auto',
      paddingTop: 12,
      paddingBottom: 12,
      marginLeft: -14,
      marginRight: -14,
      paddingLeft: 14,
      paddingRight: 14,
      scrollbarWidth: 'none',
    },
    '.tela-contatos .cabeca-da-secao': {
      ...texto,
      fontSize: 12,
      fontWeight: 800,
      letterSpacing: '0.08em',
      color: suave,
      padding: '0 4px',
      margin: '8px 0',
    },
    '.tela-contatos .cartao-da-lista': { margin: 0, padding: '4px 0' },
    '.tela-contatos .cabeca-da-letra': {
      ...texto,
      fontWeight: 800,
      color: tema.legivel(COR),
      padding: '12px 12px 4px',
      fontSize: 14,
    },
    '.tela-contatos .linha-contato': { display: 'flex', alignItems: 'center', paddingRight: 4 },
    '.tela-contatos .botao-da-linha': {
      ...SEM_BOTAO,
      flex: 1,
      minWidth: 0,
      display: 'flex',
      justifyContent: 'flex-start',
      gap: 12,
      padding: '8px 12px',
      textAlign: 'left',
      color: t.palette.text.primary,
      borderRadius: 14,
    },
    '.tela-contatos .botao-da-linha:active, .tela-contatos .botao-da-linha:focus-visible': {
      backgroundColor: t.palette.action.selected,
    },
    '.tela-contatos .estrela-da-linha': {
      ...BOTAO_REDONDO,
    },
    '.tela-contatos .estrela-da-linha:active, .tela-contatos .estrela-da-linha:focus-visible': {
      backgroundColor: t.palette.action.selected,
    },
    // The header's actions, white on the section's colour.
    '.tela-contatos .acao-do-cabecalho': {
      ...BOTAO_REDONDO,
      color: '#FFFFFF',
    },
    '.tela-contatos .acao-do-cabecalho:active, .tela-contatos .acao-do-cabecalho:focus-visible': {
      backgroundColor: 'rgba(255, 255, 255, 0.2)',
    },
    '.tela-contatos .fim-da-busca': { display: 'flex', alignItems: 'center' },
    '.tela-contatos .limpar-busca': {
      ...BOTAO_REDONDO,
      marginRight: -12,
      color: t.palette.action.active,
    },
    '.tela-contatos .limpar-busca:active, .tela-contatos .limpar-busca:focus-visible': {
      backgroundColor: t.palette.action.selected,
    },
    '.tela-contatos .textos-da-linha': { display: 'block', flex: 1, minWidth: 0 },
    '.tela-contatos .nome-linha': { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
    '.tela-contatos .nome-da-linha': { ...texto, ...NUMA_LINHA, display: 'block', fontWeight: 700 },
    '.tela-contatos .subtitulo-da-linha': {
      ...texto,
      ...NUMA_LINHA,
      display: 'block',
      fontSize: 13,
      color: suave,
    },
    '.tela-contatos .cartao-aniversarios': { margin: '0 0 12px' },
    '.tela-contatos .botao-aniversarios': {
      width: '100%',
      display: 'flex',
      justifyContent: 'flex-start',
      gap: 12,
      padding: 12,
      textAlign: 'left',
    },
    '.tela-contatos .icone-aniversarios': {
      width: 42,
      height: 42,
      borderRadius: Number(t.shape.borderRadius) * 3,
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '.tela-contatos .textos-aniversarios': { display: 'block', flex: 1, minWidth: 0 },
    '.tela-contatos .titulo-aniversarios': { ...texto, display: 'block', fontWeight: 800 },
    '.tela-contatos .texto-aniversarios': {
      ...texto,
      fontSize: 13,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
  } as const;
}

const Acoes = memo(function Acoes({
  ordem,
  mudarOrdem,
  importar,
  categorias,
  aniversarios,
}: {
  ordem: Ordem;
  mudarOrdem: (o: Ordem) => void;
  importar: () => void;
  categorias: () => void;
  aniversarios: () => void;
}) {
  // Holds the button the menu hangs from, and doubles as its open state: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on (and stays, for its closing fade), not with the screen.
  const aberto = useDesdeQue(menu !== null);
  // Closes the menu before acting, so it does not stay open over the page or sheet that the choice
  // brings up.
  const escolher = (acao: () => void) => {
    setMenu(null);
    acao();
  };
  return (
    <>
      <button
        type="button"
        className="acao-do-cabecalho"
        title="Aniversários e datas especiais"
        aria-label="Aniversários e datas especiais"
        onClick={aniversarios}
      >
        <CakeRounded />
      </button>
      <button
        type="button"
        className="acao-do-cabecalho"
        title="Mais opções"
        aria-label="Mais opções"
        aria-haspopup="menu"
        onClick={(e) => setMenu(e.currentTarget)}
      >
        <MoreVertRounded />
      </button>
      {aberto && (
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher(importar)}>
            <ListItemIcon>
              <DownloadRounded fontSize="small" />
            </ListItemIcon>
            Importar do celular
          </MenuItem>
          <MenuItem sx={{ minHeight: 48 }} onClick={() => escolher(categorias)}>
            <ListItemIcon>
              <LocalOfferRounded fontSize="small" />
            </ListItemIcon>
            Categorias
          </MenuItem>
          <Divider />
          {ORDENS.map(([o, rotulo]) => (
            <MenuItem
              key={o}
              role="menuitemradio"
              aria-checked={ordem === o}
              sx={{ minHeight: 48 }}
              onClick={() => escolher(() => mudarOrdem(o))}
            >
              <ListItemIcon>{ordem === o && <CheckRounded fontSize="small" />}</ListItemIcon>
              {rotulo}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});

// One element for every drawing: a key typed does not draw the magnifier again.
const LUPA = (
  <InputAdornment position="start">
    <SearchRounded sx={{ color: COR }} />
  </InputAdornment>
);

// The field keeps its own text: a key typed draws the field alone at once, and
// the screen filters in a transition that the next key may interrupt.
const CampoDeBusca = memo(function CampoDeBusca({
  busca: inicial,
  mudar: mudarBusca,
}: {
  /**
   * Only the starting text. The field does not follow later changes of this prop, so the screen
   * cannot clear or replace what is typed by setting its own `busca`.
   */
  busca: string;
  mudar: (busca: string) => void;
}) {
  const [busca, setBusca] = useState(inicial);
  // Two updates with different urgency: the field's text at once, the screen's search as a
  // transition. The clear button goes through here too, so that the field and the filter cannot
  // part ways.
  const mudar = (valor: string) => {
    setBusca(valor);
    startTransition(() => mudarBusca(valor));
  };
  return (
    <TextField
      value={busca}
      onChange={(e) => mudar(e.target.value)}
      placeholder="Buscar por nome, telefone, e-mail, profissão…"
      size="small"
      slotProps={{
        htmlInput: { 'aria-label': 'Buscar contatos' },
        input: {
          startAdornment: LUPA,
          // Always there, so the first key typed does not restyle the field for an end adornment;
          // the clear button is a plain one, cheap to draw with that key.
          endAdornment: (
            <span className="fim-da-busca">
              {busca !== '' && (
                <button
                  type="button"
                  className="limpar-busca"
                  aria-label="Limpar a busca"
                  onClick={() => mudar('')}
                >
                  <CloseRounded />
                </button>
              )}
            </span>
          ),
        },
      }}
    />
  );
});

const Chips = memo(function Chips({
  comEmergencia,
  cats,
  filtro,
  escolher,
}: {
  /**
   * Whether there is any emergency contact; the chip comes and goes with it.
   */
  comEmergencia: boolean;
  cats: readonly Categoria[];
  filtro: string;
  escolher: (filtro: string) => void;
}) {
  return (
    <div className="faixa-de-chips" role="group" aria-label="Filtros">
      {chips(comEmergencia, cats).map((k) => {
        // A selected chip turns its icon white to stand out on the section's colour. Only the
        // favourites and emergency chips have an icon.
        const sel = filtro === k.chave;
        const icone =
          k.chave === 'favoritos' ? (
            <StarRounded sx={{ fontSize: 16, color: sel ? '#FFFFFF' : AMBAR }} />
          ) : k.chave === 'emergencia' ? (
            <EmergencyRounded sx={{ fontSize: 16, color: sel ? '#FFFFFF' : VERMELHO }} />
          ) : undefined;
        return (
          <util.Escolha
            key={k.chave}
            rotulo={k.rotulo}
            selecionada={sel}
            aoMudar={() => escolher(k.chave)}
            icone={icone}
            cor={COR}
          />
        );
      })}
    </div>
  );
});

const CartaoEmergencia = memo(function CartaoEmergencia({
  contatos,
  abrir,
}: {
  contatos: readonly Contato[];
  abrir: (id: string) => void;
}) {
  const c = tema.cores();
  // Handed to `ligar` together with the number when the call button is tapped.
  const vivo = useVivo();
  return (
    <Card sx={{ m: 0, mb: 1.5, p: 1.5, backgroundColor: tinta(VERMELHO, 0.08) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <EmergencyRounded sx={{ color: VERMELHO, fontSize: 20 }} />
        <Typography sx={{ color: tema.legivel(VERMELHO), fontWeight: 800 }}>Emergência</Typography>
      </Box>
      {contatos.map((ct) => {
        // A contact may have no phone. The row then has no call button, but still opens the
        // contact's page.
        const tel = telefonePrincipal(ct);
        // "Avó" and "(65) 3333-4444" give "Avó · (65) 3333-4444". A missing part leaves no stray
        // dot, and with both missing the line is not drawn at all.
        const sub = [ct.relacao ?? null, tel].filter((x) => x).join(' · ');
        return (
          <Box key={String(ct.id)} sx={{ display: 'flex', alignItems: 'center' }}>
            <ButtonBase
              onClick={() => abrir(String(ct.id))}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                justifyContent: 'flex-start',
                gap: 1.25,
                py: 0.75,
                borderRadius: 2,
              }}
            >
              <AvatarContato contato={ct} raio={17} />
              <Box sx={{ minWidth: 0, textAlign: 'left' }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {nomeDe(ct)}
                </Typography>
                {sub !== '' && (
                  <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
                    {sub}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
            {tel && (
              <Tooltip title="Ligar">
                <IconButton
                  aria-label={`Ligar para ${nomeDe(ct)}`}
                  onClick={() => ligar(tel, vivo)}
                  sx={{
                    backgroundColor: VERMELHO,
                    color: tema.textoSobre(VERMELHO),
                    '&:hover': { backgroundColor: VERMELHO },
                  }}
                >
                  <CallRounded sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        );
      })}
    </Card>
  );
});

/**
 * A strip that scrolls sideways, in the order of the answer and not in the one chosen in the menu.
 * Each name is cut at its first space to fit 72 px, so "Beatriz Lima" shows as "Beatriz".
 */
const Favoritos = memo(function Favoritos({
  contatos,
  abrir,
}: {
  contatos: readonly Contato[];
  abrir: (id: string) => void;
}) {
  return (
    <>
      <Cabeca>FAVORITOS</Cabeca>
      <Box sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', pb: 1, scrollbarWidth: 'none' }}>
        {contatos.map((ct) => (
          <ButtonBase
            key={String(ct.id)}
            onClick={() => abrir(String(ct.id))}
            sx={{ width: 72, flexShrink: 0, flexDirection: 'column', py: 0.75, borderRadius: 2 }}
          >
            <AvatarContato contato={ct} raio={25} />
            <Typography noWrap sx={{ width: '100%', fontSize: 12.5, mt: 0.5, textAlign: 'center' }}>
              {nomeDe(ct).split(' ')[0]}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
});

/**
 * Takes the text and the flag apart, not the object they come in. Both compare by value, so the
 * card is not drawn again when the dates are worked out anew with the same result.
 */
const CartaoAniversarios = memo(function CartaoAniversarios({
  texto,
  hoje,
  abrir,
}: {
  texto: string;
  /**
   * Makes the text stand out, in the section's colour and in bold.
   */
  hoje: boolean;
  abrir: () => void;
}) {
  const c = tema.cores();
  return (
    <Card className="cartao-aniversarios">
      <ButtonBase onClick={abrir} className="botao-aniversarios">
        <span
          className="icone-aniversarios"
          style={{ backgroundColor: tinta(COR, tema.ehEscuro ? 0.25 : 0.12) }}
        >
          <CakeRounded htmlColor={COR} />
        </span>
        <span className="textos-aniversarios">
          <span className="titulo-aniversarios">Aniversários e datas especiais</span>
          <span
            className="texto-aniversarios"
            style={{ color: hoje ? COR : c.suave, fontWeight: hoje ? 700 : 400 }}
          >
            {texto}
          </span>
        </span>
        <ChevronRightRounded htmlColor={c.suave} />
      </ButtonBase>
    </Card>
  );
});

const IndiceDeLetras = memo(function IndiceDeLetras({
  letras,
  irPara,
}: {
  /** The letters of the headers, in order, joined. */
  letras: string;
  irPara: (letra: string) => void;
}) {
  // Each letter is one character and comes from a map key, so the string splits back without loss
  // and the letters can serve as React keys. A letter's height is its share of the column, with
  // one share to spare: 13 letters get a 14th each, held between 12 and 22 px, so a few letters do
  // not spread out and many stay readable.
  return (
    <Box
      aria-label="Índice de letras"
      sx={{
        position: 'absolute',
        right: 2,
        top: 70,
        bottom: 90,
        width: 20,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {[...letras].map((letra) => (
        <ButtonBase
          key={letra}
          aria-label={`Letra ${letra}`}
          onClick={() => irPara(letra)}
          sx={{
            width: 20,
            height: `clamp(12px, calc(100% / ${letras.length + 1}), 22px)`,
            flexShrink: 0,
            fontSize: 11,
            fontWeight: 800,
            color: COR,
          }}
        >
          {letra}
        </ButtonBase>
      ))}
    </Box>
  );
});

/**
 * Placed against the screen's root element, so it stays put while the list scrolls. The safe-area
 * inset lifts it above a phone's bottom bar, and the column's bottom padding of 100 px lets the
 * last row scroll clear of it.
 */
const BotaoNovo = memo(function BotaoNovo({ aoTocar }: { aoTocar: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={aoTocar}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        backgroundColor: COR,
        color: tema.textoSobre(COR),
        '&:hover': { backgroundColor: COR },
        fontWeight: 800,
      }}
    >
      <PersonAddRounded sx={{ mr: 1 }} />
      Novo contato
    </Fab>
  );
});

function Cabeca({ children }: { children: ReactNode }) {
  return <h2 className="cabeca-da-secao">{children}</h2>;
}

/**
 * `i` is the place, among the filtered contacts, of the first one under this letter. It is written
 * to the element as a data attribute and does not count the headers before it.
 */
const CabecaDaLetra = memo(function CabecaDaLetra({ letra, i }: { letra: string; i: number }) {
  return (
    <p data-cabeca={i} className="cabeca-da-letra">
      {letra}
    </p>
  );
});

/**
 * Drawn again when its own record changes, not when a neighbour's does, since an update of a star
 * replaces one record alone. This holds only while `cats`, `abrir` and `favoritar` keep their
 * identity.
 */
const LinhaContato = memo(function LinhaContato({
  contato: ct,
  cats,
  abrir,
  favoritar,
}: {
  contato: Contato;
  cats: readonly Categoria[];
  abrir: (id: string) => void;
  favoritar: (c: Contato, favorito: boolean) => void;
}) {
  const nome = nomeDe(ct);
  // Without a phone, the line is the category's label alone.
  const sub = [telefonePrincipal(ct), infoCategoria(ct.categoria, cats).rotulo].filter((x) => x).join(' · ');
  // The star stands beside the row's button and not inside it: a button within a button is not
  // valid HTML, and a tap on the star must not open the contact.
  return (
    <div className="linha-contato">
      <button type="button" className="botao-da-linha" onClick={() => abrir(String(ct.id))}>
        <AvatarContato contato={ct} raio={20} />
        <span className="textos-da-linha">
          <span className="nome-linha">
            <span className="nome-da-linha">{nome}</span>
            {ct.emergencia === 1 && (
              <EmergencyRounded aria-label="Emergência" sx={{ fontSize: 15, color: VERMELHO }} />
            )}
          </span>
          <span className="subtitulo-da-linha">{sub}</span>
        </span>
      </button>
      <Estrela contato={ct} nome={nome} favoritar={favoritar} />
    </div>
  );
});

/** A row's star: a plain button, whose title repeats its name; a tap draws it alone, at once. */
const Estrela = memo(function Estrela({
  contato: ct,
  nome,
  favoritar,
}: {
  contato: Contato;
  nome: string;
  favoritar: (c: Contato, favorito: boolean) => void;
}) {
  // The star a tap gave, shown until the list brings the record again (with the star, or
  // without it after a failure: the same record as before the tap, which must not show the tap).
  const [tocada, setTocada] = useState<boolean | null>(null);
  // The record `tocada` belongs to, kept to notice when the list brings another object for this
  // row.
  const [registro, setRegistro] = useState(ct);
  // Setting state while drawing makes React run this component again at once, before it paints, so
  // the old tap is not seen on the new record. An effect would show it for a moment first. The
  // condition is false on the second run, which ends the loop.
  if (registro !== ct) {
    setRegistro(ct);
    setTocada(null);
  }
  // A tapped `false` counts as well, because `??` passes over only null and undefined. Taking a
  // star away therefore shows at once, even while the record still says favourite.
  const fav = tocada ?? ct.favorito === true;
  const acao = fav ? 'Tirar dos favoritos' : 'Favoritar';
  return (
    <button
      type="button"
      className="estrela-da-linha"
      title={acao}
      aria-label={`${acao}: ${nome}`}
      aria-pressed={fav}
      onClick={() => {
        // The star turns here, and the list and the request follow after the paint. The wanted
        // state is passed on, not a request to flip, so it does not depend on what the list holds
        // by then.
        setTocada(!fav);
        favoritar(ct, !fav);
      }}
    >
      {fav ? <StarRounded htmlColor={AMBAR} /> : <StarOutlineRounded htmlColor={tema.cores().suave} />}
    </button>
  );
});

/**
 * Shown when the family has no contacts at all, whatever the filter. Its button opens the same
 * import page as the header's menu.
 */
function Vazio({ importar }: { importar: () => void }) {
  const c = tema.cores();
  return (
    <Box sx={{ textAlign: 'center', pt: 4, px: 2 }}>
      <ContactsRounded sx={{ fontSize: 64, color: COR }} />
      <Typography sx={{ fontSize: 20, fontWeight: 800, mt: 1 }}>A agenda da família</Typography>
      <Typography sx={{ color: c.suave, mt: 1, mb: 2.5, maxWidth: 420, mx: 'auto' }}>
        Médicos, escola, prestadores de serviço, parentes e amigos num lugar só, com os aniversários e os
        contatos de emergência.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<DownloadRounded />}
        onClick={importar}
        sx={{ color: tema.legivel(COR), borderColor: COR }}
      >
        Importar da agenda do celular
      </Button>
    </Box>
  );
}
