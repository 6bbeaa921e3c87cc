// The expenses of a trip or a party: the total against the budget, the list,
// and the form of a new expense.
import { useVivo } from '../base/montado';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import type { GastoDoLivro } from '../servico/contrato/leitura';
import * as tema from '../comum/tema';
import * as util from '../comum/util';
import { escolherData } from './escolher-data';
import * as shell from './shell';
import { BotaoSalvar, Cartao, Coluna, FolhaFormulario, useEnvio } from './pagina';
import { _dm } from '../comum/leitura';

/**
 * Takes the place of the section's colour in the bar and its line once the budget is passed, in
 * the light and the dark theme alike.
 */
const VERMELHO = '#C62828';

/** What the expense form sends; only a trip's expense has a day of its own. */
export interface NovoGasto {
  descricao: string;
  /**
   * The form sends only amounts above 0.
   */
  valor: number;
  /**
   * Null when no payer was chosen, which can happen only when the form opened without a
   * `shell.meuId`.
   */
  pessoa_id: string | null;
  /**
   * The form leaves the key out altogether, rather than sending it undefined, when it has no day
   * to ask for.
   */
  data?: string;
}

/**
 * Worked out by the caller; the panel only draws it. `linha` decides whether the budget bar shows
 * at all, so `fracao` and `passou` have no effect on screen while it is null.
 */
export interface ResumoGastos {
  total: number;
  /**
   * Null means no budget was set, which differs from 0: with 0 the panel still writes the "de ...
   * de orçamento" text, though `linha` is null and no bar is drawn.
   */
  orcamento: number | null;
  /** Between 0 and 1; only meaningful with a budget above 0. */
  fracao: number;
  /**
   * Kept apart from `fracao`, which cannot go beyond 1 and so reads the same for a budget exactly
   * spent and one exceeded.
   */
  passou: boolean;
  /** "Sobram ..." or "Passou ... do orçamento"; nothing without a budget above 0. */
  linha: string | null;
  /** "Quem pagou: ..." with two payer groups or more. */
  pagadores: string | null;
}

/** The expenses tab of a trip or a party: the total against the budget, a line of the caller's, the list. */
export function PainelGastos<G extends GastoDoLivro>({
  resumo: r,
  cor,
  corTotal,
  extra,
  categoria,
  gastos,
  membros,
  apagar,
}: {
  /**
   * `pagadores` is not drawn here; whatever else belongs in the total's card comes in through
   * `extra`.
   */
  resumo: Pick<ResumoGastos, 'total' | 'orcamento' | 'fracao' | 'passou' | 'linha'>;
  cor: string;
  /**
   * Goes through `tema.legivel` before it colours the total, while `cor` paints the bar as it is.
   */
  corTotal: string;
  /**
   * Drawn at the foot of the total's card, with or without a budget.
   */
  extra: ReactNode;
  /** The ledger category the expenses are filed under. */
  categoria: string;
  /**
   * Drawn in the order given, so sorting is the caller's job; an empty list draws no card.
   */
  gastos: readonly G[];
  membros: readonly util.Membro[];
  /**
   * Called straight from the row's button with the caller's own `G`. The panel asks for no
   * confirmation; `apagarGasto` holds that question.
   */
  apagar: (gasto: G) => void;
}) {
  const c = tema.cores();
  return (
    <Coluna>
      <Cartao p="16px">
        <Typography sx={{ fontSize: 28, fontWeight: 800, color: tema.legivel(corTotal), lineHeight: 1.2 }}>
          {util.dinheiro(r.total)}
        </Typography>
        <Typography sx={{ color: c.suave }}>
          {r.orcamento === null ? 'gastos até agora' : `de ${util.dinheiro(r.orcamento)} de orçamento`}
        </Typography>
        {r.linha !== null && (
          <>
            <LinearProgress
              variant="determinate"
              value={r.fracao * 100}
              aria-label="Gasto do orçamento"
              sx={{
                mt: '12px',
                height: 8,
                borderRadius: 4,
                backgroundColor: tema.ehEscuro ? '#29313B' : '#EEF1F5',
                '& .MuiLinearProgress-bar': {
                  backgroundColor: r.passou ? VERMELHO : cor,
                  borderRadius: 4,
                },
              }}
            />
            <Typography sx={{ mt: '8px', fontWeight: 700, color: r.passou ? VERMELHO : c.texto }}>
              {r.linha}
            </Typography>
          </>
        )}
        {extra}
      </Cartao>
      <Typography sx={{ color: c.suave, fontSize: 12.5, px: '4px' }}>
        {`Os gastos também aparecem em Finanças, na categoria ${categoria}.`}
      </Typography>
      {gastos.length > 0 && (
        <Cartao>
          {gastos.map((g, i) => (
            <Box key={String(g.id)}>
              {i > 0 && <Divider />}
              <LinhaGasto
                gasto={g}
                membro={util.acharMembro(membros, g.pessoa_id)}
                apagar={() => apagar(g)}
              />
            </Box>
          ))}
        </Cartao>
      )}
    </Coluna>
  );
}

/** Asks, then deletes the expense's ledger entry through the screen's change. */
export async function apagarGasto(
  excluir: () => Promise<unknown>,
  fazer: (pedido: () => Promise<unknown>) => Promise<void>,
  ativa: () => boolean,
): Promise<void> {
  // `excluir` arrives as a function, not a started promise, so nothing is sent while the question
  // is open.
  const sim = await util.confirmar('Apagar gasto?', 'Sai também de Finanças.');
  // The screen may have gone while the question was open, so `ativa` is asked after the answer,
  // not before. `fazer` receives `excluir` uncalled and decides when it runs.
  if (sim && ativa()) await fazer(excluir);
}

/** One expense row: payer, description, day, amount and a delete button (shared with parties). */
export function LinhaGasto({
  gasto,
  membro,
  apagar,
}: {
  gasto: GastoDoLivro;
  /**
   * Null when the payer is not found among the members; the row is still drawn.
   */
  membro: util.Membro | null;
  apagar: () => void;
}) {
  const c = tema.cores();
  // Also names the delete button, so a screen reader can tell one row's button from the next.
  const descricao = gasto.descricao;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: '14px', pr: '6px', py: '10px' }}>
      <util.AvatarMembro membro={membro} raio={15} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: c.texto, overflowWrap: 'anywhere' }}>
          {descricao}
        </Typography>
        <Typography sx={{ fontSize: 13, color: c.suave }}>{_dm(gasto.data)}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, color: c.texto, whiteSpace: 'nowrap' }}>
        {util.dinheiro(gasto.valor)}
      </Typography>
      <Tooltip title="Apagar">
        <IconButton aria-label={`Apagar ${descricao}`} onClick={apagar} sx={{ color: c.suave }}>
          <DeleteRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The payer pills of an expense form: members with a phone, the chosen one on. */
export function EscolherPagador({
  pessoas,
  quem,
  setQuem,
  cor,
}: {
  /**
   * May be the whole family: dependents are filtered out below.
   */
  pessoas: readonly util.Membro[];
  /**
   * Null, or the id of someone filtered out, lights no pill.
   */
  quem: string | null;
  /**
   * Never receives null: tapping the lit pill sets the same id again, so a payer can be changed
   * but not cleared.
   */
  setQuem: (id: string) => void;
  cor: string;
}) {
  const c = tema.cores();
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.suave, mb: '8px' }}>Quem pagou</Typography>
      <Box role="group" aria-label="Quem pagou" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {pessoas
          .filter((m) => !m.dependente)
          .map((m) => (
            <util.Escolha
              key={m.id}
              rotulo={m.primeiroNome}
              selecionada={quem === m.id}
              cor={cor}
              icone={<util.AvatarMembro membro={m} raio={10} />}
              aoMudar={() => setQuem(m.id)}
            />
          ))}
      </Box>
    </Box>
  );
}

/** The new-expense form of a trip or a party; only a trip's expense has a day of its own. */
export function FormGastoDe({
  titulo,
  exemplo,
  cor,
  salvar,
  pessoas,
  comData = false,
  fechar,
}: {
  titulo: string;
  exemplo: string;
  cor: string;
  /** The area's change that adds the expense. */
  salvar: (gasto: NovoGasto) => Promise<unknown>;
  pessoas: readonly util.Membro[];
  /**
   * Governs both the date button and the `data` key of what is sent, so the two stay in step.
   */
  comData?: boolean;
  fechar: (salvou?: boolean) => void;
}) {
  const c = tema.cores();
  const [descricao, setDescricao] = useState('');
  // Kept as the text typed and read as money only on saving, so a half-typed amount is not
  // rewritten under the cursor.
  const [valor, setValor] = useState('');
  // Starts on the user's own id, with an empty one turned into null so that `pessoa_id` is never
  // an empty string.
  const [quem, setQuem] = useState<string | null>(() => (shell.meuId !== '' ? shell.meuId : null));
  // Today as the form opens; it does not move on if the form stays open past midnight.
  const [dia, setDia] = useState(() => util.hoje());
  const { ocupado, enviar } = useEnvio();
  const vivo = useVivo();

  const escolherDia = async () => {
    const d = await escolherData({ inicial: dia, cor });
    // A picker closed without a day keeps the earlier one, and a form gone in the meantime is left
    // alone.
    if (d && vivo()) setDia(d);
  };

  const _salvar = async () => {
    const quanto = util.lerDinheiro(valor);
    const oQue = descricao.trim();
    // Written as `!(quanto > 0)` so that NaN is refused too, which `quanto <= 0` would let
    // through. A description of spaces with the amount 50 stops here as well, since it was trimmed
    // to nothing.
    if (oQue === '' || quanto === null || !(quanto > 0)) {
      util.avisar('Preencha o que foi e o valor.');
      return;
    }
    await enviar(async () => {
      // Awaited, so a failed save throws into `enviar` and never reaches the `return true` that
      // reports success.
      await salvar({
        descricao: oQue,
        valor: quanto,
        ...(comData ? { data: util.dataIso(dia) } : {}),
        pessoa_id: quem,
      });
      return true;
    }, fechar);
  };

  return (
    <FolhaFormulario titulo={titulo}>
      <TextField
        label="O que foi"
        placeholder={exemplo}
        value={descricao}
        onChange={(e) => setDescricao(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
      />
      <TextField
        label="Valor"
        value={valor}
        onChange={(e) => setValor(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
        }}
      />
      <EscolherPagador pessoas={pessoas} quem={quem} setQuem={setQuem} cor={cor} />
      {comData && (
        <Button
          startIcon={<EventRounded />}
          onClick={() => void escolherDia()}
          sx={{ alignSelf: 'flex-start', color: c.texto }}
        >
          {`Data: ${_dm(util.dataIso(dia))}`}
        </Button>
      )}
      <BotaoSalvar cor={cor} ocupado={ocupado} aoTocar={() => void _salvar()} />
    </FolhaFormulario>
  );
}
