// The contact picker other modules open (parties' guests, a date's people,
// a doctor or a provider).
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useVivo } from '../../base/montado';
import { guardado } from '../../comum/dados';
import { abrirFolha, empurrar, type Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import { FaixaDeFalha, FalhaNoLugar } from '../../pecas/carga';
import { AvatarContato, nomeDe, telefonePrincipal } from './avatar';
import * as dados from './dados';
import { chaves, type Categoria, type Contato, type ListaDeContatos } from './dados';
import { FormularioContato } from './formulario';
import { COR, buscaContato, digitos, infoCategoria, semAcento, type ContatoDeBusca } from './registro';

/**
 * The defaults are applied when escolherContatos destructures this, so the component behind it
 * gets a definite value for each option.
 */
export interface OpcoesEscolher {
  /** The sheet's title; "Escolher dos contatos" by default. */
  titulo?: string;
  /** Several contacts may be marked; one tap chooses one otherwise. */
  varios?: boolean;
  /** A category key whose contacts are listed first. */
  categoria?: string | null;
}

/**
 * Opens the family's contact picker; answers the chosen contact maps (one in
 * single mode), or null when the sheet is dismissed.
 */
export async function escolherContatos(
  familiaId: string,
  { titulo = 'Escolher dos contatos', varios = false, categoria = null }: OpcoesEscolher = {},
): Promise<Contato[] | null> {
  // The sheet's content receives `fechar`, and what it passes there becomes the value awaited
  // here. Both modes answer with an array, so callers handle one shape.
  const r = await abrirFolha<Contato[]>(
    (fechar) => (
      <EscolherContatos
        familiaId={familiaId}
        varios={varios}
        titulo={titulo}
        categoria={categoria}
        fechar={fechar}
      />
    ),
    { alta: true },
  );
  // Turns an undefined result into null, leaving callers a single "nothing chosen" value to test
  // for.
  return r ?? null;
}

/** The contacts that a picker's search keeps; any digit of the query counts. */
export function filtrarParaEscolha<C extends ContatoDeBusca>(
  contatos: readonly C[],
  personalizadas: readonly Categoria[],
  busca: string,
  categoria: string | null,
): C[] {
  // A query of blanks trims to '' and therefore keeps the whole list.
  const q = semAcento(busca.trim());
  const qd = digitos(busca);
  // Either branch yields a new array, which matters because the sort below works in place and
  // would otherwise reorder the caller's list.
  const kept =
    q === ''
      ? [...contatos]
      : contatos.filter((c) => {
          // The digits are a second chance to match: '9-9' also looks for '99'. The check for an
          // empty `qd` is essential, since every string includes '' and a query without digits,
          // such as 'lia', would then match every contact.
          const t = buscaContato(c, personalizadas);
          return t.includes(q) || (qd !== '' && t.includes(qd));
        });
  if (categoria == null) return kept;
  // Ranks the wanted category 0 and the rest 1. As the sort is stable, each group keeps its
  // incoming order: categories amigos, saude, familia, saude for ids 1 to 4 give 2, 4, 1, 3.
  const chave = (c: C) => (c.categoria === categoria ? 0 : 1);
  return kept.sort((a, b) => chave(a) - chave(b));
}

interface PropsEscolherContatos {
  familiaId: string;
  varios: boolean;
  titulo: string;
  categoria: string | null;
  /**
   * Called with a one-item array by a tap in single mode, or with the marked contacts by the
   * bottom button in several mode.
   */
  fechar: Fechar<Contato[]>;
}

/**
 * Shared fallback while no list is loaded, so renders reuse one array instead of building a new
 * one. It must not be mutated.
 */
const SEM_CATEGORIAS: Categoria[] = [];

/**
 * Draws the sheet and keeps the search text and the marks as separate states. Rows derive from the
 * loaded list and the search on each render; the answer leaves through `fechar`.
 */
function EscolherContatos({ familiaId, varios, titulo, categoria, fechar }: PropsEscolherContatos) {
  const c = tema.cores();
  const vivo = useVivo();
  // The same load as the contacts screen's: a contact made from here shows there too.
  const carga = dados.useLista(familiaId);
  // Null means not loaded yet and an empty array means no contacts; the rendering below depends on
  // telling them apart.
  const contatos = carga.dados?.contatos ?? null;
  const cats = carga.dados?.categorias ?? SEM_CATEGORIAS;
  // With contacts already loaded an error shows as a banner above the usable list; without them it
  // takes the list's place.
  const erro = carga.erro;
  const carregar = () => carga.recarregar();
  const [busca, setBusca] = useState('');
  // Ids as strings, independent of the visible rows, so changing the search never drops a mark.
  const [marcados, setMarcados] = useState<string[]>([]);

  // Works from the previous state, so toggles queued before a render build on each other.
  const alternar = (id: string) =>
    setMarcados((m) => (m.includes(id) ? m.filter((x) => x !== id) : [...m, id]));

  // Pushes the form over the picker, waits for the new contact's id, then treats that contact as
  // picked.
  const novo = async () => {
    // The form closes once the family's list holds the new contact.
    const id = await empurrar<string>((f) => (
      <FormularioContato familiaId={familiaId} categoriaInicial={categoria} fechar={f} />
    ));
    // The form may close without an id, and the picker may be gone by the time the await resumes;
    // either way there is nothing left to update.
    if (id == null || !vivo()) return;
    // Reads the stored list because `contatos` in this closure still belongs to the render in
    // which the button was tapped, before the new contact existed.
    const achado = guardado<ListaDeContatos>(chaves.lista(familiaId))?.contatos.find(
      (x) => String(x.id) === id,
    );
    if (!achado) return;
    // Adds rather than toggles, so an id that is already marked stays marked. Single mode has no
    // confirm step and answers immediately.
    if (varios) setMarcados((m) => (m.includes(id) ? m : [...m, id]));
    else fechar([achado]);
  };

  // The empty array during loading never shows as "no results", because the rendering tests
  // `contatos` for null first.
  const visiveis = contatos === null ? [] : filtrarParaEscolha(contatos, cats, busca, categoria);

  return (
    <Box sx={{ height: '80dvh', display: 'flex', flexDirection: 'column', px: 2, pt: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 800 }}>
          {titulo}
        </Typography>
        <Button
          startIcon={<PersonAddRounded />}
          onClick={() => void novo()}
          sx={{ color: tema.legivel(COR) }}
        >
          Novo
        </Button>
      </Box>
      <TextField
        size="small"
        value={busca}
        onChange={(e) => setBusca(e.target.value)}
        placeholder="Nome, telefone, profissão…"
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar contato' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: COR }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{ my: 1.5 }}
      />
      {contatos !== null && erro !== null && (
        <Box sx={{ mx: -2 }}>
          <FaixaDeFalha erro={erro} aoTentar={carregar} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: -2 }}>
        {contatos === null && erro !== null ? (
          <FalhaNoLugar erro={erro} aoTentar={carregar} cor={COR} />
        ) : contatos === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress sx={{ color: COR }} />
          </Box>
        ) : visiveis.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: c.suave, px: 3, pt: 5 }}>
            {contatos.length === 0
              ? 'Ainda não há contatos. Toque em "Novo" para cadastrar.'
              : 'Nenhum contato encontrado.'}
          </Typography>
        ) : (
          visiveis.map((ct) => {
            // Marks are strings and `includes` compares strictly, so a numeric id such as 3 has to
            // become '3' to be found.
            const id = String(ct.id);
            const marcado = marcados.includes(id);
            // Empty parts are removed before joining, so a contact with no profession or phone
            // shows just its category label, with no stray separators.
            const linha2 = [
              infoCategoria(ct.categoria, cats).rotulo,
              ct.profissao ?? null,
              telefonePrincipal(ct),
            ]
              .filter((p) => p != null && p !== '')
              .join(' · ');
            // In several mode the whole row toggles the mark. The checkbox stops its click from
            // bubbling, because otherwise one click would toggle through both handlers and leave
            // the mark as it was.
            return (
              <ButtonBase
                key={id}
                onClick={() => (varios ? alternar(id) : fechar([ct]))}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1,
                  textAlign: 'left',
                }}
              >
                <AvatarContato contato={ct} raio={19} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {nomeDe(ct)}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: c.suave }}>
                    {linha2}
                  </Typography>
                </Box>
                {varios && (
                  <Checkbox
                    checked={marcado}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => alternar(id)}
                    slotProps={{ input: { 'aria-label': nomeDe(ct) } }}
                    sx={{ color: COR, '&.Mui-checked': { color: COR } }}
                  />
                )}
              </ButtonBase>
            );
          })
        )}
      </Box>
      {varios && (
        <Box sx={{ py: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={marcados.length === 0}
            onClick={() => {
              const todos = contatos ?? [];
              // Filters the full list instead of the visible rows, which includes marked contacts
              // hidden by the search and returns them in list order, whatever order they were
              // marked in.
              fechar(todos.filter((x) => marcados.includes(String(x.id))));
            }}
            sx={{ backgroundColor: COR, color: tema.textoSobre(COR), '&:hover': { backgroundColor: COR } }}
          >
            {marcados.length === 0 ? 'Marque os contatos' : `Adicionar ${marcados.length}`}
          </Button>
        </Box>
      )}
    </Box>
  );
}
