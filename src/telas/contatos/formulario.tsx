// The page on which a contact is created or edited, its save, and the
// question that follows when the service finds the contact already there.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { ErroApi } from '../../servico/api';
import { useVivo } from '../../base/montado';
import { abrirDialogo, empurrar, type Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { nomeDe, telefonesDe, type ComNome } from './avatar';
import { Aniv, DIAS_AVISO, avisosPadrao, diaDe, textoAvisos } from './aniv';
import { BarraPagina, Coluna, Titulo } from './comum';
import * as dados from './dados';
import { listaDeDias, type Categoria, type Contato, type CorpoContato } from './dados';
import { TelaContato } from './pagina';
import { pedirData } from './pedir_data';
import {
  AMBAR,
  CATEGORIAS,
  COR,
  ICONE_ETIQUETA,
  VERDE_WHATS,
  VERMELHO,
  VISIBILIDADES,
  digitos,
  emailsDe,
  enderecosDe,
  semAcento,
} from './registro';
import { useUmaVez } from '../../pecas/envio';

/** The most rows of each list. */
export const MAX_LINHAS = 10;

/** One editable row of a phone, e-mail or address list. */
export interface Linha {
  /**
   * Identifies the row for React and for edits, so that removing one row does not shift typed text
   * or focus into another. It is not sent to the service.
   */
  chave: number;
  rotulo: string;
  valor: string;
}

/**
 * Shared by the rows of every list, so a key is not handed out twice while the module is loaded.
 */
let proximaChave = 1;
function linha(rotulo = '', valor = ''): Linha {
  return { chave: proximaChave++, rotulo, valor };
}

/**
 * `campo` names the property that holds the value, such as 'numero' or 'email', which lets phones,
 * e-mails and addresses share one row shape. A missing label becomes an empty text, as a
 * controlled input needs.
 */
function linhasDe<C extends string>(lista: ({ rotulo?: string } & Record<C, string>)[], campo: C): Linha[] {
  return lista.map((m) => linha(m.rotulo ?? '', m[campo]));
}

/** The rows whose value is not blank, as the service keeps them. */
export function corpoDasLinhas<C extends string>(
  linhas: readonly Linha[],
  campo: C,
): ({ rotulo: string } & Record<C, string>)[] {
  // A row counts by its value alone: { rotulo: 'Casa', valor: '' } is dropped, while { rotulo: '
  // Fixo ', valor: '3333-4444' } becomes { rotulo: 'Fixo', numero: '3333-4444' }. The cast is
  // needed because TypeScript does not keep the exact name of a computed key.
  return linhas
    .filter((l) => l.valor.trim() !== '')
    .map(
      (l) => ({ rotulo: l.rotulo.trim(), [campo]: l.valor.trim() }) as { rotulo: string } & Record<C, string>,
    );
}

/** What the form holds, in the order of the request body. */
export interface EstadoContato {
  nome: string;
  apelido: string;
  /**
   * Begins with at least one row, blank if need be, so a phone can be typed at once; e-mails and
   * addresses may begin empty.
   */
  tels: Linha[];
  whats: string;
  emails: Linha[];
  ends: Linha[];
  empresa: string;
  profissao: string;
  relacao: string;
  obs: string;
  /**
   * Either the key of a built-in category or `c:` followed by the id of a custom one, as in
   * 'c:12'.
   */
  categoria: string;
  /**
   * Month and day as 'MM-DD', without the year; null when no date is set.
   */
  aniversario: string | null;
  /**
   * Null with a date set means that the year is not known, so the day can be kept without an age.
   */
  ano: number | null;
  emergencia: boolean;
  favorito: boolean;
  vis: string;
  /**
   * Member ids as text. They are kept when another visibility is chosen, so going back to
   * 'pessoas' finds the same people.
   */
  acesso: string[];
  /**
   * Null follows the family's default, while an empty list means no reminder for this contact; the
   * two must not be merged.
   */
  avisos: number[] | null;
}

/**
 * Turns a contact as the service gives it into values the inputs can hold, and gives the blank
 * state when there is none. Absent texts become empty, `emergencia` is true only for the number 1
 * and `favorito` only for a real true. The category is the contact's own, then the suggested one,
 * then 'outros'.
 */
export function estadoInicial(
  contato: Partial<Contato> | null,
  categoriaInicial: string | null,
): EstadoContato {
  const c: Partial<Contato> = contato ?? {};
  const tels = linhasDe(telefonesDe(c), 'numero');
  // Anything but a whole number is later treated as an unknown year, so the date text and the
  // checkbox meet either an integer or null.
  const ano = c.ano_nascimento ?? null;
  return {
    nome: c.nome ?? '',
    apelido: c.apelido ?? '',
    tels: tels.length > 0 ? tels : [linha()],
    whats: c.whatsapp ?? '',
    emails: linhasDe(emailsDe(c), 'email'),
    ends: linhasDe(enderecosDe(c), 'endereco'),
    empresa: c.empresa ?? '',
    profissao: c.profissao ?? '',
    relacao: c.relacao ?? '',
    obs: c.observacoes ?? '',
    categoria: c.categoria ?? categoriaInicial ?? 'outros',
    aniversario: c.aniversario ?? null,
    ano: ano != null && Number.isInteger(ano) ? ano : null,
    emergencia: c.emergencia === 1,
    favorito: c.favorito === true,
    vis: c.visibilidade ?? 'familia',
    acesso: Array.isArray(c.acesso) ? c.acesso.map(String) : [],
    avisos: listaDeDias(c.avisos),
  };
}

/** Whether the signed-in member may choose who sees the contact. */
export function donoDaVisibilidade(contato: Pick<Contato, 'criado_por'> | null): boolean {
  // A contact without a recorded creator is open to whoever edits it, like a new one. Otherwise
  // the ids must be strictly equal.
  return contato == null || contato.criado_por == null || contato.criado_por === shell.meuId;
}

/** The request body of a save; "favorito" is added by the caller for a new contact. */
export function corpoDoContato(e: EstadoContato, dono: boolean, forcar = false): CorpoContato {
  // Blank texts are sent as '' and not left out, so clearing a field while editing reaches the
  // service as a change. The keys follow one fixed order, and the conditional ones come after
  // them.
  const corpo: CorpoContato = {
    nome: e.nome.trim(),
    apelido: e.apelido.trim(),
    telefones: corpoDasLinhas(e.tels, 'numero'),
    whatsapp: e.whats.trim(),
    emails: corpoDasLinhas(e.emails, 'email'),
    enderecos: corpoDasLinhas(e.ends, 'endereco'),
    empresa: e.empresa.trim(),
    profissao: e.profissao.trim(),
    relacao: e.relacao.trim(),
    categoria: e.categoria,
    observacoes: e.obs.trim(),
    aniversario: e.aniversario,
    ano_nascimento: e.ano,
    emergencia: e.emergencia,
    avisos: e.avisos,
  };
  // For a contact that someone else created, both keys are absent rather than undefined, so the
  // save says nothing about who sees it. The list is copied so the body does not share an array
  // with the form's state.
  if (dono) {
    corpo.visibilidade = e.vis;
    corpo.acesso = [...e.acesso];
  }
  // Present only when the user has chosen to save despite a duplicate; an ordinary save does not
  // carry the key at all.
  if (forcar) corpo.forcar = true;
  return corpo;
}

// Two numbers match on their last 8 digits, when both have at least 8.
function mesmoTelefone(a: string, b: string): boolean {
  // Takes digits only. '5565999990000' and '65999990000' both end in '99990000', so country and
  // area prefixes do not matter. Without the length tests, two equal 7-digit numbers would match,
  // as slice returns a shorter text whole.
  return a.length >= 8 && b.length >= 8 && a.slice(-8) === b.slice(-8);
}

/** The contacts that a refused save may duplicate, in the list's order. */
export function candidatosDuplicados(
  e: EstadoContato,
  contatos: readonly Contato[],
  proprioId: string | null,
): Contato[] {
  // Numbers under 8 digits are dropped here already. This also decides the name rule at the end: a
  // form whose only phone is '999-0000' counts as having no phone.
  const tels = [...e.tels.map((l) => digitos(l.valor)), digitos(e.whats)].filter((d) => d.length >= 8);
  const emails = e.emails.map((l) => l.valor.trim().toLowerCase()).filter((x) => x !== '');
  const nome = semAcento(e.nome).trim();
  const bate = (n: string) => tels.some((t) => mesmoTelefone(digitos(n), t));
  return contatos.filter((c) => {
    // A contact being edited would otherwise match its own number or e-mail. The id is turned into
    // text because `proprioId` is text.
    if (proprioId !== null && String(c.id) === proprioId) return false;
    // The tests run from phone to WhatsApp to e-mail, and one hit is enough. The form's phones and
    // its WhatsApp number are pooled, so a number typed as WhatsApp also finds a contact that has
    // it as a phone.
    if (telefonesDe(c).some((t) => bate(t.numero))) return true;
    if (c.whatsapp != null && bate(c.whatsapp)) return true;
    if (emailsDe(c).some((m) => emails.includes(m.email.toLowerCase()))) return true;
    // The name decides only when the form has neither a usable phone nor an e-mail; with one of
    // them, namesakes are not reported. Accents and outer spaces are ignored, so 'acougue bom
    // preco ' finds 'Açougue Bom Preço'.
    return tels.length === 0 && emails.length === 0 && semAcento(c.nome).trim() === nome;
  });
}

/**
 * An empty list is a normal case: the service refused the save, but the contacts could not be
 * loaded or none matched here. The sentence then names nobody.
 */
export function textoDuplicado(candidatos: readonly ComNome[]): string {
  if (candidatos.length === 0) return 'Já há um contato com este telefone, e-mail ou nome.';
  const quem = candidatos.length === 1 ? 'um contato' : 'contatos';
  return `Já há ${quem} com o mesmo telefone, e-mail ou nome: ${candidatos.map(nomeDe).join(', ')}.`;
}

/**
 * Going back is not an answer of its own: the dialog then closes without a value, and the form
 * stays as it was.
 */
type RespostaDuplicado = 'abrir' | 'forcar';

/**
 * Offers to open the existing contact only when there is a candidate. perguntarDuplicado relies on
 * this, since it takes the first candidate without checking that the list has one.
 */
function DialogoDuplicado({
  candidatos,
  fechar,
}: {
  candidatos: Contato[];
  fechar: Fechar<RespostaDuplicado>;
}) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Este contato já existe?</DialogTitle>
      <DialogContent>
        <DialogContentText>{textoDuplicado(candidatos)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => fechar()} sx={{ color: tema.legivel(COR) }}>
          Voltar
        </Button>
        {candidatos.length > 0 && (
          <Button onClick={() => fechar('abrir')} sx={{ color: tema.legivel(COR) }}>
            Abrir o existente
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() => fechar('forcar')}
          sx={{
            minHeight: 40,
            backgroundColor: COR,
            color: tema.textoSobre(COR),
            '&:hover': { backgroundColor: COR },
          }}
        >
          Salvar assim mesmo
        </Button>
      </DialogActions>
    </>
  );
}

/** A one-field dialog: the trimmed text, or nothing. */
export async function pedirNome(
  titulo: string,
  { inicial = '', dica, botao }: { inicial?: string; dica?: string; botao: string },
): Promise<string | null> {
  // Closing without a value gives null, while confirming a blank field gives ''. A caller that
  // wants a real name has to turn away both, as novaCategoria does.
  const r = await abrirDialogo<string>((fechar) => (
    <DialogoNome titulo={titulo} inicial={inicial} dica={dica} botao={botao} fechar={fechar} />
  ));
  return r == null ? null : r;
}

function DialogoNome({
  titulo,
  inicial,
  dica,
  botao,
  fechar,
}: {
  titulo: string;
  inicial: string;
  dica?: string;
  botao: string;
  fechar: Fechar<string>;
}) {
  // The text lives in the dialog until it closes; the caller receives only the final, trimmed
  // value.
  const [valor, setValor] = useState(inicial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          placeholder={dica}
          onKeyDown={(e) => {
            // Enter answers exactly as the confirm button does, with the same trimming.
            if (e.key === 'Enter') fechar(valor.trim());
          }}
          slotProps={{ htmlInput: { 'aria-label': titulo, autoCapitalize: 'sentences' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => fechar()} sx={{ color: tema.legivel(COR) }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => fechar(valor.trim())}
          sx={{
            minHeight: 40,
            backgroundColor: COR,
            color: tema.textoSobre(COR),
            '&:hover': { backgroundColor: COR },
          }}
        >
          {botao}
        </Button>
      </DialogActions>
    </>
  );
}

/** Creates a custom category; answers it, or null after a message. */
export async function criarCategoria(
  familiaId: string,
  nome: string,
  vivo: () => boolean,
): Promise<Categoria | null> {
  try {
    // The await has to stay: returning the bare promise would let a rejection pass by this catch
    // and reach the caller.
    return await dados.criarCategoria(familiaId, nome);
  } catch (e) {
    // If the page was left while the request ran, the failure ends silently, without a message
    // over another page.
    if (!vivo()) return null;
    // A name that is taken gets a text of its own; other failures hand the error itself to
    // util.avisar.
    if (e instanceof ErroApi && e.erro === 'categoria_existe')
      util.avisar('Já existe uma categoria com esse nome.');
    else util.avisar(e);
    return null;
  }
}

interface PropsLinhas {
  linhas: Linha[];
  /**
   * Receives the whole new list, not the changed row, so the parent can store it as it is.
   */
  mudar: (linhas: Linha[]) => void;
  rotulo: string;
  dica: string;
  icone: SvgIconComponent;
  corIcone?: string;
  /**
   * Shown as the label of the small field for the row's own label, such as "Ex.: Celular".
   */
  exemplo: string;
  /**
   * Chooses the keyboard and capitalisation. 'endereco' also makes the field grow up to three
   * lines and allows the browser to fill in a street address.
   */
  tipo: 'tel' | 'email' | 'endereco';
}

/**
 * Holds no state of its own: each keystroke, removal or new row builds a new array and hands it to
 * `mudar`. The add button stops at MAX_LINHAS, while longer lists that come with a contact are
 * shown in full.
 */
function Linhas({ linhas, mudar, rotulo, dica, icone: Icone, corIcone, exemplo, tipo }: PropsLinhas) {
  const c = tema.cores();
  const minusculo = rotulo.toLowerCase();
  // Finds the row by key, not by place, and copies it with the change, so the other rows keep
  // their identity and the old array is left untouched.
  const trocar = (chave: number, parte: Partial<Linha>) =>
    mudar(linhas.map((l) => (l.chave === chave ? { ...l, ...parte } : l)));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {linhas.map((l, i) => {
        // Names follow the place and not the row: "Telefone", "Telefone 2", "Telefone 3". After
        // the first is removed, the second becomes plain "Telefone". The label field and the
        // remove button build their accessible names on this one.
        const nome = i === 0 ? rotulo : `${rotulo} ${i + 1}`;
        return (
          <Box key={l.chave} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <TextField
              label={nome}
              placeholder={dica}
              value={l.valor}
              onChange={(e) => trocar(l.chave, { valor: e.target.value })}
              type={tipo === 'email' ? 'email' : 'text'}
              multiline={tipo === 'endereco'}
              maxRows={tipo === 'endereco' ? 3 : undefined}
              slotProps={{
                htmlInput: {
                  inputMode: tipo === 'tel' ? 'tel' : tipo === 'email' ? 'email' : 'text',
                  autoComplete: tipo === 'endereco' ? 'street-address' : 'off',
                  autoCapitalize: tipo === 'endereco' ? 'words' : 'none',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Icone sx={{ color: corIcone ?? c.suave, fontSize: 20 }} />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ flex: 5, minWidth: 0 }}
            />
            <TextField
              label={exemplo}
              value={l.rotulo}
              onChange={(e) => trocar(l.chave, { rotulo: e.target.value })}
              // Above the field, as the value's label beside it, and wide enough for it on a phone.
              slotProps={{
                htmlInput: { 'aria-label': `Rótulo de ${nome}`, autoCapitalize: 'sentences' },
                inputLabel: { shrink: true },
              }}
              sx={{ flex: 2, minWidth: 96 }}
            />
            <Tooltip title="Tirar">
              <IconButton
                aria-label={`Tirar ${nome}`}
                onClick={() => mudar(linhas.filter((x) => x.chave !== l.chave))}
                sx={{ mt: 1 }}
              >
                <RemoveCircleOutlineRounded sx={{ color: c.suave }} />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      <Box>
        <Button
          startIcon={<AddRounded />}
          disabled={linhas.length >= MAX_LINHAS}
          onClick={() => mudar([...linhas, linha()])}
          sx={{ color: tema.legivel(COR) }}
        >
          {linhas.length === 0 ? `Adicionar ${minusculo}` : `Mais um ${minusculo}`}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A controlled switch: it shows `ligado` and reports the wanted value, and nothing moves until the
 * parent stores it. The title is also the input's accessible name, since the visible text is not
 * tied to the switch.
 */
function Interruptor({
  titulo,
  subtitulo,
  icone,
  ligado,
  mudar,
}: {
  titulo: string;
  subtitulo?: string;
  icone?: ReactNode;
  ligado: boolean;
  mudar: (v: boolean) => void;
}) {
  return (
    <ListItem
      component="div"
      disableGutters
      secondaryAction={
        <Switch
          edge="end"
          checked={ligado}
          onChange={(e) => mudar(e.target.checked)}
          slotProps={{ input: { 'aria-label': titulo } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: COR },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: COR },
          }}
        />
      }
      sx={{ pr: 7 }}
    >
      {icone && <ListItemIcon sx={{ minWidth: 40 }}>{icone}</ListItemIcon>}
      <ListItemText
        primary={titulo}
        secondary={subtitulo}
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
      />
    </ListItem>
  );
}

export interface PropsFormularioContato {
  familiaId: string;
  /** The contact as the service answered it; absent for a new one. */
  contato?: Contato | null;
  /** The category of a new contact (the picker's). */
  categoriaInicial?: string | null;
  /** Closes with the contact's id after a save. */
  fechar: Fechar<string>;
}

/**
 * Keeps the whole form in one state object that the fields change piece by piece through `mudar`.
 * A save builds the body from the newest state, then creates or edits, and closes with the id. A
 * refusal for a duplicate leads to a question, whose answer may save again with force or open the
 * existing contact. Pickers and dialogs are awaited, so what follows them first checks `vivo`, as
 * the page may be gone by then.
 */
export function FormularioContato({
  familiaId,
  contato = null,
  categoriaInicial = null,
  fechar,
}: PropsFormularioContato) {
  const c = tema.cores();
  const vivo = useVivo();
  const editando = contato != null;
  const dono = donoDaVisibilidade(contato);
  // The contact is read on the first render only; if the prop changes later, what the user has
  // typed is not replaced.
  const [e, setE] = useState<EstadoContato>(() => estadoInicial(contato, categoriaInicial));
  // Decided once, on opening, and there is no way to fold it again, so it cannot close under the
  // user while a field is being emptied. Any of these fields that is not null opens it, even an
  // empty text.
  const [mais, setMais] = useState(() => {
    if (!contato) return false;
    return (
      contato.empresa != null ||
      contato.profissao != null ||
      contato.relacao != null ||
      contato.observacoes != null ||
      enderecosDe(contato).length > 0
    );
  });
  // The form works without these: no custom categories, the default [0, 1], no members to choose.
  const lista = dados.useLista(familiaId).dados;
  const todosOsMembros = dados.useMembros(familiaId).dados;
  // A category made here shows at once, before the family's list loads again with it.
  const [criadas, setCriadas] = useState<Categoria[]>([]);
  // A created category leaves this merge as soon as the loaded list contains its id, so it does
  // not appear twice. Ids are compared as text, so 12 and '12' count as the same.
  const cats = useMemo(() => {
    const carregadas = lista?.categorias ?? [];
    return [...carregadas, ...criadas.filter((k) => !carregadas.some((x) => String(x.id) === String(k.id)))];
  }, [lista, criadas]);
  const padrao = avisosPadrao(lista);
  // Dependents are left out, so they are not offered as people who may see the contact.
  const membros = useMemo(() => (todosOsMembros ?? []).filter((x) => !x.dependente), [todosOsMembros]);
  // Disables both save buttons while a request runs. It is cleared only on failure, since a
  // success closes the form.
  const [ocupado, setOcupado] = useState(false);
  const nomeRef = useRef<HTMLInputElement>(null);
  // Merges into the state current at that moment, not the one of the render that made this
  // function. A date picked or a category created after a wait therefore does not undo what was
  // typed meanwhile.
  const mudar = (parte: Partial<EstadoContato>) => setE((atual) => ({ ...atual, ...parte }));
  // The save reads the newest state, also when started from a dialog.
  const estado = useRef(e);
  estado.current = e;

  useEffect(() => {
    // A new contact starts at the name; opening an existing one leaves the focus alone, as the
    // user may have come to change something else.
    if (!editando) nomeRef.current?.focus();
  }, [editando]);

  const escolherAniversario = async () => {
    const atual = estado.current;
    const hoje = util.hoje();
    const dia = atual.aniversario ?? diaDe(hoje);
    // The picker opens at what is known. '03-10' without a year starts at 10 March 2000; with no
    // date at all, it starts at today's day and month in 1990.
    const ano = atual.ano ?? (atual.aniversario != null ? 2000 : 1990);
    const d = await pedirData(Aniv._noAno(dia, ano), { titulo: 'Data de nascimento', abrirEm: 'year' });
    // No date means that the picker was dismissed, and the earlier birthday stays.
    if (!d || !vivo()) return;
    // Day and year are stored together, so picking a date also ends an earlier "year not known".
    mudar({ aniversario: diaDe(d), ano: d.getFullYear() });
  };

  const novaCategoria = async () => {
    const nome = await pedirNome('Nova categoria', { dica: 'Ex.: Futebol, Condomínio', botao: 'Criar' });
    // Stops on both a cancelled dialog and a blank name, before any request is made.
    if (!nome) return;
    const cat = await criarCategoria(familiaId, nome, vivo);
    if (!cat || !vivo()) return;
    // Added to the local list first, so the pill for the choice made on the next line exists
    // without waiting for the family's list.
    setCriadas((l) => [...l, cat]);
    // The `c:` prefix keeps a custom id apart from the keys of the built-in categories and must
    // match the one used in `pilulas`.
    mudar({ categoria: `c:${cat.id}` });
  };

  const perguntarDuplicado = async () => {
    // Stays empty if loading fails, which gives the dialog its general sentence and no button to
    // open a contact.
    let candidatos: Contato[] = [];
    try {
      // Asks for the contacts here instead of using `lista`, which can still be undefined when its
      // own loading has not succeeded.
      const r = await dados.lista(familiaId);
      candidatos = candidatosDuplicados(estado.current, r.contatos, editando ? String(contato.id) : null);
    } catch {
      // The dialog still lets the user go back or save anyway.
    }
    if (!vivo()) return;
    const resposta = await abrirDialogo<RespostaDuplicado>((f) => (
      <DialogoDuplicado candidatos={candidatos} fechar={f} />
    ));
    // Checked a second time because the dialog may stay open for long; the check above covers only
    // the loading.
    if (!vivo()) return;
    // Reads the state again, so the forced save sends what the form holds now and not a stored
    // copy of the refused body.
    if (resposta === 'forcar') await salvar(true);
    else if (resposta === 'abrir') {
      // With several candidates, the one that opens is the first in the list's order, the same one
      // that the dialog's sentence names first.
      const id = String(candidatos[0].id);
      // Closes without an id, since nothing was saved. This comes before the contact's page is
      // pushed, so that page is not opened over a form still in use.
      fechar();
      void empurrar<void>((f) => <TelaContato familiaId={familiaId} contatoId={id} fechar={() => f()} />);
    }
  };

  const umaVez = useUmaVez();
  const salvar = (forcar = false) =>
    umaVez(async () => {
      // One snapshot serves the whole save, so the name check, the body and `favorito` agree even
      // if the user goes on typing.
      const atual = estado.current;
      // Runs before the buttons are disabled, so this early return has nothing to restore. It is
      // the form's only check of its own; an incomplete e-mail, for instance, is left to the
      // service.
      if (atual.nome.trim() === '') {
        util.avisar('Escreva o nome do contato.');
        return;
      }
      const corpo = corpoDoContato(atual, dono, forcar);
      setOcupado(true);
      try {
        let id: string;
        // `favorito` goes out only with a new contact; an edit leaves it out, just as the form
        // shows its switch only then. Editing closes with the id already known, creating with the
        // one answered.
        if (editando) {
          id = String(contato.id);
          await dados.editar(familiaId, id, corpo);
        } else id = await dados.criar(familiaId, { ...corpo, favorito: atual.favorito });
        if (vivo()) fechar(id);
      } catch (erro) {
        if (!vivo()) return;
        // Comes before the messages and the dialog, so the form can be used again whichever of
        // them follows.
        setOcupado(false);
        // Errors that are not an ErroApi have no code and fall through to the general message.
        const codigo = erro instanceof ErroApi ? erro.erro : null;
        // Not awaited: saving anyway from the dialog is a save of its own.
        if (codigo === 'duplicado') void perguntarDuplicado();
        else if (codigo === 'email_invalido') util.avisar('Confira o e-mail: parece estar incompleto.');
        else util.avisar(erro);
      }
    });

  // A plain function that returns an element, not a component: a component declared in here would
  // be a new type on each render, and React would remount the input and lose the focus. `extra` is
  // spread last, so it can also override the usual props.
  const campo = (
    rotulo: string,
    valor: string,
    aoMudar: (v: string) => void,
    extra: Record<string, unknown> = {},
  ) => <TextField label={rotulo} value={valor} onChange={(ev) => aoMudar(ev.target.value)} {...extra} />;

  // Used in two places that exclude each other: below the emergency switch when it is on, and in
  // the complementary part when it is off. Both edit the same value, so switching does not lose
  // the text.
  const relacao = (rotulo: string, dica: string) =>
    campo(rotulo, e.relacao, (v) => mudar({ relacao: v }), {
      placeholder: dica,
      slotProps: { htmlInput: { autoCapitalize: 'sentences' } },
    });

  // Built-in categories come first, then the custom ones, whose keys have the form that
  // `categoria` stores, so one comparison marks the chosen pill for both kinds.
  const pilulas = [
    ...CATEGORIAS.map((k) => ({ chave: k.chave, rotulo: k.rotulo, Icone: k.icone })),
    ...cats.map((k) => ({ chave: `c:${k.id}`, rotulo: k.nome, Icone: ICONE_ETIQUETA })),
  ];
  // The signed-in member is not offered, so nobody picks themselves among the people who may see
  // the contact.
  const escolhiveis = membros.filter((m) => m.id !== shell.meuId);
  // Turns 'MM-DD' around for display: '03-10' gives '10/03', followed by '/1990' when the year is
  // known.
  const dataTexto =
    e.aniversario == null
      ? 'Data de nascimento'
      : `Aniversário: ${e.aniversario.slice(3, 5)}/${e.aniversario.slice(0, 2)}${e.ano != null ? `/${e.ano}` : ''}`;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraPagina
        titulo={editando ? 'Editar contato' : 'Novo contato'}
        voltar={() => fechar()}
        acoes={
          <Button
            disabled={ocupado}
            onClick={() => void salvar()}
            sx={{ color: '#FFFFFF', fontWeight: 800, mr: 0.5 }}
          >
            Salvar
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Coluna pb={40}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Titulo cor={COR}>Informações pessoais</Titulo>
            {campo('Nome completo *', e.nome, (v) => mudar({ nome: v }), {
              inputRef: nomeRef,
              slotProps: { htmlInput: { autoCapitalize: 'words' } },
            })}
            {campo('Apelido ou como é conhecido', e.apelido, (v) => mudar({ apelido: v }), {
              slotProps: { htmlInput: { autoCapitalize: 'words' } },
            })}
            <Linhas
              linhas={e.tels}
              mudar={(tels) => mudar({ tels })}
              rotulo="Telefone"
              dica="(65) 99999-0000"
              icone={CallRounded}
              exemplo="Ex.: Celular"
              tipo="tel"
            />
            <TextField
              label="WhatsApp"
              // Below the field, where it wraps; inside it a phone cuts it short.
              helperText="Deixe em branco se for o telefone principal"
              value={e.whats}
              onChange={(ev) => mudar({ whats: ev.target.value })}
              slotProps={{
                htmlInput: { inputMode: 'tel' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <ChatRounded sx={{ color: VERDE_WHATS, fontSize: 20 }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Linhas
              linhas={e.emails}
              mudar={(emails) => mudar({ emails })}
              rotulo="E-mail"
              dica="nome@email.com"
              icone={MailRounded}
              exemplo="Ex.: Trabalho"
              tipo="email"
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<CakeRounded />}
                onClick={() => void escolherAniversario()}
                sx={{ flex: 1, justifyContent: 'flex-start', color: tema.legivel(COR), borderColor: c.borda }}
              >
                {dataTexto}
              </Button>
              {e.aniversario != null && (
                <Tooltip title="Tirar a data">
                  <IconButton
                    aria-label="Tirar a data"
                    onClick={() => mudar({ aniversario: null, ano: null })}
                  >
                    <CloseRounded />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
            {e.aniversario != null && (
              <FormControlLabel
                control={
                  <Checkbox
                    checked={e.ano == null}
                    onChange={(ev) => mudar({ ano: ev.target.checked ? null : 2000 })}
                    sx={{ '&.Mui-checked': { color: COR } }}
                  />
                }
                label="Não sei o ano (sem idade)"
              />
            )}

            <Titulo cor={COR}>Categoria</Titulo>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {pilulas.map(({ chave, rotulo, Icone }) => (
                <util.Escolha
                  key={chave}
                  rotulo={rotulo}
                  selecionada={e.categoria === chave}
                  aoMudar={() => mudar({ categoria: chave })}
                  icone={<Icone sx={{ color: e.categoria === chave ? '#FFFFFF' : COR }} />}
                  cor={COR}
                />
              ))}
              <util.Escolha
                rotulo="Nova categoria"
                selecionada={false}
                aoMudar={() => void novaCategoria()}
                icone={<AddRounded sx={{ color: COR }} />}
                cor={COR}
              />
            </Box>

            {!editando && (
              <Interruptor
                titulo="Favorito"
                subtitulo="Aparece no topo, só para você"
                icone={<StarRounded sx={{ color: AMBAR }} />}
                ligado={e.favorito}
                mudar={(v) => mudar({ favorito: v })}
              />
            )}
            <Interruptor
              titulo="Contato de emergência"
              subtitulo="Fica no acesso rápido, com botão de ligar"
              icone={<EmergencyRounded sx={{ color: VERMELHO }} />}
              ligado={e.emergencia}
              mudar={(v) => mudar({ emergencia: v })}
            />
            {e.emergencia && relacao('Relação com a família', 'Ex.: Avó, vizinha, pediatra')}

            <Titulo cor={COR}>Informações complementares</Titulo>
            {!mais ? (
              <Button
                variant="outlined"
                startIcon={<ExpandMoreRounded />}
                onClick={() => setMais(true)}
                sx={{ color: tema.legivel(COR), borderColor: c.borda }}
              >
                Endereço, empresa, profissão, observações
              </Button>
            ) : (
              <>
                <Linhas
                  linhas={e.ends}
                  mudar={(ends) => mudar({ ends })}
                  rotulo="Endereço"
                  dica="Rua, número, bairro, cidade"
                  icone={PlaceRounded}
                  exemplo="Ex.: Casa"
                  tipo="endereco"
                />
                {campo('Empresa ou local de trabalho', e.empresa, (v) => mudar({ empresa: v }), {
                  slotProps: { htmlInput: { autoCapitalize: 'words' } },
                })}
                {campo('Profissão', e.profissao, (v) => mudar({ profissao: v }))}
                {!e.emergencia &&
                  relacao('Parentesco ou relação com a família', 'Ex.: Tia, padrinho, vizinho')}
                {campo('Observações', e.obs, (v) => mudar({ obs: v }), {
                  multiline: true,
                  minRows: 2,
                  maxRows: 5,
                  slotProps: { htmlInput: { autoCapitalize: 'sentences' } },
                })}
              </>
            )}

            {e.aniversario != null && (
              <>
                <Titulo cor={COR}>Lembrete do aniversário</Titulo>
                <Interruptor
                  titulo="Usar o padrão da família"
                  subtitulo={textoAvisos(padrao)}
                  ligado={e.avisos == null}
                  mudar={(v) => mudar({ avisos: v ? null : [...padrao] })}
                />
                {e.avisos != null && (
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                    {DIAS_AVISO.map(([dias, rotulo]) => {
                      // The assertion is needed because the null check around this block does not
                      // carry over into the callback for TypeScript.
                      const sel = e.avisos!.includes(dias);
                      return (
                        <util.Escolha
                          key={dias}
                          rotulo={rotulo}
                          selecionada={sel}
                          comMarca
                          cor={COR}
                          aoMudar={() =>
                            setE((a) => {
                              // Works on the newest state, so two quick taps both count. From [0,
                              // 1], tapping 7 gives [0, 1, 7], and tapping 0 after that gives [1,
                              // 7]; days stay in the order they were added. Removing the last one
                              // leaves an empty list, not null, so the contact does not fall back
                              // to the family's default.
                              const l = a.avisos ?? [];
                              return {
                                ...a,
                                avisos: l.includes(dias) ? l.filter((x) => x !== dias) : [...l, dias],
                              };
                            })
                          }
                        />
                      );
                    })}
                  </Box>
                )}
              </>
            )}

            <Titulo cor={COR}>Quem vê este contato</Titulo>
            {dono ? (
              <>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {VISIBILIDADES.map(({ chave, rotulo, icone: Icone }) => (
                    <util.Escolha
                      key={chave}
                      rotulo={rotulo}
                      selecionada={e.vis === chave}
                      aoMudar={() => mudar({ vis: chave })}
                      icone={<Icone sx={{ color: e.vis === chave ? '#FFFFFF' : COR }} />}
                      cor={COR}
                    />
                  ))}
                </Box>
                {e.vis === 'pessoas' && (
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                    {escolhiveis.map((m) => (
                      <util.Escolha
                        key={m.id}
                        rotulo={m.primeiroNome}
                        selecionada={e.acesso.includes(m.id)}
                        comMarca
                        cor={COR}
                        icone={<util.AvatarMembro membro={m} raio={10} />}
                        aoMudar={() =>
                          setE((a) => ({
                            ...a,
                            acesso: a.acesso.includes(m.id)
                              ? a.acesso.filter((x) => x !== m.id)
                              : [...a.acesso, m.id],
                          }))
                        }
                      />
                    ))}
                  </Box>
                )}
                <Typography sx={{ fontSize: 12.5, color: c.suave }}>
                  Vale também para o aniversário no calendário e para os lembretes.
                </Typography>
              </>
            ) : (
              <Typography sx={{ fontSize: 13.5, color: c.suave }}>
                Só quem cadastrou pode mudar quem vê.
              </Typography>
            )}

            <Button
              fullWidth
              variant="contained"
              disabled={ocupado}
              onClick={() => void salvar()}
              sx={{
                mt: 2,
                backgroundColor: COR,
                color: tema.textoSobre(COR),
                '&:hover': { backgroundColor: COR },
              }}
            >
              {editando ? 'Salvar' : 'Cadastrar contato'}
            </Button>
          </Box>
        </Coluna>
      </Box>
    </Box>
  );
}
