// The care record form and the pet form of a care module.
import { useState, type ReactNode } from 'react';
import { useVivo } from '../../base/montado';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import * as dados from './dados';
import type { CorpoCuidado, CorpoPet, Cuidado, Pet } from './dados';
import { abrirFolha } from '../../comum/navegacao';
import { useAlturaTeclado } from '../../pecas/moldura';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { Atalhos, BotaoExcluir, BotaoSalvar, LinhaChave, comReais, escolherDia } from '../bens_comum';
import { _dataCurta, _sugerirProxima, type ModuloCuidados } from './modulo';
import { useUmaVez } from '../../pecas/envio';

/**
 * The pet form draws one chip for each entry, in this order. iconeDaEspecie in the screen compares
 * with 'Pássaro' and 'Peixe' letter for letter, so a respelling here must be made there too or
 * those pets fall back to the paw.
 */
export const ESPECIES = ['Cachorro', 'Gato', 'Pássaro', 'Peixe', 'Coelho', 'Outro'] as const;

/**
 * Null and undefined become '', which keeps the text fields controlled; 0 becomes '0' and is not
 * lost.
 */
const texto = (v: unknown) => (v == null ? '' : String(v));

/**
 * Gives null for a non-string, an empty string or text that util.lerData throws on, so an
 * unreadable stored date opens as an unset field and does not break the render.
 */
function lerDia(v: unknown): Date | null {
  if (typeof v !== 'string' || v === '') return null;
  try {
    return util.lerData(v);
  } catch {
    return null;
  }
}

/**
 * An unset date stays null in the request body; it is not sent as an empty string.
 */
const iso = (d: Date | null) => (d === null ? null : util.dataIso(d));

/** The busy flag, the sheet frame and the request runner both forms stand on. */
function useBaseForm(fechar: (r: true) => void) {
  // Raised before the request and lowered only when it fails. After a success the form closes
  // while still busy, so the save button does not turn idle in between.
  const [ocupado, setOcupado] = useState(false);
  const teclado = useAlturaTeclado();
  const vivo = useVivo();

  const umaVez = useUmaVez();
  // The request comes in as a function, not as a promise already running, so nothing is sent
  // unless umaVez runs the callback. Saving and deleting share this one runner within a form.
  const executar = (pedido: () => Promise<unknown>) =>
    umaVez(async () => {
      setOcupado(true);
      try {
        await pedido();
        // The form may have gone away during the wait, so vivo() is asked before closing.
        // fechar(true) is reached only when the request did not throw.
        if (vivo()) fechar(true);
      } catch (e) {
        // With the form gone, its failure changes no state and shows no message.
        if (!vivo()) return;
        // The form stays open with its fields as they were, so the same values can be sent again.
        setOcupado(false);
        util.avisar(e);
      }
    });

  // Called as a plain function during render and not used as a component. A component defined
  // inside the hook would be a new type on each render, so React would remount the fields and the
  // one being typed in would lose focus.
  const moldura = (titulo: string, campos: ReactNode, { acao }: { acao?: ReactNode } = {}) => (
    <Box
      component="section"
      aria-label={titulo}
      sx={{
        maxHeight: '92dvh',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        px: '16px',
        // The last fields can still scroll above the on-screen keyboard.
        pb: `${16 + teclado}px`,
        transition: 'padding-bottom 120ms ease-out',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {titulo}
        </Typography>
        {acao}
      </Box>
      <Box sx={{ height: '12px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{campos}</Box>
    </Box>
  );

  return { ocupado, executar, moldura, vivo };
}

/**
 * Bounds the picker between 1 January 1990 and maximo; month numbers start at 0, so 0 is January.
 * The callers read a missing result as no choice and keep the date they had.
 */
async function pedirDia(inicial: Date, titulo: string, cor: string, maximo = new Date(2100, 0, 1)) {
  return escolherDia({ inicial, minimo: new Date(1990, 0, 1), maximo, titulo, cor });
}

/** The next date some months after the reference day, the day running into the next month when needed. */
export function mesesDepois(referencia: Date | null, meses: number): Date {
  // A care not yet done has no reference day, so the shortcut buttons then count from today.
  const r = referencia ?? util.hoje();
  // Date carries an overflow onward. 15 November 2025 plus 3 months is month index 13, which is 15
  // February 2026; 31 January 2025 plus 1 month asks for 31 February and gives 3 March.
  return new Date(r.getFullYear(), r.getMonth() + meses, r.getDate());
}

/**
 * registro and base pick the mode: registro edits that record, base starts a new record from an
 * upcoming item, and neither starts a fresh one. If both are given, registro wins.
 */
export interface PropsFormularioCuidado {
  familiaId: string;
  modulo: ModuloCuidados;
  /**
   * Its id is sent only with a new record. An edit carries no target, so this form does not move a
   * record to another pet.
   */
  alvo: Pet;
  /** The record to edit. */
  registro?: Cuidado | null;
  /** An upcoming item being marked done. */
  base?: Cuidado | null;
  /**
   * The form reaches this only through executar, after a save or a deletion has gone through.
   */
  fechar: (r: true) => void;
}

/** The opening values of the care record form. */
export function inicioCuidado(
  modulo: ModuloCuidados,
  registro: Partial<Cuidado> | null,
  base: Partial<Cuidado> | null,
) {
  // A Map keeps insertion order, so this is the first chip: 'vacina' for the pets module.
  const primeiro = [...modulo.tipos.keys()][0];
  const fonte = registro ?? base;
  // A stored kind that is missing from the table is kept as it is. No chip is then selected, and a
  // save sends the same kind back unless the user taps one.
  const tipo = fonte?.tipo != null ? texto(fonte.tipo) : primeiro;
  const titulo = fonte ? texto(fonte.titulo) : '';
  // A new record starts as done today, while an edit keeps the stored date, which may be null.
  // From a base done on 10 January 2025 and due on 10 April, the gap is 90 days, so marking it
  // done on 12 April suggests 11 July. Amount and details are not copied from a base, since they
  // belong to the earlier visit. An empty title falls back to the kind's label, and tocado starts
  // true whenever there is a source record.
  return {
    tipo,
    titulo: titulo !== '' ? titulo : (modulo.tipos.get(tipo)?.rotulo ?? ''),
    data: registro ? lerDia(registro.data) : util.hoje(),
    proxima: registro ? lerDia(registro.proxima) : base ? _sugerirProxima(base) : null,
    valor: registro ? util.dinheiroCampo(typeof registro.valor === 'number' ? registro.valor : null) : '',
    detalhes: registro ? texto(registro.detalhes) : '',
    tocado: fonte !== null,
  };
}

/**
 * Creates, edits or deletes one care record. The fields live in local state, _salvar checks them
 * and builds the body, and executar sends it and closes the sheet.
 */
export function FormularioCuidado({
  familiaId,
  modulo,
  alvo,
  registro = null,
  base = null,
  fechar,
}: PropsFormularioCuidado) {
  const { ocupado, executar, moldura } = useBaseForm(fechar);
  // The initializer runs once at mount, so a later render with new props does not overwrite what
  // the user has typed.
  const [i] = useState(() => inicioCuidado(modulo, registro, base));
  const [tipo, setTipo] = useState(i.tipo);
  const [titulo, setTitulo] = useState(i.titulo);
  // While false, the description still follows the kind chips; true means the text belongs to the
  // user or to a source record.
  const [tocado, setTocado] = useState(i.tocado);
  const [data, setData] = useState<Date | null>(i.data);
  const [proxima, setProxima] = useState<Date | null>(i.proxima);
  const [valor, setValor] = useState(i.valor);
  const [detalhes, setDetalhes] = useState(i.detalhes);
  // On from the start, but its switch appears only for a new record with something in the amount
  // field.
  const [lancar, setLancar] = useState(true);
  const cor = modulo.cor;
  const c = tema.cores();
  const editando = registro !== null;

  // Checks the description, then the dates, then the amount. The first check that fails shows its
  // message and returns before any request.
  const _salvar = () => {
    const t = titulo.trim();
    if (t === '') {
      util.avisar('Escreva o que foi feito.');
      return;
    }
    // One date is enough, so a care can be planned before it is done. listasDoAlvo places a record
    // by its done date or its next date, so one with neither would show in neither list.
    if (data === null && proxima === null) {
      util.avisar('Informe quando foi feito ou a próxima data.');
      return;
    }
    // An empty field means no amount and is sent as null, while text that util.lerDinheiro cannot
    // read stops the save.
    let v: number | null = null;
    if (valor.trim() !== '') {
      v = util.lerDinheiro(valor);
      if (v === null) {
        util.avisar('Valor inválido. Ex.: 150,00');
        return;
      }
    }
    const corpo: CorpoCuidado = {
      tipo,
      titulo: t,
      data: iso(data),
      proxima: iso(proxima),
      valor: v,
      km: null,
      detalhes: detalhes.trim(),
    };
    if (editando) {
      void executar(() => dados.editarCuidado(texto(registro.id), corpo));
      return;
    }
    // The module, the target and the expense flag are sent at creation only. lancar may still be
    // true with an empty amount, so the flag also needs v to be a number above zero.
    void executar(() =>
      dados.criarCuidado(familiaId, {
        ...corpo,
        modulo: modulo.modulo,
        alvo_id: alvo.id,
        lancar_gasto: lancar && v !== null && v > 0,
      }),
    );
  };

  // Waits for the confirmation before sending, then uses the same runner as a save, so a
  // successful deletion closes the sheet too.
  const _excluir = async () => {
    if (!registro) return;
    const sim = await util.confirmar('Apagar registro?', `"${texto(registro.titulo)}" será apagado.`);
    if (sim) void executar(() => dados.excluirCuidado(texto(registro.id)));
  };

  // Takes the first word of the name: 'Rex Bravo' gives 'Registrar · Rex'.
  const tituloFolha = editando ? 'Editar registro' : `Registrar · ${texto(alvo.nome).split(' ')[0]}`;

  return moldura(
    tituloFolha,
    <>
      <Box role="group" aria-label="Tipo" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {[...modulo.tipos].map(([chave, { rotulo, icone: Icone }]) => (
          <util.Escolha
            key={chave}
            rotulo={rotulo}
            selecionada={chave === tipo}
            cor={cor}
            icone={<Icone sx={{ fontSize: 16, color: chave === tipo ? '#FFFFFF' : cor }} />}
            aoMudar={() => {
              setTipo(chave);
              // On a fresh form the title moves from 'Vacina' to 'Banho e tosa' with the chip.
              // Once the user has typed, or when the form opened from a record, only the kind
              // changes.
              if (!tocado) setTitulo(rotulo);
            }}
          />
        ))}
      </Box>
      <TextField
        label="Descrição"
        placeholder="Ex.: V10, Antirrábica"
        value={titulo}
        onChange={(e) => {
          setTitulo(e.target.value);
          // Set even if the user empties the field, so a later chip tap does not fill it again.
          setTocado(true);
        }}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Button
        variant="outlined"
        startIcon={<EventAvailableRounded />}
        onClick={async () => {
          const d = await pedirDia(data ?? util.hoje(), 'Quando foi feito?', cor);
          // Leaving the picker without a choice must not clear the date already held.
          if (d) setData(d);
        }}
        sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
      >
        {data === null ? 'Ainda não foi feito' : `Feito em ${_dataCurta(util.dataIso(data))}`}
      </Button>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<NotificationsActiveRounded />}
            onClick={async () => {
              const ref = data ?? util.hoje();
              // Only the day the picker opens on, 180 days after the done date: 10 March 2025
              // opens at 6 September. Nothing is stored until the user picks a day.
              const inicial = proxima ?? new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() + 180);
              const d = await pedirDia(inicial, 'Próxima vez', cor);
              if (d) setProxima(d);
            }}
            sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
          >
            {proxima === null ? 'Próxima vez: sem data' : `Próxima: ${_dataCurta(util.dataIso(proxima))}`}
          </Button>
          {proxima !== null && (
            <Tooltip title="Sem próxima data">
              <IconButton aria-label="Tirar a próxima data" onClick={() => setProxima(null)}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Atalhos
          mt="8px"
          cor={cor}
          itens={(
            [
              ['+1 mês', 1],
              ['+3 meses', 3],
              ['+6 meses', 6],
              ['+1 ano', 12],
            ] as const
          ).map(([rotulo, meses]) => ({ rotulo, aoTocar: () => setProxima(mesesDepois(data, meses)) }))}
        />
      </Box>
      <TextField
        label="Valor (opcional)"
        value={valor}
        onChange={(e) => setValor(e.target.value)}
        slotProps={comReais}
      />
      {!editando && valor.trim() !== '' && (
        <LinhaChave
          titulo="Lançar o valor em Finanças"
          subtitulo="Entra como gasto do mês"
          ligado={lancar}
          aoMudar={setLancar}
          cor={cor}
        />
      )}
      <TextField
        label="Detalhes (opcional)"
        placeholder="Onde, quem fez, observações…"
        value={detalhes}
        onChange={(e) => setDetalhes(e.target.value)}
        multiline
        minRows={1}
        maxRows={4}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <BotaoSalvar cor={cor} ocupado={ocupado} aoTocar={_salvar} />
    </>,
    { acao: editando ? <BotaoExcluir dica="Apagar" aoTocar={() => void _excluir()} /> : undefined },
  );
}

// ---------------------------------------------------------------- pet form

export interface PropsFormularioPet {
  /**
   * Needed only to create a pet; an edit is addressed by the pet's own id.
   */
  familiaId: string;
  modulo: ModuloCuidados;
  /**
   * The pet to edit; null or absent opens a blank form that creates one.
   */
  pet?: Pet | null;
  fechar: (r: true) => void;
}

/**
 * Creates, edits or deletes one pet, with the same runner and frame as the care form. The name is
 * the only field that must be filled in.
 */
export function FormularioPet({ familiaId, modulo, pet = null, fechar }: PropsFormularioPet) {
  const { ocupado, executar, moldura } = useBaseForm(fechar);
  const [nome, setNome] = useState(texto(pet?.nome));
  // A new pet, or one whose species is not in ESPECIES, starts on 'Cachorro', so one chip is
  // selected from the start.
  const [especie, setEspecie] = useState<string>(() =>
    pet && (ESPECIES as readonly string[]).includes(texto(pet.especie)) ? texto(pet.especie) : 'Cachorro',
  );
  const [raca, setRaca] = useState(texto(pet?.raca));
  const [nasc, setNasc] = useState<Date | null>(() => lerDia(pet?.nascimento));
  const [obs, setObs] = useState(texto(pet?.observacoes));
  const cor = modulo.cor;
  const c = tema.cores();

  const _salvar = () => {
    const n = nome.trim();
    if (n === '') {
      util.avisar('Qual o nome do pet?');
      return;
    }
    // An empty breed or note goes out as '', while a missing birth date goes out as null.
    const corpo: CorpoPet = {
      nome: n,
      especie,
      raca: raca.trim(),
      nascimento: iso(nasc),
      observacoes: obs.trim(),
    };
    void executar(() =>
      pet ? dados.editarPet(texto(pet.id), corpo) : dados.criarAlvo(familiaId, modulo.modulo, corpo),
    );
  };

  const _excluir = async () => {
    if (!pet) return;
    // The question names the history as well, because the deletion covers more than the pet's own
    // details.
    const sim = await util.confirmar(
      `Excluir ${texto(pet.nome)}?`,
      'O pet e todo o histórico dele serão apagados.',
    );
    if (sim) void executar(() => dados.excluirPet(texto(pet.id)));
  };

  return moldura(
    pet ? `Editar ${texto(pet.nome)}` : 'Novo pet',
    <>
      <TextField
        label="Nome"
        value={nome}
        autoFocus={!pet}
        onChange={(e) => setNome(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <Box role="group" aria-label="Espécie" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {ESPECIES.map((e) => (
          <util.Escolha
            key={e}
            rotulo={e}
            selecionada={especie === e}
            cor={cor}
            aoMudar={() => setEspecie(e)}
          />
        ))}
      </Box>
      <TextField
        label="Raça (opcional)"
        value={raca}
        onChange={(e) => setRaca(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Button
        variant="outlined"
        startIcon={<CakeRounded />}
        onClick={async () => {
          // Today replaces the default upper limit, so a birth date in the future cannot be
          // picked.
          const d = await pedirDia(nasc ?? util.hoje(), 'Nascimento', cor, util.hoje());
          if (d) setNasc(d);
        }}
        sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
      >
        {nasc === null ? 'Nascimento (opcional)' : `Nasceu em ${_dataCurta(util.dataIso(nasc))}`}
      </Button>
      <TextField
        label="Observações (opcional)"
        value={obs}
        onChange={(e) => setObs(e.target.value)}
        multiline
        minRows={1}
        maxRows={3}
        slotProps={{ htmlInput: { autoCapitalize: 'none' } }}
      />
      <BotaoSalvar cor={cor} ocupado={ocupado} aoTocar={_salvar} />
    </>,
    { acao: pet ? <BotaoExcluir dica="Excluir" aoTocar={() => void _excluir()} /> : undefined },
  );
}

/**
 * fechar is left out of the props because abrirFolha supplies it. The promise gives true after a
 * save or a deletion, and its type allows undefined for a sheet that ends without one.
 */
export function abrirFormularioCuidado(
  props: Omit<PropsFormularioCuidado, 'fechar'>,
): Promise<true | undefined> {
  return abrirFolha<true>((fechar) => <FormularioCuidado {...props} fechar={fechar} />);
}

/**
 * Same contract as abrirFormularioCuidado: true means that the pet was created, changed or
 * deleted.
 */
export function abrirFormularioPet(props: Omit<PropsFormularioPet, 'fechar'>): Promise<true | undefined> {
  return abrirFolha<true>((fechar) => <FormularioPet {...props} fechar={fechar} />);
}
