// Bringing contacts from the phone's address book: read only when asked,
// those already in the family marked, nothing sent before the user confirms.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContactPageRounded from '@mui/icons-material/ContactPageRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useVivo } from '../../base/montado';
import type { Fechar } from '../../comum/navegacao';
import {
  AgendaIndisponivel,
  lerAgenda,
  pedirPermissaoAgenda,
  type ContatoDaAgenda,
} from '../../plataforma/agenda_telefone';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { BarraPagina } from './comum';
import * as dados from './dados';
import type { Contato } from './dados';
import type { ContatoImportado } from '../../servico/contrato/contatos';
import { CATEGORIAS, COR, digitos, emailsDe, semAcento } from './registro';
import { telefonesDe } from './avatar';

/** Contacts sent per request. */
export const LOTE = 200;
/** Rows drawn at a time. */
const PAGINA = 50;

/** The key under which two ways of writing one phone number meet; null when too short. */
export function _chaveTel(numero: string): string | null {
  // For example "+55 (65) 99999-0000" becomes 5565999990000, then 65999990000, then the last nine
  // digits, 999990000.
  let d = digitos(numero);
  // The 55 is cut only from 12 digits on; an 11-digit number that begins with 55 keeps it, as
  // there it is part of the number itself.
  if (d.length >= 12 && d.startsWith('55')) d = d.slice(2);
  // Zeros go before the length is measured, so they cannot make a short number long enough.
  d = d.replace(/^0+/, '');
  if (d.length < 8) return null;
  // Eight or nine digits are the key as they stand. From longer numbers the last nine are kept, so
  // a nine-digit number gives the same key with or without an area code.
  return d.length <= 9 ? d : d.slice(-9);
}

/**
 * One row of the import list. mapa is exactly what is sent for the contact. cadastrado is settled
 * when the address book is read, and such a row cannot be ticked. Ticking replaces the item with a
 * copy instead of changing it, because rows are found and redrawn by object identity.
 */
export interface Item {
  mapa: ContatoImportado;
  cadastrado: boolean;
  marcado: boolean;
}

export function nomeDoItem(i: Item): string {
  return i.mapa.nome;
}

/** The first two numbers and e-mails, joined with " · ". */
export function resumoDoItem(i: Item): string {
  // Numbers come first, so an e-mail shows only when there are fewer than two numbers.
  const partes = [...i.mapa.telefones.map((t) => t.numero), ...i.mapa.emails.map((e) => e.email)];
  return partes.slice(0, 2).join(' · ');
}

/**
 * Missing and blank values both end as an empty string, which lets the callers test for one case
 * only.
 */
function aparado(v: string | null | undefined): string {
  return (v ?? '').trim();
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The contact the service receives for one address-book entry; null without a name. */
export function mapaDaAgenda(ct: ContatoDaAgenda): ContatoImportado | null {
  const nome = aparado(ct.nome);
  if (nome === '') return null;
  // Only the first 5 phones and e-mails and 3 addresses are looked at; blank ones drop out.
  const tels = ct.telefones
    .slice(0, 5)
    .map((t) => aparado(t.numero))
    .filter((n) => n !== '');
  const emails = ct.emails
    .slice(0, 5)
    .map((e) => aparado(e.endereco))
    .filter((n) => n !== '');
  const ends = ct.enderecos
    .slice(0, 3)
    .map((e) => aparado(e.formatado))
    .filter((n) => n !== '');
  // Labels are sent empty. The optional fields below are added only when they have a value, so
  // they are absent rather than blank.
  const m: ContatoImportado = {
    nome,
    telefones: tels.map((numero) => ({ rotulo: '', numero })),
    emails: emails.map((email) => ({ rotulo: '', email })),
    enderecos: ends.map((endereco) => ({ rotulo: '', endereco })),
  };
  // Only the first organisation counts; with an empty list this is undefined and both fields stay
  // out.
  const org = ct.organizacoes[0];
  if (org) {
    if (aparado(org.empresa) !== '') m.empresa = aparado(org.empresa);
    if (aparado(org.cargo) !== '') m.profissao = aparado(org.cargo);
  }
  // Other kinds of event are passed over, and of several birthdays the first is used.
  const aniv = ct.eventos.find((e) => e.tipo === 'aniversario');
  if (aniv) {
    // Month before day, both with two digits: month 3 and day 9 give "03-09".
    m.aniversario = `${doisDigitos(aniv.mes)}-${doisDigitos(aniv.dia)}`;
    // The year travels in a field of its own, since a birthday may be known without it.
    if (aniv.ano != null) m.ano_nascimento = aniv.ano;
  }
  // With no notes the index gives undefined, which aparado turns into an empty string.
  const nota = aparado(ct.notas[0]);
  if (nota !== '') m.observacoes = nota;
  return m;
}

/** What the family's contacts are told apart by. */
type ContatoConhecido = Pick<Contato, 'nome' | 'telefones' | 'whatsapp' | 'emails'>;

/** What the family already has, built once: phone keys, e-mails, names. */
export function conhecidos(existentes: readonly ContatoConhecido[]) {
  const tels = new Set<string>();
  const emails = new Set<string>();
  const nomes = new Set<string>();
  for (const c of existentes) {
    for (const t of telefonesDe(c)) {
      // Numbers too short for a key are left out, so two short numbers never count as the same
      // contact.
      const k = _chaveTel(t.numero);
      if (k) tels.add(k);
    }
    if (c.whatsapp != null) {
      const k = _chaveTel(c.whatsapp);
      if (k) tels.add(k);
    }
    // Addresses are lowered here and again when looked up; both sides must be folded in the same
    // way or the match fails. The same holds for semAcento and trim on the names.
    for (const e of emailsDe(c)) emails.add(e.email.toLowerCase());
    nomes.add(semAcento(c.nome).trim());
  }
  return { tels, emails, nomes };
}

/** The address book as import rows: named ones only, marked when already there, by name. */
export function itensDaAgenda(
  agenda: readonly ContatoDaAgenda[],
  existentes: readonly ContatoConhecido[],
): Item[] {
  // Built before the loop, so each entry costs a few set lookups instead of a pass over all the
  // family's contacts.
  const k = conhecidos(existentes);
  const itens: Item[] = [];
  for (const ct of agenda) {
    const mapa = mapaDaAgenda(ct);
    if (!mapa) continue;
    const tels = mapa.telefones.map((t) => t.numero);
    const emails = mapa.emails.map((e) => e.email);
    // One shared phone key or one shared e-mail is enough, whatever the names say. A null key has
    // to be ruled out first, as it stands for no number at all.
    let cadastrado =
      tels.some((n) => {
        const c = _chaveTel(n);
        return c !== null && k.tels.has(c);
      }) || emails.some((e) => k.emails.has(e.toLowerCase()));
    // The name decides only for entries with neither phone nor e-mail. An entry whose single
    // number is too short for a key still has a phone, so its name is not compared.
    if (!cadastrado && tels.length === 0 && emails.length === 0)
      cadastrado = k.nomes.has(semAcento(mapa.nome).trim());
    itens.push({ mapa, cadastrado, marcado: false });
  }
  // The sort key is the name without accents, so "Ângela" stands among the names with A and not
  // after Z.
  const chave = (i: Item) => semAcento(nomeDoItem(i));
  return itens.sort((a, b) => (chave(a) < chave(b) ? -1 : chave(a) > chave(b) ? 1 : 0));
}

/**
 * A row matches by name, or by number once the search holds at least three digits. The digits are
 * looked for in the text of resumoDoItem, so only the first two numbers or e-mails take part.
 * Punctuation does not matter: "98765-4321" and "987654321" find the same row.
 */
export function itemVisivel(i: Item, busca: string): boolean {
  const q = semAcento(busca.trim());
  if (q === '') return true;
  if (semAcento(nomeDoItem(i)).includes(q)) return true;
  const qd = digitos(busca);
  return qd.length >= 3 && digitos(resumoDoItem(i)).includes(qd);
}

/**
 * Only exactly 1 takes the singular, so 0 gives "0 contatos importados". The part in brackets is
 * left out when naoCriados is 0.
 */
export function textoResultado(criados: number, naoCriados: number): string {
  const palavra = criados === 1 ? 'contato importado' : 'contatos importados';
  return `${criados} ${palavra}${naoCriados >= 1 ? ` (${naoCriados} já existiam)` : ''}.`;
}

export interface PropsImportar {
  familiaId: string;
  /** The contacts the family already has (the contacts screen's list). */
  existentes: readonly Contato[];
  /** Closes with true after an import. */
  fechar: Fechar<boolean>;
}

/**
 * Moves through three bodies, chosen by itens: null until the address book has been read, an empty
 * list when it holds no named entry, and otherwise the rows with search, category and visibility.
 * ler fills the list, marcar and marcarTodos set the ticks, and importar sends the ticked rows and
 * closes the page with true. The back arrow closes it without a value.
 */
export function TelaImportarContatos({ familiaId, existentes, fechar }: PropsImportar) {
  const c = tema.cores();
  const vivo = useVivo();
  // null means not read yet, which is different from an empty list: the first shows the request
  // for permission, the second the note that the address book is empty.
  const [itens, setItens] = useState<Item[] | null>(null);
  const [lendo, setLendo] = useState(false);
  const [negada, setNegada] = useState(false);
  const [importando, setImportando] = useState(false);
  const [busca, setBusca] = useState('');
  const [categoria, setCategoria] = useState('outros');
  const [visibilidade, setVisibilidade] = useState<'familia' | 'so_eu'>('familia');
  // Rows are drawn a page at a time: an address book can hold thousands.
  const [limite, setLimite] = useState(PAGINA);
  const fim = useRef<HTMLDivElement>(null);

  // The chosen category ("Outros" at first) is the row's last chip: scroll it into sight.
  const mostrou = useRef(false);
  // A ref callback made anew on every render, so React calls it each time, with null as well as
  // with the element. mostrou lets the scrolling happen once only; otherwise each render could
  // undo the user's own scrolling.
  const mostrarEscolhida = (linha: HTMLDivElement | null) => {
    const chip = linha?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!linha || !chip || mostrou.current) return;
    mostrou.current = true;
    const dentro = linha.getBoundingClientRect();
    const r = chip.getBoundingClientRect();
    // A chip that ends at 520 in a row that ends at 360 moves the row by 520 - 360 + 14 = 174. A
    // chip already within the right edge moves nothing.
    if (r.right > dentro.right) linha.scrollLeft += r.right - dentro.right + 14;
  };

  // Asks for permission first and reads only when it was given. The two steps have separate catch
  // blocks, because an unavailable address book has a message of its own, while other failures get
  // a general one. After each await vivo() is asked before any state is set.
  const ler = async () => {
    setLendo(true);
    // A new attempt takes away the notice of the earlier refusal.
    setNegada(false);
    let concedida: boolean;
    try {
      concedida = await pedirPermissaoAgenda();
    } catch (e) {
      if (!vivo()) return;
      setLendo(false);
      util.avisar(e instanceof AgendaIndisponivel ? e : 'Não foi possível ler a agenda do celular.');
      return;
    }
    if (!vivo()) return;
    if (!concedida) {
      setLendo(false);
      setNegada(true);
      return;
    }
    try {
      const agenda = await lerAgenda();
      // Inside the try block too, so a failure while building the rows also ends the waiting state
      // and is told.
      const lidos = itensDaAgenda(agenda, existentes);
      if (!vivo()) return;
      setItens(lidos);
      setLendo(false);
    } catch {
      if (!vivo()) return;
      setLendo(false);
      util.avisar('Não foi possível ler a agenda do celular.');
    }
  };

  // Every match, drawn or not; limite cuts the list only when the rows are drawn.
  const visiveis = useMemo(() => (itens ?? []).filter((i) => itemVisivel(i, busca)), [itens, busca]);
  const mais = visiveis.length > limite;

  useEffect(() => {
    const alvo = fim.current;
    // Where the browser has no IntersectionObserver, the button at the end of the list still adds
    // rows.
    if (!alvo || !mais || typeof IntersectionObserver === 'undefined') return;
    const observador = new IntersectionObserver((e) => {
      if (e.some((x) => x.isIntersecting)) setLimite((l) => l + PAGINA);
    });
    observador.observe(alvo);
    // limite is among the dependencies so that each added page gets a new observer. An observer
    // reports its target once at the start and then only on a change; if the end of the list is
    // still in sight after 50 more rows, the old one would stay silent.
    return () => observador.disconnect();
  }, [mais, limite]);
  // Taken from all the items, not from visiveis, so a search does not drop ticks from the count or
  // the import.
  const marcados = (itens ?? []).filter((i) => i.marcado);

  // Kept in state so that the function is the same on every render; a new one each time would make
  // every memoised row draw again. Only the ticked item is copied, and the others keep their
  // identity.
  const [marcar] = useState(
    () => (alvo: Item, marcado: boolean) =>
      setItens((l) => (l ? l.map((i) => (i === alvo ? { ...i, marcado } : i)) : l)),
  );

  // Works on every row that matches the search, including those not drawn yet, and passes over
  // contacts already there. If all of these are ticked, it unticks them; otherwise it ticks the
  // rest as well. Rows hidden by the search keep their ticks.
  const marcarTodos = () => {
    const livres = visiveis.filter((i) => !i.cadastrado);
    const todos = livres.length > 0 && livres.every((i) => i.marcado);
    const alvo = new Set(livres);
    setItens((l) => (l ? l.map((i) => (alvo.has(i) ? { ...i, marcado: !todos } : i)) : l));
  };

  const importar = async () => {
    // The list is fixed before the question, so the number asked about is the number sent.
    const lista = marcados;
    if (lista.length === 0) return;
    const nomeCat = CATEGORIAS.find((k) => k.chave === categoria)?.rotulo ?? 'Outros';
    const sim = await util.confirmar(
      `Importar ${lista.length} ${lista.length === 1 ? 'contato' : 'contatos'}?`,
      `Vão para a categoria "${nomeCat}", visíveis para ${visibilidade === 'so_eu' ? 'você' : 'toda a família'}. Quem já estiver cadastrado (mesmo telefone ou e-mail) não é repetido.`,
      { sim: 'Importar' },
    );
    if (!sim) return;
    setImportando(true);
    let criados = 0;
    let outros = 0;
    try {
      // The batches go one after another, each waiting for the answer before: 450 contacts make
      // 200, 200 and 50. An error leaves the loop at once; batches already accepted stay on the
      // service, and the ticks stay as they were.
      for (let i = 0; i < lista.length; i += LOTE) {
        const r = await dados.importar(familiaId, {
          contatos: lista.slice(i, i + LOTE).map((x) => x.mapa),
          categoria,
          visibilidade,
        });
        // The totals grow with each answer, and the user sees one message for the whole import.
        criados += r.criados;
        outros += r.ignorados + r.invalidos;
      }
    } catch (e) {
      if (!vivo()) return;
      setImportando(false);
      util.avisar(e);
      return;
    }
    if (!vivo()) return;
    util.avisar(textoResultado(criados, outros));
    // true tells the opener that an import took place.
    fechar(true);
  };

  let corpo;
  if (itens === null) {
    corpo = (
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 3,
          py: 4,
        }}
      >
        <Box sx={{ maxWidth: 460, textAlign: 'center', my: 'auto' }}>
          <ContactPageRounded sx={{ fontSize: 72, color: COR }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mt: 1 }}>
            Trazer contatos da agenda do celular
          </Typography>
          <Typography sx={{ color: c.suave, mt: 1.5 }}>
            O Tecovia vai pedir permissão para ler a agenda. Você vê a lista e escolhe quem entra; nada é
            enviado antes de você confirmar. Quem já está nos Contatos aparece marcado como &quot;já
            cadastrado&quot;.
          </Typography>
          {negada && (
            <Typography sx={{ color: '#D03B3B', fontWeight: 600, mt: 2 }}>
              A permissão foi negada. Para importar, permita o acesso aos contatos nas configurações do
              celular (Apps → Tecovia → Permissões).
            </Typography>
          )}
          <Button
            variant="contained"
            disabled={lendo}
            startIcon={lendo ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <LockOpenRounded />}
            onClick={() => void ler()}
            sx={{ mt: 3, backgroundColor: COR, '&:hover': { backgroundColor: COR } }}
          >
            {lendo ? 'Lendo a agenda…' : 'Permitir e ver os contatos'}
          </Button>
        </Box>
      </Box>
    );
  } else if (itens.length === 0) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: c.suave, textAlign: 'center' }}>A agenda do celular está vazia.</Typography>
      </Box>
    );
  } else {
    corpo = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: '14px', pt: '12px', pb: 2 }}>
            <TextField
              size="small"
              value={busca}
              onChange={(e) => {
                // A new search starts again from the first 50 rows, so earlier scrolling does not
                // make the next list long to draw.
                setBusca(e.target.value);
                setLimite(PAGINA);
              }}
              placeholder="Buscar na agenda"
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar na agenda' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded sx={{ color: COR }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box
              role="group"
              aria-label="Categoria"
              ref={mostrarEscolhida}
              sx={{
                display: 'flex',
                gap: 1,
                overflowX: 'auto',
                py: 1.25,
                mx: '-14px',
                px: '14px',
                scrollbarWidth: 'none',
              }}
            >
              {CATEGORIAS.map((k) => (
                <util.Escolha
                  key={k.chave}
                  rotulo={k.rotulo}
                  selecionada={categoria === k.chave}
                  aoMudar={() => setCategoria(k.chave)}
                  cor={COR}
                />
              ))}
            </Box>
            <Box
              role="group"
              aria-label="Quem vê"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}
            >
              <util.Escolha
                rotulo="Toda a família vê"
                selecionada={visibilidade === 'familia'}
                aoMudar={() => setVisibilidade('familia')}
                cor={COR}
              />
              <util.Escolha
                rotulo="Só eu"
                selecionada={visibilidade === 'so_eu'}
                aoMudar={() => setVisibilidade('so_eu')}
                cor={COR}
              />
              <Box sx={{ flex: 1 }} />
              <Button onClick={marcarTodos} sx={{ color: tema.legivel(COR), flexShrink: 0 }}>
                Marcar todos
              </Button>
            </Box>
            {visiveis.slice(0, limite).map((i, n) => (
              <LinhaItem key={`${n}-${nomeDoItem(i)}`} item={i} marcar={marcar} />
            ))}
            {mais && (
              <Box ref={fim} sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <Button onClick={() => setLimite((l) => l + PAGINA)} sx={{ color: tema.legivel(COR) }}>
                  {`Mostrar mais (${visiveis.length - limite})`}
                </Button>
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ px: '14px', py: 1.5, borderTop: `1px solid ${c.divisor}`, backgroundColor: c.superficie }}>
          <Box sx={{ maxWidth: 760, mx: 'auto' }}>
            <Button
              fullWidth
              variant="contained"
              disabled={marcados.length === 0 || importando}
              onClick={() => void importar()}
              sx={{ backgroundColor: COR, color: tema.textoSobre(COR), '&:hover': { backgroundColor: COR } }}
            >
              {importando
                ? 'Importando…'
                : marcados.length > 0
                  ? `Importar ${marcados.length}`
                  : 'Marque quem vai entrar'}
            </Button>
          </Box>
        </Box>
      </>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraPagina titulo="Importar do celular" voltar={() => fechar()} />
      {corpo}
    </Box>
  );
}

/**
 * Memoised because every tick renders the whole page again: with a stable marcar and untouched
 * items, only the row whose item was replaced is drawn anew. The click is handled by the whole
 * row; the checkbox only shows the state and is left out of the tab order, so each contact is one
 * stop for the keyboard.
 */
const LinhaItem = memo(function LinhaItem({
  item: i,
  marcar,
}: {
  item: Item;
  marcar: (i: Item, marcado: boolean) => void;
}) {
  // A memo component: redrawn on a theme change only through this.
  tema.useEscuro();
  const c = tema.cores();
  const resumo = resumoDoItem(i);
  return (
    <ListItem disablePadding>
      <ListItemButton disabled={i.cadastrado} onClick={() => marcar(i, !i.marcado)} sx={{ borderRadius: 2 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          <Checkbox
            edge="start"
            checked={i.marcado}
            disabled={i.cadastrado}
            tabIndex={-1}
            slotProps={{ input: { 'aria-label': nomeDoItem(i) } }}
            sx={{ '&.Mui-checked': { color: COR } }}
          />
        </ListItemIcon>
        <ListItemText
          primary={nomeDoItem(i)}
          secondary={i.cadastrado ? 'Já cadastrado' : resumo !== '' ? resumo : 'Sem telefone ou e-mail'}
          slotProps={{
            primary: { sx: { fontWeight: 700, color: i.cadastrado ? c.suave : c.texto } },
            secondary: { noWrap: true },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
});
