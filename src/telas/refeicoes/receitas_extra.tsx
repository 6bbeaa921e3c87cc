// Two screens of the meals module that reach beyond the family's own book:
// the review that sends planned ingredients to a shopping list, and the
// suggested recipes a family copies into its book.
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { useVivo } from '../../base/montado';
import { useCarga } from '../../pecas/carga';
import * as dadosRefeicoes from './dados';
import {
  useSugeridas,
  type CorpoIngredientes,
  type ReceitaSugerida,
  type RespostaIngredientes,
} from './dados';
import { abrirDialogo, abrirFolha } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as refeicoes from './modelo';
import { compras } from '../compras';
import type { Lista } from '../compras';

/**
 * Stands in for the lists while they have not loaded, so the review can call length, find and map
 * on them without null checks.
 */
const SEM_LISTAS: readonly Lista[] = [];

/** The meals colour. */
export function _cor(): string {
  // Looked up on each call, so a component calls it while rendering. The result gets two hex
  // digits of opacity appended further down, so it has to be a six-digit hex colour.
  return tema.secoes.refeicoes.cor;
}

/**
 * Read once, when the module loads. It must also be a six-digit hex colour: the add button appends
 * 24 and 38 to it, which is 36/255 or about 14 % opacity at rest and 56/255 or about 22 % on
 * hover.
 */
const COR_COMPRAS = tema.secoes.compras.cor;

/** "Almoço · Jantar" for the text almoco,jantar; unknown keys are skipped. */
export function nomesRefeicoes(valor: unknown): string {
  // The filter runs before the labels are looked up, so rotuloRefeicao is called just for keys
  // that ehChaveRefeicao accepts. When no key is accepted the result is an empty text, which
  // juntar later drops.
  return refeicoes
    .texto(valor)
    .split(',')
    .map((p) => p.trim())
    .filter(refeicoes.ehChaveRefeicao)
    .map((k) => refeicoes.rotuloRefeicao(k))
    .join(' · ');
}

// ---------------------------------------------------------------- ingredient review

export interface Item {
  nome: string;
  /**
   * Null means no quantity: the row shows none and enviar leaves the field out of the request.
   */
  quantidade: string | null;
  /**
   * Names of the recipes that need this ingredient; empty for an item typed by hand.
   */
  receitas: string[];
  /**
   * Decides the first tick and the caption. It does not block sending: a person may tick an item
   * that is already on the list.
   */
  naLista: boolean;
  marcado: boolean;
}

/** The review's items as the sheet keeps them: ticked unless already on the list. */
export function itensDaRevisao(resposta: RespostaIngredientes): Item[] {
  // Builds new objects and changes nothing in the response. It therefore gives equal items each
  // time it is called, which matters because both the render and mudarItens start from it.
  return resposta.itens.map((i) => ({
    nome: i.nome,
    quantidade: i.quantidade,
    receitas: i.receitas,
    naLista: i.na_lista,
    marcado: !i.na_lista,
  }));
}

/** The small line under an item's name. */
export function legendaDoItem(item: Item): string {
  // Being on the list comes before the recipe names, so such an item never shows where it comes
  // from.
  if (item.naLista) return 'já está na lista';
  // With the recipes Bolo and Pudim this gives "em 2 receitas: Bolo, Pudim".
  if (item.receitas.length >= 2) return `em ${item.receitas.length} receitas: ${item.receitas.join(', ')}`;
  // One recipe is shown by its bare name. An item without recipes gives an empty text, and the row
  // then leaves the line out.
  return item.receitas[0] ?? '';
}

/**
 * The label of the send button. The running state is tested first, so the count disappears while
 * the request is on its way.
 */
export function rotuloMandar(marcados: number, destino: string, enviando: boolean): string {
  if (enviando) return 'Mandando…';
  if (marcados === 0) return 'Nada marcado';
  // For a list named Feira, 1 gives "Mandar 1 item para Feira" and 3 gives "Mandar 3 itens para
  // Feira".
  return `Mandar ${marcados} ${marcados === 1 ? 'item' : 'itens'} para ${destino}`;
}

export interface PropsRevisar {
  familiaId: string;
  /** One recipe; without it the review works on days of the menu. */
  receitaId: string | null;
  /** The Monday of the week. */
  semana: Date;
  /**
   * Gets the number of items added after a successful send, and nothing when the person closes the
   * sheet with the cross.
   */
  fechar: (adicionados?: number) => void;
}

/**
 * Two loads run in sequence: the family's lists, then the ingredients for the chosen days or
 * recipe and the chosen list. The response is never changed; ticks, edits and typed items live in
 * a separate state laid over it, and enviar reads the combined result.
 */
export function RevisarIngredientes({ familiaId, receitaId, semana, fechar }: PropsRevisar) {
  const c = tema.cores();
  const cor = _cor();
  // The ingredient load below stays switched off through automatica until these lists are there,
  // so its first request can already name the target list.
  const cargaListas = useCarga(() => compras.listas(familiaId), [familiaId]);
  const listas = cargaListas.dados ?? SEM_LISTAS;
  // Null means that nobody has chosen yet, not that there is no list; listaId below works out the
  // default from it.
  const [listaEscolhida, setListaEscolhida] = useState<string | null>(null);
  // The first list until another is chosen; none when the family has no list.
  const listaId = listaEscolhida ?? (listas.length > 0 ? String(listas[0].id) : null);
  // Offsets from the Monday in semana, 0 for Monday to 6 for Sunday. The whole week is selected at
  // first. Unused when receitaId is set.
  const [dias, setDias] = useState<number[]>([0, 1, 2, 3, 4, 5, 6]);
  // Each choice of days or list is a load of its own: the spinner shows and only the newest counts.
  const cargaItens = useCarga(
    () => {
      // The body carries either receita_id or datas, never both. For dias [0, 2] the dates are the
      // Monday and the Wednesday of the week; with no day selected datas is an empty array.
      const corpo: CorpoIngredientes = {};
      if (receitaId !== null) corpo.receita_id = receitaId;
      else corpo.datas = dias.map((i) => util.dataIso(refeicoes.somarDias(semana, i)));
      // The field is left out when the family has no list. The ingredients can still be reviewed
      // then, but the send button stays disabled.
      if (listaId !== null) corpo.lista_id = listaId;
      return dadosRefeicoes.ingredientes(familiaId, corpo);
    },
    [familiaId, receitaId, dias.join(','), listaId],
    { automatica: cargaListas.dados !== null },
  );
  // Null until a response has arrived. The object itself serves as the mark that ties edits to one
  // fetch, so it must not be copied before the comparisons below.
  const resposta = cargaItens.dados;
  // Edits and items added by hand hold until the next fetch replaces the list.
  const [edicao, setEdicao] = useState<{ de: RespostaIngredientes; itens: Item[] } | null>(null);
  // Edits count only while edicao.de is the very object now shown. A new response is a different
  // object, so old edits drop out by themselves, without an effect that resets the state.
  const itens =
    resposta === null
      ? null
      : edicao !== null && edicao.de === resposta
        ? edicao.itens
        : itensDaRevisao(resposta);
  // Serves only to pick the message for an empty list: dishes whose recipes have no ingredients,
  // or no recipe dishes at all.
  const qtdPratos = resposta?.pratos ?? 0;
  // A failure of the lists takes precedence, since the ingredient load depends on them. Either
  // failure replaces the whole body of the sheet.
  const falha = cargaListas.erro ?? cargaItens.erro;
  const erro = falha == null ? null : util.textoDoErro(falha);
  const [enviando, setEnviando] = useState(false);
  const [outro, setOutro] = useState('');
  // Asked after each await, because the sheet may have been closed while a dialog was open or a
  // request was running.
  const vivo = useVivo();

  // The one way to change items. The first change after a fetch starts from itensDaRevisao, later
  // ones from the stored edits, and both are stamped with the current response. The updater form
  // lets two changes made before the next render build on each other instead of the second erasing
  // the first.
  const mudarItens = (f: (atual: Item[]) => Item[]) => {
    if (resposta === null) return;
    setEdicao((e) => ({
      de: resposta,
      itens: f(e !== null && e.de === resposta ? e.itens : itensDaRevisao(resposta)),
    }));
  };

  // Changes listaId, which is a dependency of the ingredient load, so the items are fetched again
  // and edits made for the former list no longer apply.
  const escolherLista = (id: string) => setListaEscolhida(id);

  // A day switched back on goes to the end: [0, 1, 2] without 1 is [0, 2], and with it again [0,
  // 2, 1]. The load depends on the joined text, so each tap changes it and starts a new fetch.
  const alternarDia = (i: number) => setDias(dias.includes(i) ? dias.filter((d) => d !== i) : [...dias, i]);

  // The index is the position in the list as shown, since names may repeat. Fields missing from
  // mudanca keep their value, so a tick does not touch an edited quantity.
  const mudarItem = (indice: number, mudanca: Partial<Item>) =>
    mudarItens((atual) => atual.map((it, i) => (i === indice ? { ...it, ...mudanca } : it)));

  // Opens the dialog on the item as it is now and writes the result back at the same position.
  const editar = async (indice: number, item: Item) => {
    const r = await abrirDialogo<{ nome: string; quantidade: string }>((f) => (
      <AjustarItem item={item} fechar={f} />
    ));
    // Cancelling yields no result, and the sheet may be gone by the time the dialog answers; in
    // both cases nothing changes.
    if (!r || !vivo()) return;
    const nome = r.nome.trim();
    // An item needs a name, so a blank one discards the whole edit, the quantity included.
    if (nome === '') return;
    // A blank quantity goes back to null, the form in which the rest of the code knows "none".
    // Editing also ticks the item: someone who adjusts it wants it sent, even if it was unticked
    // as already on the list.
    mudarItem(indice, { nome, quantidade: r.quantidade.trim() || null, marcado: true });
  };

  const adicionarOutro = () => {
    const t = outro.trim();
    if (t === '') return;
    // Splits one typed line into name and quantity, so that a text such as the placeholder's
    // "leite 2 L" can fill both fields.
    const q = util.separarQuantidade(t);
    const novo: Item = {
      nome: q.nome,
      quantidade: q.quantidade ?? null,
      receitas: [],
      naLista: false,
      marcado: true,
    };
    // Goes in at the top, where it is visible right under the text field even when the list is
    // long.
    mudarItens((atual) => [novo, ...atual]);
    setOutro('');
  };

  // While an error is shown the items are not on screen, so none count as ticked. That disables
  // the button and keeps the person from sending something unseen.
  const marcados = erro === null ? (itens ?? []).filter((i) => i.marcado) : [];
  // The ids are compared as texts because listaId is kept as one, whatever type the service uses.
  const destino = listas.find((l) => String(l.id) === listaId);
  // Used until the list is known, which makes the button read "Mandar 2 itens para a lista".
  const nomeDestino = destino ? refeicoes.texto(destino.nome) : 'a lista';

  const enviar = async () => {
    // Repeats the conditions that disable the button, so a call that arrives before the disabled
    // state is drawn does nothing.
    if (marcados.length === 0 || listaId === null || enviando) return;
    setEnviando(true);
    // Only name and quantity travel; recipes, tick and list state are for the screen. A missing
    // quantity is left out instead of being sent as null.
    const corpo = marcados.map((i) =>
      i.quantidade === null ? { nome: i.nome } : { nome: i.nome, quantidade: i.quantidade },
    );
    try {
      const adicionados = await compras.adicionarLote(listaId, { itens: corpo });
      if (!vivo()) return;
      // The count comes from the service's answer, not from the number of ticks. The sending state
      // is left on, so the button cannot be pressed again while the sheet closes.
      fechar(adicionados);
    } catch (e) {
      if (!vivo()) return;
      // The sheet stays open with its ticks and edits intact and the button works again, so the
      // person can simply retry.
      setEnviando(false);
      util.avisar(e);
    }
  };

  let corpo: ReactNode;
  // The error takes the place of the list choice, the day pills and the typing field too, not just
  // of the items.
  if (erro !== null) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center', color: c.suave }}>
          {erro}
        </Typography>
      </Box>
    );
  } else {
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 1 }}>
        {listas.length === 0 && (
          <Typography sx={{ color: c.suave, fontSize: 14, pb: 1.5 }}>
            Crie primeiro uma lista em Compras.
          </Typography>
        )}
        {listas.length >= 2 && (
          <>
            <Legenda>Mandar para</Legenda>
            <Pilulas rotulo="Mandar para">
              {listas.map((l) => {
                const id = String(l.id);
                const escolhida = id === listaId;
                return (
                  <util.Escolha
                    key={id}
                    rotulo={refeicoes.texto(l.nome)}
                    cor={COR_COMPRAS}
                    selecionada={escolhida}
                    icone={<ShoppingCartRounded sx={{ color: escolhida ? '#FFFFFF' : COR_COMPRAS }} />}
                    aoMudar={() => escolherLista(id)}
                  />
                );
              })}
            </Pilulas>
          </>
        )}
        {receitaId === null && (
          <>
            <Legenda>Dias do cardápio</Legenda>
            <Pilulas rotulo="Dias do cardápio">
              {[0, 1, 2, 3, 4, 5, 6].map((i) => (
                <util.Escolha
                  key={i}
                  rotulo={refeicoes.rotuloCurtoDia(refeicoes.somarDias(semana, i))}
                  cor={cor}
                  selecionada={dias.includes(i)}
                  aoMudar={() => alternarDia(i)}
                />
              ))}
            </Pilulas>
          </>
        )}
        <Box
          component="form"
          data-envia-com-enter
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The Enter
            // key and the plus button both arrive here.
            e.preventDefault();
            adicionarOutro();
          }}
          sx={{ display: 'flex', gap: 1, alignItems: 'center', pt: 0.5, pb: 1.5 }}
        >
          <TextField
            size="small"
            value={outro}
            onChange={(e) => setOutro(e.target.value)}
            placeholder="Adicionar outro item (ex.: leite 2 L)"
            slotProps={{
              htmlInput: {
                'aria-label': 'Adicionar outro item',
                autoCapitalize: 'sentences',
                enterKeyHint: 'done',
              },
            }}
          />
          <IconButton
            type="submit"
            aria-label="Adicionar"
            sx={{
              flexShrink: 0,
              width: 40,
              height: 40,
              borderRadius: '12px',
              color: COR_COMPRAS,
              backgroundColor: `${COR_COMPRAS}24`,
              '&:hover': { backgroundColor: `${COR_COMPRAS}38` },
            }}
          >
            <AddRounded />
          </IconButton>
        </Box>
        {itens === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
            <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
          </Box>
        ) : itens.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: c.suave, py: 4, px: 2 }}>
            {qtdPratos !== 0
              ? 'As receitas desses dias não têm ingredientes cadastrados.'
              : 'Nenhum prato do livro de receitas nesses dias. Pratos escritos à mão (sem receita) não têm ingredientes.'}
          </Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 12.5, color: c.suave, pb: 1 }}>
              Ingredientes repetidos já vêm somados. Toque num item para mudar a quantidade; desmarque o que
              já tem em casa.
            </Typography>
            <Cartao naFolha>
              {itens.map((item, i) => (
                <LinhaIngrediente
                  key={`${i}-${item.nome}`}
                  item={item}
                  ultima={i === itens.length - 1}
                  aoMarcar={(marcado) => mudarItem(i, { marcado })}
                  aoEditar={() => void editar(i, item)}
                />
              ))}
            </Cartao>
          </>
        )}
      </Box>
    );
  }

  // The title and the button keep their height and the middle part takes the rest. Its minHeight
  // of 0 lets it shrink below its content and scroll, so the button stays in view however long the
  // list is.
  return (
    <Box
      role="dialog"
      aria-label="Revisar ingredientes"
      // 90 % of the screen with the sheet's 18 px drag handle above it.
      sx={{ height: 'calc(90dvh - 18px)', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 0.5, pb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: c.texto }}
        >
          Revisar ingredientes
        </Typography>
        <IconButton aria-label="Fechar" onClick={() => fechar()} sx={{ color: c.suave }}>
          <CloseRounded />
        </IconButton>
      </Box>
      {corpo}
      <Box sx={{ px: 2.5, pt: 1, pb: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddShoppingCartRounded />}
          disabled={enviando || marcados.length === 0 || listaId === null}
          onClick={() => void enviar()}
          sx={{
            minHeight: 50,
            backgroundColor: COR_COMPRAS,
            color: tema.textoSobre(COR_COMPRAS),
            '&:hover': { backgroundColor: '#D9692D' },
            '&.Mui-disabled': {
              backgroundColor: tema.ehEscuro ? 'rgba(240,122,58,0.28)' : 'rgba(240,122,58,0.38)',
              color: '#FFFFFF',
            },
          }}
        >
          {rotuloMandar(marcados.length, nomeDestino, enviando)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Keeps its own drafts of both texts, so nothing in the review changes until the form is submitted
 * and Cancelar has nothing to undo.
 */
function AjustarItem({
  item,
  fechar,
}: {
  item: Item;
  /**
   * Called without a value to cancel. Otherwise it hands over the texts as typed; trimming and the
   * check for a blank name are left to editar.
   */
  fechar: (r?: { nome: string; quantidade: string }) => void;
}) {
  const [nome, setNome] = useState(item.nome);
  // A text field needs a string, so null becomes an empty text here and editar turns it back into
  // null.
  const [quantidade, setQuantidade] = useState(item.quantidade ?? '');
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form and leaving the page; the values go to the
        // caller through fechar instead.
        e.preventDefault();
        fechar({ nome, quantidade });
      }}
    >
      <DialogTitle sx={{ fontWeight: 800 }}>Ajustar item</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Item"
          value={nome}
          onChange={(e) => setNome(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Quantidade"
          placeholder="Ex.: 2 kg"
          value={quantidade}
          onChange={(e) => setQuantidade(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button
          type="submit"
          variant="contained"
          sx={{ minHeight: 40, backgroundColor: COR_COMPRAS, color: tema.textoSobre(COR_COMPRAS) }}
        >
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Holds no state: the tick comes from the item and both actions go up to the review. The row has
 * two targets, the check box for ticking and the rest of its width for editing.
 */
function LinhaIngrediente({
  item,
  ultima,
  aoMarcar,
  aoEditar,
}: {
  item: Item;
  ultima: boolean;
  aoMarcar: (marcado: boolean) => void;
  aoEditar: () => void;
}) {
  const c = tema.cores();
  const legenda = legendaDoItem(item);
  // The relative position is what the absolutely placed Divisor anchors to; without it the line
  // would leave the row.
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', pl: 0.5 }}>
      {/* The check box sits beside the row's button, not inside it. */}
      <Checkbox
        checked={item.marcado}
        onChange={(e) => aoMarcar(e.target.checked === true)}
        slotProps={{ input: { 'aria-label': item.nome } }}
        sx={{ color: c.borda, '&.Mui-checked': { color: COR_COMPRAS } }}
      />
      <ButtonBase
        component="div"
        role="button"
        onClick={aoEditar}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 0.5,
          pr: 1.5,
          py: 0.5,
          minHeight: 56,
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={tema.SO_PARA_LEITOR}>
          Ajustar
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 15,
              color: item.marcado ? c.texto : c.suave,
              overflowWrap: 'anywhere',
            }}
          >
            {item.nome}
          </Typography>
          {legenda !== '' && (
            <Typography noWrap sx={{ fontSize: 12, color: c.suave }}>
              {legenda}
            </Typography>
          )}
        </Box>
        {item.quantidade !== null && (
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: c.suave, flexShrink: 0 }}>
            {item.quantidade}
          </Typography>
        )}
        <EditRounded sx={{ fontSize: 18, color: c.suave, flexShrink: 0 }} />
      </ButtonBase>
      {!ultima && <Divisor />}
    </Box>
  );
}

// ---------------------------------------------------------------- suggested recipes

/** The suggestions shown for the search text and the meal filter, in the service's order. */
export function sugeridasVisiveis(
  lista: readonly ReceitaSugerida[],
  busca: string,
  refeicao: string | null,
): ReceitaSugerida[] {
  // Spaces around the search text are dropped, so a text of blanks filters nothing.
  const q = busca.trim().toLowerCase();
  return lista.filter((s) => {
    // Compares whole keys between the commas, not parts of the text: "almoco,jantar" passes the
    // filter jantar, and a key that merely contains the filter's letters does not. Null lets every
    // meal through.
    if (refeicao !== null && !refeicoes.texto(s.refeicoes).split(',').includes(refeicao)) return false;
    // Name and ingredients are searched as one text, so "leite" finds a recipe that merely uses
    // milk. Upper and lower case are treated alike; accents still have to match.
    return (
      q === '' || `${refeicoes.texto(s.nome)} ${refeicoes.texto(s.ingredientes)}`.toLowerCase().includes(q)
    );
  });
}

export function categoriaDe(s: ReceitaSugerida): string {
  // A missing category becomes Outro, so each recipe lands in exactly one group.
  return s.categoria == null ? 'Outro' : String(s.categoria);
}

/** Groups by category: the fixed categories first, in their order, then the others as met. */
export function agruparSugeridas(
  lista: readonly ReceitaSugerida[],
): { categoria: string; itens: ReceitaSugerida[] }[] {
  // A Map keeps its keys in the order of insertion, which gives the groups outside the fixed
  // categories their order of first appearance. Within a group the recipes keep the order of the
  // incoming list.
  const grupos = new Map<string, ReceitaSugerida[]>();
  for (const s of lista) {
    const k = categoriaDe(s);
    grupos.set(k, [...(grupos.get(k) ?? []), s]);
  }
  // Starts from the fixed order and drops categories without recipes, so no empty heading appears.
  // With A, B, C fixed and recipes in Z, C, A, the result is A, C, Z.
  const fixas = refeicoes.categoriasReceita.filter((k) => grupos.has(k));
  const outras = [...grupos.keys()].filter((k) => !refeicoes.categoriasReceita.includes(k));
  // The lookup cannot miss: the fixed names passed grupos.has, and the others come from the map's
  // own keys.
  return [...fixas, ...outras].map((categoria) => ({ categoria, itens: grupos.get(categoria)! }));
}

export function rotuloAdicionar(n: number, adicionando: boolean): string {
  if (adicionando) return 'Adicionando…';
  // 1 gives "Adicionar 1 receita ao meu livro", 4 gives "Adicionar 4 receitas ao meu livro".
  return `Adicionar ${n} ${n === 1 ? 'receita' : 'receitas'} ao meu livro`;
}

/**
 * Takes the number that the import reports back, which need not be the number of marked recipes.
 */
export function textoImportadas(n: number): string {
  return n === 1 ? '1 receita foi para o seu livro.' : `${n} receitas foram para o seu livro.`;
}

/**
 * Leaves out null and empty parts so that no separator stands alone: "Jantar", null and "30 min"
 * give "Jantar · 30 min". The type predicate tells TypeScript that only strings remain.
 */
function juntar(partes: readonly (string | null)[]): string {
  return partes.filter((p): p is string => p !== null && p !== '').join(' · ');
}

export function subtituloSugerida(s: ReceitaSugerida): string {
  // Each part may be missing; when all are, the text is empty and the row shows no second line. A
  // time is left out when it is null or undefined, not when it is 0.
  return juntar([
    nomesRefeicoes(s.refeicoes),
    s.tempo_min == null ? null : `${String(s.tempo_min)} min`,
    s.no_livro === true ? 'já está no seu livro' : null,
  ]);
}

export interface PropsSugeridas {
  familiaId: string;
  /**
   * Gets true after a successful import, so the caller can tell it from a plain step back, which
   * passes nothing.
   */
  fechar: (importou?: true) => void;
}

/**
 * The marks are kept as a list of ids, apart from the search text and the meal filter. Narrowing
 * the view therefore never loses a mark, and the import covers marked recipes that are hidden at
 * the moment.
 */
export function TelaReceitasSugeridas({ familiaId, fechar }: PropsSugeridas) {
  const c = tema.cores();
  const cor = _cor();
  const carga = useSugeridas(familiaId);
  const receitas = carga.dados;
  const erro = carga.erro == null ? null : util.textoDoErro(carga.erro);
  const [busca, setBusca] = useState('');
  const [refeicao, setRefeicao] = useState<string | null>(null);
  // Insertion order is the order of marking.
  const [marcadas, setMarcadas] = useState<string[]>([]);
  const [adicionando, setAdicionando] = useState(false);
  const vivo = useVivo();

  const visiveis = receitas ? sugeridasVisiveis(receitas, busca, refeicao) : [];
  // Recipes already in the book cannot be marked, so they are left out here and do not count when
  // deciding whether all are marked. The ids become texts, as in marcadas.
  const marcaveis = visiveis.filter((s) => s.no_livro !== true).map((s) => String(s.id));
  // The length test is needed because every() is true for an empty array, which would otherwise
  // report all as marked when there is nothing to mark.
  const todasMarcadas = marcaveis.length > 0 && marcaveis.every((id) => marcadas.includes(id));

  // Takes the wanted state instead of toggling, so a repeated call has no further effect and an id
  // never enters the list twice.
  const marcar = (id: string, sim: boolean) =>
    setMarcadas((atual) =>
      sim ? (atual.includes(id) ? atual : [...atual, id]) : atual.filter((x) => x !== id),
    );

  // Acts on the visible recipes alone. With 7 marked but hidden and 3 and 5 visible, the first tap
  // gives [7, 3, 5] and the second takes 3 and 5 out again, leaving [7].
  const marcarTodas = () =>
    setMarcadas((atual) =>
      todasMarcadas
        ? atual.filter((id) => !marcaveis.includes(id))
        : [...atual, ...marcaveis.filter((id) => !atual.includes(id))],
    );

  const ver = async (s: ReceitaSugerida) => {
    const id = String(s.id);
    // The sheet gets the mark as it stood at opening and answers with the new state, which is
    // applied once it has closed.
    const r = await abrirFolha<boolean>(
      (f) => <DetalheSugerida sugerida={s} marcada={marcadas.includes(id)} fechar={f} />,
      {
        alta: true,
      },
    );
    // Compared with undefined because false is a real answer, "unmark"; a simple falsy test would
    // ignore it. Undefined means the sheet was closed without a decision.
    if (r === undefined || !vivo()) return;
    marcar(id, r);
  };

  const adicionar = async () => {
    if (marcadas.length === 0) return;
    // Disables the button for the length of the request, which is what prevents a second import of
    // the same marks.
    setAdicionando(true);
    try {
      const n = await dadosRefeicoes.importar(familiaId, marcadas);
      if (!vivo()) return;
      util.avisar(textoImportadas(n));
      // As after sending ingredients, the busy state stays on because the screen is about to
      // close.
      fechar(true);
    } catch (e) {
      if (!vivo()) return;
      // The marks are kept, so the same selection can be tried again after the message.
      setAdicionando(false);
      util.avisar(e);
    }
  };

  let corpo: ReactNode;
  // Tested before the missing data, because after a failed first load there are no recipes either
  // and the spinner would turn forever.
  if (erro !== null) {
    corpo = (
      <Centro>
        <Typography role="alert" sx={{ textAlign: 'center', color: c.suave }}>
          {erro}
        </Typography>
      </Centro>
    );
  } else if (receitas === null) {
    corpo = (
      <Centro>
        <CircularProgress aria-label="Carregando" sx={{ color: cor }} />
      </Centro>
    );
  } else {
    // Shown once the data is there, even if the search finds nothing: the text field and the
    // filter stay, so the person can widen the search again.
    corpo = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: 3 }}>
          <TextField
            value={busca}
            onChange={(e) => setBusca(e.target.value)}
            placeholder="Buscar receita ou ingrediente"
            size="small"
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar receita ou ingrediente', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: c.suave }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <FiltroRefeicoes filtro={refeicao} aoMudar={setRefeicao} />
          <Typography sx={{ fontSize: 12.5, color: c.suave, pb: 0.5 }}>
            Marque as que quiser e toque em "Adicionar". Depois dá para editar cada uma no seu livro.
          </Typography>
          {agruparSugeridas(visiveis).map((g) => (
            <Box key={g.categoria} component="section" aria-label={g.categoria}>
              <Typography
                component="h2"
                sx={{
                  fontSize: 12,
                  fontWeight: 800,
                  letterSpacing: 0.5,
                  color: tema.legivel(cor),
                  textTransform: 'uppercase',
                  pt: 2,
                  pb: 0.75,
                  px: 0.5,
                }}
              >
                {g.categoria}
              </Typography>
              <Cartao>
                {g.itens.map((s, i) => (
                  <LinhaSugerida
                    key={String(s.id)}
                    sugerida={s}
                    marcada={marcadas.includes(String(s.id))}
                    ultima={i === g.itens.length - 1}
                    aoMarcar={(sim) => marcar(String(s.id), sim)}
                    aoVer={() => void ver(s)}
                  />
                ))}
              </Cartao>
            </Box>
          ))}
          {visiveis.length === 0 && (
            <Typography sx={{ textAlign: 'center', color: c.suave, py: 5 }}>
              Nenhuma receita encontrada.
            </Typography>
          )}
        </Box>
      </Box>
    );
  }

  // The top button appears only if something visible can be marked, while the bottom bar depends
  // on marcadas alone. It therefore stays when a filter hides the marked recipes, and its count
  // includes them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ pr: 1 }}>
          <Tooltip title="Voltar">
            <IconButton edge="start" aria-label="Voltar" onClick={() => fechar()} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
            Receitas sugeridas
          </Typography>
          {marcaveis.length > 0 && (
            <Button onClick={marcarTodas} sx={{ color: tema.legivel(cor), fontWeight: 800 }}>
              {todasMarcadas ? 'Desmarcar' : 'Marcar todas'}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {corpo}
      {marcadas.length > 0 && (
        <Box sx={{ px: 2, pt: 1, pb: 2, backgroundColor: c.fundo }}>
          <Box sx={{ maxWidth: 760, mx: 'auto' }}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<MenuBookRounded />}
              disabled={adicionando}
              onClick={() => void adicionar()}
              sx={{
                minHeight: 50,
                backgroundColor: cor,
                color: tema.textoSobre(cor),
                '&.Mui-disabled': { backgroundColor: `${cor}88`, color: '#FFFFFF' },
              }}
            >
              {rotuloAdicionar(marcadas.length, adicionando)}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The pill row "Todas" and the four meals, shared with the recipe book. */
export function FiltroRefeicoes({
  filtro,
  aoMudar,
}: {
  /**
   * Null stands for "Todas"; otherwise it is one of the keys in chavesRefeicoes. The caller owns
   * the value and this row just reports taps.
   */
  filtro: string | null;
  aoMudar: (f: string | null) => void;
}) {
  const cor = _cor();
  return (
    <Box
      role="group"
      aria-label="Refeição"
      sx={{
        display: 'flex',
        gap: '6px',
        overflowX: 'auto',
        py: 1.25,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <util.Escolha rotulo="Todas" cor={cor} selecionada={filtro === null} aoMudar={() => aoMudar(null)} />
      {refeicoes.chavesRefeicoes.map((k) => {
        // Every key in chavesRefeicoes needs an entry in tabelaRefeicoes. The exclamation mark
        // merely silences the type check, so a key without an entry would throw here while
        // rendering.
        const { rotulo, icone: Icone } = refeicoes.tabelaRefeicoes.get(k)!;
        const sel = filtro === k;
        // Tapping the selected meal again clears the filter, the same as tapping "Todas".
        return (
          <util.Escolha
            key={k}
            rotulo={rotulo}
            cor={cor}
            selecionada={sel}
            icone={<Icone sx={{ color: sel ? '#FFFFFF' : cor }} />}
            aoMudar={() => aoMudar(sel ? null : k)}
          />
        );
      })}
    </Box>
  );
}

/**
 * The mark lives in the screen, not here. A recipe already in the book shows a fixed check sign
 * instead of a box, yet its row still opens the details.
 */
function LinhaSugerida({
  sugerida,
  marcada,
  ultima,
  aoMarcar,
  aoVer,
}: {
  sugerida: ReceitaSugerida;
  marcada: boolean;
  ultima: boolean;
  aoMarcar: (sim: boolean) => void;
  aoVer: () => void;
}) {
  const c = tema.cores();
  const cor = _cor();
  const nome = refeicoes.texto(sugerida.nome);
  // Only a literal true counts as in the book; a missing or null value leaves the recipe markable,
  // the same test that marcaveis uses.
  const noLivro = sugerida.no_livro === true;
  const subtitulo = subtituloSugerida(sugerida);
  // The check sign sits in a box 42 px wide, the width of Material UI's default check box (a 24 px
  // icon with 9 px of padding on each side), so the names line up in both kinds of row.
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', pl: 0.5 }}>
      {noLivro ? (
        <Box sx={{ width: 42, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <CheckCircleRounded aria-label="No livro" sx={{ color: c.suave }} />
        </Box>
      ) : (
        <Checkbox
          checked={marcada}
          onChange={(e) => aoMarcar(e.target.checked)}
          slotProps={{ input: { 'aria-label': `Marcar ${nome}` } }}
          sx={{ color: c.borda, '&.Mui-checked': { color: cor } }}
        />
      )}
      <ButtonBase
        component="div"
        role="button"
        onClick={aoVer}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 0.5,
          pr: 1.5,
          py: 0.75,
          minHeight: 60,
          textAlign: 'left',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: c.texto }}>{nome}</Typography>
          {subtitulo !== '' && <Typography sx={{ fontSize: 12.5, color: c.suave }}>{subtitulo}</Typography>}
        </Box>
        <ChevronRightRounded sx={{ color: c.suave }} />
      </ButtonBase>
      {!ultima && <Divisor />}
    </Box>
  );
}

/**
 * Shows one suggestion in full and lets the person decide on its mark. It changes nothing itself:
 * the decision goes back through fechar to ver.
 */
function DetalheSugerida({
  sugerida,
  marcada,
  fechar,
}: {
  sugerida: ReceitaSugerida;
  marcada: boolean;
  /**
   * The value is the new state of the mark, so it is the opposite of marcada when the button is
   * pressed. A recipe already in the book has no such button.
   */
  fechar: (marcar?: boolean) => void;
}) {
  const c = tema.cores();
  const cor = _cor();
  // The same separator and gaps as in the list row, with category and portions added, for instance
  // "Outro · 40 min · 4 porções" when no meal is known.
  const resumo = juntar([
    categoriaDe(sugerida),
    nomesRefeicoes(sugerida.refeicoes),
    sugerida.tempo_min == null ? null : `${String(sugerida.tempo_min)} min`,
    sugerida.porcoes == null ? null : `${String(sugerida.porcoes)} porções`,
  ]);
  // The ingredients are one text with an ingredient per line. Blank lines are dropped so that no
  // bullet stands without text.
  const linhas = refeicoes
    .texto(sugerida.ingredientes)
    .split('\n')
    .filter((l) => l.trim() !== '');
  // Only the upper part scrolls; the button or the note about the book stays at the foot of the
  // sheet for long recipes.
  return (
    <Box
      role="dialog"
      aria-label={refeicoes.texto(sugerida.nome)}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '88dvh', minHeight: 0 }}
    >
      <Box sx={{ overflowY: 'auto', px: 3, pt: 0.5, pb: 1 }}>
        <Typography
          component="h2"
          sx={{ fontFamily: tema.FONTE, fontSize: 22, fontWeight: 800, color: c.texto }}
        >
          {refeicoes.texto(sugerida.nome)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: c.suave, pt: 0.5 }}>{resumo}</Typography>
        <Titulo>Ingredientes</Titulo>
        {linhas.map((l, i) => (
          <Typography key={i} sx={{ fontSize: 14.5, color: c.texto, py: 0.25 }}>
            {`•  ${l}`}
          </Typography>
        ))}
        <Titulo>Modo de preparo</Titulo>
        <Typography sx={{ fontSize: 14.5, color: c.texto, lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>
          {refeicoes.texto(sugerida.modo_preparo)}
        </Typography>
      </Box>
      <Box sx={{ px: 3, pt: 1, pb: 2 }}>
        {sugerida.no_livro === true ? (
          <Typography sx={{ textAlign: 'center', color: c.suave, py: 1.5 }}>
            Esta receita já está no seu livro.
          </Typography>
        ) : (
          <Button
            fullWidth
            variant="contained"
            startIcon={marcada ? <RemoveCircleOutlineRounded /> : <AddCircleOutlineRounded />}
            onClick={() => fechar(!marcada)}
            sx={{ backgroundColor: marcada ? c.suave : cor, color: '#FFFFFF' }}
          >
            {marcada ? 'Desmarcar' : 'Marcar para adicionar'}
          </Button>
        )}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- small pieces

function Titulo({ children }: { children: ReactNode }) {
  // An h3, because the recipe's name above it is the h2 of the sheet.
  return (
    <Typography
      component="h3"
      sx={{ fontSize: 16, fontWeight: 800, color: tema.cores().texto, pt: 2.25, pb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

/**
 * A caption for the eye only. It is not linked to the pills below it, so Pilulas needs the same
 * text as its own label for screen readers.
 */
function Legenda({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: tema.cores().suave, pb: 0.75 }}>
      {children}
    </Typography>
  );
}

/**
 * Wraps onto further lines, so all days and lists are visible at once, unlike the meal filter,
 * which scrolls sideways in one row.
 */
function Pilulas({ rotulo, children }: { rotulo: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={rotulo} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', pb: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * The hidden overflow clips the press effect of the first and last rows to the rounded corners.
 * Set naFolha when the card lies on a sheet.
 */
function Cartao({ children, naFolha = false }: { children: ReactNode; naFolha?: boolean }) {
  const c = tema.cores();
  // On a sheet, which has the surface colour itself, the card takes the page's.
  return (
    <Box sx={{ borderRadius: '20px', backgroundColor: naFolha ? c.fundo : c.superficie, overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

/**
 * Drawn over the bottom edge of its row, so it adds no height. The parent must be positioned, and
 * rows leave it out when they are the last of their card.
 */
function Divisor() {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 0,
        height: '1px',
        backgroundColor: tema.cores().divisor,
      }}
    />
  );
}

/**
 * Grows to fill the free height, which works only inside a flex column such as the suggestions
 * screen.
 */
function Centro({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}
