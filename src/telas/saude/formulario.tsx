// The one form of the four health items: consultations, medicines, vaccines
// and exams. New items and edits; deleting is the detail page's.
import { useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import type { Fechar } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { CampoComContato } from '../contatos';
import { STATUS_EXAME, _hhmm, _lerHora, horariosDe, somarMeses, type TipoItem } from './modelo';
import { Moldura, dataBr } from '../../pecas/moldura';
import { COR, Rotulo, pedirData, pedirHora } from './pecas';
import { useVivo } from '../../base/montado';
import * as dados from './dados';
import type { CampoDeItem, CorpoItem, ItemSaude } from './dados';
import { useUmaVez } from '../../pecas/envio';

/**
 * Each pair holds the title for a new item first and the one for an edit second.
 */
const TITULOS: Record<TipoItem, [string, string]> = {
  consultas: ['Nova consulta', 'Editar consulta'],
  medicamentos: ['Novo remédio', 'Editar remédio'],
  vacinas: ['Nova vacina', 'Editar vacina'],
  exames: ['Novo exame', 'Editar exame'],
};

const ESPECIALIDADES = [
  'Clínico geral',
  'Pediatra',
  'Dentista',
  'Ginecologista',
  'Cardiologista',
  'Dermatologista',
  'Oftalmologista',
  'Ortopedista',
  'Psicólogo',
];

const VACINAS = [
  'Influenza (gripe)',
  'COVID-19',
  'Febre amarela',
  'Tríplice viral',
  'Hepatite B',
  'dT (difteria e tétano)',
  'HPV',
  'Dengue',
  'Pneumocócica',
];

const DOSES = ['1ª dose', '2ª dose', '3ª dose', 'Reforço', 'Dose única', 'Anual'];
const TIPOS_EXAME = ['Laboratorial', 'Imagem', 'Cardiológico', 'Outro'];
/**
 * Each label goes with its distance in months, so a year is 12 and ten years are 120.
 */
const SALTOS: readonly [string, number][] = [
  ['+1 mês', 1],
  ['+2 meses', 2],
  ['+6 meses', 6],
  ['+1 ano', 12],
  ['+10 anos', 120],
];

/** The keys copied from the values map into the body, when the map holds them. */
const COPIADAS: readonly CampoDeItem[] = [
  'data',
  'hora',
  'retorno',
  'inicio',
  'fim',
  'data_aplicacao',
  'proxima',
  'data_solicitacao',
  'data_agendada',
  'data_realizado',
  'consulta_id',
  'calendario_ref',
  'status',
];

/** The form's values by field: a record's as they came, then as chosen (a date, a time, a switch). */
type Valores = CorpoItem;

/** The text form of a value, or null for null and absent. */
const tx = (valor: unknown): string | null => (valor == null ? null : String(valor));
/**
 * Tells whether the map holds the key, even with null. Saving relies on this to send a cleared
 * date as null while leaving out one that was never set.
 */
const tem = (v: Valores, k: CampoDeItem) => Object.prototype.hasOwnProperty.call(v, k);
/**
 * Tells whether there is a real value. Null and absent both count as none, but an empty text
 * counts as a value.
 */
const temValor = (v: Valores, k: CampoDeItem) => v[k] != null;
/**
 * Takes the number 1 as well as true, since a record may carry a flag as 0 or 1. The text '1' does
 * not count as on.
 */
const ligado = (x: unknown) => x === 1 || x === true;

export interface PropsFormularioSaude {
  familiaId: string;
  pessoaId: string;
  tipo: TipoItem;
  /**
   * Null means a new item, which decides the title, some of the fields, and whether saving creates
   * or changes.
   */
  item: ItemSaude | null;
  inicial: Valores;
  /**
   * Called with true after a successful save, and not called by this component on any other path.
   */
  fechar: Fechar<boolean>;
}

/**
 * Keeps input in two places: typed texts live in `textos`, and picked values such as dates, times
 * and switches live in `v`. The builder for the item's kind draws its fields from both, and
 * `_salvar` merges them into one body. A new field must therefore either be drawn through `_t`, be
 * listed in `COPIADAS`, or be set by hand in `_salvar`, or it will not be sent.
 */
export function FormularioSaude({ familiaId, pessoaId, tipo, item, inicial, fechar }: PropsFormularioSaude) {
  const c = tema.cores();
  const novo = item === null;
  const vivo = useVivo();
  // The record's keys win over the prefilled ones. The initializer runs on the first render, so a
  // later change of `item` or `inicial` does not reach a form that is already open.
  const [v, setV] = useState<Valores>(() => ({ ...inicial, ...(item ?? {}) }));
  // Text fields in the order they were first drawn; the body sends them in that order.
  const textos = useRef(new Map<CampoDeItem, string>());
  // Changing a ref does not redraw, so typing has to ask for a render through this counter.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const [salvando, setSalvando] = useState(false);
  const [financeiro, setFinanceiro] = useState(true);
  // The part for after the consultation starts open when an edited record has a value in one of
  // these four fields. New items start with it folded, behind a button.
  const [depois, setDepois] = useState(
    () =>
      !novo && (['diagnostico', 'orientacoes', 'prescricao', 'retorno'] as const).some((k) => temValor(v, k)),
  );
  // A new vaccine counts as applied unless it was started with a `calendario_ref`. A stored one
  // counts as applied when it has an application day.
  const [aplicada, setAplicada] = useState(() =>
    novo ? inicial.calendario_ref == null : temValor(v, 'data_aplicacao'),
  );

  // Builds on the latest state, not on the `v` of this render, because a picker may answer after
  // other fields have changed.
  const mudar = (k: CampoDeItem, valor: unknown) => setV((atual) => ({ ...atual, [k]: valor }));

  // The first read registers the field in `textos` with its starting text, and from then on that
  // map owns it and later changes to `v[k]` are ignored. This write happens while drawing, and it
  // is also what puts the field into the saved body. A numeric `valor` of 250 becomes '250,00',
  // while one stored as text is kept as it is.
  const _t = (k: CampoDeItem): string => {
    if (!textos.current.has(k)) {
      const x = v[k];
      const primeiro =
        x == null ? '' : k === 'valor' && typeof x === 'number' ? util.dinheiroCampo(x) : String(x);
      textos.current.set(k, primeiro);
    }
    return textos.current.get(k)!;
  };
  // Typed text is stored untrimmed so the field shows what was typed, and trimming waits until
  // saving.
  const escrever = (k: CampoDeItem, t: string) => {
    textos.current.set(k, t);
    redesenhar();
  };

  const _texto = (
    k: CampoDeItem,
    rotulo: string,
    {
      dica,
      linhas = 1,
      prefixo,
      teclado,
    }: { dica?: string; linhas?: number; prefixo?: string; teclado?: 'decimal' } = {},
  ) => (
    <TextField
      key={`t-${k}`}
      label={rotulo}
      placeholder={dica}
      value={_t(k)}
      onChange={(e) => escrever(k, e.target.value)}
      multiline={linhas > 1}
      minRows={1}
      maxRows={linhas > 1 ? linhas : undefined}
      slotProps={{
        htmlInput: { autoCapitalize: 'sentences', inputMode: teclado ?? 'text' },
        input: prefixo
          ? { startAdornment: <InputAdornment position="start">{prefixo.trim()}</InputAdornment> }
          : undefined,
      }}
    />
  );

  // Suggestions write into the same text as the field `k`, so a tap replaces what was typed, and
  // typing a suggestion's exact words selects it. Tapping the selected one clears the field,
  // unless `trocar` is false.
  const _chips = (
    k: CampoDeItem,
    opcoes: readonly string[],
    { trocar = true }: { trocar?: boolean } = {},
  ) => {
    const atual = _t(k);
    return (
      <Box
        key={`c-${k}`}
        role="group"
        aria-label={`Sugestões de ${k}`}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: -0.5 }}
      >
        {opcoes.map((o) => (
          <util.Escolha
            key={o}
            rotulo={o}
            selecionada={atual === o}
            cor={COR}
            aoMudar={() => escrever(k, trocar && atual === o ? '' : o)}
          />
        ))}
      </Box>
    );
  };

  // Lays out a picker button with its clear button beside it. A null `rotuloLimpar` leaves the
  // clear button out.
  const linhaComLimpar = (
    chave: string,
    botao: ReactNode,
    rotuloLimpar: string | null,
    aoLimpar: () => void,
  ) => (
    <Box key={chave} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {botao}
      {rotuloLimpar !== null && (
        <Tooltip title={rotuloLimpar}>
          <IconButton aria-label={rotuloLimpar} onClick={aoLimpar} sx={{ color: c.suave }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );

  // Draws a date field backed by `v`. Pass `limpar` as false where the day is required, as the
  // consultation's date is.
  const _data = (k: CampoDeItem, rotulo: string, { limpar = true }: { limpar?: boolean } = {}) => {
    const valor = tx(v[k]);
    const escolher = async () => {
      let inicialData = util.hoje();
      if (valor !== null) {
        try {
          inicialData = util.lerData(valor);
        } catch {
          // A stored text that is not a date starts the picker today.
        }
      }
      const d = await pedirData({ titulo: rotulo, inicial: inicialData });
      // Null means no day was chosen, so the old value stays. The form may also have been
      // unmounted while the picker was open, hence the second check.
      if (d !== null && vivo()) mudar(k, d);
    };
    return linhaComLimpar(
      `d-${k}`,
      <Button
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        onClick={() => void escolher()}
        sx={{
          flex: 1,
          justifyContent: 'flex-start',
          minHeight: 44,
          textTransform: 'none',
          color: tema.legivel(COR),
          borderColor: COR,
        }}
      >
        {valor === null ? rotulo : `${rotulo}: ${dataBr(valor)}`}
      </Button>,
      valor !== null && limpar ? `Limpar ${rotulo}` : null,
      () => mudar(k, null),
    );
  };

  const _hora = () => {
    const valor = tx(v.hora);
    const escolher = async () => {
      // The picker starts at 08:00 when no stored time can be read.
      const h = await pedirHora({ titulo: 'Horário', inicial: _lerHora(valor) ?? { h: 8, m: 0 } });
      if (h !== null && vivo()) mudar('hora', _hhmm(h));
    };
    return linhaComLimpar(
      'hora',
      <Button
        variant="outlined"
        startIcon={<AccessTimeRounded />}
        onClick={() => void escolher()}
        sx={{
          flex: 1,
          justifyContent: 'flex-start',
          minHeight: 44,
          textTransform: 'none',
          color: tema.legivel(COR),
          borderColor: COR,
        }}
      >
        {valor === null ? 'Horário' : `Horário: ${valor}`}
      </Button>,
      valor !== null ? 'Limpar Horário' : null,
      () => mudar('hora', null),
    );
  };

  // The optional `sub` line is inside the label, so it becomes part of the switch's accessible
  // name.
  const _interruptor = (
    chave: string,
    rotulo: string,
    ligadoAgora: boolean,
    aoMudar: (x: boolean) => void,
    sub?: string,
  ) => (
    <FormControlLabel
      key={chave}
      sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
      labelPlacement="start"
      control={
        <Switch
          checked={ligadoAgora}
          onChange={(e) => aoMudar(e.target.checked)}
          sx={{
            '& .Mui-checked': { color: `${COR} !important` },
            '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${COR} !important` },
          }}
        />
      }
      label={
        <Box>
          <Typography sx={{ fontWeight: 700, color: c.texto, fontSize: 15 }}>{rotulo}</Typography>
          {sub && <Typography sx={{ fontSize: 12.5, color: c.suave }}>{sub}</Typography>}
        </Box>
      }
    />
  );

  // The medicine's times, always a sorted list in the values map once drawn.
  const horarios = (): string[] => {
    // The times are a list once one has been added or removed here, and until then they are
    // whatever the record holds, read by `horariosDe`. The copy matters because `sort` changes its
    // array, which may belong to the state. Text order equals time order as long as hours have two
    // digits: '07:30' sorts before '20:00'.
    const x = v.horarios;
    const lista = Array.isArray(x) ? x.map(String) : horariosDe({ horarios: tx(x) });
    return [...lista].sort();
  };

  // A chosen or stored status wins. Without one, a booked day gives 'agendado' and no booked day
  // gives 'solicitado'. The value is derived on each call and not written to `v`, so saving has to
  // ask for it again.
  const statusAtual = (): string =>
    tx(v.status) ?? (temValor(v, 'data_agendada') ? 'agendado' : 'solicitado');

  // ------------------------------------------------------------ fields by kind

  const _camposConsulta = (): ReactNode[] => {
    // The doctor's field spans both stores: its text goes to `textos`, and the id of a linked
    // contact goes to `contato_id` in `v`.
    const campos: ReactNode[] = [
      _texto('especialidade', 'Especialidade'),
      _chips('especialidade', ESPECIALIDADES),
      <CampoComContato
        key="medico"
        familiaId={familiaId}
        texto={_t('medico')}
        aoMudarTexto={(t) => escrever('medico', t)}
        rotulo="Médico(a)"
        contatoId={tx(v.contato_id)}
        aoMudar={(id) => mudar('contato_id', id)}
        categoria="saude"
      />,
      _texto('local', 'Clínica ou hospital'),
      _data('data', 'Data', { limpar: false }),
      _hora(),
      _texto('valor', 'Valor (opcional)', { prefixo: 'R$ ', teclado: 'decimal' }),
    ];
    // The ledger switch is drawn for a new consultation with some amount typed. Clearing the
    // amount hides it but keeps `financeiro`, so the choice is still there when an amount returns.
    if (novo && _t('valor').trim() !== '')
      campos.push(_interruptor('fin', 'Lançar o valor em Finanças', financeiro, setFinanceiro));
    campos.push(_texto('descricao', 'Motivo e observações', { linhas: 3 }));
    // While this part stays folded its texts are not registered, so a save does not touch them. A
    // held `retorno` is still sent, because it comes from `v`.
    if (depois)
      campos.push(
        <Rotulo key="r-depois" texto="Depois da consulta" />,
        _texto('diagnostico', 'Diagnóstico ou hipótese', { linhas: 3 }),
        _texto('orientacoes', 'Orientações médicas', { linhas: 4 }),
        _texto('prescricao', 'Medicamentos receitados (anotação)', {
          dica: 'Cadastre cada um em "Remédios" para ter os horários',
          linhas: 3,
        }),
        _data('retorno', 'Data de retorno'),
        _texto('observacoes', 'Observações', { linhas: 3 }),
      );
    else
      campos.push(
        <Button
          key="depois"
          variant="outlined"
          startIcon={<NoteAddRounded />}
          onClick={() => setDepois(true)}
          sx={{ minHeight: 44, textTransform: 'none', color: tema.legivel(COR), borderColor: COR }}
        >
          Preencher o que aconteceu na consulta
        </Button>,
      );
    return campos;
  };

  const _camposRemedio = (): ReactNode[] => {
    const lista = horarios();
    const continuo = ligado(v.continuo);
    const adicionar = async () => {
      const h = await pedirHora({ titulo: 'Horário da dose', inicial: { h: 8, m: 0 } });
      // Leaves the list alone when no time was chosen or the form is gone.
      if (h === null || !vivo()) return;
      const t = _hhmm(h);
      // Reads the times from `atual` and not from `lista`, which was taken before the picker
      // opened and may be out of date.
      setV((atual) => {
        const agora = Array.isArray(atual.horarios)
          ? atual.horarios.map(String)
          : horariosDe({ horarios: tx(atual.horarios) });
        // A time that is already listed is not added twice. The chips use the time as their React
        // key and are removed by value, so duplicates would break both.
        return agora.includes(t)
          ? { ...atual, horarios: [...agora].sort() }
          : { ...atual, horarios: [...agora, t].sort() };
      });
    };
    const campos: ReactNode[] = [
      _texto('nome', 'Nome do remédio'),
      <Box key="dose" sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
        {_texto('dosagem', 'Dosagem', { dica: 'Ex.: 500 mg' })}
        {_texto('quantidade', 'Quanto por vez', { dica: 'Ex.: 1 comprimido' })}
      </Box>,
      _texto('frequencia', 'Frequência (como na receita)', { dica: 'Ex.: de 8 em 8 horas' }),
      <Rotulo key="r-horarios" texto="Horários" />,
      <Box
        key="horarios"
        role="group"
        aria-label="Horários"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
      >
        {lista.map((h) => (
          <Chip
            key={h}
            label={h}
            onDelete={() =>
              mudar(
                'horarios',
                lista.filter((x) => x !== h),
              )
            }
            sx={{ fontWeight: 800 }}
          />
        ))}
        <Chip
          icon={<AddAlarmRounded sx={{ color: `${COR} !important` }} />}
          label="Horário"
          variant="outlined"
          onClick={() => void adicionar()}
          sx={{ fontWeight: 700 }}
        />
      </Box>,
      <Typography key="nota" sx={{ fontSize: 12.5, color: c.suave, mt: -0.5 }}>
        Coloque os horários exatamente como o médico indicou. O app não muda nada sozinho.
      </Typography>,
      _interruptor('lembrar', 'Avisar nos horários', !(v.lembrar === 0 || v.lembrar === false), (x) =>
        mudar('lembrar', x),
      ),
      _interruptor(
        'continuo',
        'Uso contínuo',
        continuo,
        (x) => mudar('continuo', x),
        'Sem data para terminar (aparece na ficha de emergência)',
      ),
      _data('inicio', 'Início'),
    ];
    // Continuous use hides the end day without erasing it from `v`, so turning the switch off
    // again brings it back. Only saving sends null for it.
    if (!continuo) campos.push(_data('fim', 'Término'));
    campos.push(
      _texto('medico', 'Médico responsável'),
      _texto('observacoes', 'Observações', { dica: 'Ex.: tomar depois de comer', linhas: 3 }),
    );
    return campos;
  };

  const _camposVacina = (): ReactNode[] => {
    const campos: ReactNode[] = [_texto('nome', 'Vacina')];
    // The name suggestions are left out of edits and of items started with a `calendario_ref`.
    // With `trocar` false, a second tap does not empty the name.
    if (novo && inicial.calendario_ref == null) campos.push(_chips('nome', VACINAS, { trocar: false }));
    campos.push(
      _texto('dose', 'Dose'),
      _chips('dose', DOSES),
      _interruptor('aplicada', 'Já foi aplicada', aplicada, setAplicada),
    );
    // Both branches edit `proxima`: it is the next dose once the vaccine was applied, and the
    // planned day before that.
    if (aplicada) {
      const saltar = (meses: number) => {
        // Counts from the application day when there is one, otherwise from today. An application
        // on 2024-01-31 plus one month gives 2024-02-29. The application day itself is not filled
        // in by a jump.
        const base = tx(v.data_aplicacao) ?? util.dataIso(util.hoje());
        mudar('proxima', somarMeses(base, meses));
      };
      campos.push(
        _data('data_aplicacao', 'Data da aplicação'),
        _data('proxima', 'Próxima dose'),
        <Box
          key="saltos"
          role="group"
          aria-label="Próxima dose em"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
        >
          {SALTOS.map(([rotulo, meses]) => (
            <Chip
              key={rotulo}
              label={rotulo}
              variant="outlined"
              onClick={() => saltar(meses)}
              sx={{ fontWeight: 700 }}
            />
          ))}
        </Box>,
        <Box key="gap" sx={{ height: '10px', mt: -1.5 }} />,
        _texto('local', 'Local de aplicação', { dica: 'Ex.: UBS do bairro' }),
        _texto('lote', 'Lote (se tiver)'),
      );
    } else campos.push(_data('proxima', 'Data prevista'));
    campos.push(_texto('observacoes', 'Observações', { linhas: 3 }));
    return campos;
  };

  const _camposExame = (): ReactNode[] => {
    const atual = statusAtual();
    // Choosing 'realizado' or 'resultado' below also sets today as the done day, but only if there
    // is none yet, so a day entered earlier survives a change of status.
    const campos: ReactNode[] = [
      _texto('nome', 'Exame', { dica: 'Ex.: Hemograma, Raio-X de tórax' }),
      _texto('tipo', 'Tipo'),
      _chips('tipo', TIPOS_EXAME),
      _texto('medico', 'Médico que pediu'),
      <Rotulo key="r-situacao" texto="Situação" />,
      <Box
        key="situacao"
        role="group"
        aria-label="Situação"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
      >
        {STATUS_EXAME.map((s) => (
          <util.Escolha
            key={s.chave}
            rotulo={s.rotulo}
            selecionada={atual === s.chave}
            cor={s.cor}
            aoMudar={() =>
              setV((x) => ({
                ...x,
                status: s.chave,
                ...((s.chave === 'realizado' || s.chave === 'resultado') && !temValor(x, 'data_realizado')
                  ? { data_realizado: util.dataIso(util.hoje()) }
                  : {}),
              }))
            }
          />
        ))}
      </Box>,
      <Box key="gap" sx={{ height: '10px', mt: -1.5 }} />,
      _data('data_solicitacao', 'Pedido em'),
      _data('data_agendada', 'Marcado para'),
    ];
    // The time belongs to the booked day, so its field appears once that day is set.
    if (temValor(v, 'data_agendada')) campos.push(_hora());
    campos.push(
      _data('data_realizado', 'Feito em'),
      _texto('local', 'Local (laboratório, clínica)'),
      _texto('observacoes', 'Observações', { dica: 'Ex.: jejum de 8 horas', linhas: 3 }),
    );
    return campos;
  };

  // ------------------------------------------------------------ saving

  const umaVez = useUmaVez();
  // Builds the body, checks it, and only then disables the button and sends. Rules for one kind
  // come after the general copying because they overwrite some of its keys.
  const _salvar = () =>
    umaVez(async () => {
      const corpo: CorpoItem = {};
      // Sends every text drawn since the form opened, even if its field is hidden by now, because
      // entries are not removed from `textos`. Trimming here lets the checks below treat blanks as
      // empty.
      for (const [k, t] of textos.current) corpo[k] = t.trim();
      // Copies a picked value only if its key is in the map. The `?? null` matters because
      // undefined would vanish from the JSON, while null says that the value was cleared. Keys
      // outside the list, such as the record's `id`, stay out of the body.
      for (const k of [...COPIADAS, ...(tipo === 'consultas' ? (['contato_id'] as const) : [])])
        if (tem(v, k)) corpo[k] = v[k] ?? null;
      let erro: string | null = null;
      // The date is asked for before the amount is checked, so one message appears at a time. An
      // empty amount is valid, and a new consultation then still carries `lancar_gasto`. An edit
      // leaves that key out.
      if (tipo === 'consultas') {
        if (!temValor(v, 'data')) erro = 'Qual a data da consulta?';
        else if (
          typeof corpo.valor === 'string' &&
          corpo.valor !== '' &&
          util.lerDinheiro(corpo.valor) === null
        )
          erro = 'Valor inválido. Ex.: 250,00';
        else if (novo) corpo.lancar_gasto = financeiro;
      } else if (tipo === 'medicamentos') {
        if (String(corpo.nome ?? '') === '') erro = 'Qual o nome do remédio?';
        // The list replaces the text form a record may hold, so the times are sent in order even
        // if they were not touched.
        corpo.horarios = horarios();
        corpo.continuo = ligado(v.continuo);
        // Reminders are on unless explicitly off, so a new medicine without the key sends true.
        // `continuo` works the other way round and is off unless set.
        corpo.lembrar = !(v.lembrar === 0 || v.lembrar === false);
        // Must come after the copying above, which may have put the stored end day into the body.
        if (corpo.continuo === true) corpo.fim = null;
      } else if (tipo === 'vacinas') {
        // With the switch off, the null overwrites an application day that is still in `v`. With
        // it on, the day is required.
        if (String(corpo.nome ?? '') === '') erro = 'Qual a vacina?';
        else if (!aplicada) corpo.data_aplicacao = null;
        else if (!temValor(v, 'data_aplicacao')) erro = 'Quando foi aplicada?';
      } else {
        if (String(corpo.nome ?? '') === '') erro = 'Qual o exame?';
        // Writes the derived status, since `v` has none until one is chosen or stored.
        corpo.status = statusAtual();
      }
      // Returns before the button is disabled and before anything is sent, so the form stays ready
      // for a correction.
      if (erro !== null) {
        util.avisar(erro);
        return;
      }
      setSalvando(true);
      try {
        if (item === null) await dados.criarItem(familiaId, pessoaId, tipo, corpo);
        else await dados.mudarItem(tipo, String(item.id), corpo);
        // The button is not enabled again after success, because the form closes. If it was
        // unmounted meanwhile, `fechar` is not called.
        if (vivo()) fechar(true);
      } catch (e) {
        // On failure the button comes back and the input is still there, because neither store was
        // changed. A form that is already gone shows no warning.
        if (!vivo()) return;
        setSalvando(false);
        util.avisar(e);
      }
    });

  // The builders are called as plain functions and not rendered as components. A component defined
  // inside this one would be a new type at each render, so React would remount its inputs and
  // typing would lose focus. For the same reason they must not use hooks, since only one of the
  // four runs.
  const campos =
    tipo === 'consultas'
      ? _camposConsulta()
      : tipo === 'medicamentos'
        ? _camposRemedio()
        : tipo === 'vacinas'
          ? _camposVacina()
          : _camposExame();

  return (
    <Moldura
      titulo={TITULOS[tipo][novo ? 0 : 1]}
      campos={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {campos}
          <Button
            variant="contained"
            disabled={salvando}
            onClick={() => void _salvar()}
            sx={{
              mt: 1,
              minHeight: 48,
              backgroundColor: COR,
              color: tema.textoSobre(COR),
              fontWeight: 800,
              '&:hover': { backgroundColor: COR },
            }}
          >
            Salvar
          </Button>
        </Box>
      }
    />
  );
}
