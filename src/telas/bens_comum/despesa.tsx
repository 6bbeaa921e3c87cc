// The bill and expense form of a property or vehicle: an ordinary entry of
// the family ledger, tagged with its module and asset.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import type { Bem, Lancamento } from '../../servico/contrato/bens_comum';
import { financas } from '../financas';
import * as tema from '../../comum/tema';
import * as util from '../../comum/util';
import * as shell from '../../pecas/shell';
import { novoDocumentoBem } from './documentos';
import { FormasPagamento, Parcelas, pagadores } from './financas';
import { texto } from './numeros';
import { Folha, Pilulas, escolherDia, useVivo } from './pecas';
import { corDoModulo, rotuloRepeticao, subcategorias } from './tabelas';
import { useUmaVez } from '../../pecas/envio';

/**
 * The empty key stands for no repetition in the select only; the form's state and the entry sent
 * to the ledger use null for it.
 */
const REPETICOES_FORM: readonly { chave: string; rotulo: string }[] = [
  { chave: '', rotulo: 'Não repete' },
  { chave: 'mensal', rotulo: 'Todo mês' },
  { chave: 'bimestral', rotulo: 'A cada 2 meses' },
  { chave: 'trimestral', rotulo: 'A cada 3 meses' },
  { chave: 'semestral', rotulo: 'A cada 6 meses' },
  { chave: 'anual', rotulo: 'Todo ano' },
];

/** The form's repetitions, plus the entry's own when the ledger set one the form does not offer. */
export function repeticoesDoFormulario(atual: string | null): readonly { chave: string; rotulo: string }[] {
  // Null is already covered by the row with the empty key, so it needs no extra one.
  if (atual === null || REPETICOES_FORM.some((r) => r.chave === atual)) return REPETICOES_FORM;
  // Without this row the select would hold a value that none of its options has. A key such as
  // "semanal" would come seventh, under the label of rotuloRepeticao or, when that is empty, under
  // the key itself.
  return [...REPETICOES_FORM, { chave: atual, rotulo: rotuloRepeticao(atual) || atual }];
}

/**
 * The colours of the two situation pills, the same for house and car, unlike the module's own
 * colour.
 */
const PAGO = '#1F8A5B';
const PENDENTE = '#D9822B';

/**
 * Gives the fallback day both for a missing value and for one that lerData throws on, so the
 * form's dates are never null.
 */
function lerDia(valor: unknown, padrao: Date): Date {
  try {
    return valor == null ? padrao : util.lerData(String(valor));
  } catch {
    return padrao;
  }
}

/**
 * Without lancamento the form creates an entry; with one it edits it.
 */
export interface PropsDespesa {
  familiaId: string;
  modulo: string;
  bem: Bem;
  membros: readonly util.Membro[];
  lancamento?: Lancamento | null;
  /**
   * Called after a successful save or deletion, not after a failure.
   */
  fechar: (r: true) => void;
}

/** The opening state of the form, from the entry being edited or the defaults of the module. */
export function estadoInicialDespesa(modulo: string, l: Lancamento | null | undefined) {
  // Any module other than "carro" gets the house defaults.
  const carro = modulo === 'carro';
  const tabela = subcategorias(modulo);
  // A new entry, or one whose subcategory is not in the module's table, starts on the default, so
  // a pill is selected as long as the table has that key.
  const sub =
    tabela.find((r) => r.chave === texto(l?.subcategoria))?.chave ?? (carro ? 'estacionamento' : 'energia');
  const hoje = util.hoje();
  const rotuloSub = tabela.find((r) => r.chave === sub)?.rotulo ?? '';
  // A "gasto" counts as paid on its own date, a "conta" only when it has a payment day. New
  // entries differ by module: a car expense opens as paid today without repetition, a house bill
  // as pending, due today and monthly. An edited entry without a repetition stays without one
  // instead of taking the monthly default. The payer is the entry's own person, else shell.meuId,
  // else nobody.
  return {
    sub,
    desc: l ? l.descricao : rotuloSub,
    valor: l ? util.dinheiroCampo(l.valor) : '',
    pago: l ? l.tipo === 'gasto' || l.pago_em != null : carro,
    venc: l ? lerDia(l.data, hoje) : hoje,
    pagoEm: l ? lerDia(l.tipo === 'gasto' ? l.data : l.pago_em, hoje) : hoje,
    rep: l?.repeticao != null ? l.repeticao : !l && !carro ? 'mensal' : null,
    forma: l?.forma_pagamento ?? null,
    pessoa: l?.pessoa_id != null ? l.pessoa_id : shell.meuId !== '' ? shell.meuId : null,
  };
}

/**
 * Holds each field in its own state, seeded from estadoInicialDespesa, and writes them to the
 * ledger through financas: a null id creates the entry, its own id edits it. The stored type, not
 * the fields, decides what an edit may send.
 */
export function FormularioDespesaBem({ familiaId, modulo, bem, membros, lancamento, fechar }: PropsDespesa) {
  const l = lancamento ?? null;
  const carro = modulo === 'carro';
  const cor = corDoModulo(modulo);
  const c = tema.cores();
  const vivo = useVivo();
  const _subs = subcategorias(modulo);
  // The initializer runs on the first render only, so a different lancamento passed later does not
  // refill the fields; the form has to be mounted anew for it. Keeping the opening state also
  // keeps the entry's own repetition on the list after another is picked.
  const [inicial] = useState(() => estadoInicialDespesa(modulo, l));
  const [sub, setSub] = useState(inicial.sub);
  const [desc, setDesc] = useState(inicial.desc);
  const [valor, setValor] = useState(inicial.valor);
  const [pago, setPago] = useState(inicial.pago);
  const [venc, setVenc] = useState(inicial.venc);
  const [pagoEm, setPagoEm] = useState(inicial.pagoEm);
  const [rep, setRep] = useState<string | null>(inicial.rep);
  const [forma, setForma] = useState<string | null>(inicial.forma);
  const [pessoa, setPessoa] = useState<string | null>(inicial.pessoa);
  // One means a single payment. Instalments and repetition exclude each other: the instalment
  // choice shows only while rep is null, the repetition choice only while this is 1.
  const [parcelas, setParcelas] = useState(1);
  // Turns true at the first typing in the name and stays so, which protects the typed name from
  // escolherSub.
  const [editado, setEditado] = useState(false);
  const [salvando, setSalvando] = useState(false);

  // Both are false for a new entry, whose type is settled only on saving.
  const ehGasto = l?.tipo === 'gasto';
  const ehConta = l?.tipo === 'conta';
  // The category follows the chosen subcategory and has no field of its own.
  const categoria = _subs.find((r) => r.chave === sub)?.categoria ?? '';
  // Hidden just for a car expense that is paid, does not repeat and is not a stored bill: such an
  // entry is dated by its payment day, so a due date would have no use.
  const mostrarVenc = !carro || !pago || rep !== null || ehConta;

  const escolherSub = (chave: string) => {
    setSub(chave);
    // On a new entry the name follows the chosen type until the user types one; a stored entry
    // keeps its name.
    if (!l && !editado) setDesc(_subs.find((r) => r.chave === chave)?.rotulo ?? '');
  };

  // Limits the calendar to 1 January 2000 through 1 January 2100; months count from zero in Date.
  const pedirDia = async (titulo: string, atual: Date) =>
    escolherDia({ inicial: atual, minimo: new Date(2000, 0, 1), maximo: new Date(2100, 0, 1), titulo, cor });

  const umaVez = useUmaVez();
  const _salvar = () =>
    umaVez(async () => {
      // Null is the only amount refused here; a zero returned by lerDinheiro passes.
      const v = util.lerDinheiro(valor);
      const nome = desc.trim();
      if (nome === '' || v === null) {
        util.avisar('Preencha o nome e o valor.');
        return;
      }
      // Set after the checks, so a refused form leaves the button on. Success does not reset it,
      // because the form closes.
      setSalvando(true);
      try {
        if (!l) {
          // A car expense paid at once without repetition becomes a "gasto" dated by pagoEm. All
          // else is a "conta" dated by venc: a house bill already paid, a pending car expense or a
          // repeating one.
          const tipo = carro && rep === null && pago ? 'gasto' : 'conta';
          const corpo: financas.CorpoLancamento = {
            tipo,
            descricao: nome,
            valor: v,
            categoria,
            data: util.dataIso(tipo === 'conta' ? venc : pagoEm),
            pessoa_id: pessoa,
            forma_pagamento: forma,
          };
          // The date of a bill is its due date, so payment has to travel in fields of its own; a
          // "gasto" needs none of this.
          if (tipo === 'conta' && pago) {
            corpo.pago = true;
            corpo.pago_em = util.dataIso(pagoEm);
          }
          // A bill in instalments is sent without the repetition field at all, while a single one
          // sends it even when null.
          if (tipo === 'conta' && parcelas === 1) corpo.repeticao = rep;
          // These tags tie the entry to its module and asset. The module and the asset are sent on
          // creation only; an edit repeats just the subcategory.
          Object.assign(corpo, {
            origem_modulo: carro ? 'carro' : 'casa',
            bem_id: bem.id as string | number,
            subcategoria: sub,
          });
          if (parcelas > 1) corpo.parcelas = parcelas;
          await financas.salvarLancamento(familiaId, null, corpo);
        } else {
          // The type is not sent, so an edit does not turn a bill into an expense or back. The
          // date therefore goes by the stored type: the payment day for a "gasto", the due date
          // otherwise.
          const corpo: financas.CorpoLancamento = {
            descricao: nome,
            valor: v,
            categoria,
            subcategoria: sub,
            data: util.dataIso(ehGasto ? pagoEm : venc),
            ...(ehConta ? { repeticao: rep } : {}),
            forma_pagamento: forma,
            pessoa_id: pessoa,
          };
          // The paid flag goes only when it differs from the stored state. Marking a pending bill
          // as paid sends true; moving the day of a paid one sends just the new day; returning it
          // to pending sends false without a day.
          if (ehConta && pago !== (l.pago_em != null)) corpo.pago = pago;
          if (ehConta && pago) corpo.pago_em = util.dataIso(pagoEm);
          await financas.salvarLancamento(familiaId, texto(l.id), corpo);
        }
        if (vivo()) fechar(true);
      } catch (e) {
        // The form may have closed during the request; its state and the notice are then left
        // alone. While it is open, the button comes back for another try with the fields as typed.
        if (!vivo()) return;
        setSalvando(false);
        util.avisar(e);
      }
    });

  const _excluir = async () => {
    if (!l) return;
    const sim = await util.confirmar(
      `Excluir "${l.descricao}"?`,
      'O lançamento sai de Finanças também (é o mesmo).',
      { sim: 'Excluir' },
    );
    // Checked before the request as well, so that nothing is deleted when the form went away while
    // the question was open.
    if (!sim || !vivo()) return;
    try {
      await financas.excluirLancamento(familiaId, texto(l.id));
      if (vivo()) fechar(true);
    } catch (e) {
      if (vivo()) util.avisar(e);
    }
  };

  const titulo = l ? (carro ? 'Editar despesa' : 'Editar conta') : carro ? 'Nova despesa' : 'Nova conta';
  // The label doubles as the calendar's title, and the setter passed in decides which of the two
  // days changes.
  const botaoDia = (rotulo: string, data: Date, Icone: typeof EventRounded, aoMudar: (d: Date) => void) => (
    <Button
      variant="outlined"
      startIcon={<Icone />}
      onClick={async () => {
        const d = await pedirDia(rotulo, data);
        // Leaving the calendar without a choice keeps the current day.
        if (d) aoMudar(d);
      }}
      sx={{ justifyContent: 'flex-start', color: c.texto, borderColor: c.borda }}
    >
      {`${rotulo}: ${util.diaAmigavel(data)}`}
    </Button>
  );

  // What shows depends on the state above. The situation pills are left out for a stored "gasto",
  // which is paid by nature, and the payment day appears only while paid is selected. Attaching a
  // receipt needs the id of a stored entry, so a new one does not offer it.
  return (
    <Folha
      titulo={titulo}
      acao={
        l ? (
          <Tooltip title="Excluir">
            <IconButton aria-label="Excluir" onClick={() => void _excluir()} sx={{ color: c.suave }}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
      campos={
        <>
          <Pilulas rotulo="Tipo">
            {_subs.map(({ chave, rotulo, icone: Icone }) => (
              <util.Escolha
                key={chave}
                rotulo={rotulo}
                selecionada={chave === sub}
                cor={cor}
                icone={<Icone sx={{ fontSize: 16, color: chave === sub ? '#FFFFFF' : cor }} />}
                aoMudar={() => escolherSub(chave)}
              />
            ))}
          </Pilulas>
          <TextField
            label="Nome"
            value={desc}
            onChange={(e) => {
              setDesc(e.target.value);
              setEditado(true);
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label="Valor"
            value={valor}
            onChange={(e) => setValor(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <InputAdornment position="start">R$ </InputAdornment> },
            }}
          />
          {(!l || !ehGasto) && (
            <Pilulas rotulo="Situação">
              <util.Escolha rotulo="Pago" selecionada={pago} cor={PAGO} aoMudar={() => setPago(true)} />
              <util.Escolha
                rotulo="Pendente"
                selecionada={!pago}
                cor={PENDENTE}
                aoMudar={() => setPago(false)}
              />
            </Pilulas>
          )}
          {mostrarVenc && botaoDia('Vencimento', venc, EventRounded, setVenc)}
          {pago && botaoDia('Pago em', pagoEm, EventAvailableRounded, setPagoEm)}
          {parcelas === 1 && (!l || ehConta) && (
            <TextField
              select
              label="Recorrência"
              value={rep ?? ''}
              // "Não repete" has the empty value, which a select would otherwise draw as blank.
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              onChange={(e) => setRep(e.target.value === '' ? null : e.target.value)}
            >
              {repeticoesDoFormulario(inicial.rep).map((r) => (
                <MenuItem key={r.chave} value={r.chave}>
                  {r.rotulo}
                </MenuItem>
              ))}
            </TextField>
          )}
          {rep !== null && (
            <Typography sx={{ fontSize: 12, color: c.suave, mt: '-6px' }}>
              Ao marcar como paga, a próxima já aparece com o novo vencimento.
            </Typography>
          )}
          <FormasPagamento forma={forma} aoMudar={setForma} cor={cor} />
          <util.EscolherMembro
            membros={pagadores(membros)}
            selecionado={pessoa}
            aoMudar={setPessoa}
            rotulo={pago ? 'Quem pagou' : 'Quem vai pagar'}
          />
          {!l && rep === null && <Parcelas n={parcelas} aoMudar={setParcelas} />}
          <Typography sx={{ fontSize: 12, color: c.suave }}>
            {`Fica em Finanças (é o mesmo lançamento), na categoria "${categoria}".`}
          </Typography>
          {l && (
            <Button
              variant="outlined"
              startIcon={<ReceiptRounded />}
              onClick={() =>
                void novoDocumentoBem(vivo, bem, familiaId, membros, modulo, {
                  tipo: 'comprovante',
                  titulo: `Comprovante · ${desc.trim()}`,
                  vinculos: [{ tipo: 'lancamento', alvo_id: texto(l.id) }],
                })
              }
              sx={{ color: tema.legivel(cor), borderColor: cor }}
            >
              Anexar comprovante
            </Button>
          )}
          <Box>
            <Button
              variant="contained"
              fullWidth
              disabled={salvando}
              onClick={() => void _salvar()}
              sx={{ backgroundColor: cor, color: tema.textoSobre(cor), '&:hover': { backgroundColor: cor } }}
            >
              Salvar
            </Button>
          </Box>
        </>
      }
    />
  );
}
