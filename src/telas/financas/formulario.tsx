// The entry form: creates, edits and deletes one bill or expense of the ledger.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { useVivo } from '../../base/montado';
import { abrirFolha } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import { useEnvio } from '../../pecas/envio';
import { escolherData } from '../../pecas/escolher-data';
import * as financas from './dados';
import type { CorpoLancamento, Lancamento } from './dados';
import {
  CATEGORIAS,
  FORMAS_PAGAMENTO,
  OUTROS,
  REPETICOES_FORMULARIO,
  _cor,
  ehCategoria,
  etiquetaOrigem,
  origemDoLancamento,
  rotuloRepeticao,
} from './lancamento';

/**
 * A null or missing lancamento means create and an object means edit; both modes share this one
 * set of props, and the form reads the rest of its behaviour from tipo.
 */
export interface PropsFormularioLancamento {
  familiaId: string;
  membros: readonly util.Membro[];
  /** "conta" or "gasto". */
  tipo: string;
  /** For a new entry: today in the current month, otherwise this date. */
  mes: Date;
  lancamento?: Lancamento | null;
  /**
   * The form calls it with true once a save or a delete is done, so whoever opened the form can
   * tell a changed ledger from a dismissed sheet.
   */
  fechar: (salvou?: boolean) => void;
}

/**
 * Picks the day the form opens on. An existing entry wins over mes. For a new one, with today on
 * 12 May, a mes of 1 May gives 12 May, while a mes of 1 June gives 1 June.
 */
function dataInicial(lancamento: Lancamento | null | undefined, mes: Date): Date {
  if (lancamento) {
    try {
      return util.lerData(lancamento.data);
    } catch {
      // An entry without a readable day opens on today rather than failing.
      return util.hoje();
    }
  }
  const hoje = util.hoje();
  // Year and month are both compared, so the same month of another year does not count as the
  // current one.
  const mesmoMes = hoje.getFullYear() === mes.getFullYear() && hoje.getMonth() === mes.getMonth();
  // Building the date from its parts drops the time of day and yields a new object, so the form
  // does not share the caller's Date.
  return mesmoMes ? hoje : new Date(mes.getFullYear(), mes.getMonth(), mes.getDate());
}

/**
 * Upper limit of the instalment stepper: the plus button is disabled at 48 and its update is
 * clamped to it as well. _salvar does not check it again.
 */
export const MAX_PARCELAS = 48;

/**
 * Every field is local state seeded from the props on the first render only. Passing another
 * lancamento to a mounted form would not refill the fields; it needs a fresh mount, which opening
 * a new sheet gives. Nothing reaches the ledger until _salvar or _excluir runs.
 */
export function FormularioLancamento({
  familiaId,
  membros,
  tipo,
  mes,
  lancamento = null,
  fechar,
}: PropsFormularioLancamento) {
  const c = tema.cores();
  // The loose comparison covers both null and undefined. As a const it also lets TypeScript narrow
  // lancamento wherever editando is tested, as in _salvar.
  const editando = lancamento != null;
  // Any tipo other than "conta" is treated as an expense, both in the labels here and in the body
  // that _salvar sends.
  const _conta = tipo === 'conta';
  const [descricao, setDescricao] = useState(() => lancamento?.descricao ?? '');
  // The amount stays as typed text while editing, so half-written input is allowed; it becomes a
  // number only in _salvar.
  const [valor, setValor] = useState(() => (lancamento ? util.dinheiroCampo(lancamento.valor) : ''));
  // A stored category outside CATEGORIAS stays here unchanged. The select merely shows it as
  // "Outros", so saving without touching that field sends the original name back.
  const [categoria, setCategoria] = useState(
    () => lancamento?.categoria ?? (_conta ? 'Contas da casa' : 'Mercado'),
  );
  const [data, setData] = useState(() => dataInicial(lancamento, mes));
  // An edited entry keeps its stored repetition, null included, instead of falling back to the
  // monthly default. A new bill starts as "mensal", which keeps the instalment stepper hidden
  // until "Só esta vez" is chosen.
  const [repeticao, setRepeticao] = useState<string | null>(() => {
    if (lancamento) return lancamento.repeticao;
    return _conta ? 'mensal' : null;
  });
  const [pessoa, setPessoa] = useState<string | null>(() => lancamento?.pessoa_id ?? null);
  const [forma, setForma] = useState<string | null>(() => lancamento?.forma_pagamento ?? null);
  // Starts at 1 even when editing. The stepper is hidden in that mode, so the value stays 1 and an
  // edited bill can still show its repetition.
  const [parcelas, setParcelas] = useState(1);
  // A second quick tap on "Salvar" sends nothing.
  const { ocupado: salvando, enviar } = useEnvio();
  // escolherDia and _excluir call this after their awaits, because the sheet may have been closed
  // while the picker, the question or the request was pending.
  const vivo = useVivo();

  const titulo = editando
    ? _conta
      ? 'Editar conta'
      : 'Editar gasto'
    : _conta
      ? 'Nova conta a pagar'
      : 'Novo gasto';
  // Repetition and instalments exclude each other, and these two flags enforce it. A new bill with
  // no repetition and 1 instalment shows both controls; raising it to 3 hides the repetition, and
  // choosing "mensal" hides the stepper. A new expense shows only the stepper, an edited expense
  // neither.
  const mostraRepetir = _conta && parcelas === 1;
  const mostraParcelas = !editando && (!_conta || repeticao === null);
  const origem = lancamento ? origemDoLancamento(lancamento) : null;

  // A repetition outside the form's list (written elsewhere) stays selectable.
  const opcoesRepetir = [...REPETICOES_FORMULARIO];
  // The push goes to the copy made above, so the shared list stays intact. For example "semanal"
  // is added as "Toda semana", while a code without a label is shown as the code itself. Null
  // needs no extra option because the "" one stands for it.
  if (repeticao !== null && !opcoesRepetir.some((o) => o.codigo === repeticao))
    opcoesRepetir.push({ codigo: repeticao, rotulo: rotuloRepeticao(repeticao) || repeticao });

  const escolherDia = async () => {
    const nova = await escolherData({ inicial: data, cor: _cor });
    // A picker closed without a choice leaves the current day in place.
    if (nova && vivo()) setData(nova);
  };

  // Checks the description first, then the amount; each failure warns and returns before anything
  // is sent, leaving the form open with its input.
  const _salvar = async () => {
    const numero = util.lerDinheiro(valor);
    const texto = descricao.trim();
    if (texto === '') {
      util.avisar('Escreva a descrição.');
      return;
    }
    if (numero === null) {
      util.avisar('Valor inválido. Ex.: 289,90');
      return;
    }
    // Person and payment form are sent even when null, so clearing a choice while editing reaches
    // the ledger as an explicit null.
    const corpo: CorpoLancamento = {
      tipo: tipo === 'conta' ? 'conta' : 'gasto',
      descricao: texto,
      valor: numero,
      categoria,
      data: util.dataIso(data),
      pessoa_id: pessoa,
      forma_pagamento: forma,
    };
    // Set only for an unsplit bill, where null says that it does not repeat. For an expense or a
    // split bill the key is left out altogether.
    if (_conta && parcelas === 1) corpo.repeticao = repeticao;
    // The amount is not divided here: 300 in 3 instalments goes out as valor 300 with parcelas 3.
    // A single payment omits the key.
    if (!editando && parcelas > 1) corpo.parcelas = parcelas;
    // An edit never carries the kind, so saving an existing entry does not ask for a bill to
    // become an expense or the reverse.
    if (editando) delete corpo.tipo;
    // A null id asks for a new entry. The request is passed as a function so that enviar decides
    // whether to start it, and the second function closes the sheet with true.
    await enviar(
      () => financas.salvarLancamento(familiaId, editando ? String(lancamento.id) : null, corpo),
      () => fechar(true),
    );
  };

  const _excluir = async () => {
    if (!lancamento) return;
    let texto = `"${lancamento.descricao}" será apagado de Finanças.`;
    // The added sentence needs both a known origin and an origem_tipo. An entry from "pets" would
    // then read "O registro em Pets continua."
    if (origem && lancamento.origem_tipo != null) texto += ` O registro em ${origem.rotulo} continua.`;
    const sim = await util.confirmar('Excluir?', texto, { sim: 'Excluir' });
    if (!sim || !vivo()) return;
    try {
      await financas.excluirLancamento(familiaId, String(lancamento.id));
      // Closing comes after the awaited delete, so a failed request skips it, and the error is
      // shown while the form stays open.
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  // Shared by the minus and plus buttons. The tint is stronger on the dark theme, and the disabled
  // rule mutes a button at its end of the range, 1 or 48.
  const botaoTonal = {
    backgroundColor: alpha(_cor, tema.ehEscuro ? 0.24 : 0.12),
    color: _cor,
    '&:hover': { backgroundColor: alpha(_cor, tema.ehEscuro ? 0.32 : 0.2) },
    '&.Mui-disabled': { backgroundColor: alpha(c.suave, 0.12), color: alpha(c.suave, 0.6) },
  };

  // Two controls translate between state and display. The repetition select shows null as "" and
  // turns "" back into null, since "" is its code for no repetition. Tapping the payment form
  // already selected clears it to null, so that choice stays optional.
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ overflowY: 'auto', overscrollBehavior: 'contain', px: '16px', pt: '8px', pb: '20px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 600, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 21, fontWeight: 800, color: c.texto }}>
            {titulo}
          </Typography>
          {editando && (
            <Tooltip title="Excluir">
              <IconButton aria-label="Excluir" onClick={() => void _excluir()} sx={{ color: c.suave }}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>

        <TextField
          label={_conta ? 'Conta (ex.: Luz, Internet, Escola)' : 'O que foi (ex.: Mercado, Farmácia)'}
          value={descricao}
          onChange={(e) => setDescricao(e.target.value)}
          autoFocus={!editando}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'next' } }}
        />

        <TextField
          label="Valor"
          placeholder="0,00"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />

        <TextField
          select
          label="Categoria"
          value={ehCategoria(categoria) ? categoria : OUTROS}
          onChange={(e) => setCategoria(e.target.value)}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
        >
          {CATEGORIAS.map(({ nome, icone: Icone }) => (
            <MenuItem key={nome} value={nome}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Icone sx={{ fontSize: 20, color: _cor }} />
                {nome}
              </Box>
            </MenuItem>
          ))}
        </TextField>

        <Button
          variant="outlined"
          startIcon={<CalendarMonthRounded />}
          onClick={() => void escolherDia()}
          sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
        >
          {`${_conta ? 'Vence' : 'Dia'}: ${util.diaAmigavel(data)}`}
        </Button>

        {mostraRepetir && (
          <TextField
            select
            label="Repetir"
            value={repeticao ?? ''}
            onChange={(e) => setRepeticao(e.target.value === '' ? null : e.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            {opcoesRepetir.map((o) => (
              <MenuItem key={o.codigo} value={o.codigo}>
                {o.rotulo}
              </MenuItem>
            ))}
          </TextField>
        )}

        {mostraParcelas && (
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography sx={{ flex: 1, fontWeight: 700, color: c.texto }}>
                {parcelas === 1 ? 'À vista' : `Em ${parcelas} parcelas (total dividido)`}
              </Typography>
              <IconButton
                aria-label="Menos parcelas"
                disabled={parcelas <= 1}
                onClick={() => setParcelas((n) => Math.max(1, n - 1))}
                sx={botaoTonal}
              >
                <RemoveRounded />
              </IconButton>
              <Typography
                aria-label="Parcelas"
                sx={{ minWidth: 34, textAlign: 'center', fontWeight: 800, color: c.texto }}
              >
                {`${parcelas}x`}
              </Typography>
              <IconButton
                aria-label="Mais parcelas"
                disabled={parcelas >= MAX_PARCELAS}
                onClick={() => setParcelas((n) => Math.min(MAX_PARCELAS, n + 1))}
                sx={botaoTonal}
              >
                <AddRounded />
              </IconButton>
            </Box>
            {parcelas > 1 && (
              <Typography sx={{ fontSize: 12, color: c.suave, mt: '6px' }}>
                {_conta
                  ? 'Cria uma conta por mês, a partir do vencimento.'
                  : 'A 1ª parcela entra como paga; as outras ficam como contas nos meses seguintes.'}
              </Typography>
            )}
          </Box>
        )}

        {editando && origem && <Box sx={{ display: 'flex' }}>{etiquetaOrigem(lancamento)}</Box>}

        <Box>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.suave, mb: '8px' }}>
            Forma de pagamento
          </Typography>
          <Box
            role="group"
            aria-label="Forma de pagamento"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {FORMAS_PAGAMENTO.map((f) => (
              <util.Escolha
                key={f.codigo}
                rotulo={f.rotulo}
                selecionada={forma === f.codigo}
                cor={_cor}
                aoMudar={() => setForma((atual) => (atual === f.codigo ? null : f.codigo))}
              />
            ))}
          </Box>
        </Box>

        <util.EscolherMembro
          membros={membros}
          selecionado={pessoa}
          aoMudar={setPessoa}
          rotulo={_conta ? 'Quem paga' : 'Quem pagou'}
        />

        <Button
          variant="contained"
          disabled={salvando}
          onClick={() => void _salvar()}
          sx={{ backgroundColor: _cor, color: tema.textoSobre(_cor), '&:hover': { backgroundColor: _cor } }}
        >
          Salvar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the entry form in a tall bottom sheet; answers true after a save or
 * a delete, false when the sheet was dismissed.
 */
export async function abrirFormularioLancamento(
  familiaId: string,
  membros: readonly util.Membro[],
  tipo: string,
  mes: Date,
  lancamento: Lancamento | null = null,
): Promise<boolean> {
  // The sheet hands its own fechar to the form, and the value the form passes to it becomes the
  // awaited answer.
  const resposta = await abrirFolha<boolean>(
    (fechar) => (
      <FormularioLancamento
        familiaId={familiaId}
        membros={membros}
        tipo={tipo}
        mes={mes}
        lancamento={lancamento}
        fechar={fechar}
      />
    ),
    { alta: true },
  );
  // The strict comparison turns any answer other than true, such as undefined, into false, so
  // callers get a plain boolean.
  return resposta === true;
}
