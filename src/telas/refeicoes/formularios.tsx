// The two bottom-sheet forms of the meals module: a dish on the menu and a
// recipe of the family book.
import { useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { useEnvio } from '../../pecas/envio';
import * as refeicoes from './dados';
import type { Prato, Receita } from './dados';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import {
  _cor,
  camposDaReceita,
  categoriasReceita,
  chavesRefeicoes,
  corpoPrato,
  corpoReceita,
  nomePrato,
  refeicoesDaCategoria,
  sugestoesDoPrato,
  tabelaRefeicoes,
  texto,
  type CamposReceita,
  type ChaveRefeicao,
} from './modelo';

/**
 * Draws one pill per meal and keeps no selection of its own: the parent answers whether a meal is
 * chosen and reacts to the tap. That lets the dish form treat the pills as a single choice (`k ===
 * escolhida`) and the recipe form as a set (`campos.refeicoes.has(k)`).
 */
export function PilulasRefeicao({
  escolhidas,
  aoTocar,
  comMarca,
}: {
  escolhidas: (k: ChaveRefeicao) => boolean;
  /**
   * Gets the tapped meal, not its new state; the parent decides whether that selects, replaces or
   * toggles it.
   */
  aoTocar: (k: ChaveRefeicao) => void;
  comMarca: boolean;
}) {
  const cor = _cor();
  return (
    <Box role="group" aria-label="Refeições" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {chavesRefeicoes.map((k) => {
        // The `!` rests on `chavesRefeicoes` listing only meals that `tabelaRefeicoes` holds. A
        // key added to the list without a row in the table would make this destructuring throw
        // while drawing.
        const { rotulo, icone: Icone } = tabelaRefeicoes.get(k)!;
        const sel = escolhidas(k);
        return (
          <util.Escolha
            key={k}
            rotulo={rotulo}
            cor={cor}
            selecionada={sel}
            comMarca={comMarca}
            icone={<Icone sx={{ color: sel ? '#FFFFFF' : cor }} />}
            aoMudar={() => aoTocar(k)}
          />
        );
      })}
    </Box>
  );
}

/**
 * The shared frame of both sheets: a real form element, so the Enter key in a single-line field
 * and the submit button both end in `aoEnviar`. `noValidate` turns the browser's own checks off,
 * which leaves checking the input to each form's `salvar`.
 */
function Coluna({
  children,
  rotulo,
  aoEnviar,
}: {
  children: ReactNode;
  rotulo: string;
  aoEnviar: () => void;
}) {
  return (
    <Box
      component="form"
      role="dialog"
      aria-label={rotulo}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form natively and load the page again, losing
        // the state of the app.
        e.preventDefault();
        aoEnviar();
      }}
      sx={{
        overflowY: 'auto',
        px: 2.5,
        pt: 0.5,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Has no click handler: it works through `type="submit"`, so it must be drawn inside `Coluna`,
 * whose `onSubmit` does the saving. Disabling it while a save runs also shows the user that the
 * tap was taken.
 */
function BotaoSalvar({ rotulo, desativado }: { rotulo: string; desativado: boolean }) {
  const cor = _cor();
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={desativado}
      sx={{
        backgroundColor: cor,
        color: tema.textoSobre(cor),
        '&:hover': { backgroundColor: '#C8404F' },
        mt: 0.5,
      }}
    >
      {rotulo}
    </Button>
  );
}

// ---------------------------------------------------------------- menu entry

export interface PropsFormularioPrato {
  familiaId: string;
  receitas: readonly Receita[];
  membros: readonly util.Membro[];
  /**
   * The day the dish goes on. The sheet shows it but offers no way to change it, so an edited dish
   * is saved with this date too.
   */
  dia: Date;
  /**
   * The meal selected when the sheet opens; the pills can change it afterwards.
   */
  refeicao: ChaveRefeicao;
  /**
   * Null means a new dish; otherwise the dish being edited, which also brings up the delete
   * button.
   */
  prato: Prato | null;
  /**
   * Called with true once a save or a removal has gone through `useEnvio`; a refused blank dish
   * leaves the sheet open.
   */
  fechar: (salvou?: boolean) => void;
}

/**
 * Form for one dish, either linked to a recipe of the book or written freely. `digitado` and
 * `receitaId` move together: picking a suggestion sets both, typing keeps the text and drops the
 * link. `corpoPrato` then turns the pair into the body to send, or into null when there is nothing
 * to save.
 */
export function FormularioPrato({
  familiaId,
  receitas,
  membros,
  dia,
  refeicao,
  prato,
  fechar,
}: PropsFormularioPrato) {
  const c = tema.cores();
  const cor = _cor();
  const editando = prato !== null;
  // The props only seed this and the states below on the first render. Showing another dish in the
  // same mounted form would keep the old values, so the caller has to mount it anew.
  const [escolhida, setEscolhida] = useState<ChaveRefeicao>(refeicao);
  // The loose `== null` catches undefined as well as null, so a missing id does not become the
  // text "undefined". Ids are held as strings because the list below compares them with
  // `String(r.id)`.
  const [receitaId, setReceitaId] = useState<string | null>(
    prato?.receita_id == null ? null : String(prato.receita_id),
  );
  const [digitado, setDigitado] = useState(prato ? nomePrato(prato) : '');
  const [cozinheiro, setCozinheiro] = useState<string | null>(
    prato?.cozinheiro_id == null ? null : String(prato.cozinheiro_id),
  );
  // A second quick tap on "Salvar" sends nothing.
  const { ocupado: salvando, enviar, remover: excluir } = useEnvio();

  // Checks before sending, so a blank dish costs no request and the sheet stays open with what was
  // entered. The change itself goes through the data layer, which makes the family's meals loads
  // stale whatever the outcome.
  const salvar = async () => {
    // The typed text alone can still link a recipe: with "Pizza" in the book, typing "  pizza "
    // without picking it gives that recipe's id and no text.
    const corpo = corpoPrato(receitas, dia, escolhida, receitaId, digitado, cozinheiro);
    if (corpo === null) {
      util.avisar('Escolha uma receita ou escreva o prato.');
      return;
    }
    // `enviar` gets the request as a function, not as a running promise, so that it can decline to
    // start it. Closing is its second argument for the same reason: a tap that sends nothing must
    // not close the sheet.
    await enviar(
      () =>
        editando
          ? refeicoes.editarPrato(familiaId, String(prato.id), corpo)
          : refeicoes.criarPrato(familiaId, corpo),
      () => fechar(true),
    );
  };

  // Uses the same `useEnvio` as saving, so the two share one busy state. The early return also
  // lets the type checker treat `prato` as present in the callback below.
  const remover = async () => {
    if (!editando) return;
    await excluir(
      () => refeicoes.excluirPrato(familiaId, String(prato.id)),
      () => fechar(true),
    );
  };

  // Shown for a linked dish too, so its recipe can be swapped without typing first.
  const sugestoes = sugestoesDoPrato(receitas, digitado);

  return (
    <Coluna rotulo={editando ? 'Editar prato' : 'O que vai ter?'} aoEnviar={() => void salvar()}>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            component="h2"
            sx={{ flex: 1, fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: c.texto }}
          >
            {editando ? 'Editar prato' : 'O que vai ter?'}
          </Typography>
          {editando && (
            <Tooltip title="Tirar do cardápio">
              <IconButton
                aria-label="Tirar do cardápio"
                onClick={() => void remover()}
                sx={{ color: c.suave }}
              >
                <DeleteRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Typography sx={{ fontSize: 13.5, color: c.suave }}>{util.diaPorExtenso(dia)}</Typography>
      </Box>
      <PilulasRefeicao escolhidas={(k) => k === escolhida} aoTocar={setEscolhida} comMarca={false} />
      <Box>
        <TextField
          label="Prato"
          placeholder="Escolha uma receita ou escreva (ex.: Pizza)"
          value={digitado}
          autoFocus={!editando}
          onChange={(e) => {
            setDigitado(e.target.value);
            // Typing breaks the link to the recipe. If the old id stayed, `corpoPrato` would
            // prefer it over the text: with "Lasanha" picked and the field changed to "Lasanha de
            // berinjela", the dish would still be saved as Lasanha.
            setReceitaId(null);
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <RestaurantRounded sx={{ color: cor }} />
                </InputAdornment>
              ),
            },
          }}
        />
        {sugestoes.length > 0 && (
          <Box
            role="listbox"
            aria-label="Receitas do livro"
            sx={{
              mt: 0.75,
              maxHeight: 196,
              overflowY: 'auto',
              borderRadius: '14px',
              border: `1px solid ${c.borda}`,
              backgroundColor: c.superficie,
            }}
          >
            {sugestoes.map((r) => (
              <ButtonBase
                key={String(r.id)}
                role="option"
                aria-selected={String(r.id) === receitaId}
                onClick={() => {
                  // Setting the text from here does not fire the field's `onChange`, so the link
                  // set on this line is not cleared again. Both updates are applied in one render.
                  setReceitaId(String(r.id));
                  setDigitado(texto(r.nome));
                }}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.25,
                  px: 1.75,
                  py: 1.25,
                  textAlign: 'left',
                  borderBottom: `1px solid ${c.divisor}`,
                  '&:last-of-type': { borderBottom: 'none' },
                  '&[aria-selected="true"]': { backgroundColor: alpha(cor, 0.12) },
                }}
              >
                <RestaurantRounded sx={{ fontSize: 18, color: cor }} />
                <Typography sx={{ flex: 1, fontSize: 14.5, color: c.texto }}>{texto(r.nome)}</Typography>
                {String(r.id) === receitaId && <CheckRounded sx={{ fontSize: 18, color: cor }} />}
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
      <util.EscolherMembro
        membros={membros}
        selecionado={cozinheiro}
        aoMudar={setCozinheiro}
        rotulo="Quem cozinha"
      />
      <BotaoSalvar rotulo="Salvar" desativado={salvando} />
    </Coluna>
  );
}

// ---------------------------------------------------------------- recipe

export interface PropsFormularioReceita {
  familiaId: string;
  /**
   * Null means a new recipe. This decides the titles, whether a change of type brings its meals
   * along, and whether saving creates or edits.
   */
  receita: Receita | null;
  fechar: (salvou?: boolean) => void;
}

/**
 * The select's value for a recipe without a type. The field shows it in place of null, and
 * `mudarCategoria` turns it back into null, so it never reaches `campos`.
 */
const SEM_CATEGORIA = '';

/**
 * Form for one recipe. Its fields live in a single `campos` object, built by `camposDaReceita`,
 * changed through `mudar` and turned into the request body by `corpoReceita` on saving. Time and
 * servings stay text the whole way, so half-typed input is not lost to a number conversion.
 */
export function FormularioReceita({ familiaId, receita, fechar }: PropsFormularioReceita) {
  const c = tema.cores();
  const cor = _cor();
  const editando = receita !== null;
  // Passed as a function so the fields are built once, on mounting, and not on each keystroke.
  // When the book loads again behind the open sheet, what the user typed therefore stays.
  const [campos, setCampos] = useState<CamposReceita>(() => camposDaReceita(receita));
  // A second quick tap on "Salvar receita" sends nothing.
  const { ocupado: salvando, enviar } = useEnvio();
  // Merges a few fields into the latest state rather than into the one this render saw, so two
  // changes made before the next render are both kept.
  const mudar = (m: Partial<CamposReceita>) => setCampos((atual) => ({ ...atual, ...m }));

  const mudarCategoria = (valor: string) => {
    const categoria = valor === SEM_CATEGORIA ? null : valor;
    // Only a new recipe follows its type; an edited one keeps its meals.
    const refeicoes = editando ? null : refeicoesDaCategoria(categoria);
    // Null meals must be left out of the patch, not merged: `campos.refeicoes` has to remain a set
    // for the pills to ask. On a new recipe, choosing "Lanche" replaces the starting lunch and
    // dinner with breakfast and snack, while going back to no type leaves the meals as they are.
    mudar(refeicoes === null ? { categoria } : { categoria, refeicoes });
  };

  const alternar = (k: ChaveRefeicao) => {
    // Works on a copy, because the set in `campos` belongs to the current state and must not
    // change in place. Removing the last meal is allowed; the recipe is then sent with an empty
    // list.
    const novas = new Set(campos.refeicoes);
    if (novas.has(k)) novas.delete(k);
    else novas.add(k);
    mudar({ refeicoes: novas });
  };

  const salvar = async () => {
    // The name is the one field the form insists on; spaces alone count as blank. The others may
    // be left empty.
    if (campos.nome.trim() === '') {
      util.avisar('Dê um nome à receita.');
      return;
    }
    const corpo = corpoReceita(campos);
    // A null id makes `salvarReceita` create the recipe, any other edits it. The sheet closes
    // through the second callback, as in the dish form.
    await enviar(
      () => refeicoes.salvarReceita(familiaId, editando ? String(receita.id) : null, corpo),
      () => fechar(true),
    );
  };

  // Shared by the name, ingredients and preparation fields. Ingredients spreads it and adds its
  // own `inputLabel`, which keeps the label raised so that the example lines in the placeholder
  // can be seen.
  const frase = { htmlInput: { autoCapitalize: 'sentences' } };
  return (
    <Coluna rotulo={editando ? 'Editar receita' : 'Nova receita'} aoEnviar={() => void salvar()}>
      <Typography
        component="h2"
        sx={{ fontFamily: tema.FONTE, fontSize: 20, fontWeight: 800, color: c.texto }}
      >
        {editando ? 'Editar receita' : 'Nova receita'}
      </Typography>
      <TextField
        label="Nome (ex.: Strogonoff de frango)"
        value={campos.nome}
        autoFocus={!editando}
        onChange={(e) => mudar({ nome: e.target.value })}
        slotProps={frase}
      />
      <TextField
        select
        label="Tipo"
        value={campos.categoria ?? SEM_CATEGORIA}
        onChange={(e) => mudarCategoria(e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
      >
        <MenuItem value={SEM_CATEGORIA}>—</MenuItem>
        {categoriasReceita.map((k) => (
          <MenuItem key={k} value={k}>
            {k}
          </MenuItem>
        ))}
      </TextField>
      <Box>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.suave, pb: 0.75 }}>Serve para</Typography>
        <PilulasRefeicao escolhidas={(k) => campos.refeicoes.has(k)} aoTocar={alternar} comMarca />
        <Typography sx={{ fontSize: 12, color: c.suave, pt: 0.75 }}>
          O dadinho do cardápio só sorteia a receita nessas refeições.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <TextField
          label="Tempo (min)"
          value={campos.tempo}
          onChange={(e) => mudar({ tempo: e.target.value })}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TimerRounded sx={{ color: cor }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Porções"
          value={campos.porcoes}
          onChange={(e) => mudar({ porcoes: e.target.value })}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PeopleRounded sx={{ color: cor }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <TextField
        label="Ingredientes (um por linha)"
        placeholder={'500 g de frango\n1 lata de creme de leite\n1 cebola'}
        multiline
        minRows={4}
        maxRows={10}
        value={campos.ingredientes}
        onChange={(e) => mudar({ ingredientes: e.target.value })}
        slotProps={{ ...frase, inputLabel: { shrink: true } }}
      />
      <TextField
        label="Modo de preparo"
        multiline
        minRows={4}
        maxRows={14}
        value={campos.preparo}
        onChange={(e) => mudar({ preparo: e.target.value })}
        slotProps={frase}
      />
      <BotaoSalvar rotulo="Salvar receita" desativado={salvando} />
    </Coluna>
  );
}
