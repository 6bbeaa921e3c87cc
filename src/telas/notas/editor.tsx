// The note editor: a full page for one text note or checklist. It has no save
// button; leaving it (back arrow or back key) saves what changed.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import { useVivo } from '../../base/montado';
import { empurrar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { segurarVoltar } from '../../comum/voltar';
import * as shell from '../../pecas/shell';
import {
  CORES_NOTA,
  corDaNota,
  corDoInterruptor,
  ehFixada,
  ehSoEu,
  conteudoDaLista,
  itensDaLista,
  linhaDaCor,
  texto,
} from './registro';
import * as dados from './dados';
import type { CorpoEdicaoNota, CorpoNota, ItemDaLista, Nota } from './dados';

export interface OpcoesEditorNota {
  /** The note to edit; without it a new note is written. */
  nota?: Nota | null;
  /** The kind of a new note: "nota" (default) or "lista". */
  tipo?: string;
}

/**
 * Pushes the note editor above the current screen. Answers true when the note
 * was created, updated or deleted, false when the page closed without a request.
 */
export async function abrirEditorNota(
  familiaId: string,
  { nota = null, tipo = 'nota' }: OpcoesEditorNota = {},
): Promise<boolean> {
  // An existing note decides for itself: one of kind "lista" opens as a checklist even if the
  // caller passed "nota".
  const tipoDaPagina = nota ? nota.tipo : tipo;
  const r = await empurrar<boolean>((fechar) => (
    <EditorNota familiaId={familiaId} nota={nota} tipo={tipoDaPagina} fechar={fechar} />
  ));
  return r === true;
}

/** Text lines to unticked items: trimmed, empty lines dropped. */
export function itensDoTexto(t: string): ItemDaLista[] {
  // Accepts line ends with or without a carriage return. Three lines holding "pão", blanks and "
  // leite " give two items, "pão" and "leite"; an empty text gives an empty list.
  return t
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((l) => ({ t: l, f: false }));
}

/** Items to text lines; the ticks are dropped. */
export function textoDosItens(itens: readonly ItemDaLista[]): string {
  // Joins in list order with one line break between items, so itensDoTexto can split the result
  // again. That round trip loses something: a ticked "pão" comes back unticked.
  return itens.map((i) => texto(i.t)).join('\n');
}

/**
 * Spoken names for the colour circles, which carry no visible text. The keys must match the nome
 * of the rows in CORES_NOTA; a row without an entry here would get a button with no label.
 */
const NOMES_DAS_CORES: Record<string, string> = {
  branco: 'Branco',
  amarelo: 'Amarelo',
  verde: 'Verde',
  azul: 'Azul',
  rosa: 'Rosa',
  roxo: 'Roxo',
  laranja: 'Laranja',
};

export interface PropsEditorNota {
  familiaId: string;
  nota: Nota | null;
  /** The kind the page opens with: "lista" is a checklist, anything else text. */
  tipo: string;
  fechar: (resposta?: boolean) => void;
}

/**
 * Holds the whole draft in local state and sends it in one request as the page is left. The back
 * arrow and the back key both end in _fechar, which chooses between closing quietly, creating and
 * editing; _apagar is the other way out. The two share ocupado, so one does not start while the
 * other's request is on its way, and both close through fecharPagina.
 */
export function EditorNota({ familiaId, nota, tipo: tipoDaPagina, fechar }: PropsEditorNota) {
  const c = tema.cores();
  const abertaComoLista = tipoDaPagina === 'lista';
  // Narrows the kind to the two forms the page can draw: a kind other than "lista" is shown as
  // text. It is compared with tipo at save time to tell whether the user switched.
  const tipoInicial = abertaComoLista ? 'lista' : 'nota';
  const [titulo, setTitulo] = useState(() => nota?.titulo ?? '');
  const [corpoTexto, setCorpoTexto] = useState(() => (abertaComoLista ? '' : texto(nota?.conteudo)));
  const [tipo, setTipo] = useState<'nota' | 'lista'>(tipoInicial);
  const [cor, setCor] = useState(() => (nota?.cor == null ? 'branco' : String(nota.cor)));
  const [fixada, setFixada] = useState(() => nota !== null && ehFixada(nota));
  const [soEu, setSoEu] = useState(() => nota !== null && ehSoEu(nota));
  const [itens, setItens] = useState<ItemDaLista[]>(() =>
    abertaComoLista ? itensDaLista(nota?.conteudo) : [],
  );
  // Typing here does not set mudou, because the text is not an item yet. _fechar looks at pendente
  // as well, so a half-entered item still counts as something to save.
  const [novoItem, setNovoItem] = useState('');
  const [salvando, setSalvando] = useState(false);
  // A ref, since nothing on the page is drawn from it. The first change sets it and nothing takes
  // it back: adding a letter to the title and erasing it still leads to a save.
  const mudou = useRef(false);
  // Set while a save or a delete is on its way: the page closes at most once.
  const ocupado = useRef(false);
  const vivo = useVivo();
  const campoNovoItem = useRef<HTMLInputElement>(null);
  const campoTexto = useRef<HTMLTextAreaElement>(null);

  // Not autoFocus: that runs before the effects of a sheet closing in the same
  // update, and the sheet would give the focus back to the button that opened it.
  useEffect(() => {
    if (nota === null) (abertaComoLista ? campoNovoItem : campoTexto).current?.focus();
    // Only as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nova = nota === null;
  // A note with no recorded creator counts as one's own. The creator's id is turned into a string
  // first, so a 7 matches a meuId of "7". The result decides both whether the privacy switch is
  // drawn and whether visibilidade is sent.
  const minha = nova || nota.criado_por == null || String(nota.criado_por) === shell.meuId;
  // Title and content decide emptiness; colour, pin and privacy do not. An untitled list without
  // items is still not empty while "leite" stands unconfirmed in the new-item field, but a text of
  // mere spaces is.
  const vazia =
    titulo.trim() === '' &&
    (tipo === 'lista' ? itens.length === 0 && novoItem.trim() === '' : corpoTexto.trim() === '');
  const { fundo, borda } = corDaNota(cor);

  const _mudou = () => {
    mudou.current = true;
  };

  // The back key saves instead of closing: this holder sits above the page's own.
  const soltarVoltar = useRef<() => void>(() => {});
  // Points at the _fechar of the latest draw. The holder below is registered once; without this
  // ref it would go on calling the _fechar of the first draw, which sees the note as it was when
  // opened.
  const aoVoltar = useRef<() => void>(() => {});
  useEffect(() => {
    const soltar = segurarVoltar(() => {
      aoVoltar.current();
      // The answer is due at once while saving takes time, so the back step is refused here and
      // fecharPagina closes the page later.
      return false;
    });
    // Kept for fecharPagina, which lets go of the back key before the page closes. Returning it as
    // the cleanup covers a page that is taken down some other way.
    soltarVoltar.current = soltar;
    return soltar;
  }, []);

  // Our history entry goes first and the page's after it lands: two traversals
  // asked in one go may be merged into one, leaving the back stack off by one.
  const fecharPagina = (resposta: boolean) => {
    // The popstate event and the timer both lead to seguir; the first to arrive closes the page,
    // and this flag makes the other do nothing.
    let feito = false;
    const seguir = () => {
      if (feito) return;
      feito = true;
      window.removeEventListener('popstate', seguir);
      clearTimeout(limite);
      fechar(resposta);
    };
    window.addEventListener('popstate', seguir);
    // Without a popstate the page still closes, 400 ms later. Listener and timer are both set up
    // before the hold is released in the next step: a popstate it causes cannot be missed, and
    // seguir reads limite, which would throw before this line has run.
    const limite = setTimeout(seguir, 400);
    soltarVoltar.current();
  };

  // An item typed but not yet confirmed with Enter is kept as the list's last one.
  const pendente = tipo === 'lista' ? novoItem.trim() : '';
  // Builds a new array for sending and leaves itens alone, so a failed save does not put the
  // pending text both in the list and in the field. With "pão" in the list and " leite " typed,
  // this holds "pão" and an unticked "leite".
  const itensFinais = pendente === '' ? itens : [...itens, { t: pendente, f: false }];

  const corpoDaNota = (): CorpoNota => {
    const corpo: CorpoNota = {
      tipo,
      titulo: titulo.trim(),
      conteudo: tipo === 'lista' ? conteudoDaLista(itensFinais) : corpoTexto.trim(),
      cor,
      fixada,
    };
    // Someone else's note is sent without visibilidade, in step with the page, which does not draw
    // the switch for it.
    if (minha) corpo.visibilidade = soEu ? 'so_eu' : 'familia';
    return corpo;
  };

  const _fechar = async () => {
    if (ocupado.current) return;
    // There is nothing to send when the note is untouched with no pending item, or when the draft
    // is empty. So an empty new note is not created, and an existing one whose title and content
    // were cleared keeps what the service holds: emptying is not deleting.
    if ((!mudou.current && pendente === '') || vazia) {
      fecharPagina(false);
      return;
    }
    // Set before the first await, so a second press finds it at once; the state salvando changes
    // with the next draw and would come too late for that.
    ocupado.current = true;
    // Swaps the fields for the spinner. The draft lives in this component, not in the fields, so
    // after a failure they come back with what was typed.
    setSalvando(true);
    const corpo = corpoDaNota();
    try {
      if (nova) {
        await dados.criar(familiaId, corpo);
      } else {
        // The kind travels only when it was switched, so the service stores it with
        // its new content; a kind this app does not know stays as it was.
        const edicao: CorpoEdicaoNota = corpo;
        // For a note of an unknown kind, tipo and tipoInicial are both "nota"; sending that would
        // overwrite the stored kind. corpo was built for this call alone, so the delete touches
        // nothing else.
        if (tipo === tipoInicial) delete edicao.tipo;
        await dados.editar(String(nota.id), edicao);
      }
      if (vivo()) fecharPagina(true);
    } catch (e) {
      if (vivo()) {
        // Released so that leaving can be tried again; were it to stay set, the arrow and the back
        // key would no longer do anything.
        ocupado.current = false;
        setSalvando(false);
        util.avisar(e);
      }
    }
  };

  // Has no dependency list on purpose: _fechar is a new function on each draw and closes over that
  // draw's title, items and colour, so the ref has to be renewed each time.
  useLayoutEffect(() => {
    aoVoltar.current = () => void _fechar();
  });

  const _apagar = async () => {
    if (nova || ocupado.current) return;
    const sim = await util.confirmar('Apagar nota?', 'A nota some para todos da família.', {
      sim: 'Excluir',
    });
    // Checked again after the dialog: while it was open the page may have gone or a save may have
    // started.
    if (!sim || !vivo() || ocupado.current) return;
    ocupado.current = true;
    try {
      await dados.excluir(String(nota.id));
      if (vivo()) fecharPagina(true);
    } catch (e) {
      if (vivo()) {
        ocupado.current = false;
        util.avisar(e);
      }
    }
  };

  const _adicionarItem = () => {
    const t = novoItem.trim();
    if (t === '') return;
    setItens((lista) => [...lista, { t, f: false }]);
    // Has to be emptied along with the adding: what stays in the field counts as pendente, and the
    // same item would be saved twice.
    setNovoItem('');
    _mudou();
  };

  const _alternarTipo = () => {
    if (tipo === 'nota') {
      // Converts the draft as it stands now and replaces the old itens. Going to a list and back
      // also drops blank lines: "a", a blank line and "b" return as two adjoining lines.
      setItens(itensDoTexto(corpoTexto));
      setTipo('lista');
    } else {
      setCorpoTexto(textoDosItens(itens));
      setTipo('nota');
    }
    _mudou();
  };

  const acao = { color: c.texto } as const;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: fundo }}>
      <AppBar
        position="static"
        sx={{ backgroundColor: fundo, color: c.texto, pt: 'env(safe-area-inset-top)', flexShrink: 0 }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, maxWidth: 796, width: '100%', mx: 'auto' }}>
          <Tooltip title="Salvar e voltar">
            <IconButton aria-label="Salvar e voltar" onClick={() => void _fechar()} sx={acao}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1 }} />
          {tipo === 'lista' ? (
            <Tooltip title="Virar texto">
              <IconButton aria-label="Virar texto" onClick={_alternarTipo} sx={acao}>
                <NotesRounded />
              </IconButton>
            </Tooltip>
          ) : (
            <Tooltip title="Virar lista com caixinhas">
              <IconButton aria-label="Virar lista com caixinhas" onClick={_alternarTipo} sx={acao}>
                <ChecklistRounded />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={fixada ? 'Desafixar' : 'Fixar no topo'}>
            <IconButton
              aria-label={fixada ? 'Desafixar' : 'Fixar no topo'}
              onClick={() => {
                setFixada((f) => !f);
                _mudou();
              }}
              sx={acao}
            >
              {fixada ? <PushPinRounded /> : <PushPinOutlined />}
            </IconButton>
          </Tooltip>
          {!nova && (
            <Tooltip title="Apagar">
              <IconButton aria-label="Apagar" onClick={() => void _apagar()} sx={acao}>
                <DeleteRounded />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {salvando ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Salvando" sx={{ color: c.suave }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ px: '18px', pb: '30px', maxWidth: 760, mx: 'auto' }}>
            <InputBase
              fullWidth
              placeholder="Título"
              value={titulo}
              onChange={(e) => {
                setTitulo(e.target.value);
                _mudou();
              }}
              inputProps={{ 'aria-label': 'Título', autoCapitalize: 'sentences', enterKeyHint: 'next' }}
              sx={{ fontFamily: tema.FONTE, fontSize: 21, fontWeight: 800, color: c.texto, py: 0.5 }}
            />
            {tipo === 'nota' ? (
              <InputBase
                fullWidth
                multiline
                minRows={8}
                inputRef={campoTexto}
                placeholder="Escreva aqui…"
                value={corpoTexto}
                onChange={(e) => {
                  setCorpoTexto(e.target.value);
                  _mudou();
                }}
                inputProps={{ 'aria-label': 'Texto', autoCapitalize: 'sentences' }}
                sx={{ fontSize: 15.5, lineHeight: 1.4, color: c.texto, alignItems: 'flex-start', py: 0.5 }}
              />
            ) : (
              <Box>
                <Box role="list" aria-label="Itens">
                  {itens.map((item, i) => {
                    const feito = item.f === true;
                    const nome = texto(item.t);
                    return (
                      <Box
                        key={i}
                        role="listitem"
                        sx={{ display: 'flex', alignItems: 'center', ml: '-10px' }}
                      >
                        <Checkbox
                          checked={feito}
                          onChange={(e) => {
                            // Read here and not inside the updater, which may run after the event
                            // is over, when React can already have put the controlled box back to
                            // its former state.
                            const marcado = e.target.checked;
                            setItens((lista) => lista.map((x, j) => (j === i ? { ...x, f: marcado } : x)));
                            _mudou();
                          }}
                          slotProps={{ input: { 'aria-label': nome } }}
                          sx={{ color: c.suave, '&.Mui-checked': { color: c.suave } }}
                        />
                        <Typography
                          sx={{
                            flex: 1,
                            minWidth: 0,
                            fontSize: 15.5,
                            color: feito ? c.suave : c.texto,
                            textDecoration: feito ? 'line-through' : 'none',
                            overflowWrap: 'anywhere',
                          }}
                        >
                          {nome}
                        </Typography>
                        <Tooltip title="Tirar">
                          <IconButton
                            size="small"
                            aria-label="Tirar"
                            onClick={() => {
                              // Removes by position, so of two items with the same text just the
                              // clicked one goes. With three items and i = 1, positions 0 and 2
                              // stay.
                              setItens((lista) => lista.filter((_x, j) => j !== i));
                              _mudou();
                            }}
                            sx={{ color: c.suave }}
                          >
                            <CloseRounded fontSize="small" />
                          </IconButton>
                        </Tooltip>
                      </Box>
                    );
                  })}
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                  <AddRounded sx={{ color: c.suave }} />
                  <InputBase
                    fullWidth
                    inputRef={campoNovoItem}
                    placeholder="Novo item (Enter adiciona)"
                    value={novoItem}
                    onChange={(e) => setNovoItem(e.target.value)}
                    onKeyDown={(e) => {
                      // While an input method is composing, Enter confirms the composed word;
                      // adding then would take the item before it is finished.
                      if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                        e.preventDefault();
                        _adicionarItem();
                        campoNovoItem.current?.focus();
                      }
                    }}
                    inputProps={{
                      'aria-label': 'Novo item',
                      autoCapitalize: 'sentences',
                      enterKeyHint: 'enter',
                    }}
                    sx={{ fontSize: 15.5, color: c.texto }}
                  />
                </Box>
              </Box>
            )}
            <Box
              role="group"
              aria-label="Cor"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '20px' }}
            >
              {CORES_NOTA.map((linha) => {
                // Compared through linhaDaCor and not with cor itself, so a stored name that is
                // missing from CORES_NOTA marks the row linhaDaCor answers for it. cor keeps the
                // stored name, and is saved with it, until a circle is clicked.
                const escolhida = linha.nome === linhaDaCor(cor).nome;
                const tons = tema.ehEscuro ? linha.escuro : linha.claro;
                return (
                  <ButtonBase
                    key={linha.nome}
                    aria-label={NOMES_DAS_CORES[linha.nome]}
                    aria-pressed={escolhida}
                    onClick={() => {
                      setCor(linha.nome);
                      _mudou();
                    }}
                    sx={{
                      width: 34,
                      height: 34,
                      borderRadius: '50%',
                      boxSizing: 'border-box',
                      backgroundColor: tons.fundo,
                      border: escolhida ? `2.5px solid ${c.texto}` : `1.5px solid ${tons.borda}`,
                    }}
                  />
                );
              })}
            </Box>
            {minha && (
              <Box
                component="label"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '10px', cursor: 'pointer' }}
              >
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700, color: c.texto }}>Só eu vejo</Typography>
                  <Typography sx={{ fontSize: 13, color: c.suave }}>
                    Desligado: toda a família vê e pode editar
                  </Typography>
                </Box>
                <Switch
                  checked={soEu}
                  onChange={(e) => {
                    setSoEu(e.target.checked);
                    _mudou();
                  }}
                  slotProps={{ input: { 'aria-label': 'Só eu vejo' } }}
                  sx={corDoInterruptor}
                />
              </Box>
            )}
            <Box role="separator" sx={{ mt: '10px', borderTop: `1px solid ${borda}` }} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
