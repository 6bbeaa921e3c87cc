// The goal form: creates a goal (empty or from a suggestion) or edits one.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { useVivo } from '../../base/montado';
import { abrirFolha } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { escolherData } from '../../pecas/escolher-data';
import { _dataCurta, categorias, corMetas, type Sugestao } from './regras';
import * as dados from './dados';
import { useUmaVez } from '../../pecas/envio';

/**
 * meta and sugestao are both optional. When both are given, meta wins and the form edits it.
 */
export interface PropsFormularioMeta {
  familiaId: string;
  membros: readonly util.Membro[];
  meta?: dados.Meta | null;
  sugestao?: Sugestao | null;
  /**
   * Called with true once the save has succeeded; a failed save leaves the form open and does not
   * call it.
   */
  fechar: (salvou?: boolean) => void;
}

/** What the form starts from: a goal (its steps as records), a suggestion (its steps as texts), or nothing. */
type Base = Partial<Omit<dados.Meta, 'etapas'>> & { etapas?: readonly (string | { titulo: string })[] };

/**
 * Turns the saved number into the text that the target field holds. The base's own tipo picks the
 * format, because money and plain numbers are written differently.
 */
function alvoInicial(base: Base): string {
  // A missing, NaN or infinite target gives an empty field, which is also how a new goal starts.
  if (typeof base.alvo !== 'number' || !Number.isFinite(base.alvo)) return '';
  return base.tipo === 'valor' ? util.dinheiroCampo(base.alvo) : numeroCampo(base.alvo);
}

// Every decimal of the saved target, so saving the form unchanged sends it back unchanged.
function numeroCampo(valor: number): string {
  // Rounding to 9 places drops floating-point noise, so 0.1 + 0.2 becomes "0.3". The sign is taken
  // off here and put back at the end, so the grouping below sees digits alone.
  const [int, dec] = String(Math.abs(util.arredondar(valor, 9))).split('.');
  // Puts a dot wherever a multiple of three digits remains to the right, except at the very start:
  // "1234567" becomes "1.234.567", while "123" is unchanged.
  const agrupado = int.replace(/\B(?=(\d{3})+$)/g, '.');
  // The decimal part appears only if the number has one: 1234.5 gives "1.234,5" and 12 gives "12".
  return `${valor < 0 ? '-' : ''}${agrupado}${dec !== undefined ? `,${dec}` : ''}`;
}

/**
 * Reads the saved deadline for the date button; null means that the goal has no deadline.
 */
function prazoInicial(base: Base): Date | null {
  if (typeof base.prazo !== 'string') return null;
  try {
    // lerData may throw on text that it cannot read, so it runs inside the try.
    return util.lerData(base.prazo);
  } catch {
    // An unreadable deadline counts as none, so the form still opens.
    return null;
  }
}

/**
 * Brings both step shapes, goal records and suggestion texts, down to plain titles. A base without
 * a step array gives an empty list.
 */
function etapasIniciais(base: Base): string[] {
  if (!Array.isArray(base.etapas)) return [];
  return base.etapas.map((e) => (typeof e === 'string' ? e : e.titulo));
}

/** Segmented choices share this look: one always selected, no check marks. */
export function estiloSegmentos(cor: string) {
  // Built anew on each call because the colours depend on the theme. In the light theme the text
  // colour is worked out for a 0.16 tint, the same strength as the selected background, so the two
  // figures must change together.
  return {
    width: '100%',
    '& .MuiToggleButton-root': {
      flex: 1,
      gap: '6px',
      textTransform: 'none',
      fontWeight: 700,
      borderColor: tema.cores().borda,
      color: tema.cores().texto,
    },
    '& .MuiToggleButton-root.Mui-selected': {
      backgroundColor: alpha(cor, tema.ehEscuro ? 0.3 : 0.16),
      color: tema.ehEscuro ? '#FFFFFF' : tema.legivelSobreTinta(cor, 0.16),
      borderColor: cor,
    },
    '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: alpha(cor, 0.24) },
  };
}

/**
 * Each field has its own state, filled from the base on the first render; _salvar later gathers
 * them into one request body. A different meta or sugestao passed to a mounted form does not
 * refill the fields.
 */
export function FormularioMeta({
  familiaId,
  membros,
  meta = null,
  sugestao = null,
  fechar,
}: PropsFormularioMeta) {
  const c = tema.cores();
  // With neither a goal nor a suggestion the base is an empty object, and each field falls back to
  // its own default.
  const _base: Base = meta ?? sugestao ?? {};
  // Only a goal switches to edit mode. A suggestion just fills in the fields, and its save still
  // creates a new goal.
  const _editando = meta != null;
  const [titulo, setTitulo] = useState(() => _base.titulo ?? '');
  const [descricao, setDescricao] = useState(() => _base.descricao ?? '');
  const [categoria, setCategoria] = useState(() => _base.categoria ?? 'dinheiro');
  const [tipo, setTipo] = useState(() => _base.tipo ?? 'valor');
  // Kept as typed text and parsed on save. The money and number fields share it, so switching the
  // measure keeps what was typed.
  const [alvo, setAlvo] = useState(() => alvoInicial(_base));
  const [unidade, setUnidade] = useState(() => _base.unidade ?? '');
  // null means that no single member is responsible for the goal.
  const [responsavel, setResponsavel] = useState<string | null>(() => _base.responsavel_id ?? null);
  const [prazo, setPrazo] = useState<Date | null>(() => prazoInicial(_base));
  const [etapas, setEtapas] = useState<string[]>(() => etapasIniciais(_base));
  // The step being typed, held apart from the list until Enter or a save moves it there.
  const [novaEtapa, setNovaEtapa] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // Asked after each await, before the form's state is touched or fechar is called, since the form
  // may have gone in the meantime.
  const vivo = useVivo();

  // Adds the typed step to the end of the list. Blank text is ignored, and equal titles may repeat
  // because rows are removed by position.
  const adicionarEtapa = () => {
    const t = novaEtapa.trim();
    if (t === '') return;
    setEtapas((lista) => [...lista, t]);
    setNovaEtapa('');
  };

  const escolherPrazo = async () => {
    // Months count from 0, so this is 31 December of the current year: the picker's starting date
    // when no deadline is set.
    const inicial = prazo ?? new Date(util.hoje().getFullYear(), 11, 31);
    const escolhido = await escolherData({ inicial, cor: corMetas });
    // An empty answer from the picker keeps the current deadline; clearing it is the job of the
    // "Sem prazo" button.
    if (escolhido && vivo()) setPrazo(escolhido);
  };

  const umaVez = useUmaVez();
  // Checks the fields in order, stops at the first problem with a message, then sends the body.
  // The checks run inside umaVez together with the request.
  const _salvar = () =>
    umaVez(async () => {
      // Checked before the pending step is moved, so a missing name leaves the text in the step
      // field as it was.
      const nome = titulo.trim();
      if (nome === '') {
        util.avisar('Dê um nome para a meta.');
        return;
      }
      // A step still in the field counts, for any type; only a new step goal sends them.
      let lista = etapas;
      const pendente = novaEtapa.trim();
      if (pendente !== '') {
        lista = [...etapas, pendente];
        // The state setter does not change etapas within this run, so the checks and the body
        // below use lista. Moving the text out of the field now also keeps a second attempt, after
        // a failed check, from adding the step twice.
        setEtapas(lista);
        setNovaEtapa('');
      }
      // The number goal's quantity is read with the same parser as money.
      const numero = util.lerDinheiro(alvo);
      // Writing the test as !(numero > 0) turns away zero and negatives, and NaN as well, which
      // numero <= 0 would let through.
      if (tipo !== 'etapas' && (numero === null || !(numero > 0))) {
        util.avisar(
          tipo === 'valor' ? 'Informe quanto quer juntar.' : 'Informe a quantidade que quer alcançar.',
        );
        return;
      }
      // Editing skips this check because the step list is neither shown nor sent in that mode.
      if (tipo === 'etapas' && lista.length === 0 && !_editando) {
        util.avisar('Coloque pelo menos uma etapa.');
        return;
      }
      // Set only after all the checks pass, so a rejected form keeps its button enabled.
      setOcupado(true);
      // A step goal sends no alvo at all, whereas a cleared deadline is sent as an explicit null.
      // Blank description and unit go out as empty strings.
      const corpo: dados.CorpoMeta = {
        titulo: nome,
        descricao: descricao.trim(),
        categoria,
        ...(tipo !== 'etapas' && numero !== null ? { alvo: numero } : {}),
        unidade: unidade.trim(),
        prazo: prazo ? util.dataIso(prazo) : null,
        responsavel_id: responsavel,
      };
      // The measure and the steps are sent on creation only; the form hides both controls while
      // editing.
      if (!_editando) {
        corpo.tipo = tipo;
        if (tipo === 'etapas') corpo.etapas = lista;
      }
      // A null id asks for a new goal. After success ocupado stays true, so the button remains
      // disabled while the form closes.
      try {
        await dados.salvarMeta(familiaId, _editando ? String(meta.id) : null, corpo);
        if (vivo()) fechar(true);
      } catch (e) {
        // If the form has gone, the error is dropped without a message.
        if (!vivo()) return;
        // Enables the button again with every field intact, so the user can retry.
        setOcupado(false);
        util.avisar(e);
      }
    });

  const rotulo = (texto: string) => (
    <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.suave, mb: '8px' }}>{texto}</Typography>
  );

  return (
    <Box
      component="section"
      aria-label={_editando ? 'Editar meta' : 'Nova meta'}
      sx={{ overflowY: 'auto', overscrollBehavior: 'contain', px: '16px', pt: '8px', pb: '20px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 600, mx: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800, color: c.texto }}>
          {_editando ? 'Editar meta' : 'Nova meta'}
        </Typography>

        <TextField
          label="Qual é a meta?"
          placeholder="Ex.: Viagem para Bonito"
          value={titulo}
          onChange={(e) => setTitulo(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
        />

        {!_editando && (
          <Box>
            {rotulo('Como medir')}
            <ToggleButtonGroup
              exclusive
              value={tipo}
              onChange={(_, v: string | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Ignoring it keeps one measure chosen, and with it one set of fields on screen.
                if (v !== null) setTipo(v);
              }}
              aria-label="Como medir"
              sx={estiloSegmentos(corMetas)}
            >
              <ToggleButton value="valor">
                <SavingsRounded fontSize="small" />
                Dinheiro
              </ToggleButton>
              <ToggleButton value="numero">
                <DialpadRounded fontSize="small" />
                Número
              </ToggleButton>
              <ToggleButton value="etapas">
                <ChecklistRounded fontSize="small" />
                Etapas
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
        )}

        {tipo === 'valor' && (
          <TextField
            label="Quanto quer juntar"
            value={alvo}
            onChange={(e) => setAlvo(e.target.value)}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
        )}
        {tipo === 'numero' && (
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="Quanto"
              value={alvo}
              onChange={(e) => setAlvo(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1 }}
            />
            <TextField
              label="De quê"
              placeholder="livros, km…"
              value={unidade}
              onChange={(e) => setUnidade(e.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: 1 }}
            />
          </Box>
        )}
        {tipo === 'etapas' && !_editando && (
          <Box>
            {etapas.map((e, i) => (
              <Box key={`${i}-${e}`} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '2px' }}>
                <Box
                  sx={{
                    width: 24,
                    height: 24,
                    borderRadius: '50%',
                    flexShrink: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 12,
                    fontWeight: 800,
                    color: corMetas,
                    backgroundColor: alpha(corMetas, 0.14),
                  }}
                >
                  {i + 1}
                </Box>
                <Typography
                  sx={{ flex: 1, minWidth: 0, fontSize: 14.5, color: c.texto, overflowWrap: 'anywhere' }}
                >
                  {e}
                </Typography>
                <IconButton
                  size="small"
                  aria-label={`Tirar ${e}`}
                  onClick={() => setEtapas((lista) => lista.filter((_, j) => j !== i))}
                  sx={{ color: c.suave }}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Box>
            ))}
            <TextField
              label="Adicionar etapa"
              placeholder="Enter adiciona"
              value={novaEtapa}
              onChange={(e) => setNovaEtapa(e.target.value)}
              onKeyDown={(e) => {
                // Enter adds the step and empties the field, so several steps can be typed in a
                // row. The key's default action is cancelled first.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  adicionarEtapa();
                }
              }}
              slotProps={{
                htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' },
                inputLabel: { shrink: true },
              }}
              sx={{ mt: etapas.length > 0 ? '8px' : 0 }}
            />
          </Box>
        )}

        <Box>
          {rotulo('Tipo')}
          <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {categorias.map(({ chave, icone: Icone, rotulo: nome }) => {
              // Also sets the icon's colour: white when chosen, the goals colour otherwise.
              const selecionada = categoria === chave;
              return (
                <util.Escolha
                  key={chave}
                  rotulo={nome}
                  selecionada={selecionada}
                  cor={corMetas}
                  icone={<Icone sx={{ fontSize: 18, color: selecionada ? '#FFFFFF' : corMetas }} />}
                  aoMudar={() => setCategoria(chave)}
                />
              );
            })}
          </Box>
        </Box>

        <util.EscolherMembro
          membros={membros}
          selecionado={responsavel}
          aoMudar={setResponsavel}
          rotulo="De quem é a meta"
        />

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<CalendarMonthRounded />}
            onClick={() => void escolherPrazo()}
            sx={{ flex: 1, justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
          >
            {prazo ? `Até ${_dataCurta(prazo)}` : 'Prazo (opcional)'}
          </Button>
          {prazo && (
            <Tooltip title="Sem prazo">
              <IconButton aria-label="Sem prazo" onClick={() => setPrazo(null)} sx={{ color: c.suave }}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>

        <TextField
          label="Por que essa meta? (opcional)"
          value={descricao}
          onChange={(e) => setDescricao(e.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />

        <Button
          variant="contained"
          disabled={ocupado}
          onClick={() => void _salvar()}
          sx={{
            backgroundColor: corMetas,
            color: tema.textoSobre(corMetas),
            '&:hover': { backgroundColor: corMetas },
          }}
        >
          {ocupado ? 'Salvando…' : 'Salvar'}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the goal form in a tall sheet; true after a save. */
export async function abrirFormularioMeta(
  familiaId: string,
  membros: readonly util.Membro[],
  { meta = null, sugestao = null }: { meta?: dados.Meta | null; sugestao?: Sugestao | null } = {},
): Promise<boolean> {
  // The sheet hands its own closing function to the form, so the value given to fechar becomes the
  // result here.
  const r = await abrirFolha<boolean>(
    (fechar) => (
      <FormularioMeta
        familiaId={familiaId}
        membros={membros}
        meta={meta}
        sugestao={sugestao}
        fechar={fechar}
      />
    ),
    { alta: true },
  );
  // Any result other than true, such as undefined when nothing was saved, becomes false.
  return r === true;
}
