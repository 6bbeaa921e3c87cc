// Finance entries of an asset: the list row and paying a bill from it, the
// finance block of the record forms, the "Em Finanças" card of the record
// pages and the questions asked when a record changes or goes.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import * as cliente from '../../servico/contrato/bens_comum';
import type { Lancamento } from '../../servico/contrato/bens_comum';
import { financas } from '../financas';
import { abrirDialogo } from '../../comum/navegacao';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as moldura from '../../pecas/moldura';
import * as shell from '../../pecas/shell';
import { FaixaDeFalha, useDados } from '../../pecas/carga';
import { invalidar } from '../../comum/dados';
import { useVivo } from '../../base/montado';
import { texto } from './numeros';
import { Cartao, Folha, Linha, Pilulas, escolherDia, iconeQuadrado, type Vivo } from './pecas';
import {
  FORMAS_PAGAMENTO,
  LARANJA,
  VERDE,
  VERMELHO,
  corDoModulo,
  corFinancas,
  diaPago,
  rotuloForma,
  rotuloLancamento,
  rotuloRepeticao,
} from './tabelas';

/** The wallet mark of a record whose cost went to the ledger. */
export function MarcaFinancas() {
  return (
    <AccountBalanceWalletRounded
      aria-label="Em Finanças"
      sx={{ fontSize: 14, color: corFinancas, display: 'block', ml: 'auto' }}
    />
  );
}

/**
 * Turns a stored date into friendly text. A value that can't be parsed is shown as it came, so one
 * bad date can't break the rendering of a whole list.
 */
function diaDe(iso: unknown): string {
  try {
    return util.diaAmigavel(util.lerData(texto(iso)));
  } catch {
    return texto(iso);
  }
}

/** Whether an entry is paid: an expense always, a bill once it has a payment day. */
export function estaPago(l: Lancamento): boolean {
  // The loose comparison treats a missing `pago_em` the same as null, so both count as unpaid.
  return l.tipo === 'gasto' || l.pago_em != null;
}

/** A bill past its due day and still unpaid; one due today is not late. */
export function estaAtrasado(l: Lancamento): boolean {
  // Must come first: a paid bill keeps its old due day in `data` and would otherwise turn up as
  // late.
  if (estaPago(l)) return false;
  try {
    // The strict comparison is what keeps a bill due today out: with today at 10 May, one due on 9
    // May is late and one due on 10 May is not. An unreadable date counts as not late.
    return util.lerData(l.data) < util.hoje();
  } catch {
    return false;
  }
}

/** The parts of an entry row's subtitle. */
export function subtituloLancamento(modulo: string, l: Lancamento): string {
  // Joins the parts in a fixed order and skips those that are absent. An unpaid bill with a
  // payment form but no repetition reads as label, "vence" with its day, then the form; once paid,
  // the second part becomes "pago" with the payment day.
  const partes = [rotuloLancamento(modulo, l).rotulo];
  partes.push(estaPago(l) ? `pago ${diaDe(diaPago(l))}` : `vence ${diaDe(l.data)}`);
  if (l.repeticao != null) partes.push(rotuloRepeticao(l.repeticao));
  if (l.forma_pagamento != null) partes.push(rotuloForma(l.forma_pagamento));
  return partes.join(' · ');
}

/** One finance entry; a bill gets a pay checkbox when `aoPagar` is given. */
export function LinhaLancamento({
  modulo,
  lancamento: l,
  aoTocar,
  aoPagar,
}: {
  modulo: string;
  lancamento: Lancamento;
  aoTocar: () => void;
  /**
   * Receives the wanted state, not a toggle: true to pay, false to undo. Leave it out to show the
   * plain icon even for bills.
   */
  aoPagar?: (pago: boolean) => void;
}) {
  const cor = corDoModulo(modulo);
  const pago = estaPago(l);
  const { icone } = rotuloLancamento(modulo, l);
  // Expenses never get the checkbox, since `estaPago` treats them as paid at all times and there
  // would be nothing to undo. The click and mouse-down events are stopped at the box so that
  // ticking it doesn't also act as a tap on the row and run `aoTocar`.
  const inicio =
    aoPagar && l.tipo === 'conta' ? (
      <Checkbox
        checked={pago}
        onClick={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.stopPropagation()}
        onChange={(e) => aoPagar(e.target.checked)}
        slotProps={{
          input: { 'aria-label': pago ? `Desmarcar ${l.descricao}` : `Pagar ${l.descricao}` },
        }}
        sx={{ p: '6px', color: cor, '&.Mui-checked': { color: cor } }}
      />
    ) : (
      iconeQuadrado(icone, cor, { tam: 36 })
    );
  return (
    <Linha
      inicio={inicio}
      titulo={l.descricao}
      subtitulo={subtituloLancamento(modulo, l)}
      corSubtitulo={estaAtrasado(l) ? VERMELHO : null}
      fim={<Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{util.dinheiro(l.valor)}</Typography>}
      aoTocar={aoTocar}
    />
  );
}

/** Marks a bill paid or unpaid and says what happened; never raises. */
export async function pagarConta(vivo: Vivo, l: Lancamento, pago: boolean): Promise<void> {
  try {
    // The result is the day of the next occurrence, or null when there is none; it only chooses
    // between the two messages below.
    const proxima = await financas.pagarDeFora(texto(l.id), pago);
    // Undoing a payment is silent on success; only failures are reported in that direction.
    if (!vivo() || !pago) return;
    util.avisar(
      proxima == null ? 'Marcada como paga.' : `Paga! A próxima já está marcada para ${diaDe(proxima)}.`,
    );
  } catch (e) {
    if (vivo()) util.avisar(e);
  }
}

// ---------------------------------------------------------------- finance block

/** The payment-form pills: tapping the chosen one clears it. */
export function FormasPagamento({
  forma,
  aoMudar,
  cor,
}: {
  forma: string | null;
  /**
   * Receives null when the chosen pill is tapped again, so a parent must accept "no form" as a
   * valid answer.
   */
  aoMudar: (f: string | null) => void;
  cor: string;
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: tema.cores().suave, mb: '6px' }}>
        Forma de pagamento
      </Typography>
      <Pilulas rotulo="Forma de pagamento">
        {FORMAS_PAGAMENTO.map((f) => (
          <util.Escolha
            key={f.chave}
            rotulo={f.rotulo}
            selecionada={forma === f.chave}
            cor={cor}
            aoMudar={() => aoMudar(forma === f.chave ? null : f.chave)}
          />
        ))}
      </Pilulas>
    </Box>
  );
}

/** "À vista" or "Em N parcelas (total dividido)" with minus and plus buttons. */
export function Parcelas({
  n,
  aoMudar,
  maximo,
}: {
  n: number;
  aoMudar: (n: number) => void;
  /**
   * Without it the plus button has no upper limit. The lower limit is fixed: minus is disabled
   * below 2, so the count can't drop under 1.
   */
  maximo?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>
        {n === 1 ? 'À vista' : `Em ${n} parcelas (total dividido)`}
      </Typography>
      <IconButton aria-label="Menos parcelas" disabled={n < 2} onClick={() => aoMudar(n - 1)}>
        <RemoveRounded />
      </IconButton>
      <Typography
        aria-label="Parcelas"
        sx={{ fontWeight: 800, width: 34, textAlign: 'center' }}
      >{`${n}x`}</Typography>
      <IconButton
        aria-label="Mais parcelas"
        disabled={maximo !== undefined && n >= maximo}
        onClick={() => aoMudar(n + 1)}
      >
        <AddRounded />
      </IconButton>
    </Box>
  );
}

/** The members who can pay: those with a phone. */
export function pagadores(membros: readonly util.Membro[]): util.Membro[] {
  // Dependents are left out of the choice of payer, though they remain in the list the screens
  // pass around.
  return membros.filter((m) => !m.dependente);
}

/**
 * What the block remembers while the user edits. It keeps every answer even when switched off, so
 * turning the switch back on restores them; `mapaDoBloco` decides what leaves the block.
 */
export interface EstadoBloco {
  ligado: boolean;
  pago: boolean;
  /**
   * Null means that no day was picked. The button then says that a payment counts on the record's
   * own date, or asks for a due date.
   */
  data: Date | null;
  pessoa: string | null;
  forma: string | null;
  parcelas: number;
}

/** The map the block hands to its form; null while it is switched off. */
export function mapaDoBloco(e: EstadoBloco): cliente.CorpoFinancas | null {
  // Null tells the form to post nothing, which differs from a map with few keys: that one still
  // asks for an entry.
  if (!e.ligado) return null;
  // Optional answers are added only when given, while `pago` and `pessoa_id` are always present,
  // the latter possibly null. A block left untouched by a signed-in member gives just `pago: true`
  // and that member's id; choosing 3 instalments adds `parcelas: 3`, and going back to 1 drops the
  // key again.
  const m: cliente.CorpoFinancas = { pago: e.pago };
  if (e.data !== null) m.data = util.dataIso(e.data);
  m.pessoa_id = e.pessoa;
  if (e.forma !== null) m.forma_pagamento = e.forma;
  if (e.parcelas > 1) m.parcelas = e.parcelas;
  return m;
}

/**
 * The block starts as already paid, in one payment, by the current user. An empty user id becomes
 * null, so that the map carries "nobody" instead of a blank id.
 */
export function estadoInicialBloco(ligado = true): EstadoBloco {
  return {
    ligado,
    pago: true,
    data: null,
    pessoa: shell.meuId !== '' ? shell.meuId : null,
    forma: null,
    parcelas: 1,
  };
}

/** Paid or to pay, a date, who pays, the payment form and instalments, reported as a map. */
export function BlocoFinancas({
  membros,
  aoMudar,
  ligado = true,
  fixo = false,
}: {
  membros: readonly util.Membro[];
  aoMudar: (mapa: cliente.CorpoFinancas | null) => void;
  ligado?: boolean;
  fixo?: boolean;
}) {
  // Read once, when the block mounts: changing `ligado` or `fixo` later doesn't reset the answers.
  // A fixed block has no switch to turn it on, so it has to start switched on.
  const [e, setE] = useState<EstadoBloco>(() => estadoInicialBloco(ligado || fixo));
  // Holds the newest callback so that the effect below can depend on the state alone. Callers pass
  // inline functions, which are new at each render; with `aoMudar` as a dependency, a parent that
  // stores the map in its state would re-render and be reported to again without end.
  const relatar = useRef(aoMudar);
  relatar.current = aoMudar;
  // Also runs after the first render, so the parent gets the starting map even if the user touches
  // nothing. Every later change is reported in full, not as a difference.
  useEffect(() => {
    relatar.current(mapaDoBloco(e));
  }, [e]);
  // Merges into the state current at that moment, not the one seen when the handler was created.
  // The date button needs this, as it waits for the picker before it writes.
  const mudar = (parte: Partial<EstadoBloco>) => setE((atual) => ({ ...atual, ...parte }));
  const c = tema.cores();
  const cor = corFinancas;
  // The same date has two meanings, set by `pago`: payment day or due day. Switching between the
  // two pills keeps the chosen day and changes only its wording.
  const rotuloData =
    e.data === null
      ? e.pago
        ? 'Pago na data do registro'
        : 'Vencimento: escolher data'
      : `${e.pago ? 'Pago em' : 'Vence em'} ${util.diaAmigavel(e.data)}`;
  return (
    <Box
      role="group"
      aria-label="Lançar em Finanças"
      sx={{
        backgroundColor: alpha(cor, 0.07),
        border: `1px solid ${alpha(cor, 0.35)}`,
        borderRadius: '16px',
        px: '12px',
        pt: '4px',
        pb: '10px',
        mt: '6px',
        mb: '8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {!fixo && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pt: '6px' }}>
          <AccountBalanceWalletRounded sx={{ color: cor }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>Lançar em Finanças</Typography>
            <Typography sx={{ fontSize: 12.5, color: c.suave }}>
              O gasto fica registrado em Finanças, ligado a este registro
            </Typography>
          </Box>
          <Switch
            checked={e.ligado}
            onChange={(ev) => mudar({ ligado: ev.target.checked })}
            slotProps={{ input: { 'aria-label': 'Lançar em Finanças' } }}
            sx={{
              '& .Mui-checked': { color: `${cor} !important` },
              '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${cor} !important` },
            }}
          />
        </Box>
      )}
      {e.ligado && (
        <>
          <Pilulas>
            <util.Escolha
              rotulo="Já paguei"
              selecionada={e.pago}
              cor={cor}
              aoMudar={() => mudar({ pago: true })}
            />
            <util.Escolha
              rotulo="Vou pagar"
              selecionada={!e.pago}
              cor={cor}
              aoMudar={() => mudar({ pago: false })}
            />
          </Pilulas>
          <Button
            variant="outlined"
            startIcon={<EventRounded />}
            onClick={async () => {
              const d = await escolherDia({
                inicial: e.data ?? util.hoje(),
                minimo: new Date(2000, 0, 1),
                maximo: new Date(2100, 0, 1),
                titulo: e.pago ? 'Pago em' : 'Vencimento',
                cor,
              });
              // A dismissed picker leaves the date as it was. Once set, the day can be replaced
              // here but not cleared.
              if (d) mudar({ data: d });
            }}
            sx={{
              justifyContent: 'flex-start',
              color: c.texto,
              borderColor: c.borda,
              backgroundColor: c.superficie,
            }}
          >
            {rotuloData}
          </Button>
          <util.EscolherMembro
            membros={pagadores(membros)}
            selecionado={e.pessoa}
            aoMudar={(id) => mudar({ pessoa: id })}
            rotulo={e.pago ? 'Quem pagou' : 'Quem vai pagar'}
          />
          <FormasPagamento forma={e.forma} aoMudar={(f) => mudar({ forma: f })} cor={cor} />
          <Parcelas n={e.parcelas} aoMudar={(n) => mudar({ parcelas: n })} maximo={48} />
        </>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- finance card

/** "Parcela 2/10 · vence 05/04/2025 · Manutenção de veículos · Pix" */
export function textoEntradaCartao(l: Lancamento): string {
  // Builds the line from the parts present. An expense uses `data` as its payment day, whereas a
  // paid bill uses `pago_em` because its `data` is the due day: a bill due on 05/04 and paid on
  // 02/04 shows "pago em" with the 2nd.
  const partes: string[] = [];
  if (l.parcela != null) partes.push(`Parcela ${l.parcela}`);
  if (l.tipo === 'gasto') partes.push(`pago em ${moldura.dataBr(l.data)}`);
  else if (l.pago_em != null) partes.push(`pago em ${moldura.dataBr(l.pago_em)}`);
  else partes.push(`vence ${moldura.dataBr(l.data)}`);
  partes.push(l.categoria ?? '');
  if (l.forma_pagamento != null) partes.push(rotuloForma(l.forma_pagamento));
  return partes.join(' · ');
}

/** The record's entries in the ledger, with a warning when they no longer match it. */
export function CartaoFinancas({
  tipo,
  id,
  membros,
  temValor,
}: {
  tipo: string;
  id: string;
  membros: readonly util.Membro[];
  temValor: boolean;
}) {
  const vivo = useVivo();
  // The same key is used to read the entries and, after posting, to invalidate them. If the two
  // differed, the card would go on showing the old list.
  const chave = cliente.chaves.integracao(tipo, id);
  const carga = useDados(chave, () => cliente.integracao(tipo, id));
  // Never "not posted yet" on a failure: that would invite posting it twice.
  const lancamentos = carga.dados?.lancamentos ?? null;
  const desatualizado = carga.dados?.desatualizado ?? false;
  // Kept apart from the entries, so the failure strip can appear above a list that is already
  // there.
  const erro = carga.erro;
  const _carregar = () => carga.recarregar();

  const _lancar = async () => {
    // A plain object, not state: the block writes its latest map here while the sheet is open, and
    // the code after the await reads it. The card doesn't need to render again for each change
    // inside the sheet.
    const ultimo: { mapa: cliente.CorpoFinancas | null } = { mapa: null };
    const sim = await moldura.abrirFolha<boolean>((fechar) => (
      <Folha
        titulo="Lançar em Finanças"
        campos={
          <>
            <BlocoFinancas membros={membros} aoMudar={(m) => (ultimo.mapa = m)} fixo />
            <Button
              variant="contained"
              onClick={() => fechar(true)}
              sx={{
                backgroundColor: corFinancas,
                color: tema.textoSobre(corFinancas),
                '&:hover': { backgroundColor: corFinancas },
              }}
            >
              Lançar
            </Button>
          </>
        }
      />
    ));
    // Only the button closes the sheet with true, so dismissing it posts nothing, whatever was
    // filled in.
    if (sim !== true) return;
    try {
      // The block is fixed and so can't report null through its switch; the fallback covers the
      // case where no report has arrived, and posts the entry as paid.
      await cliente.lancarIntegracao(tipo, id, ultimo.mapa ?? { pago: true });
      if (vivo()) util.avisar('Lançado em Finanças.');
    } catch (e) {
      // The error is shown and goes no further, so the invalidation after this block runs on
      // failure too. A request that failed on the way back may still have created entries, and
      // reading again shows the real state.
      if (vivo()) util.avisar(e);
    }
    // The new entries show on this card and in the ledger.
    await invalidar(chave, financas.chaves.tudo);
  };

  const c = tema.cores();
  let corpo;
  // The order of these cases matters. A failure with no data leaves the body empty under the
  // failure strip, which offers the retry; no data and no failure means still loading; only a list
  // that really arrived empty may offer to post.
  if (lancamentos === null && erro !== null) {
    corpo = null;
  } else if (lancamentos === null) {
    corpo = <LinearProgress aria-label="Carregando" sx={{ mx: '14px', mb: '14px', borderRadius: 2 }} />;
  } else if (lancamentos.length === 0) {
    // The posting button depends on `temValor`: a record without a value gets an explanation
    // instead, as there is no amount to enter.
    corpo = (
      <Box sx={{ px: '14px', pb: '10px' }}>
        <Typography sx={{ color: c.suave, fontSize: 14 }}>
          {temValor ? 'Ainda não foi lançado em Finanças.' : 'Sem valor: nada para lançar.'}
        </Typography>
        {temValor && (
          <Button
            startIcon={<AddRounded />}
            onClick={() => void _lancar()}
            sx={{ color: tema.legivel(corFinancas), mt: '4px', ml: '-6px' }}
          >
            Lançar em Finanças
          </Button>
        )}
      </Box>
    );
  } else {
    corpo = (
      <Box sx={{ px: '14px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {desatualizado && (
          <Box
            role="alert"
            sx={{
              backgroundColor: alpha(LARANJA, 0.14),
              borderRadius: '10px',
              p: '8px',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 13.5 }}>
              O valor aqui é diferente do lançado em Finanças.
            </Typography>
            <Button
              size="small"
              onClick={async () => {
                // Returns normally whether the user declined, the update failed or it worked, so
                // the reload follows in all three cases unless the card has gone. The warning
                // disappears only when the fresh data says the values match.
                await perguntarSincronizar(vivo, tipo, id);
                if (vivo()) await _carregar();
              }}
              sx={{ color: tema.legivel(LARANJA), fontWeight: 800 }}
            >
              Atualizar
            </Button>
          </Box>
        )}
        {lancamentos.map((l, i) => {
          // Uses the same rule as the entry rows, so an entry can't look paid in one place and
          // open in the other.
          const pago = estaPago(l);
          const Icone = pago ? CheckCircleRounded : ScheduleRounded;
          return (
            <Box key={`${texto(l.id)}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Icone
                aria-label={pago ? 'Pago' : 'A pagar'}
                sx={{ fontSize: 17, color: pago ? VERDE : LARANJA }}
              />
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>{textoEntradaCartao(l)}</Typography>
              <Typography sx={{ fontWeight: 800, fontSize: 13.5, whiteSpace: 'nowrap' }}>
                {util.dinheiro(l.valor)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    );
  }
  return (
    <Cartao rotulo="Em Finanças" sx={{ mt: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '14px', pt: '12px', pb: '8px' }}>
        <AccountBalanceWalletRounded sx={{ color: corFinancas, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800 }}>Em Finanças</Typography>
      </Box>
      {erro !== null && <FaixaDeFalha erro={erro} aoTentar={_carregar} />}
      {corpo}
    </Cartao>
  );
}

// ---------------------------------------------------------------- questions

/** Offers to bring the linked entry up to date after a record changed. */
export async function perguntarSincronizar(vivo: Vivo, tipo: string, id: string): Promise<void> {
  // The question comes before any request, and declining it leaves the ledger entry as it is.
  const sim = await util.confirmar(
    'Atualizar em Finanças?',
    'O valor ou a data deste registro mudou. Quer atualizar o lançamento em Finanças também?',
    { sim: 'Atualizar' },
  );
  if (!sim) return;
  try {
    // Sends only the record's type and id, not the new value or date, so the changed record must
    // be saved before this is called.
    await cliente.sincronizar(tipo, id);
    if (vivo()) util.avisar('Finanças atualizado.');
  } catch (e) {
    if (vivo()) util.avisar(e);
  }
}

/** The text of the delete question for a record with linked entries. */
export function textoExcluirComFinancas(lancamentos: readonly Lancamento[]): string {
  const n = lancamentos.length;
  // Expenses count as paid here too, since the filter is the shared `estaPago`. Three entries with
  // one paid give "3 lançamentos em Finanças (1 já pago)"; with none paid, the bracket is left
  // out.
  const pagos = lancamentos.filter(estaPago).length;
  let t = `Este registro tem ${n === 1 ? 'um lançamento' : `${n} lançamentos`} em Finanças`;
  if (pagos > 0) t += ` (${pagos} já ${pagos === 1 ? 'pago' : 'pagos'})`;
  return `${t}. O recomendado é manter em Finanças, para o histórico de gastos continuar certo.`;
}

/**
 * Asks before deleting a record: null = cancelled; "" = delete, it had no
 * entries; "manter" or "excluir" = what to do with its entries.
 */
export async function confirmarExcluirComFinancas(
  vivo: Vivo,
  titulo: string,
  tipo: string,
  id: string,
): Promise<string | null> {
  // Starts empty so that a failed lookup and a null answer both end in the plain question. The
  // user can then still delete while the ledger can't be read.
  let lancamentos: Lancamento[] = [];
  try {
    lancamentos = (await cliente.lancamentosOuNada(tipo, id)) ?? [];
  } catch {
    // Without the lookup the plain question is asked.
  }
  // The lookup may outlast the screen. Answering as cancelled keeps a dialog from opening over
  // another page and stops the caller from deleting.
  if (!vivo()) return null;
  const tituloDialogo = `Excluir "${titulo}"?`;
  if (lancamentos.length === 0) {
    // The empty string means "go ahead" yet is falsy in JavaScript, so callers must compare the
    // result with null and not test its truth. It is also the answer after a failed lookup, when
    // entries may exist.
    return (await util.confirmar(tituloDialogo, 'Não dá para desfazer.', { sim: 'Excluir' })) ? '' : null;
  }
  // Each button closes with its own answer. Cancelling closes with undefined, which the last line
  // turns into the null that callers expect; leaving the dialog without an answer is treated the
  // same way.
  const r = await abrirDialogo<string>((fechar) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{tituloDialogo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{textoExcluirComFinancas(lancamentos)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => fechar(undefined)}>Cancelar</Button>
        <Button color="error" onClick={() => fechar('excluir')}>
          Excluir tudo
        </Button>
        <Button variant="contained" onClick={() => fechar('manter')} sx={{ minHeight: 40 }}>
          Manter em Finanças
        </Button>
      </DialogActions>
    </>
  ));
  return r ?? null;
}
